// The own nearby profile: the studio's profile button and the form that edits name, greeting and
// nationality, saved together with the drawing the studio shows.
import { useEffect, useState, type ChangeEvent } from 'react';
import { Constant } from '../../../core/constants/constants';
import { LauncherWindowClass } from '../../../core/layout/launcher_window_class';
import { lineBackgroundPainter, PaintArea } from '../../../core/ui/line_background_painter';
import { useWindowSize } from '../../../core/ui/window_size';
import { UserAvatar } from '../../../data/records/user_avatar';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n/app_localizations';
import { RecordStore } from '../../../platform/record_store/index';
import { colorToCss } from '../../../toolkit/color';
import { Entrance } from '../../../toolkit/entrance';
import { reportToolkitError, stackOf } from '../../../toolkit/error_boundary';
import { FocusTraversalGroup, FocusTraversalGroupNode, useFocusElement, useHasFocus, type KeyEventHandler } from '../../../toolkit/focus';
import { isKeyDown, LogicalKey } from '../../../toolkit/keys';
import { showDialog, useNavigator, useRoute, type NavigatorState } from '../../../toolkit/navigator';
import { useReadProvider } from '../../../toolkit/provider';
import type { AvatarComposerController } from '../../components/avatar_composer/avatar_composer_controller';
import { ARROW_DIRECTIONS, moveFocusInDirection, useFocusableControl } from '../../components/directional_focus';
import { useElementFocusNode } from '../../components/element_focus_node';
import { LauncherIcon, type LauncherIconName } from '../../components/launcher_icons';
import { AllProvider } from '../../providers/all_provider';
import { USER_AVATAR_BOX } from '../../providers/all_provider_nearby';

/**
 * Counted in characters as seen, through limitVisible, not in UTF-16 units: a name of 24 flags
 * fits, though its length property is 96.
 */
export const NAME_LIMIT = 24;
export const PHRASE_LIMIT = 80;
export const EMPTY_FIELD_MESSAGE = 'This field cannot be empty';
export const NATIONALITY_MESSAGE = 'You must select a nationality';
const SELECTION_COLOR = 0xff4af5c1;
const TOAST_GREEN = 0xff4caf50;
/**
 * The key of the one profile record in its box. record() reads under it and _saveProfile writes
 * under it, so both must use the same value.
 */
const USER_AVATAR_KEY = 'userAvatar';

/**
 * The whole string, flag included, is what gets stored as the nationality and compared by exact
 * match. Rewording an entry makes records that hold the old text count as unselected, and Save
 * then asks for a choice.
 */
export const NATIONALITY_OPTIONS: readonly string[] = [
  '🇺🇸 United States',
  '🇪🇸 Spain',
  '🇫🇷 France',
  '🇩🇪 Germany',
  '🇯🇵 Japan',
  '🇬🇧 United Kingdom',
  '🇮🇹 Italy',
  '🇲🇽 Mexico',
  '🇧🇷 Brazil',
  '🇨🇦 Canada',
  '🇨🇳 China',
  '🇮🇳 India',
  '🇰🇷 South Korea',
  '🇷🇺 Russia',
];

/**
 * Built once for the module, since visibleLength and limitVisible both use it and it holds no
 * state between calls. An undefined locale means the default one of the runtime.
 */
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Characters as a reader counts them: a flag or a family emoji is one. */
export function visibleLength(text: string): number {
  // The segments have to be walked to be counted. '🇪🇸 Spain' gives 7 (flag, space, five letters),
  // while its length property is 10.
  let n = 0;
  for (const _ of graphemes.segment(text)) n++;
  return n;
}

/** The text cut to its first `limit` characters as seen. */
export function limitVisible(text: string, limit: number): string {
  let n = 0;
  // An offset in UTF-16 units just past the last segment kept, whereas n counts segments. Slicing
  // at n instead could split an emoji.
  let end = 0;
  for (const s of graphemes.segment(text)) {
    // Tested before counting, so the segment after the last allowed one is never added. With limit
    // 2 and '🇪🇸ab' the end moves to 4, then 5, and the loop stops at 'b', which leaves '🇪🇸a'.
    if (n === limit) break;
    n++;
    end = s.index + s.segment.length;
  }
  // Fewer segments than the limit means nothing was cut. At exactly the limit the slice ends at
  // the text's own end and gives the same text; a limit of 0 gives the empty string.
  return n < limit ? text : text.slice(0, end);
}

/**
 * A missing key means that the field passed. The form hands each message to the field of the same
 * name.
 */
export interface ProfileErrors {
  name?: string;
  phrase?: string;
  nationality?: string;
}

/** The rules checked when Save is pressed; null when all hold. */
export function validateNearbyProfile(name: string, phrase: string, nationality: string | null): ProfileErrors | null {
  // The three fields are checked independently, so one press of Save can show several messages at
  // once.
  const errors: ProfileErrors = {};
  // Blanks alone count as empty, which matches the trimming in _saveProfile: without it a name of
  // three spaces would be stored as an empty one.
  if (name.trim() === '') errors.name = EMPTY_FIELD_MESSAGE;
  if (phrase.trim() === '') errors.phrase = EMPTY_FIELD_MESSAGE;
  // A text outside the list is refused like a missing choice, so what is saved is one of the
  // options.
  if (nationality === null || !NATIONALITY_OPTIONS.includes(nationality)) errors.nationality = NATIONALITY_MESSAGE;
  // Null rather than an empty object, because _saveProfile and the form test the result for
  // truthiness and an empty object would count as a failure.
  return Object.keys(errors).length > 0 ? errors : null;
}

/** 58 % (wide) or 86 % of the width, at least 280, at most the width less 48 or 32 (never below 280). */
export function nearbyProfileDialogSize(size: { width: number; height: number }): { width: number; maxHeight: number } {
  const wide = new LauncherWindowClass(size).useWideControls;
  // The outer maximum keeps the upper bound from falling under 280. At a narrow width of 300 the
  // margin would leave 268, so the bound becomes 280.
  const upper = Math.max(280, size.width - (wide ? 48 : 32));
  // The bound is applied last and so wins over the share of the width. With wide controls a width
  // of 1000 gives 580, under the bound of 952; with narrow ones a width of 360 gives 309.6, under
  // 328.
  return {
    width: Math.min(upper, Math.max(280, (wide ? 0.58 : 0.86) * size.width)),
    maxHeight: (wide ? 0.88 : 0.78) * size.height,
  };
}

/** A text held across openings of the form while the studio is open. */
export class TextHolder {
  /**
   * A plain mutable object: setting its text renders nothing, so each input keeps its own React
   * state and copies every change here.
   */
  constructor(public text = '') {}
}

/**
 * Holds what must outlive one opening of the form and does the loading and saving. The button
 * creates it once and passes it to the dialog, whose text fields write straight into the two
 * holders.
 */
export class _UpdateUserAvatarButtonState {
  readonly nameController = new TextHolder();
  readonly phraseController = new TextHolder();
  selectedNationality: string | null = null;
  /**
   * Kept up to date by the ref callback of the button. _showUpdateDialog reads it after its wait,
   * to see whether the studio is still there.
   */
  mounted = true;
  static readonly nationalities = NATIONALITY_OPTIONS;

  constructor(
    readonly store: AllProvider,
    readonly composer: AvatarComposerController,
    readonly hooks: { navigator: () => NavigatorState; l10n: () => AppLocalizations },
  ) {}

  /**
   * The box is untyped, so the class of the value is checked; an absent value or one of another
   * class both give null. The box has to be open already, which _showUpdateDialog takes care of
   * before the form can exist.
   */
  private record(): UserAvatar | null {
    const stored = RecordStore.box<unknown>(USER_AVATAR_BOX).get(USER_AVATAR_KEY);
    return stored instanceof UserAvatar ? stored : null;
  }

  /** Loads the stored profile into the fields, then shows the form; nothing opens when the box fails. */
  async _showUpdateDialog(): Promise<void> {
    try {
      // Must finish before record() reads the box.
      await this.store._openUserAvatarBox();
    } catch (error) {
      reportToolkitError({ exception: error, stack: stackOf(error), context: 'opening the nearby profile' });
      return;
    }
    // The studio may have closed while the box was opening; without this test the form would
    // appear over whatever screen came next.
    if (!this.mounted) return;
    const record = this.record();
    // Stored values replace any unsaved edits left in the holders. With no record yet, the holders
    // keep what was typed at the last opening, so a cancelled first attempt is not lost.
    if (record) {
      this.nameController.text = record.userName;
      this.phraseController.text = record.phrase;
      this.selectedNationality = record.nationality;
    }
    // A stored nationality that is not among the options becomes null here, so the dropdown shows
    // its hint instead of a value that Save would refuse.
    const initial = this.selectedNationality !== null && NATIONALITY_OPTIONS.includes(this.selectedNationality) ? this.selectedNationality : null;
    await showDialog(() => <_NearbyProfileDialog state={this} initialNationality={initial} />, {
      navigator: this.hooks.navigator(),
      barrierColor: 0x73000000,
      barrierDismissible: true,
      settings: { name: 'nearby_profile_dialog' },
    });
  }

  /** The drawing the studio shows, else the stored one, else nothing. */
  async _encodeCurrentAvatar(record: UserAvatar | null): Promise<string> {
    // A failed drawing is reported but not thrown on, so the name, greeting and nationality can
    // still be saved.
    try {
      const svg = await this.composer.currentSvg();
      // A blank drawing is not returned: it falls through to the stored one, so it can't overwrite
      // a good avatar.
      if (svg.trim() !== '') return svg;
    } catch (error) {
      reportToolkitError({ exception: error, stack: stackOf(error), context: 'drawing the avatar for the profile' });
    }
    return record?.avatarJson ?? '';
  }

  /** Validates and stores the form; the errors to show, or null once saved and sent. */
  async _saveProfile(nationality: string | null): Promise<ProfileErrors | null> {
    // Both texts are read before the first await. The fields stay editable while the avatar is
    // being drawn, and what is typed in that time is not part of this save.
    const name = this.nameController.text;
    const phrase = this.phraseController.text;
    const errors = validateNearbyProfile(name, phrase, nationality);
    // Returns before anything has been changed, so a refused form leaves both the record and the
    // remembered nationality as they were.
    if (errors) return errors;
    this.selectedNationality = nationality;
    const record = this.record();
    const avatarJson = await this._encodeCurrentAvatar(record);
    // The existing record is changed in place, which leaves its other fields, such as
    // receivedAvatars, untouched. Building a new one here would empty them.
    if (record) {
      record.userName = name.trim();
      record.phrase = phrase.trim();
      // The assertion holds because validateNearbyProfile returns an error for null, and that case
      // has already left the method.
      record.nationality = nationality!;
      record.avatarJson = avatarJson;
      await record.save();
    } else {
      // The first save: no record exists to update, so one is created with no received avatars and
      // an empty last app.
      await RecordStore.box<unknown>(USER_AVATAR_BOX).put(
        USER_AVATAR_KEY,
        new UserAvatar({
          userName: name.trim(),
          avatarJson,
          phrase: phrase.trim(),
          nationality: nationality!,
          receivedAvatars: [],
          lastAppName: '',
          icon: null,
        }),
      );
    }
    // Comes after the write has finished. If it throws, the profile is already stored, but the
    // form reports the error and stays open.
    await this.store.refreshNearbyDiscoveryProfile();
    return null;
  }
}

/**
 * Ties one DOM element to one toolkit focus node and tells whether that node has the focus, so
 * that the field can draw its own ring.
 */
function useDialogFocusRing<E extends HTMLElement>(debugLabel: string) {
  const [node, ref] = useElementFocusNode<E>({ debugLabel });
  const focusRef = useFocusElement(node);
  const focused = useHasFocus(node);
  // One callback has to feed three places: the ref of the node hook, the node itself and the focus
  // hook. React calls it with null on unmount, which clears all three.
  const setRef = (el: E | null) => {
    ref.current = el;
    node.element = el;
    focusRef(el);
  };
  return { node, setRef, focused };
}

export function _DialogTextField({ label, hint, icon, limit, initial, error, onChanged, field }: {
  label: string;
  hint: string;
  icon: LauncherIconName;
  limit: number;
  initial: string;
  error?: string;
  onChanged: (text: string) => void;
  field: string;
}) {
  // The initial text is read on the first render only; after that the input runs on its own state,
  // and a later change of the prop has no effect.
  const [value, setValue] = useState(() => limitVisible(initial, limit));
  const { setRef, focused } = useDialogFocusRing<HTMLInputElement>(`profile_${field}`);
  const change = (e: ChangeEvent<HTMLInputElement>) => {
    // The limit counts what a reader sees; a longer entry keeps its first characters.
    const next = limitVisible(e.target.value, limit);
    // The input and the holder get the same cut text, so what Save reads is what the field shows.
    // Pasting 30 letters into the name leaves the first 24 in both.
    setValue(next);
    onChanged(next);
  };
  return (
    <label className="profile-field" data-profile-field={field}>
      <span className="profile-field-label">{label}</span>
      <span className="profile-field-box" data-focused={focused || undefined} data-error={error ? true : undefined}>
        <LauncherIcon icon={icon} size={20} />
        <input ref={setRef} value={value} placeholder={hint} onChange={change} aria-label={label} aria-invalid={error ? true : undefined} />
      </span>
      <span className="profile-field-foot">
        {error && <span className="profile-field-error" data-field-error="">{error}</span>}
        <span className="profile-field-counter" data-counter="">{`${visibleLength(value)}/${limit}`}</span>
      </span>
    </label>
  );
}

/**
 * A component of its own because every option needs its own focus node, and a hook can't be called
 * inside the map over the options.
 */
function DropdownOption({ option, selected, onChoose }: { option: string; selected: boolean; onChoose: () => void }) {
  const { ref, focused } = useFocusableControl<HTMLButtonElement>(onChoose, { debugLabel: `nationality_${option}` });
  return (
    <button
      ref={ref}
      type="button"
      tabIndex={-1}
      role="option"
      aria-selected={selected}
      className="profile-dropdown-option"
      data-nationality-option={option}
      data-focused={focused || undefined}
      onClick={onChoose}
    >
      {option}
    </button>
  );
}

export function _NationalityDropdown({ value, onChanged, error, label, hint }: {
  value: string | null;
  onChanged: (value: string) => void;
  error?: string;
  label: string;
  hint: string;
}) {
  const [open, setOpen] = useState(false);
  // The action is given here for the focus system and again as onClick for the pointer. The
  // updater form flips the latest value, even when an older render's function is called.
  const toggle = useFocusableControl<HTMLButtonElement>(() => setOpen((o) => !o), { debugLabel: 'nationality_toggle' });
  return (
    <div className="profile-field" data-profile-field="nationality">
      <span className="profile-field-label">{label}</span>
      <span className="profile-field-box" data-focused={toggle.focused || undefined} data-error={error ? true : undefined}>
        <LauncherIcon icon="flag" size={20} />
        <button
          ref={toggle.ref}
          type="button"
          tabIndex={-1}
          className="profile-dropdown-toggle"
          data-nationality-toggle=""
          aria-expanded={open}
          onClick={() => setOpen((o) => !o)}
        >
          {value ?? hint}
        </button>
      </span>
      {open && (
        <div className="profile-dropdown-list" role="listbox" aria-label={label}>
          {NATIONALITY_OPTIONS.map((o) => (
            <DropdownOption
              key={o}
              option={o}
              selected={o === value}
              onChoose={() => {
                // The choice is reported before the list closes, while this option still exists.
                onChanged(o);
                setOpen(false);
                // Closing the list removes the option that may hold the focus; handing it to the
                // toggle lets gamepad movement go on from the same field.
                toggle.node.requestFocus();
              }}
            />
          ))}
        </div>
      )}
      {error && (
        <span className="profile-field-foot">
          <span className="profile-field-error" data-field-error="">{error}</span>
        </span>
      )}
    </div>
  );
}

/**
 * The color is an ARGB number that colorToCss turns into CSS. The kind serves both as the data
 * attribute and as the debug label of the focus node.
 */
export function _DialogButton({ label, icon, color, onPressed, kind }: {
  label: string;
  icon: LauncherIconName;
  color: number;
  onPressed: () => void;
  kind: string;
}) {
  const { ref, focused } = useFocusableControl<HTMLButtonElement>(onPressed, { debugLabel: `profile_${kind}` });
  return (
    <button
      ref={ref}
      type="button"
      tabIndex={-1}
      className="profile-dialog-button"
      data-dialog-button={kind}
      data-focused={focused || undefined}
      onClick={onPressed}
      style={{ background: colorToCss(color), color: '#fff' }}
    >
      <LauncherIcon icon={icon} size={20} />
      {label}
    </button>
  );
}

export function _NearbyProfileDialog({ state, initialNationality }: { state: _UpdateUserAvatarButtonState; initialNationality: string | null }) {
  const l10n = useAppLocalizations();
  const route = useRoute();
  const size = nearbyProfileDialogSize(useWindowSize());
  // Lives in the dialog until a save passes validation, so cancelling drops a new choice. The two
  // texts differ: they reach the holders with every change.
  const [nationality, setNationality] = useState<string | null>(initialNationality);
  // Replaced only by the next press of Save, so a message stays visible while its field is being
  // corrected.
  const [errors, setErrors] = useState<ProfileErrors>({});
  // The initializer runs once, which keeps the same node, and with it the focus, through every
  // render of the form.
  const [group] = useState(() => new FocusTraversalGroupNode({ debugLabel: 'nearby_profile_dialog' }));
  // The form holds the focus itself, so its keys work at once and no field opens a keyboard unasked.
  useEffect(() => group.requestFocus(), [group]);
  const close = () => {
    // Pops only while the form is the top route; otherwise the pop would close whatever lies above
    // it.
    if (route?.isCurrent) void route.navigator?.maybePop();
  };
  // The steps are validate and store, show errors or clear them, then close and confirm. Both
  // waiting and failing leave the form open with its texts.
  const save = async () => {
    let result: ProfileErrors | null;
    try {
      result = await state._saveProfile(nationality);
    } catch (error) {
      reportToolkitError({ exception: error, stack: stackOf(error), context: 'saving the nearby profile' });
      return;
    }
    if (result) {
      setErrors(result);
      return;
    }
    setErrors({});
    // The form can be dismissed while the save is still running. The profile is stored by then,
    // but there is no route left to close and the toast is skipped.
    if (!route?.isActive) return;
    // If another route has opened on top, a pop would take that one away, so this route is removed
    // by reference instead.
    if (route.isCurrent) route.navigator?.pop();
    else route.navigator?.removeRoute(route);
    Constant.showToast(l10n.success, TOAST_GREEN);
  };
  const onKeyEvent: KeyEventHandler = (node, event) => {
    if (!isKeyDown(event)) return 'ignored';
    // The pad's back button may arrive under either of these two keys; both close the form as
    // Cancel does.
    if (event.key === LogicalKey.gameButtonB || event.key === LogicalKey.gameButton2) {
      close();
      return 'handled';
    }
    const direction = ARROW_DIRECTIONS[event.key];
    // Only arrows from a gamepad move the focus. Arrows from a keyboard are left as ignored, so
    // that they can still move the caret in a text field.
    if (direction && event.source === 'gamepad') {
      moveFocusInDirection(node, direction);
      return 'handled';
    }
    return 'ignored';
  };
  return (
    <Entrance kind="zoomIn" duration={1000}>
      <FocusTraversalGroup node={group} onKeyEvent={onKeyEvent}>
        <div className="profile-dialog" role="dialog" aria-label="Nearby profile" data-profile-dialog="" style={{ width: size.width, maxHeight: size.maxHeight }}>
          <PaintArea painter={lineBackgroundPainter} />
          <div className="profile-dialog-scroll">
            <div className="profile-dialog-header">
              <span className="profile-dialog-icon">
                <LauncherIcon icon="accountCircle" size={26} />
              </span>
              <h2>Nearby profile</h2>
            </div>
            <p className="profile-dialog-note">
              This is the basic profile shared locally when nearby mode finds another user. Keep it simple and avoid private data.
            </p>
            <div className="profile-dialog-divider" />
            <_DialogTextField
              field="name"
              label={l10n.username}
              hint={l10n.usernameHint}
              icon="person"
              limit={NAME_LIMIT}
              initial={state.nameController.text}
              error={errors.name}
              onChanged={(t) => (state.nameController.text = t)}
            />
            <_DialogTextField
              field="phrase"
              label={l10n.customMessage}
              hint={l10n.customMessageHint}
              icon="chatBubble"
              limit={PHRASE_LIMIT}
              initial={state.phraseController.text}
              error={errors.phrase}
              onChanged={(t) => (state.phraseController.text = t)}
            />
            <_NationalityDropdown
              value={nationality}
              onChanged={setNationality}
              error={errors.nationality}
              label={l10n.nationality}
              hint={l10n.selectCountry}
            />
            <div className="profile-dialog-buttons">
              <_DialogButton kind="cancel" label={l10n.cancel} icon="close" color={0xff78909c} onPressed={close} />
              <_DialogButton kind="save" label={l10n.save} icon="check" color={0xffff9800} onPressed={() => void save()} />
            </div>
          </div>
        </div>
      </FocusTraversalGroup>
    </Entrance>
  );
}

export function UpdateUserAvatarButton({ size, controller }: { size: number; controller: AvatarComposerController }) {
  const store = useReadProvider(AllProvider);
  const navigator = useNavigator();
  const l10n = useAppLocalizations();
  // Made once per mounted button, so the holders survive closing and reopening the form. It keeps
  // the store, controller and navigator of the first render.
  const [state] = useState(
    () => new _UpdateUserAvatarButtonState(store, controller, { navigator: () => navigator, l10n: () => l10n }),
  );
  const open = () => void state._showUpdateDialog();
  const { ref, focused } = useFocusableControl<HTMLButtonElement>(open, { debugLabel: 'update_user_avatar' });
  return (
    <button
      ref={(el) => {
        ref.current = el;
        // React calls an inline ref with null and then with the element when the button renders
        // again, so the flag drops and recovers within one commit. Only unmounting leaves it
        // false.
        state.mounted = el !== null;
      }}
      type="button"
      tabIndex={-1}
      className="profile-button"
      data-avatar-footer="profile"
      data-focused={focused || undefined}
      aria-label="Nearby profile"
      onClick={open}
      style={{
        width: size,
        height: size,
        background: focused ? colorToCss(0x404af5c1) : undefined,
        borderColor: focused ? colorToCss(SELECTION_COLOR) : 'transparent',
      }}
    >
      <LauncherIcon icon="manageAccounts" size={28} />
    </button>
  );
}
