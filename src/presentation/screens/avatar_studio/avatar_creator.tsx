// The avatar studio: the option editor over the checkerboard, the live drawing on the other display,
// saving the drawing into the own nearby profile, and the profile button between save and close.
import { useEffect, useState } from 'react';
import { Constant } from '../../../core/constants/constants';
import { LauncherWindowClass } from '../../../core/layout/launcher_window_class';
import { BackgroundMusic } from '../../../core/services/background_music';
import { useWindowSize } from '../../../core/ui/window_size';
import { UserAvatar } from '../../../data/records/user_avatar';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n/app_localizations';
import { HapticFeedback } from '../../../platform/haptics';
import { RecordStore } from '../../../platform/record_store/index';
import { colorToCss } from '../../../toolkit/color';
import { Entrance } from '../../../toolkit/entrance';
import { reportToolkitError, stackOf } from '../../../toolkit/error_boundary';
import { FocusTraversalGroup, FocusTraversalGroupNode, traversalOrderOf, type KeyEventHandler } from '../../../toolkit/focus';
import { isKeyDown } from '../../../toolkit/keys';
import { useReadProvider } from '../../../toolkit/provider';
import { AvatarOptionEditor } from '../../components/avatar_composer/avatar_composer_views';
import { avatarComposerController, type AvatarComposerController } from '../../components/avatar_composer/avatar_composer_controller';
import { ChessboardLineBackground } from '../../components/chessboard_line_painter';
import { ARROW_DIRECTIONS, moveFocusInDirection, useFocusableControl } from '../../components/directional_focus';
import { isBackActionKey } from '../../components/launcher_key_sets';
import { LauncherIcon, type LauncherIconName } from '../../components/launcher_icons';
import { showDualScreenCompanion } from '../../navigation/dual_screen_companion';
import { returnToLauncherRoot, useLauncherContext, type LauncherContext } from '../../navigation/launcher_navigation';
import { AllProvider } from '../../providers/all_provider';
import { USER_AVATAR_BOX } from '../../providers/all_provider_nearby';
import { AnimatedAvatar } from './animated_avatar';
import { UpdateUserAvatarButton } from './update_user_avatar_button';
import './avatar_studio.css';

export const AVATAR_STUDIO_SOUND = 'sounds/avatarMakerLong.mp3';
/**
 * Quiet time needed after the latest change before its drawing is sent; each further change starts
 * the wait again.
 */
export const AVATAR_SYNC_DEBOUNCE_MS = 90;
/**
 * Delay before the drawing is scheduled once more after opening. The debounce is added on top, so
 * it goes out 450 + 90 = 540 ms after opening if nothing changes meanwhile.
 */
export const AVATAR_ONE_SHOT_RESEND_MS = 450;
/**
 * Reading and writing must share this key; under a different one the stored profile would not be
 * found and a fresh record would be made.
 */
export const USER_AVATAR_KEY = 'userAvatar';
export const DEFAULT_PHRASE = 'Dreams sometimes come true 🚀';
const TOAST_GREEN = 0xff4caf50;
export const SELECTION_COLOR = 0xff4af5c1;

/**
 * Handed to the option editor as its group titles. The focus starts on the first one when the
 * studio opens.
 */
export const AVATAR_GROUP_TITLES = [
  'Hairstyle',
  'Hair Colour',
  'Facial Hair',
  'Facial Hair Colour',
  'Outfit',
  'Outfit Colour',
  'Eyes',
  'Eyebrows',
  'Mouth',
  'Skin',
  'Accessories',
] as const;

/** Footer buttons: 6 % of the screen height, between 54 and 70. */
export function avatarFooterButtonHeight(screenHeight: number): number {
  // A height of 800 gives 48 and is raised to 54, 1100 gives 66, and 1400 gives 84 and is cut to
  // 70.
  return Math.min(70, Math.max(54, 0.06 * screenHeight));
}

/** The editor's share of the screen height: 70 %, or 78 % with wide controls. */
export function avatarEditorHeight(size: { width: number; height: number }): number {
  // A 400 × 800 screen without wide controls gets 560; a 1000 × 600 one with them gets 468.
  return (new LauncherWindowClass(size).useWideControls ? 0.78 : 0.7) * size.height;
}

/** Stores the drawing in the own profile: a new record, or the drawing of the one there. */
export async function saveAvatarDrawing(store: AllProvider, svg: string): Promise<UserAvatar> {
  // The box has to be open before RecordStore.box is asked for it.
  await store._openUserAvatarBox();
  const box = RecordStore.box<unknown>(USER_AVATAR_BOX);
  const stored = box.get(USER_AVATAR_KEY);
  // A missing entry fails this test too, as does a value of another type; both lead to a new
  // record under the same key.
  if (stored instanceof UserAvatar) {
    // Changing the stored object in place keeps its name, phrase, nationality, last app and icon.
    stored.avatarJson = svg;
    await stored.save();
    return stored;
  }
  // The profile form treats the nationality 'unknown' as no choice and asks for one, while the
  // name 'unknown' passes as ordinary text.
  const created = new UserAvatar({
    userName: 'unknown',
    avatarJson: svg,
    phrase: DEFAULT_PHRASE,
    nationality: 'unknown',
    receivedAvatars: [],
    lastAppName: '',
    icon: null,
  });
  await box.put(USER_AVATAR_KEY, created);
  return created;
}

/**
 * What the state needs from the component around it. Passing it in lets the state run without
 * rendering, as long as a caller supplies these values.
 */
export interface AvatarCreatorHooks {
  context: LauncherContext;
  l10n: AppLocalizations;
  /** Gives the screen the focus and moves it on to the first control. */
  requestInitialFocus?: () => void;
}

/**
 * Holds the studio's behaviour outside React. The component creates it once, calls _onOpened()
 * after mounting and dispose() on unmounting. In between, composer changes flow through one
 * debounce timer to the other display, while saving writes to the record store. Work that resumes
 * after an await or a timer checks mounted first where it would touch the screen or the other
 * display.
 */
export class _AvatarCreatorState {
  readonly focusNode = new FocusTraversalGroupNode({ debugLabel: 'avatar_creator' });
  readonly controller: AvatarComposerController;
  /**
   * Removes the composer listener; null while none is attached.
   */
  _subscription: (() => void) | null = null;
  /**
   * At most one drawing waits to be sent; scheduling another replaces it.
   */
  _syncTimer: ReturnType<typeof setTimeout> | null = null;
  _oneShotTimer: ReturnType<typeof setTimeout> | null = null;
  mounted = true;

  constructor(
    readonly store: AllProvider,
    readonly hooks: AvatarCreatorHooks,
  ) {
    // The controller is shared and outlives this screen, so dispose() detaches the listener but
    // leaves the controller itself alone.
    this.controller = avatarComposerController();
  }

  get _soundOn(): boolean {
    // Anything but an explicit false counts as on, so an unset value plays the sound.
    return this.store.musicActivated !== false;
  }

  /** After the first frame: sound, the bare scene, the live sync, the focus. */
  async _onOpened(): Promise<void> {
    if (this._soundOn) {
      // Awaited first, so the studio sound starts after the background music has been told to
      // stop.
      await BackgroundMusic.stopBackground();
      await BackgroundMusic.playOneShot(AVATAR_STUDIO_SOUND);
    }
    // The screen may have closed during the awaits. Going on would attach a listener and start
    // timers after dispose() had already cleaned up, and nothing would remove them.
    if (!this.mounted) return;
    void showDualScreenCompanion('avatar');
    this._setupLiveAvatarCompanionSync();
    this._requestInitialGamepadFocus();
  }

  _requestInitialGamepadFocus(): void {
    this.hooks.requestInitialFocus?.();
  }

  _setupLiveAvatarCompanionSync(): void {
    // Detaches an earlier listener, so a second call does not make each change arrive twice.
    this._subscription?.();
    const onChange = () => this._scheduleAvatarCompanionSync(this._currentDrawing());
    this.controller.addListener(onChange);
    this._subscription = () => this.controller.removeListener(onChange);
    // Sends the current drawing without waiting for a first change.
    this._scheduleAvatarCompanionSync(this._currentDrawing());
    if (this._oneShotTimer !== null) clearTimeout(this._oneShotTimer);
    this._oneShotTimer = setTimeout(() => {
      this._oneShotTimer = null;
      if (!this.mounted) return;
      // The drawing is read again here, so the resend carries changes made since opening. It
      // passes through the debounce, so a change shortly before or after merges with it into one
      // publication.
      this._scheduleAvatarCompanionSync(this._currentDrawing());
    }, AVATAR_ONE_SHOT_RESEND_MS);
  }

  private _currentDrawing(): string {
    // A composer that cannot draw yields an empty string, which the scheduler drops, so the error
    // does not escape into the controller's listener call or the timer.
    try {
      return this.controller.svg;
    } catch {
      return '';
    }
  }

  _scheduleAvatarCompanionSync(svg: string): void {
    const drawing = svg.trim();
    // Returning before the timer is touched means a blank drawing does not cancel a good one that
    // is already waiting.
    if (drawing === '') return;
    if (this._syncTimer !== null) clearTimeout(this._syncTimer);
    // Five changes 50 ms apart cause one publication, 90 ms after the last. The drawing is the one
    // passed with the latest call, not read again when the timer fires.
    this._syncTimer = setTimeout(() => {
      this._syncTimer = null;
      if (!this.mounted) return;
      void showDualScreenCompanion('avatar', { avatarSvg: drawing });
    }, AVATAR_SYNC_DEBOUNCE_MS);
  }

  /** Stores the current drawing; false (nothing stored) when the composer cannot give it. */
  async saveOrUpdateAvatar(): Promise<boolean> {
    await this.store._openUserAvatarBox();
    let svg: string;
    try {
      svg = await this.controller.currentSvg();
    } catch (error) {
      // The failure is reported and turned into false, so callers can skip their follow-up steps
      // without catching anything.
      reportToolkitError({ exception: error, stack: stackOf(error), context: 'saving the avatar' });
      return false;
    }
    await saveAvatarDrawing(this.store, svg);
    // The drawing is stored even if the screen closed meanwhile; just the toast depends on it
    // still being there.
    if (this.mounted) Constant.showToast(this.hooks.l10n.ok, TOAST_GREEN);
    return true;
  }

  async _saveAvatar(): Promise<void> {
    if (this.store.enableHaptikFeedback) void HapticFeedback.lightImpact();
    // Stops here when nothing was stored, so the nearby profile is refreshed after a successful
    // write and can pick up the new drawing.
    if (!(await this.saveOrUpdateAvatar())) return;
    await this.store.refreshNearbyDiscoveryProfile();
  }

  async _closeAvatarCreator(): Promise<void> {
    if (this._soundOn) void BackgroundMusic.stopOneShot();
    if (this.store.enableHaptikFeedback) void HapticFeedback.lightImpact();
    returnToLauncherRoot(this.hooks.context);
  }

  dispose(): void {
    // Cleared first, so an _onOpened() or save still waiting on a promise sees the screen as gone
    // when it resumes.
    this.mounted = false;
    if (this._oneShotTimer !== null) clearTimeout(this._oneShotTimer);
    if (this._syncTimer !== null) clearTimeout(this._syncTimer);
    this._oneShotTimer = null;
    this._syncTimer = null;
    this._subscription?.();
    this._subscription = null;
    // Not tied to the sound setting: the sound may have been switched off while it played, and the
    // screen can be left without _closeAvatarCreator().
    void BackgroundMusic.stopOneShot();
    this.focusNode.dispose();
  }

  /**
   * An arrow property keeps `this` bound when the handler is passed as a prop.
   */
  onKeyEvent: KeyEventHandler = (node, event) => {
    if (!isKeyDown(event)) return 'ignored';
    const direction = ARROW_DIRECTIONS[event.key];
    if (direction) {
      // The arrow counts as handled whether or not the focus found a target, so it goes no further
      // at the edge of the screen.
      moveFocusInDirection(node, direction);
      return 'handled';
    }
    if (isBackActionKey(event)) {
      void this._closeAvatarCreator();
      return 'handled';
    }
    return 'ignored';
  };
}

function _AvatarFooterButton({ label, icon, color, iconColor, height, onPressed, kind }: {
  label: string;
  icon: LauncherIconName;
  color: number;
  iconColor: string;
  height: number;
  onPressed: () => void;
  kind: string;
}) {
  // The same callback serves the focus control and the click. The flags below use `|| undefined`
  // because React would write a false data attribute out as the text "false", and a selector for
  // the attribute would still match.
  const { ref, focused } = useFocusableControl<HTMLButtonElement>(onPressed, { debugLabel: `avatar_${kind}` });
  return (
    <button
      ref={ref}
      type="button"
      tabIndex={-1}
      className="avatar-footer-button"
      data-avatar-footer={kind}
      data-built-in-close={kind === 'close' || undefined}
      data-focused={focused || undefined}
      aria-label={label}
      onClick={onPressed}
      style={{
        height,
        background: colorToCss(color),
        color: iconColor,
        borderColor: focused ? colorToCss(SELECTION_COLOR) : 'transparent',
      }}
    >
      <LauncherIcon icon={icon} size={28} />
    </button>
  );
}

export function AvatarCreator() {
  const store = useReadProvider(AllProvider);
  const context = useLauncherContext();
  const l10n = useAppLocalizations();
  const size = useWindowSize();
  const [state] = useState(
    () =>
      new _AvatarCreatorState(store, {
        context,
        l10n,
        // This closure uses `state` before the constant has its value, which works because it runs
        // later, from _onOpened(). Calling it inside the constructor would throw.
        requestInitialFocus: () => {
          state.focusNode.requestFocus();
          // Moves on from the group to its first control; with no control in the group the focus
          // stays on the group node.
          traversalOrderOf(state.focusNode)[0]?.requestFocus();
        },
      }),
  );
  // The state is created with the first render's texts, so they are replaced on each render to
  // keep the toast in the current language.
  state.hooks.l10n = l10n;
  useEffect(() => {
    // The state object outlives a single effect run, so the flag that dispose() clears is set
    // again here.
    state.mounted = true;
    void state._onOpened();
    return () => state.dispose();
  }, [state]);

  // Wide controls drop the animated preview and give the editor 78 % of the height instead of 70
  // %.
  const wide = new LauncherWindowClass(size).useWideControls;
  const buttonHeight = avatarFooterButtonHeight(size.height);
  return (
    <div className="avatar-studio" data-screen="avatar-studio" data-built-in-screen="avatar">
      <ChessboardLineBackground />
      <div className="avatar-studio-gradient" />
      <FocusTraversalGroup node={state.focusNode} onKeyEvent={state.onKeyEvent}>
        <div className="avatar-studio-column">
          <div className="avatar-studio-gap" />
          {!wide && <AnimatedAvatar controller={state.controller} />}
          <div className="avatar-studio-editor" style={{ maxHeight: avatarEditorHeight(size) }}>
            <AvatarOptionEditor controller={state.controller} height={avatarEditorHeight(size)} titles={AVATAR_GROUP_TITLES} />
          </div>
          <div className="avatar-studio-gap" />
          <div className="avatar-studio-footer" style={{ padding: size.width < 380 ? '0 8px' : undefined }}>
            <Entrance kind="fadeInLeft" duration={1000}>
              <_AvatarFooterButton
                kind="save"
                label={l10n.save}
                icon="save"
                color={0xff1b5e20}
                iconColor="#fff"
                height={buttonHeight}
                onPressed={() => void state._saveAvatar()}
              />
            </Entrance>
            <UpdateUserAvatarButton size={buttonHeight} controller={state.controller} />
            <Entrance kind="fadeInRight" duration={1000}>
              <_AvatarFooterButton
                kind="close"
                label="Close"
                icon="close"
                color={0xff37474f}
                iconColor="#fff"
                height={buttonHeight}
                onPressed={() => void state._closeAvatarCreator()}
              />
            </Entrance>
          </div>
          <div className="avatar-studio-gap" />
        </div>
      </FocusTraversalGroup>
    </div>
  );
}
