/*
 * Drives the clock with a scripted time source, then with the real one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nowMicros, resetClockForTests, setMicrosSource } from './clock';

// The clock's state is module-wide: without this, the scripted source would still answer in the
// next test.
afterEach(() => resetClockForTests());

describe('nowMicros', () => {
  it('never gives the same value twice, also when the source stands still or goes back', () => {
    let t = 1_000_000.7;
    setMicrosSource(() => t);
    const values = [nowMicros(), nowMicros()];
    // Now behind the last value, 1_000_001, so the clock steps to 1_000_002 instead of returning
    // 500.
    t = 500;
    values.push(nowMicros());
    t = 2_000_000;
    values.push(nowMicros());
    expect(values).toEqual([1_000_000, 1_000_001, 1_000_002, 2_000_000]);
  });

  it('counts real microseconds since the epoch', () => {
    const before = Date.now() * 1000;
    const v = nowMicros();
    expect(Number.isInteger(v)).toBe(true);
    expect(Math.abs(v - before)).toBeLessThan(5_000_000);
  });
});
