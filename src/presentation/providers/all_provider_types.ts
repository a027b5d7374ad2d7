// Types the store's fields are declared with. Each stand-in gives way to a re-export of the real
// class as its module lands, so member files can already name them.
/* eslint-disable @typescript-eslint/no-explicit-any */

/** Stand-in: becomes `AppItem` of domain/entities/app_item. */
export type AppItem = any;
/** Stand-in: becomes `InstalledIconPack` of domain/entities. */
export type InstalledIconPack = any;
/** Stand-in: becomes `InstalledGameEmulator` of domain/entities. */
export type InstalledGameEmulator = any;
/** Stand-in: becomes `UserAvatar` of data/records/user_avatar. */
export type UserAvatar = any;
/** Stand-in: becomes the record store's `Box`. */
export type StoreBox = any;

/** Stand-in: becomes the toolkit's `ScrollController`. */
export interface StoreScrollController {
  readonly hasClients: boolean;
  readonly offset: number;
  dispose(): void;
}

class StandInScrollController implements StoreScrollController {
  hasClients = false;
  offset = 0;
  dispose(): void {}
}

export function createStoreScrollController(): StoreScrollController {
  return new StandInScrollController();
}

/** The cover-art lookup service of the game library (one fixed instance). */
export type GameCoverLookupService = object;
const coverLookup: GameCoverLookupService = {};
export function gameCoverLookupServiceInstance(): GameCoverLookupService {
  return coverLookup;
}

/** Start-up has opened "customAppsBox" before the store is created. */
export function takeCustomAppsBox(): StoreBox | null {
  return null;
}
