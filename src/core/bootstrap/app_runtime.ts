// What every instance does before its first frame: the end of a restore a closed page left, the
// slot preferences, the lifecycle handler, the default folder picture, the record store with the
// boxes the first frame needs and, in the main instance, the saved system-UI mode and portrait lock;
// the other boxes follow the first frame.
import { debugPrint } from '../../platform/debug';
import { addPostFrameCallback } from '../../toolkit/frame';
import { stackOf } from '../../toolkit/error_boundary';
import { connectToHost } from '../../platform/host_transport';
import { ensureToolkitInitialized } from '../../toolkit/binding';
import { DataPreferences } from '../../data/preferences/shared_preferences_service';
import { DefaultAppSlot } from '../default_apps/default_app_slot';
import { NativeLifecycleAudioBridge } from '../native/native_lifecycle_audio_bridge';
import { AppFiles } from '../../platform/files';
import { loadAssetBytes } from '../../platform/asset_bundle';
import { RecordStore, type Box } from '../../platform/record_store';
import { AppItem } from '../../domain/entities/app_item';
import { ConsoleGamesAdapter, type ConsoleGames } from '../../data/records/console_games';
import { SystemUiModeService } from '../services/system_ui_mode_service';
import { noteDamagedRecordBox } from './damaged_record_boxes';
import { OrientationLockService } from '../services/orientation_lock_service';
import { LauncherBackupService } from '../backup/launcher_backup_service';

let hostConnected = false;
let disposeToolkit: (() => void) | null = null;
let deferredBoxes: Promise<void> | null = null;

/** Connects this instance to its host (once per instance) and the toolkit to the page. */
export function ensureBindingInitialized(): void {
  if (!hostConnected) {
    hostConnected = true;
    connectToHost();
  }
  disposeToolkit ??= ensureToolkitInitialized();
}

/** Tests: takes the toolkit's key sources and their timers down again; the host stays connected. */
export function resetBindingForTests(): void {
  disposeToolkit?.();
  disposeToolkit = null;
  deferredBoxes = null;
}

/** Runs one named step; a failure is logged with its stack and start-up goes on. */
export async function _runStartupStep(name: string, action: () => unknown): Promise<void> {
  try {
    await action();
  } catch (error) {
    debugPrint(`Startup step failed: ${name} -> ${error}`);
    debugPrint(stackOf(error));
  }
}

/**
 * Opens a box. A box that fails to open keeps what of it still reads: the stored box is copied
 * aside whole, its damaged entries are left out (noted for the home's notice) and it is opened
 * again; only when even that fails is it deleted from disk and opened once more, empty.
 */
export async function _openRecordBoxSafely<T = unknown>(name: string): Promise<Box<T>> {
  if (RecordStore.isBoxOpen(name)) return RecordStore.box<T>(name);
  try {
    return await RecordStore.openBox<T>(name);
  } catch (error) {
    debugPrint(`Record box "${name}" failed to open: ${error}`);
    debugPrint(stackOf(error));
  }
  const asideName = `${name}.damaged-${Date.now()}`;
  try {
    const { box, damagedEntries } = await RecordStore.openBoxKeepingReadable<T>(name, asideName);
    if (damagedEntries > 0) {
      debugPrint(`Record box "${name}": ${damagedEntries} damaged entries left out of what still reads; the stored box is kept as "${asideName}"`);
      await noteDamagedRecordBox(name, asideName);
    }
    return box;
  } catch (error) {
    debugPrint(`Record box "${name}" could not be read in part either: ${error}`);
  }
  await RecordStore.deleteBoxFromDisk(name);
  return await RecordStore.openBox<T>(name);
}

/**
 * The boxes every instance opens before its first frame: the settings and the home list. The game
 * library, which no first frame shows (the home starts on its app grid), waits for
 * `openDeferredRecordBoxes`.
 */
export async function openStartupRecordBoxes(): Promise<void> {
  await _openRecordBoxSafely('backgroundColorSettings');
  await _openRecordBoxSafely('customAppsBox');
  if (!RecordStore.isAdapterRegistered(2)) RecordStore.registerAdapter(new ConsoleGamesAdapter());
}

/** The boxes opened once the first frame is shown; a damaged one is handled as before the frame. */
export async function openDeferredRecordBoxes(): Promise<void> {
  await _openRecordBoxSafely<ConsoleGames>('gameLibrary');
}

/** Opens the deferred boxes after the next frame, once per instance; the promise ends when they are open. */
export function openDeferredRecordBoxesAfterFrame(): Promise<void> {
  deferredBoxes ??= new Promise<void>((resolve) => addPostFrameCallback(() => resolve())).then(() =>
    openDeferredRecordBoxes().catch((error: unknown) => {
      debugPrint(`Startup step failed: deferred_boxes -> ${error}`);
    }),
  );
  return deferredBoxes;
}

export async function initializeAppRuntime({ configureSystemUi = true }: { configureSystemUi?: boolean } = {}): Promise<void> {
  await AppFiles.init();
  await RecordStore.init(AppFiles.documentsPath);
  // Before anything reads the preferences: a backup restore that a closed page left halfway is undone.
  await _runStartupStep('backup_restore_journal', () => new LauncherBackupService().rollBackInterruptedRestore());
  await _runStartupStep('preferences', () => DataPreferences.cargarPreferencias(DefaultAppSlot.values));
  NativeLifecycleAudioBridge.initialize();
  await _runStartupStep('default_folder_icon', () => AppItem.initDefaultIcon(loadAssetBytes));
  ensureBindingInitialized();
  await openStartupRecordBoxes();
  if (configureSystemUi) {
    await _runStartupStep('system_ui_mode', () => SystemUiModeService.applySavedPreference());
    await _runStartupStep('orientation_lock', () => OrientationLockService.applySavedPreference());
  }
}
