import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { launchBrowser, openSimulatorWithGamepad, pad } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const DPAD_LEFT = 14;
const DPAD_RIGHT = 15;
const BUTTON_X = 2;

async function tapPad(frame: Frame, button: number): Promise<void> {
  await pad.tap(frame, button, 80);
  // The reader polls every frame; give it one to see the release.
  await frame.waitForTimeout(80);
}

function mainFrame(page: Page): Frame {
  const frame = page.frames().find((f) => f.url().includes('main.html'));
  if (!frame) throw new Error('no main frame');
  return frame;
}

const selected = (frame: Frame) => frame.locator('[data-app-tile][data-selected]').getAttribute('data-app-tile');
const snack = (frame: Frame) => frame.locator('.toolkit-snack-bar-content').last().textContent();

describe('the app drawer', () => {
  it('searches, moves by keys and D-pad, launches, adds to the home, and picks the music app', async () => {
    const { page, context } = await openSimulatorWithGamepad(browser);
    const main = page.frameLocator('#frame-main');
    await expect.poll(() => main.locator('[data-entry]').getAttribute('data-entry'), { timeout: 15_000 }).toBe('main');
    const frame = mainFrame(page);

    await main.locator('[data-action="open-app-drawer"]').click();
    await expect.poll(() => main.locator('[data-app-screen][data-mode="plain"]').count(), { timeout: 5_000 }).toBe(1);
    await expect.poll(() => main.locator('[data-app-tile]').count(), { timeout: 10_000 }).toBeGreaterThan(10);

    const field = main.locator('[data-app-search] input');
    await field.click();
    // Apps that the first start does not put on the home.
    await field.pressSequentially('ph');
    await expect.poll(() => main.locator('[data-app-tile]').count()).toBeGreaterThanOrEqual(2);
    expect(await main.locator('[data-app-tile]').count()).toBeLessThan(5);
    const [first, second] = await main.locator('[data-app-tile]').evaluateAll((els) => els.map((e) => e.getAttribute('data-app-tile')));
    expect(await selected(frame)).toBe(first);

    // Arrow Down leaves the field for the grid; the arrows and the D-pad then move the selection.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowRight');
    expect(await selected(frame)).toBe(second);
    await tapPad(frame, DPAD_LEFT);
    await expect.poll(() => selected(frame)).toBe(first);
    await tapPad(frame, DPAD_RIGHT);
    await expect.poll(() => selected(frame)).toBe(second);

    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('#sim-launched-app').getAttribute('data-package')).toBe(second);
    await page.locator('#sim-home-button').click();
    await expect.poll(() => page.locator('#sim-launched-app').count()).toBe(0);
    expect(await main.locator('[data-app-screen]').count()).toBe(1);

    // The context button opens the entry's actions; its first row adds the entry to the home.
    const name = await main.locator('[data-app-tile][data-selected]').getAttribute('aria-label');
    await main.locator('[data-app-search] input').click();
    await tapPad(frame, BUTTON_X);
    await expect.poll(() => main.locator('[data-dialog-row]').count()).toBe(2);
    expect(await main.locator('[data-dialog-title]').textContent()).toBe(name);
    await main.locator('[data-dialog-row="0"]').click();
    await expect.poll(() => snack(frame)).toBe(`${name} added to Home`);
    // The home has it now.
    await tapPad(frame, BUTTON_X);
    await expect.poll(() => main.locator('[data-dialog-row]').count()).toBe(2);
    await main.locator('[data-dialog-row="0"]').click();
    // Snack bars queue: this one follows the first after its four seconds.
    await expect.poll(() => snack(frame), { timeout: 10_000 }).toBe(`${name} is already in Home`);

    // Back to the home, then the drawer as the music app picker.
    await page.keyboard.press('Escape');
    await expect.poll(() => main.locator('[data-app-screen]').count()).toBe(0);
    await main.locator('[data-action="choose-music-app"]').click();
    await expect.poll(() => main.locator('[data-app-screen][data-mode="music"]').count(), { timeout: 5_000 }).toBe(1);
    await field.click();
    await field.pressSequentially('spotify');
    await expect.poll(() => main.locator('[data-app-tile]').count()).toBe(1);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect.poll(() => main.locator('[data-app-screen]').count()).toBe(0);
    await expect.poll(() => snack(frame), { timeout: 10_000 }).toBe('App launch successfully changed');
    expect(await frame.evaluate(() => localStorage.getItem('vexlo.pref.defaultMusicApp'))).toContain('com.spotify.music');
    expect(await main.locator('[data-error-box]').count()).toBe(0);
    await context.close();
  });
});
