/*
 * Browser tests of the home screen's two upper corner buttons, run against the device simulator.
 * One browser is launched for all the tests, while each test opens its own simulator with the
 * device profile it needs and closes it as its last step. The tests act through the home driver
 * and read the result from the page. The second-display test also reads the simulator host's call
 * log, because there the click shows nothing on the home screen itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import type { HomeDriver } from './drivers/home';
import { PadButton, SimulatorDriver } from './drivers/simulator';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is still undefined when its launch failed, and the optional call then adds no
  // second error.
  await browser?.close();
});

const leftUp = (home: HomeDriver) => home.corner('left-up').locator('button');
const about = (home: HomeDriver) => home.screen('info');

/**
 * Recording must start before the click, or a card that shows only briefly could be missed. The
 * function returns once the screen's text is there, so the key a test presses next meets an open
 * screen.
 */
async function openAbout(home: HomeDriver): Promise<void> {
  await home.recordTitleCards();
  await leftUp(home).click();
  await home.waitForTitleCard('About');
  await about(home).waitFor({ timeout: 5_000 });
  await home.frame.locator('[data-about-text]').waitFor();
}

describe('upper corner buttons', () => {
  it('open the about screen behind its title card; Enter, Escape, A and B close it, Start does not', async () => {
    const sim = await SimulatorDriver.open(browser, { gamepad: true, query: 'profile=phone' });
    const home = await sim.home();
    await leftUp(home).waitFor({ timeout: 15_000 });

    for (const close of ['Enter', 'Escape']) {
      await openAbout(home);
      await home.pressKey(close);
      await expect.poll(() => about(home).count(), { timeout: 5_000 }).toBe(0);
    }
    for (const button of [PadButton.a, PadButton.b]) {
      await openAbout(home);
      await sim.focusLauncher();
      // Start is not a close key.
      await home.padTap(PadButton.start);
      // A count of 1 read at once would also pass if Start closed the screen a moment later, so
      // the check waits first.
      await sim.page.waitForTimeout(300);
      expect(await about(home).count()).toBe(1);
      await home.padTap(button);
      await expect.poll(() => about(home).count(), { timeout: 5_000 }).toBe(0);
    }
    await sim.close();
  });

  it('with the second display active publish the route "info" and open nothing here', async () => {
    const sim = await SimulatorDriver.open(browser, { gamepad: true, query: 'profile=dual' });
    const home = await sim.home();
    await leftUp(home).waitFor({ timeout: 15_000 });
    await expect.poll(() => sim.isSecondInstanceShown(), { timeout: 10_000 }).toBe(true);
    await home.recordTitleCards();
    await leftUp(home).click();
    // Keeps the main instance's publishSelection calls with the route "info" and returns their
    // scenes. The expected ['info'] therefore means exactly one such call; a click published twice
    // would give two entries and fail.
    const routes = () =>
      sim.evaluate((s) =>
        s.host.log
          .filter((r) => r.instance === 'main' && r.method === 'publishSelection')
          .map((r) => r.args as { dualScreenRoute?: unknown; dualScreenScene?: unknown } | null)
          .filter((args) => args?.dualScreenRoute === 'info')
          .map((args) => args!.dualScreenScene),
      );
    await expect.poll(routes, { timeout: 5_000 }).toEqual(['info']);
    // Nothing signals that a card or screen did not open, so a fixed wait gives either one time to
    // appear.
    await sim.page.waitForTimeout(1200);
    expect(await home.titleCardsShown()).toEqual([]);
    expect(await about(home).count()).toBe(0);
    await sim.close();
  });

  it('the right button switches the game-library mode, in which the left one offers the import sheet', async () => {
    const sim = await SimulatorDriver.open(browser, { gamepad: true, query: 'profile=phone' });
    const home = await sim.home();
    const mode = home.frame.locator('[data-action="game-mode"]');
    await mode.waitFor({ timeout: 15_000 });
    expect(await mode.getAttribute('data-active')).toBe('off');
    await mode.click();
    await expect.poll(() => mode.getAttribute('data-active')).toBe('on');
    expect(await home.corner('left-up').getAttribute('data-active')).toBe('import');
    await leftUp(home).click();
    const sheet = home.frame.locator('[data-sheet="game-import"]');
    await sheet.waitFor({ timeout: 5_000 });
    expect(await sheet.locator('[data-choice]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-choice')))).toEqual(['files', 'folder']);
    await home.pressKey('Escape');
    await expect.poll(() => sheet.count()).toBe(0);
    await mode.click();
    await expect.poll(() => mode.getAttribute('data-active')).toBe('off');
    // The left button's action follows the mode: "import" while it is on, "about" again once it is
    // off.
    expect(await home.corner('left-up').getAttribute('data-active')).toBe('about');
    await sim.close();
  });
});
