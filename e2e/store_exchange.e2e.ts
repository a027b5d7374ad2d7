import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openSimulator } from './browser';

// A 1x1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('the exchange between the two instances', () => {
  it('shows a background picture set in one instance on the other one after the burst', async () => {
    const page = await openSimulator(browser);
    const main = page.frameLocator('#frame-main');
    const bottom = page.frameLocator('#frame-bottom');
    await expect.poll(() => main.locator('[data-entry="main"]').count(), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => bottom.locator('[data-entry="dualScreenBottomMain"]').count(), { timeout: 15_000 }).toBe(1);
    const button = main.locator('[data-action="pick-background"]');
    await expect.poll(() => button.isEnabled(), { timeout: 10_000 }).toBe(true);

    const chooser = page.waitForEvent('filechooser');
    await button.click();
    await (await chooser).setFiles({ name: 'sky.png', mimeType: 'image/png', buffer: PNG });

    const shown = bottom.locator('[data-custom-background="up"]');
    await expect.poll(() => shown.count(), { timeout: 10_000 }).toBe(1);
    const path = await shown.getAttribute('data-path');
    expect(path).toMatch(/^\/documents\/custom_media\/\d+_sky\.png$/);
    expect(await main.locator('[data-custom-background="up"]').getAttribute('data-path')).toBe(path);
    // The picture itself loads from the files both instances share.
    await expect
      .poll(() => shown.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), {
        timeout: 10_000,
      })
      .toBe(1);
    await page.close();
  });
});
