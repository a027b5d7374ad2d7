// The actions of one library entry: rename, game id, cover and background, a library folder's games,
// moves into and out of folders, delete. The folder moves write the box here; the rest is the store's.
import { useLayoutEffect, useState } from 'react';
import { ConsoleGames, copyConsoleGame, isConsoleEmptySlotPath, isConsoleGameFolderPath, CONSOLE_FOLDER_PREFIX } from '../../../../../data/records/console_games';
import { LauncherWindowClass, type LogicalSize } from '../../../../../core/layout/launcher_window_class';
import { useWindowSize } from '../../../../../core/ui/window_size';
import { colorToCss } from '../../../../../toolkit/color';
import { isKeyDown, LogicalKey } from '../../../../../toolkit/keys';
import { showDialog, type Route } from '../../../../../toolkit/navigator';
import { useHasFocus } from '../../../../../toolkit/focus';
import { useElementFocusNode } from '../../../../components/element_focus_node';
import { closingDialogAction, LAUNCHER_DIALOG_BARRIER, LauncherActionDialog, LauncherDialogAction, showLauncherActionDialog } from '../../../../components/launcher_action_dialog';
import { LauncherIcon, type LauncherIconData } from '../../../../components/launcher_icons';
import type { AllProvider } from '../../../../providers/all_provider';
import type { StoreBox } from '../../../../providers/all_provider_types';
import { _copy as copyByLanguage } from '../simple_settings/simple_settings_layout';
import type { ConsoleDialogContext } from './console_grid_host';

type GameBox = StoreBox<ConsoleGames>;

const RED = 0xfff44336;
const ORANGE = 0xffff9800;
const GREY_BLUE = 0xff607d8b;
const TEAL = 0xff4597aa;
const GREEN = 0xff608b68;
const PURPLE = 0xff816776;
const OPTION_BORDER = 0xff4af5c1;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The text in the interface's language: Spanish, French, else English. */
export function _copy(context: ConsoleDialogContext, en: string, es: string, fr: string): string {
  return copyByLanguage(context.languageCode, en, es, fr);
}

/**
 * The box mixes games, folders and empty slots in one list, told apart by their path alone, so
 * code that wants games has to filter.
 */
function isGame(record: ConsoleGames): boolean {
  return !isConsoleGameFolderPath(record.filePath) && !isConsoleEmptySlotPath(record.filePath);
}

/**
 * The animation field holds the id of the parent folder. The prefix test accepts any folder id,
 * even one whose folder is no longer in the box.
 */
function isInFolder(record: ConsoleGames): boolean {
  return record.animation.startsWith(CONSOLE_FOLDER_PREFIX);
}

/**
 * One row of the dialog; run is the effect that starts once the dialog has been told to close.
 */
interface ActionRow {
  label: string;
  icon: LauncherIconData;
  color: number;
  run: () => Promise<unknown>;
}

/** The rows offered for the record as it is now, in their order. */
export function consoleGameActionRows(provider: AllProvider, box: GameBox, context: ConsoleDialogContext, record: ConsoleGames): ActionRow[] {
  const l = context.l10n;
  const folder = isConsoleGameFolderPath(record.filePath);
  const folders = box.values.filter((r) => isConsoleGameFolderPath(r.filePath));
  const inFolder = isInFolder(record);
  const rows: ActionRow[] = [
    {
      label: l.rename,
      icon: 'edit',
      color: ORANGE,
      run: async () => {
        // A cancelled prompt gives null and a blank one trims to nothing; both end as the same
        // value, so the check below skips the store in either case.
        const name = (await promptConsoleGameText(context, l.enternewname, 'edit', record.gameName, l.rename))?.trim() ?? '';
        if (name !== '') await provider.renameGameLibraryEntry(box, record, name);
      },
    },
  ];
  // A folder keeps only rename, its own game list and delete, because its id is what its games
  // refer to and must not be edited here.
  if (!folder) {
    rows.push(
      {
        label: l.newGameID,
        icon: 'tag',
        color: TEAL,
        run: async () => {
          const id = (await promptConsoleGameText(context, l.editGameID, 'tag', record.gameId, l.newGameID))?.trim() ?? '';
          if (id !== '') await provider.updateGameLibraryEntryId(box, record, id);
        },
      },
      { label: l.changegamecover, icon: 'image', color: GREEN, run: () => provider.updateGameLibraryEntryCover(box, record) },
      { label: l.reextractcover, icon: 'refresh', color: TEAL, run: () => provider.refreshGameLibraryEntryPreview(box, record) },
      {
        label: _copy(context, 'Change background', 'Cambiar fondo', 'Changer le fond'),
        icon: 'wallpaper',
        color: GREEN,
        run: () => provider.updateGameLibraryEntryBackground(box, record),
      },
    );
    // A path of spaces alone counts as no background, so there is nothing to remove and no row.
    if (record.appImage.trim() !== '') {
      rows.push({
        label: _copy(context, 'Remove background', 'Quitar fondo', 'Retirer le fond'),
        icon: 'hideImage',
        color: PURPLE,
        run: () => provider.resetGameLibraryEntryBackground(box, record),
      });
    }
    rows.push({ label: l.resetcover, icon: 'restore', color: GREY_BLUE, run: () => provider.resetGameLibraryEntryCover(box, record) });
  }
  // The same label leads to two different dialogs: a folder opens the checklist of games, while a
  // game opens the list of folders and needs at least one to exist.
  if (folder) {
    rows.push({ label: l.managefoldergames, icon: 'folder', color: ORANGE, run: () => showConsoleFolderGamePicker(box, context, record) });
  } else if (folders.length > 0) {
    rows.push({
      label: l.managefoldergames,
      icon: 'folder',
      color: ORANGE,
      run: async () => {
        const target = await _chooseConsoleFolder(context, folders);
        // Cancelling the chooser ends here, with nothing written and nothing published.
        if (target === null) return;
        await _moveConsoleGameToFolder(box, target, record);
        // Comes after the awaited write, so whoever reacts to the change finds the game already in
        // its new folder.
        await provider._publishSharedStateChange();
      },
    });
  }
  if (!folder && inFolder) {
    // The change is published only after the replacement has been written; a failed write skips
    // it.
    rows.push({ label: l.deletefromfolder, icon: 'folderOff', color: PURPLE, run: () => _removeConsoleGameFromFolder(box, record).then(() => provider._publishSharedStateChange()) });
  }
  rows.push({ label: l.deletefromhome, icon: 'delete', color: RED, run: () => provider.deleteGameLibraryEntry(box, record) });
  return rows;
}

/** The entry's actions; completes when the dialog closes (the chosen action may still be running). */
export async function showConsoleGameActions(
  provider: AllProvider,
  box: GameBox | null,
  context: ConsoleDialogContext,
  record: ConsoleGames,
): Promise<void> {
  // Without a box there is nothing to act on, so no dialog opens and the promise settles at once.
  if (box === null) return;
  const { navigator, l10n } = context;
  // The conditions are those of the record when the dialog opens.
  const rows = consoleGameActionRows(provider, box, context, record);
  await showLauncherActionDialog(
    (route) => (
      <LauncherActionDialog
        title={record.gameName}
        subtitle={l10n.gameactionsdescription}
        icon="gameController"
        actions={rows.map((row) =>
          closingDialogAction(
            row,
            () => {
              // Removes this very route, where a pop would take whatever is on top. The guard
              // makes a second tap harmless once the route has gone.
              if (route.isActive) navigator.removeRoute(route);
            },
            row.run,
          ),
        )}
      />
    ),
    { navigator, barrierColor: LAUNCHER_DIALOG_BARRIER },
  );
}

// ---- text prompt ----

/** The prompt card's width and side inset for a screen size. */
export function consoleTextPromptMetrics(size: LogicalSize): { width: number; inset: number } {
  const wide = new LauncherWindowClass(size).useWideControls;
  return { width: size.width * (wide ? 0.58 : 0.84), inset: size.width * (wide ? 0.18 : 0.08) };
}

/**
 * The buttons share their row equally through flex 1, and the label doubles as the data attribute
 * by which a button can be found.
 */
export function _ConsoleTextDialogButton({ label, color, onTap }: { label: string; color: number; onTap: () => void }) {
  return (
    <button
      type="button"
      data-prompt-button={label}
      onClick={onTap}
      style={{
        flex: 1,
        height: 46,
        borderRadius: 14,
        border: '1px solid #000',
        background: colorToCss(color),
        color: '#fff',
        fontWeight: 700,
        fontSize: 15,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/**
 * Holds the typed text in its own state until the prompt closes, so nothing reaches the caller
 * while typing. Enter and "Save" return the text as it stands, "Cancel" returns nothing, and
 * trimming is left to the caller.
 */
function ConsoleTextPrompt({
  route,
  context,
  label,
  icon,
  initial,
  title,
}: {
  route: Route<string>;
  context: ConsoleDialogContext;
  label: string;
  icon: LauncherIconData;
  initial: string;
  title: string;
}) {
  const size = useWindowSize();
  const m = consoleTextPromptMetrics(size);
  const [text, setText] = useState(initial);
  const [field, fieldRef] = useElementFocusNode<HTMLInputElement>({ debugLabel: 'console text prompt field' });
  // Runs before the browser paints and again only if the focus node changes, so redraws while
  // typing do not request the focus again.
  useLayoutEffect(() => field.requestFocus(), [field]);
  const close = (value?: string) => {
    // The pop acts on the top route, so it is allowed only while this prompt is on top. Otherwise
    // Enter followed quickly by a click on "Save" could close the screen beneath.
    if (route.isCurrent) context.navigator.pop(value);
  };
  return (
    <div
      role="dialog"
      aria-label={title}
      data-console-text-prompt=""
      style={{
        boxSizing: 'border-box',
        width: m.width,
        margin: `0 ${m.inset}px`,
        padding: 18,
        borderRadius: 22,
        background: '#fff',
        color: '#000',
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
        boxShadow: '0 10px 30px rgba(0, 0, 0, 0.3)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <LauncherIcon icon={icon} size={26} />
        <span style={{ fontSize: 20, fontWeight: 600 }}>{title}</span>
      </div>
      <label style={{ display: 'flex', flexDirection: 'column', gap: 4, fontSize: 13, color: '#555' }}>
        {label}
        <input
          ref={fieldRef}
          type="text"
          value={text}
          enterKeyHint="done"
          data-console-prompt-field=""
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') close(text);
          }}
          style={{ padding: '10px 12px', fontSize: 16, borderRadius: 10, border: '1px solid #aaa', color: '#000' }}
        />
      </label>
      <div style={{ display: 'flex', gap: 12 }}>
        <_ConsoleTextDialogButton label={context.l10n.cancel} color={GREY_BLUE} onTap={() => close()} />
        <_ConsoleTextDialogButton label={context.l10n.save} color={ORANGE} onTap={() => close(text)} />
      </div>
    </div>
  );
}

/** Asks for a text; the answer as typed (callers trim it), or null when cancelled. */
export async function promptConsoleGameText(
  context: ConsoleDialogContext,
  label: string,
  icon: LauncherIconData,
  initial: string,
  title: string,
): Promise<string | null> {
  const answer = await showDialog<string>(
    (route) => <ConsoleTextPrompt route={route} context={context} label={label} icon={icon} initial={initial} title={title} />,
    { navigator: context.navigator, barrierColor: LAUNCHER_DIALOG_BARRIER, barrierDismissible: true, settings: { name: 'console_text_prompt' } },
  );
  // Only a missing answer becomes null; a field cleared and saved still comes back as text.
  return answer ?? null;
}

// ---- folder game picker ----

/** The checklist's size: a share of the screen, clamped. */
export function consoleFolderChecklistSize(size: LogicalSize): { width: number; height: number } {
  const wide = new LauncherWindowClass(size).useWideControls;
  return {
    width: clamp(size.width * (wide ? 0.62 : 0.86), 280, 620),
    height: clamp(size.height * (wide ? 0.38 : 0.46), 180, 420),
  };
}

/** Every game of the box, by name without regard to case. */
export function consoleFolderPickerGames(box: GameBox): ConsoleGames[] {
  // Filtering makes a new array, so sorting it leaves the box's own order alone. The lower-case
  // key is computed once for each game, and equal names fall back to their order in the box.
  return box.values
    .filter(isGame)
    .map((game, order) => ({ game, key: game.gameName.toLowerCase(), order }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.order - b.order))
    .map((e) => e.game);
}

/**
 * One row of the checklist. It keeps no tick of its own: a click or a confirming key calls onTap,
 * and the new state comes back through the selected prop.
 */
export function _ConsoleFolderGameOption({ game, selected, onTap }: { game: ConsoleGames; selected: boolean; onTap: () => void }) {
  const [node, ref] = useElementFocusNode<HTMLDivElement>({ debugLabel: `folder game ${game.gameName}` });
  // Set again at each render, so the handler calls the onTap of the latest render.
  node.onKeyEvent = (_n, event) => {
    // Only the press counts; if the release toggled too, one press would tick the game and untick
    // it again. Other keys are reported as ignored, so they remain free for other handlers.
    if (!isKeyDown(event) || (event.key !== LogicalKey.enter && event.key !== LogicalKey.gameButtonA && event.key !== LogicalKey.select)) return 'ignored';
    onTap();
    return 'handled';
  };
  // Focus is shown by the outline and selection by the border and background, so the two can be
  // told apart on one row.
  const focused = useHasFocus(node);
  return (
    <div
      ref={ref}
      role="checkbox"
      aria-checked={selected}
      tabIndex={-1}
      data-folder-game={game.filePath}
      data-selected={selected || undefined}
      data-focused={focused || undefined}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '8px 12px',
        borderRadius: 14,
        cursor: 'pointer',
        outline: focused ? '2px solid #000' : 'none',
        background: selected ? '#e6fbf3' : '#fff',
        border: selected ? `3px solid ${colorToCss(OPTION_BORDER)}` : '1.5px solid #9e9e9e',
        flex: 'none',
      }}
    >
      <LauncherIcon icon={selected ? 'checkCircle' : 'radioButtonUnchecked'} size={28} color={selected ? colorToCss(OPTION_BORDER) : '#757575'} />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          fontWeight: 700,
          color: '#000',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {game.gameName}
      </span>
    </div>
  );
}

/**
 * Edits the set passed in by the picker instead of a copy, which is how the ticks reach "Save"
 * without a callback. Ticks go by file path, so records sharing a path would be toggled together.
 */
function ConsoleFolderChecklist({ games, selected }: { games: readonly ConsoleGames[]; selected: Set<string> }) {
  const size = consoleFolderChecklistSize(useWindowSize());
  // Changing the set in place does not tell React anything, so a counter whose value is not read
  // forces the redraw.
  const [, redraw] = useState(0);
  return (
    <div data-folder-checklist="" style={{ width: size.width, maxWidth: '100%', height: size.height, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 8 }}>
      {games.map((game) => (
        <_ConsoleFolderGameOption
          key={game.filePath}
          game={game}
          selected={selected.has(game.filePath)}
          onTap={() => {
            // The delete reports whether the path was there: a ticked game is unticked by it, and
            // for an unticked one it returns false and the path is added.
            if (!selected.delete(game.filePath)) selected.add(game.filePath);
            redraw((n) => n + 1);
          }}
        />
      ))}
    </div>
  );
}

/** The folder's games as a checklist; completes when it closes (a save runs on after that). */
export async function showConsoleFolderGamePicker(box: GameBox, context: ConsoleDialogContext, folder: ConsoleGames): Promise<void> {
  const { navigator, l10n } = context;
  const games = consoleFolderPickerGames(box);
  // Membership is an exact match with this folder's id, so a game in another folder starts
  // unticked, and ticking it moves it here.
  const selected = new Set(games.filter((g) => g.animation === folder.gameId).map((g) => g.filePath));
  await showLauncherActionDialog(
    (route) => {
      // Used by each button of the dialog; the guard lets it run again without removing a route
      // that has already gone.
      const close = () => {
        if (route.isActive) navigator.removeRoute(route);
      };
      const actions: LauncherDialogAction[] = [];
      // With no games there is nothing to tick or save, so the checklist and "Save" give way to an
      // import row, which does no more than close the dialog.
      if (games.length === 0) {
        actions.push(new LauncherDialogAction({ label: l10n.importgamefiles, icon: 'insertDriveFile', color: TEAL, onTap: close }));
      } else {
        // The custom entry is pushed first, which puts the checklist above the buttons. "Save"
        // hands over the same set that the checklist has been editing.
        actions.push(
          LauncherDialogAction.custom(<ConsoleFolderChecklist games={games} selected={selected} />),
          closingDialogAction({ label: l10n.save, icon: 'check', color: ORANGE }, close, () => _applyConsoleFolderSelection(box, folder, games, selected)),
        );
      }
      // Closing is enough to cancel, because the edited set is simply dropped and the records were
      // not touched.
      actions.push(new LauncherDialogAction({ label: l10n.cancel, icon: 'close', color: GREY_BLUE, onTap: close }));
      return <LauncherActionDialog title={folder.gameName} subtitle={l10n.emptygamefoldermessage} icon="folder" actions={actions} />;
    },
    { navigator, barrierColor: LAUNCHER_DIALOG_BARRIER },
  );
}

/** Writes only the games whose membership in the folder changed. */
export async function _applyConsoleFolderSelection(
  box: GameBox,
  folder: ConsoleGames,
  games: readonly ConsoleGames[],
  selected: ReadonlySet<string>,
): Promise<void> {
  // The writes are awaited one after another, so they land in list order, and a failure stops the
  // rest while earlier ones stay written.
  for (const game of games) {
    const wanted = selected.has(game.filePath);
    const present = game.animation === folder.gameId;
    // With alpha and Beta in the folder and the ticks on alpha and gamma, alpha is skipped, Beta
    // is taken out and gamma is moved in.
    if (wanted === present) continue;
    if (wanted) await _moveConsoleGameToFolder(box, folder, game);
    else await _removeConsoleGameFromFolder(box, game);
  }
}

// ---- folder chooser and moves ----

/** The folder a game should move into, or null. */
export async function _chooseConsoleFolder(context: ConsoleDialogContext, folders: readonly ConsoleGames[]): Promise<ConsoleGames | null> {
  const { navigator, l10n } = context;
  const chosen = await showLauncherActionDialog<ConsoleGames>(
    (route) => (
      <LauncherActionDialog
        title={l10n.managefoldergames}
        subtitle={l10n.emptygamefoldermessage}
        icon="folder"
        actions={[
          ...folders.map((folder) =>
            closingDialogAction({ label: folder.gameName, icon: 'folder', color: ORANGE }, () => {
              // Popped only while this dialog is on top, since the pop carries the answer and
              // would otherwise close another route with it.
              if (route.isCurrent) navigator.pop(folder);
            }),
          ),
          new LauncherDialogAction({
            label: l10n.cancel,
            icon: 'close',
            color: GREY_BLUE,
            onTap: () => {
              // Popping without a value leaves the answer undefined, which becomes null below.
              if (route.isCurrent) navigator.pop();
            },
          }),
        ]}
      />
    ),
    { navigator, barrierColor: LAUNCHER_DIALOG_BARRIER },
  );
  return chosen ?? null;
}

/**
 * Stores the folder's game id, not its path, since that is what the picker compares. A record has
 * room for one parent, so moving a game into a folder also takes it out of its former one.
 */
export function _moveConsoleGameToFolder(box: GameBox, folder: ConsoleGames, game: ConsoleGames): Promise<void> {
  return _replaceConsoleGame(box, game, folder.gameId);
}

/**
 * Goes through the same replacement as a move, so the game keeps its place in the box and only
 * loses its parent.
 */
export function _removeConsoleGameFromFolder(box: GameBox, game: ConsoleGames): Promise<void> {
  return _replaceConsoleGame(box, game, '');
}

/** Puts a copy with the new parent in the place of the first entry with the game's path. */
export async function _replaceConsoleGame(box: GameBox, game: ConsoleGames, parent: string): Promise<void> {
  const index = box.values.findIndex((r) => r.filePath === game.filePath);
  // A game that has left the box since the dialog opened is skipped silently and is not added
  // again.
  if (index < 0) return;
  // Writing at the found index keeps the order of the library; the record passed in is not changed
  // itself.
  await box.putAt(index, copyConsoleGame(game, { animation: parent }));
}
