// The log screen's working part: the box, the search, the selection and the keys.
import { useEffect, useRef, useState } from 'react';
import type { AppUsageLog } from '../../../data/records/app_usage_log';
import type { AppItem } from '../../../domain/entities/app_item';
import { Focus, FocusNode } from '../../../toolkit/focus';
import { addPostFrameCallback } from '../../../toolkit/frame';
import { isKeyDown, LogicalKey, type KeyEvent, type KeyEventResult } from '../../../toolkit/keys';
import { useProvider } from '../../../toolkit/provider';
import { showSnackBar } from '../../../toolkit/snack';
import type { Box } from '../../../platform/record_store';
import { isBackActionKey } from '../../components/launcher_key_sets';
import { AllProvider } from '../../providers/all_provider';
import { ActivityLogContent } from './activity_log_content';
import { ActivityLogCopy } from './activity_log_copy';
import { addOrUpdateActivityLog, openActivityLogBox } from './activity_log_store';

// Start is not a primary key here, unlike the other screens.
const PRIMARY = new Set<string>([LogicalKey.enter, LogicalKey.select, LogicalKey.space, LogicalKey.gameButtonA, LogicalKey.gameButton1]);

/**
 * The state object's way back to React: it knows nothing of components and reaches the current
 * props, providers and rendering through these functions.
 */
export interface LogUtilsHooks {
  rebuild(): void;
  isMounted(): boolean;
  close(): void;
  /** The app-drawer list as it is now. */
  allApps(): readonly AppItem[];
  copy(): ActivityLogCopy;
}

/**
 * Holds the screen's state in plain fields outside React. Changing a field draws nothing by
 * itself, so a method that alters what is shown must call hooks.rebuild afterwards. Until openBox
 * finishes, box is null and the component shows the spinner.
 */
export class _LogUtilsState {
  readonly focusNode = new FocusNode({ debugLabel: 'activity_log_details' });
  box: Box<AppUsageLog> | null = null;
  selectedIndex = 0;
  query = '';
  searchText = '';

  constructor(readonly hooks: LogUtilsHooks) {}

  async openBox(): Promise<void> {
    this.box = await openActivityLogBox();
    // Opening may outlast the screen; the box is still stored, but an unmounted component isn't
    // redrawn.
    if (this.hooks.isMounted()) this.hooks.rebuild();
  }

  /**
   * Keys, taps and the rendered list go through this same filter, which is what makes an index
   * mean the same app in each of them. The query is already trimmed and in lower case, so just the
   * name is converted here.
   */
  _filteredApps(allApps: readonly AppItem[] = this.hooks.allApps()): AppItem[] {
    const apps = allApps.filter((a) => a.type === 'app');
    return this.query === '' ? apps : apps.filter((a) => a.name.toLowerCase().includes(this.query));
  }

  /**
   * The typed text is kept as it is for the input field, since showing the trimmed form would
   * swallow a space while typing. "  MAP " is thus displayed unchanged but searched as "map". The
   * index goes back to 0 because the old one may lie beyond the shorter list.
   */
  _onSearchChanged(text: string): void {
    this.searchText = text;
    this.query = text.trim().toLowerCase();
    this.selectedIndex = 0;
    this.hooks.rebuild();
  }

  _isPrimaryKey(event: KeyEvent): boolean {
    return PRIMARY.has(event.key);
  }

  _handleKeyEvent(event: KeyEvent): KeyEventResult {
    if (!isKeyDown(event)) return 'ignored';
    // Comes before the check for an empty list, so the screen can be closed even when a search
    // finds nothing.
    if (isBackActionKey(event)) {
      this.hooks.close();
      return 'handled';
    }
    const apps = this._filteredApps();
    if (apps.length === 0) return 'ignored';
    const last = apps.length - 1;
    if (event.key === LogicalKey.arrowUp || event.key === LogicalKey.arrowDown) {
      const step = event.key === LogicalKey.arrowUp ? -1 : 1;
      // The index stops at both ends instead of wrapping. It also recovers if the list has shrunk:
      // with index 5 and last 2, moving up gives 4, then 2.
      this.selectedIndex = Math.min(Math.max(this.selectedIndex + step, 0), last);
      this.hooks.rebuild();
      return 'handled';
    }
    if (this._isPrimaryKey(event)) {
      // The app list can shrink without the index being reset, so there may be no app here; the
      // key still counts as handled.
      const app = apps[this.selectedIndex];
      if (app) void this._addOrUpdateAppLog(app.name);
      return 'handled';
    }
    return 'ignored';
  }

  /**
   * The index is a position in the filtered list. The selection is redrawn at once, before the
   * write has finished.
   */
  tap(index: number): void {
    const app = this._filteredApps()[index];
    if (!app) return;
    this.selectedIndex = index;
    this.hooks.rebuild();
    void this._addOrUpdateAppLog(app.name);
  }

  async _addOrUpdateAppLog(name: string): Promise<void> {
    const box = this.box;
    // A press before the box is open or after it has closed is dropped, without a message.
    if (!box || !box.isOpen) return;
    await addOrUpdateActivityLog(box, name);
    // Reached after the write has succeeded, so a failed one shows no confirmation.
    if (this.hooks.isMounted()) showSnackBar(this.hooks.copy().added(name));
  }
}

export function LogUtils({ close }: { close: () => void }) {
  const store = useProvider(AllProvider);
  const copy = ActivityLogCopy.of();
  const [, setVersion] = useState(0);
  const mounted = useRef(false);
  const latest = useRef({ store, copy, close });
  // The state object is built once, so its hooks would keep the first render's store, texts and
  // close function. Refreshing this ref on each render makes them read the current ones.
  latest.current = { store, copy, close };
  const [state] = useState(
    () =>
      new _LogUtilsState({
        rebuild: () => setVersion((v) => v + 1),
        isMounted: () => mounted.current,
        close: () => latest.current.close(),
        allApps: () => latest.current.store.allApps,
        copy: () => latest.current.copy,
      }),
  );

  useEffect(() => {
    // Set before openBox starts, because openBox asks isMounted before it redraws.
    mounted.current = true;
    // A box that cannot be opened leaves the spinner; the error goes to the app's handler.
    void state.openBox();
    addPostFrameCallback(() => {
      // Waits for the frame so that the node is in place, and skips the request if the screen has
      // closed or already has focus.
      if (mounted.current && !state.focusNode.hasFocus) state.focusNode.requestFocus();
    });
    return () => {
      mounted.current = false;
      state.focusNode.dispose?.();
    };
  }, [state]);

  const box = state.box;
  return (
    <Focus node={state.focusNode} onKeyEvent={(_n, e) => state._handleKeyEvent(e)}>
      <div data-log-screen="" style={{ position: 'absolute', inset: 0 }}>
        {box === null ? (
          <div data-log-loading="" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <div className="shelf-spinner-ring" />
          </div>
        ) : (
          <ActivityLogContent
            box={box}
            allApps={store.allApps}
            apps={state._filteredApps(store.allApps)}
            selectedIndex={state.selectedIndex}
            search={state.searchText}
            copy={copy}
            onSearch={(t) => state._onSearchChanged(t)}
            onTap={(i) => state.tap(i)}
            onClose={close}
          />
        )}
      </div>
    </Focus>
  );
}
