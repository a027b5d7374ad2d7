// Hinges and folds of the window: the Viewport Segments API where the browser reports segments, else
// the host's "getDisplayFeatures" on a channel of its own, which also pushes "displayFeaturesChanged".
import { MethodChannel } from './method_channel';

export interface DisplayFeature {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const DISPLAY_FEATURES_CHANNEL = 'vexlo.platform/display_features';

type Segments = ReadonlyArray<{ left: number; top: number; right: number; bottom: number }>;

function isFeature(v: unknown): v is DisplayFeature {
  if (!v || typeof v !== 'object') return false;
  const f = v as Record<string, unknown>;
  return ['left', 'top', 'right', 'bottom'].every((k) => typeof f[k] === 'number' && Number.isFinite(f[k]));
}

/** The well-formed features of a host answer; anything else gives none. */
export function featuresFromHost(answer: unknown): DisplayFeature[] {
  return Array.isArray(answer) ? answer.filter(isFeature).map((f) => ({ left: f.left, top: f.top, right: f.right, bottom: f.bottom })) : [];
}

/** The gaps between the viewport's segments, as features. */
export function featuresFromSegments(segments: Segments, width: number, height: number): DisplayFeature[] {
  const out: DisplayFeature[] = [];
  for (let i = 1; i < segments.length; i++) {
    const a = segments[i - 1];
    const b = segments[i];
    if (b.left >= a.right && b.top < a.bottom) out.push({ left: a.right, top: 0, right: b.left, bottom: height });
    else if (b.top >= a.bottom) out.push({ left: 0, top: a.bottom, right: width, bottom: b.top });
  }
  return out;
}

export class DisplayFeaturesImpl {
  private features: DisplayFeature[] = [];
  private readonly listeners = new Set<() => void>();
  private started = false;

  get current(): readonly DisplayFeature[] {
    return this.features;
  }

  private set(next: DisplayFeature[]): void {
    // The same features again (each source answers at start) change nothing for the listeners.
    if (JSON.stringify(next) === JSON.stringify(this.features)) return;
    this.features = next;
    for (const l of [...this.listeners]) l();
  }

  /** Starts following the features once per instance. */
  start(): void {
    if (this.started || typeof window === 'undefined') return;
    this.started = true;
    // A browser that has the segments API but reports none (null) says nothing of a hinge: the
    // host's answer stands then, and the browser's own segments win once it reports them.
    const viewport = (window as Window & { viewport?: { segments?: Segments | null } }).viewport;
    let fromHost: DisplayFeature[] = [];
    // A push is newer than the start's answer, whichever arrives last.
    let pushed = false;
    const update = () => {
      const segments = viewport?.segments;
      this.set(Array.isArray(segments) ? featuresFromSegments(segments, window.innerWidth, window.innerHeight) : fromHost);
    };
    if (viewport && 'segments' in viewport) window.addEventListener('resize', update);
    const channel = new MethodChannel(DISPLAY_FEATURES_CHANNEL);
    channel.setMethodCallHandler((call) => {
      if (call.method === 'displayFeaturesChanged') {
        pushed = true;
        fromHost = featuresFromHost(call.arguments);
        update();
      }
      return null;
    });
    channel.invokeMethod<unknown>('getDisplayFeatures').then(
      (answer) => {
        if (pushed) return;
        fromHost = featuresFromHost(answer);
        update();
      },
      // A host without the channel has no hinge to tell of.
      () => undefined,
    );
    update();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Tests: the given features, without any source. */
  setForTests(features: DisplayFeature[]): void {
    this.started = true;
    this.set(features);
  }
}

export const DisplayFeatures = new DisplayFeaturesImpl();
