/*
 * Drives the add-folder flow on the phone profile in English and in Arabic, and measures each
 * dialog it passes: the contrast of its title, and for the picture dialog also whether the columns
 * fit. The steps build on one another: the chosen picture leads to the name dialog, and the
 * confirmed name gives the folder whose menu opens the app selector. Both runs share one browser,
 * while each opens and closes a simulator of its own. Every dialog is photographed before it is
 * checked, so a failed check still leaves its picture on disk.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Locator } from 'playwright-core';
import { launchBrowser } from './browser';
import { SimulatorDriver } from './drivers/simulator';

const SCREENSHOTS = resolve(import.meta.dirname, '..', 'test-results', 'screenshots');

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(SCREENSHOTS, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

/** The contrast ratio of a dialog's title against the dialog's own background colour, and that colour's opacity. */
function titleContrast(dialog: Locator): Promise<{ ratio: number; backgroundAlpha: number }> {
  // The callback runs inside the page, where nothing of this module exists, so its helpers have to
  // be defined within it.
  return dialog.evaluate((el) => {
    // Computed colours come as text: "rgba(0, 0, 0, 0.5)" gives [0, 0, 0, 0.5], while "rgb(…)"
    // gives three numbers and no opacity.
    const rgba = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r, g, b]: number[]) => {
      const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const title = el.querySelector('h2')!;
    const back = rgba(getComputedStyle(el).backgroundColor);
    // The lighter value goes first, so the ratio is never below 1: white on black gives 1.05 /
    // 0.05 = 21. Opacity plays no part here; a fully transparent background, rgba(0, 0, 0, 0),
    // counts as black, so only backgroundAlpha tells it from a solid panel.
    const [a, b] = [luminance(rgba(getComputedStyle(title).color)), luminance(back)].sort((x, y) => y - x);
    return { ratio: (a + 0.05) / (b + 0.05), backgroundAlpha: back.length > 3 ? back[3] : 1 };
  });
}

describe('the folder dialogs on a phone', () => {
  it.each(['en', 'ar'])('are readable in "%s": titles on their panels, every picture column whole', async (lang) => {
    const sim = await SimulatorDriver.open(browser, { query: 'profile=phone' });
    const home = await sim.home();
    if (lang === 'ar') {
      await home.chooseLanguage('ar');
      await home.closeSettingsIfShown();
    }
    // The language is part of the file name, as in folder-picture-ar.png, so the second run
    // doesn't overwrite the first one's pictures.
    const shot = (dialog: Locator, name: string) => dialog.screenshot({ path: resolve(SCREENSHOTS, `folder-${name}-${lang}.png`) });

    // The picture dialog: every column of pictures inside the panel, from the first to the last.
    const picture = await home.openAddFolder();
    await shot(picture, 'picture');
    expect((await titleContrast(picture)).ratio).toBeGreaterThanOrEqual(4.5);
    const outside = await picture.evaluate((panel) => {
      const edge = panel.getBoundingClientRect();
      const options = [...panel.querySelectorAll('[data-folder-picture-option]')].map((o) => o.getBoundingClientRect());
      // Half a pixel of tolerance absorbs fractional layout: with the panel's left edge at 10, a
      // picture at 9.6 passes and one at 9.4 counts as outside.
      return { count: options.length, outside: options.filter((r) => r.left < edge.left - 0.5 || r.right > edge.right + 0.5).length };
    });
    // Without any options the next check would pass with nothing measured.
    expect(outside.count).toBeGreaterThan(0);
    expect(outside.outside).toBe(0);

    // The name dialog: a panel of its own behind a readable title.
    const name = await home.chooseFolderPicture('assets/appIcon/folder3.png');
    await shot(name, 'name');
    const named = await titleContrast(name);
    expect(named.backgroundAlpha).toBeGreaterThan(0.9);
    expect(named.ratio).toBeGreaterThanOrEqual(4.5);
    await home.confirmFolderName('Retro');

    // The manage-apps dialog of the new folder.
    await home.reveal(home.folderTile('Retro'));
    await home.openFolderMenu('Retro');
    await home.chooseDialogRow(0);
    const manage = home.frame.locator('[data-dialog="folder-app-selector"]');
    await manage.waitFor({ timeout: 10_000 });
    await shot(manage, 'manage-apps');
    expect((await titleContrast(manage)).ratio).toBeGreaterThanOrEqual(4.5);
    await sim.close();
  });
});
