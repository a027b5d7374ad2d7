// Test fixture: a stand-in for the game grid that records what the grid's dialogs ask of it.
import type { ReactElement } from 'react';
import { lookupAppLocalizations } from '../../../../../l10n/app_localizations';
import { Locale } from '../../../../../l10n/locale';
import { NavigatorState, PageRoute } from '../../../../../toolkit/navigator';
import type { ConsoleDialogContext, ConsoleGridHost } from './console_grid_host';

/**
 * The index and the flags are writable here, so a test can change them in the middle of a run. The
 * host callbacks read the fields when called, not when the grid was made.
 */
export interface FakeConsoleGrid extends ConsoleGridHost {
  _selectedIndex: number;
  shown: boolean;
  readonly events: string[];
  readonly navigator: NavigatorState;
  languageCode: string;
}

/**
 * The callbacks close over the grid object itself, which is why it is built as a const before it
 * is returned. Callbacks that stand for a visible effect push a word to events, so a test can
 * check both what happened and in which order.
 */
export function fakeConsoleGrid(selectedIndex = 0): FakeConsoleGrid {
  const navigator = new NavigatorState({ initialRoutes: [new PageRoute({ builder: () => null, settings: { name: '/' } })] });
  const grid: FakeConsoleGrid = {
    _selectedIndex: selectedIndex,
    shown: true,
    events: [],
    navigator,
    languageCode: 'en',
    _isShown: () => grid.shown,
    _requestFocus: () => void grid.events.push('focus'),
    _rebuild: () => void grid.events.push('rebuild'),
    _dialogContext: (): ConsoleDialogContext => ({
      navigator,
      l10n: lookupAppLocalizations(new Locale(grid.languageCode)),
      // Read at call time: a context handed out earlier also turns unmounted once shown becomes
      // false, while its languageCode stays as it was.
      mounted: () => grid.shown,
      languageCode: grid.languageCode,
    }),
    _openGameFolder: (record) => void grid.events.push(`open ${record.gameName}`),
  };
  return grid;
}

/** The element the top route builds (a dialog's props show its title, text and rows). */
export function topDialog(navigator: NavigatorState): ReactElement<any> {
  // Builds the element without rendering it. With just the initial route left, the builder returns
  // null in spite of the cast.
  return navigator.routes[navigator.routes.length - 1].build() as ReactElement<any>;
}

/**
 * Works on the unrendered element's props, so it fits only dialogs that take an actions list.
 */
export function rowLabels(dialog: ReactElement<any>): string[] {
  return (dialog.props.actions as { label: string }[]).map((a) => a.label);
}
