/*
 * Runs the notification and health screens inside the launcher app, with a booted store and a
 * navigator, and checks them through the DOM, the route list and spies on the sound service. Each
 * test starts from a fresh store world; those that show a screen change the store first and then
 * call `open`, as the screens read the sound setting when they mount. Two size functions are
 * tested on their own, without rendering.
 */
import { act, fireEvent, render, type RenderResult } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackgroundMusic } from '../../../core/services/background_music';
import { LauncherApp } from '../../../main';
import { useFakeHaptics } from '../../../platform/haptics';
import { dispatchKeyEvent } from '../../../toolkit/binding';
import { focusManager } from '../../../toolkit/focus';
import { Navigator, NavigatorState, PageRoute } from '../../../toolkit/navigator';
import { ProviderScope } from '../../../toolkit/provider';
import type { AllProvider } from '../../providers/all_provider';
import { bootedStore, publishedMaps, setUpStoreWorld, tearDownStoreWorld, type StoreWorld } from '../../providers/all_provider_test_fixture';
import { GradientProvider } from '../../providers/gradient_provider';
import { LocaleProvider } from '../../providers/locale_provider';
import { HealthInfo, healthTextSize } from '../health/health_info';
import { notifyLayoutIsWide, NotifyScreen } from './notify_screen';

/**
 * Shared by the helpers and tests. The first two are replaced before each test, the last two only
 * by `open`.
 */
let world: StoreWorld;
let store: AllProvider;
let view: RenderResult;
let nav: NavigatorState;

beforeEach(async () => {
  world = setUpStoreWorld();
  store = await bootedStore(false);
});
afterEach(() => {
  // The size tests never call `open`, so there may be no view yet. Unmounting comes first, so the
  // screen's cleanup runs while the store world and the spies are still in place.
  view?.unmount();
  tearDownStoreWorld(world);
  vi.restoreAllMocks();
  document.body.innerHTML = '';
  focusManager.reset();
});

/**
 * Puts the screen on top of a home route. Two routes therefore mean it is still open, and one
 * means it has left.
 */
async function open(screen: () => React.ReactElement) {
  nav = new NavigatorState({
    initialRoutes: [new PageRoute({ builder: () => <div data-screen="home" />, settings: { name: '/' } }), new PageRoute({ builder: screen, settings: { name: 'screen' } })],
  });
  view = render(
    <ProviderScope providers={[store, new LocaleProvider(), new GradientProvider()]}>
      <LauncherApp title="test">
        <Navigator navigator={nav} />
      </LauncherApp>
    </ProviderScope>,
  );
  // Advancing by zero runs the timers that are already due and lets pending promises settle, so
  // the opening effects are done before the first check.
  await act(() => vi.advanceTimersByTimeAsync(0));
}
const press = (key: string) => act(() => void dispatchKeyEvent({ key, type: 'down', repeat: false, source: 'gamepad' }));
/**
 * Gives the selected card's index as a string, or undefined when no card is selected.
 */
const selected = () => document.querySelector('[data-notification-card][data-selected]')?.getAttribute('data-notification-card');
const detail = () => document.querySelector('[data-detail-title]')?.textContent ?? null;

describe('sizes and layouts', () => {
  it.each([
    [500, 15],
    [700, 19.6],
    [900, 22],
  ])('a health notice on a %i-px shorter side has text of %f', (side, px) => expect(healthTextSize({ width: side, height: 1200 })).toBeCloseTo(px));
  // At a height of 900 one pixel of width decides between the layouts. The last row shows that a
  // shorter side of 500 can still be wide.
  it.each([
    [600, 900, true],
    [599, 900, false],
    [900, 500, true],
  ])('notifications on %i x %i are wide: %s', (w, h, wide) => expect(notifyLayoutIsWide({ width: w, height: h })).toBe(wide));
});

describe('NotifyScreen', () => {
  it('moves by the arrows without wrapping, opens the tip, and back closes only the detail, then leaves', async () => {
    store.musicActivated = false;
    const played = vi.spyOn(BackgroundMusic, 'playOneShot');
    await open(() => <NotifyScreen />);
    expect(played).not.toHaveBeenCalled();
    expect(publishedMaps(world.host).map((m) => m.dualScreenScene)).toEqual(['notify']);
    expect(selected()).toBe('0');
    await press('arrowUp');
    expect(selected()).toBe('0');
    // Three steps over three cards go 0, 1, 2 and then stay on 2.
    for (let i = 0; i < 3; i++) await press('arrowDown');
    expect(selected()).toBe('2');
    await press('gameButtonA');
    expect(detail()).toBe('File Library');
    // With the detail open both keys must do nothing. If the arrow got through, the selection
    // would be 1.
    await press('arrowUp');
    await press('gameButtonA');
    expect([selected(), detail()]).toEqual(['2', 'File Library']);
    // The first back only clears the detail and keeps both routes; the second one removes the
    // screen's route.
    await press('gameButtonB');
    expect(detail()).toBeNull();
    expect(nav.routes).toHaveLength(2);
    await press('gameButtonB');
    expect(nav.routes).toHaveLength(1);
  });

  it('a tap on a card selects and opens it; the footer band closes it with the card still selected; the counts stay 3', async () => {
    await open(() => <NotifyScreen />);
    await act(async () => fireEvent.click(document.querySelector('[data-notification-card="1"]')!));
    expect([selected(), detail()]).toEqual(['1', 'Customization']);
    await act(async () => fireEvent.click(document.querySelector('[data-detail-close]')!));
    expect([selected(), detail()]).toEqual(['1', null]);
    // The last character is the count in both layouts, as the narrow one puts words before it.
    // This works while the count has one digit.
    expect([...document.querySelectorAll('[data-stat-value]')].map((v) => v.textContent?.slice(-1))).toEqual(['3', '3']);
  });

  it('the exit button stops the sound, taps and goes home', async () => {
    // Must be in place before the tap. The returned list collects the names of the haptic calls,
    // and the test relies on the booted store having haptics on.
    const taps = useFakeHaptics();
    store.musicActivated = true;
    const played = vi.spyOn(BackgroundMusic, 'playOneShot');
    const stopped = vi.spyOn(BackgroundMusic, 'stopOneShot');
    await open(() => <NotifyScreen />);
    expect(played).toHaveBeenCalledWith('sounds/notify.mp3');
    await act(async () => fireEvent.click(document.querySelector('[data-notify-exit]')!));
    expect(stopped).toHaveBeenCalled();
    expect(taps).toEqual(['lightImpact']);
    expect(nav.routes).toHaveLength(1);
  });
});

describe('HealthInfo', () => {
  it.each(['gameButtonA', 'escape'])('closes with %s; silent with sound off', async (key) => {
    store.musicActivated = false;
    const stop = vi.spyOn(BackgroundMusic, 'stopBackground');
    await open(() => <HealthInfo />);
    // With sound off the background music must be left running too, not just the chime left out.
    expect(stop).not.toHaveBeenCalled();
    expect(publishedMaps(world.host).map((m) => m.dualScreenScene)).toEqual(['health']);
    await press(key);
    expect(nav.routes).toHaveLength(1);
  });

  it('plays its chime with sound on and closes by its button', async () => {
    store.musicActivated = true;
    const played = vi.spyOn(BackgroundMusic, 'playOneShot');
    await open(() => <HealthInfo />);
    expect(played).toHaveBeenCalledWith('sounds/note.mp3');
    await act(async () => fireEvent.click(document.querySelector('[data-health-close]')!));
    expect(nav.routes).toHaveLength(1);
  });
});
