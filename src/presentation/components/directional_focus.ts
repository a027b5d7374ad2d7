// Focus moves by arrow keys: to the nearest focusable node of a group in the pressed direction.
import { useEffect, useRef, type RefObject } from 'react';
import { focusManager, traversalOrderOf, useHasFocus, type FocusNode } from '../../toolkit/focus';
import { isKeyDown, LogicalKey, type KeyEvent } from '../../toolkit/keys';
import { useElementFocusNode } from './element_focus_node';

export function isTextField(node: FocusNode | null): boolean {
  const el = node?.element;
  return !!el && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.isContentEditable === true);
}

export type Direction = 'up' | 'down' | 'left' | 'right';

const rectOf = (n: FocusNode) => n.element?.getBoundingClientRect() ?? null;
const hasArea = (r: DOMRect | null): r is DOMRect => !!r && (r.width > 0 || r.height > 0);

/** The nearest focusable node of the group in a direction; rows stack, so up and down follow the order. */
export function nodeInDirection(group: FocusNode, from: FocusNode | null, direction: Direction): FocusNode | null {
  const order = traversalOrderOf(group);
  if (order.length === 0) return null;
  const i = from ? order.indexOf(from) : -1;
  const current = i >= 0 ? order[i] : null;
  const here = current ? rectOf(current) : null;
  if (hasArea(here)) {
    let best: FocusNode | null = null;
    let bestDistance = Infinity;
    for (const n of order) {
      if (n === current) continue;
      const r = rectOf(n);
      if (!hasArea(r)) continue;
      const inDirection =
        direction === 'down'
          ? r.top >= here.bottom - 0.5
          : direction === 'up'
            ? r.bottom <= here.top + 0.5
            : direction === 'right'
              ? r.left >= here.right - 0.5
              : r.right <= here.left + 0.5;
      if (!inDirection) continue;
      const dx = r.left + r.width / 2 - (here.left + here.width / 2);
      const dy = r.top + r.height / 2 - (here.top + here.height / 2);
      const d = direction === 'up' || direction === 'down' ? Math.abs(dy) * 4 + Math.abs(dx) : Math.abs(dx) * 4 + Math.abs(dy);
      if (d < bestDistance) {
        bestDistance = d;
        best = n;
      }
    }
    return best;
  }
  // Without a layout (nothing drawn yet) the rows form one column in their order.
  if (direction === 'left' || direction === 'right') return null;
  if (i < 0) return direction === 'down' ? order[0] : null;
  return order[direction === 'down' ? i + 1 : i - 1] ?? null;
}


export const ARROW_DIRECTIONS: Readonly<Partial<Record<string, Direction>>> = {
  arrowDown: 'down',
  arrowUp: 'up',
  arrowLeft: 'left',
  arrowRight: 'right',
};

/** Moves the focus from the group's primary node to its neighbour in the direction; false when there is none. */
export function moveFocusInDirection(group: FocusNode, direction: Direction): boolean {
  const primary = focusManager.primaryFocus;
  const from = primary && primary !== group && primary.ancestors.includes(group) ? primary : null;
  const target = nodeInDirection(group, from, direction);
  if (!target) return false;
  target.requestFocus();
  return true;
}

const ACTIVATORS: ReadonlySet<string> = new Set([
  LogicalKey.enter,
  LogicalKey.select,
  LogicalKey.space,
  LogicalKey.gameButtonA,
  LogicalKey.gameButton1,
]);

/** Enter, Select, Space, gamepad A and gamepad button 1: the keys that press a focused control. */
export function isActivationKey(event: KeyEvent): boolean {
  return isKeyDown(event) && ACTIVATORS.has(event.key);
}

/**
 * A focusable control tied to its element: a tap or an activation key runs `onActivate`, and the
 * returned flag tells whether it has the focus.
 */
export function useFocusableControl<E extends HTMLElement>(
  onActivate: () => void,
  options: { debugLabel?: string; autofocus?: boolean } = {},
): { node: FocusNode; ref: RefObject<E | null>; focused: boolean } {
  const action = useRef(onActivate);
  action.current = onActivate;
  const [node, ref] = useElementFocusNode<E>({
    debugLabel: options.debugLabel,
    onKeyEvent: (_n, event) => {
      if (!isActivationKey(event)) return 'ignored';
      action.current();
      return 'handled';
    },
  });
  const focused = useHasFocus(node);
  useEffect(() => {
    if (focused) revealInScrollParent(ref.current);
  }, [focused, ref]);
  // After the commit: by then the enclosing groups and scope are attached and remember the node.
  useEffect(() => {
    if (options.autofocus) node.requestFocus();
    // Only when the control is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [node]);
  return { node, ref, focused };
}

/**
 * Scrolls the element's nearest scrolling ancestor just enough to show it. Unlike scrollIntoView it
 * moves no other ancestor, so a page whose frame clips its overflow never shifts.
 */
export function revealInScrollParent(el: HTMLElement | null): void {
  if (!el || typeof getComputedStyle === 'undefined') return;
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow !== 'auto' && overflow !== 'scroll') continue;
    const box = p.getBoundingClientRect();
    const r = el.getBoundingClientRect();
    if (r.top < box.top) p.scrollTop -= box.top - r.top;
    else if (r.bottom > box.bottom) p.scrollTop += Math.min(r.bottom - box.bottom, r.top - box.top);
    return;
  }
}
