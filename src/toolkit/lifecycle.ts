// The app-lifecycle observer, fed by the host's lifecycle messages (a covered frame stays "visible" to its page).
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { MethodChannel } from '../platform/method_channel';
import { LIFECYCLE_CHANNEL, LIFECYCLE_METHOD } from '../platform/system_channels';
import { debugPrint } from '../platform/debug';

export const AppLifecycleState = {
  resumed: 'resumed',
  inactive: 'inactive',
  hidden: 'hidden',
  paused: 'paused',
  detached: 'detached',
} as const;
export type AppLifecycleState = (typeof AppLifecycleState)[keyof typeof AppLifecycleState];

/** The channel on which the host reports the app's lifecycle: method "appLifecycleStateChanged", argument the state's name. */
export { LIFECYCLE_CHANNEL, LIFECYCLE_METHOD };

// States in order from foreground to gone; a change passes through every state between.
const ORDER: AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused', 'detached'];

export function isAppLifecycleState(v: unknown): v is AppLifecycleState {
  return typeof v === 'string' && (ORDER as string[]).includes(v);
}

/** The states an observer sees, in order, when the app goes from `from` to `to`. */
export function lifecycleTransitions(from: AppLifecycleState, to: AppLifecycleState): AppLifecycleState[] {
  const a = ORDER.indexOf(from);
  const b = ORDER.indexOf(to);
  if (a === b) return [];
  // Coming back from detached starts the app again in the new state directly.
  if (from === 'detached') return [to];
  const out: AppLifecycleState[] = [];
  const step = b > a ? 1 : -1;
  for (let i = a + step; step > 0 ? i <= b : i >= b; i += step) out.push(ORDER[i]);
  return out;
}

export type AppLifecycleListener = (state: AppLifecycleState) => void;

export class AppLifecycleObserver {
  private _state: AppLifecycleState = 'resumed';
  private readonly _listeners = new Set<AppLifecycleListener>();

  get state(): AppLifecycleState {
    return this._state;
  }

  get isResumed(): boolean {
    return this._state === 'resumed';
  }

  addObserver(listener: AppLifecycleListener): () => void {
    this._listeners.add(listener);
    return () => this.removeObserver(listener);
  }

  removeObserver(listener: AppLifecycleListener): void {
    this._listeners.delete(listener);
  }

  /** Moves to `state`, telling the observers each state on the way. */
  setState(state: AppLifecycleState): void {
    for (const s of lifecycleTransitions(this._state, state)) {
      this._state = s;
      for (const l of [...this._listeners]) {
        try {
          l(s);
        } catch (e) {
          debugPrint(`Lifecycle observer failed: ${e}`);
        }
      }
    }
  }

  /** Tests: back to resumed with no observers. */
  reset(): void {
    this._listeners.clear();
    this._state = 'resumed';
  }
}

export const appLifecycle = new AppLifecycleObserver();

/** Answers the host's lifecycle messages for this instance. */
export function installLifecycleChannel(observer: AppLifecycleObserver = appLifecycle): void {
  new MethodChannel(LIFECYCLE_CHANNEL).setMethodCallHandler((call) => {
    if (call.method !== LIFECYCLE_METHOD) return null;
    if (!isAppLifecycleState(call.arguments)) throw new TypeError(`unknown lifecycle state: ${String(call.arguments)}`);
    observer.setState(call.arguments);
    return observer.state;
  });
}

/** Calls `listener` on every lifecycle change while the component is mounted. */
export function useAppLifecycleListener(listener: AppLifecycleListener, observer: AppLifecycleObserver = appLifecycle): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => observer.addObserver((s) => latest.current(s)), [observer]);
}
