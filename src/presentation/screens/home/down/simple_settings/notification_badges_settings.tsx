// The notification-access block under the counts switch: the host's access state and a button that
// shows the disclosure again. The host is asked on every build; only the latest answer is shown.
import { useEffect, useRef, useState } from 'react';
import type { AppLocalizations } from '../../../../../l10n/app_localizations';
import type { _SimpleSettingsState } from './simple_settings_state';

export function NotificationBadgesSettings({ state, l10n }: { state: _SimpleSettingsState; l10n: AppLocalizations }) {
  const [enabled, setEnabled] = useState(false);
  const asked = useRef(0);
  useEffect(() => {
    const ask = ++asked.current;
    let live = true;
    void state.provider.isNotificationListenerEnabled().then(
      (answer) => {
        if (live && ask === asked.current) setEnabled(answer === true);
      },
      () => {
        if (live && ask === asked.current) setEnabled(false);
      },
    );
    return () => {
      live = false;
    };
  });
  return (
    <div className="settings-access-block" data-notification-access={enabled ? 'enabled' : 'disabled'}>
      <div className="settings-access-status">
        <span className="settings-access-dot" style={{ background: enabled ? '#4af5c1' : '#ff9800' }} />
        <span>{enabled ? l10n.notificationaccessenabled : l10n.notificationaccessdisabled}</span>
      </div>
      <button
        type="button"
        className="settings-access-button"
        data-action="open-notification-access"
        style={{ background: enabled ? '#4e6b8f' : '#ff9800' }}
        onClick={() => void state._openNotificationAccess()}
      >
        {l10n.opennotificationaccess}
      </button>
    </div>
  );
}
