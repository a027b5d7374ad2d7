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

describe('folders on the placeholder home', () => {
  it('creates a folder, adds two apps, opens its overlay and launches one', { timeout: 120_000 }, async () => {
    const page = await openSimulator(browser);
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    const main = page.frameLocator('#frame-main');
    await expect.poll(() => main.locator('[data-shelf-index] [data-tile="app"]').count(), { timeout: 15_000 }).toBeGreaterThan(1);

    await main.locator('[data-action="create-folder"]').click();
    await main.locator('[data-folder-picture-option="assets/appIcon/folder3.png"]').click();
    await expect.poll(() => main.locator('[data-folder-picture-option="assets/appIcon/folder3.png"]').getAttribute('data-chosen')).toBe('true');
    await main.locator('[data-dialog="folder-color"] [data-action="save"]').click();
    await main.locator('[data-folder-name-field]').fill('Retro');
    await main.locator('[data-action="confirm"]').click();
    await expect.poll(() => lines.includes("📁 Carpeta agregada: 'Retro'"), { timeout: 10_000 }).toBe(true);
    // The shelf mounts only the columns near its view: scroll until the new folder's column is in.
    const tile = main.locator('[data-tile="folder"][data-name="Retro"]');
    const shelf = main.locator('.placeholder-grid .shelf-scroll').first();
    // Half a view per step, waiting for the mounted columns to follow; a second pass if a busy
    // machine let the tile slip by.
    const reveal = async () => {
      for (let pass = 0; pass < 2 && (await tile.count()) === 0; pass++) {
        await shelf.evaluate((el) => (el.scrollLeft = 0));
        for (let i = 0; i < 120 && (await tile.count()) === 0; i++) {
          const atEnd = await shelf.evaluate((el) => {
            el.scrollLeft += el.clientWidth * 0.5;
            return el.scrollLeft + el.clientWidth >= el.scrollWidth - 1;
          });
          await page.waitForTimeout(150);
          if (atEnd) break;
        }
      }
      await expect.poll(() => tile.count(), { timeout: 10_000 }).toBe(1);
    };
    await reveal();
    expect(await tile.locator('[data-folder-count]').count()).toBe(0);

    // A long press opens the folder menu; its first row manages the apps.
    await tile.scrollIntoViewIfNeeded();
    const box = (await tile.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Held until the menu shows: a release queued behind a busy frame would otherwise end the press as a tap.
    await main.locator('[data-dialog-row="0"]').waitFor({ timeout: 10_000 });
    await page.mouse.up();
    await main.locator('[data-dialog-row="0"]').click();
    const candidates = main.locator('[data-folder-candidate]');
    // The drawer list comes with the deferred start-up.
    await expect.poll(() => candidates.count(), { timeout: 30_000 }).toBeGreaterThan(1);
    const chosen = [await candidates.nth(0).getAttribute('data-folder-candidate'), await candidates.nth(1).getAttribute('data-folder-candidate')];
    await candidates.nth(0).click();
    await candidates.nth(1).click();
    await expect.poll(() => main.locator('[data-chosen-count]').getAttribute('data-chosen-count')).toBe('2');
    await main.locator('[data-dialog="folder-app-selector"] [data-action="save"]').click();
    await expect.poll(() => main.locator('[data-dialog="folder-app-selector"]').count()).toBe(0);
    await reveal();
    await expect.poll(() => tile.locator('[data-folder-count]').getAttribute('data-folder-count')).toBe('2');

    await tile.click();
    await expect.poll(() => main.locator('[data-folder-overlay] [data-tile="folder-app"]').count()).toBe(2);
    const inside = main.locator(`[data-folder-overlay] [data-tile="folder-app"][data-package="${chosen[1]}"]`);
    await inside.click();
    await expect.poll(() => inside.getAttribute('data-selected')).toBe('true');
    expect(await page.locator('#sim-launched-app').count()).toBe(0);
    await inside.click();
    await expect.poll(() => page.locator('#sim-launched-app').getAttribute('data-package'), { timeout: 10_000 }).toBe(chosen[1]);
    await page.close();
  });
});
