/*
 * Checks the nearby plaza from its arithmetic up to the whole screen. Grid sizes, the painted
 * landscape and the cards' floating motion are tested without mounting the view, the landscape
 * through a canvas that records the calls made on it. The view tests then mount NearbyPlazaView
 * above a home route, with a fake host answering the platform channels. Their shared open function
 * fills the box of received profiles before rendering, so a test must change host answers or
 * install spies before calling it if they concern what happens on opening.
 */
import { act, fireEvent, render, type RenderResult } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../../core/constants/constants';
import type { PaintCanvas } from '../../../core/ui/line_background_painter';
import { UserAvatar } from '../../../data/records/user_avatar';
import { useFakeHaptics } from '../../../platform/haptics';
import { RecordStore } from '../../../platform/record_store/index';
import { dispatchKeyEvent } from '../../../toolkit/binding';
import { focusManager } from '../../../toolkit/focus';
import { Navigator, NavigatorState, PageRoute } from '../../../toolkit/navigator';
import { ProviderScope } from '../../../toolkit/provider';
import { AllProvider } from '../../providers/all_provider';
import { bootedStore, publishedMaps, setUpStoreWorld, tearDownStoreWorld, type StoreWorld } from '../../providers/all_provider_test_fixture';
import { LocaleProvider } from '../../providers/locale_provider';
import { LauncherApp } from '../../../main';
import { NEARBY_PERMISSIONS_TOAST } from '../../providers/all_provider_nearby';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { FLOAT_SWEEPS_PER_ITERATION, floatDurationMs, NearbyProfileCardState } from './nearby_profile_card';
import {
  _NearbyPlazaBackgroundPainter,
  _NearbyPlazaViewState,
  NearbyPlazaView,
  plazaGridLayout,
  plazaSideMargin,
  plazaVisibleRows,
} from './nearby_plaza_view';

/**
 * The fake host matches answers and recorded calls by channel name, so these must equal the names
 * the app uses.
 */
const NEARBY = 'com.zolvane.vexlodeck/nearby_discovery';
const PERMISSIONS = 'vexlo.platform/permissions';

/**
 * The extra fields are spread last and replace the defaults. The default nationality is where the
 * region "ES" on the detail page comes from.
 */
const profile = (userName: string, extra: Partial<UserAvatar> = {}) =>
  new UserAvatar({ userName, avatarJson: '', phrase: `hi from ${userName}`, nationality: 'ES', receivedAvatars: [], lastAppName: '', ...extra });

describe('grid geometry', () => {
  // The column gaps are taken off before dividing: (429 - 16) / 2 = 206.5, (430 - 20) / 2 = 205
  // and (1000 - 3 * 20) / 4 = 235. Between 429 and 430 both gaps and the width-to-height ratio
  // change together, so the cell gets narrower although the grid is wider.
  it.each([
    // grid width → columns, cell width, row spacing, column spacing, cell height
    [429, 2, 206.5, 24, 16, 206.5 / 0.64],
    [430, 2, 205, 26, 20, 205 / 0.72],
    [300, 2, 142, 24, 16, 142 / 0.64],
    [1000, 4, 235, 26, 20, 235 / 0.72],
  ])('%i wide', (width, columns, cellWidth, main, cross, cellHeight) => {
    const l = plazaGridLayout(width);
    expect([l.columns, l.cellWidth, l.mainAxisSpacing, l.crossAxisSpacing]).toEqual([columns, cellWidth, main, cross]);
    expect(l.cellHeight).toBeCloseTo(cellHeight, 6);
  });

  it.each([
    [419, 14],
    [420, 24],
  ])('side margin of a screen %i wide is %i', (w, m) => expect(plazaSideMargin(w)).toBe(m));

  it('builds only the rows in view and one on each side', () => {
    const l = plazaGridLayout(429);
    // One row's step is its cell height plus the gap, 322.66 + 24 = 346.66 here. A view 800 high
    // then gives a last index of ceil(2.31) + 1 = 4.
    const extent = l.cellHeight + l.mainAxisSpacing;
    expect(plazaVisibleRows(l, 500, 0, 800)).toEqual([0, Math.ceil(800 / extent) + 1]);
    // Scrolled down by exactly 100 rows, the range starts one row earlier, at 99.
    expect(plazaVisibleRows(l, 500, 100 * extent, 800)[0]).toBe(99);
    expect(plazaVisibleRows(l, 2, 0, 8000)).toEqual([0, 1]);
    // The last index lies below the first, so a loop over the range runs zero times.
    expect(plazaVisibleRows(l, 0, 0, 800)).toEqual([0, -1]);
  });
});

describe('the landscape', () => {
  // Stands in for a drawing context by logging calls in order. Reading a name that hasn't been set
  // yields a function that records its name and arguments, so drawing methods need no list here; a
  // property written earlier is returned as its value.
  function recordingCanvas() {
    const calls: [string, ...unknown[]][] = [];
    const canvas = new Proxy({} as Record<string, unknown>, {
      get(target, name: string) {
        if (name in target) return target[name];
        // A gradient needs a return value, because the painter adds colour stops to it; those are
        // logged as well.
        if (name === 'createLinearGradient') return (...a: unknown[]) => (calls.push(['gradient', ...a]), { addColorStop: (...s: unknown[]) => calls.push(['stop', ...s]) });
        return (...a: unknown[]) => void calls.push([name, ...a]);
      },
      set(target, name: string, value) {
        target[name] = value;
        calls.push([`set ${name}`, value]);
        // A proxy's set trap has to return true, or the assignment throws a TypeError in strict
        // code.
        return true;
      },
    });
    return { canvas: canvas as unknown as PaintCanvas, calls };
  }

  it('paints sky, clouds, meadow, walkway, paving, bushes, trees and the dot in that order', () => {
    const { canvas, calls } = recordingCanvas();
    new _NearbyPlazaBackgroundPainter().paint(canvas, { width: 400, height: 1000 });
    // The horizon's y for a canvas 1000 high; the expectations below are measured from it.
    const h = 340;
    expect(calls[0]).toEqual(['gradient', 0, 0, 0, 1000]);
    expect(calls.find((c) => c[0] === 'fillRect')).toEqual(['fillRect', 0, 0, 400, 1000]);
    // Keeps x, y and radius and leaves out the angles.
    const arcs = calls.filter((c) => c[0] === 'arc').map((c) => c.slice(1, 4));
    // The seven clouds come first. Their x wraps at the canvas width, so number 4 lands at 468 -
    // 400 = 68; y cycles through 130, 216 and 302, and the radius alternates between 54 and 72.
    expect(arcs.slice(0, 7)).toEqual([0, 1, 2, 3, 4, 5, 6].map((i) => [(117 * i) % 400, 130 + 86 * (i % 3), i % 2 === 0 ? 54 : 72]));
    expect(calls.filter((c) => c[0] === 'quadraticCurveTo')).toEqual([
      ['quadraticCurveTo', 200, h - 32, 400, h + 28],
      ['quadraticCurveTo', 200, h - 14, 0.72 * 400, h + 8],
    ]);
    // Meadow and walkway gradients lie over the band from the horizon to one height below it.
    expect(calls.filter((c) => c[0] === 'gradient').slice(1)).toEqual([
      ['gradient', 0, h, 0, h + 1000],
      ['gradient', 0, h, 0, h + 1000],
    ]);
    // Paving: y = h + 46 + 58 k below the height, then seven rays.
    const lines = calls.filter((c) => c[0] === 'moveTo').slice(2);
    // The first paving line is at 386, so (1000 - 386) / 58 = 10.6 rounds up to 11 lines, and the
    // seven rays make 18.
    const rows = Math.ceil((1000 - (h + 46)) / 58);
    expect(lines).toHaveLength(rows + 7);
    // The left end moves outwards with the distance below the horizon: at 46 px the shift is
    // 0.00644, which puts the start at 0.24356 * 400 = 97.4.
    const t = 0.14 * (46 / 1000);
    expect(lines[0]).toEqual(['moveTo', (0.25 - t) * 400, h + 46]);
    // The rays follow the paving lines, so the first one has index rows. It starts 72 px left of
    // the middle.
    expect(lines[rows]).toEqual(['moveTo', 200 - 72, h + 18]);
    // Both trunks are a 12 by 32 shape with corners of 3, scaled about its tree's base point. The
    // first uses 0.75, giving 9, 24 and 2.25, and the second 0.62.
    expect(calls.filter((c) => c[0] === 'roundRect').map((c) => c.slice(1))).toEqual([
      [0.14 * 400 - 4.5, 1000 - 72 - 1.5, 9, 24, 2.25],
      [0.86 * 400 - 6 * 0.62, 1000 - 82 + (14 - 16) * 0.62, 12 * 0.62, 32 * 0.62, 3 * 0.62],
    ]);
    // The bushes are the next two arcs after the seven clouds, so their place in the list checks
    // the order as well as the position.
    expect(arcs.slice(7, 9)).toEqual([
      [32, 966, 52],
      [368, 972, 64],
    ]);
    // The dot has to be the last circle and the last fill colour set; painted earlier, it could be
    // covered by the bushes or trees.
    expect(arcs.at(-1)).toEqual([200, h + 6, 6]);
    expect(calls.filter((c) => c[0] === 'set fillStyle').at(-1)).toEqual(['set fillStyle', 'rgba(255, 214, 94, 1)']);
  });
});

describe('visitor cards', () => {
  it('float for 1,850 ms plus 160 ms per index modulo 4 and lean in turn', () => {
    // Index 3 takes 1850 + 3 * 160 = 2330 ms, and index 4 starts the cycle again at 1850, so
    // neighbouring cards drift out of step.
    expect([0, 1, 2, 3, 4].map(floatDurationMs)).toEqual([1850, 2010, 2170, 2330, 1850]);
    const tilts = [0, 1, 2].map((i) => new NearbyProfileCardState(i)._floatAnimation);
    expect(tilts.map((f) => f.tilt)).toEqual([-0.025, 0.025, -0.025]);
    expect([tilts[0].fromPx, tilts[0].toPx, tilts[0].curve]).toEqual([-3, 4, 'ease-in-out']);
  });

  // The number of sweeps lives in the TypeScript code and the keyframes in the stylesheet. Nothing
  // but this test ties them together, so changing one without the other fails here.
  it('alternate between the two ends once per sweep across the keyframes of one iteration', () => {
    // Resolved from the working directory, so the tests must be started at the project's root.
    const css = readFileSync(resolve(process.cwd(), 'src/presentation/screens/nearby_plaza/nearby_plaza.css'), 'utf8');
    // The match ends at the first closing brace at the start of a line, so the indented braces of
    // the inner steps don't cut it short. If the keyframes are missing, reading the result throws
    // and the test fails.
    const frames = /@keyframes plaza-float \{([\s\S]*?)\n\}/.exec(css)![1];
    // Collects the percentages of the steps that use one end of the motion. A step may list
    // several, separated by commas, so they are split and then sorted by number.
    const offsets = (end: string) =>
      [...frames.matchAll(/([\d.%, ]+)\{[^}]*--plaza-float-(from|to)\)/g)]
        .filter((m) => m[2] === end)
        .flatMap((m) => m[1].split(',').map((o) => parseFloat(o)))
        .sort((a, b) => a - b);
    // N sweeps have N + 1 turning points, spread evenly from 0 to 100. With 4 sweeps they would be
    // 0, 25, 50, 75 and 100, with the even-numbered ones at "from" and the odd ones at "to".
    const sweeps = Array.from({ length: FLOAT_SWEEPS_PER_ITERATION + 1 }, (_, k) => (100 * k) / FLOAT_SWEEPS_PER_ITERATION);
    expect(offsets('from')).toEqual(sweeps.filter((_, k) => k % 2 === 0));
    expect(offsets('to')).toEqual(sweeps.filter((_, k) => k % 2 === 1));
  });
});

describe('NearbyPlazaView', () => {
  let world: StoreWorld;
  let store: AllProvider;
  let nav: NavigatorState;
  let view: RenderResult;

  beforeEach(() => {
    world = setUpStoreWorld();
    world.host.on(NEARBY, 'start', null).on(NEARBY, 'drainPendingProfiles', []);
    world.host.on('com.zolvane.vexlodeck/device_info', 'getSdkInt', 34).on('com.zolvane.vexlodeck/device_info', 'getFlavor', 'play');
    // Grants whatever permissions are asked for; a test that needs a refusal replaces this answer
    // before opening.
    world.host.on(PERMISSIONS, 'request', (a: { permissions: string[] }) => Object.fromEntries(a.permissions.map((p) => [p, 'granted'])));
  });
  afterEach(() => {
    // Unmounting comes first so that the view's own cleanup still finds the fake host and the
    // stores. The view is missing if a test failed before rendering.
    view?.unmount();
    tearDownStoreWorld(world);
    vi.restoreAllMocks();
    document.body.innerHTML = '';
    focusManager.reset();
  });

  // Boots the store, stores the given profiles, then mounts the plaza on top of home. Nearby mode
  // is set before mounting because the view acts on it while opening.
  async function open(stored: Record<string, UserAvatar> = {}, nearbyOn = false) {
    store = await bootedStore(false);
    store.nearbyModeEnabled = nearbyOn;
    // The box must be open before it can be looked up by name and filled in the next step.
    await store._openReceivedAvatarsBox();
    await RecordStore.box('receivedAvatarsBox').putAll(stored);
    // Drops the calls made while booting and filling, so later counts cover what the view itself
    // sends.
    world.host.calls.length = 0;
    nav = new NavigatorState({
      initialRoutes: [
        new PageRoute({ builder: () => <div data-screen="home" />, settings: { name: '/' } }),
        new PageRoute({ builder: () => <NearbyPlazaView />, settings: { name: 'nearby' } }),
      ],
    });
    view = render(
      <ProviderScope providers={[store, new LocaleProvider()]}>
        <LauncherApp title="test">
          <Navigator navigator={nav} />
        </LauncherApp>
      </ProviderScope>,
    );
    // Lets the timers queued by mounting run, so a test starts with the opening work carried out.
    await act(async () => {
      await vi.runOnlyPendingTimersAsync();
    });
  }

  const text = (sel: string) => document.querySelector(sel)?.textContent;
  const cards = () => [...document.querySelectorAll('[data-visitor-card]')].map((c) => c.getAttribute('data-visitor-card'));
  const press = (key: string) => act(() => void dispatchKeyEvent({ key, type: 'down', repeat: false, source: 'gamepad' }));

  it('shows the five preview visitors while the box is empty, the first one focused', async () => {
    await open();
    expect(text('[data-plaza-subtitle]')).toBe('Preview visitors');
    expect(text('[data-plaza-badge]')).toBe('5');
    expect(text('.plaza-status-title')).toBe('Waiting for real visitors');
    expect(cards()).toEqual(['Luna', 'Carlos', 'Sakura', 'Zane', 'Aisha']);
    const luna = document.querySelector('[data-visitor-card="Luna"]')!;
    expect(luna.getAttribute('data-focused')).toBe('true');
    expect(luna.querySelector('[data-nationality-chip]')?.textContent).toBe('JP');
    expect(luna.querySelector('.plaza-phrase')?.textContent).toBe('Hola desde la plaza');
    expect(luna.querySelector('[data-last-seen]')?.textContent).toBe('Music');
    expect(luna.querySelector('img')?.getAttribute('src')).toMatch(/^data:image\/svg\+xml/);
  });

  it('shows one stored profile alone, in key order for several, and follows arrivals', async () => {
    // A nationality of blanks counts as none, and so does the empty last app, so neither leaves an
    // empty chip on the card.
    await open({ nearby_b: profile('Bea', { nationality: '  ' }) });
    expect(text('[data-plaza-subtitle]')).toBe('1 registered visitors');
    expect(text('.plaza-status-text')).toBe('1 profiles are stored in this plaza.');
    expect(cards()).toEqual(['Bea']);
    expect(document.querySelector('[data-visitor-card="Bea"] [data-nationality-chip]')).toBeNull();
    expect(document.querySelector('[data-visitor-card="Bea"] [data-last-seen]')).toBeNull();
    // The later arrival has the smaller key, so it appears before Bea: the order follows the keys
    // and not the time of arrival.
    await act(() => RecordStore.box('receivedAvatarsBox').put('nearby_a', profile('Ana')));
    expect(cards()).toEqual(['Ana', 'Bea']);
    expect(text('[data-plaza-badge]')).toBe('2');
  });

  it('replaces the preview with the first received profile', async () => {
    await open();
    // One real profile is enough to remove all five preview visitors; the two kinds aren't mixed.
    await act(() => RecordStore.box('receivedAvatarsBox').put('nearby_x', profile('Xia')));
    expect(cards()).toEqual(['Xia']);
    expect(text('.plaza-status-title')).toBe('Visitors nearby');
  });

  it('with nearby mode off sends nothing to the host and still stops the music and shows the scene', async () => {
    // Installed before opening, since the music is stopped while the view opens. The spy still
    // runs the real method.
    const stop = vi.spyOn((await import('../../../core/services/background_music')).BackgroundMusic, 'stopBackground');
    await open({ nearby_a: profile('Ana') });
    expect(world.host.callsTo(NEARBY, 'start')).toHaveLength(0);
    expect(stop).toHaveBeenCalled();
    expect(publishedMaps(world.host).map((m) => m.dualScreenScene)).toEqual(['nearby']);
  });

  it('with nearby on and permissions refused shows the toast before the scene', async () => {
    world.host.on(PERMISSIONS, 'request', { bluetoothScan: 'denied' });
    // Toast and scene write to the same list, which shows their order; two separate spies would
    // prove just that both happened.
    const order: string[] = [];
    vi.spyOn(Constant, 'showToast').mockImplementation((m) => void order.push(`toast ${m}`));
    world.host.on('com.zolvane.vexlodeck/dual_screen', 'publishSelection', (m: Record<string, unknown>) => void order.push(`scene ${m.dualScreenScene}`));
    await open({}, true);
    expect(order).toEqual([`toast ${NEARBY_PERMISSIONS_TOAST}`, 'scene nearby']);
    expect(world.host.callsTo(NEARBY, 'start')).toHaveLength(0);
  });

  it('with nearby on sends the own profile again on opening', async () => {
    await open({}, true);
    expect(world.host.callsTo(NEARBY, 'start')).toHaveLength(1);
  });

  it('opens a detail page with A, whose back button returns; gamepad B leaves the plaza', async () => {
    const taps = useFakeHaptics();
    // The blank last app and the empty phrase make the detail page show its substitute texts.
    await open({ nearby_a: profile('Ana', { lastAppName: ' ', phrase: '' }) });
    // Even with the store's haptic setting off, opening the page is expected to give its selection
    // click.
    store.enableHaptikFeedback = false;
    await press('gameButtonA');
    expect(taps).toEqual(['selectionClick']);
    expect(document.querySelector('[data-screen="nearby-profile-detail"]')).not.toBeNull();
    const tiles = [...document.querySelectorAll('[data-info-tile]')].map((t) => [t.getAttribute('data-info-tile'), t.querySelector('[data-info-value]')?.textContent]);
    expect(tiles).toEqual([
      ['Region', 'ES'],
      ['Last app', 'Unknown'],
    ]);
    expect(text('[data-passport-phrase]')).toBe('No message shared.');
    await press('gameButtonB');
    // Home, plaza and detail are still there: B doesn't close the detail page, nor does it reach
    // the plaza beneath it.
    expect(nav.routes).toHaveLength(3);
    fireEvent.click(document.querySelector('[data-detail-back]')!);
    await act(async () => {
      await vi.runOnlyPendingTimersAsync();
    });
    expect(nav.routes).toHaveLength(2);
    // With the detail page gone the same key works on the plaza again and leaves home as the
    // single route.
    await press('gameButtonB');
    expect(nav.routes).toHaveLength(1);
    // Leaving publishes the home scene last, so the other display doesn't stay on the plaza.
    expect(publishedMaps(world.host).at(-1)?.dualScreenScene).toBe('home');
  });

  it('stays on the loading view when the box cannot be opened', async () => {
    // Patched on the prototype because the view creates its state object itself; this has to
    // happen before it is mounted.
    vi.spyOn(_NearbyPlazaViewState.prototype, '_openReceivedUsersBox').mockRejectedValue(new Error('damaged'));
    await open();
    expect(document.querySelector('[data-plaza-loading]')).not.toBeNull();
    await press('gameButtonB');
    // B doesn't close the screen while it is loading, so both routes remain.
    expect(nav.routes).toHaveLength(2);
  });
});
