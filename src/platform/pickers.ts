// Picked files: copied first to an absolute temporary path in app files, then handed over as {name, path, bytes};
// files too large to hold (game files) are copied in slices and handed over by their path alone.
// A browser file input opens only on a user gesture; without one (a gamepad press) the host shows its own picker.
import { nowMicros } from './clock';
import { AppFiles, joinPath } from './files';
import { MethodChannel, MissingPluginException } from './method_channel';
import { debugPrint } from './debug';

export interface PickedFile {
  name: string;
  path: string;
  bytes: Uint8Array;
}

export interface PickOptions {
  /** Allowed extensions without the dot, e.g. ["png", "jpg"]; none allows every file. */
  extensions?: string[];
  multiple?: boolean;
}

export interface FilePickOptions extends PickOptions {
  /** Sees each chosen file's name and size before it is read; throwing refuses the pick unread. */
  check?: (file: { name: string; size: number }) => void;
}

/** A file as the picker delivers it; for a folder, `name` is the path inside the folder. */
export interface RawPick {
  name: string;
  bytes: Uint8Array;
}

/** A chosen file whose size is known before its content is read. */
export interface LazyPick {
  name: string;
  size: number;
  read(): Promise<Uint8Array>;
  /** The file itself, read in slices when copied. */
  blob(): Blob;
  /** When the file was last changed (ms), where the picker tells it. */
  lastModified?: number;
}

/** A picked file copied into app files without being read into memory; `bytes` are not kept. */
export interface StoredPick {
  name: string;
  path: string;
  size: number;
}

/** What a copying pick gives: the stored files, and those that could not be stored, with why. */
export interface StoredPicks {
  stored: StoredPick[];
  failed: Array<{ name: string; reason: string }>;
}

export interface PickerPort {
  pickFiles(options: Required<PickOptions>): Promise<LazyPick[] | null>;
  pickDirectory(): Promise<RawPick[] | null>;
  /**
   * The host's document picker, which keeps each chosen file and hands over its document URI as
   * the path (nothing copied); null when nothing was picked, undefined when this port has none.
   */
  pickDocuments?(options: Required<PickOptions>): Promise<StoredPick[] | null | undefined>;
}

function eagerPick(r: RawPick): LazyPick {
  return { name: r.name, size: r.bytes.length, read: async () => r.bytes, blob: () => new Blob([r.bytes as Uint8Array<ArrayBuffer>]) };
}

export const FILE_PICKER_CHANNEL = 'com.zolvane.vexlodeck/file_picker';

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
}

/** Splits a picked name into safe path segments (no parent steps, no separators smuggled in). */
export function safeRelativeSegments(name: string): string[] {
  return name
    .split(/[\\/]/)
    .map((s) => s.replace(/[\0:*?"<>|]/g, '_').trim())
    .filter((s) => s !== '' && s !== '.' && s !== '..');
}

function hasUserGesture(): boolean {
  const ua = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
  return ua?.isActive ?? false;
}

/** The files chosen in a file input; a folder's files are named by their path inside it. */
export async function readInputFiles(input: HTMLInputElement, directory: boolean): Promise<RawPick[] | null> {
  const files = [...(input.files ?? [])];
  const picks = await Promise.all(
    files.map(async (f) => ({
      name: directory ? (f as File & { webkitRelativePath?: string }).webkitRelativePath || f.name : f.name,
      bytes: new Uint8Array(await f.arrayBuffer()),
    })),
  );
  return picks.length ? picks : null;
}

// A browser that never reports a dismissed dialog would leave its pick waiting for ever: the next
// pick settles it as cancelled.
let pendingInputPick: (() => void) | null = null;

function fileInput(options: { accept: string; multiple: boolean; directory: boolean }): Promise<HTMLInputElement | null> {
  pendingInputPick?.();
  return new Promise((resolve, reject) => {
    let settled = false;
    const settle = (): boolean => {
      if (settled) return false;
      settled = true;
      if (pendingInputPick === cancel) pendingInputPick = null;
      done();
      return true;
    };
    const cancel = () => {
      if (settle()) resolve(null);
    };
    pendingInputPick = cancel;
    const input = document.createElement('input');
    input.type = 'file';
    if (options.accept) input.accept = options.accept;
    input.multiple = options.multiple;
    if (options.directory) input.setAttribute('webkitdirectory', '');
    input.style.display = 'none';
    document.body.append(input);
    const done = () => input.remove();
    input.addEventListener('cancel', cancel);
    input.addEventListener('change', () => {
      if (settle()) resolve(input);
    });
    try {
      input.click();
    } catch (e) {
      if (settle()) reject(e);
    }
  });
}

async function inputPick(options: { accept: string; multiple: boolean; directory: boolean }): Promise<RawPick[] | null> {
  const input = await fileInput(options);
  return input ? readInputFiles(input, options.directory) : null;
}

async function lazyInputPick(options: { accept: string; multiple: boolean }): Promise<LazyPick[] | null> {
  const input = await fileInput({ ...options, directory: false });
  const files = [...(input?.files ?? [])];
  if (files.length === 0) return null;
  return files.map((f) => ({ name: f.name, size: f.size, lastModified: f.lastModified, read: async () => new Uint8Array(await f.arrayBuffer()), blob: () => f }));
}

async function hostPick(args: { extensions: string[]; multiple: boolean; directory: boolean }): Promise<RawPick[] | null> {
  let answer: unknown;
  try {
    answer = await new MethodChannel(FILE_PICKER_CHANNEL).invokeMethod('pickFiles', args);
  } catch (e) {
    if (e instanceof MissingPluginException) {
      debugPrint('No file picker is available without a user gesture');
      return null;
    }
    throw e;
  }
  if (!Array.isArray(answer)) return null;
  const picks: RawPick[] = [];
  for (const a of answer) {
    if (a && typeof a === 'object' && typeof (a as RawPick).name === 'string' && (a as RawPick).bytes instanceof Uint8Array) {
      picks.push({ name: (a as RawPick).name, bytes: (a as RawPick).bytes });
    }
  }
  return picks.length ? picks : null;
}

/** The host's answer to "pickDocuments": each entry's name, size and document URI. */
function documentsOf(answer: unknown): StoredPick[] {
  if (!Array.isArray(answer)) return [];
  const out: StoredPick[] = [];
  for (const a of answer) {
    const d = a as { name?: unknown; size?: unknown; uri?: unknown } | null;
    if (d && typeof d.name === 'string' && typeof d.uri === 'string' && d.uri.startsWith('content://') && Number.isSafeInteger(d.size)) {
      out.push({ name: d.name, path: d.uri, size: d.size as number });
    }
  }
  return out;
}

export class BrowserPickerPort implements PickerPort {
  async pickDocuments(o: Required<PickOptions>): Promise<StoredPick[] | null | undefined> {
    // A file input of the page's own can only give its files by copying them.
    if (hasUserGesture()) return undefined;
    try {
      const answer = await new MethodChannel(FILE_PICKER_CHANNEL).invokeMethod('pickDocuments', { extensions: o.extensions, multiple: o.multiple });
      if (answer === null) return null;
      const documents = documentsOf(answer);
      return documents.length > 0 ? documents : null;
    } catch (e) {
      if (e instanceof MissingPluginException) return undefined;
      throw e;
    }
  }

  async pickFiles(o: Required<PickOptions>): Promise<LazyPick[] | null> {
    if (hasUserGesture()) {
      const accept = o.extensions.map((e) => `.${e}`).join(',');
      return lazyInputPick({ accept, multiple: o.multiple });
    }
    return (await hostPick({ extensions: o.extensions, multiple: o.multiple, directory: false }))?.map(eagerPick) ?? null;
  }

  pickDirectory(): Promise<RawPick[] | null> {
    if (hasUserGesture()) return inputPick({ accept: '', multiple: true, directory: true });
    return hostPick({ extensions: [], multiple: true, directory: true });
  }
}

let port: PickerPort = new BrowserPickerPort();

function normaliseOptions(o: PickOptions): Required<PickOptions> {
  return {
    extensions: (o.extensions ?? []).map((e) => e.replace(/^\./, '').toLowerCase()).filter((e) => e !== ''),
    multiple: o.multiple ?? false,
  };
}

function pickDir(): string {
  return joinPath(joinPath(AppFiles.temporaryPath, 'picked'), String(nowMicros()));
}

/** FNV-1a of a picked file's name, size and change time: the same file picked again finds its copy. */
function pickIdentity(r: LazyPick): string {
  const key = `${r.name}\0${r.size}\0${r.lastModified ?? ''}`;
  let h = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) {
    h ^= key.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return `${h.toString(16).padStart(8, '0')}-${r.size}`;
}

/**
 * The folder of each picked file: files of one name but their extension (a game and its cover
 * picture) share the folder of the first of them by name, so that they still lie side by side; a
 * second file of the very same name keeps a folder of its own.
 */
function pickFolders(picks: readonly LazyPick[]): Map<LazyPick, string> {
  const leaf = (r: LazyPick) => safeRelativeSegments(r.name).pop() ?? 'file';
  const stem = (r: LazyPick) => leaf(r).replace(/(?<=.)\.[^.]*$/, '');
  const groups = new Map<string, { folder: string; names: Set<string> }>();
  const folders = new Map<LazyPick, string>();
  for (const r of [...picks].sort((a, b) => (leaf(a) < leaf(b) ? -1 : leaf(a) > leaf(b) ? 1 : 0))) {
    const group = groups.get(stem(r));
    if (group && !group.names.has(leaf(r))) {
      group.names.add(leaf(r));
      folders.set(r, group.folder);
      continue;
    }
    folders.set(r, pickIdentity(r));
    if (!group) groups.set(stem(r), { folder: pickIdentity(r), names: new Set([leaf(r)]) });
  }
  return folders;
}

/** Bytes the origin may still store, or null where the browser does not say. */
export async function freeStorageBytes(): Promise<number | null> {
  try {
    const estimate = await navigator.storage?.estimate?.();
    if (!estimate || typeof estimate.quota !== 'number') return null;
    return Math.max(0, estimate.quota - (estimate.usage ?? 0));
  } catch {
    return null;
  }
}

let freeSpace: () => Promise<number | null> = freeStorageBytes;

/** Tests: what the free-space check answers. */
export function useFreeSpace(answer: (() => Promise<number | null>) | null): void {
  freeSpace = answer ?? freeStorageBytes;
}

/** The files the user picked that the options allow (one unless `multiple`), or null for none. */
async function chosenPicks(options: PickOptions): Promise<LazyPick[] | null> {
  const o = normaliseOptions(options);
  const raw = await port.pickFiles(o);
  if (!raw) return null;
  const allowed = raw.filter((r) => o.extensions.length === 0 || o.extensions.includes(extensionOf(r.name)));
  const chosen = o.multiple ? allowed : allowed.slice(0, 1);
  return chosen.length === 0 ? null : chosen;
}

export class FilePicker {
  /** Lets the user pick files; null when nothing was picked. Files outside the extensions are dropped. */
  static async pickFiles(options: FilePickOptions = {}): Promise<PickedFile[] | null> {
    const chosen = await chosenPicks(options);
    if (chosen === null) return null;
    for (const r of chosen) options.check?.({ name: safeRelativeSegments(r.name).pop() ?? 'file', size: r.size });
    const dir = pickDir();
    const out: PickedFile[] = [];
    // Every picked file gets its own path: a renamed duplicate never lands on another pick's copy.
    const used = new Set<string>();
    for (const r of chosen) {
      const name = safeRelativeSegments(r.name).pop() ?? 'file';
      let path = joinPath(dir, name);
      for (let n = out.length; used.has(path); n++) path = joinPath(dir, `${n}_${name}`);
      used.add(path);
      const bytes = await r.read();
      await AppFiles.writeBytes(path, bytes);
      out.push({ name, path, bytes });
    }
    return out;
  }

  /**
   * Lets the user pick files for storage. Where the host's document picker is at hand it hands over
   * the files themselves (their document URIs as paths). Otherwise each file is copied into app
   * files in slices, never whole into memory.
   * The same file picked again keeps its earlier copy's path (and is not copied again). A copy is
   * made only when the free space holds it; a failed copy leaves no partial file and is listed in
   * `failed`. Null when nothing was picked.
   */
  static async pickFilesToStorage(options: PickOptions = {}): Promise<StoredPicks | null> {
    const o = normaliseOptions(options);
    const documents = await port.pickDocuments?.(o);
    if (documents !== undefined) {
      const allowed = (documents ?? []).filter((d) => o.extensions.length === 0 || o.extensions.includes(extensionOf(d.name)));
      const stored = o.multiple ? allowed : allowed.slice(0, 1);
      return stored.length === 0 ? null : { stored, failed: [] };
    }
    const chosen = await chosenPicks(options);
    if (chosen === null) return null;
    const root = joinPath(AppFiles.temporaryPath, 'picked');
    const result: StoredPicks = { stored: [], failed: [] };
    const folders = pickFolders(chosen);
    for (const r of chosen) {
      const name = safeRelativeSegments(r.name).pop() ?? 'file';
      const path = joinPath(joinPath(root, folders.get(r)!), name);
      try {
        if ((await AppFiles.exists(path)) && (await AppFiles.length(path)) === r.size) {
          result.stored.push({ name, path, size: r.size });
          continue;
        }
        const free = await freeSpace();
        if (free !== null && free < r.size) {
          result.failed.push({ name, reason: `not enough free space (${r.size} bytes needed, ${free} free)` });
          continue;
        }
        await AppFiles.writeBlob(path, r.blob());
        result.stored.push({ name, path, size: r.size });
      } catch (e) {
        await AppFiles.delete(path).catch(() => undefined);
        result.failed.push({ name, reason: e instanceof Error ? `${e.name}: ${e.message}` : String(e) });
      }
    }
    return result;
  }

  /** Lets the user pick a folder; its files are copied and the copy's absolute path is given, or null. */
  static async pickDirectory(): Promise<string | null> {
    const raw = await port.pickDirectory();
    if (!raw) return null;
    const dir = pickDir();
    // Browsers name the picked folder as the first segment of every relative path.
    const lists = raw.map((r) => safeRelativeSegments(r.name));
    const sharedRoot = lists.length > 0 && lists.every((l) => l.length > 1 && l[0] === lists[0][0]) ? lists[0][0] : null;
    const root = sharedRoot ? joinPath(dir, sharedRoot) : dir;
    await AppFiles.mkdir(root, { recursive: true });
    for (let i = 0; i < raw.length; i++) {
      const segs = sharedRoot ? lists[i].slice(1) : lists[i];
      if (segs.length === 0) continue;
      await AppFiles.writeBytes(joinPath(root, segs.join('/')), raw[i].bytes);
    }
    return root;
  }
}

export interface FakePickFile {
  name: string;
  bytes: Uint8Array | string;
}

/** One scripted answer: the files (for a folder, names are paths inside it), or null for a cancel. */
export type FakePickAnswer = FakePickFile[] | null;

export interface FakePicker {
  readonly requests: Array<{ kind: 'files'; options: Required<PickOptions> } | { kind: 'directory' }>;
  /** Queues further answers; an empty queue answers as a cancel. */
  answer(...answers: FakePickAnswer[]): void;
}

/** Tests: a picker that gives the scripted answers in order. */
export function useFakePicker(...answers: FakePickAnswer[]): FakePicker {
  const queue = [...answers];
  const requests: FakePicker['requests'] = [];
  const next = (): RawPick[] | null => {
    const a = queue.shift();
    if (!a) return null;
    return a.map((f) => ({ name: f.name, bytes: typeof f.bytes === 'string' ? new TextEncoder().encode(f.bytes) : f.bytes }));
  };
  port = {
    async pickFiles(options) {
      requests.push({ kind: 'files', options });
      return next()?.map(eagerPick) ?? null;
    },
    async pickDirectory() {
      requests.push({ kind: 'directory' });
      return next();
    },
  };
  return { requests, answer: (...more) => queue.push(...more) };
}

/** Restores the browser picker (tests). */
export function useBrowserPicker(): void {
  port = new BrowserPickerPort();
}
