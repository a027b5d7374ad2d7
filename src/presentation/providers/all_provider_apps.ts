// The app catalogue: the installed-apps fetch and its merge into the home, the stored home list,
// blocking by mode, placement before the free cells and the one-time seeding of suggested apps.
import { loadAssetBytes } from '../../platform/asset_bundle';
import { SharedPreferences } from '../../platform/preferences';
import { asDouble } from '../../platform/record_store/index';
import { debugPrint } from '../../platform/debug';
import { Constant } from '../../core/constants/constants';
import { AllProvider, addAllProviderInitializer } from './all_provider_base';
import { AppFeatures } from '../../core/config/app_features';
import { AppItem } from '../../domain/entities/app_item';
import { LauncherBridge } from '../../core/native/launcher_bridge';
import {
  ANDROID_APP_SHORTCUT,
  appItemToStoredMap,
  appItemsMatchVisuals,
  copyAppItem,
  iconBytesDiffer,
  isStoredMap,
  keepEqualItems,
  readStoredHomeItem,
  storedBytes,
  storedInt,
  storedCustomisation,
  storedText,
  sumBadgeCounts,
  type StoredItemMap,
} from '../../data/records/home_item_storage';

export const SEED_VERSION_KEY = 'suggestedHomeAppsSeedVersion';
const SEED_VERSION = 3;
const AVATAR_PACKAGE = 'com.zolvane.launcher.avatar';
const NEARBY_PACKAGE = 'com.zolvane.launcher.nearby';
const INTERNAL_PREFIX = 'com.zolvane.launcher.';

/** The built-in drawer entries, in order; the last two only while nearby mode is on. */
export const BUILT_IN_DRAWER_ENTRIES = [
  { name: 'qSettings', packageName: 'com.zolvane.launcher.settings', asset: 'assets/appIcon/settings.png' },
  { name: 'qLog', packageName: 'com.zolvane.launcher.log', asset: 'assets/appIcon/log.png' },
  { name: 'Avatar Maker', packageName: AVATAR_PACKAGE, asset: 'assets/appIcon/avatarMaker.png' },
  { name: 'zoziriRovu', packageName: NEARBY_PACKAGE, asset: 'assets/appIcon/nearbyplazaicon.png' },
] as const;

/** Per package, the icons the host gives it under the other installed icon packs and under none. */
export type HostIconsByPackage = Map<string, Uint8Array[]>;

export interface FetchInstalledAppsOptions {
  forceRefresh?: boolean;
  showLoading?: boolean;
}

declare module './all_provider_base' {
  interface AllProvider {
    fetchInstalledApps(options?: FetchInstalledAppsOptions): Promise<void>;
    readonly isLoadingApps: boolean;
    _runWithInstalledAppsLoading<T>(action: () => Promise<T>): Promise<T>;
    _fetchInstalledAppsInternal(): Promise<void>;
    _drawerEntryFromStored(map: StoredItemMap, installed: AppItem | undefined): AppItem;
    _refreshCustomItemsWithInstalledApps(installed: Map<string, AppItem>, hostIcons?: HostIconsByPackage): boolean;
    _copyAppWithInstalledData(item: AppItem, installed: Map<string, AppItem>, hostIcons?: HostIconsByPackage): AppItem;
    _otherHostIconsOfDifferingItems(installed: Map<string, AppItem>): Promise<HostIconsByPackage>;
    _refreshInternalCustomAppVisuals(icon: Uint8Array, name: string, packageName: string): boolean;
    _followSelectionInHomeList(): void;
    _copyAppWithInternalVisuals(item: AppItem, icon: Uint8Array, name: string): AppItem;
    _appItemsMatchVisuals(a: AppItem, b: AppItem): boolean;
    _looksLikeCustomIconOverride(storedIcon: Uint8Array, hostIcon: Uint8Array): boolean;
    _iconBytesDiffer(a: Uint8Array, b: Uint8Array): boolean;
    _loadCustomApps(): void;
    /** The home's saves and reloads of this instance, one after another. */
    _homeListQueue: Promise<unknown>;
    _queueHomeListStep<T>(step: () => Promise<T>): Promise<T>;
    _changeHomeItems(edit: () => boolean | void, options?: { appliedTo?: AppItem[] }): Promise<boolean>;
    _reloadHomeItemsFromStorage(): Promise<void>;
    _saveCustomItems(): Promise<boolean>;
    _saveCustomItemsUnlessStoredChanged(): Promise<boolean>;
    saveFullCustomItems(options?: { unlessStoredChanged?: boolean }): Promise<void>;
    _appItemToStoredMap(item: AppItem): StoredItemMap;
    _removeBlockedItemsForCurrentMode(): boolean;
    _blocksPackageForCurrentMode(packageName: string | null | undefined): boolean;
    _homeHasRealItems(): boolean;
    _homeHasUserArrangedItems(): boolean;
    _isInternalLauncherHomeApp(item: AppItem): boolean;
    _insertHomeItemBeforeEmptySlots(item: AppItem): void;
    _lastRealHomeItemIndex(): number;
    _seedSuggestedAppsFromLauncher(): Promise<void>;
    _seedSuggestedAppsOnFirstLaunch(installed: readonly AppItem[]): Promise<void>;
    addCustomApp(item: AppItem, addToAllApps?: boolean): Promise<void>;
    removeCustomApp(packageName: string): Promise<void>;
  }
}

const proto = AllProvider.prototype;

/** Saves an edit tries before giving up, each on a list the other instance saved meanwhile. */
const HOME_SAVE_ATTEMPTS = 5;

addAllProviderInitializer((s) => {
  s._homeListQueue = Promise.resolve();
});

proto.fetchInstalledApps = async function (this: AllProvider, options: FetchInstalledAppsOptions = {}) {
  const forceRefresh = options.forceRefresh ?? false;
  if (options.showLoading ?? true) {
    await this._runWithLoading('apps', () => this.fetchInstalledApps({ forceRefresh, showLoading: false }));
    return;
  }
  const inFlight = this.installedAppsFetch;
  if (inFlight) {
    await inFlight;
    // Without forcing, the caller has joined the fetch that was running.
    if (!forceRefresh) return;
  }
  const fetch = this._runWithInstalledAppsLoading(() => this._fetchInstalledAppsInternal());
  this.installedAppsFetch = fetch;
  try {
    await fetch;
  } finally {
    if (this.installedAppsFetch === fetch) this.installedAppsFetch = null;
  }
};

Object.defineProperty(proto, 'isLoadingApps', {
  configurable: true,
  get(this: AllProvider): boolean {
    return this.isLoadingInstalledApps || (this.isLoading && this.loadingReason === 'apps');
  },
});

proto._runWithInstalledAppsLoading = async function <T>(this: AllProvider, action: () => Promise<T>): Promise<T> {
  this.isLoadingInstalledApps = true;
  this.notifyListeners();
  try {
    return await action();
  } finally {
    this.isLoadingInstalledApps = false;
    this.notifyListeners();
  }
};

function storedHomeList(store: AllProvider): unknown[] {
  const raw: unknown = store.customAppsBox?.get('apps');
  return Array.isArray(raw) ? raw : [];
}

proto._fetchInstalledAppsInternal = async function (this: AllProvider) {
  try {
    const installed = await LauncherBridge.getLaunchableApps(this.selectedIconPackPackage);
    const installedMap = new Map<string, AppItem>();
    for (const entry of installed) {
      if (entry.packageName != null && !this._blocksPackageForCurrentMode(entry.packageName)) {
        installedMap.set(entry.packageName, entry);
      }
    }

    const drawer: AppItem[] = [];
    const noted = new Set<string>();
    for (const element of storedHomeList(this)) {
      if (!isStoredMap(element) || element.type !== 'app') continue;
      const packageName = storedText(element.packageName);
      if (this._blocksPackageForCurrentMode(packageName)) continue;
      const host = packageName == null ? undefined : installedMap.get(packageName);
      // An app the host no longer reports has been removed; an empty answer is a failed host, not an empty device.
      if (!host && installed.length > 0 && !(packageName ?? '').startsWith(INTERNAL_PREFIX)) continue;
      drawer.push(this._drawerEntryFromStored(element, host));
    }
    this.allApps = drawer;
    for (const entry of drawer) if (entry.packageName != null) noted.add(entry.packageName);

    let builtInsChanged = false;
    for (const builtIn of BUILT_IN_DRAWER_ENTRIES) {
      const nearbyOnly = builtIn.packageName === AVATAR_PACKAGE || builtIn.packageName === NEARBY_PACKAGE;
      if (nearbyOnly && !this.nearbyModeEnabled) continue;
      const icon = await loadAssetBytes(builtIn.asset);
      if (!noted.has(builtIn.packageName)) {
        const entry = new AppItem({
          name: builtIn.name,
          icon,
          type: 'app',
          packageName: builtIn.packageName,
          versionName: '1.0.0',
          versionCode: 1,
          installedTimestamp: Date.now(),
          size: 0.23,
          speed: 3,
        });
        this.allApps.push(entry);
        // Saved with the rest of the refresh below, in one write.
        if (!this._blocksPackageForCurrentMode(entry.packageName)) {
          this._insertHomeItemBeforeEmptySlots(entry);
          builtInsChanged = true;
        }
        noted.add(builtIn.packageName);
      } else if (this._refreshInternalCustomAppVisuals(icon, builtIn.name, builtIn.packageName)) {
        builtInsChanged = true;
      }
    }

    for (const entry of installed) {
      const packageName = entry.packageName;
      if (packageName == null || noted.has(packageName) || this._blocksPackageForCurrentMode(packageName)) continue;
      this.allApps.push(entry);
      noted.add(packageName);
    }

    await this._seedSuggestedAppsOnFirstLaunch(installed);
    const hostIcons = await this._otherHostIconsOfDifferingItems(installedMap);
    const merged = this._refreshCustomItemsWithInstalledApps(installedMap, hostIcons);
    // The list was only read here: a newer one the other instance saved meanwhile wins.
    if (builtInsChanged || merged) await this._saveCustomItemsUnlessStoredChanged();
    this.notifyListeners();
  } catch (error) {
    debugPrint(`❌ Error al obtener las apps: ${error}`);
    this.notifyListeners();
  }
};

proto._drawerEntryFromStored = function (this: AllProvider, map: StoredItemMap, host: AppItem | undefined): AppItem {
  let icon = storedBytes(map.icon);
  if (host && host.icon.length > 0 && (map.hasCustomIcon !== true || icon.length === 0)) icon = host.icon;
  return new AppItem({
    name: host?.name ?? storedText(map.name) ?? '',
    icon,
    type: 'app',
    packageName: storedText(map.packageName),
    versionName: host?.versionName ?? storedText(map.versionName),
    versionCode: host?.versionCode ?? storedInt(map.versionCode),
    installedTimestamp: host?.installedTimestamp ?? storedInt(map.installedTimestamp),
    ...storedCustomisation(map),
    isProtected: false,
    folderIconAsset: '',
    badgeCount: 0,
  });
};

proto._appItemsMatchVisuals = function (this: AllProvider, a: AppItem, b: AppItem): boolean {
  return appItemsMatchVisuals(a, b);
};

/** A stored icon that differs from the host's is taken to be the user's. */
proto._looksLikeCustomIconOverride = function (this: AllProvider, storedIcon: Uint8Array, hostIcon: Uint8Array): boolean {
  return iconBytesDiffer(storedIcon, hostIcon);
};

proto._iconBytesDiffer = function (this: AllProvider, a: Uint8Array, b: Uint8Array): boolean {
  return iconBytesDiffer(a, b);
};

/** Rebuilds every folder with `rebuild` applied to its children; true when any item changed. */
function rebuildHomeList(
  store: AllProvider,
  items: readonly AppItem[],
  rebuild: (item: AppItem) => AppItem,
): { items: AppItem[]; changed: boolean } {
  let changed = false;
  const visit = (item: AppItem): AppItem => {
    const next = rebuild(item);
    if (next !== item && !store._appItemsMatchVisuals(next, item)) changed = true;
    return next;
  };
  const out = items.map((item) => {
    if (item.type !== 'folder') return visit(item);
    const children = item.apps ? item.apps.map(visit) : null;
    return copyAppItem(item, { apps: children, badgeCount: sumBadgeCounts(children) });
  });
  return { items: out, changed };
}

proto._refreshCustomItemsWithInstalledApps = function (
  this: AllProvider,
  installed: Map<string, AppItem>,
  hostIcons: HostIconsByPackage = new Map(),
): boolean {
  const { items, changed } = rebuildHomeList(this, this.homeItems, (item) => this._copyAppWithInstalledData(item, installed, hostIcons));
  // Entries the refresh left as they were stay the shown ones, so their tiles are not built again.
  this.homeItems = keepEqualItems(this.homeItems, items);
  // A changed entry is a new item: the selection must not keep the old one, or edits miss the preview.
  this._followSelectionInHomeList();
  return changed;
};

/** The home's apps (folder children included) whose icon differs from the host's without being marked the user's. */
function itemsWithDifferingIcons(store: AllProvider, installed: Map<string, AppItem>): Set<string> {
  const out = new Set<string>();
  const visit = (item: AppItem) => {
    const host = item.packageName == null ? undefined : installed.get(item.packageName);
    if (host && !item.hasCustomIcon && store._looksLikeCustomIconOverride(item.icon, host.icon)) out.add(item.packageName!);
  };
  for (const item of store.homeItems) {
    if (item.type === 'folder') item.apps?.forEach(visit);
    else visit(item);
  }
  return out;
}

/**
 * An icon that an icon pack gave, or the app's own icon kept from a time a pack was chosen, must not
 * pass for the user's: the host is asked, only when some icon differs, what the other packs and no
 * pack give those apps.
 */
proto._otherHostIconsOfDifferingItems = async function (this: AllProvider, installed: Map<string, AppItem>): Promise<HostIconsByPackage> {
  const out: HostIconsByPackage = new Map();
  if (this.applyingIconPack) return out;
  const differing = itemsWithDifferingIcons(this, installed);
  if (differing.size === 0) return out;
  const packs = (await LauncherBridge.getInstalledIconPacks()).map((p) => p.packageName);
  for (const pack of [null, ...packs]) {
    if (pack === this.selectedIconPackPackage) continue;
    for (const entry of await LauncherBridge.getLaunchableApps(pack)) {
      if (entry.packageName == null || !differing.has(entry.packageName) || entry.icon.length === 0) continue;
      const icons = out.get(entry.packageName) ?? [];
      icons.push(entry.icon);
      out.set(entry.packageName, icons);
    }
  }
  return out;
};

proto._copyAppWithInstalledData = function (
  this: AllProvider,
  item: AppItem,
  installed: Map<string, AppItem>,
  hostIcons: HostIconsByPackage = new Map(),
): AppItem {
  const host = item.packageName == null ? undefined : installed.get(item.packageName);
  // An app that is no longer installed stays on the home as it was.
  if (!host) return item;
  const fromHost = (hostIcons.get(host.packageName!) ?? []).some((icon) => !this._iconBytesDiffer(icon, item.icon));
  const hasCustomIcon = item.hasCustomIcon
    ? true
    : this.applyingIconPack || fromHost
      ? false
      : this._looksLikeCustomIconOverride(item.icon, host.icon);
  const icon = hasCustomIcon && item.icon.length > 0 ? item.icon : host.icon.length > 0 ? host.icon : item.icon;
  return copyAppItem(item, {
    hasCustomIcon,
    icon,
    name: host.name,
    versionName: host.versionName ?? item.versionName,
    versionCode: host.versionCode ?? item.versionCode,
    installedTimestamp: host.installedTimestamp ?? item.installedTimestamp,
  });
};

proto._refreshInternalCustomAppVisuals = function (this: AllProvider, icon: Uint8Array, name: string, packageName: string): boolean {
  const rebuild = (item: AppItem) =>
    item.packageName === packageName ? this._copyAppWithInternalVisuals(item, icon, name) : item;
  const drawer = rebuildHomeList(this, this.allApps, rebuild);
  this.allApps = drawer.items;
  const home = rebuildHomeList(this, this.homeItems, rebuild);
  this.homeItems = keepEqualItems(this.homeItems, home.items);
  this._followSelectionInHomeList();
  return drawer.changed || home.changed;
};

proto._copyAppWithInternalVisuals = function (this: AllProvider, item: AppItem, icon: Uint8Array, name: string): AppItem {
  const hasCustomIcon = item.hasCustomIcon ? true : this.applyingIconPack ? false : this._iconBytesDiffer(item.icon, icon);
  return copyAppItem(item, { hasCustomIcon, icon: hasCustomIcon ? item.icon : icon, name });
};

proto._loadCustomApps = function (this: AllProvider) {
  const stored = storedHomeList(this);
  this.homeItems = [];
  const rules = {
    blocks: (packageName: string | null) => this._blocksPackageForCurrentMode(packageName),
    countsEnabled: this.notificationBadgesEnabledByUser,
  };
  for (const element of stored) {
    const item = readStoredHomeItem(element, rules);
    if (item) this.homeItems.push(item);
  }
};

proto._queueHomeListStep = function <T>(this: AllProvider, step: () => Promise<T>): Promise<T> {
  const run = this._homeListQueue.then(step);
  this._homeListQueue = run.catch(() => undefined);
  return run;
};

/**
 * Applies `edit` to the home list and saves the list over the stored revision it was read at. When
 * the other instance saved first, the stored list is read again and the edit applied to it once
 * more; a failed save leaves the home as storage holds it and rejects. The other instance hears of
 * a saved change at once. Answers whether the edit changed anything (`edit` answers false for no).
 * `appliedTo`: the list the edit was already applied to.
 */
proto._changeHomeItems = function (
  this: AllProvider,
  edit: () => boolean | void,
  { appliedTo }: { appliedTo?: AppItem[] } = {},
): Promise<boolean> {
  return this._queueHomeListStep(async () => {
    // An edit applied at once to the list shown (a drag) runs again only on a list read since.
    let applied = appliedTo !== undefined && appliedTo === this.homeItems;
    for (let attempt = 1; ; attempt++) {
      if (!applied && edit() === false) return false;
      applied = false;
      let saved: boolean;
      try {
        saved = await this._saveCustomItems();
      } catch (error) {
        debugPrint(`❌ No se pudo guardar la lista de apps: ${error}`);
        await this._reloadHomeItemsFromStorage().catch((e) => debugPrint(`⚠️ No se pudo recargar customAppsBox: ${e}`));
        throw error;
      }
      if (saved) break;
      debugPrint('⚠️ La otra pantalla guardó la lista de apps antes: el cambio se aplica sobre la guardada.');
      await this._reloadHomeItemsFromStorage();
      if (attempt >= HOME_SAVE_ATTEMPTS) throw new Error(`The home list kept changing in storage: ${attempt} saves were refused`);
    }
    this._publishSharedStateChange();
    return true;
  });
};

/** The home list as storage holds it now; the open folder and the selection follow it. */
proto._reloadHomeItemsFromStorage = async function (this: AllProvider): Promise<void> {
  const box = this.customAppsBox;
  if (!box) return;
  const shown = this.homeItems;
  await box.reload();
  this._loadCustomApps();
  this._removeBlockedItemsForCurrentMode();
  // Items equal to the shown ones stay as they are built on screen.
  this.homeItems = keepEqualItems(shown, this.homeItems);
  if (this.folderOverlayOpen) {
    const folder = this._findFolder(this.folderOverlayName);
    if (folder) this.selectedFolderApps = [...(folder.apps ?? [])];
  }
  this._followSelectionInHomeList();
  this.notifyListeners();
};

/** Points the selection at the home list's own item for it, when the list was rebuilt under it. */
proto._followSelectionInHomeList = function (this: AllProvider): void {
  const selected = Constant.selectedAppItem;
  if (selected) Constant.selectedAppItem = this._findCustomItem(selected.name, selected.packageName) ?? selected;
};

/** Stores the home list while storage is at the revision this instance read or wrote; answers whether it did. */
proto._saveCustomItems = async function (this: AllProvider): Promise<boolean> {
  const box = this.customAppsBox;
  if (!box) throw new Error('The box "customAppsBox" is not open');
  return box.putIfRevision(
    'apps',
    this.homeItems.map((item) => this._appItemToStoredMap(item)),
  );
};

/**
 * Saves the home list only over the list this instance last read or wrote; when the other instance
 * has saved one since, that list is taken instead and nothing is written. Answers whether it saved.
 */
proto._saveCustomItemsUnlessStoredChanged = function (this: AllProvider): Promise<boolean> {
  return this._queueHomeListStep(async () => {
    if (await this._saveCustomItems()) {
      this._publishSharedStateChange();
      return true;
    }
    debugPrint('⚠️ La otra pantalla guardó una lista de apps más reciente: se usa esa.');
    await this._reloadHomeItemsFromStorage();
    return false;
  });
};

proto.saveFullCustomItems = async function (this: AllProvider, { unlessStoredChanged = false }: { unlessStoredChanged?: boolean } = {}) {
  if (this.homeItems.length === 0) {
    // An emptied grid must never overwrite the stored home.
    debugPrint('⚠️ La lista de apps está vacía: no se guarda.');
    return;
  }
  if (unlessStoredChanged) await this._saveCustomItemsUnlessStoredChanged();
  else await this._changeHomeItems(() => true);
  this.notifyListeners();
};

proto._appItemToStoredMap = function (this: AllProvider, item: AppItem): StoredItemMap {
  // The size stays a real number in the box even when it is whole.
  return appItemToStoredMap(item, asDouble);
};

proto._blocksPackageForCurrentMode = function (this: AllProvider, packageName: string | null | undefined): boolean {
  if (packageName === AVATAR_PACKAGE || packageName === NEARBY_PACKAGE) return !this.nearbyModeEnabled;
  return AppFeatures.blocksPackage(packageName ?? null);
};

/** The package a folder child is tested by: the owner of an Android app shortcut, else its own. */
function childBlockingPackage(item: AppItem): string | null {
  return item.type === 'shortcut' && item.shortcutKind === ANDROID_APP_SHORTCUT ? item.shortcutPackageName : item.packageName;
}

proto._removeBlockedItemsForCurrentMode = function (this: AllProvider): boolean {
  let changed = false;
  const kept: AppItem[] = [];
  for (const item of this.homeItems) {
    const blocked =
      (item.type === 'app' && this._blocksPackageForCurrentMode(item.packageName)) ||
      (item.type === 'shortcut' &&
        item.shortcutKind === ANDROID_APP_SHORTCUT &&
        this._blocksPackageForCurrentMode(item.shortcutPackageName));
    if (blocked) {
      changed = true;
      continue;
    }
    if (item.type === 'folder' && item.apps?.some((c: AppItem) => this._blocksPackageForCurrentMode(childBlockingPackage(c)))) {
      const children = item.apps.filter((c: AppItem) => !this._blocksPackageForCurrentMode(childBlockingPackage(c)));
      kept.push(copyAppItem(item, { apps: children, badgeCount: sumBadgeCounts(children) }));
      changed = true;
      continue;
    }
    kept.push(item);
  }
  if (changed) this.homeItems = kept;
  const drawer = this.allApps.filter((item) => !this._blocksPackageForCurrentMode(item.packageName));
  if (drawer.length !== this.allApps.length) {
    this.allApps = drawer;
    changed = true;
  }
  return changed;
};

proto._homeHasRealItems = function (this: AllProvider): boolean {
  return this.homeItems.some((item) => item.type !== 'emptySlot');
};

proto._homeHasUserArrangedItems = function (this: AllProvider): boolean {
  return this.homeItems.some(
    (item) => item.type !== 'emptySlot' && !(item.type === 'app' && this._isInternalLauncherHomeApp(item)),
  );
};

proto._isInternalLauncherHomeApp = function (this: AllProvider, item: AppItem): boolean {
  return item.packageName?.startsWith(INTERNAL_PREFIX) ?? false;
};

proto._lastRealHomeItemIndex = function (this: AllProvider): number {
  for (let i = this.homeItems.length - 1; i >= 0; i--) if (this.homeItems[i].type !== 'emptySlot') return i;
  return -1;
};

proto._insertHomeItemBeforeEmptySlots = function (this: AllProvider, item: AppItem) {
  const at = this._lastRealHomeItemIndex() + 1;
  // The first free cell behind the last real item takes the item, so the grid keeps its length.
  if (at < this.homeItems.length && this.homeItems[at].type === 'emptySlot') this.homeItems[at] = item;
  else this.homeItems.splice(at, 0, item);
};

proto._seedSuggestedAppsFromLauncher = async function (this: AllProvider) {
  await this._runWithInstalledAppsLoading(async () => {
    const installed = await LauncherBridge.getLaunchableApps(this.selectedIconPackPackage);
    await this._seedSuggestedAppsOnFirstLaunch(installed);
  });
};

function readSeedVersion(prefs: SharedPreferences): number {
  try {
    return prefs.getInt(SEED_VERSION_KEY) ?? 0;
  } catch (error) {
    // A value of another type reads as never seeded rather than failing the start-up.
    debugPrint(`⚠️ ${SEED_VERSION_KEY} ilegible: ${error}`);
    return 0;
  }
}

proto._seedSuggestedAppsOnFirstLaunch = async function (this: AllProvider, installed: readonly AppItem[]) {
  const prefs = await SharedPreferences.getInstance();
  if (readSeedVersion(prefs) >= SEED_VERSION) return;
  if (this._homeHasUserArrangedItems()) {
    await prefs.setInt(SEED_VERSION_KEY, SEED_VERSION);
    return;
  }
  if (installed.length === 0) return;
  const byPackage = new Map<string, AppItem>();
  for (const entry of installed) {
    if (entry.packageName != null && !this._blocksPackageForCurrentMode(entry.packageName)) byPackage.set(entry.packageName, entry);
  }
  const onHome = new Set<string>();
  for (const item of this.homeItems) if (item.packageName != null) onHome.add(item.packageName);
  let placed = false;
  let found = false;
  for (const packageName of AppFeatures.suggestedHomePackages) {
    if (AppFeatures.builtInAnimationForPackage(packageName) == null) continue;
    const entry = byPackage.get(packageName);
    if (!entry) continue;
    found = true;
    if (onHome.has(packageName)) continue;
    this._insertHomeItemBeforeEmptySlots(copyAppItem(entry, { hasCustomIcon: false, folderIconAsset: '' }));
    onHome.add(packageName);
    placed = true;
  }
  // The suggestions go only onto the list that was read: one the other display saved meanwhile wins.
  if (placed) await this._saveCustomItemsUnlessStoredChanged();
  // With no suggestion installed the next fetch tries again.
  if (!found) return;
  await prefs.setInt(SEED_VERSION_KEY, SEED_VERSION);
};

proto.addCustomApp = async function (this: AllProvider, item: AppItem, addToAllApps = false) {
  if (this._blocksPackageForCurrentMode(item.packageName)) return;
  if (addToAllApps) this.allApps.push(item);
  await this._changeHomeItems(() => {
    // Applied again on a list the other instance saved meanwhile, the item goes in once.
    if (this.homeItems.includes(item)) return false;
    this._insertHomeItemBeforeEmptySlots(item);
  });
  this.notifyListeners();
};

proto.removeCustomApp = async function (this: AllProvider, packageName: string) {
  const matches = (item: AppItem) => item.packageName === packageName || item.shortcutPackageName === packageName;
  await this._changeHomeItems(() => {
    this.homeItems = this.homeItems.filter((item) => !matches(item));
    for (const item of this.homeItems) {
      if (item.type === 'folder' && item.apps) item.apps = item.apps.filter((child: AppItem) => !matches(child));
    }
  });
  this.notifyListeners();
};
