/*
 * Checks deferred work without real waiting: frame callbacks are flushed by hand, and snack bars
 * and toasts run on fake timers. The messenger is shared by the tests, so it is reset after each
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addPostFrameCallback, flushFrameCallbacks } from './frame';
import { messenger, showSnackBar, showToast } from './snack';

afterEach(() => {
  messenger.reset();
  vi.useRealTimers();
});

describe('frame callbacks', () => {
  it('run once after the frame, including those added while flushing', () => {
    const ran: string[] = [];
    addPostFrameCallback(() => {
      ran.push('a');
      addPostFrameCallback(() => ran.push('c'));
    });
    addPostFrameCallback(() => ran.push('b'));
    expect(ran).toEqual([]);
    // The first round runs a and b while c goes into a fresh queue; the second round runs c, so
    // the count is 2 + 1 = 3.
    expect(flushFrameCallbacks()).toBe(3);
    expect(ran).toEqual(['a', 'b', 'c']);
    expect(flushFrameCallbacks()).toBe(0);
  });
});

describe('snack bars and toasts', () => {
  it('shows snack bars one at a time for their duration', async () => {
    vi.useFakeTimers();
    const first = showSnackBar({ content: 'one', duration: 1000 });
    const second = showSnackBar('two');
    expect(messenger.current).toBe(first);
    vi.advanceTimersByTime(1000);
    await expect(first.closed).resolves.toBe('timeout');
    expect(messenger.current).toBe(second);
    second.close();
    await expect(second.closed).resolves.toBe('hide');
    expect(messenger.current).toBeNull();
  });

  it('replaces the shown toast and hides it after its duration', () => {
    vi.useFakeTimers();
    showToast('first', { duration: 'long' });
    showToast('second');
    expect(messenger.toast?.message).toBe('second');
    vi.advanceTimersByTime(1999);
    expect(messenger.toast?.message).toBe('second');
    // A toast shown without a duration lasts 2000 ms: it is still there at 1999 and gone one
    // millisecond later.
    vi.advanceTimersByTime(1);
    expect(messenger.toast).toBeNull();
  });
});
