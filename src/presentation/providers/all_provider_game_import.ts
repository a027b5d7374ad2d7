// Bringing ROM files into the game library: picked files, a folder the host scans, the remembered
// folder again; titles, ids, covers and backgrounds of new games; the stored image files of records.
import { AllProvider } from './all_provider_base';
import type { ConsoleGames, StoreBox } from './all_provider_types';
import {
  ConsoleGames as ConsoleGamesRecord,
  copyConsoleGame,
  isConsoleEmptySlotPath,
  isConsoleGameFolderPath,
} from '../../data/records/console_games';
import { GameDirectoryImportBridge } from '../../core/native/game_directory_import_bridge';
import { launcherChannel } from '../../core/native/host_call';
import { GameCoverLookupService } from '../../core/services/game_cover_lookup_service';
import { GameCoverLookupTgdbSource } from '../../core/services/game_cover_lookup_tgdb_source';
import {
  deleteInAppGameLibraryFile,
  gameFileExists,
  gameFileSegments,
  normalizeGameFilePath,
} from '../../core/services/game_library_files';
import { Constant } from '../../core/constants/constants';
import { AppFiles } from '../../platform/files';
import { FilePicker } from '../../platform/pickers';
import { PlatformException } from '../../platform/method_channel';
import { SharedPreferences } from '../../platform/preferences';
import { debugPrint } from '../../platform/debug';
import { GAME_PLATFORM_EXTENSIONS } from './all_provider_games';

type GameBox = StoreBox<ConsoleGames>;

export const LAST_GAME_LIBRARY_DIRECTORY_KEY = 'lastGameLibraryDirectory';
export const GAME_LIBRARY_LOADING_REASON = 'game_library';
const GAME_ID_CHANNEL = launcherChannel('game_id');
const MANAGED_IMPORT_FOLDER = 'game_library_imports';

const ACCEPTED_EXTENSIONS = new Set(Object.values(GAME_PLATFORM_EXTENSIONS).flat());
const DEFAULT_COVER_BY_PLATFORM: Readonly<Record<string, string>> = {
  gba: 'assets/appIcon/gconsol.png',
  gb: 'assets/appIcon/gbcconsole.png',
  gbc: 'assets/appIcon/gbcconsole.png',
};
const FALLBACK_DEFAULT_COVER = 'assets/appIcon/zolvane.png';
/** The default covers, which are also the only placeholder covers. */
export const DEFAULT_GAME_COVERS: readonly string[] = [
  'assets/appIcon/gconsol.png',
  'assets/appIcon/gbcconsole.png',
  FALLBACK_DEFAULT_COVER,
];
const GAME_BOY_FAMILY = new Set(['gb', 'gbc', 'gba']);
const SIDECAR_IMAGE_EXTENSIONS = new Set(['png', 'jpg', 'jpeg', 'webp']);

/** The outcome of adding one file. */
export enum _GameLibraryAddResult {
  added,
  duplicate,
  failed,
}

/** The counters of one import run. */
export class _GameLibraryImportStats {
  compatibleCount = 0;
  duplicateCount = 0;
  failedCount = 0;
  removedCount = 0;
  addedAny = false;
  removedAny = false;

  get newCount(): number {
    return this.compatibleCount - this.duplicateCount - this.failedCount;
  }
}

/**
 * What one run needs to find in the box without walking it per file: the stored paths, the legacy
 * copies by their safe name and where each folder's next entry goes. Any write that is not the run's
 * own makes it stale, and it is built again on its next use.
 *
 * An import run also holds back the entries it appends and stores them in one write: one write per
 * file costs more than the rest of the file's import. The held entries count as the box's last ones.
 */
export interface GameFileImportOptions {
  /** Ask the host for the file's id and preview even for a content URI (a picked document). */
  readHeader?: boolean;
}

/** How long an import holds found entries back before it stores them while it waits on the host. */
export const HELD_RECORDS_STORE_INTERVAL_MS = 1000;

class GameLibraryRunIndex {
  private paths = new Set<string>();
  private legacyByName = new Map<string, string[]>();
  private lastRealByFolder = new Map<string, number>();
  private stale = true;
  private own = false;
  private held: ConsoleGames[] = [];
  private lastStoredAt = Date.now();
  private writingAtOnce = 0;
  private readonly unlisten: () => void;

  constructor(
    private readonly box: GameBox,
    private readonly store: AllProvider,
    /** The import run's counters; null for a run that writes each entry at once. */
    private readonly stats: _GameLibraryImportStats | null = null,
  ) {
    this.unlisten = box.listen(() => {
      if (!this.own) this.stale = true;
    });
  }

  dispose(): void {
    this.unlisten();
  }

  private fresh(): void {
    if (!this.stale) return;
    this.paths = new Set();
    this.legacyByName = new Map();
    this.lastRealByFolder = new Map();
    const values = this.box.values;
    for (let i = 0; i < values.length; i++) {
      const r = values[i];
      this.paths.add(r.filePath);
      if (this.store._isManagedImportPath(r.filePath)) {
        const name = this.store._safeImportedNameForGamePath(r.filePath);
        const list = this.legacyByName.get(name);
        if (list) list.push(r.filePath);
        else this.legacyByName.set(name, [r.filePath]);
      }
      if (!isConsoleEmptySlotPath(r.filePath)) this.lastRealByFolder.set(r.animation, i);
    }
    for (let j = 0; j < this.held.length; j++) {
      const r = this.held[j];
      this.paths.add(r.filePath);
      this.lastRealByFolder.set(r.animation, values.length + j);
    }
    this.stale = false;
  }

  get holdsAppends(): boolean {
    return this.stats !== null && this.writingAtOnce === 0;
  }

  /** Runs another run over this index (the other instance's merge during an import) with every write at once. */
  async joined<T>(run: () => Promise<T>): Promise<T> {
    await this.storeHeld();
    this.writingAtOnce += 1;
    try {
      return await run();
    } finally {
      this.writingAtOnce -= 1;
    }
  }

  /** Keeps the record for the run's one write; answers the position it will take. */
  hold(record: ConsoleGames): number {
    this.fresh();
    const position = this.box.length + this.held.length;
    this.held.push(record);
    this.placed(record, position);
    return position;
  }

  /**
   * Stores the held records once they have waited a while: a long import keeps what it found so far,
   * without a write of the whole box per file.
   */
  async storeHeldIfDue(): Promise<void> {
    if (Date.now() - this.lastStoredAt >= HELD_RECORDS_STORE_INTERVAL_MS) await this.storeHeld();
  }

  /** Stores the held records in one write; a failed write counts each of them as a failed file. */
  async storeHeld(): Promise<void> {
    this.lastStoredAt = Date.now();
    if (this.held.length === 0) return;
    const records = this.held;
    this.held = [];
    let pending: Promise<unknown>;
    this.own = true;
    try {
      pending = this.box.addAll(records);
    } finally {
      this.own = false;
    }
    try {
      await pending;
    } catch (error) {
      for (const r of records) debugPrint(`Error inesperado con ${r.filePath}: ${error}`);
      this.stale = true;
      const stats = this.stats;
      if (stats) {
        stats.failedCount += records.length;
        stats.addedAny = stats.newCount > 0;
      }
    }
  }

  has(path: string): boolean {
    this.fresh();
    return this.paths.has(path);
  }

  get hasLegacyCopies(): boolean {
    this.fresh();
    return this.legacyByName.size > 0;
  }

  /** Position of the first legacy copy with this safe name, or -1. */
  legacyPosition(safeName: string): number {
    this.fresh();
    const path = this.legacyByName.get(safeName)?.[0];
    if (path === undefined) return -1;
    const values = this.box.values;
    for (let i = 0; i < values.length; i++) if (values[i].filePath === path) return i;
    return -1;
  }

  /** Runs the run's own write, so that its change events do not make the index stale. */
  write(action: () => Promise<unknown>, change: () => void): Promise<unknown> {
    this.fresh();
    this.own = true;
    try {
      const pending = action();
      change();
      return pending;
    } finally {
      this.own = false;
    }
  }

  rewritten(oldPath: string, record: ConsoleGames): void {
    this.paths.add(record.filePath);
    if (!this.box.values.some((r) => r.filePath === oldPath)) this.paths.delete(oldPath);
    for (const [name, list] of this.legacyByName) {
      const i = list.indexOf(oldPath);
      if (i >= 0) {
        list.splice(i, 1);
        if (list.length === 0) this.legacyByName.delete(name);
      }
    }
  }

  /** Where a new record of this folder goes: the position of the empty cell it replaces, or -1 to append. */
  slotFor(folder: string): number {
    this.fresh();
    const length = this.box.length;
    for (let i = (this.lastRealByFolder.get(folder) ?? -1) + 1; i < length; i++) {
      const r = this.box.getAt(i);
      if (r.animation !== folder) continue;
      return isConsoleEmptySlotPath(r.filePath) ? i : -1;
    }
    return -1;
  }

  placed(record: ConsoleGames, position: number): void {
    this.paths.add(record.filePath);
    this.lastRealByFolder.set(record.animation, position);
  }
}

const runIndexes = new WeakMap<GameBox, GameLibraryRunIndex>();

/** The open run's index of the box, or a throwaway one for a single call outside a run. */
function indexFor(box: GameBox, store: AllProvider): { index: GameLibraryRunIndex; done: () => void } {
  const running = runIndexes.get(box);
  if (running) return { index: running, done: () => undefined };
  const index = new GameLibraryRunIndex(box, store);
  return { index, done: () => index.dispose() };
}

/** Runs `run` over one index of the box; with the run's stats, the entries it appends are stored in one write at its end. */
export async function withGameLibraryRunIndex<T>(
  box: GameBox,
  store: AllProvider,
  run: () => Promise<T>,
  stats?: _GameLibraryImportStats,
): Promise<T> {
  const running = runIndexes.get(box);
  if (running) return running.joined(run);
  const index = new GameLibraryRunIndex(box, store, stats ?? null);
  runIndexes.set(box, index);
  try {
    return await run();
  } finally {
    try {
      await index.storeHeld();
    } finally {
      runIndexes.delete(box);
      index.dispose();
    }
  }
}

function errorMessage(e: unknown): string {
  if (e instanceof PlatformException) return e.message ?? e.code;
  return e instanceof Error ? e.message : String(e);
}

function textMap(answer: unknown): Record<string, unknown> {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer) || answer instanceof Uint8Array) return {};
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(answer)) out[String(k)] = v;
  return out;
}

function optionalText(value: unknown): string | null {
  return typeof value === 'string' ? value : value === null || value === undefined ? null : String(value);
}

function withoutExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(0, dot);
}

function isHexDigit(c: string): boolean {
  return /^[0-9A-Fa-f]$/.test(c);
}

export function _isHexString(text: string): boolean {
  return text.length > 0 && [...text].every(isHexDigit);
}

/** Drops a leading hexadecimal prefix and its "_" (the legacy copies' naming). */
export function _stripManagedImportPrefix(name: string): string {
  const cut = name.indexOf('_');
  return cut >= 1 && _isHexString(name.slice(0, cut)) ? name.slice(cut + 1) : name;
}

export function _trimImportNameSeparators(name: string): string {
  return name.replace(/^[._-]+|[._-]+$/g, '');
}

declare module './all_provider_base' {
  interface AllProvider {
    addGameLibraryEntry(box: GameBox): Promise<void>;
    addGameLibraryEntriesFromDirectory(box: GameBox): Promise<void>;
    rescanLastGameLibraryDirectory(box: GameBox): Promise<void>;
    clearLastGameLibraryDirectory(): Promise<void>;
    requestStoragePermission(): Promise<boolean>;
    syncOpenGameLibraryFolder(records: readonly ConsoleGames[]): void;
    _isCompatibleGameFilePath(path: string): boolean;
    _beginGameLibraryImport(): boolean;
    _setLastGameLibraryDirectory(uri: string): Promise<void>;
    _scanGameLibraryDirectory(box: GameBox, directory: string): Promise<boolean>;
    _scanGameLibraryDirectoryFromTreeUri(box: GameBox, treeUri: string): Promise<boolean>;
    _publishGameLibraryScan(box: GameBox): Promise<void>;
    _importGameLibraryPath(box: GameBox, path: string, stats: _GameLibraryImportStats, options?: GameFileImportOptions): Promise<void>;
    _addGameLibraryFile(box: GameBox, path: string, options?: GameFileImportOptions): Promise<_GameLibraryAddResult>;
    _migrateLegacyCopiedGameIfNeeded(box: GameBox, path: string): Promise<boolean>;
    _isManagedImportPath(path: string): boolean;
    _safeImportedNameForGamePath(path: string): string;
    /** `document`: the path is a picked document's URI, which the host reads too. */
    _extractGameId(path: string, document?: boolean): Promise<string | null>;
    _resolveGameId(hostId: string | null, path: string): string;
    _extractGamePreview(path: string, document?: boolean): Promise<Record<string, unknown>>;
    _resolveGameName(hostTitle: string | null, path: string, currentName?: string | null): string;
    _cleanGameLibraryFileTitle(path: string): string;
    _bestGameLibraryCoverPath(
      previewCover: string | null,
      path: string,
      title: string,
      currentCover?: string | null,
    ): Promise<string | null>;
    _bestGameLibraryBackgroundPath(path: string, title: string, currentBackground?: string | null): Promise<string | null>;
    _resolveCoverPath(candidate: string | null, path: string): Promise<string>;
    _defaultGameCoverPath(path: string): string;
    _removeMissingGameLibraryEntries(box: GameBox, directory: string, stats: _GameLibraryImportStats): Promise<void>;
    _deleteMissingGameLibraryEntry(box: GameBox, position: number, record: ConsoleGames): Promise<void>;
    /** Answers the position the record took. */
    _addGameLibraryItemBeforeEmptySlots(box: GameBox, record: ConsoleGames): Promise<number>;
    _syncSelectedConsoleGamePath(oldPath: string, record: ConsoleGames): Promise<void>;
    _syncSelectedConsoleGamePreview(record: ConsoleGames): Promise<void>;
    _clearConsoleGameSelection(): void;
    _isValidLocalGameImagePath(path: string | null | undefined): Promise<boolean>;
    _isValidUserSelectedGameCoverPath(path: string | null | undefined): Promise<boolean>;
    _isSidecarGameCoverPath(romPath: string, coverPath: string): boolean;
    _shouldDeleteStoredGameCover(record: ConsoleGames): boolean;
    _deleteStoredGameCover(record: ConsoleGames): Promise<void>;
    _deleteGameBackgroundFile(path: string | null | undefined): Promise<void>;
    _logGameImportSummary(source: string, stats: _GameLibraryImportStats): void;
  }
}

const proto = AllProvider.prototype;

const GAME_IMPORT_FAILED_COLOR = 0xffe53935;

/** The toast of a game pick whose picker failed. */
export function gamePickerFailedText(message: string): string {
  return `Could not open the picked files: ${message}`;
}

/** The toast of a picked game that could not be stored. */
export function gameImportFailedText(name: string, reason: string): string {
  return `Could not import ${name}: ${reason}`;
}

// ---- names, extensions, compatibility ----

proto._isCompatibleGameFilePath = function (this: AllProvider, path: string): boolean {
  const name = this._displayNameForGamePath(path);
  return !name.startsWith('.') && ACCEPTED_EXTENSIONS.has(this._extensionForGamePath(path));
};

// ---- the three imports ----

/** Marks an import as running; false (with a debug line) while another one runs. */
proto._beginGameLibraryImport = function (this: AllProvider): boolean {
  if (this.gameLibraryImportRunning) {
    debugPrint('Ya hay una importación de juegos en curso; se ignora la nueva.');
    return false;
  }
  this.gameLibraryImportRunning = true;
  return true;
};

proto.addGameLibraryEntry = async function (this: AllProvider, box: GameBox): Promise<void> {
  if (!this._beginGameLibraryImport()) return;
  try {
    let picked;
    try {
      // Copied in slices after a free-space check: a ROM of several GiB is never read whole.
      picked = await FilePicker.pickFilesToStorage({ multiple: true });
    } catch (e) {
      // A picker that fails (the host's, or a file it could not read) is shown, never left uncaught.
      const message = e instanceof PlatformException ? e.message : e instanceof Error ? `${e.name}: ${e.message}` : String(e);
      debugPrint(`Error abriendo selector de juegos: ${message}`);
      Constant.showToast(gamePickerFailedText(message), GAME_IMPORT_FAILED_COLOR);
      return;
    }
    if (!picked || (picked.stored.length === 0 && picked.failed.length === 0)) {
      debugPrint('No se seleccionaron juegos compatibles.');
      return;
    }
    const failed = picked.failed.filter((f) => this._isCompatibleGameFilePath(f.name));
    for (const f of failed) {
      debugPrint(`Error inesperado con ${f.name}: ${f.reason}`);
      Constant.showToast(gameImportFailedText(f.name, f.reason), GAME_IMPORT_FAILED_COLOR);
    }
    const paths = picked.stored
      .map((f) => f.path)
      .filter((p): p is string => typeof p === 'string' && p.trim() !== '' && this._isCompatibleGameFilePath(p));
    if (paths.length === 0 && failed.length === 0) {
      debugPrint('Los archivos seleccionados no son compatibles o no exponen una ruta válida.');
      return;
    }
    await this._runWithLoading(GAME_LIBRARY_LOADING_REASON, async () => {
      const stats = new _GameLibraryImportStats();
      stats.compatibleCount += failed.length;
      stats.failedCount += failed.length;
      await withGameLibraryRunIndex(
        box,
        this,
        async () => {
          // A picked file handed over by its document URI has its header read like a copy's.
          for (const path of paths) await this._importGameLibraryPath(box, path, stats, { readHeader: true });
        },
        stats,
      );
      if (stats.addedAny) {
        this.notifyListeners();
        this._publishSelectionBurst();
      }
      this._logGameImportSummary('archivos seleccionados', stats);
    });
  } finally {
    this.gameLibraryImportRunning = false;
  }
};

proto.addGameLibraryEntriesFromDirectory = async function (this: AllProvider, box: GameBox): Promise<void> {
  if (!this._beginGameLibraryImport()) return;
  try {
    const uri = await GameDirectoryImportBridge.pickGameDirectory();
    if (uri === null || uri.trim() === '') {
      debugPrint('No se seleccionó ninguna carpeta.');
      return;
    }
    // The folder is remembered whatever its scan finds.
    await this._setLastGameLibraryDirectory(uri);
    await this._runWithLoading(GAME_LIBRARY_LOADING_REASON, () => this._scanGameLibraryDirectoryFromTreeUri(box, uri));
  } finally {
    this.gameLibraryImportRunning = false;
  }
};

proto.rescanLastGameLibraryDirectory = async function (this: AllProvider, box: GameBox): Promise<void> {
  const directory = this.lastGameLibraryDirectory;
  if (directory === null || directory.trim() === '') {
    debugPrint('No hay una carpeta de juegos guardada.');
    return;
  }
  if (!this._beginGameLibraryImport()) return;
  try {
    await this._runWithLoading(GAME_LIBRARY_LOADING_REASON, () =>
      directory.startsWith('content://')
        ? this._scanGameLibraryDirectoryFromTreeUri(box, directory)
        : this._scanGameLibraryDirectory(box, directory),
    );
  } finally {
    this.gameLibraryImportRunning = false;
  }
};

proto.clearLastGameLibraryDirectory = async function (this: AllProvider): Promise<void> {
  if (this.lastGameLibraryDirectory === null) return;
  this.lastGameLibraryDirectory = null;
  const prefs = await SharedPreferences.getInstance();
  await prefs.remove(LAST_GAME_LIBRARY_DIRECTORY_KEY);
  this.notifyListeners();
};

proto.requestStoragePermission = async function (): Promise<boolean> {
  debugPrint('La importación de juegos usa el selector del sistema y no necesita permiso de almacenamiento amplio.');
  return true;
};

proto._setLastGameLibraryDirectory = async function (this: AllProvider, uri: string): Promise<void> {
  this.lastGameLibraryDirectory = uri;
  const prefs = await SharedPreferences.getInstance();
  await prefs.setString(LAST_GAME_LIBRARY_DIRECTORY_KEY, uri);
  this.notifyListeners();
};

// ---- scans ----

proto._publishGameLibraryScan = async function (this: AllProvider, box: GameBox): Promise<void> {
  if (this.openGameLibraryFolderId !== null) this.syncOpenGameLibraryFolder(box.values);
  this.notifyListeners();
  await this._publishCurrentSelection({ includeHomeState: true });
  this._publishSelectionBurst();
};

proto._scanGameLibraryDirectory = async function (this: AllProvider, box: GameBox, directory: string): Promise<boolean> {
  await this.requestStoragePermission();
  const root = gameFileSegments(directory);
  if (root === null || (await AppFiles.kindOf('/' + root.join('/'))) !== 'directory') {
    debugPrint(`La carpeta seleccionada no existe: ${directory}`);
    return false;
  }
  const stats = new _GameLibraryImportStats();
  await this._removeMissingGameLibraryEntries(box, directory, stats);
  await withGameLibraryRunIndex(box, this, async () => {
    // Depth first in name order; links do not exist in app files, so nothing is followed twice.
    const visit = async (dir: string): Promise<void> => {
      let entries;
      try {
        entries = await AppFiles.list(dir);
      } catch (error) {
        // One unreadable folder costs only its own files.
        debugPrint(`No se pudo leer ${dir}: ${error}`);
        return;
      }
      for (const entry of entries) {
        if (entry.kind === 'directory') await visit(entry.path);
        else if (entry.kind === 'file') await this._importGameLibraryPath(box, entry.path, stats);
      }
    };
    await visit('/' + root.join('/'));
  }, stats);
  const changed = stats.addedAny || stats.removedAny;
  if (changed) await this._publishGameLibraryScan(box);
  this._logGameImportSummary(directory, stats);
  return changed;
};

proto._scanGameLibraryDirectoryFromTreeUri = async function (
  this: AllProvider,
  box: GameBox,
  treeUri: string,
): Promise<boolean> {
  const files = await GameDirectoryImportBridge.scanGameDirectory(treeUri);
  const stats = new _GameLibraryImportStats();
  await withGameLibraryRunIndex(
    box,
    this,
    async () => {
      for (const file of files) await this._importGameLibraryPath(box, file.path, stats);
    },
    stats,
  );
  if (stats.addedAny) await this._publishGameLibraryScan(box);
  this._logGameImportSummary('carpeta seleccionada', stats);
  return stats.addedAny;
};

proto._importGameLibraryPath = async function (
  this: AllProvider,
  box: GameBox,
  path: string,
  stats: _GameLibraryImportStats,
  options: GameFileImportOptions = {},
): Promise<void> {
  if (!this._isCompatibleGameFilePath(path)) return;
  stats.compatibleCount += 1;
  switch (await this._addGameLibraryFile(box, path, options)) {
    case _GameLibraryAddResult.added:
      stats.addedAny = true;
      break;
    case _GameLibraryAddResult.duplicate:
      stats.duplicateCount += 1;
      break;
    case _GameLibraryAddResult.failed:
      stats.failedCount += 1;
      break;
  }
};

// ---- one file ----

proto._addGameLibraryFile = async function (
  this: AllProvider,
  box: GameBox,
  path: string,
  { readHeader = false }: GameFileImportOptions = {},
): Promise<_GameLibraryAddResult> {
  const { index, done } = indexFor(box, this);
  try {
    if (index.has(path)) {
      debugPrint(`El juego ya existe: ${path}`);
      return _GameLibraryAddResult.duplicate;
    }
    if (index.hasLegacyCopies && (await this._migrateLegacyCopiedGameIfNeeded(box, path))) return _GameLibraryAddResult.added;
    // A scanned content URI gets no host calls, so nothing is awaited for it.
    const byUri = path.startsWith('content://') && !readHeader;
    // Entries held for the run's write are stored before a file whose import waits on the host or the
    // network, so a long import shows and keeps what it has found so far.
    // A network wait is long: what was found is stored first. The host answers fast, so for its
    // calls the held entries wait for the next due write rather than a write of the box per file.
    if (this.onlineGameCoverLookup || this.onlineGameBackgroundLookup) await index.storeHeld();
    else if (!byUri) await index.storeHeldIfDue();
    const preview = byUri ? {} : await this._extractGamePreview(path, readHeader);
    const hostId = byUri ? null : await this._extractGameId(path, readHeader);
    const gameId = this._resolveGameId(hostId, path);
    const gameName = this._resolveGameName(optionalText(preview.title), path);
    const candidate = await this._bestGameLibraryCoverPath(optionalText(preview.coverPath), path, gameName);
    const background = await this._bestGameLibraryBackgroundPath(path, gameName);
    const coverPath = await this._resolveCoverPath(candidate, path);
    await this._addGameLibraryItemBeforeEmptySlots(
      box,
      new ConsoleGamesRecord({ gameId, gameName, filePath: path, coverPath, appImage: background ?? '', size: 0, animation: '' }),
    );
    return _GameLibraryAddResult.added;
  } catch (error) {
    debugPrint(`Error inesperado con ${path}: ${error}`);
    return _GameLibraryAddResult.failed;
  } finally {
    done();
  }
};

proto._isManagedImportPath = function (path: string): boolean {
  // Most paths lack the folder's name altogether, and splitting every stored path costs a run.
  if (!path.includes(MANAGED_IMPORT_FOLDER)) return false;
  const segments = gameFileSegments(path) ?? path.split('/');
  return segments.includes(MANAGED_IMPORT_FOLDER);
};

proto._safeImportedNameForGamePath = function (this: AllProvider, path: string): string {
  let name = this._displayNameForGamePath(path);
  if (this._isManagedImportPath(path)) name = _stripManagedImportPrefix(name);
  return _trimImportNameSeparators(name.replace(/[^A-Za-z0-9._-]/g, '_'));
};

proto._migrateLegacyCopiedGameIfNeeded = async function (this: AllProvider, box: GameBox, path: string): Promise<boolean> {
  if (!path.startsWith('content://')) return false;
  const { index, done } = indexFor(box, this);
  try {
    if (!index.hasLegacyCopies) return false;
    const position = index.legacyPosition(this._safeImportedNameForGamePath(path));
    if (position < 0) return false;
    const old = box.getAt(position);
    const moved = copyConsoleGame(old, { filePath: path });
    await index.write(
      () => box.putAt(position, moved),
      () => index.rewritten(old.filePath, moved),
    );
    await deleteInAppGameLibraryFile(old.filePath);
    await this._syncSelectedConsoleGamePath(old.filePath, moved);
    debugPrint(`Juego migrado sin copia local: ${moved.gameName}`);
    return true;
  } finally {
    done();
  }
};

// ---- the host's id and preview ----

proto._extractGameId = async function (path: string, document = false): Promise<string | null> {
  if (path.startsWith('content://') && !document) return null;
  try {
    const answer = await GAME_ID_CHANNEL.invokeMethod('getGameId', { path });
    return answer === null || answer === undefined ? null : String(answer).trim();
  } catch (e) {
    if (e instanceof PlatformException) {
      debugPrint(`No se pudo extraer el Game ID de ${path}: ${errorMessage(e)}`);
      return null;
    }
    throw e;
  }
};

proto._resolveGameId = function (this: AllProvider, hostId: string | null, path: string): string {
  const trimmed = (hostId ?? '').trim();
  if (trimmed !== '') return trimmed.toUpperCase();
  const upper = withoutExtension(this._displayNameForGamePath(path)).toUpperCase();
  let letters = '';
  for (let i = 0; i < upper.length && letters.length < 4; i++) {
    const c = upper.charCodeAt(i);
    if ((c >= 48 && c <= 57) || (c >= 65 && c <= 90)) letters += upper[i];
  }
  return letters.length === 4 ? letters : 'GAME';
};

proto._extractGamePreview = async function (path: string, document = false): Promise<Record<string, unknown>> {
  if (path.startsWith('content://') && !document) return {};
  try {
    return textMap(await GAME_ID_CHANNEL.invokeMethod('extractGamePreview', { path }));
  } catch (e) {
    if (e instanceof PlatformException) {
      debugPrint(`No se pudo extraer la miniatura embebida de ${path}: ${errorMessage(e)}`);
      return {};
    }
    throw e;
  }
};

// ---- title, cover, background ----

const TITLE_NOISE_WORDS = ['beta', 'demo', 'proto', 'sample', 'world'];

proto._cleanGameLibraryFileTitle = function (this: AllProvider, path: string): string {
  // Each pattern runs only where its text can occur: a folder scan cleans every file's title.
  let title = withoutExtension(this._displayNameForGamePath(path));
  if (title.includes('_')) title = title.replace(/_/g, ' ');
  if (title.includes('[')) title = title.replace(/\[[^\]]*\]/g, ' ');
  if (title.includes('(')) title = title.replace(/\([^)]*\)/g, ' ');
  const lower = title.toLowerCase();
  // "v", "rev" and "revision" all hold a "v".
  if (lower.includes('v')) title = title.replace(/\b(v|rev|revision)\s*\d+(\.\d+)?\b/gi, ' ');
  if (TITLE_NOISE_WORDS.some((w) => lower.includes(w))) title = title.replace(/\b(beta|demo|proto|sample|world)\b/gi, ' ');
  if (title.includes('-')) title = title.replace(/[-]+/g, ' ');
  return title.replace(/\s+/g, ' ').trim();
};

proto._resolveGameName = function (
  this: AllProvider,
  hostTitle: string | null,
  path: string,
  currentName?: string | null,
): string {
  const current = (currentName ?? '').trim();
  if (current !== '') return current;
  const cleaned = this._cleanGameLibraryFileTitle(path);
  const platform = this.gamePlatformForFilePath(path);
  if (platform !== null && GAME_BOY_FAMILY.has(platform) && cleaned !== '') return cleaned;
  const host = (hostTitle ?? '').trim();
  return host !== '' ? host : cleaned;
};

proto._bestGameLibraryCoverPath = async function (
  this: AllProvider,
  previewCover: string | null,
  path: string,
  title: string,
  currentCover?: string | null,
): Promise<string | null> {
  if (currentCover && (await this._isValidUserSelectedGameCoverPath(currentCover))) return currentCover.trim();
  const platform = this.gamePlatformForFilePath(path);
  if (this.onlineGameCoverLookup && platform !== null) {
    const fileBase = withoutExtension(this._displayNameForGamePath(path));
    const online = await GameCoverLookupService.fetchOnlineCover(path, platform, fileBase, title);
    if (online !== null) return online;
  }
  const sidecar = path.startsWith('content://') ? null : await GameCoverLookupService.sidecarCoverFor(path);
  if (sidecar !== null) return sidecar;
  return previewCover;
};

proto._bestGameLibraryBackgroundPath = async function (
  this: AllProvider,
  path: string,
  title: string,
  currentBackground?: string | null,
): Promise<string | null> {
  if (currentBackground && (await this._isValidLocalGameImagePath(currentBackground.trim()))) return currentBackground.trim();
  const platform = this.gamePlatformForFilePath(path);
  if (this.onlineGameBackgroundLookup && platform !== null) {
    const fileBase = withoutExtension(this._displayNameForGamePath(path));
    const online = await GameCoverLookupTgdbSource.fetchBackground(path, platform, fileBase, title);
    if (online !== null) return online;
  }
  return null;
};

proto._defaultGameCoverPath = function (this: AllProvider, path: string): string {
  const platform = this.gamePlatformForFilePath(path);
  return (platform !== null ? DEFAULT_COVER_BY_PLATFORM[platform] : undefined) ?? FALLBACK_DEFAULT_COVER;
};

proto._resolveCoverPath = async function (this: AllProvider, candidate: string | null, path: string): Promise<string> {
  if (candidate !== null && candidate !== '' && (await gameFileExists(candidate))) return candidate;
  return this._defaultGameCoverPath(path);
};

// ---- missing entries of a rescanned directory ----

proto._removeMissingGameLibraryEntries = async function (
  this: AllProvider,
  box: GameBox,
  directory: string,
  stats: _GameLibraryImportStats,
): Promise<void> {
  const dir = normalizeGameFilePath(directory);
  const inside = dir === '/' ? '/' : `${dir}/`;
  const noted: Array<{ position: number; path: string }> = [];
  const values = box.values;
  for (let i = 0; i < values.length; i++) {
    const r = values[i];
    if (isConsoleGameFolderPath(r.filePath)) continue;
    if (!normalizeGameFilePath(r.filePath).startsWith(inside)) continue;
    if (!(await gameFileExists(r.filePath))) noted.push({ position: i, path: r.filePath });
  }
  for (let n = noted.length - 1; n >= 0; n--) {
    const { position, path } = noted[n];
    if (position >= box.length) continue;
    const record = box.getAt(position);
    if (record.filePath !== path) continue;
    await this._deleteMissingGameLibraryEntry(box, position, record);
    stats.removedCount += 1;
    stats.removedAny = true;
  }
};

proto._deleteMissingGameLibraryEntry = async function (
  this: AllProvider,
  box: GameBox,
  position: number,
  record: ConsoleGames,
): Promise<void> {
  await this._deleteStoredGameCover(record);
  await this._deleteGameBackgroundFile(record.appImage);
  if (Constant.customConsoleGameFilePath === record.filePath) this._clearConsoleGameSelection();
  await box.deleteAt(position);
};

// ---- insertion ----

proto._addGameLibraryItemBeforeEmptySlots = async function (
  this: AllProvider,
  box: GameBox,
  record: ConsoleGames,
): Promise<number> {
  const { index, done } = indexFor(box, this);
  try {
    const slot = index.slotFor(record.animation);
    if (slot >= 0) {
      await index.write(
        () => box.putAt(slot, record),
        () => index.placed(record, slot),
      );
      return slot;
    }
    if (index.holdsAppends) return index.hold(record);
    const position = box.length;
    await index.write(
      () => box.add(record),
      () => index.placed(record, position),
    );
    return position;
  } finally {
    done();
  }
};

// ---- the selected entry ----

proto._clearConsoleGameSelection = function (this: AllProvider): void {
  Constant.customConsoleGameFilePath = '';
  Constant.customConsoleGameId = '';
  Constant.customConsoleAnimation = '';
  Constant.customConsoleAnimationIsBackground = false;
  this.appName = '';
  this.appSelected = false;
  this.customRowGif = false;
  this.chargeImageFromDevice = false;
};

proto._syncSelectedConsoleGamePath = async function (this: AllProvider, oldPath: string, record: ConsoleGames): Promise<void> {
  if (Constant.customConsoleGameFilePath !== oldPath) return;
  Constant.customConsoleGameFilePath = record.filePath;
  Constant.customConsoleGameId = record.gameId;
  await this._syncSelectedConsoleGamePreview(record);
};

proto._syncSelectedConsoleGamePreview = async function (this: AllProvider, record: ConsoleGames): Promise<void> {
  if (Constant.customConsoleGameFilePath !== record.filePath) return;
  const background = record.appImage.trim();
  if (await this._isValidLocalGameImagePath(background)) {
    Constant.customConsoleAnimation = background;
    Constant.customConsoleAnimationIsBackground = true;
    this.chargeImageFromDevice = true;
  } else {
    Constant.customConsoleAnimation = record.coverPath;
    Constant.customConsoleAnimationIsBackground = false;
    this.chargeImageFromDevice = !record.coverPath.startsWith('assets/');
  }
};

proto.syncOpenGameLibraryFolder = function (this: AllProvider, records: readonly ConsoleGames[]): void {
  const open = this.openGameLibraryFolderId;
  if (open === null) return;
  if (records.some((r) => isConsoleGameFolderPath(r.filePath) && r.gameId === open)) return;
  this.openGameLibraryFolderId = null;
  this.openGameLibraryFolderName = null;
};

// ---- image files of records ----

proto._isValidLocalGameImagePath = async function (path: string | null | undefined): Promise<boolean> {
  if (path === null || path === undefined || path === '' || path.startsWith('assets/')) return false;
  return gameFileExists(path);
};

proto._isValidUserSelectedGameCoverPath = async function (this: AllProvider, path: string | null | undefined): Promise<boolean> {
  const trimmed = (path ?? '').trim();
  if (!(await this._isValidLocalGameImagePath(trimmed))) return false;
  return (gameFileSegments(trimmed) ?? []).includes('custom_media');
};

proto._isSidecarGameCoverPath = function (romPath: string, coverPath: string): boolean {
  const rom = normalizeGameFilePath(romPath);
  const cover = normalizeGameFilePath(coverPath);
  const coverName = cover.slice(cover.lastIndexOf('/') + 1);
  const dot = coverName.lastIndexOf('.');
  if (dot < 0 || !SIDECAR_IMAGE_EXTENSIONS.has(coverName.slice(dot + 1).toLowerCase())) return false;
  const stem = (p: string) => {
    const name = p.slice(p.lastIndexOf('/') + 1);
    const d = name.lastIndexOf('.');
    return d < 0 ? p : p.slice(0, p.length - name.length + d);
  };
  return stem(rom) === stem(cover);
};

proto._shouldDeleteStoredGameCover = function (this: AllProvider, record: ConsoleGames): boolean {
  const cover = record.coverPath.trim();
  return cover !== '' && !cover.startsWith('assets/') && !this._isSidecarGameCoverPath(record.filePath, cover);
};

/** Deletes the record's stored cover where it is the library's own file; another file is only forgotten. */
proto._deleteStoredGameCover = async function (this: AllProvider, record: ConsoleGames): Promise<void> {
  if (!this._shouldDeleteStoredGameCover(record)) return;
  await deleteInAppGameLibraryFile(record.coverPath.trim());
};

proto._deleteGameBackgroundFile = async function (this: AllProvider, path: string | null | undefined): Promise<void> {
  const trimmed = (path ?? '').trim();
  if (!(await this._isValidLocalGameImagePath(trimmed))) return;
  await deleteInAppGameLibraryFile(trimmed);
};

// ---- the summary line ----

proto._logGameImportSummary = function (source: string, stats: _GameLibraryImportStats): void {
  if (stats.addedAny || stats.removedAny) {
    debugPrint(
      `✅ Importación completada desde ${source}: ${stats.compatibleCount} compatibles, ${stats.newCount} nuevos, ` +
        `${stats.duplicateCount} ya existentes, ${stats.failedCount} con error, ${stats.removedCount} eliminados.`,
    );
  } else if (stats.compatibleCount === 0) {
    debugPrint(`ℹ️ No se encontraron archivos compatibles con plataforma detectable en: ${source}`);
  } else if (stats.duplicateCount === 0) {
    debugPrint(
      `⚠️ Se encontraron ${stats.compatibleCount} juegos compatibles en ${source}, pero no se pudo importar ninguno. ` +
        `Fallos: ${stats.failedCount}.`,
    );
  } else {
    debugPrint(
      `ℹ️ No hay juegos nuevos en ${source}: ${stats.duplicateCount} de ${stats.compatibleCount} compatibles ya estaban importados.`,
    );
  }
};
