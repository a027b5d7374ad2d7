/*
 * Exercises the folder operations against a fixture store and a real navigator: opening, the menu,
 * renaming, protection, choosing apps and the creation flow. Before each test the fixture supplies
 * both and a context that always reports itself mounted; afterwards it is torn down. Tests put a
 * folder into `homeItems`, call an operation directly and then read the folder, the store, the
 * snack text and the document. Operations that open a dialog are mostly started without awaiting
 * them, because the test itself has to click the dialog closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent } from '@testing-library/react';
import { Constant } from '../../../../../core/constants/constants';
import { BackgroundMusic } from '../../../../../core/services/background_music';
import { lookupAppLocalizations } from '../../../../../l10n/app_localizations';
import { Locale } from '../../../../../l10n/locale';
import type { NavigatorState } from '../../../../../toolkit/navigator';
import { app, folder, slot, type CatalogueFixture } from '../../../../providers/catalogue_test_support';
import { setUpMenuFixture, settle, snack, tearDownMenuFixture } from '../../home_menu_test_fixture';
import type { LauncherActionContext } from './app_context_actions';
import {
  _openFolderOverlay,
  _renameFolder,
  _showFolderActions,
  _showFolderAppSelector,
  _toggleProtection,
  folderActionRows,
  folderColorDialogSize,
  showFolderCreationFlow,
  type FolderCreationData,
} from './folder_actions';

/**
 * Expected texts come from this same table, so the assertions do not depend on the wording.
 */
const l10n = lookupAppLocalizations(new Locale('en'));
let fx: CatalogueFixture;
let navigator: NavigatorState;
let context: LauncherActionContext;

beforeEach(async () => {
  ({ fx, navigator } = await setUpMenuFixture());
  context = { navigator, l10n, mounted: () => true };
});
afterEach(tearDownMenuFixture);

/**
 * Throwing is what makes `waitFor` try again; once the element exists it is returned, and if it
 * never appears the error names the selector.
 */
const find = (selector: string) =>
  vi.waitFor(() => {
    const el = document.querySelector(selector);
    if (!el) throw new Error(`no ${selector}`);
    return el;
  });
const click = async (selector: string) => {
  const el = await find(selector);
  // The async `act` also lets promise callbacks started by the click run and React render before
  // the next assertion.
  await act(async () => void fireEvent.click(el));
};
/**
 * Can be called again within a test: spying on an already spied method gives the same spy, so the
 * later answer replaces the earlier one.
 */
const authenticate = (ok: boolean) => vi.spyOn(fx.store, 'authenticateUser').mockResolvedValue(ok);

describe('opening and the menu', () => {
  it('a protected folder with failed authentication stays selected but closed', async () => {
    authenticate(false);
    const f = folder('Games', [app('com.a')], { isProtected: true });
    fx.store.homeItems = [f];
    await act(() => _openFolderOverlay(f, fx.store, context));
    // Selection happens despite the refusal: both places holding the selected name say "Games"
    // while the overlay stays closed.
    expect([fx.store.appName, Constant.iconRowTitle, fx.store.folderOverlayOpen]).toEqual(['Games', 'Games', false]);
    expect(snack()).toContain(l10n.authenticationfailed);
    authenticate(true);
    await act(() => _openFolderOverlay(f, fx.store, context));
    expect([fx.store.folderOverlayOpen, fx.store.folderOverlayName]).toEqual([true, 'Games']);
  });

  it('the menu counts real children and names the protection row by the state', async () => {
    // Six entries, of which four are empty slots, so the menu has to say 2 and not 6.
    const f = folder('F', [app('a'), app('b'), slot(), slot(), slot(), slot()]);
    fx.store.homeItems = [f];
    void _showFolderActions(f, fx.store, context);
    await act(async () => undefined);
    expect(document.body.textContent).toContain(`2 ${l10n.apps}`);
    // This order matters beyond the labels: the protection tests below pick rows by these
    // positions.
    expect(folderActionRows(f, fx.store, context).map((r) => r.label)).toEqual([l10n.managefolderapps, l10n.rename, l10n.protectthisapp, l10n.deletefromhome]);
    // The rows are built anew on each call, so changing the flag directly is enough to see the
    // other label.
    f.isProtected = true;
    expect(folderActionRows(f, fx.store, context)[2].label).toBe(l10n.disableprotection);
  });
});

describe('rename', () => {
  it('the field takes the focus with the current name; the renamed folder stays the selection', async () => {
    const f = folder('Games', [app('com.a')]);
    fx.store.homeItems = [f];
    // Opening makes the folder the current selection, which the rename then has to carry along.
    await act(() => _openFolderOverlay(f, fx.store, context));
    void _renameFolder(f, fx.store, context);
    const field = (await find('[data-folder-name-field]')) as HTMLInputElement;
    expect([document.activeElement, field.value]).toEqual([field, 'Games']);
    // The spaces around the name check trimming: " Retro " has to be stored as "Retro" in the
    // folder and in both selection fields.
    await act(async () => void fireEvent.change(field, { target: { value: ' Retro ' } }));
    await click('[data-action="confirm"]');
    await settle();
    expect([f.name, fx.store.appName, Constant.iconRowTitle]).toEqual(['Retro', 'Retro', 'Retro']);
  });
});

describe('protection', () => {
  it('protecting needs no check; unprotecting with failed authentication changes nothing', async () => {
    const auth = authenticate(false);
    const f = folder('F', []);
    fx.store.homeItems = [f];
    await _toggleProtection(f, fx.store, context);
    // Zero calls show that protecting never asked; a check would have failed with this spy and
    // left the folder unprotected.
    expect([f.isProtected, auth.mock.calls.length]).toEqual([true, 0]);
    // The folder is protected now, so the same call takes the other direction and meets the
    // failing authentication.
    await _toggleProtection(f, fx.store, context);
    expect(f.isProtected).toBe(true);
    expect(snack()).toContain(l10n.somethingwentwrong);
  });

  // The numbers are positions in the menu: 0 manage apps, 1 rename, 3 delete. Row 2 is the
  // protection toggle, covered by the test above. The second value only names the case.
  it.each([
    [1, 'rename'],
    [3, 'delete'],
    [0, 'manage apps'],
  ])('a protected folder is not changed (row %s, %s) when authentication fails', async (row) => {
    authenticate(false);
    const f = folder('F', [app('a')], { isProtected: true });
    fx.store.homeItems = [f];
    // No menu is open here, so `pop` is replaced to record the row's call without touching the
    // navigator's routes.
    const pop = vi.spyOn(navigator, 'pop').mockImplementation(() => true);
    await act(async () => void (await folderActionRows(f, fx.store, context)[row].onTap?.()));
    expect(pop).toHaveBeenCalled();
    expect(fx.store.homeItems).toEqual([f]);
    expect(f.name).toBe('F');
    // Neither the rename nor the app dialog may open after the refusal.
    expect(document.querySelector('[role="dialog"][aria-label]')).toBeNull();
    expect(snack()).toContain(l10n.authenticationfailed);
  });
});

describe('manage apps', () => {
  it('a filter hides rows but keeps every choice; Save takes the drawer order', async () => {
    // "MA" is matched regardless of case and fits Maps, Mail and Mango. Mango has no package and
    // is never listed, which leaves com.maps and com.mail.
    fx.store.allApps = [app('com.maps', { name: 'Maps' }), app('com.chat', { name: 'Chat' }), app('com.mail', { name: 'Mail' }), app(null, { name: 'Mango' })];
    const f = folder('F', [app('com.chat', { name: 'Chat' })]);
    fx.store.homeItems = [f];
    // The dialog's starting choice is seeded with a copy, so this array is separate from the
    // folder's own.
    fx.store.selectedFolderApps = [...f.apps!];
    void _showFolderAppSelector(f, fx.store, context);
    await act(async () => undefined);
    const search = document.querySelector('[data-folder-search]') as HTMLInputElement;
    await act(async () => void fireEvent.change(search, { target: { value: 'MA' } }));
    const visible = () => [...document.querySelectorAll('[data-folder-candidate]')].map((e) => e.getAttribute('data-folder-candidate'));
    expect(visible()).toEqual(['com.maps', 'com.mail']);
    await click('[data-folder-candidate="com.mail"]');
    await act(async () => void fireEvent.change(search, { target: { value: '' } }));
    expect(visible()).toEqual(['com.maps', 'com.chat', 'com.mail']);
    // Chat was hidden by the filter while Mail was ticked; a count of 2 proves that its choice
    // survived.
    expect(document.querySelector('[data-chosen-count]')?.getAttribute('data-chosen-count')).toBe('2');
    await click('[data-action="save"]');
    await settle();
    // Going through `allApps` in order (Maps, Chat, Mail) and leaving out the unchosen Maps gives
    // Chat, then Mail.
    expect(f.apps!.map((a) => a.packageName)).toEqual(['com.chat', 'com.mail']);
    expect(document.querySelector('[data-dialog="folder-app-selector"]')).toBeNull();
  });

  it('Save with nothing chosen empties the folder; Cancel changes nothing', async () => {
    fx.store.allApps = [app('com.chat')];
    const f = folder('F', [app('com.chat')]);
    fx.store.homeItems = [f];
    fx.store.selectedFolderApps = [...f.apps!];
    void _showFolderAppSelector(f, fx.store, context);
    await act(async () => undefined);
    await click('[data-folder-candidate="com.chat"]');
    await click('[data-action="cancel"]');
    expect(f.apps).toHaveLength(1);
    void _showFolderAppSelector(f, fx.store, context);
    await act(async () => undefined);
    // This click works only if Cancel dropped the earlier one. Chat must start out chosen again,
    // so that the click removes it and Save stores an empty list; had the cancelled change
    // remained, the click would add Chat back.
    await click('[data-folder-candidate="com.chat"]');
    await click('[data-action="save"]');
    await settle();
    expect(f.apps).toEqual([]);
  });
});

describe('creation flow', () => {
  it('4 pictures a row on a phone, 6 in a wide window', () => {
    expect(folderColorDialogSize({ width: 400, height: 800 }).columns).toBe(4);
    expect(folderColorDialogSize({ width: 1280, height: 800 }).columns).toBe(6);
    // A window narrower than the least width keeps the dialog inside it.
    expect(folderColorDialogSize({ width: 300, height: 600 }).width).toBe(272);
  });

  it('picture then name; a blank name keeps the dialog; Cancel gives nothing', async () => {
    // Three states are kept apart: undefined while the flow is still running, null after Cancel,
    // and an object once it is completed.
    let result: FolderCreationData | null | undefined;
    void showFolderCreationFlow(context).then((r) => (result = r));
    await act(async () => undefined);
    expect(document.querySelectorAll('[data-folder-picture-option]')).toHaveLength(13);
    expect(document.querySelector('[data-chosen="true"]')?.getAttribute('data-folder-picture-option')).toBe('assets/appIcon/folder.png');
    await click('[data-folder-picture-option="assets/appIcon/folder7.png"]');
    expect(BackgroundMusic.playSfx).toHaveBeenCalledWith('sfxsounds/select1.mp3');
    // Save on the picture step does not end the flow but leads to the name step, whose field
    // starts with the localized word for a folder.
    await click('[data-action="save"]');
    const field = document.querySelector('[data-folder-name-field]') as HTMLInputElement;
    expect(field.value).toBe(l10n.folder);
    expect(document.activeElement).toBe(field);
    // Blanks alone count as no name, so confirming must leave the field on screen and the flow
    // unfinished.
    await act(async () => void fireEvent.change(field, { target: { value: '   ' } }));
    await click('[data-action="confirm"]');
    expect(document.querySelector('[data-folder-name-field]')).not.toBeNull();
    await act(async () => void fireEvent.change(field, { target: { value: '  Retro ' } }));
    // Enter confirms just like the button, and the name arrives trimmed together with the picture
    // picked in the first step.
    await act(async () => void fireEvent.keyDown(field, { key: 'Enter' }));
    expect(result).toEqual({ name: 'Retro', pictureAsset: 'assets/appIcon/folder7.png' });

    // Cleared so that the null expected below can only come from the second run.
    result = undefined;
    void showFolderCreationFlow(context).then((r) => (result = r));
    await act(async () => undefined);
    await click('[data-action="cancel"]');
    expect(result).toBeNull();
  });
});
