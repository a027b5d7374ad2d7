// A stand-in for the per-app animation settings dialog until the settings screens bring the real
// one: the preview size (0.05 to 0.6) and speed (1 to 6) of one item, saved through the store.
import { useState } from 'react';
import type { AppItem } from '../../../../../domain/entities/app_item';
import { AppFeatures } from '../../../../../core/config/app_features';
import { AppFiles } from '../../../../../platform/files';
import { showDialog } from '../../../../../toolkit/navigator';
import type { AllProvider } from '../../../../providers/all_provider';
import type { LauncherActionContext } from './app_context_actions';

export const ANIMATION_SETTINGS_BARRIER = 0x61000000;
/**
 * NaN and the infinities become the lower bound, since Math.min and Math.max would pass NaN on:
 * clamp(NaN, 1, 6) is 1, and so is clamp(Infinity, 1, 6).
 */
const clamp = (x: number, a: number, b: number) => Math.min(Math.max(Number.isFinite(x) ? x : a, a), b);

/**
 * Edits stay in local state until OK, so dismissing the dialog drops them. The stored values are
 * clamped on opening, so OK saves values in range even if no slider moved: a stored speed of 9 is
 * saved as 6. done runs only once save has resolved; if it rejects, the dialog stays open.
 */
function SettingsCard({ item, done, save }: { item: AppItem; done: () => void; save: (size: number, speed: number) => Promise<void> }) {
  const [size, setSize] = useState(clamp(item.size, 0.05, 0.6));
  const [speed, setSpeed] = useState(clamp(item.speed, 1, 6));
  return (
    <div className="launcher-alert" role="dialog" data-dialog="app-animation-settings">
      <h2>{AppFeatures.displayAppName(item.name)}</h2>
      <label>
        Size
        <input type="range" min={0.05} max={0.6} step={0.01} value={size} onChange={(e) => setSize(clamp(Number(e.target.value), 0.05, 0.6))} />
      </label>
      <label>
        Speed
        <input type="range" min={1} max={6} step={1} value={speed} onChange={(e) => setSpeed(clamp(Math.round(Number(e.target.value)), 1, 6))} />
      </label>
      <button type="button" data-action="save-animation-settings" onClick={() => void save(size, speed).then(done)}>
        OK
      </button>
    </div>
  );
}

/**
 * The badge flag is passed on only if the badge path is not blank and its file exists; otherwise
 * null goes to the store in its place. The barrier can dismiss the dialog while a save is still
 * running, so done checks that the route is active before popping; without that check the pop
 * could close whatever lies beneath.
 */
export function showAppAnimationSettingsDialog(provider: AllProvider, item: AppItem, context: LauncherActionContext): Promise<unknown> {
  const badge = item.customAppBadge.trim();
  const badgeUsable = badge !== '' && AppFiles.existsSync(badge);
  return showDialog(
    (route) => (
      <SettingsCard
        item={item}
        done={() => route.isActive && route.navigator?.pop()}
        save={(size, speed) => provider.updateAppAnimationSettingsValues(item, size, speed, badgeUsable ? item.useBadgeAsAnimation : null)}
      />
    ),
    { navigator: context.navigator, barrierColor: ANIMATION_SETTINGS_BARRIER, barrierDismissible: true },
  );
}
