/*
 * Compares the home's status bar with the state of the simulated device: battery, connectivity,
 * clock format and the label that nearby mode adds. Device state is changed through the simulator,
 * by script or by its panel, and the bar is then polled until it has caught up. The steps build on
 * each other, as the last one needs the connection restored to "Internet" before nearby mode
 * starts.
 */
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

/** The simulator's battery and connectivity control (simulator/handlers/device_status.ts). */
type DeviceStatus = { setBatteryLevel(l: number): void };

describe('status bar against the simulated device', () => {
  it("shows the simulator's battery and connectivity, follows the panel, and alternates with the nearby label", async () => {
    const sim = await SimulatorDriver.open(browser, { query: 'profile=phone' });
    await sim.evaluate((s) => (s.state.deviceStatus as DeviceStatus).setBatteryLevel(55));
    const home = await sim.home();
    // A function rather than a kept value, because one reading is a snapshot and polling it would
    // never see a change.
    const bar = () => home.statusBar();
    await expect.poll(async () => (await bar()).battery, { timeout: 5_000 }).toBe('battery5Bar');
    expect((await bar()).pillLabel).toBe('Internet');
    // Twelve-hour time with a leading zero: 09:05 and 12:59 match, 00:10 and 13:00 do not.
    expect((await bar()).time).toMatch(/^(0[1-9]|1[0-2]):[0-5]\d$/);

    // The panel's connectivity choice reaches the running instance at once.
    await sim.selectConnectivity('empty list');
    await expect.poll(async () => (await bar()).pillLabel, { timeout: 5_000 }).toBe('No internet');
    expect((await bar()).pillKind).toBe('offline');
    await sim.selectConnectivity('mobile');
    await expect.poll(async () => (await bar()).pillLabel, { timeout: 5_000 }).toBe('Internet');

    // Nearby mode on: within two 5-s turns the pill shows the nearby label, then the connection again.
    await home.toggleNearbyMode();
    await sim.answerPrompt('permissions', 'accept');
    // Two turns take 10 s, so 12 s leaves 2 s to spare; the way back needs one turn, hence 7 s.
    await expect.poll(async () => (await bar()).pillLabel, { timeout: 12_000 }).toBe('zoziriRovu');
    expect((await bar()).pillKind).toBe('nearby');
    await expect.poll(async () => (await bar()).pillLabel, { timeout: 7_000 }).toBe('Internet');
    await sim.close();
  });
});
