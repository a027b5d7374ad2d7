// The music panel's rules apart from its drawing: the 3-s poll, stable artwork, the open controls
// remembered across restarts, and the keys while the controls are open.
import { DeviceMediaBridge, DeviceMediaPlayback, type DeviceMediaQueueItem } from '../../../../../core/native/device_media_bridge';
import { BackgroundMusic } from '../../../../../core/services/background_music';
import { HapticFeedback } from '../../../../../platform/haptics';
import { PreferenceTypeError, SharedPreferences } from '../../../../../platform/preferences';
import { debugPrint } from '../../../../../platform/debug';
import { FocusNode, type KeyEventHandler } from '../../../../../toolkit/focus';
import { addPostFrameCallback } from '../../../../../toolkit/frame';
import { isKeyDown, LogicalKey, type KeyEvent, type KeyEventResult } from '../../../../../toolkit/keys';
import { isBackActionKey, isPrimaryActionKey } from '../../../../components/launcher_key_sets';
import type { AllProvider } from '../../../../providers/all_provider';

export const devicePollIntervalMs = 3000;
/**
 * The pause between a transport command and the extra refresh. Without that refresh the panel
 * would show the change only at the next poll, up to 3 s later.
 */
export const commandRefreshDelayMs = 220;
export const showControlsPreferenceKey = 'deviceMediaWidgetShowControlsPreference';

const BUTTON = 'sfxsounds/button.mp3';
const NAVIGATE = 'sfxsounds/navigate.mp3';
const RETURN = 'sfxsounds/return.mp3';

/**
 * These are also method names of the bridge, which _runControl looks up by name, so both must be
 * renamed together.
 */
export type TransportCommand = 'playPause' | 'skipNext' | 'skipPrevious';

/** A snapshot worth drawing: a readable session, or music playing without access to read it. */
export function hasContent(p: DeviceMediaPlayback): boolean {
  // With access granted but no session there is nothing to draw, even if music is active. The
  // second half is the case that leads to the access card.
  return p.available || (!p.notificationAccessEnabled && p.musicActive);
}

/**
 * An empty list gives 0, not -1: clampIndex(5, 0) is min(5, 0). In a list of three, index 3
 * becomes 2.
 */
const clampIndex = (i: number, length: number) => Math.min(Math.max(i, 0), Math.max(length - 1, 0));

export class _DeviceMediaLayerState {
  _playback: DeviceMediaPlayback = DeviceMediaPlayback.empty();
  /**
   * The last picture and the identity it arrived under are kept for snapshots that come without
   * picture bytes.
   */
  _cachedArtwork: Uint8Array | null = null;
  _cachedArtworkIdentity = '';
  readonly _controlsFocusNode: FocusNode;
  _provider: AllProvider | null = null;
  _showControls = false;
  _loading = true;
  _queueVisible = false;
  /**
   * 0 is previous, 1 play/pause and 2 next, the same order as the buttons in the layouts.
   */
  _focusedControl = 1;
  _queueIndex = 0;
  _pollTimer: ReturnType<typeof setInterval> | null = null;
  /** Each request's number, and the newest one whose answer is shown: a late older answer is dropped. */
  _requestSequence = 0;
  _shownSequence = 0;
  mounted = false;

  /** `setState` rebuilds the panel; `reportError` takes a poll's failure (the app's handler of uncaught errors). */
  constructor(
    private readonly setState: () => void,
    readonly reportError: (error: unknown) => void = (e) => debugPrint(`Uncaught app error: ${e}`),
  ) {
    const handler: KeyEventHandler = (node, event) => this._handleControlsKey(node, event);
    this._controlsFocusNode = new FocusNode({ debugLabel: 'device_media_controls', onKeyEvent: handler });
  }

  get showing(): boolean {
    return this._showControls && hasContent(this._playback);
  }

  /**
   * The stored choice and the first snapshot load side by side and may finish in either order, so
   * each redraws by itself. The direct poll is needed because the interval first fires after 3 s.
   */
  initState(): void {
    this.mounted = true;
    void this._loadShowControlsPreference();
    this._poll();
    this._pollTimer = setInterval(() => this._poll(), devicePollIntervalMs);
  }

  /**
   * Clearing mounted first makes pending awaits stop before they touch the panel. The provider is
   * told directly, since _syncProviderVisibility does nothing once mounted is false.
   */
  dispose(): void {
    this.mounted = false;
    if (this._pollTimer !== null) clearInterval(this._pollTimer);
    this._pollTimer = null;
    this._controlsFocusNode.dispose();
    this._provider?.setDeviceMediaWidgetShowing(false);
  }

  /**
   * Nothing waits for the answer, so slow polls can overlap each other and the refresh after a
   * command.
   */
  private _poll(): void {
    this._refresh().catch(this.reportError);
  }

  async _refresh(): Promise<void> {
    const sequence = ++this._requestSequence;
    const raw = await DeviceMediaBridge.getPlaybackState();
    // If requests 4 and 5 are out and 5 answers first, the shown number is 5 and the late 4 is
    // dropped. Answers that arrive in order are both shown.
    if (sequence < this._shownSequence) return;
    this._shownSequence = sequence;
    // This must run before _playback is replaced, because the artwork rule compares the new track
    // with the previous snapshot.
    const snapshot = raw.withArtworkBytes(this._resolveStableArtwork(raw));
    if (!this.mounted) return;
    const wasOpen = this._showControls;
    this._playback = snapshot;
    this._loading = false;
    const length = snapshot.queue.length;
    // A queue that shrinks from 8 to 5 entries moves a selection at 7 to 4, so the index still
    // points at an entry.
    if (length > 0 && this._queueIndex >= length) this._queueIndex = length - 1;
    if (length === 0) {
      this._queueVisible = false;
      this._queueIndex = 0;
    }
    let closed = false;
    // Losing the content also closes the controls and stores that, so when music comes back only
    // the tab appears.
    if (!hasContent(snapshot)) {
      this._showControls = false;
      this._queueVisible = false;
      this._queueIndex = 0;
      if (wasOpen) {
        closed = true;
        void this._saveShowControlsPreference(false);
      }
    }
    this.setState();
    this._syncProviderVisibility();
    // Focus is released only when this refresh closed the panel. An ordinary poll leaves it alone.
    if (closed) this._syncControlsFocus(false);
  }

  /**
   * Picks the picture for a snapshot and updates the cache. Without a session both are dropped, so
   * an old cover cannot return with a later one.
   */
  _resolveStableArtwork(snapshot: DeviceMediaPlayback): Uint8Array | null {
    if (!snapshot.available) {
      this._cachedArtwork = null;
      this._cachedArtworkIdentity = '';
      return null;
    }
    // Returning the same buffer object matters: the layouts make a new blob address whenever the
    // object changes, so a fresh copy at each poll would reload the cover.
    if (snapshot.artworkIdentity === this._cachedArtworkIdentity && this._cachedArtwork) return this._cachedArtwork;
    if (snapshot.artworkBytes) {
      this._cachedArtwork = snapshot.artworkBytes;
      this._cachedArtworkIdentity = snapshot.artworkIdentity;
      return snapshot.artworkBytes;
    }
    // The same track without bytes keeps its cached picture. A different track without bytes falls
    // through and clears it, so it does not wear the previous cover.
    if (snapshot.mediaIdentity === this._playback.mediaIdentity) return this._cachedArtwork;
    this._cachedArtwork = null;
    this._cachedArtworkIdentity = '';
    return null;
  }

  _syncProviderVisibility(): void {
    if (this.mounted) this._provider?.setDeviceMediaWidgetShowing(this.showing);
  }

  _syncControlsFocus(request: boolean): void {
    if (request) {
      // The wrapper that holds the node is mounted by the rebuild just requested, so the request
      // waits for the frame. The conditions are tested again because the panel may have closed by
      // then.
      addPostFrameCallback(() => {
        if (this.mounted && this._showControls && !this._controlsFocusNode.hasFocus) this._controlsFocusNode.requestFocus();
      });
    } else {
      this._controlsFocusNode.unfocus('previouslyFocusedChild');
    }
  }

  async _loadShowControlsPreference(): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    let stored: boolean | null = null;
    try {
      stored = prefs.getBool(showControlsPreferenceKey);
    } catch (error) {
      if (!(error instanceof PreferenceTypeError)) throw error;
      // A value of another kind reads as absent, as the store's own keys do.
      debugPrint(`⚠️ Preferencia con tipo inesperado, se usa el valor por defecto: ${showControlsPreferenceKey}`);
    }
    if (!this.mounted) return;
    // A choice that was never stored, or has the wrong type, means closed.
    this._showControls = stored ?? false;
    if (this._showControls) this._resetOpenState();
    this.setState();
    this._syncProviderVisibility();
    this._syncControlsFocus(this._showControls);
  }

  async _saveShowControlsPreference(value: boolean): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    await prefs.setBool(showControlsPreferenceKey, value);
  }

  private _resetOpenState(): void {
    this._queueVisible = false;
    this._queueIndex = 0;
    this._focusedControl = 1;
  }

  private _tapFeedback(): void {
    void BackgroundMusic.playSfx(BUTTON);
    if (this._provider?.enableHaptikFeedback) void HapticFeedback.lightImpact();
  }

  /**
   * Shared by the tab, the minimal bar's close button and the back key. The new state is drawn and
   * focused first; storing it is not awaited, so a slow write does not delay the panel.
   */
  _toggleControls(): void {
    this._tapFeedback();
    const next = !this._showControls;
    this._showControls = next;
    if (next) this._resetOpenState();
    this.setState();
    this._syncProviderVisibility();
    this._syncControlsFocus(next);
    void this._saveShowControlsPreference(next);
  }

  _showQueue(): void {
    const length = this._playback.queue.length;
    if (length === 0) return;
    this._queueVisible = true;
    // Opening the queue keeps the earlier selection if it still fits. Focus is then requested so
    // that the arrow keys work after a tap too.
    this._queueIndex = clampIndex(this._queueIndex, length);
    this.setState();
    this._syncControlsFocus(true);
  }

  _hideQueue(): void {
    this._queueVisible = false;
    this.setState();
  }

  /**
   * A successful jump closes the queue at once, while a refused one leaves it open. Both are
   * followed by a refresh that shows what the player now reports.
   */
  async _selectQueueItem(entry: DeviceMediaQueueItem): Promise<void> {
    const done = await DeviceMediaBridge.skipToQueueItem(entry.queueId);
    if (!this.mounted) return;
    if (done) {
      this._queueVisible = false;
      this.setState();
    }
    await this._refresh();
  }

  /**
   * A command that rejects skips the wait and the refresh, and the caller reports the error.
   */
  async _runControl(command: TransportCommand): Promise<void> {
    this._tapFeedback();
    await DeviceMediaBridge[command]();
    await new Promise((resolve) => setTimeout(resolve, commandRefreshDelayMs));
    if (!this.mounted) return;
    await this._refresh();
  }

  /**
   * Keys do not pass through the buttons, so the can... flags that disable a tap are tested again
   * here.
   */
  _activateFocusedControl(): void {
    const p = this._playback;
    if (this._focusedControl === 0) {
      if (p.canSkipPrevious) this._runControl('skipPrevious').catch(this.reportError);
    } else if (this._focusedControl === 2) {
      if (p.canSkipNext) this._runControl('skipNext').catch(this.reportError);
    } else if (p.canPlayPause) {
      this._runControl('playPause').catch(this.reportError);
    }
  }

  async _openNotificationAccess(): Promise<void> {
    this._tapFeedback();
    await DeviceMediaBridge.openNotificationListenerSettings();
  }

  _isDirectionalKey(event: KeyEvent): boolean {
    return [LogicalKey.arrowLeft, LogicalKey.arrowRight, LogicalKey.arrowUp, LogicalKey.arrowDown].includes(event.key as never);
  }

  /**
   * Handles a key in order: access card, open queue, then transport row. Keys are left to others
   * while the controls are closed, and so is any event other than a key press.
   */
  _handleControlsKey(_node: FocusNode, event: KeyEvent): KeyEventResult {
    if (!isKeyDown(event) || !this._showControls) return 'ignored';
    const back = isBackActionKey(event);
    const primary = isPrimaryActionKey(event);
    const p = this._playback;
    // Moves stop at the ends instead of wrapping: from control 2 a step right gives min(3, 2) = 2.
    // The sound plays even then.
    const move = (field: '_queueIndex' | '_focusedControl', step: number, length: number) => {
      void BackgroundMusic.playSfx(NAVIGATE);
      this[field] = clampIndex(this[field] + step, length);
      this.setState();
      return 'handled' as const;
    };
    if (!p.available) {
      if (back) this._toggleControls();
      else if (primary) void this._openNotificationAccess();
      else if (!this._isDirectionalKey(event)) return 'ignored';
      return 'handled';
    }
    const style = this._provider?.deviceMediaWidgetStyle;
    // The minimal bar draws no queue, so a queue flag left from another style must not capture its
    // keys.
    if (style !== 'minimal' && this._queueVisible && p.queue.length > 0) {
      if (back || event.key === LogicalKey.arrowLeft) {
        void BackgroundMusic.playSfx(RETURN);
        this._hideQueue();
        return 'handled';
      }
      if (event.key === LogicalKey.arrowUp) return move('_queueIndex', -1, p.queue.length);
      if (event.key === LogicalKey.arrowDown) return move('_queueIndex', 1, p.queue.length);
      if (primary) {
        // The index is in range here: the queue is not empty, and each refresh and each move
        // clamps it.
        void this._selectQueueItem(p.queue[this._queueIndex]).catch(this.reportError);
        return 'handled';
      }
      return event.key === LogicalKey.arrowRight ? 'handled' : 'ignored';
    }
    if (back) {
      this._toggleControls();
      return 'handled';
    }
    if (event.key === LogicalKey.arrowLeft) return move('_focusedControl', -1, 3);
    if (event.key === LogicalKey.arrowRight) return move('_focusedControl', 1, 3);
    // The row has no vertical neighbours, so these keys are consumed without effect.
    if (event.key === LogicalKey.arrowUp || event.key === LogicalKey.arrowDown) return 'handled';
    if (primary) {
      this._activateFocusedControl();
      return 'handled';
    }
    return 'ignored';
  }
}
