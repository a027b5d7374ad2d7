// The fake installed apps of the simulated device; icons drawn by tools/make_app_icons.mjs.
import entries from './catalogue.json';

export type FakeAppKind = 'app' | 'game' | 'emulator' | 'system';

export interface FakeApp {
  label: string;
  packageName: string;
  versionName: string;
  /** First install time in milliseconds since the epoch. */
  installTime: number;
  /** Same-origin URL of the app's icon (a PNG). */
  icon: string;
  kind: FakeAppKind;
}

export function fakeAppIconUrl(packageName: string): string {
  return `/sim-icons/${packageName}.png`;
}

export const FAKE_APPS: readonly FakeApp[] = (entries as Omit<FakeApp, 'icon'>[]).map((e) =>
  Object.freeze({ ...e, kind: e.kind as FakeAppKind, icon: fakeAppIconUrl(e.packageName) }),
);

export function findFakeApp(packageName: string): FakeApp | undefined {
  return FAKE_APPS.find((a) => a.packageName === packageName);
}
