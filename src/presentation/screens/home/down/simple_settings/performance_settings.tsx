// The "Performance" row of the settings and its dialog: three presets over the four display settings,
// and an advanced panel that sets each of them.
import { useReducer, useState, type ReactNode } from 'react';
import { useWindowSize } from '../../../../../core/ui/window_size';
import { showDialog } from '../../../../../toolkit/navigator';
import { useListen } from '../../../../../toolkit/provider';
import { LauncherIcon, type LauncherIconName } from '../../../../components/launcher_icons';
import type { AllProvider } from '../../../../providers/all_provider';
import { PerformanceCopy } from './performance_copy';
import {
  _buildPerformanceOptionCard,
  _buildPerformanceSwitchCard,
  SETTINGS_DIALOG_BARRIER,
  SettingsDialogCloseButton,
  SettingsDialogFrame,
  settingsDialogMetrics,
} from './settings_dialog_frame';
import { _buildSegmentedChoice, ActionRow } from './settings_controls';
import type { _SimpleSettingsState } from './simple_settings_state';
import './performance_settings.css';

/**
 * The ids double as keys of the value and icon tables and as the `data-preset` attribute of the
 * buttons.
 */
export const _PerformancePreset = {
  fluid: 'fluid',
  balanced: 'balanced',
  quality: 'quality',
} as const;
/**
 * Has the same name as the constant above; TypeScript keeps types and values apart, so one import
 * brings in both.
 */
export type _PerformancePreset = (typeof _PerformancePreset)[keyof typeof _PerformancePreset];

/** The presets in the order of their buttons. */
export const PERFORMANCE_PRESETS: readonly _PerformancePreset[] = [_PerformancePreset.fluid, _PerformancePreset.balanced, _PerformancePreset.quality];

/**
 * A plain snapshot of the four settings. Recognition, summary and chips work on this instead of
 * the provider, which lets tests pass object literals.
 */
export interface PerformanceValues {
  /**
   * 0 means that the background animation is off; a positive number is shown as the rate itself.
   */
  topBackgroundMotionFps: number;
  previewMotionEffectsEnabled: boolean;
  highQualityVisualEffectsEnabled: boolean;
  /**
   * 0 is labelled fast, 1 mid and 2 light.
   */
  startupRefreshMode: number;
}

/**
 * The 0, 30 and 120 FPS here are repeated as literals in `_isPerformancePresetSelected`. Change
 * both together, or a preset that has just been applied will not show as selected.
 */
export const PERFORMANCE_PRESET_VALUES: Readonly<Record<_PerformancePreset, PerformanceValues>> = {
  fluid: { topBackgroundMotionFps: 0, previewMotionEffectsEnabled: false, highQualityVisualEffectsEnabled: false, startupRefreshMode: 2 },
  balanced: { topBackgroundMotionFps: 30, previewMotionEffectsEnabled: true, highQualityVisualEffectsEnabled: true, startupRefreshMode: 1 },
  quality: { topBackgroundMotionFps: 120, previewMotionEffectsEnabled: true, highQualityVisualEffectsEnabled: true, startupRefreshMode: 0 },
};

const PRESET_ICONS: Readonly<Record<_PerformancePreset, LauncherIconName>> = { fluid: 'flash', balanced: 'balance', quality: 'sparkle' };

/**
 * The presets use 0, 30 and 120; in this dialog 60 can be chosen only through the segments, and it
 * leaves every preset unselected.
 */
export const TOP_BACKGROUND_FPS_CHOICES = [0, 30, 60, 120] as const;
export const STARTUP_REFRESH_CHOICES = [0, 1, 2] as const;

/** Whether a preset's button is selected; "High quality" compares the frame rate alone, none compares the start-up mode. */
export function _isPerformancePresetSelected(preset: _PerformancePreset, v: PerformanceValues): boolean {
  // There is no default case, so under strict null checks a new preset without its own case is a
  // compile error. At most one preset can match, because each requires a different frame rate.
  switch (preset) {
    case 'fluid':
      return v.topBackgroundMotionFps === 0 && !v.previewMotionEffectsEnabled && !v.highQualityVisualEffectsEnabled;
    case 'balanced':
      return v.topBackgroundMotionFps === 30 && v.previewMotionEffectsEnabled && v.highQualityVisualEffectsEnabled;
    case 'quality':
      // 120 FPS with preview motion off still selects this preset.
      return v.topBackgroundMotionFps === 120;
  }
}

/**
 * Builds the title of the settings row from the frame rate and the motion flag; the other two
 * settings do not appear in it. The Smoother values with 'es' give 'Rendimiento: fondo off ·
 * movimiento reducido'.
 */
export function _performanceSummary(v: PerformanceValues, code: string): string {
  const copy = new PerformanceCopy(code);
  const fps = v.topBackgroundMotionFps > 0 ? `${v.topBackgroundMotionFps} FPS` : copy.backgroundOff;
  return `${copy.summaryPrefix}${fps} · ${v.previewMotionEffectsEnabled ? copy.motionOn : copy.reducedMotion}`;
}

/**
 * Maps a preset id to its button text; whatever is neither `fluid` nor `balanced` gets the High
 * quality label, so a new preset needs its own branch here.
 */
export function presetLabel(preset: _PerformancePreset, copy: PerformanceCopy): string {
  return preset === 'fluid' ? copy.smoother : preset === 'balanced' ? copy.balanced : copy.highQuality;
}

export interface PerformanceStatusChip {
  icon: LauncherIconName;
  label: string;
  /** Set when the setting is at its lightest load. */
  highlighted: boolean;
}

/**
 * Yields one chip per setting in a fixed order. The Smoother values give Off, Static, Light, Light
 * in English, all highlighted; the Balanced values highlight none. The icons must stay distinct
 * because the panel uses them as React keys, which the repeated label could not be.
 */
export function performanceStatusChips(v: PerformanceValues, copy: PerformanceCopy): PerformanceStatusChip[] {
  return [
    { icon: 'speed', label: v.topBackgroundMotionFps === 0 ? 'Off' : `${v.topBackgroundMotionFps} FPS`, highlighted: v.topBackgroundMotionFps === 0 },
    { icon: 'motion', label: v.previewMotionEffectsEnabled ? copy.motion : copy.staticLabel, highlighted: !v.previewMotionEffectsEnabled },
    { icon: 'sparkle', label: v.highQualityVisualEffectsEnabled ? copy.depth : copy.light, highlighted: !v.highQualityVisualEffectsEnabled },
    { icon: 'rocketLaunch', label: startupRefreshLabel(v.startupRefreshMode, copy), highlighted: v.startupRefreshMode === 2 },
  ];
}

/**
 * Takes no copy, as the result is the same in every language: 0 gives 'Off' and 60 gives '60fps'.
 * Tests pick a segment by this text, so its form differs on purpose-neutral grounds from the '60
 * FPS' of chip and summary.
 */
export function topBackgroundFpsLabel(fps: number): string {
  return fps === 0 ? 'Off' : `${fps}fps`;
}

/**
 * Compares exact rates and not ranges: 45 would get the maximum text, not the one for 30 or 60.
 */
export function topBackgroundImpact(fps: number, copy: PerformanceCopy): string {
  if (fps === 0) return copy.lowerLoad;
  if (fps === 30) return copy.balanced;
  if (fps === 60) return copy.verySmooth;
  return copy.maximumSmoothness;
}

/**
 * Labels both the segment and the status chip of a mode, which keeps the two in step. Any mode
 * other than 0 and 2 reads as mid.
 */
export function startupRefreshLabel(mode: number, copy: PerformanceCopy): string {
  return mode === 0 ? copy.fast : mode === 2 ? copy.light : copy.mid;
}

export function startupRefreshImpact(mode: number, copy: PerformanceCopy): string {
  return mode === 0 ? copy.moreImmediate : mode === 2 ? copy.smootherReturn : copy.recommendedBalance;
}

/**
 * Reads the provider at the time of the call. The result does not follow later changes, so dialog
 * and panel call it again on each render.
 */
function valuesOf(p: AllProvider): PerformanceValues {
  return {
    topBackgroundMotionFps: p.topBackgroundMotionFps,
    previewMotionEffectsEnabled: p.previewMotionEffectsEnabled,
    highQualityVisualEffectsEnabled: p.highQualityVisualEffectsEnabled,
    startupRefreshMode: p.startupRefreshMode,
  };
}

/** Hands the preset's four values to the store one after the other. */
export async function applyPreset(provider: AllProvider, preset: _PerformancePreset): Promise<void> {
  const v = PERFORMANCE_PRESET_VALUES[preset];
  // Each setter is awaited before the next, so the store passes through mixed states. Going from
  // Balanced to Smoother, the first step leaves 0 FPS with both effects still on, which matches no
  // preset until the two effect setters are done.
  await provider.setTopBackgroundMotionFps(v.topBackgroundMotionFps);
  await provider.setPreviewMotionEffectsEnabled(v.previewMotionEffectsEnabled);
  await provider.setHighQualityVisualEffectsEnabled(v.highQualityVisualEffectsEnabled);
  await provider.setStartupRefreshMode(v.startupRefreshMode);
}

/**
 * Renders the row from the provider's current values, so its title follows a change made in the
 * dialog once the row is rendered again.
 */
export function _buildPerformanceSettingsAction({ state, code }: { state: _SimpleSettingsState; code: string }) {
  return (
    <ActionRow
      id="performance"
      color={0xff2f6f63}
      minHeight={74}
      icon="tune"
      trailing="chevronRight"
      title={_performanceSummary(valuesOf(state.provider), code)}
      subtitle={new PerformanceCopy(code).rowSubtitle}
      onTap={() => void openPerformanceSettings(state)}
    />
  );
}

/**
 * Gives the tap feedback before the dialog is requested. The promise lasts as long as the dialog
 * is open, which is why the row discards it instead of waiting.
 */
async function openPerformanceSettings(state: _SimpleSettingsState): Promise<void> {
  state.tapFeedback();
  await _showPerformanceSettingsDialog(state);
}

/**
 * Used as a JSX tag despite its name: a tag starting with an underscore counts as a component, not
 * as an HTML element. It holds no state; `selected` also sets `aria-pressed`, which the tests
 * read.
 */
export function _buildPerformancePresetButton({ selected, icon, label, onTap, id }: { selected: boolean; icon: LauncherIconName; label: string; onTap: () => void; id: string }) {
  return (
    <button type="button" className={`performance-preset${selected ? ' selected' : ''}`} data-preset={id} aria-pressed={selected} onClick={onTap}>
      <LauncherIcon icon={icon} size={18} />
      {label}
    </button>
  );
}

/**
 * Only shows the open state and reports taps; the flag itself belongs to `PerformanceDialog`,
 * which also decides whether the panel is rendered.
 */
export function _buildPerformanceAdvancedToggle({ open, onTap, copy }: { open: boolean; onTap: () => void; copy: PerformanceCopy }) {
  return (
    <button type="button" className={`performance-advanced-toggle${open ? ' open' : ''}`} data-action="performance-advanced" aria-expanded={open} onClick={onTap}>
      <span className="performance-advanced-icon">
        <LauncherIcon icon="tune" size={20} />
      </span>
      <span className="settings-action-texts">
        <span className="settings-action-title">{copy.advancedMode}</span>
        <span className="settings-action-subtitle">{copy.advancedSubtitle}</span>
      </span>
      <span className="performance-advanced-arrow">
        <LauncherIcon icon="keyboardArrowDown" size={22} />
      </span>
    </button>
  );
}

/**
 * The `data-status-chip` attribute repeats the highlight for tests, which count chips by it and
 * not by the class.
 */
export function _buildPerformanceStatusChip({ icon, label, highlighted }: PerformanceStatusChip) {
  return (
    <span className={`performance-status-chip${highlighted ? ' highlighted' : ''}`} data-status-chip={highlighted ? 'highlighted' : 'plain'}>
      <LauncherIcon icon={icon} size={15} />
      {label}
    </span>
  );
}

export function _buildPerformanceSectionHeader({ icon, title }: { icon: LauncherIconName; title: string }) {
  return (
    <div className="performance-section-header">
      <LauncherIcon icon={icon} size={18} />
      <span>{title}</span>
    </div>
  );
}

/**
 * Shows the chips and one control per setting, all from a single snapshot taken on render. It
 * keeps no draft: a control calls its setter, and `onChanged` then makes the dialog render again
 * with fresh values.
 */
export function _buildPerformanceAdvancedPanel({ provider, onChanged, copy }: { provider: AllProvider; onChanged: () => void; copy: PerformanceCopy }) {
  const v = valuesOf(provider);
  // Calls `onChanged` only once the setter's promise is fulfilled, so the new render reads the
  // stored value. It returns nothing, as the controls' callbacks do not wait.
  const after = (action: Promise<void>) => void action.then(onChanged);
  // A yes/no effect: its row's copy, its two answers and the setting behind it.
  const effectSwitch = (id: string, icon: LauncherIconName, [title, description]: [string, string], [onLabel, offLabel]: [string, string], value: boolean, set: (on: boolean) => Promise<void>) =>
    _buildPerformanceSwitchCard({ id, icon, title, description, onLabel, offLabel, value, onChanged: (on) => after(set(on)) });
  return (
    <div className="performance-advanced-panel" data-advanced-panel="">
      <_buildPerformanceSectionHeader icon="dashboard" title={copy.currentStatus} />
      <div className="performance-status-chips">
        {performanceStatusChips(v, copy).map((chip) => (
          <_buildPerformanceStatusChip key={chip.icon} {...chip} />
        ))}
      </div>
      <_buildPerformanceSectionHeader icon="speed" title={copy.visualLoad} />
      {_buildPerformanceOptionCard({
        id: 'top-background-fps',
        icon: 'wallpaper',
        title: copy.topBackground,
        description: copy.topBackgroundDescription,
        impact: topBackgroundImpact(v.topBackgroundMotionFps, copy),
        control: (
          <_buildSegmentedChoice values={TOP_BACKGROUND_FPS_CHOICES} selected={v.topBackgroundMotionFps} labelFor={topBackgroundFpsLabel} onSelected={(fps) => after(provider.setTopBackgroundMotionFps(fps))} />
        ),
      })}
      {effectSwitch('preview-motion', 'motion', [copy.previewMotion, copy.previewMotionDescription], [copy.animated, copy.staticLabel], v.previewMotionEffectsEnabled, (on) =>
        provider.setPreviewMotionEffectsEnabled(on),
      )}
      <_buildPerformanceSectionHeader icon="sparkle" title={copy.effectQuality} />
      {effectSwitch('high-quality', 'shadow', [copy.shadowsAndDepth, copy.shadowsAndDepthDescription], [copy.quality, copy.light], v.highQualityVisualEffectsEnabled, (on) =>
        provider.setHighQualityVisualEffectsEnabled(on),
      )}
      <_buildPerformanceSectionHeader icon="rocketLaunch" title={copy.startupAndReturn} />
      {_buildPerformanceOptionCard({
        id: 'startup-refresh',
        icon: 'refresh',
        title: copy.startupRefresh,
        description: copy.startupRefreshDescription,
        impact: startupRefreshImpact(v.startupRefreshMode, copy),
        control: (
          <_buildSegmentedChoice
            values={STARTUP_REFRESH_CHOICES}
            selected={v.startupRefreshMode}
            labelFor={(mode) => startupRefreshLabel(mode, copy)}
            onSelected={(mode) => after(provider.setStartupRefreshMode(mode))}
          />
        ),
      })}
    </div>
  );
}

/**
 * Ties presets and advanced panel to the same provider, so a segment tapped in the panel also
 * updates which preset is selected. Closing has nothing to save or undo, since every change has
 * already gone to a setter.
 */
function PerformanceDialog({ state, close }: { state: _SimpleSettingsState; close: () => void }) {
  const provider = state.provider;
  useListen(provider);
  // Serves purely as a trigger: each dispatch adds 1, and the changed state makes React render
  // again. The number itself is never read.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Hides the browser's global `window` inside this component.
  const window = useWindowSize();
  // The compact flag is taken once, when the dialog is built.
  const [metrics] = useState(() => settingsDialogMetrics(window, 680, 720));
  // Local to this mount, so the panel is closed whenever the dialog is opened anew.
  const [advanced, setAdvanced] = useState(false);
  // Asks for the language on each render instead of keeping the code from the time of opening.
  const copy = new PerformanceCopy(state.env.languageCode());
  const v = valuesOf(provider);
  return (
    <SettingsDialogFrame id="performance" anchor={state._dialogAnchorPoint()} metrics={metrics} label={copy.title} icon="speed" title={copy.title}>
      <p>{copy.intro}</p>
      <div className="performance-presets">
        {PERFORMANCE_PRESETS.map((preset) => (
          <_buildPerformancePresetButton
            key={preset}
            id={preset}
            selected={_isPerformancePresetSelected(preset, v)}
            icon={PRESET_ICONS[preset]}
            label={presetLabel(preset, copy)}
            onTap={() => void applyPreset(provider, preset).then(rebuild)}
          />
        ))}
      </div>
      <_buildPerformanceAdvancedToggle open={advanced} copy={copy} onTap={() => setAdvanced((a) => !a)} />
      {advanced ? <_buildPerformanceAdvancedPanel provider={provider} copy={copy} onChanged={rebuild} /> : null}
      <SettingsDialogCloseButton id="close-performance" label={state.env.l10n().close} onTap={close} />
    </SettingsDialogFrame>
  );
}

/** Completes when the dialog closes ("Close", a barrier tap or the back action). */
export async function _showPerformanceSettingsDialog(state: _SimpleSettingsState): Promise<void> {
  await showDialogOfState(state, (close) => <PerformanceDialog state={state} close={close} />);
}

/** Shows one of the overlay's own dialogs over the 54 % barrier; `close` pops it once. */
export async function showDialogOfState(state: _SimpleSettingsState, build: (close: () => void) => ReactNode): Promise<void> {
  // Shared by the `close` callback and the end of this function, so that a late call can be told
  // from one made while the dialog is shown.
  let open = true;
  await showDialog(
    (route) =>
      build(() => {
        // Both checks matter when `close` is called again, for example by a second quick tap:
        // without them another pop could remove a route that is not this dialog.
        if (open && route.isActive) route.navigator?.pop();
      }),
    { navigator: state.env.navigator() ?? undefined, barrierColor: SETTINGS_DIALOG_BARRIER, barrierDismissible: true },
  );
  // Reached however the dialog was closed, so a `close` kept by the content does nothing after a
  // barrier tap or the back action as well.
  open = false;
}
