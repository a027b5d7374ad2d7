// The store's emulator choices, the game background effect settings, the platform of a ROM path and
// the game library's share of the selection map.
import { AllProvider } from './all_provider_base';
import { SharedPreferences } from '../../platform/preferences';
import { RecordStore } from '../../platform/record_store/index';
import { GameEmulatorBridge } from '../../core/native/game_emulator_bridge';
import { AppFeatures } from '../../core/config/app_features';
import { debugPrint } from '../../platform/debug';
import type { ConsoleGames } from './all_provider_types';

/** Platform key by lower-case ROM extension: the accepted ROM extensions, and no others. */
export const GAME_PLATFORM_EXTENSIONS: Readonly<Record<string, readonly string[]>> = {
  '3ds': ['3ds', '3dz', '3dsx', 'cia', 'app', 'axf', 'cci', 'cxi', 'elf', 'zcci', 'zcxi'],
  ds: ['nds', 'dsi'],
  gba: ['gba', 'agb'],
  gb: ['gb', 'dmg', 'sgb', 'gbs'],
  gbc: ['gbc', 'cgb'],
};

/**
 * The table turned round for lookup, so "cgb" leads to "gbc". An extension must stand in one list
 * only: if it were in two, the later platform would silently win.
 */
const platformByExtension = new Map<string, string>(
  Object.entries(GAME_PLATFORM_EXTENSIONS).flatMap(([platform, exts]) => exts.map((e) => [e, platform] as const)),
);

const GAME_PLATFORMS = new Set(Object.keys(GAME_PLATFORM_EXTENSIONS));
/**
 * Compared with their case. "auto" has no entry in the label table below, where it gets its text
 * from the fallback in gameEmulatorLabel.
 */
const EMULATOR_FAMILIES = new Set(['auto', 'citra', 'lemuroid', 'melonds', 'retroarch']);
const EMULATOR_FAMILY_LABELS: Readonly<Record<string, string>> = {
  citra: 'Citra',
  lemuroid: 'Lemuroid',
  melonds: 'melonDS',
  retroarch: 'RetroArch',
};
const PROFILE_PREFIX = 'profile:';
const PACKAGE_PREFIX = 'package:';
/**
 * Must be the name the library box is opened under, or the selection map stays empty.
 */
const GAME_LIBRARY_BOX = 'gameLibrary';

function clamp(value: number, min: number, max: number): number {
  // Math.min and Math.max would pass NaN on, and since NaN never equals itself, setEffect would
  // then store and notify on every call.
  if (Number.isNaN(value)) return min;
  return Math.min(max, Math.max(min, value));
}

function clampInt(value: number, min: number, max: number): number {
  // Cuts towards zero before limiting: 2.9 becomes 2, and with limits 0 to 5 a 9 becomes 5.
  return clamp(Math.trunc(value), min, max);
}

declare module './all_provider_base' {
  interface AllProvider {
    gamePlatformForFilePath(path: string): string | null;
    _displayNameForGamePath(path: string): string;
    _extensionForGamePath(path: string): string;
    _normalizeGameEmulator(choice: unknown): string;
    _normalizeGamePlatform(platform: unknown): string | null;
    _decodePreferredGameEmulatorsByPlatform(text: string | null | undefined): Record<string, string>;
    _normalizeGameBackgroundAnimationStyle(value: number): number;
    _normalizeGameBackgroundFrameStyle(value: number): number;
    _normalizeGameBackgroundDepthStrength(value: number): number;
    _normalizeGameBackgroundGhostOpacity(value: number): number;
    _normalizeGameBackgroundShadowStrength(value: number): number;
    preferredGameEmulatorForPlatform(platform: string): string;
    preferredGameEmulatorForFilePath(path: string): string;
    setPreferredGameEmulator(choice: string): Promise<void>;
    setPreferredGameEmulatorForPlatform(platform: string, choice: string): Promise<void>;
    gameEmulatorLabel(choice: string): string;
    refreshInstalledGameEmulators(options?: { notify?: boolean }): Promise<void>;
    setGameBackgroundShadowStrength(value: number): Promise<void>;
    setGameBackgroundGhostOpacity(value: number): Promise<void>;
    setGameBackgroundDepthStrength(value: number): Promise<void>;
    setGameBackgroundFrameStyle(value: number): Promise<void>;
    setGameBackgroundAnimationStyle(value: number): Promise<void>;
    setGameBackgroundDepthEffectsEnabled(value: boolean): Promise<void>;
    _consoleGamesToDualScreenMap(): Record<string, unknown>[];
    _consoleGameToDualScreenMap(game: ConsoleGames): Record<string, unknown>;
  }
}

const proto = AllProvider.prototype;

proto.gamePlatformForFilePath = function (this: AllProvider, path: string): string | null {
  if (path.startsWith('console-folder://')) return null;
  return platformByExtension.get(this._extensionForGamePath(path)) ?? null;
};

// A library run asks for one path's name several times in a row: the last few answers are kept.
const RECENT_NAMES = 4;
/**
 * The two arrays run in parallel: index i of one belongs to index i of the other. They are shared
 * by the whole module, which is fine because a name depends on the path text alone.
 */
const recentPaths: string[] = [];
const recentNames: Array<{ name: string; extension: string }> = [];
/**
 * The slot the next new path will take.
 */
let recentNext = 0;

/**
 * Gives the display name and extension together, from the recent answers when the path is among
 * them. Callers receive the cached object itself, so they must not change it.
 */
function namesOf(path: string): { name: string; extension: string } {
  for (let i = 0; i < recentPaths.length; i++) if (recentPaths[i] === path) return recentNames[i];
  const name = displayNameOf(path);
  const dot = name.lastIndexOf('.');
  // Only the part after the last dot counts: "a.b.GBA" gives "gba". A name without a dot, or
  // ending in one, gives an empty extension.
  const names = { name, extension: dot < 0 ? '' : name.slice(dot + 1).toLowerCase() };
  recentPaths[recentNext] = path;
  recentNames[recentNext] = names;
  // The slots are reused in turn, so a fifth new path replaces the first. Finding a path again
  // doesn't extend its stay.
  recentNext = (recentNext + 1) % RECENT_NAMES;
  return names;
}

/** The file name a ROM path shows: a document URI gives its last document-id component. */
proto._displayNameForGamePath = function (path: string): string {
  return namesOf(path).name;
};

// A content URI with a plain authority and no query or fragment whose last segment is not a dot
// segment: that segment is the one the URI parser gives, found without building a URL per ROM.
const PLAIN_AUTHORITY = /^[A-Za-z0-9._~-]*$/;
/**
 * Matches ".", ".." and their percent-encoded forms. A URL parser resolves these instead of
 * keeping them as segments, so they can't be taken straight from the text.
 */
const DOT_SEGMENT = /^(\.|%2e){1,2}$/i;
const SCHEME_LENGTH = 'content://'.length;

function lastContentPathSegment(path: string): string | null {
  if (path.indexOf('?') < 0 && path.indexOf('#') < 0) {
    // The search starts behind the scheme, so this is the slash that ends the authority, or -1
    // when no path follows.
    const authorityEnd = path.indexOf('/', SCHEME_LENGTH);
    const lastSlash = path.lastIndexOf('/');
    const last = path.slice(lastSlash + 1);
    if (authorityEnd >= 0 && lastSlash >= authorityEnd && last !== '' && !DOT_SEGMENT.test(last) && PLAIN_AUTHORITY.test(path.slice(SCHEME_LENGTH, authorityEnd))) {
      return last;
    }
  }
  // pathname holds neither query nor fragment, so a slash inside those can't be mistaken for a
  // path separator.
  const segments = new URL(path).pathname.split('/').filter((s) => s !== '');
  return segments.length > 0 ? segments[segments.length - 1] : null;
}

function decodeComponent(text: string): string {
  // Text without a percent sign would come back unchanged, so the call is skipped. Malformed
  // escapes make decodeURIComponent throw, which both callers below catch.
  return text.includes('%') ? decodeURIComponent(text) : text;
}

/**
 * Never throws: whatever fails while a content URI is read ends at the plain rule on the last
 * line.
 */
function displayNameOf(path: string): string {
  if (path.startsWith('content://')) {
    try {
      const segment = lastContentPathSegment(path);
      if (segment !== null) {
        // If this first decoding fails, the outer catch takes over and the raw last component is
        // used.
        let name = decodeComponent(segment);
        try {
          // Handles a name that was encoded twice: Game%2520One.gba becomes Game%20One.gba above
          // and Game One.gba here. When this step throws, name keeps its once-decoded value.
          name = decodeComponent(name);
        } catch {
          // A name such as "100% Juice.gba" is already plain text after the first decoding.
        }
        // The colon matters for a document at the top of its volume: primary:Game.gba has no
        // slash, and the cut after the colon gives Game.gba.
        const cut = Math.max(name.lastIndexOf('/'), name.lastIndexOf(':'));
        return cut >= 0 ? name.slice(cut + 1) : name;
      }
    } catch {
      // Not a parsable URI: its last plain component is the best name there is.
    }
  }
  // Plain paths are not decoded. Without a slash, lastIndexOf gives -1 and the whole text is
  // returned.
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The lower-case extension of a ROM path's display name, without its dot ("" when it has none). */
proto._extensionForGamePath = function (path: string): string {
  return namesOf(path).extension;
};

// Accepts values of unknown type because decoded JSON comes through here: a 5 becomes "5" and then
// "auto". Profile and package choices are kept as they are, whether or not such an emulator is
// installed.
proto._normalizeGameEmulator = function (choice: unknown): string {
  const text = typeof choice === 'string' ? choice : String(choice);
  if (AppFeatures.isGameEmulatorProfilePreference(text) || AppFeatures.isGameEmulatorPackagePreference(text)) return text;
  return EMULATOR_FAMILIES.has(text) ? text : 'auto';
};

proto._normalizeGamePlatform = function (platform: unknown): string | null {
  // The case is not adjusted, so "GBA" is refused where "gba" is accepted.
  return typeof platform === 'string' && GAME_PLATFORMS.has(platform) ? platform : null;
};

// Reads the stored JSON without ever failing. Unknown platforms are dropped and unusable choices
// become "auto", so {"gba":"Citra","n64":"citra"} gives {"gba":"auto"}. Blank, broken or
// non-object text gives an empty map.
proto._decodePreferredGameEmulatorsByPlatform = function (
  this: AllProvider,
  text: string | null | undefined,
): Record<string, string> {
  if (text === null || text === undefined || text.trim() === '') return {};
  try {
    const decoded: unknown = JSON.parse(text);
    // typeof also reports "object" for null and for arrays, so both are ruled out separately.
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return {};
    const result: Record<string, string> = {};
    for (const [key, value] of Object.entries(decoded as Record<string, unknown>)) {
      const platform = this._normalizeGamePlatform(key);
      if (platform === null) continue;
      result[platform] = this._normalizeGameEmulator(value);
    }
    return result;
  } catch {
    return {};
  }
};

// The setters below pass their input through these limits before they compare or store it. The two
// styles are whole numbers; the other three keep their fractions.
proto._normalizeGameBackgroundAnimationStyle = (v: number) => clampInt(v, 0, 5);
proto._normalizeGameBackgroundFrameStyle = (v: number) => clampInt(v, 0, 3);
proto._normalizeGameBackgroundDepthStrength = (v: number) => clamp(v, 0, 1.5);
proto._normalizeGameBackgroundGhostOpacity = (v: number) => clamp(v, 0, 0.85);
proto._normalizeGameBackgroundShadowStrength = (v: number) => clamp(v, 0, 1.6);

proto.preferredGameEmulatorForPlatform = function (this: AllProvider, platform: string): string {
  const key = this._normalizeGamePlatform(platform);
  // The presence of an entry decides, not its value, so a platform set to "auto" doesn't fall back
  // to the global choice.
  if (key !== null && Object.prototype.hasOwnProperty.call(this.preferredGameEmulatorsByPlatform, key)) {
    return this.preferredGameEmulatorsByPlatform[key];
  }
  return this.preferredGameEmulator;
};

proto.preferredGameEmulatorForFilePath = function (this: AllProvider, path: string): string {
  const platform = this.gamePlatformForFilePath(path);
  // A file whose extension belongs to no platform uses the global choice.
  return platform === null ? this.preferredGameEmulator : this.preferredGameEmulatorForPlatform(platform);
};

proto.setPreferredGameEmulator = async function (this: AllProvider, choice: string): Promise<void> {
  const normalized = this._normalizeGameEmulator(choice);
  // Compared after normalizing, so an unknown family changes nothing while "auto" is already set.
  if (normalized === this.preferredGameEmulator) return;
  this.preferredGameEmulator = normalized;
  const prefs = await SharedPreferences.getInstance();
  await prefs.setString('preferredGameEmulator', normalized);
  // Listeners are told after the write here, whereas the background effect setters tell them
  // before it.
  this.notifyListeners();
};

proto.setPreferredGameEmulatorForPlatform = async function (
  this: AllProvider,
  platform: string,
  choice: string,
): Promise<void> {
  const key = this._normalizeGamePlatform(platform);
  if (key === null) return;
  const normalized = this._normalizeGameEmulator(choice);
  // A platform without an entry gives undefined here, so a first "auto" is still stored as an
  // explicit entry.
  if (this.preferredGameEmulatorsByPlatform[key] === normalized) return;
  // A new object replaces the old one, so code still holding the previous map doesn't see it
  // change.
  this.preferredGameEmulatorsByPlatform = { ...this.preferredGameEmulatorsByPlatform, [key]: normalized };
  const prefs = await SharedPreferences.getInstance();
  // The whole map goes under one key, in the form _decodePreferredGameEmulatorsByPlatform reads.
  await prefs.setString('preferredGameEmulatorsByPlatform', JSON.stringify(this.preferredGameEmulatorsByPlatform));
  this.notifyListeners();
};

proto.gameEmulatorLabel = function (this: AllProvider, choice: string): string {
  if (AppFeatures.isGameEmulatorProfilePreference(choice)) {
    const id = choice.slice(PROFILE_PREFIX.length);
    // Falls back to the bare id when no installed emulator has this profile, so a choice for an
    // emulator that is gone still shows something.
    return this.installedGameEmulatorList.find((e) => e.profileId === id)?.label ?? id;
  }
  if (AppFeatures.isGameEmulatorPackagePreference(choice)) {
    const pkg = choice.slice(PACKAGE_PREFIX.length);
    return this.installedGameEmulatorList.find((e) => e.packageName === pkg)?.label ?? pkg;
  }
  return EMULATOR_FAMILY_LABELS[choice] ?? 'auto';
};

// Replaces the list as a whole and resolves even when the bridge fails.
proto.refreshInstalledGameEmulators = async function (
  this: AllProvider,
  { notify = true }: { notify?: boolean } = {},
): Promise<void> {
  try {
    this.installedGameEmulatorList = await GameEmulatorBridge.getInstalledGameEmulators();
  } catch (error) {
    debugPrint(`No se pudieron cargar los emuladores instalados: ${error}`);
    // The earlier list is dropped on failure, so labels then fall back to the profile id or
    // package name.
    this.installedGameEmulatorList = [];
  }
  // With notify false the caller has to tell the listeners itself.
  if (notify) this.notifyListeners();
};

/**
 * Each name is both a field of the store and the preference key it is saved under, so renaming one
 * would lose the saved value.
 */
type NumberField =
  | 'gameBackgroundShadowStrength'
  | 'gameBackgroundGhostOpacity'
  | 'gameBackgroundDepthStrength'
  | 'gameBackgroundFrameStyle'
  | 'gameBackgroundAnimationStyle';

/** Field, notify, then the write; nothing when the clamped value is unchanged. */
async function setEffect(
  store: AllProvider,
  field: NumberField,
  value: number,
  kind: 'double' | 'int',
): Promise<void> {
  // The value must already be within its limits: an opacity of 0.9 arrives as 0.85 and is
  // recognized as unchanged.
  if (store[field] === value) return;
  store[field] = value;
  // Listeners hear of the change before the write, so the new value shows without waiting for the
  // preferences.
  store.notifyListeners();
  const prefs = await SharedPreferences.getInstance();
  if (kind === 'double') await prefs.setDouble(field, value);
  else await prefs.setInt(field, value);
}

// This setter and the four after it differ only in field, limits and number kind. The kind has to
// match the field: int for the two styles, double for the rest.
proto.setGameBackgroundShadowStrength = function (this: AllProvider, v: number) {
  return setEffect(this, 'gameBackgroundShadowStrength', this._normalizeGameBackgroundShadowStrength(v), 'double');
};
proto.setGameBackgroundGhostOpacity = function (this: AllProvider, v: number) {
  return setEffect(this, 'gameBackgroundGhostOpacity', this._normalizeGameBackgroundGhostOpacity(v), 'double');
};
proto.setGameBackgroundDepthStrength = function (this: AllProvider, v: number) {
  return setEffect(this, 'gameBackgroundDepthStrength', this._normalizeGameBackgroundDepthStrength(v), 'double');
};
proto.setGameBackgroundFrameStyle = function (this: AllProvider, v: number) {
  return setEffect(this, 'gameBackgroundFrameStyle', this._normalizeGameBackgroundFrameStyle(v), 'int');
};
proto.setGameBackgroundAnimationStyle = function (this: AllProvider, v: number) {
  return setEffect(this, 'gameBackgroundAnimationStyle', this._normalizeGameBackgroundAnimationStyle(v), 'int');
};
// Follows the same order as setEffect, which handles numbers only.
proto.setGameBackgroundDepthEffectsEnabled = async function (this: AllProvider, value: boolean): Promise<void> {
  if (this.gameBackgroundDepthEffectsEnabled === value) return;
  this.gameBackgroundDepthEffectsEnabled = value;
  this.notifyListeners();
  const prefs = await SharedPreferences.getInstance();
  await prefs.setBool('gameBackgroundDepthEffectsEnabled', value);
};

// Builds a new plain object, so adding or removing map fields doesn't touch the record itself.
proto._consoleGameToDualScreenMap = function (game: ConsoleGames): Record<string, unknown> {
  return {
    gameId: game.gameId,
    gameName: game.gameName,
    filePath: game.filePath,
    coverPath: game.coverPath,
    appImage: game.appImage,
    size: game.size,
    animation: game.animation,
  };
};

proto._consoleGamesToDualScreenMap = function (this: AllProvider): Record<string, unknown>[] {
  // The method is synchronous and can't wait for a box to open, so a closed library counts as
  // empty.
  if (!RecordStore.isBoxOpen(GAME_LIBRARY_BOX)) return [];
  const box = RecordStore.box<ConsoleGames>(GAME_LIBRARY_BOX);
  // The box order is kept and folder entries are included, not only games.
  return box.values.map((game) => this._consoleGameToDualScreenMap(game));
};
