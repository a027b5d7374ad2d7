// Notification counts per app package: read from the host, pushed by the host, cleared on open.
import { MethodChannel, MissingPluginException } from '../../platform/method_channel';
import { SharedPreferences } from '../../platform/preferences';
import { debugPrint } from '../../platform/debug';
import { AllProvider } from './all_provider_base';
import { badgeCountsFromArgument } from './all_provider_bootstrap';

/** Package to pending notification count. */
export type BadgeCounts = Record<string, number>;

export const NOTIFICATION_BADGES_CHANNEL = 'notification_badges';
export const NOTIFICATION_BADGES_PREFERENCE = 'notificationBadgesEnabledByUser';

const badgesChannel = new MethodChannel(NOTIFICATION_BADGES_CHANNEL);

/**
 * Merges the methods into the class type; their bodies are assigned to the prototype when this
 * module loads, so it must be imported before any of them is called.
 */
declare module './all_provider_base' {
  interface AllProvider {
    setNotificationBadgesUserEnabled(value: boolean): Promise<void>;
    isNotificationListenerEnabled(): Promise<boolean>;
    openNotificationListenerSettings(): Promise<void>;
    refreshBadgeCounts(): Promise<void>;
    _syncBadges(): Promise<void>;
    _getBadgeCountsFromAndroid(): Promise<BadgeCounts>;
    _updateBadges(counts: Readonly<BadgeCounts>): void;
    _clearBadgeCounts(): void;
    updateAppBadges(packageName: string): Promise<void>;
  }
}

const proto = AllProvider.prototype;

// Asks the host only while the switch is on. The conversion of the answer runs inside the `try` as
// well, so a malformed count such as 1.5 is logged and gives an empty map.
proto._getBadgeCountsFromAndroid = async function (this: AllProvider) {
  if (!this.notificationBadgesEnabledByUser) return {};
  try {
    const answer = await badgesChannel.invokeMethod('getBadgeCounts');
    return answer === null || answer === undefined ? {} : badgeCountsFromArgument(answer);
  } catch (error) {
    // A host without the channel has no counts to give; that is not an error.
    if (!(error instanceof MissingPluginException)) debugPrint(`❌ Error al obtener badges desde Android: ${error}`);
    return {};
  }
};

proto._syncBadges = async function (this: AllProvider) {
  try {
    // A failed read arrives here as an empty map and therefore sets the counts to 0. If the switch
    // goes off during the wait, `_updateBadges` checks it again and clears.
    this._updateBadges(await this._getBadgeCountsFromAndroid());
  } catch (error) {
    debugPrint(`❌ Error al sincronizar badges: ${error}`);
  }
};

proto.refreshBadgeCounts = async function (this: AllProvider) {
  if (this.notificationBadgesEnabledByUser) await this._syncBadges();
};

function countOf(counts: Readonly<BadgeCounts>, packageName: string): number {
  // The own-property check keeps a package named like an inherited member, such as `constructor`,
  // from yielding a function instead of a number.
  return Object.hasOwn(counts, packageName) ? counts[packageName] : 0;
}

// Treats `counts` as complete: a package missing from it drops to 0. Items are changed in place
// and not saved.
proto._updateBadges = function (this: AllProvider, counts: Readonly<BadgeCounts>) {
  if (!this.notificationBadgesEnabledByUser) {
    this._clearBadgeCounts();
    return;
  }
  for (const item of this.homeItems) {
    if (item.type === 'folder') {
      let sum = 0;
      for (const child of item.apps ?? []) {
        // A child without a package keeps its present count, which still goes into the folder's
        // sum.
        if (child.packageName != null) child.badgeCount = countOf(counts, child.packageName);
        sum += child.badgeCount;
      }
      item.badgeCount = sum;
    } else if (item.packageName != null) {
      item.badgeCount = countOf(counts, item.packageName);
    }
  }
  debugPrint('✅ UI actualizada con nuevos badges');
  this.notifyListeners();
};

// Leaves notifying to the caller; `setNotificationBadgesUserEnabled` does it, the switched-off
// path of `_updateBadges` does not.
proto._clearBadgeCounts = function (this: AllProvider) {
  for (const item of this.homeItems) {
    item.badgeCount = 0;
    if (item.type === 'folder') for (const child of item.apps ?? []) child.badgeCount = 0;
  }
};

proto.setNotificationBadgesUserEnabled = async function (this: AllProvider, value: boolean) {
  if (value === this.notificationBadgesEnabledByUser) return;
  // Must be set before the synchronisation, since the host read and the update both test this flag
  // and would otherwise return nothing and clear.
  this.notificationBadgesEnabledByUser = value;
  const prefs = await SharedPreferences.getInstance();
  await prefs.setBool(NOTIFICATION_BADGES_PREFERENCE, value);
  if (value) await this._syncBadges();
  else this._clearBadgeCounts();
  // Switching off depends on this call to reach the listeners; after switching on, `_updateBadges`
  // has normally notified once already.
  this.notifyListeners();
};

proto.isNotificationListenerEnabled = async function (this: AllProvider): Promise<boolean> {
  try {
    return (await badgesChannel.invokeMethod('isNotificationListenerEnabled')) === true;
  } catch (error) {
    debugPrint(`❌ Error al comprobar permiso de badges: ${error}`);
    return false;
  }
};

proto.openNotificationListenerSettings = async function (this: AllProvider) {
  try {
    await badgesChannel.invokeMethod('openNotificationListenerSettings');
  } catch (error) {
    debugPrint(`❌ Error al abrir ajustes de badges: ${error}`);
  }
};

proto.updateAppBadges = async function (this: AllProvider, packageName: string) {
  if (!this.notificationBadgesEnabledByUser) return;
  // The item is looked up inside the callback, so the edit applies to the list held when the
  // callback runs, not to one captured earlier.
  await this._changeHomeItems(() => {
    const item = this.homeItems.find((i) => i.packageName === packageName);
    if (!item) {
      debugPrint(`❌ No se encontró la app con packageName '${packageName}'`);
      // Reports that nothing was changed; the successful path returns no value.
      return false;
    }
    item.badgeCount = 0;
    debugPrint('✅ badgeCount actualizado');
  });
};
