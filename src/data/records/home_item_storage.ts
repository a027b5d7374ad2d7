// The stored form of the home list: one map of 22 keys per top-level item, in grid order.
import { debugPrint } from '../../platform/debug';
import { APP_ITEM_FIELDS, AppItem, appItemMapWriter, copyAppItem } from '../../domain/entities/app_item';

export { copyAppItem };

export const ANDROID_APP_SHORTCUT = 'android_app_shortcut';

/** The stored map's keys, in the order they are written. */
export const STORED_ITEM_KEYS = APP_ITEM_FIELDS;

export type StoredItemMap = Record<string, unknown>;


/** A real number read from the store: plain numbers and marked reals both count. */
export function storedReal(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    const inner = (value as { value?: unknown }).value;
    if (typeof inner === 'number' && Number.isFinite(inner)) return inner;
  }
  return null;
}

export function storedText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export function storedInt(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** Icon bytes from a byte array or a list of integers; anything else gives empty bytes. */
export function storedBytes(value: unknown): Uint8Array {
  if (value instanceof Uint8Array) return value;
  if (Array.isArray(value)) {
    const out = new Uint8Array(value.length);
    for (let i = 0; i < value.length; i++) {
      const v = value[i];
      if (typeof v !== 'number' || !Number.isInteger(v)) return new Uint8Array(0);
      out[i] = v;
    }
    return out;
  }
  return new Uint8Array(0);
}

export function isStoredMap(value: unknown): value is StoredItemMap {
  return !!value && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Uint8Array);
}

// The stored map writes reals through the store's marker, and children only for folders.
const writeStoredMap: (item: AppItem, real: (n: number) => unknown) => StoredItemMap = appItemMapWriter(STORED_ITEM_KEYS, (item, field, real: (n: number) => unknown): unknown => {
  if (field === 'size') return real(item.size);
  if (field === 'apps') return item.type === 'folder' ? (item.apps ?? []).map((child) => writeStoredMap(child, real)) : null;
  return item[field];
});

/** The stored map of an item; a folder's `apps` holds its children's maps, other items' null. */
export function appItemToStoredMap(item: AppItem, real: (n: number) => unknown = (n) => n): StoredItemMap {
  return writeStoredMap(item, real);
}

export interface StoredReadRules {
  /** The current mode hides this package. */
  blocks(packageName: string | null): boolean;
  /** Notification counts are switched on, so stored counts are read. */
  countsEnabled: boolean;
}

/** The user's customisation of an item, with the stored-map defaults. */
export function storedCustomisation(map: StoredItemMap) {
  const speed = storedReal(map.speed);
  return {
    customAppWebp: storedText(map.customAppWebp) ?? '',
    customAppSound: storedText(map.customAppSound) ?? '',
    customAppBadge: storedText(map.customAppBadge) ?? '',
    useBadgeAsAnimation: map.useBadgeAsAnimation === true,
    showBadgeContainer: map.showBadgeContainer === true,
    hasCustomIcon: map.hasCustomIcon === true,
    size: storedReal(map.size) ?? 0.23,
    speed: speed === null ? 3 : Math.trunc(speed),
  };
}

/**
 * The fields every kind shares, read from a stored map or from one the other instance sent; a
 * missing or wrong-kind value takes its default, and counts are read only when `countsEnabled`.
 */
export function readItemMapFields(map: StoredItemMap, rules: Pick<StoredReadRules, 'countsEnabled'>) {
  return {
    name: storedText(map.name) ?? '',
    icon: storedBytes(map.icon),
    packageName: storedText(map.packageName),
    versionName: storedText(map.versionName),
    versionCode: storedInt(map.versionCode),
    installedTimestamp: storedInt(map.installedTimestamp),
    isProtected: map.isProtected === true,
    badgeCount: rules.countsEnabled ? (storedInt(map.badgeCount) ?? 0) : 0,
    ...storedCustomisation(map),
  };
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  if (Array.isArray(value)) return 'a list';
  return typeof value;
}

/** A stored top-level map as an item, or null when it is skipped. */
export function readStoredHomeItem(raw: unknown, rules: StoredReadRules): AppItem | null {
  if (!isStoredMap(raw) || !('type' in raw)) {
    debugPrint(`⚠️ Elemento guardado omitido (no es un mapa con type): ${describe(raw)}`);
    return null;
  }
  const type = raw.type;
  if (type === 'emptySlot') return AppItem.emptySlot();
  if (type !== 'app' && type !== 'shortcut' && type !== 'badge' && type !== 'folder') return null;
  if (typeof raw.name !== 'string') {
    debugPrint(`⚠️ Elemento guardado omitido (name no es texto): ${describe(raw.name)}`);
    return null;
  }
  const common = readItemMapFields(raw, rules);
  switch (type) {
    case 'app':
      if (rules.blocks(common.packageName)) return null;
      return new AppItem({ ...common, type, folderIconAsset: '' });
    case 'shortcut':
      if (raw.shortcutKind !== ANDROID_APP_SHORTCUT) return null;
      return new AppItem({
        ...common,
        type,
        shortcutKind: ANDROID_APP_SHORTCUT,
        shortcutPackageName: storedText(raw.shortcutPackageName),
        shortcutTarget: storedText(raw.shortcutTarget) ?? '',
        badgeCount: 0,
        folderIconAsset: '',
      });
    case 'badge':
      return new AppItem({
        name: common.name,
        icon: common.icon,
        type,
        packageName: common.packageName,
        versionName: common.versionName,
        versionCode: common.versionCode,
        installedTimestamp: common.installedTimestamp,
        customAppWebp: common.customAppWebp,
        hasCustomIcon: common.hasCustomIcon,
        size: common.size,
        speed: common.speed,
      });
    default: {
      const children: AppItem[] = [];
      if (Array.isArray(raw.apps)) {
        for (const child of raw.apps) {
          const item = readStoredFolderChild(child, rules);
          if (item) children.push(item);
        }
      }
      return new AppItem({
        ...common,
        type,
        icon: common.icon.length === 0 ? AppItem.defaultFolderIcon : common.icon,
        folderIconAsset: storedText(raw.folderIconAsset) ?? '',
        apps: children,
      });
    }
  }
}

/** A stored folder child as an item, or null when it is dropped. */
export function readStoredFolderChild(raw: unknown, rules: StoredReadRules): AppItem | null {
  if (!isStoredMap(raw)) {
    debugPrint(`⚠️ Elemento de carpeta omitido (no es un mapa): ${describe(raw)}`);
    return null;
  }
  const type = storedText(raw.type) ?? 'app';
  const shortcutKind = storedText(raw.shortcutKind);
  if (type === 'shortcut' && shortcutKind !== ANDROID_APP_SHORTCUT) return null;
  if (typeof raw.name !== 'string') {
    debugPrint(`⚠️ Elemento de carpeta omitido (name no es texto): ${describe(raw.name)}`);
    return null;
  }
  const common = readItemMapFields(raw, rules);
  const shortcutPackageName = storedText(raw.shortcutPackageName);
  const tested = type === 'shortcut' ? shortcutPackageName : common.packageName;
  if (rules.blocks(tested)) return null;
  return new AppItem({
    ...common,
    type,
    shortcutKind: type === 'shortcut' ? shortcutKind : null,
    shortcutPackageName,
    shortcutTarget: storedText(raw.shortcutTarget),
    folderIconAsset: storedText(raw.folderIconAsset) ?? '',
    badgeCount: type === 'shortcut' ? 0 : common.badgeCount,
  });
}

/** Both icons are present and differ byte for byte. */
export function iconBytesDiffer(a: Uint8Array, b: Uint8Array): boolean {
  return a.length > 0 && b.length > 0 && !bytesEqual(a, b);
}

export function bytesEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The fields a refresh may change are all equal. */
export function appItemsMatchVisuals(a: AppItem, b: AppItem): boolean {
  return (
    a.name === b.name &&
    bytesEqual(a.icon, b.icon) &&
    a.versionName === b.versionName &&
    a.versionCode === b.versionCode &&
    a.hasCustomIcon === b.hasCustomIcon &&
    a.installedTimestamp === b.installedTimestamp
  );
}

/** Every field of the two items is equal (icons byte for byte, children one by one); their ids aside. */
export function appItemsEqual(a: AppItem, b: AppItem): boolean {
  if (a === b) return true;
  for (const field of APP_ITEM_FIELDS) {
    if (field === 'icon' || field === 'apps') continue;
    if (a[field] !== b[field]) return false;
  }
  if (!bytesEqual(a.icon, b.icon)) return false;
  const x = a.apps;
  const y = b.apps;
  if (x === null || y === null) return x === y;
  return x.length === y.length && x.every((child, i) => appItemsEqual(child, y[i]));
}

/**
 * The received list with each entry that equals the shown one at its place replaced by the shown
 * one, and the shown list itself when every entry equals: what is on screen stays as it is built.
 */
export function keepEqualItems(shown: AppItem[], received: AppItem[]): AppItem[] {
  let same = shown.length === received.length;
  const out = received.map((item, i) => {
    const old = shown[i];
    if (old !== undefined && appItemsEqual(old, item)) return old;
    same = false;
    return item;
  });
  return same ? shown : out;
}

export function sumBadgeCounts(items: readonly AppItem[] | null | undefined): number {
  let sum = 0;
  for (const item of items ?? []) sum += item.badgeCount;
  return sum;
}
