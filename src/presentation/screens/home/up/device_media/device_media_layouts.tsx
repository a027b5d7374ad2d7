// What the music panel draws: the toggle tab, the access card and the three control styles (card,
// bars, minimal), with their buttons, queue, artwork, progress and animations.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { DeviceMediaPlayback, DeviceMediaQueueItem } from '../../../../../core/native/device_media_bridge';
import { useWindowSize } from '../../../../../core/ui/window_size';
import { useAppLocalizations } from '../../../../../l10n/app_localizations';
import { colorToCss, colorWithOpacity, gradientToCss, lerpColor } from '../../../../../toolkit/color';
import { useProvider } from '../../../../../toolkit/provider';
import { useRepeatingAnimation } from '../../../../../toolkit/ticker';
import { LauncherIcon, type LauncherIconName } from '../../../../components/launcher_icons';
import { GradientProvider } from '../../../../providers/gradient_provider';
import { adaptiveClamp, DownResponsiveMetrics } from '../../down/down_responsive_metrics';
import { _DeviceMediaWidgetColors } from './device_media_widget_colors';
import './device_media.css';

/**
 * The upper bound is applied last, so it wins when the bounds cross: clamp(5, 8, 6) is 6.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);
const css = colorToCss;
const WHITE = 0xffffffff;

// ---- sizes and texts ----

/**
 * The width of a layout: a share of the available width between the layout's minimum and maximum.
 * The upper bound drops to `maxWidth` when that is below 180, so the bar is never drawn wider.
 */
export function _responsiveMusicWidth(maxWidth: number, available: number, minWidth: number, fraction: number): number {
  // Leaves 32 px of the available width free. A card with 400 available has an upper bound of 368,
  // and its share of 288 lies below that.
  const upper = adaptiveClamp(available - 32, 180, maxWidth);
  // The minimum gives way to the upper bound, so the two cannot cross. With 200 available the
  // bound is 180, and a minimum of 244 becomes 180.
  const lower = Math.min(minWidth, upper);
  return adaptiveClamp(available * fraction, lower, upper);
}

/**
 * The three control styles plus the access card, which is drawn in place of any of them when the
 * session cannot be read.
 */
export type MusicLayoutKind = 'access' | 'card' | 'bars' | 'minimal';

/** h: the upper buttons' height clamped to 40..82. */
export function musicLayoutWidth(kind: MusicLayoutKind, available: number, landscape: boolean, h: number): number {
  // Each kind passes its own maximum, minimum and share. Landscape changes the minimum throughout
  // and lowers the share for all but the access card.
  switch (kind) {
    case 'access':
      return _responsiveMusicWidth(560, available, landscape ? 300 : 260, 0.72);
    case 'card':
      return _responsiveMusicWidth(560, available, landscape ? 260 : 244, landscape ? 0.54 : 0.72);
    case 'bars':
      return _responsiveMusicWidth(430, available, landscape ? 224 : 218, landscape ? 0.44 : 0.58);
    case 'minimal':
      // Only this kind has a maximum that depends on h: it gives up 2.45 button heights of the
      // width. With 500 available and h = 60 the maximum is 500 - 147 = 353, and the share of 290
      // fits below it.
      return _responsiveMusicWidth(clamp(available - 2.45 * h, 164, 360), available, landscape ? 172 : 184, landscape ? 0.42 : 0.58);
  }
}

export function _formatDuration(ms: number): string {
  // Written as a negated test so that NaN and negative times also read 0:00 and do not reach the
  // arithmetic.
  if (!(ms >= 1)) return '0:00';
  const minutes = Math.floor(ms / 60000);
  // Whole seconds are rounded down and the minutes taken off: 61999 ms gives 61 - 60 = 1, so 1:01.
  // Minutes are not carried into hours.
  const seconds = Math.floor(ms / 1000) - 60 * minutes;
  return `${minutes}:${String(seconds).padStart(2, '0')}`;
}

/** The elapsed and remaining texts and the progress bar's value. */
export function trackTimes(p: Pick<DeviceMediaPlayback, 'positionMs' | 'durationMs'>): { elapsed: string; remaining: string; value: number; enabled: boolean } {
  // A length of zero means that the end is unknown. The remaining text then shows dashes, and the
  // division below is avoided.
  const known = p.durationMs > 0;
  // The remaining time is held between zero and the full length, so a position outside the track
  // cannot give a negative rest or one longer than the track. The elapsed text is not limited this
  // way.
  return {
    elapsed: _formatDuration(p.positionMs),
    remaining: known ? `-${_formatDuration(clamp(p.durationMs - p.positionMs, 0, p.durationMs))}` : '--:--',
    value: known ? clamp(p.positionMs / p.durationMs, 0, 1) : 0,
    enabled: p.durationMs >= 1,
  };
}

// ---- animation curves and tables ----

/** The standard cubic-Bezier timing curve through (x1, y1) and (x2, y2). */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  // One coordinate of the curve at parameter s, with the end points fixed at 0 and 1. The same
  // formula serves x and y.
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    // The ends are returned exactly, without the search's rounding error, and progress outside
    // 0..1 is held at them.
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    // The parameter s is not the time, so the loop searches for the s whose x equals t. Halving
    // works because x rises with s for control points between 0 and 1. Thirty halvings leave an
    // interval of about 1e-9.
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}
/**
 * These two use the same control points as the CSS keywords ease-out and ease-in.
 */
const easeOut = cubicBezier(0, 0, 0.58, 1);
const easeIn = cubicBezier(0.42, 0, 1, 1);

/** The double heartbeat of the idle motion at progress t. */
export function _idlePulse(t: number): number {
  // Over the 680 ms cycle the first beat peaks at about 122 ms and ends at 286. The second peaks
  // at 394 and ends at 530, and the last 150 ms or so are rest.
  if (t < 0.18) return easeOut(t / 0.18);
  // Each divisor is the length of its own segment, here 0.42 - 0.18 = 0.24. Changing a boundary
  // without its divisors would make the motion jump where two segments meet.
  if (t < 0.42) return 1 - easeIn((t - 0.18) / 0.24);
  if (t < 0.58) return 0.42 * easeOut((t - 0.42) / 0.16);
  if (t < 0.78) return 0.42 * (1 - easeIn((t - 0.58) / 0.2));
  return 0;
}

/**
 * One row per frame and one column per bar, as fractions of the display's height. Each row
 * contains a 1.0, so some bar reaches full height in each frame.
 */
export const _musicBarsFactors: readonly (readonly number[])[] = [
  [0.68, 0.88, 0.76, 1.0, 0.8, 0.94, 0.72],
  [0.84, 0.7, 0.98, 0.82, 1.0, 0.76, 0.92],
  [0.74, 1.0, 0.82, 0.92, 0.72, 0.98, 0.86],
  [0.96, 0.78, 1.0, 0.88, 0.94, 0.7, 0.9],
  [0.72, 0.94, 0.8, 1.0, 0.78, 0.88, 0.98],
  [0.92, 0.74, 0.96, 0.84, 1.0, 0.8, 0.7],
];

/**
 * Four frames of four bar heights in pixels. The tallest, 12, fits the badge's inner height of 16.
 */
export const _musicBadgeHeights: readonly (readonly number[])[] = [
  [8, 12, 6, 11],
  [11, 7, 12, 8],
  [6, 11, 8, 12],
  [12, 8, 11, 6],
];

export function barHeights(frame: number, height: number): number[] {
  // The 6 must match the number of rows above. At a height of 72 the first bar of frame 0 is 0.68
  // x 72 = 48.96. A height below 8 makes all bars that height, as the upper bound wins.
  return _musicBarsFactors[frame % 6].map((f) => clamp(height * f, 8, height));
}

// ---- shared pieces ----

function useColors(forceDark?: boolean): _DeviceMediaWidgetColors {
  // Reads the theme through the provider hook, so the layouts pick up a theme change. The flag
  // comes from the panel's own dark setting.
  return _DeviceMediaWidgetColors.from(useProvider(GradientProvider), { forceDark });
}

export function useMusicMetrics(): { landscape: boolean; h: number } {
  const metrics = DownResponsiveMetrics.of({ windowSize: useWindowSize() });
  // The limits hold even when the upper buttons are very small or large, so sizes derived from h
  // have known ends.
  return { landscape: metrics.isLandscape, h: clamp(metrics.topButtonHeight, 40, 82) };
}

/**
 * A flex child normally refuses to shrink below its text. The zero minimum lets it, and without
 * that a long title would widen the row instead of ending in dots.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };

/**
 * With border-box the given width includes padding and border: a 288 card leaves 288 - 28 - 3 =
 * 257 px for its content.
 */
const cardBox = (c: _DeviceMediaWidgetColors, width: number): CSSProperties => ({
  width,
  boxSizing: 'border-box',
  background: css(c.panel),
  border: `1.5px solid ${css(c.outline)}`,
  borderRadius: 22,
  boxShadow: c.isDarkStyle ? '0 8px 22px rgba(0, 0, 0, 0.45)' : '0 8px 22px rgba(60, 40, 86, 0.18)',
  padding: 14,
  display: 'flex',
  flexDirection: 'column',
  gap: 10,
});

export function _ColorSegment({ colour }: { colour: number }) {
  return <span style={{ display: 'block', height: 4, borderRadius: 2, background: css(colour) }} />;
}

/** The idle motion: a double heartbeat on its own layer while active, one transform per frame. */
export function _DeviceMediaIdleMotion({ active, children }: { active: boolean; children?: ReactNode }) {
  // The transform is written straight to this element, so the animation moves the card without
  // rendering its children at each frame.
  const layer = useRef<HTMLDivElement | null>(null);
  // When the motion is inactive the pulse is taken as 0, which clears the transform and puts the
  // card back in its place.
  useRepeatingAnimation(active, 680, (t) => {
    const p = active ? _idlePulse(t) : 0;
    // At the peak the card is lifted 1.6 px and scaled to 1.014. The second beat, at 0.42, lifts
    // it about 0.67 px.
    if (layer.current) layer.current.style.transform = p === 0 ? '' : `translateY(${-1.6 * p}px) scale(${1 + 0.014 * p})`;
  });
  return (
    <div ref={layer} data-idle-motion={active ? 'on' : 'off'} style={{ willChange: 'transform', transformOrigin: 'center' }}>
      {children}
    </div>
  );
}

/** A frame index that changes only at its steps: `steps` frames per cycle of `periodMs`. */
function useFrameStep(active: boolean, periodMs: number, steps: number): number {
  const [frame, setFrame] = useState(0);
  useRepeatingAnimation(active, periodMs, (t) => {
    // With 4 steps, t = 0.6 gives floor(2.4) = 2. The remainder turns t = 1 into frame 0 instead
    // of an index past the table.
    const next = active ? Math.floor(steps * t) % steps : 0;
    // Returning the old value lets React skip the render, so the component redraws at a step and
    // not at each tick.
    setFrame((old) => (old === next ? old : next));
  });
  // Gives frame 0 as soon as the motion stops, even if the stored index is still a later one.
  return active ? frame : 0;
}

export function _MusicBadgeBar({ height, colour }: { height: number; colour: number }) {
  // Aligned to the bottom, so that bars of different heights rise from one base line.
  return <span data-badge-bar={height} style={{ width: 3, height, borderRadius: 1.5, background: css(colour), alignSelf: 'flex-end' }} />;
}

export function _MusicBadge({ active, colors }: { active: boolean; colors: _DeviceMediaWidgetColors }) {
  // One cycle of 860 ms over 4 frames changes the heights every 215 ms. When paused, the badge
  // stays on its first row.
  const frame = useFrameStep(active, 860, 4);
  // One tint per bar, with the second palette colour used again for the fourth.
  const tints = [colors.palette[0], colors.palette[1], colors.palette[2], colors.palette[1]];
  return (
    <span
      data-music-badge={active ? 'on' : 'off'}
      style={{ display: 'inline-flex', justifyContent: 'space-around', width: 26, height: 16, padding: '2px 3px', boxSizing: 'content-box', borderRadius: 6, background: css(colors.controlSurface), flex: 'none' }}
    >
      {_musicBadgeHeights[frame].map((height, i) => (
        <_MusicBadgeBar key={i} height={height} colour={tints[i]} />
      ))}
    </span>
  );
}

export function _MusicBarsDisplay({ palette, height }: { palette: readonly number[]; height: number }) {
  // Runs without a condition, because the bars card mounts this display only while music plays.
  // Six frames in 760 ms give about 127 ms each.
  const frame = useFrameStep(true, 760, 6);
  // The tints mirror around the middle bar: index 3 has the first colour, 1 and 5 the third, and
  // 0, 2, 4 and 6 the second.
  const tint = (i: number) => (i === 3 ? palette[0] : i === 1 || i === 5 ? palette[2] : palette[1]);
  // The 160 ms height transition outlasts a 127 ms frame, so the bars are still moving when their
  // next heights arrive and do not stop between steps.
  return (
    <div data-music-bars={frame} style={{ height, display: 'flex', alignItems: 'flex-end', justifyContent: 'center', gap: 6 }}>
      {barHeights(frame, height).map((bar, i) => (
        <span
          key={i}
          style={{ width: 14, height: bar, borderRadius: 7, background: css(tint(i)), boxShadow: `0 0 10px ${css(colorWithOpacity(tint(i), 0.55))}`, transition: 'height 160ms ease' }}
        />
      ))}
    </div>
  );
}

export function _DeviceMediaProgressBar({ value, enabled, colors }: { value: number; enabled: boolean; colors: _DeviceMediaWidgetColors }) {
  // A track of unknown length draws an empty bar whatever value comes in. The clamp keeps the fill
  // within its track for other callers too.
  const v = enabled ? clamp(value, 0, 1) : 0;
  return (
    <div data-progress={v} style={{ height: 5, borderRadius: 3, background: css(colors.progressTrack), overflow: 'hidden' }}>
      <div style={{ width: `${v * 100}%`, height: '100%', borderRadius: 3, background: css(colors.palette[0]) }} />
    </div>
  );
}

/** A blob address per artwork buffer, released when the buffer is replaced. */
function useArtworkUrl(bytes: Uint8Array | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!bytes) {
      setUrl(null);
      return;
    }
    // Made in an effect so that each address has a matching release when the buffer changes or the
    // tile goes away. The effect compares buffers by object, which is why _resolveStableArtwork
    // hands back the same one.
    const next = URL.createObjectURL(new Blob([bytes as BlobPart]));
    setUrl(next);
    return () => URL.revokeObjectURL(next);
  }, [bytes]);
  return url;
}

/** The cover: the previous picture stays until the new one has decoded; a failure shows the placeholder. */
export function _ArtworkTile({ bytes, size, colors }: { bytes: Uint8Array | null; size: number; colors: _DeviceMediaWidgetColors }) {
  // Three addresses are compared below: the current one, the last that loaded and the last that
  // failed.
  const url = useArtworkUrl(bytes);
  const [shown, setShown] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  // An address that has neither loaded nor failed is tried in a hidden 1 px image. With A shown
  // and B arriving, B is pending while A stays visible; once B loads it becomes the shown one and
  // the hidden image goes.
  const pending = url !== null && url !== shown && url !== failed ? url : null;
  // No buffer, or a failed current address, gives the placeholder. Otherwise this is the last
  // loaded address, which is still null during the very first load.
  const visible = url === null || failed === url ? null : shown;
  const placeholderFill = colors.isDarkStyle ? colors.controls : colors.palette[2];
  return (
    <div
      data-artwork={visible ? 'picture' : 'placeholder'}
      style={{ position: 'relative', width: size, height: size, flex: 'none', borderRadius: 14, overflow: 'hidden', border: `1.5px solid ${css(colors.outline)}`, boxSizing: 'border-box', isolation: 'isolate', willChange: 'transform' }}
    >
      {visible ? (
        <img src={visible} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      ) : (
        <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: css(placeholderFill) }}>
          <LauncherIcon icon="album" size={size * 0.5} color={css(colors.isDarkStyle ? colors.palette[2] : colors.onAccent)} />
        </div>
      )}
      {pending && (
        <img
          src={pending}
          alt=""
          style={{ position: 'absolute', width: 1, height: 1, opacity: 0 }}
          onLoad={() => setShown(pending)}
          onError={() => setFailed(pending)}
        />
      )}
    </div>
  );
}

// ---- buttons ----

interface TransportButtonProps {
  icon: LauncherIconName;
  tooltip: string;
  /**
   * Affects the look and the click only; the button stays in its place when a command is
   * unavailable.
   */
  enabled: boolean;
  /**
   * The highlight of the panel's own key handling, not the browser's focus on the element.
   */
  focused: boolean;
  colour: number;
  onPressed: () => void;
  /**
   * True for play/pause, which is filled with its colour and drawn larger than its neighbours.
   */
  primary: boolean;
  colors: _DeviceMediaWidgetColors;
}

function transportLook({ focused, colour, primary, colors }: TransportButtonProps) {
  // Used for the border of an unfocused secondary button. A dark style mixes the colour towards
  // the outline, a light one towards white.
  const blend = lerpColor(colour, colors.isDarkStyle ? colors.outline : WHITE, 0.45);
  // A primary button is filled with its colour, so its icon needs the contrasting one. The others
  // show the colour in the icon itself, slightly lightened in the dark style.
  const iconColour = primary ? colors.onAccent : colors.isDarkStyle ? lerpColor(colour, WHITE, 0.18) : colour;
  return {
    background: css(primary ? colour : colors.controlSurface),
    border: focused ? `3px solid ${css(colors.palette[2])}` : `1.5px solid ${css(primary ? colors.outline : blend)}`,
    boxShadow: focused ? `0 0 12px ${css(colorWithOpacity(colors.palette[2], 0.7))}` : 'none',
    iconColour: css(iconColour),
  };
}

function RoundButton(props: TransportButtonProps & { diameter: number; transition?: string; data?: string }) {
  const look = transportLook(props);
  // The disabled state is announced through aria-disabled and enforced in the click handler, so
  // the element still receives hover and can show its tooltip. The thicker focus border does not
  // change the size, because the box includes it.
  return (
    <button
      type="button"
      title={props.tooltip}
      aria-label={props.tooltip}
      aria-disabled={!props.enabled}
      data-transport={props.data ?? props.icon}
      data-focused={props.focused ? '' : undefined}
      onClick={() => props.enabled && props.onPressed()}
      style={{
        width: props.diameter,
        height: props.diameter,
        borderRadius: '50%',
        boxSizing: 'border-box',
        padding: 0,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: look.background,
        border: look.border,
        boxShadow: look.boxShadow,
        opacity: props.enabled ? 1 : 0.42,
        cursor: props.enabled ? 'pointer' : 'default',
        transition: props.transition,
      }}
    >
      <LauncherIcon icon={props.icon} size={props.diameter * 0.52} color={look.iconColour} />
    </button>
  );
}

export function _MediaControlButton(props: TransportButtonProps & { compact: boolean; data?: string }) {
  // In the card the buttons are 54 and 44 px, in the compact row 46 and 38, the larger number
  // being play/pause.
  const diameter = props.compact ? (props.primary ? 46 : 38) : props.primary ? 54 : 44;
  return <RoundButton {...props} diameter={diameter} />;
}

export function _MinimalMediaButton(props: TransportButtonProps & { data?: string }) {
  // These smaller sizes fit inside the minimal bar, which is 45 or 50 px high.
  return <RoundButton {...props} diameter={props.primary ? 36 : 30} transition="all 140ms" />;
}

/**
 * The layer builds one object of this shape and spreads it into whichever layout is chosen.
 */
export interface TransportCallbacks {
  onPrevious: () => void;
  onPlayPause: () => void;
  onNext: () => void;
}

function transportButtons(p: DeviceMediaPlayback, focusedControl: number, colors: _DeviceMediaWidgetColors, cb: TransportCallbacks, l10n: ReturnType<typeof useAppLocalizations>): TransportButtonProps[] {
  // The order is a contract: positions 0, 1 and 2 are the focusedControl values, the cases in
  // _activateFocusedControl and the names given to the buttons when they are drawn. Reordering one
  // alone would highlight one button and run another.
  return [
    { icon: 'skipPrevious', tooltip: l10n.previousTrack, enabled: p.canSkipPrevious, focused: focusedControl === 0, colour: colors.palette[1], onPressed: cb.onPrevious, primary: false, colors },
    { icon: p.isPlaying ? 'pause' : 'playArrow', tooltip: l10n.playPause, enabled: p.canPlayPause, focused: focusedControl === 1, colour: colors.palette[0], onPressed: cb.onPlayPause, primary: true, colors },
    { icon: 'skipNext', tooltip: l10n.nextTrack, enabled: p.canSkipNext, focused: focusedControl === 2, colour: colors.palette[1], onPressed: cb.onNext, primary: false, colors },
  ];
}

function TransportRow({ buttons, compact }: { buttons: TransportButtonProps[]; compact: boolean }) {
  // The name given here replaces the icon's name in the data attribute, so play/pause is found
  // under one name although its icon changes with the state.
  return (
    <div data-transport-row="" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: compact ? 10 : 14 }}>
      {buttons.map((b, i) => (
        <_MediaControlButton key={i} {...b} data={['previous', 'playPause', 'next'][i]} compact={compact} />
      ))}
    </div>
  );
}

export function _QueueIconButton({ label, icon, onTap, colors }: { label: string; icon: LauncherIconName; onTap: () => void; colors: _DeviceMediaWidgetColors }) {
  return (
    <button
      type="button"
      title={label}
      aria-label={label}
      data-queue-button={icon}
      onClick={onTap}
      style={{ width: 30, height: 30, borderRadius: '50%', border: 'none', padding: 0, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', background: css(colors.controlSurface), cursor: 'pointer' }}
    >
      <LauncherIcon icon={icon} size={18} color={css(colors.palette[1])} />
    </button>
  );
}

// ---- top-level layouts ----

export function _DeviceMediaToggleButton({ showing, onTap }: { showing: boolean; onTap: () => void }) {
  const themes = useProvider(GradientProvider);
  const theme = themes.currentTheme;
  // No dark flag is passed here, so the tab does not follow the panel's dark setting as the cards
  // do.
  const colors = _DeviceMediaWidgetColors.from(themes);
  const l10n = useAppLocalizations();
  const { h } = useMusicMetrics();
  // Icon and tab grow with h between fixed ends. At h = 60 they are 25.8 and 73.2 px wide; at 82
  // both reach their limits, 30 and 96.
  const icon = clamp(0.43 * h, 18, 30);
  // Names what a tap will do, not the present state.
  const tooltip = showing ? l10n.hideDeviceMusicWidget : l10n.showDeviceMusicWidget;
  // The icon's key changes with the state, so React mounts a new element and the swap animation
  // plays again. With a steady key it would run only once.
  return (
    <button
      type="button"
      data-music-toggle={showing ? 'showing' : 'closed'}
      title={tooltip}
      aria-label={tooltip}
      onClick={onTap}
      style={{
        width: clamp(1.22 * h, 54, 96),
        height: h,
        boxSizing: 'border-box',
        background: gradientToCss(theme.topButtons),
        // Edged in the outline, open at the top. No `border` beside a `borderTop`: a new theme rewrote the
        // shorthand and the top edge came back.
        borderWidth: 1.5,
        borderStyle: 'none solid solid',
        borderColor: css(colors.outline),
        borderRadius: '0 0 16px 16px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        padding: 0,
      }}
    >
      <span key={showing ? 'eq' : 'note'} style={{ display: 'flex', animation: 'music-toggle-swap 180ms ease-out' }}>
        <LauncherIcon icon={showing ? 'graphicEq' : 'musicNote'} size={icon} color={css(showing ? theme.wifiNoSignal : theme.topButtonIcons)} />
      </span>
    </button>
  );
}

export function _DeviceMediaPermissionCard({ darkStyle, availableWidth, onOpen }: { darkStyle: boolean; availableWidth: number; onOpen: () => void }) {
  const colors = useColors(darkStyle);
  const l10n = useAppLocalizations();
  const { landscape, h } = useMusicMetrics();
  // The alignment comes after the shared card style, so it adds to it. The explanation may wrap
  // over several lines, while the button's text is kept on one and cut with dots.
  return (
    <div data-music-card="access" style={{ ...cardBox(colors, musicLayoutWidth('access', availableWidth, landscape, h)), alignItems: 'center', textAlign: 'center' }}>
      <LauncherIcon icon="musicNote" size={34} color={css(colors.accent)} />
      <strong style={{ color: css(colors.text), fontSize: 17 }}>{l10n.deviceMusicAccessRequiredTitle}</strong>
      <span style={{ color: css(colors.subtext), fontSize: 14 }}>{l10n.deviceMusicAccessRequiredBody}</span>
      <button
        type="button"
        data-action="open-notification-access"
        onClick={onOpen}
        style={{ ...oneLine, maxWidth: '100%', border: 'none', borderRadius: 14, padding: '10px 18px', background: css(colors.palette[0]), color: css(colors.onAccent), font: 'inherit', fontWeight: 600, cursor: 'pointer' }}
      >
        {l10n.opennotificationaccess}
      </button>
    </div>
  );
}

export function _DeviceMediaQueueRow({ entry, selected, onTap, colors }: { entry: DeviceMediaQueueItem; selected: boolean; onTap: () => void; colors: _DeviceMediaWidgetColors }) {
  const l10n = useAppLocalizations();
  // A tap plays this entry at once without first selecting it; the highlight follows the arrow
  // keys' index. The border keeps its width in both states, so selecting a row does not shift the
  // list.
  return (
    <button
      type="button"
      title={l10n.playQueueTrack}
      data-queue-row={entry.queueId}
      data-selected={selected ? '' : undefined}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        width: '100%',
        padding: '6px 10px',
        borderRadius: 12,
        boxSizing: 'border-box',
        background: css(selected ? colorWithOpacity(colors.palette[2], 0.18) : colors.controlSurface),
        border: `1.5px solid ${css(selected ? colors.palette[2] : colorWithOpacity(colors.outline, 0.35))}`,
        transition: 'background-color 140ms, border-color 140ms',
        textAlign: 'start',
        font: 'inherit',
        cursor: 'pointer',
      }}
    >
      <LauncherIcon icon={selected ? 'playArrow' : 'queueMusic'} size={20} color={css(selected ? colors.palette[2] : colors.palette[1])} />
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span style={{ ...oneLine, color: css(colors.text), fontSize: 14 }}>{entry.displayTitle(l10n.unknownTrack)}</span>
        <span style={{ ...oneLine, color: css(colors.subtext), fontSize: 12 }}>{entry.displaySubtitle(l10n.unknownArtist)}</span>
      </span>
    </button>
  );
}

export function _DeviceMediaQueueView(props: {
  queue: readonly DeviceMediaQueueItem[];
  /**
   * The row to highlight. It belongs to the panel's state and is not the track now playing.
   */
  queueIndex: number;
  compact: boolean;
  landscape: boolean;
  onHideQueue: () => void;
  onSelectQueueItem: (entry: DeviceMediaQueueItem) => void;
  colors: _DeviceMediaWidgetColors;
}) {
  const l10n = useAppLocalizations();
  // A compact list is 104 px high in landscape and 146 in portrait, otherwise 172. The fixed
  // height keeps a long queue from stretching the card, and the rows scroll inside it.
  const height = props.compact ? (props.landscape ? 104 : 146) : 172;
  // The row key joins id and position, so two entries with the same id still get distinct keys.
  return (
    <div data-queue-view="" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <_QueueIconButton label={l10n.backToNowPlaying} icon="arrowBack" onTap={props.onHideQueue} colors={props.colors} />
        <span style={{ ...oneLine, color: css(props.colors.text), fontWeight: 600 }}>{l10n.musicQueue}</span>
      </div>
      <div style={{ height, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 6 }}>
        {props.queue.map((entry, i) => (
          <_DeviceMediaQueueRow key={`${entry.queueId}-${i}`} entry={entry} selected={i === props.queueIndex} onTap={() => props.onSelectQueueItem(entry)} colors={props.colors} />
        ))}
      </div>
    </div>
  );
}

export interface ControlCardProps extends TransportCallbacks {
  playback: DeviceMediaPlayback;
  darkStyle: boolean;
  focusedControl: number;
  /**
   * A wish rather than a fact: the card shows the queue only if it also has entries.
   */
  queueVisible: boolean;
  queueIndex: number;
  availableWidth: number;
  onShowQueue: () => void;
  onHideQueue: () => void;
  onSelectQueueItem: (entry: DeviceMediaQueueItem) => void;
}

export function _DeviceMediaControlCard(props: ControlCardProps) {
  const colors = useColors(props.darkStyle);
  const l10n = useAppLocalizations();
  const { landscape, h } = useMusicMetrics();
  const p = props.playback;
  const width = musicLayoutWidth('card', props.availableWidth, landscape, h);
  // The position comes from the snapshot, so the times and the bar advance with each refresh and
  // not each second.
  const times = trackTimes(p);
  // Testing the length as well means that a queue which has just emptied falls back to the track
  // view instead of an empty list.
  const showQueue = props.queueVisible && p.queue.length > 0;
  // The stripe's parts share the width 3:2:1. In a 288 card, 257 less two gaps of 4 leaves 249, so
  // they are 124.5, 83 and 41.5 px. The same card is under 340 wide, so its queue uses the compact
  // height. The props are passed on as the transport callbacks, which their type includes.
  return (
    <_DeviceMediaIdleMotion active={p.isPlaying}>
      <div data-music-card="card" style={cardBox(colors, width)}>
        <div style={{ display: 'flex', gap: 4 }}>
          {[3, 2, 1].map((flex, i) => (
            <span key={i} style={{ flex }}>
              <_ColorSegment colour={colors.palette[i]} />
            </span>
          ))}
        </div>
        {showQueue ? (
          <_DeviceMediaQueueView
            queue={p.queue}
            queueIndex={props.queueIndex}
            compact={width < 340 || landscape}
            landscape={landscape}
            onHideQueue={props.onHideQueue}
            onSelectQueueItem={props.onSelectQueueItem}
            colors={colors}
          />
        ) : (
          <>
            <div style={{ display: 'flex', gap: 12, alignItems: 'center', minWidth: 0 }}>
              <_ArtworkTile bytes={p.artworkBytes} size={landscape ? 58 : 66} colors={colors} />
              <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1, gap: 2 }}>
                <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
                  <_MusicBadge active={p.isPlaying} colors={colors} />
                  <span style={{ ...oneLine, flex: 1, color: css(colors.palette[0]), fontSize: 12, fontWeight: 600 }}>{l10n.nowPlaying}</span>
                  {p.queue.length > 0 && <_QueueIconButton label={l10n.musicQueue} icon="queueMusic" onTap={props.onShowQueue} colors={colors} />}
                </div>
                <span data-track-title="" style={{ ...oneLine, color: css(colors.text), fontWeight: 700, fontSize: 16 }}>
                  {p.displayTitle(l10n.unknownTrack)}
                </span>
                <span data-track-artist="" style={{ ...oneLine, color: css(colors.subtext), fontSize: 13 }}>
                  {p.displayArtist(l10n.unknownArtist)}
                </span>
              </div>
            </div>
            <_DeviceMediaProgressBar value={times.value} enabled={times.enabled} colors={colors} />
            <div style={{ display: 'flex', justifyContent: 'space-between', color: css(colors.subtext), fontSize: 12 }}>
              <span data-time-elapsed="">{times.elapsed}</span>
              <span data-time-remaining="">{times.remaining}</span>
            </div>
            <TransportRow buttons={transportButtons(p, props.focusedControl, colors, props, l10n)} compact={false} />
          </>
        )}
      </div>
    </_DeviceMediaIdleMotion>
  );
}

export interface BarsCardProps extends TransportCallbacks {
  playback: DeviceMediaPlayback;
  darkStyle: boolean;
  focusedControl: number;
  availableWidth: number;
}

/**
 * Shows title and transport only, without artwork, times or a queue button.
 */
export function _DeviceMediaBarsCard(props: BarsCardProps) {
  const colors = useColors(props.darkStyle);
  const l10n = useAppLocalizations();
  const { landscape, h } = useMusicMetrics();
  const p = props.playback;
  const width = musicLayoutWidth('bars', props.availableWidth, landscape, h);
  // The animated bars exist only during playback, so a paused card is shorter. The title's box
  // grows with its text up to 82 % of the width, about 190 px in a 232 card, and then cuts it with
  // dots.
  return (
    <_DeviceMediaIdleMotion active={p.isPlaying}>
      <div data-music-card="bars" style={{ width, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
        {p.isPlaying && <_MusicBarsDisplay palette={colors.palette} height={landscape ? 72 : 92} />}
        <div style={{ maxWidth: width * 0.82, boxSizing: 'border-box', padding: '6px 16px', borderRadius: 18, background: css(colors.panel), border: `1.5px solid ${css(colors.outline)}`, display: 'flex', minWidth: 0 }}>
          <span data-track-title="" style={{ ...oneLine, color: css(colors.text), fontWeight: 700, textAlign: 'center' }}>
            {p.displayTitle(l10n.unknownTrack)}
          </span>
        </div>
        <TransportRow buttons={transportButtons(p, props.focusedControl, colors, props, l10n)} compact />
      </div>
    </_DeviceMediaIdleMotion>
  );
}

export interface MinimalBarProps extends TransportCallbacks {
  playback: DeviceMediaPlayback;
  darkStyle: boolean;
  focusedControl: number;
  availableWidth: number;
  /**
   * Needed because the layer leaves out the toggle tab while this bar is shown.
   */
  onClose: () => void;
}

export function _DeviceMediaMinimalBar(props: MinimalBarProps) {
  const colors = useColors(props.darkStyle);
  const l10n = useAppLocalizations();
  const { landscape, h } = useMusicMetrics();
  const p = props.playback;
  const width = musicLayoutWidth('minimal', props.availableWidth, landscape, h);
  // Built before the markup because they are drawn as small buttons directly in the bar, not
  // through the shared row.
  const buttons = transportButtons(p, props.focusedControl, colors, props, l10n);
  // Buttons, gaps, padding and border take 126 + 24 + 16 + 3 = 169 px. At 238 that leaves 69, of
  // which the badge and its gap use 38, so about 31 remain for the title. Below that an empty
  // stretching span takes its place and holds the transport buttons at the far end. The close
  // button is not highlighted by the arrow keys; the back key closes the bar instead.
  return (
    <_DeviceMediaIdleMotion active={p.isPlaying}>
      <div
        data-music-card="minimal"
        style={{ width, height: landscape ? 45 : 50, boxSizing: 'border-box', padding: '0 8px', borderRadius: 25, background: css(colors.panel), border: `1.5px solid ${css(colors.outline)}`, display: 'flex', alignItems: 'center', gap: 6 }}
      >
        <_MinimalMediaButton icon="keyboardArrowDown" tooltip={l10n.hideDeviceMusicWidget} enabled focused={false} colour={colors.palette[2]} onPressed={props.onClose} primary={false} colors={colors} data="close" />
        {width >= 238 ? (
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
            <_MusicBadge active={p.isPlaying} colors={colors} />
            <span data-track-title="" style={{ ...oneLine, color: css(colors.text), fontWeight: 600, fontSize: 14 }}>
              {p.displayTitle(l10n.unknownTrack)}
            </span>
          </div>
        ) : (
          <span style={{ flex: 1 }} />
        )}
        {buttons.map((b, i) => (
          <_MinimalMediaButton key={i} {...b} data={['previous', 'playPause', 'next'][i]} />
        ))}
      </div>
    </_DeviceMediaIdleMotion>
  );
}
