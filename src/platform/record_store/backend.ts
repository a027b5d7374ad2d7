// Where boxes are kept: one fixed IndexedDB object store keyed by [box, key], or memory for tests.
import { openDB, unwrap, type IDBPDatabase } from 'idb';
import { RecordStoreError } from './errors';

export type RecordKey = number | string;

/** bytes null deletes the key. */
export interface WriteOp {
  key: RecordKey;
  bytes: Uint8Array | null;
}

export interface RecordBackend {
  /** Every entry of the box in key order. */
  load(box: string): Promise<Array<[RecordKey, Uint8Array]>>;
  write(box: string, ops: WriteOp[]): Promise<void>;
  /**
   * Stores `bytes` under the key only when `accept` agrees with what storage holds there now (null
   * for nothing), read and written in one step that no other writer can come between; answers
   * whether it stored.
   */
  writeIfStored(box: string, key: RecordKey, accept: (stored: Uint8Array | null) => boolean, bytes: Uint8Array): Promise<boolean>;
  deleteBox(box: string): Promise<void>;
  /** Resolves once everything written so far is stored. */
  flush(): Promise<void>;
}

/** Integer keys ascending, then text keys by code unit, as IndexedDB orders them. */
export function compareKeys(a: RecordKey, b: RecordKey): number {
  if (typeof a === 'number') {
    if (typeof b === 'number') return a - b;
    return -1;
  }
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export class MemoryRecordBackend implements RecordBackend {
  readonly boxes = new Map<string, Map<RecordKey, Uint8Array>>();

  async load(box: string): Promise<Array<[RecordKey, Uint8Array]>> {
    const m = this.boxes.get(box);
    if (!m) return [];
    return [...m].sort((x, y) => compareKeys(x[0], y[0]));
  }

  async write(box: string, ops: WriteOp[]): Promise<void> {
    let m = this.boxes.get(box);
    if (!m) this.boxes.set(box, (m = new Map()));
    for (const op of ops) {
      if (op.bytes) m.set(op.key, op.bytes.slice());
      else m.delete(op.key);
    }
  }

  async writeIfStored(box: string, key: RecordKey, accept: (stored: Uint8Array | null) => boolean, bytes: Uint8Array): Promise<boolean> {
    if (!accept(this.boxes.get(box)?.get(key) ?? null)) return false;
    await this.write(box, [{ key, bytes }]);
    return true;
  }

  async deleteBox(box: string): Promise<void> {
    this.boxes.delete(box);
  }

  async flush(): Promise<void> {}
}

export const RECORD_DB_NAME = 'vexlo-records';
export const RECORD_OBJECT_STORE = 'records';

type Job = (db: IDBPDatabase) => Promise<void>;

/**
 * Writes are batched into one transaction per turn of the event loop and run strictly in order,
 * so a box opened after a write always sees it. The database version never changes after creation:
 * the other instance's open connection would block an upgrade.
 */
export class IndexedDbRecordBackend implements RecordBackend {
  private dbPromise: Promise<IDBPDatabase> | null = null;
  private tail: Promise<void> = Promise.resolve();
  private pending: Array<{ run: (store: IDBObjectStore) => void; resolve: () => void; reject: (e: unknown) => void }> = [];
  private batchScheduled = false;

  constructor(private readonly dbName = RECORD_DB_NAME) {}

  private db(): Promise<IDBPDatabase> {
    this.dbPromise ??= openDB(this.dbName, 1, {
      upgrade(db) {
        if (!db.objectStoreNames.contains(RECORD_OBJECT_STORE)) db.createObjectStore(RECORD_OBJECT_STORE);
      },
      // Never hold up another connection that deletes or upgrades the database: let go, reopen on next use.
      blocking: () => this.dropConnection(),
      terminated: () => {
        this.dbPromise = null;
      },
    });
    return this.dbPromise;
  }

  private chain(job: Job): Promise<void> {
    const run = this.tail.then(async () => job(await this.db()));
    this.tail = run.catch(() => undefined);
    return run;
  }

  private enqueue(run: (store: IDBObjectStore) => void): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.pending.push({ run, resolve, reject });
      if (this.batchScheduled) return;
      this.batchScheduled = true;
      void this.chain(async (db) => {
        this.batchScheduled = false;
        const batch = this.pending;
        this.pending = [];
        try {
          await new Promise<void>((done, fail) => {
            // The raw transaction: a failed request aborts it, which rejects the whole batch.
            const tx = unwrap(db).transaction(RECORD_OBJECT_STORE, 'readwrite');
            tx.oncomplete = () => done();
            tx.onabort = () => fail(tx.error ?? new Error('transaction aborted'));
            const store = tx.objectStore(RECORD_OBJECT_STORE);
            try {
              for (const b of batch) b.run(store);
            } catch (e) {
              tx.abort();
              fail(e);
            }
          });
          for (const b of batch) b.resolve();
        } catch (e) {
          const err = new RecordStoreError(`Writing records failed: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
          for (const b of batch) b.reject(err);
        }
      });
    });
  }

  write(box: string, ops: WriteOp[]): Promise<void> {
    return this.enqueue((store) => {
      for (const op of ops) {
        if (op.bytes) store.put(op.bytes, [box, op.key]);
        else store.delete([box, op.key]);
      }
    });
  }

  writeIfStored(box: string, key: RecordKey, accept: (stored: Uint8Array | null) => boolean, bytes: Uint8Array): Promise<boolean> {
    let stored = false;
    // Its own transaction, after every write queued so far: the read and the write are one step.
    const run = this.chain(
      (db) =>
        new Promise<void>((done, fail) => {
          const tx = unwrap(db).transaction(RECORD_OBJECT_STORE, 'readwrite');
          tx.oncomplete = () => done();
          tx.onabort = () => fail(tx.error ?? new Error('transaction aborted'));
          const store = tx.objectStore(RECORD_OBJECT_STORE);
          const read = store.get([box, key]);
          read.onsuccess = () => {
            const v: unknown = read.result;
            const current = v instanceof Uint8Array ? v : v instanceof ArrayBuffer ? new Uint8Array(v) : null;
            try {
              if (!accept(current)) return;
              store.put(bytes, [box, key]);
              stored = true;
            } catch (e) {
              stored = false;
              tx.abort();
              fail(e);
            }
          };
        }),
    );
    return run.then(
      () => stored,
      (e) => {
        throw new RecordStoreError(`Writing records failed: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
      },
    );
  }

  deleteBox(box: string): Promise<void> {
    return this.enqueue((store) => store.delete(boxRange(box)));
  }

  async load(box: string): Promise<Array<[RecordKey, Uint8Array]>> {
    let out: Array<[RecordKey, Uint8Array]> = [];
    await this.chain(async (db) => {
      const tx = db.transaction(RECORD_OBJECT_STORE, 'readonly');
      const range = boxRange(box);
      const [keys, values] = await Promise.all([tx.store.getAllKeys(range), tx.store.getAll(range)]);
      await tx.done;
      out = keys.map((k, i) => {
        const key = (k as unknown[])[1];
        const v: unknown = values[i];
        if (typeof key !== 'number' && typeof key !== 'string') throw new RecordStoreError(`Box "${box}" holds a key of the wrong kind`);
        const bytes = v instanceof Uint8Array ? v : v instanceof ArrayBuffer ? new Uint8Array(v) : null;
        if (!bytes) throw new RecordStoreError(`Box "${box}" is damaged: the entry "${String(key)}" is not stored bytes`);
        return [key, bytes];
      });
    });
    return out;
  }

  flush(): Promise<void> {
    return this.chain(async () => undefined);
  }

  private dropConnection(): void {
    const pending = this.dbPromise;
    this.dbPromise = null;
    void pending?.then((db) => db.close()).catch(() => undefined);
  }

  /** Closes the connection (tests and page teardown). */
  async close(): Promise<void> {
    await this.flush();
    if (this.dbPromise) (await this.dbPromise).close();
    this.dbPromise = null;
  }
}

/** Every [box, key] of one box: arrays sort after numbers and texts, so [box, []] bounds them all. */
function boxRange(box: string): IDBKeyRange {
  return IDBKeyRange.bound([box], [box, []]);
}
