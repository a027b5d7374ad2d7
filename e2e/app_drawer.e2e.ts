import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { PadButton, SimulatorDriver } from './drivers/simulator';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('the app drawer', () => {
  it('searches, moves by keys and D-pad, launches, adds to the home, and picks the music app', { timeout: 120_000 }, async () => {
    const sim = await SimulatorDriver.open(browser, { gamepad: true });
    const home = await sim.home();
    const drawer = await home.openDrawer();
    await expect.poll(() => drawer.tiles().count(), { timeout: 10_000 }).toBeGreaterThan(10);

    // Apps that the first start does not put on the home.
    await drawer.search('ph');
    await expect.poll(() => drawer.tiles().count()).toBeGreaterThanOrEqual(2);
    expect(await drawer.tiles().count()).toBeLessThan(5);
    const [first, second] = await drawer.packages();
    expect(await drawer.selected()).toBe(first);

    // Arrow Down leaves the field for the grid; the arrows and the D-pad then move the selection.
    await drawer.pressKey('ArrowDown');
    await drawer.pressKey('ArrowRight');
    expect(await drawer.selected()).toBe(second);
    await drawer.padTap(PadButton.left);
    await expect.poll(() => drawer.selected()).toBe(first);
    await drawer.padTap(PadButton.right);
    await expect.poll(() => drawer.selected()).toBe(second);

    await drawer.pressKey('Enter');
    await expect.poll(() => sim.launchedPackage()).toBe(second);
    await sim.pressHome();
    expect(await drawer.isShown()).toBe(true);

    // The context button opens the entry's actions; its first row adds the entry to the home.
    const name = await drawer.selectedName();
    await drawer.focusSearch();
    await drawer.padTap(PadButton.x);
    await expect.poll(() => drawer.dialogRows().count()).toBe(2);
    expect(await drawer.dialogTitle()).toBe(name);
    await drawer.chooseDialogRow(0);
    await expect.poll(() => drawer.snack()).toBe(`${name} added to Home`);
    // The home has it now.
    await drawer.padTap(PadButton.x);
    await expect.poll(() => drawer.dialogRows().count()).toBe(2);
    await drawer.chooseDialogRow(0);
    // Snack bars queue: this one follows the first after its four seconds.
    await expect.poll(() => drawer.snack(), { timeout: 10_000 }).toBe(`${name} is already in Home`);

    // Back to the home, then the drawer as the music app picker.
    await drawer.pressKey('Escape');
    await drawer.waitClosed();
    const picker = await home.chooseMusicApp();
    await picker.search('spotify');
    await expect.poll(() => picker.tiles().count()).toBe(1);
    await picker.pressKey('ArrowDown');
    await picker.pressKey('Enter');
    await picker.waitClosed();
    await expect.poll(() => home.snack(), { timeout: 10_000 }).toBe('App launch successfully changed');
    expect(await sim.storedPreference('defaultMusicApp')).toContain('com.spotify.music');
    expect(await home.errorBoxes()).toBe(0);
    await sim.close();
  });

  it('a built-in entry opens its screen behind the title card, not a launch of its package', async () => {
    const sim = await SimulatorDriver.open(browser);
    const home = await sim.home();
    const drawer = await home.openDrawer();
    await drawer.search('qlog');
    await expect.poll(() => drawer.tiles().count(), { timeout: 10_000 }).toBe(1);
    await drawer.pressKey('ArrowDown');
    await drawer.pressKey('Enter');
    await expect.poll(() => home.builtInScreen(), { timeout: 10_000 }).toBe('log');
    expect(await sim.launchedPackage()).toBeNull();
    expect(await home.errorBoxes()).toBe(0);
    await sim.close();
  });
});
