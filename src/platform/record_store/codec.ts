// The store's binary typed value encoding: one tag byte, then the value. Little-endian throughout.
import { OutOfDataError, RecordStoreError } from './errors';

const enum Tag {
  Null = 0,
  Bool = 1,
  Int32 = 2,
  Int64 = 3,
  Double = 4,
  Text = 5,
  DateTime = 6,
  Bytes = 7,
  List = 8,
  Map = 9,
  Record = 10,
  /** A text known to be ASCII when written: read straight out of the entry's decoded form. */
  AsciiText = 11,
}

export type ValueKind = 'null' | 'bool' | 'int' | 'double' | 'text' | 'dateTime' | 'bytes' | 'list' | 'map' | 'record';

const KIND_OF_TAG: readonly ValueKind[] = ['null', 'bool', 'int', 'int', 'double', 'text', 'dateTime', 'bytes', 'list', 'map', 'record', 'text'];

/** Deep enough for any real value; bounds recursion on damaged data and cyclic values. */
export const MAX_DEPTH = 256;

/** Marks a number as a real value in an untyped map, so a whole number is not stored as an integer. */
export class RecordDouble {
  constructor(readonly value: number) {}
}

export function asDouble(n: number): RecordDouble {
  return new RecordDouble(n);
}

export interface TypeAdapter<T> {
  /** 0..255, unique within the store. */
  readonly typeId: number;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, obj: T): void;
  /** The class whose instances this adapter writes. */
  readonly recordType?: abstract new (...args: never[]) => T;
  /** For records that are not instances of one class. */
  matches?(value: unknown): boolean;
}

export class AdapterRegistry {
  private readonly byId: (TypeAdapter<unknown> | undefined)[] = new Array(256);
  private readonly byClass = new Map<unknown, TypeAdapter<unknown>>();

  register(adapter: TypeAdapter<any>): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > 255) throw new RecordStoreError(`Type id ${id} is not in 0..255`);
    if (this.byId[id]) throw new RecordStoreError(`There is already a TypeAdapter for typeId ${id}.`);
    this.byId[id] = adapter;
  }

  isRegistered(typeId: number): boolean {
    return this.byId[typeId] !== undefined;
  }

  get(typeId: number): TypeAdapter<unknown> | undefined {
    return this.byId[typeId];
  }

  findFor(value: object): TypeAdapter<unknown> | undefined {
    const ctor = value.constructor;
    const cached = this.byClass.get(ctor);
    if (cached) return cached;
    for (const a of this.byId) {
      if (!a) continue;
      if ((a.recordType && value instanceof a.recordType) || a.matches?.(value)) {
        if (a.recordType) this.byClass.set(ctor, a);
        return a;
      }
    }
    return undefined;
  }
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

export class BinaryWriter {
  private buf: Uint8Array;
  private view: DataView;
  private pos = 0;
  private depth = 0;

  constructor(
    private readonly registry: AdapterRegistry,
    initialSize = 256,
  ) {
    this.buf = new Uint8Array(initialSize);
    this.view = new DataView(this.buf.buffer);
  }

  private ensure(n: number): void {
    if (this.pos + n <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.pos + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.pos));
    this.buf = next;
    this.view = new DataView(next.buffer);
  }

  writeByte(b: number): void {
    this.ensure(1);
    this.buf[this.pos++] = b & 0xff;
  }

  writeUint32(n: number): void {
    this.ensure(4);
    this.view.setUint32(this.pos, n, true);
    this.pos += 4;
  }

  writeRawDouble(n: number): void {
    this.ensure(8);
    this.view.setFloat64(this.pos, n, true);
    this.pos += 8;
  }

  /** Length-prefixed UTF-8 without a tag; tells whether the text was all ASCII. */
  writeRawText(s: string): boolean {
    const len = s.length;
    this.ensure(4 + len);
    const start = this.pos + 4;
    let i = 0;
    const buf = this.buf;
    for (; i < len; i++) {
      const c = s.charCodeAt(i);
      if (c >= 0x80) break;
      buf[start + i] = c;
    }
    let byteLen = i;
    const ascii = i === len;
    if (!ascii) {
      const rest = s.slice(i);
      this.ensure(4 + i + rest.length * 3);
      byteLen += encoder.encodeInto(rest, this.buf.subarray(start + i)).written;
    }
    this.view.setUint32(this.pos, byteLen, true);
    this.pos = start + byteLen;
    return ascii;
  }

  writeRawBytes(b: Uint8Array): void {
    this.writeUint32(b.length);
    this.ensure(b.length);
    this.buf.set(b, this.pos);
    this.pos += b.length;
  }

  writeInt(n: number): void {
    if (!Number.isSafeInteger(n)) throw new RecordStoreError(`Cannot write ${n} as an integer`);
    if (n >= -0x80000000 && n <= 0x7fffffff) {
      this.writeByte(Tag.Int32);
      this.ensure(4);
      this.view.setInt32(this.pos, n, true);
      this.pos += 4;
    } else {
      this.writeByte(Tag.Int64);
      this.ensure(8);
      const hi = Math.floor(n / 0x100000000);
      this.view.setUint32(this.pos, n - hi * 0x100000000, true);
      this.view.setInt32(this.pos + 4, hi, true);
      this.pos += 8;
    }
  }

  writeDouble(n: number): void {
    this.writeByte(Tag.Double);
    this.writeRawDouble(n);
  }

  writeText(s: string): void {
    const tagAt = this.pos;
    this.writeByte(Tag.Text);
    if (this.writeRawText(s)) this.buf[tagAt] = Tag.AsciiText;
  }

  /** Any storable value with its tag: null, boolean, number, text, Date, bytes, list, plain map, record. */
  write(value: unknown): void {
    if (value === null || value === undefined) return this.writeByte(Tag.Null);
    switch (typeof value) {
      case 'boolean':
        this.writeByte(Tag.Bool);
        return this.writeByte(value ? 1 : 0);
      case 'number':
        return Number.isSafeInteger(value) && !Object.is(value, -0) ? this.writeInt(value) : this.writeDouble(value);
      case 'string':
        return this.writeText(value);
      case 'object':
        break;
      default:
        throw new RecordStoreError(`Cannot store a value of type ${typeof value}`);
    }
    if (++this.depth > MAX_DEPTH) throw new RecordStoreError('Value is nested too deeply (or refers to itself)');
    try {
      this.writeObject(value as object);
    } finally {
      this.depth--;
    }
  }

  private writeObject(value: object): void {
    if (value instanceof RecordDouble) return this.writeDouble(value.value);
    if (value instanceof Uint8Array) {
      this.writeByte(Tag.Bytes);
      return this.writeRawBytes(value);
    }
    if (Array.isArray(value)) {
      this.writeByte(Tag.List);
      this.writeUint32(value.length);
      for (const v of value) this.write(v);
      return;
    }
    if (value instanceof Date) {
      const t = value.getTime();
      if (Number.isNaN(t)) throw new RecordStoreError('Cannot store an invalid date');
      this.writeByte(Tag.DateTime);
      return this.writeRawDouble(t);
    }
    const proto = Object.getPrototypeOf(value);
    if (proto === Object.prototype || proto === null) {
      const keys = Object.keys(value);
      this.writeByte(Tag.Map);
      this.writeUint32(keys.length);
      for (const k of keys) {
        this.writeRawText(k);
        this.write((value as Record<string, unknown>)[k]);
      }
      return;
    }
    const adapter = this.registry.findFor(value);
    if (!adapter) {
      throw new RecordStoreError(
        `Cannot write, unknown type: ${value.constructor?.name ?? 'object'}. Did you forget to register an adapter?`,
      );
    }
    this.writeByte(Tag.Record);
    this.writeByte(adapter.typeId);
    adapter.write(this, value);
  }

  toBytes(): Uint8Array {
    return this.buf.slice(0, this.pos);
  }
}

// Reals are read through one scratch buffer: cheaper than a DataView per stored entry.
const scratch = new Uint8Array(8);
const scratchReal = new Float64Array(scratch.buffer);
const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

// Short texts (map keys above all) repeat across entries: a small cache spares decoding them again.
const TEXT_CACHE_SLOTS = 1024;
const TEXT_CACHE_MAX = 24;
/** Values repeat less than keys: only short ones (kinds, versions) are worth caching. */
const VALUE_CACHE_MAX = 8;
const cachedBytes: (Uint8Array | undefined)[] = new Array(TEXT_CACHE_SLOTS);
const cachedTexts: string[] = new Array(TEXT_CACHE_SLOTS);

const looseDecoder = new TextDecoder('utf-8');
const WHOLE_DECODE_MAX = 4096;
/** Small entries are decoded together in runs of about this many bytes. */
const RUN_BYTES = 1 << 16;

export class BinaryReader {
  private bytes: Uint8Array;
  private pos = 0;
  private depth = 0;
  // The whole entry decoded once (or the run of entries it was decoded with, the entry from
  // `wholeOffset` on); when it maps byte for byte, ASCII texts are slices of it.
  private whole: string | null = null;
  private wholeOffset = 0;
  private oneToOne = false;
  // Entries decoded together by prepareEntries(): per entry its run's text (or none) and its offset.
  private runs: string[] = [];
  private runOf: Int32Array = new Int32Array(0);
  private offsetInRun: Int32Array = new Int32Array(0);
  // Cache slots of the keys of the last map read, by position.
  private readonly keySlots: number[] = [];
  // Per nesting depth: the keys and values of the map being read, and the last shape of many keys.
  private readonly mapKeys: string[][] = [];
  private readonly mapVals: unknown[][] = [];
  private readonly shapeKeys: (string[] | undefined)[] = [];
  private readonly shapes: (object | null)[] = [];
  /** The kind of the value that the last `read()` returned (adapters check field kinds with it). */
  lastKind: ValueKind = 'null';
  // Inside a typed record the adapter reads its fields, so reals stay plain numbers there.
  private recordDepth = 0;

  constructor(
    bytes: Uint8Array,
    private readonly registry: AdapterRegistry,
    /** Untyped reals come back as `RecordDouble`, so 1.0 stays a real. */
    private readonly keepReals = false,
  ) {
    this.bytes = bytes;
  }

  /** Starts over on other bytes (one reader decodes a whole box); `entry` is its place in prepareEntries(). */
  reset(bytes: Uint8Array, entry = -1): void {
    this.bytes = bytes;
    this.pos = 0;
    this.depth = 0;
    this.recordDepth = 0;
    const run = entry >= 0 && entry < this.runOf.length ? this.runOf[entry] : -1;
    if (run >= 0) {
      this.whole = this.runs[run];
      this.wholeOffset = this.offsetInRun[entry];
      this.oneToOne = true;
    } else {
      this.whole = null;
      this.wholeOffset = 0;
    }
  }

  /**
   * Decodes the texts of many small entries with one decoder call per run of them (a call costs more
   * than a short entry's text in browsers); a run that does not map byte for byte is left to its entries.
   */
  prepareEntries(entries: readonly Uint8Array[]): void {
    const n = entries.length;
    this.runs = [];
    this.runOf = new Int32Array(n).fill(-1);
    this.offsetInRun = new Int32Array(n);
    let i = 0;
    while (i < n) {
      const first = i;
      let total = 0;
      while (i < n && entries[i].length <= WHOLE_DECODE_MAX && total + entries[i].length <= RUN_BYTES) total += entries[i++].length;
      if (i === first) {
        i++;
        continue;
      }
      const joined = new Uint8Array(total);
      for (let k = first, at = 0; k < i; at += entries[k++].length) {
        joined.set(entries[k], at);
        this.offsetInRun[k] = at;
      }
      const text = looseDecoder.decode(joined);
      if (text.length !== total) continue;
      const run = this.runs.push(text) - 1;
      this.runOf.fill(run, first, i);
    }
  }

  get remaining(): number {
    return this.bytes.length - this.pos;
  }

  get offset(): number {
    return this.pos;
  }

  private need(n: number): void {
    if (n > this.bytes.length - this.pos) throw new OutOfDataError(n, this.bytes.length - this.pos);
  }

  readByte(): number {
    if (this.pos >= this.bytes.length) throw new OutOfDataError(1, 0);
    return this.bytes[this.pos++];
  }

  readUint32(): number {
    this.need(4);
    const b = this.bytes;
    const p = this.pos;
    this.pos = p + 4;
    return (b[p] | (b[p + 1] << 8) | (b[p + 2] << 16)) + b[p + 3] * 0x1000000;
  }

  private readInt32(): number {
    this.need(4);
    const b = this.bytes;
    const p = this.pos;
    this.pos = p + 4;
    return b[p] | (b[p + 1] << 8) | (b[p + 2] << 16) | (b[p + 3] << 24);
  }

  readRawDouble(): number {
    this.need(8);
    const b = this.bytes;
    const p = this.pos;
    if (littleEndian) for (let i = 0; i < 8; i++) scratch[i] = b[p + i];
    else for (let i = 0; i < 8; i++) scratch[7 - i] = b[p + i];
    this.pos = p + 8;
    return scratchReal[0];
  }

  readRawText(): string {
    const len = this.readUint32();
    this.need(len);
    const start = this.pos;
    this.pos = start + len;
    return this.textAt(start, len);
  }

  /** Texts up to `cacheMax` bytes come from the cache of short texts. */
  private textAt(start: number, len: number, cacheMax = VALUE_CACHE_MAX): string {
    if (len === 0) return '';
    if (len > cacheMax) return this.decodeText(start, start + len);
    const slot = this.slotOf(start, len);
    return this.sameBytes(slot, start, len) ? cachedTexts[slot] : this.remember(slot, start, len);
  }

  /** A map key: most maps of a list share their keys in order, so the key at the same place comes first. */
  private keyAt(start: number, len: number, index: number): string {
    if (len === 0) return '';
    if (len > TEXT_CACHE_MAX) return this.decodeText(start, start + len);
    const guess = this.keySlots[index];
    if (guess !== undefined && this.sameBytes(guess, start, len)) return cachedTexts[guess];
    const slot = this.slotOf(start, len);
    this.keySlots[index] = slot;
    return this.sameBytes(slot, start, len) ? cachedTexts[slot] : this.remember(slot, start, len);
  }

  private slotOf(start: number, len: number): number {
    const b = this.bytes;
    let h = len;
    for (let i = start; i < start + len; i++) h = Math.imul(h ^ b[i], 0x01000193);
    return (h >>> 0) % TEXT_CACHE_SLOTS;
  }

  private sameBytes(slot: number, start: number, len: number): boolean {
    const known = cachedBytes[slot];
    if (!known || known.length !== len) return false;
    const b = this.bytes;
    for (let i = 0; i < len; i++) if (known[i] !== b[start + i]) return false;
    return true;
  }

  private remember(slot: number, start: number, len: number): string {
    const text = this.decodeText(start, start + len);
    cachedBytes[slot] = this.bytes.slice(start, start + len);
    cachedTexts[slot] = text;
    return text;
  }

  private readAsciiText(): string {
    const len = this.readUint32();
    this.need(len);
    const start = this.pos;
    this.pos = start + len;
    if (len === 0) return '';
    // Large entries (whole lists) seldom map byte for byte: their reals break it. They go text by text.
    if (this.bytes.length > WHOLE_DECODE_MAX) return this.textAt(start, len);
    if (this.whole === null) {
      this.whole = looseDecoder.decode(this.bytes);
      // One character per byte only when every byte stood alone (ASCII or a lone invalid byte).
      this.oneToOne = this.whole.length === this.bytes.length;
    }
    if (!this.oneToOne) return this.textAt(start, len);
    const at = this.wholeOffset + start;
    const text = this.whole.substring(at, at + len);
    if (text.indexOf('\uFFFD') !== -1) throw new RecordStoreError(`Stored text at offset ${start} is not ASCII`);
    return text;
  }

  private decodeText(start: number, end: number): string {
    try {
      return decoder.decode(this.bytes.subarray(start, end));
    } catch (e) {
      throw new RecordStoreError(`Stored text at offset ${start} is not valid UTF-8`, { cause: e });
    }
  }

  readRawBytes(): Uint8Array {
    const len = this.readUint32();
    this.need(len);
    const out = this.bytes.slice(this.pos, this.pos + len);
    this.pos += len;
    return out;
  }

  /** One tagged value. */
  read(): unknown {
    const tag = this.readByte();
    let value: unknown;
    switch (tag) {
      case Tag.Null:
        value = null;
        break;
      case Tag.Bool: {
        const b = this.readByte();
        if (b > 1) throw new RecordStoreError(`Invalid boolean byte ${b}`);
        value = b === 1;
        break;
      }
      case Tag.Int32:
        value = this.readInt32();
        break;
      case Tag.Int64: {
        const lo = this.readUint32();
        const hi = this.readInt32();
        const n = hi * 0x100000000 + lo;
        if (!Number.isSafeInteger(n)) throw new RecordStoreError('Stored integer is out of range');
        value = n;
        break;
      }
      case Tag.Double:
        value = this.keepReals && this.recordDepth === 0 ? new RecordDouble(this.readRawDouble()) : this.readRawDouble();
        break;
      case Tag.AsciiText:
        value = this.readAsciiText();
        break;
      case Tag.Text:
        value = this.readRawText();
        break;
      case Tag.DateTime: {
        const t = this.readRawDouble();
        if (!Number.isFinite(t)) throw new RecordStoreError('Stored date-time is not a finite time');
        value = new Date(t);
        break;
      }
      case Tag.Bytes:
        value = this.readRawBytes();
        break;
      case Tag.List:
      case Tag.Map:
      case Tag.Record:
        value = this.readNested(tag);
        break;
      default:
        throw new RecordStoreError(`Unknown value tag ${tag} at offset ${this.pos - 1}`);
    }
    this.lastKind = KIND_OF_TAG[tag];
    return value;
  }

  private buildMap(depth: number, keys: string[], vals: unknown[], n: number): Record<string, unknown> {
    if (n >= SHAPED_MAP_MIN) {
      let known = this.shapeKeys[depth];
      let same = known !== undefined && known.length === n;
      for (let i = 0; same && i < n; i++) same = known![i] === keys[i];
      if (!same) {
        known = keys.slice(0, n);
        this.shapeKeys[depth] = known;
        this.shapes[depth] = shapeOf(known, n);
      }
      const shape = this.shapes[depth];
      if (shape) {
        const map: Record<string, unknown> = { ...shape };
        for (let i = 0; i < n; i++) map[keys[i]] = vals[i];
        return map;
      }
    }
    const map: Record<string, unknown> = {};
    for (let i = 0; i < n; i++) {
      const k = keys[i];
      if (k === '__proto__') Object.defineProperty(map, k, { value: vals[i], enumerable: true, writable: true, configurable: true });
      else map[k] = vals[i];
    }
    return map;
  }

  private readNested(tag: Tag): unknown {
    if (++this.depth > MAX_DEPTH) throw new RecordStoreError('Stored value is nested too deeply');
    let out: unknown;
    if (tag === Tag.List) {
      const n = this.readUint32();
      // Every element takes at least one byte, so the count cannot exceed what remains.
      this.need(n);
      const list = new Array(n);
      for (let i = 0; i < n; i++) list[i] = this.read();
      out = list;
    } else if (tag === Tag.Map) {
      const n = this.readUint32();
      // Every entry takes at least a 4-byte key length and a tag.
      if (n * 5 > this.remaining) throw new OutOfDataError(n * 5, this.remaining);
      const depth = this.depth;
      const keys = (this.mapKeys[depth] ??= []);
      const vals = (this.mapVals[depth] ??= []);
      keys.length = n;
      vals.length = n;
      for (let i = 0; i < n; i++) {
        const klen = this.readUint32();
        this.need(klen);
        const kstart = this.pos;
        this.pos = kstart + klen;
        keys[i] = this.keyAt(kstart, klen, i);
        vals[i] = this.read();
      }
      out = this.buildMap(depth, keys, vals, n);
      keys.length = 0;
      vals.length = 0;
    } else {
      const typeId = this.readByte();
      const adapter = this.registry.get(typeId);
      if (!adapter) throw new RecordStoreError(`Cannot read, unknown typeId: ${typeId}. Did you forget to register an adapter?`);
      this.recordDepth++;
      out = adapter.read(this);
      this.recordDepth--;
    }
    // Reached only on success; a failure abandons the reader (reset() starts it over).
    this.depth--;
    return out;
  }
}

/**
 * Many keys added one by one to an empty object turn it into a slow dictionary; a copy of an object
 * parsed from JSON with the same keys stays a fast object, so maps with many keys are built from one.
 */
const SHAPED_MAP_MIN = 12;

function shapeOf(keys: string[], n: number): object | null {
  let json = '{';
  for (let i = 0; i < n; i++) {
    if (keys[i] === '__proto__') return null;
    json += (i ? ',' : '') + JSON.stringify(keys[i]) + ':null';
  }
  return JSON.parse(json + '}') as object;
}

const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
type WellFormedText = { isWellFormed(): boolean; toWellFormed(): string };
const nativeWellFormed = typeof (String.prototype as Partial<WellFormedText>).isWellFormed === 'function';

/** The text as its UTF-8 encoding reads back: a lone surrogate becomes U+FFFD. */
function wellFormed(s: string): string {
  if (nativeWellFormed) return (s as unknown as WellFormedText).isWellFormed() ? s : (s as unknown as WellFormedText).toWellFormed();
  return s.replace(loneSurrogate, '\uFFFD');
}

/** Builds many-keyed maps from one shape, as the reader does, so they stay fast objects. */
class ShapedMaps {
  private keys: string[] | null = null;
  private shape: object | null = null;

  create(keys: string[]): Record<string, unknown> {
    const n = keys.length;
    if (n < SHAPED_MAP_MIN) return {};
    let same = this.keys !== null && this.keys.length === n;
    for (let i = 0; same && i < n; i++) same = this.keys![i] === keys[i];
    if (!same) {
      this.keys = keys;
      this.shape = shapeOf(keys, n);
    }
    return this.shape ? { ...this.shape } : {};
  }
}

/**
 * The value as decoding its encoding would give it back (untyped reals as plain numbers, fresh
 * maps, lists, bytes and dates), built without decoding; `value` must have encoded without error.
 */
export function readBackForm(value: unknown, registry: AdapterRegistry): unknown {
  return formOf(value, registry, new ShapedMaps());
}

function formOf(value: unknown, registry: AdapterRegistry, maps: ShapedMaps): unknown {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'string':
      return wellFormed(value);
    case 'object':
      break;
    default:
      return value;
  }
  if (value instanceof RecordDouble) return value.value;
  if (value instanceof Uint8Array) return new Uint8Array(value);
  if (Array.isArray(value)) {
    const n = value.length;
    const out = new Array(n);
    for (let i = 0; i < n; i++) out[i] = formOf(value[i], registry, maps);
    return out;
  }
  if (value instanceof Date) return new Date(value.getTime());
  const proto = Object.getPrototypeOf(value);
  if (proto === Object.prototype || proto === null) {
    const raw = Object.keys(value);
    let keys = raw;
    for (let i = 0; i < raw.length; i++) {
      const key = wellFormed(raw[i]);
      if (key === raw[i]) continue;
      if (keys === raw) keys = raw.slice();
      keys[i] = key;
    }
    const out = maps.create(keys);
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      const v = formOf((value as Record<string, unknown>)[raw[i]], registry, maps);
      if (key === '__proto__') Object.defineProperty(out, key, { value: v, enumerable: true, writable: true, configurable: true });
      else out[key] = v;
    }
    return out;
  }
  // A typed record inside an untyped value comes back as a new record from its adapter.
  return decodeValue(encodeValue(value, registry), registry);
}

export function encodeValue(value: unknown, registry: AdapterRegistry): Uint8Array {
  const w = new BinaryWriter(registry);
  w.write(value);
  return w.toBytes();
}

/** Decodes one stored value; the bytes must hold exactly one value (`entry`: see BinaryReader.reset). */
export function decodeValue(bytes: Uint8Array, registry: AdapterRegistry, reader?: BinaryReader, entry = -1): unknown {
  const r = reader ?? new BinaryReader(bytes, registry);
  if (reader) r.reset(bytes, entry);
  const v = r.read();
  if (r.remaining !== 0) throw new RecordStoreError(`${r.remaining} unexpected bytes after the stored value`);
  return v;
}
