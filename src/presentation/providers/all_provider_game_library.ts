// Organising the game library: library folders (create, open, close, delete), a record's cover,
// background, name and id, and the merge of the library the other instance sends.
import { AllProvider } from './all_provider_base';
import type { ConsoleGames, StoreBox } from './all_provider_types';
import {
  CONSOLE_FOLDER_COVER,
  CONSOLE_FOLDER_PREFIX,
  ConsoleGames as ConsoleGamesRecord,
  copyConsoleGame,
  isConsoleEmptySlotPath,
  isConsoleGameFolderPath,
  type ConsoleGamesFields,
} from '../../data/records/console_games';
import { Constant } from '../../core/constants/constants';
import { deleteInAppGameLibraryFile } from '../../core/services/game_library_files';
import { nowMicros } from '../../platform/clock';
import { FilePicker } from '../../platform/pickers';
import { RecordStore } from '../../platform/record_store/index';
import { debugPrint } from '../../platform/debug';
import { GAME_LIBRARY_LOADING_REASON, withGameLibraryRunIndex } from './all_provider_game_import';

type GameBox = StoreBox<ConsoleGames>;

export const GAME_LIBRARY_BOX = 'gameLibrary';
const IMAGE_EXTENSIONS = ['webp', 'png', 'jpg', 'jpeg'];
const TEXT_FIELDS = ['gameId', 'gameName', 'filePath', 'coverPath', 'appImage', 'animation'] as const;

declare module './all_provider_base' {
  interface AllProvider {
    _gameLibraryBox(): Promise<GameBox>;
    _gameLibraryPositionOf(box: GameBox, filePath: string): number;
    deleteGameLibraryEntry(box: GameBox, record: ConsoleGames): Promise<void>;
    resetGameLibraryEntryCover(box: GameBox, record: ConsoleGames): Promise<void>;
    updateGameLibraryEntryCover(box: GameBox, record: ConsoleGames): Promise<void>;
    resetGameLibraryEntryBackground(box: GameBox, record: ConsoleGames): Promise<void>;
    updateGameLibraryEntryBackground(box: GameBox, record: ConsoleGames): Promise<void>;
    renameGameLibraryEntry(box: GameBox, record: ConsoleGames, name: string): Promise<void>;
    updateGameLibraryEntryId(box: GameBox, record: ConsoleGames, id: string): Promise<void>;
    addAutomaticGameLibraryFolder(baseName: string): Promise<void>;
    openGameLibraryFolder(record: ConsoleGames): void;
    closeGameLibraryFolder(): void;
    /** Opens the selected library entry when it is a folder; true when it did. */
    openSelectedGameLibraryFolder(): boolean;
    _consoleGameFromDualScreenMap(map: Record<string, unknown>): ConsoleGames;
    _sameConsoleGame(a: ConsoleGames, b: ConsoleGames): boolean;
    _reloadGameLibraryIfOlderThan(revision: number): Promise<boolean>;
  }
}

const proto = AllProvider.prototype;

proto._gameLibraryBox = async function (): Promise<GameBox> {
  return RecordStore.isBoxOpen(GAME_LIBRARY_BOX)
    ? RecordStore.box<ConsoleGames>(GAME_LIBRARY_BOX)
    : RecordStore.openBox<ConsoleGames>(GAME_LIBRARY_BOX);
};

/** Reads the library again when storage is at a newer revision than the box; answers whether it did. */
async function refreshIfStale(box: GameBox): Promise<boolean> {
  if ((await box.storedRevision()) === box.revision) return false;
  await box.reload();
  return true;
}

/** The first position whose record has this path, or -1: every operation here finds its record so. */
proto._gameLibraryPositionOf = function (box: GameBox, filePath: string): number {
  const values = box.values;
  for (let i = 0; i < values.length; i++) if (values[i].filePath === filePath) return i;
  return -1;
};

// ---- deleting ----

proto.deleteGameLibraryEntry = async function (this: AllProvider, box: GameBox, record: ConsoleGames): Promise<void> {
  // The folder's members are found in what storage holds, not in an older copy.
  await refreshIfStale(box);
  const position = this._gameLibraryPositionOf(box, record.filePath);
  if (position < 0) {
    debugPrint(`Juego no encontrado en la biblioteca: ${record.filePath}`);
    return;
  }
  const stored = box.getAt(position);
  const isFolder = isConsoleGameFolderPath(stored.filePath);
  const folderId = stored.gameId;
  const selected =
    Constant.customConsoleGameFilePath === stored.filePath || (isFolder && Constant.customConsoleGameId === folderId);
  if (isFolder) {
    // Its games and cells join the top level where they stand.
    const released = box.keys
      .map((key, i) => [key, box.getAt(i)] as const)
      .filter(([, r]) => r.animation === folderId)
      .map(([key, r]) => [key, copyConsoleGame(r, { animation: '' })] as [typeof key, ConsoleGames]);
    if (released.length > 0) await box.putAll(released);
    if (this.openGameLibraryFolderId === folderId) {
      this.openGameLibraryFolderId = null;
      this.openGameLibraryFolderName = null;
    }
  } else {
    // A file that cannot be deleted is logged by the helper; the entry goes all the same.
    await this._deleteStoredGameCover(stored);
    await this._deleteGameBackgroundFile(stored.appImage);
  }
  await box.deleteAt(position);
  if (selected) this._clearConsoleGameSelection();
  this.notifyListeners();
  await this._publishSharedStateChange();
  this._publishSelectionBurst();
  debugPrint(`🗑️ Entrada de biblioteca eliminada: ${stored.gameName}`);
};

// ---- cover and background ----

/** Saves a row's edit tries before giving up, each on a row the other instance saved meanwhile. */
const ROW_SAVE_ATTEMPTS = 5;

/**
 * Writes the stored row of the record's path with the changes, only over the row as this instance
 * read it (compare and set); when the other instance wrote it meanwhile, the library is read again
 * and the changes go onto the fresh row. Null when the row is gone; the other instance hears of it.
 */
async function rewrite(
  store: AllProvider,
  box: GameBox,
  record: ConsoleGames,
  changes: Partial<ConsoleGamesFields>,
): Promise<ConsoleGames | null> {
  await refreshIfStale(box);
  for (let attempt = 1; ; attempt++) {
    const position = store._gameLibraryPositionOf(box, record.filePath);
    if (position < 0) return null;
    const next = copyConsoleGame(box.getAt(position), changes);
    if (await box.putIfUnchanged(box.keyAt(position), next)) {
      await store._publishSharedStateChange();
      return next;
    }
    if (attempt >= ROW_SAVE_ATTEMPTS) throw new Error(`The game "${record.filePath}" kept changing in storage`);
    await box.reload();
  }
}

async function pickImage(): Promise<{ path: string } | null> {
  const picked = await FilePicker.pickFiles({ extensions: IMAGE_EXTENSIONS, multiple: false });
  return picked && picked.length > 0 ? picked[0] : null;
}

proto.resetGameLibraryEntryCover = async function (this: AllProvider, box: GameBox, record: ConsoleGames): Promise<void> {
  await this._runWithLoading(GAME_LIBRARY_LOADING_REASON, async () => {
    if (this._gameLibraryPositionOf(box, record.filePath) < 0) return;
    await this._deleteStoredGameCover(record);
    // The platform's default cover: no online or sidecar lookup.
    if (!(await rewrite(this, box, record, { coverPath: await this._resolveCoverPath(null, record.filePath) }))) return;
    this.notifyListeners();
  });
};

/**
 * Lets the user pick one image; nothing picked logs `nothingPicked` and gives null. The answer's
 * `run` copies the image to permanent storage (logging `notCopied` when that fails) and hands the copy on.
 */
async function pickAndCopyImage(
  nothingPicked: string,
  notCopied: string,
): Promise<{ run: (then: (copy: string) => Promise<void>) => Promise<void> } | null> {
  const file = await pickImage();
  if (!file) {
    debugPrint(nothingPicked);
    return null;
  }
  return {
    run: async (then) => {
      const copy = await Constant.copyPickedFileToPermanentStorage(file);
      if (copy === null || copy.trim() === '') {
        debugPrint(notCopied);
        return;
      }
      await then(copy);
    },
  };
}

proto.updateGameLibraryEntryCover = async function (this: AllProvider, box: GameBox, record: ConsoleGames): Promise<void> {
  const pick = await pickAndCopyImage('No se seleccionó ninguna portada.', 'No se pudo copiar la portada seleccionada.');
  if (!pick) return;
  await this._runWithLoading(GAME_LIBRARY_LOADING_REASON, () =>
    pick.run(async (copy) => {
      // The previous cover stays on disk; the preview changes with the next selection.
      if (!(await rewrite(this, box, record, { coverPath: copy }))) {
        await deleteInAppGameLibraryFile(copy);
        return;
      }
      this.notifyListeners();
    }),
  );
};

proto.resetGameLibraryEntryBackground = async function (this: AllProvider, box: GameBox, record: ConsoleGames): Promise<void> {
  await this._runWithLoading(GAME_LIBRARY_LOADING_REASON, async () => {
    if (this._gameLibraryPositionOf(box, record.filePath) < 0) return;
    await this._deleteGameBackgroundFile(record.appImage);
    const next = await rewrite(this, box, record, { appImage: '' });
    if (!next) return;
    await this._syncSelectedConsoleGamePreview(next);
    this.notifyListeners();
  });
};

proto.updateGameLibraryEntryBackground = async function (this: AllProvider, box: GameBox, record: ConsoleGames): Promise<void> {
  const pick = await pickAndCopyImage('No se seleccionó ningún fondo.', 'No se pudo copiar el fondo seleccionado.');
  if (!pick) return;
  await this._runWithLoading(GAME_LIBRARY_LOADING_REASON, () =>
    pick.run(async (copy) => {
      const next = await rewrite(this, box, record, { appImage: copy });
      if (!next) {
        await deleteInAppGameLibraryFile(copy);
        return;
      }
      await this._syncSelectedConsoleGamePreview(next);
      this.notifyListeners();
    }),
  );
};

// ---- name and id ----

proto.renameGameLibraryEntry = async function (this: AllProvider, box: GameBox, record: ConsoleGames, name: string): Promise<void> {
  const trimmed = name.trim();
  if (trimmed === '') return;
  if (await rewrite(this, box, record, { gameName: trimmed })) this.notifyListeners();
};

proto.updateGameLibraryEntryId = async function (this: AllProvider, box: GameBox, record: ConsoleGames, id: string): Promise<void> {
  const trimmed = id.trim();
  if (trimmed === '') return;
  // Stored as typed: no change of case.
  if (await rewrite(this, box, record, { gameId: trimmed })) this.notifyListeners();
};

// ---- folders ----

proto.addAutomaticGameLibraryFolder = async function (this: AllProvider, baseName: string): Promise<void> {
  try {
    const box = await this._gameLibraryBox();
    const folders = box.values.filter((r) => isConsoleGameFolderPath(r.filePath)).length;
    const id = `${CONSOLE_FOLDER_PREFIX}${nowMicros()}`;
    await this._addGameLibraryItemBeforeEmptySlots(
      box,
      new ConsoleGamesRecord({
        gameId: id,
        gameName: `${baseName} ${folders + 1}`,
        filePath: id,
        coverPath: CONSOLE_FOLDER_COVER,
        appImage: '',
        size: 0,
        animation: '',
      }),
    );
    this.notifyListeners();
    await this._publishSharedStateChange();
  } catch (error) {
    debugPrint(`Error al crear carpeta de juegos: ${error}`);
  }
};

proto.openGameLibraryFolder = function (this: AllProvider, record: ConsoleGames): void {
  if (!isConsoleGameFolderPath(record.filePath)) return;
  this.openGameLibraryFolderId = record.gameId;
  this.openGameLibraryFolderName = record.gameName;
  this.notifyListeners();
  this._publishSelectionBurst();
};

proto.closeGameLibraryFolder = function (this: AllProvider): void {
  if (this.openGameLibraryFolderId === null && this.openGameLibraryFolderName === null) return;
  this.openGameLibraryFolderId = null;
  this.openGameLibraryFolderName = null;
  this.notifyListeners();
  this._publishSelectionBurst();
};

proto.openSelectedGameLibraryFolder = function (this: AllProvider): boolean {
  if (!isConsoleGameFolderPath(Constant.customConsoleGameFilePath)) return false;
  this.openGameLibraryFolderId = Constant.customConsoleGameId;
  this.openGameLibraryFolderName = this.appName;
  this.notifyListeners();
  this._publishSelectionBurst();
  return true;
};

// ---- the library the other instance sends ----

proto._consoleGameFromDualScreenMap = function (map: Record<string, unknown>): ConsoleGames {
  const fields: Record<string, unknown> = {};
  for (const key of TEXT_FIELDS) {
    const v = map[key];
    if (v === undefined || v === null) fields[key] = '';
    else if (typeof v === 'string') fields[key] = v;
    else throw new TypeError(`"${key}" of a received game is not a text: ${JSON.stringify(v)}`);
  }
  const size = map.size;
  if (size !== undefined && size !== null && typeof size !== 'number') {
    throw new TypeError(`"size" of a received game is not a number: ${JSON.stringify(size)}`);
  }
  return new ConsoleGamesRecord({ ...(fields as Omit<ConsoleGamesFields, 'size'>), size: typeof size === 'number' ? size : 0 });
};

proto._sameConsoleGame = function (a: ConsoleGames, b: ConsoleGames): boolean {
  return (
    a.gameId === b.gameId &&
    a.gameName === b.gameName &&
    a.filePath === b.filePath &&
    a.coverPath === b.coverPath &&
    a.appImage === b.appImage &&
    a.size === b.size &&
    a.animation === b.animation
  );
};

proto._reloadGameLibraryIfOlderThan = async function (this: AllProvider, revision: number): Promise<boolean> {
  // A library not opened yet is read from storage when it opens.
  if (!RecordStore.isBoxOpen(GAME_LIBRARY_BOX)) return false;
  const box = RecordStore.box<ConsoleGames>(GAME_LIBRARY_BOX);
  if (revision <= box.revision) {
    debugPrint(`Biblioteca recibida ignorada: revisión ${revision}, esta pantalla tiene la ${box.revision}`);
    return false;
  }
  if (!(await box.reload())) return false;
  if (this.openGameLibraryFolderId !== null) this.syncOpenGameLibraryFolder(box.values);
  this.notifyListeners();
  return true;
};
