// One upper-screen scene alone on a page, for the Chromium frame benchmark: ?scene=empty (a frame
// loop moving a box), backdrop (60 fps backdrop, animated preview and pill), depth, cartridge, or the
// music panel open over the 60 fps backdrop while a track plays: music (the card) or musicBars.
// More scenes can be added to SCENES; each page reports readiness on `window.__sceneReady`.
import { useEffect, useRef, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Constant } from '../../src/core/constants/constants';
import { LauncherBackdrop } from '../../src/core/ui/launcher_backdrop';
import { installFakeHost } from '../../src/platform/fake_host';
import { useInMemoryFiles } from '../../src/platform/files';
import { useInMemoryPreferences } from '../../src/platform/preferences';
import { RecordStore } from '../../src/platform/record_store/index';
import { ProviderScope } from '../../src/toolkit/provider';
import { LauncherApp } from '../../src/main';
import { AllProvider } from '../../src/presentation/providers/all_provider';
import { GradientProvider } from '../../src/presentation/providers/gradient_provider';
import { LocaleProvider } from '../../src/presentation/providers/locale_provider';
import { CustomVideo } from '../../src/presentation/screens/home/up/app_video/custom_video';
import { WebPLoaderRow } from '../../src/presentation/screens/home/up/app_video/webp_loader_row';
import { stubUnmeasuredChannels } from '../host_stubs';
import type { FakeHost } from '../../src/platform/fake_host';
import { DeviceMediaLayer } from '../../src/presentation/screens/home/up/device_media/device_media_layer';
import { showControlsPreferenceKey } from '../../src/presentation/screens/home/up/device_media/device_media_layer_state';

/**
 * The depth and cartridge scenes both show this picture, so what sets them apart is the store
 * fields and the customConsoleAnimationIsBackground flag.
 */
const PICTURE = 'assets/appIcon/gbcconsole.png';

/**
 * The loop writes the transform straight to the element through the ref, so no React render runs
 * per frame. The offset comes from the frame's timestamp, not a frame count: 250 px per second,
 * wrapping every 2.4 s. At now = 3000, 750 % 600 puts the box at 150 px.
 */
function MovingBox() {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let frame = requestAnimationFrame(function loop(now) {
      if (ref.current) ref.current.style.transform = `translateX(${(now / 4) % 600}px)`;
      frame = requestAnimationFrame(loop);
    });
    // The loop stores each new request id in frame, so this cancels the pending request and not
    // just the first one.
    return () => cancelAnimationFrame(frame);
  }, []);
  return <div ref={ref} style={{ position: 'absolute', top: 200, left: 0, width: 80, height: 80, background: '#39f' }} />;
}

/**
 * Sets up the store (and, in some scenes, the global Constant), then returns the content. start
 * calls it once, outside React's rendering, so these writes are not repeated on a re-render.
 */
type Scene = (store: AllProvider) => ReactNode;

const MEDIA_CHANNEL = 'com.zolvane.vexlodeck/device_media';
/**
 * These names must match keys of SCENES: start uses them to decide whether to answer with a
 * playing session and to store the panel as open.
 */
const MEDIA_SCENES = new Set(['music', 'musicBars']);

/** A session playing a track with artwork; the position runs with the clock, as the host's would. */
async function answerPlayingSession(host: FakeHost): Promise<void> {
  const artworkBytes = new Uint8Array(await (await fetch('/sim-media/harbor-lights.png')).arrayBuffer());
  // Anchors the reported position: an answer given 5 s after this line says 35 000 ms, 30 000 plus
  // the time elapsed.
  const started = performance.now();
  host.on(MEDIA_CHANNEL, 'getPlaybackState', () => ({
    available: true,
    musicActive: true,
    packageName: 'com.example.player',
    appName: 'Player',
    title: 'Harbor Lights',
    artist: 'The Examples',
    album: 'Bench',
    artworkBytes,
    durationMs: 240_000,
    positionMs: Math.round(30_000 + performance.now() - started),
    state: 'playing',
    isPlaying: true,
    canPlayPause: true,
    canSkipNext: true,
    canSkipPrevious: true,
    queue: [],
  }));
}

/**
 * Returns a scene instead of running one, so building the SCENES table touches no store; the
 * fields are set when start calls the result.
 */
function musicScene(style: 'card' | 'bars'): Scene {
  return (store) => {
    store.topBackgroundMotionFps = 60;
    store.deviceMediaWidgetEnabled = true;
    store.deviceMediaWidgetStyle = style;
    return (
      <>
        <LauncherBackdrop />
        <DeviceMediaLayer />
      </>
    );
  };
}

/**
 * Keys are the values that ?scene= accepts. A page runs just one entry, so what it writes to the
 * store and to Constant cannot reach another scene.
 */
const SCENES: Record<string, Scene> = {
  empty: () => <MovingBox />,
  backdropOnly: (store) => {
    store.topBackgroundMotionFps = 60;
    return <LauncherBackdrop />;
  },
  webpOnly: (store) => {
    store.customRowGif = true;
    store.webpAssets = 'assets/appWebp/qInitGif.webp';
    return <WebPLoaderRow assetPath={store.webpAssets} fit="cover" />;
  },
  backdrop: (store) => {
    store.topBackgroundMotionFps = 60;
    store.customRowGif = true;
    store.webpAssets = 'assets/appWebp/qInitGif.webp';
    Constant.iconRowTitle = 'Settings';
    return (
      <>
        <LauncherBackdrop />
        <WebPLoaderRow assetPath={store.webpAssets} fit="cover" />
      </>
    );
  },
  depth: (store) => {
    Object.assign(store, {
      topBackgroundMotionFps: 60,
      gameBackgroundAnimationStyle: 5,
      gameBackgroundFrameStyle: 3,
      gameBackgroundShadowStrength: 1.6,
      highQualityVisualEffectsEnabled: true,
      appName: 'Metroid_console',
    });
    // Constant is a module-level object, not part of the store, so these values are set before the
    // first render and apply to the whole page.
    Object.assign(Constant, { customConsoleAnimation: PICTURE, customConsoleAnimationIsBackground: true });
    return (
      <>
        <LauncherBackdrop />
        <CustomVideo provider={store} />
      </>
    );
  },
  music: musicScene('card'),
  musicBars: musicScene('bars'),
  cartridge: (store) => {
    Object.assign(store, { topBackgroundMotionFps: 60, appName: 'Metroid_console' });
    Object.assign(Constant, { customConsoleAnimation: PICTURE, customConsoleAnimationIsBackground: false });
    return (
      <>
        <LauncherBackdrop />
        <CustomVideo provider={store} />
      </>
    );
  },
};

/**
 * Order matters here: the fake host, its channel answers and the in-memory storage are in place
 * before the store is built, and the store's initialization is awaited before a scene writes its
 * fields, so that it cannot finish later and replace them.
 */
async function start(): Promise<void> {
  // Only an absent parameter falls back to the empty scene; a bare "?scene=" gives an empty string
  // and throws below.
  const name = new URLSearchParams(location.search).get('scene') ?? 'empty';
  const scene = SCENES[name];
  if (!scene) throw new Error(`no scene ${name}`);
  const host = installFakeHost();
  stubUnmeasuredChannels(host);
  if (MEDIA_SCENES.has(name)) await answerPlayingSession(host);
  // The panel opens as it was left: open.
  useInMemoryPreferences(MEDIA_SCENES.has(name) ? { [showControlsPreferenceKey]: true } : {});
  RecordStore.useInMemory();
  useInMemoryFiles();
  const store = new AllProvider({ nativeNotificationServicesEnabled: false });
  await store._initialization;
  const content = scene(store);
  // Overrides for looking into one cost: ?set=field:value,… sets store fields (numbers and booleans).
  for (const pair of (new URLSearchParams(location.search).get('set') ?? '').split(',').filter(Boolean)) {
    // "topBackgroundMotionFps:30" becomes the number 30 and "customRowGif:false" a boolean; other
    // text becomes NaN. These run after the scene function, so they win over its fields, but props
    // it has already read from the store, such as assetPath, keep the scene's value.
    const [field, raw] = pair.split(':');
    const value = raw === 'true' ? true : raw === 'false' ? false : Number(raw);
    Object.assign(store, { [field]: value });
  }
  createRoot(document.getElementById('root')!).render(
    <ProviderScope providers={[store, new LocaleProvider(), new GradientProvider()]}>
      <LauncherApp title={`scene ${name}`}>
        <div style={{ position: 'absolute', inset: 0 }}>{content}</div>
      </LauncherApp>
    </ProviderScope>,
  );
  // render only schedules the work, so this flag means that setup is done, not that a frame is on
  // screen. If start throws earlier, the flag stays unset.
  (window as unknown as { __sceneReady: boolean }).__sceneReady = true;
}

void start();
