// Starts Debian's chromium through playwright-core. Pages are driven through e2e/drivers/; the openers
// below are kept for branches written before the drivers (use SimulatorDriver in new tests).
import { chromium, type Browser, type BrowserContext, type Frame, type Page } from 'playwright-core';
import { inject } from 'vitest';

export const baseUrl = (): string => inject('baseUrl');

export async function launchBrowser(): Promise<Browser> {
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
    ],
  });
}

/** @deprecated Use `SimulatorDriver.open`. Opens the simulator page; `query` sets its options (for example "profile=phone"). */
export async function openSimulator(browser: Browser, query = ''): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  page.on('pageerror', (e) => console.log(`[page error] ${e.message}`));
  await page.goto(`${baseUrl()}/${query ? `?${query}` : ''}`);
  return page;
}

/**
 * @deprecated Use `SimulatorDriver.open(browser, { gamepad: true })`.
 * Opens the simulator with a fake gamepad in every frame (standard mapping, 17 buttons). Press and
 * release buttons with `pad.press(frame, 12)` / `pad.release(frame, 12)` in the frame that reads it (the
 * launcher's frame with the focus; `focusLauncher(page)` gives it the focus).
 */
export async function openSimulatorWithGamepad(
  browser: Browser,
  query = '',
  origin?: string,
): Promise<{ page: Page; context: BrowserContext }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  await context.addInitScript(fakePadScript);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log(`[page error] ${e.message}`));
  await page.goto(`${origin ?? baseUrl()}/${query ? `?${query}` : ''}`);
  return { page, context };
}

type PadFrame = Pick<Frame, 'evaluate'>;
/** @deprecated Use `SimulatorDriver.pad`. */
export const pad = {
  press: (frame: PadFrame, button: number) => frame.evaluate((b) => (window as any).__fakePad.press(b), button),
  release: (frame: PadFrame, button: number) => frame.evaluate((b) => (window as any).__fakePad.release(b), button),
  /** A full press: down, held for `holdMs`, up. */
  async tap(frame: PadFrame, button: number, holdMs = 60): Promise<void> {
    await pad.press(frame, button);
    await new Promise((r) => setTimeout(r, holdMs));
    await pad.release(frame, button);
  },
};

/** @deprecated Use `SimulatorDriver.focusLauncher`. Gives the launcher's main frame the focus (only the focused document reads the pad). */
export async function focusLauncher(page: Page): Promise<void> {
  await page.evaluate(() => (document.getElementById('frame-main') as HTMLIFrameElement).contentWindow!.focus());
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
