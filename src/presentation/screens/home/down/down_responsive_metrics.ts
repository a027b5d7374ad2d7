// Sizes of the lower screen's parts, from the space a part is given and the window's size class.
import {
  LauncherWindowClass,
  type LayoutConstraints,
  type LogicalSize,
  type WindowSizeContext,
} from '../../../../core/layout/launcher_window_class';

/**
 * For bounds known to be finite. If they cross, the upper one wins; a NaN value stays NaN.
 */
const clamp = (x: number, a: number, b: number) => Math.min(Math.max(x, a), b);

/** The value when it is present, finite and above 0; else the fallback. */
export function _boundedOrFallback(value: number | null | undefined, fallback: number): number {
  return value != null && Number.isFinite(value) && value > 0 ? value : fallback;
}

/** A clamp that never fails on bad bounds: a lower bound above the upper bound gives the upper bound. */
export function adaptiveClamp(value: number, min: number, max: number): number {
  // An upper bound that is not finite means no limit, and one at or below 0 becomes 0. The lower
  // bound is then cut to it: for (250, 300, 200) it drops from 300 to 200, and the result is 200.
  const upper = !Number.isFinite(max) ? Infinity : max <= 0 ? 0 : max;
  const lower = !Number.isFinite(min) ? 0 : Math.min(min, upper);
  return Math.min(Math.max(value, lower), upper);
}

function windowSizeOf(context?: WindowSizeContext | null): LogicalSize {
  return LauncherWindowClass.fromContext(context).size;
}

/**
 * A fixed snapshot made through of(). Lengths come from the part's size and layout choices mostly
 * from the window's class, so a narrow part in a wide window still gets side-by-side proportions.
 * After a resize a new instance is needed.
 */
export class DownResponsiveMetrics {
  private constructor(
    readonly size: LogicalSize,
    readonly height: number,
    readonly windowClass: LauncherWindowClass,
  ) {}

  static of(context?: WindowSizeContext | null, { constraints }: { constraints?: Partial<LayoutConstraints> | null } = {}): DownResponsiveMetrics {
    const screen = windowSizeOf(context);
    // Width and height fall back separately, so a part with only its width bounded keeps that
    // width and takes the window's height.
    const width = _boundedOrFallback(constraints?.maxWidth, screen.width);
    const height = _boundedOrFallback(constraints?.maxHeight, screen.height);
    return new DownResponsiveMetrics({ width, height }, height, new LauncherWindowClass({ ...screen }));
  }

  adaptiveClamp(value: number, min: number, max: number): number {
    return adaptiveClamp(value, min, max);
  }

  /**
   * The part's shorter side, which scales the controls so that they do not grow with length in one
   * direction alone.
   */
  private get s(): number {
    return Math.min(this.size.width, this.size.height);
  }

  get isLandscape(): boolean {
    return this.windowClass.isLandscape;
  }
  get useWideControls(): boolean {
    return this.windowClass.useSideBySideHome;
  }
  get isFoldablePortrait(): boolean {
    return this.windowClass.isFoldablePortrait;
  }
  /**
   * The 600 is measured on the part, but the orientation on the window: a part 900 wide in a
   * portrait window is not stacked.
   */
  get isWideStackedHome(): boolean {
    return this.isLandscape && this.size.width >= 600 && !this.useWideControls;
  }
  get isCompactWidth(): boolean {
    return this.size.width < 560;
  }

  /**
   * The upper bound is a share of the height, so on a short part it overrides the fixed minimum.
   * In portrait at 200 high, 240 is lowered to 164 and the grid gets 164.
   */
  get gridHeight(): number {
    const h = this.height;
    if (this.isWideStackedHome) return adaptiveClamp(0.68 * h, 260, 0.74 * h);
    if (this.useWideControls) return adaptiveClamp(0.58 * h, 300, 0.74 * h);
    return adaptiveClamp(0.78 * h, 240, 0.82 * h);
  }

  get oneRowTitleHeight(): number {
    const h = this.height;
    if (this.isWideStackedHome) return adaptiveClamp(0.17 * h, 118, 190);
    // Follows the grid's height rather than the part's, so a change to gridHeight also moves the
    // title here.
    if (this.useWideControls) return adaptiveClamp(0.28 * this.gridHeight, 70, 170);
    return adaptiveClamp(0.18 * h, 88, 170);
  }

  get topButtonHeight(): number {
    const s = this.s;
    if (this.isWideStackedHome) return clamp(0.05 * s, 36, 58);
    if (this.useWideControls) return clamp(0.09 * s, 56, 96);
    return clamp(0.06 * s, 40, 74);
  }

  /**
   * Leaves room for a button of at least 48 plus a margin, but never more than a fifth of the
   * height. A 400 by 800 portrait part gets 48 + 24 = 72; at 400 by 300 the limit of 60 wins.
   */
  get bottomActionReservedHeight(): number {
    const extra = this.isWideStackedHome ? 30 : 24;
    return adaptiveClamp(Math.max(this.topButtonHeight, 48) + extra, 72, 0.2 * this.height);
  }

  get sidePanelWidth(): number {
    const w = this.size.width;
    if (this.isWideStackedHome) return clamp(0.15 * w, 64, 180);
    // Compact width is tested first, so a part under 560 uses 0.17 even in a side-by-side window.
    const f = this.isCompactWidth ? 0.17 : this.useWideControls ? 0.18 : 0.2;
    return clamp(f * w, 72, 230);
  }

  get rowIconSize(): number {
    const s = this.s;
    // The width left between the two panels, split over five icons, limits the size. For 400 by
    // 800 in portrait that is (400 - 144) / 5 = 51.2, and the icon gets 0.11 of 400, which is 44.
    const r = (this.size.width - 2 * this.sidePanelWidth) / 5;
    if (this.isWideStackedHome) return adaptiveClamp(0.085 * s, 34, clamp(r, 28, 68));
    if (this.useWideControls) return adaptiveClamp(0.11 * s, 46, clamp(r, 28, 104));
    return adaptiveClamp((this.isCompactWidth ? 0.11 : 0.1) * s, 30, clamp(r, 28, 76));
  }

  get rightControlSize(): number {
    const s = this.s;
    // Half the panel after taking off 22, as the limit for one control: a panel of 72 allows 25.
    const c = (this.sidePanelWidth - 22) / 2;
    if (this.isWideStackedHome) return adaptiveClamp(0.045 * s, 20, clamp(c, 20, 46));
    if (this.useWideControls) return adaptiveClamp(0.062 * s, 30, clamp(c, 20, 72));
    return adaptiveClamp((this.isCompactWidth ? 0.062 : 0.05) * s, 20, clamp(c, 20, 58));
  }

  get sideCircleIconSize(): number {
    const s = this.s;
    if (this.isWideStackedHome) return clamp(0.048 * s, 22, 52);
    if (this.useWideControls) return clamp(0.085 * s, 30, 88);
    return clamp((this.isCompactWidth ? 0.085 : 0.1) * s, 30, 88);
  }

  get sideCircleWidth(): number {
    const s = this.s;
    if (this.isWideStackedHome) return clamp(0.075 * s, 38, 104);
    return clamp((this.useWideControls ? 0.13 : 0.14) * s, 54, 160);
  }

  get sideCircleHeight(): number {
    const s = this.s;
    if (this.isWideStackedHome) return clamp(0.18 * s, 82, 180);
    return clamp((this.useWideControls ? 0.34 : 0.33) * s, 130, 330);
  }

  titlePillWidth(): number {
    const w = this.size.width;
    const s = this.s;
    if (this.isWideStackedHome) return adaptiveClamp(0.62 * w, 240, Math.min(w - 132, 0.94 * s));
    // The limit is at least 140, and the minimum of 260 is lowered to it when needed. With a
    // shorter side of 150 both become 140, which fixes the width.
    const a = Math.max(140, 0.72 * s);
    return adaptiveClamp(0.7 * w, Math.min(260, a), a);
  }

  previewHeight(heightFactor: number, widthFactor: number, itemSize: number, { min = 160, max = 760 }: { min?: number; max?: number } = {}): number {
    const s = this.s;
    // An item size of 0.23 counts as scale 1. The two factors matter only side by side; other
    // layouts start from the shorter side.
    const scale = clamp(itemSize / 0.23, 0.35, 2.65);
    // Scaling may go below min, as far as this floor: with the default 160, the smallest scale of
    // 0.35 gives exactly 56.
    const floor = Math.max(48, 0.35 * min);
    let base: number;
    let top: number;
    if (this.useWideControls) {
      base = Math.min(this.height * heightFactor, this.size.width * widthFactor);
      top = max;
    } else {
      const stacked = this.isWideStackedHome;
      // In the stacked layout a very large part may exceed max: a shorter side of 2000 raises the
      // limit from 760 to 780.
      top = Math.max(max, stacked ? 0.39 * s : 0);
      base = adaptiveClamp(s * (stacked ? 0.33 : 0.23), min, top);
    }
    return adaptiveClamp(base * scale, floor, top);
  }
}
