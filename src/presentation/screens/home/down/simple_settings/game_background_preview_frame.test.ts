/*
 * Pins the numbers of the preview's pure frame functions: the drift, tilt, layers and shadows for
 * given settings at a given loop phase, and the CSS text built from them. Since the functions take
 * the phase as an argument, no clock or DOM is needed. Each case changes a few settings from one
 * set of defaults.
 */
import { describe, expect, it } from 'vitest';
import { gameBackgroundPreviewFrame, previewCardTransform, previewFrameStyle, previewShadowCss, type GameBackgroundPreviewFields } from './game_background_preview_frame';

const defaults: GameBackgroundPreviewFields = { effectsEnabled: true, animationStyle: 0, frameStyle: 0, depthStrength: 1, ghostOpacity: 0.48, shadowStrength: 1 };
/**
 * `t` is the phase within one loop, not milliseconds; 0.25 is a quarter of the way through.
 */
const frame = (over: Partial<GameBackgroundPreviewFields>, t = 0) => gameBackgroundPreviewFrame({ ...defaults, ...over }, t);

describe('game background preview frame', () => {
  it('at t = 0 with style 0: drift (0, 10), the card down 3.2, tilted 0.047 about x only, shadow 150 / 12 / 20', () => {
    const f = frame({});
    expect([f.x, f.y, f.cardOffsetY]).toEqual([0, 10, 3.2]);
    expect(f.rotateX).toBeCloseTo(0.047, 12);
    expect(f.rotateY).toBe(0);
    // The top byte 0x96 is an alpha of 150, and 150 / 255 gives the 0.5882 in the CSS text below.
    expect(f.shadows).toEqual([{ color: 0x96000000, dx: 0, dy: 12, blur: 20, spread: 0 }]);
    expect(previewShadowCss(f.shadows)).toBe('0px 12px 20px 0px rgba(0,0,0,0.5882)');
  });

  it('puts the perspective entry 0.0012 at the 12th matrix value, before the tilts', () => {
    // `matrix3d` lists its values column by column, so the 12th adds 0.0012 times z to w.
    // Transforms act on points from right to left: the tilts must stand after the matrix to give
    // points a depth before the perspective uses it.
    expect(previewCardTransform(frame({}))).toBe('translateY(3.2px) matrix3d(1,0,0,0,0,1,0,0,0,0,1,0.0012,0,0,0,1) rotateX(0.047rad) rotateY(0rad)');
  });

  it('depth 0: nothing tilts or moves but the vignette; the back and ghost layers stay, the main layer is scaled', () => {
    const f = frame({ depthStrength: 0 }, 0.3);
    expect([f.cardOffsetY, f.rotateX, f.rotateY, f.glareShift]).toEqual([0, 0, 0, 0]);
    for (const layer of [f.back, f.main, f.ghost]) expect([layer.dx, layer.dy]).toEqual([0, 0]);
    expect([f.back.opacity, f.back.scale, f.ghost.opacity, f.ghost.scale, f.main.scale]).toEqual([0.54, 1.18, 0.48, 1, 1.08]);
    // The vignette's drift is not scaled by depth, so it has left -0.2 at this phase.
    expect(f.vignetteX).not.toBeCloseTo(-0.2);
  });

  it('shadow 0 draws no shadow, also no neon glow; neon with shadow adds the accent glow', () => {
    expect(frame({ shadowStrength: 0, frameStyle: 3 }).shadows).toEqual([]);
    expect(frame({ frameStyle: 3 }).shadows[1]).toEqual({ color: 0x5c4af5c1, dx: 0, dy: 0, blur: 17, spread: 2 });
  });

  it('frame style 2 has no margin or border, radius 13 and no fill; an unknown style is style 0', () => {
    expect(previewFrameStyle(2)).toEqual({ fill: [], border: 0, margin: 0, radius: 13, borderWidth: 0 });
    expect(previewFrameStyle(9)).toEqual(previewFrameStyle(0));
  });

  it('effects off stand still at any time: no back or ghost layer, main unscaled, shadow at 30 %', () => {
    // A moving animation style and four phases are passed in to show that neither has influence
    // with effects off.
    const frames = [0, 0.2, 0.55, 0.9].map((t) => frame({ effectsEnabled: false, animationStyle: 5 }, t));
    for (const f of frames) expect(f).toEqual(frames[0]);
    const f = frames[0];
    expect([f.x, f.y, f.rotateX, f.back.opacity, f.ghost.opacity, f.main.scale]).toEqual([0, 0, 0, 0, 0, 1]);
    // 30 % of the full shadow: alpha 150 becomes 45, which is 0x2d, and 12 becomes 3.6 with the
    // usual floating-point remainder.
    expect(f.shadows[0]).toMatchObject({ color: 0x2d000000, dy: 3.5999999999999996 });
  });

  it('style 3 (Still) keeps its fixed tilt and offset and moves nothing', () => {
    const a = frame({ animationStyle: 3 }, 0.1);
    const b = frame({ animationStyle: 3 }, 0.7);
    expect(a).toEqual(b);
    expect([a.cardOffsetY, a.rotateX, a.back.opacity]).toEqual([3.2, 0.047, 0.54]);
  });

  it.each([
    [4, 0.25, 22, 0],
    [1, 0.25, 16 * 1.25 * Math.sin(0.55 * Math.PI * 0.5), 10 * 1.25 * Math.cos(0.55 * Math.PI * 0.5)],
  ])('style %i drift at t = %f', (style, t, x, y) => {
    // At a quarter loop the full angle is half of pi. Style 1 takes 0.55 of it, giving roughly
    // 15.2 and 8.1 from amplitudes of 20 and 12.5.
    const f = frame({ animationStyle: style }, t);
    expect(f.x).toBeCloseTo(x, 9);
    expect(f.y).toBeCloseTo(y, 9);
  });
});
