// The dev and preview server's restricted HTTPS proxy for the page's cover-art requests: GET only,
// https targets on the configured hosts (or below them) only, bounded time-outs and redirects.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Plugin } from 'vite';
import { readFileSync } from 'node:fs';
import {
  HTTP_ERROR_HEADER,
  HTTP_FORWARDED_HEADER,
  HTTP_PROXY_PATH,
  HTTP_SETTINGS_PATH,
  HTTP_STATUS_HEADER,
  HttpError,
  HttpTimeoutError,
  isAllowedHttpsTarget,
} from '../src/platform/http.ts';
import { NodeHttpPort } from '../src/platform/http_node.ts';

export const PROXY_USER_AGENT = 'VexloLauncher/1.0';
export const PROXY_MAX_CONNECT_MS = 8000;
export const PROXY_MAX_RESPONSE_MS = 12000;
/** The largest body relayed: covers and backgrounds need far less (the page caps them at 8 MiB). */
export const PROXY_MAX_BODY_BYTES = 32 * 1024 * 1024;

export interface HttpProxySettings {
  /** Host (and port) of the thumbnail repository. */
  thumbnailHost: string;
  /** https origin of the game-database site. */
  gamesDbOrigin: string;
  /** Extra trusted certificates (PEM), for local test sites. */
  ca?: string;
  /** The largest body relayed; `PROXY_MAX_BODY_BYTES` when not given. */
  maxBodyBytes?: number;
}

/** From VEXLO_COVER_THUMBNAIL_HOST, VEXLO_COVER_GAMESDB_ORIGIN and VEXLO_COVER_EXTRA_CA (a PEM file). */
export function httpProxySettingsFromEnv(env: NodeJS.ProcessEnv = process.env): HttpProxySettings {
  const caFile = env.VEXLO_COVER_EXTRA_CA;
  return {
    thumbnailHost: env.VEXLO_COVER_THUMBNAIL_HOST || 'thumbnails.libretro.com',
    gamesDbOrigin: env.VEXLO_COVER_GAMESDB_ORIGIN || 'https://thegamesdb.net',
    ca: caFile ? readFileSync(caFile, 'utf8') : undefined,
  };
}

function allowedHosts(settings: HttpProxySettings): string[] {
  const hosts = [settings.thumbnailHost];
  try {
    const origin = new URL(settings.gamesDbOrigin);
    if (origin.protocol === 'https:') hosts.push(origin.host);
  } catch {
    // A malformed origin allows nothing beyond the repository.
  }
  return hosts;
}

function refuse(res: ServerResponse, status: number, reason: string, extra: Record<string, string> = {}): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  const body = JSON.stringify({ error: reason });
  res.writeHead(status, { 'content-type': 'application/json', [HTTP_ERROR_HEADER]: reason, 'cache-control': 'no-store', ...extra });
  res.end(body);
}

/** Resolves once the response can take more, or has closed; leaves no listener behind. */
function drainedOrClosed(res: ServerResponse): Promise<void> {
  return new Promise<void>((resolve) => {
    const done = () => {
      res.off('drain', done);
      res.off('close', done);
      resolve();
    };
    res.on('drain', done);
    res.on('close', done);
  });
}

function boundedMs(text: string | null, max: number): number {
  const n = text === null ? NaN : Number(text);
  return Number.isFinite(n) && n >= 0 ? Math.min(n, max) : max;
}

/** Connect-style middleware; answers only its own two paths and passes everything else on. */
export function httpProxyMiddleware(settings: HttpProxySettings) {
  const hosts = allowedHosts(settings);
  const maxBodyBytes = settings.maxBodyBytes ?? PROXY_MAX_BODY_BYTES;
  const port = new NodeHttpPort({ ca: settings.ca });
  return (req: IncomingMessage, res: ServerResponse, next: () => void): void => {
    const requestUrl = new URL(req.url ?? '/', 'http://proxy.invalid');
    if (requestUrl.pathname === HTTP_SETTINGS_PATH) {
      if (req.method !== 'GET') return refuse(res, 405, 'method', { allow: 'GET' });
      res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
      res.end(JSON.stringify({ coverThumbnailHost: settings.thumbnailHost, coverGamesDbOrigin: settings.gamesDbOrigin }));
      return;
    }
    if (requestUrl.pathname !== HTTP_PROXY_PATH) return next();
    if (req.method !== 'GET') return refuse(res, 405, 'method', { allow: 'GET' });
    let target: URL;
    try {
      target = new URL(requestUrl.searchParams.get('url') ?? '');
    } catch {
      return refuse(res, 400, 'bad-url');
    }
    const allow = (u: URL) => isAllowedHttpsTarget(u, hosts);
    if (!allow(target)) return refuse(res, 403, 'refused');
    const client = port.createClient({ allowRedirect: allow });
    const abort = new AbortController();
    let finished = false;
    // The page went away: drop the site's request too.
    res.on('close', () => {
      if (!finished) abort.abort();
      client.close();
    });
    void (async () => {
      const responseTimeoutMs = boundedMs(requestUrl.searchParams.get('response'), PROXY_MAX_RESPONSE_MS);
      try {
        const upstream = await client.get(target.href, {
          headers: { 'user-agent': PROXY_USER_AGENT, accept: '*/*' },
          connectTimeoutMs: boundedMs(requestUrl.searchParams.get('connect'), PROXY_MAX_CONNECT_MS),
          responseTimeoutMs,
          // The page times the body; this only ends a transfer whose page has gone quiet.
          bodyTimeoutMs: responseTimeoutMs + 5000,
          signal: abort.signal,
        });
        abort.signal.addEventListener('abort', () => upstream.cancel(), { once: true });
        if ((upstream.contentLength ?? 0) > maxBodyBytes) {
          upstream.cancel();
          return refuse(res, 502, 'too-large');
        }
        const headers: Record<string, string> = {
          [HTTP_FORWARDED_HEADER]: '1',
          [HTTP_STATUS_HEADER]: String(upstream.status),
          'cache-control': 'no-store',
        };
        if (upstream.contentType !== null) headers['content-type'] = upstream.contentType;
        res.writeHead(200, headers);
        let relayed = 0;
        for (;;) {
          const chunk = await upstream.read();
          if (chunk === null) break;
          relayed += chunk.length;
          if (relayed > maxBodyBytes) {
            // Past the cap the head is long sent: the dropped connection tells the page the body is incomplete.
            upstream.cancel();
            res.destroy();
            return;
          }
          if (!res.write(chunk)) await drainedOrClosed(res);
          if (res.destroyed) return upstream.cancel();
        }
        finished = true;
        res.end();
      } catch (e) {
        if (e instanceof HttpTimeoutError) return refuse(res, 504, e.phase === 'connect' ? 'connect-timeout' : 'response-timeout');
        if (e instanceof HttpError && e.message.startsWith('redirect refused')) return refuse(res, 403, 'redirect-refused');
        refuse(res, 502, 'failed');
      }
    })();
  };
}

/** Serves the proxy from the dev server (browser tests) and the preview server (`npm start`). */
export function httpProxyPlugin(settings: () => HttpProxySettings = () => httpProxySettingsFromEnv()): Plugin {
  return {
    name: 'vexlo-http-proxy',
    configureServer(server) {
      server.middlewares.use(httpProxyMiddleware(settings()));
    },
    configurePreviewServer(server) {
      server.middlewares.use(httpProxyMiddleware(settings()));
    },
  };
}
