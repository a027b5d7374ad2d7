/*
 * Exercises the store buttons of the home by clicking them in a mounted page and reading what the
 * page then shows. Every test gets a new store on a fake host with in-memory preferences, replaces
 * the operations it needs on that store, and only then mounts. The checks cover the arguments
 * passed to an operation and the text of the status line after success and after failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { Navigator } from '../../../toolkit/navigator';
import { ProviderScope } from '../../../toolkit/provider';
import { installFakeHost } from '../../../platform/fake_host';
import { useInMemoryPreferences } from '../../../platform/preferences';
import { AllProvider } from '../../providers/all_provider';
import { GradientProvider } from '../../providers/gradient_provider';
import { LocaleProvider } from '../../providers/locale_provider';
import { LauncherApp } from '../../../main';
import { PlaceholderHome } from './placeholder_home';

let store: AllProvider;

/**
 * Leaving out the argument passes undefined on, so the component falls back to the entry point
 * held in its own module.
 */
function mount(entry?: 'main' | 'dualScreenBottomMain') {
  render(
    <ProviderScope providers={[store, new LocaleProvider(), new GradientProvider()]}>
      <LauncherApp title="test">
        <Navigator home={() => <PlaceholderHome entry={entry} />} />
      </LauncherApp>
    </ProviderScope>,
  );
}

const button = (action: string) => document.querySelector(`[data-action="${action}"]`) as HTMLButtonElement;

beforeEach(() => {
  installFakeHost();
  useInMemoryPreferences();
  store = new AllProvider({ nativeNotificationServicesEnabled: false });
});
// Lookups search the whole document, so markup left by one test could be found by the next.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the placeholder home', () => {
  it('names its entry point and calls a store operation with its arguments', async () => {
    const importTheme = vi.fn(async () => true);
    const setNearby = vi.fn(async () => undefined);
    Object.assign(store, { importThirdPartyThemeZip: importTheme, setNearbyModeEnabled: setNearby, nearbyModeEnabled: false });
    mount('dualScreenBottomMain');
    expect(document.querySelector('[data-entry]')?.getAttribute('data-entry')).toBe('dualScreenBottomMain');
    // The async act lets the awaited operation settle, so the status line already holds the result
    // instead of the name with its ellipsis.
    await act(async () => fireEvent.click(button('import-theme')));
    expect(importTheme).toHaveBeenCalledOnce();
    expect(document.querySelector('[role="status"]')?.textContent).toBe('importThirdPartyThemeZip: true');
    await act(async () => fireEvent.click(button('nearby-mode')));
    // The store starts at false and the button passes the negated value, hence true.
    expect(setNearby).toHaveBeenCalledWith(true);
  });

  it('shows a failed operation in its status line', async () => {
    Object.assign(store, { addCustomFolder: vi.fn(async () => Promise.reject(new Error('no space'))) });
    mount();
    await act(async () => fireEvent.click(button('add-folder')));
    expect(document.querySelector('[role="status"]')?.textContent).toBe('addCustomFolder failed: Error: no space');
  });
});
