// Store helpers shared by several subjects: the lookup of a home item, the companion-map form of a
// home item for the other instance, size-checked reading of picked files, and the theme sounds.
import { AllProvider } from './all_provider_base';
import { AppFiles } from '../../platform/files';
import { FilePicker, type PickedFile } from '../../platform/pickers';
import { BackgroundMusic } from '../../core/services/background_music';
import { Constant } from '../../core/constants/constants';
import { AppItem, COMPANION_ITEM_FIELDS, appItemMapWriter } from '../../domain/entities/app_item';
import { debugPrint } from '../../platform/debug';
import { isStoredMap, readItemMapFields, storedText } from '../../data/records/home_item_storage';

/** Icons above this size travel without their bytes. */
export const COMPANION_ICON_LIMIT_BYTES = 65536;
export const PICKED_IMAGE_LIMIT_BYTES = 8 * 1024 * 1024;
export const PICKED_SOUND_LIMIT_BYTES = 16 * 1024 * 1024;
export const IMAGE_PICK_EXTENSIONS: readonly string[] = ['png', 'jpg', 'jpeg', 'webp'];
export const SOUND_PICK_EXTENSIONS: readonly string[] = ['aac', 'm4a', 'mp3', 'ogg', 'wav'];

declare module './all_provider_base' {
  interface AllProvider {
    _findCustomItem(name: string | null | undefined, packageName: string | null | undefined): AppItem | null;
    _homeItemsOfPackage(packageName: string): AppItem[];
    _currentSelectedAppItem(): AppItem | null;
    _selectionIsProtected(): boolean;
    _appItemToDualScreenMap(item: AppItem): Record<string, unknown>;
    _appItemFromDualScreenMap(map: Record<string, unknown>): AppItem;
    _readPickedFileBytesSafely(file: PickedFile, limit: number): Promise<Uint8Array | null>;
    _pickAndStoreCustomFile(extensions: readonly string[], limit: number): Promise<string | null>;
    _pickAndStoreCustomSound(): Promise<string | null>;
    _themeSfxOverridesFromPaths(paths: readonly string[]): Record<string, string>;
  }
}

const proto = AllProvider.prototype;

proto._findCustomItem = function (
  this: AllProvider,
  name: string | null | undefined,
  packageName: string | null | undefined,
): AppItem | null {
  const hasPackage = packageName !== null && packageName !== undefined;
  const hasName = name !== null && name !== undefined;
  if (!hasPackage && !hasName) return null;
  const matches = (item: AppItem) => (hasPackage ? item.packageName === packageName : item.name === name);
  const search = (items: readonly AppItem[]): AppItem | null => {
    for (const item of items) {
      if (matches(item)) return item;
      if (item.apps) {
        const found = search(item.apps);
        if (found) return found;
      }
    }
    return null;
  };
  return search(this.homeItems);
};

/** Every home item of a package, at the top level and inside folders. */
proto._homeItemsOfPackage = function (this: AllProvider, packageName: string): AppItem[] {
  const out: AppItem[] = [];
  for (const item of this.homeItems) {
    if (item.packageName === packageName) out.push(item);
    for (const inner of item.apps ?? []) if (inner.packageName === packageName) out.push(inner);
  }
  return out;
};

/** The store's own item for the selection: the home list is rebuilt with new copies, the selection keeps the one it was given. */
proto._currentSelectedAppItem = function (this: AllProvider): AppItem | null {
  const selected = Constant.selectedAppItem;
  if (!selected) return null;
  const packageName = selected.packageName ?? '';
  if (packageName === '') return selected;
  return this._findCustomItem(null, packageName) ?? selected;
};

/** Whether the selection is locked, as the home list holds it now (any of its package's items). */
proto._selectionIsProtected = function (this: AllProvider): boolean {
  const selected = Constant.selectedAppItem;
  if (!selected) return false;
  const packageName = selected.packageName ?? '';
  const stored = packageName === '' ? [] : this._homeItemsOfPackage(packageName);
  return stored.length > 0 ? stored.some((item) => item.isProtected) : selected.isProtected;
};

// The other instance gets every child list as it is, and no icon past the companion limit.
const writeCompanionMap: (item: AppItem, context: null) => Record<string, unknown> = appItemMapWriter(COMPANION_ITEM_FIELDS, (item, field): unknown => {
  if (field === 'icon') return item.icon.length > COMPANION_ICON_LIMIT_BYTES ? null : item.icon;
  if (field === 'apps') return item.apps ? item.apps.map((child) => writeCompanionMap(child, null)) : null;
  return item[field];
});

proto._appItemToDualScreenMap = function (this: AllProvider, item: AppItem): Record<string, unknown> {
  return writeCompanionMap(item, null);
};

proto._appItemFromDualScreenMap = function (this: AllProvider, map: Record<string, unknown>): AppItem {
  const children = Array.isArray(map.apps)
    ? map.apps.filter(isStoredMap).map((child) => this._appItemFromDualScreenMap(child))
    : null;
  return new AppItem({
    // The sender has already applied its own count setting.
    ...readItemMapFields(map, { countsEnabled: true }),
    type: storedText(map.type) ?? 'app',
    shortcutKind: storedText(map.shortcutKind),
    shortcutPackageName: storedText(map.shortcutPackageName),
    shortcutTarget: storedText(map.shortcutTarget),
    folderIconAsset: storedText(map.folderIconAsset) ?? '',
    apps: children,
  });
};

proto._readPickedFileBytesSafely = async function (file: PickedFile, limit: number): Promise<Uint8Array | null> {
  const tooLarge = (length: number) => {
    debugPrint(`⚠️ Archivo omitido por tamaño: ${file.name} (${length} bytes)`);
    return null;
  };
  if (file.bytes) {
    return file.bytes.length <= limit ? new Uint8Array(file.bytes) : tooLarge(file.bytes.length);
  }
  const path = file.path?.trim() ?? '';
  if (path === '' || !(await AppFiles.exists(path))) return null;
  // Checked before reading, so an oversized file is never loaded whole.
  const length = await AppFiles.length(path);
  if (length > limit) return tooLarge(length);
  return AppFiles.readBytes(path);
};

proto._pickAndStoreCustomFile = async function (
  this: AllProvider,
  extensions: readonly string[],
  limit: number,
): Promise<string | null> {
  const picked = await FilePicker.pickFiles({ extensions: [...extensions], multiple: false });
  if (!picked || picked.length === 0) return null;
  const file = picked[0];
  const bytes = await this._readPickedFileBytesSafely(file, limit);
  if (!bytes || bytes.length === 0) return null;
  const path = await Constant.copyPickedFileToPermanentStorage(file);
  return path && path.trim() !== '' ? path : null;
};

proto._pickAndStoreCustomSound = function (this: AllProvider): Promise<string | null> {
  return this._pickAndStoreCustomFile(SOUND_PICK_EXTENSIONS, PICKED_SOUND_LIMIT_BYTES);
};

proto._themeSfxOverridesFromPaths = function (paths: readonly string[]): Record<string, string> {
  return BackgroundMusic.overridesFromThemeSounds(paths);
};
