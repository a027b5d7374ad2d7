// The drawing screen of one notebook slot: free-hand strokes in six colours, texts, clear and save.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { safeImageBytes } from '../../../core/services/safe_image_bytes';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { debugPrint } from '../../../platform/debug';
import { RecordStore, type Box } from '../../../platform/record_store';
import { colorToCss } from '../../../toolkit/color';
import { DrawingController, type TextSettings } from '../../../toolkit/drawing_canvas/drawing_controller';
import { DrawingCanvasView } from '../../../toolkit/drawing_canvas/drawing_canvas_view';
import { Focus, FocusNode } from '../../../toolkit/focus';
import { addPostFrameCallback } from '../../../toolkit/frame';
import { isKeyDown, LogicalKey, type KeyEvent, type KeyEventResult } from '../../../toolkit/keys';
import { useNavigator, useRoute } from '../../../toolkit/navigator';
import { isBackActionKey, isPrimaryActionKey } from '../../components/launcher_key_sets';
import { LauncherIcon, type LauncherIconName } from '../../components/launcher_icons';
import { NotesBackdrop } from './notes_backdrop';

export const NOTES_BOX = 'notesBox';
/**
 * The order is part of the tool numbering: the colour at index i is tool position i + 1, so six
 * entries fill positions 1 to 6. A seventh would collide with `TOOL_TEXT` at 7. The values also
 * serve as React keys for the swatches, so they must differ from one another.
 */
export const DRAWING_PALETTE: readonly number[] = [0xff1f2530, 0xffff4d5e, 0xff2398ff, 0xff00c978, 0xffffc928, 0xffa766ff];
export const MIN_STROKE = 2;
export const MAX_STROKE = 14;
/**
 * These numbers are positions along one row that the left and right arrows walk through, with the
 * colours between back and text. Changing one changes the order of keyboard travel as well as the
 * branches in `_activateTool`.
 */
export const TOOL_BACK = 0;
export const TOOL_TEXT = 7;
export const TOOL_CLEAR = 8;
export const TOOL_SAVE = 9;
/**
 * As the highest position this is also the upper bound in `_moveTool`; a tool added after it would
 * be out of reach of the arrows until that bound moves too.
 */
export const TOOL_WIDTH = 10;
const ACCENT = 0xff45f4c1;

export function _textStyle(color: number): TextSettings {
  return { color, fontSize: 28, fontWeight: 800, lineHeight: 1.15 };
}

/** The saved picture's size: the canvas clamped to 360..1200 by 220..900, in whole pixels. */
export function drawingOutputSize(canvas: { width: number; height: number }): { width: number; height: number } {
  // Clamping comes before rounding down. A canvas of 700.7 by 400.4 is saved as 700 by 400, while
  // 300 by 200 is raised to 360 by 220.
  return {
    width: Math.floor(Math.min(1200, Math.max(360, canvas.width))),
    height: Math.floor(Math.min(900, Math.max(220, canvas.height))),
  };
}

/** A loaded picture fills the canvas along its longer side, centred. */
export function savedImagePlacement(canvas: { width: number; height: number }, picture: { width: number; height: number }) {
  // On a 900 by 540 canvas, a picture of 1800 by 600 gets scale 0.5 and covers 900 by 300. One of
  // 200 by 400 gets 540 / 400 = 1.35 and covers 270 by 540. The returned position is the picture's
  // centre, not its corner.
  const scale = picture.width >= picture.height ? canvas.width / picture.width : canvas.height / picture.height;
  return { position: { x: canvas.width / 2, y: canvas.height / 2 }, scale };
}

export function drawingIsCompact(width: number, height: number): boolean {
  // Both comparisons are strict, so 430 by 720 still gets the roomy layout. One short dimension is
  // enough: 800 by 600 is compact because of its height.
  return height < 720 || width < 430;
}

/** The paper under the drawing: ruled lines every 22 px from y 20, and a margin line at x 58. */
export class _CanvasPaperPainter {
  lines(size: { width: number; height: number }) {
    const out: { x1: number; y1: number; x2: number; y2: number; color: number; width: number }[] = [];
    // A line that would fall exactly on the bottom edge is left out. For a height of 70 the loop
    // gives y 20, 42 and 64, and stops at 86.
    for (let y = 20; y < size.height; y += 22) out.push({ x1: 18, y1: y, x2: size.width - 18, y2: y, color: 0xffe5f5fa, width: 1 });
    // Added last so that the margin is painted over the ruled lines where they cross.
    out.push({ x1: 58, y1: 0, x2: 58, y2: size.height, color: 0xffffced8, width: 1.5 });
    return out;
  }
}

/**
 * The state class reaches React, the navigator and the focus through these calls alone, which lets
 * it run without a mounted component when simple functions are passed in.
 */
export interface DrawingScreenHooks {
  rebuild(): void;
  isMounted(): boolean;
  /** Closes the screen with the saved bytes, or with nothing. */
  close(result?: Uint8Array): void;
  requestFocus(): void;
}

export class _DrawingScreenState {
  readonly _notesBox: Box<unknown>;
  readonly _focusNode = new FocusNode({ debugLabel: 'drawing_screen' });
  /**
   * The controller owns the drawn items and the text being typed. Colour and width are held here
   * as well, so a change has to go through `changeColor` or `changeStrokeWidth` to keep both sides
   * in step.
   */
  readonly controller: DrawingController;
  _selectedColor = DRAWING_PALETTE[0];
  _strokeWidth = 4;
  /**
   * Position 1 is the first palette colour and so agrees with the starting `_selectedColor`.
   */
  _selectedTool = 1;
  /**
   * A starting value that stands until the canvas view reports its size. Both the saved picture's
   * size and the placement of a loaded picture are computed from it.
   */
  _canvasSize = { width: 900, height: 540 };

  constructor(
    readonly noteIndex: number,
    readonly hooks: DrawingScreenHooks,
    notesBox: Box<unknown> = RecordStore.box(NOTES_BOX),
  ) {
    this._notesBox = notesBox;
    this.controller = new DrawingController({
      freeHand: { drawing: true, color: this._selectedColor, width: this._strokeWidth },
      text: _textStyle(this._selectedColor),
    });
  }

  /**
   * Choosing a colour also turns free-hand drawing back on, which is the way out of the text tool.
   * This holds even when the colour is the one already selected, so an early return for an
   * unchanged colour would leave strokes switched off.
   */
  changeColor(color: number): void {
    this._selectedColor = color;
    this.controller.setFreeHand({ drawing: true, color, width: this._strokeWidth });
    this.controller.setText(_textStyle(color));
    this.hooks.rebuild();
  }

  /**
   * No clamping happens here: the arrow keys bound the value before calling, and the slider does
   * it through its `min` and `max`. A new caller must keep to `MIN_STROKE` and `MAX_STROKE`
   * itself.
   */
  changeStrokeWidth(width: number): void {
    this._strokeWidth = width;
    // Spreading the current settings preserves the `drawing` flag, so a new width during text
    // entry does not turn strokes back on.
    this.controller.setFreeHand({ ...this.controller.freeHand, width });
    this.hooks.rebuild();
  }

  _startTextInput(): void {
    // Strokes are switched off before typing starts and stay off after it ends, until
    // `changeColor` is called. No rebuild is requested here because `_activateTool` has already
    // asked for one.
    this.controller.setFreeHand({ ...this.controller.freeHand, drawing: false });
    this.controller.setText(_textStyle(this._selectedColor));
    this.controller.startText();
  }

  clearDrawing(): void {
    this.controller.clear();
    this.hooks.rebuild();
  }

  async saveDrawing(): Promise<void> {
    const size = drawingOutputSize(this._canvasSize);
    const png = await this.controller.renderPng(size.width, size.height);
    // The picture is stored under the note's index before the screen closes, so a close with bytes
    // means the write has finished. The write goes ahead even if the screen disappeared during
    // rendering; the mounted check guards just the close.
    await this._notesBox.put(this.noteIndex, png);
    if (this.hooks.isMounted()) this.hooks.close(png);
  }

  async _loadSavedImage(bytes: Uint8Array): Promise<void> {
    // Bytes that fail this check are dropped without a log line, and the page simply starts blank.
    // Those that pass may still fail to decode, which the `catch` below handles.
    const safe = safeImageBytes(bytes);
    if (!safe) return;
    let image: ImageBitmap;
    try {
      image = await createImageBitmap(new Blob([safe as Uint8Array<ArrayBuffer>]));
    } catch (error) {
      debugPrint(`Ignoring invalid note image: ${error}`);
      return;
    }
    // Decoding takes time and the screen may have been left meanwhile; the picture is then not
    // added.
    if (!this.hooks.isMounted()) return;
    // The canvas size is read after decoding, not before, so a size reported by the canvas view in
    // the meantime is the one used.
    const { position, scale } = savedImagePlacement(this._canvasSize, image);
    this.controller.addPicture(image, { width: image.width, height: image.height }, position, scale);
    this.hooks.rebuild();
  }

  /**
   * Common route for the primary key and most tool buttons. The position is recorded first, then
   * its action runs: 3 picks `DRAWING_PALETTE[2]`, for instance. The width position switches
   * between 4 and 8, and any width other than 4, such as 5, goes to 4.
   */
  _activateTool(position: number): void {
    this._selectedTool = position;
    this.hooks.rebuild();
    if (position === TOOL_BACK) this.hooks.close();
    else if (position >= 1 && position <= 6) this.changeColor(DRAWING_PALETTE[position - 1]);
    else if (position === TOOL_TEXT) this._startTextInput();
    else if (position === TOOL_CLEAR) this.clearDrawing();
    else if (position === TOOL_SAVE) void this.saveDrawing();
    else if (position === TOOL_WIDTH) this.changeStrokeWidth(this._strokeWidth === 4 ? 8 : 4);
    // Focus goes back to the screen so that arrows and shortcuts keep arriving at
    // `_handleKeyEvent`. The text tool is left out because claiming focus there would compete with
    // the typing it has just started.
    if (position !== TOOL_TEXT) this.hooks.requestFocus();
  }

  _moveTool(step: number): void {
    // Moving changes the highlight without running the tool: passing over a colour does not select
    // it until the primary key is pressed. At either end the position stays put instead of
    // wrapping round.
    this._selectedTool = Math.min(TOOL_WIDTH, Math.max(0, this._selectedTool + step));
    this.hooks.rebuild();
  }

  _handleKeyEvent(event: KeyEvent): KeyEventResult {
    if (!isKeyDown(event)) return 'ignored';
    if (isBackActionKey(event)) {
      // The first back key while a text is typed only ends the typing: the drawing is kept.
      if (this.controller.endTextEditing()) {
        this.hooks.requestFocus();
        return 'handled';
      }
      // Closing without a result means leaving without saving; the stored note is not touched on
      // this path.
      this.hooks.close();
      return 'handled';
    }
    switch (event.key) {
      case LogicalKey.arrowLeft:
        this._moveTool(-1);
        return 'handled';
      case LogicalKey.arrowRight:
        this._moveTool(1);
        return 'handled';
      case LogicalKey.arrowUp:
        this.changeStrokeWidth(Math.min(MAX_STROKE, this._strokeWidth + 1));
        return 'handled';
      case LogicalKey.arrowDown:
        this.changeStrokeWidth(Math.max(MIN_STROKE, this._strokeWidth - 1));
        return 'handled';
    }
    if (event.key === 't' || event.key === 'T') {
      this._activateTool(TOOL_TEXT);
      return 'handled';
    }
    // Tested after the arrows and the T shortcut, so a key matched above never activates the
    // highlighted tool as well.
    if (isPrimaryActionKey(event)) {
      this._activateTool(this._selectedTool);
      return 'handled';
    }
    return 'ignored';
  }
}

function ToolButton({ icon, label, selected, primary, onTap }: { icon: LauncherIconName; label: string; selected: boolean; primary?: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      title={label}
      aria-label={label}
      data-drawing-tool={label}
      data-selected={selected || undefined}
      onClick={onTap}
      style={{ ...toolStyle(selected), background: primary ? '#1fa37c' : '#fff', color: primary ? '#fff' : '#1f2530' }}
    >
      <LauncherIcon icon={icon} size={22} />
    </button>
  );
}

/**
 * Shared by the tool buttons and the round swatches, which override background and radius. With
 * `border-box` the 4 px border of a selected button grows inwards, so the 44 px size holds and the
 * row does not shift.
 */
const toolStyle = (selected: boolean): CSSProperties => ({
  width: 44,
  height: 44,
  flex: 'none',
  borderRadius: 14,
  cursor: 'pointer',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  border: selected ? `4px solid ${colorToCss(ACCENT)}` : '2px solid #fff',
  boxShadow: '0 2px 6px rgba(0,0,0,0.12)',
  boxSizing: 'border-box',
});

function PaperTexture() {
  const ref = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const draw = () => {
      // Assigning `width` or `height` clears a canvas and resets its context, so the size is set
      // first and the lines follow. It is also what removes the old lines on a redraw.
      const { clientWidth: w, clientHeight: h } = canvas;
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      for (const l of new _CanvasPaperPainter().lines({ width: w, height: h })) {
        ctx.strokeStyle = colorToCss(l.color);
        ctx.lineWidth = l.width;
        ctx.beginPath();
        ctx.moveTo(l.x1, l.y1 + 0.5);
        ctx.lineTo(l.x2, l.y2 + 0.5);
        ctx.stroke();
      }
    };
    draw();
    // Where the observer does not exist, the paper keeps the lines of its first drawing.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(draw);
    observer.observe(canvas);
    return () => observer.disconnect();
  }, []);
  return <canvas ref={ref} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />;
}

export interface DrawingScreenProps {
  noteIndex: number;
  initialImageBytes: Uint8Array | null;
}

export function DrawingScreen({ noteIndex, initialImageBytes }: DrawingScreenProps) {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  // The screen's data lives in a plain object that React does not watch; raising this counter is
  // what makes changes to it visible.
  const [, setVersion] = useState(0);
  const mounted = useRef(false);
  // The initialiser runs once, so strokes and settings survive re-renders. It also means that the
  // note index, route and navigator captured are those of the first render. `requestFocus` may
  // mention `state` because it is called after the assignment is complete.
  const [state] = useState(
    () =>
      new _DrawingScreenState(noteIndex, {
        rebuild: () => setVersion((v) => v + 1),
        isMounted: () => mounted.current,
        close: (result) => {
          // A route that is no longer active is left alone, so a second close does nothing. If
          // another route lies on top, a pop would take that one away; this route is removed by
          // itself instead, and no result is handed over.
          if (route?.isActive) {
            if (route.isCurrent) navigator.pop(result);
            else navigator.removeRoute(route);
          }
        },
        requestFocus: () => {
          if (!state._focusNode.hasFocus) state._focusNode.requestFocus();
        },
      }),
  );
  const [size, setSize] = useState({ width: window.innerWidth, height: window.innerHeight });
  const [statusBarHeight, setStatusBarHeight] = useState(0);

  useEffect(() => {
    mounted.current = true;
    if (initialImageBytes) void state._loadSavedImage(initialImageBytes);
    // Waits for a frame so that the focus node is in place, and checks `mounted` because the
    // screen may be gone by then.
    addPostFrameCallback(() => {
      if (mounted.current && !state._focusNode.hasFocus) state._focusNode.requestFocus();
    });
    const onResize = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', onResize);
    return () => {
      mounted.current = false;
      window.removeEventListener('resize', onResize);
    };
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const compact = drawingIsCompact(size.width, size.height);
  const margin = compact ? 8 : 12;
  const tools: ReactNode[] = [
    <ToolButton key="back" icon="arrowBack" label={l10n.cancel} selected={state._selectedTool === TOOL_BACK} onTap={() => state.hooks.close()} />,
    <div key="swatches" style={{ display: 'flex', gap: 8, overflowX: 'auto', flex: 1, minWidth: 0, padding: 2, scrollbarWidth: 'none' }}>
      {DRAWING_PALETTE.map((color, i) => (
        <button
          key={color}
          type="button"
          aria-label={`Colour ${i + 1}`}
          data-swatch={i + 1}
          data-selected={color === state._selectedColor || undefined}
          onClick={() => {
            // Repeats what `_activateTool` does for a colour: swatch 0 is position 1. The swatch's
            // highlight follows the colour in use, not the keyboard position, so it stays while
            // the arrows move elsewhere.
            state._selectedTool = i + 1;
            state.changeColor(color);
            state.hooks.requestFocus();
          }}
          style={{ ...toolStyle(color === state._selectedColor), background: colorToCss(color), borderRadius: '50%' }}
        />
      ))}
    </div>,
    <ToolButton key="text" icon="textFields" label={l10n.generalText} selected={state._selectedTool === TOOL_TEXT} onTap={() => state._activateTool(TOOL_TEXT)} />,
    <ToolButton key="clear" icon="delete" label={l10n.delete} selected={state._selectedTool === TOOL_CLEAR} onTap={() => state._activateTool(TOOL_CLEAR)} />,
    <ToolButton key="save" icon="save" label={l10n.save} primary selected={state._selectedTool === TOOL_SAVE} onTap={() => state._activateTool(TOOL_SAVE)} />,
  ];

  return (
    <Focus node={state._focusNode} onKeyEvent={(_n, e) => state._handleKeyEvent(e)}>
      <div data-drawing-screen={noteIndex} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', color: '#1f2530' }}>
        <NotesBackdrop onStatusBarHeight={setStatusBarHeight} />
        {/* The header starts below the status bar that lies over the top. */}
        <header style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 10, padding: `${Math.max(compact ? 28 : 40, statusBarHeight)}px ${compact ? 16 : 20}px ${compact ? 4 : 8}px` }}>
          <span style={{ width: compact ? 34 : 42, height: compact ? 34 : 42, borderRadius: 12, background: '#ffeb3b', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <LauncherIcon icon="brush" size={compact ? 20 : 24} />
          </span>
          <h1 style={{ margin: 0, fontSize: compact ? 18 : 22, whiteSpace: 'nowrap' }}>{`${l10n.gamenotebook} ${noteIndex + 1}`}</h1>
        </header>
        <div style={{ position: 'relative', flex: 1, minHeight: 0, margin: `${margin}px 16px` }}>
          <div style={{ position: 'absolute', inset: 0, background: '#fff', border: '3px solid #fff', borderRadius: 20, overflow: 'hidden', boxShadow: '0 6px 16px rgba(0,0,0,0.12)' }}>
            <PaperTexture />
            <DrawingCanvasView
              controller={state.controller}
              onSize={(s) => {
                // The canvas area counts its border too.
                state._canvasSize = { width: s.width + 6, height: s.height + 6 };
              }}
            />
          </div>
        </div>
        <footer style={{ position: 'relative', display: 'flex', flexDirection: 'column', gap: 8, padding: compact ? '4px 16px 10px' : '8px 20px 16px' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>{tools}</div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <LauncherIcon icon="lineWeight" size={22} />
            <input
              type="range"
              aria-label="Stroke width"
              data-stroke-width=""
              min={MIN_STROKE}
              max={MAX_STROKE}
              step={1}
              value={state._strokeWidth}
              onChange={(e) => state.changeStrokeWidth(Number(e.target.value))}
              style={{ flex: 1 }}
            />
            <span data-stroke-width-value="" style={{ minWidth: 28, textAlign: 'center', padding: '2px 6px', borderRadius: 8, background: '#fff' }}>
              {Math.round(state._strokeWidth)}
            </span>
          </div>
        </footer>
      </div>
    </Focus>
  );
}
