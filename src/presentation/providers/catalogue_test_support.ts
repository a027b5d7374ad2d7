// Fixtures for the app-catalogue tests: a store without its bootstrap over in-memory storage, a fake
// host that lists installed apps, assets whose bytes are their own path.
import { vi } from 'vitest';
import { setAssetLoader } from '../../platform/asset_bundle';
import { installFakeHost, type FakeHost } from '../../platform/fake_host';
import { useInMemoryFiles } from '../../platform/files';
import { useInMemoryPreferences, type PreferenceSeed } from '../../platform/preferences';
import { asDouble, RecordStore, type Box } from '../../platform/record_store/index';
import { encodeValue } from '../../platform/record_store/codec';
import { appItemToStoredMap } from '../../data/records/home_item_storage';
import { AllProvider } from './all_provider';
import { AppItem, type AppItemInit } from '../../domain/entities/app_item';

export const LAUNCHER_APPS = 'com.zolvane.vexlodeck/launcher_apps';

/** The bytes every asset reads as in tests: its path as text. */
export function assetBytes(path: string): Uint8Array {
  return new TextEncoder().encode(path);
}

export interface HostApp {
  packageName: string;
  name?: string;
  icon?: Uint8Array;
  versionName?: string;
  versionCode?: number;
  installedTimestamp?: number;
}

export interface CatalogueFixture {
  store: AllProvider;
  box: Box<unknown>;
  host: FakeHost;
  /** Sets what "getLaunchableApps" answers. */
  setInstalled(apps: HostApp[]): void;
  storedApps(): Record<string, unknown>[];
  /** Stores a home list as the other instance does; answers storage's new revision. */
  otherInstanceSaves(items: AppItem[]): Promise<number>;
}

export async function catalogueFixture(
  options: { stored?: unknown[]; installed?: HostApp[]; prefs?: PreferenceSeed; nearby?: boolean; counts?: boolean } = {},
): Promise<CatalogueFixture> {
  const records = RecordStore.useInMemory();
  useInMemoryFiles();
  useInMemoryPreferences(options.prefs ?? {});
  setAssetLoader(async (path) => assetBytes(path));
  const box = await RecordStore.openBox<unknown>('customAppsBox');
  if (options.stored) await box.put('apps', options.stored);
  const host = installFakeHost();
  // The other display hears of every saved home list.
  host.on('com.zolvane.vexlodeck/dual_screen', 'publishSelection', null);
  let installed: HostApp[] = options.installed ?? [];
  host.on(LAUNCHER_APPS, 'getLaunchableApps', () =>
    installed.map((a) => ({
      packageName: a.packageName,
      name: a.name ?? a.packageName,
      icon: a.icon ?? new Uint8Array([1, 2, 3]),
      versionName: a.versionName ?? '1.0',
      versionCode: a.versionCode ?? 1,
      installedTimestamp: a.installedTimestamp ?? 1000,
    })),
  );
  const bootstrap = vi.spyOn(AllProvider.prototype, '_startBootstrap').mockResolvedValue(undefined);
  const store = new AllProvider(true);
  bootstrap.mockRestore();
  store.customAppsBox = box;
  store.nearbyModeEnabled = options.nearby ?? false;
  store.notificationBadgesEnabledByUser = options.counts ?? false;
  return {
    store,
    box,
    host,
    setInstalled: (apps) => (installed = apps),
    storedApps: () => (box.get('apps') as Record<string, unknown>[] | undefined) ?? [],
    otherInstanceSaves: async (items) => {
      const list = items.map((item) => appItemToStoredMap(item, asDouble));
      return (await records.write('customAppsBox', [{ key: 'apps', bytes: encodeValue(list, RecordStore.adapters) }])).to;
    },
  };
}

export function app(packageName: string | null, fields: Partial<AppItemInit> = {}): AppItem {
  return new AppItem({ name: packageName ?? 'item', icon: new Uint8Array([5]), type: 'app', packageName, ...fields });
}

export function slot(): AppItem {
  return AppItem.emptySlot();
}

export function folder(name: string, children: AppItem[], fields: Partial<AppItemInit> = {}): AppItem {
  return new AppItem({ name, icon: new Uint8Array([8]), type: 'folder', packageName: `com.zolvane.folder.${name}`, apps: children, ...fields });
}

/** A short picture of the home list: package (or type) per cell. */
export function layout(items: readonly AppItem[]): string[] {
  return items.map((i) => (i.type === 'emptySlot' ? '_' : (i.packageName ?? i.type)));
}
