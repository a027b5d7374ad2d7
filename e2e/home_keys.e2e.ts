import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { HomeKeysDriver } from './drivers/home_keys';
import { PadButton, SimulatorDriver } from './drivers/simulator';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function openHome(): Promise<{ sim: SimulatorDriver; keys: HomeKeysDriver }> {
  const sim = await SimulatorDriver.open(browser, { gamepad: true });
  const keys = new HomeKeysDriver(sim, 'main');
  await keys.waitShown();
  await keys.waitForTiles();
  return { sim, keys };
}

describe('the home driven by keys', () => {
  it('moves through the grid and the row by keyboard, launches by Enter and opens the settings from row control 0', async () => {
    const { sim, keys } = await openHome();
    const first = keys.unselectedTile();
    const firstPackage = await first.getAttribute('data-package');
    // A person clicks into the launcher, then drives it by keyboard.
    await first.click();
    await expect.poll(() => keys.selectedPackage()).toBe(firstPackage);

    await keys.pressKey('ArrowRight');
    await expect.poll(() => keys.selectedPackage()).not.toBe(firstPackage);
    const second = await keys.selectedPackage();
    await keys.pressKey('ArrowLeft');
    await expect.poll(() => keys.selectedPackage()).toBe(firstPackage);

    // Up from the top of a column enters the row at its first shortcut, framed where it lies.
    await keys.pressKey('ArrowUp');
    await keys.waitZone('row');
    expect(await keys.framedRowControl()).toBe(1);
    const { frame, control } = await keys.frameAndControl('[data-shortcut-button="Game notebook"]');
    expect(Math.abs(frame.x + frame.width / 2 - (control.x + control.width / 2))).toBeLessThan(2);
    await keys.pressKey('ArrowRight');
    await expect.poll(() => keys.framedRowControl()).toBe(2);
    await keys.pressKey('ArrowDown');
    await keys.waitZone('grid');
    expect(await keys.framedRowControl()).toBeNull();
    expect(await keys.selectedPackage()).toBe(firstPackage);

    // Enter opens the selected app in the simulator.
    await keys.pressKey('ArrowRight');
    await expect.poll(() => keys.selectedPackage()).toBe(second);
    await keys.pressKey('Enter');
    await expect.poll(() => sim.launchedPackage(), { timeout: 10_000 }).toBe(second);
    await sim.pressHome();

    // Row control 0 and Enter open the settings over the home; a system back closes them.
    await sim.focusLauncher();
    await keys.pressKey('ArrowUp');
    await keys.waitZone('row');
    expect(await keys.framedRowControl()).toBe(2); // the row keeps its control between visits
    await keys.pressKey('ArrowLeft');
    await keys.pressKey('ArrowLeft');
    await keys.pressKey('ArrowLeft');
    await expect.poll(() => keys.framedRowControl()).toBe(0);
    await keys.pressKey('Enter');
    await expect.poll(() => keys.settings().count(), { timeout: 10_000 }).toBe(1);
    expect(await sim.pressBack()).toBe(true);
    await expect.poll(() => keys.settings().count(), { timeout: 10_000 }).toBe(0);
    await sim.close();
  });

  it('by pad: Y changes the rows, R1 switches library mode and back, a folder opens as a sheet and is renamed from its menu', async () => {
    const { sim, keys } = await openHome();
    await sim.focusLauncher();

    const { rows } = await keys.shelfLayout();
    await keys.padTap(PadButton.y);
    await expect.poll(async () => (await keys.shelfLayout()).rows).toBe(rows < 4 ? rows + 1 : 1);

    await keys.padTap(PadButton.r1);
    await expect.poll(() => keys.libraryMode()).toBe(true);
    await keys.padTap(PadButton.r1);
    await expect.poll(() => keys.libraryMode()).toBe(false);

    // A tap opens the folder's overlay; B closes it and leaves the folder selected.
    await keys.createFolder({ name: 'Folder', picture: 'assets/appIcon/folder.png' });
    await keys.reveal(keys.folderTile('Folder'));
    await keys.folderTile('Folder').click();
    await expect.poll(() => keys.folderOverlay().count(), { timeout: 10_000 }).toBe(1);
    await sim.focusLauncher();
    await keys.padTap(PadButton.b);
    await expect.poll(() => keys.folderOverlay().count(), { timeout: 10_000 }).toBe(0);
    await expect.poll(() => keys.selectedTitle()).toBe('Folder');

    // A opens the folder's sheet and B closes it.
    await keys.padTap(PadButton.a);
    await expect.poll(() => keys.folderSheet().count(), { timeout: 10_000 }).toBe(1);
    await keys.padTap(PadButton.b);
    await expect.poll(() => keys.folderSheet().count(), { timeout: 10_000 }).toBe(0);

    // X opens the folder's menu; Rename asks through the prompt, whose answer is trimmed.
    await keys.padTap(PadButton.x);
    await expect.poll(() => keys.dialogTitle(), { timeout: 10_000 }).toBe('Folder');
    await keys.padTap(PadButton.down);
    await keys.padTap(PadButton.a);
    await keys.promptField().waitFor({ timeout: 10_000 });
    await keys.promptField().fill('  Arcade ');
    await keys.pressKey('Enter');
    await expect.poll(() => keys.folderTile('Arcade').count(), { timeout: 10_000 }).toBe(1);
    expect(await keys.folderTile('Folder').count()).toBe(0);
    await sim.close();
  });
});
