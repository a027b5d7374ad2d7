// Host side of "notification_badges": per-package notification counts, the listener-access flag,
// and pushes of the counts to the main instance (from the panel or from a test).
import { MissingPluginException } from '../../src/platform/method_channel';
import { FAKE_APPS } from '../catalogue';
import type { SimulatorContext } from '../context';
import { panelSection } from '../sim_dialog';

export const NOTIFICATION_BADGES_CHANNEL = 'notification_badges';

export interface NotificationBadgesControl {
  /** Package to pending count, as the host would read it from the notifications. */
  counts: Record<string, number>;
  /** Whether the launcher has notification-listener access. */
  listenerEnabled: boolean;
  /** When false the channel answers as if the host had no handler. */
  available: boolean;
  /** Times the launcher asked to open the access page. */
  settingsOpened: number;
  setCount(packageName: string, count: number): void;
  /** Sends "updateBadgeCounts" to the main instance with the given counts (default: `counts`). */
  push(counts?: Record<string, number>): Promise<void>;
  /** The system's access page: a person grants or refuses access there (the call does not wait). */
  askAccess(): void;
}

function notAvailable(): never {
  // The router answers "not implemented", as a host without the channel does.
  throw new MissingPluginException('notification_badges is not available');
}

export function register(sim: SimulatorContext): void {
  const control: NotificationBadgesControl = {
    counts: {},
    listenerEnabled: false,
    available: true,
    settingsOpened: 0,
    setCount(packageName, count) {
      if (!packageName) return;
      if (count > 0) control.counts[packageName] = Math.floor(count);
      else delete control.counts[packageName];
      render();
    },
    askAccess() {
      control.settingsOpened++;
      // The system page covers the launcher (paused) and the call returns; a person grants or refuses
      // access there, and Back or Home brings the launcher back.
      void sim
        .showLaunchedApp({
          packageName: 'com.android.settings',
          title: 'Notification access',
          detail: 'Allow Vexlo Launcher to read the notifications of other apps?',
        })
        .then(() => {
          const card = document.getElementById('sim-launched-app');
          if (!card || card.querySelector('[data-notification-access-answer]')) return;
          const status = document.createElement('div');
          status.className = 'launched-app-detail';
          status.dataset.notificationAccessStatus = String(control.listenerEnabled);
          status.textContent = control.listenerEnabled ? 'Allowed' : 'Not allowed';
          const answer = (grant: boolean) => {
            const b = document.createElement('button');
            b.textContent = grant ? 'Allow' : 'Deny';
            b.dataset.notificationAccessAnswer = grant ? 'allow' : 'deny';
            b.addEventListener('click', () => {
              control.listenerEnabled = grant;
              status.dataset.notificationAccessStatus = String(grant);
              status.textContent = grant ? 'Allowed' : 'Not allowed';
              render();
            });
            return b;
          };
          card.append(status, answer(false), answer(true));
        });
    },
    async push(counts) {
      if (counts) {
        control.counts = { ...counts };
        render();
      }
      await sim.host.callInstance('main', NOTIFICATION_BADGES_CHANNEL, 'updateBadgeCounts', { ...control.counts });
    },
  };
  sim.state.notificationBadges = control;

  sim.host.handle(NOTIFICATION_BADGES_CHANNEL, 'getBadgeCounts', () => {
    if (!control.available) notAvailable();
    return control.listenerEnabled ? { ...control.counts } : {};
  });
  sim.host.handle(NOTIFICATION_BADGES_CHANNEL, 'isNotificationListenerEnabled', () => {
    if (!control.available) notAvailable();
    return control.listenerEnabled;
  });
  sim.host.handle(NOTIFICATION_BADGES_CHANNEL, 'openNotificationListenerSettings', () => {
    if (!control.available) notAvailable();
    // The system page opens and the call returns; a person grants or refuses access there.
    control.askAccess();
    return null;
  });

  // Panel section: access flag, one count per package, push.
  const section = panelSection(sim.panel, 'Notification counts', 'panel-notification-badges');
  const access = document.createElement('label');
  const accessBox = document.createElement('input');
  accessBox.type = 'checkbox';
  accessBox.dataset.testid = 'badge-access';
  accessBox.addEventListener('change', () => {
    control.listenerEnabled = accessBox.checked;
  });
  access.append(accessBox, ' listener access');
  const pkg = document.createElement('input');
  pkg.placeholder = 'package';
  pkg.dataset.testid = 'badge-package';
  const known = document.createElement('datalist');
  known.id = 'badge-packages';
  for (const app of FAKE_APPS) {
    const option = document.createElement('option');
    option.value = app.packageName;
    option.label = app.label;
    known.append(option);
  }
  pkg.setAttribute('list', known.id);
  const count = document.createElement('input');
  count.type = 'number';
  count.min = '0';
  count.value = '1';
  count.style.width = '4em';
  count.dataset.testid = 'badge-count';
  const pushButton = document.createElement('button');
  pushButton.textContent = 'Push count';
  pushButton.dataset.testid = 'badge-push';
  pushButton.addEventListener('click', () => {
    control.setCount(pkg.value.trim(), Number(count.value) || 0);
    control.push().catch((e) => console.warn('updateBadgeCounts failed', e));
  });
  const list = document.createElement('div');
  list.className = 'badge-list';
  section.append(access, pkg, known, count, pushButton, list);

  function render(): void {
    accessBox.checked = control.listenerEnabled;
    list.textContent = Object.entries(control.counts)
      .map(([p, n]) => `${p}: ${n}`)
      .join(', ');
  }
  render();
}
