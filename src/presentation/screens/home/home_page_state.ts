// The home page's rules, apart from its view: the start sequence, the lifecycle and route
// reactions, the music, the second display's show-and-republish burst and the nearby dialog.
import { BackgroundMusic } from '../../../core/services/background_music';
import { DualScreenBridge } from '../../../core/native/dual_screen_bridge';
import { InAppReviewService } from '../../../core/review/in_app_review_service';
import { Constant } from '../../../core/constants/constants';
import { LauncherWindowClass } from '../../../core/layout/launcher_window_class';
import { SharedPreferences } from '../../../platform/preferences';
import { debugPrint } from '../../../toolkit/debug';
import { FocusNode } from '../../../toolkit/focus';
import { AppLifecycleState, appLifecycle, type AppLifecycleObserver } from '../../../toolkit/lifecycle';
import type { RouteAware } from '../../../toolkit/navigator';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import type { AllProvider } from '../../providers/all_provider';

export const HOME_MUSIC = 'sounds/homeMenu.mp3';
export const STARTUP_SFX = 'sfxsounds/appstartup.mp3';
export const REVIEW_CHECK_MS = 2000;
export const ONBOARDING_DELAY_MS = 450;
export const DUAL_SCREEN_REPUBLISH_MS: readonly number[] = [0, 350, 1000, 2200, 4200];
export const NEARBY_PLAZA_PREVIEW = 'assets/appWebp/qPlazanearGif.webp';
export const NEARBY_PLAZA_TITLE = 'zoziriRovu';

export type _HomeFocusZone = 'grid' | 'row';

/** What the rules need of the view: whether it is mounted, a rebuild, and the screens it shows. */
export interface HomePageView {
  mounted(): boolean;
  rebuild(): void;
  afterFrame(callback: () => void): void;
  /** The tour when it was never completed; completes when it has closed or was not shown. */
  showOnboardingIfNeeded(): Promise<void>;
  /** Shows the nearby-profile dialog; completes when it has closed. */
  showNearbyDialog(count: number, onPlaza: () => void): Promise<void>;
}

export class HomePageState implements RouteAware {
  readonly gamepadFocusNode = new FocusNode({ debugLabel: 'home_gamepad' });
  dualScreenActive = false;
  appInForeground = true;
  routeIsCurrent = true;
  homeVisible = true;
  lastReceivedAvatarCount = 0;
  nearbyDialogShowing = false;
  focusZone: _HomeFocusZone = 'grid';
  rowControlIndex = 1;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private stopObservingLifecycle: (() => void) | null = null;
  private started = false;

  constructor(
    readonly provider: AllProvider,
    private readonly view: HomePageView,
  ) {}

  private get mounted(): boolean {
    return this.view.mounted();
  }

  private after(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }

  /** Observes the lifecycle and runs the start sequence once, after the first frame. */
  initState(lifecycle: AppLifecycleObserver = appLifecycle): void {
    this.stopObservingLifecycle ??= lifecycle.addObserver((s) => this.didChangeAppLifecycleState(s));
    if (this.started) return;
    this.started = true;
    this.view.afterFrame(() => void this._startSequence());
  }

  dispose(): void {
    this.stopObservingLifecycle?.();
    this.stopObservingLifecycle = null;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  async _startSequence(): Promise<void> {
    await BackgroundMusic.initializePlayers();
    if (await this._startMusicIfEnabled()) void BackgroundMusic.playSfx(STARTUP_SFX);
    this._scheduleReviewCheck();
    void this._activateDualScreenIfAvailable();
    this._requestGamepadFocus();
    await this._showFirstRunOnboarding();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === AppLifecycleState.resumed) {
      this.appInForeground = true;
      this.provider.setLauncherForeground(true);
      void BackgroundMusic.resumeFromLifecycle();
      this._updateHomeRuntimeVisibility();
      if (this.provider.musicActivated === true) void this._startMusicIfEnabled();
      else void BackgroundMusic.setSoundEnabled(false);
      this._scheduleReviewCheck();
      void this._activateDualScreenIfAvailable();
      this.view.afterFrame(() => this._requestGamepadFocus());
      return;
    }
    this.appInForeground = false;
    this.provider.setLauncherForeground(false);
    this._updateHomeRuntimeVisibility();
    void BackgroundMusic.suspendForLifecycle();
    void DualScreenBridge.hideSecondaryLauncher();
  }

  didPush(): void {
    this.routeIsCurrent = true;
    this._updateHomeRuntimeVisibility();
  }

  didPushNext(): void {
    this.routeIsCurrent = false;
    this._updateHomeRuntimeVisibility();
    void BackgroundMusic.stopBackground();
  }

  didPop(): void {
    this.didPushNext();
  }

  didPopNext(): void {
    this.routeIsCurrent = true;
    this._updateHomeRuntimeVisibility();
    void this._startMusicIfEnabled();
    void this._activateDualScreenIfAvailable({ refreshSecondaryState: true });
    this.view.afterFrame(() => this._requestGamepadFocus());
  }

  _updateHomeRuntimeVisibility(): void {
    const next = this.appInForeground && this.routeIsCurrent;
    if (next === this.homeVisible) return;
    this.homeVisible = next;
    if (this.mounted) this.view.rebuild();
  }

  async _startMusicIfEnabled(): Promise<boolean> {
    let soundOn = this.provider.musicActivated;
    if (soundOn == null) soundOn = (await SharedPreferences.getInstance()).getBool('musicActivated') ?? true;
    await BackgroundMusic.setSoundEnabled(soundOn);
    if (!soundOn) {
      await BackgroundMusic.suspendAll();
      return false;
    }
    const store = this.provider;
    await BackgroundMusic.playLoopingBackground(store.hasCustomHomeMusic ? store.customHomeMusic : HOME_MUSIC);
    return true;
  }

  _scheduleReviewCheck(): void {
    this.after(REVIEW_CHECK_MS, () => {
      if (this.mounted) void InAppReviewService.maybeRequestReview();
    });
  }

  async _activateDualScreenIfAvailable({ refreshSecondaryState = false }: { refreshSecondaryState?: boolean } = {}): Promise<void> {
    try {
      const active = await DualScreenBridge.showSecondaryLauncher();
      if (!this.mounted) return;
      if (active !== this.dualScreenActive) {
        this.dualScreenActive = active;
        this.view.rebuild();
      }
      if (!active) return;
      if (refreshSecondaryState) await this.provider.refreshSecondaryPresentationState();
      this._publishDualScreenHomeStateBurst(this.provider);
    } catch (error) {
      debugPrint(`Error activando doble pantalla: ${error}`);
    }
  }

  _publishDualScreenHomeStateBurst(provider: AllProvider): void {
    for (const ms of DUAL_SCREEN_REPUBLISH_MS) {
      this.after(ms, () => {
        if (!this.mounted || !this.dualScreenActive) return;
        void (async () => {
          try {
            await DualScreenBridge.showSecondaryLauncher();
            await provider.publishCurrentSelectionToDualScreen();
          } catch (error) {
            debugPrint(`Error republishing dual-screen home state: ${error}`);
          }
        })();
      });
    }
  }

  _requestGamepadFocus(): void {
    if (this.mounted && !this.gamepadFocusNode.hasFocus) this.gamepadFocusNode.requestFocus();
  }

  async _showFirstRunOnboarding(): Promise<void> {
    await new Promise<void>((resolve) => this.after(ONBOARDING_DELAY_MS, resolve));
    if (!this.mounted || !this.routeIsCurrent) return;
    await this.view.showOnboardingIfNeeded();
    if (this.mounted) this._requestGamepadFocus();
  }

  /** Run at every build: a grown count of stored nearby profiles shows one dialog at a time. */
  _scheduleNearbyProfileDialogIfNeeded(provider: AllProvider): void {
    const count = provider.receivedAvatarCount;
    if (count <= this.lastReceivedAvatarCount) {
      this.lastReceivedAvatarCount = count;
      return;
    }
    this.lastReceivedAvatarCount = count;
    if (this.nearbyDialogShowing || !this.mounted) return;
    this.view.afterFrame(() => {
      if (this.nearbyDialogShowing || !this.mounted) return;
      void this._showNearbyProfileRegisteredDialog(provider, count);
    });
  }

  async _showNearbyProfileRegisteredDialog(provider: AllProvider, count: number): Promise<void> {
    this.nearbyDialogShowing = true;
    try {
      await this.view.showNearbyDialog(count, () => selectNearbyPlaza(provider));
    } finally {
      this.nearbyDialogShowing = false;
      this._requestGamepadFocus();
    }
  }
}

/**
 * Makes the nearby plaza the current selection without opening it. The whole selection is reset,
 * so Open reaches the plaza rather than what was selected before.
 */
export function selectNearbyPlaza(provider: AllProvider): void {
  Constant.iconRowTitle = NEARBY_PLAZA_TITLE;
  Constant.selectedAppItem = null;
  Constant.androidPackageName = '';
  Constant.customConsoleGameFilePath = '';
  Constant.customConsoleGameId = '';
  Constant.customConsoleAnimation = '';
  provider.setCustomGifImage(NEARBY_PLAZA_PREVIEW);
  provider.setAppName(NEARBY_PLAZA_TITLE);
  provider.setAppSelected(true);
}

/** The busy card's text: installed apps loading first, then by the loading reason. */
export function launcherBusyText(provider: Pick<AllProvider, 'isLoadingApps' | 'loadingReason'>, l10n: AppLocalizations): string {
  if (provider.isLoadingApps) return l10n.apps;
  switch (provider.loadingReason) {
    case 'icon_pack':
      return l10n.iconpack;
    case 'apps':
      return l10n.apps;
    case 'game_library':
      return l10n.gamenotebook;
    case 'media':
      return l10n.launchercustomization;
    default:
      return 'Vexlo Launcher';
  }
}

export type HomeHalvesLayout =
  | { kind: 'companion' }
  | { kind: 'upOnly'; flex: number }
  | { kind: 'split'; flex: number; direction: 'row' | 'column' };

/** How the page shares its space between the two halves. */
export function homeHalvesLayout(windowClass: LauncherWindowClass, dualScreenActive: boolean, scene: string): HomeHalvesLayout {
  if (dualScreenActive) return scene !== '' && scene !== 'home' ? { kind: 'companion' } : { kind: 'upOnly', flex: 2 };
  const flex = windowClass.isFoldablePortrait ? 3 : 2;
  return { kind: 'split', flex, direction: windowClass.useSideBySideHome ? 'row' : 'column' };
}

/** The busy card's width: 72 % of the screen width within 260..360. */
export const busyCardWidth = (screenWidth: number): number => Math.min(Math.max(screenWidth * 0.72, 260), 360);
