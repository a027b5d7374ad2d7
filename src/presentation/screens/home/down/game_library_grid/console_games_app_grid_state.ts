// The game grid's bookkeeping of its cells, without rendering: which records a grid shows, the empty
// cells kept after the games, and the move of one cell onto another in edit mode. The box order is
// the grid order; every write stores fresh copies and the grid rebuilds from the box's notifications.
import {
  CONSOLE_EMPTY_SLOT_ID_PREFIX,
  CONSOLE_EMPTY_SLOT_PREFIX,
  ConsoleGames,
  copyConsoleGame,
  isConsoleEmptySlotPath,
  isConsoleGameFolderPath,
} from '../../../../../data/records/console_games';
import { nowMicros } from '../../../../../platform/clock';
import { RecordStore, type Box, type RecordKey } from '../../../../../platform/record_store/index';
import { addPostFrameCallback } from '../../../../../toolkit/frame';
import { debugPrint } from '../../../../../toolkit/debug';
import type { AllProvider } from '../../../../providers/all_provider';

type GameBox = Box<ConsoleGames>;

export const GAME_LIBRARY_BOX = 'gameLibrary';

function identity(r: ConsoleGames): string {
  return `${r.filePath}\u0000${r.gameId}`;
}

/** The first position of each cell identity in a box, rebuilt only after the box changed. */
class CellIndex {
  private positions: Map<string, number> | null = null;
  constructor(private readonly box: GameBox) {
    box.listen(() => (this.positions = null));
  }

  positionOf(record: ConsoleGames): number {
    if (this.positions === null) {
      this.positions = new Map();
      const values = this.box.values;
      for (let i = values.length - 1; i >= 0; i--) this.positions.set(identity(values[i]), i);
    }
    return this.positions.get(identity(record)) ?? -1;
  }
}

const cellIndexes = new WeakMap<GameBox, CellIndex>();

export class ConsoleGamesAppGridState {
  /** A cell save is queued or running. */
  _slotSaveQueued = false;
  /** The grid is on screen; a queued save runs only then. */
  mounted = true;

  constructor(
    readonly provider: AllProvider,
    readonly showOpenFolderContents = false,
  ) {}

  /** The non-empty cells the grid shows as tiles. */
  entries(): ConsoleGames[] {
    if (!RecordStore.isBoxOpen(GAME_LIBRARY_BOX)) return [];
    const records = RecordStore.box<ConsoleGames>(GAME_LIBRARY_BOX).values;
    return this._visibleItems(records, this.provider, { showOpenFolderContents: this.showOpenFolderContents }).filter(
      (r) => !ConsoleGamesAppGridState._isConsoleEmptySlot(r),
    );
  }

  /** Brings entry `index` of the visible entries into view when the home's keys move to it (the grid scrolls with its own keys). */
  scrollIndexIntoViewFromParent(index: number): void {
    void index;
  }

  /** Closes the open library folder (the grid's full return to the folder's tile comes with its keys). */
  restoreOpenFolderSelection(provider: AllProvider): void {
    provider.closeGameLibraryFolder();
  }

  static _isConsoleEmptySlot(record: ConsoleGames): boolean {
    return isConsoleEmptySlotPath(record.filePath);
  }

  /** The grid's identity of a cell: the same path and the same id. */
  static _sameConsoleGame(a: ConsoleGames, b: ConsoleGames): boolean {
    return a.filePath === b.filePath && a.gameId === b.gameId;
  }

  static _copyConsoleGame(record: ConsoleGames): ConsoleGames {
    return copyConsoleGame(record);
  }

  static _newConsoleEmptySlot(parent: string): ConsoleGames {
    // The clock is strictly increasing, so cells made in one burst stay distinct.
    const m = nowMicros();
    return new ConsoleGames({
      gameId: `${CONSOLE_EMPTY_SLOT_ID_PREFIX}${m}`,
      gameName: '',
      filePath: `${CONSOLE_EMPTY_SLOT_PREFIX}${m}`,
      coverPath: '',
      appImage: '',
      size: 0,
      animation: parent,
    });
  }

  /** The cells this grid shows, in box order. */
  _visibleItems(
    records: readonly ConsoleGames[],
    store: AllProvider,
    { showOpenFolderContents = false }: { showOpenFolderContents?: boolean } = {},
  ): ConsoleGames[] {
    const open = store.openGameLibraryFolderId;
    if (showOpenFolderContents && open !== null) {
      return records.filter((r) => !isConsoleGameFolderPath(r.filePath) && r.animation === open);
    }
    return records.filter((r) => isConsoleGameFolderPath(r.filePath) || !r.animation.startsWith('console-folder://'));
  }

  _consoleEmptySlotsAreOnlyTrailing(cells: readonly ConsoleGames[]): boolean {
    let seenEmpty = false;
    for (const c of cells) {
      if (ConsoleGamesAppGridState._isConsoleEmptySlot(c)) seenEmpty = true;
      else if (seenEmpty) return false;
    }
    return seenEmpty;
  }

  /** Keeps twice as many empty cells as real ones after them; run at every build from the box. */
  _ensureConsoleEmptySlots(store: AllProvider, box: GameBox, records: readonly ConsoleGames[], showOpenFolderContents: boolean): void {
    const visible = this._visibleItems(records, store, { showOpenFolderContents });
    const real = visible.filter((c) => !ConsoleGamesAppGridState._isConsoleEmptySlot(c)).length;
    if (real === 0) return;
    const empties = visible.length - real;
    const target = 2 * real;
    const parent = showOpenFolderContents && store.openGameLibraryFolderId !== null ? store.openGameLibraryFolderId : '';
    const onlyTrailing = this._consoleEmptySlotsAreOnlyTrailing(visible);
    if (empties > 0 && !onlyTrailing) {
      if (target - empties >= 1) {
        const missing = target - empties;
        this._queueConsoleSlotSave(() =>
          box.addAll(Array.from({ length: missing }, () => ConsoleGamesAppGridState._newConsoleEmptySlot(parent))).then(() => undefined),
        );
      }
      return;
    }
    if (empties > 0 && empties >= target) return;
    const rebuilt = [
      ...visible.filter((c) => !ConsoleGamesAppGridState._isConsoleEmptySlot(c)).map((c) => ConsoleGamesAppGridState._copyConsoleGame(c)),
      ...Array.from({ length: target }, () => ConsoleGamesAppGridState._newConsoleEmptySlot(parent)),
    ];
    this._queueConsoleSlotSave(() => this._replaceVisibleConsoleSlots(box, records, visible, rebuilt));
  }

  /** Puts the new list into the visible cells' places in box order; the rest goes to the end. */
  async _replaceVisibleConsoleSlots(
    box: GameBox,
    records: readonly ConsoleGames[],
    visible: readonly ConsoleGames[],
    next: readonly ConsoleGames[],
  ): Promise<void> {
    const shown = new Set(visible.map(identity));
    const keys = box.keys;
    const puts: Array<[RecordKey, ConsoleGames]> = [];
    let i = 0;
    for (let j = 0; j < records.length && i < next.length; j++) {
      if (!shown.has(identity(records[j])) || j >= keys.length) continue;
      puts.push([keys[j], next[i]]);
      i++;
    }
    // One write for the places and one for the rest: two notifications, not one per cell.
    if (puts.length > 0) await box.putAll(puts);
    if (i < next.length) await box.addAll(next.slice(i));
  }

  /** Runs the task after the next frame unless a save is already queued or running. */
  _queueConsoleSlotSave(task: () => Promise<void>): void {
    if (this._slotSaveQueued) return;
    this._slotSaveQueued = true;
    addPostFrameCallback(() => {
      if (!this.mounted) {
        this._slotSaveQueued = false;
        return;
      }
      // The flag is cleared after a failed write too, or this grid would never save again.
      void task()
        .catch((error: unknown) => debugPrint(`No se pudieron guardar las celdas de juegos: ${error}`))
        .finally(() => {
          this._slotSaveQueued = false;
        });
    });
  }

  _boxIndexOfConsoleGame(box: GameBox, record: ConsoleGames): number {
    let index = cellIndexes.get(box);
    if (!index) cellIndexes.set(box, (index = new CellIndex(box)));
    return index.positionOf(record);
  }

  /** Swaps two cells in edit mode; a drop on an empty cell leaves an empty cell behind. */
  async _moveConsoleSlot(visible: readonly ConsoleGames[], from: number, to: number, store: AllProvider): Promise<void> {
    if (!RecordStore.isBoxOpen(GAME_LIBRARY_BOX) || !store.reorganizableGrid || from === to) return;
    const box = RecordStore.box<ConsoleGames>(GAME_LIBRARY_BOX);
    if (from < 0 || to < 0 || from >= visible.length || to >= visible.length) return;
    const source = visible[from];
    const target = visible[to];
    if (ConsoleGamesAppGridState._isConsoleEmptySlot(source)) return;
    const c = this._boxIndexOfConsoleGame(box, source);
    const d = this._boxIndexOfConsoleGame(box, target);
    if (c < 0 || d < 0) return;
    const left = ConsoleGamesAppGridState._isConsoleEmptySlot(target)
      ? ConsoleGamesAppGridState._newConsoleEmptySlot(source.animation)
      : ConsoleGamesAppGridState._copyConsoleGame(target);
    // Both places in one write: no rebuild sees the dragged cell twice, and a failed write changes neither.
    await box.putAll([
      [box.keyAt(d), ConsoleGamesAppGridState._copyConsoleGame(source)],
      [box.keyAt(c), left],
    ]);
  }
}
