// The stored layout shared by every typed record: a field count, then (field number, typed value) pairs.
import type { BinaryReader, BinaryWriter, TypeAdapter, ValueKind } from '../../platform/record_store';

/** Values and their kinds by field number (a field absent from storage has no kind). */
export interface StoredFields {
  values: unknown[];
  kinds: (ValueKind | undefined)[];
}

/** Reads the count byte and the pairs; a later pair with the same number replaces an earlier one. */
export function readFields(reader: BinaryReader): StoredFields {
  const n = reader.readByte();
  const values: unknown[] = [];
  const kinds: (ValueKind | undefined)[] = [];
  for (let i = 0; i < n; i++) {
    const field = reader.readByte();
    values[field] = reader.read();
    kinds[field] = reader.lastKind;
  }
  return { values, kinds };
}

// Scratch field tables by nesting depth: decoding a box reads thousands of records, and fresh tables
// for each would only feed the garbage collector. They hold a slot for every field number (one byte),
// and only the slots a record filled are cleared after it.
interface ScratchFields extends StoredFields {
  filled: Uint8Array;
}
const scratch: ScratchFields[] = [];
let scratchDepth = 0;
const FIELD_SLOTS = 256;

function scratchTable(): ScratchFields {
  return {
    values: new Array<unknown>(FIELD_SLOTS).fill(undefined),
    kinds: new Array<ValueKind | undefined>(FIELD_SLOTS).fill(undefined),
    filled: new Uint8Array(FIELD_SLOTS),
  };
}

/** Reads the pairs into a reused table, builds the record from it and clears the table again. */
export function readRecord<T>(reader: BinaryReader, build: (f: StoredFields) => T): T {
  const f = (scratch[scratchDepth] ??= scratchTable());
  scratchDepth++;
  let count = 0;
  try {
    const n = reader.readByte();
    for (; count < n; count++) {
      const field = reader.readByte();
      f.filled[count] = field;
      f.values[field] = reader.read();
      f.kinds[field] = reader.lastKind;
    }
    return build(f);
  } finally {
    scratchDepth--;
    for (let i = 0; i < count; i++) {
      f.values[f.filled[i]] = undefined;
      f.kinds[f.filled[i]] = undefined;
    }
  }
}

function wrongKind(record: string, field: number, expected: string, f: StoredFields): TypeError {
  const got = f.kinds[field];
  return new TypeError(`${record} field ${field} must hold ${expected}, found ${got === undefined ? 'nothing' : got}`);
}

function fieldOf(f: StoredFields, record: string, field: number, kind: ValueKind, expected: string): unknown {
  if (f.kinds[field] !== kind) throw wrongKind(record, field, expected, f);
  return f.values[field];
}

export const fieldText = (f: StoredFields, record: string, field: number) => fieldOf(f, record, field, 'text', 'a text') as string;
export const fieldInt = (f: StoredFields, record: string, field: number) => fieldOf(f, record, field, 'int', 'an integer') as number;
export const fieldReal = (f: StoredFields, record: string, field: number) => fieldOf(f, record, field, 'double', 'a real number') as number;
export const fieldDateTime = (f: StoredFields, record: string, field: number) =>
  fieldOf(f, record, field, 'dateTime', 'a date-time') as Date;

export function fieldTextList(f: StoredFields, record: string, field: number): string[] {
  const list = fieldOf(f, record, field, 'list', 'a list') as unknown[];
  if (!list.every((e) => typeof e === 'string')) throw wrongKind(record, field, 'a list of texts', f);
  return list as string[];
}

/** Byte list, or none when absent or holding the absent value. */
export function fieldOptionalBytes(f: StoredFields, record: string, field: number): Uint8Array | null {
  const kind = f.kinds[field];
  if (kind === undefined || kind === 'null') return null;
  if (kind !== 'bytes') throw wrongKind(record, field, 'a byte list', f);
  return f.values[field] as Uint8Array;
}

function check(ok: boolean, record: string, name: string, expected: string): void {
  if (!ok) throw new TypeError(`${record}.${name} must be ${expected}`);
}

/** Writes the field count and then every field in ascending number, each with its kind checked. */
export class FieldWriter {
  constructor(
    private readonly w: BinaryWriter,
    private readonly record: string,
    count: number,
  ) {
    w.writeByte(count);
  }

  text(n: number, name: string, v: string): this {
    check(typeof v === 'string', this.record, name, 'a text');
    this.w.writeByte(n);
    this.w.writeText(v);
    return this;
  }

  int(n: number, name: string, v: number): this {
    check(Number.isSafeInteger(v), this.record, name, 'an integer');
    this.w.writeByte(n);
    this.w.writeInt(v);
    return this;
  }

  real(n: number, name: string, v: number): this {
    check(typeof v === 'number', this.record, name, 'a number');
    this.w.writeByte(n);
    this.w.writeDouble(v);
    return this;
  }

  dateTime(n: number, name: string, v: Date): this {
    check(v instanceof Date && !Number.isNaN(v.getTime()), this.record, name, 'a valid date-time');
    this.w.writeByte(n);
    this.w.write(v);
    return this;
  }

  optionalBytes(n: number, name: string, v: Uint8Array | null): this {
    check(v === null || v instanceof Uint8Array, this.record, name, 'a byte list or none');
    this.w.writeByte(n);
    this.w.write(v);
    return this;
  }

  textList(n: number, name: string, v: string[]): this {
    check(Array.isArray(v) && v.every((e) => typeof e === 'string'), this.record, name, 'a list of texts');
    this.w.writeByte(n);
    this.w.write(v);
    return this;
  }
}

/** The three record adapters: equal when of the same adapter type, hashed by type id. */
export abstract class RecordAdapter<T> implements TypeAdapter<T> {
  abstract readonly typeId: number;
  abstract readonly recordType: abstract new (...args: never[]) => T;
  abstract read(reader: BinaryReader): T;
  abstract write(writer: BinaryWriter, obj: T): void;

  get hashCode(): number {
    return this.typeId;
  }

  equals(other: unknown): boolean {
    return other instanceof RecordAdapter && other.constructor === this.constructor;
  }
}

/** What one stored field holds; the writer's method and the reader of that kind share the name. */
export type FieldKind = 'text' | 'int' | 'real' | 'dateTime' | 'optionalBytes' | 'textList';

const fieldReaders: Record<FieldKind, (f: StoredFields, record: string, field: number) => unknown> = {
  text: fieldText,
  int: fieldInt,
  real: fieldReal,
  dateTime: fieldDateTime,
  optionalBytes: fieldOptionalBytes,
  textList: fieldTextList,
};

/**
 * An adapter whose record is a table of named fields, numbered from 0 in table order: it reads and
 * writes them in that order, each checked for its kind.
 */
export abstract class FieldTableAdapter<T, F extends object> extends RecordAdapter<T> {
  protected abstract readonly recordName: string;
  protected abstract readonly fields: readonly (readonly [name: keyof F & string, kind: FieldKind])[];
  protected abstract build(fields: F): T;

  read(reader: BinaryReader): T {
    return readRecord(reader, (stored) => {
      const out: Record<string, unknown> = {};
      for (let i = 0; i < this.fields.length; i++) out[this.fields[i][0]] = fieldReaders[this.fields[i][1]](stored, this.recordName, i);
      return this.build(out as F);
    });
  }

  write(writer: BinaryWriter, obj: T): void {
    const w = new FieldWriter(writer, this.recordName, this.fields.length);
    const values = obj as unknown as Record<string, never>;
    for (let i = 0; i < this.fields.length; i++) {
      const [name, kind] = this.fields[i];
      w[kind](i, name, values[name]);
    }
  }
}
