import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { GameGridDriver } from './drivers/game_library';
import { PadButton, SimulatorDriver } from './drivers/simulator';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The same steps by keyboard or by pad: what each input presses for them. */
interface Input {
  gamepad: boolean;
  library(grid: GameGridDriver): Promise<void>;
  add(grid: GameGridDriver): Promise<void>;
  confirm(grid: GameGridDriver): Promise<void>;
  down(grid: GameGridDriver): Promise<void>;
  right(grid: GameGridDriver): Promise<void>;
  left(grid: GameGridDriver): Promise<void>;
  actions(grid: GameGridDriver, name: string): Promise<void>;
}

const KEYBOARD: Input = {
  gamepad: false,
  library: (g) => g.pressKey('Tab'),
  add: (g) => g.pressKey('Enter'),
  confirm: (g) => g.pressKey('Enter'),
  down: (g) => g.pressKey('ArrowDown'),
  right: (g) => g.pressKey('ArrowRight'),
  left: (g) => g.pressKey('ArrowLeft'),
  actions: (g, name) => g.longPressTile(name),
};

const PAD: Input = {
  gamepad: true,
  library: (g) => g.padTap(PadButton.r1),
  add: (g) => g.padTap(PadButton.l1),
  confirm: (g) => g.padTap(PadButton.a),
  down: (g) => g.padTap(PadButton.down),
  right: (g) => g.padTap(PadButton.right),
  left: (g) => g.padTap(PadButton.left),
  actions: (g) => g.padTap(PadButton.x),
};

describe.each([
  ['by keyboard', KEYBOARD],
  ['by gamepad', PAD],
])('the game library %s', (_how, input) => {
  it('imports through the warning, launches, shows the refusals, changes the emulator and renames a game', { timeout: 150_000 }, async () => {
    const sim = await SimulatorDriver.open(browser, { query: 'profile=phone', gamepad: input.gamepad });
    const home = await sim.home();
    await home.waitLaidOut();
    const grid = new GameGridDriver(sim);
    await sim.focusLauncher();

    // The empty library: the add key shows the warning once, then the import ways.
    await input.library(grid);
    await grid.frame.locator('[data-game-grid]').first().waitFor({ timeout: 10_000 });
    await input.add(grid);
    await grid.waitForDialog('Game notebook');
    expect(await grid.dialogLabels()).toEqual(['OK']);
    expect(await grid.dialogText()).toContain('Long-press any game to edit its ID or remove it from the library.');
    // The steps stand on lines of their own, as the text has them.
    expect(await grid.dialogSubtitleAsShown()).toContain('please follow these steps:\n\nOpen the game library');
    await input.confirm(grid);
    await expect.poll(() => grid.dialogLabels()).toEqual(['Import game files', 'Scan game folder']);
    expect(await sim.storedPreference('game_library_import_warning_seen')).toContain('true');

    // "Scan game folder" with the sample library fills the grid.
    await sim.setState('scriptedGameDirectory', 'sample');
    await input.down(grid);
    await input.confirm(grid);
    await expect.poll(() => grid.tileNames().then((n) => n.length), { timeout: 20_000 }).toBeGreaterThanOrEqual(3);

    // The DS game starts in the simulator's emulator; Home brings the grid back with the focus.
    // The first cell is selected: two steps down reach the third game, whatever the grid's rows.
    for (let i = 0; i < 2; i++) await input.down(grid);
    await expect.poll(() => home.selectedTitle()).toBe('Lantern Quest Echoes_console');
    await input.confirm(grid);
    await expect.poll(() => sim.launchedPackage(), { timeout: 10_000 }).toBe('com.retroarch');
    expect(await sim.launchedAppText()).toContain('RetroArch is playing');
    await sim.pressHome();
    await expect.poll(() => sim.lifecycle()).toBe('resumed');
    // The Home button was a click on the simulator's page: the keys go to the launcher's frame again.
    await sim.focusLauncher();
    // The grid has the keys again.
    await input.right(grid);
    await expect.poll(() => home.selectedTitle()).not.toBe('Lantern Quest Echoes_console');
    await input.left(grid);
    await expect.poll(() => home.selectedTitle()).toBe('Lantern Quest Echoes_console');

    // A file the host cannot find: its dialog offers "Cancel" only, and the grid keeps the focus.
    await grid.scriptNextLaunch('FILE_NOT_FOUND');
    await input.confirm(grid);
    await grid.waitForDialog('Game file not found');
    expect(await grid.dialogLabels()).toEqual(['Cancel']);
    await input.confirm(grid);

    await grid.waitNoDialog();
    await input.right(grid);
    await expect.poll(() => home.selectedTitle()).not.toBe('Lantern Quest Echoes_console');
    await input.left(grid);
    await expect.poll(() => home.selectedTitle()).toBe('Lantern Quest Echoes_console');

    // No emulator: "Change emulator" leads to the selector, whose choice is stored for the platform.
    await grid.scriptNextLaunch('NO_EMULATOR_FOUND');
    await input.confirm(grid);
    await grid.waitForDialog('No compatible emulator found');
    expect(await grid.dialogLabels()).toEqual(['Change emulator', 'Cancel']);
    await input.confirm(grid);
    await grid.waitForDialog('Game emulator');
    expect(await grid.dialogLabels()).toEqual(['Automatic', 'RetroArch', 'melonDS']);
    await input.down(grid);
    await input.down(grid);
    await input.confirm(grid);
    await grid.waitNoDialog();
    await expect.poll(() => sim.storedPreference('preferredGameEmulatorsByPlatform')).toContain('profile:melonds');
    expect(await sim.launchedPackage()).toBeNull();

    // The actions: a rename through the prompt shows on the tile.
    await input.actions(grid, 'Lantern Quest Echoes');
    await grid.waitForDialog('Lantern Quest Echoes');
    expect((await grid.dialogLabels())[0]).toBe('Rename');
    await input.confirm(grid);
    await grid.promptField().waitFor({ timeout: 5_000 });
    await expect.poll(() => grid.promptField().inputValue()).toBe('Lantern Quest Echoes');
    await grid.promptField().fill('  Lantern Night  ');
    await grid.pressKey('Enter');
    await grid.tile('Lantern Night').waitFor({ timeout: 10_000 });
    await sim.close();
  });
});
