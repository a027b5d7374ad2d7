// Host side of the system-UI channel and of the toolkit's system chrome: immersive mode, bar colours
// and preferred orientations, drawn around the instance's frame.
import type { SimulatorContext } from '../context';
import type { InstanceName } from '../host';

export const SYSTEM_UI_CHANNEL = 'com.zolvane.vexlodeck/system_ui';
export const SYSTEM_CHROME_CHANNEL = 'vexlo.platform/system_chrome';

export interface SimSystemUi {
  /**
   * Null until the first setImmersive call, which the text line shows as "-".
   */
  immersive: boolean | null;
  mode: string | null;
  /**
   * Only "top" (status bar) and "bottom" (navigation bar) affect the drawing.
   */
  overlays: string[];
  style: Record<string, unknown>;
  orientations: string[];
}

/**
 * Splits a 32-bit ARGB number into its bytes, scaling alpha to 0..1: 0x80FF0000 becomes rgba(255,
 * 0, 0, 0.502). A colour that is not a number is drawn transparent.
 */
function cssColor(argb: unknown): string {
  if (typeof argb !== 'number') return 'transparent';
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a.toFixed(3)})`;
}

/**
 * The unsigned shift keeps a colour sent as a negative 32-bit integer readable: -16777216 gives
 * 0xFF000000. Padding keeps leading zeros, so 0 gives 0x00000000.
 */
function hex(argb: unknown): string {
  return typeof argb === 'number' ? `0x${(argb >>> 0).toString(16).toUpperCase().padStart(8, '0')}` : 'unset';
}

export function register(sim: SimulatorContext): void {
  // Each instance has its own state, so a call from one never changes the bars of the other.
  const uis: Record<InstanceName, SimSystemUi> = {
    main: { immersive: null, mode: null, overlays: ['top', 'bottom'], style: {}, orientations: [] },
    bottom: { immersive: null, mode: null, overlays: ['top', 'bottom'], style: {}, orientations: [] },
  };
  sim.state.systemUi = uis;

  const bars = new Map<InstanceName, { status: HTMLElement; nav: HTMLElement; orientation: HTMLElement }>();

  // Builds the elements on the first call that finds a frame and reuses them afterwards. Without a
  // frame nothing is drawn, but the state stays in uis and shows at the next successful render.
  function render(instance: InstanceName): void {
    const frame = sim.host.frame(instance);
    if (!frame) return;
    let b = bars.get(instance);
    if (!b) {
      const make = (cls: string, id: string) => {
        const el = document.createElement('div');
        el.className = cls;
        el.id = `${id}-${instance}`;
        return el;
      };
      b = { status: make('sim-bar', 'sim-status-bar'), nav: make('sim-bar', 'sim-nav-bar'), orientation: make('sim-orientation', 'sim-orientation') };
      bars.set(instance, b);
      // The bars follow the screen's width when the device profile changes it.
      const bar = b;
      const fit = () => {
        const width = `${frame.offsetWidth}px`;
        bar.status.style.width = width;
        bar.nav.style.width = width;
      };
      fit();
      // Without ResizeObserver the width is set just once, by the call above.
      if (typeof ResizeObserver !== 'undefined') new ResizeObserver(fit).observe(frame);
    }
    // Keep the bars beside their frame even when the device layout moves it.
    if (frame.previousElementSibling !== b.status) frame.before(b.status);
    // The order on the page is status bar, frame, navigation bar, orientation line. The last is
    // placed relative to the navigation bar, so that one must be put in place first. Inserting an
    // element already on the page moves it, so no duplicates appear.
    if (frame.nextElementSibling !== b.nav) frame.after(b.nav);
    if (b.nav.nextElementSibling !== b.orientation) b.nav.after(b.orientation);
    const ui = uis[instance];
    const shownTop = ui.overlays.includes('top');
    const shownBottom = ui.overlays.includes('bottom');
    b.status.classList.toggle('hidden', !shownTop);
    b.nav.classList.toggle('hidden', !shownBottom);
    b.status.dataset.visible = String(shownTop);
    b.nav.dataset.visible = String(shownBottom);
    b.status.style.background = cssColor(ui.style.statusBarColor);
    b.nav.style.background = cssColor(ui.style.systemNavigationBarColor);
    b.status.dataset.color = hex(ui.style.statusBarColor);
    b.nav.dataset.color = hex(ui.style.systemNavigationBarColor);
    b.status.textContent = `status bar ${shownTop ? 'shown' : 'hidden'} · icons ${String(ui.style.statusBarIconBrightness ?? '-')}`;
    b.nav.textContent = `navigation bar ${shownBottom ? 'shown' : 'hidden'} · ${hex(ui.style.systemNavigationBarColor)}`;
    const orientations = ui.orientations.length ? ui.orientations.join(', ') : 'any';
    b.orientation.dataset.orientations = ui.orientations.join(',');
    b.orientation.textContent = `immersive: ${ui.immersive === null ? '-' : ui.immersive ? 'on' : 'off'} · orientations: ${orientations}`;
  }

  sim.host.handle(SYSTEM_UI_CHANNEL, 'setImmersive', (args, ctx) => {
    // A missing argument counts as off. The overlays are untouched, so this changes only the text
    // line and not which bars are shown.
    uis[ctx.instance].immersive = Boolean(args?.enabled);
    render(ctx.instance);
    return null;
  });

  // Takes the methods of this channel in one handler and tells them apart by ctx.method. An
  // unknown method answers null without a redraw.
  sim.host.handle(SYSTEM_CHROME_CHANNEL, '*', (args, ctx) => {
    const ui = uis[ctx.instance];
    switch (ctx.method) {
      case 'setEnabledSystemUIMode':
        ui.mode = String(args?.mode ?? 'manual');
        // Without a list both bars are hidden, whatever the mode; the mode is stored but not
        // drawn.
        ui.overlays = Array.isArray(args?.overlays) ? args.overlays.map(String) : [];
        break;
      case 'setSystemUIOverlayStyle':
        // Replaces the whole style instead of merging: a call with only statusBarColor leaves the
        // navigation bar transparent and its colour "unset".
        ui.style = { ...(args ?? {}) };
        break;
      case 'setPreferredOrientations':
        // An empty or missing list means no restriction and is shown as "any".
        ui.orientations = Array.isArray(args?.orientations) ? args.orientations.map(String) : [];
        break;
      default:
        return null;
    }
    render(ctx.instance);
    return null;
  });
}
