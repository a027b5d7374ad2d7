// A focus node that carries a DOM element, so the browser focus follows it (a row, a text field).
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { FocusNode, useParentFocusNode, type FocusNodeOptions } from '../../toolkit/focus';

/** A node for the component's lifetime under the nearest enclosing node, tied to the element of the returned ref. */
export function useElementFocusNode<E extends HTMLElement>(options: FocusNodeOptions): [FocusNode, RefObject<E | null>] {
  const parent = useParentFocusNode();
  const [node] = useState(() => new FocusNode(options));
  const ref = useRef<E | null>(null);
  useLayoutEffect(() => {
    node.element = ref.current;
    node.attach(parent);
    return () => node.detach();
  }, [node, parent]);
  return [node, ref];
}
