// The maps the two instances send each other over the second-display channel: the selection map with
// its optional home state, the companion scene, the route request, the bare theme index and the
// nearby mode switched on one display.
import { debugPrint } from '../../platform/debug';

/** A home item in the form it travels between the instances. */
export type CompanionItemMap = Record<string, unknown>;
/** One game-library record in the form it travels between the instances. */
export type GameElementMap = Record<string, unknown>;

/** The selection map, in its key order; the keys from gridRows on travel only with the home state. */
export interface SelectionMap {
  appName: string;
  androidPackageName: string;
  iconRowTitle: string;
  customConsoleAnimation: string;
  customConsoleAnimationIsBackground: boolean;
  customConsoleGameFilePath: string;
  customConsoleGameId: string;
  selectedPackageName: string | null;
  selectedAppName: string | null;
  customAppWebp: string;
  customAppBadge: string;
  useBadgeAsAnimation: boolean;
  showBadgeContainer: boolean;
  webpAssets: string;
  customRowGif: boolean;
  customWebpVideo: boolean;
  chargeImageFromDevice: boolean;
  appImage: Uint8Array | null;
  gamepadMode: boolean;
  folderOverlayOpen: boolean;
  folderOverlayName: string;
  openGameLibraryFolderId: string | null;
  openGameLibraryFolderName: string | null;
  customUpImage: string;
  customDownImage: string;
  themeIndex: number;
  selectedFolderApps: CompanionItemMap[];
  gridRows?: number;
  homeItems?: CompanionItemMap[];
  homeItemsRevision?: number;
  gameLibraryItems?: GameElementMap[];
  gameLibraryRevision?: number;
}

/**
 * The stored revisions of the home list and the game library after a write: the other instance
 * reads from storage what is newer than the copy it holds.
 */
export interface SharedStateRevisionMap {
  homeItemsRevision?: number;
  gameLibraryRevision?: number;
}

/** The screen this instance shows, for the other display's companion card. */
export interface CompanionSceneMap {
  dualScreenScene: string;
  dualScreenTitle: string;
  dualScreenSubtitle: string;
  dualScreenAvatarSvg?: string;
  dualScreenRoute?: string;
  dualScreenRouteNonce?: number;
}

/** A request that the other display opens a screen; the nonce tells two requests apart. */
export interface DualScreenRouteMap {
  dualScreenRoute: string;
  dualScreenRouteNonce: number;
  dualScreenScene?: string;
  dualScreenTitle?: string;
  dualScreenSubtitle?: string;
  dualScreenAvatarSvg?: string;
}

/** The theme picker's change, sent alone. */
export interface ThemeIndexMap {
  themeIndex: number;
}

/** Nearby mode switched on one display, sent alone: the main instance receives what discovery finds. */
export interface NearbyModeMap {
  nearbyModeEnabled: boolean;
}

/** Every map one instance publishes to the other. */
export type PublishedSelectionMap =
  | SelectionMap
  | CompanionSceneMap
  | DualScreenRouteMap
  | ThemeIndexMap
  | SharedStateRevisionMap
  | NearbyModeMap;

type AllKeys = Required<SelectionMap> & Required<CompanionSceneMap> & NearbyModeMap;

/** A received map after its check: any of the keys, each of its own kind or null. */
export type ReceivedSelectionMap = { [K in keyof AllKeys]?: AllKeys[K] | null };

type Kind = 'text' | 'bool' | 'int' | 'number' | 'bytes' | 'list';

const KEY_KINDS: { readonly [K in keyof AllKeys]: Kind } = {
  appName: 'text',
  androidPackageName: 'text',
  iconRowTitle: 'text',
  customConsoleAnimation: 'text',
  customConsoleAnimationIsBackground: 'bool',
  customConsoleGameFilePath: 'text',
  customConsoleGameId: 'text',
  selectedPackageName: 'text',
  selectedAppName: 'text',
  customAppWebp: 'text',
  customAppBadge: 'text',
  useBadgeAsAnimation: 'bool',
  showBadgeContainer: 'bool',
  webpAssets: 'text',
  customRowGif: 'bool',
  customWebpVideo: 'bool',
  chargeImageFromDevice: 'bool',
  appImage: 'bytes',
  gamepadMode: 'bool',
  folderOverlayOpen: 'bool',
  folderOverlayName: 'text',
  openGameLibraryFolderId: 'text',
  openGameLibraryFolderName: 'text',
  customUpImage: 'text',
  customDownImage: 'text',
  themeIndex: 'int',
  selectedFolderApps: 'list',
  gridRows: 'int',
  homeItems: 'list',
  homeItemsRevision: 'int',
  gameLibraryItems: 'list',
  gameLibraryRevision: 'int',
  dualScreenScene: 'text',
  dualScreenTitle: 'text',
  dualScreenSubtitle: 'text',
  dualScreenAvatarSvg: 'text',
  dualScreenRoute: 'text',
  dualScreenRouteNonce: 'number',
  nearbyModeEnabled: 'bool',
};

function hasKind(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'bytes':
      return value instanceof Uint8Array;
    case 'list':
      return Array.isArray(value);
  }
}

/**
 * A received map checked against the selection map's keys: null stays null, a known key holding
 * another kind of value is left out with a debug line, unknown keys are dropped.
 */
export function checkReceivedSelectionMap(received: unknown): ReceivedSelectionMap {
  const checked: Record<string, unknown> = {};
  if (!received || typeof received !== 'object' || Array.isArray(received) || received instanceof Uint8Array) {
    return checked;
  }
  for (const [key, value] of Object.entries(received)) {
    if (!Object.hasOwn(KEY_KINDS, key)) continue;
    const kind = KEY_KINDS[key as keyof AllKeys];
    if (value === null || value === undefined || hasKind(value, kind)) checked[key] = value ?? null;
    else debugPrint(`Selection map key "${key}" ignored: expected ${kind}, got ${describe(value)}`);
  }
  return checked;
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Uint8Array) return 'bytes';
  return typeof value;
}
