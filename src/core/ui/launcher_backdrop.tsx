// The animated theme backdrop: the theme's upper gradient with a lattice of glowing rounded squares
// bent like the view through a lens, sliding diagonally in a five-second loop at the chosen rate.
// Ticks repaint only the moving canvas; the gradient and the static squares are built once.
import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { gradientThemes } from '../../data/theme/gradient_themes';
import { gradientToCss } from '../../toolkit/color';
import { debugPrint } from '../../platform/debug';
import { addPostFrameCallback } from '../../toolkit/frame';
import { appLifecycle, type AppLifecycleObserver, type AppLifecycleState } from '../../toolkit/lifecycle';
import { onEveryFrame } from '../../toolkit/ticker';
import { useTickerEnabled } from '../../toolkit/ticker_mode';
import { CurvedSquaresPainter, SpriteSquaresCanvas } from './curved_squares';
import type { CurvedSquaresMessage } from './curved_squares_worker';
import './launcher_backdrop.css';

export { CurvedSquaresPainter } from './curved_squares';
export type { CurvedSquare, SquaresCanvas } from './curved_squares';

export const BACKDROP_LOOP_MS = 5000;
// A frame that comes this close before a tick's due time still takes the tick (frame times jitter).
const TICK_SLACK_MS = 1;

/** The frame rate in force for a setting: ≤ 0 off, below 60 → 30, below 120 → 60, else 120. */
export function bucketMotionFps(value: number): number {
  if (!(value > 0)) return 0;
  if (value < 60) return 30;
  if (value < 120) return 60;
  return 120;
}

/** The tick period in microseconds for a rate (0 counts as 30). */
export function motionTickMicros(fps: number): number {
  return Math.round(1_000_000 / (fps > 0 ? fps : 30));
}

/** The loop position (0..1) after `elapsedMs` of motion. */
export function backdropPhase(elapsedMs: number): number {
  const ms = Math.floor(elapsedMs);
  return (((ms % BACKDROP_LOOP_MS) + BACKDROP_LOOP_MS) % BACKDROP_LOOP_MS) / BACKDROP_LOOP_MS;
}

/** Subscribes a callback to display frames; the result unsubscribes. */
export type FrameSource = (listener: (now: number) => void) => () => void;

/** The backdrop's rules: the frame rate, when the timer runs, and the phase that survives a pause. */
export class _LauncherBackdropState {
  _motionTimer: (() => void) | null = null;
  _motionStartedAt: number;
  _motionPhase = 0;
  _motionFps = 30;
  _isHomeVisible = true;
  _isAppResumed = true;
  /** Ticks taken since creation (the simulator shows their rate). */
  ticks = 0;
  onPhase: (phase: number) => void = () => {};
  private _mounted = false;
  private _nextDue = 0;
  private _unobserve: (() => void) | null = null;

  constructor(
    private readonly now: () => number = () => performance.now(),
    private readonly frames: FrameSource = onEveryFrame,
    private readonly lifecycle: AppLifecycleObserver = appLifecycle,
  ) {
    this._motionStartedAt = now();
  }

  get mounted(): boolean {
    return this._mounted;
  }

  /** Milliseconds between ticks. */
  get _motionTick(): number {
    return motionTickMicros(this._motionFps) / 1000;
  }

  initState(): void {
    this._mounted = true;
    this._isAppResumed = this.lifecycle.isResumed;
    this._unobserve = this.lifecycle.addObserver((s) => this.didChangeAppLifecycleState(s));
    this._startMotion();
  }

  dispose(): void {
    this._mounted = false;
    this._unobserve?.();
    this._unobserve = null;
    this._stopMotion();
  }

  _syncMotionFrameRate(value: number): void {
    const bucket = bucketMotionFps(value);
    if (bucket === this._motionFps) return;
    this._motionFps = bucket;
    this._stopMotion();
    this._syncMotionState();
  }

  _syncMotionState(): void {
    if (this._isAppResumed && this._isHomeVisible && this._motionFps > 0) this._startMotion();
    else this._stopMotion();
  }

  _startMotion(): void {
    if (this._motionFps === 0 || this._motionTimer !== null) return;
    const now = this.now();
    this._motionStartedAt = now - Math.round(this._motionPhase * BACKDROP_LOOP_MS);
    this._nextDue = now + this._motionTick;
    this._motionTimer = this.frames((t) => this._onFrame(t));
  }

  _stopMotion(): void {
    this._motionTimer?.();
    this._motionTimer = null;
  }

  /** A display frame: takes the tick when one is due, on the first frame at or after it. */
  _onFrame(frameTime: number): void {
    const now = Math.max(frameTime, this.now());
    if (now + TICK_SLACK_MS < this._nextDue) return;
    this._nextDue += this._motionTick;
    // Behind by a whole tick (a slow frame, a display slower than the rate): count from now.
    if (this._nextDue <= now) this._nextDue = now + this._motionTick;
    this._tick(now);
  }

  _tick(now: number): void {
    if (!this._mounted || !this._isAppResumed || !this._isHomeVisible) return;
    this._motionPhase = backdropPhase(now - this._motionStartedAt);
    this.ticks++;
    this.onPhase(this._motionPhase);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') {
      this._isAppResumed = true;
      this._syncMotionState();
    } else {
      this._isAppResumed = false;
      this._stopMotion();
    }
  }

  didChangeVisibility(visible: boolean): void {
    if (visible === this._isHomeVisible) return;
    this._isHomeVisible = visible;
    this._syncMotionState();
  }
}

/** Sizes a canvas to its box and paints `painter` on it; returns a repaint with a new painter. */
/** Paints the lattice on the canvas; true when it was painted. */
function paintCanvas(canvas: HTMLCanvasElement, painter: CurvedSquaresPainter, cache: SquaresCache, background: readonly number[]): boolean {
  const { width, height } = canvas.getBoundingClientRect();
  if (width <= 0 || height <= 0) return false;
  const ratio = (typeof window !== 'undefined' && window.devicePixelRatio) || 1;
  const key = `${width}x${height}@${ratio}`;
  if (cache.key !== key || cache.target === null || cache.canvas !== canvas) {
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    const ctx = canvas.getContext('2d');
    if (!ctx || typeof ctx.setTransform !== 'function' || typeof ctx.drawImage !== 'function') return false;
    cache.target = new SpriteSquaresCanvas(ctx, ratio);
    cache.key = key;
    cache.canvas = canvas;
  }
  cache.target.background = background;
  painter.paint(cache.target, { width, height });
  return true;
}

interface SquaresCache {
  target: SpriteSquaresCanvas | null;
  key: string;
  canvas: HTMLCanvasElement | null;
}

interface SquaresCanvasOptions {
  enabled?: () => boolean;
  /** Changes when the layer's canvas element is replaced: the new one is painted and observed. */
  canvasKey?: number;
  /** The gradient painted under the squares (ARGB stops). */
  background?: () => readonly number[];
  onPainted?: () => void;
}

function useSquaresCanvas(ref: RefObject<HTMLCanvasElement | null>, painterFor: () => CurvedSquaresPainter, onResize: boolean, options: SquaresCanvasOptions = {}) {
  const cache = useRef<SquaresCache>({ target: null, key: '', canvas: null }).current;
  const painterRef = useRef(painterFor);
  painterRef.current = painterFor;
  const optionsRef = useRef(options);
  optionsRef.current = options;
  const enabled = () => optionsRef.current.enabled?.() ?? true;
  const paint = (canvas: HTMLCanvasElement, painter: CurvedSquaresPainter) => {
    if (paintCanvas(canvas, painter, cache, optionsRef.current.background?.() ?? [])) optionsRef.current.onPainted?.();
  };
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas || !enabled()) return;
    paint(canvas, painterRef.current());
    if (!onResize || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => enabled() && paint(canvas, painterRef.current()));
    observer.observe(canvas);
    return () => observer.disconnect();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ref, cache, onResize, options.canvasKey]);
  return (painter: CurvedSquaresPainter) => {
    if (ref.current && enabled()) paint(ref.current, painter);
  };
}

// ---------------------------------------------------------------------------------------------
// What the backdrop reads of the app: the store's rate and received theme, the theme holder and the
// home's visibility. The launcher's root fills this in; alone, the backdrop runs at 30 fps in the
// first theme.

export interface BackdropTheme {
  topBackground: readonly number[];
  currentThemeIndex: number;
  setThemeByIndex(index: number): void;
  /** The theme index received from the other instance, or null. */
  remoteThemeIndex: number | null;
}

export interface LauncherBackdropInputs {
  /** The store's `topBackgroundMotionFps`; the caller rebuilds only when it changes. */
  useMotionFps(): number;
  /** Whether the home is shown (true outside the home). */
  useHomeVisible(): boolean;
  /** The theme holder and the received index; rebuilds when the holder or the store notifies. */
  useTheme(): BackdropTheme;
}

const standaloneInputs: LauncherBackdropInputs = {
  useMotionFps: () => 30,
  useHomeVisible: () => true,
  useTheme: () => ({ topBackground: gradientThemes[0].topBackground, currentThemeIndex: 0, setThemeByIndex: () => {}, remoteThemeIndex: null }),
};

export const LauncherBackdropInputsContext = createContext<LauncherBackdropInputs>(standaloneInputs);

// ---------------------------------------------------------------------------------------------
// The view.

const fill = 'launcher-backdrop-fill';

export function StaticBackgroundLayer() {
  const theme = useContext(LauncherBackdropInputsContext).useTheme();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    StaticBackgroundLayer._applyRemoteThemeIfNeeded(() => mounted.current, theme);
  });
  const ref = useRef<HTMLCanvasElement>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  const background = gradientToCss(theme.topBackground, 'to bottom right');
  const stops = useRef(theme.topBackground);
  stops.current = theme.topBackground;
  // The gradient is painted into the canvas with the squares: as a box background it would be drawn
  // again as page tiles on every frame of the moving layer. The box shows it only until then.
  const painted = useRef(false);
  const repaint = useSquaresCanvas(ref, () => new CurvedSquaresPainter(true), true, {
    background: () => stops.current,
    onPainted: () => {
      painted.current = true;
      if (layerRef.current) layerRef.current.style.background = 'none';
    },
  });
  useLayoutEffect(() => {
    if (!painted.current && layerRef.current) layerRef.current.style.background = background;
  }, [background]);
  useEffect(() => {
    if (painted.current) repaint(new CurvedSquaresPainter(true));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [background]);
  return (
    <div ref={layerRef} data-backdrop-layer="static" data-backdrop-background={background} className={fill}>
      <canvas ref={ref} aria-hidden="true" className={fill} />
    </div>
  );
}

/**
 * Queues, for after the current frame, the switch to a theme received from the other instance:
 * only a valid built-in index that differs from the current one. True when one was queued.
 */
StaticBackgroundLayer._applyRemoteThemeIfNeeded = function _applyRemoteThemeIfNeeded(isMounted: () => boolean, theme: BackdropTheme): boolean {
  const r = theme.remoteThemeIndex;
  if (r === null || !Number.isInteger(r) || r < 0 || r >= gradientThemes.length || r === theme.currentThemeIndex) return false;
  addPostFrameCallback(() => {
    if (isMounted()) theme.setThemeByIndex(r);
  });
  return true;
};

export interface MovingSquaresHandle {
  paint(phase: number): void;
}

/** A worker that paints the moving lattice on the canvas, where the browser lets a canvas move to one. */
function startPaintWorker(canvas: HTMLCanvasElement): Worker | null {
  if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function' || typeof canvas.transferControlToOffscreen !== 'function') return null;
  try {
    const worker = new Worker(new URL('./curved_squares_worker.ts', import.meta.url), { type: 'module' });
    const offscreen = canvas.transferControlToOffscreen();
    const init: CurvedSquaresMessage = { kind: 'init', canvas: offscreen, ratio: window.devicePixelRatio || 1 };
    worker.postMessage(init, [offscreen]);
    return worker;
  } catch {
    return null;
  }
}

export function MovingSquaresLayer({ phase, handle }: { phase: number; handle?: RefObject<MovingSquaresHandle | null> }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const phaseRef = useRef(phase);
  phaseRef.current = phase;
  const worker = useRef<Worker | null>(null);
  // Once a worker has failed, this layer paints in the page.
  const workerFailed = useRef(false);
  const [canvasKey, setCanvasKey] = useState(0);
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas || workerFailed.current) return;
    const w = startPaintWorker(canvas);
    if (!w) return;
    worker.current = w;
    let released = false;
    const release = () => {
      released = true;
      w.terminate();
      worker.current = null;
      // A canvas that went to a worker cannot come back: the next mount gets a new one.
      setCanvasKey((k) => k + 1);
    };
    // A worker that does not load or throws leaves its canvas empty: the page takes over on a new canvas.
    w.onerror = (e: Event) => {
      const why = e instanceof ErrorEvent && e.message ? e.message : 'no se pudo cargar el worker';
      debugPrint(`❌ Error pintando el fondo animado: ${why}`);
      workerFailed.current = true;
      release();
    };
    const post = (m: CurvedSquaresMessage) => w.postMessage(m);
    const sendSize = () => {
      const { width, height } = canvas.getBoundingClientRect();
      post({ kind: 'size', width, height });
      post({ kind: 'phase', phase: phaseRef.current });
    };
    sendSize();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(sendSize) : null;
    observer?.observe(canvas);
    return () => {
      observer?.disconnect();
      if (!released) release();
    };
  }, [canvasKey]);
  // Without a worker the page paints the lattice itself.
  const repaint = useSquaresCanvas(ref, () => new CurvedSquaresPainter(false, phaseRef.current), true, {
    enabled: () => worker.current === null,
    canvasKey,
  });
  if (handle) {
    handle.current = {
      paint: (p) => {
        phaseRef.current = p;
        if (worker.current) worker.current.postMessage({ kind: 'phase', phase: p } satisfies CurvedSquaresMessage);
        else repaint(new CurvedSquaresPainter(false, p));
        ref.current?.setAttribute('data-backdrop-phase', p.toFixed(4));
      },
    };
  }
  return <canvas key={canvasKey} ref={ref} aria-hidden="true" data-backdrop-layer="moving" data-backdrop-phase={phase.toFixed(4)} className={fill} />;
}

export function LauncherBackdrop() {
  const inputs = useContext(LauncherBackdropInputsContext);
  const fps = inputs.useMotionFps();
  const homeVisible = inputs.useHomeVisible();
  const tickers = useTickerEnabled();
  const visible = homeVisible && tickers;
  const stateRef = useRef<_LauncherBackdropState | null>(null);
  stateRef.current ??= new _LauncherBackdropState();
  const state = stateRef.current;
  const rootRef = useRef<HTMLDivElement>(null);
  const moving = useRef<MovingSquaresHandle | null>(null);
  state.onPhase = (p) => {
    moving.current?.paint(p);
    rootRef.current?.setAttribute('data-backdrop-ticks', String(state.ticks));
  };
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useEffect(() => state._syncMotionFrameRate(fps), [state, fps]);
  useEffect(() => state.didChangeVisibility(visible), [state, visible]);
  const on = bucketMotionFps(fps) > 0;
  return (
    <div ref={rootRef} className="launcher-backdrop" data-launcher-backdrop="" data-backdrop-fps={bucketMotionFps(fps)} data-backdrop-ticks={0}>
      <StaticBackgroundLayer />
      {on && <MovingSquaresLayer phase={state._motionPhase} handle={moving} />}
    </div>
  );
}
