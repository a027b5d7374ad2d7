// Host side of the device-information channel: the Android API level and the build flavour, set in the panel.
import type { SimulatorContext } from '../context';
import { panelSection } from '../sim_dialog';

export const DEVICE_INFO_CHANNEL = 'com.zolvane.vexlodeck/device_info';

export function register(sim: SimulatorContext): void {
  const { state } = sim;
  // Other modules (nearby permissions) read these two keys at call time.
  if (state.sdkInt === undefined) state.sdkInt = 34;
  if (state.flavor === undefined) state.flavor = 'play';

  sim.host.handle(DEVICE_INFO_CHANNEL, 'getSdkInt', () => state.sdkInt);
  sim.host.handle(DEVICE_INFO_CHANNEL, 'getFlavor', () => state.flavor);

  const section = panelSection(sim.panel, 'Device', 'sim-device-info');
  const sdk = document.createElement('input');
  sdk.type = 'number';
  sdk.id = 'sim-sdk-int';
  sdk.min = '21';
  sdk.max = '40';
  sdk.value = String(state.sdkInt);
  sdk.addEventListener('change', () => {
    const n = Number.parseInt(sdk.value, 10);
    if (Number.isInteger(n)) state.sdkInt = n;
  });
  const flavor = document.createElement('select');
  flavor.id = 'sim-flavor';
  for (const f of ['play', 'standard']) flavor.append(new Option(f, f, false, f === state.flavor));
  flavor.addEventListener('change', () => (state.flavor = flavor.value));
  const sdkLabel = document.createElement('label');
  sdkLabel.append('Android API level ', sdk);
  const flavorLabel = document.createElement('label');
  flavorLabel.append('Build flavour ', flavor);
  section.append(sdkLabel, flavorLabel);
}
