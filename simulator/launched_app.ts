// "An app launched" as handler modules use it: cover the launcher, go home, and hooks around both.
// The card itself and the lifecycle messages live in the simulator page (index.ts).
import type { SimulatorContext } from './context';

export interface LaunchedApp {
  packageName: string;
  title: string;
  /** Same-origin URL of a picture to show on the card. */
  iconUrl?: string;
  detail?: string;
}

export type LaunchedAppHook = (app: LaunchedApp) => Promise<void> | void;

const coverHooks: LaunchedAppHook[] = [];
const uncoverHooks: LaunchedAppHook[] = [];

/** Runs after the launcher was covered and its lifecycle moved to paused. */
export function onLauncherCovered(hook: LaunchedAppHook): void {
  coverHooks.push(hook);
}

/** Runs when Home was pressed, before the launcher's lifecycle returns to resumed. */
export function onLauncherUncovering(hook: LaunchedAppHook): void {
  uncoverHooks.push(hook);
}

export async function runLaunchedAppHooks(which: 'covered' | 'uncovering', app: LaunchedApp): Promise<void> {
  for (const h of which === 'covered' ? coverHooks : uncoverHooks) {
    try {
      await h(app);
    } catch (e) {
      console.warn('launched-app hook failed', e);
    }
  }
}

/** Covers the launcher with the app; a second launch replaces the card without another stop. */
export function coverLauncher(sim: SimulatorContext, app: LaunchedApp): Promise<void> {
  return sim.showLaunchedApp(app);
}
