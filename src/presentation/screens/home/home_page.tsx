// The home route of the main instance: the upper and the lower screen (or the upper alone while
// the lower one runs on a second display), the background picker's buttons, the inline settings
// panel and the busy overlay, inside the home's focus area and animation switch.
import { memo, useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { takeDamagedRecordBoxNotice } from '../../../core/bootstrap/damaged_record_boxes';
import { LauncherWindowClass } from '../../../core/layout/launcher_window_class';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { debugPrint } from '../../../platform/debug';
import { addPostFrameCallback } from '../../../toolkit/frame';
import { showSnackBar } from '../../../toolkit/snack';
import { Focus, type KeyEventHandler } from '../../../toolkit/focus';
import { useNavigator, useRoute, useRouteAware } from '../../../toolkit/navigator';
import { useListen, useReadProvider, useSelect } from '../../../toolkit/provider';
import { TickerMode } from '../../../toolkit/ticker_mode';
import { appRouteObserver } from '../../navigation/app_route_observer';
import { AllProvider } from '../../providers/all_provider';
import { CustomCloseContainer } from '../../components/custom_close_container';
import { LauncherIcon } from '../../components/launcher_icons';
import { LauncherActionDialog, LauncherDialogAction, showLauncherActionDialog } from '../../components/launcher_action_dialog';
import { LauncherOnboardingScreen } from '../onboarding/launcher_onboarding_screen';
import { useBoxConstraints } from './down/grid/home_shelf_grid';
import { DownPart, type ConsoleGridKey, type NavButtonKey } from './down/down_part';
import { _rowFocusRect, type FocusRect } from './home_focus';
import { SHORTCUT_BUTTONS } from './down/buttons_row';
import { colorToCss } from '../../../toolkit/color';
import { useWindowSize } from '../../../core/ui/window_size';
import { SimpleSettings } from './down/simple_settings/simple_settings';
import { UpPart } from './up/up_part';
import { DualScreenTopCompanion } from './dual_screen/dual_screen_top_companion';
import { HomeRuntimeVisibility } from './home_runtime_visibility';
import { busyCardWidth, HomePageState, homeHalvesLayout, launcherBusyText, NEARBY_PLAZA_TITLE } from './home_page_state';
import './home_page.css';

// The halves follow the store themselves: the page's own rebuilds need not rebuild them.
const UpHalf = memo(UpPart);
const DownHalf = memo(DownPart);
const CompanionHalf = memo(DualScreenTopCompanion);

const homePageBuilder = () => <HomePage />;

export const NEARBY_DIALOG_BLUE = 0xff1ea6e7;
export const NEARBY_DIALOG_ORANGE = 0xffff9800;

function _buildLauncherBusyOverlay({ provider }: { provider: AllProvider }) {
  useListen(provider);
  const l10n = useAppLocalizations();
  return (
    <div className="home-busy" data-busy="" onPointerDownCapture={(e) => e.stopPropagation()} onClickCapture={(e) => e.stopPropagation()}>
      <div className="home-busy-card" style={{ width: busyCardWidth(window.innerWidth) }}>
        <div className="home-busy-spinner" role="progressbar" />
        <span className="home-busy-text">{launcherBusyText(provider, l10n)}</span>
        <div className="home-busy-bar" role="progressbar">
          <span />
        </div>
      </div>
    </div>
  );
}
const LauncherBusyOverlay = _buildLauncherBusyOverlay;

export const FOCUS_FRAME_COLOR = 0xff4af5c1;

/** The element of row control `index` inside the lower screen, as the row lays it out. */
function rowControlElement(root: HTMLElement, index: number): Element | null {
  const down = root.querySelector('[data-half="down"]');
  if (!down) return null;
  if (index === 0) return down.querySelector('[data-corner="down-left"]');
  if (index <= 5) return down.querySelector(`[data-shortcut-button="${SHORTCUT_BUTTONS[index - 1].title}"]`);
  return down.querySelector(`[data-grid-rows="${index === 6 ? 'fewer' : 'more'}"]`);
}

/** The control's rectangle in the page's coordinates, or null before the row is laid out. */
export function measuredRowControlRect(root: HTMLElement, index: number): FocusRect | null {
  const el = rowControlElement(root, index);
  if (!el) return null;
  const r = el.getBoundingClientRect();
  if (r.width <= 0 || r.height <= 0) return null;
  const base = root.getBoundingClientRect();
  return { left: r.left - base.left, top: r.top - base.top, width: r.width, height: r.height };
}

/** The frame over the focused row control, in every layout where the row really is. */
function _buildGamepadFocusIndicator({ state, provider, rootRef }: { state: HomePageState; provider: AllProvider; rootRef: RefObject<HTMLDivElement | null> }) {
  const window = useWindowSize();
  const [measured, setMeasured] = useState<FocusRect | null>(null);
  const shown = state.focusZone === 'row' && !provider.simpleSettings && !provider.backImageSelector && !provider.appAnimatorChanger;
  const index = state.rowControlIndex;
  useLayoutEffect(() => {
    const root = rootRef.current;
    const next = shown && root ? measuredRowControlRect(root, index) : null;
    setMeasured((old) => (old && next && old.left === next.left && old.top === next.top && old.width === next.width && old.height === next.height ? old : next));
  });
  if (!shown) return null;
  const rect = measured ?? _rowFocusRect(window.width, window.height, index);
  const style: CSSProperties = {
    left: rect.left,
    top: rect.top,
    width: rect.width,
    height: rect.height,
    background: colorToCss(0x1a4af5c1),
    border: `4px solid ${colorToCss(FOCUS_FRAME_COLOR)}`,
    boxShadow: `0 0 12px 2px ${colorToCss(0x554af5c1)}`,
  };
  return <div className="home-focus-frame" data-row-focus={index} style={style} />;
}
const GamepadFocusIndicator = _buildGamepadFocusIndicator;

/**
 * What the page itself shows of the store; the halves and tiles follow the rest themselves, so a
 * selection move does not rebuild the page.
 */
export const homePageKey = (p: AllProvider): string =>
  [
    p.dualScreenScene,
    p.backImageSelector,
    p.customDownImage,
    p.customUpImage,
    p.simpleSettings,
    p.isLoading,
    p.immersiveSystemUiEnabled,
    p.appAnimatorChanger,
    p.receivedAvatarCount,
  ].join('|');

/** Says once, after a start that left damaged entries of a box out, that part of the home could not be read. */
function announceDamagedRecordBoxes(text: () => string): void {
  takeDamagedRecordBoxNotice().then(
    (pending) => {
      if (pending) showSnackBar(text());
    },
    (error: unknown) => debugPrint(`Damaged record box notice not read: ${error}`),
  );
}

/**
 * `dualScreenShown`: the host has already shown the second instance (the splash asked it), so the
 * first frame lays out the upper screen alone rather than the whole home until the page's own ask.
 */
export function HomePage({ dualScreenShown = false }: { dualScreenShown?: boolean } = {}) {
  const provider = useReadProvider(AllProvider);
  useSelect(AllProvider, homePageKey);
  const navigator = useNavigator();
  const l10n = useAppLocalizations();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(false);
  const navButtonKey: NavButtonKey = useRef(null);
  const consoleGridKey: ConsoleGridKey = useRef(null);
  const consoleFolderGridKey: ConsoleGridKey = useRef(null);
  const route = useRoute();
  const latest = useRef({ navigator, l10n, route });
  latest.current = { navigator, l10n, route };
  const [state] = useState(
    () =>
      new HomePageState(provider, {
        mounted: () => mounted.current,
        onTop: () => latest.current.route?.isCurrent ?? true,
        rebuild,
        afterFrame: (cb) => addPostFrameCallback(() => cb()),
        showOnboardingIfNeeded: () => LauncherOnboardingScreen.showIfNeeded(latest.current.navigator, () => mounted.current),
        showNearbyDialog: (count, onPlaza) => {
          const l = latest.current.l10n;
          return showLauncherActionDialog((route) => (
            <LauncherActionDialog
              title={l.newNearbyProfileFound}
              subtitle={`${l.nearbyProfileRegisteredMessage}\n${l.nearbyRegisteredVisitors}: ${count}.`}
              icon={<LauncherIcon icon="groups" size={40} />}
              actions={[
                new LauncherDialogAction({
                  label: NEARBY_PLAZA_TITLE,
                  icon: 'people',
                  color: NEARBY_DIALOG_BLUE,
                  onTap: () => {
                    route.navigator?.removeRoute(route);
                    onPlaza();
                  },
                }),
                new LauncherDialogAction({ label: l.ok, icon: 'check', color: NEARBY_DIALOG_ORANGE, onTap: () => route.navigator?.removeRoute(route) }),
              ]}
            />
          ), { navigator: latest.current.navigator }).then(() => undefined);
        },
      }, { dualScreenShown }),
  );
  useEffect(() => {
    mounted.current = true;
    state.initState();
    return () => {
      mounted.current = false;
      state.dispose();
    };
  }, [state]);
  useEffect(() => {
    announceDamagedRecordBoxes(() => latest.current.l10n.homeDataPartlyUnreadable);
  }, []);
  useRouteAware(appRouteObserver, state);
  const [boxRef, constraints] = useBoxConstraints<HTMLDivElement>();
  const stackRef = useRef<HTMLDivElement | null>(null);
  // A stable ref: a new one each build would measure the page again on every rebuild.
  const attachStack = useCallback(
    (el: HTMLDivElement | null) => {
      boxRef(el);
      stackRef.current = el;
    },
    [boxRef],
  );
  state.context = {
    navigator,
    l10n,
    navButtonKey,
    consoleGridKey,
    consoleFolderGridKey,
    onReplayOnboarding: () => LauncherOnboardingScreen.show(navigator),
  };

  state._scheduleNearbyProfileDialogIfNeeded(provider);

  const windowClass = LauncherWindowClass.fromConstraints(null, constraints);
  const layout = homeHalvesLayout(windowClass, state.dualScreenActive, provider.dualScreenScene);
  const _buildLauncherScreens = () => {
    if (layout.kind === 'companion') {
      return (
        <div className="home-halves home-halves-column">
          <CompanionHalf />
        </div>
      );
    }
    if (layout.kind === 'upOnly') {
      return (
        <div className="home-halves home-halves-column">
          <UpHalf flex={layout.flex} />
        </div>
      );
    }
    return (
      <div className={`home-halves home-halves-${layout.direction}`} data-home-layout={layout.direction}>
        <UpHalf flex={layout.flex} />
        <div className="home-rule" />
        <DownHalf flex={layout.flex} homePage={homePageBuilder} navButtonKey={navButtonKey} consoleGridKey={consoleGridKey} consoleFolderGridKey={consoleFolderGridKey} />
      </div>
    );
  };

  const stack = (
    <div
      ref={attachStack}
      className="home-stack"
      data-focus-zone={state.focusZone}
    >
      {_buildLauncherScreens()}
      <GamepadFocusIndicator state={state} provider={provider} rootRef={stackRef} />
      {provider.backImageSelector && (
        <div className="home-picker-buttons">
          <CustomCloseContainer provider={provider} kind={0} />
          {(provider.customDownImage !== '' || provider.customUpImage !== '') && (
            <>
              <span style={{ flex: 1 }} />
              <CustomCloseContainer provider={provider} kind={1} />
            </>
          )}
        </div>
      )}
      {provider.simpleSettings && <SimpleSettings provider={provider} onReplayOnboarding={() => LauncherOnboardingScreen.show(navigator)} />}
      {provider.isLoading && <LauncherBusyOverlay provider={provider} />}
    </div>
  );
  const onKeyEvent: KeyEventHandler = (_node, event) => state._handleGamepadKey(event);
  const page = (
    <Focus node={state.gamepadFocusNode} autofocus onKeyEvent={onKeyEvent}>
      <TickerMode enabled={state.homeVisible}>
        <HomeRuntimeVisibility visible={state.homeVisible}>{stack}</HomeRuntimeVisibility>
      </TickerMode>
    </Focus>
  );
  return (
    <div className={`home-page${provider.immersiveSystemUiEnabled ? '' : ' home-safe-area'}`} data-entry="main" data-home-visible={state.homeVisible}>
      {page}
    </div>
  );
}
