// Where the cover lookups go: the HTTP port, the two sites, and (for tests) shorter time-outs.
import { httpPort, isAllowedHttpsTarget, type HttpGetOptions, type HttpPort } from '../../platform/http';
import { COVER_LOOKUP_HEADERS, DEFAULT_GAMES_DB_ORIGIN, DEFAULT_THUMBNAIL_HOST } from './game_cover_lookup_utils';

/** Keys of the server settings that name the two sites. */
export const THUMBNAIL_HOST_SETTING = 'coverThumbnailHost';
export const GAMES_DB_ORIGIN_SETTING = 'coverGamesDbOrigin';

export interface GameCoverLookupOptions {
  http?: HttpPort;
  /** Host (and port) of the thumbnail repository. */
  thumbnailHost?: string;
  /** https origin of the game-database site. */
  gamesDbOrigin?: string;
  /** Caps on every connect and response-head time-out. */
  maxConnectTimeoutMs?: number;
  maxResponseTimeoutMs?: number;
}

export interface GameCoverLookupSites {
  http: HttpPort;
  thumbnailHost: string;
  gamesDbOrigin: string;
  /** The database site's own host; its subdomains serve the images. */
  gamesDbHost: string;
  request(connectTimeoutMs: number, responseTimeoutMs: number): HttpGetOptions;
  isAllowedGamesDbUrl(url: string): boolean;
  isAllowedThumbnailUrl(url: URL): boolean;
}

let configured: GameCoverLookupOptions = {};

/** Node callers and tests set the sites here; null goes back to the server's settings. */
export function configureGameCoverLookup(options: GameCoverLookupOptions | null): void {
  configured = { ...(options ?? {}) };
}

function originOf(text: string): URL {
  const url = new URL(text);
  if (url.protocol !== 'https:') throw new Error(`the game-database origin must be https: ${text}`);
  return url;
}

export async function gameCoverLookupSites(): Promise<GameCoverLookupSites> {
  const options = configured;
  const http = options.http ?? httpPort();
  const needsServer = options.thumbnailHost === undefined || options.gamesDbOrigin === undefined;
  const server = needsServer ? await http.serverSettings() : {};
  const thumbnailHost = options.thumbnailHost ?? server[THUMBNAIL_HOST_SETTING] ?? DEFAULT_THUMBNAIL_HOST;
  const origin = originOf(options.gamesDbOrigin ?? server[GAMES_DB_ORIGIN_SETTING] ?? DEFAULT_GAMES_DB_ORIGIN);
  const maxConnect = options.maxConnectTimeoutMs ?? Infinity;
  const maxResponse = options.maxResponseTimeoutMs ?? Infinity;
  return {
    http,
    thumbnailHost,
    gamesDbOrigin: origin.origin,
    gamesDbHost: origin.host,
    request: (connect, response) => ({
      headers: { ...COVER_LOOKUP_HEADERS },
      connectTimeoutMs: Math.min(connect, maxConnect),
      responseTimeoutMs: Math.min(response, maxResponse),
    }),
    isAllowedGamesDbUrl: (text) => {
      try {
        return isAllowedHttpsTarget(new URL(text), [origin.host]);
      } catch {
        return false;
      }
    },
    isAllowedThumbnailUrl: (url) => isAllowedHttpsTarget(url, [thumbnailHost]),
  };
}
