// The game-database source of covers and backgrounds.
export class GameCoverLookupTgdbSource {
  /** The path of a cached background picture for the game, or null. */
  static async fetchBackground(gamePath: string, platform: string, fileBase: string, title: string): Promise<string | null> {
    void gamePath;
    void platform;
    void fileBase;
    void title;
    return null;
  }
}
