/*
 * Drives the home screen's menus through the DOM, over a fixture store and navigator that are
 * rebuilt before each test. The menu tests set the store's items and selection, open a menu, then
 * read or click what appears in the document. An opening call that waits for a route to close is
 * left unawaited, since its promise would stay pending while the test clicks; settle() lets the
 * interface catch up instead. Outcomes are read from spies on the store, from the number of
 * routes, where one means that just the page is left, and from a count of focus returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent } from '@testing-library/react';
import { Constant } from '../../../core/constants/constants';
import { DefaultAppSlot } from '../../../core/default_apps/default_app_slot';
import { ConsoleGames, ConsoleGamesAdapter } from '../../../data/records/console_games';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { Locale } from '../../../l10n/locale';
import { RecordStore } from '../../../platform/record_store/index';
import { dispatchKeyEvent } from '../../../toolkit/binding';
import { LogicalKey } from '../../../toolkit/keys';
import type { NavigatorState } from '../../../toolkit/navigator';
import { app, folder, slot, type CatalogueFixture } from '../../providers/catalogue_test_support';
import { setUpMenuFixture, settle, snack, tearDownMenuFixture } from './home_menu_test_fixture';
import { HomePageState } from './home_page_state';
import { _promptText, folderSheetExtents, promptMetrics, renamedFolderName } from './home_menus';

const l10n = lookupAppLocalizations(new Locale('en'));
let fx: CatalogueFixture;
let navigator: NavigatorState;
let state: HomePageState;
/**
 * Counts calls to the mocked _requestGamepadFocus, so a test can tell that a closed menu handed
 * the keys back to the page.
 */
let focusBacks: number;

beforeEach(async () => {
  ({ fx, navigator } = await setUpMenuFixture());
  state = new HomePageState(fx.store, {
    mounted: () => true,
    rebuild: () => {},
    // Runs the callback at once, so work put off until after a frame is already done when the call
    // returns.
    afterFrame: (cb) => cb(),
    showOnboardingIfNeeded: async () => {},
    showNearbyDialog: async () => {},
  });
  // The menus return early while the context is null, so without this assignment each opening
  // would do nothing and the tests that expect rows would fail.
  state.context = { navigator, l10n, navButtonKey: { current: null }, consoleGridKey: { current: null }, consoleFolderGridKey: { current: null } };
  focusBacks = 0;
  vi.spyOn(state, '_requestGamepadFocus').mockImplementation(() => void focusBacks++);
});
afterEach(tearDownMenuFixture);

const rows = () => [...document.querySelectorAll('[data-dialog-row-label]')].map((e) => e.textContent);
/**
 * Clicks the first row whose text contains the label. This is a substring match, so where one
 * label is part of another the earlier row wins. A missing row throws with the labels that are on
 * screen, which shows what menu was open instead.
 */
const tapRow = async (label: string) => {
  const row = [...document.querySelectorAll('[data-dialog-row]')].find((e) => e.textContent?.includes(label));
  if (!row) throw new Error(`no row ${label} in ${rows().join(', ')}`);
  await act(async () => void fireEvent.click(row));
  await settle();
};
const field = () => document.querySelector('[data-prompt-field]') as HTMLInputElement;
/**
 * Replaces the whole value of the field in one change event, so the old name does not stay in
 * front of the new text.
 */
const type = (text: string) => act(async () => void fireEvent.change(field(), { target: { value: text } }));
const promptButton = (label: string) => act(async () => void fireEvent.click(document.querySelector(`[data-prompt-button="${label}"]`)!));
const topRoute = () => navigator.routes.at(-1)?.settings.name;

describe('the text prompt', () => {
  it.each([
    ['Save', async () => promptButton('Save'), ' Arcade '],
    ['Enter', async () => act(async () => void fireEvent.keyDown(field(), { key: 'Enter' })), ' Arcade '],
    ['Cancel', async () => promptButton('Cancel'), null],
    ['Escape', async () => act(async () => void dispatchKeyEvent({ key: LogicalKey.escape, type: 'down', repeat: false, source: 'keyboard' })), null],
    ['gamepad B', async () => act(async () => void dispatchKeyEvent({ key: LogicalKey.gameButtonB, type: 'down', repeat: false, source: 'gamepad' })), null],
  ])('%s answers %s', async (_, close, answer) => {
    // Starts undefined so that a prompt that never answered differs from a cancelled one, which
    // answers null.
    let result: string | null | undefined;
    void _promptText(navigator, 'Enter new name', 'edit', 'Old', 'Rename').then((r) => (result = r));
    await settle();
    expect(field().value).toBe('Old');
    // The spaces are deliberate: Save and Enter are expected to return them untouched, because
    // trimming is left to the callers of the prompt.
    await type(' Arcade ');
    await close();
    await settle();
    expect(result).toBe(answer);
    expect(navigator.routes).toHaveLength(1);
  });

  it('is sized by the window: 0.84 of the width, 0.52 with wide controls, within 280..620', () => {
    // 400 * 0.84 = 336 and 400 * 0.08 = 32, both inside their limits.
    expect(promptMetrics(400, false)).toEqual({ width: 336, inset: 32 });
    // 2000 * 0.52 = 1040 is cut to 620, and 2000 * 0.16 = 320 is cut to 180.
    expect(promptMetrics(2000, true)).toEqual({ width: 620, inset: 180 });
    // 300 * 0.84 = 252 is raised to the minimum of 280, while the inset of 24 stays above its own
    // minimum of 20.
    expect(promptMetrics(300, false)).toEqual({ width: 280, inset: 24 });
  });
});

describe('the context menus', () => {
  it('opens nothing on an empty cell or with nothing selectable', async () => {
    fx.store.homeItems = [slot(), app('com.a')];
    await act(() => state._showSelectedContextActions());
    expect(navigator.routes).toHaveLength(1);
    state.focusZone = 'row';
    // The row menu accepts 1 to 5, so 0 and 6 are the values just outside the range on each side.
    for (const index of [0, 6, 7]) {
      state.rowControlIndex = index;
      await act(() => state._showSelectedContextActions());
    }
    expect(navigator.routes).toHaveLength(1);
  });

  it('the per-app menus delete from the home or from the open folder, and keep the fixed items only on the home', async () => {
    // The mocked removals leave homeItems as it is, so Profile can still be selected after Alpha
    // has been "deleted".
    const removeHome = vi.spyOn(fx.store, 'removeCustomApp').mockResolvedValue();
    const removeFolder = vi.spyOn(fx.store, 'removeAppFromFolder').mockResolvedValue();
    fx.store.homeItems = [app('com.a', { name: 'Alpha' }), app('com.zolvane.profile', { name: 'Profile' })];
    // The name set here decides which item counts as selected, and so whose menu opens.
    fx.store.setAppName('Alpha');
    void state._showSelectedContextActions();
    await settle();
    await tapRow(l10n.deletefromhome);
    expect(removeHome).toHaveBeenCalledWith('com.a');

    fx.store.setAppName('Profile');
    void state._showSelectedContextActions();
    await settle();
    expect(rows()).not.toContain(l10n.deletefromhome);
    // No row was tapped, so this menu is still open. Left there, its labels would mix with those
    // of the next menu in rows().
    await act(async () => void navigator.pop());
    await settle();

    fx.store.folderOverlayName = 'Games';
    fx.store.folderOverlayOpen = true;
    // The same package as on the home, but the folder menu passes protectFixedLauncherItems:
    // false, so here its delete row is expected.
    fx.store.selectedFolderApps = [app('com.zolvane.profile', { name: 'Profile' })];
    void state._showSelectedContextActions();
    await settle();
    await tapRow(l10n.deletefromfolder);
    expect(removeFolder).toHaveBeenCalledWith('Games', 'com.zolvane.profile');
    // Three menus were opened and closed. It is a lower bound because a row's own action may hand
    // the focus back once more.
    expect(focusBacks).toBeGreaterThanOrEqual(3);
  });

  it('renames a folder through the prompt, trimmed; its own name after trimming calls nothing', async () => {
    const f = folder('Games', [app('com.a')]);
    fx.store.homeItems = [f];
    // A spy without a replacement, so the real rename runs and the item's new name can be checked
    // at the end.
    const rename = vi.spyOn(fx.store, 'renameCustomFolder');
    expect([renamedFolderName('Games', '  Games '), renamedFolderName('Games', '   '), renamedFolderName('Games', null)]).toEqual([null, null, null]);
    // The second value is the running total of calls, not the calls of one round: still 0 after
    // the unchanged name, then 1 after the new one.
    for (const [answer, expected] of [
      ['  Games  ', 0],
      ['  Arcade  ', 1],
    ] as const) {
      fx.store.setAppName(fx.store.homeItems[0].name);
      void state._showSelectedContextActions();
      await settle();
      expect(rows()).toEqual([l10n.managefolderapps, l10n.rename, l10n.protectthisapp, l10n.deletefromhome]);
      await tapRow(l10n.rename);
      await type(answer);
      await promptButton('Save');
      await settle();
      expect(rename).toHaveBeenCalledTimes(expected);
    }
    expect(rename).toHaveBeenLastCalledWith('Games', 'Arcade');
    expect(fx.store.homeItems[0].name).toBe('Arcade');
    expect(focusBacks).toBeGreaterThanOrEqual(2);
  });

  it.each([
    [l10n.managefolderapps, 'opens its view'],
    [l10n.rename, 'is renamed'],
    [l10n.disableprotection, 'loses protection'],
    [l10n.deletefromhome, 'leaves the home'],
  ])('a protected folder refused by the check: "%s" changes nothing (%s)', async (label) => {
    // Refuses each check, so no row may get as far as a prompt, a sheet or a change in the store.
    vi.spyOn(fx.store, 'authenticateUser').mockResolvedValue(false);
    const f = folder('Vault', [app('com.a')], { isProtected: true });
    fx.store.homeItems = [f];
    fx.store.setAppName('Vault');
    void state._showSelectedContextActions();
    await settle();
    await tapRow(label);
    expect(navigator.routes).toHaveLength(1);
    expect([fx.store.homeItems.length, f.name, f.isProtected]).toEqual([1, 'Vault', true]);
    expect(snack()).toContain(l10n.authenticationfailed);
  });

  it('the folder view is a sheet over the folder grid that a back key closes; on a second display the overlay opens there', async () => {
    const f = folder('Games', [app('com.a', { name: 'Alpha' })]);
    fx.store.homeItems = [f];
    void state._showFolderFromGamepad(f);
    await settle();
    expect(topRoute()).toBe('folder_sheet');
    expect(document.querySelector('[data-folder-sheet="Games"] [data-package="com.a"]')).not.toBeNull();
    await act(async () => void dispatchKeyEvent({ key: LogicalKey.gameButtonB, type: 'down', repeat: false, source: 'gamepad' }));
    await settle();
    expect(navigator.routes).toHaveLength(1);
    expect(focusBacks).toBe(1);

    state.dualScreenActive = true;
    const overlay = vi.spyOn(fx.store, 'showFolderOverlay');
    // This call can be awaited directly: with a second display no sheet is pushed, so nothing has
    // to be closed before the promise settles.
    await act(() => state._showFolderFromGamepad(f));
    expect(overlay).toHaveBeenCalledWith(f);
    expect(navigator.routes).toHaveLength(1);
    expect([folderSheetExtents(true), folderSheetExtents(false)]).toEqual([
      { initial: 0.62, min: 0.48, max: 0.92 },
      { initial: 0.4, min: 0.3, max: 0.8 },
    ]);
  });

  it('the shortcut button menu offers Restore app icon and Restore only when due', async () => {
    state.focusZone = 'row';
    // Index 0 is not a shortcut, so index 4 reads the fourth entry, SHORTCUT_BUTTONS[3].
    state.rowControlIndex = 4; // "Internet browser"
    void state._showSelectedContextActions();
    await settle();
    expect(rows()).toEqual([l10n.changeapplaunch, l10n.changeappicon]);
    await act(async () => void navigator.pop());
    // The rows are worked out when the menu opens, so changing these two answers between openings
    // is enough to add the two restore rows.
    vi.spyOn(fx.store, 'launcherShortcutIconPath').mockReturnValue('/documents/icon.png');
    vi.spyOn(DefaultAppSlot.browser, 'canRestore', 'get').mockReturnValue(true);
    void state._showSelectedContextActions();
    await settle();
    expect(rows()).toEqual([l10n.changeapplaunch, l10n.changeappicon, l10n.restoreappicon, l10n.restore]);
  });

  it('the game menu gives the six rows to a library entry, and Rename trims the prompt answer', async () => {
    RecordStore.registerAdapter(new ConsoleGamesAdapter());
    // The game menu gives up unless the library box is open, so the box has to be opened, after
    // its adapter is registered, before the menu is asked for.
    const box = await RecordStore.openBox<ConsoleGames>('gameLibrary');
    const g = new ConsoleGames({ gameId: 'A', gameName: 'Alpha', filePath: '/r/a.gba', coverPath: '', appImage: '', size: 0, animation: '' });
    await box.addAll([g]);
    // These settings put the page on the console grid with this game selected. Otherwise the
    // choice would fall through to the home items and another menu, or none, would open.
    fx.store.gamepadMode = true;
    Constant.customConsoleGameFilePath = '/r/a.gba';
    fx.store.setAppName('Alpha_console');
    const rename = vi.spyOn(fx.store, 'renameGameLibraryEntry').mockResolvedValue();
    void state._showSelectedContextActions();
    await settle();
    expect(rows()).toEqual([l10n.rename, l10n.newGameID, l10n.changegamecover, l10n.reextractcover, l10n.resetcover, l10n.deletefromhome]);
    await tapRow(l10n.rename);
    await type('  Alpha II ');
    await promptButton('Save');
    await settle();
    // The same box and record objects must reach the store, with the answer trimmed on the way.
    expect(rename).toHaveBeenCalledWith(box, g, 'Alpha II');
  });
});
