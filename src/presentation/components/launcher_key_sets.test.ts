/*
 * Checks launcherKeyAction against a table of logical keys and the action each one gives, then
 * with events that must give none. The table rows go in as first key-downs, and the null rows are
 * keys that belong to no action.
 */
import { describe, expect, it } from 'vitest';
import type { KeyEvent } from '../../toolkit/keys';
import { launcherKeyAction } from './launcher_key_sets';

const ev = (key: string, type: 'down' | 'up' = 'down', repeat = false): KeyEvent => ({ key, type, repeat, source: 'keyboard' });

describe('launcher key sets', () => {
  it.each([
    ['escape', 'back'],
    ['goBack', 'back'],
    ['gameButtonB', 'back'],
    ['gameButton2', 'back'],
    ['enter', 'primary'],
    ['select', 'primary'],
    ['space', 'primary'],
    ['gameButtonA', 'primary'],
    ['gameButton1', 'primary'],
    ['gameButtonStart', 'primary'],
    ['gameButtonX', 'context'],
    ['gameButtonY', 'context'],
    ['gameButton3', 'context'],
    ['gameButton4', 'context'],
    ['arrowUp', 'up'],
    ['arrowDown', 'down'],
    ['arrowLeft', 'left'],
    ['arrowRight', 'right'],
    ['gameButtonSelect', null],
    ['gameButtonLeft1', null],
    ['tab', null],
    ['a', null],
  ])('%s → %s', (key, action) => {
    expect(launcherKeyAction(ev(key))).toBe(action);
  });

  it('ignores key repeats and key-ups', () => {
    expect(launcherKeyAction(ev('enter', 'down', true))).toBeNull();
    expect(launcherKeyAction(ev('arrowDown', 'down', true))).toBeNull();
    // The same key gives back on a key-down, so the event type alone makes this null.
    expect(launcherKeyAction(ev('gameButtonB', 'up'))).toBeNull();
  });
});
