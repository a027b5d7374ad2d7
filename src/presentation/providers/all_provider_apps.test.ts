/*
 * Checks how the store keeps the home list, the app drawer and the stored copy of the home in
 * step. A test builds a fixture, sets the home directly or loads it from storage, runs one
 * operation and compares layouts, instances and saved maps. The fixture leaves the stored list
 * unread until _loadCustomApps runs, so tests about stored data call that before fetching. Those
 * that fetch mostly start with seed version 3, which keeps suggested apps out of their expected
 * layouts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SharedPreferences } from '../../platform/preferences';
import { captureDebugPrint } from '../../platform/debug';
import type { AppItem } from '../../domain/entities/app_item';
import { SEED_VERSION_KEY } from './all_provider_apps';
import { Constant } from '../../core/constants/constants';
import { STORED_ITEM_KEYS, appItemToStoredMap } from '../../data/records/home_item_storage';
import { app, assetBytes, catalogueFixture, folder, layout, slot, LAUNCHER_APPS } from './catalogue_test_support';

const SETTINGS = 'com.zolvane.launcher.settings';
const LOG = 'com.zolvane.launcher.log';
const AVATAR = 'com.zolvane.launcher.avatar';
const NEARBY = 'com.zolvane.launcher.nearby';

/**
 * Shared so that afterEach can end the capture even when an assertion throws halfway through a
 * test.
 */
let log: ReturnType<typeof captureDebugPrint> | null = null;
afterEach(() => {
  // The selection is a static field that outlives a fixture, so it is cleared to keep one test's
  // item out of the next.
  Constant.selectedAppItem = null;
  log?.stop();
  log = null;
});

/**
 * Gives null while no version has been stored, which the seeding tests read as "try again at a
 * later fetch".
 */
async function seedVersion(): Promise<number | null> {
  return (await SharedPreferences.getInstance()).getInt(SEED_VERSION_KEY);
}

describe('placement before the free cells', () => {
  // In both lists "_" is a free cell and any other text a package name. In the first row the last
  // real item, b, sits at index 2, so the new app takes the free cell at index 3 and the length
  // stays 5. The free cell at index 1 is a gap the user may have left and is not filled.
  it.each([
    ['replaces the free cell after the last real item', ['a', '_', 'b', '_', '_'], ['a', '_', 'b', 'new', '_']],
    ['inserts at the end when no free cell follows', ['a', 'b'], ['a', 'b', 'new']],
    ['takes the first cell of a home of free cells only', ['_', '_', '_'], ['new', '_', '_']],
    ['inserts at 0 on an empty home', [], ['new']],
    ['leaves free cells before the last real item alone', ['_', 'a'], ['_', 'a', 'new']],
  ])('%s', async (_label, before, after) => {
    const { store } = await catalogueFixture();
    store.homeItems = before.map((p) => (p === '_' ? slot() : app(p)));
    store._insertHomeItemBeforeEmptySlots(app('new'));
    expect(layout(store.homeItems)).toEqual(after);
  });

  it('finds the last real item and tells real and user-arranged homes apart', async () => {
    const { store } = await catalogueFixture();
    // The columns after the items are the index of the last real item, whether there are real
    // items, and whether the user arranged them. The index counts free cells too: settings, free
    // cell, log gives 2. Built-in apps are real without being the user's arrangement, while a
    // folder counts as such even when empty.
    const cases: [string, ReturnType<typeof app>[], number, boolean, boolean][] = [
      ['empty', [], -1, false, false],
      ['free cells only', [slot(), slot()], -1, false, false],
      ['built-in apps only', [app(SETTINGS), slot(), app(LOG)], 2, true, false],
      ['another app', [app(SETTINGS), app('com.whatsapp')], 1, true, true],
      ['a folder', [folder('F', [])], 0, true, true],
      ['a badge', [app('com.zolvane.badge.1', { type: 'badge' })], 0, true, true],
    ];
    for (const [label, items, last, real, arranged] of cases) {
      store.homeItems = items;
      // The label is part of the compared array, so a failure names its case.
      expect([label, store._lastRealHomeItemIndex(), store._homeHasRealItems(), store._homeHasUserArrangedItems()]).toEqual([
        label,
        last,
        real,
        arranged,
      ]);
    }
  });
});

describe('loading and saving the home list', () => {
  it('loads the stored list in order, skipping what the mode hides, and saves the 22-key maps back', async () => {
    // Five entries: a plain app, an app reserved for nearby mode, a value that is no map, a free
    // cell, and a folder whose first child is also reserved for nearby mode.
    const stored = [
      appItemToStoredMap(app('com.android.chrome', { badgeCount: 4 })),
      appItemToStoredMap(app(AVATAR)),
      'garbage',
      appItemToStoredMap(slot()),
      appItemToStoredMap(folder('Games', [app(NEARBY), app('com.roblox.client', { badgeCount: 2 })])),
    ];
    log = captureDebugPrint();
    // With nearby mode and counts both off, the reserved app, the malformed value and the reserved
    // child are left out, and the stored counts of 4 and 2 load as 0.
    const off = await catalogueFixture({ stored });
    off.store._loadCustomApps();
    expect(layout(off.store.homeItems)).toEqual(['com.android.chrome', '_', 'com.zolvane.folder.Games']);
    expect(off.store.homeItems[0].badgeCount).toBe(0);
    expect(off.store.homeItems[2].apps!.map((c: AppItem) => [c.packageName, c.badgeCount])).toEqual([['com.roblox.client', 0]]);
    // One line in total, although three things were left out.
    expect(log.lines).toHaveLength(1);

    // The same data with both switches on: just the malformed value is missing, and the count of 4
    // comes through.
    const on = await catalogueFixture({ stored, nearby: true, counts: true });
    on.store._loadCustomApps();
    expect(layout(on.store.homeItems)).toEqual(['com.android.chrome', AVATAR, '_', 'com.zolvane.folder.Games']);
    expect(on.store.homeItems[0].badgeCount).toBe(4);

    await on.store._saveCustomItems();
    const saved = on.storedApps();
    // Four maps and not five, since saving writes the loaded list and the malformed value is not
    // part of it.
    expect(saved).toHaveLength(4);
    // Comparing key arrays fixes the order of the keys as well as their presence.
    for (const map of saved) expect(Object.keys(map)).toEqual([...STORED_ITEM_KEYS]);
    expect((saved[3].apps as unknown[]).length).toBe(2);
  });

  it('reads an absent or non-list value as an empty home', async () => {
    const { store, box } = await catalogueFixture();
    // Starting from a filled list proves that loading replaces it, rather than leaving it alone
    // when the key is absent.
    store.homeItems = [app('x')];
    store._loadCustomApps();
    expect(store.homeItems).toEqual([]);
    await box.put('apps', { not: 'a list' });
    store._loadCustomApps();
    expect(store.homeItems).toEqual([]);
  });

  it('never overwrites the stored home with an empty list through saveFullCustomItems', async () => {
    // Nothing loads the stored list here, so the store's home is still empty while storage holds
    // one app. Saving in that state would wipe the user's home.
    const { store, storedApps } = await catalogueFixture({ stored: [appItemToStoredMap(app('kept'))] });
    let notified = 0;
    store.addListener(() => notified++);
    log = captureDebugPrint();
    await store.saveFullCustomItems();
    expect(storedApps().map((m) => m.packageName)).toEqual(['kept']);
    // The refused save is reported by one log line, and listeners are not notified.
    expect([notified, log.lines.length]).toEqual([0, 1]);
    // A list with an item in it is written in full and replaces the stored one; nothing is merged.
    store.homeItems = [app('other')];
    await store.saveFullCustomItems();
    expect(storedApps().map((m) => m.packageName)).toEqual(['other']);
    expect(notified).toBeGreaterThan(0);
  });
});

describe('blocking by mode', () => {
  it('drops blocked apps, their shortcuts and folder children, and drawer entries', async () => {
    const { store } = await catalogueFixture();
    // The mode blocks none of this folder's children, so it serves below to show that an untouched
    // folder is not rebuilt.
    const keptFolder = folder('Keep', [app('a', { badgeCount: 1 })]);
    // Apps can be blocked directly, through the package a shortcut points to, or as a folder's
    // child. The settings entry shares the launcher's prefix with the blocked ones but stays.
    store.homeItems = [
      app(NEARBY),
      app('com.zolvane.launcher.secret'),
      app('com.zolvane.shortcut.app.x', { type: 'shortcut', shortcutKind: 'android_app_shortcut', shortcutPackageName: AVATAR }),
      folder('Mixed', [app('b', { badgeCount: 3 }), app(AVATAR, { badgeCount: 5 })]),
      keptFolder,
      app(SETTINGS),
    ];
    store.allApps = [app(AVATAR), app('b')];
    // True reports that something was removed; the second call further down finds nothing left and
    // returns false.
    expect(store._removeBlockedItemsForCurrentMode()).toBe(true);
    expect(layout(store.homeItems)).toEqual(['com.zolvane.folder.Mixed', 'com.zolvane.folder.Keep', SETTINGS]);
    expect(store.homeItems[0].apps!.map((c: AppItem) => c.packageName)).toEqual(['b']);
    // The count is worked out again from the remaining children: 3 from b, without the 5 of the
    // dropped one.
    expect(store.homeItems[0].badgeCount).toBe(3);
    // Identity, not equality: the folder is still the same object.
    expect(store.homeItems[1]).toBe(keptFolder);
    expect(store.allApps.map((a) => a.packageName)).toEqual(['b']);
    expect(store._removeBlockedItemsForCurrentMode()).toBe(false);
    store.nearbyModeEnabled = true;
    // The same package is allowed once nearby mode is on, and a null package is not blocked.
    expect(store._blocksPackageForCurrentMode(AVATAR)).toBe(false);
    expect(store._blocksPackageForCurrentMode(null)).toBe(false);
  });
});

describe('suggested apps on a fresh home', () => {
  // The host lists the browser before the second music app, but the test below expects the
  // reverse, which shows that placement follows the suggestion order and not the host's.
  const installed = [
    { packageName: 'com.google.android.apps.youtube.music' }, // suggested, but without a preview animation
    { packageName: 'com.android.chrome' },
    { packageName: 'com.spotify.music' },
    { packageName: 'org.example.other' },
  ];

  it('fills the first free cells in suggestion order and stores the seed version once', async () => {
    const { store, storedApps } = await catalogueFixture({ installed });
    store.homeItems = Array.from({ length: 8 }, slot);
    store.allApps = [];
    await store._seedSuggestedAppsFromLauncher();
    expect(layout(store.homeItems)).toEqual(['com.spotify.music', 'com.android.chrome', '_', '_', '_', '_', '_', '_']);
    expect(store.homeItems[0].hasCustomIcon).toBe(false);
    // Free cells are saved along with the apps, so all eight cells reach storage.
    expect(storedApps()).toHaveLength(8);
    expect(await seedVersion()).toBe(3);
    // A new free cell stays free on the second run, because the stored version ends seeding before
    // any placement.
    store.homeItems = [slot()];
    await store._seedSuggestedAppsFromLauncher();
    expect(layout(store.homeItems)).toEqual(['_']);
  });

  // The columns are the home before, the host's answer, the home after and the stored version. A
  // null version leaves seeding open for a later fetch; a 3 closes it, even in the first row,
  // where nothing was placed.
  it.each([
    ['a user-arranged home stores the version without placing', [app('com.whatsapp')], installed, ['com.whatsapp'], 3],
    ['an empty host answer waits for a later fetch', [], [], [], null],
    ['no suggestion installed leaves the version absent', [], [{ packageName: 'org.example.other' }], [], null],
    ['a suggestion already on the home counts as found', [app(SETTINGS), app('com.android.chrome')], [{ packageName: 'com.android.chrome' }], [SETTINGS, 'com.android.chrome'], 3],
  ])('%s', async (_label, home, hostApps, after, version) => {
    const { store } = await catalogueFixture({ installed: hostApps });
    store.homeItems = home;
    await store._seedSuggestedAppsFromLauncher();
    expect(layout(store.homeItems)).toEqual(after);
    expect(await seedVersion()).toBe(version);
  });

  it('does nothing once the version is 3', async () => {
    const { store } = await catalogueFixture({ installed, prefs: { [SEED_VERSION_KEY]: 3 } });
    await store._seedSuggestedAppsFromLauncher();
    expect(store.homeItems).toEqual([]);
  });
});

describe('fetching the installed apps', () => {
  it('builds the drawer from stored apps, built-ins and host apps, merging host data into the home', async () => {
    // The stored values differ from the host's answer on purpose, so the assertions can tell which
    // side wins for each field.
    const stored = [
      appItemToStoredMap(app('com.android.chrome', { name: 'Old', icon: new Uint8Array([1, 2, 3]), versionName: '1', customAppSound: 's.mp3', isProtected: true })),
      appItemToStoredMap(app('gone', { name: 'Gone app', versionName: '0.1' })),
      appItemToStoredMap(folder('Tools', [app('com.whatsapp', { badgeCount: 2, icon: new Uint8Array([1, 2, 3]) })])),
    ];
    const f = await catalogueFixture({
      stored,
      installed: [
        { packageName: 'com.whatsapp', name: 'WhatsApp', versionName: '2' },
        { packageName: 'com.android.chrome', name: 'Chrome', versionName: '120' },
        { packageName: 'com.zolvane.launcher.hidden' },
      ],
      prefs: { [SEED_VERSION_KEY]: 3 },
      counts: true,
    });
    f.store._loadCustomApps();
    await f.store.fetchInstalledApps();
    const { store } = f;
    // A stored app the host no longer reports has been removed: it leaves the drawer (the home drops it on the host's event).
    expect(store.allApps.map((a) => a.packageName)).toEqual(['com.android.chrome', SETTINGS, LOG, 'com.whatsapp']);
    // The drawer entry takes name and version from the host and the sound from the stored item,
    // but not its protection; the home item keeps that, as checked below.
    expect(store.allApps[0]).toMatchObject({ name: 'Chrome', versionName: '120', customAppSound: 's.mp3', isProtected: false });
    // Unlike the drawer, the home keeps the app the host did not report. The missing built-ins go
    // to the end.
    expect(layout(store.homeItems)).toEqual(['com.android.chrome', 'gone', 'com.zolvane.folder.Tools', SETTINGS, LOG]);
    expect(store.homeItems[0]).toMatchObject({ name: 'Chrome', versionName: '120', isProtected: true, hasCustomIcon: false });
    expect(store.homeItems[1]).toMatchObject({ name: 'Gone app', versionName: '0.1' });
    expect(store.homeItems[2].apps![0]).toMatchObject({ name: 'WhatsApp', versionName: '2', badgeCount: 2 });
    expect(store.homeItems[2].badgeCount).toBe(2);
    // A built-in entry made by the fetch is one instance in both lists.
    expect(store.homeItems[3]).toBe(store.allApps[1]);
    expect(store.homeItems[3]).toMatchObject({ name: 'qSettings', icon: assetBytes('assets/appIcon/settings.png'), versionName: '1.0.0', versionCode: 1, size: 0.23 });
    // No save is called in this test, so the merged names got into storage through the fetch
    // itself.
    expect(f.storedApps().map((m) => m.name)).toEqual(['Chrome', 'Gone app', 'Tools', 'qSettings', 'qLog']);
  });

  it('a refresh that finds the host data unchanged keeps the shown items and list; a changed app alone is new', async () => {
    const f = await catalogueFixture({
      installed: [{ packageName: 'com.a', name: 'A' }, { packageName: 'com.b', name: 'B' }],
      prefs: { [SEED_VERSION_KEY]: 3 },
    });
    f.store._loadCustomApps();
    await f.store.fetchInstalledApps({ forceRefresh: true });
    // This item is put in front of the built-ins that the first fetch added to the home.
    f.store.homeItems = [app('com.a', { name: 'A', icon: new Uint8Array([1, 2, 3]), versionName: '1.0', versionCode: 1, installedTimestamp: 1000 }), ...f.store.homeItems];
    // A settling fetch: any difference between the hand-made item and the host's data is merged
    // here, before the instances to compare are taken.
    await f.store.fetchInstalledApps({ forceRefresh: true });
    const shown = f.store.homeItems;
    const [first, ...rest] = shown;
    await f.store.fetchInstalledApps({ forceRefresh: true });
    // Same array instance, so whatever compares the list by reference sees no change after a
    // refresh that found nothing new.
    expect(f.store.homeItems).toBe(shown);
    f.setInstalled([{ packageName: 'com.a', name: 'A 2' }, { packageName: 'com.b', name: 'B' }]);
    await f.store.fetchInstalledApps({ forceRefresh: true });
    // A changed app gets a new object instead of being altered in place, while the items behind it
    // keep their identity.
    expect(f.store.homeItems[0]).not.toBe(first);
    expect(f.store.homeItems[0].name).toBe('A 2');
    f.store.homeItems.slice(1).forEach((item, i) => expect(item).toBe(rest[i]));
  });

  it('an app the refresh changes while it is the selection stays the selection, so a new animation for it shows', async () => {
    const f = await catalogueFixture({ installed: [{ packageName: 'com.a', name: 'A' }], prefs: { [SEED_VERSION_KEY]: 3 } });
    f.store._loadCustomApps();
    await f.store.fetchInstalledApps({ forceRefresh: true });
    f.store.homeItems = [app('com.a', { name: 'A' }), ...f.store.homeItems];
    // The selection and the home share one object at this point. The refresh replaces that object,
    // so the selection has to be moved to the new one.
    Constant.selectedAppItem = f.store.homeItems[0];
    f.setInstalled([{ packageName: 'com.a', name: 'A 2' }]);
    await f.store.fetchInstalledApps({ forceRefresh: true });
    expect(Constant.selectedAppItem).toBe(f.store.homeItems[0]);
    // The animation is set by package name and read back through the selection. A selection still
    // holding the old object would not show it.
    await f.store.updateAppAnimation('com.a', 'assets/appWebp/ext_ai_01.webp');
    expect(Constant.selectedAppItem.effectiveCustomAppAnimation).toBe('assets/appWebp/ext_ai_01.webp');
  });

  it('adds the nearby entries only in nearby mode, and puts a removed built-in back at the end', async () => {
    const f = await catalogueFixture({ nearby: true, prefs: { [SEED_VERSION_KEY]: 3 } });
    f.store.homeItems = [app('a'), slot(), slot()];
    await f.store.fetchInstalledApps();
    // The first two built-ins take the two free cells after "a"; the two nearby entries find none
    // left and are added at the end.
    expect(layout(f.store.homeItems)).toEqual(['a', SETTINGS, LOG, AVATAR, NEARBY]);
    f.store.homeItems = f.store.homeItems.filter((i) => i.packageName !== SETTINGS);
    f.store.nearbyModeEnabled = false;
    await f.store._saveCustomItems();
    await f.store.fetchInstalledApps();
    // The log entry comes before settings because it is still on the home, whereas settings was
    // removed and is added anew.
    expect(f.store.allApps.map((a) => a.packageName)).toEqual(['a', LOG, SETTINGS]);
    // With nearby mode off the fetch leaves the nearby entries out of the drawer but does not take
    // them off the home.
    expect(layout(f.store.homeItems)).toEqual(['a', LOG, AVATAR, NEARBY, SETTINGS]);
  });

  // The columns are the stored custom mark, whether a pack is being applied, the icon expected and
  // its mark. The stored icon is 9, 9 and the host's is 1, 2, 3. An unmarked icon that differs is
  // taken for the user's own, unless a pack change explains the difference.
  it.each([
    ['a differing stored icon becomes the user icon', false, false, [9, 9], true],
    ['while an icon pack is applied the host icon wins', false, true, [1, 2, 3], false],
    ['a stored custom icon survives an icon pack', true, true, [9, 9], true],
  ])('%s', async (_label, storedCustom, applying, icon, custom) => {
    const stored = [appItemToStoredMap(app('com.android.chrome', { icon: new Uint8Array([9, 9]), hasCustomIcon: storedCustom }))];
    const f = await catalogueFixture({ stored, installed: [{ packageName: 'com.android.chrome', icon: new Uint8Array([1, 2, 3]) }], prefs: { [SEED_VERSION_KEY]: 3 } });
    f.store._loadCustomApps();
    // Sets by hand the flag that _applyIconPack raises around its own fetch.
    f.store.applyingIconPack = applying;
    await f.store.fetchInstalledApps({ forceRefresh: true, showLoading: false });
    expect([[...f.store.homeItems[0].icon], f.store.homeItems[0].hasCustomIcon]).toEqual([icon, custom]);
  });

  // Here applyingIconPack is not set, so the origin of a stored icon must be found by comparison.
  // 7, 7 is what "com.neon" gives, so it gives way to the app's own 1, 2, 3 when no pack is
  // chosen. 9, 9 matches neither pack nor the app's own icon and is therefore kept and marked as
  // the user's.
  it.each([
    ['a pack icon is reset when no pack is chosen', [7, 7], null, [1, 2, 3], false],
    ['a pack icon is replaced by the chosen pack', [7, 7], 'com.mono', [6, 6], false],
    ['the own icon is replaced by a pack chosen meanwhile', [1, 2, 3], 'com.neon', [7, 7], false],
    ['an icon no pack gives stays the user icon', [9, 9], null, [9, 9], true],
  ])('%s, outside an icon-pack change', async (_label, storedIcon, pack, icon, custom) => {
    const packIcons: Record<string, number[]> = { 'com.neon': [7, 7], 'com.mono': [6, 6] };
    const stored = [appItemToStoredMap(folder('F', [app('com.android.chrome', { icon: new Uint8Array(storedIcon) })]))];
    const f = await catalogueFixture({ stored, prefs: { [SEED_VERSION_KEY]: 3 } });
    f.host.on(LAUNCHER_APPS, 'getInstalledIconPacks', [{ name: 'Neon', packageName: 'com.neon' }, { name: 'Mono', packageName: 'com.mono' }]);
    // The answer depends on the pack named in the request, and a null pack gives the app's own
    // icon. That makes the icons of different packs distinguishable.
    f.host.on(LAUNCHER_APPS, 'getLaunchableApps', (args) => {
      const chosen = (args as { iconPackPackageName: string | null }).iconPackPackageName;
      return [{ packageName: 'com.android.chrome', name: 'Chrome', icon: new Uint8Array(chosen ? packIcons[chosen] : [1, 2, 3]) }];
    });
    f.store._loadCustomApps();
    f.store.selectedIconPackPackage = pack;
    await f.store.fetchInstalledApps({ forceRefresh: true, showLoading: false });
    const child = f.store.homeItems[0].apps![0];
    expect([[...child.icon], child.hasCustomIcon]).toEqual([icon, custom]);
    // The corrected icon must reach storage too, or the next load would bring the old one back.
    // Array.from accepts any array-like form of the stored bytes.
    expect(Array.from((f.storedApps()[0].apps as { icon: ArrayLike<number> }[])[0].icon)).toEqual(icon);
  });

  it.each([
    ['a stored icon of its own becomes the user icon', new Uint8Array([9]), false, [9], true],
    ['an icon pack being applied brings the asset back', new Uint8Array([9]), true, [...assetBytes('assets/appIcon/settings.png')], false],
    ['a missing icon takes the asset', new Uint8Array(0), false, [...assetBytes('assets/appIcon/settings.png')], false],
  ])('refreshes a stored built-in entry: %s', async (_label, storedIcon, applying, icon, custom) => {
    // The built-in entry is stored twice, at the top level and in a folder, because the refresh
    // has to reach both places.
    const stored = [appItemToStoredMap(app(SETTINGS, { name: 'Old name', icon: storedIcon })), appItemToStoredMap(folder('F', [app(SETTINGS, { badgeCount: 1 })]))];
    const f = await catalogueFixture({ stored, prefs: { [SEED_VERSION_KEY]: 3 }, counts: true });
    f.store._loadCustomApps();
    f.store.applyingIconPack = applying;
    await f.store.fetchInstalledApps({ showLoading: false });
    const [top, box] = f.store.homeItems;
    // The name is refreshed in every row, whichever icon wins.
    expect([top.name, [...top.icon], top.hasCustomIcon]).toEqual(['qSettings', icon, custom]);
    expect([box.apps![0].name, box.badgeCount]).toEqual(['qSettings', 1]);
    expect(f.store.allApps[0].name).toBe('qSettings');
    expect(f.storedApps()[0].name).toBe('qSettings');
  });

  it('joins a fetch in flight, and a forced fetch runs again after it', async () => {
    const f = await catalogueFixture({ prefs: { [SEED_VERSION_KEY]: 3 } });
    const calls = () => f.host.callsTo(LAUNCHER_APPS, 'getLaunchableApps').length;
    // The second call shares the running fetch, so the host is asked once for both.
    await Promise.all([f.store.fetchInstalledApps({ showLoading: false }), f.store.fetchInstalledApps({ showLoading: false })]);
    expect(calls()).toBe(1);
    // A forced call does not settle for the running fetch, whose answer may predate the change
    // that led to it. It waits and asks again: one earlier call plus two here makes 3.
    await Promise.all([f.store.fetchInstalledApps({ showLoading: false }), f.store.fetchInstalledApps({ forceRefresh: true, showLoading: false })]);
    expect(calls()).toBe(3);
    // The shared promise must be cleared at the end; otherwise later calls would keep joining a
    // finished fetch.
    expect(f.store.installedAppsFetch).toBeNull();
    expect(f.store.isLoadingInstalledApps).toBe(false);
  });

  it('shows the busy reason "apps" while it runs and ends every busy state', async () => {
    const f = await catalogueFixture({ prefs: { [SEED_VERSION_KEY]: 3 } });
    const seen: [number, string | null, boolean][] = [];
    // Takes a snapshot at each notification, so the states passed through are checked and not
    // merely the final one.
    f.store.addListener(() => seen.push([f.store.loadingDepth, f.store.loadingReason, f.store.isLoadingApps]));
    await f.store.fetchInstalledApps();
    expect(seen[0]).toEqual([1, 'apps', true]);
    // The last notification must already carry the idle state, or listeners would go on showing
    // the busy sign.
    expect(seen.at(-1)).toEqual([0, null, false]);
    expect([f.store.isLoading, f.store.loadingDepth]).toEqual([false, 0]);
  });

  it('logs a failure, notifies and completes, keeping the home', async () => {
    const f = await catalogueFixture({ stored: [appItemToStoredMap(app('kept'))] });
    f.store._loadCustomApps();
    // A name of the wrong kind fails the conversion of the whole answer.
    f.host.on(LAUNCHER_APPS, 'getLaunchableApps', () => [{ packageName: 'x', name: 7 }]);
    let notified = 0;
    f.store.addListener(() => notified++);
    log = captureDebugPrint();
    // The await completes normally, so the failure reaches the log and not the caller.
    await f.store.fetchInstalledApps({ showLoading: false });
    expect(log.lines.filter((l) => l.startsWith('❌ Error al obtener las apps: TypeError'))).toHaveLength(1);
    // An exact count: one more or one fewer notification on the failure path breaks this test.
    expect(notified).toBe(3);
    expect(layout(f.store.homeItems)).toEqual(['kept']);
    expect(f.store.isLoadingInstalledApps).toBe(false);
  });
});

describe('adding and removing apps', () => {
  it('adds before the free cells unless blocked, and removes an app with its shortcuts everywhere', async () => {
    const f = await catalogueFixture();
    const { store } = f;
    // The app appears in three forms: as itself, as the target of a shortcut and as a folder's
    // child. Removal by package name has to find them all.
    store.homeItems = [
      app('com.whatsapp'),
      app('com.zolvane.shortcut.app.com.whatsapp.Y2hhdA', { type: 'shortcut', shortcutKind: 'android_app_shortcut', shortcutPackageName: 'com.whatsapp' }),
      folder('F', [app('com.whatsapp'), app('b')], { badgeCount: 7 }),
      slot(),
    ];
    // Nearby mode is off in this fixture, so this app is refused and the free cell is still there
    // for the next one.
    await store.addCustomApp(app(AVATAR), true);
    const added = app('new');
    await store.addCustomApp(added, true);
    expect(layout(store.homeItems)).toEqual(['com.whatsapp', 'com.zolvane.shortcut.app.com.whatsapp.Y2hhdA', 'com.zolvane.folder.F', 'new']);
    // The accepted app is in the drawer as well, and the refused one is missing there too.
    expect(store.allApps).toEqual([added]);
    await store.removeCustomApp('com.whatsapp');
    expect(layout(store.homeItems)).toEqual(['com.zolvane.folder.F', 'new']);
    expect(store.homeItems[0].apps!.map((c: AppItem) => c.packageName)).toEqual(['b']);
    // The folder keeps its count of 7 after losing a child, whereas
    // _removeBlockedItemsForCurrentMode works the count out again.
    expect(store.homeItems[0].badgeCount).toBe(7);
    expect(f.storedApps().map((m) => m.packageName)).toEqual(['com.zolvane.folder.F', 'new']);
  });
});
