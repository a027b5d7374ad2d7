import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { focusLauncher, launchBrowser, openSimulator, openSimulatorWithGamepad, pad } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function launcherFrame(page: Page, name: 'main' | 'bottom' = 'main'): Promise<Frame> {
  const file = name === 'main' ? '/main.html' : '/bottom.html';
  await expect.poll(() => page.frames().some((f) => f.url().endsWith(file)), { timeout: 10_000 }).toBe(true);
  const frame = page.frames().find((f) => f.url().endsWith(file))!;
  await expect.poll(() => frame.locator('[data-entry]').count(), { timeout: 10_000 }).toBeGreaterThan(0);
  return frame;
}

// Given as text: the test runner would rewrite an import() written in a function.
const lifecycleOf = (frame: Frame) =>
  frame.evaluate<string>(`import('/src/toolkit/lifecycle.ts').then((m) => m.appLifecycle.state)`);

describe('device simulator', () => {
  it('sizes the screens by profile and keeps a phone without a second display', async () => {
    const page = await openSimulator(browser, 'profile=phone');
    await launcherFrame(page);
    const size = await page.evaluate(() => {
      const f = document.getElementById('frame-main') as HTMLIFrameElement;
      return [f.width, f.height, (window as any).vexloSimulator.state.secondDisplayAvailable];
    });
    expect(size).toEqual(['412', '915', false]);
    // The launcher asks for the second display at start; a phone refuses it.
    expect(await page.evaluate(() => (document.getElementById('frame-bottom') as HTMLIFrameElement).hidden)).toBe(true);
    await page.selectOption('#sim-profile', 'tablet');
    expect(await page.evaluate(() => (document.getElementById('frame-main') as HTMLIFrameElement).width)).toBe('1280');
    await page.close();
  });

  it('covers the launcher with a launched app, pausing the instances until Home', async () => {
    const page = await openSimulator(browser);
    const main = await launcherFrame(page);
    await page.evaluate(() => {
      const sim = (window as any).vexloSimulator;
      sim.state.hookCalls = [];
      sim.onLifecycle((s: string, instances: string[]) => sim.state.hookCalls.push(`${s} ${instances.join('+')}`));
    });
    await page.evaluate(() => (window as any).vexloSimulator.showLaunchedApp({ packageName: 'com.whatsapp', title: 'WhatsApp' }));
    expect(await page.locator('#sim-launched-app').textContent()).toContain('WhatsApp');
    expect(await lifecycleOf(main)).toBe('paused');
    await page.click('#sim-home-button');
    await expect.poll(() => lifecycleOf(main)).toBe('resumed');
    expect(await page.locator('#sim-launched-app').count()).toBe(0);
    const hooks = await page.evaluate(() => (window as any).vexloSimulator.state.hookCalls as string[]);
    expect(hooks[0]).toMatch(/^paused main/);
    expect(hooks[1]).toMatch(/^resumed main/);
    await page.close();
  });

  it('sends the system back to the launcher, and closes a launched app with it', async () => {
    const page = await openSimulator(browser);
    const main = await launcherFrame(page);
    // The launcher's first route does not pop: the back goes on to the system.
    expect(await page.evaluate(() => (window as any).vexloSimulator.pressBack())).toBe(false);
    await page.evaluate(() => (window as any).vexloSimulator.showLaunchedApp({ packageName: 'com.retroarch', title: 'RetroArch' }));
    await page.click('#sim-back');
    await expect.poll(() => page.locator('#sim-launched-app').count()).toBe(0);
    expect(await lifecycleOf(main)).toBe('resumed');
    await page.close();
  });

  it('reads an injected gamepad in the focused launcher frame only', async () => {
    const { page, context } = await openSimulatorWithGamepad(browser);
    const main = await launcherFrame(page);
    // The dual-screen device starts its second instance too; it must not read the pad without the focus.
    const bottom = await launcherFrame(page, 'bottom');
    for (const frame of [main, bottom]) {
      await frame.evaluate(`import('/src/toolkit/binding.ts').then((binding) => {
        window.__keys = [];
        binding.addKeyEventTap((e) => window.__keys.push(e.key + ':' + e.type + (e.repeat ? ':repeat' : '')));
      })`);
    }
    await focusLauncher(page);
    expect(await main.evaluate(() => document.hasFocus())).toBe(true);
    await pad.press(main, 0);
    await pad.press(bottom, 0);
    await expect.poll(() => main.evaluate(() => (window as any).__keys as string[])).toContain('gameButtonA:down');
    await pad.release(main, 0);
    await expect.poll(() => main.evaluate(() => (window as any).__keys as string[])).toContain('gameButtonA:up');
    expect(await bottom.evaluate(() => (window as any).__keys as string[])).toEqual([]);
    await context.close();
  });
});
