/*
 * Runs the splash and the change to the home page on fake time, with a host that reports a second
 * display and agrees to show it. An observer collects every data-half value that reaches the page
 * during the run, so a lower half laid out for only a moment would still be caught. The onboarding
 * preference is seeded as completed, so the tour does not count as due.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { Navigator, NavigatorState, PageRoute } from '../../../toolkit/navigator';
import { ProviderScope } from '../../../toolkit/provider';
import { flushFrameCallbacks } from '../../../toolkit/frame';
import { BackgroundMusic } from '../../../core/services/background_music';
import { Constant } from '../../../core/constants/constants';
import { LauncherApp } from '../../../main';
import { GradientProvider } from '../../providers/gradient_provider';
import { LocaleProvider } from '../../providers/locale_provider';
import { DUAL_CHANNEL, bootedStore, setUpStoreWorld, tearDownStoreWorld, type StoreWorld } from '../../providers/all_provider_test_fixture';
import { ONBOARDING_PREFERENCE } from '../onboarding/launcher_onboarding_screen';
import { CopyRightScreen, splashDurationMs } from './copy_right_screen';

let world: StoreWorld;
afterEach(() => {
  Constant.splashCompleted = false;
  vi.restoreAllMocks();
  tearDownStoreWorld(world);
  document.body.innerHTML = '';
});

it('with the second display shown during the splash, the home never lays out its lower screen on the main display', async () => {
  world = setUpStoreWorld({ [ONBOARDING_PREFERENCE]: true });
  // Both answers must be true, or the splash keeps the disclaimer instead of turning blank.
  world.host.on(DUAL_CHANNEL, 'isDualScreenAvailable', true).on(DUAL_CHANNEL, 'showSecondaryLauncher', true);
  const store = await bootedStore();
  // The home's own ask waits behind the players' start, which may take long on a first start.
  vi.spyOn(BackgroundMusic, 'initializePlayers').mockReturnValue(new Promise(() => {}));
  const halves = new Set<string>();
  const watcher = new MutationObserver(() => {
    for (const half of document.querySelectorAll('[data-half]')) halves.add(half.getAttribute('data-half')!);
  });
  watcher.observe(document.body, { childList: true, subtree: true });
  const navigator = new NavigatorState({ initialRoutes: [new PageRoute({ builder: () => <CopyRightScreen /> })] });
  render(
    <ProviderScope providers={[store, new LocaleProvider(), new GradientProvider()]}>
      <LauncherApp title="test">
        <Navigator navigator={navigator} />
      </LauncherApp>
    </ProviderScope>,
  );
  // Enough for both host calls to answer, yet far below the three seconds of the splash.
  await act(() => vi.advanceTimersByTimeAsync(10));
  expect(document.querySelector('[data-splash="blank"]')).not.toBeNull();
  // Brings the total to 3010 ms, just past the splash timer started on mounting.
  await act(() => vi.advanceTimersByTimeAsync(splashDurationMs));
  act(() => void flushFrameCallbacks());
  await act(() => vi.advanceTimersByTimeAsync(1000));
  watcher.disconnect();
  // Requiring exactly "up" also proves that the home page did appear.
  expect([...halves]).toEqual(['up']);
});
