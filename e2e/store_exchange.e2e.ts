/*
 * Sets a theme pack on the lower screen and checks that the upper screen, a separate instance,
 * takes over its picture. The change is followed from the import through the published path and
 * the stored preference to the loaded image.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { SimulatorDriver } from './drivers/simulator';
import { sampleThemePackZip } from './theme_pack_fixture';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('the exchange between the two instances', () => {
  it('shows a background picture set in one instance on the other one after the burst', async () => {
    const sim = await SimulatorDriver.open(browser, { query: 'profile=dual' });
    const main = await sim.home('main');
    const bottom = await sim.home('bottom');
    expect([await main.entry(), await bottom.entry()]).toEqual(['main', 'dualScreenBottomMain']);

    // The lower screen (the second display) takes a theme pack; the upper screen shows its picture.
    await sim.evaluate(
      (s, bytes) => void (s.state.nextThemePick = { name: 'Sample.zip', path: null, bytes: Uint8Array.from(bytes) }),
      Array.from(sampleThemePackZip()),
    );
    await bottom.importThemePack();
    // The import and the exchange both take time, so the background is polled until one appears;
    // only then is the non-null read below valid.
    await expect.poll(() => main.background('up'), { timeout: 15_000 }).not.toBeNull();
    const path = (await main.background('up'))!.path;
    expect(path).toMatch(/^\/documents\/custom_themes\/theme_\d+\/pt_top\.png$/);
    // Contains rather than equals, so the check does not depend on how the path is wrapped in
    // storage.
    expect(await sim.storedPreference('customUpImage')).toContain(path);
    // The picture itself loads from the files both instances share.
    await expect.poll(async () => (await main.background('up'))?.loaded, { timeout: 10_000 }).toBe(true);
    await sim.close();
  });
});
