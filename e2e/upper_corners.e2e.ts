import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Frame, FrameLocator, Page } from 'playwright-core';
import { focusLauncher, launchBrowser, openSimulatorWithGamepad, pad } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const leftUp = (main: FrameLocator) => main.locator('[data-corner="left-up"] button');
const about = (main: FrameLocator) => main.locator('[data-screen="info"]');
const mainFrame = (page: Page): Frame => page.frames().find((f) => f.url().endsWith('/main.html'))!;

async function openAbout(page: Page, main: FrameLocator): Promise<void> {
  await leftUp(main).click();
  await main.locator('[data-title-card]').waitFor({ timeout: 5_000 });
  expect(await main.locator('[data-title-card]').textContent()).toContain('About');
  await about(main).waitFor({ timeout: 5_000 });
  await main.locator('[data-about-text]').waitFor();
}

describe('upper corner buttons', () => {
  it('open the about screen behind its title card; Enter, Escape, A and B close it, Start does not', async () => {
    const { page, context } = await openSimulatorWithGamepad(browser, 'profile=phone');
    const main = page.frameLocator('#frame-main');
    await leftUp(main).waitFor({ timeout: 15_000 });

    for (const close of ['Enter', 'Escape']) {
      await openAbout(page, main);
      await page.keyboard.press(close);
      await expect.poll(() => about(main).count(), { timeout: 5_000 }).toBe(0);
    }
    for (const button of [0, 1]) {
      await openAbout(page, main);
      await focusLauncher(page);
      // Start (9) is not a close key.
      await pad.tap(mainFrame(page), 9);
      await page.waitForTimeout(300);
      expect(await about(main).count()).toBe(1);
      await pad.tap(mainFrame(page), button);
      await expect.poll(() => about(main).count(), { timeout: 5_000 }).toBe(0);
    }
    await context.close();
  });

  it('with the second display active publish the route "info" and open nothing here', async () => {
    const { page, context } = await openSimulatorWithGamepad(browser, 'profile=dual');
    const main = page.frameLocator('#frame-main');
    await leftUp(main).waitFor({ timeout: 15_000 });
    await expect.poll(() => page.evaluate(() => (window as any).vexloSimulator.isSecondInstanceShown()), { timeout: 10_000 }).toBe(true);
    await leftUp(main).click();
    const routes = () =>
      page.evaluate(() =>
        ((window as any).vexloSimulator.host.log as { instance: string; method: string; args: any }[])
          .filter((r) => r.instance === 'main' && r.method === 'publishSelection' && r.args?.dualScreenRoute === 'info')
          .map((r) => r.args.dualScreenScene),
      );
    await expect.poll(routes, { timeout: 5_000 }).toEqual(['info']);
    await page.waitForTimeout(1200);
    expect(await main.locator('[data-title-card]').count()).toBe(0);
    expect(await about(main).count()).toBe(0);
    await context.close();
  });

  it('the right button switches the game-library mode, in which the left one offers the import sheet', async () => {
    const { page, context } = await openSimulatorWithGamepad(browser, 'profile=phone');
    const main = page.frameLocator('#frame-main');
    const mode = main.locator('[data-action="game-mode"]');
    await mode.waitFor({ timeout: 15_000 });
    expect(await mode.getAttribute('data-active')).toBe('off');
    await mode.click();
    await expect.poll(() => mode.getAttribute('data-active')).toBe('on');
    expect(await main.locator('[data-corner="left-up"]').getAttribute('data-active')).toBe('import');
    await leftUp(main).click();
    const sheet = main.locator('[data-sheet="game-import"]');
    await sheet.waitFor({ timeout: 5_000 });
    expect(await sheet.locator('[data-choice]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-choice')))).toEqual(['files', 'folder']);
    await page.keyboard.press('Escape');
    await expect.poll(() => sheet.count()).toBe(0);
    await mode.click();
    await expect.poll(() => mode.getAttribute('data-active')).toBe('off');
    expect(await main.locator('[data-corner="left-up"]').getAttribute('data-active')).toBe('about');
    await context.close();
  });
});
