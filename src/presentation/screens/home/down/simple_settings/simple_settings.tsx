// The settings overlay: a header card and seven groups of rows over ruled paper, rebuilt on every
// store notification; shown as a dialog route or inline by the home and the second display.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { lineBackgroundPainter, PaintArea } from '../../../../../core/ui/line_background_painter';
import { anchorPointOf, displayRegionFor, useDisplayFeatures } from '../../../../../core/ui/display_features';
import { useWindowSize } from '../../../../../core/ui/window_size';
import { Localizations, ReadingDirectionType } from '../../../../../l10n/localizations';
import { useAppLocalizations, type AppLocalizations } from '../../../../../l10n/app_localizations';
import { useSettingsLanguageCode } from './settings_language';
import { colorToCss } from '../../../../../toolkit/color';
import { Entrance } from '../../../../../toolkit/entrance';
import { useAppLifecycleListener } from '../../../../../toolkit/lifecycle';
import { showDialog, useNavigator, type NavigatorState } from '../../../../../toolkit/navigator';
import { useListen, useMaybeProvider } from '../../../../../toolkit/provider';
import { LauncherActionDialog, LauncherDialogAction, showLauncherActionDialog } from '../../../../components/launcher_action_dialog';
import { LauncherIcon, type LauncherIconName } from '../../../../components/launcher_icons';
import type { AllProvider } from '../../../../providers/all_provider';
import { GradientProvider } from '../../../../providers/gradient_provider';
import { LocaleProvider } from '../../../../providers/locale_provider';
import { _buildAddHomeBadgeAction, _buildbackColorSelector, _buildIconPackSelector, _buildImageSelector, _buildThirdPartyThemeSelector } from './appearance_settings';
import { _buildBackupActions as BackupActions } from './backup_actions';
import { _buildDeviceMediaWidgetControls, _buildHomeMusicSelector, VolumeControl } from './sound_settings';
import { _showLanguageSelectorDialog, LanguageSelectorRow } from './language_selector';
import { NotificationBadgesSettings } from './notification_badges_settings';
import { _buildGameEmulatorSelector } from './game_emulator_selector';
import { _buildPerformanceSettingsAction } from './performance_settings';
import { _buildOnlineGameBackgroundLookupToggle, _buildOnlineGameCoverLookupToggle, _buildVisualEffectsSettingsAction } from './visual_effects_settings';
import { SettingsCopy } from './simple_settings_copy';
import { _settingsPaneSize, paneRegion, SETTINGS_ACCENT, settingsLayout, toggleButtonSize } from './simple_settings_layout';
import { _SimpleSettingsState, SettingsSwitch } from './simple_settings_state';
import { showSimpleAlertDialog } from './simple_alert_dialog';
import { _buildSegmentedChoice, _buildSettingsControlBlock, ActionRow } from './settings_controls';
import './simple_settings.css';

/**
 * Passed on from settings_controls, so these three can be imported from this module too.
 */
export { _buildSegmentedChoice, _buildSettingsControlBlock, ActionRow };

/**
 * The top byte is the opacity: 0x42 is 66, and 66 / 255 is about 26 %.
 */
export const SIMPLE_SETTINGS_BARRIER = 0x42000000;

type Icon = LauncherIconName;


/**
 * A pair of buttons, no before yes, that hold no state of their own. The marked one follows from
 * `value`, so a tap changes the picture only once the store has the new value and the overlay
 * renders again.
 */
export function _buildToggleButtons({
  state,
  l10n,
  id,
  value,
  width,
}: {
  state: _SimpleSettingsState;
  l10n: AppLocalizations;
  id: number;
  value: boolean;
  width: number;
}) {
  // Derived from the width of the content column, so both buttons have the same size whatever the
  // length of their labels.
  const size = toggleButtonSize(width);
  // Each button hands over the value it stands for and not the opposite of the current one.
  // Tapping the button that is already marked therefore asks for the same value again and cannot
  // flip the switch.
  const button = (label: string, yes: boolean) => (
    <button
      type="button"
      className={`settings-toggle${value === yes ? ' marked' : ''}`}
      data-switch={id}
      data-choice={yes ? 'yes' : 'no'}
      aria-pressed={value === yes}
      style={{ width: size.width, height: size.height }}
      onClick={() => void state._onToggleTapped(id, yes)}
    >
      {label}
    </button>
  );
  return (
    <div className="settings-toggles">
      {button(l10n.no, false)}
      {button(l10n.yes, true)}
    </div>
  );
}

function _buildSettingsGroup({ accent, children, icon, subtitle, title, id }: { accent: number; children: ReactNode; icon: Icon; subtitle: string; title: string; id: string }) {
  // The full accent colours the left border and the icon. The header's fill keeps the accent's low
  // 24 bits and swaps the opacity byte for 0x2e, about 18 %: 0xff6d55ad becomes 0x2e6d55ad. The
  // final unsigned shift keeps the number from being read as negative, which bit operations in
  // JavaScript could otherwise yield for a high opacity byte.
  const color = colorToCss(accent);
  return (
    <section className="settings-group" data-settings-group={id}>
      <header className="settings-group-header" style={{ borderLeftColor: color, background: colorToCss(((0x2e << 24) | (accent & 0xffffff)) >>> 0) }}>
        <span className="settings-group-icon" style={{ color }}>
          <LauncherIcon icon={icon} size={20} />
        </span>
        <div>
          {/* A text that falls back to English keeps its own order inside a right-to-left row. */}
          <h3>
            <bdi>{title}</bdi>
          </h3>
          <p>
            <bdi>{subtitle}</bdi>
          </p>
        </div>
      </header>
      <div className="settings-group-rows">{children}</div>
    </section>
  );
}

/**
 * `kind` picks three things together: the action name, the label and the screen the state is asked
 * to open. Kind 3 is the battery screen; every other value is named and labelled as the home
 * settings, and the overlay passes 1 for those. A further kind needs its own case here and in the
 * label function below.
 */
function _buildavailableFeature({ state, kind, l10n }: { state: _SimpleSettingsState; kind: number; l10n: AppLocalizations }) {
  return (
    <button type="button" className="settings-system-button" data-action={kind === 3 ? 'battery-saver' : 'home-settings'} onClick={() => void state._openSystemSettings(kind)}>
      {_availableFeatureButtonText(kind, l10n)}
    </button>
  );
}

/**
 * Tests for the same kind 3 as the action name above, so the two have to change together.
 */
export function _availableFeatureButtonText(kind: number, l10n: AppLocalizations): string {
  return kind === 3 ? l10n.openbatterysettings : l10n.ok;
}

function HeaderChip({ icon, label }: { icon: Icon; label: string }) {
  return (
    <span className="settings-header-chip">
      <LauncherIcon icon={icon} size={16} color={colorToCss(SETTINGS_ACCENT)} />
      {label}
    </span>
  );
}

/**
 * Resolves to true from the reset button and false from cancel. The type also allows undefined,
 * for a dialog that goes away without either, so a caller should go ahead on true alone.
 */
function showResetConfirmation(copy: SettingsCopy, l10n: AppLocalizations, navigator: NavigatorState | null | undefined): Promise<boolean | undefined> {
  return showLauncherActionDialog<boolean>(
    (route) => (
      <LauncherActionDialog
        title={copy.resetSettings}
        subtitle={copy.resetDialogText}
        icon="restartAlt"
        actions={[
          new LauncherDialogAction({ label: copy.reset, icon: 'restartAlt', color: 0xffb95236, onTap: () => route.navigator?.pop(true) }),
          new LauncherDialogAction({ label: l10n.cancel, icon: 'close', color: 0xffff9800, onTap: () => route.navigator?.pop(false) }),
        ]}
      />
    ),
    { navigator: navigator ?? undefined },
  );
}

/**
 * `onClose` decides how the overlay closes: the dialog form passes a function that removes its
 * route, while the inline form leaves it null and closing clears the store's `simpleSettings` flag
 * instead.
 */
export interface SimpleSettingsProps {
  provider: AllProvider;
  /** Present in the dialog form: closes the route. */
  onClose?: (() => void) | null;
  /** Opens the first-run tour over the overlay. */
  onReplayOnboarding?: () => Promise<unknown>;
}

/**
 * Two objects feed this component. The store holds the settings shown in the rows, and a
 * _SimpleSettingsState made once per mount carries out the taps. Both are listened to, and each
 * render reads the values afresh, so the rows need no copies of them.
 */
export function SimpleSettings({ provider, onClose = null, onReplayOnboarding }: SimpleSettingsProps) {
  // Many rows below read plain fields of the provider, so this subscription is what keeps them
  // current.
  useListen(provider);
  const l10n = useAppLocalizations();
  const code = useSettingsLanguageCode();
  const navigator = useNavigator();
  // Both lookups may come back empty, so the overlay can stand in a tree without these providers.
  // The state object receives what the first render found; a provider that appears later does not
  // reach it.
  const gradient = useMaybeProvider(GradientProvider);
  const locale = useMaybeProvider(LocaleProvider);
  const window = useWindowSize();
  const features = useDisplayFeatures();
  const rtl = Localizations.of(ReadingDirectionType)?.textDirection === 'rtl';
  const box = useRef<HTMLDivElement>(null);
  // Measures at the moment of the call. During the first render the ref is still null, so
  // anchorPointOf has to work from the reading direction and the window width; later renders pass
  // the rectangle of the overlay as it was last laid out.
  const anchorPoint = () => anchorPointOf(box.current?.getBoundingClientRect() ?? null, rtl, window.width);
  // The state object outlives single renders, so it must not close over their values. Refilling
  // this ref on each render lets its callbacks read the present language, navigator and tour
  // callback. Without it, a dialog opened after a language change would still show the texts of
  // the first render.
  const live = useRef({ code, l10n, navigator, onReplayOnboarding, anchorPoint });
  live.current = { code, l10n, navigator, onReplayOnboarding, anchorPoint };
  // The initializer runs for the first render only, which gives one state object for the
  // component's whole life. `provider` and `onClose` are captured there as well, so passing a
  // different store or close function later does not change the state; that takes a remount, for
  // example through a new key.
  const [state] = useState(
    () =>
      new _SimpleSettingsState(provider, onClose, {
        navigator: () => live.current.navigator,
        languageCode: () => live.current.code,
        l10n: () => live.current.l10n,
        gradient,
        locale,
        // Without a tour callback this gives a resolved promise, so the state can await the result
        // in both cases.
        replayOnboarding: () => live.current.onReplayOnboarding?.() ?? Promise.resolve(),
        // The copy comes from the state, while the general labels and the navigator are read when
        // the dialog opens.
        confirmReset: (copy) => showResetConfirmation(copy, live.current.l10n, live.current.navigator),
        // Continue gives true and cancel gives false. A tap outside or the system back gives
        // undefined, which must not count as consent.
        confirmNotificationDisclosure: () =>
          showSimpleAlertDialog(
            {
              title: live.current.l10n.notificationaccessdisclosuretitle,
              content: live.current.l10n.notificationaccessdisclosurebody,
              actions: [
                { label: live.current.l10n.cancel, value: false },
                { label: live.current.l10n.ccontinue, value: true },
              ],
            },
            live.current.navigator,
          ),
        // Calls through the ref, so the overlay's position is measured when the state asks for it
        // and not when the state was made.
        anchorPoint: () => live.current.anchorPoint(),
      }),
  );
  // The state has changes of its own to show, besides those of the store. One is
  // `notificationAccessRefreshCount`, the key of the notification block below: a new count makes
  // React discard that block and mount it again from the start.
  useListen(state);
  // `mounted` is set in the effect and not in the constructor, because React may build a state
  // object for a render that it never commits. The clean-up disposes of the state when the overlay
  // leaves the tree.
  useEffect(() => {
    state.mounted = true;
    return () => state.dispose();
  }, [state]);
  // Passes the app's lifecycle changes on, so the state hears of a return from a system screen
  // that one of the rows opened.
  useAppLifecycleListener((s) => state.didChangeAppLifecycleState(s));

  // On a folding display the overlay keeps to the part that holds its anchor point, and takes its size from that part.
  const region = displayRegionFor(anchorPoint(), window, features);
  // The sizes form a chain: the display part limits the pane, the pane and the part give the root
  // its place, and the pane alone gives the inner layout. The pane can come out wider than its
  // part: with a hinge at 240 to 260 px the left part is 240 px wide and the pane 300. For that
  // reason the root is placed by `place` and not by `region`.
  const pane = _settingsPaneSize({ maxWidth: region.width, maxHeight: region.height }, window, features);
  const place = paneRegion(region, pane, window);
  const layout = settingsLayout(pane);
  // Made anew on each render, so the texts follow a change of language at once.
  const copy = new SettingsCopy(code);
  // The one column width that the switch blocks, the volume rows and the toggle buttons all
  // measure from.
  const width = layout.contentWidth;
  // The id is used twice: with the prefix `switch-` it names the block, and as a bare number it
  // tells the state which setting a tap is for. The title, the value and the id must therefore
  // belong to the same setting, or the row would show one setting and change another.
  const block = (id: number, title: string, subtitle: string, icon: Icon, value: boolean) => (
    <_buildSettingsControlBlock
      id={`switch-${id}`}
      title={title}
      subtitle={subtitle}
      icon={icon}
      contentWidth={width}
      control={<_buildToggleButtons state={state} l10n={l10n} id={id} value={value} width={width} />}
    />
  );
  // Zero is shown as the smooth mode and not as a rate; other values appear as they are, so 60
  // reads "60 FPS".
  const fps = provider.topBackgroundMotionFps;

  // The root fades in over a second and takes the place worked out above, while the dialog inside
  // has the pane's own size. The content's minimum height gives up the safe-area insets at top and
  // bottom, and the outer max keeps it from going below zero on a very low pane. Music counts as
  // on unless the store says exactly false, in the header chip and in the switch alike, so an
  // unset value shows as on in both places.
  return (
    <Entrance kind="fadeIn" duration={1000} className="simple-settings-root" style={{ left: place.left, top: place.top, width: place.width, height: place.height }}>
      <div
        ref={box}
        className={`simple-settings${layout.compact ? ' compact' : ''}`}
        role="dialog"
        aria-label={copy.title}
        data-simple-settings=""
        style={{ width: pane.width, height: pane.height }}
      >
        <PaintArea painter={lineBackgroundPainter} className="simple-settings-paper" />
        <div className={`simple-settings-scroll${layout.thumbAlwaysVisible ? ' thumb-always' : ''}`}>
          <div
            className="simple-settings-content"
            style={{
              width,
              minHeight: `max(0px, calc(${layout.minContentHeight}px - env(safe-area-inset-top, 0px) - env(safe-area-inset-bottom, 0px)))`,
              padding: `${layout.topPadding}px 0 ${layout.bottomPadding}px`,
            }}
          >
            <header className="settings-header">
              <div className="settings-header-top">
                <span className="settings-header-icon" style={{ width: layout.headerIconSize, height: layout.headerIconSize }}>
                  <LauncherIcon icon="settings" size={layout.headerIconSize * 0.6} />
                </span>
                <div className="settings-header-texts">
                  <h2 style={{ fontSize: layout.titleSize }}>{copy.title}</h2>
                  <p>{copy.subtitle}</p>
                </div>
                <button type="button" className="settings-close" data-action="close-settings" title={l10n.close} aria-label={l10n.close} onClick={() => state._closeSimpleSettings()}>
                  <LauncherIcon icon="close" size={24} />
                </button>
              </div>
              <div className="settings-header-chips">
                <HeaderChip icon="speed" label={fps === 0 ? copy.smoothMode : `${fps} FPS`} />
                {provider.musicActivated !== false ? <HeaderChip icon="musicNote" label={l10n.homemusic} /> : <HeaderChip icon="musicOff" label={copy.musicOff} />}
                <HeaderChip icon="backup" label={copy.backupReady} />
              </div>
            </header>

            <_buildSettingsGroup id="customization" accent={0xff6d55ad} icon="palette" title={l10n.launchercustomization} subtitle={copy.customizationSubtitle}>
              <_buildbackColorSelector state={state} l10n={l10n} />
              <_buildImageSelector state={state} l10n={l10n} />
              <_buildThirdPartyThemeSelector state={state} l10n={l10n} />
              {block(SettingsSwitch.backgroundDim, copy.backgroundDim, copy.backgroundDimSubtitle, 'wallpaper', provider.customBackgroundDim)}
              <_buildIconPackSelector state={state} l10n={l10n} />
              <_buildAddHomeBadgeAction state={state} l10n={l10n} contentWidth={width} />
              <_buildGameEmulatorSelector state={state} l10n={l10n} />
              <_buildOnlineGameCoverLookupToggle state={state} code={code} toggleWidth={width} />
              <_buildOnlineGameBackgroundLookupToggle state={state} code={code} toggleWidth={width} />
              {block(SettingsSwitch.floatingIslands, l10n.floatingIslands, copy.floatingIslandsSubtitle, 'viewSidebar', provider.showFloatingIslands)}
            </_buildSettingsGroup>

            <_buildSettingsGroup id="performance" accent={0xff4af5c1} icon="speed" title={copy.performance} subtitle={copy.performanceSubtitle}>
              <_buildPerformanceSettingsAction state={state} code={code} />
            </_buildSettingsGroup>

            <_buildSettingsGroup id="backgrounds" accent={0xff2f8fc7} icon="wallpaper" title={copy.backgroundsAndDepth} subtitle={copy.backgroundsAndDepthSubtitle}>
              <_buildVisualEffectsSettingsAction state={state} code={code} />
            </_buildSettingsGroup>

            <_buildSettingsGroup id="sound" accent={0xff795aa2} icon="volumeUp" title={copy.soundAndFeedback} subtitle={copy.soundAndFeedbackSubtitle}>
              {block(SettingsSwitch.homeMusic, l10n.homemusic, copy.homeMusicSubtitle, 'musicNote', provider.musicActivated !== false)}
              <_buildHomeMusicSelector state={state} l10n={l10n} />
              <VolumeControl state={state} contentWidth={width} volume="home" />
              <VolumeControl state={state} contentWidth={width} volume="app" />
              <_buildDeviceMediaWidgetControls state={state} l10n={l10n} contentWidth={width} />
              {block(SettingsSwitch.haptics, l10n.enableHaptikFeedbacktion, copy.hapticsSubtitle, 'vibration', provider.enableHaptikFeedback)}
            </_buildSettingsGroup>

            <_buildSettingsGroup id="system" accent={0xff51677a} icon="smartphone" title={copy.system} subtitle={copy.systemSubtitle}>
              <LanguageSelectorRow copy={copy} onTap={() => void _showLanguageSelectorDialog(state, navigator)} />
              <_buildSettingsControlBlock
                id="set-as-launcher"
                title={l10n.setaslauncher}
                subtitle={copy.setAsLauncherSubtitle}
                icon="home"
                contentWidth={width}
                control={<_buildavailableFeature state={state} kind={1} l10n={l10n} />}
              />
              {block(SettingsSwitch.portraitLock, l10n.lockVerticalMode, copy.lockPortraitSubtitle, 'screenLockPortrait', provider.lockPortraitMode)}
              {block(SettingsSwitch.immersive, copy.immersive, copy.immersiveSubtitle, 'fullscreen', provider.immersiveSystemUiEnabled)}
              <_buildSettingsControlBlock
                id="battery-saver"
                title={l10n.batterysaver}
                subtitle={copy.batterySaverSubtitle}
                icon="batterySaver"
                contentWidth={width}
                control={<_buildavailableFeature state={state} kind={3} l10n={l10n} />}
              />
            </_buildSettingsGroup>

            <_buildSettingsGroup id="connection" accent={0xff3884b0} icon="sensors" title={copy.connection} subtitle={copy.connectionSubtitle}>
              {block(SettingsSwitch.nearby, l10n.enableNearbyMode, copy.nearbySubtitle, 'nearby', provider.nearbyModeEnabled)}
              {block(SettingsSwitch.notificationBadges, l10n.enable3dsrealnotifications, copy.badgesSubtitle, 'notifications', provider.notificationBadgesEnabledByUser)}
              {provider.notificationBadgesEnabledByUser ? <NotificationBadgesSettings key={state.notificationAccessRefreshCount} state={state} l10n={l10n} /> : null}
            </_buildSettingsGroup>

            <_buildSettingsGroup id="help" accent={0xffc48e26} icon="help" title={copy.help} subtitle={copy.helpSubtitle}>
              <ActionRow id="reset-settings" icon="restartAlt" title={copy.resetSettings} subtitle={copy.resetSubtitle} color={0xff684535} minHeight={74} trailing="chevronRight" onTap={() => void state._confirmResetLauncherSettings()} />
              <BackupActions state={state.backup} languageCode={code} />
              <ActionRow
                id="replay-onboarding"
                icon="school"
                title={copy.replayOnboarding}
                subtitle={copy.replayOnboardingSubtitle}
                color={0xff3884b0}
                minHeight={62}
                trailing="chevronRight"
                onTap={() => void state._replayOnboarding()}
              />
              <ActionRow id="rate-app" icon="star" title={copy.rateApp} color={0xffc48e26} minHeight={56} trailing="openInNew" onTap={() => void state._rateApp()} />
            </_buildSettingsGroup>
          </div>
        </div>
      </div>
    </Entrance>
  );
}

/** The overlay as a dialog route: black at 26 %, a barrier tap does not close it, the system back does. */
export function showSimpleSettingsOverlay(provider: AllProvider, navigator: NavigatorState, onReplayOnboarding?: () => Promise<unknown>): Promise<unknown> {
  // The navigator is passed in because this function runs outside any component and cannot use the
  // hook. The close function is built inside the route's builder, since it needs the very route it
  // has to remove.
  return showDialog(
    (route) => (
      <SimpleSettings
        provider={provider}
        onReplayOnboarding={onReplayOnboarding}
        onClose={() => {
          // Removes this particular route and not whatever is on top, so a dialog opened above the
          // overlay is not closed by mistake. The check makes a second call, such as a double tap
          // on the close button, do nothing once the route is gone.
          if (route.isActive) navigator.removeRoute(route);
        }}
      />
    ),
    { navigator, barrierColor: SIMPLE_SETTINGS_BARRIER, barrierDismissible: false, settings: { name: 'simple_settings' } },
  );
}
