// Title candidates, match keys, database page parsing, scoring, cache files, hashing, limited reading.
import { AppFiles, joinPath } from '../../platform/files';
import type { HttpResponse } from '../../platform/http';

export const ONLINE_COVERS_DIRECTORY = 'game_library_online_covers';
export const ONLINE_BACKGROUNDS_DIRECTORY = 'game_library_online_backgrounds';
/**
 * 8 MiB. The database source also applies this limit to HTML pages, so lowering it affects
 * searches as well as covers.
 */
export const COVER_BYTE_LIMIT = 8388608;
/**
 * 12 MiB, half as much again as a cover may take.
 */
export const BACKGROUND_BYTE_LIMIT = 12582912;
export const COVER_LOOKUP_HEADERS: Readonly<Record<string, string>> = Object.freeze({ 'user-agent': 'VexloLauncher/1.0' });

/** The public sites; a server or a Node caller can point the lookups elsewhere. */
export const DEFAULT_THUMBNAIL_HOST = 'thumbnails.libretro.com';
export const DEFAULT_GAMES_DB_ORIGIN = 'https://thegamesdb.net';

export interface TheGamesDbSearchResult {
  id: string;
  title: string;
  /**
   * An absolute URL with the size folder set to `original` where it was recognised, or null when
   * the hit's image is not box art.
   */
  boxArtUrl: string | null;
}

// ---- title candidates

export function _stripKnownFileExtension(text: string): string {
  // Removes one listed extension at the very end: 'Foo.gba.nes' becomes 'Foo.gba', and a dot
  // inside a title such as 'Vol. 2' is left alone.
  return text.replace(/\.(3ds|3dsx|cci|cxi|cia|nds|gba|gbc|gb|sfc|smc|nes|bin)$/i, '');
}

/**
 * The extension goes first because its pattern is tied to the end of the text. Underscores and
 * hyphens stay, which lets the dash parts keep their own spelling; `_basicScraperKeyword` is the
 * step that removes them.
 */
export function _stripDecorationsOnly(text: string): string {
  return _stripKnownFileExtension(text)
    .replace(/\[[^\]]*\]/g, ' ')
    .replace(/\([^)]*\)/g, ' ')
    .replace(/\b(v|rev|revision|update|dlc)\s*\d+\b/gi, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Turns a title into plain search words: 'Foo_Bar - Baz_Qux [b1]' becomes 'Foo Bar Baz Qux'. The
 * dash between the parts is lost here, so splitting on it has to happen on the text from before
 * this step.
 */
export function _basicScraperKeyword(text: string): string {
  return _stripDecorationsOnly(text)
    .replace(/\[[^\]]*\]/g, ' ')
    .replace(/\([^)]*\)/g, ' ')
    .replace(/\b(v|rev|update|dlc)\s*\d+\b/gi, ' ')
    .replace(/\bnew\s+nintendo\s+3ds\b/gi, ' ')
    .replace(/[_\\-]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Returns the same text when there is no article to move, and callers compare input and output to
 * detect that. 'Legend of Foo, The - Bar Quest' is unchanged as a whole because the article is not
 * last; it moves only once the dash parts are split.
 */
export function _moveTrailingArticle(text: string): string {
  const m = /^\s*(.+?),\s*(the|a|an|el|la|los|las|le|les|der|die|das)\s*$/i.exec(text);
  if (!m) return text;
  const rest = m[1].trim();
  const article = m[2].trim();
  if (rest === '' || article === '') return text;
  return `${article} ${rest}`;
}

/**
 * Brackets must go before punctuation is replaced, or the words inside them would end up in the
 * key. Letters outside a-z act as separators, so 'Pokémon' becomes 'pok mon'; this still compares
 * well because hits and targets pass through the same steps.
 */
export function normalizedCoverMatchKey(text: string): string {
  return text
    .replace(/\[[^\]]*\]/g, ' ')
    .replace(/\([^)]*\)/g, ' ')
    .replace(/\b(version|ver)\b/gi, ' ')
    .replace(/\b(rev|revision)\s*\d*\b/gi, ' ')
    .replace(/[^a-zA-Z0-9]+/g, ' ')
    .toLowerCase()
    .trim()
    .replace(/\s+/g, ' ');
}

export function compactCoverMatchKey(text: string): string {
  return normalizedCoverMatchKey(text).replace(/ /g, '');
}

/** Appends the cleaned text unless it is too short, only digits, or already listed (ignoring case). */
export function _addLookupCandidate(list: string[], text: string): void {
  const cleaned = text
    .replace(/\s+/g, ' ')
    .replace(/^[\s,:;\-]+|[\s,:;\-]+$/g, '')
    .trim();
  if (cleaned === '') return;
  // Only ASCII letters and digits count, so a title written wholly in another script has length 0
  // and is not listed.
  const alnum = cleaned.replace(/[^A-Za-z0-9]/g, '');
  if (alnum.length < 3 || /^[0-9]+$/.test(alnum)) return;
  const lower = cleaned.toLowerCase();
  if (list.some((c) => c.toLowerCase() === lower)) return;
  list.push(cleaned);
}

/**
 * Needs at least two parts, which `addPartsWithArticle` checks; with one, the text 'undefined'
 * would enter the titles. Parts A, B, C give 'A B C', 'A: B - C', 'A B' and 'A: B'. With two parts
 * the last two repeat the first two and are dropped later by `_addLookupCandidate`.
 */
export function _addDashTitleVariants(variants: string[], parts: readonly string[]): void {
  const [first, ...rest] = parts;
  variants.push(parts.join(' '));
  variants.push(`${first}: ${rest.join(' - ')}`);
  variants.push(`${first} ${rest[0]}`);
  variants.push(`${first}: ${rest[0]}`);
}

function addPartsWithArticle(variants: string[], parts: string[]): void {
  if (parts.length < 2) return;
  _addDashTitleVariants(variants, parts);
  const moved = _moveTrailingArticle(parts[0]);
  if (moved !== parts[0]) _addDashTitleVariants(variants, [moved, ...parts.slice(1)]);
}

/**
 * Lists the most literal form first and may contain repeats or blanks, which the caller filters.
 */
export function _titleLookupVariants(source: string): string[] {
  const t = _stripKnownFileExtension(source).trim();
  if (t === '') return [];
  const variants = [t, _basicScraperKeyword(t), normalizedCoverMatchKey(t)];
  const a = _moveTrailingArticle(t);
  if (a !== t) variants.push(a, _basicScraperKeyword(a));
  // The dash needs space on both sides, so a hyphenated word such as 'Spider-Man' stays in one
  // part. A part holding nothing but tags becomes empty and is removed.
  const dashParts = t
    .split(/\s+-\s+/)
    .map(_stripDecorationsOnly)
    .filter((p) => p !== '');
  addPartsWithArticle(variants, dashParts);
  // The second pass uses the cleaned parts and so adds forms like 'Foo Bar: Baz Qux' beside
  // 'Foo_Bar: Baz_Qux'.
  addPartsWithArticle(
    variants,
    dashParts.map(_basicScraperKeyword).filter((p) => p !== ''),
  );
  return variants;
}

export function gameCoverLookupTitleCandidates(fileBase: string, title: string): string[] {
  const list: string[] = [];
  // The title comes before the file base, so its variants are the ones that survive when a caller
  // cuts the list to 12 or 16.
  for (const source of [title, fileBase]) for (const v of _titleLookupVariants(source)) _addLookupCandidate(list, v);
  return list;
}

export function libretroCandidateTitles(fileBase: string, title: string): string[] {
  return gameCoverLookupTitleCandidates(fileBase, title).slice(0, 12);
}

export function theGamesDbQueryCandidates(fileBase: string, title: string): string[] {
  const list: string[] = [];
  for (const c of gameCoverLookupTitleCandidates(fileBase, title)) _addLookupCandidate(list, c);
  return list.slice(0, 16);
}

export function theGamesDbTargetKeys(fileBase: string, title: string): Set<string> {
  const keys = new Set<string>();
  for (const c of gameCoverLookupTitleCandidates(fileBase, title)) {
    const k = normalizedCoverMatchKey(c);
    if (k !== '') keys.add(k);
  }
  return keys;
}

const THE_GAMES_DB_PLATFORM_IDS: Readonly<Record<string, string>> = { gb: '4', gbc: '41', gba: '5', ds: '8', '3ds': '4912' };

export function theGamesDbPlatformId(platformKey: string): string | null {
  // The own-property test keeps inherited names such as 'constructor' from being taken as
  // platforms.
  return Object.hasOwn(THE_GAMES_DB_PLATFORM_IDS, platformKey) ? THE_GAMES_DB_PLATFORM_IDS[platformKey] : null;
}

// ---- database pages

function absoluteSiteUrl(url: string, origin: string = DEFAULT_GAMES_DB_ORIGIN): string {
  // Must be tested before the single slash, or '//cdn.example/x' would be appended to the origin
  // as a path.
  if (url.startsWith('//')) return `https:${url}`;
  if (url.startsWith('/')) return `${origin.replace(/\/+$/, '')}${url}`;
  return url;
}

export function normalizeTheGamesDbImageUrl(url: string, origin: string = DEFAULT_GAMES_DB_ORIGIN): string {
  return absoluteSiteUrl(url.replace(/images\/[^/]+\/boxart/, 'images/original/boxart'), origin);
}

export function theGamesDbSearchResults(page: string, origin: string = DEFAULT_GAMES_DB_ORIGIN): TheGamesDbSearchResult[] {
  const out: TheGamesDbSearchResult[] = [];
  const seen = new Set<string>();
  for (const m of page.matchAll(/<a\s+href=["']\.?\/game\.php\?id=(\d+)["'][^>]*>[\s\S]*?<img\s+([^>]+)>/gi)) {
    const id = m[1];
    if (seen.has(id)) continue;
    // Marked before the alt and title checks, so the first link for an id decides and later ones
    // are not looked at.
    seen.add(id);
    const attributes = m[2];
    const alt = /alt=["']([^"']+)["']/i.exec(attributes);
    if (!alt) continue;
    // The suffix needs white space before it, so a game titled just 'Cover' keeps its name.
    const title = alt[1].replace(/\s+cover$/i, '').trim();
    if (title === '') continue;
    const src = /src=["']([^"']+)["']/i.exec(attributes)?.[1];
    out.push({ id, title, boxArtUrl: src !== undefined && src.includes('/boxart') ? normalizeTheGamesDbImageUrl(src, origin) : null });
  }
  return out;
}

export function firstBoxArtUrl(page: string, origin: string = DEFAULT_GAMES_DB_ORIGIN): string | null {
  for (const m of page.matchAll(/<img[^>]+class=["'][^"']*card-img-top[^"']*["'][^>]+src=["']([^"']+)["']/gi)) {
    if (m[1].includes('/boxart')) return normalizeTheGamesDbImageUrl(m[1], origin);
  }
  return null;
}

export function firstTheGamesDbBackgroundUrl(page: string, origin: string = DEFAULT_GAMES_DB_ORIGIN): string | null {
  const patterns = [
    ...['fanart', 'screenshot'].map((kind) => new RegExp(`href=["']([^"']*/images/original/${kind}/[^"']+)["']`, 'i')),
    /src=["']([^"']*\/images\/medium\/fanart\/[^"']+)["']/i,
  ];
  // Patterns are tried in order of preference over the whole page. A medium fanart URL is returned
  // with its size folder unchanged.
  for (const p of patterns) {
    const found = p.exec(page)?.[1];
    if (found) return absoluteSiteUrl(found, origin);
  }
  return null;
}

/**
 * Keeps the highest score over the target keys, and never goes below 0. An exact key returns at
 * once, above 1000; the other rules compete through `raise`. Shared words earn 100 each, so eight
 * of them in titles of equal length give 800 and outrank a containment match.
 */
export function theGamesDbResultScore(hitTitle: string, targetKeys: ReadonlySet<string>): number {
  const k = normalizedCoverMatchKey(hitTitle);
  if (k === '') return 0;
  if (targetKeys.has(k)) return 1000 + k.length;
  const c = k.replace(/ /g, '');
  const kWords = k.split(' ').filter((w) => w.length >= 3);
  let best = 0;
  const raise = (v: number) => {
    if (v > best) best = v;
  };
  for (const t of targetKeys) {
    const ct = t.replace(/ /g, '');
    // Catches titles that differ only in spacing: 'mega man' and 'megaman' are different keys but
    // score 900.
    if (ct !== '' && c === ct) raise(900);
    // The minimum length keeps a short target such as 'zed' from matching inside 'amazed'. The
    // further apart the lengths, the lower the score.
    if (t.length >= 5 && (k.includes(t) || t.includes(k))) raise(700 - Math.abs(k.length - t.length));
    if (ct.length >= 5 && (c.includes(ct) || ct.includes(c))) raise(660 - Math.abs(c.length - ct.length));
    const tWords = new Set(t.split(' ').filter((w) => w.length >= 3));
    const n = kWords.filter((w) => tWords.has(w)).length;
    if (n >= 1) raise(100 * n - Math.abs(k.length - t.length));
  }
  return best;
}

export function bestTheGamesDbSearchResult(page: string, fileBase: string, title: string, origin: string = DEFAULT_GAMES_DB_ORIGIN): TheGamesDbSearchResult | null {
  const hits = theGamesDbSearchResults(page, origin);
  if (hits.length === 0) return null;
  const keys = theGamesDbTargetKeys(fileBase, title);
  let best = hits[0];
  let bestScore = theGamesDbResultScore(best.title, keys);
  for (const hit of hits.slice(1)) {
    const score = theGamesDbResultScore(hit.title, keys);
    // The strict comparison leaves a tie with the earlier hit, so the site's own order decides
    // between equals.
    if (score > bestScore) {
      best = hit;
      bestScore = score;
    }
  }
  return bestScore > 0 ? best : hits[0];
}

// ---- reading, hashing, cache files

/** The whole body, or an empty array as soon as it would pass `limit` (the rest is not read). */
export async function readLimitedBytes(response: Pick<HttpResponse, 'read' | 'cancel'>, limit: number): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const chunk = await response.read();
      if (chunk === null) break;
      // Checked before the chunk is stored, so the kept chunks do not exceed the limit.
      if (total + chunk.length > limit) {
        response.cancel();
        return new Uint8Array(0);
      }
      chunks.push(chunk);
      total += chunk.length;
    }
  } catch (e) {
    response.cancel();
    throw e;
  }
  // A single chunk is handed back without copying, so the caller holds the same array that `read`
  // delivered.
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/**
 * The standard 64-bit FNV offset basis and prime. Changing either renames the cache files.
 */
const FNV_OFFSET = 0xcbf29ce484222325n;
const FNV_PRIME = 0x100000001b3n;

/** FNV-1a 64 of the UTF-8 bytes, as signed lower-case hex padded with zeros to 16 characters. */
export function stablePayloadHash(payload: string): string {
  let h = FNV_OFFSET;
  // BigInt has no fixed width, so each product is cut back to 64 bits; otherwise the number would
  // grow with every byte.
  for (const b of new TextEncoder().encode(payload)) h = BigInt.asUintN(64, (h ^ BigInt(b)) * FNV_PRIME);
  const signed = BigInt.asIntN(64, h);
  const text = signed < 0n ? `-${(-signed).toString(16)}` : signed.toString(16);
  // The minus counts towards the 16 characters, so zeros can land in front of it. Existing file
  // names rely on this form.
  return text.padStart(16, '0');
}

/**
 * The payload reaches the name only through its hash, so slashes in a game path cannot add
 * directories. Equal payloads lead to the same file, which is how a later run finds it again.
 */
async function cacheFile(directory: string, payload: string, extension: string): Promise<string> {
  const dir = joinPath(AppFiles.supportPath, directory);
  await AppFiles.mkdir(dir, { recursive: true });
  return joinPath(dir, `${stablePayloadHash(payload)}.${extension}`);
}

/** The cover cache file's path for a payload; its directory is made when missing. */
export function onlineCoverCacheFileForPayload(payload: string, extension: string): Promise<string> {
  return cacheFile(ONLINE_COVERS_DIRECTORY, payload, extension);
}

export function onlineBackgroundCacheFileForPayload(payload: string): Promise<string> {
  return cacheFile(ONLINE_BACKGROUNDS_DIRECTORY, payload, 'jpg');
}

/** Strict UTF-8: malformed bytes fail the page. */
export function decodePageText(bytes: Uint8Array): string {
  // The decoder throws on bad bytes; the database source catches that, logs it and gives up the
  // whole fetch.
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}
