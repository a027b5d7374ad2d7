/*
 * Covers both directions of home-item storage: appItemToStoredMap turning an item into a plain
 * map, and the two readers turning stored data back into items. Most reading tests start from the
 * stored helper's minimal app map and override a few fields, so each case shows the effect of just
 * those. The read rules passed alongside decide which packages are blocked and whether badge
 * counts are kept. Unusable elements are expected to read as null instead of throwing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureDebugPrint } from '../../platform/debug';
import { AppItem } from '../../domain/entities/app_item';
import {
  STORED_ITEM_KEYS,
  appItemToStoredMap,
  readStoredFolderChild,
  readStoredHomeItem,
  type StoredReadRules,
} from './home_item_storage';

/**
 * Blocks nothing and keeps counts, so a null or a 0 read under these rules comes from the stored
 * fields themselves.
 */
const open: StoredReadRules = { blocks: () => false, countsEnabled: true };
const countsOff: StoredReadRules = { blocks: () => false, countsEnabled: false };

/**
 * The given fields are spread last, so they replace the defaults, including type and packageName.
 */
function stored(fields: Record<string, unknown>): Record<string, unknown> {
  return { type: 'app', name: 'Chrome', packageName: 'com.android.chrome', ...fields };
}

describe('stored map of a home item', () => {
  it('writes all 22 keys in order, with a folder carrying its children', () => {
    const child = new AppItem({ name: 'Maps', icon: new Uint8Array([1]), type: 'app', packageName: 'maps', badgeCount: 2 });
    const folder = new AppItem({ name: 'Tools', icon: new Uint8Array([9]), type: 'folder', packageName: 'com.zolvane.folder.1', apps: [child] });
    const map = appItemToStoredMap(folder);
    // Comparing the key arrays checks order as well as presence, so reordering the written keys
    // fails here.
    expect(Object.keys(map)).toEqual([...STORED_ITEM_KEYS]);
    expect(STORED_ITEM_KEYS).toHaveLength(22);
    // Children are written as maps of the same kind. A child app carries null for apps, not an
    // empty list.
    expect((map.apps as Record<string, unknown>[]).map((m) => [m.name, m.badgeCount, m.apps])).toEqual([['Maps', 2, null]]);
    expect(appItemToStoredMap(child).apps).toBeNull();
    // Size 0.23 and speed 3 were not given above; they are the item's own defaults.
    expect(map).toMatchObject({ type: 'folder', name: 'Tools', icon: new Uint8Array([9]), size: 0.23, speed: 3, shortcutTarget: null });
  });

  it('round-trips an item through its stored map', () => {
    // Nearly every value here differs from what a missing field reads as, so a field lost on the
    // way would not pass unnoticed.
    const item = new AppItem({
      name: 'Spotify',
      icon: new Uint8Array([1, 2, 3]),
      type: 'app',
      packageName: 'com.spotify.music',
      versionName: '8.9',
      versionCode: 90,
      installedTimestamp: 1_700_000_000_000,
      isProtected: true,
      customAppWebp: '/documents/custom_media/a.webp',
      customAppSound: '/documents/custom_media/a.mp3',
      customAppBadge: '/documents/custom_media/b.png',
      useBadgeAsAnimation: true,
      showBadgeContainer: true,
      hasCustomIcon: true,
      badgeCount: 4,
      size: 0.4,
      speed: 5,
    });
    const back = readStoredHomeItem(appItemToStoredMap(item), open)!;
    // The id is taken out of both sides because it is not stored: reading creates a new one, as
    // the last check confirms.
    const { id: _a, ...expected } = item;
    const { id: _b, ...actual } = back;
    expect(actual).toEqual(expected);
    expect(back.id).not.toBe(item.id);
  });
});

describe('reading the stored home list', () => {
  // Stays null until a test captures the debug output. Stopping in afterEach ends the capture even
  // when an assertion fails first.
  let log: ReturnType<typeof captureDebugPrint> | null = null;
  afterEach(() => log?.stop());

  it.each([
    ['speed 2.9 is truncated', { speed: 2.9 }, 'speed', 2],
    ['missing size', {}, 'size', 0.23],
    ['missing speed', {}, 'speed', 3],
    ['missing icon', {}, 'icon', new Uint8Array(0)],
    ['icon as a list of integers', { icon: [137, 80] }, 'icon', new Uint8Array([137, 80])],
    ['icon of another type', { icon: 'abc' }, 'icon', new Uint8Array(0)],
    ['only true counts for useBadgeAsAnimation', { useBadgeAsAnimation: 'true' }, 'useBadgeAsAnimation', false],
    ['only true counts for showBadgeContainer', { showBadgeContainer: 1 }, 'showBadgeContainer', false],
    ['missing isProtected', {}, 'isProtected', false],
    ['missing custom paths', {}, 'customAppWebp', ''],
    ['app folderIconAsset is always empty', { folderIconAsset: 'assets/appIcon/folder3.png' }, 'folderIconAsset', ''],
    ['missing versionCode', {}, 'versionCode', null],
    ['count read while counts are on', { badgeCount: 4 }, 'badgeCount', 4],
  ])('%s', (_label, fields, key, value) => {
    // The cast lets the table name the property to check as a plain string.
    const item = readStoredHomeItem(stored(fields), open)!;
    expect((item as unknown as Record<string, unknown>)[key]).toEqual(value);
  });

  it('reads a stored count as 0 while counts are off', () => {
    // The stored 5 is dropped at reading time, whereas the table above keeps a 4 with counts on.
    expect(readStoredHomeItem(stored({ badgeCount: 5 }), countsOff)!.badgeCount).toBe(0);
  });

  it('reads each type by its own rules', () => {
    const shortcut = readStoredHomeItem(
      stored({ type: 'shortcut', shortcutKind: 'android_app_shortcut', shortcutPackageName: 'com.x', badgeCount: 7, folderIconAsset: 'x' }),
      open,
    )!;
    // A missing shortcutTarget reads as an empty string here, and the count of 7 and the folder
    // asset are discarded, as neither applies to a shortcut.
    expect([shortcut.type, shortcut.shortcutKind, shortcut.shortcutPackageName, shortcut.shortcutTarget, shortcut.badgeCount, shortcut.folderIconAsset])
      .toEqual(['shortcut', 'android_app_shortcut', 'com.x', '', 0, '']);
    // Of the two shortcut kinds tried here, web is refused and android_app_shortcut is read.
    expect(readStoredHomeItem(stored({ type: 'shortcut', shortcutKind: 'web' }), open)).toBeNull();

    const badge = readStoredHomeItem(
      stored({ type: 'badge', isProtected: true, useBadgeAsAnimation: true, customAppSound: 's', customAppWebp: 'w', badgeCount: 3, hasCustomIcon: true }),
      open,
    )!;
    // A badge keeps its picture path and custom-icon flag, but loses protection, sound, animation
    // flag and count.
    expect([badge.isProtected, badge.useBadgeAsAnimation, badge.customAppSound, badge.customAppWebp, badge.badgeCount, badge.hasCustomIcon])
      .toEqual([false, false, '', 'w', 0, true]);

    const slot = readStoredHomeItem({ type: 'emptySlot', name: 'ignored', packageName: 'p', badgeCount: 3 }, open)!;
    // An empty slot ignores whatever was stored beside its type: no name, a null package and a
    // count of 0.
    expect([slot.type, slot.name, slot.packageName, slot.badgeCount]).toEqual(['emptySlot', '', null, 0]);

    expect(readStoredHomeItem(stored({ type: 'widget' }), open)).toBeNull();
  });

  it('gives a folder without an icon the default folder picture and reads its children', () => {
    const previous = AppItem.defaultFolderIcon;
    // This default is static and shared by all items, so the finally block puts the old one back
    // even if an assertion fails.
    AppItem.defaultFolderIcon = new Uint8Array([7, 7]);
    try {
      const folder = readStoredHomeItem(
        {
          type: 'folder',
          name: 'Games',
          icon: [],
          folderIconAsset: 'assets/appIcon/folder2.png',
          apps: [
            { name: 'No type', packageName: 'a', badgeCount: 2, shortcutKind: 'ignored' },
            'not a map',
            { type: 'shortcut', name: 'Web', shortcutKind: 'web' },
            { type: 'shortcut', name: 'Chat', shortcutKind: 'android_app_shortcut', shortcutPackageName: 'blocked.owner', packageName: 'ok' },
            { type: 'shortcut', name: 'Call', shortcutKind: 'android_app_shortcut', shortcutPackageName: 'owner', badgeCount: 9 },
            { type: 'app', name: 'Hidden', packageName: 'blocked.app' },
          ],
        },
        { blocks: (p) => p?.startsWith('blocked.') ?? false, countsEnabled: true },
      )!;
      expect(folder.icon).toEqual(new Uint8Array([7, 7]));
      expect(folder.folderIconAsset).toBe('assets/appIcon/folder2.png');
      // Two of the six children survive. The first has no type and is read as an app, losing its
      // shortcutKind. The text and the web shortcut are skipped, Chat goes because its owner is
      // blocked although its own package is not, and Hidden because its package is. Call stays
      // with its count of 9 read as 0 and, unlike a top-level shortcut, a null target.
      expect(folder.apps!.map((c) => [c.name, c.type, c.shortcutKind, c.badgeCount, c.shortcutTarget])).toEqual([
        ['No type', 'app', null, 2, null],
        ['Call', 'shortcut', 'android_app_shortcut', 0, null],
      ]);
      // A folder stored without apps gets an empty list, not null.
      expect(readStoredHomeItem({ type: 'folder', name: 'Empty' }, open)!.apps).toEqual([]);
    } finally {
      AppItem.defaultFolderIcon = previous;
    }
  });

  it('skips elements that are not maps, lack a type or a text name, with a debug line each', () => {
    log = captureDebugPrint();
    expect(readStoredHomeItem(42, open)).toBeNull();
    // A missing type is fatal at the top level, whereas a folder child without one is read as an
    // app.
    expect(readStoredHomeItem({ name: 'no type' }, open)).toBeNull();
    expect(readStoredHomeItem({ type: 'app', name: 3 }, open)).toBeNull();
    expect(readStoredFolderChild(['list'], open)).toBeNull();
    // Four rejected elements give four lines, so each skip is reported exactly once.
    expect(log.lines).toHaveLength(4);
    // A well-formed neighbour still reads.
    expect(readStoredHomeItem(stored({}), open)!.name).toBe('Chrome');
  });

  it('skips an app blocked for the current mode', () => {
    // The same package would be read under rules that do not block it; the predicate alone decides
    // here.
    expect(readStoredHomeItem(stored({ packageName: 'com.zolvane.launcher.nearby' }), { blocks: (p) => p === 'com.zolvane.launcher.nearby', countsEnabled: false })).toBeNull();
  });
});
