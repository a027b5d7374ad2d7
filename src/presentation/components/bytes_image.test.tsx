/*
 * Checks that pictures of equal bytes share one object URL and that unused URLs are revoked in the
 * right order and not too early. Creating and revoking URLs is replaced by recorders, so each test
 * reads from two lists what was made and what was dropped. Some cases render through the
 * module-wide cache, others build a cache of their own, one with a small limit and a clock set by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { BytesImage, BytesUrlCache, bytesUrls } from './bytes_image';

let made: string[];
let revoked: string[];

beforeEach(() => {
  made = [];
  revoked = [];
  let n = 0;
  // Numbered URLs differ from call to call, so equal URLs prove that the same entry was used.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    const url = `blob:test/${++n}`;
    made.push(url);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url: string) => void revoked.push(url));
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Each call gives a new array, so equal bytes can be tested apart from equal references.
 */
const bytes = (i: number) => Uint8Array.of(i, 1, 2, 3);

describe('object URLs of picture bytes', () => {
  it('pictures of the same bytes share one URL, made again only after it was revoked', () => {
    const icon = bytes(1);
    const a = render(<BytesImage bytes={icon} />);
    const b = render(<BytesImage bytes={icon} />);
    expect(made).toHaveLength(1);
    expect(a.container.querySelector('img')!.getAttribute('src')).toBe(made[0]);
    expect(b.container.querySelector('img')!.getAttribute('src')).toBe(made[0]);
    a.unmount();
    b.unmount();
    // Scrolled back into view: the kept URL is shown again without a new Blob.
    render(<BytesImage bytes={icon} />);
    expect(made).toHaveLength(1);
    expect(revoked).toEqual([]);
    expect(bytesUrls.size).toBeGreaterThan(0);
  });

  it('revokes the oldest unused URLs beyond the kept number, never one in use or just made', () => {
    vi.useFakeTimers();
    let now = 0;
    const cache = new BytesUrlCache(2, () => now);
    const list = [0, 1, 2, 3].map(bytes);
    const urls = list.map((b) => cache.urlFor(b));
    // Leaves 0, 1 and 2 unused with two to keep, so one is in excess; at age 0 it is still too
    // fresh to go, and the trim queues itself again.
    cache.retain(list[3]);
    vi.runOnlyPendingTimers();
    // Made a moment ago: a render that has not committed yet may still show them.
    expect(revoked).toEqual([]);
    // The age is now 10,000 ms, over the 5,000 ms minimum, so the next trim drops the oldest, 0,
    // and stops at two unused.
    now = 10_000;
    vi.runOnlyPendingTimers();
    expect(revoked).toEqual([urls[0]]);
    for (const b of list.slice(1, 3)) cache.retain(b);
    // The order of release, not of creation, decides which URL goes first, hence 2 before 1.
    cache.release(list[2]);
    cache.release(list[1]);
    cache.release(list[3]);
    vi.runOnlyPendingTimers();
    // Unused now, oldest first: 2, 1, 3; two are kept.
    expect(revoked).toEqual([urls[0], urls[2]]);
    expect(cache.urlFor(list[1])).toBe(urls[1]);
    expect(cache.size).toBe(2);
  });

  it('arrays of the same bytes share one URL; other bytes of the same length get their own', () => {
    const cache = new BytesUrlCache();
    const url = cache.urlFor(bytes(7));
    expect(cache.urlFor(bytes(7))).toBe(url);
    expect(cache.urlFor(bytes(8))).not.toBe(url);
    const shown = bytes(7);
    cache.retain(shown);
    // Releases through another array than the one retained; both lead to the same key, and no
    // further URL is made.
    cache.release(bytes(7));
    expect(made).toHaveLength(2);
  });

  it('shows nothing for no or empty bytes', () => {
    const { container } = render(
      <>
        <BytesImage bytes={null} />
        <BytesImage bytes={new Uint8Array(0)} />
      </>,
    );
    expect(container.querySelector('img')).toBeNull();
    expect(made).toEqual([]);
  });
});
