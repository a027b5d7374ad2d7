/*
 * Tests the export and import flow of the backup block against a small fake host instead of the
 * full settings overlay. The host logs messages and reloads into shared arrays, and the tests
 * compare those logs with the busy flag and the buttons. Most tests replace the backup service's
 * methods, often with promises they finish by hand, so that a task can be watched while it runs.
 * The shared variables are reset before each test, but the lock that allows one task at a time
 * outlives a single state object, so a started task must also end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { StateError } from '../../../../../core/backup/launcher_backup_service';
import { BackgroundMusic } from '../../../../../core/services/background_music';
import { useFakeHaptics, type HapticKind } from '../../../../../platform/haptics';
import { useFakePicker, useBrowserPicker } from '../../../../../platform/pickers';
import { focusManager } from '../../../../../toolkit/focus';
import { Navigator, NavigatorState, PageRoute } from '../../../../../toolkit/navigator';
import type { AllProvider } from '../../../../providers/all_provider';
import { _buildBackupActions as BackupActions, BackupActionsState, type BackupActionsHost } from './backup_actions';

let navigator: NavigatorState;
let snacks: Array<[string, boolean]>;
/**
 * One log for import, reload and snack, so a test can check their order and not just that they
 * happened.
 */
let events: string[];
let haptics: HapticKind[];
let provider: { enableHaptikFeedback: boolean; reloadAfterBackupRestore: () => Promise<void> };
let shown: boolean;

/**
 * The host's functions read the shared variables when they are called. A test can therefore set
 * `shown` to false in the middle of a task and the state sees an overlay that has closed.
 */
function makeState(languageCode = 'en'): BackupActionsState {
  const host: BackupActionsHost = {
    provider: provider as unknown as AllProvider,
    navigator: () => navigator,
    languageCode: () => languageCode,
    showSnack: (text, isError) => {
      events.push('snack');
      snacks.push([text, isError]);
    },
    isShown: () => shown,
    cancelLabel: () => 'Cancel',
  };
  return new BackupActionsState(host);
}

/**
 * The block and the navigator are siblings, so dialogs pushed by the state are rendered beside the
 * block. The language given here affects the block only; the state asks its host.
 */
function mount(state: BackupActionsState, languageCode = 'en') {
  return render(
    <>
      <BackupActions state={state} languageCode={languageCode} />
      <Navigator navigator={navigator} />
    </>,
  );
}

const button = (action: string) => document.querySelector(`[data-action="${action}"]`) as HTMLElement;
const press = (action: string) => act(async () => void fireEvent.click(button(action)));
/**
 * A zero timeout runs after the promise callbacks already waiting, so the state's follow-up work
 * is done before the checks.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
/**
 * The dialog appears some time after the tap, so the search repeats: throwing makes waitFor try
 * again. It returns the tappable ancestor, because the matching element may hold just the text.
 */
const dialogRow = (label: string) =>
  vi.waitFor(() => {
    const row = [...document.querySelectorAll('[role="dialog"] *')].find((el) => el.textContent === label && el.closest('[data-row-index], button, [tabindex]'));
    if (!row) throw new Error(`no row ${label}`);
    return row.closest('[data-row-index], button, [tabindex]') as HTMLElement;
  });

beforeEach(() => {
  // With a single base route, canPop is true only while something, here the confirmation dialog,
  // lies on top of it.
  navigator = new NavigatorState({ initialRoutes: [new PageRoute({ builder: () => <div />, settings: { name: '/' } })] });
  snacks = [];
  events = [];
  shown = true;
  haptics = useFakeHaptics();
  provider = {
    enableHaptikFeedback: true,
    reloadAfterBackupRestore: async () => void events.push('reload'),
  };
  vi.spyOn(BackgroundMusic, 'playSfx').mockResolvedValue(undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Puts back the normal picker, so a fake one set by a test does not reach the next.
  useBrowserPicker();
  cleanup();
  focusManager.reset();
});

describe('backup actions', () => {
  it('runs one export at a time: a second tap while it runs does nothing, and the buttons come back', async () => {
    const state = makeState();
    mount(state);
    // Holding the export open keeps the state busy until the test calls `finish`.
    let finish!: (name: string) => void;
    const exportBackup = vi.spyOn(state.backupService, 'exportBackup').mockImplementation(() => new Promise((r) => (finish = r)));
    await press('backup-export');
    expect(state.backupBusy).toBe(true);
    expect(button('backup-export').getAttribute('aria-disabled')).toBe('true');
    expect(button('backup-export').style.opacity).toBe('0.55');
    expect(document.querySelector('.backup-spinner')).not.toBeNull();
    // Three more attempts by different ways: the export button, the import button and a direct
    // call. The service must still have been called only once.
    await press('backup-export');
    await press('backup-import');
    await act(() => state._exportLauncherBackup());
    expect(exportBackup).toHaveBeenCalledTimes(1);
    await act(async () => finish('vexlo_launcher_backup_20240131_235959.zip'));
    await settle();
    expect(snacks).toEqual([['Backup exported: vexlo_launcher_backup_20240131_235959.zip', false]]);
    expect(state.backupBusy).toBe(false);
    expect(button('backup-export').style.opacity).toBe('1');
    // One impact for four attempts, so a refused attempt gives no haptic feedback either.
    expect(haptics).toEqual(['lightImpact']);
    expect(BackgroundMusic.playSfx).not.toHaveBeenCalled();
  });

  it('gives no haptic tap while haptic feedback is off', async () => {
    provider.enableHaptikFeedback = false;
    const state = makeState();
    vi.spyOn(state.backupService, 'exportBackup').mockResolvedValue('b.zip');
    // Called without mounting anything: the state runs its task through the host alone and needs
    // no rendered block.
    await act(() => state._exportLauncherBackup());
    expect(haptics).toEqual([]);
    expect(snacks).toHaveLength(1);
  });

  it('cancelling the confirmation picks nothing and changes nothing', async () => {
    const state = makeState();
    mount(state);
    const importBackup = vi.spyOn(state.backupService, 'importBackup');
    await press('backup-import');
    await act(async () => void fireEvent.click(await dialogRow('Cancel')));
    await settle();
    expect(importBackup).not.toHaveBeenCalled();
    expect(state.backupBusy).toBe(false);
    // A dismissal by the barrier ends the same way.
    await press('backup-import');
    // Waits until the dialog is really open, because the pop that follows is meant for it and not
    // for the base route.
    await vi.waitFor(() => expect(navigator.canPop()).toBe(true));
    await act(async () => void navigator.pop());
    await settle();
    expect(importBackup).not.toHaveBeenCalled();
    expect(snacks).toEqual([]);
  });

  it('a confirmed import reloads the store before it reports success', async () => {
    const state = makeState();
    mount(state);
    vi.spyOn(state.backupService, 'importBackup').mockImplementation(async () => {
      events.push('import');
      return 'mine.zip';
    });
    await press('backup-import');
    await act(async () => void fireEvent.click(await dialogRow('Import')));
    await vi.waitFor(() => expect(snacks).toHaveLength(1));
    // The reload must finish before the message, so that success is reported only when the store
    // already holds the imported data.
    expect(events).toEqual(['import', 'reload', 'snack']);
    expect(snacks).toEqual([['Backup imported: mine.zip', false]]);
  });

  it('a cancelled file picker shows the error form, does not reload, and the buttons work again', async () => {
    // The service is not stubbed here. The fake picker returns no file, and the error this causes
    // travels through the real import into the message; "Bad state: " belongs to the error's own
    // text.
    useFakePicker(null);
    const state = makeState();
    mount(state);
    await press('backup-import');
    await act(async () => void fireEvent.click(await dialogRow('Import')));
    await vi.waitFor(() => expect(snacks).toHaveLength(1));
    expect(snacks).toEqual([['Could not complete backup: Bad state: No backup file selected.', true]]);
    expect(events).not.toContain('reload');
    expect(state.backupBusy).toBe(false);
    // When idle the attribute is absent, not "false", hence the comparison with null.
    expect(button('backup-import').getAttribute('aria-disabled')).toBeNull();
  });

  it('leaves the flag alone and shows nothing when the overlay closed meanwhile', async () => {
    const state = makeState();
    let fail!: (e: Error) => void;
    vi.spyOn(state.backupService, 'exportBackup').mockImplementation(() => new Promise((_, r) => (fail = r)));
    const task = state._exportLauncherBackup();
    // The overlay closes before the task fails, so the failure arrives with nobody left to show it
    // to. The flag of this abandoned state then stays true, as asserted below.
    shown = false;
    fail(new StateError('x'));
    await task;
    expect(snacks).toEqual([]);
    expect(state.backupBusy).toBe(true);
    // Another overlay of this instance may start again once the task ended.
    shown = true;
    // A new state has its own busy flag. That its export runs shows that the failed task released
    // the shared lock although its overlay was gone.
    const next = makeState();
    vi.spyOn(next.backupService, 'exportBackup').mockResolvedValue('n.zip');
    await next._exportLauncherBackup();
    expect(snacks).toEqual([['Backup exported: n.zip', false]]);
  });

  it('a second overlay of the same instance cannot start a task under the first', async () => {
    const first = makeState();
    const second = makeState();
    let finish!: (name: string) => void;
    vi.spyOn(first.backupService, 'exportBackup').mockImplementation(() => new Promise((r) => (finish = r)));
    const secondExport = vi.spyOn(second.backupService, 'exportBackup').mockResolvedValue('x.zip');
    const running = first._exportLauncherBackup();
    // The second state's own flag is still false, so what stops this call must be shared between
    // the states.
    await second._exportLauncherBackup();
    expect(secondExport).not.toHaveBeenCalled();
    // Ending the first task also frees the shared lock; left open, it would block the tasks of
    // later tests.
    finish('a.zip');
    await running;
  });

  it('shows the block in German and the dialog and messages in English', async () => {
    const state = makeState('de');
    mount(state, 'de');
    const block = document.querySelector('.backup-actions')!.textContent!;
    for (const text of ['Launcher-Backup', 'Anpassung', 'Leistung', 'Lokale Medien', 'Apps und Ordner', 'Emulation', 'Exportieren', 'Importieren']) {
      expect(block).toContain(text);
    }
    expect(block).toContain('Speichert Home-Layout');
    await press('backup-import');
    await vi.waitFor(() => expect(document.querySelector('[role="dialog"]')?.textContent).toContain('Import backup'));
    expect(document.querySelector('[role="dialog"]')!.textContent).toContain('This will replace the local launcher state with the selected ZIP content.');
    // Closing the dialog without an answer ends the import, which leaves the state free for the
    // export that follows.
    await act(async () => void navigator.pop());
    vi.spyOn(state.backupService, 'exportBackup').mockResolvedValue('d.zip');
    await act(() => state._exportLauncherBackup());
    expect(snacks).toEqual([['Backup exported: d.zip', false]]);
  });
});
