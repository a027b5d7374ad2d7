// Host side of the pedometer: whether the launcher listens, and a person walking. The device's step
// total runs on; the panel walks N steps, restarts the total, jumps 30,000 or sends an error.
import type { SimulatorContext } from '../context';
import { panelSection } from '../sim_dialog';

export const PEDOMETER_CHANNEL = 'vexlo.platform/pedometer';

export interface PedometerControl {
  /**
   * Gates every message sent by push; the total below changes whether or not this is set.
   */
  listening: boolean;
  total: number;
  walk(steps: number): Promise<void>;
  restartTotal(): Promise<void>;
  jump(): Promise<void>;
  fail(message?: string): Promise<void>;
}

export function register(sim: SimulatorContext): void {
  // Sends to the main instance only while it listens and has a frame; otherwise the event is
  // dropped, not queued. A failed call is swallowed, so walk, restartTotal, jump and fail still
  // resolve.
  const push = async (method: string, args: unknown) => {
    if (!control.listening || !sim.host.frame('main')) return;
    try {
      await sim.host.callInstance('main', PEDOMETER_CHANNEL, method, args);
    } catch {
      // The launcher is starting or stopped listening meanwhile.
    }
  };
  // Carries the running total, not the steps just added, with the time in milliseconds since the
  // epoch. Steps walked while nobody listened are therefore included in the next reading sent.
  const reading = () => push('onStepCount', { steps: control.total, timeStamp: Date.now() });
  const control: PedometerControl = {
    listening: false,
    total: 1200,
    async walk(steps) {
      // Fractions are cut and negative input counts as 0, so from 1200 walk(2.9) gives 1202 and
      // walk(-5) stays at 1200, though a reading is still sent.
      control.total += Math.max(0, Math.trunc(steps));
      render();
      await reading();
    },
    async restartTotal() {
      // The next reading is lower than earlier ones, while the listening flag stays as it was.
      control.total = 0;
      render();
      await reading();
    },
    async jump() {
      control.total += 30_000;
      render();
      await reading();
    },
    async fail(message = 'sensor unavailable') {
      await push('onStepCountError', { message });
    },
  };
  sim.state.pedometer = control;

  // Only sets the flag and sends no reading; the first total arrives with the next walk, restart
  // or jump.
  sim.host.handle(PEDOMETER_CHANNEL, 'startListening', () => {
    control.listening = true;
    render();
    return null;
  });
  sim.host.handle(PEDOMETER_CHANNEL, 'stopListening', () => {
    control.listening = false;
    render();
    return null;
  });

  const section = panelSection(sim.panel, 'Pedometer', 'sim-pedometer');
  const status = document.createElement('div');
  status.className = 'panel-status';
  const count = document.createElement('input');
  count.type = 'number';
  count.value = '50';
  count.min = '1';
  count.style.width = '5em';
  const button = (label: string, run: () => Promise<void>) => {
    const b = document.createElement('button');
    b.textContent = label;
    b.addEventListener('click', () => void run());
    return b;
  };
  const row = document.createElement('div');
  row.className = 'panel-row';
  // An empty count field becomes 0 steps, which still sends the unchanged total.
  row.append(count, button('Walk', () => control.walk(Number(count.value) || 0)), button('Restart total', control.restartTotal), button('Jump 30,000', control.jump), button('Error', () => control.fail()));
  section.append(status, row);
  function render(): void {
    status.textContent = `${control.listening ? 'launcher listening' : 'launcher not listening'} · device total ${control.total}`;
    status.dataset.listening = String(control.listening);
  }
  render();
}
