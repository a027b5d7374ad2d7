// Sample files of our own (made by tools/make_simulator_samples.mjs) that the simulator's pickers offer,
// so a person can try the pickers without files of their own.
import sampleSong from './samples/sample_song.mp3?url';
import sampleAnimation from './samples/sample_animation.webp?url';
import sampleThemePack from './samples/sample_theme_pack.zip?url';

export const SAMPLE_FILES: readonly { name: string; url: string }[] = [
  { name: 'sample_song.mp3', url: sampleSong },
  { name: 'sample_animation.webp', url: sampleAnimation },
  { name: 'sample_theme_pack.zip', url: sampleThemePack },
];

export async function sampleBytes(file: { url: string }): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(file.url)).arrayBuffer());
}

/** A button that answers with a sample file. */
export function sampleButton(file: { name: string; url: string }, onPick: (name: string, bytes: Uint8Array) => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.className = 'sim-picker-sample';
  b.textContent = `Sample: ${file.name}`;
  b.onclick = async () => onPick(file.name, await sampleBytes(file));
  return b;
}
