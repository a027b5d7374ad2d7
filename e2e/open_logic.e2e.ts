import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openSimulator } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const snack = (page: Page) => page.frameLocator('#frame-main').locator('.toolkit-snack-bar-content').last().textContent();

/** The companion scenes the main instance published to the host, in order. */
const publishedScenes = (page: Page) =>
  page.evaluate(() =>
    ((window as any).vexloSimulator.host.log as { instance: string; method: string; args: any }[])
      .filter((r) => r.instance === 'main' && r.method === 'publishSelection' && typeof r.args?.dualScreenScene === 'string')
      .map((r) => r.args.dualScreenScene as string),
  );

describe('opening from the shortcut row', () => {
  it('a re-pointed Friends List opens its app through the launch screen; Notifications opens its screen behind the title card', async () => {
    const page = await openSimulator(browser);
    const main = page.frameLocator('#frame-main');
    await expect.poll(() => main.locator('[data-entry]').getAttribute('data-entry'), { timeout: 15_000 }).toBe('main');
    const friends = main.locator('[data-shortcut-button="Friends List"]');

    // Long press: the sheet, then the drawer as the picker of the friends slot.
    await friends.hover();
    await page.mouse.down();
    // Held until the sheet shows, so that a busy frame cannot turn the press into a tap.
    await main.locator('[data-sheet-action="changeapplaunch"]').waitFor({ timeout: 10_000 });
    await page.mouse.up();
    await main.locator('[data-sheet-action="changeapplaunch"]').click();
    await expect.poll(() => main.locator('[data-app-screen][data-mode="slot:friends"]').count(), { timeout: 5_000 }).toBe(1);
    const field = main.locator('[data-app-search] input');
    await field.click();
    await field.pressSequentially('whatsapp');
    await expect.poll(() => main.locator('[data-app-tile]').count()).toBe(1);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect.poll(() => main.locator('[data-app-screen]').count()).toBe(0);
    await expect.poll(() => snack(page), { timeout: 10_000 }).toBe('App launch successfully changed');

    // Tap, Open: the black launch screen, then the app.
    await friends.click();
    await expect.poll(() => main.locator('[data-selected-title]').getAttribute('data-selected-title')).toBe('WhatsApp');
    await main.locator('[data-action="open-selection"]').click();
    await expect.poll(() => main.locator('[data-game-launcher]').count(), { timeout: 5_000 }).toBe(1);
    await expect.poll(() => page.locator('#sim-launched-app').getAttribute('data-package'), { timeout: 5_000 }).toBe('com.whatsapp');
    await page.locator('#sim-home-button').click();
    await expect.poll(() => main.locator('[data-game-launcher]').count(), { timeout: 5_000 }).toBe(0);

    // Notifications: the title card, the screen, its scene at the host; closing returns home.
    await main.locator('[data-shortcut-button="Notifications"]').click();
    await main.locator('[data-action="open-selection"]').click();
    await expect.poll(() => main.locator('[data-title-card]').count(), { timeout: 5_000 }).toBe(1);
    await expect.poll(() => main.locator('[data-built-in-screen="notify"]').count(), { timeout: 5_000 }).toBe(1);
    await expect.poll(() => publishedScenes(page), { timeout: 5_000 }).toContain('notify');
    await main.locator('.built-in-stand-in-close').click();
    await expect.poll(() => main.locator('[data-built-in-screen]').count()).toBe(0);
    await expect.poll(() => publishedScenes(page)).toEqual(expect.arrayContaining(['notify', 'home']));
    expect(await main.locator('[data-entry]').count()).toBe(1);
    expect(await main.locator('[data-error-box]').count()).toBe(0);
    await page.close();
  });
});
