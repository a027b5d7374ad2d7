/*
 * Checks how the store loads its stored settings and how its setters change, save and announce
 * them. Each test builds a fake world with chosen preference values, boots a store from it, and
 * then looks at store fields, the preference store, the log or the static state of
 * BackgroundMusic. The world has to be set up before the store boots, because the stored values
 * are read during the boot. The variable `world` is shared: each test assigns its own, and the
 * afterEach hook tears that one down.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootedStore, setUpStoreWorld, tearDownStoreWorld, type StoreWorld } from './all_provider_test_fixture';
import { SharedPreferences, prefDouble } from '../../platform/preferences';
import { AppFiles } from '../../platform/files';
import { BackgroundMusic } from '../../core/services/background_music';
import type { AllProvider } from './all_provider';

let world: StoreWorld;
// The arrow function reads `world` when the hook runs, so it gets the world the test has just
// assigned and not the undefined value present at registration.
afterEach(() => tearDownStoreWorld(world));
const prefs = () => SharedPreferences.getInstance();

describe('loading the stored settings', () => {
  // Columns are stored key, stored value, store field and expected value. 45 lies in 1..59 and so
  // gives 30, while 90 lies in 60..119 and gives 60. 'Bars' falls back to 'card' because the
  // comparison is case-sensitive. Keys read with getDouble get their number through prefDouble,
  // those read with getInt a plain one. The last row covers a field whose name differs from its
  // key.
  it.each([
    ['gridRows', 0, 'gridRows', 1],
    ['gridRows', 9, 'gridRows', 4],
    ['topBackgroundMotionFps', 45, 'topBackgroundMotionFps', 30],
    ['topBackgroundMotionFps', 90, 'topBackgroundMotionFps', 60],
    ['topBackgroundMotionFps', 500, 'topBackgroundMotionFps', 120],
    ['topBackgroundMotionFps', -5, 'topBackgroundMotionFps', 0],
    ['deviceMediaWidgetStyle', 'Bars', 'deviceMediaWidgetStyle', 'card'],
    ['deviceMediaWidgetStyle', 'minimal', 'deviceMediaWidgetStyle', 'minimal'],
    ['startupRefreshMode', 3, 'startupRefreshMode', 1],
    ['homeAudioVolume', prefDouble(1.7), 'homeAudioVolume', 1],
    ['gameBackgroundAnimationStyle', 9, 'gameBackgroundAnimationStyle', 5],
    ['gameBackgroundFrameStyle', -2, 'gameBackgroundFrameStyle', 0],
    ['gameBackgroundGhostOpacity', prefDouble(0.9), 'gameBackgroundGhostOpacity', 0.85],
    ['gameBackgroundShadowStrength', prefDouble(2), 'gameBackgroundShadowStrength', 1.6],
    ['gameBackgroundDepthStrength', prefDouble(-1), 'gameBackgroundDepthStrength', 0],
    ['preferredGameEmulatorsByPlatform', '{"GBA":"citra","ds":"melonDS"}', 'preferredGameEmulatorsByPlatform', { ds: 'auto' }],
    ['preferredGameEmulatorsByPlatform', '{broken', 'preferredGameEmulatorsByPlatform', {}],
    ['selected_launcher_icon_pack_package', 'com.pack', 'selectedIconPackPackage', 'com.pack'],
  ] as const)('"%s" stored as %s loads %s as %s', async (key, stored, field, expected) => {
    world = setUpStoreWorld({ [key]: stored });
    const store = await bootedStore();
    // toEqual compares by content, which the rows expecting an object need.
    expect(store[field as keyof AllProvider]).toEqual(expected);
  });

  it('loads the defaults from an empty store and hands the audio values to the engine', async () => {
    world = setUpStoreWorld({ homeAudioVolume: prefDouble(0.4), musicActivated: false });
    const store = await bootedStore();
    expect(store.musicActivated).toBe(false);
    expect(store.preferredGameEmulator).toBe('auto');
    expect(store.lastSelectedHomePackage).toBeNull();
    // 0.75 is the loader's default for the app volume, which has no stored value here; 0.4 and
    // false come from the store.
    expect([BackgroundMusic._homeVolume, BackgroundMusic._appVolume, BackgroundMusic._soundEnabled]).toEqual([0.4, 0.75, false]);
  });

  it('reads a wrong-typed value as absent, logs its key and loads the keys after it', async () => {
    // Two keys hold the wrong type, text for an int and a number for a text. The third is valid
    // and is read after both, so it shows that loading carries on.
    world = setUpStoreWorld({ gridRows: 'three', customUpImage: 5, last_selected_home_package: 'com.a' });
    const store = await bootedStore();
    expect(store.gridRows).toBe(1);
    expect(store.customUpImage).toBe('');
    expect(store.lastSelectedHomePackage).toBe('com.a');
    // The order is fixed by the loader, which reads gridRows before customUpImage. The exact match
    // also rules out a warning for another key.
    expect(world.log.lines.filter((l) => l.startsWith('⚠️ Preferencia con tipo inesperado'))).toEqual([
      expect.stringContaining('gridRows'),
      expect.stringContaining('customUpImage'),
    ]);
    expect(world.log.text()).not.toContain('Launcher bootstrap failed');
  });

  it('keeps shortcut-button icons whose trimmed path names an existing file', async () => {
    // One path with blanks around it, one that is blank only, and one whose file is never created.
    world = setUpStoreWorld({
      'launcher_shortcut_icon_path.Community': ' /documents/custom_media/c.png ',
      'launcher_shortcut_icon_path.Notifications': '   ',
      'launcher_shortcut_icon_path.Friends List': '/documents/custom_media/gone.png',
    });
    // The file must exist before the boot, since the loader checks each path with existsSync while
    // it reads.
    await AppFiles.mkdir('/documents/custom_media', { recursive: true });
    await AppFiles.writeBytes('/documents/custom_media/c.png', new Uint8Array([1]));
    const store = await bootedStore();
    expect(store.launcherShortcutIconPaths).toEqual({ Community: '/documents/custom_media/c.png' });
    // A missing file only keeps the icon out of memory; its stored path stays, so a later load can
    // pick it up if the file is back.
    expect((await prefs()).containsKey('launcher_shortcut_icon_path.Friends List')).toBe(true);
  });

  it('starts one forced cover refresh when the online lookup is on and the refresh version is below 2', async () => {
    world = setUpStoreWorld({ onlineGameCoverLookup: true });
    const store = await bootedStore();
    const refreshes: unknown[] = [];
    // The stub is put on the instance after the boot, so a refresh started by the boot is not
    // recorded. It is async because the loader calls catch on the result.
    (store as unknown as Record<string, unknown>).refreshSavedGameLibraryPreviews = async (o: unknown) => void refreshes.push(o);
    // The boot found no stored version, took it as 0, and already wrote 2.
    expect((await prefs()).getInt('online_game_cover_refresh_version')).toBe(2);
    // Going back to 1 makes the condition 1 < 2 true once more for the next load.
    await (await prefs()).setInt('online_game_cover_refresh_version', 1);
    await store._loadPreferences();
    expect(refreshes).toEqual([{ forceOnlineCoverRefresh: true }]);
    expect((await prefs()).getInt('online_game_cover_refresh_version')).toBe(2);
    // The stored version is 2 again, so this load starts nothing and the count stays at 1.
    await store._loadPreferences();
    expect(refreshes).toHaveLength(1);
  });

  it('reads what the other instance wrote since the cache was filled', async () => {
    world = setUpStoreWorld();
    const store = await bootedStore();
    // Written straight to the backing store, past the SharedPreferences instance, so the loader
    // sees it only because it reloads first.
    world.prefs.set('gridRows', { t: 'int', v: 3 });
    await store._loadPreferences();
    expect(store.gridRows).toBe(3);
  });
});

describe('stored setters', () => {
  it('clamps, notifies and writes on a change, and does nothing for an unchanged value', async () => {
    world = setUpStoreWorld();
    const store = await bootedStore();
    const p = await prefs();
    let notes = 0;
    store.addListener(() => notes++);
    await store.setGridRows(7);
    expect([store.gridRows, p.getInt('gridRows')]).toEqual([4, 4]);
    expect(world.log.lines).toContain('💾 Grid rows guardado: 4');
    await store.setHomeAudioVolume(1.7);
    expect([store.homeAudioVolume, p.getDouble('homeAudioVolume'), BackgroundMusic._homeVolume]).toEqual([1, 1, 1]);
    // 0.75 is the default already in the field, so the setter returns before writing and the key
    // stays absent.
    await store.setAppAudioVolume(0.75);
    expect(p.containsKey('appAudioVolume')).toBe(false);
    // 61 becomes 60 and differs from the default 30, so it counts as a change. 'neon' and 7
    // normalize to the defaults 'card' and 1, so those two calls change and write nothing.
    await store.setTopBackgroundMotionFps(61);
    await store.setDeviceMediaWidgetStyle('neon');
    await store.setStartupRefreshMode(7);
    expect([store.topBackgroundMotionFps, store.deviceMediaWidgetStyle, store.startupRefreshMode]).toEqual([60, 'card', 1]);
    expect(p.containsKey('deviceMediaWidgetStyle')).toBe(false);
    expect(p.containsKey('startupRefreshMode')).toBe(false);
    // One each for the grid rows, the home volume and the motion rate.
    expect(notes).toBe(3);
    // setGridRows has no equality check, so repeating 4 still notifies.
    await store.setGridRows(4);
    expect(notes).toBe(4);
  });

  it('switches sound off again when it is already off and does nothing when switching it on again', async () => {
    world = setUpStoreWorld();
    const store = await bootedStore();
    // The spy still calls the real method. It is installed after the boot so that the loader's own
    // setSoundEnabled call is not counted.
    const spy = vi.spyOn(BackgroundMusic, 'setSoundEnabled');
    await store.setMusicActivated(true);
    expect(spy).not.toHaveBeenCalled();
    // The first call is a real change; the second finds the field already false and only repeats
    // the engine call.
    await store.setMusicActivated(false);
    await store.setMusicActivated(false);
    expect(spy.mock.calls).toEqual([[false], [false]]);
    expect((await prefs()).getBool('musicActivated')).toBe(false);
    spy.mockRestore();
  });

  it('reapplies immersive mode without writing when it is already on', async () => {
    world = setUpStoreWorld();
    const store = await bootedStore();
    const calls = () => world.host.callsTo('com.zolvane.vexlodeck/system_ui').length;
    // Taken after the boot, so that calls made while booting do not count towards the check.
    const before = calls();
    await store.setImmersiveSystemUiEnabled(true);
    expect(calls()).toBeGreaterThan(before);
    expect((await prefs()).containsKey('immersiveSystemUiEnabled')).toBe(false);
  });

  it('keeps the media panel hidden while it is off, and clears it when it is switched off', async () => {
    world = setUpStoreWorld();
    const store = await bootedStore();
    store.setDeviceMediaWidgetShowing(true);
    expect(store.deviceMediaWidgetShowing).toBe(true);
    // Only the enabled flag is switched here, yet the panel must disappear with it.
    await store.setDeviceMediaWidgetEnabled(false);
    expect(store.deviceMediaWidgetShowing).toBe(false);
    let notes = 0;
    store.addListener(() => notes++);
    // With the panel disabled the request comes out as false, which equals the current value, so
    // no listener is called.
    store.setDeviceMediaWidgetShowing(true);
    expect([store.deviceMediaWidgetShowing, notes]).toEqual([false, 0]);
  });
});

describe('memory setters', () => {
  it('set their fields and notify once each', async () => {
    world = setUpStoreWorld();
    const store = await bootedStore();
    let notes = 0;
    store.addListener(() => notes++);
    store.setReorganizableGrid(true);
    expect([store.reorganizableGrid, store.alertDialogIndex]).toEqual([true, 1]);
    store.setReorganizableGrid(false);
    expect(store.alertDialogIndex).toBe(0);
    // Assigned directly, which does not notify, so that the reset done by setSimpleSettings can be
    // seen.
    store.customRowGif = true;
    store.setSimpleSettings(true);
    expect([store.simpleSettings, store.customRowGif]).toEqual([true, false]);
    store.chargeImageFromDevice = true;
    store.setCustomGifImage('assets/appWebp/x.webp');
    expect([store.customWebpVideo, store.webpAssets, store.chargeImageFromDevice]).toEqual([true, 'assets/appWebp/x.webp', false]);
    const list: never[] = [];
    store.setSelectedFolderApps(list);
    // toBe asks for the same array object, so a setter that copied the list would fail here.
    expect(store.selectedFolderApps).toBe(list);
    store.appAnimationSettingDialog = true;
    store.setAppAnimationSettingDialog();
    expect([store.appAnimationSettingDialog, store.appAnimationSettingDialogApp]).toEqual([false, null]);
    // Six setter calls were made, setReorganizableGrid twice among them; the direct field
    // assignments add nothing.
    expect(notes).toBe(6);
  });
});
