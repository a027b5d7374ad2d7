// The rules of the friends list: contact keys, the recent-contact map, sorting and the kept
// selection, the permission flow, loading with its limit, and the call, message and add actions.
import { Constant } from '../../../core/constants/constants';
import { clickToChatLink } from '../../../core/config/external_addresses';
import { BackgroundMusic } from '../../../core/services/background_music';
import type { AppItem } from '../../../domain/entities/app_item';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { DeviceContacts, type DeviceContact } from '../../../platform/contacts';
import { canLaunchUrl, FLAG_ACTIVITY_NEW_TASK, launchIntent, launchUrl } from '../../../platform/device';
import { HapticFeedback } from '../../../platform/haptics';
import { SharedPreferences } from '../../../platform/preferences';
import { debugPrint } from '../../../platform/debug';
import type { KeyEvent, KeyEventResult } from '../../../toolkit/keys';
import { launcherKeyAction } from '../../components/launcher_key_sets';
import { showDualScreenCompanion } from '../../navigation/dual_screen_companion';
import { returnToLauncherRoot, type LauncherContext } from '../../navigation/launcher_navigation';
import type { AllProvider } from '../../providers/all_provider';

export const FRIENDS_SOUND = 'sounds/friendList.mp3';
/**
 * Set when the user presses Continue, not when the system grants access, so a later system refusal
 * does not bring the disclosure back.
 */
export const DISCLOSURE_KEY = 'friends_contacts_disclosure_accepted';
export const SORT_MODE_KEY = 'friends_sort_mode';
/**
 * Holds a JSON object from contact key to the time of the last call or message in milliseconds,
 * for example {"id:3":1000}.
 */
export const RECENT_KEY = 'friends_recent_contacted_at';
/**
 * For both app keys a missing entry means the system default; choosing the default removes the
 * key.
 */
export const MESSAGE_APP_KEY = 'friends_message_app_package';
export const CALL_APP_KEY = 'friends_call_app_package';
export const CONTACTS_TIMEOUT_MS = 10_000;
/**
 * Packages that get the chat link as a VIEW intent before SENDTO is tried. Others go straight to
 * SENDTO.
 */
export const MESSENGER_PACKAGES: readonly string[] = ['com.whatsapp', 'com.whatsapp.w4b'];
const TOAST_RED = 0xfff44336;

export type _FriendsSortMode = 'alphabetical' | 'recent';
export type _CommunicationAppType = 'message' | 'call';

export const _FriendsSortModePreference = {
  // Any unknown, missing or differently cased value reads as alphabetical, so a damaged preference
  // cannot leave the list without an order.
  fromValue(value: unknown): _FriendsSortMode {
    return value === 'recent' ? 'recent' : 'alphabetical';
  },
  toValue(mode: _FriendsSortMode): string {
    return mode;
  },
};

/**
 * "tel:" and the number with every character a URI cannot hold percent-encoded: blanks and the
 * like, and also "#" and "?", which would otherwise end the number ("555-1234#22").
 */
function telUri(number: string): string {
  // `encodeURI` escapes blanks and "%" but leaves "#" and "?" alone, so those two are replaced
  // afterwards by their hex codes, %23 and %3F. The order matters: done first, the "%" of "%23"
  // would be escaped again to "%2523".
  return `tel:${encodeURI(number).replace(/[#?]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)}`;
}

export function _onlyDigits(text: string): string {
  let out = '';
  for (const ch of text) if (ch >= '0' && ch <= '9') out += ch;
  return out;
}

/**
 * Gives a contact the identity used for the kept selection and the stored contact times: id first,
 * then the digits of the first phone, then the lower-case name. The prefixes keep an id "7" apart
 * from a phone "7". Changing this format would cut the stored times off from their contacts.
 * Contacts without id and digits that share a name share a key.
 */
export function _contactKey(contact: DeviceContact): string {
  const id = contact.id.trim();
  if (id !== '') return `id:${id}`;
  if (contact.phones.length > 0) {
    const digits = _onlyDigits(contact.phones[0]);
    if (digits !== '') return `phone:${digits}`;
  }
  return `name:${contact.displayName.trim().toLowerCase()}`;
}

/**
 * Turns the stored text into a map of positive whole numbers and does not throw on bad text.
 * Entries are judged one by one, so a bad value costs its own entry and not the whole map.
 */
export function _decodeRecentContacts(text: string | null | undefined): Record<string, number> {
  if (text === null || text === undefined || text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return {};
  }
  // `typeof` also gives "object" for null and arrays; without these checks an array such as [1,2]
  // would be read as the keys "0" and "1".
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return {};
  const out: Record<string, number> = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    let n: number;
    if (typeof v === 'number' && Number.isInteger(v)) n = v;
    else {
      const s = String(v).trim();
      // Whole numbers kept as text are accepted, so "12" becomes 12. A fraction such as 1.5 fails
      // the pattern and becomes 0, which the next check drops.
      n = /^[+-]?\d+$/.test(s) ? Number.parseInt(s, 10) : 0;
    }
    // Zero is left out because sorting uses 0 for a contact that was never contacted.
    if (n >= 1) out[key] = n;
  }
  return out;
}

/**
 * Turns blank text into null, so that "no chosen app" has a single form in the state and can be
 * compared with `===`.
 */
export function _nonEmptyPackage(value: string | null | undefined): string | null {
  const t = (value ?? '').trim();
  return t === '' ? null : t;
}

/** True when the trimmed text is not empty and holds only the digits 0-9. */
export function _containsOnlyDigits(text: string): boolean {
  const t = text.trim();
  return t !== '' && /^[0-9]+$/.test(t);
}

/**
 * Compares by character code and not by the rules of a language: "é" comes after "z". Callers pass
 * lower-case text so that case does not split the list.
 */
const byCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

// A contact's name forms, made once per contact object: a keystroke re-sorts thousands of them.
const nameForms = new WeakMap<DeviceContact, { sort: string; search: string; name: string; key: string }>();
/**
 * Returns the cached forms and rebuilds them when the display name differs. Id and phones are not
 * compared, so they must stay fixed for the life of a contact object. The weak map lets an entry
 * go together with its contact.
 */
function formsOf(c: DeviceContact): { sort: string; search: string; key: string } {
  let f = nameForms.get(c);
  if (!f || f.name !== c.displayName) {
    // The sort form is trimmed so that leading blanks do not pull a name to the front; the search
    // form keeps the blanks.
    f = { sort: c.displayName.trim().toLowerCase(), search: c.displayName.toLowerCase(), name: c.displayName, key: _contactKey(c) };
    nameForms.set(c, f);
  }
  return f;
}

/** Name order: trimmed, lower case, plain character codes. */
function compareContactNames(a: DeviceContact, b: DeviceContact): number {
  return byCode(formsOf(a).sort, formsOf(b).sort);
}

/** The rail's scroll offset of a contact: two grid cells per 144 px row, or 140 px per list tile. */
export function railOffsetFor(index: number, grid: boolean): number {
  // Both contacts of a grid row share one offset: indexes 4 and 5 give 2 * 144 = 288. In the list,
  // index 4 gives 560.
  return grid ? Math.floor(index / 2) * 144 : index * 140;
}

/** The picker's rows: apps with a package, matching the query by stored name or package, in name order. */
export function communicationAppRows(apps: readonly AppItem[], query: string): AppItem[] {
  const q = query.trim().toLowerCase();
  // The first filter guarantees a package, which the non-null assertion in the second relies on.
  // Filtering also creates a new array, so the sort in place leaves the caller's list untouched.
  return apps
    .filter((a) => a.type === 'app' && !!a.packageName)
    .filter((a) => q === '' || a.name.toLowerCase().includes(q) || a.packageName!.toLowerCase().includes(q))
    .sort((a, b) => byCode(a.name.toLowerCase(), b.name.toLowerCase()));
}

/**
 * The state's way out to the screen. It asks for dialogs, scrolling, focus and redraws here and
 * holds no view itself, so it can run without one.
 */
export interface FriendsHooks {
  context: LauncherContext;
  l10n: () => AppLocalizations;
  rebuild: () => void;
  /** The disclosure: true for Continue, false for Cancel, undefined when dismissed. */
  showDisclosure: () => Promise<boolean | undefined>;
  showAddContact: () => Promise<unknown>;
  /** The app picker: "" for the system default, a package, or undefined for no answer. */
  showAppPicker: (type: _CommunicationAppType, current: string | null) => Promise<string | undefined>;
  /** Scrolls the rail to an offset (clamped by the rail). */
  scrollRailTo: (offset: number) => void;
  requestFocus: () => void;
  /**
   * Optional clock in milliseconds; `Date.now` is used when it is left out.
   */
  now?: () => number;
}

/**
 * Holds what the friends screen shows and does. Contacts are loaded into `_allContacts`; the
 * filter and the sort derive `_visibleContacts` from it, and the selection is an index into that
 * derived list. Methods change the fields first and then ask for a redraw. After an await they
 * check `mounted` before touching the fields, because the screen may have been closed in the
 * meantime.
 */
export class _FriendsScreenState {
  searchText = '';
  /**
   * Null means not loaded yet; an empty array means loaded with nothing, timed out, failed or
   * denied. It keeps the order the platform gave.
   */
  _allContacts: DeviceContact[] | null = null;
  _visibleContacts: DeviceContact[] = [];
  _hasContactsPermission = false;
  /**
   * Points into `_visibleContacts`, not `_allContacts`, so whoever replaces that list must also
   * settle this index.
   */
  _selectedContactIndex = 0;
  _contactRailIsGrid = false;
  /**
   * Null in either package field stands for the system default.
   */
  _messageAppPackage: string | null = null;
  _callAppPackage: string | null = null;
  _sortMode: _FriendsSortMode = 'alphabetical';
  _recentContactedAt: Record<string, number> = {};
  /**
   * Cleared by `dispose` and not set again.
   */
  mounted = true;

  constructor(
    readonly store: AllProvider,
    readonly hooks: FriendsHooks,
  ) {}

  private now(): number {
    return (this.hooks.now ?? Date.now)();
  }

  private update(): void {
    if (this.mounted) this.hooks.rebuild();
  }

  /**
   * Null when the list is empty, since no element exists at the index then.
   */
  get selectedContact(): DeviceContact | null {
    return this._visibleContacts[this._selectedContactIndex] ?? null;
  }

  // ---- opening, preferences, permission, loading ----

  async _onOpened(): Promise<void> {
    if (this.store.musicActivated === true) {
      await BackgroundMusic.stopBackground();
      await BackgroundMusic.playLoopingBackground(FRIENDS_SOUND);
    }
    if (!this.mounted) return;
    void showDualScreenCompanion('friends');
    // The preferences are awaited before the contacts are requested, so the first sort already
    // knows the stored mode and contact times. The permission flow itself is not awaited, as it
    // can wait on a dialog.
    await this._loadFriendListPreferences();
    this._requestFocus();
    void this._checkPermissions();
  }

  async _loadFriendListPreferences(): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    // A read that throws counts as a missing value, so one unreadable preference does not stop the
    // other three from loading.
    const read = (key: string): string | null => {
      try {
        return prefs.getString(key);
      } catch {
        return null;
      }
    };
    const sortMode = _FriendsSortModePreference.fromValue(read(SORT_MODE_KEY));
    const recent = _decodeRecentContacts(read(RECENT_KEY));
    const message = _nonEmptyPackage(read(MESSAGE_APP_KEY));
    const call = _nonEmptyPackage(read(CALL_APP_KEY));
    // All four values are read before any field is set, so the screen gets them together in one
    // redraw or, once closed, not at all.
    if (!this.mounted) return;
    this._sortMode = sortMode;
    this._recentContactedAt = recent;
    this._messageAppPackage = message;
    this._callAppPackage = call;
    this.update();
  }

  _requestFocus(): void {
    if (this.mounted) this.hooks.requestFocus();
  }

  /**
   * Uses an empty array and not null for the contacts, because null would show as still loading.
   */
  private denyAccess(): void {
    this._hasContactsPermission = false;
    this._allContacts = [];
    this._visibleContacts = [];
    this.update();
  }

  /**
   * Runs disclosure, system permission and loading in that order, and each step needs the one
   * before it. It can be called again after a refusal and resumes at the first step that is not
   * settled yet.
   */
  async _checkPermissions(): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    let accepted = false;
    try {
      accepted = prefs.getBool(DISCLOSURE_KEY) === true;
    } catch {
      accepted = false;
    }
    if (!accepted) {
      const answer = await this.hooks.showDisclosure();
      if (!this.mounted) return;
      // Cancel (false) and a dismissed dialog (undefined) are treated alike: nothing is stored, so
      // the next attempt shows the disclosure again.
      if (answer !== true) {
        this.denyAccess();
        return;
      }
      await prefs.setBool(DISCLOSURE_KEY, true);
    }
    // Read access is all the list needs; adding a contact asks for write access separately. A
    // request that fails counts as a refusal.
    const granted = await DeviceContacts.requestPermission({ readonly: true }).catch(() => false);
    if (!this.mounted) return;
    if (!granted) {
      this.denyAccess();
      return;
    }
    this._hasContactsPermission = true;
    // Back to null before the redraw, so the screen shows loading while the fetch runs.
    this._allContacts = null;
    this._visibleContacts = [];
    this.update();
    await this._fetchContacts();
  }

  async _fetchContacts(): Promise<void> {
    try {
      let timer: ReturnType<typeof setTimeout> | null = null;
      // The limit resolves with an empty list instead of rejecting, so a slow provider ends in the
      // normal path without an error log. It does not cancel the request; a result that arrives
      // later is ignored.
      const limit = new Promise<DeviceContact[]>((resolve) => (timer = setTimeout(() => resolve([]), CONTACTS_TIMEOUT_MS)));
      // Whichever settles first wins. The timer is cleared either way, so a quick answer leaves no
      // pending 10 s timeout behind.
      const contacts = await Promise.race([DeviceContacts.getContacts({ withProperties: true, withThumbnail: true }), limit]).finally(() => {
        if (timer !== null) clearTimeout(timer);
      });
      if (!this.mounted) return;
      // Sorting works in place, so a copy is sorted and `_allContacts` keeps its own order.
      const sorted = [...contacts];
      this._sortContacts(sorted);
      this._allContacts = contacts;
      this._visibleContacts = sorted;
      this._hasContactsPermission = true;
      this._selectedContactIndex = 0;
      this.update();
    } catch (error) {
      debugPrint(`Error loading contacts: ${error}`);
      if (!this.mounted) return;
      this._allContacts = [];
      this._visibleContacts = [];
      // Permission stays true after a failed load: the user did grant access, so the empty list is
      // shown and not the permission card.
      this._hasContactsPermission = true;
      this.update();
    }
  }

  // ---- sorting, filtering, selection ----

  _sortContacts(list: DeviceContact[]): void {
    // Keys are made once per contact, not once per comparison.
    const recent = this._sortMode === 'recent';
    const keyed = list.map((c) => ({ c, name: formsOf(c).sort, at: recent ? (this._recentContactedAt[formsOf(c).key] ?? 0) : 0 }));
    keyed.sort((a, b) => b.at - a.at || byCode(a.name, b.name));
    for (let i = 0; i < keyed.length; i++) list[i] = keyed[i].c;
  }

  /**
   * Finds where the selection belongs in a new list. A contact still present is followed by its
   * key; otherwise the old index is clamped, so index 2 in a list of one becomes 0. An empty list
   * gives 0, which `selectedContact` reads as no selection.
   */
  _resolveSelectedContactIndex(list: DeviceContact[], key: string | null): number {
    if (list.length === 0) return 0;
    if (key !== null) {
      const i = list.findIndex((c) => formsOf(c).key === key);
      if (i >= 0) return i;
    }
    return Math.min(Math.max(this._selectedContactIndex, 0), list.length - 1);
  }

  _applyContactFilterAndSort({ preserveContactKey }: { preserveContactKey?: string | null } = {}): void {
    // Nothing is loaded yet, so there is nothing to filter; the search text is already stored.
    if (this._allContacts === null) return;
    const selected = this.selectedContact;
    // The key must be taken while the old list is still in place, since the index is meaningless
    // against the new one. A null or missing argument falls back to the current selection.
    const key = preserveContactKey ?? (selected ? _contactKey(selected) : null);
    const query = this.searchText.trim().toLowerCase();
    // Starts from the full list each time, so shortening the query brings contacts back. The empty
    // query copies the array because the sort would otherwise reorder `_allContacts`.
    const result = query === '' ? [...this._allContacts] : this._allContacts.filter((c) => formsOf(c).search.includes(query));
    this._sortContacts(result);
    // The index and the list are both set before the redraw, so the screen does not see one
    // without the other.
    this._selectedContactIndex = this._resolveSelectedContactIndex(result, key);
    this._visibleContacts = result;
    this.update();
  }

  /** The search field's text changed: the filter without a kept key. */
  _filterContacts(text: string): void {
    this.searchText = text;
    this._applyContactFilterAndSort();
  }

  _moveContact(delta: number): void {
    const count = this._visibleContacts.length;
    if (count === 0) return;
    // Clamped and not wrapped: a step left from 0 stays at 0, a step right from the last contact
    // stays there.
    this._selectedContactIndex = Math.min(Math.max(this._selectedContactIndex + delta, 0), count - 1);
    this.update();
    this._scrollSelectedContactIntoView();
    this._requestFocus();
  }

  _selectContact(index: number): void {
    // An index outside the list is ignored here, not clamped as in `_moveContact`, because it
    // names a particular contact.
    if (index < 0 || index >= this._visibleContacts.length) return;
    this._selectedContactIndex = index;
    this.update();
    this._scrollSelectedContactIntoView();
    this._requestFocus();
  }

  _scrollSelectedContactIntoView(): void {
    // Waits so that the redraw can lay out the rail first. Index and layout are read inside the
    // callback, so after several quick moves each scroll aims at the latest selection.
    requestAnimationFrameOrTimeout(() => {
      if (!this.mounted) return;
      this.hooks.scrollRailTo(railOffsetFor(this._selectedContactIndex, this._contactRailIsGrid));
    });
  }

  async _setSortMode(mode: _FriendsSortMode): Promise<void> {
    if (mode === this._sortMode) return;
    const selected = this.selectedContact;
    // Remembers the contact before the write is awaited, so it is the one selected at the moment
    // of the change that stays selected.
    const key = selected ? _contactKey(selected) : null;
    // The new mode is stored before it is applied, so a failed write leaves the list in its old
    // order.
    await (await SharedPreferences.getInstance()).setString(SORT_MODE_KEY, _FriendsSortModePreference.toValue(mode));
    if (!this.mounted) return;
    this._sortMode = mode;
    this._applyContactFilterAndSort({ preserveContactKey: key });
    this._scrollSelectedContactIntoView();
    this._requestFocus();
  }

  // ---- keys and closing ----

  _handleKeyEvent(event: KeyEvent): KeyEventResult {
    switch (launcherKeyAction(event)) {
      case 'back':
        this._closeScreen();
        return 'handled';
      case 'left':
        this._moveContact(-1);
        return 'handled';
      case 'right':
        this._moveContact(1);
        return 'handled';
      case 'primary':
        // Not awaited, because the key handler has to return its result at once.
        void this._activateSelectedContact();
        return 'handled';
      case 'context':
        this._openSelectedWhatsApp();
        return 'handled';
      default:
        return 'ignored';
    }
  }

  _closeScreen(): void {
    if (this.store.musicActivated === true) void BackgroundMusic.stopBackground();
    if (this.store.enableHaptikFeedback) void HapticFeedback.lightImpact();
    returnToLauncherRoot(this.hooks.context);
  }

  /**
   * Clearing `mounted` first makes pending work stop at its next check.
   */
  dispose(): void {
    this.mounted = false;
    void BackgroundMusic.stopBackground();
  }

  // ---- actions ----

  async _activateSelectedContact(): Promise<void> {
    if (!this._hasContactsPermission) {
      await this._checkPermissions();
      return;
    }
    if (this._visibleContacts.length > 0) {
      const contact = this.selectedContact;
      if (contact && contact.phones.length > 0) await this._launchPhone(contact);
      return;
    }
    await this._showAddContactDialog();
  }

  _openSelectedWhatsApp(): void {
    const contact = this.selectedContact;
    if (this._visibleContacts.length > 0 && contact && contact.phones.length > 0) void this._launchMessage(contact);
  }

  async _markContactInteraction(contact: DeviceContact): Promise<void> {
    const key = _contactKey(contact);
    // Builds a new map and puts it in the field before the write is awaited, so a second contact
    // marked during the write builds on the first one's entry.
    const next = { ...this._recentContactedAt, [key]: this.now() };
    this._recentContactedAt = next;
    await (await SharedPreferences.getInstance()).setString(RECENT_KEY, JSON.stringify(next));
    // Other modes do not depend on the times, so no new sort is needed. The key is passed so that
    // the selection follows the marked contact to its new place.
    if (this.mounted && this._sortMode === 'recent') this._applyContactFilterAndSort({ preserveContactKey: key });
  }

  async _launchPhone(contact: DeviceContact): Promise<void> {
    const number = contact.phones[0] ?? '';
    // Marked before the launch, so the time is recorded even if no app takes the call.
    await this._markContactInteraction(contact);
    const uri = telUri(number);
    if (this._callAppPackage !== null) {
      if (await this._tryLaunchPackagedIntent('android.intent.action.DIAL', uri, this._callAppPackage)) return;
    }
    // Reached when no app is chosen or the chosen one failed. Errors count as false here, so the
    // attempt ends quietly.
    if (await canLaunchUrl(uri).catch(() => false)) await launchUrl(uri).catch(() => false);
  }

  async _launchMessage(contact: DeviceContact): Promise<void> {
    const digits = _onlyDigits(contact.phones[0] ?? '');
    // Checked before marking, so a number such as "+ -" neither counts as contact nor opens
    // anything.
    if (digits === '') return;
    await this._markContactInteraction(contact);
    if (this._messageAppPackage !== null) {
      if (await this._tryLaunchMessageIntent(digits, this._messageAppPackage)) return;
    }
    const link = clickToChatLink(digits);
    // When the link can be opened the method ends here whatever the launch returns; "smsto:" is
    // for the case where nothing handles the link.
    if (await canLaunchUrl(link).catch(() => false)) {
      await launchUrl(link).catch(() => false);
      return;
    }
    const sms = `smsto:${digits}`;
    if (await canLaunchUrl(sms).catch(() => false)) await launchUrl(sms).catch(() => false);
  }

  async _tryLaunchMessageIntent(digits: string, pkg: string): Promise<boolean> {
    if (MESSENGER_PACKAGES.includes(pkg)) {
      if (await this._tryLaunchPackagedIntent('android.intent.action.VIEW', clickToChatLink(digits), pkg)) return true;
    }
    return this._tryLaunchPackagedIntent('android.intent.action.SENDTO', `smsto:${digits}`, pkg);
  }

  async _tryLaunchPackagedIntent(action: string, data: string, pkg: string): Promise<boolean> {
    try {
      // The await has to stay inside the try: returning the promise directly would let a rejection
      // pass the catch, and the callers' fallbacks, which wait for false, would not run.
      await launchIntent(action, FLAG_ACTIVITY_NEW_TASK, { data, package: pkg });
      return true;
    } catch (error) {
      debugPrint(`Could not launch communication app ${pkg}: ${error}`);
      return false;
    }
  }

  async _showAddContactDialog(): Promise<void> {
    try {
      await this.hooks.showAddContact();
    } finally {
      // In `finally`, so key input returns to the screen even when the dialog fails.
      this._requestFocus();
    }
  }

  /** Inserts the contact when writing is allowed; false when it was refused. */
  async _createContact(firstName: string, lastName: string, phone: string): Promise<boolean> {
    const granted = await DeviceContacts.requestPermission({ readonly: false }).catch(() => false);
    if (!granted) {
      const text = this.hooks.l10n().permissiondeniedformanagingcontacts;
      debugPrint(text);
      Constant.showToast(text, TOAST_RED);
      return false;
    }
    // A failed insert is not caught here and reaches the caller as a rejection; false is returned
    // for a refused permission alone.
    await DeviceContacts.insertContact({ givenName: firstName, familyName: lastName, phone });
    await this._fetchContacts();
    return true;
  }

  async _showCommunicationAppPicker(type: _CommunicationAppType): Promise<void> {
    const current = type === 'message' ? this._messageAppPackage : this._callAppPackage;
    const answer = await this.hooks.showAppPicker(type, current);
    // Undefined means no choice was made and must be told apart from "", which is the choice of
    // the system default.
    if (answer === undefined || !this.mounted) return;
    const next = _nonEmptyPackage(answer);
    // Compared after trimming, so picking the same app again causes no write and no redraw.
    if (next === current) return;
    const prefs = await SharedPreferences.getInstance();
    const key = type === 'message' ? MESSAGE_APP_KEY : CALL_APP_KEY;
    // The default is stored by removing the key, so loading finds nothing there and reads it as
    // null.
    if (next === null) await prefs.remove(key);
    else await prefs.setString(key, next);
    if (!this.mounted) return;
    if (type === 'message') this._messageAppPackage = next;
    else this._callAppPackage = next;
    this.update();
    this._requestFocus();
  }
}

/** After the next frame, or at once where there are no frames (tests without a window). */
function requestAnimationFrameOrTimeout(fn: () => void): void {
  // `typeof` is used because naming a missing global directly would throw. The callback is wrapped
  // so that the frame's timestamp is not passed on to `fn`.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 0);
}
