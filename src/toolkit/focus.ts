// Focus nodes, scopes and ordered traversal groups; key events go to the primary focus and bubble up.
import {
  createContext,
  createElement,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { ChangeNotifier } from './change_notifier';
import { isKeyDownOrRepeat, type KeyEvent, type KeyEventResult } from './keys';

/** Where the focus goes when a node gives it up. */
export type UnfocusDisposition = 'scope' | 'previouslyFocusedChild';

export type KeyEventHandler = (node: FocusNode, event: KeyEvent) => KeyEventResult;

export interface FocusNodeOptions {
  debugLabel?: string;
  onKeyEvent?: KeyEventHandler;
  canRequestFocus?: boolean;
  skipTraversal?: boolean;
  /** Position inside the enclosing traversal group; lower first, unnumbered nodes after numbered ones. */
  traversalOrder?: number;
}

export class FocusNode extends ChangeNotifier {
  debugLabel: string;
  onKeyEvent: KeyEventHandler | undefined;
  canRequestFocus: boolean;
  skipTraversal: boolean;
  traversalOrder: number | undefined;
  /** A DOM element that takes the browser focus with this node (a text field, for example). */
  element: HTMLElement | null = null;
  private _parent: FocusNode | null = null;
  private readonly _children: FocusNode[] = [];
  private _hadFocus = false;

  constructor(options: FocusNodeOptions = {}) {
    super();
    this.debugLabel = options.debugLabel ?? '';
    this.onKeyEvent = options.onKeyEvent;
    this.canRequestFocus = options.canRequestFocus ?? true;
    this.skipTraversal = options.skipTraversal ?? false;
    this.traversalOrder = options.traversalOrder;
  }

  get parent(): FocusNode | null {
    return this._parent;
  }

  get children(): readonly FocusNode[] {
    return this._children;
  }

  /** Traversal groups keep their members together and ordered. */
  get isTraversalGroup(): boolean {
    return false;
  }

  get isScope(): boolean {
    return false;
  }

  get hasPrimaryFocus(): boolean {
    return focusManager.primaryFocus === this;
  }

  /** This node or one of its descendants has the primary focus. */
  get hasFocus(): boolean {
    for (let n = focusManager.primaryFocus; n; n = n._parent) if (n === this) return true;
    return false;
  }

  get enclosingScope(): FocusScopeNode | null {
    for (let n = this._parent; n; n = n._parent) if (n.isScope) return n as FocusScopeNode;
    return null;
  }

  get ancestors(): FocusNode[] {
    const out: FocusNode[] = [];
    for (let n = this._parent; n; n = n._parent) out.push(n);
    return out;
  }

  attach(parent: FocusNode | null): void {
    if (this._parent === parent) return;
    const hadFocus = this.hasFocus;
    this.detach();
    if (!parent) return;
    this._parent = parent;
    parent._children.push(this);
    if (hadFocus) focusManager._markChanged();
  }

  detach(): void {
    const parent = this._parent;
    if (!parent) return;
    const lost = this.hasFocus;
    const i = parent._children.indexOf(this);
    if (i >= 0) parent._children.splice(i, 1);
    this._parent = null;
    for (let s: FocusNode | null = parent; s; s = s._parent) {
      if (s.isScope && (s as FocusScopeNode)._remembersInside(this)) (s as FocusScopeNode)._forget();
    }
    if (lost) focusManager._setPrimary(parent.enclosingScopeOrSelf()?._focusTarget() ?? null);
  }

  enclosingScopeOrSelf(): FocusScopeNode | null {
    return this.isScope ? (this as unknown as FocusScopeNode) : this.enclosingScope;
  }

  requestFocus(): void {
    if (!this.canRequestFocus) return;
    focusManager._setPrimary(this);
  }

  /**
   * Gives the focus up. By default the enclosing scope itself takes it; with "previouslyFocusedChild"
   * the scope's child focused before this node does (the scope itself when there was none).
   */
  unfocus(disposition: UnfocusDisposition = 'scope'): void {
    if (!this.hasFocus) return;
    const scope = this.enclosingScope;
    const previous = disposition === 'previouslyFocusedChild' ? (scope?._previousFocusOutside(this) ?? null) : null;
    if (previous) {
      previous.requestFocus();
      return;
    }
    scope?._forget();
    focusManager._setPrimary(scope && (scope as FocusNode) !== this ? scope : null);
  }

  /** Moves the focus to the next node of the enclosing scope's traversal order (wrapping); false when there is none. */
  nextFocus(): boolean {
    return moveFocus(this, 1);
  }

  previousFocus(): boolean {
    return moveFocus(this, -1);
  }

  override dispose(): void {
    this.detach();
    for (const c of [...this._children]) c.detach();
    if (focusManager.primaryFocus === this) focusManager._setPrimary(null);
    super.dispose();
  }

  /** Called by the manager when the primary focus moved. */
  _updateFocusState(): void {
    const has = this.hasFocus;
    if (has !== this._hadFocus) {
      this._hadFocus = has;
      this.notifyListeners();
    }
  }

  *_subtree(): Generator<FocusNode> {
    for (const c of this._children) {
      yield c;
      yield* c._subtree();
    }
  }

  override toString(): string {
    return `FocusNode(${this.debugLabel})`;
  }
}

/** Keeps its members together in traversal, ordered by their `traversalOrder`. */
export class FocusTraversalGroupNode extends FocusNode {
  constructor(options: FocusNodeOptions = {}) {
    super({ skipTraversal: true, ...options });
  }
  override get isTraversalGroup(): boolean {
    return true;
  }
}

/** A scope (a route, a dialog) remembers its last focused descendant and restores it when it gets the focus. */
export class FocusScopeNode extends FocusTraversalGroupNode {
  private _focusedChild: FocusNode | null = null;
  /** The nodes focused inside this scope, oldest first, each once. */
  private _history: FocusNode[] = [];

  override get isScope(): boolean {
    return true;
  }

  get focusedChild(): FocusNode | null {
    return this._focusedChild;
  }

  _remember(node: FocusNode): void {
    this._focusedChild = node === this ? null : node;
    if (node === this) return;
    this._history = this._history.filter((n) => n !== node);
    this._history.push(node);
    if (this._history.length > 16) this._history.shift();
  }

  /** The latest node focused here that is neither `node` nor inside it, and is still in this scope. */
  _previousFocusOutside(node: FocusNode): FocusNode | null {
    const inside = (n: FocusNode, root: FocusNode) => {
      for (let p: FocusNode | null = n; p; p = p.parent) if (p === root) return true;
      return false;
    };
    for (let i = this._history.length - 1; i >= 0; i--) {
      const n = this._history[i];
      if (!inside(n, node) && inside(n, this) && n.canRequestFocus) return n;
    }
    return null;
  }

  _remembersInside(node: FocusNode): boolean {
    for (let n = this._focusedChild; n; n = n.parent) if (n === node) return true;
    return false;
  }

  _forget(): void {
    this._focusedChild = null;
  }

  /** The node that takes the focus when this scope is focused: the remembered node, else the scope itself. */
  _focusTarget(): FocusNode {
    return this._focusedChild ?? this;
  }

  override requestFocus(): void {
    if (!this.canRequestFocus) return;
    focusManager._setPrimary(this._focusTarget());
  }
}

/** The order in which traversal visits the focusable nodes of a scope; nested groups stay together. */
export function traversalOrderOf(scope: FocusNode): FocusNode[] {
  const out: FocusNode[] = [];
  const visit = (group: FocusNode) => {
    // Members of a group: its descendants up to (and including) nested groups.
    const members: FocusNode[] = [];
    const collect = (n: FocusNode) => {
      for (const c of n.children) {
        if (c.isScope) continue; // another scope (a nested route) is not traversed into
        members.push(c);
        if (!c.isTraversalGroup) collect(c);
      }
    };
    collect(group);
    const sorted = members
      .map((node, i) => ({ node, i }))
      .sort((a, b) => (a.node.traversalOrder ?? Infinity) - (b.node.traversalOrder ?? Infinity) || a.i - b.i);
    for (const { node } of sorted) {
      if (node.isTraversalGroup) visit(node);
      else if (node.canRequestFocus && !node.skipTraversal) out.push(node);
    }
  };
  visit(scope);
  return out;
}

function moveFocus(from: FocusNode, step: 1 | -1): boolean {
  const scope = from.enclosingScopeOrSelf() ?? focusManager.rootScope;
  const order = traversalOrderOf(scope);
  if (order.length === 0) return false;
  const i = order.indexOf(from);
  const next = i < 0 ? (step > 0 ? 0 : order.length - 1) : (i + step + order.length) % order.length;
  order[next].requestFocus();
  return true;
}

export type GlobalKeyHandler = (event: KeyEvent) => KeyEventResult | boolean | void;

export class FocusManager extends ChangeNotifier {
  readonly rootScope = new FocusScopeNode({ debugLabel: 'root' });
  private _primary: FocusNode | null = null;
  private _lateHandlers = new Set<GlobalKeyHandler>();

  get primaryFocus(): FocusNode | null {
    return this._primary;
  }

  /** Handlers that see a key event that no focused node handled. */
  addLateKeyHandler(handler: GlobalKeyHandler): () => void {
    this._lateHandlers.add(handler);
    return () => this._lateHandlers.delete(handler);
  }

  /** Delivers a key event to the primary focus and its ancestors, innermost first, then to the late handlers. */
  dispatchKeyEvent(event: KeyEvent): boolean {
    for (let n: FocusNode | null = this._primary; n; n = n.parent) {
      if (!n.onKeyEvent) continue;
      const result = n.onKeyEvent(n, event);
      if (result === 'handled') return true;
      if (result === 'skipRemainingHandlers') return false;
    }
    for (const h of [...this._lateHandlers]) {
      const r = h(event);
      if (r === true || r === 'handled') return true;
      if (r === 'skipRemainingHandlers') return false;
    }
    // Tab moves through the traversal order when nobody took it.
    if (event.key === 'tab' && isKeyDownOrRepeat(event)) {
      const from = this._primary ?? this.rootScope;
      return event.shiftKey ? from.previousFocus() : from.nextFocus();
    }
    return false;
  }

  _setPrimary(node: FocusNode | null): void {
    if (node === this._primary) return;
    const previous = this._primary;
    this._primary = node;
    // Every enclosing scope remembers the node, so focusing the scope again restores it.
    for (let n = node?.parent ?? null; n; n = n.parent) if (n.isScope) (n as FocusScopeNode)._remember(node!);
    syncDomFocus(previous, node);
    this._markChanged();
  }

  _markChanged(): void {
    this.rootScope._updateFocusState();
    for (const n of this.rootScope._subtree()) n._updateFocusState();
    this.notifyListeners();
  }

  /** Tests: forget every node and the primary focus (late handlers stay: modules install them once). */
  reset(): void {
    for (const c of [...this.rootScope.children]) c.detach();
    this.rootScope._forget();
    this._primary = null;
    this.notifyListeners();
  }
}

function isEditable(el: Element | null): el is HTMLElement {
  if (!el) return false;
  const tag = el.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || (el as HTMLElement).isContentEditable === true;
}

function syncDomFocus(previous: FocusNode | null, next: FocusNode | null): void {
  if (typeof document === 'undefined') return;
  if (next?.element) {
    if (document.activeElement !== next.element) next.element.focus({ preventScroll: true });
    return;
  }
  // Leaving a text field for a node without an element: the field stops taking typed keys.
  const active = document.activeElement;
  if (previous?.element && active === previous.element) previous.element.blur();
  else if (isEditable(active) && next) active.blur();
}

export const focusManager = new FocusManager();

// ---- React bindings ----

const FocusParentContext = createContext<FocusNode>(focusManager.rootScope);

/** The focus node of the nearest enclosing `Focus`, `FocusScope` or `FocusTraversalGroup`. */
export function useParentFocusNode(): FocusNode {
  return useContext(FocusParentContext);
}

/** Creates a node for the component's lifetime, attached under the nearest enclosing node. */
export function useFocusNode(options: FocusNodeOptions = {}): FocusNode {
  const [node] = useState(() => new FocusNode(options));
  const parent = useParentFocusNode();
  useLayoutEffect(() => {
    node.attach(parent);
    return () => node.detach();
  }, [node, parent]);
  return node;
}

/** Rebuilds when the node gains or loses the focus; returns whether it has it. */
export function useHasFocus(node: FocusNode): boolean {
  return useSyncExternalStore(
    (cb) => {
      focusManager.addListener(cb);
      return () => focusManager.removeListener(cb);
    },
    () => node.hasFocus,
  );
}

interface FocusProps extends FocusNodeOptions {
  node?: FocusNode;
  autofocus?: boolean;
  children?: ReactNode;
}

function useAttachedNode(props: FocusProps, make: () => FocusNode): FocusNode {
  const own = useRef<FocusNode | null>(null);
  if (!props.node && !own.current) own.current = make();
  const node = props.node ?? own.current!;
  const parent = useParentFocusNode();
  // The newest handler and flags apply on every render.
  if (props.onKeyEvent !== undefined) node.onKeyEvent = props.onKeyEvent;
  if (props.canRequestFocus !== undefined) node.canRequestFocus = props.canRequestFocus;
  if (props.skipTraversal !== undefined) node.skipTraversal = props.skipTraversal;
  if (props.traversalOrder !== undefined) node.traversalOrder = props.traversalOrder;
  if (props.debugLabel !== undefined) node.debugLabel = props.debugLabel;
  useLayoutEffect(() => {
    node.attach(parent);
    return () => node.detach();
  }, [node, parent]);
  useLayoutEffect(() => {
    if (!props.autofocus) return;
    const scope = node.enclosingScope;
    if (!scope || !scope.focusedChild || !focusManager.primaryFocus) node.requestFocus();
    // Only at mount, as autofocus does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [node]);
  useLayoutEffect(() => () => own.current?.dispose(), []);
  return node;
}

/** A focusable part of the tree; key events reach `onKeyEvent` while it or a descendant has the focus. */
export function Focus(props: FocusProps) {
  const node = useAttachedNode(props, () => new FocusNode(props));
  return createElement(FocusParentContext.Provider, { value: node }, props.children);
}

/** Keeps its focusable descendants together in traversal, in their `traversalOrder`. */
export function FocusTraversalGroup(props: FocusProps) {
  const node = useAttachedNode(props, () => new FocusTraversalGroupNode(props));
  return createElement(FocusParentContext.Provider, { value: node }, props.children);
}

/** A scope that remembers its focused descendant (each route has one). */
export function FocusScope(props: FocusProps & { node?: FocusScopeNode }) {
  const node = useAttachedNode(props, () => new FocusScopeNode(props));
  return createElement(FocusParentContext.Provider, { value: node }, props.children);
}

/**
 * Links a DOM element (a text field) to a node: the element takes the browser focus with the node, and
 * a click into it makes the node the primary focus. Put the returned ref on the element.
 */
export function useFocusElement(node: FocusNode): (el: HTMLElement | null) => void {
  const current = useRef<{ el: HTMLElement; onFocus: () => void } | null>(null);
  const unlink = () => {
    const c = current.current;
    if (!c) return;
    c.el.removeEventListener('focus', c.onFocus);
    if (node.element === c.el) node.element = null;
    current.current = null;
  };
  useLayoutEffect(() => unlink, [node]); // eslint-disable-line react-hooks/exhaustive-deps
  const [ref] = useState(() => (el: HTMLElement | null) => {
    unlink();
    if (!el) return;
    const onFocus = () => {
      if (!node.hasPrimaryFocus) node.requestFocus();
    };
    el.addEventListener('focus', onFocus);
    node.element = el;
    current.current = { el, onFocus };
    if (node.hasPrimaryFocus && document.activeElement !== el) el.focus({ preventScroll: true });
  });
  return ref;
}
