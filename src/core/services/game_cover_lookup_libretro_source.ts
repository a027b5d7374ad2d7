// Box art from the thumbnail repository: direct file names first, then a match in the system's index.
import { AppFiles } from '../../platform/files';
import { debugPrint } from '../../platform/debug';
import { hasSupportedImageSignature } from './safe_image_bytes';
import { gameCoverLookupSites } from './game_cover_lookup_sites';
import {
  COVER_BYTE_LIMIT,
  compactCoverMatchKey,
  decodePageText,
  libretroCandidateTitles,
  normalizedCoverMatchKey,
  onlineCoverCacheFileForPayload,
  readLimitedBytes,
} from './game_cover_lookup_utils';

/**
 * The keys are the platform keys that box art can be fetched for, and each value serves both as
 * the folder name in the URL and as the key of the index cache.
 */
const LIBRETRO_SYSTEMS: Readonly<Record<string, string>> = {
  gb: 'Nintendo - Game Boy',
  gbc: 'Nintendo - Game Boy Color',
  gba: 'Nintendo - Game Boy Advance',
  ds: 'Nintendo - Nintendo DS',
};

export function libretroSystemName(platformKey: string): string | null {
  // Object.hasOwn keeps inherited names out: a platform key such as "constructor" gives null,
  // where a plain lookup would return a function.
  return Object.hasOwn(LIBRETRO_SYSTEMS, platformKey) ? LIBRETRO_SYSTEMS[platformKey] : null;
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class GameCoverLookupLibretroSource {
  /** System name to its index read, pending or done; kept for the life of the instance. */
  readonly _indexCache = new Map<string, Promise<string[]>>();

  /**
   * Tries the cheapest source first: the cached file, then one request per candidate title, then
   * the index. The cache key holds the system and the game path but not the title, so a changed
   * title still answers the picture stored for that path.
   */
  async fetchBoxArt(gamePath: string, platformKey: string, fileBase: string, title: string): Promise<string | null> {
    const system = libretroSystemName(platformKey);
    if (system === null) {
      debugPrint(`skip unsupported platform=${platformKey} title="${title}"`);
      return null;
    }
    const cacheFile = await onlineCoverCacheFileForPayload(`libretro-v2:${system}:${gamePath}`, 'png');
    if (await AppFiles.exists(cacheFile)) return cacheFile;
    const candidates = libretroCandidateTitles(fileBase, title);
    for (const candidate of candidates) {
      // Characters that the file names cannot hold become underscores, so "A: B" is requested as
      // "A_ B.png". Candidates run one after another, and the first saved picture ends the loop.
      const saved = await this._downloadBoxArt(`${candidate.replace(/[&*/:`<>?\\|]/g, '_')}.png`, cacheFile, system);
      if (saved !== null) return saved;
    }
    const match = await this._matchIndex(system, candidates);
    return match === null ? null : this._downloadBoxArt(match, cacheFile, system);
  }

  async _matchIndex(system: string, candidates: readonly string[]): Promise<string | null> {
    const targets = new Set<string>();
    const compactTargets = new Set<string>();
    for (const c of candidates) {
      const key = normalizedCoverMatchKey(c);
      // An empty target would match every name whose key is empty too.
      if (key === '') continue;
      targets.add(key);
      compactTargets.add(key.replace(/ /g, ''));
    }
    if (targets.size === 0) return null;
    let index = this._indexCache.get(system);
    if (index === undefined) {
      // The promise is stored before anything is awaited, so lookups that overlap share one index
      // read instead of starting their own.
      index = this._fetchIndex(system);
      this._indexCache.set(system, index);
    }
    // Holds the first prefix match while the loop goes on, because a full match further down the
    // index must still win over it.
    let fallback: string | null = null;
    for (const fileName of await index) {
      let decoded: string;
      try {
        // Malformed percent-encoding makes decodeURIComponent throw. Only that name is skipped,
        // and the rest of the index stays usable.
        decoded = decodeURIComponent(fileName);
      } catch {
        continue;
      }
      const stem = decoded.replace(/\.png$/i, '');
      const key = normalizedCoverMatchKey(stem);
      if (key === '') continue;
      const compact = compactCoverMatchKey(stem);
      if (targets.has(key) || compactTargets.has(compact)) return decoded;
      if (fallback !== null) continue;
      for (const target of targets) {
        // Targets shorter than 8 characters can match only in full; a seven-character one would be
        // the beginning of too many unrelated names.
        if (target.length >= 8 && (key.startsWith(target) || target.startsWith(key))) {
          fallback = decoded;
          break;
        }
        const compactTarget = target.replace(/ /g, '');
        if (compactTarget.length >= 8 && (compact.startsWith(compactTarget) || compactTarget.startsWith(compact))) {
          fallback = decoded;
          break;
        }
      }
    }
    return fallback;
  }

  async _fetchIndex(system: string): Promise<string[]> {
    const sites = await gameCoverLookupSites();
    const client = sites.http.createClient({ allowRedirect: (u) => sites.isAllowedThumbnailUrl(u) });
    try {
      const url = new URL(`https://${sites.thumbnailHost}`);
      // The pathname setter percent-encodes the spaces in the system name, so no separate encoding
      // is needed here.
      url.pathname = `/${system}/Named_Boxarts/`;
      const res = await client.get(url.href, sites.request(8000, 12000));
      if (res.status !== 200) {
        res.cancel();
        return [];
      }
      const bytes = await readLimitedBytes(res, COVER_BYTE_LIMIT);
      // Thrown inside the try so that the catch below logs it and returns an empty list; a status
      // other than 200 gives the same list without a log line.
      if (bytes.length === 0) throw new Error('index page empty or over the size limit');
      const page = decodePageText(bytes);
      const names: string[] = [];
      const seen = new Set<string>();
      for (const m of page.matchAll(/href=["']([^"']+\.png)["']/gi)) {
        const name = m[1];
        // Names stay percent-encoded here and are decoded in _matchIndex. Page order is kept,
        // which decides the prefix match that is taken first.
        if (name.startsWith('/') || seen.has(name)) continue;
        seen.add(name);
        names.push(name);
      }
      return names;
    } catch (e) {
      debugPrint(`index failed system="${system}" error=${describe(e)}`);
      return [];
    } finally {
      client.close();
    }
  }

  async _downloadBoxArt(fileName: string, cacheFile: string, system: string): Promise<string | null> {
    let sites;
    let url = '';
    try {
      sites = await gameCoverLookupSites();
      // The name arrives decoded, from a candidate or from _matchIndex, and is encoded exactly
      // once here.
      url = `https://${sites.thumbnailHost}/${encodeURIComponent(system)}/Named_Boxarts/${encodeURIComponent(fileName)}`;
    } catch (e) {
      debugPrint(`download failed ${url} error=${describe(e)}`);
      return null;
    }
    const { http, isAllowedThumbnailUrl } = sites;
    const client = http.createClient({ allowRedirect: isAllowedThumbnailUrl });
    try {
      const res = await client.get(url, sites.request(6000, 10000));
      const mediaType = (res.contentType ?? '').split(';')[0].trim().toLowerCase();
      if (res.status !== 200 || !mediaType.startsWith('image/')) {
        res.cancel();
        return null;
      }
      const bytes = await readLimitedBytes(res, COVER_BYTE_LIMIT);
      // A portal's page served as a picture must not become the cover for good.
      if (bytes.length === 0 || !hasSupportedImageSignature(bytes)) return null;
      // Written only after the status, type and signature checks, since fetchBoxArt later accepts
      // an existing cache file without looking inside it.
      await AppFiles.writeBytes(cacheFile, bytes);
      return cacheFile;
    } catch (e) {
      debugPrint(`download failed ${url} error=${describe(e)}`);
      return null;
    } finally {
      client.close();
    }
  }
}
