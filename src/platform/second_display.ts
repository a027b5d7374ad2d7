// The host's word that the second display's instance was shown or hidden, at the launcher's request
// or by the device itself (a display plugged in or taken away, a person's switch). It carries no
// state: what shows now is asked on the second-display channel.
import { MethodChannel } from './method_channel';

export const SECOND_DISPLAY_CHANNEL = 'vexlo.platform/second_display';
export const SECOND_DISPLAY_CHANGED_METHOD = 'secondDisplayChanged';

const listeners = new Set<() => void>();
const channel = new MethodChannel(SECOND_DISPLAY_CHANNEL);

/** Calls `listener` at each of the host's changes until the returned function is called. */
export function onSecondDisplayChanged(listener: () => void): () => void {
  // One handler per channel, there while anybody listens (set again: the host may be a new one).
  channel.setMethodCallHandler((call) => {
    if (call.method === SECOND_DISPLAY_CHANGED_METHOD) for (const l of [...listeners]) l();
    return null;
  });
  listeners.add(listener);
  return () => {
    if (!listeners.delete(listener) || listeners.size > 0) return;
    channel.setMethodCallHandler(null);
  };
}
