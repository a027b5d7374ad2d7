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

// A drawing that would mark the pages if any of its code ran.
const HOSTILE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10" onload="top.__svgRan=\'onload\'">' +
  '<script>top.__svgRan=\'script\'</script>' +
  '<image href="/favicon.ico?from-svg" width="1" height="1"/>' +
  '<rect width="10" height="10" fill="red" onmouseover="top.__svgRan=\'hover\'"/></svg>';

/** The simulator's nearby peers (simulator/handlers/nearby_discovery.ts). */
type Nearby = {
  delivery: string;
  running: boolean;
  announced: Record<string, unknown> | null;
  bringInRange(id: string): Promise<void>;
  addPeer(p: { id: string; payload: Record<string, unknown>; inRange?: boolean }): Promise<unknown>;
};

const nearby = <T, A = undefined>(sim: SimulatorDriver, fn: (n: Nearby, arg: A) => T | Promise<T>, arg?: A): Promise<T> =>
  sim.evaluate(
    (s, [source, a]) => (0, eval)(`(${source})`)(s.state.nearby, a),
    [fn.toString(), arg] as const,
  ) as Promise<T>;

const imageShown = (img: import('playwright-core').Locator) => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0);

describe('nearby mode in the simulator', () => {
  it('turned on from the home, stores the profiles of peers in range and shows their drawings only as images', async () => {
    const sim = await SimulatorDriver.open(browser);
    const svgRequests: string[] = [];
    sim.page.on('request', (r) => r.url().includes('from-svg') && svgRequests.push(r.url()));
    const home = await sim.home();
    await home.toggleNearbyMode();
    // The system asks for the nearby-device permissions once.
    await sim.answerPrompt('permissions', 'accept');
    await expect.poll(() => nearby(sim, (n) => n.running), { timeout: 10_000 }).toBe(true);
    expect(await nearby(sim, (n) => typeof n.announced?.deviceId)).toBe('string');

    // A peer pushed as soon as it is found.
    await nearby(sim, (n) => n.bringInRange('sim-peer-mika'));
    await home.openNearbyPlaza();
    const mika = home.receivedProfile('Mika');
    await expect.poll(() => mika.count(), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => imageShown(mika.locator('img'))).toBe(true);

    // A hostile peer held for the 5-s drain.
    await nearby(sim, (n) => void (n.delivery = 'queue'));
    await nearby(
      sim,
      (n, svg) => n.addPeer({ id: 'sim-peer-hostile', inRange: true, payload: { deviceId: 'hostile-1', userName: 'Hostile', avatarJson: svg } }),
      HOSTILE_SVG,
    );
    const hostile = home.receivedProfile('Hostile');
    await expect.poll(() => hostile.count(), { timeout: 15_000 }).toBe(1);
    await home.dismissNearbyDialogIfShown();
    const img = hostile.locator('img');
    await expect.poll(() => imageShown(img), { timeout: 5_000 }).toBe(true);
    expect(await img.getAttribute('src')).toMatch(/^data:image\/svg\+xml/);
    // The plaza's cards float, so the pointer goes where the picture is at that moment.
    await img.hover({ force: true });
    await img.click({ force: true });
    await sim.page.waitForTimeout(300);
    const marks = () => (window as unknown as { __svgRan?: string }).__svgRan ?? null;
    expect(await sim.page.evaluate(marks)).toBeNull();
    expect(await (await sim.frame('main')).evaluate(marks)).toBeNull();
    expect(await home.liveMarkupInProfiles()).toBe(0);
    expect(svgRequests).toEqual([]);

    // The stop action of the host's notification turns nearby mode off in the launcher.
    await home.closeNearbyPlaza();
    expect(await home.nearbyModeOn()).toBe(true);
    await sim.page.locator('#sim-nearby-stop').click();
    await expect.poll(() => home.nearbyModeOn(), { timeout: 5_000 }).toBe(false);
    expect(await nearby(sim, (n) => n.running)).toBe(false);
    await sim.close();
  });

  it('turned on from the second display, the main display takes the peers found; turned off there, discovery stops', { timeout: 120_000 }, async () => {
    const sim = await SimulatorDriver.open(browser, { query: 'profile=dual' });
    const lower = await sim.home('bottom');
    const upper = await sim.home('main');
    await lower.toggleNearbyMode();
    await sim.answerPrompt('permissions', 'accept');
    await expect.poll(() => nearby(sim, (n) => n.running), { timeout: 10_000 }).toBe(true);
    // The main display follows at once: its status bar takes the nearby label in its turns.
    await expect.poll(async () => (await upper.statusBar()).pillLabel, { timeout: 12_000 }).toBe('zoziriRovu');

    await nearby(sim, (n) => n.bringInRange('sim-peer-mika'));
    // The main instance stored it: its arrival is greeted on the display with the upper screen.
    await upper.nearbyDialog().waitFor({ timeout: 15_000 });
    await upper.dismissNearbyDialogIfShown();

    await lower.toggleNearbyMode();
    await expect.poll(() => nearby(sim, (n) => n.running), { timeout: 10_000 }).toBe(false);
    expect(await lower.nearbyModeOn()).toBe(false);
    await sim.close();
  });
});
