/*
 * Checks the maps sent to the other display for a scene, a reset and a route request. A fake host
 * records the calls on the channel, and `published` reads their arguments back in sending order.
 * Host and clock are renewed before each test, so recorded calls and a replaced time source do not
 * carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeHost, type FakeHost } from '../../platform/fake_host';
import { setMicrosSource, resetClockForTests } from '../../platform/clock';
import { clearDualScreenCompanion, openDualScreenRoute, showDualScreenCompanion } from './dual_screen_companion';

const channel = 'com.zolvane.vexlodeck/dual_screen';
let host: FakeHost;
const published = () => host.callsTo(channel, 'publishSelection').map((c) => c.args);
// Key order is part of the maps: compare entries, not just contents.
const entries = (m: Record<string, unknown>) => Object.entries(m);

beforeEach(() => {
  host = installFakeHost().on(channel, 'publishSelection', null);
  resetClockForTests();
});

describe('companion publishing', () => {
  it('publishes the scene map, emptying the drawing unless one is given', async () => {
    await showDualScreenCompanion('apps');
    await showDualScreenCompanion('avatar', { avatarSvg: '<svg/>' });
    // Comparing lists of entries makes the key order count; `toEqual` on the objects themselves
    // would accept any order.
    expect(published().map(entries)).toEqual([
      [['dualScreenScene', 'apps'], ['dualScreenTitle', ''], ['dualScreenSubtitle', ''], ['dualScreenAvatarSvg', '']],
      [['dualScreenScene', 'avatar'], ['dualScreenTitle', ''], ['dualScreenSubtitle', ''], ['dualScreenAvatarSvg', '<svg/>']],
    ]);
  });

  it('publishes the clear map with nonce 0', async () => {
    await clearDualScreenCompanion();
    expect(entries(published()[0])).toEqual([
      ['dualScreenRoute', ''],
      ['dualScreenRouteNonce', 0],
      ['dualScreenScene', 'home'],
      ['dualScreenTitle', ''],
      ['dualScreenSubtitle', ''],
      ['dualScreenAvatarSvg', ''],
    ]);
  });

  it('gives two route maps for the same route different nonces and keeps the drawing out', async () => {
    let t = 1_700_000_000_000_000;
    // The source always returns the same microsecond, so the larger second nonce must come from
    // `nowMicros` itself and not from time passing between the calls.
    setMicrosSource(() => t);
    await openDualScreenRoute('info', 'info');
    await openDualScreenRoute('info', 'info');
    const [a, b] = published();
    expect(Object.keys(a)).toEqual(['dualScreenRoute', 'dualScreenRouteNonce', 'dualScreenScene', 'dualScreenTitle', 'dualScreenSubtitle']);
    expect(a.dualScreenRouteNonce).toBe(t);
    expect(b.dualScreenRouteNonce).toBeGreaterThan(a.dualScreenRouteNonce);
  });

  it('absorbs a host without the channel', async () => {
    // Overrides the null reply registered in `beforeEach`; the promise must still resolve, since
    // callers drop it without a catch.
    host.missing(channel, 'publishSelection');
    await expect(clearDualScreenCompanion()).resolves.toBeUndefined();
  });
});
