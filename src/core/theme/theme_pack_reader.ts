// Finds a theme pack's files in a ZIP archive or a folder and takes from them what the launcher
// applies: name, pictures, music and what the body gives (colours, textures, folder icon, sounds).
// Files are looked up by lower-case base name wherever they lie; of two with the same base name
// the one listed later wins. Nothing is read or inflated that the pack does not need.
import { AppFiles } from '../../platform/files';
import { inflateZipEntries, listZipEntries, type ZipEntryInfo, type ZipEntryRequest } from '../services/zip_entries';
import {
  extractThirdPartyThemeBackgroundImages,
  extractThirdPartyThemeFolderIconPng,
  extractThirdPartyThemeSfxWavBytes,
  parseThirdPartyThemeColorOverrides,
} from './third_party_theme_color_parser';

/** A file or archive entry counts as present only up to this many bytes (80 MiB). */
export const themePackFileLimit = 83_886_080;

export const themeMusicNames: readonly string[] = ['bgm.ogg', 'bgm.mp3', 'bgm.m4a', 'bgm.aac', 'bgm.wav'];

/** What one pack yields before it is applied. */
export interface _ThirdPartyThemeFiles {
  name: string;
  top: Uint8Array | null;
  bottom: Uint8Array | null;
  combined: Uint8Array | null;
  preview: Uint8Array | null;
  icon: Uint8Array | null;
  music: Uint8Array | null;
  /** Lower-case extension with its dot, "" without music. */
  musicExtension: string;
  colorOverrides: Map<string, number>;
  folderIcon: Uint8Array | null;
  sounds: Uint8Array[];
}

/** Of "name.txt" only this many bytes are read (4 KiB): a name is one short line. */
export const themeNameFileLimit = 4096;

/** The longest theme name kept, in characters. */
export const themeNameMaxLength = 64;

/** The files of one pack by lower-case base name. */
export interface ThemePackSource {
  /** Whether a file of that name is listed (whatever its size). */
  has(name: string): boolean;
  /**
   * Its content, or null when it is absent or over the limit; of "name.txt" at most its first
   * `themeNameFileLimit` bytes. Fails when the file is damaged.
   */
  read(name: string): Promise<Uint8Array | null>;
  /** Reads ahead the files of these names that are present, so that later reads wait on nothing. */
  prefetch(names: readonly string[]): Promise<void>;
}

/** The theme's name: the first line of the text (at most 64 characters), or "__custom_theme__" when it is blank. */
export function _decodeThemeName(bytes: Uint8Array): string {
  const text = new TextDecoder('utf-8', { fatal: false }).decode(bytes).trim();
  if (text === '') return '__custom_theme__';
  const lineEnd = text.indexOf('\n');
  const line = (lineEnd < 0 ? text : text.slice(0, lineEnd)).trim();
  const chars = [...line];
  return chars.length > themeNameMaxLength ? chars.slice(0, themeNameMaxLength).join('').trim() : line;
}

/** The base name without its extension ("packs/Night.zip" gives "Night"). */
export function baseNameWithoutExtension(path: string): string {
  const base = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(0, dot) : base;
}

function lowerBaseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1).toLowerCase();
}

/**
 * A ZIP archive read through its central directory. Listing inflates nothing; an entry is inflated
 * only after its declared size passed the limit, and must give exactly that size and its checksum.
 */
export class ArchiveThemePackSource implements ThemePackSource {
  private readonly entries = new Map<string, ZipEntryInfo>();
  private readonly contents = new Map<string, Uint8Array>();

  constructor(private readonly zip: Uint8Array) {
    for (const info of listZipEntries(zip)) {
      if (!info.isFile) continue;
      const name = lowerBaseName(info.name);
      if (name !== '') this.entries.set(name, info);
    }
  }

  has(name: string): boolean {
    return this.entries.has(name);
  }

  private request(name: string): ZipEntryRequest | null {
    const entry = this.entries.get(name);
    if (!entry || !(entry.declaredSize <= themePackFileLimit)) return null;
    return name === 'name.txt' ? { entry, maxBytes: themeNameFileLimit } : { entry };
  }

  async prefetch(names: readonly string[]): Promise<void> {
    const wanted = new Map<number, string>();
    const requests: ZipEntryRequest[] = [];
    for (const name of names) {
      const r = this.request(name);
      if (r === null || this.contents.has(name) || wanted.has(r.entry.index)) continue;
      wanted.set(r.entry.index, name);
      requests.push(r);
    }
    const read = await inflateZipEntries(this.zip, requests);
    for (const [index, bytes] of read) this.contents.set(wanted.get(index)!, bytes);
  }

  async read(name: string): Promise<Uint8Array | null> {
    if (this.request(name) === null) return null;
    if (!this.contents.has(name)) await this.prefetch([name]);
    return this.contents.get(name) ?? null;
  }
}

/** A folder in app files, listed recursively; a file must hold 1 byte to 80 MiB. */
export class DirectoryThemePackSource implements ThemePackSource {
  private constructor(private readonly files: Map<string, string>) {}

  static async open(directory: string): Promise<DirectoryThemePackSource> {
    const files = new Map<string, string>();
    for (const entry of await AppFiles.list(directory, { recursive: true })) {
      if (entry.kind === 'file') files.set(entry.name.toLowerCase(), entry.path);
    }
    return new DirectoryThemePackSource(files);
  }

  has(name: string): boolean {
    return this.files.has(name);
  }

  async prefetch(): Promise<void> {}

  async read(name: string): Promise<Uint8Array | null> {
    const path = this.files.get(name);
    if (path === undefined) return null;
    const length = await AppFiles.length(path);
    // The name is read within the same bound; only picture, body and music files must hold a byte.
    if (length > themePackFileLimit || (length < 1 && name !== 'name.txt')) return null;
    const bytes = await AppFiles.readBytes(path);
    if (bytes.length > themePackFileLimit) return null;
    return name === 'name.txt' ? bytes.subarray(0, themeNameFileLimit) : bytes;
  }
}

/** Everything the pack gives, in the order the launcher takes it. */
export async function readThirdPartyThemeFiles(source: ThemePackSource, fallbackName: string): Promise<_ThirdPartyThemeFiles> {
  // Everything the pack may give is read (and checked) at once, before any of it is used.
  await source.prefetch(['name.txt', 'body_lz.bin', 'pt_top.png', 'pt_bottom.png', 'pt_combined.png', 'preview.png', 'icon.png', ...themeMusicNames]);
  const nameBytes = source.has('name.txt') ? await source.read('name.txt') : null;
  const name = nameBytes !== null ? _decodeThemeName(nameBytes) : fallbackName;
  const body = (await source.read('body_lz.bin')) ?? new Uint8Array(0);
  const images = await extractThirdPartyThemeBackgroundImages(body);
  const top = images.top ?? (await source.read('pt_top.png'));
  const bottom = images.bottom ?? (await source.read('pt_bottom.png'));
  const combined = await source.read('pt_combined.png');
  const preview = await source.read('preview.png');
  const icon = await source.read('icon.png');
  let music: Uint8Array | null = null;
  let musicExtension = '';
  for (const musicName of themeMusicNames) {
    const bytes = await source.read(musicName);
    if (bytes !== null && bytes.length > 0) {
      music = bytes;
      musicExtension = musicName.slice(musicName.lastIndexOf('.'));
      break;
    }
  }
  return {
    name,
    top,
    bottom,
    combined,
    preview,
    icon,
    music,
    musicExtension,
    colorOverrides: parseThirdPartyThemeColorOverrides(body),
    folderIcon: await extractThirdPartyThemeFolderIconPng(body),
    sounds: extractThirdPartyThemeSfxWavBytes(body),
  };
}

