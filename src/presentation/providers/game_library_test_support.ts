// Test fixture of the game library: a booted store over an open "gameLibrary" box holding the records.
import { bootedStore, setUpStoreWorld, type StoreWorld } from './all_provider_test_fixture';
import type { AllProvider } from './all_provider';
import { ConsoleGames, ConsoleGamesAdapter } from '../../data/records/console_games';
import { RecordStore, type Box } from '../../platform/record_store/index';
import { AppFiles } from '../../platform/files';

export interface GameLibraryWorld {
  world: StoreWorld;
  store: AllProvider;
  box: Box<ConsoleGames>;
}

/**
 * Order matters here: the records are in the box before the store boots, so the boot already finds
 * them. The beforeBoot hook runs once the world exists but before the box is opened, which leaves
 * room to prepare it.
 */
export async function gameLibraryWorld(
  records: ConsoleGames[] = [],
  seed: Record<string, unknown> = {},
  beforeBoot: (world: StoreWorld) => void = () => undefined,
): Promise<GameLibraryWorld> {
  const world = setUpStoreWorld(seed as never);
  beforeBoot(world);
  RecordStore.registerAdapter(new ConsoleGamesAdapter());
  const box = await RecordStore.openBox<ConsoleGames>('gameLibrary');
  await box.addAll(records);
  const store = await bootedStore();
  // Empties the log in place, so a test sees just the lines written after the boot.
  world.log.lines.length = 0;
  return { world, store, box };
}

/** Files with one byte each. */
export function touchFiles(...paths: string[]): Promise<void[]> {
  // The writes start together, and one failure rejects the whole call.
  return Promise.all(paths.map((p) => AppFiles.writeBytes(p, new Uint8Array([1]))));
}
