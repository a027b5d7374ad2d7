// The whole launcher state in one ZIP archive: preferences, record boxes and the local media files
// they name. Export hands the archive to the host to save; restore replaces storage with one,
// checking everything first and putting the old state back when any step fails.
import { zipSync, type Zippable } from 'fflate';
import { launcherPreferenceKind } from '../../data/preferences/launcher_preference_kinds';
import { ConsoleGames, ConsoleGamesAdapter } from '../../data/records/console_games';
import { UserAvatar, UserAvatarAdapter } from '../../data/records/user_avatar';
import { textOf } from '../../domain/entities/text_of';
import { nowMicros } from '../../platform/clock';
import { AppFiles, joinPath } from '../../platform/files';
import { MethodChannel } from '../../platform/method_channel';
import { runWithLock } from '../../platform/locks';
import { FilePicker } from '../../platform/pickers';
import { SharedPreferences, type PreferenceKind, type PreferenceValue } from '../../platform/preferences';
import { BoxRecord, RecordDouble, RecordStore, type Box, type RecordKey, type StagedBoxWrite } from '../../platform/record_store';
import { checkKey } from '../../platform/record_store/box';
import { debugPrint } from '../../platform/debug';
import { encodeBase64, safeBase64Bytes, safeImageBytes } from '../services/safe_image_bytes';
import { inflateZipEntries, listZipEntries, ZipArchiveError, type ZipEntryInfo } from '../services/zip_entries';
import { decodeBackupJson, encodeBackupJson, formatReal, JsonFormatError, JsonTooLargeError } from './backup_json';

/** A failure of the backup itself; shown as "Bad state: " and the message. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}

export const BACKUP_JSON_NAME = 'launcher_backup.json';
export const BACKUP_FILE_SCHEME = 'backup-file://';
export const BACKUP_SAF_CHANNEL = 'custom_saf_channel';
export const BACKUP_EXTRACTION_FOLDER = 'launcher_backup_files';

const MIB = 1024 * 1024;
export const MAX_PACKED_FILE_BYTES = 32 * MIB;
export const MAX_PACKED_TOTAL_BYTES = 96 * MIB;
export const MAX_BACKUP_ZIP_BYTES = 96 * MIB;
export const MAX_BACKUP_JSON_BYTES = 256 * MIB;
const PROFILE_ICON_LIMIT = 2 * MIB;
const NOTE_IMAGE_LIMIT = 8 * MIB;

export const preservedPreferenceKeys: ReadonlySet<string> = new Set([
  'reviewMeaningfulUseCount',
  'reviewFirstMeaningfulUseAt',
  'reviewLastPromptAt',
  'nearbyDeviceId',
  'friends_contacts_disclosure_accepted',
]);

const packedExtensions: ReadonlySet<string> = new Set([
  '.aac',
  '.gif',
  '.jpeg',
  '.jpg',
  '.m4a',
  '.mov',
  '.mp3',
  '.mp4',
  '.ogg',
  '.png',
  '.wav',
  '.webp',
]);
const unpackedPrefixes = ['assets/', BACKUP_FILE_SCHEME, 'http://', 'https://'];

const GENERIC_BOXES = ['backgroundColorSettings', 'customAppsBox'] as const;
const AVATAR_BOXES = ['userAvatarBox', 'receivedAvatarsBox'] as const;
const GAME_BOX = 'gameLibrary';
const NOTES_BOX = 'notesBox';
/** The old preferences while a restore runs: the next start puts them back when the page died before the switch. */
export const RESTORE_JOURNAL_BOX = 'backupRestoreJournal';
const RESTORE_JOURNAL_KEY = 'pending';
const RESTORE_LOCK = 'vexlo-backup-restore';

/** A preference as stored: key, kind and value. */
type StoredPreferenceEntry = [string, PreferenceKind, PreferenceValue];

type JsonObject = Record<string, unknown>;

function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof RecordDouble);
}

function isNumber(v: unknown): v is number | RecordDouble {
  return typeof v === 'number' || v instanceof RecordDouble;
}

function numberOf(v: number | RecordDouble): number {
  return typeof v === 'number' ? v : v.value;
}

/** A document value written as text, as the backup's own writer would show it. */
function docText(v: unknown): string {
  if (v instanceof RecordDouble) return formatReal(v.value);
  if (Array.isArray(v)) return `[${v.map(docListText).join(', ')}]`;
  if (isJsonObject(v)) return `{${Object.entries(v).map(([k, e]) => `${k}: ${docListText(e)}`).join(', ')}}`;
  return textOf(v);
}

function docListText(v: unknown): string {
  return v === null || v === undefined ? 'null' : docText(v);
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function extensionOf(path: string): string {
  const name = lastSegment(path);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** "createdAt": UTC, milliseconds, and microseconds only when they are not zero. */
export function _isoTimestamp(micros: number): string {
  const d = new Date(Math.floor(micros / 1000));
  const year = d.getUTCFullYear();
  const y = year < 0 ? '-' + String(-year).padStart(6, '0') : year > 9999 ? '+' + String(year).padStart(6, '0') : String(year).padStart(4, '0');
  const ms = String(d.getUTCMilliseconds()).padStart(3, '0');
  const us = ((micros % 1000) + 1000) % 1000;
  return `${y}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}T${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:${pad2(d.getUTCSeconds())}.${ms}${us ? String(us).padStart(3, '0') : ''}Z`;
}

interface ProbedFile {
  kind: 'file' | 'directory' | null;
  size: number;
}

interface PackedFile {
  name: string;
  path: string;
  size: number;
}

/** The entries of one export: packed files in meeting order, with what each decision was based on. */
export class _BackupArchive {
  readonly files: PackedFile[] = [];
  totalBytes = 0;
  /** Kind and size of every candidate path, taken before the synchronous packing. */
  readonly probes = new Map<string, ProbedFile>();

  add(file: PackedFile): void {
    this.files.push(file);
    this.totalBytes += file.size;
  }
}

/** A trimmed text that could name a packable file: no skipped prefix and a media extension. */
function candidatePath(text: string): string | null {
  const t = text.trim();
  if (t === '' || !t.startsWith('/')) return null;
  for (const p of unpackedPrefixes) if (t.startsWith(p)) return null;
  return packedExtensions.has(extensionOf(t).toLowerCase()) ? t : null;
}

function collectCandidates(v: unknown, out: Set<string>, depth = 0): void {
  if (typeof v === 'string') {
    const c = candidatePath(v);
    if (c !== null) out.add(c);
  } else if (Array.isArray(v)) {
    if (depth < 256) for (const e of v) collectCandidates(e, out, depth + 1);
  } else if (v instanceof Map) {
    if (depth < 256) for (const e of v.values()) collectCandidates(e, out, depth + 1);
  } else if (v instanceof ConsoleGames) {
    for (const t of [v.coverPath, v.appImage, v.animation]) collectCandidates(t, out, depth);
  } else if (v && typeof v === 'object' && !(v instanceof Uint8Array) && !(v instanceof RecordDouble) && !(v instanceof BoxRecord) && !(v instanceof Date)) {
    if (depth < 256) for (const e of Object.values(v)) collectCandidates(e, out, depth + 1);
  }
}

async function probe(path: string): Promise<ProbedFile> {
  let kind: ProbedFile['kind'];
  try {
    kind = await AppFiles.kindOf(path);
  } catch {
    // A path the app files refuse (relative, parent steps) names no file of ours.
    return { kind: null, size: 0 };
  }
  return { kind, size: kind === 'file' ? await AppFiles.length(path) : 0 };
}

export class LauncherBackupService {
  // ---------------------------------------------------------------- export

  async exportBackup(): Promise<string> {
    const archive = new _BackupArchive();
    const usedNames = new Set<string>();
    const startedMicros = nowMicros();

    const sharedPreferences = await this._exportSharedPreferences(archive, usedNames);
    const recordBoxes = new Map<string, unknown>();
    for (const name of GENERIC_BOXES) recordBoxes.set(name, await this._exportGenericBox(name, archive, usedNames));
    recordBoxes.set(GAME_BOX, await this._exportGameLibrary(archive, usedNames));
    for (const name of AVATAR_BOXES) recordBoxes.set(name, await this._exportUserAvatarBox(name));
    recordBoxes.set(NOTES_BOX, await this._exportNotesBox());

    const document = new Map<string, unknown>([
      ['schemaVersion', 1],
      ['createdAt', _isoTimestamp(startedMicros)],
      [
        'app',
        new Map([
          ['name', 'Vexlo Launcher'],
          ['packageName', 'com.zolvane.vexlodeck'],
          ['flavor', 'play'],
        ]),
      ],
      ['sharedPreferences', sharedPreferences],
      ['recordBoxes', recordBoxes],
    ]);
    const text = encodeBackupJson(document);
    // A UTF-8 text never has fewer bytes than UTF-16 units, so the long ones are refused unencoded.
    if (text.length > MAX_BACKUP_JSON_BYTES) throw new StateError('Backup is too large to export safely.');
    const json = new TextEncoder().encode(text);
    if (json.length > MAX_BACKUP_JSON_BYTES) throw new StateError('Backup is too large to export safely.');

    const mtime = new Date(Math.floor(startedMicros / 1000));
    const zipMtime = mtime.getFullYear() >= 1980 && mtime.getFullYear() < 2100 ? mtime : undefined;
    const entries: Zippable = {};
    for (const f of archive.files) {
      const bytes = await AppFiles.readBytes(f.path);
      if (bytes.length !== f.size) throw new StateError(`A packed file changed while the backup was made: ${f.path}`);
      // Pictures, sounds and videos are compressed already: the fastest level is enough.
      entries[f.name] = [bytes, { level: 1, mtime: zipMtime }];
    }
    entries[BACKUP_JSON_NAME] = [json, { level: 6, mtime: zipMtime }];
    const zip = zipSync(entries);
    if (!zip || zip.length === 0) throw new StateError('Could not create backup ZIP.');

    const fileName = `vexlo_launcher_backup_${this._timestampForFile(new Date(Math.floor(nowMicros() / 1000)))}.zip`;
    await new MethodChannel(BACKUP_SAF_CHANNEL).invokeMethod('saveFile', { fileName, bytes: zip.slice() });
    return fileName;
  }

  async _exportSharedPreferences(archive: _BackupArchive, usedNames: Set<string>): Promise<Map<string, unknown>> {
    const prefs = await SharedPreferences.getInstance();
    // The other display writes too: take what storage holds now.
    await prefs.reload();
    const out = new Map<string, unknown>();
    for (const key of prefs.getKeys()) {
      if (preservedPreferenceKeys.has(key)) continue;
      const kind = prefs.kindOf(key);
      const value = prefs.get(key);
      if (kind === null || value === null) continue;
      let type: string;
      let json: unknown;
      switch (kind) {
        case 'bool':
        case 'int':
          type = kind;
          json = value;
          break;
        case 'double':
          type = 'double';
          json = new RecordDouble(value as number);
          break;
        case 'stringList':
          type = 'stringList';
          json = await this._prepareJsonValue(value, archive, usedNames);
          break;
        default:
          type = 'string';
          json = await this._prepareJsonValue(String(value), archive, usedNames);
      }
      out.set(
        key,
        new Map<string, unknown>([
          ['type', type],
          ['value', json],
        ]),
      );
    }
    return out;
  }

  async _exportGenericBox(boxName: string, archive: _BackupArchive, usedNames: Set<string>): Promise<Map<string, unknown>> {
    const out = new Map<string, unknown>();
    if (!RecordStore.isBoxOpen(boxName)) return out;
    const entries = await RecordStore.box(boxName).readStoredEntries();
    await this._probeAll(
      entries.map((e) => e[1]),
      archive,
    );
    for (const [key, value] of entries) out.set(String(key), this._prepareJsonValueSync(value, archive, usedNames));
    return out;
  }

  async _exportGameLibrary(archive: _BackupArchive, usedNames: Set<string>): Promise<unknown[]> {
    if (!RecordStore.isBoxOpen(GAME_BOX)) return [];
    const games = (await RecordStore.box(GAME_BOX).readStoredEntries()).map((e) => e[1]).filter((v): v is ConsoleGames => v instanceof ConsoleGames);
    await this._probeAll(games, archive);
    return games.map(
      (g) =>
        new Map<string, unknown>([
          ['gameId', g.gameId],
          ['gameName', g.gameName],
          // A ROM path or content address stays as it is.
          ['filePath', g.filePath],
          ['coverPath', this._backupFilePathSync(g.coverPath, archive, usedNames)],
          ['appImage', this._backupFilePathSync(g.appImage, archive, usedNames)],
          ['size', new RecordDouble(g.size)],
          ['animation', this._backupFilePathSync(g.animation, archive, usedNames)],
        ]),
    );
  }

  async _exportUserAvatarBox(boxName: string): Promise<Map<string, unknown>> {
    const box = await this._ensureUserAvatarBox(boxName);
    const out = new Map<string, unknown>();
    for (const [key, value] of await box.readStoredEntries()) {
      if (value instanceof UserAvatar) out.set(String(key), this._avatarToJson(value));
    }
    return out;
  }

  _avatarToJson(avatar: UserAvatar): Map<string, unknown> {
    return new Map<string, unknown>([
      ['userName', avatar.userName],
      ['avatarJson', avatar.avatarJson],
      ['phrase', avatar.phrase],
      ['icon', avatar.icon && avatar.icon.length > 0 ? encodeBase64(avatar.icon) : null],
      ['nationality', avatar.nationality],
      ['receivedAvatars', [...avatar.receivedAvatars]],
      ['lastAppName', avatar.lastAppName],
    ]);
  }

  async _exportNotesBox(): Promise<Map<string, unknown>> {
    const box = await this._ensureGenericBox(NOTES_BOX);
    const out = new Map<string, unknown>();
    for (const [key, value] of await box.readStoredEntries()) {
      const image = safeImageBytes(value);
      if (image) out.set(String(key), encodeBase64(image));
    }
    return out;
  }

  /** The JSON form of a preference value, waiting for each text's file in turn. */
  async _prepareJsonValue(value: unknown, archive: _BackupArchive, usedNames: Set<string>): Promise<unknown> {
    if (typeof value === 'string') return this._backupFilePath(value, archive, usedNames);
    if (Array.isArray(value)) {
      const out: unknown[] = [];
      for (const e of value) out.push(await this._prepareJsonValue(e, archive, usedNames));
      return out;
    }
    await this._probeAll([value], archive);
    return this._prepareJsonValueSync(value, archive, usedNames);
  }

  /** The JSON form of a stored value; the texts' files must have been probed. */
  _prepareJsonValueSync(value: unknown, archive: _BackupArchive, usedNames: Set<string>): unknown {
    if (value === null || value === undefined) return null;
    if (typeof value === 'string') return this._backupFilePathSync(value, archive, usedNames);
    if (typeof value !== 'object') return value;
    if (value instanceof RecordDouble || value instanceof Uint8Array) return value;
    if (value instanceof Date) return value.toISOString();
    if (Array.isArray(value)) return value.map((e) => this._prepareJsonValueSync(e, archive, usedNames));
    const entries: Iterable<[unknown, unknown]> = value instanceof Map ? value : Object.entries(value);
    const out = new Map<string, unknown>();
    for (const [k, v] of entries) out.set(String(k), this._prepareJsonValueSync(v, archive, usedNames));
    return out;
  }

  async _backupFilePath(text: string, archive: _BackupArchive, usedNames: Set<string>): Promise<string> {
    await this._probeAll([text], archive);
    return this._backupFilePathSync(text, archive, usedNames);
  }

  /** The text, or a reference to a packed copy of the file it names. */
  _backupFilePathSync(text: string, archive: _BackupArchive, usedNames: Set<string>): string {
    if (!this._isBackupEligibleFilePath(text, archive)) return text;
    const path = text.trim();
    if (!packedExtensions.has(extensionOf(path).toLowerCase())) return text;
    const size = archive.probes.get(path)!.size;
    if (size > MAX_PACKED_FILE_BYTES) return text;
    if (archive.totalBytes + size > MAX_PACKED_TOTAL_BYTES) return text;
    const name = this._uniqueArchivePath(path, usedNames);
    archive.add({ name, path, size });
    return BACKUP_FILE_SCHEME + name;
  }

  _isBackupEligibleFilePath(text: string, archive: _BackupArchive): boolean {
    const t = text.trim();
    if (t === '') return false;
    for (const p of unpackedPrefixes) if (t.startsWith(p)) return false;
    return archive.probes.get(t)?.kind === 'file';
  }

  /** Takes kind and size of every candidate text once, so the packing can decide synchronously. */
  private async _probeAll(values: unknown[], archive: _BackupArchive): Promise<void> {
    const found = new Set<string>();
    for (const v of values) collectCandidates(v, found);
    const todo = [...found].filter((p) => !archive.probes.has(p));
    for (let i = 0; i < todo.length; i += 64) {
      const chunk = todo.slice(i, i + 64);
      const results = await Promise.all(chunk.map(probe));
      chunk.forEach((p, j) => archive.probes.set(p, results[j]));
    }
  }

  _uniqueArchivePath(path: string, usedNames: Set<string>): string {
    const safe = lastSegment(path).replace(/[^A-Za-z0-9._-]/g, '_');
    const dot = safe.lastIndexOf('.');
    const stem = dot > 0 ? safe.slice(0, dot) : safe;
    const extension = dot > 0 ? safe.slice(dot) : '';
    let name: string;
    do name = `files/${stem}_${this._randomToken()}${extension}`;
    while (usedNames.has(name));
    usedNames.add(name);
    return name;
  }

  /** Six base-36 digits from a secure source, each drawn uniformly. */
  _randomToken(): string {
    const digits = '0123456789abcdefghijklmnopqrstuvwxyz';
    let out = '';
    const bytes = new Uint8Array(16);
    while (out.length < 6) {
      crypto.getRandomValues(bytes);
      // 252 is the largest multiple of 36 below 256: higher bytes would favour the first digits.
      for (let i = 0; i < bytes.length && out.length < 6; i++) if (bytes[i] < 252) out += digits[bytes[i] % 36];
    }
    return out;
  }

  _timestampForFile(date: Date): string {
    return `${date.getFullYear()}${pad2(date.getMonth() + 1)}${pad2(date.getDate())}_${pad2(date.getHours())}${pad2(date.getMinutes())}${pad2(date.getSeconds())}`;
  }

  async _ensureGenericBox(name: string): Promise<Box<unknown>> {
    return RecordStore.isBoxOpen(name) ? RecordStore.box(name) : RecordStore.openBox(name);
  }

  async _ensureUserAvatarBox(name: string): Promise<Box<unknown>> {
    if (!RecordStore.isAdapterRegistered(1)) RecordStore.registerAdapter(new UserAvatarAdapter());
    return this._ensureGenericBox(name);
  }

  private async _ensureGameLibraryBox(): Promise<Box<unknown>> {
    if (!RecordStore.isAdapterRegistered(2)) RecordStore.registerAdapter(new ConsoleGamesAdapter());
    return this._ensureGenericBox(GAME_BOX);
  }

  // ---------------------------------------------------------------- restore

  async importBackup(): Promise<string> {
    const picked = await FilePicker.pickFiles({
      // Name and size are known before the file is read: a wrong or huge file is refused unread.
      check: ({ name, size }) => {
        if (name.trim() === '') throw new StateError('No backup file selected.');
        if (!name.toLowerCase().endsWith('.zip')) throw new StateError('Invalid backup: expected a ZIP file.');
        if (size > MAX_BACKUP_ZIP_BYTES) throw new StateError('Backup ZIP is too large to import safely.');
      },
    });
    const file = picked?.[0];
    if (!file || file.path.trim() === '') throw new StateError('No backup file selected.');
    try {
      return await this._importArchive(file.bytes, file.name || lastSegment(file.path));
    } finally {
      await AppFiles.delete(file.path).catch(() => undefined);
    }
  }

  /**
   * Checks the archive whole, then replaces storage with it, all or nothing: the new preferences and
   * boxes are built before the first change, a journal of the old preferences is written, the files
   * go to a folder of their own, the preferences are written, and one transaction replaces every box
   * and deletes the journal. A failure puts the old preferences back; a page that dies before that
   * transaction leaves the journal, by which the next start puts them back (`rollBackInterruptedRestore`).
   */
  async _importArchive(zip: Uint8Array, fileName: string): Promise<string> {
    const { document, mediaEntries, contents } = await this._readBackupArchive(zip, fileName);

    // One restore at a time across both instances; a start waits for a running one before it reads the journal.
    await runWithLock(RESTORE_LOCK, async () => {
      // The journal of a restore not undone yet holds the state from before it: that one is put back
      // first, or this restore's journal would take the half-restored state for the old one.
      if (!(await this._rollBackPendingRestore())) throw new StateError('An earlier restore could not be undone yet.');
      const directory = await this._extractionDirectoryPath();
      const resolved = this._resolveBackupFileReferences(document, this._extractionMap(mediaEntries, directory)) as JsonObject;
      const preferences = this._restoredPreferences((resolved.sharedPreferences ?? {}) as JsonObject, directory);
      const boxes = (resolved.recordBoxes ?? {}) as JsonObject;
      const staged: StagedBoxWrite[] = [];
      for (const name of GENERIC_BOXES) staged.push(await this._importGenericBox(name, (boxes[name] ?? {}) as JsonObject));
      staged.push(await this._importGameLibrary((boxes[GAME_BOX] ?? []) as unknown[]));
      for (const name of AVATAR_BOXES) staged.push(await this._importUserAvatarBox(name, (boxes[name] ?? {}) as JsonObject));
      staged.push(await this._importNotesBox((boxes[NOTES_BOX] ?? {}) as JsonObject));

      const prefs = await SharedPreferences.getInstance();
      await prefs.reload();
      const previous = restorablePreferences(prefs);
      const journal = await this._ensureGenericBox(RESTORE_JOURNAL_BOX);
      // The first change: from here on a failure, or the next start, puts the old preferences back.
      await journal.replaceAll([[RESTORE_JOURNAL_KEY, journalValue(directory, previous)]]);
      let preferencesTouched = false;
      try {
        await AppFiles.mkdir(directory, { recursive: true });
        await this._extractBackupFiles(contents, mediaEntries, directory);
        preferencesTouched = true;
        await this._importSharedPreferences(preferences);
        // The switch: every box and the end of the journal in one transaction.
        await RecordStore.writeTogether([...staged, journal.stageDelete([RESTORE_JOURNAL_KEY])]);
      } catch (error) {
        await this._rollBackRestore(journal, directory, preferencesTouched ? previous : null);
        throw error;
      }
    });
    return fileName;
  }

  /**
   * Everything a restore takes from the archive, read and checked before the first change: the
   * document, and every other entry inflated to exactly its declared size and checksum.
   */
  async _readBackupArchive(
    zip: Uint8Array,
    fileName: string,
  ): Promise<{ document: JsonObject; mediaEntries: ZipEntryInfo[]; contents: Map<number, Uint8Array> }> {
    if (!fileName.toLowerCase().endsWith('.zip')) throw new StateError('Invalid backup: expected a ZIP file.');
    if (zip.length > MAX_BACKUP_ZIP_BYTES) throw new StateError('Backup ZIP is too large to import safely.');
    const entries = await readableArchiveFault(async () => listZipEntries(zip));
    const jsonEntry = entries.find((e) => e.isFile && e.name === BACKUP_JSON_NAME);
    if (!jsonEntry) throw new StateError('Invalid backup: launcher_backup.json was not found.');
    const mediaEntries = entries.filter((e) => e.isFile && e.name.startsWith('files/'));
    // Inflation holds every entry to its declared size, so these sums bound what is really read.
    const others = entries.filter((e) => e !== jsonEntry);
    let total = 0;
    for (const e of others) {
      if (e.declaredSize > MAX_PACKED_FILE_BYTES) throw new StateError(`Backup ZIP is too large to import safely: ${e.name} holds more than 32 MiB.`);
      total += e.declaredSize;
      if (total > MAX_PACKED_TOTAL_BYTES) throw new StateError(`Backup ZIP is too large to import safely: the files up to ${e.name} hold more than 96 MiB.`);
    }
    if (jsonEntry.declaredSize > MAX_BACKUP_JSON_BYTES) throw new StateError(`Backup ZIP is too large to import safely: ${BACKUP_JSON_NAME} holds more than 256 MiB.`);

    const jsonBytes = (await readableArchiveFault(() => inflateZipEntries(zip, [{ entry: jsonEntry }]))).get(jsonEntry.index)!;
    const document = _decodeBackupDocument(jsonBytes);
    const version = document.schemaVersion;
    if (!(isNumber(version) && numberOf(version) === 1)) {
      throw new StateError(`Unsupported backup version: ${version === undefined || version === null ? 'null' : docText(version)}.`);
    }
    _validateBackupDocument(document);
    const contents = await readableArchiveFault(() => inflateZipEntries(zip, others.map((entry) => ({ entry }))));
    return { document, mediaEntries, contents };
  }

  _archiveFileBytes(bytes: Uint8Array | undefined): Uint8Array {
    return bytes instanceof Uint8Array ? bytes : new Uint8Array(0);
  }

  /** A directory of this second, not created yet; a second import in the same second gets "_2", "_3", ... */
  private async _extractionDirectoryPath(): Promise<string> {
    const base = joinPath(joinPath(AppFiles.supportPath, BACKUP_EXTRACTION_FOLDER), this._timestampForFile(new Date(Math.floor(nowMicros() / 1000))));
    let path = base;
    for (let n = 2; (await AppFiles.kindOf(path)) !== null; n++) path = `${base}_${n}`;
    return path;
  }

  /** Where each "files/" entry goes: under its last segment in the directory. */
  _extractionMap(mediaEntries: ZipEntryInfo[], directory: string): Map<string, string> {
    const out = new Map<string, string>();
    for (const entry of mediaEntries) {
      const name = lastSegment(entry.name);
      // An entry name must not reach outside the directory.
      if (name === '' || name === '.' || name === '..' || name.includes('\\')) continue;
      out.set(entry.name, joinPath(directory, name));
    }
    return out;
  }

  /** Writes every "files/" entry under its last segment; gives entry name to written path. */
  async _extractBackupFiles(contents: Map<number, Uint8Array>, mediaEntries: ZipEntryInfo[], directory: string): Promise<Map<string, string>> {
    const out = this._extractionMap(mediaEntries, directory);
    for (const entry of mediaEntries) {
      const path = out.get(entry.name);
      if (path !== undefined) await AppFiles.writeBytes(path, this._archiveFileBytes(contents.get(entry.index)));
    }
    return out;
  }

  _resolveBackupFileReferences(value: unknown, extracted: Map<string, string>): unknown {
    if (typeof value === 'string') {
      return value.startsWith(BACKUP_FILE_SCHEME) ? (extracted.get(value.slice(BACKUP_FILE_SCHEME.length)) ?? '') : value;
    }
    if (Array.isArray(value)) return value.map((e) => this._resolveBackupFileReferences(e, extracted));
    if (isJsonObject(value)) {
      const out: JsonObject = {};
      for (const [k, v] of Object.entries(value)) {
        const resolved = this._resolveBackupFileReferences(v, extracted);
        if (k === '__proto__') Object.defineProperty(out, k, { value: resolved, enumerable: true, writable: true, configurable: true });
        else out[k] = resolved;
      }
      return out;
    }
    return value;
  }

  /**
   * The preferences a restore stores, in document order. A member whose type word is unknown, whose
   * value is of the wrong kind, or whose kind is not the one the launcher reads under its key is skipped.
   */
  _restoredPreferences(members: JsonObject, directory: string): StoredPreferenceEntry[] {
    const out: StoredPreferenceEntry[] = [];
    for (const [key, member] of Object.entries(members)) {
      if (preservedPreferenceKeys.has(key)) continue;
      const { type, value } = member as JsonObject;
      let entry: StoredPreferenceEntry | null = null;
      if (type === 'bool' && typeof value === 'boolean') entry = [key, 'bool', value];
      else if (type === 'int' && typeof value === 'number') entry = [key, 'int', value];
      else if (type === 'double' && isNumber(value)) entry = [key, 'double', numberOf(value)];
      else if (type === 'string' && typeof value === 'string') entry = [key, 'string', value];
      else if (type === 'stringList' && Array.isArray(value)) entry = [key, 'stringList', value.map(docListText)];
      if (entry === null) continue;
      const expected = launcherPreferenceKind(key);
      if (expected !== null && expected !== entry[1]) {
        debugPrint(`Backup preference skipped, the launcher reads a ${expected} there: ${key} (${entry[1]})`);
        continue;
      }
      out.push(entry);
    }
    pointThemeDirectoryAtRestoredPictures(out, directory);
    return out;
  }

  /** Replaces the restorable preferences with the entries; a write storage refuses fails it. */
  async _importSharedPreferences(entries: StoredPreferenceEntry[]): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    await this._clearRestorableSharedPreferences(prefs);
    for (const [key, kind, value] of entries) {
      if (!(await setPreference(prefs, key, kind, value))) throw new StateError(`Could not restore the preference "${key}".`);
    }
  }

  async _clearRestorableSharedPreferences(prefs: SharedPreferences): Promise<void> {
    for (const key of prefs.getKeys()) {
      if (preservedPreferenceKeys.has(key)) continue;
      if (!(await prefs.remove(key))) throw new StateError(`Could not remove the preference "${key}".`);
    }
  }

  /** The box's new contents, stored with the others at the switch. */
  async _importGenericBox(boxName: string, members: JsonObject): Promise<StagedBoxWrite> {
    const box = await this._ensureGenericBox(boxName);
    const entries: Array<[RecordKey, unknown]> = Object.entries(members);
    if (boxName === 'customAppsBox') for (const e of entries) e[1] = homeItemIconsAsBytes(e[1]);
    return box.stageReplace(entries);
  }

  async _importGameLibrary(list: unknown[]): Promise<StagedBoxWrite> {
    const box = await this._ensureGameLibraryBox();
    const text = (v: unknown) => (v === null || v === undefined ? '' : docText(v));
    const games = list.filter(isJsonObject).map(
      (g) =>
        new ConsoleGames({
          gameId: text(g.gameId),
          gameName: text(g.gameName),
          filePath: text(g.filePath),
          coverPath: text(g.coverPath),
          appImage: text(g.appImage),
          size: isNumber(g.size) ? numberOf(g.size) : 0,
          animation: text(g.animation),
        }),
    );
    // Keys in array order keep the grid order.
    return box.stageReplace(games.map((g, i): [RecordKey, unknown] => [i, g]));
  }

  async _importUserAvatarBox(boxName: string, members: JsonObject): Promise<StagedBoxWrite> {
    const box = await this._ensureUserAvatarBox(boxName);
    const entries: Array<[RecordKey, unknown]> = [];
    for (const [key, value] of Object.entries(members)) if (isJsonObject(value)) entries.push([key, this._avatarFromJson(value)]);
    return box.stageReplace(entries);
  }

  _avatarFromJson(json: JsonObject): UserAvatar {
    const text = (v: unknown, fallback: string) => (v === null || v === undefined ? fallback : docText(v));
    const icon = typeof json.icon === 'string' ? safeBase64Bytes(json.icon, PROFILE_ICON_LIMIT) : null;
    const received = json.receivedAvatars;
    return new UserAvatar({
      userName: text(json.userName, 'Vexlo User'),
      avatarJson: text(json.avatarJson, ''),
      phrase: text(json.phrase, ''),
      icon,
      nationality: text(json.nationality, 'Unknown'),
      receivedAvatars: Array.isArray(received) ? received.map(docListText) : [],
      lastAppName: text(json.lastAppName, ''),
    });
  }

  async _importNotesBox(members: JsonObject): Promise<StagedBoxWrite> {
    const box = await this._ensureGenericBox(NOTES_BOX);
    const entries: Array<[RecordKey, unknown]> = [];
    for (const [name, value] of Object.entries(members)) {
      if (typeof value !== 'string' || value === '') continue;
      const image = safeImageBytes(safeBase64Bytes(value, NOTE_IMAGE_LIMIT));
      if (image) entries.push([noteKey(name), image]);
    }
    return box.stageReplace(entries);
  }

  /**
   * Puts the old preferences back and drops the restore's folder and journal. What cannot be undone
   * now keeps the journal, so that the next start finishes it.
   */
  private async _rollBackRestore(journal: Box<unknown>, directory: string, previous: StoredPreferenceEntry[] | null): Promise<boolean> {
    try {
      if (previous !== null) await putPreferencesBack(await SharedPreferences.getInstance(), previous);
      await AppFiles.delete(directory, { recursive: true }).catch(() => undefined);
      await journal.delete(RESTORE_JOURNAL_KEY);
      return true;
    } catch (e) {
      debugPrint(`Backup restore could not be undone yet, the next start tries again: ${e}`);
      return false;
    }
  }

  /**
   * At start, before anything reads the preferences: a restore that a closed or killed page left
   * before its switch is rolled back, so the launcher starts with the state from before it.
   */
  async rollBackInterruptedRestore(): Promise<void> {
    await runWithLock(RESTORE_LOCK, () => this._rollBackPendingRestore());
  }

  /** Rolls back the journal's restore, when one is pending; answers whether none is left. Holds the lock. */
  private async _rollBackPendingRestore(): Promise<boolean> {
    const journal = await this._ensureGenericBox(RESTORE_JOURNAL_BOX);
    await journal.reload();
    const pending = journal.get(RESTORE_JOURNAL_KEY);
    if (pending === null) return true;
    const { directory, preferences } = journalContents(pending);
    const prefs = await SharedPreferences.getInstance();
    await prefs.reload();
    const done = await this._rollBackRestore(journal, directory, preferences);
    if (done) debugPrint('An interrupted backup restore was rolled back.');
    return done;
  }
}

/** Every stored preference but the preserved ones. */
function restorablePreferences(prefs: SharedPreferences): StoredPreferenceEntry[] {
  const out: StoredPreferenceEntry[] = [];
  for (const key of prefs.getKeys()) {
    const kind = prefs.kindOf(key);
    const value = prefs.get(key);
    if (!preservedPreferenceKeys.has(key) && kind !== null && value !== null) out.push([key, kind, value]);
  }
  return out;
}

function setPreference(prefs: SharedPreferences, key: string, kind: PreferenceKind, value: PreferenceValue): Promise<boolean> {
  switch (kind) {
    case 'bool':
      return prefs.setBool(key, value as boolean);
    case 'int':
      return prefs.setInt(key, value as number);
    case 'double':
      return prefs.setDouble(key, value as number);
    case 'stringList':
      return prefs.setStringList(key, value as string[]);
    default:
      return prefs.setString(key, value as string);
  }
}

/** Makes the restorable preferences the given ones again, as far as storage takes it; fails after trying every key. */
async function putPreferencesBack(prefs: SharedPreferences, previous: StoredPreferenceEntry[]): Promise<void> {
  const keep = new Set(previous.map((e) => e[0]));
  const failed: string[] = [];
  for (const key of prefs.getKeys()) {
    if (!preservedPreferenceKeys.has(key) && !keep.has(key) && !(await prefs.remove(key))) failed.push(key);
  }
  for (const [key, kind, value] of previous) if (!(await setPreference(prefs, key, kind, value))) failed.push(key);
  if (failed.length > 0) throw new StateError(`Could not put the preferences back: ${failed.join(', ')}.`);
}

const themePicturePreferences = ['customUpImage', 'customDownImage', 'customThemePreview', 'customThemeFolderIcon'];

/**
 * A restored theme's pictures lie in the restore's folder, not in the pack folder the backup names:
 * the theme directory follows them, or they would no longer count as the theme's.
 */
function pointThemeDirectoryAtRestoredPictures(entries: StoredPreferenceEntry[], directory: string): void {
  const themeDirectory = entries.find((e) => e[0] === 'customThemeDirectory');
  if (!themeDirectory || typeof themeDirectory[2] !== 'string' || themeDirectory[2].trim() === '') return;
  const inside = directory + '/';
  const restored = entries.some((e) => themePicturePreferences.includes(e[0]) && typeof e[2] === 'string' && e[2].startsWith(inside));
  if (restored) themeDirectory[2] = directory;
}

function journalValue(directory: string, preferences: StoredPreferenceEntry[]): JsonObject {
  // Reals are marked so that a whole one reads back as it was stored.
  return { directory, preferences: preferences.map(([key, kind, value]) => [key, kind, kind === 'double' ? new RecordDouble(value as number) : value]) };
}

const preferenceKinds: ReadonlySet<string> = new Set(['bool', 'int', 'double', 'string', 'stringList']);

/** The journal as stored; entries that do not fit a preference are left out. */
function journalContents(value: unknown): { directory: string; preferences: StoredPreferenceEntry[] } {
  const map = isJsonObject(value) ? value : {};
  const directory = typeof map.directory === 'string' ? map.directory : '';
  const preferences: StoredPreferenceEntry[] = [];
  for (const e of Array.isArray(map.preferences) ? map.preferences : []) {
    if (!Array.isArray(e) || typeof e[0] !== 'string' || typeof e[1] !== 'string' || !preferenceKinds.has(e[1])) continue;
    const raw: unknown = e[2] instanceof RecordDouble ? e[2].value : e[2];
    if (raw === null || raw === undefined) continue;
    preferences.push([e[0], e[1] as PreferenceKind, raw as PreferenceValue]);
  }
  return { directory, preferences };
}

function isByteList(v: unknown): v is number[] {
  if (!Array.isArray(v)) return false;
  for (const e of v) if (typeof e !== 'number' || !Number.isInteger(e) || e < 0 || e > 255) return false;
  return true;
}

/** Home items and folder children carry their icon as bytes; JSON gave it back as numbers. */
function homeItemIconsAsBytes(value: unknown): unknown {
  if (!Array.isArray(value)) return value;
  return value.map((item) => {
    if (!isJsonObject(item)) return item;
    const out: JsonObject = { ...item };
    if (isByteList(item.icon)) out.icon = Uint8Array.from(item.icon);
    if (Array.isArray(item.apps)) {
      out.apps = item.apps.map((child) => (isJsonObject(child) && isByteList(child.icon) ? { ...child, icon: Uint8Array.from(child.icon) } : child));
    }
    return out;
  });
}

/** A notebook member's key: its name read as an integer when it is one. */
function noteKey(name: string): RecordKey {
  return /^-?\d+$/.test(name) ? Number(name) : name;
}

/** A fault of the archive as the service's own message. */
async function readableArchiveFault<T>(read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (error) {
    if (error instanceof ZipArchiveError) throw new StateError(`Invalid backup: ${error.reason}`);
    throw error;
  }
}

/** The JSON entry as a document object, or the reason it is none. */
export function _decodeBackupDocument(bytes: Uint8Array): JsonObject {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new StateError(`Invalid backup: ${BACKUP_JSON_NAME} is not UTF-8 text.`);
  }
  let document: unknown;
  try {
    document = decodeBackupJson(text);
  } catch (error) {
    if (error instanceof JsonFormatError) throw new StateError(`Invalid backup: ${BACKUP_JSON_NAME} is not valid JSON.`);
    if (error instanceof JsonTooLargeError) throw new StateError(`Invalid backup: ${BACKUP_JSON_NAME} holds too many values to read safely.`);
    throw error;
  }
  if (!isJsonObject(document)) throw new StateError(`Invalid backup: ${BACKUP_JSON_NAME} is not an object.`);
  return document;
}

function invalid(path: string, what: string): never {
  throw new StateError(`Invalid backup: ${path} is ${what}.`);
}

function checkRecordKey(key: RecordKey, path: string): void {
  try {
    checkKey(key);
  } catch {
    invalid(path, 'not a valid key');
  }
}

function checkIntegers(value: unknown, path: string): void {
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) invalid(path, 'not a safe integer');
  } else if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) checkIntegers(value[i], `${path}[${i}]`);
  } else if (isJsonObject(value)) {
    for (const [k, v] of Object.entries(value)) checkIntegers(v, `${path}.${k}`);
  }
}

function optionalObject(value: unknown, path: string): JsonObject {
  if (value === undefined || value === null) return {};
  if (!isJsonObject(value)) invalid(path, 'not an object');
  return value;
}

/** Everything a restore would stumble on, found before the first change. */
export function _validateBackupDocument(document: JsonObject): void {
  checkIntegers(document, BACKUP_JSON_NAME);
  const prefs = optionalObject(document.sharedPreferences, 'sharedPreferences');
  for (const [key, member] of Object.entries(prefs)) {
    if (!isJsonObject(member)) invalid(`sharedPreferences.${key}`, 'not an object');
  }
  const boxes = optionalObject(document.recordBoxes, 'recordBoxes');
  for (const name of [...GENERIC_BOXES, ...AVATAR_BOXES, NOTES_BOX]) {
    const box = optionalObject(boxes[name], `recordBoxes.${name}`);
    for (const [key, value] of Object.entries(box)) {
      const path = `recordBoxes.${name}.${key}`;
      checkRecordKey(name === NOTES_BOX ? noteKey(key) : key, path);
      if ((AVATAR_BOXES as readonly string[]).includes(name) && isJsonObject(value)) {
        const received = value.receivedAvatars;
        if (received !== undefined && received !== null && !Array.isArray(received)) invalid(`${path}.receivedAvatars`, 'not an array');
      }
    }
  }
  const games = boxes[GAME_BOX];
  if (games !== undefined && games !== null && !Array.isArray(games)) invalid(`recordBoxes.${GAME_BOX}`, 'not an array');
}
