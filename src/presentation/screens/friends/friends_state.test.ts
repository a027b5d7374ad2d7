/*
 * Exercises the friends list logic without rendering a screen: first the pure helpers with tables
 * of inputs, then a real state object driven through its methods. Before each state test a fresh
 * world, store and set of hooks are built, and replies are programmed per channel and method on
 * `world.host`. The state reaches dialogs, scrolling and focus through the hooks and the platform
 * through that host, so tests look at its fields, the hook calls, the recorded host calls and the
 * stored preferences. Time is simulated: waits pass when a test advances the timers, and the
 * state's own clock is a fixed hook.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../../core/constants/constants';
import { AppItem } from '../../../domain/entities/app_item';
import { AppLocalizationsEn } from '../../../l10n/app_localizations';
import type { DeviceContact } from '../../../platform/contacts';
import { SharedPreferences } from '../../../platform/preferences';
import type { AllProvider } from '../../providers/all_provider';
import { bootedStore, setUpStoreWorld, tearDownStoreWorld, type StoreWorld } from '../../providers/all_provider_test_fixture';
import {
  _containsOnlyDigits,
  _contactKey,
  _decodeRecentContacts,
  _FriendsScreenState,
  _FriendsSortModePreference,
  _onlyDigits,
  communicationAppRows,
  railOffsetFor,
  type FriendsHooks,
} from './friends_state';

/**
 * These names must equal the channels the platform wrappers send on, because both the programmed
 * replies and the recorded calls are looked up by them.
 */
const CONTACTS = 'vexlo.platform/contacts';
const DEVICE = 'vexlo.platform/device';
/**
 * The id is empty by default, which pushes `_contactKey` on to its phone and name fallbacks; pass
 * an id when a test needs a stable key such as "id:9".
 */
const c = (displayName: string, phones: string[] = [], id = ''): DeviceContact => ({ id, displayName, phones, thumbnail: null });

describe('contact rules', () => {
  // The rows walk down the fallback order. An id wins even when a phone exists and is trimmed
  // first, so "  7 " gives "id:7". A first phone without digits ("+ -") drops to the name. In the
  // last row the first phone is empty, and the usable second one, "123", is not looked at, so the
  // key is again the name.
  it.each([
    [c('Ana', ['+34 600'], '  7 '), 'id:7'],
    [c('Ana', [], 'x'), 'id:x'],
    [c('Ana', ['+34 600-12 34']), 'phone:346001234'],
    [c('  Ana Lopez ', ['+ -']), 'name:ana lopez'],
    [c('ANA LOPEZ', []), 'name:ana lopez'],
    [c('Ana', ['', '123']), 'name:ana'],
  ])('%j is keyed %s', (contact, key) => expect(_contactKey(contact)).toBe(key));

  it('keeps only the digits 0 to 9', () => {
    expect(_onlyDigits('+34 (600) 12-34')).toBe('346001234');
    // Arabic-Indic digits are digits to Unicode but lie outside the range "0" to "9", so nothing
    // is left of this text.
    expect(_onlyDigits('٣٤ x')).toBe('');
  });

  // Anything that is not a JSON object decodes to an empty map instead of throwing. In the last
  // row 5 and the text "12" survive; 0 and -3 are below 1, and "x", 1.5 and true do not read as
  // whole numbers, so those entries are dropped while their neighbours stay.
  it.each([
    [null, {}],
    ['  ', {}],
    ['[1,2]', {}],
    ['not json', {}],
    ['"text"', {}],
    ['{"a":5,"b":"12","c":0,"d":-3,"e":"x","f":1.5,"g":true}', { a: 5, b: 12 }],
  ])('decodes the recent map %j', (text, map) => expect(_decodeRecentContacts(text)).toEqual(map));

  // The match is exact and case-sensitive: "Recent" falls back to alphabetical just as a missing
  // value does.
  it.each([
    ['recent', 'recent'],
    ['alphabetical', 'alphabetical'],
    ['Recent', 'alphabetical'],
    [null, 'alphabetical'],
  ])('sort mode "%s" reads as %s', (value, mode) => expect(_FriendsSortModePreference.fromValue(value)).toBe(mode));

  // Blanks around the text are trimmed away, but a blank, plus or hyphen within it fails the
  // check, and so does empty text.
  it.each([
    ['123', true],
    [' 123 ', true],
    ['+123', false],
    ['12 3', false],
    ['12-3', false],
    ['', false],
  ])('"%s" holds only digits: %s', (text, only) => expect(_containsOnlyDigits(text)).toBe(only));

  // In the grid, index 5 sits in row 2 (5 / 2 rounded down), giving 2 * 144 = 288. In the list
  // every contact has its own tile, giving 5 * 140 = 700. Index 1 shares grid row 0 with index 0.
  it.each([
    [0, true, 0],
    [1, true, 0],
    [5, true, 288],
    [5, false, 700],
  ])('rail offset of index %i (grid %s) is %i', (i, grid, offset) => expect(railOffsetFor(i, grid)).toBe(offset));

  // The folder is dropped for its type although it has a package, and "Bare" is dropped for having
  // none.
  it('offers apps with a package by stored name and package, in stored-name order', () => {
    const apps = [
      new AppItem({ name: 'qSettings', icon: new Uint8Array(0), type: 'app', packageName: 'com.zolvane.launcher.settings' }),
      new AppItem({ name: 'WhatsApp', icon: new Uint8Array(0), type: 'app', packageName: 'com.whatsapp' }),
      new AppItem({ name: 'Folder', icon: new Uint8Array(0), type: 'folder', packageName: 'x.folder' }),
      new AppItem({ name: 'Bare', icon: new Uint8Array(0), type: 'app', packageName: null }),
    ];
    expect(communicationAppRows(apps, '').map((a) => a.name)).toEqual(['qSettings', 'WhatsApp']);
    expect(communicationAppRows(apps, ' QSET ').map((a) => a.name)).toEqual(['qSettings']);
    // The query is matched as one piece of text, not word by word: the package holds
    // "launcher.settings" with a dot, so the blank in the query prevents a match.
    expect(communicationAppRows(apps, 'launcher settings')).toEqual([]);
    expect(communicationAppRows(apps, 'WHATSAPP').map((a) => a.name)).toEqual(['WhatsApp']);
  });
});

describe('_FriendsScreenState', () => {
  let world: StoreWorld;
  let store: AllProvider;
  // `disclosure` is a queue of answers, one taken per dialog. Once it is empty, `shift()` yields
  // undefined, which the state treats as a dismissed dialog, so a test that forgets to push an
  // answer ends up without access.
  let hooks: FriendsHooks & { disclosure: Array<boolean | undefined>; pickerAnswer: string | undefined };
  let state: _FriendsScreenState;

  beforeEach(async () => {
    world = setUpStoreWorld();
    store = await bootedStore(false);
    hooks = {
      context: { readStore: () => store, navigator: null },
      // The English texts are the real ones, which lets the refusal test compare the full message.
      l10n: () => new AppLocalizationsEn(),
      rebuild: vi.fn(),
      disclosure: [],
      pickerAnswer: undefined,
      showDisclosure: vi.fn(async () => hooks.disclosure.shift()),
      showAddContact: vi.fn(async () => undefined),
      showAppPicker: vi.fn(async () => hooks.pickerAnswer),
      scrollRailTo: vi.fn(),
      requestFocus: vi.fn(),
      // A fixed clock makes each recorded contact time exactly 1000, so the tests can compare
      // whole maps.
      now: () => 1_000,
    };
    state = new _FriendsScreenState(store, hooks);
    // These are the default replies: access granted, three contacts deliberately out of name
    // order, and launches that succeed. A test that needs a failure registers another reply for
    // the same method before it acts.
    world.host.on(CONTACTS, 'requestPermission', true);
    world.host.on(CONTACTS, 'getContacts', [
      { id: '1', displayName: 'bea', phones: [{ number: '+34 600-12 34' }] },
      { id: '2', displayName: 'Ana', phones: [] },
      { id: '3', displayName: 'Carl', phones: ['555'] },
    ]);
    world.host.on(DEVICE, 'url.canLaunch', true).on(DEVICE, 'url.launch', true).on(DEVICE, 'intent.launch', null);
  });
  // Restoring the mocks undoes the spy on `Constant.showToast`, which sits on a shared object and
  // would otherwise leak into later tests.
  afterEach(() => {
    tearDownStoreWorld(world);
    vi.restoreAllMocks();
  });

  // These helpers are functions so that they read the state at the moment of the call; a value
  // captured here would be stale after the next sort or filter.
  const names = () => state._visibleContacts.map((x) => x.displayName);
  const selectedName = () => state.selectedContact?.displayName;
  // Reduces the recorded calls to method and arguments, in the order they were made, so a test can
  // check the sequence of fallbacks and also that nothing further was tried.
  const deviceCalls = () => world.host.calls.filter((x) => x.channel === DEVICE).map((x) => [x.method, x.args]);
  const prefs = async () => SharedPreferences.getInstance();

  describe('permission flow', () => {
    it('shows the disclosure until Continue is pressed once; Cancel and a dismiss key leave the card', async () => {
      // One answer per check: Cancel, dismissed, Continue. The fourth check at the end finds the
      // stored flag and opens no dialog, which is why the dialog count stays at 3 while the system
      // permission is requested twice, in the third and fourth checks.
      hooks.disclosure.push(false, undefined, true);
      await state._checkPermissions();
      // The empty array matters here: null would mean the contacts are still loading.
      expect([state._hasContactsPermission, state._allContacts]).toEqual([false, []]);
      await state._checkPermissions();
      expect(state._hasContactsPermission).toBe(false);
      expect(world.host.callsTo(CONTACTS, 'requestPermission')).toHaveLength(0);
      await state._checkPermissions();
      expect(state._hasContactsPermission).toBe(true);
      expect(names()).toEqual(['Ana', 'bea', 'Carl']);
      expect((await prefs()).getBool('friends_contacts_disclosure_accepted')).toBe(true);
      await state._checkPermissions();
      expect(hooks.showDisclosure).toHaveBeenCalledTimes(3);
      expect(world.host.callsTo(CONTACTS, 'requestPermission').map((x) => x.args)).toEqual([{ readOnly: true }, { readOnly: true }]);
    });

    it('a refusal leaves the permission card; Retry asks again', async () => {
      // One answer is enough for both attempts. Continue is stored before the system permission is
      // requested, so the retry skips the dialog; were it shown again, the empty queue would
      // answer undefined and access would stay denied.
      hooks.disclosure.push(true);
      world.host.on(CONTACTS, 'requestPermission', false);
      await state._checkPermissions();
      expect(state._hasContactsPermission).toBe(false);
      world.host.on(CONTACTS, 'requestPermission', true);
      await state._activateSelectedContact();
      expect(state._hasContactsPermission).toBe(true);
    });

    it('goes on with an empty list when the contacts take more than 10 s, without a log line', async () => {
      // A promise that never settles stands for a contacts provider that hangs, so only the time
      // limit can end the load.
      world.host.on(CONTACTS, 'getContacts', () => new Promise(() => {}));
      // The load must not be awaited yet: it ends only after the timers below have been advanced,
      // and awaiting it here would block the test for good.
      const loading = state._fetchContacts();
      // One millisecond before the limit the list is still null, that is loading; the next
      // millisecond settles it as empty. Permission stays true, so the screen shows an empty list
      // and not the permission card.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(state._allContacts).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      await loading;
      expect([state._allContacts, state._hasContactsPermission]).toEqual([[], true]);
      expect(world.log.text()).not.toContain('Error loading contacts');
    });

    it('logs a failed listing and shows the empty state', async () => {
      // Unlike the time limit, a rejected listing goes through the catch branch, and that is where
      // the log line comes from.
      world.host.reject(CONTACTS, 'getContacts', 'FAIL', 'provider died');
      await state._fetchContacts();
      expect(state._allContacts).toEqual([]);
      expect(world.log.lines.some((l) => l.startsWith('Error loading contacts: '))).toBe(true);
    });
  });

  describe('filter, sort and selection', () => {
    beforeEach(async () => {
      await state._fetchContacts();
    });

    it('keeps the selected contact while it is visible, else clamps the old index', () => {
      // Index 2 is Carl in name order. "A" matches all three names regardless of case, so Carl
      // stays selected. "be" removes him, and the old index 2 is clamped to 0, which is bea.
      // Clearing the text then follows bea by key to index 1 rather than returning to Carl.
      state._selectContact(2);
      state._filterContacts('A');
      expect([names(), selectedName()]).toEqual([['Ana', 'bea', 'Carl'], 'Carl']);
      state._filterContacts('be');
      expect([names(), selectedName()]).toEqual([['bea'], 'bea']);
      state._filterContacts('');
      expect(selectedName()).toBe('bea');
      state._filterContacts('zzz');
      expect([names(), state._selectedContactIndex]).toEqual([[], 0]);
    });

    it('moves without wrapping at both ends and scrolls the rail', async () => {
      state._moveContact(-1);
      expect(state._selectedContactIndex).toBe(0);
      state._moveContact(1);
      state._moveContact(1);
      // The third step would lead to index 3, but the list ends at 2, so the selection stays on
      // the last contact.
      state._moveContact(1);
      expect(state._selectedContactIndex).toBe(2);
      // Scrolling is put off to the next frame or timer, so time has to pass before the hook is
      // called. The value is index 2 * 140 px in list layout.
      await vi.advanceTimersByTimeAsync(20);
      expect(hooks.scrollRailTo).toHaveBeenLastCalledWith(280);
    });

    it('in recent mode puts contacted ones first, newest first, then the rest by name', async () => {
      // The times are set before the mode changes because the change itself triggers the sort.
      // Carl has 50 and bea 70; Ana has no entry, counts as 0 and comes last.
      state._recentContactedAt = { 'id:3': 50, 'id:1': 70 };
      await state._setSortMode('recent');
      expect(names()).toEqual(['bea', 'Carl', 'Ana']);
      expect((await prefs()).getString('friends_sort_mode')).toBe('recent');
    });

    it('records a contact and moves it to the front in recent mode only', async () => {
      await state._setSortMode('recent');
      // With no times recorded yet, recent mode falls back to name order, so index 2 is Carl.
      // Marking him stores 1000, moves him to the front and selects him, although Ana was selected
      // before. In alphabetical mode marking bea leaves the order alone.
      const carl = state._visibleContacts[2];
      await state._markContactInteraction(carl);
      expect([names()[0], selectedName()]).toEqual(['Carl', 'Carl']);
      expect(JSON.parse((await prefs()).getString('friends_recent_contacted_at')!)).toEqual({ 'id:3': 1000 });
      await state._setSortMode('alphabetical');
      await state._markContactInteraction(state._visibleContacts[1]);
      expect(names()).toEqual(['Ana', 'bea', 'Carl']);
    });
  });

  // Blanks, "#", "?" and "%" are escaped, while "+", "-" and "*" go through unchanged. The last
  // row shows that "%" itself is escaped once, to "%25", and not a second time.
  it.each([
    ['+34 600-12 34', 'tel:+34%20600-12%2034'],
    ['555-1234#22', 'tel:555-1234%2322'],
    ['*31#555?x', 'tel:*31%23555%3Fx'],
    ['100%', 'tel:100%25'],
  ])('calls %s at %s', async (number, uri) => {
    state._callAppPackage = null;
    await state._launchPhone(c('X', [number], '5'));
    expect(world.host.callsTo(DEVICE, 'url.launch').map((call) => call.args.url)).toEqual([uri]);
  });

  describe('calls and messages', () => {
    const plus = c('Pia', ['+34 600-12 34'], '9');

    // Each row gives the chosen package, whether its intent succeeds and the exact calls expected.
    // A successful intent ends the attempt, so the opener is not asked; a failed one is followed
    // by the opener's check and launch.
    it.each<[string, string | null, boolean, Array<[string, unknown]>]>([
      ['no chosen app: the system opener', null, true, [
        ['url.canLaunch', { url: 'tel:+34%20600-12%2034' }],
        ['url.launch', { url: 'tel:+34%20600-12%2034' }],
      ]],
      ['a chosen dialler', 'com.android.dialer', true, [
        ['intent.launch', { action: 'android.intent.action.DIAL', flags: 0x10000000, data: 'tel:+34%20600-12%2034', package: 'com.android.dialer' }],
      ]],
      ['a chosen dialler that fails: then the opener', 'com.gone', false, [
        ['intent.launch', { action: 'android.intent.action.DIAL', flags: 0x10000000, data: 'tel:+34%20600-12%2034', package: 'com.gone' }],
        ['url.canLaunch', { url: 'tel:+34%20600-12%2034' }],
        ['url.launch', { url: 'tel:+34%20600-12%2034' }],
      ]],
    ])('call with %s', async (_what, pkg, intentWorks, calls) => {
      if (!intentWorks) world.host.reject(DEVICE, 'intent.launch', 'ACTIVITY_NOT_FOUND', 'none');
      state._callAppPackage = pkg;
      await state._launchPhone(plus);
      expect(deviceCalls()).toEqual(calls);
      if (!intentWorks) expect(world.log.text()).toContain('Could not launch communication app com.gone: ');
      // The contact time is recorded in all three rows, because marking comes before the launch
      // attempts.
      expect(state._recentContactedAt).toEqual({ 'id:9': 1000 });
    });

    // The third column lists the intent actions that are refused. The two messenger packages get
    // VIEW first and SENDTO as a second try, while another package gets SENDTO alone. When the
    // chosen app refuses everything, the route used without a chosen app takes over.
    it.each<[string, string | null, string[], Array<[string, unknown]>]>([
      ['the messenger: VIEW of the link', 'com.whatsapp', [], [
        ['intent.launch', { action: 'android.intent.action.VIEW', flags: 0x10000000, data: 'https://wa.me/346001234', package: 'com.whatsapp' }],
      ]],
      ['the business messenger failing VIEW: then SENDTO', 'com.whatsapp.w4b', ['android.intent.action.VIEW'], [
        ['intent.launch', { action: 'android.intent.action.VIEW', flags: 0x10000000, data: 'https://wa.me/346001234', package: 'com.whatsapp.w4b' }],
        ['intent.launch', { action: 'android.intent.action.SENDTO', flags: 0x10000000, data: 'smsto:346001234', package: 'com.whatsapp.w4b' }],
      ]],
      ['another app: SENDTO only, then the default route', 'org.telegram.messenger', ['android.intent.action.SENDTO'], [
        ['intent.launch', { action: 'android.intent.action.SENDTO', flags: 0x10000000, data: 'smsto:346001234', package: 'org.telegram.messenger' }],
        ['url.canLaunch', { url: 'https://wa.me/346001234' }],
        ['url.launch', { url: 'https://wa.me/346001234' }],
      ]],
    ])('message with %s', async (_what, pkg, failing, calls) => {
      world.host.on(DEVICE, 'intent.launch', (args: { action: string }) => {
        if (failing.includes(args.action)) throw new Error('refused');
        return null;
      });
      state._messageAppPackage = pkg;
      await state._launchMessage(plus);
      expect(deviceCalls()).toEqual(calls);
    });

    it('without a chosen app tries "smsto:" only when nothing opens the link; a number without digits does nothing', async () => {
      // The opener accepts nothing but "smsto:" here, so the chat link is checked and refused,
      // never launched, and the text message address follows.
      world.host.on(DEVICE, 'url.canLaunch', (a: { url: string }) => a.url.startsWith('smsto:'));
      await state._launchMessage(plus);
      expect(deviceCalls().map((x) => x[0] + ' ' + (x[1] as { url: string }).url)).toEqual([
        'url.canLaunch https://wa.me/346001234',
        'url.canLaunch smsto:346001234',
        'url.launch smsto:346001234',
      ]);
      // Clearing the recorded calls and the contact times separates the second half from the
      // first. A number without digits must leave both empty, which shows that the method returns
      // before it marks the contact.
      world.host.calls.length = 0;
      state._recentContactedAt = {};
      await state._launchMessage(c('No', ['+ -']));
      expect([deviceCalls(), state._recentContactedAt]).toEqual([[], {}]);
    });
  });

  describe('adding and choosing apps', () => {
    it('inserts with write access and reloads; a refusal logs, toasts in red and inserts nothing', async () => {
      world.host.on(CONTACTS, 'insertContact', null);
      expect(await state._createContact('Zoe', '', '600')).toBe(true);
      // The last permission request is the one for writing; the reload afterwards lists contacts
      // without asking again.
      expect(world.host.callsTo(CONTACTS, 'requestPermission').at(-1)?.args).toEqual({ readOnly: false });
      expect(world.host.callsTo(CONTACTS, 'insertContact')[0].args).toEqual({
        givenName: 'Zoe',
        familyName: '',
        phones: [{ number: '600', label: 'mobile', isPrimary: false, normalizedNumber: '', customLabel: '' }],
      });
      // The host still answers with its three programmed contacts, so what this proves is that a
      // reload happened and that it put the selection back at the first one.
      expect([state._allContacts?.length, state._selectedContactIndex]).toEqual([3, 0]);
      const toast = vi.spyOn(Constant, 'showToast').mockImplementation(() => {});
      world.host.on(CONTACTS, 'requestPermission', false);
      expect(await state._createContact('Zoe', '', '600')).toBe(false);
      // The count is still 1 from the successful insert above, so the refused attempt did not
      // reach the platform.
      expect(world.host.callsTo(CONTACTS, 'insertContact')).toHaveLength(1);
      expect(toast).toHaveBeenCalledWith('Permission denied for managing contacts', 0xfff44336);
      expect(world.log.lines).toContain('Permission denied for managing contacts');
    });

    // The columns are the package in use, the picker's answer, the package afterwards and the
    // stored value. The current package is set on the field and not in the preferences, so a
    // stored null proves that nothing was written. The second row also shows that the answer is
    // trimmed before it is compared.
    it.each<[string, string | null, string | undefined, string | null, string | null]>([
      ['a new app is stored', null, 'com.whatsapp', 'com.whatsapp', 'com.whatsapp'],
      ['the same app changes nothing', 'com.whatsapp', ' com.whatsapp ', 'com.whatsapp', null],
      ['"System default" with nothing chosen stores nothing', null, '', null, null],
      ['closing the picker changes nothing', 'com.whatsapp', undefined, 'com.whatsapp', null],
    ])('%s', async (_what, current, answer, after, stored) => {
      state._messageAppPackage = current;
      hooks.pickerAnswer = answer;
      await state._showCommunicationAppPicker('message');
      expect(state._messageAppPackage).toBe(after);
      expect((await prefs()).getString('friends_message_app_package')).toBe(stored);
    });

    it('"System default" removes the stored key', async () => {
      // The key is really stored first, so the null at the end shows a removal and not a value
      // that was never there.
      await (await prefs()).setString('friends_call_app_package', 'com.android.dialer');
      state._callAppPackage = 'com.android.dialer';
      hooks.pickerAnswer = '';
      await state._showCommunicationAppPicker('call');
      expect(state._callAppPackage).toBeNull();
      expect((await prefs()).getString('friends_call_app_package')).toBeNull();
    });

    it('a primary key on an empty list opens the add dialog and takes the focus back', async () => {
      // Access must be set by hand; without it the primary action would run the permission flow
      // instead of opening the dialog.
      state._hasContactsPermission = true;
      state._allContacts = [];
      await state._activateSelectedContact();
      expect(hooks.showAddContact).toHaveBeenCalled();
      expect(hooks.requestFocus).toHaveBeenCalled();
    });
  });
});
