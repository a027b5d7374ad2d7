/*
 * Checks the way back to the home: the companion reset on both sides and the pop to the first
 * route. Real navigators are filled with numbered routes, and the context is built by hand, so the
 * store can be absent, failing or real without rendering a screen. A fake host records what goes
 * to the other display.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, PageRoute } from '../../toolkit/navigator';
import { installFakeHost, type FakeHost } from '../../platform/fake_host';
import { AllProvider } from '../providers/all_provider';
import { returnToLauncherRoot, type LauncherContext } from './launcher_navigation';

const channel = 'com.zolvane.vexlodeck/dual_screen';
let host: FakeHost;

/**
 * Routes are named from the bottom up, so `stack(3)` holds r0, r1 and r2, and r0 is the one that
 * must survive.
 */
function stack(depth: number): NavigatorState {
  const nav = new NavigatorState();
  for (let i = 0; i < depth; i++) void nav.push(new PageRoute({ builder: () => null, settings: { name: `r${i}` } }));
  return nav;
}

/**
 * Throws just as the real context does when no store is above the screen.
 */
const noStore = (navigator: NavigatorState | null): LauncherContext => ({
  navigator,
  readStore: () => {
    throw new Error('No AllProvider above this screen');
  },
});

beforeEach(() => {
  host = installFakeHost().on(channel, 'publishSelection', null);
});

describe('returning to the home', () => {
  it('without a store still resets the other display and pops to the first route', async () => {
    const nav = stack(3);
    returnToLauncherRoot(noStore(nav));
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['r0']);
    // The publish is started without being awaited, so the call may reach the host only after the
    // function has returned; hence the polling.
    await vi.waitFor(() => expect(host.callsTo(channel, 'publishSelection')).toHaveLength(1));
    expect(host.callsTo(channel, 'publishSelection')[0].args.dualScreenScene).toBe('home');
  });

  it('on the first route pops nothing', () => {
    const nav = stack(1);
    const first = nav.currentRoute;
    returnToLauncherRoot(noStore(nav));
    expect(nav.routes).toEqual([first]);
  });

  it('resets the store companion state, and navigates even when that reset fails', () => {
    const store = new AllProvider({ nativeNotificationServicesEnabled: false });
    const reset = vi.fn(() => {
      throw new Error('reset failed');
    });
    // An own property on the instance hides the store's method, so the failing reset affects this
    // store only.
    Object.assign(store, { clearDualScreenCompanionState: reset });
    const nav = stack(2);
    returnToLauncherRoot({ navigator: nav, readStore: () => store });
    expect(reset).toHaveBeenCalledOnce();
    expect(nav.routes).toHaveLength(1);
  });
});

describe('returning to the home with a real store', () => {
  it('resets the received companion scene and route and notifies', () => {
    const store = new AllProvider({ nativeNotificationServicesEnabled: false });
    Object.assign(store, { dualScreenScene: 'apps', dualScreenRoute: 'info', dualScreenRouteNonce: 7 });
    const heard = vi.fn();
    store.addListener(heard);
    // With a single route there is nothing to pop, so the changes seen below come from the store
    // reset alone.
    returnToLauncherRoot({ navigator: stack(1), readStore: () => store });
    expect([store.dualScreenScene, store.dualScreenRoute, store.dualScreenRouteNonce]).toEqual(['home', '', 0]);
    expect(heard).toHaveBeenCalled();
  });
});
