// A named box: decoded whole when opened, read synchronously, every change written through.
import type { BoxWrite, RecordBackend, RecordKey, RevisionStep, WriteOp } from './backend';
import { checkIntKeysLeft, compareKeys, MAX_INT_KEY } from './backend';
import { type AdapterRegistry, BinaryReader, decodeValue, encodeValue, readBackForm, RecordDouble } from './codec';
import { RecordStoreError } from './errors';

export interface BoxEvent<T> {
  key: RecordKey;
  /** The new value; null when deleted. */
  value: T | null;
  deleted: boolean;
}

export interface BoxContext {
  backend: RecordBackend;
  registry: AdapterRegistry;
  onClose(box: Box<any>): void;
}

export function checkKey(key: unknown): asserts key is RecordKey {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) {
      throw new RecordStoreError(`Integer keys must be whole numbers in 0..${MAX_INT_KEY}, got ${key}`);
    }
    return;
  }
  if (typeof key === 'string') {
    if (key.length > 255) throw new RecordStoreError('Text keys may hold at most 255 characters');
    return;
  }
  throw new RecordStoreError(`Keys are integers or texts, got ${typeof key}`);
}

/** Box-aware record: once put into a box it knows its box and key and can save or delete itself there. */
export abstract class BoxRecord {
  /** Set by the box that holds the record. */
  _box: Box<any> | null = null;
  _key: RecordKey | null = null;

  get box(): Box<any> | null {
    return this._box;
  }

  get key(): RecordKey | null {
    return this._key;
  }

  get isInBox(): boolean {
    return this._box !== null && this._box.isOpen;
  }

  save(): Promise<void> {
    if (!this._box || this._key === null) return Promise.reject(new RecordStoreError('This record is not in a box.'));
    return this._box.put(this._key, this);
  }

  delete(): Promise<void> {
    if (!this._box || this._key === null) return Promise.reject(new RecordStoreError('This record is not in a box.'));
    return this._box.delete(this._key);
  }
}

/** A box's share of a write of several boxes at once, encoded; the box changes when it is stored. */
export interface StagedBoxWrite {
  readonly box: Box<any>;
  readonly share: BoxWrite;
  /** Takes the stored share into the box's memory, with the revision step it made. */
  _apply(step: RevisionStep): void;
}

function isPrimitive(v: unknown): boolean {
  return v === null || v === undefined || typeof v !== 'object';
}

function isTypedRecord(v: unknown): v is object {
  if (isPrimitive(v) || Array.isArray(v) || v instanceof Uint8Array || v instanceof Date || v instanceof RecordDouble) return false;
  const proto = Object.getPrototypeOf(v);
  return proto !== Object.prototype && proto !== null;
}

export class Box<T = unknown> {
  // Keys in store order and their values at the same places; lookups by key are binary searches.
  private readonly _keys: RecordKey[] = [];
  private readonly _vals: T[] = [];
  private readonly _listeners = new Set<(event: BoxEvent<T>) => void>();
  private _open = true;
  private _maxIntKey = -1;
  /** The stored revision the contents were last read or written at. */
  private _revision = 0;
  /** Every set of keys an append moved at once, in order: a write waiting on storage meanwhile follows its entry. */
  private readonly _moveLog: Array<Array<[number, number]>> = [];
  /** One handler for every add, so that storage reports the moves of adds queued together at once. */
  private readonly _onKeysMoved = (moves: Array<[number, number]>): void => this.moveKeys(moves);

  /** Use RecordStore.openBox. */
  constructor(
    readonly name: string,
    private readonly ctx: BoxContext,
  ) {}

  /** Decodes every stored entry; any damaged entry fails the whole open. */
  _load(entries: Array<[RecordKey, Uint8Array]>, revision = 0): void {
    this._revision = revision;
    const registry = this.ctx.registry;
    const reader = new BinaryReader(new Uint8Array(0), registry);
    reader.prepareEntries(entries.map((e) => e[1]));
    const keys = this._keys;
    const vals = this._vals;
    let i = 0;
    try {
      for (; i < entries.length; i++) {
        const entry = entries[i];
        const key = entry[0];
        const value = decodeValue(entry[1], registry, reader, i) as T;
        // Storage hands entries over in key order, so they are appended.
        const n = keys.length;
        if (n === 0 || compareKeys(keys[n - 1], key) < 0) {
          keys.push(key);
          vals.push(value);
        } else this.insertAt(this.indexOfKey(key), key, value);
        if (typeof key === 'number' && key > this._maxIntKey) this._maxIntKey = key;
        if (value instanceof BoxRecord) this.link(value, key);
      }
    } catch (e) {
      const why = e instanceof Error ? e.message : String(e);
      throw new RecordStoreError(`Box "${this.name}" is damaged and cannot be opened (entry ${JSON.stringify(entries[i][0])}): ${why}`, {
        cause: e,
      });
    }
  }

  get isOpen(): boolean {
    return this._open;
  }

  /**
   * The stored revision the box's contents were last read or written at. A write made while storage
   * had moved on leaves it there, so the copy still counts as older than storage.
   */
  get revision(): number {
    return this._revision;
  }

  /** The revision storage holds now, after this box's writes queued so far. */
  storedRevision(): Promise<number> {
    return this.ctx.backend.revision(this.name);
  }

  private noteStep(step: RevisionStep | null): void {
    if (step && step.from === this._revision) this._revision = step.to;
  }

  private checkOpen(): void {
    if (!this._open) throw new RecordStoreError(`Box "${this.name}" has already been closed.`);
  }

  get length(): number {
    this.checkOpen();
    return this._keys.length;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  get isNotEmpty(): boolean {
    return this.length > 0;
  }

  /** Keys in store order: integer keys ascending, then text keys. */
  get keys(): RecordKey[] {
    this.checkOpen();
    return [...this._keys];
  }

  get values(): T[] {
    this.checkOpen();
    return this._vals.slice();
  }

  containsKey(key: RecordKey): boolean {
    this.checkOpen();
    return this.find(key) >= 0;
  }

  get(key: RecordKey): T | null;
  get(key: RecordKey, defaultValue: T): T;
  get(key: RecordKey, defaultValue?: T): T | null {
    this.checkOpen();
    const i = this.find(key);
    if (i >= 0) return this._vals[i];
    return defaultValue === undefined ? null : defaultValue;
  }

  keyAt(index: number): RecordKey {
    this.checkOpen();
    if (!Number.isInteger(index) || index < 0 || index >= this._keys.length) {
      throw new RangeError(`Index ${index} is out of range 0..${this._keys.length - 1} of box "${this.name}"`);
    }
    return this._keys[index];
  }

  getAt(index: number): T {
    this.keyAt(index);
    return this._vals[index];
  }

  toMap(): Map<RecordKey, T> {
    this.checkOpen();
    return new Map(this._keys.map((k, i) => [k, this._vals[i]]));
  }

  /** Called after every change, once per changed key; returns the unsubscribe function. */
  listen(fn: (event: BoxEvent<T>) => void): () => void {
    this._listeners.add(fn);
    return () => this._listeners.delete(fn);
  }

  put(key: RecordKey, value: T): Promise<void> {
    return this.putEntries([[key, value]]);
  }

  putAll(entries: Record<string, T> | Map<RecordKey, T> | Array<[RecordKey, T]>): Promise<void> {
    const list: Array<[RecordKey, T]> =
      entries instanceof Map ? [...entries] : Array.isArray(entries) ? entries : (Object.entries(entries) as Array<[string, T]>);
    return this.putEntries(list);
  }

  putAt(index: number, value: T): Promise<void> {
    try {
      return this.put(this.keyAt(index), value);
    } catch (e) {
      return Promise.reject(e);
    }
  }

  /** Stores under the next integer key (one above the largest so far) and gives that key. */
  add(value: T): Promise<number> {
    return this.addAll([value]).then((keys) => keys[0]);
  }

  /**
   * The entries are held at once under the box's next keys; storage picks the keys in the write
   * itself, so that entries the other instance added meanwhile are never overwritten: when it took
   * those keys, the entries move to keys above its ones. Gives the keys they are stored under.
   */
  addAll(values: T[]): Promise<number[]> {
    try {
      this.checkOpen();
      const keys = values.map((_, i) => this._maxIntKey + 1 + i);
      if (keys.length === 0) return Promise.resolve([]);
      checkIntKeysLeft(keys);
      const { ops, prepared } = this.prepare(keys.map((k, i) => [k, values[i]]));
      for (const [key, value] of prepared) this.setLocal(key, value);
      return this.ctx.backend
        .append(
          this.name,
          ops.map((op) => ({ key: op.key as number, bytes: op.bytes! })),
          this._onKeysMoved,
        )
        .then(({ keys, step }) => {
          this.noteStep(step);
          return keys;
        });
    } catch (e) {
      return Promise.reject(e);
    }
  }

  /** Everything is checked and encoded before anything changes, so a bad value changes nothing. */
  private prepare(entries: Array<[RecordKey, T]>): { ops: WriteOp[]; prepared: Array<[RecordKey, T]> } {
    this.checkOpen();
    const ops: WriteOp[] = [];
    const prepared: Array<[RecordKey, T]> = [];
    for (const [key, value] of entries) {
      checkKey(key);
      if (value instanceof BoxRecord && value._box && value._box !== this) {
        throw new RecordStoreError('The same record cannot be stored in two different boxes.');
      }
      const bytes = encodeValue(value, this.ctx.registry);
      ops.push({ key, bytes });
      prepared.push([key, this.memoryForm(value)]);
    }
    return { ops, prepared };
  }

  private putEntries(entries: Array<[RecordKey, T]>): Promise<void> {
    let ops: WriteOp[];
    let prepared: Array<[RecordKey, T]>;
    try {
      ({ ops, prepared } = this.prepare(entries));
    } catch (e) {
      return Promise.reject(e);
    }
    for (const [key, value] of prepared) this.setLocal(key, value);
    return this.ctx.backend.write(this.name, ops).then((step) => this.noteStep(step));
  }

  /**
   * Stores the value only while storage is still at the revision this box was last read or written
   * at (compare and set on the revision); otherwise stores nothing. Answers whether it stored.
   */
  async putIfRevision(key: RecordKey, value: T): Promise<boolean> {
    const { ops, prepared } = this.prepare([[key, value]]);
    const step = await this.ctx.backend.writeIfRevision(this.name, this._revision, ops);
    if (!step) return false;
    if (this._open) for (const [k, v] of prepared) this.setLocal(k, v);
    this.noteStep(step);
    return true;
  }

  /**
   * Encodes entries that replace everything the box holds; nothing changes until the share is stored
   * (`Box.replaceAll`, or `RecordStore.writeTogether` with other boxes' shares).
   */
  stageReplace(entries: Array<[RecordKey, T]>): StagedBoxWrite {
    const { ops, prepared } = this.prepare(entries);
    return {
      box: this,
      share: { box: this.name, clear: true, ops },
      _apply: (step) => {
        if (!this._open) return;
        const next = new Set(prepared.map((e) => e[0]));
        for (let i = this._keys.length - 1; i >= 0; i--) if (!next.has(this._keys[i])) this.removeLocalAt(i);
        for (const [key, value] of prepared) this.setLocal(key, value);
        // The box holds what storage holds at the step's end, whatever it held before.
        this._revision = step.to;
      },
    };
  }

  /** Encodes the deletion of keys, stored as `stageReplace`'s share is. */
  stageDelete(keys: RecordKey[]): StagedBoxWrite {
    this.checkOpen();
    for (const key of keys) checkKey(key);
    return {
      box: this,
      share: { box: this.name, clear: false, ops: keys.map((key) => ({ key, bytes: null })) },
      _apply: (step) => {
        if (!this._open) return;
        for (const key of keys) {
          const i = this.find(key);
          if (i >= 0) this.removeLocalAt(i);
        }
        this.noteStep(step);
      },
    };
  }

  /** Replaces the whole contents in one write: when it fails, storage and the box keep the old ones. */
  async replaceAll(entries: Array<[RecordKey, T]>): Promise<void> {
    const staged = this.stageReplace(entries);
    const [step] = await this.ctx.backend.writeTogether([staged.share]);
    staged._apply(step);
  }

  /** Whether the box writes to this storage (the shares of one write must all do). */
  _writesTo(backend: RecordBackend): boolean {
    return this.ctx.backend === backend;
  }

  /** Added entries whose keys the other instance had taken go to the keys storage gave them. */
  private moveKeys(moves: Array<[number, number]>): void {
    this._moveLog.push(moves);
    if (!this._open) return;
    const moved: Array<[number, T]> = [];
    for (const [from, to] of moves) {
      // A key handed out is not handed out again, even when its entry is already gone.
      if (to > this._maxIntKey) this._maxIntKey = to;
      const i = this.find(from);
      if (i >= 0) moved.push([to, this.removeLocalAt(i)]);
    }
    for (const [to, value] of moved) this.setLocal(to, value);
  }

  /**
   * Stores the value only while storage still holds what this box last read or wrote under the key
   * (the other instance may have written since); otherwise stores nothing. Answers whether it stored.
   */
  async putIfUnchanged(key: RecordKey, value: T): Promise<boolean> {
    this.checkOpen();
    checkKey(key);
    if (value instanceof BoxRecord && value._box && value._box !== this) {
      throw new RecordStoreError('The same record cannot be stored in two different boxes.');
    }
    const registry = this.ctx.registry;
    const bytes = encodeValue(value, registry);
    const i = this.find(key);
    // Compared as values: the held form of an untyped value re-encodes without its real-number marks.
    const expected = i < 0 ? null : encodeValue(this._vals[i], registry);
    // The same bytes are the same value; only other bytes need decoding to compare as values.
    const accept = (stored: Uint8Array | null) =>
      stored === null
        ? expected === null
        : expected !== null && (sameBytes(stored, expected) || sameBytes(encodeValue(decodeValue(stored, registry), registry), expected));
    const movesBefore = this._moveLog.length;
    const step = await this.ctx.backend.writeIfStored(this.name, key, accept, bytes);
    if (!step) return false;
    this.noteStep(step);
    let at = key;
    // One set's moves happen together: a key moved onto another's old key is not moved again.
    for (const moves of this._moveLog.slice(movesBefore)) if (typeof at === 'number') at = new Map(moves).get(at) ?? at;
    if (this._open) this.setLocal(at, this.memoryForm(value));
    return true;
  }

  /** Untyped values are kept as they read back after a reopen; typed records are kept as themselves. */
  private memoryForm(value: T): T {
    if (isPrimitive(value) || isTypedRecord(value)) return value;
    return readBackForm(value, this.ctx.registry) as T;
  }

  /** Takes the entry at position `i` out of memory, telling the listeners; gives its value. */
  private removeLocalAt(i: number): T {
    const key = this._keys[i];
    const value = this._vals[i];
    this._keys.splice(i, 1);
    this._vals.splice(i, 1);
    this.unlink(value, key);
    this.emit({ key, value: null, deleted: true });
    return value;
  }

  private setLocal(key: RecordKey, value: T): void {
    const i = this.indexOfKey(key);
    if (i < this._keys.length && this._keys[i] === key) {
      const old = this._vals[i];
      if (old !== value) this.unlink(old, key);
      this._vals[i] = value;
    } else {
      this.insertAt(i, key, value);
      if (typeof key === 'number' && key > this._maxIntKey) this._maxIntKey = key;
    }
    if (value instanceof BoxRecord) this.link(value, key);
    this.emit({ key, value, deleted: false });
  }

  delete(key: RecordKey): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAt(index: number): Promise<void> {
    try {
      return this.delete(this.keyAt(index));
    } catch (e) {
      return Promise.reject(e);
    }
  }

  deleteAll(keys: Iterable<RecordKey>): Promise<void> {
    try {
      this.checkOpen();
    } catch (e) {
      return Promise.reject(e);
    }
    const ops: WriteOp[] = [];
    for (const key of keys) {
      const i = this.find(key);
      if (i < 0) continue;
      this.removeLocalAt(i);
      ops.push({ key, bytes: null });
    }
    return ops.length ? this.ctx.backend.write(this.name, ops).then((step) => this.noteStep(step)) : Promise.resolve();
  }

  /** Removes every entry; gives how many there were. */
  clear(): Promise<number> {
    try {
      this.checkOpen();
    } catch (e) {
      return Promise.reject(e);
    }
    const keys = this._keys.splice(0);
    const old = this._vals.splice(0);
    for (let i = 0; i < keys.length; i++) {
      const k = keys[i];
      this.unlink(old[i], k);
      this.emit({ key: k, value: null, deleted: true });
    }
    return this.ctx.backend.deleteBox(this.name).then((step) => {
      this.noteStep(step);
      return keys.length;
    });
  }

  /**
   * Reads the box again from storage, taking in what the other instance wrote since it was opened.
   * Writes of this instance are stored first; a damaged stored copy fails and keeps the current contents.
   * Listeners hear of every key whose stored value differs from the one held; answers whether any did.
   */
  async reload(): Promise<boolean> {
    this.checkOpen();
    await this.ctx.backend.flush();
    const { entries, revision } = await this.ctx.backend.loadWithRevision(this.name);
    const fresh = new Box<T>(this.name, this.ctx);
    fresh._load(entries);
    if (!this._open) return false;
    this._revision = revision;
    const held = new Map<RecordKey, T>();
    for (let i = 0; i < this._keys.length; i++) {
      held.set(this._keys[i], this._vals[i]);
      this.unlink(this._vals[i], this._keys[i]);
    }
    this._keys.splice(0, this._keys.length, ...fresh._keys);
    this._vals.splice(0, this._vals.length, ...fresh._vals);
    this._maxIntKey = Math.max(this._maxIntKey, fresh._maxIntKey);
    for (let i = 0; i < this._keys.length; i++) {
      const v = this._vals[i];
      if (v instanceof BoxRecord) this.link(v, this._keys[i]);
    }
    const events: Array<BoxEvent<T>> = [];
    const stored = new Map(entries);
    for (const key of held.keys()) if (!stored.has(key)) events.push({ key, value: null, deleted: true });
    for (let i = 0; i < this._keys.length; i++) {
      const key = this._keys[i];
      const bytes = stored.get(key)!;
      if (!held.has(key) || !sameBytes(encodeValue(held.get(key), this.ctx.registry), bytes)) {
        events.push({ key, value: this._vals[i], deleted: false });
      }
    }
    for (const e of events) this.emit(e);
    return events.length > 0;
  }

  /**
   * The entries as storage holds them now, decoded afresh with untyped reals as `RecordDouble`;
   * the box's own contents are not changed (the other instance's writes are included).
   */
  async readStoredEntries(): Promise<Array<[RecordKey, unknown]>> {
    this.checkOpen();
    await this.ctx.backend.flush();
    const entries = await this.ctx.backend.load(this.name);
    const reader = new BinaryReader(new Uint8Array(0), this.ctx.registry, true);
    return entries.map(([key, bytes]) => [key, decodeValue(bytes, this.ctx.registry, reader)]);
  }

  /** Resolves once every write so far is stored. */
  flush(): Promise<void> {
    return this.ctx.backend.flush();
  }

  async close(): Promise<void> {
    if (!this._open) return;
    this._open = false;
    this._listeners.clear();
    this.ctx.onClose(this);
    await this.ctx.backend.flush();
  }

  async deleteFromDisk(): Promise<void> {
    await this.close();
    await this.ctx.backend.deleteBox(this.name);
  }

  private emit(event: BoxEvent<T>): void {
    for (const l of [...this._listeners]) {
      try {
        l(event);
      } catch (e) {
        // One failing listener must not stop the write or the other listeners.
        queueMicrotask(() => {
          throw e;
        });
      }
    }
  }

  private link(record: BoxRecord, key: RecordKey): void {
    record._box = this;
    record._key = key;
  }

  private unlink(old: unknown, key: RecordKey): void {
    if (old instanceof BoxRecord && old._box === this && old._key === key) {
      old._box = null;
      old._key = null;
    }
  }

  private indexOfKey(key: RecordKey): number {
    let lo = 0;
    let hi = this._keys.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (compareKeys(this._keys[mid], key) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private find(key: RecordKey): number {
    const i = this.indexOfKey(key);
    return i < this._keys.length && this._keys[i] === key ? i : -1;
  }

  private insertAt(index: number, key: RecordKey, value: T): void {
    if (index === this._keys.length) {
      this._keys.push(key);
      this._vals.push(value);
    } else {
      this._keys.splice(index, 0, key);
      this._vals.splice(index, 0, value);
    }
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
