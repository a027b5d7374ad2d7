import { afterEach, describe, expect, it, vi } from 'vitest';
import { publishedMaps, tearDownStoreWorld, type StoreWorld } from './all_provider_test_fixture';
import type { AllProvider } from './all_provider';
import { gameLibraryWorld, touchFiles } from './game_library_test_support';
import { ConsoleGames } from '../../data/records/console_games';
import { RecordStore, type Box } from '../../platform/record_store/index';
import { encodeValue } from '../../platform/record_store/codec';
import { AppFiles } from '../../platform/files';
import { useBrowserPicker, useFakePicker } from '../../platform/pickers';
import { resetClockForTests, setMicrosSource } from '../../platform/clock';
import { Constant } from '../../core/constants/constants';
import { GameCoverLookupService } from '../../core/services/game_cover_lookup_service';

function rec(filePath: string, f: Partial<ConsoleGames> = {}): ConsoleGames {
  return new ConsoleGames({
    gameId: f.gameId ?? 'GAME',
    gameName: f.gameName ?? filePath.slice(filePath.lastIndexOf('/') + 1),
    filePath,
    coverPath: f.coverPath ?? 'assets/appIcon/gconsol.png',
    appImage: f.appImage ?? '',
    size: f.size ?? 0,
    animation: f.animation ?? '',
  });
}
const folder = (n: number, name = `Folder ${n}`) =>
  rec(`console-folder://${n}`, { gameId: `console-folder://${n}`, gameName: name, coverPath: 'assets/appIcon/folder.png' });
const cell = (n: number, animation = '') => rec(`console-empty-slot://${n}`, { gameId: `empty-slot-${n}`, gameName: '', coverPath: '', animation });
const element = (r: ConsoleGames) => ({
  gameId: r.gameId,
  gameName: r.gameName,
  filePath: r.filePath,
  coverPath: r.coverPath,
  appImage: r.appImage,
  size: r.size,
  animation: r.animation,
});

let world: StoreWorld;
let store: AllProvider;
let box: Box<ConsoleGames>;

async function start(records: ConsoleGames[] = [], seed: Record<string, unknown> = {}): Promise<void> {
  ({ world, store, box } = await gameLibraryWorld(records, seed));
}

const rows = () => box.values.map((r) => [r.filePath, r.animation]);
const touch = touchFiles;

afterEach(() => {
  useBrowserPicker();
  setMicrosSource(null);
  vi.restoreAllMocks();
  tearDownStoreWorld(world);
});

describe('deleting entries', () => {
  it('a folder releases its three games and two cells in place, closes its view and clears its selection', async () => {
    const f = 'console-folder://7';
    await start([rec('/r/top.gba'), folder(7), rec('/r/a.gba', { animation: f }), cell(1, f), rec('/r/b.gba', { animation: f }), rec('/r/c.gba', { animation: f }), cell(2, f)]);
    store.openGameLibraryFolderId = f;
    store.openGameLibraryFolderName = 'Folder 7';
    Constant.customConsoleGameFilePath = f;
    Constant.customConsoleGameId = f;
    store.appName = 'Folder 7';
    await store.deleteGameLibraryEntry(box, folder(7));
    expect(rows()).toEqual([
      ['/r/top.gba', ''],
      ['/r/a.gba', ''],
      ['console-empty-slot://1', ''],
      ['/r/b.gba', ''],
      ['/r/c.gba', ''],
      ['console-empty-slot://2', ''],
    ]);
    expect([store.openGameLibraryFolderId, store.openGameLibraryFolderName]).toEqual([null, null]);
    expect([Constant.customConsoleGameFilePath, store.appName]).toEqual(['', '']);
    expect(world.log.lines).toEqual(['🗑️ Entrada de biblioteca eliminada: Folder 7']);
    expect((publishedMaps(world.host)[0].gameLibraryItems as unknown[]).length).toBe(6);
  });

  it("a selected child keeps its selection when its folder goes", async () => {
    const f = 'console-folder://7';
    await start([folder(7), rec('/r/a.gba', { animation: f })]);
    Constant.customConsoleGameFilePath = '/r/a.gba';
    store.appName = 'a_console';
    await store.deleteGameLibraryEntry(box, folder(7));
    expect([Constant.customConsoleGameFilePath, store.appName]).toEqual(['/r/a.gba', 'a_console']);
  });

  it('a sidecar cover stays, a cached online cover and the background go', async () => {
    const side = rec('/documents/roms/a.gba', { coverPath: '/documents/roms/a.png', appImage: '/support/game_library_online_backgrounds/a.jpg' });
    const online = rec('/documents/roms/b.gba', { coverPath: '/support/game_library_online_covers/b.png', appImage: '/support/game_library_online_backgrounds/b.jpg' });
    await start([side, online]);
    await touch(side.coverPath, side.appImage, online.coverPath, online.appImage);
    await store.deleteGameLibraryEntry(box, side);
    await store.deleteGameLibraryEntry(box, online);
    expect(box.length).toBe(0);
    expect(await Promise.all([side.coverPath, side.appImage, online.coverPath, online.appImage].map((p) => AppFiles.exists(p)))).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  it('an image that cannot be deleted is logged and the entry goes all the same', async () => {
    const g = rec('/r/a.gba', { coverPath: '/documents/custom_media/1_a.png' });
    await start([g]);
    await touch(g.coverPath);
    vi.spyOn(AppFiles, 'delete').mockRejectedValueOnce(new Error('locked'));
    await store.deleteGameLibraryEntry(box, g);
    expect(box.length).toBe(0);
    expect(world.log.lines[0]).toBe('No se pudo eliminar el archivo de la biblioteca /documents/custom_media/1_a.png: Error: locked');
  });

  it('a record that is not in the box changes nothing', async () => {
    await start([rec('/r/a.gba')]);
    await store.deleteGameLibraryEntry(box, rec('/r/b.gba'));
    expect(box.length).toBe(1);
    expect(world.log.lines).toEqual(['Juego no encontrado en la biblioteca: /r/b.gba']);
  });
});

describe('cover, background, name and id', () => {
  it('resetting a gbc cover gives its default cover with no lookup, and deletes a chosen copy', async () => {
    const g = rec('/r/Moon.gbc', { coverPath: '/documents/custom_media/1_m.png' });
    await start([rec('/r/x.gba'), g]);
    await touch(g.coverPath);
    store.onlineGameCoverLookup = true;
    const lookup = vi.spyOn(GameCoverLookupService, 'fetchOnlineCover');
    await store.resetGameLibraryEntryCover(box, g);
    expect(box.getAt(1).coverPath).toBe('assets/appIcon/gbcconsole.png');
    expect(lookup).not.toHaveBeenCalled();
    expect(await AppFiles.exists(g.coverPath)).toBe(false);
  });

  it('a new cover leaves the preview until reselected; a new background changes it', async () => {
    const g = rec('/r/a.gba');
    await start([g]);
    Constant.customConsoleGameFilePath = g.filePath;
    Constant.customConsoleAnimation = g.coverPath;
    useFakePicker([{ name: 'cover.png', bytes: 'c' }], [{ name: 'bg.jpg', bytes: 'b' }]);
    await store.updateGameLibraryEntryCover(box, g);
    expect(box.getAt(0).coverPath).toMatch(/^\/documents\/custom_media\/\d+_cover\.png$/);
    expect(Constant.customConsoleAnimation).toBe('assets/appIcon/gconsol.png');
    await store.updateGameLibraryEntryBackground(box, box.getAt(0));
    expect(box.getAt(0).appImage).toMatch(/^\/documents\/custom_media\/\d+_bg\.jpg$/);
    expect([Constant.customConsoleAnimation, Constant.customConsoleAnimationIsBackground]).toEqual([box.getAt(0).appImage, true]);
    await store.resetGameLibraryEntryBackground(box, box.getAt(0));
    expect([box.getAt(0).appImage, Constant.customConsoleAnimationIsBackground]).toEqual(['', false]);
  });

  it('nothing picked, or a record gone meanwhile, changes nothing and leaves no copy', async () => {
    const g = rec('/r/a.gba');
    await start([g]);
    useFakePicker(null, [{ name: 'c.png', bytes: 'c' }]);
    await store.updateGameLibraryEntryCover(box, g);
    expect(world.log.lines).toEqual(['No se seleccionó ninguna portada.']);
    await store.updateGameLibraryEntryCover(box, rec('/r/gone.gba'));
    expect(box.getAt(0).coverPath).toBe('assets/appIcon/gconsol.png');
    expect(await AppFiles.list('/documents/custom_media')).toEqual([]);
  });

  it.each([
    ['rename', '   ', 'a.gba', 'GAME'],
    ['rename', '  New name ', 'New name', 'GAME'],
    ['id', 'abcd', 'a.gba', 'abcd'],
    ['id', ' ', 'a.gba', 'GAME'],
  ])('%s to %j', async (what, text, name, id) => {
    await start([rec('/r/a.gba')]);
    Constant.customConsoleGameId = 'GAME';
    if (what === 'rename') await store.renameGameLibraryEntry(box, box.getAt(0), text);
    else await store.updateGameLibraryEntryId(box, box.getAt(0), text);
    expect([box.getAt(0).gameName, box.getAt(0).gameId, Constant.customConsoleGameId]).toEqual([name, id, 'GAME']);
  });
});

describe('library folders', () => {
  it('the next folder after two is "Folder 3", at the top level in the first trailing cell, even with a folder open', async () => {
    await start([folder(1), folder(2), rec('/r/a.gba', { animation: 'console-folder://1' }), cell(5, 'console-folder://1'), cell(6)]);
    store.openGameLibraryFolderId = 'console-folder://1';
    resetClockForTests();
    setMicrosSource(() => 1_700_000_000_000_000);
    await store.addAutomaticGameLibraryFolder('Folder');
    expect(box.getAt(4)).toMatchObject({
      filePath: 'console-folder://1700000000000000',
      gameId: 'console-folder://1700000000000000',
      gameName: 'Folder 3',
      coverPath: 'assets/appIcon/folder.png',
      animation: '',
    });
    expect(box.length).toBe(5);
    // The other display gets it at once, before its own next publish could drop it.
    expect((publishedMaps(world.host).at(-1)!.gameLibraryItems as { filePath: string }[]).map((r) => r.filePath)).toContain('console-folder://1700000000000000');
  });

  it('opens a folder record only; closing twice notifies once; a selected game is no folder to open', async () => {
    await start([folder(1, 'Mine')]);
    const notify = vi.fn();
    store.addListener(notify);
    store.openGameLibraryFolder(rec('/r/a.gba'));
    store.openGameLibraryFolder(box.getAt(0));
    expect([store.openGameLibraryFolderId, store.openGameLibraryFolderName]).toEqual(['console-folder://1', 'Mine']);
    store.closeGameLibraryFolder();
    store.closeGameLibraryFolder();
    expect(notify).toHaveBeenCalledTimes(2);
    Constant.customConsoleGameFilePath = '/r/a.gba';
    expect(store.openSelectedGameLibraryFolder()).toBe(false);
    expect(store.openGameLibraryFolderId).toBeNull();
    Constant.customConsoleGameFilePath = 'console-folder://1';
    Constant.customConsoleGameId = 'console-folder://1';
    store.appName = 'Mine';
    expect(store.openSelectedGameLibraryFolder()).toBe(true);
    expect([store.openGameLibraryFolderId, store.openGameLibraryFolderName]).toEqual(['console-folder://1', 'Mine']);
  });
});

describe('the library received from the other instance', () => {
  const local = () => [rec('/r/a.gba'), rec('/r/b.gba'), cell(1), cell(2)];
  const merge = (items: unknown) => store._applyRemoteGameLibrary({ appName: 'x', gameLibraryItems: items as never });

  it.each([
    ['an equal list writes nothing', local().map(element), ['/r/a.gba', '/r/b.gba', 'console-empty-slot://1', 'console-empty-slot://2'], false],
    ['a game missing from the list goes', [rec('/r/a.gba'), cell(1), cell(2)].map(element), ['/r/a.gba', 'console-empty-slot://1', 'console-empty-slot://2'], true],
    [
      'a new game takes the first trailing cell',
      [...local(), rec('/r/c.gba')].map(element),
      ['/r/a.gba', '/r/b.gba', '/r/c.gba', 'console-empty-slot://2'],
      true,
    ],
    ['elements without a path and entries that are not maps are skipped', [...local().map(element), { filePath: '  ' }, 'junk', 7], ['/r/a.gba', '/r/b.gba', 'console-empty-slot://1', 'console-empty-slot://2'], false],
  ])('%s', async (_, items, paths, notified) => {
    await start(local());
    const notify = vi.fn();
    store.addListener(notify);
    const write = vi.spyOn(box, 'putAt');
    await merge(items);
    expect(box.values.map((r) => r.filePath)).toEqual(paths);
    expect(notify.mock.calls.length > 0).toBe(notified);
    if (!notified) expect(write).not.toHaveBeenCalled();
  });

  it('two elements with one path leave one record with the later values; an integer size is a number', async () => {
    await start(local());
    await merge([...local().map(element), { ...element(rec('/r/a.gba')), gameName: 'Later', size: 3 }]);
    expect(box.getAt(0)).toMatchObject({ filePath: '/r/a.gba', gameName: 'Later', size: 3 });
    expect(box.length).toBe(4);
  });

  it('a map without the list, or without "appName", leaves the library alone', async () => {
    await start(local());
    await store._applyRemoteGameLibrary({ appName: 'x' });
    await store._applyRemoteSelection({ gameLibraryItems: [] });
    expect(box.length).toBe(4);
    await store._applyRemoteSelection({ appName: 'x', gameLibraryItems: [] });
    // The games go; the empty cells stay as stored.
    expect(box.values.map((r) => r.filePath)).toEqual(['console-empty-slot://1', 'console-empty-slot://2']);
  });

  it('a malformed element ends the merge with a log line; the library keeps what earlier merges wrote', async () => {
    await start(local());
    await merge([rec('/r/a.gba', { gameName: 'Renamed' }), rec('/r/b.gba'), cell(1), cell(2)].map(element));
    await merge([element(rec('/r/a.gba')), { ...element(rec('/r/z.gba')), gameId: 5 }]);
    expect(box.values.map((r) => r.filePath)).toEqual(['/r/a.gba', '/r/b.gba', 'console-empty-slot://1', 'console-empty-slot://2']);
    expect(box.getAt(0).gameName).toBe('Renamed');
    expect(world.log.lines.at(-1)).toBe('❌ Error sincronizando biblioteca dual screen: TypeError: "gameId" of a received game is not a text: 5');
  });

  it('reads what the other instance stored before merging, so a cell is never filled twice', async () => {
    await start(local());
    // The other instance filled cell 1 with c.gba and stored it; this instance's copy is older.
    const key = box.keyAt(2);
    await world.records.write('gameLibrary', [{ key, bytes: encode(rec('/r/c.gba')) }]);
    expect(box.getAt(2).filePath).toBe('console-empty-slot://1');
    const keys = box.keys;
    const heard = vi.fn();
    box.listen(heard);
    await merge([rec('/r/a.gba'), rec('/r/b.gba'), rec('/r/c.gba'), cell(2)].map(element));
    expect(box.values.map((r) => r.filePath)).toEqual(['/r/a.gba', '/r/b.gba', '/r/c.gba', 'console-empty-slot://2']);
    // The same stored rows: nothing deleted, nothing stored twice.
    expect(box.keys).toEqual(keys);
    expect(heard.mock.calls).toEqual([[expect.objectContaining({ key, deleted: false })]]);
  });

  it("keeps this display's empty cells: a drag onto an empty cell survives a list sent before it", async () => {
    const before = [rec('/r/a.gba'), rec('/r/b.gba'), rec('/r/c.gba'), cell(1), cell(2), cell(3), cell(4)];
    await start(before);
    // b dragged onto cell 2's place leaves a new cell behind; the other display has not heard of it yet.
    await box.putAll([
      [box.keyAt(4), rec('/r/b.gba')],
      [box.keyAt(1), cell(9)],
    ]);
    const arranged = box.values.map((r) => r.filePath);
    const writes = [vi.spyOn(box, 'putAt'), vi.spyOn(box, 'add'), vi.spyOn(box, 'deleteAll')];
    await merge(before.map(element));
    expect(box.values.map((r) => r.filePath)).toEqual(arranged);
    for (const write of writes) expect(write).not.toHaveBeenCalled();
  });

  it("a list sent before this display's import, or before the other display stored a game, deletes neither game; later lists still delete", async () => {
    await start(local());
    const sentBefore = local().map(element);
    // This display imports c.gba and d.gba into the two cells; the other display stores e.gba.
    await store._addGameLibraryItemBeforeEmptySlots(box, rec('/r/c.gba'));
    await store._addGameLibraryItemBeforeEmptySlots(box, rec('/r/d.gba'));
    await world.records.write('gameLibrary', [{ key: 50, bytes: encode(rec('/r/e.gba')) }]);
    const paths = () => box.values.map((r) => r.filePath);
    const all = ['/r/a.gba', '/r/b.gba', '/r/c.gba', '/r/d.gba', '/r/e.gba'];
    await merge(sentBefore);
    expect(paths()).toEqual(all);
    await box.reload();
    expect(paths()).toEqual(all);
    // The other display deletes b.gba, which it knew, and now lists the rest.
    await merge(['/r/a.gba', '/r/c.gba', '/r/d.gba', '/r/e.gba'].map((p) => element(rec(p))));
    expect(paths()).toEqual(['/r/a.gba', '/r/c.gba', '/r/d.gba', '/r/e.gba']);
    // Once listed, a game the other display drops goes too.
    await merge(['/r/a.gba', '/r/d.gba'].map((p) => element(rec(p))));
    expect(paths()).toEqual(['/r/a.gba', '/r/d.gba']);
    // A game imported again after it went is new again to the other display.
    await store._addGameLibraryItemBeforeEmptySlots(box, rec('/r/c.gba'));
    await merge(['/r/a.gba', '/r/d.gba'].map((p) => element(rec(p))));
    expect(paths()).toEqual(['/r/a.gba', '/r/d.gba', '/r/c.gba']);
  });

  it('the sender stores its library before it sends the home state', async () => {
    await start(local());
    const flush = vi.spyOn(box, 'flush');
    await store._publishCurrentSelection({ includeHomeState: true });
    expect(flush).toHaveBeenCalledTimes(1);
    await store._publishCurrentSelection();
    expect(flush).toHaveBeenCalledTimes(1);
  });
});

/** A record as storage holds it. */
function encode(record: ConsoleGames): Uint8Array {
  return encodeValue(record, RecordStore.adapters);
}
