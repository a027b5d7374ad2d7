// The window size class: landscape, expanded width, foldable portrait, side-by-side home.

export interface LogicalSize {
  width: number;
  height: number;
}

/** What stands for the toolkit's context here: whatever reports the window size (the window by default). */
export interface WindowSizeContext {
  windowSize?: LogicalSize;
}

export interface LayoutConstraints {
  maxWidth: number;
  maxHeight: number;
}

function windowSizeOf(context?: WindowSizeContext | null): LogicalSize {
  if (context?.windowSize) return context.windowSize;
  if (typeof window !== 'undefined') return { width: window.innerWidth, height: window.innerHeight };
  return { width: 0, height: 0 };
}

const usable = (v: number) => Number.isFinite(v) && v > 0;

export class LauncherWindowClass {
  constructor(readonly size: LogicalSize) {}

  static fromContext(context?: WindowSizeContext | null): LauncherWindowClass {
    const s = windowSizeOf(context);
    return new LauncherWindowClass({ width: s.width, height: s.height });
  }

  /** The constraints' maximum where it is finite and above 0, else the window's size. */
  static fromConstraints(context: WindowSizeContext | null | undefined, constraints: LayoutConstraints): LauncherWindowClass {
    const win = windowSizeOf(context);
    return new LauncherWindowClass({
      width: usable(constraints.maxWidth) ? constraints.maxWidth : win.width,
      height: usable(constraints.maxHeight) ? constraints.maxHeight : win.height,
    });
  }

  get isLandscape(): boolean {
    return this.size.width > this.size.height;
  }

  get aspectRatio(): number {
    return this.size.width / Math.max(this.size.height, 1);
  }

  get isExpandedWidth(): boolean {
    return this.size.width >= 600;
  }

  get isFoldablePortrait(): boolean {
    return !this.isLandscape && this.isExpandedWidth;
  }

  get useWideControls(): boolean {
    return this.isLandscape || this.isFoldablePortrait;
  }

  get isTabletLike(): boolean {
    return this.shortestSide >= 600;
  }

  get shortestSide(): number {
    return Math.min(this.size.width, this.size.height);
  }

  get useSideBySideHome(): boolean {
    return this.isLandscape && this.aspectRatio >= 1.42;
  }
}
