// @vitest-environment node
// The two sources against local fake sites, through the Node HTTPS client.
import { createHash } from 'node:crypto';
import { createServer, type AddressInfo, type Socket } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FAKE_BACKGROUND_LIMIT, FAKE_COVER_LIMIT, fakePicture, startFakeCoverSites, type FakeCoverSites } from '../../../tools/fake_cover_sites.mjs';
import { AppFiles, useInMemoryFiles } from '../../platform/files';
import { NodeHttpPort } from '../../platform/http_node';
import { captureDebugPrint } from '../../platform/debug';
import { GameCoverLookupLibretroSource } from './game_cover_lookup_libretro_source';
import { configureGameCoverLookup } from './game_cover_lookup_sites';
import { GameCoverLookupTgdbSource } from './game_cover_lookup_tgdb_source';

let sites: FakeCoverSites;

beforeAll(async () => {
  // The slow pictures take four times the response limit, and a 12 MiB answer stays well inside
  // it on a busy machine.
  sites = await startFakeCoverSites({ slowMs: 8000 });
});

afterAll(async () => {
  // Drops the reference to the fake sites before they shut down.
  configureGameCoverLookup(null);
  await sites.close();
});

// Each test gets empty files, an empty request log and the same configuration. The response cap
// turns the sources' own 10 or 12 seconds into 2, so the slow answers fail quickly. A test that
// configures other sites is undone by the next run of this hook.
beforeEach(() => {
  useInMemoryFiles();
  sites.reset();
  configureGameCoverLookup({
    http: new NodeHttpPort({ ca: sites.ca }),
    thumbnailHost: sites.thumbnailHost,
    gamesDbOrigin: sites.gamesDbOrigin,
    maxResponseTimeoutMs: 2000,
  });
});

/**
 * Log entries have the form "site path", with the path still percent-encoded as it was sent.
 */
const GBA_INDEX_PATH = 'repository /Nintendo%20-%20Game%20Boy%20Advance/Named_Boxarts/';
/**
 * The seed tells the pictures apart, so comparing digests shows which one was stored, not merely
 * that some picture was.
 */
const png = (seed: number) => fakePicture('png', 64, seed);
const jpg = (seed: number, size = 48) => fakePicture('jpg', size, seed);

/** The stored bytes as hex of their SHA-256 (large pictures compare fast), or null. */
async function bytesOf(path: string | null): Promise<string | null> {
  return path === null ? null : digest(await AppFiles.readBytes(path));
}

/**
 * Null passes through, so a row that expects no cover compares null with null.
 */
function digest(bytes: Uint8Array | null): string | null {
  return bytes === null ? null : `${bytes.length}:${createHash('sha256').update(bytes).digest('hex')}`;
}

/**
 * Compares the whole entry, because the index path is also the beginning of every box art path in
 * that folder.
 */
const exactly = (path: string) => sites.requests.filter((r) => r === path).length;

describe('thumbnail repository', () => {
  // The last column is the number of index reads: 0 means that a direct name was enough, 1 that
  // all direct names failed first. Exact Limit shows that a picture of exactly the limit is still
  // accepted. Hop Home ends at the same picture as Direct Hit.
  it.each([
    ['Direct Hit', 'Direct Hit (USA)', png(1), 0],
    ['Foo Bar', '', png(2), 1],
    ['Longtitle Adventure', '', png(4), 1],
    ['Longtitle Quest', '', png(5), 1],
    ['Shout Case', '', png(12), 1],
    ['Over Limit', 'Over Limit (USA)', png(8), 0],
    ['Exact Limit', '', fakePicture('png', FAKE_COVER_LIMIT, 6), 0],
    ['Nothing Here At All', '', null, 1],
    ['Wrong Type', '', null, 1],
    ['Portal Page', '', null, 1],
    ['Slow Head', '', null, 1],
    ['Slow Body', '', null, 1],
    ['Hop Away', '', null, 1],
    ['Hop Home', '', png(1), 0],
  ])('%j (base %j)', async (title, fileBase, expected, indexReads) => {
    // A new source for each row, since a shared one would keep the index and turn the later
    // expected reads into 0.
    const source = new GameCoverLookupLibretroSource();
    const path = await source.fetchBoxArt(`/roms/${title}.gba`, 'gba', fileBase, title);
    expect(await bytesOf(path)).toEqual(digest(expected));
    if (path) expect(path).toMatch(/^\/support\/game_library_online_covers\/[-0-9a-f]{16,17}\.png$/);
    expect(exactly(GBA_INDEX_PATH)).toBe(indexReads);
    // Allows 12 direct names plus one download of the name found in the index.
    expect(sites.count('repository /') - exactly(GBA_INDEX_PATH)).toBeLessThanOrEqual(13);
    // A refused redirect never reaches the other host.
    expect(sites.requests.filter((r) => r.includes('127.0.0.1'))).toEqual([]);
  });

  it('tries at most 12 direct names, then reads the index once for concurrent lookups', async () => {
    const base = 'Zeta Eta, Las - Theta_Iota - Kappa_Mu (Rev 2)';
    const title = 'Alpha Beta, The - Gamma_Delta - Epsilon (USA)';
    expect(await new GameCoverLookupLibretroSource().fetchBoxArt('/roms/a.gba', 'gba', base, title)).toBeNull();
    expect(exactly(GBA_INDEX_PATH)).toBe(1);
    // 12 direct names and one index read; without a match in the index there is no further
    // download.
    expect(sites.requests).toHaveLength(13);
    sites.reset();
    const source = new GameCoverLookupLibretroSource();
    // All three lookups miss with their direct names and need the same index while it may still be
    // loading. They share one promise, yet each finds its own match in the list.
    const answers = await Promise.all([
      source.fetchBoxArt('/roms/a.gba', 'gba', base, title),
      source.fetchBoxArt('/roms/b.gba', 'gba', 'Foo Bar', ''),
      source.fetchBoxArt('/roms/c.gba', 'gba', 'Longtitle Quest', ''),
    ]);
    expect(answers[0]).toBeNull();
    expect(await bytesOf(answers[1])).toEqual(digest(png(2)));
    expect(await bytesOf(answers[2])).toEqual(digest(png(5)));
    expect(exactly(GBA_INDEX_PATH)).toBe(1);
    expect(source._indexCache.size).toBe(1);
  });

  it('answers a cached file without network access, per path', async () => {
    const source = new GameCoverLookupLibretroSource();
    const first = await source.fetchBoxArt('/roms/Direct Hit.gba', 'gba', 'Direct Hit', '');
    sites.reset();
    expect(await source.fetchBoxArt('/roms/Direct Hit.gba', 'gba', 'Direct Hit', '')).toBe(first);
    expect(sites.requests).toEqual([]);
    // The same title in another folder has another cache key, so it is downloaded again, with a
    // single request because the first direct name hits.
    const other = await source.fetchBoxArt('/sd/Direct Hit.gba', 'gba', 'Direct Hit', '');
    expect(other).not.toBe(first);
    expect(sites.requests).toHaveLength(1);
  });

  it('never asks for 3ds or an unknown platform', async () => {
    const log = captureDebugPrint();
    const source = new GameCoverLookupLibretroSource();
    // The platform is checked before the cache and the sites, so even a title that the repository
    // has causes no request.
    expect(await source.fetchBoxArt('/roms/Direct Hit.3ds', '3ds', 'Direct Hit', 'Direct Hit')).toBeNull();
    expect(await source.fetchBoxArt('/roms/Direct Hit.nes', 'nes', 'Direct Hit', 'Direct Hit')).toBeNull();
    log.stop();
    expect(sites.requests).toEqual([]);
    expect(log.lines).toContain('skip unsupported platform=3ds title="Direct Hit"');
  });

  it.each([
    ['gbc', true],
    ['ds', false],
  ])('a failed index (%s) is an empty index, kept for the instance', async (platform, logged) => {
    const log = captureDebugPrint();
    const source = new GameCoverLookupLibretroSource();
    expect(await source.fetchBoxArt('/roms/x', platform, 'Foo Bar', '')).toBeNull();
    // The second path has its own cache key and goes through the direct names again, but takes the
    // index from the first lookup: the empty list is not read anew.
    expect(await source.fetchBoxArt('/roms/y', platform, 'Foo Bar', '')).toBeNull();
    log.stop();
    // Requests for pictures end in a file name, so this suffix counts index pages only.
    expect(sites.requests.filter((r) => r.endsWith('/Named_Boxarts/'))).toHaveLength(1);
    expect(log.lines.some((l) => l.startsWith('index failed system="Nintendo - Game Boy Color" error='))).toBe(logged);
  });

  it('a shortened connect time-out answers null', async () => {
    // Takes the connection but never starts the handshake.
    const held = new Set<Socket>();
    // Keeps the accepted sockets so that they can be destroyed at the end.
    const silent = createServer((socket) => void held.add(socket));
    // Port 0 lets the system pick a free port, which is read back below.
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const { port } = silent.address() as AddressInfo;
    // Replaces the whole configuration, so the certificate has to be given again and the 2-second
    // response cap no longer applies. The connect limit of a direct name becomes min(6000, 150) =
    // 150 ms; without the cap each attempt would wait the full 6 seconds.
    configureGameCoverLookup({
      http: new NodeHttpPort({ ca: sites.ca }),
      thumbnailHost: `127.0.0.1:${port}`,
      gamesDbOrigin: `https://127.0.0.1:${port}`,
      maxConnectTimeoutMs: 150,
    });
    try {
      expect(await new GameCoverLookupLibretroSource().fetchBoxArt('/roms/a.gba', 'gba', 'Direct Hit', '')).toBeNull();
      expect(await GameCoverLookupTgdbSource.fetchBoxArt('/roms/a.gba', 'gba', 'Direct Hit', '')).toBeNull();
    } finally {
      // server.close() only stops new connections and waits for the open ones, so the held sockets
      // must be destroyed for it to finish.
      for (const socket of held) socket.destroy();
      silent.close();
    }
  });
});

describe('game-database site', () => {
  // Calls the database source directly, without the service's repository step. The null rows must
  // end without a cover and without an exception.
  it.each([
    ['Box Game', '', jpg(11)],
    ['Card Only', '', jpg(21)],
    ['Over Cover', 'Over Cover (USA)', jpg(32)],
    ['Off Site', '', null],
    ['Plain Http', '', null],
    ['Portal Cover', '', null],
    ['Hop Cover', '', null],
    ['Broken Page', '', null],
    ['Nothing Here At All', '', null],
  ])('cover for %j (base %j)', async (title, fileBase, expected) => {
    const path = await GameCoverLookupTgdbSource.fetchBoxArt(`/roms/${title}.gba`, 'gba', fileBase, title);
    expect(await bytesOf(path)).toEqual(digest(expected));
    if (path) expect(path).toMatch(/^\/support\/game_library_online_covers\/[-0-9a-f]{16,17}\.jpg$/);
    // An upper bound for every row; the test below reaches it exactly.
    expect(sites.count('database /search.php')).toBeLessThanOrEqual(16);
    // This source never asks the repository; the order of the two sites is decided in
    // GameCoverLookupService.
    expect(sites.requests.every((r) => r.startsWith('database '))).toBe(true);
  });

  it('sends the query and platform form-encoded, at most 16 searches, and caches per path', async () => {
    const base = 'Zeta Eta, Las - Theta_Iota - Kappa_Mu (Rev 2)';
    expect(await GameCoverLookupTgdbSource.fetchBoxArt('/roms/z.nds', 'ds', base, 'Alpha Beta, The - Gamma_Delta - Epsilon (USA)')).toBeNull();
    expect(sites.count('database /search.php')).toBe(16);
    // The title goes out first, unchanged and ahead of the file base. Form encoding writes a space
    // as "+", the comma as %2C and the brackets of platform_id[] as %5B%5D.
    expect(sites.requests[0]).toBe('database /search.php?name=Alpha+Beta%2C+The+-+Gamma_Delta+-+Epsilon+%28USA%29&platform_id%5B%5D=8');
    sites.reset();
    const first = await GameCoverLookupTgdbSource.fetchBoxArt('/roms/Box.gba', 'gba', '', 'Box Game');
    expect(first).not.toBeNull();
    // Clears the log so that the empty list below can only mean that the second call was answered
    // from the cache.
    sites.reset();
    expect(await GameCoverLookupTgdbSource.fetchBoxArt('/roms/Box.gba', 'gba', '', 'Box Game')).toBe(first);
    expect(sites.requests).toEqual([]);
  });

  // Backgrounds have a size limit of their own: a picture of exactly FAKE_BACKGROUND_LIMIT bytes
  // is kept. They are stored in a separate folder from the covers.
  it.each([
    ['Background Game', jpg(511)],
    ['Screens Only', jpg(521)],
    ['Medium Only', fakePicture('jpg', 48, 532)],
    ['Big Background', null],
    ['Exact Background', jpg(55, FAKE_BACKGROUND_LIMIT)],
    ['Nothing Here At All', null],
  ])('background for %j', async (title, expected) => {
    const path = await GameCoverLookupTgdbSource.fetchBackground(`/roms/${title}.gba`, 'gba', '', title);
    expect(await bytesOf(path)).toEqual(digest(expected));
    if (path) expect(path).toMatch(/^\/support\/game_library_online_backgrounds\/[-0-9a-f]{16,17}\.jpg$/);
  });

  it('stops searching for a background at the first hit, and knows only the five platforms', async () => {
    // The title "Box Game" is searched first and finds game 11, which yields no background. The
    // search ends there, so the file base "Background Game" is never tried, although the table
    // above finds a background for it.
    expect(await GameCoverLookupTgdbSource.fetchBackground('/roms/a.gba', 'gba', 'Background Game', 'Box Game')).toBeNull();
    expect(sites.count('database /search.php')).toBe(1);
    expect(sites.requests.some((r) => r === 'database /game.php?id=11')).toBe(true);
    sites.reset();
    expect(await GameCoverLookupTgdbSource.fetchBoxArt('/roms/a.nes', 'nes', 'Box Game', 'Box Game')).toBeNull();
    expect(await GameCoverLookupTgdbSource.fetchBackground('/roms/a.nes', 'nes', 'Box Game', 'Box Game')).toBeNull();
    expect(sites.requests).toEqual([]);
  });
});
