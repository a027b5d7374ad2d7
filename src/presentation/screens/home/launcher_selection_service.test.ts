/*
 * Drives the selection functions with hand-built items and games, then checks the two places they
 * write to: the store from catalogueFixture and the static fields of Constant. Constant outlives a
 * test, so its fields are reset before each one, while the store is built anew. Sound is replaced
 * by a spy, and remember writes are either forced out with flushFrameCallbacks or awaited. The
 * cases follow the branches of the service: apps, shortcuts, folders, console games and empty
 * cells.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Constant } from '../../../core/constants/constants';
import { AppFeatures } from '../../../core/config/app_features';
import { BackgroundMusic } from '../../../core/services/background_music';
import { ConsoleGames } from '../../../data/records/console_games';
import { AppFiles } from '../../../platform/files';
import { SharedPreferences } from '../../../platform/preferences';
import { app, catalogueFixture, slot } from '../../providers/catalogue_test_support';
import type { AllProvider } from '../../providers/all_provider';
import { selectConsoleGame, selectLauncherApp, selectLauncherFolder, selectLauncherShortcut } from './launcher_selection_service';
import { flushFrameCallbacks } from '../../../toolkit/frame';

let store: AllProvider;
let oneShot: MockInstance<typeof BackgroundMusic.playOneShot>;

beforeEach(async () => {
  ({ store } = await catalogueFixture());
  // Table sounds play only while this is on, so the sound cases below depend on it.
  store.musicActivated = true;
  Object.assign(Constant, { selectedAppItem: null, androidPackageName: '', iconRowTitle: '', selectedAppAnimationPath: '', defaultNavegator: '', defaultCommunityApp: '' });
  // The promise returned by the service's call is ignored there, so a resolved mock is enough and
  // the calls can simply be counted.
  oneShot = vi.spyOn(BackgroundMusic, 'playOneShot').mockResolvedValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('selectLauncherApp', () => {
  // The rows cover the sources of a built-in animation: the first three take it from the selection
  // table, while the clans row has none there and falls through to AppFeatures.
  it.each([
    ['com.zolvane.launcher.nearby', null, 'assets/appWebp/qPlazanearGif.webp'],
    ['com.android.settings', 'sounds/qSettings.mp3', 'assets/appWebp/qSettingsGif.webp'],
    ['com.zolvane.launcher.settings', 'sounds/qSettings.mp3', 'assets/appWebp/qSettingsGif.webp'],
    ['com.supercell.clashofclans', 'sounds/clans.mp3', AppFeatures.builtInAnimationForPackage('com.supercell.clashofclans')],
  ])('%s plays %s and shows %s', (pkg, sound, animation) => {
    selectLauncherApp(app(pkg), store);
    // Comparing the whole call list also catches a second sound; for a null sound the list must be
    // empty.
    expect(oneShot.mock.calls.map((c) => c[0])).toEqual(sound ? [sound] : []);
    // Guards the row computed through AppFeatures: a missing animation there would make the next
    // comparison meaningless.
    expect(animation).toBeTruthy();
    expect(store.webpAssets).toBe(animation);
    expect(Constant.selectedAppAnimationPath).toBe('');
    expect(Constant.androidPackageName).toBe(pkg);
    expect(store.appSelected).toBe(true);
  });

  // This package has a table row with a sound but a null animation, and AppFeatures gives none, so
  // the service falls back to customAppWebp and marks it as a device file.
  it('a table package outside both animation tables shows its own animation as a device file', () => {
    selectLauncherApp(app('org.dolphinemu.dolphinemu', { customAppWebp: '/documents/d.webp' }), store);
    expect(oneShot).toHaveBeenCalledWith('sounds/wii.mp3');
    expect(store.chargeImageFromDevice).toBe(true);
    expect(Constant.selectedAppAnimationPath).toBe('/documents/d.webp');
  });

  it('own selection sound wins; with sound off the table sound stays silent', async () => {
    await AppFiles.writeString('/documents/own.mp3', 'x');
    const own = app('com.roblox.client', { customAppSound: '/documents/own.mp3' });
    // The service hands the store only the package name when asking for an own sound, so the item
    // is placed in the store's list too.
    store.homeItems = [own];
    selectLauncherApp(own, store);
    expect(oneShot.mock.calls.map((c) => c[0])).toEqual(['/documents/own.mp3']);
    // Drops the own sound's call, so the last expectation counts only what happens with music off.
    oneShot.mockClear();
    store.musicActivated = false;
    selectLauncherApp(app('com.twitter.android'), store);
    expect(oneShot).not.toHaveBeenCalled();
  });

  // com.whatsapp has a table animation, so this shows that the badge path is applied after it and
  // takes over.
  it('a badge used as animation wins over the table animation', () => {
    selectLauncherApp(app('com.whatsapp', { customAppBadge: '/documents/b.png', useBadgeAsAnimation: true }), store);
    expect(Constant.selectedAppAnimationPath).toBe('/documents/b.png');
    expect(store.chargeImageFromDevice).toBe(true);
  });

  // Only the cell of type emptySlot clears. The badge and the null package return before any field
  // is written, so not even the batch around them notifies the listener.
  it('an empty cell clears the selection but keeps the game picture; a badge or no package changes nothing', () => {
    selectLauncherApp(app('com.whatsapp'), store);
    Constant.customConsoleAnimation = 'cover.png';
    selectLauncherApp(slot(), store);
    expect([Constant.selectedAppItem, Constant.androidPackageName, Constant.iconRowTitle, store.appName, store.appSelected]).toEqual([null, '', '', '', false]);
    expect(Constant.customConsoleAnimation).toBe('cover.png');
    const notify = vi.fn();
    store.addListener(notify);
    selectLauncherApp(app('pkg.badge', { type: 'badge' }), store);
    selectLauncherApp(app(null), store);
    expect(notify).not.toHaveBeenCalled();
    expect(Constant.selectedAppItem).toBeNull();
  });

  // The snapshot is taken inside the listener. The package name is set after the store's setters,
  // so 'com.x' in the first snapshot proves that the notification waits for the end of the batch.
  it('the listeners hear of a choice once, with every field of it already set', () => {
    const seen: unknown[][] = [];
    store.addListener(() => seen.push([store.appName, store.appSelected, store.appImage, Constant.androidPackageName]));
    const item = app('com.x', { name: 'Mail' });
    selectLauncherApp(item, store);
    expect(seen).toEqual([['Mail', true, item.icon, 'com.x']]);
    selectConsoleGame(new ConsoleGames({ gameId: 'g1', gameName: 'Quest', filePath: '/roms/q.gba', coverPath: '', appImage: '', size: 0, animation: '' }), store);
    expect(seen).toHaveLength(2);
    expect(seen[1][0]).toBe('Quest_console');
  });

  it('a shortcut item uses the normal size and its own or the fallback animation', () => {
    selectLauncherApp(app('com.x', { type: 'shortcut', name: 'Inbox' }), store);
    expect([store.gifHeight, store.webpAssets, store.customRowGif, store.appName]).toEqual([0.23, 'assets/appWebp/qInternetGif.webp', true, 'Inbox']);
  });

  it('a built-in entry re-pointed to an installed app shows that app name; the raw title stays', () => {
    Constant.defaultMusicApp = 'com.spotify.music';
    store.allApps = [app('com.spotify.music', { name: 'Spotify' })];
    selectLauncherApp(app('com.zolvane.launcher.music', { name: 'qMusic' }), store);
    // The title comes from the entry in allApps that the music slot points to, while iconRowTitle
    // keeps the item's own name.
    expect(store.appName).toBe('Spotify');
    expect(Constant.iconRowTitle).toBe('qMusic');
    // Not among the fields that beforeEach resets, so it is put back here.
    Constant.defaultMusicApp = '';
  });
});

describe('selectLauncherShortcut', () => {
  // Both defaults are empty after beforeEach, which is the condition for the alerts.
  it.each([
    ['Internet browser', 2],
    ['Community', 6],
  ])('%s without a chosen app raises alert %d and stays unselected', (title, alert) => {
    selectLauncherShortcut({ title, gifAsset: 'assets/appWebp/x.webp' }, store);
    expect(store.alertDialogIndex).toBe(alert);
    expect(store.appSelected).toBe(false);
  });

  it('other buttons select', () => {
    selectLauncherShortcut({ title: 'Friends List', gifAsset: 'assets/appWebp/x.webp' }, store);
    expect([store.appSelected, store.customRowGif, Constant.iconRowTitle]).toEqual([true, true, 'Friends List']);
  });
});

describe('remembering the selection', () => {
  // Three choices in one frame leave a single write, for com.c. An app followed by a folder shares
  // the same 'home' key, so only the folder F is written and the app count stays at one.
  it('writes once after the frame, the last selection of the frame', () => {
    const appWrites = vi.spyOn(store, 'rememberHomeAppSelection').mockResolvedValue(undefined);
    const folderWrites = vi.spyOn(store, 'rememberHomeFolderSelection').mockResolvedValue(undefined);
    const items = ['com.a', 'com.b', 'com.c'].map((p) => app(p));
    for (const item of items) selectLauncherApp(item, store);
    expect(appWrites).not.toHaveBeenCalled();
    flushFrameCallbacks();
    expect(appWrites.mock.calls).toEqual([['com.c']]);
    selectLauncherApp(items[0], store);
    selectLauncherFolder(app(null, { name: 'F', type: 'folder', apps: [] }), store);
    flushFrameCallbacks();
    expect(appWrites).toHaveBeenCalledTimes(1);
    expect(folderWrites.mock.calls).toEqual([['F']]);
  });
});

describe('selectConsoleGame', () => {
  // The default path has neither the folder nor the empty-slot prefix, so a record made here
  // counts as a game unless a test overrides filePath.
  const game = (f: Partial<ConsoleGames>) =>
    new ConsoleGames({ gameId: 'G1', gameName: 'Zelda', filePath: '/roms/z.gba', coverPath: '', appImage: '', size: 0.23, animation: '', ...f });

  it('a game gets the suffix; its asset background gives way to its cover; the path is remembered', async () => {
    selectConsoleGame(game({ appImage: 'assets/bg.png', coverPath: '/documents/c.png' }), store);
    expect(store.appName).toBe('Zelda_console');
    expect([Constant.customConsoleAnimation, Constant.customConsoleAnimationIsBackground]).toEqual(['/documents/c.png', false]);
    // No frame is flushed here; waitFor polls until the deferred write has reached the
    // preferences.
    await vi.waitFor(async () => expect((await SharedPreferences.getInstance()).getString('last_selected_console_path')).toBe('/roms/z.gba'));
    expect(store.lastSelectedConsolePath).toBe('/roms/z.gba');
  });

  it('a library folder has no suffix; an empty cell clears and is not remembered', () => {
    selectConsoleGame(game({ filePath: 'console-folder://f1', gameName: 'RPGs' }), store);
    expect(store.appName).toBe('RPGs');
    // Lets the folder's path be written first, so the last expectation can show that the empty
    // cell left it in place.
    flushFrameCallbacks();
    selectConsoleGame(game({ filePath: 'console-empty-slot://3' }), store);
    flushFrameCallbacks();
    expect([store.appName, store.appSelected, Constant.customConsoleGameFilePath]).toEqual(['', false, '']);
    expect(store.lastSelectedConsolePath).toBe('console-folder://f1');
  });
});
