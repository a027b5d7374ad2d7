// The upper screen's bottom-left corner button: the about screen (here, or on the second display
// while it is active), or in game-library mode the import sheet.
import { useEffect, useRef } from 'react';
import { Constant } from '../../core/constants/constants';
import { DualScreenBridge } from '../../core/native/dual_screen_bridge';
import { BackgroundMusic } from '../../core/services/background_music';
import { useWindowSize } from '../../core/ui/window_size';
import type { ConsoleGames } from '../../data/records/console_games';
import { useAppLocalizations, type AppLocalizations } from '../../l10n/app_localizations';
import { HapticFeedback } from '../../platform/haptics';
import { RecordStore, type Box } from '../../platform/record_store/index';
import { colorToCss } from '../../toolkit/color';
import { debugPrint } from '../../platform/debug';
import { PageRoute, showModalBottomSheet, useNavigator, type NavigatorState } from '../../toolkit/navigator';
import { useProvider, useReadProvider, useSelect } from '../../toolkit/provider';
import { openDualScreenRoute } from '../navigation/dual_screen_companion';
import { AllProvider } from '../providers/all_provider';
import { GradientProvider } from '../providers/gradient_provider';
import { DownResponsiveMetrics } from '../screens/home/down/down_responsive_metrics';
import { SimpleInfoScreen } from '../screens/home/up/simple/simple_info/simple_info_screen';
import { WhiteScreenWithLines } from '../screens/splash/white_screen_with_lines';
import { CornerBox } from './corner_box';
import './corner_box.css';
import { DEFAULT_PREVIEW_ANIMATION } from './dynamic_icon_container_left';
import { LauncherIcon, type LauncherIconName } from './launcher_icons';

export const aboutTitleCardColor = 0xffce531a;
/**
 * The tap looks the box up by this name and doesn't open it here, so the name has to match the one
 * the box was opened under.
 */
const GAME_LIBRARY_BOX = 'gameLibrary';

/**
 * A row pops one of these values and runImportChoice switches on it. A new choice needs both a row
 * and a case; without the case it falls through to the default and does nothing.
 */
export type ImportChoice = 'files' | 'folder' | 'rescan' | 'clearfolder';

export interface ImportOptionRow {
  choice: ImportChoice;
  icon: LauncherIconName;
  title: string;
  /**
   * Null leaves out the second line. The sheet compares with null, so an empty string would still
   * draw an empty line.
   */
  subtitle: string | null;
}

/** The sheet's rows: the rescan and forget rows only while a game folder is remembered. */
export function importOptionRows(l10n: Pick<AppLocalizations, 'importgamefiles' | 'scangamefolder' | 'rescanlastgamefolder' | 'clearlastgamefolder'>, lastDirectory: string | null): ImportOptionRow[] {
  const rows: ImportOptionRow[] = [
    { choice: 'files', icon: 'fileOpen', title: l10n.importgamefiles, subtitle: null },
    { choice: 'folder', icon: 'folderOpen', title: l10n.scangamefolder, subtitle: null },
  ];
  // A truthiness test, so null and an empty string both leave just the two basic rows. Any other
  // value adds both folder rows together, each with the folder as its subtitle, for four rows in
  // total.
  if (lastDirectory) {
    rows.push(
      { choice: 'rescan', icon: 'manageSearch', title: l10n.rescanlastgamefolder, subtitle: lastDirectory },
      { choice: 'clearfolder', icon: 'folderOff', title: l10n.clearlastgamefolder, subtitle: lastDirectory },
    );
  }
  return rows;
}

/** Runs the import operation of a chosen row; a dismissed sheet (undefined) does nothing. */
export async function runImportChoice(store: AllProvider, box: Box<ConsoleGames>, choice: ImportChoice | undefined): Promise<void> {
  // Each case returns the store's promise, so a caller that awaits this waits for the whole
  // operation and also receives its rejection.
  switch (choice) {
    case 'folder':
      return store.addGameLibraryEntriesFromDirectory(box);
    case 'rescan':
      return store.rescanLastGameLibraryDirectory(box);
    case 'clearfolder':
      return store.clearLastGameLibraryDirectory();
    case 'files':
      return store.addGameLibraryEntry(box);
    default:
      return;
  }
}

/** The import sheet over the game-library box; resolves after the chosen operation. */
export async function _showImportOptions(navigator: NavigatorState, store: AllProvider, l10n: AppLocalizations, box: Box<ConsoleGames>): Promise<void> {
  // The remembered folder is read once, as the sheet opens; a change while it is showing doesn't
  // alter the rows.
  const rows = importOptionRows(l10n, store.lastGameLibraryDirectory);
  // A row's button pops the sheet's route with its choice, and that value is what this await
  // yields. Closing the sheet without a choice yields undefined.
  const choice = await showModalBottomSheet<ImportChoice>(
    (route) => (
      <div
        data-sheet="game-import"
        style={{
          width: '100%',
          background: '#cbd7db',
          borderTopLeftRadius: 22,
          borderTopRightRadius: 22,
          padding: '10px 0',
          paddingBottom: 'calc(10px + env(safe-area-inset-bottom))',
          boxSizing: 'border-box',
        }}
      >
        {rows.map((row) => (
          <button
            key={row.choice}
            type="button"
            data-choice={row.choice}
            onClick={() => route.navigator?.pop(row.choice)}
            className="launcher-list-row"
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 16,
              width: '100%',
              padding: '8px 16px',
              minHeight: 56,
              border: 'none',
              background: 'transparent',
              color: '#000',
              font: 'inherit',
              textAlign: 'start',
              cursor: 'pointer',
            }}
          >
            <LauncherIcon icon={row.icon} size={24} color="rgba(0, 0, 0, 0.7)" />
            <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
              <span style={{ fontSize: 16 }}>{row.title}</span>
              {row.subtitle !== null && (
                <span data-row-subtitle="" style={{ fontSize: 14, opacity: 0.7, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                  {row.subtitle}
                </span>
              )}
            </span>
          </button>
        ))}
      </div>
    ),
    { navigator },
  );
  // Passed on unchecked because runImportChoice accepts undefined. The import starts only once the
  // sheet has given its answer.
  await runImportChoice(store, box, choice);
}

/** The default preview again, as when nothing is selected. */
export function resetPreview(store: AllProvider): void {
  // The preview's state is split between the store and two fields on Constant, and both parts have
  // to be cleared together, or a console animation chosen earlier would remain set beside an empty
  // app name. The selected flag is dropped last, once the other values are back at their defaults.
  store.customRowGif = false;
  store.setCustomGifImage(DEFAULT_PREVIEW_ANIMATION);
  store.setAppName('');
  Constant.customConsoleAnimation = '';
  Constant.customConsoleAnimationIsBackground = false;
  store.setAppSelected(false);
}

export interface LeftUpTapContext {
  store: AllProvider;
  navigator: NavigatorState;
  l10n: AppLocalizations;
  /**
   * A function and not a boolean, because the tap asks again after an await; a value captured when
   * the tap began would be out of date by then.
   */
  mounted: () => boolean;
}

/** The button's tap, in its order. */
export async function onLeftUpTap({ store, navigator, l10n, mounted }: LeftUpTapContext): Promise<void> {
  // Sound, haptics and stopping the music are started without waiting and come before any branch,
  // so the button responds the same way whether it leads to the import sheet, the second display
  // or the about screen.
  void BackgroundMusic.playSfx('sfxsounds/button.mp3');
  if (store.enableHaptikFeedback) void HapticFeedback.lightImpact();
  // Only an explicit false skips the stop; an unset value counts as music being on.
  if (store.musicActivated !== false) void BackgroundMusic.stopBackground();
  // Game-library mode is settled first and returns, so the second display isn't asked at all in
  // that mode. The mode is read from the store at tap time, not taken from the last render.
  if (store.gamepadMode) {
    await _showImportOptions(navigator, store, l10n, RecordStore.box<ConsoleGames>(GAME_LIBRARY_BOX));
    return;
  }
  // The try covers both the query and the opening of the route, so a failure in either one is
  // logged and falls through to the about screen on this display. A negative answer takes the same
  // path without a log line.
  try {
    if (await DualScreenBridge.isDualScreenActive()) {
      // Returns before resetPreview: when the second display takes the route, the current
      // selection and preview stay untouched.
      await openDualScreenRoute('info', 'info');
      return;
    }
  } catch (error) {
    // Without a working second display the about screen opens here.
    debugPrint(`Dual-screen about route failed: ${error}`);
  }
  // The query above is asynchronous, so the corner may have been unmounted in the meantime.
  // Without this check a late answer would reset the preview and push a screen for a button that
  // is no longer there.
  if (!mounted()) return;
  resetPreview(store);
  // The pushed route's result isn't awaited, so the tap finishes while the about screen is still
  // open.
  void pushAboutScreen(store, navigator, l10n);
}

/** The title card, then the about screen, which may return to the home's root. */
export function pushAboutScreen(store: AllProvider, navigator: NavigatorState, l10n: AppLocalizations): Promise<unknown> {
  // One push carries both stages: the info screen is handed to the title card as its target, and
  // the route is named 'about'. The returned promise is the navigator's own, for callers that want
  // to wait on it.
  return navigator.push(
    new PageRoute({
      builder: () => (
        <WhiteScreenWithLines
          provider={store}
          icon={<LauncherIcon icon="info" size="100%" />}
          title={l10n.aboutmew}
          color={aboutTitleCardColor}
          target={<SimpleInfoScreen allowReturnToRoot />}
        />
      ),
      settings: { name: 'about' },
    }),
  );
}

export function DynamicIconContainerLeftUp() {
  const store = useReadProvider(AllProvider);
  // Drives the icon, its colour, the label and data-active. The tap handler doesn't use this value
  // but reads the store again.
  const gameMode = useSelect(AllProvider, (p) => p.gamepadMode);
  const theme = useProvider(GradientProvider).currentTheme;
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const metrics = DownResponsiveMetrics.of({ windowSize: useWindowSize() });
  // Starts false and is set by the effect, so the flag becomes true again if the effect is cleaned
  // up and run once more. As a ref it can change without a render, and the tap's callback reads
  // its current value.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return (
    <div className="corner-slot corner-slot-left">
      <div data-corner="left-up" data-active={gameMode ? 'import' : 'about'}>
        <CornerBox
          label={gameMode ? l10n.importgamefiles : l10n.aboutmew}
          width={metrics.sidePanelWidth}
          height={metrics.topButtonHeight}
          gradient={theme.topButtons}
          border={theme.appGridBorder}
          side="left"
          round="top"
          onTap={() => void onLeftUpTap({ store, navigator, l10n, mounted: () => mounted.current })}
        >
          <LauncherIcon icon={gameMode ? 'refresh' : 'info'} size={20} color={colorToCss(gameMode ? theme.wifiNoSignal : theme.topButtonIcons)} />
        </CornerBox>
      </div>
    </div>
  );
}
