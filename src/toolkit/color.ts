// Colours as the launcher gives them (32-bit ARGB numbers, 0xAARRGGBB) or as CSS text.
export type ColorValue = string | number;

export function colorToCss(color: ColorValue): string {
  if (typeof color === 'string') return color;
  const a = ((color >>> 24) & 0xff) / 255;
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${Number(a.toFixed(3))})`;
}

/** A CSS linear gradient over ARGB stops (one stop is a plain colour, none is transparent). */
export function gradientToCss(stops: readonly number[], direction = 'to bottom'): string {
  if (stops.length === 0) return 'transparent';
  if (stops.length === 1) return colorToCss(stops[0]);
  return `linear-gradient(${direction}, ${stops.map(colorToCss).join(', ')})`;
}

/** The start and end points of a CSS "to bottom right" linear gradient over a width × height box. */
export function toBottomRightLine(width: number, height: number): [x0: number, y0: number, x1: number, y1: number] {
  const diagonal = Math.hypot(width, height);
  if (diagonal === 0) return [0, 0, 0, 0];
  // The gradient runs perpendicular to the bottom-left to top-right diagonal, through the centre,
  // long enough that the top left and bottom right corners take the end colours.
  const half = (width * height) / diagonal;
  const dx = (height / diagonal) * half;
  const dy = (width / diagonal) * half;
  return [width / 2 - dx, height / 2 - dy, width / 2 + dx, height / 2 + dy];
}

/**
 * A canvas fill over a width × height box at the origin that paints as
 * `gradientToCss(stops, 'to bottom right')` (with `offsets`, 0 to 1, where given) does.
 */
export function bottomRightFill(
  ctx: Pick<CanvasRenderingContext2D, 'createLinearGradient'>,
  stops: readonly number[],
  offsets: readonly number[] | null,
  width: number,
  height: number,
): string | CanvasGradient {
  if (stops.length === 0) return 'transparent';
  if (stops.length === 1) return colorToCss(stops[0]);
  const g = ctx.createLinearGradient(...toBottomRightLine(width, height));
  stops.forEach((c, i) => g.addColorStop(offsets ? offsets[i] : i / (stops.length - 1), colorToCss(c)));
  return g;
}

const channelsOf = (c: number) => [(c >>> 24) & 0xff, (c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff] as const;
const byte = (v: number) => Math.min(255, Math.max(0, Math.round(v)));
const argb = (a: number, r: number, g: number, b: number) => ((byte(a) << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;

/** The relative luminance of the colour's sRGB channels (WCAG 2.0); alpha is ignored. */
export function relativeLuminance(color: number): number {
  const [, r, g, b] = channelsOf(color);
  const lin = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** Alpha, red, green and blue each interpolated from a to b, rounded to the nearest unit. */
export function lerpColor(a: number, b: number, t: number): number {
  const x = channelsOf(a);
  const y = channelsOf(b);
  return argb(...(x.map((v, i) => v + (y[i] - v) * t) as [number, number, number, number]));
}

/** The colour with its alpha replaced by `opacity` (0 to 1). */
export function colorWithOpacity(color: number, opacity: number): number {
  return ((byte(Math.min(1, Math.max(0, opacity)) * 255) << 24) | (color & 0xffffff)) >>> 0;
}

export interface Hsl {
  /** Degrees, 0 to 360. */
  hue: number;
  saturation: number;
  lightness: number;
  alpha: number;
}

export function colorToHsl(color: number): Hsl {
  const [a, r8, g8, b8] = channelsOf(color);
  const [r, g, b] = [r8 / 255, g8 / 255, b8 / 255];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  let hue = 0;
  if (delta !== 0) {
    if (max === r) hue = 60 * (((g - b) / delta) % 6);
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
  }
  if (hue < 0) hue += 360;
  const lightness = (max + min) / 2;
  const saturation = lightness === 1 || lightness === 0 ? 0 : Math.min(1, Math.max(0, delta / (1 - Math.abs(2 * lightness - 1))));
  return { hue, saturation, lightness, alpha: a / 255 };
}

export function hslToColor({ hue, saturation, lightness, alpha }: Hsl): number {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const h = hue / 60;
  const x = chroma * (1 - Math.abs((h % 2) - 1));
  const m = lightness - chroma / 2;
  const [r, g, b] =
    h < 1 ? [chroma, x, 0] : h < 2 ? [x, chroma, 0] : h < 3 ? [0, chroma, x] : h < 4 ? [0, x, chroma] : h < 5 ? [x, 0, chroma] : [chroma, 0, x];
  return argb(alpha * 255, (r + m) * 255, (g + m) * 255, (b + m) * 255);
}

/** The colour with its HSL saturation and lightness clamped to the given ranges. */
export function clampSaturationLightness(color: number, saturation: readonly [number, number], lightness: readonly [number, number]): number {
  const hsl = colorToHsl(color);
  return hslToColor({
    ...hsl,
    saturation: Math.min(saturation[1], Math.max(saturation[0], hsl.saturation)),
    lightness: Math.min(lightness[1], Math.max(lightness[0], hsl.lightness)),
  });
}
