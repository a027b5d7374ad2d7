// Online covers of the game library against the browser tests' fake sites: the settings' switch,
// an import, what the tiles draw and the cache files; switched off, the tiles go back.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import { PAINTED_COVERS, paintedPicture } from '../tools/fake_cover_sites.mjs';
import { launchBrowser } from './browser';
import { GameLibraryDriver } from './drivers/game_library';
import { ProbeDriver } from './drivers/probe';
import { SimulatorDriver } from './drivers/simulator';

let browser: Browser;
let context: BrowserContext | undefined;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await context?.close();
  await browser?.close();
});

const COVER_CACHE = '/support/game_library_online_covers';
const SIDECAR_RGB: [number, number, number] = [142, 68, 173];
// The name is a hash of at least 16 characters, a minus sign among them for a negative one.
const ONLINE = (ext: 'png' | 'jpg') => new RegExp(`^${COVER_CACHE}/(?=[0-9a-f-]{16,17}\\.)0*-?[0-9a-f]+\\.${ext}$`);

type Rgb = [number, number, number];
function expectColour(actual: Rgb | null, rgb: Rgb): void {
  expect(actual).not.toBeNull();
  actual!.forEach((v, i) => expect(Math.abs(v - rgb[i]), `channel ${i} of ${actual} against ${rgb}`).toBeLessThanOrEqual(3));
}

describe('online covers', () => {
  it('with the switch on an import shows the sites\' covers from the cache; off brings back sidecar, preview and default covers', async () => {
    context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    const sim = await SimulatorDriver.open(browser, { context });
    const home = await sim.home();
    const library = new GameLibraryDriver(sim.page);

    let settings = await home.openSettings();
    await settings.setLookup('online-covers', true);
    await settings.close();
    await settings.waitClosed();

    // The sample folder (content URIs), then picked files: a ROM with a picture beside it and a DS
    // ROM whose banner the host turns into a preview.
    await library.switchToLibrary();
    await library.scriptNextFolder('sample');
    await library.importBy('folder');
    await expect.poll(() => library.tileNames().then((n) => n.length), { timeout: 60_000 }).toBe(8);
    const nds = readFileSync(resolve(import.meta.dirname, '../public/sim-roms/DS/Lantern Quest - Echoes (Europe).nds'));
    await library.importFiles([
      { name: 'Sunset Drive.gba', buffer: Buffer.alloc(512) },
      { name: 'Sunset Drive.png', buffer: Buffer.from(paintedPicture(SIDECAR_RGB)) },
      { name: 'Lantern Quest - Echoes (Europe).nds', buffer: nds },
    ]);
    await expect.poll(() => library.tileNames().then((n) => n.length), { timeout: 60_000 }).toBe(10);

    const online: Array<[string, string, 'png' | 'jpg']> = [
      ['Star Courier', 'Star Courier', 'png'],
      ['Sunset Drive', 'Sunset Drive', 'png'],
      ['Moon Miner', 'Moon Miner', 'jpg'],
      ['Lantern Quest: Echoes', 'Lantern Quest: Echoes', 'jpg'],
      // The folder's copy is found by a dash variant of its file name.
      ['Lantern Quest Echoes', 'Lantern Quest: Echoes', 'jpg'],
    ];
    const found = new Map((await library.tiles()).map((t) => [t.name, t.cover]));
    // What the sites know nothing of keeps its platform's cover.
    expect(Object.fromEntries([...found].filter(([name]) => !online.some(([n]) => n === name)))).toEqual({
      'Orbit Garden': 'assets/appIcon/zolvane.png',
      'Sky Relay': 'assets/appIcon/zolvane.png',
      'Pixel Garden': 'assets/appIcon/gbcconsole.png',
      'X 1': 'assets/appIcon/gbcconsole.png',
      '100% Juice': 'assets/appIcon/gconsol.png',
    });

    // Each tile draws the picture its site served, from a file of the cover cache.
    const files = await ProbeDriver.openPage(context);
    await files.run((p) => p.AppFiles.init());
    const cached = await files.run(async (p, dir) => (await p.AppFiles.list(dir)).map((e) => e.path), COVER_CACHE);
    for (const [name, served, ext] of online) {
      const cover = found.get(name)!;
      expect(cover, name).toMatch(ONLINE(ext));
      expect(cached).toContain(cover);
      const bytes = await files.run(async (p, path) => [...(await p.AppFiles.readBytes(path))], cover);
      expect(Buffer.from(bytes).equals(Buffer.from(paintedPicture(PAINTED_COVERS[served].rgb))), name).toBe(true);
    }
    await files.close();
    for (const [name, served] of online) {
      await expect.poll(() => library.pictureDrawn(name), { timeout: 10_000 }).toBe(true);
      expectColour(await library.coverColour(name), PAINTED_COVERS[served].rgb);
    }
    // One file per game and site: the two copies of one game are cached apart, by path.
    expect(new Set(online.map(([name]) => found.get(name))).size).toBe(online.length);
    expect(cached).toHaveLength(online.length);

    // Switched off, the refresh puts back what the import would have found without the sites.
    settings = await home.openSettings();
    await settings.setLookup('online-covers', false);
    await settings.close();
    await settings.waitClosed();
    await expect.poll(async () => (await library.tiles()).filter((t) => t.cover.startsWith(COVER_CACHE)).length, { timeout: 30_000 }).toBe(0);
    const after = new Map((await library.tiles()).map((t) => [t.name, t.cover]));
    expect(after.get('Star Courier')).toBe('assets/appIcon/gconsol.png');
    expect(after.get('Moon Miner')).toBe('assets/appIcon/gbcconsole.png');
    expect(after.get('Lantern Quest Echoes')).toBe('assets/appIcon/zolvane.png');
    expect(after.get('Lantern Quest: Echoes')).toMatch(/^\/support\/game_library_previews\/[0-9a-f]{8}\.png$/);
    expect(after.get('Sunset Drive')).toMatch(/^\/temp\/picked\/[0-9a-f]{8}-\d+\/Sunset Drive\.png$/);
    await expect.poll(() => library.pictureDrawn('Sunset Drive'), { timeout: 10_000 }).toBe(true);
    expectColour(await library.coverColour('Sunset Drive'), SIDECAR_RGB);
    await expect.poll(() => library.pictureDrawn('Lantern Quest: Echoes'), { timeout: 10_000 }).toBe(true);
    for (const [name, cover] of found) if (!online.some(([n]) => n === name)) expect(after.get(name), name).toBe(cover);
    await sim.close();
  }, 180_000);
});
