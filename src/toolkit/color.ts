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
