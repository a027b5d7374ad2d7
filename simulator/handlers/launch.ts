// Host side of the launch channel: the emulator apps installed on the simulated device, and starting a
// game in one of them (an emulator card over the launcher) or refusing it with an error code.
// Tests script the next launch in sim.state.nextLaunch (see `NextLaunch`) and edit sim.state.emulators.
import { encode } from 'fast-png';
import type { SimulatorContext } from '../context';
import { findFakeApp } from '../catalogue';
import { gameDocuments } from '../game_documents';
import { coverLauncher } from '../launched_app';
import { readRomInfo, scaleIcon } from '../rom_headers';
import { panelSection } from '../sim_dialog';
import { AppFiles } from '../../src/platform/files';
import { MissingPluginException, PlatformException } from '../../src/platform/method_channel';

export const LAUNCH_CHANNEL = 'com.zolvane.vexlodeck/launch';

export interface SimEmulator {
  id: string;
  profileId: string;
  packageName: string;
  label: string;
  platforms: string[];
}

/** The codes the launcher tells apart; the panel and `state.nextLaunch` may force one. */
export const LAUNCH_REFUSAL_CODES = [
  'NO_EMULATOR_FOUND',
  'INSTALLABLE_3DS_PACKAGE',
  'FILE_NOT_FOUND',
  'UNSUPPORTED_FORMAT',
  'DIRECT_LAUNCH_UNSUPPORTED',
] as const;

/**
 * What the next launch does, whatever the request: "succeed" starts an emulator, a code refuses with
 * it, "no-code" refuses without one, "no-handler" answers as if nothing handled the method.
 */
export type NextLaunch = 'succeed' | (typeof LAUNCH_REFUSAL_CODES)[number] | 'no-code' | 'no-handler';

/** One launch request as the host received it, with what it did. */
export interface SimGameLaunch {
  path: string;
  gameId: string;
  preferredEmulator: string;
  /** The emulator's package, or the refusal code. */
  outcome: string;
}

const DEFAULT_EMULATORS: SimEmulator[] = [
  { id: 'retroarch', profileId: 'retroarch', packageName: 'com.retroarch', label: 'RetroArch', platforms: ['gb', 'gbc', 'gba', 'ds'] },
  { id: 'melonds', profileId: 'melonds', packageName: 'me.magnum.melonds', label: 'melonDS', platforms: ['ds'] },
  { id: 'citra', profileId: 'citra', packageName: 'org.citra.emu', label: 'Citra', platforms: ['3ds'] },
  { id: 'lemuroid', profileId: 'lemuroid', packageName: 'com.swordfish.lemuroid', label: 'Lemuroid', platforms: ['gb', 'gbc', 'gba'] },
];

/** The list with the default emulator `id` installed or removed; the others keep their places. */
export function withEmulatorInstalled(emulators: readonly SimEmulator[], id: string, installed: boolean): SimEmulator[] {
  const rest = emulators.filter((e) => e.id !== id);
  const known = DEFAULT_EMULATORS.find((e) => e.id === id);
  if (!installed || !known) return rest;
  const rank = (e: SimEmulator) => {
    const i = DEFAULT_EMULATORS.findIndex((d) => d.id === e.id);
    return i < 0 ? DEFAULT_EMULATORS.length : i;
  };
  const mine = rank(known);
  const at = rest.findIndex((e) => rank(e) > mine);
  const copy = { ...known, platforms: [...known.platforms] };
  return at < 0 ? [...rest, copy] : [...rest.slice(0, at), copy, ...rest.slice(at)];
}

const PLATFORM_BY_EXTENSION: Readonly<Record<string, string>> = {
  gb: 'gb',
  gbc: 'gbc',
  gba: 'gba',
  nds: 'ds',
  '3ds': '3ds',
  cci: '3ds',
  cxi: '3ds',
};

function extensionOf(path: string): string {
  const name = path.split(/[/\\]/).pop() ?? '';
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** The emulator the host would pick for a request, or the refusal code. */
export function resolveGameLaunch(
  emulators: readonly SimEmulator[],
  path: string,
  preferredEmulator: string,
): { emulator: SimEmulator } | { code: string } {
  const ext = extensionOf(path);
  if (ext === 'cia') return { code: 'INSTALLABLE_3DS_PACKAGE' };
  const platform = PLATFORM_BY_EXTENSION[ext];
  if (!platform) return { code: 'UNSUPPORTED_FORMAT' };
  const compatible = emulators.filter((e) => e.platforms.includes(platform));
  let chosen: SimEmulator | undefined;
  if (preferredEmulator === 'auto' || preferredEmulator === '') chosen = compatible[0];
  else if (preferredEmulator.startsWith('profile:')) chosen = compatible.find((e) => e.profileId === preferredEmulator.slice('profile:'.length));
  else if (preferredEmulator.startsWith('package:')) chosen = compatible.find((e) => e.packageName === preferredEmulator.slice('package:'.length));
  else chosen = compatible.find((e) => e.id === preferredEmulator);
  // A choice that is not installed, or cannot play the file, is refused: the user changes it.
  return chosen ? { emulator: chosen } : { code: 'NO_EMULATOR_FOUND' };
}

/** The game's file: a document of a game folder, or a file in app files; null when it is not there. */
export async function openGameFile(path: string): Promise<Blob | null> {
  if (path.startsWith('content://')) return gameDocuments.open(path);
  if (!path.startsWith('/')) return null;
  try {
    return await AppFiles.readBlob(path);
  } catch {
    return null;
  }
}

/** The game's title and picture as its header gives them, else its file name and no picture. */
async function gameCard(path: string, file: Blob | null): Promise<{ title: string; coverUrl?: string }> {
  const last = path.split(/[/\\]|%2F/i).pop() ?? path;
  let name = last;
  try {
    name = decodeURIComponent(last);
  } catch {
    // A plain path may hold a lone "%".
  }
  const info = file ? await readRomInfo(file, name).catch(() => null) : null;
  if (!info?.icon) return { title: info?.title ?? name };
  const icon = scaleIcon(info.icon, Math.max(1, Math.floor(128 / info.icon.width)));
  const png = encode({ width: icon.width, height: icon.height, data: icon.rgba, channels: 4, depth: 8 });
  return { title: info.title ?? name, coverUrl: URL.createObjectURL(new Blob([png as BlobPart], { type: 'image/png' })) };
}

export function register(sim: SimulatorContext): void {
  // Tests and other modules may replace the list in state.emulators.
  if (sim.state.emulators === undefined) sim.state.emulators = DEFAULT_EMULATORS.map((e) => ({ ...e, platforms: [...e.platforms] }));
  if (sim.state.nextLaunch === undefined) sim.state.nextLaunch = null;
  const launches: SimGameLaunch[] = [];
  sim.state.gameLaunches = launches;
  let lastCoverUrl: string | null = null;

  sim.host.handle(LAUNCH_CHANNEL, 'getInstalledGameEmulators', () =>
    (sim.state.emulators as SimEmulator[]).map((e) => ({ ...e, platforms: [...e.platforms] })),
  );

  const refuse = (request: Omit<SimGameLaunch, 'outcome'>, code: string): never => {
    launches.push({ ...request, outcome: code === '' ? 'no code' : code });
    renderLog();
    throw new PlatformException(code, `Launch refused: ${code || 'no reason given'}`);
  };

  sim.host.handle(LAUNCH_CHANNEL, 'launchGame', async (args) => {
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    const request = { path: text(args?.path), gameId: text(args?.gameId), preferredEmulator: text(args?.preferredEmulator) };
    const scripted = sim.state.nextLaunch as NextLaunch | null;
    sim.state.nextLaunch = null;
    select.value = '';
    const emulators = sim.state.emulators as SimEmulator[];
    let emulator: SimEmulator | undefined;
    let file: Blob | null = null;
    if (scripted === 'no-handler') {
      launches.push({ ...request, outcome: 'no handler' });
      renderLog();
      throw new MissingPluginException('No implementation found for method launchGame');
    } else if (scripted === 'no-code') {
      refuse(request, '');
    } else if (scripted !== null && scripted !== 'succeed') {
      refuse(request, scripted);
    } else {
      file = await openGameFile(request.path);
      const result = file !== null ? resolveGameLaunch(emulators, request.path, request.preferredEmulator) : { code: 'FILE_NOT_FOUND' };
      if ('code' in result && scripted !== 'succeed') refuse(request, result.code);
      emulator = 'emulator' in result ? result.emulator : emulators[0];
    }
    const label = emulator?.label ?? 'Emulator';
    const packageName = emulator?.packageName ?? 'com.example.emulator';
    launches.push({ ...request, outcome: packageName });
    renderLog();
    const card = await gameCard(request.path, file);
    if (lastCoverUrl) URL.revokeObjectURL(lastCoverUrl);
    lastCoverUrl = card.coverUrl ?? null;
    void coverLauncher(sim, {
      packageName,
      title: label,
      iconUrl: card.coverUrl ?? findFakeApp(packageName)?.icon,
      detail: `${label} is playing ${card.title}`,
    });
    return null;
  });

  const section = panelSection(sim.panel, 'Game launch', 'sim-game-launch');
  const select = document.createElement('select');
  select.id = 'sim-next-launch';
  select.append(new Option('next launch: as the device decides', ''), new Option('next launch: start in an emulator', 'succeed'));
  for (const code of LAUNCH_REFUSAL_CODES) select.append(new Option(`next launch: refuse with ${code}`, code));
  select.append(new Option('next launch: refuse without a code', 'no-code'), new Option('next launch: no handler', 'no-handler'));
  select.addEventListener('change', () => (sim.state.nextLaunch = select.value === '' ? null : select.value));
  const log = document.createElement('div');
  log.className = 'panel-status';
  log.dataset.gameLaunches = '';
  section.append(select, log);
  function renderLog(): void {
    const last = launches[launches.length - 1];
    log.textContent = last ? `${launches.length} launches; last: ${last.outcome}` : 'no launches';
  }
  renderLog();

  // The fake emulator apps: each can be installed or uninstalled, as a person would on the device.
  const emulatorSection = panelSection(sim.panel, 'Emulators', 'sim-emulators');
  for (const known of DEFAULT_EMULATORS) {
    const label = document.createElement('label');
    label.className = 'panel-row';
    const box = document.createElement('input');
    box.type = 'checkbox';
    box.dataset.emulator = known.id;
    box.checked = (sim.state.emulators as SimEmulator[]).some((e) => e.id === known.id);
    box.addEventListener('change', () => {
      sim.state.emulators = withEmulatorInstalled(sim.state.emulators as SimEmulator[], known.id, box.checked);
    });
    label.append(box, ` ${known.label} (${known.platforms.join(', ')})`);
    emulatorSection.append(label);
  }
}
