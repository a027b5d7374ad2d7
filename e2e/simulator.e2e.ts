import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openSimulator } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Each instance answers a channel call from the host with its own entry point. */
async function expectBothInstancesAnswer(page: Page): Promise<void> {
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
}

describe('simulator', () => {
  it('turns the second display on from the panel and round-trips a channel call with both instances', async () => {
    // A phone has no second display until the panel gives it one.
    const page = await openSimulator(browser, 'profile=phone');
    const main = page.frameLocator('#frame-main');
    await expect.poll(() => main.locator('[data-entry]').getAttribute('data-entry'), { timeout: 10_000 }).toBe('main');
    expect(await page.locator('#frame-bottom').isHidden()).toBe(true);
    await page.check('#sim-second-display-available');
    await page.click('#sim-second-display-toggle');
    const bottom = page.frameLocator('#frame-bottom');
    await expect.poll(() => bottom.locator('[data-entry]').getAttribute('data-entry'), { timeout: 10_000 }).toBe('dualScreenBottomMain');
    await expectBothInstancesAnswer(page);
    // Taking the display away ends the instance on it.
    await page.uncheck('#sim-second-display-available');
    expect(await page.locator('#frame-bottom').isHidden()).toBe(true);
    await expect(page.evaluate(() => (window as any).vexloSimulator.host.callInstance('bottom', 'x', 'y'))).rejects.toThrow(
      'not running',
    );
    await page.close();
  });

  it('boots both instances and round-trips a channel call with each', async () => {
    const page = await openSimulator(browser);
    const main = page.frameLocator('#frame-main');
    await expect.poll(() => main.locator('[data-entry]').getAttribute('data-entry'), { timeout: 10_000 }).toBe('main');
    await page.evaluate(() => (window as any).vexloSimulator.showSecondInstance());
    const bottom = page.frameLocator('#frame-bottom');
    await expect.poll(() => bottom.locator('[data-entry]').getAttribute('data-entry'), { timeout: 10_000 }).toBe('dualScreenBottomMain');
    await expectBothInstancesAnswer(page);
  });
});
