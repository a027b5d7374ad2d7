// The user's appearance choices: background pictures of both screens, the home music, the icon
// pack, custom icons of the fixed shortcut buttons, and an app's own selection sound.
import { AllProvider } from './all_provider_base';
import { SharedPreferences } from '../../platform/preferences';
import { AppFiles, normalizePath } from '../../platform/files';
import { FilePicker } from '../../platform/pickers';
import { BackgroundMusic } from '../../core/services/background_music';
import { LauncherBridge } from '../../core/native/launcher_bridge';
import { Constant } from '../../core/constants/constants';
import { debugPrint } from '../../platform/debug';
import { LAUNCHER_SHORTCUT_ICON_TITLES, launcherShortcutIconPreferenceKey } from './all_provider_settings';
import { IMAGE_PICK_EXTENSIONS, PICKED_IMAGE_LIMIT_BYTES } from './all_provider_helpers';

/**
 * Fallback for homeMusicPath, used whenever no custom track is set or its file no longer exists.
 */
export const BUILT_IN_HOME_MUSIC = 'sounds/homeMenu.mp3';

/** True for a path strictly inside the documents directory's "custom_media" (parent steps never are). */
export function isInsideCustomMedia(path: string): boolean {
  try {
    // The root is normalised the same way as the candidate, so both sides compare in one form. The
    // slash added to it in the test below keeps out a sibling such as "custom_media_old/a.png" as
    // well as the folder itself.
    const root = normalizePath(`${AppFiles.documentsPath}/custom_media`);
    return normalizePath(path).startsWith(`${root}/`);
  } catch {
    // A path that cannot be normalised counts as outside, so restoreLauncherShortcutIcon leaves
    // that file on disk.
    return false;
  }
}

/**
 * Merges these members into the class's type and emits no code. The bodies are put on the
 * prototype when this module loads, so it must be imported before any of them is called.
 */
declare module './all_provider_base' {
  interface AllProvider {
    updateCustomBackgroundImage(screen: number): Promise<void>;
    setCustomUpImage(path: string): Promise<void>;
    setCustomDownImage(path: string): Promise<void>;
    deleteCustomImage(screen: number): Promise<void>;
    delCustomImage(): Promise<void>;
    readonly hasCustomHomeMusic: boolean;
    readonly homeMusicPath: string;
    updateCustomHomeMusic(): Promise<void>;
    restoreCustomHomeMusic(): Promise<void>;
    _restartHomeMusicIfEnabled(): Promise<void>;
    loadInstalledIconPacks(options?: { showLoading?: boolean }): Promise<void>;
    applyIconPack(packageName: string | null): Promise<void>;
    _applyIconPack(packageName: string | null): Promise<void>;
    updateLauncherShortcutIcon(title: string): Promise<void>;
    restoreLauncherShortcutIcon(title: string): Promise<void>;
    launcherShortcutIconPath(title: string): string | null;
    playCustomAppSelectionSound(packageName: string): boolean;
  }
}

const proto = AllProvider.prototype;

// Picks one picture, copies it to permanent storage and hands the copy's path to the setter of the
// chosen screen. A picker failure, a cancelled pick and a failed copy are logged and leave the
// current picture as it is.
proto.updateCustomBackgroundImage = async function (this: AllProvider, screen: number): Promise<void> {
  let picked;
  try {
    picked = await FilePicker.pickFiles({ extensions: [...IMAGE_PICK_EXTENSIONS], multiple: false });
  } catch (error) {
    debugPrint(`❌ No se pudo obtener o copiar el archivo. ${error}`);
    return;
  }
  if (!picked || picked.length === 0) {
    debugPrint('⚠️ No se seleccionó ninguna imagen.');
    return;
  }
  const file = picked[0];
  // The "media" busy state spans the copy and not the time the user spends in the picker.
  const path = await this._runWithLoading('media', () => Constant.copyPickedFileToPermanentStorage(file));
  if (path) {
    debugPrint(`📂 Ruta permanente seleccionada: ${path}`);
    // Screen 0 is the upper one; any other number means the lower one, as in deleteCustomImage.
    if (screen !== 0) await this.setCustomDownImage(path);
    else await this.setCustomUpImage(path);
  } else {
    debugPrint('❌ No se pudo obtener o copiar el archivo.');
  }
};

proto.setCustomUpImage = async function (this: AllProvider, path: string): Promise<void> {
  // The preference is written before the field changes, so a rejected write leaves the old picture
  // showing and no listener is told.
  await (await SharedPreferences.getInstance()).setString('customUpImage', path);
  this.customUpImage = path;
  this.notifyListeners();
  this._publishSelectionBurst();
};

proto.setCustomDownImage = async function (this: AllProvider, path: string): Promise<void> {
  await (await SharedPreferences.getInstance()).setString('customDownImage', path);
  this.customDownImage = path;
  this.notifyListeners();
  this._publishSelectionBurst();
};

proto.deleteCustomImage = async function (this: AllProvider, screen: number): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  // The key keeps an empty text, so the other instance reads "no picture" too.
  if (screen !== 0) {
    await prefs.setString('customDownImage', '');
    this.customDownImage = '';
  } else {
    await prefs.setString('customUpImage', '');
    this.customUpImage = '';
  }
  this.notifyListeners();
  this._publishSelectionBurst();
};

// Clears both screens in one go: both keys are emptied before either field changes, and listeners
// are notified once instead of twice.
proto.delCustomImage = async function (this: AllProvider): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  await prefs.setString('customUpImage', '');
  await prefs.setString('customDownImage', '');
  this.customUpImage = '';
  this.customDownImage = '';
  this.notifyListeners();
  this._publishSelectionBurst();
};

Object.defineProperty(proto, 'hasCustomHomeMusic', {
  configurable: true,
  // Looks at the disk on every read, so a track whose file has been deleted stops counting at
  // once, without the preference being touched. A text of blanks alone counts as unset.
  get(this: AllProvider): boolean {
    const path = this.customHomeMusic.trim();
    return path !== '' && AppFiles.existsSync(path);
  },
});

Object.defineProperty(proto, 'homeMusicPath', {
  configurable: true,
  get(this: AllProvider): string {
    return this.hasCustomHomeMusic ? this.customHomeMusic : BUILT_IN_HOME_MUSIC;
  },
});

proto.updateCustomHomeMusic = async function (this: AllProvider): Promise<void> {
  const path = await this._pickAndStoreCustomSound();
  // Null means no sound was stored; the current track keeps playing without a restart.
  if (path === null) return;
  // The field has to change before the restart below, because homeMusicPath reads it to choose the
  // file.
  this.customHomeMusic = path;
  await (await SharedPreferences.getInstance()).setString('customHomeMusic', path);
  this.notifyListeners();
  await this._restartHomeMusicIfEnabled();
};

// Goes back to the built-in track. The key is removed here, whereas the background pictures keep
// an empty text under theirs.
proto.restoreCustomHomeMusic = async function (this: AllProvider): Promise<void> {
  this.customHomeMusic = '';
  await (await SharedPreferences.getInstance()).remove('customHomeMusic');
  this.notifyListeners();
  await this._restartHomeMusicIfEnabled();
};

// Stops the music even when it is switched off, then starts the loop from the path valid now. Any
// musicActivated value other than false, including an unset one, counts as on.
proto._restartHomeMusicIfEnabled = async function (this: AllProvider): Promise<void> {
  await BackgroundMusic.stopBackground();
  if (this.musicActivated !== false) await BackgroundMusic.playLoopingBackground(this.homeMusicPath);
};

proto.loadInstalledIconPacks = async function (
  this: AllProvider,
  { showLoading = false }: { showLoading?: boolean } = {},
): Promise<void> {
  if (showLoading) {
    // The inner call leaves showLoading at its default of false, so it goes past this branch and
    // does the real work; the recursion is one level deep.
    await this._runWithLoading('icon_pack', () => this.loadInstalledIconPacks());
    return;
  }
  this.installedIconPacks = await LauncherBridge.getInstalledIconPacks();
  const chosen = this.selectedIconPackPackage;
  // A chosen pack that is missing from the fresh list is forgotten, in memory and in the
  // preferences. With "com.neon" chosen and just "com.mono" installed, the choice becomes null; an
  // empty list clears it too.
  if (chosen !== null && !this.installedIconPacks.some((p) => p.packageName === chosen)) {
    this.selectedIconPackPackage = null;
    await (await SharedPreferences.getInstance()).remove('selected_launcher_icon_pack_package');
  }
  this.notifyListeners();
};

proto.applyIconPack = async function (this: AllProvider, packageName: string | null): Promise<void> {
  await this._runWithLoading('icon_pack', () => this._applyIconPack(packageName));
};

proto._applyIconPack = async function (this: AllProvider, packageName: string | null): Promise<void> {
  // Empty text and null both mean "no pack". Choosing the current pack again returns below without
  // a refetch.
  const next = packageName === '' ? null : packageName;
  if (next === this.selectedIconPackPackage) return;
  this.selectedIconPackPackage = next;
  const prefs = await SharedPreferences.getInstance();
  if (next === null) await prefs.remove('selected_launcher_icon_pack_package');
  else await prefs.setString('selected_launcher_icon_pack_package', next);
  // The flag has to be up during the fetch, which then lets host icons replace stored ones that
  // are not custom. The finally block lowers it even if the fetch throws; left up, later refreshes
  // would go on replacing icons.
  this.applyingIconPack = true;
  try {
    // Forced, so that it does not merely join a fetch begun with the previous pack. It shows no
    // busy state of its own because applyIconPack already holds "icon_pack".
    await this.fetchInstalledApps({ showLoading: false, forceRefresh: true });
  } finally {
    this.applyingIconPack = false;
  }
  this.notifyListeners();
};

proto.updateLauncherShortcutIcon = async function (this: AllProvider, title: string): Promise<void> {
  if (!LAUNCHER_SHORTCUT_ICON_TITLES.includes(title)) return;
  const picked = await FilePicker.pickFiles({ extensions: [...IMAGE_PICK_EXTENSIONS], multiple: false });
  if (!picked || picked.length === 0) return;
  const file = picked[0];
  // The bytes serve purely as a check: a file that yields none is turned down before a copy is
  // made.
  const bytes = await this._readPickedFileBytesSafely(file, PICKED_IMAGE_LIMIT_BYTES);
  if (!bytes || bytes.length === 0) return;
  const path = await Constant.copyPickedFileToPermanentStorage(file);
  if (!path || path.trim() === '') return;
  await (await SharedPreferences.getInstance()).setString(launcherShortcutIconPreferenceKey(title), path);
  this.launcherShortcutIconPaths[title] = path;
  this.notifyListeners();
};

proto.restoreLauncherShortcutIcon = async function (this: AllProvider, title: string): Promise<void> {
  // The own-property check keeps a title such as "constructor" from yielding an inherited member
  // instead of a path.
  const previous = Object.prototype.hasOwnProperty.call(this.launcherShortcutIconPaths, title)
    ? this.launcherShortcutIconPaths[title]
    : undefined;
  delete this.launcherShortcutIconPaths[title];
  await (await SharedPreferences.getInstance()).remove(launcherShortcutIconPreferenceKey(title));
  // Only our own copies are deleted; a path elsewhere is merely forgotten.
  if (previous !== undefined && isInsideCustomMedia(previous) && AppFiles.existsSync(previous)) {
    // Deletion comes after the entry and its key are gone and is not awaited. A failure is
    // swallowed, since nothing refers to the file by then.
    void AppFiles.delete(previous).catch(() => undefined);
  }
  this.notifyListeners();
};

proto.launcherShortcutIconPath = function (this: AllProvider, title: string): string | null {
  const entry = this.launcherShortcutIconPaths[title];
  // Covers a title without an entry. Callers get null for blank text or a vanished file as well,
  // so a returned path existed at the time of the call.
  if (typeof entry !== 'string') return null;
  const path = entry.trim();
  return path !== '' && AppFiles.existsSync(path) ? path : null;
};

// True means the app has a usable sound of its own, not that it was heard: with music switched off
// it still returns true but plays nothing.
proto.playCustomAppSelectionSound = function (this: AllProvider, packageName: string): boolean {
  const item = this._findCustomItem(null, packageName);
  const path = typeof item?.customAppSound === 'string' ? item.customAppSound.trim() : '';
  if (path === '' || !AppFiles.existsSync(path)) return false;
  if (this.musicActivated !== false) void BackgroundMusic.playOneShot(path);
  return true;
};
