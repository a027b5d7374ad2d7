// Host side of the device's battery and connectivity: the level and connection kinds a person sets in
// the panel (or a test through `state.deviceStatus`), with pushes of each connectivity change.
import { PlatformException } from '../../src/platform/method_channel';
import { BATTERY_CHANNEL } from '../../src/platform/battery';
import { CONNECTIVITY_CHANGED_METHOD, CONNECTIVITY_CHANNEL } from '../../src/platform/connectivity';
import type { InstanceName } from '../host';
import type { SimulatorContext } from '../context';
import { panelSection } from '../sim_dialog';

export interface DeviceStatusControl {
  /** Percent, 0 to 100. */
  batteryLevel: number;
  /** When true every battery read is refused by the host. */
  batteryReadFails: boolean;
  /** The connection kinds ("wifi", "mobile", "ethernet", "none"); an empty list is possible too. */
  connectivity: string[];
  setBatteryLevel(level: number): void;
  /** Sets the kinds and tells every running instance. */
  setConnectivity(kinds: string[]): Promise<void>;
}

const CONNECTIVITY_CHOICES: Record<string, string[]> = {
  wifi: ['wifi'],
  mobile: ['mobile'],
  ethernet: ['ethernet'],
  'wifi + mobile': ['wifi', 'mobile'],
  none: ['none'],
  'empty list': [],
};

const INSTANCES: InstanceName[] = ['main', 'bottom'];

export function register(sim: SimulatorContext): void {
  const control: DeviceStatusControl = {
    batteryLevel: 80,
    batteryReadFails: false,
    connectivity: ['wifi'],
    setBatteryLevel(level) {
      control.batteryLevel = Math.min(100, Math.max(0, Math.round(level)));
      render();
    },
    async setConnectivity(kinds) {
      control.connectivity = [...kinds];
      render();
      const running = INSTANCES.filter((i) => sim.host.frame(i) !== undefined);
      await Promise.all(
        running.map((i) =>
          sim.host.callInstance(i, CONNECTIVITY_CHANNEL, CONNECTIVITY_CHANGED_METHOD, [...control.connectivity]).catch(() => {
            // An instance that is still starting has no handler yet; it reads the state when it starts.
          }),
        ),
      );
    },
  };
  sim.state.deviceStatus = control;

  sim.host.handle(BATTERY_CHANNEL, 'getBatteryLevel', () => {
    if (control.batteryReadFails) throw new PlatformException('UNAVAILABLE', 'Battery level not available.');
    return control.batteryLevel;
  });
  sim.host.handle(CONNECTIVITY_CHANNEL, 'checkConnectivity', () => [...control.connectivity]);

  const section = panelSection(sim.panel, 'Battery and network', 'sim-device-status');
  const slider = document.createElement('input');
  slider.type = 'range';
  slider.id = 'sim-battery-level';
  slider.min = '0';
  slider.max = '100';
  slider.addEventListener('input', () => control.setBatteryLevel(Number(slider.value)));
  const value = document.createElement('span');
  value.id = 'sim-battery-value';
  const sliderLabel = document.createElement('label');
  sliderLabel.append('Battery ', slider, ' ', value);

  const fails = document.createElement('input');
  fails.type = 'checkbox';
  fails.id = 'sim-battery-fails';
  fails.addEventListener('change', () => (control.batteryReadFails = fails.checked));
  const failsLabel = document.createElement('label');
  failsLabel.append(fails, ' read fails');

  const network = document.createElement('select');
  network.id = 'sim-connectivity';
  for (const name of Object.keys(CONNECTIVITY_CHOICES)) {
    const option = document.createElement('option');
    option.value = option.textContent = name;
    network.append(option);
  }
  network.addEventListener('change', () => void control.setConnectivity(CONNECTIVITY_CHOICES[network.value] ?? []));
  const networkLabel = document.createElement('label');
  networkLabel.append('Connectivity ', network);
  section.append(sliderLabel, failsLabel, networkLabel);

  function render(): void {
    slider.value = String(control.batteryLevel);
    value.textContent = `${control.batteryLevel} %`;
    fails.checked = control.batteryReadFails;
    const shown = JSON.stringify(control.connectivity);
    const match = Object.entries(CONNECTIVITY_CHOICES).find(([, k]) => JSON.stringify(k) === shown);
    if (match) network.value = match[0];
  }
  render();
}
