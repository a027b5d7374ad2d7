/*
 * Checks the state path between two lifecycle states, first as a pure function, then through host
 * messages that drive the shared `appLifecycle` and its observers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installFakeHost } from '../platform/fake_host';
import { PlatformException } from '../platform/method_channel';
import { appLifecycle, installLifecycleChannel, lifecycleTransitions } from './lifecycle';

// `appLifecycle` is one module-level object, so observers and state left by one test would leak
// into the next.
afterEach(() => appLifecycle.reset());

describe('app lifecycle', () => {
  it.each([
    ['resumed', 'paused', ['inactive', 'hidden', 'paused']],
    ['paused', 'resumed', ['hidden', 'inactive', 'resumed']],
    ['resumed', 'resumed', []],
    ['detached', 'resumed', ['resumed']],
  ] as const)('%s to %s passes through %j', (from, to, states) => {
    expect(lifecycleTransitions(from, to)).toEqual(states);
  });

  it('follows the host messages and refuses unknown states', async () => {
    const host = installFakeHost();
    installLifecycleChannel();
    const seen: string[] = [];
    appLifecycle.addObserver((s) => seen.push(s));
    await host.callInstance('vexlo/lifecycle', 'appLifecycleStateChanged', 'paused');
    expect(appLifecycle.state).toBe('paused');
    await host.callInstance('vexlo/lifecycle', 'appLifecycleStateChanged', 'resumed');
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
    // The handler checks the name before calling `setState`, so its TypeError comes back as a
    // PlatformException and the state stays resumed.
    await expect(host.callInstance('vexlo/lifecycle', 'appLifecycleStateChanged', 'asleep')).rejects.toBeInstanceOf(
      PlatformException,
    );
    expect(appLifecycle.state).toBe('resumed');
  });
});
