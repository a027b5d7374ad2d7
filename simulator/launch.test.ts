/*
 * Checks, on a small made-up list, how a launch chooses an emulator from a file path and a stated
 * preference, or refuses with a code. It then covers adding and removing emulators from the
 * installed list, and opening the game file from app files. The first two groups are plain
 * function calls on arrays; the last one swaps in in-memory files before it writes and reads.
 */
import { describe, expect, it } from 'vitest';
import { AppFiles, useInMemoryFiles } from '../src/platform/files';
import { openGameFile, resolveGameLaunch, withEmulatorInstalled, type SimEmulator } from './handlers/launch';

const emu = (id: string, profileId: string, packageName: string, platforms: string[]): SimEmulator => ({
  id,
  profileId,
  packageName,
  label: id,
  platforms,
});
/**
 * Ids and profile ids differ on purpose: `profile:mel` can match only a profile id and plain
 * `melonds` only an id. RetroArch also lists `ds` and comes first, so a melonDS result proves that
 * the preference was followed.
 */
const EMULATORS = [
  emu('retroarch', 'ra', 'com.retroarch', ['gb', 'gba', 'ds']),
  emu('melonds', 'mel', 'me.magnum.melonds', ['ds']),
  emu('citra', 'cit', 'org.citra.emu', ['3ds']),
];

describe('the simulated host picks an emulator or refuses', () => {
  it.each([
    ['/roms/a.gba', 'auto', 'com.retroarch'],
    ['/roms/a.NDS', 'profile:mel', 'me.magnum.melonds'],
    ['/roms/a.nds', 'package:me.magnum.melonds', 'me.magnum.melonds'],
    ['/roms/a.nds', 'melonds', 'me.magnum.melonds'],
    // A choice that is not installed or cannot play the file is refused.
    ['/roms/a.nds', 'profile:cit', 'NO_EMULATOR_FOUND'],
    ['/roms/a.gba', 'package:com.gone', 'NO_EMULATOR_FOUND'],
    ['/roms/a.gba', 'lemuroid', 'NO_EMULATOR_FOUND'],
    ['/roms/a.gba', '', 'com.retroarch'],
    ['content://x/y/game.cci', 'auto', 'org.citra.emu'],
    ['/roms/a.gbc', 'auto', 'NO_EMULATOR_FOUND'],
    ['/roms/a.cia', 'auto', 'INSTALLABLE_3DS_PACKAGE'],
    ['/roms/a.zip', 'auto', 'UNSUPPORTED_FORMAT'],
    ['/roms/noextension', 'auto', 'UNSUPPORTED_FORMAT'],
  ])('%s with %s → %s', (path, preferred, expected) => {
    const result = resolveGameLaunch(EMULATORS, path, preferred);
    // A refusal carries `code` and a success carries `emulator`, so one expected column serves
    // both outcomes.
    expect('code' in result ? result.code : result.emulator.packageName).toBe(expected);
  });
});

describe('the panel installs and uninstalls the fake emulators', () => {
  it('removes one and puts it back in its place; unknown ids change nothing', () => {
    const installed = [emu('retroarch', 'retroarch', 'com.retroarch', ['gb']), emu('citra', 'citra', 'org.citra.emu', ['3ds'])];
    const ids = (list: SimEmulator[]) => list.map((e) => e.id);
    expect(ids(withEmulatorInstalled(installed, 'melonds', true))).toEqual(['retroarch', 'melonds', 'citra']);
    // `installed` is passed in afresh each time; melonDS from the call above is absent here
    // because the function leaves its input array unchanged.
    expect(ids(withEmulatorInstalled(installed, 'lemuroid', true))).toEqual(['retroarch', 'citra', 'lemuroid']);
    expect(ids(withEmulatorInstalled(installed, 'retroarch', false))).toEqual(['citra']);
    expect(ids(withEmulatorInstalled(installed, 'nothing', true))).toEqual(['retroarch', 'citra']);
    expect(withEmulatorInstalled(installed, 'lemuroid', true)[2].platforms).toEqual(['gb', 'gbc', 'gba']);
  });
});

describe('the game file a launch needs', () => {
  it('is a file in app files; a missing file, a folder or a relative path is not there', async () => {
    useInMemoryFiles();
    await AppFiles.writeBytes('/files/roms/a.gba', new Uint8Array([1, 2]));
    expect((await openGameFile('/files/roms/a.gba'))?.size).toBe(2);
    // Each of these must resolve to null rather than throw, the empty path included.
    for (const path of ['/files/roms/b.gba', '/files/roms', 'files/roms/a.gba', '']) expect(await openGameFile(path)).toBeNull();
  });
});
