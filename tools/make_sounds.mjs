#!/usr/bin/env node
// Synthesises the launcher's own sound effects and home track, and encodes them as MP3 under public/assets/.
// Needs the `lame` encoder (apt-get install lame); only the committed output is used at run time.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

/**
 * Samples per second for both the synthesis and the WAV header. The lame call at the end repeats
 * it as 22.05 kHz, so the two need to change together.
 */
const RATE = 22050;

// Seeded noise, so a rerun writes the same files.
let seed = 0x2545f491;
/**
 * A xorshift step that returns a value from 0 up to but not including 1. The state is shared by
 * the whole run, so another noise note rendered earlier changes the noise of those after it. A
 * seed of zero would stay zero for good.
 */
function random() {
  seed ^= seed << 13;
  seed ^= seed >>> 17;
  seed ^= seed << 5;
  return (seed >>> 0) / 0x100000000;
}
const root = resolve(import.meta.dirname, '..');

/** A note: start and length in seconds, frequency in Hz (or [from, to] for a glide), wave shape, level. */
function render(length, notes) {
  // Notes are added into one buffer, so overlapping ones mix. The buffer length is fixed by the
  // first argument, and the loop below drops whatever part of a note runs past it.
  const out = new Float32Array(Math.ceil(length * RATE));
  for (const n of notes) {
    const start = Math.floor(n.at * RATE);
    const count = Math.floor(n.len * RATE);
    const [f0, f1] = Array.isArray(n.f) ? n.f : [n.f, n.f];
    let phase = 0;
    for (let i = 0; i < count && start + i < out.length; i++) {
      const t = i / count;
      const f = f0 + (f1 - f0) * t;
      // Adding up the phase step by step keeps the wave continuous while the frequency glides.
      // Working it out afresh from the current frequency and the elapsed time would bend the pitch
      // past its target.
      phase += (2 * Math.PI * f) / RATE;
      // A ramp of 4 ms, about 88 samples, so that a note does not begin with a click.
      const attack = Math.min(1, i / (0.004 * RATE));
      // Falls from 1 to 0 over the note, and a larger decay falls faster: halfway through, the
      // default of 2 leaves 0.25 and a decay of 1 leaves 0.5.
      const env = attack * Math.pow(1 - t, n.decay ?? 2);
      let s;
      switch (n.wave ?? 'sine') {
        case 'square':
          s = Math.sign(Math.sin(phase)) * 0.5;
          break;
        case 'triangle':
          s = (2 / Math.PI) * Math.asin(Math.sin(phase));
          break;
        case 'noise':
          s = random() * 2 - 1;
          break;
        default:
          // The quiet second harmonic warms the plain sine and lifts its peak to about 1.1 before
          // the level is applied.
          s = Math.sin(phase) + 0.25 * Math.sin(2 * phase);
      }
      out[start + i] += s * env * (n.level ?? 0.5);
    }
  }
  return out;
}

/**
 * Builds a mono 16-bit PCM file: a 44-byte header, then two bytes per sample. The size at offset 4
 * leaves out the first eight bytes of the file, hence 36 plus the data.
 */
function wav(samples) {
  const buf = Buffer.alloc(44 + samples.length * 2);
  buf.write('RIFF', 0);
  buf.writeUInt32LE(36 + samples.length * 2, 4);
  buf.write('WAVEfmt ', 8);
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(RATE, 24);
  buf.writeUInt32LE(RATE * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36);
  buf.writeUInt32LE(samples.length * 2, 40);
  // Mixed notes can go beyond 1, and writeInt16LE throws on a value outside its range, so samples
  // are clamped first. Scaling by 32000 stays a little under the limit of 32767.
  samples.forEach((s, i) => buf.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32000), 44 + i * 2));
  return buf;
}

/**
 * The extra fields carry the optional wave, level and decay; render fills in whichever are left
 * out.
 */
const note = (at, len, f, extra = {}) => ({ at, len, f, ...extra });
/**
 * Frequencies in Hz. Halving one drops it an octave, which is how the tracks below reach their
 * bass notes.
 */
const C5 = 523.25, D5 = 587.33, E5 = 659.25, G5 = 783.99, A5 = 880, C6 = 1046.5, E6 = 1318.5, G4 = 392, A4 = 440, E4 = 329.63, C4 = 261.63;

/**
 * The keys are output paths under public/assets, and the values are finished sample buffers,
 * rendered as soon as this object is built.
 */
const effects = {
  'sfxsounds/navigate.mp3': render(0.08, [note(0, 0.07, 1200, { wave: 'triangle', level: 0.4 })]),
  'sfxsounds/select1.mp3': render(0.12, [note(0, 0.1, [900, 1400], { wave: 'triangle' })]),
  'sfxsounds/onchangegrid.mp3': render(0.16, [note(0, 0.06, 700), note(0.07, 0.08, 1050)]),
  'sfxsounds/appstartup.mp3': render(0.6, [note(0, 0.15, C5), note(0.12, 0.15, E5), note(0.24, 0.15, G5), note(0.36, 0.24, C6, { decay: 1.5 })]),
  'sfxsounds/loadingcomplete.mp3': render(0.45, [note(0, 0.2, G5), note(0.18, 0.27, C6, { decay: 1.2 })]),
  'sfxsounds/confirm.mp3': render(0.22, [note(0, 0.09, E5, { wave: 'square', level: 0.3 }), note(0.09, 0.13, A5, { wave: 'square', level: 0.3 })]),
  'sfxsounds/button.mp3': render(0.07, [note(0, 0.06, 600, { wave: 'square', level: 0.3, decay: 3 })]),
  'sfxsounds/popup1.mp3': render(0.2, [note(0, 0.18, [500, 1500], { level: 0.45 })]),
  'sfxsounds/homebutton.mp3': render(0.3, [note(0, 0.12, C6), note(0.1, 0.2, G5, { decay: 1.5 })]),
  'sfxsounds/back.mp3': render(0.14, [note(0, 0.12, [1000, 600], { wave: 'triangle' })]),
  'sfxsounds/return.mp3': render(0.22, [note(0, 0.1, A5), note(0.1, 0.12, E5)]),
  'sfxsounds/returnmenu1.mp3': render(0.32, [note(0, 0.1, G5), note(0.1, 0.1, E5), note(0.2, 0.12, C5)]),
  'sfxsounds/decline.mp3': render(0.3, [note(0, 0.28, [300, 200], { wave: 'square', level: 0.3, decay: 1 })]),
  'sfxsounds/closing.mp3': render(0.4, [note(0, 0.38, [900, 250], { decay: 1.2 }), note(0, 0.2, 0, { wave: 'noise', level: 0.05 })]),
};

// An eight-bar loop: a soft arpeggio over a bass line, so it repeats without a seam.
function homeTrack() {
  // At 0.375 s a beat, a four-beat bar takes 1.5 s and the eight bars 12 s.
  const beat = 0.375;
  const chords = [
    [C4, E4, G4, C5],
    [A4 / 2, C4, E4, A4],
    [349.23 / 2, A4 / 2, C4, 349.23],
    [G4 / 2, 246.94, D5 / 2, G4],
  ];
  const notes = [];
  for (let bar = 0; bar < 8; bar++) {
    // Four chords serve eight bars, so the progression is heard twice.
    const ch = chords[bar % 4];
    notes.push(note(bar * 4 * beat, 4 * beat, ch[0] / 2, { wave: 'triangle', level: 0.25, decay: 0.8 }));
    for (let i = 0; i < 8; i++) {
      // Climbs the upper three chord tones, then jumps to the third tone an octave up. The first
      // bar plays E4, G4, C5, G5, twice over in half-beat steps.
      const f = [ch[1], ch[2], ch[3], ch[2] * 2][i % 4];
      notes.push(note(bar * 4 * beat + (i * beat) / 2, beat * 0.9, f, { level: 0.16, decay: 2.5 }));
    }
    // Every second bar adds a faint high note that sinks by 1% in pitch.
    if (bar % 2 === 1) notes.push(note(bar * 4 * beat + 2 * beat, beat * 1.5, [E6, E6 * 0.99], { level: 0.06 }));
  }
  // The last arpeggio note would ring 0.4 of a beat past the final bar. Asking for exactly 32
  // beats makes render cut it there, which keeps the loop in time.
  return render(32 * beat, notes);
}

// The avatar studio's tune: a playful bouncing melody of about eight seconds, played once.
function avatarMakerTrack() {
  const beat = 0.25;
  const melody = [C5, E5, G5, E5, A5, G5, E5, D5, C5, D5, E5, G5, A5, C6, A5, G5];
  const notes = [];
  for (let round = 0; round < 2; round++) {
    melody.forEach((f, i) => {
      // The second round continues where the first ended: 16 notes of 0.25 s put its first note at
      // 4 s.
      const at = (round * melody.length + i) * beat;
      notes.push(note(at, beat * 0.85, f, { wave: 'triangle', level: 0.22, decay: 2 }));
      // Every fourth note also starts a bass tone two octaves lower that lasts nearly until the
      // next one.
      if (i % 4 === 0) notes.push(note(at, beat * 3.6, f / 4, { level: 0.18, decay: 1 }));
    });
  }
  // The closing note starts at 8 s and lasts 0.9 s, which fits in the extra second added to the
  // length below.
  notes.push(note(2 * melody.length * beat, 0.9, C6, { level: 0.2, decay: 1.2 }));
  return render(2 * melody.length * beat + 1, notes);
}
// A short jingle per package whose selection plays its own sound: three to five notes, each its own.
function jingle(freqs, { step = 0.11, wave = 'sine', level = 0.4 } = {}) {
  // Leaves room for the longer last note. Four notes at the default step give 0.69 s, and the last
  // one runs from 0.33 to 0.63 s. A step under 0.05 would cut it short.
  const length = step * freqs.length + 0.25;
  // Each note but the last runs 10% into the next, so the fading tail covers the join.
  return render(length, freqs.map((f, i) => note(i * step, i === freqs.length - 1 ? 0.3 : step * 1.1, f, { wave, level, decay: 1.6 })));
}
/**
 * Entries that leave out step, wave or level take the defaults of jingle.
 */
const selectionSounds = {
  'sounds/clans.mp3': jingle([G4, C5, E5, G5], { wave: 'square', level: 0.25 }),
  'sounds/royale.mp3': jingle([C5, G5, E5, C6], { wave: 'square', level: 0.25, step: 0.09 }),
  'sounds/maps.mp3': jingle([E5, A5, E6], { step: 0.14 }),
  'sounds/avatarMaker.mp3': jingle([C5, D5, E5, G5, C6], { step: 0.08, wave: 'triangle' }),
  'sounds/pontilsound.mp3': jingle([A4, E5, A5], { wave: 'triangle', step: 0.13 }),
  'sounds/insta.mp3': jingle([G5, E6], { step: 0.1 }),
  'sounds/qLog.mp3': jingle([C5, E5, C5, G5], { wave: 'triangle', step: 0.1 }),
  'sounds/meta.mp3': jingle([E4, G4, C5], { step: 0.12 }),
  'sounds/minecraft.mp3': jingle([G4, D5, G4, D5], { wave: 'square', level: 0.22, step: 0.12 }),
  'sounds/qSettings.mp3': jingle([A5, E5], { wave: 'triangle', step: 0.12 }),
  'sounds/tweet.mp3': jingle([C6, E6, C6, E6], { step: 0.06, level: 0.3 }),
  'sounds/roblox.mp3': jingle([C5, C5, G5], { wave: 'square', level: 0.22, step: 0.1 }),
  'sounds/wii.mp3': jingle([E5, G5, A5, G5, E5], { step: 0.12, wave: 'triangle' }),
  'sounds/brawl.mp3': jingle([G4, A4, C5, E5], { wave: 'square', level: 0.25, step: 0.08 }),
};

// The friends list's loop: a relaxed two-chord strum that repeats without a seam.
function friendListTrack() {
  // Four bars of four beats at 0.4 s make a loop of 6.4 s.
  const beat = 0.4;
  const notes = [];
  const chords = [
    [C4, E4, G4],
    [A4 / 2, C4, E4],
    [349.23 / 2, A4 / 2, C4],
    [G4 / 2, 246.94, D5 / 2],
  ];
  for (let bar = 0; bar < 4; bar++) {
    // The bar number indexes the chords directly, so a longer loop needs more chords or a
    // remainder as in homeTrack.
    const ch = chords[bar];
    notes.push(note(bar * 4 * beat, 4 * beat, ch[0] / 2, { wave: 'triangle', level: 0.22, decay: 0.8 }));
    // Plays the three chord tones an octave up and returns to the first on the fourth beat.
    for (let i = 0; i < 4; i++) notes.push(note(bar * 4 * beat + i * beat, beat * 0.9, ch[i % 3] * 2, { level: 0.14, decay: 2.2 }));
  }
  return render(16 * beat, notes);
}

/**
 * Gathers all sounds under their output paths. If a path occurred twice, the later entry would
 * silently replace the earlier one.
 */
const outputs = {
  ...effects,
  'sounds/friendList.mp3': friendListTrack(),
  // The health notice: a calm rising chime.
  'sounds/note.mp3': render(1.2, [note(0, 0.6, C5, { level: 0.35, decay: 1.4 }), note(0.25, 0.7, E5, { level: 0.3, decay: 1.4 }), note(0.5, 0.7, G5, { level: 0.28, decay: 1.2 })]),
  // The notifications screen: two bright pings.
  'sounds/notify.mp3': render(0.7, [note(0, 0.25, A5, { wave: 'triangle', level: 0.4, decay: 2 }), note(0.18, 0.45, E6, { wave: 'triangle', level: 0.3, decay: 1.6 })]),
  'sounds/homeMenu.mp3': homeTrack(),
  'sounds/avatarMakerLong.mp3': avatarMakerTrack(),
  // The about screen's close: a soft falling pair of notes.
  'sounds/close.mp3': render(0.3, [note(0, 0.12, G5, { wave: 'triangle', level: 0.4 }), note(0.1, 0.18, C5, { wave: 'triangle', level: 0.35, decay: 1.6 })]),
  ...selectionSounds,
  // The activity log opens on a rising arpeggio; the notebook on two light page-turn chimes.
  'sounds/logLarge.mp3': render(1.2, [note(0, 0.3, C5), note(0.2, 0.3, E5), note(0.4, 0.3, G5), note(0.6, 0.55, C6, { decay: 1.2 })]),
  'sounds/notes.mp3': render(0.7, [note(0, 0.2, [1200, 1800], { wave: 'triangle', level: 0.35 }), note(0.25, 0.4, G5, { wave: 'triangle', level: 0.35, decay: 1.4 })]),
};
const work = mkdtempSync(join(tmpdir(), 'sounds-'));
try {
  for (const [path, samples] of Object.entries(outputs)) {
    const target = join(root, 'public', 'assets', path);
    mkdirSync(dirname(target), { recursive: true });
    // The same WAV file is overwritten for each sound. That works because execFileSync waits for
    // lame to finish before the loop goes on.
    const source = join(work, 'in.wav');
    writeFileSync(source, wav(samples));
    // Fixed settings and no tag so that a rerun writes the same bytes.
    execFileSync('lame', ['--quiet', '-m', 'm', '-b', '64', '--resample', '22.05', '--noreplaygain', '-t', source, target]);
    console.log(`wrote public/assets/${path}`);
  }
} finally {
  // execFileSync throws when lame is absent or fails, which ends the loop; the temporary folder is
  // still removed, and the MP3 files already written stay.
  rmSync(work, { recursive: true, force: true });
}
