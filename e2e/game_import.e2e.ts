/*
 * Imports the sample game folder in the simulator and checks what becomes of it: the tiles' titles
 * and covers, the preview on the upper screen, and the library shared by two displays. Each test
 * opens a simulator of its own and repeats the same start, with the library switched on, the next
 * folder scripted and then the import run. The sample folder gives eight tiles, the number that
 * later counts build on.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { SimulatorDriver } from './drivers/simulator';
import { GameLibraryDriver } from './drivers/game_library';
import { UpperScreenDriver } from './drivers/upper_screen';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const GCONSOL = 'assets/appIcon/gconsol.png';
const GBC = 'assets/appIcon/gbcconsole.png';
const OTHER = 'assets/appIcon/zolvane.png';

describe('game import in the simulator', () => {
  it('scans the sample library into the grid with cleaned titles and platform covers; a rescan adds nothing; a picked .nds shows its banner title and picture', async () => {
    const sim = await SimulatorDriver.open(browser, { query: 'profile=phone' });
    const page = sim.page;
    const library = new GameLibraryDriver(page);
    await library.switchToLibrary();

    // Sets what the next folder import will receive, so it has to come before that import starts.
    await library.scriptNextFolder('sample');
    await library.importBy('folder');
    await expect.poll(() => library.tiles().then((t) => t.length), { timeout: 20_000 }).toBe(8);
    const scanned = await library.tiles();
    // The order of the tiles is compared too, not just their contents.
    expect(scanned).toEqual([
      { name: 'Orbit Garden', cover: OTHER },
      { name: 'Sky Relay', cover: OTHER },
      { name: 'Lantern Quest Echoes', cover: OTHER },
      { name: 'Pixel Garden', cover: GBC },
      { name: 'X 1', cover: GBC },
      { name: '100% Juice', cover: GCONSOL },
      { name: 'Star Courier', cover: GCONSOL },
      { name: 'Moon Miner', cover: GBC },
    ]);
    expect(scanned.some((t) => t.name.startsWith('._') || t.name.includes('.zip') || t.name.includes('readme'))).toBe(false);
    // A cover path doesn't prove that its picture loaded, so the drawing is checked separately.
    await expect.poll(() => library.pictureDrawn('Star Courier'), { timeout: 10_000 }).toBe(true);

    await library.importBy('rescan');
    // A rescan that adds nothing leaves no change to poll for. The fixed pause gives an unwanted
    // tile time to appear before the lists are compared.
    await page.waitForTimeout(1500);
    expect(await library.tiles()).toEqual(scanned);

    const nds = readFileSync(resolve(import.meta.dirname, '../public/sim-roms/DS/Lantern Quest - Echoes (Europe).nds'));
    await library.importFiles([{ name: 'Lantern Quest - Echoes (Europe).nds', buffer: nds }]);
    // The picked file takes its title from the banner, with a colon, while the folder's copy is
    // called "Lantern Quest Echoes" after its file name. The differing names keep the two tiles
    // apart here.
    await library.reveal('Lantern Quest: Echoes', 20_000);
    const picked = (await library.tiles()).find((t) => t.name === 'Lantern Quest: Echoes')!;
    expect(picked.cover).toMatch(/^\/support\/game_library_previews\/[0-9a-f]{8}\.png$/);
    await expect.poll(() => library.pictureDrawn('Lantern Quest: Echoes'), { timeout: 10_000 }).toBe(true);
    await sim.close();
  });
});

describe('the upper preview around a library import', () => {
  it('shows the game the grid selects after an import, and the home selection again once the library is left', async () => {
    const sim = await SimulatorDriver.open(browser, { query: 'profile=phone' });
    const home = await sim.home();
    await home.waitForTiles(2);
    const up = new UpperScreenDriver(sim);
    // Remembered before the library opens, to be compared once it has been left.
    const homeTitle = await home.selectedTitle();
    await up.waitForPreview('webp');
    const library = new GameLibraryDriver(sim.page);
    await library.switchToLibrary();
    await library.scriptNextFolder('sample');
    await library.importBy('folder');
    await expect.poll(() => library.tileNames().then((n) => n.length), { timeout: 20_000 }).toBeGreaterThan(2);
    // The game the grid shows selected is the selection: its name and its preview above.
    await expect.poll(() => home.selectedTitle(), { timeout: 10_000 }).toMatch(/_console$/);
    // A selected game's title carries a suffix that its tile lacks: "Star Courier_console" becomes
    // "Star Courier". The poll above has already matched the suffix, so the title can't be null
    // here.
    const game = (await home.selectedTitle())!.replace(/_console$/, '');
    expect(await library.tileNames()).toContain(game);
    await expect.poll(() => up.gameTitle()).toBe(game);
    // The grid's back leaves the library: the home's selection and its preview come back.
    await home.pressKey('Escape');
    await expect.poll(() => home.selectedTitle(), { timeout: 10_000 }).toBe(homeTitle);
    await up.waitForPreview('webp');
    // With the home's selection back, no game title may remain above.
    expect(await up.gameTitle()).toBeNull();
    await sim.close();
  });
});

describe('the game library on both displays', () => {
  it('games imported from the upper display fill the lower one, a folder and a deletion there stay, and after a reload it holds one library', async () => {
    const sim = await SimulatorDriver.open(browser, { query: 'profile=dual' });
    const page = sim.page;
    // The main display is the upper screen with the corners; the grid is on the second display.
    const main = new GameLibraryDriver(page);
    const bottom = new GameLibraryDriver(page, '#frame-bottom');
    // The second display runs an instance of its own, which has to be up before the main one
    // switches the library on for both.
    await expect.poll(() => page.evaluate(() => (window as any).vexloSimulator.isSecondInstanceShown()), { timeout: 15_000 }).toBe(true);
    await main.turnLibraryOn();
    await bottom.waitForGrid();

    await main.scriptNextFolder('sample');
    await main.importBy('folder');
    // The import ran on the main display, but the tiles are counted on the lower one, so this also
    // proves that the games were passed across.
    await expect.poll(() => bottom.tileNames().then((n) => n.length), { timeout: 20_000 }).toBe(8);

    await bottom.addFolder();
    await bottom.reveal('Folder 1');
    await (await bottom.reveal('Moon Miner')).click();

    await bottom.deleteFromHome('X 1');
    await expect.poll(() => bottom.tileNames(), { timeout: 10_000 }).not.toContain('X 1');
    // Taken only after the deletion has shown, as this list is what the reload must bring back.
    // Eight games, plus the folder, minus "X 1", make eight again.
    const library = await bottom.tileNames();
    expect(library).toHaveLength(8);
    expect(library).toContain('Folder 1');

    await page.reload();
    // After the reload the library has to be turned on again from the main display before the
    // lower grid can be read.
    await main.turnLibraryOn();
    await bottom.waitForGrid();
    await expect.poll(() => bottom.tileNames(), { timeout: 20_000 }).toEqual(library);
    // The reloaded list has just been found equal to this one, so a name occurring twice in either
    // would show here as a smaller set.
    expect(new Set(library).size).toBe(library.length);
    await sim.close();
  });
});
