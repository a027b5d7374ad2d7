// A drawing canvas's model: ordered items (strokes, texts, pictures), the free-hand and text settings,
// the text item being edited, and rendering every item at a requested pixel size.
import { ChangeNotifier } from '../change_notifier';
import { colorToCss } from '../color';

export interface Point {
  x: number;
  y: number;
}

export interface FreeHandSettings {
  /** Free-hand drawing on (strokes follow the pointer) or off. */
  drawing: boolean;
  color: number;
  width: number;
}

export interface TextSettings {
  color: number;
  fontSize: number;
  fontWeight: number;
  lineHeight: number;
}

export interface StrokeItem {
  kind: 'stroke';
  points: Point[];
  color: number;
  width: number;
}

export interface TextItem {
  kind: 'text';
  text: string;
  /** Top left of the first line. */
  position: Point;
  style: TextSettings;
}

export interface PictureItem {
  kind: 'picture';
  image: CanvasImageSource;
  width: number;
  height: number;
  /** Centre of the picture. */
  position: Point;
  scale: number;
}

export type DrawingItem = StrokeItem | TextItem | PictureItem;

/** Where the top-left corner of a centred picture lands, and its drawn size. */
export function pictureRect(item: Pick<PictureItem, 'width' | 'height' | 'position' | 'scale'>): { x: number; y: number; width: number; height: number } {
  const width = item.width * item.scale;
  const height = item.height * item.scale;
  return { x: item.position.x - width / 2, y: item.position.y - height / 2, width, height };
}

/** Each axis scaled on its own from the canvas size to the requested size. */
export function renderScale(canvas: { width: number; height: number }, target: { width: number; height: number }): { sx: number; sy: number } {
  return { sx: target.width / Math.max(1, canvas.width), sy: target.height / Math.max(1, canvas.height) };
}

export class DrawingController extends ChangeNotifier {
  private _items: DrawingItem[] = [];
  freeHand: FreeHandSettings;
  text: TextSettings;
  /** The text item being typed into, or null. */
  editingText: TextItem | null = null;
  /** The stroke under the pointer, not yet among the items. */
  liveStroke: StrokeItem | null = null;
  /** The canvas's logical size, kept by the view. */
  canvasSize = { width: 900, height: 540 };
  /** Counts changes of the item list, so a view redraws its items only when they change. */
  itemsVersion = 0;

  constructor({ freeHand, text }: { freeHand: FreeHandSettings; text: TextSettings }) {
    super();
    this.freeHand = { ...freeHand };
    this.text = { ...text };
  }

  get items(): readonly DrawingItem[] {
    return this._items;
  }

  private itemsChanged(): void {
    this.itemsVersion++;
    this.notifyListeners();
  }

  setFreeHand(settings: FreeHandSettings): void {
    this.freeHand = { ...settings };
    this.notifyListeners();
  }

  setText(settings: TextSettings): void {
    this.text = { ...settings };
    this.notifyListeners();
  }

  add(item: DrawingItem): void {
    this._items.push(item);
    this.itemsChanged();
  }

  addPicture(image: CanvasImageSource, size: { width: number; height: number }, position: Point, scale: number): void {
    this.add({ kind: 'picture', image, width: size.width, height: size.height, position, scale });
  }

  /** A new text item in the current text style, edited in place. */
  startText(position: Point = { x: this.canvasSize.width / 2 - 60, y: this.canvasSize.height / 2 - 20 }): TextItem {
    this.endTextEditing();
    const item: TextItem = { kind: 'text', text: '', position, style: { ...this.text } };
    this.editingText = item;
    this.notifyListeners();
    return item;
  }

  updateEditingText(text: string): void {
    if (!this.editingText) return;
    this.editingText.text = text;
    this.notifyListeners();
  }

  /** Ends the editing; a text with something in it becomes an item. True when one was being edited. */
  endTextEditing(): boolean {
    const item = this.editingText;
    if (!item) return false;
    this.editingText = null;
    if (item.text.trim() !== '') this.add(item);
    else this.notifyListeners();
    return true;
  }

  clear(): void {
    this._items = [];
    this.editingText = null;
    this.liveStroke = null;
    this.itemsChanged();
  }

  beginStroke(p: Point): boolean {
    if (!this.freeHand.drawing) return false;
    this.liveStroke = { kind: 'stroke', points: [p], color: this.freeHand.color, width: this.freeHand.width };
    return true;
  }

  extendStroke(p: Point): boolean {
    if (!this.liveStroke) return false;
    this.liveStroke.points.push(p);
    return true;
  }

  endStroke(): void {
    const stroke = this.liveStroke;
    this.liveStroke = null;
    if (stroke) this.add(stroke);
  }

  /** Draws every item (and the text being edited) scaled from the canvas size to the target size. */
  render(ctx: CanvasRenderingContext2D, target: { width: number; height: number }, { includeEditing = false } = {}): void {
    const { sx, sy } = renderScale(this.canvasSize, target);
    ctx.save();
    ctx.scale(sx, sy);
    for (const item of this._items) drawItem(ctx, item);
    if (includeEditing && this.editingText) drawItem(ctx, this.editingText);
    ctx.restore();
  }

  /** A PNG of all items at whole pixels, on a transparent background. */
  async renderPng(width: number, height: number): Promise<Uint8Array> {
    const w = Math.max(1, Math.floor(width));
    const h = Math.max(1, Math.floor(height));
    this.endTextEditing();
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2D canvas to render the drawing');
    this.render(ctx, { width: w, height: h });
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw new Error('The drawing could not be encoded');
    return new Uint8Array(await blob.arrayBuffer());
  }
}

export function drawItem(ctx: CanvasRenderingContext2D, item: DrawingItem): void {
  switch (item.kind) {
    case 'stroke':
      drawStroke(ctx, item);
      return;
    case 'text': {
      const s = item.style;
      ctx.fillStyle = colorToCss(s.color);
      ctx.font = `${s.fontWeight} ${s.fontSize}px Poppins, sans-serif`;
      ctx.textBaseline = 'top';
      item.text.split('\n').forEach((line, i) => ctx.fillText(line, item.position.x, item.position.y + i * s.fontSize * s.lineHeight));
      return;
    }
    case 'picture': {
      const r = pictureRect(item);
      ctx.drawImage(item.image, r.x, r.y, r.width, r.height);
      return;
    }
  }
}

export function drawStroke(ctx: CanvasRenderingContext2D, stroke: StrokeItem): void {
  const [first, ...rest] = stroke.points;
  if (!first) return;
  ctx.strokeStyle = colorToCss(stroke.color);
  ctx.fillStyle = colorToCss(stroke.color);
  ctx.lineWidth = stroke.width;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  if (rest.length === 0) {
    ctx.beginPath();
    ctx.arc(first.x, first.y, stroke.width / 2, 0, Math.PI * 2);
    ctx.fill();
    return;
  }
  ctx.beginPath();
  ctx.moveTo(first.x, first.y);
  for (const p of rest) ctx.lineTo(p.x, p.y);
  ctx.stroke();
}

/** The part of a 2D context that a pointer move draws with. */
export type LiveStrokeCanvas = Pick<CanvasRenderingContext2D, 'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'strokeStyle' | 'lineWidth' | 'lineCap'>;

/**
 * One pointer move: the point joins the live stroke and only the new segment is drawn on the live
 * layer, whatever the canvas already holds. False when no stroke is under way.
 */
export function moveLiveStroke(controller: DrawingController, ctx: LiveStrokeCanvas | null, p: Point): boolean {
  const stroke = controller.liveStroke;
  const from = stroke?.points[stroke.points.length - 1];
  if (!stroke || !from || !controller.extendStroke(p)) return false;
  if (!ctx) return true;
  ctx.strokeStyle = colorToCss(stroke.color);
  ctx.lineWidth = stroke.width;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(from.x, from.y);
  ctx.lineTo(p.x, p.y);
  ctx.stroke();
  return true;
}
