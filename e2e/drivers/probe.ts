// Drives the platform probe page (e2e/probe/), in an instance's frame of the simulator or alone.
import type { BrowserContext, CDPSession, Frame, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { InstanceName } from '../../simulator/host';
import type { ProbeApi } from '../probe/probe';
import { baseUrl } from '../browser';
import { evaluateWithoutGesture, type SimulatorDriver } from './simulator';

const PROBE_PATH = '/e2e/probe/probe.html';

type ProbeFn<R, A> = (probe: ProbeApi, arg: A) => R | Promise<R>;

export class ProbeDriver {
  private constructor(
    private readonly target: Page | Frame,
    /** How the probe is reached from the top page, for calls made without a user gesture. */
    private readonly fromTop: string,
  ) {}

  /**
   * Replaces the page of an instance's frame by the probe; the simulator keeps routing its calls.
   * With `cdp`, it waits for the probe without touching its page, so the page gets no user gesture.
   */
  static async inInstance(sim: SimulatorDriver, instance: InstanceName = 'main', cdp?: CDPSession): Promise<ProbeDriver> {
    const url = `${baseUrl()}${PROBE_PATH}?instance=${instance}`;
    const fromTop = `document.getElementById('frame-${instance}').contentWindow`;
    if (!cdp) {
      const frame = await sim.frame(instance);
      await frame.goto(url);
      const probe = new ProbeDriver(frame, `${fromTop}.vexloProbe`);
      await probe.waitReady();
      return probe;
    }
    // Playwright's own queries and navigations lend the pages a gesture: here only the protocol touches them.
    await evaluateWithoutGesture(cdp, `document.getElementById('frame-${instance}')`, (f: HTMLIFrameElement, u: string) => void (f.src = u), url);
    await expect
      .poll(() => evaluateWithoutGesture(cdp, fromTop, (w: Window) => w.document.querySelector('[data-entry="probe"]') !== null), { timeout: 15_000 })
      .toBe(true);
    const frame = sim.page.frames().find((f) => f.url() === url);
    if (!frame) throw new Error(`no frame shows ${url}`);
    return new ProbeDriver(frame, `${fromTop}.vexloProbe`);
  }

  /** The probe as a page of its own (no host); pages of one context share their storage. */
  static async openPage(context: BrowserContext): Promise<ProbeDriver> {
    const page = await context.newPage();
    page.on('pageerror', (e) => console.log(`[page error] ${e.message}`));
    await page.goto(`${baseUrl()}${PROBE_PATH}`);
    const probe = new ProbeDriver(page, 'window.vexloProbe');
    await probe.waitReady();
    return probe;
  }

  private async waitReady(): Promise<void> {
    await expect.poll(() => this.target.locator('[data-entry="probe"]').count(), { timeout: 15_000 }).toBe(1);
  }

  /** Runs `fn` in the probe's page; `fn` must not use anything of the test's scope but `arg`. */
  run<R, A = undefined>(fn: ProbeFn<R, A>, arg?: A): Promise<R> {
    return this.target.evaluate(
      ({ source, arg }) => (0, eval)(`(${source})`)((window as unknown as { vexloProbe: unknown }).vexloProbe, arg),
      { source: fn.toString(), arg: arg as A },
    ) as Promise<R>;
  }

  /** Like `run`, but without the user gesture that Playwright lends its evaluations (a gamepad press has none). */
  runWithoutGesture<R, A = undefined>(cdp: CDPSession, fn: ProbeFn<R, A>, arg?: A): Promise<R> {
    return evaluateWithoutGesture(cdp, this.fromTop, fn, arg);
  }

  async reload(): Promise<void> {
    if ('reload' in this.target) await this.target.reload();
    else await this.target.evaluate(() => location.reload());
    await this.waitReady();
  }

  /** Closes a probe opened as a page of its own; a hidden tab slows the frames of the others. */
  async close(): Promise<void> {
    if ('close' in this.target) await this.target.close();
  }

  /** Clicks into the probe's page, a user gesture. */
  async click(): Promise<void> {
    await this.target.click('body');
  }
}
