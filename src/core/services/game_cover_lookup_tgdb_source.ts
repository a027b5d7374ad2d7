// Box art and backgrounds from the game-database site: search pages, a game page, one image.
import { AppFiles } from '../../platform/files';
import type { HttpClient, HttpResponse } from '../../platform/http';
import { debugPrint } from '../../platform/debug';
import { hasSupportedImageSignature } from './safe_image_bytes';
import { gameCoverLookupSites, type GameCoverLookupSites } from './game_cover_lookup_sites';
import {
  BACKGROUND_BYTE_LIMIT,
  COVER_BYTE_LIMIT,
  bestTheGamesDbSearchResult,
  decodePageText,
  firstBoxArtUrl,
  firstTheGamesDbBackgroundUrl,
  onlineBackgroundCacheFileForPayload,
  onlineCoverCacheFileForPayload,
  readLimitedBytes,
  theGamesDbPlatformId,
  theGamesDbQueryCandidates,
} from './game_cover_lookup_utils';

const CONNECT_MS = 8000;
const RESPONSE_MS = 12000;

function ok(res: HttpResponse): boolean {
  return res.status >= 200 && res.status <= 299;
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Ties the site settings to one HTTP client, so page and image requests both go out through `get`
 * with the same timeouts. `withLookup` creates and closes the client, so an instance must not be
 * used after its callback has ended.
 */
class Lookup {
  constructor(
    readonly sites: GameCoverLookupSites,
    readonly client: HttpClient,
  ) {}

  get(url: string): Promise<HttpResponse> {
    return this.client.get(url, this.sites.request(CONNECT_MS, RESPONSE_MS));
  }

  /** A page's text, or null for a status outside 2xx; over-size and malformed pages fail. */
  async page(url: string): Promise<string | null> {
    const res = await this.get(url);
    if (!ok(res)) {
      res.cancel();
      return null;
    }
    const bytes = await readLimitedBytes(res, COVER_BYTE_LIMIT);
    // `readLimitedBytes` answers with an empty array both for an empty body and for one over the
    // limit, so the two cannot be told apart here. The throw leaves the caller's query loop and
    // ends the whole fetch, while the null for a bad status lets the loop go on to the next query.
    if (bytes.length === 0) throw new Error(`page empty or over the size limit: ${url}`);
    return decodePageText(bytes);
  }

  searchUrl(query: string, platformId: string): string {
    // URLSearchParams does the escaping: 'Foo Quest' on platform 5 gives
    // `name=Foo+Quest&platform_id%5B%5D=5`.
    const q = new URLSearchParams();
    q.set('name', query);
    q.set('platform_id[]', platformId);
    return `${this.sites.gamesDbOrigin}/search.php?${q}`;
  }

  /** The picture's bytes, or null (not allowed, a status outside 2xx, empty, over-size, not a picture). */
  async image(url: string, limit: number): Promise<Uint8Array | null> {
    // The URL was read out of page text, so it is tested before a request is made. Redirects are
    // put to the same test by the client that `withLookup` creates.
    if (!this.sites.isAllowedGamesDbUrl(url)) return null;
    const res = await this.get(url);
    if (!ok(res)) {
      res.cancel();
      return null;
    }
    const bytes = await readLimitedBytes(res, limit);
    return bytes.length > 0 && hasSupportedImageSignature(bytes) ? bytes : null;
  }
}

async function withLookup<T>(fn: (lookup: Lookup) => Promise<T>): Promise<T> {
  const sites = await gameCoverLookupSites();
  const client = sites.http.createClient({ allowRedirect: (u) => sites.isAllowedGamesDbUrl(u.href) });
  try {
    // The await matters: returning the bare promise would run `finally` at once and close the
    // client while requests were still under way.
    return await fn(new Lookup(sites, client));
  } finally {
    client.close();
  }
}

/**
 * A failed write is logged and turned into null, so the caller reports no picture even though the
 * download worked.
 */
async function writeCache(path: string, bytes: Uint8Array): Promise<string | null> {
  try {
    await AppFiles.writeBytes(path, bytes);
    return path;
  } catch (e) {
    debugPrint(`cache write failed ${path} error=${describe(e)}`);
    return null;
  }
}

export class GameCoverLookupTgdbSource {
  static async fetchBoxArt(gamePath: string, platformKey: string, fileBase: string, title: string): Promise<string | null> {
    const platformId = theGamesDbPlatformId(platformKey);
    if (platformId === null) return null;
    // The name depends on the platform and game path but not on the title, so a game whose title
    // changes keeps its cached picture. Changing the prefix makes the lookup pass over files
    // stored under the old one.
    const cacheFile = await onlineCoverCacheFileForPayload(`tgdb-v2:${platformId}:${gamePath}`, 'jpg');
    if (await AppFiles.exists(cacheFile)) return cacheFile;
    const queries = theGamesDbQueryCandidates(fileBase, title);
    if (queries.length === 0) return null;
    try {
      return await withLookup(async (lookup) => {
        // Queries run one after another, and the first picture that passes the checks ends the
        // loop. A refused page, a page without a usable URL or a rejected image just moves on to
        // the next query.
        for (const query of queries) {
          const page = await lookup.page(lookup.searchUrl(query, platformId));
          if (page === null) continue;
          const origin = lookup.sites.gamesDbOrigin;
          // The fallback covers both a page without readable hits and a best hit whose `boxArtUrl`
          // is null. It takes the first card image showing box art, without comparing titles.
          const imageUrl = bestTheGamesDbSearchResult(page, fileBase, title, origin)?.boxArtUrl ?? firstBoxArtUrl(page, origin);
          if (imageUrl === null) continue;
          const bytes = await lookup.image(imageUrl, COVER_BYTE_LIMIT);
          if (bytes === null) continue;
          return writeCache(cacheFile, bytes);
        }
        return null;
      });
    } catch (e) {
      debugPrint(`failed platform=${platformKey} queries=${JSON.stringify(queries)} error=${describe(e)}`);
      return null;
    }
  }

  /**
   * Works in two stages: the searches yield a game id, then that game's own page yields the
   * picture URL. A failure in the second stage gives null without going back to the remaining
   * queries.
   */
  static async fetchBackground(gamePath: string, platformKey: string, fileBase: string, title: string): Promise<string | null> {
    const platformId = theGamesDbPlatformId(platformKey);
    if (platformId === null) return null;
    const cacheFile = await onlineBackgroundCacheFileForPayload(`tgdb-bg-v2:${platformId}:${gamePath}`);
    if (await AppFiles.exists(cacheFile)) return cacheFile;
    const queries = theGamesDbQueryCandidates(fileBase, title);
    if (queries.length === 0) return null;
    try {
      return await withLookup(async (lookup) => {
        const origin = lookup.sites.gamesDbOrigin;
        let hitId: string | null = null;
        for (const query of queries) {
          const page = await lookup.page(lookup.searchUrl(query, platformId));
          if (page === null) continue;
          const hit = bestTheGamesDbSearchResult(page, fileBase, title, origin);
          // A hit ends the search even when it scores 0, because `bestTheGamesDbSearchResult`
          // returns null only for a page without hits.
          if (hit !== null) {
            hitId = hit.id;
            break;
          }
        }
        if (hitId === null) return null;
        const gamePage = await lookup.page(`${origin}/game.php?${new URLSearchParams({ id: hitId })}`);
        if (gamePage === null) return null;
        const backgroundUrl = firstTheGamesDbBackgroundUrl(gamePage, origin);
        if (backgroundUrl === null) return null;
        const bytes = await lookup.image(backgroundUrl, BACKGROUND_BYTE_LIMIT);
        return bytes === null ? null : writeCache(cacheFile, bytes);
      });
    } catch (e) {
      debugPrint(`background failed platform=${platformKey} queries=${JSON.stringify(queries)}: ${describe(e)}`);
      return null;
    }
  }
}
