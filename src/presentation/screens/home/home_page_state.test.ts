/*
 * Drives the home page's rules without rendering anything: a fake view queues frame callbacks and
 * counts rebuilds, while spies on the music, review and second-display services write their calls
 * into one shared log. A test builds a page on a freshly booted store, triggers lifecycle, route
 * or key-mode changes, then releases queued frames and moves the clock by hand, so both order and
 * delay can be checked exactly. The shared variables are reset before each test, and the view
 * reads them at call time, so changing one in mid-test changes what the page sees next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackgroundMusic } from '../../../core/services/background_music';
import { DualScreenBridge } from '../../../core/native/dual_screen_bridge';
import { InAppReviewService } from '../../../core/review/in_app_review_service';
import { Constant } from '../../../core/constants/constants';
import { LauncherWindowClass } from '../../../core/layout/launcher_window_class';
import { AppLifecycleObserver } from '../../../toolkit/lifecycle';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { Locale } from '../../../l10n/locale';
import { AppItem } from '../../../domain/entities/app_item';
import { bootedStore, setUpStoreWorld, tearDownStoreWorld, type StoreWorld } from '../../providers/all_provider_test_fixture';
import type { AllProvider } from '../../providers/all_provider';
import { app, slot } from '../../providers/catalogue_test_support';
import { SECOND_DISPLAY_CHANGED_METHOD, SECOND_DISPLAY_CHANNEL } from '../../../platform/second_display';
import { HomePageState, homeHalvesLayout, launcherBusyText, type HomePageView } from './home_page_state';

let world: StoreWorld;
let store: AllProvider;
/**
 * Names of spied calls in the order they were made. Tests empty it between phases, so a later
 * expectation covers just the latest phase.
 */
let calls: string[];
/**
 * Callbacks handed to `afterFrame`. They stay here until `flushFrames` runs, which lets a test
 * look at the page before its first frame.
 */
let frames: (() => void)[];
let mounted: boolean;
let rebuilds: number;
let onboarding: ReturnType<typeof vi.fn>;
/**
 * One entry per dialog opened. Its `close` resolves the promise the page is awaiting, so the
 * dialog counts as open until a test calls it.
 */
let nearby: { count: number; onPlaza: () => void; close: () => void }[];
/**
 * The host's answer to a show request, read at each request. The function form exists so that a
 * test can make the request reject.
 */
let showAnswer: boolean | (() => Promise<boolean>);

/**
 * Leaves out `onTop`. The page takes focus unless `onTop` returns exactly false, so with this view
 * nothing counts as lying over the home.
 */
const view = (): HomePageView => ({
  mounted: () => mounted,
  rebuild: () => void rebuilds++,
  afterFrame: (cb) => void frames.push(cb),
  showOnboardingIfNeeded: onboarding as unknown as () => Promise<void>,
  showNearbyDialog: (count, onPlaza) => new Promise<void>((close) => nearby.push({ count, onPlaza, close })),
});
/**
 * Also runs callbacks queued by the callbacks it is running, because the length is checked again
 * on each pass.
 */
const flushFrames = () => {
  while (frames.length) frames.shift()!();
};
/**
 * Needs fake timers in force. Even 0 is useful: it lets pending promises continue and fires timers
 * due now, such as the first republish at 0 ms.
 */
const settle = async (ms = 0) => {
  await vi.advanceTimersByTimeAsync(ms);
};

beforeEach(async () => {
  world = setUpStoreWorld();
  store = await bootedStore();
  calls = [];
  frames = [];
  mounted = true;
  rebuilds = 0;
  nearby = [];
  showAnswer = false;
  onboarding = vi.fn(async () => void calls.push('onboarding'));
  // Arguments become part of the entry, so `setSoundEnabled(true)` is logged as `sound(true)`,
  // while a call without arguments leaves the bare name.
  const record = (name: string) => async (...args: unknown[]) => void calls.push(args.length ? `${name}(${args.join(',')})` : name);
  vi.spyOn(BackgroundMusic, 'initializePlayers').mockImplementation(record('init'));
  vi.spyOn(BackgroundMusic, 'setSoundEnabled').mockImplementation(record('sound'));
  vi.spyOn(BackgroundMusic, 'suspendAll').mockImplementation(record('suspendAll'));
  vi.spyOn(BackgroundMusic, 'playLoopingBackground').mockImplementation(record('loop'));
  vi.spyOn(BackgroundMusic, 'playSfx').mockImplementation(record('sfx'));
  vi.spyOn(BackgroundMusic, 'stopBackground').mockImplementation(record('stopBackground'));
  vi.spyOn(BackgroundMusic, 'suspendForLifecycle').mockImplementation(record('suspendForLifecycle'));
  vi.spyOn(BackgroundMusic, 'resumeFromLifecycle').mockImplementation(record('resumeFromLifecycle'));
  vi.spyOn(InAppReviewService, 'maybeRequestReview').mockImplementation(record('review'));
  vi.spyOn(DualScreenBridge, 'hideSecondaryLauncher').mockImplementation(async () => (calls.push('hide'), true));
  // Logged before the answer is worked out, so a refused or failing request still leaves its
  // `show` entry.
  vi.spyOn(DualScreenBridge, 'showSecondaryLauncher').mockImplementation(async () => {
    calls.push('show');
    return typeof showAnswer === 'function' ? showAnswer() : showAnswer;
  });
  vi.spyOn(store, 'publishCurrentSelectionToDualScreen').mockImplementation(record('publish'));
  vi.spyOn(store, 'refreshSecondaryPresentationState').mockImplementation(record('refresh'));
});
// Pages started by a test stop listening after it, as a disposed page does.
const startedPages: HomePageState[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its pages, so none carries into the next test.
  // Some tests have already disposed their page; a second dispose does nothing, since the first
  // cleared the stop handlers and timers.
  for (const page of startedPages.splice(0)) page.dispose();
  vi.restoreAllMocks();
  tearDownStoreWorld(world);
});

/**
 * For tests that need the observers or the start sequence. The sequence itself still waits for
 * `flushFrames`; tests that call a single method build the page directly and so get no observers.
 */
function started(lifecycle = new AppLifecycleObserver()): HomePageState {
  const state = new HomePageState(store, view());
  state.initState(lifecycle);
  startedPages.push(state);
  return state;
}

describe('start sequence', () => {
  it('runs after the first frame: players, music, start sound, review at 2 s, second display, onboarding at 450 ms', async () => {
    store.musicActivated = true;
    const state = started();
    expect(calls).toEqual([]);
    flushFrames();
    await settle();
    // The exact list also shows that the loop starts before the startup sound, and that a host
    // answer of no leads to no publish.
    expect(calls).toEqual(['init', 'sound(true)', `loop(sounds/homeMenu.mp3)`, 'sfx(sfxsounds/appstartup.mp3)', 'show']);
    expect(state.gamepadFocusNode.debugLabel).toBe('home_gamepad');
    await settle(449);
    expect(onboarding).not.toHaveBeenCalled();
    await settle(1);
    expect(onboarding).toHaveBeenCalledTimes(1);
    // 449 + 1 + 1550 = 2000 ms, the moment the review check is due. The same timers show
    // onboarding firing at 450 ms and not at 449.
    await settle(1550);
    expect(calls.filter((c) => c === 'review')).toHaveLength(1);
  });

  // Columns are the store's setting, the stored preferences and the expected first calls. A null
  // setting falls back to the stored one, and a missing stored value counts as on.
  it.each([
    ['musicActivated false', false, {}, ['init', 'sound(false)', 'suspendAll']],
    ['unset, stored false', null, { musicActivated: false }, ['init', 'sound(false)', 'suspendAll']],
    ['unset, nothing stored', null, {}, ['init', 'sound(true)', 'loop(sounds/homeMenu.mp3)', 'sfx(sfxsounds/appstartup.mp3)']],
  ])('music rules: %s', async (_n, activated, seed, want) => {
    // The world is rebuilt to hold this row's preferences, while the store stays the one booted
    // before the test; its setting is then assigned directly.
    tearDownStoreWorld(world);
    world = setUpStoreWorld(seed);
    store.musicActivated = activated as boolean | null;
    started();
    flushFrames();
    await settle();
    // Compares just the leading calls, because the second-display request follows the music in the
    // log.
    expect(calls.slice(0, want.length)).toEqual(want);
  });

  it('plays the custom home music when one is set', async () => {
    store.musicActivated = true;
    vi.spyOn(store, 'hasCustomHomeMusic', 'get').mockReturnValue(true);
    store.customHomeMusic = '/documents/custom_media/song.mp3';
    const state = new HomePageState(store, view());
    expect(await state._startMusicIfEnabled()).toBe(true);
    expect(calls).toContain('loop(/documents/custom_media/song.mp3)');
  });

  it('shows the tour only when the home is still on top at 450 ms', async () => {
    const state = started();
    flushFrames();
    await settle(100);
    // The route is covered at 100 ms and the clock then runs to 500 ms. The 450 ms timer still
    // fires, but the page checks the route again at that point and stops.
    state.didPushNext();
    await settle(400);
    expect(onboarding).not.toHaveBeenCalled();
  });
});

describe('lifecycle and routes', () => {
  it('inactive suspends audio, hides the second instance and the home; resumed brings both back', async () => {
    const lifecycle = new AppLifecycleObserver();
    store.musicActivated = true;
    const state = started(lifecycle);
    const foreground = vi.spyOn(store, 'setLauncherForeground');
    lifecycle.setState('inactive');
    expect(state.homeVisible).toBe(false);
    expect(foreground).toHaveBeenLastCalledWith(false);
    // The queued first frame is never released in this test, so the start sequence adds nothing
    // and these entries come from the lifecycle change alone.
    expect(calls).toEqual(['suspendForLifecycle', 'hide']);
    calls = [];
    lifecycle.setState('resumed');
    await settle();
    expect(state.homeVisible).toBe(true);
    expect(foreground).toHaveBeenLastCalledWith(true);
    // Sorted because resuming starts the music and the show request without waiting for either, so
    // their relative order is not part of the rule.
    expect([...calls].sort()).toEqual(['loop(sounds/homeMenu.mp3)', 'resumeFromLifecycle', 'show', 'sound(true)']);
    await settle(2000);
    expect(calls).toContain('review');
  });

  it('resumed with sound off switches sound off instead of starting music', async () => {
    const lifecycle = new AppLifecycleObserver();
    store.musicActivated = false;
    started(lifecycle);
    lifecycle.setState('inactive');
    calls = [];
    lifecycle.setState('resumed');
    await settle();
    // Here the order is fixed: the three calls are made one after another in the same handler.
    // With sound off it does not go through the music start, hence no `suspendAll`.
    expect(calls).toEqual(['resumeFromLifecycle', 'sound(false)', 'show']);
  });

  it('a covering route stops the music; its pop restarts it and refreshes only on the host yes', async () => {
    store.musicActivated = true;
    const state = started();
    state.didPushNext();
    expect(state.homeVisible).toBe(false);
    expect(calls).toEqual(['stopBackground']);
    calls = [];
    state.didPopNext();
    await settle();
    expect(state.homeVisible).toBe(true);
    // `loop` comes last because the music start awaits `sound(true)` first, and the show request
    // is made during that wait.
    expect(calls).toEqual(['sound(true)', 'show', 'loop(sounds/homeMenu.mp3)']);
    showAnswer = true;
    calls = [];
    state.didPopNext();
    await settle();
    expect(calls).toContain('refresh');
    // The page awaits the refresh before it schedules any republish, so the second instance's
    // state is renewed before the selection is sent.
    expect(calls.indexOf('refresh')).toBeLessThan(calls.indexOf('publish'));
  });

  it('visibility rebuilds only on a change, and silently when unmounted', () => {
    const state = new HomePageState(store, view());
    state.didPush();
    // A page starts out visible, so being pushed changes nothing and must not cost a rebuild.
    expect(rebuilds).toBe(0);
    state.didPushNext();
    expect(rebuilds).toBe(1);
    mounted = false;
    state.didPopNext();
    // The flag still follows the route when unmounted; just the rebuild is held back.
    expect(state.homeVisible).toBe(true);
    expect(rebuilds).toBe(1);
  });

  it('dispose stops observing the lifecycle', () => {
    const lifecycle = new AppLifecycleObserver();
    const state = started(lifecycle);
    state.dispose();
    lifecycle.setState('inactive');
    expect(state.appInForeground).toBe(true);
  });
});

describe('second display burst', () => {
  it('republishes at 0, 350, 1000, 2200 and 4200 ms while active', async () => {
    showAnswer = true;
    const state = new HomePageState(store, view());
    await state._activateDualScreenIfAvailable();
    expect(state.dualScreenActive).toBe(true);
    expect(rebuilds).toBe(1);
    const publishes = () => calls.filter((c) => c === 'publish').length;
    // Each pair is a step and the running total of publishes. The steps add up to 0, 349, 350,
    // 1000, 2200 and 4200 ms, so the count must hold at 349 and rise at 350.
    for (const [ms, n] of [[0, 1], [349, 1], [1, 2], [650, 3], [1200, 4], [2000, 5]] as const) {
      await settle(ms);
      expect(publishes()).toBe(n);
    }
  });

  it('stops when the host later answers no, logs a failed republish and runs the other timers', async () => {
    showAnswer = true;
    const state = new HomePageState(store, view());
    await state._activateDualScreenIfAvailable();
    let n = 0;
    vi.mocked(store.publishCurrentSelectionToDualScreen).mockImplementation(async () => {
      n++;
      if (n === 1) throw new Error('boom');
    });
    await settle(400);
    // By 400 ms the 0 and 350 ms timers have fired. The first one throws, and the second still
    // runs because each republish catches its own error.
    expect(n).toBe(2);
    expect(world.log.text()).toContain('Error republishing dual-screen home state: Error: boom');
    showAnswer = false;
    await state._activateDualScreenIfAvailable();
    expect(state.dualScreenActive).toBe(false);
    await settle(5000);
    // The timers for 1000, 2200 and 4200 ms are not cancelled by the host's no. They fire and
    // return early because `dualScreenActive` is now false.
    expect(n).toBe(2);
  });

  it('follows the host when it says the second display changed: the upper screen alone while it shows, the whole home once it is gone', async () => {
    let shown = false;
    // Two host answers are in play: `shown` answers the re-read after a change notice,
    // `showAnswer` answers the page's own show request.
    vi.spyOn(DualScreenBridge, 'isDualScreenActive').mockImplementation(async () => shown);
    const lifecycle = new AppLifecycleObserver();
    const state = started(lifecycle);
    const changed = () => world.host.callInstance(SECOND_DISPLAY_CHANNEL, SECOND_DISPLAY_CHANGED_METHOD).catch(() => null);
    shown = true;
    await changed();
    await settle();
    expect([state.dualScreenActive, rebuilds]).toEqual([true, 1]);
    // The new second instance gets the home state.
    await settle(0);
    expect(calls).toContain('publish');
    shown = false;
    await changed();
    await settle();
    expect([state.dualScreenActive, rebuilds]).toEqual([false, 2]);
    // In the background a change waits for the return, which asks the host again.
    lifecycle.setState('paused');
    shown = true;
    await changed();
    await settle();
    // The re-read returns at once in the background, so the page keeps its old value although the
    // host would now say yes.
    expect(state.dualScreenActive).toBe(false);
    showAnswer = true;
    lifecycle.setState('resumed');
    await settle();
    expect(state.dualScreenActive).toBe(true);
    // A disposed page no longer follows.
    state.dispose();
    shown = false;
    await changed();
    await settle();
    // Dispose removed the change observer, so the host's no never reaches the page and the last
    // value stays.
    expect(state.dualScreenActive).toBe(true);
  });

  it('logs a failure to show the second instance and changes nothing', async () => {
    showAnswer = async () => {
      throw new Error('gone');
    };
    const state = new HomePageState(store, view());
    await state._activateDualScreenIfAvailable();
    expect(world.log.text()).toContain('Error activando doble pantalla: Error: gone');
    // The rejection is caught before the flag is touched, so the layout stays as it was.
    expect(state.dualScreenActive).toBe(false);
  });
});

describe('leaving the game library', () => {
  it.each([
    ['the remembered home entry', 'com.b', 'B'],
    ['the first home entry without one', null, 'A'],
  ])('by any way, a selected game gives way to %s, not to an empty cell', async (_name, remembered, title) => {
    // The mode listener is attached in `initState`, so a page built without it would not react to
    // the mode changes below.
    started();
    flushFrames();
    store.homeItems = [app('com.a', { name: 'A' }), app('com.b', { name: 'B' }), slot(), slot()];
    store.lastSelectedHomePackage = remembered;
    store.setGamePadMode(true);
    flushFrames();
    // The game grid's own selection, then its back key, which only turns the mode off.
    Object.assign(Constant, { selectedAppItem: null, customConsoleGameFilePath: '/r/x.gba', customConsoleAnimation: 'assets/appIcon/gconsol.png' });
    store.setAppName('X_console');
    store.setGamePadMode(false);
    // The restore waits for the frame that shows the home grid, so the game's name is still in
    // place here.
    expect(store.appName).toBe('X_console');
    flushFrames();
    // With `com.b` remembered the second entry wins; with null the search takes the first cell
    // that is neither an empty slot nor a badge, which is A.
    expect([store.appName, Constant.customConsoleGameFilePath, Constant.customConsoleAnimation]).toEqual([title, '', '']);
  });
});

describe('nearby-profile dialog', () => {
  it('a cold start with N stored profiles shows one dialog with N; none while it is open; the next rise shows another', async () => {
    const state = new HomePageState(store, view());
    state._scheduleNearbyProfileDialogIfNeeded(store);
    store.receivedAvatarCount = 3;
    state._scheduleNearbyProfileDialogIfNeeded(store);
    state._scheduleNearbyProfileDialogIfNeeded(store);
    flushFrames();
    // The count rises from 0 to 3 on the first call, which queues one dialog. The repeat call sees
    // 3 against 3 and queues nothing.
    expect(nearby.map((d) => d.count)).toEqual([3]);
    store.receivedAvatarCount = 5;
    state._scheduleNearbyProfileDialogIfNeeded(store);
    flushFrames();
    expect(nearby).toHaveLength(1);
    // The rise to 5 is remembered although no dialog is shown for it, so closing the first dialog
    // does not bring up a late one; it takes 6 to open the next.
    expect(state.lastReceivedAvatarCount).toBe(5);
    nearby[0].close();
    await settle();
    expect(state.nearbyDialogShowing).toBe(false);
    store.receivedAvatarCount = 6;
    state._scheduleNearbyProfileDialogIfNeeded(store);
    flushFrames();
    expect(nearby.map((d) => d.count)).toEqual([3, 6]);
  });

  it('the page takes the focus only while no dialog or sheet lies over it', () => {
    let onTop = false;
    const state = new HomePageState(store, { ...view(), onTop: () => onTop });
    // The stub never gives the node real focus, so the page's check for already having focus does
    // not hide a call.
    const focus = vi.spyOn(state.gamepadFocusNode, 'requestFocus').mockImplementation(() => undefined);
    state._requestGamepadFocus();
    expect(focus).not.toHaveBeenCalled();
    onTop = true;
    state._requestGamepadFocus();
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it('takes the focus back when it closes only while the home is on top', async () => {
    mounted = true;
    const state = new HomePageState(store, view());
    const focus = vi.spyOn(state.gamepadFocusNode, 'requestFocus').mockImplementation(() => undefined);
    for (const [onTop, focused] of [[false, 0], [true, 1]] as const) {
      focus.mockClear();
      state.routeIsCurrent = onTop;
      // The count must grow on each pass, since an unchanged count opens no dialog.
      store.receivedAvatarCount += 1;
      state._scheduleNearbyProfileDialogIfNeeded(store);
      flushFrames();
      nearby.at(-1)!.close();
      await settle();
      expect(focus).toHaveBeenCalledTimes(focused);
    }
  });

  it('the plaza action makes the plaza the whole selection, so Open cannot reach the previous one', async () => {
    // `Constant` is shared by the whole program, so app and game fields are both filled first; any
    // field the plaza action failed to clear would show up below.
    Object.assign(Constant, {
      selectedAppItem: new AppItem({ name: 'Maps', packageName: 'com.maps', type: 'app', icon: new Uint8Array() }),
      androidPackageName: 'com.maps',
      iconRowTitle: 'Maps',
      customConsoleGameFilePath: '/roms/a.gba',
      customConsoleGameId: 'AGB',
      customConsoleAnimation: 'assets/appIcon/gconsol.png',
    });
    const state = new HomePageState(store, view());
    store.receivedAvatarCount = 1;
    state._scheduleNearbyProfileDialogIfNeeded(store);
    flushFrames();
    // Called while the dialog is still open: the selection changes at once and does not depend on
    // the dialog closing.
    nearby[0].onPlaza();
    const { selectedAppItem, androidPackageName, iconRowTitle, customConsoleGameFilePath, customConsoleGameId, customConsoleAnimation } = Constant;
    expect({ selectedAppItem, androidPackageName, iconRowTitle, customConsoleGameFilePath, customConsoleGameId, customConsoleAnimation }).toEqual({
      selectedAppItem: null,
      androidPackageName: '',
      iconRowTitle: 'zoziriRovu',
      customConsoleGameFilePath: '',
      customConsoleGameId: '',
      customConsoleAnimation: '',
    });
    expect(store).toMatchObject({ appName: 'zoziriRovu', appSelected: true, webpAssets: 'assets/appWebp/qPlazanearGif.webp', customWebpVideo: true });
  });
});

describe('busy text and layout', () => {
  const l10n = lookupAppLocalizations(new Locale('en'));
  // The last row has both conditions set and shows that loading apps wins over the reason. An
  // unknown reason gets the same text as `launcher`.
  it.each([
    [false, 'icon_pack', 'Icon pack'],
    [false, 'apps', 'Apps'],
    [false, 'game_library', 'Game notebook'],
    [false, 'media', 'Launcher customization'],
    [false, 'launcher', 'Vexlo Launcher'],
    [false, 'other', 'Vexlo Launcher'],
    [true, 'media', 'Apps'],
  ])('apps loading %s, reason %s: %s', (isLoadingApps, loadingReason, text) => {
    expect(launcherBusyText({ isLoadingApps, loadingReason }, l10n)).toBe(text);
  });

  const wc = (width: number, height: number) => new LauncherWindowClass({ width, height });
  // The two landscape rows sit on either side of the side-by-side limit: 1420/1000 gives a row,
  // 1410/1000 still a column. With the second display active the window shape no longer matters,
  // and an empty scene counts as home.
  it.each([
    ['phone portrait', wc(400, 800), false, 'home', { kind: 'split', flex: 2, direction: 'column' }],
    ['foldable portrait', wc(700, 900), false, 'home', { kind: 'split', flex: 3, direction: 'column' }],
    ['landscape 1.42', wc(1420, 1000), false, 'home', { kind: 'split', flex: 2, direction: 'row' }],
    ['landscape 1.41', wc(1410, 1000), false, 'home', { kind: 'split', flex: 2, direction: 'column' }],
    ['second display, home', wc(400, 800), true, 'home', { kind: 'upOnly', flex: 2 }],
    ['second display, empty', wc(400, 800), true, '', { kind: 'upOnly', flex: 2 }],
    ['second display, notes', wc(400, 800), true, 'notes', { kind: 'companion' }],
  ])('%s', (_n, windowClass, active, scene, want) => {
    expect(homeHalvesLayout(windowClass, active, scene)).toEqual(want);
  });
});
