// Opening and writing boxes, per record, against JSON.parse of the same data in the same run.
import { it } from 'vitest';
import { report, timeIt, timeItAsync } from './harness';

/** Alternates the two measurements and keeps each one's best round, so load from elsewhere on the machine evens out. */
async function bestOf(rounds: number, subject: () => Promise<number>, baseline: () => number): Promise<[number, number]> {
  let s = Infinity;
  let b = Infinity;
  for (let i = 0; i < rounds; i++) {
    // The two minima are kept apart, so the returned pair may come from different rounds: 9 and 7
    // ms for the subject against 2 and 3 ms for the baseline give [7, 2].
    s = Math.min(s, await subject());
    b = Math.min(b, baseline());
  }
  return [s, b];
}
import { ConsoleGames, ConsoleGamesAdapter } from '../src/data/records/console_games';
import { asDouble, IndexedDbRecordBackend, RecordStore } from '../src/platform/record_store';

const GAMES = 10_000;
const HOME_ITEMS = 2_000;
const WRITES = 1_000;

/**
 * The varying fields follow from the index alone, so the stored records and the JSON text hold the
 * same data. The hex part of gameId stays five digits over the whole range: 0 gives 30800 and
 * 9,999 gives 32f0f, so each id is unique and 16 characters long.
 */
function gameFields(i: number) {
  return {
    gameId: `000400000${(0x30800 + i).toString(16)}00`,
    gameName: `Pocket Adventure ${i}`,
    filePath: `content://com.android.externalstorage.documents/tree/primary%3AROMs/document/primary%3AROMs%2Fgame${i}.3ds`,
    coverPath: i % 3 === 0 ? '' : `/documents/custom_media/covers/game${i}.png`,
    appImage: i % 5 === 0 ? `/documents/custom_media/backgrounds/game${i}.png` : '',
    size: 0,
    animation: i % 7 === 0 ? 'console-folder://1734790000000000' : '',
  };
}

const icon = Uint8Array.from({ length: 96 }, (_, i) => (i * 37) & 0xff);
const iconBase64 = btoa(String.fromCharCode(...icon));

/**
 * JSON.stringify would turn a Uint8Array into an object with one key per byte, so the JSON side
 * carries the icon as base64 text, 128 characters for the 96 bytes. Its size is a plain number,
 * where the stored item gets the asDouble result.
 */
function homeItem(i: number, forJson: boolean): Record<string, unknown> {
  return {
    type: i % 3 === 0 ? 'emptySlot' : 'app',
    name: `App number ${i}`,
    icon: forJson ? iconBase64 : icon,
    packageName: `com.example.app${i}`,
    shortcutKind: null,
    shortcutPackageName: null,
    shortcutTarget: null,
    versionName: '1.2.3',
    versionCode: 10203,
    installedTimestamp: 1734790000000 + i,
    isProtected: false,
    customAppWebp: '',
    customAppSound: '',
    customAppBadge: '',
    useBadgeAsAnimation: false,
    showBadgeContainer: false,
    hasCustomIcon: false,
    folderIconAsset: '',
    badgeCount: 0,
    size: forJson ? 0.26 : asDouble(0.26),
    speed: 3,
    apps: null,
  };
}

/**
 * Milliseconds divided by the count, times 1,000, gives microseconds: 20 ms for 10,000 records is
 * 2.00 µs each.
 */
function perRecord(name: string, subjectMs: number, jsonMs: number, count: number, target?: number): void {
  report(name, subjectMs, 'JSON.parse', jsonMs, target);
  console.log(`  per record: ${((subjectMs / count) * 1000).toFixed(2)} µs vs ${((jsonMs / count) * 1000).toFixed(2)} µs`);
}

it('record store: open and write against JSON', async () => {
  RecordStore.useInMemory();
  RecordStore.registerAdapter(new ConsoleGamesAdapter());

  const library = await RecordStore.openBox<ConsoleGames>('gameLibrary');
  await library.addAll(Array.from({ length: GAMES }, (_, i) => new ConsoleGames(gameFields(i))));
  await library.close();
  const gamesJson = JSON.stringify(Array.from({ length: GAMES }, (_, i) => gameFields(i)));

  const home = await RecordStore.openBox('customAppsBox');
  await home.put('apps', Array.from({ length: HOME_ITEMS }, (_, i) => homeItem(i, false)));
  await home.close();
  const homeJson = JSON.stringify(Array.from({ length: HOME_ITEMS }, (_, i) => homeItem(i, true)));

  const [openGames, parseGames] = await bestOf(
    5,
    () =>
      timeItAsync(async () => {
        const box = await RecordStore.openBox<ConsoleGames>('gameLibrary');
        // An open that brought back too few records would look fast, so a wrong count fails the
        // benchmark instead of giving a figure.
        if (box.length !== GAMES) throw new Error('wrong length');
        await box.close();
      }),
    () => timeIt(() => void JSON.parse(gamesJson)),
  );
  perRecord(`open ${GAMES} game records`, openGames, parseGames, GAMES, 3);

  const [openHome, parseHome] = await bestOf(
    5,
    () =>
      timeItAsync(async () => {
        const box = await RecordStore.openBox('customAppsBox');
        // The home list is a single value under one key, so the check reads the length of that
        // value and not of the box.
        if ((box.get('apps') as unknown[]).length !== HOME_ITEMS) throw new Error('wrong length');
        await box.close();
      }),
    () => timeIt(() => void JSON.parse(homeJson)),
  );
  perRecord(`open a ${HOME_ITEMS}-item home list`, openHome, parseHome, HOME_ITEMS, 3);

  const writes = await RecordStore.openBox<ConsoleGames>('writes');
  const records = Array.from({ length: WRITES }, (_, i) => new ConsoleGames(gameFields(i)));
  const oneJson = records.map((_, i) => JSON.stringify(gameFields(i)));
  const [writeOneByOne, jsonOneByOne] = await bestOf(
    3,
    () =>
      timeItAsync(async () => {
        // Each run adds the same records, so the box is emptied first or it would grow by 1,000
        // every time; the clearing counts in the measured time.
        await writes.clear();
        // Each add is awaited before the next begins, so this times separate writes and not one
        // batch like addAll above.
        for (const r of records) await writes.add(r);
      }),
    () =>
      timeIt(() => {
        for (const t of oneJson) JSON.parse(t);
      }),
  );
  perRecord(`write ${WRITES} game records one by one`, writeOneByOne, jsonOneByOne, WRITES);

  // For information: the same open through IndexedDB (here the in-process stand-in, not a browser's).
  const idb = new IndexedDbRecordBackend(`bench-${Date.now()}`);
  RecordStore.useBackend(idb);
  RecordStore.registerAdapter(new ConsoleGamesAdapter());
  const stored = await RecordStore.openBox<ConsoleGames>('gameLibrary');
  await stored.addAll(Array.from({ length: GAMES }, (_, i) => new ConsoleGames(gameFields(i))));
  await stored.close();
  const openIdb = await timeItAsync(async () => {
    const box = await RecordStore.openBox<ConsoleGames>('gameLibrary');
    await box.close();
  }, 500);
  // The JSON figure is the one measured earlier beside the first open, so these two numbers did
  // not take turns; no target is passed.
  perRecord(`open ${GAMES} game records from the in-process IndexedDB stand-in`, openIdb, parseGames, GAMES);
  await idb.close();
});
