// One placeable or launchable entry: an app, a built-in entry, a shortcut, a badge, a folder or an empty cell.

type AppItemType = 'app' | 'shortcut' | 'badge' | 'folder' | 'emptySlot';

export interface AppItemInit {
  name: string;
  icon: Uint8Array;
  type: string;
  packageName?: string | null;
  shortcutKind?: string | null;
  shortcutPackageName?: string | null;
  shortcutTarget?: string | null;
  versionName?: string | null;
  versionCode?: number | null;
  installedTimestamp?: number | null;
  customAppWebp?: string;
  customAppSound?: string;
  customAppBadge?: string;
  useBadgeAsAnimation?: boolean;
  showBadgeContainer?: boolean;
  hasCustomIcon?: boolean;
  isProtected?: boolean;
  apps?: AppItem[] | null;
  folderIconAsset?: string;
  size?: number;
  speed?: number;
  badgeCount?: number;
}

/** What one field of an item holds. */
export type AppItemFieldKind = 'text' | 'optionalText' | 'bytes' | 'optionalInt' | 'int' | 'real' | 'bool' | 'children';

type AppItemField = keyof AppItemInit;

/**
 * Every field of an item once: what it holds, the value a new item takes when none is given, and its
 * place in the two maps that carry items: the stored home list and the map the other instance
 * receives. How each map writes a field beyond copying it is the map's own rule (see its writer).
 */
export const APP_ITEM_FIELD_TABLE = {
  name: { kind: 'text', default: '', stored: 1, companion: 1 },
  icon: { kind: 'bytes', default: null, stored: 2, companion: 2 },
  type: { kind: 'text', default: 'app', stored: 0, companion: 0 },
  packageName: { kind: 'optionalText', default: null, stored: 3, companion: 3 },
  shortcutKind: { kind: 'optionalText', default: null, stored: 4, companion: 4 },
  shortcutPackageName: { kind: 'optionalText', default: null, stored: 5, companion: 5 },
  shortcutTarget: { kind: 'optionalText', default: null, stored: 6, companion: 6 },
  versionName: { kind: 'optionalText', default: null, stored: 7, companion: 7 },
  versionCode: { kind: 'optionalInt', default: null, stored: 8, companion: 8 },
  installedTimestamp: { kind: 'optionalInt', default: null, stored: 9, companion: 9 },
  customAppWebp: { kind: 'text', default: '', stored: 11, companion: 10 },
  customAppSound: { kind: 'text', default: '', stored: 12, companion: 11 },
  customAppBadge: { kind: 'text', default: '', stored: 13, companion: 12 },
  useBadgeAsAnimation: { kind: 'bool', default: false, stored: 14, companion: 13 },
  showBadgeContainer: { kind: 'bool', default: false, stored: 15, companion: 14 },
  hasCustomIcon: { kind: 'bool', default: false, stored: 16, companion: 15 },
  isProtected: { kind: 'bool', default: false, stored: 10, companion: 17 },
  apps: { kind: 'children', default: null, stored: 21, companion: 21 },
  folderIconAsset: { kind: 'text', default: '', stored: 17, companion: 16 },
  size: { kind: 'real', default: 0.23, stored: 19, companion: 19 },
  speed: { kind: 'int', default: 3, stored: 20, companion: 20 },
  badgeCount: { kind: 'int', default: 0, stored: 18, companion: 18 },
} as const satisfies Record<AppItemField, { kind: AppItemFieldKind; default: unknown; stored: number; companion: number }>;

function fieldsInOrder(place: 'stored' | 'companion'): readonly AppItemField[] {
  return (Object.keys(APP_ITEM_FIELD_TABLE) as AppItemField[]).sort((a, b) => APP_ITEM_FIELD_TABLE[a][place] - APP_ITEM_FIELD_TABLE[b][place]);
}

/** Every field an item is made of, in the order the stored home list writes them. */
export const APP_ITEM_FIELDS = fieldsInOrder('stored');

/** The fields in the order of the map the other instance receives. */
export const COMPANION_ITEM_FIELDS = fieldsInOrder('companion');

/**
 * A writer of maps with `fields` in that order: each value is `write(item, field, context)`. Every
 * map starts as a copy of one parsed template, so all of them share one fast shape (keys added one
 * by one would turn a 22-key map into a slow dictionary).
 */
export function appItemMapWriter<C>(
  fields: readonly AppItemField[],
  write: (item: AppItem, field: AppItemField, context: C) => unknown,
): (item: AppItem, context: C) => Record<string, unknown> {
  const template = JSON.parse(JSON.stringify(Object.fromEntries(fields.map((f) => [f, null])))) as Record<string, unknown>;
  return (item, context) => {
    const map = { ...template };
    for (let i = 0; i < fields.length; i++) map[fields[i]] = write(item, fields[i], context);
    return map;
  };
}

export const DEFAULT_FOLDER_ICON_ASSET = 'assets/appIcon/folder.png';

function optional<T>(map: Record<string, unknown>, key: string, ok: (v: unknown) => boolean, what: string): T | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (!ok(v)) throw new TypeError(`Launcher entry "${key}" must be ${what}, got ${typeof v}`);
  return v as T;
}

const isText = (v: unknown) => typeof v === 'string';

export class AppItem {
  /** Each construction takes the current value as its id and then increments it. */
  static idCounter = 0;
  /** The bytes of the default folder icon, set once per instance at start-up. */
  static defaultFolderIcon: Uint8Array = new Uint8Array(0);

  readonly id: number;
  name: string;
  icon: Uint8Array;
  type: string;
  packageName: string | null;
  shortcutKind: string | null;
  shortcutPackageName: string | null;
  shortcutTarget: string | null;
  versionName: string | null;
  versionCode: number | null;
  installedTimestamp: number | null;
  customAppWebp: string;
  customAppSound: string;
  customAppBadge: string;
  useBadgeAsAnimation: boolean;
  showBadgeContainer: boolean;
  hasCustomIcon: boolean;
  isProtected: boolean;
  apps: AppItem[] | null;
  folderIconAsset: string;
  size: number;
  speed: number;
  badgeCount: number;

  constructor(f: AppItemInit) {
    this.id = AppItem.idCounter++;
    this.name = f.name;
    this.icon = f.icon;
    this.type = f.type;
    this.packageName = f.packageName ?? null;
    this.shortcutKind = f.shortcutKind ?? null;
    this.shortcutPackageName = f.shortcutPackageName ?? null;
    this.shortcutTarget = f.shortcutTarget ?? null;
    this.versionName = f.versionName ?? null;
    this.versionCode = f.versionCode ?? null;
    this.installedTimestamp = f.installedTimestamp ?? null;
    this.customAppWebp = f.customAppWebp ?? '';
    this.customAppSound = f.customAppSound ?? '';
    this.customAppBadge = f.customAppBadge ?? '';
    this.useBadgeAsAnimation = f.useBadgeAsAnimation ?? false;
    this.showBadgeContainer = f.showBadgeContainer ?? false;
    this.hasCustomIcon = f.hasCustomIcon ?? false;
    this.isProtected = f.isProtected ?? false;
    this.apps = f.apps ?? null;
    this.folderIconAsset = f.folderIconAsset ?? '';
    this.size = f.size ?? 0.23;
    this.speed = f.speed ?? 3;
    this.badgeCount = f.badgeCount ?? 0;
  }

  /** One entry of the host's installed-apps answer; an entry of the wrong kind fails with a TypeError. */
  static fromLauncherMap(map: Record<string, unknown>): AppItem {
    if (!map || typeof map !== 'object') throw new TypeError('A launcher entry must be a map');
    const isInt = (v: unknown) => Number.isInteger(v);
    return new AppItem({
      icon: map.icon instanceof Uint8Array ? map.icon : new Uint8Array(0),
      name: optional<string>(map, 'name', isText, 'a text') ?? 'Desconocido',
      packageName: optional<string>(map, 'packageName', isText, 'a text'),
      versionName: optional<string>(map, 'versionName', isText, 'a text') ?? '',
      versionCode: optional<number>(map, 'versionCode', isInt, 'an integer') ?? 0,
      installedTimestamp: optional<number>(map, 'installedTimestamp', isInt, 'an integer'),
      type: 'app',
      size: 0.26,
      speed: 3,
    });
  }

  static emptySlot(): AppItem {
    return new AppItem({ name: '', icon: new Uint8Array(0), type: 'emptySlot' });
  }

  static badge(icon: Uint8Array, name: string, packageName: string): AppItem {
    return new AppItem({
      name,
      icon,
      type: 'badge',
      packageName,
      versionName: '1.0',
      versionCode: 1,
      installedTimestamp: Date.now(),
    });
  }

  get isShortcut(): boolean {
    return this.type === 'shortcut';
  }

  get effectiveCustomAppAnimation(): string {
    const badge = this.badgeAnimationPath;
    return badge !== '' ? badge : this.customAppWebp.trim();
  }

  get badgeAnimationPath(): string {
    if (!this.useBadgeAsAnimation) return '';
    return this.customAppBadge.trim();
  }

  /** Loads the default folder icon with the app's asset reader; a missing or unreadable asset leaves it empty. */
  static async initDefaultIcon(loadAsset: (path: string) => Promise<Uint8Array>): Promise<void> {
    try {
      AppItem.defaultFolderIcon = await loadAsset(DEFAULT_FOLDER_ICON_ASSET);
    } catch {
      AppItem.defaultFolderIcon = new Uint8Array(0);
    }
  }
}

/** A new item (with its own id) holding every field of `item` but those given. */
export function copyAppItem(item: AppItem, changes: Partial<AppItemInit> = {}): AppItem {
  // A spread of the item keeps its fast shape; the constructor takes each field it knows (not the id).
  return new AppItem({ ...item, ...changes });
}
