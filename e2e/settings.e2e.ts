import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { SettingsDriver } from './drivers/settings';
import { PadButton, SimulatorDriver } from './drivers/simulator';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('settings overlay in the simulator', () => {
  it('switches, language, reset by keys and notification access through the system page', async () => {
    const sim = await SimulatorDriver.open(browser);
    const page = sim.page;
    const home = await sim.home();
    const settings = await home.openSettings();
    const text = () => settings.frame.locator('[data-simple-settings]').textContent();

    // Home music off: the header chip says so.
    await settings.frame.locator('[data-switch="3"][data-choice="no"]').click();
    await expect.poll(text).toContain('Music off');

    // German: four-language texts follow, three-language ones stay English.
    await settings.action('language').click();
    await settings.frame.locator('[data-language="de"]').click();
    await expect.poll(text).toContain('Leistung');
    expect(await text()).toContain('Immersive screen');
    expect(await settings.action('language').textContent()).toContain('Sprache: Deutsch');
    // The longer German texts keep to two lines per block title and subtitle.
    expect(Math.max(...(await settings.blockTextHeights()))).toBeLessThanOrEqual(3);

    // Reset by arrows and Enter: the language follows the system again and sound is back on.
    await settings.action('reset-settings').click();
    await settings.dialog('Einstellungen zurücksetzen').last().waitFor({ timeout: 10_000 });
    await settings.pressKey('ArrowDown');
    await settings.pressKey('ArrowUp');
    await settings.pressKey('Enter');
    await expect.poll(() => settings.frame.locator('.toolkit-snack-bar').textContent().catch(() => ''), { timeout: 10_000 }).toBe('Settings reset');
    await expect.poll(text).toContain('Performance');
    expect(await text()).toContain('Home music');

    // Notification counts: Continue in the disclosure, Allow on the system page, then Home.
    await settings.frame.locator('[data-switch="11"][data-choice="yes"]').click();
    await settings.frame.locator('[role="alertdialog"] [data-choice="Continue"]').click();
    await page.locator('#sim-launched-app [data-notification-access-answer="allow"]').click({ timeout: 10_000 });
    await sim.pressHome();
    await expect.poll(() => settings.frame.locator('[data-notification-access]').getAttribute('data-notification-access'), { timeout: 10_000 }).toBe('enabled');
    expect(await text()).toContain('Notification access enabled');

    await settings.close();
    await expect.poll(() => settings.frame.locator('[data-simple-settings]').count()).toBe(0);
    await sim.close();
  });

  it('a pad opens it on the second display from the button row, and a system back to that instance closes it', async () => {
    const sim = await SimulatorDriver.open(browser, { gamepad: true, query: 'profile=dual' });
    const bottom = await sim.home('bottom');
    const zone = bottom.frame.locator('[data-entry="dualScreenBottomMain"]');
    await sim.page.evaluate(() => (document.getElementById('frame-bottom') as HTMLIFrameElement).contentWindow!.focus());
    // Up from the grid enters the row at its first shortcut; left reaches the home button.
    await bottom.padTap(PadButton.up);
    await expect.poll(() => zone.getAttribute('data-focus-zone')).toBe('row');
    await bottom.padTap(PadButton.left);
    await bottom.padTap(PadButton.a);
    const settings = new SettingsDriver(sim, 'bottom');
    await settings.waitShown();
    expect(await new SettingsDriver(sim, 'main').isShown()).toBe(false);
    expect(await sim.pressBack('bottom')).toBe(true);
    await expect.poll(() => settings.isShown(), { timeout: 10_000 }).toBe(false);
    await sim.close();
  });
});
