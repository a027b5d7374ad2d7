// A picture shown from bytes in memory (icons from the host, stored custom icons).
import { useLayoutEffect, type CSSProperties } from 'react';
import { bytesEqual } from '../../data/records/home_item_storage';

/** How many object URLs that nothing shows are kept for bytes that may be shown again (a tile scrolled back). */
export const UNUSED_URLS_KEPT = 256;
// A URL made during a render that never commits is kept at least this long before it may go.
const FRESH_MS = 5000;

interface UrlEntry {
  url: string;
  users: number;
  madeAt: number;
  /** The bytes the URL was made of, to tell two arrays of one digest apart. */
  bytes: Uint8Array;
}

// Two 32-bit hashes of the bytes and their length: arrays of the same bytes (an icon read again from
// storage, or received from the other display) share one digest, and so one URL.
function digestOf(bytes: Uint8Array): string {
  let a = 0x811c9dc5;
  let b = 5381;
  for (let i = 0; i < bytes.length; i++) {
    a = Math.imul(a ^ bytes[i], 0x01000193);
    b = (Math.imul(b, 33) + bytes[i]) | 0;
  }
  return `${bytes.length}:${(a >>> 0).toString(36)}:${(b >>> 0).toString(36)}`;
}

/**
 * One object URL per picture, shared by every picture that shows the same bytes: a tile that mounts
 * again, the same icon read again from storage, or the upper screen showing the selected tile's
 * icon, makes no new Blob. A URL is revoked once no picture shows it and more than
 * `UNUSED_URLS_KEPT` unused ones are kept, oldest first.
 */
export class BytesUrlCache {
  private readonly entries = new Map<string, UrlEntry>();
  // Keys whose URL nothing shows, in the order they were left (a Map keeps insertion order).
  private readonly unused = new Map<string, true>();
  // Each array's key, worked out once.
  private readonly keys = new WeakMap<Uint8Array, string>();
  private collisions = 0;
  private trimQueued = false;

  constructor(
    private readonly keep = UNUSED_URLS_KEPT,
    private readonly now: () => number = () => Date.now(),
  ) {}

  private keyOf(bytes: Uint8Array): string {
    let key = this.keys.get(bytes);
    if (key === undefined) {
      key = digestOf(bytes);
      const entry = this.entries.get(key);
      // Other bytes of the same digest get a key of their own.
      if (entry && !bytesEqual(entry.bytes, bytes)) key = `${key}#${++this.collisions}`;
      this.keys.set(bytes, key);
    }
    return key;
  }

  /** The URL of these bytes, made on first use. */
  urlFor(bytes: Uint8Array): string {
    const key = this.keyOf(bytes);
    let entry = this.entries.get(key);
    if (!entry) {
      entry = { url: URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])), users: 0, madeAt: this.now(), bytes };
      this.entries.set(key, entry);
      this.unused.set(key, true);
      this.queueTrim();
    }
    return entry.url;
  }

  retain(bytes: Uint8Array): void {
    const key = this.keyOf(bytes);
    const entry = this.entries.get(key);
    if (!entry) return;
    entry.users++;
    this.unused.delete(key);
  }

  release(bytes: Uint8Array): void {
    const key = this.keyOf(bytes);
    const entry = this.entries.get(key);
    if (!entry || entry.users === 0) return;
    entry.users--;
    if (entry.users > 0) return;
    this.unused.delete(key);
    this.unused.set(key, true);
    this.queueTrim();
  }

  get size(): number {
    return this.entries.size;
  }

  /** Revokes the oldest unused URLs beyond the kept number. */
  trim(): void {
    let excess = this.unused.size - this.keep;
    if (excess <= 0) return;
    const now = this.now();
    for (const key of [...this.unused.keys()]) {
      if (excess <= 0) break;
      const entry = this.entries.get(key)!;
      if (entry.users === 0 && now - entry.madeAt < FRESH_MS) continue;
      URL.revokeObjectURL(entry.url);
      this.entries.delete(key);
      this.unused.delete(key);
      excess--;
    }
    if (this.unused.size > this.keep) this.queueTrim(FRESH_MS);
  }

  // Trimming waits for the pictures being built now to take their URLs.
  private queueTrim(ms = 0): void {
    if (this.trimQueued) return;
    this.trimQueued = true;
    setTimeout(() => {
      this.trimQueued = false;
      this.trim();
    }, ms);
  }
}

export const bytesUrls = new BytesUrlCache();

const hasObjectUrls = () => typeof URL.createObjectURL === 'function';

/** An object URL for the bytes while the component is mounted; null for no or empty bytes. */
export function useBytesImageUrl(bytes: Uint8Array | null | undefined): string | null {
  const shown = bytes && bytes.length > 0 && hasObjectUrls() ? bytes : null;
  const url = shown ? bytesUrls.urlFor(shown) : null;
  useLayoutEffect(() => {
    if (!shown) return;
    bytesUrls.retain(shown);
    return () => bytesUrls.release(shown);
  }, [shown]);
  return url;
}

export function BytesImage({ bytes, alt = '', style, className }: { bytes: Uint8Array | null | undefined; alt?: string; style?: CSSProperties; className?: string }) {
  const url = useBytesImageUrl(bytes);
  if (!url) return null;
  return <img src={url} alt={alt} draggable={false} className={className} style={{ objectFit: 'cover', ...style }} />;
}
