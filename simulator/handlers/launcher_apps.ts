// Host side of the launcher-apps channel: the fake installed apps with their icons (recoloured by two
// fake icon packs), app shortcuts, launching (the launched-app card), and uninstalling after asking.
import { decode, encode } from 'fast-png';
import type { SimulatorContext } from '../context';
import { FAKE_APPS, type FakeApp } from '../catalogue';
import { coverLauncher } from '../launched_app';
import { askPerson } from '../prompt';
import { panelSection } from '../sim_dialog';
import { PlatformException } from '../../src/platform/method_channel';

/**
 * Keeps one mutable list of installed apps that the channel's handlers, the panel and sim.state
 * share. Queries read that list and join each app with its icon, which is fetched once, recoloured
 * if a pack is named, and cached. Removals and installs, whether from the launcher or the panel,
 * go through the same two functions, which change the list, redraw the panel and then push an
 * event to the launcher's instances. An uninstall request is answered before the person has
 * decided, so its result arrives only as that event.
 */
export const LAUNCHER_APPS_CHANNEL = 'com.zolvane.vexlodeck/launcher_apps';
export const APP_INSTALL_CHANNEL = 'app_install_listener';

export interface FakeIconPack {
  name: string;
  packageName: string;
  /** Recolours one RGBA pixel in place. */
  recolour(px: Uint8Array, i: number): void;
}

export const FAKE_ICON_PACKS: readonly FakeIconPack[] = [
  {
    name: 'Neon Glow Icons',
    packageName: 'com.vexlo.iconpack.neon',
    // Bright colours turn magenta-cyan; the shape stays.
    recolour(px, i) {
      // Brightness from 0 to 1, taken before any channel is overwritten. White gives 1 and becomes
      // (255, 60, 255); black gives 0 and becomes (0, 180, 255). Alpha is left alone.
      const lum = (px[i] * 0.3 + px[i + 1] * 0.59 + px[i + 2] * 0.11) / 255;
      px[i] = Math.round(255 * lum);
      px[i + 1] = Math.round(60 + 120 * (1 - lum));
      px[i + 2] = 255;
    },
  },
  {
    name: 'Mono Line Icons',
    packageName: 'com.vexlo.iconpack.mono',
    recolour(px, i) {
      // The weights add up to 1, so the grey stays within 0 to 255: pure green gives 255 * 0.59,
      // rounded to 150.
      const g = Math.round(px[i] * 0.3 + px[i + 1] * 0.59 + px[i + 2] * 0.11);
      px[i] = g;
      px[i + 1] = g;
      px[i + 2] = g;
    },
  },
];

export interface FakeShortcut {
  id: string;
  shortLabel: string;
  longLabel: string;
}

/** Launcher shortcuts of some fake apps. */
export const FAKE_SHORTCUTS: Readonly<Record<string, readonly FakeShortcut[]>> = {
  'com.android.chrome': [
    { id: 'new_tab', shortLabel: 'New tab', longLabel: 'Open a new tab' },
    { id: 'incognito', shortLabel: 'Incognito', longLabel: 'New incognito tab' },
  ],
  'com.spotify.music': [
    { id: 'search', shortLabel: 'Search', longLabel: '' },
    { id: 'liked', shortLabel: 'Liked', longLabel: 'Liked songs' },
  ],
  'com.whatsapp': [{ id: 'new_chat', shortLabel: 'New chat', longLabel: 'Start a new chat' }],
  'com.google.android.apps.maps': [
    { id: 'home', shortLabel: 'Home', longLabel: 'Directions home' },
    { id: 'work', shortLabel: 'Work', longLabel: 'Directions to work' },
  ],
  'com.discord': [{ id: 'friends', shortLabel: 'Friends', longLabel: '' }],
};

/** A whole-number version code derived from the version name ("8.9.96.476" → 8096476). */
export function versionCodeOf(versionName: string): number {
  // Only the first three runs of digits count; absent ones are filled with 0, so "2.5" becomes 2,
  // 5, 0 and gives 2050000.
  const parts = versionName.split(/[^0-9]+/).filter(Boolean).slice(0, 3).map(Number);
  while (parts.length < 3) parts.push(0);
  // The remainders keep each part within its own digits: "1.120.7" gives 1000000 + 20 * 10000 + 7
  // = 1200007.
  return parts[0] * 1_000_000 + (parts[1] % 100) * 10_000 + (parts[2] % 10_000);
}

function recolourPng(bytes: Uint8Array, pack: FakeIconPack): Uint8Array {
  const img = decode(bytes);
  const channels = img.channels;
  // The loop below reads one byte per channel and needs red, green and blue, so other images come
  // back unchanged.
  if (img.depth !== 8 || channels < 3) return bytes;
  const rgba = new Uint8Array(img.width * img.height * 4);
  const src = img.data as Uint8Array;
  for (let p = 0; p < img.width * img.height; p++) {
    rgba[p * 4] = src[p * channels];
    rgba[p * 4 + 1] = src[p * channels + 1];
    rgba[p * 4 + 2] = src[p * channels + 2];
    // An image without alpha becomes fully opaque.
    rgba[p * 4 + 3] = channels === 4 ? src[p * channels + 3] : 255;
    // Runs after the pixel is copied, since the pack edits it in place; the decoded source is not
    // touched.
    pack.recolour(rgba, p * 4);
  }
  return encode({ width: img.width, height: img.height, data: rgba, channels: 4, depth: 8 });
}

export function register(sim: SimulatorContext): void {
  const { host, state } = sim;
  // A copy, so FAKE_APPS stays the full catalogue that reinstalling and the panel draw from. The
  // same array is handed to state, so it must be changed in place and not replaced.
  const installed: FakeApp[] = [...FAKE_APPS];
  state.installedApps = installed;
  state.iconPacks = FAKE_ICON_PACKS.map((p) => ({ name: p.name, packageName: p.packageName }));
  // What the person answered to each uninstall question, in order.
  state.uninstallAnswers = [] as { packageName: string; accepted: boolean }[];

  // Holds promises, not bytes, so requests that overlap share one fetch.
  const iconCache = new Map<string, Promise<Uint8Array>>();
  const iconOf = (app: FakeApp, packName: string | null): Promise<Uint8Array> => {
    // An unknown pack counts as no pack and shares the plain icon's cache entry.
    const pack = FAKE_ICON_PACKS.find((p) => p.packageName === packName) ?? null;
    const key = `${app.packageName}|${pack?.packageName ?? ''}`;
    let cached = iconCache.get(key);
    if (!cached) {
      // A failed fetch or decode ends as empty bytes instead of a rejection, so one bad icon
      // cannot fail the whole app list. That empty result stays cached until the app is
      // uninstalled.
      cached = fetch(app.icon)
        .then((r) => (r.ok ? r.arrayBuffer() : Promise.reject(new Error(`icon ${r.status}`))))
        .then((b) => new Uint8Array(b))
        .then((bytes) => (pack ? recolourPng(bytes, pack) : bytes))
        .catch(() => new Uint8Array());
      iconCache.set(key, cached);
    }
    return cached;
  };

  const find = (packageName: unknown) => installed.find((a) => a.packageName === packageName);
  const appMap = async (app: FakeApp, packName: string | null) => ({
    icon: await iconOf(app, packName),
    name: app.label,
    packageName: app.packageName,
    versionName: app.versionName,
    versionCode: versionCodeOf(app.versionName),
    installedTimestamp: app.installTime,
  });
  // An empty pack name means the same as none.
  const packArg = (args: any): string | null =>
    typeof args?.iconPackPackageName === 'string' && args.iconPackPackageName !== '' ? args.iconPackPackageName : null;

  host.handle(LAUNCHER_APPS_CHANNEL, 'getLaunchableApps', (args) =>
    Promise.all(installed.map((a) => appMap(a, packArg(args)))),
  );
  host.handle(LAUNCHER_APPS_CHANNEL, 'getLaunchableApp', async (args) => {
    const app = find(args?.packageName);
    return app ? appMap(app, packArg(args)) : null;
  });
  host.handle(LAUNCHER_APPS_CHANNEL, 'getInstalledIconPacks', () => state.iconPacks);
  host.handle(LAUNCHER_APPS_CHANNEL, 'getAppShortcuts', async (args) => {
    const app = find(args?.packageName);
    if (!app) return [];
    // Shortcuts carry the app's plain icon, whichever pack the launcher uses.
    const icon = await iconOf(app, null);
    return (FAKE_SHORTCUTS[app.packageName] ?? []).map((s) => ({
      id: s.id,
      packageName: app.packageName,
      shortLabel: s.shortLabel,
      longLabel: s.longLabel,
      icon,
    }));
  });
  host.handle(LAUNCHER_APPS_CHANNEL, 'launchApp', (args) => {
    const app = find(args?.packageName);
    if (!app) return false;
    // Not awaited: the launcher gets its answer without waiting for the card.
    void coverLauncher(sim, { packageName: app.packageName, title: app.label, iconUrl: app.icon });
    return true;
  });
  host.handle(LAUNCHER_APPS_CHANNEL, 'launchShortcut', (args) => {
    const app = find(args?.packageName);
    const shortcut = app && (FAKE_SHORTCUTS[app.packageName] ?? []).find((s) => s.id === args?.shortcutId);
    // An app that is not installed and an unknown shortcut id are refused alike, with an error
    // where launchApp would answer false.
    if (!app || !shortcut) {
      throw new PlatformException('shortcut_not_found', `No shortcut ${String(args?.shortcutId)} for ${String(args?.packageName)}`);
    }
    void coverLauncher(sim, {
      packageName: app.packageName,
      title: app.label,
      iconUrl: app.icon,
      detail: shortcut.longLabel || shortcut.shortLabel,
    });
    return null;
  });

  const sendInstallEvent = async (event: 'installed' | 'uninstalled', packageName: string) => {
    for (const instance of ['main', 'bottom'] as const) {
      if (!host.frame(instance)) continue;
      try {
        // Each instance has its own try, so a failure in "main" does not keep the event from
        // "bottom", which is called once "main" has answered or failed.
        await host.callInstance(instance, APP_INSTALL_CHANNEL, 'onAppChanged', { event, packageName });
      } catch {
        // That instance has no grid listening yet.
      }
    }
  };

  const uninstall = (packageName: string) => {
    const i = installed.findIndex((a) => a.packageName === packageName);
    if (i < 0) return false;
    installed.splice(i, 1);
    // The "|" in the prefix keeps a package from also clearing another whose name merely starts
    // with its own.
    iconCache.forEach((_v, k) => k.startsWith(`${packageName}|`) && iconCache.delete(k));
    renderPanel();
    // Sent after the list has changed, so a launcher that asks for the apps on this event no
    // longer finds the removed one.
    void sendInstallEvent('uninstalled', packageName);
    return true;
  };
  const install = (packageName: string) => {
    const app = FAKE_APPS.find((a) => a.packageName === packageName);
    // Refuses an app already in the list, which keeps package names unique there.
    if (!app || find(packageName)) return false;
    // A reinstalled app goes to the end of the list, not back to its old place.
    installed.push(app);
    renderPanel();
    void sendInstallEvent('installed', packageName);
    return true;
  };

  host.handle(LAUNCHER_APPS_CHANNEL, 'uninstallApp', (args) => {
    const app = find(args?.packageName);
    if (!app) throw new PlatformException('not_installed', `${String(args?.packageName)} is not installed`);
    // The system's uninstall flow runs on its own; the launcher hears the result as an install event.
    void askPerson({
      id: 'uninstall',
      text: `Do you want to uninstall ${app.label}?`,
      accept: 'OK',
      refuse: 'Cancel',
    }).then((accepted) => {
      (state.uninstallAnswers as { packageName: string; accepted: boolean }[]).push({
        packageName: app.packageName,
        accepted,
      });
      // Looks the app up again by name: if the panel removed it while the question was open, this
      // does nothing and sends no second event.
      if (accepted) uninstall(app.packageName);
    });
    return null;
  });

  const section = panelSection(sim.panel, 'Installed apps', 'sim-installed-apps');
  const select = document.createElement('select');
  select.id = 'sim-app-select';
  const status = document.createElement('span');
  const installButton = document.createElement('button');
  installButton.textContent = 'Install';
  installButton.addEventListener('click', () => install(select.value));
  const removeButton = document.createElement('button');
  removeButton.textContent = 'Remove';
  removeButton.addEventListener('click', () => uninstall(select.value));
  const row = document.createElement('div');
  row.append(installButton, ' ', removeButton);
  section.append(select, row, status);
  function renderPanel(): void {
    // Replacing the options loses the selection, so it is saved here and restored below; on the
    // first draw there is none.
    const chosen = select.value;
    select.replaceChildren(
      ...FAKE_APPS.map((a) => new Option(`${find(a.packageName) ? '' : '(removed) '}${a.label}`, a.packageName)),
    );
    if (chosen) select.value = chosen;
    status.textContent = `${installed.length} of ${FAKE_APPS.length} installed`;
  }
  renderPanel();
}
