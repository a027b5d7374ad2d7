// The log screen's header and the arrangement of its two panels.
import type { ReactNode } from 'react';
import { LauncherIcon } from '../../components/launcher_icons';

/**
 * The title takes the free width and, with minWidth 0, may shrink until it is cut with an
 * ellipsis. A long title therefore doesn't push the close button off the row.
 */
export function _ActivityHeader({ title, closeLabel, onClose }: { title: string; closeLabel: string; onClose: () => void }) {
  return (
    <header style={{ display: 'flex', alignItems: 'center', gap: 12, flex: 'none' }}>
      <span style={{ width: 44, height: 44, borderRadius: 14, background: '#45f4c1', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LauncherIcon icon="barChart" size={26} color="#0f3d33" />
      </span>
      <h1 style={{ flex: 1, minWidth: 0, margin: 0, fontSize: 24, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: '#1c3c48' }}>{title}</h1>
      <button type="button" title={closeLabel} aria-label={closeLabel} data-log-close="" data-built-in-close="" onClick={onClose} style={{ width: 44, height: 44, borderRadius: '50%', border: 'none', background: '#1c3c48', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
        <LauncherIcon icon="close" size={22} />
      </button>
    </header>
  );
}

/**
 * The header stays outside the area that scrolls, so closing remains within reach. In the wide
 * form the panels share one row of limited height and this scaffold gives them no scrolling, so
 * long content has to scroll inside its own panel. In the narrow form both panels stack, dashboard
 * first, in a single scrolling column. The minHeight 0 on either area is what lets it shrink to
 * the space left under the header instead of growing with its content.
 */
export function ActivityLogScaffold({ header, wide, dashboard, quickAdd }: { header: ReactNode; wide: boolean; dashboard: ReactNode; quickAdd: ReactNode }) {
  return (
    <div data-log-layout={wide ? 'wide' : 'narrow'} style={{ position: 'absolute', inset: 0, boxSizing: 'border-box', padding: wide ? '16px 24px' : '16px 16px', display: 'flex', flexDirection: 'column', gap: 14 }}>
      {header}
      {wide ? (
        <div style={{ flex: 1, minHeight: 0, display: 'flex', gap: 14 }}>
          {dashboard}
          {quickAdd}
        </div>
      ) : (
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 14 }}>
          {dashboard}
          {quickAdd}
        </div>
      )}
    </div>
  );
}
