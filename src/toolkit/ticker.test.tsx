/*
 * Checks the shared frame loop and the repeating cycle under fake timers, so that frames pass when
 * the test advances them. Values are recorded in arrays from the listeners, and the assertions
 * read the order, the count or the last entry.
 */
import { act, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { frameListenerCount, onEveryFrame, useRepeatingAnimation } from './ticker';
import { TickerMode } from './ticker_mode';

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

it('a repeating cycle stands still while the animation switch is off and goes on from there; a change of active starts it again', () => {
  vi.useFakeTimers();
  const seen: number[] = [];
  function Cycle({ active }: { active: boolean }) {
    useRepeatingAnimation(active, 1000, (t) => seen.push(t));
    return null;
  }
  const view = (enabled: boolean, active = true) => (
    <TickerMode enabled={enabled}>
      <Cycle active={active} />
    </TickerMode>
  );
  // One `act` per frame lets React apply pending work before the next frame comes.
  const frames = (n: number) => {
    for (let i = 0; i < n; i++) act(() => void vi.advanceTimersToNextFrame());
  };
  const last = () => seen[seen.length - 1];
  const { rerender } = render(view(true));
  frames(20);
  const paused = last();
  // The first frame sets the start time, so 19 frames of about 16 ms give roughly 0.3 of the 1000
  // ms period.
  expect(paused).toBeGreaterThan(0.2);
  rerender(view(false));
  frames(20);
  expect(last()).toBe(paused);
  rerender(view(true));
  frames(2);
  expect(last()).toBeGreaterThan(paused);
  // Had the 20 paused frames counted, the value would have jumped by about 0.3.
  expect(last()).toBeLessThan(paused + 0.1);
  rerender(view(true, false));
  frames(3);
  expect(last()).toBe(0);
  rerender(view(true, true));
  frames(3);
  expect(last()).toBeLessThan(0.1);
});
