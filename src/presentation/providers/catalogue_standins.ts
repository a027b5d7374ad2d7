// STAND-IN: the least of the entries, feature tables, launcher bridge and selection variables that
// the app catalogue needs, until their own modules land; each export then becomes a re-export.
import { MethodChannel } from '../../platform/method_channel';

/**
 * Optional fields may be left out or given as null; the AppItem constructor treats both alike and
 * puts its default in their place.
 */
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

/**
 * One cell of the catalogue, whatever its kind: the type string tells apps, badges and empty slots
 * apart, and apps can hold nested items. The static factories below all go through the
 * constructor, so its defaults apply wherever a factory passes nothing.
 */
export class AppItem {
  /**
   * Counts up for the whole module run, so the id reflects construction order. Two items built
   * from the same fields still get different ids.
   */
  static idCounter = 0;
  static defaultFolderIcon: Uint8Array = new Uint8Array(0);

  id: number;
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

  /**
   * Because ?? replaces just null and undefined, an explicit 0, false or empty string survives:
   * size 0 stays 0, while a missing size becomes 0.23. The icon bytes and the apps array are kept
   * by reference, so later changes to them show in the item too.
   */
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

  /**
   * Each call builds a new item with its own id and a null packageName, so slots must be
   * recognised by type, not by comparing ids or objects.
   */
  static emptySlot(): AppItem {
    return new AppItem({ name: '', icon: new Uint8Array(0), type: 'emptySlot' });
  }

  /**
   * The version is fixed at 1.0 and the install time is the moment of the call, so badges made at
   * different times carry different timestamps.
   */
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

  /**
   * The casts check nothing at run time; ?? covers just absent or null values, so an empty name
   * stays empty instead of becoming 'Desconocido'. The icon is the one field tested by type, and
   * anything but a Uint8Array gives empty bytes. Launcher apps get size 0.26, not the
   * constructor's 0.23.
   */
  static fromLauncherMap(map: Record<string, unknown>): AppItem {
    return new AppItem({
      name: (map.name as string) ?? 'Desconocido',
      icon: map.icon instanceof Uint8Array ? map.icon : new Uint8Array(0),
      type: 'app',
      packageName: (map.packageName as string) ?? null,
      versionName: (map.versionName as string) ?? '',
      versionCode: (map.versionCode as number) ?? 0,
      installedTimestamp: (map.installedTimestamp as number) ?? null,
      size: 0.26,
      speed: 3,
    });
  }
}

const BUILT_IN_IDS = new Set([
  'com.zolvane.launcher.camera',
  'com.zolvane.launcher.friends',
  'com.zolvane.launcher.health',
  'com.zolvane.launcher.log',
  'com.zolvane.launcher.music',
  'com.zolvane.launcher.notebook',
  'com.zolvane.launcher.notifications',
  'com.zolvane.launcher.settings',
  'com.zolvane.launcher.avatar',
  'com.zolvane.launcher.nearby',
]);

// Only a few rows of the preview-animation table.
const ANIMATIONS: Record<string, string> = {
  'com.eg.android.AlipayGphone': 'assets/appWebp/ext_pay_01.webp',
  'com.openai.chatgpt': 'assets/appWebp/ext_ai_01.webp',
  'com.android.chrome': 'assets/appWebp/ex_chrm.webp',
  'com.spotify.music': 'assets/appWebp/ext_music_01.webp',
  'com.whatsapp': 'assets/appWebp/ext_chat_03.webp',
  'com.google.android.youtube': 'assets/appWebp/ext_video_03.webp',
};
const SUGGESTED = [
  'com.spotify.music',
  'com.google.android.youtube',
  'com.google.android.apps.youtube.music',
  'com.android.chrome',
  'com.whatsapp',
  'com.openai.chatgpt',
  'com.eg.android.AlipayGphone',
];

export const AppFeatures = {
  // Blocks ids under the launcher's own prefix unless they are in BUILT_IN_IDS, and then the
  // avatar id although it is in that set. So com.zolvane.launcher.camera passes,
  // com.zolvane.launcher.foo is blocked, and com.whatsapp or null passes.
  blocksPackage(packageName: string | null | undefined): boolean {
    if (packageName == null) return false;
    if (packageName.startsWith('com.zolvane.launcher.') && !BUILT_IN_IDS.has(packageName)) return true;
    return packageName === 'com.zolvane.launcher.avatar';
  },
  // Gives null for a package without a row, which includes the suggested
  // com.google.android.apps.youtube.music.
  builtInAnimationForPackage(packageName: string | null | undefined): string | null {
    return packageName == null ? null : (ANIMATIONS[packageName] ?? null);
  },
  get suggestedHomePackages(): string[] {
    // A fresh array on each read, so a caller may sort or trim it without changing the shared
    // list.
    return [...SUGGESTED];
  },
};

export const LauncherBridge = {
  // Resolves to an empty list when the call rejects, when the answer is not an array and when a
  // mapping throws, so callers cannot tell a failed host from one with no apps.
  async getLaunchableApps(iconPackPackageName: string | null): Promise<AppItem[]> {
    try {
      const answer = await new MethodChannel('com.zolvane.vexlodeck/launcher_apps').invokeMethod('getLaunchableApps', {
        iconPackPackageName,
      });
      if (!Array.isArray(answer)) return [];
      // The truthiness test comes first because typeof null is also 'object'; byte arrays are
      // objects as well and are dropped by name.
      return answer
        .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object' && !(e instanceof Uint8Array))
        .map((m) => AppItem.fromLauncherMap(m));
    } catch {
      return [];
    }
  },
};

/**
 * One mutable object shared by all importers: a value assigned to selectedAppItem in one module is
 * what the others read next.
 */
export const Constant: {
  selectedAppItem: AppItem | null;
  iconRowTitle: string;
  copyPickedFileToPermanentStorage(file: { name: string; path: string | null; bytes: Uint8Array | null }): Promise<string | null>;
} = {
  selectedAppItem: null,
  iconRowTitle: '',
  async copyPickedFileToPermanentStorage(file) {
    return file.path;
  },
};
