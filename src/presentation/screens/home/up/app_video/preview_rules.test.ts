/*
 * Pins down the numbers behind the upper screen's previews: clock periods, float, card poses,
 * layers, shadows and the perspective matrix. The checks call the rule functions directly, without
 * rendering, and time enters as a plain angle or through an injected `now`, so results do not
 * depend on real time. Depth cases follow one path: `settings` fills in a complete settings
 * object, `depthSettings` reduces it to working factors, and `depthPose` and `depthLayers` build
 * on those. The tilt matrix is compared with a product multiplied out here by a separate route.
 */
import { describe, expect, it } from 'vitest';
import { PreviewMotionClock, _durationForSpeed, customPreviewElevation, previewFloat } from './preview_motion';
import {
  _selectedConsoleTitle,
  _usesConsoleCartridgePreview,
  consoleCartridgeMotion,
  consoleTitleFontSize,
  consoleTitleWidth,
  depthFrame,
  depthFrameShadows,
  depthLayers,
  depthPose,
  depthSettings,
  legacyCardPose,
  perspectiveTransform,
  projectedPoint,
  scanLineOffsets,
  shadowAlpha,
  tiltMatrix,
  type GameBackgroundSettings,
} from './console_preview_rules';

describe('motion clock', () => {
  // Levels outside 1 to 6 take the nearest end: 0 counts as 1, giving 5600 − 650 = 4950, and 9
  // counts as 6, giving 5600 − 3900 = 1700.
  it.each([
    [0, 4950],
    [1, 4950],
    [3, 3650],
    [5, 2350],
    [6, 1700],
    [9, 1700],
  ])('speed %s: %s ms', (speed, ms) => expect(_durationForSpeed(speed)).toBe(ms));

  it('a clock made at level 3 and synced at speed 5 keeps 3,650 ms until motion goes off and on', () => {
    let now = 0;
    const clock = new PreviewMotionClock(3, () => now);
    clock._syncMotionSpeed(5, true);
    expect(clock.motionDuration).toBe(2350);
    // Half of 3,650 is 1,825, so a value of 0.5 proves that the running cycle kept its first
    // length; over 2,350 ms it would be about 0.78.
    now = 1825;
    expect(clock._motionController.value).toBeCloseTo(0.5);
    clock._syncMotionSpeed(5, false);
    expect([clock.running, clock._motionController.value]).toEqual([false, 0]);
    clock._syncMotionSpeed(5, true);
    // The restart happened at 1,825, so half of the new 2,350 ms period is reached 1,175 ms after
    // that.
    now += 1175;
    expect(clock._motionController.value).toBeCloseTo(0.5);
  });

  it('motion off: scale 1, shift 0 and the clock at 0', () => {
    const clock = new PreviewMotionClock(3, () => 700);
    clock._syncMotionSpeed(3, false);
    expect(clock.t(false)).toBe(0);
    expect(previewFloat(clock.t(false), false)).toEqual({ scale: 1, shift: 0 });
    // At π/2 the sine peaks at 1, giving 1 + 0.012, while the shift runs at 0.8 of the angle: 0.8
    // × π/2 = 0.4π.
    expect(previewFloat(Math.PI / 2, true)).toEqual({ scale: 1.012, shift: 3 * Math.cos(0.4 * Math.PI) });
  });

  // The path is lowercased before the search, so `.PNG` counts; `.webp` contains none of the
  // still-picture names and stays flat even in high quality.
  it.each([
    [true, '/documents/a.PNG', 20],
    [true, '/documents/a.jpeg', 20],
    [true, '/documents/a.webp', 0],
    [false, '/documents/a.png', 0],
  ])('high quality %s, %s: elevation %s', (hq, path, e) => expect(customPreviewElevation(hq, path)).toBe(e));
});

/**
 * Depth, motion and high quality are on and both strengths are 1, so a case names just the fields
 * it is about; `over` is spread last and wins.
 */
const settings = (over: Partial<GameBackgroundSettings> = {}): GameBackgroundSettings => ({
  gameBackgroundDepthEffectsEnabled: true,
  gameBackgroundAnimationStyle: 0,
  gameBackgroundFrameStyle: 0,
  gameBackgroundDepthStrength: 1,
  gameBackgroundGhostOpacity: 0.48,
  gameBackgroundShadowStrength: 1,
  previewMotionEffectsEnabled: true,
  highQualityVisualEffectsEnabled: true,
  ...over,
});

describe('game preview choice and title', () => {
  // Knows a single path. The bundled asset is expected to take the cartridge although this lookup
  // denies it, whereas a document path needs its file to exist.
  const exists = (p: string) => p === '/documents/covers/a.png';
  it.each([
    ['', false],
    ['   ', false],
    ['assets/missing.png', true],
    ['/documents/covers/a.png', true],
    ['/documents/covers/gone.png', false],
  ])('%j takes the cartridge: %s', (path, cartridge) => expect(_usesConsoleCartridgePreview(path, exists)).toBe(cartridge));

  // One trailing `_console` goes and the rest is trimmed; a doubled suffix loses just the last
  // one.
  it.each([
    ['Zelda_console', 'Zelda'],
    [' Zelda _console', 'Zelda'],
    ['_console', ''],
    ['A_console_console', 'A_console'],
    ['Folder', 'Folder'],
  ])('%j is shown as %j', (name, shown) => expect(_selectedConsoleTitle(name)).toBe(shown));

  // The expected sizes fit 0.052 of the width, held between 24 and 40: 0.052 × 461 is 23.97,
  // raised to 24, and 0.052 × 600 is 31.2.
  it('the title font stays at 24 below 462 px and its box keeps within the screen', () => {
    expect(consoleTitleFontSize(400)).toBe(24);
    expect(consoleTitleFontSize(461)).toBe(24);
    expect(consoleTitleFontSize(600)).toBeCloseTo(31.2);
    expect(consoleTitleFontSize(2000)).toBe(40);
    expect(consoleTitleWidth(1280, 200)).toBe(360);
    expect(consoleTitleWidth(300, 700)).toBe(252);
    expect(consoleTitleWidth(20, 700)).toBe(0);
  });
});

describe('depth preview', () => {
  it('depth off: no strength, ghost, amplitude or tilt; main layer at 1 and 1.02; shadow at 0.45', () => {
    // Shadow strength still counts with depth off, but damped: 0.45 × 1.2 = 0.54. Motion and high
    // quality come out false although both settings are on.
    const s = depthSettings(settings({ gameBackgroundDepthEffectsEnabled: false, gameBackgroundShadowStrength: 1.2 }));
    expect([s.k, s.g, s.motion, s.hq]).toEqual([0, 0, false, false]);
    expect(s.sh).toBeCloseTo(0.54);
    const pose = depthPose(s, 1.3, 324, 200);
    expect([pose.A, pose.ex, pose.ey, pose.rotateX, pose.rotateY, pose.float]).toEqual([0, 0, 0, 0, 0, 0]);
    const layers = depthLayers(s, pose);
    expect([layers.main.opacity, layers.main.scale, layers.far.opacity, layers.main.blur, layers.backGlow.blur]).toEqual([1, 1.02, 0, 0, 0]);
  });

  it('style 3 stands still: shifted down by 3.2 k, tilted by 0.047 k', () => {
    const s = depthSettings(settings({ gameBackgroundAnimationStyle: 3, gameBackgroundDepthStrength: 1.5 }));
    // Different clock angles must give the same pose. With k = 1.5 the shift is 3.2 × 1.5 = 4.8
    // and the tilt 0.047 × 1.5 = 0.0705.
    for (const t of [0, 1, 4]) {
      const pose = depthPose(s, t, 324, 200);
      expect([pose.ex, pose.ey, pose.rotateY]).toEqual([0, 0, 0]);
      expect(pose.float).toBeCloseTo(4.8);
      expect(pose.rotateX).toBeCloseTo(0.0705);
    }
  });

  // Each row holds a style, its amplitude and the expected sideways drift as a function of the
  // angle; style 5 sums a fast and a slow sine.
  it.each([
    [0, 1, (t: number) => 0.036 * 324 * Math.sin(t)],
    [1, 1.25, (t: number) => 0.036 * 324 * 1.25 * Math.sin(0.55 * t)],
    [4, 1, (t: number) => 0.052 * 324 * Math.sin(t)],
    [5, 1.4, (t: number) => 0.025 * 324 * 1.4 * (Math.sin(1.7 * t) + Math.sin(0.43 * t))],
  ])('style %s drifts with amplitude %s', (style, A, ex) => {
    const pose = depthPose(depthSettings(settings({ gameBackgroundAnimationStyle: style })), 1.1, 324, 200);
    expect(pose.A).toBe(A);
    expect(pose.ex).toBeCloseTo(ex(1.1));
  });

  it('frame styles: "None" has no padding, border or highlight and a smaller radius', () => {
    const none = depthFrame(2, 17, 11);
    expect(none).toMatchObject({ outerRadius: 0.58 * 17, innerRadius: 8.5, padding: 0, fill: [], border: null, borderWidth: 0 });
    expect(depthFrame(0, 17, 11)).toMatchObject({ outerRadius: 17, padding: 11, border: 0xd24e5a6c, stops: [0, 0.55, 1] });
    // Colours carry alpha in the top byte. The shift has to be unsigned, because an alpha of 128
    // or more would come out negative with `>>`.
    expect(depthFrameShadows(2, 1).map((s) => s.color >>> 24)).toEqual([150]);
  });

  it('frame 3 at shadow 1.6: glow alpha 152, drop alpha 240; frame 2 at 1.6 has the drop only; shadow 0 leaves a clear highlight', () => {
    const neon = depthFrameShadows(3, 1.6);
    // Alpha grows with the shadow strength, 150 × 1.6 = 240 for the drop, and is capped at 255, as
    // 150 × 2 = 300 shows below.
    expect(neon.map((s) => s.color >>> 24)).toEqual([240, 152, 112]);
    expect(neon[1].color & 0xffffff).toBe(0x4af5c1);
    expect(neon[0]).toMatchObject({ dy: 16 * 1.6, blur: 24 * 1.6 });
    expect(depthFrameShadows(3, 0).map((s) => s.color >>> 0)).toEqual([0x00ffffff]);
    expect(shadowAlpha(150, 2)).toBe(255);
  });

  it('scan lines start one spacing down, none at the top', () => {
    // The line that would fall at 12 is left out because it lies on the lower edge; a spacing of 0
    // must give an empty list, since steps of 0 would never reach the end.
    expect(scanLineOffsets(12, 4)).toEqual([4, 8]);
    expect(scanLineOffsets(10, 0)).toEqual([]);
  });
});

describe('the 3-D tilt', () => {
  // Corners of a 200-px square from its centre, projected as w = 1 + p z.
  const halfWidths = (m: number[]) => [projectedPoint(m, 100, -100)[0], projectedPoint(m, 100, 100)[0]].map((v) => Number(v.toFixed(2)));

  it('leans the top away under rotateX 0.1: top half-width 101.52, bottom 98.52', () => {
    // The top corner gets z = −100 × sin 0.1 ≈ −9.98, so w ≈ 1 − 0.0015 × 9.98 ≈ 0.985 and 100 / w
    // ≈ 101.52; at the bottom w ≈ 1.015 gives 98.52.
    expect(halfWidths(tiltMatrix(0.0015, 0.1, 0, 1))).toEqual([101.52, 98.52]);
    // About the vertical axis the left edge (z > 0) is the shorter one.
    const m = tiltMatrix(0.0015, 0, 0.16, 1);
    const height = (x: number) => projectedPoint(m, x, 100)[1] - projectedPoint(m, x, -100)[1];
    // At x = −100, z = 100 × sin 0.16 ≈ 15.93 and w ≈ 1.024, so the height is about 195.3; at x =
    // 100 it is about 204.9.
    expect(height(-100)).toBeLessThan(200);
    expect(height(100)).toBeGreaterThan(200);
  });

  it.each([
    ['cartridge', 0.0015],
    ['screen', 0.00125],
    ['fallback card', 0.0016],
  ])('the %s: identity with +%s at row 3, column 2, then the rotations and the scale', (_name, p) => {
    // Adding 0 turns −0 into 0, which `toEqual` would otherwise treat as different. Index 11 is
    // column 2, row 3 in column-major order.
    expect(tiltMatrix(p, 0, 0, 1).map((v) => v + 0)).toEqual([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, p, 0, 0, 0, 1]);
    // The product P × Rx × Ry × S, column-major.
    const [a, b, s] = [0.12, -0.2, 1.01];
    const rx = [[1, 0, 0, 0], [0, Math.cos(a), -Math.sin(a), 0], [0, Math.sin(a), Math.cos(a), 0], [0, 0, 0, 1]];
    const ry = [[Math.cos(b), 0, Math.sin(b), 0], [0, 1, 0, 0], [-Math.sin(b), 0, Math.cos(b), 0], [0, 0, 0, 1]];
    const pm = [[1, 0, 0, 0], [0, 1, 0, 0], [0, 0, 1, 0], [0, 0, p, 1]];
    const sc = [[s, 0, 0, 0], [0, s, 0, 0], [0, 0, s, 0], [0, 0, 0, 1]];
    const mul = (x: number[][], y: number[][]) => x.map((row) => [0, 1, 2, 3].map((c) => row.reduce((sum, v, k) => sum + v * y[k][c], 0)));
    const product = mul(mul(mul(pm, rx), ry), sc);
    // The nested arrays above are rows, while `tiltMatrix` lists whole columns as CSS `matrix3d`
    // expects, so the product is read column by column.
    const columnMajor = [0, 1, 2, 3].flatMap((c) => product.map((row) => row[c]));
    tiltMatrix(p, a, b, s).forEach((v, i) => expect(v).toBeCloseTo(columnMajor[i], 12));
    // The page's transform carries that matrix after the shift.
    expect(perspectiveTransform(p, a, b, s, 7, -5)).toBe(`translate(7px, -5px) matrix3d(${tiltMatrix(p, a, b, s).join(', ')})`);
  });
});

describe('cartridge and fallback card', () => {
  it('motion off: no shift, rotation or scale', () => {
    expect(consoleCartridgeMotion(2, false)).toEqual({ shiftX: 0, shiftY: 0, rotateY: 0, rotateX: 0, scale: 1 });
    const m = consoleCartridgeMotion(Math.PI / 2, true);
    expect(m.scale).toBeCloseTo(1.018);
    expect(m.rotateX).toBeCloseTo(0.1 + 0.024 * Math.cos(Math.PI / 4));
  });

  it('the card tilts only in high quality and moves only with motion', () => {
    // Tilt and movement are separate switches: high quality alone gives a resting tilt of 0.14,
    // and motion alone still reaches the full scale of 1.035 at the sine's peak.
    expect(legacyCardPose(1, false, false)).toMatchObject({ shiftX: 0, shiftY: 0, scale: 1, rotateX: 0, rotateY: 0 });
    expect(legacyCardPose(1, false, true).rotateX).toBeCloseTo(0.14);
    expect(legacyCardPose(Math.PI / 2, true, false).scale).toBeCloseTo(1.035);
  });
});
