// Rows whose dialogs come with other settings: a plain row with its title, and the action it already has.
import { LauncherIcon } from '../../../../components/launcher_icons';

export function PendingSettingsRow({ id, title, onTap }: { id: string; title: string; onTap?: () => void }) {
  return (
    <button type="button" className="settings-pending-row" data-action={id} disabled={!onTap} onClick={onTap}>
      <span>{title}</span>
      {onTap ? <LauncherIcon icon="chevronRight" size={20} /> : null}
    </button>
  );
}
