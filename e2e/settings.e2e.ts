import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, FrameLocator } from 'playwright-core';
import { launchBrowser, openSimulator } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const settingsText = (main: FrameLocator) => main.locator('[data-simple-settings]').textContent();

async function openSettings(main: FrameLocator): Promise<void> {
  await main.locator('[data-corner="down-left"] button').click();
  await main.locator('[data-simple-settings]').waitFor({ timeout: 10_000 });
}

describe('settings overlay in the simulator', () => {
  it('switches, language, reset by keys and notification access through the system page', async () => {
    const page = await openSimulator(browser);
    const main = page.frameLocator('#frame-main');
    await expect.poll(() => main.locator('[data-corner="down-left"] button').isVisible(), { timeout: 15_000 }).toBe(true);
    await openSettings(main);

    // Home music off: the header chip says so.
    await main.locator('[data-switch="3"][data-choice="no"]').click();
    await expect.poll(() => settingsText(main)).toContain('Music off');

    // German: four-language texts follow, three-language ones stay English.
    await main.locator('[data-action="language"]').click();
    await main.locator('[data-language="de"]').click();
    await expect.poll(() => settingsText(main)).toContain('Leistung');
    expect(await settingsText(main)).toContain('Immersive screen');
    expect(await main.locator('[data-action="language"]').textContent()).toContain('Sprache: Deutsch');

    // Reset by arrows and Enter: the language follows the system again and sound is back on.
    await main.locator('[data-action="reset-settings"]').click();
    const dialog = main.locator('[role="dialog"]', { hasText: 'Einstellungen zurücksetzen' }).last();
    await dialog.waitFor({ timeout: 10_000 });
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Enter');
    await expect.poll(() => main.locator('.toolkit-snack-bar').textContent().catch(() => ''), { timeout: 10_000 }).toBe('Settings reset');
    await expect.poll(() => settingsText(main)).toContain('Performance');
    expect(await settingsText(main)).toContain('Home music');

    // Notification counts: Continue in the disclosure, Allow on the system page, then Home.
    await main.locator('[data-switch="11"][data-choice="yes"]').click();
    await main.locator('[role="alertdialog"] [data-choice="Continue"]').click();
    await page.locator('#sim-launched-app [data-notification-access-answer="allow"]').click({ timeout: 10_000 });
    await page.locator('#sim-home-button').click();
    await expect.poll(() => main.locator('[data-notification-access]').getAttribute('data-notification-access'), { timeout: 10_000 }).toBe('enabled');
    expect(await settingsText(main)).toContain('Notification access enabled');

    // The close button leaves the home as it was.
    await main.locator('[data-action="close-settings"]').click();
    await expect.poll(() => main.locator('[data-simple-settings]').count()).toBe(0);
    await page.close();
  });
});
