/*
 * Starts the launcher's two entry points against a fake host and in-memory storage, then checks
 * which screen is in the document, what the host was asked and what was logged. Time is faked, so
 * the three-second splash is stepped through by hand. Screens are told apart by their data-splash
 * and data-entry attributes, and errors by the lines of the captured debug log. Each test mounts
 * into a new root element and is unmounted before the real timers return.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import { captureDebugPrint } from './platform/debug';
import { installFakeHost, type FakeHost } from './platform/fake_host';
import { useInMemoryPreferences } from './platform/preferences';
import { RecordStore } from './platform/record_store';
import { setAssetLoader } from './platform/asset_bundle';
import { SystemUiModeService } from './core/services/system_ui_mode_service';
import { Constant } from './core/constants/constants';
import { currentAppRoot, DualScreenBottomSplashApp, dualScreenBottomMain, main, runApp, runGuardedLauncherApp } from './main';
import { ProviderScope } from './toolkit/provider';
import { AllProvider } from './presentation/providers/all_provider';
import { LocaleProvider } from './presentation/providers/locale_provider';
import { GradientProvider } from './presentation/providers/gradient_provider';
import { Locale } from './l10n/locale';
import { Navigator } from './toolkit/navigator';
import { ensureBindingInitialized, resetBindingForTests } from './core/bootstrap/app_runtime';

/**
 * The channel name under which the fake host is given its replies and lists the calls it received.
 */
const dualScreen = 'com.zolvane.vexlodeck/dual_screen';
let host: FakeHost;
let log: ReturnType<typeof captureDebugPrint>;

/**
 * Gives null when no splash is in the document, so one comparison covers both which splash is
 * shown and whether there is one.
 */
const splash = () => document.querySelector('[data-splash]')?.getAttribute('data-splash') ?? null;
const entry = () => document.querySelector('[data-entry]')?.getAttribute('data-entry') ?? null;

// The host connection is made once per instance; each test then installs its own fake host.
beforeAll(() => ensureBindingInitialized());

beforeEach(() => {
  // Timers are faked before anything is started, so the splash delay is created on the fake clock
  // and moves with advance alone.
  vi.useFakeTimers();
  // Whatever asset is asked for loads as a single byte, so no test depends on real asset files.
  setAssetLoader(async () => new Uint8Array([7]));
  host = installFakeHost();
  useInMemoryPreferences();
  RecordStore.useInMemory();
  // This flag is static and a finished splash leaves it true, so it is put back before the next
  // start.
  Constant.splashCompleted = false;
  document.body.innerHTML = '<div id="root"></div>';
  log = captureDebugPrint();
});
afterEach(() => {
  // The optional call covers tests that mount nothing, such as the one with a failing body.
  // Unmounting comes first, while the fake clock and the log capture are still in place.
  act(() => currentAppRoot()?.unmount());
  resetBindingForTests();
  log.stop();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Moves the fake clock and lets promise callbacks run between timers, all within act so that React
 * has rendered the result before the next check. With 0 it just settles work that is already due.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('the main instance', () => {
  it('shows the disclaimer for 3 seconds, then the home in its place', async () => {
    await act(() => main());
    expect(splash()).toBe('disclaimer');
    expect(document.body.textContent).toContain('Legal Disclaimer');
    // Checks both sides of the limit: at 2999 ms the home is still absent, and one more
    // millisecond makes 3000 and brings it.
    await advance(2999);
    expect(entry()).toBeNull();
    await advance(1);
    expect(entry()).toBe('main');
    expect(Constant.splashCompleted).toBe(true);
    expect(document.title).toBe('Vexlo Launcher');
  });

  it('turns blank once the second display confirms, and still shows the home at 3 seconds', async () => {
    // The replies are registered before main runs, since the question about a second display
    // belongs to start-up.
    host.on(dualScreen, 'isDualScreenAvailable', true).on(dualScreen, 'showSecondaryLauncher', true);
    await act(() => main());
    await advance(10);
    expect(splash()).toBe('blank');
    // Start-up must ask for the second launcher exactly once, so a repeated request fails here
    // even though the screen would look the same.
    expect(host.callsTo(dualScreen, 'showSecondaryLauncher')).toHaveLength(1);
    // With the 10 ms above this makes 3010 ms, just past the splash's end: turning blank neither
    // cancels nor restarts the delay.
    await advance(3000);
    expect(entry()).toBe('main');
  });

  it('keeps the disclaimer when the host rejects the second display', async () => {
    host.reject(dualScreen, 'isDualScreenAvailable', 'boom');
    await act(() => main());
    await advance(10);
    expect(splash()).toBe('disclaimer');
  });

  it('logs a failed initialisation as an uncaught error and shows no screen', async () => {
    // The rejection applies to one call, so a later init would run normally. It stands for a store
    // that cannot open during start-up.
    vi.spyOn(RecordStore, 'init').mockRejectedValueOnce(new Error('no documents directory'));
    await act(() => main());
    expect(log.lines).toContain('Uncaught app error: Error: no documents directory');
    // An empty root shows that the failure came before anything was mounted, not that a screen was
    // mounted and then removed.
    expect(document.getElementById('root')!.childElementCount).toBe(0);
  });
});

describe('the second instance', () => {
  it('shows its own disclaimer for 3 seconds, then its lower-screen app, without system-UI steps', async () => {
    // A spy without a replacement still runs the real method, so the check at the end counts calls
    // without changing behaviour.
    const ui = vi.spyOn(SystemUiModeService, 'applySavedPreference');
    await act(() => dualScreenBottomMain());
    expect(splash()).toBe('disclaimer');
    expect(document.title).toBe('Vexlo Launcher Bottom Splash');
    // Only the store's start-up asks, as in every instance, for a theme pack held pending.
    expect(host.callsTo(dualScreen).filter((c) => c.method !== 'takePendingCustomThemeZip')).toEqual([]);
    await advance(3000);
    expect(entry()).toBe('dualScreenBottomMain');
    expect(document.title).toBe('Vexlo Launcher Bottom');
    expect(ui).not.toHaveBeenCalled();
  });

  it('rebuilds its disclaimer in a language chosen during the splash', async () => {
    // The provider is created here and the app is mounted directly, not through
    // dualScreenBottomMain, so that the test holds the very object whose language it changes.
    const locale = new LocaleProvider();
    runApp(
      <ProviderScope providers={[new AllProvider({ nativeNotificationServicesEnabled: false }), locale, new GradientProvider()]}>
        <DualScreenBottomSplashApp />
      </ProviderScope>,
    );
    await advance(0);
    // The closest ancestor with a lang attribute is the localization scope's wrapper, so this
    // reads the language in which the splash is drawn.
    expect(document.querySelector('[data-splash]')?.closest('[lang]')?.getAttribute('lang')).toBe('en');
    // Inside act the rebuild is complete before the attribute is read again, and no fake time
    // passes, so the full 3000 ms still lie ahead.
    act(() => {
      locale.locale = new Locale('de');
      locale.notifyListeners();
    });
    expect(document.querySelector('[data-splash]')?.closest('[lang]')?.getAttribute('lang')).toBe('de');
    await advance(3000);
    expect(entry()).toBe('dualScreenBottomMain');
  });
});

describe('errors after start-up', () => {
  it('logs an uncaught error and a rejected promise with their stacks and treats them as handled', async () => {
    // An empty body is enough, because the events below are dispatched after it has finished and
    // must still be caught.
    await runGuardedLauncherApp(() => {});
    const error = new Error('late failure');
    // The event must be cancelable: preventDefault has no effect on any other, and
    // defaultPrevented, the sign of a handled error, would stay false.
    const event = new ErrorEvent('error', { error, message: error.message, cancelable: true });
    window.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(log.lines.slice(0, 2)).toEqual(['Uncaught app error: Error: late failure', error.stack]);

    // A plain event given the two fields of a rejection event. Its promise is already resolved, so
    // the test itself leaves no real rejection unhandled.
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), {
      reason: new Error('lost promise'),
      promise: Promise.resolve(),
    });
    window.dispatchEvent(rejection);
    expect(rejection.defaultPrevented).toBe(true);
    // The first error took entries 0 and 1, its message and its stack, so the rejection's message
    // is at index 2.
    expect(log.lines[2]).toBe('Uncaught app error: Error: lost promise');
  });

  it('a screen that fails to build shows an error box in its place, logged once, and the rest runs', async () => {
    function Broken(): never {
      throw new Error('bad build');
    }
    // React reports render errors on the console as well; silencing it keeps the expected failure
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await runGuardedLauncherApp(() => {
      runApp(
        <div>
          <span data-alive="">alive</span>
          <Navigator home={() => <Broken />} />
        </div>,
      );
    });
    await advance(0);
    expect(document.querySelector('[data-error-box]')?.textContent).toContain('bad build');
    // The sibling outside the Navigator is still mounted, so the failure replaced the broken route
    // alone and not the whole tree.
    expect(document.querySelector('[data-alive]')).not.toBeNull();
    // The order is fixed: first the toolkit's line naming the route, then the uncaught-error line,
    // then a trace that mentions the failing component.
    expect(log.lines[0]).toMatch(/^Exception caught by the toolkit while building route .*: Error: bad build$/);
    expect(log.lines[1]).toBe('Uncaught app error: Error: bad build');
    expect(log.lines[2]).toContain('Broken');
    // Counts over the whole log, since the same error reported by a second handler would add
    // another line with this prefix.
    expect(log.lines.filter((l) => l.startsWith('Uncaught app error'))).toHaveLength(1);
  });

  it('never lets an error of the body escape', async () => {
    // The body is async, so its throw arrives as a rejected promise. The runner must absorb it and
    // resolve with undefined, leaving the log line as the trace of the failure.
    await expect(
      runGuardedLauncherApp(async () => {
        throw new Error('body failed');
      }),
    ).resolves.toBeUndefined();
    expect(log.lines[0]).toBe('Uncaught app error: Error: body failed');
  });
});
