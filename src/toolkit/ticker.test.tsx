import { afterEach, expect, it, vi } from 'vitest';
import { frameListenerCount, onEveryFrame } from './ticker';

afterEach(() => {
  vi.useRealTimers();
});

it('calls the early listeners of a frame before the others, and idles once nobody listens', () => {
  vi.useFakeTimers();
  const calls: string[] = [];
  const stopStyle = onEveryFrame(() => calls.push('style'));
  const stopScroll = onEveryFrame(() => calls.push('scroll'), { early: true });
  vi.advanceTimersToNextFrame();
  expect(calls).toEqual(['scroll', 'style']);
  stopScroll();
  vi.advanceTimersToNextFrame();
  expect(calls).toEqual(['scroll', 'style', 'style']);
  stopStyle();
  expect(frameListenerCount()).toBe(0);
  vi.advanceTimersToNextFrame();
  expect(calls).toHaveLength(3);
});
