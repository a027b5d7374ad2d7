/*
 * Checks how components get state holders from a scope and which notifications make them build
 * again. Each test renders small components around a counter, changes it through `bump()` inside
 * `act`, then compares the DOM with the number of builds. The build counts matter as much as the
 * text: they tell a watcher from a plain reader, and a direct DOM write from a React rebuild.
 */
import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect, useRef, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { ProviderScope, lazyProvider, useNotifiedAttribute, useNotifiedText, useProvider, useReadProvider, useSelect } from './provider';

class Counter extends ChangeNotifier {
  count = 0;
  /**
   * `bump()` leaves this field alone, so a selector on it sees the same value across
   * notifications.
   */
  other = 0;
  bump(): void {
    this.count++;
    this.notifyListeners();
  }
}
class Lazy extends ChangeNotifier {}

describe('ProviderScope', () => {
  it('rebuilds watchers on notify, not readers; creates lazy holders on first use', () => {
    const counter = new Counter();
    const makeLazy = vi.fn(() => new Lazy());
    // The components raise these in their render bodies, so each number is how often that
    // component was built.
    const builds = { watch: 0, read: 0, select: 0 };
    const Watch = () => (builds.watch++, <p>watch {useProvider(Counter).count}</p>);
    const Read = () => (builds.read++, <p>read {useReadProvider(Counter).count}</p>);
    const Select = () => (builds.select++, <p>other {useSelect(Counter, (c) => c.other)}</p>);
    const UsesLazy = () => (useReadProvider(Lazy), null);
    const { rerender } = render(
      <ProviderScope providers={[counter, lazyProvider(Lazy, makeLazy)]}>
        <Watch />
        <Read />
        <Select />
      </ProviderScope>,
    );
    expect(makeLazy).not.toHaveBeenCalled();
    act(() => counter.bump());
    expect(screen.getByText('watch 1')).toBeTruthy();
    expect(screen.getByText('read 0')).toBeTruthy();
    // One bump rebuilds only the watcher. The selector runs again but gets 0 as before, so its
    // component keeps its single build.
    expect(builds).toEqual({ watch: 2, read: 1, select: 1 });
    // This passes a new array with a new lazy entry, but the scope keeps the entries of its first
    // build. Both readers therefore share one instance, and the factory runs once.
    rerender(
      <ProviderScope providers={[counter, lazyProvider(Lazy, makeLazy)]}>
        <UsesLazy />
        <UsesLazy />
      </ProviderScope>,
    );
    expect(makeLazy).toHaveBeenCalledTimes(1);
  });

  it('names the missing holder', () => {
    // React logs errors thrown while rendering; the mock keeps this expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const Orphan = () => (useProvider(Counter), null);
    expect(() => render(<Orphan />)).toThrow('No provider of Counter above this component');
    vi.restoreAllMocks();
  });
});

describe('useListen', () => {
  it('rebuilds for a notification that comes between the first render and the subscription', () => {
    const counter = new Counter();
    const Show = () => <p>count {useProvider(Counter).count}</p>;
    // Layout effects run before the passive effect that subscribes.
    const BumpEarly = () => (useLayoutEffect(() => counter.bump(), []), null);
    render(
      <ProviderScope providers={[counter]}>
        <Show />
        <BumpEarly />
      </ProviderScope>,
    );
    // The first render showed 0. The notification count had moved by the time of subscribing,
    // which is what makes React render again.
    expect(screen.getByText('count 1')).toBeTruthy();
  });
});

describe('useNotifiedAttribute', () => {
  it('keeps the attribute current on each notification without a rebuild, also on an element shown later', () => {
    const counter = new Counter();
    let builds = 0;
    let show: (v: boolean) => void = () => {};
    function Marked() {
      builds++;
      const [shown, setShown] = useState(false);
      show = setShown;
      const ref = useRef<HTMLDivElement>(null);
      useNotifiedAttribute(counter, ref, 'data-count', () => String(counter.count));
      return shown ? <div ref={ref} data-testid="m" /> : null;
    }
    render(<Marked />);
    // The first build had no element, so the hook returned without subscribing. Its layout effect
    // runs after every build, and this one finds the div.
    act(() => show(true));
    const el = screen.getByTestId('m');
    expect(el.getAttribute('data-count')).toBe('0');
    // Taken after the build that showed the div, so only rebuilds caused by the bumps would count.
    const before = builds;
    act(() => counter.bump());
    act(() => counter.bump());
    expect(el.getAttribute('data-count')).toBe('2');
    expect(builds).toBe(before);
  });
});

describe('useNotifiedText', () => {
  it('keeps the text current without a rebuild, also through an empty text, and a rebuild keeps it', () => {
    const counter = new Counter();
    let builds = 0;
    let rebuild: () => void = () => {};
    // Gives n0, then an empty text, then n2. The empty step removes the text node, so the next
    // write has to work without one.
    const read = () => (counter.count === 1 ? '' : `n${counter.count}`);
    function Counted() {
      builds++;
      const [, set] = useState(0);
      rebuild = () => set((n) => n + 1);
      const ref = useRef<HTMLSpanElement>(null);
      useNotifiedText(counter, ref, read);
      return (
        <span ref={ref} data-testid="t">
          {read()}
        </span>
      );
    }
    render(<Counted />);
    const el = screen.getByTestId('t');
    expect(el.textContent).toBe('n0');
    const before = builds;
    act(() => counter.bump());
    expect(el.textContent).toBe('');
    act(() => counter.bump());
    expect(el.textContent).toBe('n2');
    expect(builds).toBe(before);
    act(() => rebuild());
    // React last rendered n0 itself, so this build also has to agree with what the hook wrote
    // directly.
    expect(el.textContent).toBe('n2');
    act(() => counter.bump());
    // The rebuild swapped the old listener for a new one; this bump shows that the new one works.
    expect(el.textContent).toBe('n3');
  });
});
