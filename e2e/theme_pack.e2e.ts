/*
 * Imports theme packs through the simulator's settings and checks what the user would see and
 * hear. A good pack must change backgrounds, music and effects, and a restore must undo that; a
 * bad one must leave no theme name stored. Packs are placed in the simulator's state before the
 * import that picks them up. Sounds are judged by the list of media sources, which is cleared
 * before an action so that older entries cannot satisfy a check.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { SimulatorDriver } from './drivers/simulator';
import { sampleSoundRates, sampleThemePackZip } from './theme_pack_fixture';
import { buildThemePackZip, flipZipEntryBit } from '../src/core/theme/theme_pack_writer';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const DUAL_SCREEN = 'com.zolvane.vexlodeck/dual_screen';

/** The background paths of the last selection map the main instance published. */
function lastPublishedBackgrounds(sim: SimulatorDriver): Promise<[unknown, unknown] | null> {
  return sim.evaluate((s, channel) => {
    // Maps without the upper picture's key are skipped, so a later publication about something
    // else does not hide the last one with backgrounds. Null means none has been published yet.
    const last = s.host.log
      .filter((r) => r.instance === 'main' && r.channel === channel && r.method === 'publishSelection')
      .map((r) => r.args as Record<string, unknown>)
      .filter((args) => 'customUpImage' in args)
      .at(-1);
    return last ? ([last.customUpImage, last.customDownImage] as [unknown, unknown]) : null;
  }, DUAL_SCREEN);
}

describe('theme packs in the simulator', () => {
  it('a picked ZIP pack changes both backgrounds, the music and the effects; restoring brings them back', async () => {
    const sim = await SimulatorDriver.open(browser, { recordMedia: true });
    const home = await sim.home();

    // Before: the built-in effect.
    await home.prepareConfirmSound();
    // Cleared after preparing and before playing, so that sources loaded during preparation are
    // not taken for the played one.
    await sim.clearMediaSources();
    await home.playConfirmSound();
    await expect.poll(() => sim.mediaSources()).toContain('/assets/sfxsounds/confirm.mp3');

    await sim.evaluate(
      (s, bytes) => void (s.state.nextThemePick = { name: 'Sample.zip', path: null, bytes: Uint8Array.from(bytes) }),
      Array.from(sampleThemePackZip()),
    );
    await sim.clearMediaSources();
    await home.importThemePack();
    // The row must start with a visible character but not with "Import", the text it shows while
    // no pack is set.
    await expect.poll(() => home.themePackRow(), { timeout: 15_000 }).toMatch(/^(?!Import)\S/);
    // Both backgrounds go to the other instance as the pack's pictures.
    await expect
      .poll(() => lastPublishedBackgrounds(sim), { timeout: 5000 })
      .toEqual([expect.stringMatching(/^\/documents\/custom_themes\/theme_\d+\/pt_top\.png$/), expect.stringMatching(/\/pt_bottom\.png$/)]);
    // The home music is the pack's own WAV (8000 Hz).
    await expect.poll(() => sim.mediaSources()).toContain('RIFF:8000');
    // The confirm effect (group 2) now plays the pack's third sound.
    await home.prepareConfirmSound();
    await sim.clearMediaSources();
    await home.playConfirmSound();
    // Index 2 of the sample rates is 22050, so the one source expected is 'RIFF:22050'. Equality
    // also rules out the built-in effect playing beside it.
    await expect.poll(() => sim.mediaSources()).toEqual([`RIFF:${sampleSoundRates[2]}`]);

    await sim.clearMediaSources();
    await home.restoreDefaultTheme();
    await expect.poll(() => home.themePackRow(), { timeout: 15_000 }).toMatch(/^Import/);
    await expect.poll(() => lastPublishedBackgrounds(sim)).toEqual(['', '']);
    await expect.poll(() => sim.mediaSources()).toContain('/assets/sounds/homeMenu.mp3');
    await home.prepareConfirmSound();
    await sim.clearMediaSources();
    await home.playConfirmSound();
    await expect.poll(() => sim.mediaSources()).toEqual(['/assets/sfxsounds/confirm.mp3']);
    await sim.close();
  });

  it('a pack whose picture does not decode, or whose entry is damaged, is refused and nothing changes', async () => {
    const sim = await SimulatorDriver.open(browser, { query: 'profile=phone' });
    const home = await sim.home();
    // The shifted term changes the pattern every 512 bytes: index 0 gives 0 and index 512 gives 1,
    // where the product alone would repeat every 256 bytes.
    const junk = Uint8Array.from({ length: 1024 * 1024 }, (_, i) => (i * 131 + (i >> 9)) & 0xff);
    // The first pack is a sound ZIP around a picture that cannot be decoded; the second is the
    // good sample with one bit flipped inside its body entry.
    const packs = [buildThemePackZip({ 'pt_top.png': junk, 'name.txt': 'Junk' }), flipZipEntryBit(sampleThemePackZip(), 'Sample Pack/body_lz.bin', 100)];
    for (const pack of packs) {
      await sim.evaluate((s, bytes) => void (s.state.nextThemePick = { name: 'Bad.zip', path: null, bytes: Uint8Array.from(bytes) }), Array.from(pack));
      await home.importThemePack();
      await expect.poll(() => home.snackText(), { timeout: 15_000 }).toBe('Could not import the theme. Check that it includes pt_top.png, pt_bottom.png or pt_combined.png.');
      expect(await sim.storedPreference('customThemeName')).toBeNull();
      await home.closeSettingsIfShown();
      // Waits until the message has gone, or the second pack's check could pass on the first
      // pack's text.
      await expect.poll(() => home.snackText(), { timeout: 15_000 }).toBe('');
    }
    await sim.close();
  });
});
