// Rules of the selected game's previews: which preview, the title, the effect settings in force,
// the phases, drift, tilt and shadows of the depth preview, the cartridge's motion and colours and
// the fallback card's motion. All pure, so that the view only applies them.
import { lerpColor } from '../../../../../toolkit/color';

const clamp = (x: number, a: number, b: number) => Math.min(Math.max(x, a), b);
const WHITE = 0xffffffff;

export const CONSOLE_SUFFIX = '_console';

/** The cartridge takes an asset path always, another path only when its file exists; an empty path never. */
export function _usesConsoleCartridgePreview(path: string, existsSync: (path: string) => boolean): boolean {
  const p = path.trim();
  if (p === '') return false;
  if (p.startsWith('assets/')) return true;
  return existsSync(p);
}

/** The selection title without one trailing "_console", trimmed. */
export function _selectedConsoleTitle(appName: string): string {
  const name = appName.endsWith(CONSOLE_SUFFIX) ? appName.slice(0, -CONSOLE_SUFFIX.length) : appName;
  return name.trim();
}

/** The title label's font size for the screen's shorter side. */
export const consoleTitleFontSize = (shorterSide: number): number => clamp(0.052 * shorterSide, 24, 40);

/** The title label's width for the screen width and the preview's width. */
export const consoleTitleWidth = (screenWidth: number, previewWidth: number): number =>
  Math.min(Math.max(screenWidth - 48, 0), clamp(previewWidth, 360, 520));

// ---------------------------------------------------------------------------------------------
// Cartridge.

export interface CartridgeMotion {
  shiftX: number;
  shiftY: number;
  rotateY: number;
  rotateX: number;
  scale: number;
}

export function consoleCartridgeMotion(t: number, motion: boolean): CartridgeMotion {
  if (!motion) return { shiftX: 0, shiftY: 0, rotateY: 0, rotateX: 0, scale: 1 };
  return {
    shiftX: 7 * Math.sin(0.68 * t),
    shiftY: 5 * Math.cos(0.86 * t),
    rotateY: 0.16 * Math.sin(0.72 * t),
    rotateX: 0.1 + 0.024 * Math.cos(0.5 * t),
    scale: 1 + (0.018 * (Math.sin(t) + 1)) / 2,
  };
}

/**
 * The tilt as a column-major 4×4 (the order of CSS `matrix3d`): the identity with `perspective` at row 3,
 * column 2 (so w = 1 + perspective × z), times the rotation about the horizontal axis, about the
 * vertical axis and the uniform scale. CSS `perspective()` puts −1/d there, which leans the other way.
 */
export function tiltMatrix(perspective: number, rotateX: number, rotateY: number, scale: number): number[] {
  const [cx, sx, cy, sy] = [Math.cos(rotateX), Math.sin(rotateX), Math.cos(rotateY), Math.sin(rotateY)];
  // Rows of Rx × Ry × scale; the perspective row is its z row times the entry.
  const rows = [
    [cy * scale, 0, sy * scale, 0],
    [sx * sy * scale, cx * scale, -sx * cy * scale, 0],
    [-cx * sy * scale, sx * scale, cx * cy * scale, 0],
  ];
  const w = [perspective * rows[2][0], perspective * rows[2][1], perspective * rows[2][2], 1];
  const m = [...rows, w];
  return [0, 1, 2, 3].flatMap((col) => m.map((row) => row[col]));
}

/** Where a flat point (x, y) from the centre lands under a `tiltMatrix`. */
export function projectedPoint(m: readonly number[], x: number, y: number): [number, number] {
  const w = m[3] * x + m[7] * y + m[15];
  return [(m[0] * x + m[4] * y + m[12]) / w, (m[1] * x + m[5] * y + m[13]) / w];
}

/** Perspective, the tilt about the horizontal then the vertical axis and the scale about the centre; the shift after them. */
export function perspectiveTransform(perspective: number, rotateX: number, rotateY: number, scale: number, shiftX: number, shiftY: number): string {
  return `translate(${shiftX}px, ${shiftY}px) matrix3d(${tiltMatrix(perspective, rotateX, rotateY, scale).join(', ')})`;
}

export interface CartridgeTheme {
  appTileBorder: number;
  downBackground: number;
  appGridBorder: number;
  generalText: number;
  simplePanel: number;
}

export function cartridgeColours(theme: CartridgeTheme) {
  const faceLight = lerpColor(theme.appTileBorder, WHITE, 0.58);
  const faceMid = lerpColor(theme.appTileBorder, theme.downBackground, 0.42);
  const faceAccent = lerpColor(theme.appGridBorder, theme.generalText, 0.2);
  return {
    faceLight,
    faceMid,
    faceAccent,
    tabStart: lerpColor(faceMid, theme.generalText, 0.12),
    tabEnd: lerpColor(faceAccent, theme.generalText, 0.35),
    labelLight: lerpColor(theme.simplePanel, WHITE, 0.42),
    labelDark: lerpColor(theme.simplePanel, theme.downBackground, 0.38),
    rim: lerpColor(theme.appGridBorder, WHITE, 0.45),
  };
}

// ---------------------------------------------------------------------------------------------
// Background depth preview.

export interface GameBackgroundSettings {
  gameBackgroundDepthEffectsEnabled: boolean;
  gameBackgroundAnimationStyle: number;
  gameBackgroundFrameStyle: number;
  gameBackgroundDepthStrength: number;
  gameBackgroundGhostOpacity: number;
  gameBackgroundShadowStrength: number;
  previewMotionEffectsEnabled: boolean;
  highQualityVisualEffectsEnabled: boolean;
}

export interface DepthSettings {
  on: boolean;
  motion: boolean;
  hq: boolean;
  /** Depth strength in force. */
  k: number;
  /** Ghost opacity in force. */
  g: number;
  /** Shadow strength in force. */
  sh: number;
  animationStyle: number;
  frameStyle: number;
}

export function depthSettings(s: GameBackgroundSettings): DepthSettings {
  const on = s.gameBackgroundDepthEffectsEnabled;
  const hq = on && s.highQualityVisualEffectsEnabled;
  return {
    on,
    motion: on && s.previewMotionEffectsEnabled,
    hq,
    k: on ? s.gameBackgroundDepthStrength : 0,
    g: on ? s.gameBackgroundGhostOpacity : 0,
    sh: hq ? s.gameBackgroundShadowStrength : 0.45 * s.gameBackgroundShadowStrength,
    animationStyle: s.gameBackgroundAnimationStyle,
    frameStyle: s.gameBackgroundFrameStyle,
  };
}

/** Sizes of the depth preview for its height H. */
export function depthSizes(H: number) {
  return { H, W: 1.62 * H, r: 0.085 * H, p: 0.055 * H };
}

const PHASES: Record<number, [number, number]> = { 0: [1, 1], 1: [0.55, 1.25], 2: [0.82, 0.22], 3: [0, 0], 4: [1, 1], 5: [1.35, 1.4] };

/** Phase h and amplitude A of an animation style at clock angle t (both 0 without motion). */
export function depthPhase(style: number, t: number, motion: boolean): { h: number; A: number } {
  if (!motion) return { h: 0, A: 0 };
  const [f, A] = PHASES[style] ?? PHASES[0];
  return { h: f * t, A };
}

export function depthDrift(style: number, t: number, h: number, A: number, W: number, H: number): { ex: number; ey: number } {
  if (style === 4) return { ex: 0.052 * W * A * Math.sin(t), ey: 0 };
  if (style === 5) {
    return {
      ex: 0.025 * W * A * (Math.sin(1.7 * t) + Math.sin(0.43 * t)),
      ey: 0.018 * H * A * (Math.cos(1.33 * t) + Math.sin(0.71 * t)),
    };
  }
  return { ex: 0.036 * W * A * Math.sin(h), ey: 0.028 * H * A * Math.cos(h) };
}

export interface DepthPose {
  h: number;
  A: number;
  ex: number;
  ey: number;
  rotateY: number;
  rotateX: number;
  float: number;
  q: number;
  z: number;
}

/** Everything of the depth preview that moves with the clock. */
export function depthPose(s: DepthSettings, t: number, W: number, H: number): DepthPose {
  const { h, A } = depthPhase(s.animationStyle, t, s.motion);
  // The drift formulas take the raw clock for styles 4 and 5: without motion it must stand still too.
  const tt = s.motion ? t : 0;
  const { ex, ey } = depthDrift(s.animationStyle, tt, h, A, W, H);
  return {
    h,
    A,
    ex,
    ey,
    rotateY: s.hq ? 0.09 * s.k * Math.sin(h) : 0,
    rotateX: s.hq ? s.k * (0.035 + 0.012 * Math.cos(h)) : 0,
    float: s.motion ? 3.2 * s.k * Math.cos(h) : 0,
    q: s.animationStyle === 2 ? Math.sin(tt) : Math.sin(h),
    z: Math.sin(h),
  };
}

export interface FrameLook {
  outerRadius: number;
  innerRadius: number;
  padding: number;
  /** Gradient colours from top left to bottom right, with their stops (empty: transparent). */
  fill: readonly number[];
  stops: readonly number[] | null;
  border: number | null;
  borderWidth: number;
}

export function depthFrame(frameStyle: number, r: number, p: number): FrameLook {
  switch (frameStyle) {
    case 1:
      return { outerRadius: r, innerRadius: 0.56 * r, padding: p, fill: [0xe1eef4fa, 0xd2b8cddc, 0xd2f5faff], stops: null, border: 0xd2ffffff, borderWidth: 1.2 };
    case 2:
      return { outerRadius: 0.58 * r, innerRadius: 0.5 * r, padding: 0, fill: [], stops: null, border: null, borderWidth: 0 };
    case 3:
      return { outerRadius: r, innerRadius: 0.56 * r, padding: p, fill: [0xff080d12, 0xff102a30, 0xff05080e], stops: null, border: 0xe64af5c1, borderWidth: 1.2 };
    default:
      return { outerRadius: r, innerRadius: 0.56 * r, padding: p, fill: [0xff23272e, 0xff080b11, 0xff1e232c], stops: [0, 0.55, 1], border: 0xd24e5a6c, borderWidth: 1.2 };
  }
}

/** round(n × sh) limited to 0..255. */
export const shadowAlpha = (n: number, sh: number): number => clamp(Math.round(n * sh), 0, 255);

export interface BoxShadow {
  /** ARGB. */
  color: number;
  dx: number;
  dy: number;
  blur: number;
  spread: number;
}

const withAlpha = (rgb: number, alpha: number): number => ((alpha << 24) | (rgb & 0xffffff)) >>> 0;

/** The frame's shadows, in order, each only when its condition holds. */
export function depthFrameShadows(frameStyle: number, sh: number): BoxShadow[] {
  const out: BoxShadow[] = [];
  if (sh > 0) out.push({ color: withAlpha(0x000000, shadowAlpha(150, sh)), dx: 0, dy: 16 * sh, blur: 24 * sh, spread: 0 });
  if (frameStyle === 3 && sh > 0) out.push({ color: withAlpha(0x4af5c1, shadowAlpha(95, sh)), dx: 0, dy: 0, blur: 18 * sh, spread: 2 * sh });
  if (frameStyle !== 2) out.push({ color: withAlpha(0xffffff, shadowAlpha(70, sh)), dx: -1, dy: -1, blur: 2, spread: 0 });
  return out;
}

export interface DepthLayer {
  offsetX: number;
  offsetY: number;
  blur: number;
  opacity: number;
  scale: number;
}

/** The back glow, far and main picture layers and the ghost, for the settings and the pose. */
export function depthLayers(s: DepthSettings, pose: DepthPose) {
  const { k } = s;
  return {
    backGlow: { offsetX: 0.12 * pose.ex, offsetY: 0.08 * pose.ey, blur: s.hq ? 5 * k : 0, opacity: s.hq ? 0.2 * k : 0.08 * k, scale: 1.18 },
    far: { offsetX: 0.55 * pose.ex * k, offsetY: 0.38 * pose.ey * k, blur: 2.8 * k, opacity: s.on ? 0.52 : 0, scale: 1.22 },
    main: { offsetX: 0.08 * pose.ex * k, offsetY: 0.05 * pose.ey * k, blur: 0.9 * k, opacity: s.on ? 0.72 : 1, scale: s.on ? 1.13 : 1.02 },
    ghost: { offsetX: -0.48 * pose.ex * k, offsetY: -0.36 * pose.ey * k, blur: 0, opacity: s.g, scale: 1 + 0.04 * k },
  } satisfies Record<string, DepthLayer>;
}

/** The scan lines' y positions: spacing, 2 × spacing, … below the height. */
export function scanLineOffsets(height: number, spacing: number): number[] {
  const ys: number[] = [];
  if (!(spacing > 0)) return ys;
  for (let y = spacing; y < height; y += spacing) ys.push(y);
  return ys;
}

export const scanLineSpacing = (H: number): number => Math.max(3, 0.018 * H);

// ---------------------------------------------------------------------------------------------
// Fallback card.

export interface LegacyCardPose {
  shiftX: number;
  shiftY: number;
  scale: number;
  rotateY: number;
  rotateX: number;
  /** Width factor of the floor shadow. */
  floor: number;
  /** Horizontal centre of the sheen, in alignment units. */
  sheen: number;
}

export function legacyCardPose(t: number, motion: boolean, highQuality: boolean): LegacyCardPose {
  const tt = motion ? t : 0;
  return {
    shiftX: motion ? 10 * Math.sin(0.85 * tt) : 0,
    shiftY: motion ? 8 * Math.cos(tt) : 0,
    scale: motion ? 1 + (0.035 * (Math.sin(tt) + 1)) / 2 : 1,
    rotateY: highQuality ? 0.18 * Math.sin(0.9 * tt) : 0,
    rotateX: highQuality ? 0.11 + 0.03 * Math.cos(0.7 * tt) : 0,
    floor: 0.62 + 0.06 * (Math.sin(tt) + 1),
    sheen: 0.8 * Math.sin(0.75 * tt),
  };
}
