// The platform's step counter: a stream of the device's running step total. The host starts and
// stops counting on request and pushes each reading (and each failure) on the pedometer channel.
import { MethodChannel, type MethodCall } from './method_channel';

export const PEDOMETER_CHANNEL = 'vexlo.platform/pedometer';

export interface StepCount {
  /** The device's running step total. */
  steps: number;
  timeStamp: Date;
}

export interface StepCountSubscription {
  cancel(): void;
}

type Listener = { onData: (reading: StepCount) => void; onError: (error: unknown) => void };

export class PedometerError extends Error {}

const channel = new MethodChannel(PEDOMETER_CHANNEL);
const listeners = new Set<Listener>();

function handleHostCall(call: MethodCall): null {
  const args = (call.arguments ?? {}) as Record<string, unknown>;
  if (call.method === 'onStepCount') {
    const steps = args.steps;
    if (typeof steps !== 'number' || !Number.isInteger(steps)) throw new TypeError('onStepCount: "steps" must be a whole number');
    const stamp = typeof args.timeStamp === 'number' ? new Date(args.timeStamp) : new Date();
    for (const l of [...listeners]) l.onData({ steps, timeStamp: stamp });
  } else if (call.method === 'onStepCountError') {
    const error = new PedometerError(typeof args.message === 'string' ? args.message : 'step counter failed');
    for (const l of [...listeners]) l.onError(error);
  }
  return null;
}

export const Pedometer = {
  /** Listens to readings; the host counts while anyone listens. */
  listenStepCount(onData: (reading: StepCount) => void, onError: (error: unknown) => void): StepCountSubscription {
    const listener: Listener = { onData, onError };
    const first = listeners.size === 0;
    listeners.add(listener);
    if (first) {
      // The one handler of this channel; set again at each start so a new transport gets it too.
      channel.setMethodCallHandler(handleHostCall);
      void channel.invokeMethod('startListening').catch((e) => onError(e));
    }
    return {
      cancel() {
        if (!listeners.delete(listener)) return;
        if (listeners.size === 0) void channel.invokeMethod('stopListening').catch(() => undefined);
      },
    };
  },

  /** Tests: forgets every listener. */
  debugReset(): void {
    listeners.clear();
  },
};
