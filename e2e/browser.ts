// Starts Debian's chromium through playwright-core; pages are driven through e2e/drivers/.
import { chromium, type Browser } from 'playwright-core';
import { inject } from 'vitest';

export const baseUrl = (): string => inject('baseUrl');

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-sync',
      '--disable-background-networking',
      '--disable-component-update',
      '--autoplay-policy=no-user-gesture-required',
      // A synthetic camera for the camera screen; pages still need the permission to use it.
      '--use-fake-device-for-media-stream',
      ...extraArgs,
    ],
  });
}

/** A standard-mapping pad of 17 buttons in every frame, pressed through `window.__fakePad`. */
export function fakePadScript(): void {
  const pressed = new Set<number>();
  (window as unknown as { __fakePad: unknown }).__fakePad = {
    press: (b: number) => pressed.add(b),
    release: (b: number) => pressed.delete(b),
  };
  const pad = () => ({
    index: 0,
    id: 'simulated pad',
    mapping: 'standard',
    connected: true,
    timestamp: performance.now(),
    buttons: Array.from({ length: 17 }, (_, i) => ({ pressed: pressed.has(i), touched: pressed.has(i), value: pressed.has(i) ? 1 : 0 })),
    axes: [0, 0, 0, 0],
  });
  Object.defineProperty(navigator, 'getGamepads', { value: () => [pad(), null, null, null], configurable: true });
}
