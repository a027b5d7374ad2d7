// A folder scan of 10,000 ROMs into an empty game library, then its rescan (all duplicates), against
// 10,000 one-by-one box.add writes of the same records, measured in one run.
import { it } from 'vitest';
import { PairedRounds, reportPaired } from './harness';
import { installFakeHost } from '../src/platform/fake_host';
import { useInMemoryPreferences } from '../src/platform/preferences';
import { RecordStore, type Box } from '../src/platform/record_store/index';
import { useInMemoryFiles } from '../src/platform/files';
import { captureDebugPrint } from '../src/platform/debug';
import { ConsoleGames, ConsoleGamesAdapter } from '../src/data/records/console_games';
import { AllProvider } from '../src/presentation/providers/all_provider';

/**
 * Sizes the scanned folder, the baseline's writes and both length checks, so the two sides handle
 * the same number of records.
 */
const FILES = 10_000;
const TREE = 'content://com.android.externalstorage.documents/tree/primary%3ARoms';
const EXTS = ['gba', 'gb', 'gbc', 'nds', '3ds'];

/**
 * The document id is escaped as one path segment, slashes included. Number 57 gives folder Set 7
 * and extension gbc (57 % 50 = 7, 57 % 5 = 2); since 50 is a multiple of 5, a folder holds a
 * single extension.
 */
function path(i: number): string {
  return `${TREE}/document/${encodeURIComponent(`primary:Roms/Set ${i % 50}/Game ${i} (USA).${EXTS[i % EXTS.length]}`)}`;
}


/**
 * Both sides call this before they start their clock, so emptying the last round's records is not
 * timed.
 */
async function freshBox(name: string): Promise<Box<ConsoleGames>> {
  const box = await RecordStore.openBox<ConsoleGames>(name);
  await box.clear();
  return box;
}

it('game library folder scan and rescan', async () => {
  const host = installFakeHost();
  host.on('com.zolvane.vexlodeck/launch', 'getInstalledGameEmulators', []);
  host.on('com.zolvane.vexlodeck/launcher_apps', 'getInstalledIconPacks', []);
  host.on('com.zolvane.vexlodeck/dual_screen', 'publishSelection', null);
  // One fixed list answers both scans, which is what makes the second one meet only duplicates.
  const files = Array.from({ length: FILES }, (_, i) => ({ path: path(i), name: `Game ${i}`, sourceUri: path(i) }));
  host.on('com.zolvane.vexlodeck/game_directory', 'scanGameDirectory', { files });
  useInMemoryPreferences({});
  RecordStore.useInMemory();
  RecordStore.registerAdapter(new ConsoleGamesAdapter());
  useInMemoryFiles();
  const log = captureDebugPrint();
  const store = new AllProvider({ nativeNotificationServicesEnabled: false });
  await store._initialization;

  const scans = new PairedRounds();
  const rescans = new PairedRounds();
  const scan = async () => {
    const box = await freshBox('gameLibrary');
    let t = performance.now();
    await store._scanGameLibraryDirectoryFromTreeUri(box, TREE);
    const scanMs = performance.now() - t;
    if (box.length !== FILES) throw new Error(`scan stored ${box.length} records`);
    // The publish burst that follows a scan is not part of it.
    await new Promise((r) => setTimeout(r, 1000));
    // The box is not cleared here: the rescan needs the records of the first scan.
    t = performance.now();
    await store._scanGameLibraryDirectoryFromTreeUri(box, TREE);
    const rescanMs = performance.now() - t;
    // Duplicates added again would give 20,000 records.
    if (box.length !== FILES) throw new Error(`rescan changed the library to ${box.length} records`);
    return [scanMs, rescanMs];
  };
  const adds = async () => {
    const plain = await freshBox('plainAdds');
    // Names are built before the clock starts, so the loop times building each record and its
    // awaited write.
    const names = Array.from({ length: FILES }, (_, i) => `Game ${i}`);
    const t = performance.now();
    for (let i = 0; i < FILES; i++) {
      const filePath = files[i].path;
      await plain.add(new ConsoleGames({ gameId: 'GAME', gameName: names[i], filePath, coverPath: 'assets/appIcon/gconsol.png', appImage: '', size: 0, animation: '' }));
    }
    return performance.now() - t;
  };
  // The sides take turns, first one and then the other, so that load falls on both alike.
  for (let round = 0; round < 5; round++) {
    let s: number[];
    let a: number;
    if (round % 2 === 0) {
      s = await scan();
      a = await adds();
    } else {
      a = await adds();
      s = await scan();
    }
    // Both ratios of a round share one baseline time, taken next to that round's scans.
    scans.add(s[0], a);
    rescans.add(s[1], a);
    // Empties the captured lines in place, so they do not pile up over the rounds.
    log.lines.length = 0;
  }
  log.stop();
  store.dispose();
  // The last argument is the highest ratio that meets the target: 300 ms against 200 ms is 1.5x
  // and passes 2. A miss is printed and recorded but does not fail the test.
  reportPaired(`scan of ${FILES} files into an empty library`, scans.paired, `${FILES} box.add writes`, 2);
  reportPaired(`rescan of the same ${FILES} files`, rescans.paired, `${FILES} box.add writes`, 0.5);
});
