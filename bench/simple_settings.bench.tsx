// Opening the settings overlay and one rebuild on a store notification, against rendering and
// re-rendering as many plain rows in the same run.
import { it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { LauncherApp } from '../src/main';
import { Navigator, NavigatorState, PageRoute } from '../src/toolkit/navigator';
import { ProviderScope } from '../src/toolkit/provider';
import { bootedStore, setUpStoreWorld, tearDownStoreWorld } from '../src/presentation/providers/all_provider_test_fixture';
import { GradientProvider } from '../src/presentation/providers/gradient_provider';
import { LocaleProvider } from '../src/presentation/providers/locale_provider';
import { SimpleSettings } from '../src/presentation/screens/home/down/simple_settings/simple_settings';
import { ChangeNotifier } from '../src/toolkit/change_notifier';
import { useListen } from '../src/toolkit/provider';
import { report } from './harness';
import { LauncherIcon } from '../src/presentation/components/launcher_icons';

/**
 * The rows themselves never change; useListen ties the component to the notifier so that a
 * notification renders all of them again, which is the baseline for the overlay's rebuild.
 */
function PlainRows({ notifier, count }: { notifier: ChangeNotifier; count: number }) {
  useListen(notifier);
  return (
    <div>
      {Array.from({ length: count }, (_, i) => (
        // A plain settings row: an icon, a title and a subtitle.
        <button type="button" key={i}>
          <LauncherIcon icon="settings" size={20} />
          <span>Row {i}</span>
          <span>What row {i} does</span>
        </button>
      ))}
    </div>
  );
}

it('settings overlay open and rebuild', async () => {
  const world = setUpStoreWorld();
  const store = await bootedStore();
  // Real clocks from here on, so the measurements see time pass.
  vi.useRealTimers();
  const locale = new LocaleProvider();
  const gradient = new GradientProvider();
  // Each call makes a fresh navigator that starts with the given child as its one route, so no
  // round inherits routes from the one before. The store, locale and gradient are shared by all
  // rounds.
  const wrap = (child: () => React.ReactNode) => {
    const navigator = new NavigatorState({ initialRoutes: [new PageRoute({ builder: () => child(), settings: { name: '/' } })] });
    return (
      <ProviderScope providers={[store, locale, gradient]}>
        <LauncherApp title="bench">
          <Navigator navigator={navigator} />
        </LauncherApp>
      </ProviderScope>
    );
  };
  // One open to learn how many rows the overlay has.
  render(wrap(() => <SimpleSettings provider={store} />));
  // An element that matches both selectors counts once, since querySelectorAll lists each element
  // a single time. The count must be read before cleanup empties the document.
  const rows = document.querySelectorAll('[data-simple-settings] button, [data-simple-settings] [data-settings-block]').length;
  cleanup();
  const plain = new ChangeNotifier();
  const ROUNDS = 30;
  let openMs = Infinity;
  let openBase = Infinity;
  let rebuildMs = Infinity;
  let rebuildBase = Infinity;
  for (let r = 0; r < ROUNDS; r++) {
    let t = performance.now();
    // act runs the pending effects before it returns, so the figure covers them as well as the
    // render.
    act(() => void render(wrap(() => <SimpleSettings provider={store} />)));
    openMs = Math.min(openMs, performance.now() - t);
    t = performance.now();
    // This needs the overlay from the step above still mounted, so it comes before the cleanup.
    act(() => store.notifyListeners());
    rebuildMs = Math.min(rebuildMs, performance.now() - t);
    // Unmounting stays outside both timings. Without it, earlier overlays would stay in the
    // document and the next store notification would reach them too.
    cleanup();
    t = performance.now();
    // The plain rows sit in the same launcher shell, so its cost falls on both sides of the
    // comparison.
    act(() => void render(wrap(() => <PlainRows notifier={plain} count={rows} />)));
    openBase = Math.min(openBase, performance.now() - t);
    t = performance.now();
    act(() => plain.notifyListeners());
    rebuildBase = Math.min(rebuildBase, performance.now() - t);
    cleanup();
  }
  report(`settings overlay open (${rows} rows)`, openMs, 'as many plain rows', openBase, 3);
  report('settings overlay rebuild on a store notification', rebuildMs, 'plain rows rebuilt', rebuildBase, 3);
  tearDownStoreWorld(world);
});
