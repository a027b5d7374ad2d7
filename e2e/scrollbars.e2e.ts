/*
 * Checks that no browser scrollbar shows in a set of launcher screens, on a phone and on a tablet
 * profile. A table maps the name of a place to a function that walks a fresh simulator there and
 * returns the locator to measure. The loops at the end turn that table into tests, so a new entry
 * is covered on both profiles without further code.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator } from 'playwright-core';
import { launchBrowser } from './browser';
import { AvatarStudioDriver, FriendsDriver, LauncherDriver, NotifyDriver, SimulatorNearbyDriver } from './drivers/built_in_screens';
import { scrollbarsShown } from './drivers/measure';
import { NotebookDriver } from './drivers/notes_and_log';
import { SimulatorDriver } from './drivers/simulator';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Each place opened as a user opens it, and the part of the page measured there. */
const places: Record<string, (sim: SimulatorDriver) => Promise<Locator>> = {
  'app drawer': async (sim) => (await (await sim.home()).openDrawer()).frame.locator('[data-app-screen]'),
  'visual-effects dialog': async (sim) => (await (await sim.home()).openSettings()).openDialog('visual-effects'),
  'notifications screen': async (sim) => {
    const notify = new NotifyDriver(new LauncherDriver(sim));
    await notify.open();
    return notify.root;
  },
  'friends list': async (sim) => {
    const friends = new FriendsDriver(new LauncherDriver(sim));
    await friends.open();
    await friends.continueDisclosure();
    await sim.answerPrompt('contacts-read', 'accept');
    // The list fills only some time after contacts are allowed; measuring it while empty would say
    // nothing about a list with tiles.
    await expect.poll(() => friends.tileNames().then((names) => names.length), { timeout: 10_000 }).toBeGreaterThan(0);
    return friends.root;
  },
  'drawing screen': async (sim) => {
    const home = await sim.home();
    await home.shortcutButton('Game notebook').click();
    await home.openSelection();
    const drawing = await new NotebookDriver(sim).openSlot(1);
    return drawing.frame.locator('[data-drawing-screen]');
  },
  'avatar studio': async (sim) => {
    const launcher = new LauncherDriver(sim);
    await launcher.waitForHome();
    // The studio is a home entry of nearby mode.
    const home = await sim.home();
    // The order matters: nearby mode and its permissions come first, then the settings are closed
    // so that the drawer can be reached, and only then is the studio added and opened.
    await home.toggleNearbyMode();
    await new SimulatorNearbyDriver(sim.page).acceptPermissions();
    await home.closeSettingsIfShown();
    await launcher.addToHomeFromDrawer('avatar', 'com.zolvane.launcher.avatar');
    const studio = new AvatarStudioDriver(launcher);
    await studio.open();
    return studio.root;
  },
};

describe('no browser scrollbars', () => {
  for (const profile of ['phone', 'tablet']) {
    // Two profiles times six places give twelve tests, with names such as "in the app drawer on
    // the phone profile".
    for (const [place, open] of Object.entries(places)) {
      it(`in the ${place} on the ${profile} profile`, { timeout: 90_000 }, async () => {
        // The gamepad option is set for all places, though most of them are reached here by
        // clicks.
        const sim = await SimulatorDriver.open(browser, { query: `profile=${profile}`, gamepad: true });
        // A locator is resolved anew at each use, so the poll below measures the page as it is at
        // that moment, not as it was on arrival.
        const part = await open(sim);
        // Fixed layouts fit, and what scrolls does so without a bar; entrances settle first.
        await expect.poll(() => scrollbarsShown(part), { timeout: 3_000 }).toEqual([]);
        await sim.close();
      });
    }
  }
});
