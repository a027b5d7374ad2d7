// The one list dialog of actions: a header, a subtitle and rows, driven by touch, keyboard or gamepad.
// It never closes itself: each row's action pops the route when it should.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { BackgroundMusic } from '../../core/services/background_music';
import { LauncherWindowClass } from '../../core/layout/launcher_window_class';
import { lineBackgroundPainter, PaintArea } from '../../core/ui/line_background_painter';
import { useWindowSize } from '../../core/ui/window_size';
import { colorToCss } from '../../toolkit/color';
import {
  focusManager,
  FocusNode,
  FocusTraversalGroup,
  FocusTraversalGroupNode,
  useHasFocus,
  type KeyEventHandler,
} from '../../toolkit/focus';
import { isKeyDown, isKeyDownOrRepeat, LogicalKey, type KeyEvent } from '../../toolkit/keys';
import { showDialog, useRoute, type ColorValue, type NavigatorState, type Route } from '../../toolkit/navigator';
import { LauncherIcon, type LauncherIconData } from './launcher_icons';
import { useElementFocusNode } from './element_focus_node';
import { isTextField, nodeInDirection, type Direction } from './directional_focus';
import { withOpacity } from './line_container';
import './launcher_action_dialog.css';

/**
 * Played by `activate` for keys and taps on a row alike.
 */
export const CONFIRM_SFX = 'sfxsounds/confirm.mp3';
/**
 * Played by `dismiss`, so by the back keys only; a tap on the barrier closes the route without
 * passing through there and stays silent.
 */
export const RETURN_SFX = 'sfxsounds/return.mp3';
/** The barrier most callers give: black at 45%. */
export const LAUNCHER_DIALOG_BARRIER = 0x73000000;
/**
 * ARGB like the other colors here, with the alpha in the top byte, so it goes through `colorToCss`
 * before it reaches a style.
 */
export const DIALOG_FOCUS_BORDER = 0xff4af5c1;
export const DIALOG_CARD_COLOR = 0xffcbd7db;

/**
 * What an ordinary row needs. Custom content is not among the fields: it comes in through
 * `LauncherDialogAction.custom` alone.
 */
export interface LauncherDialogActionFields {
  label: string;
  icon: LauncherIconData;
  /** ARGB tint of the row icon and its badge. */
  color: number;
  /**
   * The dialog ignores the returned value and does not wait for a promise, so an action that needs
   * the dialog closed has to close it itself.
   */
  onTap: () => unknown;
}

/**
 * One entry of the dialog's list, either an ordinary row or custom content. `child` decides which:
 * the dialog draws a focusable `DialogRow` when it is null and the bare child otherwise.
 */
export class LauncherDialogAction {
  readonly label: string;
  readonly icon: LauncherIconData;
  readonly color: number;
  readonly onTap: () => unknown;
  readonly child: ReactNode | null;

  constructor(fields: LauncherDialogActionFields) {
    this.label = fields.label;
    this.icon = fields.icon;
    this.color = fields.color;
    this.onTap = fields.onTap;
    this.child = null;
  }

  /** A row made of custom content alone: no focus, no sound, no activation. */
  static custom(child: ReactNode): LauncherDialogAction {
    // The label, icon, color and tap are fillers that are not shown or called by the dialog. The
    // constructor sets `child` to null, so the real content is written afterwards through a cast,
    // before anyone else can see the readonly object.
    const row = new LauncherDialogAction({ label: '', icon: 'circle', color: 0x00000000, onTap: LauncherDialogAction._noop });
    (row as { child: ReactNode | null }).child = child;
    return row;
  }

  /**
   * One shared function, so custom rows can be compared by identity; it is also the default action
   * of `closingDialogAction`.
   */
  static _noop(): void {}

  /**
   * Only null counts as no content: an empty string still makes a custom row, while a null child
   * leaves an ordinary one.
   */
  get isCustom(): boolean {
    return this.child !== null;
  }
}

/** What a menu row shows: its label, icon and tint. */
export interface LauncherMenuRow {
  label: string;
  icon: LauncherIconData;
  color: number;
}

/** A row that closes its menu through `close` first and then acts; the tap gives what `act` gives. */
export function closingDialogAction(row: LauncherMenuRow, close: () => unknown, act: () => unknown = LauncherDialogAction._noop): LauncherDialogAction {
  return new LauncherDialogAction({
    label: row.label,
    icon: row.icon,
    color: row.color,
    onTap: () => {
      // The order matters when `act` opens another route: closing afterwards could pop that new
      // route instead of the menu. If `close` throws, `act` does not run.
      close();
      return act();
    },
  });
}

/**
 * The order of `actions` is both the order on screen and the order of focus traversal. Rows may
 * change while the dialog is open, but the opening focus is chosen only once.
 */
export interface LauncherActionDialogProps {
  title: string;
  subtitle: string;
  icon: LauncherIconData;
  actions: readonly LauncherDialogAction[];
}

/**
 * All sizes are CSS pixels. `wide` selects the proportions and insets, while `compact` selects the
 * smaller type and spacing; a wide window is compact too.
 */
export interface DialogMetrics {
  wide: boolean;
  compact: boolean;
  width: number;
  maxWidth: number;
  minHeight: number;
  maxHeight: number;
  insetHorizontal: number;
  insetVertical: number;
}

/**
 * The upper limit is applied last, so it wins if the limits ever cross.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Card size and placement for a window size. */
export function launcherActionDialogMetrics(size: { width: number; height: number }): DialogMetrics {
  const wide = new LauncherWindowClass(size).useWideControls;
  // Low windows need the small type even when narrow: 400 x 500 is compact, 400 x 800 is not
  // unless it counts as wide.
  const compact = wide || size.height < 560;
  const { width: w, height: h } = size;
  // Below 280 wide the card takes the whole window width rather than overflowing it.
  const floor = Math.min(280, w);
  // Leaves a margin of 24 or 16 on each side, but not at the cost of the floor: a narrow window of
  // 300 gives 268, which is raised to 280.
  const maxWidth = clamp(w - (wide ? 48 : 32), floor, w);
  // A wide window of 900 gives 522, well under its limit of 852. The floor never exceeds
  // `maxWidth`, so the two limits cannot cross.
  const width = clamp(w * (wide ? 0.58 : 0.84), floor, maxWidth);
  const insetHorizontal = wide ? 24 : 16;
  const insetVertical = wide ? 12 : 20;
  return {
    wide,
    compact,
    width,
    maxWidth,
    minHeight: h * (wide ? 0.28 : 0.22),
    maxHeight: h * (wide ? 0.88 : 0.74),
    insetHorizontal,
    insetVertical,
  };
}

/** Opacity of the entrance at a given scale (0.96 → 1.0). */
export function entranceOpacity(scale: number): number {
  // A scale of 0.98 gives 0.5. Scales outside the range are held at 0 or 1, so the result is
  // usable as an opacity directly.
  return clamp((scale - 0.96) / 0.04, 0, 1);
}

/**
 * The single path for taps, row keys and the dialog's A binding, so they all sound the same. The
 * sound is started without waiting, and the action runs at once.
 */
function activate(action: LauncherDialogAction): void {
  void BackgroundMusic.playSfx(CONFIRM_SFX);
  action.onTap();
}

/**
 * `maybePop` acts on the navigator rather than on this route, so the `isCurrent` test keeps it
 * from popping something opened above the dialog. Without a route, only the sound is played.
 */
function dismiss(route: Route | null): void {
  void BackgroundMusic.playSfx(RETURN_SFX);
  if (route?.isCurrent && route.navigator?.canPop()) void route.navigator.maybePop();
}

/**
 * Any other key gives undefined, which lets the key handler use the lookup itself as the test for
 * an arrow.
 */
const DIRECTIONS: Partial<Record<string, Direction>> = {
  [LogicalKey.arrowDown]: 'down',
  [LogicalKey.arrowUp]: 'up',
  [LogicalKey.arrowLeft]: 'left',
  [LogicalKey.arrowRight]: 'right',
};

/**
 * Keys a focused row handles itself. Enter, select and space appear only here, so they do nothing
 * while the dialog or a custom row's field holds the focus.
 */
const ROW_ACTIVATORS = new Set<string>([LogicalKey.enter, LogicalKey.select, LogicalKey.space, LogicalKey.gameButtonA, LogicalKey.gameButton1]);

/** Row nodes know their action so the dialog-wide A binding can activate the focused one. */
const rowActions = new WeakMap<FocusNode, LauncherDialogAction>();

/**
 * Lays out the card and owns the keys that concern the whole dialog. A row answers its activators
 * first and ignores the rest, which leaves arrows and dismiss keys to `onKeyEvent` here. The
 * dialog keeps no selection of its own: the focus manager's primary node is the selected row.
 */
export function LauncherActionDialog({ title, subtitle, icon, actions }: LauncherActionDialogProps) {
  const route = useRoute();
  const size = useWindowSize();
  const m = launcherActionDialogMetrics(size);
  // Filled by the first `DialogRow` while it renders, so it is ready when the layout effect below
  // runs. It stays null when the list is empty or starts with custom content.
  const firstRow = useRef<FocusNode | null>(null);
  // Created once through the state initializer; a new node on each render would lose the focus and
  // the rows attached to it.
  const [group] = useState(() => new FocusTraversalGroupNode({ debugLabel: 'launcher_action_dialog' }));
  // Once the whole dialog is attached to its route's scope, the first row asks for the focus; without
  // one the dialog itself holds it, so its dismiss keys still reach it.
  useLayoutEffect(() => {
    // Child layout effects run before this one, so the row nodes are already attached to their
    // parent when the request is made.
    if (actions[0] && !actions[0].isCustom && firstRow.current) firstRow.current.requestFocus();
    else group.requestFocus();
    // Only when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onKeyEvent: KeyEventHandler = (group, event: KeyEvent) => {
    // The dialog's bindings fire on key repeat too.
    if (!isKeyDownOrRepeat(event)) return 'ignored';
    const direction = DIRECTIONS[event.key];
    if (direction) {
      const primary = focusManager.primaryFocus;
      // A text field needs the arrows for its caret, so they are passed on before any move is
      // attempted.
      if (isTextField(primary)) return 'ignored';
      // When the dialog itself holds the focus there is no row to start from, and null is passed
      // as the origin. At either end no target is found: the focus stays, yet the key counts as
      // handled and cannot move anything outside the dialog.
      const target = nodeInDirection(group, primary && primary !== group ? primary : null, direction);
      target?.requestFocus();
      return 'handled';
    }
    if (event.key === LogicalKey.gameButtonA || event.key === LogicalKey.gameButton1) {
      const primary = focusManager.primaryFocus;
      // The dialog or a field in a custom row has no entry in the map, so the button does nothing
      // there but is still consumed.
      const action = primary ? rowActions.get(primary) : undefined;
      if (action) activate(action);
      return 'handled';
    }
    if (event.key === LogicalKey.gameButtonB || event.key === LogicalKey.gameButton2 || event.key === LogicalKey.escape) {
      dismiss(route);
      return 'handled';
    }
    // Everything else is left unhandled, so typing still reaches a text field in a custom row.
    return 'ignored';
  };

  // Pixel sizes shared by the header, the subtitle and the rows, so one switch changes the whole
  // card's density.
  const type = m.compact
    ? { title: 18, subtitle: 12.5, label: 14, icon: 20, headerIcon: 22, pad: 12, rowPad: 9, gap: 8 }
    : { title: 22, subtitle: 14, label: 16, icon: 24, headerIcon: 26, pad: 18, rowPad: 13, gap: 10 };

  // The frame's padding keeps the card off the window's edges, and the card's own limits subtract
  // the same insets again. In a narrow window 300 wide the metrics give 280, but 300 - 2 * 16 =
  // 268 is what the card may take. When the rows need more height than is left, only the list
  // scrolls and the header stays in place.
  return (
    <div
      className="launcher-action-dialog-frame"
      data-launcher-action-dialog=""
      data-compact={m.compact || undefined}
      data-wide={m.wide || undefined}
      style={{
        padding: `${m.insetVertical}px ${m.insetHorizontal}px`,
        boxSizing: 'border-box',
        maxWidth: '100%',
        maxHeight: '100%',
        display: 'flex',
      }}
    >
      <FocusTraversalGroup node={group} onKeyEvent={onKeyEvent}>
        <div
          className="launcher-action-dialog"
          role="dialog"
          aria-label={title}
          style={{
            position: 'relative',
            width: m.width,
            maxWidth: Math.min(m.maxWidth, size.width - 2 * m.insetHorizontal),
            minHeight: m.minHeight,
            maxHeight: Math.min(m.maxHeight, size.height - 2 * m.insetVertical),
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            borderRadius: m.compact ? 18 : 22,
            background: colorToCss(DIALOG_CARD_COLOR),
            boxShadow: '0 10px 30px rgba(0, 0, 0, 0.3)',
            overflow: 'hidden',
            // Its own layer: the entrance repaints the card only.
            willChange: 'transform, opacity',
            animation: 'launcher-dialog-in 110ms cubic-bezier(0.215, 0.61, 0.355, 1) both',
          }}
        >
          <PaintArea painter={lineBackgroundPainter} />
          <div
            data-dialog-header=""
            style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: type.gap + 2, padding: `${type.pad}px ${type.pad}px ${type.gap}px` }}
          >
            <span
              style={{
                display: 'inline-flex',
                padding: 6,
                borderRadius: 10,
                background: '#fff',
                color: '#000',
                flex: 'none',
              }}
            >
              <LauncherIcon icon={icon} size={type.headerIcon} />
            </span>
            <span
              data-dialog-title=""
              style={{ flex: 1, minWidth: 0, fontSize: type.title, fontWeight: 600, color: '#000', overflowWrap: 'anywhere' }}
            >
              {title}
            </span>
          </div>
          <div style={{ position: 'relative', height: 1, background: 'rgba(0, 0, 0, 0.14)', margin: `0 ${type.pad}px` }} />
          <div
            data-dialog-list=""
            style={{
              position: 'relative',
              flex: '0 1 auto',
              minHeight: 0,
              overflowY: 'auto',
              padding: `${type.gap}px ${type.pad}px ${type.pad}px`,
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <div data-dialog-subtitle="" style={{ fontSize: type.subtitle, color: '#000', overflowWrap: 'anywhere', whiteSpace: 'pre-line' }}>
              {subtitle}
            </div>
            <div style={{ height: type.gap, flex: 'none' }} />
            {actions.map((action, n) =>
              action.isCustom ? (
                <div key={n} data-dialog-custom-row="" style={{ padding: `${type.gap / 2}px 0`, flex: 'none' }}>
                  {action.child}
                </div>
              ) : (
                <DialogRow key={n} action={action} order={n} nodeRef={n === 0 ? firstRow : undefined} type={type} />
              ),
            )}
          </div>
        </div>
      </FocusTraversalGroup>
    </div>
  );
}

/**
 * The part of the dialog's `type` sizes that a row uses; the larger object fits by its structure.
 */
interface RowType {
  label: number;
  icon: number;
  rowPad: number;
  gap: number;
}

interface DialogRowProps {
  action: LauncherDialogAction;
  order: number;
  /**
   * Given to the row at index 0 only, which uses it to hand its focus node up to the dialog.
   */
  nodeRef?: { current: FocusNode | null };
  type: RowType;
}

/**
 * An ordinary row with its own focus node. A click activates it directly, without first moving the
 * focus to it.
 */
function DialogRow({ action, order, nodeRef, type }: DialogRowProps) {
  const [node, ref] = useElementFocusNode<HTMLDivElement>({ debugLabel: `dialog row ${order}`, traversalOrder: order });
  // The options above are read only when the node is created, so the order is written again on
  // each render in case the row has moved.
  node.traversalOrder = order;
  // Rewritten on each render, so the A binding finds the current action after a rebuild. The map
  // is weak and does not keep the nodes of closed dialogs alive.
  rowActions.set(node, action);
  if (nodeRef) nodeRef.current = node;
  // Replaced on each render for the same reason: an older closure would still call the previous
  // action.
  node.onKeyEvent = (_n, event) => {
    if (!isKeyDown(event) || !ROW_ACTIVATORS.has(event.key)) return 'ignored';
    activate(action);
    return 'handled';
  };
  const focused = useHasFocus(node);
  useLayoutEffect(() => {
    // With "nearest", a row already in view does not scroll. The optional call covers DOM
    // implementations that lack the method, as some test environments do.
    if (focused) ref.current?.scrollIntoView?.({ block: 'nearest' });
  }, [focused]);
  // The tab index of -1 lets scripts focus the element but keeps it out of the browser's Tab
  // order. At the sides, border and margin add up to 3 px in both states, 3 + 0 with focus and 1 +
  // 2 without, so the content does not shift sideways.
  return (
    <div
      ref={ref}
      role="button"
      tabIndex={-1}
      data-dialog-row={order}
      data-focused={focused || undefined}
      onClick={() => activate(action)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: type.gap + 2,
        margin: `${type.gap / 2}px 0`,
        padding: `${type.rowPad}px ${type.rowPad + 2}px`,
        borderRadius: 14,
        background: '#fff',
        // The border width changes with the focus; the padding keeps the content still.
        border: focused ? `3px solid ${colorToCss(DIALOG_FOCUS_BORDER)}` : '1px solid rgba(0, 0, 0, 0.08)',
        marginLeft: focused ? 0 : 2,
        marginRight: focused ? 0 : 2,
        cursor: 'pointer',
        outline: 'none',
        flex: 'none',
      }}
    >
      <span
        style={{
          display: 'inline-flex',
          padding: 6,
          borderRadius: 10,
          background: colorToCss(withOpacity(action.color, 0.16)),
          flex: 'none',
        }}
      >
        <LauncherIcon icon={action.icon} size={type.icon} color={colorToCss(action.color)} />
      </span>
      <span data-dialog-row-label="" style={{ flex: 1, minWidth: 0, fontSize: type.label, fontWeight: 600, color: '#000' }}>
        {action.label}
      </span>
      <LauncherIcon icon="chevronRight" size={type.icon} color="rgba(0, 0, 0, 0.45)" />
    </div>
  );
}

export interface ShowLauncherActionDialogOptions {
  navigator?: NavigatorState | null;
  /** Black at 45% unless given; null for the toolkit's default barrier. */
  barrierColor?: ColorValue | null;
  /**
   * Concerns taps outside the card only; the B buttons and escape still dismiss the dialog when
   * this is false.
   */
  barrierDismissible?: boolean;
}

/**
 * Shows a dialog built by `build` (called on each build, so rows can read current state) as a modal
 * route; completes with the value a row pops it with.
 */
export function showLauncherActionDialog<T = unknown>(
  build: (route: Route<T>) => ReactNode,
  { navigator, barrierColor = LAUNCHER_DIALOG_BARRIER, barrierDismissible = true }: ShowLauncherActionDialogOptions = {},
): Promise<T | undefined> {
  // Leaving `barrierColor` out already means the 45% black, so null is the way to ask for the
  // toolkit's own: it is turned into undefined here. The promise gives undefined when the dialog
  // is dismissed without a value.
  return showDialog<T>(build, {
    navigator,
    barrierColor: barrierColor === null ? undefined : barrierColor,
    barrierDismissible,
    settings: { name: 'launcher_action_dialog' },
  });
}
