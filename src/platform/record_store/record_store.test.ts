/*
 * Runs the record store end to end under vitest and pins down what callers can rely on: how values
 * are encoded, how a box behaves, and what happens when two copies of a box write to one storage.
 * The earlier groups go through RecordStore, whose backend, registry and open boxes are module
 * state, so they swap in a new backend before working. Later groups also build Box objects
 * directly on a backend to imitate separate instances, since RecordStore hands out one box per
 * name. Where storage itself matters, entries are written or read past the box, with encodeValue
 * and decodeValue handling the bytes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openDB } from 'idb';
import {
  asDouble,
  type BinaryReader,
  type BinaryWriter,
  Box,
  BoxRecord,
  IndexedDbRecordBackend,
  MemoryRecordBackend,
  OutOfDataError,
  RecordStore,
  RecordStoreError,
  type RecordBackend,
  type TypeAdapter,
} from './index';
import { AdapterRegistry, decodeValue, encodeValue } from './codec';

/**
 * The smallest typed record. Its text is public and mutable, so a test can edit a stored note in
 * place and then call save() on it.
 */
class Note extends BoxRecord {
  constructor(public text: string) {
    super();
  }
}

/**
 * Must be registered before a Note is written or read, and again after each backend swap, because
 * useBackend starts a new registry.
 */
const noteAdapter: TypeAdapter<Note> = {
  typeId: 9,
  recordType: Note,
  // Takes exactly the one value that write below put down. The two have to stay symmetrical, since
  // the reader has no other way to know where the record ends.
  read: (r: BinaryReader) => new Note(r.read() as string),
  write: (w: BinaryWriter, n: Note) => w.write(n.text),
};

/**
 * Reads RecordStore.adapters at call time rather than once at load, so it follows the registry
 * that the latest useInMemory() installed.
 */
const roundTrip = (v: unknown) => decodeValue(encodeValue(v, RecordStore.adapters), RecordStore.adapters);

describe('value encoding', () => {
  // Besides emptying the store, this drops registered adapters, so type id 9 can be registered
  // anew in a later test without a duplicate error.
  beforeEach(() => RecordStore.useInMemory());

  // The integer row crosses the signed 32-bit limits in both directions. The length row cycles
  // through the 95 printable ASCII characters: for n = 256 the 95 characters are repeated 3 times
  // (285) and cut to 256. The lengths 8/9 and 256/257 sit in pairs so that an off-by-one at either
  // boundary shows.
  it.each<[string, unknown]>([
    ['null', null],
    ['booleans', [true, false]],
    ['small and large integers', [0, -1, 2147483647, -2147483648, 2 ** 40, -(2 ** 53 - 1)]],
    ['reals', [1.5, -0.25, Number.MAX_VALUE, Infinity]],
    ['texts', ['', 'plain', 'ñandú ☃ 𝄞', 'x'.repeat(1000)]],
    ['plain texts of every length class', [1, 8, 9, 256, 257, 70_000].map((n) => String.fromCharCode(...Array.from({ length: Math.min(n, 95) }, (_, i) => 32 + i)).repeat(Math.ceil(n / 95)).slice(0, n))],
    ['bytes', new Uint8Array([0, 255, 7])],
    ['nested maps and lists', { a: [1, { b: 'c' }, []], '': null, 'ü': { deep: [[['x']]] } }],
  ])('round-trips %s', (_, v) => {
    expect(roundTrip(v)).toEqual(v);
  });

  it('keeps date-times to the millisecond', () => {
    // Built from local time parts, but compared through getTime(), so the result does not depend
    // on the time zone of the machine.
    const d = new Date(2024, 1, 29, 13, 5, 7, 123);
    expect((roundTrip(d) as Date).getTime()).toBe(d.getTime());
  });

  it('stores a whole number as an integer unless it is marked as a real', () => {
    // Both maps have the same single key, so everything but the number costs the same and the
    // difference in length is due to the number alone.
    const plain = encodeValue({ size: 0 }, RecordStore.adapters);
    const marked = encodeValue({ size: asDouble(0) }, RecordStore.adapters);
    expect(marked.length - plain.length).toBe(4); // 8-byte real instead of a 4-byte integer
    // The mark affects storage and is not handed back: the reader returns a plain 0.
    expect(roundTrip({ size: asDouble(0) })).toEqual({ size: 0 });
  });

  it('keeps a "__proto__" key as data', () => {
    // JSON.parse makes "__proto__" an own property, where an object literal would set the
    // prototype. A decoder that assigned the key plainly would lose it too, and Object.keys would
    // come back empty.
    const v = JSON.parse('{"__proto__": {"polluted": true}}');
    const back = roundTrip(v) as Record<string, unknown>;
    expect(Object.keys(back)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('reads lists of many-keyed maps back key for key, each map its own object', () => {
    // Maps of 20 keys with the same names in the same order. field3 is a nested map and the other
    // fields hold i * k, so equal shapes still carry different values.
    const wide = (i: number, extra?: string) => {
      const m: Record<string, unknown> = {};
      for (let k = 0; k < 20; k++) m[`field${k}`] = k === 3 ? { inner: i } : i * k;
      if (extra) m[extra] = 'x';
      return m;
    };
    // The third map has a 21st key, breaking the run of equal shapes. In the last one "k" is
    // repeated 13 times, which JSON.parse folds into one key; with "__proto__", "z" and the 13
    // keys added below it ends up with 16.
    const list = [wide(0), wide(1), wide(2, 'more'), wide(3), JSON.parse(`{"__proto__": 1, ${'"k":2,'.repeat(13)} "z": 3}`)];
    for (let k = 0; k < 13; k++) list[4][`k${k}`] = k;
    const back = roundTrip(list) as Array<Record<string, unknown>>;
    expect(back).toEqual(list);
    // toEqual ignores the order of keys, so the order is compared separately.
    back.forEach((m, i) => expect(Object.keys(m)).toEqual(Object.keys(list[i])));
    // Changing the first map must not reach the second: back[1].field1 was written as 1 * 1 and
    // has to stay 1, which would fail if maps of the same shape shared an object.
    back[0].field1 = 'changed';
    back[0].added = true;
    expect(back[1].field1).toBe(1);
    expect('added' in back[1]).toBe(false);
    expect(Object.getPrototypeOf(back[4])).toBe(Object.prototype);
  });

  it.each<[string, unknown]>([
    ['a function', () => 1],
    ['an unregistered class', new (class Thing {})()],
    ['a cycle', (() => {
      // A list that contains itself. Encoding it by plain recursion would not end, so the encoder
      // has to refuse it with the store's own error.
      const a: unknown[] = [];
      a.push(a);
      return a;
    })()],
    ['an invalid date', new Date(NaN)],
  ])('refuses to write %s', (_, v) => {
    expect(() => encodeValue(v, RecordStore.adapters)).toThrow(RecordStoreError);
  });

  // Where a row carries a length or count, it follows the tag as four bytes, lowest first: 0xff
  // 0xff 0xff 0x7f announces 2147483647 bytes while one is left. OutOfDataError extends
  // RecordStoreError, so rows naming the subclass are the stricter ones; rows naming the base
  // class would accept either. In [0, 0] the first byte is already a whole value and the second is
  // left over.
  it.each<[string, number[], abstract new (...a: never[]) => Error]>([
    ['an empty input', [], OutOfDataError],
    ['a text longer than the data', [5, 0xff, 0xff, 0xff, 0x7f, 65], OutOfDataError],
    ['a list count larger than the data', [8, 0, 0, 0, 0x10, 0], OutOfDataError],
    ['a map count larger than the data', [9, 0xff, 0xff, 0xff, 0xff], OutOfDataError],
    ['an unknown tag', [200], RecordStoreError],
    ['an unknown type id', [10, 77], RecordStoreError],
    ['bytes after the value', [0, 0], RecordStoreError],
    ['invalid UTF-8', [5, 2, 0, 0, 0, 0xc3, 0x28], RecordStoreError],
    ['a short ASCII text longer than the data', [11, 9, 0, 0, 0, 65, 66], OutOfDataError],
  ])('fails on %s with the store error', (_, bytes, kind) => {
    expect(() => decodeValue(Uint8Array.from(bytes), RecordStore.adapters)).toThrow(kind);
  });

  it('bounds nesting on damaged data instead of overflowing the stack', () => {
    const deep = new Uint8Array(100_000 * 5);
    // Builds 100,000 lists nested in one another, each five bytes long: the list tag and a count
    // of 1. Recursing without a limit would end in the engine's own stack error, which is not a
    // RecordStoreError and would fail the expectation.
    for (let i = 0; i < 100_000; i++) deep.set([8, 1, 0, 0, 0], i * 5);
    expect(() => decodeValue(deep, RecordStore.adapters)).toThrow(RecordStoreError);
  });
});

describe('boxes', () => {
  beforeEach(() => RecordStore.useInMemory());

  it('orders integer keys ascending, then text keys', async () => {
    const box = await RecordStore.openBox<string>('order');
    // The keys go in unsorted. Integers must compare as numbers (2 before 10) and texts by
    // character code, which puts 'B' (66) before 'a' (97).
    for (const k of ['b', 10, 'a', 2, 'B', 0]) await box.put(k, String(k));
    expect(box.keys).toEqual([0, 2, 10, 'B', 'a', 'b']);
    // getAt takes a position, not a key: position 2 holds key 10, while key 2 is at position 1.
    expect(box.getAt(2)).toBe('10');
    await box.close();
    const again = await RecordStore.openBox<string>('order');
    // Reopening proves that the order comes from loading as well, not just from the inserts made
    // in the live box.
    expect(again.keys).toEqual([0, 2, 10, 'B', 'a', 'b']);
  });

  it('adds under the next integer key, counting past deleted ones', async () => {
    const box = await RecordStore.openBox<string>('auto');
    // A text key does not count toward the next integer key, so the first add still gets 0. After
    // the put under 7 the next is 8, and deleting 8 does not free it: the following add gets 9.
    await box.put('name', 'x');
    expect(await box.add('a')).toBe(0);
    await box.put(7, 'b');
    expect(await box.add('c')).toBe(8);
    await box.delete(8);
    expect(await box.add('d')).toBe(9);
  });

  it('reads synchronously right after a write and keeps what a reopen would read', async () => {
    const box = await RecordStore.openBox<Record<string, unknown>>('maps');
    const value = { size: asDouble(2), list: [1] };
    // Deliberately not awaited. The box has to take its copy of the value during the call, because
    // the list is changed on the next line and that change must show neither in get nor after a
    // reopen.
    void box.put('k', value);
    value.list.push(2);
    expect(box.get('k')).toEqual({ size: 2, list: [1] });
    // The put may still be under way here, so close has to see it through before the box is opened
    // again.
    await box.close();
    expect((await RecordStore.openBox('maps')).get('k')).toEqual({ size: 2, list: [1] });
  });

  // A box answers get from memory, while a reopen decodes stored bytes. These values are ones the
  // two paths could easily treat differently: marks that must vanish, holes, lone surrogates, key
  // order and prototypes. A difference would make a value change merely because the box was closed
  // and opened again.
  it.each<[string, unknown]>([
    ['marked reals at every depth', { a: asDouble(1), b: [asDouble(2.5), { c: asDouble(-0) }] }],
    ['undefined and holes', { u: undefined, list: [1, , 3] }],
    ['lone surrogates in texts and keys', { ['k\uD800']: 'a\uDC00b', ok: '𝄞' }],
    ['a lone surrogate in a many-keyed map', Object.fromEntries(Array.from({ length: 14 }, (_, k) => [k === 5 ? '\uDC00' : `f${k}`, k]))],
    ['a "__proto__" key', JSON.parse('{"__proto__": {"polluted": true}, "x": 1}')],
    ['a map without a prototype', Object.assign(Object.create(null), { b: 1, a: 2, 10: 'n', 2: 'm' })],
    ['bytes, dates and odd numbers', [new Uint8Array([1, 2]), new Date(86_400_000), NaN, -0, 2 ** 40, Infinity]],
    ['a typed record inside a map', { note: new Note('inner') }],
    ['many-keyed maps', Array.from({ length: 3 }, (_, i) => Object.fromEntries(Array.from({ length: 14 }, (_, k) => [`f${k}`, i * k])))],
  ])('holds %s as a reopen reads them', async (_, value) => {
    if (!RecordStore.isAdapterRegistered(9)) RecordStore.registerAdapter(noteAdapter);
    const box = await RecordStore.openBox<unknown>('forms');
    await box.put('v', value);
    const held = box.get('v');
    await box.close();
    const read = (await RecordStore.openBox<unknown>('forms')).get('v');
    // toStrictEqual rather than toEqual, because it also tells undefined properties and holes in
    // lists from absent or filled ones.
    expect(held).toStrictEqual(read);
    // Reduces a value to its key order and to whether its prototype is the plain object one, level
    // by level. Bytes, dates and primitives become their typeof, since their contents were
    // compared above.
    const keysDeep = (v: unknown): unknown =>
      v && typeof v === 'object' && !(v instanceof Uint8Array) && !(v instanceof Date)
        ? [Object.getPrototypeOf(v) === Object.prototype, Object.keys(v).map((k) => [k, keysDeep((v as Record<string, unknown>)[k])])]
        : typeof v;
    expect(keysDeep(held)).toEqual(keysDeep(read));
    // The box must hold its own copy: handing back the caller's object would let later edits leak
    // into the box without a put.
    if (value && typeof value === 'object' && held) expect(held).not.toBe(value);
  });

  it('reads back many small entries among non-ASCII texts, reals, large entries and an ASCII text with a bad byte', async () => {
    RecordStore.registerAdapter(noteAdapter);
    // Of the 3000 entries, 12 are non-ASCII texts, 12 are maps with a real and entry 1500 is a
    // 9000-character text; the other 2975 are notes. The odd ones interrupt long runs of small
    // ASCII entries, so a reader that handles such runs together must resume at the right entry.
    const values: unknown[] = Array.from({ length: 3000 }, (_, i) =>
      i % 250 === 7 ? `ñandú ${i}` : i % 250 === 9 ? { size: asDouble(0.1 + i), name: `real ${i}` } : i === 1500 ? 'x'.repeat(9000) : new Note(`note number ${i}`),
    );
    const box = await RecordStore.openBox<unknown>('mixed');
    await box.addAll(values);
    await box.close();
    const back = (await RecordStore.openBox<unknown>('mixed')).values;
    // Notes are compared by text because a held record also carries its link to the box. The other
    // values go through roundTrip first, which turns marked reals into the plain numbers a box
    // returns.
    expect(back.map((v) => (v instanceof Note ? v.text : v))).toEqual(values.map((v) => (v instanceof Note ? v.text : roundTrip(v))));
    await RecordStore.closeAll();

    // An ASCII-marked text holding a byte above ASCII, in the middle of a run of good entries.
    const backend = RecordStore.useInMemory();
    // Encoded after the swap and written straight to the backend, since a box would not produce
    // the bad entry. Keys 0 to 49 are good and the error has to name entry 50, not merely say that
    // something in the run failed.
    const good = encodeValue('good text here', RecordStore.adapters);
    const bad = Uint8Array.from([11, 3, 0, 0, 0, 0x61, 0xff, 0x62]);
    await backend.write('bad', [...Array.from({ length: 50 }, (_, i) => ({ key: i, bytes: good })), { key: 50, bytes: bad }]);
    await expect(RecordStore.openBox('bad')).rejects.toThrow(/entry 50.*not ASCII/);
  });

  it('changes nothing when any value of a putAll cannot be stored', async () => {
    const box = await RecordStore.openBox('atomic');
    // 'a' could be stored by itself. That the box stays empty shows that the values are checked
    // before the first of them is taken in.
    await expect(box.putAll({ a: 1, b: () => 2 } as never)).rejects.toThrow(RecordStoreError);
    expect(box.length).toBe(0);
  });

  it('refuses bad keys with a clear error', async () => {
    const box = await RecordStore.openBox('keys');
    // 2 ** 32 is one more than 32 bits can hold, and 256 characters is a long text key. The error
    // has to arrive as a rejected promise: a synchronous throw from put would escape the rejects
    // check.
    for (const k of [-1, 1.5, 2 ** 32, 'x'.repeat(256), {} as never]) await expect(box.put(k, 1)).rejects.toThrow(RecordStoreError);
  });

  it('notifies listeners once per changed key', async () => {
    const box = await RecordStore.openBox<number>('events');
    const events: unknown[] = [];
    const stop = box.listen((e) => events.push([e.key, e.value, e.deleted]));
    await box.putAll({ a: 1, b: 2 });
    await box.delete('a');
    // Deleting a key the box does not hold changes nothing, so it must not produce an event.
    await box.delete('missing');
    stop();
    // Written after the listener was removed; its absence from the list below shows that stop()
    // took effect.
    await box.put('c', 3);
    expect(events).toEqual([
      ['a', 1, false],
      ['b', 2, false],
      ['a', null, true],
    ]);
  });

  it('index access, clear and close', async () => {
    const box = await RecordStore.openBox<string>('idx');
    await box.addAll(['x', 'y', 'z']);
    // The adds took keys 0, 1 and 2. Position 1 is 'y', and once 'x' at position 0 is deleted the
    // remaining entries move down one position while keeping their keys.
    await box.putAt(1, 'Y');
    await box.deleteAt(0);
    expect(box.values).toEqual(['Y', 'z']);
    expect(() => box.getAt(5)).toThrow(RangeError);
    // clear answers how many entries it removed, here the two that were left.
    expect(await box.clear()).toBe(2);
    expect(box.isEmpty).toBe(true);
    await box.close();
    expect(RecordStore.isBoxOpen('idx')).toBe(false);
    // The reference kept from before close must refuse to read rather than answer from its old
    // contents.
    expect(() => box.get(0)).toThrow(RecordStoreError);
    expect(() => RecordStore.box('idx')).toThrow(RecordStoreError);
  });

  it('a box-aware record saves and deletes itself, and stays in one box', async () => {
    RecordStore.registerAdapter(noteAdapter);
    const box = await RecordStore.openBox<Note>('notes');
    const other = await RecordStore.openBox<Note>('other');
    const n = new Note('first');
    await box.put('n', n);
    expect([n.box, n.key]).toEqual([box, 'n']);
    // Changes the record in place without telling the box; it is save() that writes the new text
    // under the key the record remembers.
    n.text = 'edited';
    await n.save();
    // A record has a single box and key to save itself to, so putting it into a second box while
    // it belongs to the first is refused.
    await expect(other.put('n', n)).rejects.toThrow(RecordStoreError);
    await box.close();
    const reopened = await RecordStore.openBox<Note>('notes');
    // A new object decoded from storage, which must be linked to the reopened box for delete() to
    // work. Once deleted the link is gone, so a later save() has nowhere to write and rejects.
    const back = reopened.get('n')!;
    expect(back.text).toBe('edited');
    await back.delete();
    expect(reopened.containsKey('n')).toBe(false);
    expect(back.isInBox).toBe(false);
    await expect(back.save()).rejects.toThrow(RecordStoreError);
  });

  it('registers each type id once', () => {
    RecordStore.registerAdapter(noteAdapter);
    expect(RecordStore.isAdapterRegistered(9)).toBe(true);
    expect(RecordStore.isAdapterRegistered(8)).toBe(false);
    // A second adapter under id 9 would leave it open which one reads stored records, so
    // registering the id again throws even for the same adapter.
    expect(() => RecordStore.registerAdapter(noteAdapter)).toThrow(RecordStoreError);
  });

  it('a damaged entry fails the whole open, and deleting the box from disk recovers', async () => {
    const backend = RecordStore.useInMemory();
    const box = await RecordStore.openBox('fragile');
    await box.put('good', 'ok');
    await box.close();
    // Planted directly in the backend's map: a text that announces 9 bytes and has 1.
    backend.boxes.get('fragile')!.set('bad', Uint8Array.from([5, 9, 0, 0, 0, 1]));
    await expect(RecordStore.openBox('fragile')).rejects.toThrow(/Box "fragile" is damaged/);
    expect(RecordStore.isBoxOpen('fragile')).toBe(false);
    // Works without an open box, which matters because this box can no longer be opened.
    await RecordStore.deleteBoxFromDisk('fragile');
    expect((await RecordStore.openBox('fragile')).length).toBe(0);
  });

  it('opening the same box twice at once gives one box', async () => {
    // The second call arrives while the first is still loading and gets the same pending promise
    // from the opening map. Two separate boxes would each keep their own contents under one name.
    const [a, b] = await Promise.all([RecordStore.openBox('same'), RecordStore.openBox('same')]);
    expect(a).toBe(b);
  });
});

describe('IndexedDB storage', () => {
  it('keeps boxes apart in one object store and reads them back in a new connection', async () => {
    // A random name gives the test a database of its own; both backends below use it, so the
    // second one finds what the first stored.
    const name = `test-${Math.random()}`;
    const first = new IndexedDbRecordBackend(name);
    RecordStore.useBackend(first);
    const a = await RecordStore.openBox<unknown>('a');
    // One name is the beginning of the other, so a key range that ran too far for 'a' would pick
    // up or delete entries of 'ab'.
    const ab = await RecordStore.openBox<unknown>('ab');
    await a.putAll([[1, 'one'], ['t', { x: [1, 2] }]]);
    await ab.put(0, 'other box');
    // Fifty adds are started without waiting and flush() has to cover them. With key 1 already
    // used they get 2 to 51, which together with 't' makes the 52 entries counted below.
    for (let i = 0; i < 50; i++) void a.add(i);
    await a.flush();
    await RecordStore.deleteBoxFromDisk('ab');
    await first.close();

    const second = new IndexedDbRecordBackend(name);
    RecordStore.useBackend(second);
    const again = await RecordStore.openBox<unknown>('a');
    expect(again.length).toBe(52);
    expect(again.get('t')).toEqual({ x: [1, 2] });
    expect(again.keys.at(-1)).toBe('t');
    expect((await RecordStore.openBox('ab')).length).toBe(0);

    // Looks at the database without the store. Its layout is part of what existing data relies on:
    // one object store, version 1, and entries under the key pair [box, key].
    const db = await openDB(name);
    expect([...db.objectStoreNames]).toEqual(['records']);
    expect(db.version).toBe(1);
    await db.put('records', new Uint8Array([99]), ['broken', 0]);
    db.close();
    await expect(RecordStore.openBox('broken')).rejects.toThrow(/damaged/);
    await second.close();
  });
});

describe('reloading a box', () => {
  it('takes in what another instance wrote and keeps its own pending writes', async () => {
    const backend = RecordStore.useInMemory();
    const box = await RecordStore.openBox('shared');
    await box.put('a', 1);
    // Left unawaited so that the reload finds a write of the box's own that may not be in storage
    // yet. It must survive even if the loaded copy lacks it.
    void box.put('mine', 'pending');
    // The other instance writes straight to the shared storage.
    await backend.write('shared', [
      { key: 'a', bytes: encodeValue(2, RecordStore.adapters) },
      { key: 'b', bytes: encodeValue('new', RecordStore.adapters) },
    ]);
    await box.reload();
    expect(Object.fromEntries(box.toMap())).toEqual({ a: 2, b: 'new', mine: 'pending' });
  });

  it('keeps the current contents when the stored copy is damaged', async () => {
    const backend = RecordStore.useInMemory();
    const box = await RecordStore.openBox('shared');
    await box.put('a', 1);
    await backend.write('shared', [{ key: 'b', bytes: new Uint8Array([250, 1]) }]);
    // Decoding has to succeed before the held contents are replaced, otherwise a failed reload
    // would leave the box empty or half filled.
    await expect(box.reload()).rejects.toBeInstanceOf(RecordStoreError);
    expect(Object.fromEntries(box.toMap())).toEqual({ a: 1 });
  });
});

describe('writing only over what was read', () => {
  // Each function installs a backend as RecordStore's and also returns it, so the test can write
  // past the box the way another instance would.
  const backends: Array<[string, () => { write: (box: string, ops: Array<{ key: string; bytes: Uint8Array }>) => Promise<unknown> }]> = [
    ['memory', () => RecordStore.useInMemory()],
    [
      'IndexedDB',
      () => {
        const b = new IndexedDbRecordBackend(`cas-${Math.random()}`);
        RecordStore.useBackend(b);
        return b;
      },
    ],
  ];

  it.each(backends)('%s: stores over its own read and write, also with reals, and never over another writer', async (_, use) => {
    const backend = use();
    const box = await RecordStore.openBox<unknown>('shared');
    // The box holds this 1 as a plain number, which would encode as an integer and not match the
    // stored real. The next call therefore succeeds only if the comparison uses the bytes as they
    // were written.
    expect(await box.putIfUnchanged('list', [{ size: asDouble(1), name: 'a' }])).toBe(true);
    // What it wrote itself, reals included, counts as what it read.
    expect(await box.putIfUnchanged('list', [{ size: asDouble(0.5), name: 'b' }])).toBe(true);
    await box.reload();
    expect(await box.putIfUnchanged('list', [{ size: asDouble(2), name: 'c' }])).toBe(true);

    await backend.write('shared', [{ key: 'list', bytes: encodeValue([{ name: 'other' }], RecordStore.adapters) }]);
    expect(await box.putIfUnchanged('list', [{ name: 'stale' }])).toBe(false);
    // A refused write leaves the box with its earlier value, not with the stale one and not with
    // the other writer's, which it sees after the reload.
    expect(box.get('list')).toEqual([{ size: 2, name: 'c' }]);
    await box.reload();
    expect(box.get('list')).toEqual([{ name: 'other' }]);
    // A key nobody has written yet is stored; one written meanwhile by another is not.
    expect(await box.putIfUnchanged('fresh', 1)).toBe(true);
    await backend.write('shared', [{ key: 'late', bytes: encodeValue(2, RecordStore.adapters) }]);
    // The box has no entry for 'late', so for it unchanged means still absent; the stored 2 is
    // enough to refuse the write.
    expect(await box.putIfUnchanged('late', 3)).toBe(false);
  });
});

/** Two instances' connections to one storage. */
const pairs: Array<[string, () => [RecordBackend, RecordBackend]]> = [
  [
    'memory',
    () => {
      // One object stands for both connections, as memory is not shared between two backends; the
      // IndexedDB pair below shares a database by name instead.
      const shared = new MemoryRecordBackend();
      return [shared, shared];
    },
  ],
  [
    'IndexedDB',
    () => {
      const name = `two-${Math.random()}`;
      return [new IndexedDbRecordBackend(name), new IndexedDbRecordBackend(name)];
    },
  ],
];

/** A box as another instance holds it: its own connection and copy, without reloads. */
async function openOn(backend: RecordBackend, name: string): Promise<Box<string>> {
  // Built without RecordStore, which would return the same box for the same name. The registry has
  // no adapters, so these boxes are for plain values, and _load must run before the box is used.
  const box = new Box<string>(name, { backend, registry: new AdapterRegistry(), onClose: () => undefined });
  const { entries, revision } = await backend.loadWithRevision(name);
  box._load(entries, revision);
  return box;
}

describe('two instances adding to one box', () => {
  // Decodes what the backend holds, so expectations rest on storage and not on what a box believes
  // it wrote.
  const stored = (backend: RecordBackend, name: string) =>
    backend.load(name).then((entries) => entries.map(([key, bytes]) => [key, decodeValue(bytes, new AdapterRegistry())]));


  it.each(pairs)('%s: each instance stores its new entries under keys of its own, in the order they were stored', async (_, make) => {
    const [first, second] = make();
    await first.write('lib', [0, 1, 2].map((key) => ({ key, bytes: encodeValue(`old ${key}`, new AdapterRegistry()) })));
    const a = await openOn(first, 'lib');
    const b = await openOn(second, 'lib');
    // Both copies loaded keys 0 to 2 and so both expect 3 to be next. If a's write lands first, a
    // gets 3 and 4 and b gets 5; if b's does, b gets 3 and a gets 4 and 5. Either order is
    // accepted below, but not a shared key or an interleaving.
    const [aKeys, bKeys] = await Promise.all([a.addAll(['a1', 'a2']), b.addAll(['b1'])]);
    await Promise.all([first.flush(), second.flush()]);
    expect(new Set([...aKeys, ...bKeys]).size).toBe(3);
    const rows = await stored(first, 'lib');
    expect(rows.map(([, v]) => v).sort()).toEqual(['a1', 'a2', 'b1', 'old 0', 'old 1', 'old 2']);
    // Each copy holds its entries under the keys that storage holds them by.
    for (const [box, keys] of [[a, aKeys], [b, bKeys]] as const) {
      for (const key of keys) expect(rows).toContainEqual([key, box.get(key)]);
    }
    // New entries come after every entry stored before them.
    expect(Math.min(...aKeys, ...bKeys)).toBe(3);
    expect(rows.slice(3).map(([, v]) => v)).toEqual(aKeys[0] < bKeys[0] ? ['a1', 'a2', 'b1'] : ['b1', 'a1', 'a2']);
  });

  it.each(pairs)('%s: a write of a new entry made before its keys are settled lands on the key it got', async (_, make) => {
    const [first, second] = make();
    const a = await openOn(first, 'lib');
    const b = await openOn(second, 'lib');
    await a.addAll(['a0', 'a1']);
    await first.flush();
    // b has not seen a's entries: its next keys are 0 and 1 until the write finds them taken.
    const adding = b.addAll(['b0', 'b1']);
    const events: unknown[] = [];
    b.listen((e) => events.push([e.key, e.value]));
    // These three calls address the entries by the places they have now, keys 0 and 1. In storage
    // those keys belong to a0 and a1, so the calls must follow the entries to 2 and 3 or they
    // would overwrite and delete the other instance's data.
    const edited = b.putAt(0, 'b0 edited');
    const deleted = b.deleteAt(1);
    const checked = b.putIfUnchanged(b.keyAt(0), 'b0 checked');
    const keys = await adding;
    await Promise.all([edited, deleted, second.flush()]);
    expect(await checked).toBe(true);
    expect(keys).toEqual([2, 3]);
    expect(await stored(first, 'lib')).toEqual([
      [0, 'a0'],
      [1, 'a1'],
      [2, 'b0 checked'],
    ]);
    expect(b.toMap()).toEqual(new Map([[2, 'b0 checked']]));
    // The edit was made while the entry still had key 0, yet listeners must also learn of it under
    // the final key 2.
    expect(events).toContainEqual([2, 'b0 edited']);
    // Key 3 was given to b1, which is deleted by now; the next add still counts past it.
    expect(await b.add('b2')).toBe(4);
  });
});

describe('adds queued together when the other instance took their keys', () => {
  it('two adds waiting on one write both move, each keeping its own value and edits', async () => {
    const name = `chain-${Math.random()}`;
    const [first, second] = [new IndexedDbRecordBackend(name), new IndexedDbRecordBackend(name)];
    const open = async (backend: RecordBackend) => {
      const box = new Box<string>('lib', { backend, registry: new AdapterRegistry(), onClose: () => undefined });
      box._load(await backend.load('lib'));
      return box;
    };
    const a = await open(first);
    const b = await open(second);
    await a.add('a0');
    await first.flush();
    // b still takes 0 and 1 for its next keys: the first add moves onto the second's key.
    const adding = [b.add('b0'), b.add('b1')];
    const checked = b.putIfUnchanged(0, 'b0!');
    const edited = b.putAt(1, 'b1!');
    const keys = await Promise.all(adding);
    await Promise.all([edited, second.flush()]);
    expect(await checked).toBe(true);
    expect(keys).toEqual([1, 2]);
    expect(b.toMap()).toEqual(
      new Map([
        [1, 'b0!'],
        [2, 'b1!'],
      ]),
    );
    // Row 0 must still be a0: the checked write named key 0 when that was b0's provisional key.
    const rows = (await first.load('lib')).map(([key, bytes]) => [key, decodeValue(bytes, new AdapterRegistry())]);
    expect(rows).toEqual([
      [0, 'a0'],
      [1, 'b0!'],
      [2, 'b1!'],
    ]);
  });
});

describe('box revisions', () => {
  const bytes = (v: string) => encodeValue(v, new AdapterRegistry());

  it.each(pairs)('%s: a box stored before revisions reads as 0, and every kind of write advances it by one', async (_, make) => {
    const [first, second] = make();
    // Entries are put in place by hand for both kinds of storage, with no revision beside them, as
    // a box has it that was stored before revisions were kept.
    if (first instanceof MemoryRecordBackend) first.boxes.set('old', new Map([['a', bytes('stored long ago')]]));
    else {
      const db = await openDB((first as unknown as { dbName: string }).dbName, 1, { upgrade: (d) => void d.createObjectStore('records') });
      await db.put('records', bytes('stored long ago'), ['old', 'a']);
      db.close();
    }
    const a = await openOn(first, 'old');
    expect([a.get('a'), a.revision, await a.storedRevision()]).toEqual(['stored long ago', 0, 0]);
    await a.put('b', 'x');
    expect(a.revision).toBe(1);
    // After the put at 1, the add makes 2, the delete 3 and the checked put 4; clear then makes 5,
    // which the second connection must read as well.
    await a.add('y');
    await a.delete('b');
    expect(await a.putIfUnchanged('a', 'z')).toBe(true);
    expect(a.revision).toBe(4);
    await a.clear();
    expect([a.revision, await second.revision('old')]).toEqual([5, 5]);
    await Promise.all([a.put('c', '1'), a.put('d', '2')]);
    // Two puts made together may share a write or take one each, so the test asks for a rise and
    // not for an exact number.
    expect(a.revision).toBeGreaterThan(5);
    expect((await openOn(second, 'old')).revision).toBe(a.revision);
  });

  it.each(pairs)('%s: a copy older than storage stays older through its own writes until it reloads', async (_, make) => {
    const [first, second] = make();
    const a = await openOn(first, 'lib');
    const b = await openOn(second, 'lib');
    await a.put('k', 'from a');
    await b.put('j', 'from b');
    // b wrote over a storage it had not read: its copy lacks a's entry, so it is not at the new revision.
    expect([a.revision, b.revision, await b.storedRevision()]).toEqual([1, 0, 2]);
    expect(await b.putIfRevision('j', 'stale')).toBe(false);
    expect(b.get('j')).toBe('from b');
    await b.reload();
    expect([b.revision, b.get('k')]).toEqual([2, 'from a']);
    expect(await b.putIfRevision('j', 'fresh')).toBe(true);
    // Nobody else touched 'k', yet a's write is refused: the check covers the box as a whole, and
    // a is still at 1 while storage is at 3.
    expect([b.revision, await a.putIfRevision('k', 'late')]).toEqual([3, false]);
    expect((await openOn(first, 'lib')).get('j')).toBe('fresh');
  });

  it('keeps the revisions out of reach of a box', async () => {
    RecordStore.useInMemory();
    await expect(RecordStore.openBox('recordRevisions')).rejects.toThrow(/kept for the boxes' revisions/);
  });
});

describe('writing several boxes at once', () => {
  const backends: Array<[string, () => RecordBackend]> = [
    ['memory', () => new MemoryRecordBackend()],
    ['IndexedDB', () => new IndexedDbRecordBackend(`together-${Math.random()}`)],
  ];

  it.each(backends)('%s: replaces whole boxes and deletes keys in one write, and a failed write keeps every box as it was', async (_, make) => {
    const backend = make();
    RecordStore.useBackend(backend);
    const a = await RecordStore.openBox<unknown>('a');
    const b = await RecordStore.openBox<unknown>('b');
    await a.putAll([[0, 'zero'], [1, 'one'], ['t', 'text']]);
    await b.putAll([['keep', 1], ['drop', 2]]);
    const events: string[] = [];
    a.listen((e) => events.push(`${String(e.key)}:${e.deleted ? '-' : String(e.value)}`));
    // The revisions as the two boxes know them, followed by those in storage; the two halves must
    // agree before and after the shared write.
    const revisions = async () => [a.revision, b.revision, await backend.revision('a'), await backend.revision('b')];
    const [ra, rb] = await revisions();

    // Replacing a means that 0 and 't' disappear, 1 is overwritten and 5 is new, which gives the
    // four events checked below. Box b loses one key and keeps the rest.
    await RecordStore.writeTogether([a.stageReplace([[1, 'uno'], [5, 'cinco']]), b.stageDelete(['drop'])]);
    // Each box's revision advances once, in the write, and each box knows it.
    expect(await revisions()).toEqual([ra + 1, rb + 1, ra + 1, rb + 1]);
    expect(Object.fromEntries(a.toMap())).toEqual({ 1: 'uno', 5: 'cinco' });
    expect(events.sort()).toEqual(['0:-', '1:uno', '5:cinco', 't:-']);
    expect(b.keys).toEqual(['keep']);
    const stored = async (box: string) => (await backend.load(box)).map((e) => e[0]);
    expect([await stored('a'), await stored('b')]).toEqual([[1, 5], ['keep']]);

    // A share storage refuses (a key it cannot hold) fails the whole write.
    const bad = b.stageReplace([['x', 1]]);
    // NaN is not a valid IndexedDB key, and the memory backend has to refuse it as well. The good
    // share for a comes first in the list, so the failure also shows that an earlier share is not
    // left behind.
    const refused = { ...bad, share: { ...bad.share, ops: [{ key: Number.NaN, bytes: new Uint8Array([0]) }] } };
    await expect(RecordStore.writeTogether([a.stageReplace([[9, 'nine']]), refused])).rejects.toThrow();
    expect([await stored('a'), await stored('b')]).toEqual([[1, 5], ['keep']]);
    expect(Object.fromEntries(a.toMap())).toEqual({ 1: 'uno', 5: 'cinco' });
    expect(b.keys).toEqual(['keep']);
    expect(await revisions()).toEqual([ra + 1, rb + 1, ra + 1, rb + 1]);
  });

  it('replaceAll over a full storage leaves the box and its records as they were', async () => {
    const backend = new MemoryRecordBackend();
    RecordStore.useBackend(backend);
    RecordStore.registerAdapter(noteAdapter);
    const box = await RecordStore.openBox<Note>('notes');
    const live = new Note('old');
    await box.put(0, live);
    // Replaces the method on this one backend object to imitate a full storage. The expected
    // rejection also shows that replaceAll goes through writeTogether.
    backend.writeTogether = () => Promise.reject(new RecordStoreError('Writing records failed: The quota has been exceeded.'));
    await expect(box.replaceAll([[0, new Note('new')]])).rejects.toThrow(/quota/);
    // toBe asks for the very same object: the old record has to stay in place and linked to its
    // box, so that save() on it keeps working after the failure.
    expect(box.get(0)).toBe(live);
    expect(live.isInBox).toBe(true);
    expect((await box.readStoredEntries()).map(([k, v]) => [k, (v as Note).text])).toEqual([[0, 'old']]);
  });
});
