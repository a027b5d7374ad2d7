/*
 * Checks the default-app slots together with the preferences they are stored in and the loader
 * that reads them back. The slots are shared objects whose values live in static variables, so the
 * setup empties the preferences and then runs the loader before each test. Saving and restoring
 * are checked on both sides, the stored text and the variable. The last two groups cover the
 * lookups from names, shortcut titles and packages to slots.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPreferences, useInMemoryPreferences } from '../../platform/preferences';
import { DataPreferences } from '../../data/preferences/shared_preferences_service';
import {
  DefaultAppSlot,
  defaultAppSlotForAppName,
  defaultAppSlotForPackage,
  defaultAppSlotForShortcutTitle,
  restoreDefaultAppSlot,
  saveDefaultAppSlot,
} from './default_app_slot';

beforeEach(async () => {
  useInMemoryPreferences();
  // Has to run after the preferences are replaced. It puts the slot variables back to their
  // defaults, so a package saved by one test does not remain for the next.
  await DataPreferences.cargarPreferencias(DefaultAppSlot.values);
});

describe('default-app slots', () => {
  it('with nothing stored, every slot holds its built-in default and launches nothing external', () => {
    expect(DefaultAppSlot.camera.currentPackageName).toBe('com.zolvane.launcher.camera');
    expect(DefaultAppSlot.browser.currentPackageName).toBe('');
    for (const slot of DefaultAppSlot.values) {
      // A slot that holds its own default has nothing to restore and nothing external to launch,
      // also where that default is the empty text.
      expect([slot.canRestore, slot.shouldLaunchExternalApp]).toEqual([false, false]);
    }
    // Each index has to equal the slot's position in the list.
    expect(DefaultAppSlot.values.map((s) => s.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(String(DefaultAppSlot.nearby)).toBe('DefaultAppSlot.nearby');
  });

  it('an external package makes the slot restorable and launching; restoring stores the default again', async () => {
    await saveDefaultAppSlot(DefaultAppSlot.camera, 'com.example.cam');
    expect(DefaultAppSlot.camera.canRestore).toBe(true);
    expect(DefaultAppSlot.camera.shouldLaunchExternalApp).toBe(true);
    const prefs = await SharedPreferences.getInstance();
    expect(prefs.getString('defaultCamApp')).toBe('com.example.cam');
    await restoreDefaultAppSlot(DefaultAppSlot.camera);
    expect(prefs.getString('defaultCamApp')).toBe('com.zolvane.launcher.camera');
    expect(DefaultAppSlot.camera.canRestore).toBe(false);
  });

  // The empty text differs from the camera's default, so it can be restored, yet it names no app
  // to launch. For music the empty text is the default itself, so restoring stores ''.
  it('the empty text is restorable but launches nothing; the music slot restores to empty', async () => {
    await saveDefaultAppSlot(DefaultAppSlot.camera, '');
    expect([DefaultAppSlot.camera.canRestore, DefaultAppSlot.camera.shouldLaunchExternalApp]).toEqual([true, false]);
    await saveDefaultAppSlot(DefaultAppSlot.music, 'com.example.player');
    await restoreDefaultAppSlot(DefaultAppSlot.music);
    expect((await SharedPreferences.getInstance()).getString('defaultMusicApp')).toBe('');
    expect(DefaultAppSlot.music.currentPackageName).toBe('');
  });

  it('a failed write leaves the variable as it was', async () => {
    const prefs = await SharedPreferences.getInstance();
    // The spy works because saveDefaultAppSlot gets this same preferences object from getInstance.
    // It rejects one write.
    vi.spyOn(prefs, 'setString').mockRejectedValueOnce(new Error('disk full'));
    await expect(saveDefaultAppSlot(DefaultAppSlot.log, 'com.example.log')).rejects.toThrow('disk full');
    // Holds because the write is awaited before the variable is set; with the order reversed this
    // would already be 'com.example.log'.
    expect(DefaultAppSlot.log.currentPackageName).toBe('com.zolvane.launcher.log');
  });

  it('the loader reads every stored key, with the spelling of the stored keys', async () => {
    // A stored empty text must come back as empty and not as the default, unlike a key that is
    // absent, such as the health slot's. 'defaultNavegator' has to keep this spelling, or values
    // already stored under it would no longer be found.
    useInMemoryPreferences({ defaultNavegator: 'com.web', defaultCamApp: 'com.cam', defaultLog: '', defaultNearbyApp: 'com.n' });
    await DataPreferences.cargarPreferencias(DefaultAppSlot.values);
    expect(DefaultAppSlot.browser.currentPackageName).toBe('com.web');
    expect(DefaultAppSlot.camera.currentPackageName).toBe('com.cam');
    expect(DefaultAppSlot.log.currentPackageName).toBe('');
    expect(DefaultAppSlot.nearby.currentPackageName).toBe('com.n');
    expect(DefaultAppSlot.health.currentPackageName).toBe('com.zolvane.launcher.health');
  });

  // 'Community' is not among the entry names and is found through the shortcut titles. 'qmusic'
  // fails on case alone.
  it.each([
    ['qMusic', 'music'],
    ['qHealth and qSafety', 'health'],
    ['Avatar Maker', 'avatar'],
    ['zoziriRovu', 'nearby'],
    ['Community', 'community'],
    ['qmusic', null],
    ['Settings', null],
  ])('the entry name %s gives the slot %s', (name, slot) => {
    expect(defaultAppSlotForAppName(name)?.name ?? null).toBe(slot);
  });

  it('shortcut titles and packages map exactly, case included', () => {
    expect(defaultAppSlotForShortcutTitle('Internet browser')).toBe(DefaultAppSlot.browser);
    expect(defaultAppSlotForShortcutTitle('Friends list')).toBeNull();
    // The title lookup does not fall back to entry names, although the entry-name lookup does fall
    // back to titles.
    expect(defaultAppSlotForShortcutTitle('qMusic')).toBeNull();
    expect(defaultAppSlotForPackage('com.zolvane.launcher.music')).toBe(DefaultAppSlot.music);
    expect(defaultAppSlotForPackage('com.zolvane.launcher.notifications')).toBe(DefaultAppSlot.notifications);
    expect(defaultAppSlotForPackage('com.zolvane.launcher.settings')).toBeNull();
  });
});
