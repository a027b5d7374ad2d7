// The menus the home's context key opens for whatever is focused, the folder view the primary key
// opens, the one-line text prompt two of them use, and the game library's import menu.
import { useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { AppFeatures } from '../../../core/config/app_features';
import { defaultAppSlotForShortcutTitle, type DefaultAppSlot } from '../../../core/default_apps/default_app_slot';
import { LauncherWindowClass } from '../../../core/layout/launcher_window_class';
import { useWindowSize } from '../../../core/ui/window_size';
import type { ConsoleGames } from '../../../data/records/console_games';
import type { AppItem } from '../../../domain/entities/app_item';
import { RecordStore } from '../../../platform/record_store';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { colorToCss } from '../../../toolkit/color';
import { FocusTraversalGroup, FocusTraversalGroupNode, focusManager, useHasFocus, type FocusNode, type KeyEventHandler } from '../../../toolkit/focus';
import { isKeyDown, isKeyDownOrRepeat, LogicalKey } from '../../../toolkit/keys';
import { showDialog, showModalBottomSheet, useRoute, type NavigatorState, type Route } from '../../../toolkit/navigator';
import { useListen } from '../../../toolkit/provider';
import { nodeInDirection, type Direction } from '../../components/directional_focus';
import { useElementFocusNode } from '../../components/element_focus_node';
import { closingDialogAction, LAUNCHER_DIALOG_BARRIER, LauncherActionDialog, showLauncherActionDialog } from '../../components/launcher_action_dialog';
import { isBackActionKey } from '../../components/launcher_key_sets';
import { LauncherIcon, type LauncherIconName } from '../../components/launcher_icons';
import type { AllProvider } from '../../providers/all_provider';
import { GAME_LIBRARY_BOX } from '../../providers/all_provider_game_library';
import type { StoreBox } from '../../providers/all_provider_types';
import { openAppScreen } from '../apps/app_screen';
import { runSheetAction, shortcutSheetActions, type ShortcutSheetAction } from './down/buttons_row';
import { _openChangeLaunchScreen as openChangeLaunchPicker } from './down/grid/custom_app_icon';
import { showLauncherAppContextActions, type LauncherActionContext } from './down/grid/app_context_actions';
import { showAppAnimationSettingsDialog } from '../../components/app_animation_selector_setting_dialog';
import { _authorizeChange, FOLDER_ACCENT } from './down/grid/folder_actions';
import { FolderAppGrid } from './down/grid/folder_app_grid';
import { _showGameLibraryImportDialog as showImportMenu } from './game_library_import_dialog';
import { SHORTCUT_BUTTONS } from './down/buttons_row';
import { selectLauncherFolder } from './launcher_selection_service';
import type { HomePageState } from './home_page_state';
import './home_menus.css';

/**
 * Colours are integers with the alpha in the top byte, then red, green and blue: 0xffff9800 is
 * opaque #ff9800. They pass through colorToCss before they reach a style.
 */
const ORANGE = 0xffff9800;
const RED = 0xfff44336;
const LOCK_BLUE = 0xff4e6b8f;
export const FOLDER_SHEET_COLOR = 0xffe3e0db;
export const PROMPT_CARD_COLOR = 0xffcbd7db;
export const PROMPT_ICON_COLOR = 0xff4e6b8f;
export const PROMPT_CANCEL_COLOR = 0xff5f6d7a;
export const PROMPT_FOCUS_BORDER = 0xff4af5c1;

type GameBox = StoreBox<ConsoleGames>;

/** The navigator, texts and liveness of the page, as the shared menus take them; null before the first build. */
function menuContext(state: HomePageState): LauncherActionContext | null {
  // The context is read anew for each menu, so a menu uses the navigator and texts the page has at
  // that moment. The liveness is a function because callers ask again after an await, when the
  // page may be gone.
  const ctx = state.context;
  if (!ctx) return null;
  return { navigator: ctx.navigator, l10n: ctx.l10n, mounted: () => state.isMounted };
}

/** Runs a menu and gives the keys back to the page however it closed. */
async function thenFocus(state: HomePageState, menu: Promise<unknown>): Promise<void> {
  // With finally the focus also returns when the menu fails; the error still goes on to the
  // caller.
  try {
    await menu;
  } finally {
    state._takeFocusBack();
  }
}

/**
 * One menu line. What act returns may be a plain value or a promise; callers that need to wait
 * wrap it in Promise.resolve.
 */
interface Row {
  label: string;
  icon: LauncherIconName;
  color: number;
  act: () => unknown;
}

/** A menu whose rows close it first and then act. */
function showRows(navigator: NavigatorState, title: string, subtitle: string, icon: LauncherIconName, rows: Row[]): Promise<unknown> {
  // The returned promise stands for the dialog, not for the action of the chosen row. Callers
  // whose actions open something further therefore wrap each act in its own thenFocus.
  return showLauncherActionDialog((route: Route<unknown>) => (
    <LauncherActionDialog
      title={title}
      subtitle={subtitle}
      icon={icon}
      actions={rows.map((r) =>
        closingDialogAction(
          r,
          () => {
            // Takes out this very route instead of popping whatever is on top, and skips a menu
            // that has already left the navigator.
            if (route.isActive) navigator.removeRoute(route);
          },
          r.act,
        ),
      )}
    />
  ), { navigator });
}

// ---- choosing the menu ----

export async function _showSelectedContextActions(state: HomePageState): Promise<void> {
  // The order of these checks matters. The focused row comes first because the grid still has a
  // selected index while the row holds the focus; next come the console grid, an open folder and
  // last the home items.
  if (state.focusZone === 'row') return _showFocusedRowActions(state);
  const store = state.provider;
  if (state._isConsoleGridActive) return _showSelectedGameActions(state);
  const index = state._selectedGridIndex();
  if (store.folderOverlayOpen) {
    const app = store.selectedFolderApps[index];
    // With a folder open and nothing selected in it, the function ends here. Going on would open
    // the menu of the home item with the same index, hidden behind the folder.
    if (index >= 0 && app) return _showSelectedFolderAppActions(state, app);
    return;
  }
  const item = store.homeItems[index];
  // A negative index means no selection, and an index past the end gives undefined; neither opens
  // a menu.
  if (index < 0 || !item) return;
  if (item.type === 'folder') return _showSelectedFolderActions(state, item);
  return _showSelectedAppActions(state, item);
}

/** The shared per-item menu; empty cells (no package) get none. */
export async function _showSelectedAppActions(state: HomePageState, item: AppItem): Promise<void> {
  const context = menuContext(state);
  const pkg = item.packageName;
  if (!context || !pkg) return;
  const store = state.provider;
  // The launch picker reached from this menu goes through _openChangeLaunchScreen, which has a
  // thenFocus of its own, so the keys come back after the picker as well as after the menu.
  await thenFocus(
    state,
    showLauncherAppContextActions(
      store,
      item,
      context,
      context.l10n.deletefromhome,
      () => showAppAnimationSettingsDialog(store, item, context),
      () => _openChangeLaunchScreen(state, pkg),
      () => store.removeCustomApp(pkg),
    ),
  );
}

/**
 * The same shared menu for an app inside the open folder. Deleting takes the app out of the folder
 * and leaves the home alone, and the items that are fixed on the home can be deleted here.
 */
export async function _showSelectedFolderAppActions(state: HomePageState, app: AppItem): Promise<void> {
  const context = menuContext(state);
  const pkg = app.packageName;
  if (!context || !pkg) return;
  const store = state.provider;
  // Read once when the menu opens, so the later actions still aim at this folder even if the
  // overlay's name changes meanwhile.
  const folderName = store.folderOverlayName;
  await thenFocus(
    state,
    showLauncherAppContextActions(
      store,
      app,
      context,
      context.l10n.deletefromfolder,
      () => showAppAnimationSettingsDialog(store, app, context),
      // The picked target replaces this folder's child, not a home item of the same package.
      () => thenFocus(state, openChangeLaunchPicker(store, context, pkg, folderName)),
      () => store.removeAppFromFolder(folderName, pkg),
      { protectFixedLauncherItems: false },
    ),
  );
}

// ---- folders ----

/** A non-blank answer that differs from the old name after trimming, else null. */
export function renamedFolderName(oldName: string, answer: string | null | undefined): string | null {
  // From "Games", "  Arcade " gives "Arcade", while "  Games ", "   " and a cancelled null all
  // give null. The comparison is case-sensitive, so "games" counts as a new name.
  const name = (answer ?? '').trim();
  return name === '' || name === oldName ? null : name;
}

/** The folder's menu; a protected folder opens, is renamed, loses protection or leaves only after the check. */
export function folderMenuRows(state: HomePageState, folder: AppItem, context: LauncherActionContext): Row[] {
  const store = state.provider;
  const l = context.l10n;
  // A function, so the check is made when a row is chosen and not while the rows are being built.
  // Each guarded action asks again.
  const authorized = () => _authorizeChange(folder, store, context);
  return [
    { label: l.managefolderapps, icon: 'checklist', color: FOLDER_ACCENT, act: () => _showFolderFromGamepad(state, folder) },
    {
      label: l.rename,
      icon: 'inkPen',
      color: ORANGE,
      // The check comes before the prompt, so a refusal ends the action before any text is asked
      // for. A null from renamedFolderName then spares the store a rename that would change
      // nothing.
      act: async () => {
        if (!(await authorized())) return;
        const answer = await _promptText(context.navigator, l.enternewfoldername, 'inkPen', folder.name, l.renamefolder);
        const name = renamedFolderName(folder.name, answer);
        if (name !== null) await store.renameCustomFolder(folder.name, name);
      },
    },
    {
      label: folder.isProtected ? l.disableprotection : l.protectthisapp,
      icon: 'lock',
      color: LOCK_BLUE,
      act: async () => {
        // Only taking protection away needs the check here; an unprotected folder is protected
        // straight away.
        if (folder.isProtected && !(await authorized())) return;
        await store.updateFolderProtectionStatus(folder.name, !folder.isProtected);
      },
    },
    {
      label: l.deletefromhome,
      icon: 'delete',
      color: RED,
      act: async () => {
        // A refused check leaves the folder where it is.
        if (await authorized()) await store.removeCustomFolder(folder.name);
      },
    },
  ];
}

export async function _showSelectedFolderActions(state: HomePageState, folder: AppItem): Promise<void> {
  const context = menuContext(state);
  if (!context) return;
  // The outer thenFocus ends with the menu, but Rename goes on to a prompt that takes the focus
  // again. Wrapping each act returns the keys once that action has finished too.
  const rows = folderMenuRows(state, folder, context).map((r) => ({ ...r, act: () => thenFocus(state, Promise.resolve(r.act())) }));
  await thenFocus(state, showRows(context.navigator, folder.name, context.l10n.managefolderapps, 'folder', rows));
}

/** Share of the screen height the folder sheet starts at, and its smallest and largest. */
export function folderSheetExtents(wideControls: boolean): { initial: number; min: number; max: number } {
  // On a window 800 high without wide controls the sheet opens at 0.4 * 800 = 320 pixels, closes
  // when released below 240 and grows to 640 at most.
  return wideControls ? { initial: 0.62, min: 0.48, max: 0.92 } : { initial: 0.4, min: 0.3, max: 0.8 };
}

/** The folder view: a draggable sheet here, or the folder's overlay on the other display. */
export async function _showFolderFromGamepad(state: HomePageState, folder: AppItem): Promise<void> {
  const context = menuContext(state);
  if (!context) return;
  const store = state.provider;
  // Must come before the sheet is shown: the sheet receives no folder and draws the store's
  // selectedFolderApps and appName. It also runs before the check, so a refusal does not undo the
  // selection.
  selectLauncherFolder(folder, store);
  // The page is checked again after the await, since it may have gone while the check was on
  // screen. Both ways out hand the keys back, because thenFocus has not been reached yet.
  if (!(await _authorizeChange(folder, store, context)) || !context.mounted()) {
    state._takeFocusBack();
    return;
  }
  // The overlay belongs to the other display and gives no route to wait for, so the focus returns
  // at once instead of on closing.
  if (state.dualScreenActive) {
    store.showFolderOverlay(folder);
    state._takeFocusBack();
    return;
  }
  await thenFocus(
    state,
    showModalBottomSheet(() => <_FolderSheet provider={store} />, { navigator: context.navigator, settings: { name: 'folder_sheet' } }),
  );
}

/**
 * Listens to the store, so a change it announces, such as an app leaving the folder, redraws the
 * open sheet. The height is a share of the window, kept as state and changed by dragging the
 * handle.
 */
function _FolderSheet({ provider }: { provider: AllProvider }) {
  useListen(provider);
  const route = useRoute();
  const window = useWindowSize();
  const extents = folderSheetExtents(new LauncherWindowClass(window).useWideControls);
  // The initial share is taken on the first render only. A later resize changes the limits and the
  // pixel height, but not the share the user has dragged to.
  const [share, setShare] = useState(extents.initial);
  const drag = useRef<{ y: number; share: number } | null>(null);
  // Made once through the state initializer; a new node on each render would lose the focus and
  // the children attached to it.
  const [group] = useState(() => new FocusTraversalGroupNode({ debugLabel: 'folder_sheet' }));
  useLayoutEffect(() => group.requestFocus(), [group]);
  const close = () => {
    // A back key and a released drag can both ask to close, so a route that is no longer active is
    // left alone.
    if (route?.isActive) route.navigator?.removeRoute(route);
  };
  const onKeyEvent: KeyEventHandler = (_n, event) => {
    if (!isBackActionKey(event)) return 'ignored';
    close();
    return 'handled';
  };
  const onPointerDown = (e: ReactPointerEvent) => {
    // Keeps the starting point of the drag. Each move is measured from it, so rounding does not
    // add up and the sheet stays under the pointer.
    drag.current = { y: e.clientY, share };
    // Capture keeps the moves coming to the handle when the pointer runs off it. The optional call
    // lets an environment without the method carry on.
    (e.target as Element).setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d) return;
    // Moving up makes y smaller and the sheet taller: from 0.4, a rise of 80 on a window 800 high
    // gives 0.4 + 80 / 800 = 0.5. Just the maximum is held here; the share may drop below the
    // minimum so that the release can notice it and close. Math.max avoids dividing by a zero
    // height.
    setShare(Math.min(extents.max, d.share + (d.y - e.clientY) / Math.max(1, window.height)));
  };
  // Also serves pointer cancel, so an interrupted drag ends by the same rule. Clearing the ref
  // makes later moves over the handle do nothing.
  const onPointerUp = () => {
    drag.current = null;
    // Dragged below its smallest size, the sheet closes.
    if (share < extents.min) close();
  };
  return (
    <FocusTraversalGroup node={group} onKeyEvent={onKeyEvent}>
      <div
        className="home-folder-sheet"
        data-folder-sheet={provider.appName}
        style={{ height: Math.max(0, share) * window.height, background: colorToCss(FOLDER_SHEET_COLOR) }}
      >
        <div className="home-folder-sheet-handle" data-sheet-handle="" onPointerDown={onPointerDown} onPointerMove={onPointerMove} onPointerUp={onPointerUp} onPointerCancel={onPointerUp}>
          <span />
        </div>
        <div className="home-folder-sheet-grid">
          <FolderAppGrid apps={provider.selectedFolderApps} decorated />
        </div>
      </div>
    </FocusTraversalGroup>
  );
}

// ---- pickers ----

export function _openChangeLaunchScreen(state: HomePageState, packageName: string): Promise<void> {
  const context = menuContext(state);
  if (!context) return Promise.resolve();
  // No folder name is passed, unlike in the folder app's menu, so the choice applies to the home
  // item.
  return thenFocus(state, openChangeLaunchPicker(state.provider, context, packageName));
}

export function _openShortcutLaunchScreen(state: HomePageState, slot: DefaultAppSlot): Promise<void> {
  const context = menuContext(state);
  if (!context) return Promise.resolve();
  // Opens the app screen for a default-app slot instead of an item, since a shortcut button is
  // tied to a slot and not to a package on the grid.
  return thenFocus(state, openAppScreen(context.navigator, state.provider, context.l10n, { slot }));
}

// ---- games ----

/** The six rows of a library entry's menu (a library folder's too); each gets the box and the record. */
export function gameMenuRows(state: HomePageState, box: GameBox, game: ConsoleGames, context: LauncherActionContext): Row[] {
  const store = state.provider;
  const l = context.l10n;
  // Shared by the two text rows. A cancelled prompt becomes an empty string and is dropped
  // together with a blank answer. Unlike the folder rename, an unchanged text is still applied:
  // saving "Alpha" as it stands calls the store with "Alpha".
  const ask = async (label: string, icon: LauncherIconName, initial: string, title: string, apply: (text: string) => Promise<void>) => {
    const answer = (await _promptText(context.navigator, label, icon, initial, title))?.trim() ?? '';
    if (answer !== '') await apply(answer);
  };
  return [
    { label: l.rename, icon: 'edit', color: 0xff4e6b8f, act: () => ask(l.enternewname, 'edit', game.gameName, l.rename, (t) => store.renameGameLibraryEntry(box, game, t)) },
    { label: l.newGameID, icon: 'tag', color: 0xff608b68, act: () => ask(l.newGameID, 'tag', game.gameId, l.newGameID, (t) => store.updateGameLibraryEntryId(box, game, t)) },
    { label: l.changegamecover, icon: 'photoLibrary', color: 0xff4597aa, act: () => store.updateGameLibraryEntryCover(box, game) },
    { label: l.reextractcover, icon: 'refresh', color: ORANGE, act: () => store.refreshGameLibraryEntryPreview(box, game) },
    { label: l.resetcover, icon: 'hideImage', color: 0xff5f6d7a, act: () => store.resetGameLibraryEntryCover(box, game) },
    { label: l.deletefromhome, icon: 'delete', color: RED, act: () => store.deleteGameLibraryEntry(box, game) },
  ];
}

export async function _showSelectedGameActions(state: HomePageState): Promise<void> {
  const context = menuContext(state);
  // The box is fetched further down without being opened, so a library that is not open yet gives
  // no menu.
  if (!context || !RecordStore.isBoxOpen(GAME_LIBRARY_BOX)) return;
  const games = state._visibleConsoleGames();
  // The index counts within the visible games, so it has to be looked up in that list and not in
  // the box. An index outside it finds nothing and ends the call.
  const game = games[state._selectedGridIndex()];
  if (!game) return;
  const box = RecordStore.box<ConsoleGames>(GAME_LIBRARY_BOX) as GameBox;
  // As with folders, each action returns the focus by itself, because a prompt may follow after
  // the menu has closed.
  const rows = gameMenuRows(state, box, game, context).map((r) => ({ ...r, act: () => thenFocus(state, Promise.resolve(r.act())) }));
  await thenFocus(state, showRows(context.navigator, game.gameName, context.l10n.gameactionsdescription, 'gameController', rows));
}

// ---- the row's shortcut buttons ----

const SHORTCUT_ROW_ICONS: Record<ShortcutSheetAction, { icon: LauncherIconName; color: number }> = {
  changeapplaunch: { icon: 'openInNew', color: 0xff4e6b8f },
  changeappicon: { icon: 'image', color: 0xff4597aa },
  restoreappicon: { icon: 'restore', color: 0xff5f6d7a },
  restore: { icon: 'restore', color: ORANGE },
};

/** The focused shortcut button's menu; the home button and the row-count buttons have none. */
export async function _showFocusedRowActions(state: HomePageState): Promise<void> {
  const context = menuContext(state);
  const index = state.rowControlIndex;
  // Only 1 to 5 are shortcut buttons; other positions in the row are turned away before the table
  // is read.
  if (!context || index < 1 || index > 5) return;
  // The table starts at 0 and the shortcuts at 1, so control 4 reads entry 3.
  const title = SHORTCUT_BUTTONS[index - 1].title;
  const slot = defaultAppSlotForShortcutTitle(title);
  if (slot === null) return;
  const store = state.provider;
  // The order and presence of rows come from shortcutSheetActions. Each action name is also the
  // key of its text and of its icon, so a new action needs an entry in both places.
  const rows: Row[] = shortcutSheetActions(title, store).map((action) => ({
    label: context.l10n[action],
    ...SHORTCUT_ROW_ICONS[action],
    // The launch screen already wraps itself in thenFocus; the other actions are wrapped here, so
    // each path gives the focus back.
    act: () =>
      action === 'changeapplaunch' ? _openShortcutLaunchScreen(state, slot) : thenFocus(state, runSheetAction(action, title, store, context)),
  }));
  await thenFocus(state, showRows(context.navigator, AppFeatures.displayAppName(title), context.l10n.changeapplaunch, 'openInNew', rows));
}

// ---- the text prompt ----

/** Width and horizontal inset of the prompt for a screen `width` wide. */
export function promptMetrics(width: number, wideControls: boolean): { width: number; inset: number } {
  const clamp = (x: number, a: number, b: number) => Math.min(Math.max(x, a), b);
  // On a window 1000 wide, wide controls give a width of 520 and an inset of 160; without them 840
  // is cut to 620 and the inset is 80.
  return { width: clamp(width * (wideControls ? 0.52 : 0.84), 280, 620), inset: clamp(width * (wideControls ? 0.16 : 0.08), 20, 180) };
}

export interface _PromptButton {
  label: string;
  color: number;
  action: () => void;
}

/**
 * Partial, so a lookup with any other key is typed as possibly undefined and the caller has to
 * deal with that.
 */
const DIRECTIONS: Partial<Record<string, Direction>> = {
  [LogicalKey.arrowUp]: 'up',
  [LogicalKey.arrowDown]: 'down',
  [LogicalKey.arrowLeft]: 'left',
  [LogicalKey.arrowRight]: 'right',
};
const BUTTON_KEYS: ReadonlySet<string> = new Set([LogicalKey.enter, LogicalKey.select, LogicalKey.gameButtonA]);

/**
 * A button that works by pointer and by keys. The order follows the field's 0, so traversal goes
 * from the field to Cancel and then to Save.
 */
function PromptButtonView({ button, order }: { button: _PromptButton; order: number }) {
  const [node, ref] = useElementFocusNode<HTMLButtonElement>({ debugLabel: `prompt ${button.label}`, traversalOrder: order });
  // Set again on each render so that it calls the current action. It takes a fresh press only, so
  // a held confirm key does not press the button again and again, whereas the prompt's arrows do
  // accept repeats.
  node.onKeyEvent = (_n, event) => {
    if (!isKeyDown(event) || !BUTTON_KEYS.has(event.key)) return 'ignored';
    button.action();
    return 'handled';
  };
  const focused = useHasFocus(node);
  return (
    <button
      ref={ref}
      type="button"
      className="home-prompt-button"
      data-prompt-button={button.label}
      data-focused={focused || undefined}
      onClick={button.action}
      style={{ background: colorToCss(button.color), border: focused ? `3px solid ${colorToCss(PROMPT_FOCUS_BORDER)}` : '1px solid rgba(0, 0, 0, 0.26)' }}
    >
      {button.label}
    </button>
  );
}

/**
 * Holds the text as its own state and passes it and the focus node up through refs, so typing
 * redraws the field and not the whole dialog.
 */
function PromptField({
  initial,
  label,
  onSubmit,
  textRef,
  nodeRef,
}: {
  initial: string;
  label: string;
  onSubmit: () => void;
  textRef: { current: string };
  nodeRef: { current: FocusNode | null };
}) {
  const [node, ref] = useElementFocusNode<HTMLInputElement>({ debugLabel: 'prompt field', traversalOrder: 0 });
  nodeRef.current = node;
  const [text, setText] = useState(initial);
  // Written on each render, so Save and Enter read what the field shows at that moment.
  textRef.current = text;
  return (
    <label className="home-prompt-field">
      <span>{label}</span>
      <input
        ref={ref}
        type="text"
        value={text}
        data-prompt-field=""
        enterKeyHint="done"
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          // Enter in the field answers like Save. The default is prevented so that the browser
          // does not act on the same key press too.
          if (e.key === 'Enter') {
            e.preventDefault();
            onSubmit();
          }
        }}
      />
    </label>
  );
}

/**
 * The dialog behind _promptText. Each way of answering ends in finish, which pops the route with
 * the text or with null, and that value settles the caller's promise.
 */
function PromptDialog({ route, label, icon, initial, title }: { route: Route<string | null>; label: string; icon: LauncherIconName; initial: string; title: string }) {
  const size = useWindowSize();
  const m = promptMetrics(size.width, new LauncherWindowClass(size).useWideControls);
  const [group] = useState(() => new FocusTraversalGroupNode({ debugLabel: 'text_prompt' }));
  const text = useRef(initial);
  const fieldNode = useRef<FocusNode | null>(null);
  // Once the whole prompt is attached to its route's scope, the field takes the focus.
  useLayoutEffect(() => {
    fieldNode.current?.requestFocus();
    // Selects the old text, so the first typed character replaces it.
    (fieldNode.current?.element as HTMLInputElement | null)?.select();
  }, []);
  const finish = (answer: string | null) => {
    // Pops only while this prompt is the top route. A second press during closing, or one made
    // under another dialog, cannot pop a different route.
    if (route.isCurrent) route.navigator?.pop(answer);
  };
  const l = useAppLocalizations();
  const onKeyEvent: KeyEventHandler = (_n, event) => {
    if (!isKeyDownOrRepeat(event)) return 'ignored';
    // Back keys are tested before the arrows and answer null, the same as Cancel.
    if (isBackActionKey(event)) {
      finish(null);
      return 'handled';
    }
    const direction = DIRECTIONS[event.key];
    if (!direction) return 'ignored';
    const primary: FocusNode | null = focusManager.primaryFocus;
    // When the group itself has the focus there is no control to start from, so null is passed.
    // The arrow counts as handled even if nothing lies that way, which keeps it from reaching
    // handlers outside the prompt.
    nodeInDirection(group, primary && primary !== group ? primary : null, direction)?.requestFocus();
    return 'handled';
  };
  // Save reads the ref when pressed, not when the buttons are built, so it returns the latest
  // text, spaces included.
  const buttons: _PromptButton[] = [
    { label: l.cancel, color: PROMPT_CANCEL_COLOR, action: () => finish(null) },
    { label: l.save, color: ORANGE, action: () => finish(text.current) },
  ];
  return (
    <FocusTraversalGroup node={group} onKeyEvent={onKeyEvent}>
      <div className="home-prompt" role="dialog" aria-label={title} data-text-prompt={title} style={{ width: m.width, margin: `0 ${m.inset}px`, background: colorToCss(PROMPT_CARD_COLOR) }}>
        <div className="home-prompt-title">
          <LauncherIcon icon={icon} size={28} color={colorToCss(PROMPT_ICON_COLOR)} />
          <span>{title}</span>
        </div>
        <PromptField initial={initial} label={label} textRef={text} nodeRef={fieldNode} onSubmit={() => finish(text.current)} />
        <div className="home-prompt-buttons">
          {buttons.map((b, i) => (
            <PromptButtonView key={b.label} button={b} order={i + 1} />
          ))}
        </div>
      </div>
    </FocusTraversalGroup>
  );
}

/** Asks for one line of text: the entered text, or null when cancelled. */
export async function _promptText(navigator: NavigatorState, label: string, icon: LauncherIconName, initialText: string, title: string): Promise<string | null> {
  const answer = await showDialog<string | null>((route) => <PromptDialog route={route} label={label} icon={icon} initial={initialText} title={title} />, {
    navigator,
    barrierColor: LAUNCHER_DIALOG_BARRIER,
    settings: { name: 'text_prompt' },
  });
  // A route closed without a value gives undefined, which is turned into null so that callers have
  // one form of "cancelled" to test.
  return answer ?? null;
}

// ---- import ----

export async function showHomeImportDialog(state: HomePageState): Promise<void> {
  // Without a context there is no navigator to show the menu on, so the call ends quietly.
  const ctx = state.context;
  if (!ctx) return;
  await showImportMenu(state.provider, {
    navigator: ctx.navigator,
    l10n: ctx.l10n,
    isMounted: () => state.isMounted,
    // The import menu gets the focus callback itself instead of being wrapped in thenFocus,
    // because it decides when to hand the keys back and passes on the afterImport value.
    takeFocus: (afterImport) => state._takeFocusBack(afterImport),
  });
}
