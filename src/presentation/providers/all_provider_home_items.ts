// Operations on single home items: folders, decorative badges, Android app shortcuts, protection
// and the per-app customisation (icon, badge picture, sound, preview animation, launch target).
import { biometrics } from '../../platform/biometrics';
import { loadAssetBytes } from '../../platform/asset_bundle';
import { nowMicros } from '../../platform/clock';
import { AppFiles } from '../../platform/files';
import { FilePicker } from '../../platform/pickers';
import { debugPrint } from '../../platform/debug';
import { AllProvider } from './all_provider_base';
import { Constant } from '../../core/constants/constants';
import { AppItem } from '../../domain/entities/app_item';
import { LauncherBridge } from '../../core/native/launcher_bridge';
import { ANDROID_APP_SHORTCUT } from '../../data/records/home_item_storage';

export const DEFAULT_FOLDER_PICTURE = 'assets/appIcon/folder.png';
/** The 13 folder pictures a folder may show. */
export const FOLDER_PICTURES: readonly string[] = [
  DEFAULT_FOLDER_PICTURE,
  ...Array.from({ length: 12 }, (_, i) => `assets/appIcon/folder${i + 1}.png`),
];
/**
 * Serves twice: the picture a new badge is created with, and the one `_loadCurrentInstalledIcon`
 * tries first when a badge item gets its icon restored.
 */
export const BADGE_PICTURE = 'assets/badgets/colored_badget';
export const PICTURE_EXTENSIONS = ['png', 'jpg', 'jpeg', 'webp'];
const SOUND_EXTENSIONS = ['aac', 'm4a', 'mp3', 'ogg', 'wav'];
export const ANIMATION_EXTENSIONS = ['webp', 'png', 'jpg', 'jpeg'];
/**
 * 8 MiB, or 8,388,608 bytes, handed to `_readPickedFileBytesSafely` for both icon and badge
 * pictures.
 */
export const MAX_PICTURE_BYTES = 8 * 1024 * 1024;
const MAX_SOUND_BYTES = 16 * 1024 * 1024;
export const BIOMETRIC_PROMPT_TEXT = 'Authentication required to open this app/folder';

/**
 * These prefixes end up inside the `packageName` of the items created here.
 * `_loadCurrentInstalledIcon` also tests the badge prefix, so with a changed value it would no
 * longer recognise badges that carry the old one.
 */
const FOLDER_ID_PREFIX = 'com.zolvane.folder.';
const BADGE_ID_PREFIX = 'com.zolvane.badge.';
const SHORTCUT_ID_PREFIX = 'com.zolvane.shortcut.app.';

/**
 * Maps a package to the bundled picture that stands in when the installed apps yield no icon for
 * it. The lookup is by exact package name.
 */
const INTERNAL_ICONS: Record<string, string> = {
  'com.zolvane.launcher.settings': 'assets/appIcon/settings.png',
  'com.zolvane.launcher.log': 'assets/appIcon/log.png',
  'com.zolvane.launcher.avatar': 'assets/appIcon/avatarMaker.png',
  'com.zolvane.launcher.nearby': 'assets/appIcon/nearbyplazaicon.png',
};

/**
 * Merges the signatures into the `AllProvider` type and creates no code. The bodies are assigned
 * to the prototype when this module is loaded, so it has to be imported before any of them is
 * called.
 */
declare module './all_provider_base' {
  interface AllProvider {
    addCustomFolder(pictureAsset: string, name: string): Promise<void>;
    _uniqueFolderName(name: string): string;
    _findFolder(name: string): AppItem | undefined;
    renameCustomFolder(oldName: string, newName: string): Promise<void>;
    removeCustomFolder(name: string): Promise<void>;
    removeAppFromFolder(folderName: string, packageName: string): Promise<void>;
    updateFolderApps(folderName: string, items: readonly AppItem[]): Promise<void>;
    saveSelectedFolderAppsLayout(items: readonly AppItem[]): Promise<void>;
    showFolderOverlay(folder: AppItem, options?: { publish?: boolean }): void;
    closeFolderOverlay(options?: { publish?: boolean }): void;
    updateFolderProtectionStatus(name: string, value: boolean): Promise<void>;
    addHomeBadge(): Promise<void>;
    addAndroidAppShortcut(icon: Uint8Array | null, label: string, sourceApp: AppItem, shortcutId: string): Promise<void>;
    updateProtectionStatus(packageName: string, value: boolean): Promise<void>;
    authenticateUser(): Promise<boolean>;
    _targetsOfPackage(packageName: string): AppItem[];
    _pickAndStoreCustomImage(): Promise<string | null>;
    updateCustomAppIcon(packageName: string): Promise<void>;
    restoreCustomAppIcon(packageName: string): Promise<void>;
    _loadCurrentInstalledIcon(packageName: string): Promise<Uint8Array>;
    _loadDefaultInternalIcon(packageName: string): Promise<Uint8Array>;
    _updateCustomAppIconBytes(packageName: string, bytes: Uint8Array, custom: boolean): void;
    updateCustomAppBadge(packageName: string): Promise<void>;
    restoreCustomAppBadge(packageName: string): Promise<void>;
    _updateCustomAppBadgePath(packageName: string, path: string): void;
    setShowCustomAppBadgeContainer(packageName: string, show: boolean): Promise<void>;
    setUseCustomAppBadgeAsAnimation(packageName: string, use: boolean): Promise<void>;
    updateCustomAppSound(packageName: string): Promise<void>;
    restoreCustomAppSound(packageName: string): Promise<void>;
    updateAppAnimation(packageName: string, path: string): Promise<void>;
    updateCustomAppWeb(packageName: string): Promise<void>;
    updateAppAnimationSettingsValues(item: AppItem, size: number, speed: number, badgeAsAnimation?: boolean | null): Promise<void>;
    _updateCustomAppAnimationSettings(packageName: string, size: number, speed: number): boolean;
    updateAppPackageName(oldPackage: string, newPackage: string): Promise<void>;
  }
}

/**
 * Assigning here gives the methods to all instances, existing ones included. Each is a `function`
 * with a typed `this`, since an arrow function would not receive the provider as `this`.
 */
const proto = AllProvider.prototype;

/** The shortcut id as UTF-8, in URL-safe Base64 without "=". */
export function encodeShortcutId(id: string): string {
  // `btoa` throws on characters above 0xFF, so the id is first turned into UTF-8 bytes, and each
  // byte into one character. For example 'compose' becomes 'Y29tcG9zZQ==' and, once the padding is
  // cut, 'Y29tcG9zZQ'.
  const bytes = new TextEncoder().encode(id);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * The same package and shortcut give the same id each time. The encoded part holds no dot, so it
 * is exactly what follows the last dot: 'compose' of com.example.mail ends in
 * 'com.example.mail.Y29tcG9zZQ'.
 */
export function androidAppShortcutId(packageName: string, shortcutId: string): string {
  return `${SHORTCUT_ID_PREFIX}${packageName}.${encodeShortcutId(shortcutId)}`;
}

function noItemLine(packageName: string): string {
  return `❌ No se encontró la app con packageName '${packageName}'`;
}

/**
 * Looks at the top level of the home list. The array is new but holds the same item objects, so a
 * change to one of them changes the stored folder.
 */
function folders(store: AllProvider): AppItem[] {
  return store.homeItems.filter((item) => item.type === 'folder');
}

// ---- Folders ----

proto._findFolder = function (this: AllProvider, name: string) {
  // The match is exact, including case and spaces, unlike the uniqueness check below, which
  // ignores both case and outer spaces.
  return this.homeItems.find((item) => item.type === 'folder' && item.name === name);
};

// Expects a name that is already trimmed, as `addCustomFolder` passes it. A free name comes back
// unchanged; otherwise numbers are tried from 2 upwards. With 'Games' and 'games 2' present,
// 'Games' becomes 'Games 3'. The loop ends because the set of taken names is finite.
proto._uniqueFolderName = function (this: AllProvider, name: string): string {
  const taken = new Set(folders(this).map((f) => f.name.trim().toLowerCase()));
  if (!taken.has(name.toLowerCase())) return name;
  for (let n = 2; ; n++) {
    const candidate = `${name} ${n}`;
    if (!taken.has(candidate.toLowerCase())) return candidate;
  }
};

// Creates an empty folder in three steps: check the input, load the picture, then name and insert
// the folder within one list change. A blank name returns without adding anything, and a failure
// is logged and passed on to the caller.
proto.addCustomFolder = async function (this: AllProvider, pictureAsset: string, name: string) {
  this.notifyListeners();
  try {
    const trimmed = name.trim();
    if (!trimmed) return;
    // A path outside the known pictures falls back to the default, so `folderIconAsset` holds a
    // member of `FOLDER_PICTURES`.
    const asset = FOLDER_PICTURES.includes(pictureAsset) ? pictureAsset : DEFAULT_FOLDER_PICTURE;
    // Loaded before the list change because the change callback is synchronous and cannot wait for
    // it.
    const icon = await loadAssetBytes(asset);
    // The name set here is provisional; the callback below replaces it with a unique one. The id
    // comes from the clock in microseconds and not from the name, so a later rename does not touch
    // it.
    const folder = new AppItem({
      name: trimmed,
      icon,
      type: 'folder',
      packageName: `${FOLDER_ID_PREFIX}${nowMicros()}`,
      versionName: '1.0',
      versionCode: 1,
      installedTimestamp: null,
      isProtected: false,
      hasCustomIcon: false,
      apps: [],
      folderIconAsset: asset,
      badgeCount: 0,
      size: 0.23,
      speed: 3,
    });
    await this._changeHomeItems(() => {
      // Named against the list it goes into, which may be one the other instance saved meanwhile.
      folder.name = this._uniqueFolderName(trimmed);
      this._insertHomeItemBeforeEmptySlots(folder);
    });
    debugPrint(`📁 Carpeta agregada: '${folder.name}'`);
  } catch (error) {
    debugPrint(`❌ Error al agregar la carpeta automáticamente: ${error}`);
    // The caller tells the user: a folder that was not stored is not there.
    throw error;
  } finally {
    this.notifyListeners();
  }
};

// Renames within one list change and returns false from the callback when nothing was altered. The
// clash is tested before the missing folder, so when both apply the log reports the clash.
proto.renameCustomFolder = async function (this: AllProvider, oldName: string, newName: string) {
  await this._changeHomeItems(() => {
    const folder = this._findFolder(oldName);
    // Names are unique in any case, as creating checks; a folder may still recase its own name.
    const wanted = newName.trim().toLowerCase();
    // A folder clashes when its name equals the wanted one regardless of case, except when it is
    // the folder being renamed and the spelling differs. So 'Games' to 'games' passes, while
    // 'Games' to 'Games' counts as taken and changes nothing.
    const taken = folders(this).some((f) => f.name.trim().toLowerCase() === wanted && !(f === folder && f.name !== newName));
    if (taken) {
      debugPrint(`⚠️ Ya existe una carpeta con el nombre '${newName}'. No se puede renombrar.`);
      return false;
    }
    if (!folder) {
      debugPrint(`❌ No se encontró la carpeta '${oldName}'.`);
      return false;
    }
    folder.name = newName;
    Constant.iconRowTitle = newName;
    // The selection is matched by its name: it follows the title, or the folder loses its ring.
    this.setAppName(newName);
    debugPrint(`✅ Carpeta renombrada: '${oldName}' → '${newName}'`);
  });
  this.notifyListeners();
};

proto.removeCustomFolder = async function (this: AllProvider, name: string) {
  await this._changeHomeItems(() => {
    // Both type and name must match, so an app that shares the folder's name stays. The folder's
    // own apps leave with it, as they are held in `folder.apps` and are not moved to the home
    // list.
    const kept = this.homeItems.filter((item) => !(item.type === 'folder' && item.name === name));
    // The filter can only shorten the list, so an equal length means that no folder matched.
    if (kept.length === this.homeItems.length) {
      debugPrint(`⚠️ No se encontró la carpeta '${name}'. No se hizo ningún cambio.`);
      return false;
    }
    this.homeItems = kept;
    debugPrint(`✅ Carpeta '${name}' eliminada.`);
  });
  this.notifyListeners();
};

proto.removeAppFromFolder = async function (this: AllProvider, folderName: string, packageName: string) {
  await this._changeHomeItems(() => {
    const folder = this._findFolder(folderName);
    if (!folder) {
      debugPrint(`❌ No se encontró la carpeta '${folderName}'`);
      return false;
    }
    // A folder without a child list gets an empty one, so the length comparison below works and
    // reports that the app was not there.
    const children = folder.apps ?? (folder.apps = []);
    const kept = children.filter((child) => child.packageName !== packageName);
    if (kept.length === children.length) {
      debugPrint(`⚠️ La app no estaba en '${folderName}'. No se hizo ningún cambio.`);
      return false;
    }
    folder.apps = kept;
    debugPrint(`✅ App eliminada de '${folderName}'.`);
    // The open view gets its own array, so reordering one does not reorder the other. The items
    // inside are shared between both.
    this.selectedFolderApps = [...kept];
  });
  this.notifyListeners();
};

// Replaces the folder's whole content with the given items, less those without a package and those
// the current mode blocks. Use `saveSelectedFolderAppsLayout` when empty slots and exact positions
// must survive, since this method does not keep them as given.
proto.updateFolderApps = async function (this: AllProvider, folderName: string, items: readonly AppItem[]) {
  await this._changeHomeItems(() => {
    const folder = this._findFolder(folderName);
    if (!folder) {
      debugPrint(`❌ No se encontró la carpeta '${folderName}'`);
      return false;
    }
    // One child per package, at the place of its first item, holding the latest item.
    const children: AppItem[] = [];
    // Remembers the index each package got in `children`. For the input A, B, A2, where A and A2
    // share a package, A takes index 0 and B index 1, then A2 overwrites index 0, giving A2, B.
    const slot = new Map<string, number>();
    for (const item of items) {
      const packageName = item.packageName;
      if (packageName == null || this._blocksPackageForCurrentMode(packageName)) continue;
      const at = slot.get(packageName);
      if (at === undefined) {
        // The length is read before the push, which makes it the index the new child is about to
        // get.
        slot.set(packageName, children.length);
        children.push(item);
      } else {
        children[at] = item;
      }
    }
    folder.apps = children;
    // Summed afresh from the kept children, so blocked and replaced items do not count. Children
    // with 2 and 3 give 5, and an empty folder gives 0.
    folder.badgeCount = children.reduce((sum, c) => sum + c.badgeCount, 0);
    this.selectedFolderApps = [...children];
  });
  this.notifyListeners();
};

// Stores the order of the open folder exactly as given, empty slots included and without removing
// duplicates. The folder is found through `folderOverlayName`, so `showFolderOverlay` must have
// run for the right folder first.
proto.saveSelectedFolderAppsLayout = async function (this: AllProvider, items: readonly AppItem[]) {
  await this._changeHomeItems(() => {
    const folder = this._findFolder(this.folderOverlayName);
    if (!folder) return false;
    // The input is copied once, and that single array then serves both the folder and the open
    // view, so an in-place change to one shows in the other.
    const children = [...items];
    folder.apps = children;
    this.selectedFolderApps = children;
    // Empty slots are kept as positions but add nothing to the folder's badge count.
    folder.badgeCount = children.reduce((sum, c) => (c.type === 'emptySlot' ? sum : sum + c.badgeCount), 0);
  });
  this.notifyListeners();
};

// Opens a folder by recording its name and a copy of its child list. The name matters beyond
// display: `saveSelectedFolderAppsLayout` uses it to find the folder to write to.
proto.showFolderOverlay = function (this: AllProvider, folder: AppItem, options: { publish?: boolean } = {}) {
  this.folderOverlayName = folder.name;
  this.selectedFolderApps = [...(folder.apps ?? [])];
  this.folderOverlayOpen = true;
  // Brings the grid back to the top, so a folder does not open at the previous one's scroll
  // position. The jump is skipped while no view is attached to the controller.
  if (this.folderGridScrollController.hasClients) this.folderGridScrollController.jumpTo(0);
  this.notifyListeners();
  // Publishing happens unless the caller passes `publish: false`; the state change and the
  // listener call take place either way.
  if (options.publish ?? true) this._publishSelectionBurst();
};

// Lowers the open flag but leaves `folderOverlayName` and `selectedFolderApps` as they were, so
// test `folderOverlayOpen` to learn whether a folder is showing.
proto.closeFolderOverlay = function (this: AllProvider, options: { publish?: boolean } = {}) {
  this.folderOverlayOpen = false;
  this.notifyListeners();
  if (options.publish ?? true) this._publishSelectionBurst();
};

proto.updateFolderProtectionStatus = async function (this: AllProvider, name: string, value: boolean) {
  await this._changeHomeItems(() => {
    const folder = this._findFolder(name);
    if (!folder) {
      debugPrint(`❌ No se encontró la carpeta '${name}'`);
      return false;
    }
    // Sets the flag on the folder itself; the apps inside keep their own `isProtected` values.
    folder.isProtected = value;
  });
  this.notifyListeners();
};

// ---- Badges and shortcuts ----

proto.addHomeBadge = async function (this: AllProvider) {
  const icon = await loadAssetBytes(BADGE_PICTURE);
  const badge = AppItem.badge(icon, '', `${BADGE_ID_PREFIX}${nowMicros()}`);
  await this._changeHomeItems(() => {
    // Counted inside the change so that it reflects the list the badge goes into. With two badges
    // present the new one is called 'Badge 3'.
    badge.name = `Badge ${this.homeItems.filter((item) => item.type === 'badge').length + 1}`;
    this._insertHomeItemBeforeEmptySlots(badge);
  });
  this.notifyListeners();
};

// Adds a home tile for one shortcut of an app, or renews the tile if that shortcut is already on
// the home list. A source app without a package name adds nothing.
proto.addAndroidAppShortcut = async function (
  this: AllProvider,
  icon: Uint8Array | null,
  label: string,
  sourceApp: AppItem,
  shortcutId: string,
) {
  const packageName = sourceApp.packageName;
  if (!packageName) return;
  // Takes over the source app's look, sound and protection as they are now. The tile has its own
  // `packageName`, so later per-app changes made under the app's package do not reach it. A
  // missing or empty shortcut icon falls back to the app's icon.
  const tile = new AppItem({
    name: label.trim(),
    type: 'shortcut',
    icon: icon && icon.length > 0 ? icon : sourceApp.icon,
    packageName: androidAppShortcutId(packageName, shortcutId),
    shortcutKind: ANDROID_APP_SHORTCUT,
    shortcutPackageName: packageName,
    shortcutTarget: shortcutId,
    versionName: sourceApp.versionName,
    versionCode: sourceApp.versionCode,
    installedTimestamp: Date.now(),
    isProtected: sourceApp.isProtected,
    customAppWebp: sourceApp.customAppWebp,
    customAppSound: sourceApp.customAppSound,
    customAppBadge: sourceApp.customAppBadge,
    useBadgeAsAnimation: sourceApp.useBadgeAsAnimation,
    showBadgeContainer: sourceApp.showBadgeContainer,
    hasCustomIcon: false,
    folderIconAsset: '',
    size: sourceApp.size,
    speed: sourceApp.speed,
    badgeCount: 0,
  });
  await this._changeHomeItems(() => {
    // App package and shortcut id together identify a tile. A match is replaced at the same index,
    // so adding a shortcut again refreshes its label and icon without moving it or creating a
    // second tile.
    const existing = this.homeItems.findIndex(
      (item) =>
        item.type === 'shortcut' &&
        item.shortcutKind === ANDROID_APP_SHORTCUT &&
        item.shortcutPackageName === packageName &&
        item.shortcutTarget === shortcutId,
    );
    if (existing >= 0) this.homeItems[existing] = tile;
    else this._insertHomeItemBeforeEmptySlots(tile);
  });
  this.notifyListeners();
};

// ---- Protection ----

proto.updateProtectionStatus = async function (this: AllProvider, packageName: string, value: boolean) {
  await this._changeHomeItems(() => {
    // The home list has precedence; folders are searched only when no top-level item has this
    // package. `folder` therefore stays undefined for a top-level hit, which is what selects the
    // log message below.
    let item = this.homeItems.find((i) => i.packageName === packageName);
    let folder: AppItem | undefined;
    if (!item) {
      folder = this.homeItems.find((f: AppItem) => f.type === 'folder' && (f.apps ?? []).some((c: AppItem) => c.packageName === packageName));
      item = folder?.apps?.find((c) => c.packageName === packageName);
    }
    // A missing item and an already matching value both end here, and the callback reports that
    // nothing changed.
    if (!item || item.isProtected === value) {
      debugPrint(`⚠️ No se realizaron cambios, el estado ya era '${value}'.`);
      return false;
    }
    item.isProtected = value;
    debugPrint(
      folder
        ? `🛡 Protección actualizada para app en carpeta '${folder.name}': ${value}`
        : `🛡 Protección actualizada para '${item.name}': ${value}`,
    );
  });
  this.notifyListeners();
};

// Resolves to true only when the prompt succeeds. Missing support and errors both come back as
// false, so callers need no error handling of their own.
proto.authenticateUser = async function (this: AllProvider): Promise<boolean> {
  try {
    if (!(await biometrics().canCheckBiometrics())) {
      debugPrint('❌ Dispositivo no soporta biometría');
      return false;
    }
    // The `await` is needed: returning the bare promise would let a rejection skip the catch below
    // and reach the caller.
    return await biometrics().authenticate(BIOMETRIC_PROMPT_TEXT, {
      biometricOnly: true,
      useErrorDialogs: true,
      stickyAuth: false,
      sensitiveTransaction: true,
    });
  } catch (error) {
    debugPrint(`❌ Error en autenticación: ${error}`);
    return false;
  }
};

// ---- Per-app customisation ----

proto._targetsOfPackage = function (this: AllProvider, packageName: string): AppItem[] {
  const targets: AppItem[] = [];
  for (const item of this.homeItems) {
    if (item.packageName === packageName) targets.push(item);
    if (item.type === 'folder') for (const child of item.apps ?? []) if (child.packageName === packageName) targets.push(child);
  }
  const selected = Constant.selectedAppItem;
  // The selected item may be an object of its own, outside the home list. The check compares
  // references, so an item already collected is not added twice.
  if (selected && selected.packageName === packageName && !targets.includes(selected)) targets.push(selected);
  return targets;
};

/**
 * Returns the first picked file, or null when the picker gives back nothing or an empty list.
 */
async function pickOne(extensions: string[]) {
  const picked = await FilePicker.pickFiles({ extensions, multiple: false });
  return picked && picked.length > 0 ? picked[0] : null;
}

// Returns the path of a stored copy, or null if nothing was picked, no bytes could be read or the
// copy failed. The bytes serve purely as a check, made before copying so that a rejected file is
// not stored.
proto._pickAndStoreCustomImage = async function (this: AllProvider): Promise<string | null> {
  const file = await pickOne(PICTURE_EXTENSIONS);
  if (!file) return null;
  const bytes = await this._readPickedFileBytesSafely(file, MAX_PICTURE_BYTES);
  if (!bytes || bytes.length === 0) return null;
  const path = await Constant.copyPickedFileToPermanentStorage(file);
  return path && path.trim() ? path : null;
};

proto.updateCustomAppIcon = async function (this: AllProvider, packageName: string) {
  const file = await pickOne(PICTURE_EXTENSIONS);
  if (!file) return;
  const bytes = await this._readPickedFileBytesSafely(file, MAX_PICTURE_BYTES);
  if (!bytes || bytes.length === 0) return;
  // The picker has already closed by now, so the loading state covers just the list change.
  // `slice` gives the items a byte array separate from the one that was read; all targets share
  // it.
  await this._runWithLoading('media', () => this._changeHomeItems(() => this._updateCustomAppIconBytes(packageName, bytes.slice(), true)));
  this.notifyListeners();
};

// An empty array means there is no picture, whether the package is not listed or its asset failed
// to load. Callers test the length instead of catching errors.
proto._loadDefaultInternalIcon = async function (this: AllProvider, packageName: string): Promise<Uint8Array> {
  const asset = INTERNAL_ICONS[packageName];
  if (!asset) return new Uint8Array(0);
  try {
    return await loadAssetBytes(asset);
  } catch {
    return new Uint8Array(0);
  }
};

// Tries the sources in order and returns the first that has bytes: the badge picture for badge
// items, the launchable apps with the selected icon pack, the bundled picture, then the provider's
// own app list. An empty array means that none had one.
proto._loadCurrentInstalledIcon = async function (this: AllProvider, packageName: string): Promise<Uint8Array> {
  if (packageName.startsWith(BADGE_ID_PREFIX)) {
    // A failed load becomes an empty array, so the search goes on with the other sources instead
    // of rejecting.
    const badge = await loadAssetBytes(BADGE_PICTURE).catch(() => new Uint8Array(0));
    if (badge.length > 0) return badge;
  }
  const installed = await LauncherBridge.getLaunchableApps(this.selectedIconPackPackage);
  const host = installed.find((app) => app.packageName === packageName && app.icon.length > 0);
  if (host) return host.icon;
  const internal = await this._loadDefaultInternalIcon(packageName);
  if (internal.length > 0) return internal;
  // Entries with a custom icon are passed over, because their `icon` holds the very picture that a
  // restore is meant to replace.
  return this.allApps.find((app) => app.packageName === packageName && !app.hasCustomIcon)?.icon ?? new Uint8Array(0);
};

proto.restoreCustomAppIcon = async function (this: AllProvider, packageName: string) {
  const icon = await this._loadCurrentInstalledIcon(packageName);
  // With no replacement found, the present icon and its custom flag stay, which avoids leaving the
  // item blank.
  if (icon.length === 0) return;
  await this._runWithLoading('media', () => this._changeHomeItems(() => this._updateCustomAppIconBytes(packageName, icon, false)));
  this.notifyListeners();
};

// Writes icon and flag together, so `hasCustomIcon` tells whether the bytes came from the user. It
// has to run inside `_changeHomeItems`, as both callers do, because it does not save or notify by
// itself.
proto._updateCustomAppIconBytes = function (this: AllProvider, packageName: string, bytes: Uint8Array, custom: boolean) {
  for (const target of this._targetsOfPackage(packageName)) {
    target.icon = bytes;
    target.hasCustomIcon = custom;
    // `appImage` is the picture of the current selection, so it follows only when the selected
    // object itself is among the targets.
    if (target === Constant.selectedAppItem) this.appImage = bytes;
  }
};

proto.updateCustomAppBadge = async function (this: AllProvider, packageName: string) {
  // Picking and copying finish before the list is touched. A null path leaves the present badge as
  // it is.
  const path = await this._pickAndStoreCustomImage();
  if (path === null) return;
  await this._runWithLoading('media', () => this._changeHomeItems(() => this._updateCustomAppBadgePath(packageName, path)));
  this.notifyListeners();
};

proto.restoreCustomAppBadge = async function (this: AllProvider, packageName: string) {
  await this._runWithLoading('media', () => this._changeHomeItems(() => this._updateCustomAppBadgePath(packageName, '')));
  this.notifyListeners();
};

// Setting a picture leaves both badge flags alone. A blank path also switches them off, since each
// of them depends on a badge picture being there.
proto._updateCustomAppBadgePath = function (this: AllProvider, packageName: string, path: string) {
  const cleared = path.trim() === '';
  for (const target of this._targetsOfPackage(packageName)) {
    target.customAppBadge = path;
    if (cleared) {
      target.useBadgeAsAnimation = false;
      target.showBadgeContainer = false;
    }
  }
};

/** True only when the argument is true and the item's badge picture is an existing file. */
function badgeFlagValue(store: AllProvider, packageName: string, wanted: boolean): boolean {
  // Switching off needs no picture, so the file check applies to switching on alone.
  if (wanted !== true) return false;
  const badge = store._findCustomItem(null, packageName)?.customAppBadge.trim() ?? '';
  return badge !== '' && AppFiles.existsSync(badge);
}

proto.setShowCustomAppBadgeContainer = async function (this: AllProvider, packageName: string, show: boolean) {
  // Worked out once before the change and then written to all targets. Asking to show the
  // container without an existing picture file therefore stores false instead of failing.
  const value = badgeFlagValue(this, packageName, show);
  await this._changeHomeItems(() => {
    for (const target of this._targetsOfPackage(packageName)) target.showBadgeContainer = value;
  });
  this.notifyListeners();
};

proto.setUseCustomAppBadgeAsAnimation = async function (this: AllProvider, packageName: string, use: boolean) {
  const value = badgeFlagValue(this, packageName, use);
  await this._changeHomeItems(() => {
    for (const target of this._targetsOfPackage(packageName)) target.useBadgeAsAnimation = value;
  });
  this.notifyListeners();
};

proto.updateCustomAppSound = async function (this: AllProvider, packageName: string) {
  const path = await this._pickAndStoreCustomSound();
  if (path === null) return;
  await this._runWithLoading('media', () =>
    this._changeHomeItems(() => {
      for (const target of this._targetsOfPackage(packageName)) target.customAppSound = path;
    }),
  );
  this.notifyListeners();
};

proto.restoreCustomAppSound = async function (this: AllProvider, packageName: string) {
  await this._runWithLoading('media', () =>
    this._changeHomeItems(() => {
      for (const target of this._targetsOfPackage(packageName)) target.customAppSound = '';
    }),
  );
  this.notifyListeners();
};

function isSelectedPackage(packageName: string): boolean {
  return Constant.selectedAppItem?.packageName === packageName;
}

// Works in two ways: a blank path opens the picker and stores a copy of the chosen file, any other
// path is used as it stands. `chargeImageFromDevice` records which way it went, true for a picked
// file and false for a given path, and changes only after the item was updated.
proto.updateAppAnimation = async function (this: AllProvider, packageName: string, path: string) {
  // Shared by both ways. Its result tells them whether an item was found and changed, and the flag
  // and the success message depend on that.
  const setAnimation = (value: string) =>
    this._changeHomeItems(() => {
      const target = this.homeItems.find((i) => i.packageName === packageName);
      if (!target) {
        debugPrint(noItemLine(packageName));
        return false;
      }
      target.customAppWebp = value;
    });
  if (path === '') {
    const file = await pickOne(ANIMATION_EXTENSIONS);
    if (!file) {
      debugPrint('⚠️ No se seleccionó ninguna imagen.');
      return;
    }
    await this._runWithLoading('media', async () => {
      const copy = await Constant.copyPickedFileToPermanentStorage(file);
      // A failed copy ends the loading step with the old animation still in place.
      if (!copy) {
        debugPrint('❌ No se pudo obtener o copiar el archivo.');
        return;
      }
      debugPrint(`📂 Ruta permanente seleccionada: ${copy}`);
      if (await setAnimation(copy)) {
        // The flag is the selection's: another app's new animation must not blank its preview.
        if (isSelectedPackage(packageName)) this.chargeImageFromDevice = true;
        debugPrint(`✅ Animación actualizada para '${packageName}': ${copy}`);
      }
    });
  } else if ((await this._runWithLoading('media', () => setAnimation(path))) && isSelectedPackage(packageName)) {
    this.chargeImageFromDevice = false;
  }
  this.notifyListeners();
};

proto.updateCustomAppWeb = async function (this: AllProvider, packageName: string) {
  const changed = await this._changeHomeItems(() => {
    const target = this.homeItems.find((i) => i.packageName === packageName);
    if (!target) {
      debugPrint(noItemLine(packageName));
      return false;
    }
    target.customAppWebp = '';
  });
  // When no item was found, the preview flag stays and listeners are not called.
  if (!changed) return;
  this.chargeImageFromDevice = false;
  this.notifyListeners();
};

// Returns whether at least one item matched, which the caller uses to tell an unknown package from
// a successful change. The selected item is not covered here; the caller updates it separately.
proto._updateCustomAppAnimationSettings = function (this: AllProvider, packageName: string, size: number, speed: number) {
  let found = false;
  for (const item of this.homeItems) {
    // A folder is checked along with its apps, because it has an id, a size and a speed of its
    // own.
    const group = item.type === 'folder' ? [item, ...(item.apps ?? [])] : [item];
    for (const target of group) {
      if (target.packageName !== packageName) continue;
      target.size = size;
      target.speed = speed;
      found = true;
    }
  }
  return found;
};

proto.updateAppAnimationSettingsValues = async function (
  this: AllProvider,
  item: AppItem,
  size: number,
  speed: number,
  badgeAsAnimation: boolean | null = null,
) {
  const packageName = item.packageName;
  if (!packageName) {
    this.notifyListeners();
    return;
  }
  // Set inside the callback and read after it, so the code below can stop without touching `item`
  // or the selection when the package is not on the home list.
  let found = false;
  await this._changeHomeItems(() => {
    found = this._updateCustomAppAnimationSettings(packageName, size, speed);
    if (!found) return false;
    // Null or undefined leaves the badge flag as it is, while false is a real value that switches
    // it off. A plain truth test would lose that difference.
    if (badgeAsAnimation !== null && badgeAsAnimation !== undefined) {
      for (const target of this._targetsOfPackage(packageName)) target.useBadgeAsAnimation = badgeAsAnimation;
    }
  });
  if (!found) {
    debugPrint(noItemLine(packageName));
    return;
  }
  // The passed item may be a different object from the one in the list, so it gets the same values
  // directly.
  item.size = size;
  item.speed = speed;
  const selected = Constant.selectedAppItem;
  if (selected && selected.packageName === packageName) {
    selected.size = size;
    selected.speed = speed;
    // The preview's size and speed belong to the selection, so they change only when the edited
    // app is the selected one.
    this.gifHeight = size;
    this.gifSpeed = speed;
  }
  if (badgeAsAnimation !== null && badgeAsAnimation !== undefined) item.useBadgeAsAnimation = badgeAsAnimation;
  debugPrint('✅ app actualizada actualizado');
  this.notifyListeners();
};

proto.updateAppPackageName = async function (this: AllProvider, oldPackage: string, newPackage: string) {
  await this._changeHomeItems(() => {
    const item = this.homeItems.find((i) => i.packageName === oldPackage);
    if (!item) {
      debugPrint(noItemLine(oldPackage));
      return false;
    }
    // The new package must be free among the top-level items, or lookups by package would meet two
    // of them. The item itself counts too, so passing the same name twice is refused and changes
    // nothing.
    if (this.homeItems.some((i) => i.packageName === newPackage)) {
      debugPrint(`⚠️ Ya existe una app con el packageName '${newPackage}'`);
      return false;
    }
    item.packageName = newPackage;
    debugPrint(`✅ PackageName actualizado: '${oldPackage}' → '${newPackage}'`);
  });
  this.notifyListeners();
};
