// The dashboard: three figures, the top-apps chart and the recent entries.
import { useLayoutEffect, useRef, useState } from 'react';
import type { AppUsageLog } from '../../../data/records/app_usage_log';
import { LauncherIcon, type LauncherIconName } from '../../components/launcher_icons';
import { ActivityTopAppsChart } from './activity_log_chart';
import type { ActivityLogCopy } from './activity_log_copy';
import { formatDuration, type ActivityLogStats } from './activity_log_models';
import { ActivityEmptyState, ActivityPanel, ActivitySectionTitle } from './activity_log_shared';
import { ActivityLogTile } from './activity_log_tiles';

/** Below 330 px the first card takes a row of its own. */
export function metricsRows(width: number): number[][] {
  // The numbers are positions in the cards array of _MetricsGrid: 0 usage time, 1 app count, 2 top
  // app. A width of 329 gives two rows, 330 gives one.
  return width < 330 ? [[0], [1, 2]] : [[0, 1, 2]];
}

const RECENT_LIST_MIN_HEIGHT = 140;

/** The recent list's height when the panel's height is unbounded. */
export function recentListHeight(panelWidth: number): number {
  // 58% of the width, held between 180 and 260: 300 gives 174 and becomes 180, 400 gives 232, 500
  // gives 290 and becomes 260.
  return Math.min(260, Math.max(180, panelWidth * 0.58));
}

/**
 * Returns a ref callback and the width of the element it is attached to, which is 0 until the
 * first measurement. Callers therefore put a fallback width in its place.
 */
function useWidth(): [(el: HTMLElement | null) => void, number] {
  const [width, setWidth] = useState(0);
  const el = useRef<HTMLElement | null>(null);
  const observer = useRef<ResizeObserver | null>(null);
  // Reads the ref at unmount, so it disconnects the observer in use then and not the one from the
  // first render.
  useLayoutEffect(() => () => observer.current?.disconnect(), []);
  return [
    (node) => {
      if (node === el.current) return;
      observer.current?.disconnect();
      el.current = node;
      // On detaching, the last known width is kept, so the layout does not drop back to its
      // fallback.
      if (!node) return;
      // The callback is a new function on each render, so React detaches and attaches it again
      // each time and this line runs again. It does not loop, because setting an unchanged width
      // causes no further update.
      setWidth(node.getBoundingClientRect().width);
      if (typeof ResizeObserver !== 'undefined') {
        observer.current = new ResizeObserver(() => setWidth(node.getBoundingClientRect().width));
        observer.current.observe(node);
      }
    },
    width,
  ];
}

function _MetricCard({ icon, label, value }: { icon: LauncherIconName; label: string; value: string }) {
  // The ellipsis needs all three properties together; with them a long app name is cut off and
  // does not widen its card.
  const one = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <div data-metric={label} style={{ flex: 1, minWidth: 0, height: 104, boxSizing: 'border-box', padding: 12, borderRadius: 18, background: '#fff', border: '1px solid #d8e2e7', display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
      <LauncherIcon icon={icon} size={22} color="#1fa37c" />
      <span style={{ ...one, fontSize: 13, color: '#5b7480' }}>{label}</span>
      <strong data-metric-value="" style={{ ...one, fontSize: 20 }}>
        {value}
      </strong>
    </div>
  );
}

function _MetricsGrid({ stats, count, copy }: { stats: ActivityLogStats; count: number; copy: ActivityLogCopy }) {
  const [measure, width] = useWidth();
  // The order is fixed by metricsRows, which picks the cards by position.
  const cards = [
    <_MetricCard key="time" icon="timer" label={copy.usageTime} value={formatDuration(stats.totalSeconds)} />,
    <_MetricCard key="apps" icon="apps" label={copy.apps} value={String(count)} />,
    <_MetricCard key="top" icon="star" label={copy.topApps} value={stats.topLog?.appName ?? '-'} />,
  ];
  // Before the first measurement the width is 0, which would choose two rows; 400 starts with a
  // single row.
  return (
    <div ref={measure} style={{ display: 'flex', flexDirection: 'column', gap: 10, flex: 'none' }}>
      {metricsRows(width || 400).map((row) => (
        <div key={row.join()} style={{ display: 'flex', gap: 10 }}>
          {row.map((i) => cards[i])}
        </div>
      ))}
    </div>
  );
}

function _RecentLogList({ logs, icons, maxSeconds, copy, bounded, width }: { logs: readonly AppUsageLog[]; icons: ReadonlyMap<string, Uint8Array>; maxSeconds: number; copy: ActivityLogCopy; bounded: boolean; width: number }) {
  // Bounded, the list takes the height left over in the panel but at least 140; otherwise it gets
  // a fixed height from the width. The empty state uses the same style, so the first record does
  // not resize the area.
  const style = bounded ? { flex: 1, minHeight: RECENT_LIST_MIN_HEIGHT } : { height: recentListHeight(width), flex: 'none' };
  if (logs.length === 0) {
    return (
      <div style={{ ...style, display: 'flex' }}>
        <ActivityEmptyState text={copy.noLogs} />
      </div>
    );
  }
  // Keyed by the record's own key, so a tile stays with its record when a new use moves it to the
  // top. A record whose app is no longer listed gets an undefined icon.
  return (
    <div data-recent-list="" style={{ ...style, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 8 }}>
      {logs.map((log) => (
        <ActivityLogTile key={String(log.key)} log={log} icon={icons.get(log.appName)} maxSeconds={maxSeconds} copy={copy} />
      ))}
    </div>
  );
}

export function ActivityDashboardPanel({ stats, count, icons, copy, bounded }: { stats: ActivityLogStats; count: number; icons: ReadonlyMap<string, Uint8Array>; copy: ActivityLogCopy; bounded: boolean }) {
  // Measured on the chart's box, and used for the recent list's height as well.
  const [measure, width] = useWidth();
  // Already sorted by seconds, so these are the six longest; fewer records give fewer, wider
  // slots.
  const top = stats.topLogs.slice(0, 6);
  return (
    // On a short screen the bounded panel scrolls as a whole rather than squeezing its list away.
    <ActivityPanel style={bounded ? { flex: 7, minWidth: 0, overflowY: 'auto' } : { flex: 'none' }}>
      <ActivitySectionTitle icon="dashboard" text={copy.overview} />
      <_MetricsGrid stats={stats} count={count} copy={copy} />
      <div ref={measure} style={{ height: 150, flex: 'none', display: 'flex' }}>
        {top.length === 0 ? <ActivityEmptyState text={copy.noLogs} /> : <ActivityTopAppsChart logs={top} width={width || 300} />}
      </div>
      <ActivitySectionTitle icon="history" text={copy.recentActivity} />
      <_RecentLogList logs={stats.recentLogs} icons={icons} maxSeconds={stats.maxSeconds} copy={copy} bounded={bounded} width={width || 300} />
    </ActivityPanel>
  );
}
