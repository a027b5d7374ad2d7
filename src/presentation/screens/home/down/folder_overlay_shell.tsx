// The frame the lower screen draws around an open folder: a dimmed veil, a back tab and the themed
// panel holding the folder's grid.
import type { ReactNode } from 'react';
import { colorToCss } from '../../../../toolkit/color';
import { useListen, useMaybeProvider } from '../../../../toolkit/provider';
import { GradientProvider } from '../../../providers/gradient_provider';
import { useBoxConstraints } from './grid/home_shelf_grid';
import { DownResponsiveMetrics, adaptiveClamp, _boundedOrFallback } from './down_responsive_metrics';
import './down_part.css';

const clamp = (x: number, a: number, b: number) => Math.min(Math.max(x, a), b);
const DEFAULT_PANEL_GRADIENT = [0xff9fb3bd, 0xffc9d6dc];
const DEFAULT_PANEL_BORDER = 0xff7d8f99;

export interface _FolderOverlayLayout {
  tabTop: number;
  panelTop: number;
  panelHeight: number;
  tabLeft: number;
  tabWidth: number;
  tabHeight: number;
}

/** The overlay's layout for a W × H box; null when either side is 0 (the frame draws nothing). */
export function folderOverlayLayout(W: number, H: number, side: boolean, gridHeight: number): _FolderOverlayLayout | null {
  // The negated comparison turns away NaN as well as zero and negative sides.
  if (!(W > 0) || !(H > 0)) return null;
  const M = clamp(Math.min(W, H) * (side ? 0.09 : 0.06), side ? 56 : 40, side ? 96 : 74);
  const G = clamp(H * (side ? 0.035 : 0.028), 14, 28);
  const T = clamp(H * (side ? 0.105 : 0.085), 48, 76);
  // O is the part of the tab that stands above a stacked panel; the other 0.28 T overlaps the
  // panel.
  const O = 0.72 * T;
  const tabLeft = W * (side ? 0.09 : 0.07);
  const tabWidth = clamp(W * (side ? 0.2 : 0.3), 130, 250);
  if (side) {
    const F = clamp(M + 62, 96, 158);
    // What is left between the tab strip and the bottom reserve; F runs from 118 to 158 because M
    // runs from 56 to 96.
    let room = H - (G + O) - (F + 18);
    // A 100-high box has 48.56 taken above and at least 136 below, so room would be negative and
    // becomes 55 instead.
    if (!(Number.isFinite(room) && room > 0)) room = H * 0.55;
    // Raising the upper bound to 170 keeps the bounds from crossing when room is smaller than
    // that.
    const panelHeight = adaptiveClamp(H * 0.58 * 1.03, 170, Math.max(room, 170));
    // The added 40 shifts tab and panel alike, and 0.62 of the spare room goes above the panel.
    return { panelHeight, panelTop: G + O + (room - panelHeight) * 0.62 + 40, tabTop: G + 40, tabLeft, tabWidth, tabHeight: T };
  }
  const panelHeight = adaptiveClamp(gridHeight, 0.48 * H, 0.72 * H);
  // Centred, with at least M kept below and M + 0.28 T above; at W 400, H 800 and a 576 panel the
  // limits are 59.04 and 184.
  const panelTop = adaptiveClamp((H - panelHeight) / 2, M + 0.28 * T, H - panelHeight - M);
  // For a panelTop of 59.04 the tab would start at 10.08, so it stops at G = 22.4.
  const tabTop = adaptiveClamp(panelTop - O, G, H);
  return { panelHeight, panelTop, tabTop, tabLeft, tabWidth, tabHeight: T };
}

/**
 * The caller's style is spread first, so the fixed values win on a shared key; the shell uses it
 * for position and size.
 */
function _FolderBackTab({ onClose, style }: { onClose: () => void; style: React.CSSProperties }) {
  return (
    <button
      type="button"
      className="folder-back-tab"
      data-action="close-folder"
      aria-label="Back"
      onClick={onClose}
      style={{ ...style, position: 'absolute', background: '#5f7683', border: 'none', borderRadius: '14px 14px 0 0', color: '#fff', display: 'flex', alignItems: 'flex-start', justifyContent: 'center', paddingTop: 6 }}
    >
      <svg width={28} height={28} viewBox="0 0 24 24" fill="currentColor" aria-hidden>
        <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" />
      </svg>
    </button>
  );
}

/**
 * Measures its own box, works out the layout and puts the children in the panel. The outer div is
 * rendered even when the layout is null, so the measuring ref stays attached. The veil takes no
 * pointer events, so a tap on it does not close the folder.
 */
export function FolderOverlayShell({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  const gradients = useMaybeProvider(GradientProvider);
  useListen(gradients);
  const [ref, constraints] = useBoxConstraints<HTMLDivElement>();
  const metrics = DownResponsiveMetrics.of(null, { constraints });
  const W = _boundedOrFallback(constraints.maxWidth, metrics.size.width);
  const H = _boundedOrFallback(constraints.maxHeight, metrics.size.height);
  const layout = folderOverlayLayout(W, H, metrics.windowClass.useSideBySideHome, metrics.gridHeight);
  const theme = gradients?.currentTheme;
  const background = theme?.appGridBackground ?? DEFAULT_PANEL_GRADIENT;
  const border = theme?.appGridBorder ?? DEFAULT_PANEL_BORDER;
  return (
    <div ref={ref} className="folder-overlay" data-folder-overlay>
      {layout && (
        <>
          <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.2)', pointerEvents: 'none' }} />
          <_FolderBackTab onClose={onClose} style={{ left: layout.tabLeft, top: layout.tabTop, width: layout.tabWidth, height: layout.tabHeight }} />
          <div
            className="folder-overlay-panel"
            data-folder-panel
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: layout.panelTop,
              height: layout.panelHeight,
              overflow: 'hidden',
              border: `2px solid ${colorToCss(border)}`,
              background: `linear-gradient(to bottom, ${background.map((c) => colorToCss(c)).join(', ')})`,
            }}
          >
            {children}
          </div>
        </>
      )}
    </div>
  );
}
