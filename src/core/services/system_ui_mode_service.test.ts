/*
 * Covers the two services that carry a stored display switch to the platform: immersive mode and
 * the portrait lock. Each test sets up its own in-memory preferences, because the defaults for an
 * empty store matter, then calls a service and inspects SystemChrome.state. For immersive mode the
 * host channel and the debug log are checked as well. Host, toolkit state and log start afresh
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SystemUiModeService } from './system_ui_mode_service';
import { OrientationLockService } from './orientation_lock_service';
import { type FakeHost, installFakeHost } from '../../platform/fake_host';
import { SharedPreferences, useInMemoryPreferences } from '../../platform/preferences';
import { SystemChrome } from '../../platform/system_chrome';
import { captureDebugPrint } from '../../platform/debug';

const CH = 'com.zolvane.vexlodeck/system_ui';
let host: FakeHost;
let log: ReturnType<typeof captureDebugPrint>;

beforeEach(() => {
  host = installFakeHost();
  SystemChrome.debugReset();
  log = captureDebugPrint();
});
afterEach(() => log.stop());

describe('SystemUiModeService', () => {
  it('is immersive when nothing is stored: bars hidden, navigation bar transparent', async () => {
    useInMemoryPreferences();
    // With a handler answering null the native call succeeds; the next test registers none.
    host.on(CH, 'setImmersive', null);
    await SystemUiModeService.applySavedPreference();
    expect(host.callsTo(CH, 'setImmersive').map((c) => c.args)).toEqual([{ enabled: true }]);
    expect(SystemChrome.state.mode).toBe('manual');
    expect(SystemChrome.state.overlays).toEqual([]);
    // The whole style is compared, so an extra or changed colour fails too. Colour 0 has zero
    // alpha and is fully transparent.
    expect(SystemChrome.state.style).toEqual({
      systemNavigationBarColor: 0,
      systemNavigationBarDividerColor: 0,
      systemNavigationBarIconBrightness: 'light',
      statusBarColor: 0,
      statusBarIconBrightness: 'dark',
    });
  });

  it('off shows both bars with the opaque navigation bar, and is stored', async () => {
    useInMemoryPreferences();
    await SystemUiModeService.setImmersiveMode(false);
    expect((await SharedPreferences.getInstance()).getBool('immersiveSystemUiEnabled')).toBe(false);
    // Shows that a stored false survives loading and is not replaced by the default of true.
    expect(await SystemUiModeService.loadSavedPreference()).toBe(false);
    expect(SystemChrome.state.overlays).toEqual(['top', 'bottom']);
    expect(SystemChrome.state.style.systemNavigationBarColor).toBe(0xff05070b);
    // The missing host handler is silent.
    expect(log.lines).toEqual([]);
  });

  it('logs a host rejection and still applies the system bars', async () => {
    useInMemoryPreferences({ immersiveSystemUiEnabled: false });
    // The native call comes first in applyImmersiveMode, so the overlays expected below show that
    // its failure does not stop the later steps.
    host.reject(CH, 'setImmersive', 'E', 'no window');
    await SystemUiModeService.applySavedPreference();
    expect(log.lines).toEqual(['Unable to apply native system UI mode: PlatformException(E, no window, null, null)']);
    expect(SystemChrome.state.overlays).toEqual(['top', 'bottom']);
  });
});

describe('OrientationLockService', () => {
  it('locks to both portrait orientations and unlocks to any', async () => {
    useInMemoryPreferences();
    expect(await OrientationLockService.loadPortraitLock()).toBe(false);
    await OrientationLockService.setPortraitLock(true);
    expect(SystemChrome.state.preferredOrientations).toEqual(['portraitUp', 'portraitDown']);
    // Swaps in a store that says unlocked while the toolkit still holds the lock from above, so
    // the empty list at the end must come from applySavedPreference.
    useInMemoryPreferences({ lockPortraitMode: false });
    await OrientationLockService.applySavedPreference();
    expect(SystemChrome.state.preferredOrientations).toEqual([]);
  });
});
