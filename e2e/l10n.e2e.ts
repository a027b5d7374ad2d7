/*
 * Checks that a language chosen in the settings changes both the texts and the reading direction,
 * and that the choice outlives a page reload. The same simulator page is used from start to end,
 * so the last step returns it from Arabic to the automatic choice.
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

describe('interface language', () => {
  it('choosing Arabic turns the page right to left and the standard texts change; the choice survives a restart', async () => {
    const sim = await SimulatorDriver.open(browser);
    const home = await sim.home();
    await expect.poll(() => home.standardTexts(), { timeout: 15_000 }).toBe('OK · Close');
    expect((await home.textDirection()).document).toBe('ltr');

    await home.chooseLanguage('ar');
    await expect.poll(async () => (await home.textDirection()).document).toBe('rtl');
    // Page and content direction are compared together with the language tag, so a page that only
    // flips its outer direction fails.
    expect(await home.textDirection()).toEqual({ document: 'rtl', lang: 'ar', content: 'rtl' });
    expect(await home.standardTexts()).toBe('موافق · إغلاق');
    // A subtitle that falls back to English keeps its full stop at its end ("... and battery.").
    const settings = await home.settingsShown();
    expect(await settings.groupSubtitleEndsRight('system')).toBe(true);

    await sim.page.reload();
    // The home is fetched again after the reload, and its texts are polled because they may appear
    // before the stored language is applied.
    const again = await sim.home();
    await expect.poll(() => again.standardTexts(), { timeout: 15_000 }).toBe('موافق · إغلاق');
    await again.chooseLanguage('auto');
    await expect.poll(async () => (await again.textDirection()).document).toBe('ltr');
    expect(await again.standardTexts()).toBe('OK · Close');
    await sim.close();
  });
});
