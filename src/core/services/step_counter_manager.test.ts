/*
 * Drives the step counter through the fake host's pedometer channel instead of calling it
 * directly, then looks at its fields, the stored preferences and the log. Before each test the
 * host, preferences, pedometer and shared instance are replaced or reset, and the describe block's
 * own hook then starts listening. Readings are running totals, not increments. Tests that need a
 * later state write the counter's fields themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugPrint } from '../../platform/debug';
import { installFakeHost, type FakeHost } from '../../platform/fake_host';
import { Pedometer, PEDOMETER_CHANNEL } from '../../platform/pedometer';
import { useInMemoryPreferences, type MemoryPreferenceBackend } from '../../platform/preferences';
import { StepCounterManager } from './step_counter_manager';

let host: FakeHost;
let prefs: MemoryPreferenceBackend;
let log: ReturnType<typeof captureDebugPrint>;
let counter: StepCounterManager;
let writes: string[];

beforeEach(() => {
  host = installFakeHost();
  host.on(PEDOMETER_CHANNEL, 'startListening', null);
  host.on(PEDOMETER_CHANNEL, 'stopListening', null);
  prefs = useInMemoryPreferences();
  writes = [];
  // The original is bound before the spy replaces it; calling prefs.set inside the mock would call
  // the mock again without end.
  const set = prefs.set.bind(prefs);
  vi.spyOn(prefs, 'set').mockImplementation((key, value) => {
    writes.push(key);
    set(key, value);
  });
  log = captureDebugPrint();
  Pedometer.debugReset();
  // The shared instance outlives a test, so it is cleared to make the getter build one with zero
  // counts.
  StepCounterManager._instance = null;
  counter = StepCounterManager.instance;
});
afterEach(() => {
  log.stop();
  vi.restoreAllMocks();
});

/**
 * A zero timeout lets queued promise callbacks run first, which the saves need because
 * _onStepCount does not await them.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const read = async (...totals: number[]) => {
  for (const steps of totals) await host.callInstance(PEDOMETER_CHANNEL, 'onStepCount', { steps, timeStamp: 0 });
  await settle();
};
const counts = () => [counter._dailySteps, counter._coins, counter._unconvertedSteps, counter._baselineSteps];
const stored = (key: string) => prefs.entries.get(key)?.v;

describe('StepCounterManager', () => {
  // Outer hooks run before inner ones, so counter is already the new instance here.
  beforeEach(() => counter.startListening());

  it('a first reading of 12000 sets the baseline, counts nothing and stores zeros in order', async () => {
    // The first reading has a difference of 0 but still reaches the saves, which is why zeros are
    // stored.
    await read(12000);
    expect(counts()).toEqual([0, 0, 0, 12000]);
    expect(log.lines).toContain('🚀 Pasos iniciales guardados: 12000');
    // The two saves run side by side; each writes its own keys in order.
    expect(writes.filter((k) => k !== 'saved_coins')).toEqual(['saved_steps', 'daily_steps', 'unconverted_steps']);
    expect(writes).toContain('saved_coins');
    expect([stored('saved_steps'), stored('saved_coins')]).toEqual([0, 0]);
  });

  // Worked rows: 145 - 100 = 45 steps, one coin for 30 and 15 left. After a first total of 0 the
  // baseline still counts as unset, so 50 becomes the baseline and 80 - 50 = 30 are counted. 25000
  // - 100 = 24900 exceeds 20000, so nothing is counted.
  it.each([
    ['100 then 145: one coin, 15 left', [100, 145], [45, 1, 15, 145]],
    ['a first reading of 0 leaves the baseline unset', [0, 50, 80], [30, 1, 0, 80]],
    ['a jump beyond 20000 only moves the baseline', [100, 25000], [0, 0, 0, 25000]],
    ['a total that goes backwards only moves the baseline', [500, 200], [0, 0, 0, 200]],
  ])('%s', async (_name, totals, want) => {
    await read(...totals);
    expect(counts()).toEqual(want);
  });

  it('the reading that crosses 5000 is counted whole; later ones only log the limit', async () => {
    counter._dailySteps = 4990;
    // 1000 sets the baseline and 1300 adds 300 to 4990, as the limit is tested before adding. 1400
    // is then turned away before the baseline moves, so it stays at 1300.
    await read(1000, 1300, 1400);
    expect(counter._dailySteps).toBe(5290);
    expect(counter._baselineSteps).toBe(1300);
    expect(log.lines).toContain('⛔ Máximo de pasos diarios alcanzado (5290/5000). No se ganan más monedas hoy.');
  });

  // First row: 5 + 90 = 95 steps, the last coin takes 30 and the other 65 are dropped. With 20
  // steps the loop is not entered, so they stay and no limit line appears.
  it.each([
    ['165 coins, 5 left, 90 more: the last coin and the limit', 165, 5, 90, [166, 0], true],
    ['166 coins, 40 more: no coin, the limit', 166, 0, 40, [166, 0], true],
    ['166 coins, 20 more: kept, no line', 166, 0, 20, [166, 20], false],
  ])('%s', async (_name, coins, unconverted, steps, want, limitLine) => {
    await read(1000);
    counter._coins = coins;
    counter._unconvertedSteps = unconverted;
    await read(1000 + steps);
    expect([counter._coins, counter._unconvertedSteps]).toEqual(want);
    expect(log.lines.includes('⚠️ Límite diario de monedas alcanzado (166/166).')).toBe(limitLine);
  });

  it('logs stream errors and keeps listening; stop and disable end it', async () => {
    await host.callInstance(PEDOMETER_CHANNEL, 'onStepCountError', { message: 'sensor off' });
    expect(log.lines.some((l) => l.startsWith('❌ Error al leer pasos: ') && l.includes('sensor off'))).toBe(true);
    await read(10, 70);
    expect(counter._savedSteps).toBe(60);
    await counter.disablePedometer();
    // startListening stops first, but cancelling the empty subscription sends nothing, so the host
    // sees one start and one stop.
    expect(host.callsTo(PEDOMETER_CHANNEL).map((c) => c.method)).toEqual(['startListening', 'stopListening']);
    expect(stored('pedometerEnabled')).toBe(false);
    expect(log.lines.slice(-2)).toEqual(['🛑 Podómetro detenido.', '🚫 Podómetro desactivado correctamente.']);
    await read(200);
    expect(counter._savedSteps).toBe(60);
  });
});
