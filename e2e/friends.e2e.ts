/*
 * Walks through the friends list with a gamepad attached, from the disclosure and the permission
 * to read contacts to a search, a call and a new contact. Reading and writing are granted by
 * separate prompts, each answered when the step that needs it brings it up. The order matters: the
 * call leaves the launcher, so the simulator's home button has to bring it back before a contact
 * can be added.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { SimulatorDriver } from './drivers/simulator';
import { FriendsDriver, LauncherDriver, PadButton } from './drivers/built_in_screens';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('friends list', () => {
  it('asks once, lists the address book, dials a contact by gamepad and adds one', async () => {
    const simulator = await SimulatorDriver.open(browser, { gamepad: true });
    const page = simulator.page;
    const launcher = new LauncherDriver(simulator);
    const friends = new FriendsDriver(launcher);
    await launcher.waitForHome();
    await friends.open();
    await friends.continueDisclosure();
    const allow = page.locator('[data-prompt="contacts-read"] [data-answer="accept"]');
    await allow.waitFor({ timeout: 10_000 });
    await allow.click();
    // While the list is still empty the first name is undefined, so the poll goes on until the
    // contacts arrive.
    await expect.poll(() => friends.tileNames().then((n) => n[0]), { timeout: 10_000 }).toBe('Ana García');

    await friends.search('ana');
    // The search ignores case and matches inside a name, so "ana" finds Hana as well. She comes
    // second, which is why one step to the right reaches her.
    await expect.poll(() => friends.tileNames()).toEqual(['Ana García', 'Hana Suzuki']);
    await launcher.press(PadButton.right);
    await expect.poll(() => friends.selected()).toBe('Hana Suzuki');
    await launcher.press(PadButton.a);
    const launched = page.locator('#sim-launched-app');
    await expect.poll(() => launched.getAttribute('data-package'), { timeout: 5_000 }).toBe('com.android.dialer');
    expect(await launched.textContent()).toContain('tel:090-5555-1234');
    await page.locator('#sim-home-button').click();
    await expect.poll(() => launched.count(), { timeout: 5_000 }).toBe(0);

    await friends.addContact('Zoe', 'Park', '600123');
    const write = page.locator('[data-prompt="contacts-write"] [data-answer="accept"]');
    await write.waitFor({ timeout: 10_000 });
    await write.click();
    await friends.search('zoe');
    // The exact list also proves that the contact was added once, not twice.
    await expect.poll(() => friends.tileNames(), { timeout: 10_000 }).toEqual(['Zoe Park']);
    await simulator.close();
  });
});
