// Host answers that benchmarks share, safe to load in a browser page as well as in Node.
import type { FakeHost } from '../src/platform/fake_host';
import { BATTERY_CHANNEL } from '../src/platform/battery';
import { CONNECTIVITY_CHANNEL } from '../src/platform/connectivity';

/**
 * Answers the host channels a benchmark does not measure (the second display, battery, network), so
 * that their "not available" lines do not drown the figures.
 */
export function stubUnmeasuredChannels(host: FakeHost): void {
  host.on('com.zolvane.vexlodeck/dual_screen', 'publishSelection', null);
  host.on(BATTERY_CHANNEL, 'getBatteryLevel', 100);
  host.on(CONNECTIVITY_CHANNEL, 'checkConnectivity', ['wifi']);
  host.on('com.zolvane.vexlodeck/device_media', 'getPlaybackState', null);
}
