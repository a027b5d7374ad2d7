/*
 * Drives the registered badge and biometric handlers through a fake simulator in place of the real
 * host. Registering stores each handler under a channel#method key and leaves a control object in
 * sim.state; a test then scripts the device through that control and calls the handlers as the
 * main instance. Where a person has to answer, the test finds the button in the document and
 * clicks it, so the page and the control have to agree.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimulatorContext } from './context';
import type { HostHandler } from './host';
import { register as registerBadges, type NotificationBadgesControl } from './handlers/notification_badges';
import { register as registerBiometrics, type BiometricsControl } from './handlers/biometrics';
import { BIOMETRICS_CHANNEL } from '../src/platform/biometrics';

function fakeSim() {
  const handlers = new Map<string, HostHandler>();
  const callInstance = vi.fn(async () => null);
  const panel = document.createElement('div');
  const sim = {
    host: { handle: (c: string, m: string, h: HostHandler) => handlers.set(`${c}#${m}`, h), callInstance },
    panel,
    state: {} as Record<string, unknown>,
    showSecondInstance() {},
    hideSecondInstance() {},
    // The access page covers the launcher as a launched app's card does.
    showLaunchedApp: vi.fn(async () => {
      const card = document.createElement('div');
      card.id = 'sim-launched-app';
      document.body.append(card);
    }),
  } as unknown as SimulatorContext;
  // The key must already be registered: a missing one gives undefined and the call throws a
  // TypeError. A handler that throws at once throws out of this helper too, since nothing here
  // turns it into a rejection.
  const call = (channel: string, method: string, args: unknown = null) =>
    handlers.get(`${channel}#${method}`)!(args, { instance: 'main', channel, method });
  return { sim, call, callInstance };
}

const click = (label: string) => (document.querySelector(`[data-choice="${label}"]`) as HTMLButtonElement).click();

// Dialogs and the launched card are attached to the document, not to the detached panel, so
// leftovers of one test would be found by the next one's selectors.
beforeEach(() => (document.body.innerHTML = ''));
afterEach(() => vi.restoreAllMocks());

describe('simulated notification counts', () => {
  it('answers counts only with listener access, pushes them to the main instance, and lets a person grant access', async () => {
    const { sim, call, callInstance } = fakeSim();
    registerBadges(sim);
    const control = sim.state.notificationBadges as NotificationBadgesControl;
    control.setCount('com.whatsapp', 3);
    // A zero count must not be listed: once access is granted, the read gives only the entry with
    // 3.
    control.setCount('com.gone', 0);
    expect(await call('notification_badges', 'getBadgeCounts')).toEqual({});
    expect(await call('notification_badges', 'isNotificationListenerEnabled')).toBe(false);
    await call('notification_badges', 'openNotificationListenerSettings');
    await vi.waitFor(() => expect(document.querySelector('[data-notification-access-answer="allow"]')).not.toBeNull());
    expect(sim.showLaunchedApp).toHaveBeenCalledWith(expect.objectContaining({ title: 'Notification access' }));
    (document.querySelector('[data-notification-access-answer="allow"]') as HTMLButtonElement).click();
    expect(control.listenerEnabled).toBe(true);
    expect(document.querySelector('[data-notification-access-status]')!.textContent).toBe('Allowed');
    expect(await call('notification_badges', 'getBadgeCounts')).toEqual({ 'com.whatsapp': 3 });
    await control.push({ 'com.spotify.music': 2 });
    expect(callInstance).toHaveBeenCalledWith('main', 'notification_badges', 'updateBadgeCounts', { 'com.spotify.music': 2 });
    control.available = false;
    // The async arrow turns a synchronous throw into a rejection, which rejects needs.
    await expect(async () => call('notification_badges', 'getBadgeCounts')).rejects.toThrow('not available');
  });
});

describe('simulated biometrics', () => {
  it.each([
    ['accepted by a person', null, 'Touch sensor', true],
    ['refused by a person', null, 'Cancel', false],
    ['scripted refusal', false, null, false],
  ])('%s', async (_label, scripted, choice, expected) => {
    const { sim, call } = fakeSim();
    registerBiometrics(sim);
    const control = sim.state.biometrics as BiometricsControl;
    control.nextAnswer = scripted;
    expect(await call(BIOMETRICS_CHANNEL, 'canCheckBiometrics')).toBe(true);
    const answer = call(BIOMETRICS_CHANNEL, 'authenticate', { localizedReason: 'Open it?' });
    // A scripted false is returned without a dialog, so that row has nothing to click. With no
    // script, authenticate reaches its dialog without awaiting anything, and one microtask turn
    // passes before the prompt is looked up.
    if (choice) {
      await Promise.resolve();
      expect(document.querySelector('#biometric-prompt')?.textContent).toContain('Open it?');
      click(choice);
    }
    expect(await answer).toBe(expected);
  });

  it('rejects the prompt on a device without biometrics', async () => {
    const { sim, call } = fakeSim();
    registerBiometrics(sim);
    (sim.state.biometrics as BiometricsControl).available = false;
    expect(await call(BIOMETRICS_CHANNEL, 'canCheckBiometrics')).toBe(false);
    await expect(async () => call(BIOMETRICS_CHANNEL, 'authenticate', {})).rejects.toThrow('No biometrics');
  });
});
