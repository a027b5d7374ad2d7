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

const INSTANCE_CHANNEL = 'com.zolvane.vexlodeck/instance';

/** Each instance answers a channel call from the host with its own entry point. */
async function expectBothInstancesAnswer(sim: SimulatorDriver): Promise<void> {
  expect([await sim.callInstance('main', INSTANCE_CHANNEL, 'ping', 1), await sim.callInstance('bottom', INSTANCE_CHANNEL, 'ping', 2)]).toEqual([
    { entry: 'main', echo: 1 },
    { entry: 'dualScreenBottomMain', echo: 2 },
  ]);
}

describe('simulator', () => {
  it('turns the second display on from the panel and round-trips a channel call with both instances', async () => {
    // A phone has no second display until the panel gives it one.
    const sim = await SimulatorDriver.open(browser, { query: 'profile=phone' });
    expect(await (await sim.home('main')).entry()).toBe('main');
    expect(await sim.isSecondInstanceShown()).toBe(false);
    // The home asked for the second instance at its start: the display shows it as soon as it appears.
    await sim.setSecondDisplayAvailable(true);
    await expect.poll(() => sim.isSecondInstanceShown(), { timeout: 5_000 }).toBe(true);
    expect(await (await sim.home('bottom')).entry()).toBe('dualScreenBottomMain');
    await expectBothInstancesAnswer(sim);
    // Taking the display away ends the instance on it.
    await sim.setSecondDisplayAvailable(false);
    expect(await sim.isSecondInstanceShown()).toBe(false);
    await expect(sim.callInstance('bottom', 'x', 'y')).rejects.toThrow('not running');
    await sim.close();
  });

  it('shows the second instance the launcher asked for as soon as a profile with a second display is chosen', async () => {
    const sim = await SimulatorDriver.open(browser, { query: 'profile=dual' });
    await sim.home('bottom');
    await sim.selectProfile('phone');
    expect(await sim.isSecondInstanceShown()).toBe(false);
    // No press of the panel's button: the launcher's request to show it still holds.
    await sim.selectProfile('dual');
    expect(await (await sim.home('bottom')).entry()).toBe('dualScreenBottomMain');
    await sim.close();
  });

  it('boots both instances and round-trips a channel call with each', async () => {
    const sim = await SimulatorDriver.open(browser, { query: 'profile=dual' });
    expect(await (await sim.home('main')).entry()).toBe('main');
    await sim.showSecondInstance();
    expect(await (await sim.home('bottom')).entry()).toBe('dualScreenBottomMain');
    await expectBothInstancesAnswer(sim);
    await sim.close();
  });
});
