/*
 * Tests the profile button and its dialog by rendering the button alone in a navigator and working
 * the form through clicks, change events and gamepad keys. Results are read in three places: the
 * page for messages and field values, the record box for what was stored, and the fake host for
 * profiles sent out. Each test gets a fresh world, store and composer, and the optional record
 * given to mount() decides whether the form meets a first use or an existing profile. Fake time
 * has to be advanced by settle() before the outcome of an asynchronous step can be read.
 */
import { act, fireEvent, render, type RenderResult } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../../core/constants/constants';
import { UserAvatar } from '../../../data/records/user_avatar';
import { RecordStore } from '../../../platform/record_store/index';
import { dispatchKeyEvent } from '../../../toolkit/binding';
import { focusManager } from '../../../toolkit/focus';
import { Navigator, NavigatorState, PageRoute } from '../../../toolkit/navigator';
import { ProviderScope } from '../../../toolkit/provider';
import { LauncherApp } from '../../../main';
import { avatarComposerController, resetAvatarComposerForTests } from '../../components/avatar_composer/avatar_composer_controller';
import type { AllProvider } from '../../providers/all_provider';
import { bootedStore, setUpStoreWorld, tearDownStoreWorld, type StoreWorld } from '../../providers/all_provider_test_fixture';
import { LocaleProvider } from '../../providers/locale_provider';
import { limitVisible, nearbyProfileDialogSize, UpdateUserAvatarButton, visibleLength } from './update_user_avatar_button';

const NEARBY = 'com.zolvane.vexlodeck/nearby_discovery';
const PERMISSIONS = 'vexlo.platform/permissions';

let world: StoreWorld;
let store: AllProvider;
let view: RenderResult;
let nav: NavigatorState;

beforeEach(async () => {
  world = setUpStoreWorld();
  world.host.on(NEARBY, 'start', null).on(NEARBY, 'drainPendingProfiles', []);
  world.host.on('com.zolvane.vexlodeck/device_info', 'getSdkInt', 34).on('com.zolvane.vexlodeck/device_info', 'getFlavor', 'play');
  world.host.on(PERMISSIONS, 'request', (a: { permissions: string[] }) => Object.fromEntries(a.permissions.map((p) => [p, 'granted'])));
  resetAvatarComposerForTests();
  store = await bootedStore(false);
  // Replaced for the whole file, so no toast is drawn; one test reads the recorded call to check
  // the message.
  vi.spyOn(Constant, 'showToast').mockImplementation(() => {});
});
afterEach(() => {
  // The size tests render nothing, so there may be no view to unmount.
  view?.unmount();
  tearDownStoreWorld(world);
  vi.restoreAllMocks();
  document.body.innerHTML = '';
  focusManager.reset();
});

/**
 * Advancing by zero lets finished promises and due timers run, and act applies the resulting
 * renders before the next assertion.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const own = () => RecordStore.box<UserAvatar>('userAvatarBox').get('userAvatar');
/**
 * The host receives each profile as a JSON string; parsing it lets tests compare single fields.
 */
const starts = () => world.host.callsTo(NEARBY, 'start').map((c) => JSON.parse(c.args.profile));
const input = (field: string) => document.querySelector<HTMLInputElement>(`[data-profile-field="${field}"] input`)!;
const errors = () => [...document.querySelectorAll('[data-field-error]')].map((e) => e.textContent);
const dialogOpen = () => document.querySelector('[data-profile-dialog]') !== null;

/**
 * The box is opened and filled before rendering, so the dialog finds the record on its first
 * opening. Without a record the box stays empty, as on first use.
 */
async function mount(record?: UserAvatar) {
  await store._openUserAvatarBox();
  if (record) await RecordStore.box('userAvatarBox').put('userAvatar', record);
  nav = new NavigatorState({
    initialRoutes: [new PageRoute({ builder: () => <UpdateUserAvatarButton size={60} controller={avatarComposerController()} />, settings: { name: '/' } })],
  });
  view = render(
    <ProviderScope providers={[store, new LocaleProvider()]}>
      <LauncherApp title="test">
        <Navigator navigator={nav} />
      </LauncherApp>
    </ProviderScope>,
  );
  await settle();
}

async function openDialog() {
  await act(async () => fireEvent.click(document.querySelector('[data-avatar-footer="profile"]')!));
  await settle();
}

/**
 * A change event replaces the whole value at once, so overlong text arrives like a paste rather
 * than letter by letter.
 */
const type = (field: string, text: string) => act(() => void fireEvent.change(input(field), { target: { value: text } }));
const choose = async (option: string) => {
  // The list has to be opened in its own act, because its options must be rendered before one can
  // be looked up.
  await act(async () => fireEvent.click(document.querySelector('[data-nationality-toggle]')!));
  await act(async () => fireEvent.click(document.querySelector(`[data-nationality-option="${option}"]`)!));
};
const press = async (kind: 'save' | 'cancel') => {
  await act(async () => fireEvent.click(document.querySelector(`[data-dialog-button="${kind}"]`)!));
  await settle();
};

describe('limits and sizes', () => {
  it('counts characters as a reader sees them', () => {
    // The flag is two code points and four UTF-16 units but one visible character: 1 flag + 1
    // space + 6 letters = 8.
    expect(visibleLength('🇪🇸 España')).toBe(8);
    // One family is four people joined by three invisible joiners, 11 UTF-16 units in all. The cut
    // must fall between families, leaving 24 whole ones out of 30.
    expect(limitVisible('👨‍👩‍👧‍👦'.repeat(30), 24)).toBe('👨‍👩‍👧‍👦'.repeat(24));
    expect(limitVisible('short', 24)).toBe('short');
  });
  // The heights 624, 499.2 and 468 are 78 % of their screens, while the 1000 wide screen gets 528,
  // which is 88 % of 600. Widths of 300 and 290 both end at 280, the lower limit showing.
  it.each([
    [400, 800, 344, 624],
    [300, 640, 280, 499.2],
    [1000, 600, 580, 528],
    [290, 600, 280, 468],
  ])('a %i x %i screen gives a dialog %i wide and at most %i high', (width, height, w, h) => {
    const s = nearbyProfileDialogSize({ width, height });
    expect(s.width).toBeCloseTo(w);
    expect(s.maxHeight).toBeCloseTo(h);
  });
});

describe('the profile form', () => {
  it('on first use starts empty and Save shows the three messages', async () => {
    await mount();
    await openDialog();
    expect([input('name').value, input('phrase').value]).toEqual(['', '']);
    expect(document.querySelector('[data-nationality-toggle]')?.textContent).toBe('Select a country');
    // Saving an empty form must fail on all three fields at once, leave the dialog open and write
    // nothing.
    await press('save');
    expect(errors()).toEqual(['This field cannot be empty', 'This field cannot be empty', 'You must select a nationality']);
    expect(dialogOpen()).toBe(true);
    expect(own()).toBeNull();
  });

  it('shows a record made by the studio with an empty choice and demands a nationality', async () => {
    // Has the same 'unknown' name and nationality that the studio writes on a first save. The name
    // is accepted as text, so the nationality is the one message expected.
    await mount(new UserAvatar({ userName: 'unknown', avatarJson: '<svg/>', phrase: 'Dreams', nationality: 'unknown', receivedAvatars: [], lastAppName: '' }));
    await openDialog();
    expect(input('name').value).toBe('unknown');
    expect(document.querySelector('[data-nationality-toggle]')?.textContent).toBe('Select a country');
    await press('save');
    expect(errors()).toEqual(['You must select a nationality']);
  });

  it('refuses a blank name, trims what it stores, keeps the rest of the record and closes with "Success"', async () => {
    await mount(new UserAvatar({ userName: 'x', avatarJson: 'old', phrase: 'p', nationality: 'unknown', receivedAvatars: [], lastAppName: 'Maps', icon: new Uint8Array([7]) }));
    await openDialog();
    // Three spaces are not an empty string, so this fails only if the name is trimmed before the
    // check.
    await type('name', '   ');
    await type('phrase', '  Hola  ');
    await choose('🇪🇸 Spain');
    await press('save');
    // The phrase and the country are already valid, which leaves the name as the single error; the
    // dialog stays open for the correction.
    expect(errors()).toEqual(['This field cannot be empty']);
    await type('name', '  Mia ');
    await press('save');
    expect(dialogOpen()).toBe(false);
    const r = own()!;
    // The last app name and the icon have no field in this form and must come through the save
    // unchanged.
    expect([r.userName, r.phrase, r.nationality, r.lastAppName, [...r.icon!]]).toEqual(['Mia', 'Hola', '🇪🇸 Spain', 'Maps', [7]]);
    // The drawing the studio shows is stored with the form.
    expect(r.avatarJson).toBe(avatarComposerController().svg);
    expect(Constant.showToast).toHaveBeenCalledWith('Success', 0xff4caf50);
    // Nearby mode was not switched on in this test, so the stored profile stays on the device.
    expect(starts()).toHaveLength(0);
  });

  it('cuts typing at 24 and 80 characters and counts them', async () => {
    await mount();
    await openDialog();
    // 26 letters are cut to 24, which ends the text at x.
    await type('name', 'abcdefghijklmnopqrstuvwxyz');
    // Each flag is four UTF-16 units, so 80 kept flags make a string of length 320; the limit
    // applies to visible characters, not to length.
    await type('phrase', '🇯🇵'.repeat(90));
    expect(input('name').value).toBe('abcdefghijklmnopqrstuvwx');
    expect(visibleLength(input('phrase').value)).toBe(80);
    const counters = [...document.querySelectorAll('[data-counter]')].map((c) => c.textContent);
    expect(counters).toEqual(['24/24', '80/80']);
  });

  it('sends the new profile while nearby mode is on', async () => {
    store.nearbyModeEnabled = true;
    await mount();
    await openDialog();
    await type('name', 'Mia');
    await type('phrase', 'Hi');
    await choose('🇯🇵 Japan');
    await press('save');
    // Comparing the whole list also proves that one profile was sent, and that mounting and
    // opening the dialog sent none.
    expect(starts().map((p) => [p.userName, p.phrase, p.nationality])).toEqual([['Mia', 'Hi', '🇯🇵 Japan']]);
  });

  it('saves nothing on Cancel or gamepad B, keeps typed text until a profile is stored, then shows the stored one', async () => {
    store.nearbyModeEnabled = true;
    await mount();
    await openDialog();
    await type('name', 'Draft');
    await choose('🇮🇹 Italy');
    await press('cancel');
    expect(dialogOpen()).toBe(false);
    await openDialog();
    // After a cancel the typed name survives, but the chosen country falls back to no choice.
    expect(input('name').value).toBe('Draft');
    expect(document.querySelector('[data-nationality-toggle]')?.textContent).toBe('Select a country');
    // B on the gamepad must close the dialog just as Cancel does, without storing or sending.
    await act(() => void dispatchKeyEvent({ key: 'gameButtonB', type: 'down', repeat: false, source: 'gamepad' }));
    await settle();
    expect(dialogOpen()).toBe(false);
    expect(own()).toBeNull();
    expect(starts()).toHaveLength(0);

    // The name still reads Draft, so only the phrase and the country are missing before the form
    // can be saved.
    await openDialog();
    await type('phrase', 'Hello');
    await choose('🇮🇹 Italy');
    await press('save');
    await openDialog();
    // From now on a stored profile exists, so this cancelled edit must be gone at the next
    // opening.
    await type('name', 'Changed');
    await press('cancel');
    await openDialog();
    // These values come from the stored record: Draft rather than Changed, and the country is
    // shown again because it was saved.
    expect([input('name').value, input('phrase').value]).toEqual(['Draft', 'Hello']);
    expect(document.querySelector('[data-nationality-toggle]')?.textContent).toBe('🇮🇹 Italy');
  });

  it('keeps the stored drawing when the composer cannot give one', async () => {
    await mount(new UserAvatar({ userName: 'Mia', avatarJson: '<svg id="old"/>', phrase: 'p', nationality: '🇪🇸 Spain', receivedAvatars: [], lastAppName: '' }));
    // Rejects the drawing request that saving makes, while the form's own fields stay valid.
    vi.spyOn(avatarComposerController(), 'currentSvg').mockRejectedValue(new Error('broken'));
    await openDialog();
    await press('save');
    // A missing drawing does not block the form: the dialog closes as after a normal save and the
    // record keeps its old drawing.
    expect(dialogOpen()).toBe(false);
    expect(own()!.avatarJson).toBe('<svg id="old"/>');
  });
});
