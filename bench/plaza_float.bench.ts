// @vitest-environment node
// Main-thread script time of the plaza with 40 floating cards against the same plaza with the float
// stopped, from the browser's own metrics in one run, the two taking turns: the float is a CSS animation, so no script runs
// for it frame by frame.
import { it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import { SimulatorDriver } from '../e2e/drivers/simulator';
import { LauncherDriver, NearbyPlazaDriver, SimulatorNearbyDriver } from '../e2e/drivers/built_in_screens';
import { createServer } from 'vite';
import { PairedRounds, reportPaired } from './harness';

const PEERS = 40;
const WINDOW_MS = 1500;
const ROUNDS = 8;

async function scriptMs(cdp: CDPSession, page: Page): Promise<number> {
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000;
  };
  const before = await read();
  await page.waitForTimeout(WINDOW_MS);
  return (await read()) - before;
}

it('nearby plaza: script time with 40 floating cards against the float stopped', async () => {
  const server = await createServer({ server: { host: '127.0.0.1', port: 0 }, logLevel: 'warn' });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('no server address');
  const browser = await launchBrowser();
  try {
    const simulator = await SimulatorDriver.open(browser, { gamepad: true, query: 'profile=tablet', origin: `http://127.0.0.1:${address.port}` });
    const page = simulator.page;
    const launcher = new LauncherDriver(simulator);
    const sim = new SimulatorNearbyDriver(page);
    await launcher.waitForHome();
    const home = await simulator.home();
    await home.toggleNearbyMode();
    await sim.acceptPermissions();
    await home.closeSettingsIfShown();
    await page.evaluate(async (n) => {
      const nearby = (window as any).vexloSimulator.state.nearby;
      for (let i = 0; i < n; i++) {
        const id = `bench-${String(i).padStart(2, '0')}`;
        const payload = { deviceId: id, userName: `Visitor ${i}`, avatarJson: '{"topType":"LongHairBob","skinColor":"Light","style":"Circle"}', phrase: 'Hi', nationality: 'ES', lastAppName: 'Music' };
        await nearby.addPeer({ id, inRange: true, payload });
      }
    }, PEERS);
    // The home greets the arrivals with its dialog; it must be closed before the drawer opens.
    await home.dismissNearbyDialogIfShown();
    await launcher.addToHomeFromDrawer('zoziri', 'com.zolvane.launcher.nearby');
    const plaza = new NearbyPlazaDriver(launcher);
    await plaza.open();
    await page.waitForFunction((n) => {
      const doc = (document.querySelector('#frame-main') as HTMLIFrameElement).contentDocument!;
      return doc.querySelector('[data-plaza-badge]')?.textContent === String(n);
    }, PEERS, { timeout: 30_000 });
    const frame = page.frame({ url: /main\.html/ })!;
    const built = await plaza.root.locator('[data-visitor-card]').count();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    // Floating and stopped take turns, so that the machine's load falls on both alike.
    const stop = await frame.addStyleTag({ content: '.plaza-card { animation: none !important; }' });
    const setFloating = (on: boolean) => stop.evaluate((el, media) => void ((el as HTMLStyleElement).media = media), on ? 'not all' : 'all');
    const rounds = new PairedRounds();
    for (let r = 0; r < ROUNDS; r++) {
      const figures = [0, 0];
      for (const floating of r % 2 === 0 ? [true, false] : [false, true]) {
        await setFloating(floating);
        figures[floating ? 0 : 1] = await scriptMs(cdp, page);
      }
      rounds.add(figures[0], Math.max(figures[1], 0.001));
    }
    console.log(`${built} of ${PEERS} cards built in view`);
    reportPaired('plaza script time, 40 stored floating cards', rounds.paired, 'float stopped', 1.2);
  } finally {
    await browser.close();
    await server.close();
  }
});
