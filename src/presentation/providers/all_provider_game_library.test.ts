/*
 * Runs the store's game library operations on a fresh box of records and checks what they leave
 * behind: the rows, the selection held in static fields of Constant, the log lines and the maps
 * published to the other display. The world, store and box variables are shared by the tests and
 * filled by start, so a test awaits start before it touches them. Most checks read the box again
 * after the call, because edits replace rows with changed copies. The last group writes to storage
 * behind the box's back, to play the part of the other instance, and checks that revisions decide
 * which library wins.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { publishedMaps, tearDownStoreWorld, type StoreWorld } from './all_provider_test_fixture';
import type { AllProvider } from './all_provider';
import { gameLibraryWorld, touchFiles } from './game_library_test_support';
import { ConsoleGames } from '../../data/records/console_games';
import { RecordStore, type Box, type RecordKey } from '../../platform/record_store/index';
import { encodeValue } from '../../platform/record_store/codec';
import { AppFiles } from '../../platform/files';
import { useBrowserPicker, useFakePicker } from '../../platform/pickers';
import { resetClockForTests, setMicrosSource } from '../../platform/clock';
import { Constant } from '../../core/constants/constants';
import { GameCoverLookupService } from '../../core/services/game_cover_lookup_service';

/**
 * The name defaults to what follows the last slash, so '/r/a.gba' is named 'a.gba'. Defaults apply
 * only to missing fields: an empty string given on purpose is kept, which cell relies on for its
 * blank name and cover.
 */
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
/**
 * Path and id are the same string because the code uses both: the path prefix marks a row as a
 * folder, while members point to it by holding its gameId in their animation field.
 */
const folder = (n: number, name = `Folder ${n}`) =>
  rec(`console-folder://${n}`, { gameId: `console-folder://${n}`, gameName: name, coverPath: 'assets/appIcon/folder.png' });
/**
 * An empty animation puts the cell at the top level; a folder's id puts it inside that folder.
 */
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
  // The parentheses make this an assignment to the outer variables; a statement starting with a
  // bare brace would be parsed as a block.
  ({ world, store, box } = await gameLibraryWorld(records, seed));
}

/**
 * Pairs each path with its animation, so one comparison covers both the order of the rows and the
 * folder they belong to.
 */
const rows = () => box.values.map((r) => [r.filePath, r.animation]);
const touch = touchFiles;

afterEach(() => {
  // The picker, the time source and the spies live outside the world, so they would carry over
  // into the next test if they were not put back here.
  useBrowserPicker();
  setMicrosSource(null);
  vi.restoreAllMocks();
  tearDownStoreWorld(world);
});

describe('deleting entries', () => {
  it('a folder releases its three games and two cells in place, closes its view and clears its selection', async () => {
    const f = 'console-folder://7';
    // The folder sits at position 1 with five members after it. Releasing them rewrites rows under
    // their existing keys, so position 1 still points at the folder when it is deleted and the
    // order of the rest holds.
    await start([rec('/r/top.gba'), folder(7), rec('/r/a.gba', { animation: f }), cell(1, f), rec('/r/b.gba', { animation: f }), rec('/r/c.gba', { animation: f }), cell(2, f)]);
    store.openGameLibraryFolderId = f;
    store.openGameLibraryFolderName = 'Folder 7';
    Constant.customConsoleGameFilePath = f;
    Constant.customConsoleGameId = f;
    store.appName = 'Folder 7';
    // A newly built folder record is enough, since the row is found by its path and not by object
    // identity.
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
    // The first published map already carries the final revision, which holds only if publishing
    // comes after both the release of the members and the deletion.
    expect(publishedMaps(world.host)[0]).toMatchObject({ gameLibraryRevision: box.revision });
  });

  it("a selected child keeps its selection when its folder goes", async () => {
    const f = 'console-folder://7';
    await start([folder(7), rec('/r/a.gba', { animation: f })]);
    // The selection is compared with the path and id of the deleted row, not with those of its
    // members, so a selected child does not count as selected here.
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
    // The order is cover then background for the first game, then the same for the second; only
    // the cover stored beside its game is expected to remain.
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
    // Only the first delete fails. The cover is handled before the background, and this record has
    // no background, so the rejection falls on the cover.
    vi.spyOn(AppFiles, 'delete').mockRejectedValueOnce(new Error('locked'));
    await store.deleteGameLibraryEntry(box, g);
    expect(box.length).toBe(0);
    // The failure is the first line because the line reporting the removed entry is logged at the
    // very end of the deletion.
    expect(world.log.lines[0]).toBe('No se pudo eliminar el archivo de la biblioteca /documents/custom_media/1_a.png: Error: locked');
  });

  it('a record that is not in the box changes nothing', async () => {
    await start([rec('/r/a.gba')]);
    // No row has this path, so the method logs and returns before it deletes a file, writes a row
    // or publishes.
    await store.deleteGameLibraryEntry(box, rec('/r/b.gba'));
    expect(box.length).toBe(1);
    expect(world.log.lines).toEqual(['Juego no encontrado en la biblioteca: /r/b.gba']);
  });
});

describe('cover, background, name and id', () => {
  it('resetting a gbc cover gives its default cover with no lookup, and deletes a chosen copy', async () => {
    const g = rec('/r/Moon.gbc', { coverPath: '/documents/custom_media/1_m.png' });
    // Another game comes first so that the edited row is at position 1; a reset that always wrote
    // to the first row would fail.
    await start([rec('/r/x.gba'), g]);
    await touch(g.coverPath);
    // With online lookup switched on, the check that no lookup was made means something: the reset
    // itself must bypass it.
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
    // The preview starts as the current cover, so the later check can tell an untouched preview
    // from one that followed the new cover.
    Constant.customConsoleAnimation = g.coverPath;
    // One entry per pick, in order: the first serves the cover update and the second the
    // background update.
    useFakePicker([{ name: 'cover.png', bytes: 'c' }], [{ name: 'bg.jpg', bytes: 'b' }]);
    await store.updateGameLibraryEntryCover(box, g);
    expect(box.getAt(0).coverPath).toMatch(/^\/documents\/custom_media\/\d+_cover\.png$/);
    expect(Constant.customConsoleAnimation).toBe('assets/appIcon/gconsol.png');
    await store.updateGameLibraryEntryBackground(box, box.getAt(0));
    expect(box.getAt(0).appImage).toMatch(/^\/documents\/custom_media\/\d+_bg\.jpg$/);
    expect([Constant.customConsoleAnimation, Constant.customConsoleAnimationIsBackground]).toEqual([box.getAt(0).appImage, true]);
    // The row is read again because the reset deletes the file named by the record it is given;
    // the older g still has an empty appImage and would leave the copied image on disk.
    await store.resetGameLibraryEntryBackground(box, box.getAt(0));
    expect([box.getAt(0).appImage, Constant.customConsoleAnimationIsBackground]).toEqual(['', false]);
  });

  it('nothing picked, or a record gone meanwhile, changes nothing and leaves no copy', async () => {
    const g = rec('/r/a.gba');
    await start([g]);
    // The first pick answers null, as when the user cancels; the second returns a file, so the
    // next call gets as far as copying it.
    useFakePicker(null, [{ name: 'c.png', bytes: 'c' }]);
    await store.updateGameLibraryEntryCover(box, g);
    expect(world.log.lines).toEqual(['No se seleccionó ninguna portada.']);
    // The image is copied before the row is looked up. When the row turns out to be gone, the copy
    // is deleted again, hence the empty folder below.
    await store.updateGameLibraryEntryCover(box, rec('/r/gone.gba'));
    expect(box.getAt(0).coverPath).toBe('assets/appIcon/gconsol.png');
    expect(await AppFiles.list('/documents/custom_media')).toEqual([]);
  });

  // Columns are the operation, the typed text, and the expected name and id. Text is trimmed
  // first, so '  New name ' is stored as 'New name', and text that is only spaces leaves the row
  // as it was.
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
    // The last value stays 'GAME' even when the row's id becomes 'abcd': editing an id does not
    // touch the selection already made.
    expect([box.getAt(0).gameName, box.getAt(0).gameId, Constant.customConsoleGameId]).toEqual([name, id, 'GAME']);
  });
});

describe('library folders', () => {
  it('the next folder after two is "Folder 3", at the top level in the first trailing cell, even with a folder open', async () => {
    // Two folders exist, so the new number is 2 + 1 = 3. Cell 5 belongs to folder 1 and must be
    // passed over; cell 6 at position 4 is at the top level and is the one replaced, which keeps
    // the length at 5.
    await start([folder(1), folder(2), rec('/r/a.gba', { animation: 'console-folder://1' }), cell(5, 'console-folder://1'), cell(6)]);
    store.openGameLibraryFolderId = 'console-folder://1';
    resetClockForTests();
    // A fixed time makes the generated id predictable, since it is the folder prefix followed by
    // the microseconds.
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
    // The other display hears at once that storage holds a newer library.
    expect(publishedMaps(world.host).at(-1)).toMatchObject({ gameLibraryRevision: box.revision });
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
    // Opening the folder notifies once and the first close once. The game record is refused and
    // the second close finds both fields already null, so neither adds a call.
    expect(notify).toHaveBeenCalledTimes(2);
    Constant.customConsoleGameFilePath = '/r/a.gba';
    expect(store.openSelectedGameLibraryFolder()).toBe(false);
    expect(store.openGameLibraryFolderId).toBeNull();
    Constant.customConsoleGameFilePath = 'console-folder://1';
    Constant.customConsoleGameId = 'console-folder://1';
    // Opening the selected folder takes its id and name from the selection, Constant and appName,
    // and does not look the row up in the box.
    store.appName = 'Mine';
    expect(store.openSelectedGameLibraryFolder()).toBe(true);
    expect([store.openGameLibraryFolderId, store.openGameLibraryFolderName]).toEqual(['console-folder://1', 'Mine']);
  });
});

describe('the library received from the other instance', () => {
  const local = () => [rec('/r/a.gba'), rec('/r/b.gba'), cell(1), cell(2)];
  const paths = () => box.values.map((r) => r.filePath);
  const receive = (map: Record<string, unknown>) => store._applyRemoteSelection({ appName: 'x', ...map });
  /** What the other instance does when it writes rows: storage moves on a revision. */
  const otherInstanceWrites = async (ops: Array<[RecordKey, ConsoleGames | null]>) =>
    (await world.records.write('gameLibrary', ops.map(([key, r]) => ({ key, bytes: r && encode(r) })))).to;

  it('reads a newer library from storage, whatever list came with it, and ignores an older or equal one', async () => {
    await start(local());
    const notify = vi.fn();
    store.addListener(notify);
    // Null bytes delete the second row, and key 50 sorts after the existing rows, so c.gba ends up
    // last. The write goes straight to storage, so the box still has its old rows and revision
    // until it reloads.
    const revision = await otherInstanceWrites([[box.keyAt(1), null], [50, rec('/r/c.gba')]]);
    // The list sent is not what is applied: storage is.
    await receive({ gameLibraryItems: [element(rec('/r/junk.gba'))], gameLibraryRevision: revision });
    expect(paths()).toEqual(['/r/a.gba', 'console-empty-slot://1', 'console-empty-slot://2', '/r/c.gba']);
    expect(box.revision).toBe(revision);
    expect(notify).toHaveBeenCalled();
    // Watching starts after the first reload, so a later call would mean that an equal, older or
    // missing revision had been accepted.
    const write = vi.spyOn(box, 'reload');
    for (const older of [revision, revision - 1]) await receive({ gameLibraryItems: local().map(element), gameLibraryRevision: older });
    await receive({ gameLibraryItems: local().map(element) });
    expect(write).not.toHaveBeenCalled();
    expect(paths()).toEqual(['/r/a.gba', 'console-empty-slot://1', 'console-empty-slot://2', '/r/c.gba']);
    expect(world.log.lines).toEqual(
      expect.arrayContaining([
        `Biblioteca recibida ignorada: revisión ${revision}, esta pantalla tiene la ${revision}`,
        `Biblioteca recibida ignorada: revisión ${revision - 1}, esta pantalla tiene la ${revision}`,
        'Biblioteca recibida ignorada: sin revisión',
      ]),
    );
  });

  it("an older list from the other display undoes neither a rename nor a deletion made here", async () => {
    await start(local());
    // Captured before the two edits, so its revision is behind the box's by the time it is
    // received.
    const sentBefore = { gameLibraryItems: local().map(element), gameLibraryRevision: box.revision };
    await store.renameGameLibraryEntry(box, box.getAt(0), 'Renamed');
    await store.deleteGameLibraryEntry(box, box.getAt(1));
    await receive(sentBefore);
    // Reading from storage again shows that the rename and the deletion were saved, not just held
    // in memory.
    await box.reload();
    expect(box.values.map((r) => [r.filePath, r.gameName])).toEqual([
      ['/r/a.gba', 'Renamed'],
      ['console-empty-slot://1', ''],
      ['console-empty-slot://2', ''],
    ]);
  });

  it('a rename from an older copy keeps the cover the other display stored meanwhile, and a deleted row stays gone', async () => {
    await start(local());
    const held = box.getAt(0);
    // The held record is now out of date. The rename notices the newer stored revision, reloads,
    // and applies only the name to the fresh row, which is why the new cover survives.
    await otherInstanceWrites([[box.keyAt(0), rec('/r/a.gba', { coverPath: '/documents/covers/new.png' })], [box.keyAt(1), null]]);
    await store.renameGameLibraryEntry(box, held, 'Renamed');
    // After the reload no row has this path, so the edit ends without writing and cannot bring the
    // deleted game back.
    await store.updateGameLibraryEntryId(box, rec('/r/b.gba'), 'GONE');
    expect(box.values.map((r) => [r.filePath, r.gameName, r.coverPath])).toEqual([
      ['/r/a.gba', 'Renamed', '/documents/covers/new.png'],
      ['console-empty-slot://1', '', ''],
      ['console-empty-slot://2', '', ''],
    ]);
    await box.reload();
    expect(box.getAt(0)).toMatchObject({ gameName: 'Renamed', coverPath: '/documents/covers/new.png' });
    expect(box.length).toBe(3);
    // The other display hears of the rename with storage's revision.
    expect(publishedMaps(world.host).at(-1)).toMatchObject({ gameLibraryRevision: box.revision });
  });

  it('the sender stores its library before it sends the home state', async () => {
    await start(local());
    const flush = vi.spyOn(box, 'flush');
    await store._publishCurrentSelection({ includeHomeState: true });
    expect(flush).toHaveBeenCalledTimes(1);
    // Without the home state no library is sent along, so the count stays at one.
    await store._publishCurrentSelection();
    expect(flush).toHaveBeenCalledTimes(1);
  });
});

/** A record as storage holds it. */
function encode(record: ConsoleGames): Uint8Array {
  // Uses the record store's own adapters, so the box can decode these bytes back into records when
  // it reloads.
  return encodeValue(record, RecordStore.adapters);
}
