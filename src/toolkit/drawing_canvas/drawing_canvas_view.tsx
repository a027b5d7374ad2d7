// The canvas view of a drawing controller: the items on one layer, the stroke under the pointer on a
// layer of its own (each move draws only its new segment), and the text being edited as a field.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { colorToCss } from '../color';
import { DrawingController, moveLiveStroke, type Point } from './drawing_controller';

export interface DrawingCanvasViewProps {
  controller: DrawingController;
  /** After each layout: the view's size in logical pixels. */
  onSize?: (size: { width: number; height: number }) => void;
}

/**
 * The controller changes in place, which React cannot notice, so each notification bumps a counter
 * to force a render. A different controller moves the subscription over.
 */
function useControllerVersion(controller: DrawingController): number {
  const [version, setVersion] = useState(0);
  useEffect(() => {
    const listener = () => setVersion((v) => v + 1);
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);
  return version;
}

/**
 * Sizes the bitmap in device pixels while callers go on drawing in logical ones: 300 × 200 at a
 * ratio of 1.5 gives 450 × 300 and a transform of 1.5. Each side is at least 1 pixel.
 */
function sizeCanvas(canvas: HTMLCanvasElement, width: number, height: number): CanvasRenderingContext2D | null {
  const dpr = window.devicePixelRatio || 1;
  const w = Math.max(1, Math.round(width * dpr));
  const h = Math.max(1, Math.round(height * dpr));
  // Assigning a canvas's width or height wipes it even when the value is the same, so equal sizes
  // are skipped.
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  const ctx = canvas.getContext('2d');
  ctx?.setTransform(dpr, 0, 0, dpr, 0, 0);
  return ctx;
}

export function DrawingCanvasView({ controller, onSize }: DrawingCanvasViewProps) {
  useControllerVersion(controller);
  const box = useRef<HTMLDivElement | null>(null);
  const itemsLayer = useRef<HTMLCanvasElement | null>(null);
  const liveLayer = useRef<HTMLCanvasElement | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const last = useRef<Point | null>(null);
  // Held in a ref so that a caller passing a new function on each render does not rerun the size
  // effect.
  const latestOnSize = useRef(onSize);
  latestOnSize.current = onSize;

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const read = () => {
      const next = { width: el.clientWidth, height: el.clientHeight };
      // Handing back the old object for an unchanged size keeps the effects that depend on size
      // from running again.
      setSize((old) => (old.width === next.width && old.height === next.height ? old : next));
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Must stay above the item effect, since effects run in order and render scales from canvasSize
  // to size. With canvasSize still at 900 and a view 450 wide, the items would be drawn at half
  // width. A box with no area is not reported, so the controller keeps its last size.
  useEffect(() => {
    if (size.width === 0 || size.height === 0) return;
    controller.canvasSize = { ...size };
    latestOnSize.current?.(size);
  }, [controller, size]);

  // The item layer is redrawn only when the items or the size change.
  const itemsVersion = controller.itemsVersion;
  useEffect(() => {
    const canvas = itemsLayer.current;
    if (!canvas || size.width === 0) return;
    const ctx = sizeCanvas(canvas, size.width, size.height);
    if (!ctx) return;
    ctx.clearRect(0, 0, size.width, size.height);
    // The text being edited is left out by default here, because the input field already shows it.
    controller.render(ctx, size);
  }, [controller, itemsVersion, size]);

  useEffect(() => {
    const canvas = liveLayer.current;
    if (canvas && size.width > 0) sizeCanvas(canvas, size.width, size.height);
  }, [size]);

  const pointAt = (e: React.PointerEvent): Point => {
    const r = box.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  // Returns the same context that sizeCanvas set up, so its transform still applies and the
  // handlers can draw in logical pixels.
  const liveContext = () => liveLayer.current?.getContext('2d') ?? null;

  const onPointerDown = (e: React.PointerEvent) => {
    // Presses on the text field bubble up to this box too; without this check they would start
    // strokes.
    if (controller.editingText) return;
    const p = pointAt(e);
    // With free-hand drawing off no stroke begins and last stays null, which makes the move and
    // end handlers ignore this pointer.
    if (!controller.beginStroke(p)) return;
    // Capture keeps the moves and the release coming here when the pointer leaves the box.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    last.current = p;
    const ctx = liveContext();
    if (ctx) {
      ctx.fillStyle = colorToCss(controller.freeHand.color);
      ctx.beginPath();
      // A press without a move has no segment to draw, so a dot as wide as the line shows it at
      // once, as drawStroke does for a single point.
      ctx.arc(p.x, p.y, controller.freeHand.width / 2, 0, Math.PI * 2);
      ctx.fill();
    }
  };
  const onPointerMove = (e: React.PointerEvent) => {
    if (!last.current) return;
    const p = pointAt(e);
    if (moveLiveStroke(controller, liveContext(), p)) last.current = p;
  };
  // Clearing last first makes a second end event do nothing. The live layer is then wiped, and
  // endStroke adds the stroke to the items, whose new version redraws the item layer with it.
  const onPointerEnd = () => {
    if (!last.current) return;
    last.current = null;
    liveContext()?.clearRect(0, 0, size.width, size.height);
    controller.endStroke();
  };

  const editing = controller.editingText;
  const layer = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;
  return (
    <div
      ref={box}
      data-drawing-canvas=""
      data-items={controller.items.length}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{ position: 'absolute', inset: 0, touchAction: 'none', userSelect: 'none' }}
    >
      <canvas ref={itemsLayer} style={layer} />
      <canvas ref={liveLayer} style={layer} />
      {editing && (
        <input
          autoFocus
          data-drawing-text-field=""
          value={editing.text}
          onChange={(e) => controller.updateEditingText(e.target.value)}
          onBlur={() => controller.endTextEditing()}
          onKeyDown={(e) => {
            // Ending the edit removes the field. Should a blur follow, endTextEditing finds no
            // text being edited and returns false, so the text is added once.
            if (e.key === 'Enter') controller.endTextEditing();
          }}
          style={{
            position: 'absolute',
            left: editing.position.x,
            top: editing.position.y,
            minWidth: 120,
            border: '1px dashed rgba(0,0,0,0.3)',
            background: 'transparent',
            outline: 'none',
            padding: 0,
            color: colorToCss(editing.style.color),
            font: `${editing.style.fontWeight} ${editing.style.fontSize}px/${editing.style.lineHeight} Poppins, sans-serif`,
          }}
        />
      )}
    </div>
  );
}
