// The nearby plaza: the profiles nearby mode received, as floating visitor cards on a painted park,
// following the stored box while it is shown; five preview visitors stand in while the box is empty.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { BackgroundMusic } from '../../../core/services/background_music';
import { PaintArea, type PaintCanvas, type PaintSize, type Painter } from '../../../core/ui/line_background_painter';
import { useWindowSize } from '../../../core/ui/window_size';
import { UserAvatar, UserAvatarAdapter } from '../../../data/records/user_avatar';
import { RecordStore, type Box } from '../../../platform/record_store/index';
import { colorToCss } from '../../../toolkit/color';
import { debugPrint } from '../../../platform/debug';
import { FocusTraversalGroup, FocusTraversalGroupNode, type KeyEventHandler } from '../../../toolkit/focus';
import { isKeyDown } from '../../../toolkit/keys';
import { useReadProvider } from '../../../toolkit/provider';
import { ARROW_DIRECTIONS, moveFocusInDirection, useFocusableControl } from '../../components/directional_focus';
import { isBackActionKey } from '../../components/launcher_key_sets';
import { LauncherIcon } from '../../components/launcher_icons';
import { showDualScreenCompanion } from '../../navigation/dual_screen_companion';
import { returnToLauncherRoot, useLauncherContext } from '../../navigation/launcher_navigation';
import { AllProvider } from '../../providers/all_provider';
import { RECEIVED_AVATARS_BOX } from '../../providers/all_provider_nearby';
import { NearbyProfileCard } from './nearby_profile_card';
import './nearby_plaza.css';

/**
 * Colors here are 0xAARRGGBB numbers that `colorToCss` turns into CSS; this one lies behind the
 * painted landscape.
 */
export const PLAZA_BACKGROUND = 0xffe8f8ff;
const FOCUS_FRAME = 0xff2af0be;

const preview = (userName: string, phrase: string, nationality: string, lastAppName: string, avatarJson: string) =>
  new UserAvatar({ userName, phrase, nationality, lastAppName, avatarJson, icon: null, receivedAvatars: [] });

/** What is shown, and whether it is the preview. */
export interface PlazaContent {
  /**
   * Never empty when built by `contentOf`: without stored profiles it holds the preview visitors.
   */
  profiles: UserAvatar[];
  isPreview: boolean;
}

/**
 * Box access of one mounted view. The view creates a single instance and keeps it, while the
 * static methods hold no state and can be called without one.
 */
export class _NearbyPlazaViewState {
  /**
   * Null until the view's first layout effect starts the opening; after that the same promise is
   * reused, so a repeated effect does not open the box a second time.
   */
  _receivedUsersBoxFuture: Promise<Box<unknown>> | null = null;

  /** The five visitors shown while nobody was received; made on the spot, never stored. */
  static _previewAvatars(): UserAvatar[] {
    return [
      preview('Luna', 'Hola desde la plaza', 'JP', 'Music', '<svg viewBox="0 0 36 36"><circle cx="18" cy="18" r="16" fill="#FFD95A"/><circle cx="13" cy="15" r="2" fill="#3C4250"/><circle cx="23" cy="15" r="2" fill="#3C4250"/><path d="M12 23 Q18 28 24 23" stroke="#3C4250" stroke-width="2" fill="none" stroke-linecap="round"/></svg>'),
      preview('Carlos', 'Encantado de verte', 'ES', 'Fitness', '<svg viewBox="0 0 36 36"><rect x="7" y="8" width="22" height="22" rx="8" fill="#FF6855"/><circle cx="14" cy="17" r="2" fill="#FFFFFF"/><circle cx="22" cy="17" r="2" fill="#FFFFFF"/><path d="M13 24 H23" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"/></svg>'),
      preview('Sakura', 'Vamos a jugar', 'KR', 'Game Hub', '<svg viewBox="0 0 36 36"><circle cx="18" cy="18" r="13" fill="#9A2BE2"/><circle cx="14" cy="16" r="2" fill="#FFFFFF"/><circle cx="22" cy="16" r="2" fill="#FFFFFF"/><path d="M14 23 Q18 20 22 23" stroke="#FFFFFF" stroke-width="2" fill="none" stroke-linecap="round"/></svg>'),
      preview('Zane', 'Hasta la proxima', 'US', 'Weather', '<svg viewBox="0 0 36 36"><polygon points="18,4 33,31 3,31" fill="#2AA84A"/><circle cx="14" cy="20" r="2" fill="#FFFFFF"/><circle cx="22" cy="20" r="2" fill="#FFFFFF"/></svg>'),
      preview('Aisha', 'Que dia tan bonito', 'IT', 'Gallery', '<svg viewBox="0 0 36 36"><ellipse cx="18" cy="18" rx="12" ry="16" fill="#F754AF"/><circle cx="14" cy="15" r="2" fill="#FFFFFF"/><circle cx="22" cy="15" r="2" fill="#FFFFFF"/><path d="M14 23 Q18 26 22 23" stroke="#FFFFFF" stroke-width="2" fill="none" stroke-linecap="round"/></svg>'),
    ];
  }

  /**
   * The open box of received profiles, opened when needed. The second display reads it again from
   * storage, where the main instance writes what it receives.
   */
  async _openReceivedUsersBox(reloadFromStorage = false): Promise<Box<unknown>> {
    // The adapter has to be known before the box is opened, because `contentOf` accepts only real
    // `UserAvatar` instances. The check keeps a second call from registering it again.
    if (!RecordStore.isAdapterRegistered(1)) RecordStore.registerAdapter(new UserAvatarAdapter());
    // A box that is already open is reused, and only this path can need a reload: its contents may
    // date from before the latest write to storage.
    if (RecordStore.isBoxOpen(RECEIVED_AVATARS_BOX)) {
      const box = RecordStore.box(RECEIVED_AVATARS_BOX);
      if (reloadFromStorage) await box.reload();
      return box;
    }
    return RecordStore.openBox(RECEIVED_AVATARS_BOX);
  }

  /** All stored profiles in key order, or the preview when there are none. */
  static contentOf(box: Box<unknown>): PlazaContent {
    // Values of another type are dropped, so a box holding nothing but such values counts as empty
    // and shows the preview.
    const profiles = box.values.filter((v): v is UserAvatar => v instanceof UserAvatar);
    if (profiles.length === 0) return { profiles: _NearbyPlazaViewState._previewAvatars(), isPreview: true };
    return { profiles, isPreview: false };
  }
}

// ---- layout ----

export interface PlazaGridLayout {
  /**
   * At least 1, so it can be divided by.
   */
  columns: number;
  cellWidth: number;
  cellHeight: number;
  /**
   * Vertical gap between rows; `crossAxisSpacing` is the horizontal gap between columns.
   */
  mainAxisSpacing: number;
  crossAxisSpacing: number;
}

/** Cells of at most 230 (or 250 from a grid 430 wide), as many columns as fit. */
export function plazaGridLayout(gridWidth: number): PlazaGridLayout {
  // Decided by the grid's own width, after the side margins are taken off, not by the window
  // width.
  const narrow = gridWidth < 430;
  const maxExtent = narrow ? 230 : 250;
  const mainAxisSpacing = narrow ? 24 : 26;
  const crossAxisSpacing = narrow ? 16 : 20;
  const aspect = narrow ? 0.64 : 0.72;
  const width = Math.max(0, gridWidth);
  // The gap is added to the cell limit because each further column brings one along. A 1280 window
  // leaves a grid of 1232: 1232 / 270 = 4.56, so 5 columns, each (1232 - 80) / 5 = 230.4 wide and
  // 230.4 / 0.72 = 320 high. A 360 window leaves 332: 332 / 246 gives 2 columns of 158. A width of
  // zero still yields one column.
  const columns = Math.max(1, Math.ceil(width / (maxExtent + crossAxisSpacing)));
  const cellWidth = Math.max(0, (width - crossAxisSpacing * (columns - 1)) / columns);
  return { columns, cellWidth, cellHeight: cellWidth / aspect, mainAxisSpacing, crossAxisSpacing };
}

/**
 * Margin for one side. The content uses it as padding and subtracts it twice from the window width
 * to get the grid width, so both uses must stay in step.
 */
export function plazaSideMargin(screenWidth: number): number {
  return screenWidth < 420 ? 14 : 24;
}

/** The rows of the grid to build for a viewport over it (first and last included), one row spare each side. */
export function plazaVisibleRows(layout: PlazaGridLayout, rows: number, viewTop: number, viewHeight: number): [number, number] {
  // An empty range with the end before the start, which makes the caller's loop run zero times.
  if (rows === 0) return [0, -1];
  const extent = layout.cellHeight + layout.mainAxisSpacing;
  // Guards the divisions below; without a usable row height, the first four rows at most are
  // built.
  if (extent <= 0) return [0, Math.min(rows - 1, 3)];
  const first = Math.max(0, Math.floor(viewTop / extent) - 1);
  const last = Math.min(rows - 1, Math.ceil((viewTop + viewHeight) / extent) + 1);
  // The scroll position can lie past the end after the list got shorter; capping the start then
  // still builds the last row instead of nothing.
  return [Math.min(first, last), last];
}

// ---- the landscape ----

type Gradient = ReturnType<PaintCanvas['createLinearGradient']>;

/**
 * Spreads the colors evenly from `top` to `bottom`: three colors land at 0, 0.5 and 1. At least
 * two are needed, since a single one would make the position 0 / 0.
 */
function verticalGradient(canvas: PaintCanvas, top: number, bottom: number, colors: number[]): Gradient {
  const g = canvas.createLinearGradient(0, top, 0, bottom);
  colors.forEach((c, i) => g.addColorStop(i / (colors.length - 1), colorToCss(c)));
  return g;
}

/**
 * Fills with whatever `fillStyle` is current, so callers set the color first.
 */
function disc(canvas: PaintCanvas, x: number, y: number, r: number): void {
  canvas.beginPath();
  canvas.arc(x, y, r, 0, Math.PI * 2);
  canvas.fill();
}

/**
 * Paints the park from back to front: sky, pale discs, meadow, path, path lines, bushes, trees,
 * and a small yellow disc. Each layer covers the ones before it, so the order of the steps is part
 * of the picture.
 */
export class _NearbyPlazaBackgroundPainter implements Painter {
  paint(canvas: PaintCanvas, { width: w, height: h }: PaintSize): void {
    // The meadow and the path hang from this height, 34% down the area; bushes and trees are
    // placed from the bottom edge instead.
    const horizon = 0.34 * h;
    canvas.fillStyle = verticalGradient(canvas, 0, h, [0xffeaf9ff, 0xffbdefff, 0xff90d9f2]);
    canvas.fillRect(0, 0, w, h);

    canvas.fillStyle = 'rgba(255, 255, 255, 0.38)';
    for (let i = 0; i < 7; i++) {
      // The modulo wraps discs back into the width. At 400 wide, disc 4 sits at 468 - 400 = 68,
      // with y 130 + 86 = 216 and radius 54. A width of zero is handled apart because a remainder
      // by zero is NaN.
      disc(canvas, w > 0 ? (117 * i) % w : 0, 130 + 86 * (i % 3), i % 2 === 0 ? 54 : 72);
    }

    canvas.beginPath();
    canvas.moveTo(0, horizon + 26);
    // The control point lies above both ends, so the meadow's edge bulges upward: at the middle it
    // reaches horizon - 2.5, while the ends sit at horizon + 26 and + 28.
    canvas.quadraticCurveTo(w / 2, horizon - 32, w, horizon + 28);
    canvas.lineTo(w, h);
    canvas.lineTo(0, h);
    canvas.closePath();
    // The gradient runs a full height down from the horizon, past the bottom edge. The bottom
    // falls at 0.66 of it, so the last color is approached but not reached.
    canvas.fillStyle = verticalGradient(canvas, horizon, horizon + h, [0xffbdeed3, 0xff75d870, 0xff45c847]);
    canvas.fill();

    // The path widens from 44% of the width at the horizon to 80% at the bottom, which gives the
    // ground its depth.
    canvas.beginPath();
    canvas.moveTo(0.28 * w, horizon + 8);
    canvas.quadraticCurveTo(w / 2, horizon - 14, 0.72 * w, horizon + 8);
    canvas.lineTo(0.9 * w, h);
    canvas.lineTo(0.1 * w, h);
    canvas.closePath();
    canvas.fillStyle = verticalGradient(canvas, horizon, horizon + h, [0xfff8f5ea, 0xffe7ddc4, 0xffd2c29d]);
    canvas.fill();

    canvas.strokeStyle = 'rgba(255, 255, 255, 0.24)';
    canvas.lineWidth = 1.1;
    // All lines go into one path with a single stroke. Stroked one by one, the translucent white
    // would add up and show brighter spots where lines cross.
    canvas.beginPath();
    for (let y = horizon + 46; y < h; y += 58) {
      // Lines get longer toward the viewer: `t` grows from 0 at the horizon to about 0.092 at the
      // bottom edge, where a line spans roughly 16% to 84% of the width.
      const t = 0.14 * Math.min(1, Math.max(0, h > 0 ? (y - horizon) / h : 0));
      canvas.moveTo((0.25 - t) * w, y);
      canvas.lineTo((0.75 + t) * w, y);
    }
    // Seven lines fan out from the center, 24 px apart near the horizon and 86 px apart at the
    // bottom.
    for (let k = -3; k <= 3; k++) {
      canvas.moveTo(w / 2 + 24 * k, horizon + 18);
      canvas.lineTo(w / 2 + 86 * k, h);
    }
    canvas.stroke();

    // Both bushes are cut by the bottom edge: their radii exceed their distance from it by 18 and
    // 36 px.
    canvas.fillStyle = colorToCss(0xff37af55);
    disc(canvas, 0.08 * w, h - 34, 52);
    disc(canvas, 0.92 * w, h - 28, 64);

    this._drawTree(canvas, 0.14 * w, h - 72, 0.75);
    this._drawTree(canvas, 0.86 * w, h - 82, 0.62);

    canvas.fillStyle = colorToCss(0xffffd65e);
    disc(canvas, w / 2, horizon + 6, 6);
  }

  /**
   * (x, y) is the center of the lowest crown disc and `s` scales every measure. The trunk starts 2
   * * s above y and is painted first, so the crown covers its top.
   */
  _drawTree(canvas: PaintCanvas, x: number, y: number, s: number): void {
    canvas.fillStyle = colorToCss(0xff6d4c2f);
    canvas.beginPath();
    canvas.roundRect(x - 6 * s, y + 14 * s - 16 * s, 12 * s, 32 * s, 3 * s);
    canvas.fill();
    canvas.fillStyle = colorToCss(0xff118b48);
    // Each disc is 14 * s higher and 3 * s smaller than the one below; the sine shifts it sideways
    // so the crown looks uneven. At s = 0.75 the radii are 16.5, 14.25 and 12.
    for (let j = 0; j < 3; j++) disc(canvas, x + 8 * s * Math.sin(1.4 * j), y - 14 * s * j, (22 - 3 * j) * s);
  }
}

/**
 * Shared by every render: the painter keeps no state, and a constant object gives `PaintArea` no
 * new painter to react to.
 */
const plazaPainter = new _NearbyPlazaBackgroundPainter();

// ---- the parts of the screen ----

export function _NearbyPlazaLoading() {
  return (
    <div className="plaza-loading" data-plaza-loading="">
      <span className="plaza-spinner" role="progressbar" aria-label="Loading" />
    </div>
  );
}

export function _RoundHeaderButton({ onPressed }: { onPressed: () => void }) {
  // A click and the focus control run the same callback. The button has tabIndex -1, which takes
  // it out of the browser's own Tab order.
  const { ref, focused } = useFocusableControl<HTMLButtonElement>(onPressed, { debugLabel: 'plaza_back' });
  return (
    <button
      ref={ref}
      type="button"
      tabIndex={-1}
      className="plaza-round-button"
      data-plaza-back="" data-built-in-close=""
      data-focused={focused || undefined}
      aria-label="Back"
      onClick={onPressed}
      style={{ border: focused ? `3px solid ${colorToCss(FOCUS_FRAME)}` : '2px solid #fff' }}
    >
      <LauncherIcon icon="arrowBack" size={24} />
    </button>
  );
}

/**
 * In preview the badge still shows the number of cards on screen, 5, while the subtitle leaves the
 * number out so the samples are not called registered visitors.
 */
export function _PlazaHeader({ count, isPreview, onBack }: { count: number; isPreview: boolean; onBack: () => void }) {
  return (
    <header className="plaza-header" data-plaza-header="">
      <_RoundHeaderButton onPressed={onBack} />
      <div className="plaza-title-block">
        <h1 className="plaza-title">Nearby Plaza</h1>
        <p className="plaza-subtitle" data-plaza-subtitle="">
          {isPreview ? 'Preview visitors' : `${count} registered visitors`}
        </p>
      </div>
      <span className="plaza-badge" data-plaza-badge="">
        {count}
      </span>
    </header>
  );
}

export function _PlazaStatusPanel({ count, isPreview }: { count: number; isPreview: boolean }) {
  return (
    <section className="plaza-status" data-plaza-status="">
      <span className="plaza-status-icon">
        <LauncherIcon icon="group" size={28} />
      </span>
      <div>
        <h2 className="plaza-status-title">{isPreview ? 'Waiting for real visitors' : 'Visitors nearby'}</h2>
        <p className="plaza-status-text">
          {isPreview ? 'When nearby mode finds users, they will appear here.' : `${count} profiles are stored in this plaza.`}
        </p>
      </div>
    </section>
  );
}

/** The grid of cards, built only for the rows in and next to the view. */
function PlazaGrid({ profiles, gridWidth, scroller }: { profiles: UserAvatar[]; gridWidth: number; scroller: RefObject<HTMLDivElement | null> }) {
  // Recomputed on each render from the width passed in, so a resized window changes columns and
  // rows together.
  const layout = plazaGridLayout(gridWidth);
  const rows = Math.ceil(profiles.length / layout.columns);
  const gridRef = useRef<HTMLDivElement>(null);
  // A first guess of one window height from the top, so the first render already builds cards; the
  // effect below replaces it with measured values.
  const [view, setView] = useState(() => ({ top: 0, height: typeof window === 'undefined' ? 800 : window.innerHeight }));
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const update = () => {
      // The status panel scrolls above the grid, so its height has to come off the scroll
      // position. `offsetTop` counts from the nearest positioned ancestor, and the subtraction
      // relies on that being the scroller.
      const gridTop = gridRef.current?.offsetTop ?? 0;
      // A scroller without a layout reports 0; the window height then stands in so that rows are
      // still built.
      const height = el.clientHeight > 0 ? el.clientHeight : window.innerHeight;
      setView((old) => {
        const top = Math.max(0, el.scrollTop - gridTop);
        // Returning the old object lets React skip the render. This matters above the grid, where
        // many scroll events all yield a top of 0.
        return old.top === top && old.height === height ? old : { top, height };
      });
    };
    // Measures once at mount, since no scroll or resize event needs to come first.
    update();
    el.addEventListener('scroll', update, { passive: true });
    window.addEventListener('resize', update);
    return () => {
      el.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
    };
  }, [scroller]);
  const [first, last] = plazaVisibleRows(layout, rows, view.top, view.height);
  const extent = layout.cellHeight + layout.mainAxisSpacing;
  const cards = [];
  // Turns the row range into profile indices. With 48 profiles in 5 columns, rows 1 to 6 give 5 to
  // 34; the minimum stops a last row that is only partly filled.
  for (let i = first * layout.columns; i <= Math.min(profiles.length - 1, (last + 1) * layout.columns - 1); i++) {
    const row = Math.floor(i / layout.columns);
    const column = i % layout.columns;
    const p = profiles[i];
    // The stored key ties a card and its state to its profile when indices shift; profiles without
    // a key fall back to their position. The offsets come from the index alone, so rows that are
    // not built leave their space free.
    cards.push(
      <div
        key={p.key !== null && p.key !== undefined ? String(p.key) : `preview-${i}`}
        className="plaza-cell"
        style={{
          left: column * (layout.cellWidth + layout.crossAxisSpacing),
          top: row * extent,
          width: layout.cellWidth,
          height: layout.cellHeight,
        }}
      >
        <NearbyProfileCard
          index={i}
          autofocus={i === 0}
          width={layout.cellWidth}
          avatarJson={p.avatarJson}
          userName={p.userName}
          phrase={p.phrase}
          icon={p.icon}
          nationality={p.nationality}
          lastAppName={p.lastAppName}
        />
      </div>,
    );
  }
  // Takes the height of all rows, built or not, so the scroll range stays right: ten rows of 320
  // with nine gaps of 26 make 3434. There is no gap after the last row.
  return (
    <div
      ref={gridRef}
      className="plaza-grid"
      data-plaza-grid=""
      data-columns={layout.columns}
      style={{ height: rows > 0 ? rows * layout.cellHeight + (rows - 1) * layout.mainAxisSpacing : 0 }}
    >
      {cards}
    </div>
  );
}

export function _NearbyPlazaContent({ profiles, isPreview, onLeave }: PlazaContent & { onLeave: () => void }) {
  const size = useWindowSize();
  const margin = plazaSideMargin(size.width);
  const scroller = useRef<HTMLDivElement>(null);
  // Created through the initializer so the same node survives every render.
  const [group] = useState(() => new FocusTraversalGroupNode({ debugLabel: 'nearby_plaza' }));
  // Arrow keys count as handled even when the focus finds nowhere to go. Keys that are neither
  // arrows nor back are reported as ignored, as are all events other than key down.
  const onKeyEvent: KeyEventHandler = (node, event) => {
    if (!isKeyDown(event)) return 'ignored';
    const direction = ARROW_DIRECTIONS[event.key];
    if (direction) {
      moveFocusInDirection(node, direction);
      return 'handled';
    }
    if (isBackActionKey(event)) {
      onLeave();
      return 'handled';
    }
    return 'ignored';
  };
  // The header stands outside the scroller and stays in place while the status panel and the grid
  // scroll.
  return (
    <FocusTraversalGroup node={group} onKeyEvent={onKeyEvent}>
      <div className="plaza-content" data-plaza-content="" data-preview={isPreview || undefined}>
        <div style={{ padding: `0 ${margin}px` }}>
          <_PlazaHeader count={profiles.length} isPreview={isPreview} onBack={onLeave} />
        </div>
        <div ref={scroller} className="plaza-scroll" data-plaza-scroll="">
          <div style={{ padding: `0 ${margin}px calc(env(safe-area-inset-bottom, 0px) + 28px)` }}>
            <_PlazaStatusPanel count={profiles.length} isPreview={isPreview} />
            <PlazaGrid profiles={profiles} gridWidth={Math.max(0, size.width - 2 * margin)} scroller={scroller} />
          </div>
        </div>
      </div>
    </FocusTraversalGroup>
  );
}

/** Follows the box: its content now, and again after every change. */
function useBoxContent(box: Box<unknown> | null): PlazaContent | null {
  // The box changes in place and remains the same object, so React would not notice. The counter
  // is a dependency of the memo below purely to force a new read after each change.
  const [tick, setTick] = useState(0);
  useEffect(() => {
    if (!box) return;
    const stop = box.listen(() => setTick((t) => t + 1));
    // `void` drops whatever `stop` returns, as an effect's cleanup should return nothing.
    return () => void stop();
  }, [box]);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => (box && box.isOpen ? _NearbyPlazaViewState.contentOf(box) : null), [box, tick]);
}

/**
 * Starts two independent pieces of work on mount, opening the box and preparing the surroundings,
 * and shows the spinner until the first has delivered content.
 */
export function NearbyPlazaView() {
  const store = useReadProvider(AllProvider);
  const context = useLauncherContext();
  const [state] = useState(() => new _NearbyPlazaViewState());
  const [box, setBox] = useState<Box<unknown> | null>(null);
  // Read after each await, because the view may be gone by the time a promise settles.
  const mounted = useRef(true);

  useLayoutEffect(() => {
    // Set again on every run: the cleanup clears it, and if the effect runs once more the box
    // would otherwise never be taken over.
    mounted.current = true;
    // The reload is requested only where native notification services are off for this store.
    const future = (state._receivedUsersBoxFuture ??= state._openReceivedUsersBox(!store.nativeNotificationServicesEnabled));
    // A failed opening is logged and leaves `box` null, so the spinner stays.
    future.then(
      (b) => mounted.current && setBox(b),
      (error) => debugPrint(`No se pudo abrir ${RECEIVED_AVATARS_BOX}: ${error}`),
    );
    return () => {
      mounted.current = false;
    };
  }, [state, store]);

  // The steps run strictly in order, and leaving the screen stops the chain at the next check, so
  // the companion is not shown for a plaza already closed. The companion itself is not waited for.
  useEffect(() => {
    void (async () => {
      await BackgroundMusic.stopBackground();
      if (!mounted.current) return;
      await store.refreshNearbyDiscoveryProfile();
      if (!mounted.current) return;
      void showDualScreenCompanion('nearby');
    })();
  }, [store]);

  const content = useBoxContent(box);
  const leave = () => returnToLauncherRoot(context);
  return (
    <div className="nearby-plaza" data-screen="nearby-plaza" data-built-in-screen="nearby" style={{ background: colorToCss(PLAZA_BACKGROUND) }}>
      <PaintArea painter={plazaPainter} />
      {content ? <_NearbyPlazaContent {...content} onLeave={leave} /> : <_NearbyPlazaLoading />}
    </div>
  );
}
