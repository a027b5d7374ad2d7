// The central store of one instance. Its members live in files by subject (all_provider_*.ts),
// each of which adds methods to this class's prototype and its own fields through an initializer.
// Every field the store is known by is declared here with its initial value, so member files of
// any subject find them.
import { ChangeNotifier } from '../../toolkit/change_notifier';
import { debugPrint } from '../../platform/debug';
import type {
  AppItem,
  InstalledGameEmulator,
  InstalledIconPack,
  UserAvatar,
  StoreBox,
  StoreScrollController,
} from './all_provider_types';
import { createStoreScrollController, GameCoverLookupService } from './all_provider_types';
import { RecordStore } from '../../platform/record_store/index';

export interface AllProviderOptions {
  nativeNotificationServicesEnabled?: boolean;
}

type Initializer = (store: AllProvider) => void;
const initializers: Initializer[] = [];

/** Lets a member file set up its own fields before the bootstrap starts. */
export function addAllProviderInitializer(init: Initializer): void {
  initializers.push(init);
}

type Constructed = (store: AllProvider) => void;
const constructedHooks: Constructed[] = [];

/** Runs after every field is set and before the bootstrap starts (channel handlers and callbacks). */
export function addAllProviderConstructedHook(hook: Constructed): void {
  constructedHooks.push(hook);
}

/** A one-shot or periodic timer handle. */
export type StoreTimer = ReturnType<typeof setTimeout>;

export class AllProvider extends ChangeNotifier {
  // Lifecycle and bookkeeping.
  deferredStartupScheduled = false;
  deferredStartupDone = false;
  launcherForeground = true;
  deferredStartupTimer: StoreTimer | null = null;
  nearbyDrainTimer: StoreTimer | null = null;
  installedAppsFetch: Promise<unknown> | null = null;
  nearbyDrainRunning = false;
  isLoading = false;
  loadingDepth = 0;
  loadingReason: string | null = null;
  isLoadingInstalledApps = false;
  refreshingGamePreviews = false;
  gameCoverLookupService: GameCoverLookupService = GameCoverLookupService.instance;
  applyingRemoteSelection = false;
  applyingIconPack = false;
  pendingGridScrollOffset: number | null = null;
  nearbyDiscoveryRunning = false;
  /** Start-up opens the box before the store is created. */
  customAppsBox: StoreBox<unknown> | null = RecordStore.isBoxOpen('customAppsBox') ? RecordStore.box('customAppsBox') : null;
  readonly nativeNotificationServicesEnabled: boolean;
  _initialization: Promise<void>;

  // App catalogue and home.
  allApps: AppItem[] = [];
  installedIconPacks: InstalledIconPack[] = [];
  homeItems: AppItem[] = [];
  selectedFolderApps: AppItem[] = [];
  folderOverlayName = '';
  folderOverlayOpen = false;
  homeGridScrollController: StoreScrollController = createStoreScrollController();
  folderGridScrollController: StoreScrollController = createStoreScrollController();

  // Stored settings.
  homeAudioVolume = 0.75;
  appAudioVolume = 0.75;
  deviceMediaWidgetEnabled = true;
  deviceMediaWidgetStyle = 'card';
  deviceMediaWidgetDarkStyle = false;
  deviceMediaWidgetShowing = false;
  selectedIconPackPackage: string | null = null;
  lastSelectedHomePackage: string | null = null;
  lastSelectedHomeFolder: string | null = null;
  launcherShortcutIconPaths: Record<string, string> = {};
  enableHaptikFeedback = true;
  nearbyModeEnabled = false;
  immersiveSystemUiEnabled = true;
  showFloatingIslands = true;
  customBackgroundDim = true;
  notificationBadgesEnabledByUser = false;
  lockPortraitMode = false;
  topBackgroundMotionFps = 30;
  previewMotionEffectsEnabled = true;
  highQualityVisualEffectsEnabled = true;
  startupRefreshMode = 1;
  musicActivated: boolean | null = null;
  gridRows = 1;

  // Game library.
  installedGameEmulatorList: InstalledGameEmulator[] = [];
  preferredGameEmulator = 'auto';
  preferredGameEmulatorsByPlatform: Record<string, string> = {};
  lastGameLibraryDirectory: string | null = null;
  /** From an import's picker to its summary line. */
  gameLibraryImportRunning = false;
  lastSelectedConsolePath: string | null = null;
  openGameLibraryFolderId: string | null = null;
  openGameLibraryFolderName: string | null = null;
  gamepadMode = false;
  onlineGameCoverLookup = false;
  onlineGameBackgroundLookup = false;
  gameBackgroundDepthEffectsEnabled = true;
  gameBackgroundAnimationStyle = 0;
  gameBackgroundFrameStyle = 0;
  gameBackgroundDepthStrength = 1.0;
  gameBackgroundGhostOpacity = 0.48;
  gameBackgroundShadowStrength = 1.0;

  // Appearance.
  customUpImage = '';
  customDownImage = '';
  customHomeMusic = '';
  customThemeName = '';
  customThemePreview = '';
  customThemeDirectory = '';
  customThemeFolderIcon = '';
  customThemeSfxPaths: string[] = [];
  /** Slot key to 32-bit ARGB colour. */
  importedThemeColorOverrides: Record<string, number> = {};

  // Selection and preview.
  appName = '';
  webpAssets = 'assets/appWebp/qInitGif.webp';
  appImage: Uint8Array | null = null;
  customWebpVideo = true;
  customRowGif = false;
  appSelected = false;
  chargeImageFromDevice = false;
  gifSpeed = 3;
  gifHeight = 0.23;

  // Screen flags.
  reorganizableGrid = false;
  simpleSettings = false;
  backImageSelector = false;
  downloadingSomething = false;
  appAnimatorChanger = false;
  /** The item whose animation the source selector changes: the one whose menu opened it. */
  appAnimatorChangerItem: AppItem | null = null;
  appAnimationSettingDialog = false;
  appAnimationSettingDialogApp: AppItem | null = null;
  alertDialogIndex = 0;

  // Companion state received from the other instance.
  dualScreenScene = 'home';
  dualScreenTitle = '';
  dualScreenSubtitle = '';
  dualScreenAvatarSvg = '';
  dualScreenRoute = '';
  dualScreenRouteNonce = 0;
  themeIndex: number | null = null;
  /** Counts the bare theme maps received: each asks the theme holder to read the stored theme again. */
  remoteThemeRevision = 0;

  // Nearby.
  receivedAvatars: UserAvatar[] = [];
  receivedAvatarCount = 0;
  /** The count a backup restore read back: those guests are not arrivals, and the home does not greet them. */
  restoredReceivedAvatarCount: number | null = null;

  /** The flag is true in the main instance and false on the second display. */
  constructor(options: AllProviderOptions | boolean = {}) {
    super();
    this.nativeNotificationServicesEnabled =
      typeof options === 'boolean' ? options : (options.nativeNotificationServicesEnabled ?? true);
    for (const init of initializers) init(this);
    for (const hook of constructedHooks) hook(this);
    // The bootstrap's first steps run before the constructor returns: the store is busy at once.
    this._initialization = this._startBootstrap().catch((error: unknown) => {
      debugPrint(`Launcher bootstrap failed: ${error}`);
      debugPrint(error instanceof Error ? (error.stack ?? '') : '');
    });
  }

  /** Ends the store: timers stop, the grid controllers are released; channel handlers stay. */
  override dispose(): void {
    if (this.deferredStartupTimer !== null) clearTimeout(this.deferredStartupTimer);
    if (this.nearbyDrainTimer !== null) clearInterval(this.nearbyDrainTimer);
    this.deferredStartupTimer = null;
    this.nearbyDrainTimer = null;
    this.homeGridScrollController.dispose();
    this.folderGridScrollController.dispose();
    super.dispose();
  }

  /** Replaced by the bootstrap's own file. */
  _startBootstrap(): Promise<void> {
    return Promise.resolve();
  }

  /** An unmodifiable copy of the emulator list. */
  get installedGameEmulators(): readonly InstalledGameEmulator[] {
    return Object.freeze([...this.installedGameEmulatorList]);
  }

  /** An unmodifiable copy of the last imported theme pack's colour overrides. */
  get lastImportedThemeColorOverrides(): Readonly<Record<string, number>> {
    return Object.freeze({ ...this.importedThemeColorOverrides });
  }
}
