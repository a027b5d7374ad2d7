/*
 * Drives a real store through its start-up, its foreground changes, the reset and the reload,
 * against a fixture world that holds the host, the preferences and the log. Time is moved by hand,
 * so the deferred start-up can be checked to the millisecond. Its runs are counted through the
 * host calls that its first step makes. Steps whose effect is not of interest are replaced on the
 * instance after the boot, while steps that the constructor itself reaches have to be replaced on
 * the prototype.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AllProvider } from './all_provider';
import { LAUNCH_CHANNEL, bootedStore, publishedMaps, setUpStoreWorld, tearDownStoreWorld, type StoreWorld } from './all_provider_test_fixture';
import { SharedPreferences } from '../../platform/preferences';
import { MemoryScrollPosition } from '../../toolkit/scroll';
import { RecordStore } from '../../platform/record_store/index';

/**
 * Each test must assign a world, because afterEach tears down whatever this holds. Tests that tear
 * down their own worlds end by setting up one more for it.
 */
let world: StoreWorld;
afterEach(() => tearDownStoreWorld(world));

/**
 * The emulator query is the first step of a deferred run, so this also counts runs that fail later
 * on. A run that stops early because the launcher is in the background makes no query and is not
 * counted.
 */
const deferredRuns = () => world.host.callsTo(LAUNCH_CHANNEL, 'getInstalledGameEmulators').length;

describe('bootstrap', () => {
  it('is busy with the reason "launcher" as soon as it is constructed', async () => {
    world = setUpStoreWorld();
    const store = new AllProvider();
    // Read without awaiting anything: the constructor runs the bootstrap up to its first real
    // wait, and by then the loading block has already raised the depth to 1.
    expect([store.isLoading, store.loadingDepth, store.loadingReason]).toEqual([true, 1, 'launcher']);
    await store._initialization;
    expect([store.isLoading, store.loadingDepth, store.loadingReason]).toEqual([false, 0, null]);
  });

  // Mode 5 is no known mode and falls through to the same 8000 ms as mode 1.
  it.each([
    [0, 3000],
    [1, 8000],
    [2, 14000],
    [5, 8000],
  ])('with stored start-up refresh mode %i runs the deferred start-up after %i ms', async (mode, delay) => {
    world = setUpStoreWorld({ startupRefreshMode: mode });
    const store = await bootedStore();
    // Stops one millisecond short, so the delay is pinned from both sides: for mode 0 nothing has
    // run at 2999 ms and one run has happened at 3000 ms.
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(deferredRuns()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(deferredRuns()).toBe(1);
    expect(store.deferredStartupDone).toBe(true);
  });

  it('logs a failed bootstrap and schedules nothing until the next return to the foreground', async () => {
    world = setUpStoreWorld();
    const original = AllProvider.prototype._loadPreferences;
    // Patched on the prototype because loading the preferences begins inside the constructor. The
    // finally block restores it, so that later stores load normally even if the boot throws here.
    AllProvider.prototype._loadPreferences = async () => {
      throw new Error('disk gone');
    };
    let store: AllProvider;
    try {
      store = await bootedStore();
    } finally {
      AllProvider.prototype._loadPreferences = original;
    }
    expect(world.log.lines).toContain('Launcher bootstrap failed: Error: disk gone');
    expect(store.isLoading).toBe(false);
    // The rejection leaves the bootstrap before its last statement, the one that arms the timer,
    // so even a minute brings no run.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(deferredRuns()).toBe(0);
    // The flag starts as true and an unchanged value is ignored, so the launcher has to leave the
    // foreground before a return counts.
    store.setLauncherForeground(false);
    store.setLauncherForeground(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(deferredRuns()).toBe(1);
  });
});

describe('deferred start-up and the foreground', () => {
  it('reschedules itself in the background, and a return to the foreground runs it 3 s later', async () => {
    world = setUpStoreWorld();
    const store = await bootedStore();
    store.setLauncherForeground(false);
    // The timer set at boot fires at 8000 ms, finds the launcher in the background and arms a new
    // one for 16000 ms. The return at 10000 ms replaces that one with a timer due at 13000 ms.
    await vi.advanceTimersByTimeAsync(8000);
    expect(deferredRuns()).toBe(0);
    expect(store.deferredStartupScheduled).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    store.setLauncherForeground(true);
    await vi.advanceTimersByTimeAsync(2999);
    expect(deferredRuns()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(deferredRuns()).toBe(1);
    // The rescheduled background timer was cancelled: nothing runs again.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(deferredRuns()).toBe(1);
  });

  it('does not restart a pending timer on a repeated foreground, nor schedule once done', async () => {
    world = setUpStoreWorld();
    const store = await bootedStore();
    await vi.advanceTimersByTimeAsync(5000);
    // The launcher is already in the foreground, so this call returns at once and the timer from
    // the boot stays due at 8000 ms.
    store.setLauncherForeground(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(deferredRuns()).toBe(1);
    store.setLauncherForeground(false);
    store.setLauncherForeground(true);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(deferredRuns()).toBe(1);
    expect(store.deferredStartupScheduled).toBe(false);
  });

  it('restarts with the new mode counted from a mode change made before it ran; after it ran, only stores', async () => {
    world = setUpStoreWorld();
    const store = await bootedStore();
    await vi.advanceTimersByTimeAsync(6000);
    // The new delay counts from this call and not from the boot: 6000 ms have passed and mode 2
    // adds 14000 ms, so the run is due at 20000 ms.
    await store.setStartupRefreshMode(2);
    await vi.advanceTimersByTimeAsync(13_999);
    expect(deferredRuns()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(deferredRuns()).toBe(1);
    // The run is done by now, so the change reaches the preferences but arms no timer.
    await store.setStartupRefreshMode(0);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(deferredRuns()).toBe(1);
    expect((await SharedPreferences.getInstance()).getInt('startupRefreshMode')).toBe(0);
  });

  it('logs a failed run with its stack and runs again 3 s after the next return to the foreground', async () => {
    world = setUpStoreWorld();
    const store = await bootedStore();
    let fail = true;
    // An own property shadows the prototype's method. The icon packs load after the emulator
    // query, so the failing run still adds one to the count.
    store.loadInstalledIconPacks = async () => {
      if (fail) throw new Error('no packs');
    };
    await vi.advanceTimersByTimeAsync(8000);
    const at = world.log.lines.indexOf('Deferred launcher startup failed: Error: no packs');
    expect(at).toBeGreaterThanOrEqual(0);
    expect(world.log.lines[at + 1]).toContain('no packs');
    expect(store.deferredStartupDone).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    // A failed run arms no timer of its own, so the count stays at the one failed attempt until
    // the foreground changes.
    expect(deferredRuns()).toBe(1);
    fail = false;
    store.setLauncherForeground(false);
    store.setLauncherForeground(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(deferredRuns()).toBe(2);
    expect(store.deferredStartupDone).toBe(true);
  });

  it('in the second instance skips the nearby steps and never installs the count handler', async () => {
    const run = async (main: boolean) => {
      // Badges and nearby mode are both switched on in the stored settings, so the instance flag
      // is the one thing that can hold these steps back.
      world = setUpStoreWorld({ notificationBadgesEnabledByUser: true, nearbyModeEnabled: true });
      const store = await bootedStore(main);
      const called: string[] = [];
      for (const name of ['_syncNearbyStopFromNativeNotification', '_drainNearbyPendingProfiles', '_syncBadges', '_startNearbyDiscovery']) {
        // The stubs record their names as they are called, so the comparison below checks the
        // order of the steps as well as their presence.
        (store as unknown as Record<string, unknown>)[name] = async () => void called.push(name);
      }
      await vi.advanceTimersByTimeAsync(8000);
      // Has to be read before the teardown, which ends this run's world.
      const handler = world.host.handlers.has('notification_badges');
      tearDownStoreWorld(world);
      return { called, handler };
    };
    // The two nearby steps come before the app fetch, the badges are synced after it, and
    // discovery starts last.
    expect(await run(true)).toEqual({
      called: ['_syncNearbyStopFromNativeNotification', '_drainNearbyPendingProfiles', '_syncBadges', '_startNearbyDiscovery'],
      handler: true,
    });
    expect(await run(false)).toEqual({ called: [], handler: false });
    world = setUpStoreWorld();
  });

  it('passes the host\'s counts on and fails a call whose argument is not a map of counts', async () => {
    world = setUpStoreWorld();
    const store = await bootedStore();
    const received: unknown[] = [];
    (store as unknown as Record<string, unknown>)._updateBadges = async (m: unknown) => void received.push(m);
    await vi.advanceTimersByTimeAsync(8000);
    // The null is the handler's own return value, which reaches the host as the reply.
    await expect(world.host.callInstance('notification_badges', 'updateBadgeCounts', { 'com.a': 3 })).resolves.toBeNull();
    expect(received).toEqual([{ 'com.a': 3 }]);
    expect(world.log.lines).toContain('{com.a: 3}');
    await expect(world.host.callInstance('notification_badges', 'updateBadgeCounts', { 'com.a': 'x' })).rejects.toThrow();
    await expect(world.host.callInstance('notification_badges', 'updateBadgeCounts', [1])).rejects.toThrow();
    // Both bad calls throw while the argument is being checked, before the counts are passed on,
    // so the one good map is still the only entry.
    expect(received).toHaveLength(1);
  });
});

describe('reset and reload', () => {
  it('writes true under three keys, removes the store\'s keys, keeps others, and refetches only with an icon pack', async () => {
    // Each pair gives the stored icon pack and the number of app fetches the reset should make.
    for (const [pack, fetches] of [
      ['com.pack', 1],
      [null, 0],
    ] as const) {
      // The stored values differ from the defaults, so an assertion on a default can hold only if
      // the reset changed something. The last selected package is there to show that a key outside
      // the reset's list survives.
      world = setUpStoreWorld({
        gridRows: 3,
        musicActivated: false,
        pedometerEnabled: false,
        customUpImage: '/documents/custom_media/a.png',
        homeAudioVolume: 0.2,
        last_selected_home_package: 'com.keep',
        ...(pack ? { selected_launcher_icon_pack_package: pack } : {}),
      });
      world.host.on('com.zolvane.vexlodeck/launcher_apps', 'getInstalledIconPacks', [{ name: 'P', packageName: 'com.pack' }]);
      const store = await bootedStore();
      const homeItems = store.homeItems;
      const fetched: unknown[] = [];
      // Replaced after the boot, and the clock is not advanced, so the deferred start-up adds no
      // fetch of its own to the list.
      (store as unknown as Record<string, unknown>).fetchInstalledApps = async (o: unknown) => void fetched.push(o);
      await store.resetLauncherSettingsToDefaults();
      const prefs = await SharedPreferences.getInstance();
      expect([prefs.getBool('musicActivated'), prefs.getBool('enableHaptikFeedback'), prefs.getBool('pedometerEnabled')]).toEqual([true, true, true]);
      expect(['gridRows', 'customUpImage', 'homeAudioVolume', 'selected_launcher_icon_pack_package'].map((k) => prefs.containsKey(k))).toEqual([false, false, false, false]);
      expect(prefs.getString('last_selected_home_package')).toBe('com.keep');
      expect([store.gridRows, store.musicActivated, store.customUpImage, store.selectedIconPackPackage]).toEqual([1, true, '', null]);
      // Compares identity, not content: with nearby mode off the reset does not go through the
      // home items at all.
      expect(store.homeItems).toBe(homeItems);
      expect(fetched).toHaveLength(fetches);
      tearDownStoreWorld(world);
    }
    world = setUpStoreWorld();
  });

  it('a cold start takes in the stored nearby profiles, so the home can greet them once', async () => {
    world = setUpStoreWorld();
    const box = await RecordStore.openBox('receivedAvatarsBox');
    // Key 2 is stored before key 1, so the expected order a, b can come from the keys but not from
    // the order of insertion.
    await box.put(2, { userName: 'b' });
    await box.put(1, { userName: 'a' });
    const store = await bootedStore();
    expect(store.receivedAvatars.map((a: { userName: string }) => a.userName)).toEqual(['a', 'b']);
    expect(store.receivedAvatarCount).toBe(2);
  });

  it('reloads after a restore under "launcher": settings, avatars in key order, a fetch that shows "apps", then tells the other display', async () => {
    world = setUpStoreWorld();
    const store = await bootedStore();
    const box = await RecordStore.openBox('receivedAvatarsBox');
    await box.put(5, { userName: 'late' });
    await box.put(1, { userName: 'early' });
    // Goes into the stored preferences behind the store's back, so gridRows can become 2 only by
    // being read again.
    world.prefs.set('gridRows', { t: 'int', v: 2 });
    const seen: unknown[] = [];
    // Notes the loading reason at the moment of the fetch, which shows that the fetch happens
    // inside the "launcher" block.
    (store as unknown as Record<string, unknown>).fetchInstalledApps = async (o: unknown) => void seen.push([o, store.loadingReason]);
    const before = publishedMaps(world.host).length;
    const reload = store.reloadAfterBackupRestore();
    // Checked before the await: the reload raises its loading state synchronously, as the
    // bootstrap does.
    expect(store.loadingReason).toBe('launcher');
    await reload;
    expect(store.gridRows).toBe(2);
    expect(store.receivedAvatars.map((a: { userName: string }) => a.userName)).toEqual(['early', 'late']);
    expect(store.receivedAvatarCount).toBe(2);
    expect(seen).toEqual([[{ showLoading: true, forceRefresh: true }, 'launcher']]);
    expect(store.isLoading).toBe(false);
    // The other display must take the restored home instead of saving its old one over it.
    await vi.advanceTimersByTimeAsync(2000);
    expect(publishedMaps(world.host).length).toBeGreaterThan(before);
    expect(publishedMaps(world.host).at(-1)).toHaveProperty('homeItems');
  });

  it('returns a remembered grid offset once', async () => {
    world = setUpStoreWorld();
    const store = await bootedStore();
    const position = new MemoryScrollPosition({ max: 1000 });
    store.homeGridScrollController.attach(position);
    position.jumpTo(42);
    store.requestGridScrollOffsetRestore();
    expect(store.takePendingGridScrollOffsetRestore()).toBe(42);
    // Taking the offset clears it, so a second caller gets null and cannot scroll the grid again.
    expect(store.takePendingGridScrollOffsetRestore()).toBeNull();
  });
});
