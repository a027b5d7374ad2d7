import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, FrameLocator, Page } from 'playwright-core';
import { launchBrowser, openSimulator } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

type DeviceStatus = { batteryLevel: number; setBatteryLevel(l: number): void; setConnectivity(k: string[]): Promise<void> };
const deviceStatus = <T>(page: Page, fn: (d: DeviceStatus) => T | Promise<T>): Promise<T> =>
  page.evaluate(`(${fn.toString()})(window.vexloSimulator.state.deviceStatus)`) as Promise<T>;

const pillLabel = (main: FrameLocator) => main.locator('[data-pill-label]').textContent();
const pillKind = (main: FrameLocator) => main.locator('[data-connectivity-pill]').getAttribute('data-connectivity-pill');
const batteryIcon = (main: FrameLocator) => main.locator('[data-battery-icon]').getAttribute('data-battery-icon');

describe('status bar against the simulated device', () => {
  it("shows the simulator's battery and connectivity, follows the panel, and alternates with the nearby label", async () => {
    const page = await openSimulator(browser, 'profile=phone');
    await deviceStatus(page, (d) => d.setBatteryLevel(55));
    const main = page.frameLocator('#frame-main');
    await main.locator('[data-status-bar]').waitFor({ timeout: 15_000 });
    await expect.poll(() => batteryIcon(main), { timeout: 5_000 }).toBe('battery5Bar');
    expect(await pillLabel(main)).toBe('Internet');
    expect(await main.locator('[data-status-time]').textContent()).toMatch(/^(0[1-9]|1[0-2]):[0-5]\d$/);

    // The panel's connectivity choice reaches the running instance at once.
    await page.selectOption('#sim-connectivity', 'empty list');
    await expect.poll(() => pillLabel(main), { timeout: 5_000 }).toBe('No internet');
    expect(await pillKind(main)).toBe('offline');
    await page.selectOption('#sim-connectivity', 'mobile');
    await expect.poll(() => pillLabel(main), { timeout: 5_000 }).toBe('Internet');

    // Nearby mode on: within two 5-s turns the pill shows the nearby label, then the connection again.
    await main.locator('[data-action="nearby-mode"]').click();
    const allow = page.locator('[data-prompt="permissions"] [data-answer="accept"]');
    await allow.waitFor({ timeout: 10_000 });
    await allow.click();
    await expect.poll(() => pillLabel(main), { timeout: 12_000 }).toBe('zoziriRovu');
    expect(await pillKind(main)).toBe('nearby');
    await expect.poll(() => pillLabel(main), { timeout: 7_000 }).toBe('Internet');
    await page.close();
  });
});
