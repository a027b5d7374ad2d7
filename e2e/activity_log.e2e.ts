import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openSimulator } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('the activity log', () => {
  it('opens from its home tile, takes quick adds by keys and taps, charts them, and deletes an entry', async () => {
    const page = await openSimulator(browser);
    const main = page.frameLocator('#frame-main');
    await expect.poll(() => main.locator('[data-entry]').getAttribute('data-entry'), { timeout: 15_000 }).toBe('main');
    const tile = main.locator('[data-shelf-index] [data-tile="app"][data-package="com.zolvane.launcher.log"]');
    // The built-in entries join the shelf after the suggested apps with the first fetch: scroll along to find it.
    const shelf = main.locator('.shelf-scroll');
    await expect
      .poll(
        async () => {
          await shelf.evaluate((el) => el.scrollTo({ left: el.scrollLeft + el.clientWidth >= el.scrollWidth ? 0 : el.scrollLeft + el.clientWidth / 2 }));
          return tile.count();
        },
        { timeout: 30_000 },
      )
      .toBe(1);
    await tile.click();
    await main.locator('[data-action="open-selection"]').click();
    await expect.poll(() => main.locator('[data-log-screen] [data-log-layout]').count(), { timeout: 5_000 }).toBe(1);

    // Search, then leave the field: Enter typed in the field stays there.
    const field = main.locator('[data-log-search] input');
    await field.click();
    await field.pressSequentially('whats');
    await page.keyboard.press('Enter');
    expect(await main.locator('[data-log-entry]').count()).toBe(0);
    await main.locator('[data-log-layout] h1').click();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await expect.poll(() => main.locator('[data-log-entry="WhatsApp"] [data-log-duration]').textContent()).toBe('10 min');
    await main.locator('[data-log-search] input').fill('');
    await main.locator('[data-quick-add="Chrome"]').click();
    await expect.poll(() => main.locator('[data-log-entry]').count()).toBe(2);
    expect(await main.locator('[data-chart-bar]').count()).toBe(2);
    expect(await main.locator('[data-chart-bar="WhatsA"]').count()).toBe(1);

    await main.locator('[data-log-delete="WhatsApp"]').click();
    await expect.poll(() => main.locator('[data-log-entry]').count()).toBe(1);
    expect(await main.locator('[data-chart-bar]').count()).toBe(1);
    await main.locator('[data-log-close]').click();
    await expect.poll(() => main.locator('[data-log-screen]').count()).toBe(0);
    expect(await main.locator('[data-error-box]').count()).toBe(0);
    await page.close();
  });
});
