// The overlay's shared controls: the titled control block, the segmented choice and the action row.
import type { ReactNode } from 'react';
import { colorToCss } from '../../../../../toolkit/color';
import { LauncherIcon, type LauncherIconName } from '../../../../components/launcher_icons';
import { controlBesideTexts } from './simple_settings_layout';

type Icon = LauncherIconName;

export function _buildSettingsControlBlock({
  control,
  subtitle,
  icon,
  title,
  contentWidth,
  id,
}: {
  control: ReactNode;
  subtitle: string;
  icon: Icon;
  title: string;
  contentWidth: number;
  id?: string;
}) {
  // The card's inner width: the content column less, on each side, the group's 10 px row padding,
  // the card's 1 px border and its 11 px margin.
  const beside = controlBesideTexts(contentWidth - 44);
  return (
    <div className={`settings-block${beside ? ' beside' : ' under'}`} data-settings-block={id}>
      <div className="settings-block-texts">
        <span className="settings-block-icon">
          <LauncherIcon icon={icon} size={19} />
        </span>
        <div>
          {/* A text that falls back to English keeps its own order inside a right-to-left row. */}
          <div className="settings-block-title">
            <bdi>{title}</bdi>
          </div>
          <div className="settings-block-subtitle">
            <bdi>{subtitle}</bdi>
          </div>
        </div>
      </div>
      <div className="settings-block-control">{control}</div>
    </div>
  );
}

export function _buildSegmentedChoice<T>({
  values,
  selected,
  labelFor,
  onSelected,
}: {
  values: readonly T[];
  selected: T;
  labelFor: (value: T) => string;
  onSelected: (value: T) => void;
}) {
  return (
    <div className="settings-segments">
      {values.map((v) => (
        <button type="button" key={String(v)} className={`settings-segment${Object.is(v, selected) ? ' selected' : ''}`} aria-pressed={Object.is(v, selected)} onClick={() => onSelected(v)}>
          {labelFor(v)}
        </button>
      ))}
    </div>
  );
}

export function ActionRow({ icon, title, subtitle, color, minHeight, trailing, onTap, id, picture }: { icon: Icon; title: string; subtitle?: string; color?: number; minHeight: number; trailing: Icon; onTap: () => void; id: string; picture?: ReactNode }) {
  return (
    <button type="button" className="settings-action-row" data-action={id} style={{ background: color === undefined ? undefined : colorToCss(color), minHeight }} onClick={onTap}>
      <LauncherIcon icon={icon} size={24} />
      {picture}
      <span className="settings-action-texts">
        <span className="settings-action-title">
          <bdi>{title}</bdi>
        </span>
        {subtitle ? (
          <span className="settings-action-subtitle">
            <bdi>{subtitle}</bdi>
          </span>
        ) : null}
      </span>
      <LauncherIcon icon={trailing} size={22} />
    </button>
  );
}

