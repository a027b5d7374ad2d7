// A user-chosen or theme-pack background picture for either half of the home, sized to that half,
// faded in, dimmed while the store asks for it, and a tap-to-reset notice when its file is gone.
import { useEffect, useState } from 'react';
import type { LayoutConstraints } from '../../core/layout/launcher_window_class';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { AppFiles } from '../../platform/files';
import { debugPrint } from '../../platform/debug';
import { Entrance } from '../../toolkit/entrance';
import { useListen } from '../../toolkit/provider';
import type { AllProvider } from '../providers/all_provider';
import { DownResponsiveMetrics } from '../screens/home/down/down_responsive_metrics';
import { useBoxConstraints } from '../screens/home/down/grid/home_shelf_grid';
import { backgroundPickerHeight } from '../screens/home/down/black_container';

export interface BoxSize {
  width: number;
  height: number;
}

/**
 * The picture's box: a bounded height or width is used as it is; unbounded, the lower screen takes
 * the grid height and the upper screen the window height in landscape, half of it in portrait.
 */
export function customBackImageSize(constraints: Partial<LayoutConstraints>, screenPosition: number, metrics = DownResponsiveMetrics.of(null, { constraints })): BoxSize {
  // Only a finite number counts as bounded: 320 stays 320 and 0 stays 0, while undefined or
  // Infinity takes the width from the metrics. For the height, a missing value is turned into
  // Infinity first, so backgroundPickerHeight meets a single form of unbounded.
  const maxW = constraints.maxWidth;
  return {
    width: maxW !== undefined && Number.isFinite(maxW) ? maxW : metrics.size.width,
    height: backgroundPickerHeight(constraints.maxHeight ?? Infinity, screenPosition, metrics),
  };
}

/** The stored picture's URL; `failed` when the file is missing or unreadable. */
function usePicture(path: string): { url: string | null; failed: boolean; fail: () => void } {
  // The path is stored beside its result, so a render can tell whether the result belongs to the
  // path it was called with.
  const [state, setState] = useState<{ path: string; url: string | null; failed: boolean }>({ path, url: null, failed: false });
  // Each run has its own live flag. When the path changes from A to B, the cleanup clears the flag
  // of A's run, and a late answer for A can no longer overwrite the state of B. A failure is still
  // logged then; only the state change is skipped.
  useEffect(() => {
    let live = true;
    setState({ path, url: null, failed: false });
    AppFiles.blobUrl(path).then(
      (url) => live && setState({ path, url, failed: false }),
      (error) => {
        debugPrint(`⚠️ Fondo no disponible: ${path} ${error}`);
        if (live) setState({ path, url: null, failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [path]);
  // Effects run after the render, so the first render with a new path still holds the state of the
  // old one. Comparing the paths gives "loading" for that render instead of the old picture or its
  // failure.
  const current = state.path === path ? state : { url: null, failed: false };
  // Lets an img report that its URL loaded but could not be shown as a picture, which then ends in
  // the same notice as a file that could not be read.
  return { url: current.url, failed: current.failed, fail: () => setState({ path, url: null, failed: true }) };
}

/**
 * Position 0 is the upper half; any other number counts as the lower one.
 */
const screenName = (screenPosition: number) => (screenPosition === 0 ? 'up' : 'down');
const cover = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;

/**
 * The whole area is the tap target, and a tap deletes the stored image of this half only. The box
 * takes its size from the caller, and border-box keeps the 24 px side padding inside it: of a
 * width of 400, 352 is left for the text.
 */
export function _MissingBackgroundImage({ provider, screenPosition, height, width }: { provider: AllProvider; screenPosition: number; height: number; width: number }) {
  const l10n = useAppLocalizations();
  return (
    <div
      role="button"
      data-missing-background={screenName(screenPosition)}
      onClick={() => void provider.deleteCustomImage(screenPosition)}
      style={{
        width,
        height,
        background: 'rgba(0,0,0,0.78)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        padding: '0 24px',
        color: '#fff',
        fontWeight: 700,
        textAlign: 'center',
        cursor: 'pointer',
      }}
    >
      {l10n.backgroundimagenotfound}
    </div>
  );
}

/**
 * Fills the upper half with one cropped picture; in the lower half the picture is shown whole,
 * over a blurred and enlarged copy of itself that fills the space left at its sides. The width and
 * height serve only the notice, as the layers fill their positioned parent.
 */
export function _ThreeDsThemeBackgroundImage({ file, provider, screenPosition, height, width }: { file: string; provider: AllProvider; screenPosition: number; height: number; width: number }) {
  const { url, failed, fail } = usePicture(file);
  // Failure is checked before the URL, because a failed picture has no URL either and would
  // otherwise render nothing in place of the notice.
  if (failed) return <_MissingBackgroundImage provider={provider} screenPosition={screenPosition} height={height} width={width} />;
  if (!url) return null;
  if (screenPosition === 0) return <img src={url} alt="" onError={fail} style={cover} data-theme-background="cover" />;
  // The order of the children is the stacking order: blurred copy, light veil, whole picture. A
  // blur fades out at the edges, so the copy is scaled by 1.08 and clipped by the parent: at a
  // width of 400 it reaches 16 px past each side.
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }} data-theme-background="whole">
      <img src={url} alt="" onError={fail} style={{ ...cover, transform: 'scale(1.08)', filter: 'blur(10px)' }} data-theme-background-layer="blurred" />
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(255,255,255,0.1)' }} data-theme-background-layer="veil" />
      <img src={url} alt="" onError={fail} style={{ ...cover, objectFit: 'contain' }} data-theme-background-layer="whole" />
    </div>
  );
}

/**
 * Crops the picture to fill in both halves, with the same loading and failure steps as the themed
 * one.
 */
function _PlainBackgroundImage({ file, provider, screenPosition, height, width }: { file: string; provider: AllProvider; screenPosition: number; height: number; width: number }) {
  const { url, failed, fail } = usePicture(file);
  if (failed) return <_MissingBackgroundImage provider={provider} screenPosition={screenPosition} height={height} width={width} />;
  if (!url) return null;
  return <img src={url} alt="" onError={fail} className="custom-back-image-picture" style={cover} />;
}

export function CustomBackImage({ provider, imagePath, screenPosition }: { provider: AllProvider; imagePath: string; screenPosition: number }) {
  // The dim flag and the theme check below are read from the provider during render and not copied
  // into state, so a change of theirs shows only once this component renders again.
  useListen(provider);
  // The ref goes on the outer box, which fills its parent, while the computed size goes on the
  // inner one, so the result does not feed back into the box the ref is on.
  const [ref, constraints] = useBoxConstraints<HTMLDivElement>();
  const { width, height } = customBackImageSize(constraints, screenPosition);
  const themed = provider.isCustomThemeBackgroundPath(imagePath);
  // Both candidates are module-level components, so their identity is stable and the picture is
  // mounted anew only when the path changes between themed and plain, not on each render.
  const Picture = themed ? _ThreeDsThemeBackgroundImage : _PlainBackgroundImage;
  // The dim layer comes after the picture and so lies above it, outside the Entrance, which keeps
  // it out of the fade. It ignores pointer events, so a tap still reaches the missing-picture
  // notice beneath it.
  return (
    <div ref={ref} className="custom-back-image" data-custom-background={screenName(screenPosition)} data-path={imagePath} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div style={{ position: 'relative', width, height }}>
        <Entrance kind="fadeIn" duration={1000} style={{ position: 'absolute', inset: 0 }}>
          <Picture file={imagePath} provider={provider} screenPosition={screenPosition} height={height} width={width} />
        </Entrance>
        {provider.customBackgroundDim && <div className="custom-back-image-dim" data-background-dim="" style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.5)', pointerEvents: 'none' }} />}
      </div>
    </div>
  );
}
