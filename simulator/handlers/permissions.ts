// Host side of the runtime-permission service: each permission is granted, refused or still to be
// asked; a request with permissions still to be asked shows one system question for all of them.
import type { SimulatorContext } from '../context';
import { askPerson } from '../prompt';
import { panelSection } from '../sim_dialog';
import { RuntimePermission, type PermissionStatus } from '../../src/platform/permissions';

export const PERMISSIONS_CHANNEL = 'vexlo.platform/permissions';

export type PermissionAnswer = 'ask' | PermissionStatus;

export interface PermissionsControl {
  /** Permission name to its answer; a name not listed is asked. */
  answers: Record<string, PermissionAnswer>;
  /** Every request the launcher made, in order. */
  requests: string[][];
  set(permission: string, answer: PermissionAnswer): void;
  /** Sets every known permission to one answer. */
  setAll(answer: PermissionAnswer): void;
}

const KNOWN: readonly string[] = Object.values(RuntimePermission);
const ANSWERS: readonly PermissionAnswer[] = ['ask', 'granted', 'denied', 'permanentlyDenied', 'limited'];

export function register(sim: SimulatorContext): void {
  const selects = new Map<string, HTMLSelectElement>();
  const control: PermissionsControl = {
    answers: Object.fromEntries(KNOWN.map((p) => [p, 'ask' as PermissionAnswer])),
    requests: [],
    set(permission, answer) {
      control.answers[permission] = answer;
      const select = selects.get(permission);
      if (select) select.value = answer;
    },
    setAll(answer) {
      for (const p of KNOWN) control.set(p, answer);
    },
  };
  sim.state.permissions = control;

  sim.host.handle(PERMISSIONS_CHANNEL, 'request', async (args: { permissions?: unknown }) => {
    const wanted = Array.isArray(args?.permissions) ? args.permissions.filter((p): p is string => typeof p === 'string') : [];
    control.requests.push(wanted);
    const toAsk = wanted.filter((p) => (control.answers[p] ?? 'ask') === 'ask');
    if (toAsk.length > 0) {
      const grant = await askPerson({
        id: 'permissions',
        text: `Allow Vexlo Launcher to use: ${toAsk.join(', ')}?`,
        accept: 'Allow',
        refuse: "Don't allow",
      });
      for (const p of toAsk) control.set(p, grant ? 'granted' : 'denied');
    }
    return Object.fromEntries(wanted.map((p) => [p, control.answers[p]]));
  });

  const section = panelSection(sim.panel, 'Permissions', 'sim-permissions');
  for (const p of KNOWN) {
    const select = document.createElement('select');
    select.dataset.permission = p;
    for (const a of ANSWERS) select.append(new Option(a, a, false, a === control.answers[p]));
    select.addEventListener('change', () => (control.answers[p] = select.value as PermissionAnswer));
    selects.set(p, select);
    const label = document.createElement('label');
    label.append(`${p} `, select);
    section.append(label);
  }
}
