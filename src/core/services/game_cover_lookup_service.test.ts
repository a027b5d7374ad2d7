/*
 * Checks how a game gets its cover and which files the library may remove, using in-memory files
 * and a scripted HTTP port. The cover tests go through the static methods of
 * GameCoverLookupService: the picture beside the ROM first, then the online lookup with its
 * fallback from the repository to the database. The online cases share the service's single
 * repository source, so its index cache carries over from one row to the next and their order
 * matters. The deletion tests first settle which paths count as the library's own, then check that
 * deleting follows that answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFiles, useInMemoryFiles } from '../../platform/files';
import { GameCoverLookupService } from './game_cover_lookup_service';
import { deleteInAppGameLibraryFile, isInAppGameLibraryFile } from './game_library_files';
import { captureDebugPrint } from '../../platform/debug';
import { MemoryHttpPort } from '../../platform/http';
import { configureGameCoverLookup } from './game_cover_lookup_sites';

beforeEach(() => {
  // Starts each test without the files of the one before; a leftover /roms/Foo.png would otherwise
  // win in the later rows of the table below.
  useInMemoryFiles();
});

describe('the picture beside a ROM', () => {
  // When several pictures exist, the extension order decides, not the order of writing.
  // Foo.gba.png does not count, because the ROM's extension is cut off before a picture extension
  // is added.
  it.each([
    [['/roms/Foo.png', '/roms/Foo.jpg'], '/roms/Foo.png'],
    [['/roms/Foo.jpg', '/roms/Foo.webp'], '/roms/Foo.jpg'],
    [['/roms/Foo.jpeg'], '/roms/Foo.jpeg'],
    [['/roms/Foo.webp'], '/roms/Foo.webp'],
    [['/roms/Foo.gif', '/roms/Foo.gba.png'], null],
    [[], null],
  ])('with %j answers %s', async (files, expected) => {
    for (const f of files) await AppFiles.writeBytes(f, new Uint8Array([1]));
    expect(await GameCoverLookupService.sidecarCoverFor('/roms/Foo.gba')).toBe(expected);
  });

  // In "/ro.ms/README" the last dot is at index 3, inside the folder name, so the stem is "/ro"
  // and the picture looked for is "/ro.png", not the README.png in the folder.
  it('cuts at the last dot of the whole text, and keeps a path whose only dot is the first character', async () => {
    await AppFiles.writeBytes('/ro.ms/README.png', new Uint8Array([1]));
    expect(await GameCoverLookupService.sidecarCoverFor('/ro.ms/README')).toBeNull();
    await AppFiles.writeBytes('/ro.png', new Uint8Array([1]));
    expect(await GameCoverLookupService.sidecarCoverFor('/ro.ms/README')).toBe('/ro.png');
  });

  it('answers null for a content URI without looking at files', async () => {
    // A missing file would give null as well, so only the spy shows that the content URI was
    // turned away before the file check.
    const exists = vi.spyOn(AppFiles, 'exists');
    expect(await GameCoverLookupService.sidecarCoverFor('content://a/tree/x/document/primary%3AFoo.gba')).toBeNull();
    expect(exists).not.toHaveBeenCalled();
    exists.mockRestore();
  });

  // The last column counts requests. Box Game needs four: direct name, index, search and image.
  // Zed Quest needs two, direct name and search; run alone it would need three, as the index would
  // not have been read yet.
  it.each([
    ['the repository when it has the picture', 'Direct Hit', /\.png$/, 1],
    ['the database when the repository has none', 'Box Game', /\.jpg$/, 4],
    // The system's index was read by the lookup before and is kept for the instance.
    ['nothing when neither has one', 'Zed Quest', null, 2],
  ])('the online cover comes from %s', async (_, title, extension, requests) => {
    const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1];
    const jpg = [0xff, 0xd8, 0xff, 0xe0, 2];
    const http = new MemoryHttpPort((url) => {
      if (url === 'https://repo.test/Nintendo%20-%20Game%20Boy%20Advance/Named_Boxarts/Direct%20Hit.png') return { contentType: 'image/png', chunks: [Uint8Array.from(png)] };
      // An empty body counts as a failed index read, which leaves an empty list in the cache for
      // the rows after it.
      if (url.endsWith('/Named_Boxarts/')) return { contentType: 'text/html', chunks: [] };
      if (url === 'https://db.test/search.php?name=Box+Game&platform_id%5B%5D=5')
        return { chunks: [new TextEncoder().encode('<a href="./game.php?id=1"><img alt="Box Game" src="/images/thumb/boxart/front/1.jpg"></a>')] };
      if (url === 'https://db.test/images/original/boxart/front/1.jpg') return { contentType: 'image/jpeg', chunks: [Uint8Array.from(jpg)] };
      return url.startsWith('https://db.test/search.php') ? { chunks: [new TextEncoder().encode('<p>none</p>')] } : undefined;
    });
    configureGameCoverLookup({ http, thumbnailHost: 'repo.test', gamesDbOrigin: 'https://db.test' });
    try {
      const path = await GameCoverLookupService.fetchOnlineCover(`/r/${title}.gba`, 'gba', title, '');
      if (extension === null) expect(path).toBeNull();
      else expect(path).toMatch(extension);
      expect(http.requests).toHaveLength(requests);
    } finally {
      // The configuration is module state and would otherwise stay in force for later tests.
      configureGameCoverLookup(null);
    }
  });
});

describe('files the library may delete', () => {
  // An owned file lies below one of the library's folders directly under its expected root. The
  // folder itself is not owned, nor is a folder of the same name elsewhere. Doubled slashes and
  // "." are tolerated, while a path that climbs out with ".." is refused.
  it.each([
    ['/documents/custom_media/1_cover.png', true],
    ['/support/game_library_online_covers/abc.png', true],
    ['/support/game_library_online_backgrounds/abc.jpg', true],
    ['/support/game_library_previews/x.png', true],
    ['/documents/game_library_imports/3f9a_Game.gba', true],
    ['/support//./game_library_previews/x.png', true],
    ['/roms/game_library_previews/x.png', false],
    ['/documents/other/custom_media/x.png', false],
    ['/documents/custom_media', false],
    ['/roms/Foo.png', false],
    ['/temp/picked/1/Foo.png', false],
    ['/support/game_library_previews/../../roms/Foo.png', false],
    ['assets/appIcon/gconsol.png', false],
    ['content://a/document/primary%3Acustom_media%2Fx.png', false],
    ['', false],
  ])('%s: %s', (path, owned) => {
    expect(isInAppGameLibraryFile(path)).toBe(owned);
  });

  it('deletes an owned file, leaves any other one and logs a failed deletion', async () => {
    await AppFiles.writeBytes('/support/game_library_previews/x.png', new Uint8Array([1]));
    await AppFiles.writeBytes('/roms/Foo.png', new Uint8Array([1]));
    expect(await deleteInAppGameLibraryFile('/support/game_library_previews/x.png')).toBe(true);
    expect(await deleteInAppGameLibraryFile('/roms/Foo.png')).toBe(false);
    expect(await AppFiles.exists('/support/game_library_previews/x.png')).toBe(false);
    expect(await AppFiles.exists('/roms/Foo.png')).toBe(true);

    await AppFiles.writeBytes('/documents/custom_media/c.png', new Uint8Array([1]));
    const log = captureDebugPrint();
    // Rejects a single call, so the file exists and is owned but its deletion fails. The caller
    // gets false and one log line instead of an exception.
    const del = vi.spyOn(AppFiles, 'delete').mockRejectedValueOnce(new Error('busy'));
    expect(await deleteInAppGameLibraryFile('/documents/custom_media/c.png')).toBe(false);
    log.stop();
    del.mockRestore();
    expect(log.lines).toEqual(['No se pudo eliminar el archivo de la biblioteca /documents/custom_media/c.png: Error: busy']);
  });
});
