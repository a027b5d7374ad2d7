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

describe('interface language', () => {
  it('choosing Arabic turns the page right to left and the standard texts change; the choice survives a restart', async () => {
    const page = await openSimulator(browser);
    const main = page.frameLocator('#frame-main');
    const html = main.locator('html');
    const standard = main.locator('[data-standard-texts]');
    await expect.poll(() => standard.count(), { timeout: 15_000 }).toBe(1);
    expect(await html.getAttribute('dir')).toBe('ltr');
    expect(await standard.textContent()).toBe('OK · Cancel · Back');

    await main.locator('[data-language-select] select').selectOption('ar');
    await expect.poll(() => html.getAttribute('dir')).toBe('rtl');
    expect(await html.getAttribute('lang')).toBe('ar');
    expect(await standard.textContent()).toBe('حسنًا · إلغاء · رجوع');
    const direction = await main.locator('[data-entry]').evaluate((el) => getComputedStyle(el).direction);
    expect(direction).toBe('rtl');

    await page.reload();
    const again = page.frameLocator('#frame-main');
    await expect.poll(() => again.locator('[data-standard-texts]').textContent(), { timeout: 15_000 }).toBe('حسنًا · إلغاء · رجوع');
    await again.locator('[data-language-select] select').selectOption('auto');
    await expect.poll(() => again.locator('html').getAttribute('dir')).toBe('ltr');
    expect(await again.locator('[data-standard-texts]').textContent()).toBe('OK · Cancel · Back');
    await page.close();
  });
});
