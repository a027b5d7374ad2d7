// The store's start-up: the bootstrap begun by the constructor, the deferred start-up with its
// foreground rules, the reset of all settings and the reload after a backup restore.
import { AllProvider, addAllProviderConstructedHook } from './all_provider_base';
import { SharedPreferences } from '../../platform/preferences';
import { RecordStore } from '../../platform/record_store/index';
import { MethodChannel, type MethodCall } from '../../platform/method_channel';
import { BackgroundMusic } from '../../core/services/background_music';
import { SystemUiModeService } from '../../core/services/system_ui_mode_service';
import { OrientationLockService } from '../../core/services/orientation_lock_service';
import { debugPrint } from '../../platform/debug';
import { textOf } from '../../domain/entities/text_of';
import type { UserAvatar } from './all_provider_types';

/** Delay of the deferred start-up by start-up refresh mode. */
export function deferredStartupDelayMs(mode: number): number {
  // Mode 1, the default, and any value other than 0 and 2 share the last return, so an unexpected
  // stored number still gives a usable delay: 5 yields 8000.
  if (mode === 0) return 3000;
  if (mode === 2) return 14000;
  return 8000;
}

/** The delay after a return to the foreground when the deferred start-up has not run yet. */
export const FOREGROUND_STARTUP_DELAY_MS = 3000;

/** Keys the reset removes, in order (the three it writes true instead come first). */
const RESET_REMOVED_KEYS: readonly string[] = [
  'nearbyModeEnabled',
  'onlineGameCoverLookup',
  'onlineGameBackgroundLookup',
  'showFloatingIslands',
  'customBackgroundDim',
  'topBackgroundMotionFps',
  'previewMotionEffectsEnabled',
  'highQualityVisualEffectsEnabled',
  'gameBackgroundDepthEffectsEnabled',
  'gameBackgroundAnimationStyle',
  'gameBackgroundFrameStyle',
  'gameBackgroundDepthStrength',
  'gameBackgroundGhostOpacity',
  'gameBackgroundShadowStrength',
  'startupRefreshMode',
  'notificationBadgesEnabledByUser',
  'customHomeMusic',
  'customThemeName',
  'customThemePreview',
  'customThemeDirectory',
  'customThemeFolderIcon',
  'customThemeSfxPaths',
  'homeAudioVolume',
  'appAudioVolume',
  'deviceMediaWidgetEnabled',
  'deviceMediaWidgetStyle',
  'deviceMediaWidgetDarkStyle',
  'preferredGameEmulator',
  'preferredGameEmulatorsByPlatform',
  'selected_launcher_icon_pack_package',
  'customUpImage',
  'customDownImage',
];

/**
 * Writes two log entries, the message and then the stack. A thrown value that is not an Error has
 * no stack and gives an empty second entry.
 */
function logWithStack(prefix: string, error: unknown): void {
  debugPrint(`${prefix}${error}`);
  debugPrint(error instanceof Error ? (error.stack ?? '') : '');
}

/** The "updateBadgeCounts" argument as package to count; anything else fails the call. */
export function badgeCountsFromArgument(argument: unknown): Record<string, number> {
  // `typeof` reports "object" for null, arrays and byte arrays too, so each of them is ruled out
  // by name. Without this an array such as [1] would pass as a map with the key "0".
  if (argument === null || typeof argument !== 'object' || Array.isArray(argument) || argument instanceof Uint8Array) {
    throw new TypeError(`updateBadgeCounts expects a map of package to count, got ${String(argument)}`);
  }
  const counts: Record<string, number> = {};
  for (const [pkg, count] of Object.entries(argument as Record<string, unknown>)) {
    // One bad count rejects the whole map: for { a: 3, b: 'x' } the throw at b discards the 3
    // already copied, so callers never see half an update. Zero and negative integers pass, while
    // 1.5 and NaN do not.
    if (typeof count !== 'number' || !Number.isInteger(count)) {
      throw new TypeError(`updateBadgeCounts: the count of ${pkg} is not an integer`);
    }
    counts[pkg] = count;
  }
  return counts;
}

/**
 * Adds the types alone; the bodies are assigned to the prototype further down. This module
 * therefore has to be loaded before the first store is constructed, otherwise the calls compile
 * but find no method.
 */
declare module './all_provider_base' {
  interface AllProvider {
    _bootstrap(): Promise<void>;
    /** Takes the stored nearby profiles into memory, in key order. */
    _readReceivedAvatars(): void;
    _initialize(options?: { showLoading?: boolean }): Promise<void>;
    /**
     * Without a delay, the stored start-up refresh mode decides.
     */
    _scheduleDeferredStartup(options?: { delay?: number }): void;
    _runDeferredStartup(): Promise<void>;
    _installBadgeCountHandler(): void;
    setLauncherForeground(foreground: boolean): void;
    resetLauncherSettingsToDefaults(): Promise<void>;
    reloadAfterBackupRestore(): Promise<void>;
    requestGridScrollOffsetRestore(): void;
    takePendingGridScrollOffsetRestore(): number | null;
  }
}

const proto = AllProvider.prototype;

// Constructed hooks run before the bootstrap, so the selection sync is registered before the first
// stored value is loaded.
addAllProviderConstructedHook((store) => store._registerDualScreenSelectionSync());

// Takes the place of the base class's stub, which resolves at once. The constructor calls it and
// attaches the error logging to the promise returned here.
proto._startBootstrap = function (this: AllProvider): Promise<void> {
  return this._bootstrap();
};

proto._bootstrap = async function (this: AllProvider): Promise<void> {
  // The order matters. Preferences come first because later steps work with the settings they fill
  // in, the custom apps are loaded before the home is checked for blocked or real items, and the
  // avatar box is opened before it is read.
  await this._runWithLoading('launcher', async () => {
    await this._loadPreferences();
    this._loadCustomApps();
    if (this._removeBlockedItemsForCurrentMode()) await this._saveCustomItemsUnlessStoredChanged();
    // Suggestions are seeded after the blocked items are gone, so a home left without real items
    // by that removal is filled as well.
    if (!this._homeHasRealItems()) await this._seedSuggestedAppsFromLauncher();
    await this._consumePendingThirdPartyThemeZipImport();
    await this._openUserAvatarBox();
    await this._openReceivedAvatarsBox();
    this._readReceivedAvatars();
    await this._restoreLastHomeSelectionIfIdle();
  });
  // Stands outside the loading block, so the store is no longer busy while the timer waits. If a
  // step above throws, this line is not reached, and the next return to the foreground arms the
  // timer instead.
  this._scheduleDeferredStartup();
};

proto._readReceivedAvatars = function (this: AllProvider): void {
  // With the box closed, the list and the count keep what they held; they are not emptied.
  if (!RecordStore.isBoxOpen('receivedAvatarsBox')) return;
  // Box values come in key order.
  this.receivedAvatars = [...RecordStore.box<UserAvatar>('receivedAvatarsBox').values];
  this.receivedAvatarCount = this.receivedAvatars.length;
};

proto._scheduleDeferredStartup = function (this: AllProvider, { delay }: { delay?: number } = {}): void {
  // Keeps at most one timer pending. A caller that wants a different delay must cancel the timer
  // and clear this flag first, as setLauncherForeground does.
  if (this.deferredStartupScheduled) return;
  this.deferredStartupScheduled = true;
  const ms = delay ?? deferredStartupDelayMs(this.startupRefreshMode);
  this.deferredStartupTimer = setTimeout(() => {
    // Cleared before the run starts, because a run that finds the launcher in the background
    // schedules again and would otherwise be turned away by the guard above.
    this.deferredStartupScheduled = false;
    this.deferredStartupTimer = null;
    void this._runDeferredStartup();
  }, ms);
};

proto._runDeferredStartup = async function (this: AllProvider): Promise<void> {
  if (this.deferredStartupDone) return;
  // Waits for the foreground by arming the timer again with the mode's delay. In mode 1 a launcher
  // that stays in the background is checked at 8000 ms, 16000 ms and so on, with no other work
  // done.
  if (!this.launcherForeground) {
    this._scheduleDeferredStartup();
    return;
  }
  try {
    await this.refreshInstalledGameEmulators({ notify: false });
    // Nearby state changed from the native side is taken in first, before the app fetch and well
    // before discovery may start. The second instance skips these steps.
    if (this.nativeNotificationServicesEnabled) {
      await this._syncNearbyStopFromNativeNotification();
      await this._drainNearbyPendingProfiles();
    }
    await this._initialize({ showLoading: false });
    await this._restoreLastHomeSelectionIfIdle();
    if (this.nativeNotificationServicesEnabled && this.nearbyModeEnabled) {
      await this._startNearbyDiscovery();
    }
    // Set only after every step has succeeded. A failure leaves it false and arms no timer, so the
    // next return to the foreground repeats the whole run from its first step.
    this.deferredStartupDone = true;
  } catch (error) {
    logWithStack('Deferred launcher startup failed: ', error);
  }
};

// Shared by the deferred start-up, which passes showLoading false to work quietly, and by the
// reload after a restore, which shows the loading state. Both force a fresh app list.
proto._initialize = async function (
  this: AllProvider,
  { showLoading = true }: { showLoading?: boolean } = {},
): Promise<void> {
  await this.loadInstalledIconPacks();
  await this.fetchInstalledApps({ showLoading, forceRefresh: true });
  if (this.nativeNotificationServicesEnabled) {
    if (this.notificationBadgesEnabledByUser) await this._syncBadges();
    // Installed even when the user has badges switched off, since that setting only governs the
    // sync above. The second instance gets no handler.
    this._installBadgeCountHandler();
  }
};

proto._installBadgeCountHandler = function (this: AllProvider): void {
  // An argument that is not a map of integer counts throws inside the handler, which fails the
  // host's call. Other method names are answered with null.
  new MethodChannel('notification_badges').setMethodCallHandler(async (call: MethodCall) => {
    if (call.method === 'updateBadgeCounts') {
      const counts = badgeCountsFromArgument(call.arguments);
      debugPrint(textOf(counts));
      this._updateBadges(counts);
    }
    return null;
  });
};

proto.setLauncherForeground = function (this: AllProvider, foreground: boolean): void {
  // Repeated reports of the same state stop here, so they cannot push a pending start-up further
  // back.
  if (foreground === this.launcherForeground) return;
  this.launcherForeground = foreground;
  if (foreground && !this.deferredStartupDone) {
    // The pending timer gives way to the short delay. For example, a return at 10000 ms with a
    // timer due at 16000 ms runs the start-up at 13000 ms. Both the timer and the flag must be
    // cleared, or the scheduling call below would return without arming anything.
    if (this.deferredStartupTimer !== null) clearTimeout(this.deferredStartupTimer);
    this.deferredStartupTimer = null;
    this.deferredStartupScheduled = false;
    this._scheduleDeferredStartup({ delay: FOREGROUND_STARTUP_DELAY_MS });
  }
};

proto.resetLauncherSettingsToDefaults = async function (this: AllProvider): Promise<void> {
  // Both facts are read before the fields are overwritten, because the later steps depend on what
  // was active before the reset.
  const hadIconPack = this.selectedIconPackPackage !== null;
  const wasNearby = this.nearbyModeEnabled;

  // The fields all change before the first await, so code that runs while the preferences are
  // being written sees the complete set of defaults and not a mixture.
  this.gridRows = 1;
  this.musicActivated = true;
  this.enableHaptikFeedback = true;
  this.nearbyModeEnabled = false;
  this.onlineGameCoverLookup = false;
  this.onlineGameBackgroundLookup = false;
  this.lockPortraitMode = false;
  this.immersiveSystemUiEnabled = true;
  this.showFloatingIslands = true;
  this.customBackgroundDim = true;
  this.notificationBadgesEnabledByUser = false;
  this.topBackgroundMotionFps = 30;
  this.previewMotionEffectsEnabled = true;
  this.highQualityVisualEffectsEnabled = true;
  this.gameBackgroundDepthEffectsEnabled = true;
  this.gameBackgroundAnimationStyle = 0;
  this.gameBackgroundFrameStyle = 0;
  this.gameBackgroundDepthStrength = 1.0;
  this.gameBackgroundGhostOpacity = 0.48;
  this.gameBackgroundShadowStrength = 1.0;
  this.startupRefreshMode = 1;
  this.customUpImage = '';
  this.customDownImage = '';
  this.customHomeMusic = '';
  this.customThemeName = '';
  this.customThemePreview = '';
  this.customThemeDirectory = '';
  this.customThemeFolderIcon = '';
  this.customThemeSfxPaths = [];
  this.importedThemeColorOverrides = {};
  this.homeAudioVolume = 0.75;
  this.appAudioVolume = 0.75;
  this.deviceMediaWidgetEnabled = true;
  this.deviceMediaWidgetStyle = 'card';
  this.deviceMediaWidgetDarkStyle = false;
  this.deviceMediaWidgetShowing = false;
  this.selectedIconPackPackage = null;
  this.preferredGameEmulator = 'auto';
  this.preferredGameEmulatorsByPlatform = {};

  const prefs = await SharedPreferences.getInstance();
  await prefs.remove('gridRows');
  // These three are written as true instead of being removed, so their keys exist after a reset.
  await prefs.setBool('musicActivated', true);
  await prefs.setBool('enableHaptikFeedback', true);
  await prefs.setBool('pedometerEnabled', true);
  for (const key of RESET_REMOVED_KEYS) await prefs.remove(key);

  // Changing fields and stored keys does not touch the running services, so orientation, system UI
  // and audio are each told the default explicitly.
  await OrientationLockService.setPortraitLock(false);
  await SystemUiModeService.setImmersiveMode(true);

  await BackgroundMusic.setHomeVolume(0.75);
  await BackgroundMusic.setAppVolume(0.75);
  await BackgroundMusic.setSoundEnabled(true);
  await BackgroundMusic.clearSfxOverrides();
  await this._restartHomeMusicIfEnabled();

  // The nearby field is already false at this point, so the earlier value decides whether there is
  // anything to announce, stop and clear from the home.
  if (wasNearby) {
    await this._publishNearbyModeChange(false);
    await this._stopNearbyDiscovery();
    await this._changeHomeItems(() => this._removeBlockedItemsForCurrentMode());
  }
  this._clearBadgeCounts();
  // The app list is fetched again only if an icon pack was selected; without one the reset leaves
  // the loaded apps as they are.
  if (hadIconPack) await this.fetchInstalledApps({ showLoading: false, forceRefresh: true });

  // Listeners are told once, at the end, after storage and services have caught up with the
  // fields.
  this.notifyListeners();
  this._publishSelectionBurst();
};

proto.reloadAfterBackupRestore = async function (this: AllProvider): Promise<void> {
  // Follows the bootstrap's order but refreshes the emulators and initializes directly, without
  // the deferred timer. The nested fetch keeps the reason "launcher", because the outer block is
  // still open.
  await this._runWithLoading('launcher', async () => {
    await this._loadPreferences();
    await this.refreshInstalledGameEmulators({ notify: false });
    this._loadCustomApps();
    await this._openUserAvatarBox();
    await this._openReceivedAvatarsBox();
    this._readReceivedAvatars();
    // Has to follow the read above, so that it records the restored number. With two restored
    // profiles both counts are 2, and none of them is taken for a new arrival.
    this.restoredReceivedAvatarCount = this.receivedAvatarCount;
    await this._initialize({ showLoading: true });
    await this._restoreLastHomeSelectionIfIdle();
  });
  // The other display would otherwise save its old home over the restored one.
  this._publishSelectionBurst();
};

proto.requestGridScrollOffsetRestore = function (this: AllProvider): void {
  const controller = this.homeGridScrollController;
  // A grid that is not attached has no position to read, so an offset remembered earlier stays in
  // place.
  if (controller.hasClients) this.pendingGridScrollOffset = controller.positions[0].pixels;
};

// Hands the offset out once and clears it, so a later rebuild of the grid does not jump back to an
// old position. An offset of 0 is a real value and differs from null, which means nothing was
// remembered.
proto.takePendingGridScrollOffsetRestore = function (this: AllProvider): number | null {
  const offset = this.pendingGridScrollOffset;
  this.pendingGridScrollOffset = null;
  return offset;
};
