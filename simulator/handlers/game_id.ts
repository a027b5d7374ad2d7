// Host side of the game-id channel: the id and the embedded title and picture of a ROM in app files.
// Pictures are written as PNGs to /support/game_library_previews/, one per ROM path.
import { encode } from 'fast-png';
import type { SimulatorContext } from '../context';
import { AppFiles } from '../../src/platform/files';
import { PlatformException } from '../../src/platform/method_channel';
import { readRomInfo, scaleIcon, type RomInfo } from '../rom_headers';
import { gameDocuments } from '../game_documents';

export const GAME_ID_CHANNEL = 'com.zolvane.vexlodeck/game_id';
export const PREVIEW_DIRECTORY = '/support/game_library_previews';

/** FNV-1a over the path's UTF-16 units, as 8 hex digits: the same ROM path keeps its one preview. */
function pathHash(path: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < path.length; i++) {
    h ^= path.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(16).padStart(8, '0');
}

async function infoFor(args: { path?: unknown } | null): Promise<{ path: string; info: RomInfo | null }> {
  const path = typeof args?.path === 'string' ? args.path : '';
  let blob: Blob;
  let name = path.slice(path.lastIndexOf('/') + 1);
  try {
    // A picked document is read where it lies; only the header's slices are read.
    const document = path.startsWith('content://') ? await gameDocuments.open(path) : null;
    if (document) name = document.name;
    blob = document ?? (await AppFiles.readBlob(path));
  } catch (e) {
    throw new PlatformException('FILE_NOT_FOUND', `Cannot read ${path}: ${e instanceof Error ? e.message : String(e)}`);
  }
  return { path, info: await readRomInfo(blob, name) };
}

export function register(sim: SimulatorContext): void {
  sim.host.handle(GAME_ID_CHANNEL, 'getGameId', async (args) => (await infoFor(args)).info?.id ?? null);

  sim.host.handle(GAME_ID_CHANNEL, 'extractGamePreview', async (args) => {
    const { path, info } = await infoFor(args);
    const answer: Record<string, string> = {};
    if (info?.title) answer.title = info.title;
    if (info?.icon) {
      const icon = scaleIcon(info.icon, Math.max(1, Math.floor(128 / info.icon.width)));
      const png = encode({ width: icon.width, height: icon.height, data: icon.rgba, channels: 4, depth: 8 });
      const previewPath = `${PREVIEW_DIRECTORY}/${pathHash(path)}.png`;
      await AppFiles.writeBytes(previewPath, png);
      answer.coverPath = previewPath;
    }
    return answer;
  });
}
