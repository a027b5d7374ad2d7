import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { SimulatorDriver } from './drivers/simulator';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('app catalogue in the simulator', () => {
  it('creates a folder on the home, and the counts a person pushes from the panel reach the main instance', async () => {
    const sim = await SimulatorDriver.open(browser, { switches: { notificationBadgesEnabledByUser: true } });
    const lines = sim.captureConsole();
    const home = await sim.home();
    await home.addDefaultFolder();
    await expect.poll(() => lines.includes("📁 Carpeta agregada: 'Folder'"), { timeout: 10_000 }).toBe(true);
    // The count handler is installed by the deferred start-up; until then the host's push finds none.
    await sim.waitForDeferredStartup();
    await sim.pushBadgeCount('com.whatsapp', 3);
    await expect.poll(() => lines.includes('{com.whatsapp: 3}'), { timeout: 10_000 }).toBe(true);
    // The pushed count changes the item in place; its tile shows the dot at once, with no other change.
    await expect.poll(() => home.hasNotificationDot('com.whatsapp'), { timeout: 10_000 }).toBe(true);
    expect(await home.hasNotificationDot('com.android.chrome')).toBe(false);
    await sim.close();
  });
});
