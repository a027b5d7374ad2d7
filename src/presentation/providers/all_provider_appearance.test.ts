/*
 * Checks how the store changes its look and sounds: backgrounds, home music, icon packs,
 * shortcut-button icons and selection sounds. Each test sets up a fake world, boots a store in it,
 * and compares the store's fields with preferences, log lines, published maps or audio operations.
 * The picker and, where a copy matters, the step into permanent storage are replaced, so a copied
 * file exists only where a test writes it. `world` is shared by the file and must be assigned
 * first in a test, because the tear-down uses it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootedStore, publishedMaps, setUpStoreWorld, tearDownStoreWorld, type StoreWorld } from './all_provider_test_fixture';
import { SharedPreferences } from '../../platform/preferences';
import { AppFiles } from '../../platform/files';
import { useFakePicker } from '../../platform/pickers';
import { Constant } from '../../core/constants/constants';
import { AppItem } from '../../domain/entities/app_item';
import { BackgroundMusic } from '../../core/services/background_music';
import type { AllProvider } from './all_provider';

let world: StoreWorld;
// Spies sit on the shared `Constant` object, so without the restore a faked copy would reach the
// next test.
afterEach(() => {
  vi.restoreAllMocks();
  tearDownStoreWorld(world);
});
const prefs = () => SharedPreferences.getInstance();
const LAUNCHER_APPS = 'com.zolvane.vexlodeck/launcher_apps';

/**
 * Creates the parent folder first, then a zero-filled file; the tests need its existence and not
 * its content. The path must contain a slash, as the folder is whatever stands before the last
 * one. Returning the path lets a caller create and name the file in one expression.
 */
async function writeFile(path: string, size = 4): Promise<string> {
  await AppFiles.mkdir(path.slice(0, path.lastIndexOf('/')), { recursive: true });
  await AppFiles.writeBytes(path, new Uint8Array(size));
  return path;
}

/** Copies land at a fixed path so the test can name it. */
function copyTo(path: string | null) {
  // Null plays a failed copy. The fake writes nothing, so a test that needs the file to exist must
  // create it separately.
  return vi.spyOn(Constant, 'copyPickedFileToPermanentStorage').mockImplementation(async () => path);
}

/**
 * Counts from the moment of registration, so notifications sent while booting are left out. The
 * returned function reads the current count at each call.
 */
function countNotes(store: AllProvider) {
  let n = 0;
  store.addListener(() => n++);
  return () => n;
}

describe('backgrounds', () => {
  it('logs a cancelled picker and changes nothing', async () => {
    world = setUpStoreWorld({ customUpImage: '/documents/custom_media/u.png' });
    const store = await bootedStore();
    useFakePicker(null);
    await store.updateCustomBackgroundImage(0);
    expect(world.log.lines).toContain('⚠️ No se seleccionó ninguna imagen.');
    expect([store.customUpImage, store.customDownImage]).toEqual(['/documents/custom_media/u.png', '']);
  });

  it('sets the lower background for any screen but 0, under the reason "media", and publishes it', async () => {
    world = setUpStoreWorld();
    const store = await bootedStore();
    const picker = useFakePicker([{ name: 'sky.png', bytes: 'x' }]);
    const reasons: (string | null)[] = [];
    // The reason is recorded at each notification because it is set only while the work runs;
    // reading it after the await would miss it.
    store.addListener(() => reasons.push(store.loadingReason));
    copyTo('/documents/custom_media/1_sky.png');
    // Screen 2 rather than 1 shows that any number other than 0 means the lower background.
    await store.updateCustomBackgroundImage(2);
    expect(picker.requests[0]).toEqual({ kind: 'files', options: { extensions: ['png', 'jpg', 'jpeg', 'webp'], multiple: false } });
    expect(reasons).toContain('media');
    expect(store.customDownImage).toBe('/documents/custom_media/1_sky.png');
    expect((await prefs()).getString('customDownImage')).toBe('/documents/custom_media/1_sky.png');
    expect(world.log.lines).toContain('📂 Ruta permanente seleccionada: /documents/custom_media/1_sky.png');
    // Publishing waits on a timer, so the fake clock is moved before the latest map is read.
    await vi.advanceTimersByTimeAsync(900);
    expect(publishedMaps(world.host).at(-1)).toMatchObject({ customDownImage: '/documents/custom_media/1_sky.png' });
  });

  it('logs a failed copy and changes nothing', async () => {
    world = setUpStoreWorld();
    const store = await bootedStore();
    useFakePicker([{ name: 'sky.png', bytes: 'x' }]);
    copyTo(null);
    await store.updateCustomBackgroundImage(0);
    expect(world.log.lines).toContain('❌ No se pudo obtener o copiar el archivo.');
    // The loading state must end on the failure path as well.
    expect([store.customUpImage, store.isLoading]).toEqual(['', false]);
  });

  it('deletes a background by storing an empty text, and the burst carries it', async () => {
    world = setUpStoreWorld({ customUpImage: '/documents/custom_media/u.png', customDownImage: '/documents/custom_media/d.png' });
    const store = await bootedStore();
    await store.deleteCustomImage(0);
    const p = await prefs();
    // An empty text is stored and the key stays, and the lower background is untouched by deleting
    // screen 0.
    expect([p.getString('customUpImage'), p.getString('customDownImage')]).toEqual(['', '/documents/custom_media/d.png']);
    await vi.advanceTimersByTimeAsync(120);
    expect(publishedMaps(world.host).at(-1)).toMatchObject({ customUpImage: '', homeItems: [] });
    await store.delCustomImage();
    expect([p.getString('customDownImage'), store.customDownImage]).toEqual(['', '']);
  });
});

describe('home music', () => {
  // The music is followed through the first player that the fake audio created.
  const bgOps = (world: StoreWorld) => world.audio.opsOf(world.audio.players[0]);

  it('plays the built-in track when the stored file has gone', async () => {
    world = setUpStoreWorld({ customHomeMusic: '/documents/custom_media/gone.mp3' });
    const store = await bootedStore();
    // The stored path is still in the preferences but no such file exists, so the built-in track
    // is reported.
    expect([store.hasCustomHomeMusic, store.homeMusicPath]).toEqual([false, 'sounds/homeMenu.mp3']);
    await store._restartHomeMusicIfEnabled();
    expect(bgOps(world)).toContain('setAsset assets/sounds/homeMenu.mp3');
    // Creating the file is enough to switch the path, with no setter or reload between, so
    // existence is checked at each read.
    await writeFile('/documents/custom_media/gone.mp3');
    expect(store.homeMusicPath).toBe('/documents/custom_media/gone.mp3');
  });

  it('with sound off, restoring stops the track and plays nothing', async () => {
    world = setUpStoreWorld({ musicActivated: false, customHomeMusic: '/documents/custom_media/m.mp3' });
    const store = await bootedStore();
    await store.restoreCustomHomeMusic();
    // Restoring removes the key altogether, unlike a deleted background, which leaves an empty
    // text.
    expect((await prefs()).containsKey('customHomeMusic')).toBe(false);
    expect(world.audio.plays()).toEqual([]);
  });

  it('takes a picked sound of at most 16 MiB and plays it', async () => {
    world = setUpStoreWorld();
    const store = await bootedStore();
    // One byte above the limit: 16 x 1024 x 1024 is 16,777,216, and the log line below shows
    // 16,777,217.
    useFakePicker([{ name: 'big.mp3', bytes: new Uint8Array(16 * 1024 * 1024 + 1) }]);
    await store.updateCustomHomeMusic();
    expect(store.customHomeMusic).toBe('');
    expect(world.log.lines).toContain('⚠️ Archivo omitido por tamaño: big.mp3 (16777217 bytes)');
    // The file has to exist before the update, since a path without a file would make the built-in
    // track play instead.
    await writeFile('/documents/custom_media/7_song.mp3');
    useFakePicker([{ name: 'song.mp3', bytes: 'abc' }]);
    copyTo('/documents/custom_media/7_song.mp3');
    await store.updateCustomHomeMusic();
    expect((await prefs()).getString('customHomeMusic')).toBe('/documents/custom_media/7_song.mp3');
    expect(bgOps(world)).toContain('setFilePath /documents/custom_media/7_song.mp3');
  });
});

describe('icon packs', () => {
  it('drops a vanished pack from the choice without fetching the apps again', async () => {
    world = setUpStoreWorld({ selected_launcher_icon_pack_package: 'com.gone' });
    world.host.on(LAUNCHER_APPS, 'getInstalledIconPacks', [{ name: 'Kept', packageName: 'com.kept' }]);
    const store = await bootedStore();
    const fetches: unknown[] = [];
    // Replaces the fetch on this instance and records its calls; the empty list at the end proves
    // that dropping a vanished pack does not trigger one.
    (store as unknown as Record<string, unknown>).fetchInstalledApps = async (o: unknown) => void fetches.push(o);
    await store.loadInstalledIconPacks();
    expect(store.installedIconPacks.map((p: { packageName: string }) => p.packageName)).toEqual(['com.kept']);
    expect(store.selectedIconPackPackage).toBeNull();
    expect((await prefs()).containsKey('selected_launcher_icon_pack_package')).toBe(false);
    expect(fetches).toEqual([]);
  });

  it('an empty package clears a chosen pack and refetches while the flag is on; without a pack it does nothing', async () => {
    world = setUpStoreWorld();
    const store = await bootedStore();
    const during: boolean[] = [];
    // Records the flag at the moment of the fetch, because it is already false again once
    // `applyIconPack` has resolved.
    (store as unknown as Record<string, unknown>).fetchInstalledApps = async () => void during.push(store.applyingIconPack);
    await store.applyIconPack('');
    expect(during).toEqual([]);
    await store.applyIconPack('com.pack');
    expect((await prefs()).getString('selected_launcher_icon_pack_package')).toBe('com.pack');
    await store.applyIconPack('');
    // The two recorded values are the fetch for choosing the pack and the one for clearing it; the
    // first empty call added none.
    expect([store.selectedIconPackPackage, store.applyingIconPack, during]).toEqual([null, false, [true, true]]);
  });

  it('clears the flag when the fetch fails and hands the error on', async () => {
    world = setUpStoreWorld();
    const store = await bootedStore();
    (store as unknown as Record<string, unknown>).fetchInstalledApps = async () => {
      throw new Error('host gone');
    };
    // The caller gets the original error, yet both flags are down afterwards, so a failed fetch
    // leaves no lasting busy state.
    await expect(store.applyIconPack('com.pack')).rejects.toThrow('host gone');
    expect([store.applyingIconPack, store.isLoading]).toEqual([false, false]);
  });
});

describe('shortcut-button icons', () => {
  it('ignores other titles and refuses a picture above 8 MiB', async () => {
    world = setUpStoreWorld();
    const store = await bootedStore();
    const picker = useFakePicker([{ name: 'huge.png', bytes: new Uint8Array(9 * 1024 * 1024) }]);
    await store.updateLauncherShortcutIcon('Camera');
    // No request at all means that the title is checked before the picker opens.
    expect(picker.requests).toHaveLength(0);
    await store.updateLauncherShortcutIcon('Community');
    expect(store.launcherShortcutIconPaths).toEqual({});
    expect(world.log.lines.some((l) => l.startsWith('⚠️ Archivo omitido por tamaño: huge.png'))).toBe(true);
  });

  it('stores a picked icon and shows it while its file exists', async () => {
    world = setUpStoreWorld();
    const store = await bootedStore();
    useFakePicker([{ name: 'c.png', bytes: 'png' }]);
    const path = await writeFile('/documents/custom_media/5_c.png');
    copyTo(path);
    await store.updateLauncherShortcutIcon('Community');
    expect((await prefs()).getString('launcher_shortcut_icon_path.Community')).toBe(path);
    expect(store.launcherShortcutIconPath('Community')).toBe(path);
    // Only the file is removed here; the answer turns to null because existence is checked when
    // the path is asked for.
    await AppFiles.delete(path);
    expect(store.launcherShortcutIconPath('Community')).toBeNull();
  });

  it('restoring deletes our own copy, only forgets a path elsewhere, and always removes the key and notifies', async () => {
    world = setUpStoreWorld({ 'launcher_shortcut_icon_path.Notifications': 'x' });
    const store = await bootedStore();
    const own = await writeFile('/documents/custom_media/1_n.png');
    const foreign = await writeFile('/documents/photos/mine.png');
    // This folder's name begins with the text of our own media folder. A prefix comparison without
    // the closing slash would take the file for our copy and delete it.
    const sneaky = await writeFile('/documents/custom_media_other/x.png');
    // Assigned after booting, so the map holds exactly these three; "Notifications" has only its
    // stored key and covers the case without a path.
    store.launcherShortcutIconPaths = { Community: own, 'Friends List': foreign, 'Game notebook': sneaky };
    const notes = countNotes(store);
    await store.restoreLauncherShortcutIcon('Community');
    await store.restoreLauncherShortcutIcon('Friends List');
    await store.restoreLauncherShortcutIcon('Game notebook');
    await store.restoreLauncherShortcutIcon('Notifications');
    await vi.advanceTimersByTimeAsync(0);
    expect([AppFiles.existsSync(own), AppFiles.existsSync(foreign), AppFiles.existsSync(sneaky)]).toEqual([false, true, true]);
    expect(store.launcherShortcutIconPaths).toEqual({});
    expect((await prefs()).containsKey('launcher_shortcut_icon_path.Notifications')).toBe(false);
    // One notification for each of the four calls, including the one that had no path to forget.
    expect(notes()).toBe(4);
  });
});

describe('selection sound', () => {
  it('answers true for an item with an existing sound file, playing it only while sound is on', async () => {
    world = setUpStoreWorld({ musicActivated: false });
    const store = await bootedStore();
    const sound = await writeFile('/documents/custom_media/s.wav');
    // The blanks around the path show that it is trimmed before the file is looked up.
    const child = new AppItem({ name: 'A', icon: new Uint8Array(), type: 'app', packageName: 'com.a', customAppSound: ` ${sound} ` });
    // The item sits inside a folder, so the search has to go into the folder's apps as well.
    store.homeItems = [new AppItem({ name: 'F', icon: new Uint8Array(), type: 'folder', apps: [child] })];
    // The answer tells whether the item has a usable sound file, not whether anything was played:
    // it is true here although sound is off.
    expect(store.playCustomAppSelectionSound('com.a')).toBe(true);
    expect(store.playCustomAppSelectionSound('com.none')).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(world.audio.plays()).toEqual([]);
    // The field is set directly, so the music service has to be told separately; playing is
    // expected once both are on.
    store.musicActivated = true;
    await BackgroundMusic.setSoundEnabled(true);
    expect(store.playCustomAppSelectionSound('com.a')).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(world.audio.opsOf()).toContain(`setFilePath ${sound}`);
    child.customAppSound = '/documents/custom_media/gone.wav';
    expect(store.playCustomAppSelectionSound('com.a')).toBe(false);
  });
});
