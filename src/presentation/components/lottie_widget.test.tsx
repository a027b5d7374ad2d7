/*
 * Tests the badge's size rule as a pure function, then the mounted widget against a booted store.
 * The widget is driven through the store's download flag, while the package name comes from the
 * shared Constant, so the tests set both. A fresh store world is built for each test and torn down
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { ProviderScope } from '../../toolkit/provider';
import { TickerMode } from '../../toolkit/ticker_mode';
import { Constant } from '../../core/constants/constants';
import { LauncherApp } from '../../main';
import { LocaleProvider } from '../providers/locale_provider';
import { bootedStore, setUpStoreWorld, tearDownStoreWorld, type StoreWorld } from '../providers/all_provider_test_fixture';
import type { AllProvider } from '../providers/all_provider';
import { lottieBadgeHeight, LottieWidget } from './lottie_widget';

describe('download badge height', () => {
  // At a factor of 0.08, 500 gives 40 and is raised to 48, 700 gives 56 unchanged, 1200 lands
  // exactly on the cap of 96, and 2000 gives 160 and is cut to 96.
  it.each([
    [500, 48],
    [700, 56],
    [1200, 96],
    [2000, 96],
  ])('a shorter side of %i gives %i', (side, height) => {
    expect(lottieBadgeHeight(0.08, { width: side, height: side * 2 })).toBe(height);
    // Swapping width and height must not change the result, because the shorter side alone counts.
    expect(lottieBadgeHeight(0.08, { width: side * 2, height: side })).toBe(height);
  });
});

describe('download badge', () => {
  let world: StoreWorld;
  let store: AllProvider;
  beforeEach(async () => {
    world = setUpStoreWorld();
    store = await bootedStore();
  });
  afterEach(() => tearDownStoreWorld(world));

  const mount = (enabled = true) =>
    render(
      <ProviderScope providers={[store, new LocaleProvider()]}>
        <LauncherApp title="t">
          <TickerMode enabled={enabled}>
            <LottieWidget assetPath="assets/lottie/download.json" sizeFactor={0.08} />
          </TickerMode>
        </LauncherApp>
      </ProviderScope>,
    );

  it('shows only while something downloads, naming the package (empty when none was recorded)', () => {
    // Constant outlives a single test, so the name is cleared here to give the first tooltip a
    // known value.
    Constant.downloadingPackageName = '';
    const view = mount();
    expect(view.container.querySelector('[data-download-badge]')).toBeNull();
    act(() => store.setDownloadingSomething(true));
    expect(view.container.querySelector('[role=tooltip]')?.textContent).toBe('Downloading: ');
    // The name is not part of the store, so the flag is toggled after writing it to make the
    // widget select again. The selected text then goes from "on|" to "on|com.example.game", which
    // renders the new tooltip.
    act(() => {
      Constant.downloadingPackageName = 'com.example.game';
      store.setDownloadingSomething(false);
      store.setDownloadingSomething(true);
    });
    expect(view.container.querySelector('[role=tooltip]')?.textContent).toBe('Downloading: com.example.game');
    // The package name is still set here, yet the badge goes, because the flag decides alone
    // whether it is rendered.
    act(() => store.setDownloadingSomething(false));
    expect(view.container.querySelector('[data-download-badge]')).toBeNull();
  });

  it('pauses its entrances under a stopped animation switch', () => {
    store.downloadingSomething = true;
    const view = mount(false);
    // A stopped switch must leave the badge in the document and merely hold its motion.
    expect(view.container.querySelector('[data-tickers=off] [data-download-badge]')).not.toBeNull();
  });
});
