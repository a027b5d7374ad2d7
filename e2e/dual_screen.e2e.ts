/*
 * Runs the launcher in a simulator with two displays and checks that an action on one has the
 * right effect on the other. All tests share one browser, but each opens its own simulator through
 * openBoth, acts through the drivers and closes the simulator as its last step. The displays
 * follow each other with a delay, so effects that cross over are mostly polled with a deadline.
 * Where something must not happen, a test waits a fixed time first and then counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { CompanionCardDriver, DualScreenBottomDriver } from './drivers/dual_screen';
import { PadButton, SimulatorDriver } from './drivers/simulator';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The optional call covers a failed launch: browser is then still undefined, and closing it would
// add a second error to the real one.
afterAll(async () => {
  await browser?.close();
});

/**
 * Returns once both homes are up and the lower screen has its tiles. Focus comes last, so that a
 * test can send keys to the lower screen straight away. The caller owns the simulator and closes
 * it.
 */
async function openBoth(gamepad = false): Promise<{ sim: SimulatorDriver; bottom: DualScreenBottomDriver }> {
  const sim = await SimulatorDriver.open(browser, { gamepad, query: 'profile=dual' });
  await sim.home('main');
  const bottom = new DualScreenBottomDriver(sim);
  await bottom.waitShown();
  await (await sim.home('bottom')).waitForTiles(2);
  await bottom.focus();
  return { sim, bottom };
}

describe('the second display', () => {
  it('comes back with the launcher after "Open app" and Home, with both instances resumed', async () => {
    const { sim, bottom } = await openBoth();
    // Recording starts before the app opens, so the pause that follows is not missed.
    await sim.recordLifecycleHooks();
    await sim.openAppFromPanel('com.spotify.music');
    // The pause is awaited before Home is pressed; otherwise the later wait for "resumed" could
    // pass without the launcher ever having left.
    await expect.poll(() => sim.lifecycle(), { timeout: 10_000 }).toBe('paused');
    await sim.pressHome();
    await expect.poll(() => sim.lifecycle(), { timeout: 10_000 }).toBe('resumed');
    await bottom.waitShown();
    await (await sim.home('bottom')).waitForTiles(2);
    expect(await (await sim.home('main')).errorBoxes()).toBe(0);
    await sim.close();
  });

  it('switched off and on by hand, the main display shows the whole home and then the upper screen alone', async () => {
    const { sim } = await openBoth();
    const main = await sim.home('main');
    expect(await main.showsLowerScreen()).toBe(false);
    // Show requests from the start finish first, which leaves the switch below as the only change
    // under way.
    await sim.waitForShowRequestsToSettle();
    await sim.toggleSecondDisplay();
    await expect.poll(() => sim.isSecondInstanceShown()).toBe(false);
    await expect.poll(() => main.showsLowerScreen(), { timeout: 10_000 }).toBe(true);
    await sim.toggleSecondDisplay();
    await expect.poll(() => sim.isSecondInstanceShown()).toBe(true);
    await expect.poll(() => main.showsLowerScreen(), { timeout: 10_000 }).toBe(false);
    await sim.close();
  });

  it('moves through its grid and row by keys, and the main display follows the selection', async () => {
    const { sim, bottom } = await openBoth();
    const main = await sim.home('main');
    // Right jumps a column: another entry is selected there, and its name reaches the main display.
    const before = await main.selectedTitle();
    await bottom.pressKey('ArrowRight');
    await expect.poll(() => main.selectedTitle(), { timeout: 10_000 }).not.toBe(before);
    // An empty title would also satisfy the poll above, since it differs from the earlier one.
    expect(await main.selectedTitle()).not.toBe('');

    // Up from the top of a column enters the row at its first shortcut; left and right stay in it.
    for (let i = 0; i < 4; i++) await bottom.pressKey('ArrowUp');
    await expect.poll(() => bottom.focusZone()).toBe('row');
    // Entry lands on index 1, so there is still one place to its left.
    expect(await bottom.rowFocus()).toBe(1);
    await bottom.pressKey('ArrowLeft');
    await bottom.pressKey('ArrowLeft');
    // From 1 the first Left reaches 0 and the second has nowhere to go: the focus neither wraps
    // round nor leaves the row.
    expect(await bottom.rowFocus()).toBe(0);
    await bottom.pressKey('Escape');
    await expect.poll(() => bottom.focusZone()).toBe('grid');
    expect(await bottom.rowFocus()).toBeNull();
    await sim.close();
  });

  it('opens the support notice behind its title card once per route, and Continue closes it', async () => {
    const { sim, bottom } = await openBoth();
    const route = { dualScreenRoute: 'support', dualScreenRouteNonce: 1_766_000_000_000_001, dualScreenScene: 'home', dualScreenTitle: '', dualScreenSubtitle: '' };
    // Title cards are recorded before the route is sent, so that a card shown only briefly still
    // counts.
    await bottom.recordTitleCards();
    await bottom.receiveFromMain(route);
    expect((await bottom.waitForTitleCard('Important Notice')).colours).toContain('rgb(118, 43, 38)');
    await bottom.supportNotice().waitFor({ timeout: 15_000 });
    expect(await bottom.supportNoticeTextAsShown()).toContain('other improvements.\n\nThank you for your support!');
    // The same map again opens nothing more.
    await bottom.receiveFromMain(route);
    await bottom.continueNotice();
    await bottom.expectHomeOnTop();
    // Continue publishes the clear map: the main display shows its own upper screen again.
    await expect.poll(async () => (await bottom.publishedScenes()).at(-1), { timeout: 10_000 }).toBe('home');
    expect(await new CompanionCardDriver(sim).title()).toBeNull();
    // A poll for zero would pass at once. The pause gives the repeated route, which carries the
    // same nonce, time to open a second notice if it were taken as new.
    await sim.page.waitForTimeout(500);
    expect(await bottom.supportNotice().count()).toBe(0);
    await sim.close();
  });

  it("offers the selection's menu from the pad's X, also from the row, and B closes it", async () => {
    const { sim, bottom } = await openBoth(true);
    await bottom.padTap(PadButton.right);
    await bottom.padTap(PadButton.x);
    await expect.poll(() => bottom.dialogRows().count(), { timeout: 10_000 }).toBeGreaterThan(2);
    expect(await bottom.dialogRows().first().textContent()).toBe('Delete from Home');
    // The menu has to be gone before the Up taps below, which are meant for the grid.
    await bottom.padTap(PadButton.b);
    await expect.poll(() => bottom.dialogRows().count(), { timeout: 10_000 }).toBe(0);
    for (let i = 0; i < 4; i++) await bottom.padTap(PadButton.up);
    await expect.poll(() => bottom.focusZone()).toBe('row');
    await bottom.padTap(PadButton.x);
    await expect.poll(() => bottom.dialogRows().count(), { timeout: 10_000 }).toBeGreaterThan(2);
    await sim.close();
  });

  it("the main display's about button opens the about screen on the lower screen, once per press", async () => {
    const { sim, bottom } = await openBoth();
    const main = await sim.home('main');
    // A locator looks the page up anew on each use, so this one serves both rounds.
    const lowerAbout = (await sim.home('bottom')).screen('info');
    const aboutButton = main.corner('left-up').locator('button');
    await aboutButton.waitFor({ timeout: 15_000 });
    // The second round shows that the button still works after the screen was closed, and again
    // opens just one.
    for (let press = 0; press < 2; press++) {
      await bottom.recordTitleCards();
      await aboutButton.click();
      await bottom.waitForTitleCard('About');
      await lowerAbout.waitFor({ timeout: 15_000 });
      expect(await main.screen('info').count()).toBe(0);
      // Leaves time for a surplus copy to appear before the count.
      await sim.page.waitForTimeout(500);
      expect(await lowerAbout.count()).toBe(1);
      // The click went to the main display, so the lower screen needs the focus back before it
      // gets Escape.
      await bottom.focus();
      await bottom.pressKey('Escape');
      await expect.poll(() => lowerAbout.count(), { timeout: 10_000 }).toBe(0);
    }
    await sim.close();
  });

  it('opens Notifications from its row: the main display shows its card, and the close returns both to the home', async () => {
    const { sim, bottom } = await openBoth();
    const lower = await sim.home('bottom');
    for (let i = 0; i < 4; i++) await bottom.pressKey('ArrowUp');
    await expect.poll(() => bottom.focusZone()).toBe('row');
    await bottom.pressKey('ArrowRight');
    await bottom.pressKey('ArrowRight');
    // The row is entered at 1, and two steps right give 3.
    expect(await bottom.rowFocus()).toBe(3);
    await bottom.pressKey('Enter');
    await expect.poll(() => lower.builtInScreen(), { timeout: 15_000 }).toBe('notify');
    await expect.poll(() => bottom.publishedScenes(), { timeout: 10_000 }).toContain('notify');
    // The main display names what is open below, in place of its upper screen.
    const card = new CompanionCardDriver(sim);
    await expect.poll(() => card.title(), { timeout: 10_000 }).toBe('Notifications');
    await lower.closeBuiltInScreen();
    await expect.poll(() => lower.builtInScreen(), { timeout: 10_000 }).toBeNull();
    // The scenes form a growing list: "notify" could stand anywhere in it above, but here the
    // latest entry has to be "home".
    await expect.poll(async () => (await bottom.publishedScenes()).at(-1), { timeout: 10_000 }).toBe('home');
    await expect.poll(() => card.title(), { timeout: 10_000 }).toBeNull();
    await sim.close();
  });
});
