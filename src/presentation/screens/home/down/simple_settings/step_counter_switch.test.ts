/*
 * Exercises the two step-counter actions against a fake platform host, with a real store booted
 * for each test. The setup answers the pedometer channel, boots the store, drops the shared
 * counter instance and captures toasts as message and colour pairs. Each test then runs one action
 * and reads its effects back from the recorded channel calls, the stored preference and the log.
 * Permission answers are registered inside the tests, because they decide which branch runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StepCounterManager } from '../../../../../core/services/step_counter_manager';
import { lookupAppLocalizations } from '../../../../../l10n/app_localizations';
import { Constant } from '../../../../../core/constants/constants';
import type { AllProvider } from '../../../../providers/all_provider';
import { bootedStore, setUpStoreWorld, tearDownStoreWorld, type StoreWorld } from '../../../../providers/all_provider_test_fixture';
import { Pedometer, PEDOMETER_CHANNEL } from '../../../../../platform/pedometer';
import { _checkAndStartPedometer, stopStepCounter } from './step_counter_switch';

const PERMISSIONS = 'vexlo.platform/permissions';
const l10n = lookupAppLocalizations({ languageCode: 'en' } as never);
let world: StoreWorld;
let store: AllProvider;
let toasts: [string, number][];

beforeEach(async () => {
  world = setUpStoreWorld();
  world.host.on(PEDOMETER_CHANNEL, 'startListening', null);
  world.host.on(PEDOMETER_CHANNEL, 'stopListening', null);
  store = await bootedStore(false);
  // The manager and the pedometer keep state outside the store, so both are reset here; otherwise
  // a counter started by one test would still be running in the next.
  StepCounterManager._instance = null;
  Pedometer.debugReset();
  toasts = [];
  vi.spyOn(Constant, 'showToast').mockImplementation((m, c) => void toasts.push([m, c]));
});
afterEach(() => {
  vi.restoreAllMocks();
  tearDownStoreWorld(world);
});

/**
 * Reads the raw stored entry rather than a store field, so the assertions prove that the value was
 * written.
 */
const enabled = () => world.prefs.entries.get('pedometerEnabled')?.v;
const context = { l10n, mounted: () => true };

describe('the step-counter switch', () => {
  it('Yes with the permission granted starts counting and stores it on', async () => {
    world.host.on(PERMISSIONS, 'request', { activityRecognition: 'granted' });
    await _checkAndStartPedometer(store, context);
    expect(world.host.callsTo(PERMISSIONS)[0].args).toEqual({ permissions: ['activityRecognition'] });
    expect(toasts).toEqual([['Success', 0xff4caf50]]);
    expect(world.host.callsTo(PEDOMETER_CHANNEL, 'startListening')).toHaveLength(1);
    expect(enabled()).toBe(true);
    expect(world.log.lines).toContain('Permiso concedido. Activando podómetro...');
  });

  // Both rows end in the same toast but take different paths: a returned status of denied, and a
  // rejected request that lands in the catch branch.
  it.each([
    ['refused', () => world.host.on(PERMISSIONS, 'request', { activityRecognition: 'denied' }), 'Permiso denegado. No se puede activar el podómetro.'],
    ['unavailable', () => world.host.reject(PERMISSIONS, 'request', 'NO_ACTIVITY', 'none'), 'Activity recognition permission unavailable: '],
  ])('Yes with the permission %s shows the red toast and counts nothing', async (_n, answer, line) => {
    answer();
    await _checkAndStartPedometer(store, context);
    expect(toasts).toEqual([['Permission denied', 0xfff44336]]);
    expect(world.host.callsTo(PEDOMETER_CHANNEL)).toEqual([]);
    // Compared by prefix because the second message continues with the text of the error.
    expect(world.log.lines.some((l) => l.startsWith(line))).toBe(true);
  });

  it('No stops counting and stores it off', async () => {
    // Counting starts first so that the expected call list shows the start followed by the stop.
    StepCounterManager.instance.startListening();
    await stopStepCounter(store);
    expect(world.host.callsTo(PEDOMETER_CHANNEL).map((c) => c.method)).toEqual(['startListening', 'stopListening']);
    expect(enabled()).toBe(false);
  });
});
