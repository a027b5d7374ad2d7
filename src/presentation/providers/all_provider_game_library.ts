// Organising the game library: library folders (create, open, close, delete), a record's cover,
// background, name and id, and the merge of the library the other instance sends.
import { AllProvider, addAllProviderConstructedHook } from './all_provider_base';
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
import type { ReceivedSelectionMap } from '../../core/native/selection_map';
import { Constant } from '../../core/constants/constants';
import { deleteInAppGameLibraryFile } from '../../core/services/game_library_files';
import { nowMicros } from '../../platform/clock';
import { FilePicker } from '../../platform/pickers';
import { RecordStore, type RecordKey } from '../../platform/record_store/index';
import { debugPrint } from '../../toolkit/debug';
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
    _applyRemoteGameLibrary(map: ReceivedSelectionMap): Promise<void>;
  }
}

const proto = AllProvider.prototype;

/**
 * The stored rows (key and path) that the other display is known to hold: the library as this
 * instance first found it, then the rows whose paths its last list held. A received list deletes
 * only these; a row added since (an import here, a game the other display stored after it sent its
 * list) is not the other display's to delete until a list of it has held the row.
 */
const rowsKnownToOther = new WeakMap<GameBox, Map<RecordKey, string>>();

function knownRows(box: GameBox): Map<RecordKey, string> {
  let known = rowsKnownToOther.get(box);
  if (!known) {
    known = new Map();
    const keys = box.keys;
    const values = box.values;
    for (let i = 0; i < keys.length; i++) known.set(keys[i], values[i].filePath);
    rowsKnownToOther.set(box, known);
  }
  return known;
}

// The library as opened at start-up is what both displays read.
addAllProviderConstructedHook(() => {
  if (RecordStore.isBoxOpen(GAME_LIBRARY_BOX)) knownRows(RecordStore.box<ConsoleGames>(GAME_LIBRARY_BOX));
});

proto._gameLibraryBox = async function (): Promise<GameBox> {
  const box = RecordStore.isBoxOpen(GAME_LIBRARY_BOX)
    ? RecordStore.box<ConsoleGames>(GAME_LIBRARY_BOX)
    : await RecordStore.openBox<ConsoleGames>(GAME_LIBRARY_BOX);
  knownRows(box);
  return box;
};

/** The first position whose record has this path, or -1: every operation here finds its record so. */
proto._gameLibraryPositionOf = function (box: GameBox, filePath: string): number {
  const values = box.values;
  for (let i = 0; i < values.length; i++) if (values[i].filePath === filePath) return i;
  return -1;
};

// ---- deleting ----

proto.deleteGameLibraryEntry = async function (this: AllProvider, box: GameBox, record: ConsoleGames): Promise<void> {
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
  await this._publishCurrentSelection({ includeHomeState: true });
  this._publishSelectionBurst();
  debugPrint(`🗑️ Entrada de biblioteca eliminada: ${stored.gameName}`);
};

// ---- cover and background ----

/** Writes a copy of the record with the changes at the record's position; false when it is gone. */
async function rewrite(
  store: AllProvider,
  box: GameBox,
  record: ConsoleGames,
  changes: Partial<ConsoleGamesFields>,
): Promise<ConsoleGames | null> {
  const position = store._gameLibraryPositionOf(box, record.filePath);
  if (position < 0) return null;
  const next = copyConsoleGame(record, changes);
  await box.putAt(position, next);
  return next;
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
    // Sent at once, as a deletion is: the other display's next publish would otherwise drop it.
    await this._publishCurrentSelection({ includeHomeState: true });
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

proto._applyRemoteGameLibrary = async function (this: AllProvider, map: ReceivedSelectionMap): Promise<void> {
  const items = (map as Record<string, unknown>).gameLibraryItems;
  if (!Array.isArray(items)) return;
  try {
    const box = await this._gameLibraryBox();
    const received = new Map<string, ConsoleGames>();
    for (const item of items) {
      if (typeof item !== 'object' || item === null || Array.isArray(item) || item instanceof Uint8Array) continue;
      const record = this._consoleGameFromDualScreenMap(item as Record<string, unknown>);
      if (record.filePath.trim() === '') continue;
      received.set(record.filePath, record);
    }
    let changed = false;
    const known = knownRows(box);
    // Both instances write the same stored rows: merge into what storage holds now, not into this
    // instance's older copy, or cells the other side filled meanwhile would be taken twice.
    if (!sameAsBox(this, box, received)) changed = await box.reload();
    const local = box.values;
    const localKeys = box.keys;
    const deletions: RecordKey[] = [];
    // Empty cells stay as storage holds them: a sent list can predate a cell this display's grid
    // wrote (a drop left it behind), and taking it away would shift every game after it. Rows the
    // other display never listed stay too: a list sent before they were stored knows nothing of them.
    for (let i = local.length - 1; i >= 0; i--) {
      const path = local[i].filePath;
      if (!received.has(path) && !isConsoleEmptySlotPath(path) && known.get(localKeys[i]) === path) deletions.push(localKeys[i]);
    }
    if (deletions.length > 0) {
      await box.deleteAll(deletions);
      changed = true;
    }
    await withGameLibraryRunIndex(box, this, async () => {
      const positions = new Map<string, number>();
      const values = box.values;
      for (let i = values.length - 1; i >= 0; i--) positions.set(values[i].filePath, i);
      for (const record of received.values()) {
        if (isConsoleEmptySlotPath(record.filePath)) continue;
        const at = positions.get(record.filePath);
        if (at === undefined) {
          const slot = box.length;
          const placed = await this._addGameLibraryItemBeforeEmptySlots(box, record);
          // A cell the new record took is no longer there for a later element with its path.
          if (placed < slot) positions.forEach((p, path) => p === placed && path !== record.filePath && positions.delete(path));
          positions.set(record.filePath, placed);
          changed = true;
        } else if (!this._sameConsoleGame(box.getAt(at), record)) {
          await box.putAt(at, record);
          changed = true;
        }
      }
    });
    // The other display holds now what it listed.
    known.clear();
    const keys = box.keys;
    const values = box.values;
    for (let i = 0; i < keys.length; i++) if (received.has(values[i].filePath)) known.set(keys[i], values[i].filePath);
    if (changed) {
      if (this.openGameLibraryFolderId !== null) this.syncOpenGameLibraryFolder(box.values);
      this.notifyListeners();
    }
  } catch (error) {
    debugPrint(`❌ Error sincronizando biblioteca dual screen: ${error}`);
  }
};

/** Whether the received records are the box's, in its order. */
function sameAsBox(store: AllProvider, box: GameBox, received: Map<string, ConsoleGames>): boolean {
  if (received.size !== box.length) return false;
  let i = 0;
  for (const record of received.values()) if (!store._sameConsoleGame(box.getAt(i++), record)) return false;
  return true;
}
