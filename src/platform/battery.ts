// The device's battery level, answered by the host. The browser's own battery describes the
// computer the page runs on, not the device, so it is never read.
import { MethodChannel } from './method_channel';

export const BATTERY_CHANNEL = 'vexlo.platform/battery';

export interface BatteryPort {
  /** The charge in percent (0 to 100); host errors and malformed answers are thrown. */
  batteryLevel(): Promise<number>;
}

class HostBattery implements BatteryPort {
  private readonly channel = new MethodChannel(BATTERY_CHANNEL);

  async batteryLevel(): Promise<number> {
    const level = await this.channel.invokeMethod<unknown>('getBatteryLevel');
    if (typeof level !== 'number' || !Number.isInteger(level) || level < 0 || level > 100) {
      throw new TypeError(`battery level out of range: ${String(level)}`);
    }
    return level;
  }
}

/** In-memory battery for tests: a level, or an error that every read throws. */
export class InMemoryBattery implements BatteryPort {
  level = 100;
  error: Error | null = null;
  reads = 0;

  async batteryLevel(): Promise<number> {
    this.reads++;
    if (this.error) throw this.error;
    return this.level;
  }
}

let port: BatteryPort = new HostBattery();

export function battery(): BatteryPort {
  return port;
}

/** Tests replace the port; null restores the host's. */
export function setBatteryPort(next: BatteryPort | null): void {
  port = next ?? new HostBattery();
}

/** Installs a fresh in-memory battery and returns it. */
export function useInMemoryBattery(level = 100): InMemoryBattery {
  const fake = new InMemoryBattery();
  fake.level = level;
  port = fake;
  return fake;
}
