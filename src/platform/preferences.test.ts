/*
 * Exercises SharedPreferences over the in-memory backend and over localStorage, checking that
 * values keep their declared type and that reads come from a cache. Each test starts on a fresh
 * memory store; those about persistence then swap in a localStorage backend. The swap discards the
 * current instance, so it has to come before getInstance().
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  LocalStoragePreferenceBackend,
  PreferenceTypeError,
  prefDouble,
  SharedPreferences,
  useInMemoryPreferences,
} from './preferences';

describe('SharedPreferences', () => {
  beforeEach(() => useInMemoryPreferences());

  it('keeps every value with its type', async () => {
    const p = await SharedPreferences.getInstance();
    await p.setBool('b', true);
    await p.setInt('i', 3);
    // 1 is also a whole number, yet it is stored with the kind 'double', so getDouble finds it and
    // getInt would throw.
    await p.setDouble('d', 1);
    await p.setString('s', 'x');
    await p.setStringList('l', ['a', 'b']);
    expect([p.getBool('b'), p.getInt('i'), p.getDouble('d'), p.getString('s'), p.getStringList('l')]).toEqual([true, 3, 1, 'x', ['a', 'b']]);
    expect(p.getKeys()).toEqual(new Set(['b', 'i', 'd', 's', 'l']));
    expect(p.getInt('missing')).toBeNull();
  });

  it.each([
    ['an int read as a double', (p: SharedPreferences) => p.getDouble('i')],
    ['a double read as an int', (p: SharedPreferences) => p.getInt('d')],
    ['a text read as a bool', (p: SharedPreferences) => p.getBool('s')],
    ['a text read as a list', (p: SharedPreferences) => p.getStringList('s')],
  ])('refuses %s', async (_, read) => {
    // A bare 2 is seeded as an int, while prefDouble(2) marks the same number as a double.
    useInMemoryPreferences({ i: 2, d: prefDouble(2), s: 'x' });
    const p = await SharedPreferences.getInstance();
    expect(() => read(p)).toThrow(PreferenceTypeError);
  });

  it('refuses a fraction as an int', async () => {
    const p = await SharedPreferences.getInstance();
    // The check throws before any promise is made, so the call is wrapped in a function instead of
    // being awaited for a rejection.
    expect(() => p.setInt('i', 1.5)).toThrow(TypeError);
    expect(p.containsKey('i')).toBe(false);
  });

  it('does not hand out its own list', async () => {
    const p = await SharedPreferences.getInstance();
    await p.setStringList('l', ['a']);
    // The getter returns a copy, so this push changes only the caller's array.
    p.getStringList('l')!.push('b');
    expect(p.getStringList('l')).toEqual(['a']);
  });

  it("sees the other instance's writes in localStorage only after reload, and types survive", async () => {
    localStorage.clear();
    const shared = new LocalStoragePreferenceBackend(localStorage);
    SharedPreferences.setBackendForTests(shared);
    const mine = await SharedPreferences.getInstance();
    await mine.setDouble('size', 1);
    // The other instance writes through its own cache over the same storage.
    new LocalStoragePreferenceBackend(localStorage).set('count', { t: 'int', v: 7 });
    // The cache was filled at getInstance(), before 'count' was written, so the key still reads as
    // null.
    expect(mine.getInt('count')).toBeNull();
    await mine.reload();
    expect(mine.getInt('count')).toBe(7);
    // The kind is stored beside the value, so after a round trip through JSON the 1 is still a
    // double and not an int.
    expect(() => mine.getInt('size')).toThrow(PreferenceTypeError);
    expect(mine.getDouble('size')).toBe(1);
  });

  it('skips a damaged stored entry and keeps the rest', async () => {
    localStorage.clear();
    localStorage.setItem('vexlo.pref.good', JSON.stringify({ t: 'string', v: 'ok' }));
    localStorage.setItem('vexlo.pref.bad', '{not json');
    // This one parses, but 'seven' is not an integer as its kind demands, so it is dropped like
    // the unparsable entry.
    localStorage.setItem('vexlo.pref.wrong', JSON.stringify({ t: 'int', v: 'seven' }));
    SharedPreferences.setBackendForTests(new LocalStoragePreferenceBackend(localStorage));
    const p = await SharedPreferences.getInstance();
    expect(p.getKeys()).toEqual(new Set(['good']));
  });

  it('remove and clear', async () => {
    useInMemoryPreferences({ a: 1, b: 'x' });
    const p = await SharedPreferences.getInstance();
    expect(await p.remove('a')).toBe(true);
    expect(p.containsKey('a')).toBe(false);
    await p.clear();
    // Reloading refills the cache from the backend, so an empty result shows the stored entries
    // are gone too.
    await p.reload();
    expect(p.getKeys().size).toBe(0);
  });
});
