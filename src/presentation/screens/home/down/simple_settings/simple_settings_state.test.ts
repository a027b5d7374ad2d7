/*
 * Drives the settings overlay's state object directly, with no view mounted, against a store
 * booted in a test world. Before each test a new world, store, haptics log and environment are
 * built and shared through module variables; the tests call the state's handlers and read the
 * outcome from the store, the recorded audio and host calls, the preferences and the current
 * snack. Both dialogs are replaced by promises on the environment, so a test decides the user's
 * answer and, where timing matters, the moment it arrives. The first group covers the switch
 * dispatcher, the second the reset, rating, foreground and closing flows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InAppReviewService } from '../../../../../core/review/in_app_review_service';
import { lookupAppLocalizations } from '../../../../../l10n/app_localizations';
import { Locale } from '../../../../../l10n/locale';
import { useFakeHaptics, type HapticKind } from '../../../../../platform/haptics';
import { AppLifecycleState } from '../../../../../toolkit/lifecycle';
import { clearSnackBars, messenger } from '../../../../../toolkit/snack';
import type { AllProvider } from '../../../../providers/all_provider';
import { bootedStore, setUpStoreWorld, tearDownStoreWorld, type StoreWorld } from '../../../../providers/all_provider_test_fixture';
import { GradientProvider } from '../../../../providers/gradient_provider';
import { LocaleProvider } from '../../../../providers/locale_provider';
import { _SimpleSettingsState, SNACK_ERROR, SNACK_SUCCESS, type SimpleSettingsEnvironment } from './simple_settings_state';

let world: StoreWorld;
let store: AllProvider;
let haptics: HapticKind[];
let env: SimpleSettingsEnvironment & { resetAnswer: Promise<boolean | undefined>; disclosureAnswer: Promise<boolean | undefined> };

/**
 * Without onClose the state takes its inline form, where closing clears a store flag. The
 * constructor hands env.gradient and env.locale on to the backup actions, so a test that needs
 * them sets them before calling this.
 */
function makeState(onClose: (() => void) | null = null): _SimpleSettingsState {
  return new _SimpleSettingsState(store, onClose, env);
}

const snack = () => messenger.current?.options ?? null;
/**
 * Home tracks load from assets/sounds/, so this filter counts the short effects and leaves the
 * music out.
 */
const sfx = () => world.audio.opsOf().filter((op) => op.startsWith('setAsset assets/sfxsounds/'));

beforeEach(async () => {
  world = setUpStoreWorld();
  store = await bootedStore();
  haptics = useFakeHaptics();
  env = {
    navigator: () => null,
    languageCode: () => 'en',
    l10n: () => lookupAppLocalizations(new Locale('en')),
    gradient: null,
    locale: null,
    resetAnswer: Promise.resolve(true),
    disclosureAnswer: Promise.resolve(false),
    // Reads the field when the dialog is asked for, not when the object is built, so a test can
    // replace resetAnswer after setup and still be heard.
    confirmReset: () => env.resetAnswer,
    confirmNotificationDisclosure: () => env.disclosureAnswer,
  };
});

afterEach(() => {
  // The messenger is shared by the whole module, so a snack left showing would be seen by the next
  // test's snack().
  clearSnackBars();
  vi.restoreAllMocks();
  tearDownStoreWorld(world);
});

describe('switch dispatcher', () => {
  it('Yes on home music restarts the track, the built-in one when the custom file is gone', async () => {
    store.customHomeMusic = '/documents/custom_media/gone.mp3';
    const state = makeState();
    // Emptying the log in place drops what booting recorded, so the positions compared below
    // belong to this tap alone.
    world.audio.log.length = 0;
    await state._onToggleTapped(3, true);
    // The handler does not wait for the button sound, so the clock moves on 50 ms to let its
    // operations reach the log.
    await vi.advanceTimersByTimeAsync(50);
    const ops = world.audio.opsOf();
    expect(ops).toContain('play assets/sfxsounds/button.mp3');
    const track = ops.indexOf('setAsset assets/sounds/homeMenu.mp3');
    // Searching backwards from the track's load finds the nearest stop before it. That stop must
    // come after the button sound, which gives the order button, stop, load, play; with no stop at
    // all the search returns -1 and the check fails.
    expect(ops.lastIndexOf('stop', track - 1)).toBeGreaterThan(ops.indexOf('play assets/sfxsounds/button.mp3'));
    expect(ops.at(-1)).toBe('play assets/sounds/homeMenu.mp3');
    expect(haptics).toEqual(['lightImpact']);
  });

  it('No on home music is silent and stops every player', async () => {
    const state = makeState();
    // The spy only records; the real suspendAll still runs.
    const suspend = vi.spyOn((await import('../../../../../core/services/background_music')).BackgroundMusic, 'suspendAll');
    world.audio.log.length = 0;
    await state._onToggleTapped(3, false);
    await vi.advanceTimersByTimeAsync(50);
    expect(sfx()).toEqual([]);
    expect(store.musicActivated).toBe(false);
    expect(suspend).toHaveBeenCalled();
  });

  it('the step-counter switch (id 7) asks for the permission and starts counting, and No stops it', async () => {
    world.host.on('vexlo.platform/permissions', 'request', { activityRecognition: 'granted' });
    world.host.on('vexlo.platform/pedometer', 'startListening', null);
    world.host.on('vexlo.platform/pedometer', 'stopListening', null);
    const state = makeState();
    await state._onToggleTapped(7, true);
    await state._onToggleTapped(7, false);
    // One request for two taps: switching off goes straight to stopping and asks for no
    // permission.
    expect(world.host.callsTo('vexlo.platform/permissions')).toHaveLength(1);
    expect(world.host.callsTo('vexlo.platform/pedometer').map((c) => c.method)).toEqual(['startListening', 'stopListening']);
    expect(world.prefs.entries.get('pedometerEnabled')?.v).toBe(false);
  });

  it('the haptic tap follows the value at the moment of the tap', async () => {
    const state = makeState();
    // The tap is felt according to the old value, because the dispatcher gives feedback before it
    // stores the new one. Switching on from false is therefore still, and switching off from true
    // still taps.
    store.enableHaptikFeedback = false;
    await state._onToggleTapped(6, true);
    expect(haptics).toEqual([]);
    expect(store.enableHaptikFeedback).toBe(true);
    await state._onToggleTapped(6, false);
    expect(haptics).toEqual(['lightImpact']);
    expect(store.enableHaptikFeedback).toBe(false);
  });

  it.each([
    [12, 'showFloatingIslands'],
    [13, 'customBackgroundDim'],
    [10, 'immersiveSystemUiEnabled'],
    [9, 'lockPortraitMode'],
  ] as const)('switch %i sets %s', async (id, field) => {
    const state = makeState();
    // Writing false and then true checks both directions, so a field that merely starts with the
    // expected value cannot pass.
    await state._onToggleTapped(id, false);
    expect(store[field]).toBe(false);
    await state._onToggleTapped(id, true);
    expect(store[field]).toBe(true);
  });

  it('an unknown id gives only the feedback', async () => {
    // A snapshot of the full preference list, so a write under any key would show up in the
    // comparison.
    const before = JSON.stringify([...world.prefs.entries]);
    await makeState()._onToggleTapped(42, true);
    expect(haptics).toEqual(['lightImpact']);
    expect(JSON.stringify([...world.prefs.entries])).toBe(before);
  });

  it('Yes on notification badges with the disclosure cancelled leaves them off', async () => {
    const state = makeState();
    // The environment's default disclosure answer is false, so this tap stops at the dialog and
    // the counter must stay where it began.
    const refreshes = state.notificationAccessRefreshCount;
    await state._onToggleTapped(11, true);
    expect(store.notificationBadgesEnabledByUser).toBe(false);
    expect(state.notificationAccessRefreshCount).toBe(refreshes);
  });

  it('continuing the disclosure switches counts on, opens the access settings and refreshes the block', async () => {
    // Replaced so that no settings screen is requested; the test needs just the number of calls.
    const open = vi.spyOn(store, 'openNotificationListenerSettings').mockResolvedValue();
    env.disclosureAnswer = Promise.resolve(true);
    const state = makeState();
    await state._onToggleTapped(11, true);
    expect(store.notificationBadgesEnabledByUser).toBe(true);
    expect(open).toHaveBeenCalledTimes(1);
    expect(state.notificationAccessRefreshCount).toBe(1);
    await state._onToggleTapped(11, false);
    expect(store.notificationBadgesEnabledByUser).toBe(false);
    // Switching off refreshes too, without a disclosure, which takes the counter from 1 to 2.
    expect(state.notificationAccessRefreshCount).toBe(2);
  });
});

describe('reset, rating and lifecycle', () => {
  it('a confirmed reset resets theme, language and settings, then shows "Settings reset"', async () => {
    const gradient = new GradientProvider();
    const locale = new LocaleProvider();
    // Language and grid rows are moved off their defaults first, otherwise the reset would have
    // nothing visible to undo.
    await locale.setLocaleCode('de');
    env.gradient = gradient;
    env.locale = locale;
    const reset = vi.spyOn(gradient, 'resetThemeToDefaults');
    store.gridRows = 3;
    await makeState()._confirmResetLauncherSettings();
    expect(reset).toHaveBeenCalled();
    expect(locale.localeCode).toBe('auto');
    expect(store.gridRows).toBe(1);
    expect(snack()).toMatchObject({ content: 'Settings reset', backgroundColor: SNACK_SUCCESS });
  });

  it.each([
    ['cancelled', false, true],
    ['dismissed', undefined, true],
    ['confirmed after the overlay closed', true, false],
  ])('a reset %s changes nothing', async (_, answer, stayShown) => {
    store.gridRows = 3;
    // A promise runs its executor at once, so resolve is assigned before anything below uses it;
    // the compiler cannot see that, hence the exclamation mark.
    let resolve!: (v: boolean | undefined) => void;
    env.resetAnswer = new Promise((r) => (resolve = r));
    const state = makeState();
    const flow = state._confirmResetLauncherSettings();
    // Disposing has to fall between opening the dialog and answering it, so that a true answer
    // meets an overlay that is already gone.
    if (!stayShown) state.dispose();
    resolve(answer as boolean | undefined);
    await flow;
    expect(store.gridRows).toBe(3);
    expect(snack()).toBeNull();
  });

  it('a second rating tap while the first runs is refused with the error form', async () => {
    let finish!: (v: boolean) => void;
    // isAvailable stays pending until finish is called, which holds the first request in flight
    // while the second tap is made.
    const review = { isAvailable: () => new Promise<boolean>((r) => (finish = r)), requestReview: async () => {}, openStoreListing: async () => {} };
    InAppReviewService._inAppReviewInstance = review as never;
    InAppReviewService._requestInFlight = false;
    const state = makeState();
    // Not awaited here: it cannot complete before finish(true), so awaiting it now would hang the
    // test.
    const first = state._rateApp();
    await state._rateApp();
    expect(snack()).toMatchObject({ content: 'Could not open rating right now.', backgroundColor: SNACK_ERROR });
    clearSnackBars();
    finish(true);
    await first;
    expect(snack()?.content).toBe('Thanks for supporting the app.');
    // The instance is static and outlives the test, so the fake is taken out again.
    InAppReviewService._inAppReviewInstance = null;
  });

  it('returning to the foreground with counts on asks the access state and the counts again', async () => {
    const refresh = vi.spyOn(store, 'refreshBadgeCounts').mockResolvedValue();
    const state = makeState();
    state.didChangeAppLifecycleState(AppLifecycleState.resumed);
    // Counts are still off at this point, so coming to the foreground does nothing.
    expect(state.notificationAccessRefreshCount).toBe(0);
    store.notificationBadgesEnabledByUser = true;
    state.didChangeAppLifecycleState(AppLifecycleState.paused);
    expect(refresh).not.toHaveBeenCalled();
    state.didChangeAppLifecycleState(AppLifecycleState.resumed);
    expect(state.notificationAccessRefreshCount).toBe(1);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('closing calls onClose in the dialog form and clears the flag inline; snacks after closing are dropped', () => {
    const onClose = vi.fn();
    store.simpleSettings = true;
    makeState(onClose)._closeSimpleSettings();
    expect(onClose).toHaveBeenCalled();
    // With onClose given, the store flag is left alone; the owner of the dialog is the one that
    // closes it.
    expect(store.simpleSettings).toBe(true);
    const inline = makeState();
    inline._closeSimpleSettings();
    expect(store.simpleSettings).toBe(false);
    inline.dispose();
    inline._showSettingsSnack('late');
    expect(snack()).toBeNull();
  });
});
