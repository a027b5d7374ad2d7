// Backup export and restore against fflate's zipSync of the same entries at the same levels, and the
// backup's JSON reader against JSON.parse of the same text, each pair measured in one run.
import { it } from 'vitest';
import { zipSync, type Zippable } from 'fflate';
import { LauncherBackupService } from '../src/core/backup/launcher_backup_service';
import { decodeBackupJson } from '../src/core/backup/backup_json';
import { ConsoleGames, ConsoleGamesAdapter } from '../src/data/records/console_games';
import { installFakeHost } from '../src/platform/fake_host';
import { AppFiles, useInMemoryFiles } from '../src/platform/files';
import { useFakePicker } from '../src/platform/pickers';
import { prefDouble, useInMemoryPreferences } from '../src/platform/preferences';
import { asDouble, RecordStore } from '../src/platform/record_store';
import { captureDebugPrint } from '../src/platform/debug';
import { report } from './harness';

const HOME_ITEMS = 2_000;
const GAMES = 10_000;
const NOTES = 16;

/**
 * Repeatable noise: the same seed gives the same bytes, and the top byte of a 32-bit state is kept
 * each step. Such data hardly compresses, so packing costs about what real pictures would cost.
 */
function bytes(n: number, seed: number): Uint8Array {
  const out = new Uint8Array(n);
  let x = seed * 2654435761;
  for (let i = 0; i < n; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

/**
 * The in-memory stores go in before any box is opened, and the adapter is registered before the
 * game library, whose records need it to be stored.
 */
async function seed(): Promise<void> {
  installFakeHost().on('custom_saf_channel', 'saveFile', true);
  useInMemoryPreferences({ gridRows: 2, homeAudioVolume: prefDouble(0.75), launcherLanguage: 'en' });
  RecordStore.useInMemory();
  useInMemoryFiles();
  RecordStore.registerAdapter(new ConsoleGamesAdapter());
  const apps = await RecordStore.openBox('customAppsBox');
  await RecordStore.openBox('backgroundColorSettings');
  const library = await RecordStore.openBox<ConsoleGames>('gameLibrary');
  const notes = await RecordStore.openBox('notesBox');
  // At 2,048 bytes an icon, the 2,000 items hold about 4 MB of icon bytes, all put under one key.
  const items = Array.from({ length: HOME_ITEMS }, (_, i) => ({
    type: 'app',
    name: `App ${i}`,
    icon: bytes(2048, i),
    packageName: `com.example.app${i}`,
    customAppWebp: '',
    size: asDouble(0.23),
    speed: 3,
    apps: null,
  }));
  await apps.put('apps', items);
  const games: ConsoleGames[] = [];
  for (let i = 0; i < GAMES; i++) {
    const cover = `/documents/custom_media/covers/game${i}.png`;
    // Each record names a cover file that really exists. At 5 KiB each, the 10,000 covers come to
    // about 49 MiB.
    await AppFiles.writeBytes(cover, bytes(5 * 1024, i + 7));
    games.push(new ConsoleGames({ gameId: `id${i}`, gameName: `Game ${i}`, filePath: `/roms/game${i}.gba`, coverPath: cover, appImage: '', size: 0.5, animation: '' }));
  }
  await library.addAll(games);
  const png = Uint8Array.of(137, 80, 78, 71, 13, 10, 26, 10);
  for (let i = 0; i < NOTES; i++) {
    const page = bytes(256 * 1024, i);
    // Just the first 8 of the page's 262,144 bytes are overwritten; the rest stays noise. The 16
    // pages together hold 4 MiB.
    page.set(png);
    await notes.put(i, page);
  }
}

it('backup export, restore and JSON reading', async () => {
  const log = captureDebugPrint();
  await seed();
  let archive: Uint8Array | null = null;
  // Keeps the bytes the export hands over for saving, and answers true as the handler in seed
  // does. The later steps of a round read the archive from here, so an export must come first.
  installFakeHost().on('custom_saf_channel', 'saveFile', (args: { bytes: Uint8Array }) => {
    archive = args.bytes;
    return true;
  });
  const service = new LauncherBackupService();
  let exportMs = Infinity;
  let zipMs = Infinity;
  let restoreMs = Infinity;
  let unzipBaselineMs = Infinity;
  let readMs = Infinity;
  let parseMs = Infinity;
  // Export, restore and reading follow one another in each round, and the fastest of three is kept
  // for each figure. A later round exports the state that the restore before it left behind.
  for (let round = 0; round < 3; round++) {
    let t = performance.now();
    await service.exportBackup();
    exportMs = Math.min(exportMs, performance.now() - t);

    // The same entries at the same levels, packed straight from memory.
    const { unzipSync } = await import('fflate');
    // Unpacked outside any timed span, so the baseline packs exactly what the export wrote. The
    // JSON entry gets level 6 and the others level 1.
    const entries = unzipSync(archive!);
    const zippable: Zippable = {};
    for (const [name, data] of Object.entries(entries)) zippable[name] = [data, { level: name === 'launcher_backup.json' ? 6 : 1 }];
    t = performance.now();
    zipSync(zippable);
    zipMs = Math.min(zipMs, performance.now() - t);

    // The picker offers the archive exported a moment ago, so the restore needs no fixture of its
    // own.
    useFakePicker([{ name: 'b.zip', bytes: archive! }]);
    t = performance.now();
    await service.importBackup();
    restoreMs = Math.min(restoreMs, performance.now() - t);
    t = performance.now();
    // The restore is held against packing as well, not unpacking. zipSync is timed a second time
    // here so that its figure comes from right after the restore it is compared with.
    zipSync(zippable);
    unzipBaselineMs = Math.min(unzipBaselineMs, performance.now() - t);

    // Decoding the text is left out of both timings; the two readers start from the same string.
    const text = new TextDecoder().decode(entries['launcher_backup.json']);
    t = performance.now();
    decodeBackupJson(text);
    readMs = Math.min(readMs, performance.now() - t);
    t = performance.now();
    JSON.parse(text);
    parseMs = Math.min(parseMs, performance.now() - t);
  }
  log.stop();
  report('backup export', exportMs, 'zipSync of the same entries', zipMs, 2);
  report('backup restore', restoreMs, 'zipSync of the same entries', unzipBaselineMs, 2);
  report('backup JSON reader', readMs, 'JSON.parse', parseMs, 3);
});
