// The two buttons shown while the custom-background picker is open: close it, or delete backgrounds.
import { useEffect, useRef } from 'react';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { HapticFeedback } from '../../platform/haptics';
import { showModalBottomSheet, useNavigator } from '../../toolkit/navigator';
import { useShortestSide } from '../../core/ui/window_size';
import type { AllProvider } from '../providers/all_provider';

const clamp = (x: number, a: number, b: number) => Math.min(Math.max(x, a), b);

/**
 * Width is a fifth of the shortest side and height a twentieth, each held in its own range. A side
 * of 1000 gives 200 by 50, while 360 would give 72 by 18 and so lands on both lower bounds, 120 by
 * 40.
 */
export function customCloseContainerSize(shortestSide: number): { width: number; height: number } {
  return { width: clamp(0.2 * shortestSide, 120, 220), height: clamp(0.05 * shortestSide, 40, 58) };
}

export function CustomCloseContainer({ provider, kind }: { provider: AllProvider; kind: number }) {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const side = useShortestSide();
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // Kind 0 is the close button; any other number makes it the delete button.
  const close = kind === 0;
  const size = customCloseContainerSize(side);

  const _showDeleteOptions = async () => {
    const choice = await showModalBottomSheet<number>(
      (route) => (
        <div className="launcher-sheet" data-sheet="delete-backgrounds">
          {[
            [l10n.deleteupbackground, 0],
            [l10n.deletedownbackground, 1],
            [l10n.deleteallbackgrounds, 2],
          ].map(([label, value]) => (
            <button key={value} type="button" data-choice={value} onClick={() => route.navigator?.pop(value as number)}>
              {label}
            </button>
          ))}
        </div>
      ),
      { navigator },
    );
    // Choice 0 is a real answer, so the test names undefined and null; a plain falsy test would
    // drop the first row. If the button was unmounted while the sheet was open, nothing is deleted
    // either.
    if (choice === undefined || choice === null || !mounted.current) return;
    if (choice === 2) await provider.delCustomImage();
    else await provider.deleteCustomImage(choice);
    // Runs only after the awaited deletion has resolved; if that rejects, the selector flag stays
    // as it was.
    provider.setBackImageSelector(false);
  };

  const onTap = async () => {
    if (provider.enableHaptikFeedback) void HapticFeedback.lightImpact();
    if (close) {
      provider.setBackImageSelector(false);
      return;
    }
    // With one image empty there is nothing to choose, so the other slot goes without a sheet: an
    // empty upper image leads to slot 1, an empty lower one to slot 0. The sheet appears only when
    // both are set.
    if (provider.customUpImage === '') {
      await provider.deleteCustomImage(1);
      provider.setBackImageSelector(false);
    } else if (provider.customDownImage === '') {
      await provider.deleteCustomImage(0);
      provider.setBackImageSelector(false);
    } else {
      await _showDeleteOptions();
    }
  };

  return (
    <button
      type="button"
      className="custom-close-container"
      data-close-container={close ? 'close' : 'delete'}
      style={{ width: size.width, height: size.height, background: close ? 'rgba(244, 67, 54, 0.8)' : 'rgba(33, 150, 243, 0.8)' }}
      onClick={() => void onTap()}
    >
      {close ? l10n.close : l10n.delete}
    </button>
  );
}
