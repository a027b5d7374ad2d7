// The home shelf: one to four rows of square cells filled column by column, scrolling sideways,
// with drag-to-swap in edit mode, the drawing of a free cell and the framed tile with its ring.
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { colorToCss } from '../../../../../toolkit/color';
import { addPostFrameCallback } from '../../../../../toolkit/frame';
import { pageStorage, useScrollController, type ScrollController } from '../../../../../toolkit/scroll';
import { useMaybeProvider } from '../../../../../toolkit/provider';
import { useListen } from '../../../../../toolkit/provider';
import type { AppItem } from '../../../../../domain/entities/app_item';
import type { LayoutConstraints } from '../../../../../core/layout/launcher_window_class';
import { GradientProvider } from '../../../../providers/gradient_provider';
import { DownResponsiveMetrics } from '../down_responsive_metrics';
import {
  LONG_PRESS_MS,
  SELECTION_GREEN,
  emptySlotSide,
  isFreeCell,
  midpointColor,
  shadeColor,
  shelfCellKey,
  shelfCellOffset,
  shelfLayoutFrom,
  mountedColumnRange,
  nextMountedColumnRange,
  tileShellGeometry,
  type ShelfLayout,
} from './shelf_rules';
import './home_shelf_grid.css';

const DEFAULT_GRID_BACKGROUND = [0xff9fb3bd, 0xffc9d6dc] as const;
// A press that wanders further than this before the long press is a scroll, not a drag.
const TOUCH_SLOP = 10;
const EDGE_ZONE = 48;
const EDGE_STEP = 12;

/** The shorter side of the space a tile gets; the shelf provides it. */
export const ShelfTileSide = createContext(96);

/** The size a part was given, measured after layout; unbounded until measured. */
export function useBoxConstraints<T extends HTMLElement>(): [(el: T | null) => void, LayoutConstraints] {
  const [box, setBox] = useState<LayoutConstraints>({ maxWidth: Infinity, maxHeight: Infinity });
  const observer = useRef<ResizeObserver | null>(null);
  const ref = useCallback((el: T | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      const next = { maxWidth: r.width > 0 ? r.width : Infinity, maxHeight: r.height > 0 ? r.height : Infinity };
      setBox((old) => (old.maxWidth === next.maxWidth && old.maxHeight === next.maxHeight ? old : next));
    };
    measure();
    if (typeof ResizeObserver === 'function') {
      observer.current = new ResizeObserver(measure);
      observer.current.observe(el);
    }
  }, []);
  useEffect(() => () => observer.current?.disconnect(), []);
  return [ref, box];
}

/** The pressed-in square of a free cell; larger and outlined while a dragged cell hovers over it. */
export function HomeEmptySlot({ highlighted }: { highlighted: boolean }) {
  const gradients = useMaybeProvider(GradientProvider);
  useListen(gradients);
  const grid = gradients?.currentTheme.appGridBackground ?? DEFAULT_GRID_BACKGROUND;
  const base = midpointColor(grid);
  return <_InsetSlotPainter base={base} highlighted={highlighted} />;
}

function _InsetSlotPainter({ base, highlighted }: { base: number; highlighted: boolean }) {
  const side = emptySlotSide(useContext(ShelfTileSide));
  const contrast = highlighted ? 0.22 : 0.12;
  const style: CSSProperties = {
    width: side,
    height: side,
    background: colorToCss(shadeColor(base, -contrast)),
    boxShadow: `inset 2px 2px 3px ${colorToCss(shadeColor(base, -2 * contrast))}, inset -2px -2px 3px ${colorToCss(shadeColor(base, contrast))}`,
    transform: highlighted ? 'scale(1.12)' : 'scale(1)',
    outline: highlighted ? `2px solid rgba(74, 245, 193, 0.65)` : 'none',
  };
  return (
    <div className="home-empty-slot" data-empty-slot={highlighted ? 'highlighted' : 'plain'}>
      <div className="home-empty-slot-square" style={style} />
    </div>
  );
}

export interface HomeIconTileShellProps {
  artwork: ReactNode;
  selected: boolean;
  selectionColor: number;
  maxRingWidth: number;
  baseColor: number;
  /** Only the left value is read. */
  artworkInsetLimit: { left: number; top?: number; right?: number; bottom?: number };
  /** The cell's shorter side, when the caller knows it; else measured. */
  side?: number;
}

export const SELECTION_APPLIED_MARK = 'vexlo:selection-applied';

/** The framed tile: a raised face with gloss over a plate, the artwork inset, and the selection ring. */
export function HomeIconTileShell({ artwork, selected, selectionColor, maxRingWidth, baseColor, artworkInsetLimit, side }: HomeIconTileShellProps) {
  const c = side ?? 96;
  const g = tileShellGeometry(c, maxRingWidth, artworkInsetLimit.left);
  // Key-press-to-frame figures are taken from here: the moment a new selection reaches the screen.
  useLayoutEffect(() => {
    if (!selected) return;
    // Observers still receive the mark; clearing it keeps the timeline from growing with every press.
    performance.mark(SELECTION_APPLIED_MARK);
    performance.clearMarks(SELECTION_APPLIED_MARK);
  }, [selected]);
  return (
    <div
      className="home-tile-shell"
      data-selected={selected ? 'true' : 'false'}
      style={{ borderRadius: g.radius, background: colorToCss(shadeColor(baseColor, -0.18)) }}
    >
      <div
        className="home-tile-face"
        style={{
          borderRadius: g.radius,
          padding: g.artworkInset,
          background: `linear-gradient(145deg, ${colorToCss(shadeColor(baseColor, 0.12))}, ${colorToCss(baseColor)} 55%, ${colorToCss(shadeColor(baseColor, -0.08))})`,
        }}
      >
        {artwork}
      </div>
      {selected && (
        <div
          className="home-tile-ring"
          data-ring-width={g.ringWidth}
          style={{
            inset: g.ringWidth / 2,
            borderRadius: g.radius - g.ringWidth / 2,
            border: `${g.ringWidth}px solid ${colorToCss(selectionColor)}`,
            margin: -g.ringWidth / 2,
          }}
        />
      )}
    </div>
  );
}

interface DragState {
  from: number;
  x: number;
  y: number;
  over: number | null;
  /** The pointer went further than the slop from where the long press lifted the cell. */
  moved: boolean;
}

/** Shared by the two shelves: long press to drag, hover tracking by hit test, drop to move. */
function useShelfDrag(
  enabled: boolean,
  canDrag: (index: number) => boolean,
  onDrop: (from: number, to: number) => void,
  scroller: () => HTMLElement | null,
  onStillLongPress?: (index: number) => void,
) {
  const [drag, setDrag] = useState<DragState | null>(null);
  // A finger that moves before the long press pans the shelf (cells take no native panning in edit mode).
  const pan = useRef<{ pointerId: number; lastX: number } | null>(null);
  const press = useRef<{ index: number; x: number; y: number; timer: ReturnType<typeof setTimeout>; pointerId: number; el: Element } | null>(null);
  const dragRef = useRef<DragState | null>(null);
  dragRef.current = drag;

  const cancelPress = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  useEffect(() => {
    if (!enabled) {
      cancelPress();
      setDrag(null);
    }
  }, [enabled]);
  useEffect(() => cancelPress, []);

  // Near an edge of the view a drag scrolls the shelf, so that every cell can be reached as a target.
  const dragging = drag !== null;
  useEffect(() => {
    if (!dragging) return;
    const timer = setInterval(() => {
      const d = dragRef.current;
      const el = scroller();
      if (!d || !el) return;
      const r = el.getBoundingClientRect();
      const step = d.x < r.left + EDGE_ZONE ? -EDGE_STEP : d.x > r.right - EDGE_ZONE ? EDGE_STEP : 0;
      if (step === 0) return;
      const before = el.scrollLeft;
      el.scrollLeft = before + step;
      if (el.scrollLeft !== before) setDrag({ ...d, over: targetAt(d.x, d.y, d.from) });
    }, 16);
    return () => clearInterval(timer);
  }, [dragging]);

  const targetAt = (x: number, y: number, from: number): number | null => {
    const hit = typeof document.elementFromPoint === 'function' ? document.elementFromPoint(x, y) : null;
    const cell = hit?.closest('[data-shelf-index]');
    if (!cell) return null;
    const i = Number(cell.getAttribute('data-shelf-index'));
    return Number.isInteger(i) && i !== from ? i : null;
  };

  const onPointerDown = (index: number) => (e: ReactPointerEvent) => {
    if (!enabled || !canDrag(index) || e.button > 0) return;
    cancelPress();
    const el = e.currentTarget;
    const pointerId = e.pointerId;
    const start = { x: e.clientX, y: e.clientY };
    press.current = {
      index,
      ...start,
      pointerId,
      el,
      timer: setTimeout(() => {
        press.current = null;
        try {
          (el as HTMLElement).setPointerCapture?.(pointerId);
        } catch {
          // The pointer is already gone.
        }
        setDrag({ from: index, x: start.x, y: start.y, over: null, moved: false });
      }, LONG_PRESS_MS),
    };
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    const p = press.current;
    if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > TOUCH_SLOP) {
      cancelPress();
      if (e.pointerType !== 'mouse') pan.current = { pointerId: e.pointerId, lastX: e.clientX };
    }
    const panning = pan.current;
    if (panning && panning.pointerId === e.pointerId) {
      const el = scroller();
      if (el) el.scrollLeft -= e.clientX - panning.lastX;
      panning.lastX = e.clientX;
    }
    const d = dragRef.current;
    if (!d) return;
    e.preventDefault();
    const moved = d.moved || Math.hypot(e.clientX - d.x, e.clientY - d.y) > TOUCH_SLOP;
    setDrag({ ...d, x: moved ? e.clientX : d.x, y: moved ? e.clientY : d.y, moved, over: moved ? targetAt(e.clientX, e.clientY, d.from) : null });
  };

  const onPointerUp = (e: ReactPointerEvent) => {
    cancelPress();
    pan.current = null;
    const d = dragRef.current;
    if (!d) return;
    setDrag(null);
    // Lifted by the long press and let go where it was: the press was for the cell's actions.
    if (!d.moved && onStillLongPress) {
      onStillLongPress(d.from);
      return;
    }
    const to = targetAt(e.clientX, e.clientY, d.from) ?? d.over;
    if (to !== null) onDrop(d.from, to);
  };

  const onPointerCancel = () => {
    cancelPress();
    pan.current = null;
    setDrag(null);
  };

  return { drag, onPointerDown, onPointerMove, onPointerUp, onPointerCancel };
}

interface SlotProps {
  index: number;
  item: unknown;
  free: boolean;
  reorder: boolean;
  layout: ShelfLayout;
  dragging: boolean;
  hovered: boolean;
  /** A real entry's cell shows a frame while hovered (the home shelf; not the nullable one). */
  hoverFrame: boolean;
  content: () => ReactNode;
  onPointerDown: (e: ReactPointerEvent) => void;
}

const _ShelfSlot = memo(
  function _ShelfSlot({ index, free, reorder, layout, dragging, hovered, hoverFrame, content, onPointerDown }: SlotProps) {
    const at = shelfCellOffset(layout, index);
    const style: CSSProperties = { left: at.left, top: at.top, width: layout.tileSize, height: layout.tileSize };
    if (!reorder) {
      return (
        <div className="shelf-slot" data-shelf-index={index} style={style}>
          <ShelfTileSide.Provider value={layout.tileSize}>{content()}</ShelfTileSide.Provider>
        </div>
      );
    }
    return (
      <div
        className="shelf-slot"
        data-shelf-index={index}
        data-draggable={free ? 'false' : 'true'}
        data-hovered={hovered ? 'true' : undefined}
        style={{ ...style, touchAction: 'none' }}
        onPointerDown={free ? undefined : onPointerDown}
        onContextMenu={(e) => e.preventDefault()}
      >
        {free && hovered ? (
          <ShelfTileSide.Provider value={layout.tileSize}>
            <HomeEmptySlot highlighted />
          </ShelfTileSide.Provider>
        ) : (
          <div className="shelf-slot-content" style={{ opacity: dragging ? 0.35 : 1 }}>
            <ShelfTileSide.Provider value={layout.tileSize}>{content()}</ShelfTileSide.Provider>
          </div>
        )}
        {!free && hovered && hoverFrame && <div className="shelf-slot-hover-frame" />}
      </div>
    );
  },
  (a, b) =>
    a.index === b.index &&
    a.item === b.item &&
    a.free === b.free &&
    a.reorder === b.reorder &&
    a.layout === b.layout &&
    a.dragging === b.dragging &&
    a.hovered === b.hovered &&
    a.hoverFrame === b.hoverFrame,
);

/** The cells to mount: those of the columns near the view, and a dragged cell wherever it is. */
function shelfSlotIndexes(count: number, first: number, last: number, dragged: number | null): number[] {
  const out: number[] = [];
  const from = Math.max(0, first);
  const to = Math.min(count - 1, last);
  if (dragged !== null && dragged >= 0 && dragged < from && dragged < count) out.push(dragged);
  for (let i = from; i <= to; i++) out.push(i);
  if (dragged !== null && dragged > to && dragged < count) out.push(dragged);
  return out;
}

interface ShelfFrameProps {
  kind: 'home-shelf' | 'nullable-shelf';
  entries: readonly unknown[];
  isFree: (entry: unknown) => boolean;
  rows: number;
  reorder: boolean;
  controller: ScrollController | null;
  metrics?: DownResponsiveMetrics;
  render: (entry: unknown, index: number) => ReactNode;
  onMove: (from: number, to: number) => void;
  /** In edit mode, a cell lifted by the long press and let go without moving; without it the press only drags. */
  onStillLongPress?: (index: number) => void;
  hoverFrame: boolean;
  keyOf: (entry: unknown, index: number) => string;
  /** Where the scroll offset is kept between builds; the shelf's kind by default, null for nowhere. */
  pageStorageKey?: string | null;
}

function ShelfFrame({ kind, entries, isFree, rows, reorder, controller, metrics, render, onMove, onStillLongPress, hoverFrame, keyOf, pageStorageKey = kind }: ShelfFrameProps) {
  const [boxRef, constraints] = useBoxConstraints<HTMLDivElement>();
  const m = metrics ?? DownResponsiveMetrics.of(null, { constraints });
  const layoutRef = useRef<{ key: string; layout: ShelfLayout } | null>(null);
  const layoutKey = `${constraints.maxHeight}|${entries.length}|${rows}|${m.size.width}|${m.size.height}|${m.windowClass.size.width}|${m.windowClass.size.height}`;
  if (layoutRef.current?.key !== layoutKey) {
    layoutRef.current = { key: layoutKey, layout: shelfLayoutFrom(constraints, entries.length, m, rows) };
  }
  const layout = layoutRef.current.layout;
  const storageKey = pageStorageKey === null ? undefined : `${pageStorageKey}-${layout.rows}`;
  const attachScroll = useScrollController(controller, { axis: 'horizontal', pageStorageKey: storageKey });
  // Only the columns near the view are mounted; the content keeps its full width, so every cell
  // stays reachable by scrolling, and scrolling mounts the columns it reaches.
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);
  const scrollElRef = useRef<HTMLElement | null>(null);
  const scrollRef = useCallback(
    (el: HTMLElement | null) => {
      attachScroll(el);
      scrollElRef.current = el;
      setScrollEl(el);
    },
    [attachScroll],
  );
  const [range, setRange] = useState<{ first: number; last: number } | null>(null);
  // The first frame mounts only the columns in view; the margins on either side follow it.
  const [pastFirstFrame, setPastFirstFrame] = useState(false);
  useEffect(() => {
    let live = true;
    addPostFrameCallback(() => live && setPastFirstFrame(true));
    return () => {
      live = false;
    };
  }, []);
  const estimatedWidth = Number.isFinite(constraints.maxWidth) ? constraints.maxWidth : typeof window !== 'undefined' ? window.innerWidth : 0;
  useEffect(() => {
    if (!scrollEl) return;
    // The view's width is read when it is sized, not on every scroll step: a scroll reads no layout
    // beyond its own offset.
    let width = 0;
    const measure = () => {
      // A view without layout (not shown yet) keeps the estimate from the box or the window.
      width = scrollEl.clientWidth || estimatedWidth;
    };
    // A new layout starts from the view's own columns; a scroll keeps what is mounted while it covers.
    let mounted: { first: number; last: number } | null = null;
    const read = () => {
      const next = pastFirstFrame ? nextMountedColumnRange(layout, mounted, scrollEl.scrollLeft, width) : mountedColumnRange(layout, scrollEl.scrollLeft, width, 0);
      if (next === mounted) return;
      mounted = next;
      setRange((old) => (old && old.first === next.first && old.last === next.last ? old : next));
    };
    measure();
    read();
    scrollEl.addEventListener('scroll', read, { passive: true });
    const observer =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            measure();
            read();
          })
        : null;
    observer?.observe(scrollEl);
    return () => {
      scrollEl.removeEventListener('scroll', read);
      observer?.disconnect();
    };
  }, [scrollEl, layout, estimatedWidth, pastFirstFrame]);
  // Until the view reports its own width, the measured box (or the window) stands in for it.
  const shown =
    range ??
    mountedColumnRange(
      layout,
      (storageKey !== undefined && Number(pageStorage.readState(storageKey) ?? 0)) || 0,
      estimatedWidth,
      pastFirstFrame ? 1 : 0,
    );
  const firstCell = shown.first * layout.rows;
  const lastCell = (shown.last + 1) * layout.rows - 1;
  const renderRef = useRef(render);
  renderRef.current = render;
  const entriesRef = useRef(entries);
  entriesRef.current = entries;
  const { drag, onPointerDown, onPointerMove, onPointerUp, onPointerCancel } = useShelfDrag(
    reorder,
    (i) => i < entriesRef.current.length && !isFree(entriesRef.current[i]),
    onMove,
    () => scrollElRef.current,
    onStillLongPress,
  );
  // One stable handler per index, so that the memoised cells need not rebuild; it calls the current one.
  const pointerDownRef = useRef(onPointerDown);
  pointerDownRef.current = onPointerDown;
  const downHandlers = useRef(new Map<number, (e: ReactPointerEvent) => void>());
  const handlerFor = (i: number) => {
    let h = downHandlers.current.get(i);
    if (!h) {
      h = (e) => pointerDownRef.current(i)(e);
      downHandlers.current.set(i, h);
    }
    return h;
  };

  const contentFor = useRef(new Map<number, () => ReactNode>());
  const contentOf = (i: number) => {
    let f = contentFor.current.get(i);
    if (!f) {
      f = () => renderRef.current(entriesRef.current[i], i);
      contentFor.current.set(i, f);
    }
    return f;
  };

  const dragged = drag && drag.from < entries.length ? entries[drag.from] : null;
  return (
    <div ref={boxRef} className="shelf-viewport" data-shelf={kind} data-rows={layout.rows}>
      <div
        ref={scrollRef}
        className="shelf-scroll"
        onPointerMove={reorder ? onPointerMove : undefined}
        onPointerUp={reorder ? onPointerUp : undefined}
        onPointerCancel={reorder ? onPointerCancel : undefined}
        style={{ overflowX: drag ? 'hidden' : 'auto' }}
      >
        <div
          className="shelf-content"
          data-columns={layout.columns}
          data-tile-size={layout.tileSize}
          style={{ width: `max(100%, ${layout.contentWidth}px)`, minWidth: layout.contentWidth }}
        >
          {shelfSlotIndexes(entries.length, firstCell, lastCell, drag?.from ?? null).map((i) => (
            <_ShelfSlot
              key={keyOf(entries[i], i)}
              index={i}
              item={entries[i]}
              free={isFree(entries[i])}
              reorder={reorder}
              layout={layout}
              dragging={drag?.from === i}
              hovered={drag !== null && drag.over === i}
              hoverFrame={hoverFrame}
              content={contentOf(i)}
              onPointerDown={handlerFor(i)}
            />
          ))}
        </div>
      </div>
      {drag && dragged != null && (
        <div className="shelf-drag-feedback" style={{ left: drag.x - 48, top: drag.y - 48 }} data-drag-feedback={drag.from}>
          <ShelfTileSide.Provider value={96}>{render(dragged, drag.from)}</ShelfTileSide.Provider>
        </div>
      )}
    </div>
  );
}

export interface HomeShelfGridProps {
  items: readonly AppItem[];
  rows: number;
  reorder: boolean;
  controller: ScrollController | null;
  metrics?: DownResponsiveMetrics;
  itemBuilder: (item: AppItem) => ReactNode;
  onSwap: (from: number, to: number) => void;
  /** Where the offset is kept; the home's own by default, null for a shelf that starts at its first column. */
  pageStorageKey?: string | null;
}

/** The shelf over a list whose free cells are "emptySlot" items; a spinner while the list is empty. */
export function HomeShelfGrid({ items, rows, reorder, controller, metrics, itemBuilder, onSwap, pageStorageKey }: HomeShelfGridProps) {
  if (items.length === 0) {
    return (
      <div className="shelf-spinner" role="progressbar">
        <div className="shelf-spinner-ring" />
      </div>
    );
  }
  return (
    <ShelfFrame
      kind="home-shelf"
      entries={items}
      isFree={(e) => isFreeCell(e as AppItem)}
      rows={rows}
      reorder={reorder}
      controller={controller}
      metrics={metrics}
      render={(entry) => itemBuilder(entry as AppItem)}
      onMove={onSwap}
      hoverFrame
      keyOf={(entry) => shelfCellKey(entry as AppItem)}
      pageStorageKey={pageStorageKey}
    />
  );
}

export interface NullableShelfGridProps<T> {
  entries: readonly (T | null)[];
  rows: number;
  reorder: boolean;
  controller: ScrollController | null;
  metrics?: DownResponsiveMetrics;
  itemBuilder: (entry: T, index: number) => ReactNode;
  onMove: (from: number, to: number) => void;
  onStillLongPress?: (index: number) => void;
  pageStorageKey?: string;
}

/** The same shelf for a list whose free cells are empty entries (the game grid). */
export function NullableShelfGrid<T>({ entries, rows, reorder, controller, metrics, itemBuilder, onMove, onStillLongPress, pageStorageKey }: NullableShelfGridProps<T>) {
  if (entries.length === 0) return <div className="shelf-empty-box" />;
  return (
    <ShelfFrame
      kind="nullable-shelf"
      entries={entries}
      isFree={(e) => e === null || e === undefined}
      rows={rows}
      reorder={reorder}
      controller={controller}
      metrics={metrics}
      render={(entry, i) => (entry === null || entry === undefined ? <HomeEmptySlot highlighted={false} /> : itemBuilder(entry as T, i))}
      onMove={onMove}
      onStillLongPress={onStillLongPress}
      hoverFrame={false}
      keyOf={(_e, i) => `cell-${i}`}
      pageStorageKey={pageStorageKey}
    />
  );
}

