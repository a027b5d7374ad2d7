/*
 * Checks the status bar in three layers: the pure formatting and sizing functions, the clock and
 * battery state driven by hand, and the mounted component read back through its data attributes.
 * The state tests pass a counter as the redraw callback, so they can prove that hiding or
 * disposing stops redraws. Time is set and advanced through vitest's timers, and battery and
 * connectivity come from in-memory ports. Those ports have to be installed before a state or
 * component is created, because the state takes its battery port on construction.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import { setBatteryPort, useInMemoryBattery, type InMemoryBattery } from '../../../../../platform/battery';
import { setConnectivityPort, useInMemoryConnectivity, type InMemoryConnectivity } from '../../../../../platform/connectivity';
import { setUpStoreWorld, tearDownStoreWorld, type StoreWorld } from '../../../../providers/all_provider_test_fixture';
import { mountHomePart } from '../../home_visibility_test_harness';
import {
  batteryIconFor,
  CustomStatusBar,
  CustomStatusBarState,
  formatClockTime,
  formatMonthDay,
  materialRed,
} from './custom_status_bar';
import { statusBarMetrics } from './status_bar_metrics';

describe('battery icon', () => {
  // The rows sit on both sides of the limits where icon or colour changes. Level 30 is a case of
  // its own: it already has the three-bar icon but is still red, and amber starts at 31. A null
  // level looks the same as a nearly empty battery.
  it.each([
    [null, 'batteryAlert', materialRed],
    [9, 'batteryAlert', materialRed],
    [10, 'battery1Bar', materialRed],
    [30, 'battery3Bar', materialRed],
    [31, 'battery3Bar', 0xffb78812],
    [49, 'battery3Bar', 0xffb78812],
    [50, 'battery5Bar', 0xff28a82c],
    [70, 'battery6Bar', 0xff28a82c],
    [89, 'battery6Bar', 0xff28a82c],
    [90, 'batteryFull', 0xff28a82c],
  ])('level %s gives %s', (level, icon, color) => {
    expect(batteryIconFor(level)).toEqual({ icon, color });
  });
});

describe('clock texts', () => {
  // Midnight and noon are the rows that a plain remainder by 12 would show as 00; the other two
  // check the leading zeros of hour and minute.
  it.each([
    [13, 5, '01:05'],
    [0, 30, '12:30'],
    [12, 0, '12:00'],
    [9, 7, '09:07'],
  ])('%s:%s shows %s', (h, m, text) => {
    expect(formatClockTime(new Date(2026, 0, 2, h, m))).toBe(text);
  });

  it('writes the month and day with two digits each', () => {
    // JavaScript months count from zero, so month 2 is March and must be written as 03.
    expect(formatMonthDay(new Date(2026, 2, 7))).toBe('03/07');
    expect(formatMonthDay(new Date(2026, 11, 25))).toBe('12/25');
  });
});

describe('bar sizes', () => {
  it('at 420 wide is compact: smaller gaps, font one smaller but never below 12', () => {
    // Only the last argument, the bar's own width, differs between the two calls, so every
    // difference comes from the compact form: 430 is still full and 420 is compact.
    const full = statusBarMetrics(420, false, 430);
    const compact = statusBarMetrics(420, false, 420);
    expect(full.compact).toBe(false);
    expect(compact.compact).toBe(true);
    expect(full.fontSize).toBe(13);
    expect(compact.fontSize).toBe(12);
    expect(full.gap).toBeCloseTo(8);
    // 5.2 is 0.65 of the full gap of 8. The comparison is approximate because the gap is a
    // floating-point product.
    expect(compact.gap).toBeCloseTo(5.2);
    // A font already at the landscape floor still loses one point.
    expect(statusBarMetrics(600, true, 420).fontSize).toBe(16);
  });

  it('clamps padding and battery size by orientation', () => {
    // Only the named fields are compared; the rest of the metrics may change without breaking this
    // test.
    expect(statusBarMetrics(400, false, 800)).toMatchObject({ sidePadding: 8, batteryIconSize: 28 });
    expect(statusBarMetrics(2000, true, 3000)).toMatchObject({ sidePadding: 20, gap: 18, fontSize: 30, batteryIconSize: 68 });
  });
});

describe('clock and battery state', () => {
  let world: StoreWorld;
  let fake: InMemoryBattery;
  // The battery is installed before each test builds its state, since the state keeps the port it
  // finds at construction. A port set later would not be read by it.
  beforeEach(() => {
    world = setUpStoreWorld();
    vi.setSystemTime(new Date(2026, 4, 4, 13, 5, 0));
    fake = useInMemoryBattery(50);
  });
  afterEach(() => {
    // The port is module-wide, so the fake is removed to keep it from reaching later tests.
    setBatteryPort(null);
    tearDownStoreWorld(world);
  });

  it('a failing read is logged and keeps the last level', async () => {
    let builds = 0;
    const state = new CustomStatusBarState(() => builds++);
    state.initState();
    // Advancing by zero lets the pending battery promise settle without reaching the first clock
    // tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(state._batteryLevel).toBe(50);
    // The error is set only after a successful read, so there is a level of 50 to keep. Hiding and
    // showing is what triggers the second read.
    fake.error = new Error('no battery service');
    state.didChangeVisibility(false);
    state.didChangeVisibility(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(state._batteryLevel).toBe(50);
    expect(batteryIconFor(state._batteryLevel).icon).toBe('battery5Bar');
    expect(world.log.lines).toContain('Error al obtener el nivel de batería: Error: no battery service');
    state.dispose();
    expect(builds).toBeGreaterThan(0);
  });

  // Starting at 13:05, one tick gives 01:06. Three and a half hidden minutes bring the real time
  // to 13:09:30, which the return shows at once as 01:09. The new interval starts there, so its
  // first tick falls at 13:10:30 and shows 01:10.
  it('three hidden minutes rebuild nothing; the return refreshes time, battery and the timer', async () => {
    let builds = 0;
    const state = new CustomStatusBarState(() => builds++);
    state.initState();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(formatClockTime(state._now)).toBe('01:06');
    state.didChangeVisibility(false);
    expect(state._clockTimer).toBeNull();
    // Counted after hiding, so any redraw during the hidden stretch would show up as a difference.
    const before = builds;
    fake.level = 90;
    await vi.advanceTimersByTimeAsync(3 * 60_000 + 30_000);
    expect(builds).toBe(before);
    expect(formatClockTime(state._now)).toBe('01:06');
    state.didChangeVisibility(true);
    expect(formatClockTime(state._now)).toBe('01:09');
    await vi.advanceTimersByTimeAsync(0);
    expect(state._batteryLevel).toBe(90);
    // One read at the start and one on return; the minute ticks do not read the battery.
    expect(fake.reads).toBe(2);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(formatClockTime(state._now)).toBe('01:10');
    state.dispose();
    const afterDispose = builds;
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(builds).toBe(afterDispose);
  });

  it('an answer that arrives after removal changes nothing', async () => {
    let builds = 0;
    const state = new CustomStatusBarState(() => builds++);
    state.initState();
    // Disposed while the first read is still pending. The answer then meets the mounted check in
    // _getBatteryLevel and is dropped, and as initState itself requests no redraw, the count stays
    // at 0.
    state.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(state._batteryLevel).toBeNull();
    expect(builds).toBe(0);
  });
});

describe('CustomStatusBar', () => {
  let world: StoreWorld;
  let net: InMemoryConnectivity;
  // A do-nothing placeholder until mount replaces it with the switch belonging to the mounted
  // tree.
  let setVisible: (v: boolean) => void = () => {};

  async function mount(width: number, height: number) {
    // The window size is replaced before mounting, so that the first render already uses it.
    vi.stubGlobal('innerWidth', width);
    vi.stubGlobal('innerHeight', height);
    ({ setVisible } = await mountHomePart(<CustomStatusBar backgroundColour="transparent" />));
  }

  const q = (sel: string) => document.querySelector(sel);

  beforeEach(() => {
    world = setUpStoreWorld({ launcherLanguage: 'en' });
    vi.setSystemTime(new Date(2026, 4, 4, 13, 5, 0)); // a Monday
    // Level 31 is the lowest amber one, so the icon and colour asserted below also pin that limit.
    useInMemoryBattery(31);
    net = useInMemoryConnectivity(['wifi']);
  });
  afterEach(() => {
    document.body.innerHTML = '';
    // Window sizes and both ports are global, so each is put back after every test.
    vi.unstubAllGlobals();
    setBatteryPort(null);
    setConnectivityPort(null);
    tearDownStoreWorld(world);
  });

  it('shows weekday, time, date and the battery on its side', async () => {
    await mount(1000, 600);
    expect(q('[data-status-bar]')?.getAttribute('data-status-bar')).toBe('full');
    expect(q('[data-status-weekday]')?.textContent).toBe('Mon');
    expect(q('[data-status-time]')?.textContent).toBe('01:05');
    expect(q('[data-status-date]')?.textContent).toBe('05/04');
    const batteryIcon = q('[data-battery-icon]') as HTMLElement;
    expect(batteryIcon.dataset.batteryIcon).toBe('battery3Bar');
    // The CSS form of 0xffb78812: b7 is 183, 88 is 136 and 12 is 18, with full alpha.
    expect(batteryIcon.dataset.batteryColor).toBe('rgba(183, 136, 18, 1)');
    expect(batteryIcon.style.transform).toBe('rotate(90deg)');
  });

  it('leaves the weekday out at 420 wide', async () => {
    await mount(420, 800);
    expect(q('[data-status-bar]')?.getAttribute('data-status-bar')).toBe('compact');
    expect(q('[data-status-weekday]')).toBeNull();
    expect((q('[data-status-time]') as HTMLElement).style.fontSize).toBe('12px');
  });

  it('pauses the clock while the home is hidden and catches up on return', async () => {
    await mount(1000, 600);
    setVisible(false);
    await act(() => vi.advanceTimersByTimeAsync(3 * 60_000));
    expect(q('[data-status-time]')?.textContent).toBe('01:05');
    setVisible(true);
    // Checked before any timer advances: the new time must come from the return itself, not from
    // the next tick.
    expect(q('[data-status-time]')?.textContent).toBe('01:08');
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Hiding and showing again must leave a single connectivity subscription.
    expect(net.listenerCount).toBe(1);
  });
});
