/*
 * Feeds sample titles and small HTML fragments to the cover lookup helpers and compares exact
 * results, including list order and score values. The cases follow the path of a lookup: titles
 * become candidates and match keys, keys score the hits read from a page, and payloads become
 * cache file names. The first two groups share one file base name, so the keys checked in the
 * first explain the scores in the second. Files and HTTP appear in the last group, through
 * in-memory implementations, so nothing goes over the network.
 */
import { describe, expect, it } from 'vitest';
import { AppFiles, useInMemoryFiles } from '../../platform/files';
import { MemoryHttpPort } from '../../platform/http';
import {
  _addLookupCandidate,
  _moveTrailingArticle,
  bestTheGamesDbSearchResult,
  compactCoverMatchKey,
  firstBoxArtUrl,
  firstTheGamesDbBackgroundUrl,
  gameCoverLookupTitleCandidates,
  libretroCandidateTitles,
  normalizeTheGamesDbImageUrl,
  normalizedCoverMatchKey,
  onlineBackgroundCacheFileForPayload,
  onlineCoverCacheFileForPayload,
  readLimitedBytes,
  stablePayloadHash,
  theGamesDbPlatformId,
  theGamesDbQueryCandidates,
  theGamesDbResultScore,
  theGamesDbSearchResults,
  theGamesDbTargetKeys,
} from './game_cover_lookup_utils';

/**
 * Combines a trailing article, a dash subtitle and two bracketed tags, so one name runs through
 * most of the variant branches.
 */
const LEGEND_BASE = 'Legend of Foo, The - Bar Quest (USA) (Rev 1)';
const ORIGIN = 'https://db.example';

describe('title candidates', () => {
  // Order is part of the expectation: variants of the title come before those of the file base. In
  // the 'FOO QUEST' row the title's spelling therefore survives and the file base's is dropped as
  // a repeat. The '12' / '123' row ends empty because one text is too short and the other is only
  // digits.
  it.each([
    [
      LEGEND_BASE,
      'LEGEND OF FOO',
      [
        'LEGEND OF FOO',
        LEGEND_BASE,
        'Legend of Foo, The Bar Quest',
        'legend of foo the bar quest',
        'Legend of Foo, The: Bar Quest',
        'The Legend of Foo Bar Quest',
        'The Legend of Foo: Bar Quest',
      ],
    ],
    ['', 'Foo_Bar - Baz_Qux [b1].gba', ['Foo_Bar - Baz_Qux [b1]', 'Foo Bar Baz Qux', 'Foo_Bar Baz_Qux', 'Foo_Bar: Baz_Qux', 'Foo Bar: Baz Qux']],
    ['Foo Quest', 'FOO QUEST', ['FOO QUEST']],
    ['12', '123', []],
    ['', '', []],
  ])('%j / %j', (fileBase, title, expected) => {
    expect(gameCoverLookupTitleCandidates(fileBase, title)).toEqual(expected);
  });

  it('filter trims separators and rejects short, digit-only and repeated texts', () => {
    const list: string[] = [];
    // 'V2' has two letters or digits where three are needed, '1 2 3 4' is only digits once the
    // spaces are gone, and '- - -' is trimmed away completely. 'Zed 64' stays because it also has
    // letters.
    for (const t of ['  :- Foo   Quest ;, ', 'ab', '1 2 3 4', 'V2', 'foo quest', '- - -', 'Zed 64']) _addLookupCandidate(list, t);
    expect(list).toEqual(['Foo Quest', 'Zed 64']);
  });

  it('target keys cover every candidate; query and repository lists are bounded', () => {
    // Seven candidates shrink to three keys, since case, punctuation and bracketed tags do not
    // reach a key: 'Legend of Foo, The: Bar Quest' and the full file base both become 'legend of
    // foo the bar quest'.
    expect([...theGamesDbTargetKeys(LEGEND_BASE, 'LEGEND OF FOO')]).toEqual(['legend of foo', 'legend of foo the bar quest', 'the legend of foo bar quest']);
    const base = 'Zeta Eta, Las - Theta_Iota - Kappa_Mu (Rev 2)';
    const title = 'Alpha Beta, The - Gamma_Delta - Epsilon (USA)';
    const all = gameCoverLookupTitleCandidates(base, title);
    expect(all).toHaveLength(36);
    expect(libretroCandidateTitles(base, title)).toEqual(all.slice(0, 12));
    expect(theGamesDbQueryCandidates(base, title)).toEqual(all.slice(0, 16));
    // This key comes from moving 'Las' to the front and keeping just the first two dash parts,
    // leaving out 'Kappa_Mu'. Target keys are built from the full candidate list, not from the cut
    // ones.
    expect(theGamesDbTargetKeys(base, title).has('las zeta eta theta iota')).toBe(true);
  });

  // An article counts only after a comma and at the very end, so 'Theater' does not match, and ',
  // The' has no text in front to move it before. The article keeps its own case, as 'los' shows.
  it.each([
    ['Foo, The', 'The Foo'],
    ['Foo ,  los ', 'los Foo'],
    [', The', ', The'],
    ['Foo, Theater', 'Foo, Theater'],
  ])('moves a trailing article: %j', (text, moved) => {
    expect(_moveTrailingArticle(text)).toBe(moved);
  });

  // The word 'Version' goes but its number stays, while 'Rev' takes its number with it: hence 'foo
  // 2' and not 'foo 2 3'.
  it.each([
    ['Foo [!] (USA) Version 2 Rev 3', 'foo 2'],
    ['Zelda: A Link (Rev A)', 'zelda a link'],
    ['Ver. 1.0 Foo', '1 0 foo'],
  ])('match key of %j', (text, key) => {
    expect(normalizedCoverMatchKey(text)).toBe(key);
    expect(compactCoverMatchKey(text)).toBe(key.replace(/ /g, ''));
  });

  it('knows the five platforms only', () => {
    expect(['gb', 'gbc', 'gba', 'ds', '3ds', 'nes', 'constructor'].map(theGamesDbPlatformId)).toEqual(['4', '41', '5', '8', '4912', null, null]);
  });
});

describe('database pages', () => {
  const keys = theGamesDbTargetKeys(LEGEND_BASE, 'LEGEND OF FOO');

  // An exact key scores 1000 plus its length, so 'the legend of foo bar quest' with 27 characters
  // gives 1027. 'legend of foo 2' contains a 13-character key and is 2 longer: 700 - 2 = 698. 'bar
  // quest deluxe' shares two words with the 27-character key: 200 - 11 = 189. 'foo racing' shares
  // one word with 'legend of foo': 100 - 3 = 97.
  it.each([
    ['The Legend of Foo: Bar Quest', 1027],
    ['Legend of Foo', 1013],
    ['Legend of Foo 2', 698],
    ['Bar Quest Deluxe', 189],
    ['Foo Racing', 97],
    ['Zed', 0],
    ['(USA)', 0],
  ])('scores %j as %i', (title, score) => {
    expect(theGamesDbResultScore(title, keys)).toBe(score);
  });

  const hit = (id: number, attrs: string) => `<a href="./game.php?id=${id}" class="c"><div>x</div><img ${attrs}></a>`;

  // Id 2 is missing from the result although its second link has alt text, because its first link
  // already used up the id. Id 4 has no title left once ' cover' is removed, and the link for id 5
  // is skipped because its address does not start with the site's own game page path.
  it('reads hits: ids once, alt text required, cover suffix dropped, box art only from /boxart sources', () => {
    const page = [
      hit(1, 'alt="Foo Racing cover" src="/images/thumb/boxart/front/1.jpg"'),
      hit(1, 'alt="Repeat" src="/images/thumb/boxart/front/9.jpg"'),
      hit(2, 'src="/images/thumb/boxart/front/2.jpg"'),
      hit(2, 'alt="Seen before" src="x"'),
      `<a href='/game.php?id=3'><img alt='Legend of Foo' src='//cdn.example/images/medium/screens/3.jpg'></a>`,
      hit(4, 'alt=" cover"'),
      `<a href="https://elsewhere/game.php?id=5"><img alt="Off" src="/boxart/5.jpg"></a>`,
    ].join('\n');
    expect(theGamesDbSearchResults(page, ORIGIN)).toEqual([
      { id: '1', title: 'Foo Racing', boxArtUrl: `${ORIGIN}/images/original/boxart/front/1.jpg` },
      { id: '3', title: 'Legend of Foo', boxArtUrl: null },
    ]);
    // 'Legend of Foo' is an exact key and scores 1013 against 97 for 'Foo Racing', so it wins
    // although it comes second and has no box art.
    expect(bestTheGamesDbSearchResult(page, LEGEND_BASE, 'LEGEND OF FOO', ORIGIN)?.id).toBe('3');
  });

  it('takes the first hit when every hit scores 0, and nothing from a page without hits', () => {
    const page = hit(7, 'alt="Zed"') + hit(8, 'alt="Qux"');
    expect(bestTheGamesDbSearchResult(page, LEGEND_BASE, 'LEGEND OF FOO', ORIGIN)?.id).toBe('7');
    expect(bestTheGamesDbSearchResult('<p>No results</p>', LEGEND_BASE, '', ORIGIN)).toBeNull();
  });

  // The size folder is replaced once and with matching case: 'Images' is left alone, and in the
  // last row the second 'images/b/boxart' stays as it was.
  it.each([
    ['/images/thumb/boxart/front/1.jpg', `${ORIGIN}/images/original/boxart/front/1.jpg`],
    ['//cdn.example/images/medium/boxart/back/1.jpg', 'https://cdn.example/images/original/boxart/back/1.jpg'],
    ['https://cdn.example/Images/thumb/boxart/1.jpg', 'https://cdn.example/Images/thumb/boxart/1.jpg'],
    ['/images/a/boxart/images/b/boxart/1.jpg', `${ORIGIN}/images/original/boxart/images/b/boxart/1.jpg`],
  ])('normalises image URL %j', (url, expected) => {
    expect(normalizeTheGamesDbImageUrl(url, ORIGIN)).toBe(expected);
  });

  // The pattern expects `class` ahead of `src`, which is why the last image, with the two swapped,
  // gives null.
  it('finds the first card image with box art', () => {
    const page = '<img class="card-img-top" src="/images/thumb/screens/1.jpg"><img alt="a" class="x card-img-top y" data-x src="/images/thumb/boxart/front/2.jpg">';
    expect(firstBoxArtUrl(page, ORIGIN)).toBe(`${ORIGIN}/images/original/boxart/front/2.jpg`);
    expect(firstBoxArtUrl('<img src="/images/thumb/boxart/front/2.jpg" class="card-img-top">', ORIGIN)).toBeNull();
  });

  // The kind of picture outranks its place on the page: fanart wins over an earlier screenshot
  // link, and a linked original wins over an earlier medium image.
  it.each([
    ['<a href="/images/original/screenshot/1.jpg"></a><a href="/images/original/fanart/2.jpg"></a>', `${ORIGIN}/images/original/fanart/2.jpg`],
    ['<img src="/images/medium/fanart/3.jpg"><a href="//cdn.example/images/original/screenshot/1.jpg">', 'https://cdn.example/images/original/screenshot/1.jpg'],
    ['<img src="https://cdn.example/images/medium/fanart/3.jpg">', 'https://cdn.example/images/medium/fanart/3.jpg'],
    ['<a href="/images/original/clearlogo/1.png">', null],
  ])('background of a game page %#', (page, expected) => {
    expect(firstTheGamesDbBackgroundUrl(page, ORIGIN)).toBe(expected);
  });
});

describe('hashes, cache files and limited reading', () => {
  // These values fix the names of files already in a cache, so a change here means cached pictures
  // are no longer found. 'abc' gives a minus and 16 digits, 17 characters in all. 'g12300' gives a
  // minus and 14 digits, so one zero is padded in front of the minus.
  it.each([
    ['abc', '-18e05de6fabea8b5'],
    ['aa', '089c4307b54596b7'],
    ['g12300', '0-9d652738ed0f0e'],
    ['libretro-v2:Nintendo - Game Boy Advance:/roms/Foo.gba', '42baade33610ac1c'],
  ])('stablePayloadHash(%j)', (payload, hash) => {
    expect(stablePayloadHash(payload)).toBe(hash);
  });

  it('names cache files under app support and makes their directories', async () => {
    useInMemoryFiles();
    // The payload repeats the last row of the hash cases, so the expected file name can be checked
    // against it. No picture is written, yet both directories exist afterwards.
    const cover = await onlineCoverCacheFileForPayload('libretro-v2:Nintendo - Game Boy Advance:/roms/Foo.gba', 'png');
    expect(cover).toBe('/support/game_library_online_covers/42baade33610ac1c.png');
    expect(await onlineBackgroundCacheFileForPayload('aa')).toBe('/support/game_library_online_backgrounds/089c4307b54596b7.jpg');
    expect(await AppFiles.kindOf('/support/game_library_online_covers')).toBe('directory');
    expect(await AppFiles.kindOf('/support/game_library_online_backgrounds')).toBe('directory');
  });

  async function read(chunkSizes: number[], limit: number) {
    const port = new MemoryHttpPort(() => ({ chunks: chunkSizes.map((n) => new Uint8Array(n).fill(7)) }));
    const res = await port.createClient().get('https://x/', { connectTimeoutMs: 1, responseTimeoutMs: 1 });
    let cancelled = false;
    const cancel = res.cancel;
    // Wraps the response so that a cancel is recorded and still reaches the port. Both functions
    // are called without the original response as `this`, so they must not depend on it.
    return { bytes: await readLimitedBytes({ read: res.read, cancel: () => ((cancelled = true), cancel()) }, limit), cancelled: () => cancelled };
  }

  // A body of exactly the limit passes, as 3 + 3 + 2 = 8 shows; the third chunk of 3 would make 9
  // and empties the result. An empty body also gives 0 bytes, and only the cancel flag tells the
  // two apart.
  it.each([
    [[3, 3, 2], 8, 8, false],
    [[3, 3, 3], 8, 0, true],
    [[9], 8, 0, true],
    [[], 8, 0, false],
  ])('chunks %j with limit %i give %i bytes', async (chunks, limit, length, cancelled) => {
    const r = await read(chunks, limit);
    expect(r.bytes.length).toBe(length);
    expect(r.cancelled()).toBe(cancelled);
  });

  it('cancels and passes on a read error', async () => {
    let cancelled = false;
    const failing = { read: async () => Promise.reject(new Error('reset')), cancel: () => void (cancelled = true) };
    await expect(readLimitedBytes(failing, 10)).rejects.toThrow('reset');
    expect(cancelled).toBe(true);
  });
});
