/*
 * Checks listing and inflating against small ZIP archives built in memory. The damage cases start
 * from one sound archive, alter bits, header fields or length, and compare the exact message,
 * which names the entry at fault where there is one. The remaining tests limit the work done: an
 * entry that inflates far past its declared size must stop early, and a prefix request must return
 * just the bytes asked for.
 */
import { Inflate, zipSync } from 'fflate';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flipZipEntryBit, patchZipEntry } from '../theme/theme_pack_writer';
import { crc32, inflateZipEntries, listZipEntries, ZipArchiveError } from './zip_entries';

/**
 * Adding i >> 3 keeps the pattern from repeating every 256 bytes, so lost or shifted data shows up
 * in a comparison.
 */
const bytes = (n: number, seed = 7) => Uint8Array.from({ length: n }, (_, i) => (i * seed + (i >> 3)) & 0xff);

/** Two entries, a stored one and a deflated one, and a folder. */
function archive(): Uint8Array {
  // One entry for each readable method, stored and deflated, so both reading paths run; the folder
  // sits between them and takes an index of its own.
  return zipSync({
    'a/stored.bin': [bytes(3000), { level: 0 }],
    'dir/': [new Uint8Array(0), { level: 0 }],
    'packed.txt': [new TextEncoder().encode('hello '.repeat(2000)), { level: 6 }],
  });
}

/** A copy whose central directory names the entry with its last letter one further. */
function renamedInDirectory(zip: Uint8Array, name: string): Uint8Array {
  const out = zip.slice();
  // A single-byte encoding makes each character index a byte offset; UTF-8 decoding would shift
  // positions in binary data.
  const text = new TextDecoder('latin1').decode(out);
  // The central directory follows the entry data, so the last match is its copy of the name. The
  // local header keeps the old one, and packed.txt against packed.txu makes the two disagree.
  out[text.lastIndexOf(name) + name.length - 1]++;
  return out;
}

async function readAll(zip: Uint8Array): Promise<Map<number, Uint8Array>> {
  // Listing runs inside an async function, so a fault in the directory also arrives as a
  // rejection.
  return inflateZipEntries(zip, listZipEntries(zip).map((entry) => ({ entry })));
}

async function faultOf(zip: Uint8Array): Promise<ZipArchiveError> {
  // Success is turned into null, so an archive that reads without error fails the instance check
  // instead of passing unnoticed.
  const error = await readAll(zip).then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ZipArchiveError);
  return error as ZipArchiveError;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('zip entries', () => {
  it('lists the directory and gives back each entry as packed', async () => {
    const zip = archive();
    const entries = listZipEntries(zip);
    expect(entries.map((e) => [e.index, e.name, e.isFile, e.size, e.method])).toEqual([
      [0, 'a/stored.bin', true, 3000, 0],
      [1, 'dir/', false, 0, 0],
      [2, 'packed.txt', true, 12000, 8],
    ]);
    const read = await readAll(zip);
    expect(read.get(0)).toEqual(bytes(3000));
    expect(read.get(1)).toEqual(new Uint8Array(0));
    expect(new TextDecoder().decode(read.get(2))).toBe('hello '.repeat(2000));
    // 0xcbf43926 is the well-known CRC-32 check value for this text, so the checksum is tested
    // independently of fflate.
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });

  it('refuses damaged entries by name, whatever the damage', async () => {
    const zip = archive();
    const damagedStored = 'The archive is damaged at entry 1 (a/stored.bin).';
    // Messages count from 1 and the folder counts too, so index 2 appears as entry 3.
    const damagedPacked = 'The archive is damaged at entry 3 (packed.txt).';
    // Each row reaches a different check. Declaring 12001 bytes leaves the output one short, while
    // 100 makes it run over. Cutting 30 bytes off the end removes the 22-byte end record, so no
    // archive is recognised. Cutting the middle keeps that record, but the directory offset it
    // holds now points past it.
    const cases: Array<[string, Uint8Array, string]> = [
      ['a bit flipped in stored data', flipZipEntryBit(zip, 'a/stored.bin', 1500, 3), damagedStored],
      ['a bit flipped in deflated data', flipZipEntryBit(zip, 'packed.txt', 20, 5), damagedPacked],
      ['a size declared smaller', patchZipEntry(zip, 'packed.txt', { originalSize: 100 }), damagedPacked],
      ['a size declared larger', patchZipEntry(zip, 'packed.txt', { originalSize: 12001 }), damagedPacked],
      ['a stored size that lies', patchZipEntry(zip, 'a/stored.bin', { originalSize: 10 }), damagedStored],
      ['a wrong checksum', patchZipEntry(zip, 'packed.txt', { crc: 1234 }), damagedPacked],
      ['a name that differs between its two headers', renamedInDirectory(zip, 'packed.txt'), 'The archive is damaged at entry 3 (packed.txu).'],
      ['an unknown compression', patchZipEntry(zip, 'packed.txt', { compression: 99 }), 'Entry 3 (packed.txt) is of an unknown kind (compression 99).'],
      ['text that is no archive', new TextEncoder().encode('just some text, no archive'), 'The file is not a ZIP archive.'],
      ['an archive cut short', zip.subarray(0, zip.length - 30), 'The file is not a ZIP archive.'],
      ['an archive whose data is cut', Uint8Array.of(...zip.subarray(0, 100), ...zip.subarray(zip.length - 200)), 'The archive is damaged: its table of contents cannot be read.'],
    ];
    for (const [what, damaged, message] of cases) {
      const error = await readAll(damaged).then(
        () => null,
        (e: unknown) => e,
      );
      // The case name is compared along with the message, so a failure tells which row broke.
      expect([what, error instanceof ZipArchiveError ? error.message : String(error)]).toEqual([what, message]);
    }
  });

  it('stops inflating a bomb soon after its declared size', async () => {
    // 16 MiB of zeros deflate to about 16 KiB; the entry says it holds 100 bytes.
    const bomb = patchZipEntry(zipSync({ 'files/bomb.png': [new Uint8Array(16 * 1024 * 1024), { level: 1 }] }), 'files/bomb.png', { originalSize: 100 });
    const packed = listZipEntries(bomb)[0].compressedSize;
    let pushed = 0;
    // Kept before the spy is installed, so the mock can pass each chunk on to the real method.
    const push = Inflate.prototype.push;
    // The spy counts pushes in this thread alone, so the count holds when inflation runs here and
    // not in a worker.
    vi.spyOn(Inflate.prototype, 'push').mockImplementation(function (this: Inflate, chunk: Uint8Array, final?: boolean) {
      pushed += chunk.length;
      return push.call(this, chunk, final);
    });
    expect((await faultOf(bomb)).message).toBe('The archive is damaged at entry 1 (files/bomb.png).');
    // What 1 MiB of output can take at most.
    expect([packed > 10_000, pushed]).toEqual([true, 1016]);
  });

  it('reads only the first bytes of an entry when asked', async () => {
    const zip = archive();
    const entry = listZipEntries(zip)[2];
    // 10 is below the declared 12000, so this is a prefix read: it ends once 10 bytes are filled
    // and skips the checksum, which covers the whole entry.
    const read = await inflateZipEntries(zip, [{ entry, maxBytes: 10 }]);
    expect(new TextDecoder().decode(read.get(2))).toBe('hello hell');
    // A prefix of the whole entry is the whole entry, checked.
    await expect(inflateZipEntries(patchZipEntry(zip, 'packed.txt', { crc: 1 }), [{ entry: { ...entry, crc: 1 }, maxBytes: 20000 }])).rejects.toThrow(ZipArchiveError);
  });
});
