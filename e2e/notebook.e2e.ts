import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { focusLauncher, launchBrowser, openSimulatorWithGamepad, pad } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const DPAD_RIGHT = 15;

function mainFrame(page: Page): Frame {
  const frame = page.frames().find((f) => f.url().includes('main.html'));
  if (!frame) throw new Error('no main frame');
  return frame;
}

describe('the notebook', () => {
  it('draws with the mouse and a text in slot 1, saves a PNG within the size bounds, reopens it, and moves by D-pad', async () => {
    const { page, context } = await openSimulatorWithGamepad(browser, 'profile=tablet');
    const main = page.frameLocator('#frame-main');
    await expect.poll(() => main.locator('[data-entry]').getAttribute('data-entry'), { timeout: 15_000 }).toBe('main');
    await main.locator('[data-shortcut-button="Game notebook"]').click();
    await main.locator('[data-action="open-selection"]').click();
    await expect.poll(() => main.locator('[data-notes-count]').textContent(), { timeout: 8_000 }).toBe('0 / 16');

    await main.locator('[data-note-slot="1"]').click();
    const canvas = main.locator('[data-drawing-canvas]');
    await expect.poll(() => canvas.count(), { timeout: 5_000 }).toBe(1);
    const box = (await canvas.boundingBox())!;
    await page.mouse.move(box.x + 60, box.y + 60);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 60 + i * 20, box.y + 60 + i * 8);
    await page.mouse.up();
    await expect.poll(() => canvas.getAttribute('data-items')).toBe('1');
    await page.keyboard.press('t');
    const field = main.locator('[data-drawing-text-field]');
    await field.pressSequentially('Hi');
    await page.keyboard.press('Escape');
    await expect.poll(() => canvas.getAttribute('data-items')).toBe('2');
    // The first Escape only ended the typing: the screen is still open.
    expect(await main.locator('[data-drawing-screen]').count()).toBe(1);
    await main.locator('[data-drawing-tool="Save"]').click();

    await expect.poll(() => main.locator('[data-notes-count]').textContent(), { timeout: 5_000 }).toBe('1 / 16');
    const picture = main.locator('[data-note-slot="1"] img');
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth), { timeout: 5_000 }).toBeGreaterThan(0);
    const [w, h] = await picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    expect(w).toBeGreaterThanOrEqual(360);
    expect(w).toBeLessThanOrEqual(1200);
    expect(h).toBeGreaterThanOrEqual(220);
    expect(h).toBeLessThanOrEqual(900);

    await main.locator('[data-note-slot="1"]').click();
    await expect.poll(() => main.locator('[data-drawing-canvas]').getAttribute('data-items'), { timeout: 5_000 }).toBe('1');
    await page.keyboard.press('Escape');
    await expect.poll(() => main.locator('[data-drawing-screen]').count()).toBe(0);

    await focusLauncher(page);
    await pad.tap(mainFrame(page), DPAD_RIGHT, 80);
    await expect.poll(() => main.locator('[data-note-slot][data-selected]').getAttribute('data-note-slot')).toBe('2');
    expect(await main.locator('[data-error-box]').count()).toBe(0);
    await context.close();
  });
});
