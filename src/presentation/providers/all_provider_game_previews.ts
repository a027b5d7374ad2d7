// Bringing the library's covers, backgrounds and titles up to date after the import, and the two
// switches that allow the online lookups.
import { AllProvider } from './all_provider_base';
import type { ConsoleGames, StoreBox } from './all_provider_types';
import { copyConsoleGame, isConsoleEmptySlotPath, isConsoleGameFolderPath } from '../../data/records/console_games';
import { gameFileExists, gameFileSegments } from '../../core/services/game_library_files';
import { SharedPreferences } from '../../platform/preferences';
import { debugPrint } from '../../platform/debug';
import { DEFAULT_GAME_COVERS, GAME_LIBRARY_LOADING_REASON } from './all_provider_game_import';

type GameBox = StoreBox<ConsoleGames>;

/**
 * Stored when covers are switched on. A library with covers on that still holds 1 is refreshed
 * once at the next start and then holds 2.
 */
export const ONLINE_GAME_COVER_REFRESH_VERSION = 2;
/**
 * This folder name is the mark by which _isOnlineGameCoverPath knows an online cover; a cover
 * stored under another folder would count as an ordinary file.
 */
const ONLINE_COVERS_FOLDER = 'game_library_online_covers';

/**
 * Both default to false. Forcing covers passes over those the user chose, and forcing backgrounds
 * has an effect only while their lookup is on.
 */
export interface RefreshSavedGameLibraryPreviewsOptions {
  forceOnlineCoverRefresh?: boolean;
  forceOnlineBackgroundRefresh?: boolean;
}

/**
 * This adds types only. The bodies are attached to the prototype when this module is imported;
 * without that import the calls would compile and fail at run time.
 */
declare module './all_provider_base' {
  interface AllProvider {
    refreshSavedGameLibraryPreviews(options?: RefreshSavedGameLibraryPreviewsOptions): Promise<void>;
    refreshGameLibraryPreviews(box: GameBox, options?: RefreshSavedGameLibraryPreviewsOptions): Promise<void>;
    refreshGameLibraryEntryPreview(box: GameBox, record: ConsoleGames): Promise<void>;
    setOnlineGameCoverLookupEnabled(value: boolean): Promise<void>;
    setOnlineGameBackgroundLookupEnabled(value: boolean): Promise<void>;
    _shouldRefreshGamePreview(record: ConsoleGames, forceBackground: boolean, forceCover: boolean): Promise<boolean>;
    _isOnlineGameCoverPath(path: string): boolean;
    _resolveGameArtwork(record: ConsoleGames): Promise<{ gameName: string; coverPath: string; appImage: string }>;
  }
}

const proto = AllProvider.prototype;

proto._isOnlineGameCoverPath = function (path: string): boolean {
  if (path.trim() === '') return false;
  // Whole path segments are compared, so a file that merely has the folder's name inside its own
  // name doesn't match.
  return (gameFileSegments(path) ?? path.split('/')).includes(ONLINE_COVERS_FOLDER);
};

// The first check that fits decides: forced refreshes, then the cover, then the background. True
// means only that the artwork is worth resolving; the caller still compares the result before it
// writes.
proto._shouldRefreshGamePreview = async function (
  this: AllProvider,
  record: ConsoleGames,
  forceBackground: boolean,
  forceCover: boolean,
): Promise<boolean> {
  // Empty cells have no artwork to look for.
  if (isConsoleGameFolderPath(record.filePath) || record.filePath.trim() === '' || isConsoleEmptySlotPath(record.filePath)) return false;
  const cover = record.coverPath.trim();
  // A user's cover escapes the force but not the later checks, so its record can still be due for
  // its background.
  if (forceCover && !(await this._isValidUserSelectedGameCoverPath(cover))) return true;
  if (forceBackground && this.onlineGameBackgroundLookup) return true;
  if (cover === '' || DEFAULT_GAME_COVERS.includes(cover)) return true;
  // Applies even when the file exists, so that switching the lookup off replaces covers already
  // fetched.
  if (!this.onlineGameCoverLookup && this._isOnlineGameCoverPath(cover)) return true;
  // Paths under assets/ name bundled pictures, so the file check is skipped for them.
  if (!cover.startsWith('assets/') && !(await gameFileExists(cover))) return true;
  const background = record.appImage.trim();
  if (this.onlineGameBackgroundLookup && background === '') return true;
  // With the lookup off a missing background is a normal state; treating it as due would resolve
  // such games again on every refresh.
  if (background === '') return false;
  if (background.startsWith('assets/')) return false;
  return !(await gameFileExists(background));
};

/** Title, cover and background as an import would find them now, keeping what the record has that still holds. */
proto._resolveGameArtwork = async function (this: AllProvider, record: ConsoleGames) {
  // The order matters: the name is settled first because the cover and background searches take it
  // as input. The cover candidate then goes through _resolveCoverPath, which gives the path to
  // store.
  const preview = await this._extractGamePreview(record.filePath);
  // The host's answer is not typed, so anything but a string counts as absent.
  const previewTitle = typeof preview.title === 'string' ? preview.title : null;
  const previewCover = typeof preview.coverPath === 'string' ? preview.coverPath : null;
  const gameName = this._resolveGameName(previewTitle, record.filePath, record.gameName);
  const candidate = await this._bestGameLibraryCoverPath(previewCover, record.filePath, gameName, record.coverPath);
  const background = await this._bestGameLibraryBackgroundPath(record.filePath, gameName, record.appImage);
  const coverPath = await this._resolveCoverPath(candidate, record.filePath);
  // No background is stored as an empty string, which _shouldRefreshGamePreview reads as blank.
  return { gameName, coverPath, appImage: background ?? '' };
};

proto.refreshSavedGameLibraryPreviews = async function (
  this: AllProvider,
  options: RefreshSavedGameLibraryPreviewsOptions = {},
): Promise<void> {
  await this.refreshGameLibraryPreviews(await this._gameLibraryBox(), options);
};

proto.refreshGameLibraryPreviews = async function (
  this: AllProvider,
  box: GameBox,
  { forceOnlineCoverRefresh = false, forceOnlineBackgroundRefresh = false }: RefreshSavedGameLibraryPreviewsOptions = {},
): Promise<void> {
  // A second call is dropped, not queued. The running one reads the lookup switches record by
  // record, so it picks up a change for the records still ahead.
  if (this.refreshingGamePreviews) return;
  // Set before the first await, so two calls made in the same turn can't both get past the check.
  this.refreshingGamePreviews = true;
  try {
    let changed = false;
    await this._runWithLoading(GAME_LIBRARY_LOADING_REASON, async () => {
      // The length is read afresh: records an import appends meanwhile are visited too.
      for (let i = 0; i < box.length; i++) {
        const record = box.getAt(i);
        if (!(await this._shouldRefreshGamePreview(record, forceOnlineBackgroundRefresh, forceOnlineCoverRefresh))) continue;
        const art = await this._resolveGameArtwork(record);
        // A game for which nothing better is found resolves to what it already has. Skipping it
        // avoids a write, and a run of such records publishes nothing.
        if (art.coverPath === record.coverPath && art.gameName === record.gameName && art.appImage === record.appImage) continue;
        // The box may have changed while the artwork was being resolved. Unless the same object
        // still sits at i, the write would replace another record, so this one is left for a later
        // run.
        if (i >= box.length || box.getAt(i) !== record) continue;
        const next = copyConsoleGame(record, art);
        await box.putAt(i, next);
        await this._syncSelectedConsoleGamePreview(next);
        changed = true;
      }
    });
    // Listeners and the published selection are updated once after the whole run, not per record.
    if (changed) {
      this.notifyListeners();
      await this._publishCurrentSelection({ includeHomeState: true });
      this._publishSelectionBurst();
    }
  } finally {
    // In finally, because a failed record would otherwise leave the flag set and block every later
    // refresh.
    this.refreshingGamePreviews = false;
  }
};

// Works on one record without the due check and without the refreshingGamePreviews flag, so it
// also works while a library run is going.
proto.refreshGameLibraryEntryPreview = async function (this: AllProvider, box: GameBox, record: ConsoleGames): Promise<void> {
  await this._runWithLoading(GAME_LIBRARY_LOADING_REASON, async () => {
    const position = this._gameLibraryPositionOf(box, record.filePath);
    // A record whose path is not in the box is left alone; nothing is resolved or added.
    if (position < 0) return;
    const next = copyConsoleGame(record, await this._resolveGameArtwork(record));
    await box.putAt(position, next);
    await this._syncSelectedConsoleGamePreview(next);
    this.notifyListeners();
  });
};

function startRefresh(store: AllProvider, options: RefreshSavedGameLibraryPreviewsOptions): void {
  // The run is detached from the caller, so the catch turns a failure into a log line instead of
  // an unhandled rejection.
  void store.refreshSavedGameLibraryPreviews(options).catch((error) => debugPrint(`❌ Error refrescando portadas: ${error}`));
}

proto.setOnlineGameCoverLookupEnabled = async function (this: AllProvider, value: boolean): Promise<void> {
  if (this.onlineGameCoverLookup === value) return;
  // Changed before the first await, so a repeated call with the same value returns early and a
  // running refresh sees the new value.
  this.onlineGameCoverLookup = value;
  const prefs = await SharedPreferences.getInstance();
  await prefs.setBool('onlineGameCoverLookup', value);
  // The refresh started below already covers this version, so the next start need not repeat it.
  if (value) await prefs.setInt('online_game_cover_refresh_version', ONLINE_GAME_COVER_REFRESH_VERSION);
  this.notifyListeners();
  // On, covers are fetched; off, online covers give way to sidecar, preview or default ones.
  startRefresh(this, { forceOnlineCoverRefresh: true });
};

proto.setOnlineGameBackgroundLookupEnabled = async function (this: AllProvider, value: boolean): Promise<void> {
  if (this.onlineGameBackgroundLookup === value) return;
  this.onlineGameBackgroundLookup = value;
  const prefs = await SharedPreferences.getInstance();
  await prefs.setBool('onlineGameBackgroundLookup', value);
  this.notifyListeners();
  // Switching off starts no run, so backgrounds already found stay in the records.
  if (value) startRefresh(this, { forceOnlineBackgroundRefresh: true });
};
