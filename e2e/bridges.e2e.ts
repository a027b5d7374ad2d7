import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Frame, type Page } from 'playwright-core';
import { baseUrl, launchBrowser, openSimulator } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const sim = (page: Page, expr: string) => page.evaluate(`(() => { const s = window.vexloSimulator; return ${expr}; })()`);

/** Runs code inside an instance, where `load(path)` imports one of the launcher's own modules. */
const run = (frame: Frame, code: string) =>
  frame.evaluate(`(async () => { const load = (p) => import(p); ${code} })()`) as Promise<any>;

async function instanceFrame(page: Page, id: 'frame-main' | 'frame-bottom', entry: string): Promise<Frame> {
  await expect
    .poll(() => page.frameLocator(`#${id}`).locator('[data-entry]').getAttribute('data-entry'), { timeout: 15_000 })
    .toBe(entry);
  const handle = await page.$(`#${id}`);
  return (await handle!.contentFrame())!;
}

const LAUNCHER = `const { LauncherBridge } = await load('/src/core/native/launcher_bridge.ts');`;
const DUAL = `const { DualScreenBridge } = await load('/src/core/native/dual_screen_bridge.ts');`;

describe('host bridges in the simulator', () => {
  it('a launched app covers the launcher, silences its audio, and Home brings it back with the resume call', async () => {
    const page = await openSimulator(browser);
    const main = await instanceFrame(page, 'frame-main', 'main');
    expect(await run(main, `${LAUNCHER} return LauncherBridge.launchApp('com.spotify.music');`)).toBe(true);
    await expect.poll(() => page.locator('#sim-launched-app').getAttribute('data-package')).toBe('com.spotify.music');
    await expect.poll(() => sim(page, 's.state.nativeLifecycleCalls')).toEqual([{ method: 'stopAudioForLifecycle', answer: true }]);
    const engineState = () =>
      run(
        main,
        `const { BackgroundMusic } = await load('/src/core/services/background_music.ts');
         const { appLifecycle } = await load('/src/toolkit/lifecycle.ts');
         return { suspended: BackgroundMusic._suspendedForLifecycle, lifecycle: appLifecycle.state };`,
      );
    expect(await engineState()).toEqual({ suspended: true, lifecycle: 'paused' });

    await page.click('#sim-home-button');
    await expect.poll(() => page.locator('#sim-launched-app').count()).toBe(0);
    await expect.poll(() => sim(page, 's.state.nativeLifecycleCalls')).toEqual([
      { method: 'stopAudioForLifecycle', answer: true },
      { method: 'resumeAudioForLifecycle', answer: true },
    ]);
    await expect.poll(engineState).toEqual({ suspended: false, lifecycle: 'resumed' });
    await page.close();
  });

  it('lists apps with icon-pack icons, relays published maps to the other instance only, and uninstalls after asking', async () => {
    const page = await openSimulator(browser);
    const main = await instanceFrame(page, 'frame-main', 'main');
    const bottom = await instanceFrame(page, 'frame-bottom', 'dualScreenBottomMain');

    const listing = await run(
      main,
      `${LAUNCHER}
       const packs = await LauncherBridge.getInstalledIconPacks();
       const plain = await LauncherBridge.getLaunchableApp('com.android.chrome', null);
       const themed = await LauncherBridge.getLaunchableApp('com.android.chrome', packs[0].packageName);
       const shortcuts = await LauncherBridge.getAppShortcuts('com.android.chrome');
       const all = await LauncherBridge.getLaunchableApps(null);
       const png = (b) => b.length > 8 && b[0] === 0x89 && b[1] === 0x50;
       return {
         packs: packs.length,
         apps: all.length,
         pngs: png(plain.icon) && png(themed.icon),
         recoloured: plain.icon.length !== themed.icon.length || plain.icon.some((v, i) => v !== themed.icon[i]),
         shortcuts: shortcuts.map((s) => s.id + ':' + s.label),
       };`,
    );
    expect(listing).toEqual({
      packs: 2,
      apps: 40,
      pngs: true,
      recoloured: true,
      shortcuts: ['new_tab:Open a new tab', 'incognito:New incognito tab'],
    });

    // Each side records what reaches it; a map is never echoed to its sender.
    for (const f of [main, bottom]) {
      await run(f, `${DUAL} window.received = []; DualScreenBridge.setSelectionHandler((m) => { window.received.push(m); });`);
    }
    await run(
      main,
      `${DUAL}
       await DualScreenBridge.publishSelection({ dualScreenScene: 'apps', n: 1 });
       await DualScreenBridge.publishSelection({ dualScreenScene: 'home', n: 2 });`,
    );
    const received = (f: Frame) => f.evaluate('window.received');
    await expect.poll(() => received(bottom)).toEqual([
      { dualScreenScene: 'apps', n: 1 },
      { dualScreenScene: 'home', n: 2 },
    ]);
    expect(await received(main)).toEqual([]);

    await run(
      main,
      `const { MethodChannel } = await load('/src/platform/method_channel.ts');
       window.installEvents = [];
       new MethodChannel('app_install_listener').setMethodCallHandler((call) => { window.installEvents.push(call.arguments); return null; });
       ${LAUNCHER}
       await LauncherBridge.uninstallApp('com.whatsapp');`,
    );
    await page.click('[data-prompt="uninstall"] [data-answer="accept"]');
    await expect.poll(() => main.evaluate('window.installEvents')).toEqual([{ event: 'uninstalled', packageName: 'com.whatsapp' }]);
    expect(await sim(page, 's.state.installedApps.some((a) => a.packageName === "com.whatsapp")')).toBe(false);
    await page.close();
  });

  it('hands over a pending theme pack once, asks for a picked one in its own dialog, and hides the second display', async () => {
    const page = await openSimulator(browser);
    const main = await instanceFrame(page, 'frame-main', 'main');
    await instanceFrame(page, 'frame-bottom', 'dualScreenBottomMain');
    await sim(page, `(s.state.pendingThemePack = { name: 'held.zip', bytes: new Uint8Array([80, 75, 3, 4]) }, true)`);
    const describe = `const show = (r) => ({ handled: r.handled, name: r.file && r.file.name, bytes: r.file && r.file.bytes && [...r.file.bytes] });`;
    expect(
      await run(main, `${DUAL} ${describe} return [show(await DualScreenBridge.takePendingCustomThemeZip()), show(await DualScreenBridge.takePendingCustomThemeZip())];`),
    ).toEqual([
      { handled: true, name: 'held.zip', bytes: [80, 75, 3, 4] },
      { handled: true, name: null, bytes: null },
    ]);

    await run(main, `${DUAL} ${describe} window.picked = DualScreenBridge.pickCustomThemeZip().then(show);`);
    await page.setInputFiles('#sim-theme-pick input[type=file]', {
      name: 'mine.zip',
      mimeType: 'application/zip',
      buffer: Buffer.from([80, 75, 5, 6]),
    });
    expect(await main.evaluate('window.picked')).toEqual({ handled: true, name: 'mine.zip', bytes: [80, 75, 5, 6] });
    await run(main, `${DUAL} ${describe} window.picked = DualScreenBridge.pickCustomThemeZip().then(show);`);
    await page.click('#sim-theme-pick [data-choice="Cancel"]');
    expect(await main.evaluate('window.picked')).toEqual({ handled: true, name: null, bytes: null });

    expect(
      await run(main, `${DUAL} return [await DualScreenBridge.isDualScreenActive(), await DualScreenBridge.hideSecondaryLauncher(), await DualScreenBridge.isDualScreenActive(), await DualScreenBridge.hideSecondaryLauncher()];`),
    ).toEqual([true, true, false, false]);
    expect(await page.locator('#frame-bottom').isHidden()).toBe(true);
    await page.close();
  });

  it('shows the system bars as the launcher sets them and plays its sounds', async () => {
    const page = await openSimulator(browser);
    const main = await instanceFrame(page, 'frame-main', 'main');
    // Start-up applied the saved immersive mode (on by default).
    await expect.poll(() => page.locator('#sim-nav-bar-main').getAttribute('data-visible')).toBe('false');
    await run(
      main,
      `const { SystemUiModeService } = await load('/src/core/services/system_ui_mode_service.ts');
       const { OrientationLockService } = await load('/src/core/services/orientation_lock_service.ts');
       await SystemUiModeService.setImmersiveMode(false);
       await OrientationLockService.setPortraitLock(true);`,
    );
    await expect.poll(() => page.locator('#sim-nav-bar-main').getAttribute('data-visible')).toBe('true');
    expect(await page.locator('#sim-nav-bar-main').getAttribute('data-color')).toBe('0xFF05070B');
    expect(await page.locator('#sim-status-bar-main').getAttribute('data-visible')).toBe('true');
    expect(await page.locator('#sim-orientation-main').getAttribute('data-orientations')).toBe('portraitUp,portraitDown');

    // Every play runs to its end (the same asset again rewinds it); a missing asset fails its load.
    const played = await run(
      main,
      `const { audioPlatform } = await load('/src/platform/audio.ts');
       const { AppFiles } = await load('/src/platform/files.ts');
       const asset = audioPlatform().createPlayer();
       await asset.setAsset('assets/sfxsounds/confirm.mp3');
       await asset.play();
       await asset.setAsset('assets/sfxsounds/confirm.mp3');
       await asset.play();
       const bytes = new Uint8Array(await (await fetch('/assets/sfxsounds/back.mp3')).arrayBuffer());
       await AppFiles.writeBytes('/documents/theme_back.mp3', bytes);
       const stored = audioPlatform().createPlayer();
       await stored.setFilePath('/documents/theme_back.mp3');
       await stored.play();
       const missing = audioPlatform().createPlayer();
       return missing.setAsset('assets/sfxsounds/nothing.mp3').then(() => 'loaded', (e) => e.name);`,
    );
    expect(played).toBe('PlatformException');
    await page.close();
  });

  it('a looping track that the browser refuses before any gesture starts at the first gesture', async () => {
    // The default autoplay policy, and scripts run without the user gesture that evaluate() would lend.
    const strict = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-sync', '--autoplay-policy=document-user-activation-required'],
    });
    try {
      const page = await strict.newPage();
      const cdp = await page.context().newCDPSession(page);
      const inMain = async (code: string) => {
        const r = await cdp.send('Runtime.evaluate', {
          expression: `document.getElementById('frame-main').contentWindow.eval(${JSON.stringify(code)})`,
          awaitPromise: true,
          returnByValue: true,
          userGesture: false,
        });
        return r.result.value;
      };
      await page.goto(`${baseUrl()}/`);
      await expect.poll(() => inMain(`document.querySelector('[data-entry]')?.dataset.entry ?? null`), { timeout: 15_000 }).toBe('main');
      await inMain(`(async () => {
        const { audioPlatform } = await import('/src/platform/audio.ts');
        const p = audioPlatform().createPlayer();
        window.loopEvents = [];
        p.listen((e) => window.loopEvents.push(e.kind), () => {});
        await p.setLoopMode('one');
        await p.setAsset('assets/sounds/homeMenu.mp3');
        window.loopPlay = 'pending';
        p.play().then(() => (window.loopPlay = 'ended'), (e) => (window.loopPlay = 'failed ' + e.name));
        await new Promise((r) => setTimeout(r, 300));
      })()`);
      expect(await inMain('window.loopEvents.includes("playing")')).toBe(false);
      expect(await inMain('window.loopPlay')).toBe('pending');
      const handle = await page.$('#frame-main');
      await (await handle!.contentFrame())!.click('body');
      await expect.poll(() => inMain('window.loopEvents.includes("playing")')).toBe(true);
      expect(await inMain('window.loopPlay')).toBe('pending');
    } finally {
      await strict.close();
    }
  });
});
