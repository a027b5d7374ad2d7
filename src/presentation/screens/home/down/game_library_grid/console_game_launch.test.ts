/*
 * Runs the launch of the selected game against a fake host channel and a fake grid. The first
 * group checks what reaches the host and in which order; the second makes the host refuse and
 * follows the error dialog and, from there, the emulator selector. Audio stops, focus requests and
 * opened folders, and in one test the host call, land in a single list, so their sequence can be
 * asserted. A refused launch stays pending while its error dialog is open, so those tests close
 * the dialog before awaiting it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConsoleGames } from '../../../../../data/records/console_games';
import { BackgroundMusic } from '../../../../../core/services/background_music';
import { Constant } from '../../../../../core/constants/constants';
import { useFakeHaptics } from '../../../../../platform/haptics';
import { SharedPreferences } from '../../../../../platform/preferences';
import { LAUNCH_CHANNEL, tearDownStoreWorld } from '../../../../providers/all_provider_test_fixture';
import { gameLibraryWorld, type GameLibraryWorld } from '../../../../providers/game_library_test_support';
import { _launchSelectedGame } from './console_game_launch';
import { fakeConsoleGrid, rowLabels, topDialog, type FakeConsoleGrid } from './console_grid_test_support';

/**
 * `extra` is spread last, so a record can replace the generated id, as the folder and the empty
 * cell do.
 */
const game = (name: string, filePath: string, extra: Partial<ConsoleGames> = {}) =>
  new ConsoleGames({ gameId: `ID-${name}`, gameName: name, filePath, coverPath: '', appImage: '', size: 1, animation: '', ...extra });

const ZELDA = game('Zelda', '/roms/zelda.gba');
/**
 * The extension belongs to no known platform, which forces the fallback to the global emulator
 * choice.
 */
const ODD = game('Odd', '/roms/odd.xyz');
const FOLDER = game('RPGs', 'console-folder://1', { gameId: 'console-folder://1' });
const EMPTY = game('', 'console-empty-slot://9', { gameId: 'empty-slot-9' });
/**
 * Tests pick a record by its position here: 0 is a gba game, 1 the unknown extension, 2 a folder,
 * 3 an empty cell. Index 4 is the first one past the end.
 */
const VISIBLE = [ZELDA, ODD, FOLDER, EMPTY];

/**
 * The 3ds entry sits between the two gba ones, so a filter by platform that keeps the host's order
 * must give RetroArch, then mGBA.
 */
const EMULATORS = [
  { id: 'retroarch', profileId: 'ra', packageName: 'com.retroarch', label: 'RetroArch', platforms: ['gba', 'gb'] },
  { id: 'citra', profileId: 'ci', packageName: 'org.citra.emu', label: 'Citra', platforms: ['3ds'] },
  { id: 'mgba', profileId: 'mg', packageName: 'io.mgba', label: 'mGBA', platforms: ['gba'] },
];

let lib: GameLibraryWorld;
let grid: FakeConsoleGrid;
let order: string[];

beforeEach(async () => {
  // The global choice differs from the platform choices used below, so a test can tell which of
  // the two was sent or overwritten.
  lib = await gameLibraryWorld([], { preferredGameEmulator: 'citra' });
  lib.world.host.on(LAUNCH_CHANNEL, 'getInstalledGameEmulators', EMULATORS);
  grid = fakeConsoleGrid();
  // The same array as the grid's own log, not a copy; whatever the mocks push here is interleaved
  // with the grid's events.
  order = grid.events;
  vi.spyOn(BackgroundMusic, 'suspendAll').mockImplementation(async () => void order.push('suspendAll'));
});
afterEach(() => {
  vi.restoreAllMocks();
  tearDownStoreWorld(lib.world);
});

const launches = () => lib.world.host.callsTo(LAUNCH_CHANNEL, 'launchGame').map((c) => c.args);

describe('launching the selected game', () => {
  it('selects the game, taps, stops all audio, then asks the host with path, id and the platform choice; the focus comes back', async () => {
    lib.world.host.on(LAUNCH_CHANNEL, 'launchGame', () => void order.push('launchGame'));
    // A choice for gba exists beside the global "citra", and the .gba file must be sent with
    // "profile:ra".
    await lib.store.setPreferredGameEmulatorForPlatform('gba', 'profile:ra');
    lib.store.enableHaptikFeedback = true;
    const taps = useFakeHaptics();
    await _launchSelectedGame(grid, VISIBLE, lib.store);
    expect(Constant.customConsoleGameFilePath).toBe('/roms/zelda.gba');
    expect(taps).toEqual(['lightImpact']);
    expect(order).toEqual(['suspendAll', 'launchGame', 'focus']);
    expect(launches()).toEqual([{ path: '/roms/zelda.gba', gameId: 'ID-Zelda', preferredEmulator: 'profile:ra' }]);
    // `toEqual` ignores the order of keys, so the order of the arguments is compared separately.
    expect(Object.keys(launches()[0] as object)).toEqual(['path', 'gameId', 'preferredEmulator']);
    expect(lib.world.log.lines).toContain('🎮 Launching console game from grid: name=Zelda, path=/roms/zelda.gba, gameId=ID-Zelda, preferredEmulator=profile:ra');
    expect(grid.navigator.routes).toHaveLength(1);
  });

  it('a file without a platform takes the global choice; no tap while haptics are off', async () => {
    lib.world.host.on(LAUNCH_CHANNEL, 'launchGame', null);
    lib.store.enableHaptikFeedback = false;
    const taps = useFakeHaptics();
    grid._selectedIndex = 1;
    await _launchSelectedGame(grid, VISIBLE, lib.store);
    expect(launches()).toEqual([{ path: '/roms/odd.xyz', gameId: 'ID-Odd', preferredEmulator: 'citra' }]);
    expect(taps).toEqual([]);
  });

  // All four cases return before the audio is stopped, so the log holds nothing but the folder
  // being opened. There is no focus request from the launch either.
  it.each([
    ['a folder', 2, ['open RPGs']],
    ['an empty cell', 3, []],
    ['an index past the list', 4, []],
    ['no selection', -1, []],
  ])('%s starts nothing', async (_what, index, events) => {
    grid._selectedIndex = index;
    await _launchSelectedGame(grid, VISIBLE, lib.store);
    expect(launches()).toEqual([]);
    expect(order).toEqual(events);
  });
});

describe('a refusal by the host', () => {
  const GENERAL = 'The selected game could not be opened. Check that the file still exists and that your selected emulator can open it.';
  // Two names stand for failures without a host code, a missing handler and an ordinary exception.
  // Any other string, the empty one included, is used as the host's error code itself.
  const refuse = (how: string) => {
    if (how === 'missing handler') lib.world.host.missing(LAUNCH_CHANNEL, 'launchGame');
    else if (how === 'plain error')
      lib.world.host.on(LAUNCH_CHANNEL, 'launchGame', () => {
        throw new TypeError('codec broke');
      });
    else lib.world.host.reject(LAUNCH_CHANNEL, 'launchGame', how, 'refused');
  };
  // Resolves while the error dialog is still open. The launch promise is wrapped in an object on
  // purpose: returned bare, it would be awaited by the async function, which could then not finish
  // until the dialog closed.
  const refused = async (how: string) => {
    refuse(how);
    const done = _launchSelectedGame(grid, VISIBLE, lib.store);
    // Two routes are the base route plus the error dialog, which appears only after the audio stop
    // and the host's answer.
    await vi.waitFor(() => expect(grid.navigator.routes).toHaveLength(2));
    return { dialog: topDialog(grid.navigator), done };
  };

  // Codes are matched with their case: "file_not_found" gets the general text, unlike
  // "FILE_NOT_FOUND". The package, missing file and unsupported format cases offer no change of
  // emulator.
  it.each([
    ['NO_EMULATOR_FOUND', 'No compatible emulator found', /^No compatible emulator was found\./, ['Change emulator', 'Cancel']],
    ['INSTALLABLE_3DS_PACKAGE', 'Installable 3DS package', /^This file is a \.cia package\./, ['Cancel']],
    ['FILE_NOT_FOUND', 'Game file not found', /^The launcher cannot find this game file anymore\./, ['Cancel']],
    ['UNSUPPORTED_FORMAT', 'Unsupported game format', /^This file extension cannot be launched directly\./, ['Cancel']],
    ['DIRECT_LAUNCH_UNSUPPORTED', 'Game launch failed', /^A compatible emulator is installed, but it did not accept/, ['Change emulator', 'Cancel']],
    ['file_not_found', 'Game launch failed', GENERAL, ['Change emulator', 'Cancel']],
    ['', 'Game launch failed', GENERAL, ['Change emulator', 'Cancel']],
    ['plain error', 'Game launch failed', GENERAL, ['Change emulator', 'Cancel']],
    ['missing handler', 'Game launch failed', GENERAL, ['Change emulator', 'Cancel']],
  ])('%j: "%s"', async (how, title, text, labels) => {
    const { dialog, done } = await refused(how);
    expect(dialog.props.title).toBe(title);
    // A string must match the whole subtitle, a pattern only its beginning.
    if (typeof text === 'string') expect(dialog.props.subtitle).toBe(text);
    else expect(dialog.props.subtitle).toMatch(text);
    expect(dialog.props.icon).toBe('gameController');
    expect(rowLabels(dialog)).toEqual(labels);
    expect(lib.world.log.lines.some((l) => l.startsWith('❌ Error launching console game from grid: '))).toBe(true);
    expect(lib.world.log.lines.some((l) => l.startsWith('📦 Stack trace: '))).toBe(true);
    // "Cancel" closes it; the launch completes only then, with the focus back.
    expect(order).toEqual(['suspendAll']);
    dialog.props.actions.at(-1).onTap();
    await done;
    expect(grid.navigator.routes).toHaveLength(1);
    // Two focus requests: one through the dialog's `afterClose`, one at the end of the launch
    // itself.
    expect(order).toEqual(['suspendAll', 'focus', 'focus']);
  });

  it('a grid gone before the answer shows nothing', async () => {
    // Holds the reject function of the pending host call, so the test decides when the refusal
    // arrives.
    let answer!: () => void;
    lib.world.host.on(LAUNCH_CHANNEL, 'launchGame', () => new Promise<void>((_r, reject) => (answer = () => reject(new Error('late')))));
    const done = _launchSelectedGame(grid, VISIBLE, lib.store);
    // The launch has to be in flight before the grid is hidden; otherwise the late refusal would
    // not be what is tested.
    await vi.waitFor(() => expect(launches()).toHaveLength(1));
    grid.shown = false;
    answer();
    await done;
    expect(grid.navigator.routes).toHaveLength(1);
  });

  // Gets from a refusal to the selector. The first action is "Change emulator"; the launch settles
  // once the error dialog is closed, without waiting for a choice in the selector, so it can be
  // awaited before the selector is looked for.
  const openSelector = async (index: number) => {
    grid._selectedIndex = index;
    const { dialog, done } = await refused('NO_EMULATOR_FOUND');
    dialog.props.actions[0].onTap();
    await done;
    await vi.waitFor(() => expect(topDialog(grid.navigator).props.title).toBe('Game emulator'));
    return topDialog(grid.navigator);
  };

  it('"Change emulator" offers Automatic and the gba emulators in host order; a choice is stored for gba and the selector closes', async () => {
    const selector = await openSelector(0);
    expect(selector.props.subtitle).toBe('Use the first compatible installed emulator.');
    expect(rowLabels(selector)).toEqual(['Automatic', 'RetroArch', 'mGBA']);
    expect(selector.props.actions.map((a: { icon: string; color: number }) => [a.icon, a.color])).toEqual([
      ['autoMode', 0xff4e6b8f],
      ['memory', 0xff5a5a78],
      ['gameController', 0xff4e6b8f],
    ]);
    // Index 2 is mGBA, after Automatic and RetroArch. Awaiting the tap covers both storing the
    // choice and closing the selector.
    await selector.props.actions[2].onTap();
    expect(grid.navigator.routes).toHaveLength(1);
    expect(lib.store.preferredGameEmulatorsByPlatform).toEqual({ gba: 'profile:mg' });
    // The choice for gba leaves the global one as it was seeded.
    expect(lib.store.preferredGameEmulator).toBe('citra');
    // The game is not started again; the focus comes back after the selector.
    expect(launches()).toHaveLength(1);
    await vi.waitFor(() => expect(order.at(-1)).toBe('focus'));
  });

  it('an unknown extension offers Automatic alone, stored as the global choice', async () => {
    const selector = await openSelector(1);
    expect(rowLabels(selector)).toEqual(['Automatic']);
    await selector.props.actions[0].onTap();
    expect(lib.store.preferredGameEmulator).toBe('auto');
    // Read back from the preferences as well, so the choice is known to be persisted and not just
    // held by the store.
    expect((await SharedPreferences.getInstance()).getString('preferredGameEmulator')).toBe('auto');
    // Without a platform there is no key to store under, so the map stays empty.
    expect(lib.store.preferredGameEmulatorsByPlatform).toEqual({});
  });

  it('a failed emulator refresh offers Automatic alone', async () => {
    // Replaces the emulator list set up in `beforeEach`; the selector still has to open without
    // it.
    lib.world.host.reject(LAUNCH_CHANNEL, 'getInstalledGameEmulators', 'BROKEN', 'no list');
    const selector = await openSelector(0);
    expect(rowLabels(selector)).toEqual(['Automatic']);
  });
});
