// Snack bars (queued, one at a time) and toasts (the newest replaces the shown one).
import { createElement, type ReactNode } from 'react';
import { ChangeNotifier } from './change_notifier';
import { useListen } from './provider';

export const SNACK_BAR_DEFAULT_MS = 4000;
export const TOAST_SHORT_MS = 2000;
export const TOAST_LONG_MS = 3500;

export type SnackBarClosedReason = 'timeout' | 'hide' | 'remove' | 'action' | 'dismiss';

export interface SnackBarOptions {
  content: ReactNode;
  duration?: number;
  action?: { label: string; onPressed: () => void };
  backgroundColor?: string;
}

export interface SnackBarController {
  readonly options: SnackBarOptions;
  close(reason?: SnackBarClosedReason): void;
  readonly closed: Promise<SnackBarClosedReason>;
}

/**
 * Adds what the queue needs to the handle given to callers: `_resolve` is the resolver of
 * `closed`, kept so that `close` can settle the promise from outside its executor.
 */
interface QueuedSnack extends SnackBarController {
  id: number;
  _resolve(reason: SnackBarClosedReason): void;
}

export interface ToastOptions {
  /** "short" (2 s), "long" (3.5 s) or milliseconds. */
  duration?: 'short' | 'long' | number;
}

export interface ShownToast {
  id: number;
  message: string;
  duration: number;
}

class Messenger extends ChangeNotifier {
  /**
   * The head is the bar on screen and the one the timer runs for; those behind it wait with no
   * timer of their own.
   */
  private queue: QueuedSnack[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private toastTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Snack bars and toasts draw from one counter. A toast's id serves as its React key, so a
   * replacing toast gets a fresh element instead of new text in the old one.
   */
  private nextId = 1;
  toast: ShownToast | null = null;

  get current(): SnackBarController | null {
    return this.queue[0] ?? null;
  }

  get queued(): number {
    return this.queue.length;
  }

  showSnackBar(input: SnackBarOptions | string): SnackBarController {
    const options = typeof input === 'string' ? { content: input } : input;
    // The Promise executor runs synchronously, so `resolve` is assigned before the snack object
    // below reads it.
    let resolve!: (r: SnackBarClosedReason) => void;
    const closed = new Promise<SnackBarClosedReason>((r) => (resolve = r));
    const snack: QueuedSnack = {
      id: this.nextId++,
      options,
      closed,
      _resolve: resolve,
      close: (reason = 'hide') => this.close(snack, reason),
    };
    this.queue.push(snack);
    // A bar that joins a non-empty queue must not restart the head's timer. Its own time begins
    // when it reaches the head: two default bars queued together close at about 4 s and 8 s.
    if (this.queue.length === 1) this.startTimer();
    this.notifyListeners();
    return snack;
  }

  /**
   * Rearms the timer for the present head, or leaves it null when the queue is empty. The old
   * timeout is cleared first, so a bar closed early cannot cut short its successor's time.
   */
  private startTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    const head = this.queue[0];
    this.timer = head ? setTimeout(() => this.close(head, 'timeout'), head.options.duration ?? SNACK_BAR_DEFAULT_MS) : null;
  }

  private close(snack: QueuedSnack, reason: SnackBarClosedReason): void {
    const i = this.queue.indexOf(snack);
    // A bar that has left the queue is ignored, so a second `close` neither notifies again nor
    // changes the reason `closed` resolved with.
    if (i < 0) return;
    this.queue.splice(i, 1);
    snack._resolve(reason);
    // Removing a waiting bar leaves the head's countdown untouched.
    if (i === 0) this.startTimer();
    this.notifyListeners();
  }

  hideCurrentSnackBar(reason: SnackBarClosedReason = 'hide'): void {
    const head = this.queue[0];
    if (head) this.close(head, reason);
  }

  clearSnackBars(): void {
    // Loops over a copy because `close` splices the queue. Each removed head briefly arms a timer
    // for the next one, and the last removal leaves it null.
    for (const s of [...this.queue]) this.close(s, 'remove');
  }

  showToast(message: string, opts: ToastOptions = {}): void {
    const d = opts.duration ?? 'short';
    const duration = d === 'short' ? TOAST_SHORT_MS : d === 'long' ? TOAST_LONG_MS : d;
    // Without this, the replaced toast's timeout would still run and overwrite `toastTimer` while
    // the new toast is counting down.
    if (this.toastTimer !== null) clearTimeout(this.toastTimer);
    const toast = { id: this.nextId++, message, duration };
    this.toast = toast;
    this.toastTimer = setTimeout(() => {
      if (this.toast === toast) this.toast = null;
      this.toastTimer = null;
      this.notifyListeners();
    }, duration);
    this.notifyListeners();
  }

  /** Tests: nothing shown, nothing queued. */
  reset(): void {
    // Goes through `close`, so callers waiting on `closed` get 'remove' rather than a promise that
    // stays pending.
    this.clearSnackBars();
    if (this.toastTimer !== null) clearTimeout(this.toastTimer);
    this.toastTimer = null;
    this.toast = null;
    this.notifyListeners();
  }
}

export const messenger = new Messenger();

export function showSnackBar(input: SnackBarOptions | string): SnackBarController {
  return messenger.showSnackBar(input);
}

export function clearSnackBars(): void {
  messenger.clearSnackBars();
}

export function showToast(message: string, opts?: ToastOptions): void {
  messenger.showToast(message, opts);
}

/** Draws the shown snack bar and toast over everything (the root navigator includes it). */
export function MessageOverlay() {
  useListen(messenger);
  const snack = messenger.current;
  const toast = messenger.toast;
  const h = createElement;
  return h(
    'div',
    { className: 'toolkit-messages' },
    snack &&
      h(
        'div',
        {
          className: 'toolkit-snack-bar',
          role: 'status',
          style: snack.options.backgroundColor ? { background: snack.options.backgroundColor } : undefined,
        },
        h('div', { className: 'toolkit-snack-bar-content' }, snack.options.content),
        snack.options.action &&
          h(
            'button',
            {
              type: 'button',
              className: 'toolkit-snack-bar-action',
              // The callback runs before the bar closes. If it closes the bar itself, that reason
              // stands and the 'action' close below does nothing.
              onClick: () => {
                snack.options.action!.onPressed();
                snack.close('action');
              },
            },
            snack.options.action.label,
          ),
      ),
    toast && h('div', { className: 'toolkit-toast', role: 'status', key: toast.id }, toast.message),
  );
}
