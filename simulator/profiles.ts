// The simulated devices: logical window sizes of each screen, chosen so the launcher's size classes
// (landscape when wider than high, expanded width from 600, tablet-like when the shorter side is at
// least 600) are each met by one profile.

export interface ScreenSize {
  width: number;
  height: number;
}

export interface DeviceProfile {
  id: string;
  label: string;
  /** The launcher's own screen (the main instance). */
  main: ScreenSize;
  /** The second display, when the device has one. */
  second: ScreenSize | null;
}

export const DEVICE_PROFILES: readonly DeviceProfile[] = [
  // A handheld with two stacked screens: a wide top screen and a squarer lower one.
  { id: 'dual', label: 'Dual-screen handheld', main: { width: 640, height: 360 }, second: { width: 460, height: 400 } },
  { id: 'phone', label: 'Phone', main: { width: 412, height: 915 }, second: null },
  { id: 'tablet', label: 'Tablet', main: { width: 1280, height: 800 }, second: null },
  { id: 'foldable', label: 'Foldable (unfolded)', main: { width: 700, height: 840 }, second: null },
];

export const DEFAULT_PROFILE_ID = 'dual';

export function findProfile(id: string | null | undefined): DeviceProfile {
  return DEVICE_PROFILES.find((p) => p.id === id) ?? DEVICE_PROFILES.find((p) => p.id === DEFAULT_PROFILE_ID)!;
}

/** Where the second display goes when a device without one is given one in the panel. */
export function secondScreenFor(profile: DeviceProfile): ScreenSize {
  return profile.second ?? { width: Math.min(profile.main.width, 460), height: 400 };
}
