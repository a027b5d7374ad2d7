/*
 * Drives the built launcher home in a browser and checks its layout, its first-run tour and its
 * music. One browser is shared by the tests, while each test opens its own simulator and closes it
 * at the end. The layout test also leaves one screenshot per screen profile. The music test reads
 * a log of play and pause calls, which playbackRecorder keeps in the page, instead of listening
 * for sound.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { SimulatorDriver } from './drivers/simulator';

const SCREENSHOTS = resolve(import.meta.dirname, '..', 'test-results', 'screenshots');

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
  // With recursive set, a folder left from an earlier run is no error.
  mkdirSync(SCREENSHOTS, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

// Records each play and pause of a media element with its source's path, in every frame.
function playbackRecorder(): void {
  // The function is sent to the page as source text, so it can use only page globals and its own
  // locals. Each frame gets its own window and so its own log.
  const w = window as unknown as { __playback: string[] };
  w.__playback = [];
  for (const op of ['play', 'pause'] as const) {
    const original = HTMLMediaElement.prototype[op];
    HTMLMediaElement.prototype[op] = function (this: HTMLMediaElement) {
      // An address that cannot be parsed is logged as "?", so a failure in the recorder never
      // stops the page's own play or pause call.
      try {
        w.__playback.push(`${op} ${new URL(this.currentSrc || this.src, location.href).pathname}`);
      } catch {
        w.__playback.push(`${op} ?`);
      }
      // The result is passed on because play returns a promise that the page may wait for.
      return original.call(this) as never;
    } as never;
  }
}

describe('the home page', () => {
  it.each(['phone', 'foldable', 'tablet', 'dual'])('fits the %s screen after the disclaimer, every control in view or on the shelf', async (profile) => {
    const sim = await SimulatorDriver.open(browser, { query: `profile=${profile}` });
    // The dual profile runs a launcher instance on each of its two displays, so both are measured;
    // the other profiles have main alone.
    const instances = profile === 'dual' ? (['main', 'bottom'] as const) : (['main'] as const);
    for (const instance of instances) {
      const home = await sim.home(instance);
      await home.waitLaidOut();
      expect(await home.controlsOutOfView(), `${profile} ${instance}`).toEqual([]);
    }
    await sim.page.screenshot({ path: resolve(SCREENSHOTS, `home-${profile}.png`) });
    await sim.close();
  });

  it('comes after the disclaimer; the tour shows once and not again after Skip and a restart', async () => {
    const sim = await SimulatorDriver.open(browser, { query: 'profile=phone', tourPending: true });
    const home = new (await import('./drivers/home')).HomeDriver(sim, 'main');
    await home.waitForDisclaimer();
    await home.waitShown();
    await home.waitForTour();
    await home.skipTour();
    expect(await home.tourShown()).toBe(false);
    // The stored flag is checked before the restart, so a tour that comes back later is not down
    // to a flag that was never saved.
    expect(await sim.storedPreference('launcherOnboardingCompleted')).toContain('true');
    await sim.restartInstance('main');
    await home.waitShown(20_000);
    // Absence cannot be polled for: a check right after the restart would pass before a late tour
    // had its chance to appear.
    await sim.page.waitForTimeout(1500);
    expect(await home.tourShown()).toBe(false);
    await sim.close();
  });

  it('Apps stops the home music and Back restarts it; the edit toggle raises its alert and OK clears it', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    // The recorder must be in the context before the simulator opens its page, or calls made while
    // the page starts would be missed.
    await context.addInitScript(playbackRecorder);
    const sim = await SimulatorDriver.open(browser, { query: 'profile=phone', context });
    const home = await sim.home('main');
    await home.waitLaidOut();
    const main = await sim.frame('main');
    // Other sounds are filtered out, so the last entry tells the latest request made of the home
    // music: after the drawer opens it is "pause /assets/sounds/homeMenu.mp3".
    const playback = () => main.evaluate(() => (window as unknown as { __playback: string[] }).__playback.filter((e) => e.endsWith('/sounds/homeMenu.mp3')));
    // Sound waits for the first gesture: a tap on the home gives it.
    await home.tapEmptyUpperScreen();
    await expect.poll(async () => (await playback()).at(-1), { timeout: 15_000 }).toBe('play /assets/sounds/homeMenu.mp3');

    const drawer = await home.openDrawer();
    await expect.poll(async () => (await playback()).at(-1), { timeout: 10_000 }).toBe('pause /assets/sounds/homeMenu.mp3');
    await drawer.pressKey('Escape');
    await drawer.waitClosed();
    await expect.poll(async () => (await playback()).at(-1), { timeout: 10_000 }).toBe('play /assets/sounds/homeMenu.mp3');

    await home.toggleEditMode();
    await expect.poll(() => home.alertIndex(), { timeout: 10_000 }).toBe('1');
    await home.okAlert();
    expect(await home.alertIndex()).toBeNull();
    await sim.close();
    await context.close();
  });
});
