// Host side of the lifecycle channel: the engine's audio stops while an app covers the launcher and
// may play again when the launcher comes back.
import type { SimulatorContext } from '../context';
import { onLauncherCovered, onLauncherUncovering } from '../launched_app';

export const NATIVE_LIFECYCLE_CHANNEL = 'com.zolvane.vexlodeck/native_lifecycle';

export interface LifecycleCallRecord {
  method: string;
  answer: unknown;
}

export function register(sim: SimulatorContext): void {
  const calls: LifecycleCallRecord[] = [];
  sim.state.nativeLifecycleCalls = calls;

  const call = async (method: string) => {
    let answer: unknown;
    try {
      answer = await sim.host.callInstance('main', NATIVE_LIFECYCLE_CHANNEL, method);
    } catch (e) {
      answer = `error: ${e instanceof Error ? e.message : String(e)}`;
    }
    calls.push({ method, answer });
  };

  onLauncherCovered(() => call('stopAudioForLifecycle'));
  onLauncherUncovering(() => call('resumeAudioForLifecycle'));
}
