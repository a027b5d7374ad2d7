// The "Backgrounds and depth" row and dialog, which tune how a game's background is shown against a
// live preview, and the two rows that switch the online lookups of covers and backgrounds.
import { useReducer, useState } from 'react';
import { useWindowSize } from '../../../../../core/ui/window_size';
import { useListen } from '../../../../../toolkit/provider';
import { LauncherIcon, type LauncherIconName } from '../../../../components/launcher_icons';
import type { AllProvider } from '../../../../providers/all_provider';
import { DivisionSlider } from './division_slider';
import { _GameBackgroundEffectPreview } from './game_background_effect_preview';
import { showDialogOfState } from './performance_settings';
import { _buildPerformanceOptionCard, _buildPerformanceSwitchCard, SettingsDialogCloseButton, SettingsDialogFrame, settingsDialogMetrics } from './settings_dialog_frame';
import { _buildSegmentedChoice, ActionRow } from './settings_controls';
import { SettingsCopy } from './simple_settings_copy';
import type { _SimpleSettingsState } from './simple_settings_state';
import { VisualEffectsCopy } from './visual_effects_copy';
import './settings_card_row.css';
import './visual_effects_settings.css';

/**
 * The array order is the order of the buttons, and the numbers are what the store receives.
 * Buttons can be rearranged here, but renumbering a style would change the meaning of values
 * already saved.
 */
export const ANIMATION_STYLES = [0, 1, 2, 3, 4, 5] as const;
export const FRAME_STYLES = [0, 1, 2, 3] as const;

/**
 * Style 0 has no case of its own: it shares the default with numbers outside the table, so an
 * unexpected stored value still gets a label.
 */
export function _gameBackgroundStyleLabel(style: number, copy: VisualEffectsCopy): string {
  switch (style) {
    case 1:
      return copy.drift;
    case 2:
      return copy.pulse;
    case 3:
      return copy.still;
    case 4:
      return copy.side;
    case 5:
      return copy.flow;
    default:
      return '3DS';
  }
}

/**
 * Uses a number series separate from the animation styles: 1 is glass here but drift there, so the
 * two functions are not interchangeable.
 */
export function _gameBackgroundFrameStyleLabel(style: number, copy: VisualEffectsCopy): string {
  switch (style) {
    case 1:
      return copy.glass;
    case 2:
      return copy.noFrame;
    case 3:
      return copy.neon;
    default:
      return '3DS';
  }
}

/**
 * The slice of the store that the summary needs. The provider is passed directly because it has
 * these fields, and a test can pass a plain object.
 */
export interface VisualEffectsValues {
  gameBackgroundDepthEffectsEnabled: boolean;
  gameBackgroundAnimationStyle: number;
  gameBackgroundDepthStrength: number;
}

/**
 * Rounds to a whole percent, so 0.48 gives "48%" and 1.5 gives "150%". It does not limit its
 * input; a caller that needs a range has to clamp first.
 */
export function percentLabel(value: number): string {
  return `${Math.round(value * 100)}%`;
}

/**
 * Joins the parts without adding spaces, since the prefix and infix bring their own. In English,
 * style 0 with strength 1 gives "Backgrounds: " + "3DS" + " · depth " + "100%".
 */
export function _visualEffectsSummary(v: VisualEffectsValues, code: string): string {
  const copy = new VisualEffectsCopy(code);
  // Returns early so that no style or depth is shown for an effect that is off, although both
  // values remain stored.
  if (!v.gameBackgroundDepthEffectsEnabled) return `${copy.summaryPrefix}${copy.effectOff}`;
  return `${copy.summaryPrefix}${_gameBackgroundStyleLabel(v.gameBackgroundAnimationStyle, copy)}${copy.depthInfix}${percentLabel(v.gameBackgroundDepthStrength)}`;
}

/** The lookup switch's track: 14 % of the width the overlay gives its toggle buttons, 54..70 px. */
export function lookupSwitchWidth(toggleWidth: number): number {
  // The share applies between widths of about 386 and 500: 450 gives 63, while 300 would give 42
  // and is raised to 54, and 860 would give 120.4 and is cut to 70.
  return Math.min(70, Math.max(54, toggleWidth * 0.14));
}

/**
 * Uses the summary as the row title, so the current settings can be read without opening the
 * dialog.
 */
export function _buildVisualEffectsSettingsAction({ state, code }: { state: _SimpleSettingsState; code: string }) {
  return (
    <ActionRow
      id="visual-effects"
      color={0xff2f6f9a}
      minHeight={74}
      icon="wallpaper"
      trailing="chevronRight"
      title={_visualEffectsSummary(state.provider, code)}
      subtitle={new VisualEffectsCopy(code).rowSubtitle}
      onTap={() => void openVisualEffectsSettings(state)}
    />
  );
}

async function openVisualEffectsSettings(state: _SimpleSettingsState): Promise<void> {
  // Feedback comes before the await, so the tap is answered at once and not after the dialog
  // closes.
  state.tapFeedback();
  await _showVisualEffectsSettingsDialog(state);
}

/** An option card with a slider from 0 to `max` over `divisions`; the label is also its impact text. */
export function _buildVisualEffectSliderCard({
  description,
  divisions,
  icon,
  label,
  onChanged,
  max,
  value,
  title,
  id,
}: {
  description: string;
  /**
   * Number of equal steps between 0 and max, not the step size: 1.5 over 6 divisions gives steps
   * of 0.25.
   */
  divisions: number;
  icon: LauncherIconName;
  /**
   * Ready-made text. The caller formats and limits it, so it can differ from the raw value when
   * that lies outside the range.
   */
  label: string;
  onChanged: (value: number) => void;
  max: number;
  /**
   * May lie between two divisions, as the ghost default of 0.48 does with steps of 0.05.
   */
  value: number;
  title: string;
  id: string;
}) {
  return _buildPerformanceOptionCard({
    id,
    description,
    icon,
    title,
    impact: label,
    control: <DivisionSlider id={id} ariaLabel={title} value={value} max={max} divisions={divisions} label={label} onChanged={onChanged} />,
  });
}

/**
 * Keeps no copy of the settings: the controls and the preview read the store on each render, so
 * they show the same values. A change goes to a store setter first, and the dialog is rebuilt when
 * that promise resolves.
 */
function VisualEffectsDialog({ state, close }: { state: _SimpleSettingsState; close: () => void }) {
  const p: AllProvider = state.provider;
  useListen(p);
  // The counter's value is not used; raising it gives React a changed state and so forces a
  // render. The refresh helper calls it after the setter has finished, so the new render reads the
  // updated store.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const window = useWindowSize();
  // The initialiser runs on the first render and the setter is dropped, so the frame keeps the
  // metrics it had on opening, even though the window size is read again on later renders.
  const [metrics] = useState(() => settingsDialogMetrics(window, 720, 760));
  // Read on each render, so the texts and the preview follow the language in force at that moment.
  const code = state.env.languageCode();
  const copy = new VisualEffectsCopy(code);
  const title = new SettingsCopy(code).backgroundsAndDepth;
  // Every control hands its value to the store and then rebuilds the dialog.
  const refresh = (action: () => Promise<void>) => void action().then(rebuild);
  // Clamps the label but passes the raw value on: a stored shadow of 2 with a maximum of 1.6 is
  // labelled "160%". The calls below give steps of 0.25 for depth (1.5 / 6), 0.05 for ghost (0.85
  // / 17) and 0.2 for shadow (1.6 / 8).
  const slider = (id: string, titleText: string, description: string, icon: LauncherIconName, value: number, max: number, divisions: number, set: (v: number) => Promise<void>) =>
    _buildVisualEffectSliderCard({ id, title: titleText, description, icon, value, max, divisions, label: percentLabel(Math.min(max, Math.max(0, value))), onChanged: (v) => refresh(() => set(v)) });
  return (
    <SettingsDialogFrame id="visual-effects" anchor={state._dialogAnchorPoint()} metrics={metrics} label={title} icon="wallpaper" title={title}>
      <p>{copy.intro}</p>
      <_GameBackgroundEffectPreview
        languageCode={code}
        effectsEnabled={p.gameBackgroundDepthEffectsEnabled}
        animationStyle={p.gameBackgroundAnimationStyle}
        frameStyle={p.gameBackgroundFrameStyle}
        depthStrength={p.gameBackgroundDepthStrength}
        ghostOpacity={p.gameBackgroundGhostOpacity}
        shadowStrength={p.gameBackgroundShadowStrength}
      />
      {_buildPerformanceSwitchCard({
        id: 'ghost-effect',
        icon: 'layers',
        title: copy.ghostEffect,
        description: copy.ghostEffectDescription,
        onLabel: copy.on,
        offLabel: 'Off',
        value: p.gameBackgroundDepthEffectsEnabled,
        // Changes the flag alone. The style, frame and slider values are kept, so switching the
        // effects on again brings back the earlier look.
        onChanged: (v) => refresh(() => p.setGameBackgroundDepthEffectsEnabled(v)),
      })}
      {_buildPerformanceOptionCard({
        id: 'animation-type',
        icon: 'motion',
        title: copy.animationType,
        description: copy.animationTypeDescription,
        control: (
          <_buildSegmentedChoice
            values={ANIMATION_STYLES}
            selected={p.gameBackgroundAnimationStyle}
            labelFor={(s) => _gameBackgroundStyleLabel(s, copy)}
            onSelected={(s) => refresh(() => p.setGameBackgroundAnimationStyle(s))}
          />
        ),
      })}
      {_buildPerformanceOptionCard({
        id: 'frame-style',
        icon: 'cropFree',
        title: copy.frameStyle,
        description: copy.frameStyleDescription,
        control: (
          <_buildSegmentedChoice
            values={FRAME_STYLES}
            selected={p.gameBackgroundFrameStyle}
            labelFor={(s) => _gameBackgroundFrameStyleLabel(s, copy)}
            onSelected={(s) => refresh(() => p.setGameBackgroundFrameStyle(s))}
          />
        ),
      })}
      {slider('depth', copy.depth, copy.depthDescription, 'threeDRotation', p.gameBackgroundDepthStrength, 1.5, 6, (v) => p.setGameBackgroundDepthStrength(v))}
      {slider('ghost', copy.ghostLayer, copy.ghostLayerDescription, 'layers', p.gameBackgroundGhostOpacity, 0.85, 17, (v) => p.setGameBackgroundGhostOpacity(v))}
      {slider('shadow', copy.shadow, copy.shadowDescription, 'shadow', p.gameBackgroundShadowStrength, 1.6, 8, (v) => p.setGameBackgroundShadowStrength(v))}
      {_buildPerformanceSwitchCard({
        id: 'general-preview-motion',
        icon: 'motion',
        title: copy.generalPreviewMotion,
        description: copy.generalPreviewMotionDescription,
        onLabel: copy.animated,
        offLabel: copy.reduced,
        value: p.previewMotionEffectsEnabled,
        // Writes a separate flag that is not passed to the preview above, whose props are the
        // language and the game-background values.
        onChanged: (v) => refresh(() => p.setPreviewMotionEffectsEnabled(v)),
      })}
      <SettingsDialogCloseButton id="close-visual-effects" label={state.env.l10n().close} onTap={close} />
    </SettingsDialogFrame>
  );
}

/** Completes when the dialog closes ("Close", a barrier tap or the back action). */
export async function _showVisualEffectsSettingsDialog(state: _SimpleSettingsState): Promise<void> {
  // The helper supplies the close callback, which the dialog hands to its Close button.
  await showDialogOfState(state, (close) => <VisualEffectsDialog state={state} close={close} />);
}

/**
 * Shared row of both lookup switches. It holds no state: it draws the value it is given and leaves
 * the change to onToggle, so the store stays the single source. The whole row is one button with
 * the switch role, which makes its texts part of the tap target and announces the state through
 * aria-checked.
 */
function LookupToggle({ state, id, icon, title, description, value, toggleWidth, onToggle }: {
  state: _SimpleSettingsState;
  id: string;
  icon: LauncherIconName;
  title: string;
  description: string;
  value: boolean;
  /**
   * Width the overlay gives its toggle buttons, not the width of the track; lookupSwitchWidth
   * derives the track from it.
   */
  toggleWidth: number;
  /**
   * Takes no argument: the caller works out the opposite value itself.
   */
  onToggle: () => Promise<void>;
}) {
  return (
    <button
      type="button"
      className="settings-card-row"
      data-action={id}
      role="switch"
      aria-checked={value}
      onClick={() => {
        // Feedback is given before the store call starts, and the handler does not wait for that
        // call to finish.
        state.tapFeedback();
        void onToggle();
      }}
    >
      <span className="settings-block-icon">
        <LauncherIcon icon={icon} size={19} />
      </span>
      <span className="settings-action-texts">
        <span className="settings-card-row-title">
          <bdi>{title}</bdi>
        </span>
        <span className="settings-lookup-description">
          <bdi>{description}</bdi>
        </span>
      </span>
      <span className={`settings-lookup-switch${value ? ' on' : ''}`} style={{ width: lookupSwitchWidth(toggleWidth) }}>
        <span className="settings-lookup-knob" />
      </span>
    </button>
  );
}

/**
 * The opposite value is computed inside the callback, from the store at the moment of the tap and
 * not from the rendered value. This row asks for no library refresh itself; that follows from the
 * store setter, whether covers are switched on or off.
 */
export function _buildOnlineGameCoverLookupToggle({ state, code, toggleWidth }: { state: _SimpleSettingsState; code: string; toggleWidth: number }) {
  const p = state.provider;
  return (
    <LookupToggle
      state={state}
      id="online-covers"
      icon="imageSearch"
      title={new SettingsCopy(code).onlineCovers}
      description={new VisualEffectsCopy(code).onlineCoversDescription}
      value={p.onlineGameCoverLookup}
      toggleWidth={toggleWidth}
      onToggle={() => p.setOnlineGameCoverLookupEnabled(!p.onlineGameCoverLookup)}
    />
  );
}

/**
 * Differs from the covers row in its store field, texts and icon, and in what the setter triggers:
 * the library refresh follows when backgrounds are switched on, but not when they are switched
 * off.
 */
export function _buildOnlineGameBackgroundLookupToggle({ state, code, toggleWidth }: { state: _SimpleSettingsState; code: string; toggleWidth: number }) {
  const p = state.provider;
  return (
    <LookupToggle
      state={state}
      id="online-backgrounds"
      icon="wallpaper"
      title={new SettingsCopy(code).onlineBackgrounds}
      description={new VisualEffectsCopy(code).onlineBackgroundsDescription}
      value={p.onlineGameBackgroundLookup}
      toggleWidth={toggleWidth}
      onToggle={() => p.setOnlineGameBackgroundLookupEnabled(!p.onlineGameBackgroundLookup)}
    />
  );
}
