/*
 * Tests the app drawer at two levels. The first groups call the grid layout, the mode choice, the
 * scrolling and the screen's state object directly, with stubs in place of a rendered page. The
 * last group boots a real store against a scripted host, renders the drawer above a home route and
 * drives it with gamepad keys and pointer events. Its cases read the outcome from the host's
 * recorded calls, the number of routes, the snack message and the selected tile. Mounting clears
 * the calls made while booting, so counts start at the drawer's own.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../../core/constants/constants';
import { DefaultAppSlot } from '../../../core/default_apps/default_app_slot';
import { AppItem } from '../../../domain/entities/app_item';
import { LauncherApp } from '../../../main';
import { SharedPreferences } from '../../../platform/preferences';
import { dispatchKeyEvent } from '../../../toolkit/binding';
import { focusManager } from '../../../toolkit/focus';
import type { KeyEvent } from '../../../toolkit/keys';
import { Navigator, NavigatorState, PageRoute } from '../../../toolkit/navigator';
import { ProviderScope } from '../../../toolkit/provider';
import { clearSnackBars, messenger } from '../../../toolkit/snack';
import { AllProvider } from '../../providers/all_provider';
import { setUpStoreWorld, tearDownStoreWorld, type StoreWorld } from '../../providers/all_provider_test_fixture';
import { GradientProvider } from '../../providers/gradient_provider';
import { LocaleProvider } from '../../providers/locale_provider';
import { ScrollController } from '../../../toolkit/scroll';
import {
  AppScreen,
  AppScreenState,
  appGridLayout,
  changeLaunchModeForPackage,
  filterAppList,
  revealTile,
  type AppScreenMode,
} from './app_screen';

const APPS = 'com.zolvane.vexlodeck/launcher_apps';
/**
 * Builds an entry with an empty picture; `extra` is assigned over the finished instance, so it can
 * set or replace any field.
 */
const app = (name: string, packageName: string, extra: Partial<AppItem> = {}) =>
  Object.assign(new AppItem({ name, icon: new Uint8Array(0), type: 'app', packageName }), extra);
const key = (k: string, repeat = false): KeyEvent => ({ key: k, type: 'down', repeat, source: 'gamepad' });

describe('grid geometry', () => {
  // The last two rows share a width and differ only in height: 700 gives eight columns, 500 gives
  // seven larger ones, so the height counts as well.
  it.each([
    // window width x height → columns, tile extent (the grid spans the window less 8 each side)
    [400, 800, 4, 77.5],
    [300, 640, 3, 72],
    [1000, 700, 8, 96],
    [1000, 500, 7, 112],
  ])('%i x %i wide window', (width, height, columns, extent) => {
    // The first argument is the grid's own width, 400 - 16 = 384 in the first row, while the whole
    // window is passed beside it.
    const layout = appGridLayout(width - 16, { width, height });
    expect([layout.columns, layout.extent]).toEqual([columns, extent]);
  });
});

describe('changeLaunchModeForPackage', () => {
  // The friends package has a slot but raises none of the three flags, so the slot alone carries
  // the choice. A package without a slot switches to change-launch mode instead.
  it.each<[string, AppScreenMode]>([
    ['com.zolvane.launcher.music', { slot: DefaultAppSlot.music, changeLaunch: false, music: true, camera: false, log: false }],
    ['com.zolvane.launcher.log', { slot: DefaultAppSlot.log, changeLaunch: false, music: false, camera: false, log: true }],
    ['com.zolvane.launcher.friends', { slot: DefaultAppSlot.friends, changeLaunch: false, music: false, camera: false, log: false }],
    ['com.example.app', { slot: null, changeLaunch: true, music: false, camera: false, log: false }],
  ])('%s', (packageName, mode) => {
    expect(changeLaunchModeForPackage(packageName)).toEqual(mode);
  });
});

describe('selection scrolling', () => {
  // Only the two edges are supplied; the scrolling cases need no layout.
  const box = (top: number, bottom: number) => ({ getBoundingClientRect: () => ({ top, bottom }) }) as unknown as HTMLElement;
  // The viewport ends at 600 and the list is scrolled by 100. A tile ending at 650 lies 50 too
  // far, so the target is 100 + 50 = 150.
  it.each([
    ['a tile past the end scrolls forward until its far edge meets the end', 560, 650, 150],
    ['a visible tile stays', 300, 400, null],
    ['a tile before the start is not scrolled back', -80, 20, null],
  ])('%s', (_name, top, bottom, target) => {
    const controller = new ScrollController();
    const position = { pixels: 100, maxScrollExtent: 1000 };
    const animateTo = vi.fn().mockResolvedValue(undefined);
    Object.assign(controller, { animateTo });
    // Defined on this one instance, so the controller appears attached at offset 100 although no
    // list is rendered.
    Object.defineProperty(controller, 'hasClients', { value: true });
    Object.defineProperty(controller, 'position', { value: position });
    revealTile(box(top, bottom), box(0, 600), controller);
    if (target === null) expect(animateTo).not.toHaveBeenCalled();
    else expect(animateTo).toHaveBeenCalledWith(target, expect.objectContaining({ duration: 160 }));
  });
});

describe('AppScreenState on a 4-column grid', () => {
  // Makes a state object without React: the store is a bare list and the hooks are spies, so a
  // case can tell whether a rebuild or a focus request was asked for.
  function state(apps: AppItem[]) {
    const hooks = {
      rebuild: vi.fn(),
      requestFocus: vi.fn(),
      scheduleReveal: vi.fn(),
      isMounted: () => true,
      context: vi.fn(),
    };
    const s = new AppScreenState({ allApps: apps } as unknown as AllProvider, {}, hooks as never);
    s.build();
    // Nothing is laid out here, so the column count is set by hand. It is the step of the up and
    // down arrows.
    s.columns = 4;
    return s;
  }
  const ten = Array.from({ length: 10 }, (_, i) => app(`App ${i}`, `p.${i}`));

  it('moves by one and by a row, clamped to the list', () => {
    const s = state(ten);
    const moves: Array<[string, number]> = [];
    s.selectedIndex = 2;
    // From index 2, up would reach -2 and stops at 0. Down then gives 4 and 8, and the third, 12,
    // stops at the last index, 9. Right stays at 9 and left goes to 8.
    for (const k of ['arrowUp', 'arrowDown', 'arrowDown', 'arrowDown', 'arrowRight', 'arrowLeft']) {
      expect(s.handleKey(key(k))).toBe('handled');
      moves.push([k, s.selectedIndex]);
    }
    expect(moves).toEqual([
      ['arrowUp', 0],
      ['arrowDown', 4],
      ['arrowDown', 8],
      ['arrowDown', 9],
      ['arrowRight', 9],
      ['arrowLeft', 8],
    ]);
    // A held arrow is one step: repeats are not key-downs.
    expect(s.handleKey(key('arrowLeft', true))).toBe('ignored');
    expect(s.selectedIndex).toBe(8);
    // A key without a meaning in the drawer is reported as ignored and is left for others to
    // handle.
    expect(s.handleKey(key('gameButtonLeft1'))).toBe('ignored');
  });

  it('an empty list takes the arrows and changes nothing', () => {
    const s = state([]);
    const pick = vi.spyOn(s, 'pick');
    const actions = vi.spyOn(s, 'showActions');
    // The keys still count as handled on an empty list, but no pick, dialog or rebuild may follow,
    // as there is no entry for them to act on.
    for (const k of ['arrowDown', 'arrowRight', 'gameButtonA', 'gameButtonX']) expect(s.handleKey(key(k))).toBe('handled');
    expect(s.selectedIndex).toBe(0);
    expect(pick).not.toHaveBeenCalled();
    expect(actions).not.toHaveBeenCalled();
    expect(s.hooks.rebuild).not.toHaveBeenCalled();
  });

  it('filters on the stored name, not the display alias, and keeps the selection inside the list', () => {
    const apps = [app('qLog', 'com.zolvane.launcher.log'), app('Maps', 'p.maps'), app('Mail', 'p.mail')];
    // The search ignores case and looks at the stored name "qLog". The alias "Activity Log" shown
    // to the user is not searched, so "activity" finds nothing.
    expect(filterAppList(apps, 'QLO').map((a) => a.name)).toEqual(['qLog']);
    expect(filterAppList(apps, 'activity')).toEqual([]);
    const s = state(apps);
    s.selectedIndex = 2;
    // "ma" leaves two entries. Merely clamping the old index 2 would give 1, so the 0 below shows
    // that a new query starts again at the first entry.
    s.setQuery('ma');
    expect(s.build().map((a) => a.name)).toEqual(['Maps', 'Mail']);
    expect(s.selectedIndex).toBe(0);
    expect(s.hooks.requestFocus).toHaveBeenCalled();
    s.selectedIndex = 1;
    // Writing the field directly goes round setQuery, so here build itself has to bring index 1
    // back into a list that holds only "Mail".
    s.query = 'mai';
    s.build();
    expect(s.selectedIndex).toBe(0);
    // The tile keys follow the filtered list and keep none for entries that dropped out.
    expect(s.itemKeys).toHaveLength(1);
  });
});

describe('AppScreen', () => {
  let world: StoreWorld;
  let store: AllProvider;
  let nav: NavigatorState;

  beforeEach(() => {
    world = setUpStoreWorld();
    // Default answers of the host. The null for getLaunchableApp means the app is not found, so an
    // uninstall counts as carried out unless a case overrides it.
    world.host.on(APPS, 'launchApp', true);
    world.host.on(APPS, 'uninstallApp', null);
    world.host.on(APPS, 'getLaunchableApps', []);
    world.host.on(APPS, 'getLaunchableApp', null);
    // Constant is shared module state, so values left by one case would steer the next.
    Object.assign(Constant, { changeLaunchPackageName: '', defaultMusicApp: '', iconRowTitle: '', selectedAppItem: null });
  });
  afterEach(() => {
    tearDownStoreWorld(world);
    vi.restoreAllMocks();
    clearSnackBars();
    document.body.innerHTML = '';
    focusManager.reset();
  });

  /** A booted store whose drawer lists `apps` and whose home holds `home`. */
  async function mount(apps: AppItem[], mode: AppScreenMode = {}, home: AppItem[] = [], beforeRender?: () => void) {
    store = new AllProvider({ nativeNotificationServicesEnabled: false });
    // The lists are assigned only after booting has finished, so that the fetch made during the
    // boot cannot replace them.
    await store._initialization;
    store.allApps = apps;
    store.homeItems = home;
    world.host.calls.length = 0;
    // Runs after the boot and before the drawer renders, the one point where a case can change the
    // host's answer for the drawer alone.
    beforeRender?.();
    // Two routes to begin with, so a length of 1 later means the drawer has closed and 2 means it
    // is still open.
    nav = new NavigatorState({
      initialRoutes: [
        new PageRoute({ builder: () => <div data-screen="home" />, settings: { name: '/' } }),
        new PageRoute({ builder: () => <AppScreen {...mode} />, settings: { name: 'app_screen' } }),
      ],
    });
    render(
      <ProviderScope providers={[store, new LocaleProvider(), new GradientProvider()]}>
        <LauncherApp title="test">
          <Navigator navigator={nav} />
        </LauncherApp>
      </ProviderScope>,
    );
    await act(() => vi.advanceTimersByTimeAsync(0));
  }
  const press = (k: string) => act(() => void dispatchKeyEvent(key(k)));
  // Advancing by zero milliseconds lets pending promises and due timers finish inside act.
  const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
  const selected = () => document.querySelector('[data-app-tile][data-selected]')?.getAttribute('data-app-tile');
  const snack = () => messenger.current?.options.content;
  const launched = () => world.host.callsTo(APPS, 'launchApp').map((c) => (c.args as { packageName: string }).packageName);

  it('opened before the first fetch of the apps, fetches them and shows the spinner meanwhile', async () => {
    let answer: ((apps: unknown[]) => void) | null = null;
    let held = false;
    // The bootstrap's own fetch is answered; the drawer's is held.
    world.host.on(APPS, 'getLaunchableApps', () => (held ? new Promise((resolve) => (answer = resolve)) : []));
    // `held` turns true only after the boot, so the drawer's own request is the one left open.
    await mount([], {}, [], () => (held = true));
    // The boot's request was cleared from the record while mounting, so this single call belongs
    // to the drawer.
    expect(world.host.callsTo(APPS, 'getLaunchableApps')).toHaveLength(1);
    expect(document.querySelector('[data-app-grid-loading]')).not.toBeNull();
    answer!([]);
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(document.querySelector('[data-app-grid-loading]')).toBeNull();
  });

  it('moves with the keys, types into the search and launches the selected entry in plain mode', async () => {
    await mount([app('Alpha', 'p.a'), app('Beta', 'p.b'), app('Gamma', 'p.g', { badgeCount: 2 })]);
    expect(selected()).toBe('p.a');
    press('arrowRight');
    press('arrowRight');
    expect(selected()).toBe('p.g');
    // Stubbed so that the badge refresh can be observed; Gamma is given a badge count of 2 because
    // an entry with none asks for no refresh.
    const badges = vi.spyOn(store, 'updateAppBadges').mockResolvedValue();
    press('gameButtonA');
    await settle();
    expect(launched()).toEqual(['p.g']);
    expect(badges).toHaveBeenCalledWith('p.g');
    // A plain launch leaves the drawer open beneath the started app.
    expect(nav.routes).toHaveLength(2);

    const field = document.querySelector<HTMLInputElement>('[data-app-search] input')!;
    act(() => field.focus());
    fireEvent.change(field, { target: { value: 'BET' } });
    // The selection stood on the third entry; after filtering to one it lies on the remaining
    // entry.
    expect(selected()).toBe('p.b');
    expect(document.querySelectorAll('[data-app-tile]')).toHaveLength(1);
    // Arrow Down hands the focus from the field to the grid; the gamepad is never held by the field.
    fireEvent.keyDown(field, { key: 'ArrowDown' });
    expect(document.activeElement).not.toBe(field);
    press('gameButtonB');
    expect(nav.routes).toHaveLength(1);
  });

  it.each([
    ['Avatar Maker', 'com.zolvane.launcher.avatar', 'Avatar Studio'],
    ['zoziriRovu', 'com.zolvane.launcher.nearby', 'zoziriRovu'],
    ['qLog', 'com.zolvane.launcher.log', 'Activity Log'],
  ])('a built-in entry (%s) opens its screen behind the title card, asking the host for no launch', async (name, packageName, shown) => {
    // The log slot points at the built-in package itself, so the log entry opens its own screen
    // and no other app.
    Constant.defaultLog = 'com.zolvane.launcher.log';
    await mount([app(name, packageName)]);
    press('gameButtonA');
    await settle();
    expect(launched()).toEqual([]);
    expect(nav.routes.at(-1)!.settings.name).toBe('built_in_title_card');
    expect(document.querySelector('[data-title-card]')?.textContent).toContain(shown);
  });

  it('the activity log entry opens the app its slot points to; the settings entry opens the system settings', async () => {
    const intents: string[] = [];
    // Records the intent's action, then answers null through the comma expression.
    world.host.on('vexlo.platform/device', 'intent.launch', (a) => (intents.push(String(a.action)), null));
    // Now the slot names another app, which takes precedence over the built-in log screen.
    Constant.defaultLog = 'com.google.android.calculator';
    await mount([app('qLog', 'com.zolvane.launcher.log'), app('qSettings', 'com.zolvane.launcher.settings')]);
    press('gameButtonA');
    await settle();
    expect(launched()).toEqual(['com.google.android.calculator']);
    press('arrowRight');
    press('gameButtonA');
    await settle();
    expect(intents).toEqual(['android.settings.SETTINGS']);
    // Still the one earlier launch: the settings entry went out as an intent and not through
    // launchApp.
    expect(launched()).toEqual(['com.google.android.calculator']);
    expect(nav.routes).toHaveLength(2);
    // Put back by hand, since the setup before each case does not reset this field.
    Constant.defaultLog = 'com.zolvane.launcher.log';
  });

  it('asks for authentication before launching an app protected on the home, also inside a folder', async () => {
    // The lock sits on the copy inside the folder, while the drawer's own entry carries none. The
    // question can therefore only come from looking up the package among the home's items.
    const folder = new AppItem({ name: 'Games', icon: new Uint8Array(0), type: 'folder', apps: [app('Beta', 'p.b', { isProtected: true })] });
    await mount([app('Beta', 'p.b')], {}, [folder]);
    // The first attempt is refused and the second accepted, which covers both outcomes with one
    // tile.
    const auth = vi.spyOn(store, 'authenticateUser').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    press('enter');
    await settle();
    expect(launched()).toEqual([]);
    expect(snack()).toBe('Authentication failed');
    press('gameButtonStart');
    await settle();
    expect(auth).toHaveBeenCalledTimes(2);
    expect(launched()).toEqual(['p.b']);
  });

  // Each flag maps to its slot; the last row sets a slot together with a flag and expects the slot
  // to win.
  it.each<[string, AppScreenMode, DefaultAppSlot]>([
    ['music', { music: true }, DefaultAppSlot.music],
    ['browser', { browser: true }, DefaultAppSlot.browser],
    ['camera', { camera: true }, DefaultAppSlot.camera],
    ['log', { log: true }, DefaultAppSlot.log],
    ['community', { community: true }, DefaultAppSlot.community],
    ['slot over flags', { slot: DefaultAppSlot.notebook, music: true }, DefaultAppSlot.notebook],
  ])('as the %s picker stores the pick, returns home and says so', async (_name, mode, slot) => {
    await mount([app('Tunes', 'p.tunes')], mode);
    press('gameButtonA');
    await settle();
    // The pick has to reach both the stored preference and the slot's value in memory, which the
    // next lines compare separately.
    expect((await SharedPreferences.getInstance()).getString(slot.preferenceKey)).toBe('p.tunes');
    expect(slot.currentPackageName).toBe('p.tunes');
    expect(nav.routes).toHaveLength(1);
    expect(snack()).toBe('App launch successfully changed');
    expect(launched()).toEqual([]);
  });

  it('retitles the home selection when it is the slot just picked', async () => {
    await mount([app('Tunes', 'p.tunes')], { music: true });
    // The home has the music tile selected and shows its name. The pick is for the same slot, so
    // the shown name must change to the picked app's.
    Constant.selectedAppItem = app('qMusic', 'com.zolvane.launcher.music');
    store.appName = 'qMusic';
    press('enter');
    await settle();
    expect(store.appName).toBe('Tunes');
  });

  it('in change-launch mode re-points the home item and returns home', async () => {
    Constant.changeLaunchPackageName = 'p.old';
    await mount([app('Tunes', 'p.tunes')], { changeLaunch: true });
    // The pick goes through applyChangedLaunchTarget; the spy sits on the store method that
    // receives the old and the new package.
    const update = vi.spyOn(store, 'updateAppPackageName').mockResolvedValue();
    press('gameButtonA');
    await settle();
    expect(update).toHaveBeenCalledWith('p.old', 'p.tunes');
    expect(nav.routes).toHaveLength(1);
    expect(snack()).toBe('App launch successfully changed');
  });

  const rows = () => [...document.querySelectorAll('[data-dialog-row-label]')].map((e) => e.textContent);
  const title = () => document.querySelector('[data-dialog-title]')?.textContent;

  it('offers Add to Home and Uninstall, only Add to Home for a built-in, and nothing while picking', async () => {
    await mount([app('Alpha', 'p.a'), app('qLog', 'com.zolvane.launcher.log')]);
    press('gameButtonX');
    await settle();
    // An ordinary app gets both rows.
    expect([title(), rows()]).toEqual(['Alpha', ['Add to Home', 'Uninstall']]);
    press('gameButtonB');
    await settle();
    press('arrowRight');
    press('gameButtonY');
    await settle();
    // The log entry is on the list of protected launcher apps, so Uninstall is left out. The title
    // shows the display alias, not the stored "qLog".
    expect([title(), rows()]).toEqual(['Activity Log', ['Add to Home']]);
    press('escape');
    await settle();
    expect(document.querySelector('[data-launcher-action-dialog]')).toBeNull();
    // The drawer has its focus back.
    press('arrowLeft');
    // The arrow moves the selection again, which shows that key events reach the grid after the
    // dialog has closed.
    expect(selected()).toBe('p.a');
  });

  it('a long press selects the tile and opens its actions with the first row focused', async () => {
    await mount([app('Alpha', 'p.a'), app('Beta', 'p.b')]);
    const tile = document.querySelector('[data-app-tile="p.b"]')!;
    fireEvent.pointerDown(tile, { button: 0 });
    // Exactly the long-press time, so the timer fires while the pointer is still down.
    await act(() => vi.advanceTimersByTimeAsync(500));
    fireEvent.pointerUp(tile);
    // A browser sends this click after the release; the tile must swallow it, or Beta would be
    // launched behind its dialog.
    fireEvent.click(tile);
    await settle();
    expect(selected()).toBe('p.b');
    expect(title()).toBe('Beta');
    expect(document.querySelector('[data-dialog-row][data-focused]')?.textContent).toBe('Add to Home');
    expect(launched()).toEqual([]);
  });

  it('the context key does nothing in a picker', async () => {
    // A picker has a target slot, and with one the actions return before building a dialog.
    await mount([app('Alpha', 'p.a')], { music: true });
    press('gameButtonX');
    await settle();
    expect(document.querySelector('[data-launcher-action-dialog]')).toBeNull();
  });

  it('adds to the home once, then says it is already there', async () => {
    await mount([app('qLog', 'com.zolvane.launcher.log')]);
    // The spy lets the real method run, so the home list checked below really gains the entry.
    const add = vi.spyOn(store, 'addCustomApp');
    press('gameButtonX');
    await settle();
    press('gameButtonA');
    await settle();
    expect(add).toHaveBeenCalledWith(store.allApps[0], false);
    expect(snack()).toBe('Activity Log added to Home');
    expect(store.homeItems.some((i) => i.packageName === 'com.zolvane.launcher.log')).toBe(true);
    // Removes the first message, so the text read at the end belongs to the second attempt.
    clearSnackBars();
    press('gameButtonX');
    await settle();
    press('gameButtonA');
    await settle();
    // The second attempt finds the package on the home and stops before adding.
    expect(add).toHaveBeenCalledTimes(1);
    expect(snack()).toBe('Activity Log is already in Home');
  });

  // Uninstalls the selected entry through its dialog and runs the clock to the end of the settle
  // time. The record is cleared first, so the counts hold for this run even when a case calls it
  // twice.
  async function uninstallSelected() {
    world.host.calls.length = 0;
    press('gameButtonX');
    await settle();
    // The dialog opens on Add to Home; one step down reaches Uninstall.
    press('arrowDown');
    press('gameButtonA');
    await settle();
    expect(world.host.callsTo(APPS, 'uninstallApp')).toHaveLength(1);
    // 4999 + 1 ms make up the settle time of 5000: a millisecond early the host must not yet have
    // been asked about the app.
    await act(() => vi.advanceTimersByTimeAsync(4999));
    expect(world.host.callsTo(APPS, 'getLaunchableApp')).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    await settle();
  }

  it('after an uninstall removes the home item only once the host no longer knows the app', async () => {
    const alpha = app('Alpha', 'p.a');
    await mount([alpha], {}, [alpha]);
    const remove = vi.spyOn(store, 'removeCustomApp');
    await uninstallSelected();
    // Once the wait is over, the list is fetched once and the app is looked up once; the null
    // answer from the setup then allows the tile to be removed.
    expect(world.host.callsTo(APPS, 'getLaunchableApps')).toHaveLength(1);
    expect(world.host.callsTo(APPS, 'getLaunchableApp')).toHaveLength(1);
    expect(remove).toHaveBeenCalledWith('p.a');
    expect(snack()).toBe('Alpha removed from Home');
  });

  it('keeps the home item when the uninstall was declined, and says nothing for an app not on the home', async () => {
    // The host still finds the app, which is how a declined uninstall shows itself.
    world.host.on(APPS, 'getLaunchableApp', { name: 'Alpha', packageName: 'p.a' });
    const alpha = app('Alpha', 'p.a', { hasCustomIcon: true });
    await mount([alpha, app('Beta', 'p.b')], {}, [alpha]);
    const remove = vi.spyOn(store, 'removeCustomApp');
    // With the refresh stubbed the drawer keeps the two mounted entries, so Beta can still be
    // selected for the second half.
    const fetch = vi.spyOn(store, 'fetchInstalledApps').mockResolvedValue();
    await uninstallSelected();
    expect(remove).not.toHaveBeenCalled();
    expect(snack()).toBeUndefined();
    press('arrowRight');
    // Beta has no tile on the home, so this run ends before the host is asked whether the app
    // still exists.
    await uninstallSelected();
    expect(fetch).toHaveBeenCalled();
    expect(remove).not.toHaveBeenCalled();
    expect(snack()).toBeUndefined();
  });

  it('logs a failed uninstall and leaves the home unchanged', async () => {
    await mount([app('Alpha', 'p.a')], {}, [app('Alpha', 'p.a')]);
    // The uninstall call itself succeeds and the refresh after it fails, so the error arrives
    // before any decision about the tile.
    vi.spyOn(store, 'fetchInstalledApps').mockRejectedValue(new Error('host gone'));
    const remove = vi.spyOn(store, 'removeCustomApp');
    await uninstallSelected();
    expect(remove).not.toHaveBeenCalled();
    // The failure ends up in the debug log only; it does not reject out of the dialog's action.
    expect(world.log.lines).toContain('Error uninstalling app: Error: host gone');
  });
});
