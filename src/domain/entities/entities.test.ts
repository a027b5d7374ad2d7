/*
 * Pins down how the AppItem, InstalledGameEmulator and InstalledIconPack entities fill in
 * defaults, convert host maps and refuse wrong kinds. Item ids come from a counter on the AppItem
 * class that the tests share, so the checks compare ids with each other or with a counter value
 * read just before, not with fixed numbers. The default folder icon is class state as well, and
 * the last AppItem test leaves it empty. The emulator and icon pack tests go through fromMap,
 * where textOf turns the map's values into text.
 */
import { describe, expect, it } from 'vitest';
import { APP_ITEM_FIELD_TABLE, AppItem, copyAppItem } from './app_item';
import { InstalledGameEmulator } from './installed_game_emulator';
import { InstalledIconPack } from './installed_icon_pack';

describe('AppItem', () => {
  it("takes each field's default from the field table, and a copy keeps every field but the id", () => {
    const fresh = new AppItem({ name: '', icon: new Uint8Array(0), type: 'app' });
    for (const [field, entry] of Object.entries(APP_ITEM_FIELD_TABLE)) {
      // toBe compares objects by identity, so two equal but separate byte arrays would fail here.
      if (field === 'icon') continue;
      expect(fresh[field as keyof typeof APP_ITEM_FIELD_TABLE], field).toBe(entry.default);
    }
    // Sets several fields beyond the required ones, a nested app included, so that the copy has
    // something to carry over.
    const folder = new AppItem({ name: 'F', icon: Uint8Array.of(1), type: 'folder', apps: [fresh], isProtected: true, speed: 5, badgeCount: 2 });
    const copy = copyAppItem(folder, { name: 'G' });
    expect(copy.id).not.toBe(folder.id);
    // Both ids are set to 0 because they must differ; the spread takes own fields only, so
    // accessors on the class are not compared.
    expect({ ...copy, id: 0 }).toEqual({ ...folder, id: 0, name: 'G' });
  });

  it('two empty slots have consecutive ids and otherwise equal fields', () => {
    const a = AppItem.emptySlot();
    const b = AppItem.emptySlot();
    expect(b.id).toBe(a.id + 1);
    expect({ ...b, id: 0 }).toEqual({ ...a, id: 0 });
    expect([a.name, a.type, a.icon.length, a.size, a.speed, a.packageName]).toEqual(['', 'emptySlot', 0, 0.23, 3, null]);
  });

  it('every constructor takes the next id', () => {
    // The counter holds the id that the next item will get: a start of 10 must give 10, 11 and 12.
    // Building another item between this line and the list would shift them.
    const start = AppItem.idCounter;
    const ids = [new AppItem({ name: 'x', icon: new Uint8Array(), type: 'app' }), AppItem.badge(new Uint8Array(), 'b', 'badge_1'), AppItem.fromLauncherMap({})].map(
      (i) => i.id,
    );
    expect(ids).toEqual([start, start + 1, start + 2]);
  });

  it('a launcher map with only a package takes the defaults of that conversion', () => {
    const i = AppItem.fromLauncherMap({ packageName: 'com.x' });
    expect([i.name, i.icon.length, i.versionName, i.versionCode, i.installedTimestamp, i.size, i.speed, i.type]).toEqual([
      'Desconocido',
      0,
      '',
      0,
      null,
      0.26,
      3,
      'app',
    ]);
  });

  it.each([
    ['a number as the name', { name: 5 }],
    ['a number as the package', { packageName: 7 }],
    ['a text as the version code', { versionCode: '3' }],
    ['a fraction as the install time', { installedTimestamp: 1.5 }],
    ['a number as the version name', { versionName: 2 }],
  ])('a launcher map with %s fails with a type error', (_, map) => {
    // The call sits inside a function so that expect can catch the error; called directly, it
    // would end the test instead.
    expect(() => AppItem.fromLauncherMap(map)).toThrow(TypeError);
  });

  it('a launcher map icon that is not bytes gives an empty icon', () => {
    // A plain array of numbers does not count as bytes, and unlike the wrong kinds above it must
    // give an empty icon, not an error.
    expect(AppItem.fromLauncherMap({ icon: [1, 2] }).icon).toEqual(new Uint8Array());
  });

  it('a badge carries version 1.0 (1) and the time of its making', () => {
    const before = Date.now();
    const b = AppItem.badge(new Uint8Array([1]), 'Star', 'badge_9');
    expect([b.type, b.packageName, b.versionName, b.versionCode]).toEqual(['badge', 'badge_9', '1.0', 1]);
    // Only a lower bound is checked, because the clock may move on between the two readings.
    expect(b.installedTimestamp).toBeGreaterThanOrEqual(before);
  });

  it.each<[boolean, string, string, string, string]>([
    [true, '  b.webp ', ' a.webp ', 'b.webp', 'b.webp'],
    [true, '   ', ' a.webp ', 'a.webp', ''],
    [false, 'b.webp', ' a.webp', 'a.webp', ''],
    [true, '', '', '', ''],
  ])('badge as animation %s, badge %j, webp %j', (use, badge, webp, effective, badgePath) => {
    // Row one trims "  b.webp " to "b.webp", which wins over the webp. In row two the badge trims
    // to nothing, so the animation falls back to "a.webp" and the badge path is empty. Row three
    // has a usable badge, but the flag is off.
    const i = new AppItem({ name: 'x', icon: new Uint8Array(), type: 'app', useBadgeAsAnimation: use, customAppBadge: badge, customAppWebp: webp });
    expect([i.effectiveCustomAppAnimation, i.badgeAnimationPath]).toEqual([effective, badgePath]);
  });

  it('loads the default folder icon, or leaves it empty when the asset is missing', async () => {
    // The loader returns bytes for this one path only, so asking for another path would give an
    // empty icon and fail the next check.
    await AppItem.initDefaultIcon(async (p) => (p === 'assets/appIcon/folder.png' ? new Uint8Array([9]) : new Uint8Array()));
    expect(AppItem.defaultFolderIcon).toEqual(new Uint8Array([9]));
    // A failing loader must not make initDefaultIcon reject, and the icon loaded before must be
    // replaced by an empty one, not kept.
    await AppItem.initDefaultIcon(async () => {
      throw new Error('missing');
    });
    expect(AppItem.defaultFolderIcon).toEqual(new Uint8Array());
  });
});

describe('InstalledGameEmulator and InstalledIconPack', () => {
  it('takes the package as profile id when there is none, and keeps each platform once', () => {
    const e = InstalledGameEmulator.fromMap({ id: 'citra', packageName: 'org.citra.emu', label: 'Citra', platforms: ['3ds', '', '3ds'] });
    // The empty platform is filtered out and the set merges the repeated one, so three entries
    // leave "3ds" alone.
    expect([e.id, e.profileId, e.packageName, e.label, [...e.platforms]]).toEqual(['citra', 'org.citra.emu', 'org.citra.emu', 'Citra', ['3ds']]);
    // The lookup is an exact match in a set, so upper and lower case matter.
    expect([e.supportsPlatform('3ds'), e.supportsPlatform('3DS')]).toEqual([true, false]);
  });

  it('turns values of any kind into text and absent ones into the empty text', () => {
    const e = InstalledGameEmulator.fromMap({ id: 7, profileId: 'p1', platforms: [1, true] });
    expect([e.id, e.profileId, e.packageName, e.label, [...e.platforms]]).toEqual(['7', 'p1', '', '', ['1', 'true']]);
    expect(InstalledGameEmulator.fromMap({}).platforms.size).toBe(0);
  });

  it('fails when platforms is not a list', () => {
    // An absent or null list counts as empty, but a string is refused by the array check before
    // any conversion.
    expect(() => InstalledGameEmulator.fromMap({ platforms: 'gba' })).toThrow(TypeError);
  });

  it('an icon pack accepts any kinds', () => {
    const p = InstalledIconPack.fromMap({ name: 3, packageName: null });
    expect([p.name, p.packageName]).toEqual(['3', '']);
  });
});
