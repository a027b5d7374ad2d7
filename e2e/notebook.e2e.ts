/*
 * Exercises the notebook on the tablet profile, from its shortcut on the home to a drawing saved
 * in a slot. The first test draws, types, saves and reopens, watching the item count and the slot
 * count at each stage. The second picks another theme before opening the notebook, then measures
 * the status bar against the pages below it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { AppearanceDriver } from './drivers/appearance';
import { NotebookDriver } from './drivers/notes_and_log';
import { PadButton, SimulatorDriver } from './drivers/simulator';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('the notebook', () => {
  it('draws with the mouse and a text in slot 1, saves a PNG within the size bounds, reopens it, and moves by D-pad', async () => {
    const sim = await SimulatorDriver.open(browser, { query: 'profile=tablet', gamepad: true });
    const home = await sim.home();
    await home.shortcutButton('Game notebook').click();
    await home.openSelection();
    const notebook = new NotebookDriver(sim);
    await expect.poll(() => notebook.count(), { timeout: 8_000 }).toBe('0 / 16');

    const drawing = await notebook.openSlot(1);
    await drawing.drawStroke();
    await expect.poll(() => drawing.itemCount()).toBe('1');
    // The key t starts a text, so the letters that follow are typed into the drawing. The stroke
    // and this text make the count 2.
    await drawing.pressKey('t');
    await drawing.typeText('Hi');
    await drawing.pressKey('Escape');
    await expect.poll(() => drawing.itemCount()).toBe('2');
    // The first Escape only ended the typing: the screen is still open.
    expect(await drawing.isShown()).toBe(1);
    await drawing.save();

    await expect.poll(() => notebook.count(), { timeout: 5_000 }).toBe('1 / 16');
    const { width, height } = await notebook.slotPictureSize(1);
    // The saved picture must be 360 to 1200 pixels wide and 220 to 900 high, both ends included.
    expect(width).toBeGreaterThanOrEqual(360);
    expect(width).toBeLessThanOrEqual(1200);
    expect(height).toBeGreaterThanOrEqual(220);
    expect(height).toBeLessThanOrEqual(900);

    const reopened = await notebook.openSlot(1);
    // The stroke and the text were saved as one picture, so the two items come back as a single
    // one.
    await expect.poll(() => reopened.itemCount(), { timeout: 5_000 }).toBe('1');
    // No text is being typed now, so a single Escape closes the screen.
    await reopened.pressKey('Escape');
    await expect.poll(() => reopened.isShown()).toBe(0);

    await sim.focusLauncher();
    // Slot 1 was the last one opened, so one step right selects slot 2.
    await notebook.padTap(PadButton.right);
    await expect.poll(() => notebook.selectedSlot()).toBe('2');
    expect(await notebook.errorBoxes()).toBe(0);
    await sim.close();
  });

  it('on a theme with white text the status clock reads on the light page, and the headers start below the status bar', async () => {
    const sim = await SimulatorDriver.open(browser, { query: 'profile=tablet' });
    const home = await sim.home();
    await home.openSettings();
    const look = new AppearanceDriver(sim);
    await look.openThemePicker();
    await look.chooseTheme(1);
    await home.closeSettingsIfShown();
    await home.shortcutButton('Game notebook').click();
    await home.openSelection();
    const notebook = new NotebookDriver(sim);
    await expect.poll(() => notebook.count(), { timeout: 8_000 }).toBe('0 / 16');
    for (const screen of [notebook, await notebook.openSlot(1)]) {
      // Zero or more means that the header starts at or below the lower edge of the status pill; a
      // negative value would mean an overlap. It is polled because the layout may still be
      // settling.
      await expect.poll(async () => (await screen.statusBar()).headerBelowPill).toBeGreaterThanOrEqual(0);
      expect((await screen.statusBar()).clockContrast).toBeGreaterThanOrEqual(4.5);
    }
    await sim.close();
  });
});
