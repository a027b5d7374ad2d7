// The download badge of the upper screen: a looping vector animation with a tooltip naming the
// package, shown only while an app is being installed or updated.
import { useEffect, useRef } from 'react';
import lottie from 'lottie-web/build/player/lottie_light';
import { useSelect } from '../../toolkit/provider';
import { Entrance } from '../../toolkit/entrance';
import { useTickerEnabled } from '../../toolkit/ticker_mode';
import { debugPrint } from '../../platform/debug';
import { loadAssetBytes } from '../../platform/asset_bundle';
import { useWindowSize } from '../../core/ui/window_size';
import { Constant } from '../../core/constants/constants';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { AllProvider } from '../providers/all_provider';
import './lottie_widget.css';

/** The badge's height: the size factor of the screen's shorter side, kept within 48..96. */
export function lottieBadgeHeight(sizeFactor: number, screen: { width: number; height: number }): number {
  return Math.min(Math.max(sizeFactor * Math.min(screen.width, screen.height), 48), 96);
}

/** Plays an animation asset in a box, starting at once and repeating; paused under a stopped switch. */
export function LottieAnimation({ asset, className }: { asset: string; className?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const player = useRef<ReturnType<typeof lottie.loadAnimation> | null>(null);
  const running = useTickerEnabled();
  const runningRef = useRef(running);
  runningRef.current = running;
  useEffect(() => {
    let live = true;
    loadAssetBytes(asset).then(
      (bytes) => {
        if (!live || !ref.current) return;
        const animationData = JSON.parse(new TextDecoder().decode(bytes));
        player.current = lottie.loadAnimation({ container: ref.current, renderer: 'svg', loop: true, autoplay: runningRef.current, animationData });
      },
      (error) => debugPrint(`Animation not available: ${asset} ${error}`),
    );
    return () => {
      live = false;
      player.current?.destroy();
      player.current = null;
    };
  }, [asset]);
  useEffect(() => {
    if (running) player.current?.play();
    else player.current?.pause();
  }, [running]);
  return <div ref={ref} className={className} data-lottie={asset} style={{ width: '100%', height: '100%' }} />;
}

export function LottieWidget({ assetPath, sizeFactor }: { assetPath: string; sizeFactor: number }) {
  // Only the install flag matters here: selection changes leave the badge alone.
  const downloading = useSelect(AllProvider, (p) => (p.downloadingSomething ? `on|${Constant.downloadingPackageName}` : '')) !== '';
  const l10n = useAppLocalizations();
  const screen = useWindowSize();
  if (!downloading) return null;
  const height = lottieBadgeHeight(sizeFactor, screen);
  const message = l10n.downloadingitem(Constant.downloadingPackageName);
  return (
    <div className="lottie-widget" data-download-badge="">
      <Entrance kind="fadeInDown" duration={1000} style={{ height }}>
        <div className="lottie-widget-tooltip-anchor" style={{ height, width: height }} tabIndex={-1} aria-label={message}>
          <span className="lottie-widget-tooltip" role="tooltip">
            {message}
          </span>
          <Entrance kind="zoomIn" duration={1000} style={{ width: '100%', height: '100%' }}>
            <LottieAnimation asset={assetPath} />
          </Entrance>
        </div>
      </Entrance>
    </div>
  );
}
