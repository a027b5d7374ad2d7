import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { ProbeDriver } from './drivers/probe';
import { SimulatorDriver } from './drivers/simulator';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const splash = (sim: SimulatorDriver, instance: 'main' | 'bottom') => sim.frameLocator(instance).locator('[data-splash]');

describe('start-up', () => {
  it('the main splash starts the second display and turns blank; each instance then shows its home', async () => {
    const sim = await SimulatorDriver.open(browser, { query: 'profile=dual' });
    await expect.poll(() => splash(sim, 'main').getAttribute('data-splash'), { timeout: 10_000 }).toBe('blank');
    await expect.poll(() => splash(sim, 'bottom').getAttribute('data-splash'), { timeout: 10_000 }).toBe('disclaimer');
    expect(await splash(sim, 'bottom').textContent()).toContain('Legal Disclaimer');
    const main = await sim.home('main');
    const bottom = await sim.home('bottom');
    expect([await main.entry(), await bottom.entry()]).toEqual(['main', 'dualScreenBottomMain']);
    expect(await splash(sim, 'bottom').count()).toBe(0);
    expect(await main.errorBoxes()).toBe(0);
    await sim.close();
  });

  it('a damaged home-items box is logged, deleted and reopened, and the instance starts all the same', async () => {
    const sim = await SimulatorDriver.open(browser, { query: 'profile=phone' });
    const lines = sim.captureConsole();
    await sim.home();
    await sim.storedRecord('customAppsBox', 'cut', [5, 200, 0, 0, 0, 65]);
    await sim.restartInstance('main');
    await expect.poll(() => lines.some((l) => l.startsWith('Record box "customAppsBox" failed to open: ')), { timeout: 10_000 }).toBe(true);
    await sim.home();
    expect(await sim.storedRecord('customAppsBox', 'cut')).toBe(false);
    expect(lines.filter((l) => l.startsWith('Uncaught app error'))).toEqual([]);
    await sim.close();
  });

  it('a language stored before start shows the disclaimer in that language', async () => {
    const sim = await SimulatorDriver.open(browser, { query: 'profile=phone' });
    const probe = await ProbeDriver.inInstance(sim, 'main');
    await probe.run(async (p) => void (await (await p.SharedPreferences.getInstance()).setString('launcherLanguage', 'de')));
    await sim.restartInstance('main');
    await expect.poll(() => splash(sim, 'main').textContent(), { timeout: 10_000 }).toContain('Rechtlicher Hinweis');
    await sim.close();
  });
});
