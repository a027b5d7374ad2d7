import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, FrameLocator, Page } from 'playwright-core';
import { launchBrowser, openSimulator } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const cell = (main: FrameLocator, i: number) => main.locator(`[data-shelf-index="${i}"]`);
const packageIn = (main: FrameLocator, i: number) => cell(main, i).locator('[data-tile]').getAttribute('data-package');

async function homeWithTiles(page: Page): Promise<FrameLocator> {
  const main = page.frameLocator('#frame-main');
  await expect.poll(() => main.locator('[data-entry]').getAttribute('data-entry'), { timeout: 15_000 }).toBe('main');
  await expect.poll(() => main.locator('[data-shelf-index] [data-tile="app"]').count(), { timeout: 15_000 }).toBeGreaterThan(1);
  return main;
}

async function centre(locator: ReturnType<FrameLocator['locator']>) {
  await locator.scrollIntoViewIfNeeded();
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe('the shelf grid on the placeholder home', () => {
  it('a 500 ms long press and drag swaps two tiles in edit mode, and the order survives a reload', async () => {
    const page = await openSimulator(browser);
    let main = await homeWithTiles(page);
    const first = await packageIn(main, 0);
    const second = await packageIn(main, 1);
    expect(first).not.toBe(second);

    await main.locator('[data-action="edit-mode"]').click();
    await expect.poll(() => cell(main, 0).getAttribute('data-draggable')).toBe('true');
    const from = await centre(cell(main, 0));
    const to = await centre(cell(main, 1));
    // A press shorter than the long press moves nothing.
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.waitForTimeout(250);
    await page.mouse.move(to.x, to.y, { steps: 6 });
    await page.mouse.up();
    expect(await packageIn(main, 0)).toBe(first);

    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.waitForTimeout(650);
    await expect.poll(() => main.locator('[data-drag-feedback]').count()).toBe(1);
    await page.mouse.move(to.x, to.y, { steps: 8 });
    await expect.poll(() => cell(main, 1).getAttribute('data-hovered')).toBe('true');
    await page.mouse.up();
    await expect.poll(() => packageIn(main, 0)).toBe(second);
    expect(await packageIn(main, 1)).toBe(first);

    await page.reload();
    main = await homeWithTiles(page);
    await expect.poll(() => packageIn(main, 0), { timeout: 10_000 }).toBe(second);
    expect(await packageIn(main, 1)).toBe(first);
    await page.close();
  });

  it('a drag held at the edge of the view scrolls the shelf and reaches a cell that was out of view', async () => {
    const page = await openSimulator(browser);
    const main = await homeWithTiles(page);
    const first = await packageIn(main, 0);
    await main.locator('[data-action="edit-mode"]').click();
    await expect.poll(() => cell(main, 0).getAttribute('data-draggable')).toBe('true');
    const from = await centre(cell(main, 0));
    const view = (await main.locator('.shelf-scroll').boundingBox())!;
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await expect.poll(() => main.locator('[data-drag-feedback]').count()).toBe(1);
    await page.mouse.move(view.x + view.width - 10, from.y, { steps: 8 });
    await expect.poll(() => main.locator('.shelf-scroll').evaluate((e) => e.scrollLeft), { timeout: 5_000 }).toBeGreaterThan(300);
    // Back to a cell in the middle of the view, out of the edge zone.
    await page.mouse.move(view.x + view.width / 2, from.y, { steps: 4 });
    const scrolled = await main.locator('.shelf-scroll').evaluate((e) => e.scrollLeft);
    const tile = Number(await main.locator('.shelf-content').getAttribute('data-tile-size'));
    const rows = Number(await main.locator('[data-shelf="home-shelf"]').getAttribute('data-rows'));
    const target = Math.floor((scrolled + view.width / 2 - 8) / (tile + 12)) * rows;
    const box = (await cell(main, target).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 4 });
    await expect.poll(() => cell(main, target).getAttribute('data-hovered')).toBe('true');
    await page.mouse.up();
    expect(target).toBeGreaterThan(6);
    await expect.poll(() => packageIn(main, target)).toBe(first);
    await page.close();
  });

  it('a tap selects a tile and shows its title; a second tap opens the app in the simulator', async () => {
    const page = await openSimulator(browser);
    const main = await homeWithTiles(page);
    // A tile that is not the remembered selection, so that the first tap only selects it.
    const pkg = await main.locator('[data-shelf-index] [data-tile="app"][data-selected="false"]').first().getAttribute('data-package');
    const tile = main.locator(`[data-shelf-index] [data-tile="app"][data-package="${pkg}"]`);
    const name = await tile.getAttribute('data-name');
    await tile.click();
    await expect.poll(() => tile.getAttribute('data-selected')).toBe('true');
    await expect.poll(() => main.locator('[data-selected-title]').getAttribute('data-selected-title')).toBe(name);
    expect(await page.locator('#sim-launched-app').count()).toBe(0);
    await tile.click();
    await expect.poll(() => page.locator('#sim-launched-app').getAttribute('data-package'), { timeout: 10_000 }).toBe(pkg);
    await page.close();
  });
});
