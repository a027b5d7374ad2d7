/*
 * Checks the focus tree both with nodes attached by hand under the root scope and with nodes
 * placed by the React components. Both go through the one shared focusManager, so it is reset
 * after each test. Nodes are attached before they request the focus, because scopes remember a
 * focused node by walking up its parents.
 */
import { fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Focus, FocusNode, FocusScope, FocusScopeNode, FocusTraversalGroup, focusManager, useFocusElement } from './focus';
import type { KeyEvent } from './keys';

const down = (key: string): KeyEvent => ({ key, type: 'down', repeat: false, source: 'keyboard' });

afterEach(() => focusManager.reset());

describe('focus', () => {
  it('gives the focus up to the scope, or to the child focused before it', () => {
    const scope = new FocusScopeNode({ debugLabel: 'route' });
    scope.attach(focusManager.rootScope);
    const home = new FocusNode({ debugLabel: 'home' });
    home.attach(scope);
    const panel = new FocusNode({ debugLabel: 'panel' });
    const button = new FocusNode({ debugLabel: 'button' });
    panel.attach(home);
    button.attach(panel);
    home.requestFocus();
    button.requestFocus();
    // The scope's history is now home, button. The search runs from the latest entry back and
    // skips button, which lies inside panel, so home gets the focus.
    panel.unfocus('previouslyFocusedChild');
    expect(focusManager.primaryFocus).toBe(home);
    panel.requestFocus();
    panel.unfocus();
    expect(focusManager.primaryFocus).toBe(scope);
    // Nothing focused before it: the scope takes the focus.
    home.detach();
    const lone = new FocusNode({ debugLabel: 'lone' });
    lone.attach(scope);
    lone.requestFocus();
    // Home, panel and button are still in the history, but detaching home cut their parent chains
    // off from this scope, so none of them qualifies.
    lone.unfocus('previouslyFocusedChild');
    expect(focusManager.primaryFocus).toBe(scope);
  });

  it('delivers keys to the primary focus first, then its ancestors', () => {
    const seen: string[] = [];
    const outer = new FocusNode({ debugLabel: 'outer', onKeyEvent: (_n, e) => (seen.push(`outer ${e.key}`), 'handled') });
    const inner = new FocusNode({
      debugLabel: 'inner',
      onKeyEvent: (_n, e) => (seen.push(`inner ${e.key}`), e.key === 'enter' ? 'handled' : 'ignored'),
    });
    outer.attach(focusManager.rootScope);
    inner.attach(outer);
    inner.requestFocus();
    expect(outer.hasFocus && !outer.hasPrimaryFocus && inner.hasPrimaryFocus).toBe(true);
    expect(focusManager.dispatchKeyEvent(down('enter'))).toBe(true);
    // Inner ignores this key, so it bubbles to outer, while enter stopped at inner. Both
    // dispatches return true because some node handled the key.
    expect(focusManager.dispatchKeyEvent(down('arrowUp'))).toBe(true);
    expect(seen).toEqual(['inner enter', 'inner arrowUp', 'outer arrowUp']);
  });

  it('traverses in group order, keeps nested groups together and wraps with Tab', () => {
    const nodes: Record<string, FocusNode> = {};
    const N = ({ id, order }: { id: string; order?: number }) => (
      <Focus node={(nodes[id] ??= new FocusNode({ debugLabel: id }))} traversalOrder={order} />
    );
    render(
      <FocusScope>
        <FocusTraversalGroup>
          <N id="c" order={3} />
          <N id="a" order={1} />
          <FocusTraversalGroup traversalOrder={2}>
            <N id="b2" order={2} />
            <N id="b1" order={1} />
          </FocusTraversalGroup>
        </FocusTraversalGroup>
      </FocusScope>,
    );
    nodes.a.requestFocus();
    const order: string[] = [];
    for (let i = 0; i < 5; i++) {
      focusManager.dispatchKeyEvent(down('tab'));
      order.push(focusManager.primaryFocus!.debugLabel);
    }
    // The nested group takes slot 2 as a unit and sorts its own members, which gives a, b1, b2, c.
    // Five Tabs from a therefore wrap past c and end on b1 again.
    expect(order).toEqual(['b1', 'b2', 'c', 'a', 'b1']);
    // The step starts from the node it is called on, not from the primary focus b1: (0 - 1 + 4) %
    // 4 = 3, which is c.
    nodes.a.previousFocus();
    expect(focusManager.primaryFocus?.debugLabel).toBe('c');
  });

  it('gives the focus back to the node a scope last had', () => {
    const home = new FocusScopeNode({ debugLabel: 'home' });
    const dialog = new FocusScopeNode({ debugLabel: 'dialog' });
    const tile = new FocusNode({ debugLabel: 'tile' });
    home.attach(focusManager.rootScope);
    dialog.attach(focusManager.rootScope);
    tile.attach(home);
    tile.requestFocus();
    dialog.requestFocus();
    expect(tile.hasFocus).toBe(false);
    home.requestFocus();
    expect(focusManager.primaryFocus).toBe(tile);
    // Disposing detaches tile first, which makes home forget it, so the focus falls to home itself
    // and not to a dead node.
    tile.dispose();
    expect(focusManager.primaryFocus).toBe(home);
  });

  it('moves the browser focus into and out of a linked text field', () => {
    const field = new FocusNode({ debugLabel: 'field' });
    const tile = new FocusNode({ debugLabel: 'tile' });
    const Field = () => <input aria-label="search" ref={useFocusElement(field)} />;
    const { getByLabelText } = render(
      <Focus node={field}>
        <Field />
      </Focus>,
    );
    tile.attach(focusManager.rootScope);
    const input = getByLabelText('search');
    field.requestFocus();
    expect(document.activeElement).toBe(input);
    tile.requestFocus();
    expect(document.activeElement).not.toBe(input);
    // Only the event is dispatched here, as if the user had clicked into the field; the listener
    // added by the ref then makes field the primary focus.
    fireEvent.focus(input);
    expect(focusManager.primaryFocus).toBe(field);
  });
});
