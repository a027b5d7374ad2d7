/*
 * Drives the launcher inside the simulator page and checks that calls over the host bridges reach
 * the simulated host and come back with the right answers. SimulatorDriver plays the person and
 * the host, with its Home button, prompts, pickers and recorded state, while ProbeDriver runs
 * functions inside one launcher instance against that instance's bridge objects. Values left on
 * p.scratch carry results from a listener installed in one probe call to a later call that reads
 * them. The tests share one browser but open their own simulators, except that the last one
 * launches a second browser for its stricter autoplay policy.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { ProbeDriver } from './drivers/probe';
import { SimulatorDriver } from './drivers/simulator';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call covers a failed launch, where browser is still undefined and a plain call
  // would add a second error.
  await browser?.close();
});

describe('host bridges in the simulator', () => {
  it('a launched app covers the launcher, silences its audio, and Home brings it back with the resume call', async () => {
    const sim = await SimulatorDriver.open(browser);
    const home = await sim.home();
    await home.waitForTiles(1);
    // A tile that is not the remembered selection: the first tap selects it, the second launches.
    const { packageName } = await home.unselectedApp();
    await home.appTile(packageName).click();
    // The selection has to show before the second click; otherwise that click could land while the
    // first is still being handled.
    await expect.poll(() => home.isSelected(home.appTile(packageName))).toBe(true);
    await home.appTile(packageName).click();
    await expect.poll(() => sim.launchedPackage(), { timeout: 10_000 }).toBe(packageName);
    // The launcher's native lifecycle bridge answers the host's calls.
    await expect.poll(() => sim.state('nativeLifecycleCalls')).toEqual([{ method: 'stopAudioForLifecycle', answer: true }]);
    await expect.poll(() => sim.lifecycle()).toBe('paused');

    await sim.pressHome();
    // The recorded list is cumulative, so the stop call stays and the resume call follows it.
    // Comparing the whole list proves the order and that neither call was made twice.
    await expect.poll(() => sim.state('nativeLifecycleCalls')).toEqual([
      { method: 'stopAudioForLifecycle', answer: true },
      { method: 'resumeAudioForLifecycle', answer: true },
    ]);
    await expect.poll(() => sim.lifecycle()).toBe('resumed');
    await sim.close();
  });

  it('lists apps with icon-pack icons, relays published maps to the other instance only, and uninstalls after asking', async () => {
    const sim = await SimulatorDriver.open(browser, { query: 'profile=dual' });
    await sim.home('main');
    await sim.home('bottom');
    const main = await ProbeDriver.inInstance(sim, 'main');
    const bottom = await ProbeDriver.inInstance(sim, 'bottom');

    // The icons are examined in the page and reduced to booleans, which keeps their byte arrays
    // out of the returned value.
    const listing = await main.run(async ({ LauncherBridge }) => {
      const packs = await LauncherBridge.getInstalledIconPacks();
      const plain = await LauncherBridge.getLaunchableApp('com.android.chrome', null);
      // This needs at least one icon pack: an empty list would throw here, before the pack count
      // is compared.
      const themed = await LauncherBridge.getLaunchableApp('com.android.chrome', packs[0].packageName);
      const shortcuts = await LauncherBridge.getAppShortcuts('com.android.chrome');
      const all = await LauncherBridge.getLaunchableApps(null);
      // Looks at the length and the first two bytes only, so it proves how the data starts and not
      // that the whole image decodes.
      const png = (b: Uint8Array) => b.length > 8 && b[0] === 0x89 && b[1] === 0x50;
      return {
        packs: packs.length,
        apps: all.length,
        pngs: png(plain!.icon) && png(themed!.icon),
        recoloured: plain!.icon.length !== themed!.icon.length || plain!.icon.some((v, i) => v !== themed!.icon[i]),
        shortcuts: shortcuts.map((s) => `${s.id}:${s.label}`),
      };
    });
    expect(listing).toEqual({
      packs: 2,
      apps: 42,
      pngs: true,
      recoloured: true,
      shortcuts: ['new_tab:Open a new tab', 'incognito:New incognito tab'],
    });

    // Each side records what reaches it; a map is never echoed to its sender.
    for (const probe of [main, bottom]) {
      // Both handlers are in place before anything is published, so a missing map cannot be blamed
      // on a late listener.
      await probe.run((p) => {
        const received: unknown[] = [];
        p.scratch.received = received;
        // The void makes the handler return undefined instead of the new array length that push
        // gives.
        p.DualScreenBridge.setSelectionHandler((m) => void received.push(m));
      });
    }
    await main.run(async (p) => {
      await p.DualScreenBridge.publishSelection({ dualScreenScene: 'apps', dualScreenTitle: '', dualScreenSubtitle: '' });
      // A map with a single key shows that maps arrive as they were sent: the receiver gets just
      // themeIndex, not a merge with the scene map before it.
      await p.DualScreenBridge.publishSelection({ themeIndex: 2 });
    });
    const received = (probe: ProbeDriver) => probe.run((p) => p.scratch.received);
    // Waiting for the receiver comes first. Once both maps have arrived there, an empty list on
    // the sender's side means something; checked earlier, it would be empty anyway.
    await expect.poll(() => received(bottom)).toEqual([{ dualScreenScene: 'apps', dualScreenTitle: '', dualScreenSubtitle: '' }, { themeIndex: 2 }]);
    expect(await received(main)).toEqual([]);

    // Left unawaited, because the prompt it raises is answered from the test's side; awaiting it
    // here would block before the answer could be given.
    const uninstalled = main.run(async (p) => {
      const events: unknown[] = [];
      p.scratch.installEvents = events;
      // The listener is set before the uninstall is requested, so the event cannot slip past it.
      new p.MethodChannel('app_install_listener').setMethodCallHandler(async (call) => {
        events.push(call.arguments);
        return null;
      });
      await p.LauncherBridge.uninstallApp('com.whatsapp');
    });
    await sim.answerPrompt('uninstall', 'accept');
    await uninstalled;
    await expect.poll(() => main.run((p) => p.scratch.installEvents)).toEqual([{ event: 'uninstalled', packageName: 'com.whatsapp' }]);
    // The event alone would not prove removal, so the host's own app list is checked as well.
    expect(await sim.evaluate((s) => (s.state.installedApps as { packageName: string }[]).some((a) => a.packageName === 'com.whatsapp'))).toBe(false);
    await sim.close();
  });

  it('hands over a pending theme pack once, asks for a picked one in its own dialog, and hides the second display', async () => {
    const sim = await SimulatorDriver.open(browser, { query: 'profile=dual' });
    await sim.home('main');
    await sim.home('bottom');
    const main = await ProbeDriver.inInstance(sim, 'main');
    // Puts a pack straight into the host's state, as if it had been waiting there. The void keeps
    // the assigned object from becoming the return value of evaluate.
    await sim.evaluate((s) => void (s.state.pendingThemePack = { name: 'held.zip', bytes: new Uint8Array([80, 75, 3, 4]) }));
    const takePending = () =>
      main.run(async ({ DualScreenBridge }) => {
        const r = await DualScreenBridge.takePendingCustomThemeZip();
        // The bytes are spread into a plain array so that they compare with array literals, and a
        // missing file becomes null for both name and bytes.
        return { handled: r.handled, name: r.file?.name ?? null, bytes: r.file?.bytes ? [...r.file.bytes] : null };
      });
    // The array elements are awaited from left to right: the first call takes the pack and the
    // second finds nothing, yet still reports handled as true.
    expect([await takePending(), await takePending()]).toEqual([
      { handled: true, name: 'held.zip', bytes: [80, 75, 3, 4] },
      { handled: true, name: null, bytes: null },
    ]);

    const pick = () =>
      main.run(async ({ DualScreenBridge }) => {
        const r = await DualScreenBridge.pickCustomThemeZip();
        return { handled: r.handled, name: r.file?.name ?? null, bytes: r.file?.bytes ? [...r.file.bytes] : null };
      });
    // The promise is kept pending while the test fills in the dialog, and is awaited only after
    // the file has been set.
    const picked = pick();
    await sim.page.setInputFiles('#sim-theme-pick input[type=file]', { name: 'mine.zip', mimeType: 'application/zip', buffer: Buffer.from([80, 75, 5, 6]) });
    expect(await picked).toEqual({ handled: true, name: 'mine.zip', bytes: [80, 75, 5, 6] });
    const cancelled = pick();
    await sim.page.click('#sim-theme-pick [data-choice="Cancel"]');
    // Cancelling is still a handled call. It gives the same result as taking a pending pack when
    // there is none.
    expect(await cancelled).toEqual({ handled: true, name: null, bytes: null });

    // The order of the four calls matters: active is true, hiding succeeds with true, active is
    // then false, and a second hide answers false because the display is already hidden.
    expect(
      await main.run(async ({ DualScreenBridge }) => [
        await DualScreenBridge.isDualScreenActive(),
        await DualScreenBridge.hideSecondaryLauncher(),
        await DualScreenBridge.isDualScreenActive(),
        await DualScreenBridge.hideSecondaryLauncher(),
      ]),
    ).toEqual([true, true, false, false]);
    expect(await sim.isSecondInstanceShown()).toBe(false);
    await sim.close();
  });

  it('shows the system bars as the launcher sets them and plays its sounds', async () => {
    const sim = await SimulatorDriver.open(browser, { query: 'profile=dual' });
    await sim.home();
    // Start-up applied the saved immersive mode (on by default).
    await expect.poll(async () => (await sim.systemUi()).navigationBarVisible).toBe(false);
    const main = await ProbeDriver.inInstance(sim, 'main');
    await main.run(async (p) => {
      await p.SystemUiModeService.setImmersiveMode(false);
      await p.OrientationLockService.setPortraitLock(true);
    });
    // Polls one field until the change has come through, and only then compares the whole state in
    // a single read.
    await expect.poll(async () => (await sim.systemUi()).navigationBarVisible).toBe(true);
    expect(await sim.systemUi()).toEqual({
      navigationBarVisible: true,
      navigationBarColor: '0xFF05070B',
      statusBarVisible: true,
      orientations: 'portraitUp,portraitDown',
    });

    // Every play runs to its end (the same asset again rewinds it); a missing asset fails its load.
    const played = await main.run(async (p) => {
      const asset = p.audioPlatform().createPlayer();
      await asset.setAsset('assets/sfxsounds/confirm.mp3');
      await asset.play();
      await asset.setAsset('assets/sfxsounds/confirm.mp3');
      await asset.play();
      // The sound is fetched from the server and stored under the app's documents, so that
      // setFilePath is tried with a written file and not an asset.
      const bytes = new Uint8Array(await (await fetch('/assets/sfxsounds/back.mp3')).arrayBuffer());
      await p.AppFiles.init();
      await p.AppFiles.writeBytes('/documents/theme_back.mp3', bytes);
      const stored = p.audioPlatform().createPlayer();
      await stored.setFilePath('/documents/theme_back.mp3');
      await stored.play();
      const missing = p.audioPlatform().createPlayer();
      // Both outcomes become strings, so an unexpected success shows up as 'loaded' in the
      // comparison and a failure is told by its error name.
      return missing.setAsset('assets/sfxsounds/nothing.mp3').then(
        () => 'loaded',
        (e: Error) => e.name,
      );
    });
    expect(played).toBe('PlatformException');
    await sim.close();
  });

  it('a looping track that the browser refuses before any gesture starts at the first gesture', async () => {
    // The default autoplay policy, and scripts run without the user gesture that evaluate() would lend.
    const strict = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-sync', '--autoplay-policy=document-user-activation-required'],
    });
    // afterAll closes only the shared browser, so this one is closed in the finally block even
    // when an expectation fails.
    try {
      const sim = await SimulatorDriver.open(strict, { query: 'profile=dual' });
      const cdp = await sim.page.context().newCDPSession(sim.page);
      const probe = await ProbeDriver.inInstance(sim, 'main', cdp);
      await probe.runWithoutGesture(cdp, async (p) => {
        const player = p.audioPlatform().createPlayer();
        const events: string[] = [];
        p.scratch.loopEvents = events;
        player.listen(
          (e) => void events.push(e.kind),
          () => {},
        );
        // Looping keeps the play promise from ending by itself, which is what lets the test expect
        // 'pending' even while the track is playing.
        await player.setLoopMode('one');
        await player.setAsset('assets/sounds/homeMenu.mp3');
        // Set before play() is called, so its callbacks can only replace it: it stays 'pending',
        // or becomes 'ended' or 'failed' with the error name.
        p.scratch.loopPlay = 'pending';
        // Not awaited, since a looping track does not finish and the probe call would never
        // return.
        player.play().then(
          () => void (p.scratch.loopPlay = 'ended'),
          (e: Error) => void (p.scratch.loopPlay = `failed ${e.name}`),
        );
        // Leaves time for the browser's refusal to surface; had it been passed on as an error, the
        // state would no longer be 'pending'.
        await new Promise((r) => setTimeout(r, 300));
      });
      // Even reading the state must avoid lending a gesture, or the check itself could start the
      // track.
      const state = () => probe.runWithoutGesture(cdp, (p) => ({ playing: (p.scratch.loopEvents as string[]).includes('playing'), play: p.scratch.loopPlay }));
      expect(await state()).toEqual({ playing: false, play: 'pending' });
      await probe.click();
      await expect.poll(async () => (await state()).playing).toBe(true);
      // The first refusal was not reported as a failure: the same play call is still open now that
      // the track runs.
      expect((await state()).play).toBe('pending');
    } finally {
      await strict.close();
    }
  });
});
