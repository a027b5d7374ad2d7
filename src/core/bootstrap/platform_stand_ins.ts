// Stand-ins for platform modules and bridges that start-up needs and that are not in the tree yet.
// Each export carries the name and shape of the module it stands in for and gives way to a
// re-export of the real one as that module lands.

// ---- preferences (stand-in for platform/preferences) ----
type PrefValue = string | number | boolean | string[];
let prefValues = new Map<string, PrefValue>();

export class SharedPreferences {
  private static instance: SharedPreferences | null = null;
  static async getInstance(): Promise<SharedPreferences> {
    return (SharedPreferences.instance ??= new SharedPreferences());
  }
  get(key: string): PrefValue | null {
    return prefValues.get(key) ?? null;
  }
  getString(key: string): string | null {
    const v = prefValues.get(key);
    return typeof v === 'string' ? v : null;
  }
  getInt(key: string): number | null {
    const v = prefValues.get(key);
    return typeof v === 'number' ? v : null;
  }
  getBool(key: string): boolean | null {
    const v = prefValues.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  containsKey(key: string): boolean {
    return prefValues.has(key);
  }
  async setString(key: string, value: string): Promise<boolean> {
    prefValues.set(key, value);
    return true;
  }
  async setInt(key: string, value: number): Promise<boolean> {
    prefValues.set(key, value);
    return true;
  }
  async setBool(key: string, value: boolean): Promise<boolean> {
    prefValues.set(key, value);
    return true;
  }
  async remove(key: string): Promise<boolean> {
    prefValues.delete(key);
    return true;
  }
  async reload(): Promise<void> {}
}

export function useInMemoryPreferences(initial: Record<string, PrefValue> = {}): void {
  prefValues = new Map(Object.entries(initial));
}

// ---- record store (stand-in for platform/record_store) ----
export class Box<T = unknown> {
  private data = new Map<unknown, T>();
  constructor(readonly name: string) {}
  get(key: unknown, defaultValue?: T): T | undefined {
    return this.data.has(key) ? this.data.get(key) : defaultValue;
  }
  async put(key: unknown, value: T): Promise<void> {
    this.data.set(key, value);
  }
  get keys(): unknown[] {
    return [...this.data.keys()];
  }
  get values(): T[] {
    return [...this.data.values()];
  }
  get length(): number {
    return this.data.size;
  }
  get isEmpty(): boolean {
    return this.data.size === 0;
  }
}

export interface TypeAdapter<T> {
  typeId: number;
  read(reader: unknown): T;
  write(writer: unknown, obj: T): void;
}

const openBoxes = new Map<string, Box<unknown>>();
const adapters = new Map<number, TypeAdapter<unknown>>();

export const RecordStore = {
  async init(_path: string): Promise<void> {},
  async openBox<T>(name: string): Promise<Box<T>> {
    let box = openBoxes.get(name);
    if (!box) openBoxes.set(name, (box = new Box(name)));
    return box as Box<T>;
  },
  box<T>(name: string): Box<T> {
    const box = openBoxes.get(name);
    if (!box) throw new Error(`Box not found: ${name}`);
    return box as Box<T>;
  },
  isBoxOpen(name: string): boolean {
    return openBoxes.has(name);
  },
  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    adapters.set(adapter.typeId, adapter as TypeAdapter<unknown>);
  },
  isAdapterRegistered(typeId: number): boolean {
    return adapters.has(typeId);
  },
  async deleteBoxFromDisk(name: string): Promise<void> {
    openBoxes.delete(name);
  },
  useInMemory(): void {
    openBoxes.clear();
    adapters.clear();
  },
};

// ---- app files (stand-in for platform/files) ----
let files = new Map<string, Uint8Array>();
let dirs = new Set<string>(['/documents', '/support']);

export const AppFiles = {
  documentsPath: '/documents',
  supportPath: '/support',
  async mkdir(path: string, _opts?: { recursive?: boolean }): Promise<void> {
    dirs.add(path);
  },
  async exists(path: string): Promise<boolean> {
    return files.has(path) || dirs.has(path);
  },
  existsSync(path: string): boolean {
    return files.has(path) || dirs.has(path);
  },
  async readBytes(path: string): Promise<Uint8Array> {
    const b = files.get(path);
    if (!b) throw new Error(`No such file: ${path}`);
    return b;
  },
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    files.set(path, bytes);
  },
  async delete(path: string, _opts?: { recursive?: boolean }): Promise<void> {
    files.delete(path);
    dirs.delete(path);
  },
};

export function useInMemoryFiles(): void {
  files = new Map();
  dirs = new Set(['/documents', '/support']);
}

// ---- system UI ----
export { SystemUiModeService } from '../services/system_ui_mode_service';
export { OrientationLockService } from '../services/orientation_lock_service';

// ---- entities and records (stand-ins for domain/entities and data/records) ----
export const AppItem = {
  async initDefaultIcon(): Promise<void> {},
};

export const consoleGamesAdapter: TypeAdapter<unknown> = {
  typeId: 2,
  read: () => ({}),
  write: () => {},
};

// ---- localization (stand-in for l10n) ----
export function localizedLauncherDisplayName(name: string): string {
  return name;
}
