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
  it('the main splash starts the second display and turns blank; each instance then shows its home', async () => {
    const page = await openSimulator(browser);
    const main = page.frameLocator('#frame-main');
    const bottom = page.frameLocator('#frame-bottom');
    await expect.poll(() => main.locator('[data-splash]').getAttribute('data-splash'), { timeout: 10_000 }).toBe('blank');
    await expect.poll(() => bottom.locator('[data-splash="disclaimer"]').count(), { timeout: 10_000 }).toBe(1);
    expect(await bottom.locator('body').textContent()).toContain('Legal Disclaimer');
    await expect.poll(() => main.locator('[data-entry]').getAttribute('data-entry'), { timeout: 10_000 }).toBe('main');
    await expect.poll(() => bottom.locator('[data-entry]').getAttribute('data-entry'), { timeout: 10_000 }).toBe('dualScreenBottomMain');
    expect(await bottom.locator('[data-splash]').count()).toBe(0);
    expect(await main.locator('[data-error-box]').count()).toBe(0);
    await page.close();
  });
});
