/*
 * Renders small probe components around useElementWidth while a mocked getBoundingClientRect
 * supplies the width. The first test also replaces the global ResizeObserver with a hand-driven
 * one and follows the hook from no width, through a resize, to unmount. The second starts with a
 * width already there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { useEffect } from 'react';
import { useElementWidth } from './window_size';

/** A resize observer the test drives by hand. */
class FakeResizeObserver {
  static live = new Set<FakeResizeObserver>();
  constructor(private readonly callback: () => void) {}
  observe(): void {
    FakeResizeObserver.live.add(this);
  }
  disconnect(): void {
    FakeResizeObserver.live.delete(this);
  }
  static resize(): void {
    // Loops over a copy, so a callback that adds or removes observers cannot disturb the loop.
    for (const o of [...FakeResizeObserver.live]) o.callback();
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  FakeResizeObserver.live.clear();
});

describe('useElementWidth', () => {
  it('builds once while the element has no width, once more for each new width, and stops observing on unmount', () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    let width = 0;
    // The mock reads the variable at call time, so assigning width later changes what the next
    // resize measures.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ width }) as DOMRect);
    // Each committed build records the width it showed.
    const seen: (number | null)[] = [];
    function Probe() {
      const [ref, measured] = useElementWidth<HTMLDivElement>();
      // Without a dependency list the effect runs after every commit, so a needless build would
      // show as an extra entry.
      useEffect(() => void seen.push(measured));
      return <div ref={ref} />;
    }
    const view = render(<Probe />);
    expect(seen).toEqual([null]);
    expect(FakeResizeObserver.live.size).toBe(1);

    width = 320;
    act(() => FakeResizeObserver.resize());
    // This measures 320 again; the hook's updater returns the old value, so no further build is
    // committed.
    act(() => FakeResizeObserver.resize());
    expect(seen).toEqual([null, 320]);

    view.unmount();
    expect(FakeResizeObserver.live.size).toBe(0);
  });

  it('measures an element that already has its width before the first paint', () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ width: 200 }) as DOMRect);
    let shown: number | null = null;
    function Probe() {
      const [ref, measured] = useElementWidth<HTMLDivElement>();
      shown = measured;
      return <div ref={ref} />;
    }
    render(<Probe />);
    expect(shown).toBe(200);
  });
});
