// Taking in a newer game library of 30,000 records (10,000 games, 20,000 empty cells) that the other
// instance stored, read again from storage, against decoding the same 30,000 elements alone,
// measured in one run; and ignoring an equal one.
import { it } from 'vitest';
import { report } from './harness';
import { installFakeHost } from '../src/platform/fake_host';
import { useInMemoryPreferences } from '../src/platform/preferences';
import { RecordStore } from '../src/platform/record_store/index';
import { useInMemoryFiles } from '../src/platform/files';
import { captureDebugPrint } from '../src/platform/debug';
import { ConsoleGames, ConsoleGamesAdapter } from '../src/data/records/console_games';
import { AllProvider } from '../src/presentation/providers/all_provider';

/**
 * The split in `record` yields these counts only while the cells are twice the games: one index in
 * three is a game.
 */
const GAMES = 10_000;
const CELLS = 20_000;

/**
 * Index 3 gives game G3, while index 4 gives an empty cell whose path ends in 1700000000000004.
 * That sum stays below 2^53, so the numbers are exact and no two cells share a path.
 */
function record(i: number): ConsoleGames {
  if (i % 3 !== 0) {
    return new ConsoleGames({ gameId: `empty-slot-${i}`, gameName: '', filePath: `console-empty-slot://${1_700_000_000_000_000 + i}`, coverPath: '', appImage: '', size: 0, animation: '' });
  }
  return new ConsoleGames({
    gameId: `G${i}`,
    gameName: `Game ${i}`,
    filePath: `content://com.android.externalstorage.documents/tree/primary%3ARoms/document/primary%3ARoms%2FGame%20${i}.gba`,
    coverPath: 'assets/appIcon/gconsol.png',
    appImage: '',
    size: 0,
    animation: '',
  });
}

it('merge of an unchanged received library', async () => {
  const host = installFakeHost();
  host.on('com.zolvane.vexlodeck/launch', 'getInstalledGameEmulators', []);
  host.on('com.zolvane.vexlodeck/launcher_apps', 'getInstalledIconPacks', []);
  host.on('com.zolvane.vexlodeck/dual_screen', 'publishSelection', null);
  useInMemoryPreferences({});
  // The storage handle is kept so that the rounds can write beneath the open box.
  const records = RecordStore.useInMemory();
  RecordStore.registerAdapter(new ConsoleGamesAdapter());
  useInMemoryFiles();
  const log = captureDebugPrint();
  const box = await RecordStore.openBox<ConsoleGames>('gameLibrary');
  await box.addAll(Array.from({ length: GAMES + CELLS }, (_, i) => record(i)));
  const store = new AllProvider({ nativeNotificationServicesEnabled: false });
  await store._initialization;
  // Encoded ahead of the rounds, so the baseline times decoding alone.
  const elements = box.values.map((r) => store._consoleGameToDualScreenMap(r));

  // Drops the start-up's lines, so the check after the rounds sees only what came later.
  log.lines.length = 0;
  let merge = Infinity;
  let decode = Infinity;
  // Using each decoded record keeps the engine from dropping the work as dead code; the + 1 counts
  // records whose size is 0.
  let sink = 0;
  for (let round = 0; round < 7; round++) {
    // The other instance stored the library again: storage is one revision ahead.
    const { to } = await records.write('gameLibrary', [{ key: 0, bytes: records.boxes.get('gameLibrary')!.get(0)! }]);
    let t = performance.now();
    await store._reloadGameLibraryIfOlderThan(to);
    merge = Math.min(merge, performance.now() - t);
    // A reload that returned early would otherwise pass as a very fast merge.
    if (box.revision !== to) throw new Error('the newer library was not read');
    t = performance.now();
    for (const e of elements) sink += store._consoleGameFromDualScreenMap(e as Record<string, unknown>).size + 1;
    decode = Math.min(decode, performance.now() - t);
  }
  if (sink === 0 || box.length !== GAMES + CELLS) throw new Error('the merge changed the library');
  if (log.lines.some((l) => l.includes('biblioteca'))) throw new Error(log.lines.join('\n'));
  const t = performance.now();
  // Passing the box's own revision means nothing newer is asked for, so this times the early way
  // out, once.
  await store._reloadGameLibraryIfOlderThan(box.revision);
  const ignore = performance.now() - t;
  log.stop();
  store.dispose();
  // Each ratio divides the fastest of seven rounds' decodes into its figure: with a decode of 40
  // ms, the merge may take 120 ms and the ignored call 2 ms.
  report(`reading a newer library of ${GAMES + CELLS} records from storage`, merge, `decoding the ${GAMES + CELLS} elements`, decode, 3);
  report(`ignoring a library of ${GAMES + CELLS} records at an equal revision`, ignore, `decoding the ${GAMES + CELLS} elements`, decode, 0.05);
});
