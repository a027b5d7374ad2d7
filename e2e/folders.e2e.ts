/*
 * Follows folders on the home through two separate flows: one types a name, opens the folder and
 * renames it, the other fills a folder with two apps and launches one of them from the overlay.
 * The flows share only the browser; each opens its own simulator and creates its folder itself.
 * Within a flow every step needs the state left by the one before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { FolderDriver } from './drivers/folder';
import { SimulatorDriver } from './drivers/simulator';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('folders on the home', () => {
  it('names and renames a folder by typing at once; its panel covers the side arrows; the renamed selected folder keeps the selection', { timeout: 90_000 }, async () => {
    const sim = await SimulatorDriver.open(browser);
    const home = await sim.home();
    await home.waitForTiles(1);
    await home.openAddFolder();
    await home.chooseFolderPicture('assets/appIcon/folder3.png');
    await home.typeFolderName('Games');
    // A tap selects the folder and opens it.
    await home.selectEntry('Games');
    const folder = new FolderDriver(sim);
    await folder.waitShown();
    // The open folder's panel lies over the shelf's side arrows.
    expect(await folder.atSideArrows()).toEqual(['panel', 'panel']);
    await folder.close();

    await home.renameFolder('Games', 'Retro');
    await expect.poll(() => home.selectedTitle()).toBe('Retro');
    await home.reveal(home.folderTile('Retro'));
    // The title alone doesn't show which tile is marked, so the renamed tile itself is asked too.
    await expect.poll(() => home.isSelected(home.folderTile('Retro'))).toBe(true);
    await sim.close();
  });

  it('creates a folder, adds two apps, opens its overlay and launches one', { timeout: 120_000 }, async () => {
    const sim = await SimulatorDriver.open(browser);
    // Capturing starts before the folder is created, or its console message could be missed.
    const lines = sim.captureConsole();
    const home = await sim.home();
    await home.waitForTiles(1);

    await home.createFolder({ name: 'Retro', picture: 'assets/appIcon/folder3.png' });
    await expect.poll(() => lines.includes("📁 Carpeta agregada: 'Retro'"), { timeout: 10_000 }).toBe(true);
    const tile = home.folderTile('Retro');
    await home.reveal(tile);
    // A folder without apps shows no count at all, rather than a "0".
    expect(await home.folderCount('Retro')).toBeNull();

    // A long press opens the folder menu; its first row manages the apps.
    const chosen = await home.addAppsToFolder('Retro', 2);
    await home.reveal(tile);
    await expect.poll(() => home.folderCount('Retro')).toBe('2');

    // The home is scrolled to the folder at its end; the folder still opens at its first column.
    expect(await home.shelfScrollLeft()).toBeGreaterThan(0);
    const folder = await home.openFolder('Retro');
    await folder.waitForApps(2);
    // Leaves time for a late scroll to show, since the position is read only once.
    await sim.page.waitForTimeout(300);
    expect(await folder.shelfScrollLeft()).toBe(0);
    // The first click only selects the app and the second launches it. Waiting for the selection
    // in between makes sure that the first click has taken effect before the check that nothing
    // was launched.
    await folder.app(chosen[1]).click();
    await expect.poll(() => folder.isSelected(chosen[1])).toBe(true);
    expect(await sim.launchedPackage()).toBeNull();
    await folder.app(chosen[1]).click();
    await expect.poll(() => sim.launchedPackage(), { timeout: 10_000 }).toBe(chosen[1]);
    await sim.close();
  });
});
