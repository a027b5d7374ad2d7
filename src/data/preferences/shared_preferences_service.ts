// Start-up loader of the default-app slot packages.
import { SharedPreferences } from '../../platform/preferences';
import { DefaultAppSlot } from '../../core/default_apps/default_app_slot';

// The order in which the loader reads the slot keys.
const loadOrder: readonly DefaultAppSlot[] = [
  DefaultAppSlot.music,
  DefaultAppSlot.log,
  DefaultAppSlot.camera,
  DefaultAppSlot.community,
  DefaultAppSlot.notebook,
  DefaultAppSlot.friends,
  DefaultAppSlot.notifications,
  DefaultAppSlot.health,
  DefaultAppSlot.avatar,
  DefaultAppSlot.nearby,
  DefaultAppSlot.browser,
];

export const DataPreferences = {
  /** Reads the eleven slot preferences into their variables; an absent key gives the built-in default. */
  async cargarPreferencias(): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    for (const slot of loadOrder) slot.currentPackageName = prefs.getString(slot.preferenceKey) ?? slot.builtInDefault;
  },
};
