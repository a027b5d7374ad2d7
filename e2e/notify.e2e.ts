/*
 * Drives the launcher's notifications screen from outside: once with gamepad presses alone, once
 * on a phone profile in German, where texts run longer. One browser, launched before the tests, is
 * shared by both; each test opens its own simulator on it and closes that at the end. The drivers
 * are stacked, with the notifications driver sending its work through a launcher driver that wraps
 * the simulator.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { SimulatorDriver } from './drivers/simulator';
import { LauncherDriver, NotifyDriver, PadButton } from './drivers/built_in_screens';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('notifications screen', () => {
  it('by gamepad: down twice, A opens the third tip, B closes it, B leaves', async () => {
    const simulator = await SimulatorDriver.open(browser, { gamepad: true });
    const page = simulator.page;
    const launcher = new LauncherDriver(simulator);
    const notify = new NotifyDriver(launcher);
    await launcher.waitForHome();
    await notify.open();
    await expect.poll(() => notify.selected()).toBe('0');
    await launcher.press(PadButton.down);
    await launcher.press(PadButton.down);
    // Selections count from zero, so two presses down from '0' give '2', the third tip.
    await expect.poll(() => notify.selected()).toBe('2');
    await launcher.press(PadButton.a);
    await expect.poll(() => notify.openTipTitle()).toBe('File Library');
    // The detail card's texts are readable on the card (at least 4.5:1).
    for (const ratio of await notify.detailContrasts()) expect(ratio).toBeGreaterThanOrEqual(4.5);
    await launcher.press(PadButton.b);
    await expect.poll(() => notify.openTipTitle()).toBeNull();
    // The first B may take away only the card; the screen has to remain for the second B to leave.
    expect(await notify.root.count()).toBe(1);
    await launcher.press(PadButton.b);
    await notify.root.waitFor({ state: 'detached', timeout: 5_000 });
    await simulator.close();
  });

  it('on a phone in German the stat chips hold their whole texts', async () => {
    const simulator = await SimulatorDriver.open(browser, { query: 'profile=phone' });
    const home = await simulator.home();
    await home.chooseLanguage('de');
    await home.closeSettingsIfShown();
    const notify = new NotifyDriver(new LauncherDriver(simulator));
    await notify.open();
    // Measured before a chip exists, the list of clipped texts could be empty without proving
    // anything.
    await notify.root.locator('[data-stat-chip]').first().waitFor();
    expect(await notify.clippedStatChipTexts()).toEqual([]);
    await simulator.close();
  });
});
