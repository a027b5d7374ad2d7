// What of a damaged box can still be read: entries that decode stay as they are; a damaged list
// keeps the elements that still decode, found again past the damage; any other damaged entry goes.
import type { RecordKey, WriteOp } from './backend';
import { AdapterRegistry, BinaryReader, decodeValue } from './codec';

const LIST_TAG = 8;
const MAP_TAG = 9;
const RECORD_TAG = 10;

function decodes(bytes: Uint8Array, registry: AdapterRegistry): boolean {
  try {
    decodeValue(bytes, registry);
    return true;
  } catch {
    return false;
  }
}

/** The length of the one value that starts at `at`, or 0 when none decodes there. */
function valueLengthAt(bytes: Uint8Array, at: number, registry: AdapterRegistry): number {
  const reader = new BinaryReader(bytes.subarray(at), registry);
  try {
    reader.read();
    return reader.offset;
  } catch {
    return 0;
  }
}

/**
 * The readable elements of a damaged list, as a list again; null when the entry is no list or
 * none of it reads. Past a damaged element, the next place where an element of the kind read so
 * far (a map or record when none was) decodes starts the next one; the stored count is not trusted.
 */
function readableListPart(bytes: Uint8Array, registry: AdapterRegistry): Uint8Array | null {
  if (bytes.length < 5 || bytes[0] !== LIST_TAG) return null;
  const parts: Uint8Array[] = [];
  let kind = -1;
  let total = 0;
  for (let p = 5; p < bytes.length; ) {
    const tag = bytes[p];
    const wanted = kind < 0 ? tag === MAP_TAG || tag === RECORD_TAG || tag === LIST_TAG : tag === kind;
    const length = wanted ? valueLengthAt(bytes, p, registry) : 0;
    if (length === 0) {
      p++;
      continue;
    }
    kind = tag;
    parts.push(bytes.subarray(p, p + length));
    total += length;
    p += length;
  }
  if (parts.length === 0) return null;
  const out = new Uint8Array(5 + total);
  out[0] = LIST_TAG;
  new DataView(out.buffer).setUint32(1, parts.length, true);
  let at = 5;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** The writes that leave only readable entries: a damaged entry rewritten with what of it reads, or removed. */
export function salvageWrites(entries: ReadonlyArray<readonly [RecordKey, Uint8Array]>, registry: AdapterRegistry): WriteOp[] {
  const ops: WriteOp[] = [];
  for (const [key, bytes] of entries) {
    if (!decodes(bytes, registry)) ops.push({ key, bytes: readableListPart(bytes, registry) });
  }
  return ops;
}
