/*
 * Checks the notebook's grid and drawing screen through their layout functions, state classes and
 * controller, without rendering a component. The state objects get stub hooks, and key events go
 * straight into their handlers. Notes live in an in-memory `RecordStore` that is set up before a
 * test and closed after it, so no entry carries over. The last group drives the drawing controller
 * directly, to pin down when a stroke or text becomes an item.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugPrint } from '../../../platform/debug';
import { RecordStore, type Box } from '../../../platform/record_store';
import type { KeyEvent } from '../../../toolkit/keys';
import { drawingOutputSize, savedImagePlacement, _CanvasPaperPainter, _DrawingScreenState, DRAWING_PALETTE, NOTES_BOX } from './drawing_screen';
import { notesLayout, _PaintGridState } from './paint_grid';
import { renderScale, pictureRect, DrawingController } from '../../../toolkit/drawing_canvas/drawing_controller';

/**
 * The cast lets the tables pass key names as ordinary strings. The event is a first press, since
 * the drawing screen's handler ignores anything that is not a key down.
 */
const key = (k: string): KeyEvent => ({ key: k as KeyEvent['key'], type: 'down', repeat: false, source: 'keyboard' });
/**
 * Enough to pass the image check, but not a complete picture. The one test that takes it as far as
 * decoding replaces `createImageBitmap`.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

describe('notebook layout', () => {
  it.each([
    [519, true, 4],
    [520, false, 4],
    [619, false, 4],
    [620, false, 6],
    [899, false, 6],
    [900, false, 8],
  ])('width %i: compact %s, %i columns', (w, compact, columns) => {
    // The widths sit on both sides of the steps: 519 and 520 for compact, 619 and 620 for six
    // columns, 899 and 900 for eight.
    expect(notesLayout(w, 800)).toMatchObject({ compact, columns });
  });

  it('tiles fill the width between paddings and gaps; the grid scrolls only beyond its limit by over 1', () => {
    const l = notesLayout(400, 800);
    // Here the tile is (400 - 72) / 4 = 82, which makes the natural height 82 * 4 + 36 + 14 = 378.
    expect(l.tile).toBeCloseTo((400 - 36 - 36) / 4);
    expect(l.naturalHeight).toBeCloseTo(l.tile * 4 + 36 + 14);
    expect(l.scrolls).toBe(false);
    const short = notesLayout(400, 300);
    // The limit is 56 % of the height: 168 for a screen of 300, far less than the 378 needed, so
    // this grid scrolls.
    expect(short.gridHeight).toBeCloseTo(300 * 0.56);
    expect(short.scrolls).toBe(true);
    // Exactly at the limit, or 1 over it, does not scroll.
    const h = l.naturalHeight / 0.56;
    // A height of 675 gives a limit of exactly 378. The next two cases lower the limit by 1 and by
    // 1.5, and just the second one scrolls.
    expect(notesLayout(400, h).scrolls).toBe(false);
    expect(notesLayout(400, (l.naturalHeight - 1) / 0.56).scrolls).toBe(false);
    expect(notesLayout(400, (l.naturalHeight - 1.5) / 0.56).scrolls).toBe(true);
  });
});

describe('the notebook grid', () => {
  let box: Box<unknown>;
  let state: _PaintGridState;
  let pushed: { index: number; result: Uint8Array | undefined }[];
  let close: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    // Must come before the box is opened, so that the grid's box belongs to the in-memory store.
    RecordStore.useInMemory();
    pushed = [];
    close = vi.fn();
    // The fake `push` resolves with the result of the last entry in `pushed`, so a test has to add
    // its entry before it opens the drawing screen. With no entry the result is undefined, the
    // same as leaving without saving.
    state = new _PaintGridState({
      rebuild: () => {},
      isMounted: () => true,
      navigator: () => ({ push: async () => pushed[pushed.length - 1]?.result }) as never,
      context: () => ({ navigator: { canPop: () => true, popUntilFirst: close }, readStore: () => { throw new Error('none'); } }) as never,
    });
    // The box is available after this await; the non-null assertion on the next line depends on
    // it.
    await state._openNotesBox();
    box = state._notesBox!;
  });
  afterEach(() => RecordStore.closeAll());

  it.each([
    ['Up from 2', 2, 'arrowUp', 0],
    ['Down from 13', 13, 'arrowDown', 15],
    ['Right on 15', 15, 'arrowRight', 15],
    ['Left on 0', 0, 'arrowLeft', 0],
    ['Down from 1', 1, 'arrowDown', 5],
  ])('%s with 4 columns selects %i', (_n, from, k, to) => {
    state._selectedIndex = from;
    // With four columns a vertical move is a step of 4. Up from 2 would be -2 and ends at 0, down
    // from 13 would be 17 and ends at 15. A key that cannot move the selection still counts as
    // handled.
    expect(state._handleKeyEvent(key(k))).toBe('handled');
    expect(state._selectedIndex).toBe(to);
  });

  it('counts and shows only entries that pass the image check', async () => {
    await box.put(0, PNG);
    await box.put(1, new Uint8Array(8_388_609).fill(0x89));
    await box.put(2, new Uint8Array([1, 2, 3]));
    await box.put(3, 'text');
    // Entry 0 alone counts. The others are an oversized block, three stray bytes and a string, and
    // they remain in the box although the grid does not show them.
    expect(state._usedNoteCount).toBe(1);
    state._selectedIndex = 1;
    expect(state._selectedImage).toBeNull();
    // Delete still removes an unusable entry.
    expect(state._handleKeyEvent(key('gameButtonX'))).toBe('handled');
    await Promise.resolve();
    // The key handler returns before the removal has finished, so the test polls the box instead
    // of checking it at once.
    await vi.waitFor(() => expect(box.containsKey(1)).toBe(false));
  });

  it('stores what the drawing screen returns; nothing when it was left without saving', async () => {
    pushed.push({ index: 4, result: PNG });
    await state._openDrawingScreen(4);
    expect(box.get(4)).toEqual(PNG);
    expect(state._selectedIndex).toBe(4);
    pushed.push({ index: 5, result: undefined });
    await state._openDrawingScreen(5);
    // An undefined result must not create a key, because an empty entry would differ from a slot
    // that was never used.
    expect(box.containsKey(5)).toBe(false);
  });

  it('back leaves for the home; other keys pass on', () => {
    expect(state._handleKeyEvent(key('escape'))).toBe('handled');
    expect(close).toHaveBeenCalled();
    expect(state._handleKeyEvent(key('a'))).toBe('ignored');
  });
});

describe('the drawing screen', () => {
  let state: _DrawingScreenState;
  let closed: (Uint8Array | undefined)[];
  beforeEach(async () => {
    RecordStore.useInMemory();
    const box = await RecordStore.openBox(NOTES_BOX);
    closed = [];
    // `close` records its argument, so `closed` tells three cases apart: empty for still open,
    // `[undefined]` for left without saving, and bytes for saved.
    state = new _DrawingScreenState(2, { rebuild: () => {}, isMounted: () => true, close: (r) => closed.push(r), requestFocus: () => {} }, box);
  });
  afterEach(() => RecordStore.closeAll());

  it.each([
    [{ width: 300, height: 200 }, { width: 360, height: 220 }],
    [{ width: 1400, height: 1000 }, { width: 1200, height: 900 }],
    [{ width: 700.7, height: 400.4 }, { width: 700, height: 400 }],
  ])('a canvas of %o saves as %o', (canvas, out) => {
    expect(drawingOutputSize(canvas)).toEqual(out);
  });

  it('fits a loaded picture along its longer side, centred', () => {
    expect(savedImagePlacement({ width: 900, height: 540 }, { width: 1800, height: 600 })).toEqual({ position: { x: 450, y: 270 }, scale: 0.5 });
    expect(savedImagePlacement({ width: 900, height: 540 }, { width: 200, height: 400 })).toEqual({ position: { x: 450, y: 270 }, scale: 1.35 });
    // The placement is turned back into a rectangle: 200 * 1.35 = 270 wide, starting at 450 - 135
    // = 315, and 400 * 1.35 = 540 high, starting at 0.
    expect(pictureRect({ width: 200, height: 400, position: { x: 450, y: 270 }, scale: 1.35 })).toEqual({ x: 315, y: 0, width: 270, height: 540 });
    // The two axes scale separately, 360 / 300 and 220 / 200, so a canvas enlarged to the minimum
    // size may be stretched slightly.
    expect(renderScale({ width: 300, height: 200 }, { width: 360, height: 220 })).toEqual({ sx: 1.2, sy: 1.1 });
  });

  it('moves between tools without activating, clamped; width keys within 2..14; position 10 toggles 4 and 8', () => {
    state._selectedTool = 0;
    state._handleKeyEvent(key('arrowLeft'));
    expect(state._selectedTool).toBe(0);
    state._selectedTool = 10;
    state._handleKeyEvent(key('arrowRight'));
    expect(state._selectedTool).toBe(10);
    // Twenty presses are more than either way needs: 10 from 4 up to 14, then 12 from 14 down to
    // 2. The surplus proves the clamping.
    for (const [k, times, want] of [['arrowUp', 20, 14], ['arrowDown', 20, 2]] as const) {
      for (let i = 0; i < times; i++) state._handleKeyEvent(key(k));
      expect(state._strokeWidth).toBe(want);
    }
    state.changeStrokeWidth(4);
    state._activateTool(10);
    expect(state._strokeWidth).toBe(8);
    state._activateTool(10);
    expect(state._strokeWidth).toBe(4);
    // A width of 5 is neither of the two toggle values and falls to 4, not 8.
    state.changeStrokeWidth(5);
    state._activateTool(10);
    expect(state._strokeWidth).toBe(4);
  });

  it('the text tool stops strokes until a colour is chosen, and T starts it; a back key first only ends the typing', () => {
    expect(state._handleKeyEvent(key('T'))).toBe('handled');
    expect(state.controller.freeHand.drawing).toBe(false);
    expect(state.controller.editingText).not.toBeNull();
    // With drawing off the controller refuses a stroke, so touching the canvas while typing leaves
    // no mark.
    expect(state.controller.beginStroke({ x: 1, y: 1 })).toBe(false);
    state.controller.updateEditingText('Hello');
    state._handleKeyEvent(key('escape'));
    expect(closed).toEqual([]);
    // Ending the typing keeps the text as an item; the screen stays open, as the empty `closed`
    // shows.
    expect(state.controller.items.map((i) => i.kind)).toEqual(['text']);
    // The colour already selected turns drawing back on, and the text style follows it.
    state._activateTool(1);
    expect(state.controller.freeHand).toMatchObject({ drawing: true, color: DRAWING_PALETTE[0] });
    state._activateTool(3);
    expect(state.controller.text.color).toBe(DRAWING_PALETTE[2]);
    // No text is being typed now, so the same key closes the screen, without a result.
    state._handleKeyEvent(key('escape'));
    expect(closed).toEqual([undefined]);
  });

  it('clear removes every item; a picture that fails the check is ignored, one that fails to decode is logged', async () => {
    state.controller.beginStroke({ x: 0, y: 0 });
    state.controller.endStroke();
    state.clearDrawing();
    expect(state.controller.items).toEqual([]);
    await state._loadSavedImage(new Uint8Array([1, 2, 3]));
    const log = captureDebugPrint();
    // The stub makes decoding reject, which leads into the `catch` of `_loadSavedImage`. It is
    // removed before the expectations, so a failing one cannot leave it behind for later tests.
    vi.stubGlobal('createImageBitmap', () => Promise.reject(new Error('bad image')));
    await state._loadSavedImage(PNG);
    vi.unstubAllGlobals();
    log.stop();
    expect(log.lines).toEqual(['Ignoring invalid note image: Error: bad image']);
    expect(state.controller.items).toEqual([]);
  });

  it('draws ruled paper lines every 22 px from 20 and a margin at 58', () => {
    // Three ruled lines fit in a height of 70 and end at 200 - 18 = 182; the margin comes last.
    const lines = new _CanvasPaperPainter().lines({ width: 200, height: 70 });
    expect(lines.map((l) => [l.x1, l.y1, l.x2])).toEqual([
      [18, 20, 182],
      [18, 42, 182],
      [18, 64, 182],
      [58, 0, 58],
    ]);
  });
});

describe('the drawing controller', () => {
  it('keeps the live stroke apart from the items until it ends', () => {
    const c = new DrawingController({ freeHand: { drawing: true, color: 1, width: 4 }, text: { color: 1, fontSize: 28, fontWeight: 800, lineHeight: 1.15 } });
    const version = c.itemsVersion;
    c.beginStroke({ x: 0, y: 0 });
    for (let i = 1; i < 50; i++) c.extendStroke({ x: i, y: i });
    // Points added to a live stroke change neither the items nor their version, so code that
    // watches the version is not triggered by pointer moves.
    expect([c.items.length, c.itemsVersion]).toEqual([0, version]);
    c.endStroke();
    expect(c.items).toHaveLength(1);
    // One point from `beginStroke` and 49 from the loop.
    expect((c.items[0] as { points: unknown[] }).points).toHaveLength(50);
    // An empty text is dropped when its editing ends.
    c.startText();
    // The return value says that a text was being edited, not that one was kept: it is true here
    // although the empty text adds no item.
    expect(c.endTextEditing()).toBe(true);
    expect(c.items).toHaveLength(1);
  });
});
