import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import type { HomeDriver } from './drivers/home';
import { SimulatorDriver } from './drivers/simulator';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function homeWithTiles(sim: SimulatorDriver): Promise<HomeDriver> {
  const home = await sim.home();
  await home.waitForTiles(1);
  return home;
}

describe('the shelf grid on the home', () => {
  it('a 500 ms long press and drag swaps two tiles in edit mode, and the order survives a reload', async () => {
    const sim = await SimulatorDriver.open(browser);
    let home = await homeWithTiles(sim);
    const mouse = sim.page.mouse;
    const first = await home.packageAt(0);
    const second = await home.packageAt(1);
    expect(first).not.toBe(second);
    await home.toggleEditMode();
    // Edit mode raises its alert over the shelf; OK clears it and leaves edit mode on.
    await expect.poll(() => home.alertIndex(), { timeout: 10_000 }).toBe('1');
    await home.okAlert();
    await expect.poll(() => home.isDraggable(0)).toBe(true);
    const from = await home.centre(home.cell(0));
    const to = await home.centre(home.cell(1));

    // A press shorter than the long press moves nothing.
    await mouse.move(from.x, from.y);
    await mouse.down();
    await sim.page.waitForTimeout(250);
    await mouse.move(to.x, to.y, { steps: 6 });
    await mouse.up();
    expect(await home.packageAt(0)).toBe(first);

    await mouse.move(from.x, from.y);
    await mouse.down();
    await sim.page.waitForTimeout(650);
    await expect.poll(() => home.dragFeedbackShown()).toBe(1);
    await mouse.move(to.x, to.y, { steps: 8 });
    await expect.poll(() => home.isHovered(1)).toBe(true);
    await mouse.up();
    await expect.poll(() => home.packageAt(0)).toBe(second);
    expect(await home.packageAt(1)).toBe(first);

    await sim.page.reload();
    home = await homeWithTiles(sim);
    await expect.poll(() => home.packageAt(0), { timeout: 10_000 }).toBe(second);
    expect(await home.packageAt(1)).toBe(first);
    await sim.close();
  });

  it('a drag held at the edge of the view scrolls the shelf and reaches a cell that was out of view', async () => {
    const sim = await SimulatorDriver.open(browser);
    const home = await homeWithTiles(sim);
    const mouse = sim.page.mouse;
    const first = await home.packageAt(0);
    await home.toggleEditMode();
    // Edit mode raises its alert over the shelf; OK clears it and leaves edit mode on.
    await expect.poll(() => home.alertIndex(), { timeout: 10_000 }).toBe('1');
    await home.okAlert();
    await expect.poll(() => home.isDraggable(0)).toBe(true);
    const from = await home.centre(home.cell(0));
    const view = (await home.shelfView().boundingBox())!;
    const column = (await home.shelfLayout()).tileSize + 12;
    await mouse.move(from.x, from.y);
    await mouse.down();
    await expect.poll(() => home.dragFeedbackShown()).toBe(1);
    await mouse.move(view.x + view.width - 10, from.y, { steps: 8 });
    // Held past a whole view and one more column (a phone's tiles are large), so the cell reached was out of view at the start.
    await expect.poll(() => home.shelfScrollLeft(), { timeout: 12_000 }).toBeGreaterThan(Math.max(300, view.width + column));
    // Back to a cell in the middle of the view, out of the edge zone.
    await mouse.move(view.x + view.width / 2, from.y, { steps: 4 });
    const scrolled = await home.shelfScrollLeft();
    const { tileSize, rows } = await home.shelfLayout();
    const target = Math.floor((scrolled + view.width / 2 - 8) / (tileSize + 12)) * rows;
    const there = await home.centre(home.cell(target));
    await mouse.move(there.x, there.y, { steps: 4 });
    await expect.poll(() => home.isHovered(target)).toBe(true);
    await mouse.up();
    expect(target).toBeGreaterThan(6);
    await expect.poll(() => home.packageAt(target)).toBe(first);
    await sim.close();
  });

  it('a tap selects a tile and shows its title; a second tap opens the app in the simulator', async () => {
    const sim = await SimulatorDriver.open(browser);
    const home = await homeWithTiles(sim);
    // A tile that is not the remembered selection, so that the first tap only selects it.
    const { packageName, name } = await home.unselectedApp();
    const tile = home.appTile(packageName);
    await tile.click();
    await expect.poll(() => home.isSelected(tile)).toBe(true);
    await expect.poll(() => home.selectedTitle()).toBe(name);
    expect(await sim.launchedPackage()).toBeNull();
    await tile.click();
    await expect.poll(() => sim.launchedPackage(), { timeout: 10_000 }).toBe(packageName);
    await sim.close();
  });
});
