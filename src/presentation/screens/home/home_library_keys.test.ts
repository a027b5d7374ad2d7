/*
 * Checks which key events the home's library handler takes and which it passes on, using a booted
 * store. The result tells the caller whether the key was used, while the store's mode and the menu
 * callback show the effect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootedStore, setUpStoreWorld, tearDownStoreWorld, type StoreWorld } from '../../providers/all_provider_test_fixture';
import type { KeyEvent } from '../../../toolkit/keys';
import { handleHomeLibraryKey } from './home_library_keys';

let world: StoreWorld;
afterEach(() => tearDownStoreWorld(world));
/**
 * A plain first press from the keyboard; extra is spread last, so it overrides any of these
 * defaults.
 */
const down = (key: string, extra: Partial<KeyEvent> = {}): KeyEvent => ({ key, type: 'down', repeat: false, source: 'keyboard', ...extra });

describe('the home keys of the game library', () => {
  it('Tab and R1 switch the library; L1 opens the import menu only in the library', async () => {
    world = setUpStoreWorld();
    const store = await bootedStore();
    const open = vi.fn();
    // The order of the calls matters, since they share one store: L1 is ignored here because the
    // mode is still off, and is taken once Tab has turned it on.
    expect(handleHomeLibraryKey(store, down('gameButtonLeft1'), open)).toBe('ignored');
    expect(handleHomeLibraryKey(store, down('tab'), open)).toBe('handled');
    expect(store.gamepadMode).toBe(true);
    expect(handleHomeLibraryKey(store, down('gameButtonLeft1'), open)).toBe('handled');
    expect(open).toHaveBeenCalledTimes(1);
    expect(handleHomeLibraryKey(store, down('gameButtonRight1', { source: 'gamepad' }), open)).toBe('handled');
    expect(store.gamepadMode).toBe(false);
  });

  it.each([
    ['a repeat', down('tab', { repeat: true })],
    ['a key-up', { ...down('tab'), type: 'up' as const }],
    ['Shift+Tab', down('tab', { shiftKey: true })],
    ['another key', down('arrowLeft')],
  ])('%s is left to the others', async (_, event) => {
    world = setUpStoreWorld();
    const store = await bootedStore();
    expect(handleHomeLibraryKey(store, event, () => undefined)).toBe('ignored');
    // A wrongly accepted Tab would have switched the mode on, so this checks the effect as well as
    // the answer.
    expect(store.gamepadMode).toBe(false);
  });
});
