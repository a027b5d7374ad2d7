/*
 * Pins the alias, blocking, animation and suggestion rules by example. The cases call static
 * members directly and share no state, so they can run in whatever order. Counts and positions are
 * written as literal numbers, so a new animation row means updating the 66 and, unless its id is
 * among the fixed 25, the 67 as well.
 */
import { describe, expect, it } from 'vitest';
import { AppFeatures, BUILT_IN_ANIMATIONS } from './app_features';

describe('AppFeatures', () => {
  // 'home menu' comes back unchanged because aliases match case exactly. 'constructor' covers the
  // own-key check: a plain lookup would find the member inherited from Object.prototype.
  it.each([
    ['qHealth and qSafety', 'Wellness'],
    ['qSettings', 'Launcher Settings'],
    ['Home Menu', 'Home'],
    ['HOME menu', 'Home'],
    ['Community', 'zoziriRovu'],
    ['home menu', 'home menu'],
    ['constructor', 'constructor'],
  ])('displays %j as %j', (name, shown) => {
    expect(AppFeatures.displayAppName(name)).toBe(shown);
  });

  // 'secret' is blocked for having the launcher prefix without being a built-in id; 'avatar' is a
  // built-in id and is blocked by a rule of its own.
  it.each<[string | null, boolean]>([
    ['com.zolvane.launcher.secret', true],
    ['com.zolvane.launcher.nearby', false],
    ['com.zolvane.launcher.settings', false],
    ['com.zolvane.launcher.avatar', true],
    ['com.android.chrome', false],
    [null, false],
  ])('blocksPackage(%j) is %s', (id, blocked) => {
    expect(AppFeatures.blocksPackage(id)).toBe(blocked);
  });

  it('maps 66 packages to their preview animations', () => {
    expect(BUILT_IN_ANIMATIONS.size).toBe(66);
    expect(AppFeatures.builtInAnimationForPackage('com.retroarch')).toBe('assets/appWebp/externalGameGif.webp');
    expect(AppFeatures.builtInAnimationForPackage('com.android.chrome')).toBe('assets/appWebp/ex_chrm.webp');
    expect(AppFeatures.builtInAnimationForPackage('com.tencent.mm')).toBe('assets/appWebp/ext_chat_02.webp');
    expect(AppFeatures.builtInAnimationForPackage('com.unknown')).toBeNull();
    expect(AppFeatures.builtInAnimationForPackage(null)).toBeNull();
  });

  it('suggests 67 distinct packages: the fixed 25, then pontil, the emulators and three more', () => {
    const list = AppFeatures.suggestedHomePackages;
    expect(list.length).toBe(67);
    expect(new Set(list).size).toBe(67);
    expect(list.slice(0, 3)).toEqual(['com.spotify.music', 'com.google.android.youtube', 'com.google.android.apps.youtube.music']);
    expect(list[24]).toBe('com.eg.android.AlipayGphone');
    // The animation table's first four ids are already among the fixed 25, so pontil, its fifth,
    // is the first one appended.
    expect(list[25]).toBe('com.zolvane.pontil');
    expect(list.slice(26, 28)).toEqual(['org.citra.emu', 'org.azahar_emu.azahar']);
    expect(list.slice(-4)).toEqual(['com.retroarch', 'com.nianticlabs.pokemongo', 'com.hbo.hbonow', 'com.wbd.stream']);
    // Shortening the returned array must not shorten the next one, so the getter has to build a
    // new list.
    list.pop();
    expect(AppFeatures.suggestedHomePackages.length).toBe(67);
  });

  // A bare prefix counts as neither form, because nothing follows it.
  it.each<[string, boolean, boolean]>([
    ['profile:', false, false],
    ['profile:a', true, false],
    ['package:', false, false],
    ['package:com.x', false, true],
    ['auto', false, false],
  ])('emulator preference %j', (v, profile, pkg) => {
    expect([AppFeatures.isGameEmulatorProfilePreference(v), AppFeatures.isGameEmulatorPackagePreference(v)]).toEqual([profile, pkg]);
  });

  it('writes the profile form', () => {
    expect(AppFeatures.gameEmulatorProfilePreference('citra-1')).toBe('profile:citra-1');
  });
});
