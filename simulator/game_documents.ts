// The simulated device's document provider for game folders: the sample library served from
// /sim-roms/ and folders a person chose with the browser's directory picker. Both are named with
// Android-style URIs: a tree "content://<authority>/tree/<id>" and its files ".../document/<docId>",
// where an id is "<volume>:<path>" passed through encodeURIComponent.

export const DOCUMENTS_AUTHORITY = 'com.android.externalstorage.documents';
export const SAMPLE_VOLUME = 'sample';
export const SAMPLE_ROOT = 'Roms';
const PICKED_VOLUME = 'primary';
const SAMPLE_BASE_URL = '/sim-roms/';

export function treeUriFor(treeId: string): string {
  return `content://${DOCUMENTS_AUTHORITY}/tree/${encodeURIComponent(treeId)}`;
}

export function documentUriFor(treeId: string, docId: string): string {
  return `${treeUriFor(treeId)}/document/${encodeURIComponent(docId)}`;
}

export const SAMPLE_TREE_ID = `${SAMPLE_VOLUME}:${SAMPLE_ROOT}`;
export const SAMPLE_TREE_URI = treeUriFor(SAMPLE_TREE_ID);

/** The tree id of a tree URI, or null for any other text. */
export function treeIdOf(uri: string): string | null {
  const m = /^content:\/\/([^/]+)\/tree\/([^/]+)$/.exec(uri);
  if (!m || m[1] !== DOCUMENTS_AUTHORITY) return null;
  try {
    return decodeURIComponent(m[2]);
  } catch {
    return null;
  }
}

/** The tree and document ids of a document URI, or null. */
export function documentIdsOf(uri: string): { treeId: string; docId: string } | null {
  const m = /^content:\/\/([^/]+)\/tree\/([^/]+)\/document\/([^/]+)$/.exec(uri);
  if (!m || m[1] !== DOCUMENTS_AUTHORITY) return null;
  try {
    return { treeId: decodeURIComponent(m[2]), docId: decodeURIComponent(m[3]) };
  } catch {
    return null;
  }
}

/** One file of a game folder: its path inside the tree and how to read it. */
export interface GameDocument {
  relativePath: string;
  file(): Promise<File>;
}

type DirHandle = FileSystemDirectoryHandle & {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
  queryPermission?(d: { mode: 'read' }): Promise<PermissionState>;
  requestPermission?(d: { mode: 'read' }): Promise<PermissionState>;
};

/** The sample library: relative path to the URL of its bytes; the panel may delete or rename entries. */
export class SampleLibrary {
  readonly entries = new Map<string, string>();
  private loaded: Promise<void> | null = null;

  load(): Promise<void> {
    this.loaded ??= (async () => {
      const response = await fetch(`${SAMPLE_BASE_URL}index.json`);
      const names = (await response.json()) as string[];
      for (const name of names) this.entries.set(name, SAMPLE_BASE_URL + name.split('/').map(encodeURIComponent).join('/'));
    })();
    return this.loaded;
  }

  async documents(): Promise<GameDocument[]> {
    await this.load();
    return [...this.entries].map(([relativePath, url]) => ({
      relativePath,
      file: async () => {
        const response = await fetch(url);
        if (!response.ok) throw new Error(`sample file missing: ${relativePath}`);
        return new File([await response.blob()], relativePath.slice(relativePath.lastIndexOf('/') + 1));
      },
    }));
  }

  delete(relativePath: string): boolean {
    return this.entries.delete(relativePath);
  }

  /** Renames the file within its folder; false when the name is taken or unusable. */
  rename(relativePath: string, newName: string): boolean {
    const url = this.entries.get(relativePath);
    const name = newName.trim();
    if (url === undefined || name === '' || name.includes('/')) return false;
    const target = relativePath.includes('/') ? `${relativePath.slice(0, relativePath.lastIndexOf('/'))}/${name}` : name;
    if (this.entries.has(target)) return false;
    this.entries.delete(relativePath);
    this.entries.set(target, url);
    return true;
  }
}

const DB_NAME = 'vexlo-simulator-game-folders';
const STORE = 'handles';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function request<T>(store: IDBObjectStore, make: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = make(store);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Folders a person chose, kept (as their handles) in the simulator's own database across reloads. */
export class PickedFolders {
  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await openDb()).transaction(STORE, mode).objectStore(STORE);
  }

  async remember(handle: DirHandle): Promise<string> {
    const treeId = `${PICKED_VOLUME}:${handle.name}`;
    await request(await this.store('readwrite'), (s) => s.put(handle, treeId));
    return treeId;
  }

  async handle(treeId: string): Promise<DirHandle | null> {
    return ((await request(await this.store('readonly'), (s) => s.get(treeId))) as DirHandle | undefined) ?? null;
  }

  async treeIds(): Promise<string[]> {
    return (await request(await this.store('readonly'), (s) => s.getAllKeys())).map(String);
  }

  /** Asks again for read access; needs a click's activation. */
  async regrant(treeId: string): Promise<boolean> {
    const h = await this.handle(treeId);
    return (await h?.requestPermission?.({ mode: 'read' })) === 'granted';
  }

  async documents(treeId: string): Promise<GameDocument[]> {
    const root = await this.handle(treeId);
    if (!root) throw new Error(`unknown folder ${treeId}`);
    if (root.queryPermission && (await root.queryPermission({ mode: 'read' })) !== 'granted') {
      throw new Error(`no read access to ${treeId}; grant it again from the panel`);
    }
    const out: GameDocument[] = [];
    const walk = async (dir: DirHandle, prefix: string): Promise<void> => {
      for await (const [name, h] of dir.entries()) {
        const relativePath = prefix + name;
        if (h.kind === 'directory') await walk(h as DirHandle, `${relativePath}/`);
        else out.push({ relativePath, file: () => (h as FileSystemFileHandle).getFile() });
      }
    };
    await walk(root, '');
    return out;
  }
}

const PICKED_FILES_VOLUME = 'picked';

/**
 * Single files a person picked for the launcher, kept (as the browser's file handles) while the
 * simulator page lives; the launcher gets their document URIs and nothing is copied.
 */
export class PickedFiles {
  private readonly files = new Map<string, File>();

  /** The document URI of a picked file; the same file picked again keeps its first URI. */
  keep(file: File): string {
    for (const [uri, kept] of this.files) {
      if (kept.name === file.name && kept.size === file.size && kept.lastModified === file.lastModified) return uri;
    }
    const treeId = `${PICKED_FILES_VOLUME}:${this.files.size + 1}`;
    const uri = documentUriFor(treeId, `${treeId}/${file.name}`);
    this.files.set(uri, file);
    return uri;
  }

  get(uri: string): File | null {
    return this.files.get(uri) ?? null;
  }
}

/** Every game folder the simulated device knows, by tree id, and the single files picked. */
export class GameDocumentProvider {
  readonly sample = new SampleLibrary();
  readonly picked = new PickedFolders();
  readonly pickedFiles = new PickedFiles();

  /** The files below a tree, sorted by path; an unknown tree is an error. */
  async documents(treeId: string): Promise<GameDocument[]> {
    const docs = treeId === SAMPLE_TREE_ID ? await this.sample.documents() : await this.picked.documents(treeId);
    return docs.sort((a, b) => (a.relativePath < b.relativePath ? -1 : a.relativePath > b.relativePath ? 1 : 0));
  }

  /** The document id of a file below a tree: the tree's volume and the file's path from the volume's root. */
  docIdFor(treeId: string, relativePath: string): string {
    return `${treeId}/${relativePath}`;
  }

  /** The file a document URI names, or null when it names none. */
  async open(uri: string): Promise<File | null> {
    const kept = this.pickedFiles.get(uri);
    if (kept) return kept;
    const ids = documentIdsOf(uri);
    if (!ids || !ids.docId.startsWith(`${ids.treeId}/`)) return null;
    const relativePath = ids.docId.slice(ids.treeId.length + 1);
    try {
      const doc = (await this.documents(ids.treeId)).find((d) => d.relativePath === relativePath);
      return doc ? await doc.file() : null;
    } catch {
      return null;
    }
  }
}

/** The one provider of the simulator page (the launch channel opens its documents too). */
export const gameDocuments = new GameDocumentProvider();
