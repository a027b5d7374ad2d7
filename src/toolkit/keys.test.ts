/*
 * Checks how DOM key names and gamepad button numbers become logical keys, and how polling a pad
 * becomes down, repeat and up events. The reader gets its pads, focus state and clock from a fake,
 * so the timing tests advance a plain number and need no timers.
 */
import { describe, expect, it } from 'vitest';
import {
  GamepadReader,
  isKeyDown,
  keyEventFromKeyboard,
  logicalKeyFromGamepad,
  type GamepadLike,
  type KeyEvent,
} from './keys';

describe('keyboard mapping', () => {
  it.each([
    ['ArrowUp', 'arrowUp'],
    ['Enter', 'enter'],
    ['Select', 'select'],
    [' ', 'space'],
    ['Escape', 'escape'],
    ['GoBack', 'goBack'],
    ['Tab', 'tab'],
    ['a', 'a'],
  ])('%j is %s', (domKey, key) => {
    expect(keyEventFromKeyboard({ key: domKey, type: 'keydown', repeat: false, shiftKey: false })?.key).toBe(key);
  });

  it('marks held keys as repeats, which are not key-down events', () => {
    const first = keyEventFromKeyboard({ key: 'ArrowDown', type: 'keydown', repeat: false, shiftKey: false })!;
    const held = keyEventFromKeyboard({ key: 'ArrowDown', type: 'keydown', repeat: true, shiftKey: false })!;
    const up = keyEventFromKeyboard({ key: 'ArrowDown', type: 'keyup', repeat: false, shiftKey: false })!;
    // A held key keeps the type down and differs only in its repeat flag, so code that must act
    // once per press has to test isKeyDown and not the type.
    expect([first, held, up].map((e) => [e.type, e.repeat, isKeyDown(e)])).toEqual([
      ['down', false, true],
      ['down', true, false],
      ['up', false, false],
    ]);
  });
});

describe('gamepad mapping', () => {
  it('maps the standard buttons and keeps its Select apart from the keyboard Select', () => {
    // Buttons 10 and 11 are left out of the list, so from the eleventh entry on the position no
    // longer equals the button number: the entry arrowUp belongs to button 12.
    const standard = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 12, 13, 14, 15, 16].map((b) => logicalKeyFromGamepad('standard', b));
    expect(standard).toEqual([
      'gameButtonA', 'gameButtonB', 'gameButtonX', 'gameButtonY', 'gameButtonLeft1', 'gameButtonRight1',
      'gameButtonLeft2', null, 'gameButtonSelect', 'gameButtonStart', 'arrowUp', 'arrowDown', 'arrowLeft',
      'arrowRight', 'gameButtonMode',
    ]);
    expect(logicalKeyFromGamepad('standard', 8)).not.toBe(keyEventFromKeyboard({ key: 'Select', type: 'keydown', repeat: false, shiftKey: false })!.key);
  });

  it('gives numbered buttons 1-4 only for pads without the standard mapping', () => {
    // The names count from one while the indexes count from zero, so index 0 is gameButton1. Index
    // 12, an arrow on a standard pad, gives null here.
    expect([0, 1, 2, 3, 4, 12].map((b) => logicalKeyFromGamepad('', b))).toEqual([
      'gameButton1', 'gameButton2', 'gameButton3', 'gameButton4', null, null,
    ]);
  });
});

function fakePad(mapping = 'standard') {
  const pressed = new Set<number>();
  // Builds a new snapshot from the pressed set on each call, so a press or release is seen at the
  // next poll and not at once.
  const pad = (): GamepadLike => ({
    index: 0,
    mapping,
    connected: true,
    buttons: Array.from({ length: 17 }, (_, i) => ({ pressed: pressed.has(i) })),
  });
  let t = 0;
  let focused = true;
  const events: KeyEvent[] = [];
  const reader = new GamepadReader({
    getGamepads: () => [pad()],
    hasFocus: () => focused,
    now: () => t,
    emit: (e) => events.push(e),
  });
  // Polls every 10 ms up to and including end, then sets the clock back to end, since the loop
  // overshoots. After runUntil(399) the last poll was at 390 and the next run starts at 399.
  const runUntil = (end: number) => {
    for (; t <= end; t += 10) reader.poll();
    t = end;
  };
  return {
    reader,
    events,
    press: (b: number) => pressed.add(b),
    release: (b: number) => pressed.delete(b),
    runUntil,
    setFocus: (f: boolean) => (focused = f),
    summary: () => events.map((e) => `${e.key}:${e.type}${e.repeat ? ':repeat' : ''}`),
  };
}

describe('GamepadReader', () => {
  it('repeats a held D-pad direction after 400 ms, then every 100 ms, and releases it', () => {
    const pad = fakePad();
    pad.press(13);
    pad.runUntil(399);
    expect(pad.summary()).toEqual(['arrowDown:down']);
    pad.runUntil(650);
    // The repeats fell on the polls at 409, 509 and 609. The release is seen at 650, before a
    // fourth repeat is due.
    pad.release(13);
    pad.runUntil(700);
    expect(pad.summary()).toEqual([
      'arrowDown:down',
      'arrowDown:down:repeat', // 400
      'arrowDown:down:repeat', // 500
      'arrowDown:down:repeat', // 600
      'arrowDown:up',
    ]);
  });

  it('releases only the button let go while another stays held', () => {
    const pad = fakePad();
    pad.press(0);
    pad.press(2);
    pad.runUntil(50);
    // Button 2 stays in the pressed set, so the polls from 50 on must report an up for button 0
    // alone.
    pad.release(0);
    pad.runUntil(100);
    pad.release(2);
    pad.runUntil(150);
    expect(pad.summary()).toEqual(['gameButtonA:down', 'gameButtonX:down', 'gameButtonA:up', 'gameButtonX:up']);
  });

  it('does not repeat face buttons', () => {
    const pad = fakePad();
    pad.press(0);
    // Long enough for a D-pad direction to repeat a dozen times, at 400, 500 and so on up to 1500.
    pad.runUntil(1500);
    pad.release(0);
    pad.runUntil(1510);
    expect(pad.summary()).toEqual(['gameButtonA:down', 'gameButtonA:up']);
  });

  it('reads nothing while its document has no focus, and releases held buttons when it loses it', () => {
    const pad = fakePad();
    pad.setFocus(false);
    pad.press(1);
    pad.runUntil(100);
    expect(pad.events).toEqual([]);
    pad.setFocus(true);
    pad.runUntil(200);
    // The button is still pressed on the pad, so the up event comes from losing the focus alone.
    // Its down came only once the focus arrived, although it was pressed before that.
    pad.setFocus(false);
    pad.runUntil(300);
    expect(pad.summary()).toEqual(['gameButtonB:down', 'gameButtonB:up']);
  });
});
