import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { SimulatorDriver } from './drivers/simulator';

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
    const sim = await SimulatorDriver.open(browser, { query: 'profile=dual' });
    const main = await sim.home('main');
    const bottom = await sim.home('bottom');
    expect([await main.entry(), await bottom.entry()]).toEqual(['main', 'dualScreenBottomMain']);

    // The lower screen (the second display) picks the upper screen's picture.
    await bottom.pickUpperBackground({ name: 'sky.png', mimeType: 'image/png', buffer: PNG });
    await expect.poll(() => main.background('up'), { timeout: 10_000 }).not.toBeNull();
    const path = (await main.background('up'))!.path;
    expect(path).toMatch(/^\/documents\/custom_media\/\d+_sky\.png$/);
    expect(await sim.storedPreference('customUpImage')).toContain(path);
    // The picture itself loads from the files both instances share.
    await expect.poll(async () => (await main.background('up'))?.loaded, { timeout: 10_000 }).toBe(true);
    await sim.close();
  });
});
