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

describe('app catalogue in the simulator', () => {
  it('creates a folder on the home, and the counts a person pushes from the panel reach the main instance', async () => {
    const page = await openSimulator(browser);
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    const main = page.frameLocator('#frame-main');
    const addFolder = main.locator('[data-entry="main"] [data-action="add-folder"]');
    await expect.poll(() => addFolder.isEnabled(), { timeout: 15_000 }).toBe(true);
    await addFolder.click();
    await expect.poll(() => lines.includes("📁 Carpeta agregada: 'Folder'"), { timeout: 10_000 }).toBe(true);

    // The count handler is installed by the deferred start-up; until then the host's push finds none.
    await expect
      .poll(
        () =>
          page.evaluate(() =>
            (window as any).vexloSimulator.state.notificationBadges.push({}).then(
              () => true,
              () => false,
            ),
          ),
        { timeout: 20_000, interval: 500 },
      )
      .toBe(true);
    await page.fill('[data-testid="badge-package"]', 'com.whatsapp');
    await page.fill('[data-testid="badge-count"]', '3');
    await page.click('[data-testid="badge-push"]');
    await expect.poll(() => lines.includes('{com.whatsapp: 3}'), { timeout: 10_000 }).toBe(true);
    await page.close();
  });
});
