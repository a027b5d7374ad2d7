/*
 * Drives the activity log in a simulated launcher from opening to closing, in one browser shared
 * through the suite's setup and teardown. The home driver finds and opens the tile, then the log
 * driver works the screen that appears. The steps build on each other: the entries added by keys
 * and by tap are the ones later counted, charted and deleted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { ActivityLogDriver } from './drivers/notes_and_log';
import { SimulatorDriver } from './drivers/simulator';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call lets teardown pass when the launch failed and browser was never assigned.
  await browser?.close();
});

describe('the activity log', () => {
  it('opens from its home tile, takes quick adds by keys and taps, charts them, and deletes an entry', async () => {
    const sim = await SimulatorDriver.open(browser);
    const home = await sim.home();
    // The built-in entries join the shelf after the suggested apps with the first fetch of the apps.
    const tile = home.appTile('com.zolvane.launcher.log');
    // Waits for app tiles to exist before reveal looks for the log's own tile.
    await expect.poll(() => home.frame.locator('[data-shelf-index] [data-tile="app"]').count(), { timeout: 20_000 }).toBeGreaterThan(0);
    await home.reveal(tile);
    await tile.click();
    await home.openSelection();
    const log = new ActivityLogDriver(sim);
    await log.waitShown();

    // Enter typed in the search field stays there; once the field is left it adds to the first app.
    await log.search('whats');
    await log.pressKey('Enter');
    expect(await log.entries().count()).toBe(0);
    await log.leaveSearch();
    await log.pressKey('Enter');
    await log.pressKey('Enter');
    // Both Enter presses go to the same app and show as one entry with their summed time, which is
    // why adding Chrome below makes two entries, not three.
    await expect.poll(() => log.entryDuration('WhatsApp')).toBe('10 min');
    await log.search('');
    await log.quickAdd('Chrome').click();
    await expect.poll(() => log.entries().count()).toBe(2);
    expect(await log.chartBars().count()).toBe(2);
    expect(await log.chartBars('WhatsA').count()).toBe(1);

    // Removes the whole summed entry, so the list and the chart both drop from two to one.
    await log.deleteEntry('WhatsApp');
    await expect.poll(() => log.entries().count()).toBe(1);
    expect(await log.chartBars().count()).toBe(1);
    await log.close();
    await expect.poll(() => log.isShown()).toBe(0);
    expect(await log.errorBoxes()).toBe(0);
    await sim.close();
  });
});
