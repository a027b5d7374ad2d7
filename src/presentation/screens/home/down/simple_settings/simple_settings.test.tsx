/*
 * Mounts the settings overlay in a launcher app with a booted store, then checks its DOM against
 * the store, the locale and the route stack. The set-up before each test rebuilds the shared store
 * and locale, and `mount` makes the navigator and renders, so a test changes store or language
 * first when it wants them in the first render. Timers are fake: mounting and pressing advance
 * them by 10 ms inside act. Further cases cover the pane's place beside a hinge and the size
 * arithmetic of the language dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { BackgroundMusic } from '../../../../../core/services/background_music';
import { LauncherApp } from '../../../../../main';
import { useFakeHaptics } from '../../../../../platform/haptics';
import { focusManager } from '../../../../../toolkit/focus';
import { Navigator, NavigatorState, PageRoute } from '../../../../../toolkit/navigator';
import { ProviderScope } from '../../../../../toolkit/provider';
import { clearSnackBars } from '../../../../../toolkit/snack';
import type { AllProvider } from '../../../../providers/all_provider';
import { bootedStore, setUpStoreWorld, tearDownStoreWorld, type StoreWorld } from '../../../../providers/all_provider_test_fixture';
import { GradientProvider } from '../../../../providers/gradient_provider';
import { LocaleProvider } from '../../../../providers/locale_provider';
import { languageDialogMetrics } from './language_selector';
import { DisplayFeatures } from '../../../../../platform/display_features';
import { SimpleSettings, showSimpleSettingsOverlay } from './simple_settings';

/**
 * `mount` reads `store` and `locale` and assigns `navigator`, so `navigator` must be read after
 * mounting.
 */
let world: StoreWorld;
let store: AllProvider;
let locale: LocaleProvider;
let navigator: NavigatorState;

/**
 * With `inline` false the first route is an empty div, which leaves room to open the overlay as a
 * dialog route above it. Each call makes a new navigator and a new GradientProvider but keeps the
 * store, so store values carry over between two mounts in one test.
 */
async function mount(inline = true): Promise<void> {
  navigator = new NavigatorState({ initialRoutes: [new PageRoute({ builder: () => (inline ? <SimpleSettings provider={store} /> : <div />), settings: { name: '/' } })] });
  render(
    <ProviderScope providers={[store, locale, new GradientProvider()]}>
      <LauncherApp title="test">
        <Navigator navigator={navigator} />
      </LauncherApp>
    </ProviderScope>,
  );
  await act(async () => {
    await vi.advanceTimersByTimeAsync(10);
  });
}

/**
 * Gives an empty string while no overlay is on screen, so a toContain check then fails with a
 * readable message.
 */
const text = () => document.querySelector('[data-simple-settings]')?.textContent ?? '';
/**
 * Returns the element whose direct children are the group's rows, which is what the row counts
 * rely on.
 */
const group = (id: string) => document.querySelector(`[data-settings-group="${id}"] .settings-group-rows`)!;
const press = async (selector: string) => {
  const el = document.querySelector(selector) as HTMLElement;
  if (!el) throw new Error(`no ${selector}`);
  await act(async () => {
    fireEvent.click(el);
    await vi.advanceTimersByTimeAsync(10);
  });
};

beforeEach(async () => {
  world = setUpStoreWorld();
  store = await bootedStore();
  locale = new LocaleProvider();
  await locale.loaded;
  useFakeHaptics();
  vi.spyOn(BackgroundMusic, 'playSfx').mockResolvedValue(undefined);
});

// Unmounts before the world goes, so that no rendered component still listens to the store while
// it is torn down.
afterEach(() => {
  cleanup();
  clearSnackBars();
  focusManager.reset();
  vi.restoreAllMocks();
  tearDownStoreWorld(world);
});

describe('settings overlay', () => {
  it('shows the header chips from the store and follows its changes', async () => {
    store.topBackgroundMotionFps = 0;
    await mount();
    expect(text()).toContain('Smooth mode');
    expect(text()).toContain('Home music');
    expect(text()).toContain('Backup ready');
    await act(async () => {
      store.topBackgroundMotionFps = 60;
      store.musicActivated = false;
      store.notifyListeners();
    });
    expect(text()).toContain('60 FPS');
    expect(text()).toContain('Music off');
  });

  it('in German shows the four- and ten-language texts in German and the others in English', async () => {
    await locale.setLocaleCode('de');
    await mount();
    for (const t of ['Leistung', 'Einstellungen zurücksetzen', 'Sprache: Deutsch', 'Immersive screen', 'Rate the app', 'Launcher-Backup']) expect(text()).toContain(t);
  });

  it('reads "Idioma: Automático" with the system language Spanish and no fixed choice', async () => {
    // Goes through the alias at the end of the file, because `navigator` in this module is the
    // route navigator and hides the browser's.
    vi.spyOn(navigator_, 'languages', 'get').mockReturnValue(['es-ES']);
    await mount();
    expect(document.querySelector('[data-action="language"]')!.textContent).toContain('Idioma: Automático');
  });

  it('group 6 has two rows with counts off and the access block under the switch with them on', async () => {
    vi.spyOn(store, 'isNotificationListenerEnabled').mockResolvedValue(true);
    await mount();
    // The two rows are the nearby switch and the badge switch. The access block renders as null
    // while counts are off, and null adds no child; turning counts on makes three.
    expect(group('connection').children).toHaveLength(2);
    await act(async () => {
      store.notificationBadgesEnabledByUser = true;
      store.notifyListeners();
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(group('connection').children).toHaveLength(3);
    expect(document.querySelector('[data-notification-access]')!.getAttribute('data-notification-access')).toBe('enabled');
    expect(group('connection').textContent).toContain('Notification access enabled');
  });

  it('marks the switch by the store value and hands a tap to the store', async () => {
    await mount();
    const yes = '[data-switch="12"][data-choice="yes"]';
    expect(document.querySelector(yes)!.getAttribute('aria-pressed')).toBe('true');
    await press('[data-switch="12"][data-choice="no"]');
    expect(store.showFloatingIslands).toBe(false);
    expect(document.querySelector(yes)!.getAttribute('aria-pressed')).toBe('false');
  });

  it('the online lookup rows switch the lookups', async () => {
    await mount();
    const covers = vi.spyOn(store, 'setOnlineGameCoverLookupEnabled').mockResolvedValue();
    const backgrounds = vi.spyOn(store, 'setOnlineGameBackgroundLookupEnabled').mockResolvedValue();
    await press('[data-action="online-covers"]');
    await press('[data-action="online-backgrounds"]');
    // Both lookups start switched off, so one tap on each row asks for true exactly once. The
    // spies replace the setters, so the store itself keeps its old values.
    expect([covers.mock.calls, backgrounds.mock.calls]).toEqual([[[true]], [[true]]]);
  });

  it('the language dialog marks the choice and closes after a tap; the row follows', async () => {
    await mount();
    await press('[data-action="language"]');
    expect(document.querySelector('[data-language="auto"]')!.getAttribute('aria-pressed')).toBe('true');
    await press('[data-language="fr"]');
    expect(locale.localeCode).toBe('fr');
    expect(document.querySelector('[data-language]')).toBeNull();
    expect(document.querySelector('[data-action="language"]')!.textContent).toContain('Langue : Français');
  });

  it('closing inline clears the flag; the dialog form pops its route and leaves the flag', async () => {
    store.simpleSettings = true;
    await mount();
    await press('[data-action="close-settings"]');
    expect(store.simpleSettings).toBe(false);
    // The second half needs a fresh tree, since the inline overlay from the first mount would also
    // match the close selector.
    cleanup();
    store.simpleSettings = true;
    await mount(false);
    void act(() => void showSimpleSettingsOverlay(store, navigator));
    await act(async () => vi.advanceTimersByTimeAsync(10));
    expect(navigator.canPop()).toBe(true);
    await press('[data-action="close-settings"]');
    expect(navigator.canPop()).toBe(false);
    // The flag was set to true before the dialog opened and is still true after it closed: in this
    // form closing removes the route and leaves the flag to others.
    expect(store.simpleSettings).toBe(true);
  });
});

describe('settings pane on a folding display', () => {
  // Display features and the stubbed window size are global, so they are reset here to keep a
  // hinge from reaching later tests.
  afterEach(() => {
    DisplayFeatures.setForTests([]);
    vi.unstubAllGlobals();
  });
  // In the first row the left part is 400 px wide and the pane fills it. In the second it is only
  // 240 px wide, yet the pane is expected at 300 px, so it runs 60 px past that part: across the
  // 20 px hinge and 40 px beyond.
  it.each([
    // [hinge left, right; the part the overlay opens on (the left one); pane width; pane left]
    [400, 420, 400, 0],
    [240, 260, 300, 0],
  ])('with a hinge at %i..%i of 900 px the pane takes its part: %i px wide from %i', async (left, right, width, at) => {
    vi.stubGlobal('innerWidth', 900);
    vi.stubGlobal('innerHeight', 800);
    DisplayFeatures.setForTests([{ left, top: 0, right, bottom: 800 }]);
    await mount();
    const pane = document.querySelector<HTMLElement>('[data-simple-settings]')!;
    const root = pane.closest<HTMLElement>('.simple-settings-root')!;
    expect([pane.style.width, root.style.left, root.style.width]).toEqual([`${width}px`, `${at}px`, `${width}px`]);
  });
});

// The rows sit on both sides of the limits: 699 px of height is compact and 700 is not, and 429 px
// of width is compact. The numbers agree with settingsDialogMetrics: 1000 * 0.055 = 55 is held to
// 46, 600 * 0.055 gives 33, and narrower windows lose 20 px, so 600 gives 580 and 429 gives 409.
describe('language dialog size', () => {
  it.each([
    [{ width: 1000, height: 699 }, true, 10, 620],
    [{ width: 1000, height: 700 }, false, 46, 620],
    [{ width: 429, height: 900 }, true, 10, 409],
    [{ width: 600, height: 900 }, false, 33, 580],
  ])('%j', (win, compact, margin, maxWidth) => {
    const m = languageDialogMetrics(win);
    expect([m.compact, m.horizontalMargin, m.maxWidth]).toEqual([compact, margin, maxWidth]);
    // Compared loosely because the products with 0.94 and 0.9 are floating-point numbers.
    expect(m.maxHeight).toBeCloseTo(win.height * (compact ? 0.94 : 0.9));
  });
});

/**
 * Declared last but used above: test bodies run after the whole module has been evaluated, so the
 * constant is set by then.
 */
const navigator_ = globalThis.navigator;
