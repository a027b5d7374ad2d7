// The panel for taking an app's own animation from a device file; for now it only closes.
import { useAppLocalizations } from '../../l10n/app_localizations';
import type { AllProvider } from '../providers/all_provider';
import { LauncherIcon } from './launcher_icons';

export function AppAnimationSelector({ provider }: { provider: AllProvider }) {
  const l10n = useAppLocalizations();
  if (!provider.appAnimatorChanger) return null;
  return (
    <div className="app-animation-selector" role="dialog" aria-label="App animation" data-app-animation-selector="">
      <LauncherIcon icon="movieFilter" size={28} />
      <button type="button" data-action="close-animation-selector" onClick={() => provider.setAppAnimatorChanger(false)}>
        {l10n.cancel}
      </button>
    </div>
  );
}
