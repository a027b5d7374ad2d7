// The eleven home destinations that can be pointed at another installed app.
import { Constant } from '../constants/constants';
import { SharedPreferences } from '../../platform/preferences';

/**
 * Each name is both a preference key and a static string variable of Constant, so the two must be
 * spelled alike. Renaming one also changes the key, and a value stored under the old key would no
 * longer be read.
 */
type SlotVariable =
  | 'defaultNavegator'
  | 'defaultMusicApp'
  | 'defaultCamApp'
  | 'defaultLog'
  | 'defaultCommunityApp'
  | 'defaultNotebookApp'
  | 'defaultFriendsApp'
  | 'defaultNotificationsApp'
  | 'defaultHealthApp'
  | 'defaultAvatarApp'
  | 'defaultNearbyApp';

/**
 * A fixed set of shared slot objects, compared by identity. A slot holds just its constant
 * description; its current package lives in Constant, so code that writes the variable there
 * changes what the slot reports.
 */
export class DefaultAppSlot {
  static readonly browser = new DefaultAppSlot(0, 'browser', 'defaultNavegator', '');
  static readonly music = new DefaultAppSlot(1, 'music', 'defaultMusicApp', '');
  static readonly camera = new DefaultAppSlot(2, 'camera', 'defaultCamApp', 'com.zolvane.launcher.camera');
  static readonly log = new DefaultAppSlot(3, 'log', 'defaultLog', 'com.zolvane.launcher.log');
  static readonly community = new DefaultAppSlot(4, 'community', 'defaultCommunityApp', '');
  static readonly notebook = new DefaultAppSlot(5, 'notebook', 'defaultNotebookApp', 'com.zolvane.launcher.notebook');
  static readonly friends = new DefaultAppSlot(6, 'friends', 'defaultFriendsApp', 'com.zolvane.launcher.friends');
  static readonly notifications = new DefaultAppSlot(
    7,
    'notifications',
    'defaultNotificationsApp',
    'com.zolvane.launcher.notifications',
  );
  static readonly health = new DefaultAppSlot(8, 'health', 'defaultHealthApp', 'com.zolvane.launcher.health');
  static readonly avatar = new DefaultAppSlot(9, 'avatar', 'defaultAvatarApp', 'com.zolvane.launcher.avatar');
  static readonly nearby = new DefaultAppSlot(10, 'nearby', 'defaultNearbyApp', 'com.zolvane.launcher.nearby');

  /**
   * Must stay below the slots, since static fields are initialised from top to bottom and an
   * earlier list would hold undefined. The order follows the index values, so values[slot.index]
   * is the slot itself.
   */
  static readonly values: readonly DefaultAppSlot[] = [
    DefaultAppSlot.browser,
    DefaultAppSlot.music,
    DefaultAppSlot.camera,
    DefaultAppSlot.log,
    DefaultAppSlot.community,
    DefaultAppSlot.notebook,
    DefaultAppSlot.friends,
    DefaultAppSlot.notifications,
    DefaultAppSlot.health,
    DefaultAppSlot.avatar,
    DefaultAppSlot.nearby,
  ];

  /**
   * Private, so code outside the class cannot add slots, and the identity comparisons hold.
   */
  private constructor(
    readonly index: number,
    readonly name: string,
    /** The preference key, which is also the name of the slot's variable in `Constant`. */
    readonly preferenceKey: SlotVariable,
    readonly builtInDefault: string,
  ) {}

  toString(): string {
    return `DefaultAppSlot.${this.name}`;
  }

  /**
   * Reads the variable on each call, so a change by the loader or a save is seen at once.
   */
  get currentPackageName(): string {
    return Constant[this.preferenceKey];
  }

  /**
   * Changes the variable in memory but stores nothing; saveDefaultAppSlot does both.
   */
  set currentPackageName(value: string) {
    Constant[this.preferenceKey] = value;
  }

  /**
   * True for whatever differs from the default, the empty text included: a camera slot holding ''
   * can be restored.
   */
  get canRestore(): boolean {
    return this.currentPackageName !== this.builtInDefault;
  }

  /**
   * Needs a package that is neither empty nor the default. The browser slot holding '' gives
   * false, holding 'com.web' gives true. The empty text is tested separately because for slots
   * with a non-empty default it would pass the second comparison.
   */
  get shouldLaunchExternalApp(): boolean {
    const current = this.currentPackageName;
    return current !== '' && current !== this.builtInDefault;
  }
}

/** The slot getters under the name the callers know them by. */
export const DefaultAppSlotConfig = {
  currentPackageName: (slot: DefaultAppSlot): string => slot.currentPackageName,
  canRestore: (slot: DefaultAppSlot): boolean => slot.canRestore,
  shouldLaunchExternalApp: (slot: DefaultAppSlot): boolean => slot.shouldLaunchExternalApp,
};

/**
 * Keyed by the entry's own name, not by its shown alias: 'qHealth and qSafety' finds the health
 * slot, 'Wellness' finds none.
 */
const slotsByAppName: ReadonlyMap<string, DefaultAppSlot> = new Map([
  ['qMusic', DefaultAppSlot.music],
  ['qCamera', DefaultAppSlot.camera],
  ['qLog', DefaultAppSlot.log],
  ['qHealth and qSafety', DefaultAppSlot.health],
  ['Avatar Maker', DefaultAppSlot.avatar],
  ['zoziriRovu', DefaultAppSlot.nearby],
]);

/**
 * Titles match exactly, case included, so changing the wording of a title also means changing its
 * key here.
 */
const slotsByShortcutTitle: ReadonlyMap<string, DefaultAppSlot> = new Map([
  ['Internet browser', DefaultAppSlot.browser],
  ['Community', DefaultAppSlot.community],
  ['Game notebook', DefaultAppSlot.notebook],
  ['Friends List', DefaultAppSlot.friends],
  ['Notifications', DefaultAppSlot.notifications],
]);

/**
 * Kept apart from builtInDefault because the two differ: music has a package here but an empty
 * default. Browser and community have no row, so no package leads to them.
 */
const slotsByPackage: ReadonlyMap<string, DefaultAppSlot> = new Map([
  ['com.zolvane.launcher.music', DefaultAppSlot.music],
  ['com.zolvane.launcher.camera', DefaultAppSlot.camera],
  ['com.zolvane.launcher.log', DefaultAppSlot.log],
  ['com.zolvane.launcher.notebook', DefaultAppSlot.notebook],
  ['com.zolvane.launcher.friends', DefaultAppSlot.friends],
  ['com.zolvane.launcher.notifications', DefaultAppSlot.notifications],
  ['com.zolvane.launcher.health', DefaultAppSlot.health],
  ['com.zolvane.launcher.avatar', DefaultAppSlot.avatar],
  ['com.zolvane.launcher.nearby', DefaultAppSlot.nearby],
]);

export function defaultAppSlotForShortcutTitle(title: string): DefaultAppSlot | null {
  return slotsByShortcutTitle.get(title) ?? null;
}

/**
 * Entry names are tried first, then shortcut titles, so a key present in both tables would take
 * the slot from the first. 'qMusic' is found at once; 'Community' is found by the second lookup.
 */
export function defaultAppSlotForAppName(name: string): DefaultAppSlot | null {
  return slotsByAppName.get(name) ?? defaultAppSlotForShortcutTitle(name);
}

/**
 * Answers null for packages without a slot, such as the launcher's settings. It looks at the fixed
 * table, not at which package a slot currently holds.
 */
export function defaultAppSlotForPackage(packageName: string): DefaultAppSlot | null {
  return slotsByPackage.get(packageName) ?? null;
}

/** Stores the package under the slot's key, then sets the slot's variable; a failed write changes nothing. */
export async function saveDefaultAppSlot(slot: DefaultAppSlot, packageName: string): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  // Awaited before the variable changes, so a rejected write leaves by this line, reaches the
  // caller, and memory still agrees with the last stored value.
  await prefs.setString(slot.preferenceKey, packageName);
  slot.currentPackageName = packageName;
}

/**
 * Stores the default as an ordinary value instead of removing the key, so the key stays present
 * afterwards. A failed write rejects here too and leaves the slot as it was.
 */
export async function restoreDefaultAppSlot(slot: DefaultAppSlot): Promise<void> {
  await saveDefaultAppSlot(slot, slot.builtInDefault);
}
