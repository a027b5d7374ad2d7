// The record store: named boxes of untyped values or typed records, kept in IndexedDB.
import { IndexedDbRecordBackend, MemoryRecordBackend, REVISIONS_BOX, type RecordBackend } from './backend';
import { Box, type StagedBoxWrite } from './box';
import { AdapterRegistry, type TypeAdapter } from './codec';
import { RecordStoreError } from './errors';
import { salvageWrites } from './salvage';

export { Box, BoxRecord, type StagedBoxWrite } from './box';
export { asDouble, BinaryReader, BinaryWriter, RecordDouble, type TypeAdapter, type ValueKind } from './codec';
export { OutOfDataError, RecordStoreError } from './errors';
export { IndexedDbRecordBackend, MemoryRecordBackend, type RecordBackend, type RecordKey } from './backend';

let backend: RecordBackend | null = null;
let registry = new AdapterRegistry();
let storePath: string | null = null;
const openBoxes = new Map<string, Box<any>>();
const opening = new Map<string, Promise<Box<any>>>();

function currentBackend(): RecordBackend {
  backend ??= typeof indexedDB !== 'undefined' ? new IndexedDbRecordBackend() : new MemoryRecordBackend();
  return backend;
}

function checkName(name: unknown): asserts name is string {
  if (typeof name !== 'string' || name.length === 0 || name.length > 255) {
    throw new RecordStoreError(`Box names are texts of 1 to 255 characters, got ${JSON.stringify(name)}`);
  }
  if (name === REVISIONS_BOX) throw new RecordStoreError(`The box name "${REVISIONS_BOX}" is kept for the boxes' revisions`);
}

export class RecordStore {
  /** Records where the store lives (all boxes share one database, whatever the path). */
  static async init(path = ''): Promise<void> {
    storePath = path;
    currentBackend();
  }

  static get path(): string | null {
    return storePath;
  }

  /** Tests: a fresh, empty in-memory store with no open boxes and no adapters. */
  static useInMemory(): MemoryRecordBackend {
    const b = new MemoryRecordBackend();
    RecordStore.useBackend(b);
    return b;
  }

  /** Replaces the backend; open boxes are forgotten and adapters unregistered. */
  static useBackend(next: RecordBackend): void {
    for (const box of openBoxes.values()) void box.close();
    openBoxes.clear();
    opening.clear();
    registry = new AdapterRegistry();
    backend = next;
  }

  static get adapters(): AdapterRegistry {
    return registry;
  }

  static openBox<T = unknown>(name: string): Promise<Box<T>> {
    try {
      checkName(name);
    } catch (e) {
      return Promise.reject(e);
    }
    const open = openBoxes.get(name);
    if (open) return Promise.resolve(open as Box<T>);
    const pending = opening.get(name);
    if (pending) return pending as Promise<Box<T>>;
    const b = currentBackend();
    const ctx = { backend: b, registry, onClose: (box: Box<any>) => openBoxes.get(box.name) === box && openBoxes.delete(box.name) };
    const holder: { task?: Promise<Box<any>> } = {};
    const task = (async (): Promise<Box<T>> => {
      try {
        const { entries, revision } = await b.loadWithRevision(name);
        const box = new Box<T>(name, ctx);
        box._load(entries, revision);
        if (backend === b) openBoxes.set(name, box);
        return box;
      } finally {
        if (opening.get(name) === holder.task) opening.delete(name);
      }
    })();
    holder.task = task;
    opening.set(name, task);
    return task;
  }

  /** An open box; throws when it has not been opened. */
  static box<T = unknown>(name: string): Box<T> {
    const box = openBoxes.get(name);
    if (!box) throw new RecordStoreError(`Box "${name}" is not open. Did you forget to call RecordStore.openBox()?`);
    return box as Box<T>;
  }

  static isBoxOpen(name: string): boolean {
    return openBoxes.has(name);
  }

  static registerAdapter<T>(adapter: TypeAdapter<T>): void {
    registry.register(adapter);
  }

  static isAdapterRegistered(typeId: number): boolean {
    return registry.isRegistered(typeId);
  }

  /**
   * Stores the staged shares of several boxes in one write: either all of them are stored and the
   * boxes hold them, or, on a failure, storage and the boxes keep what they held.
   */
  static async writeTogether(staged: StagedBoxWrite[]): Promise<void> {
    const b = currentBackend();
    if (staged.some((s) => !s.box._writesTo(b))) throw new RecordStoreError('A box of this write belongs to a replaced store.');
    const steps = await b.writeTogether(staged.map((s) => s.share));
    staged.forEach((s, i) => s._apply(steps[i]));
  }

  /**
   * Opens a box that failed to open with what of it still reads: its stored entries are first
   * copied whole to the box `asideName`, then each damaged entry is replaced by its readable part
   * (see salvage.ts) or removed, unless the box was written meanwhile. Answers the open box and
   * how many entries were damaged.
   */
  static async openBoxKeepingReadable<T = unknown>(name: string, asideName: string): Promise<{ box: Box<T>; damagedEntries: number }> {
    checkName(name);
    checkName(asideName);
    const b = currentBackend();
    const { entries, revision } = await b.loadWithRevision(name);
    const repairs = salvageWrites(entries, registry);
    if (repairs.length > 0) {
      await b.write(
        asideName,
        entries.map(([key, bytes]) => ({ key, bytes })),
      );
      await b.writeIfRevision(name, revision, repairs);
    }
    return { box: await RecordStore.openBox<T>(name), damagedEntries: repairs.length };
  }

  /** Closes the box when open and removes all its entries from storage. */
  static async deleteBoxFromDisk(name: string): Promise<void> {
    checkName(name);
    const box = openBoxes.get(name);
    if (box) await box.close();
    await currentBackend().deleteBox(name);
  }

  static async closeAll(): Promise<void> {
    await Promise.all([...openBoxes.values()].map((b) => b.close()));
  }
}
