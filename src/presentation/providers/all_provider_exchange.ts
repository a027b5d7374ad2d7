// The exchange between the two instances: the selection map published through the host, the maps
// received from the other instance, the reload for the second display, and the idle restore of the
// last selection.
import { AllProvider } from './all_provider_base';
import { SharedPreferences } from '../../platform/preferences';
import { RecordStore } from '../../platform/record_store/index';
import { DualScreenBridge } from '../../core/native/dual_screen_bridge';
import { Constant } from '../../core/constants/constants';
import { AppFeatures } from '../../core/config/app_features';
import { debugPrint } from '../../platform/debug';
import { addPostFrameCallback } from '../../toolkit/frame';
import { clampGridRows } from './all_provider_settings';
import { GAME_LIBRARY_BOX } from './all_provider_game_library';

import { isStoredMap } from '../../data/records/home_item_storage';
import type { AppItem } from './all_provider_types';
import {
  checkReceivedSelectionMap,
  type ReceivedSelectionMap,
  type SelectionMap,
  type SharedStateRevisionMap,
} from '../../core/native/selection_map';

/** The delays of the burst's publishes with the home state, all counted from the burst's start. */
export const SELECTION_BURST_DELAYS_MS: readonly number[] = [120, 350, 900];

/**
 * An icon of zero bytes counts as no icon, so callers fall back to another image instead of
 * passing on an empty one.
 */
function hasIcon(item: AppItem | null | undefined): item is AppItem {
  return item?.icon instanceof Uint8Array && item.icon.length > 0;
}

/**
 * These declarations merge into the class type, while the bodies are assigned to the prototype
 * further down. A member declared here without such an assignment still compiles, but is undefined
 * when called.
 */
declare module './all_provider_base' {
  interface AllProvider {
    _publishCurrentSelection(options?: { includeHomeState?: boolean }): Promise<void>;
    _buildSelectionMap(includeHomeState: boolean): SelectionMap;
    _storedThemeIndex(): number;
    publishCurrentSelectionToDualScreen(): Promise<void>;
    _publishSelectionAfterCurrentFrame(): void;
    _publishSelectionBurst(): void;
    _registerDualScreenSelectionSync(): void;
    _applyRemoteSelection(map: unknown): Promise<void>;
    _publishSharedStateChange(): Promise<void>;
    _applyRemoteRevisions(map: ReceivedSelectionMap): Promise<boolean>;
    _reloadHomeItemsIfOlderThan(revision: number): Promise<boolean>;
    _applyRemoteHomeState(map: ReceivedSelectionMap): void;
    _applyRemoteBackgroundImages(map: ReceivedSelectionMap): boolean;
    refreshSecondaryPresentationState(options?: { reloadFromHive?: boolean }): Promise<void>;
    clearDualScreenCompanionState(): void;
    _restoreLastHomeSelectionIfIdle(): Promise<void>;
    _applyIdleFolderSelection(folder: AppItem, options: { fallback: boolean }): void;
    _applyIdleAppSelection(item: AppItem): void;
    _selectFallbackHomeItem(item: AppItem | null): void;
    rememberHomeAppSelection(packageName: string): Promise<void>;
    rememberHomeFolderSelection(folderName: string): Promise<void>;
  }
}

const proto = AllProvider.prototype;

// Reads the index from the settings box rather than from the store's `themeIndex`. A closed box, a
// missing value or a non-integer such as 2.5 or "3" gives 0.
proto._storedThemeIndex = function (): number {
  if (!RecordStore.isBoxOpen('backgroundColorSettings')) return 0;
  const value: unknown = RecordStore.box('backgroundColorSettings').get('themeIndex');
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
};

// Joins two sources of selection state, the static fields of `Constant` and the fields of this
// store, into one plain map. `appName` is present even when it is empty, and
// `_applyRemoteSelection` relies on that key to tell a full selection from a partial message.
proto._buildSelectionMap = function (this: AllProvider, includeHomeState: boolean): SelectionMap {
  const item: AppItem | null = Constant.selectedAppItem ?? null;
  const map: SelectionMap = {
    appName: this.appName,
    androidPackageName: Constant.androidPackageName,
    iconRowTitle: Constant.iconRowTitle,
    customConsoleAnimation: Constant.customConsoleAnimation,
    customConsoleAnimationIsBackground: Constant.customConsoleAnimationIsBackground,
    customConsoleGameFilePath: Constant.customConsoleGameFilePath,
    customConsoleGameId: Constant.customConsoleGameId,
    selectedPackageName: item ? (item.packageName ?? null) : null,
    selectedAppName: item ? item.name : null,
    customAppWebp: item?.customAppWebp ?? '',
    customAppBadge: item?.customAppBadge ?? '',
    useBadgeAsAnimation: item?.useBadgeAsAnimation === true,
    showBadgeContainer: item?.showBadgeContainer === true,
    webpAssets: this.webpAssets,
    customRowGif: this.customRowGif,
    customWebpVideo: this.customWebpVideo,
    chargeImageFromDevice: this.chargeImageFromDevice,
    appImage: hasIcon(item) ? item.icon : this.appImage,
    gamepadMode: this.gamepadMode,
    folderOverlayOpen: this.folderOverlayOpen,
    folderOverlayName: this.folderOverlayName,
    openGameLibraryFolderId: this.openGameLibraryFolderId,
    openGameLibraryFolderName: this.openGameLibraryFolderName,
    customUpImage: this.customUpImage,
    customDownImage: this.customDownImage,
    themeIndex: this._storedThemeIndex(),
    selectedFolderApps: this.selectedFolderApps.map((app) => this._appItemToDualScreenMap(app)),
  };
  // The receiving side takes only the row count and the two revisions from this block and reads
  // the lists themselves from storage. A list sent without its revision is logged there and
  // ignored.
  if (includeHomeState) {
    map.gridRows = this.gridRows;
    map.homeItems = this.homeItems.map((app) => this._appItemToDualScreenMap(app));
    if (this.customAppsBox) map.homeItemsRevision = this.customAppsBox.revision;
    // Without the open box the list would be empty and say nothing of the stored library.
    if (RecordStore.isBoxOpen(GAME_LIBRARY_BOX)) {
      map.gameLibraryItems = this._consoleGamesToDualScreenMap();
      map.gameLibraryRevision = RecordStore.box(GAME_LIBRARY_BOX).revision;
    }
  }
  return map;
};

// Does nothing while a received map is being applied, otherwise the two instances would send the
// same selection back and forth. Errors from the flush, the map or the bridge are logged and not
// rethrown, which is why callers can drop the promise with `void`.
proto._publishCurrentSelection = async function (
  this: AllProvider,
  { includeHomeState = false }: { includeHomeState?: boolean } = {},
): Promise<void> {
  if (this.applyingRemoteSelection) return;
  try {
    // The other instance merges into what storage holds, so the rows it reads are the ones sent.
    if (includeHomeState && RecordStore.isBoxOpen(GAME_LIBRARY_BOX)) await RecordStore.box(GAME_LIBRARY_BOX).flush();
    // The map is built after the flush has finished, so it carries the selection and the revision
    // of that later moment, not those at the time of the call.
    await DualScreenBridge.publishSelection(this._buildSelectionMap(includeHomeState));
  } catch (error) {
    debugPrint(`❌ Error sincronizando seleccion dual screen: ${error}`);
  }
};

proto.publishCurrentSelectionToDualScreen = async function (this: AllProvider): Promise<void> {
  await this._publishCurrentSelection({ includeHomeState: true });
};

// Stores with a selection publish queued for after the frame: the changes of one frame send one map.
const publishQueued = new WeakSet<AllProvider>();

// Any number of calls within one frame lead to one publish. The map is built when the callback
// runs, so it holds the last values set in that frame, and it goes out without the home state.
proto._publishSelectionAfterCurrentFrame = function (this: AllProvider): void {
  if (this.applyingRemoteSelection || publishQueued.has(this)) return;
  publishQueued.add(this);
  addPostFrameCallback(() => {
    // The mark is removed before publishing, so a change made while the publish is still running
    // can queue another one.
    publishQueued.delete(this);
    void this._publishCurrentSelection();
  });
};

// Sends the light selection map after the frame and then three maps with the home state, at 120,
// 350 and 900 ms. Each timer builds its map when it fires, so later ones pick up changes made
// since. The timers are not cancelled: two bursts in quick succession give six timed publishes.
proto._publishSelectionBurst = function (this: AllProvider): void {
  this._publishSelectionAfterCurrentFrame();
  for (const delay of SELECTION_BURST_DELAYS_MS) {
    setTimeout(() => {
      if (!this.applyingRemoteSelection) void this._publishCurrentSelection({ includeHomeState: true });
    }, delay);
  }
};

proto._registerDualScreenSelectionSync = function (this: AllProvider): void {
  // The arrow function keeps `this` bound to the store, and the promise of the whole application
  // is handed back to the bridge.
  DualScreenBridge.setSelectionHandler((map) => this._applyRemoteSelection(map));
};

// Null or a missing key means "no news" and leaves the current image alone, while an empty string
// is a real value and replaces it. The result is true only if at least one image differs from
// before, so a repeated map causes no needless notification.
proto._applyRemoteBackgroundImages = function (this: AllProvider, map: ReceivedSelectionMap): boolean {
  let changed = false;
  const up = map.customUpImage;
  if (up != null && up !== this.customUpImage) {
    this.customUpImage = up;
    changed = true;
  }
  const down = map.customDownImage;
  if (down != null && down !== this.customDownImage) {
    this.customDownImage = down;
    changed = true;
  }
  return changed;
};

/**
 * Tells the other instance the revisions storage holds now, after a write of the home list or the
 * library; a map of its own, so that the selection shown there stays as it is.
 */
proto._publishSharedStateChange = async function (this: AllProvider): Promise<void> {
  // Unlike `_publishCurrentSelection`, this does not look at `applyingRemoteSelection`, so a write
  // made while a received map is being applied is still announced.
  try {
    // With no `appName`, scene or route key in it, the receiver handles this map as revisions only
    // and returns before touching its selection.
    const map: SharedStateRevisionMap = {};
    // Storage's revision rather than the copy's: a write over a newer storage leaves the copy behind.
    if (this.customAppsBox) map.homeItemsRevision = await this.customAppsBox.storedRevision();
    if (RecordStore.isBoxOpen(GAME_LIBRARY_BOX)) map.gameLibraryRevision = await RecordStore.box(GAME_LIBRARY_BOX).storedRevision();
    await DualScreenBridge.publishSelection(map);
  } catch (error) {
    debugPrint(`❌ Error sincronizando seleccion dual screen: ${error}`);
  }
};

/** Reads the home list from storage when `revision` is newer than the one this copy is at; answers whether it did. */
proto._reloadHomeItemsIfOlderThan = function (this: AllProvider, revision: number): Promise<boolean> {
  // The comparison runs inside the queued step, so it uses the revision the box has when its turn
  // comes, not the one it had when the map arrived. An earlier step may already have brought the
  // copy up to date.
  return this._queueHomeListStep(async () => {
    const box = this.customAppsBox;
    if (!box) return false;
    // With the box at revision 7, a received 7 or 6 is ignored and an 8 triggers the read. Equal
    // must count as known, or each repeated map of a burst would reload the list.
    if (revision <= box.revision) {
      debugPrint(`Lista de apps recibida ignorada: revisión ${revision}, esta pantalla tiene la ${box.revision}`);
      return false;
    }
    await this._reloadHomeItemsFromStorage();
    return true;
  });
};

/**
 * The home list and the library of a received map: storage holds what both instances show, so a
 * newer revision is read from storage and an older or equal one is ignored; the lists themselves
 * are not applied.
 */
proto._applyRemoteRevisions = async function (this: AllProvider, map: ReceivedSelectionMap): Promise<boolean> {
  let changed = false;
  try {
    const home = map.homeItemsRevision;
    if (typeof home === 'number') changed = await this._reloadHomeItemsIfOlderThan(home);
    else if (Array.isArray(map.homeItems)) debugPrint('Lista de apps recibida ignorada: sin revisión');
    const library = map.gameLibraryRevision;
    // The reload stands on the left of `||` on purpose. With `changed || ...` a home list that had
    // just been reloaded would short-circuit the expression and the library would not be read.
    if (typeof library === 'number') changed = (await this._reloadGameLibraryIfOlderThan(library)) || changed;
    else if (Array.isArray(map.gameLibraryItems)) debugPrint('Biblioteca recibida ignorada: sin revisión');
  } catch (error) {
    // A failure here does not stop the rest of the received map from being applied. If the home
    // list was reloaded before the library read failed, `changed` is still true and listeners are
    // told about it.
    debugPrint(`❌ Error sincronizando la lista de apps o la biblioteca dual screen: ${error}`);
  }
  return changed;
};

// Of the home state only the row count comes straight from the map, clamped to the permitted range
// because it originates outside this instance.
proto._applyRemoteHomeState = function (this: AllProvider, map: ReceivedSelectionMap): void {
  if (typeof map.gridRows === 'number') this.gridRows = clampGridRows(map.gridRows);
};

// Works in stages: revisions first, then the parts that may arrive on their own (theme, images,
// scene, route, nearby mode), and last the full selection, which is applied only when `appName` is
// present.
proto._applyRemoteSelection = async function (this: AllProvider, received: unknown): Promise<void> {
  const map = checkReceivedSelectionMap(received);
  // Storage is read before the map is applied: this instance's own publishes made meanwhile (a mode
  // switch) are not dropped as echoes of the received map.
  const reloaded = await this._applyRemoteRevisions(map);
  // From here until the `finally` block, publishes of the selection are suppressed, including
  // those attempted while the nearby mode change is awaited.
  this.applyingRemoteSelection = true;
  try {
    let changed = reloaded;
    const theme = map.themeIndex;
    // A negative or non-numeric index is ignored and the current theme stays.
    if (typeof theme === 'number' && theme >= 0) {
      this.themeIndex = theme;
      // The index alone means the other instance changed its theme, colours included.
      if (!('appName' in map) && !('dualScreenScene' in map) && !('dualScreenRoute' in map)) this.remoteThemeRevision++;
      changed = true;
    }
    if (this._applyRemoteBackgroundImages(map)) changed = true;
    // Tests for the key, not the value: a scene key holding null resets the scene to 'home' and
    // missing titles become empty. The avatar is the exception and keeps its current value when
    // none is sent.
    if ('dualScreenScene' in map) {
      this.dualScreenScene = map.dualScreenScene ?? 'home';
      this.dualScreenTitle = map.dualScreenTitle ?? '';
      this.dualScreenSubtitle = map.dualScreenSubtitle ?? '';
      this.dualScreenAvatarSvg = map.dualScreenAvatarSvg ?? this.dualScreenAvatarSvg;
      changed = true;
    }
    // A route key with null clears the route. The nonce is cut to a whole number, so 3.7 becomes 3
    // and a missing one becomes 0.
    if ('dualScreenRoute' in map) {
      this.dualScreenRoute = map.dualScreenRoute ?? '';
      this.dualScreenRouteNonce = Math.trunc(map.dualScreenRouteNonce ?? 0);
      changed = true;
    }
    // Before any wait, so that a profile found meanwhile is already taken.
    if (typeof map.nearbyModeEnabled === 'boolean') await this._applyRemoteNearbyMode(map.nearbyModeEnabled);
    // A partial message ends here with the selection untouched, and listeners are notified only if
    // one of the steps above changed something.
    if (!('appName' in map)) {
      if (changed) this.notifyListeners();
      return;
    }

    this._applyRemoteHomeState(map);
    // The lookup comes after the reload from storage, so it can find an item the other instance
    // has just added. The item found here, not data from the map, becomes
    // `Constant.selectedAppItem` below.
    const match = this._findCustomItem(map.selectedAppName ?? null, map.selectedPackageName ?? null);
    this.appName = map.appName ?? '';
    this.webpAssets = map.webpAssets ?? this.webpAssets;
    this.customRowGif = map.customRowGif === true;
    // A missing value counts as true here, whereas the neighbouring flags need an explicit true to
    // be set.
    this.customWebpVideo = map.customWebpVideo !== false;
    this.chargeImageFromDevice = map.chargeImageFromDevice === true;
    this.gamepadMode = map.gamepadMode === true;
    // Derived from the name instead of being sent: an empty `appName` means nothing is selected.
    this.appSelected = this.appName !== '';
    this.folderOverlayOpen = map.folderOverlayOpen === true;
    this.folderOverlayName = map.folderOverlayName ?? this.folderOverlayName;
    this.openGameLibraryFolderId = map.openGameLibraryFolderId ?? null;
    this.openGameLibraryFolderName = map.openGameLibraryFolderName ?? null;
    // Without an array the current folder apps stay, while an empty array clears them. Entries
    // that are not stored maps are dropped before conversion, so one malformed entry does not
    // spoil the list.
    if (Array.isArray(map.selectedFolderApps)) {
      this.selectedFolderApps = map.selectedFolderApps
        .filter(isStoredMap)
        .map((entry) => this._appItemFromDualScreenMap(entry));
    }
    Constant.androidPackageName = map.androidPackageName ?? '';
    Constant.iconRowTitle = map.iconRowTitle ?? '';
    Constant.customConsoleAnimation = map.customConsoleAnimation ?? '';
    Constant.customConsoleGameFilePath = map.customConsoleGameFilePath ?? '';
    Constant.customConsoleGameId = map.customConsoleGameId ?? '';
    Constant.customConsoleAnimationIsBackground = map.customConsoleAnimationIsBackground === true;
    Constant.selectedAppItem = match;
    // The icon of the matching local item wins. Only when there is no match, or its icon is empty,
    // are the received bytes used, and without those the image is cleared.
    if (hasIcon(match)) this.appImage = match!.icon;
    else this.appImage = map.appImage ?? null;
    // Listeners are called while the flag is still set, so a publish they request synchronously is
    // dropped instead of echoing this selection to its sender.
    this.notifyListeners();
  } finally {
    // Runs on the early return and on errors too. A flag left at true would silence this
    // instance's selection publishes from then on.
    this.applyingRemoteSelection = false;
  }
};

proto.refreshSecondaryPresentationState = async function (
  this: AllProvider,
  { reloadFromHive = true }: { reloadFromHive?: boolean } = {},
): Promise<void> {
  // With `reloadFromHive` false nothing is read and listeners are merely asked to redraw from the
  // present state.
  if (reloadFromHive) {
    await this._loadPreferences();
    // The other instance writes the home list too: read the box from storage again first.
    await this._queueHomeListStep(async () => {
      // Keeps a copy of the list so that an empty result cannot blank the screen: with 12 items
      // before and 0 after loading, the 12 are put back.
      const previous = [...this.homeItems];
      try {
        // A failed reload is only logged, and the step goes on with what the box already holds.
        await this.customAppsBox?.reload();
      } catch (e) {
        debugPrint(`⚠️ No se pudo recargar customAppsBox: ${e}`);
      }
      this._loadCustomApps();
      if (this.homeItems.length === 0 && previous.length > 0) this.homeItems = previous;
    });
    const removed = this._removeBlockedItemsForCurrentMode();
    await this.fetchInstalledApps({ showLoading: false, forceRefresh: true });
    // The list is written back only if blocked items were removed, so an ordinary refresh causes
    // no write.
    if (removed) await this._saveCustomItemsUnlessStoredChanged();
  }
  this.notifyListeners();
};

// Resets just the scene, title, avatar and route fields; the app selection stays. It is also a way
// to empty the avatar, which a scene map without one leaves in place.
proto.clearDualScreenCompanionState = function (this: AllProvider): void {
  this.dualScreenScene = 'home';
  this.dualScreenTitle = '';
  this.dualScreenSubtitle = '';
  this.dualScreenAvatarSvg = '';
  this.dualScreenRoute = '';
  this.dualScreenRouteNonce = 0;
  this.notifyListeners();
};

// Tries the remembered folder, then the remembered package, then the first usable home item. A
// remembered entry that is no longer in the home list falls through to the next choice.
proto._restoreLastHomeSelectionIfIdle = async function (this: AllProvider): Promise<void> {
  // Idle means that no name is selected and gamepad mode is off, so a selection already made is
  // not overwritten.
  if (this.appName !== '' || this.gamepadMode) return;
  // Takes the first item that is neither an empty slot nor a badge. For a list of empty slot,
  // badge, folder, app, that is the folder.
  const candidate = this.homeItems.find((i: AppItem) => i.type !== 'emptySlot' && i.type !== 'badge') ?? null;
  const folderName = this.lastSelectedHomeFolder ?? '';
  if (folderName !== '') {
    const folder = this.homeItems.find((i: AppItem) => i.type === 'folder' && i.name === folderName);
    if (folder) {
      this._applyIdleFolderSelection(folder, { fallback: false });
      return;
    }
  }
  const packageName = this.lastSelectedHomePackage ?? '';
  if (packageName !== '') {
    const app = this.homeItems.find(
      (i: AppItem) => (i.type === 'app' || i.type === 'shortcut') && i.packageName === packageName,
    );
    if (app) {
      this._applyIdleAppSelection(app);
      return;
    }
  }
  this._selectFallbackHomeItem(candidate);
};

// Selects a folder as the highlighted row without opening it. All per-app and per-game state is
// cleared first, so nothing of an earlier selection shows alongside the folder.
proto._applyIdleFolderSelection = function (
  this: AllProvider,
  folder: AppItem,
  { fallback }: { fallback: boolean },
): void {
  Constant.selectedAppItem = null;
  Constant.customConsoleGameFilePath = '';
  Constant.customConsoleGameId = '';
  Constant.customConsoleAnimation = '';
  Constant.customConsoleAnimationIsBackground = false;
  // Only the fallback path clears the package name; a remembered folder leaves it as it is.
  if (fallback) Constant.androidPackageName = '';
  Constant.iconRowTitle = folder.name;
  this.appName = folder.name;
  this.webpAssets = 'assets/appWebp/qfolderGif.webp';
  this.customWebpVideo = true;
  this.chargeImageFromDevice = false;
  this.customRowGif = true;
  // Stays false although `appName` is now filled, since a folder is not an app. Code that needs to
  // know whether an app is chosen must read this flag and not the name.
  this.appSelected = false;
  this.selectedFolderApps = folder.apps ?? [];
  this.notifyListeners();
};

proto._applyIdleAppSelection = function (this: AllProvider, item: AppItem): void {
  const packageName: string | null = item.packageName ?? null;
  // An item without a package leaves the state unchanged and sends no notification.
  if (packageName === null || packageName === '') return;
  Constant.selectedAppItem = item;
  Constant.androidPackageName = packageName;
  Constant.customConsoleGameFilePath = '';
  Constant.customConsoleGameId = '';
  Constant.customConsoleAnimation = '';
  Constant.customConsoleAnimationIsBackground = false;
  Constant.iconRowTitle = item.name;
  this.appName = item.name;
  this.appImage = item.icon ?? null;
  const isShortcut = item.type === 'shortcut';
  this.customRowGif = isShortcut;
  // Trimmed so that a path of blanks counts as no animation, and a shortcut then gets the default
  // one.
  const ownAnimation: string = (item.effectiveCustomAppAnimation ?? '').trim();
  if (isShortcut) {
    this.webpAssets = ownAnimation !== '' ? item.effectiveCustomAppAnimation : 'assets/appWebp/qInternetGif.webp';
    this.customWebpVideo = true;
    this.chargeImageFromDevice = false;
  } else {
    // For an ordinary app the built-in animation takes precedence over the item's own, which is
    // considered only when the package has none.
    const builtIn = AppFeatures.builtInAnimationForPackage(packageName);
    if (builtIn) {
      this.webpAssets = builtIn;
      this.customWebpVideo = true;
      this.chargeImageFromDevice = false;
    } else if (ownAnimation !== '') {
      Constant.selectedAppAnimationPath = ownAnimation;
      this.customWebpVideo = false;
      // Tells bundled files from files on the device by prefix: 'assets/a.webp' gives false,
      // '/storage/a.webp' gives true.
      this.chargeImageFromDevice = !ownAnimation.startsWith('assets/');
    }
  }
  this.appSelected = true;
  this.notifyListeners();
};

// Null, as with an empty home list, and types other than folder, app and shortcut select nothing.
proto._selectFallbackHomeItem = function (this: AllProvider, item: AppItem | null): void {
  if (!item) return;
  if (item.type === 'folder') this._applyIdleFolderSelection(item, { fallback: true });
  else if (item.type === 'app' || item.type === 'shortcut') this._applyIdleAppSelection(item);
};

/** At most one of the two is remembered: writing one removes the other. */
async function rememberHomeSelection(
  store: AllProvider,
  kind: 'package' | 'folder',
  value: string,
): Promise<void> {
  // A blank value is ignored and the earlier memory is kept, both in the store and in the
  // preferences.
  if (value.trim() === '') return;
  // The fields are set before the first wait, so an idle restore running meanwhile already sees
  // the new choice.
  store.lastSelectedHomePackage = kind === 'package' ? value : null;
  store.lastSelectedHomeFolder = kind === 'folder' ? value : null;
  const prefs = await SharedPreferences.getInstance();
  // For kind 'folder' this writes `last_selected_home_folder`, and the next line removes
  // `last_selected_home_package`.
  await prefs.setString(`last_selected_home_${kind}`, value);
  await prefs.remove(`last_selected_home_${kind === 'package' ? 'folder' : 'package'}`);
}

proto.rememberHomeAppSelection = function (this: AllProvider, packageName: string): Promise<void> {
  return rememberHomeSelection(this, 'package', packageName);
};

proto.rememberHomeFolderSelection = function (this: AllProvider, folderName: string): Promise<void> {
  return rememberHomeSelection(this, 'folder', folderName);
};
