import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { encode } from 'fast-png';
import type { Browser, BrowserContext } from 'playwright-core';
import { launchBrowser } from './browser';
import { GameLibraryDriver } from './drivers/game_library';
import { PadButton, SimulatorDriver } from './drivers/simulator';
import { UpperScreenDriver } from './drivers/upper_screen';

// The animated backdrop goes round once in 5 s.
const BACKDROP_LOOP_MS = 5000;
const SCREENSHOTS = resolve(import.meta.dirname, '..', 'test-results', 'screenshots');

let browser: Browser;
let sim: SimulatorDriver | null = null;
let context: BrowserContext | null = null;
beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(SCREENSHOTS, { recursive: true });
});
afterEach(async () => {
  await sim?.close();
  await context?.close();
  sim = null;
  context = null;
});
afterAll(async () => {
  await browser?.close();
});

/** A small striped PNG, a picture the previews can draw. */
function stripes(width = 96, height = 64): Buffer {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const band = Math.floor((i % width) / 12) % 2;
    data.set(band ? [230, 90, 40, 255] : [40, 120, 220, 255], i * 4);
  }
  return Buffer.from(encode({ width, height, data, channels: 4, depth: 8 }));
}

/** Overwrites every file of an app directory of the main instance (its origin's private files). */
async function replaceStoredFiles(driver: SimulatorDriver, dir: string[], bytes: Buffer): Promise<void> {
  const frame = await driver.frame('main');
  const count = await frame.evaluate(
    async ({ dir, data }) => {
      let d = await navigator.storage.getDirectory();
      for (const name of dir) d = await d.getDirectoryHandle(name);
      let n = 0;
      for await (const handle of (d as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (handle.kind !== 'file') continue;
        const w = await (handle as FileSystemFileHandle).createWritable();
        await w.write(new Uint8Array(data));
        await w.close();
        n++;
      }
      return n;
    },
    { dir, data: [...bytes] },
  );
  expect(count).toBeGreaterThan(0);
}

async function shot(up: UpperScreenDriver, name: string): Promise<void> {
  writeFileSync(resolve(SCREENSHOTS, `upper-${name}.png`), await up.screenshot());
}

describe('the upper screen', () => {
  it('follows the selection: the backdrop, an app after its spinner, a folder with its pill, games by cover and by background', async () => {
    context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    // The online lookup finds backgrounds (on the browser tests' own fake sites).
    await context.addInitScript(() => {
      localStorage.setItem('vexlo.pref.onlineGameBackgroundLookup', JSON.stringify({ t: 'bool', v: true }));
    });
    sim = await SimulatorDriver.open(browser, { query: 'profile=tablet', gamepad: true, context });
    const home = await sim.home();
    await home.waitShown();
    const up = new UpperScreenDriver(sim);
    await up.root.waitFor({ state: 'attached', timeout: 10_000 });
    expect((await up.layers())[0]).toBe('backdrop');
    await up.waitForBackdropTick();
    await shot(up, 'backdrop');

    // Keys move the selection onto an app: its animated preview comes after the spinner.
    await sim.focusLauncher();
    await home.pressKey('ArrowRight');
    await expect.poll(() => home.selectedTitle(), { timeout: 5_000 }).not.toBe('');
    await up.waitForPreview('webp');
    await expect.poll(async () => (await up.webpState()).loaded, { timeout: 10_000 }).toBe(true);
    expect((await up.webpState()).spinner).toBe(false);
    await shot(up, 'app');

    // The pad moves on to the next app, and its preview follows.
    const before = await home.selectedTitle();
    await home.padTap(PadButton.right);
    await expect.poll(() => home.selectedTitle(), { timeout: 5_000 }).not.toBe(before);
    await up.waitForPreview('webp');

    // A tap selects a new folder: the folder's preview with its name on the pill.
    await home.addDefaultFolder();
    await home.reveal(home.folderTile('Folder'));
    await home.folderTile('Folder').click();
    await expect.poll(() => up.pill(), { timeout: 5_000 }).toBe('Folder');
    expect((await up.webpState()).asset).toBe('assets/appWebp/qfolderGif.webp');
    await shot(up, 'folder');
    // A new folder may already have been selected, so the tap may have opened it.
    const close = home.frame.locator('[data-action="close-folder"]');
    if ((await close.count()) > 0) await close.click();

    // In the game library a game shows its cover in the cartridge, then its new background in the screen.
    const library = new GameLibraryDriver(sim.page);
    await library.switchToLibrary();
    await library.scriptNextFolder('sample');
    await library.importBy('folder');
    await expect.poll(async () => (await library.tileNames()).length, { timeout: 30_000 }).toBeGreaterThan(1);
    // The library's keys move its selection; the game's cover shows in the cartridge with its name.
    await sim.focusLauncher();
    await home.pressKey('ArrowRight');
    await up.waitForPreview('cartridge');
    const title = await up.gameTitle();
    expect(await library.tileNames()).toContain(title);
    await expect.poll(() => up.gamePictureShown(), { timeout: 10_000 }).toBe(true);
    await shot(up, 'game-cover');

    // A game whose background the online lookup found shows it in the tilting screen.
    await library.importFiles([{ name: 'Background Game.gba', buffer: Buffer.alloc(512) }]);
    await expect.poll(() => library.tileNames(), { timeout: 30_000 }).toContain('Background Game');
    // The fake site's pictures are only file signatures: the stored background becomes a real picture.
    await replaceStoredFiles(sim, ['support', 'game_library_online_backgrounds'], stripes(320, 180));
    // A tap on a selected tile would launch it: only an unselected one is tapped.
    if ((await up.gameTitle()) !== 'Background Game') await library.tile('Background Game').click();
    await up.waitForPreview('depth', 15_000);
    await expect.poll(() => up.gamePictureShown(), { timeout: 10_000 }).toBe(true);
    await shot(up, 'game-background');
  }, 120_000);

  it('a folder with a name too long for the pill shows its beginning', async () => {
    sim = await SimulatorDriver.open(browser, { query: 'profile=phone' });
    const home = await sim.home();
    await home.waitShown();
    const up = new UpperScreenDriver(sim);
    const name = 'My very long folder name for retro games';
    await home.createFolder({ name, picture: 'assets/appIcon/folder3.png' });
    await home.reveal(home.folderTile(name));
    await home.folderTile(name).click();
    await expect.poll(() => up.pill(), { timeout: 5_000 }).toBe(name);
    expect(await up.pillTextStartsInside()).toBe(true);
  }, 90_000);

  it('an upper picture whose file is gone shows the notice; its tap brings the backdrop back', async () => {
    context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    // The stored upper picture names a file that no longer exists.
    await context.addInitScript(() => {
      localStorage.setItem('vexlo.pref.customUpImage', JSON.stringify({ t: 'string', v: '/documents/upper_gone.png' }));
    });
    sim = await SimulatorDriver.open(browser, { query: 'profile=tablet', context });
    const home = await sim.home();
    await home.waitShown();
    const up = new UpperScreenDriver(sim);
    await up.root.waitFor({ state: 'attached', timeout: 10_000 });
    await expect.poll(() => up.missingNotice(), { timeout: 10_000 }).toBe('Background image not found. Tap to reset it.');
    expect((await up.layers())[0]).toBe('backImage');
    await shot(up, 'missing-picture');
    // The picture stays cleared after the tap, so the init script must not bring it back.
    await context.addInitScript(() => localStorage.removeItem('vexlo.pref.customUpImage'));
    await up.tapMissingNotice();
    await expect.poll(async () => (await up.layers())[0], { timeout: 5_000 }).toBe('backdrop');
    expect(await sim.storedPreference('customUpImage')).toContain('""');
  }, 90_000);

  it('a launched app freezes the backdrop; Home resumes it at the same phase', async () => {
    sim = await SimulatorDriver.open(browser, { query: 'profile=tablet' });
    const home = await sim.home();
    await home.waitShown();
    const up = new UpperScreenDriver(sim);
    await up.root.waitFor({ state: 'attached', timeout: 10_000 });
    await up.waitForBackdropTick();
    await sim.showLaunchedApp({ packageName: 'com.example.game', title: 'Game' });
    await expect.poll(() => sim!.lifecycle(), { timeout: 5_000 }).not.toBe('resumed');
    await sim.page.waitForTimeout(300);
    const frozen = { ticks: await up.backdropTicks(), phase: await up.backdropPhase() };
    await sim.page.waitForTimeout(1500);
    expect({ ticks: await up.backdropTicks(), phase: await up.backdropPhase() }).toEqual(frozen);
    const pressedAt = (await up.backdropPhaseNow()).at;
    await sim.pressHome();
    await up.waitForBackdropTick();
    const resumed = await up.backdropPhaseNow();
    // It goes on from where it stopped: no further than the time since Home was pressed (on a busy
    // machine that may be long); had it run on while the app showed, it would be 1.8 s further still.
    const moved = (resumed.phase! - frozen.phase! + 1) % 1;
    expect(moved * BACKDROP_LOOP_MS).toBeLessThanOrEqual(resumed.at - pressedAt + 5);
  }, 90_000);
});
