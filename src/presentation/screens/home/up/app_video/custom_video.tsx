// The upper screen's custom preview: an app's own animation or picture, or, while a game is selected,
// its background in a tilting screen, its cover in a cartridge, or a plain card. Every preview is
// built once per store change; the shared clock's frames only move the layers built.
import { useEffect, useId, useMemo, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { Constant } from '../../../../../core/constants/constants';
import { assetUrl } from '../../../../../platform/audio';
import { AppFiles } from '../../../../../platform/files';
import { colorToCss } from '../../../../../toolkit/color';
import { debugPrint } from '../../../../../platform/debug';
import { useListen, useProvider } from '../../../../../toolkit/provider';
import { useFrameLoop } from '../../../../../toolkit/ticker';
import { LauncherIcon } from '../../../../components/launcher_icons';
import type { AllProvider } from '../../../../providers/all_provider';
import { GradientProvider } from '../../../../providers/gradient_provider';
import { DownResponsiveMetrics } from '../../down/down_responsive_metrics';
import { HomeRuntimeVisibility } from '../../home_runtime_visibility';
import {
  _selectedConsoleTitle,
  _usesConsoleCartridgePreview as usesCartridge,
  cartridgeColours,
  consoleCartridgeMotion,
  consoleTitleFontSize,
  consoleTitleWidth,
  depthPose,
  depthSettings,
  legacyCardPose,
  perspectiveTransform,
} from './console_preview_rules';
import { DepthPaintRounds, depthScreenBandsFor } from './depth_paint_rounds';
import { DepthPreviewCanvases, SCREEN_PERSPECTIVE, depthBands, depthScreenLayout, type DepthScreenLayout } from './depth_screen_painter';
import type { DepthPreviewMessage, DepthPreviewReply } from './depth_preview_worker';
import { PreviewMotionClock, customPreviewElevation, customPreviewTransform, elevationShadow, previewFloat } from './preview_motion';

export * from './console_preview_rules';
export * from './preview_motion';
export { _DepthScreenLinePainter } from './depth_screen_painter';

/** The preview height shared by the custom picture and the fallback card. */
export function _responsivePreviewHeight(provider: AllProvider): number {
  return DownResponsiveMetrics.of(null).previewHeight(0.82, 0.42, provider.gifHeight);
}

/** Whether the selected game takes the cartridge (asked of the files synchronously). */
export const _usesConsoleCartridgePreview = (): boolean => usesCartridge(Constant.customConsoleAnimation, (p) => AppFiles.existsSync(p));

// ---------------------------------------------------------------------------------------------
// Per-frame appliers: each part registers a function that writes its styles for the clock angle.

type Applier = (t: number) => void;

class FrameAppliers {
  private readonly list = new Set<Applier>();
  t = 0;
  add(f: Applier): () => void {
    this.list.add(f);
    return () => this.list.delete(f);
  }
  run(t: number): void {
    this.t = t;
    for (const f of this.list) f(t);
  }
}

function useApplier(appliers: FrameAppliers, apply: Applier): void {
  const ref = useRef(apply);
  ref.current = apply;
  useEffect(() => appliers.add((t) => ref.current(t)), [appliers]);
}

const css = (c: number) => colorToCss(c);
const gradient = (colours: readonly number[], stops: readonly number[] | null, direction = 'to bottom right'): string =>
  colours.length === 0
    ? 'transparent'
    : `linear-gradient(${direction}, ${colours.map((c, i) => `${css(c)}${stops ? ` ${stops[i] * 100}%` : ''}`).join(', ')})`;
const centred: CSSProperties = { gridArea: '1 / 1', placeSelf: 'center' };

// ---------------------------------------------------------------------------------------------
// Pictures.

/** The URL of a preview picture: an asset for "assets/" paths, else the stored file (null while it loads). */
function usePictureUrl(path: string, assetWhenEmpty = false): { url: string | null; failed: boolean; fail: () => void } {
  const isAsset = path.startsWith('assets/') || (assetWhenEmpty && path === '');
  const [state, setState] = useState<{ path: string; url: string | null; failed: boolean }>({ path, url: null, failed: false });
  useEffect(() => {
    let live = true;
    if (isAsset) {
      setState({ path, url: assetUrl(path), failed: path === '' });
      return;
    }
    setState({ path, url: null, failed: false });
    AppFiles.blobUrl(path).then(
      (url) => live && setState({ path, url, failed: false }),
      () => live && setState({ path, url: null, failed: true }),
    );
    return () => {
      live = false;
    };
  }, [path, isAsset]);
  const current = state.path === path ? state : { url: isAsset ? assetUrl(path) : null, failed: false };
  return { url: current.url, failed: current.failed, fail: () => setState({ path, url: null, failed: true }) };
}

const brokenPicture = (
  <span data-console-picture="missing" style={{ display: 'flex', width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center', color: 'rgba(255,255,255,0.7)' }}>
    <LauncherIcon icon="hideImage" size={72} />
  </span>
);

/** The selected game's picture, drawn with `fit`; the broken-image icon when it cannot be loaded. */
function _buildConsolePreviewImage({ fit, path, assetWhenEmpty = false, style }: { fit: 'cover' | 'contain'; path: string; assetWhenEmpty?: boolean; style?: CSSProperties }) {
  const { url, failed, fail } = usePictureUrl(path, assetWhenEmpty);
  if (failed) return brokenPicture;
  if (!url) return null;
  return <img src={url} alt="" draggable={false} onError={fail} data-console-picture={path} style={{ width: '100%', height: '100%', objectFit: fit, display: 'block', ...style }} />;
}

// ---------------------------------------------------------------------------------------------
// Title.

function _buildConsoleTitle({ title, width }: { title: string; width: number }) {
  if (title === '') return null;
  const metrics = DownResponsiveMetrics.of(null);
  const s = Math.min(metrics.size.width, metrics.size.height);
  return (
    <div
      data-console-title={title}
      style={{
        width: consoleTitleWidth(metrics.size.width, width),
        fontSize: consoleTitleFontSize(s),
        color: '#fff',
        fontWeight: 600,
        textShadow: '1.6px 1.6px 2px #000, -1.1px -1.1px 2px #000',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        textAlign: 'center',
      }}
    >
      {title}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Cartridge.

export function _buildThemedExtractedConsolePiece({ a, b, c, path }: { a: number; b: number; c: number; path: string }) {
  const theme = useProvider(GradientProvider).currentTheme;
  const k = cartridgeColours(theme);
  return (
    <div data-console-cartridge="" style={{ position: 'relative', width: b, height: a }}>
      <div
        style={{
          position: 'absolute',
          top: 0.06 * a,
          bottom: 0.05 * a,
          right: -0.7 * c,
          width: c,
          background: `linear-gradient(to right, ${css(k.tabStart)}, ${css(k.tabEnd)})`,
          borderRadius: `0 ${0.13 * a}px ${0.13 * a}px 0`,
          boxShadow: '4px 4px 7px rgba(0,0,0,0.275)',
        }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          boxSizing: 'border-box',
          border: `1.2px solid ${css(k.rim)}`,
          borderRadius: 0.16 * a,
          boxShadow: '0 11px 14px rgba(20,24,26,0.376)',
          background: gradient([k.faceLight, k.faceMid, k.faceAccent], [0, 0.62, 1]),
        }}
      >
        <div style={{ position: 'absolute', inset: 0, borderRadius: 0.14 * a, overflow: 'hidden' }}>
          <div
            style={{
              position: 'absolute',
              inset: 0.12 * a,
              borderRadius: 0.12 * a,
              background: gradient([k.labelLight, k.labelDark], null),
              boxShadow: '2px 3px 5px rgba(0,0,0,0.282)',
              padding: 0.06 * a,
              boxSizing: 'border-box',
            }}
          >
            <_buildConsolePreviewImage fit="contain" path={path} />
          </div>
          <div style={{ position: 'absolute', inset: 0, background: gradient([0x56ffffff, 0x14ffffff, 0x30000000], [0, 0.48, 1]) }} />
          <div style={{ position: 'absolute', left: 0.12 * b, top: 0.08 * a, width: 0.46 * b, height: 0.13 * a, borderRadius: a, background: 'rgba(255,255,255,0.22)' }} />
        </div>
      </div>
    </div>
  );
}

function _buildConsoleCartridgePreview({ provider, appliers, path }: { provider: AllProvider; appliers: FrameAppliers; path: string }) {
  const S = DownResponsiveMetrics.of(null).previewHeight(0.74, 0.34, 0.24, { min: 150, max: 520 });
  const motion = provider.previewMotionEffectsEnabled;
  const poseRef = useRef<HTMLDivElement>(null);
  const transformAt = (t: number) => {
    const m = consoleCartridgeMotion(t, motion);
    return perspectiveTransform(0.0015, m.rotateX, m.rotateY, m.scale, m.shiftX, m.shiftY);
  };
  useApplier(appliers, (t) => {
    if (poseRef.current) poseRef.current.style.transform = transformAt(t);
  });
  const title = _selectedConsoleTitle(provider.appName);
  return (
    <div data-console-preview="cartridge" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ width: S + 72, height: S + 58, display: 'grid' }}>
        <div style={{ ...centred, width: 0.68 * S, height: 0.11 * S, borderRadius: S, boxShadow: '0 0 20px 5px rgba(0,0,0,0.376)', transform: `translateY(${0.48 * S}px)` }} />
        <div ref={poseRef} data-console-pose="" style={{ ...centred, transform: transformAt(appliers.t), willChange: 'transform' }}>
          <_buildThemedExtractedConsolePiece a={S} b={S} c={0.1 * S} path={path} />
        </div>
      </div>
      <div style={{ transform: 'translateY(-4px)' }}>
        <_buildConsoleTitle title={title} width={S} />
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Background depth preview.

/** Whether the browser can paint canvases in workers and hand their pictures over as bitmaps. */
const canvasWorkers = (): boolean =>
  typeof Worker === 'function' &&
  typeof OffscreenCanvas === 'function' &&
  typeof OffscreenCanvas.prototype.transferToImageBitmap === 'function' &&
  typeof ImageBitmapRenderingContext === 'function';

/** Workers painting the tilted screen side by side, one band of rows each (its drawing is the preview's whole frame cost); one more paints the glow. */
const DEPTH_SCREEN_BANDS = depthScreenBandsFor(typeof navigator !== 'undefined' ? navigator.hardwareConcurrency : undefined);

/** The workers that paint the bands, or null where a worker cannot be started. */
function startDepthWorkers(count: number): Worker[] | null {
  const workers: Worker[] = [];
  try {
    for (let i = 0; i < count; i++) workers.push(new Worker(new URL('./depth_preview_worker.ts', import.meta.url), { type: 'module' }));
    return workers;
  } catch {
    for (const w of workers) w.terminate();
    return null;
  }
}

/** The picture at `url` decoded once into a bitmap (null where bitmaps cannot be made). */
async function decodePicture(url: string): Promise<ImageBitmap | null> {
  const image = new Image();
  image.src = url;
  await image.decode();
  return typeof createImageBitmap === 'function' ? createImageBitmap(image) : null;
}

/**
 * `count` bitmaps of the picture (each worker gets and closes its own): the first is `picture` itself.
 * Where a copy fails, the picture and the copies made are closed before it rejects.
 */
async function pictureCopies(picture: ImageBitmap | null, count: number): Promise<(ImageBitmap | null)[]> {
  if (!picture) return new Array<null>(count).fill(null);
  const made = await Promise.allSettled(Array.from({ length: count - 1 }, async () => createImageBitmap(picture)));
  const copies = made.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
  const failed = made.find((r) => r.status === 'rejected');
  if (failed) {
    for (const b of [picture, ...copies]) b.close();
    throw failed.reason;
  }
  return [picture, ...copies];
}

const closeReply = (r: DepthPreviewReply) => r.picture?.close();

/**
 * The depth preview's screen and glow canvases, painted by workers (each a band of the tilted screen,
 * shown together per pose) or here, without workers; `paint(t)` asks for the pose at clock angle t.
 */
function useDepthPreviewCanvases(path: string, layout: DepthScreenLayout, t: number) {
  const { url, failed, fail } = usePictureUrl(path);
  const screenRefs = useRef<(HTMLCanvasElement | null)[]>([]);
  const glowRef = useRef<HTMLCanvasElement>(null);
  // With workers the screen's tilt is drawn into its canvases; without, the page tilts the canvas.
  const [tilted, setTilted] = useState(canvasWorkers);
  const bands = useMemo(() => (tilted ? depthBands(layout, DEPTH_SCREEN_BANDS) : []), [tilted, layout]);
  const target = useRef<{ layout(l: DepthScreenLayout): void; picture(p: ImageBitmap | null): void; pose(t: number): void } | null>(null);
  const tRef = useRef(t);
  const failRef = useRef(fail);
  failRef.current = fail;
  useEffect(() => {
    const screen = screenRefs.current[0];
    const glow = glowRef.current;
    if (!screen || !glow) return;
    const markDrawn = (drawn: boolean) => {
      if (screen.getAttribute('data-picture-drawn') !== String(drawn)) screen.setAttribute('data-picture-drawn', String(drawn));
    };
    if (tilted) {
      const workers = startDepthWorkers(DEPTH_SCREEN_BANDS + 1);
      if (!workers) {
        setTilted(false);
        return;
      }
      let shown = 0;
      const show = (answers: DepthPreviewReply[]) => {
        // The bands, then the glow, the last painter's.
        answers.forEach((a, i) => {
          const canvas = i < answers.length - 1 ? screenRefs.current[i] : glow;
          if (a.picture && canvas) canvas.getContext('bitmaprenderer')?.transferFromImageBitmap(a.picture);
          else a.picture?.close();
        });
        markDrawn(answers.slice(0, -1).every((a) => a.drawn));
        // How many rounds were shown (no style depends on it, so writing it costs next to nothing).
        screen.setAttribute('data-paints', String(++shown));
      };
      const rounds = new DepthPaintRounds<DepthPreviewReply>(workers.length, {
        request: (round, at) => workers.forEach((w) => w.postMessage({ kind: 'paint', round, t: at } satisfies DepthPreviewMessage)),
        show,
        drop: closeReply,
      });
      workers.forEach((w, i) => {
        w.onmessage = (e: MessageEvent<DepthPreviewReply>) => rounds.answer(i, e.data.round, e.data);
        // A worker that cannot load or paint leaves the screen empty: the picture then shows as missing.
        // It is ended but keeps its place, so the others' answers still land in their own slots.
        w.onerror = (e: Event) => {
          const why = e instanceof ErrorEvent && e.message ? e.message : 'no se pudo cargar el worker';
          debugPrint(`❌ Error pintando la vista previa en profundidad: ${why}`);
          w.terminate();
          failRef.current();
        };
      });
      let pictures = 0;
      target.current = {
        layout: (l) => {
          const forBands = depthBands(l, DEPTH_SCREEN_BANDS);
          workers.forEach((w, i) => w.postMessage({ kind: 'layout', layout: l, band: forBands[i] ?? null } satisfies DepthPreviewMessage));
          rounds.invalidate();
        },
        picture: (p) => {
          // Copies are made one after another; only the latest picture's reach the workers.
          const which = ++pictures;
          void pictureCopies(p, workers.length).then((copies) => {
            if (which !== pictures || target.current === null) {
              for (const c of copies) c?.close();
              return;
            }
            workers.forEach((w, i) => w.postMessage({ kind: 'picture', picture: copies[i] } satisfies DepthPreviewMessage, copies[i] ? [copies[i]!] : []));
            rounds.invalidate();
          }, () => {
            // Only the latest picture's failure shows: a replaced one's must not hide its successor.
            if (which === pictures && target.current !== null) failRef.current();
          });
        },
        pose: (at) => rounds.pose(at),
      };
      return () => {
        for (const w of workers) w.terminate();
        rounds.dispose();
        target.current = null;
      };
    }
    const canvases = new DepthPreviewCanvases(screen, glow);
    let pose = tRef.current;
    // Painted here, the page owns the decoded picture that a worker would close.
    let picture: ImageBitmap | null = null;
    const repaint = () => markDrawn(canvases.paint(pose));
    target.current = {
      layout: (l) => {
        canvases.setLayout(l);
        repaint();
      },
      picture: (p) => {
        picture?.close();
        picture = p;
        canvases.setPicture(picture);
        repaint();
      },
      pose: (at) => {
        pose = at;
        repaint();
      },
    };
    return () => {
      target.current = null;
      canvases.setPicture(null);
      canvases.releaseBitmaps();
      picture?.close();
    };
  }, [tilted]);
  useEffect(() => {
    target.current?.layout(layout);
    target.current?.pose(tRef.current);
  }, [layout, tilted]);
  useEffect(() => {
    if (!url) return;
    let live = true;
    decodePicture(url).then(
      (picture) => {
        if (live && target.current) target.current.picture(picture);
        else picture?.close();
      },
      () => live && fail(),
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url, tilted]);
  return {
    screenRefs,
    glowRef,
    bands,
    tilted,
    failed,
    paint: (at: number) => {
      tRef.current = at;
      target.current?.pose(at);
    },
  };
}

function _buildConsoleBackgroundDepthPreview({ provider, appliers, path }: { provider: AllProvider; appliers: FrameAppliers; path: string }) {
  const metricsHeight = DownResponsiveMetrics.of(null).previewHeight(0.74, 0.44, 0.25, { min: 150, max: 500 });
  const s = depthSettings(provider);
  const ratio = (typeof window !== 'undefined' && window.devicePixelRatio) || 1;
  const settingsKey = JSON.stringify(s);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const layout = useMemo(() => depthScreenLayout(s, metricsHeight, ratio), [settingsKey, metricsHeight, ratio]);
  const { W, H, margin, inner } = layout;
  const canvases = useDepthPreviewCanvases(path, layout, appliers.t);
  const refs = {
    floor: useRef<HTMLDivElement>(null),
    glowBox: useRef<HTMLDivElement>(null),
    screen: useRef<HTMLDivElement>(null),
    leftStreak: useRef<HTMLDivElement>(null),
    rightStreak: useRef<HTMLDivElement>(null),
  };
  const styles = (t: number) => {
    const pose = depthPose(s, t, W, H);
    return {
      floor: `translate(${0.28 * pose.ex}px, ${0.46 * H}px) scaleX(${(0.72 + (0.07 * s.k * (pose.q + 1)) / 2) / 0.72})`,
      glowBox: `translate(${-0.08 * pose.ex}px, ${-0.08 * pose.ey}px)`,
      screen: canvases.tilted ? 'none' : perspectiveTransform(SCREEN_PERSPECTIVE, pose.rotateX, pose.rotateY, 1, 0, pose.float),
      leftStreak: `translate(${-0.82 * pose.ex}px, ${-0.2 * pose.ey}px)`,
      rightStreak: `translate(${0.82 * pose.ex}px, ${0.18 * pose.ey}px)`,
    };
  };
  useApplier(appliers, (t) => {
    const st = styles(t);
    const set = (ref: RefObject<HTMLDivElement | null>, transform: string) => {
      if (ref.current) ref.current.style.transform = transform;
    };
    set(refs.floor, st.floor);
    set(refs.glowBox, st.glowBox);
    if (!canvases.tilted) set(refs.screen, st.screen);
    set(refs.leftStreak, st.leftStreak);
    set(refs.rightStreak, st.rightStreak);
    canvases.paint(t);
  });
  const st = styles(appliers.t);
  const title = _selectedConsoleTitle(provider.appName);
  const moving: CSSProperties = { willChange: 'transform' };
  const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };
  return (
    <div data-console-preview="depth" data-frame-style={s.frameStyle} data-animation-style={s.animationStyle} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ position: 'relative', width: W + 92, height: H + 70, display: 'grid' }}>
        {s.hq && (
          <div
            ref={refs.floor}
            data-depth-floor=""
            style={{ ...centred, ...moving, width: 0.72 * W, height: 0.12 * H, borderRadius: H, boxShadow: '0 0 28px 5px rgba(0,0,0,0.455)', transform: st.floor }}
          />
        )}
        <div ref={refs.glowBox} data-depth-glow="" style={{ ...centred, ...moving, width: layout.glow.width, height: layout.glow.height, position: 'relative', transform: st.glowBox }}>
          <canvas key={canvases.tilted ? 'bitmaps' : 'page'} ref={canvases.glowRef} aria-hidden="true" style={fill} />
        </div>
        <div
          ref={refs.screen}
          data-depth-screen=""
          data-frame-shadows={layout.shadows.length}
          style={{ ...centred, ...(canvases.tilted ? {} : moving), position: 'relative', width: W, height: H, transform: st.screen }}
        >
          {/* Frame, shadows and picture layers: one canvas flat with the shadows' room, or the tilted screen's bands in its warp box. */}
          {canvases.tilted ? (
            canvases.bands.map((band, i) => (
              <canvas
                key={`band-${i}`}
                ref={(el) => {
                  canvases.screenRefs.current[i] = el;
                }}
                {...(i === 0 ? { 'data-console-picture': path } : {})}
                data-tilt="drawn"
                aria-hidden="true"
                style={{ position: 'absolute', left: layout.warp.x, top: layout.warp.y + band.top / layout.ratio, width: layout.warp.width, height: (band.bottom - band.top) / layout.ratio }}
              />
            ))
          ) : (
            <canvas
              key="flat"
              ref={(el) => {
                canvases.screenRefs.current[0] = el;
              }}
              data-console-picture={path}
              data-tilt="css"
              aria-hidden="true"
              style={{ position: 'absolute', left: -margin.left, top: -margin.top, width: W + margin.left + margin.right, height: H + margin.top + margin.bottom }}
            />
          )}
          {canvases.failed && (
            <div style={{ position: 'absolute', left: inner.x, top: inner.y, width: inner.width, height: inner.height }}>{brokenPicture}</div>
          )}
        </div>
        <div
          ref={refs.leftStreak}
          style={{ position: 'absolute', left: 0.05 * W, top: 0.13 * H, width: 0.11 * W, height: 0.54 * H, borderRadius: 999, opacity: 0.38 * s.k, ...moving, transform: st.leftStreak, background: 'linear-gradient(to bottom, rgba(98,198,255,0), rgba(98,198,255,0.369), rgba(98,198,255,0))' }}
        />
        <div
          ref={refs.rightStreak}
          style={{ position: 'absolute', right: 0.05 * W, top: 0.18 * H, width: 0.08 * W, height: 0.42 * H, borderRadius: 999, opacity: 0.28 * s.k, ...moving, transform: st.rightStreak, background: 'linear-gradient(to bottom, rgba(255,255,255,0), rgba(255,255,255,0.306), rgba(255,255,255,0))' }}
        />
      </div>
      <div style={{ transform: 'translateY(-2px)' }}>
        <_buildConsoleTitle title={title} width={W} />
      </div>
    </div>
  );
}

type SheenStop = readonly [offset: number, colour: string, opacity: number];
const LEGACY_SHEEN: readonly SheenStop[] = [[0, '#fff', 0x5c / 255], [0.22, '#fff', 0x22 / 255], [0.52, '#fff', 0x1c / 255], [1, '#000', 0x28 / 255]];

/**
 * A sheen whose gradient runs from (`from` × width, top) to (`to` × width, bottom), drawn three widths
 * wide so that a sideways translation moves it without uncovering an edge.
 */
function _SheenLayer({ width, height, from, to, stops, layerRef, transform }: { width: number; height: number; from: number; to: number; stops: readonly SheenStop[]; layerRef: RefObject<HTMLDivElement | null>; transform: string }) {
  const id = `sheen-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <div ref={layerRef} style={{ position: 'absolute', left: -width, top: 0, width: 3 * width, height: '100%', transform }}>
      <svg width="100%" height="100%" viewBox={`0 0 ${3 * width} ${height}`} preserveAspectRatio="none" aria-hidden="true">
        <defs>
          <linearGradient id={id} gradientUnits="userSpaceOnUse" x1={width + from * width} y1={0} x2={width + to * width} y2={height}>
            {stops.map(([offset, colour, opacity]) => (
              <stop key={offset} offset={offset} stopColor={colour} stopOpacity={opacity} />
            ))}
          </linearGradient>
        </defs>
        <rect width="100%" height="100%" fill={`url(#${id})`} />
      </svg>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Fallback card.

function _buildLegacyConsoleMotionPreview({ provider, appliers, path }: { provider: AllProvider; appliers: FrameAppliers; path: string }) {
  const H = _responsivePreviewHeight(provider);
  const Wc = 1.02 * H;
  const motion = provider.previewMotionEffectsEnabled;
  const hq = provider.highQualityVisualEffectsEnabled;
  const cardRef = useRef<HTMLDivElement>(null);
  const floorRef = useRef<HTMLDivElement>(null);
  const sheenRef = useRef<HTMLDivElement>(null);
  const styles = (t: number) => {
    const p = legacyCardPose(t, motion, hq);
    return {
      card: perspectiveTransform(0.0016, p.rotateX, p.rotateY, p.scale, p.shiftX, p.shiftY),
      floor: `translateY(${0.46 * H}px) scaleX(${p.floor / 0.62})`,
      // Alignment units: a shift of 1 moves the sheen by half the card's width.
      sheen: `translateX(${(p.sheen * Wc) / 2}px)`,
    };
  };
  useApplier(appliers, (t) => {
    const st = styles(t);
    if (cardRef.current) cardRef.current.style.transform = st.card;
    if (floorRef.current) floorRef.current.style.transform = st.floor;
    if (sheenRef.current) sheenRef.current.style.transform = st.sheen;
  });
  const st = styles(appliers.t);
  return (
    <div data-console-preview="fallback" style={{ width: Wc + 48, height: H + 56, display: 'grid' }}>
      {hq && <div ref={floorRef} style={{ ...centred, width: 0.62 * Wc, height: 0.12 * H, borderRadius: H, boxShadow: '0 0 28px 6px rgba(0,0,0,0.47)', transform: st.floor, willChange: 'transform' }} />}
      <div
        ref={cardRef}
        style={{
          ...centred,
          position: 'relative',
          width: Wc,
          height: H,
          boxSizing: 'border-box',
          border: '1.2px solid rgba(255,255,255,0.706)',
          borderRadius: 24,
          boxShadow: '0 16px 22px rgba(12,16,24,0.431), 0 0 2px -1px rgba(255,255,255,0.137)',
          background: 'linear-gradient(to bottom right, #f4f7fa, #d4dbe2)',
          transform: st.card,
          willChange: 'transform',
        }}
      >
        <div style={{ position: 'absolute', inset: 0, borderRadius: 22, overflow: 'hidden' }}>
          <_buildConsolePreviewImage fit="cover" path={path} assetWhenEmpty />
          <_SheenLayer width={Wc} height={H} from={0.075} to={0.95} stops={LEGACY_SHEEN} layerRef={sheenRef} transform={st.sheen} />
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 0.16 * H, background: 'linear-gradient(to bottom, rgba(4,8,14,0), rgba(4,8,14,0.361))' }} />
        </div>
      </div>
    </div>
  );
}

/** Which game preview: the depth preview for a background picture, else the cartridge, else the card. */
export function consolePreviewKind(): 'depth' | 'cartridge' | 'fallback' {
  if (Constant.customConsoleAnimationIsBackground) return 'depth';
  return _usesConsoleCartridgePreview() ? 'cartridge' : 'fallback';
}

function _buildConsoleMotionPreview({ provider, appliers }: { provider: AllProvider; appliers: FrameAppliers }) {
  const path = Constant.customConsoleAnimation;
  const kind = consolePreviewKind();
  if (kind === 'depth') return <_buildConsoleBackgroundDepthPreview provider={provider} appliers={appliers} path={path} />;
  if (kind === 'cartridge') return <_buildConsoleCartridgePreview provider={provider} appliers={appliers} path={path} />;
  return <_buildLegacyConsoleMotionPreview provider={provider} appliers={appliers} path={path} />;
}

// ---------------------------------------------------------------------------------------------
// Custom app preview.

function _CustomAppPreview({ provider, appliers, homeVisible }: { provider: AllProvider; appliers: FrameAppliers; homeVisible: boolean }) {
  const path = Constant.selectedAppItem?.effectiveCustomAppAnimation ?? '';
  const H = _responsivePreviewHeight(provider);
  const motion = provider.previewMotionEffectsEnabled;
  const floatRef = useRef<HTMLDivElement>(null);
  useApplier(appliers, (t) => {
    if (floatRef.current) floatRef.current.style.transform = customPreviewTransform(previewFloat(t, motion));
  });
  const elevation = customPreviewElevation(provider.highQualityVisualEffectsEnabled, Constant.selectedAppAnimationPath);
  const { url } = usePictureUrl(path);
  if (path === '') return <div data-custom-preview="empty" />;
  return (
    <div ref={floatRef} data-custom-preview={path} data-elevation={elevation} style={{ transform: customPreviewTransform(previewFloat(appliers.t, motion)), willChange: 'transform' }}>
      <div style={{ background: 'transparent', boxShadow: elevationShadow(elevation), borderRadius: 4, lineHeight: 0 }}>
        {/* An animated picture is not drawn while the home is hidden. */}
        {url && homeVisible ? (
          <img src={url} alt="" draggable={false} style={{ height: H, width: 'auto', display: 'block' }} />
        ) : (
          <div style={{ height: H }} />
        )}
      </div>
    </div>
  );
}

export function CustomVideo({ provider }: { provider: AllProvider }) {
  useListen(provider);
  const clockRef = useRef<PreviewMotionClock | null>(null);
  clockRef.current ??= new PreviewMotionClock(provider.gifSpeed);
  const clock = clockRef.current;
  const motion = provider.previewMotionEffectsEnabled;
  clock._syncMotionSpeed(provider.gifSpeed, motion);
  const appliers = useRef(new FrameAppliers()).current;
  appliers.t = clock.t(motion);
  const homeVisible = HomeRuntimeVisibility.of();
  useFrameLoop(homeVisible && clock.running, () => appliers.run(clock.t(motion)));
  useEffect(() => () => clock.dispose(), [clock]);
  const console = Constant.customConsoleAnimation !== '';
  return (
    <div className="custom-video" data-custom-video={console ? 'console' : 'app'} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {console ? <_buildConsoleMotionPreview provider={provider} appliers={appliers} /> : <_CustomAppPreview provider={provider} appliers={appliers} homeVisible={homeVisible} />}
    </div>
  );
}
