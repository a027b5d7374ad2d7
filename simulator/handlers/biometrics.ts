// Host side of biometric authentication: the device may lack biometrics; the prompt is answered by
// a person on the simulator page, or by a test through `state.biometrics.nextAnswer`.
import { BIOMETRICS_CHANNEL } from '../../src/platform/biometrics';
import { PlatformException } from '../../src/platform/method_channel';
import type { SimulatorContext } from '../context';
import { panelSection, simulatorDialog } from '../sim_dialog';

export interface BiometricsControl {
  /** The device has enrolled biometrics. */
  available: boolean;
  /** A scripted answer for the next prompts: true, false, "error", or null to ask a person. */
  nextAnswer: boolean | 'error' | null;
  prompts: { localizedReason: string }[];
}

export function register(sim: SimulatorContext): void {
  const control: BiometricsControl = { available: true, nextAnswer: null, prompts: [] };
  sim.state.biometrics = control;

  sim.host.handle(BIOMETRICS_CHANNEL, 'canCheckBiometrics', () => control.available);
  sim.host.handle(BIOMETRICS_CHANNEL, 'authenticate', async (args: { localizedReason?: unknown }) => {
    const localizedReason = typeof args?.localizedReason === 'string' ? args.localizedReason : '';
    control.prompts.push({ localizedReason });
    if (!control.available) throw new PlatformException('NotAvailable', 'No biometrics enrolled on this device');
    if (control.nextAnswer === 'error') throw new PlatformException('LockedOut', 'Too many attempts');
    if (control.nextAnswer !== null) return control.nextAnswer;
    return simulatorDialog('biometric-prompt', `🔒 ${localizedReason}`, [
      { label: 'Cancel', value: false },
      { label: 'Touch sensor', value: true },
    ]);
  });

  const section = panelSection(sim.panel, 'Biometrics', 'panel-biometrics');
  const label = document.createElement('label');
  const box = document.createElement('input');
  box.type = 'checkbox';
  box.checked = control.available;
  box.dataset.testid = 'biometrics-available';
  box.addEventListener('change', () => (control.available = box.checked));
  label.append(box, ' biometrics enrolled');
  section.append(label);
}
