// Host side of the launch channel: the emulator apps installed on the simulated device, and starting a
// game in one of them (an emulator card over the launcher) or refusing it with an error code.
import type { SimulatorContext } from '../context';
import { findFakeApp } from '../catalogue';
import { coverLauncher } from '../launched_app';
import { panelSection } from '../sim_dialog';
import { PlatformException } from '../../src/platform/method_channel';

export const LAUNCH_CHANNEL = 'com.zolvane.vexlodeck/launch';

export interface SimEmulator {
  id: string;
  profileId: string;
  packageName: string;
  label: string;
  platforms: string[];
}

/** The codes the launcher tells apart; the panel and `state.launchRefusal` may force one. */
export const LAUNCH_REFUSAL_CODES = [
  'NO_EMULATOR_FOUND',
  'INSTALLABLE_3DS_PACKAGE',
  'FILE_NOT_FOUND',
  'UNSUPPORTED_FORMAT',
  'DIRECT_LAUNCH_UNSUPPORTED',
] as const;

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
];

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
  if (preferredEmulator.startsWith('profile:')) {
    chosen = compatible.find((e) => e.profileId === preferredEmulator.slice('profile:'.length));
  } else if (preferredEmulator.startsWith('package:')) {
    chosen = compatible.find((e) => e.packageName === preferredEmulator.slice('package:'.length));
  } else if (preferredEmulator !== 'auto' && preferredEmulator !== '') {
    chosen = compatible.find((e) => e.id === preferredEmulator);
  }
  // A choice that is not installed falls back to the first compatible emulator, as "auto" does.
  chosen ??= compatible[0];
  return chosen ? { emulator: chosen } : { code: 'NO_EMULATOR_FOUND' };
}

export function register(sim: SimulatorContext): void {
  // Tests and other modules may replace the list in state.emulators.
  if (sim.state.emulators === undefined) sim.state.emulators = DEFAULT_EMULATORS.map((e) => ({ ...e, platforms: [...e.platforms] }));
  if (sim.state.launchRefusal === undefined) sim.state.launchRefusal = null;
  const launches: SimGameLaunch[] = [];
  sim.state.gameLaunches = launches;

  sim.host.handle(LAUNCH_CHANNEL, 'getInstalledGameEmulators', () =>
    (sim.state.emulators as SimEmulator[]).map((e) => ({ ...e, platforms: [...e.platforms] })),
  );

  sim.host.handle(LAUNCH_CHANNEL, 'launchGame', (args) => {
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    const request = { path: text(args?.path), gameId: text(args?.gameId), preferredEmulator: text(args?.preferredEmulator) };
    const forced = sim.state.launchRefusal;
    const result =
      typeof forced === 'string' && forced !== ''
        ? { code: forced }
        : resolveGameLaunch(sim.state.emulators as SimEmulator[], request.path, request.preferredEmulator);
    if ('code' in result) {
      launches.push({ ...request, outcome: result.code });
      renderLog();
      throw new PlatformException(result.code, `Launch refused: ${result.code}`);
    }
    const { emulator } = result;
    launches.push({ ...request, outcome: emulator.packageName });
    renderLog();
    const game = request.path.split(/[/\\]/).pop() ?? request.path;
    void coverLauncher(sim, {
      packageName: emulator.packageName,
      title: emulator.label,
      iconUrl: findFakeApp(emulator.packageName)?.icon,
      detail: `${emulator.label} is playing ${game}`,
    });
    return null;
  });

  const section = panelSection(sim.panel, 'Game launch', 'sim-game-launch');
  const select = document.createElement('select');
  select.id = 'sim-launch-refusal';
  select.append(new Option('start in an emulator', ''));
  for (const code of LAUNCH_REFUSAL_CODES) select.append(new Option(`refuse: ${code}`, code));
  select.addEventListener('change', () => (sim.state.launchRefusal = select.value === '' ? null : select.value));
  const log = document.createElement('div');
  log.className = 'panel-status';
  log.dataset.gameLaunches = '';
  section.append(select, log);
  function renderLog(): void {
    const last = launches[launches.length - 1];
    log.textContent = last ? `${launches.length} launches; last: ${last.outcome}` : 'no launches';
  }
  renderLog();
}
