// The types the store's fields are declared with, in one place for the member files.
import { ScrollController } from '../../toolkit/scroll';

export { AppItem } from '../../domain/entities/app_item';
export { InstalledIconPack } from '../../domain/entities/installed_icon_pack';
export { InstalledGameEmulator } from '../../domain/entities/installed_game_emulator';
export { UserAvatar } from '../../data/records/user_avatar';
export { ConsoleGames } from '../../data/records/console_games';
export type { Box as StoreBox } from '../../platform/record_store/index';
export { ScrollController as StoreScrollController };

export function createStoreScrollController(): ScrollController {
  return new ScrollController();
}

export { GameCoverLookupService } from '../../core/services/game_cover_lookup_service';
