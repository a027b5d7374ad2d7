// Component-test set-up for the home's menus: a catalogue store under the app's holders, a navigator
// with a bare root route for the menus to open over, and the menu sounds silenced.
import { act, cleanup } from '@testing-library/react';
import { vi } from 'vitest';
import { Constant } from '../../../core/constants/constants';
import { BackgroundMusic } from '../../../core/services/background_music';
import { focusManager } from '../../../toolkit/focus';
import { Navigator, NavigatorState, PageRoute } from '../../../toolkit/navigator';
import { clearSnackBars, messenger } from '../../../toolkit/snack';
import { catalogueFixture, type CatalogueFixture } from '../../providers/catalogue_test_support';
import { renderInLauncherScope } from './home_visibility_test_harness';

export interface MenuFixture {
  fx: CatalogueFixture;
  navigator: NavigatorState;
}

export async function setUpMenuFixture(): Promise<MenuFixture> {
  const fx = await catalogueFixture();
  Object.assign(Constant, { selectedAppItem: null, iconRowTitle: '', customConsoleGameFilePath: '' });
  vi.spyOn(BackgroundMusic, 'playSfx').mockResolvedValue(undefined);
  const navigator = new NavigatorState({ initialRoutes: [new PageRoute({ builder: () => <div />, settings: { name: '/' } })] });
  renderInLauncherScope(fx.store, <Navigator navigator={navigator} />);
  return { fx, navigator };
}

export function tearDownMenuFixture(): void {
  vi.restoreAllMocks();
  clearSnackBars();
  cleanup();
  focusManager.reset();
}

/** Lets the pending promises and a zero timer run. */
export const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
/** The snack bar shown last, as text for matching. */
export const snack = () => JSON.stringify(messenger.current?.options ?? null);
