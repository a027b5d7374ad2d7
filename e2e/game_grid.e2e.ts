import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { GameGridDriver } from './drivers/game_grid';
import { GameLibraryDriver } from './drivers/game_library';
import { PadButton, SimulatorDriver } from './drivers/simulator';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('the game grid of the lower screen', () => {
  it('keys and the D-pad move the selection with the title band, an empty folder opens and closes, a drag onto an empty cell survives a reload, Back leaves', async () => {
    const sim = await SimulatorDriver.open(browser, { query: 'profile=phone', gamepad: true });
    const home = await sim.home();
    const library = new GameLibraryDriver(sim.page);
    const grid = new GameGridDriver(sim);
    await library.switchToLibrary();
    await library.scriptNextFolder('sample');
    await library.importBy('folder');
    await expect.poll(() => library.tileNames().then((n) => n.length), { timeout: 20_000 }).toBe(8);

    // One row: the arrows and the D-pad move one cell; the band names the selection.
    await sim.focusLauncher();
    const first = await grid.nameAt(0);
    const second = await grid.nameAt(1);
    await expect.poll(() => grid.selectedName()).toBe(first);
    await grid.pressKey('ArrowRight');
    await expect.poll(() => grid.selectedName()).toBe(second);
    expect(await grid.title()).toBe(second);
    await grid.padTap(PadButton.right);
    await expect.poll(() => grid.selectedName()).toBe(await grid.nameAt(2));
    await grid.padTap(PadButton.left);
    await grid.pressKey('ArrowLeft');
    await expect.poll(() => grid.selectedName()).toBe(first);
    await expect.poll(() => grid.title()).toBe(first);

    // Back leaves the library; Tab comes back to it with the same selection.
    await grid.pressKey('Escape');
    await expect.poll(() => grid.isShown()).toBe(false);
    await grid.pressKey('Tab');
    await expect.poll(() => grid.isShown()).toBe(true);
    await expect.poll(() => grid.selectedName()).toBe(first);

    // An empty library folder: its card shows; Back closes it and selects its tile again.
    await library.addFolder();
    const folder = await library.reveal('Folder 1');
    await folder.click();
    await folder.click();
    await grid.emptyFolderCard().waitFor({ timeout: 5_000 });
    expect(await grid.emptyFolderCard().textContent()).toContain('This folder is empty.');
    await grid.pressKey('Escape');
    await grid.emptyFolderCard().waitFor({ state: 'detached', timeout: 5_000 });
    await expect.poll(() => grid.selectedName()).toBe('Folder 1');
    expect(await grid.isShown()).toBe(true);

    // Four rows (the pad's Y cycles them), then a game dragged onto the first empty cell in edit mode.
    for (let i = 0; i < 3; i++) await grid.padTap(PadButton.y);
    await expect.poll(() => grid.rows()).toBe(4);
    expect(await grid.title()).toBeNull();
    // Cells of the middle columns: the side arrows lie over the first and the last one.
    const moved = await grid.nameAt(5);
    expect(await grid.nameAt(9)).toBe('');
    await home.toggleEditMode();
    await sim.page.waitForTimeout(300);
    await grid.dismissAlert();
    await grid.drag(5, 9);
    await expect.poll(() => grid.nameAt(9)).toBe(moved);
    expect(await grid.nameAt(5)).toBe('');
    // Held still, the long press opens the game's actions instead; nothing moves.
    await grid.longPressStill(9);
    expect(await grid.dialogTitle()).toBe(moved);
    await grid.pressKey('Escape');
    await expect.poll(() => grid.dialogRows().count()).toBe(0);
    expect(await grid.nameAt(9)).toBe(moved);
    await home.toggleEditMode();

    await sim.page.reload();
    await sim.home();
    await library.switchToLibrary();
    await expect.poll(() => grid.nameAt(9), { timeout: 20_000 }).toBe(moved);
    expect(await grid.nameAt(5)).toBe('');
    await sim.focusLauncher();
    await grid.pressKey('Escape');
    await expect.poll(() => grid.isShown()).toBe(false);
    await sim.close();
  });

  it('on two displays, a drag onto an empty cell of the second display stays after the main display switches the library off and on, and after a reload', async () => {
    const sim = await SimulatorDriver.open(browser, { query: 'profile=dual', gamepad: true });
    const main = new GameLibraryDriver(sim.page);
    const bottom = new GameLibraryDriver(sim.page, '#frame-bottom');
    const grid = new GameGridDriver(sim, 'bottom');
    await expect.poll(() => sim.page.evaluate(() => (window as any).vexloSimulator.isSecondInstanceShown()), { timeout: 15_000 }).toBe(true);
    await main.turnLibraryOn();
    await bottom.waitForGrid();
    await main.scriptNextFolder('sample');
    await main.importBy('folder');
    await expect.poll(() => bottom.tileNames().then((n) => n.length), { timeout: 20_000 }).toBe(8);

    // The main display's bursts after its start and the import send its rows too; they end within 4.2 s.
    await sim.page.waitForTimeout(4_500);
    await sim.focusLauncher('bottom');
    for (let i = 0; i < 3; i++) await grid.padTap(PadButton.y);
    await expect.poll(() => grid.rows()).toBe(4);
    const moved = await grid.nameAt(5);
    const next = await grid.nameAt(6);
    const home = await sim.home('bottom');
    await home.toggleEditMode();
    await sim.page.waitForTimeout(300);
    await grid.dismissAlert();
    await grid.drag(5, 9);
    await expect.poll(() => grid.nameAt(9)).toBe(moved);
    await home.toggleEditMode();

    // The main display sends its library again, as it knew it before the drag.
    await main.turnLibraryOff();
    await sim.page.waitForTimeout(500);
    await main.turnLibraryOn();
    await bottom.waitForGrid();
    await sim.page.waitForTimeout(2_000);
    expect([await grid.nameAt(5), await grid.nameAt(6), await grid.nameAt(9)]).toEqual(['', next, moved]);

    await sim.page.reload();
    await main.turnLibraryOn();
    await bottom.waitForGrid();
    await expect.poll(() => grid.nameAt(9), { timeout: 20_000 }).toBe(moved);
    expect([await grid.nameAt(5), await grid.nameAt(6)]).toEqual(['', next]);
    await sim.close();
  });
});
