// Test support for the overlay's performance, backgrounds and emulator sections, over the overlay's
// component-test harness: the overlay mounted inline, taps, keys and a row's summary.
import { afterEach, beforeEach, vi } from 'vitest';
import { act, fireEvent } from '@testing-library/react';
import { click, el, mountHarness, setUpHarness, settle, tearDownHarness, type Harness } from './settings_test_harness';
import { SimpleSettings } from './simple_settings';

export { el, settle };
export const tap = (selector: string) => click(selector);

/** A fresh harness for each test of the file. */
export function settingsWorld(): Harness {
  const ctx = {} as Harness;
  beforeEach(async () => {
    Object.assign(ctx, await setUpHarness());
  });
  afterEach(() => tearDownHarness(ctx));
  return ctx;
}

/** The inline overlay over the harness's store. */
export function mountSettings(ctx: Harness): Promise<void> {
  return mountHarness(ctx, <SimpleSettings provider={ctx.store} />);
}

export async function key(selector: string, keyName: string): Promise<void> {
  const target = el(selector);
  await act(async () => {
    fireEvent.keyDown(target, { key: keyName });
    await vi.advanceTimersByTimeAsync(10);
  });
}

/** Taps the segmented chip labelled `label` in the option card `card`. */
export async function tapSegment(card: string, label: string): Promise<void> {
  const chip = [...document.querySelectorAll(`[data-option-card="${card}"] .settings-segment`)].find((b) => b.textContent === label) as HTMLElement | undefined;
  if (!chip) throw new Error(`no chip ${label} in ${card}`);
  await click(chip);
}

/** A row's summary: its marked summary line, or its title where the title is the summary. */
export const summaryOf = (action: string) => el(`[data-action="${action}"] :is([data-summary], .settings-action-title)`).textContent;
