// Connects the toolkit to the page and the host: key sources, the lifecycle and the system back.
import { focusManager } from './focus';
import { GamepadReader, keyEventFromKeyboard, type GamepadLike, type KeyEvent } from './keys';
import { installLifecycleChannel } from './lifecycle';
import { installNavigationChannel } from './navigator';
import { displayFrameSource, setScrollFrameSource } from './scroll';
import './toolkit.css';

type KeyTap = (event: KeyEvent, handled: boolean) => void;
const taps = new Set<KeyTap>();

/** Sees every key event after it was dispatched (tests and diagnostics). */
export function addKeyEventTap(tap: KeyTap): () => void {
  taps.add(tap);
  return () => taps.delete(tap);
}

/** Delivers one key event to the focus tree, as the keyboard and the gamepad do. */
export function dispatchKeyEvent(event: KeyEvent): boolean {
  const handled = focusManager.dispatchKeyEvent(event);
  for (const t of [...taps]) t(event, handled);
  return handled;
}

function isEditableTarget(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null;
  if (!el || typeof el.tagName !== 'string') return false;
  return el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.tagName === 'SELECT' || el.isContentEditable;
}

let installed: { dispose: () => void } | null = null;

/** Installs the key sources and the host channels of the toolkit once; returns a function that removes them. */
export function ensureToolkitInitialized(win: Window = window): () => void {
  if (installed) return installed.dispose;
  installLifecycleChannel();
  installNavigationChannel();

  const onKey = (e: KeyboardEvent) => {
    const event = keyEventFromKeyboard(e);
    if (!event) return;
    // A text field keeps its typing keys; only the back keys leave it.
    if (isEditableTarget(e.target) && event.key !== 'escape' && event.key !== 'goBack') return;
    if (dispatchKeyEvent(event)) e.preventDefault();
  };
  win.addEventListener('keydown', onKey);
  win.addEventListener('keyup', onKey);

  const nav = win.navigator as Navigator & { getGamepads?: () => (Gamepad | null)[] };
  const reader = new GamepadReader({
    // A poll can outlive its page (a torn-down test window): no document means no focus and no pads.
    getGamepads: () => (typeof nav?.getGamepads === 'function' ? (nav.getGamepads() as ReadonlyArray<GamepadLike | null>) : []),
    hasFocus: () => win.document?.hasFocus?.() ?? false,
    now: () => win.performance.now(),
    emit: (event) => void dispatchKeyEvent(event),
  });
  reader.start();
  // On the page, scroll animations step with the display's frames.
  const previousFrames = typeof win.requestAnimationFrame === 'function' ? setScrollFrameSource(displayFrameSource) : null;

  installed = {
    dispose: () => {
      win.removeEventListener('keydown', onKey);
      win.removeEventListener('keyup', onKey);
      reader.stop();
      if (previousFrames) setScrollFrameSource(previousFrames);
      installed = null;
    },
  };
  return installed.dispose;
}
