// The settings overlay's rules, kept apart from its view: closing, snack messages, the Yes/No switch
// dispatcher, the reset, rating and system-settings actions, and the notification-access refresh.
import { _checkAndStartPedometer, stopStepCounter } from './step_counter_switch';
import { InAppReviewService } from '../../../../../core/review/in_app_review_service';
import { BackgroundMusic } from '../../../../../core/services/background_music';
import type { AppLocalizations } from '../../../../../l10n/app_localizations';
import { FLAG_ACTIVITY_NEW_TASK, launchIntent } from '../../../../../platform/device';
import { HapticFeedback } from '../../../../../platform/haptics';
import { ChangeNotifier } from '../../../../../toolkit/change_notifier';
import { debugPrint } from '../../../../../platform/debug';
import { AppLifecycleState } from '../../../../../toolkit/lifecycle';
import type { NavigatorState } from '../../../../../toolkit/navigator';
import { showSnackBar } from '../../../../../toolkit/snack';
import type { AllProvider } from '../../../../providers/all_provider';
import type { GradientProvider } from '../../../../providers/gradient_provider';
import type { LocaleProvider } from '../../../../providers/locale_provider';
import { BackupActionsState } from './backup_actions';
import { SettingsCopy } from './simple_settings_copy';

export const BUTTON_SFX = 'sfxsounds/button.mp3';
export const CLOSING_SFX = 'sfxsounds/closing.mp3';
/**
 * Played when the store reports no custom home music.
 */
export const HOME_MENU_TRACK = 'sounds/homeMenu.mp3';
/** Material green 700 and red 700. */
export const SNACK_SUCCESS = '#388E3C';
export const SNACK_ERROR = '#D32F2F';
export const HOME_SETTINGS_ACTION = 'android.settings.HOME_SETTINGS';
export const BATTERY_SAVER_ACTION = 'android.settings.BATTERY_SAVER_SETTINGS';

/** The switches the overlay builds, by id; 7 (the step counter) is known but has no row. */
export const SettingsSwitch = {
  homeMusic: 3,
  haptics: 6,
  stepCounter: 7,
  nearby: 8,
  portraitLock: 9,
  immersive: 10,
  notificationBadges: 11,
  floatingIslands: 12,
  backgroundDim: 13,
} as const;

/** What the overlay needs from where it is shown. */
export interface SimpleSettingsEnvironment {
  /**
   * These are functions so that the value is looked up at the moment of use; a language changed
   * while the overlay is open is then picked up by the next text that is built.
   */
  navigator: () => NavigatorState | null | undefined;
  /** The language code in effect for the overlay. */
  languageCode: () => string;
  l10n: () => AppLocalizations;
  /**
   * May be absent: the reset then skips the theme or the language and still resets the store's
   * settings.
   */
  gradient?: GradientProvider | null;
  locale?: LocaleProvider | null;
  /** Opens the first-run tour over the overlay; completes when it is closed. */
  replayOnboarding?: () => Promise<unknown>;
  /** The reset confirmation: true to reset, false or undefined otherwise. */
  confirmReset: (copy: SettingsCopy) => Promise<boolean | undefined>;
  /** The notification-access disclosure: true to continue. */
  confirmNotificationDisclosure: () => Promise<boolean | undefined>;
  /** The centre of the overlay's box in window coordinates (a corner before it is laid out). */
  anchorPoint?: () => { x: number; y: number };
}

/**
 * Keeps no settings of its own: handlers write to the provider, and within this class listeners
 * are notified only when the notification-access counter moves. Handlers that wait for a dialog
 * check mounted afterwards, because the overlay can close in the meantime.
 */
export class _SimpleSettingsState extends ChangeNotifier {
  /**
   * Its value has no meaning beyond being different from before; a listener can compare it to
   * learn that the access state should be read again.
   */
  notificationAccessRefreshCount = 0;
  mounted = true;
  readonly backup: BackupActionsState;

  constructor(
    readonly provider: AllProvider,
    readonly onClose: (() => void) | null,
    readonly env: SimpleSettingsEnvironment,
  ) {
    super();
    // The backup actions get callbacks instead of this object, so their messages pass through the
    // same snack rule and their isShown check reads the current mounted flag, not its value at
    // construction.
    this.backup = new BackupActionsState({
      provider,
      navigator: env.navigator,
      languageCode: env.languageCode,
      showSnack: (text, isError) => this._showSettingsSnack(text, isError),
      isShown: () => this.mounted,
      gradient: env.gradient,
      locale: env.locale,
      cancelLabel: () => env.l10n().cancel,
    });
  }

  get backupBusy(): boolean {
    return this.backup.backupBusy;
  }

  get backupService() {
    return this.backup.backupService;
  }

  /** Where the overlay's dialogs show themselves on a folding display. */
  _dialogAnchorPoint(): { x: number; y: number } {
    return this.env.anchorPoint?.() ?? { x: 0, y: 0 };
  }

  /**
   * Built on each access, so two reads around a language change can give different languages;
   * _confirmResetLauncherSettings depends on this.
   */
  get copy(): SettingsCopy {
    return new SettingsCopy(this.env.languageCode());
  }

  /**
   * Only lowers the flag. Work already under way is not cancelled; it finds the flag down at its
   * next check.
   */
  dispose(): void {
    this.mounted = false;
  }

  private haptic(): void {
    if (this.provider.enableHaptikFeedback) void HapticFeedback.lightImpact();
  }

  /** A row's tap feedback: the button sound (silent while sound is off) and the light tap. */
  tapFeedback(): void {
    void BackgroundMusic.playSfx(BUTTON_SFX);
    this.haptic();
  }

  /**
   * Messages that arrive after closing are dropped here, so callers that finish late, such as the
   * rating flow, need no check of their own.
   */
  _showSettingsSnack(message: string, isError = false): void {
    if (!this.mounted) return;
    showSnackBar({ content: message, backgroundColor: isError ? SNACK_ERROR : SNACK_SUCCESS });
  }

  _closeSimpleSettings(): void {
    void BackgroundMusic.playSfx(CLOSING_SFX);
    this.haptic();
    this._dismissSimpleSettings();
  }

  /**
   * The dialog form leaves closing to its owner through onClose; the inline form is shown by a
   * store flag, which is cleared instead.
   */
  _dismissSimpleSettings(): void {
    if (this.onClose) this.onClose();
    else this.provider.setSimpleSettings(false);
  }

  _refreshNotificationAccessState(): void {
    if (!this.mounted) return;
    this.notificationAccessRefreshCount++;
    this.notifyListeners();
  }

  /**
   * Notification access can be changed in the system settings while the app is in the background,
   * so returning is the moment to ask again. With the counts switched off there is nothing to ask
   * for.
   */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== AppLifecycleState.resumed || !this.provider.notificationBadgesEnabledByUser) return;
    this._refreshNotificationAccessState();
    void this.provider.refreshBadgeCounts();
  }

  /** The shared tap handler of every Yes/No switch. */
  async _onToggleTapped(id: number, yes: boolean): Promise<void> {
    // Switching home music off is the one tap without a button sound; for id 3 with yes false the
    // condition skips it, while id 3 with yes true and the other ids play it.
    if (!(id === SettingsSwitch.homeMusic && !yes)) void BackgroundMusic.playSfx(BUTTON_SFX);
    // Must stay ahead of the switch below: for the haptics row it reads the value before the
    // change, so turning vibration off still gives one last tap.
    this.haptic();
    const p = this.provider;
    switch (id) {
      case SettingsSwitch.homeMusic:
        if (yes) {
          await p.setMusicActivated(true);
          // Stopping first makes the track start again from a clean load, even when music was
          // already playing.
          await BackgroundMusic.stopBackground();
          await BackgroundMusic.playLoopingBackground(p.hasCustomHomeMusic ? p.customHomeMusic : HOME_MENU_TRACK);
        } else {
          await p.setMusicActivated(false);
          await BackgroundMusic.suspendAll();
        }
        return;
      case SettingsSwitch.haptics:
        return p.setEnableHaptikFeedback(yes);
      case SettingsSwitch.stepCounter:
        // mounted is passed as a function so that it can be read again after a wait, such as the
        // permission request.
        if (yes) return _checkAndStartPedometer(p, { l10n: this.env.l10n(), mounted: () => this.mounted });
        return stopStepCounter(p);
      case SettingsSwitch.nearby:
        return p.setNearbyModeEnabled(yes);
      case SettingsSwitch.portraitLock:
        return p.setPortraitModeLocked(yes);
      case SettingsSwitch.immersive:
        return p.setImmersiveSystemUiEnabled(yes);
      case SettingsSwitch.notificationBadges:
        if (yes) {
          await this._showNotificationBadgesDisclosure();
        } else {
          await p.setNotificationBadgesUserEnabled(false);
          // The Yes branch needs no such call, because the disclosure method refreshes by itself
          // once the user has agreed.
          this._refreshNotificationAccessState();
        }
        return;
      case SettingsSwitch.floatingIslands:
        return p.setShowFloatingIslands(yes);
      case SettingsSwitch.backgroundDim:
        return p.setCustomBackgroundDimEnabled(yes);
      default:
        return;
    }
  }

  /**
   * Returns true only after the user agreed and the settings call completed. The switch and
   * _openNotificationAccess both come through here, so counts are not switched on without the
   * disclosure being accepted.
   */
  async _showNotificationBadgesDisclosure(): Promise<boolean> {
    const answer = await this.env.confirmNotificationDisclosure();
    // A dismissed dialog gives undefined, so the test is for exactly true.
    if (answer !== true || !this.mounted) return false;
    await this.provider.setNotificationBadgesUserEnabled(true);
    await this.provider.openNotificationListenerSettings();
    this._refreshNotificationAccessState();
    return true;
  }

  async _openNotificationAccess(): Promise<void> {
    this.haptic();
    await this._showNotificationBadgesDisclosure();
  }

  /** Kind 1 opens the default-launcher settings, 3 the battery saver; the overlay stays open. */
  async _openSystemSettings(kind: number): Promise<void> {
    this.haptic();
    try {
      // Anything other than 3 leads to the launcher settings, so 2 behaves like 1.
      await launchIntent(kind === 3 ? BATTERY_SAVER_ACTION : HOME_SETTINGS_ACTION, FLAG_ACTIVITY_NEW_TASK);
    } catch (error) {
      // A failed launch is only logged; the method still completes normally and the user sees no
      // message.
      debugPrint(`No se pudo abrir los ajustes del sistema: ${error}`);
    }
  }

  async _confirmResetLauncherSettings(): Promise<void> {
    this.tapFeedback();
    const copy = this.copy;
    const answer = await this.env.confirmReset(copy);
    // Nothing has been changed before this point, so cancelling, dismissing or closing the overlay
    // leaves the settings as they were.
    if (answer !== true || !this.mounted) return;
    this.env.gradient?.resetThemeToDefaults();
    await this.env.locale?.clearLocale();
    await this.provider.resetLauncherSettingsToDefaults();
    // The copy is read afresh, not reused from the dialog, so the message is in the language in
    // effect after the language was cleared.
    if (this.mounted) this._showSettingsSnack(this.copy.settingsReset);
  }

  async _replayOnboarding(): Promise<void> {
    this.tapFeedback();
    await this.env.replayOnboarding?.();
  }

  async _rateApp(): Promise<void> {
    this.tapFeedback();
    // A false result covers a refused request as well, for example a second tap while the first is
    // still running.
    const shown = await InAppReviewService.requestManualReview();
    if (shown) this._showSettingsSnack(this.copy.rateThanks);
    else this._showSettingsSnack(this.copy.rateFailed, true);
  }
}
