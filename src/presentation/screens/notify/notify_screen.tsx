// The notifications screen: three fixed tips in the current language, a hero that counts them, the
// tips as cards and one tip at a time in a detail card.
import { useEffect, useState } from 'react';
import { LauncherWindowClass } from '../../../core/layout/launcher_window_class';
import { BackgroundMusic } from '../../../core/services/background_music';
import { lineBackgroundPainter, PaintArea } from '../../../core/ui/line_background_painter';
import { useWindowSize } from '../../../core/ui/window_size';
import { NotificationsModel } from '../../../domain/entities/notification_item';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n/app_localizations';
import { HapticFeedback } from '../../../platform/haptics';
import { Entrance } from '../../../toolkit/entrance';
import { Focus, FocusNode, type KeyEventHandler } from '../../../toolkit/focus';
import { isKeyDown, LogicalKey } from '../../../toolkit/keys';
import { useProvider } from '../../../toolkit/provider';
import { isBackActionKey, isPrimaryActionKey } from '../../components/launcher_key_sets';
import { LauncherIcon } from '../../components/launcher_icons';
import { showDualScreenCompanion } from '../../navigation/dual_screen_companion';
import { returnToLauncherRoot, useLauncherContext, type LauncherContext } from '../../navigation/launcher_navigation';
import { AllProvider } from '../../providers/all_provider';
import { CustomStatusBar } from '../home/up/status_bar/custom_status_bar';

export const NOTIFY_SOUND = 'sounds/notify.mp3';
export const NOTIFY_PICTURE = 'assets/Notifications/notIcon.png';
/**
 * The border colour of the selected card.
 */
const MINT = '#45f4c1';

/**
 * The upper bound wins when the bounds cross, so clamp(0, 0, -1) gives -1. Callers that clamp to a
 * list's last index have to allow for that when the list is empty.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * The one test for wide or narrow. The size functions below and the screen both use it, so they
 * switch at the same window size.
 */
export function notifyLayoutIsWide(size: { width: number; height: number }): boolean {
  return new LauncherWindowClass(size).useWideControls;
}

/** The hero's picture size: shortest side × 0.36 in 130..240 (narrow) or × 0.16 in 78..118 (wide). */
export function notificationHeroPictureSize(size: { width: number; height: number }): number {
  // A 900 x 500 window is wide and gives 500 × 0.16 = 80. A 599 x 900 window is narrow and gives
  // 599 × 0.36 = 215.64.
  const shortest = Math.min(size.width, size.height);
  return notifyLayoutIsWide(size) ? clamp(shortest * 0.16, 78, 118) : clamp(shortest * 0.36, 130, 240);
}

/** The detail card's width: 92 % in 300..520 (narrow) or 74 % in 360..720 (wide). */
export function notificationDetailWidth(size: { width: number; height: number }): number {
  // At 900 x 500 the card is 666 wide. At 599 x 900 the share would be 551.08, so the upper bound
  // of 520 applies.
  return notifyLayoutIsWide(size) ? clamp(size.width * 0.74, 360, 720) : clamp(size.width * 0.92, 300, 520);
}

/**
 * Holds the selection, the open tip and the key handling for one mounted screen. The fields are
 * plain, and `rebuild` makes a change visible. `openTip` also sets the mode: while it is filled,
 * keys serve the detail card, otherwise they serve the list.
 */
export class _NotifyScreenState {
  readonly focusNode = new FocusNode({ debugLabel: 'notify_screen' });
  selectedIndex = 0;
  /**
   * Keeps the tip itself and not its index. The list is built anew on each render, so an open card
   * goes on showing the text it was opened with.
   */
  openTip: NotificationsModel | null = null;
  mounted = true;
  count = 3;

  constructor(
    readonly store: AllProvider,
    readonly context: LauncherContext,
    readonly rebuild: () => void,
  ) {}

  /**
   * The order here is the order of the cards, and the position in this list is the index that
   * selection and keys work with.
   */
  static _localizedNotifications(l10n: AppLocalizations): NotificationsModel[] {
    return [
      new NotificationsModel(l10n.notificationLauncherTipsTitle, l10n.notificationLauncherTipsBody),
      new NotificationsModel(l10n.notificationCustomizationTitle, l10n.notificationCustomizationBody),
      new NotificationsModel(l10n.notificationFileLibraryTitle, l10n.notificationFileLibraryBody),
    ];
  }

  /**
   * Runs once the screen is mounted. With sound on, the background music is stopped before the
   * notification sound starts, and the companion display and focus follow after both waits. With
   * sound off neither player call is made, so running music goes on.
   */
  async _onOpened(): Promise<void> {
    if (this.store.musicActivated === true) {
      await BackgroundMusic.stopBackground();
      await BackgroundMusic.playOneShot(NOTIFY_SOUND);
    }
    // The screen may have been left during the waits. Without this check the companion would be
    // switched to a screen that is gone.
    if (!this.mounted) return;
    void showDualScreenCompanion('notify');
    this._requestFocus();
  }

  /**
   * Does nothing after `dispose`, when the node may no longer be used, or when the node already
   * has focus.
   */
  _requestFocus(): void {
    if (this.mounted && !this.focusNode.hasFocus) this.focusNode.requestFocus();
  }

  /**
   * The path for taps, which can take focus away from the screen's node, so it is asked for again.
   * `_moveSelection` needs no such step because its keys arrive through that node.
   */
  _setSelectedIndex(index: number): void {
    this.selectedIndex = index;
    this.rebuild();
    this._requestFocus();
  }

  _moveSelection(count: number, delta: number): void {
    // With no tips the clamp below would run from 0 to -1 and store -1 as the selection.
    if (count === 0) return;
    // Stops at both ends: with three tips, down from index 2 gives 3 and is clamped back to 2.
    this.selectedIndex = clamp(this.selectedIndex + delta, 0, count - 1);
    this.rebuild();
  }

  _selectNotification(tip: NotificationsModel): void {
    this.openTip = tip;
    this.rebuild();
  }

  /**
   * Leaves `selectedIndex` alone, so the card that was opened is still the selected one. Focus is
   * requested again because the footer band may have been tapped.
   */
  _closeDetail(): void {
    this.openTip = null;
    this.rebuild();
    this._requestFocus();
  }

  /** The exit button: the sound stop and the haptic tap, then home. */
  _exit(): void {
    // Neither call is awaited, so sound and haptics do not hold up the way home. The back key
    // skips this method and gives no tap; there the sound is stopped by `dispose`.
    if (this.store.musicActivated === true) void BackgroundMusic.stopOneShot();
    if (this.store.enableHaptikFeedback) void HapticFeedback.lightImpact();
    returnToLauncherRoot(this.context);
  }

  /**
   * Returns a handler bound to the tips of the current render, so the primary key opens a tip in
   * the language on screen.
   */
  _handleKeyEvent(tips: NotificationsModel[]): KeyEventHandler {
    return (_node, event) => {
      if (!isKeyDown(event)) return 'ignored';
      // Must come before the list's keys. With a tip open, back closes just the detail, and arrows
      // and the primary key are ignored, so the selection behind the card cannot move.
      if (this.openTip) {
        if (!isBackActionKey(event)) return 'ignored';
        this._closeDetail();
        return 'handled';
      }
      if (isBackActionKey(event)) {
        returnToLauncherRoot(this.context);
        return 'handled';
      }
      if (event.key === LogicalKey.arrowUp || event.key === LogicalKey.arrowDown) {
        this._moveSelection(tips.length, event.key === LogicalKey.arrowUp ? -1 : 1);
        return 'handled';
      }
      if (isPrimaryActionKey(event)) {
        // For an empty list the clamp gives -1 and the lookup undefined, so the check below opens
        // nothing. The key still counts as handled.
        const tip = tips[clamp(this.selectedIndex, 0, tips.length - 1)];
        if (tip) this._selectNotification(tip);
        return 'handled';
      }
      return 'ignored';
    };
  }

  /**
   * Clears `mounted` first, so an `_onOpened` still waiting stops at its check and later focus
   * requests are dropped. The sound is stopped whatever the sound setting is, as it may have been
   * switched off while the sound was playing.
   */
  dispose(): void {
    this.mounted = false;
    void BackgroundMusic.stopOneShot();
    this.focusNode.dispose();
  }
}

/**
 * Shows a label and a value, each cut after one line when compact or after two otherwise. The
 * narrow hero passes a whole phrase as the value, which is why the second line can be needed.
 */
export function _NotificationStatChip({ label, value, background, color, compact }: {
  label: string;
  value: string;
  background: string;
  color: string;
  compact: boolean;
}) {
  const lines = compact ? 1 : 2;
  // Long words may break, so that a text in its lines is cut at its end, never at its side.
  const text = { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical' as const, overflow: 'hidden', overflowWrap: 'anywhere' as const };
  return (
    // 12 px keeps the longer languages' values ("Ungelesene Benachrichtigungen: 3") within the two lines.
    <div data-stat-chip={label} style={{ width: compact ? 138 : 170, padding: '8px', borderRadius: 16, background, textAlign: 'center', fontWeight: 700, fontSize: 12, boxSizing: 'border-box' }}>
      <div style={{ ...text, color }}>{label}</div>
      <div data-stat-value="" style={{ ...text, color, opacity: 0.82 }}>
        {value}
      </div>
    </div>
  );
}

/**
 * The wide form puts the count over the picture and bare numbers in the chips, and can scroll when
 * the window is low. The narrow form has no number on the picture, so its chips spell the count
 * out. The hooks stand above the branch because React needs them in the same order on each render.
 */
export function _NotificationHero({ count, wide }: { count: number; wide: boolean }) {
  const l10n = useAppLocalizations();
  const size = useWindowSize();
  const picture = notificationHeroPictureSize(size);
  if (wide) {
    return (
      <section data-notification-hero="wide" style={{ height: '100%', overflowY: 'auto', overflowX: 'hidden', scrollbarWidth: 'none', background: 'rgba(255,255,255,0.66)', borderRadius: 22, padding: 16, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
        <h1 style={{ margin: 0, color: '#000', fontSize: 22, textAlign: 'center' }}>{l10n.unreadnotifications}</h1>
        <div style={{ position: 'relative', height: picture, width: picture }}>
          <img src={NOTIFY_PICTURE} alt="" style={{ height: picture, width: picture }} />
          <span data-hero-count="" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#616161', fontSize: picture * 0.4, fontWeight: 800 }}>
            {count}
          </span>
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, justifyContent: 'center' }}>
          <_NotificationStatChip label={l10n.notificationSystemTipsCategory} value={String(count)} background="#d7f5f2" color="#00897b" compact />
          <_NotificationStatChip label={l10n.notificationLauncherTipsCategory} value={String(count)} background="#dcf3dc" color="#2e7d32" compact />
        </div>
      </section>
    );
  }
  // The 0.48 repeats the height that `NotifyScreen` gives the narrow hero's container. Change both
  // together, or the picture is measured against the wrong space.
  const heroHeight = size.height * 0.48;
  // Limits the picture to 42 % of the hero's height, so title and chips still fit. At 599 x 900
  // the hero is 432 high and the limit 181.44, which cuts the picture down from 215.64.
  const pictureHeight = clamp(picture, 82, clamp(heroHeight * 0.42, 82, 220));
  // Below a width of 390 the chips take their smaller form, 138 instead of 170 wide.
  const compact = size.width < 390;
  return (
    <section data-notification-hero="narrow" style={{ height: '100%', background: 'rgba(0,0,0,0.28)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 10, overflow: 'hidden', padding: '36px 12px 12px', boxSizing: 'border-box' }}>
      <h1 style={{ margin: 0, color: '#fff', fontWeight: 700, fontSize: clamp(size.width * 0.07, 22, 34), textAlign: 'center' }}>{l10n.unreadnotifications}</h1>
      <img src={NOTIFY_PICTURE} alt="" style={{ height: pictureHeight }} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, justifyContent: 'center' }}>
        <_NotificationStatChip label={l10n.notificationSystemTipsCategory} value={`${l10n.unreadnotifications} ${count}`} background="#d7f5f2" color="#00897b" compact={compact} />
        <_NotificationStatChip label={l10n.notificationLauncherTipsCategory} value={`${l10n.unreadnotifications} ${count}`} background="#dcf3dc" color="#2e7d32" compact={compact} />
      </div>
    </section>
  );
}

/**
 * Shows a shortened tip; the full body is read in the detail card. The card handles taps only, as
 * keys go to the screen's focus node. When it is not selected, `data-selected` is undefined and so
 * left out, which lets selectors test for its presence.
 */
export function _NotificationCard({ tip, selected, wide, onTap, index }: { tip: NotificationsModel; selected: boolean; wide: boolean; onTap: () => void; index: number }) {
  // The wide layout has room for two lines of the body, the narrow one for a single line.
  const lines = wide ? 2 : 1;
  return (
    <div
      role="button"
      data-notification-card={index}
      data-selected={selected || undefined}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 12, borderRadius: 18, background: '#fff', color: '#1f2d3a', border: selected ? `4px solid ${MINT}` : '2px solid #fff', boxShadow: '0 4px 12px rgba(0,0,0,0.12)', cursor: 'pointer' }}
    >
      <span style={{ flex: 'none', width: 40, height: 40, borderRadius: 12, background: '#eceff1', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#37474f' }}>
        <LauncherIcon icon="info" size={22} />
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{tip.title}</span>
        <span style={{ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden', fontSize: 13, color: '#455a64' }}>{tip.body}</span>
      </span>
      <LauncherIcon icon="chevronRight" size={22} />
    </div>
  );
}

/**
 * Covers the whole screen above the cards, so they cannot be tapped while it is open. The dimmed
 * area has no tap handler: the footer band or the back key closes it. The card takes at most 82 %
 * of the window's height, and a longer body scrolls between title and footer.
 */
export function _NotificationDetailOverlay({ tip, wide, onClose }: { tip: NotificationsModel; wide: boolean; onClose: () => void }) {
  const l10n = useAppLocalizations();
  const size = useWindowSize();
  return (
    <div data-notification-detail="" style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.28)', display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 5 }}>
      <Entrance kind="zoomIn" duration={1000}>
        <div style={{ width: notificationDetailWidth(size), maxHeight: size.height * 0.82, background: '#fff', color: '#1f2d3a', borderRadius: 22, overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
          <div style={{ background: '#e0e0e0', padding: '12px 16px', display: 'flex', alignItems: 'center', gap: 10 }}>
            <LauncherIcon icon="info" size={22} />
            <strong data-detail-title="" style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {tip.title}
            </strong>
          </div>
          <p data-detail-body="" style={{ margin: 0, padding: 16, overflowY: 'auto', fontSize: wide ? 17 : 15 }}>
            {tip.body}
          </p>
          <div role="button" data-detail-close="" onClick={onClose} style={{ background: '#e0e0e0', padding: 14, textAlign: 'center', fontWeight: 700, cursor: 'pointer' }}>
            {l10n.close}
          </div>
        </div>
      </Entrance>
    </div>
  );
}

/**
 * Creates the state object once, ties its life to the mount effect and picks the layout from the
 * window size. Tips are built here on each render and handed to the cards, the hero's count and
 * the key handler, so these three agree.
 */
export function NotifyScreen() {
  const store = useProvider(AllProvider);
  const context = useLauncherContext();
  const l10n = useAppLocalizations();
  const size = useWindowSize();
  const [, setTick] = useState(0);
  // The initializer runs for the first render only, so selection and open tip survive later ones.
  // Sound and haptic settings are read from the store object when they are needed, not copied
  // here.
  const [state] = useState(() => new _NotifyScreenState(store, context, () => setTick((t) => t + 1)));
  useEffect(() => {
    // `dispose` sets the flag to false, so a new run of the effect after a cleanup has to set it
    // again.
    state.mounted = true;
    void state._onOpened();
    return () => state.dispose();
  }, [state]);
  const tips = _NotifyScreenState._localizedNotifications(l10n);
  // Keeps the index inside the list before the cards compare against it. It is a plain field, so
  // writing it during the render does not cause another one.
  state.selectedIndex = clamp(state.selectedIndex, 0, tips.length - 1);
  const wide = notifyLayoutIsWide(size);
  // Built once for both layouts. The bottom padding of 92 in the narrow one lets the last card
  // scroll clear of the exit button, which reaches at most 16 + 64 = 80 pixels up.
  const list = (
    <div data-notification-list="" style={{ display: 'flex', flexDirection: 'column', gap: 12, overflowY: 'auto', padding: wide ? 4 : '18px 14px 92px', height: '100%', boxSizing: 'border-box' }}>
      {tips.map((tip, i) => (
        <_NotificationCard
          key={i}
          index={i}
          tip={tip}
          wide={wide}
          selected={i === state.selectedIndex}
          onTap={() => {
            // Selecting comes along with opening, so the tapped card is still marked once the
            // detail is closed.
            state._setSelectedIndex(i);
            state._selectNotification(tip);
          }}
        />
      ))}
    </div>
  );
  // At 900 x 500 the button is 378 wide and centred. Its top edge lies 10 + 52 = 62 pixels up,
  // inside the 70 pixels that the wide layout keeps free at the bottom. In a narrow window 900
  // high it is 54 high.
  const exitStyle = wide
    ? { width: clamp(size.width * 0.42, 260, 520), height: 52, bottom: 10, left: '50%', transform: 'translateX(-50%)' }
    : { left: 8, right: 8, height: clamp(size.height * 0.06, 46, 64), bottom: 16 };
  return (
    <Focus node={state.focusNode} onKeyEvent={state._handleKeyEvent(tips)} autofocus>
      <div data-screen="notify" data-built-in-screen="notify" data-layout={wide ? 'wide' : 'narrow'} style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#fff', fontFamily: 'Poppins, sans-serif' }}>
        <PaintArea painter={lineBackgroundPainter} />
        {wide ? (
          <div style={{ position: 'absolute', inset: 0, padding: '14px 18px 70px', display: 'flex', gap: 18, boxSizing: 'border-box' }}>
            <div style={{ flex: 5, minWidth: 0 }}>
              <_NotificationHero count={tips.length} wide />
            </div>
            <div style={{ flex: 7, minWidth: 0 }}>{list}</div>
          </div>
        ) : (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
            <div style={{ height: size.height * 0.48, flex: 'none' }}>
              <_NotificationHero count={tips.length} wide={false} />
            </div>
            <div style={{ height: 3, background: '#000', flex: 'none' }} />
            <div style={{ flex: 1, minHeight: 0 }}>{list}</div>
          </div>
        )}
        {!wide && (
          <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
            <CustomStatusBar backgroundColour={0xffffffff} />
          </div>
        )}
        <div style={{ position: 'absolute', ...exitStyle }}>
          <Entrance kind="fadeInUp" duration={1000} style={{ height: '100%' }}>
            <button type="button" data-notify-exit="" data-built-in-close="" onClick={() => state._exit()} style={{ width: '100%', height: '100%', border: 'none', borderRadius: 16, background: '#757575', color: '#fff', fontWeight: 700, fontSize: 17, cursor: 'pointer' }}>
              {l10n.exit}
            </button>
          </Entrance>
        </div>
        {state.openTip && <_NotificationDetailOverlay tip={state.openTip} wide={wide} onClose={() => state._closeDetail()} />}
      </div>
    </Focus>
  );
}
