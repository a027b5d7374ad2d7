/*
 * Drives the store's game imports against a fake host, an in-memory file area and a real record
 * box, then checks the stored records, the log lines, the host publications and the files left on
 * disk. A test calls start first, because it creates the world that the host answers, the store
 * and the box belong to. The early groups pin the pure rules for names, ids, titles and covers;
 * the later ones run whole imports from picked files, a picked folder or a rescan, where those
 * rules meet placement, duplicates, failures and writes by another instance. The expected log
 * texts are in Spanish because the import writes them so, and they carry the counts that show how
 * each file was classed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { publishedMaps, tearDownStoreWorld, type StoreWorld } from './all_provider_test_fixture';
import type { AllProvider } from './all_provider';
import { gameLibraryWorld } from './game_library_test_support';
import { _GameLibraryImportStats } from './all_provider_game_import';
import { ConsoleGames } from '../../data/records/console_games';
import { RecordStore, type Box } from '../../platform/record_store/index';
import { encodeValue } from '../../platform/record_store/codec';
import { AppFiles } from '../../platform/files';
import { SharedPreferences } from '../../platform/preferences';
import { FilePicker, useFakePicker, useBrowserPicker, useFreeSpace } from '../../platform/pickers';
import { Constant } from '../../core/constants/constants';
import { GameCoverLookupService } from '../../core/services/game_cover_lookup_service';
import { GameCoverLookupTgdbSource } from '../../core/services/game_cover_lookup_tgdb_source';

const GAME_ID = 'com.zolvane.vexlodeck/game_id';
const GAME_DIR = 'com.zolvane.vexlodeck/game_directory';
/**
 * The tree id is itself percent-encoded, %3A being the colon in primary:Roms. A document URI below
 * it repeats that id in decoded form as the start of its own document id.
 */
const TREE = 'content://com.android.externalstorage.documents/tree/primary%3ARoms';

/** The document URI the host gives a file below the tree. */
function doc(relative: string): string {
  // The whole document id is encoded as a single segment, so slashes inside it become %2F:
  // GBA/a.gba ends in primary%3ARoms%2FGBA%2Fa.gba. Code that wants the file name has to decode
  // first and split afterwards. A literal percent sign becomes %25.
  return `${TREE}/document/${encodeURIComponent(`primary:Roms/${relative}`)}`;
}

/**
 * The defaults use ??, so an empty string passed on purpose stays empty. The name defaults to the
 * path, not to a title, which makes an untouched record easy to tell from an imported one.
 */
function game(filePath: string, f: Partial<ConsoleGames> = {}): ConsoleGames {
  return new ConsoleGames({
    gameId: f.gameId ?? 'GAME',
    gameName: f.gameName ?? filePath,
    filePath,
    coverPath: f.coverPath ?? 'assets/appIcon/gconsol.png',
    appImage: f.appImage ?? '',
    size: 0,
    animation: f.animation ?? '',
  });
}

/**
 * An empty grid cell is stored as a record like a game, recognised by its file path scheme. The
 * animation field holds the id of the folder the cell lies in, and is empty for a cell of the main
 * grid.
 */
function slot(n: number, animation = ''): ConsoleGames {
  return new ConsoleGames({
    gameId: `empty-slot-${n}`,
    gameName: '',
    filePath: `console-empty-slot://${n}`,
    coverPath: '',
    appImage: '',
    size: 0,
    animation,
  });
}

/**
 * The folder's id serves as both game id and file path. Records inside the folder point back to it
 * by carrying the same string in their animation field.
 */
function folderRecord(n: number, name: string): ConsoleGames {
  const id = `console-folder://${n}`;
  return new ConsoleGames({ gameId: id, gameName: name, filePath: id, coverPath: 'assets/appIcon/folder.png', appImage: '', size: 0, animation: '' });
}

/**
 * Replaced by start and shared by the helpers below, so a helper that touches them must run after
 * start, not at describe level.
 */
let world: StoreWorld;
let store: AllProvider;
let box: Box<ConsoleGames>;

async function start(seed: Record<string, unknown> = {}, records: ConsoleGames[] = []): Promise<void> {
  // The outer parentheses are required: without them the opening brace would start a block instead
  // of a destructuring assignment to the three variables.
  ({ world, store, box } = await gameLibraryWorld(records, seed));
}

/**
 * Sets both answers a folder import needs, the picked tree and the list of scanned files. A rescan
 * skips the pick and uses just the second. The handlers live in the current world, so a later
 * start would lose them.
 */
function scanAnswers(paths: string[]): void {
  world.host.on(GAME_DIR, 'pickGameDirectory', TREE);
  world.host.on(GAME_DIR, 'scanGameDirectory', { files: paths.map((p) => ({ path: p, name: p, sourceUri: p })) });
}

/**
 * Column order matters, since tests cut it with slice: slice(1) drops the path, slice(1, 3) leaves
 * id and title. The background path in appImage is not among the columns and is checked
 * separately. The box is read anew at each call.
 */
const rows = () => box.values.map((r) => [r.filePath, r.gameId, r.gameName, r.coverPath, r.animation]);
const paths = () => box.values.map((r) => r.filePath);

// The picker and the spies sit outside the world, so they have to be reset here as well or the
// next test would inherit them.
afterEach(() => {
  useBrowserPicker();
  vi.restoreAllMocks();
  tearDownStoreWorld(world);
});

describe('which files are games', () => {
  beforeEach(() => start());

  // The last extension decides, regardless of case, so Game.gba.zip is refused while GAME.GBA
  // passes. A leading dot refuses a file even with a game extension. For document URIs both checks
  // apply to the decoded display name, which is how the encoded ._Star Courier.gba is caught.
  it.each([
    ['/r/GAME.GBA', true],
    ['/r/.game.gba', false],
    ['/r/._Game.gba', false],
    ['/r/Game.gba.zip', false],
    ['/r/readme.txt', false],
    ['/r/noext', false],
    [doc('GBA/Orbit Garden.cia'), true],
    [doc('._Star Courier.gba'), false],
    [doc('100% Juice.gba'), true],
  ])('%s: %s', (path, compatible) => {
    expect(store._isCompatibleGameFilePath(path)).toBe(compatible);
  });

  // Query and fragment are cut, dot segments are resolved and empty trailing segments skipped:
  // b/c.gba/.. collapses to b/, whose last non-empty segment is b. With no path at all the result
  // is the authority, and a space in the authority must not stop the parsing.
  it.each([
    ['content://a/tree/t/document/primary%3AA.gba?x=1#f', 'A.gba'],
    ['content://a/b/../c.gba', 'c.gba'],
    ['content://a/b/c.gba/..', 'b'],
    ['content://a/b/c.gba/', 'c.gba'],
    ['content://a b/c.gba', 'c.gba'],
    ['content://a', 'a'],
  ])('names %s as the URI parser does: %s', (path, name) => {
    expect(store._displayNameForGamePath(path)).toBe(name);
  });

  // Names go through two decodings. The first turns 100%25%20Juice into 100% Juice; the second
  // fails there, as a percent sign followed by a space is no valid escape, so the first result
  // stands. Pok%25C3%25A9 needs both: first Pok%C3%A9, then Poké.
  it('keeps the once-decoded name when a second decoding fails', () => {
    expect(store._displayNameForGamePath(doc('GBA/100% Juice.gba'))).toBe('100% Juice.gba');
    expect(store._displayNameForGamePath(doc('GBA/Pok%C3%A9 Quest.gb'))).toBe('Poké Quest.gb');
  });
});

describe('ids, titles and default covers', () => {
  beforeEach(() => start());

  // A host id is trimmed and upper-cased; null or an empty one falls back to the file name. From
  // the name only letters and digits count and the first four are taken: ab-c_d9 ef gives ABCD.
  // Fewer than four, as in X-1 or a-b-c, gives GAME.
  it.each([
    [null, doc('Pokemon Emerald (USA).gba'), 'POKE'],
    [null, doc('X-1.gb'), 'GAME'],
    ['  bpee ', '/r/a.gba', 'BPEE'],
    ['', '/r/Lantern Quest.nds', 'LANT'],
    [null, '/r/ab-c_d9 ef.gba', 'ABCD'],
    [null, '/r/a-b-c.gba', 'GAME'],
  ])('host id %j for %s gives %s', (hostId, path, id) => {
    expect(store._resolveGameId(hostId, path)).toBe(id);
  });

  // Bracketed parts, region words, versions and words such as Beta or Demo are cut from the file
  // name, so even Super Mario World loses its last word. Kv1 stays because its v1 is not a word of
  // its own. The upper-case HOST TITLE yields to the cleaned file name, Lantern Quest is preferred
  // to the longer name, and HOST is used where cleaning (USA) leaves nothing.
  it.each([
    [null, '/r/Super_Mario_Land_(World)_[!].gb', 'Super Mario Land'],
    [null, '/r/Super Mario World.gba', 'Super Mario'],
    [null, doc('Pokemon Emerald (USA).gba'), 'Pokemon Emerald'],
    [null, '/r/Star Courier (World) (Rev 1).gba', 'Star Courier'],
    [null, '/r/Game v1.2 Beta - Demo.gbc', 'Game'],
    ['HOST TITLE', '/r/Moon Miner (USA).gbc', 'Moon Miner'],
    ['  Lantern Quest  ', '/r/Lantern Quest - Echoes (Europe).nds', 'Lantern Quest'],
    ['', '/r/Lantern Quest - Echoes (Europe).nds', 'Lantern Quest Echoes'],
    ['Sky Relay', doc('Sky_Relay.3dsx'), 'Sky Relay'],
    ['HOST', '/r/(USA).gba', 'HOST'],
    [null, '/r/Quest REV 2 (Proto).gba', 'Quest'],
    [null, '/r/Kv1 Sampler--DEMO.gb', 'Kv1 Sampler'],
  ])('host title %j for %s gives %j', (hostTitle, path, title) => {
    expect(store._resolveGameName(hostTitle, path)).toBe(title);
  });

  it('a current name wins, trimmed', () => {
    expect(store._resolveGameName('Host', '/r/a.gba', '  Mine ')).toBe('Mine');
  });

  // A candidate counts only when it is a file that exists. Otherwise the extension picks the
  // bundled picture, and an asset passed as candidate is replaced by the one for the extension,
  // not kept.
  it.each([
    ['/r/a.gba', 'assets/appIcon/gconsol.png'],
    ['/r/a.gb', 'assets/appIcon/gbcconsole.png'],
    ['/r/a.gbc', 'assets/appIcon/gbcconsole.png'],
    ['/r/a.3ds', 'assets/appIcon/zolvane.png'],
    ['/r/a.nds', 'assets/appIcon/zolvane.png'],
    ['/r/a.txt', 'assets/appIcon/zolvane.png'],
  ])('%s defaults to %s; an asset or a missing file as candidate does too', async (path, cover) => {
    expect(await store._resolveCoverPath(null, path)).toBe(cover);
    expect(await store._resolveCoverPath('assets/appIcon/folder.png', path)).toBe(cover);
    expect(await store._resolveCoverPath('/r/missing.png', path)).toBe(cover);
    await AppFiles.writeBytes('/r/there.png', new Uint8Array([1]));
    expect(await store._resolveCoverPath('/r/there.png', path)).toBe('/r/there.png');
  });
});

describe('picked files', () => {
  beforeEach(() => start());

  it('imports the compatible picked files with the host id, title and preview, and publishes once', async () => {
    // The padded id must arrive as LQEE, while null for the other file makes the store build MOON
    // from its name.
    world.host.on(GAME_ID, 'getGameId', ({ path }: { path: string }) => (path.endsWith('.nds') ? ' lqee ' : null));
    world.host.on(GAME_ID, 'extractGamePreview', async ({ path }: { path: string }) => {
      if (!path.endsWith('.nds')) return {};
      // The preview image has to exist on disk before its path is returned, because a cover
      // candidate without a file falls back to the default picture.
      await AppFiles.writeBytes('/support/game_library_previews/lq.png', new Uint8Array([1]));
      return { title: 'Lantern Quest', coverPath: '/support/game_library_previews/lq.png' };
    });
    useFakePicker([
      { name: 'Lantern Quest - Echoes (Europe).nds', bytes: 'x' },
      { name: 'readme.txt', bytes: 'x' },
      { name: 'Moon Miner (USA).gbc', bytes: 'x' },
    ]);
    const notify = vi.fn();
    store.addListener(notify);
    await store.addGameLibraryEntry(box);
    expect(rows().map((r) => r.slice(1))).toEqual([
      ['LQEE', 'Lantern Quest', '/support/game_library_previews/lq.png', ''],
      ['MOON', 'Moon Miner', 'assets/appIcon/gbcconsole.png', ''],
    ]);
    // Pins the shape of the storage path. The folder below /temp/picked is generated, but the file
    // keeps its original name, since id and title are derived from that name.
    expect(paths()[0]).toMatch(/^\/temp\/picked\/[0-9a-f]{8}-\d+\/Lantern Quest - Echoes \(Europe\)\.nds$/);
    expect(world.log.lines.at(-1)).toBe(
      '✅ Importación completada desde archivos seleccionados: 2 compatibles, 2 nuevos, 0 ya existentes, 0 con error, 0 eliminados.',
    );
    expect(store.isLoading).toBe(false);
    // Two games share the middle notification; one notification per game would make this four.
    expect(notify.mock.calls.length).toBe(3); // busy on, the import, busy off
  });

  // A cancelled pick and a pick without any compatible file log different lines. Comparing the
  // whole log also proves that no summary line follows either of them.
  it.each([
    [null, 'No se seleccionaron juegos compatibles.'],
    [[{ name: 'readme.txt', bytes: 'x' }, { name: 'Old.gba.zip', bytes: 'x' }], 'Los archivos seleccionados no son compatibles o no exponen una ruta válida.'],
  ])('a pick of %j imports nothing', async (pick, line) => {
    useFakePicker(pick);
    await store.addGameLibraryEntry(box);
    expect(box.length).toBe(0);
    expect(world.log.lines).toEqual([line]);
  });

  // The two kinds of host failure part ways here. A rejected call is logged and the import goes on
  // with values from the file name, hence STAR. A call without a handler fails the whole game, so
  // the box stays at one record and the summary reports one failure.
  it('a refusal of the host id or preview still imports; a missing handler counts as a failure', async () => {
    world.host.reject(GAME_ID, 'getGameId', 'IO', 'no id');
    world.host.reject(GAME_ID, 'extractGamePreview', 'IO', 'no preview');
    useFakePicker([{ name: 'Star Courier.gba', bytes: 'x' }]);
    await store.addGameLibraryEntry(box);
    expect(rows().map((r) => r.slice(1, 3))).toEqual([['STAR', 'Star Courier']]);
    expect(world.log.lines.filter((l) => l.startsWith('No se pudo extraer'))).toHaveLength(2);

    world.host.missing(GAME_ID, 'getGameId').missing(GAME_ID, 'extractGamePreview');
    useFakePicker([{ name: 'Moon.gbc', bytes: 'x' }]);
    // Emptied in place, so that the log object keeps the same array and index 0 below is the first
    // line of the second import.
    world.log.lines.length = 0;
    await store.addGameLibraryEntry(box);
    expect(box.length).toBe(1);
    expect(world.log.lines[0]).toMatch(/^Error inesperado con \/temp\/picked\/[0-9a-f]{8}-\d+\/Moon\.gbc: /);
    expect(world.log.lines[1]).toBe(
      '⚠️ Se encontraron 1 juegos compatibles en archivos seleccionados, pero no se pudo importar ninguno. Fallos: 1.',
    );
  });
});

describe('picked files copied into storage', () => {
  beforeEach(async () => {
    await start();
    world.host.on(GAME_ID, 'getGameId', null);
    world.host.on(GAME_ID, 'extractGamePreview', {});
  });
  // The free space answer is set outside the world, so the 4 bytes given below would otherwise
  // still apply to later tests.
  afterEach(() => useFreeSpace(null));

  // Nothing in the pick says that the file was seen before. The second import must still arrive at
  // the same identity for the same name and bytes, or the library would collect one record per
  // pick.
  it('the same file picked again is found as the existing game', async () => {
    const pick = [{ name: 'Star Courier.gba', bytes: 'rom' }];
    useFakePicker(pick, pick);
    await store.addGameLibraryEntry(box);
    await store.addGameLibraryEntry(box);
    expect(box.length).toBe(1);
    expect(world.log.lines.at(-1)).toBe('ℹ️ No hay juegos nuevos en archivos seleccionados: 1 de 1 compatibles ya estaban importados.');
  });

  // Huge.3ds needs 16 bytes with 4 free and is refused before copying; Tiny.gba needs 3 and fits.
  // The refused file still counts as compatible, so 2 compatible splits into 1 new and 1 failed.
  // The single folder left under /temp/picked belongs to Tiny.gba.
  it('a file the free space cannot hold is not copied, is shown, and counts as failed; the others import', async () => {
    useFreeSpace(async () => 4);
    const toast = vi.spyOn(Constant, 'showToast').mockImplementation(() => undefined);
    useFakePicker([
      { name: 'Huge.3ds', bytes: new Uint8Array(16) },
      { name: 'Tiny.gba', bytes: 'rom' },
    ]);
    await store.addGameLibraryEntry(box);
    expect(paths().map((p) => p.slice(p.lastIndexOf('/') + 1))).toEqual(['Tiny.gba']);
    expect(toast.mock.calls[0][0]).toBe('Could not import Huge.3ds: not enough free space (16 bytes needed, 4 free)');
    expect(world.log.lines.at(-1)).toBe(
      '✅ Importación completada desde archivos seleccionados: 2 compatibles, 1 nuevos, 0 ya existentes, 1 con error, 0 eliminados.',
    );
    expect((await AppFiles.list('/temp/picked')).length).toBe(1);
  });

  it('a copy that fails half way leaves no partial file and counts as failed', async () => {
    const toast = vi.spyOn(Constant, 'showToast').mockImplementation(() => undefined);
    // Writes one byte before throwing, so there really is a partial file to remove. A mock that
    // only threw would pass even without any clean-up.
    vi.spyOn(AppFiles, 'writeBlob').mockImplementationOnce(async (path) => {
      await AppFiles.writeBytes(path, new Uint8Array([1]));
      throw new DOMException('The file could not be read', 'NotReadableError');
    });
    useFakePicker([{ name: 'Broken.nds', bytes: 'rom' }]);
    await store.addGameLibraryEntry(box);
    expect(box.length).toBe(0);
    expect(toast.mock.calls[0][0]).toBe('Could not import Broken.nds: NotReadableError: The file could not be read');
    // The file's folder remains and is empty; only the partial file is removed.
    const dirs = await AppFiles.list('/temp/picked');
    expect(await AppFiles.list(dirs[0].path)).toEqual([]);
    expect(world.log.lines.at(-1)).toContain('no se pudo importar ninguno. Fallos: 1.');
  });

  // A host refusal is shown by its message alone, a DOMException with its name in front. The
  // second import can start only if the first released the running flag on its way out, and the
  // last line checks the flag again after the second.
  it('a picker that fails is shown and imports nothing, whether the host refused or a file could not be read', async () => {
    const toast = vi.spyOn(Constant, 'showToast').mockImplementation(() => undefined);
    world.host.reject('com.zolvane.vexlodeck/file_picker', 'pickFiles', 'PICK_FAILED', 'The picker closed');
    await store.addGameLibraryEntry(box);
    vi.spyOn(FilePicker, 'pickFilesToStorage').mockRejectedValueOnce(new DOMException('The file could not be read', 'NotReadableError'));
    await store.addGameLibraryEntry(box);
    expect(toast.mock.calls.map((c) => c[0])).toEqual([
      'Could not open the picked files: The picker closed',
      'Could not open the picked files: NotReadableError: The file could not be read',
    ]);
    expect(box.length).toBe(0);
    expect(store.gameLibraryImportRunning).toBe(false);
  });

  it("the host's document picker hands over each file by its URI: nothing is copied, the header is still read", async () => {
    const uri = 'content://com.android.externalstorage.documents/tree/picked%3A1/document/picked%3A1%2FHuge%20Quest.3ds';
    // The size is 4 GiB, far beyond what should be read into memory or copied. Only the URI is
    // stored as the record's path.
    world.host.on('com.zolvane.vexlodeck/file_picker', 'pickDocuments', [{ name: 'Huge Quest.3ds', size: 4 * 1024 ** 3, uri }]);
    const asked: string[] = [];
    // The comma expression notes the path and then returns the preview. Two imports must leave a
    // single entry in asked, since a known URI is recognised as a duplicate before its header is
    // read.
    world.host.on(GAME_ID, 'extractGamePreview', ({ path }: { path: string }) => (asked.push(path), { title: 'Huge Quest' }));
    await store.addGameLibraryEntry(box);
    await store.addGameLibraryEntry(box);
    expect(rows().map((r) => r.slice(0, 3))).toEqual([[uri, 'HUGE', 'Huge Quest']]);
    expect(asked).toEqual([uri]);
    expect(await AppFiles.exists('/temp/picked')).toBe(false);
    expect(world.log.lines.at(-1)).toBe('ℹ️ No hay juegos nuevos en archivos seleccionados: 1 de 1 compatibles ya estaban importados.');
  });

  // The spy lets the writes through, so the count is of real ones. Up to two are allowed, which
  // leaves room for splitting the batch but fails for anything close to one write per file.
  it('many picked files are stored in one write, not one write of the box per file', async () => {
    useFakePicker(Array.from({ length: 60 }, (_, i) => ({ name: `Game ${i}.gba`, bytes: `rom ${i}` })));
    const writes = vi.spyOn(box, 'addAll');
    await store.addGameLibraryEntry(box);
    expect(box.length).toBe(60);
    expect(writes.mock.calls.length).toBeLessThanOrEqual(2);
  });
});

describe('a picked folder', () => {
  // Storing the folder does not depend on finding games: both the live field and the preference
  // hold it, so a later rescan can try again. With no change to the library, nothing is published
  // to the host.
  it('is remembered before its scan, even when the scan finds nothing', async () => {
    await start();
    scanAnswers([doc('readme.txt')]);
    await store.addGameLibraryEntriesFromDirectory(box);
    expect(store.lastGameLibraryDirectory).toBe(TREE);
    expect((await SharedPreferences.getInstance()).getString('lastGameLibraryDirectory')).toBe(TREE);
    expect(world.log.lines.at(-1)).toBe('ℹ️ No se encontraron archivos compatibles con plataforma detectable en: carpeta seleccionada');
    expect(publishedMaps(world.host)).toEqual([]);
  });

  it('a cancelled pick changes nothing', async () => {
    await start({ lastGameLibraryDirectory: 'content://old' });
    world.host.on(GAME_DIR, 'pickGameDirectory', null);
    await store.addGameLibraryEntriesFromDirectory(box);
    expect(store.lastGameLibraryDirectory).toBe('content://old');
    expect(world.log.lines).toEqual(['No se seleccionó ninguna carpeta.']);
  });

  // Games found by a tree scan get id, title and cover from the file name alone. There is no
  // getGameId or preview call, unlike for a picked document, and no file check, because a content
  // URI is not a path in the app's files. X-1.gb shows the fallbacks: id GAME, title X 1.
  it('imports by content URI without host calls, and publishes the library with the home state', async () => {
    await start();
    const exists = vi.spyOn(AppFiles, 'exists');
    scanAnswers([doc('GBA/Star Courier (World) (Rev 1).gba'), doc('._Star Courier.gba'), doc('X-1.gb'), doc('100% Juice.gba')]);
    await store.addGameLibraryEntriesFromDirectory(box);
    expect(rows().map((r) => r.slice(1, 4))).toEqual([
      ['STAR', 'Star Courier', 'assets/appIcon/gconsol.png'],
      ['GAME', 'X 1', 'assets/appIcon/gbcconsole.png'],
      ['100J', '100% Juice', 'assets/appIcon/gconsol.png'],
    ]);
    expect(world.host.callsTo(GAME_ID)).toEqual([]);
    expect(exists).not.toHaveBeenCalled();
    const maps = publishedMaps(world.host);
    // The first published map already has all three games, so publishing has to come after the
    // records are in the box.
    expect((maps[0].gameLibraryItems as unknown[]).length).toBe(3);
  });

  it('a rescan of the tree adds nothing and says so', async () => {
    await start();
    scanAnswers([doc('a.gba'), doc('b.gb')]);
    await store.addGameLibraryEntriesFromDirectory(box);
    world.log.lines.length = 0;
    await store.rescanLastGameLibraryDirectory(box);
    expect(box.length).toBe(2);
    expect(world.log.lines.at(-1)).toBe('ℹ️ No hay juegos nuevos en carpeta seleccionada: 2 de 2 compatibles ya estaban importados.');
  });

  // The second a.gba arrives while the first is still waiting to be written, so looking in the box
  // alone would miss it; the games held for the write have to be checked too. The counts add up as
  // 3 compatible, 2 new and 1 already present.
  it("stores a folder's new games in one write, a file found twice once", async () => {
    await start();
    const addAll = vi.spyOn(box, 'addAll');
    const add = vi.spyOn(box, 'add');
    scanAnswers([doc('a.gba'), doc('b.gb'), doc('a.gba')]);
    await store.addGameLibraryEntriesFromDirectory(box);
    expect(paths()).toEqual([doc('a.gba'), doc('b.gb')]);
    expect(addAll).toHaveBeenCalledTimes(1);
    expect(add).not.toHaveBeenCalled();
    expect(world.log.lines.at(-1)).toBe(
      '✅ Importación completada desde carpeta seleccionada: 3 compatibles, 2 nuevos, 1 ya existentes, 0 con error, 0 eliminados.',
    );
  });

  // One failed addAll loses the whole batch, so the failure is logged and counted for each game in
  // it, 2 here, not once for the write. Nothing changed, so nothing may be published.
  it('a failed write counts each of its games as failed and publishes nothing', async () => {
    await start();
    vi.spyOn(box, 'addAll').mockRejectedValue(new Error('disk full'));
    scanAnswers([doc('a.gba'), doc('b.gb')]);
    await store.addGameLibraryEntriesFromDirectory(box);
    expect(world.log.lines).toContain(`Error inesperado con ${doc('a.gba')}: Error: disk full`);
    expect(world.log.lines).toContain(`Error inesperado con ${doc('b.gb')}: Error: disk full`);
    expect(world.log.lines.at(-1)).toBe(
      '⚠️ Se encontraron 2 juegos compatibles en carpeta seleccionada, pero no se pudo importar ninguno. Fallos: 2.',
    );
    expect(publishedMaps(world.host)).toEqual([]);
  });

  it('a rescan without a remembered folder only logs', async () => {
    await start();
    await store.rescanLastGameLibraryDirectory(box);
    expect(world.log.lines).toEqual(['No hay una carpeta de juegos guardada.']);
  });

  it('an import while one runs is refused', async () => {
    await start();
    let release!: (v: string) => void;
    // The pick stays open until the test calls release, which keeps the first import running while
    // the others are tried.
    world.host.on(GAME_DIR, 'pickGameDirectory', () => new Promise<string>((r) => (release = r)));
    // The entries carry just a path; a name or source URI is not needed for the import.
    world.host.on(GAME_DIR, 'scanGameDirectory', { files: [{ path: doc('a.gba') }] });
    const first = store.addGameLibraryEntriesFromDirectory(box);
    // The handler is reached asynchronously. Before that release is still undefined, and calling
    // it would throw.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    await store.addGameLibraryEntry(box);
    await store.rescanLastGameLibraryDirectory(box);
    release(TREE);
    await first;
    expect(world.log.lines.slice(0, 1)).toEqual(['Ya hay una importación de juegos en curso; se ignora la nueva.']);
    expect(box.length).toBe(1);
    // After the first import has ended a new one must be accepted again. The log line of a
    // cancelled pick shows that it got past the running check.
    useFakePicker(null);
    await store.addGameLibraryEntry(box);
    expect(world.log.lines.at(-1)).toBe('No se seleccionaron juegos compatibles.');
  });

  // The second call finds nothing to clear and must stay quiet, hence one notification for two
  // calls.
  it('clearing the remembered folder removes it once', async () => {
    await start({ lastGameLibraryDirectory: TREE });
    const notify = vi.fn();
    store.addListener(notify);
    await store.clearLastGameLibraryDirectory();
    await store.clearLastGameLibraryDirectory();
    expect(store.lastGameLibraryDirectory).toBeNull();
    expect((await SharedPreferences.getInstance()).getString('lastGameLibraryDirectory')).toBeNull();
    expect(notify).toHaveBeenCalledTimes(1);
  });
});

describe('where a new entry goes', () => {
  // A trailing cell is replaced, not pushed along: three records stay three and slot 2 remains.
  // Only cells behind the last real entry of the main grid qualify, so a gap left between games is
  // kept. In the folder case slot 3 carries the folder's id and is passed over, and slot 4 is
  // taken.
  it.each([
    ['trailing empty cells: the first one after the last real entry', [game('/r/a.gba'), slot(1), slot(2)], ['/r/a.gba', 'NEW', 'console-empty-slot://2']],
    ['no empty cell: appended', [game('/r/a.gba')], ['/r/a.gba', 'NEW']],
    ['a cell before the last real entry is not taken', [slot(1), game('/r/a.gba')], ['console-empty-slot://1', '/r/a.gba', 'NEW']],
    [
      "a folder's records are skipped",
      [game('/r/a.gba'), folderRecord(5, 'F'), game('/r/f.gba', { animation: 'console-folder://5' }), slot(3, 'console-folder://5'), slot(4)],
      ['/r/a.gba', 'console-folder://5', '/r/f.gba', 'console-empty-slot://3', 'NEW'],
    ],
    ['an empty library', [], ['NEW']],
  ])('%s', async (_, records, expected) => {
    await start({}, records);
    await store._addGameLibraryItemBeforeEmptySlots(box, game('NEW'));
    expect(paths()).toEqual(expected);
  });

  // b.gba takes slot 1, c.gba takes slot 2 and d.gba is appended, so five records become six. The
  // cell inside the folder is left alone even though that folder is open, since imports go to the
  // main grid.
  it('a run fills the trailing cells one after the other, then appends, also with a folder open', async () => {
    await start({}, [game('/r/a.gba'), folderRecord(9, 'F'), slot(3, 'console-folder://9'), slot(1), slot(2)]);
    store.openGameLibraryFolderId = 'console-folder://9';
    scanAnswers([doc('b.gba'), doc('c.gba'), doc('d.gba')]);
    await store.addGameLibraryEntriesFromDirectory(box);
    expect(box.values.map((r) => [store._displayNameForGamePath(r.filePath), r.animation])).toEqual([
      ['a.gba', ''],
      ['9', ''],
      ['3', 'console-folder://9'],
      ['b.gba', ''],
      ['c.gba', ''],
      ['d.gba', ''],
    ]);
    expect(store.openGameLibraryFolderId).toBe('console-folder://9');
  });

  // The lookup for c.gba is used as a pause in the middle of a run. Deleting index 0 and adding
  // slot 7 shifts the positions, and c.gba must end up in that new cell, right after b.gba. An
  // insertion index worked out before the pause would point at the wrong record.
  it('a write by someone else during a run is seen before the next insertion', async () => {
    await start({}, [game('/r/a.gba')]);
    world.host.on(GAME_DIR, 'pickGameDirectory', TREE);
    world.host.on(GAME_DIR, 'scanGameDirectory', { files: [{ path: doc('b.gba') }, { path: doc('c.gba') }] });
    store.onlineGameBackgroundLookup = true;
    const lookup = vi.spyOn(GameCoverLookupTgdbSource, 'fetchBackground').mockImplementation(async (path) => {
      if (path.includes('c.gba')) {
        // Meanwhile the other grid deletes the first game and adds a cell at the end.
        await box.deleteAt(0);
        await box.addAll([slot(7)]);
      }
      return null;
    });
    await store.addGameLibraryEntriesFromDirectory(box);
    expect(lookup).toHaveBeenCalledTimes(2);
    expect(box.values.map((r) => store._displayNameForGamePath(r.filePath))).toEqual(['b.gba', 'c.gba']);
  });

  /** The other instance stores a game of its own; answers storage's new revision. */
  const otherInstanceStores = async (record: ConsoleGames) =>
    (await world.records.append('gameLibrary', [{ key: 1000, bytes: encodeValue(record, RecordStore.adapters) }], () => undefined)).step.to;

  it("the other instance's library read while an import waits is there at once", async () => {
    await start();
    scanAnswers([doc('a.gba'), doc('b.gba')]);
    store.onlineGameBackgroundLookup = true;
    let seen: string[] = [];
    vi.spyOn(GameCoverLookupTgdbSource, 'fetchBackground').mockImplementation(async (path) => {
      if (path.includes('b.gba')) {
        await store._reloadGameLibraryIfOlderThan(await otherInstanceStores(game('/r/remote.gba')));
        seen = paths();
      }
      return null;
    });
    await store.addGameLibraryEntriesFromDirectory(box);
    // a.gba is already in the box while the lookup for b.gba waits, so games held so far are
    // written before a slow lookup. The reload then adds the remote game behind it, and b.gba goes
    // after both.
    expect(seen).toEqual([doc('a.gba'), '/r/remote.gba']);
    expect(paths()).toEqual([doc('a.gba'), '/r/remote.gba', doc('b.gba')]);
  });

  it("the other instance's library read while an import holds its games loses none of them", async () => {
    await start({}, [game('/r/old.gba')]);
    scanAnswers([doc('a.gba'), doc('b.gba'), doc('c.gba')]);
    let merging: Promise<unknown> | null = null;
    // Taken before the spy is installed; calling the method through the store inside the mock
    // would call the mock again without end.
    const resolve = store._resolveCoverPath.bind(store);
    vi.spyOn(store, '_resolveCoverPath').mockImplementation(async (candidate, path) => {
      // The other display stores a game of its own while a.gba is held.
      if (path.includes('b.gba')) merging = otherInstanceStores(game('/r/remote.gba')).then((to) => store._reloadGameLibraryIfOlderThan(to));
      return resolve(candidate, path);
    });
    await store.addGameLibraryEntriesFromDirectory(box);
    await merging;
    // Compared sorted, because which side writes first is not fixed. The same check after
    // box.reload proves that storage holds all five games too, not just the box in memory.
    expect(paths().sort()).toEqual(['/r/old.gba', '/r/remote.gba', doc('a.gba'), doc('b.gba'), doc('c.gba')].sort());
    expect(world.log.lines.at(-1)).toContain('3 nuevos');
    await box.reload();
    expect(paths().sort()).toEqual(['/r/old.gba', '/r/remote.gba', doc('a.gba'), doc('b.gba'), doc('c.gba')].sort());
  });
});

describe('covers and backgrounds of a new game', () => {
  beforeEach(() => start());

  // With the switches off the preview is returned as it is and the background is null. The lookups
  // receive the path, the platform, the file name without extension, with its region tag, and the
  // cleaned title. A .txt file has no platform, so the cover lookup is still at one call after it.
  it('uses the online lookups only when switched on and the file has a platform', async () => {
    const cover = vi.spyOn(GameCoverLookupService, 'fetchOnlineCover').mockResolvedValue('/support/game_library_online_covers/x.png');
    const bg = vi.spyOn(GameCoverLookupTgdbSource, 'fetchBackground').mockResolvedValue('/support/game_library_online_backgrounds/x.jpg');
    expect(await store._bestGameLibraryCoverPath('/p.png', '/r/Foo (USA).gba', 'Foo')).toBe('/p.png');
    expect(await store._bestGameLibraryBackgroundPath('/r/Foo (USA).gba', 'Foo')).toBeNull();
    store.onlineGameCoverLookup = true;
    store.onlineGameBackgroundLookup = true;
    expect(await store._bestGameLibraryCoverPath(null, '/r/Foo (USA).gba', 'Foo')).toBe('/support/game_library_online_covers/x.png');
    expect(await store._bestGameLibraryBackgroundPath('/r/Foo (USA).gba', 'Foo')).toBe('/support/game_library_online_backgrounds/x.jpg');
    expect(cover).toHaveBeenCalledWith('/r/Foo (USA).gba', 'gba', 'Foo (USA)', 'Foo');
    expect(bg).toHaveBeenCalledWith('/r/Foo (USA).gba', 'gba', 'Foo (USA)', 'Foo');
    expect(await store._bestGameLibraryCoverPath(null, '/r/a.txt', 'a')).toBeNull();
    expect(cover).toHaveBeenCalledTimes(1);
  });

  // The cover already on the record outranks the preview and is trimmed before use. An existing
  // background file is kept in the same way, but an asset path does not count as a background, so
  // with the online lookup off the result is null.
  it('a chosen cover and an existing background are kept; a sidecar beats the preview', async () => {
    await AppFiles.writeBytes('/documents/custom_media/1_c.png', new Uint8Array([1]));
    await AppFiles.writeBytes('/r/Foo.jpg', new Uint8Array([1]));
    await AppFiles.writeBytes('/support/bg.png', new Uint8Array([1]));
    expect(await store._bestGameLibraryCoverPath('/p.png', '/r/Foo.gba', 'Foo', ' /documents/custom_media/1_c.png ')).toBe(
      '/documents/custom_media/1_c.png',
    );
    expect(await store._bestGameLibraryCoverPath('/p.png', '/r/Foo.gba', 'Foo', '/r/Foo.jpg')).toBe('/r/Foo.jpg');
    expect(await store._bestGameLibraryBackgroundPath('/r/Foo.gba', 'Foo', '/support/bg.png')).toBe('/support/bg.png');
    expect(await store._bestGameLibraryBackgroundPath('/r/Foo.gba', 'Foo', 'assets/x.png')).toBeNull();
  });
});

describe('a rescan of a plain directory', () => {
  const ROMS = '/documents/roms';

  // Four records, but only kept.gba has its ROM on disk. gone.gba has downloaded images, side.gba
  // an image next to where the ROM was, and the last entry lies outside the scanned directory.
  async function library(): Promise<void> {
    await start({ lastGameLibraryDirectory: ROMS }, [
      game(`${ROMS}/gone.gba`, {
        coverPath: '/support/game_library_online_covers/gone.png',
        appImage: '/support/game_library_online_backgrounds/gone.jpg',
      }),
      game(`${ROMS}/side.gba`, { coverPath: `${ROMS}/side.png` }),
      game(`${ROMS}/kept.gba`),
      game('/documents/elsewhere/gone.gba'),
    ]);
    for (const f of [
      '/support/game_library_online_covers/gone.png',
      '/support/game_library_online_backgrounds/gone.jpg',
      `${ROMS}/side.png`,
      `${ROMS}/kept.gba`,
      `${ROMS}/sub/new.gbc`,
      `${ROMS}/sub/notes.txt`,
    ]) {
      await AppFiles.writeBytes(f, new Uint8Array([1]));
    }
  }

  it('drops entries whose ROM is gone with their own files, keeps a sidecar, imports new files', async () => {
    await library();
    // Makes the vanished game the selected one, so the test also covers resetting the selection.
    // Left as it was, the home state would point at a record that no longer exists.
    Constant.customConsoleGameFilePath = `${ROMS}/gone.gba`;
    Constant.customConsoleGameId = 'GONE';
    store.appName = 'gone_console';
    store.appSelected = true;
    world.host.on(GAME_ID, 'getGameId', null);
    world.host.on(GAME_ID, 'extractGamePreview', {});
    await store.rescanLastGameLibraryDirectory(box);
    // The entry under /documents/elsewhere stays although its file does not exist either: a rescan
    // may judge only entries below the directory it scanned. New files in subfolders are found
    // too.
    expect(paths()).toEqual([`${ROMS}/kept.gba`, '/documents/elsewhere/gone.gba', `${ROMS}/sub/new.gbc`]);
    expect(await AppFiles.exists('/support/game_library_online_covers/gone.png')).toBe(false);
    expect(await AppFiles.exists('/support/game_library_online_backgrounds/gone.jpg')).toBe(false);
    expect(await AppFiles.exists(`${ROMS}/side.png`)).toBe(true);
    expect([Constant.customConsoleGameFilePath, Constant.customConsoleGameId, store.appName, store.appSelected]).toEqual(['', '', '', false]);
    // The 2 compatible files are kept.gba, already known, and sub/new.gbc. The 2 removed are
    // gone.gba and side.gba; removals are counted apart from the compatible files.
    expect(world.log.lines.at(-1)).toBe(
      `✅ Importación completada desde ${ROMS}: 2 compatibles, 1 nuevos, 1 ya existentes, 0 con error, 2 eliminados.`,
    );
    expect(publishedMaps(world.host).length).toBeGreaterThan(0);
  });

  // An empty answer from a tree scan is no proof that the ROMs are gone, so entries are removed
  // only for a plain directory, where files can be checked one by one.
  it('a tree rescan of the same situation removes nothing', async () => {
    await library();
    store.lastGameLibraryDirectory = TREE;
    world.host.on(GAME_DIR, 'scanGameDirectory', { files: [] });
    await store.rescanLastGameLibraryDirectory(box);
    expect(box.length).toBe(4);
  });

  it('a cover outside the library folders is only forgotten', async () => {
    await start({ lastGameLibraryDirectory: ROMS }, [game(`${ROMS}/gone.gba`, { coverPath: '/documents/wallpapers/mine.png', appImage: '/documents/mine_bg.png' })]);
    await AppFiles.writeBytes('/documents/wallpapers/mine.png', new Uint8Array([1]));
    await AppFiles.writeBytes('/documents/mine_bg.png', new Uint8Array([1]));
    // The directory has to exist, even if empty. Otherwise the rescan would stop with the message
    // that the folder does not exist and remove nothing.
    await AppFiles.mkdir(ROMS, { recursive: true });
    await store.rescanLastGameLibraryDirectory(box);
    expect(box.length).toBe(0);
    expect(await AppFiles.exists('/documents/wallpapers/mine.png')).toBe(true);
    expect(await AppFiles.exists('/documents/mine_bg.png')).toBe(true);
  });

  it('an unreadable subfolder is skipped with a debug line; the scan still publishes and sums up', async () => {
    await library();
    world.host.on(GAME_ID, 'getGameId', null);
    world.host.on(GAME_ID, 'extractGamePreview', {});
    await AppFiles.writeBytes(`${ROMS}/locked/x.gba`, new Uint8Array([1]));
    // Bound before the spy replaces it, so that the mock can pass on the calls for folders other
    // than the locked one.
    const list = AppFiles.list.bind(AppFiles);
    vi.spyOn(AppFiles, 'list').mockImplementation(async (p, o) => {
      if (p === `${ROMS}/locked`) throw new Error('permission denied');
      return list(p, o);
    });
    await store.rescanLastGameLibraryDirectory(box);
    expect(world.log.lines).toContain(`No se pudo leer ${ROMS}/locked: Error: permission denied`);
    expect(paths()).toContain(`${ROMS}/sub/new.gbc`);
    expect(world.log.lines.at(-1)).toMatch(/^✅ Importación completada desde /);
  });

  // A directory that is absent as a whole must not be read as all of its games being deleted. The
  // entries stay, and so does the remembered path, so a rescan works again once the directory is
  // back.
  it('a remembered directory that is gone changes nothing', async () => {
    await start({ lastGameLibraryDirectory: '/documents/nowhere' }, [game('/documents/nowhere/a.gba')]);
    await store.rescanLastGameLibraryDirectory(box);
    expect(box.length).toBe(1);
    expect(world.log.lines.at(-1)).toBe('La carpeta seleccionada no existe: /documents/nowhere');
    expect(store.lastGameLibraryDirectory).toBe('/documents/nowhere');
  });
});

describe('legacy copies', () => {
  // The copy 3f9a_Game.gba matches Game.gba once its hex prefix is cut; zz is not hex, so that
  // record is left alone. The matched record keeps position, id, name and images, and only its
  // path changes. The local copy is deleted, the current selection follows to the new path, and
  // the migration counts as new, not as a duplicate.
  it('a copy in game_library_imports is repointed in place when the same game comes by content URI', async () => {
    const legacy = '/documents/game_library_imports/3f9a_Game.gba';
    await start({}, [
      game('/r/first.gba'),
      game(legacy, { gameId: 'OLD1', gameName: 'My Game', coverPath: '/documents/custom_media/c.png', appImage: '/support/bg.png' }),
      game('/documents/game_library_imports/zz_Game.gba', { gameName: 'not hex' }),
    ]);
    await AppFiles.writeBytes(legacy, new Uint8Array([1]));
    Constant.customConsoleGameFilePath = legacy;
    scanAnswers([doc('GBA/Game.gba')]);
    await store.addGameLibraryEntriesFromDirectory(box);
    expect(rows()[1]).toEqual([doc('GBA/Game.gba'), 'OLD1', 'My Game', '/documents/custom_media/c.png', '']);
    expect(box.getAt(1).appImage).toBe('/support/bg.png');
    expect(box.length).toBe(3);
    expect(await AppFiles.exists(legacy)).toBe(false);
    expect(Constant.customConsoleGameFilePath).toBe(doc('GBA/Game.gba'));
    expect(world.log.lines).toContain('Juego migrado sin copia local: My Game');
    expect(world.log.lines.at(-1)).toBe(
      '✅ Importación completada desde carpeta seleccionada: 1 compatibles, 1 nuevos, 0 ya existentes, 0 con error, 0 eliminados.',
    );
  });

  // The part up to the underscore is cut only inside game_library_imports and only if it is hex or
  // empty; xyz_ therefore stays. Characters such as spaces and brackets each become an underscore:
  // in Game (USA) the space and the opening bracket give two.
  it.each([
    ['/documents/game_library_imports/3f9a_Game.gba', 'Game.gba'],
    ['/documents/game_library_imports/_Game.gba', 'Game.gba'],
    ['/documents/game_library_imports/xyz_Game (USA).gba', 'xyz_Game__USA_.gba'],
    [doc('Game (USA).gba'), 'Game__USA_.gba'],
    ['/r/3f9a_Game.gba', '3f9a_Game.gba'],
  ])('safe import name of %s is %s', async (path, name) => {
    await start();
    expect(store._safeImportedNameForGamePath(path)).toBe(name);
  });
});

describe('the summary line', () => {
  beforeEach(() => start());

  // The number of new games is derived: 3 compatible minus 1 duplicate minus 1 failed gives 1. Any
  // addition or removal selects the completed line, even with no compatible file. Without a
  // change, the line depends on whether nothing was found, all failed, or some were duplicates.
  it.each([
    [{ compatibleCount: 3, duplicateCount: 1, failedCount: 1, removedCount: 2, addedAny: true }, '✅ Importación completada desde S: 3 compatibles, 1 nuevos, 1 ya existentes, 1 con error, 2 eliminados.'],
    [{ removedAny: true, removedCount: 1 }, '✅ Importación completada desde S: 0 compatibles, 0 nuevos, 0 ya existentes, 0 con error, 1 eliminados.'],
    [{}, 'ℹ️ No se encontraron archivos compatibles con plataforma detectable en: S'],
    [{ compatibleCount: 2, failedCount: 2 }, '⚠️ Se encontraron 2 juegos compatibles en S, pero no se pudo importar ninguno. Fallos: 2.'],
    [{ compatibleCount: 2, duplicateCount: 1, failedCount: 1 }, 'ℹ️ No hay juegos nuevos en S: 1 de 2 compatibles ya estaban importados.'],
  ])('%j', (counts, line) => {
    store._logGameImportSummary('S', Object.assign(new _GameLibraryImportStats(), counts));
    expect(world.log.lines).toEqual([line]);
  });
});

describe('stored image files of a record', () => {
  beforeEach(() => start());

  // A sidecar lies in the ROM's own folder under the same base name with a picture extension;
  // doubled slashes and upper case do not matter, and .gif is not accepted. It belongs to the ROM
  // folder, so it must not be deleted with the record. The opposite answer is not yet a deletion,
  // as a cover outside the library folders is left on disk.
  it.each([
    ['/r/Foo.gba', '/r/Foo.png', true],
    ['/r/Foo.gba', '/r//Foo.WEBP', true],
    ['/r/Foo.gba', '/r/Foo.gif', false],
    ['/r/Foo.gba', '/other/Foo.png', false],
    ['/r/Foo.gba', '/support/game_library_previews/Foo.png', false],
  ])('%s with %s is a sidecar: %s', (rom, cover, sidecar) => {
    expect(store._isSidecarGameCoverPath(rom, cover)).toBe(sidecar);
    expect(store._shouldDeleteStoredGameCover(game(rom, { coverPath: cover }))).toBe(!sidecar);
  });

  it('never deletes a picture asset or an empty cover', () => {
    expect(store._shouldDeleteStoredGameCover(game('/r/a.gba', { coverPath: 'assets/appIcon/gconsol.png' }))).toBe(false);
    expect(store._shouldDeleteStoredGameCover(game('/r/a.gba', { coverPath: '  ' }))).toBe(false);
  });

  // The background is checked on disk first, so before the file exists the cover is used, here
  // without a file of its own. The device flag tells a file path from a bundled asset and must go
  // back to false for the default picture. The last call passes a record that is not selected and
  // must change nothing.
  it('the selected game shows its background when that file exists, else its cover', async () => {
    Constant.customConsoleGameFilePath = '/r/a.gba';
    await store._syncSelectedConsoleGamePreview(game('/r/a.gba', { appImage: '/support/bg.png', coverPath: '/support/c.png' }));
    expect([Constant.customConsoleAnimation, Constant.customConsoleAnimationIsBackground, store.chargeImageFromDevice]).toEqual([
      '/support/c.png',
      false,
      true,
    ]);
    await AppFiles.writeBytes('/support/bg.png', new Uint8Array([1]));
    await store._syncSelectedConsoleGamePreview(game('/r/a.gba', { appImage: ' /support/bg.png ' }));
    expect([Constant.customConsoleAnimation, Constant.customConsoleAnimationIsBackground]).toEqual(['/support/bg.png', true]);
    await store._syncSelectedConsoleGamePreview(game('/r/a.gba'));
    expect([Constant.customConsoleAnimation, store.chargeImageFromDevice]).toEqual(['assets/appIcon/gconsol.png', false]);
    await store._syncSelectedConsoleGamePreview(game('/r/b.gba', { coverPath: '/x.png' }));
    expect(Constant.customConsoleAnimation).toBe('assets/appIcon/gconsol.png');
  });
});

describe('the open library folder', () => {
  it('closes without a notification when its record is gone', async () => {
    await start();
    store.openGameLibraryFolderId = 'console-folder://1';
    store.openGameLibraryFolderName = 'F';
    store.syncOpenGameLibraryFolder([folderRecord(1, 'F')]);
    expect(store.openGameLibraryFolderId).toBe('console-folder://1');
    store.syncOpenGameLibraryFolder([game('console-folder://1x'), folderRecord(2, 'G')]);
    expect([store.openGameLibraryFolderId, store.openGameLibraryFolderName]).toEqual([null, null]);
  });
});
