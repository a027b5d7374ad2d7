// The audio player port: one player per sound channel, a browser side over HTMLAudioElement.
import { AppFiles } from './files';
import { PlatformException } from './method_channel';

export type LoopMode = 'off' | 'one';

export interface PlaybackEvent {
  kind: 'loading' | 'playing' | 'paused' | 'ended' | 'stopped';
}

export interface PlaybackSubscription {
  cancel(): void | Promise<void>;
}

export interface AudioPlayer {
  /** Loads an asset by its full asset path ("assets/..."). */
  setAsset(assetPath: string): Promise<void>;
  /** Loads a file of app storage by its absolute path. */
  setFilePath(path: string): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** Starts playback; completes only when the sound stops (ended, stopped or disposed). */
  play(): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
  listen(onEvent: (e: PlaybackEvent) => void, onError: (error: unknown) => void): PlaybackSubscription;
}

export interface AudioPlatform {
  createPlayer(): AudioPlayer;
  /** Configures the audio session for music playback (no-op in a browser). */
  configureMusicSession(): Promise<void>;
}

/** URL of an asset path such as "assets/sfxsounds/confirm.mp3", served from the site root. */
export function assetUrl(assetPath: string): string {
  const base = typeof location !== 'undefined' ? location.href : 'http://localhost/';
  return new URL(`/${assetPath.replace(/^\/+/, '')}`, base).href;
}

// Browsers refuse sound before the first user gesture; looping tracks wait for it and start then.
const gestureWaiters = new Set<() => void>();
let gestureHooked = false;

function waitForUserGesture(retry: () => void): () => void {
  gestureWaiters.add(retry);
  if (!gestureHooked && typeof window !== 'undefined') {
    gestureHooked = true;
    const fire = () => {
      const waiting = [...gestureWaiters];
      gestureWaiters.clear();
      for (const w of waiting) w();
    };
    for (const type of ['pointerdown', 'keydown', 'touchstart']) window.addEventListener(type, fire, { capture: true });
  }
  return () => gestureWaiters.delete(retry);
}

function isAutoplayRefusal(e: unknown): boolean {
  return e instanceof Error && e.name === 'NotAllowedError';
}

// A source that never loads must not hold every later sound behind it.
const LOAD_TIMEOUT_MS = 15000;

class BrowserAudioPlayer implements AudioPlayer {
  private el: HTMLAudioElement | null = new Audio();
  private listeners = new Set<{ onEvent: (e: PlaybackEvent) => void; onError: (e: unknown) => void }>();
  /** Settles the promise of the current play() when the sound stops. */
  private finishPlay: (() => void) | null = null;
  private cancelGestureWait: (() => void) | null = null;
  /** Fails the load under way, so a disposed or replaced player never leaves a caller waiting. */
  private abortLoad: ((e: unknown) => void) | null = null;

  constructor() {
    const el = this.el!;
    el.preload = 'auto';
    const emit = (kind: PlaybackEvent['kind']) => () => this.listeners.forEach((l) => l.onEvent({ kind }));
    el.addEventListener('loadstart', emit('loading'));
    el.addEventListener('playing', emit('playing'));
    el.addEventListener('pause', emit('paused'));
    el.addEventListener('ended', () => {
      emit('ended')();
      this.settlePlay();
    });
    el.addEventListener('error', () => {
      const err = mediaError(el);
      this.listeners.forEach((l) => l.onError(err));
    });
  }

  private media(): HTMLAudioElement {
    if (!this.el) throw new PlatformException('disposed', 'Platform player was disposed');
    return this.el;
  }

  private settlePlay(): void {
    this.cancelGestureWait?.();
    this.cancelGestureWait = null;
    const finish = this.finishPlay;
    this.finishPlay = null;
    finish?.();
  }

  private async load(url: string): Promise<void> {
    const el = this.media();
    this.settlePlay();
    this.abortLoad?.(new PlatformException('load_replaced', 'A newer source replaced this one'));
    el.pause();
    // The same effect again: rewind what is loaded instead of fetching and decoding it anew.
    if (el.src === url && !el.error && el.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
      el.currentTime = 0;
      return;
    }
    await new Promise<void>((resolve, reject) => {
      const cleanup = () => {
        clearTimeout(timer);
        el.removeEventListener('loadeddata', done);
        el.removeEventListener('error', failed);
        if (this.abortLoad === abort) this.abortLoad = null;
      };
      const done = () => {
        cleanup();
        resolve();
      };
      const failed = () => {
        cleanup();
        reject(mediaError(el));
      };
      const abort = (e: unknown) => {
        cleanup();
        reject(e);
      };
      const timer = setTimeout(
        () => abort(new PlatformException('load_timeout', `Loading ${url} took too long`)),
        LOAD_TIMEOUT_MS,
      );
      this.abortLoad = abort;
      el.addEventListener('loadeddata', done);
      el.addEventListener('error', failed);
      el.src = url;
      el.load();
    });
  }

  setAsset(assetPath: string): Promise<void> {
    return this.load(assetUrl(assetPath));
  }

  async setFilePath(path: string): Promise<void> {
    await this.load(await AppFiles.blobUrl(path));
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.media().loop = mode === 'one';
  }

  async setVolume(volume: number): Promise<void> {
    this.media().volume = Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 0;
  }

  play(): Promise<void> {
    const el = this.media();
    this.settlePlay();
    return new Promise<void>((resolve, reject) => {
      this.finishPlay = resolve;
      const start = () => {
        el.play().catch((e: unknown) => {
          if (this.el !== el || this.finishPlay !== resolve) return;
          if (isAutoplayRefusal(e) && el.loop) {
            this.cancelGestureWait = waitForUserGesture(() => {
              this.cancelGestureWait = null;
              if (this.el === el && this.finishPlay === resolve) start();
            });
            return;
          }
          this.finishPlay = null;
          reject(e);
        });
      };
      start();
    });
  }

  async stop(): Promise<void> {
    const el = this.el;
    if (!el) return;
    el.pause();
    try {
      el.currentTime = 0;
    } catch {
      // Nothing loaded yet: there is no position to reset.
    }
    this.listeners.forEach((l) => l.onEvent({ kind: 'stopped' }));
    this.settlePlay();
  }

  async dispose(): Promise<void> {
    const el = this.el;
    if (!el) return;
    await this.stop();
    this.abortLoad?.(new PlatformException('disposed', 'Platform player was disposed'));
    this.el = null;
    this.listeners.clear();
    el.removeAttribute('src');
    el.load();
  }

  listen(onEvent: (e: PlaybackEvent) => void, onError: (error: unknown) => void): PlaybackSubscription {
    const entry = { onEvent, onError };
    this.listeners.add(entry);
    return { cancel: () => void this.listeners.delete(entry) };
  }
}

function mediaError(el: HTMLAudioElement): PlatformException {
  const err = el.error;
  return new PlatformException(
    `media_error_${err?.code ?? 0}`,
    err?.message || `Cannot load ${el.currentSrc || el.src}`,
    null,
  );
}

export const browserAudioPlatform: AudioPlatform = {
  createPlayer: () => new BrowserAudioPlayer(),
  configureMusicSession: async () => {},
};

let platform: AudioPlatform = browserAudioPlatform;

export function audioPlatform(): AudioPlatform {
  return platform;
}

export function setAudioPlatform(next: AudioPlatform): void {
  platform = next;
}
