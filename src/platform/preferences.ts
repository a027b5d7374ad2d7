// The shared-preferences store: typed values kept with their type, so an int stays an int and 1.0 a double.
// Each instance keeps its own cache; reload() picks up what the other instance wrote meanwhile.

export type PreferenceKind = 'bool' | 'int' | 'double' | 'string' | 'stringList';
export type PreferenceValue = boolean | number | string | string[];

interface StoredPreference {
  t: PreferenceKind;
  v: PreferenceValue;
}

export class PreferenceTypeError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: PreferenceKind,
    readonly actual: PreferenceKind,
  ) {
    super(`Preference "${key}" holds a ${actual}, not a ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

/** Where the typed values live: localStorage in the browser, a map in tests. */
export interface PreferenceBackend {
  loadAll(): Map<string, StoredPreference>;
  set(key: string, value: StoredPreference): void;
  remove(key: string): void;
  clear(): void;
}

const PREFIX = 'vexlo.pref.';

function validStored(x: unknown): x is StoredPreference {
  if (!x || typeof x !== 'object') return false;
  const { t, v } = x as StoredPreference;
  switch (t) {
    case 'bool':
      return typeof v === 'boolean';
    case 'int':
      return Number.isSafeInteger(v);
    case 'double':
      return typeof v === 'number';
    case 'string':
      return typeof v === 'string';
    case 'stringList':
      return Array.isArray(v) && v.every((e) => typeof e === 'string');
    default:
      return false;
  }
}

/** One localStorage entry per key, so the two instances never overwrite each other's other keys. */
export class LocalStoragePreferenceBackend implements PreferenceBackend {
  constructor(private readonly storage: Storage = localStorage) {}

  loadAll(): Map<string, StoredPreference> {
    const out = new Map<string, StoredPreference>();
    for (let i = 0; i < this.storage.length; i++) {
      const raw = this.storage.key(i);
      if (!raw || !raw.startsWith(PREFIX)) continue;
      try {
        const parsed: unknown = JSON.parse(this.storage.getItem(raw) ?? '');
        // A damaged entry is skipped rather than failing every read of the store.
        if (validStored(parsed)) out.set(raw.slice(PREFIX.length), parsed);
      } catch {
        /* skipped */
      }
    }
    return out;
  }

  set(key: string, value: StoredPreference): void {
    this.storage.setItem(PREFIX + key, JSON.stringify(value));
  }

  remove(key: string): void {
    this.storage.removeItem(PREFIX + key);
  }

  clear(): void {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k?.startsWith(PREFIX)) keys.push(k);
    }
    for (const k of keys) this.storage.removeItem(k);
  }
}

export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly entries = new Map<string, StoredPreference>();
  loadAll(): Map<string, StoredPreference> {
    return new Map([...this.entries].map(([k, v]) => [k, copyStored(v)]));
  }
  set(key: string, value: StoredPreference): void {
    this.entries.set(key, copyStored(value));
  }
  remove(key: string): void {
    this.entries.delete(key);
  }
  clear(): void {
    this.entries.clear();
  }
}

function copyStored(s: StoredPreference): StoredPreference {
  return { t: s.t, v: Array.isArray(s.v) ? [...s.v] : s.v };
}

export class SharedPreferences {
  private static _instance: Promise<SharedPreferences> | null = null;
  private static _backend: PreferenceBackend | null = null;
  private _cache: Map<string, StoredPreference>;

  private constructor(private readonly backend: PreferenceBackend) {
    this._cache = backend.loadAll();
  }

  /** The instance's one store (created on first use). */
  static getInstance(): Promise<SharedPreferences> {
    if (!SharedPreferences._instance) {
      const backend = (SharedPreferences._backend ??= defaultBackend());
      SharedPreferences._instance = Promise.resolve(new SharedPreferences(backend));
    }
    return SharedPreferences._instance;
  }

  /** Replaces the backend (tests); the next getInstance() builds a fresh cache over it. */
  static setBackendForTests(backend: PreferenceBackend): void {
    SharedPreferences._backend = backend;
    SharedPreferences._instance = null;
  }

  private typed(key: string, kind: PreferenceKind): PreferenceValue | null {
    const s = this._cache.get(key);
    if (!s) return null;
    if (s.t !== kind) throw new PreferenceTypeError(key, kind, s.t);
    return s.v;
  }

  getBool(key: string): boolean | null {
    return this.typed(key, 'bool') as boolean | null;
  }
  getInt(key: string): number | null {
    return this.typed(key, 'int') as number | null;
  }
  getDouble(key: string): number | null {
    return this.typed(key, 'double') as number | null;
  }
  getString(key: string): string | null {
    return this.typed(key, 'string') as string | null;
  }
  getStringList(key: string): string[] | null {
    const v = this.typed(key, 'stringList') as string[] | null;
    return v ? [...v] : null;
  }

  /** The value of any type, or null. */
  get(key: string): PreferenceValue | null {
    const s = this._cache.get(key);
    if (!s) return null;
    return Array.isArray(s.v) ? [...s.v] : s.v;
  }

  /** The stored type of a key, or null when it is not set. */
  kindOf(key: string): PreferenceKind | null {
    return this._cache.get(key)?.t ?? null;
  }

  containsKey(key: string): boolean {
    return this._cache.has(key);
  }

  getKeys(): Set<string> {
    return new Set(this._cache.keys());
  }

  private write(key: string, stored: StoredPreference): Promise<boolean> {
    try {
      this.backend.set(key, stored);
    } catch {
      // A full or refused storage leaves the cached value as it was.
      return Promise.resolve(false);
    }
    this._cache.set(key, copyStored(stored));
    return Promise.resolve(true);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    if (typeof value !== 'boolean') throw new TypeError(`setBool("${key}") needs a boolean`);
    return this.write(key, { t: 'bool', v: value });
  }
  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) throw new TypeError(`setInt("${key}") needs an integer, got ${value}`);
    return this.write(key, { t: 'int', v: value });
  }
  setDouble(key: string, value: number): Promise<boolean> {
    if (typeof value !== 'number') throw new TypeError(`setDouble("${key}") needs a number`);
    return this.write(key, { t: 'double', v: value });
  }
  setString(key: string, value: string): Promise<boolean> {
    if (typeof value !== 'string') throw new TypeError(`setString("${key}") needs a text`);
    return this.write(key, { t: 'string', v: value });
  }
  setStringList(key: string, value: string[]): Promise<boolean> {
    if (!Array.isArray(value) || !value.every((e) => typeof e === 'string')) {
      throw new TypeError(`setStringList("${key}") needs a list of texts`);
    }
    return this.write(key, { t: 'stringList', v: [...value] });
  }

  remove(key: string): Promise<boolean> {
    try {
      this.backend.remove(key);
    } catch {
      return Promise.resolve(false);
    }
    this._cache.delete(key);
    return Promise.resolve(true);
  }

  clear(): Promise<boolean> {
    try {
      this.backend.clear();
    } catch {
      return Promise.resolve(false);
    }
    this._cache.clear();
    return Promise.resolve(true);
  }

  /** Reads the stored values again, so writes of the other instance become visible. */
  reload(): Promise<void> {
    this._cache = this.backend.loadAll();
    return Promise.resolve();
  }
}

function defaultBackend(): PreferenceBackend {
  try {
    if (typeof localStorage !== 'undefined') return new LocalStoragePreferenceBackend(localStorage);
  } catch {
    /* storage refused (e.g. disabled): fall back to memory */
  }
  return new MemoryPreferenceBackend();
}

/** Marks a seed value as a double in `useInMemoryPreferences` (whole numbers are ints otherwise). */
export class PrefDouble {
  constructor(readonly value: number) {}
}
export function prefDouble(value: number): PrefDouble {
  return new PrefDouble(value);
}

export type PreferenceSeed = Record<string, boolean | number | string | string[] | PrefDouble>;

/** Tests: a fresh in-memory store, optionally seeded. Returns the backend to inspect. */
export function useInMemoryPreferences(initial: PreferenceSeed = {}): MemoryPreferenceBackend {
  const backend = new MemoryPreferenceBackend();
  for (const [key, v] of Object.entries(initial)) backend.set(key, seedToStored(key, v));
  SharedPreferences.setBackendForTests(backend);
  return backend;
}

function seedToStored(key: string, v: PreferenceSeed[string]): StoredPreference {
  if (v instanceof PrefDouble) return { t: 'double', v: v.value };
  if (typeof v === 'boolean') return { t: 'bool', v };
  if (typeof v === 'number') return Number.isInteger(v) ? { t: 'int', v } : { t: 'double', v };
  if (typeof v === 'string') return { t: 'string', v };
  if (Array.isArray(v) && v.every((e) => typeof e === 'string')) return { t: 'stringList', v: [...v] };
  throw new TypeError(`Cannot seed preference "${key}" with ${String(v)}`);
}
