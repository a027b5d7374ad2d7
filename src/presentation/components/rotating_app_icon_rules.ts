// Motion rules of the preview cartridge: durations by speed, the spin cycle and the outline, kept
// apart from the view so that they can be checked without a browser.
import { RepeatingAnimation } from '../../toolkit/ticker';

export { RepeatingAnimation };

export const SPIN_TURN_START = 0.64;
export const DEFAULT_PREVIEW_SPEED = 3;
export const FLOAT_RANGE = 10;
export const PERSPECTIVE = 0.0017;

const clamp = (x: number, a: number, b: number) => Math.min(Math.max(x, a), b);
const speedOf = (s: number) => clamp(Number.isFinite(s) ? s : DEFAULT_PREVIEW_SPEED, 1, 6);

export const easeInOutSine = (x: number): number => -(Math.cos(Math.PI * x) - 1) / 2;
export const easeInOutCubic = (x: number): number => (x < 0.5 ? 4 * x * x * x : 1 - Math.pow(-2 * x + 2, 3) / 2);

/** One spin cycle in milliseconds: 8,350 at speed 1 down to 4,100 at speed 6. */
export const _spinDurationForSpeed = (s: number): number => 9200 - 850 * speedOf(s);
/** One float sweep in milliseconds: 3,140 at speed 1 down to 1,840 at speed 6. */
export const _floatDurationForSpeed = (s: number): number => 3400 - 260 * speedOf(s);

/** A small wobble for most of the cycle, then one full turn about the vertical axis. */
export function _computeSpinAngle(v: number): number {
  if (v < SPIN_TURN_START) return Math.sin(2 * Math.PI * easeInOutSine(v / SPIN_TURN_START)) * 0.12;
  return 2 * Math.PI * easeInOutCubic((v - SPIN_TURN_START) / (1 - SPIN_TURN_START));
}

export function _spinProgress(v: number): number {
  return v < SPIN_TURN_START ? 0 : easeInOutCubic((v - SPIN_TURN_START) / (1 - SPIN_TURN_START));
}

/** The float offset for the float controller's value (−10 to 10). */
export const floatOffset = (f: number): number => -FLOAT_RANGE + 2 * FLOAT_RANGE * easeInOutSine(f);

export interface CartridgePose {
  sway: number;
  roll: number;
  scale: number;
  float: number;
  tilt: number;
  spinAngle: number;
  progress: number;
  /** Width factor of the floor shadow, or null without one. */
  shadowWidthFactor: number | null;
}

/** The cartridge's pose for the spin value v and the float value f. */
export function cartridgePose(v: number, f: number, motion: boolean, highQuality: boolean): CartridgePose {
  const sv = motion ? v : 0;
  const t = 2 * Math.PI * sv;
  return {
    sway: motion ? 8 * Math.sin(0.6 * t) : 0,
    roll: motion ? 0.018 * Math.sin(0.32 * t) : 0,
    scale: motion ? 1 + 0.018 * Math.sin(0.9 * t) : 1,
    float: motion ? floatOffset(f) : 0,
    tilt: highQuality ? 0.18 + 0.02 * Math.cos(t) : 0.12,
    spinAngle: _computeSpinAngle(sv),
    progress: _spinProgress(sv),
    shadowWidthFactor: highQuality ? 0.64 + 0.04 * (Math.sin(t) + 1) : null,
  };
}

/** The CSS transform of the cartridge about its centre: perspective, tilt, spin, roll, scale, then the sway. */
export function cartridgeTransform(p: CartridgePose): string {
  return (
    `translateX(${p.sway}px) perspective(${1 / PERSPECTIVE}px) rotateX(${p.tilt}rad) rotateY(${p.spinAngle}rad) ` +
    `rotateZ(${p.roll}rad) scale(${p.scale})`
  );
}

export const glossOpacity = (progress: number): number => 0.24 + 0.18 * (1 - progress);

/** The cartridge outline of a w × h box as an SVG path: rounded corners and a notch in the top edge. */
export function cartridgeOutlinePath(w: number, h: number): string {
  const r = 0.12 * Math.min(w, h);
  const b = 0.34 * w;
  const c = (w - b) / 2;
  const f = 0.12 * h;
  const p = 0.24 * r;
  const q = 0.28 * r;
  const g = f - 0.2 * r;
  const n = (x: number) => Number(x.toFixed(3));
  const P = (x: number, y: number) => `${n(x)} ${n(y)}`;
  return [
    `M${P(r, 0)}`,
    `L${P(c - p, 0)}`,
    `Q${P(c, 0)} ${P(c, q)}`,
    `L${P(c, g)}`,
    `Q${P(c, f)} ${P(c + p, f)}`,
    `L${P(c + b - p, f)}`,
    `Q${P(c + b, f)} ${P(c + b, g)}`,
    `L${P(c + b, q)}`,
    `Q${P(c + b, 0)} ${P(c + b + p, 0)}`,
    `L${P(w - r, 0)}`,
    `Q${P(w, 0)} ${P(w, r)}`,
    `L${P(w, h - r)}`,
    `Q${P(w, h)} ${P(w - r, h)}`,
    `L${P(r, h)}`,
    `Q${P(0, h)} ${P(0, h - r)}`,
    `L${P(0, r)}`,
    `Q${P(0, 0)} ${P(r, 0)}`,
    'Z',
  ].join(' ');
}

/** Brings both controllers in line with the speed and the motion switch. */
export function _syncAnimationSpeed(spin: RepeatingAnimation, float: RepeatingAnimation, speed: number, motion: boolean): void {
  if (!motion) {
    spin.stop(0);
    float.stop(0.5);
    return;
  }
  const sync = (c: RepeatingAnimation, duration: number) => {
    if (c.durationMs !== duration) c.repeat(duration);
    else if (!c.running) c.repeat();
  };
  sync(spin, _spinDurationForSpeed(speed));
  sync(float, _floatDurationForSpeed(speed));
}
