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
    const sim = await SimulatorDriver.open(browser);
    const main = await sim.home('main');
    const bottom = await sim.home('bottom');
    expect([await main.entry(), await bottom.entry()]).toEqual(['main', 'dualScreenBottomMain']);

    await main.pickLowerBackground({ name: 'sky.png', mimeType: 'image/png', buffer: PNG });
    await expect.poll(() => bottom.background('down'), { timeout: 10_000 }).not.toBeNull();
    const path = (await bottom.background('down'))!.path;
    expect(path).toMatch(/^\/documents\/custom_media\/\d+_sky\.png$/);
    expect((await main.background('down'))?.path).toBe(path);
    // The picture itself loads from the files both instances share.
    await expect.poll(async () => (await bottom.background('down'))?.loaded, { timeout: 10_000 }).toBe(true);
    await sim.close();
  });
});
