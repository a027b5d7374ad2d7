/*
 * Checks the second display at three levels: the pure grid and frame rules, the state object
 * driven without its React component, and the mounted app with its settings. The middle two suites
 * build the state by hand, give it a navigator, texts and a started store, then feed it key events
 * and read the result back from the store, the navigator or the page. Time moves only through the
 * mocked timers, so a test has to advance them before it looks at asynchronous work. Store, state
 * and navigator are made anew for each test, and teardown unmounts the state before the store
 * world goes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { ConsoleGames, ConsoleGamesAdapter } from '../../../../data/records/console_games';
import { RecordStore } from '../../../../platform/record_store/index';
import { Constant } from '../../../../core/constants/constants';
import { BackgroundMusic } from '../../../../core/services/background_music';
import { AppItem } from '../../../../domain/entities/app_item';
import { LogicalKey, type KeyEvent } from '../../../../toolkit/keys';
import { Navigator, NavigatorState, PageRoute } from '../../../../toolkit/navigator';
import { lookupAppLocalizations } from '../../../../l10n/app_localizations';
import { AllProvider } from '../../../providers/all_provider';
import { bootedStore, publishedMaps, setUpStoreWorld, tearDownStoreWorld, type StoreWorld } from '../../../providers/all_provider_test_fixture';
import { _nextIndexForMove } from '../home_focus';
import { DualScreenBottomApp, _DualScreenBottomAppState, _rowFocusRect } from './dual_screen_bottom_app';
import { LauncherApp } from '../../../../main';
import { ProviderScope } from '../../../../toolkit/provider';
import { GradientProvider } from '../../../providers/gradient_provider';
import { LocaleProvider } from '../../../providers/locale_provider';

/**
 * Selection is matched by name and launches by package, so the tests choose these two, while the
 * icon stays empty.
 */
const app = (name: string, packageName: string) => new AppItem({ name, icon: new Uint8Array(), type: 'app', packageName });
/**
 * Builds a first press from the keyboard, not a repeat. The up case in the tests is made by
 * spreading this event and replacing its type.
 */
const down = (key: string): KeyEvent => ({ key, type: 'down', repeat: false, source: 'keyboard', shiftKey: false }) as KeyEvent;

describe('grid rules', () => {
  // Entries run down the columns, so index % rows is the place within a column. With 4 rows, index
  // 5 has place 1 and moves up to 4, while index 4 has place 0 and stays. Moving left from 1 with
  // 2 rows would give -1 and is held at 0. Leaving the grid for the row is not decided here but in
  // _moveSelection.
  it.each([
    // [from, count, move, rows, to]
    [3, 10, 'down', 4, 3], // bottom of a column stays
    [9, 10, 'right', 2, 9], // last column gives the last entry
    [1, 10, 'left', 2, 0],
    [4, 10, 'up', 4, 4],
    [5, 10, 'up', 4, 4],
    [2, 3, 'down', 4, 2], // last entry stays
  ] as const)('from %i of %i moving %s with %i rows gives %i', (from, count, move, rows, to) => {
    expect(_nextIndexForMove(from, count, move, rows)).toBe(to);
  });

  it('places the row frame along the top of the display', () => {
    // On a display 1000 wide the first control covers 0 to 180 and the second starts exactly
    // there. Control 5 spans 676 to 800, and control 7 ends at 900 + 100 = 1000, the right edge.
    expect(_rowFocusRect(1000, 0)).toEqual({ left: 0, top: 4, width: 180, height: 58 });
    expect(_rowFocusRect(1000, 1).left).toBe(180);
    expect(_rowFocusRect(1000, 5)).toMatchObject({ left: 676, width: 124 });
    expect(_rowFocusRect(1000, 7)).toMatchObject({ left: 900, width: 100 });
  });
});

describe('the second display state', () => {
  let world: StoreWorld;
  let store: AllProvider;
  let state: _DualScreenBottomAppState;
  let mounted: boolean;
  let nav: NavigatorState;

  beforeEach(async () => {
    world = setUpStoreWorld({ launcherLanguage: 'en' });
    store = new AllProvider({ nativeNotificationServicesEnabled: false });
    // The store starts itself in its constructor. Waiting here keeps the values a test sets from
    // being overwritten by a start that is still running.
    await store._initialization;
    mounted = true;
    // The host reads the variable through a closure, so a test can unmount the display halfway by
    // setting it to false. Rebuilding does nothing because no component is rendered in this suite.
    state = new _DualScreenBottomAppState({ mounted: () => mounted, rebuild: () => {} });
    nav = new NavigatorState({ initialRoutes: [new PageRoute({ builder: () => null, settings: { name: '/' } })] });
    // The component would set this context on each render and start() would set the store. Neither
    // runs here, and without them routes would not open and the store getter would throw.
    state.materialContext = { navigator: nav, l10n: lookupAppLocalizations({ languageCode: 'en' } as never) };
    state.provider = store;
  });
  afterEach(() => {
    // Unmounting comes first, so refreshes and frame callbacks that are still waiting find the
    // display gone and stop instead of touching a store world that has been torn down.
    mounted = false;
    state.dispose();
    // This field belongs to a shared module and outlives a single test. Left set, it could pass
    // one test's selection on to the next.
    Constant.selectedAppItem = null;
    tearDownStoreWorld(world);
  });

  // Calls the opening step directly, without the store listener and the frame callback that lead
  // to it in the running app, so the outcome can be checked at once.
  const receiveRoute = (route: string, nonce: number) => {
    store.dualScreenRoute = route;
    store.dualScreenRouteNonce = nonce;
    state._openPendingDualScreenRoute();
  };

  it('opens a route once per nonce; nonce 0 and unknown routes open nothing', () => {
    const push = vi.spyOn(nav, 'push');
    receiveRoute('info', 11);
    // Same route and same nonce: the nonce equals the last one opened, so nothing is pushed. With
    // nonce 12 the very same route opens again.
    receiveRoute('info', 11);
    expect(push).toHaveBeenCalledTimes(1);
    receiveRoute('info', 12);
    expect(push).toHaveBeenCalledTimes(2);
    receiveRoute('', 0);
    receiveRoute('support', 0);
    expect(push).toHaveBeenCalledTimes(2);
    receiveRoute('elsewhere', 13);
    expect(push).toHaveBeenCalledTimes(2);
    // An unknown route pushes nothing but still uses up its nonce, because the nonce is stored
    // before the route name is compared.
    expect(state._lastOpenedRouteNonce).toBe(13);
    receiveRoute('support', 14);
    // The pushed routes carry names of their own: the route info is pushed as about, and support
    // as support_notice.
    expect(push.mock.calls.map((c) => c[0].settings.name)).toEqual(['about', 'about', 'support_notice']);
  });

  it('refreshes after the start, then 350 ms, 1 s and 2.2 s after each previous refresh, and stops once unmounted', async () => {
    const refresh = vi.spyOn(store, 'refreshSecondaryPresentationState');
    state.start(store);
    await vi.advanceTimersByTimeAsync(0);
    // One call with an empty argument list: the first refresh passes no options, unlike the later
    // ones, which switch reloadFromHive off.
    expect(refresh.mock.calls).toEqual([[]]);
    // Stops one millisecond short of the 350 ms delay, so the next step of 1 ms shows the exact
    // moment of the second refresh. The pair 999 and 1 does the same for the third.
    await vi.advanceTimersByTimeAsync(349);
    expect(refresh).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(refresh.mock.calls[1]).toEqual([{ reloadFromHive: false }]);
    await vi.advanceTimersByTimeAsync(999);
    expect(refresh).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(refresh).toHaveBeenCalledTimes(3);
    // The third wait, 2200 ms, has already begun here. Its timer still fires within the 5000 ms,
    // but the mounted check after it returns before another refresh.
    mounted = false;
    await vi.advanceTimersByTimeAsync(5000);
    expect(refresh).toHaveBeenCalledTimes(3);
  });

  it('handles keys while the store is busy, without sounds of its own', () => {
    const sfx = vi.spyOn(BackgroundMusic, 'playSfx');
    store.isLoading = true;
    store.homeItems = [];
    // With no entries the move ends at the count check, yet the key is still reported as handled.
    // The result depends on the key alone, not on whether anything could move.
    expect(state._handleKeyEvent(down(LogicalKey.arrowUp))).toBe('handled');
    expect(state._handleKeyEvent(down(LogicalKey.escape))).toBe('handled');
    expect(state._handleKeyEvent(down('keyQ'))).toBe('ignored');
    // Only presses are acted on. The release of the same key is ignored, so one stroke does not
    // move twice.
    expect(state._handleKeyEvent({ ...down(LogicalKey.arrowUp), type: 'up' })).toBe('ignored');
    expect(sfx).not.toHaveBeenCalled();
  });

  it('moves up from the top of a column to the row and back down into the grid', () => {
    store.homeItems = [app('One', 'a.one'), app('Two', 'a.two')];
    store.gridRows = 2;
    // Nothing is selected yet, which counts as index 0. Its place in the column is 0 % 2 = 0, so
    // up leaves the grid and lands on control 1, the starting value of _rowIndex.
    state._handleKeyEvent(down(LogicalKey.arrowUp));
    expect(state._focusZone).toBe('row');
    expect(state._rowIndex).toBe(1);
    state._handleKeyEvent(down(LogicalKey.arrowLeft));
    // The second step left starts from control 0 and stays there, since the row is clamped and
    // does not wrap round to its last control.
    state._handleKeyEvent(down(LogicalKey.arrowLeft));
    expect(state._rowIndex).toBe(0);
    state._handleKeyEvent(down(LogicalKey.arrowDown));
    expect(state._focusZone).toBe('grid');
    // Coming back down with nothing selected enters at index 0. The next down finds place 0 of 2
    // rows and goes on to index 1.
    expect(store.appName).toBe('One');
    state._handleKeyEvent(down(LogicalKey.arrowDown));
    expect(store.appName).toBe('Two');
  });

  it('back with a route to pop clears the companion here and on the other display', async () => {
    // The push is not awaited, since its promise belongs to the route's result. The extra route is
    // what makes canPop true, and without it back would leave the companion untouched.
    void nav.push(new PageRoute({ builder: () => null, settings: { name: 'about' } }));
    store.dualScreenScene = 'info';
    state._handleKeyEvent(down(LogicalKey.escape));
    await vi.advanceTimersByTimeAsync(0);
    expect(store.dualScreenScene).toBe('home');
    // The last published map is compared as a whole: a field left out of it would leave the other
    // display showing its old value.
    expect(publishedMaps(world.host).at(-1)).toEqual({
      dualScreenRoute: '',
      dualScreenRouteNonce: 0,
      dualScreenScene: 'home',
      dualScreenTitle: '',
      dualScreenSubtitle: '',
      dualScreenAvatarSvg: '',
    });
    expect(nav.canPop()).toBe(false);
  });

  it('consumes the mode keys while a folder overlay is open and changes nothing', () => {
    store.folderOverlayOpen = true;
    const toggle = vi.spyOn(store, 'setGamePadMode');
    // These four keys share one branch, which returns handled for an open folder before it reaches
    // the mode switch.
    for (const key of [LogicalKey.gameButtonRight1, LogicalKey.tab, LogicalKey.gameButtonSelect, LogicalKey.gameButtonMode]) {
      expect(state._handleKeyEvent(down(key))).toBe('handled');
    }
    expect(toggle).not.toHaveBeenCalled();
    expect(store.gamepadMode).toBe(false);
  });

  it('opens the app grid with nothing selected, and only restores in the game grid', async () => {
    const open = vi.fn(async () => {});
    // Stands in for the grid's own handle, which the component would fill. The state only calls
    // openSelectedFromGamepad on it.
    state.navButtonKey.current = { openSelectedFromGamepad: open } as never;
    store.homeItems = [app('One', 'a.one')];
    // In the home grid a missing selection is no obstacle: the press is passed on to
    // openSelectedFromGamepad, and the state selects nothing itself.
    await state._activateFocusedItem();
    expect(open).toHaveBeenCalledTimes(1);
    expect(store.appName).toBe('');

    store.gamepadMode = true;
    const restore = vi.spyOn(state, '_restoreActiveGridSelection').mockImplementation(() => {});
    // The active list is built through this method of the state, so replacing it supplies one game
    // without opening a library box. No name or path is selected, which gives a negative index.
    vi.spyOn(state, '_visibleConsoleGames').mockReturnValue([{ filePath: '/roms/a.gba', gameName: 'A', animation: '' } as never]);
    await state._activateFocusedItem();
    expect(restore).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('cycles four grid rows back to one', async () => {
    store.gridRows = 4;
    state._handleKeyEvent(down(LogicalKey.gameButtonY));
    await vi.advanceTimersByTimeAsync(0);
    expect(store.gridRows).toBe(1);
  });
});

describe('the second display menus', () => {
  let world: StoreWorld;
  let store: AllProvider;
  let state: _DualScreenBottomAppState;
  let nav: NavigatorState;
  let mounted: boolean;

  beforeEach(async () => {
    world = setUpStoreWorld({ launcherLanguage: 'en' });
    store = new AllProvider({ nativeNotificationServicesEnabled: false });
    await store._initialization;
    // The protection and delete actions work on stored home entries, so the box is opened before a
    // menu is used.
    store.customAppsBox = await RecordStore.openBox<unknown>('customAppsBox');
    mounted = true;
    state = new _DualScreenBottomAppState({ mounted: () => mounted, rebuild: () => {} });
    nav = new NavigatorState({ initialRoutes: [new PageRoute({ builder: () => <div />, settings: { name: '/' } })] });
    state.materialContext = { navigator: nav, l10n: lookupAppLocalizations({ languageCode: 'en' } as never) };
    state.provider = store;
    vi.spyOn(BackgroundMusic, 'playSfx').mockResolvedValue();
    // Dialogs are pushed onto this navigator and must really be rendered here, because the tests
    // find the menu rows in the page and click them.
    render(<Navigator navigator={nav} />);
  });
  afterEach(() => {
    mounted = false;
    state.dispose();
    Constant.selectedAppItem = null;
    // Empties the page, so that dialog rows left by one test are not found by the next one's
    // query, which searches the whole document.
    document.body.innerHTML = '';
    tearDownStoreWorld(world);
  });

  // Presses the context key and lets the pending promises settle, then returns the rows on the
  // page. An empty list means that no menu opened. The rows belong to this one dialog, so a test
  // opens the menu again after each tap.
  const openMenu = async () => {
    await act(async () => {
      state._handleKeyEvent(down(LogicalKey.gameButtonX));
      await vi.advanceTimersByTimeAsync(0);
    });
    return [...document.querySelectorAll('[data-dialog-row]')] as HTMLElement[];
  };
  const tap = async (row: HTMLElement) => {
    await act(async () => {
      fireEvent.click(row);
      await vi.advanceTimersByTimeAsync(0);
    });
  };
  // An empty slot comes first, so the folder sits at index 1 and the menu has to find it by the
  // selected name rather than by being first.
  const folderOnHome = async (name: string) => {
    const cell = new AppItem({ name: '', icon: new Uint8Array(), type: 'emptySlot' });
    store.homeItems = [cell, new AppItem({ name, icon: new Uint8Array(), type: 'folder', packageName: `folder_${name}`, apps: [] })];
    store.appName = name;
  };
  // Looks the folder up anew on each call, so a check sees the entry that is in the store now,
  // even if an update has put a new object in place of the old one.
  const folderItem = (name: string) => store.homeItems.find((i) => i.type === 'folder' && i.name === name)!;

  it('offers a folder its protection and delete rows; protecting twice leaves it as it was', async () => {
    await folderOnHome('Games');
    const auth = vi.spyOn(store, 'authenticateUser').mockResolvedValue(true);
    let rows = await openMenu();
    expect(rows.map((r) => r.textContent)).toEqual(['Protect this app', 'Delete from Home']);
    expect(document.querySelector('[role="dialog"]')!.textContent).toContain('Manage apps');
    // Switching protection on asks for no check, while switching it off does. That is why the
    // count of authentication calls is still zero here and one after the second tap.
    await tap(rows[0]);
    expect(folderItem('Games').isProtected).toBe(true);
    expect(auth).not.toHaveBeenCalled();
    rows = await openMenu();
    expect(rows[0].textContent).toBe('Disable protection');
    await tap(rows[0]);
    expect(auth).toHaveBeenCalledTimes(1);
    expect(folderItem('Games').isProtected).toBe(false);
  });

  it('keeps a protected folder, its protection and its place when the check fails', async () => {
    await folderOnHome('Private');
    await store.updateFolderProtectionStatus('Private', true);
    vi.spyOn(store, 'authenticateUser').mockResolvedValue(false);
    // Row 0 now switches protection off and row 1 deletes. Both are tried with a failing check,
    // and then the folder is opened with enter, so the three ways in are covered in one test.
    await tap((await openMenu())[0]);
    expect(folderItem('Private').isProtected).toBe(true);
    await tap((await openMenu())[1]);
    expect(folderItem('Private')).toBeDefined();
    await act(async () => {
      state._handleKeyEvent(down(LogicalKey.enter));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(store.folderOverlayOpen).toBe(false);
  });

  it('opens a protected folder once the check passes', async () => {
    await folderOnHome('Private');
    await store.updateFolderProtectionStatus('Private', true);
    vi.spyOn(store, 'authenticateUser').mockResolvedValue(true);
    await state._activateFocusedItem();
    expect(store.folderOverlayOpen).toBe(true);
  });

  it('gives a home app and a folder child their own delete', async () => {
    store.homeItems = [app('One', 'a.one')];
    store.appName = 'One';
    const removeHome = vi.spyOn(store, 'removeCustomApp').mockResolvedValue();
    let rows = await openMenu();
    expect(rows[0].textContent).toBe('Delete from Home');
    expect(rows.map((r) => r.textContent)).toContain('Change app launch');
    await tap(rows[0]);
    // The home entry is removed by package alone, while the child of a folder further down needs
    // the folder's name as well.
    expect(removeHome).toHaveBeenCalledWith('a.one');

    const removeChild = vi.spyOn(store, 'removeAppFromFolder').mockResolvedValue();
    // An open overlay makes the folder's children the active list, so the same key now opens the
    // menu of a child instead of a home entry.
    store.folderOverlayOpen = true;
    store.folderOverlayName = 'Games';
    store.selectedFolderApps = [app('Two', 'a.two')];
    store.appName = 'Two';
    rows = await openMenu();
    expect(rows[0].textContent).toBe('Delete from folder');
    await tap(rows[0]);
    expect(removeChild).toHaveBeenCalledWith('Games', 'a.two');
  });

  it('does nothing without a selection', async () => {
    store.homeItems = [app('One', 'a.one')];
    const push = vi.spyOn(nav, 'push');
    expect(await openMenu()).toEqual([]);
    expect(push).not.toHaveBeenCalled();
  });

  it('offers a game or a library folder the three game rows, only while the library is open', async () => {
    const game = new ConsoleGames({ gameId: 'G', gameName: 'Quest', filePath: '/roms/q.gba', coverPath: '', appImage: '', size: 0, animation: '' });
    const shelf = new ConsoleGames({ gameId: 'console-folder://1', gameName: 'RPGs', filePath: 'console-folder://1', coverPath: '', appImage: '', size: 0, animation: '' });
    store.gamepadMode = true;
    store.appName = 'Quest_console';
    Constant.customConsoleGameFilePath = '/roms/q.gba';
    const push = vi.spyOn(nav, 'push');
    // The library box is not open yet, and the game menu returns before it builds anything,
    // although a game is selected by name and path.
    expect(await openMenu()).toEqual([]);
    expect(push).not.toHaveBeenCalled();

    // The adapter has to be registered before the box opens, since the box stores ConsoleGames
    // records.
    RecordStore.registerAdapter(new ConsoleGamesAdapter());
    const box = await RecordStore.openBox<ConsoleGames>('gameLibrary');
    await box.addAll([game, shelf]);
    const reset = vi.spyOn(store, 'resetGameLibraryEntryCover').mockResolvedValue();
    const rows = await openMenu();
    expect(rows.map((r) => r.textContent)).toEqual(['Re-extract embedded cover', 'Reset to generic cover', 'Delete from Home']);
    await tap(rows[1]);
    // The menu acts on the stored record itself, so the argument must be the entry at position 0
    // of the box.
    expect(reset).toHaveBeenCalledWith(box, box.getAt(0));

    store.appName = 'RPGs';
    Constant.customConsoleGameFilePath = 'console-folder://1';
    expect((await openMenu()).map((r) => r.textContent)).toHaveLength(3);
  });

  it('dismissing the import dialog imports nothing and only takes the focus back', async () => {
    RecordStore.registerAdapter(new ConsoleGamesAdapter());
    await RecordStore.openBox<ConsoleGames>('gameLibrary');
    store.gamepadMode = true;
    const importFiles = vi.spyOn(store, 'addGameLibraryEntry');
    const focus = vi.spyOn(state, '_requestFocus');
    await act(async () => {
      state._handleKeyEvent(down(LogicalKey.gameButtonLeft1));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(document.querySelectorAll('[data-dialog-row]')).toHaveLength(2);
    await act(async () => {
      // Popping without choosing a row stands for dismissal. The dialog ends without a choice, and
      // the state still asks for the focus once it has closed.
      nav.pop();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(importFiles).not.toHaveBeenCalled();
    expect(focus).toHaveBeenCalled();
    expect(state._focusZone).toBe('grid');
  });

});

describe('the tour from the second display\'s settings', () => {
  let world: StoreWorld;
  let store: AllProvider;
  beforeEach(async () => {
    world = setUpStoreWorld({ launcherLanguage: 'en' });
    // This suite renders the whole launcher around the display, so it takes the store from the
    // shared boot helper instead of building one.
    store = await bootedStore();
    vi.spyOn(BackgroundMusic, 'playSfx').mockResolvedValue();
  });
  afterEach(() => {
    cleanup();
    tearDownStoreWorld(world);
  });
  const mount = async (ui: ReactElement) => {
    render(
      <ProviderScope providers={[store, new LocaleProvider(), new GradientProvider()]}>
        <LauncherApp title="test">{ui}</LauncherApp>
      </ProviderScope>,
    );
    // The timers have to move before the page is read, because the screens do part of their work
    // after a frame or a resolved promise.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
  };
  const replay = async () => {
    await act(async () => {
      fireEvent.click(document.querySelector('[data-action="replay-onboarding"]')!);
      await vi.advanceTimersByTimeAsync(10);
    });
    // Returns null when the tour is not on the page, which is what the tests compare against.
    return document.querySelector('[data-onboarding]');
  };

  it('replays it from the overlay that row control 0 opens', async () => {
    const nav = new NavigatorState({ initialRoutes: [new PageRoute({ builder: () => <div />, settings: { name: '/' } })] });
    await mount(<Navigator navigator={nav} />);
    // Made beside the rendered navigator instead of through the component, so the overlay is
    // reached purely through _activateRowControl.
    const state = new _DualScreenBottomAppState({ mounted: () => true, rebuild: () => {} });
    state.materialContext = { navigator: nav, l10n: lookupAppLocalizations({ languageCode: 'en' } as never) };
    state.provider = store;
    state._rowIndex = 0;
    await act(async () => {
      // Not awaited: the test needs the overlay while it is open, and act with the timers gives it
      // the time to appear.
      void state._activateRowControl();
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(await replay()).not.toBeNull();
    state.dispose();
  });

  it('replays it from the settings shown inline', async () => {
    // Set before mounting, so the first render already contains the settings inside the lower
    // screen, without an overlay route.
    store.simpleSettings = true;
    await mount(<DualScreenBottomApp />);
    expect(await replay()).not.toBeNull();
  });
});
