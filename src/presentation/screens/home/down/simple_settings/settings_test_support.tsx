// Test support for the overlay's sections: the overlay mounted over a booted store, and taps.
import { afterEach, beforeEach, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { BackgroundMusic } from '../../../../../core/services/background_music';
import { useFakeHaptics } from '../../../../../platform/haptics';
import { focusManager } from '../../../../../toolkit/focus';
import { LauncherApp } from '../../../../../main';
import { Navigator, NavigatorState, PageRoute } from '../../../../../toolkit/navigator';
import { ProviderScope } from '../../../../../toolkit/provider';
import type { AllProvider } from '../../../../providers/all_provider';
import { GradientProvider } from '../../../../providers/gradient_provider';
import { bootedStore, setUpStoreWorld, tearDownStoreWorld, type StoreWorld } from '../../../../providers/all_provider_test_fixture';
import { LocaleProvider } from '../../../../providers/locale_provider';
import { SimpleSettings } from './simple_settings';

/** The inline overlay over `store`; returns the navigator its dialogs open on. */
export async function mountSettings(store: AllProvider, locale: LocaleProvider): Promise<NavigatorState> {
  const navigator = new NavigatorState({ initialRoutes: [new PageRoute({ builder: () => <SimpleSettings provider={store} />, settings: { name: '/' } })] });
  render(
    <ProviderScope providers={[store, locale, new GradientProvider()]}>
      <LauncherApp title="test">
        <Navigator navigator={navigator} />
      </LauncherApp>
    </ProviderScope>,
  );
  await settle();
  return navigator;
}

export async function settle(ms = 10): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

export function el(selector: string): HTMLElement {
  const found = document.querySelector(selector) as HTMLElement | null;
  if (!found) throw new Error(`no ${selector}`);
  return found;
}

export async function tap(selector: string): Promise<void> {
  const target = el(selector);
  await act(async () => {
    fireEvent.click(target);
    await vi.advanceTimersByTimeAsync(10);
  });
}

export async function key(selector: string, keyName: string): Promise<void> {
  const target = el(selector);
  await act(async () => {
    fireEvent.keyDown(target, { key: keyName });
    await vi.advanceTimersByTimeAsync(10);
  });
}

/** A row's summary: its marked summary line, or its title where the title is the summary. */
export const summaryOf = (action: string) => el(`[data-action="${action}"] :is([data-summary], .settings-action-title)`).textContent;

/** Taps the segmented chip labelled `label` in the option card `card`. */
export async function tapSegment(card: string, label: string): Promise<void> {
  const chip = [...document.querySelectorAll(`[data-option-card="${card}"] .settings-segment`)].find((b) => b.textContent === label) as HTMLElement | undefined;
  if (!chip) throw new Error(`no chip ${label} in ${card}`);
  await act(async () => {
    fireEvent.click(chip);
    await vi.advanceTimersByTimeAsync(10);
  });
}

export interface SettingsWorld {
  world: StoreWorld;
  store: AllProvider;
  locale: LocaleProvider;
}

/** A booted store, a locale holder, fake haptics and a silent button sound for each test of the file. */
export function settingsWorld(beforeBoot?: (world: StoreWorld) => void): SettingsWorld {
  const ctx = {} as SettingsWorld;
  beforeEach(async () => {
    ctx.world = setUpStoreWorld();
    beforeBoot?.(ctx.world);
    ctx.store = await bootedStore();
    ctx.locale = new LocaleProvider();
    await ctx.locale.loaded;
    useFakeHaptics();
    vi.spyOn(BackgroundMusic, 'playSfx').mockResolvedValue(undefined);
  });
  afterEach(() => {
    cleanup();
    focusManager.reset();
    vi.restoreAllMocks();
    tearDownStoreWorld(ctx.world);
  });
  return ctx;
}
