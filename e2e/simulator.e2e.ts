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

describe('simulator', () => {
  it('boots both instances and round-trips a channel call with each', async () => {
    const page = await openSimulator(browser);
    const main = page.frameLocator('#frame-main');
    await expect.poll(() => main.locator('[data-entry]').getAttribute('data-entry'), { timeout: 10_000 }).toBe('main');
    await page.evaluate(() => (window as any).vexloSimulator.showSecondInstance());
    const bottom = page.frameLocator('#frame-bottom');
    await expect.poll(() => bottom.locator('[data-entry]').getAttribute('data-entry'), { timeout: 10_000 }).toBe('dualScreenBottomMain');
    const answers = await page.evaluate(async () => {
      const host = (window as any).vexloSimulator.host;
      return [
        await host.callInstance('main', 'com.zolvane.vexlodeck/instance', 'ping', 1),
        await host.callInstance('bottom', 'com.zolvane.vexlodeck/instance', 'ping', 2),
      ];
    });
    expect(answers).toEqual([
      { entry: 'main', echo: 1 },
      { entry: 'dualScreenBottomMain', echo: 2 },
    ]);
  });
});
