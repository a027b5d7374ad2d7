/*
 * Exercises the start-up sequence and the opening of record boxes against a fake host and
 * in-memory preferences, files and records. Each test plants its state first, as preference
 * values, a restore journal or raw bytes in `backend`, then runs `initializeAppRuntime` or
 * `_openRecordBoxSafely`. Results are read back from the open boxes, the raw backend, the spies
 * and the captured log, whose line order is part of what is checked. State that outlives a test,
 * such as the toolkit binding, the deferred promise and the spies, is reset after each one, so
 * planting and resetting must stay paired.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugPrint } from '../../platform/debug';
import { installFakeHost } from '../../platform/fake_host';
import { SharedPreferences, useInMemoryPreferences } from '../../platform/preferences';
import { asDouble, RecordStore, type MemoryRecordBackend } from '../../platform/record_store';
import { encodeValue } from '../../platform/record_store/codec';
import { AppFiles, useInMemoryFiles } from '../../platform/files';
import { RESTORE_JOURNAL_BOX } from '../backup/launcher_backup_service';
import { setAssetLoader } from '../../platform/asset_bundle';
import { AppItem } from '../../domain/entities/app_item';
import { ConsoleGamesAdapter } from '../../data/records/console_games';
import { SystemUiModeService } from '../services/system_ui_mode_service';
import { OrientationLockService } from '../services/orientation_lock_service';
import { _openRecordBoxSafely, initializeAppRuntime, openDeferredRecordBoxesAfterFrame, resetBindingForTests, ensureBindingInitialized } from './app_runtime';
import { flushFrameCallbacks } from '../../toolkit/frame';
import { DefaultAppSlot } from '../default_apps/default_app_slot';
import { takeDamagedRecordBoxNotice } from './damaged_record_boxes';

/**
 * A failed step logs two entries, the message and then the stack, so the first failure of a test
 * sits at `lines[0]` and its stack at `lines[1]`.
 */
let log: ReturnType<typeof captureDebugPrint>;
/**
 * Raw encoded bytes by box name and key; tests write here to plant data the codec rejects, and
 * read here to see what was really stored.
 */
let backend: MemoryRecordBackend;

// The host connection is made once per instance; each test then installs its own fake host.
beforeAll(() => ensureBindingInitialized());

beforeEach(() => {
  // Every asset load throws, yet a normal start must log nothing: the folder picture has to end up
  // as empty bytes instead of failing its step. If that step did log, every check on `lines[0]`
  // would see its message first.
  setAssetLoader(async (path) => {
    throw new Error(`no asset ${path}`);
  });
  installFakeHost();
  useInMemoryPreferences();
  backend = RecordStore.useInMemory();
  useInMemoryFiles();
  log = captureDebugPrint();
});
afterEach(() => {
  // Also clears the remembered deferred promise; without this a later test would get the already
  // settled one and its `gameLibrary` would not be opened.
  resetBindingForTests();
  log.stop();
  vi.restoreAllMocks();
});

describe('runtime initialisation', () => {
  it('opens the settings and home boxes, the game library after the first frame, and applies the saved system UI in the main instance', async () => {
    const ui = vi.spyOn(SystemUiModeService, 'applySavedPreference');
    const orientation = vi.spyOn(OrientationLockService, 'applySavedPreference');
    await initializeAppRuntime();
    expect(['backgroundColorSettings', 'customAppsBox', 'gameLibrary'].map((n) => RecordStore.isBoxOpen(n))).toEqual([true, true, false]);
    const deferred = openDeferredRecordBoxesAfterFrame();
    // A second call before the frame returns the same promise, so the library is not opened twice.
    // The box stays closed until `flushFrameCallbacks` runs the callback that resolves it.
    expect(openDeferredRecordBoxesAfterFrame()).toBe(deferred);
    expect(RecordStore.isBoxOpen('gameLibrary')).toBe(false);
    flushFrameCallbacks();
    await deferred;
    expect(RecordStore.isBoxOpen('gameLibrary')).toBe(true);
    expect(RecordStore.isAdapterRegistered(2)).toBe(true);
    expect(ui).toHaveBeenCalledOnce();
    expect(orientation).toHaveBeenCalledOnce();
    expect(AppItem.defaultFolderIcon).toEqual(new Uint8Array(0));
    expect(log.lines).toEqual([]);
  });

  it('the second instance never applies immersive mode or the portrait lock', async () => {
    // Replaces the empty preferences from the setup. Both settings are on, so only
    // `configureSystemUi: false` can keep the two services from being called.
    useInMemoryPreferences({ immersiveSystemUiEnabled: true, lockPortraitMode: true });
    const ui = vi.spyOn(SystemUiModeService, 'applySavedPreference');
    const orientation = vi.spyOn(OrientationLockService, 'applySavedPreference');
    await initializeAppRuntime({ configureSystemUi: false });
    expect(ui).not.toHaveBeenCalled();
    expect(orientation).not.toHaveBeenCalled();
    expect(RecordStore.isBoxOpen('customAppsBox')).toBe(true);
  });

  it('a failing "preferences" step is logged with its stack and the later steps still run', async () => {
    // The rejection works once, so it must reach the "preferences" step: if an earlier step, such
    // as the journal rollback, called `getInstance` first, the log would name that step instead.
    vi.spyOn(SharedPreferences, 'getInstance').mockRejectedValueOnce(new Error('store unreadable'));
    // The slot is shared state that can carry a value over from an earlier test, so it is compared
    // with what it held before, not with a fixed value.
    const before = DefaultAppSlot.camera.currentPackageName;
    const orientation = vi.spyOn(OrientationLockService, 'applySavedPreference');
    await initializeAppRuntime();
    expect(log.lines[0]).toBe('Startup step failed: preferences -> Error: store unreadable');
    expect(log.lines[1]).toContain('app_runtime.test.ts');
    expect(DefaultAppSlot.camera.currentPackageName).toBe(before);
    expect(RecordStore.isBoxOpen('customAppsBox')).toBe(true);
    expect(orientation).toHaveBeenCalledOnce();
  });

  it('a wrongly typed slot preference fails the "preferences" step as a whole', async () => {
    useInMemoryPreferences({ defaultMusicApp: 'com.example.player', defaultCamApp: 42 });
    await initializeAppRuntime();
    expect(log.lines[0]).toMatch(/^Startup step failed: preferences -> .*defaultCamApp/);
    expect(RecordStore.isBoxOpen('customAppsBox')).toBe(true);
  });

  it('rolls back a backup restore that a closed page left before its switch, before the slots are read', async () => {
    useInMemoryPreferences({ defaultCamApp: 'com.example.restored', restoredOnly: true, nearbyDeviceId: 'me' });
    const journal = await RecordStore.openBox(RESTORE_JOURNAL_BOX);
    // Each journal entry is key, type and old value. Rolling back resets `defaultCamApp` to
    // `com.example.mine`, brings back `volume` and drops `restoredOnly`, which the journal lacks;
    // `nearbyDeviceId` is not listed either but must survive.
    await journal.put('pending', { directory: '/support/launcher_backup_files/x', preferences: [['defaultCamApp', 'string', 'com.example.mine'], ['volume', 'double', asDouble(1)]] });
    await AppFiles.writeBytes('/support/launcher_backup_files/x/p.png', Uint8Array.of(1));
    await initializeAppRuntime();
    const prefs = await SharedPreferences.getInstance();
    // Holds only if the rollback runs before the "preferences" step; in the other order the slot
    // would still show `com.example.restored`.
    expect(DefaultAppSlot.camera.currentPackageName).toBe('com.example.mine');
    expect([...prefs.getKeys()].sort()).toEqual(['defaultCamApp', 'nearbyDeviceId', 'volume']);
    expect(prefs.getDouble('volume')).toBe(1);
    expect(await AppFiles.exists('/support/launcher_backup_files/x')).toBe(false);
    expect(backend.boxes.get(RESTORE_JOURNAL_BOX)?.size ?? 0).toBe(0);
  });

  it('a failing system-UI step does not stop the orientation step', async () => {
    vi.spyOn(SystemUiModeService, 'applySavedPreference').mockRejectedValueOnce(new Error('no window'));
    const orientation = vi.spyOn(OrientationLockService, 'applySavedPreference');
    await initializeAppRuntime();
    expect(log.lines[0]).toBe('Startup step failed: system_ui_mode -> Error: no window');
    expect(orientation).toHaveBeenCalledOnce();
  });

  it('keeps an adapter already registered under type id 2', async () => {
    const own = new ConsoleGamesAdapter();
    RecordStore.registerAdapter(own);
    // Spied on after the test's own registration, so only calls made during start-up count.
    const register = vi.spyOn(RecordStore, 'registerAdapter');
    await initializeAppRuntime();
    expect(register).not.toHaveBeenCalled();
  });

  it('fails when the record store cannot be initialised', async () => {
    // `RecordStore.init` is not wrapped in `_runStartupStep`, so its error ends start-up instead
    // of being logged.
    vi.spyOn(RecordStore, 'init').mockRejectedValueOnce(new Error('no documents directory'));
    await expect(initializeAppRuntime()).rejects.toThrow('no documents directory');
  });
});

describe('safe box opening', () => {
  it('keeps what of a damaged box still reads, keeps the stored box aside and notes it for one notice', async () => {
    // Names of equal length and icons of 64 bytes make all ten items encode to the same size,
    // which the offset below relies on.
    const items = Array.from({ length: 10 }, (_, i) => ({ type: 'app', name: `App ${i}`, icon: new Uint8Array(64).fill(i) }));
    const stored = encodeValue(items, RecordStore.adapters);
    // 20 bytes changed at the start of the third item.
    const third = 5 + 2 * encodeValue(items[0], RecordStore.adapters).length;
    // XOR with a non-zero mask changes every byte it touches. `stored` is altered in place before
    // it is planted, so the later comparison shows that the copy aside holds the damaged bytes
    // unchanged.
    for (let i = third; i < third + 20; i++) stored[i] ^= 0x5a;
    backend.boxes.set('customAppsBox', new Map([['apps', stored], ['mode', encodeValue('grid', RecordStore.adapters)]]));
    // Fixes `Date.now()`, from which the name of the copy aside is built.
    vi.setSystemTime(1_700_000_000_000);
    await initializeAppRuntime();
    const box = RecordStore.box('customAppsBox');
    expect((box.get('apps') as Array<{ name: string }>).map((a) => a.name)).toEqual(['App 0', 'App 1', 'App 3', 'App 4', 'App 5', 'App 6', 'App 7', 'App 8', 'App 9']);
    expect(box.get('mode')).toBe('grid');
    expect([...backend.boxes.get('customAppsBox.damaged-1700000000000')!.get('apps')!]).toEqual([...stored]);
    expect(log.lines[0]).toMatch(/^Record box "customAppsBox" failed to open: /);
    expect(log.lines[1]).toMatch(/\n\s+at /);
    expect(log.lines[2]).toBe('Record box "customAppsBox": 1 damaged entries left out of what still reads; the stored box is kept as "customAppsBox.damaged-1700000000000"');
    expect(RecordStore.isBoxOpen('backgroundColorSettings')).toBe(true);
    // The first call finds the note and marks it announced; the second finds none waiting.
    expect([await takeDamagedRecordBoxNotice(), await takeDamagedRecordBoxNotice()]).toEqual([true, false]);
  });

  it('a damaged game library is found once the first frame is shown, and handled alike', async () => {
    backend.boxes.set('gameLibrary', new Map([['0', new Uint8Array([0xff, 0x13, 0x37])]]));
    await initializeAppRuntime();
    // Nothing is logged yet because start-up leaves `gameLibrary` unopened, so its damage shows
    // only after the frame.
    expect(log.lines).toEqual([]);
    const deferred = openDeferredRecordBoxesAfterFrame();
    flushFrameCallbacks();
    await deferred;
    expect(RecordStore.box('gameLibrary').isEmpty).toBe(true);
    expect(backend.boxes.get('gameLibrary')?.size ?? 0).toBe(0);
    expect(log.lines[0]).toMatch(/^Record box "gameLibrary" failed to open: /);
  });

  it('opens a box with nothing readable empty, and deletes it only when it cannot be read at all', async () => {
    backend.boxes.set('customAppsBox', new Map([['apps', new Uint8Array([0xff, 0x13, 0x37])]]));
    vi.setSystemTime(1_700_000_000_000);
    await initializeAppRuntime();
    expect(RecordStore.box('customAppsBox').isEmpty).toBe(true);
    expect([...backend.boxes.get('customAppsBox.damaged-1700000000000')!.keys()]).toEqual(['apps']);
    await RecordStore.closeAll();
    backend.boxes.set('gameLibrary', new Map([[0, new Uint8Array([0xff])]]));
    // Makes the partial read fail as well, which leaves the last resort: delete the box and open
    // it again, empty.
    vi.spyOn(RecordStore, 'openBoxKeepingReadable').mockRejectedValue(new Error('storage unreadable'));
    expect((await _openRecordBoxSafely('gameLibrary')).isEmpty).toBe(true);
    expect(log.lines.at(-1)).toBe('Record box "gameLibrary" could not be read in part either: Error: storage unreadable');
    expect(backend.boxes.get('gameLibrary')?.size ?? 0).toBe(0);
  });

  it('passes a second failure on, and returns a box already open without opening it again', async () => {
    // Rejects on every call, since the first failure is caught and logged; only the `openBox`
    // after the deletion passes its error to the caller.
    vi.spyOn(RecordStore, 'openBox').mockRejectedValue(new Error('still corrupt'));
    await expect(_openRecordBoxSafely('gameLibrary')).rejects.toThrow('still corrupt');
    // Brings the real `openBox` back so the box can open; the new spy is set after that and sees
    // only the second request.
    vi.restoreAllMocks();
    const first = await _openRecordBoxSafely('gameLibrary');
    const openBox = vi.spyOn(RecordStore, 'openBox');
    expect(await _openRecordBoxSafely('gameLibrary')).toBe(first);
    expect(openBox).not.toHaveBeenCalled();
  });
});
