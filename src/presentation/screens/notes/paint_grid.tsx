// The notebook: sixteen picture slots, each opened in the drawing screen, deleted, or left for home.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { BackgroundMusic } from '../../../core/services/background_music';
import { safeImageBytes } from '../../../core/services/safe_image_bytes';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { RecordStore, type Box } from '../../../platform/record_store';
import { colorToCss } from '../../../toolkit/color';
import { Focus, FocusNode } from '../../../toolkit/focus';
import { addPostFrameCallback } from '../../../toolkit/frame';
import { isKeyDown, LogicalKey, type KeyEvent, type KeyEventResult } from '../../../toolkit/keys';
import { PageRoute, useNavigator, type NavigatorState } from '../../../toolkit/navigator';
import { useReadProvider } from '../../../toolkit/provider';
import { BytesImage } from '../../components/bytes_image';
import { isBackActionKey, isPrimaryActionKey } from '../../components/launcher_key_sets';
import { LauncherIcon, type LauncherIconName } from '../../components/launcher_icons';
import { showDualScreenCompanion } from '../../navigation/dual_screen_companion';
import { returnToLauncherRoot, useLauncherContext, type LauncherContext } from '../../navigation/launcher_navigation';
import { AllProvider } from '../../providers/all_provider';
import { DrawingScreen, NOTES_BOX } from './drawing_screen';
import { NotesBackdrop } from './notes_backdrop';

/**
 * The slot's index, 0 to 15, is also its key in the box. Tiles show index + 1, so the picture
 * stored under key 0 appears as number 1.
 */
export const NOTE_SLOTS = 16;
export const NOTES_OPENING_SOUND = 'sounds/notes.mp3';
/**
 * The number is read as 0xAARRGGBB. The selected tile's shadow repeats the same colour in decimal,
 * since 0x45, 0xf4 and 0xc1 are 69, 244 and 193, so the two must change together.
 */
const ACCENT = 0xff45f4c1;

/**
 * Lengths are in CSS pixels. `naturalHeight` is what all the rows need, `gridHeight` is what they
 * get, and `scrolls` says whether the difference has to be scrolled.
 */
export interface NotesLayout {
  compact: boolean;
  columns: number;
  padding: number;
  gap: number;
  tile: number;
  naturalHeight: number;
  gridHeight: number;
  scrolls: boolean;
}

/** The grid's geometry for the space below the system insets. */
export function notesLayout(width: number, height: number): NotesLayout {
  const compact = width < 520;
  // Sixteen slots fill four rows of 4 or two rows of 8. With 6 columns the count rounds up to
  // three rows, and the last one holds four tiles.
  const columns = width >= 900 ? 8 : width >= 620 ? 6 : 4;
  const padding = compact ? 18 : 28;
  const gap = compact ? 12 : 18;
  const rows = Math.ceil(NOTE_SLOTS / columns);
  // The tiles share what is left of the width after both side paddings and the gaps between
  // columns. At a width of 400 that is (400 - 36 - 36) / 4 = 82.
  const tile = (width - 2 * padding - (columns - 1) * gap) / columns;
  // The last 14 is the grid element's bottom padding, which its border-box height includes. With
  // four rows of 82 the sum is 328 + 36 + 14 = 378.
  const naturalHeight = tile * rows + (rows - 1) * gap + 14;
  const limit = height * (compact ? 0.56 : 0.62);
  // In a compact window 600 high the limit is 336, so a natural height of 378 is cut to 336 and
  // scrolls. An overflow of one pixel or less does not count, which keeps a rounding difference
  // from turning scrolling on.
  return { compact, columns, padding, gap, tile, naturalHeight, gridHeight: Math.min(naturalHeight, limit), scrolls: naturalHeight - limit > 1 };
}

/**
 * What the state object needs from the component. These are functions and not values because the
 * object outlives a single render and must ask for the current navigator and context at the moment
 * of use.
 */
export interface PaintGridHooks {
  rebuild(): void;
  isMounted(): boolean;
  navigator(): NavigatorState;
  context(): LauncherContext;
}

/**
 * Holds the selection and the opened box for the life of one mounted grid. The fields are plain,
 * so a change reaches the screen only through `hooks.rebuild()`. Pictures are not copied here:
 * each render reads them from the box, which makes the box the one source for tiles, count and
 * delete button.
 */
export class _PaintGridState {
  /**
   * Null until the box is open. The component shows its spinner for that time, and opening or
   * deleting a note returns without doing anything.
   */
  _notesBox: Box<unknown> | null = null;
  readonly _focusNode = new FocusNode({ debugLabel: 'notes_grid' });
  /**
   * Stays within 0 to NOTE_SLOTS - 1: `_moveSelection` clamps it, and the tiles pass their own
   * index.
   */
  _selectedIndex = 0;
  /**
   * Overwritten by the component on each render. The up and down keys step by it, so it has to
   * match the columns on screen.
   */
  _columns = 4;

  constructor(readonly hooks: PaintGridHooks) {}

  /**
   * Takes the box that is already open, or opens it and waits. The component may be gone by the
   * time the wait ends, hence the check before the rebuild.
   */
  async _openNotesBox(): Promise<void> {
    this._notesBox = RecordStore.isBoxOpen(NOTES_BOX) ? RecordStore.box(NOTES_BOX) : await RecordStore.openBox(NOTES_BOX);
    if (this.hooks.isMounted()) this.hooks.rebuild();
  }

  /** The slot's picture when it passes the image check; otherwise the slot counts as empty. */
  imageAt(index: number): Uint8Array | null {
    // The check runs again on every call, as nothing is cached. A render with the box open makes
    // 33 calls: 16 for the count, 16 for the tiles and one for the delete button.
    return this._notesBox ? safeImageBytes(this._notesBox.get(index)) : null;
  }

  get _selectedImage(): Uint8Array | null {
    return this.imageAt(this._selectedIndex);
  }

  /**
   * Counts the pictures that pass the image check, not the entries in the box, so the header
   * agrees with the tiles that show a picture.
   */
  get _usedNoteCount(): number {
    if (!this._notesBox) return 0;
    let n = 0;
    for (let i = 0; i < NOTE_SLOTS; i++) if (this.imageAt(i)) n++;
    return n;
  }

  private focus(): void {
    if (!this._focusNode.hasFocus) this._focusNode.requestFocus();
  }

  /**
   * Common path for taps and arrow keys. Focus is asked for again because a tap can leave it on
   * the button, and the key handler is tied to the grid's node.
   */
  _selectIndex(index: number): void {
    this._selectedIndex = index;
    this.hooks.rebuild();
    this.focus();
  }

  /**
   * Clamps to the ends and does not wrap. With 4 columns, down from index 13 gives 17 and lands on
   * 15, so the column can change on the last row. Right from 3 goes on to 4, the start of the next
   * row.
   */
  _moveSelection(step: number): void {
    this._selectIndex(Math.min(NOTE_SLOTS - 1, Math.max(0, this._selectedIndex + step)));
  }

  /**
   * Selects the slot, hands its present picture to the drawing screen and waits for that route to
   * finish. The picture comes back as the route's result, and this method, not the route, writes
   * it to the box.
   */
  async _openDrawingScreen(index: number): Promise<void> {
    const box = this._notesBox;
    if (!box) return;
    this._selectIndex(index);
    const initial = this.imageAt(index);
    const result = await this.hooks.navigator().push<Uint8Array>(
      new PageRoute({ settings: { name: 'drawing_screen' }, builder: () => <DrawingScreen noteIndex={index} initialImageBytes={initial} /> }),
    );
    // Only bytes count as a drawing. Any other result, such as undefined, leaves the slot as it
    // was.
    if (!(result instanceof Uint8Array) || !this.hooks.isMounted()) return;
    // Stores under the `index` the screen was opened with, not under the current selection. The
    // write is awaited before the rebuild because the tiles read straight from the box.
    await box.put(index, result);
    this.hooks.rebuild();
    this.focus();
  }

  /**
   * The index is read before the wait, so a later move of the selection does not change which slot
   * is deleted. The other slots keep their keys and places, and the selection stays on the slot
   * that is now empty. The key can also call this on an empty slot, where the button is disabled.
   */
  async _deleteSelectedNote(): Promise<void> {
    const box = this._notesBox;
    if (!box) return;
    await box.delete(this._selectedIndex);
    if (!this.hooks.isMounted()) return;
    this.hooks.rebuild();
    this.focus();
  }

  /**
   * Returns 'handled' for the keys it uses and 'ignored' for the rest. The answer must be given at
   * once, so opening and deleting are started without being awaited.
   */
  _handleKeyEvent(event: KeyEvent): KeyEventResult {
    if (!isKeyDown(event)) return 'ignored';
    if (isBackActionKey(event)) {
      returnToLauncherRoot(this.hooks.context());
      return 'handled';
    }
    if (isPrimaryActionKey(event)) {
      void this._openDrawingScreen(this._selectedIndex);
      return 'handled';
    }
    if (event.key === 'Delete' || event.key === LogicalKey.gameButtonX) {
      void this._deleteSelectedNote();
      return 'handled';
    }
    // Up and down move by a whole row, so the table is built from the column count of the latest
    // render.
    const steps: Record<string, number> = {
      [LogicalKey.arrowUp]: -this._columns,
      [LogicalKey.arrowDown]: this._columns,
      [LogicalKey.arrowLeft]: -1,
      [LogicalKey.arrowRight]: 1,
    };
    const step = steps[event.key];
    if (step === undefined) return 'ignored';
    this._moveSelection(step);
    return 'handled';
  }
}

/**
 * Shared look of tiles and buttons. Border-box sizing keeps the outer size the same when selection
 * widens the border from 2 to 4 pixels. Callers spread this first and then override single values,
 * such as the radius.
 */
const _notebookDecoration = (color: string, selected = false): CSSProperties => ({
  background: color,
  borderRadius: 18,
  border: selected ? `4px solid ${colorToCss(ACCENT)}` : '2px solid #fff',
  boxShadow: selected ? '0 8px 18px rgba(69, 244, 193, 0.45)' : '0 4px 10px rgba(0,0,0,0.12)',
  boxSizing: 'border-box',
  transition: 'border 160ms, box-shadow 160ms, transform 140ms ease-out',
});

/**
 * Draws a picture, or a plus sign with text when `bytes` is null. The placeholder scales with the
 * tile, but its text stops at 10 pixels: a side of 82 would give 9.84. The selected tile grows by
 * a transform, which does not push its neighbours.
 */
function _NoteTile({ index, bytes, selected, emptyText, side, onTap }: { index: number; bytes: Uint8Array | null; selected: boolean; emptyText: string; side: number; onTap: () => void }) {
  return (
    <button
      type="button"
      data-note-slot={index + 1}
      data-selected={selected || undefined}
      data-empty={bytes ? undefined : ''}
      onClick={onTap}
      style={{ ..._notebookDecoration('#fffdf6', selected), position: 'relative', width: side, height: side, padding: 0, overflow: 'hidden', cursor: 'pointer', transform: selected ? 'scale(1.025)' : 'none' }}
    >
      {bytes ? (
        <BytesImage bytes={bytes} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : (
        <span style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: side * 0.05, fontSize: Math.max(10, side * 0.12), color: '#7a8a92' }}>
          <span style={{ width: side * 0.28, height: side * 0.28, borderRadius: side * 0.08, background: '#eef4f7', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: side * 0.2 }}>+</span>
          <span style={{ whiteSpace: 'nowrap' }}>{emptyText}</span>
        </span>
      )}
      <span style={{ position: 'absolute', top: 6, left: 6, minWidth: 22, height: 22, borderRadius: 11, background: '#1f2530', color: '#fff', fontSize: 12, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{index + 1}</span>
      {selected && (
        <span style={{ position: 'absolute', bottom: 6, right: 6, width: 24, height: 24, borderRadius: 12, background: colorToCss(ACCENT), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <LauncherIcon icon="check" size={16} />
        </span>
      )}
    </button>
  );
}

/**
 * The label doubles as tooltip, accessible name and `data-notes-action`, so that attribute changes
 * with the language. Only the home icon gets the close marker, because undefined leaves an
 * attribute out.
 */
function _NotebookRoundButton({ icon, label, enabled, onTap }: { icon: LauncherIconName; label: string; enabled: boolean; onTap: () => void }) {
  return (
    <button type="button" title={label} aria-label={label} data-notes-action={label} data-built-in-close={icon === 'home' || undefined} disabled={!enabled} onClick={onTap} style={{ ..._notebookDecoration('#fff'), width: 52, height: 52, borderRadius: 26, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: enabled ? 'pointer' : 'default', color: enabled ? '#1f2530' : '#b8c2c7' }}>
      <LauncherIcon icon={icon} size={24} />
    </button>
  );
}

/**
 * Connects the state object to React: it supplies the hooks, opens the box after mounting, and
 * passes the measured layout to tiles and keys. The selection and box live in the state object,
 * while window size and status bar height are React state.
 */
export function PaintGrid() {
  const l10n = useAppLocalizations();
  const store = useReadProvider(AllProvider);
  const navigator = useNavigator();
  const launcher = useLauncherContext();
  const [, setVersion] = useState(0);
  // Set in the effect and not here, so that a cleanup followed by a new run of the effect makes it
  // true again.
  const mounted = useRef(false);
  // The state object is created once, but navigator and launcher context can differ between
  // renders. Its hooks read them through this ref, which is refreshed on each render.
  const latest = useRef({ navigator, launcher });
  latest.current = { navigator, launcher };
  const [state] = useState(
    () =>
      new _PaintGridState({
        // The number itself is not used. Raising it makes React render again and read the state's
        // plain fields.
        rebuild: () => setVersion((v) => v + 1),
        isMounted: () => mounted.current,
        navigator: () => latest.current.navigator,
        context: () => latest.current.launcher,
      }),
  );
  const [size, setSize] = useState({ width: window.innerWidth, height: window.innerHeight });
  const [statusBarHeight, setStatusBarHeight] = useState(0);

  useEffect(() => {
    mounted.current = true;
    // A box that cannot be opened leaves the loading state; the error goes to the app's handler.
    void state._openNotesBox();
    // Sound, companion display and focus wait for the first frame. The grid may be unmounted
    // before that frame comes, so the callback checks first.
    addPostFrameCallback(() => {
      if (!mounted.current) return;
      // Stopping the music is awaited so that the opening sound starts after it. The block runs on
      // its own, so companion and focus do not wait for the sound.
      void (async () => {
        if (store.musicActivated) {
          await BackgroundMusic.stopBackground();
          await BackgroundMusic.playOneShot(NOTES_OPENING_SOUND);
        }
      })();
      void showDualScreenCompanion('notes');
      if (!state._focusNode.hasFocus) state._focusNode.requestFocus();
    });
    const onResize = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', onResize);
    return () => {
      mounted.current = false;
      window.removeEventListener('resize', onResize);
    };
  }, [state, store]);

  const layout = notesLayout(size.width, size.height);
  // Written during the render, so the next arrow key steps by the rows now on screen, also after a
  // resize.
  state._columns = layout.columns;
  const box = state._notesBox;
  return (
    <Focus node={state._focusNode} onKeyEvent={(_n, e) => state._handleKeyEvent(e)}>
      <div data-paint-grid="" data-screen="notes" data-built-in-screen="notes" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', color: '#1f2530' }}>
        <NotesBackdrop onStatusBarHeight={setStatusBarHeight} />
        {/* The header starts below the status bar that lies over the top. */}
        <header style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 12, padding: `${Math.max(layout.compact ? 30 : 44, statusBarHeight)}px ${layout.padding}px ${layout.compact ? 10 : 16}px` }}>
          <span style={{ width: layout.compact ? 38 : 48, height: layout.compact ? 38 : 48, borderRadius: 14, background: '#ffeb3b', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <LauncherIcon icon="editNote" size={layout.compact ? 22 : 28} />
          </span>
          <div style={{ minWidth: 0 }}>
            <h1 style={{ margin: 0, fontSize: layout.compact ? 18 : 24, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{l10n.gamenotebook}</h1>
            <span data-notes-count="" style={{ fontSize: layout.compact ? 12 : 14, color: '#5b6b73' }}>{`${state._usedNoteCount} / ${NOTE_SLOTS}`}</span>
          </div>
        </header>
        <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}>
          {box === null ? (
            <div className="shelf-spinner-ring" style={{ alignSelf: 'center' }} />
          ) : (
            <div data-notes-grid="" data-columns={layout.columns} style={{ width: '100%', height: layout.gridHeight, overflowY: layout.scrolls ? 'auto' : 'hidden', boxSizing: 'border-box', padding: `0 ${layout.padding}px 14px` }}>
              <div style={{ display: 'grid', gridTemplateColumns: `repeat(${layout.columns}, ${layout.tile}px)`, gap: layout.gap }}>
                {Array.from({ length: NOTE_SLOTS }, (_, i) => (
                  <_NoteTile key={i} index={i} bytes={state.imageAt(i)} selected={i === state._selectedIndex} emptyText={l10n.notebookEmptySlot} side={layout.tile} onTap={() => void state._openDrawingScreen(i)} />
                ))}
              </div>
            </div>
          )}
        </div>
        <footer style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 14, padding: `10px ${layout.padding}px 18px` }}>
          <_NotebookRoundButton icon="home" label={l10n.exit} enabled onTap={() => returnToLauncherRoot(launcher)} />
          <button type="button" data-notes-action="open" onClick={() => void state._openDrawingScreen(state._selectedIndex)} style={{ ..._notebookDecoration('#1fa37c'), height: 52, flex: 1, maxWidth: 320, borderRadius: 26, color: '#fff', fontSize: 17, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, cursor: 'pointer' }}>
            <LauncherIcon icon="edit" size={22} />
            {l10n.open}
          </button>
          <_NotebookRoundButton icon="delete" label={l10n.delete} enabled={state._selectedImage !== null} onTap={() => void state._deleteSelectedNote()} />
        </footer>
      </div>
    </Focus>
  );
}
