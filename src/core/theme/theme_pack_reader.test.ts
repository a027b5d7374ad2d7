/*
 * Reads theme packs from ZIP archives built in memory and from an in-memory folder, and compares
 * what comes out field by field. Archive cases zip named contents, open the result as a source and
 * read the whole pack. Damaged packs come from patching the headers of a finished archive, so the
 * packed data stays as it was while the declared size or method is false. The folder case writes
 * its files first, because opening a folder lists it once.
 */
import { decode as decodePng } from 'fast-png';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppFiles, useInMemoryFiles } from '../../platform/files';
import { buildCompressedThemeBody } from './theme_body_writer';
import {
  _decodeThemeName,
  ArchiveThemePackSource,
  DirectoryThemePackSource,
  readThirdPartyThemeFiles,
  themePackFileLimit,
} from './theme_pack_reader';
import { buildThemePackZip, patchZipEntry, solidPng, type PackFiles } from './theme_pack_writer';

const text = (b: Uint8Array | null) => (b === null ? null : new TextDecoder().decode(b));
const fromZip = (files: PackFiles, fallback = 'Fallback') =>
  readThirdPartyThemeFiles(new ArchiveThemePackSource(buildThemePackZip(files)), fallback);

describe('theme name', () => {
  it('takes the first line, trimmed, or a placeholder for a blank text', () => {
    // The whole text is trimmed before the line is cut, so leading blank lines do not count as the
    // first line. The second trim drops the space and carriage return left after Night sky. The
    // stray 0xff byte becomes U+FFFD because decoding is not strict.
    const cases: [Uint8Array | string, string][] = [
      ['  Ocean  \nsecond line', 'Ocean'],
      ['\n\n  Night sky \r\nmore', 'Night sky'],
      ['   \n\t ', '__custom_theme__'],
      ['', '__custom_theme__'],
      [Uint8Array.of(0x41, 0xff, 0x42), 'A\ufffdB'],
    ];
    for (const [input, expected] of cases) {
      expect(_decodeThemeName(typeof input === 'string' ? new TextEncoder().encode(input) : input)).toBe(expected);
    }
  });
});

describe('archive packs', () => {
  it('reads a name of at most 64 characters from the start of a long "name.txt"', async () => {
    // 6.3 million characters, of which the reader gets only the first 4096 bytes. 64 characters
    // are nine words of seven with their space and one letter more, so the expected name ends in a
    // lone S.
    const long = 'Sunset '.repeat(900_000);
    const files = await fromZip({ 'name.txt': long, 'pt_top.png': 'top' });
    expect(files.name).toBe(long.slice(0, 64).trim());
    expect(_decodeThemeName(new TextEncoder().encode('夜'.repeat(70)))).toBe('夜'.repeat(64));
  });

  it('finds entries by lower-case base name anywhere, the later one winning', async () => {
    // Entries are written in the order of the keys, which makes the one in b/ the later of the two
    // bottoms.
    const files = await fromZip({
      'pack/sub/PT_TOP.PNG': 'upper',
      'a/pt_bottom.png': 'first',
      'b/PT_Bottom.png': 'second',
      'folder/': new Uint8Array(0),
    });
    expect([files.name, text(files.top), text(files.bottom), files.combined, files.preview, files.music]).toEqual([
      'Fallback', 'upper', 'second', null, null, null,
    ]);
    expect(files.colorOverrides.size + files.sounds.length).toBe(0);
  });

  it('chooses the music by name order, skipping empty entries', async () => {
    // The order inside the pack does not matter: bgm.mp3 wins although bgm.wav is listed before
    // it. An empty file leaves its turn to the next name.
    const cases: [PackFiles, string | null, string][] = [
      [{ 'bgm.wav': 'w', 'bgm.mp3': 'm' }, 'm', '.mp3'],
      [{ 'bgm.ogg': '', 'x/BGM.MP3': 'm' }, 'm', '.mp3'],
      [{ 'bgm.aac': 'a', 'bgm.m4a': '' }, 'a', '.aac'],
      [{ 'bgm.ogg': '' }, null, ''],
    ];
    for (const [pack, music, ext] of cases) {
      const files = await fromZip(pack);
      expect([text(files.music), files.musicExtension]).toEqual([music, ext]);
    }
  });

  it('prefers the body\'s texture to the picture file and keeps the body\'s colours and sounds', async () => {
    const body = buildCompressedThemeBody({
      upper: { width: 512, frameType: 1, pixel: () => [0, 0, 255] },
      colorBlocks: { 0x30: Uint8Array.of(0, 0, 0, 9, 8, 7) },
    });
    // The two top pictures differ in size and colour, so a width of 412 and a blue pixel can only
    // come from the body. The bottom is plain text, which the reader hands on without decoding.
    const files = await fromZip({ 'body_lz.bin': body, 'pt_top.png': solidPng(4, 4, [255, 0, 0]), 'pt_bottom.png': 'lower', 'name.txt': 'Blue' });
    const top = decodePng(files.top!);
    expect([top.width, [...top.data.subarray(0, 4)]]).toEqual([412, [0, 0, 255, 255]]);
    expect(text(files.bottom)).toBe('lower');
    expect([files.name, [...files.colorOverrides]]).toEqual(['Blue', [['selectionIndicator', 0xff090807]]]);
  });

  it('counts entries declared over 80 MiB as absent, "name.txt" too', async () => {
    const zip = buildThemePackZip({ 'name.txt': 'Big', 'pt_top.png': 'top', 'pt_combined.png': 'c' }, { store: true });
    // One byte over the limit is enough. Such entries are left out before inflating, so the false
    // size raises no damage error, and the name falls back to the given one, not to the
    // placeholder.
    const big = patchZipEntry(patchZipEntry(zip, 'name.txt', { originalSize: themePackFileLimit + 1 }), 'pt_top.png', { originalSize: themePackFileLimit + 1 });
    const files = await readThirdPartyThemeFiles(new ArchiveThemePackSource(big), 'Zip name');
    expect([files.name, files.top, text(files.combined)]).toEqual(['Zip name', null, 'c']);
  });

  it('refuses a pack whose entry holds more than it declares', async () => {
    const zip = patchZipEntry(buildThemePackZip({ 'pt_top.png': new Uint8Array(200_000).fill(65) }), 'pt_top.png', { originalSize: 10 });
    // The failure already comes from reading ahead, so the whole pack is refused and no partial
    // result is returned.
    await expect(readThirdPartyThemeFiles(new ArchiveThemePackSource(zip), 'x')).rejects.toThrow('The archive is damaged at entry 1 (pt_top.png).');
  });

  it('inflates only the entries it needs', async () => {
    // An entry with a compression method nobody can inflate is harmless while it is not needed.
    const zip = patchZipEntry(buildThemePackZip({ 'readme.txt': 'hello hello hello', 'pt_top.png': 'top' }), 'readme.txt', { compression: 99 });
    expect(text((await readThirdPartyThemeFiles(new ArchiveThemePackSource(zip), 'x')).top)).toBe('top');
    const needed = patchZipEntry(buildThemePackZip({ 'pt_top.png': 'top top top top' }), 'pt_top.png', { compression: 99 });
    await expect(readThirdPartyThemeFiles(new ArchiveThemePackSource(needed), 'x')).rejects.toThrow();
  });

  it('refuses bytes that are no archive', () => {
    // The constructor lists the archive, so it throws at once and no promise is involved.
    for (const junk of [new Uint8Array(10), new TextEncoder().encode('PK not really a zip file at all')]) {
      expect(() => new ArchiveThemePackSource(junk)).toThrow();
    }
  });
});

describe('folder packs', () => {
  beforeEach(() => {
    useInMemoryFiles();
  });

  it('lists the folder recursively and skips empty files, except the name', async () => {
    const dir = '/temp/picked/1/MyPack';
    await AppFiles.writeString(`${dir}/deep/er/Pt_Combined.png`, 'combined');
    await AppFiles.writeBytes(`${dir}/pt_top.png`, new Uint8Array(0));
    await AppFiles.writeString(`${dir}/bgm.ogg`, 'music');
    await AppFiles.writeBytes(`${dir}/name.txt`, new Uint8Array(0));
    // An empty name.txt is still read and gives the placeholder, while an absent one would give
    // MyPack. The empty pt_top.png counts as absent.
    const files = await readThirdPartyThemeFiles(await DirectoryThemePackSource.open(dir), 'MyPack');
    expect([files.name, files.top, text(files.combined), text(files.music), files.musicExtension]).toEqual([
      '__custom_theme__', null, 'combined', 'music', '.ogg',
    ]);
  });
});
