/*
 * Exercises the route stack at three levels: `NavigatorState` alone, the observers it notifies,
 * and the mounted `Navigator` with its barriers, error boundaries and system back. The first two
 * groups need no rendering, because pushes and pops change the stack synchronously and only the
 * results arrive through promises. The component tests push from outside React, so they wrap each
 * stack change in `act` before reading the DOM.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { installFakeHost } from '../platform/fake_host';
import { captureDebugPrint } from '../platform/debug';
import { focusManager } from './focus';
import {
  BottomSheetRoute,
  DialogRoute,
  Navigator,
  NavigatorState,
  PageRoute,
  RouteObserver,
  installNavigationChannel,
  rootNavigator,
  type AnyRoute,
  type RouteAware,
} from './navigator';

const page = (name: string, text = name) => new PageRoute({ builder: () => <p>{text}</p>, settings: { name } });
/**
 * An undefined `barrierDismissible` falls back to the dialog default, true. The colour's alpha
 * byte 0x80 is 128 of 255, which gives the 0.502 expected in the barrier test.
 */
const dialog = (name: string, barrierDismissible?: boolean) =>
  new DialogRoute({ builder: () => <p>{name}</p>, settings: { name }, barrierDismissible, barrierColor: 0x80000000 });

function recorder(log: string[], label: string): RouteAware {
  return {
    didPush: () => log.push(`${label}.didPush`),
    didPop: () => log.push(`${label}.didPop`),
    didPushNext: () => log.push(`${label}.didPushNext`),
    didPopNext: () => log.push(`${label}.didPopNext`),
  };
}

afterEach(() => focusManager.reset());

describe('NavigatorState', () => {
  it('push resolves with the pop result; the first route never pops', async () => {
    const nav = new NavigatorState({ initialRoutes: [page('/')] });
    expect(nav.canPop()).toBe(false);
    // With one route left, `pop` returns false before touching the stack, so the result 'x' is
    // dropped.
    expect(nav.pop('x')).toBe(false);
    const result = nav.push(page('/a'));
    expect(nav.canPop()).toBe(true);
    expect(nav.pop('done')).toBe(true);
    await expect(result).resolves.toBe('done');
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/']);
  });

  it('replaces, pops until the first and removes routes', async () => {
    const nav = new NavigatorState({ initialRoutes: [page('/')] });
    const a = page('/a');
    const aResult = nav.push(a);
    // The second argument completes the replaced route `/a`; the returned promise belongs to `/b`
    // and stays pending until `/b` itself goes.
    const bResult = nav.pushReplacement(page('/b'), 'replaced');
    await expect(aResult).resolves.toBe('replaced');
    nav.push(page('/c'));
    nav.push(dialog('d'));
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/', '/b', '/c', 'd']);
    // Pops d, /c and /b one by one without a result, which is why `bResult` resolves to undefined.
    nav.popUntilFirst();
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/']);
    await expect(bResult).resolves.toBeUndefined();
    expect(a.isActive).toBe(false);
  });

  it('maybePop bubbles on the first route and honours a refusing route', async () => {
    const nav = new NavigatorState({ initialRoutes: [page('/')] });
    expect(await nav.maybePop()).toBe(false);
    const guarded = page('/guarded');
    const invoked: boolean[] = [];
    guarded.willPop = () => false;
    guarded.onPopInvoked = (didPop) => invoked.push(didPop);
    nav.push(guarded);
    // True means the request was handled here, not that a route was popped: the refusal keeps
    // `guarded` on top and reports `didPop` false.
    expect(await nav.maybePop()).toBe(true);
    expect(nav.currentRoute).toBe(guarded);
    guarded.willPop = async () => true;
    expect(await nav.maybePop()).toBe(true);
    expect(nav.currentRoute?.settings.name).toBe('/');
    expect(invoked).toEqual([false, true]);
  });
});

describe('RouteObserver', () => {
  it('tells page subscribers about pages over them, not about dialogs', () => {
    const observer = new RouteObserver();
    const nav = new NavigatorState({ observers: [observer] });
    const home = page('/');
    // Pushed before anyone subscribes, so the `didPush` logged below comes from `subscribe`
    // itself.
    nav.push(home);
    const log: string[] = [];
    observer.subscribe(recorder(log, 'home'), home);
    expect(log).toEqual(['home.didPush']);

    // The observer accepts page routes only, so neither the dialog's push nor its pop reaches
    // `home`.
    nav.push(dialog('d'));
    nav.pop();
    expect(log).toEqual(['home.didPush']);

    const settings = page('/settings');
    nav.push(settings);
    const settingsAware = recorder(log, 'settings');
    observer.subscribe(settingsAware, settings);
    // The uncovered route hears first: `home.didPopNext` is logged before `settings.didPop`.
    nav.pop();
    expect(log).toEqual(['home.didPush', 'home.didPushNext', 'settings.didPush', 'home.didPopNext', 'settings.didPop']);

    observer.unsubscribe(settingsAware);
    // Empties the array in place, because the recorders hold a reference to this same array.
    log.length = 0;
    nav.push(page('/x'));
    nav.popUntilFirst();
    expect(log).toEqual(['home.didPushNext', 'home.didPopNext']);
  });

  it('calls navigator observers with the route and the one below', () => {
    const calls: string[] = [];
    const name = (r: AnyRoute | null) => r?.settings.name ?? 'none';
    const nav = new NavigatorState({
      observers: [
        {
          didPush: (r, p) => calls.push(`push ${name(r)} over ${name(p)}`),
          didPop: (r, p) => calls.push(`pop ${name(r)} to ${name(p)}`),
          didReplace: (n, o) => calls.push(`replace ${name(o)} by ${name(n)}`),
        },
      ],
    });
    nav.push(page('/'));
    nav.push(page('/a'));
    // A replacement reports one `didReplace` and no push or pop, so four stack changes give four
    // calls.
    nav.pushReplacement(page('/b'));
    nav.pop();
    expect(calls).toEqual(['push / over none', 'push /a over /', 'replace /a by /b', 'pop /b to /']);
  });
});

describe('Navigator component', () => {
  it('shows dialogs over a barrier, hides covered pages and dismisses on a barrier tap', async () => {
    const nav = new NavigatorState({ initialRoutes: [page('/', 'home page')] });
    const { container } = render(<Navigator navigator={nav} />);
    expect(rootNavigator()).toBe(nav);
    let result!: Promise<unknown>;
    act(() => {
      result = nav.push(dialog('confirm'));
    });
    const barrier = container.querySelector('[data-barrier]') as HTMLElement;
    expect(barrier.style.background).toContain('rgba(0, 0, 0, 0.502)');
    // A dialog is not opaque, so the page beneath it gets no hiding style at all.
    expect(screen.getByText('home page').closest('.toolkit-route')!.getAttribute('style')).toBeNull();
    fireEvent.click(barrier);
    // The tap does not wait for `maybePop`; this empty async act lets pending promises and updates
    // settle before the checks.
    await act(async () => {});
    await expect(result).resolves.toBeUndefined();

    // `void` keeps the push promise from `act`, which would otherwise treat the callback as async;
    // that promise settles only once the route is gone.
    act(() => void nav.push(dialog('sticky', false)));
    fireEvent.click(container.querySelector('[data-barrier]')!);
    await act(async () => {});
    expect(nav.currentRoute?.settings.name).toBe('sticky');

    act(() => void nav.push(new BottomSheetRoute({ builder: () => <p>sheet</p> })));
    expect(container.querySelector('.toolkit-sheet-body')?.textContent).toBe('sheet');
    // The stack is now home, sticky, sheet, cover. The cover at index 3 is the topmost opaque
    // route, so indexes 0 to 2 are hidden but stay mounted, and the home text can still be found.
    act(() => void nav.push(page('/cover', 'cover page')));
    expect((screen.getByText('home page').closest('.toolkit-route') as HTMLElement).style.visibility).toBe('hidden');
  });

  it('keeps other routes running when one route fails to build, and logs the failure', () => {
    const Broken = () => {
      throw new Error('boom');
    };
    const nav = new NavigatorState({ initialRoutes: [page('/', 'home page')] });
    render(<Navigator navigator={nav} />);
    const log = captureDebugPrint();
    try {
      act(() => void nav.push(new DialogRoute({ builder: () => <Broken />, settings: { name: 'broken' } })));
    } finally {
      log.stop();
    }
    expect(screen.getByRole('alert').textContent).toContain('Error: boom');
    expect(screen.getByText('home page')).toBeTruthy();
    const i = log.lines.indexOf('Uncaught app error: Error: boom');
    expect(i).toBeGreaterThan(-1);
    expect(log.lines[i + 1]).toContain('boom');
  });

  it('answers the system back from the host with maybePop', async () => {
    const host = installFakeHost();
    // The handler looks up the root navigator on each call, so the channel can be installed before
    // one is mounted.
    installNavigationChannel();
    const nav = new NavigatorState({ initialRoutes: [page('/')] });
    render(<Navigator navigator={nav} />);
    // Only the first route is there, so `maybePop` declines and the back press is left to the
    // system.
    expect(await host.callInstance('vexlo/navigation', 'popRoute')).toBe(false);
    act(() => void nav.push(page('/a')));
    let answer: unknown;
    await act(async () => {
      answer = await host.callInstance('vexlo/navigation', 'popRoute');
    });
    expect(answer).toBe(true);
    expect(nav.routes).toHaveLength(1);
  });
});
