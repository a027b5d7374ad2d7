// A logged app with its time, bar and last use; an app of the quick-add list.
import type { AppUsageLog } from '../../../data/records/app_usage_log';
import { LauncherIcon } from '../../components/launcher_icons';
import type { ActivityLogCopy } from './activity_log_copy';
import { formatDuration, formatLogDate } from './activity_log_models';
import { ActivityAppIcon } from './activity_log_shared';

/** The share of the bar a record fills, never above 1. */
export function logProgress(seconds: number, maxSeconds: number): number {
  // With a maximum of 600, 300 seconds give 0.5 and 900 are held at 1. The maximum must be above
  // 0: zero divided by zero is NaN, which Math.min passes on into the bar's width.
  return Math.min(1, seconds / maxSeconds);
}

/**
 * The column's minWidth 0 lets it become narrower than its longest line; without it a long app
 * name would widen the row rather than end in an ellipsis. The bar's width is logProgress as a
 * percentage, so 0.5 becomes 50%, and the same number is exposed unscaled in data-log-progress.
 */
function _LogInfo({ log, maxSeconds, copy }: { log: AppUsageLog; maxSeconds: number; copy: ActivityLogCopy }) {
  const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
      <div style={{ display: 'flex', gap: 8 }}>
        <span style={{ ...line, flex: 1, fontWeight: 600 }}>{log.appName}</span>
        <span data-log-duration="">{formatDuration(log.seconds)}</span>
      </div>
      <div style={{ height: 7, borderRadius: 4, background: '#e3eef3', overflow: 'hidden' }}>
        <div data-log-progress={logProgress(log.seconds, maxSeconds)} style={{ height: '100%', width: `${logProgress(log.seconds, maxSeconds) * 100}%`, background: 'linear-gradient(to right, #45f4c1, #2d7ff9)' }} />
      </div>
      <span style={{ ...line, fontSize: 12, color: '#5b7480' }}>
        {copy.lastUsed}: {formatLogDate(log.lastUsed)}
      </span>
    </div>
  );
}

/**
 * Deleting goes straight through the record's own delete method. The tile keeps no state and
 * doesn't take itself off the screen: the row disappears when whoever renders the list does so
 * without this record. The promise is dropped, so a failed delete isn't reported here.
 */
export function ActivityLogTile({ log, icon, maxSeconds, copy }: { log: AppUsageLog; icon: Uint8Array | null | undefined; maxSeconds: number; copy: ActivityLogCopy }) {
  return (
    <div data-log-entry={log.appName} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 10, borderRadius: 16, background: '#fff', border: '1px solid #d8e2e7' }}>
      <ActivityAppIcon bytes={icon} size={42} />
      <_LogInfo log={log} maxSeconds={maxSeconds} copy={copy} />
      <button
        type="button"
        title={copy.delete}
        aria-label={copy.delete}
        data-log-delete={log.appName}
        onClick={() => void log.delete()}
        style={{ border: 'none', background: 'none', padding: 6, cursor: 'pointer', flex: 'none' }}
      >
        <LauncherIcon icon="delete" size={22} color="#e53935" />
      </button>
    </div>
  );
}

/**
 * The tile is out of the Tab order because the selection is moved with the arrow keys handled in
 * _LogUtilsState, which also decides the selected flag. When not selected, data-selected becomes
 * undefined and React leaves the attribute out, so a selector on its mere presence finds the
 * selected tile.
 */
export function ActivityQuickAddTile({ name, icon, selected, onTap }: { name: string; icon: Uint8Array | null | undefined; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      data-quick-add={name}
      data-selected={selected || undefined}
      tabIndex={-1}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 8,
        borderRadius: 14,
        cursor: 'pointer',
        textAlign: 'left',
        font: 'inherit',
        background: selected ? '#e5fff8' : '#fff',
        border: selected ? '3px solid #45f4c1' : '1px solid #d8e2e7',
      }}
    >
      <ActivityAppIcon bytes={icon} size={38} />
      <span style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name}</span>
      <LauncherIcon icon="add" size={22} color="#1fa37c" />
    </button>
  );
}
