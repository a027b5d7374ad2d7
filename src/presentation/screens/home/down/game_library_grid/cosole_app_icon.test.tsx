/*
 * Checks the game tile from its pure functions up to the rendered component. The geometry and
 * header tests need no store, while the cover and gesture tests build a fresh library world and
 * leave it in the shared variables for the teardown. Gesture tests go through mount, whose
 * callbacks write to one ordered list; that list and the static selected path in Constant together
 * show what a tap or a long press did. Every browser service the cover needs is stubbed, so no
 * test fetches or decodes a real picture.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { encode } from 'fast-png';
import { tearDownStoreWorld, type StoreWorld } from '../../../../providers/all_provider_test_fixture';
import { gameLibraryWorld } from '../../../../providers/game_library_test_support';
import type { AllProvider } from '../../../../providers/all_provider';
import { ConsoleGames } from '../../../../../data/records/console_games';
import { BackgroundMusic } from '../../../../../core/services/background_music';
import { Constant } from '../../../../../core/constants/constants';
import { AppFiles } from '../../../../../platform/files';
import { useFakeHaptics } from '../../../../../platform/haptics';
import { ProviderScope } from '../../../../../toolkit/provider';
import { GradientProvider } from '../../../../providers/gradient_provider';
import { CosoleAppIcon, cosoleArtworkGeometry, cosoleDecodeSize, decodeCosoleCover, pictureAspect, type CosoleAppIconProps } from './cosole_app_icon';

/**
 * Stays null for tests that build no world, such as the geometry ones; the teardown is skipped for
 * them.
 */
let world: StoreWorld | null = null;
let store: AllProvider;

/**
 * A folder entry uses its path as its gameId as well, while a ROM gets a fixed id that differs
 * from its path.
 */
const game = (filePath: string, coverPath = 'assets/appIcon/gconsol.png') =>
  new ConsoleGames({ gameId: filePath === 'console-folder://1' ? filePath : 'ABCD', gameName: 'Moon', filePath, coverPath, appImage: '', size: 0, animation: '' });

// The components are unmounted first, so their effects are cleaned up while the stubs and the
// store still exist. Clearing world at the end keeps the next test from tearing down the same one
// twice.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  if (world) tearDownStoreWorld(world);
  world = null;
});

describe('tile geometry', () => {
  // Side 20 falls on the lower limits (20 × 0.18 = 3.6 becomes 6) and side 200 on the upper ones
  // (36 becomes 12). Side 50 lies between them, so it shows the plain factors: 9, 4, 5 and 0.9.
  it.each([
    [20, { outerRadius: 6, innerPadding: 2, innerRadius: 4, hairline: 0.8 }],
    [50, { outerRadius: 9, innerPadding: 4, innerRadius: 5, hairline: 0.9 }],
    [200, { outerRadius: 12, innerPadding: 6, innerRadius: 8, hairline: 1.0 }],
  ])('side %d', (side, g) => {
    const got = cosoleArtworkGeometry(side);
    // Rounding to two decimals hides floating-point noise in the products, which toEqual would
    // otherwise report.
    expect(Object.fromEntries(Object.entries(got).map(([k, v]) => [k, Math.round(v * 100) / 100]))).toEqual(g);
  });

  // Side times ratio, held to 96 to 384 and then rounded: 40 × 1 is raised to 96, 300 × 3 = 900 is
  // cut to 384, and 150.4 rounds to 150.
  it.each([
    [40, 1, 96],
    [100, 2, 200],
    [150.4, 1, 150],
    [300, 3, 384],
  ])('side %d at ratio %d decodes at %d', (side, ratio, d) => {
    expect(cosoleDecodeSize(side, ratio)).toBe(d);
  });

  it('reads the aspect from PNG, JPEG and WebP headers', () => {
    const png = encode({ width: 40, height: 20, data: new Uint8Array(40 * 20 * 4), channels: 4 });
    // The first segment, of length 4, has to be skipped: the scan moves from index 2 to 8 and
    // finds the frame marker there. The height, 30, comes before the width, 60, so reading them in
    // the wrong order would give 0.5 instead of 2.
    const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0, 0, 0xff, 0xc0, 0x00, 0x11, 8, 0, 30, 0, 60, 3, 0, 0, 0, 0]);
    const webp = new Uint8Array(30);
    webp.set(new TextEncoder().encode('RIFF'), 0);
    webp.set(new TextEncoder().encode('WEBPVP8X'), 8);
    // This header stores each dimension minus one, low byte first: 99 and 49 mean 100 by 50, an
    // aspect of 2.
    webp.set([99, 0, 0, 49, 0, 0], 24);
    expect([pictureAspect(png), pictureAspect(jpeg), pictureAspect(webp), pictureAspect(new Uint8Array([1, 2, 3]))]).toEqual([2, 2, 2, null]);
  });
});

describe('the cover', () => {
  it('a local file is read from app files, an asset from the app by URL, each at the decode size', async () => {
    ({ world, store } = await gameLibraryWorld());
    const png = encode({ width: 20, height: 40, data: new Uint8Array(20 * 40 * 4), channels: 4 });
    await AppFiles.writeBytes('/support/game_library_previews/a.png', png);
    // Echoes the requested size back as the bitmap's size, so the recorded options are enough to
    // check the scaling. The picture is 20 by 40, an aspect of 0.5, so at 100 the longer side is
    // the height and the width becomes 50.
    const decode = vi.fn(async (_b: Blob, o: ImageBitmapOptions) => ({ width: o.resizeWidth, height: o.resizeHeight, close() {} }) as ImageBitmap);
    vi.stubGlobal('createImageBitmap', decode);
    // Makes a new Response on each call, because a response body can be read only once.
    const fetched = vi.fn(async () => new Response(new Blob([png as Uint8Array<ArrayBuffer>])));
    vi.stubGlobal('fetch', fetched);
    await decodeCosoleCover('/support/game_library_previews/a.png', 100);
    await decodeCosoleCover('assets/appIcon/folder.png', 100);
    expect(decode.mock.calls.map((c) => [c[1].resizeWidth, c[1].resizeHeight])).toEqual([
      [50, 100],
      [50, 100],
    ]);
    expect(fetched).toHaveBeenCalledWith('/assets/appIcon/folder.png');
    // A missing picture has to reject rather than resolve to something blank: the tile shows its
    // fallback glyph only when the decoding promise rejects.
    await expect(decodeCosoleCover('/support/missing.png', 100)).rejects.toThrow();
    await expect(decodeCosoleCover('', 100)).rejects.toThrow();
  });
});

describe('tapping and long-pressing a tile', () => {
  // The given props override the defaults, and the callbacks only record. onSelect therefore never
  // flips isSelected: the tile keeps the selection state it was mounted with, whatever is tapped.
  async function mount(props: Partial<CosoleAppIconProps>, gradients = new GradientProvider()) {
    ({ world, store } = await gameLibraryWorld());
    vi.spyOn(BackgroundMusic, 'playSfx').mockResolvedValue();
    // The default cover is an asset, so the 404 makes its loading fail before createImageBitmap is
    // reached, which these tests do not stub.
    vi.stubGlobal('fetch', async () => new Response(null, { status: 404 }));
    useFakeHaptics();
    const calls: string[] = [];
    const all: CosoleAppIconProps = {
      game: game('/r/Moon.gbc'),
      provider: store,
      box: null,
      isSelected: false,
      onSelect: () => calls.push('select'),
      onLaunch: async () => void calls.push('launch'),
      onOpenFolder: () => calls.push('open'),
      showActions: (g) => calls.push(`actions ${g.filePath}`),
      ...props,
    };
    const view = render(
      <ProviderScope providers={[store, gradients]}>
        <CosoleAppIcon {...all} />
      </ProviderScope>,
    );
    const tile = document.querySelector('[data-game-tile]') as HTMLElement;
    return { calls, tile, rerender: (p: Partial<CosoleAppIconProps>) => view.rerender(<ProviderScope providers={[store, gradients]}><CosoleAppIcon {...all} {...p} /></ProviderScope>) };
  }

  // The selected rows still list select first, because a tap selects before it looks at whether
  // the tile was already selected. Only the state from before the tap decides if the entry also
  // starts or opens.
  it.each([
    ['an unselected game is selected, not started', '/r/Moon.gbc', false, ['select']],
    ['the selected game starts', '/r/Moon.gbc', true, ['select', 'launch']],
    ['an unselected folder is only selected', 'console-folder://1', false, ['select']],
    ['the selected folder opens', 'console-folder://1', true, ['select', 'open']],
  ])('%s', async (_, path, selected, calls) => {
    const t = await mount({ game: game(path), isSelected: selected });
    await act(async () => {
      fireEvent.click(t.tile);
    });
    expect(t.calls).toEqual(calls);
    // The shared selection moves on a first tap too, not only when the game starts.
    expect(Constant.customConsoleGameFilePath).toBe(path);
  });

  it('a long press opens the actions and leaves another selected game selected', async () => {
    const t = await mount({});
    // Set after mounting and before the press, so any write by the long press would replace it and
    // show up in the last check.
    Constant.customConsoleGameFilePath = '/r/Other.gba';
    await act(async () => {
      fireEvent.pointerDown(t.tile, { clientX: 1, clientY: 1 });
      await vi.advanceTimersByTimeAsync(500);
      fireEvent.pointerUp(t.tile);
      // The click a browser sends after the release must not count as a tap. If it did, a second
      // select would follow the actions entry and the shared path would change.
      fireEvent.click(t.tile);
    });
    expect(t.calls).toEqual(['select', 'actions /r/Moon.gbc']);
    expect(Constant.customConsoleGameFilePath).toBe('/r/Other.gba');
  });

  it('in edit mode the long press belongs to the drag: no actions open', async () => {
    const t = await mount({});
    // Switched on after mounting, so the tile has to pick the change up through its store
    // subscription and drop its long-press handler.
    act(() => store.setReorganizableGrid(true));
    await act(async () => {
      fireEvent.pointerDown(t.tile, { clientX: 1, clientY: 1 });
      // Held longer than the 500 ms that open the actions in the test above, so an empty list
      // cannot come from too short a press.
      await vi.advanceTimersByTimeAsync(600);
      fireEvent.pointerUp(t.tile);
    });
    expect(t.calls).toEqual([]);
  });

  it('the ring takes the "selectionIndicator" override; a cover that fails shows the 64 px glyph', async () => {
    const gradients = new GradientProvider();
    gradients.setCustomColor('selectionIndicator', 0xffff0000);
    // Nothing writes this file, so reading the cover fails and the tile takes its fallback path.
    const t = await mount({ isSelected: true, game: game('/r/Moon.gbc', '/support/none.png') }, gradients);
    const ring = document.querySelector('.home-tile-ring') as HTMLElement;
    expect(ring.style.border).toContain('rgba(255, 0, 0, 1)');
    expect(Number(ring.dataset.ringWidth)).toBeLessThanOrEqual(5);
    await act(async () => {
      // The failure arrives through a promise, so the glyph appears only after pending work has
      // run and the state change has rendered.
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(document.querySelector('[data-cover-missing] svg')?.getAttribute('width')).toBe('64');
    void t;
  });
});
