// Logical keys: keyboard and gamepad input mapped to one set of key events.

export const LogicalKey = {
  arrowUp: 'arrowUp',
  arrowDown: 'arrowDown',
  arrowLeft: 'arrowLeft',
  arrowRight: 'arrowRight',
  enter: 'enter',
  /** The keyboard's Select key; the gamepad's Select button is `gameButtonSelect`. */
  select: 'select',
  space: 'space',
  escape: 'escape',
  goBack: 'goBack',
  tab: 'tab',
  backspace: 'backspace',
  gameButtonA: 'gameButtonA',
  gameButtonB: 'gameButtonB',
  gameButtonX: 'gameButtonX',
  gameButtonY: 'gameButtonY',
  gameButton1: 'gameButton1',
  gameButton2: 'gameButton2',
  gameButton3: 'gameButton3',
  gameButton4: 'gameButton4',
  gameButtonLeft1: 'gameButtonLeft1',
  gameButtonLeft2: 'gameButtonLeft2',
  gameButtonRight1: 'gameButtonRight1',
  gameButtonStart: 'gameButtonStart',
  gameButtonSelect: 'gameButtonSelect',
  gameButtonMode: 'gameButtonMode',
} as const;

export type KnownLogicalKey = (typeof LogicalKey)[keyof typeof LogicalKey];
/** A known logical key, or for other keyboard keys the DOM key value as it stands (for example "a", "F2"). */
export type LogicalKeyName = KnownLogicalKey | (string & {});

export type KeyEventType = 'down' | 'up';
export type KeySource = 'keyboard' | 'gamepad';

export interface KeyEvent {
  key: LogicalKeyName;
  type: KeyEventType;
  /** A key-down produced by holding the key; the first press has repeat false. */
  repeat: boolean;
  source: KeySource;
  shiftKey?: boolean;
}

export type KeyEventResult = 'handled' | 'ignored' | 'skipRemainingHandlers';

/** True only for the first key-down of a press: repeats and key-ups are not key-down events. */
export function isKeyDown(event: KeyEvent): boolean {
  return event.type === 'down' && !event.repeat;
}

/** A key-down, first or repeated. */
export function isKeyDownOrRepeat(event: KeyEvent): boolean {
  return event.type === 'down';
}

// ---- keyboard ----

const KEYBOARD_KEYS: Record<string, KnownLogicalKey> = {
  ArrowUp: 'arrowUp',
  ArrowDown: 'arrowDown',
  ArrowLeft: 'arrowLeft',
  ArrowRight: 'arrowRight',
  Enter: 'enter',
  Select: 'select',
  ' ': 'space',
  Spacebar: 'space',
  Escape: 'escape',
  Esc: 'escape',
  GoBack: 'goBack',
  Tab: 'tab',
  Backspace: 'backspace',
};

/** Maps a DOM key value to a logical key (unknown keys keep their DOM value). */
export function logicalKeyFromKeyboard(domKey: string): LogicalKeyName {
  return KEYBOARD_KEYS[domKey] ?? domKey;
}

export function keyEventFromKeyboard(e: Pick<KeyboardEvent, 'key' | 'type' | 'repeat' | 'shiftKey'>): KeyEvent | null {
  if (e.type !== 'keydown' && e.type !== 'keyup') return null;
  if (!e.key || e.key === 'Unidentified' || e.key === 'Dead') return null;
  return {
    key: logicalKeyFromKeyboard(e.key),
    type: e.type === 'keydown' ? 'down' : 'up',
    repeat: e.type === 'keydown' && e.repeat,
    source: 'keyboard',
    shiftKey: e.shiftKey,
  };
}

// ---- gamepad ----

/** Buttons of the standard gamepad mapping. */
export const STANDARD_GAMEPAD_BUTTONS: Readonly<Record<number, KnownLogicalKey>> = {
  0: 'gameButtonA',
  1: 'gameButtonB',
  2: 'gameButtonX',
  3: 'gameButtonY',
  4: 'gameButtonLeft1',
  5: 'gameButtonRight1',
  6: 'gameButtonLeft2',
  8: 'gameButtonSelect',
  9: 'gameButtonStart',
  12: 'arrowUp',
  13: 'arrowDown',
  14: 'arrowLeft',
  15: 'arrowRight',
  16: 'gameButtonMode',
};

/** Pads without the standard mapping only report numbered buttons. */
export const NONSTANDARD_GAMEPAD_BUTTONS: Readonly<Record<number, KnownLogicalKey>> = {
  0: 'gameButton1',
  1: 'gameButton2',
  2: 'gameButton3',
  3: 'gameButton4',
};

const DPAD_BUTTONS = new Set([12, 13, 14, 15]);
export const GAMEPAD_REPEAT_DELAY_MS = 400;
export const GAMEPAD_REPEAT_INTERVAL_MS = 100;

export function logicalKeyFromGamepad(mapping: string, button: number): KnownLogicalKey | null {
  const table = mapping === 'standard' ? STANDARD_GAMEPAD_BUTTONS : NONSTANDARD_GAMEPAD_BUTTONS;
  return table[button] ?? null;
}

/** The part of the Gamepad API the reader uses. */
export interface GamepadLike {
  index: number;
  mapping: string;
  connected?: boolean;
  buttons: ReadonlyArray<{ pressed: boolean }>;
}

export interface GamepadReaderOptions {
  getGamepads: () => ReadonlyArray<GamepadLike | null>;
  /** Only the instance whose document has the focus reads the pad. */
  hasFocus: () => boolean;
  now: () => number;
  emit: (event: KeyEvent) => void;
}

interface Held {
  key: KnownLogicalKey;
  nextRepeatAt: number | null;
}

/** Turns polled gamepad button states into key events; a held D-pad repeats after 400 ms every 100 ms. */
export class GamepadReader {
  private held = new Map<string, Held>();
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly options: GamepadReaderOptions) {}

  poll(): void {
    const { getGamepads, hasFocus, now, emit } = this.options;
    if (!hasFocus()) {
      this.releaseAll();
      return;
    }
    const t = now();
    // Polled every 16 ms: an idle pad costs no strings or sets, only the look at each button.
    let seen: Set<string> | null = null;
    let pads: ReadonlyArray<GamepadLike | null>;
    try {
      pads = getGamepads() ?? [];
    } catch {
      pads = [];
    }
    for (const pad of pads) {
      if (!pad || pad.connected === false) continue;
      const buttons = pad.buttons;
      for (let index = 0; index < buttons.length; index++) {
        if (!buttons[index]?.pressed) continue;
        const key = logicalKeyFromGamepad(pad.mapping, index);
        if (!key) continue;
        const id = `${pad.index}:${index}`;
        (seen ??= new Set()).add(id);
        const held = this.held.get(id);
        if (!held) {
          const repeats = pad.mapping === 'standard' && DPAD_BUTTONS.has(index);
          this.held.set(id, { key, nextRepeatAt: repeats ? t + GAMEPAD_REPEAT_DELAY_MS : null });
          emit({ key, type: 'down', repeat: false, source: 'gamepad' });
          continue;
        }
        if (held.nextRepeatAt !== null && t >= held.nextRepeatAt) {
          emit({ key, type: 'down', repeat: true, source: 'gamepad' });
          held.nextRepeatAt += GAMEPAD_REPEAT_INTERVAL_MS;
          // A late poll produces one repeat, not a burst.
          if (held.nextRepeatAt <= t) held.nextRepeatAt = t + GAMEPAD_REPEAT_INTERVAL_MS;
        }
      }
    }
    if (this.held.size === 0) return;
    for (const [id, held] of [...this.held]) {
      if (seen?.has(id)) continue;
      this.held.delete(id);
      emit({ key: held.key, type: 'up', repeat: false, source: 'gamepad' });
    }
  }

  /** Releases every held button (key-up events), for example when the document loses the focus. */
  releaseAll(): void {
    const held = [...this.held.values()];
    this.held.clear();
    for (const h of held) this.options.emit({ key: h.key, type: 'up', repeat: false, source: 'gamepad' });
  }

  start(intervalMs = 16): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => this.poll(), intervalMs);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.held.clear();
  }
}
