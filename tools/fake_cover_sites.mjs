#!/usr/bin/env node
// Local HTTPS stand-ins for the thumbnail repository and the game-database site, for tests and for
// trying the cover lookups by hand: `node tools/fake_cover_sites.mjs` prints the variables for
// `npm start`. The certificate is made at start and never written to the repository.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import https from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { encode } from 'fast-png';

/**
 * 8 MiB. The pictures below are built at exactly this size and at one byte more, so both sides of
 * the limit can be tried.
 */
export const FAKE_COVER_LIMIT = 8388608;
/**
 * 12 MiB, used the same way for the fan art of games 54 and 55.
 */
export const FAKE_BACKGROUND_LIMIT = 12582912;
export const FAKE_GBA_SYSTEM = 'Nintendo - Game Boy Advance';

/** A self-signed certificate for localhost and 127.0.0.1, made with openssl in a folder removed at once. */
export function makeLocalCertificate() {
  const dir = mkdtempSync(join(tmpdir(), 'vexlo-fake-cert-'));
  try {
    const key = join(dir, 'key.pem');
    const cert = join(dir, 'cert.pem');
    execFileSync('openssl', [
      'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes',
      '-keyout', key, '-out', cert, '-days', '2', '-subj', '/CN=localhost',
      '-addext', 'subjectAltName=DNS:localhost,IP:127.0.0.1',
    ], { stdio: 'ignore' });
    // Both files are read into strings before the finally block deletes the folder.
    return { key: readFileSync(key, 'utf8'), cert: readFileSync(cert, 'utf8') };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A picture of `size` bytes whose first bytes are a PNG or JPEG signature; `seed` varies the rest. */
export function fakePicture(kind, size, seed = 1) {
  const bytes = new Uint8Array(size);
  const sig = kind === 'png' ? [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] : [0xff, 0xd8, 0xff, 0xe0];
  // The signature is cut to `size` because set() throws when the source is longer than the array.
  bytes.set(sig.slice(0, size));
  // Only the first 64 bytes vary and the rest stay zero, which keeps the multi-megabyte pictures
  // cheap to make. Seed 2 puts (62 + 8) = 70 at index 8 of a PNG, so a test can tell pictures
  // apart by their bytes.
  for (let i = sig.length; i < Math.min(size, 64); i++) bytes[i] = (seed * 31 + i) & 0xff;
  return bytes;
}

/** A solid-colour PNG that a page can decode, portrait like a box. */
export function paintedPicture(rgb, width = 40, height = 56) {
  const data = new Uint8Array(width * height * 3);
  for (let i = 0; i < width * height; i++) data.set(rgb, i * 3);
  return encode({ width, height, data, channels: 3, depth: 8 });
}

/**
 * Covers that decode, for the sample library's games (browser tests look at the tiles): the
 * repository serves them as "<name>.png" for the Game Boy Advance, the database as the box art of
 * a search for the name.
 */
export const PAINTED_COVERS = {
  'Star Courier': { site: 'repository', rgb: [214, 48, 49] },
  'Sunset Drive': { site: 'repository', rgb: [39, 174, 96] },
  'Moon Miner': { site: 'database', id: 61, rgb: [41, 128, 185] },
  'Lantern Quest: Echoes': { site: 'database', id: 62, rgb: [243, 156, 18] },
};
const painted = (site) => Object.entries(PAINTED_COVERS).filter(([, c]) => c.site === site);

/**
 * A login page in place of a picture: it is served below with an image content type, so only the
 * bytes give it away.
 */
const HTML_AS_IMAGE = new TextEncoder().encode('<html><body>Sign in to the network first</body></html>');

/**
 * Keys are decoded file names, matched exactly and with case. An entry holds either a `body`, a
 * `streamBytes` count or a `redirectTo` function, and serveImage picks the way to answer from
 * that.
 */
function repositoryImages() {
  const images = new Map();
  const png = (seed) => ({ type: 'image/png', body: fakePicture('png', 64, seed) });
  images.set('Direct Hit.png', png(1));
  images.set('Foo Bar (USA).png', png(2));
  images.set('Longtitle Adventure Deluxe (Europe).png', png(3));
  images.set('Longtitle Adventure (USA).png', png(4));
  images.set('Longtitle Quest Extra.png', png(5));
  images.set('Exact Limit.png', { type: 'image/png', body: fakePicture('png', FAKE_COVER_LIMIT, 6) });
  images.set('Over Limit.png', { type: 'image/png', body: fakePicture('png', FAKE_COVER_LIMIT + 1, 7) });
  images.set('Over Limit (USA).png', png(8));
  images.set('Shout Case.PNG', png(12));
  // Without skipping empty keys this entry would be every unmatched game's fallback.
  images.set('(Japan).png', png(13));
  images.set('Wrong Type.png', { type: 'text/plain', body: fakePicture('png', 64, 9) });
  images.set('Portal Page.png', { type: 'image/png', body: HTML_AS_IMAGE });
  images.set('Slow Head.png', { ...png(10), slowHead: true });
  images.set('Slow Body.png', { ...png(11), slowBody: true });
  // Large bodies made on the fly, with and without a declared length (the proxy's cap is tried on them).
  images.set('Large Stream.png', { type: 'image/png', streamBytes: 6 * 1024 * 1024, declared: false });
  images.set('Large Declared.png', { type: 'image/png', streamBytes: 6 * 1024 * 1024, declared: true });
  images.set('Hop Away.png', { redirectTo: (other) => `https://${other}/${encodeURIComponent(FAKE_GBA_SYSTEM)}/Named_Boxarts/Direct%20Hit.png` });
  for (const [name, c] of painted('repository')) images.set(`${name}.png`, { type: 'image/png', body: paintedPicture(c.rgb) });
  images.set('Hop Home.png', { redirectTo: (_other, self) => `https://${self}/${encodeURIComponent(FAKE_GBA_SYSTEM)}/Named_Boxarts/Direct%20Hit.png` });
  return images;
}

// Decoys first: a rooted link, an entry with an empty key, a broken escape, an upper-case extension.
const GBA_INDEX = [
  '../', '/rooted/Foo%20Bar%20%28USA%29.png', '%28Japan%29.png', 'Bad%ZZName.png', 'Shout%20Case.PNG',
  'Longtitle%20Adventure%20Deluxe%20%28Europe%29.png', 'Foo%20Bar%20%28USA%29.png', 'Foo%20Bar%20%28USA%29.png',
  'Longtitle%20Quest%20Extra.png', 'Longtitle%20Adventure%20%28USA%29.png',
];

/**
 * Names go into the links as given, so callers pass them already percent-encoded.
 */
function indexPage(names) {
  return `<html><body><a href="../">Parent</a>\n${names.map((n) => `<a href="${n}">${n}</a>`).join('\n')}</body></html>`;
}

/**
 * An empty `src` leaves the attribute out, giving a result that has a link and a name but no
 * picture address.
 */
function hit(id, alt, src) {
  return `<div class="card"><a href="./game.php?id=${id}" class="x"><div><img ${src ? `src="${src}" ` : ''}alt="${alt}" class="card-img-top"></div></a></div>`;
}

/** Search pages by lower-cased name; `self` and `other` are this site's host and a foreign one. */
function searchPages(self, other) {
  const pages = new Map();
  // The wanted game comes second and appears twice, so taking the first result would give id 12.
  // No picture is stored under /images/thumb/, so these addresses answer 404 until "thumb" is
  // replaced by "original".
  pages.set('box game', hit(12, 'Other Thing', '/images/thumb/boxart/front/12.jpg') + hit(11, 'Box Game cover', '/images/thumb/boxart/front/11.jpg') + hit(11, 'Box Game again', '/images/thumb/boxart/front/13.jpg'));
  pages.set('card only', hit(21, 'Card Only', '') + `<img class="card-img-top" src="//${self}/images/medium/boxart/front/21.jpg">`);
  pages.set('over cover', hit(31, 'Over Cover', '/images/original/boxart/front/31.jpg'));
  pages.set('over cover (usa)', hit(32, 'Over Cover', '/images/original/boxart/front/32.jpg'));
  pages.set('off site', hit(41, 'Off Site', `https://${other}/images/original/boxart/front/11.jpg`));
  pages.set('plain http', hit(42, 'Plain Http', `http://${self}/images/original/boxart/front/11.jpg`));
  pages.set('portal cover', hit(43, 'Portal Cover', '/images/original/boxart/front/43.jpg'));
  pages.set('hop cover', hit(44, 'Hop Cover', '/images/original/boxart/front/hop.jpg'));
  pages.set('background game', hit(51, 'Background Game', '/images/thumb/boxart/front/51.jpg'));
  pages.set('screens only', hit(52, 'Screens Only', ''));
  pages.set('medium only', hit(53, 'Medium Only', ''));
  pages.set('big background', hit(54, 'Big Background', ''));
  pages.set('exact background', hit(55, 'Exact Background', ''));
  // Not a page but a marker: the search handler answers it with status 500.
  pages.set('broken page', 'status');
  // Keys must be lower case, since the handler lowers the searched name before looking it up.
  for (const [name, c] of painted('database')) pages.set(name.toLowerCase(), hit(c.id, name, `/images/thumb/boxart/front/${c.id}.jpg`));
  return pages;
}

/**
 * Detail pages by game id, mixing absolute, rooted and scheme-relative links. Game 51 lists a
 * screenshot before its original fan art, game 52 has an original screenshot but only medium fan
 * art, and game 53 has medium fan art alone.
 */
function gamePages(self) {
  const pages = new Map();
  pages.set('51', `<a href="/images/original/screenshot/51-1.jpg">s</a><a href="https://${self}/images/original/fanart/51-1.jpg">f</a><img src="/images/medium/fanart/51-2.jpg">`);
  pages.set('52', `<img src="/images/medium/fanart/52-2.jpg"><a href="//${self}/images/original/screenshot/52-1.jpg">s</a>`);
  pages.set('53', `<img src="/images/medium/fanart/53-2.jpg">`);
  pages.set('54', `<a href="/images/original/fanart/54.jpg">f</a>`);
  pages.set('55', `<a href="/images/original/fanart/55.jpg">f</a>`);
  return pages;
}

function databaseImages() {
  const images = new Map();
  const jpg = (seed, size = 48) => ({ type: 'image/jpeg', body: fakePicture('jpg', size, seed) });
  // The id doubles as the seed, so the bytes received show which game's cover was fetched.
  for (const id of [11, 12, 13, 21, 32, 51]) images.set(`/images/original/boxart/front/${id}.jpg`, jpg(id));
  // One byte over the limit, while the "over cover (usa)" search leads to cover 32 of ordinary
  // size.
  images.set('/images/original/boxart/front/31.jpg', jpg(31, FAKE_COVER_LIMIT + 1));
  // The database's pictures are taken whatever their content type says.
  images.set('/images/original/boxart/front/43.jpg', { type: 'image/jpeg', body: HTML_AS_IMAGE });
  images.set('/images/original/fanart/51-1.jpg', jpg(511));
  images.set('/images/original/screenshot/51-1.jpg', jpg(512));
  images.set('/images/original/screenshot/52-1.jpg', jpg(521));
  // The picture is a JPEG by its first bytes but is declared as plain text.
  images.set('/images/medium/fanart/53-2.jpg', { type: 'text/plain', body: fakePicture('jpg', 48, 532) });
  images.set('/images/original/fanart/54.jpg', jpg(54, FAKE_BACKGROUND_LIMIT + 1));
  images.set('/images/original/fanart/55.jpg', jpg(55, FAKE_BACKGROUND_LIMIT));
  for (const [, c] of painted('database')) images.set(`/images/original/boxart/front/${c.id}.jpg`, { type: 'image/png', body: paintedPicture(c.rgb) });
  return images;
}

function listen(server) {
  // Port 0 lets the system pick a free port, so several instances can run side by side. The
  // promise gives that port, or rejects if listening fails.
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(server.address().port));
  });
}

/**
 * Starts both sites on 127.0.0.1, reached as "localhost:PORT". `requests` lists every request as
 * "repository PATH" or "database PATH?QUERY", in arrival order ("repository@HOST PATH" when the
 * request named another host than the site's own).
 */
export async function startFakeCoverSites(options = {}) {
  const slowMs = options.slowMs ?? 4000;
  const { key, cert } = makeLocalCertificate();
  const requests = [];
  const sockets = new Set();
  const timers = new Set();
  // Timers are remembered until they fire, so that close() can cancel the answers still waiting.
  const later = (ms, fn) => {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  };
  // Open connections are kept because a server's close() waits for them to end, and close() below
  // has to destroy them.
  const track = (server) => server.on('secureConnection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Both hosts stay blank until the ports are known. The request handlers read these variables on
  // each request, so they see the later values.
  let repoHost = '';
  let dbHost = '';
  // A request that reached a site under another name than its own is marked with that name.
  const label = (site, req, own) => (req.headers.host === own ? site : `${site}@${req.headers.host}`);
  const otherOf = (host) => host.replace(/^localhost:/, '127.0.0.1:');

  const send = (res, status, type, body) => {
    res.writeHead(status, type ? { 'content-type': type, 'content-length': body.length } : { 'content-length': body.length });
    res.end(body);
  };
  // Text becomes a Buffer first so that content-length counts bytes, not characters.
  const sendText = (res, status, text) => send(res, status, 'text/html; charset=utf-8', Buffer.from(text, 'utf8'));

  // Writes `streamBytes` zero bytes in 64 KiB chunks, waiting whenever the socket is full.
  const streamImage = (res, image) => {
    // Without a content-length the client learns the size only by reading to the end.
    res.writeHead(200, image.declared ? { 'content-type': image.type, 'content-length': image.streamBytes } : { 'content-type': image.type });
    const chunk = Buffer.alloc(65536);
    let left = image.streamBytes;
    const pump = () => {
      while (left > 0 && !res.destroyed) {
        const part = left >= chunk.length ? chunk : chunk.subarray(0, left);
        left -= part.length;
        // A false result still means the chunk was accepted, so `left` is reduced before the write
        // and the pump goes on from there after the drain event.
        if (!res.write(part)) return void res.once('drain', pump);
      }
      res.end();
    };
    pump();
  };

  // The redirect and stream cases must come first, because their entries have no `body` for the
  // Buffer line to read.
  const serveImage = (req, res, image, selfHost) => {
    if (image.redirectTo) {
      res.writeHead(302, { location: image.redirectTo(otherOf(selfHost), selfHost), 'content-length': 0 });
      res.end();
      return;
    }
    if (image.streamBytes !== undefined) return streamImage(res, image);
    // A view on the same memory; offset and length are passed because the array may cover only
    // part of its buffer.
    const body = Buffer.from(image.body.buffer, image.body.byteOffset, image.body.byteLength);
    // Holds back even the headers for `slowMs`, and sends nothing if the client has gone by then.
    if (image.slowHead) return later(slowMs, () => !res.destroyed && send(res, 200, image.type, body));
    if (image.slowBody) {
      res.writeHead(200, { 'content-type': image.type, 'content-length': body.length });
      let at = 0;
      // Headers go out at once, then one byte per step. With the default 4000 ms a step is 500 ms,
      // so the 64-byte picture takes about 32 seconds.
      const drip = () => {
        if (res.destroyed || at >= body.length) return res.end();
        res.write(body.subarray(at, at + 1));
        at++;
        later(Math.ceil(slowMs / 8), drip);
      };
      return drip();
    }
    send(res, 200, image.type, body);
  };

  const repoImages = repositoryImages();
  const repository = https.createServer({ key, cert }, (req, res) => {
    // Logged before any check, so requests answered with 400 or 404 are listed too, with the path
    // still encoded.
    requests.push(`${label('repository', req, repoHost)} ${req.url}`);
    // The path is split before decoding, so an encoded slash inside a name does not add a segment.
    // A valid path has three: system, Named_Boxarts and file.
    const parts = (req.url ?? '/').split('?')[0].split('/').slice(1);
    let segments;
    // A broken escape such as the index's "Bad%ZZName.png" makes decodeURIComponent throw, which
    // becomes a 400.
    try {
      segments = parts.map((p) => decodeURIComponent(p));
    } catch {
      return sendText(res, 400, 'bad path');
    }
    if (segments.length !== 3 || segments[1] !== 'Named_Boxarts') return sendText(res, 404, 'not found');
    const [system, , name] = segments;
    // A path ending in a slash asks for the folder's index. The systems differ on purpose: a full
    // list, a single entry, bytes that are not valid UTF-8, and a 500 for any other name.
    if (name === '') {
      if (system === FAKE_GBA_SYSTEM) return sendText(res, 200, indexPage(GBA_INDEX));
      if (system === 'Nintendo - Game Boy') return sendText(res, 200, indexPage(['Foo%20Bar%20%28USA%29.png']));
      if (system === 'Nintendo - Game Boy Color') return send(res, 200, 'text/html', Buffer.from([0x3c, 0x61, 0xff, 0xfe, 0x3e]));
      return sendText(res, 500, 'index broken');
    }
    const image = system === FAKE_GBA_SYSTEM ? repoImages.get(name) : undefined;
    if (!image) return sendText(res, 404, 'not found');
    serveImage(req, res, image, repoHost);
  });

  const dbImages = databaseImages();
  let search = new Map();
  let games = new Map();
  const database = https.createServer({ key, cert }, (req, res) => {
    // The base only makes the relative request path parseable; its host is not used.
    const url = new URL(req.url ?? '/', 'https://fake.invalid');
    requests.push(`${label('database', req, dbHost)} ${url.pathname}${url.search}`);
    if (url.pathname === '/search.php') {
      // An unknown or missing name still gets status 200 with a "No results" page, whereas an
      // unknown game id gets 404.
      const page = search.get((url.searchParams.get('name') ?? '').toLowerCase());
      if (page === 'status') return sendText(res, 500, 'broken');
      return sendText(res, 200, `<html><body><div class="row">${page ?? '<p>No results</p>'}</div></body></html>`);
    }
    if (url.pathname === '/game.php') {
      const page = games.get(url.searchParams.get('id') ?? '');
      return page ? sendText(res, 200, `<html><body>${page}</body></html>`) : sendText(res, 404, 'no game');
    }
    // Answered before the image map is consulted; the redirect leads to cover 11 under the other
    // host name.
    if (url.pathname === '/images/original/boxart/front/hop.jpg') {
      res.writeHead(302, { location: `https://${otherOf(dbHost)}/images/original/boxart/front/11.jpg`, 'content-length': 0 });
      return res.end();
    }
    const image = dbImages.get(url.pathname);
    if (!image) return sendText(res, 404, 'not found');
    serveImage(req, res, image, dbHost);
  });

  track(repository);
  track(database);
  const repoPort = await listen(repository);
  const dbPort = await listen(database);
  repoHost = `localhost:${repoPort}`;
  dbHost = `localhost:${dbPort}`;
  // The pages contain absolute links with the port, so they can be built only after both servers
  // listen.
  search = searchPages(dbHost, otherOf(dbHost));
  games = gamePages(dbHost);

  return {
    thumbnailHost: repoHost,
    gamesDbOrigin: `https://${dbHost}`,
    ca: cert,
    requests,
    /** Requests whose line starts with `prefix`. */
    count: (prefix) => requests.filter((r) => r.startsWith(prefix)).length,
    // Empties the array in place, so a caller holding `requests` keeps seeing new entries.
    reset: () => void requests.splice(0),
    env: (caFile) => ({
      VEXLO_COVER_THUMBNAIL_HOST: repoHost,
      VEXLO_COVER_GAMESDB_ORIGIN: `https://${dbHost}`,
      VEXLO_COVER_EXTRA_CA: caFile,
    }),
    // Timers go first so no delayed answer starts, then the sockets, since the servers finish
    // closing only when no connection is left.
    close: async () => {
      for (const t of timers) clearTimeout(t);
      timers.clear();
      for (const s of sockets) s.destroy();
      await Promise.all([repository, database].map((s) => new Promise((r) => s.close(() => r(undefined)))));
    },
  };
}

// True only when the script is run directly; importing it starts nothing.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const sites = await startFakeCoverSites();
  const dir = mkdtempSync(join(tmpdir(), 'vexlo-fake-ca-'));
  // The launcher reads the certificate from this path, so the folder stays until the script is
  // stopped.
  const caFile = join(dir, 'ca.pem');
  writeFileSync(caFile, sites.ca);
  const env = sites.env(caFile);
  console.log('Fake cover sites are running. Start the launcher with:');
  console.log(`  ${Object.entries(env).map(([k, v]) => `${k}=${v}`).join(' ')} npm start`);
  console.log('Try ROM files named "Direct Hit.gba", "Foo Bar.gba" or "Box Game.gba". Ctrl+C stops.');
  const stop = async () => {
    await sites.close();
    rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
