// A visitor's profile page over the plaza: the passport card with the drawing, greeting, region and last app.
import { lineBackgroundPainter, PaintArea } from '../../../core/ui/line_background_painter';
import { useWindowSize } from '../../../core/ui/window_size';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { HapticFeedback } from '../../../platform/haptics';
import { colorToCss } from '../../../toolkit/color';
import { useRoute } from '../../../toolkit/navigator';
import { AvatarDrawing } from '../../components/avatar_drawing';
import { LauncherIcon, type LauncherIconName } from '../../components/launcher_icons';
import './nearby_plaza.css';

/** The six values of a profile that the card and the page show. */
export interface NearbyProfileValues {
  userName: string;
  /**
   * Passed on unchanged to `AvatarDrawing`; nothing on this page parses the JSON itself.
   */
  avatarJson: string;
  /**
   * Text made of spaces alone counts as no greeting and gives way to the `noMessageShared`
   * wording.
   */
  phrase: string;
  /**
   * Null is a legal value here and goes down to `AvatarDrawing` together with the drawing's JSON
   * and a fallback.
   */
  icon: Uint8Array | null;
  nationality: string;
  lastAppName: string;
}

/** The passport's width: 86 % of the screen, between 300 and 520. */
export function passportWidth(screenWidth: number): number {
  // At 400 wide the card takes 344. At 320 the share would be 275.2, so the lower bound lifts it
  // to 300, and at 700 the 602 is cut to 520.
  return Math.min(520, Math.max(300, 0.86 * screenWidth));
}

/** The name's letter size: 4.8 % of the shorter side, between 24 and 32. */
export function passportNameSize(size: { width: number; height: number }): number {
  // Using the shorter side keeps the letters the same size when the screen is turned. An 800 by
  // 600 screen gives 28.8, 400 by 800 gives 19.2 raised to 24, and 1280 by 720 gives 34.56 cut to
  // 32.
  return Math.min(32, Math.max(24, 0.048 * Math.min(size.width, size.height)));
}

export function _AvatarFallbackIcon() {
  return (
    <span data-avatar-fallback="person" style={{ color: colorToCss(0xff218bc5), display: 'inline-flex' }}>
      <LauncherIcon icon="person" size={72} />
    </span>
  );
}

/**
 * This wrapper makes no choice between drawing, icon and person symbol; it supplies the three and
 * leaves the decision to `AvatarDrawing`.
 */
export function _AvatarArt({ avatarJson, icon, alt }: { avatarJson: string; icon: Uint8Array | null; alt: string }) {
  return <AvatarDrawing avatarJson={avatarJson} icon={icon} alt={alt} fallback={<_AvatarFallbackIcon />} className="plaza-avatar-image" />;
}

export function _InfoTile({ icon, label, value, unknown }: { icon: LauncherIconName; label: string; value: string; unknown: string }) {
  // Trimming before the test makes a value of spaces show the `unknown` text instead of an empty
  // tile. The trimmed form is also the one displayed.
  const shown = value.trim();
  return (
    <div className="passport-tile" data-info-tile={label}>
      <LauncherIcon icon={icon} size={22} />
      <span className="passport-tile-label">{label}</span>
      <span className="passport-tile-value" data-info-value="">
        {shown === '' ? unknown : shown}
      </span>
    </div>
  );
}

/**
 * The card follows the window through `useWindowSize`, so its width and the name's letters are
 * worked out again on a resize. Unlike the tile values, a greeting that is not blank is shown
 * untrimmed, with its own leading and trailing spaces.
 */
export function _ProfilePassport(profile: NearbyProfileValues) {
  const l10n = useAppLocalizations();
  const size = useWindowSize();
  return (
    <section className="passport" data-profile-passport="" style={{ width: passportWidth(size.width) }}>
      <PaintArea painter={lineBackgroundPainter} />
      <div className="passport-label">
        <LauncherIcon icon="contactCard" size={20} />
        <span>{l10n.visitorProfile}</span>
      </div>
      <div className="passport-avatar">
        <_AvatarArt avatarJson={profile.avatarJson} icon={profile.icon} alt={profile.userName} />
      </div>
      <h2 className="passport-name" style={{ fontSize: passportNameSize(size) }}>
        {profile.userName}
      </h2>
      <p className="passport-phrase" data-passport-phrase="">
        {profile.phrase.trim() === '' ? l10n.noMessageShared : profile.phrase}
      </p>
      <div className="passport-tiles">
        <_InfoTile icon="flag" label={l10n.region} value={profile.nationality} unknown={l10n.unknown} />
        <_InfoTile icon="apps" label={l10n.lastApp} value={profile.lastAppName} unknown={l10n.unknown} />
      </div>
    </section>
  );
}

/**
 * The back button has `tabIndex` -1, which takes it out of the Tab order while clicks and taps
 * still reach it.
 */
export function _DetailHeader({ name, onBack }: { name: string; onBack: () => void }) {
  return (
    <header className="detail-header">
      <button type="button" tabIndex={-1} className="detail-back" data-detail-back="" aria-label="Back" onClick={onBack}>
        <LauncherIcon icon="arrowBack" size={24} />
      </button>
      <h1 className="detail-name">{name}</h1>
    </header>
  );
}

export function NearbyProfileDetailScreen(profile: NearbyProfileValues) {
  const route = useRoute();
  // Without a route or navigator the haptic click is still requested and nothing is closed.
  // `maybePop` is used rather than a forced pop, and neither result is waited for.
  const back = () => {
    void HapticFeedback.selectionClick();
    void route?.navigator?.maybePop();
  };
  return (
    <div className="nearby-detail" data-screen="nearby-profile-detail" style={{ background: colorToCss(0xffe8f8ff) }}>
      <div className="nearby-detail-gradient" />
      <div style={{ position: 'absolute', inset: 0, opacity: 0.35 }}>
        <PaintArea painter={lineBackgroundPainter} />
      </div>
      <div className="nearby-detail-body">
        <_DetailHeader name={profile.userName} onBack={back} />
        <div className="nearby-detail-scroll">
          <_ProfilePassport {...profile} />
        </div>
      </div>
    </div>
  );
}
