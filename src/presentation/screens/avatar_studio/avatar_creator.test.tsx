/*
 * Checks the avatar studio at three depths: the size functions as plain calls, the state object
 * without any rendering, and the whole screen inside a navigator. The fixture's fake host records
 * what the code sends out, and the assertions read the published scenes and the nearby profile
 * back from those calls. Time moves when a test advances the fake timers, which lets the delays be
 * checked to the millisecond. The composer controller is shared between tests, so it is reset
 * before each one, together with a fresh world and store.
 */
import { act, fireEvent, render, type RenderResult } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../../core/constants/constants';
import { BackgroundMusic } from '../../../core/services/background_music';
import { UserAvatar } from '../../../data/records/user_avatar';
import { AppLocalizationsEn } from '../../../l10n/app_localizations';
import { useFakeHaptics } from '../../../platform/haptics';
import { RecordStore } from '../../../platform/record_store/index';
import { dispatchKeyEvent } from '../../../toolkit/binding';
import { setToolkitErrorHandler } from '../../../toolkit/error_boundary';
import { focusManager } from '../../../toolkit/focus';
import { Navigator, NavigatorState, PageRoute } from '../../../toolkit/navigator';
import { ProviderScope } from '../../../toolkit/provider';
import { LauncherApp } from '../../../main';
import { avatarComposerController, resetAvatarComposerForTests } from '../../components/avatar_composer/avatar_composer_controller';
import type { AllProvider } from '../../providers/all_provider';
import { bootedStore, publishedMaps, setUpStoreWorld, tearDownStoreWorld, type StoreWorld } from '../../providers/all_provider_test_fixture';
import { LocaleProvider } from '../../providers/locale_provider';
import { _AvatarCreatorState, AvatarCreator, avatarEditorHeight, avatarFooterButtonHeight } from './avatar_creator';
import { animatedAvatarRadius } from './animated_avatar';

const NEARBY = 'com.zolvane.vexlodeck/nearby_discovery';
const PERMISSIONS = 'vexlo.platform/permissions';

let world: StoreWorld;
let store: AllProvider;

// The host's answers are registered before the store boots, so they are in place for whatever the
// boot asks.
beforeEach(async () => {
  world = setUpStoreWorld();
  world.host.on(NEARBY, 'start', null).on(NEARBY, 'drainPendingProfiles', []);
  world.host.on('com.zolvane.vexlodeck/device_info', 'getSdkInt', 34).on('com.zolvane.vexlodeck/device_info', 'getFlavor', 'play');
  // Grants whatever is asked for: a request for ['a', 'b'] is answered with { a: 'granted', b:
  // 'granted' }.
  world.host.on(PERMISSIONS, 'request', (a: { permissions: string[] }) => Object.fromEntries(a.permissions.map((p) => [p, 'granted'])));
  resetAvatarComposerForTests();
  store = await bootedStore(false);
  // This has to be an explicit false, because the studio treats any other value, undefined
  // included, as sound on.
  store.musicActivated = false;
});
afterEach(() => {
  tearDownStoreWorld(world);
  vi.restoreAllMocks();
  setToolkitErrorHandler(null);
  document.body.innerHTML = '';
  focusManager.reset();
});

/**
 * Shortens each published map to its scene and the first four characters of its drawing. A bare
 * scene reads ['avatar', ''] and one with a drawing ['avatar', '<svg']; a missing drawing field
 * would show up as 'unde'.
 */
const scenes = () => publishedMaps(world.host).map((m) => [m.dualScreenScene, String(m.dualScreenAvatarSvg).slice(0, 4)]);
/**
 * Builds the state without React. No requestInitialFocus hook is given, so opening skips the focus
 * step.
 */
const makeState = () => new _AvatarCreatorState(store, { context: { readStore: () => store, navigator: null }, l10n: new AppLocalizationsEn() });
const own = () => RecordStore.box<UserAvatar>('userAvatarBox').get('userAvatar');

describe('sizes', () => {
  // 6 % of 500 is 30 and is raised to 54, 1000 gives exactly 60, and 1400 gives 84 and is cut to
  // 70.
  it.each([
    [500, 54],
    [1000, 60],
    [1400, 70],
  ])('footer buttons on a screen %i high are %i', (h, px) => expect(avatarFooterButtonHeight(h)).toBe(px));
  it('the editor takes 70 % of the height, 78 % with wide controls; the preview radius is clamped', () => {
    // 0.7 × 800 = 560 for the narrow screen; 0.78 × 600 = 468 for the one with wide controls.
    expect(avatarEditorHeight({ width: 400, height: 800 })).toBeCloseTo(560);
    expect(avatarEditorHeight({ width: 1000, height: 600 })).toBeCloseTo(468);
    expect([300, 500, 1000].map(animatedAvatarRadius)).toEqual([72, 100, 150]);
  });
});

describe('live drawing on the other display', () => {
  it('sends a bare scene, then the drawing at 90 ms and again at 540 ms', async () => {
    const state = makeState();
    // With sound off nothing is awaited before the bare scene goes out, so both timers start at
    // time zero: the 90 ms sync and the 450 ms resend.
    await state._onOpened();
    expect(scenes()).toEqual([['avatar', '']]);
    await vi.advanceTimersByTimeAsync(89);
    expect(scenes()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(scenes()).toEqual([['avatar', ''], ['avatar', '<svg']]);
    // Now at 90 + 449 = 539 ms. The resend fired at 450 but went through the 90 ms delay again, so
    // its drawing is due at 540.
    await vi.advanceTimersByTimeAsync(449);
    expect(scenes()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(scenes()).toHaveLength(3);
    state.dispose();
  });

  it('publishes five changes 50 ms apart once, 90 ms after the last, with the last drawing', async () => {
    const state = makeState();
    await state._onOpened();
    // 600 ms is past the last opening publication at 540, so after the call list is emptied it can
    // hold nothing but the effects of the changes below.
    await vi.advanceTimersByTimeAsync(600);
    world.host.calls.length = 0;
    const c = avatarComposerController();
    // Each change restarts the 90 ms timer, and the next one comes after 50 ms, so no timer runs
    // out inside the loop.
    for (const mouth of ['Tongue', 'Sad', 'Eating', 'Grimace', 'Twinkle']) {
      c.setOption('mouthType', mouth);
      await vi.advanceTimersByTimeAsync(50);
    }
    // The loop already waited 50 ms after the last change; 39 more make 89, one short of the
    // delay.
    await vi.advanceTimersByTimeAsync(39);
    expect(publishedMaps(world.host)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(publishedMaps(world.host).map((m) => m.dualScreenAvatarSvg)).toEqual([c.svg]);
    state.dispose();
  });

  it('never publishes a blank drawing, and publishes nothing once disposed', async () => {
    const state = makeState();
    // Whitespace trims to an empty string, and the method returns before it sets a timer.
    state._scheduleAvatarCompanionSync('  \n ');
    await vi.advanceTimersByTimeAsync(1000);
    expect(publishedMaps(world.host)).toHaveLength(0);
    await state._onOpened();
    // Disposing before 90 ms have passed clears both timers, which leaves the bare scene as the
    // single publication.
    state.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(scenes()).toEqual([['avatar', '']]);
  });

  it('plays and stops the studio sound only with sound on, but disposing always stops it', async () => {
    // These spies have no replacement behaviour, so the real methods still run while their calls
    // are counted.
    const played = vi.spyOn(BackgroundMusic, 'playOneShot');
    const stopped = vi.spyOn(BackgroundMusic, 'stopOneShot');
    const state = makeState();
    await state._onOpened();
    await state._closeAvatarCreator();
    // Closing respects the sound setting, so neither call has happened yet; the stop counted below
    // comes from dispose alone.
    expect([played.mock.calls.length, stopped.mock.calls.length]).toEqual([0, 0]);
    state.dispose();
    expect(stopped).toHaveBeenCalledTimes(1);
    store.musicActivated = true;
    const loud = makeState();
    await loud._onOpened();
    expect(played).toHaveBeenCalledWith('sounds/avatarMakerLong.mp3');
    loud.dispose();
  });
});

describe('saving the drawing', () => {
  it('creates the profile on first save, toasts "OK" and sends it while nearby mode is on', async () => {
    const toast = vi.spyOn(Constant, 'showToast').mockImplementation(() => {});
    // Saving refreshes the nearby profile, and that sends a start call while this mode is on.
    store.nearbyModeEnabled = true;
    const state = makeState();
    await state._saveAvatar();
    const record = own()!;
    expect([record.userName, record.nationality, record.phrase, record.lastAppName, record.receivedAvatars]).toEqual([
      'unknown',
      'unknown',
      'Dreams sometimes come true 🚀',
      '',
      [],
    ]);
    expect(record.avatarJson).toBe(avatarComposerController().svg);
    expect(toast).toHaveBeenCalledWith('OK', 0xff4caf50);
    // The profile crosses to the host as a JSON string, so it is parsed before its drawing is
    // compared with the stored one.
    const sent = JSON.parse(world.host.callsTo(NEARBY, 'start')[0].args.profile);
    expect(sent.avatarJson).toBe(record.avatarJson);
  });

  it('changes only the drawing of a stored profile and sends nothing with nearby mode off', async () => {
    vi.spyOn(Constant, 'showToast').mockImplementation(() => {});
    // The box must be open before the test can put a record into it directly.
    await store._openUserAvatarBox();
    await RecordStore.box('userAvatarBox').put(
      'userAvatar',
      new UserAvatar({ userName: 'Mia', avatarJson: 'old', phrase: 'hey', nationality: '🇪🇸 Spain', receivedAvatars: [], lastAppName: 'Maps', icon: new Uint8Array([1]) }),
    );
    avatarComposerController().setOption('eyeType', 'Wink');
    await makeState()._saveAvatar();
    const record = own()!;
    expect([record.userName, record.phrase, record.nationality, record.lastAppName, [...record.icon!]]).toEqual(['Mia', 'hey', '🇪🇸 Spain', 'Maps', [1]]);
    expect(record.avatarJson).toBe(avatarComposerController().svg);
    expect(world.host.callsTo(NEARBY, 'start')).toHaveLength(0);
  });

  it('stores nothing, shows nothing and sends nothing when the composer fails', async () => {
    const toast = vi.spyOn(Constant, 'showToast');
    const errors: unknown[] = [];
    // Collects reported errors, because the state catches the composer's failure and reports it
    // rather than letting it reject.
    setToolkitErrorHandler((d) => errors.push(d.exception));
    store.nearbyModeEnabled = true;
    // currentSvg is the asynchronous call that saving awaits; its rejection makes
    // saveOrUpdateAvatar return false, which skips the toast and the profile refresh.
    vi.spyOn(avatarComposerController(), 'currentSvg').mockRejectedValue(new Error('no drawing'));
    await makeState()._saveAvatar();
    // The box can be read here because saving opens it before asking the composer for the drawing.
    expect(own()).toBeNull();
    expect(toast).not.toHaveBeenCalled();
    expect(world.host.callsTo(NEARBY, 'start')).toHaveLength(0);
    expect(String(errors[0])).toContain('no drawing');
  });
});

describe('AvatarCreator', () => {
  let view: RenderResult;
  let nav: NavigatorState;
  afterEach(() => view?.unmount());

  async function open() {
    // The studio starts on top of a home route, so leaving it has somewhere to return to.
    nav = new NavigatorState({
      initialRoutes: [
        new PageRoute({ builder: () => <div data-screen="home" />, settings: { name: '/' } }),
        new PageRoute({ builder: () => <AvatarCreator />, settings: { name: 'avatar' } }),
      ],
    });
    view = render(
      <ProviderScope providers={[store, new LocaleProvider()]}>
        <LauncherApp title="test">
          <Navigator navigator={nav} />
        </LauncherApp>
      </ProviderScope>,
    );
    // Advancing by zero inside act runs the opening effect and its promise steps without reaching
    // the 90 ms sync.
    await act(() => vi.advanceTimersByTimeAsync(0));
  }
  const press = (key: string) => act(() => void dispatchKeyEvent({ key, type: 'down', repeat: false, source: 'gamepad' }));

  it('opens focused on the first group, changes a choice with a tap and leaves with B', async () => {
    const taps = useFakeHaptics();
    await open();
    // Opening focuses the group node first and then the first control in traversal order, which is
    // the Hairstyle tab.
    expect(String(focusManager.primaryFocus)).toContain('avatar_tab_Hairstyle');
    expect([...document.querySelectorAll('[data-avatar-group]')].map((t) => t.getAttribute('data-avatar-group'))).toHaveLength(11);
    // The group is opened in its own act so that its options are rendered before one of them is
    // looked up.
    await act(async () => fireEvent.click(document.querySelector('[data-avatar-group="Eyes"]')!));
    await act(async () => fireEvent.click(document.querySelector('[data-avatar-option="Hearts"]')!));
    expect(avatarComposerController().options.eyeType).toBe('Hearts');
    expect(document.querySelector('[data-avatar-option="Hearts"]')?.getAttribute('data-chosen')).toBe('true');
    await press('gameButtonB');
    expect(nav.routes).toHaveLength(1);
    // The single light impact comes from closing; choosing an option adds none.
    expect(taps).toEqual(['lightImpact']);
    expect(publishedMaps(world.host).at(-1)?.dualScreenScene).toBe('home');
  });
});
