/*
 * Renders the two shelves and the tile shell into the document and checks them through their data
 * attributes and class names, not through their internals. The shelf cases cover the empty state,
 * free cells and what may be dragged; the last case covers the ring's width. Queries search the
 * whole document, so each case depends on the body being emptied after the one before.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { AppItem } from '../../../../../domain/entities/app_item';
import { HomeIconTileShell, HomeShelfGrid, NullableShelfGrid } from './home_shelf_grid';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('shelves', () => {
  it('an empty home shelf shows a spinner; an empty nullable shelf an empty box', () => {
    render(<HomeShelfGrid items={[]} rows={1} reorder={false} controller={null} itemBuilder={() => null} onSwap={() => {}} />);
    expect(document.querySelector('.shelf-spinner')).not.toBeNull();
    // Removes the first shelf's markup, or its spinner would still be found by the last check of
    // this case.
    document.body.innerHTML = '';
    render(<NullableShelfGrid entries={[]} rows={1} reorder={false} controller={null} itemBuilder={() => null} onMove={() => {}} />);
    expect(document.querySelector('.shelf-empty-box')).not.toBeNull();
    expect(document.querySelector('.shelf-spinner')).toBeNull();
  });

  it('a nullable shelf draws missing entries as free cells, never draggable, and hands the index to the builder', () => {
    const builder = vi.fn((entry: string, i: number) => <span data-entry={entry}>{i}</span>);
    render(<NullableShelfGrid entries={['a', null, 'b']} rows={2} reorder controller={null} itemBuilder={builder} onMove={() => {}} />);
    expect(document.querySelector('[data-shelf="nullable-shelf"]')!.getAttribute('data-rows')).toBe('2');
    expect(document.querySelectorAll('[data-empty-slot]')).toHaveLength(1);
    // Order matters here: the null entry keeps its place as the middle cell, and it alone is
    // marked as not draggable.
    expect([...document.querySelectorAll('[data-shelf-index]')].map((e) => e.getAttribute('data-draggable'))).toEqual(['true', 'false', 'true']);
    // The builder gets the position in the list, counting the null entry: 'b' is the second real
    // entry but has index 2.
    expect(document.querySelector('[data-entry="b"]')!.textContent).toBe('2');
  });

  it('free cells of the home shelf are never draggable; with the edit mode off no cell is', () => {
    const items = [new AppItem({ name: 'A', icon: new Uint8Array(0), type: 'app', packageName: 'a' }), AppItem.emptySlot()];
    const view = render(<HomeShelfGrid items={items} rows={1} reorder controller={null} itemBuilder={(i) => <b>{i.name}</b>} onSwap={() => {}} />);
    // Both cells carry the attribute in edit mode, so the free one reads 'false' rather than
    // lacking it.
    expect([...document.querySelectorAll('[data-shelf-index]')].map((e) => e.getAttribute('data-draggable'))).toEqual(['true', 'false']);
    view.rerender(<HomeShelfGrid items={items} rows={1} reorder={false} controller={null} itemBuilder={(i) => <b>{i.name}</b>} onSwap={() => {}} />);
    // Outside edit mode the attribute is left out altogether, hence a count of zero rather than a
    // list of 'false'.
    expect(document.querySelectorAll('[data-draggable]')).toHaveLength(0);
  });

  it('the tile shell draws its ring only when selected, no wider than allowed', () => {
    // The side is passed in, so the ring's width follows from 120 and the cap, without a
    // surrounding shelf.
    const shell = (selected: boolean, max: number) => (
      <HomeIconTileShell artwork={<i />} selected={selected} selectionColor={0xff4af5c1} maxRingWidth={max} baseColor={0xffffffff} artworkInsetLimit={{ left: 10 }} side={120} />
    );
    const view = render(shell(false, 5));
    expect(document.querySelector('.home-tile-ring')).toBeNull();
    view.rerender(shell(true, 5));
    const ring = () => Number(document.querySelector('.home-tile-ring')!.getAttribute('data-ring-width'));
    expect(ring()).toBe(5); // 0.055 × 120 = 6.6, capped
    view.rerender(shell(true, 3));
    expect(ring()).toBe(3);
    view.rerender(shell(true, 100));
    // With the cap at 100 the proportional width applies unchanged; it is a floating-point
    // product, so it is compared by closeness.
    expect(ring()).toBeCloseTo(6.6);
  });
});
