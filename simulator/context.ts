// What a channel's host side gets from the simulator: the router and the device's shared state.
import type { InstanceName, SimulatorHost } from './host';
import type { DeviceProfile } from './profiles';
import type { LaunchedApp } from './launched_app';

/** The lifecycle the simulator reports to the instances (channel "vexlo/lifecycle"). */
export type SimLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused';

/** Runs after the instances were told of a lifecycle change (for example to stop or resume audio). */
export type LifecycleHook = (state: SimLifecycleState, instances: InstanceName[]) => void | Promise<void>;

export interface SimulatorContext {
  host: SimulatorHost;
  /** The control panel: each handler module may add its own section. */
  panel: HTMLElement;
  /**
   * Shared device state that handler modules read and write (apps, SDK level, ...). The simulator keeps
   * `secondDisplayAvailable` (boolean), `profile` (id), `lifecycle` and `launchedApp` here.
   */
  state: Record<string, unknown>;
  showSecondInstance(): void;
  hideSecondInstance(): void;
  isSecondInstanceShown(): boolean;
  /** The device being simulated; `setProfile` resizes the screens. */
  profile(): DeviceProfile;
  setProfile(id: string): void;
  /**
   * "An app launched": covers the launcher with the app's card, pauses the instances, then runs the
   * `onLauncherCovered` hooks (launched_app.ts). Another launch while covered only replaces the card.
   */
  showLaunchedApp(app: LaunchedApp): Promise<void>;
  /** The Home button: removes the card, runs the `onLauncherUncovering` hooks, resumes the instances. */
  goHome(): Promise<void>;
  /** The system back; true when the launcher (or the launched app) took it. */
  pressBack(instance?: InstanceName): Promise<boolean>;
  /** Tells the running instances of a lifecycle change, then runs the hooks. */
  sendLifecycle(state: SimLifecycleState): Promise<void>;
  onLifecycle(hook: LifecycleHook): () => void;
}

/** A module under simulator/handlers/ exports `register`, called once at page start. */
export type RegisterHandlers = (sim: SimulatorContext) => void;
