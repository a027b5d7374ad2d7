import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, FrameLocator } from 'playwright-core';
import { launchBrowser } from './browser';
import { AppearanceDriver } from './drivers/appearance';
import { SimulatorDriver } from './drivers/simulator';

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
});
