import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openSimulator } from './browser';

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

type Nearby = {
  delivery: string;
  running: boolean;
  announced: Record<string, unknown> | null;
  bringInRange(id: string): Promise<void>;
  addPeer(p: { id: string; payload: Record<string, unknown>; inRange?: boolean }): Promise<unknown>;
};
const nearby = <T>(page: Page, fn: (n: Nearby) => T | Promise<T>): Promise<T> =>
  page.evaluate(`(${fn.toString()})(window.vexloSimulator.state.nearby)`) as Promise<T>;

describe('nearby mode in the simulator', () => {
  it('turned on from the home, stores the profiles of peers in range and shows their drawings only as images', async () => {
    const page = await openSimulator(browser);
    const svgRequests: string[] = [];
    page.on('request', (r) => r.url().includes('from-svg') && svgRequests.push(r.url()));
    const main = page.frameLocator('#frame-main');
    const button = main.locator('[data-action="nearby-mode"]');
    await expect.poll(() => button.isEnabled(), { timeout: 15_000 }).toBe(true);

    await button.click();
    // The system asks for the nearby-device permissions once.
    const allow = page.locator('[data-prompt="permissions"] [data-answer="accept"]');
    await allow.waitFor({ timeout: 10_000 });
    await allow.click();
    await expect.poll(() => nearby(page, (n) => n.running), { timeout: 10_000 }).toBe(true);
    expect(await nearby(page, (n) => typeof n.announced?.deviceId)).toBe('string');

    // A peer pushed as soon as it is found.
    await nearby(page, (n) => n.bringInRange('sim-peer-mika'));
    const mika = main.locator('[data-received-profile="Mika"]');
    await expect.poll(() => mika.count(), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => mika.locator('img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);

    // A hostile peer held for the 5-s drain.
    await nearby(page, (n) => void (n.delivery = 'queue'));
    await page.evaluate(
      ([svg]) => {
        const n = (window as unknown as { vexloSimulator: { state: { nearby: Nearby } } }).vexloSimulator.state.nearby;
        return n.addPeer({ id: 'sim-peer-hostile', inRange: true, payload: { deviceId: 'hostile-1', userName: 'Hostile', avatarJson: svg } });
      },
      [HOSTILE_SVG],
    );
    const hostile = main.locator('[data-received-profile="Hostile"]');
    await expect.poll(() => hostile.count(), { timeout: 15_000 }).toBe(1);
    const img = hostile.locator('img');
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0), { timeout: 5_000 }).toBe(true);
    expect(await img.getAttribute('src')).toMatch(/^data:image\/svg\+xml/);
    await img.hover();
    await img.click();
    await page.waitForTimeout(300);

    expect(await page.evaluate(() => (window as unknown as { __svgRan?: string }).__svgRan ?? null)).toBeNull();
    expect(await main.locator('body').evaluate(() => (window as unknown as { __svgRan?: string }).__svgRan ?? null)).toBeNull();
    expect(await main.locator('[data-received-profile] svg, [data-received-profile] script').count()).toBe(0);
    expect(svgRequests).toEqual([]);

    // The stop action of the host's notification turns nearby mode off in the launcher.
    expect(await button.textContent()).toBe('Nearby mode off');
    await page.locator('#sim-nearby-stop').click();
    await expect.poll(() => button.textContent(), { timeout: 5_000 }).toBe('Nearby mode on');
    expect(await nearby(page, (n) => n.running)).toBe(false);
    await page.close();
  });
});
