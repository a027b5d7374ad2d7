/*
 * Drives the music panel through a rendered `DeviceMediaLayer`, with a fake host answering the
 * channel calls and Vitest's timer control moving time forward. `beforeEach` builds a fresh world
 * whose playback handler reads the shared `answer` at call time, so assigning `answer` changes
 * what the next poll sees. `mount` creates the store and a focused home node, `open` and `press`
 * act on the panel, and small readers inspect its data attributes, host calls and sounds. Answers
 * and stored preferences meant for the first poll have to be set before `mount`. Poll ordering and
 * artwork caching are tested on the state class itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent } from '@testing-library/react';
import { flushFrameCallbacks } from '../../../../../toolkit/frame';
import { Focus, FocusNode, focusManager } from '../../../../../toolkit/focus';
import { dispatchKeyEvent } from '../../../../../toolkit/binding';
import type { KeyEvent } from '../../../../../toolkit/keys';
import { SharedPreferences } from '../../../../../platform/preferences';
import { AllProvider } from '../../../../providers/all_provider';
import { setUpStoreWorld, tearDownStoreWorld, type StoreWorld } from '../../../../providers/all_provider_test_fixture';
import { renderInLauncherScope } from '../../home_visibility_test_harness';
import { DeviceMediaLayer } from './device_media_layer';
import { _DeviceMediaLayerState, showControlsPreferenceKey } from './device_media_layer_state';
import { DeviceMediaPlayback } from '../../../../../core/native/device_media_bridge';

const CH = 'com.zolvane.vexlodeck/device_media';
/**
 * A first press, not a repeat; the source stays `keyboard` even for gamepad button names.
 */
const key = (k: string): KeyEvent => ({ key: k, type: 'down', repeat: false, source: 'keyboard' });

/**
 * A complete snapshot in the host's map form; `extra` is spread last, so a case can overrule a
 * field such as `queue` or `canPlayPause`.
 */
const playing = (extra: Record<string, unknown> = {}) => ({
  available: true,
  musicActive: true,
  packageName: 'com.spotify.music',
  appName: 'Spotify',
  title: 'Night Drive',
  artist: 'The Examples',
  durationMs: 200000,
  positionMs: 61000,
  isPlaying: true,
  canPlayPause: true,
  canSkipNext: true,
  canSkipPrevious: true,
  queue: [
    { queueId: 1, title: 'One' },
    { queueId: 2, title: 'Two' },
    { queueId: 3, title: 'Three' },
  ],
  ...extra,
});

describe('music panel', () => {
  let world: StoreWorld;
  let answer: unknown;
  let store: AllProvider;
  let home: FocusNode;

  beforeEach(() => {
    world = setUpStoreWorld({ launcherLanguage: 'en' });
    answer = playing();
    world.host.on(CH, 'getPlaybackState', () => answer);
    // The commands merely report success and leave `answer` alone, so tests look at the recorded
    // calls rather than at a change in playback.
    for (const m of ['playPause', 'skipNext', 'skipPrevious', 'skipToQueueItem', 'openNotificationListenerSettings']) world.host.on(CH, m, true);
  });
  afterEach(() => {
    document.body.innerHTML = '';
    // The focus manager is shared at module level, so focus left from one test would otherwise
    // carry over into the next.
    focusManager.reset();
    tearDownStoreWorld(world);
  });

  async function mount(seed?: (prefs: SharedPreferences) => Promise<unknown>) {
    // Seeding comes before the store and the layer exist, because the stored open flag takes
    // effect as they start up.
    if (seed) await seed(await SharedPreferences.getInstance());
    store = new AllProvider({ nativeNotificationServicesEnabled: false });
    await store._initialization;
    home = new FocusNode({ debugLabel: 'home' });
    renderInLauncherScope(
      store,
      <Focus node={home}>
        <div style={{ position: 'relative', width: 800, height: 500 }}>
          <DeviceMediaLayer />
        </div>
      </Focus>,
    );
    // Home takes the focus first, so that a test can tell whether closing the panel hands it back.
    act(() => home.requestFocus());
    await settle();
  }
  // Advancing by 0 ms runs timers already due and lets pending promises finish, without reaching
  // the next 3 s poll.
  const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
  const polls = () => world.host.callsTo(CH, 'getPlaybackState').length;
  const mode = () => document.querySelector('[data-device-media]')?.getAttribute('data-device-media');
  const card = () => document.querySelector('[data-music-card]')?.getAttribute('data-music-card') ?? null;
  const press = (k: string) => {
    let handled = false;
    // `void` keeps the callback from returning a value to `act`; the result leaves through
    // `handled`, where true means that the key was consumed.
    act(() => void (handled = dispatchKeyEvent(key(k))));
    return handled;
  };
  const open = async () => {
    fireEvent.click(document.querySelector('[data-music-toggle]')!);
    // Work put off to the next frame is run by hand, so that keys pressed afterwards meet the
    // opened panel.
    act(() => void flushFrameCallbacks());
    await settle();
  };
  // Counts the audio operations that load a file whose name contains `name`.
  const sfx = (name: string) => world.audio.opsOf().filter((op) => op.startsWith('setAsset') && op.includes(name)).length;

  it('disabled, draws nothing and keeps the flag false, yet polls every 3 s', async () => {
    await mount();
    act(() => void store.setDeviceMediaWidgetEnabled(false));
    await settle();
    const before = polls();
    // Two 3 s intervals fit into 6 s, hence two more polls even with the widget disabled.
    await act(() => vi.advanceTimersByTimeAsync(6000));
    expect(polls()).toBe(before + 2);
    expect(mode()).toBe('hidden');
    expect(store.deviceMediaWidgetShowing).toBe(false);
  });

  it('draws nothing before the first poll, even with the controls stored open', async () => {
    let release: (v: unknown) => void = () => {};
    // The promise stays pending until `release` is called, so `mount` ends with the first poll
    // unanswered and the hidden state can be observed.
    world.host.on(CH, 'getPlaybackState', () => new Promise((r) => (release = r)));
    await mount((p) => p.setBool(showControlsPreferenceKey, true));
    expect(mode()).toBe('hidden');
    release(playing());
    await settle();
    expect(mode()).toBe('open');
    expect(card()).toBe('card');
    expect(document.querySelector('[data-transport="playPause"]')?.hasAttribute('data-focused')).toBe(true);
    expect(store.deviceMediaWidgetShowing).toBe(true);
  });

  it('stored open with nothing playing: the first poll closes the controls and stores false', async () => {
    answer = null;
    await mount((p) => p.setBool(showControlsPreferenceKey, true));
    expect(mode()).toBe('hidden');
    // The stored flag is checked as well as the screen, since a leftover true would open the
    // controls again at a later start.
    expect((await SharedPreferences.getInstance()).getBool(showControlsPreferenceKey)).toBe(false);
  });

  it('a stored value of another kind reads as closed, with a debug line', async () => {
    // A string is stored where a boolean belongs. The result is `closed`, not `hidden`, because
    // the poll still finds music playing.
    await mount((p) => p.setString(showControlsPreferenceKey, 'yes'));
    expect(mode()).toBe('closed');
    expect(world.log.lines.some((l) => l.includes(showControlsPreferenceKey))).toBe(true);
  });

  it('music without access: the access card, Enter opens the settings, arrows are swallowed', async () => {
    answer = { available: false, notificationAccessEnabled: false, musicActive: true };
    await mount();
    expect(mode()).toBe('closed');
    await open();
    expect(card()).toBe('access');
    // An arrow counts as handled although it has nowhere to go on this card, while a button the
    // card does not use is reported as unhandled.
    expect(press('arrowUp')).toBe(true);
    expect(press('gameButtonX')).toBe(false);
    expect(press('enter')).toBe(true);
    await settle();
    expect(world.host.callsTo(CH, 'openNotificationListenerSettings')).toHaveLength(1);
    expect(press('escape')).toBe(true);
    expect(card()).toBeNull();
  });

  it('Arrow Right three times from play/pause lands on next and stays, with a sound each time; closing hands the focus back', async () => {
    await mount();
    await open();
    expect(focusManager.primaryFocus?.debugLabel).toBe('device_media_controls');
    // The first press moves from play/pause to next; the other two cannot go further, yet they are
    // consumed and make the sound, hence the count of three.
    for (let i = 0; i < 3; i++) expect(press('arrowRight')).toBe(true);
    expect(document.querySelector('[data-transport="next"]')?.hasAttribute('data-focused')).toBe(true);
    await settle();
    expect(sfx('navigate.mp3')).toBe(3);
    press('enter');
    await settle();
    expect(world.host.callsTo(CH, 'skipNext')).toHaveLength(1);
    const before = polls();
    // The poll that follows a command comes 220 ms after it: at 219 ms the count is unchanged, and
    // one more millisecond brings the poll.
    await act(() => vi.advanceTimersByTimeAsync(219));
    expect(polls()).toBe(before);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(polls()).toBe(before + 1);
    press('gameButtonB');
    expect(card()).toBeNull();
    expect(focusManager.primaryFocus).toBe(home);
    expect((await SharedPreferences.getInstance()).getBool(showControlsPreferenceKey)).toBe(false);
  });

  it('play/pause that the session refuses does nothing and sounds nothing', async () => {
    answer = playing({ canPlayPause: false });
    await mount();
    await open();
    await settle();
    // Counted after opening, so sounds made on the way here do not matter. The key and the click
    // below both have to respect `canPlayPause`.
    const sounds = sfx('button.mp3');
    press('enter');
    await settle();
    expect(world.host.callsTo(CH, 'playPause')).toHaveLength(0);
    expect(sfx('button.mp3')).toBe(sounds);
    fireEvent.click(document.querySelector('[data-transport="playPause"]')!);
    await settle();
    expect(world.host.callsTo(CH, 'playPause')).toHaveLength(0);
  });

  it('the queue: shrinks the selection with the list, jumps by Enter, and an empty queue goes back to the track', async () => {
    await mount();
    await open();
    fireEvent.click(document.querySelector('[data-queue-button="queueMusic"]')!);
    act(() => void flushFrameCallbacks());
    press('arrowDown');
    press('arrowDown');
    expect(document.querySelector('[data-queue-row][data-selected]')?.getAttribute('data-queue-row')).toBe('3');
    // The selection sits on the third row when the next poll brings two entries, so it must move
    // to the new last row instead of pointing past the end; Enter then sends id 2.
    answer = playing({ queue: [{ queueId: 1, title: 'One' }, { queueId: 2, title: 'Two' }] });
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(document.querySelector('[data-queue-row][data-selected]')?.getAttribute('data-queue-row')).toBe('2');
    press('enter');
    await settle();
    expect(world.host.callsTo(CH, 'skipToQueueItem').map((c) => c.args)).toEqual([{ queueId: 2 }]);
    expect(document.querySelector('[data-queue-view]')).toBeNull();
    fireEvent.click(document.querySelector('[data-queue-button="queueMusic"]')!);
    // Emptied while the queue view is open: the next poll has to remove both the view and the
    // button that leads to it.
    answer = playing({ queue: [] });
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(document.querySelector('[data-queue-view]')).toBeNull();
    expect(document.querySelector('[data-queue-button]')).toBeNull();
  });

  it('the minimal style has no toggle while open; its close button closes', async () => {
    await mount();
    act(() => void store.setDeviceMediaWidgetStyle('minimal'));
    await open();
    expect(card()).toBe('minimal');
    // With the toggle gone while the card is open, the card's own close button has to bring it
    // back.
    expect(document.querySelector('[data-music-toggle]')).toBeNull();
    fireEvent.click(document.querySelector('[data-transport="close"]')!);
    expect(card()).toBeNull();
    expect(document.querySelector('[data-music-toggle]')).not.toBeNull();
  });

  it('a poll answered after a newer one is dropped: the newer snapshot stays', async () => {
    const held: Array<(v: unknown) => void> = [];
    // Each request parks its resolver in `held`, so the test decides the order of the answers:
    // index 0 belongs to the older request, index 1 to the newer.
    world.host.on(CH, 'getPlaybackState', () => new Promise((r) => held.push(r)));
    const state = new _DeviceMediaLayerState(() => {});
    // No component is rendered here, so the mounted flag is set by hand.
    state.mounted = true;
    const older = state._refresh();
    const newer = state._refresh();
    // A resolver appears only once its call has reached the host handler, which happens
    // asynchronously, so the test waits before indexing `held`.
    await vi.waitFor(() => expect(held).toHaveLength(2));
    held[1](playing({ title: 'Newer' }));
    await newer;
    // The older answer arrives last; applied in order of arrival, it would overwrite the newer
    // title.
    held[0](playing({ title: 'Older' }));
    await older;
    expect(state._playback.title).toBe('Newer');
    // A later request still applies.
    const next = state._refresh();
    await vi.waitFor(() => expect(held).toHaveLength(3));
    held[2](playing({ title: 'Latest' }));
    await next;
    expect(state._playback.title).toBe('Latest');
  });

  it('removal stops the polls and clears the store flag', async () => {
    await mount((p) => p.setBool(showControlsPreferenceKey, true));
    expect(store.deviceMediaWidgetShowing).toBe(true);
    // Emptying the body removes the nodes but leaves the React tree mounted; `cleanup` below
    // unmounts it, and the store flag is checked after that.
    act(() => document.body.replaceChildren());
    const { unmount } = await import('@testing-library/react').then((m) => ({ unmount: m.cleanup }));
    act(() => unmount());
    expect(store.deviceMediaWidgetShowing).toBe(false);
    const before = polls();
    // Nine seconds would hold three polls if the 3 s timer were still running.
    await act(() => vi.advanceTimersByTimeAsync(9000));
    expect(polls()).toBe(before);
  });
});

describe('stable artwork', () => {
  const snap = (extra: Record<string, unknown>) => DeviceMediaPlayback.fromMap(playing(extra));
  it('keeps the picture for the same track, drops it for a new track without one and when nothing is available', () => {
    const state = new _DeviceMediaLayerState(() => {});
    const art = new Uint8Array([1, 2, 3]);
    // `toBe` compares identity, so the very same buffer has to come back; an equal copy would
    // fail.
    expect(state._resolveStableArtwork(snap({ artworkBytes: art }))).toBe(art);
    // No poll runs here, so the current snapshot is set by hand; the calls that follow are judged
    // against this track.
    state._playback = snap({ artworkBytes: art });
    // The host sends the same picture anew: the first buffer stays.
    expect(state._resolveStableArtwork(snap({ artworkBytes: new Uint8Array([1, 2, 3]) }))).toBe(art);
    // Same track, no picture this time: it stays.
    expect(state._resolveStableArtwork(snap({}))).toBe(art);
    // A new track without a picture: the placeholder.
    expect(state._resolveStableArtwork(snap({ title: 'Other' }))).toBeNull();
    expect(state._resolveStableArtwork(snap({ artworkBytes: art }))).toBe(art);
    // An empty snapshot gives no picture and also clears the cached identity, so nothing of the
    // earlier track remains to be matched.
    expect(state._resolveStableArtwork(DeviceMediaPlayback.empty())).toBeNull();
    expect(state._cachedArtworkIdentity).toBe('');
  });
});
