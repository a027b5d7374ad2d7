// The store's side of theme packs: importing one from an archive or a folder, copying what it
// uses into "custom_themes", recording it in the preferences and fields, and removing it again.
import { AllProvider } from './all_provider_base';
import { DualScreenBridge } from '../../core/native/dual_screen_bridge';
import { BackgroundMusic } from '../../core/services/background_music';
import {
  type _ThirdPartyThemeFiles,
  ArchiveThemePackSource,
  baseNameWithoutExtension,
  DirectoryThemePackSource,
  readThirdPartyThemeFiles,
  themePackFileLimit,
} from '../../core/theme/theme_pack_reader';
import { AppFiles, joinPath } from '../../platform/files';
import { FilePicker, type PickedFile } from '../../platform/pickers';
import { MissingPluginException, PlatformException } from '../../platform/method_channel';
import { decodesAsPicture } from '../../platform/image_decoding';
import { SharedPreferences } from '../../platform/preferences';
import { debugPrint } from '../../platform/debug';

/**
 * Adds types alone. The bodies are put on the prototype further down when this module is loaded,
 * so a member declared here without an assignment below would still compile and then fail when
 * called.
 */
declare module './all_provider_base' {
  interface AllProvider {
    importThirdPartyThemeZip(): Promise<boolean>;
    importThirdPartyThemeFolder(): Promise<boolean>;
    _consumePendingThirdPartyThemeZipImport(): Promise<boolean>;
    restoreThirdPartyTheme(): Promise<void>;
    /** A pack is active while its name is not blank. */
    readonly hasCustomTheme: boolean;
    isCustomThemeBackgroundPath(path: string): boolean;
    _pickThirdPartyThemeZipWithPlugin(): Promise<PickedFile | null>;
    _importThirdPartyThemeFromPickedZip(bytes: Uint8Array | null, fallbackName: string, path: string | null): Promise<boolean>;
    _importThirdPartyThemeFromZipFile(path: string): Promise<boolean>;
    _importThirdPartyThemeFromZipBytes(bytes: Uint8Array, fallbackName: string): Promise<boolean>;
    _importThirdPartyThemeFromDirectory(directory: string): Promise<boolean>;
    _applyThirdPartyTheme(files: _ThirdPartyThemeFiles): Promise<boolean>;
    _writeThemeFile(directory: string, name: string, bytes: Uint8Array): Promise<string>;
    _deleteCustomThemeDirectoryIfSafe(directory?: string): Promise<void>;
  }
}

export const customThemesFolderName = 'custom_themes';

/** The path's components with "." dropped and ".." applied; null for a relative or blank path. */
export function normalizedPathComponents(path: string): string[] | null {
  const p = path.trim();
  if (!p.startsWith('/')) return null;
  const out: string[] = [];
  for (const part of p.split('/')) {
    // Drops the empty parts made by leading, doubled and trailing slashes, so "/a//b/" and "/a/b"
    // give the same list.
    if (part === '' || part === '.') continue;
    // Popping an empty list does nothing, so ".." at the root stays at the root: "/../x" gives
    // ["x"].
    if (part === '..') out.pop();
    else out.push(part);
  }
  return out;
}

/** Whether `path` lies strictly inside `folder` (the folder itself does not count), by components. */
export function isStrictlyInside(path: string, folder: string): boolean {
  const child = normalizedPathComponents(path);
  const parent = normalizedPathComponents(folder);
  // Equal length means the folder itself or a sibling, so the child needs at least one component
  // more. A relative or blank path on either side is never inside.
  if (child === null || parent === null || child.length <= parent.length) return false;
  // Whole components are compared, not text: "theme_10" does not match "theme_1". For the folder
  // "/" the parent list is empty, and any path below the root passes.
  return parent.every((part, i) => child[i] === part);
}

function customThemesRoot(): string {
  return joinPath(AppFiles.documentsPath, customThemesFolderName);
}

function errorMessage(error: unknown): string {
  // The message may be missing, in which case the error code is logged.
  if (error instanceof PlatformException) return String(error.message ?? error.code);
  return error instanceof Error ? error.message : String(error);
}

const proto = AllProvider.prototype;

// A getter computes the answer from the name at each read, so there is no second flag to keep in
// step when a pack is applied or removed.
Object.defineProperty(proto, 'hasCustomTheme', {
  configurable: true,
  get(this: AllProvider): boolean {
    return this.customThemeName.trim() !== '';
  },
});

proto.isCustomThemeBackgroundPath = function (this: AllProvider, path: string): boolean {
  if (this.customThemeName.trim() === '' || this.customThemeDirectory.trim() === '') return false;
  // The type check comes first because `trim` would throw on a value that is no string at run
  // time.
  if (typeof path !== 'string' || path.trim() === '') return false;
  return isStrictlyInside(path, this.customThemeDirectory);
};

// Tries the sources in turn. A host that handles the call settles the matter, with its file or, if
// it returned none, with a pending pack; the file picker is used when the host did not handle the
// call.
proto.importThirdPartyThemeZip = async function (this: AllProvider): Promise<boolean> {
  const result = await DualScreenBridge.pickCustomThemeZip();
  if (result.handled) {
    const file = result.file;
    if (file === null) return this._consumePendingThirdPartyThemeZipImport();
    return this._importThirdPartyThemeFromPickedZip(file.bytes, baseNameWithoutExtension(file.name), file.path);
  }
  const picked = await this._pickThirdPartyThemeZipWithPlugin();
  if (picked === null) return false;
  return this._importThirdPartyThemeFromPickedZip(picked.bytes, baseNameWithoutExtension(picked.name), picked.path);
};

proto._pickThirdPartyThemeZipWithPlugin = async function (): Promise<PickedFile | null> {
  try {
    const files = await FilePicker.pickFiles({ extensions: ['zip'], multiple: false });
    return files?.[0] ?? null;
  } catch (error) {
    // Both branches end in null, so the caller treats a missing or failing picker like a cancelled
    // choice. Only the logged text differs.
    if (error instanceof MissingPluginException) debugPrint(`FilePicker no disponible para tema ZIP: ${error}`);
    else debugPrint(`FilePicker fallo al seleccionar tema ZIP: ${errorMessage(error)}`);
    return null;
  }
};

// Used when a handled pick brings no file. Having nothing pending is normal and gives false
// without a log line.
proto._consumePendingThirdPartyThemeZipImport = async function (this: AllProvider): Promise<boolean> {
  const result = await DualScreenBridge.takePendingCustomThemeZip();
  const file = result.file;
  if (!result.handled || file === null) return false;
  const imported = await this._importThirdPartyThemeFromPickedZip(file.bytes, baseNameWithoutExtension(file.name), file.path);
  if (imported) debugPrint(`Pending custom theme ZIP imported: ${file.name}`);
  return imported;
};

proto._importThirdPartyThemeFromPickedZip = async function (
  this: AllProvider,
  bytes: Uint8Array | null,
  fallbackName: string,
  path: string | null,
): Promise<boolean> {
  const trimmed = (path ?? '').trim();
  // A path wins over bytes, even if both are given, and the pack is then named after the path
  // instead of `fallbackName`.
  if (trimmed !== '') return this._runWithLoading('media', () => this._importThirdPartyThemeFromZipFile(trimmed));
  // Checked outside the loading wrapper, so an empty pick causes no busy state and no
  // notification.
  if (bytes === null || bytes.length === 0) return false;
  return this._runWithLoading('media', () => this._importThirdPartyThemeFromZipBytes(bytes, fallbackName));
};

proto._importThirdPartyThemeFromZipFile = async function (this: AllProvider, path: string): Promise<boolean> {
  let bytes: Uint8Array;
  try {
    if ((await AppFiles.kindOf(path)) !== 'file') return false;
    // The length is asked for before reading, so a file over the limit is turned down without
    // being loaded into memory.
    const length = await AppFiles.length(path);
    if (length < 1 || length > themePackFileLimit) return false;
    bytes = await AppFiles.readBytes(path);
  } catch (error) {
    // A path the app's files cannot name (relative, or stepping out with "..") is no file.
    debugPrint(`Invalid custom theme ZIP ignored: ${error}`);
    return false;
  }
  return this._importThirdPartyThemeFromZipBytes(bytes, baseNameWithoutExtension(path));
};

proto._importThirdPartyThemeFromZipBytes = async function (
  this: AllProvider,
  bytes: Uint8Array,
  fallbackName: string,
): Promise<boolean> {
  // The limit is checked again because bytes can arrive straight from a picker, without passing
  // through the file route.
  if (bytes.length === 0 || bytes.length > themePackFileLimit) return false;
  let files: _ThirdPartyThemeFiles;
  // The `try` covers the reading alone. Errors while applying, such as a full disk, must reach the
  // caller and not be logged as an invalid archive.
  try {
    files = await readThirdPartyThemeFiles(new ArchiveThemePackSource(bytes), fallbackName);
  } catch (error) {
    debugPrint(`Invalid custom theme ZIP ignored: ${error}`);
    return false;
  }
  return this._applyThirdPartyTheme(files);
};

proto.importThirdPartyThemeFolder = async function (this: AllProvider): Promise<boolean> {
  const directory = await FilePicker.pickDirectory();
  if (directory === null || directory.trim() === '') return false;
  return this._runWithLoading('media', () => this._importThirdPartyThemeFromDirectory(directory));
};

proto._importThirdPartyThemeFromDirectory = async function (this: AllProvider, directory: string): Promise<boolean> {
  let files: _ThirdPartyThemeFiles;
  try {
    if ((await AppFiles.kindOf(directory)) !== 'directory') return false;
    const source = await DirectoryThemePackSource.open(directory);
    // Trailing slashes are cut first, since the name is taken from the last component:
    // "/x/Meadow/" becomes "Meadow".
    files = await readThirdPartyThemeFiles(source, baseNameWithoutExtension(directory.replace(/\/+$/, '')));
  } catch (error) {
    debugPrint(`Invalid custom theme directory ignored: ${error}`);
    return false;
  }
  return this._applyThirdPartyTheme(files);
};

proto._writeThemeFile = async function (directory: string, name: string, bytes: Uint8Array): Promise<string> {
  const path = joinPath(directory, name);
  await AppFiles.writeBytes(path, bytes);
  // Returning the path lets the caller record exactly where the file was written.
  return path;
};

/** A folder name under "custom_themes" that no pack uses yet. */
async function newThemeDirectory(): Promise<string> {
  // Starts at the current millisecond and counts up until a name is free: with "theme_1000" and
  // "theme_1001" present at time 1000, the result is "theme_1002". Nothing is created yet;
  // `_applyThirdPartyTheme` makes the folder.
  for (let ms = Date.now(); ; ms++) {
    const candidate = joinPath(customThemesRoot(), `theme_${ms}`);
    if ((await AppFiles.kindOf(candidate)) === null) return candidate;
  }
}

/**
 * The keys saved for a rollback and cleared by `restoreThirdPartyTheme`. A key that the apply
 * writes must be listed here too, or a failed import would leave its new value behind.
 */
const themePreferenceKeys = [
  'customUpImage',
  'customDownImage',
  'customBackgroundDim',
  'customThemeName',
  'customThemePreview',
  'customThemeDirectory',
  'customThemeFolderIcon',
  'customThemeSfxPaths',
  'customHomeMusic',
] as const;

type StoredPreference = ReturnType<SharedPreferences['get']>;

/** Puts back what the keys held before a failed write; best effort. */
async function restorePreferences(prefs: SharedPreferences, saved: Map<string, StoredPreference>): Promise<void> {
  for (const [key, value] of saved) {
    try {
      let restored = true;
      // Null stands for a key that was absent, so it is removed again and not stored as an empty
      // value.
      if (value === null) restored = await prefs.remove(key);
      else if (typeof value === 'boolean') restored = await prefs.setBool(key, value);
      else if (Array.isArray(value)) restored = await prefs.setStringList(key, value);
      else if (typeof value === 'string') restored = await prefs.setString(key, value);
      if (!restored) debugPrint(`Custom theme preference not restored: ${key}`);
    } catch {
      // Keep going: the other keys still get their old values back.
    }
  }
}

/** The pictures a pack would write, by file name, in the order they are written. */
function themePictures(files: _ThirdPartyThemeFiles): Array<[string, Uint8Array]> {
  // A pack with only a combined picture gives three entries with the same bytes; one with only a
  // bottom gives a single "pt_bottom.png". The combined picture fills gaps and never replaces a
  // specific one.
  const upper = files.top ?? files.combined;
  const lower = files.bottom ?? files.combined;
  // A top or bottom alone is not used as a preview, so such a pack gets none and its preview path
  // stays blank.
  const preview = files.preview ?? files.icon ?? files.combined;
  const out: Array<[string, Uint8Array]> = [];
  if (upper !== null) out.push(['pt_top.png', upper]);
  if (lower !== null) out.push(['pt_bottom.png', lower]);
  if (preview !== null) out.push(['preview.png', preview]);
  return out;
}

// Answers false when the pack has no usable picture or a preference is refused, and rejects when a
// write throws. The store's fields are assigned after files and preferences are complete, so both
// outcomes leave them as they were.
proto._applyThirdPartyTheme = async function (this: AllProvider, files: _ThirdPartyThemeFiles): Promise<boolean> {
  if (files.top === null && files.bottom === null && files.combined === null) return false;
  const pictures = themePictures(files);
  // Every picture is decoded before the folder is made, so a bad one costs no cleanup.
  for (const [name, bytes] of pictures) {
    if (!(await decodesAsPicture(bytes))) {
      debugPrint(`Custom theme not applied: ${name} is not a picture that can be shown`);
      return false;
    }
  }
  // Read now because the field is overwritten further down, and the old folder must still be found
  // afterwards.
  const previousDirectory = this.customThemeDirectory;
  const directory = await newThemeDirectory();
  const prefs = await SharedPreferences.getInstance();
  // The snapshot must come before the first preference write; taken later, it would hold values of
  // the new pack.
  const saved = new Map<string, StoredPreference>(themePreferenceKeys.map((k) => [k, prefs.get(k)]));

  // The new pack is written whole and recorded before the old one goes, so a failure leaves the
  // old pack applied and no half-written folder behind.
  const paths = new Map<string, string>();
  let music = '';
  let folderIcon = '';
  const sfxPaths: string[] = [];
  // Tells the `catch` below whether a rollback is needed. While files are still being written, the
  // old preferences are untouched.
  let preferencesTouched = false;
  let refusedKey: string | null = null;
  try {
    await AppFiles.mkdir(directory, { recursive: true });
    for (const [name, bytes] of pictures) paths.set(name, await this._writeThemeFile(directory, name, bytes));
    if (files.music !== null) music = await this._writeThemeFile(directory, `bgm${files.musicExtension}`, files.music);
    if (files.folderIcon !== null) folderIcon = await this._writeThemeFile(directory, 'folder_icon.png', files.folderIcon);
    // Four files are kept at most, and the index goes into the name: six sounds give
    // "theme_sfx_0.wav" to "theme_sfx_3.wav".
    for (const [i, wav] of files.sounds.slice(0, 4).entries()) {
      sfxPaths.push(await this._writeThemeFile(directory, `theme_sfx_${i}.wav`, wav));
    }

    // Set before the first write, not after it, because a write that throws may already have
    // changed its key.
    preferencesTouched = true;
    // Each write is checked: a refused one (full storage) ends the apply with the old keys back.
    const writes: Array<[string, () => Promise<boolean>]> = [
      ['customUpImage', () => prefs.setString('customUpImage', paths.get('pt_top.png') ?? '')],
      ['customDownImage', () => prefs.setString('customDownImage', paths.get('pt_bottom.png') ?? '')],
      ['customBackgroundDim', () => prefs.setBool('customBackgroundDim', false)],
      ['customThemeName', () => prefs.setString('customThemeName', files.name)],
      ['customThemePreview', () => prefs.setString('customThemePreview', paths.get('preview.png') ?? '')],
      ['customThemeDirectory', () => prefs.setString('customThemeDirectory', directory)],
      ['customThemeFolderIcon', () => prefs.setString('customThemeFolderIcon', folderIcon)],
      ['customThemeSfxPaths', () => (sfxPaths.length > 0 ? prefs.setStringList('customThemeSfxPaths', sfxPaths) : prefs.remove('customThemeSfxPaths'))],
      ['customHomeMusic', () => (music !== '' ? prefs.setString('customHomeMusic', music) : prefs.remove('customHomeMusic'))],
    ];
    // The entries are functions, so each write starts after the previous one was accepted.
    // Ready-made promises would all be running by the time one is refused.
    for (const [key, write] of writes) {
      if (!(await write())) {
        refusedKey = key;
        break;
      }
    }
  } catch (error) {
    // Preferences go back first and the folder is deleted second, so the restored keys point to
    // the old pack by the time the new files vanish.
    if (preferencesTouched) await restorePreferences(prefs, saved);
    // An error while deleting is swallowed so that it can't hide the original one, which is
    // rethrown.
    await AppFiles.delete(directory, { recursive: true }).catch(() => undefined);
    throw error;
  }
  // A refused write threw nothing, so it misses the `catch` and needs the same rollback here.
  if (refusedKey !== null) {
    debugPrint(`Custom theme not applied: the preference ${refusedKey} could not be stored`);
    await restorePreferences(prefs, saved);
    await AppFiles.delete(directory, { recursive: true }).catch(() => undefined);
    return false;
  }
  const upImage = paths.get('pt_top.png') ?? '';
  const downImage = paths.get('pt_bottom.png') ?? '';
  const preview = paths.get('preview.png') ?? '';

  // There is no `await` from here to the colour overrides, so no other code can see a mix of old
  // and new fields.
  this.customUpImage = upImage;
  this.customDownImage = downImage;
  this.customBackgroundDim = false;
  this.customThemeName = files.name;
  this.customThemePreview = preview;
  this.customThemeDirectory = directory;
  this.customThemeFolderIcon = folderIcon;
  // A frozen copy keeps the field independent of the local list and makes a caller's `push` throw.
  this.customThemeSfxPaths = Object.freeze([...sfxPaths]) as string[];
  this.customHomeMusic = music;
  this.importedThemeColorOverrides = Object.fromEntries(files.colorOverrides);

  // Without an earlier pack this passes an empty string, which deletes nothing. Passing undefined
  // would select the current field, by now the new pack's folder.
  await this._deleteCustomThemeDirectoryIfSafe(previousDirectory);
  await BackgroundMusic.setSfxOverrides(this._themeSfxOverridesFromPaths(sfxPaths));
  // Listeners are told after the sound overrides are in place, so a redraw meets the finished
  // pack.
  this.notifyListeners();
  this._publishSelectionBurst();
  await this._restartHomeMusicIfEnabled();
  return true;
};

proto._deleteCustomThemeDirectoryIfSafe = async function (this: AllProvider, directory?: string): Promise<void> {
  // `??` matters here: an empty string must stay empty and end in the return below, whereas `||`
  // would fall back to the active pack's folder.
  const target = (directory ?? this.customThemeDirectory).trim();
  // The folder comes from a stored preference, so it is tested before a recursive delete. The root
  // "custom_themes" is itself excluded, which protects the other packs.
  if (target === '' || !isStrictlyInside(target, customThemesRoot())) return;
  // The delete uses the same resolved form that the test compared:
  // "/documents/custom_themes/a/../b" becomes "/documents/custom_themes/b".
  const normalized = '/' + (normalizedPathComponents(target) ?? []).join('/');
  // A folder that is already gone ends quietly, so a restore still goes on to clear preferences
  // and fields.
  if ((await AppFiles.kindOf(normalized)) !== 'directory') return;
  await AppFiles.delete(normalized, { recursive: true });
};

proto.restoreThirdPartyTheme = async function (this: AllProvider): Promise<void> {
  await this._runWithLoading('media', async () => {
    // Must run before the fields are cleared: without an argument the folder is taken from
    // `customThemeDirectory`, which is blanked below.
    await this._deleteCustomThemeDirectoryIfSafe();
    const prefs = await SharedPreferences.getInstance();
    for (const key of themePreferenceKeys) {
      // The two image keys are skipped because they are not removed but set to empty strings after
      // the loop.
      if (key !== 'customUpImage' && key !== 'customDownImage') await prefs.remove(key);
    }
    await prefs.setString('customUpImage', '');
    await prefs.setString('customDownImage', '');
    this.customThemeName = '';
    this.customThemePreview = '';
    this.customThemeDirectory = '';
    this.customThemeFolderIcon = '';
    this.customUpImage = '';
    this.customDownImage = '';
    this.customHomeMusic = '';
    this.customThemeSfxPaths = [];
    // An import switches dimming off for its own pictures; without a pack it is on again.
    this.customBackgroundDim = true;
    this.importedThemeColorOverrides = {};
    await BackgroundMusic.clearSfxOverrides();
    this.notifyListeners();
    this._publishSelectionBurst();
    await this._restartHomeMusicIfEnabled();
  });
};
