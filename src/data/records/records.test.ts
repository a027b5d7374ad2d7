/*
 * Checks how typed records are written and read back, and which bytes an adapter refuses. Some
 * tests send a record through an in-memory box; others build bytes pair by pair and hand them
 * straight to an adapter, which allows missing fields, wrong kinds and false counts. The store and
 * the three adapters are set up again before each test, because two tests open the same box name
 * and one of them expects it empty.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BinaryReader, BinaryWriter, OutOfDataError, RecordStore } from '../../platform/record_store';
import { AppUsageLog, AppUsageLogAdapter } from './app_usage_log';
import { ConsoleGames, ConsoleGamesAdapter } from './console_games';
import { readFields } from './record_fields';
import { UserAvatar, UserAvatarAdapter } from './user_avatar';

const game = () =>
  new ConsoleGames({
    gameId: 'g1',
    gameName: 'Tetra',
    filePath: 'content://roms/tetra.gb',
    coverPath: '',
    appImage: '/documents/bg.png',
    size: 0,
    animation: '',
  });

/** Stored bytes built pair by pair, as a damaged or foreign writer might have left them. */
function stored(count: number, pairs: Array<[number, (w: BinaryWriter) => void]>): Uint8Array {
  const w = new BinaryWriter(RecordStore.adapters);
  // The count is taken as given, not from the pairs, so a test can declare 7 and supply 4.
  w.writeByte(count);
  for (const [n, write] of pairs) {
    w.writeByte(n);
    write(w);
  }
  return w.toBytes();
}

const encodeOf = (g: ConsoleGames) => {
  const w = new BinaryWriter(RecordStore.adapters);
  w.write(g);
  return w.toBytes();
};

/**
 * Calls the adapter directly, so the bytes must begin at the field count, as those from `stored`
 * do.
 */
const read = <T>(adapter: { read(r: BinaryReader): T }, bytes: Uint8Array) => adapter.read(new BinaryReader(bytes, RecordStore.adapters));

/**
 * Kept in field order, so `slice(0, 4)` gives fields 0 to 3. The writer of field 5 is passed in to
 * let a test store another kind there.
 */
const gamePairs = (size: (w: BinaryWriter) => void): Array<[number, (w: BinaryWriter) => void]> => [
  [0, (w) => w.writeText('id')],
  [1, (w) => w.writeText('n')],
  [2, (w) => w.writeText('p')],
  [3, (w) => w.writeText('')],
  [4, (w) => w.writeText('')],
  [5, size],
  [6, (w) => w.writeText('')],
];

describe('typed records', () => {
  beforeEach(() => {
    RecordStore.useInMemory();
    RecordStore.registerAdapter(new AppUsageLogAdapter());
    RecordStore.registerAdapter(new UserAvatarAdapter());
    RecordStore.registerAdapter(new ConsoleGamesAdapter());
  });

  it('a game record keeps all seven fields through a box, a size of 0 and an empty animation included', async () => {
    const box = await RecordStore.openBox<ConsoleGames>('gameLibrary');
    await box.add(game());
    await box.close();
    const back = (await RecordStore.openBox<ConsoleGames>('gameLibrary')).getAt(0);
    expect(back).toBeInstanceOf(ConsoleGames);
    expect({ ...back, _box: null, _key: null }).toEqual({ ...game(), _box: null, _key: null });
  });

  // `readRecord` reuses one table per nesting depth. If it did not clear the filled slots, a text
  // left in slot 1 by an earlier record would satisfy the check for a missing field 1.
  it('a record missing a field fails even right after a full one or a damaged one was read', () => {
    const adapter = new ConsoleGamesAdapter();
    // The count drops to 6 along with the pair, so the read gets through every pair and fails at
    // the field check, not for want of bytes.
    const missingName = stored(6, gamePairs((w) => w.writeDouble(0)).filter(([n]) => n !== 1));
    const damaged = stored(7, [...gamePairs((w) => w.writeDouble(0)).slice(0, 3), [3, (w) => w.writeByte(200)]]);
    for (const before of [encodeOf(game()), damaged]) {
      try {
        read(adapter, before.subarray(2));
      } catch {
        // The damaged one fails; what matters is the next read.
      }
      expect(() => read(adapter, missingName)).toThrow(/field 1 must hold a text, found nothing/);
    }
  });

  it('writes the count, then each field number and its typed value', () => {
    const w = new BinaryWriter(RecordStore.adapters);
    new AppUsageLogAdapter().write(w, new AppUsageLog({ appName: 'A', lastUsed: new Date(0), seconds: 300 }));
    // The 300 seconds end the row as 44, 1, 0, 0: low byte first, 44 + 1 × 256 = 300.
    expect([...w.toBytes()]).toEqual([3, 0, 11, 1, 0, 0, 0, 65, 1, 6, 0, 0, 0, 0, 0, 0, 0, 0, 2, 2, 44, 1, 0, 0]);
  });

  it('an avatar without icon stores the absent value and reads back without icon', () => {
    const a = new UserAvatar({
      userName: 'Kai',
      avatarJson: '<svg/>',
      phrase: 'hi',
      icon: null,
      nationality: 'CL',
      receivedAvatars: ['x'],
      lastAppName: 'Music',
    });
    const w = new BinaryWriter(RecordStore.adapters);
    new UserAvatarAdapter().write(w, a);
    const bytes = w.toBytes();
    const fields = readFields(new BinaryReader(bytes, RecordStore.adapters));
    // A null icon still takes up a pair, so all 7 kinds are present and slot 3 says 'null' instead
    // of being undefined.
    expect([fields.kinds.filter(Boolean).length, fields.kinds[3]]).toEqual([7, 'null']);
    const back = read(new UserAvatarAdapter(), bytes);
    expect(back.icon).toBeNull();
    expect([back.userName, back.avatarJson, back.phrase, back.nationality, back.receivedAvatars, back.lastAppName]).toEqual([
      'Kai',
      '<svg/>',
      'hi',
      'CL',
      ['x'],
      'Music',
    ]);
  });

  // The count covers pairs, not distinct fields, hence 5. Slot 0 gets 'old' and is then
  // overwritten by 'Chrome'.
  it('ignores an unknown extra field and takes the later of two pairs with one number', () => {
    const bytes = stored(5, [
      [0, (w) => w.writeText('old')],
      [1, (w) => w.write(new Date(5))],
      [2, (w) => w.writeInt(600)],
      [3, (w) => w.writeText('extra')],
      [0, (w) => w.writeText('Chrome')],
    ]);
    const log = read(new AppUsageLogAdapter(), bytes);
    expect([log.appName, log.lastUsed.getTime(), log.seconds]).toEqual(['Chrome', 5, 600]);
  });

  // The first two rows fail on the kind of field 5: absent, or an int where a double is required,
  // with no conversion even for 0. The last two run out of bytes, at the fifth field number and at
  // the count itself.
  it.each<[string, Uint8Array, abstract new (...a: never[]) => Error]>([
    ['a game without field 5', stored(6, gamePairs((w) => w.writeDouble(0)).filter(([n]) => n !== 5)), TypeError],
    ['a game whose size is an integer', stored(7, gamePairs((w) => w.writeInt(0))), TypeError],
    ['a game cut off in the middle of its pairs', stored(7, gamePairs((w) => w.writeDouble(0)).slice(0, 4)), OutOfDataError],
    ['a game with no bytes at all', new Uint8Array(), OutOfDataError],
  ])('cannot read %s', (_, bytes, kind) => {
    expect(() => read(new ConsoleGamesAdapter(), bytes)).toThrow(kind);
  });

  it.each<[string, Array<[number, (w: BinaryWriter) => void]>]>([
    ['icon holding a text', [[3, (w) => w.writeText('png')]]],
    ['received avatars holding a number', [[5, (w) => w.write([1])]]],
    ['a missing nickname', [[0, (w) => w.write(null)]]],
  ])('an avatar with %s cannot be read', (_, override) => {
    const base: Array<[number, (w: BinaryWriter) => void]> = [0, 1, 2, 4, 6].map((n) => [n, (w) => w.writeText('t')] as [number, (w: BinaryWriter) => void]);
    base.push([5, (w) => w.write([])]);
    // Proves the base readable without field 3, so the error below comes from the override.
    // Appended last, an override of field 0 or 5 replaces the base pair.
    expect(read(new UserAvatarAdapter(), stored(6, base)).icon).toBeNull();
    expect(() => read(new UserAvatarAdapter(), stored(6 + override.length, [...base, ...override]))).toThrow(TypeError);
  });

  it('adapters are equal by type and hash by type id', () => {
    expect(new ConsoleGamesAdapter().equals(new ConsoleGamesAdapter())).toBe(true);
    expect(new ConsoleGamesAdapter().equals(new UserAvatarAdapter())).toBe(false);
    expect([new AppUsageLogAdapter(), new UserAvatarAdapter(), new ConsoleGamesAdapter()].map((a) => a.hashCode)).toEqual([0, 1, 2]);
  });

  it('refuses to write a record whose field has the wrong kind', async () => {
    const box = await RecordStore.openBox<ConsoleGames>('gameLibrary');
    const g = game();
    // The cast gets past the compiler, so only the check made while writing can catch the text.
    (g as unknown as { size: string }).size = '0';
    await expect(box.add(g)).rejects.toThrow(TypeError);
    expect(box.length).toBe(0);
  });
});
