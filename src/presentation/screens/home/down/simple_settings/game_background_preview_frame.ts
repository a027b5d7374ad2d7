// One frame of the game-background effect preview as a pure function of its six settings and the
// loop's time, and the writer that puts a frame on the preview's elements without a React render.

export interface GameBackgroundPreviewFields {
  effectsEnabled: boolean;
  animationStyle: number;
  frameStyle: number;
  depthStrength: number;
  ghostOpacity: number;
  shadowStrength: number;
}

export interface PreviewFrameStyle {
  /** Gradient fill from the top-left to the bottom-right corner, ARGB; transparent when empty. */
  fill: readonly number[];
  border: number;
  margin: number;
  radius: number;
  borderWidth: number;
}

const FRAME_STYLES: readonly PreviewFrameStyle[] = [
  { fill: [0xff27313d, 0xff080b11, 0xff263241], border: 0xd24e5a6c, margin: 9, radius: 18, borderWidth: 1.2 },
  { fill: [0xe1eef4fa, 0xd2b8cddc, 0xd2f5faff], border: 0xd2ffffff, margin: 9, radius: 18, borderWidth: 1.2 },
  { fill: [], border: 0x00000000, margin: 0, radius: 13, borderWidth: 0 },
  { fill: [0xff080d12, 0xff102a30, 0xff05080e], border: 0xe64af5c1, margin: 9, radius: 18, borderWidth: 1.2 },
];

/** Style 0 also serves any value outside the table. */
export function previewFrameStyle(style: number): PreviewFrameStyle {
  return FRAME_STYLES[style] ?? FRAME_STYLES[0];
}

export interface PreviewLayer {
  opacity: number;
  scale: number;
  dx: number;
  dy: number;
}

export interface PreviewShadow {
  color: number;
  dx: number;
  dy: number;
  blur: number;
  spread: number;
}

export interface GameBackgroundPreviewFrame {
  /** Drift offsets in logical pixels. */
  x: number;
  y: number;
  /** Centre of the vignette in alignment units (-1..1 across the box). */
  vignetteX: number;
  vignetteY: number;
  /** Downward move of the card, then its tilts in radians. */
  cardOffsetY: number;
  rotateX: number;
  rotateY: number;
  back: PreviewLayer;
  main: PreviewLayer;
  ghost: PreviewLayer;
  /** The glare's horizontal shift in alignment units: it runs from (g - 0.85, -1) to (g + 0.85, 1). */
  glareShift: number;
  shadows: PreviewShadow[];
}

export const PREVIEW_PERIOD_MS = 4200;
export const PREVIEW_ACCENT = 0xff4af5c1;

function alphaByte(v: number): number {
  return Math.min(255, Math.max(0, Math.round(v)));
}

/** Drops the sign of a zero, so that a still frame writes "0px" and equals every other still frame. */
function z(v: number): number {
  return v + 0;
}

function withAlpha(color: number, alpha: number): number {
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

export function gameBackgroundPreviewFrame(f: GameBackgroundPreviewFields, t: number): GameBackgroundPreviewFrame {
  const e = 2 * Math.PI * t;
  const style = f.animationStyle;
  let d = 0;
  let h = 0;
  let p = 0;
  let a = 0;
  if (f.effectsEnabled) {
    d = f.depthStrength;
    h = f.ghostOpacity;
    if (style === 1) [p, a] = [0.55 * e, 1.25];
    else if (style === 2) [p, a] = [0.82 * e, 0.22];
    else if (style === 3) [p, a] = [0, 0];
    else if (style === 5) [p, a] = [1.35 * e, 1.4];
    else [p, a] = [e, 1];
  }
  const s = style === 2 ? Math.sin(e) : Math.sin(p);
  let x: number;
  let y: number;
  if (style === 4) {
    x = 22 * a * Math.sin(e);
    y = 0;
  } else if (style === 5) {
    x = 10 * a * (Math.sin(1.7 * e) + Math.sin(0.43 * e));
    y = 7 * a * (Math.cos(1.33 * e) + Math.sin(0.71 * e));
  } else {
    x = 16 * a * Math.sin(p);
    y = 10 * a * Math.cos(p);
  }
  const o = f.effectsEnabled ? f.shadowStrength : 0.3 * f.shadowStrength;
  const shadows: PreviewShadow[] = [];
  if (o > 0) {
    shadows.push({ color: withAlpha(0, alphaByte(150 * o)), dx: 0, dy: 12 * o, blur: 20 * o, spread: 0 });
    if (f.frameStyle === 3) shadows.push({ color: withAlpha(PREVIEW_ACCENT, alphaByte(92 * o)), dx: 0, dy: 0, blur: 17 * o, spread: 2 * o });
  }
  return {
    x: z(x),
    y: z(y),
    vignetteX: x / 80 - 0.2,
    vignetteY: y / 80 - 0.2,
    cardOffsetY: z(3.2 * d * Math.cos(p)),
    rotateX: z((0.012 * Math.cos(p) + 0.035) * d),
    rotateY: z(0.09 * d * Math.sin(p)),
    back: { opacity: f.effectsEnabled ? 0.54 : 0, scale: 1.18 + (0.04 * d * (s + 1)) / 2, dx: z(0.45 * d * x), dy: z(0.32 * d * y) },
    main: { opacity: 1, scale: f.effectsEnabled ? 1.08 : 1.0, dx: z(0.08 * d * x), dy: z(0.05 * d * y) },
    ghost: { opacity: h, scale: 1 + 0.04 * d, dx: z(-0.42 * d * x), dy: z(-0.3 * d * y) },
    glareShift: z(0.58 * d * Math.sin(p)),
    shadows,
  };
}

/** The perspective entry of row 3, column 2 (the 12th value, column-major) before the two tilts. */
const PERSPECTIVE = 'matrix3d(1,0,0,0,0,1,0,0,0,0,1,0.0012,0,0,0,1)';

export function previewCardTransform(frame: GameBackgroundPreviewFrame): string {
  return `translateY(${frame.cardOffsetY}px) ${PERSPECTIVE} rotateX(${frame.rotateX}rad) rotateY(${frame.rotateY}rad)`;
}

export function previewLayerTransform(layer: PreviewLayer): string {
  return `translate(${layer.dx}px,${layer.dy}px) scale(${layer.scale})`;
}

export function argbToCss(color: number): string {
  const a = (color >>> 24) & 0xff;
  return `rgba(${(color >>> 16) & 0xff},${(color >>> 8) & 0xff},${color & 0xff},${+(a / 255).toFixed(4)})`;
}

export function previewShadowCss(shadows: readonly PreviewShadow[]): string {
  if (shadows.length === 0) return 'none';
  return shadows.map((s) => `${s.dx}px ${s.dy}px ${s.blur}px ${s.spread}px ${argbToCss(s.color)}`).join(',');
}

/** The vignette layer is twice the box in each direction, so a shift of one alignment unit is 25 % of it. */
export function previewVignetteTransform(frame: GameBackgroundPreviewFrame): string {
  return `translate(${(frame.vignetteX + 0.2) * 25}%,${(frame.vignetteY + 0.2) * 25}%)`;
}

export interface PreviewElements {
  card: HTMLElement;
  vignette: HTMLElement;
  back: HTMLElement;
  main: HTMLElement;
  ghost: HTMLElement;
  /** The glare gradient's stops line, as x1/x2 in box fractions. */
  glare: Element;
}

/** Writes a frame's styles; a style that did not change since the last frame is not written again. */
export class PreviewFrameWriter {
  private last: Record<string, string> = {};

  constructor(readonly elements: PreviewElements) {}

  private style(key: string, node: HTMLElement, property: 'transform' | 'boxShadow' | 'opacity', value: string): void {
    if (this.last[key] === value) return;
    this.last[key] = value;
    node.style[property] = value;
  }

  private attribute(key: string, value: string): void {
    if (this.last[key] === value) return;
    this.last[key] = value;
    this.elements.glare.setAttribute(key, value);
  }

  write(frame: GameBackgroundPreviewFrame): void {
    const el = this.elements;
    this.style('card', el.card, 'transform', previewCardTransform(frame));
    this.style('shadow', el.card, 'boxShadow', previewShadowCss(frame.shadows));
    this.style('vignette', el.vignette, 'transform', previewVignetteTransform(frame));
    this.style('back', el.back, 'transform', previewLayerTransform(frame.back));
    this.style('back-opacity', el.back, 'opacity', String(frame.back.opacity));
    this.style('main', el.main, 'transform', previewLayerTransform(frame.main));
    this.style('main-opacity', el.main, 'opacity', String(frame.main.opacity));
    this.style('ghost', el.ghost, 'transform', previewLayerTransform(frame.ghost));
    this.style('ghost-opacity', el.ghost, 'opacity', String(frame.ghost.opacity));
    this.attribute('x1', String((frame.glareShift - 0.85 + 1) / 2));
    this.attribute('x2', String((frame.glareShift + 0.85 + 1) / 2));
  }
}
