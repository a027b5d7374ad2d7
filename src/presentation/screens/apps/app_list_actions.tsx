// What picking a drawer entry does in each mode, and the entry's actions dialog.
import { AppFeatures, BUILT_IN_PACKAGE_IDS } from '../../../core/config/app_features';
import { Constant } from '../../../core/constants/constants';
import {
  DefaultAppSlot,
  defaultAppSlotForAppName,
  defaultAppSlotForPackage,
  defaultAppSlotForShortcutTitle,
  saveDefaultAppSlot,
} from '../../../core/default_apps/default_app_slot';
import { LauncherBridge } from '../../../core/native/launcher_bridge';
import { InAppReviewService } from '../../../core/review/in_app_review_service';
import { BackgroundMusic } from '../../../core/services/background_music';
import type { AppItem } from '../../../domain/entities/app_item';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { FLAG_ACTIVITY_NEW_TASK, launchIntent } from '../../../platform/device';
import { HapticFeedback } from '../../../platform/haptics';
import { debugPrint } from '../../../platform/debug';
import { showSnackBar } from '../../../toolkit/snack';
import { closingDialogAction, LauncherActionDialog, showLauncherActionDialog } from '../../components/launcher_action_dialog';
import { returnToLauncherRoot, type LauncherContext } from '../../navigation/launcher_navigation';
import type { AllProvider } from '../../providers/all_provider';
import { builtInTitleCardRoute, opensBuiltInScreen } from '../home/built_in_screens';

/** The calling screen as the drawer's operations see it. */
export interface AppListContext extends LauncherContext {
  /** False once the screen has left the tree: later messages and navigation are skipped. */
  readonly mounted: boolean;
  readonly l10n: AppLocalizations;
}

/** The slot a pick assigns; `slot` wins over the five flags. */
export interface AppListPickTarget {
  slot?: DefaultAppSlot | null;
  camera?: boolean;
  community?: boolean;
  log?: boolean;
  music?: boolean;
  browser?: boolean;
}

/**
 * How long _uninstallApp waits after the host call returns before it reads the app list again.
 */
export const UNINSTALL_SETTLE_MS = 5000;
/**
 * Compared with the entry's stored name, not with the display name shown to the user.
 */
const SETTINGS_ENTRY = 'qSettings';
export const ADD_TO_HOME_COLOR = 0xff1d9bf0;
export const UNINSTALL_COLOR = 0xffe53935;

/**
 * Entries whose actions dialog has no Uninstall row. This is separate from an item's
 * `isProtected`, which asks for authentication before a launch.
 */
const PROTECTED_LAUNCHER_APPS: ReadonlySet<string> = new Set([
  'com.zolvane.profile',
  'com.zolvane.launcher.settings',
  'com.zolvane.launcher.health',
  'com.zolvane.launcher.camera',
  'com.zolvane.launcher.avatar',
  'com.zolvane.launcher.nearby',
  'com.zolvane.launcher.log',
  'com.zolvane.launcher.music',
]);

export function _isProtectedLauncherApp(item: AppItem): boolean {
  return item.packageName != null && PROTECTED_LAUNCHER_APPS.has(item.packageName);
}

/** The slot a pick assigns in this mode, or null in plain mode. */
export function targetSlotOf(target: AppListPickTarget): DefaultAppSlot | null {
  // With several flags set the first in this order wins: { music: true, log: true } gives music,
  // and a `slot` beats them both.
  if (target.slot) return target.slot;
  if (target.browser) return DefaultAppSlot.browser;
  if (target.community) return DefaultAppSlot.community;
  if (target.music) return DefaultAppSlot.music;
  if (target.camera) return DefaultAppSlot.camera;
  if (target.log) return DefaultAppSlot.log;
  return null;
}

function hasHomeItem(store: AllProvider, packageName: string): boolean {
  return store._homeItemsOfPackage(packageName).length > 0;
}

/**
 * Drops the message when the screen has gone, which can happen during any of the awaits before it.
 */
function say(context: AppListContext, message: string): void {
  if (context.mounted) showSnackBar(message);
}

async function lightTap(store: AllProvider): Promise<void> {
  if (store.enableHaptikFeedback) await HapticFeedback.lightImpact();
}

/**
 * Settles a pick by precedence: change-launch mode first, then a slot to assign, and only then
 * plain opening. The first two store the choice and return home without launching anything. An
 * entry without a package name gets the haptic tap and nothing more.
 */
export async function handleAppListSelection(
  provider: AllProvider,
  item: AppItem,
  changeLaunch: boolean,
  context: AppListContext,
  target: AppListPickTarget = {},
): Promise<void> {
  await lightTap(provider);
  const packageName = item.packageName;
  if (!packageName) return;
  if (changeLaunch) {
    // The app to re-point is not among the arguments. It is read from Constant at the time of the
    // pick, so it must be set before the drawer is used in this mode.
    await provider.applyChangedLaunchTarget(Constant.changeLaunchPackageName, packageName);
    _returnWithChangedSnack(context);
    return;
  }
  const slot = targetSlotOf(target);
  if (!slot) {
    // A protected home tile of this app must not be opened around its lock from the drawer.
    if (provider._homeItemsOfPackage(packageName).some((i) => i.isProtected)) {
      // One protected tile of the package is enough to ask. The check stands before the built-in
      // branch, so built-in entries pass through it too.
      if (!(await provider.authenticateUser())) {
        say(context, context.l10n.authenticationfailed);
        return;
      }
    }
    if (await _openBuiltInEntry(provider, item, context)) return;
    // Not awaited, so the launch does not wait for the badge update.
    if (item.badgeCount > 0) void provider.updateAppBadges(packageName);
    await LauncherBridge.launchApp(packageName);
    return;
  }
  await _saveDefaultSlot(context, slot, packageName);
  // Runs after the slot is stored, and also when the screen has left the tree meanwhile, because
  // it touches only the provider.
  _updateVisibleSelectionNameIfNeeded(provider, item, slot);
}

/**
 * A built-in entry is no installed app: it opens what the home's Open opens for it (the app its
 * slot points to, the system settings, or its screen behind the title card). False for any other entry.
 */
export async function _openBuiltInEntry(provider: AllProvider, item: AppItem, context: AppListContext): Promise<boolean> {
  const packageName = item.packageName ?? '';
  if (!BUILT_IN_PACKAGE_IDS.has(packageName)) return false;
  // The package name decides the slot; the stored name is consulted only when the package gives
  // none.
  const slot = defaultAppSlotForPackage(packageName) ?? defaultAppSlotForAppName(item.name);
  // Tested before the settings and screen branches, so a slot pointed at another app wins over the
  // entry's own screen. With the log slot set to a calculator, picking the log entry launches the
  // calculator.
  if (slot !== null && slot.shouldLaunchExternalApp) {
    await InAppReviewService.registerMeaningfulUse();
    await BackgroundMusic.suspendAll();
    await LauncherBridge.launchApp(slot.currentPackageName);
    return true;
  }
  if (item.name === SETTINGS_ENTRY) {
    await InAppReviewService.registerMeaningfulUse();
    await BackgroundMusic.suspendAll();
    await launchIntent('android.settings.SETTINGS', FLAG_ACTIVITY_NEW_TASK);
    return true;
  }
  // A built-in id with no external app, no settings name and no screen ends here, and the caller
  // then launches it by its package name.
  if (!opensBuiltInScreen(item.name)) return false;
  await InAppReviewService.registerMeaningfulUse();
  // If the screen is gone nothing is pushed, yet the result is still true: the entry counts as
  // handled and the caller must not launch it by package.
  if (context.mounted && context.navigator) void context.navigator.push(builtInTitleCardRoute(provider, item.name));
  return true;
}

export async function _saveDefaultSlot(context: AppListContext, slot: DefaultAppSlot, packageName: string): Promise<void> {
  // Awaited before the return home, so a failed save rejects here and the success message is never
  // shown.
  await saveDefaultAppSlot(slot, packageName);
  if (context.mounted) _returnWithChangedSnack(context);
}

export function _returnWithChangedSnack(context: AppListContext): void {
  if (!context.mounted) return;
  returnToLauncherRoot(context);
  showSnackBar(context.l10n.applaunchsuccessfullychanged);
}

/**
 * Finds the slot the home currently shows from three sources, each tried only when the one before
 * gives none: the icon row's title, the selected item's package, the shown name. The name changes
 * only if that slot is the one just picked. With the music tile selected and "Tunes" picked for
 * music, the home now reads "Tunes".
 */
export function _updateVisibleSelectionNameIfNeeded(provider: AllProvider, item: AppItem, slot: DefaultAppSlot): void {
  const selectedPackage = Constant.selectedAppItem?.packageName;
  const current =
    defaultAppSlotForShortcutTitle(Constant.iconRowTitle) ??
    (selectedPackage ? defaultAppSlotForPackage(selectedPackage) : null) ??
    defaultAppSlotForAppName(provider.appName);
  if (current === slot) provider.setAppName(item.name);
}

export async function showAppListActions(
  provider: AllProvider,
  item: AppItem,
  changeLaunch: boolean,
  context: AppListContext,
  target: AppListPickTarget = {},
): Promise<void> {
  // While picking, an entry can only be chosen, so no dialog opens.
  if (changeLaunch || targetSlotOf(target)) return;
  const l10n = context.l10n;
  const title = AppFeatures.displayAppName(item.name);
  const navigator = context.navigator;
  // Shared by the rows; without a navigator it does nothing.
  const close = () => navigator?.pop();
  const actions = [closingDialogAction({ label: l10n.addtoHome, icon: 'home', color: ADD_TO_HOME_COLOR }, close, () => _addToHome(context, item, provider))];
  if (!_isProtectedLauncherApp(item)) {
    actions.push(closingDialogAction({ label: l10n.uninstall, icon: 'deleteForever', color: UNINSTALL_COLOR }, close, () => void _uninstallApp(context, item, provider)));
  }
  await showLauncherActionDialog(
    () => <LauncherActionDialog title={title} subtitle={item.packageName || title} icon="apps" actions={actions} />,
    { navigator, barrierColor: null },
  );
}

export function _addToHome(context: AppListContext, item: AppItem, provider: AllProvider): void {
  const name = AppFeatures.displayAppName(item.name);
  // The check needs a package name; an item without one goes straight to being added.
  if (item.packageName && hasHomeItem(provider, item.packageName)) {
    say(context, `${name}${context.l10n.isalreadyinhome}`);
    return;
  }
  // Not awaited: the message below follows at once and does not report how the add ended.
  void provider.addCustomApp(item, false);
  say(context, `${name}${context.l10n.addedtohome}`);
}

/**
 * Asks the host to uninstall, waits for the settle time, refreshes the drawer's list, and only
 * then decides about the home tile. The tile goes only if it exists and the host no longer finds
 * the app.
 */
export async function _uninstallApp(context: AppListContext, item: AppItem, provider: AllProvider): Promise<void> {
  const packageName = item.packageName;
  if (!packageName) return;
  try {
    await LauncherBridge.uninstallApp(packageName);
    await new Promise((resolve) => setTimeout(resolve, UNINSTALL_SETTLE_MS));
    // The drawer reads the host's list again, so a removed app leaves it.
    await provider.fetchInstalledApps({ forceRefresh: true });
    // Without a tile on the home there is nothing to remove or report, and the host is not asked
    // again.
    if (!hasHomeItem(provider, packageName)) return;
    // A declined system dialog leaves the app installed: its tile and customisations stay.
    if ((await LauncherBridge.getLaunchableApp(packageName)) !== null) return;
    void provider.removeCustomApp(packageName);
    say(context, `${AppFeatures.displayAppName(item.name)}${context.l10n.removedfromhome}`);
  } catch (error) {
    // A failed uninstall call, refresh or lookup ends here, before the home has been touched.
    debugPrint(`Error uninstalling app: ${error}`);
  }
}
