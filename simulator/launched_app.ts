// The "launched app": a card that covers the main instance while another app runs, with a Home button.
// Covering and uncovering move the instance's lifecycle; modules add their own calls through the hooks.
import type { SimulatorContext } from './context';
import { LIFECYCLE_CHANNEL, LIFECYCLE_METHOD } from '../src/toolkit/lifecycle';

export interface LaunchedApp {
  packageName: string;
  title: string;
  /** Same-origin URL of a picture to show on the card. */
  iconUrl?: string;
  detail?: string;
}

type Hook = (app: LaunchedApp) => Promise<void> | void;

const coverHooks: Hook[] = [];
const uncoverHooks: Hook[] = [];

/** Runs after the launcher was covered and its lifecycle moved to paused. */
export function onLauncherCovered(hook: Hook): void {
  coverHooks.push(hook);
}

/** Runs when Home was pressed, before the launcher's lifecycle returns to resumed. */
export function onLauncherUncovering(hook: Hook): void {
  uncoverHooks.push(hook);
}

let current: LaunchedApp | null = null;
let card: HTMLElement | null = null;
let transition: Promise<void> = Promise.resolve();

async function runHooks(hooks: Hook[], app: LaunchedApp): Promise<void> {
  for (const h of hooks) {
    try {
      await h(app);
    } catch (e) {
      console.warn('launched-app hook failed', e);
    }
  }
}

async function setLifecycle(sim: SimulatorContext, state: string): Promise<void> {
  try {
    await sim.host.callInstance('main', LIFECYCLE_CHANNEL, LIFECYCLE_METHOD, state);
  } catch {
    // The instance is not listening (yet): nothing to tell.
  }
}

export function launchedApp(): LaunchedApp | null {
  return current;
}

function buildCard(sim: SimulatorContext, app: LaunchedApp): HTMLElement {
  const frame = sim.host.frame('main');
  const el = document.createElement('div');
  el.id = 'sim-launched-app';
  el.dataset.package = app.packageName;
  const r = frame?.getBoundingClientRect();
  el.style.cssText = `position:fixed;left:${r?.left ?? 0}px;top:${r?.top ?? 0}px;width:${r?.width ?? 412}px;height:${r?.height ?? 732}px;background:#f4f5f7;color:#222;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:12px;border-radius:6px;z-index:50;font-family:system-ui,sans-serif`;
  if (app.iconUrl) {
    const img = document.createElement('img');
    img.src = app.iconUrl;
    img.width = 96;
    img.height = 96;
    img.alt = '';
    el.append(img);
  }
  const title = document.createElement('h2');
  title.textContent = app.title;
  title.style.margin = '0';
  const detail = document.createElement('p');
  detail.textContent = app.detail ?? `${app.packageName} is running`;
  detail.style.cssText = 'margin:0;color:#666;font-size:13px';
  const home = document.createElement('button');
  home.id = 'sim-home-button';
  home.textContent = 'Home';
  home.style.cssText = 'margin-top:24px;padding:8px 28px;font-size:16px';
  home.addEventListener('click', () => void returnHome(sim));
  el.append(title, detail, home);
  return el;
}

/** Covers the launcher with the app; a second launch replaces the card without another stop. */
export function coverLauncher(sim: SimulatorContext, app: LaunchedApp): Promise<void> {
  transition = transition.then(async () => {
    const wasCovered = current !== null;
    card?.remove();
    current = app;
    sim.state.launchedApp = { ...app };
    card = buildCard(sim, app);
    document.body.append(card);
    if (wasCovered) return;
    await setLifecycle(sim, 'paused');
    await runHooks(coverHooks, app);
  });
  return transition;
}

/** Home: the card goes and the launcher comes back to the foreground. */
export function returnHome(sim: SimulatorContext): Promise<void> {
  transition = transition.then(async () => {
    const app = current;
    if (!app) return;
    card?.remove();
    card = null;
    current = null;
    sim.state.launchedApp = null;
    await runHooks(uncoverHooks, app);
    await setLifecycle(sim, 'resumed');
  });
  return transition;
}
