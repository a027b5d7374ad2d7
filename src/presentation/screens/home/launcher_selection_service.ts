// Turns the choice of one entry into the shared selection state that the rest of the home reads.
// Nothing here waits: every focus move calls it, and the remember writes run in the background.
import { AppItem } from '../../../domain/entities/app_item';
import { Constant } from '../../../core/constants/constants';
import { AppFeatures } from '../../../core/config/app_features';
import { BackgroundMusic } from '../../../core/services/background_music';
import {
  DefaultAppSlotConfig,
  defaultAppSlotForPackage,
  defaultAppSlotForShortcutTitle,
  type DefaultAppSlot,
} from '../../../core/default_apps/default_app_slot';
import { debugPrint } from '../../../platform/debug';
import { addPostFrameCallback } from '../../../toolkit/frame';
import type { AllProvider } from '../../providers/all_provider';
import type { ConsoleGames } from '../../../data/records/console_games';

/**
 * Given to setGifHeight for shortcuts, folders and library folders; ordinary apps use their item's
 * own size instead.
 */
export const SELECTION_PREVIEW_SIZE = 0.23;
export const FOLDER_ANIMATION = 'assets/appWebp/qfolderGif.webp';
export const SHORTCUT_FALLBACK_ANIMATION = 'assets/appWebp/qInternetGif.webp';
/**
 * Added to the store's title for games only, so 'Zelda' becomes 'Zelda_console'. Library folders
 * and Constant.iconRowTitle keep the plain name.
 */
export const CONSOLE_TITLE_SUFFIX = '_console';
import { CONSOLE_EMPTY_SLOT_PREFIX, CONSOLE_FOLDER_PREFIX } from '../../../data/records/console_games';
export { CONSOLE_EMPTY_SLOT_PREFIX, CONSOLE_FOLDER_PREFIX };

export interface LauncherSelectionRow {
  packages: readonly string[];
  /**
   * Null means that the table adds no sound; the item's own sound can still play.
   */
  sound: string | null;
  /**
   * Null passes the choice on to AppFeatures, and after that to the item's own webp.
   */
  animation: string | null;
}

/** Per-package selection sounds and animations; the first matching row wins. */
export const launcherSelectionTable: readonly LauncherSelectionRow[] = [
  { packages: ['com.supercell.clashofclans'], sound: 'sounds/clans.mp3', animation: null },
  { packages: ['com.supercell.clashroyale'], sound: 'sounds/royale.mp3', animation: null },
  { packages: ['com.google.android.apps.maps'], sound: 'sounds/maps.mp3', animation: null },
  { packages: ['com.zolvane.launcher.avatar'], sound: 'sounds/avatarMaker.mp3', animation: 'assets/appWebp/avatarMakerGif.webp' },
  { packages: ['com.zolvane.launcher.nearby'], sound: null, animation: 'assets/appWebp/qPlazanearGif.webp' },
  { packages: ['com.zolvane.pontil'], sound: 'sounds/pontilsound.mp3', animation: 'assets/appWebp/ext_pontil_01.webp' },
  { packages: ['com.instagram.android'], sound: 'sounds/insta.mp3', animation: null },
  { packages: ['com.zolvane.launcher.log'], sound: 'sounds/qLog.mp3', animation: 'assets/appWebp/qLogGif.webp' },
  { packages: ['com.facebook.katana'], sound: 'sounds/meta.mp3', animation: null },
  { packages: ['com.mojang.minecraftpe'], sound: 'sounds/minecraft.mp3', animation: null },
  {
    packages: ['com.android.settings', 'com.zolvane.launcher.settings'],
    sound: 'sounds/qSettings.mp3',
    animation: 'assets/appWebp/qSettingsGif.webp',
  },
  { packages: ['com.twitter.android'], sound: 'sounds/tweet.mp3', animation: null },
  { packages: ['com.roblox.client'], sound: 'sounds/roblox.mp3', animation: null },
  { packages: ['com.karuzohikari.wiiphone'], sound: 'sounds/wii.mp3', animation: 'assets/appWebp/revolaunc.webp' },
  { packages: ['org.dolphinemu.dolphinemu'], sound: 'sounds/wii.mp3', animation: null },
  { packages: ['com.whatsapp'], sound: null, animation: 'assets/appWebp/ext_chat_03.webp' },
  { packages: ['com.google.android.youtube'], sound: null, animation: 'assets/appWebp/ext_video_03.webp' },
  { packages: ['com.supercell.brawlstars'], sound: 'sounds/brawl.mp3', animation: null },
];

/**
 * Flattened once at load, so a selection costs one map lookup instead of a scan. Both settings
 * packages lead to the same row. The has check keeps the earliest row if a package is listed
 * twice; a plain set would keep the last.
 */
const rowByPackage = new Map<string, LauncherSelectionRow>();
for (const row of launcherSelectionTable) for (const p of row.packages) if (!rowByPackage.has(p)) rowByPackage.set(p, row);

export function launcherSelectionRow(packageName: string): LauncherSelectionRow | null {
  return rowByPackage.get(packageName) ?? null;
}

export interface LauncherShortcutDefinition {
  /**
   * Also the key: it is compared with fixed texts and used to find the default app slot, so a
   * translated or reworded title would miss both.
   */
  title: string;
  gifAsset: string;
}

// The remembered selections still to write, by what they remember; only the last of a frame is written.
const pendingRemembers = new Map<'home' | 'console', () => Promise<void>>();

/**
 * Remembers a selection after the frame that shows it, without waiting: a key that repeats writes
 * once per frame at most, not once per move. A failing write is only logged.
 */
function remember(kind: 'home' | 'console', write: () => Promise<void>): void {
  // Read before the set below. Afterwards the map is never empty, and no callback would be
  // registered at all.
  const queued = pendingRemembers.size > 0;
  pendingRemembers.set(kind, write);
  if (queued) return;
  addPostFrameCallback(() => {
    // Copied before the clear, which empties the map. Clearing before the writes start lets a
    // selection made from then on register a callback of its own. At most one home and one console
    // write leave per frame: choosing com.a, com.b and com.c writes com.c.
    const writes = [...pendingRemembers.values()];
    pendingRemembers.clear();
    for (const w of writes) w().catch((error) => debugPrint(`Selection not remembered: ${error}`));
  });
}

/**
 * Drops the picture, path and id of a console game when an app, folder or shortcut is chosen, so
 * that they do not outlast it.
 */
function clearGameVariables(): void {
  Constant.customConsoleAnimation = '';
  Constant.customConsoleAnimationIsBackground = false;
  Constant.customConsoleGameFilePath = '';
  Constant.customConsoleGameId = '';
}

/**
 * True for a path that is not blank and does not start with 'assets/': '/documents/c.png' gives
 * true, 'assets/bg.png' and '' give false. The file itself is not looked up.
 */
export function _usesLocalFile(path: string): boolean {
  const trimmed = path.trim();
  return trimmed !== '' && !path.startsWith('assets/');
}

export function _appNameForPackage(packageName: string, provider: AllProvider): string | null {
  return provider.allApps.find((a) => a.packageName === packageName)?.name ?? null;
}

/**
 * The fallback is returned in three cases: there is no slot, the slot does not launch an external
 * app, or the chosen app is not in allApps. With the music slot pointed at com.spotify.music,
 * 'qMusic' becomes 'Spotify' once that app is listed.
 */
function visibleNameForSlot(slot: DefaultAppSlot | null, provider: AllProvider, fallback: string): string {
  if (slot === null || !DefaultAppSlotConfig.shouldLaunchExternalApp(slot)) return fallback;
  return _appNameForPackage(DefaultAppSlotConfig.currentPackageName(slot), provider) ?? fallback;
}

export function _visibleNameForDefaultPackage(packageName: string, provider: AllProvider, name: string): string {
  return visibleNameForSlot(defaultAppSlotForPackage(packageName), provider, name);
}

export function _visibleNameForDefaultShortcut(title: string, provider: AllProvider): string {
  return visibleNameForSlot(defaultAppSlotForShortcutTitle(title), provider, title);
}

/**
 * Works on Constant.selectedAppItem, so the caller must set that first; with null it does nothing.
 * Precedence for the animation path is badge, then built-in, then customWebp, and the built-in one
 * comes from the selection table before AppFeatures.
 */
export function _applyLauncherAppAnimation(packageName: string, provider: AllProvider, customWebp: string): void {
  const item = Constant.selectedAppItem;
  if (item === null) return;
  provider.setGifHeight(item.size);
  provider.setGifSpped(item.speed);
  if (item.effectiveCustomAppAnimation === '') {
    provider.setActivateCustomGifImage(false);
    provider.setChargeiMAGEFromDevice(false);
  }
  // Asked on every pass, even when the table has no sound. A true result mutes the table sound, so
  // the two do not play over each other.
  const ownSound = provider.playCustomAppSelectionSound(packageName);
  const row = launcherSelectionRow(packageName);
  let builtIn = false;
  if (row?.sound && !ownSound && provider.musicActivated) void BackgroundMusic.playOneShot(row.sound);
  if (row?.animation) {
    provider.setCustomGifImage(row.animation);
    builtIn = true;
  }
  // Reached with a table row too, when its animation is null, as for com.supercell.clashofclans.
  if (!builtIn) {
    const path = AppFeatures.builtInAnimationForPackage(packageName);
    if (path) {
      provider.setCustomGifImage(path);
      builtIn = true;
    }
  }
  // Checked after the built-in animation has been set, so a badge wins by overriding the path and
  // the device flag.
  const badge = item.badgeAnimationPath;
  if (badge !== '') {
    Constant.selectedAppAnimationPath = badge;
    provider.setChargeiMAGEFromDevice(true);
    provider.setActivateCustomGifImage(false);
  } else if (builtIn) {
    // An empty path leaves the built-in animation given to the store in charge; customWebp is
    // ignored in this case.
    Constant.selectedAppAnimationPath = '';
  } else {
    // An empty customWebp also clears the device flag, so the store does not expect a device file
    // where there is no path.
    provider.setChargeiMAGEFromDevice(customWebp !== '');
    Constant.selectedAppAnimationPath = customWebp;
    provider.setActivateCustomGifImage(false);
  }
  provider.customRowGif = false;
}

/** An empty cell selects nothing: the shared selection and the store's title are cleared. */
function clearLauncherSelection(provider: AllProvider): void {
  Constant.selectedAppItem = null;
  Constant.androidPackageName = '';
  Constant.iconRowTitle = '';
  // Path and id go, but customConsoleAnimation stays, so passing over an empty cell keeps the last
  // game picture.
  Constant.customConsoleGameFilePath = '';
  Constant.customConsoleGameId = '';
  provider.setAppName('');
  provider.setAppSelected(false);
}

// Each choice changes several store fields; the listeners hear of it once, when all are set.
export function selectLauncherApp(item: AppItem, provider: AllProvider): void {
  provider.batchNotifications(() => _selectLauncherApp(item, provider));
}

function _selectLauncherApp(item: AppItem, provider: AllProvider): void {
  // Tested before the package check, which would otherwise return early for a cell without a
  // package and leave the old selection standing.
  if (item.type === 'emptySlot') {
    clearLauncherSelection(provider);
    return;
  }
  const packageName = item.packageName;
  if (packageName === null || packageName === '' || item.type === 'badge') return;
  // Must come before _applyLauncherAppAnimation, which reads the item from here.
  Constant.selectedAppItem = item;
  clearGameVariables();
  let title: string;
  if (item.type === 'shortcut') {
    provider.setGifHeight(SELECTION_PREVIEW_SIZE);
    const own = item.effectiveCustomAppAnimation;
    provider.setCustomGifImage(own !== '' ? own : SHORTCUT_FALLBACK_ANIMATION);
    provider.customRowGif = true;
    Constant.iconRowTitle = item.name;
    title = item.name;
  } else {
    _applyLauncherAppAnimation(packageName, provider, item.customAppWebp);
    provider.customRowGif = false;
    Constant.iconRowTitle = item.name;
    // Only the store's title follows a re-pointed default app; iconRowTitle above keeps the item's
    // own name.
    title = _visibleNameForDefaultPackage(packageName, provider, item.name);
  }
  provider.setAppName(title);
  provider.setAppImage(item.icon);
  provider.setAppSelected(true);
  Constant.androidPackageName = packageName;
  // The closure holds this choice's package name, so a later selection cannot change what it
  // writes, only replace it in the queue.
  remember('home', () => provider.rememberHomeAppSelection(packageName));
}

export function selectLauncherFolder(folder: AppItem, provider: AllProvider): void {
  provider.batchNotifications(() => _selectLauncherFolder(folder, provider));
}

/**
 * A folder counts as no selected app: the item is null and appSelected is false, while its
 * contents go to the store. It shares the 'home' key with apps, so whichever is chosen last in a
 * frame is remembered.
 */
function _selectLauncherFolder(folder: AppItem, provider: AllProvider): void {
  provider.setGifHeight(SELECTION_PREVIEW_SIZE);
  Constant.selectedAppItem = null;
  clearGameVariables();
  Constant.iconRowTitle = folder.name;
  provider.setAppName(folder.name);
  provider.setCustomGifImage(FOLDER_ANIMATION);
  provider.customRowGif = true;
  provider.setAppSelected(false);
  // A folder without a list shows as empty, and the contents of the folder chosen before are
  // replaced either way.
  provider.setSelectedFolderApps(folder.apps ?? []);
  remember('home', () => provider.rememberHomeFolderSelection(folder.name));
}

export function selectLauncherShortcut(definition: LauncherShortcutDefinition, provider: AllProvider): void {
  provider.batchNotifications(() => _selectLauncherShortcut(definition, provider));
}

function _selectLauncherShortcut(definition: LauncherShortcutDefinition, provider: AllProvider): void {
  Constant.selectedAppItem = null;
  clearGameVariables();
  Constant.iconRowTitle = definition.title;
  provider.setGifHeight(SELECTION_PREVIEW_SIZE);
  provider.setCustomGifImage(definition.gifAsset);
  provider.setAppName(_visibleNameForDefaultShortcut(definition.title, provider));
  // With no browser chosen there is nothing to open, so an alert is raised instead. Title, size
  // and gif are already set by then, but the return skips the selected flag. Community does the
  // same with its own alert.
  if (definition.title === 'Internet browser' && Constant.defaultNavegator === '') {
    provider.setAlertDialogIndex(2);
    return;
  }
  if (definition.title === 'Community' && Constant.defaultCommunityApp === '') {
    provider.setAlertDialogIndex(6);
    return;
  }
  provider.setAppSelected(true);
  provider.customRowGif = true;
}

export function selectConsoleGame(record: ConsoleGames, provider: AllProvider): void {
  provider.batchNotifications(() => _selectConsoleGame(record, provider));
}

function _selectConsoleGame(record: ConsoleGames, provider: AllProvider): void {
  // Returns before remember, so the last real game or folder stays the remembered one.
  if (record.filePath.startsWith(CONSOLE_EMPTY_SLOT_PREFIX)) {
    clearLauncherSelection(provider);
    return;
  }
  Constant.selectedAppItem = null;
  Constant.androidPackageName = '';
  Constant.iconRowTitle = record.gameName;
  Constant.customConsoleGameFilePath = record.filePath;
  Constant.customConsoleGameId = record.gameId;
  // Reset first because the branches below fill it only when the record has a usable picture;
  // otherwise the previous game's picture would stay.
  Constant.customConsoleAnimation = '';
  Constant.customConsoleAnimationIsBackground = false;
  // Placed ahead of the folder branch, so library folders are remembered as well as games.
  remember('console', () => provider.rememberConsoleGameSelection(record.filePath));
  if (record.filePath.startsWith(CONSOLE_FOLDER_PREFIX)) {
    provider.setGifHeight(SELECTION_PREVIEW_SIZE);
    provider.setActivateCustomGifImage(false);
    provider.setChargeiMAGEFromDevice(false);
    provider.setCustomGifImage(FOLDER_ANIMATION);
    provider.customRowGif = true;
    provider.setAppSelected(true);
    provider.setAppName(record.gameName);
    return;
  }
  const background = record.appImage.trim();
  // Only a device file counts as background. With 'assets/bg.png' and the cover
  // '/documents/c.png', the test fails and the cover is used with the background flag false.
  if (background !== '' && _usesLocalFile(background)) {
    provider.setActivateCustomGifImage(true);
    provider.setChargeiMAGEFromDevice(true);
    Constant.customConsoleAnimation = background;
    Constant.customConsoleAnimationIsBackground = true;
  } else if (record.coverPath.trim() !== '') {
    provider.setActivateCustomGifImage(true);
    // Unlike a background, a cover may be a bundled asset; the flag then becomes false.
    provider.setChargeiMAGEFromDevice(_usesLocalFile(record.coverPath));
    Constant.customConsoleAnimation = record.coverPath;
    Constant.customConsoleAnimationIsBackground = false;
  }
  provider.setAppSelected(true);
  provider.setAppName(record.gameName + CONSOLE_TITLE_SUFFIX);
}
