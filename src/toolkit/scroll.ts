// Scroll controllers over scrolling elements, with offsets kept in page storage under a key.
import { useCallback, useEffect, useRef } from 'react';
import { ChangeNotifier } from './change_notifier';
import { addPostFrameCallback } from './frame';
import { onEveryFrame } from './ticker';

export type Curve = (t: number) => number;

export const Curves = {
  linear: (t: number) => t,
  easeIn: (t: number) => t * t * t,
  easeOut: (t: number) => 1 - (1 - t) ** 2,
  easeOutCubic: (t: number) => 1 - (1 - t) ** 3,
  easeInOut: (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2),
  easeInOutSine: (t: number) => -(Math.cos(Math.PI * t) - 1) / 2,
  fastOutSlowIn: (t: number) => 1 - (1 - t) ** 4,
} satisfies Record<string, Curve>;

/** Values that outlive the parts that wrote them (scroll offsets), read back under the same key. */
export class PageStorageBucket {
  private readonly values = new Map<string, unknown>();
  readState<T = unknown>(key: string): T | undefined {
    return this.values.get(key) as T | undefined;
  }
  writeState(key: string, value: unknown): void {
    this.values.set(key, value);
  }
  clear(): void {
    this.values.clear();
  }
}

export const pageStorage = new PageStorageBucket();

export type Axis = 'horizontal' | 'vertical';

export interface AnimateOptions {
  duration: number;
  curve?: Curve;
}

const FRAME_MS = 16;
// A page whose display frames stop (hidden) still finishes its animations, on slow timers.
const FRAME_FALLBACK_MS = 100;

/**
 * Where an animation's steps come from: `now()` is its clock, and `frames(step)` calls `step(now)`
 * once per frame until the returned function stops it.
 */
export interface ScrollFrameSource {
  now(): number;
  frames(step: (now: number) => void): () => void;
}

/** Steps on 16 ms timers by the wall clock: pages without display frames, and fake timers in tests. */
export const timerFrameSource: ScrollFrameSource = {
  now: () => Date.now(),
  frames(step) {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const next = () => {
      timer = setTimeout(() => {
        step(Date.now());
        if (timer !== null) next();
      }, FRAME_MS);
    };
    next();
    return () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
  },
};

/**
 * Steps inside the display's frames (the shared frame loop), so that a step's scroll is laid out and
 * painted by the frame it lands in, not by a task of its own between frames.
 */
export const displayFrameSource: ScrollFrameSource = {
  now: () => performance.now(),
  frames(step) {
    let last = performance.now();
    const stopFrames = onEveryFrame(
      (now) => {
        last = performance.now();
        step(now);
      },
      { early: true },
    );
    const fallback = setInterval(() => {
      const now = performance.now();
      if (now - last >= FRAME_FALLBACK_MS) {
        last = now;
        step(now);
      }
    }, FRAME_FALLBACK_MS);
    return () => {
      stopFrames();
      clearInterval(fallback);
    };
  },
};

let frameSource: ScrollFrameSource = timerFrameSource;

/** Sets where scroll animations started from now on take their steps; returns the previous source. */
export function setScrollFrameSource(source: ScrollFrameSource): ScrollFrameSource {
  const previous = frameSource;
  frameSource = source;
  return previous;
}

/** One attached scrollable: where it stands and how far it can go. */
export abstract class ScrollPosition extends ChangeNotifier {
  private animation: { cancel: () => void } | null = null;
  constructor(
    readonly axis: Axis,
    readonly storageKey: string | null = null,
    readonly bucket: PageStorageBucket = pageStorage,
  ) {
    super();
  }

  abstract get pixels(): number;
  abstract get minScrollExtent(): number;
  abstract get maxScrollExtent(): number;
  abstract get viewportDimension(): number;
  protected abstract setPixels(value: number): void;

  get hasContentDimensions(): boolean {
    return this.maxScrollExtent >= this.minScrollExtent;
  }

  get atEdge(): boolean {
    return this.pixels <= this.minScrollExtent || this.pixels >= this.maxScrollExtent;
  }

  clamp(value: number): number {
    return Math.min(Math.max(value, this.minScrollExtent), Math.max(this.minScrollExtent, this.maxScrollExtent));
  }

  jumpTo(value: number): void {
    this.stopAnimation();
    this.moveTo(value);
  }

  /** Animates to `value` (clamped to the scroll range); completes when it gets there or is interrupted. */
  animateTo(value: number, { duration, curve = Curves.linear }: AnimateOptions): Promise<void> {
    this.stopAnimation();
    const from = this.pixels;
    const to = this.clamp(value);
    if (duration <= 0 || from === to) {
      this.moveTo(to);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const source = frameSource;
      const start = source.now();
      let stop: (() => void) | null = null;
      let done = false;
      let at = from;
      const lo = this.minScrollExtent;
      const hi = Math.max(lo, this.maxScrollExtent);
      const finish = () => {
        if (done) return;
        done = true;
        stop?.();
        this.animation = null;
        resolve();
      };
      // The steps lie between two offsets already in range: a step reads no layout (the extent, the
      // offset), which would lay out the page again on every step while it changes underneath.
      const tick = (now: number) => {
        if (done) return;
        const t = Math.min(1, Math.max(0, now - start) / duration);
        const next = Math.min(hi, Math.max(lo, from + (to - from) * curve(t)));
        if (next !== at) {
          at = next;
          this.setPixels(next);
          this.didScroll(next);
        }
        if (t >= 1) finish();
      };
      this.animation = { cancel: finish };
      stop = source.frames(tick);
      // A source that stepped to the end at once has finished already.
      if (done) stop();
    });
  }

  stopAnimation(): void {
    this.animation?.cancel();
  }

  protected moveTo(value: number): void {
    const v = this.clamp(value);
    if (v === this.pixels) return;
    this.setPixels(v);
    this.didScroll();
  }

  /** Records the offset under the storage key and tells the listeners. */
  protected didScroll(pixels?: number): void {
    if (this.storageKey) this.bucket.writeState(this.storageKey, pixels ?? this.pixels);
    this.notifyListeners();
  }

  /** The offset stored under this position's key, if any. */
  storedOffset(): number | undefined {
    if (!this.storageKey) return undefined;
    const v = this.bucket.readState(this.storageKey);
    return typeof v === 'number' ? v : undefined;
  }

  override dispose(): void {
    this.stopAnimation();
    super.dispose();
  }
}

/** A position without a DOM element: extents given by the caller (tests, layouts computed in code). */
export class MemoryScrollPosition extends ScrollPosition {
  private _pixels = 0;
  minScrollExtent = 0;
  maxScrollExtent: number;
  viewportDimension: number;
  constructor(opts: { max: number; viewport?: number; axis?: Axis; storageKey?: string; pixels?: number }) {
    super(opts.axis ?? 'vertical', opts.storageKey ?? null);
    this.maxScrollExtent = opts.max;
    this.viewportDimension = opts.viewport ?? 0;
    this._pixels = this.clamp(opts.pixels ?? this.storedOffset() ?? 0);
  }
  get pixels(): number {
    return this._pixels;
  }
  protected setPixels(value: number): void {
    this._pixels = value;
  }
}

/** A position over a scrolling DOM element. */
export class ElementScrollPosition extends ScrollPosition {
  private readonly onScroll = () => this.didScroll();
  constructor(
    readonly element: HTMLElement,
    axis: Axis,
    storageKey: string | null = null,
    initialOffset = 0,
  ) {
    super(axis, storageKey);
    const start = this.storedOffset() ?? initialOffset;
    if (start) this.restore(start, 3);
    element.addEventListener('scroll', this.onScroll, { passive: true });
  }

  // Content that is laid out later (pictures) may not reach the stored offset yet: try again after frames.
  private restore(offset: number, triesLeft: number): void {
    if (this.isDisposed) return;
    this.setPixels(this.clamp(offset));
    const reached = this.pixels;
    if (reached >= offset - 0.5 || triesLeft <= 0) return;
    addPostFrameCallback(() => {
      // Someone scrolled meanwhile: their offset wins.
      if (Math.abs(this.pixels - reached) < 0.5) this.restore(offset, triesLeft - 1);
    });
  }
  get pixels(): number {
    return this.axis === 'horizontal' ? this.element.scrollLeft : this.element.scrollTop;
  }
  get minScrollExtent(): number {
    return 0;
  }
  get maxScrollExtent(): number {
    const e = this.element;
    return Math.max(0, this.axis === 'horizontal' ? e.scrollWidth - e.clientWidth : e.scrollHeight - e.clientHeight);
  }
  get viewportDimension(): number {
    return this.axis === 'horizontal' ? this.element.clientWidth : this.element.clientHeight;
  }
  protected setPixels(value: number): void {
    if (this.axis === 'horizontal') this.element.scrollLeft = value;
    else this.element.scrollTop = value;
  }
  override dispose(): void {
    this.element.removeEventListener('scroll', this.onScroll);
    super.dispose();
  }
}

export class ScrollController extends ChangeNotifier {
  readonly initialScrollOffset: number;
  private readonly _positions: ScrollPosition[] = [];
  private readonly relay = () => this.notifyListeners();

  constructor(opts: { initialScrollOffset?: number } = {}) {
    super();
    this.initialScrollOffset = opts.initialScrollOffset ?? 0;
  }

  get hasClients(): boolean {
    return this._positions.length > 0;
  }

  get positions(): readonly ScrollPosition[] {
    return this._positions;
  }

  /** The one attached position; throws when none or several are attached. */
  get position(): ScrollPosition {
    if (this._positions.length !== 1) {
      throw new Error(`ScrollController has ${this._positions.length} attached positions, expected one`);
    }
    return this._positions[0];
  }

  get offset(): number {
    return this.position.pixels;
  }

  attach(position: ScrollPosition): void {
    if (this._positions.includes(position)) return;
    this._positions.push(position);
    position.addListener(this.relay);
  }

  detach(position: ScrollPosition): void {
    const i = this._positions.indexOf(position);
    if (i < 0) return;
    this._positions.splice(i, 1);
    position.removeListener(this.relay);
  }

  jumpTo(value: number): void {
    for (const p of this._positions) p.jumpTo(value);
  }

  animateTo(value: number, options: AnimateOptions): Promise<void> {
    return Promise.all(this._positions.map((p) => p.animateTo(value, options))).then(() => undefined);
  }

  override dispose(): void {
    for (const p of [...this._positions]) this.detach(p);
    super.dispose();
  }
}

/**
 * Attaches a controller to the scrolling element the returned ref is put on; with a page-storage key the
 * offset comes back when the element is built again.
 */
export function useScrollController(
  controller: ScrollController | null | undefined,
  opts: { axis?: Axis; pageStorageKey?: string } = {},
): (el: HTMLElement | null) => void {
  const axis = opts.axis ?? 'vertical';
  const key = opts.pageStorageKey ?? null;
  const current = useRef<ElementScrollPosition | null>(null);
  const release = useCallback(() => {
    const p = current.current;
    if (!p) return;
    controller?.detach(p);
    p.dispose();
    current.current = null;
  }, [controller]);
  useEffect(() => release, [release]);
  return useCallback(
    (el: HTMLElement | null) => {
      release();
      if (!el) return;
      const p = new ElementScrollPosition(el, axis, key, controller?.initialScrollOffset ?? 0);
      current.current = p;
      controller?.attach(p);
    },
    [controller, axis, key, release],
  );
}
