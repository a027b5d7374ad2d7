// The launcher's settings screen, laid over the home. Until its settings are in place it shows its
// title and a close button.
import { useAppLocalizations } from '../../../../../l10n/app_localizations';
import { showDialog, type NavigatorState } from '../../../../../toolkit/navigator';
import { LauncherIcon } from '../../../../components/launcher_icons';
import type { AllProvider } from '../../../../providers/all_provider';

export interface SimpleSettingsProps {
  provider: AllProvider;
  close?: (() => void) | null;
}

export function SimpleSettings({ close }: SimpleSettingsProps) {
  const l10n = useAppLocalizations();
  return (
    <div className="simple-settings" data-simple-settings="" style={{ background: '#f4f4f4', color: '#222', borderRadius: 16, padding: 24, minWidth: 260, display: 'flex', flexDirection: 'column', gap: 16, alignItems: 'center' }}>
      <h2 style={{ margin: 0, fontSize: 22 }}>{l10n.launchersettings}</h2>
      {close && (
        <button type="button" onClick={close} aria-label={l10n.close} style={{ display: 'inline-flex', gap: 8, alignItems: 'center', padding: '8px 16px', borderRadius: 18, border: 'none', background: '#3e3e3e', color: '#fff', fontSize: 15 }}>
          <LauncherIcon icon="close" size={18} />
          {l10n.close}
        </button>
      )}
    </div>
  );
}

/** Shows the settings over a black barrier at 26 %; completes when they close. */
export function showSimpleSettingsOverlay(provider: AllProvider, navigator: NavigatorState): Promise<unknown> {
  return showDialog(
    (route) => (
      <SimpleSettings
        provider={provider}
        close={() => {
          if (route.isActive) navigator.removeRoute(route);
        }}
      />
    ),
    { navigator, barrierColor: 0x42000000, barrierDismissible: false, settings: { name: 'simple_settings' } },
  );
}
