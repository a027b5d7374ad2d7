// The per-item menu of the home: every action on one app, shortcut or badge, and the badge's own
// shorter menu. Every row closes the menu before it acts.
import type { AppItem } from '../../../../../domain/entities/app_item';
import { AppFeatures } from '../../../../../core/config/app_features';
import { Constant } from '../../../../../core/constants/constants';
import {
  DefaultAppSlotConfig,
  defaultAppSlotForPackage,
  restoreDefaultAppSlot,
} from '../../../../../core/default_apps/default_app_slot';
import type { AppLocalizations } from '../../../../../l10n/app_localizations';
import type { NavigatorState } from '../../../../../toolkit/navigator';
import { showSnackBar } from '../../../../../toolkit/snack';
import {
  closingDialogAction,
  LauncherActionDialog,
  LauncherDialogAction,
  showLauncherActionDialog,
} from '../../../../components/launcher_action_dialog';
import type { LauncherIconName } from '../../../../components/launcher_icons';
import type { AllProvider } from '../../../../providers/all_provider';

/** What a menu needs of its caller's screen: the navigator it is shown on, its messages, and whether it is still shown. */
export interface LauncherActionContext {
  /**
   * The same navigator shows the dialog and pops it, so a row's pop removes the menu that showMenu
   * put up.
   */
  navigator: NavigatorState;
  l10n: AppLocalizations;
  /**
   * A function rather than a value, because it is asked again after an await, when the screen may
   * already be gone.
   */
  mounted(): boolean;
}

/**
 * Packages whose item menu has no delete row while protectFixedLauncherItems holds. Their other
 * rows stay, and the badge menu does not consult this set.
 */
export const FIXED_LAUNCHER_PACKAGES: ReadonlySet<string> = new Set([
  'com.zolvane.profile',
  'com.zolvane.launcher.settings',
  'com.zolvane.launcher.health',
]);

const RED = 0xfff44336;
const ORANGE = 0xffff9800;

export interface LauncherAppContextOptions {
  /**
   * Called by showMenu after its wait on the dialog, without being told which row ran. An item
   * without a package name opens no menu, so it is not called then.
   */
  onComplete?: (() => unknown) | null;
  onShowAppShortcuts?: (() => Promise<unknown>) | null;
  /**
   * Leaving it out counts as true; an explicit false gives the fixed packages a delete row as
   * well.
   */
  protectFixedLauncherItems?: boolean;
}

/**
 * A row before it becomes a dialog action. Label, icon and color are settled when the row is
 * built, while act runs on the tap.
 */
interface RowSpec {
  label: string;
  icon: LauncherIconName;
  color: number;
  act: () => unknown;
}

/**
 * The pop is bound here for both menus, so the row builders need no closing code and a new row
 * gets it without further work.
 */
function rowsToActions(context: LauncherActionContext, rows: RowSpec[]): LauncherDialogAction[] {
  return rows.map((r) => closingDialogAction(r, () => context.navigator.pop(), r.act));
}

/**
 * Shared last step of both menus. A rejection from the dialog or from onComplete reaches the
 * caller, and a rejected dialog also skips onComplete.
 */
async function showMenu(
  context: LauncherActionContext,
  title: string,
  subtitle: string,
  icon: LauncherIconName,
  rows: RowSpec[],
  onComplete: (() => unknown) | null | undefined,
): Promise<void> {
  const actions = rowsToActions(context, rows);
  await showLauncherActionDialog(() => <LauncherActionDialog title={title} subtitle={subtitle} icon={icon} actions={actions} />, {
    navigator: context.navigator,
  });
  if (onComplete) await onComplete();
}

/** The rows of an app or shortcut item's menu, in order; conditions are read now. */
export function launcherAppContextRows(
  provider: AllProvider,
  item: AppItem,
  context: LauncherActionContext,
  deleteLabel: string,
  onAnimationSetup: () => unknown,
  onChangeLaunch: (() => Promise<unknown>) | null,
  onDelete: () => Promise<unknown>,
  { onShowAppShortcuts = null, protectFixedLauncherItems = true }: LauncherAppContextOptions = {},
): RowSpec[] {
  const l = context.l10n;
  // A missing name becomes '' so that the rows can still be built. The show functions turn such
  // items away first, so this concerns direct callers.
  const pkg = item.packageName ?? '';
  const slot = defaultAppSlotForPackage(pkg);
  const rows: RowSpec[] = [];
  // With protection on, 'com.zolvane.profile' gets no delete row and 'com.a' does; with it off,
  // both do.
  if (!protectFixedLauncherItems || !FIXED_LAUNCHER_PACKAGES.has(pkg)) {
    rows.push({ label: deleteLabel, icon: 'delete', color: RED, act: () => onDelete() });
  }
  // Read once for both label and action, so the tap does what the label says even if the item
  // changes while the menu is open.
  const hasAnimation = item.customAppWebp !== '';
  rows.push({
    label: hasAnimation ? l.deletecustomanimatio : l.changeapplicationanimation,
    icon: 'movieFilter',
    color: 0xff4af5c1,
    act: () => (hasAnimation ? provider.updateCustomAppWeb(pkg) : provider.setAppAnimatorChanger(true, item)),
  });
  rows.push({ label: l.changeappicon, icon: 'image', color: 0xff4597aa, act: () => provider.updateCustomAppIcon(pkg) });
  rows.push({ label: l.restoreappicon, icon: 'restore', color: 0xff5f6d7a, act: () => provider.restoreCustomAppIcon(pkg) });
  rows.push({ label: l.changeappsound, icon: 'musicNote', color: 0xff795aa2, act: () => provider.updateCustomAppSound(pkg) });
  // An empty string means no custom sound, so there is nothing to restore and the row is left out.
  // The icon's restore row above has no such condition.
  if (item.customAppSound !== '') {
    rows.push({ label: l.restoreappsound, icon: 'musicOff', color: 0xff5f6d7a, act: () => provider.restoreCustomAppSound(pkg) });
  }
  rows.push({ label: l.changeappbadge, icon: 'newReleases', color: 0xffe6b036, act: () => provider.updateCustomAppBadge(pkg) });
  // These three rows act on a custom badge picture, so they appear together or not at all.
  if (item.customAppBadge !== '') {
    rows.push({
      label: item.useBadgeAsAnimation ? l.disablebadgeasanimation : l.usebadgeasanimation,
      icon: 'motion',
      color: 0xff5577d2,
      // Sends the opposite of the flag as it stands at the tap: false on the item asks the
      // provider for true.
      act: () => provider.setUseCustomAppBadgeAsAnimation(pkg, !item.useBadgeAsAnimation),
    });
    rows.push({
      label: item.showBadgeContainer ? l.hidebadgecontainer : l.showbadgecontainer,
      icon: item.showBadgeContainer ? 'cropFree' : 'roundedCorner',
      color: 0xff439484,
      act: () => provider.setShowCustomAppBadgeContainer(pkg, !item.showBadgeContainer),
    });
    rows.push({ label: l.restoreappbadge, icon: 'hideImage', color: 0xff5f6d7a, act: () => provider.restoreCustomAppBadge(pkg) });
  }
  // The void drops whatever onAnimationSetup returns, so a promise from it is not handed on to the
  // dialog action.
  rows.push({ label: l.appanimationsettings, icon: 'tune', color: ORANGE, act: () => void onAnimationSetup() });
  if (onChangeLaunch) rows.push({ label: l.changeapplaunch, icon: 'openInNew', color: 0xff4e6b8f, act: () => onChangeLaunch() });
  // Two conditions must hold: the package belongs to a default app slot, and that slot can be
  // restored. The null check also narrows slot for the closure below.
  if (slot !== null && DefaultAppSlotConfig.canRestore(slot)) {
    rows.push({
      label: l.restore,
      icon: 'restore',
      color: ORANGE,
      act: async () => {
        // Must finish first: if it rejects, neither the title nor the success message below is
        // touched.
        await restoreDefaultAppSlot(slot);
        // The title follows the selected item, so it changes just when the restored app is the
        // selected one.
        if (Constant.selectedAppItem?.packageName === item.packageName) provider.setAppName(item.name);
        if (context.mounted()) showSnackBar(l.applaunchsuccessfullychanged);
      },
    });
  }
  if (onShowAppShortcuts) rows.push({ label: l.appshortcuts, icon: 'shortcut', color: 0xff207e94, act: () => onShowAppShortcuts() });
  rows.push({
    label: item.isProtected ? l.disableprotection : l.protectthisapp,
    icon: 'lock',
    color: 0xff4e6b8f,
    // The whole item is passed, because the toggle reads isProtected again at the tap to choose
    // its direction.
    act: () => _toggleProtection(provider, item, context),
  });
  return rows;
}

/** The rows of a badge's menu: always the same five. */
export function launcherBadgeContextRows(
  provider: AllProvider,
  item: AppItem,
  context: LauncherActionContext,
  deleteLabel: string,
  onAnimationSetup: () => unknown,
  onDelete: () => Promise<unknown>,
): RowSpec[] {
  const l = context.l10n;
  const pkg = item.packageName ?? '';
  const hasAnimation = item.customAppWebp !== '';
  return [
    { label: deleteLabel, icon: 'delete', color: RED, act: () => onDelete() },
    // A badge's picture is its icon.
    { label: l.changeappbadge, icon: 'image', color: 0xff4597aa, act: () => provider.updateCustomAppIcon(pkg) },
    { label: l.restoreappbadge, icon: 'restore', color: 0xff5f6d7a, act: () => provider.restoreCustomAppIcon(pkg) },
    {
      label: hasAnimation ? l.deletecustomanimatio : l.changeapplicationanimation,
      icon: 'movieFilter',
      color: 0xff4af5c1,
      // Differs from the app menu: without an animation, a badge calls updateAppAnimation with an
      // empty second argument instead of opening the animator changer with the item.
      act: () => (hasAnimation ? provider.updateCustomAppWeb(pkg) : provider.updateAppAnimation(pkg, '')),
    },
    { label: l.appanimationsettings, icon: 'tune', color: ORANGE, act: () => void onAnimationSetup() },
  ];
}

export async function showLauncherAppContextActions(
  provider: AllProvider,
  item: AppItem,
  context: LauncherActionContext,
  deleteLabel: string,
  onAnimationSetup: () => unknown,
  onChangeLaunch: (() => Promise<unknown>) | null,
  onDelete: () => Promise<unknown>,
  options: LauncherAppContextOptions = {},
): Promise<void> {
  // Catches both null and '', since the rows address the provider by package name.
  if (!item.packageName) return;
  // Badges leave before the app rows are built. Of the options they take onComplete alone, so
  // onChangeLaunch and the shortcuts callback have no effect on them.
  if (item.type === 'badge') {
    await _showLauncherBadgeContextActions(provider, item, context, deleteLabel, onAnimationSetup, options.onComplete ?? null, onDelete);
    return;
  }
  const rows = launcherAppContextRows(provider, item, context, deleteLabel, onAnimationSetup, onChangeLaunch, onDelete, options);
  // A shortcut shows its target when it has one; a shortcut without a target falls back to the
  // package name, like an app.
  const subtitle = item.type === 'shortcut' && item.shortcutTarget ? item.shortcutTarget : item.packageName;
  await showMenu(context, AppFeatures.displayAppName(item.name), subtitle, item.type === 'shortcut' ? 'shortcut' : 'apps', rows, options.onComplete);
}

export async function _showLauncherBadgeContextActions(
  provider: AllProvider,
  item: AppItem,
  context: LauncherActionContext,
  deleteLabel: string,
  onAnimationSetup: () => unknown,
  onComplete: (() => unknown) | null,
  onDelete: () => Promise<unknown>,
): Promise<void> {
  // Checked again because this function is exported and can be called without going through the
  // item menu.
  if (!item.packageName) return;
  const rows = launcherBadgeContextRows(provider, item, context, deleteLabel, onAnimationSetup, onDelete);
  await showMenu(context, AppFeatures.displayAppName(item.name), item.packageName, 'newReleases', rows, onComplete);
}

/** Protecting takes effect at once; unprotecting asks for the biometric check first. */
export async function _toggleProtection(provider: AllProvider, item: AppItem, context: LauncherActionContext): Promise<void> {
  const pkg = item.packageName;
  if (!pkg) return;
  if (item.isProtected) {
    // A refused check leaves the protection as it was. The message waits for mounted because the
    // screen may have closed during the check.
    if (await provider.authenticateUser()) await provider.updateProtectionStatus(pkg, false);
    else if (context.mounted()) showSnackBar(context.l10n.authenticationfailed);
    return;
  }
  await provider.updateProtectionStatus(pkg, true);
}
