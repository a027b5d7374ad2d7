// A visitor of the plaza as a floating podium card; activating it opens the visitor's profile page.
import { useState, type ReactNode } from 'react';
import { PaintArea, type PaintCanvas, type PaintSize, type Painter } from '../../../core/ui/line_background_painter';
import { HapticFeedback } from '../../../platform/haptics';
import { colorToCss } from '../../../toolkit/color';
import { PageRoute, useNavigator, type NavigatorState } from '../../../toolkit/navigator';
import { AvatarDrawing } from '../../components/avatar_drawing';
import { useFocusableControl } from '../../components/directional_focus';
import { LauncherIcon } from '../../components/launcher_icons';
import { NearbyProfileDetailScreen, type NearbyProfileValues } from './nearby_profile_detail_screen';

/** How a card floats: one sweep up or down takes `durationMs`, then it turns back. */
export interface FloatAnimation {
  /**
   * Length of one sweep, not of the whole up and down cycle.
   */
  durationMs: number;
  /**
   * Vertical offsets at the two ends of a sweep, handed to the stylesheet as custom properties.
   */
  fromPx: number;
  toPx: number;
  curve: 'ease-in-out';
  /** Radians; clockwise (positive) for odd indices. */
  tilt: number;
}

/** Sweeps of the float that one iteration of the card's CSS animation holds (its keyframes alternate that often). */
export const FLOAT_SWEEPS_PER_ITERATION = 16;

/**
 * Gives neighbors different speeds so that cards do not float in step: indices 0 to 3 take 1850,
 * 2010, 2170 and 2330 ms, then it repeats. The double modulo keeps negative indices in range, so
 * -1 counts as 3.
 */
export function floatDurationMs(index: number): number {
  return 1850 + 160 * (((index % 4) + 4) % 4);
}

/**
 * The float settings of one card, fixed by its index at construction, and the way to its detail
 * page.
 */
export class NearbyProfileCardState {
  readonly _controller: { durationMs: number; repeat: 'reverse' };
  readonly _floatAnimation: FloatAnimation;

  constructor(readonly index: number) {
    this._controller = { durationMs: floatDurationMs(index), repeat: 'reverse' };
    this._floatAnimation = {
      durationMs: this._controller.durationMs,
      fromPx: -3,
      toPx: 4,
      curve: 'ease-in-out',
      tilt: index % 2 === 1 ? 0.025 : -0.025,
    };
  }

  /**
   * The haptic click is not waited for. The page gets the values as they were when the card was
   * activated, and the promise is the one the navigator's push returns.
   */
  _openProfileDetail(navigator: NavigatorState, profile: NearbyProfileValues): Promise<unknown> {
    void HapticFeedback.selectionClick();
    return navigator.push(
      new PageRoute({ builder: () => <NearbyProfileDetailScreen {...profile} />, settings: { name: 'nearby_profile_detail' } }),
    );
  }
}

/** The painted smiley a card shows when there is no drawing. */
export class _AvatarFallbackPainter implements Painter {
  /**
   * All measures are shares of the area, so the face scales with it. In a 100 px square the radius
   * is 34, the eyes sit at x 39 and 61 with y 44, and the mouth runs between the same x values at
   * y 59, dipping to 63.5 in the middle.
   */
  paint(canvas: PaintCanvas, { width: w, height: h }: PaintSize): void {
    const cx = w / 2;
    const cy = h / 2;
    // Based on the shorter side, so the circle fits an area that is not square.
    const r = 0.34 * Math.min(w, h);
    const g = canvas.createLinearGradient(cx - r, cy - r, cx + r, cy + r);
    g.addColorStop(0, colorToCss(0xffffd65e));
    g.addColorStop(1, colorToCss(0xffffa94d));
    canvas.fillStyle = g;
    canvas.beginPath();
    canvas.arc(cx, cy, r, 0, Math.PI * 2);
    canvas.fill();
    canvas.fillStyle = colorToCss(0xff24384a);
    for (const dx of [-0.11 * w, 0.11 * w]) {
      canvas.beginPath();
      canvas.arc(cx + dx, cy - 0.06 * h, 0.035 * w, 0, Math.PI * 2);
      canvas.fill();
    }
    canvas.strokeStyle = colorToCss(0xff24384a);
    canvas.lineWidth = 0.035 * w;
    canvas.lineCap = 'round';
    canvas.beginPath();
    canvas.moveTo(cx - 0.11 * w, cy + 0.09 * h);
    canvas.quadraticCurveTo(cx, cy + 0.18 * h, cx + 0.11 * w, cy + 0.09 * h);
    canvas.stroke();
  }
}

/**
 * Stateless, so all cards share one painter.
 */
const fallbackPainter = new _AvatarFallbackPainter();

export function CardAvatarFallback() {
  return (
    <span className="plaza-avatar-fallback" data-avatar-fallback="smiley">
      <PaintArea painter={fallbackPainter} />
    </span>
  );
}

/** A visitor's drawing: SVG, else an option set, else picture bytes, else the fallback. */
export function _AvatarArt({ avatarJson, icon, fallback, alt }: { avatarJson: string; icon: Uint8Array | null; fallback: ReactNode; alt: string }) {
  // The order of choice lies in `AvatarDrawing`; the card only adds its class and its own
  // fallback.
  return <AvatarDrawing avatarJson={avatarJson} icon={icon} fallback={fallback} alt={alt} className="plaza-avatar-image" />;
}

export function _NationalityChip({ nationality }: { nationality: string }) {
  return (
    <span className="plaza-chip" data-nationality-chip="">
      {nationality}
    </span>
  );
}

export function _LastSeenPill({ lastAppName }: { lastAppName: string }) {
  return (
    <span className="plaza-pill" data-last-seen="">
      <LauncherIcon icon="apps" size={14} />
      <span className="plaza-pill-text">{lastAppName}</span>
    </span>
  );
}

export function _PlazaVisitorPodium({ profile, width }: { profile: NearbyProfileValues; width: number }) {
  // Judged by the cell width, not the window: a 360 px window gives cells of 158 px, hence the
  // small frame of 78 px.
  const compact = width < 170;
  const frame = compact ? 78 : 92;
  return (
    <div className="plaza-podium" data-compact={compact || undefined}>
      <div className="plaza-avatar-frame" style={{ width: frame, height: frame }}>
        <div className="plaza-avatar-tile">
          <_AvatarArt avatarJson={profile.avatarJson} icon={profile.icon} alt={profile.userName} fallback={<CardAvatarFallback />} />
        </div>
      </div>
      <span className="plaza-avatar-shadow" />
      <div className="plaza-info">
        <div className="plaza-name-row">
          <span className="plaza-name">{profile.userName}</span>
          {profile.nationality.trim() !== '' && <_NationalityChip nationality={profile.nationality} />}
        </div>
        <p className="plaza-phrase">{profile.phrase}</p>
        {profile.lastAppName.trim() !== '' && <_LastSeenPill lastAppName={profile.lastAppName} />}
      </div>
    </div>
  );
}

export interface NearbyProfileCardProps extends NearbyProfileValues {
  /**
   * Position in the grid; it sets the float and names the focus node.
   */
  index: number;
  autofocus?: boolean;
  /** The width the grid gives the card. */
  width?: number;
}

/**
 * The rest pattern separates the layout props from the visitor's values, so `profile` holds just
 * what the podium and the detail page take.
 */
export function NearbyProfileCard({ index, autofocus = false, width = 200, ...profile }: NearbyProfileCardProps) {
  const navigator = useNavigator();
  // Made once: a card keeps the float of the index it first had.
  const [state] = useState(() => new NearbyProfileCardState(index));
  // Shared by the click and the focus control, so both ways of activating a card do the same.
  const open = () => void state._openProfileDetail(navigator, profile);
  const { ref, focused } = useFocusableControl<HTMLDivElement>(open, { debugLabel: `plaza_card_${index}`, autofocus });
  // One CSS iteration spans 16 sweeps, so the sweep time is multiplied: index 0 gets 16 * 1850 =
  // 29600 ms. The constant has to match the keyframes in the stylesheet, or the float runs at the
  // wrong speed.
  const float = state._floatAnimation;
  return (
    <div
      ref={ref}
      tabIndex={-1}
      role="button"
      className="plaza-card"
      data-visitor-card={profile.userName}
      data-focused={focused || undefined}
      data-float-ms={float.durationMs}
      onClick={open}
      style={{
        animationDuration: `${FLOAT_SWEEPS_PER_ITERATION * float.durationMs}ms`,
        ['--plaza-tilt' as string]: `${float.tilt}rad`,
        ['--plaza-float-from' as string]: `${float.fromPx}px`,
        ['--plaza-float-to' as string]: `${float.toPx}px`,
      }}
    >
      <div className="plaza-card-frame" style={{ borderColor: focused ? colorToCss(0xff2af0be) : 'transparent' }}>
        <_PlazaVisitorPodium profile={profile} width={width} />
      </div>
    </div>
  );
}
