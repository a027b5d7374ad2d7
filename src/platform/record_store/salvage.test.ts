/*
 * Stores a box whose main entry is a list of ten encoded items, flips chosen bytes directly in the
 * in-memory backend, then opens the box again. The opening that keeps readable data must return
 * each undamaged item, put the untouched damaged bytes into a second box, and leave storage in a
 * state that a plain open accepts. Byte offsets computed from the codec aim each damaged run at a
 * known item.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { encodeValue } from './codec';
import { RecordStore, type MemoryRecordBackend } from './index';

/**
 * 13 is odd, so 300 steps of it modulo 256 reach every byte value: each icon contains 8, 9 and 10,
 * the tags the salvage scan looks for, and so offers false starts after damage.
 */
const items = Array.from({ length: 10 }, (_, i) => ({
  type: 'app',
  name: `App ${i}`,
  packageName: `com.example.app${i}`,
  icon: Uint8Array.from({ length: 300 }, (_, j) => (j * 13 + i) & 0xff),
  speed: i,
}));

/** Where each home item's bytes begin in the stored list, and the list's end. */
function elementOffsets(): number[] {
  // The list begins with one tag byte and a four-byte count, so the first item is at 5. Ten items
  // give eleven offsets, the last being the end.
  const out = [5];
  for (const item of items) out.push(out[out.length - 1] + encodeValue(item, RecordStore.adapters).length);
  return out;
}

let backend: MemoryRecordBackend;

/** A home list of ten items beside two other entries, stored and closed. */
async function storeBox(): Promise<void> {
  backend = RecordStore.useInMemory();
  const box = await RecordStore.openBox('customAppsBox');
  await box.putAll([
    ['apps', items],
    ['note', 'kept'],
    ['theme', { index: 3 }],
  ]);
  await RecordStore.closeAll();
}

beforeEach(storeBox);

/** Changes `length` stored bytes of the entry from `at` on. */
function damage(key: string, at: number, length: number): void {
  const stored = backend.boxes.get('customAppsBox')!.get(key)!;
  // XOR with a non-zero value changes each byte whatever it held; damaging the same run twice
  // would restore it.
  for (let i = at; i < at + length; i++) stored[i] ^= 0xa5;
}

describe('opening a damaged box with what still reads', () => {
  it('keeps the readable home items past the damage, and the stored box whole aside', async () => {
    const offsets = elementOffsets();
    // If the offsets did not add up to the stored length, the runs below would hit other items
    // than their labels say.
    expect(offsets.at(-1)).toBe(backend.boxes.get('customAppsBox')!.get('apps')!.length);
    const names = (kept: number[]) => kept.map((i) => `App ${i}`);
    // Damaged runs of the home list as [from, length], and the items that still read.
    const cases: Array<[string, Array<[number, number]>, string[]]> = [
      ['20 bytes at the start of the fifth item', [[offsets[4], 20]], names([0, 1, 2, 3, 5, 6, 7, 8, 9])],
      ['20 bytes inside the fifth item', [[offsets[4] + 30, 20]], names([0, 1, 2, 3, 5, 6, 7, 8, 9])],
      ['the first item', [[offsets[0] + 1, 4]], names([1, 2, 3, 4, 5, 6, 7, 8, 9])],
      ['the last item', [[offsets[9] + 2, 3]], names([0, 1, 2, 3, 4, 5, 6, 7, 8])],
      ['two items apart', [[offsets[2], 2], [offsets[7] + 3, 2]], names([0, 1, 3, 4, 5, 6, 8, 9])],
      ["the list's count", [[1, 4]], names([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])],
    ];
    for (const [what, runs, expected] of cases) {
      // The previous case left a repaired box behind, so each case starts from a fresh one.
      await storeBox();
      for (const [at, length] of runs) damage('apps', at, length);
      // Copied before opening, so that later writes cannot alter the expected bytes.
      const damagedBox = [...backend.boxes.get('customAppsBox')!].map(([k, v]) => [k, v.slice()]);
      await expect(RecordStore.openBox('customAppsBox'), what).rejects.toThrow(/is damaged and cannot be opened/);
      const { box: opened, damagedEntries } = await RecordStore.openBoxKeepingReadable('customAppsBox', 'customAppsBox.damaged-1');
      const apps = opened.get('apps') as Array<{ name: string; icon: Uint8Array }>;
      // The count is of entries, not items: two damaged items in one list still give 1. The label
      // is compared too, so that a failure names its case.
      expect([what, damagedEntries, apps.map((a) => a.name), opened.get('note'), opened.get('theme')]).toEqual([what, 1, expected, 'kept', { index: 3 }]);
      expect(apps[0].icon).toEqual(items.find((i) => i.name === apps[0].name)!.icon);
      expect([what, [...backend.boxes.get('customAppsBox.damaged-1')!]]).toEqual([what, damagedBox]);
      // Storage now holds what opened: the next start opens it as it is.
      await RecordStore.closeAll();
      expect(((await RecordStore.openBox('customAppsBox')).get('apps') as unknown[]).length).toBe(expected.length);
    }
  });

  it('leaves out a damaged entry that is no list, and touches nothing of a box that reads', async () => {
    // A map has no salvage of its own, so the whole entry is removed.
    damage('theme', 1, 4);
    const { box, damagedEntries } = await RecordStore.openBoxKeepingReadable('customAppsBox', 'aside');
    expect([damagedEntries, box.keys.sort(), (box.get('apps') as unknown[]).length]).toEqual([1, ['apps', 'note'], 10]);
    await RecordStore.closeAll();
    // Removed so that its absence after the second opening proves that a readable box gets no
    // copy.
    backend.boxes.delete('aside');
    const again = await RecordStore.openBoxKeepingReadable('customAppsBox', 'aside');
    expect([again.damagedEntries, backend.boxes.has('aside')]).toEqual([0, false]);
  });
});
