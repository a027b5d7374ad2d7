// The quick-add panel: a search field and the apps, each adding five minutes when tapped.
import type { AppItem } from '../../../domain/entities/app_item';
import { useElementFocusNode } from '../../components/element_focus_node';
import { LauncherIcon } from '../../components/launcher_icons';
import type { ActivityLogCopy } from './activity_log_copy';
import { ActivityEmptyState, ActivityPanel, ActivitySectionTitle } from './activity_log_shared';
import { ActivityQuickAddTile } from './activity_log_tiles';

function _SearchField({ hint, value, onChange }: { hint: string; value: string; onChange: (text: string) => void }) {
  // The hook's second value is the ref that ties the input element to this focus node.
  const [node, input] = useElementFocusNode<HTMLInputElement>({ debugLabel: 'activity_log_search' });
  return (
    <label data-log-search="" style={{ display: 'flex', alignItems: 'center', gap: 8, height: 44, padding: '0 14px', borderRadius: 22, background: '#fff', flex: 'none' }}>
      <LauncherIcon icon="search" size={20} color="rgba(0,0,0,0.5)" />
      <input
        ref={input}
        type="text"
        value={value}
        placeholder={hint}
        aria-label={hint}
        spellCheck={false}
        autoComplete="off"
        onChange={(e) => onChange(e.target.value)}
        onSelect={(e) => onChange((e.target as HTMLInputElement).value)}
        onFocus={() => {
          // When the input gains focus from the browser, such as by a tap, the node is told as
          // well. The check avoids a second request when the focus came through the node.
          if (!node.hasPrimaryFocus) node.requestFocus();
        }}
        style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', background: 'transparent', fontSize: 15 }}
      />
    </label>
  );
}

export interface ActivityQuickAddPanelProps {
  apps: readonly AppItem[];
  /**
   * Position in apps as passed in, so it has to be reset or adjusted when a search changes the
   * list. An index outside the list highlights nothing.
   */
  selectedIndex: number;
  search: string;
  copy: ActivityLogCopy;
  /**
   * Called for caret moves and selections as well as for typing, so it can receive the same text
   * several times in a row and must tolerate that.
   */
  onSearch(text: string): void;
  onTap(index: number): void;
  /** Fixed height in the narrow layout; null fills the row of the wide one. */
  height: number | null;
}

/**
 * In the wide layout its flex of 5 stands against the dashboard's 7. Only the app list scrolls;
 * its minHeight of 0 lets it shrink below its content, so the title and search field stay in view.
 */
export function ActivityQuickAddPanel({ apps, selectedIndex, search, copy, onSearch, onTap, height }: ActivityQuickAddPanelProps) {
  // The position is part of each tile's key because two entries may share package and name. The
  // price is that an app moved by a search gets a new tile.
  return (
    <ActivityPanel style={height === null ? { flex: 5, minWidth: 0 } : { height, flex: 'none' }}>
      <ActivitySectionTitle icon="add" text={copy.quickAdd} />
      <p style={{ margin: 0, fontSize: 13, color: '#5b7480', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{copy.quickAddHint}</p>
      <_SearchField hint={copy.searchApps} value={search} onChange={onSearch} />
      {apps.length === 0 ? (
        <ActivityEmptyState text={copy.noLogs} />
      ) : (
        <div data-quick-add-list="" style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 8 }}>
          {apps.map((app, i) => (
            <ActivityQuickAddTile key={`${app.packageName ?? ''}|${app.name}|${i}`} name={app.name} icon={app.icon} selected={i === selectedIndex} onTap={() => onTap(i)} />
          ))}
        </div>
      )}
    </ActivityPanel>
  );
}
