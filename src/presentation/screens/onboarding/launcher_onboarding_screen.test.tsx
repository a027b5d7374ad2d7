/*
 * Drives the tour through a real Navigator and LauncherApp, then checks its texts and ruled
 * background on their own. The first group mounts a plain home route over a seeded preference
 * store, opens the tour on top and reads the result back from the DOM, the preference and the
 * store. Each of those tests calls mountHome first, since it fills the module-level world, store
 * and navigator that the later steps and the teardown use. The second group needs no mounting: it
 * calls the copy and painter classes directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { Navigator, NavigatorState, PageRoute } from '../../../toolkit/navigator';
import { ProviderScope } from '../../../toolkit/provider';
import { SharedPreferences } from '../../../platform/preferences';
import { BackgroundMusic } from '../../../core/services/background_music';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { Locale } from '../../../l10n/locale';
import { LauncherApp } from '../../../main';
import { LocaleProvider } from '../../providers/locale_provider';
import { GradientProvider } from '../../providers/gradient_provider';
import { bootedStore, setUpStoreWorld, tearDownStoreWorld, type StoreWorld } from '../../providers/all_provider_test_fixture';
import type { AllProvider } from '../../providers/all_provider';
import { _OnboardingBackgroundPainter, _OnboardingCopy, LauncherOnboardingScreen, onboardingSlides, ONBOARDING_PREFERENCE } from './launcher_onboarding_screen';

let world: StoreWorld;
let store: AllProvider;
let navigator: NavigatorState;

const $ = (sel: string) => document.querySelector(sel) as HTMLElement | null;
/**
 * Gives null when the key was never written, which the tests keep apart from a stored false.
 */
const stored = async () => (await SharedPreferences.getInstance()).getBool(ONBOARDING_PREFERENCE);

/**
 * Seeds the preferences before the store boots and renders last, so the tour sees the seeded value
 * from its first read. Without a seed the tour counts as never completed.
 */
async function mountHome(seed: Record<string, boolean> = {}) {
  world = setUpStoreWorld(seed);
  // Goes back to real timers once the world is set up, so the promises and clicks below run
  // without advancing a clock by hand.
  vi.useRealTimers();
  store = await bootedStore();
  navigator = new NavigatorState({ initialRoutes: [new PageRoute({ builder: () => <div data-home="" /> })] });
  render(
    <ProviderScope providers={[store, new LocaleProvider(), new GradientProvider()]}>
      <LauncherApp title="test">
        <Navigator navigator={navigator} />
      </LauncherApp>
    </ProviderScope>,
  );
}

beforeEach(() => {
  // Replaces the sound call by a resolved stub: nothing plays, and the calls can be counted.
  vi.spyOn(BackgroundMusic, 'playSfx').mockResolvedValue(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  tearDownStoreWorld(world);
  // The $ helper searches the whole document, so leftovers of one test would be found by the next.
  document.body.innerHTML = '';
});

describe('showing the tour', () => {
  it.each([
    ['missing', {}, true],
    ['stored false', { [ONBOARDING_PREFERENCE]: false }, true],
    ['stored true', { [ONBOARDING_PREFERENCE]: true }, false],
  ])('%s: shown %s', async (_n, seed, shown) => {
    await mountHome(seed);
    let done = false;
    await act(async () => {
      // Not awaited: when the tour is shown this promise stays pending until it closes, and
      // awaiting it here would hang the test. The done flag tells the two outcomes apart.
      void LauncherOnboardingScreen.showIfNeeded(navigator).then(() => (done = true));
    });
    expect($('[data-onboarding]') !== null).toBe(shown);
    expect(done).toBe(!shown);
  });

  it('Next plays the button sound on pages 0 to 4; on page 5 Start stores the preference and closes', async () => {
    await mountHome();
    let closed = false;
    await act(async () => void LauncherOnboardingScreen.show(navigator).then(() => (closed = true)));
    for (let page = 0; page < 5; page++) {
      expect($('[data-onboarding]')?.getAttribute('data-page')).toBe(String(page));
      expect($('[data-action="onboarding-next"]')?.textContent).toBe('Next');
      await act(async () => fireEvent.click($('[data-action="onboarding-next"]')!));
    }
    // Five clicks took the tour from page 0 to page 5, each with one sound. The same count after
    // Start shows that finishing is silent.
    expect(BackgroundMusic.playSfx).toHaveBeenCalledTimes(5);
    expect($('[data-action="onboarding-next"]')?.textContent).toBe('Start');
    await act(async () => fireEvent.click($('[data-action="onboarding-next"]')!));
    expect(BackgroundMusic.playSfx).toHaveBeenCalledTimes(5);
    expect(await stored()).toBe(true);
    expect(closed).toBe(true);
    expect($('[data-onboarding]')).toBeNull();
  });

  it('Skip finishes at once; closing by the system back stores nothing', async () => {
    await mountHome();
    await act(async () => void LauncherOnboardingScreen.show(navigator));
    // The system back pops the route without passing through _finish, so the preference stays
    // unwritten and reads null.
    await act(async () => void navigator.maybePop());
    expect($('[data-onboarding]')).toBeNull();
    expect(await stored()).toBeNull();
    // A second show builds a new screen with its own state, so the earlier visit has no effect on
    // this Skip.
    await act(async () => void LauncherOnboardingScreen.show(navigator));
    await act(async () => fireEvent.click($('[data-action="onboarding-skip"]')!));
    expect(await stored()).toBe(true);
    expect($('[data-onboarding]')).toBeNull();
  });

  it('a tip tapped twice is unchecked again; checked tips survive paging back and forth', async () => {
    await mountHome();
    await act(async () => void LauncherOnboardingScreen.show(navigator));
    // Looks the tile up again at each use, because the tile element is replaced when its slide is
    // dropped and rebuilt.
    const tipEl = (id: string) => $(`[data-tip="${id}"]`)!;
    await act(async () => fireEvent.click(tipEl('home-grid')));
    await act(async () => fireEvent.click(tipEl('home-preview')));
    await act(async () => fireEvent.click(tipEl('home-preview')));
    expect(tipEl('home-grid').getAttribute('aria-pressed')).toBe('true');
    expect(tipEl('home-preview').getAttribute('aria-pressed')).toBe('false');
    await act(async () => fireEvent.click($('[data-action="onboarding-next"]')!));
    await act(async () => fireEvent.click($('[data-action="onboarding-next"]')!));
    // Two pages on, the first page is no longer built; paging back rebuilds it with its ticks.
    expect($('[data-tip="home-grid"]')).toBeNull();
    // A drag from 10 to 200 is 190 px to the right, beyond the 48 px threshold; in left-to-right
    // layout that goes back one page. Two such drags lead from page 2 to page 0.
    await act(async () => fireEvent.pointerDown($('.onboarding-pager')!, { clientX: 10 }));
    await act(async () => fireEvent.pointerMove($('.onboarding-pager')!, { clientX: 200 }));
    await act(async () => fireEvent.pointerUp($('.onboarding-pager')!, { clientX: 200 }));
    await act(async () => fireEvent.pointerDown($('.onboarding-pager')!, { clientX: 10 }));
    await act(async () => fireEvent.pointerMove($('.onboarding-pager')!, { clientX: 200 }));
    await act(async () => fireEvent.pointerUp($('.onboarding-pager')!, { clientX: 200 }));
    expect(tipEl('home-grid').getAttribute('aria-pressed')).toBe('true');
  });

  // The checks are functions because the table is built before mountHome assigns the store;
  // reading it here directly would find it undefined.
  it.each([
    ['open-game-library', () => expect(store.gamepadMode).toBe(true)],
    ['open-settings', () => expect(store.simpleSettings).toBe(true)],
  ])('the quick action %s exists only on the last slide and acts after storing', async (action, check) => {
    await mountHome();
    await act(async () => void LauncherOnboardingScreen.show(navigator));
    for (let page = 0; page < 5; page++) {
      // The search is limited to the current slide, since neighbours are built ahead: on page 4
      // the last slide, with its quick actions, is already in the DOM.
      expect($(`[data-slide="${onboardingSlides[page].id}"] [data-action="${action}"]`)).toBeNull();
      await act(async () => fireEvent.click($('[data-action="onboarding-next"]')!));
    }
    await act(async () => fireEvent.click($(`[data-action="${action}"]`)!));
    expect(await stored()).toBe(true);
    check();
    expect($('[data-onboarding]')).toBeNull();
  });
});

describe('tour content', () => {
  const copy = _OnboardingCopy.of(lookupAppLocalizations(new Locale('en')));
  it('every slide has its title and body, every tip its text; an unknown tip gives the empty text', () => {
    expect(onboardingSlides.map((s) => s.id)).toEqual(['home', 'organize', 'games', 'customize', 'nearby', 'ready']);
    expect(onboardingSlides.map((s) => s.tips.length)).toEqual([4, 4, 3, 5, 3, 2]);
    for (const s of onboardingSlides) {
      expect(copy.title(s.id)).not.toBe('');
      expect(copy.body(s.id)).not.toBe('');
      // The tip id is passed as the message, so a failure names the tip whose text is missing.
      for (const t of s.tips) expect(copy.tip(t.id), t.id).not.toBe('');
    }
    expect(copy.title('organize')).toBe('Organize apps your way');
    expect(copy.tip('home-music-widget')).toMatch(/^While music is playing/);
    expect(copy.tip('nope')).toBe('');
  });

  it('the background rules lie every 38 px down from 32 and every 42 px across from 26', () => {
    // In a 100 by 110 area the rows fall at 32, 70 and 108, as the next at 146 is past the height;
    // the columns fall at 26 and 68, as 110 is past the width.
    const ps = new _OnboardingBackgroundPainter().primitives({ width: 100, height: 110 });
    // The kind test is repeated inside map because filter does not narrow the union here, and y1
    // exists only on lines.
    const ys = ps.filter((p) => p.kind === 'line' && p.y1 === p.y2).map((p) => p.kind === 'line' && p.y1);
    const xs = ps.filter((p) => p.kind === 'line' && p.x1 === p.x2).map((p) => p.kind === 'line' && p.x1);
    expect(ys).toEqual([32, 70, 108]);
    expect(xs).toEqual([26, 68]);
    expect(ps.every((p) => p.kind === 'line' && p.width === 1.1 && p.color === 'rgba(11, 141, 216, 0.133)')).toBe(true);
  });
});
