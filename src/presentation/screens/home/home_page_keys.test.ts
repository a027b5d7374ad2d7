import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../../core/constants/constants';
import { BackgroundMusic } from '../../../core/services/background_music';
import { ConsoleGames } from '../../../data/records/console_games';
import { AppItem } from '../../../domain/entities/app_item';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { HapticFeedback } from '../../../platform/haptics';
import { LogicalKey, type KeyEvent } from '../../../toolkit/keys';
import { NavigatorState, PageRoute } from '../../../toolkit/navigator';
import { ScrollController } from '../../../toolkit/scroll';
import { FocusNode, focusManager } from '../../../toolkit/focus';
import * as companion from '../../navigation/dual_screen_companion';
import * as leftUp from '../../components/dynamic_icon_container_left_up';
import * as settings from './down/simple_settings/simple_settings';
import * as importDialog from './game_library_import_dialog';
import { tearDownStoreWorld, type StoreWorld } from '../../providers/all_provider_test_fixture';
import { gameLibraryWorld } from '../../providers/game_library_test_support';
import type { AllProvider } from '../../providers/all_provider';
import { GAME_LAUNCH_ERROR, HomePageState, type HomePageView } from './home_page_state';
import { gridScrollTarget } from './home_grid_selection';

const app = (name: string, packageName: string | null = `p.${name}`) => new AppItem({ name, icon: new Uint8Array(), type: 'app', packageName });
const folder = (name: string, apps: AppItem[] = [], isProtected = false) =>
  new AppItem({ name, icon: new Uint8Array(), type: 'folder', packageName: null, apps, isProtected });
const game = (name: string, animation = '') =>
  new ConsoleGames({ gameId: name.toUpperCase(), gameName: name, filePath: `/r/${name}.gba`, coverPath: '', appImage: '', size: 0, animation });
const F = 'console-folder://1';
const libraryFolder = () => new ConsoleGames({ gameId: F, gameName: 'Saga', filePath: F, coverPath: '', appImage: '', size: 0, animation: '' });
const key = (k: string, type: 'down' | 'up' = 'down', repeat = false): KeyEvent => ({ key: k, type, repeat, source: 'gamepad' });

let world: StoreWorld;
let store: AllProvider;
let state: HomePageState;
let frames: (() => void)[];
let nav: NavigatorState;
let open: ReturnType<typeof vi.fn>;

const flushFrames = () => {
  while (frames.length) frames.shift()!();
};
const press = (...keys: string[]) => keys.map((k) => state._handleGamepadKey(key(k)));
const selectedName = () => (store.gamepadMode ? Constant.customConsoleGameFilePath : store.appName);

async function start(records: ConsoleGames[] = []): Promise<void> {
  ({ world, store } = await gameLibraryWorld(records));
  frames = [];
  const view: HomePageView = {
    mounted: () => true,
    rebuild: () => {},
    afterFrame: (cb) => void frames.push(cb),
    showOnboardingIfNeeded: async () => {},
    showNearbyDialog: async () => {},
  };
  state = new HomePageState(store, view);
  nav = new NavigatorState({ initialRoutes: [new PageRoute({ builder: () => null, settings: { name: '/' } })] });
  open = vi.fn(async () => {});
  state.context = {
    navigator: nav,
    l10n: lookupAppLocalizations({ languageCode: 'en' } as never),
    navButtonKey: { current: { openSelectedFromGamepad: open } as never },
    consoleGridKey: { current: null },
    consoleFolderGridKey: { current: null },
  };
}

afterEach(() => {
  vi.restoreAllMocks();
  tearDownStoreWorld(world);
});

describe('moves', () => {
  beforeEach(async () => {
    await start();
    store.homeItems = ['a', 'b', 'c', 'd', 'e'].map((n) => app(n));
    store.gridRows = 2;
  });
  const from = (i: number) => state._selectActiveGridItem(i);

  it.each([
    // [from, key, selected after, zone after]
    [1, LogicalKey.arrowDown, 'b', 'grid'], // bottom of column 0
    [4, LogicalKey.arrowDown, 'e', 'grid'], // the last item
    [3, LogicalKey.arrowRight, 'e', 'grid'], // clamped to the last
    [1, LogicalKey.arrowLeft, 'a', 'grid'],
    [0, LogicalKey.arrowDown, 'b', 'grid'],
    [2, LogicalKey.arrowUp, 'c', 'row'], // top of column 1 enters the row
    [3, LogicalKey.arrowUp, 'c', 'grid'],
  ])('from %i, %s selects %s in zone %s', (i, k, name, zone) => {
    from(i);
    expect(press(k)).toEqual(['handled']);
    expect(store.appName).toBe(name);
    expect(state.focusZone).toBe(zone);
  });

  it('entering the row takes the focus from a grid that handed the key on', () => {
    const grid = new FocusNode({ debugLabel: 'console_games_grid' });
    state.gamepadFocusNode.attach(focusManager.rootScope);
    grid.attach(state.gamepadFocusNode);
    grid.requestFocus();
    from(2);
    press(LogicalKey.arrowUp);
    expect([state.focusZone, state.gamepadFocusNode.hasPrimaryFocus, grid.hasFocus]).toEqual(['row', true, false]);
    focusManager.reset();
  });

  it('keeps the row between 0 and 7, ignores up there, and down selects the entry it left', () => {
    from(2);
    press(LogicalKey.arrowUp);
    expect(state.rowControlIndex).toBe(1);
    press(LogicalKey.arrowLeft, LogicalKey.arrowLeft, LogicalKey.arrowLeft, LogicalKey.arrowUp);
    expect([state.rowControlIndex, state.focusZone]).toEqual([0, 'row']);
    press(...Array(9).fill(LogicalKey.arrowRight));
    expect(state.rowControlIndex).toBe(7);
    press(LogicalKey.arrowDown);
    expect([state.focusZone, store.appName]).toEqual(['grid', 'c']);
    press(LogicalKey.arrowUp);
    expect(state.rowControlIndex).toBe(7); // kept between visits
  });

  it('with a folder overlay over the row zone, a move returns to the grid and moves in the folder', () => {
    store.selectedFolderApps = [app('x'), app('y')];
    store.folderOverlayOpen = true;
    state.focusZone = 'row';
    state._selectActiveGridItem(0);
    press(LogicalKey.arrowDown);
    expect([state.focusZone, store.appName]).toEqual(['grid', 'y']);
    press(LogicalKey.arrowUp, LogicalKey.arrowUp);
    expect([state.focusZone, store.appName]).toEqual(['grid', 'x']); // the folder's top row stays
  });

  it('ignores key-ups, repeats and other keys, and every key while busy or under a picker', () => {
    expect(state._handleGamepadKey(key(LogicalKey.arrowDown, 'up'))).toBe('ignored');
    expect(state._handleGamepadKey(key(LogicalKey.arrowDown, 'down', true))).toBe('ignored');
    expect(state._handleGamepadKey(key('q'))).toBe('ignored');
    for (const flag of ['isLoading', 'simpleSettings', 'backImageSelector', 'appAnimatorChanger'] as const) {
      store[flag] = true;
      expect(press(LogicalKey.arrowDown, LogicalKey.enter, LogicalKey.escape)).toEqual(['ignored', 'ignored', 'ignored']);
      store[flag] = false;
    }
    expect(store.appName).toBe('');
  });

  it('plays the sound before the action, only with music on, and clicks on every grid move with haptics', () => {
    const order: string[] = [];
    vi.spyOn(BackgroundMusic, 'playSfx').mockImplementation(async (p) => void order.push(p));
    const click = vi.spyOn(HapticFeedback, 'selectionClick');
    store.enableHaptikFeedback = true;
    store.musicActivated = false;
    from(1);
    press(LogicalKey.arrowDown);
    expect(order).toEqual([]);
    store.musicActivated = true;
    press(LogicalKey.arrowLeft, LogicalKey.gameButtonX);
    expect(order).toEqual(['sfxsounds/navigate.mp3', 'sfxsounds/popup1.mp3']);
    expect(click).toHaveBeenCalledTimes(1); // the stuck down move clicks nothing; left from 1 does
  });
});

describe('the selected index', () => {
  beforeEach(() => start());

  it('with nothing selected is the first empty cell', () => {
    store.homeItems = [app('a'), AppItem.emptySlot(), AppItem.emptySlot()];
    expect(state._selectedGridIndex()).toBe(1);
  });

  it('finds a selected folder, not the empty cell before it, and opens its view with the primary key', async () => {
    const f = folder('Games', [app('x')]);
    store.homeItems = [app('a'), AppItem.emptySlot(), f];
    state._selectActiveGridItem(2);
    expect(state._selectedGridIndex()).toBe(2);
    const sheet = vi.spyOn(state, '_showFolderFromGamepad').mockResolvedValue();
    press(LogicalKey.enter);
    await vi.advanceTimersByTimeAsync(0);
    expect(sheet).toHaveBeenCalledWith(f);
    expect(open).not.toHaveBeenCalled();
    store.gridRows = 1;
    press(LogicalKey.arrowLeft);
    expect(store.appName).toBe(''); // from the folder's column, not the empty cell's
    expect(Constant.selectedAppItem).toBeNull();
  });

  it('falls back to the remembered folder, then the remembered package, then the first entry', () => {
    store.homeItems = [app('a'), folder('F'), app('b')];
    Constant.selectedAppItem = app('gone');
    store.lastSelectedHomeFolder = 'F';
    expect(state._rememberedGridIndex()).toBe(1);
    store.lastSelectedHomeFolder = 'missing';
    store.lastSelectedHomePackage = 'p.b';
    expect(state._rememberedGridIndex()).toBe(2);
    store.lastSelectedHomePackage = '';
    state._restoreActiveGridSelection();
    expect(store.appName).toBe('a');
  });
});

describe('activation', () => {
  beforeEach(() => start([game('alpha'), libraryFolder(), game('beta', F), game('gamma')]));

  it('with no match, the library grid restores the remembered entry and opens it; the home only selects', async () => {
    store.gamepadMode = true;
    store.lastSelectedConsolePath = '/r/gamma.gba';
    await state._activateSelectedItem();
    expect([Constant.customConsoleGameFilePath, open.mock.calls.length]).toEqual(['/r/gamma.gba', 1]);

    store.gamepadMode = false;
    store.homeItems = [app('a'), app('b')];
    Constant.selectedAppItem = app('elsewhere');
    store.setAppName('elsewhere');
    await state._activateSelectedItem();
    expect([store.appName, open.mock.calls.length]).toEqual(['a', 1]);
  });

  it('opens a library folder in place and back leaves it, restoring a top-level entry, then leaves the mode', async () => {
    store.gamepadMode = true;
    state._selectActiveGridItem(1);
    await state._activateSelectedItem();
    expect(store.openGameLibraryFolderId).toBe(F);
    expect(state._visibleConsoleGames().map((g) => g.gameName)).toEqual(['beta']);
    press(LogicalKey.escape);
    expect(store.openGameLibraryFolderId).toBeNull();
    expect(Constant.customConsoleGameFilePath).toBe(F);
    press(LogicalKey.gameButtonB);
    expect(store.gamepadMode).toBe(false);
  });

  it('back closes a folder overlay first; in the row it returns to the grid', () => {
    store.gamepadMode = true;
    store.folderOverlayOpen = true;
    press(LogicalKey.escape);
    expect([store.folderOverlayOpen, store.gamepadMode]).toEqual([false, true]);
    store.gamepadMode = false;
    state.focusZone = 'row';
    press(LogicalKey.goBack);
    expect(state.focusZone).toBe('grid');
  });

  it('row controls: 0 opens the settings over the home preview, 1-5 open a shortcut out of library mode, 6 and 7 stop at their limits', async () => {
    const overlay = vi.spyOn(settings, 'showSimpleSettingsOverlay').mockResolvedValue(undefined);
    state.focusZone = 'row';
    state.rowControlIndex = 0;
    await state._activateSelectedItem();
    expect(store.webpAssets).toBe('assets/appWebp/qInitGif.webp');
    expect(overlay).toHaveBeenCalledWith(store, nav, undefined);

    store.gamepadMode = true;
    state.rowControlIndex = 3;
    await state._activateSelectedItem();
    expect([store.gamepadMode, Constant.iconRowTitle, open.mock.calls.length]).toEqual([false, 'Notifications', 1]);

    for (const [index, rows, after] of [
      [6, 1, 1],
      [6, 3, 2],
      [7, 4, 4],
      [7, 2, 3],
    ]) {
      store.gridRows = rows;
      state.rowControlIndex = index;
      await state._activateSelectedItem();
      expect(store.gridRows).toBe(after);
    }
  });

  it('Y cycles the rows 1 to 4 and back to 1', async () => {
    const seen: number[] = [];
    for (let i = 0; i < 4; i++) {
      press(LogicalKey.gameButton4);
      await vi.advanceTimersByTimeAsync(0);
      seen.push(store.gridRows);
    }
    expect(seen).toEqual([2, 3, 4, 1]);
  });
});

describe('library mode and the shoulder keys', () => {
  beforeEach(() => start([game('alpha'), game('beta')]));

  it('R1, Tab, Select and Mode switch the mode and restore a selection after the frame; nothing while a folder overlay is open', () => {
    state.focusZone = 'row';
    press(LogicalKey.gameButtonRight1);
    expect([store.gamepadMode, state.focusZone]).toEqual([true, 'grid']);
    flushFrames();
    expect(Constant.customConsoleGameFilePath).toBe('/r/alpha.gba');
    press(LogicalKey.tab, LogicalKey.gameButtonSelect, LogicalKey.gameButtonMode);
    expect(store.gamepadMode).toBe(false);
    store.folderOverlayOpen = true;
    expect(press(LogicalKey.gameButtonRight1)).toEqual(['handled']);
    expect(store.gamepadMode).toBe(false);
  });

  it('L1 and L2 open the import menu in the library grid, else the about screen (also over a folder overlay)', async () => {
    const imports = vi.spyOn(importDialog, '_showGameLibraryImportDialog').mockResolvedValue();
    const about = vi.spyOn(leftUp, 'pushAboutScreen').mockResolvedValue(undefined);
    store.gamepadMode = true;
    press(LogicalKey.gameButtonLeft1, LogicalKey.gameButtonLeft2);
    await vi.advanceTimersByTimeAsync(0);
    expect([imports.mock.calls.length, about.mock.calls.length]).toEqual([2, 0]);
    store.folderOverlayOpen = true;
    press(LogicalKey.gameButtonLeft1);
    store.folderOverlayOpen = false;
    store.gamepadMode = false;
    press(LogicalKey.gameButtonLeft2);
    await vi.advanceTimersByTimeAsync(0);
    expect([imports.mock.calls.length, about.mock.calls.length]).toEqual([2, 2]);
  });

  it('after an import the grid zone is active and the page has the keys', async () => {
    vi.spyOn(importDialog, '_showGameLibraryImportDialog').mockImplementation(async (_p, host) => host.takeFocus(true));
    const focus = vi.spyOn(state, '_requestGamepadFocus');
    store.gamepadMode = true;
    state.focusZone = 'row';
    await state._showGameLibraryImportDialog();
    expect(state.focusZone).toBe('grid');
    expect(focus).toHaveBeenCalled();
  });

  it('the about screen opens on the other display while it runs the lower screen', async () => {
    const route = vi.spyOn(companion, 'openDualScreenRoute').mockResolvedValue();
    const about = vi.spyOn(leftUp, 'pushAboutScreen').mockResolvedValue(undefined);
    state.dualScreenActive = true;
    await state._openAboutScreen();
    expect(route).toHaveBeenCalledWith('info', 'info');
    expect(about).not.toHaveBeenCalled();
  });
});

describe('opening without the bar', () => {
  beforeEach(async () => {
    await start();
    state.context!.navButtonKey = { current: null };
    vi.spyOn(BackgroundMusic, 'suspendAll').mockResolvedValue();
  });

  it('launches the app, a device shortcut, nothing for a badge, and a game with only a log line on failure', async () => {
    world.host.on('com.zolvane.vexlodeck/launcher_apps', 'launchApp', true);
    world.host.on('com.zolvane.vexlodeck/launcher_apps', 'launchShortcut', null);
    Constant.selectedAppItem = app('a', 'p.a');
    await state._openSelectedFromGamepad();
    Constant.selectedAppItem = new AppItem({
      name: 'Pin',
      icon: new Uint8Array(),
      type: 'shortcut',
      packageName: 'p.s',
      shortcutKind: 'android_app_shortcut',
      shortcutPackageName: 'p.s',
      shortcutTarget: ' compose ',
    });
    await state._openSelectedFromGamepad();
    Constant.selectedAppItem = new AppItem({ name: 'B', icon: new Uint8Array(), type: 'badge', packageName: 'p.b' });
    await state._openSelectedFromGamepad();
    const apps = 'com.zolvane.vexlodeck/launcher_apps';
    expect(world.host.callsTo(apps, 'launchApp').map((c) => c.args)).toEqual([{ packageName: 'p.a' }]);
    expect(world.host.callsTo(apps, 'launchShortcut').map((c) => c.args)).toEqual([{ packageName: 'p.s', shortcutId: 'compose' }]);

    world.host.reject('com.zolvane.vexlodeck/launch', 'launchGame', 'NO_EMULATOR_FOUND', 'none');
    Constant.selectedAppItem = null;
    Constant.customConsoleGameFilePath = '/r/a.gba';
    Constant.customConsoleGameId = 'A';
    store.setAppName('a_console');
    await state._openSelectedFromGamepad();
    expect(world.host.callsTo('com.zolvane.vexlodeck/launch', 'launchGame')[0].args).toMatchObject({ path: '/r/a.gba', gameId: 'A' });
    expect(world.log.lines.some((l) => l.startsWith(GAME_LAUNCH_ERROR) && l.includes('NO_EMULATOR_FOUND'))).toBe(true);
    expect(nav.routes).toHaveLength(1);
  });
});

describe('scrolling into view', () => {
  it.each([
    // [count, rows, index, min, max, target]
    [10, 2, 0, 0, 400, 0],
    [10, 2, 9, 0, 400, 400],
    [10, 2, 4, 0, 400, 200], // column 2 of 0..4
    [3, 4, 2, 0, 400, 0], // one column
    [10, 2, 99, 0, 400, 400], // clamped to the last entry
    [0, 2, 0, 0, 400, null],
    [10, 2, -1, 0, 400, null],
  ])('%i entries in %i rows, entry %i, extent %i..%i: %s', (count, rows, index, min, max, target) => {
    expect(gridScrollTarget(count, rows, index, min, max)).toBe(target);
  });

  it('animates the home grid after the frame, or asks the game grid to show its entry', async () => {
    await start([game('a'), game('b'), game('c')]);
    store.homeItems = ['a', 'b', 'c', 'd'].map((n) => app(n));
    store.gridRows = 1;
    const controller = new ScrollController();
    store.homeGridScrollController = controller;
    const attached = vi.spyOn(controller, 'hasClients', 'get').mockReturnValue(true);
    vi.spyOn(controller, 'position', 'get').mockReturnValue({ minScrollExtent: 0, maxScrollExtent: 300 } as never);
    const animate = vi.spyOn(controller, 'animateTo').mockResolvedValue();
    state._scrollSelectedItemIntoView(2);
    expect(animate).not.toHaveBeenCalled();
    flushFrames();
    expect(animate).toHaveBeenCalledWith(200, expect.objectContaining({ duration: 180 }));

    const grid = { scrollIndexIntoViewFromParent: vi.fn() };
    state.context!.consoleGridKey = { current: grid as never };
    store.gamepadMode = true;
    state._scrollSelectedItemIntoView(1);
    flushFrames();
    expect(grid.scrollIndexIntoViewFromParent).toHaveBeenCalledWith(1);
    expect(animate).toHaveBeenCalledTimes(1);
    attached.mockRestore();
  });
});
