// Test fixture of the store: fake host, fake clock, in-memory preferences, records, files and audio.
import { vi } from 'vitest';
import { installFakeHost, type FakeHost } from '../../platform/fake_host';
import { useInMemoryPreferences, type PreferenceSeed, type MemoryPreferenceBackend } from '../../platform/preferences';
import { RecordStore, type MemoryRecordBackend } from '../../platform/record_store/index';
import { useInMemoryFiles } from '../../platform/files';
import { useFakeAudio, type FakeAudioPlatform } from '../../platform/fake_audio';
import { BackgroundMusic } from '../../core/services/background_music';
import { Constant } from '../../core/constants/constants';
import { captureDebugPrint } from '../../platform/debug';
import { AllProvider } from './all_provider';

export const LAUNCH_CHANNEL = 'com.zolvane.vexlodeck/launch';
export const DUAL_CHANNEL = 'com.zolvane.vexlodeck/dual_screen';

export interface StoreWorld {
  host: FakeHost;
  prefs: MemoryPreferenceBackend;
  audio: FakeAudioPlatform;
  log: ReturnType<typeof captureDebugPrint>;
  records: MemoryRecordBackend;
}

/** A fresh world; call `world.log.stop()` and `vi.useRealTimers()` in afterEach (see `tearDownStoreWorld`). */
export function setUpStoreWorld(seed: PreferenceSeed = {}): StoreWorld {
  // The fake clock goes in before the store is built, so timers and `Date.now()` stand still until
  // a test moves them. Theme folder names are made from `Date.now()`.
  vi.useFakeTimers();
  const host = installFakeHost();
  host.on(LAUNCH_CHANNEL, 'getInstalledGameEmulators', []);
  host.on('com.zolvane.vexlodeck/launcher_apps', 'getInstalledIconPacks', []);
  host.on(DUAL_CHANNEL, 'publishSelection', null);
  const prefs = useInMemoryPreferences(seed);
  const records = RecordStore.useInMemory();
  useInMemoryFiles();
  // The music service and `Constant` are shared by the whole module graph, so state left by an
  // earlier test would leak into this world without the two resets.
  BackgroundMusic.debugReset();
  const audio = useFakeAudio();
  Object.assign(Constant, {
    selectedAppItem: null,
    androidPackageName: '',
    iconRowTitle: '',
    customConsoleAnimation: '',
    customConsoleAnimationIsBackground: false,
    customConsoleGameFilePath: '',
    customConsoleGameId: '',
    selectedAppAnimationPath: '',
  });
  return { host, prefs, audio, log: captureDebugPrint(), records };
}

export function tearDownStoreWorld(world: StoreWorld): void {
  world.log.stop();
  // Pending fake timers are dropped before the real clock returns, so no callback of a finished
  // test is left waiting.
  vi.clearAllTimers();
  vi.useRealTimers();
}

/** A store whose bootstrap has ended. */
export async function bootedStore(nativeNotificationServicesEnabled = true): Promise<AllProvider> {
  const store = new AllProvider({ nativeNotificationServicesEnabled });
  // The constructor can't be awaited, so the bootstrap's promise is awaited instead; an error in
  // it would reject here and fail the test at set-up.
  await store._initialization;
  return store;
}

/** The selection maps published to the other instance so far. */
export function publishedMaps(host: FakeHost): Record<string, unknown>[] {
  // Maps come in call order, so `.at(-1)` gives the latest selection.
  return host.callsTo(DUAL_CHANNEL, 'publishSelection').map((c) => c.args as Record<string, unknown>);
}
