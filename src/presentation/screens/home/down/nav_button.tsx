// The navigation bar of the lower screen: add a folder, Open / Apps, and the grid's edit toggle.
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useAppLocalizations, type AppLocalizations } from '../../../../l10n/app_localizations';
import { colorToCss } from '../../../../toolkit/color';
import { Entrance } from '../../../../toolkit/entrance';
import { useNavigator, type NavigatorState } from '../../../../toolkit/navigator';
import { useProvider, useReadProvider, useSelect } from '../../../../toolkit/provider';
import { LauncherIcon } from '../../../components/launcher_icons';
import { AllProvider } from '../../../providers/all_provider';
import { GradientProvider } from '../../../providers/gradient_provider';
import type { DownResponsiveMetrics } from './down_responsive_metrics';
import { NavButtonState, type NavButtonContext } from './nav_button_state';

export const ADD_FOLDER_BLUE = 0xff2196f3;
export const EDIT_ON_GREEN = 0xff4caf50;

/** The bar's text size: 3.5 % of the shorter side of the bar's space, within 16..26. */
export const navButtonFontSize = (metrics: DownResponsiveMetrics): number =>
  Math.min(Math.max(0.035 * Math.min(metrics.size.width, metrics.size.height), 16), 26);

/** Whether the bar offers only Apps: nothing selected, alert 2 up, or the grid in edit mode. */
export const navButtonAppsOnly = (p: Pick<AllProvider, 'appSelected' | 'alertDialogIndex' | 'reorganizableGrid'>): boolean =>
  !p.appSelected || p.alertDialogIndex === 2 || p.reorganizableGrid;

export interface NavButtonProps {
  metrics: DownResponsiveMetrics;
  /**
   * Holds this bar's open logic while the bar is mounted, so that code outside it can open the
   * selection; it goes back to null on unmount.
   */
  stateKey?: RefObject<NavButtonState | null>;
  /** A new home page, where the browser's title card leads. */
  homePage?: () => ReactNode;
}

export function NavButton({ metrics, stateKey, homePage }: NavButtonProps) {
  const provider = useReadProvider(AllProvider);
  // The four fields are joined into one string, so a change in one of them gives a different
  // value: `true|0|false|false` becomes `true|2|false|false` when alert 2 comes up. A provider
  // field that the markup newly depends on belongs in here too.
  useSelect(AllProvider, (p) => `${p.appSelected}|${p.alertDialogIndex}|${p.reorganizableGrid}|${p.gamepadMode}`);
  const theme = useProvider(GradientProvider).currentTheme;
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  // A ref, because handlers still waiting on something ask for it long after the render that
  // started them, and changing it must not redraw the bar.
  const mounted = useRef(false);
  // One object for the bar's whole life. `NavButtonState` keeps a reference to it, so each render
  // updates it in place; a fresh object would leave the state with the navigator and texts of the
  // first render.
  const [context] = useState<NavButtonContext & { navigator: NavigatorState; l10n: AppLocalizations }>(() => ({
    navigator,
    l10n,
    mounted: () => mounted.current,
    homePage,
  }));
  // The open logic may run from a key or the other display: it reads the newest values.
  Object.assign(context, { navigator, l10n, homePage });
  // Created once as well: a new state on each render would make the effect below clean up and run
  // again every time.
  const [state] = useState(() => new NavButtonState(provider, context));
  useEffect(() => {
    mounted.current = true;
    // Set here although the field starts as true, because the cleanup disposes the same state
    // object. When the effect runs again, for instance after `stateKey` changed, the state has to
    // come back to life or its `_live` checks would stop every press halfway.
    state.mounted = true;
    if (stateKey) stateKey.current = state;
    return () => {
      mounted.current = false;
      state.dispose();
      // Clears only its own entry: if another bar has already put its state under the same key,
      // that one stays.
      if (stateKey && stateKey.current === state) stateKey.current = null;
    };
  }, [state, stateKey]);
  // For a space of 400 by 700 this is 0.035 * 400 = 14, raised to 16; a shorter side of 600 gives
  // 21, and from about 743 on it stays at 26.
  const fontSize = navButtonFontSize(metrics);
  const textStyle = { color: colorToCss(theme.generalText), fontSize };
  // 62 % of the bar's height but at least 28: a 40 px bar would give 24.8 and gets 28, a 60 px bar
  // gives 37.2.
  const iconSize = Math.max(28, metrics.topButtonHeight * 0.62);
  // On the wide stacked layout the bar takes at most 76 % of the width, so 760 of 1000 px;
  // otherwise `maxWidth` is undefined and sets no limit.
  const barStyle = {
    height: metrics.topButtonHeight,
    maxWidth: metrics.isWideStackedHome ? metrics.size.width * 0.76 : undefined,
    backgroundImage: `linear-gradient(to bottom, ${theme.openAppsButton.map(colorToCss).join(', ')})`,
    borderColor: colorToCss(theme.appGridBorder),
  };
  // One of the three conditions is enough to drop Open. With an app selected, no alert 2 and edit
  // mode off, Open and Apps share the bar 3 to 2.
  const appsOnly = navButtonAppsOnly(provider);
  return (
    <div className="nav-button" data-nav-button="">
      {!provider.reorganizableGrid && (
        <Entrance kind="fadeInLeft" duration={1000} className="nav-button-icon-wrap">
          <button type="button" className="nav-button-icon" data-action="add-folder" title={l10n.addfolder} aria-label={l10n.addfolder} onClick={() => void state._handleAddFolderPress(context)}>
            <LauncherIcon icon="createNewFolder" size={iconSize} color={colorToCss(ADD_FOLDER_BLUE)} />
          </button>
        </Entrance>
      )}
      <Entrance kind="fadeInUp" duration={1000} className="nav-button-bar-wrap" style={{ maxWidth: barStyle.maxWidth }}>
        <div className="nav-button-bar" style={barStyle}>
          {appsOnly ? (
            <button type="button" className="nav-button-area" data-action="apps" onClick={() => void state._handleAppsPress(context)}>
              <Entrance kind="fadeIn" duration={1000}>
                <span className="nav-button-text" style={textStyle}>{l10n.apps}</span>
              </Entrance>
            </button>
          ) : (
            <>
              <button type="button" className="nav-button-area" data-action="open" style={{ flex: 3 }} onClick={() => void state.openSelectedFromGamepad()}>
                <Entrance kind="fadeIn" duration={1000}>
                  <span className="nav-button-text" style={textStyle}>{l10n.open}</span>
                </Entrance>
              </button>
              <span className="nav-button-divider" style={{ background: colorToCss(theme.appGridBorder) }} />
              <button type="button" className="nav-button-area" data-action="apps" style={{ flex: 2 }} onClick={() => void state._handleAppsPress(context)}>
                <Entrance kind="fadeIn" duration={1000}>
                  <span className="nav-button-text" style={textStyle}>{l10n.apps}</span>
                </Entrance>
              </button>
            </>
          )}
        </div>
      </Entrance>
      <Entrance kind="fadeInLeft" duration={1000} className="nav-button-icon-wrap">
        <button
          type="button"
          className="nav-button-icon"
          data-action="edit-mode"
          data-edit-mode={provider.reorganizableGrid}
          title={l10n.addfolder}
          aria-label={l10n.organizemode}
          aria-pressed={provider.reorganizableGrid}
          onClick={() => state._toggleEditMode(context)}
        >
          <LauncherIcon icon="edit" size={iconSize} color={colorToCss(provider.reorganizableGrid ? EDIT_ON_GREEN : theme.editButton)} />
        </button>
      </Entrance>
    </div>
  );
}
