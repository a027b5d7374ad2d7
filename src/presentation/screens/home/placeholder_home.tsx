// A plain home shown after the splash until the real home page is in place: it names its entry
// point and offers buttons for store operations.
import { useEffect, useState } from 'react';
import { useProvider } from '../../../toolkit/provider';
import { AllProvider } from '../../providers/all_provider';
import { debugPrint } from '../../../toolkit/debug';
import { BackgroundMusic } from '../../../core/services/background_music';
import { AppFiles } from '../../../platform/files';
import { useNavigator } from '../../../toolkit/navigator';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n/app_localizations';
import { openAppScreen } from '../apps/app_screen';
import { AvatarDrawing } from '../../components/avatar_drawing';
import { LanguageSelect } from '../../localization/language_select';
import { AppGrid } from './down/grid/app_grid';
import { ConsoleGamesAppGrid } from './down/game_library_grid/console_games_app_grid';
import { FolderAppGrid } from './down/grid/folder_app_grid';
import { showFolderCreationFlow } from './down/grid/folder_actions';
import { FolderOverlayShell } from './down/folder_overlay_shell';
import { RotatingAppIcon } from '../../components/rotating_app_icon';
import { showSnackBar } from '../../../toolkit/snack';
import { CustomText } from './down/custom_text';
import { NavButtonState } from './down/nav_button_state';
import { ButtonsRow } from './down/buttons_row';
import { DownResponsiveMetrics } from './down/down_responsive_metrics';
import { CustomStatusBar } from './up/status_bar/custom_status_bar';
import { DynamicIconContainerLeftUp } from '../../components/dynamic_icon_container_left_up';
import { DynamicIconContainerRightUp } from '../../components/dynamic_icon_container_right_up';
import { DeviceMediaLayer } from './up/device_media/device_media_layer';

/**
 * Decides how much of the page is drawn: 'main' adds the status bar, the upper corner icons and
 * the media layer, while 'dualScreenBottomMain' leaves these three out.
 */
export type LauncherEntryPoint = 'main' | 'dualScreenBottomMain';

/**
 * Shared by the whole module and read whenever a home renders without an entry of its own. Setting
 * it renders nothing by itself, so it has to be set before the first render to take effect there.
 */
let launcherEntryPoint: LauncherEntryPoint = 'main';
/** The entry point this instance was started at. */
export function setLauncherEntryPoint(entry: LauncherEntryPoint): void {
  launcherEntryPoint = entry;
}


/**
 * One button that runs a store operation. The label is worked out again at each render, so it can
 * follow the store's state, while the member is fixed text used for progress, result and failure
 * alike.
 */
interface StoreAction {
  /**
   * Serves as both the React key and the data-action attribute by which the tests find the button,
   * so it has to be unique among the buttons.
   */
  id: string;
  label: (store: AllProvider) => string;
  /** The status line's name of the operation. */
  member: string;
  /**
   * May return a plain value or a promise, since the caller awaits either.
   */
  run: (store: AllProvider, l10n: AppLocalizations) => unknown;
}

/**
 * The buttons appear in this order, before the fixed and the extra ones.
 */
const storeActions: readonly StoreAction[] = [
  {
    id: 'edit-mode',
    label: (s) => (s.reorganizableGrid ? 'Leave edit mode' : 'Edit mode'),
    member: 'setReorganizableGrid',
    // Reads the flag at the moment of the click and passes its opposite: with edit mode off, false
    // becomes true.
    run: (s) => s.setReorganizableGrid(!s.reorganizableGrid),
  },
  {
    id: 'add-folder',
    label: () => 'Add folder',
    member: 'addCustomFolder',
    // In the game library the button adds a library folder, as the navigation bar's button does.
    run: (s, l10n) => (s.gamepadMode ? s.addAutomaticGameLibraryFolder(l10n.folder) : s.addCustomFolder('assets/appIcon/folder.png', 'Folder')),
  },
  {
    id: 'pick-background',
    label: () => 'Pick a background',
    member: 'updateCustomBackgroundImage',
    run: (s) => s.updateCustomBackgroundImage(0),
  },
  {
    id: 'pick-lower-background',
    label: () => 'Pick a lower background',
    member: 'updateCustomBackgroundImage',
    // Differs from the entry above only in the argument, 1 instead of 0; both report under the
    // same member name in the status line.
    run: (s) => s.updateCustomBackgroundImage(1),
  },
  {
    id: 'nearby-mode',
    label: (s) => (s.nearbyModeEnabled ? 'Nearby mode off' : 'Nearby mode on'),
    member: 'setNearbyModeEnabled',
    run: (s) => s.setNearbyModeEnabled(!s.nearbyModeEnabled),
  },
  { id: 'import-theme', label: () => 'Import a theme pack', member: 'importThirdPartyThemeZip', run: (s) => s.importThirdPartyThemeZip() },
  { id: 'restore-theme', label: () => 'Restore the default theme', member: 'restoreThirdPartyTheme', run: (s) => s.restoreThirdPartyTheme() },
];

/** Extra buttons that other screens add until the home page replaces this one. */
export interface PlaceholderHomeButton {
  id: string;
  label: string;
  onPress: () => void;
}

/**
 * Filled from outside React, so adding a button triggers no render; it shows the next time the
 * home renders.
 */
const extraButtons: PlaceholderHomeButton[] = [];
/**
 * The first button with a given id wins: a second call with that id is ignored, including its
 * label and handler. This makes repeated registration harmless and keeps the React keys of the
 * extra buttons distinct.
 */
export function addPlaceholderHomeButton(button: PlaceholderHomeButton): void {
  if (!extraButtons.some((b) => b.id === button.id)) extraButtons.push(button);
}

/** The custom background picture of one screen, shown from app files; nothing while none is set. */
function CustomBackground({ screen, path }: { screen: 'up' | 'down'; path: string }) {
  // Null while the address is being fetched or after a failure; the figure is then drawn without
  // an image.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect alone. If the path changes from A to B while A is still
    // loading, the cleanup turns A's flag off and its late answer cannot replace B's picture.
    let live = true;
    // Clears the previous picture at once, so that it is not shown under the new path while that
    // one loads.
    setUrl(null);
    if (path !== '') {
      AppFiles.blobUrl(path).then(
        (u) => live && setUrl(u),
        (error) => debugPrint(`⚠️ Fondo no disponible: ${path} ${error}`),
      );
    }
    return () => {
      live = false;
    };
  }, [path]);
  // Comes after the hooks because React needs the same hooks in the same order at each render,
  // also when the path is empty.
  if (path === '') return null;
  return (
    <figure className="placeholder-background" data-custom-background={screen} data-path={path}>
      {url && <img src={url} alt={`${screen === 'up' ? 'Upper' : 'Lower'} screen background`} />}
    </figure>
  );
}

/**
 * The default is evaluated at each render, so an omitted entry follows the module's current value.
 */
export function PlaceholderHome({ entry = launcherEntryPoint }: { entry?: LauncherEntryPoint }) {
  const store = useProvider(AllProvider);
  const navigator = useNavigator();
  const l10n = useAppLocalizations();
  const [status, setStatus] = useState('');

  // Takes an action through the status line: the name with an ellipsis first, then the result or
  // the error. There is one status for all the buttons, so with two operations running the last
  // one to write is what remains.
  const run = async (action: StoreAction) => {
    setStatus(`${action.member}…`);
    try {
      // The call itself sits inside the try, so an operation that throws straight away ends in the
      // catch just like one whose promise rejects.
      const result = await action.run(store, l10n);
      // Only undefined reads as "done"; other values are printed, so true gives
      // "importThirdPartyThemeZip: true", and false or null would show as those words.
      setStatus(`${action.member}: ${result === undefined ? 'done' : String(result)}`);
    } catch (error) {
      debugPrint(`${action.member} failed: ${error}`);
      setStatus(`${action.member} failed: ${error}`);
    }
  };

  // Builds a new button state for each launch, from the store and navigator of the current render.
  // The home page it hands over has no entry, so that page takes the module's entry point and not
  // this component's.
  const launch = () =>
    new NavButtonState(store, { navigator, l10n, mounted: () => true, homePage: () => <PlaceholderHome /> }).openSelectedFromGamepad();
  const createFolder = async () => {
    const data = await showFolderCreationFlow({ navigator, l10n, mounted: () => true });
    // Without data from the flow nothing is added and no message appears.
    if (!data) return;
    // Awaited before the message, so the snack bar confirms a folder only once the store's
    // operation has resolved; a rejection skips it.
    await store.addCustomFolder(data.pictureAsset, data.name);
    showSnackBar(l10n.foldercreated);
  };

  // The page is drawn from the store: gamepad mode swaps the app grid for the console games grid,
  // and an open folder lies over either of them inside the same section, whose relative position
  // anchors absolutely placed children. The selection's title is left out while the app name is
  // empty. Received profiles use their own key and fall back to their list index when it is null
  // or undefined. The media layer ignores pointer events on its fixed strip, so the buttons
  // beneath it can still be pressed.
  return (
    <div className="placeholder" data-entry={entry}>
      {entry === 'main' && <CustomStatusBar backgroundColour="transparent" />}
      {entry === 'main' && (
        <section className="placeholder-up-corners" style={{ display: 'flex', justifyContent: 'space-between' }}>
          <DynamicIconContainerLeftUp />
          <DynamicIconContainerRightUp />
        </section>
      )}
      <h1>Vexlo Launcher</h1>
      <p>
        Entry point: <code>{entry}</code>
      </p>
      <ButtonsRow metrics={DownResponsiveMetrics.of()} />
      <section className="placeholder-selection" data-selected-title={store.appName}>
        {store.appName !== '' && <CustomText provider={store} />}
        <RotatingAppIcon />
      </section>
      <section className="placeholder-grid" style={{ height: '320px', position: 'relative' }}>
        {store.gamepadMode ? <ConsoleGamesAppGrid /> : <AppGrid onLaunch={launch} />}
        {store.folderOverlayOpen && (
          <FolderOverlayShell onClose={() => store.closeFolderOverlay()}>
            <FolderAppGrid apps={store.selectedFolderApps} decorated={false} onSelect={() => {}} onLaunch={launch} />
          </FolderOverlayShell>
        )}
      </section>
      <div className="placeholder-actions">
        {storeActions.map((a) => (
          <button
            key={a.id}
            type="button"
            data-action={a.id}
            onClick={() => void run(a)}
          >
            {a.label(store)}
          </button>
        ))}
        <button type="button" data-action="open-selection" onClick={() => void launch()}>
          {l10n.open}
        </button>
        <button type="button" data-action="create-folder" onClick={() => void createFolder()}>
          {l10n.addfolder}
        </button>
        <button type="button" data-action="open-app-drawer" onClick={() => void openAppScreen(navigator, store, l10n)}>
          Open the app drawer
        </button>
        <button
          type="button"
          data-action="choose-music-app"
          onClick={() => void openAppScreen(navigator, store, l10n, { music: true })}
        >
          Choose the music app
        </button>
        <button type="button" data-action="play-sound" onClick={() => void BackgroundMusic.playSfx('sfxsounds/confirm.mp3')}>
          Play the confirm sound
        </button>
        {extraButtons.map((b) => (
          <button key={b.id} type="button" data-action={b.id} onClick={b.onPress}>
            {b.label}
          </button>
        ))}
      </div>
      <LanguageSelect />
      {store.receivedAvatars.length > 0 && (
        <ul className="placeholder-received" aria-label="Nearby profiles">
          {store.receivedAvatars.map((a, i) => (
            <li key={String(a.key ?? i)} data-received-profile={a.userName}>
              <AvatarDrawing avatarJson={a.avatarJson} icon={a.icon} alt={a.userName} fallback={<span aria-hidden>☺</span>} />
              {a.userName}
            </li>
          ))}
        </ul>
      )}
      <CustomBackground screen="up" path={store.customUpImage} />
      <CustomBackground screen="down" path={store.customDownImage} />
      <p className="placeholder-status" role="status">
        {status}
      </p>
      {/* Over the bottom of the screen, so that it moves nothing on the page. */}
      {entry === 'main' && (
        <section className="placeholder-music" style={{ position: 'fixed', left: 0, right: 0, bottom: 0, height: 340, pointerEvents: 'none' }}>
          <DeviceMediaLayer />
        </section>
      )}
    </div>
  );
}
