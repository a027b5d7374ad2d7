// The app drawer: a search field over a grid of every launchable entry; also the system's app picker.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { colorToCss as argbToCss, gradientToCss } from '../../../toolkit/color';
import { DefaultAppSlot, defaultAppSlotForPackage } from '../../../core/default_apps/default_app_slot';
import { LauncherWindowClass, type LogicalSize } from '../../../core/layout/launcher_window_class';
import { lineBackgroundPainter, PaintArea } from '../../../core/ui/line_background_painter';
import { useWindowSize } from '../../../core/ui/window_size';
import type { AppItem } from '../../../domain/entities/app_item';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n/app_localizations';
import { HapticFeedback } from '../../../platform/haptics';
import { Entrance } from '../../../toolkit/entrance';
import { Focus, FocusNode, type KeyEventHandler } from '../../../toolkit/focus';
import type { KeyEvent, KeyEventResult } from '../../../toolkit/keys';
import { PageRoute, useNavigator, useRoute, type NavigatorState } from '../../../toolkit/navigator';
import { useProvider } from '../../../toolkit/provider';
import { Curves, ScrollController, useScrollController } from '../../../toolkit/scroll';
import { useElementFocusNode } from '../../components/element_focus_node';
import { LauncherIcon } from '../../components/launcher_icons';
import { launcherKeyAction, _isBackActionKey, _isContextActionKey, _isPrimaryActionKey } from '../../components/launcher_key_sets';
import { AppsIcon } from '../../components/line_container';
import { showDualScreenCompanion } from '../../navigation/dual_screen_companion';
import { returnToLauncherRoot, useLauncherContext } from '../../navigation/launcher_navigation';
import { AllProvider } from '../../providers/all_provider';
import { GradientProvider } from '../../providers/gradient_provider';
import { WhiteScreenWithLines } from '../splash/white_screen_with_lines';
import { AppIcon } from './app_icon';
import { handleAppListSelection, showAppListActions, type AppListContext, type AppListPickTarget } from './app_list_actions';
import './app_screen.css';

/** How the drawer was opened; every flag off and no slot is plain mode. */
export interface AppScreenMode extends AppListPickTarget {
  changeLaunch?: boolean;
  slot?: DefaultAppSlot | null;
}

export const APP_DRAWER_TITLE_COLOR = 0xff3e3e3e;
export const SELECTION_SCROLL_MS = 160;
/**
 * The gap and GRID_PAD_X enter both the column arithmetic in appGridLayout and the CSS of the
 * grid. Both must read the same constants, or the computed column count stops matching what fits
 * in a row.
 */
const TILE_GAP = 18;
const ROW_GAP = 20;
const GRID_PAD_X = 10;
const GRID_PAD_Y = 12;
/**
 * Side padding of the measured box. The measured width includes it, so AppScreen takes it off
 * twice before calling appGridLayout.
 */
const GRID_INSET = 8;

function isPlainMode(mode: AppScreenMode): boolean {
  return !mode.changeLaunch && !mode.browser && !mode.music && !mode.log && !mode.camera && !mode.community && !mode.slot;
}

/**
 * The mode in which "change app launch" of a home item opens the drawer: the slot of its package, or
 * a new launch target for the item itself when the package has no slot.
 */
export function changeLaunchModeForPackage(packageName: string): AppScreenMode {
  // A package with a slot gives changeLaunch false and at most one of the three flags true; a
  // package without one gives changeLaunch true and all three flags false.
  const slot = defaultAppSlotForPackage(packageName);
  return {
    slot,
    changeLaunch: slot === null,
    music: slot === DefaultAppSlot.music,
    camera: slot === DefaultAppSlot.camera,
    log: slot === DefaultAppSlot.log,
  };
}

/**
 * When lo exceeds hi the result is hi, so a range of 0 to n - 1 over an empty list would give -1.
 * Callers must deal with an empty list first.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export interface AppGridLayout {
  /**
   * Provisional column count, used only to derive the tile size. The final count is columns, which
   * can be lower or higher.
   */
  guess: number;
  extent: number;
  columns: number;
}

/** Tile size and tiles per row for the available width W (the grid area less 8 on each side). */
export function appGridLayout(available: number, window: LogicalSize): AppGridLayout {
  const klass = new LauncherWindowClass(window);
  // Width 800 gives a guess of 6 and a raw size of (800 - 20 - 90) / 6 = 115. If the shortest side
  // is under 600 the size is capped at 112 and 6 columns fit. If it is 600 or more the cap is 96,
  // and floor(798 / 114) gives 7 columns, one more than guessed.
  const guess = available >= 900 ? 7 : available >= 700 ? 6 : available >= 520 ? 5 : 4;
  const raw = (available - 2 * GRID_PAD_X - (guess - 1) * TILE_GAP) / guess;
  const extent = clamp(raw, klass.isTabletLike ? 74 : 72, klass.shortestSide >= 600 ? 96 : 112);
  // A row of n tiles has only n - 1 gaps, so one gap is added to the width before dividing by tile
  // plus gap. At width 320 the raw size of 61.5 is raised to 72 on a window that is not
  // tablet-like, and floor(318 / 90) leaves 3 columns instead of the guessed 4. The lower bound of
  // 1 matters at width 0, where the division gives -1.
  const columns = clamp(Math.floor((available - 2 * GRID_PAD_X + TILE_GAP) / (extent + TILE_GAP)), 1, 12);
  return { guess, extent, columns };
}

/** Distance of the search field from the top: 5% of the window height within 18..56. */
export function searchFieldTop(windowHeight: number): number {
  // A height of 800 gives 40; 300 would give 15 and is raised to 18; 1200 would give 60 and is cut
  // to 56.
  return clamp(windowHeight * 0.05, 18, 56);
}

/** The entries whose name contains the query, ignoring case, in the store's order. */
export function filterAppList(apps: readonly AppItem[], query: string): AppItem[] {
  // An empty query returns a copy, so the caller's array is never the store's own. The query is
  // not trimmed: a space in it has to match a space in the name.
  if (query === '') return [...apps];
  const q = query.toLowerCase();
  return apps.filter((a) => a.name.toLowerCase().includes(q));
}

/**
 * What the rules need from the view. The fields of AppScreenState are plain properties that React
 * does not watch, so a method changes them first and then calls rebuild to have them shown.
 */
export interface AppScreenHooks {
  rebuild(): void;
  requestFocus(): void;
  /** Brings the tile forward into view after the frame that shows the new selection. */
  scheduleReveal(index: number): void;
  /**
   * Asked for anew at each action, so that the action works with the navigator and texts of the
   * latest render.
   */
  context(): AppListContext;
  isMounted(): boolean;
}

/** The drawer's rules, kept apart from the view. */
export class AppScreenState {
  static readonly _isBackActionKey = _isBackActionKey;
  static readonly _isPrimaryActionKey = _isPrimaryActionKey;
  static readonly _isContextActionKey = _isContextActionKey;

  query = '';
  /**
   * Index into the filtered list, not into the store's list; it loses its meaning when the query
   * changes.
   */
  selectedIndex = 0;
  /**
   * Tiles per row, the step of an up or down move. The view overwrites this starting value on each
   * render with the count it lays out.
   */
  columns = 4;
  filtered: AppItem[] = [];
  /** One element slot per entry of the filtered list, to scroll an entry into view. */
  readonly itemKeys: (HTMLElement | null)[] = [];

  constructor(
    readonly store: AllProvider,
    readonly mode: AppScreenMode,
    readonly hooks: AppScreenHooks,
  ) {}

  /** Run on each build: the filtered list, the keys resized to it, the selection clamped into it. */
  build(): AppItem[] {
    // Filtering happens here and not in setQuery, so after a query change the old list stays in
    // place until the next render.
    this.filtered = filterAppList(this.store.allApps, this.query);
    const n = this.filtered.length;
    // Slots of entries that remain keep their element until React's ref callbacks refill them; new
    // slots start as null, which revealTile accepts.
    if (this.itemKeys.length > n) this.itemKeys.length = n;
    while (this.itemKeys.length < n) this.itemKeys.push(null);
    // The list can shrink between renders while the selection stays put. With 5 entries left, a
    // selection of 9 becomes 4; an empty list gets 0 explicitly.
    this.selectedIndex = n === 0 ? 0 : clamp(this.selectedIndex, 0, n - 1);
    return this.filtered;
  }

  /** A drawer opened before the first fetch of the apps starts one, so it shows the spinner, not an empty list. */
  loadIfEmpty(): void {
    // The second test avoids starting another fetch while one is running. The promise is not
    // awaited.
    if (this.store.allApps.length === 0 && !this.store.isLoadingApps) void this.store.fetchInstalledApps();
  }

  setQuery(query: string): void {
    this.query = query;
    // The old index would point at an unrelated entry of the new result, so the selection goes
    // back to the first one.
    this.selectedIndex = 0;
    this.hooks.rebuild();
    this.hooks.requestFocus();
  }

  selectIndex(i: number): void {
    // Selecting the current index again causes neither a render nor a scroll, so a key press at
    // the end of the list has no effect.
    if (!this.hooks.isMounted() || i === this.selectedIndex) return;
    this.selectedIndex = i;
    this.hooks.rebuild();
    this.hooks.scheduleReveal(i);
  }

  moveSelection(delta: number): void {
    const n = this.filtered.length;
    if (n === 0) return;
    // The target is clamped rather than wrapped or refused. With 4 columns and 11 entries, down
    // from index 9 aims at 13 and lands on 10; up from 2 aims at -2 and lands on 0.
    this.selectIndex(clamp(this.selectedIndex + delta, 0, n - 1));
  }

  private selected(): AppItem | null {
    // Null when the filtered list is empty, in which case the primary and context keys do nothing.
    return this.filtered[this.selectedIndex] ?? null;
  }

  pick(item: AppItem): Promise<void> {
    // The mode is passed twice over: its changeLaunch flag as a strict boolean, and the whole
    // object as the pick target.
    return handleAppListSelection(this.store, item, !!this.mode.changeLaunch, this.hooks.context(), this.mode);
  }

  showActions(item: AppItem): Promise<void> {
    return showAppListActions(this.store, item, !!this.mode.changeLaunch, this.hooks.context(), this.mode);
  }

  /**
   * Each recognised action reports 'handled' even if nothing moved or no entry is selected; only
   * keys without an action here are 'ignored'.
   */
  handleKey(event: KeyEvent): KeyEventResult {
    const action = launcherKeyAction(event);
    switch (action) {
      case 'up':
        this.moveSelection(-this.columns);
        return 'handled';
      case 'down':
        this.moveSelection(this.columns);
        return 'handled';
      case 'left':
        this.moveSelection(-1);
        return 'handled';
      case 'right':
        this.moveSelection(1);
        return 'handled';
      case 'primary': {
        const item = this.selected();
        if (item) void this.pick(item);
        return 'handled';
      }
      case 'context': {
        const item = this.selected();
        // Focus is asked for again once the actions have finished, and only if the drawer still
        // exists, since an action may have closed it meanwhile.
        if (item) void this.showActions(item).then(() => this.hooks.isMounted() && this.hooks.requestFocus());
        return 'handled';
      }
      case 'back':
        returnToLauncherRoot(this.hooks.context());
        return 'handled';
      default:
        return 'ignored';
    }
  }
}

/** Opens the drawer in a mode on a new page behind the one-second title card. */
export function openAppScreen(
  navigator: NavigatorState,
  provider: AllProvider,
  l10n: AppLocalizations,
  mode: AppScreenMode = {},
  title: string = l10n.apps,
): Promise<unknown> {
  // The mode is spread into the props of AppScreen, which takes its whole props object as the
  // mode. The page first shows the title card and is given the drawer as its target.
  return navigator.push(
    new PageRoute({
      settings: { name: 'app_screen' },
      builder: () => (
        <WhiteScreenWithLines provider={provider} icon={<AppsIcon />} title={title} color={APP_DRAWER_TITLE_COLOR} target={<AppScreen {...mode} />} />
      ),
    }),
  );
}

/** The width of an element, kept current; the window width until it is laid out. */
function useMeasuredWidth(fallback: number): [(el: HTMLElement | null) => void, number] {
  const [width, setWidth] = useState(0);
  const observer = useRef<ResizeObserver | null>(null);
  // This callback is a new function on each render, so React calls the previous one with null and
  // the new one with the element. The old observer is therefore disconnected before another is
  // made, and unmounting disconnects the last one.
  const ref = (el: HTMLElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!el) return;
    const read = () => setWidth(el.getBoundingClientRect().width);
    // Measures at once, so a width is known even without ResizeObserver. Setting an unchanged
    // width causes no further update, which keeps the re-attachment on each render from looping.
    read();
    if (typeof ResizeObserver !== 'undefined') {
      observer.current = new ResizeObserver(read);
      observer.current.observe(el);
    }
  };
  // A width of 0, before layout or while the element is not displayed, counts as unknown and
  // yields the fallback.
  return [ref, width > 0 ? width : fallback];
}

export function AppScreen(mode: AppScreenMode) {
  const store = useProvider(AllProvider);
  const theme = useProvider(GradientProvider).currentTheme;
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const launcher = useLauncherContext();
  const windowSize = useWindowSize();
  const [, setVersion] = useState(0);
  const mounted = useRef(false);
  const pendingReveal = useRef<number | null>(null);
  const [focusNode] = useState(() => new FocusNode({ debugLabel: 'app_list' }));
  const [scrollController] = useState(() => new ScrollController());
  const scrollRef = useScrollController(scrollController);
  const viewport = useRef<HTMLElement | null>(null);
  const [measure, gridWidth] = useMeasuredWidth(windowSize.width);

  // The state object below is created once and its hooks close over the first render. They read
  // these values through the ref, which each render refreshes, and so never use an outdated
  // navigator or language.
  const latest = useRef({ l10n, navigator, launcher });
  latest.current = { l10n, navigator, launcher };

  const route = useRoute();
  const requestFocus = () => {
    // A dialog over the drawer keeps its focus; the field inside the drawer keeps the focus it has.
    if (route && !route.isCurrent) return;
    // A node counts as focused while something inside it is, so typing in the search field does
    // not lose focus to the grid. Leaving the field must therefore call focusNode.requestFocus
    // directly, because this guard would block it.
    if (!focusNode.hasFocus) focusNode.requestFocus();
  };

  // Created on the first render and kept for the life of the component. Later changes to the mode
  // props do not reach it.
  const [state] = useState(
    () =>
      new AppScreenState(store, mode, {
        rebuild: () => setVersion((v) => v + 1),
        requestFocus,
        // Only records the index. The tile may not be in the document yet, so the scroll waits for
        // the effect that follows the render. A second request before that effect replaces the
        // first.
        scheduleReveal: (i) => (pendingReveal.current = i),
        isMounted: () => mounted.current,
        context: () => ({
          navigator: latest.current.navigator,
          readStore: latest.current.launcher.readStore,
          l10n: latest.current.l10n,
          // A getter rather than a value, so an action that has been waiting sees whether the
          // drawer is still mounted at that moment.
          get mounted() {
            return mounted.current;
          },
        }),
      }),
  );

  // Must run before the grid is rendered, because the tiles below rely on the resized slots and
  // the clamped selection.
  const entries = state.build();
  const available = Math.max(0, gridWidth - 2 * GRID_INSET);
  const layout = appGridLayout(available, windowSize);
  // Keeps the vertical key step equal to the number of columns on screen after a resize.
  state.columns = layout.columns;

  // Layout effects run before ordinary effects, so the flag is already true when the effects below
  // read it. It is set here and not just initialised, so that a repeated mount turns it on again.
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    void showDualScreenCompanion('apps');
    state.loadIfEmpty();
    focusNode.requestFocus();
    return () => scrollController.dispose();
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Has no dependency list and runs after each render, when the refs already point at the current
  // tiles. The null test matters because index 0 is a valid request.
  useEffect(() => {
    const i = pendingReveal.current;
    if (i === null) return;
    // Cleared before scrolling, so that later renders do not repeat the same reveal.
    pendingReveal.current = null;
    revealTile(state.itemKeys[i] ?? null, viewport.current, scrollController);
    if (mounted.current) requestFocus();
  });

  const onKeyEvent: KeyEventHandler = (_node, event) => state.handleKey(event);

  const onClose = () => {
    if (store.enableHaptikFeedback) void HapticFeedback.lightImpact();
    returnToLauncherRoot(state.hooks.context());
  };

  // The spinner needs all three conditions. A query without matches shows an empty grid, and a
  // reload with entries already present keeps them visible.
  const loading = entries.length === 0 && state.query === '' && isLoadingApps(store);

  return (
    <Focus node={focusNode} onKeyEvent={onKeyEvent} autofocus>
      <div
        className="app-screen"
        data-app-screen=""
        data-mode={modeName(mode)}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          background: gradientToCss(theme.appGridBackground),
          overflow: 'hidden',
        }}
      >
        <PaintArea painter={lineBackgroundPainter} />
        <Entrance kind="fadeInDown" duration={1000} style={{ position: 'relative', padding: `${searchFieldTop(windowSize.height)}px 16px 8px` }}>
          <SearchField
            hint={l10n.search}
            value={state.query}
            onChange={(q) => state.setQuery(q)}
            onTap={requestFocus}
            onLeave={() => focusNode.requestFocus()}
          />
        </Entrance>
        <div ref={measure} style={{ position: 'relative', flex: 1, minHeight: 0, padding: `0 ${GRID_INSET}px`, display: 'flex' }}>
          {loading ? (
            <div data-app-grid-loading="" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <div className="app-screen-progress" role="progressbar" aria-label="Loading" />
            </div>
          ) : (
            <div
              ref={(el) => {
                // The element serves two users: revealTile measures its edges, and the scroll
                // controller drives its position.
                viewport.current = el;
                scrollRef(el);
              }}
              data-app-grid=""
              data-columns={layout.columns}
              style={{ flex: 1, overflowY: 'auto', overflowX: 'hidden', overscrollBehavior: 'auto', minHeight: 0, scrollbarWidth: 'none' }}
            >
              <div
                style={{
                  display: 'grid',
                  gridTemplateColumns: `repeat(${layout.columns}, ${layout.extent}px)`,
                  gridAutoRows: `${layout.extent}px`,
                  columnGap: TILE_GAP,
                  rowGap: ROW_GAP,
                  padding: `${GRID_PAD_Y}px ${GRID_PAD_X}px`,
                }}
              >
                {entries.map((item, i) => (
                  <div key={`${item.packageName ?? ''}:${item.id}`} ref={(el) => void (state.itemKeys[i] = el)} data-index={i}>
                    {item.name !== '' && (
                      <AppIcon
                        item={item}
                        selected={i === state.selectedIndex}
                        borderColor={theme.appGridBorder}
                        onTap={() => {
                          // The selection moves first, so the highlight is on the touched tile
                          // when the pick runs and key navigation continues from there.
                          state.selectIndex(i);
                          void state.pick(item);
                        }}
                        onLongPress={() => {
                          state.selectIndex(i);
                          void state.showActions(item);
                        }}
                      />
                    )}
                  </div>
                ))}
              </div>
            </div>
          )}
        </div>
        <Entrance kind="fadeInUp" duration={1000} style={{ position: 'absolute', right: 16, bottom: 16 }}>
          <button
            type="button"
            data-app-screen-close=""
            aria-label="Close"
            tabIndex={-1}
            onClick={onClose}
            style={{
              width: 56,
              height: 56,
              borderRadius: '50%',
              border: 0,
              background: '#000',
              color: '#fff',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              boxShadow: '0 3px 8px rgba(0, 0, 0, 0.35)',
              cursor: 'pointer',
            }}
          >
            <LauncherIcon icon="close" size={26} />
          </button>
        </Entrance>
      </div>
    </Focus>
  );
}

function isLoadingApps(store: AllProvider): boolean {
  return store.isLoadingApps === true;
}

function modeName(mode: AppScreenMode): string {
  // The slot wins over the flags: a mode with a music slot also has its music flag set but is
  // named after the slot. Among flags, the first in the list below decides.
  if (mode.slot) return `slot:${mode.slot.name}`;
  for (const flag of ['changeLaunch', 'browser', 'community', 'music', 'camera', 'log'] as const) if (mode[flag]) return flag;
  return 'plain';
}

/** Scrolls forward until a tile beyond the viewport's end has its far edge at that end; never back. */
export function revealTile(tile: HTMLElement | null, viewport: HTMLElement | null, controller: ScrollController): void {
  if (!tile || !viewport || !controller.hasClients) return;
  const t = tile.getBoundingClientRect();
  const v = viewport.getBoundingClientRect();
  // Both edges are in window coordinates, so their difference is the distance still to scroll. A
  // tile ending at 940 in a viewport ending at 900 gives 40, and a position of 200 becomes 240, or
  // less if the scroll range ends sooner.
  const beyond = t.bottom - v.bottom;
  if (beyond <= 0) return;
  const position = controller.position;
  void controller.animateTo(Math.min(position.maxScrollExtent, position.pixels + beyond), {
    duration: SELECTION_SCROLL_MS,
    curve: Curves.easeOut,
  });
}

interface SearchFieldProps {
  hint: string;
  value: string;
  onChange(value: string): void;
  onTap(): void;
  /** Arrow Down, Tab and Enter hand the focus to the grid. */
  onLeave(): void;
}

const LEAVE_KEYS = new Set(['ArrowDown', 'Tab', 'Enter']);

function SearchField({ hint, value, onChange, onTap, onLeave }: SearchFieldProps): ReactNode {
  const [node, input] = useElementFocusNode<HTMLInputElement>({ debugLabel: 'app_search' });
  return (
    <label
      data-app-search=""
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        height: 48,
        padding: '0 16px',
        borderRadius: 24,
        background: '#fff',
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.15)',
      }}
    >
      <LauncherIcon icon="search" size={22} color="rgba(0, 0, 0, 0.55)" />
      <input
        ref={input}
        type="text"
        value={value}
        placeholder={hint}
        aria-label={hint}
        spellCheck={false}
        autoComplete="off"
        onChange={(e) => onChange(e.target.value)}
        onFocus={() => {
          // Carries a focus given by the browser, such as by a click, over to the focus node. The
          // test skips the request when the node already holds the primary focus.
          if (!node.hasPrimaryFocus) node.requestFocus();
        }}
        onClick={onTap}
        onKeyDown={(e) => {
          if (!LEAVE_KEYS.has(e.key)) return;
          // Stops the browser's own reaction, above all Tab moving on to another element, so that
          // the focus goes where onLeave sends it.
          e.preventDefault();
          onLeave();
        }}
        style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', background: 'transparent', fontSize: 16, color: '#000' }}
      />
    </label>
  );
}
