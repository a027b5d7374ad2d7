// The title of the one-row home: the shown name of the current selection, fading in.
import { Constant } from '../../../../core/constants/constants';
import { useAppLocalizations } from '../../../../l10n/app_localizations';
import { useListen } from '../../../../toolkit/provider';
import { localizedLauncherDisplayName } from '../../../localization/launcher_display_names';
import type { AllProvider } from '../../../providers/all_provider';

export function CustomText({ provider }: { provider: AllProvider }) {
  useListen(provider);
  const l10n = useAppLocalizations();
  const title = localizedLauncherDisplayName(l10n, provider.appName, { packageName: Constant.selectedAppItem?.packageName ?? null });
  return (
    <span key={title} className="custom-text" data-custom-text>
      {title}
    </span>
  );
}
