/*
 * Checks the app menu at three levels: the row lists built for different items, the protection
 * toggle, and the menu shown on a real navigator. The row tests call the builders directly and run
 * a row's act without any dialog, so a stub navigator with just a pop is enough. Tests of the
 * shown menu use their own NavigatorState and count its routes to tell whether a menu is open.
 * Store methods are mostly spied on, so the checks are about which call is made with which
 * arguments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { Constant } from '../../../../../core/constants/constants';
import { DefaultAppSlot } from '../../../../../core/default_apps/default_app_slot';
import { lookupAppLocalizations } from '../../../../../l10n/app_localizations';
import { Locale } from '../../../../../l10n/locale';
import { Navigator, NavigatorState, PageRoute } from '../../../../../toolkit/navigator';
import { dispatchKeyEvent } from '../../../../../toolkit/binding';
import { focusManager } from '../../../../../toolkit/focus';
import { BackgroundMusic } from '../../../../../core/services/background_music';
import { clearSnackBars, messenger } from '../../../../../toolkit/snack';
import { app, catalogueFixture } from '../../../../providers/catalogue_test_support';
import type { AllProvider } from '../../../../providers/all_provider';
import {
  launcherAppContextRows,
  launcherBadgeContextRows,
  showLauncherAppContextActions,
  _toggleProtection,
  type LauncherActionContext,
} from './app_context_actions';

const l10n = lookupAppLocalizations(new Locale('en'));
let store: AllProvider;
let context: LauncherActionContext;
/**
 * The only method the stub navigator has: a row that needed anything more of the navigator would
 * throw in these tests.
 */
const pop = vi.fn();

// Each test gets a new store and context, so rows always read a catalogue that no earlier test has
// changed.
beforeEach(async () => {
  ({ store } = await catalogueFixture());
  pop.mockReset();
  vi.spyOn(BackgroundMusic, 'playSfx').mockResolvedValue(undefined);
  context = { navigator: { pop } as unknown as NavigatorState, l10n, mounted: () => true };
});
// Snack bars, the focus manager and the document body are shared by the whole module, so what one
// test leaves there would reach the next.
afterEach(() => {
  vi.restoreAllMocks();
  clearSnackBars();
  focusManager.reset();
  document.body.innerHTML = '';
});

const noop = async () => undefined;
/**
 * Turning an option off passes null for its callback, which is how the builder is told to leave
 * that row out. protectFixed is on unless a test says otherwise, as for an entry on the home
 * screen.
 */
const labels = (item: ReturnType<typeof app>, opts: { changeLaunch?: boolean; shortcuts?: boolean; protectFixed?: boolean } = {}) =>
  launcherAppContextRows(store, item, context, l10n.deletefromhome, noop, opts.changeLaunch === false ? null : noop, noop, {
    onShowAppShortcuts: opts.shortcuts === false ? null : noop,
    protectFixedLauncherItems: opts.protectFixed ?? true,
  }).map((r) => r.label);

describe('rows of the app menu', () => {
  // Compares the whole list, so a change of order fails as well as a missing row. The order
  // matters to the shown-menu test below, which finds the delete row by its index 0.
  it('an ordinary app has ten rows, in order', () => {
    expect(labels(app('com.a'))).toEqual([
      'Delete from Home',
      'Change application animation',
      'Change app icon',
      'Restore app icon',
      'Change app sound',
      'Change badge',
      'Animation settings',
      'Change app launch',
      'App shortcuts',
      'Protect this app',
    ]);
  });

  // Eight is the ordinary ten without the launch and shortcut rows, whose callbacks are null here.
  // The fixed settings entry loses its delete row only while protectFixedLauncherItems is true.
  it('a shortcut tile has eight; a fixed entry has no delete row on the home but one inside a folder', () => {
    expect(labels(app('com.a', { type: 'shortcut' }), { changeLaunch: false, shortcuts: false })).toHaveLength(8);
    expect(labels(app('com.zolvane.launcher.settings'))).not.toContain('Delete from Home');
    expect(labels(app('com.zolvane.launcher.settings'), { protectFixed: false })[0]).toBe('Delete from Home');
  });

  // Five of these labels are not among the ordinary ten, yet the total is 14 and not 15, so at
  // least one ordinary row has to give way to its counterpart. Protection swaps the label of the
  // last row and adds none.
  it('custom sound, animation, badge and protection change the rows', () => {
    const item = app('com.a', { customAppSound: '/s.mp3', customAppWebp: '/a.webp', customAppBadge: '/b.png', useBadgeAsAnimation: true, showBadgeContainer: true, isProtected: true });
    const got = labels(item);
    expect(got).toContain('Restore default sound');
    expect(got).toContain('Delete custom animation/image');
    expect(got).toContain('Do not use badge as animation');
    expect(got).toContain('Hide badge container');
    expect(got).toContain('Remove badge');
    expect(got.at(-1)).toBe('Disable protection');
    expect(got).toHaveLength(14);
  });

  it('badge-as-animation stores the opposite flag, after closing the menu', async () => {
    const set = vi.spyOn(store, 'setUseCustomAppBadgeAsAnimation').mockResolvedValue(undefined);
    const item = app('com.a', { customAppBadge: '/b.png', useBadgeAsAnimation: true });
    const rows = launcherAppContextRows(store, item, context, 'Delete', noop, null, noop);
    // The row is found by its label, which itself depends on the flag being true. The flag sent is
    // the negated one, so true on the item becomes false in the call.
    await rows.find((r) => r.label === 'Do not use badge as animation')!.act();
    expect(set).toHaveBeenCalledWith('com.a', false);
  });

  it('restore of a re-pointed camera entry points the slot back, retitles the selection and tells so', async () => {
    // Pointing the camera slot at another package is what makes the Restore row appear. Once the
    // slot holds its built-in default again, a freshly built list no longer has the row, as the
    // last check shows.
    Constant.defaultCamApp = 'com.other.camera';
    const item = app('com.zolvane.launcher.camera', { name: 'qCamera' });
    // The restored entry must be the selected one for the store's title to follow it, so the item
    // is selected before the row runs.
    Constant.selectedAppItem = item;
    const rows = launcherAppContextRows(store, item, context, 'Delete', noop, null, noop);
    const restore = rows.find((r) => r.label === 'Restore')!;
    await restore.act();
    expect(Constant.defaultCamApp).toBe(DefaultAppSlot.camera.builtInDefault);
    expect(store.appName).toBe('qCamera');
    expect(JSON.stringify(messenger.current?.options)).toContain('App launch successfully changed');
    expect(launcherAppContextRows(store, item, context, 'Delete', noop, null, noop).map((r) => r.label)).not.toContain('Restore');
    // Constant is static and outlives the test, and the common teardown does not reset the
    // selection.
    Constant.selectedAppItem = null;
  });

  // The custom sound is set on purpose: it changes an app's rows, but a badge keeps the same five.
  it('a badge has exactly five rows; its animation row opens a file picker', async () => {
    const anim = vi.spyOn(store, 'updateAppAnimation').mockResolvedValue(undefined);
    const rows = launcherBadgeContextRows(store, app('badge-1', { type: 'badge', customAppSound: 'x' }), context, 'Delete', noop, noop);
    expect(rows.map((r) => r.label)).toEqual(['Delete', 'Change badge', 'Remove badge', 'Change application animation', 'Animation settings']);
    // Index 3 is the animation row, as the list just checked proves.
    await rows[3].act();
    expect(anim).toHaveBeenCalledWith('badge-1', '');
  });
});

describe('protection', () => {
  // Runs three toggles in turn: protecting, unprotecting with a refused check, and unprotecting
  // with a passed one. The value sent is the opposite of the item's own flag, and the item is
  // built anew for each step because the spied update changes nothing.
  it('protecting needs no check; unprotecting asks first and a failed check keeps it', async () => {
    const update = vi.spyOn(store, 'updateProtectionStatus').mockResolvedValue(undefined);
    const auth = vi.spyOn(store, 'authenticateUser').mockResolvedValue(false);
    await _toggleProtection(store, app('com.a'), context);
    expect(update).toHaveBeenCalledWith('com.a', true);
    expect(auth).not.toHaveBeenCalled();
    // Forgets the call from the first step, so the check after the refused toggle covers that
    // toggle alone.
    update.mockClear();
    await _toggleProtection(store, app('com.a', { isProtected: true }), context);
    expect(auth).toHaveBeenCalled();
    expect(update).not.toHaveBeenCalled();
    auth.mockResolvedValue(true);
    await _toggleProtection(store, app('com.a', { isProtected: true }), context);
    expect(update).toHaveBeenCalledWith('com.a', false);
  });
});

describe('the shown menu', () => {
  // The same navigator serves both halves: the first menu has to be gone before the second opens,
  // or the route count in the second half would be off by one.
  it('completion runs when the menu is dismissed, and a row closes the menu before acting', async () => {
    const nav = new NavigatorState({ initialRoutes: [new PageRoute({ builder: () => <div />, settings: { name: '/' } })] });
    render(<Navigator navigator={nav} />);
    const real: LauncherActionContext = { navigator: nav, l10n, mounted: () => true };
    const onComplete = vi.fn();
    const base = nav.routes.length;
    // Assigned inside act and not awaited there: the promise settles only when the menu closes, so
    // waiting for it while opening would never end.
    let shown!: Promise<void>;
    act(() => {
      shown = showLauncherAppContextActions(store, app('com.a'), real, 'Delete', noop, null, noop, { onComplete });
    });
    expect(nav.routes).toHaveLength(base + 1);
    await act(async () => {
      // Sent through the toolkit's own key dispatch, not as a DOM event.
      dispatchKeyEvent({ key: 'escape', type: 'down', repeat: false, source: 'keyboard' });
      await shown;
    });
    expect(onComplete).toHaveBeenCalledTimes(1);

    // Starts at -1, which no route count can be, so a delete that never ran cannot look like one
    // that ran after the menu closed.
    let routesDuringDelete = -1;
    // Takes the route count at the moment of deleting. A count equal to base proves the menu's
    // route was already removed by then; checking after the await would not show the order.
    const onDelete = vi.fn(async () => void (routesDuringDelete = nav.routes.length));
    act(() => {
      shown = showLauncherAppContextActions(store, app('com.a'), real, 'Delete', noop, null, onDelete);
    });
    await act(async () => {
      const rows = document.querySelectorAll('[data-dialog-row="0"]');
      // Row 0 is the delete row. The last match is taken so that the click goes to the menu
      // furthest down the document if more than one is there.
      (rows[rows.length - 1] as HTMLElement).click();
      await shown;
    });
    expect(onDelete).toHaveBeenCalled();
    expect(routesDuringDelete).toBe(base);
  });

  it('an item without package shows no menu', async () => {
    const nav = new NavigatorState({ initialRoutes: [new PageRoute({ builder: () => <div />, settings: { name: '/' } })] });
    render(<Navigator navigator={nav} />);
    const base = nav.routes.length;
    // Awaited directly, with nothing to close a menu: it can finish only because the call returns
    // without opening one.
    await showLauncherAppContextActions(store, app(null), { navigator: nav, l10n, mounted: () => true }, 'Delete', noop, null, noop);
    expect(nav.routes).toHaveLength(base);
  });
});
