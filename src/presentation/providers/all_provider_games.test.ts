/*
 * Checks the store's emulator choices, background effect settings, ROM platform lookup and game
 * maps through a booted store. Each test sets up its world first, with seeded preferences where it
 * needs them, because the store reads them while booting. Outcomes are compared both in the
 * store's fields and in the preferences, which shows what was stored and what was skipped as
 * unchanged. The teardown after each test uses the shared world variable.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LAUNCH_CHANNEL, bootedStore, setUpStoreWorld, tearDownStoreWorld, type StoreWorld } from './all_provider_test_fixture';
import { SharedPreferences } from '../../platform/preferences';
import { RecordStore } from '../../platform/record_store/index';

let world: StoreWorld;
afterEach(() => tearDownStoreWorld(world));
const prefs = () => SharedPreferences.getInstance();

describe('platform of a ROM path', () => {
  // The extension is matched without regard to case, and an archive or a missing extension has no
  // platform. The folder entry ends in .gba yet gives null, because its prefix is tested first.
  it.each([
    ['/roms/Zelda.3DS', '3ds'],
    ['/roms/a.cia', '3ds'],
    ['/roms/a.zcxi', '3ds'],
    ['/roms/a.nds', 'ds'],
    ['/roms/a.dsi', 'ds'],
    ['/roms/a.agb', 'gba'],
    ['/roms/a.gbs', 'gb'],
    ['/roms/a.cgb', 'gbc'],
    ['/roms/a.zip', null],
    ['/roms/noext', null],
    ['console-folder://1.gba', null],
    ['content://com.android.externalstorage.documents/document/primary%3ARoms%2FGBA%2FGame.gba', 'gba'],
  ])('%s is %s', async (path, platform) => {
    world = setUpStoreWorld();
    const store = await bootedStore();
    expect(store.gamePlatformForFilePath(path)).toBe(platform);
  });

  it('takes the last document-id component of a document URI as the display name', async () => {
    world = setUpStoreWorld();
    const store = await bootedStore();
    const displayNameForGamePath = (p: string) => store._displayNameForGamePath(p);
    // The last segment decodes to primary:Roms/GBA/Game.gba, and the part after the last slash is
    // the name.
    expect(displayNameForGamePath('content://x/tree/primary%3ARoms/document/primary%3ARoms%2FGBA%2FGame.gba')).toBe('Game.gba');
    // A plain path is not a URI, so its percent signs are part of the file name and stay.
    expect(displayNameForGamePath('/sdcard/Roms/Pok%C3%A9mon.gb')).toBe('Pok%C3%A9mon.gb');
  });
});

describe('emulator choices', () => {
  // Family names are matched with their case, so "Citra" becomes "auto", and a package prefix with
  // no name after it is no choice either.
  it.each([
    ['Citra', 'auto'],
    ['package:', 'auto'],
    ['package:com.example.emu', 'package:com.example.emu'],
    ['profile:7', 'profile:7'],
    ['melonds', 'melonds'],
  ])('setPreferredGameEmulator(%s) stores %s', async (choice, stored) => {
    world = setUpStoreWorld();
    const store = await bootedStore();
    await store.setPreferredGameEmulator(choice);
    expect(store.preferredGameEmulator).toBe(stored);
    // "auto" is the starting value, so the setter returns before writing and the key stays absent.
    expect((await prefs()).getString('preferredGameEmulator')).toBe(stored === 'auto' ? null : stored);
  });

  it('resolves a game by its platform entry, else the global choice', async () => {
    world = setUpStoreWorld({ preferredGameEmulator: 'retroarch' });
    const store = await bootedStore();
    // An explicit "auto" is an entry of its own, so .gba games get it and not the global
    // "retroarch".
    await store.setPreferredGameEmulatorForPlatform('gba', 'auto');
    // N64 is no known platform, so the call is ignored: the stored JSON holds gba alone and .n64
    // files use the global choice.
    await store.setPreferredGameEmulatorForPlatform('N64', 'citra');
    expect((await prefs()).getString('preferredGameEmulatorsByPlatform')).toBe('{"gba":"auto"}');
    expect(store.preferredGameEmulatorForFilePath('/r/a.gba')).toBe('auto');
    expect(store.preferredGameEmulatorForFilePath('/r/a.gb')).toBe('retroarch');
    expect(store.preferredGameEmulatorForFilePath('/r/a.n64')).toBe('retroarch');
  });

  it('labels choices by the installed emulators and the known families', async () => {
    world = setUpStoreWorld();
    // Only the first entry is usable. The second lists no platforms and the third is not an
    // object, so neither reaches the list.
    world.host.on(LAUNCH_CHANNEL, 'getInstalledGameEmulators', [
      { id: 'citra', profileId: 'p1', packageName: 'org.citra', label: 'Citra MMJ', platforms: ['3ds'] },
      { id: 'x', packageName: 'org.none', label: 'No platforms', platforms: [] },
      'junk',
    ]);
    const store = await bootedStore();
    await store.refreshInstalledGameEmulators();
    expect(store.installedGameEmulators.map((e: { label: string }) => e.label)).toEqual(['Citra MMJ']);
    // An installed emulator gives its label. An unknown profile or package shows the rest of its
    // own text, such as "7" or "org.x", and an unknown family shows "auto".
    expect(
      ['profile:p1', 'profile:7', 'package:org.citra', 'package:org.x', 'melonds', 'retroarch', 'auto', 'zzz'].map((c) =>
        store.gameEmulatorLabel(c),
      ),
    ).toEqual(['Citra MMJ', '7', 'Citra MMJ', 'org.x', 'melonDS', 'RetroArch', 'auto', 'auto']);
  });

  it('keeps an empty list when the host refuses, and logs it', async () => {
    world = setUpStoreWorld();
    world.host.reject(LAUNCH_CHANNEL, 'getInstalledGameEmulators', 'E', 'busy');
    const store = await bootedStore();
    // The call resolves although the host refused, so callers need no error handling of their own.
    await store.refreshInstalledGameEmulators();
    expect(store.installedGameEmulators).toEqual([]);
    expect(world.log.lines).toContain('No se pudieron cargar emuladores: busy');
  });
});

describe('background effect settings', () => {
  it('clamp, store once, and stay silent for an unchanged value', async () => {
    world = setUpStoreWorld();
    const store = await bootedStore();
    let notes = 0;
    store.addListener(() => notes++);
    await store.setGameBackgroundGhostOpacity(0.9);
    // 0.9 is limited to 0.85, which is already stored, so this call neither writes nor notifies.
    await store.setGameBackgroundGhostOpacity(0.9);
    await store.setGameBackgroundAnimationStyle(9);
    // -1 is limited to 0, the value the store starts with, so the key is never written.
    await store.setGameBackgroundFrameStyle(-1);
    await store.setGameBackgroundDepthEffectsEnabled(false);
    const p = await prefs();
    expect([p.getDouble('gameBackgroundGhostOpacity'), p.getInt('gameBackgroundAnimationStyle'), p.containsKey('gameBackgroundFrameStyle')]).toEqual([
      0.85, 5, false,
    ]);
    expect(p.getBool('gameBackgroundDepthEffectsEnabled')).toBe(false);
    // One each for the opacity, the animation style and the depth switch; the repeated opacity and
    // the frame style add none.
    expect(notes).toBe(3);
  });
});

describe('game library in the selection map', () => {
  it('lists every record in box order as game maps, and nothing while the box is closed', async () => {
    world = setUpStoreWorld();
    const store = await bootedStore();
    // The mapper doesn't open the box itself, so it has nothing to list until the next line does.
    expect(store._consoleGamesToDualScreenMap()).toEqual([]);
    const box = await RecordStore.openBox('gameLibrary');
    await box.add({ gameId: 'AAAA', gameName: 'A', filePath: '/r/a.gba', coverPath: '', appImage: 'c.png', size: 0.5, animation: '' });
    await box.add({ gameId: 'F', gameName: 'Folder', filePath: 'console-folder://1', coverPath: '', appImage: '', size: 1, animation: '' });
    const maps = store._consoleGamesToDualScreenMap();
    expect(maps.map((m) => m.filePath)).toEqual(['/r/a.gba', 'console-folder://1']);
    // The key order is compared as well as the names.
    expect(Object.keys(maps[0])).toEqual(['gameId', 'gameName', 'filePath', 'coverPath', 'appImage', 'size', 'animation']);
  });
});
