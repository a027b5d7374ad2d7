/*
 * Exercises the action dialog of a library entry and the prompts and pickers it leads to, against
 * a store and box that are rebuilt for each test. Many cases never render: they read the props of
 * the top dialog's element and call a row's handler directly. The prompt and checklist cases mount
 * the navigator, because typing, focus and ticks exist only in the DOM. Handlers often wait for a
 * second dialog, so a test starts a tap, answers that dialog, and only then awaits the tap's
 * promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent } from '@testing-library/react';
import { ConsoleGames } from '../../../../../data/records/console_games';
import { focusManager } from '../../../../../toolkit/focus';
import { Navigator } from '../../../../../toolkit/navigator';
import { tearDownStoreWorld } from '../../../../providers/all_provider_test_fixture';
import { gameLibraryWorld, type GameLibraryWorld } from '../../../../providers/game_library_test_support';
import { renderInLauncherScope } from '../../home_visibility_test_harness';
import {
  _applyConsoleFolderSelection,
  consoleFolderChecklistSize,
  consoleFolderPickerGames,
  consoleTextPromptMetrics,
  showConsoleFolderGamePicker,
  showConsoleGameActions,
} from './console_game_actions';
import { fakeConsoleGrid, rowLabels, topDialog, type FakeConsoleGrid } from './console_grid_test_support';

/**
 * The same string serves as the folder's path and its game id; a game belongs to the folder when
 * its animation field holds that id.
 */
const FOLDER_ID = 'console-folder://100';
/**
 * The extra fields are spread last, so they override the defaults, including the game id built
 * from the name.
 */
const rec = (name: string, filePath: string, extra: Partial<ConsoleGames> = {}) =>
  new ConsoleGames({ gameId: `ID-${name}`, gameName: name, filePath, coverPath: '', appImage: '', size: 1, animation: '', ...extra });
/**
 * The order matters, because tests address records by index: gamma 0, the folder 1, Beta 2, the
 * empty slot 3, alpha 4. Names are deliberately out of alphabetical order and mixed in case for
 * the sorting test.
 */
const library = () => [
  rec('gamma', '/roms/gamma.gba'),
  rec('RPGs', FOLDER_ID, { gameId: FOLDER_ID }),
  rec('Beta', '/roms/beta.nds', { animation: FOLDER_ID, appImage: '/support/bg/beta.png' }),
  rec('', 'console-empty-slot://5', { gameId: 'empty-slot-5' }),
  rec('alpha', '/roms/alpha.gb', { animation: FOLDER_ID }),
];

let lib: GameLibraryWorld;
let grid: FakeConsoleGrid;

beforeEach(async () => {
  lib = await gameLibraryWorld(library());
  grid = fakeConsoleGrid();
});
// Spies are restored and the rendered tree unmounted before the store world is torn down, so no
// mounted component outlives the store it reads.
afterEach(() => {
  vi.restoreAllMocks();
  cleanup();
  focusManager.reset();
  tearDownStoreWorld(lib.world);
});

/**
 * Looks the record up again by its current name at each call. A move puts a copy into the box, so
 * a record held from before would still show the old folder.
 */
const entry = (name: string) => lib.box.values.find((r) => r.gameName === name)!;
/**
 * The dialog can be read at once because the call runs synchronously up to its first await. The
 * promise is handed back unawaited, since it settles only when the dialog closes.
 */
const openActions = (name: string) => {
  const done = showConsoleGameActions(lib.store, lib.box, grid._dialogContext(), entry(name));
  return { dialog: topDialog(grid.navigator), done };
};
/**
 * The row's handler runs before the first await, so its immediate effects can be checked right
 * after the call. Awaiting the result also waits for the row's effect, which would hang if that
 * effect is still waiting for another dialog's answer.
 */
const tap = async (label: string) => {
  const dialog = topDialog(grid.navigator);
  const row = dialog.props.actions.find((a: { label: string }) => a.label === label);
  const running = row.onTap();
  return running as Promise<void>;
};

describe('the actions of an entry', () => {
  const GAME_ROWS = ['Rename', 'New Game ID', 'Change cover', 'Re-extract embedded cover', 'Change background'];
  it.each([
    ['a folder', 'RPGs', true, ['Rename', 'Manage games', 'Delete from Home']],
    ['a top-level game', 'gamma', true, [...GAME_ROWS, 'Reset to generic cover', 'Manage games', 'Delete from Home']],
    ['a top-level game without folders', 'gamma', false, [...GAME_ROWS, 'Reset to generic cover', 'Delete from Home']],
    ['a game in a folder, with a background', 'Beta', true, [...GAME_ROWS, 'Remove background', 'Reset to generic cover', 'Manage games', 'Delete from folder', 'Delete from Home']],
  ])('%s: %s', async (_what, name, withFolder, labels) => {
    // Index 1 is the only folder; without it there is no target, so "Manage games" must not be
    // offered for gamma.
    if (!withFolder) await lib.box.deleteAt(1);
    const { dialog } = openActions(name);
    expect(dialog.props.title).toBe(name);
    expect(dialog.props.subtitle).toBe('Manage this library entry without changing the original game file.');
    expect(rowLabels(dialog)).toEqual(labels);
    // Delete comes last in every case and is the red row.
    expect(dialog.props.actions.at(-1).color).toBe(0xfff44336);
  });

  // German stands for a language with no text of its own here and gets the English one. The filter
  // drops the other rows but keeps their order, so the order of the two labels is tested as well.
  it.each([
    ['es', ['Cambiar fondo', 'Quitar fondo']],
    ['fr', ['Changer le fond', 'Retirer le fond']],
    ['de', ['Change background', 'Remove background']],
  ])('the background rows in %s', (code, labels) => {
    grid.languageCode = code;
    const { dialog } = openActions('Beta');
    expect(rowLabels(dialog).filter((l) => labels.includes(l))).toEqual(labels);
  });

  it('each row closes the dialog before its effect; the dialog is done while the effect still runs', async () => {
    let release!: () => void;
    // The deletion stays pending until release is called, which separates the closing of the
    // dialog from the end of the effect.
    const del = vi.spyOn(lib.store, 'deleteGameLibraryEntry').mockImplementation(() => new Promise<void>((r) => (release = r)));
    const { done } = openActions('gamma');
    const running = tap('Delete from Home');
    // Checked without an await in between: the dialog's route is already gone and only the base
    // route is left.
    expect(grid.navigator.routes).toHaveLength(1);
    await done;
    expect(del).toHaveBeenCalledWith(lib.box, entry('gamma'));
    release();
    await running;
  });

  it.each([
    ['Change cover', 'updateGameLibraryEntryCover'],
    ['Re-extract embedded cover', 'refreshGameLibraryEntryPreview'],
    ['Change background', 'updateGameLibraryEntryBackground'],
    ['Remove background', 'resetGameLibraryEntryBackground'],
    ['Reset to generic cover', 'resetGameLibraryEntryCover'],
  ] as const)('"%s" runs the store\'s %s with the box and the record', async (label, member) => {
    const op = vi.spyOn(lib.store, member).mockResolvedValue();
    const beta = entry('Beta');
    openActions('Beta');
    await tap(label);
    expect(op).toHaveBeenCalledWith(lib.box, beta);
  });

  it('"Manage games" on a game moves it into the chosen folder in its place; Cancel moves nothing', async () => {
    openActions('gamma');
    let running = tap('Manage games');
    // The first dialog's title is the game's name, so this title shows that the folder chooser has
    // replaced it.
    await vi.waitFor(() => expect(topDialog(grid.navigator).props.title).toBe('Manage games'));
    expect(rowLabels(topDialog(grid.navigator))).toEqual(['RPGs', 'Cancel']);
    await tap('Cancel');
    // Settles only now, because the row's effect was waiting for the chooser's answer.
    await running;
    expect(entry('gamma').animation).toBe('');

    openActions('gamma');
    running = tap('Manage games');
    await vi.waitFor(() => expect(topDialog(grid.navigator).props.title).toBe('Manage games'));
    await tap('RPGs');
    await running;
    // The order is unchanged, so the record was replaced at its own index and not removed and
    // added again.
    expect(lib.box.values.map((r) => r.gameName)).toEqual(['gamma', 'RPGs', 'Beta', '', 'alpha']);
    expect(entry('gamma').animation).toBe(FOLDER_ID);
  });

  it('"Delete from folder" takes the game out, in its place', async () => {
    openActions('Beta');
    await tap('Delete from folder');
    // Only the parent is cleared; the background image must survive the copy.
    expect(lib.box.values[2]).toMatchObject({ gameName: 'Beta', animation: '', appImage: '/support/bg/beta.png' });
  });
});

describe('the text prompt', () => {
  // The prompt needs a real input, so the navigator is rendered, and advancing the timers by 0
  // inside act lets pending work and redraws finish.
  const mount = async () => {
    renderInLauncherScope(lib.store, <Navigator navigator={grid.navigator} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
  };
  const field = () => document.querySelector('[data-console-prompt-field]') as HTMLInputElement;
  const button = (label: string) => document.querySelector(`[data-prompt-button="${label}"]`) as HTMLElement;

  // Blank text is trimmed to nothing and leaves the name alone, padded text is stored trimmed, and
  // Enter has the same effect as "Save".
  it.each([
    ['   ', 'gamma', undefined],
    ['  Gamma Force  ', 'Gamma Force', undefined],
    ['Gamma Force', 'Gamma Force', 'enter'],
  ])('renaming to %j leaves %j', async (typed, stored, how) => {
    await mount();
    const { done } = openActions('gamma');
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Not awaited here: the promise settles after the prompt is answered further down.
    const running = tap('Rename');
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(field().value).toBe('gamma');
    expect(document.activeElement).toBe(field());
    expect(document.querySelector('[data-console-text-prompt]')?.textContent).toContain('Enter new name');
    fireEvent.change(field(), { target: { value: typed } });
    if (how === 'enter') fireEvent.keyDown(field(), { key: 'Enter' });
    else fireEvent.click(button('Save'));
    await act(() => running);
    await done;
    expect(entry(stored)).toBeDefined();
    expect(lib.box.values[0].gameName).toBe(stored);
  });

  // Cancelling must discard text already typed, so the field is changed to NEW before "Cancel" is
  // pressed.
  it('"Cancel" keeps the id; "Save" stores the trimmed id', async () => {
    await mount();
    openActions('gamma');
    let running = tap('New Game ID');
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(field().value).toBe('ID-gamma');
    fireEvent.change(field(), { target: { value: 'NEW' } });
    fireEvent.click(button('Cancel'));
    await act(() => running);
    expect(lib.box.values[0].gameId).toBe('ID-gamma');

    openActions('gamma');
    running = tap('New Game ID');
    await act(() => vi.advanceTimersByTimeAsync(0));
    fireEvent.change(field(), { target: { value: ' AGMA ' } });
    fireEvent.click(button('Save'));
    await act(() => running);
    expect(lib.box.values[0].gameId).toBe('AGMA');
  });

  // The wide case gives 0.58 × 1000 = 580 and 0.18 × 1000 = 180; the narrow one 0.84 × 400 = 336
  // and 0.08 × 400 = 32.
  it.each([
    [{ width: 1000, height: 600 }, 580, 180],
    [{ width: 400, height: 800 }, 336, 32],
  ])('in %j the card is %d wide, inset %d', (size, width, inset) => {
    const m = consoleTextPromptMetrics(size);
    expect(m.width).toBeCloseTo(width);
    expect(m.inset).toBeCloseTo(inset);
  });
});

describe('the folder game picker', () => {
  const folder = () => entry('RPGs');

  it('lists the games by name without regard to case and ticks the folder\'s own', async () => {
    // A plain comparison would put "Beta" before "alpha". The folder and the empty slot are left
    // out.
    expect(consoleFolderPickerGames(lib.box).map((g) => g.gameName)).toEqual(['alpha', 'Beta', 'gamma']);
    renderInLauncherScope(lib.store, <Navigator navigator={grid.navigator} />);
    void showConsoleFolderGamePicker(lib.box, grid._dialogContext(), folder());
    await act(() => vi.advanceTimersByTimeAsync(0));
    const rows = [...document.querySelectorAll('[data-folder-game]')];
    expect(rows.map((r) => [r.textContent, r.hasAttribute('data-selected')])).toEqual([
      ['alpha', true],
      ['Beta', true],
      ['gamma', false],
    ]);
    // The checklist is a custom entry without a row label, so only the two buttons are found here.
    expect([...document.querySelectorAll('[data-dialog-row-label]')].map((r) => r.textContent)).toEqual(['Save', 'Cancel']);
  });

  it('untick one and tick another, then "Save": exactly those two records are written; "Cancel" writes none', async () => {
    renderInLauncherScope(lib.store, <Navigator navigator={grid.navigator} />);
    // The spy still calls through, so both the writes and their effect on the box can be checked.
    const put = vi.spyOn(lib.box, 'putAt');
    let done = showConsoleFolderGamePicker(lib.box, grid._dialogContext(), folder());
    await act(() => vi.advanceTimersByTimeAsync(0));
    const row = (path: string) => document.querySelector(`[data-folder-game="${path}"]`) as HTMLElement;
    fireEvent.click(row('/roms/beta.nds'));
    fireEvent.click(row('/roms/gamma.gba'));
    fireEvent.click([...document.querySelectorAll('[data-dialog-row]')].find((r) => r.textContent?.includes('Cancel'))!);
    await act(() => done);
    expect(put).not.toHaveBeenCalled();

    // Each opening builds a fresh selection from the records, so the ticks dropped by "Cancel" do
    // not carry over and the same two clicks are needed again.
    done = showConsoleFolderGamePicker(lib.box, grid._dialogContext(), folder());
    await act(() => vi.advanceTimersByTimeAsync(0));
    fireEvent.click(row('/roms/beta.nds'));
    fireEvent.click(row('/roms/gamma.gba'));
    expect(row('/roms/beta.nds').hasAttribute('data-selected')).toBe(false);
    fireEvent.click([...document.querySelectorAll('[data-dialog-row]')].find((r) => r.textContent?.includes('Save'))!);
    await act(() => done);
    // The picker's promise settles when the dialog closes while the writes run on, so one more
    // flush is needed before counting them.
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The writes follow the picker's name order, Beta then gamma, while the indexes are those in
    // the box.
    expect(put.mock.calls.map(([i, r]) => [i, r.gameName, r.animation])).toEqual([
      [2, 'Beta', ''],
      [0, 'gamma', FOLDER_ID],
    ]);
    expect(lib.box.values.map((r) => r.animation)).toEqual([FOLDER_ID, '', '', '', FOLDER_ID]);
  });

  // The folder itself does not count as a game, so a box holding just a folder gets the dialog
  // without a checklist.
  it('a library without games offers "Import game files", which only closes', async () => {
    await lib.box.clear();
    await lib.box.add(rec('Empty', FOLDER_ID, { gameId: FOLDER_ID }));
    const done = showConsoleFolderGamePicker(lib.box, grid._dialogContext(), entry('Empty'));
    const dialog = topDialog(grid.navigator);
    expect(dialog.props.subtitle).toBe('This folder is empty. Add games to build your own group.');
    expect(rowLabels(dialog)).toEqual(['Import game files', 'Cancel']);
    await tap('Import game files');
    await done;
    expect(grid.navigator.routes).toHaveLength(1);
    expect(lib.box.values).toHaveLength(1);
  });

  it('a game no longer in the box is not written', async () => {
    const gone = rec('Gone', '/roms/gone.gba');
    const put = vi.spyOn(lib.box, 'putAt');
    // The path is ticked and the record has no parent, so a move is attempted; it finds no such
    // path in the box and writes nothing.
    await _applyConsoleFolderSelection(lib.box, folder(), [gone], new Set(['/roms/gone.gba']));
    expect(put).not.toHaveBeenCalled();
  });

  // The first case has 0.62 × 1000 = 620 and 0.38 × 600 = 228. The second is raised to both
  // minimums, and in the third 0.46 × 1200 = 552 is cut to 420.
  it.each([
    [{ width: 1000, height: 600 }, 620, 228],
    [{ width: 300, height: 300 }, 280, 180],
    [{ width: 400, height: 1200 }, 344, 420],
  ])('the checklist in %j is %d × %d', (size, w, h) => {
    const got = consoleFolderChecklistSize(size);
    expect(got.width).toBeCloseTo(w);
    expect(got.height).toBeCloseTo(h);
  });
});
