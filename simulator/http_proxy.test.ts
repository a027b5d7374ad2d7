// @vitest-environment node
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fakePicture, startFakeCoverSites, type FakeCoverSites } from '../tools/fake_cover_sites.mjs';
import { HTTP_PROXY_PATH, HTTP_SETTINGS_PATH, ProxyHttpPort, isAllowedHttpsTarget } from '../src/platform/http';
import { httpProxyMiddleware, type HttpProxySettings } from './http_proxy';

let sites: FakeCoverSites;
let proxy: Server;
let capped: Server;
let base = '';
let cappedBase = '';
/** Sees each response the proxies answer with, before the proxy does. */
let watch: ((res: ServerResponse) => void) | null = null;
/**
 * 4 MiB lies under the 6 MiB that the large stream sends, so the capped proxy cuts a body which
 * the other proxy, with its 32 MiB default, relays whole.
 */
const CAP = 4 * 1024 * 1024;

/**
 * Port 0 lets the system pick a free port, which is read back once the server listens. The extra
 * settings are spread last, so they override the shared ones.
 */
async function startProxy(extra: Partial<HttpProxySettings> = {}): Promise<[Server, string]> {
  const middleware = httpProxyMiddleware({ thumbnailHost: sites.thumbnailHost, gamesDbOrigin: sites.gamesDbOrigin, ca: sites.ca, ...extra });
  const server = createServer((req, res) => {
    // Runs before the middleware, so a test can hook the response before the proxy adds its own
    // listeners.
    watch?.(res);
    middleware(req, res, () => res.writeHead(404).end());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return [server, `http://127.0.0.1:${(server.address() as AddressInfo).port}`];
}

beforeAll(async () => {
  // The sites must be up before the proxies start, because their host, origin and certificate go
  // into the proxy settings.
  sites = await startFakeCoverSites({ slowMs: 3000 });
  [proxy, base] = await startProxy();
  [capped, cappedBase] = await startProxy({ maxBodyBytes: CAP });
});

afterAll(async () => {
  for (const server of [proxy, capped]) {
    // server.close waits for open connections, and fetch may keep some alive, so they are cut
    // first.
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  }
  await sites.close();
});

// Starts each test from a fresh request log, since several tests compare the whole list.
beforeEach(() => sites.reset());

/**
 * The name is percent-encoded as one path segment: 'Hop Home.png' becomes 'Hop%20Home.png'.
 */
const repo = (name: string) => `https://${sites.thumbnailHost}/Nintendo%20-%20Game%20Boy%20Advance/Named_Boxarts/${encodeURIComponent(name)}`;

/**
 * The target is encoded as the url parameter, while extra is appended as it stands, so it must
 * begin with '&'. The last argument picks the proxy, the uncapped one by default.
 */
function viaProxy(target: string, init: RequestInit = {}, extra = '', through = base) {
  return fetch(`${through}${HTTP_PROXY_PATH}?${new URLSearchParams({ url: target })}${extra}`, init);
}

describe('the proxy', () => {
  it('serves the two sites to the page', async () => {
    const res = await fetch(`${base}${HTTP_SETTINGS_PATH}`);
    expect(await res.json()).toEqual({ coverThumbnailHost: sites.thumbnailHost, coverGamesDbOrigin: sites.gamesDbOrigin });
  });

  it('forwards a site answer with its status, type and body, sending the launcher user agent', async () => {
    const res = await viaProxy(repo('Direct Hit.png'));
    expect(res.status).toBe(200);
    expect(res.headers.get('x-vexlo-forwarded')).toBe('1');
    expect(res.headers.get('x-vexlo-status')).toBe('200');
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(fakePicture('png', 64, 1));
    const missing = await viaProxy(repo('Nope.png'));
    // The site's 404 travels in a header while the proxy itself answers 200, so the page can tell
    // a site's status from a refusal by the proxy.
    expect([missing.status, missing.headers.get('x-vexlo-forwarded'), missing.headers.get('x-vexlo-status')]).toEqual([200, '1', '404']);
    expect(sites.requests).toHaveLength(2);
  });

  // The targets are functions because the table is built while tests are collected, before
  // beforeAll has filled in the sites.
  it.each([
    ['plain http', () => repo('Direct Hit.png').replace('https:', 'http:'), 403, 'refused'],
    ['another host', () => repo('Direct Hit.png').replace('localhost', '127.0.0.1'), 403, 'refused'],
    ['credentials', () => repo('Direct Hit.png').replace('https://', 'https://user:pw@'), 403, 'refused'],
    ['no URL', () => 'nonsense', 400, 'bad-url'],
    ['a redirect off the list', () => repo('Hop Away.png'), 403, 'redirect-refused'],
  ])('refuses %s', async (_, target, status, reason) => {
    const res = await viaProxy(target());
    expect(res.status).toBe(status);
    expect(res.headers.get('x-vexlo-error')).toBe(reason);
    expect(res.headers.get('x-vexlo-forwarded')).toBeNull();
    // The redirect case does reach the repository once, so its own requests are left out; what
    // must stay empty is the list of requests to anywhere else.
    expect(sites.requests.filter((r) => !r.startsWith('repository /'))).toEqual([]);
  });

  it('refuses other methods', async () => {
    for (const method of ['POST', 'PUT', 'DELETE']) {
      const res = await viaProxy(repo('Direct Hit.png'), { method, body: method === 'DELETE' ? undefined : 'x' });
      expect(res.status).toBe(405);
    }
    // The method is checked before the target is even parsed, so nothing goes out to the sites.
    expect(sites.requests).toEqual([]);
  });

  it('follows a redirect on the list and applies the page time-out', async () => {
    const res = await viaProxy(repo('Hop Home.png'));
    expect(res.headers.get('x-vexlo-status')).toBe('200');
    // The proxy takes the smaller of the asked time and its own maximum: min(200, 12000) gives 200
    // ms here, and the site holds its head back longer than that.
    const slow = await viaProxy(repo('Slow Head.png'), {}, '&connect=500&response=200');
    expect([slow.status, slow.headers.get('x-vexlo-error')]).toEqual([504, 'response-timeout']);
  });

  it('waits out a slow page without piling up listeners on the response', async () => {
    let peak = 0;
    // Node emits newListener before it adds the listener, hence the + 1. Each wait for a drain
    // adds a close listener and must take it off again; if they stayed, the peak would climb with
    // the number of waits. The limit of 5 leaves room for the few standing ones.
    watch = (res) => res.on('newListener', (event) => void (event === 'close' && (peak = Math.max(peak, res.listenerCount('close') + 1))));
    const res = await viaProxy(repo('Large Stream.png'));
    // The page reads slowly: the proxy has to wait for the response to drain again and again.
    const reader = res.body!.getReader();
    let length = 0;
    for (let r = await reader.read(); !r.done; r = await reader.read()) {
      length += r.value.length;
      // The short pause lets the proxy's write buffer fill, which is what makes it wait.
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    // Later responses must not be counted by this test's hook.
    watch = null;
    expect(length).toBe(6 * 1024 * 1024);
    expect(peak).toBeLessThan(5);
  });

  it('refuses a body declared past its cap, and cuts one that runs past it', async () => {
    // A declared length over the cap is seen before the head is sent, so a proper 502 is still
    // possible.
    const declared = await viaProxy(repo('Large Declared.png'), {}, '', cappedBase);
    expect([declared.status, declared.headers.get('x-vexlo-error')]).toEqual([502, 'too-large']);
    // Without a length over the cap in its head, the answer starts as a normal forward. The
    // running count passes 4 MiB later, when dropping the connection is the one signal left.
    const streamed = await viaProxy(repo('Large Stream.png'), {}, '', cappedBase);
    expect(streamed.headers.get('x-vexlo-forwarded')).toBe('1');
    // The page never gets a short body as if it were whole.
    await expect(streamed.arrayBuffer()).rejects.toThrow();
    // The proxy serves the next request at once.
    expect((await viaProxy(repo('Direct Hit.png'), {}, '', cappedBase)).status).toBe(200);
  });

  // A listed host also covers its subdomains, but not a name that merely ends or begins with the
  // same letters. A port that is not on the list rules the target out, and so does plain http.
  it.each([
    ['https://thegamesdb.net/x', true],
    ['https://cdn.thegamesdb.net/x', true],
    ['https://evilthegamesdb.net/x', false],
    ['https://thegamesdb.net:8443/x', false],
    ['http://thegamesdb.net/x', false],
    ['https://thegamesdb.net.evil/x', false],
  ])('allows %s: %s', (url, allowed) => {
    expect(isAllowedHttpsTarget(new URL(url), ['thegamesdb.net', 'thumbnails.libretro.com'])).toBe(allowed);
  });
});

describe('the page port through the proxy', () => {
  // The port asks for paths relative to the page, which fetch in Node cannot resolve, so the
  // proxy's base address is put in front.
  const port = () => new ProxyHttpPort((input, init) => fetch(`${base}${String(input)}`, init));
  const options = { connectTimeoutMs: 1000, responseTimeoutMs: 800 };

  // A null chunk marks the end of the body; an empty array would not stop the loop.
  async function readAll(res: { read(): Promise<Uint8Array | null> }): Promise<number[]> {
    const out: number[] = [];
    for (let c = await res.read(); c !== null; c = await res.read()) out.push(...c);
    return out;
  }

  it('reads the server settings, a site status and a body chunk by chunk', async () => {
    expect(await port().serverSettings()).toEqual({ coverThumbnailHost: sites.thumbnailHost, coverGamesDbOrigin: sites.gamesDbOrigin });
    const client = port().createClient();
    const res = await client.get(repo('Direct Hit.png'), options);
    expect([res.status, res.contentType]).toEqual([200, 'image/png']);
    expect(await readAll(res)).toEqual([...fakePicture('png', 64, 1)]);
    const missing = await client.get(repo('Nope.png'), options);
    expect(missing.status).toBe(404);
    // The body of the 404 is not wanted, so it is cancelled instead of read.
    missing.cancel();
    client.close();
  });

  // A refusal and a time-out must arrive as different error names, so that callers can tell them
  // apart after the trip through the proxy's headers.
  it.each([
    ['a refused target', () => repo('Direct Hit.png').replace('localhost', '127.0.0.1'), 'HttpError'],
    ['a slow head', () => repo('Slow Head.png'), 'HttpTimeoutError'],
  ])('fails on %s', async (_, target, name) => {
    const client = port().createClient();
    await expect(client.get(target(), options)).rejects.toMatchObject({ name });
    client.close();
  });

  it('times out a body that arrives too slowly, and a closed client refuses', async () => {
    const client = port().createClient();
    // The head comes in time and get resolves; the time-out shows up in a later read, which is why
    // its phase is 'body'.
    const res = await client.get(repo('Slow Body.png'), options);
    await expect(readAll(res)).rejects.toMatchObject({ name: 'HttpTimeoutError', phase: 'body' });
    client.close();
    await expect(client.get(repo('Direct Hit.png'), options)).rejects.toThrow('client closed');
  });
});
