/*
 * Exercises two store instances, one per display, that keep each other up to date. One publishes
 * its selection as a map over a channel and the other applies it, while the home list itself lives
 * in shared storage under a revision number. Tests play the other instance by calling `receive` or
 * by writing to `world.records` directly. The world has to be set up before a store is booted, and
 * time moves only when a test advances the timers or flushes the frame callbacks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DUAL_CHANNEL, bootedStore, publishedMaps, setUpStoreWorld, tearDownStoreWorld, type StoreWorld } from './all_provider_test_fixture';
import { AppItem } from '../../domain/entities/app_item';
import { Constant } from '../../core/constants/constants';
import { SharedPreferences } from '../../platform/preferences';
import { setAssetLoader } from '../../platform/asset_bundle';
import type { AllProvider } from './all_provider';
import { RecordStore } from '../../platform/record_store/index';
import { asDouble, decodeValue, encodeValue } from '../../platform/record_store/codec';
import { appItemToStoredMap } from '../../data/records/home_item_storage';
import { flushFrameCallbacks } from '../../toolkit/frame';

let world: StoreWorld;
afterEach(() => tearDownStoreWorld(world));

const icon = (...b: number[]) => new Uint8Array(b);
const app = (name: string, packageName: string, extra: Partial<AppItem> = {}) =>
  Object.assign(new AppItem({ name, icon: icon(1), type: 'app', packageName }), extra);
const item = (type: string, name: string, extra: Partial<AppItem> = {}) =>
  Object.assign(new AppItem({ name, icon: icon(), type }), extra);
/**
 * Delivers a map the way the other display's call does. The promise settles once the map has been
 * applied, including any read from storage it triggers.
 */
const receive = (map: Record<string, unknown>) => world.host.callInstance(DUAL_CHANNEL, 'selectionChanged', map);

/**
 * Counts only from the moment it is attached, so notifications during boot don't show up.
 */
async function withListener(store: AllProvider): Promise<{ count: () => number }> {
  let n = 0;
  store.addListener(() => n++);
  return { count: () => n };
}

/**
 * The order matters, since the tests compare it with `Object.keys`, which keeps insertion order.
 */
const SELECTION_KEYS = [
  'appName', 'androidPackageName', 'iconRowTitle', 'customConsoleAnimation', 'customConsoleAnimationIsBackground',
  'customConsoleGameFilePath', 'customConsoleGameId', 'selectedPackageName', 'selectedAppName', 'customAppWebp',
  'customAppBadge', 'useBadgeAsAnimation', 'showBadgeContainer', 'webpAssets', 'customRowGif', 'customWebpVideo',
  'chargeImageFromDevice', 'appImage', 'gamepadMode', 'folderOverlayOpen', 'folderOverlayName',
  'openGameLibraryFolderId', 'openGameLibraryFolderName', 'customUpImage', 'customDownImage', 'themeIndex',
  'selectedFolderApps',
];

describe('publishing', () => {
  it('builds the selection map in key order, with the home state only on request', async () => {
    world = setUpStoreWorld();
    const store = await bootedStore();
    const a = app('A', 'com.a', { customAppWebp: '/documents/a.webp' });
    store.homeItems = [a, item('emptySlot', '')];
    Constant.selectedAppItem = a;
    store.appImage = icon(9);
    const plain = store._buildSelectionMap(false);
    // The selected item's icon wins over `store.appImage`: 1 is sent although the store holds 9.
    // Further down, with no item selected, the 9 goes out. The unset theme index is sent as 0.
    expect(Object.keys(plain)).toEqual(SELECTION_KEYS);
    expect([plain.selectedPackageName, plain.customAppWebp, plain.appImage, plain.themeIndex]).toEqual([
      'com.a', '/documents/a.webp', icon(1), 0,
    ]);
    const full = store._buildSelectionMap(true);
    // Without the open library an empty list would make the other instance delete its own.
    expect(Object.keys(full)).toEqual([...SELECTION_KEYS, 'gridRows', 'homeItems']);
    // The empty cell is sent like any other item, so positions in the grid survive.
    expect((full.homeItems as unknown[]).length).toBe(2);
    await RecordStore.openBox('gameLibrary');
    const withLibrary = store._buildSelectionMap(true);
    expect(Object.keys(withLibrary)).toEqual([...SELECTION_KEYS, 'gridRows', 'homeItems', 'gameLibraryItems', 'gameLibraryRevision']);
    // With the home list's box, the revision it was read or written at goes with the list.
    store.customAppsBox = await RecordStore.openBox('customAppsBox');
    expect(Object.keys(store._buildSelectionMap(true))).toEqual([
      ...SELECTION_KEYS, 'gridRows', 'homeItems', 'homeItemsRevision', 'gameLibraryItems', 'gameLibraryRevision',
    ]);
    expect(withLibrary.gameLibraryItems).toEqual([]);
    Constant.selectedAppItem = null;
    expect(store._buildSelectionMap(false)).toMatchObject({ selectedPackageName: null, customAppWebp: '', appImage: icon(9) });
  });

  it('writes an item with the companion key order, and every child list, also of a non-folder', async () => {
    world = setUpStoreWorld();
    const store = await bootedStore();
    const child = app('Child', 'com.child');
    // A shortcut with children is unusual on purpose: the child list is written whenever it
    // exists, whatever the type, and is null when there is none.
    const shortcut = new AppItem({ name: 'S', icon: icon(1), type: 'shortcut', apps: [child], size: 0.5 });
    const map = store._appItemToDualScreenMap(shortcut);
    expect(Object.keys(map)).toEqual([
      'type', 'name', 'icon', 'packageName', 'shortcutKind', 'shortcutPackageName', 'shortcutTarget', 'versionName', 'versionCode',
      'installedTimestamp', 'customAppWebp', 'customAppSound', 'customAppBadge', 'useBadgeAsAnimation', 'showBadgeContainer',
      'hasCustomIcon', 'folderIconAsset', 'isProtected', 'badgeCount', 'size', 'speed', 'apps',
    ]);
    expect(map.size).toBe(0.5);
    expect((map.apps as Array<Record<string, unknown>>).map((c) => c.name)).toEqual(['Child']);
    expect(store._appItemToDualScreenMap(child).apps).toBeNull();
  });

  it('leaves out item icons above 65,536 bytes but sends exactly 65,536', async () => {
    world = setUpStoreWorld();
    const store = await bootedStore();
    // One byte over the limit. The icon is dropped while the rest of the item is still sent.
    const big = app('Big', 'com.big', { icon: new Uint8Array(65537) });
    const edge = app('Edge', 'com.edge', { icon: new Uint8Array(65536) });
    expect(store._appItemToDualScreenMap(big).icon).toBeNull();
    expect((store._appItemToDualScreenMap(edge).icon as Uint8Array).length).toBe(65536);
    // The null icon comes back as an empty array, so code reading `icon` never meets null after a
    // transfer.
    const back = store._appItemFromDualScreenMap(store._appItemToDualScreenMap(big));
    expect(back.icon.length).toBe(0);
  });

  it('reads a received item as storage reads one: whole round trip, and defaults for wrong kinds', async () => {
    world = setUpStoreWorld();
    const store = await bootedStore();
    const child = app('Child', 'com.child', { badgeCount: 4, speed: 5, size: 0.5, customAppSound: '/s.mp3', isProtected: true });
    const folderItem = new AppItem({ name: 'F', icon: icon(3), type: 'folder', packageName: 'folder_1', apps: [child], folderIconAsset: 'assets/appIcon/folder.png' });
    const back = store._appItemFromDualScreenMap(store._appItemToDualScreenMap(folderItem));
    // Comparing the maps of both items covers each transferred field, the folder's child included.
    expect(store._appItemToDualScreenMap(back)).toEqual(store._appItemToDualScreenMap(folderItem));
    // Nothing is converted: the text '2' is not read as version 2, and 1.5 is not rounded to a
    // count. Each wrong kind takes the field's default, such as 0.23 for size and 3 for speed, and
    // the missing type becomes 'app'.
    const odd = store._appItemFromDualScreenMap({ name: 7, icon: 'x', size: 'big', speed: null, badgeCount: 1.5, versionCode: '2', customAppWebp: 3 });
    expect(odd).toMatchObject({ type: 'app', name: '', packageName: null, size: 0.23, speed: 3, badgeCount: 0, versionCode: null, customAppWebp: '', apps: null });
    expect(odd.icon.length).toBe(0);
  });

  it('sends one map after the frame for a sequence that sets the title twice, with the final title', async () => {
    world = setUpStoreWorld();
    const store = await bootedStore();
    const before = publishedMaps(world.host).length;
    store.setAppName('first');
    store.setAppName('second');
    // Letting the timers and promises run is not enough; the publish waits for the frame callback.
    await vi.advanceTimersByTimeAsync(0);
    expect(publishedMaps(world.host).length).toBe(before);
    flushFrameCallbacks();
    await vi.advanceTimersByTimeAsync(0);
    const sent = publishedMaps(world.host).slice(before);
    // Both title changes fall before one frame and share one send, which carries the state at that
    // time, hence 'second' alone.
    expect(sent.map((m) => [m.appName, 'homeItems' in m])).toEqual([['second', false]]);
    // Once a send is done, the next change must be able to schedule another. If the pending mark
    // stayed set, this title would never leave.
    store.setAppName('third');
    flushFrameCallbacks();
    await vi.advanceTimersByTimeAsync(0);
    expect(publishedMaps(world.host).slice(before).map((m) => m.appName)).toEqual(['second', 'third']);
  });

  it('bursts once after the frame without the home state and at 120, 350 and 900 ms with it', async () => {
    world = setUpStoreWorld();
    const store = await bootedStore();
    const before = publishedMaps(world.host).length;
    // Cuts off the maps sent during boot and reduces the rest to whether they carry the home
    // state.
    const sent = () => publishedMaps(world.host).slice(before).map((m) => 'homeItems' in m);
    store._publishSelectionBurst();
    flushFrameCallbacks();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent()).toEqual([false]);
    // Stops 1 ms short of the first delayed send to pin its lower edge. The steps add up to the
    // delays: 119 + 1 = 120, + 230 = 350, + 550 = 900.
    await vi.advanceTimersByTimeAsync(119);
    expect(sent()).toEqual([false]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent()).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(230);
    expect(sent()).toEqual([false, true, true]);
    await vi.advanceTimersByTimeAsync(550);
    expect(sent()).toEqual([false, true, true, true]);
  });

  it("sends its own publishes while a received map's lists are read from storage", async () => {
    world = setUpStoreWorld();
    const store = await bootedStore();
    let release!: () => void;
    // Holds the storage read open until `release` is called, which leaves the received map half
    // applied.
    (store as unknown as Record<string, unknown>)._applyRemoteRevisions = () => new Promise<boolean>((r) => (release = () => r(false)));
    // Not awaited here: the promise can't settle before `release`, so waiting now would hang the
    // test.
    const applying = receive({ appName: 'X', homeItemsRevision: 9 });
    await vi.advanceTimersByTimeAsync(0);
    const before = publishedMaps(world.host).length;
    // A mode switch here while the other display's newer list is read.
    store._publishSelectionBurst();
    // Covers the sends due at 120 and 350 ms while the read is still open; the 600 ms after the
    // release reach past the last one at 900. None of the four may be swallowed by the map being
    // applied.
    await vi.advanceTimersByTimeAsync(400);
    release();
    await applying;
    await vi.advanceTimersByTimeAsync(600);
    expect(publishedMaps(world.host).slice(before).map((m) => 'homeItems' in m)).toEqual([false, true, true, true]);
  });

  it('logs a failed publish and goes on', async () => {
    world = setUpStoreWorld();
    const store = await bootedStore();
    // An object without item fields makes building the map fail. The awaited publish must still
    // resolve, with the error only logged.
    store.selectedFolderApps = [{} as AppItem];
    await store._publishCurrentSelection();
    expect(world.log.lines.some((l) => l.startsWith('❌ Error sincronizando seleccion dual screen: '))).toBe(true);
  });
});

describe('applying a received map', () => {
  it('takes a bare theme index of 0 or more and ignores any other', async () => {
    world = setUpStoreWorld();
    const store = await bootedStore();
    const notes = await withListener(store);
    // Neither a negative number nor text changes the theme or wakes a listener.
    await receive({ themeIndex: -1 });
    await receive({ themeIndex: 'x' });
    expect([store.themeIndex, notes.count()]).toEqual([null, 0]);
    await receive({ themeIndex: 3 });
    expect([store.themeIndex, notes.count(), store.appName]).toEqual([3, 1, '']);
    // Applying a map must not publish in turn, or the two displays would keep answering each
    // other.
    expect(publishedMaps(world.host)).toHaveLength(0);
  });

  it('clears a background, applies companion scenes and route stamps without a title', async () => {
    world = setUpStoreWorld({ customUpImage: '/documents/custom_media/up.png' });
    const store = await bootedStore();
    // An empty text is a valid value that removes the background, unlike a value of the wrong
    // kind, which is ignored.
    await receive({ customUpImage: '' });
    expect(store.customUpImage).toBe('');
    await receive({ dualScreenScene: 'nearby', dualScreenTitle: 'T', dualScreenAvatarSvg: '<svg/>' });
    // A null scene returns to 'home' and also empties the title, though the map has no title key.
    // The avatar keeps its old value.
    await receive({ dualScreenScene: null });
    expect([store.dualScreenScene, store.dualScreenTitle, store.dualScreenAvatarSvg]).toEqual(['home', '', '<svg/>']);
    // The nonce is cut to a whole number, 12.9 to 12, and text such as 'soon' becomes 0 while its
    // route is still applied.
    await receive({ dualScreenRoute: 'info', dualScreenRouteNonce: 12.9 });
    expect([store.dualScreenRoute, store.dualScreenRouteNonce]).toEqual(['info', 12]);
    await receive({ dualScreenRoute: 'next', dualScreenRouteNonce: 'soon' });
    expect([store.dualScreenRoute, store.dualScreenRouteNonce, store.applyingRemoteSelection]).toEqual(['next', 0, false]);
  });

  it('applies a selection with its fallbacks', async () => {
    world = setUpStoreWorld();
    const store = await bootedStore();
    const folderChild = app('Inner', 'com.inner', { icon: icon(7) });
    const home = [app('A', 'com.a'), item('folder', 'F', { apps: [folderChild] })];
    store.homeItems = home;
    store.webpAssets = 'assets/appWebp/keep.webp';
    store.customWebpVideo = false;
    // Shows what each absent key does: `webpAssets` keeps its value, but `customWebpVideo` goes
    // from false to true. The 9 rows are limited to 4, and the package is found inside the folder,
    // whose child supplies the missing image.
    await receive({ appName: 'Inner', selectedPackageName: 'com.inner', gridRows: 9, folderOverlayOpen: true });
    // Compares identity: without a list in the map the very same array must remain.
    expect(store.homeItems).toBe(home);
    expect([store.gridRows, store.webpAssets, store.customWebpVideo, store.appSelected, store.folderOverlayOpen]).toEqual([
      4, 'assets/appWebp/keep.webp', true, true, true,
    ]);
    expect(Constant.selectedAppItem).toBe(folderChild);
    expect(store.appImage).toEqual(icon(7));

    // No item has this package, so the selection becomes null and the image sent in the map is
    // used.
    await receive({ appName: 'Gone', selectedPackageName: 'com.gone', appImage: icon(5), androidPackageName: 'com.gone' });
    expect([Constant.selectedAppItem, store.appImage, Constant.androidPackageName]).toEqual([null, icon(5), 'com.gone']);
    // Without a package the item is looked up by `selectedAppName` instead.
    await receive({ appName: 'Nameless', selectedAppName: 'A' });
    expect(Constant.selectedAppItem).toBe(home[0]);
    expect(publishedMaps(world.host)).toHaveLength(0);
  });

  it('reads a newer home list from storage rather than taking the list sent; an older or equal one is ignored', async () => {
    world = setUpStoreWorld();
    await RecordStore.openBox('customAppsBox');
    const store = await bootedStore();
    const stored = [app('A', 'com.a', { size: 0.4, speed: 5, isProtected: true }), item('folder', 'F', { apps: [app('B', 'com.b')] })];
    // Writes past the open box, as the other instance would, so this store still holds the older
    // list. `to` is the revision after that write.
    const { to } = await world.records.write('customAppsBox', [
      { key: 'apps', bytes: encodeValue(stored.map((i) => appItemToStoredMap(i, asDouble)), RecordStore.adapters) },
    ]);
    // Differs from the stored list on purpose, so the result reveals which of the two was taken.
    const sent = [store._appItemToDualScreenMap(app('Sent', 'com.sent'))];
    await receive({ appName: '', homeItems: sent, homeItemsRevision: to });
    expect(store.homeItems.map((i: AppItem) => [i.type, i.name, i.packageName, i.size, i.speed, i.isProtected])).toEqual([
      ['app', 'A', 'com.a', 0.4, 5, true],
      ['folder', 'F', null, 0.23, 3, false],
    ]);
    expect(store.homeItems[1].apps!.map((c: AppItem) => c.name)).toEqual(['B']);
    const shown = store.homeItems;
    // Only a strictly higher revision leads to a read. The store now holds `to`, so `to` and `to -
    // 1` are both refused, and so is the list without a revision after them.
    for (const revision of [to, to - 1]) await receive({ appName: '', homeItems: sent, homeItemsRevision: revision });
    await receive({ appName: '', homeItems: sent });
    // The same array object proves that none of the three maps replaced the list.
    expect(store.homeItems).toBe(shown);
    expect(world.log.lines).toEqual(
      expect.arrayContaining([
        `Lista de apps recibida ignorada: revisión ${to}, esta pantalla tiene la ${to}`,
        `Lista de apps recibida ignorada: revisión ${to - 1}, esta pantalla tiene la ${to}`,
        'Lista de apps recibida ignorada: sin revisión',
      ]),
    );
  });

  it('ignores a key of the wrong kind with a debug line and applies the rest', async () => {
    world = setUpStoreWorld();
    const store = await bootedStore();
    store.webpAssets = 'assets/appWebp/keep.webp';
    // The 2.5 is refused, not rounded, and the grid stays at 1; this differs from a whole number
    // out of range, which is limited. A bad key doesn't stop the valid ones beside it.
    await receive({ appName: 'A', webpAssets: 3, iconRowTitle: 'Row', gridRows: 2.5, folderOverlayOpen: 'yes', customUpImage: 7 });
    expect([store.appName, store.webpAssets, Constant.iconRowTitle, store.gridRows, store.folderOverlayOpen]).toEqual([
      'A', 'assets/appWebp/keep.webp', 'Row', 1, false,
    ]);
    expect(world.log.lines).toEqual(
      expect.arrayContaining([
        'Selection map key "webpAssets" ignored: expected text, got number',
        'Selection map key "gridRows" ignored: expected int, got number',
        'Selection map key "folderOverlayOpen" ignored: expected bool, got string',
        'Selection map key "customUpImage" ignored: expected text, got number',
      ]),
    );
    // A wrong-kind "appName" leaves the selection untouched, as a map without one does.
    await receive({ appName: 5, iconRowTitle: 'Other' });
    // The flag is down again after this early exit too; left up, it would mark later changes as
    // remote.
    expect([store.appName, Constant.iconRowTitle, store.applyingRemoteSelection]).toEqual(['A', 'Row', false]);
  });
});

describe('reload for the second display', () => {
  it('reloads settings, keeps the previous home when the box gives none, and notifies', async () => {
    world = setUpStoreWorld();
    const store = await bootedStore();
    const home = [app('A', 'com.a')];
    store.homeItems = home;
    // Imitates a box that yields nothing. The reload has to notice the empty list and put the
    // previous items back.
    (store as unknown as Record<string, unknown>)._loadCustomApps = () => {
      store.homeItems = [];
    };
    // Changed behind the store's back, so the new path can only appear if the settings are really
    // read again.
    world.prefs.set('customDownImage', { t: 'string', v: '/documents/custom_media/d.png' });
    const notes = await withListener(store);
    await store.refreshSecondaryPresentationState();
    expect(store.homeItems).toEqual(home);
    expect(store.customDownImage).toBe('/documents/custom_media/d.png');
    expect(notes.count()).toBeGreaterThan(0);
  });
});

describe('reload for the second display reads the shared home list again', () => {
  it('shows items that the other instance stored after this one opened the box', async () => {
    world = setUpStoreWorld();
    // Opened before the other instance writes, so this box holds outdated content when the reload
    // starts.
    await RecordStore.openBox('customAppsBox');
    const store = await bootedStore();
    const stored = [appItemToStoredMap(app('Other', 'com.other'))];
    // Goes to the records and not through the box, which therefore doesn't learn of the change by
    // itself.
    await world.records.write('customAppsBox', [{ key: 'apps', bytes: encodeValue(stored, RecordStore.adapters) }]);
    await store.refreshSecondaryPresentationState({ reloadFromHive: true });
    expect(store.homeItems.map((i) => i.packageName)).toContain('com.other');
  });
});

describe('idle restore', () => {
  // The preferences have to exist before boot, the home list is set after it, and `setUp` runs
  // last so that it can break one of the idle conditions just before the restore.
  const restore = async (seed: Record<string, string>, home: AppItem[], setUp?: (s: AllProvider) => void) => {
    world = setUpStoreWorld(seed);
    const store = await bootedStore();
    store.homeItems = home;
    setUp?.(store);
    await store._restoreLastHomeSelectionIfIdle();
    return store;
  };

  it('prefers the remembered folder when it is still on the home', async () => {
    const folder = item('folder', 'Games', { apps: [app('G', 'com.g')] });
    const store = await restore(
      { last_selected_home_folder: 'Games', last_selected_home_package: 'com.a' },
      [app('A', 'com.a'), folder],
    );
    // A restored folder doesn't count as a selected app: `appSelected` stays false and
    // `selectedAppItem` null, while title and animation come from the folder.
    expect([store.appName, store.webpAssets, store.customRowGif, store.appSelected]).toEqual([
      'Games', 'assets/appWebp/qfolderGif.webp', true, false,
    ]);
    // The selection shares the folder's own child array and holds no copy, so a change to one
    // shows in the other.
    expect(store.selectedFolderApps).toBe(folder.apps);
    expect([Constant.selectedAppItem, Constant.iconRowTitle]).toEqual([null, 'Games']);
  });

  it('falls back to the first top-level item when the remembered app is inside a folder', async () => {
    const shortcut = item('shortcut', 'Web', { packageName: 'com.zolvane.shortcut.app.x', icon: icon(4) });
    // The remembered package exists only inside the folder, and the search stays at the top level.
    // The badge comes first but can't be selected, so the shortcut is taken.
    const store = await restore({ last_selected_home_package: 'com.inner' }, [
      item('badge', 'B', { packageName: 'com.zolvane.badge.1' }),
      shortcut,
      item('folder', 'F', { apps: [app('Inner', 'com.inner')] }),
    ]);
    expect(Constant.selectedAppItem).toBe(shortcut);
    expect([store.appName, store.customRowGif, store.webpAssets, store.appSelected, store.appImage]).toEqual([
      'Web', true, 'assets/appWebp/qInternetGif.webp', true, icon(4),
    ]);
    expect(Constant.androidPackageName).toBe('com.zolvane.shortcut.app.x');
  });

  it('selects nothing on a home of badges and empty cells, in game-library mode or with a title set', async () => {
    // The first case has nothing selectable; the other two have an app but are not idle, because
    // of the mode or the title.
    const cases: [AppItem[], ((s: AllProvider) => void) | undefined][] = [
      [[item('badge', 'B'), item('emptySlot', '')], undefined],
      [[app('A', 'com.a')], (s) => (s.gamepadMode = true)],
      [[app('A', 'com.a')], (s) => (s.appName = 'Other')],
    ];
    for (const [home, setUp] of cases) {
      const store = await restore({}, home, setUp);
      expect(store.appSelected).toBe(false);
      expect(Constant.selectedAppItem).toBeNull();
      // Each `restore` sets up a new world, so the old one is taken down before the next round
      // replaces it.
      tearDownStoreWorld(world);
    }
    // Gives the shared teardown a live world, since the loop has already taken down its last one.
    world = setUpStoreWorld();
  });

  it('shows an app\'s own animation file from the device', async () => {
    // The spaces around the path are deliberate: the restored path comes back trimmed.
    const store = await restore({ last_selected_home_package: 'com.a' }, [
      app('A', 'com.a', { customAppWebp: ' /documents/custom_media/a.webp ' }),
    ]);
    expect([store.customWebpVideo, store.chargeImageFromDevice]).toEqual([false, true]);
    expect(Constant.selectedAppAnimationPath).toBe('/documents/custom_media/a.webp');
  });

  it('remembers one of app and folder at a time and ignores a blank name', async () => {
    world = setUpStoreWorld();
    const store = await bootedStore();
    const prefs = await SharedPreferences.getInstance();
    await store.rememberHomeFolderSelection('F');
    await store.rememberHomeAppSelection('com.a');
    // The folder key has to be removed, not merely outdated. As the restore prefers a remembered
    // folder, a leftover 'F' would win over the app chosen after it.
    expect([prefs.getString('last_selected_home_package'), prefs.containsKey('last_selected_home_folder')]).toEqual(['com.a', false]);
    expect([store.lastSelectedHomePackage, store.lastSelectedHomeFolder]).toEqual(['com.a', null]);
    // A blank package leaves the earlier memory in place instead of erasing it.
    await store.rememberHomeAppSelection('   ');
    expect(prefs.getString('last_selected_home_package')).toBe('com.a');
  });
});

describe('the home list written by both instances', () => {
  const LAUNCHER_APPS = 'com.zolvane.vexlodeck/launcher_apps';
  const storedList = (...items: AppItem[]) => items.map((i) => appItemToStoredMap(i, asDouble));
  /** What the other instance does when it saves its home list. */
  const otherInstanceSaves = (...items: AppItem[]) =>
    world.records.write('customAppsBox', [{ key: 'apps', bytes: encodeValue(storedList(...items), RecordStore.adapters) }]);
  // Decodes the stored bytes directly, so it shows what is on disk even while a store's own copy
  // is older.
  const namesOnDisk = async () => {
    const [, bytes] = (await world.records.load('customAppsBox')).find(([k]) => k === 'apps')!;
    return (decodeValue(bytes, RecordStore.adapters) as Array<{ name: string }>).map((m) => m.name);
  };
  // Functions, not constants: every call builds a new item, so the store and the other instance
  // never share an object.
  const one = () => app('One', 'a.one');
  const newFolder = () => item('folder', 'New', { packageName: 'folder_1', apps: [] });

  // Seeds the list before boot, so the store starts from 'One' at a known revision. The launcher
  // answer is registered before boot as well, because booting may ask for it.
  async function secondInstance(answerApps: () => Promise<unknown>) {
    world = setUpStoreWorld();
    setAssetLoader(async (path) => new TextEncoder().encode(path));
    const seeded = await RecordStore.openBox<unknown>('customAppsBox');
    await seeded.put('apps', storedList(one()));
    world.host.on(LAUNCHER_APPS, 'getLaunchableApps', answerApps);
    return bootedStore(false);
  }

  it('a refresh that only read the list does not save it over a folder made meanwhile on the other display', async () => {
    let hold = false;
    let release: (() => void) | null = null;
    const store = await secondInstance(() => {
      // The host now names the app differently, so the refresh has something of its own to save.
      const answer = [{ packageName: 'a.one', name: 'One renamed', icon: icon(1), versionName: '1', versionCode: 1, installedTimestamp: 1 }];
      // Answers with an empty list at first, so that boot can finish. Once `hold` is set, the
      // answer stays open and hands its trigger to the test.
      return hold ? new Promise((resolve) => (release = () => resolve(answer))) : Promise.resolve([]);
    });
    hold = true;
    const w = world.records.write.bind(world.records);
    const refresh = store.refreshSecondaryPresentationState();
    // Lets the refresh run until it waits for the launcher, which `release` being set proves. The
    // limit of 50 rounds keeps a refresh that never asks from looping for ever.
    for (let i = 0; i < 50 && !release; i++) await vi.advanceTimersByTimeAsync(0);
    // Falls between the refresh's read of the list and its save, the moment in which an overwrite
    // would lose the folder.
    await otherInstanceSaves(one(), newFolder());
    release!();
    await refresh;
    // The name 'One renamed' is missing because the refresh gives up its own change in favour of
    // the newer list, on disk and on screen.
    expect(await namesOnDisk()).toEqual(['One', 'New']);
    expect(store.homeItems.map((i) => i.name)).toEqual(['One', 'New']);
  });

  it('suggestions seeded on an empty home lose to a list restored meanwhile on the other display', async () => {
    world = setUpStoreWorld();
    setAssetLoader(async (path) => new TextEncoder().encode(path));
    let release: (() => void) | null = null;
    const spotify = { packageName: 'com.spotify.music', name: 'Spotify', icon: icon(4), versionName: '1', versionCode: 1, installedTimestamp: 1 };
    // The first request waits for the test; later ones are answered at once, because `release` is
    // set by then.
    world.host.on(LAUNCHER_APPS, 'getLaunchableApps', () => (release ? Promise.resolve([spotify]) : new Promise((resolve) => (release = () => resolve([spotify])))));
    await RecordStore.openBox<unknown>('customAppsBox');
    // Left running on purpose, since boot can't finish before the launcher answers.
    const booting = bootedStore(false);
    for (let i = 0; i < 50 && !release; i++) await vi.advanceTimersByTimeAsync(0);
    await otherInstanceSaves(one(), newFolder());
    release!();
    const store = await booting;
    // The suggested app appears in neither place: the seeding assumed an empty home, which is no
    // longer true when it comes to save.
    expect(await namesOnDisk()).toEqual(['One', 'New']);
    expect(store.homeItems.map((i) => i.name)).toEqual(['One', 'New']);
  });

  it("an older list from the other display's burst is ignored: a folder made here stays, on screen and through the next save", async () => {
    const store = await secondInstance(async () => []);
    // Captured before the folder is made, so both its list and its revision are out of date when
    // it is delivered below.
    const burstBefore = { appName: '', homeItems: [store._appItemToDualScreenMap(one())], homeItemsRevision: store.customAppsBox!.revision };
    await store.addCustomFolder('assets/appIcon/folder.png', 'New');
    // After a save only the new revision is announced, and the other display reads the list from
    // storage itself.
    expect(publishedMaps(world.host).at(-1)).toEqual({ homeItemsRevision: store.customAppsBox!.revision });
    await receive(burstBefore);
    expect(store.homeItems.map((i) => i.name)).toEqual(['One', 'New']);
    await store.addHomeBadge();
    // Saving once more shows that the old map did not linger in memory: the folder is still there
    // and the badge comes after it.
    expect(await namesOnDisk()).toEqual(['One', 'New', 'Badge 1']);
  });

  it('a save from a stale copy reads the list the other display saved and applies its edit to that one', async () => {
    const store = await secondInstance(async () => []);
    await otherInstanceSaves(one(), newFolder());
    // The other display's write sends no message here, so the store still shows its old list when
    // the edit begins.
    expect(store.homeItems.map((i) => i.name)).toEqual(['One']);
    await store.addHomeBadge();
    // Both changes survive, because the badge was added to the newer list and not to the one on
    // screen.
    expect(await namesOnDisk()).toEqual(['One', 'New', 'Badge 1']);
    expect(store.homeItems.map((i) => i.name)).toEqual(['One', 'New', 'Badge 1']);
  });

  it('a folder deleted on the other display stays deleted when this display saves an edit from its older list', async () => {
    world = setUpStoreWorld();
    setAssetLoader(async (path) => new TextEncoder().encode(path));
    await (await RecordStore.openBox<unknown>('customAppsBox')).put('apps', storedList(one(), newFolder()));
    world.host.on(LAUNCHER_APPS, 'getLaunchableApps', []);
    const store = await bootedStore(false);
    expect(store.homeItems.map((i) => i.name)).toEqual(['One', 'New']);
    await otherInstanceSaves(one());
    // The edit starts from a list that still has the folder. Saving that list whole would bring
    // 'New' back; applying only the protection to the stored list does not.
    await store.updateProtectionStatus('a.one', true);
    expect(await namesOnDisk()).toEqual(['One']);
    expect(store.homeItems.map((i) => [i.name, i.isProtected])).toEqual([['One', true]]);
    // An edit of the deleted folder itself finds nothing to change and writes nothing.
    const revision = store.customAppsBox!.revision;
    await otherInstanceSaves(one(), newFolder());
    await otherInstanceSaves(one());
    await store.renameCustomFolder('New', 'Renamed');
    // The two writes above raise the revision by 2. A rename that saved without finding its folder
    // would make it 3.
    expect([await namesOnDisk(), await store.customAppsBox!.storedRevision()]).toEqual([['One'], revision + 2]);
  });

  it('the grid upkeep loses to the other display\'s newer list, and saves once it holds that list', async () => {
    const store = await secondInstance(async () => []);
    await otherInstanceSaves(one(), newFolder());
    // A local layout made without knowledge of the folder the other display has just stored.
    store.homeItems = [one(), AppItem.emptySlot()];
    // With this option a newer stored list wins: the local layout is dropped, nothing is written,
    // and the store takes over the stored items.
    await store.saveFullCustomItems({ unlessStoredChanged: true });
    expect(await namesOnDisk()).toEqual(['One', 'New']);
    expect(store.homeItems.map((i) => i.name)).toEqual(['One', 'New']);
    store.homeItems.push(AppItem.emptySlot());
    // The store now holds the latest revision, so the same call writes. The added empty cell has a
    // blank name, which is the third entry on disk.
    await store.saveFullCustomItems({ unlessStoredChanged: true });
    expect(await namesOnDisk()).toEqual(['One', 'New', '']);
  });
});
