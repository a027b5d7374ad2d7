// Chooses the wide or narrow layout and wires the dashboard and the quick-add panel to the box.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { AppUsageLog } from '../../../data/records/app_usage_log';
import type { AppItem } from '../../../domain/entities/app_item';
import { LauncherWindowClass } from '../../../core/layout/launcher_window_class';
import type { Box } from '../../../platform/record_store';
import { ActivityDashboardPanel } from './activity_log_dashboard_panel';
import type { ActivityLogCopy } from './activity_log_copy';
import { ActivityLogStats } from './activity_log_models';
import { ActivityQuickAddPanel } from './activity_log_quick_add_panel';
import { ActivityLogScaffold, _ActivityHeader } from './activity_log_shell';

/** Wide when the body is at least 600 wide and its size class uses wide controls. */
export function activityLogIsWide(width: number, height: number): boolean {
  // Both conditions must hold: a body 599 wide is narrow whatever its size class says.
  return width >= 600 && LauncherWindowClass.fromConstraints(null, { maxWidth: width, maxHeight: height }).useWideControls;
}

/** The quick-add panel's height in the narrow layout. */
export function narrowQuickAddHeight(bodyHeight: number | null): number {
  // An unknown height counts as 620, whose 48% is 297.6 and is raised to 320. A body of 800 gives
  // 384, and one of 1000 would give 480 and is held at 460.
  const h = bodyHeight === null || !Number.isFinite(bodyHeight) ? 620 : bodyHeight;
  return Math.min(460, Math.max(320, h * 0.48));
}

/** Every drawer entry's icon by its name; of two with one name the later wins. */
export function _iconsByName(allApps: readonly AppItem[]): Map<string, Uint8Array> {
  const map = new Map<string, Uint8Array>();
  for (const app of allApps) map.set(app.name, app.icon);
  return map;
}

/** The box's records, following each change of the box. */
function _useActivityDashboardListenable(box: Box<AppUsageLog>): readonly AppUsageLog[] {
  // React skips a state update that passes the same array, so a change shows only if box.values
  // returns a new array after it.
  const [values, setValues] = useState(() => box.values);
  useEffect(() => {
    // Reads again on subscribing, to catch a change made between the first render and this effect,
    // or a different box passed in.
    setValues(box.values);
    // What listen returns becomes the effect's cleanup, so it has to be the function that ends the
    // subscription.
    return box.listen(() => setValues(box.values));
  }, [box]);
  return values;
}

/**
 * selectedIndex and the index given to onTap are positions in apps, not in allApps.
 */
export interface ActivityLogContentProps {
  box: Box<AppUsageLog>;
  allApps: readonly AppItem[];
  apps: readonly AppItem[];
  selectedIndex: number;
  search: string;
  copy: ActivityLogCopy;
  onSearch(text: string): void;
  onTap(index: number): void;
  onClose(): void;
}

export function ActivityLogContent(props: ActivityLogContentProps) {
  const { box, allApps, apps, selectedIndex, search, copy, onSearch, onTap, onClose } = props;
  const logs = _useActivityDashboardListenable(box);
  const stats = ActivityLogStats.fromLogs(logs);
  const body = useRef<HTMLDivElement | null>(null);
  // The window's size is a first guess until the body is measured; without a window both are 0,
  // which means the narrow layout.
  const [size, setSize] = useState({ width: typeof window === 'undefined' ? 0 : window.innerWidth, height: typeof window === 'undefined' ? 0 : window.innerHeight });
  // A layout effect measures before the browser paints, so a wrong first guess is not seen.
  // Without ResizeObserver the size is read just this once.
  useLayoutEffect(() => {
    const el = body.current;
    if (!el) return;
    const read = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const wide = activityLogIsWide(size.width, size.height);
  // Built from allApps, so a record's icon does not depend on which apps the quick-add list holds
  // at the moment.
  const icons = _iconsByName(allApps);
  return (
    <div ref={body} style={{ position: 'absolute', inset: 0 }}>
      <ActivityLogScaffold
        wide={wide}
        header={<_ActivityHeader title={copy.title} closeLabel={copy.close} onClose={onClose} />}
        dashboard={<ActivityDashboardPanel stats={stats} count={logs.length} icons={icons} copy={copy} bounded={wide} />}
        quickAdd={
          <ActivityQuickAddPanel apps={apps} selectedIndex={selectedIndex} search={search} copy={copy} onSearch={onSearch} onTap={onTap} height={wide ? null : narrowQuickAddHeight(size.height)} />
        }
      />
    </div>
  );
}
