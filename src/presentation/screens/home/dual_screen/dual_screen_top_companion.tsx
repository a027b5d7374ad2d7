// The card the main instance shows in place of its upper screen while the second display has a
// screen of its own open: which screen that is, over a backdrop tinted for it.
import { memo, useMemo, type ReactNode } from 'react';
import { colorToCss } from '../../../../toolkit/color';
import { useProvider } from '../../../../toolkit/provider';
import { LauncherWindowClass } from '../../../../core/layout/launcher_window_class';
import { PaintArea, type PaintCanvas, type PaintSize, type Painter } from '../../../../core/ui/line_background_painter';
import { useAppLocalizations, type AppLocalizations } from '../../../../l10n/app_localizations';
import { AllProvider } from '../../../providers/all_provider';
import { GradientProvider } from '../../../providers/gradient_provider';
import { LauncherBackdrop } from '../../../../core/ui/launcher_backdrop';
import { AvatarDrawing } from '../../../components/avatar_drawing';
import { AvatarCircleView } from '../../../components/avatar_composer/avatar_composer_views';
import { avatarComposerController } from '../../../components/avatar_composer/avatar_composer_controller';
import { LauncherIcon, type LauncherIconName } from '../../../components/launcher_icons';
import { withOpacity } from '../../../components/line_container';
import { useBoxConstraints } from '../down/grid/home_shelf_grid';
import { CustomStatusBar } from '../up/status_bar/custom_status_bar';
import './dual_screen_top_companion.css';

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * Either text may be empty; an empty subtitle leaves out its element in _CompanionCard.
 */
export interface _CompanionLabels {
  title: string;
  subtitle: string;
}

/** The standard title and subtitle of a scene, in this instance's language; an unknown scene has none. */
export function _localizedCompanionLabels(l10n: AppLocalizations, scene: string): _CompanionLabels {
  // The scene strings must match the keys of sceneLooks. A scene added only here would get its
  // texts but the apps icon and default tint; one added only there would have a look but no
  // standard texts.
  switch (scene) {
    case 'apps':
      return { title: l10n.dualScreenApplicationsTitle, subtitle: l10n.dualScreenApplicationsSubtitle };
    case 'avatar':
      return { title: l10n.dualScreenAvatarTitle, subtitle: l10n.dualScreenAvatarSubtitle };
    case 'nearby':
      // The plaza's name is the same in every language.
      return { title: 'zoziriRovu', subtitle: l10n.dualScreenNearbySubtitle };
    case 'notify':
      return { title: l10n.dualScreenNotificationsTitle, subtitle: l10n.dualScreenNotificationsSubtitle };
    case 'friends':
      return { title: l10n.dualScreenFriendsTitle, subtitle: l10n.dualScreenFriendsSubtitle };
    case 'notes':
      return { title: l10n.dualScreenNotebookTitle, subtitle: l10n.dualScreenNotebookSubtitle };
    case 'log':
      return { title: l10n.dualScreenActivityLogTitle, subtitle: l10n.dualScreenActivityLogSubtitle };
    case 'health':
      return { title: l10n.dualScreenHealthTitle, subtitle: l10n.dualScreenHealthSubtitle };
    case 'info':
      return { title: l10n.dualScreenInformationTitle, subtitle: l10n.dualScreenInformationSubtitle };
    default:
      return { title: '', subtitle: '' };
  }
}

/**
 * All values are CSS pixels, used directly as inline styles.
 */
export interface CompanionCardMetrics {
  iconShell: number;
  titleSize: number;
  subtitleSize: number;
  sidePadding: number;
  panelMaxWidth: number;
}

/** The card's sizes for the area offered to it. */
export function companionCardMetrics(width: number, height: number): CompanionCardMetrics {
  // Icon and text sizes follow the shorter side, while padding and panel width follow the width
  // alone. For 400 x 300, s is 300: the icon's 84 is raised to 120, and the padding is 0.08 * 400
  // = 32.
  const s = Math.min(width, height);
  return {
    iconShell: clamp(0.28 * s, 120, 230),
    titleSize: clamp(0.065 * s, 28, 54),
    subtitleSize: clamp(0.032 * s, 14, 24),
    sidePadding: clamp(0.08 * width, 24, 96),
    panelMaxWidth: clamp(0.62 * width, 260, 620),
  };
}

const defaultIconColor = 0xff22a8ea;
const defaultTint = 0xff8dd6ff;

/**
 * Colours are ARGB numbers. A null icon is the mark that makes CompanionIconView draw the avatar,
 * so only a scene that should show it may have one; its colour is null because no glyph is tinted.
 */
const sceneLooks: Readonly<Record<string, { icon: LauncherIconName | null; color: number | null; tint: number }>> = {
  apps: { icon: 'searchRounded', color: 0xff22a8ea, tint: 0xff8dd6ff },
  avatar: { icon: null, color: null, tint: 0xff47e7b9 },
  nearby: { icon: 'groups2Rounded', color: 0xff16b86e, tint: 0xff5ee287 },
  notify: { icon: 'notificationsRounded', color: 0xffff8a00, tint: 0xffffc247 },
  friends: { icon: 'contactPageRounded', color: 0xff22a8ea, tint: 0xff8dd6ff },
  notes: { icon: 'editNoteRounded', color: 0xff22a8ea, tint: 0xff8dd6ff },
  log: { icon: 'barChart', color: 0xff22a8ea, tint: 0xff8dd6ff },
  health: { icon: 'warningAmberRounded', color: 0xffffc400, tint: 0xff8dd6ff },
  info: { icon: 'appsRounded', color: 0xff22a8ea, tint: 0xff8dd6ff },
};

/**
 * The scene is a free string, so only the table's own keys count. With plain indexing,
 * 'constructor' would return an inherited function, and its missing icon would be undefined, which
 * is not the null that selects the avatar.
 */
const lookOf = (scene: string) => (Object.hasOwn(sceneLooks, scene) ? sceneLooks[scene] : undefined);

/** The avatar's preview, drawn only as an image: a received drawing is outside input. */
export function _AvatarPreview({ avatarSvg, size }: { avatarSvg: string; size: number }) {
  // Trimming comes first so that leading blanks don't hide the '<svg' start. Empty text and any
  // other content fall through to the composer's own avatar.
  const text = avatarSvg.trim();
  if (text.startsWith('<svg')) {
    return (
      <div className="companion-avatar-svg" style={{ height: 0.68 * size }}>
        <AvatarDrawing avatarJson={text} alt="" fallback={<span className="companion-avatar-progress" role="progressbar" />} />
      </div>
    );
  }
  // A radius of 0.34 * size gives a diameter of 0.68 * size, the same height as the SVG branch, so
  // both avatars fill the shell alike. The zero alpha lets the shell show through.
  return <AvatarCircleView controller={avatarComposerController()} radius={0.34 * size} backgroundColor={0x00000000} />;
}

/** A white rounded square that drifts down once when it first appears. */
export function _FloatingShell({ size, children }: { size: number; children: ReactNode }) {
  // The corner radius grows with the size, so the shape stays the same: a shell of 230 gets 50.6.
  return (
    <div
      className="companion-floating-shell"
      data-companion-shell=""
      style={{ width: size, height: size, borderRadius: 0.22 * size }}
    >
      {children}
    </div>
  );
}

function CompanionIconView({ scene, size, avatarSvg }: { scene: string; size: number; avatarSvg: string }) {
  // The icon alone decides the branch: null shows the avatar, anything else a glyph at 0.42 of the
  // shell. The colour fallback below satisfies the type, since the one scene with a null colour
  // never reaches the glyph.
  const icon = _iconForScene(scene);
  return (
    <_FloatingShell size={size}>
      {icon === null ? (
        <_AvatarPreview avatarSvg={avatarSvg} size={size} />
      ) : (
        <span data-companion-icon={icon} style={{ display: 'inline-flex' }}>
          <LauncherIcon icon={icon} size={0.42 * size} color={colorToCss(_colorForScene(scene) ?? defaultIconColor)} />
        </span>
      )}
    </_FloatingShell>
  );
}

/** The scene's glyph; the avatar scene shows the avatar instead (null). */
function _iconForScene(scene: string): LauncherIconName | null {
  const look = lookOf(scene);
  // Tests the look itself and not its icon. Writing look?.icon ?? 'appsRounded' would turn the
  // avatar's deliberate null into the apps glyph.
  return look ? look.icon : 'appsRounded';
}

function _colorForScene(scene: string): number | null {
  const look = lookOf(scene);
  // Null is passed on for the avatar scene; only an unknown scene gets the default.
  return look ? look.color : defaultIconColor;
}

function _overlayColor(scene: string): number {
  return lookOf(scene)?.tint ?? defaultTint;
}

/**
 * Hangs the three lookups on the component, so they can be called as _CompanionIcon._iconForScene
 * and so on without rendering.
 */
export const _CompanionIcon = Object.assign(CompanionIconView, { _iconForScene, _colorForScene, _overlayColor });

/**
 * x and y are the top left corner, in canvas coordinates.
 */
export interface RoundedSquare {
  x: number;
  y: number;
  side: number;
  radius: number;
}

/** A lattice of faint rounded squares in the scene's tint. */
export class _CompanionPatternPainter implements Painter {
  constructor(readonly color: number) {}

  /** The squares for a canvas size, row by row from one step above and left of the origin. */
  static squares(size: PaintSize): RoundedSquare[] {
    // The step is 18% of the shorter side, so the lattice scales with the canvas: 500 x 1000 gives
    // t = 90, squares of 55.8 and gaps of 34.2.
    const t = 0.18 * Math.min(size.width, size.height);
    // With a step of zero the loops below would never advance. The negated test also catches NaN,
    // which t <= 0 would let through.
    if (!(t > 0)) return [];
    const out: RoundedSquare[] = [];
    // Runs from one step before the origin to less than one step past the far edge, so the pattern
    // reaches all borders. For a height of 1000 and t = 90, y goes from -90 to 1080, which is 14
    // rows.
    for (let y = -t; y < size.height + t; y += t) {
      for (let x = -t; x < size.width + t; x += t) out.push({ x, y, side: 0.62 * t, radius: 0.16 * t });
    }
    return out;
  }

  paint(canvas: PaintCanvas, size: PaintSize): void {
    // The squares join a single path that is filled once. beginPath is needed so that squares from
    // an earlier paint are not filled again.
    canvas.fillStyle = colorToCss(withOpacityOf(this.color, 0.08));
    canvas.beginPath();
    for (const q of _CompanionPatternPainter.squares(size)) canvas.roundRect(q.x, q.y, q.side, q.side, q.radius);
    canvas.fill();
  }

  shouldRepaint(old: _CompanionPatternPainter): boolean {
    // Colour is the painter's only state; the size arrives with each paint call.
    return old.color !== this.color;
  }
}

/** The colour with its alpha replaced by the opacity. */
function withOpacityOf(argb: number, opacity: number): number {
  // The OR forces full alpha, so the alpha that argb came with can't affect the result. It yields
  // a signed 32-bit number, negative here, and >>> 0 makes it unsigned again.
  return withOpacity((argb | 0xff000000) >>> 0, opacity);
}

/** The launcher's animated backdrop. */
function CompanionThemeBackdrop() {
  return (
    <div className="companion-layer" data-companion-backdrop="theme">
      <LauncherBackdrop />
    </div>
  );
}

export function _CompanionBackdrop({ scene }: { scene: string }) {
  const tint = _overlayColor(scene);
  // The painter is kept until the tint changes. Moving between scenes of one tint, such as apps
  // and friends, reuses it.
  const painter = useMemo(() => new _CompanionPatternPainter(tint), [tint]);
  return (
    <>
      <CompanionThemeBackdrop />
      <div className="companion-layer" data-companion-tint={tint.toString(16)} style={{ background: colorToCss(withOpacityOf(tint, 0.16)) }} />
      <div className="companion-layer">
        <PaintArea painter={painter} />
      </div>
    </>
  );
}

export function _CompanionCard({ scene, title, subtitle, avatarSvg, width, height }: {
  scene: string;
  title: string;
  subtitle: string;
  avatarSvg: string;
  width: number;
  height: number;
}) {
  // Sizes are computed from the measured area passed in as width and height, so the card follows
  // its section and not the window.
  const m = companionCardMetrics(width, height);
  return (
    <div className="companion-card" style={{ paddingLeft: m.sidePadding, paddingRight: m.sidePadding }}>
      <_CompanionIcon scene={scene} size={m.iconShell} avatarSvg={avatarSvg} />
      <div className="companion-panel" style={{ maxWidth: m.panelMaxWidth }}>
        <div className="companion-title" data-companion-title="" style={{ fontSize: m.titleSize }}>
          {title}
        </div>
        {subtitle !== '' && (
          <div className="companion-subtitle" data-companion-subtitle="" style={{ fontSize: m.subtitleSize }}>
            {subtitle}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Its only prop is a constant string, so re-renders of the companion don't carry over to the
 * status bar.
 */
const StatusBar = memo(CustomStatusBar);

/**
 * Subscribes to the provider, so a notifyListeners call after a scene, text or avatar change
 * redraws the card.
 */
export function DualScreenTopCompanion() {
  const provider = useProvider(AllProvider);
  const l10n = useAppLocalizations();
  // The ref goes on the section below; its measured constraints become the width and height that
  // size the card.
  const [boxRef, constraints] = useBoxConstraints<HTMLElement>();
  const { width, height } = LauncherWindowClass.fromConstraints(null, constraints).size;
  const scene = provider.dualScreenScene;
  const labels = _localizedCompanionLabels(l10n, scene);
  // An empty string means nothing was received. Title and subtitle fall back separately: with the
  // title 'Inbox' and no subtitle, the notify scene still shows its standard subtitle.
  const title = provider.dualScreenTitle !== '' ? provider.dualScreenTitle : labels.title;
  const subtitle = provider.dualScreenSubtitle !== '' ? provider.dualScreenSubtitle : labels.subtitle;
  return (
    <section ref={boxRef} className="dual-screen-top-companion" data-companion-scene={scene} style={{ flex: 2 }}>
      {scene === 'home' ? <CompanionThemeBackdrop /> : <_CompanionBackdrop scene={scene} />}
      <div className="companion-layer companion-centre">
        <_CompanionCard scene={scene} title={title} subtitle={subtitle} avatarSvg={provider.dualScreenAvatarSvg} width={width} height={height} />
      </div>
      <div className="companion-status">
        <StatusBar backgroundColour="transparent" />
      </div>
    </section>
  );
}
