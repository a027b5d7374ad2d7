/*
 * Checks the simulator's own behaviour as a device: screen sizes, covering and uncovering the
 * launcher, the back button and gamepad focus. The tests act through SimulatorDriver as the host
 * and read the effect inside a launcher instance through ProbeDriver, so both ends of a change are
 * seen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { ProbeDriver } from './drivers/probe';
import { PadButton, SimulatorDriver } from './drivers/simulator';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Reads the state the launcher instance itself holds, not what the host believes it sent.
 */
const lifecycleOf = (probe: ProbeDriver) => probe.run((p) => p.appLifecycle.state);

describe('device simulator', () => {
  it('sizes the screens by profile and keeps a phone without a second display', async () => {
    const sim = await SimulatorDriver.open(browser, { query: 'profile=phone' });
    await sim.home();
    expect(await sim.screenSize('main')).toEqual({ width: '412', height: '915' });
    expect(await sim.state('secondDisplayAvailable')).toBe(false);
    // The launcher asks for the second display at start; a phone refuses it.
    expect(await sim.isSecondInstanceShown()).toBe(false);
    // The profile changes in the running simulator, without opening it again.
    await sim.selectProfile('tablet');
    expect((await sim.screenSize('main')).width).toBe('1280');
    await sim.close();
  });

  it('covers the launcher with a launched app, pausing the instances until Home', async () => {
    const sim = await SimulatorDriver.open(browser, { query: 'profile=dual' });
    await sim.home();
    const main = await ProbeDriver.inInstance(sim, 'main');
    // Recording starts before the app is shown, so that the pause is the first entry in the list.
    await sim.recordLifecycleHooks();
    await sim.showLaunchedApp({ packageName: 'com.whatsapp', title: 'WhatsApp' });
    expect(await sim.launchedAppText()).toContain('WhatsApp');
    // The card covers the main screen itself, not the bezel or the captions around it.
    expect(await sim.launchedAppBox()).toEqual(await sim.screenBox('main'));
    expect(await lifecycleOf(main)).toBe('paused');
    await sim.pressHome();
    await expect.poll(() => lifecycleOf(main)).toBe('resumed');
    const hooks = await sim.state<string[]>('hookCalls');
    // Only the start of the first two entries is compared, which fixes the order for the main
    // instance and leaves room for later entries.
    expect(hooks[0]).toMatch(/^paused main/);
    expect(hooks[1]).toMatch(/^resumed main/);
    await sim.close();
  });

  it('sends the system back to the launcher, and closes a launched app with it', async () => {
    const sim = await SimulatorDriver.open(browser, { query: 'profile=dual' });
    await sim.home();
    // The launcher's first route does not pop: the back goes on to the system.
    expect(await sim.pressBack()).toBe(false);
    const main = await ProbeDriver.inInstance(sim, 'main');
    await sim.showLaunchedApp({ packageName: 'com.retroarch', title: 'RetroArch' });
    await sim.clickPanelBack();
    // The back closes the launched app instead of reaching the launcher, which is found resumed
    // afterwards.
    await expect.poll(() => sim.launchedPackage()).toBeNull();
    expect(await lifecycleOf(main)).toBe('resumed');
    await sim.close();
  });

  it('reads an injected gamepad in the focused launcher frame only', async () => {
    const sim = await SimulatorDriver.open(browser, { gamepad: true, query: 'profile=dual' });
    await sim.home('main');
    // The dual-screen device starts its second instance too; it must not read the pad without the focus.
    await sim.home('bottom');
    const probes = { main: await ProbeDriver.inInstance(sim, 'main'), bottom: await ProbeDriver.inInstance(sim, 'bottom') };
    for (const probe of Object.values(probes)) {
      await probe.run((p) => {
        const keys: string[] = [];
        p.scratch.keys = keys;
        // Records each event as key and type, such as 'gameButtonA:down', with ':repeat' added for
        // a held key. Repeats are why the checks look for an entry and do not compare the whole
        // list.
        p.addKeyEventTap((e) => void keys.push(`${e.key}:${e.type}${e.repeat ? ':repeat' : ''}`));
      });
    }
    const keys = (probe: ProbeDriver) => probe.run((p) => p.scratch.keys as string[]);
    await sim.focusLauncher();
    await sim.pad.press('main', PadButton.a);
    // The same button is pressed in both frames, so focus is what decides which instance reports
    // it.
    await sim.pad.press('bottom', PadButton.a);
    await expect.poll(() => keys(probes.main)).toContain('gameButtonA:down');
    await sim.pad.release('main', PadButton.a);
    await expect.poll(() => keys(probes.main)).toContain('gameButtonA:up');
    // Checked after the main instance has seen both the press and the release, which gave the
    // other one time to react to its still held button.
    expect(await keys(probes.bottom)).toEqual([]);
    await sim.close();
  });
});
