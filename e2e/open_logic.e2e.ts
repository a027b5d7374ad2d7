/*
 * Follows an open from the home's shortcut row or selection through to what the simulated host
 * records: launched package, published scenes and biometric prompts. The first test opens a
 * re-pointed shortcut and then a built-in screen in one simulator, so the first must be fully left
 * before the second starts. The other protects an app that is already the restored selection and
 * tries it with a failing and then a passing check.
 */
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

/** The companion scenes the main instance published to the host, in order. */
const publishedScenes = (sim: SimulatorDriver) =>
  sim.evaluate((s) =>
    s.host.log
      .filter((r) => r.instance === 'main' && r.method === 'publishSelection')
      .map((r) => (r.args as { dualScreenScene?: unknown } | null)?.dualScreenScene)
      .filter((scene): scene is string => typeof scene === 'string'),
  );

describe('opening from the shortcut row', () => {
  it('a re-pointed Friends List opens its app through the launch screen; Notifications opens its screen behind the title card', async () => {
    const sim = await SimulatorDriver.open(browser);
    const home = await sim.home();

    // Long press: the sheet, then the drawer as the picker of the friends slot.
    const picker = await home.changeShortcutLaunch('Friends List', 'slot:friends');
    await picker.search('whatsapp');
    // The search has to narrow the drawer to one tile first, or ArrowDown and Enter could pick
    // another app.
    await expect.poll(() => picker.tiles().count()).toBe(1);
    await picker.pressKey('ArrowDown');
    await picker.pressKey('Enter');
    await picker.waitClosed();
    await expect.poll(() => home.snack(), { timeout: 10_000 }).toBe('App launch successfully changed');

    // Tap, Open: the black launch screen, then the app.
    await home.shortcutButton('Friends List').click();
    // The slot keeps its label Friends List, but selecting it now shows the title of the app it
    // points to.
    await expect.poll(() => home.selectedTitle()).toBe('WhatsApp');
    await home.openSelection();
    await expect.poll(() => home.launchScreenShown(), { timeout: 5_000 }).toBe(true);
    await expect.poll(() => sim.launchedPackage(), { timeout: 5_000 }).toBe('com.whatsapp');
    await sim.pressHome();
    // The launch screen has to be gone before the next shortcut is clicked, as it would otherwise
    // still belong to the app just left.
    await expect.poll(() => home.launchScreenShown(), { timeout: 5_000 }).toBe(false);

    // Notifications: the title card, the screen, its scene at the host; closing returns home.
    await home.shortcutButton('Notifications').click();
    // Recording starts before the open, because a title card that came and went between two steps
    // could be missed by a later look.
    await home.recordTitleCards();
    await home.openSelection();
    await home.waitForTitleCard('Notifications');
    await expect.poll(() => home.builtInScreen(), { timeout: 5_000 }).toBe('notify');
    await expect.poll(() => publishedScenes(sim), { timeout: 5_000 }).toContain('notify');
    await home.closeBuiltInScreen();
    await expect.poll(() => home.builtInScreen()).toBeNull();
    // arrayContaining ignores order and further entries, so a log of home, notify, home passes as
    // well.
    await expect.poll(() => publishedScenes(sim)).toEqual(expect.arrayContaining(['notify', 'home']));
    expect(await home.entry()).toBe('main');
    expect(await home.errorBoxes()).toBe(0);
    await sim.close();
  });
});

describe('opening a protected app', () => {
  it('an app protected while it is the selection restored at start-up asks for the biometric check before it opens', async () => {
    const sim = await SimulatorDriver.open(browser);
    let home = await sim.home();
    await home.waitForTiles();
    // Starting from an app that is not selected makes the title after the restart show that this
    // very choice was stored.
    const app = await home.unselectedApp();
    await home.selectEntry(app.name);
    // Started again, the home restores that app as its selection.
    await sim.restartInstance('main');
    home = await sim.home();
    await home.waitForTiles();
    await expect.poll(() => home.selectedTitle(), { timeout: 10_000 }).toBe(app.name);
    // The deferred start-up reads the installed apps again and renews the home's items.
    await sim.waitForDeferredStartup();

    // Protection is set after both the restore and the renewal, so the selection is older than the
    // protection it has to respect.
    await home.chooseAppAction(app.packageName, 'Protect this app');
    await sim.scriptBiometrics(false);
    await home.openSelection();
    // Waiting for the refusal gives the null below its meaning: read straight after the open, the
    // package could be null merely because nothing had launched yet.
    await expect.poll(() => home.snack(), { timeout: 5_000 }).toBe('Authentication failed');
    expect(await sim.biometricPrompts()).toBe(1);
    expect(await sim.launchedPackage()).toBeNull();

    await sim.scriptBiometrics(true);
    await home.openSelection();
    await expect.poll(() => sim.launchedPackage(), { timeout: 5_000 }).toBe(app.packageName);
    // The count runs on over both attempts: 1 after the refusal, 2 now, so the second open asked
    // afresh and asked once.
    expect(await sim.biometricPrompts()).toBe(2);
    await sim.close();
  });
});
