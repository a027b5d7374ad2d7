// The key sets every keyboard- and gamepad-driven screen shares. Only the first key-down of a press
// counts: repeats and key-ups never match.
import { isKeyDown, LogicalKey, type KeyEvent, type LogicalKeyName } from '../../toolkit/keys';

export const backActionKeys: ReadonlySet<LogicalKeyName> = new Set([
  LogicalKey.escape,
  LogicalKey.goBack,
  LogicalKey.gameButtonB,
  LogicalKey.gameButton2,
]);

export const primaryActionKeys: ReadonlySet<LogicalKeyName> = new Set([
  LogicalKey.enter,
  LogicalKey.select,
  LogicalKey.space,
  LogicalKey.gameButtonA,
  LogicalKey.gameButton1,
  LogicalKey.gameButtonStart,
]);

export const contextActionKeys: ReadonlySet<LogicalKeyName> = new Set([
  LogicalKey.gameButtonX,
  LogicalKey.gameButtonY,
  LogicalKey.gameButton3,
  LogicalKey.gameButton4,
]);

/** The keys that close the about and notice screens: back and primary keys, but not Start. */
export const infoScreenCloseKeys: ReadonlySet<LogicalKeyName> = new Set([
  LogicalKey.escape,
  LogicalKey.goBack,
  LogicalKey.gameButtonB,
  LogicalKey.gameButton2,
  LogicalKey.enter,
  LogicalKey.select,
  LogicalKey.space,
  LogicalKey.gameButtonA,
  LogicalKey.gameButton1,
]);

const inSet = (set: ReadonlySet<LogicalKeyName>) => (event: KeyEvent) => isKeyDown(event) && set.has(event.key);
const isKey = (key: LogicalKeyName) => (event: KeyEvent) => isKeyDown(event) && event.key === key;

/** The shared sets by logical key, under the names the screens know them by. */
export const _isBackActionKey = (key: LogicalKeyName): boolean => backActionKeys.has(key);
export const _isPrimaryActionKey = (key: LogicalKeyName): boolean => primaryActionKeys.has(key);
export const _isContextActionKey = (key: LogicalKeyName): boolean => contextActionKeys.has(key);

export const isBackActionKey = inSet(backActionKeys);
export const isPrimaryActionKey = inSet(primaryActionKeys);
export const isContextActionKey = inSet(contextActionKeys);
export const isInfoScreenCloseKey = inSet(infoScreenCloseKeys);

export const isUpKey = isKey(LogicalKey.arrowUp);
export const isDownKey = isKey(LogicalKey.arrowDown);
export const isLeftKey = isKey(LogicalKey.arrowLeft);
export const isRightKey = isKey(LogicalKey.arrowRight);

export type LauncherKeyAction = 'back' | 'primary' | 'context' | 'up' | 'down' | 'left' | 'right';

/** The one action a key-down stands for on a focus-driven screen, or null. */
export function launcherKeyAction(event: KeyEvent): LauncherKeyAction | null {
  if (!isKeyDown(event)) return null;
  if (isUpKey(event)) return 'up';
  if (isDownKey(event)) return 'down';
  if (isLeftKey(event)) return 'left';
  if (isRightKey(event)) return 'right';
  if (isPrimaryActionKey(event)) return 'primary';
  if (isContextActionKey(event)) return 'context';
  if (isBackActionKey(event)) return 'back';
  return null;
}
