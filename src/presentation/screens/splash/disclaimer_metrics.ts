// Sizes of the main instance's disclaimer, from the shorter side of the window.
const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

export function disclaimerMetrics(shortestSide: number): { fontSize: number; gap: number } {
  return { fontSize: clamp(shortestSide * 0.039, 14, 24), gap: clamp(shortestSide * 0.1, 32, 72) };
}
