// The store's side of the nearby exchange: nearby mode, the permissions discovery needs, the own
// profile sent to the host, the checks of every received profile and their storage, the periodic
// drain of pending profiles and the host's stops.
import { AllProvider, addAllProviderConstructedHook } from './all_provider_base';
import { NearbyDiscoveryBridge } from '../../core/native/nearby_discovery_bridge';
import { DualScreenBridge } from '../../core/native/dual_screen_bridge';
import { RuntimePermission, RuntimePermissions } from '../../platform/permissions';
import { PreferenceTypeError, SharedPreferences } from '../../platform/preferences';
import { RecordStore } from '../../platform/record_store/index';
import { nowMicros } from '../../platform/clock';
import { Constant } from '../../core/constants/constants';
import { encodeBase64, safeBase64Bytes } from '../../core/services/safe_image_bytes';
import { UserAvatar, UserAvatarAdapter } from '../../data/records/user_avatar';
import { textOf } from '../../domain/entities/text_of';
import { debugPrint } from '../../platform/debug';

export const USER_AVATAR_BOX = 'userAvatarBox';
export const RECEIVED_AVATARS_BOX = 'receivedAvatarsBox';
export const NEARBY_DEVICE_ID_KEY = 'nearbyDeviceId';
export const NEARBY_PERMISSIONS_TOAST = 'Nearby needs nearby-device permissions to find players around you.';
const TOAST_ORANGE = 0xffff9800;
export const NEARBY_DRAIN_INTERVAL_MS = 5000;
export const NEARBY_TEXT_LIMIT = 80;
export const NEARBY_AVATAR_LIMIT = 65536;
export const NEARBY_ICON_LIMIT_BYTES = 16384;

/**
 * Applied to an already trimmed id. The ids made here in base 36 fit it, and an id that passes
 * becomes part of a record key.
 */
export const _nearbyDeviceIdPattern = /^[A-Za-z0-9_.:-]{1,80}$/;

/** Packages of the built-in entries that only nearby mode offers. */
const NEARBY_DESTINATIONS: ReadonlySet<string> = new Set(['com.zolvane.launcher.avatar', 'com.zolvane.launcher.nearby']);

/** The permissions discovery needs on an Android API level (0 when unknown) and build flavour. */
export function nearbyRuntimePermissionsFor(sdkInt: number, flavor: string): RuntimePermission[] {
  const list: RuntimePermission[] = [];
  // An unknown level, 0, lands in this branch. The ranges overlap at 31 on purpose: that level
  // gets locationWhenInUse and the three Bluetooth permissions, while 32 gets only the latter.
  if (sdkInt <= 28) list.push(RuntimePermission.location);
  if (sdkInt >= 29 && sdkInt <= 31) list.push(RuntimePermission.locationWhenInUse);
  if (sdkInt >= 31) {
    list.push(RuntimePermission.bluetoothAdvertise, RuntimePermission.bluetoothConnect, RuntimePermission.bluetoothScan);
  }
  if (sdkInt >= 33) {
    list.push(RuntimePermission.nearbyWifiDevices);
    // Every flavour except "play" asks for it, an empty one included.
    if (flavor !== 'play') list.push(RuntimePermission.notification);
  }
  return list;
}

function logWithStack(prefix: string, error: unknown): void {
  debugPrint(`${prefix}${error}`);
  // A thrown value that is no Error has no stack, so an empty line is logged for it.
  debugPrint(error instanceof Error ? (error.stack ?? '') : '');
}

/** An entry's text form, or null when it is absent. */
function entryText(payload: Record<string, unknown>, key: string): string | null {
  const v = payload[key];
  return v === null || v === undefined ? null : textOf(v);
}

/** The stored device id; a value of another type counts as absent. */
function storedDeviceId(prefs: SharedPreferences): string | null {
  try {
    return prefs.getString(NEARBY_DEVICE_ID_KEY);
  } catch (error) {
    // Only the wrong stored type is read as absent; any other failure must still reach the caller.
    if (error instanceof PreferenceTypeError) return null;
    throw error;
  }
}

declare module './all_provider_base' {
  interface AllProvider {
    setNearbyModeEnabled(enabled: boolean): Promise<void>;
    /** Follows nearby mode switched in the other instance, which stored it and started or stopped discovery. */
    _applyRemoteNearbyMode(enabled: boolean): Promise<void>;
    _publishNearbyModeChange(enabled: boolean): Promise<void>;
    refreshNearbyDiscoveryProfile(): Promise<void>;
    _startNearbyDiscovery(): Promise<void>;
    /** The start on its way, which a second caller joins rather than asking for the permissions again. */
    _nearbyStartInFlight?: Promise<void>;
    _stopNearbyDiscovery(): Promise<void>;
    _ensureNearbyRuntimePermissions(): Promise<boolean>;
    _buildNearbyProfilePayload(): Promise<Record<string, unknown>>;
    _cleanNearbyText(text: string | null | undefined, fallback: string): string;
    _safeNearbyAvatarJson(value: unknown): string;
    _isNearbyAvatarOptions(text: string): boolean;
    _safeNearbyIcon(value: unknown): Uint8Array | null;
    _cleanNearbyDeviceId(text: string | null | undefined): string | null;
    _startNearbyPendingProfileDrain(): void;
    _stopNearbyPendingProfileDrain(): void;
    _drainNearbyPendingProfiles(): Promise<void>;
    _handleNearbyProfileFound(payload: Record<string, unknown>): Promise<void>;
    _handleNearbyServiceStopped(): Promise<void>;
    _syncNearbyStopFromNativeNotification(): Promise<void>;
    _openUserAvatarBox(): Promise<void>;
    _openReceivedAvatarsBox(): Promise<void>;
    _openUserAvatarBoxSafely(name: string): Promise<void>;
  }
}

const proto = AllProvider.prototype;

// Received profiles reach the main instance only.
addAllProviderConstructedHook((store) => {
  // The instance without these services registers no handlers, so finds and host stops never enter
  // it this way.
  if (!store.nativeNotificationServicesEnabled) return;
  NearbyDiscoveryBridge.setProfileFoundHandler((profile) => store._handleNearbyProfileFound(profile));
  NearbyDiscoveryBridge.setServiceStoppedHandler(() => store._handleNearbyServiceStopped());
});

/** Drops the blocked entries of the current mode and saves the home when any went. */
async function removeBlockedItemsAndSave(store: AllProvider): Promise<void> {
  await store._changeHomeItems(() => store._removeBlockedItemsForCurrentMode());
}

proto.setNearbyModeEnabled = function (this: AllProvider, enabled: boolean): Promise<void> {
  return switchNearbyMode(this, enabled, { remote: false });
};

proto._applyRemoteNearbyMode = async function (this: AllProvider, enabled: boolean): Promise<void> {
  // A repeated value stops here; otherwise it would fetch the apps and drain once more.
  if (enabled !== this.nearbyModeEnabled) await switchNearbyMode(this, enabled, { remote: true });
};

proto._publishNearbyModeChange = async function (this: AllProvider, enabled: boolean): Promise<void> {
  try {
    await DualScreenBridge.publishSelection({ nearbyModeEnabled: enabled });
  } catch (error) {
    // A failed message is only logged, so the switch still takes effect in this instance.
    debugPrint(`❌ Error sincronizando seleccion dual screen: ${error}`);
  }
};

/**
 * The switch itself. Switched here, it is stored and told to the other instance before discovery
 * starts, so that the main instance takes what is found at once; followed from the other instance,
 * only the main instance drains, and each instance stops the discovery it started.
 */
async function switchNearbyMode(store: AllProvider, enabled: boolean, { remote }: { remote: boolean }): Promise<void> {
  // Set before the first await: a start, a drain or a received profile already on its way checks
  // this field again and sees the new state.
  store.nearbyModeEnabled = enabled;
  const selectedPackage = Constant.selectedAppItem?.packageName ?? null;
  // These entries exist only in nearby mode, so switching it off would leave a selection that
  // points at nothing. Either the title or the package is enough to match.
  if (!enabled && (store.appName === 'zoziriRovu' || (selectedPackage !== null && NEARBY_DESTINATIONS.has(selectedPackage)))) {
    store.appName = '';
    store.appSelected = false;
    store.customRowGif = false;
    store.webpAssets = 'assets/appWebp/qInitGif.webp';
    Constant.iconRowTitle = '';
    Constant.selectedAppItem = null;
  }
  // A followed switch skips this block: the sender has stored the value, and publishing it back
  // would echo between the two instances.
  if (!remote) {
    const prefs = await SharedPreferences.getInstance();
    await prefs.setBool('nearbyModeEnabled', enabled);
    await store._publishNearbyModeChange(enabled);
  }
  if (enabled) {
    await store.fetchInstalledApps({ showLoading: false, forceRefresh: true });
    if (remote) {
      // The timer first fires after 5 s, hence the drain right after it. Both calls do nothing in
      // the second instance.
      store._startNearbyPendingProfileDrain();
      await store._drainNearbyPendingProfiles();
    } else await store._startNearbyDiscovery();
    return;
  }
  await store._stopNearbyDiscovery();
  await removeBlockedItemsAndSave(store);
  store.notifyListeners();
}

proto.refreshNearbyDiscoveryProfile = async function (this: AllProvider): Promise<void> {
  if (this.nearbyModeEnabled) await this._startNearbyDiscovery();
};

proto._startNearbyDiscovery = function (this: AllProvider): Promise<void> {
  // Permission requests can stay open for long, and a second one meanwhile would fail or ask
  // twice, so later callers wait for the first start.
  if (this._nearbyStartInFlight) return this._nearbyStartInFlight;
  const start = startNearbyDiscovery.call(this).finally(() => {
    // The callback runs only after the assignment below, so start is set by then. The comparison
    // keeps an old start from clearing the entry of a newer one.
    if (this._nearbyStartInFlight === start) this._nearbyStartInFlight = undefined;
  });
  this._nearbyStartInFlight = start;
  return start;
};

async function startNearbyDiscovery(this: AllProvider): Promise<void> {
  if (!this.nearbyModeEnabled) return;
  try {
    if (!(await this._ensureNearbyRuntimePermissions())) {
      Constant.showToast(NEARBY_PERMISSIONS_TOAST, TOAST_ORANGE);
      return;
    }
    // The user may have switched the mode off while the permission request was open; nothing has
    // been sent yet, so returning is enough.
    if (!this.nearbyModeEnabled) return;
    await NearbyDiscoveryBridge.start(await this._buildNearbyProfilePayload());
    // A switch off during the start found nearbyDiscoveryRunning false and sent no "stop", so
    // sending it falls to this branch.
    if (!this.nearbyModeEnabled) {
      // Switched off while the start was on its way: the host must not go on discovering.
      await NearbyDiscoveryBridge.stop();
      this.nearbyDiscoveryRunning = false;
      return;
    }
    // True only once the host has accepted the start, since _stopNearbyDiscovery decides by this
    // field whether there is anything to stop.
    this.nearbyDiscoveryRunning = true;
    this._startNearbyPendingProfileDrain();
    await this._drainNearbyPendingProfiles();
  } catch (error) {
    // Nearby mode itself stays on, so refreshNearbyDiscoveryProfile can try again later.
    this.nearbyDiscoveryRunning = false;
    debugPrint(`No se pudo iniciar Nearby: ${error}`);
  }
}

proto._stopNearbyDiscovery = async function (this: AllProvider): Promise<void> {
  if (this.nearbyDiscoveryRunning) {
    try {
      await NearbyDiscoveryBridge.stop();
    } catch (error) {
      debugPrint(`No se pudo detener Nearby: ${error}`);
    }
    // Reached after a failed stop too, so the store never goes on believing that discovery runs.
    this.nearbyDiscoveryRunning = false;
  }
  // Outside the condition, because an instance that merely follows the mode has a drain timer
  // without having started discovery.
  this._stopNearbyPendingProfileDrain();
};

proto._ensureNearbyRuntimePermissions = async function (this: AllProvider): Promise<boolean> {
  try {
    const sdkInt = await this._getAndroidSdkInt();
    const flavor = await this._getAndroidFlavor();
    const wanted = nearbyRuntimePermissionsFor(sdkInt, flavor);
    if (wanted.length === 0) return true;
    const statuses = await RuntimePermissions.request(wanted);
    // A permission missing from the reply compares as undefined and so counts as refused, just
    // like "limited" or "denied".
    return wanted.every((p) => statuses[p] === 'granted');
  } catch (error) {
    debugPrint(`No se pudieron solicitar permisos Nearby: ${error}`);
    return false;
  }
};

proto._buildNearbyProfilePayload = async function (this: AllProvider): Promise<Record<string, unknown>> {
  await this._openUserAvatarBox();
  const prefs = await SharedPreferences.getInstance();
  let deviceId = storedDeviceId(prefs);
  // The id is made once and stored before the payload is returned, so no announcement carries an
  // id this device would not recognise as its own in _handleNearbyProfileFound.
  if (deviceId === null || deviceId === '') {
    deviceId = nowMicros().toString(36);
    await prefs.setString(NEARBY_DEVICE_ID_KEY, deviceId);
  }
  const stored = RecordStore.box<unknown>(USER_AVATAR_BOX).get('userAvatar');
  // An absent record, or one of another type, becomes null, and each field below then takes its
  // fallback.
  const own = stored instanceof UserAvatar ? stored : null;
  const payload: Record<string, unknown> = {
    deviceId,
    userName: this._cleanNearbyText(own?.userName, 'Vexlo User'),
    avatarJson: this._safeNearbyAvatarJson(own?.avatarJson),
    phrase: this._cleanNearbyText(own?.phrase, 'Dreams sometimes come true'),
    nationality: this._cleanNearbyText(own?.nationality, 'Unknown'),
    lastAppName: this._cleanNearbyText(this.appName !== '' ? this.appName : own?.lastAppName, ''),
  };
  const icon = own?.icon;
  // A larger icon is left out rather than cut, since part of an image is of no use; the key is
  // then missing altogether.
  if (icon && icon.length > 0 && icon.length <= NEARBY_ICON_LIMIT_BYTES) payload.iconBase64 = encodeBase64(icon);
  payload.updatedAt = Date.now();
  return payload;
};

proto._cleanNearbyText = function (this: AllProvider, text: string | null | undefined, fallback: string): string {
  if (text === null || text === undefined) return fallback;
  const trimmed = text.trim();
  if (trimmed === '') return fallback;
  // Trimming comes first, so outer blanks do not use up the limit: 90 letters between blanks
  // become the first 80 letters.
  return trimmed.length > NEARBY_TEXT_LIMIT ? trimmed.slice(0, NEARBY_TEXT_LIMIT) : trimmed;
};

proto._safeNearbyAvatarJson = function (this: AllProvider, value: unknown): string {
  if (value === null || value === undefined) return '';
  const text = textOf(value).trim();
  // Unlike the texts, an avatar over the limit is dropped whole, because cut markup or JSON could
  // no longer be read.
  if (text === '' || text.length > NEARBY_AVATAR_LIMIT) return '';
  if (text.startsWith('<svg')) return text;
  if (text.startsWith('{') && this._isNearbyAvatarOptions(text)) return text;
  return '';
};

proto._isNearbyAvatarOptions = function (this: AllProvider, text: string): boolean {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return false;
  }
  // JSON.parse also accepts null, numbers and arrays, none of which can hold the named options.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  // Only the presence of the keys counts, not their values: {"topType":"x"} fails, while the three
  // keys with plain numbers pass.
  return ['topType', 'skinColor', 'style'].every((k) => Object.hasOwn(value, k));
};

proto._safeNearbyIcon = function (this: AllProvider, value: unknown): Uint8Array | null {
  if (value === null || value === undefined) return null;
  // At most 32,768 characters: what 16,384 bytes take in Base64.
  return safeBase64Bytes(textOf(value), NEARBY_ICON_LIMIT_BYTES);
};

proto._cleanNearbyDeviceId = function (this: AllProvider, text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  const trimmed = text.trim();
  // An unfit id is rejected, not shortened: two long ids cut to the same 80 characters would
  // overwrite each other's record.
  return _nearbyDeviceIdPattern.test(trimmed) ? trimmed : null;
};

proto._startNearbyPendingProfileDrain = function (this: AllProvider): void {
  if (!this.nativeNotificationServicesEnabled || !this.nearbyModeEnabled) return;
  // Each successful start comes through here, a profile refresh included; without clearing first,
  // the older interval would go on with no reference left to stop it.
  this._stopNearbyPendingProfileDrain();
  // The promise can be ignored because the drain catches its own errors.
  this.nearbyDrainTimer = setInterval(() => void this._drainNearbyPendingProfiles(), NEARBY_DRAIN_INTERVAL_MS);
};

proto._stopNearbyPendingProfileDrain = function (this: AllProvider): void {
  if (this.nearbyDrainTimer !== null) clearInterval(this.nearbyDrainTimer);
  this.nearbyDrainTimer = null;
};

proto._drainNearbyPendingProfiles = async function (this: AllProvider): Promise<void> {
  // No await lies between this check and setting the flag, so two callers cannot both get past it.
  if (!this.nativeNotificationServicesEnabled || !this.nearbyModeEnabled || this.nearbyDrainRunning) return;
  this.nearbyDrainRunning = true;
  try {
    // Nothing is returned here: the drained profiles reach the store through
    // _handleNearbyProfileFound, like those found live.
    await NearbyDiscoveryBridge.drainPendingProfiles();
  } catch (error) {
    logWithStack('No se pudieron procesar perfiles Nearby pendientes: ', error);
  } finally {
    // Must also happen after a failure, or every later tick would find the flag set and do
    // nothing.
    this.nearbyDrainRunning = false;
  }
};

proto._handleNearbyProfileFound = async function (this: AllProvider, payload: Record<string, unknown>): Promise<void> {
  // A profile can still arrive after the switch off, for example from a drain that was already
  // running.
  if (!this.nearbyModeEnabled) return;
  try {
    const deviceId = this._cleanNearbyDeviceId(entryText(payload, 'deviceId'));
    // The id is checked before the box is opened, so an unusable payload costs no storage access
    // and leaves no log line.
    if (deviceId === null) return;
    const prefs = await SharedPreferences.getInstance();
    // Drops this device's own announcement when it comes back.
    if (deviceId === storedDeviceId(prefs)) return;
    await this._openReceivedAvatarsBox();
    const avatarJson = this._safeNearbyAvatarJson(payload['avatarJson']);
    const record = new UserAvatar({
      userName: this._cleanNearbyText(entryText(payload, 'userName'), 'Nearby user'),
      avatarJson,
      phrase: this._cleanNearbyText(entryText(payload, 'phrase'), 'Hello from nearby mode'),
      icon: this._safeNearbyIcon(payload['iconBase64']),
      nationality: this._cleanNearbyText(entryText(payload, 'nationality'), 'Unknown'),
      receivedAvatars: avatarJson !== '' ? [avatarJson] : [],
      lastAppName: this._cleanNearbyText(entryText(payload, 'lastAppName'), ''),
    });
    const box = RecordStore.box<UserAvatar>(RECEIVED_AVATARS_BOX);
    // One key per device: a second profile from "b-2" replaces the first under "nearby_b-2".
    await box.put(`nearby_${deviceId}`, record);
    // Read back from the whole box, so records of earlier sessions are included and the count
    // matches what is stored.
    this.receivedAvatars = [...box.values];
    this.receivedAvatarCount = this.receivedAvatars.length;
    this.notifyListeners();
  } catch (error) {
    logWithStack('Perfil nearby descartado por datos inválidos: ', error);
  }
};

proto._handleNearbyServiceStopped = async function (this: AllProvider): Promise<void> {
  // The host has stopped already, so no "stop" is sent. The fields and the timer change before the
  // first await, which keeps a tick from draining in between.
  this.nearbyModeEnabled = false;
  this.nearbyDiscoveryRunning = false;
  this._stopNearbyPendingProfileDrain();
  await (await SharedPreferences.getInstance()).setBool('nearbyModeEnabled', false);
  await this._publishNearbyModeChange(false);
  await removeBlockedItemsAndSave(this);
  this.notifyListeners();
};

proto._syncNearbyStopFromNativeNotification = async function (this: AllProvider): Promise<void> {
  // Ends here when there was no such stop. Otherwise the mode is turned off as in
  // _handleNearbyServiceStopped, but without touching the home entries or notifying listeners.
  if (!(await NearbyDiscoveryBridge.consumeStopFromNotification())) return;
  this.nearbyModeEnabled = false;
  this.nearbyDiscoveryRunning = false;
  this._stopNearbyPendingProfileDrain();
  await (await SharedPreferences.getInstance()).setBool('nearbyModeEnabled', false);
  await this._publishNearbyModeChange(false);
};

function ensureUserAvatarAdapter(): void {
  // Both open methods pass through here, so the adapter is registered by whichever comes first and
  // found by the other.
  if (!RecordStore.isAdapterRegistered(1)) RecordStore.registerAdapter(new UserAvatarAdapter());
}

proto._openUserAvatarBox = async function (this: AllProvider): Promise<void> {
  ensureUserAvatarAdapter();
  if (!RecordStore.isBoxOpen(USER_AVATAR_BOX)) await this._openUserAvatarBoxSafely(USER_AVATAR_BOX);
};

proto._openReceivedAvatarsBox = async function (this: AllProvider): Promise<void> {
  ensureUserAvatarAdapter();
  if (!RecordStore.isBoxOpen(RECEIVED_AVATARS_BOX)) await this._openUserAvatarBoxSafely(RECEIVED_AVATARS_BOX);
};

proto._openUserAvatarBoxSafely = async function (this: AllProvider, name: string): Promise<void> {
  try {
    await RecordStore.openBox<UserAvatar>(name);
  } catch (error) {
    logWithStack(`No se pudo abrir ${name}: `, error);
    // The records of an unreadable box are given up so that the feature can go on with an empty
    // one. If the second open fails as well, that error reaches the caller.
    await RecordStore.deleteBoxFromDisk(name);
    await RecordStore.openBox<UserAvatar>(name);
  }
};
