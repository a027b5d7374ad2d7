// The host's folder picker and folder scan for the game library.
import { MissingPluginException, PlatformException } from '../../platform/method_channel';
import { debugPrint } from '../../platform/debug';
import { isChannelMap, launcherChannel } from './host_call';

export const GAME_DIRECTORY_CHANNEL = 'com.zolvane.vexlodeck/game_directory';

const channel = launcherChannel('game_directory');

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** One file found by the host's folder scan; the library uses only its path. */
export class GameDirectoryFile {
  constructor(
    readonly path: string,
    readonly name: string,
    readonly sourceUri: string,
  ) {}

  static fromMap(map: Record<string, unknown>): GameDirectoryFile {
    return new GameDirectoryFile(text(map.path), text(map.name), text(map.sourceUri));
  }
}

async function invoke(method: string, args: unknown, rejected: string): Promise<{ ok: true; answer: unknown } | { ok: false }> {
  try {
    return { ok: true, answer: await channel.invokeMethod(method, args) };
  } catch (e) {
    if (e instanceof PlatformException) {
      debugPrint(`${rejected}${e.message}`);
      return { ok: false };
    }
    if (e instanceof MissingPluginException) {
      debugPrint(`Canal de carpetas de juegos no disponible: ${String(e)}`);
      return { ok: false };
    }
    throw e;
  }
}

export class GameDirectoryImportBridge {
  /** The tree URI of the folder the user chose, or null (cancelled, refused or no host). */
  static async pickGameDirectory(): Promise<string | null> {
    const r = await invoke('pickGameDirectory', null, 'No se pudo seleccionar carpeta de juegos: ');
    if (!r.ok || r.answer === null || r.answer === undefined) return null;
    return String(r.answer);
  }

  /** Every file the host found below the folder, in the host's order; nothing when the scan fails. */
  static async scanGameDirectory(treeUri: string): Promise<GameDirectoryFile[]> {
    const r = await invoke('scanGameDirectory', { treeUri }, 'No se pudo escanear carpeta de juegos: ');
    if (!r.ok || !isChannelMap(r.answer)) return [];
    const files = r.answer.files;
    if (!Array.isArray(files)) return [];
    return files.filter(isChannelMap).map((m) => GameDirectoryFile.fromMap(m)).filter((f) => f.path !== '');
  }
}
