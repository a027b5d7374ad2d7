// HTTPS GET port for Node (tests and tools): one agent per client, destroyed when the client closes.
import https from 'node:https';
import type { IncomingMessage } from 'node:http';
import type { TLSSocket } from 'node:tls';
import {
  HTTP_MAX_REDIRECTS,
  HttpError,
  HttpTimeoutError,
  isRedirectStatus,
  timedBody,
  type HttpClient,
  type HttpClientOptions,
  type HttpGetOptions,
  type HttpPort,
  type HttpResponse,
} from './http.ts';

export interface NodeHttpPortOptions {
  /** Extra trusted certificates (PEM); only tests set it, for their local sites. */
  ca?: string | string[];
  settings?: Record<string, string>;
}

type Head = { res: IncomingMessage; url: URL };

/**
 * Settles once the response headers are in, leaving the body unread, or at the first failure.
 */
function requestHead(agent: https.Agent, url: URL, options: HttpGetOptions): Promise<Head> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const timers: ReturnType<typeof setTimeout>[] = [];
    // The headers, an error, an abort and both timers compete to settle the promise. The first to
    // get here wins and takes down the timers and the abort listener, so nothing fires later for a
    // finished wait.
    const finish = (fn: () => void) => {
      if (settled) return;
      settled = true;
      for (const t of timers) clearTimeout(t);
      options.signal?.removeEventListener('abort', onAbort);
      fn();
    };
    const req = https.request(url, { method: 'GET', agent, headers: options.headers ?? {} }, (res) => finish(() => resolve({ res, url })));
    const fail = (e: Error) => {
      req.destroy();
      finish(() => reject(e));
    };
    const onAbort = () => fail(new HttpError('aborted'));
    if (options.signal?.aborted) return fail(new HttpError('aborted'));
    options.signal?.addEventListener('abort', onAbort, { once: true });
    // Started before the request is sent, so connecting counts too: with 10000 ms here and 4000 ms
    // spent connecting, 6000 ms remain for the headers.
    timers.push(setTimeout(() => fail(new HttpTimeoutError('response')), options.responseTimeoutMs));
    req.on('socket', (socket) => {
      const tls = socket as TLSSocket;
      // A kept-alive socket is connected already.
      if (!tls.connecting) return;
      // Waits for secureConnect rather than connect, so the TLS handshake must also fit in this
      // time.
      const t = setTimeout(() => fail(new HttpTimeoutError('connect')), options.connectTimeoutMs);
      timers.push(t);
      tls.once('secureConnect', () => clearTimeout(t));
    });
    req.on('error', (e) => finish(() => reject(e instanceof HttpError ? e : new HttpError(e.message))));
    req.end();
  });
}

export class NodeHttpPort implements HttpPort {
  constructor(private readonly options: NodeHttpPortOptions = {}) {}

  createClient(clientOptions: HttpClientOptions = {}): HttpClient {
    const agent = new https.Agent({ keepAlive: true, ca: this.options.ca });
    let closed = false;
    return {
      async get(href, options): Promise<HttpResponse> {
        if (closed) throw new HttpError('client closed');
        let url = new URL(href);
        // The loop ends by a return or a throw. If HTTP_MAX_REDIRECTS were 5, hops 0 to 4 would be
        // followed and a redirect answered at hop 5 would throw.
        for (let hop = 0; ; hop++) {
          const { res } = await requestHead(agent, url, options);
          const location = res.headers.location;
          // A redirect status without a Location header is handed to the caller as an ordinary
          // response.
          if (isRedirectStatus(res.statusCode ?? 0) && location) {
            res.resume();
            res.destroy();
            // A relative Location is resolved against the URL that sent it, which after a hop is
            // no longer the caller's href.
            const next = new URL(location, url);
            if (hop >= HTTP_MAX_REDIRECTS) throw new HttpError('too many redirects');
            if (next.protocol !== 'https:' || (clientOptions.allowRedirect && !clientOptions.allowRedirect(next))) throw new HttpError(`redirect refused: ${next.href}`);
            url = next;
            continue;
          }
          const iterator = res[Symbol.asyncIterator]() as AsyncIterator<Buffer>;
          // Chunks are pulled one at a time and null marks the end. A Buffer can be a window into
          // a larger ArrayBuffer, so its offset and length must go into the view.
          const body = timedBody(
            async () => {
              const { done, value } = await iterator.next();
              return done ? null : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
            },
            () => res.destroy(),
            options.bodyTimeoutMs ?? options.responseTimeoutMs,
          );
          const type = res.headers['content-type'];
          // A missing header becomes NaN and is reported as null, as is a negative or fractional
          // length; "1024" gives 1024.
          const length = Number(res.headers['content-length'] ?? NaN);
          return {
            status: res.statusCode ?? 0,
            contentType: typeof type === 'string' ? type : null,
            contentLength: Number.isSafeInteger(length) && length >= 0 ? length : null,
            ...body,
          };
        }
      },
      close() {
        // Set first so that later gets are refused; destroying the agent also cuts the sockets of
        // gets still running.
        closed = true;
        agent.destroy();
      },
    };
  }

  async serverSettings(): Promise<Record<string, string>> {
    return this.options.settings ?? {};
  }
}
