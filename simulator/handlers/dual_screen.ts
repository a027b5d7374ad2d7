// Host side of the second-display channel: show and hide the second instance, relay published maps,
// and hand over theme-pack archives (picked in a simulator dialog, or held pending by the simulator).
import type { SimulatorContext } from '../context';
import type { InstanceName } from '../host';
import { PlatformException } from '../../src/platform/method_channel';
import { panelSection, simulatorDialog } from '../sim_dialog';
import { SAMPLE_FILES, sampleButton } from '../samples';

export const DUAL_SCREEN_CHANNEL = 'com.zolvane.vexlodeck/dual_screen';

/** A theme-pack archive as the host hands it over. */
export interface SimThemePack {
  name: string;
  path?: string | null;
  bytes?: Uint8Array | null;
}

// A relay to an instance that is still loading may never be answered; the next one must not wait for it.
const RELAY_TIMEOUT_MS = 5000;

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Uint8Array);
}

function packAnswer(pack: SimThemePack | null | undefined): Record<string, unknown> | null {
  if (!pack) return null;
  return { name: pack.name, path: pack.path ?? null, bytes: pack.bytes ?? null };
}

async function readPickedFile(file: File): Promise<SimThemePack> {
  return { name: file.name, path: null, bytes: new Uint8Array(await file.arrayBuffer()) };
}

function fileChooser(onPack: (pack: SimThemePack) => void): HTMLElement {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = '.zip,application/zip';
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    if (file) void readPickedFile(file).then(onPack);
  });
  return input;
}

export function register(sim: SimulatorContext): void {
  const { host, state } = sim;
  if (state.secondDisplayAvailable === undefined) state.secondDisplayAvailable = true;
  // Held by the simulator until the launcher takes it ("takePendingCustomThemeZip").
  if (state.pendingThemePack === undefined) state.pendingThemePack = null;
  // The answer of the next pick: unset shows a dialog, null cancels, a pack is handed over at once.
  if (state.nextThemePick === undefined) state.nextThemePick = undefined;
  state.selectionRelays = 0;

  const active = () => host.frame('bottom') !== undefined;
  const relayQueues: Record<InstanceName, Promise<void>> = { main: Promise.resolve(), bottom: Promise.resolve() };

  const relay = (from: InstanceName, map: Record<string, unknown>) => {
    const to: InstanceName = from === 'main' ? 'bottom' : 'main';
    // Only a running instance receives; a map is never sent back to its sender.
    if (!host.frame(to)) return;
    relayQueues[to] = relayQueues[to].then(async () => {
      if (!host.frame(to)) return;
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([
        host.callInstance(to, DUAL_SCREEN_CHANNEL, 'selectionChanged', map).then(
          () => void (state.selectionRelays = Number(state.selectionRelays) + 1),
          () => undefined,
        ),
        new Promise<void>((r) => (timer = setTimeout(r, RELAY_TIMEOUT_MS))),
      ]);
      clearTimeout(timer);
    });
  };

  host.handle(DUAL_SCREEN_CHANNEL, 'isDualScreenAvailable', () => Boolean(state.secondDisplayAvailable));
  host.handle(DUAL_SCREEN_CHANNEL, 'isDualScreenActive', () => active());
  host.handle(DUAL_SCREEN_CHANNEL, 'showSecondaryLauncher', () => {
    // Kept so that a display that appears later shows the instance the launcher asked for.
    state.secondInstanceRequested = true;
    if (!state.secondDisplayAvailable) return false;
    sim.showSecondInstance();
    return true;
  });
  host.handle(DUAL_SCREEN_CHANNEL, 'hideSecondaryLauncher', () => {
    state.secondInstanceRequested = false;
    if (!active()) return false;
    sim.hideSecondInstance();
    return true;
  });
  host.handle(DUAL_SCREEN_CHANNEL, 'publishSelection', (args, ctx) => {
    if (!isMap(args)) throw new PlatformException('bad_args', 'publishSelection expects a map');
    relay(ctx.instance, args);
    return null;
  });
  host.handle(DUAL_SCREEN_CHANNEL, 'pickCustomThemeZip', async () => {
    const scripted = state.nextThemePick as SimThemePack | null | undefined;
    if (scripted !== undefined) {
      state.nextThemePick = undefined;
      return packAnswer(scripted);
    }
    const pack = await simulatorDialog<SimThemePack | null>(
      'sim-theme-pick',
      'Choose a theme pack (.zip) for the launcher',
      [{ label: 'Cancel', value: null }],
      (resolve) => {
        const box = document.createElement('div');
        const zips = SAMPLE_FILES.filter((f) => f.name.endsWith('.zip'));
        box.append(fileChooser(resolve), ...zips.map((f) => sampleButton(f, (name, bytes) => resolve({ name, path: null, bytes }))));
        return box;
      },
    );
    return packAnswer(pack);
  });
  host.handle(DUAL_SCREEN_CHANNEL, 'takePendingCustomThemeZip', () => {
    const pack = state.pendingThemePack as SimThemePack | null;
    state.pendingThemePack = null;
    render();
    return packAnswer(pack);
  });

  const section = panelSection(sim.panel, 'Theme pack', 'sim-theme-pack');
  const status = document.createElement('span');
  status.id = 'sim-pending-theme-pack';
  const clear = document.createElement('button');
  clear.textContent = 'Drop pending pack';
  clear.addEventListener('click', () => {
    state.pendingThemePack = null;
    render();
  });
  const hold = document.createElement('label');
  hold.append('Hold pending: ', fileChooser((pack) => {
    state.pendingThemePack = pack;
    render();
  }));
  section.append(hold, status, clear);
  function render(): void {
    const pack = state.pendingThemePack as SimThemePack | null;
    status.textContent = pack ? `Pending: ${pack.name}` : 'No pack pending';
  }
  render();
}
