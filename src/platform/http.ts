// HTTPS GET port: status, content type and a cancellable body read chunk by chunk.
// In a page the requests go through the dev server's same-origin proxy (a page can neither read
// cross-origin answers without CORS nor set its user agent); Node code uses http_node.ts.

/** Where the page's requests and the server's settings are served. */
export const HTTP_PROXY_PATH = '/__vexlo/http';
export const HTTP_SETTINGS_PATH = '/__vexlo/http/settings';
/** Set by the proxy on answers that come from the site; its own failures lack it. */
export const HTTP_FORWARDED_HEADER = 'x-vexlo-forwarded';
export const HTTP_STATUS_HEADER = 'x-vexlo-status';
export const HTTP_ERROR_HEADER = 'x-vexlo-error';
export const HTTP_MAX_REDIRECTS = 5;

export interface HttpGetOptions {
  headers?: Record<string, string>;
  /** Until the connection stands (TLS included). */
  connectTimeoutMs: number;
  /** Until the response head arrives; reading the body gets the same time again from the head. */
  responseTimeoutMs: number;
  /** Reading the body, from the head; the response-head time-out when not given. */
  bodyTimeoutMs?: number;
  signal?: AbortSignal;
}

export interface HttpResponse {
  readonly status: number;
  /** The content-type header as sent, or null. */
  readonly contentType: string | null;
  /** The declared body length, where the transport knows it (null when undeclared). */
  readonly contentLength?: number | null;
  /** The next chunk of the body, or null at its end. */
  read(): Promise<Uint8Array | null>;
  /** Stops reading and drops the connection's remaining body. */
  cancel(): void;
}

export interface HttpClient {
  get(url: string, options: HttpGetOptions): Promise<HttpResponse>;
  /** Ends every request of this client, finished or not. */
  close(): void;
}

export interface HttpClientOptions {
  /** Redirects (at most five) are followed only to targets this accepts. */
  allowRedirect?: (url: URL) => boolean;
}

export interface HttpPort {
  createClient(options?: HttpClientOptions): HttpClient;
  /** Settings the server hands to the page; an empty object where there are none. */
  serverSettings(): Promise<Record<string, string>>;
}

export class HttpError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HttpError';
  }
}

export class HttpTimeoutError extends HttpError {
  constructor(readonly phase: 'connect' | 'response' | 'body') {
    super(`HTTP ${phase} time-out`);
    this.name = 'HttpTimeoutError';
  }
}

/** https only, no credentials in the URL, and a host that is one of `hosts` or below one. */
export function isAllowedHttpsTarget(url: URL, hosts: readonly string[]): boolean {
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return false;
  const port = url.port || '443';
  const hostname = url.hostname.toLowerCase();
  for (const entry of hosts) {
    let allowed: URL;
    try {
      allowed = new URL(`https://${entry}`);
    } catch {
      continue;
    }
    if ((allowed.port || '443') !== port) continue;
    const name = allowed.hostname.toLowerCase();
    if (name !== '' && (hostname === name || hostname.endsWith(`.${name}`))) return true;
  }
  return false;
}

export function isRedirectStatus(status: number): boolean {
  return status === 301 || status === 302 || status === 303 || status === 307 || status === 308;
}

/** Wraps a body reader so that reading stops with a time-out `ms` after the head. */
export function timedBody(read: () => Promise<Uint8Array | null>, cancel: () => void, ms: number): Pick<HttpResponse, 'read' | 'cancel'> {
  const deadline = Date.now() + ms;
  let done = false;
  const stop = () => {
    if (!done) {
      done = true;
      cancel();
    }
  };
  return {
    read: async () => {
      if (done) return null;
      const left = deadline - Date.now();
      if (left <= 0) {
        stop();
        throw new HttpTimeoutError('body');
      }
      let timer: ReturnType<typeof setTimeout> | undefined;
      const expired = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new HttpTimeoutError('body')), left);
      });
      try {
        const chunk = await Promise.race([read(), expired]);
        if (chunk === null) done = true;
        return chunk;
      } catch (e) {
        stop();
        throw e;
      } finally {
        clearTimeout(timer);
      }
    },
    cancel: stop,
  };
}

/** The page's port: every request is one fetch of the same-origin proxy. */
export class ProxyHttpPort implements HttpPort {
  private settings: Promise<Record<string, string>> | null = null;

  constructor(private readonly fetchImpl: typeof fetch = (...a) => fetch(...a)) {}

  createClient(): HttpClient {
    const controllers = new Set<AbortController>();
    let closed = false;
    const fetchImpl = this.fetchImpl;
    return {
      async get(url, options) {
        if (closed) throw new HttpError('client closed');
        const controller = new AbortController();
        controllers.add(controller);
        const forget = () => controllers.delete(controller);
        const onAbort = () => controller.abort();
        options.signal?.addEventListener('abort', onAbort, { once: true });
        const query = new URLSearchParams({
          url,
          connect: String(Math.max(0, Math.round(options.connectTimeoutMs))),
          response: String(Math.max(0, Math.round(options.responseTimeoutMs))),
        });
        // The proxy times the site; this bound only covers a proxy that never answers.
        let timedOut = false;
        const timer = setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, options.connectTimeoutMs + options.responseTimeoutMs + 1000);
        let res: Response;
        try {
          res = await fetchImpl(`${HTTP_PROXY_PATH}?${query}`, { method: 'GET', signal: controller.signal, cache: 'no-store' });
        } catch (e) {
          forget();
          if (timedOut) throw new HttpTimeoutError('response');
          throw new HttpError(`proxy request failed: ${e instanceof Error ? e.message : String(e)}`);
        } finally {
          clearTimeout(timer);
          options.signal?.removeEventListener('abort', onAbort);
        }
        if (res.headers.get(HTTP_FORWARDED_HEADER) !== '1') {
          forget();
          const reason = res.headers.get(HTTP_ERROR_HEADER);
          void res.body?.cancel().catch(() => undefined);
          if (reason === 'connect-timeout') throw new HttpTimeoutError('connect');
          if (reason === 'response-timeout') throw new HttpTimeoutError('response');
          throw new HttpError(`proxy refused the request (${res.status}${reason ? ` ${reason}` : ''})`);
        }
        const status = Number(res.headers.get(HTTP_STATUS_HEADER));
        const reader = res.body?.getReader();
        options.signal?.addEventListener('abort', () => controller.abort(), { once: true });
        const body = timedBody(
          async () => {
            if (!reader) return null;
            let next: ReadableStreamReadResult<Uint8Array>;
            try {
              next = await reader.read();
            } catch (e) {
              throw new HttpError(`body failed: ${e instanceof Error ? e.message : String(e)}`);
            }
            if (next.done) {
              forget();
              return null;
            }
            return next.value;
          },
          () => {
            forget();
            controller.abort();
          },
          options.bodyTimeoutMs ?? options.responseTimeoutMs,
        );
        return { status: Number.isInteger(status) ? status : 0, contentType: res.headers.get('content-type'), ...body };
      },
      close() {
        closed = true;
        for (const c of controllers) c.abort();
        controllers.clear();
      },
    };
  }

  serverSettings(): Promise<Record<string, string>> {
    this.settings ??= this.fetchImpl(HTTP_SETTINGS_PATH, { cache: 'no-store' })
      .then(async (res) => {
        if (!res.ok) return {};
        const value: unknown = await res.json();
        const out: Record<string, string> = {};
        if (value && typeof value === 'object') for (const [k, v] of Object.entries(value)) if (typeof v === 'string') out[k] = v;
        return out;
      })
      .catch(() => ({}));
    return this.settings;
  }
}

export interface MemoryHttpAnswer {
  status?: number;
  contentType?: string | null;
  chunks?: Uint8Array[];
  /** Thrown by get, in place of an answer. */
  error?: Error;
}

/** In-memory port for tests: URL to answer; unknown URLs are 404s. Counts the requests. */
export class MemoryHttpPort implements HttpPort {
  readonly requests: string[] = [];

  constructor(
    private readonly answer: (url: string) => MemoryHttpAnswer | undefined,
    private readonly settings: Record<string, string> = {},
  ) {}

  createClient(): HttpClient {
    return {
      get: async (url) => {
        this.requests.push(url);
        const a = this.answer(url) ?? { status: 404 };
        if (a.error) throw a.error;
        const chunks = [...(a.chunks ?? [])];
        let cancelled = false;
        return {
          status: a.status ?? 200,
          contentType: a.contentType === undefined ? 'application/octet-stream' : a.contentType,
          read: async () => (cancelled ? null : (chunks.shift() ?? null)),
          cancel: () => {
            cancelled = true;
          },
        };
      },
      close: () => undefined,
    };
  }

  async serverSettings(): Promise<Record<string, string>> {
    return this.settings;
  }
}

class UnavailableHttpPort implements HttpPort {
  createClient(): HttpClient {
    return {
      get: async () => {
        throw new HttpError('no HTTP transport here');
      },
      close: () => undefined,
    };
  }
  async serverSettings(): Promise<Record<string, string>> {
    return {};
  }
}

let current: HttpPort | null = null;

/** The port chosen at start: the proxy in a page, none elsewhere until one is set. */
export function httpPort(): HttpPort {
  current ??= typeof window !== 'undefined' && typeof fetch === 'function' && typeof location !== 'undefined' && location.protocol.startsWith('http') ? new ProxyHttpPort() : new UnavailableHttpPort();
  return current;
}
