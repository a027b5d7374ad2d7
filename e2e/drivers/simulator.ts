// The simulator page as a browser test drives it: its panel and device buttons, the launched-app
// card, and `window.vexloSimulator` through one typed entry.
import type { Browser, BrowserContext, CDPSession, Frame, FrameLocator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { SimulatorApi } from '../../simulator/index';
import type { InstanceName } from '../../simulator/host';
import { baseUrl, fakePadScript } from '../browser';
import { HomeDriver } from './home';

export interface OpenSimulatorOptions {
  /** Page options, for example "profile=phone". */
  query?: string;
  /** A fake standard gamepad in every frame, pressed through `SimulatorDriver.pad`. */
  gamepad?: boolean;
  /** Records every media source the frames set, read back with `mediaSources`. */
  recordMedia?: boolean;
  /** An own context (pages of one context share storage); a fresh one when absent. */
  context?: BrowserContext;
  /** The server to open it from; the browser tests' dev server when absent. */
  origin?: string;
  /** Leaves the first-run tour to come; by default the device starts with it done. */
  tourPending?: boolean;
  /** Switches a person turned on or off in the settings before this start, by preference key. */
  switches?: Record<string, boolean>;
}

// The first-run tour counts as done on a fresh device unless a test asks for it.
function tourDoneScript(): void {
  const key = 'vexlo.pref.launcherOnboardingCompleted';
  if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify({ t: 'bool', v: true }));
}

// Seeds settings switches as the preference store keeps them, once, on a fresh device.
function switchesScript(switches: Record<string, boolean>): void {
  for (const [key, value] of Object.entries(switches)) {
    const stored = `vexlo.pref.${key}`;
    if (localStorage.getItem(stored) === null) localStorage.setItem(stored, JSON.stringify({ t: 'bool', v: value }));
  }
}

/** Standard-mapping button numbers of the fake pad. */
export const PadButton = {
  a: 0,
  b: 1,
  x: 2,
  y: 3,
  l1: 4,
  r1: 5,
  select: 8,
  start: 9,
  up: 12,
  down: 13,
  left: 14,
  right: 15,
} as const;

function mediaRecorderScript(): void {
  const w = window as unknown as { __mediaSources: string[] };
  w.__mediaSources = [];
  const desc = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src')!;
  Object.defineProperty(HTMLMediaElement.prototype, 'src', {
    configurable: true,
    get() {
      return desc.get!.call(this);
    },
    set(value: string) {
      w.__mediaSources.push(String(value));
      desc.set!.call(this, value);
    },
  });
}

/**
 * Runs `fn(target, arg)` in the top page through the DevTools protocol without a user gesture;
 * `target` is an expression there (e.g. "window.vexloSimulator").
 */
export async function evaluateWithoutGesture<T, R, A>(
  cdp: CDPSession,
  target: string,
  fn: (target: T, arg: A) => R | Promise<R>,
  arg?: A,
): Promise<R> {
  const expression = `(${fn.toString()})(${target}, ${JSON.stringify(arg ?? null)})`;
  const r = await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true, userGesture: false });
  if (r.exceptionDetails) throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text);
  return r.result.value as R;
}

export class SimulatorDriver {
  private constructor(
    readonly page: Page,
    private readonly ownContext: BrowserContext | null,
  ) {}

  static async open(browser: Browser, options: OpenSimulatorOptions = {}): Promise<SimulatorDriver> {
    const own = options.context ? null : await browser.newContext({ viewport: { width: 1280, height: 900 } });
    const context = options.context ?? own!;
    const page = await context.newPage();
    if (options.gamepad) await page.addInitScript(fakePadScript);
    if (options.recordMedia) await page.addInitScript(mediaRecorderScript);
    if (!options.tourPending) await page.addInitScript(tourDoneScript);
    if (options.switches) await page.addInitScript(switchesScript, options.switches);
    page.on('pageerror', (e) => console.log(`[page error] ${e.message}`));
    // Without a profile the device is a phone, whose one screen shows the whole home.
    const query = /(^|&)profile=/.test(options.query ?? '') ? options.query! : ['profile=phone', options.query].filter(Boolean).join('&');
    await page.goto(`${options.origin ?? baseUrl()}/?${query}`);
    return new SimulatorDriver(page, own);
  }

  async close(): Promise<void> {
    await this.page.close();
    await this.ownContext?.close();
  }

  /** Runs `fn` in the simulator page with its API; `fn` must not use anything of the test's scope. */
  evaluate<R, A = undefined>(fn: (sim: SimulatorApi, arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    return this.page.evaluate(
      ({ source, arg }) => (0, eval)(`(${source})`)((window as unknown as { vexloSimulator: unknown }).vexloSimulator, arg),
      { source: fn.toString(), arg: arg as A },
    ) as Promise<R>;
  }

  /** Like `evaluate`, without the user gesture that Playwright lends its evaluations. */
  evaluateWithoutGesture<R, A = undefined>(cdp: CDPSession, fn: (sim: SimulatorApi, arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    return evaluateWithoutGesture(cdp, 'window.vexloSimulator', fn, arg);
  }

  /** One entry of the simulator's shared device state (see simulator/context.ts and the handlers). */
  state<T = unknown>(key: string): Promise<T> {
    return this.evaluate((sim, k) => sim.state[k], key) as Promise<T>;
  }

  setState(key: string, value: unknown): Promise<void> {
    return this.evaluate((sim, [k, v]) => void (sim.state[k] = v), [key, value] as const);
  }

  /** A call from the host to a running instance, as the native side would make it. */
  callInstance(instance: InstanceName, channel: string, method: string, args: unknown = null): Promise<unknown> {
    return this.evaluate((sim, [i, c, m, a]) => sim.host.callInstance(i, c, m, a), [instance, channel, method, args] as const);
  }

  showSecondInstance(): Promise<void> {
    return this.evaluate((sim) => sim.showSecondInstance());
  }

  /** The panel's switch of the second display: shows or hides it, the launcher not asked. */
  toggleSecondDisplay(): Promise<void> {
    return this.page.click('#sim-second-display-toggle');
  }

  isSecondInstanceShown(): Promise<boolean> {
    return this.page.locator('#frame-bottom').isVisible();
  }

  /** The system back, as the device's back button sends it (to the main instance unless named); true when the launcher took it. */
  pressBack(instance: InstanceName = 'main'): Promise<boolean> {
    return this.evaluate((sim, i) => sim.pressBack(i), instance);
  }

  showLaunchedApp(app: { packageName: string; title: string }): Promise<void> {
    return this.evaluate((sim, a) => sim.showLaunchedApp(a), app);
  }

  /** Runs `hook` names through the simulator's lifecycle hooks into `state.hookCalls`. */
  recordLifecycleHooks(): Promise<void> {
    return this.evaluate((sim) => {
      sim.state.hookCalls = [];
      sim.onLifecycle((s, instances) => void (sim.state.hookCalls as string[]).push(`${s} ${instances.join('+')}`));
    });
  }

  /** The lifecycle the simulator last reported to the instances. */
  lifecycle(): Promise<string | null> {
    return this.page.locator('#sim-lifecycle').getAttribute('data-lifecycle');
  }

  /** The package of the app covering the launcher, or null. */
  async launchedPackage(): Promise<string | null> {
    const card = this.page.locator('#sim-launched-app');
    return (await card.count()) === 0 ? null : card.getAttribute('data-package');
  }

  launchedAppText(): Promise<string | null> {
    return this.page.locator('#sim-launched-app').textContent();
  }

  /** Where the launched app's card and an instance's screen lie on the page. */
  launchedAppBox(): Promise<{ x: number; y: number; width: number; height: number } | null> {
    return this.page.locator('#sim-launched-app').boundingBox();
  }

  screenBox(instance: InstanceName): Promise<{ x: number; y: number; width: number; height: number } | null> {
    return this.page.locator(`#frame-${instance}`).boundingBox();
  }

  /** The panel's "Open app" with one fake app chosen: its card covers the launcher. */
  async openAppFromPanel(packageName: string): Promise<void> {
    await this.page.selectOption('#sim-launch-package', packageName);
    await this.page.click('#sim-launch');
    await expect.poll(() => this.launchedPackage()).toBe(packageName);
  }

  /** The Home button on the launched app's card. */
  async pressHome(): Promise<void> {
    await this.page.click('#sim-home-button');
    await expect.poll(() => this.launchedPackage()).toBeNull();
  }

  /** The Back button of the simulator's panel. */
  /** Installs or uninstalls a fake emulator ("melonds", "lemuroid", ...) in the panel. */
  setEmulatorInstalled(id: string, installed: boolean): Promise<void> {
    return this.page.locator(`#sim-emulators input[data-emulator="${id}"]`).setChecked(installed);
  }

  clickPanelBack(): Promise<void> {
    return this.page.click('#sim-back');
  }

  selectProfile(id: string): Promise<string[]> {
    return this.page.selectOption('#sim-profile', id);
  }

  setSecondDisplayAvailable(available: boolean): Promise<void> {
    return available ? this.page.check('#sim-second-display-available') : this.page.uncheck('#sim-second-display-available');
  }

  /** The size of an instance's screen as the simulator lays it out. */
  async screenSize(instance: InstanceName): Promise<{ width: string | null; height: string | null }> {
    const frame = this.page.locator(`#frame-${instance}`);
    return { width: await frame.getAttribute('width'), height: await frame.getAttribute('height') };
  }

  /** The connectivity the panel reports to the instances (an option of its list, e.g. "mobile"). */
  async selectConnectivity(option: string): Promise<void> {
    await this.page.selectOption('#sim-connectivity', option);
  }

  /** The panel's "erase the launcher's data": storage emptied and the launcher started again. */
  async eraseLauncherData(): Promise<void> {
    await this.page.locator('#sim-erase-launcher-data').click();
  }

  /** Pushes a notification count from the panel, as a person would. */
  async pushBadgeCount(packageName: string, count: number): Promise<void> {
    await this.page.fill('[data-testid="badge-package"]', packageName);
    await this.page.fill('[data-testid="badge-count"]', String(count));
    await this.page.click('[data-testid="badge-push"]');
  }

  /**
   * Waits for the main instance's deferred start-up (which reads the installed apps again):
   * its last step installs the count handler, so a push of no counts is taken from then on.
   */
  /**
   * Waits until the main instance has stopped asking to show its second instance: its start-up
   * burst asks again for several seconds (at most 2 s apart), and undoes a hand switch made meanwhile.
   */
  async waitForShowRequestsToSettle(timeout = 30_000): Promise<void> {
    const count = () => this.evaluate((s) => s.host.log.filter((r) => r.instance === 'main' && r.method === 'showSecondaryLauncher').length);
    let last = -1;
    let since = Date.now();
    await expect
      .poll(
        async () => {
          const now = await count();
          if (now !== last) [last, since] = [now, Date.now()];
          return Date.now() - since >= 2_500;
        },
        { timeout, interval: 250 },
      )
      .toBe(true);
  }

  async waitForDeferredStartup(timeout = 20_000): Promise<void> {
    await expect
      .poll(
        () =>
          this.evaluate((s) =>
            (s.state.notificationBadges as { push(counts: Record<string, number>): Promise<unknown> }).push({}).then(
              () => true,
              () => false,
            ),
          ),
        { timeout, interval: 500 },
      )
      .toBe(true);
  }

  /** Scripts the device's answer to the next biometric prompts (null: a person answers). */
  scriptBiometrics(answer: boolean | 'error' | null, available = true): Promise<void> {
    return this.evaluate(
      (sim, [a, enrolled]) => {
        const control = sim.state.biometrics as { nextAnswer: unknown; available: boolean };
        control.nextAnswer = a;
        control.available = enrolled;
      },
      [answer, available] as const,
    );
  }

  /** How many biometric prompts the launcher has asked for so far. */
  biometricPrompts(): Promise<number> {
    return this.evaluate((sim) => (sim.state.biometrics as { prompts: unknown[] }).prompts.length);
  }

  /** Answers one of the simulator's system prompts ("permissions", "uninstall", ...). */
  async answerPrompt(prompt: string, answer: 'accept' | 'deny'): Promise<void> {
    const button = this.page.locator(`[data-prompt="${prompt}"] [data-answer="${answer}"]`);
    await button.waitFor({ timeout: 10_000 });
    await button.click();
  }

  /** The system bars and orientation the simulator shows for an instance. */
  async systemUi(instance: InstanceName = 'main') {
    const nav = this.page.locator(`#sim-nav-bar-${instance}`);
    return {
      navigationBarVisible: (await nav.getAttribute('data-visible')) === 'true',
      navigationBarColor: await nav.getAttribute('data-color'),
      statusBarVisible: (await this.page.locator(`#sim-status-bar-${instance}`).getAttribute('data-visible')) === 'true',
      orientations: await this.page.locator(`#sim-orientation-${instance}`).getAttribute('data-orientations'),
    };
  }

  /** A preference as the device stores it for both instances (the raw stored text), or null. */
  /** The files saved through the simulator's save card, oldest first. */
  async savedFiles(): Promise<Array<{ name: string; bytes: Uint8Array }>> {
    const files = await this.evaluate((s) =>
      ((s.state.savedFiles as Array<{ name: string; bytes: Uint8Array }> | undefined) ?? []).map((f) => ({ name: f.name, bytes: Array.from(f.bytes) })),
    );
    return files.map((f) => ({ name: f.name, bytes: Uint8Array.from(f.bytes) }));
  }

  storedPreference(key: string): Promise<string | null> {
    return this.page.evaluate((k) => localStorage.getItem(`vexlo.pref.${k}`), key);
  }

  /**
   * The device's record storage, shared by both instances: writes raw bytes under [box, key] when
   * given, and answers whether the key holds a record.
   */
  storedRecord(box: string, key: string, bytes?: number[]): Promise<boolean> {
    return this.page.evaluate(
      ([key, bytes]) =>
        new Promise<boolean>((resolve, reject) => {
          const req = indexedDB.open('vexlo-records');
          req.onerror = () => reject(req.error);
          req.onsuccess = () => {
            const store = req.result.transaction('records', 'readwrite').objectStore('records');
            if (bytes) store.put(new Uint8Array(bytes), key);
            const get = store.get(key);
            get.onerror = () => reject(get.error);
            get.onsuccess = () => {
              req.result.close();
              resolve(get.result !== undefined);
            };
          };
        }),
      [[box, key] as [string, string], bytes] as const,
    );
  }

  /** The raw bytes stored under [box, key] in the device's record storage, or null. */
  storedRecordBytes(box: string, key: string): Promise<number[] | null> {
    return this.page.evaluate(
      (key) =>
        new Promise<number[] | null>((resolve, reject) => {
          const req = indexedDB.open('vexlo-records');
          req.onerror = () => reject(req.error);
          req.onsuccess = () => {
            const get = req.result.transaction('records', 'readonly').objectStore('records').get(key);
            get.onerror = () => reject(get.error);
            get.onsuccess = () => {
              req.result.close();
              resolve(get.result instanceof Uint8Array ? Array.from(get.result) : null);
            };
          };
        }),
      [box, key] as [string, string],
    );
  }

  /**
   * Reloads an instance's frame the moment the record storage holds [box, key], as a page closed in
   * the middle of its work; the watch runs in the page, with no round trip per look. Answers whether
   * the key showed within the time.
   */
  reloadInstanceWhenStored(instance: InstanceName, box: string, key: string, timeoutMs = 30_000): Promise<boolean> {
    return this.page.evaluate(
      ([id, recordKey, timeout]) =>
        new Promise<boolean>((resolve, reject) => {
          const req = indexedDB.open('vexlo-records');
          req.onerror = () => reject(req.error);
          req.onsuccess = () => {
            const db = req.result;
            const end = performance.now() + timeout;
            const look = () => {
              const get = db.transaction('records', 'readonly').objectStore('records').get(recordKey);
              get.onerror = () => {
                db.close();
                reject(get.error);
              };
              get.onsuccess = () => {
                const found = get.result !== undefined;
                if (found) (document.getElementById(`frame-${id}`) as HTMLIFrameElement).contentWindow!.location.reload();
                if (found || performance.now() > end) {
                  db.close();
                  resolve(found);
                } else look();
              };
            };
            look();
          };
        }),
      [instance, [box, key] as [string, string], timeoutMs] as const,
    );
  }

  /** Starts an instance's launcher page again in its frame, as the system restarts an app. */
  async restartInstance(instance: InstanceName = 'main'): Promise<void> {
    const frame = await this.frame(instance);
    await frame.goto(`${baseUrl()}/${instance === 'main' ? 'main' : 'bottom'}.html`);
  }

  /** Debug lines of every frame from now on. */
  captureConsole(): string[] {
    const lines: string[] = [];
    this.page.on('console', (m) => lines.push(m.text()));
    return lines;
  }

  /** An instance's frame once a page has loaded in it. */
  async frame(instance: InstanceName = 'main'): Promise<Frame> {
    let found: Frame | null = null;
    await expect
      .poll(
        async () => {
          const frame = await (await this.page.$(`#frame-${instance}`))?.contentFrame();
          found = frame && /^https?:/.test(frame.url()) ? frame : null;
          return found !== null;
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    return found!;
  }

  frameLocator(instance: InstanceName = 'main'): FrameLocator {
    return this.page.frameLocator(`#frame-${instance}`);
  }

  /** The home of an instance, once it shows. */
  async home(instance: InstanceName = 'main'): Promise<HomeDriver> {
    const home = new HomeDriver(this, instance);
    await home.waitShown();
    return home;
  }

  /** Gives an instance's frame the focus (only the focused document reads the pad). */
  focusLauncher(instance: InstanceName = 'main'): Promise<void> {
    return this.page.evaluate((id) => (document.getElementById(`frame-${id}`) as HTMLIFrameElement).contentWindow!.focus(), instance);
  }

  /** The fake pad of one instance's frame (the simulator must be opened with `gamepad`). */
  readonly pad = {
    press: async (instance: InstanceName, button: number) => (await this.frame(instance)).evaluate((b) => (window as any).__fakePad.press(b), button),
    release: async (instance: InstanceName, button: number) => (await this.frame(instance)).evaluate((b) => (window as any).__fakePad.release(b), button),
    /**
     * A press and release, done once the instance's reader has seen both. The reader looks at the pad
     * only while its document has the focus: elsewhere the tap is lost, as a real one is.
     */
    tap: async (instance: InstanceName, button: number) => {
      const frame = await this.frame(instance);
      await frame.evaluate((b) => (window as any).__fakePad.tap(b), button);
      await expect
        .poll(() =>
          frame.evaluate(() => {
            const pad = (window as any).__fakePad;
            if (!document.hasFocus()) pad.cancelTaps();
            return pad.tapsPending();
          }),
          { timeout: 10_000 },
        )
        .toBe(0);
    },
  };

  /** Media sources an instance set so far (with `recordMedia`), blob sources read as "RIFF:<sample rate>" ("revoked" once released). */
  async mediaSources(instance: InstanceName = 'main'): Promise<string[]> {
    return (await this.frame(instance)).evaluate(async () => {
      const sources = (window as unknown as { __mediaSources: string[] }).__mediaSources;
      return Promise.all(
        sources.map(async (src) => {
          if (!src.startsWith('blob:')) return new URL(src).pathname;
          // A source the page let go of since (a replaced theme pack's music) cannot be read again.
          const response = await fetch(src).catch(() => null);
          if (!response) return 'revoked';
          const bytes = new Uint8Array(await response.arrayBuffer());
          const tag = String.fromCharCode(...bytes.subarray(0, 4));
          return `${tag}:${new DataView(bytes.buffer).getUint32(24, true)}`;
        }),
      );
    });
  }

  async clearMediaSources(instance: InstanceName = 'main'): Promise<void> {
    await (await this.frame(instance)).evaluate(() => void ((window as unknown as { __mediaSources: string[] }).__mediaSources.length = 0));
  }
}
