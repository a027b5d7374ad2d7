// Colours as the launcher gives them (32-bit ARGB numbers, 0xAARRGGBB) or as CSS text.
export type ColorValue = string | number;

export function colorToCss(color: ColorValue): string {
  if (typeof color === 'string') return color;
  const a = ((color >>> 24) & 0xff) / 255;
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${Number(a.toFixed(3))})`;
}
