// The start-up loader of the default-app slots: each slot's stored package, or its built-in default.
import { SharedPreferences } from '../../platform/preferences';

/** A default-app slot as the loader sees it: its stored key, its default and its in-memory value. */
export interface SlotPreference {
  readonly preferenceKey: string;
  readonly builtInDefault: string;
  currentPackageName: string;
}

/** The keys in the order they are read. */
export const SLOT_PREFERENCE_LOAD_ORDER: readonly string[] = [
  'defaultMusicApp',
  'defaultLog',
  'defaultCamApp',
  'defaultCommunityApp',
  'defaultNotebookApp',
  'defaultFriendsApp',
  'defaultNotificationsApp',
  'defaultHealthApp',
  'defaultAvatarApp',
  'defaultNearbyApp',
  'defaultNavegator',
];

export const DataPreferences = {
  /** Reads the slots' preferences into their variables; an absent key gives the built-in default. */
  async cargarPreferencias(slots: readonly SlotPreference[]): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    for (const key of SLOT_PREFERENCE_LOAD_ORDER) {
      const slot = slots.find((s) => s.preferenceKey === key);
      if (slot) slot.currentPackageName = prefs.getString(key) ?? slot.builtInDefault;
    }
  },
};
