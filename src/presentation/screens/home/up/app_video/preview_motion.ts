// The motion clock shared by the upper screen's previews: its period by speed level, how it follows
// the settings, and the gentle float it gives a picture.
import { RepeatingAnimation } from '../../../../../toolkit/ticker';

const clamp = (x: number, a: number, b: number) => Math.min(Math.max(x, a), b);

/** The period in milliseconds for a speed level (clamped to 1..6): 4,950 at 1 down to 1,700 at 6. */
export function _durationForSpeed(speed: number): number {
  const level = clamp(Math.round(Number.isFinite(speed) ? speed : 3), 1, 6);
  return clamp(5600 - 650 * level, 1400, 5200);
}

/** A part's clock: created repeating at the period of its first speed, then kept in line with the settings. */
export class PreviewMotionClock {
  readonly _motionController: RepeatingAnimation;
  motionDuration: number;

  constructor(initialSpeed: number, now?: () => number) {
    this.motionDuration = _durationForSpeed(initialSpeed);
    this._motionController = new RepeatingAnimation(this.motionDuration, false, now);
    this._motionController.repeat();
  }

  /** Motion off: stopped at 0. Motion on: a new period is recorded; a stopped clock starts with it, a running one keeps its own. */
  _syncMotionSpeed(speed: number, motionEnabled: boolean): void {
    const c = this._motionController;
    if (!motionEnabled) {
      c.stop(0);
      return;
    }
    const period = _durationForSpeed(speed);
    if (period !== this.motionDuration) {
      this.motionDuration = period;
      c.durationMs = period;
    }
    if (!c.running) c.repeat();
  }

  get running(): boolean {
    return this._motionController.running;
  }

  /** The clock as an angle: value × 2π while motion is on, else 0. */
  t(motionEnabled: boolean): number {
    return motionEnabled ? this._motionController.value * 2 * Math.PI : 0;
  }

  dispose(): void {
    this._motionController.stop(0);
  }
}

export interface PreviewFloat {
  scale: number;
  shift: number;
}

/** The float of a preview picture at clock angle t: scale 1 + 0.012 sin t and a shift of 3 cos 0.8t (none with motion off). */
export function previewFloat(t: number, motionEnabled: boolean): PreviewFloat {
  if (!motionEnabled) return { scale: 1, shift: 0 };
  return { scale: 1 + 0.012 * Math.sin(t), shift: 3 * Math.cos(0.8 * t) };
}

/** The custom picture's card: scaled about its centre, then shifted. */
export const customPreviewTransform = (f: PreviewFloat): string => `translateY(${f.shift}px) scale(${f.scale})`;
/** The built-in animated preview: shifted, then scaled about its centre. */
export const webpPreviewTransform = (f: PreviewFloat): string => `scale(${f.scale}) translateY(${f.shift}px)`;

/** Shadow depth of the custom picture's card: 20 for a still picture in high quality, else 0. */
export function customPreviewElevation(highQuality: boolean, selectedAnimationPath: string): number {
  const p = selectedAnimationPath.toLowerCase();
  return highQuality && (p.includes('jpg') || p.includes('png') || p.includes('jpeg')) ? 20 : 0;
}

/** A box shadow for a shadow depth (0: none). */
export function elevationShadow(elevation: number): string {
  if (elevation <= 0) return 'none';
  return `0 ${elevation * 0.5}px ${elevation}px rgba(0,0,0,0.28), 0 ${elevation * 0.15}px ${elevation * 0.4}px rgba(0,0,0,0.18)`;
}
