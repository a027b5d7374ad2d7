/*
 * Drives two theme holders that share one stored theme and checks that the mounted one catches up
 * after a change in the other. The published map names only the theme index, so the colour
 * overrides have to reach `here` through storage. Each change is followed by `deliver`, and the
 * expectations hold only after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { RecordStore } from '../../platform/record_store';
import { ProviderScope } from '../../toolkit/provider';
import { LauncherApp } from '../../main';
import type { AllProvider } from '../providers/all_provider';
import { bootedStore, publishedMaps, setUpStoreWorld, tearDownStoreWorld, type StoreWorld } from '../providers/all_provider_test_fixture';
import { GradientProvider } from '../providers/gradient_provider';
import { LocaleProvider } from '../providers/locale_provider';

let world: StoreWorld;
let store: AllProvider;
beforeEach(async () => {
  world = setUpStoreWorld({ launcherLanguage: 'en' });
  store = await bootedStore(false);
  if (!RecordStore.isBoxOpen('backgroundColorSettings')) await RecordStore.openBox('backgroundColorSettings');
});
afterEach(() => {
  cleanup();
  tearDownStoreWorld(world);
});

describe('a theme changed on the other display', () => {
  it('arrives whole, colour overrides included, through the bare theme map', async () => {
    // `other` stands for the other instance's theme holder; both share the stored theme.
    const other = new GradientProvider();
    const here = new GradientProvider();
    render(
      <ProviderScope providers={[store, new LocaleProvider(), here]}>
        <LauncherApp title="test" />
      </ProviderScope>,
    );
    // Plays the trip between the displays: flushes pending timers, takes the newest published map,
    // hands it to the store as a remote selection, then gives the reload 10 ms of faked time.
    // `act` lets React run the resulting effects before the expectations read `here`.
    const deliver = async () => {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(0);
        const map = publishedMaps(world.host).at(-1)!;
        expect(Object.keys(map)).toEqual(['themeIndex']);
        await store._applyRemoteSelection(map);
        await vi.advanceTimersByTimeAsync(10);
      });
    };
    other.setCustomColors({ topButtons: 0xff112233, topBackground: 0xff445566 });
    await deliver();
    expect(here.customColorOverrides.get('topButtons')).toBe(0xff112233);
    expect(here.currentTheme.topButtons[0]).toBe(other.currentTheme.topButtons[0]);

    // "Restore default theme" drops the pack's keys only.
    other.resetCustomColors();
    await deliver();
    expect([...here.customColorOverrides.keys()]).toEqual(['topBackground']);

    // Unlike `resetCustomColors`, this also clears `topBackground`, so no override is left in
    // `here`.
    other.resetThemeToDefaults();
    await deliver();
    expect(here.customColorOverrides.size).toBe(0);
  });
});
