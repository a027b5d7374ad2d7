// What the user sees when the host refuses to start a game: an error dialog chosen by the host's code
// and a quick selector that changes the emulator choice. The game grid and the Open button share them.
import type { AppLocalizations } from '../../l10n/app_localizations';
import { AppFeatures } from '../../core/config/app_features';
import { PlatformException } from '../../platform/method_channel';
import type { NavigatorState } from '../../toolkit/navigator';
import type { AllProvider } from '../providers/all_provider';
import { LAUNCHER_DIALOG_BARRIER, LauncherActionDialog, LauncherDialogAction, showLauncherActionDialog } from './launcher_action_dialog';
import type { LauncherIconName } from './launcher_icons';

const ORANGE = 0xffff9800;
const CANCEL_GREY = 0xff9e9e9e;
export const AUTOMATIC_EMULATOR_COLOR = 0xff4e6b8f;

type GameLaunchErrorCode =
  | 'NO_EMULATOR_FOUND'
  | 'INSTALLABLE_3DS_PACKAGE'
  | 'FILE_NOT_FOUND'
  | 'UNSUPPORTED_FORMAT'
  | 'DIRECT_LAUNCH_UNSUPPORTED';

/** The host's code of a refusal, compared exactly; null for any other error. */
export function gameLaunchErrorCode(error: unknown): string | null {
  return error instanceof PlatformException ? error.code : null;
}

export interface GameLaunchErrorContent {
  title: string;
  message: string;
  offersChangeEmulator: boolean;
}

/** Title, text and whether "Change emulator" is offered, by the host's code. */
export function gameLaunchErrorContent(code: string | null, l10n: AppLocalizations): GameLaunchErrorContent {
  switch (code) {
    case 'NO_EMULATOR_FOUND':
      return { title: l10n.noemulatorfoundtitle, message: l10n.noemulatorfoundmessage, offersChangeEmulator: true };
    case 'INSTALLABLE_3DS_PACKAGE':
      return { title: l10n.installable3dsPackageTitle, message: l10n.installable3dsPackageMessage, offersChangeEmulator: false };
    case 'FILE_NOT_FOUND':
      return { title: l10n.gameFileMissingTitle, message: l10n.gameFileMissingMessage, offersChangeEmulator: false };
    case 'UNSUPPORTED_FORMAT':
      return { title: l10n.unsupportedGameFormatTitle, message: l10n.unsupportedGameFormatMessage, offersChangeEmulator: false };
    case 'DIRECT_LAUNCH_UNSUPPORTED':
      return { title: l10n.gamelaunchfailed, message: l10n.directlaunchunsupportedmessage, offersChangeEmulator: true };
    default:
      return { title: l10n.gamelaunchfailed, message: l10n.gamelaunchfailedmessage, offersChangeEmulator: true };
  }
}

export function _emulatorIcon(id: string): LauncherIconName {
  switch (id) {
    case 'citra':
      return 'videogameAsset';
    case 'lemuroid':
      return 'gamepad';
    case 'melonds':
      return 'tabletAndroid';
    case 'retroarch':
      return 'memory';
    default:
      return 'gameController';
  }
}

export function _emulatorColor(id: string): number {
  switch (id) {
    case 'citra':
      return 0xff608b68;
    case 'lemuroid':
      return ORANGE;
    case 'melonds':
      return 0xff409caa;
    case 'retroarch':
      return 0xff5a5a78;
    default:
      return AUTOMATIC_EMULATOR_COLOR;
  }
}

export interface EmulatorChoice {
  label: string;
  icon: LauncherIconName;
  color: number;
  /** What is stored: "auto" or "profile:" + the emulator's launch profile. */
  preference: string;
}

/** "Automatic", then the installed emulators that play the platform, in the host's order. */
export function quickEmulatorChoices(provider: AllProvider, platform: string | null, l10n: AppLocalizations): EmulatorChoice[] {
  const choices: EmulatorChoice[] = [
    { label: l10n.automaticemulator, icon: 'autoMode', color: AUTOMATIC_EMULATOR_COLOR, preference: 'auto' },
  ];
  if (platform === null) return choices;
  for (const emulator of provider.installedGameEmulators) {
    if (!emulator.supportsPlatform(platform)) continue;
    choices.push({
      label: emulator.label,
      icon: _emulatorIcon(emulator.id),
      color: _emulatorColor(emulator.id),
      preference: AppFeatures.gameEmulatorProfilePreference(emulator.profileId),
    });
  }
  return choices;
}

/** Stores the choice for every game of the file's platform, or globally when it has none. */
export async function _setPreferredEmulatorForGame(provider: AllProvider, filePath: string, preference: string): Promise<void> {
  const platform = provider.gamePlatformForFilePath(filePath);
  if (platform !== null) await provider.setPreferredGameEmulatorForPlatform(platform, preference);
  else await provider.setPreferredGameEmulator(preference);
}

/** Where the dialogs open, and what the caller adds to them. */
export interface GameLaunchDialogHost {
  navigator: NavigatorState;
  l10n: AppLocalizations;
  /** Whether the screen that asked is still shown. */
  isShown(): boolean;
  /** After a dialog closes (the game grid takes the focus back). */
  afterClose?(): void;
  /** Rows ahead of "Change emulator" when no emulator was found; each gets a way to close the dialog. */
  noEmulatorActions?(closeDialog: () => void): LauncherDialogAction[];
}

/** The error dialog by the host's code; completes when it is closed. */
export async function _showGameLaunchErrorDialog(
  error: unknown,
  provider: AllProvider,
  filePath: string,
  host: GameLaunchDialogHost,
): Promise<void> {
  const code = gameLaunchErrorCode(error);
  const content = gameLaunchErrorContent(code, host.l10n);
  const { navigator, l10n } = host;
  await showLauncherActionDialog(
    (route) => {
      const close = () => {
        if (route.isActive) navigator.removeRoute(route);
      };
      const actions: LauncherDialogAction[] = [];
      if (code === 'NO_EMULATOR_FOUND' && host.noEmulatorActions) actions.push(...host.noEmulatorActions(close));
      if (content.offersChangeEmulator) {
        actions.push(
          new LauncherDialogAction({
            label: l10n.changeemulator,
            icon: 'tune',
            color: ORANGE,
            onTap: () => {
              close();
              void _showQuickEmulatorSelector(provider, filePath, host);
            },
          }),
        );
      }
      actions.push(new LauncherDialogAction({ label: l10n.cancel, icon: 'close', color: CANCEL_GREY, onTap: close }));
      return <LauncherActionDialog title={content.title} subtitle={content.message} icon="gameController" actions={actions} />;
    },
    { navigator, barrierColor: LAUNCHER_DIALOG_BARRIER },
  );
  host.afterClose?.();
}

/** The emulator selector for the file's platform; a choice is stored, the game is not started again. */
export async function _showQuickEmulatorSelector(provider: AllProvider, filePath: string, host: GameLaunchDialogHost): Promise<void> {
  const platform = provider.gamePlatformForFilePath(filePath);
  await provider.refreshInstalledGameEmulators();
  if (!host.isShown()) return;
  const { navigator, l10n } = host;
  await showLauncherActionDialog(
    (route) => {
      const actions = quickEmulatorChoices(provider, platform, l10n).map(
        (choice) =>
          new LauncherDialogAction({
            label: choice.label,
            icon: choice.icon,
            color: choice.color,
            onTap: async () => {
              await _setPreferredEmulatorForGame(provider, filePath, choice.preference);
              if (host.isShown() && route.isActive) navigator.removeRoute(route);
            },
          }),
      );
      return <LauncherActionDialog title={l10n.gameemulator} subtitle={l10n.automaticemulatordescription} icon="tune" actions={actions} />;
    },
    { navigator, barrierColor: LAUNCHER_DIALOG_BARRIER },
  );
  host.afterClose?.();
}
