// Where boxes are kept: one fixed IndexedDB object store keyed by [box, key], or memory for tests.
import { openDB, unwrap, type IDBPDatabase } from 'idb';
import { RecordStoreError } from './errors';

export type RecordKey = number | string;

/** bytes null deletes the key. */
export interface WriteOp {
  key: RecordKey;
  bytes: Uint8Array | null;
}

/** One box's share of a write that stores all its shares or none. */
export interface BoxWrite {
  box: string;
  /** Every stored entry of the box goes before `ops` run. */
  clear: boolean;
  ops: WriteOp[];
}

export interface AppendEntry {
  key: number;
  bytes: Uint8Array;
}

export const MAX_INT_KEY = 0xffffffff;

/**
 * Every box's revision is kept under [REVISIONS_BOX, box name], beside the box's entries and not
 * among them: a box that never had one (written before revisions were kept) is at revision 0.
 */
export const REVISIONS_BOX = 'recordRevisions';

/** A write's step of its box's revision: the stored revision it found and the one it left. */
export interface RevisionStep {
  from: number;
  to: number;
}

export interface AppendResult {
  keys: number[];
  step: RevisionStep;
}

function storedRevision(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0;
}

/** Throws when the last of a run of new integer keys lies beyond the largest one a box can hold. */
export function checkIntKeysLeft(keys: readonly number[]): void {
  if (keys.length > 0 && keys[keys.length - 1] > MAX_INT_KEY) throw new RecordStoreError('The box has run out of integer keys');
}

/** The keys an append uses when storage's largest integer key is `storedMax` (-1 for none). */
function appendKeys(proposed: readonly number[], storedMax: number): number[] {
  if (proposed.length === 0 || storedMax < proposed[0]) return [...proposed];
  const keys = proposed.map((_, i) => storedMax + 1 + i);
  checkIntKeysLeft(keys);
  return keys;
}

function movesOf(proposed: readonly number[], keys: readonly number[]): Array<[number, number]> {
  const moves: Array<[number, number]> = [];
  for (let i = 0; i < keys.length; i++) if (keys[i] !== proposed[i]) moves.push([proposed[i], keys[i]]);
  return moves;
}

/**
 * Every write of a box advances the box's revision by one in the write's own step (a batch of
 * writes in one transaction advances it once), so a reader can tell an older copy from a newer one.
 */
export interface RecordBackend {
  /** Every entry of the box in key order. */
  load(box: string): Promise<Array<[RecordKey, Uint8Array]>>;
  /** The entries and the revision they are at, read in one step. */
  loadWithRevision(box: string): Promise<{ entries: Array<[RecordKey, Uint8Array]>; revision: number }>;
  /** The box's stored revision, after every write queued so far. */
  revision(box: string): Promise<number>;
  write(box: string, ops: WriteOp[]): Promise<RevisionStep>;
  /**
   * Stores `bytes` under the key only when `accept` agrees with what storage holds there now (null
   * for nothing), read and written in one step that no other writer can come between; answers
   * the revision step, or null when it stored nothing.
   */
  writeIfStored(box: string, key: RecordKey, accept: (stored: Uint8Array | null) => boolean, bytes: Uint8Array): Promise<RevisionStep | null>;
  /** Writes the ops only while the box is at revision `expected`, in one step; null when it moved on. */
  writeIfRevision(box: string, expected: number, ops: WriteOp[]): Promise<RevisionStep | null>;
  /**
   * Stores new entries under integer keys chosen in the write's own step: the proposed keys (ascending,
   * the box's next ones as its opener knows them), unless storage already holds an integer key from
   * the first of them up (another instance added meanwhile): then as many keys above the largest
   * stored one. `moved` hears of the keys that changed before anything else of this backend runs, and
   * the writes queued before it that name a moved key are moved with it. Appends queued behind it with
   * the same `moved` move above it in that same call, whose moves all happen at once. Answers the keys used.
   */
  append(box: string, entries: AppendEntry[], moved: (moves: Array<[number, number]>) => void): Promise<AppendResult>;
  /** Removes the box's entries; its revision stays, advanced. */
  deleteBox(box: string): Promise<RevisionStep>;
  /**
   * Stores every share in one step after the writes queued before it, advancing each named box's
   * revision once: when any of it fails, storage holds what it held before, in every box named.
   * Answers each share's revision step, in order.
   */
  writeTogether(shares: BoxWrite[]): Promise<RevisionStep[]>;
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

/** A box's entries in memory, knowing its largest integer key without a walk per append. */
class MemoryBoxEntries extends Map<RecordKey, Uint8Array> {
  private maxInt: number | null = -1;

  override set(key: RecordKey, bytes: Uint8Array): this {
    if (typeof key === 'number' && this.maxInt !== null && key > this.maxInt) this.maxInt = key;
    return super.set(key, bytes);
  }

  override delete(key: RecordKey): boolean {
    if (key === this.maxInt) this.maxInt = null;
    return super.delete(key);
  }

  override clear(): void {
    this.maxInt = -1;
    super.clear();
  }

  largestIntKey(): number {
    if (this.maxInt === null) {
      let max = -1;
      for (const key of this.keys()) if (typeof key === 'number' && key > max) max = key;
      this.maxInt = max;
    }
    return this.maxInt;
  }
}

export class MemoryRecordBackend implements RecordBackend {
  readonly boxes = new Map<string, Map<RecordKey, Uint8Array>>();
  readonly revisions = new Map<string, number>();

  async load(box: string): Promise<Array<[RecordKey, Uint8Array]>> {
    const m = this.boxes.get(box);
    if (!m) return [];
    return [...m].sort((x, y) => compareKeys(x[0], y[0]));
  }

  async loadWithRevision(box: string): Promise<{ entries: Array<[RecordKey, Uint8Array]>; revision: number }> {
    return { entries: await this.load(box), revision: this.revisions.get(box) ?? 0 };
  }

  async revision(box: string): Promise<number> {
    return this.revisions.get(box) ?? 0;
  }

  private advance(box: string): RevisionStep {
    const from = this.revisions.get(box) ?? 0;
    this.revisions.set(box, from + 1);
    return { from, to: from + 1 };
  }

  async write(box: string, ops: WriteOp[]): Promise<RevisionStep> {
    this.apply(box, ops);
    return this.advance(box);
  }

  async writeIfRevision(box: string, expected: number, ops: WriteOp[]): Promise<RevisionStep | null> {
    if ((this.revisions.get(box) ?? 0) !== expected) return null;
    return this.write(box, ops);
  }

  private apply(box: string, ops: WriteOp[]): void {
    let m = this.boxes.get(box);
    if (!m) this.boxes.set(box, (m = new MemoryBoxEntries()));
    for (const op of ops) {
      if (op.bytes) m.set(op.key, op.bytes.slice());
      else m.delete(op.key);
    }
  }

  async writeIfStored(box: string, key: RecordKey, accept: (stored: Uint8Array | null) => boolean, bytes: Uint8Array): Promise<RevisionStep | null> {
    if (!accept(this.boxes.get(box)?.get(key) ?? null)) return null;
    return this.write(box, [{ key, bytes }]);
  }

  async append(box: string, entries: AppendEntry[], moved: (moves: Array<[number, number]>) => void): Promise<AppendResult> {
    const m = this.boxes.get(box);
    let storedMax = -1;
    if (m instanceof MemoryBoxEntries) storedMax = m.largestIntKey();
    else for (const key of m?.keys() ?? []) if (typeof key === 'number' && key > storedMax) storedMax = key;
    const proposed = entries.map((e) => e.key);
    const keys = appendKeys(proposed, storedMax);
    // Stored and reported at once: nothing of this instance can write in between.
    this.apply(
      box,
      entries.map((e, i) => ({ key: keys[i], bytes: e.bytes })),
    );
    const step = this.advance(box);
    const moves = movesOf(proposed, keys);
    if (moves.length > 0) moved(moves);
    return { keys, step };
  }

  async deleteBox(box: string): Promise<RevisionStep> {
    this.boxes.delete(box);
    return this.advance(box);
  }

  async writeTogether(shares: BoxWrite[]): Promise<RevisionStep[]> {
    // As IndexedDB would: a key storage cannot hold refuses the whole write before any of it.
    for (const share of shares) {
      for (const op of share.ops) {
        if (typeof op.key !== 'string' && !Number.isFinite(op.key)) throw new RecordStoreError(`Writing records failed: ${String(op.key)} is not a valid key`);
      }
    }
    const steps = new Map<string, RevisionStep>();
    for (const share of shares) {
      if (share.clear) this.boxes.delete(share.box);
      this.apply(share.box, share.ops);
      if (!steps.has(share.box)) steps.set(share.box, this.advance(share.box));
    }
    return shares.map((share) => steps.get(share.box)!);
  }

  async flush(): Promise<void> {}
}

export const RECORD_DB_NAME = 'vexlo-records';
export const RECORD_OBJECT_STORE = 'records';

type Job = (db: IDBPDatabase) => Promise<void>;

/** A write waiting for its batch; kept as data so that an append can move its keys. */
type BatchJob =
  | { kind: 'write'; box: string; ops: WriteOp[] }
  | { kind: 'deleteBox'; box: string }
  | { kind: 'append'; box: string; entries: AppendEntry[]; moved: (moves: Array<[number, number]>) => void; keys: number[] };

interface Pending {
  job: BatchJob;
  resolve: (step: RevisionStep) => void;
  reject: (e: unknown) => void;
}

/** The box's revision as a request in the transaction reads it. */
function readRevision(store: IDBObjectStore, box: string, then: (revision: number) => void): void {
  const read = store.get([REVISIONS_BOX, box]);
  read.onsuccess = () => then(storedRevision(read.result));
}

function putRevision(store: IDBObjectStore, box: string, revision: number): void {
  store.put(revision, [REVISIONS_BOX, box]);
}

/**
 * Writes are batched into one transaction per turn of the event loop and run strictly in order,
 * so a box opened after a write always sees it. The database version never changes after creation:
 * the other instance's open connection would block an upgrade.
 */
export class IndexedDbRecordBackend implements RecordBackend {
  private dbPromise: Promise<IDBPDatabase> | null = null;
  private tail: Promise<void> = Promise.resolve();
  private pending: Pending[] = [];
  private batchScheduled = false;
  /** Conditional writes not run yet, whose key an append may move. */
  private readonly waitingConditional = new Set<{ box: string; key: RecordKey }>();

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

  private enqueue(job: BatchJob): Promise<RevisionStep> {
    return new Promise<RevisionStep>((resolve, reject) => {
      this.pending.push({ job, resolve, reject });
      if (this.batchScheduled) return;
      this.batchScheduled = true;
      void this.chain(async (db) => {
        this.batchScheduled = false;
        const batch = this.pending;
        this.pending = [];
        const steps = new Map<string, RevisionStep>();
        try {
          await new Promise<void>((done, fail) => {
            // The raw transaction: a failed request aborts it, which rejects the whole batch.
            const tx = unwrap(db).transaction(RECORD_OBJECT_STORE, 'readwrite');
            tx.oncomplete = () => done();
            tx.onabort = () => fail(tx.error ?? new Error('transaction aborted'));
            const store = tx.objectStore(RECORD_OBJECT_STORE);
            const runAll = () => {
              try {
                this.runBatch(store, batch, maxima);
                for (const [box, step] of steps) putRevision(store, box, step.to);
              } catch (e) {
                tx.abort();
                fail(e);
              }
            };
            // Appends take keys above what storage holds: those boxes' largest integer keys are read
            // first, in this transaction, with the revisions of every box written; every write of the
            // batch then runs in its order, and each box's revision advances once.
            const maxima = new Map<string, number>();
            const appending = new Set<string>();
            const written = new Set<string>();
            for (const b of batch) {
              written.add(b.job.box);
              if (b.job.kind === 'append') appending.add(b.job.box);
            }
            let left = appending.size + written.size;
            const readDone = () => {
              if (--left === 0) runAll();
            };
            for (const box of written) {
              readRevision(store, box, (from) => {
                steps.set(box, { from, to: from + 1 });
                readDone();
              });
            }
            for (const box of appending) {
              const read = store.openKeyCursor(IDBKeyRange.bound([box, -Infinity], [box, Infinity]), 'prev');
              read.onsuccess = () => {
                const key: unknown = read.result?.key;
                maxima.set(box, Array.isArray(key) && typeof key[1] === 'number' ? key[1] : -1);
                readDone();
              };
            }
          });
          for (const b of batch) b.resolve(steps.get(b.job.box)!);
        } catch (e) {
          const err = new RecordStoreError(`Writing records failed: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
          for (const b of batch) b.reject(err);
        }
      });
    });
  }

  private runBatch(store: IDBObjectStore, batch: Pending[], maxima: Map<string, number>): void {
    for (let i = 0; i < batch.length; i++) {
      const job = batch[i].job;
      const box = job.box;
      if (job.kind === 'write') {
        for (const op of job.ops) {
          if (op.bytes) {
            store.put(op.bytes, [box, op.key]);
            if (typeof op.key === 'number' && op.key > (maxima.get(box) ?? Infinity)) maxima.set(box, op.key);
          } else store.delete([box, op.key]);
        }
      } else if (job.kind === 'deleteBox') {
        store.delete(boxRange(box));
        if (maxima.has(box)) maxima.set(box, -1);
      } else {
        const storedMax = maxima.get(box) ?? -1;
        const proposed = job.entries.map((e) => e.key);
        const keys = appendKeys(proposed, storedMax);
        for (let k = 0; k < keys.length; k++) store.put(job.entries[k].bytes, [box, keys[k]]);
        if (keys.length > 0) maxima.set(box, Math.max(storedMax, keys[keys.length - 1]));
        job.keys = keys;
        const moves = movesOf(proposed, keys);
        if (moves.length > 0) {
          const later = batch.slice(i + 1);
          const reports = this.moveQueuedAppends(box, job, moves, keys[keys.length - 1] + 1, later);
          this.moveQueuedKeys(box, new Map([...reports.values()].flat()), later);
          for (const [moved, own] of reports) moved(own);
        }
      }
    }
  }

  /**
   * Appends queued behind a moved one proposed the keys after its old ones, which it may hold now:
   * they move above it, reported with its moves as one step, so that no entry lands on another's key.
   */
  private moveQueuedAppends(
    box: string,
    job: Extract<BatchJob, { kind: 'append' }>,
    moves: Array<[number, number]>,
    next: number,
    laterInBatch: Pending[],
  ): Map<(moves: Array<[number, number]>) => void, Array<[number, number]>> {
    const reports = new Map([[job.moved, [...moves]]]);
    for (const b of [...laterInBatch, ...this.pending]) {
      const queued = b.job;
      if (queued.kind !== 'append' || queued.box !== box || queued.entries.length === 0) continue;
      const proposed = queued.entries.map((e) => e.key);
      const keys = appendKeys(proposed, next - 1);
      next = keys[keys.length - 1] + 1;
      const own = movesOf(proposed, keys);
      if (own.length === 0) continue;
      queued.entries.forEach((e, k) => (e.key = keys[k]));
      const report = reports.get(queued.moved);
      if (report) report.push(...own);
      else reports.set(queued.moved, own);
    }
    return reports;
  }

  /** Writes queued before an append moved its keys named the proposed ones: they follow the entries. */
  private moveQueuedKeys(box: string, moves: Map<number, number>, laterInBatch: Pending[]): void {
    for (const b of [...laterInBatch, ...this.pending]) {
      if (b.job.kind !== 'write' || b.job.box !== box) continue;
      for (const op of b.job.ops) if (typeof op.key === 'number') op.key = moves.get(op.key) ?? op.key;
    }
    for (const c of this.waitingConditional) if (c.box === box && typeof c.key === 'number') c.key = moves.get(c.key) ?? c.key;
  }

  write(box: string, ops: WriteOp[]): Promise<RevisionStep> {
    return this.enqueue({ kind: 'write', box, ops });
  }

  append(box: string, entries: AppendEntry[], moved: (moves: Array<[number, number]>) => void): Promise<AppendResult> {
    const job: BatchJob = { kind: 'append', box, entries, moved, keys: [] };
    return this.enqueue(job).then((step) => ({ keys: job.keys, step }));
  }

  writeIfRevision(box: string, expected: number, ops: WriteOp[]): Promise<RevisionStep | null> {
    let step: RevisionStep | null = null;
    // Keys an append queued before it moves are followed, as for the other conditional write.
    const targets = ops.map((op) => ({ box, key: op.key }));
    for (const t of targets) this.waitingConditional.add(t);
    const run = this.chain(
      (db) =>
        new Promise<void>((done, fail) => {
          for (const t of targets) this.waitingConditional.delete(t);
          const tx = unwrap(db).transaction(RECORD_OBJECT_STORE, 'readwrite');
          tx.oncomplete = () => done();
          tx.onabort = () => fail(tx.error ?? new Error('transaction aborted'));
          const store = tx.objectStore(RECORD_OBJECT_STORE);
          readRevision(store, box, (from) => {
            if (from !== expected) return;
            try {
              ops.forEach((op, i) => {
                if (op.bytes) store.put(op.bytes, [box, targets[i].key]);
                else store.delete([box, targets[i].key]);
              });
              putRevision(store, box, from + 1);
              step = { from, to: from + 1 };
            } catch (e) {
              step = null;
              tx.abort();
              fail(e);
            }
          });
        }),
    );
    return run.then(
      () => step,
      (e) => {
        for (const t of targets) this.waitingConditional.delete(t);
        throw new RecordStoreError(`Writing records failed: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
      },
    );
  }

  writeIfStored(box: string, key: RecordKey, accept: (stored: Uint8Array | null) => boolean, bytes: Uint8Array): Promise<RevisionStep | null> {
    let stored: RevisionStep | null = null;
    const target = { box, key };
    this.waitingConditional.add(target);
    // Its own transaction, after every write queued so far: the read and the write are one step.
    const run = this.chain(
      (db) =>
        new Promise<void>((done, fail) => {
          this.waitingConditional.delete(target);
          const key = target.key;
          const tx = unwrap(db).transaction(RECORD_OBJECT_STORE, 'readwrite');
          tx.oncomplete = () => done();
          tx.onabort = () => fail(tx.error ?? new Error('transaction aborted'));
          const store = tx.objectStore(RECORD_OBJECT_STORE);
          readRevision(store, box, (from) => {
            const read = store.get([box, key]);
            read.onsuccess = () => {
              const v: unknown = read.result;
              const current = v instanceof Uint8Array ? v : v instanceof ArrayBuffer ? new Uint8Array(v) : null;
              try {
                if (!accept(current)) return;
                store.put(bytes, [box, key]);
                putRevision(store, box, from + 1);
                stored = { from, to: from + 1 };
              } catch (e) {
                stored = null;
                tx.abort();
                fail(e);
              }
            };
          });
        }),
    );
    return run.then(
      () => stored,
      (e) => {
        this.waitingConditional.delete(target);
        throw new RecordStoreError(`Writing records failed: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
      },
    );
  }

  deleteBox(box: string): Promise<RevisionStep> {
    return this.enqueue({ kind: 'deleteBox', box });
  }

  writeTogether(shares: BoxWrite[]): Promise<RevisionStep[]> {
    const boxes = [...new Set(shares.map((s) => s.box))];
    const steps = new Map<string, RevisionStep>();
    // Its own transaction, so that no other write's failure takes it down, nor its failure another's.
    const run = this.chain(
      (db) =>
        new Promise<void>((done, fail) => {
          const tx = unwrap(db).transaction(RECORD_OBJECT_STORE, 'readwrite');
          tx.oncomplete = () => done();
          tx.onabort = () => fail(tx.error ?? new Error('transaction aborted'));
          const store = tx.objectStore(RECORD_OBJECT_STORE);
          const writeAll = () => {
            try {
              for (const share of shares) {
                if (share.clear) store.delete(boxRange(share.box));
                for (const op of share.ops) {
                  if (op.bytes) store.put(op.bytes, [share.box, op.key]);
                  else store.delete([share.box, op.key]);
                }
              }
              for (const [box, step] of steps) putRevision(store, box, step.to);
            } catch (e) {
              tx.abort();
              fail(e);
            }
          };
          let left = boxes.length;
          if (left === 0) return;
          for (const box of boxes) {
            readRevision(store, box, (from) => {
              steps.set(box, { from, to: from + 1 });
              if (--left === 0) writeAll();
            });
          }
        }),
    );
    return run.then(
      () => shares.map((share) => steps.get(share.box)!),
      (e: unknown) => {
        throw new RecordStoreError(`Writing records failed: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
      },
    );
  }

  async load(box: string): Promise<Array<[RecordKey, Uint8Array]>> {
    return (await this.loadWithRevision(box)).entries;
  }

  async revision(box: string): Promise<number> {
    let revision = 0;
    await this.chain(async (db) => {
      revision = storedRevision(await db.get(RECORD_OBJECT_STORE, [REVISIONS_BOX, box]));
    });
    return revision;
  }

  async loadWithRevision(box: string): Promise<{ entries: Array<[RecordKey, Uint8Array]>; revision: number }> {
    let out: Array<[RecordKey, Uint8Array]> = [];
    let revision = 0;
    await this.chain(async (db) => {
      const tx = db.transaction(RECORD_OBJECT_STORE, 'readonly');
      const range = boxRange(box);
      const [keys, values, stored] = await Promise.all([
        tx.store.getAllKeys(range),
        tx.store.getAll(range),
        tx.store.get([REVISIONS_BOX, box]),
      ]);
      await tx.done;
      revision = storedRevision(stored);
      out = keys.map((k, i) => {
        const key = (k as unknown[])[1];
        const v: unknown = values[i];
        if (typeof key !== 'number' && typeof key !== 'string') throw new RecordStoreError(`Box "${box}" holds a key of the wrong kind`);
        const bytes = v instanceof Uint8Array ? v : v instanceof ArrayBuffer ? new Uint8Array(v) : null;
        if (!bytes) throw new RecordStoreError(`Box "${box}" is damaged: the entry "${String(key)}" is not stored bytes`);
        return [key, bytes];
      });
    });
    return { entries: out, revision };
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
