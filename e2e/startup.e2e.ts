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

describe('start-up', () => {
  it('each instance shows its disclaimer first and then its home', async () => {
    const page = await openSimulator(browser);
    const main = page.frameLocator('#frame-main');
    // The main instance starts the second display at once and leaves its own splash blank meanwhile.
    await expect.poll(() => main.locator('[data-splash="blank"]').count(), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => page.evaluate(() => !(document.getElementById('frame-bottom') as HTMLIFrameElement).hidden)).toBe(true);
    const bottom = page.frameLocator('#frame-bottom');
    await expect.poll(() => bottom.locator('body').textContent(), { timeout: 10_000 }).toContain('Legal Disclaimer');
    await expect.poll(() => bottom.locator('[data-splash="disclaimer"]').count(), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => main.locator('[data-entry]').getAttribute('data-entry'), { timeout: 10_000 }).toBe('main');
    await expect.poll(() => bottom.locator('[data-entry]').getAttribute('data-entry'), { timeout: 10_000 }).toBe('dualScreenBottomMain');
    expect(await bottom.locator('[data-splash]').count()).toBe(0);
    await page.close();
  });
});
