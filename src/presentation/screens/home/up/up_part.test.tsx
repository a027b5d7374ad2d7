/*
 * Checks the upper half of the home at two levels: pure functions for the layer order and the
 * background size, then mounted components that read a booted store. The mounted tests write
 * files, set fields on the store or on the shared Constant object, mount through one helper and
 * let pending work settle before looking at data attributes. Store changes take effect through
 * notifyListeners, so a test assigns first and notifies afterwards. The depth preview tests
 * replace browser globals to choose between painting in the page and painting in workers, and then
 * follow who closes each bitmap. Constant outlives a single test, which is why fields are put back
 * after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { Constant } from '../../../../core/constants/constants';
import { AppItem } from '../../../../domain/entities/app_item';
import { AppFiles } from '../../../../platform/files';
import { captureDebugPrint } from '../../../../platform/debug';
import { ProviderScope } from '../../../../toolkit/provider';
import { Navigator } from '../../../../toolkit/navigator';
import { LauncherApp } from '../../../../main';
import { LocaleProvider } from '../../../providers/locale_provider';
import { GradientProvider } from '../../../providers/gradient_provider';
import { bootedStore, setUpStoreWorld, tearDownStoreWorld, type StoreWorld } from '../../../providers/all_provider_test_fixture';
import type { AllProvider } from '../../../providers/all_provider';
import { CustomBackImage, customBackImageSize } from '../../../components/custom_back_image';
import { DownResponsiveMetrics } from '../down/down_responsive_metrics';
import { HomeRuntimeVisibility } from '../home_runtime_visibility';
import { UpPart, upPartLayers, type UpPartInputs } from './up_part';
import { CustomVideo } from './app_video/custom_video';
import { WebPLoaderRow, _WebPLoaderRowState } from './app_video/webp_loader_row';

/**
 * The inputs of the "no selection" row; the other rows override just the fields they are about.
 */
const base: UpPartInputs = {
  customUpImage: '',
  customWebpVideo: true,
  chargeImageFromDevice: false,
  deviceMediaWidgetShowing: false,
  deviceMediaWidgetStyle: 'card',
  backImageSelector: false,
  customConsoleAnimation: '',
  selectedAnimation: null,
};
/**
 * The layers that close the stack in every row but the picker's, which spells them out because
 * backImageSelector comes between deviceMedia and statusBar.
 */
const after = ['lottie', 'corners', 'deviceMedia', 'statusBar'];

describe('upper screen layers', () => {
  // Order matters, since toEqual compares the arrays position by position. The rows also tell null
  // from an empty selectedAnimation: with customWebpVideo off, null leaves no preview, while the
  // empty string brings rotatingAppIcon. With a console animation set, the minimal panel leaves
  // customVideo in place and the card panel removes it.
  it.each<[string, Partial<UpPartInputs>, string[]]>([
    ['no selection', {}, ['backdrop', 'webpLoaderRow', ...after]],
    ['an upper picture', { customUpImage: '/documents/up.png' }, ['backImage', 'webpLoaderRow', ...after]],
    ['an own animation with customWebpVideo', { selectedAnimation: '/documents/own.webp' }, ['backdrop', 'customVideo', ...after]],
    ['an app without one and no animated preview', { customWebpVideo: false, selectedAnimation: '' }, ['backdrop', 'rotatingAppIcon', ...after]],
    ['nothing selected, no animated preview', { customWebpVideo: false }, ['backdrop', ...after]],
    ['a game with the minimal panel', { customConsoleAnimation: 'assets/c.png', deviceMediaWidgetShowing: true, deviceMediaWidgetStyle: 'minimal' }, ['backdrop', 'customVideo', ...after]],
    ['a game with the card panel open', { customConsoleAnimation: 'assets/c.png', deviceMediaWidgetShowing: true }, ['backdrop', ...after]],
    ['a picture from the device', { chargeImageFromDevice: true, selectedAnimation: '' }, ['backdrop', ...after]],
    ['the picker', { backImageSelector: true }, ['backdrop', 'webpLoaderRow', 'lottie', 'corners', 'deviceMedia', 'backImageSelector', 'statusBar']],
  ])('%s', (_name, over, layers) => {
    expect(upPartLayers({ ...base, ...over })).toEqual(layers);
  });
});

describe('background picture size', () => {
  const metrics = (w: number, h: number) => DownResponsiveMetrics.of({ windowSize: { width: w, height: h } });
  it('a bounded box is filled; unbounded, the upper half takes the height in landscape and half of it in portrait', () => {
    // A bounded box needs no metrics, so none are passed.
    expect(customBackImageSize({ maxWidth: 500, maxHeight: 300 }, 0)).toEqual({ width: 500, height: 300 });
    const land = metrics(1280, 800);
    expect(customBackImageSize({ maxWidth: Infinity, maxHeight: Infinity }, 0, land)).toEqual({ width: 1280, height: 800 });
    const port = metrics(800, 1280);
    // In portrait 1280 is halved to 640, while the landscape case above keeps its full 800.
    expect(customBackImageSize({ maxWidth: Infinity, maxHeight: Infinity }, 0, port)).toEqual({ width: 800, height: 640 });
    // Width and height are settled separately: the bounded 700 is kept and just the unbounded
    // height is replaced, for position 1 by the grid's height.
    expect(customBackImageSize({ maxWidth: 700, maxHeight: Infinity }, 1, port)).toEqual({ width: 700, height: port.gridHeight });
  });
});

describe('upper screen parts', () => {
  let world: StoreWorld;
  let store: AllProvider;
  // A new world and store for each test, so fields set on the store do not carry over.
  beforeEach(async () => {
    world = setUpStoreWorld();
    store = await bootedStore(false);
  });
  afterEach(() => {
    // Constant is shared by the whole module, so a console animation or app item left here would
    // change what the next test mounts.
    Object.assign(Constant, { customConsoleAnimation: '', customConsoleAnimationIsBackground: false, selectedAppItem: null });
    tearDownStoreWorld(world);
  });

  // Wraps the part in the store, locale and gradient providers and in the visibility scope.
  // Passing false for visible mounts it as if the home were hidden.
  const mount = (part: React.ReactNode, visible = true) =>
    render(
      <ProviderScope providers={[store, new LocaleProvider(), new GradientProvider()]}>
        <LauncherApp title="t">
          <HomeRuntimeVisibility visible={visible}>{part}</HomeRuntimeVisibility>
        </LauncherApp>
      </ProviderScope>,
    );
  // Needs fake timers to be active. The async form also lets promise callbacks run between timers,
  // so file reads and decodes can finish, and act applies the resulting React updates before the
  // test goes on.
  const settle = () => act(() => vi.advanceTimersByTimeAsync(10));

  it('the screen follows a new upper picture and the selected title', async () => {
    await AppFiles.writeBytes('/documents/a.png', new Uint8Array([1]));
    await AppFiles.writeBytes('/documents/b.png', new Uint8Array([2]));
    const view = mount(<Navigator home={() => <UpPart flex={1} />} />);
    const change = (fields: Partial<AllProvider>) =>
      act(() => {
        // Assigning alone tells no listener; the notification that follows is what makes the
        // mounted tree read the new values.
        Object.assign(store, fields);
        store.notifyListeners();
      });
    change({ customUpImage: '/documents/a.png' });
    // Read straight after the change without settling, so the path must reach the attribute in
    // that same update.
    expect(view.container.querySelector('[data-custom-background]')?.getAttribute('data-path')).toBe('/documents/a.png');
    change({ customUpImage: '/documents/b.png', appName: 'Mail' });
    expect(view.container.querySelector('[data-custom-background]')?.getAttribute('data-path')).toBe('/documents/b.png');
    expect(view.container.querySelector('[data-half="up"]')?.getAttribute('data-selected-title')).toBe('Mail');
  });

  describe('CustomBackImage', () => {
    // Half 0 draws the picture once as a cover; half 1 draws it twice, as a whole picture over a
    // second layer, and adds a veil.
    it.each([
      [0, 'cover', 1],
      [1, 'whole', 2],
    ])('a theme-pack picture on half %s: %s, %s picture layers', async (screen, kind, images) => {
      await AppFiles.writeBytes('/support/theme/bg.png', new Uint8Array([1, 2, 3]));
      // Makes the store treat the path as part of a theme pack, so no pack has to be installed for
      // the test.
      vi.spyOn(store, 'isCustomThemeBackgroundPath').mockReturnValue(true);
      const view = mount(<CustomBackImage provider={store} imagePath="/support/theme/bg.png" screenPosition={screen} />);
      await settle();
      expect(view.container.querySelector(`[data-theme-background="${kind}"]`)).not.toBeNull();
      expect(view.container.querySelectorAll('img')).toHaveLength(images);
      expect(view.container.querySelector('[data-theme-background-layer="veil"]') !== null).toBe(screen !== 0);
    });

    it('dims at 50 % only while the store asks for it', async () => {
      await AppFiles.writeBytes('/documents/up.png', new Uint8Array([1]));
      // Set before mounting, so the first build already sees it and no notification is needed.
      store.customBackgroundDim = false;
      const view = mount(<CustomBackImage provider={store} imagePath="/documents/up.png" screenPosition={0} />);
      await settle();
      expect(view.container.querySelector('[data-background-dim]')).toBeNull();
      // Shows that the picture itself is there, so the missing dim layer is not just the result of
      // a picture that did not load.
      expect(view.container.querySelector('img')).not.toBeNull();
      act(() => {
        store.customBackgroundDim = true;
        store.notifyListeners();
      });
      expect(view.container.querySelector('[data-background-dim]')).not.toBeNull();
    });

    it('a missing file shows the notice; a tap clears only that half', async () => {
      // No file is written at this path, which is what brings up the notice. The lower path has no
      // file either, but only its stored value is compared.
      store.customUpImage = '/documents/gone.png';
      store.customDownImage = '/documents/down.png';
      const view = mount(<CustomBackImage provider={store} imagePath="/documents/gone.png" screenPosition={0} />);
      await settle();
      const notice = view.container.querySelector('[data-missing-background="up"]') as HTMLElement;
      expect(notice.textContent).toBe('Background image not found. Tap to reset it.');
      fireEvent.click(notice);
      await settle();
      // The tapped half is emptied and the other keeps its path, so a reset that cleared both
      // would fail here.
      expect([store.customUpImage, store.customDownImage]).toEqual(['', '/documents/down.png']);
    });
  });

  describe('WebPLoaderRow', () => {
    it('shows the spinner until the first frame, then the picture; a failed preload keeps the spinner and logs', async () => {
      const log = captureDebugPrint();
      // A promise's executor runs synchronously, so fail becomes the real reject as soon as the
      // loader is called.
      let fail: (e: Error) => void = () => {};
      const state = new _WebPLoaderRowState(() => {}, () => new Promise((_, reject) => (fail = reject)));
      // The loader must be called before this returns its promise; otherwise the next line would
      // run the empty placeholder and the await would not end.
      const pending = state._precargarWebP('assets/appWebp/qInitGif.webp');
      fail(new Error('decode failed'));
      // Resolves although the loader rejected: the failure is turned into a log line and isLoaded
      // stays false.
      await pending;
      expect(state.isLoaded).toBe(false);
      expect(log.lines).toContain('Error: decode failed');
      log.stop();
      // A separate state with a loader that succeeds at once, so the failed attempt cannot
      // influence the result.
      const ok = new _WebPLoaderRowState(() => {}, async () => {});
      await ok._precargarWebP('assets/appWebp/qInitGif.webp');
      expect(ok.isLoaded).toBe(true);
    });

    it('the pill appears only with customRowGif and names the built-in entry', async () => {
      Constant.iconRowTitle = 'zoziriRovu';
      const view = mount(<WebPLoaderRow assetPath="assets/appWebp/qInitGif.webp" fit="cover" />);
      // Checked without settling, while the preload has not yet been given time to finish.
      expect(view.container.querySelector('[data-webp-spinner]')).not.toBeNull();
      expect(view.container.querySelector('[data-title-pill]')).toBeNull();
      act(() => {
        store.customRowGif = true;
        store.notifyListeners();
      });
      expect(view.container.querySelector('[data-title-pill]')?.textContent).not.toBe('');
    });
  });

  describe('CustomVideo', () => {
    // The background flag decides first: the depth preview appears although bg.png is not written.
    // Without the flag, an asset path and an existing file both give the cartridge, and a document
    // path with no file gives the fallback.
    it.each<[string, boolean, string]>([
      ['/documents/bg.png', true, 'depth'],
      ['assets/missing_cover.png', false, 'cartridge'],
      ['/documents/cover.png', false, 'cartridge'],
      ['/documents/gone.png', false, 'fallback'],
    ])('%s (background %s): the %s preview', async (path, background, kind) => {
      await AppFiles.writeBytes('/documents/cover.png', new Uint8Array([1]));
      Object.assign(Constant, { customConsoleAnimation: path, customConsoleAnimationIsBackground: background });
      // The "_console" ending is cut from the title, so "Metroid_console" is shown as "Metroid".
      store.appName = 'Metroid_console';
      const view = mount(<CustomVideo provider={store} />);
      await settle();
      expect(view.container.querySelector('[data-console-preview]')?.getAttribute('data-console-preview')).toBe(kind);
      if (kind !== 'fallback') expect(view.container.querySelector('[data-console-title]')?.textContent).toBe('Metroid');
    });

    it('a cover that cannot be loaded shows the broken-picture icon inside the card; a title of only "_console" shows no label', async () => {
      Object.assign(Constant, { customConsoleAnimation: '/documents/gone.png', customConsoleAnimationIsBackground: true });
      // Nothing remains once the ending is cut, and an empty title must leave out the label
      // element instead of drawing an empty one.
      store.appName = '_console';
      const view = mount(<CustomVideo provider={store} />);
      await settle();
      expect(view.container.querySelectorAll('[data-console-picture="missing"]').length).toBeGreaterThan(0);
      // The card is still drawn around the icon: a failed picture replaces the picture, not the
      // whole preview.
      expect(view.container.querySelector('[data-depth-screen]')).not.toBeNull();
      expect(view.container.querySelector('[data-console-title]')).toBeNull();
    });

    describe('the depth preview', () => {
      // Filled by the createImageBitmap stub in creation order, so the index tells which picture a
      // bitmap belongs to.
      const bitmaps: Array<{ close: ReturnType<typeof vi.fn> }> = [];
      beforeEach(async () => {
        // Emptied in place, because the stub and the tests hold this same array.
        bitmaps.length = 0;
        // Lets each image decode succeed at once, so the tests reach the bitmap step without real
        // picture data.
        vi.spyOn(HTMLImageElement.prototype, 'decode').mockResolvedValue(undefined);
        vi.stubGlobal('createImageBitmap', async () => {
          const bitmap = { close: vi.fn() };
          bitmaps.push(bitmap);
          return bitmap;
        });
        await AppFiles.writeBytes('/documents/bg.png', new Uint8Array([1]));
        await AppFiles.writeBytes('/documents/bg2.png', new Uint8Array([2]));
        // Runs after the outer beforeEach, so the store already exists when its appName is set
        // below.
        Object.assign(Constant, { customConsoleAnimation: '/documents/bg.png', customConsoleAnimationIsBackground: true });
        store.appName = 'Metroid_console';
      });
      // Later tests must get the real globals back, since their presence decides how the preview
      // is painted.
      afterEach(() => vi.unstubAllGlobals());

      it('painted in the page, closes each decoded picture once another one replaces it and when it goes', async () => {
        const view = mount(<CustomVideo provider={store} />);
        await settle();
        // One bitmap for one picture; a second one here would mean that the picture had been
        // decoded twice.
        expect(bitmaps).toHaveLength(1);
        act(() => {
          Constant.customConsoleAnimation = '/documents/bg2.png';
          store.notifyListeners();
        });
        await settle();
        expect(bitmaps).toHaveLength(2);
        // A bitmap holds its pixel memory until it is closed or collected, so the replaced one has
        // to be released as soon as its successor takes over.
        expect(bitmaps[0].close).toHaveBeenCalled();
        // The picture in use must stay open, as drawing a closed bitmap fails. It is released by
        // the unmount below.
        expect(bitmaps[1].close).not.toHaveBeenCalled();
        view.unmount();
        expect(bitmaps[1].close).toHaveBeenCalled();
      });

      it('painted in the page on offscreen canvases, closes the frame, overlays and processed pictures it built when it goes', async () => {
        // No bitmap renderer: the page paints, on OffscreenCanvas surfaces handed over as bitmaps.
        class Bitmap {
          close = vi.fn();
        }
        const built: Bitmap[] = [];
        // A drawing context that accepts anything. A property that was set reads back as its
        // value; any other name yields a function whose result has addColorStop, which is enough
        // for gradients. The set trap returns true because strict mode throws when it does not.
        const anyContext = () => new Proxy({} as Record<string | symbol, unknown>, { get: (t, k) => (k in t ? t[k] : () => ({ addColorStop: () => {} })), set: (t, k, v) => ((t[k] = v), true) });
        // Pictures handed over by the canvases below are then instances of the global ImageBitmap
        // too.
        vi.stubGlobal('ImageBitmap', Bitmap);
        vi.stubGlobal(
          'OffscreenCanvas',
          class {
            /**
             * One context per canvas, so that properties set on it remain for later getContext
             * calls.
             */
            private readonly ctx = anyContext();
            constructor(
              public width: number,
              public height: number,
            ) {}
            getContext() {
              return this.ctx;
            }
            transferToImageBitmap() {
              const b = new Bitmap();
              // Records every bitmap handed out, so the end of the test can account for each one.
              built.push(b);
              return b;
            }
          },
        );
        const view = mount(<CustomVideo provider={store} />);
        await settle();
        // Without this, the closing loop would pass on an empty list.
        expect(built.length).toBeGreaterThan(0);
        view.unmount();
        // Exactly once: zero calls would be a leak, and two would mean that two owners believe
        // they hold the same bitmap.
        for (const b of built) expect(b.close).toHaveBeenCalledOnce();
      });

      /** Workers that record what the page sends them; canvases that record the pictures they are given. */
      function fakeWorkers() {
        // Filled by the Worker constructor below, in creation order; the tests rely on that order,
        // with the glow's worker last.
        const workers: Array<{
          onmessage: ((e: MessageEvent) => void) | null;
          onerror: ((e: Event) => void) | null;
          terminate: ReturnType<typeof vi.fn>;
          sent: Array<{ kind: string; round?: number; band?: unknown; picture?: unknown }>;
        }> = [];
        // Together with the rendering context and the Worker below, this makes the preview paint
        // in workers. The earlier page-painting test provides OffscreenCanvas but no bitmap
        // rendering context.
        vi.stubGlobal('OffscreenCanvas', class { transferToImageBitmap() {} });
        vi.stubGlobal('ImageBitmapRenderingContext', class {});
        vi.stubGlobal(
          'Worker',
          class {
            onmessage = null;
            onerror = null;
            terminate = vi.fn();
            sent: unknown[] = [];
            /**
             * Only records the message. Nothing replies by itself, so a round stays open until a
             * test calls onmessage.
             */
            postMessage = (m: unknown) => this.sent.push(m);
            constructor() {
              workers.push(this as never);
            }
          },
        );
        // Maps each canvas to the pictures transferred to it, in order, so a test can see both
        // what was shown and how often.
        const shown = new Map<HTMLCanvasElement, unknown[]>();
        // A plain function rather than an arrow, because the mock needs the canvas it was called
        // on as its this.
        vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
          const canvas = this;
          return { transferFromImageBitmap: (b: unknown) => shown.set(canvas, [...(shown.get(canvas) ?? []), b]) } as never;
        });
        return { workers, shown };
      }

      it('painted by workers: each gets its band (the last the glow) and its own picture, and a round shows once all have answered', async () => {
        const { workers, shown } = fakeWorkers();
        const view = mount(<CustomVideo provider={store} />);
        await settle();
        // Every worker but the last paints a band; the last is given a null band and paints the
        // glow.
        const bands = workers.slice(0, -1).map((w) => w.sent.find((m) => m.kind === 'layout')!.band);
        expect(workers.length).toBeGreaterThanOrEqual(2);
        expect(bands.every((b) => b !== null)).toBe(true);
        expect(workers.at(-1)!.sent.find((m) => m.kind === 'layout')!.band).toBeNull();
        const pictures = workers.map((w) => w.sent.find((m) => m.kind === 'picture')!.picture);
        // A set drops duplicates, so equal sizes mean that no two workers were sent the same
        // object. That matters because a bitmap transferred to one worker can no longer be used by
        // another.
        expect(new Set(pictures).size).toBe(workers.length);
        // The most recent paint request. The answers carry its number, so that they count for the
        // round that is still open.
        const round = workers[0].sent.filter((m) => m.kind === 'paint').at(-1)!.round!;
        const canvases = [...view.container.querySelectorAll<HTMLCanvasElement>('[data-depth-screen] canvas')];
        expect(canvases).toHaveLength(bands.length);
        const answer = (i: number) => act(() => workers[i].onmessage?.(new MessageEvent('message', { data: { kind: 'painted', round, picture: `picture ${i}`, drawn: true } })));
        // All but the last worker answer. With four workers, three answers leave the screen
        // untouched and the fourth shows every picture together, so bands from different rounds do
        // not mix.
        for (let i = 0; i < workers.length - 1; i++) answer(i);
        expect(shown.size).toBe(0);
        answer(workers.length - 1);
        // One picture for each band canvas, matched by index: worker i paints canvas i, and a
        // single transfer has taken place.
        expect(canvases.map((c) => shown.get(c))).toEqual(bands.map((_, i) => [`picture ${i}`]));
        // The glow's picture goes to a canvas outside the list of band canvases, so it is looked
        // up by value.
        expect([...shown.values()]).toContainEqual([`picture ${workers.length - 1}`]);
        expect(canvases[0].getAttribute('data-paints')).toBe('1');
        expect(canvases[0].getAttribute('data-picture-drawn')).toBe('true');
        view.unmount();
        for (const w of workers) expect(w.terminate).toHaveBeenCalled();
      });

      it('a picture that cannot be copied for every worker shows as missing; the decoded picture and the copies made are closed', async () => {
        const { workers } = fakeWorkers();
        let calls = 0;
        // The first bitmap is the decoded picture, then one copy per worker but the first; the last copy fails.
        vi.stubGlobal('createImageBitmap', async () => {
          // With four workers there are four calls: the decoded picture, two copies that succeed
          // and a third that throws. That leaves three bitmaps, one fewer than there are workers.
          if (++calls === workers.length) throw new Error('out of memory');
          const bitmap = { close: vi.fn() };
          bitmaps.push(bitmap);
          return bitmap;
        });
        const view = mount(<CustomVideo provider={store} />);
        await settle();
        expect(calls).toBe(workers.length);
        expect(bitmaps).toHaveLength(workers.length - 1);
        // Includes the decoded picture, which would have gone to the first worker: as nothing was
        // sent, the page still owns them all and must close them.
        for (const b of bitmaps) expect(b.close).toHaveBeenCalledOnce();
        // Pictures are sent once the whole set is ready, so a failed copy leaves no worker with a
        // picture the others lack.
        expect(workers.flatMap((w) => w.sent).filter((m) => m.kind === 'picture')).toEqual([]);
        expect(view.container.querySelector('[data-console-picture="missing"]')).not.toBeNull();
        view.unmount();
      });

      it('copies of a replaced picture that fail late leave the newer picture on screen', async () => {
        const { workers } = fakeWorkers();
        let calls = 0;
        let failOld: (e: Error) => void = () => {};
        // Shared by all of the hanging calls, so a single rejection fails them together.
        const late = new Promise<never>((_, reject) => (failOld = reject));
        // Keeps the rejection from being reported as unhandled; whoever awaits the promise still
        // sees it.
        late.catch(() => {});
        // The first picture's copies hang (calls 2 .. workers.length) and fail once the second has reached the workers.
        vi.stubGlobal('createImageBitmap', async () => {
          const n = ++calls;
          // With four workers, call 1 decodes the first picture, calls 2 to 4 hang, and calls 5 to
          // 8 serve the second picture normally.
          if (n > 1 && n <= workers.length) return late;
          const bitmap = { close: vi.fn() };
          bitmaps.push(bitmap);
          return bitmap;
        });
        const view = mount(<CustomVideo provider={store} />);
        await settle();
        act(() => {
          Constant.customConsoleAnimation = '/documents/bg2.png';
          store.notifyListeners();
        });
        await settle();
        // The first picture's copies still hang, so what the workers hold now is the second
        // picture; the old failure must arrive after this point.
        expect(workers.every((w) => w.sent.some((m) => m.kind === 'picture'))).toBe(true);
        await act(async () => failOld(new Error('out of memory')));
        await settle();
        // The late failure belongs to a picture no longer wanted and must not mark the current one
        // as missing.
        expect(view.container.querySelector('[data-console-picture="missing"]')).toBeNull();
        // The first decoded picture is released once, although both its replacement and the late
        // failure could lead to closing it.
        expect(bitmaps[0].close).toHaveBeenCalledOnce();
        view.unmount();
      });

      // The events are factories, so each case builds its own when it fires. The third value is
      // the reason expected in the log: the event's message, or a fixed text when there is none.
      it.each([
        ['throws', () => new ErrorEvent('error', { message: 'paint failed' }), 'paint failed'],
        // A module that fails to load reports a plain error event, without a message.
        ['does not load', () => new Event('error'), 'no se pudo cargar el worker'],
      ])('a band worker that %s is ended at once, logged, and the picture shows as missing', async (_name, event, why) => {
        const { workers, shown } = fakeWorkers();
        const log = captureDebugPrint();
        const view = mount(<CustomVideo provider={store} />);
        await settle();
        expect(view.container.querySelector('[data-console-picture="missing"]')).toBeNull();
        // The other painters have answered the round the failing one never will.
        const round = workers[0].sent.filter((m) => m.kind === 'paint').at(-1)!.round!;
        // Index i here belongs to worker i + 1, since worker 0 is the one that fails. These
        // answers arrive first, so the round is waiting for the failed band alone.
        const answers = workers.slice(1).map(() => ({ close: vi.fn() }));
        answers.forEach((picture, i) => act(() => workers[i + 1].onmessage?.(new MessageEvent('message', { data: { kind: 'painted', round, picture, drawn: true } }))));
        act(() => workers[0].onerror?.(event()));
        log.stop();
        expect(log.lines).toContain(`❌ Error pintando la vista previa en profundidad: ${why}`);
        expect(view.container.querySelector('[data-console-picture="missing"]')).not.toBeNull();
        expect(workers[0].terminate).toHaveBeenCalledOnce();
        // The remaining workers are not ended by the failure of one; they go when the preview is
        // unmounted.
        for (const w of workers.slice(1)) expect(w.terminate).not.toHaveBeenCalled();
        // No round shows without the failed band, and the one it left open lets its pictures go at the end.
        expect(shown.size).toBe(0);
        view.unmount();
        // The answered pictures were never transferred to a canvas, so the page still owns them
        // and has to close them itself.
        for (const a of answers) expect(a.close).toHaveBeenCalledOnce();
        for (const w of workers) expect(w.terminate).toHaveBeenCalled();
      });
    });

    it("an app's own picture: elevation 20 for a PNG in high quality; not drawn while the home is hidden", async () => {
      await AppFiles.writeBytes('/documents/own.png', new Uint8Array([1]));
      // The item's customAppWebp and the selected path below name the same file, which makes it
      // the app's own picture.
      const item = new AppItem({ name: 'A', packageName: 'a.b', icon: new Uint8Array(), type: 'app', customAppWebp: '/documents/own.png' });
      Object.assign(Constant, { selectedAppItem: item, selectedAppAnimationPath: '/documents/own.png' });
      const view = mount(<CustomVideo provider={store} />);
      await settle();
      const card = view.container.querySelector('[data-custom-preview]')!;
      expect(card.getAttribute('data-elevation')).toBe('20');
      expect(card.querySelector('img')).not.toBeNull();
      // The first view goes before the hidden one is mounted, so the two do not share the page.
      view.unmount();
      const hidden = mount(<CustomVideo provider={store} />, false);
      await settle();
      expect(hidden.container.querySelector('[data-custom-preview] img')).toBeNull();
    });
  });
});
