// The open logic of the whole home: whatever the user opens from the home (Open button, a grid's
// launch, a primary key, the second display) ends in `_handleOpenPress`.
import { createElement, type ReactNode } from 'react';
import { Constant } from '../../../../core/constants/constants';
import { MAKER_WEB_PAGE, SUGGESTED_EMULATOR_PACKAGE, fdroidWebPage, playStoreAppLink, playStoreWebPage } from '../../../../core/config/external_addresses';
import {
  defaultAppSlotForAppName,
  defaultAppSlotForPackage,
  defaultAppSlotForShortcutTitle,
  type DefaultAppSlot,
} from '../../../../core/default_apps/default_app_slot';
import { GameEmulatorBridge } from '../../../../core/native/game_emulator_bridge';
import { LauncherBridge } from '../../../../core/native/launcher_bridge';
import { InAppReviewService } from '../../../../core/review/in_app_review_service';
import { BackgroundMusic } from '../../../../core/services/background_music';
import type { AppLocalizations } from '../../../../l10n/app_localizations';
import { canLaunchUrl, FLAG_ACTIVITY_NEW_TASK, launchIntent, launchUrl } from '../../../../platform/device';
import { HapticFeedback } from '../../../../platform/haptics';
import { debugPrint } from '../../../../platform/debug';
import { PageRoute, type NavigatorState } from '../../../../toolkit/navigator';
import { showSnackBar } from '../../../../toolkit/snack';
import { GameLauncher } from '../../../components/game_launch_screen';
import { _showGameLaunchErrorDialog, _showQuickEmulatorSelector, type GameLaunchDialogHost } from '../../../components/game_launch_dialogs';
import { closingDialogAction } from '../../../components/launcher_action_dialog';
import type { AllProvider } from '../../../providers/all_provider';
import type { AppItem } from '../../../providers/all_provider_types';
import { openAppScreen } from '../../apps/app_screen';
import { showFolderCreationFlow } from './grid/folder_actions';
import { BROWSER_TITLE, builtInTitleCardRoute, opensBuiltInScreen } from '../built_in_screens';

/**
 * Marks the entry name of a console game, as in `Zelda_console`.
 */
const CONSOLE_SUFFIX = '_console';
const CONFIRM_SFX = 'sfxsounds/confirm.mp3';
export const BUTTON_SFX = 'sfxsounds/button.mp3';

/** What the open logic needs of the screen it runs from. */
export interface NavButtonContext {
  readonly navigator: NavigatorState;
  readonly l10n: AppLocalizations;
  /** Whether that screen is still shown. */
  mounted(): boolean;
  /** A new home page: where the browser's title card leads while the browser opens. */
  homePage?: () => ReactNode;
}

/**
 * Carries out the presses of the bar. The selection is not kept here but in the store and the
 * static fields of `Constant`, so it is read when a step needs it. Two lifetimes are watched:
 * `mounted` for the bar and `context.mounted()` for the screen a press came from. Either can end
 * while a step is awaited, which is why the checks are repeated between steps.
 */
export class NavButtonState {
  /** The bar's own state; false once the bar is gone. */
  mounted = true;

  constructor(
    readonly provider: AllProvider,
    public context: NavButtonContext,
  ) {}

  /**
   * Cancels nothing that is already running; a pending open stops at its next `_live` check.
   */
  dispose(): void {
    this.mounted = false;
  }

  /** The one entry for opening the selection from outside the bar. */
  openSelectedFromGamepad(): Promise<void> {
    return this._handleOpenPress(this.context);
  }

  private _lightTap(): void {
    if (this.provider.enableHaptikFeedback) void HapticFeedback.lightImpact();
  }

  private _live(context: NavButtonContext): boolean {
    return this.mounted && context.mounted();
  }

  /**
   * The order of the steps decides how a selection opens, and the first match ends the call: lock,
   * library folder, re-pointed slot, missing browser, badge, shortcut, Community, title card,
   * fixed names, console game, plain package. `Friends List` pointed at another app, for example,
   * leaves at the slot step and does not reach its title card.
   */
  async _handleOpenPress(context: NavButtonContext): Promise<void> {
    const provider = this.provider;
    // Not awaited, so the lock check does not wait for the sound; it is heard even if the check
    // then fails.
    void BackgroundMusic.playSfx(CONFIRM_SFX);
    this._lightTap();

    // The store's items, not the selection's copy: a lock set since the selection was made counts.
    if (provider._selectionIsProtected()) {
      const ok = await provider.authenticateUser();
      // The check waits for the user, so the screen may be gone by the time it answers.
      if (!context.mounted()) return;
      if (!ok) {
        showSnackBar(context.l10n.authenticationfailed);
        return;
      }
    }
    if (!this.mounted) return;

    // The folder is tried only in game-library mode; when it answers false, the open goes on with
    // the ordinary steps.
    if (provider.gamepadMode && provider.openSelectedGameLibraryFolder()) return;
    if (await this._openDefaultAppOverride(context, provider)) return;
    if (!this._live(context)) return;

    // The browser button without a browser has nothing to open, whatever was selected before it.
    if (Constant.iconRowTitle === BROWSER_TITLE && Constant.defaultNavegator.trim() === '') {
      // Alert 2 also reduces the bar to Apps, through `navButtonAppsOnly`.
      provider.setAlertDialogIndex(2);
      return;
    }
    const selected = provider._currentSelectedAppItem();
    // Leaves before the music is stopped, so pressing Open on a decoration does not silence the
    // home.
    if (selected?.type === 'badge') return;
    if (provider.musicActivated) {
      await BackgroundMusic.stopBackground();
      if (!this._live(context)) return;
    }
    if (selected?.type === 'shortcut') {
      await this._registerReviewSignal();
      await this._openShortcut(selected);
      return;
    }

    const appName = provider.appName;
    if (appName === 'Community') {
      if (Constant.defaultCommunityApp === '') {
        provider.setAlertDialogIndex(6);
        return;
      }
      await this._registerReviewSignal();
      if (!this._live(context)) return;
      Constant.androidPackageName = Constant.defaultCommunityApp;
      void context.navigator.push(gameLauncherRoute());
      return;
    }

    // The entry name or `customRowGif` picks this branch, but the card itself is built from
    // `Constant.iconRowTitle`, so a selection has to set both.
    if (provider.customRowGif || opensBuiltInScreen(appName)) {
      await this._registerReviewSignal();
      if (!this._live(context)) return;
      void context.navigator.push(this._builtInTitleCardRoute(context));
      return;
    }

    // A name without a case falls through to the console and package steps below.
    switch (appName) {
      case 'qMusic':
        if (Constant.defaultMusicApp === '') {
          provider.setAlertDialogIndex(3);
          return;
        }
        await this._openThroughLaunchScreen(context, Constant.defaultMusicApp);
        return;
      case 'qCamera':
        await this._openThroughLaunchScreen(context, Constant.defaultCamApp);
        return;
      case 'Zolvane':
        await this._registerReviewSignal();
        await BackgroundMusic.suspendAll();
        await launchUrl(MAKER_WEB_PAGE);
        return;
      case 'qSettings':
        await this._registerReviewSignal();
        await BackgroundMusic.suspendAll();
        await launchIntent('android.settings.SETTINGS', FLAG_ACTIVITY_NEW_TASK);
        return;
    }

    if (appName.endsWith(CONSOLE_SUFFIX)) {
      await this._launchConsoleGame(context, appName);
      return;
    }

    const packageName = Constant.androidPackageName;
    // Nothing to launch: a blank package would only be refused by the host.
    if (packageName.trim() === '') {
      debugPrint(`Open: no package to launch for "${appName}"`);
      return;
    }
    // Without a selected item the count is taken as 0. The clearing is not awaited and does not
    // hold up the launch.
    if ((selected?.badgeCount ?? 0) > 0) void provider.updateAppBadges(packageName);
    await this._registerReviewSignal();
    // Awaited, so the audio has been told to stop before another app is brought up.
    await BackgroundMusic.suspendAll();
    await LauncherBridge.launchApp(packageName);
  }

  private async _openThroughLaunchScreen(context: NavButtonContext, packageName: string): Promise<void> {
    await this._registerReviewSignal();
    if (!this._live(context)) return;
    Constant.androidPackageName = packageName;
    void context.navigator.push(gameLauncherRoute());
  }

  private async _launchConsoleGame(context: NavButtonContext, appName: string): Promise<void> {
    const provider = this.provider;
    // Copied before the first await: the static field may belong to another selection by the time
    // the error dialog needs the path.
    const filePath = Constant.customConsoleGameFilePath;
    // The signal, the preference lookup and the audio stop are inside the try too, so a failure in
    // one of them leads to the same dialog as a refused launch.
    try {
      await this._registerReviewSignal();
      const preferred = provider.preferredGameEmulatorForFilePath(filePath);
      debugPrint(
        `🎮 Launching console game from Open button: name=${appName}, path=${filePath}, gameId=${Constant.customConsoleGameId}, preferredEmulator=${preferred}`,
      );
      await BackgroundMusic.suspendAll();
      await GameEmulatorBridge.launchGame(filePath, Constant.customConsoleGameId, preferred);
    } catch (error) {
      debugPrint(`❌ Error lanzando juego: ${error}`);
      debugPrint(`📦 Stack trace: ${error instanceof Error ? error.stack : ''}`);
      if (context.mounted()) await this._showGameLaunchErrorDialog(context, provider, error, filePath);
    }
  }

  /**
   * Opens the selection through its default app slot if that slot points at an external app, and
   * tells whether the press is dealt with. The title is looked up first, then the item's package,
   * then the entry name. The first slot found decides, even if it has no external app: the later
   * lookups are not tried then.
   */
  async _openDefaultAppOverride(context: NavButtonContext, provider: AllProvider): Promise<boolean> {
    // Either sign of a console game is enough to skip the slots, so a file path left over from a
    // game keeps them from being used for the next selection as well.
    if (provider.appName.endsWith(CONSOLE_SUFFIX) || Constant.customConsoleGameFilePath.trim() !== '') return false;
    const itemPackage = Constant.selectedAppItem?.packageName ?? null;
    const slot: DefaultAppSlot | null =
      defaultAppSlotForShortcutTitle(Constant.iconRowTitle) ??
      (itemPackage !== null ? defaultAppSlotForPackage(itemPackage) : null) ??
      defaultAppSlotForAppName(provider.appName);
    if (slot === null || !slot.shouldLaunchExternalApp) return false;
    await this._registerReviewSignal();
    // Still true: false would send the caller on to the remaining steps for a selection that
    // belongs to the slot.
    if (!context.mounted()) return true;
    Constant.androidPackageName = slot.currentPackageName;
    await BackgroundMusic.suspendAll();
    if (context.mounted()) void context.navigator.push(gameLauncherRoute());
    return true;
  }

  async _openShortcut(item: AppItem): Promise<void> {
    const shortcutId = (item.shortcutTarget ?? '').trim();
    const packageName = item.shortcutPackageName ?? '';
    // Needs the id, the kind and the package; a target of ` new_tab ` counts as `new_tab`, one of
    // blanks only as missing. Returns before `suspendAll` when there is nothing to start.
    if (shortcutId === '' || item.shortcutKind !== 'android_app_shortcut' || packageName === '') return;
    await BackgroundMusic.suspendAll();
    await LauncherBridge.launchShortcut(packageName, shortcutId);
  }

  /**
   * Awaited ahead of a launch or a pushed screen. The ways that only raise an alert, a badge and a
   * blank package return without it.
   */
  async _registerReviewSignal(): Promise<void> {
    await InAppReviewService.registerMeaningfulUse();
  }

  _builtInTitleCardRoute(context: NavButtonContext): PageRoute {
    return builtInTitleCardRoute(this.provider, Constant.iconRowTitle, context.homePage);
  }

  /** The launch-error dialog of the Open button: two store actions when no emulator was found. */
  _showGameLaunchErrorDialog(context: NavButtonContext, provider: AllProvider, error: unknown, filePath: string): Promise<void> {
    return _showGameLaunchErrorDialog(error, provider, filePath, this._dialogHost(context));
  }

  _showQuickEmulatorSelector(context: NavButtonContext, provider: AllProvider, filePath: string): Promise<void> {
    return _showQuickEmulatorSelector(provider, filePath, this._dialogHost(context));
  }

  /**
   * Ties the shared dialogs to this screen. They get functions rather than values where the answer
   * can change while a dialog is open, as with `isShown`.
   */
  private _dialogHost(context: NavButtonContext): GameLaunchDialogHost {
    const l10n = context.l10n;
    // The selector is closed through the navigator taken before it opened.
    const navigator = context.navigator;
    return {
      navigator,
      l10n,
      isShown: () => this._live(context),
      // Only the Play Store link has a fallback: it needs the store app, while the F-Droid address
      // is a web page already.
      noEmulatorActions: (closeDialog) => [
        closingDialogAction({ label: l10n.opengoogleplay, icon: 'shop', color: 0xff4e6b8f }, closeDialog, () =>
          this._openExternalUri(playStoreAppLink(SUGGESTED_EMULATOR_PACKAGE), { fallback: playStoreWebPage(SUGGESTED_EMULATOR_PACKAGE) }),
        ),
        closingDialogAction({ label: l10n.openfdroid, icon: 'openInBrowser', color: 0xff608b68 }, closeDialog, () =>
          this._openExternalUri(fdroidWebPage(SUGGESTED_EMULATOR_PACKAGE)),
        ),
      ],
    };
  }

  /** Opens the address, or the fallback when no app takes it; nothing when neither can be opened. */
  async _openExternalUri(uri: string, { fallback }: { fallback?: string } = {}): Promise<void> {
    let target: string | null = null;
    // The fallback is asked about only after the first address was refused, so a device with the
    // store app goes there and not to the browser.
    if (await canLaunchUrl(uri)) target = uri;
    else if (fallback !== undefined && (await canLaunchUrl(fallback))) target = fallback;
    // Leaves before `suspendAll`, so the audio goes on when nothing opens.
    if (target === null) return;
    await BackgroundMusic.suspendAll();
    await launchUrl(target);
  }

  /** Opens the app drawer behind the title card, stopping the home music first. */
  _handleAppsPress(context: NavButtonContext): Promise<unknown> {
    void BackgroundMusic.playSfx(BUTTON_SFX);
    this._lightTap();
    if (this.provider.musicActivated) void BackgroundMusic.stopBackground();
    return openAppScreen(context.navigator, this.provider, context.l10n);
  }

  /** Switches the grid's edit mode (which raises or clears alert 1) and says so in a snack bar. */
  _toggleEditMode(context: NavButtonContext): void {
    void BackgroundMusic.playSfx(BUTTON_SFX);
    this._lightTap();
    // Taken before the store changes, so the store and the snack bar get the same value: from off,
    // both get true.
    const next = !this.provider.reorganizableGrid;
    this.provider.setReorganizableGrid(next);
    showSnackBar(`${context.l10n.organizemode} ${next}`);
  }

  /** Adds a home folder through the creation flow, or a library folder in game-library mode. */
  async _handleAddFolderPress(context: NavButtonContext): Promise<void> {
    void BackgroundMusic.playSfx(BUTTON_SFX);
    this._lightTap();
    if (this.provider.gamepadMode) {
      void this.provider.addAutomaticGameLibraryFolder(context.l10n.folder);
      showSnackBar(context.l10n.foldercreated);
      return;
    }
    const data = await showFolderCreationFlow({ navigator: context.navigator, l10n: context.l10n, mounted: context.mounted });
    // No data means that the flow ended without a folder, so no message is shown either.
    if (!data || !context.mounted()) return;
    // Stays true unless `addCustomFolder` rejects. The catch turns that into a flag, so the user
    // reads `somethingwentwrong` and the press itself does not reject.
    let stored = true;
    // A folder that could not be stored is not there: the home shows what storage holds.
    await this.provider.addCustomFolder(data.pictureAsset, data.name).catch(() => (stored = false));
    if (context.mounted()) showSnackBar(stored ? context.l10n.foldercreated : context.l10n.somethingwentwrong);
  }
}

/**
 * `GameLauncher` is created without props, so the callers put the package into
 * `Constant.androidPackageName` before they push this route.
 */
function gameLauncherRoute(): PageRoute {
  return new PageRoute({ settings: { name: 'game_launcher' }, builder: () => createElement(GameLauncher) });
}
