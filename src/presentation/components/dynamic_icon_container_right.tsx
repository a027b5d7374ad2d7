// The lower screen's right corner: fewer and more grid rows, between one and four.
import { BackgroundMusic } from '../../core/services/background_music';
import { HapticFeedback } from '../../platform/haptics';
import { useProvider, useReadProvider, useSelect } from '../../toolkit/provider';
import { colorToCss } from '../../toolkit/color';
import { AllProvider } from '../providers/all_provider';
import { GradientProvider } from '../providers/gradient_provider';
import type { DownResponsiveMetrics } from '../screens/home/down/down_responsive_metrics';
import { withOpacity } from './line_container';
import { CornerBox } from './corner_box';
import { LauncherIcon } from './launcher_icons';
import './corner_box.css';

/**
 * Both limits are inclusive: from three rows one step up gives four, and the next step up only
 * plays the decline sound.
 */
export const MIN_GRID_ROWS = 1;
export const MAX_GRID_ROWS = 4;

export interface RowControlsLayout {
  padding: number;
  dividerWidth: number;
  /** Opacity of the fewer-rows square. */
  fewerOpacity: number;
  gridIconSize: number;
}

export function rowControlsLayout(metrics: DownResponsiveMetrics, gridRows: number): RowControlsLayout {
  // Compares the width of the whole metrics size, not of the corner panel, and 560 itself counts
  // as wide: 559 gives padding 4 and divider 8, 560 gives 8 and 15.
  const wide = metrics.size.width >= 560;
  // The grid icon is a share of the control size: 50 gives 43 in landscape and 36 otherwise. The
  // low opacity at one row is only a visual hint; the button still takes taps and answers with the
  // decline sound.
  return {
    padding: wide ? 8 : 4,
    dividerWidth: wide ? 15 : 8,
    fewerOpacity: gridRows < 2 ? 0.2 : 1,
    gridIconSize: metrics.rightControlSize * (metrics.isLandscape ? 0.86 : 0.72),
  };
}

/** One step fewer (-1) or more (+1) rows; at the limit only the decline sound. */
export function changeGridRows(store: AllProvider, step: -1 | 1): void {
  if (store.enableHaptikFeedback) void HapticFeedback.lightImpact();
  // The limit depends on the direction, so at one row adding still works and at four rows removing
  // does. The haptic pulse comes before this check and is given for refused steps too.
  const limit = step < 0 ? MIN_GRID_ROWS : MAX_GRID_ROWS;
  if (store.gridRows === limit) {
    void BackgroundMusic.playSfx('sfxsounds/decline.mp3');
    return;
  }
  void BackgroundMusic.playSfx('sfxsounds/onchangegrid.mp3');
  // The new count is computed from the store's current value, not from the rendered one, and
  // saving it isn't awaited.
  void store.setGridRows(store.gridRows + step);
}

export function DynamicIconContainerRight({ metrics }: { metrics: DownResponsiveMetrics }) {
  const store = useReadProvider(AllProvider);
  // Selected only so that the opacity of the fewer-rows square follows the count; the taps read
  // the store themselves.
  const gridRows = useSelect(AllProvider, (p) => p.gridRows);
  const theme = useProvider(GradientProvider).currentTheme;
  const layout = rowControlsLayout(metrics, gridRows);
  const side = metrics.rightControlSize;
  // This corner box gets no onTap of its own, since the two buttons inside it do different things.
  return (
    <div data-corner="down-right">
      <CornerBox width={metrics.sidePanelWidth} height={metrics.topButtonHeight} gradient={theme.downButtons} border={theme.appGridBorder} side="right" round="bottom">
        <div className="grid-rows-controls" style={{ padding: layout.padding }}>
          <button
            type="button"
            aria-label="Fewer rows"
            data-grid-rows="fewer"
            data-opacity={layout.fewerOpacity}
            onClick={() => changeGridRows(store, -1)}
            style={{ width: side, height: side, backgroundColor: colorToCss(withOpacity(theme.downRightIcons, layout.fewerOpacity)) }}
          />
          <div className="grid-rows-divider" style={{ width: layout.dividerWidth }}>
            <div />
          </div>
          <button type="button" aria-label="More rows" data-grid-rows="more" onClick={() => changeGridRows(store, 1)} style={{ width: side, height: side }}>
            <LauncherIcon icon="gridView" size={layout.gridIconSize} color={colorToCss(theme.downRightIcons)} />
          </button>
        </div>
      </CornerBox>
    </div>
  );
}
