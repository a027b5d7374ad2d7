// App files at absolute paths over the Origin Private File System (memory in tests), with a
// synchronous existence index that both instances keep current through a BroadcastChannel.

export type FileKind = 'file' | 'directory';

export interface FileEntry {
  name: string;
  path: string;
  kind: FileKind;
}

/**
 * The message ends with the path, as in "No such file: /documents/a.txt"; `path` also carries it
 * alone for callers that need it.
 */
export class FileSystemError extends Error {
  constructor(
    message: string,
    readonly path: string,
  ) {
    super(`${message}: ${path}`);
    this.name = 'FileSystemError';
  }
}

/** Storage behind AppFiles; every path is normalised and absolute, parents exist where needed. */
export interface FileBackend {
  /**
   * Null means that nothing is there; a missing parent also gives null, not an error.
   */
  stat(path: string): Promise<FileKind | null>;
  /**
   * Creates missing parents as well. The rule that a parent must exist is kept by AppFiles.mkdir,
   * not by the store.
   */
  mkdir(path: string): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Writes a blob's content as the file, without holding all of it in memory where the store allows. */
  writeBlob(path: string, blob: Blob): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  /** The file as a blob whose slices read only their own range. */
  readBlob(path: string): Promise<Blob>;
  /**
   * For '/' the content goes and the root itself stays.
   */
  remove(path: string, recursive: boolean): Promise<void>;
  /**
   * Direct children only, in no promised order; AppFiles.list does the sorting.
   */
  list(path: string): Promise<Array<{ name: string; kind: FileKind }>>;
  length(path: string): Promise<number>;
}

/** Splits an absolute path into its segments; refuses relative paths and parent steps. */
export function pathSegments(path: string): string[] {
  if (typeof path !== 'string' || !path.startsWith('/')) throw new FileSystemError('Not an absolute path', String(path));
  const out: string[] = [];
  for (const s of path.split('/')) {
    // Doubled slashes, a trailing slash and '.' steps vanish: '/a//./b/' gives ['a', 'b'], and '/'
    // gives an empty list.
    if (s === '' || s === '.') continue;
    if (s === '..') throw new FileSystemError('Parent steps are not allowed in app paths', path);
    if (s.includes('\\') || s.includes('\0')) throw new FileSystemError('Invalid character in path', path);
    out.push(s);
  }
  return out;
}

/**
 * The one spelling of a path that serves as key in the index, the blob URL cache and the memory
 * store. '/documents//a.png' becomes '/documents/a.png', and '/' stays '/'.
 */
export function normalizePath(path: string): string {
  return '/' + pathSegments(path).join('/');
}

/**
 * Expects a normalised path: '/a/b' gives '/a', '/a' gives '/', and the root is its own parent, so
 * loops that climb must stop at '/'.
 */
function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The root needs its own case, or a child of '/' would come out as '//name' and match no key.
 */
function joinPath(dir: string, name: string): string {
  return dir === '/' ? `/${name}` : `${dir}/${name}`;
}

type MemoryNode = { kind: 'directory' } | { kind: 'file'; bytes: Uint8Array };

/**
 * A flat map from full path to node: the tree exists only in the keys, and what lies in a folder
 * is found by prefix. The root entry is there from the start and remove() keeps it.
 */
export class MemoryFileBackend implements FileBackend {
  readonly nodes = new Map<string, MemoryNode>([['/', { kind: 'directory' }]]);

  async stat(path: string): Promise<FileKind | null> {
    return this.nodes.get(path)?.kind ?? null;
  }

  async mkdir(path: string): Promise<void> {
    let p = '';
    for (const s of pathSegments(path)) {
      p += `/${s}`;
      const n = this.nodes.get(p);
      if (!n) this.nodes.set(p, { kind: 'directory' });
      else if (n.kind !== 'directory') throw new FileSystemError('A file is in the way', p);
    }
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // The copy keeps later changes to the caller's array out of the stored file; readBytes copies
    // on the way out for the same reason. Parents are not checked here, since AppFiles creates
    // them first.
    this.nodes.set(path, { kind: 'file', bytes: bytes.slice() });
  }

  async writeBlob(path: string, blob: Blob): Promise<void> {
    this.nodes.set(path, { kind: 'file', bytes: new Uint8Array(await blob.arrayBuffer()) });
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const n = this.nodes.get(path);
    if (!n || n.kind !== 'file') throw new FileSystemError('No such file', path);
    return n.bytes.slice();
  }

  async readBlob(path: string): Promise<Blob> {
    return new Blob([(await this.readBytes(path)) as Uint8Array<ArrayBuffer>]);
  }

  async remove(path: string, recursive: boolean): Promise<void> {
    // The closing slash keeps '/a' from matching its neighbour '/ab'. A path that is not stored
    // removes nothing and raises no error, which is why AppFiles.delete asks stat first.
    const prefix = path === '/' ? '/' : `${path}/`;
    const inside = [...this.nodes.keys()].filter((k) => k.startsWith(prefix) && k !== path);
    if (inside.length && !recursive) throw new FileSystemError('Directory is not empty', path);
    for (const k of inside) this.nodes.delete(k);
    if (path !== '/') this.nodes.delete(path);
  }

  async list(path: string): Promise<Array<{ name: string; kind: FileKind }>> {
    const prefix = path === '/' ? '/' : `${path}/`;
    const out: Array<{ name: string; kind: FileKind }> = [];
    for (const [k, n] of this.nodes) {
      // What follows the prefix must hold no further slash: for '/a', '/a/b' is listed and
      // '/a/b/c' is not.
      if (k.startsWith(prefix) && k !== path && !k.slice(prefix.length).includes('/')) out.push({ name: k.slice(prefix.length), kind: n.kind });
    }
    return out;
  }

  async length(path: string): Promise<number> {
    const n = this.nodes.get(path);
    if (!n || n.kind !== 'file') throw new FileSystemError('No such file', path);
    return n.bytes.length;
  }
}

type DirHandle = FileSystemDirectoryHandle & {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
};

/**
 * NotFoundError means there is no such entry, TypeMismatchError that the entry is of the other
 * kind. Both mean "not what was asked for", and stat relies on that to tell files from folders.
 */
function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

export class OpfsFileBackend implements FileBackend {
  private readonly root: Promise<DirHandle>;

  constructor() {
    this.root = navigator.storage.getDirectory() as Promise<DirHandle>;
  }

  /**
   * Walks down from the root one handle at a time; an empty list gives the root. Without `create`,
   * a missing segment rejects with NotFoundError.
   */
  private async dir(segments: string[], create = false): Promise<DirHandle> {
    let d = await this.root;
    for (const s of segments) d = (await d.getDirectoryHandle(s, { create })) as DirHandle;
    return d;
  }

  private async parentAndName(path: string): Promise<[DirHandle, string]> {
    const segs = pathSegments(path);
    const name = segs.pop();
    // '/' has no last segment, so the root is refused wherever a file is expected.
    if (name === undefined) throw new FileSystemError('Not a file path', path);
    return [await this.dir(segs), name];
  }

  async stat(path: string): Promise<FileKind | null> {
    const segs = pathSegments(path);
    if (segs.length === 0) return 'directory';
    let parent: DirHandle;
    try {
      parent = await this.dir(segs.slice(0, -1));
    } catch (e) {
      // A missing parent, or a file standing where a parent folder should be, means the path
      // cannot exist.
      if (isNotFound(e)) return null;
      throw e;
    }
    const name = segs[segs.length - 1];
    try {
      await parent.getFileHandle(name);
      return 'file';
    } catch (e) {
      // A folder of that name fails the file lookup with TypeMismatchError and falls through to
      // the folder lookup below. Other errors, such as a refused permission, are passed on and not
      // taken for absence.
      if (!isNotFound(e)) throw e;
    }
    try {
      await parent.getDirectoryHandle(name);
      return 'directory';
    } catch (e) {
      if (isNotFound(e)) return null;
      throw e;
    }
  }

  async mkdir(path: string): Promise<void> {
    try {
      await this.dir(pathSegments(path), true);
    } catch (e) {
      // Missing folders are created on the way, so what ends up here is a file where a folder is
      // needed.
      if (isNotFound(e)) throw new FileSystemError('A file is in the way', path);
      throw e;
    }
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const [parent, name] = await this.parentAndName(path);
    const handle = await parent.getFileHandle(name, { create: true });
    const w = await handle.createWritable();
    await w.write(bytes as Uint8Array<ArrayBuffer>);
    // The new content replaces the file only on close; until then readers get the old content.
    await w.close();
  }

  async writeBlob(path: string, blob: Blob): Promise<void> {
    const [parent, name] = await this.parentAndName(path);
    const handle = await parent.getFileHandle(name, { create: true });
    const w = await handle.createWritable();
    try {
      // The stream reads the blob in slices: a file of several GiB never sits in memory.
      await blob.stream().pipeTo(w);
    } catch (e) {
      // Gives up the unfinished write. A failure of the abort itself is swallowed so that the
      // first error is the one the caller sees.
      await w.abort().catch(() => undefined);
      throw e;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    try {
      const [parent, name] = await this.parentAndName(path);
      const file = await (await parent.getFileHandle(name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch (e) {
      if (isNotFound(e)) throw new FileSystemError('No such file', path);
      throw e;
    }
  }

  async readBlob(path: string): Promise<Blob> {
    try {
      const [parent, name] = await this.parentAndName(path);
      // The File stands for the stored content without loading it. The await matters: without it a
      // rejection from getFile would miss the catch below.
      return await (await parent.getFileHandle(name)).getFile();
    } catch (e) {
      if (isNotFound(e)) throw new FileSystemError('No such file', path);
      throw e;
    }
  }

  async remove(path: string, recursive: boolean): Promise<void> {
    const segs = pathSegments(path);
    // The root cannot be removed, so deleting '/' means removing its entries one by one.
    if (segs.length === 0) {
      const root = await this.root;
      for await (const [name] of root.entries()) await root.removeEntry(name, { recursive });
      return;
    }
    const [parent, name] = await this.parentAndName(path);
    try {
      await parent.removeEntry(name, { recursive });
    } catch (e) {
      // Given the same message as in the memory store, so callers handle a single error whichever
      // store is behind.
      if (e instanceof DOMException && e.name === 'InvalidModificationError') throw new FileSystemError('Directory is not empty', path);
      throw e;
    }
  }

  async list(path: string): Promise<Array<{ name: string; kind: FileKind }>> {
    const d = await this.dir(pathSegments(path));
    const out: Array<{ name: string; kind: FileKind }> = [];
    for await (const [name, h] of d.entries()) out.push({ name, kind: h.kind === 'file' ? 'file' : 'directory' });
    return out;
  }

  async length(path: string): Promise<number> {
    try {
      const [parent, name] = await this.parentAndName(path);
      return (await (await parent.getFileHandle(name)).getFile()).size;
    } catch (e) {
      if (isNotFound(e)) throw new FileSystemError('No such file', path);
      throw e;
    }
  }
}

const MIME: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  svg: 'image/svg+xml',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  wav: 'audio/wav',
  mp4: 'video/mp4',
  json: 'application/json',
  zip: 'application/zip',
  txt: 'text/plain',
};

/**
 * Goes by the extension in lower case, so '/x/Song.MP3' gives 'audio/mpeg'. A name without a dot
 * or with an unlisted extension gives the general binary type.
 */
export function mimeTypeOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return (dot >= 0 && MIME[path.slice(dot + 1).toLowerCase()]) || 'application/octet-stream';
}

/**
 * Tells of a change without carrying the content, which the receiver reads from the shared
 * storage. A removal covers everything below its path.
 */
type Notice = { type: 'added'; path: string; kind: FileKind } | { type: 'removed'; path: string };

const CHANNEL_NAME = 'vexlo-app-files';

/** A notice as the other instance sends it, or null for any message that is not one. */
function receivedNotice(data: unknown): Notice | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, path, kind } = data as Record<string, unknown>;
  if (typeof path !== 'string') return null;
  try {
    // The path becomes an index key, so it must already be in normal form: an entry under '/a//b'
    // would never be found, because lookups ask for '/a/b'. Relative paths and parent steps throw
    // and end in the catch.
    if (normalizePath(path) !== path) return null;
  } catch {
    return null;
  }
  if (type === 'removed') return { type, path };
  if (type === 'added' && (kind === 'file' || kind === 'directory')) return { type, path, kind };
  return null;
}

/**
 * Changes go to the store first and then through applyNotice, which updates the index, drops
 * outdated blob URLs and, for changes made here, tells the other instance. The async methods ask
 * the store itself; existsSync answers from the index.
 */
class AppFilesImpl {
  readonly documentsPath = '/documents';
  readonly supportPath = '/support';
  /** Picked files and other short-lived copies. */
  readonly temporaryPath = '/temp';

  private backend: FileBackend | null = null;
  /**
   * Known files and folders by normalised path. It can lag behind the storage until a notice, the
   * walk or exists() catches up.
   */
  private readonly index = new Map<string, FileKind>();
  private channel: BroadcastChannel | null = null;
  /**
   * An object URL keeps its blob alive until it is revoked, so an entry must be revoked whenever
   * it is dropped.
   */
  private readonly blobUrls = new Map<string, string>();
  private indexReady: Promise<void> | null = null;

  private current(): FileBackend {
    // The store is chosen on first use, so a test that attaches its own beforehand never touches
    // the browser's storage.
    if (!this.backend) {
      const hasOpfs = typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
      if (hasOpfs) this.attach(new OpfsFileBackend(), true);
      else this.attach(new MemoryFileBackend(), false);
    }
    return this.backend!;
  }

  /** Builds the existence index from storage; the start-up waits for it before synchronous checks. */
  init(): Promise<void> {
    this.current();
    // Keeping the promise lets all callers share one walk; attach clears it so that a new store is
    // walked again.
    this.indexReady ??= this.walk('/');
    return this.indexReady;
  }

  /**
   * Only adds or overwrites entries, so files that a write or notice puts into the index during
   * the walk stay there.
   */
  private async walk(dir: string): Promise<void> {
    const b = this.current();
    this.index.set(dir, 'directory');
    for (const e of await b.list(dir)) {
      const p = joinPath(dir, e.name);
      if (e.kind === 'directory') await this.walk(p);
      else this.index.set(p, 'file');
    }
  }

  /** Replaces the storage (tests); `shared` announces changes to the other instance. */
  attach(backend: FileBackend, shared: boolean): void {
    // Closed first, so notices about the previous storage do not end up in the new index.
    this.channel?.close();
    this.channel = null;
    for (const url of this.blobUrls.values()) URL.revokeObjectURL?.(url);
    this.blobUrls.clear();
    this.index.clear();
    this.index.set('/', 'directory');
    this.indexReady = null;
    this.backend = backend;
    if (shared && typeof BroadcastChannel !== 'undefined') {
      this.channel = new BroadcastChannel(CHANNEL_NAME);
      this.channel.onmessage = (e: MessageEvent<unknown>) => {
        const notice = receivedNotice(e.data);
        // A received notice is applied but not sent on, or the two instances would answer each
        // other without end.
        if (notice) this.applyNotice(notice, false);
      };
    }
  }

  private applyNotice(n: Notice, broadcast: boolean): void {
    if (!n || typeof n.path !== 'string') return;
    if (n.type === 'added') {
      let p = n.path;
      this.index.set(p, n.kind);
      // An entry implies its parents: '/a/b/c.png' also records '/a/b', '/a' and '/'.
      while (p !== '/') {
        p = parentOf(p);
        this.index.set(p, 'directory');
      }
      // The file may have been rewritten, and a URL made earlier would still show the old bytes.
      this.dropBlobUrl(n.path);
    } else if (n.type === 'removed') {
      const prefix = n.path === '/' ? '/' : `${n.path}/`;
      // Removes the path and everything below it. With the slash in the prefix, removing '/a'
      // leaves '/ab' alone.
      for (const k of [...this.index.keys()]) if (k === n.path || k.startsWith(prefix)) this.index.delete(k);
      for (const k of [...this.blobUrls.keys()]) if (k === n.path || k.startsWith(prefix)) this.dropBlobUrl(k);
      // Removing '/' has just taken the root's own entry as well, yet the root still exists.
      this.index.set('/', 'directory');
    }
    if (broadcast) this.channel?.postMessage(n);
  }

  private dropBlobUrl(path: string): void {
    const url = this.blobUrls.get(path);
    if (url) {
      URL.revokeObjectURL?.(url);
      this.blobUrls.delete(path);
    }
  }

  async mkdir(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const p = normalizePath(path);
    const b = this.current();
    const kind = await b.stat(p);
    // An existing folder counts as success, with or without `recursive`, and sends no notice.
    if (kind === 'directory') return;
    if (kind === 'file') throw new FileSystemError('A file is in the way', p);
    if (!options.recursive && (await b.stat(parentOf(p))) !== 'directory') throw new FileSystemError('Parent directory does not exist', p);
    await b.mkdir(p);
    this.applyNotice({ type: 'added', path: p, kind: 'directory' }, true);
  }

  /** Writes the whole file, creating missing parent directories. */
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const p = normalizePath(path);
    if (p === '/') throw new FileSystemError('Not a file path', p);
    if (!(bytes instanceof Uint8Array)) throw new TypeError('writeBytes needs a Uint8Array');
    const b = this.current();
    // Checked before the parents are created, so a refused write leaves no new folders behind.
    if ((await b.stat(p)) === 'directory') throw new FileSystemError('Is a directory', p);
    await b.mkdir(parentOf(p));
    await b.writeBytes(p, bytes);
    // Sent only after the write has finished, so the other instance does not hear of a file that
    // it cannot read yet.
    this.applyNotice({ type: 'added', path: p, kind: 'file' }, true);
  }

  /** Writes a blob as the whole file, creating missing parent directories; reads the blob in slices. */
  async writeBlob(path: string, blob: Blob): Promise<void> {
    const p = normalizePath(path);
    if (p === '/') throw new FileSystemError('Not a file path', p);
    const b = this.current();
    if ((await b.stat(p)) === 'directory') throw new FileSystemError('Is a directory', p);
    await b.mkdir(parentOf(p));
    await b.writeBlob(p, blob);
    this.applyNotice({ type: 'added', path: p, kind: 'file' }, true);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return this.current().readBytes(normalizePath(path));
  }

  /** The file as a blob, for reading a range of a large file without loading the rest. */
  async readBlob(path: string): Promise<Blob> {
    return this.current().readBlob(normalizePath(path));
  }

  /**
   * Stored as UTF-8, so length() counts bytes: 'héllo' has five letters and takes six.
   */
  writeString(path: string, text: string): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }

  /**
   * Bytes that are not valid UTF-8 come back as replacement characters, not as an error.
   */
  async readString(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async delete(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const p = normalizePath(path);
    const b = this.current();
    const kind = await b.stat(p);
    // Needed for a uniform error, since the memory store's remove accepts a missing path silently.
    if (!kind) throw new FileSystemError('No such file or directory', p);
    await b.remove(p, options.recursive ?? false);
    this.applyNotice({ type: 'removed', path: p }, true);
  }

  /** Checks storage itself and brings the index up to date. */
  async exists(path: string): Promise<boolean> {
    const p = normalizePath(path);
    const kind = await this.current().stat(p);
    if (kind) {
      // Only this index was behind and the storage has not changed, so nothing is announced.
      // Comparing kinds also catches a file that has become a folder.
      if (this.index.get(p) !== kind) this.applyNotice({ type: 'added', path: p, kind }, false);
    } else if (this.index.has(p)) {
      this.applyNotice({ type: 'removed', path: p }, false);
    }
    return kind !== null;
  }

  async kindOf(path: string): Promise<FileKind | null> {
    return this.current().stat(normalizePath(path));
  }

  /** From the index; a miss is checked in the background so a later call knows. */
  existsSync(path: string): boolean {
    let p: string;
    try {
      p = normalizePath(path);
    } catch {
      // A path that the other methods would refuse cannot exist, so the answer is false and not an
      // error.
      return false;
    }
    // Starts the walk if nothing has yet. This call does not wait for it; later ones profit.
    void this.init().catch(() => undefined);
    if (this.index.has(p)) return true;
    // A file that the index missed gives false now and true once this check has finished.
    void this.exists(p).catch(() => undefined);
    return false;
  }

  async length(path: string): Promise<number> {
    return this.current().length(normalizePath(path));
  }

  /** Entries of a directory sorted by name; with `recursive`, everything below it. */
  async list(path: string, options: { recursive?: boolean } = {}): Promise<FileEntry[]> {
    const p = normalizePath(path);
    const b = this.current();
    // The memory store lists a missing folder as empty, so the check has to be made here.
    if ((await b.stat(p)) !== 'directory') throw new FileSystemError('No such directory', p);
    const out: FileEntry[] = [];
    const visit = async (dir: string) => {
      // Compares by character code, not by language rules: 'B' sorts before 'a'.
      const entries = (await b.list(dir)).sort((x, y) => (x.name < y.name ? -1 : x.name > y.name ? 1 : 0));
      for (const e of entries) {
        const child = joinPath(dir, e.name);
        out.push({ name: e.name, path: child, kind: e.kind });
        // Goes down right after the folder is added, so a parent comes before its content and the
        // next sibling after it.
        if (options.recursive && e.kind === 'directory') await visit(child);
      }
    };
    await visit(p);
    return out;
  }

  /** An object URL to show or play a stored file; the same URL until the file changes. */
  async blobUrl(path: string): Promise<string> {
    const p = normalizePath(path);
    const cached = this.blobUrls.get(p);
    if (cached) return cached;
    const bytes = await this.readBytes(p);
    // The type comes from the file name, because the store keeps bytes without one.
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeTypeOf(p) }));
    this.blobUrls.set(p, url);
    return url;
  }
}

/**
 * Other modules get the type but not the class, so the single AppFiles object below holds the only
 * index and URL cache.
 */
export type AppFilesApi = AppFilesImpl;

export const AppFiles: AppFilesApi = new AppFilesImpl();

export { baseName, joinPath, parentOf };

/** Tests: a fresh, empty in-memory file store. */
export function useInMemoryFiles(): MemoryFileBackend {
  // Returned so that a test can change the store behind the index. Attached unshared, it opens no
  // channel.
  const backend = new MemoryFileBackend();
  AppFiles.attach(backend, false);
  return backend;
}
