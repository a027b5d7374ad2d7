// Component-test set-up for the overlay's rows and dialogs: a booted store in the fake world, the
// theme and locale holders, and a navigator whose first route shows what the test gives it.
import { vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { BackgroundMusic } from '../../../../../core/services/background_music';
import { LauncherApp } from '../../../../../main';
import { useFakeHaptics } from '../../../../../platform/haptics';
import { RecordStore } from '../../../../../platform/record_store';
import { focusManager } from '../../../../../toolkit/focus';
import { Navigator, NavigatorState, PageRoute } from '../../../../../toolkit/navigator';
import { ProviderScope } from '../../../../../toolkit/provider';
import { clearSnackBars } from '../../../../../toolkit/snack';
import type { AllProvider } from '../../../../providers/all_provider';
import { bootedStore, setUpStoreWorld, tearDownStoreWorld, type StoreWorld } from '../../../../providers/all_provider_test_fixture';
import { backgroundColorSettingsBox, GradientProvider } from '../../../../providers/gradient_provider';
import { LocaleProvider } from '../../../../providers/locale_provider';

/**
 * One test's world and providers in a single mutable object. mountHarness replaces `navigator`, so
 * a test has to read it from the harness after mounting and not keep an earlier reference.
 */
export interface Harness {
  world: StoreWorld;
  store: AllProvider;
  gradient: GradientProvider;
  locale: LocaleProvider;
  navigator: NavigatorState;
  haptics: string[];
}

/**
 * The steps run in order: the fake world comes before the store booted in it, and the box of
 * colour settings is open before GradientProvider is constructed in the return. The navigator
 * starts without routes and serves until mountHarness puts another in its place.
 */
export async function setUpHarness(): Promise<Harness> {
  const world = setUpStoreWorld();
  const store = await bootedStore();
  await RecordStore.openBox(backgroundColorSettingsBox);
  const locale = new LocaleProvider();
  await locale.loaded;
  const haptics = useFakeHaptics();
  // Sound effects resolve at once without playing; restoreAllMocks in the teardown puts the real
  // method back.
  vi.spyOn(BackgroundMusic, 'playSfx').mockResolvedValue(undefined);
  return { world, store, gradient: new GradientProvider(), locale, navigator: new NavigatorState({ initialRoutes: [] }), haptics };
}

/**
 * Unmounts first, so that no component is still listening when the snack bars, the focus and
 * finally the store's world are taken down.
 */
export function tearDownHarness(h: Harness): void {
  cleanup();
  clearSnackBars();
  focusManager.reset();
  vi.restoreAllMocks();
  tearDownStoreWorld(h.world);
}

/** Renders the app with `home` as its first route. */
export async function mountHarness(h: Harness, home: ReactNode = <div />): Promise<void> {
  // The builder closes over `home`, so showing other content takes another mount.
  h.navigator = new NavigatorState({ initialRoutes: [new PageRoute({ builder: () => home, settings: { name: '/' } })] });
  render(
    <ProviderScope providers={[h.store, h.locale, h.gradient]}>
      <LauncherApp title="test">
        <Navigator navigator={h.navigator} />
      </LauncherApp>
    </ProviderScope>,
  );
  await settle();
}

/**
 * Needs vitest's fake timers to be on. Advancing inside act lets React apply the updates that
 * timers and promises cause before the next assertion.
 */
export async function settle(ms = 10): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Throws with the selector in the message, so a missing element fails here and not later as a null
 * access.
 */
export function el(selector: string): HTMLElement {
  const found = document.querySelector(selector) as HTMLElement | null;
  if (!found) throw new Error(`no ${selector}`);
  return found;
}

/**
 * A selector is looked up before act starts. The click and the timers share one act, so work the
 * tap starts has `ms` of fake time to finish.
 */
export async function click(selector: string | HTMLElement, ms = 10): Promise<void> {
  const target = typeof selector === 'string' ? el(selector) : selector;
  await act(async () => {
    fireEvent.click(target);
    await vi.advanceTimersByTimeAsync(ms);
  });
}

export const routeNames = (h: Harness) => h.navigator.routes.map((r) => r.settings.name ?? '');
