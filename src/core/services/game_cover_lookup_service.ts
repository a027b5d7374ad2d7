// Cover art for the game library's ROM files: a picture beside the ROM, or one found online.
import { gameFileExists } from './game_library_files';
import { GameCoverLookupLibretroSource } from './game_cover_lookup_libretro_source';
import { GameCoverLookupTgdbSource } from './game_cover_lookup_tgdb_source';

const SIDECAR_EXTENSIONS = ['.png', '.jpg', '.jpeg', '.webp'] as const;

/** The path cut before its last "." (searched in the whole text), unless that "." is the first character. */
export function sidecarStem(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot > 0 ? path.slice(0, dot) : path;
}

export class GameCoverLookupService {
  /** The store keeps this one instance. */
  static readonly instance = new GameCoverLookupService();

  /** The thumbnail source with its index cache, one for the life of the instance. */
  private static _libretroSource: GameCoverLookupLibretroSource | null = null;

  static get _libretro(): GameCoverLookupLibretroSource {
    GameCoverLookupService._libretroSource ??= new GameCoverLookupLibretroSource();
    return GameCoverLookupService._libretroSource;
  }

  /** A cached cover found online for the game: the thumbnail repository first, then the game database. */
  static async fetchOnlineCover(gamePath: string, platform: string, fileBase: string, title: string): Promise<string | null> {
    const fromRepository = await GameCoverLookupService._libretro.fetchBoxArt(gamePath, platform, fileBase, title);
    if (fromRepository !== null) return fromRepository;
    return GameCoverLookupTgdbSource.fetchBoxArt(gamePath, platform, fileBase, title);
  }

  /** The first existing picture beside the ROM (.png, .jpg, .jpeg, .webp), else null; a content URI has none. */
  static async sidecarCoverFor(gamePath: string): Promise<string | null> {
    if (gamePath.startsWith('content://')) return null;
    const stem = sidecarStem(gamePath);
    for (const ext of SIDECAR_EXTENSIONS) {
      const candidate = stem + ext;
      if (await gameFileExists(candidate)) return candidate;
    }
    return null;
  }
}
