// The launch channel: the host's installed emulator apps and starting a game in one of them.
import { MissingPluginException, PlatformException } from '../../platform/method_channel';
import { InstalledGameEmulator } from '../../domain/entities/installed_game_emulator';
import { debugPrint } from '../../platform/debug';
import { expectList, isChannelMap, launcherChannel } from './host_call';

const channel = launcherChannel('launch');

export class GameEmulatorBridge {
  /** Complete entries in the host's order; a rejection or a missing handler gives an empty list. */
  static async getInstalledGameEmulators(): Promise<InstalledGameEmulator[]> {
    let answer: unknown;
    try {
      answer = await channel.invokeMethod('getInstalledGameEmulators', null);
    } catch (e) {
      if (e instanceof PlatformException) {
        debugPrint(`No se pudieron cargar emuladores: ${e.message}`);
        return [];
      }
      if (e instanceof MissingPluginException) {
        debugPrint(`Canal de emuladores no disponible: ${String(e)}`);
        return [];
      }
      throw e;
    }
    return expectList(answer, 'getInstalledGameEmulators')
      .filter(isChannelMap)
      .map((entry) => InstalledGameEmulator.fromMap(entry))
      .filter((e) => e.id !== '' && e.packageName !== '' && e.label !== '' && e.platforms.size > 0);
  }

  /**
   * Asks the host to start the game in an emulator. The answer is not read: success is no error; a
   * refusal is a PlatformException whose code says why, and every failure goes to the caller.
   */
  static async launchGame(path: string, gameId: string, preferredEmulator: string): Promise<void> {
    await channel.invokeMethod('launchGame', { path, gameId, preferredEmulator });
  }
}
