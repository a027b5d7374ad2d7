// The frame of the overlay's own dialogs (language, performance, backgrounds): a light rounded card over
// ruled paper on the display part that holds the overlay, and the option and switch cards inside it.
import type { ReactNode } from 'react';
import { lineBackgroundPainter, PaintArea } from '../../../../../core/ui/line_background_painter';
import { displayRegionFor, useDisplayFeatures } from '../../../../../core/ui/display_features';
import { useWindowSize } from '../../../../../core/ui/window_size';
import { LauncherIcon, type LauncherIconName } from '../../../../components/launcher_icons';
import './settings_dialog_frame.css';

export interface SettingsDialogMetrics {
  compact: boolean;
  horizontalMargin: number;
  verticalMargin: number;
  maxWidth: number;
  maxHeight: number;
  radius: number;
}

/**
 * Compact below 700 px of height (not 690 as the overlay) or 430 px of width; at most `maxWidth` wide
 * from a window `wideFrom` wide, else the window less 20.
 */
export function settingsDialogMetrics(window: { width: number; height: number }, maxWidth: number, wideFrom: number): SettingsDialogMetrics {
  const compact = window.height < 700 || window.width < 430;
  const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
  return {
    compact,
    horizontalMargin: compact ? 10 : clamp(window.width * 0.055, 14, 46),
    verticalMargin: compact ? 10 : clamp(window.height * 0.045, 16, 38),
    maxWidth: window.width >= wideFrom ? maxWidth : window.width - 20,
    maxHeight: window.height * (compact ? 0.94 : 0.9),
    radius: compact ? 24 : 30,
  };
}

export const SETTINGS_DIALOG_BARRIER = 0x8a000000;

/** The dialog's card; `metrics` are taken by the caller (the compact flag is fixed when a dialog opens). */
export function SettingsDialogFrame({
  anchor,
  metrics,
  label,
  icon,
  title,
  id,
  children,
}: {
  anchor: { x: number; y: number };
  metrics: SettingsDialogMetrics;
  label: string;
  icon: LauncherIconName;
  title: string;
  id: string;
  children: ReactNode;
}) {
  const window = useWindowSize();
  const region = displayRegionFor(anchor, window, useDisplayFeatures());
  const m = metrics;
  return (
    <div className="settings-dialog-region" style={{ left: region.left, top: region.top, width: region.width, height: region.height }}>
      <div
        className={`settings-dialog${m.compact ? ' compact' : ''}`}
        role="dialog"
        aria-label={label}
        data-settings-dialog={id}
        style={{ margin: `${m.verticalMargin}px ${m.horizontalMargin}px`, maxWidth: m.maxWidth, maxHeight: m.maxHeight, borderRadius: m.radius }}
      >
        <PaintArea painter={lineBackgroundPainter} className="settings-dialog-paper" />
        <div className="settings-dialog-list">
          <div className="settings-dialog-heading">
            <span className="settings-dialog-icon">
              <LauncherIcon icon={icon} size={22} />
            </span>
            <h3>{title}</h3>
          </div>
          {children}
        </div>
      </div>
    </div>
  );
}

/** The dialog's right-aligned text button. */
export function SettingsDialogCloseButton({ label, onTap, id }: { label: string; onTap: () => void; id: string }) {
  return (
    <button type="button" className="settings-dialog-close" data-action={id} onClick={onTap}>
      {label}
    </button>
  );
}

/** A card with an icon tile, title, optional impact pill and description; the control stands beside the texts from 500 px of card width, under them below. */
export function _buildPerformanceOptionCard({
  description,
  icon,
  title,
  control,
  impact,
  id,
}: {
  description: string;
  icon: LauncherIconName;
  title: string;
  control: ReactNode;
  impact?: string;
  id?: string;
}) {
  return (
    <div className="performance-option-card" data-option-card={id}>
      <div className="performance-option-inner">
        <div className="performance-option-texts">
          <div className="performance-option-head">
            <span className="performance-option-icon">
              <LauncherIcon icon={icon} size={20} />
            </span>
            <span className="performance-option-title">{title}</span>
            {impact !== undefined ? (
              <span className="performance-option-impact" data-impact="">
                {impact}
              </span>
            ) : null}
          </div>
          <div className="performance-option-description">{description}</div>
        </div>
        <div className="performance-option-control">{control}</div>
      </div>
    </div>
  );
}

/** An option card whose control is a state pill and a switch. */
export function _buildPerformanceSwitchCard({
  description,
  offLabel,
  onLabel,
  icon,
  onChanged,
  title,
  value,
  id,
}: {
  description: string;
  offLabel: string;
  onLabel: string;
  icon: LauncherIconName;
  onChanged: (value: boolean) => void;
  title: string;
  value: boolean;
  id?: string;
}) {
  return _buildPerformanceOptionCard({
    description,
    icon,
    title,
    id,
    control: (
      <span className="performance-switch-control">
        <span className={`performance-state-pill${value ? ' on' : ''}`}>{value ? onLabel : offLabel}</span>
        <button
          type="button"
          role="switch"
          aria-checked={value}
          aria-label={title}
          className={`performance-switch${value ? ' on' : ''}`}
          data-switch-card={id}
          onClick={() => onChanged(!value)}
        >
          <span className="performance-switch-knob" />
        </button>
      </span>
    ),
  });
}
