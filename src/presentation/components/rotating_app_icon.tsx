// The upper screen's preview of the selection: the entry's picture in the label window of a floating
// game cartridge that bobs, sways, wobbles and turns once per cycle, with its name below.
import { memo, useEffect, useRef, type ReactNode } from 'react';
import { Constant } from '../../core/constants/constants';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { useWindowSize } from '../../core/ui/window_size';
import { useFrameLoop } from '../../toolkit/ticker';
import { useNotifiedText, useReadProvider, useSelect } from '../../toolkit/provider';
import { AllProvider } from '../providers/all_provider';
import { localizedLauncherDisplayName } from '../localization/launcher_display_names';
import { DownResponsiveMetrics } from '../screens/home/down/down_responsive_metrics';
import { HomeRuntimeVisibility } from '../screens/home/home_runtime_visibility';
import { BytesImage } from './bytes_image';
import {
  DEFAULT_PREVIEW_SPEED,
  RepeatingAnimation,
  _floatDurationForSpeed,
  _spinDurationForSpeed,
  _syncAnimationSpeed,
  cartridgeOutlinePath,
  cartridgePose,
  cartridgeTransform,
  type CartridgePose,
  glossOpacity,
} from './rotating_app_icon_rules';

export * from './rotating_app_icon_rules';

let clipIds = 0;

/** Paints the shell: a shadow of the outline, the gradient fill and a 1.4-wide outline stroke. */
function _CartridgeShellPainter({ w, h, gradient, outline, id }: { w: number; h: number; gradient: [string, string]; outline: string; id: string }) {
  const d = cartridgeOutlinePath(w, h);
  return (
    <svg width={w} height={h} style={{ position: 'absolute', inset: 0, overflow: 'visible' }} aria-hidden>
      <defs>
        <linearGradient id={`${id}-g`} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor={gradient[0]} />
          <stop offset="1" stopColor={gradient[1]} />
        </linearGradient>
      </defs>
      <path d={d} fill="rgba(0,0,0,0.25)" transform="translate(0 3)" />
      <path d={d} fill={`url(#${id}-g)`} stroke={outline} strokeWidth={1.4} />
    </svg>
  );
}

/** The outline of a w × h box as a CSS clip path. */
const _CartridgeClipper = (w: number, h: number): string => `path('${cartridgeOutlinePath(w, h)}')`;

function _CartridgeFace({ w, h, gradient, outline, children }: { w: number; h: number; gradient: [string, string]; outline: string; children?: ReactNode }) {
  const id = useRef(`cartridge-${++clipIds}`).current;
  return (
    <div style={{ position: 'absolute', width: w, height: h }}>
      <_CartridgeShellPainter w={w} h={h} gradient={gradient} outline={outline} id={id} />
      <div style={{ position: 'absolute', inset: 0, clipPath: _CartridgeClipper(w, h) }}>{children}</div>
    </div>
  );
}

const BACK_GRADIENT: [string, string] = ['#5d6d7a', '#2f3b45'];
const FRONT_GRADIENT: [string, string] = ['#f4f8fb', '#c9d6df'];

/** The selection's picture in the label window: the one part of the cartridge a selection move changes. */
function _CartridgePicture() {
  const image = useSelect(AllProvider, (p) => p.appImage);
  return <BytesImage bytes={image} style={{ width: '100%', height: '100%', objectFit: 'contain' }} />;
}

// Built again only for a new size: the picture follows the selection itself, and the frame loop
// writes the gloss of each frame.
const _FloatingCartridge = memo(function _FloatingCartridge({ w, h, progress }: { w: number; h: number; progress: number }) {
  const d = 0.11 * w;
  const strips = [0, 1, 2, 3, 4];
  const stripSpan = w - 2 * 0.12 * w - d;
  return (
    <div style={{ position: 'relative', width: w + d, height: h + d }} data-cartridge>
      <div style={{ position: 'absolute', left: 0.72 * d, top: 0.5 * d }}>
        <_CartridgeFace w={w} h={h} gradient={BACK_GRADIENT} outline="#27323a" />
      </div>
      <_CartridgeFace w={w} h={h} gradient={FRONT_GRADIENT} outline="#e9f0f5">
        <div
          style={{ position: 'absolute', left: d, right: d, top: 0.18 * h, bottom: 0.13 * h, borderRadius: d, background: '#e3ebf0', padding: 0.075 * w }}
        >
          <div style={{ width: '100%', height: '100%', background: '#fafcfd', borderRadius: 0.035 * w, overflow: 'hidden' }}>
            <_CartridgePicture />
          </div>
        </div>
        {strips.map((i) => (
          <div
            key={i}
            style={{
              position: 'absolute',
              left: 0.12 * w + (stripSpan * i) / 4,
              bottom: 0.08 * h,
              width: d,
              height: 0.015 * h,
              borderRadius: 999,
              background: '#9aa9b4',
            }}
          />
        ))}
        <div
          data-gloss
          style={{
            position: 'absolute',
            inset: 0,
            pointerEvents: 'none',
            opacity: glossOpacity(progress),
            background: 'linear-gradient(135deg, rgba(255,255,255,0.9) 0%, rgba(255,255,255,0) 45%)',
          }}
        />
      </_CartridgeFace>
    </div>
  );
}, (a, b) => a.w === b.w && a.h === b.h);

/** Owns the two controllers; the view asks it for the values of each frame. */
export class _RotatingAppIconState {
  readonly _spinController: RepeatingAnimation;
  readonly _floatController: RepeatingAnimation;

  constructor(now?: () => number) {
    this._spinController = new RepeatingAnimation(_spinDurationForSpeed(DEFAULT_PREVIEW_SPEED), false, now);
    this._floatController = new RepeatingAnimation(_floatDurationForSpeed(DEFAULT_PREVIEW_SPEED), true, now);
    this._spinController.repeat();
    this._floatController.repeat();
  }

  sync(speed: number, motion: boolean): void {
    _syncAnimationSpeed(this._spinController, this._floatController, speed, motion);
  }

  dispose(): void {
    this._spinController.stop(0);
    this._floatController.stop(0.5);
  }
}

/** Writes a pose to the elements built once: the float, the floor shadow, the cartridge and its gloss. */
function applyPose(root: HTMLElement, pose: CartridgePose, W: number): void {
  root.style.transform = `translateY(${pose.float}px)`;
  const shadow = root.querySelector<HTMLElement>('[data-floor-shadow]');
  if (shadow && pose.shadowWidthFactor !== null) shadow.style.width = `${W * pose.shadowWidthFactor}px`;
  const cartridge = root.querySelector<HTMLElement>('[data-cartridge-pose]');
  if (cartridge) cartridge.style.transform = cartridgeTransform(pose);
  const gloss = root.querySelector<HTMLElement>('[data-gloss]');
  if (gloss) gloss.style.opacity = String(glossOpacity(pose.progress));
}

/** The shown name under the cartridge, following the selection. */
function _CartridgeLabel({ fontSize }: { fontSize: number }) {
  const store = useReadProvider(AllProvider);
  const l10n = useAppLocalizations();
  const ref = useRef<HTMLDivElement>(null);
  const label = () => localizedLauncherDisplayName(l10n, store.appName, { packageName: Constant.selectedAppItem?.packageName ?? null });
  // A selection move writes the new name without a rebuild: the upper screen is not rendered for it.
  useNotifiedText(store, ref, label);
  return (
    <div ref={ref} style={{ margin: 8, fontSize, fontWeight: 700, color: '#000', WebkitTextStroke: '4px #fff', paintOrder: 'stroke fill', textAlign: 'center' }} data-preview-label>
      {label()}
    </div>
  );
}

/** What the preview's frame is built from; the picture and the label follow the selection themselves. */
const rotatingIconKey = (p: AllProvider): string =>
  [p.appName !== '' && p.appImage !== null && p.appImage.length > 0, p.gifSpeed, p.previewMotionEffectsEnabled, p.highQualityVisualEffectsEnabled, p.gifHeight].join('|');

export function RotatingAppIcon() {
  const store = useReadProvider(AllProvider);
  useSelect(AllProvider, rotatingIconKey);
  const stateRef = useRef<_RotatingAppIconState | null>(null);
  stateRef.current ??= new _RotatingAppIconState();
  const state = stateRef.current;
  state.sync(store.gifSpeed, store.previewMotionEffectsEnabled);
  const rootRef = useRef<HTMLDivElement>(null);
  const visible = store.appName !== '' && store.appImage !== null && store.appImage.length > 0;
  const motion = store.previewMotionEffectsEnabled;
  const highQuality = store.highQualityVisualEffectsEnabled;
  // The preview follows the window's size itself, not the store's notifications.
  const metrics = DownResponsiveMetrics.of({ windowSize: useWindowSize() });
  const H = metrics.previewHeight(0.6, 0.24, store.gifHeight, { min: 180, max: 430 });
  const W = 0.84 * H;
  // The pose is written to the elements on the shared frame loop, which stops under a stopped
  // animation switch or a hidden home: a frame costs no render.
  const homeVisible = HomeRuntimeVisibility.of();
  useFrameLoop(visible && homeVisible && state._spinController.running, () => {
    if (rootRef.current) applyPose(rootRef.current, cartridgePose(state._spinController.value, state._floatController.value, motion, highQuality), W);
  });
  useEffect(() => () => state.dispose(), [state]);

  if (!visible) return null;
  const pose = cartridgePose(state._spinController.value, state._floatController.value, motion, highQuality);
  const fontSize = Math.min(Math.max(0.04 * Math.min(metrics.size.width, metrics.size.height), 28), 52);
  return (
    <div ref={rootRef} className="rotating-app-icon" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', transform: `translateY(${pose.float}px)`, animation: 'splash-fade-in 1s' }}>
      <div style={{ position: 'relative', width: W + 92, height: H + 76, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'visible' }}>
        {pose.shadowWidthFactor !== null && (
          <div
            data-floor-shadow
            style={{
              position: 'absolute',
              width: W * pose.shadowWidthFactor,
              height: 0.12 * H,
              top: `calc(50% + ${0.48 * H}px - ${0.06 * H}px)`,
              borderRadius: 999,
              background: 'rgba(0,0,0,0.35)',
              filter: 'blur(10px)',
            }}
          />
        )}
        <div data-cartridge-pose style={{ transform: cartridgeTransform(pose), transformOrigin: 'center', transformStyle: 'preserve-3d' }}>
          <_FloatingCartridge w={W} h={H} progress={pose.progress} />
        </div>
      </div>
      <_CartridgeLabel fontSize={fontSize} />
    </div>
  );
}
