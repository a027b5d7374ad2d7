// The lower screen: its background, the app grid or the game grid, the navigation bar, the side
// arrows, the open folder's panel, the alert box and the two pickers that lie over it.
import { useCallback, useRef, type ReactNode, type RefObject } from 'react';
import { Constant } from '../../../../core/constants/constants';
import { colorToCss } from '../../../../toolkit/color';
import { useNavigator } from '../../../../toolkit/navigator';
import { useListen, useProvider, useReadProvider, useSelect } from '../../../../toolkit/provider';
import { HapticFeedback } from '../../../../platform/haptics';
import { useAppLocalizations, type AppLocalizations } from '../../../../l10n/app_localizations';
import { AllProvider } from '../../../providers/all_provider';
import { GradientProvider } from '../../../providers/gradient_provider';
import { CustomBackImage } from '../../../components/custom_back_image';
import { AppAnimationSelector } from '../../../components/app_animation_selector';
import { LauncherIcon } from '../../../components/launcher_icons';
import { AppGrid } from './grid/app_grid';
import { FolderAppGrid } from './grid/folder_app_grid';
import { _showFolderAppSelector as _showFolderSelectorDialog } from './grid/folder_actions';
import { useBoxConstraints } from './grid/home_shelf_grid';
import type { LauncherActionContext } from './grid/app_context_actions';
import { FolderOverlayShell } from './folder_overlay_shell';
import { DownResponsiveMetrics } from './down_responsive_metrics';
import { NavButton } from './nav_button';
import { ButtonsRow } from './buttons_row';
import type { NavButtonState } from './nav_button_state';
import { HalfLeftCircle } from './half_left_circle';
import { HalfRightCircle } from './half_right_circle';
import { AlertContainer, alertMessageFor } from './alert_container';
import { BlackConatiner } from './black_container';
import { ConsoleGamesAppGrid, type ConsoleGamesAppGridState } from './game_library_grid/console_games_app_grid';
import './down_part.css';

export const FOLDER_PREVIEW = 'assets/appWebp/qfolderGif.webp';
export const LEFT_ARROW = 'assets/icons/leftarrow.png';
export const RIGHT_ARROW = 'assets/icons/rightArrow.png';

/**
 * Holds null whenever the navigation bar is not mounted, so readers must check it before use.
 */
export type NavButtonKey = RefObject<NavButtonState | null>;
export type ConsoleGridKey = RefObject<ConsoleGamesAppGridState | null>;

/**
 * The refs are created by the caller and filled by the components below, which lets code outside
 * this tree, such as a gamepad handler, reach the mounted bar and grids.
 */
export interface DownPartKeys {
  /** A new home page, where the browser's title card leads. */
  homePage?: () => ReactNode;
  navButtonKey: NavButtonKey;
  /**
   * The grid that fills the lower screen in gamepad mode. Closing a game folder goes through this
   * handle to give the selection back.
   */
  consoleGridKey: ConsoleGridKey;
  /**
   * The second game grid, the one inside an open folder's panel. It has its own ref because both
   * grids can be mounted at once.
   */
  consoleFolderGridKey: ConsoleGridKey;
}

/** Opens the current selection through the navigation bar; nothing while the bar is not mounted. */
export async function openSelectedItem(navButtonKey: NavButtonKey): Promise<void> {
  // With a null ref the optional chain yields undefined, so the await finishes at once and the
  // caller gets a normally resolved promise.
  await navButtonKey.current?.openSelectedFromGamepad();
}

/** Closing a home folder makes the folder itself the selection again and publishes that. */
export function _closeFolder(provider: AllProvider): void {
  // Not awaited: the vibration runs beside the close and must not delay it.
  if (provider.enableHaptikFeedback) void HapticFeedback.lightImpact();
  provider.setGifHeight(0.23);
  provider.setCustomGifImage(FOLDER_PREVIEW);
  provider.customRowGif = true;
  provider.setActivateCustomGifImage(true);
  // Both constants are shared outside the provider, so they are cleared together with it;
  // otherwise code reading them would still find the app that was selected inside the folder.
  Constant.selectedAppItem = null;
  Constant.androidPackageName = '';
  // With no app selected, the navigation bar falls back to offering only Apps.
  provider.setAppSelected(false);
  // The name is taken while the folder is still open. The close stays last, so that by then the
  // picture, name and selection already describe the folder.
  provider.setAppName(provider.folderOverlayName);
  provider.closeFolderOverlay();
}

/** The "manage apps" dialog for the open folder; nothing without an open folder name. */
export function _showFolderAppSelector(context: LauncherActionContext, provider: AllProvider): Promise<unknown> {
  const name = provider.folderOverlayName;
  if (name === '') return Promise.resolve();
  // The open folder is known by name alone, so the type check keeps an app of the same name from
  // matching, and with two folders of one name the first in home order is used. A name that
  // matches no folder resolves without a dialog.
  const folder = provider.homeItems.find((i) => i.type === 'folder' && i.name === name);
  if (!folder) return Promise.resolve();
  return _showFolderSelectorDialog(folder, provider, context, 'panel');
}

/**
 * The whole band is one button, so a tap on the icon or on either text has the same effect.
 */
function _EmptyFolderBand({ l10n, onTap }: { l10n: AppLocalizations; onTap: () => void }) {
  return (
    <button type="button" className="empty-folder-band" data-empty-folder="" onClick={onTap}>
      <LauncherIcon icon="folderOpen" size={40} />
      <span className="empty-folder-band-message">{l10n.emptyfoldermessage}</span>
      <span className="empty-folder-band-action">{l10n.managefolderapps}</span>
    </button>
  );
}

function _FolderContent({ provider, onOpen }: { provider: AllProvider; onOpen: () => Promise<void> }) {
  // Listens to the whole provider, because the folder's apps are not part of layersKey. After the
  // dialog adds a first app, this redraw is what replaces the empty band with the grid.
  useListen(provider);
  const navigator = useNavigator();
  const l10n = useAppLocalizations();
  const mounted = useRef(true);
  const context: LauncherActionContext = { navigator, l10n, mounted: () => mounted.current };
  const apps = provider.selectedFolderApps;
  // Selecting an app triggers nothing further here, while launching goes through onOpen and so
  // through the navigation bar.
  return (
    <FolderOverlayShell onClose={() => _closeFolder(provider)}>
      {apps.length > 0 ? (
        <FolderAppGrid apps={apps} decorated={false} onSelect={() => {}} onLaunch={onOpen} />
      ) : (
        <_EmptyFolderBand l10n={l10n} onTap={() => void _showFolderAppSelector(context, provider)} />
      )}
    </FolderOverlayShell>
  );
}

/**
 * The panel for a folder of the game library. The shell and the inner grid receive the same close
 * function, so both ways out restore the selection alike.
 */
function _ConsoleGameFolderContent({ provider, consoleGridKey, consoleFolderGridKey }: { provider: AllProvider; consoleGridKey: ConsoleGridKey; consoleFolderGridKey: ConsoleGridKey }) {
  useListen(provider);
  // Hides the module's function of the same name within this component; that one serves home
  // folders and would leave the game folder open.
  const _closeFolder = () => {
    const grid = consoleGridKey.current;
    // The main grid's handle closes the folder with the selection restored. If that grid is not
    // mounted there is nothing to restore it to, and the provider just closes the folder.
    if (grid) grid.restoreOpenFolderSelection(provider);
    else provider.closeGameLibraryFolder();
  };
  return (
    <FolderOverlayShell onClose={_closeFolder}>
      <ConsoleGamesAppGrid stateKey={consoleFolderGridKey} showOpenFolderContents onCloseFolder={_closeFolder} />
    </FolderOverlayShell>
  );
}

/** What the lower screen lays out; a selection move changes none of it. */
const layersKey = (p: AllProvider): string =>
  [p.customDownImage, p.gamepadMode, p.showFloatingIslands, p.folderOverlayOpen, p.openGameLibraryFolderId ?? '', p.alertDialogIndex, p.appAnimatorChanger, p.backImageSelector].join('|');

/**
 * Takes the provider without listening and redraws when layersKey changes, so moving the selection
 * does not lay out the whole screen again. A provider field newly read in this markup must also be
 * added to layersKey, or the screen keeps showing its old value.
 */
export function DownPartContent({ navButtonKey, consoleGridKey, consoleFolderGridKey, homePage }: DownPartKeys) {
  const provider = useReadProvider(AllProvider);
  useSelect(AllProvider, layersKey);
  const theme = useProvider(GradientProvider).currentTheme;
  const l10n = useAppLocalizations();
  const [ref, constraints] = useBoxConstraints<HTMLDivElement>();
  // The measured box gives the part's size; without a usable measurement the metrics fall back to
  // the window.
  const metrics = DownResponsiveMetrics.of(null, { constraints });
  // One value sets both where the grid ends and how high the bar is, so the two must keep sharing
  // it to stay matched.
  const reserved = metrics.bottomActionReservedHeight;
  // Keeps the same function between redraws while the key is unchanged, so the grids do not
  // receive a new prop each time.
  const open = useCallback(() => openSelectedItem(navButtonKey), [navButtonKey]);
  const message = alertMessageFor(provider.alertDialogIndex, l10n);
  // Overlays come after the grid and the bar in the markup. The home folder's panel depends on
  // folderOverlayOpen alone, while the game folder's panel also needs gamepad mode, so an id left
  // set after leaving that mode shows nothing.
  return (
    <div ref={ref} className="down-part" data-half="down" style={{ backgroundColor: colorToCss(theme.downBackground) }}>
      {provider.customDownImage !== '' && <CustomBackImage provider={provider} imagePath={provider.customDownImage} screenPosition={1} />}
      <div className="down-part-grid" style={{ bottom: reserved }}>
        {provider.gamepadMode ? <ConsoleGamesAppGrid stateKey={consoleGridKey} /> : <AppGrid onLaunch={open} />}
      </div>
      <div className="down-part-nav" style={{ height: reserved, bottom: 8 }}>
        <NavButton metrics={metrics} stateKey={navButtonKey} homePage={homePage} />
      </div>
      <div className="down-part-row">
        <ButtonsRow metrics={metrics} />
      </div>
      {provider.showFloatingIslands && (
        <>
          <HalfLeftCircle image={LEFT_ARROW} metrics={metrics} />
          <HalfRightCircle image={RIGHT_ARROW} metrics={metrics} />
        </>
      )}
      {provider.folderOverlayOpen && <_FolderContent provider={provider} onOpen={open} />}
      {provider.gamepadMode && provider.openGameLibraryFolderId != null && (
        <_ConsoleGameFolderContent provider={provider} consoleGridKey={consoleGridKey} consoleFolderGridKey={consoleFolderGridKey} />
      )}
      {message !== null && <AlertContainer message={message} provider={provider} width={metrics.size.width} height={metrics.size.height} />}
      <AppAnimationSelector provider={provider} />
      {provider.backImageSelector && <BlackConatiner provider={provider} target={1} />}
    </div>
  );
}

/**
 * Takes a flex share of the parent for the lower half and passes the remaining props on unchanged.
 */
export function DownPart({ flex, ...keys }: { flex: number } & DownPartKeys) {
  return (
    <section className="down-part-half" style={{ flex }}>
      <DownPartContent {...keys} />
    </section>
  );
}
