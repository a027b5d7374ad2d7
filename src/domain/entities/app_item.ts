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

/** Every field an item is made of, in the order the stored home list writes them. */
export const APP_ITEM_FIELDS = [
  'type',
  'name',
  'icon',
  'packageName',
  'shortcutKind',
  'shortcutPackageName',
  'shortcutTarget',
  'versionName',
  'versionCode',
  'installedTimestamp',
  'isProtected',
  'customAppWebp',
  'customAppSound',
  'customAppBadge',
  'useBadgeAsAnimation',
  'showBadgeContainer',
  'hasCustomIcon',
  'folderIconAsset',
  'badgeCount',
  'size',
  'speed',
  'apps',
] as const satisfies readonly (keyof AppItemInit)[];

// A field added to AppItemInit but not to the list above fails to compile here.
const everyFieldListed: Exclude<keyof AppItemInit, (typeof APP_ITEM_FIELDS)[number]> extends never ? true : never = true;
void everyFieldListed;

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
  // One literal of every field (a new field fails to compile here): keyed copies make a slow dictionary.
  const fields: AppItemInit = {
    name: item.name,
    icon: item.icon,
    type: item.type,
    packageName: item.packageName,
    shortcutKind: item.shortcutKind,
    shortcutPackageName: item.shortcutPackageName,
    shortcutTarget: item.shortcutTarget,
    versionName: item.versionName,
    versionCode: item.versionCode,
    installedTimestamp: item.installedTimestamp,
    customAppWebp: item.customAppWebp,
    customAppSound: item.customAppSound,
    customAppBadge: item.customAppBadge,
    useBadgeAsAnimation: item.useBadgeAsAnimation,
    showBadgeContainer: item.showBadgeContainer,
    hasCustomIcon: item.hasCustomIcon,
    isProtected: item.isProtected,
    apps: item.apps,
    folderIconAsset: item.folderIconAsset,
    size: item.size,
    speed: item.speed,
    badgeCount: item.badgeCount,
  } satisfies Required<AppItemInit>;
  return new AppItem({ ...fields, ...changes });
}
