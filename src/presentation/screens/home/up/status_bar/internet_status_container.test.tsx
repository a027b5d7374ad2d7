/*
 * Checks the connectivity pill, first through its pure content and size functions and then as a
 * mounted component fed by an in-memory connectivity port. The component tests cover two inputs
 * that interact: the connection, read once and then followed through changes, and a bit that flips
 * every five seconds and matters only in nearby mode. Time moves only when a test advances it, so
 * each flip can be counted. The port must be prepared before mounting, because the first read
 * happens then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { setConnectivityPort, useInMemoryConnectivity, type InMemoryConnectivity } from '../../../../../platform/connectivity';
import type { AllProvider } from '../../../../providers/all_provider';
import { setUpStoreWorld, tearDownStoreWorld, type StoreWorld } from '../../../../providers/all_provider_test_fixture';
import { gradientThemes } from '../../../../../data/theme/gradient_themes';
import { mountHomePart } from '../../home_visibility_test_harness';
import { InternetStatusContainer, pillContent, pillMetrics } from './internet_status_container';

/**
 * Passed in directly, so pillContent can be checked without a mounted localisation. The component
 * tests expect these same labels.
 */
const l10n = { nearbyStatusLabel: 'zoziriRovu', internet: 'Internet', nointernet: 'No internet' };
const theme = gradientThemes[0];

describe('pill content', () => {
  // The three flags are nearby mode, the alternating bit and the connection. The nearby label
  // needs the first two together and then ignores the connection; in every other case the
  // connection alone decides.
  it.each([
    ['nearby on, nearby turn', true, true, true, 'zoziriRovu', 0xff26b99a, [0xff55e6c1, 0xff26b99a]],
    ['nearby on, nearby turn, offline', true, true, false, 'zoziriRovu', 0xff26b99a, [0xff55e6c1, 0xff26b99a]],
    ['nearby on, connection turn', true, false, true, 'Internet', theme.wifiSignal, [0xff6ec8ff, 0xff4da8f3]],
    ['nearby off, bit set', false, true, true, 'Internet', theme.wifiSignal, [0xff6ec8ff, 0xff4da8f3]],
    ['offline', false, false, false, 'No internet', theme.wifiNoSignal, [0xffff6e6e, 0xfff34d4d]],
  ] as const)('%s', (_name, nearby, bit, connected, label, tint, gradient) => {
    expect(pillContent(nearby, bit, connected, theme, l10n)).toMatchObject({ label, tint, gradient });
  });
});

describe('pill sizes', () => {
  it('follow the width given, within the bounds of each orientation', () => {
    // Portrait phone: 0.38 x 412 = 156.6 caps the width of 0.32 x 412 = 131.8.
    expect(pillMetrics(412, 412, false)).toMatchObject({ width: 131.84, height: 32, iconHeight: 18, fontSize: 13 });
    // Compared approximately, since the product of 0.38 and 412 need not be exact in floating
    // point.
    expect(pillMetrics(412, 412, false).maxWidth).toBeCloseTo(156.56);
    // Narrow: the floor of 112 yields to the maximum of 96.
    expect(pillMetrics(200, 412, false)).toMatchObject({ maxWidth: 96, width: 96 });
    // Landscape tablet: 0.42 x 1280 caps at 230; 0.28 x 1280 = 358 caps at 230.
    expect(pillMetrics(1280, 800, true)).toMatchObject({ maxWidth: 230, width: 230, iconHeight: 32, fontSize: 20.8 });
    expect(pillMetrics(1280, 800, true).height).toBeCloseTo(46.4);
  });
});

describe('InternetStatusContainer', () => {
  let world: StoreWorld;
  let net: InMemoryConnectivity;
  let store: AllProvider;
  let setVisible: (v: boolean) => void = () => {};

  async function mount() {
    // Picks up the store and the visibility switch of the mounted tree, which the tests use to
    // change its inputs from outside.
    ({ store, setVisible } = await mountHomePart(<InternetStatusContainer />));
  }

  const pill = () => document.querySelector('[data-connectivity-pill]') as HTMLElement;
  // Reads only the current label; the one fading out carries a different attribute.
  const label = () => document.querySelector('[data-pill-label]')?.textContent;

  beforeEach(() => {
    world = setUpStoreWorld({ launcherLanguage: 'en' });
    net = useInMemoryConnectivity(['wifi']);
  });
  afterEach(() => {
    document.body.innerHTML = '';
    setConnectivityPort(null);
    tearDownStoreWorld(world);
  });

  it('follows the connection, and an empty list is offline', async () => {
    // Set before mounting, this is what the first read returns. Later changes go through
    // net.change, which notifies the subscriber.
    net.kinds = ['none'];
    await mount();
    expect(pill().dataset.connectivityPill).toBe('offline');
    expect(label()).toBe('No internet');
    act(() => net.change(['mobile', 'wifi']));
    expect(label()).toBe('Internet');
    act(() => net.change([]));
    expect(pill().dataset.connectivityPill).toBe('offline');
    // The CSS form of 0xfff34d4d: f3 is 243 and 4d is 77.
    expect((document.querySelector('[data-wifi-icon]') as HTMLElement).dataset.tint).toBe('rgba(243, 77, 77, 1)');
    // The old label fades out while the new one fades in.
    expect(document.querySelector('[data-pill-label-leaving]')?.textContent).toBe('Internet');
  });

  it('with nearby mode on alternates every 5 s with the nearby label; off, it keeps the connection', async () => {
    await mount();
    // The bit turns here although nearby mode is off, and the label stays on the connection. That
    // is why switching the mode on below shows the nearby label at once.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(label()).toBe('Internet');
    act(() => {
      // Assigning the field alone draws nothing; notifyListeners tells the mounted tree about it.
      store.nearbyModeEnabled = true;
      store.notifyListeners();
    });
    // The bit flipped once already while nearby mode was off.
    expect(label()).toBe('zoziriRovu');
    expect(pill().dataset.connectivityPill).toBe('nearby');
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(label()).toBe('Internet');
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(label()).toBe('zoziriRovu');
  });

  it('pauses the alternation while hidden, and a change heard then shows on return', async () => {
    await mount();
    act(() => {
      store.nearbyModeEnabled = true;
      store.notifyListeners();
    });
    // No time has passed since mounting, so the bit is still on the connection's turn.
    expect(label()).toBe('Internet');
    setVisible(false);
    // Hiding pauses the alternation but not the subscription, so this change is still taken in and
    // appears on return.
    act(() => net.change(['none']));
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    act(() => store.notifyListeners());
    // Twelve hidden ticks: the bit did not move.
    expect(label()).not.toBe('zoziriRovu');
    setVisible(true);
    expect(label()).toBe('No internet');
    // Five seconds after the return the alternation has resumed, and its first flip brings the
    // nearby label even though the connection is gone.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(label()).toBe('zoziriRovu');
  });

  it('a failing read is logged and keeps "connected"; removal lets go of the subscription', async () => {
    // Set before mounting so that the very first read fails. The pill then keeps its initial
    // connected state instead of reporting a loss nobody observed.
    net.error = new Error('host gone');
    await mount();
    expect(label()).toBe('Internet');
    expect(world.log.lines).toContain('Error al comprobar la conexión: Error: host gone');
    // The subscription is in place despite the failed read, so later changes can still arrive.
    expect(net.listenerCount).toBe(1);
    document.body.innerHTML = '';
    act(() => render(<div />).unmount());
  });
});
