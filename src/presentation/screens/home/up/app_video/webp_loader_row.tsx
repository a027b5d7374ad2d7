// The selection's built-in animated preview: preloaded behind a spinner, then floating gently on the
// shared clock, with the entry's name on a white pill when the store asks for it.
import { useEffect, useRef, useState } from 'react';
import { Constant } from '../../../../../core/constants/constants';
import { useAppLocalizations } from '../../../../../l10n/app_localizations';
import { assetUrl } from '../../../../../platform/audio';
import { debugPrint } from '../../../../../platform/debug';
import { Entrance } from '../../../../../toolkit/entrance';
import { useProvider } from '../../../../../toolkit/provider';
import { useFrameLoop } from '../../../../../toolkit/ticker';
import { localizedLauncherDisplayName } from '../../../../localization/launcher_display_names';
import { AllProvider } from '../../../../providers/all_provider';
import { DownResponsiveMetrics } from '../../down/down_responsive_metrics';
import { HomeRuntimeVisibility } from '../../home_runtime_visibility';
import { PreviewMotionClock, previewFloat, webpPreviewTransform } from './preview_motion';
import { _responsivePreviewHeight } from './custom_video';
import './webp_loader_row.css';

const clamp = (x: number, a: number, b: number) => Math.min(Math.max(x, a), b);

// The clock of a new row starts at level 3 whatever the store's speed.
export const WEBP_INITIAL_SPEED = 3;

/** The title pill's height and font size for the screen's shorter side. */
export const titlePillHeight = (s: number): number => clamp(0.07 * s, 54, 82);
export const titlePillFontSize = (s: number): number => clamp(0.05 * s, 24, 48);

/** Resolves the picture and waits for its first decoded frame. */
export type PictureDecoder = (url: string) => Promise<void>;

const decodeInBrowser: PictureDecoder = async (url) => {
  const image = new Image();
  image.src = url;
  await image.decode();
};

/** The row's state apart from its view: the clock, the preload and `isLoaded`. */
export class _WebPLoaderRowState {
  isLoaded = false;
  readonly clock: PreviewMotionClock;
  private alive = true;

  constructor(
    private readonly onChange: () => void,
    private readonly decode: PictureDecoder = decodeInBrowser,
    now?: () => number,
  ) {
    this.clock = new PreviewMotionClock(WEBP_INITIAL_SPEED, now);
  }

  /** Preloads the asset; a failure is logged and leaves the spinner. */
  async _precargarWebP(assetPath: string): Promise<void> {
    try {
      if (!this.alive) return;
      await this.decode(assetUrl(assetPath));
      if (!this.alive) return;
      this.isLoaded = true;
      this.onChange();
    } catch (error) {
      debugPrint(String(error));
    }
  }

  dispose(): void {
    this.alive = false;
    this.clock.dispose();
  }
}

export function WebPLoaderRow({ assetPath, fit = 'cover' }: { assetPath: string; fit?: 'cover' | 'contain' }) {
  const store = useProvider(AllProvider);
  const l10n = useAppLocalizations();
  const [, rebuild] = useState(0);
  const stateRef = useRef<_WebPLoaderRowState | null>(null);
  stateRef.current ??= new _WebPLoaderRowState(() => rebuild((n) => n + 1));
  const state = stateRef.current;
  useEffect(() => {
    // Only the path the row was created with is preloaded.
    void state._precargarWebP(assetPath);
    return () => state.dispose();
  }, [state]); // eslint-disable-line react-hooks/exhaustive-deps
  const motion = store.previewMotionEffectsEnabled;
  state.clock._syncMotionSpeed(store.gifSpeed, motion);
  const homeVisible = HomeRuntimeVisibility.of();
  const floatRef = useRef<HTMLDivElement>(null);
  useFrameLoop(homeVisible && state.clock.running, () => {
    if (floatRef.current) floatRef.current.style.transform = webpPreviewTransform(previewFloat(state.clock.t(motion), motion));
  });

  const metrics = DownResponsiveMetrics.of(null);
  const s = Math.min(metrics.size.width, metrics.size.height);
  const H = _responsivePreviewHeight(store);
  const item = Constant.selectedAppItem;
  const title = localizedLauncherDisplayName(l10n, Constant.iconRowTitle, { packageName: item?.packageName ?? null });
  return (
    <div className="webp-loader-row" data-webp-loader={store.webpAssets} data-loaded={state.isLoaded}>
      {state.isLoaded ? (
        <Entrance kind="zoomIn" duration={1000}>
          <div ref={floatRef} style={{ transform: webpPreviewTransform(previewFloat(state.clock.t(motion), motion)), willChange: 'transform' }}>
            {/* An animated picture is not drawn while the home is hidden. */}
            {homeVisible ? (
              <img src={assetUrl(store.webpAssets)} alt="" draggable={false} data-webp-preview={store.webpAssets} style={{ height: H, width: 'auto', objectFit: fit, display: 'block' }} />
            ) : (
              <div style={{ height: H }} />
            )}
          </div>
        </Entrance>
      ) : (
        <div className="webp-loader-spinner" role="progressbar" data-webp-spinner="" />
      )}
      {store.customRowGif && (
        <Entrance kind="fadeIn" duration={1000}>
          <div
            data-title-pill={title}
            style={{
              width: metrics.titlePillWidth(),
              height: titlePillHeight(s),
              background: '#fff',
              borderRadius: 20,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: '#000',
              fontWeight: 700,
              fontSize: titlePillFontSize(s),
            }}
          >
            {/* Its own block, so that a long name is cut with an ellipsis at its end instead of on both sides. */}
            <span className="webp-loader-title-text">{title}</span>
          </div>
        </Entrance>
      )}
    </div>
  );
}
