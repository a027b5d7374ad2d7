/*
 * Runs the battery and connectivity handlers against a fake host whose running instances are
 * chosen per test. The test changes the device through sim.state.deviceStatus, then checks what a
 * handler answers, what callInstance was sent and what the panel shows.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SimulatorContext } from './context';
import type { HostHandler } from './host';
import { register, type DeviceStatusControl } from './handlers/device_status';
import { BATTERY_CHANNEL } from '../src/platform/battery';
import { CONNECTIVITY_CHANNEL } from '../src/platform/connectivity';

function fakeSim(running: string[]) {
  const handlers = new Map<string, HostHandler>();
  const callInstance = vi.fn(async () => null);
  const sim = {
    host: {
      handle: (c: string, m: string, h: HostHandler) => handlers.set(`${c}#${m}`, h),
      callInstance,
      // A frame stands for a running instance; undefined means the instance is not there and must
      // get no push.
      frame: (i: string) => (running.includes(i) ? ({} as HTMLIFrameElement) : undefined),
    },
    panel: document.createElement('div'),
    state: {} as Record<string, unknown>,
  } as unknown as SimulatorContext;
  const call = (channel: string, method: string) => handlers.get(`${channel}#${method}`)!(null, { instance: 'main', channel, method });
  return { sim, call, callInstance };
}

describe('simulated battery and connectivity', () => {
  it('answers the level, refuses reads when set to fail, and pushes connectivity to each running instance', async () => {
    const { sim, call, callInstance } = fakeSim(['main', 'bottom']);
    register(sim);
    const control = sim.state.deviceStatus as DeviceStatusControl;
    // 130 lies above the range and is read back as 100.
    control.setBatteryLevel(130);
    expect(await call(BATTERY_CHANNEL, 'getBatteryLevel')).toBe(100);
    control.batteryReadFails = true;
    // The handler has to throw during the call itself: toThrow on a plain function does not see a
    // rejected promise.
    expect(() => call(BATTERY_CHANNEL, 'getBatteryLevel')).toThrow('Battery level not available.');
    // An empty list is a state of its own: it is answered and pushed as [], and the panel names
    // it.
    await control.setConnectivity([]);
    expect(await call(CONNECTIVITY_CHANNEL, 'checkConnectivity')).toEqual([]);
    expect(callInstance.mock.calls).toEqual([
      ['main', CONNECTIVITY_CHANNEL, 'connectivityChanged', []],
      ['bottom', CONNECTIVITY_CHANNEL, 'connectivityChanged', []],
    ]);
    expect((sim.panel.querySelector('#sim-connectivity') as HTMLSelectElement).value).toBe('empty list');
  });

  it('tells only the instances that run', async () => {
    const { sim, callInstance } = fakeSim(['main']);
    register(sim);
    await (sim.state.deviceStatus as DeviceStatusControl).setConnectivity(['none']);
    expect(callInstance).toHaveBeenCalledTimes(1);
  });
});
