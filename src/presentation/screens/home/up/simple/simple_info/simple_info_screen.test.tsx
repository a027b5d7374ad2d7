/*
 * Checks the layout numbers of the about and notice screens, then drives both through a real
 * navigator over a simulated device host. `mount` builds a fresh store, places the screen on a
 * named route and clears the host's recorded calls at a chosen moment, so each case sees only the
 * calls it cares about. Cases then press keys or click elements, let pending work finish and
 * inspect the route names, published companion maps, sound operations and log lines. The world,
 * store and navigator are shared variables, so `mount` has to run before anything reads the last
 * two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Constant } from '../../../../../../core/constants/constants';
import { AppItem } from '../../../../../../domain/entities/app_item';
import { useFakeHaptics } from '../../../../../../platform/haptics';
import { dispatchKeyEvent } from '../../../../../../toolkit/binding';
import { focusManager } from '../../../../../../toolkit/focus';
import { Navigator, NavigatorState, PageRoute } from '../../../../../../toolkit/navigator';
import { SupportNoticeScreen, supportNoticeLayout } from '../../../../../components/support_notice_screen';
import { contactMailUri } from '../../../../../components/social_widget';
import { AllProvider } from '../../../../../providers/all_provider';
import { publishedMaps, setUpStoreWorld, tearDownStoreWorld, type StoreWorld } from '../../../../../providers/all_provider_test_fixture';
import { renderInLauncherScope } from '../../../home_visibility_test_harness';
import { SimpleInfoScreen, simpleInfoLayout } from './simple_info_screen';

const DEVICE = 'vexlo.platform/device';

describe('layouts', () => {
  it('sizes the about text, padding and content by window', () => {
    // A narrow window gives its whole width to the content, whereas the 1000-wide one below stops
    // at 820.
    expect(simpleInfoLayout(400, 800)).toEqual({ maxContentWidth: 400, sidePadding: 16, fontSize: 20, gap: 18 });
    expect(simpleInfoLayout(1000, 600)).toEqual({ maxContentWidth: 820, sidePadding: 28, fontSize: 24, gap: 16 });
    // A small landscape window: the text follows the height, at its floor of 15.
    expect(simpleInfoLayout(500, 280).fontSize).toBe(15);
  });

  it('keeps the notice content at least 280 wide and pads a wide window by its height', () => {
    // The 280 minimum still fits in this 320-wide window, leaving 40 for the sides.
    expect(supportNoticeLayout(320, 640)).toMatchObject({ contentWidth: 280, verticalPadding: 16, titleSize: 25.6, titleGap: 12.8 });
    expect(supportNoticeLayout(1280, 800)).toMatchObject({ contentWidth: 720, verticalPadding: 96, titleSize: 44, titleGap: 16 });
  });

  it('builds the contact mail address with the encoded subject', () => {
    // The comma and the spaces must be percent-encoded for the subject to arrive whole as a single
    // query value.
    expect(contactMailUri('team@example.org')).toBe('mailto:team@example.org?subject=Hi%2C%20Vexlo%20Launcher');
  });
});

describe('about and notice screens', () => {
  let world: StoreWorld;
  // Replaced on each `mount`, so a test may change flags on it without affecting the next one.
  let store: AllProvider;
  let nav: NavigatorState;

  beforeEach(() => {
    world = setUpStoreWorld({ launcherLanguage: 'en' });
    // Link launches succeed by default; the failure case overrides this answer later.
    world.host.on(DEVICE, 'url.launch', true);
  });
  // Empties the document and resets the focus manager, which is shared by all tests, so that no
  // focus left by one screen receives the next test's keys.
  afterEach(() => {
    document.body.innerHTML = '';
    focusManager.reset();
    tearDownStoreWorld(world);
  });

  /** The screen on a route of its own, over a home route unless `alone`; `pushed` pushes it after the first build. */
  async function mount(screen: (store: AllProvider) => ReactNode, { alone = false, pushed = false } = {}) {
    store = new AllProvider({ nativeNotificationServicesEnabled: false });
    // Start-up must finish before rendering, or its own effects could mix with those the test
    // observes.
    await store._initialization;
    // The route names are what `routeNames` reports, so the expectations for open and closed
    // screens depend on them.
    const route = new PageRoute({ builder: () => screen(store), settings: { name: 'screen' } });
    const home = new PageRoute({ builder: () => <div data-screen="home" />, settings: { name: '/' } });
    // With `alone` there is nothing beneath the screen to return to; with `pushed` the navigator
    // starts on home and the screen arrives afterwards.
    nav = new NavigatorState({ initialRoutes: alone ? [route] : pushed ? [home] : [home, route] });
    renderInLauncherScope(store, <Navigator navigator={nav} />);
    if (pushed) {
      // Cleared before the push, so whatever the screen publishes on opening stays recorded.
      world.host.calls.length = 0;
      act(() => void nav.push(route));
    }
    // Runs the timers that are already due and lets waiting promises settle, which covers work the
    // screen puts off until after its first frame.
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Otherwise cleared once the screen has settled, so only what happens on closing is recorded.
    if (!pushed) world.host.calls.length = 0;
  }

  // Returns whether a handler took the key. The `void` keeps the callback from returning a value
  // to `act`, which applies the resulting updates before the routes are read.
  const press = (key: string) => {
    let handled = false;
    act(() => void (handled = dispatchKeyEvent({ key, type: 'down', repeat: false, source: 'gamepad' })));
    return handled;
  };
  const routeNames = () => nav.routes.map((r) => r.settings.name);
  // Counts only operations starting with `set`, so other operations that name the same file don't
  // add to the number of plays.
  const closeSounds = () => world.audio.opsOf().filter((op) => op.includes('sounds/close.mp3') && op.startsWith('set'));

  const screens = {
    // The about screen takes no store prop. The `void s` merely uses the parameter so that both
    // entries share one signature.
    about: (s: AllProvider) => (void s, <SimpleInfoScreen allowReturnToRoot />),
    notice: (s: AllProvider) => <SupportNoticeScreen store={s} fromDualScreenRoute={false} />,
  };

  // Runs the same key lists against both screens, so a key added here must behave alike on each.
  describe.each(Object.entries(screens))('%s keys', (_name, screen) => {
    it.each(['escape', 'goBack', 'gameButtonB', 'gameButton2', 'enter', 'select', 'space', 'gameButtonA', 'gameButton1'])('%s closes', async (key) => {
      await mount(screen);
      expect(press(key)).toBe(true);
      expect(routeNames()).toEqual(['/']);
    });

    // A result of false means the key stays available to other handlers, and the route list shows
    // the screen is still open.
    it.each(['gameButtonStart', 'arrowUp', 'gameButtonX'])('%s is passed on', async (key) => {
      await mount(screen);
      expect(press(key)).toBe(false);
      expect(routeNames()).toEqual(['/', 'screen']);
    });
  });

  it('the about screen publishes its scene once shown and, closed with sound on, plays the close sound once and clears the companion', async () => {
    // Installed before mounting so that the tap made on closing is recorded.
    const taps = useFakeHaptics();
    // A selection has to exist beforehand, or the null check at the end would prove nothing.
    Constant.selectedAppItem = new AppItem({ name: 'Alpha', icon: new Uint8Array(), packageName: 'p.a', type: 'app' });
    await mount(() => <SimpleInfoScreen allowReturnToRoot />);
    // Set after the screen is open, so the sound and the tap follow the state at the moment of
    // closing.
    store.musicActivated = true;
    store.enableHaptikFeedback = true;
    fireEvent.click(document.querySelector('[data-action="close-info"]')!);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(closeSounds()).toHaveLength(1);
    expect(taps).toEqual(['lightImpact']);
    expect(Constant.selectedAppItem).toBeNull();
    // Looks at the last map, since that is the state the companion is left in, however many were
    // published before it.
    expect(publishedMaps(world.host).at(-1)).toMatchObject({ dualScreenScene: 'home', dualScreenRoute: '' });
    expect(routeNames()).toEqual(['/']);
  });

  it('publishes the "info" scene after its first frame', async () => {
    await mount(() => <SimpleInfoScreen allowReturnToRoot={false} />, { pushed: true });
    // Comparing the whole list also proves that opening publishes exactly once.
    expect(publishedMaps(world.host).map((m) => m.dualScreenScene)).toEqual(['info']);
  });

  it('closed with sound off plays nothing; as the only route, opened with the return to root clear, it stays', async () => {
    // With no route beneath and the return to root not allowed, closing has nowhere to go.
    await mount(() => <SimpleInfoScreen allowReturnToRoot={false} />, { alone: true });
    store.musicActivated = false;
    press('escape');
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(closeSounds()).toHaveLength(0);
    // The key still runs the closing steps, but the route stays, and the next check confirms that
    // the screen is still drawn.
    expect(routeNames()).toEqual(['screen']);
    expect(document.querySelector('[data-screen="info"]')).not.toBeNull();
    // The companion is still reset.
    expect(publishedMaps(world.host).at(-1)).toMatchObject({ dualScreenScene: 'home' });
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('the notice from the route (%s) resets the companion scene %i time(s); Continue closes it', async (fromRoute, resets) => {
    await mount((s) => <SupportNoticeScreen store={s} fromDualScreenRoute={fromRoute} />);
    // Spied on after mounting, so only calls made by closing are counted.
    const clear = vi.spyOn(store, 'clearDualScreenCompanionState');
    fireEvent.click(document.querySelector('[data-action="notice-continue"]')!);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(clear).toHaveBeenCalledTimes(resets);
    // The number of published maps must match the number of resets, so a notice opened any other
    // way leaves the companion's scene untouched.
    expect(publishedMaps(world.host)).toHaveLength(resets);
    expect(routeNames()).toEqual(['/']);
  });

  it('the contact link hands the mail to the device without waiting, and logs a failure', async () => {
    await mount(screens.notice);
    const link = document.querySelector('[data-action="contact-mail"]')!;
    expect(link.textContent).toBe('contact@zolvane.com');
    fireEvent.click(link);
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Checked before the failure is set up, so the list holds just the first click's call.
    expect(world.host.callsTo(DEVICE, 'url.launch').map((c) => c.args)).toEqual([
      { url: 'mailto:contact@zolvane.com?subject=Hi%2C%20Vexlo%20Launcher' },
    ]);
    // From here the launch is rejected. The second click must not raise an unhandled error; the
    // failure ends in the log.
    world.host.reject(DEVICE, 'url.launch', 'ACTIVITY_NOT_FOUND', 'no mail app');
    fireEvent.click(link);
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Requires both the fixed prefix and the platform's own message on the same line, so the cause
    // can't be dropped from the log.
    expect(world.log.lines.some((l) => l.startsWith('Unable to open email link: ') && l.includes('no mail app'))).toBe(true);
  });
});
