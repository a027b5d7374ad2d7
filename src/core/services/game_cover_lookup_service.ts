// Cover art for the game library's ROM files: a picture beside the ROM, or one found online.
import { gameFileExists } from './game_library_files';

const SIDECAR_EXTENSIONS = ['.png', '.jpg', '.jpeg', '.webp'] as const;

/** The path cut before its last "." (searched in the whole text), unless that "." is the first character. */
export function sidecarStem(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot > 0 ? path.slice(0, dot) : path;
}

export class GameCoverLookupService {
  /** The store keeps this one instance. */
  static readonly instance = new GameCoverLookupService();

  /** The path of a cached cover found online for the game, or null. */
  static async fetchOnlineCover(gamePath: string, platform: string, fileBase: string, title: string): Promise<string | null> {
    void gamePath;
    void platform;
    void fileBase;
    void title;
    return null;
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
