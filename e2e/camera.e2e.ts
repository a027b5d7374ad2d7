/*
 * Opens the launcher's camera screen with and without the browser's camera permission, and follows
 * a photo from the preview to the simulator's gallery. Each test gets a fresh browser context,
 * because permissions are granted per context.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { SimulatorDriver } from './drivers/simulator';
import { CameraDriver, LauncherDriver } from './drivers/built_in_screens';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Returns once the launcher's home is up. The caller must close the returned context, which also
 * closes its page.
 */
async function openWith(permissions: string[]) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, permissions });
  const simulator = await SimulatorDriver.open(browser, { context });
  const page = simulator.page;
  const launcher = new LauncherDriver(simulator);
  await launcher.waitForHome();
  return { context, page, camera: new CameraDriver(launcher), launcher };
}

describe('camera', () => {
  it('with the camera granted: the preview plays and a photo reaches the gallery', async () => {
    const { context, page, camera, launcher } = await openWith(['camera']);
    await camera.open();
    // The capture waits for a playing preview, so that there is a picture to take.
    await expect.poll(() => camera.previewPlays(), { timeout: 15_000 }).toBe(true);
    await camera.capture();
    await expect.poll(() => page.locator('#sim-gallery-status').textContent(), { timeout: 10_000 }).toBe('1 photos');
    await expect.poll(() => launcher.main.getByText('Image saved to gallery').count(), { timeout: 5_000 }).toBeGreaterThan(0);
    await context.close();
  });

  it('without the permission: "Error loading the camera"', async () => {
    // The shared browser still offers its synthetic camera, so the missing permission is the only
    // difference from the test above.
    const { context, camera } = await openWith([]);
    await camera.open();
    expect(await camera.errorText()).toBe('Error loading the camera');
    await context.close();
  });
});
