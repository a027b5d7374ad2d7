// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fakePicture, startFakeCoverSites, type FakeCoverSites } from '../tools/fake_cover_sites.mjs';
import { GameCoverLookupLibretroSource } from '../src/core/services/game_cover_lookup_libretro_source';
import { configureGameCoverLookup } from '../src/core/services/game_cover_lookup_sites';
import { GameCoverLookupTgdbSource } from '../src/core/services/game_cover_lookup_tgdb_source';
import { AppFiles, useInMemoryFiles } from '../src/platform/files';
import { HTTP_PROXY_PATH, HTTP_SETTINGS_PATH, ProxyHttpPort, isAllowedHttpsTarget } from '../src/platform/http';
import { httpProxyMiddleware } from './http_proxy';

let sites: FakeCoverSites;
let proxy: Server;
let base = '';

beforeAll(async () => {
  sites = await startFakeCoverSites({ slowMs: 3000 });
  const middleware = httpProxyMiddleware({ thumbnailHost: sites.thumbnailHost, gamesDbOrigin: sites.gamesDbOrigin, ca: sites.ca });
  proxy = createServer((req, res) => middleware(req, res, () => res.writeHead(404).end()));
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`;
});

afterAll(async () => {
  configureGameCoverLookup(null);
  proxy.closeAllConnections();
  await new Promise((r) => proxy.close(r));
  await sites.close();
});

beforeEach(() => sites.reset());

const repo = (name: string) => `https://${sites.thumbnailHost}/Nintendo%20-%20Game%20Boy%20Advance/Named_Boxarts/${encodeURIComponent(name)}`;

function viaProxy(target: string, init: RequestInit = {}, extra = '') {
  return fetch(`${base}${HTTP_PROXY_PATH}?${new URLSearchParams({ url: target })}${extra}`, init);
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
    expect([missing.status, missing.headers.get('x-vexlo-forwarded'), missing.headers.get('x-vexlo-status')]).toEqual([200, '1', '404']);
    expect(sites.requests).toHaveLength(2);
  });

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
    expect(sites.requests.filter((r) => !r.startsWith('repository /'))).toEqual([]);
  });

  it('refuses other methods', async () => {
    for (const method of ['POST', 'PUT', 'DELETE']) {
      const res = await viaProxy(repo('Direct Hit.png'), { method, body: method === 'DELETE' ? undefined : 'x' });
      expect(res.status).toBe(405);
    }
    expect(sites.requests).toEqual([]);
  });

  it('follows a redirect on the list and applies the page time-out', async () => {
    const res = await viaProxy(repo('Hop Home.png'));
    expect(res.headers.get('x-vexlo-status')).toBe('200');
    const slow = await viaProxy(repo('Slow Head.png'), {}, '&connect=500&response=200');
    expect([slow.status, slow.headers.get('x-vexlo-error')]).toEqual([504, 'response-timeout']);
  });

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

describe('the page client through the proxy', () => {
  beforeEach(() => {
    useInMemoryFiles();
    configureGameCoverLookup({ http: new ProxyHttpPort((input, init) => fetch(`${base}${String(input)}`, init)), maxResponseTimeoutMs: 800 });
  });

  it('takes the sites from the server and finds covers and backgrounds', async () => {
    const cover = await new GameCoverLookupLibretroSource().fetchBoxArt('/roms/Foo Bar.gba', 'gba', 'Foo Bar', '');
    expect(cover && (await AppFiles.readBytes(cover))).toEqual(fakePicture('png', 64, 2));
    const box = await GameCoverLookupTgdbSource.fetchBoxArt('/roms/Box.gba', 'gba', '', 'Box Game');
    expect(box && (await AppFiles.readBytes(box))).toEqual(fakePicture('jpg', 48, 11));
    const background = await GameCoverLookupTgdbSource.fetchBackground('/roms/Bg.gba', 'gba', '', 'Background Game');
    expect(background && (await AppFiles.readBytes(background))).toEqual(fakePicture('jpg', 48, 511));
  });

  it.each(['Slow Head', 'Slow Body', 'Portal Page', 'Hop Away'])('answers null for %j', async (title) => {
    expect(await new GameCoverLookupLibretroSource().fetchBoxArt(`/roms/${title}.gba`, 'gba', '', title)).toBeNull();
  });
});
