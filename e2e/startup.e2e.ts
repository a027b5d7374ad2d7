/*
 * Watches the launcher start under three conditions: with two displays, with a damaged stored home
 * list, and with a language stored beforehand. The last two follow one pattern: let the launcher
 * run once, change what it has stored, restart the main instance and look at what the new start
 * makes of it. Evidence comes from the splash, the home, the captured console and the stored
 * bytes.
 */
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
    // The splash texts have to be read before the homes are asked for; afterwards the bottom
    // splash is gone, as the count of 0 below shows.
    const main = await sim.home('main');
    const bottom = await sim.home('bottom');
    expect([await main.entry(), await bottom.entry()]).toEqual(['main', 'dualScreenBottomMain']);
    expect(await splash(sim, 'bottom').count()).toBe(0);
    expect(await main.errorBoxes()).toBe(0);
    await sim.close();
  });

  it('a damaged home list keeps the items that still read, is kept aside, and the home says so', async () => {
    const sim = await SimulatorDriver.open(browser, { query: 'profile=phone' });
    // Capturing begins before the restart, since the messages looked for are written while the box
    // is being opened; the array goes on filling as the test runs.
    const lines = sim.captureConsole();
    let home = await sim.home();
    await home.waitForTiles(1);
    const tiles = await home.appTileCount();
    // The changed bytes are indexes 12 to 31. XOR with a value other than zero alters every one of
    // them, for example 0x01 becomes 0x5b, and the length stays the same.
    const stored = (await sim.storedRecordBytes('customAppsBox', 'apps'))!;
    // 20 bytes changed a little past the start of the list: the first item or two are lost.
    const damaged = stored.map((b, i) => (i >= 12 && i < 32 ? b ^ 0x5a : b));
    await sim.storedRecord('customAppsBox', 'apps', damaged);
    await sim.restartInstance('main');
    await expect.poll(() => lines.some((l) => l.startsWith('Record box "customAppsBox" failed to open: ')), { timeout: 10_000 }).toBe(true);
    home = await sim.home();
    await expect.poll(() => home.snackText(), { timeout: 15_000 }).toBe('Part of your HOME menu could not be read and was left out.');
    // The name of the box set aside ends in a number that is not known beforehand, so it is taken
    // from the console message.
    const aside = lines.map((l) => /kept as "(customAppsBox\.damaged-\d+)"/.exec(l)?.[1]).find((n) => n !== undefined)!;
    // The copy has to equal the damaged bytes exactly, not a repaired list.
    expect(await sim.storedRecordBytes(aside, 'apps')).toEqual(damaged);
    // At most two tiles may be lost: with 10 before the damage, 8 or more pass.
    await expect.poll(() => home.appTileCount(), { timeout: 10_000 }).toBeGreaterThanOrEqual(tiles - 2);
    expect(lines.filter((l) => l.startsWith('Uncaught app error'))).toEqual([]);
    await sim.close();
  });

  it('a language stored before start shows the disclaimer in that language', async () => {
    const sim = await SimulatorDriver.open(browser, { query: 'profile=phone' });
    const probe = await ProbeDriver.inInstance(sim, 'main');
    // The preference is written through the running instance's own storage and is read at the next
    // start, hence the restart after it.
    await probe.run(async (p) => void (await (await p.SharedPreferences.getInstance()).setString('launcherLanguage', 'de')));
    await sim.restartInstance('main');
    await expect.poll(() => splash(sim, 'main').textContent(), { timeout: 10_000 }).toContain('Rechtlicher Hinweis');
    await sim.close();
  });
});
