/*
 * Runs the home's music panel against the simulator's media session and checks both sides: what
 * the card shows, and what the session received. Tests set the notification access first, then
 * open the panel through openCard, which waits for the expected layout. Keys, pad buttons and
 * clicks then act on the card, and polls wait for the session and the card to agree. The style
 * test stores its preference and reloads before it does any of this.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { Browser, FrameLocator, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { SimulatorDriver } from './drivers/simulator';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const SHOTS = 'test-results/music_panel';
mkdirSync(SHOTS, { recursive: true });

type Media = { index: number; playing: boolean; commands: string[]; session: boolean };
/**
 * The callback travels as source text and runs in the page, so it can use its parameter but no
 * variable of the test. For example, (m) => m.index is run on the simulator's media state and
 * gives 1 after one skip from the first track.
 */
const media = <T>(page: Page, fn: (m: Media) => T): Promise<T> => page.evaluate(`(${fn.toString()})(window.vexloSimulator.state.media)`) as Promise<T>;
/**
 * The value goes in as an argument because the callback runs in the page and cannot see the test's
 * variables.
 */
const setAccess = (page: Page, on: boolean) =>
  page.evaluate((v) => void ((window as any).vexloSimulator.state.notificationBadges.listenerEnabled = v), on);

/** Stores the panel's style before the launcher starts (the page is reloaded). */
async function withStyle(page: Page, style: string): Promise<void> {
  // The launcher frame must already be loaded: with no match, the next line fails on an undefined
  // frame.
  const main = page.frames().find((f) => f.url().endsWith('/main.html'))!;
  // Preferences are stored as JSON with a type tag beside the value, so the style bars becomes
  // {"t":"string","v":"bars"}.
  await main.evaluate((s) => localStorage.setItem('vexlo.pref.deviceMediaWidgetStyle', JSON.stringify({ t: 'string', v: s })), style);
  await page.reload();
}

// The whole phone screen in view: the panel lies over its bottom edge.
const tallViewport = { width: 1280, height: 1040 };

const title = (main: FrameLocator) => main.locator('[data-music-card] [data-track-title]').textContent();
const focusedTransport = (main: FrameLocator) => main.locator('[data-transport][data-focused]').getAttribute('data-transport');

/** Opens the controls and waits until a poll has brought the expected layout. */
async function openCard(page: Page, kind: string): Promise<FrameLocator> {
  // A frame locator is looked up anew at each use, so the returned one stays usable while the card
  // is redrawn.
  const main = page.frameLocator('#frame-main');
  const toggle = main.locator('[data-music-toggle]');
  await toggle.waitFor({ timeout: 15_000 });
  await toggle.click();
  // The attribute's value names the layout in use: card, access, bars or minimal.
  await expect.poll(() => main.locator('[data-music-card]').getAttribute('data-music-card'), { timeout: 8_000 }).toBe(kind);
  return main;
}

describe('music panel over the simulated media session', () => {
  it('opens the card with the track, steers the session by keys and the queue, and closes with B', async () => {
    const sim = await SimulatorDriver.open(browser, { query: 'profile=phone', gamepad: true });
    const page = sim.page;
    await page.setViewportSize(tallViewport);
    await setAccess(page, true);
    const main = await openCard(page, 'card');
    expect(await title(main)).toBe('Harbor Lights');
    expect(await main.locator('[data-track-artist]').textContent()).toBe('The Night Ferries');
    // A picture that failed to load also counts as complete, so its natural width must be above
    // zero too. Waiting here also puts the picture into the screenshot below.
    await expect
      .poll(() => main.locator('[data-artwork="picture"] img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0), { timeout: 5_000 })
      .toBe(true);
    await main.locator('[data-music-card]').screenshot({ path: `${SHOTS}/card.png` });

    // Keyboard: right to next, Enter skips; the card follows the session.
    expect(await focusedTransport(main)).toBe('playPause');
    await page.keyboard.press('ArrowRight');
    expect(await focusedTransport(main)).toBe('next');
    await page.keyboard.press('Enter');
    // The session is checked before the card: index 1 proves that the skip arrived, and the new
    // title proves that the card then read it.
    await expect.poll(() => media(page, (m) => m.index), { timeout: 5_000 }).toBe(1);
    await expect.poll(() => title(main), { timeout: 5_000 }).toBe('Paper Planets');

    // Gamepad: D-pad left, then A pauses.
    await sim.focusLauncher();
    // Pad buttons are given by their standard gamepad index: 14 is D-pad left, 0 is A and 1 is B.
    // Focus stood on next, so one step left returns it to playPause.
    await sim.pad.tap('main', 14);
    expect(await focusedTransport(main)).toBe('playPause');
    await sim.pad.tap('main', 0);
    await expect.poll(() => media(page, (m) => m.playing), { timeout: 5_000 }).toBe(false);
    await expect.poll(() => main.locator('[data-transport="playPause"]').getAttribute('aria-label')).toBe('Play / pause');

    // The queue: its button, one down, Enter jumps.
    await main.locator('[data-queue-button="queueMusic"]').click();
    await main.locator('[data-queue-view]').waitFor();
    // Two presses down and Enter pick the queue item with id 103, Quiet Engine. The command
    // carries the item's id, not its place in the list.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect.poll(() => media(page, (m) => m.commands.at(-1)), { timeout: 5_000 }).toBe('skipToQueueItem 103');
    await expect.poll(() => title(main), { timeout: 5_000 }).toBe('Quiet Engine');
    // This track is shown without a picture, so the artwork of the earlier track must not stay on
    // the card.
    await expect.poll(() => main.locator('[data-artwork]').getAttribute('data-artwork')).toBe('placeholder');

    // B closes.
    await sim.pad.tap('main', 1);
    await expect.poll(() => main.locator('[data-music-card]').count()).toBe(0);
    expect(await main.locator('[data-music-toggle]').getAttribute('data-music-toggle')).toBe('closed');
    await sim.close();
  });

  it('without access shows the access card, whose Enter asks the simulator for access', async () => {
    const sim = await SimulatorDriver.open(browser, { query: 'profile=phone' });
    const page = sim.page;
    await page.setViewportSize(tallViewport);
    // Access is taken away before the panel opens, so the access card is the first layout to wait
    // for.
    await setAccess(page, false);
    const main = await openCard(page, 'access');
    await page.keyboard.press('Enter');
    // The system's access page covers the launcher; Allow, then Home brings the launcher back.
    const allow = page.locator('[data-notification-access-answer="allow"]');
    await allow.waitFor({ timeout: 5_000 });
    await allow.click();
    await page.click('#sim-home-button');
    // The toggle is not pressed again: the panel is still open after the trip to the system page
    // and changes to the card by itself.
    await expect.poll(() => main.locator('[data-music-card]').getAttribute('data-music-card'), { timeout: 8_000 }).toBe('card');
    await sim.close();
  });

  // Each style name serves three times: as the stored preference, as the layout that the card must
  // report and as the screenshot's file name.
  it.each(['bars', 'minimal'])('draws the %s style', async (style) => {
    const sim = await SimulatorDriver.open(browser, { query: 'profile=tablet' });
    const page = sim.page;
    // A visible toggle shows that the launcher frame has loaded, which withStyle needs to find it.
    await page.frameLocator('#frame-main').locator('[data-music-toggle]').waitFor({ timeout: 15_000 });
    await withStyle(page, style);
    // Access is set after the reload in withStyle, on the page that the card will really use.
    await setAccess(page, true);
    const main = await openCard(page, style);
    expect(await title(main)).toBe('Harbor Lights');
    await main.locator('[data-music-card]').screenshot({ path: `${SHOTS}/${style}.png` });
    await sim.close();
  });
});
