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

/**
 * A standard-mapping pad of 17 buttons in every frame, pressed through `window.__fakePad`. A tap is
 * down in the first read of the pad after it and up in the next, so the page's reader sees each tap
 * exactly once however busy the page is; `tapsPending` counts the taps it has not read yet.
 */
export function fakePadScript(): void {
  const pressed = new Set<number>();
  const taps: Array<{ button: number; reads: number }> = [];
  (window as unknown as { __fakePad: unknown }).__fakePad = {
    press: (b: number) => pressed.add(b),
    release: (b: number) => pressed.delete(b),
    tap: (b: number) => void taps.push({ button: b, reads: 0 }),
    tapsPending: () => taps.length,
    cancelTaps: () => void taps.splice(0),
  };
  const down = () => {
    const now = new Set(pressed);
    const tap = taps[0];
    if (tap) {
      if (tap.reads === 0) now.add(tap.button);
      if (++tap.reads === 2) taps.shift();
    }
    return now;
  };
  const pad = (held: Set<number>) => ({
    index: 0,
    id: 'simulated pad',
    mapping: 'standard',
    connected: true,
    timestamp: performance.now(),
    buttons: Array.from({ length: 17 }, (_, i) => ({ pressed: held.has(i), touched: held.has(i), value: held.has(i) ? 1 : 0 })),
    axes: [0, 0, 0, 0],
  });
  Object.defineProperty(navigator, 'getGamepads', { value: () => [pad(down()), null, null, null], configurable: true });
}
