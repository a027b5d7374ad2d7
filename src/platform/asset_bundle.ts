// The app's bundled assets ("assets/..." paths, served from public/assets/), read as bytes.
export type AssetLoader = (path: string) => Promise<Uint8Array>;

const fetchLoader: AssetLoader = async (path) => {
  const response = await fetch(`${import.meta.env?.BASE_URL ?? '/'}${path.replace(/^\/+/, '')}`);
  if (!response.ok) throw new Error(`Unable to load asset: "${path}" (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
};

let loader: AssetLoader = fetchLoader;
const cache = new Map<string, Promise<Uint8Array>>();

/** The asset's bytes; a failed load is not cached, so a later call tries again. */
export function loadAssetBytes(path: string): Promise<Uint8Array> {
  let pending = cache.get(path);
  if (!pending) {
    pending = loader(path);
    cache.set(path, pending);
    pending.catch(() => cache.delete(path));
  }
  // Callers may keep and change what they get: each receives its own copy.
  return pending.then((bytes) => bytes.slice());
}

/** Tests read assets from disk or a table; null restores the fetching loader. */
export function setAssetLoader(next: AssetLoader | null): void {
  loader = next ?? fetchLoader;
  cache.clear();
}
