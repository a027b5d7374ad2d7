/*
 * Runs LauncherBackupService on in-memory preferences, record boxes and files, with a fake host
 * and picker, and compares what it exports or restores with expected values. setUp builds a fresh
 * set of stores that tests and helpers reach through the shared `world`, so a test that calls it
 * again must assign the result there. Export tests unzip what the fake host was asked to save;
 * restore tests hand a built archive to the importer. Refusals and failures compare storageState
 * from before and after, because a restore must either complete or leave no trace.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { strToU8, unzipSync, zipSync, type Zippable } from 'fflate';
import { ConsoleGames, ConsoleGamesAdapter } from '../../data/records/console_games';
import { UserAvatar, UserAvatarAdapter } from '../../data/records/user_avatar';
import { resetClockForTests, setMicrosSource } from '../../platform/clock';
import { installFakeHost, type FakeHost } from '../../platform/fake_host';
import { AppFiles, useInMemoryFiles, type MemoryFileBackend } from '../../platform/files';
import { resetLocksForTests } from '../../platform/locks';
import { useFakePicker, useBrowserPicker } from '../../platform/pickers';
import { prefDouble, SharedPreferences, useInMemoryPreferences, type MemoryPreferenceBackend, type PreferenceSeed } from '../../platform/preferences';
import { asDouble, RecordDouble, RecordStore, RecordStoreError, type MemoryRecordBackend } from '../../platform/record_store';
import { captureDebugPrint } from '../../platform/debug';
import { flipZipEntryBit, patchZipEntry } from '../theme/theme_pack_writer';
import { decodeBackupJson } from './backup_json';
import { _BackupArchive, LauncherBackupService, RESTORE_JOURNAL_BOX, StateError } from './launcher_backup_service';

const MIB = 1024 * 1024;
/**
 * The eight-byte PNG signature and three more bytes, 11 in total. It is not a drawable picture,
 * but the signature matters: the notesBox tests expect entries that have it to be kept and entries
 * such as [1, 2] to be left out.
 */
const PNG = Uint8Array.of(137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3);
// 2024-01-31 23:59:59.123456 local time.
const START = new Date(2024, 0, 31, 23, 59, 59, 123).getTime() * 1000 + 456;

interface World {
  host: FakeHost;
  prefs: MemoryPreferenceBackend;
  records: MemoryRecordBackend;
  files: MemoryFileBackend;
  /**
   * What the host's saveFile received, in call order. The array belongs to one world, so an
   * archive must be taken from it before `world` is replaced.
   */
  saved: Array<{ fileName: string; bytes: Uint8Array }>;
}

/**
 * Reassigned before each test and again inside many of them. storageState and the instrumented
 * stores read this variable at the time of the call, so a world that is created but not assigned
 * here would go unseen.
 */
let world: World;
let log: ReturnType<typeof captureDebugPrint>;

async function setUp(seed: PreferenceSeed = {}): Promise<World> {
  const host = installFakeHost();
  const saved: World['saved'] = [];
  // Answering true lets the export finish as a successful save. Tests of a failed save replace
  // this answer through `host.reject`.
  host.on('custom_saf_channel', 'saveFile', (args: { fileName: string; bytes: Uint8Array }) => {
    saved.push(args);
    return true;
  });
  const prefs = useInMemoryPreferences(seed);
  const records = RecordStore.useInMemory();
  const files = useInMemoryFiles();
  // The adapter is registered before gameLibrary is opened, since that box holds ConsoleGames
  // objects. The avatar and notes boxes stay closed, and UserAvatarAdapter unregistered, until a
  // test or a restore needs them.
  RecordStore.registerAdapter(new ConsoleGamesAdapter());
  for (const name of ['backgroundColorSettings', 'customAppsBox', 'gameLibrary']) await RecordStore.openBox(name);
  return { host, prefs, records, files, saved };
}

/** Everything a restore may change, in a form two states can be compared by. */
async function storageState(): Promise<unknown> {
  // The comparison below reads the backend and not the live boxes, so boxes that are open are
  // flushed first; a write still on its way would otherwise look like a difference.
  await Promise.all(['backgroundColorSettings', 'customAppsBox', 'gameLibrary', 'userAvatarBox', 'receivedAvatarsBox', 'notesBox'].filter((n) => RecordStore.isBoxOpen(n)).map((n) => RecordStore.box(n).flush()));
  // Preferences, box names and file paths are sorted because their order carries no meaning, while
  // the order of entries inside a box still counts. Empty boxes are dropped, so a box that was
  // merely opened during a failed restore makes no difference. Files are compared by path, and
  // those under /temp, where picked copies go, are ignored.
  return {
    prefs: [...world.prefs.entries].sort(),
    records: [...world.records.boxes].filter(([, m]) => m.size > 0).map(([box, m]) => [box, [...m].map(([k, v]) => [k, [...v]])]).sort(),
    files: [...world.files.nodes].filter(([p, n]) => n.kind === 'file' && !p.startsWith('/temp')).map(([p]) => p).sort(),
  };
}

function zipOf(entries: Record<string, Uint8Array | string>): Uint8Array {
  const z: Zippable = {};
  for (const [k, v] of Object.entries(entries)) z[k] = typeof v === 'string' ? strToU8(v) : v;
  return zipSync(z);
}

function backupZip(doc: unknown, files: Record<string, Uint8Array | string> = {}): Uint8Array {
  // A string is packed as it stands, which lets a test use text JSON.stringify would never
  // produce, such as 1.0 or a trailing comma. The document is added after the media, and the
  // refusal tests rely on that order when they expect "entry 1 (files/p.png)".
  return zipOf({ ...files, 'launcher_backup.json': typeof doc === 'string' ? doc : JSON.stringify(doc) });
}

async function restoreFrom(zip: Uint8Array, name = 'backup.zip'): Promise<string> {
  // Replaces the picker's answer and uses a new service for each call, so nothing a service
  // instance remembers can carry over from one restore to the next. The promise resolves with the
  // picked file's name.
  useFakePicker([{ name, bytes: zip }]);
  return new LauncherBackupService().importBackup();
}

beforeEach(async () => {
  log = captureDebugPrint();
  // With the clock standing still, archive names, createdAt and restore folders can be compared
  // exactly. It also puts every restore of a test in the same second, which is why later folders
  // get a numbered suffix.
  setMicrosSource(() => START);
  world = await setUp();
});

afterEach(() => {
  log.stop();
  // The clock and the picker are replaced outside `world`, so a new setUp would not reset them;
  // they are put back here for whatever runs next.
  resetClockForTests();
  useBrowserPicker();
  vi.restoreAllMocks();
});

describe('export', () => {
  it('writes the exact document, media entries first in meeting order and the JSON last', async () => {
    // The seed has an int, a double, a bool, a string and a string list, one for each type word in
    // the expected document. reviewLastPromptAt is stored too but must not appear there, because
    // it belongs to the device and not to the backup.
    world = await setUp({
      gridRows: 2,
      homeAudioVolume: prefDouble(1),
      musicActivated: true,
      customUpImage: '/support/custom_media/sky.png',
      tags: ['a', '/support/custom_media/tone.mp3'],
      reviewLastPromptAt: 5,
    });
    await AppFiles.writeBytes('/support/custom_media/sky.png', PNG);
    await AppFiles.writeBytes('/support/custom_media/tone.mp3', Uint8Array.of(1, 2));
    await AppFiles.writeBytes('/support/covers/Cover Art.PNG', Uint8Array.of(9));
    await RecordStore.box('backgroundColorSettings').put('themeIndex', 3);
    await RecordStore.box('customAppsBox').put('apps', [{ name: 'A', icon: Uint8Array.of(1, 255), size: asDouble(1) }]);
    // The whole number 2 must come out as 2.0, since size is a real in this record. The cover is
    // packed and rewritten, while filePath and the assets/ animation keep their text.
    await RecordStore.box('gameLibrary').add(
      new ConsoleGames({ gameId: 'G1', gameName: 'Zed', filePath: '/roms/zed.png', coverPath: '/support/covers/Cover Art.PNG', appImage: '', size: 2, animation: 'assets/a.webp' }),
    );
    RecordStore.registerAdapter(new UserAvatarAdapter());
    await (await RecordStore.openBox('userAvatarBox')).put(
      'userAvatar',
      new UserAvatar({ userName: 'Ana', avatarJson: '{}', phrase: 'hi', icon: Uint8Array.of(1, 2, 3), nationality: 'ES', receivedAvatars: ['x'], lastAppName: 'Zed' }),
    );
    // The entry under 0 has the PNG signature and is exported under the text key "0"; the one
    // under 1 has not and must be missing from the document.
    await (await RecordStore.openBox('notesBox')).putAll([
      [0, PNG],
      [1, Uint8Array.of(1, 2)],
    ]);
    const service = new LauncherBackupService();
    // One token for each file that is packed, used up in the order the service meets them: the two
    // preferences first, then the game's cover. A file packed too often or in another order would
    // change the names below.
    const tokens = ['aaaaaa', 'bbbbbb', 'cccccc'];
    vi.spyOn(service, '_randomToken').mockImplementation(() => tokens.shift()!);

    const fileName = await service.exportBackup();

    expect(fileName).toBe('vexlo_launcher_backup_20240131_235959.zip');
    expect(world.saved.map((s) => s.fileName)).toEqual([fileName]);
    const zip = unzipSync(world.saved[0].bytes);
    // Shows the naming rule as well as the order: the space in "Cover Art" becomes an underscore,
    // the extension keeps its capitals and the token goes between the two.
    expect(Object.keys(zip)).toEqual(['files/sky_aaaaaa.png', 'files/tone_bbbbbb.mp3', 'files/Cover_Art_cccccc.PNG', 'launcher_backup.json']);
    expect([...zip['files/sky_aaaaaa.png']]).toEqual([...PNG]);
    // A Date holds milliseconds only, so START is cut to them and its last three digits are added
    // again by hand: ".123Z" becomes ".123456Z".
    const createdAt = new Date(Math.floor(START / 1000)).toISOString().replace('Z', '456Z');
    // Compared as text and not as parsed values, because parsing would hide the layout, the member
    // order and the difference between 1 and 1.0. Note the two forms of bytes: an app's icon is a
    // list of numbers, while an avatar's icon and a note are base64, so 1, 2, 3 is "AQID".
    // receivedAvatarsBox was never opened here and still gets an empty member.
    expect(new TextDecoder().decode(zip['launcher_backup.json'])).toBe(`{
  "schemaVersion": 1,
  "createdAt": "${createdAt}",
  "app": {
    "name": "Vexlo Launcher",
    "packageName": "com.zolvane.vexlodeck",
    "flavor": "play"
  },
  "sharedPreferences": {
    "gridRows": {
      "type": "int",
      "value": 2
    },
    "homeAudioVolume": {
      "type": "double",
      "value": 1.0
    },
    "musicActivated": {
      "type": "bool",
      "value": true
    },
    "customUpImage": {
      "type": "string",
      "value": "backup-file://files/sky_aaaaaa.png"
    },
    "tags": {
      "type": "stringList",
      "value": [
        "a",
        "backup-file://files/tone_bbbbbb.mp3"
      ]
    }
  },
  "recordBoxes": {
    "backgroundColorSettings": {
      "themeIndex": 3
    },
    "customAppsBox": {
      "apps": [
        {
          "name": "A",
          "icon": [
            1,
            255
          ],
          "size": 1.0
        }
      ]
    },
    "gameLibrary": [
      {
        "gameId": "G1",
        "gameName": "Zed",
        "filePath": "/roms/zed.png",
        "coverPath": "backup-file://files/Cover_Art_cccccc.PNG",
        "appImage": "",
        "size": 2.0,
        "animation": "assets/a.webp"
      }
    ],
    "userAvatarBox": {
      "userAvatar": {
        "userName": "Ana",
        "avatarJson": "{}",
        "phrase": "hi",
        "icon": "AQID",
        "nationality": "ES",
        "receivedAvatars": [
          "x"
        ],
        "lastAppName": "Zed"
      }
    },
    "receivedAvatarsBox": {},
    "notesBox": {
      "0": "iVBORw0KGgoBAgM="
    }
  }
}`);
  });

  it('gives empty members for an empty store and boxes that are not open', async () => {
    // Both stores are replaced without opening a box, while the host stays, so `world.saved` still
    // receives the archive. The library must come out as an empty array and the other boxes as
    // empty objects, the shapes the importer insists on.
    useInMemoryPreferences();
    RecordStore.useInMemory();
    await new LauncherBackupService().exportBackup();
    const doc = decodeBackupJson(new TextDecoder().decode(unzipSync(world.saved[0].bytes)['launcher_backup.json'])) as Record<string, any>;
    expect(doc.sharedPreferences).toEqual({});
    expect(doc.recordBoxes).toEqual({ backgroundColorSettings: {}, customAppsBox: {}, gameLibrary: [], userAvatarBox: {}, receivedAvatarsBox: {}, notesBox: {} });
  });

  it('takes what storage holds, also writes of the other instance', async () => {
    // Loads the shared instance before the backend is changed behind its back. The export finds
    // the new key only if it reads storage again and does not rely on the copy already in memory.
    await SharedPreferences.getInstance();
    world.prefs.set('written_elsewhere', { t: 'string', v: 'yes' });
    await new LauncherBackupService().exportBackup();
    const doc = decodeBackupJson(new TextDecoder().decode(unzipSync(world.saved[0].bytes)['launcher_backup.json'])) as Record<string, any>;
    expect(doc.sharedPreferences.written_elsewhere).toEqual({ type: 'string', value: 'yes' });
  });

  it('raises a failed save, a file that vanished and a file that changed size', async () => {
    world.host.reject('custom_saf_channel', 'saveFile', 'cancelled');
    await expect(new LauncherBackupService().exportBackup()).rejects.toThrow(/cancelled/);

    // A new world also brings a new host, so the rejection set above no longer applies and the
    // next two failures must come from reading the file.
    world = await setUp({ pic: '/support/a.png' });
    await AppFiles.writeBytes('/support/a.png', PNG);
    const vanishing = vi.spyOn(AppFiles, 'readBytes').mockRejectedValueOnce(new Error('No such file: /support/a.png'));
    await expect(new LauncherBackupService().exportBackup()).rejects.toThrow(/No such file/);
    vanishing.mockRestore();
    // The file holds 11 bytes and this one read gives 1, as if it had been rewritten between being
    // measured and being read. The export must fail here and not pack contents that differ from
    // what it counted.
    vi.spyOn(AppFiles, 'readBytes').mockResolvedValueOnce(Uint8Array.of(1));
    await expect(new LauncherBackupService().exportBackup()).rejects.toThrow(/changed while the backup was made/);
    // Neither failed export may have reached the host with a partial archive.
    expect(world.saved).toEqual([]);
  });

  it('refuses a document over 256 MiB', async () => {
    const service = new LauncherBackupService();
    // A single oversized note takes the document past the limit without any media, so the refusal
    // can come only from the size of the JSON. The mock is needed because it skips the checks a
    // real note would go through.
    vi.spyOn(service, '_exportNotesBox').mockResolvedValue(new Map([['0', 'x'.repeat(256 * MIB + 1)]]));
    const error = await service.exportBackup().catch((e: unknown) => e);
    expect(String(error)).toBe('Bad state: Backup is too large to export safely.');
  });

  it('draws six base-36 tokens and a new one when a name is taken', () => {
    const service = new LauncherBackupService();
    for (let i = 0; i < 50; i++) expect(service._randomToken()).toMatch(/^[0-9a-z]{6}$/);
    // The second draw repeats the first. Since files/pic_aaaaaa.png is already in `used`, the
    // service must draw again and reach the third token, even though the two source folders
    // differ.
    const tokens = ['aaaaaa', 'aaaaaa', 'bbbbbb'];
    const spy = vi.spyOn(service, '_randomToken').mockImplementation(() => tokens.shift()!);
    const used = new Set<string>();
    expect(service._uniqueArchivePath('/x/pic.png', used)).toBe('files/pic_aaaaaa.png');
    expect(service._uniqueArchivePath('/y/pic.png', used)).toBe('files/pic_bbbbbb.png');
    spy.mockRestore();
    // The dot at the start of ".hidden" does not begin an extension, so the token goes to the very
    // end.
    expect(service._uniqueArchivePath('/z/.hidden', new Set())).toMatch(/^files\/\.hidden_[0-9a-z]{6}$/);
    // Only the last extension is split off, so ".tar" stays in the stem; the space and the plus
    // sign both become underscores.
    expect(service._uniqueArchivePath('/z/a b+c.tar.GZ', new Set())).toMatch(/^files\/a_b_c\.tar_[0-9a-z]{6}\.GZ$/);
  });
});

describe('media packing', () => {
  // All texts of one call share the service, the archive and the set of used names, so size totals
  // and name clashes build up across them as in a real export. A text that is not packed comes
  // back unchanged.
  async function pack(texts: string[]): Promise<{ out: string[]; archive: _BackupArchive }> {
    const service = new LauncherBackupService();
    const archive = new _BackupArchive();
    const used = new Set<string>();
    const out: string[] = [];
    for (const t of texts) out.push(await service._backupFilePath(t, archive, used));
    return { out, archive };
  }

  // A text is packed when, once trimmed, it names an existing file with a media extension in upper
  // or lower case. The refused rows each miss one condition: a bundled, web or already packed
  // prefix, a folder, a missing file, another extension, or no text.
  it.each([
    ['assets/appWebp/a.webp', false],
    ['http://x/a.png', false],
    ['https://x/a.png', false],
    ['backup-file://files/a.png', false],
    ['/support/dir.png', false],
    ['/support/missing.png', false],
    ['/support/notes.txt', false],
    ['', false],
    ['  /support/ok.png  ', true],
    ['/support/Cover Art.PNG', true],
  ])('%j packed: %s', async (text, packed) => {
    // A folder with a picture's name, so that neither the extension nor the mere existence of the
    // path is enough to be packed.
    await AppFiles.mkdir('/support/dir.png', { recursive: true });
    for (const p of ['/support/ok.png', '/support/Cover Art.PNG', '/support/notes.txt']) await AppFiles.writeBytes(p, PNG);
    const { out } = await pack([text]);
    if (packed) expect(out[0]).toMatch(/^backup-file:\/\/files\/(ok_[0-9a-z]{6}\.png|Cover_Art_[0-9a-z]{6}\.PNG)$/);
    else expect(out[0]).toBe(text);
  });

  it('keeps a prefixed text even when such a file exists', async () => {
    // The file is there in case the text is looked up from the root; the assets/ prefix has to
    // decide before any lookup does.
    await AppFiles.writeBytes('/assets/a.png', PNG);
    expect((await pack(['assets/a.png'])).out).toEqual(['assets/a.png']);
  });

  it('packs a file of 32 MiB and not one byte more, and up to 96 MiB in all', async () => {
    await AppFiles.writeBytes('/m/exact.png', new Uint8Array(32 * MIB));
    await AppFiles.writeBytes('/m/over.png', new Uint8Array(32 * MIB + 1));
    await AppFiles.writeBytes('/m/b.png', new Uint8Array(32 * MIB));
    await AppFiles.writeBytes('/m/c.png', new Uint8Array(31 * MIB));
    await AppFiles.writeBytes('/m/two.png', new Uint8Array(2 * MIB));
    await AppFiles.writeBytes('/m/one.png', new Uint8Array(MIB));
    // The running total is 32 MiB, then 64 and 95. The 2 MiB file would make it 97 and is skipped,
    // but the skip does not end the packing: the 1 MiB file after it still fits and brings the
    // total to exactly 96. The file one byte over 32 MiB adds nothing.
    const { out, archive } = await pack(['/m/exact.png', '/m/over.png', '/m/b.png', '/m/c.png', '/m/two.png', '/m/one.png']);
    expect(out.map((t) => t.startsWith('backup-file://'))).toEqual([true, false, true, true, false, true]);
    expect(archive.totalBytes).toBe(96 * MIB);
  });

  it('packs a file used twice twice, under two names', async () => {
    await AppFiles.writeBytes('/s/p.png', PNG);
    const { out, archive } = await pack(['/s/p.png', '/s/p.png']);
    expect(out[0]).not.toBe(out[1]);
    expect(archive.files.map((f) => f.path)).toEqual(['/s/p.png', '/s/p.png']);
    // Both copies count towards the total, 22 bytes for an 11-byte file, because both are written
    // to the archive.
    expect(archive.totalBytes).toBe(2 * PNG.length);
  });
});

describe('restore', () => {
  // The smallest document the importer accepts. `extra` replaces whole top-level members and is
  // not merged into them, so a test that gives recordBoxes must list every box it wants.
  function doc(extra: Record<string, unknown> = {}): Record<string, unknown> {
    return { schemaVersion: 1, createdAt: 'x', app: {}, sharedPreferences: {}, recordBoxes: {}, ...extra };
  }

  it('replaces preferences and boxes and keeps the preserved keys', async () => {
    // "old" must disappear, while nearbyDeviceId and reviewMeaningfulUseCount belong to the device
    // and must survive, even against the backup's own nearbyDeviceId, "theirs".
    world = await setUp({ old: 'gone', nearbyDeviceId: 'device', reviewMeaningfulUseCount: 4 });
    await RecordStore.box('customAppsBox').put('stale', 1);
    // Written as raw text because JSON.stringify would turn 1.0 into 1, and both the version and
    // the list element depend on that difference. The entries mix valid values with ones that
    // should be converted, defaulted or dropped without failing the whole restore.
    const zip = backupZip(
      `{"schemaVersion": 1.0, "sharedPreferences": {
        "d": {"type": "double", "value": 2}, "i": {"type": "int", "value": 1.5}, "i2": {"type": "int", "value": 7},
        "l": {"type": "stringList", "value": [1, true, 1.0, null]}, "b": {"type": "bool", "value": "yes"},
        "u": {"type": "color", "value": 1}, "pic": {"type": "string", "value": "backup-file://files/p_x.png"},
        "lost": {"type": "string", "value": "backup-file://files/none.png"}, "nearbyDeviceId": {"type": "string", "value": "theirs"}},
      "recordBoxes": {"customAppsBox": {"apps": [{"name": "F", "icon": [1, 2], "apps": [{"icon": [255]}, {"icon": [256]}]}], "r": 2.5},
        "gameLibrary": [{"gameId": 5, "size": 3, "coverPath": null}, 7],
        "userAvatarBox": {"userAvatar": {"icon": "not base64!", "receivedAvatars": ["a", 1]}, "skip": 3},
        "receivedAvatarsBox": {"big": {"userName": "B", "icon": "${btoa('x'.repeat(2 * MIB + 3))}"}},
        "notesBox": {"7": "${btoa(String.fromCharCode(...PNG))}", "8": "AQID", "name": "${btoa(String.fromCharCode(...PNG))}"}}}`,
      { 'files/p_x.png': PNG },
    );
    // The extension is accepted in capitals, and the name comes back as it was picked.
    expect(await restoreFrom(zip, 'BACKUP.ZIP')).toBe('BACKUP.ZIP');

    const prefs = await SharedPreferences.getInstance();
    // "i" is missing because 1.5 is no int, "b" because "yes" is no bool and "u" because "color"
    // is no known type. "d" stays a double although its value is whole, and the list's elements
    // become text with 1.0 keeping its point. A reference to a file the archive lacks becomes an
    // empty string, not a dead path.
    expect(Object.fromEntries([...prefs.getKeys()].map((k) => [k, [prefs.kindOf(k), prefs.get(k)]]))).toEqual({
      nearbyDeviceId: ['string', 'device'],
      reviewMeaningfulUseCount: ['int', 4],
      d: ['double', 2],
      i2: ['int', 7],
      l: ['stringList', ['1', 'true', '1.0', 'null']],
      pic: ['string', expect.stringMatching(/^\/support\/launcher_backup_files\/20240131_235959\/p_x\.png$/)],
      lost: ['string', ''],
    });
    expect([...(await AppFiles.readBytes(prefs.getString('pic')!))]).toEqual([...PNG]);

    const apps = RecordStore.box('customAppsBox');
    expect(apps.keys).toEqual(['apps', 'r']);
    const [folder] = apps.get('apps') as Array<Record<string, any>>;
    expect(folder.icon).toEqual(Uint8Array.of(1, 2));
    expect(folder.apps[0].icon).toEqual(Uint8Array.of(255));
    // A list becomes bytes only when every element fits in one; 256 does not, so this list stays
    // an array of numbers. The same rule is applied to apps nested inside a folder.
    expect(folder.apps[1].icon).toEqual([256]);
    const stored = await apps.readStoredEntries();
    // Looks at the stored form, since there the real is still marked as a RecordDouble; a plain
    // 2.5 would mean that its kind had been lost on the way.
    expect(stored[1]).toEqual(['r', new RecordDouble(2.5)]);

    const games = RecordStore.box<ConsoleGames>('gameLibrary').values;
    // The numeric id 5 becomes text, missing or null texts become empty, and the element 7, which
    // is no object, is dropped without stopping the import.
    expect(games.map((g) => [g.gameId, g.gameName, g.coverPath, g.size])).toEqual([['5', '', '', 3]]);

    const me = RecordStore.box<UserAvatar>('userAvatarBox');
    expect(me.keys).toEqual(['userAvatar']);
    // Fields the document lacks get their defaults, and an icon that is not base64 becomes null.
    // The entry "skip" holds a number instead of an object and is left out, as the keys above
    // show.
    expect(me.get('userAvatar')).toMatchObject({ userName: 'Vexlo User', avatarJson: '', phrase: '', icon: null, nationality: 'Unknown', receivedAvatars: ['a', '1'], lastAppName: '' });
    // The icon decodes to 3 bytes more than 2 MiB and is dropped, while the rest of the avatar is
    // kept.
    expect(RecordStore.box<UserAvatar>('receivedAvatarsBox').get('big')).toMatchObject({ userName: 'B', icon: null });

    const notes = RecordStore.box('notesBox');
    // "7" returns as the integer key it was before export and "name" stays text. "8" is missing
    // because its bytes are not a PNG.
    expect(notes.keys).toEqual([7, 'name']);
    expect(notes.get(7)).toEqual(PNG);
  });

  it('skips a preference whose kind is not the one the launcher reads there, as an unknown type word', async () => {
    // The old value shows that a skipped entry does not protect what was there: after the restore
    // launcherLanguage is absent, neither 7 nor "fr".
    world = await setUp({ launcherLanguage: 'fr' });
    const prefer = (type: string, value: unknown) => ({ type, value });
    await restoreFrom(
      backupZip(
        doc({
          sharedPreferences: {
            launcherLanguage: prefer('int', 7),
            gridRows: prefer('string', '3'),
            customThemeSfxPaths: prefer('string', '/a.wav'),
            'launcher_shortcut_icon_path.Community': prefer('bool', true),
            homeAudioVolume: prefer('double', 0.5),
            musicActivated: prefer('bool', false),
            somethingElse: prefer('int', 4),
          },
        }),
      ),
    );
    const prefs = await SharedPreferences.getInstance();
    // Four entries are dropped because their type differs from the one expected under that name,
    // also for a name that has a suffix after a dot. somethingElse has no expected type, so it is
    // restored as the document gives it.
    expect(Object.fromEntries([...prefs.getKeys()].map((k) => [k, prefs.get(k)]))).toEqual({ homeAudioVolume: 0.5, musicActivated: false, somethingElse: 4 });
    expect(log.lines.some((l) => l.includes('launcherLanguage'))).toBe(true);
  });

  it("points the theme directory at the restore's folder when the theme's pictures were restored there", async () => {
    const theme = (up: string) => ({
      customThemeName: { type: 'string', value: 'Neon' },
      customThemeDirectory: { type: 'string', value: '/documents/custom_themes/theme_1' },
      customUpImage: { type: 'string', value: up },
    });
    // The packed picture now lives in the restore's folder, so the old theme directory would no
    // longer lead to it; the directory preference has to move together with the pictures.
    await restoreFrom(backupZip(doc({ sharedPreferences: theme('backup-file://files/pt_top_ab12cd.png') }), { 'files/pt_top_ab12cd.png': PNG }));
    const prefs = await SharedPreferences.getInstance();
    const folder = '/support/launcher_backup_files/20240131_235959';
    expect([prefs.getString('customThemeDirectory'), prefs.getString('customUpImage')]).toEqual([folder, `${folder}/pt_top_ab12cd.png`]);
    // Pictures that stayed where they were (not packed) keep the named directory.
    await restoreFrom(backupZip(doc({ sharedPreferences: theme('/documents/custom_themes/theme_1/pt_top.png') })));
    expect((await SharedPreferences.getInstance()).getString('customThemeDirectory')).toBe('/documents/custom_themes/theme_1');
  });

  it('empties the boxes the document lacks', async () => {
    await RecordStore.box('gameLibrary').add(new ConsoleGames({ gameId: 'g', gameName: 'g', filePath: '/r', coverPath: '', appImage: '', size: 1, animation: '' }));
    await RecordStore.box('backgroundColorSettings').put('themeIndex', 2);
    // The two cases must end alike: gameLibrary is present but empty, backgroundColorSettings is
    // not mentioned at all, and both lose their old entries. A restore replaces and does not
    // merge.
    await restoreFrom(backupZip(doc({ recordBoxes: { gameLibrary: [] } })));
    expect(RecordStore.box('gameLibrary').length).toBe(0);
    expect(RecordStore.box('backgroundColorSettings').length).toBe(0);
  });

  it('extracts files by their last segment, skips names that leave the folder, and a later twin wins', async () => {
    const zip = backupZip(
      doc({ sharedPreferences: { a: { type: 'string', value: 'backup-file://files/a/b.png' }, c: { type: 'string', value: 'backup-file://files/c/b.png' }, bad: { type: 'string', value: 'backup-file://files/x\\y.png' } } }),
      { 'files/a/b.png': Uint8Array.of(1), 'files/c/b.png': Uint8Array.of(2), 'files/x\\y.png': Uint8Array.of(3), 'files/..': Uint8Array.of(4), 'other/z.png': Uint8Array.of(5) },
    );
    // Both b.png entries go to the same target, so both preferences name one file and the later
    // bytes, 2, remain. The name with a backslash and the name ".." are not extracted, and an
    // entry outside files/ is ignored, so the folder ends up with a single file.
    await restoreFrom(zip);
    const prefs = await SharedPreferences.getInstance();
    expect(prefs.getString('a')).toBe(prefs.getString('c'));
    expect(prefs.getString('a')).toMatch(/\/b\.png$/);
    expect(prefs.getString('bad')).toBe('');
    expect([...(await AppFiles.readBytes(prefs.getString('a')!))]).toEqual([2]);
    const dir = prefs.getString('a')!.replace(/\/b\.png$/, '');
    expect((await AppFiles.list(dir)).map((e) => e.name)).toEqual(['b.png']);
  });

  it('gives each import of the same second its own folder and deletes the picked copy', async () => {
    const zip = backupZip(doc({ sharedPreferences: { p: { type: 'string', value: 'backup-file://files/q.png' } } }), { 'files/q.png': PNG });
    await restoreFrom(zip);
    // The clock has not moved, so the second import finds its folder name taken and adds "_2". The
    // first folder is left in place although no preference points to it any more.
    await restoreFrom(zip);
    const prefs = await SharedPreferences.getInstance();
    expect(prefs.getString('p')).toBe('/support/launcher_backup_files/20240131_235959_2/q.png');
    expect((await AppFiles.list('/support/launcher_backup_files')).map((e) => e.name)).toEqual(['20240131_235959', '20240131_235959_2']);
    // The picker's copy under /temp must be removed after a successful import, or each restore
    // would leave a whole archive behind.
    expect([...world.files.nodes.entries()].filter(([p, n]) => p.startsWith('/temp') && n.kind === 'file')).toEqual([]);
  });

  // The two rows about unpacked media drop the final full stop with slice and add which entry went
  // over the limit.
  const tooLarge = 'Bad state: Backup ZIP is too large to import safely.';
  // Each archive is built inside a function, so the large buffers exist only while their own row
  // runs. A null zip means the picker was closed without a choice. Messages are compared in full
  // where they are strings; the row with the 256-character key uses a pattern.
  it.each<[string, () => { name?: string; zip: Uint8Array | null }, string | RegExp]>([
    ['nothing picked', () => ({ zip: null }), 'Bad state: No backup file selected.'],
    ['not a ZIP by name', () => ({ name: 'backup.zip.txt', zip: backupZip(doc()) }), 'Bad state: Invalid backup: expected a ZIP file.'],
    ['a file over 96 MiB', () => ({ zip: new Uint8Array(96 * MIB + 1) }), tooLarge],
    ['no JSON at the top', () => ({ zip: zipOf({ 'x/launcher_backup.json': '{}' }) }), 'Bad state: Invalid backup: launcher_backup.json was not found.'],
    ['a version given as text', () => ({ zip: backupZip(doc({ schemaVersion: '1' })) }), 'Bad state: Unsupported backup version: 1.'],
    ['no version', () => ({ zip: backupZip({ sharedPreferences: {} }) }), 'Bad state: Unsupported backup version: null.'],
    ['version 2.0', () => ({ zip: backupZip('{"schemaVersion": 2.0}') }), 'Bad state: Unsupported backup version: 2.0.'],
    ['not a ZIP inside', () => ({ zip: strToU8('just text') }), 'Bad state: Invalid backup: the file is not a ZIP archive.'],
    ['malformed UTF-8', () => ({ zip: zipOf({ 'launcher_backup.json': Uint8Array.of(0x7b, 0xff, 0x7d) }) }), 'Bad state: Invalid backup: launcher_backup.json is not UTF-8 text.'],
    ['malformed JSON', () => ({ zip: backupZip('{"schemaVersion": 1,}') }), 'Bad state: Invalid backup: launcher_backup.json is not valid JSON.'],
    ['a document of tiny values', () => ({ zip: backupZip(`{"schemaVersion": 1, "x": [${Array(300_000).fill('{}').join(',')}]}`) }), 'Bad state: Invalid backup: launcher_backup.json holds too many values to read safely.'],
    ['a document that is an array', () => ({ zip: backupZip([1]) }), 'Bad state: Invalid backup: launcher_backup.json is not an object.'],
    ['preferences that are no object', () => ({ zip: backupZip(doc({ sharedPreferences: [] })) }), 'Bad state: Invalid backup: sharedPreferences is not an object.'],
    ['a preference that is no object', () => ({ zip: backupZip(doc({ sharedPreferences: { a: 1 } })) }), 'Bad state: Invalid backup: sharedPreferences.a is not an object.'],
    ['boxes that are no object', () => ({ zip: backupZip(doc({ recordBoxes: 'x' })) }), 'Bad state: Invalid backup: recordBoxes is not an object.'],
    ['a box that is no object', () => ({ zip: backupZip(doc({ recordBoxes: { notesBox: [] } })) }), 'Bad state: Invalid backup: recordBoxes.notesBox is not an object.'],
    ['a library that is no array', () => ({ zip: backupZip(doc({ recordBoxes: { gameLibrary: {} } })) }), 'Bad state: Invalid backup: recordBoxes.gameLibrary is not an array.'],
    [
      'received avatars that are no array',
      () => ({ zip: backupZip(doc({ recordBoxes: { userAvatarBox: { me: { receivedAvatars: 'x' } } } })) }),
      'Bad state: Invalid backup: recordBoxes.userAvatarBox.me.receivedAvatars is not an array.',
    ],
    ['a key too long', () => ({ zip: backupZip(doc({ recordBoxes: { customAppsBox: { ['k'.repeat(256)]: 1 } } })) }), /recordBoxes\.customAppsBox\.k+ is not a valid key\./],
    ['a note key out of range', () => ({ zip: backupZip(doc({ recordBoxes: { notesBox: { '99999999999': 'AQID' } } })) }), 'Bad state: Invalid backup: recordBoxes.notesBox.99999999999 is not a valid key.'],
    [
      'an unsafe integer',
      () => ({ zip: backupZip('{"schemaVersion": 1, "recordBoxes": {"customAppsBox": {"n": [123456789012345678901]}}}') }),
      'Bad state: Invalid backup: launcher_backup.json.recordBoxes.customAppsBox.n[0] is not a safe integer.',
    ],
    ['a media entry over 32 MiB', () => ({ zip: backupZip(doc(), { 'files/big.png': new Uint8Array(32 * MIB + 1) }) }), `${tooLarge.slice(0, -1)}: files/big.png holds more than 32 MiB.`],
    [
      'media over 96 MiB together',
      () => ({ zip: backupZip(doc(), { 'files/a.png': new Uint8Array(32 * MIB), 'files/b.png': new Uint8Array(32 * MIB), 'files/c.png': new Uint8Array(32 * MIB), 'files/d.png': new Uint8Array(1) }) }),
      `${tooLarge.slice(0, -1)}: the files up to files/d.png hold more than 96 MiB.`,
    ],
    ['a bit flipped in a picture', () => ({ zip: flipZipEntryBit(backupZip(doc(), { 'files/p.png': PNG }), 'files/p.png', 4) }), 'Bad state: Invalid backup: the archive is damaged at entry 1 (files/p.png).'],
    ['a bit flipped in the document', () => ({ zip: flipZipEntryBit(backupZip(doc({ sharedPreferences: { a: { type: 'string', value: 'x'.repeat(300) } } })), 'launcher_backup.json', 9, 6) }), 'Bad state: Invalid backup: the archive is damaged at entry 1 (launcher_backup.json).'],
    ['a picture holding more than it declares', () => ({ zip: patchZipEntry(backupZip(doc(), { 'files/p.png': PNG }), 'files/p.png', { originalSize: 4 }) }), 'Bad state: Invalid backup: the archive is damaged at entry 1 (files/p.png).'],
    [
      'a deflate bomb declaring 100 bytes',
      () => ({ zip: patchZipEntry(zipSync({ 'files/p.png': [new Uint8Array(4 * MIB), { level: 6 }], 'launcher_backup.json': strToU8(JSON.stringify(doc())) }), 'files/p.png', { originalSize: 100 }) }),
      'Bad state: Invalid backup: the archive is damaged at entry 1 (files/p.png).',
    ],
    ['an entry of an unknown kind', () => ({ zip: patchZipEntry(backupZip(doc(), { 'files/p.png': PNG }), 'files/p.png', { compression: 99 }) }), 'Bad state: Invalid backup: entry 1 (files/p.png) is of an unknown kind (compression 99).'],
  ])('refuses %s and changes nothing', async (_, make, message) => {
    // The whole-numbered double matters here: if it were rewritten as an int, the comparison at
    // the end would show it.
    world = await setUp({ keep: 'me', level: prefDouble(1) });
    await RecordStore.box('customAppsBox').put('apps', [{ name: 'A' }]);
    const before = await storageState();
    const { name, zip } = make();
    useFakePicker(zip ? [{ name: name ?? 'backup.zip', bytes: zip }] : null);
    // Turns the rejection into a value so that its type and full text can both be checked. An
    // import that succeeded would give the file name instead and fail the instanceof check.
    const error = await new LauncherBackupService().importBackup().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    if (typeof message === 'string') expect(String(error)).toBe(message);
    else expect(String(error)).toMatch(message);
    expect(await storageState()).toEqual(before);
  });

  it('refuses a backup with any one bit flipped, or restores exactly what it holds', async () => {
    // Starts with the PNG signature and goes on with a fixed pattern, so that a change to any of
    // the 300 bytes shows up in the comparison.
    const picture = Uint8Array.from({ length: 300 }, (_, i) => (i < 8 ? PNG[i] : (i * 7) & 0xff));
    const zip = backupZip(
      doc({
        sharedPreferences: { name: { type: 'string', value: 'Mika' }, pic: { type: 'string', value: 'backup-file://files/p.png' } },
        recordBoxes: { customAppsBox: { apps: [{ name: 'A', icon: [1, 2, 3] }] } },
      }),
      { 'files/p.png': picture },
    );
    /** What a restore left, with the folder of its second left out. */
    const restored = async () => {
      const prefs = await SharedPreferences.getInstance();
      const pic = prefs.getString('pic') ?? '';
      // Successful restores in the same second get folders ending in _2, _3 and so on. The pattern
      // removes that counter, turning "_235959_2/" into "_235959/", so that paths from different
      // rounds compare equal.
      return {
        name: prefs.getString('name'),
        pic: pic.replace(/(_\d{6})_\d+\//, '$1/'),
        bytes: pic === '' ? null : [...(await AppFiles.readBytes(pic))],
        apps: RecordStore.box('customAppsBox').get('apps'),
      };
    };
    await restoreFrom(zip);
    const expected = await restored();
    expect(expected.bytes).toEqual([...picture]);
    let refused = 0;
    for (let at = 0; at < zip.length; at++) {
      const flipped = zip.slice();
      // Flips one bit in every byte, and which bit moves along with the position: bit 0 in byte 0,
      // bit 1 in byte 9.
      flipped[at] ^= 1 << at % 8;
      const outcome = await restoreFrom(flipped).then(
        () => null,
        (e: unknown) => String(e),
      );
      // A flip may go unnoticed, for instance in a field that has no effect on the contents, but
      // then the result must equal that of the intact archive. The position is compared along with
      // it so that a failure names the byte.
      if (outcome === null) expect([at, await restored()]).toEqual([at, expected]);
      else {
        // Damage must surface as one of the service's own messages; an error escaping from the
        // unzip code or the JSON reader would not match.
        expect([at, outcome]).toEqual([at, expect.stringMatching(/^Bad state: (Invalid backup|Unsupported backup version|Backup ZIP is too large)/)]);
        refused++;
      }
    }
    // Guards against a test that proves nothing: if most flips were accepted, the checks on
    // damaged entries would hardly have been used.
    expect(refused).toBeGreaterThan(zip.length / 2);
  });

  it('refuses an over-size pick before reading it', async () => {
    useFakePicker([{ name: 'b.zip', bytes: new Uint8Array(96 * MIB + 1) }]);
    await expect(new LauncherBackupService().importBackup()).rejects.toBeInstanceOf(StateError);
    // The size is known from the pick itself, so the file must be turned away before a copy is
    // made under /temp/picked.
    expect([...world.files.nodes.keys()].some((p) => p.startsWith('/temp/picked/') && p.endsWith('b.zip'))).toBe(false);
  });

  describe('all or nothing', () => {
    // Touches all six boxes, two kinds of preference and two files, so that every step of a
    // restore has work to do. No preference refers to q.png, yet it is extracted like the other,
    // and the "extract" failure relies on that.
    const fixtureZip = () =>
      backupZip(
        doc({
          sharedPreferences: { a: { type: 'string', value: 'new' }, n: { type: 'int', value: 3 }, p: { type: 'string', value: 'backup-file://files/p.png' } },
          recordBoxes: {
            backgroundColorSettings: { themeIndex: 9 },
            customAppsBox: { apps: [] },
            gameLibrary: [{ gameId: 'n' }],
            userAvatarBox: { userAvatar: { userName: 'N' } },
            receivedAvatarsBox: { r: {} },
            notesBox: { '1': btoa(String.fromCharCode(...PNG)) },
          },
        }),
        { 'files/p.png': PNG, 'files/q.png': PNG },
      );

    async function seedDevice(): Promise<void> {
      // "whole" is a double with a whole value, so an undo that loses the kind of a number is
      // noticed. "gone" is absent from the backup and must return after a failure, and "a" has a
      // different value on each side.
      world = await setUp({ a: 'old', gone: true, vol: prefDouble(0.5), whole: prefDouble(1), nearbyDeviceId: 'me' });
      await RecordStore.box('backgroundColorSettings').put('themeIndex', 1);
      await RecordStore.box('customAppsBox').put('apps', [{ name: 'A', size: asDouble(1) }]);
      await RecordStore.box('gameLibrary').add(new ConsoleGames({ gameId: 'o', gameName: 'Old', filePath: '/r', coverPath: '', appImage: '', size: 1, animation: '' }));
      RecordStore.registerAdapter(new UserAvatarAdapter());
      await (await RecordStore.openBox('userAvatarBox')).put('userAvatar', new UserAvatar({ userName: 'Me', avatarJson: '', phrase: '', nationality: '', receivedAvatars: [], lastAppName: '' }));
      await (await RecordStore.openBox('notesBox')).put(3, PNG);
    }

    /** A new start over the same storage: fresh caches and boxes, then the start-up's journal check. */
    async function restart(): Promise<void> {
      // Locks come first: in the dying-page test the abandoned restore never settles, so any lock
      // it holds would block the roll-back. The boxes are opened before the journal check, as the
      // roll-back then works on the same open boxes as the launcher.
      resetLocksForTests();
      SharedPreferences.setBackendForTests(world.prefs);
      RecordStore.useBackend(world.records);
      RecordStore.registerAdapter(new ConsoleGamesAdapter());
      for (const name of ['backgroundColorSettings', 'customAppsBox', 'gameLibrary']) await RecordStore.openBox(name);
      await new LauncherBackupService().rollBackInterruptedRestore();
    }

    const quota = () => Promise.reject(new RecordStoreError('Writing records failed: The quota has been exceeded.'));

    it('with every record write refused (full storage) keeps the home, the library and the preferences, also after a restart', async () => {
      await seedDevice();
      const before = await storageState();
      const home = RecordStore.box('customAppsBox').get('apps');
      // Keeps the object itself and not a copy: a refused restore must leave the very instances
      // that other code may already hold, which `toBe` checks further down.
      const liveGame = RecordStore.box<ConsoleGames>('gameLibrary').getAt(0);
      // Covers each record write method that the dying-page test counts, so the restore cannot
      // find another way into storage. Reads still work, as they do when storage is full.
      Object.assign(world.records, { write: quota, writeTogether: quota, append: quota, writeIfStored: quota, deleteBox: quota });

      await expect(restoreFrom(fixtureZip())).rejects.toThrow('Writing records failed: The quota has been exceeded.');

      expect(RecordStore.box('customAppsBox').get('apps')).toEqual(home);
      expect(RecordStore.box<ConsoleGames>('gameLibrary').getAt(0)).toBe(liveGame);
      expect((await SharedPreferences.getInstance()).getString('a')).toBe('old');
      expect(await storageState()).toEqual(before);
      // Repeats the checks from storage alone, since the live boxes could look right while the
      // backend was already damaged.
      await restart();
      expect(RecordStore.box('customAppsBox').get('apps')).toEqual(home);
      expect(RecordStore.box<ConsoleGames>('gameLibrary').values.map((g) => g.gameName)).toEqual(['Old']);
      expect((await SharedPreferences.getInstance()).getString('a')).toBe('old');
      expect(await storageState()).toEqual(before);
    });

    type Step = 'journal' | 'extract' | 'remove' | 'preference' | 'switch';
    it.each<Step>(['journal', 'extract', 'remove', 'preference', 'switch'])('a failure at the step "%s" puts everything back', async (step) => {
      await seedDevice();
      const before = await storageState();
      const liveGame = RecordStore.box<ConsoleGames>('gameLibrary').getAt(0);
      const prefs = await SharedPreferences.getInstance();
      if (step === 'journal') {
        const real = world.records.writeTogether.bind(world.records);
        // Refuses only the write that replaces the journal, recognised by its box name and
        // `clear`, so the restore fails before it has changed anything.
        world.records.writeTogether = (shares) => (shares.some((s) => s.box === RESTORE_JOURNAL_BOX && s.clear) ? quota() : real(shares));
      } else if (step === 'extract') {
        vi.spyOn(AppFiles, 'writeBytes').mockImplementation(async (path) => {
          // Fails at q.png and accepts the other paths without writing them, so the failure comes
          // in the middle of the extraction.
          if (path.endsWith('q.png')) throw new Error('disk full');
        });
      } else if (step === 'remove') {
        const real = prefs.remove.bind(prefs);
        // Reports failure by answering false and not by throwing, so the service has to check the
        // result. The other keys are really removed, which gives the undo something to put back.
        vi.spyOn(prefs, 'remove').mockImplementation((key) => (key === 'whole' ? Promise.resolve(false) : real(key)));
      } else if (step === 'preference') {
        const real = prefs.setInt.bind(prefs);
        // Only the first call fails; later ones go through, so that the undo is not blocked by the
        // same fault.
        vi.spyOn(prefs, 'setInt').mockImplementationOnce(() => Promise.resolve(false)).mockImplementation(real);
      } else {
        const real = world.records.writeTogether.bind(world.records);
        // The write that switches several boxes at once is told apart by having more than one
        // share. Smaller writes pass, so the journal can still be written, and this failure comes
        // after the preferences have changed.
        world.records.writeTogether = (shares) => (shares.length > 1 ? quota() : real(shares));
      }

      await expect(restoreFrom(fixtureZip())).rejects.toThrow();

      vi.restoreAllMocks();
      expect(await storageState()).toEqual(before);
      // The library must still hold the same object, and that object must still know its box, or a
      // later save or delete on it would miss the stored entry.
      expect(RecordStore.box<ConsoleGames>('gameLibrary').getAt(0)).toBe(liveGame);
      expect(liveGame.isInBox).toBe(true);
      expect(await AppFiles.exists('/support/launcher_backup_files/20240131_235959')).toBe(false);
    });

    it('a restore whose undoing failed is undone before the next restore, which keeps the state from before both', async () => {
      await seedDevice();
      const before = await storageState();
      const prefs = await SharedPreferences.getInstance();
      const realTogether = world.records.writeTogether.bind(world.records);
      world.records.writeTogether = (shares) => (shares.length > 1 ? quota() : realTogether(shares));
      // The first one cannot put "a" back: the journal stays, with the preferences half restored.
      const realSet = prefs.setString.bind(prefs);
      // Refuses just the old value of "a": the restore can write "new", but its undo cannot write
      // "old" back. That leaves the half-restored state this test starts from.
      const refuseOld = vi.spyOn(prefs, 'setString').mockImplementation((key, value) => (value === 'old' ? Promise.resolve(false) : realSet(key, value)));
      await expect(restoreFrom(fixtureZip())).rejects.toThrow();
      expect(prefs.getString('a')).toBe('new');
      refuseOld.mockRestore();
      // The second one fails at its switch too: everything is as before the first.
      await expect(restoreFrom(fixtureZip())).rejects.toThrow();
      world.records.writeTogether = realTogether;
      // Equality with the state before the first attempt shows that the second one undid the
      // leftover journal before recording its own. Had it recorded the state it found, "a" would
      // now be "new".
      expect(await storageState()).toEqual(before);
    });

    it('a page that dies at any step leaves, after the next start, the old state or the backup\'s, never a mix', async () => {
      // Storage stops taking anything at the n-th write (preferences, records or files), as when
      // the page is closed there; the next start then runs over what storage holds.
      let writes = 0;
      let diesAt = Infinity;
      const steps: string[] = [];
      // Wraps the methods of the current world's stores, so it must be called after each
      // seedDevice, which builds new ones.
      function instrument(): void {
        // A promise that never settles stops the restore at that point without running its catch
        // or finally code, just as a closed page would.
        const hang = () => new Promise<never>(() => {});
        const records = world.records as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
        for (const m of ['write', 'writeTogether', 'append', 'writeIfStored', 'deleteBox']) {
          const real = records[m].bind(records);
          // Counts before it compares, so with diesAt at 1 the very first write already hangs.
          // Writes after the n-th are refused as well, because the counter keeps growing.
          records[m] = (...args) => (++writes >= diesAt ? hang() : (steps.push(`records.${m}`), real(...args)));
        }
        const prefs = world.prefs as unknown as Record<string, (...args: unknown[]) => void>;
        for (const m of ['set', 'remove', 'clear']) {
          const real = prefs[m].bind(prefs);
          prefs[m] = (...args) => {
            // Preference writes are synchronous and cannot hang, so they throw instead. Any undo
            // this sets off meets the same refusal at its own writes.
            if (++writes >= diesAt) throw new Error('the page is gone');
            steps.push(`prefs.${m} ${String(args[0])}`);
            real(...args);
          };
        }
        const files = world.files as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
        for (const m of ['mkdir', 'writeBytes', 'remove']) {
          const real = files[m].bind(files);
          files[m] = (...args) => (++writes >= diesAt ? hang() : (steps.push(`files.${m} ${String(args[0])}`), real(...args)));
        }
      }

      await seedDevice();
      const before = await storageState();
      instrument();
      // A full run with nothing failing gives the finished state, the number of writes and their
      // names. It calls _importArchive directly, so the picker's temporary copy is not counted
      // among the writes.
      await new LauncherBackupService()._importArchive(fixtureZip(), 'b.zip');
      const after = await storageState();
      const total = writes;
      // A copy, because the wrappers go on adding to `steps` in the runs below.
      const labels = [...steps];
      expect(after).not.toEqual(before);

      const outcomes: Array<[number, string, string]> = [];
      for (let n = 1; n <= total; n++) {
        await seedDevice();
        writes = 0;
        diesAt = n;
        instrument();
        // Not awaited, since a hung restore never settles. The catch keeps the error thrown by a
        // preference write from becoming an unhandled rejection.
        void new LauncherBackupService()._importArchive(fixtureZip(), 'b.zip').catch(() => undefined);
        await vi.waitFor(() => expect(writes).toBeGreaterThanOrEqual(n));
        // Storage must accept writes again before the restart, because rolling back the journal
        // writes too.
        diesAt = Infinity;
        await restart();
        const state = await storageState();
        // Labels each outcome with the write that was refused, so that a mixed state in the
        // failure message names the step that caused it.
        outcomes.push([n, labels[n - 1], JSON.stringify(state) === JSON.stringify(before) ? 'old' : JSON.stringify(state) === JSON.stringify(after) ? 'backup' : 'MIX']);
      }
      expect(outcomes.filter((o) => o[2] === 'MIX')).toEqual([]);
      // Without this, a run in which no early death left the old state would still pass, although
      // the roll-back had never been seen to work.
      expect(outcomes.some((o) => o[2] === 'old')).toBe(true);
    });
  });
});

describe('round trip', () => {
  it('export, erase and restore give back every preference, box entry and media file', async () => {
    world = await setUp({
      gridRows: 3,
      appAudioVolume: prefDouble(1),
      homeAudioVolume: prefDouble(0.4),
      enableHaptikFeedback: false,
      customDownImage: '/documents/custom_media/down.png',
      customThemeSfxPaths: ['/documents/custom_themes/t/s1.wav', 'assets/x.mp3'],
      reviewLastPromptAt: 111,
    });
    await AppFiles.writeBytes('/documents/custom_media/down.png', PNG);
    await AppFiles.writeBytes('/documents/custom_themes/t/s1.wav', Uint8Array.of(82, 73, 70, 70));
    await AppFiles.writeBytes('/documents/custom_media/anim.webp', Uint8Array.of(5, 5));
    await RecordStore.box('backgroundColorSettings').putAll({ themeIndex: 4, customColorOverrides: { topButtons: 0xff102030 } });
    // Contains the shapes that are easily lost on the way: whole-numbered reals, an empty icon, a
    // null member, and an app inside a folder with its own icon.
    await RecordStore.box('customAppsBox').put('apps', [
      { type: 'app', name: 'Maps', icon: Uint8Array.of(1, 2, 3), customAppWebp: '/documents/custom_media/anim.webp', size: asDouble(0.23), speed: 3, apps: null },
      { type: 'folder', name: 'F', icon: new Uint8Array(0), size: asDouble(1), apps: [{ type: 'app', name: 'C', icon: Uint8Array.of(9), size: asDouble(0.5) }] },
    ]);
    const library = RecordStore.box<ConsoleGames>('gameLibrary');
    for (const id of ['b', 'a', 'c']) {
      await library.add(new ConsoleGames({ gameId: id, gameName: id.toUpperCase(), filePath: `/roms/${id}.gba`, coverPath: '/documents/custom_media/down.png', appImage: '', size: 1, animation: '' }));
    }
    // Leaves the keys 1 and 2, so the library begins with a gap. Its export is a plain list
    // without keys, and the restore therefore numbers the games from 0 again.
    await library.delete(0);
    RecordStore.registerAdapter(new UserAvatarAdapter());
    await (await RecordStore.openBox('receivedAvatarsBox')).put(
      'nearby_x',
      new UserAvatar({ userName: 'Peer', avatarJson: '<svg/>', phrase: 'yo', icon: Uint8Array.of(7), nationality: 'FR', receivedAvatars: ['<svg/>'], lastAppName: 'Maps' }),
    );
    await (await RecordStore.openBox('notesBox')).putAll([
      [0, PNG],
      [15, PNG],
    ]);

    const boxNames = ['backgroundColorSettings', 'customAppsBox', 'gameLibrary', 'userAvatarBox', 'receivedAvatarsBox', 'notesBox'];
    const capture = async () => {
      const prefs = await SharedPreferences.getInstance();
      const out: Record<string, unknown> = {};
      const media = async (v: unknown): Promise<unknown> => {
        // Restored files lie in a new folder, so their paths can never match. An existing file is
        // represented by its bytes instead; a text that leads to no file is compared as it is.
        if (typeof v === 'string' && v.startsWith('/') && (await AppFiles.exists(v))) return ['file', [...(await AppFiles.readBytes(v))]];
        if (Array.isArray(v)) return Promise.all(v.map(media));
        // Clears the links to the box and key, which describe where the object is stored and not
        // what it holds, and follows the cover to its contents.
        if (v instanceof ConsoleGames) return { ...v, _box: null, _key: null, coverPath: await media(v.coverPath) };
        if (v && typeof v === 'object' && !(v instanceof Uint8Array) && !(v instanceof RecordDouble) && !(v instanceof UserAvatar)) {
          return Object.fromEntries(await Promise.all(Object.entries(v).map(async ([k, e]) => [k, await media(e)])));
        }
        if (v instanceof UserAvatar) return { ...v, _box: null, _key: null };
        return v;
      };
      for (const k of [...prefs.getKeys()].sort()) out[`pref:${k}`] = [prefs.kindOf(k), await media(prefs.get(k))];
      for (const name of boxNames) {
        const box = RecordStore.isBoxOpen(name) ? RecordStore.box(name) : await RecordStore.openBox(name);
        const entries = await box.readStoredEntries();
        // Library entries are compared without their keys, because a restore renumbers them; for
        // the other boxes the keys are part of the comparison.
        out[`box:${name}`] = await media(name === 'gameLibrary' ? entries.map((e) => e[1]) : entries);
      }
      return out;
    };
    const before = await capture();
    await new LauncherBackupService().exportBackup();
    // Taken now because the next setUp replaces `world` together with its list of saved files.
    const archive = world.saved[0];

    // Erase: a fresh device that has only its own review time.
    world = await setUp({ reviewLastPromptAt: 999 });
    expect(await restoreFrom(archive.bytes, archive.fileName)).toBe(archive.fileName);

    const after = await capture();
    // The device's own 999 wins over the 111 it had at export, which is not in the archive. The
    // key is then removed from both sides, as it is the one preference meant to differ.
    expect(after['pref:reviewLastPromptAt']).toEqual(['int', 999]);
    delete before['pref:reviewLastPromptAt'];
    delete after['pref:reviewLastPromptAt'];
    expect(after).toEqual(before);
    // Two games under the keys 0 and 1: the gap left by the deleted entry has closed.
    expect(RecordStore.box('gameLibrary').keys).toEqual([0, 1]);
  });
});
