// The first-run tour: six slides about the home, folders, games, customisation and the social
// mini apps. Finishing it in any way stores "launcherOnboardingCompleted".
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { SharedPreferences } from '../../../platform/preferences';
import { BackgroundMusic } from '../../../core/services/background_music';
import { LauncherWindowClass } from '../../../core/layout/launcher_window_class';
import { useWindowSize } from '../../../core/ui/window_size';
import { drawPrimitives, PaintArea, type PaintCanvas, type Painter, type PaintPrimitive, type PaintSize } from '../../../core/ui/line_background_painter';
import { colorToCss } from '../../../toolkit/color';
import { PageIndicator } from '../../../toolkit/page_indicator';
import { PageRoute, useNavigator, useRoute, type NavigatorState } from '../../../toolkit/navigator';
import { useProvider } from '../../../toolkit/provider';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n/app_localizations';
import { LauncherIcon, type LauncherIconName } from '../../components/launcher_icons';
import { AllProvider } from '../../providers/all_provider';
import './launcher_onboarding_screen.css';

export const ONBOARDING_PREFERENCE = 'launcherOnboardingCompleted';
/**
 * Names the pushed route in its settings.
 */
export const ONBOARDING_ROUTE = 'launcher_onboarding';
/**
 * Length in milliseconds of the slide transition once no drag is shifting the track.
 */
export const ONBOARDING_PAGE_MS = 280;
const BUTTON_SFX = 'sfxsounds/button.mp3';

/**
 * The array and the type share one name: the array gives the ids at run time, and the type derived
 * from it allows only those six strings. A new id added here also needs an entry in
 * onboardingSlides.
 */
export const _OnboardingSlideId = ['home', 'organize', 'games', 'customize', 'nearby', 'ready'] as const;
export type _OnboardingSlideId = (typeof _OnboardingSlideId)[number];

export interface _OnboardingTip {
  /**
   * Serves as React key, as member of the checked set and as source of the message key, so it must
   * be unique over all slides.
   */
  id: string;
  icon: LauncherIconName;
}

export interface _OnboardingSlide {
  id: _OnboardingSlideId;
  icon: LauncherIconName;
  /**
   * Start and end of the hero gradient, from top left to bottom right, as 0xAARRGGBB numbers.
   */
  colors: readonly [number, number];
  tips: readonly _OnboardingTip[];
}

const tip = (id: string, icon: LauncherIconName): _OnboardingTip => ({ id, icon });

/**
 * The order here is the page order, and the length sets the last page, the dot count and the
 * clamping in setPage. The quick actions hang on the id "ready" while Start hangs on the last
 * position, so "ready" has to stay last for both to appear together.
 */
export const onboardingSlides: readonly _OnboardingSlide[] = [
  { id: 'home', icon: 'viewAgenda', colors: [0xff64c7f2, 0xff0b8dd8], tips: [tip('home-preview', 'smartDisplay'), tip('home-music-widget', 'libraryMusic'), tip('home-grid', 'gridView'), tip('home-shortcuts', 'touchApp')] },
  { id: 'organize', icon: 'folderRounded', colors: [0xffffb35c, 0xffff6a00], tips: [tip('organize-folders', 'createNewFolderRounded'), tip('organize-longpress', 'adsClick'), tip('organize-defaults', 'swapHoriz'), tip('organize-badges', 'newReleasesRounded')] },
  { id: 'games', icon: 'sportsEsports', colors: [0xff35e99d, 0xff009b58], tips: [tip('games-import', 'fileOpen'), tip('games-emulators', 'gamepad'), tip('games-art', 'imageSearch')] },
  { id: 'customize', icon: 'palette', colors: [0xffb688ff, 0xff673ab7], tips: [tip('customize-themes', 'extension'), tip('customize-colors', 'colorLens'), tip('customize-animation', 'movieEdit'), tip('customize-performance', 'speed'), tip('customize-backup', 'backup')] },
  { id: 'nearby', icon: 'diversity3', colors: [0xffff6f85, 0xffd81b60], tips: [tip('nearby-avatar', 'face'), tip('nearby-friends', 'contacts'), tip('nearby-log', 'barChart')] },
  { id: 'ready', icon: 'rocketLaunch', colors: [0xff1f3346, 0xff0a111b], tips: [tip('ready-settings', 'tuneRounded'), tip('ready-replay', 'replay')] },
];

/**
 * Turns a dashed id into the middle part of a message key: "home-music-widget" becomes
 * "HomeMusicWidget", and a plain "home" becomes "Home".
 */
const upperCamel = (id: string) => id.split('-').map((w) => w.charAt(0).toUpperCase() + w.slice(1)).join('');
/**
 * Built once when the module loads, so it has to stand below onboardingSlides, which it reads.
 */
const tipIds = new Set(onboardingSlides.flatMap((s) => s.tips.map((t) => t.id)));

/** The tour's texts from the message lookup. */
export class _OnboardingCopy {
  /**
   * Holds the lookup of one locale; the screen makes a new copy on each render, so a changed
   * language shows up without further work.
   */
  constructor(private readonly l: AppLocalizations) {}
  static of(l10n: AppLocalizations): _OnboardingCopy {
    return new _OnboardingCopy(l10n);
  }
  get next() {
    return this.l.onboardingNext;
  }
  get start() {
    return this.l.onboardingStart;
  }
  get skip() {
    return this.l.onboardingSkip;
  }
  get openSettings() {
    return this.l.onboardingOpenSettings;
  }
  get openGameLibrary() {
    return this.l.onboardingOpenGameLibrary;
  }
  /**
   * The key is put together at run time, "organize" giving onboardingOrganizeTitle, hence the
   * cast: the compiler cannot check that such a message exists. A missing one gives the empty
   * string instead of undefined.
   */
  title(id: _OnboardingSlideId): string {
    return (this.l as unknown as Record<string, string>)[`onboarding${upperCamel(id)}Title`] ?? '';
  }
  body(id: _OnboardingSlideId): string {
    return (this.l as unknown as Record<string, string>)[`onboarding${upperCamel(id)}Body`] ?? '';
  }
  /** A tip id outside the table gives the empty text. */
  tip(id: string): string {
    // Checks the table before the lookup, so a message that happens to match an unlisted id is
    // still not returned.
    if (!tipIds.has(id)) return '';
    return (this.l as unknown as Record<string, string>)[`onboardingTip${upperCamel(id)}`] ?? '';
  }
}

/** Ruled lines every 38 px down and every 42 px across, faint blue. */
export class _OnboardingBackgroundPainter implements Painter {
  /**
   * Computes the lines without touching a canvas, which lets the geometry be checked on its own;
   * paint only hands the result on. Rows come before columns in the list.
   */
  primitives({ width, height }: PaintSize): PaintPrimitive[] {
    // The leading byte is the alpha: 0x22 is 34 of 255, about 0.133, over rgb 11, 141, 216.
    const color = colorToCss(0x220b8dd8);
    const out: PaintPrimitive[] = [];
    // The bound is exclusive, so a height of 32 or less gives no row; at 110 the rows are 32, 70
    // and 108.
    for (let y = 32; y < height; y += 38) out.push({ kind: 'line', x1: 0, y1: y, x2: width, y2: y, color, width: 1.1 });
    for (let x = 26; x < width; x += 42) out.push({ kind: 'line', x1: x, y1: 0, x2: x, y2: height, color, width: 1.1 });
    return out;
  }
  paint(canvas: PaintCanvas, size: PaintSize): void {
    drawPrimitives(canvas, this.primitives(size));
  }
}
/**
 * The painter keeps no state, so one instance serves every render and its identity stays the same.
 */
const backgroundPainter = new _OnboardingBackgroundPainter();

/** The rules of the tour apart from its view: page changes, tips, finishing. */
export class LauncherOnboardingState {
  page = 0;
  /**
   * Kept here rather than in the tiles, because slides more than one page away are unmounted; a
   * rebuilt tile reads its tick from this set.
   */
  readonly checked = new Set<string>();
  /**
   * Set by the first _finish, so that a double tap, or Skip followed by Start, writes and closes
   * only once.
   */
  private finishing = false;

  /**
   * The view arrives as four callbacks and the store as a getter, which keeps the rules free of
   * React. Fields here are changed in place, so each change must be followed by rebuild to become
   * visible.
   */
  constructor(
    private readonly view: { mounted(): boolean; rebuild(): void; close(): void; animateToPage(index: number): void },
    private readonly provider: () => AllProvider,
  ) {}

  setPage(index: number): void {
    // Clamps to 0 up to 5: a swipe back on page 0 asks for -1, gets 0, equals the current page and
    // ends without a rebuild.
    const next = Math.min(Math.max(index, 0), onboardingSlides.length - 1);
    if (next === this.page) return;
    this.page = next;
    this.view.rebuild();
  }

  toggleTip(id: string): void {
    // Set.delete answers true when the id was present, so one call both tests and unticks. First
    // tap: delete gives false and the id is added; second tap: delete gives true and nothing is
    // added.
    if (!this.checked.delete(id)) this.checked.add(id);
    this.view.rebuild();
  }

  async _next(): Promise<void> {
    // On the last page the same button finishes the tour, and returning here skips both the sound
    // and the page change.
    if (this.page === onboardingSlides.length - 1) return this._finish();
    // The sound is not awaited, so the page turns without waiting for playback.
    void BackgroundMusic.playSfx(BUTTON_SFX);
    this.view.animateToPage(this.page + 1);
  }

  async _finish(): Promise<void> {
    if (this.finishing) return;
    this.finishing = true;
    const prefs = await SharedPreferences.getInstance();
    // The write is awaited before the route closes, so after Skip, Start or a quick action whoever
    // waits on show finds the preference already stored.
    await prefs.setBool(ONBOARDING_PREFERENCE, true);
    // The tour may have been closed by the system back while the write ran; then there is no route
    // left to remove.
    if (this.view.mounted()) this.view.close();
  }

  async _finishAndOpenSettings(): Promise<void> {
    // The store is fetched before _finish closes the tour, so the switch afterwards does not
    // depend on the view still being there.
    const store = this.provider();
    await this._finish();
    store.setSimpleSettings(true);
  }

  async _finishAndOpenGameLibrary(): Promise<void> {
    if (!this.view.mounted()) return;
    const store = this.provider();
    // Storing and closing come first; the game pad mode changes only after this promise settles.
    await this._finish();
    store.setGamePadMode(true);
  }
}

/**
 * Holds no state of its own: the tick comes in through checked and a tap goes out through
 * onToggle. The tick is shown by class, icon and aria-pressed together, so all three must follow
 * the same flag.
 */
function _OnboardingTipTile({ tip, copy, checked, onToggle }: { tip: _OnboardingTip; copy: _OnboardingCopy; checked: boolean; onToggle: () => void }) {
  return (
    <button type="button" className={`onboarding-tip${checked ? ' is-checked' : ''}`} data-tip={tip.id} aria-pressed={checked} onClick={onToggle}>
      <span className="onboarding-tip-square">
        <LauncherIcon icon={checked ? 'checkRounded' : tip.icon} size={19} />
      </span>
      <span className="onboarding-tip-text">{copy.tip(tip.id)}</span>
    </button>
  );
}

function _QuickActionButton({ icon, label, color, onTap, id }: { icon: LauncherIconName; label: string; color: number; onTap: () => void; id: string }) {
  return (
    <button type="button" className="onboarding-quick-action" data-action={id} style={{ background: colorToCss(color) }} onClick={onTap}>
      <LauncherIcon icon={icon} size={22} />
      <span>{label}</span>
    </button>
  );
}

/**
 * Draws one page from the shared state object. A tap changes that object and its rebuild renders
 * the whole screen again, which is how a tile gets its new checked value.
 */
function _OnboardingSlideView({ slide, copy, state, wide }: { slide: _OnboardingSlide; copy: _OnboardingCopy; state: LauncherOnboardingState; wide: boolean }) {
  const _buildHero = () => (
    <div className="onboarding-hero">
      <div className="onboarding-hero-fill" style={{ background: `linear-gradient(to bottom right, ${colorToCss(slide.colors[0])}, ${colorToCss(slide.colors[1])})` }}>
        <LauncherIcon icon={slide.icon} size={slide.id === 'ready' ? 74 : 68} color="#fff" />
      </div>
    </div>
  );
  return (
    <div className="onboarding-slide" data-slide={slide.id}>
      <div className="onboarding-slide-content" style={{ maxWidth: wide ? 820 : 560 }}>
        {_buildHero()}
        <h2 className="onboarding-title" style={{ fontSize: wide ? 28 : 26 }}>
          {copy.title(slide.id)}
        </h2>
        <p className="onboarding-body">{copy.body(slide.id)}</p>
        {slide.tips.map((t) => (
          <_OnboardingTipTile key={t.id} tip={t} copy={copy} checked={state.checked.has(t.id)} onToggle={() => state.toggleTip(t.id)} />
        ))}
        {slide.id === 'ready' && (
          <div className="onboarding-quick-actions">
            <_QuickActionButton id="open-settings" icon="tuneRounded" label={copy.openSettings} color={0xff0b8dd8} onTap={() => void state._finishAndOpenSettings()} />
            <_QuickActionButton id="open-game-library" icon="sportsEsports" label={copy.openGameLibrary} color={0xff14b885} onTap={() => void state._finishAndOpenGameLibrary()} />
          </div>
        )}
      </div>
    </div>
  );
}

export function LauncherOnboardingScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  const l10n = useAppLocalizations();
  const store = useProvider(AllProvider);
  const copy = _OnboardingCopy.of(l10n);
  const size = useWindowSize();
  const wide = new LauncherWindowClass(size).useWideControls;
  // A ref rather than state, because _finish reads it after an await and needs the current value,
  // not the one captured by an old render.
  const mounted = useRef(false);
  // The number itself is never read; raising it makes React render again after the mutable tour
  // state has changed.
  const [, setVersion] = useState(0);
  // Holds the drag in progress. It is a ref so that pointer up reads the latest distance even when
  // the last move has not been rendered yet; dragOffset is the copy used for drawing.
  const drag = useRef<{ x: number; dx: number } | null>(null);
  const [dragOffset, setDragOffset] = useState(0);
  // The initialiser runs once per mounted screen, so page, ticks and the finishing flag survive
  // each render. The setter is left out because the object is changed, not replaced.
  const [state] = useState(
    () =>
      new LauncherOnboardingState(
        {
          mounted: () => mounted.current,
          rebuild: () => setVersion((v) => v + 1),
          close: () => {
            // The route can already be gone, for instance through the system back, so only one
            // that is still active is removed. Removing this very route, not popping the top one,
            // leaves a route above it alone.
            if (route?.isActive) navigator.removeRoute(route);
          },
          // The name state is read when the callback runs, after useState has returned, not while
          // the object is being built. The movement itself comes from the CSS transition that
          // follows the new page number.
          animateToPage: (i) => state.setPage(i),
        },
        () => store,
      ),
  );
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const last = state.page === onboardingSlides.length - 1;
  const onPointerDown = (e: ReactPointerEvent) => {
    drag.current = { x: e.clientX, dx: 0 };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    // Moves also arrive from a mouse with no button pressed; without a pointer down before them
    // they are ignored.
    if (!drag.current) return;
    drag.current.dx = e.clientX - drag.current.x;
    setDragOffset(drag.current.dx);
  };
  const onPointerUp = () => {
    const d = drag.current;
    drag.current = null;
    // Back to zero in either case: the track then glides to the new page, or returns to the old
    // one if the drag was too short.
    setDragOffset(0);
    // A tap on a tile passes through here too, with a distance near 0, and must not turn the page.
    // 47 px is still too short, 48 px is enough.
    if (!d || Math.abs(d.dx) < 48) return;
    // Pages follow the reading direction.
    const rtl = document.documentElement.dir === 'rtl' || getComputedStyle(document.body).direction === 'rtl';
    // Left to right, a drag of -60 gives true !== false, so +1; right to left the same drag gives
    // true !== true, so -1. At either end setPage clamps the result.
    state.setPage(state.page + ((d.dx < 0) !== rtl ? 1 : -1));
  };
  // The track shifts by whole pages plus the drag: on page 2 by -200% times the direction
  // variable, plus dragOffset px. While the offset is not 0 the transition is off, so the track
  // follows the finger. Each slide keeps its page element to hold the positions, but only the
  // current one and its direct neighbours have content, and the neighbours are inert so focus
  // cannot reach them.
  return (
    <div className="onboarding-screen" data-onboarding="" data-page={state.page}>
      <PaintArea painter={backgroundPainter} />
      <div className="onboarding-content" style={{ padding: wide ? '12px 28px' : 18 }}>
        <header className="onboarding-header">
          <div className="onboarding-logo">
            <LauncherIcon icon="viewInAr" size={28} color={colorToCss(0xff0b8dd8)} />
          </div>
          <span className="onboarding-app-name">Vexlo Launcher</span>
          <button type="button" className="onboarding-skip" data-action="onboarding-skip" onClick={() => void state._finish()}>
            {copy.skip}
          </button>
        </header>
        <div className="onboarding-pager" onPointerDown={onPointerDown} onPointerMove={onPointerMove} onPointerUp={onPointerUp} onPointerCancel={onPointerUp}>
          <div
            className="onboarding-pager-track"
            style={{
              transform: `translateX(calc(${-state.page * 100}% * var(--onboarding-dir, 1) + ${dragOffset}px))`,
              transition: dragOffset === 0 ? `transform ${ONBOARDING_PAGE_MS}ms cubic-bezier(0.33, 1, 0.68, 1)` : 'none',
            }}
          >
            {onboardingSlides.map((slide, i) => (
              <div key={slide.id} className="onboarding-page" aria-hidden={i !== state.page || undefined} inert={i !== state.page ? true : undefined}>
                {Math.abs(i - state.page) <= 1 && <_OnboardingSlideView slide={slide} copy={copy} state={state} wide={wide} />}
              </div>
            ))}
          </div>
        </div>
        <footer className="onboarding-footer">
          <PageIndicator count={onboardingSlides.length} current={state.page} dotSize={8} spacing={5} expansionFactor={3} color={0xffc5d1db} activeColor={0xff0b8dd8} />
          <span style={{ flex: 1 }} />
          <button type="button" className="onboarding-next" data-action="onboarding-next" onClick={() => void state._next()}>
            <LauncherIcon icon={last ? 'checkRounded' : 'arrowForward'} size={20} />
            <span>{last ? copy.start : copy.next}</span>
          </button>
        </footer>
      </div>
    </div>
  );
}

/** Pushes the tour whatever the preference says; completes when its route is gone. */
LauncherOnboardingScreen.show = function show(navigator: NavigatorState): Promise<unknown> {
  // The builder makes a new screen for each push, so a replayed tour starts on page 0 with no
  // ticks.
  return navigator.push(new PageRoute({ settings: { name: ONBOARDING_ROUTE }, builder: () => <LauncherOnboardingScreen />, fullscreenDialog: true }));
};

/** Shows the tour unless it was completed before; completes when it is closed or was not shown. */
LauncherOnboardingScreen.showIfNeeded = async function showIfNeeded(navigator: NavigatorState, mounted: () => boolean = () => true): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  // Only a stored true stops the tour; a missing key reads null and, like false, shows it. The
  // mounted check comes after the await, because the caller may have gone while the preferences
  // loaded.
  if (prefs.getBool(ONBOARDING_PREFERENCE) === true || !mounted()) return;
  await LauncherOnboardingScreen.show(navigator);
};
