import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, FrameLocator } from 'playwright-core';
import { launchBrowser } from './browser';
import { AppearanceDriver } from './drivers/appearance';
import { resolve } from 'node:path';
import { SettingsDriver } from './drivers/settings';
import { PadButton, SimulatorDriver } from './drivers/simulator';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The centre pixel of the first app tile's picture, as the page draws it. */
function firstTilePixel(frame: FrameLocator): Promise<number[]> {
  return frame
    .locator('[data-shelf-index] [data-tile="app"] img')
    .first()
    .evaluate(async (img: HTMLImageElement) => {
      await img.decode().catch(() => {});
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      return [...ctx.getImageData(Math.floor(c.width / 2), Math.floor(c.height / 2), 1, 1).data];
    });
}

describe('appearance and sound settings in the simulator', () => {
  it('colours, packs, badges, music and volumes through the overlay', async () => {
    const sim = await SimulatorDriver.open(browser);
    const home = await sim.home();
    await home.waitForTiles();
    await home.openSettings();
    const look = new AppearanceDriver(sim);

    // Advanced colours: a row's picker moved by keys and saved marks the row "Custom".
    await look.openThemePicker();
    await look.openAdvancedColors();
    await look.openColorRow('topBackground');
    await look.moveColorAreaByKeys(['ArrowRight', 'ArrowRight', 'ArrowDown']);
    await look.saveColor();
    await expect.poll(() => look.colorRow('topBackground').textContent()).toContain('Custom');
    await look.closeAdvancedColors();

    // Home music from the browser's own file chooser.
    expect(await look.homeMusicRow()).toContain('Default sound');
    await look.pickHomeMusic({ name: 'song.mp3', mimeType: 'audio/mpeg', buffer: Buffer.from('ID3 not really a song') });
    await expect.poll(() => look.homeMusicRow(), { timeout: 10_000 }).toContain('Custom');

    // App volume by keys: 75 % and one step up.
    expect(await look.volumeBadge('app-volume')).toBe('75%');
    await look.moveVolumeByKeys('app-volume', ['ArrowRight']);
    await expect.poll(() => look.volumeBadge('app-volume')).toBe('80%');

    // A theme pack from the simulator's sample ZIP.
    await look.importSampleThemePack();
    await expect.poll(() => look.snack(), { timeout: 20_000 }).toBe('Theme applied: Sample Sunset');
    expect(await look.themePackRow()).toContain('Sample Sunset');

    // An icon pack recolours the tiles.
    const before = await firstTilePixel(look.frame);
    await look.chooseIconPack('com.vexlo.iconpack.neon');
    await expect.poll(() => firstTilePixel(look.frame), { timeout: 15_000 }).not.toEqual(before);

    // A badge.
    await look.addBadge();
    // Snack bars queue: this one follows the theme's after its four seconds.
    await expect.poll(() => look.snack(), { timeout: 10_000 }).toBe('Badge added to Home');

    await sim.close();
  });
  it('a theme tile on the second display changes both displays', async () => {
    const sim = await SimulatorDriver.open(browser, { gamepad: true, query: 'profile=dual' });
    const main = new AppearanceDriver(sim, 'main');
    await sim.home('main');
    await expect.poll(() => main.upperThemeBackground(), { timeout: 15_000 }).not.toBeNull();
    const before = await main.upperThemeBackground();
    // The second display's settings through its button row, then its theme picker.
    const bottom = await sim.home('bottom');
    const zone = bottom.frame.locator('[data-entry="dualScreenBottomMain"]');
    await sim.page.evaluate(() => (document.getElementById('frame-bottom') as HTMLIFrameElement).contentWindow!.focus());
    await bottom.padTap(PadButton.up);
    await expect.poll(() => zone.getAttribute('data-focus-zone')).toBe('row');
    await bottom.padTap(PadButton.left);
    await bottom.padTap(PadButton.a);
    await new SettingsDriver(sim, 'bottom').waitShown();
    const look = new AppearanceDriver(sim, 'bottom');
    await look.openThemePicker();
    await look.chooseTheme(1);
    await look.openThemePicker();
    expect(await look.markedTheme()).toBe('1');
    await look.cancelThemePicker();
    await expect.poll(() => main.upperThemeBackground(), { timeout: 10_000 }).not.toBe(before);
    await sim.close();
  });

  it('per-app animation from the menu by gamepad X, and a picked WebP from the source panel', async () => {
    const sim = await SimulatorDriver.open(browser, { gamepad: true });
    const home = await sim.home();
    await home.waitForTiles();
    const look = new AppearanceDriver(sim);

    // The selection's menu by X, then its animation settings: a barrier click keeps the dialog.
    await home.padTap(PadButton.x);
    await home.dialogRows().filter({ hasText: 'Animation settings' }).click();
    await look.animationSettings().waitFor({ timeout: 10_000 });
    await look.clickAnimationSettingsBarrier();
    expect(await look.animationSettings().count()).toBe(1);
    const before = await look.previewHeight();
    await look.moveAnimationSizeByKeys(['End']);
    await look.saveAnimationSettings();
    await expect.poll(() => look.previewHeight(), { timeout: 10_000 }).toBeGreaterThan(before);

    // The source panel: "Device" hides it before the browser's file chooser takes the sample WebP.
    await home.padTap(PadButton.x);
    await home.dialogRows().filter({ hasText: 'Change application animation' }).click();
    await look.animationSourcePanel().waitFor({ timeout: 10_000 });
    const chooser = sim.page.waitForEvent('filechooser', { timeout: 10_000 });
    await look.animationSourceDevice().click();
    expect(await look.animationSourcePanel().count()).toBe(0);
    await (await chooser).setFiles(resolve('simulator/samples/sample_animation.webp'));
    await expect.poll(() => look.customPreviewSource(), { timeout: 10_000 }).toMatch(/^blob:/);
    await sim.close();
  });
});
