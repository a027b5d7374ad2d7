// ZIP archives read through their central directory. Listing inflates nothing; an entry is inflated
// on request, counting the bytes it really gives: it must give exactly its declared size and
// checksum, and inflation stops soon after it runs past that size, so a lying entry costs about
// what it declared. Inflation runs in a worker where the page has one.
import { Inflate } from 'fflate';

export interface ZipEntryInfo {
  /** Position in the central directory. */
  index: number;
  name: string;
  /** The larger of the declared sizes, packed and unpacked: what reading the entry can take. */
  declaredSize: number;
  isFile: boolean;
  /** Declared unpacked size. */
  size: number;
  compressedSize: number;
  /** 0 stored, 8 deflated; anything else cannot be read. */
  method: number;
  crc: number;
  flags: number;
  localOffset: number;
}

export type ZipFaultKind = 'notZip' | 'damaged' | 'unknownKind';

/** Why an archive cannot be read, in words a user can follow; names the entry when one is at fault. */
export class ZipArchiveError extends Error {
  constructor(
    readonly kind: ZipFaultKind,
    /** The reason as it follows "Invalid backup: " (lower case, full stop). */
    readonly reason: string,
    readonly entryName: string | null = null,
  ) {
    super(reason.charAt(0).toUpperCase() + reason.slice(1));
    this.name = 'ZipArchiveError';
  }
}

function entryLabel(entry: Pick<ZipEntryInfo, 'index' | 'name'>): string {
  return `entry ${entry.index + 1} (${entry.name})`;
}

function notZip(): ZipArchiveError {
  return new ZipArchiveError('notZip', 'the file is not a ZIP archive.');
}

function damaged(entry: Pick<ZipEntryInfo, 'index' | 'name'>): ZipArchiveError {
  return new ZipArchiveError('damaged', `the archive is damaged at ${entryLabel(entry)}.`, entry.name);
}

function damagedDirectory(): ZipArchiveError {
  return new ZipArchiveError('damaged', 'the archive is damaged: its table of contents cannot be read.');
}

function unknownKind(entry: Pick<ZipEntryInfo, 'index' | 'name'>, what: string): ZipArchiveError {
  return new ZipArchiveError('unknownKind', `${entryLabel(entry)} is of an unknown kind (${what}).`, entry.name);
}

const EOCD = 0x06054b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;

function decodeName(bytes: Uint8Array, utf8: boolean): string {
  if (utf8) return new TextDecoder('utf-8').decode(bytes);
  let s = '';
  for (let i = 0; i < bytes.length; i++) s += String.fromCharCode(bytes[i]);
  return s;
}

/** Every entry in archive order; fails on an archive whose table of contents cannot be read. */
export function listZipEntries(zip: Uint8Array): ZipEntryInfo[] {
  const v = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  // The end record lies in the last 22 bytes plus a comment of at most 65535.
  let end = -1;
  for (let p = zip.length - 22; p >= 0 && p >= zip.length - 22 - 65535; p--) {
    if (v.getUint32(p, true) === EOCD && p + 22 + v.getUint16(p + 20, true) <= zip.length) {
      end = p;
      break;
    }
  }
  if (end < 0) throw notZip();
  const count = v.getUint16(end + 10, true);
  const directorySize = v.getUint32(end + 12, true);
  const directoryOffset = v.getUint32(end + 16, true);
  if (count === 0xffff || directoryOffset === 0xffffffff) {
    throw new ZipArchiveError('unknownKind', 'the archive is of an unknown kind (a ZIP64 archive).');
  }
  if (directoryOffset + directorySize > end) throw damagedDirectory();
  const out: ZipEntryInfo[] = [];
  let p = directoryOffset;
  for (let index = 0; index < count; index++) {
    if (p + 46 > end || v.getUint32(p, true) !== CENTRAL) throw damagedDirectory();
    const flags = v.getUint16(p + 8, true);
    const method = v.getUint16(p + 10, true);
    const crc = v.getUint32(p + 16, true);
    let compressedSize = v.getUint32(p + 20, true);
    let size = v.getUint32(p + 24, true);
    const nameLength = v.getUint16(p + 28, true);
    const extraLength = v.getUint16(p + 30, true);
    const commentLength = v.getUint16(p + 32, true);
    let localOffset = v.getUint32(p + 42, true);
    const next = p + 46 + nameLength + extraLength + commentLength;
    if (next > end) throw damagedDirectory();
    const name = decodeName(zip.subarray(p + 46, p + 46 + nameLength), (flags & 0x800) !== 0);
    if (size === 0xffffffff || compressedSize === 0xffffffff || localOffset === 0xffffffff) {
      // Sizes and offset too large for their fields stand, in that order, in the ZIP64 extra field.
      for (let x = p + 46 + nameLength; x + 4 <= p + 46 + nameLength + extraLength; ) {
        const id = v.getUint16(x, true);
        const length = v.getUint16(x + 2, true);
        if (id === 1) {
          let at = x + 4;
          const take = (): number => {
            if (at + 8 > x + 4 + length) throw damagedDirectory();
            const n = v.getUint32(at, true) + v.getUint32(at + 4, true) * 0x100000000;
            at += 8;
            return n;
          };
          if (size === 0xffffffff) size = take();
          if (compressedSize === 0xffffffff) compressedSize = take();
          if (localOffset === 0xffffffff) localOffset = take();
        }
        x += 4 + length;
      }
    }
    out.push({
      index,
      name,
      declaredSize: Math.max(size, compressedSize),
      isFile: !name.endsWith('/'),
      size,
      compressedSize,
      method,
      crc,
      flags,
      localOffset,
    });
    p = next;
  }
  return out;
}

const CRC_TABLE = (() => {
  const t = new Int32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c;
  }
  return t;
})();

/** Continues a CRC-32 (start with -1, finish with `~c >>> 0`). */
function crcUpdate(c: number, bytes: Uint8Array): number {
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return c;
}

export function crc32(bytes: Uint8Array): number {
  return ~crcUpdate(-1, bytes) >>> 0;
}

/** One entry to read; with `maxBytes` only its first bytes up to that many are wanted. */
export interface ZipEntryRequest {
  entry: ZipEntryInfo;
  maxBytes?: number;
}

/** The most one byte of deflated data can give (a 258-byte match in two bits, four to the byte). */
const DEFLATE_MAX_RATIO = 1032;
const MAX_STEP = 64 * 1024;
const SLACK = 1024 * 1024;

class StopInflating {}

/** The packed bytes of an entry, after checking its local header. */
function packedData(zip: Uint8Array, entry: ZipEntryInfo): Uint8Array {
  if (entry.flags & 1) throw unknownKind(entry, 'encrypted');
  if (entry.method !== 0 && entry.method !== 8) throw unknownKind(entry, `compression ${entry.method}`);
  const p = entry.localOffset;
  if (p + 30 > zip.length) throw damaged(entry);
  const v = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  if (v.getUint32(p, true) !== LOCAL) throw damaged(entry);
  const nameLength = v.getUint16(p + 26, true);
  const start = p + 30 + nameLength + v.getUint16(p + 28, true);
  if (start + entry.compressedSize > zip.length) throw damaged(entry);
  // The local header repeats the name: a difference means one of the two copies is damaged.
  if (decodeName(zip.subarray(p + 30, p + 30 + nameLength), (entry.flags & 0x800) !== 0) !== entry.name) throw damaged(entry);
  return zip.subarray(start, start + entry.compressedSize);
}

/**
 * The entry's content, which must match its declared size and checksum; or, with `maxBytes` below
 * the declared size, its first `maxBytes` bytes (unchecked, as the checksum covers the whole).
 */
export function inflateZipEntrySync(zip: Uint8Array, request: ZipEntryRequest): Uint8Array {
  const entry = request.entry;
  const data = packedData(zip, entry);
  const prefix = request.maxBytes !== undefined && request.maxBytes < entry.size ? request.maxBytes : -1;
  const want = prefix >= 0 ? prefix : entry.size;
  if (entry.method === 0) {
    if (data.length !== entry.size) throw damaged(entry);
    if (prefix >= 0) return data.slice(0, prefix);
    if (crc32(data) !== entry.crc) throw damaged(entry);
    return data.slice();
  }
  const out = new Uint8Array(want);
  let produced = 0;
  let crc = -1;
  let over = false;
  let ended = false;
  const inflater = new Inflate((chunk: Uint8Array) => {
    if (produced + chunk.length > want) {
      if (prefix >= 0) out.set(chunk.subarray(0, want - produced), produced);
      over = true;
      produced += chunk.length;
      throw new StopInflating();
    }
    out.set(chunk, produced);
    if (prefix < 0) crc = crcUpdate(crc, chunk);
    produced += chunk.length;
  });
  try {
    for (let pos = 0; !ended; ) {
      // Each step takes only as much packed data as could fill what is left and as much again
      // (and 1 MiB), so data that inflates past the declared size stops within that of it.
      const step = Math.min(MAX_STEP, Math.floor((want + 1 - produced + want + SLACK) / DEFLATE_MAX_RATIO));
      const next = Math.min(data.length, pos + step);
      ended = next === data.length;
      inflater.push(data.subarray(pos, next), ended);
      pos = next;
      if (prefix >= 0 && produced === want) return out;
    }
  } catch (error) {
    if (!(error instanceof StopInflating)) throw damaged(entry);
  }
  if (prefix >= 0) {
    if (over || produced === want) return out;
    throw damaged(entry);
  }
  if (over || produced !== entry.size || ~crc >>> 0 !== entry.crc) throw damaged(entry);
  return out;
}

/** The content of every request by entry index; the first entry at fault fails the whole read. */
export function inflateZipEntriesSync(zip: Uint8Array, requests: readonly ZipEntryRequest[]): Map<number, Uint8Array> {
  const out = new Map<number, Uint8Array>();
  for (const r of requests) out.set(r.entry.index, inflateZipEntrySync(zip, r));
  return out;
}

export interface ZipWorkerRequest {
  zip: Uint8Array;
  requests: ZipEntryRequest[];
}

export type ZipWorkerReply =
  | { ok: true; results: Array<[number, Uint8Array]> }
  | { ok: false; kind: ZipFaultKind; reason: string; entryName: string | null }
  | { ok: false; kind: 'error'; reason: string; entryName: null };

function startWorker(): Worker | null {
  if (typeof Worker !== 'function') return null;
  try {
    return new Worker(new URL('./zip_inflate_worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
}

/**
 * The content of the requested entries by index, each checked against its declared size and
 * checksum; fails with a `ZipArchiveError` naming the first entry at fault.
 */
export async function inflateZipEntries(zip: Uint8Array, requests: readonly ZipEntryRequest[]): Promise<Map<number, Uint8Array>> {
  if (requests.length === 0) return new Map();
  const worker = startWorker();
  if (worker === null) return inflateZipEntriesSync(zip, requests);
  const reply = await new Promise<ZipWorkerReply | null>((resolve) => {
    worker.onmessage = (e: MessageEvent<ZipWorkerReply>) => resolve(e.data);
    // A worker that cannot start leaves the work to the page.
    worker.onerror = () => resolve(null);
    const whole = zip.byteOffset === 0 && zip.byteLength === zip.buffer.byteLength ? zip : zip.slice();
    const message: ZipWorkerRequest = { zip: whole, requests: [...requests] };
    worker.postMessage(message);
  }).finally(() => worker.terminate());
  if (reply === null) return inflateZipEntriesSync(zip, requests);
  if (reply.ok) return new Map(reply.results);
  if (reply.kind === 'error') throw new Error(reply.reason);
  throw new ZipArchiveError(reply.kind, reply.reason, reply.entryName);
}
