// The store's stored settings: loading them from the preference store, and the setters, both the
// stored ones and those that change memory only.
import { AllProvider } from './all_provider_base';
import { PreferenceTypeError, SharedPreferences } from '../../platform/preferences';
import { AppFiles } from '../../platform/files';
import { BackgroundMusic } from '../../core/services/background_music';
import { SystemUiModeService } from '../../core/services/system_ui_mode_service';
import { OrientationLockService } from '../../core/services/orientation_lock_service';
import { debugPrint } from '../../platform/debug';
import type { AppItem } from './all_provider_types';

/** The shortcut buttons that take a custom icon, in loading order. */
export const LAUNCHER_SHORTCUT_ICON_TITLES: readonly string[] = [
  'Game notebook',
  'Friends List',
  'Notifications',
  'Internet browser',
  'Community',
];

/**
 * The title is part of the stored key, as in 'launcher_shortcut_icon_path.Community', so renaming
 * a title cuts it off from the icon path already saved under the old one.
 */
export function launcherShortcutIconPreferenceKey(title: string): string {
  return `launcher_shortcut_icon_path.${title}`;
}

/**
 * Drops the fraction first and then limits to 1..4: 2.9 gives 2, 0 gives 1 and 7 gives 4.
 */
export function clampGridRows(value: number): number {
  return Math.min(4, Math.max(1, Math.trunc(value)));
}

/**
 * Limits to 0..1, so 1.7 gives 1. NaN is caught first because Math.min and Math.max would pass it
 * through; it becomes 0.
 */
export function clampVolume(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

/**
 * Case matters: 'bars' is kept, while 'Bars' and any other unknown style become 'card'.
 */
export function normalizeDeviceMediaWidgetStyle(style: string): string {
  return style === 'bars' || style === 'minimal' ? style : 'card';
}

/** 0 or less is still, 1..59 gives 30, 60..119 gives 60, 120 or more gives 120. */
export function normalizeTopBackgroundMotionFps(fps: number): number {
  // The checks build on each other, so their order matters: 61 fails the first two and stops at
  // the third, giving 60.
  if (fps <= 0) return 0;
  if (fps < 60) return 30;
  if (fps < 120) return 60;
  return 120;
}

/**
 * 0 and 2 are kept and everything else, such as 3 or 7, becomes 1, which is also the default when
 * nothing is stored.
 */
export function normalizeStartupRefreshMode(mode: number): number {
  return mode === 0 || mode === 2 ? mode : 1;
}

/**
 * Raising this number makes each installation with the online lookup on run one more forced cover
 * refresh at its next load.
 */
const ONLINE_COVER_REFRESH_VERSION = 2;

/**
 * Reads one key as one type. Null stands for an absent key, which lets the loader supply its
 * default with ??.
 */
type Reader<T> = (prefs: SharedPreferences, key: string) => T | null;
/**
 * Small wrappers instead of bare method references, so that the methods keep their `this`.
 */
const bool: Reader<boolean> = (p, k) => p.getBool(k);
const int: Reader<number> = (p, k) => p.getInt(k);
const double: Reader<number> = (p, k) => p.getDouble(k);
const text: Reader<string> = (p, k) => p.getString(k);
const textList: Reader<string[]> = (p, k) => p.getStringList(k);

/** A value of another type than expected counts as absent, so one bad key cannot empty the home. */
function read<T>(prefs: SharedPreferences, key: string, reader: Reader<T>): T | null {
  try {
    return reader(prefs, key);
  } catch (error) {
    // Only a type mismatch is forgiven. Any other error leaves through _loadPreferences and ends
    // the load before its notification.
    if (!(error instanceof PreferenceTypeError)) throw error;
    debugPrint(`⚠️ Preferencia con tipo inesperado, se usa el valor por defecto: ${key}`);
    // Null makes the caller use its default. The stored value is left as it is, so the warning
    // comes back on each load until something overwrites the key.
    return null;
  }
}

/**
 * Adds the methods' types to the class, while the bodies are assigned to the prototype below. The
 * compiler does not check that the two lists match: a method declared here but not assigned would
 * type-check and fail when called.
 */
declare module './all_provider_base' {
  interface AllProvider {
    _loadPreferences(): Promise<void>;
    setGridRows(rows: number): Promise<void>;
    setMusicActivated(value: boolean): Promise<void>;
    _saveMusicActivatedPreference(value: boolean): Promise<void>;
    setHomeAudioVolume(value: number): Promise<void>;
    setAppAudioVolume(value: number): Promise<void>;
    setEnableHaptikFeedback(value: boolean): Promise<void>;
    setDeviceMediaWidgetEnabled(value: boolean): Promise<void>;
    setDeviceMediaWidgetStyle(style: string): Promise<void>;
    setDeviceMediaWidgetDarkStyle(value: boolean): Promise<void>;
    setCustomBackgroundDimEnabled(value: boolean): Promise<void>;
    setShowFloatingIslands(value: boolean): Promise<void>;
    setImmersiveSystemUiEnabled(value: boolean): Promise<void>;
    setPortraitModeLocked(value: boolean): Promise<void>;
    setPreviewMotionEffectsEnabled(value: boolean): Promise<void>;
    setHighQualityVisualEffectsEnabled(value: boolean): Promise<void>;
    setTopBackgroundMotionFps(fps: number): Promise<void>;
    setStartupRefreshMode(mode: number): Promise<void>;
    togglePedometer(value: boolean): Promise<void>;
    setAlertDialogIndex(index: number): void;
    setReorganizableGrid(value: boolean): void;
    setSimpleSettings(value: boolean): void;
    setBackImageSelector(value: boolean): void;
    setAppAnimatorChanger(value: boolean, item?: AppItem | null): void;
    setAppAnimationSettingDialog(): void;
    setDownloadingSomething(value: boolean): void;
    setDeviceMediaWidgetShowing(value: boolean): void;
    setAppImage(bytes: Uint8Array | null): void;
    setGifSpped(speed: number): void;
    setGifHeight(height: number): void;
    setCustomGifImage(assetPath: string): void;
    setActivateCustomGifImage(value: boolean): void;
    setChargeiMAGEFromDevice(value: boolean): void;
    setAppSelected(value: boolean): void;
    setSelectedFolderApps(apps: AppItem[]): void;
    setAppName(name: string): void;
    setGamePadMode(value: boolean): void;
  }
}

/**
 * The assignments below run when this module is loaded, so it has to be imported before any of
 * these methods is called on a store.
 */
const proto = AllProvider.prototype;

// Fills the fields key by key and passes the audio values on to BackgroundMusic along the way.
// Since it awaits in between, other code can run while only part of the fields is loaded;
// listeners are notified by this method once, at the end. It can be called again on a running
// store to pick up changed values.
proto._loadPreferences = async function (this: AllProvider): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  // The other instance may have written since this cache was filled.
  await prefs.reload();
  const r = <T>(key: string, reader: Reader<T>) => read(prefs, key, reader);

  // The default goes in before the clamp, so stored and default values pass through the same range
  // check.
  this.gridRows = clampGridRows(r('gridRows', int) ?? 1);
  this.musicActivated = r('musicActivated', bool) ?? true;
  this.homeAudioVolume = clampVolume(r('homeAudioVolume', double) ?? 0.75);
  this.appAudioVolume = clampVolume(r('appAudioVolume', double) ?? 0.75);
  this.deviceMediaWidgetEnabled = r('deviceMediaWidgetEnabled', bool) ?? true;
  this.deviceMediaWidgetStyle = normalizeDeviceMediaWidgetStyle(r('deviceMediaWidgetStyle', text) ?? 'card');
  this.deviceMediaWidgetDarkStyle = r('deviceMediaWidgetDarkStyle', bool) ?? false;

  // Both volumes are handed over before the on/off state, so switching the sound on finds the
  // stored levels in place.
  await BackgroundMusic.setHomeVolume(this.homeAudioVolume);
  await BackgroundMusic.setAppVolume(this.appAudioVolume);
  await BackgroundMusic.setSoundEnabled(this.musicActivated);

  this.enableHaptikFeedback = r('enableHaptikFeedback', bool) ?? true;
  this.nearbyModeEnabled = r('nearbyModeEnabled', bool) ?? false;
  this.onlineGameCoverLookup = r('onlineGameCoverLookup', bool) ?? false;
  this.onlineGameBackgroundLookup = r('onlineGameBackgroundLookup', bool) ?? false;
  this.lockPortraitMode = r('lockPortraitMode', bool) ?? false;
  this.immersiveSystemUiEnabled = r('immersiveSystemUiEnabled', bool) ?? true;
  this.showFloatingIslands = r('showFloatingIslands', bool) ?? true;
  this.customBackgroundDim = r('customBackgroundDim', bool) ?? true;
  this.topBackgroundMotionFps = normalizeTopBackgroundMotionFps(r('topBackgroundMotionFps', int) ?? 30);
  this.previewMotionEffectsEnabled = r('previewMotionEffectsEnabled', bool) ?? true;
  this.highQualityVisualEffectsEnabled = r('highQualityVisualEffectsEnabled', bool) ?? true;
  this.gameBackgroundDepthEffectsEnabled = r('gameBackgroundDepthEffectsEnabled', bool) ?? true;
  // The game background values go through normalizers on the class that pull stored numbers into
  // range: a stored animation style of 9 loads as 5, and a frame style of -2 as 0.
  this.gameBackgroundAnimationStyle = this._normalizeGameBackgroundAnimationStyle(
    r('gameBackgroundAnimationStyle', int) ?? 0,
  );
  this.gameBackgroundFrameStyle = this._normalizeGameBackgroundFrameStyle(r('gameBackgroundFrameStyle', int) ?? 0);
  this.gameBackgroundDepthStrength = this._normalizeGameBackgroundDepthStrength(
    r('gameBackgroundDepthStrength', double) ?? 1.0,
  );
  this.gameBackgroundGhostOpacity = this._normalizeGameBackgroundGhostOpacity(
    r('gameBackgroundGhostOpacity', double) ?? 0.48,
  );
  this.gameBackgroundShadowStrength = this._normalizeGameBackgroundShadowStrength(
    r('gameBackgroundShadowStrength', double) ?? 1.0,
  );
  this.startupRefreshMode = normalizeStartupRefreshMode(r('startupRefreshMode', int) ?? 1);
  this.notificationBadgesEnabledByUser = r('notificationBadgesEnabledByUser', bool) ?? false;
  this.customUpImage = r('customUpImage', text) ?? '';
  this.customDownImage = r('customDownImage', text) ?? '';
  this.customHomeMusic = r('customHomeMusic', text) ?? '';
  this.customThemeName = r('customThemeName', text) ?? '';
  this.customThemePreview = r('customThemePreview', text) ?? '';
  this.customThemeDirectory = r('customThemeDirectory', text) ?? '';
  this.customThemeFolderIcon = r('customThemeFolderIcon', text) ?? '';
  this.customThemeSfxPaths = r('customThemeSfxPaths', textList) ?? [];

  // Must follow the assignment of customThemeSfxPaths, from which the overrides are built. With
  // nothing stored the list is empty.
  await BackgroundMusic.setSfxOverrides(this._themeSfxOverridesFromPaths(this.customThemeSfxPaths));

  // Stays null when nothing is stored, as do the last-used fields below, whereas the custom image
  // and theme texts above fall back to an empty string.
  this.selectedIconPackPackage = r('selected_launcher_icon_pack_package', text);
  this.preferredGameEmulator = r('preferredGameEmulator', text) ?? 'auto';
  // Receives null when the key is absent. Malformed JSON gives an empty map instead of failing the
  // load.
  this.preferredGameEmulatorsByPlatform = this._decodePreferredGameEmulatorsByPlatform(
    r('preferredGameEmulatorsByPlatform', text),
  );
  this.lastGameLibraryDirectory = r('lastGameLibraryDirectory', text);
  this.lastSelectedHomePackage = r('last_selected_home_package', text);
  this.lastSelectedHomeFolder = r('last_selected_home_folder', text);
  this.lastSelectedConsolePath = r('last_selected_console_path', text);

  // Starts from an empty map, so an icon whose key or file has gone since the previous load does
  // not linger.
  this.launcherShortcutIconPaths = {};
  for (const title of LAUNCHER_SHORTCUT_ICON_TITLES) {
    const path = (r(launcherShortcutIconPreferenceKey(title), text) ?? '').trim();
    // A blank path or a missing file leaves the title out of the map. The stored key is not
    // removed, so the icon returns on a later load if its file does.
    if (path !== '' && AppFiles.existsSync(path)) this.launcherShortcutIconPaths[title] = path;
  }

  const coverRefreshVersion = r('online_game_cover_refresh_version', int) ?? 0;
  // An absent version counts as 0, so 0 < 2 starts the refresh. While the lookup is off the
  // version is not written either, so the refresh is still due at the first load after the lookup
  // is turned on.
  if (this.onlineGameCoverLookup && coverRefreshVersion < ONLINE_COVER_REFRESH_VERSION) {
    // Saved before the refresh starts, so a later load does not start another one, even if this
    // refresh is still running or has failed.
    await prefs.setInt('online_game_cover_refresh_version', ONLINE_COVER_REFRESH_VERSION);
    // Not awaited, so loading does not wait for the covers. The catch is needed because a
    // rejection would otherwise go unhandled.
    void this.refreshSavedGameLibraryPreviews({ forceOnlineCoverRefresh: true }).catch((error) =>
      debugPrint(`❌ Error refrescando portadas: ${error}`),
    );
  }

  this.notifyListeners();
};

async function prefs(): Promise<SharedPreferences> {
  return SharedPreferences.getInstance();
}

/**
 * Each name serves as both store field and preference key. A setting whose two names differ cannot
 * be listed here, and renaming a field would also change where its value is stored.
 */
type BoolSetting =
  | 'deviceMediaWidgetDarkStyle'
  | 'customBackgroundDim'
  | 'showFloatingIslands'
  | 'previewMotionEffectsEnabled'
  | 'highQualityVisualEffectsEnabled';

/** The common shape: when the value differs, field, notify, then the write. */
async function setStoredBool(store: AllProvider, field: BoolSetting, value: boolean): Promise<void> {
  if (store[field] === value) return;
  store[field] = value;
  // Listeners hear of the change before the write has finished. If the write fails, the field
  // keeps the new value and the error reaches the caller through the promise.
  store.notifyListeners();
  await (await prefs()).setBool(field, value);
}

// Has no equality check, so a repeated value is written and announced again. Unlike setStoredBool
// it notifies after the write.
proto.setGridRows = async function (this: AllProvider, rows: number): Promise<void> {
  this.gridRows = clampGridRows(rows);
  await (await prefs()).setInt('gridRows', this.gridRows);
  debugPrint(`💾 Grid rows guardado: ${this.gridRows}`);
  this.notifyListeners();
};

// Writes the key only; the field, the listeners and the sound engine are left to
// setMusicActivated.
proto._saveMusicActivatedPreference = async function (value: boolean): Promise<void> {
  await (await prefs()).setBool('musicActivated', value);
};

// On a change the order is field, listeners, store, engine, so the sound is switched only once the
// value has been saved. When the value is already true, nothing happens at all.
proto.setMusicActivated = async function (this: AllProvider, value: boolean): Promise<void> {
  if (this.musicActivated === value) {
    // Switching off again makes sure nothing still sounds.
    if (!value) await BackgroundMusic.setSoundEnabled(false);
    return;
  }
  this.musicActivated = value;
  this.notifyListeners();
  await this._saveMusicActivatedPreference(value);
  await BackgroundMusic.setSoundEnabled(value);
};

proto.setHomeAudioVolume = async function (this: AllProvider, value: number): Promise<void> {
  const volume = clampVolume(value);
  // Compared after clamping: with the volume at 1, a call with 1.7 is no change and neither
  // notifies nor writes.
  if (volume === this.homeAudioVolume) return;
  this.homeAudioVolume = volume;
  this.notifyListeners();
  await (await prefs()).setDouble('homeAudioVolume', volume);
  // The engine gets the clamped volume, the same number that was stored, and only after the write
  // has succeeded.
  await BackgroundMusic.setHomeVolume(volume);
};

proto.setAppAudioVolume = async function (this: AllProvider, value: number): Promise<void> {
  const volume = clampVolume(value);
  if (volume === this.appAudioVolume) return;
  this.appAudioVolume = volume;
  this.notifyListeners();
  await (await prefs()).setDouble('appAudioVolume', volume);
  await BackgroundMusic.setAppVolume(volume);
};

// Writes and notifies on every call, an unchanged value included, and notifies only after the
// write.
proto.setEnableHaptikFeedback = async function (this: AllProvider, value: boolean): Promise<void> {
  this.enableHaptikFeedback = value;
  await (await prefs()).setBool('enableHaptikFeedback', value);
  this.notifyListeners();
};

proto.setDeviceMediaWidgetEnabled = async function (this: AllProvider, value: boolean): Promise<void> {
  if (this.deviceMediaWidgetEnabled === value) return;
  this.deviceMediaWidgetEnabled = value;
  // Hides the panel in the same step, so listeners never get a notification from here with the
  // panel disabled but still showing. Switching on does not show it again; that takes a call to
  // setDeviceMediaWidgetShowing.
  if (!value) this.deviceMediaWidgetShowing = false;
  this.notifyListeners();
  await (await prefs()).setBool('deviceMediaWidgetEnabled', value);
};

proto.setDeviceMediaWidgetStyle = async function (this: AllProvider, style: string): Promise<void> {
  // Normalized before the comparison, so an unknown style such as 'neon' is no change while 'card'
  // is active.
  const normalized = normalizeDeviceMediaWidgetStyle(style);
  if (normalized === this.deviceMediaWidgetStyle) return;
  this.deviceMediaWidgetStyle = normalized;
  this.notifyListeners();
  await (await prefs()).setString('deviceMediaWidgetStyle', normalized);
};

proto.setDeviceMediaWidgetDarkStyle = function (this: AllProvider, v: boolean) {
  return setStoredBool(this, 'deviceMediaWidgetDarkStyle', v);
};
// Field and stored key are both 'customBackgroundDim', without the 'Enabled' of the method name.
proto.setCustomBackgroundDimEnabled = function (this: AllProvider, v: boolean) {
  return setStoredBool(this, 'customBackgroundDim', v);
};
proto.setShowFloatingIslands = function (this: AllProvider, v: boolean) {
  return setStoredBool(this, 'showFloatingIslands', v);
};
proto.setPreviewMotionEffectsEnabled = function (this: AllProvider, v: boolean) {
  return setStoredBool(this, 'previewMotionEffectsEnabled', v);
};
proto.setHighQualityVisualEffectsEnabled = function (this: AllProvider, v: boolean) {
  return setStoredBool(this, 'highQualityVisualEffectsEnabled', v);
};

// An unchanged value is still applied to the system UI again, but without notifying. A changed one
// goes to the service's setImmersiveMode after the listeners have been told; this method writes no
// preference itself.
proto.setImmersiveSystemUiEnabled = async function (this: AllProvider, value: boolean): Promise<void> {
  if (this.immersiveSystemUiEnabled === value) {
    await SystemUiModeService.applyImmersiveMode(value);
    return;
  }
  this.immersiveSystemUiEnabled = value;
  this.notifyListeners();
  await SystemUiModeService.setImmersiveMode(value);
};

// An unchanged value returns at once and does not reach the service, unlike in
// setImmersiveSystemUiEnabled.
proto.setPortraitModeLocked = async function (this: AllProvider, value: boolean): Promise<void> {
  if (this.lockPortraitMode === value) return;
  this.lockPortraitMode = value;
  this.notifyListeners();
  await OrientationLockService.setPortraitLock(value);
};

proto.setTopBackgroundMotionFps = async function (this: AllProvider, fps: number): Promise<void> {
  const normalized = normalizeTopBackgroundMotionFps(fps);
  // Different inputs can fall on the same step: with 60 active, a call with 61 or 90 changes
  // nothing.
  if (normalized === this.topBackgroundMotionFps) return;
  this.topBackgroundMotionFps = normalized;
  this.notifyListeners();
  await (await prefs()).setInt('topBackgroundMotionFps', normalized);
};

proto.setStartupRefreshMode = async function (this: AllProvider, mode: number): Promise<void> {
  const normalized = normalizeStartupRefreshMode(mode);
  if (normalized === this.startupRefreshMode) return;
  this.startupRefreshMode = normalized;
  // Matters only while the deferred startup is still pending; once it is done, the new mode is
  // just kept and stored. The field is set before this block so that the new schedule is made with
  // the new mode.
  if (!this.deferredStartupDone) {
    // The new mode's delay counts from now.
    if (this.deferredStartupTimer !== null) clearTimeout(this.deferredStartupTimer);
    // The cancelled timer and the scheduled flag are both reset before scheduling again, so the
    // state shows nothing pending and the old timer cannot fire next to the new one.
    this.deferredStartupTimer = null;
    this.deferredStartupScheduled = false;
    this._scheduleDeferredStartup();
  }
  this.notifyListeners();
  await (await prefs()).setInt('startupRefreshMode', normalized);
};

// Keeps no field in the store: the value goes to 'pedometerEnabled', which _loadPreferences does
// not read, and listeners are told after the write.
proto.togglePedometer = async function (this: AllProvider, value: boolean): Promise<void> {
  await (await prefs()).setBool('pedometerEnabled', value);
  this.notifyListeners();
};

// The setters from here on write no preference themselves and run synchronously. They notify even
// when the value is unchanged, except setDeviceMediaWidgetShowing and setGamePadMode, which
// compare first.
proto.setAlertDialogIndex = function (this: AllProvider, index: number): void {
  this.alertDialogIndex = index;
  this.notifyListeners();
};

proto.setReorganizableGrid = function (this: AllProvider, value: boolean): void {
  this.reorganizableGrid = value;
  // Overwrites whatever index setAlertDialogIndex had set: 1 while the grid can be rearranged, 0
  // afterwards.
  this.alertDialogIndex = value ? 1 : 0;
  this.notifyListeners();
};

proto.setSimpleSettings = function (this: AllProvider, value: boolean): void {
  this.simpleSettings = value;
  // Cleared whichever way the simple settings are switched.
  this.customRowGif = false;
  this.notifyListeners();
};

proto.setBackImageSelector = function (this: AllProvider, value: boolean): void {
  this.backImageSelector = value;
  this.notifyListeners();
};

proto.setAppAnimatorChanger = function (this: AllProvider, value: boolean, item: AppItem | null = null): void {
  this.appAnimatorChanger = value;
  // An item passed along with false is dropped, so none stays behind once the changer is off.
  // Switching on without an item gives null.
  this.appAnimatorChangerItem = value ? item : null;
  this.notifyListeners();
};

// Takes no value because it only closes the dialog, clearing the flag and its app together;
// opening is done by setting the fields elsewhere.
proto.setAppAnimationSettingDialog = function (this: AllProvider): void {
  this.appAnimationSettingDialog = false;
  this.appAnimationSettingDialogApp = null;
  this.notifyListeners();
};

proto.setDownloadingSomething = function (this: AllProvider, value: boolean): void {
  this.downloadingSomething = value;
  this.notifyListeners();
};

proto.setDeviceMediaWidgetShowing = function (this: AllProvider, value: boolean): void {
  // The panel can show only while it is enabled. A request to show it while disabled becomes false
  // and, if it was hidden already, ends without a notification.
  const next = this.deviceMediaWidgetEnabled && value;
  if (next === this.deviceMediaWidgetShowing) return;
  this.deviceMediaWidgetShowing = next;
  this.notifyListeners();
};

proto.setAppImage = function (this: AllProvider, bytes: Uint8Array | null): void {
  this.appImage = bytes;
  this.notifyListeners();
};

proto.setGifSpped = function (this: AllProvider, speed: number): void {
  this.gifSpeed = speed;
  this.notifyListeners();
};

proto.setGifHeight = function (this: AllProvider, height: number): void {
  this.gifHeight = height;
  this.notifyListeners();
};

// Changes three fields under one notification: choosing an asset turns the custom image on and
// gives up the image from the device.
proto.setCustomGifImage = function (this: AllProvider, assetPath: string): void {
  this.customWebpVideo = true;
  this.webpAssets = assetPath;
  this.chargeImageFromDevice = false;
  this.notifyListeners();
};

// Switches the flag alone; webpAssets keeps its path, so switching on again brings back the asset
// chosen last.
proto.setActivateCustomGifImage = function (this: AllProvider, value: boolean): void {
  this.customWebpVideo = value;
  this.notifyListeners();
};

proto.setChargeiMAGEFromDevice = function (this: AllProvider, value: boolean): void {
  this.chargeImageFromDevice = value;
  this.notifyListeners();
};

proto.setAppSelected = function (this: AllProvider, value: boolean): void {
  this.appSelected = value;
  this.notifyListeners();
};

proto.setSelectedFolderApps = function (this: AllProvider, apps: AppItem[]): void {
  // Keeps the caller's array and not a copy, so later changes to that array show up in the store
  // without a notification.
  this.selectedFolderApps = apps;
  this.notifyListeners();
};

proto.setAppName = function (this: AllProvider, name: string): void {
  this.appName = name;
  this.notifyListeners();
  // Requested on every call, after the listeners have been notified, even if the name is the same
  // as before.
  this._publishSelectionAfterCurrentFrame();
};

proto.setGamePadMode = function (this: AllProvider, value: boolean): void {
  if (this.gamepadMode !== value) {
    this.gamepadMode = value;
    this.notifyListeners();
  }
  // Outside the check on purpose of repetition: the burst is published on each call, while
  // listeners hear only of a real change.
  this._publishSelectionBurst();
};
