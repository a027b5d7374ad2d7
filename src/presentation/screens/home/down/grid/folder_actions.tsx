// What a folder tile does: open the folder (with the biometric check of a protected one), its menu
// (manage apps, rename, protection, delete), the app selector, and the two-dialog creation flow.
import { useState } from 'react';
import { AppItem } from '../../../../../domain/entities/app_item';
import { AppFeatures } from '../../../../../core/config/app_features';
import { Constant } from '../../../../../core/constants/constants';
import { LauncherWindowClass, type LogicalSize } from '../../../../../core/layout/launcher_window_class';
import { BackgroundMusic } from '../../../../../core/services/background_music';
import { PaintArea, lineBackgroundPainter } from '../../../../../core/ui/line_background_painter';
import type { AppLocalizations } from '../../../../../l10n/app_localizations';
import { assetUrl } from '../../../../../platform/audio';
import { HapticFeedback } from '../../../../../platform/haptics';
import { colorToCss, showDialog, type NavigatorState, type Route } from '../../../../../toolkit/navigator';
import { Focus, FocusNode, useFocusElement } from '../../../../../toolkit/focus';
import { showSnackBar } from '../../../../../toolkit/snack';
import { useListen } from '../../../../../toolkit/provider';
import { BytesImage } from '../../../../components/bytes_image';
import { closingDialogAction, LauncherActionDialog, LauncherDialogAction, showLauncherActionDialog } from '../../../../components/launcher_action_dialog';
import { LauncherIcon } from '../../../../components/launcher_icons';
import type { AllProvider } from '../../../../providers/all_provider';
import { FOLDER_PICTURES } from '../../../../providers/all_provider_home_items';
import { selectLauncherFolder } from '../../launcher_selection_service';
import type { LauncherActionContext } from './app_context_actions';
import { SELECT_SFX } from './grid_hooks';
import { isFreeCell } from './shelf_rules';
import './folder_dialogs.css';

/**
 * Colours here are written alpha first, as 0xAARRGGBB: 0x73 is 115 of 255, a black veil of about
 * 45% behind the selector and the picture dialog.
 */
export const FOLDER_DIALOG_BARRIER = 0x73000000;
export const FOLDER_ACCENT = 0xff4af5c1;
export const CHOOSE_FOLDER_COLOR_LABEL = 'Choose a folder color';
const ORANGE = 0xffff9800;
const RED = 0xfff44336;
const LOCK_BLUE = 0xff4e6b8f;
/**
 * The upper bound is applied last, so b wins when a is greater than b. The picture dialog relies
 * on this in a narrow window: at 300 wide its bounds are 290 and 272, and the result is 272.
 */
const clamp = (x: number, a: number, b: number) => Math.min(Math.max(x, a), b);

/**
 * What the creation flow hands back once both dialogs are confirmed: a trimmed, non-empty name and
 * one of FOLDER_PICTURES.
 */
export interface FolderCreationData {
  name: string;
  pictureAsset: string;
}

/**
 * A folder's list also holds the free cells that its grid adds, so its plain length would be too
 * high: three apps padded to nine cells still count as 3. A folder without a list counts as empty.
 */
const realChildren = (folder: AppItem): AppItem[] => (folder.apps ?? []).filter((a) => !isFreeCell(a));
const lightTap = (provider: AllProvider) => {
  if (provider.enableHaptikFeedback) void HapticFeedback.lightImpact();
};
const windowSize = (): LogicalSize => LauncherWindowClass.fromContext(null).size;
const isWide = (size: LogicalSize) => new LauncherWindowClass(size).useWideControls;

/** A protected folder's contents, name and place on the home change only after the biometric check. */
export async function _authorizeChange(folder: AppItem, provider: AllProvider, context: LauncherActionContext): Promise<boolean> {
  // An unprotected folder passes without a question, so callers can ask for any folder and go on
  // only when the answer is true.
  if (!folder.isProtected) return true;
  if (await provider.authenticateUser()) return true;
  // The biometric check can outlast the screen, so the message needs a fresh look at whether the
  // screen is still mounted.
  if (context.mounted()) showSnackBar(context.l10n.authenticationfailed);
  return false;
}

// ---- Opening ----

export async function _openFolderOverlay(folder: AppItem, provider: AllProvider, context: LauncherActionContext): Promise<void> {
  lightTap(provider);
  provider.requestGridScrollOffsetRestore();
  // The folder is selected before the check, so a refused check leaves it selected but closed.
  // Only the overlay with its contents waits for the answer.
  selectLauncherFolder(folder, provider);
  if (folder.isProtected && !(await provider.authenticateUser())) {
    if (context.mounted()) showSnackBar(context.l10n.authenticationfailed);
    return;
  }
  // Asked again because the check above may have taken a while: the overlay must not open for a
  // screen that has gone.
  if (context.mounted()) provider.showFolderOverlay(folder);
}

// ---- Menu ----

/** The folder menu's four rows; each closes the menu before it acts. */
export function folderActionRows(folder: AppItem, provider: AllProvider, context: LauncherActionContext): LauncherDialogAction[] {
  const l = context.l10n;
  // The menu has to be popped before act runs, because two of the rows open a dialog on the same
  // navigator. A later pop would close that dialog instead of the menu.
  const row = (label: string, icon: Parameters<typeof LauncherIcon>[0]['icon'], color: number, act: () => unknown) =>
    closingDialogAction({ label, icon, color }, () => context.navigator.pop(), act);
  return [
    row(l.managefolderapps, 'check', FOLDER_ACCENT, async () => {
      if (!(await _authorizeChange(folder, provider, context))) return;
      // Keeps the folder's name where currentFolderName looks for it when no folder overlay is
      // open.
      Constant.iconRowTitle = folder.name;
      // Must come before the selector opens: the selector takes its first ticks from
      // provider.selectedFolderApps and would otherwise start with whatever list was loaded there
      // before.
      provider.setSelectedFolderApps(folder.apps ?? []);
      await _showFolderAppSelector(folder, provider, context);
    }),
    row(l.rename, 'edit', ORANGE, async () => {
      if (await _authorizeChange(folder, provider, context)) await _renameFolder(folder, provider, context);
    }),
    row(folder.isProtected ? l.disableprotection : l.protectthisapp, 'lock', LOCK_BLUE, () => _toggleProtection(folder, provider, context)),
    row(l.deletefromhome, 'delete', RED, async () => {
      // _deleteFromHome makes no check of its own, so this one has to stay in front of it.
      if (await _authorizeChange(folder, provider, context)) _deleteFromHome(folder, provider, context);
    }),
  ];
}

export async function _showFolderActions(folder: AppItem, provider: AllProvider, context: LauncherActionContext): Promise<void> {
  // Built once, when the menu opens. The protection row's label shows the state of that moment,
  // which is enough because choosing a row closes the menu.
  const actions = folderActionRows(folder, provider, context);
  const subtitle = `${realChildren(folder).length} ${context.l10n.apps}`;
  await showLauncherActionDialog(() => <LauncherActionDialog title={folder.name} subtitle={subtitle} icon="folder" actions={actions} />, {
    navigator: context.navigator,
    barrierColor: null,
  });
}

// ---- Manage apps ----

/** The drawer's apps that a folder can hold, in drawer order. */
export const folderSelectorCandidates = (allApps: readonly AppItem[]): AppItem[] => allApps.filter((a) => a.type === 'app' && !!a.packageName);

export function filterFolderCandidates(candidates: readonly AppItem[], query: string): AppItem[] {
  // Case is ignored and a match may sit anywhere in the name: "MAP" finds "Maps" and "Roadmap". An
  // empty query is contained in every name and keeps the whole list. Spaces are not trimmed and
  // count as part of the query.
  const q = query.toLowerCase();
  return candidates.filter((a) => a.name.toLowerCase().includes(q));
}

/** Every candidate (visible or not) whose package is chosen, in drawer order. */
export const chosenFolderApps = (candidates: readonly AppItem[], chosen: ReadonlySet<string>): AppItem[] =>
  candidates.filter((a) => chosen.has(a.packageName!));

/** Width and height bounds of the app selector for a window. */
export function folderSelectorSize(size: LogicalSize, wide = isWide(size)) {
  // Only the width has fixed limits. Without wide controls a window 400 wide gives 352, and one
  // 320 wide gives 281.6, raised to 300; with wide controls 1400 gives 812, cut to 720. The
  // heights stay plain shares of the window.
  return {
    width: clamp(size.width * (wide ? 0.58 : 0.88), 300, 720),
    minHeight: size.height * (wide ? 0.46 : 0.38),
    maxHeight: size.height * (wide ? 0.82 : 0.76),
  };
}

function _FolderAppSelectionTile({ item, selected, onTap }: { item: AppItem; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" className={`folder-app-row${selected ? ' is-selected' : ''}`} data-folder-candidate={item.packageName} data-chosen={selected} onClick={onTap}>
      <BytesImage bytes={item.icon} style={{ width: 36, height: 36, objectFit: 'contain' }} />
      <span className="folder-app-row-name">{item.name}</span>
      <span className="folder-app-row-mark" aria-hidden>
        {selected ? '●' : '○'}
      </span>
    </button>
  );
}

function _DialogFooterButton({ label, color, onTap, id }: { label: string; color: number; onTap: () => void; id: string }) {
  return (
    <button type="button" className="folder-dialog-button" data-action={id} style={{ background: colorToCss(color) }} onClick={onTap}>
      {label}
    </button>
  );
}

/** Bounds of the lower screen's "manage apps" dialog: 0.88 of the width (0.62 with wide controls). */
export function folderPanelSelectorSize(size: LogicalSize, wide = new LauncherWindowClass(size).useWideControls) {
  // There are no fixed limits here, unlike in folderSelectorSize: a window 1400 wide with wide
  // controls gives 868, where the menu's selector stops at 720.
  return {
    width: size.width * (wide ? 0.62 : 0.88),
    minHeight: size.height * (wide ? 0.58 : 0.38),
    maxHeight: size.height * (wide ? 0.9 : 0.76),
  };
}

/**
 * The label encloses the checkbox, so a click on the name toggles it too, through onChange. The
 * box is controlled: it shows the parent's set and keeps no state of its own.
 */
function _FolderAppCheckboxTile({ item, selected, onTap }: { item: AppItem; selected: boolean; onTap: () => void }) {
  return (
    <label className="folder-app-row folder-app-checkbox" data-folder-candidate={item.packageName} data-chosen={selected}>
      <span className="folder-app-row-name">{AppFeatures.displayAppName(item.name)}</span>
      <input type="checkbox" checked={selected} onChange={onTap} />
    </label>
  );
}

/** The folder menu's selector ("menu") or the open folder panel's ("panel"): sizes, rows, Save colour. */
export type FolderAppSelectorVariant = 'menu' | 'panel';

/**
 * Edits a private set of package names and writes the folder's apps to the provider only on Save.
 * Cancel pops the route, and the set is dropped with the component.
 */
function FolderAppSelector({
  folder,
  provider,
  route,
  l,
  variant = 'menu',
}: {
  folder: AppItem;
  provider: AllProvider;
  route: Route<unknown>;
  l: AppLocalizations;
  variant?: FolderAppSelectorVariant;
}) {
  // The drawer list can still be loading when the dialog opens: follow it.
  useListen(provider);
  // Worked out on each render, so apps that arrive later join the list. The ticks survive this
  // because they are kept as package names and not as item objects.
  const candidates = folderSelectorCandidates(provider.allApps);
  // The initializer runs for the first render only, so later provider updates do not undo the
  // user's ticks. Entries without a package name, such as free cells, are left out and do not
  // raise the count.
  const [chosen, setChosen] = useState<Set<string>>(() => new Set(provider.selectedFolderApps.map((a) => a.packageName ?? '').filter((p) => p !== '')));
  const [query, setQuery] = useState('');
  const size = variant === 'panel' ? folderPanelSelectorSize(windowSize()) : folderSelectorSize(windowSize());
  const Tile = variant === 'panel' ? _FolderAppCheckboxTile : _FolderAppSelectionTile;
  const toggle = (pkg: string) => {
    if (provider.enableHaptikFeedback) void HapticFeedback.selectionClick();
    // React compares state by identity, so the set is copied; changing the old one in place would
    // not redraw the rows. Set.delete returns false when the package was absent, and only then is
    // it added: {a, b} with b tapped becomes {a}, and tapped again {a, b}.
    setChosen((old) => {
      const next = new Set(old);
      if (!next.delete(pkg)) next.add(pkg);
      return next;
    });
  };
  const save = async () => {
    // Passes the full candidate list, not the searched one: with "map" in the search box, a ticked
    // Camera is still saved.
    await provider.updateFolderApps(folder.name, chosenFolderApps(candidates, chosen));
    // The dialog can be closed while the update is running. A pop at that point could take away
    // another route, so only a route that is still active is popped.
    if (route.isActive) route.navigator?.pop();
  };
  return (
    <div className="folder-dialog" role="dialog" aria-label={l.managefolderapps} data-dialog="folder-app-selector" style={{ width: size.width, minHeight: size.minHeight, maxHeight: size.maxHeight }}>
      <PaintArea painter={lineBackgroundPainter} />
      <header className="folder-dialog-header">
        <LauncherIcon icon="folder" size={28} />
        <div>
          <h2>{l.managefolderapps}</h2>
          <p data-chosen-count={chosen.size}>{`${chosen.size} ${l.selectedapps}`}</p>
        </div>
      </header>
      <hr />
      <input type="text" className="folder-dialog-search" placeholder={l.search} value={query} onChange={(e) => setQuery(e.target.value)} data-folder-search />
      <div className="folder-app-list">
        {filterFolderCandidates(candidates, query).map((a) => (
          <Tile key={a.packageName} item={a} selected={chosen.has(a.packageName!)} onTap={() => toggle(a.packageName!)} />
        ))}
      </div>
      <footer className="folder-dialog-footer">
        <_DialogFooterButton id="cancel" label={l.cancel} color={0xff9e9e9e} onTap={() => route.navigator?.pop()} />
        <_DialogFooterButton id="save" label={l.save} color={variant === 'panel' ? ORANGE : FOLDER_ACCENT} onTap={() => void save()} />
      </footer>
    </div>
  );
}

export function _showFolderAppSelector(
  folder: AppItem,
  provider: AllProvider,
  context: LauncherActionContext,
  variant: FolderAppSelectorVariant = 'menu',
): Promise<unknown> {
  // Only the menu variant gives its tap here. The returned promise carries no list of apps: the
  // selector saves through the provider itself.
  if (variant === 'menu') lightTap(provider);
  return showDialog((route) => <FolderAppSelector folder={folder} provider={provider} route={route} l={context.l10n} variant={variant} />, {
    navigator: context.navigator,
    barrierColor: FOLDER_DIALOG_BARRIER,
    barrierDismissible: true,
  });
}

// ---- Rename, protection, delete ----

function TextFieldDialog({
  title,
  initial,
  hint,
  actionLabel,
  l,
  onDone,
  onCancel,
}: {
  title: string;
  initial: string;
  hint: string;
  actionLabel: string;
  l: AppLocalizations;
  /**
   * Gets the text exactly as typed. Trimming, the rule for an empty name and closing the dialog
   * are all left to the caller.
   */
  onDone: (text: string) => void;
  onCancel: () => void;
}) {
  const [text, setText] = useState(initial);
  // The field takes the focus through its own node: the route's scope, focused after it, keeps it there.
  const [node] = useState(() => new FocusNode({ debugLabel: 'folder_name_field' }));
  const fieldRef = useFocusElement(node);
  return (
    <div className="launcher-alert folder-name-dialog" role="dialog" aria-label={title}>
      <h2>{title}</h2>
      <Focus node={node} autofocus>
        <input
          ref={fieldRef}
          type="text"
          value={text}
          placeholder={hint}
          enterKeyHint="done"
          data-folder-name-field
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // Enter takes the same path as the confirm button, so the caller's rule for an empty
            // name holds for both.
            if (e.key === 'Enter') onDone(text);
          }}
        />
      </Focus>
      <div className="folder-dialog-footer">
        <button type="button" data-action="cancel" onClick={onCancel}>
          {l.cancel}
        </button>
        <button type="button" data-action="confirm" onClick={() => onDone(text)}>
          {actionLabel}
        </button>
      </div>
    </div>
  );
}

export async function _renameFolder(folder: AppItem, provider: AllProvider, context: LauncherActionContext): Promise<void> {
  const l = context.l10n;
  const name = await showDialog<string>(
    (route) => (
      <TextFieldDialog
        title={l.renamefolder}
        initial={folder.name}
        hint={l.enternewfoldername}
        actionLabel={l.rename}
        l={l}
        onCancel={() => route.navigator?.pop()}
        onDone={(text) => route.navigator?.pop(text.trim())}
      />
    ),
    { navigator: context.navigator },
  );
  // A cancelled dialog gives undefined and a blank entry gives an empty string; both end here
  // without a change, as does an unchanged name. For a folder "Games", typing " Games " is trimmed
  // to "Games" and renames nothing.
  if (name && name !== folder.name) await provider.renameCustomFolder(folder.name, name);
}

export async function _toggleProtection(folder: AppItem, provider: AllProvider, context: LauncherActionContext): Promise<void> {
  lightTap(provider);
  // Turning protection on asks for no check; only lifting it does, further down.
  if (!folder.isProtected) {
    await provider.updateFolderProtectionStatus(folder.name, true);
    return;
  }
  if (!(await provider.authenticateUser())) {
    if (context.mounted()) showSnackBar(context.l10n.somethingwentwrong);
    return;
  }
  await provider.updateFolderProtectionStatus(folder.name, false);
}

/**
 * Expects the caller to have done the check of a protected folder. The folder is looked up by name
 * among the home items; if it is not there, nothing is removed and only a message appears.
 */
export function _deleteFromHome(folder: AppItem, provider: AllProvider, context: LauncherActionContext): void {
  if (provider.homeItems.some((h) => h.name === folder.name)) {
    void provider.removeCustomFolder(folder.name);
    showSnackBar(`${folder.name} ${context.l10n.removedfromhome}`);
    return;
  }
  showSnackBar(`${folder.name} ${context.l10n.isnotinhome}`);
}

// ---- Creation flow ----

/** Width, height cap and columns of the picture dialog for a window. */
export function folderColorDialogSize(size: LogicalSize, wide = isWide(size)) {
  // A window 400 wide without wide controls gives 344 and four columns; 1280 with them gives 716.8
  // and six. The cap of the width minus 28 leaves a margin at the sides, even where it falls below
  // the minimum of 290.
  return { width: clamp(size.width * (wide ? 0.56 : 0.86), 290, size.width - 28), maxHeight: 0.78 * size.height, columns: wide ? 6 : 4 };
}

function _FolderColorOption({ asset, selected, onTap }: { asset: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="folder-color-option"
      data-folder-picture-option={asset}
      data-chosen={selected}
      style={{ outline: selected ? `3px solid ${colorToCss(FOLDER_ACCENT)}` : 'none' }}
      onClick={onTap}
    >
      <img src={assetUrl(asset)} alt="" draggable={false} />
      {selected && (
        <span className="folder-color-check">
          <LauncherIcon icon="check" size={18} />
        </span>
      )}
    </button>
  );
}

function _FolderDialogButton({ label, color, onTap, id }: { label: string; color: number; onTap: () => void; id: string }) {
  return <_DialogFooterButton id={id} label={label} color={color} onTap={onTap} />;
}

function FolderColorDialog({ route, l }: { route: Route<string>; l: AppLocalizations }) {
  // The first picture is chosen from the start, so Save has a value to return without a pick.
  const [chosen, setChosen] = useState(FOLDER_PICTURES[0]);
  const size = folderColorDialogSize(windowSize());
  // Changes only the dialog's own state. The picture reaches the flow when Save pops the route
  // with it; Cancel pops without a value.
  const pick = (asset: string) => {
    void BackgroundMusic.playSfx(SELECT_SFX);
    void HapticFeedback.selectionClick();
    setChosen(asset);
  };
  return (
    <div className="folder-dialog" role="dialog" aria-label={l.addfolder} data-dialog="folder-color" style={{ width: size.width, maxHeight: size.maxHeight }}>
      <PaintArea painter={lineBackgroundPainter} />
      <header className="folder-dialog-header">
        <LauncherIcon icon="folder" size={28} />
        <h2>{l.addfolder}</h2>
      </header>
      <hr />
      <p>{CHOOSE_FOLDER_COLOR_LABEL}</p>
      <div className="folder-color-grid" data-columns={size.columns} style={{ gridTemplateColumns: `repeat(${size.columns}, minmax(0, 1fr))` }}>
        {FOLDER_PICTURES.map((asset) => (
          <_FolderColorOption key={asset} asset={asset} selected={asset === chosen} onTap={() => pick(asset)} />
        ))}
      </div>
      <footer className="folder-dialog-footer">
        <_FolderDialogButton id="cancel" label={l.cancel} color={0xff9e9e9e} onTap={() => route.navigator?.pop()} />
        <_FolderDialogButton id="save" label={l.save} color={FOLDER_ACCENT} onTap={() => route.navigator?.pop(chosen)} />
      </footer>
    </div>
  );
}

export interface FolderFlowContext {
  navigator: NavigatorState;
  l10n: AppLocalizations;
  mounted(): boolean;
}

function _showFolderColorDialog(context: FolderFlowContext): Promise<string | undefined> {
  return showDialog<string>((route) => <FolderColorDialog route={route} l={context.l10n} />, {
    navigator: context.navigator,
    barrierColor: FOLDER_DIALOG_BARRIER,
    barrierDismissible: true,
  });
}

/**
 * The field starts with the localized folder word, so Save can be pressed at once. A blank entry
 * keeps this dialog open, whereas in the rename dialog it closes it without a change.
 */
function _showFolderNameDialog(context: FolderFlowContext): Promise<string | undefined> {
  const l = context.l10n;
  return showDialog<string>(
    (route) => (
      <TextFieldDialog
        title={l.addfolder}
        initial={l.folder}
        hint={l.enternewfoldername}
        actionLabel={l.save}
        l={l}
        onCancel={() => route.navigator?.pop()}
        onDone={(text) => {
          // An empty name keeps the dialog open.
          if (text.trim() !== '') route.navigator?.pop(text.trim());
        }}
      />
    ),
    { navigator: context.navigator },
  );
}

/** The picture dialog, then the name dialog; nothing when either is cancelled. */
export async function showFolderCreationFlow(context: FolderFlowContext): Promise<FolderCreationData | null> {
  const pictureAsset = await _showFolderColorDialog(context);
  // The screen may have gone while the picture dialog was open, and the name dialog must not
  // follow then.
  if (!pictureAsset || !context.mounted()) return null;
  const name = await _showFolderNameDialog(context);
  if (!name) return null;
  // Nothing has been stored up to here; the flow only returns the two answers, so giving up in the
  // second dialog leaves nothing to undo.
  return { name, pictureAsset };
}
