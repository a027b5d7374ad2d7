/*
 * Checks the volume calculations as plain functions, then the sound rows inside the mounted
 * settings overlay. Each test gets a new harness whose store is prepared before mounting; the rows
 * are then operated through DOM events, and the results are read from the store, the marked-up
 * elements and spies on the audio service. Slider tests tell the steps of a drag apart from its
 * release, since the two have different effects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent } from '@testing-library/react';
import { BackgroundMusic } from '../../../../../core/services/background_music';
import { SimpleSettings } from './simple_settings';
import { mediaWidgetControlWidth, volumeControlWidth, volumeDisplay } from './sound_settings';
import { click, el, mountHarness, settle, setUpHarness, tearDownHarness, type Harness } from './settings_test_harness';

let h: Harness;
beforeEach(async () => {
  h = await setUpHarness();
});
afterEach(() => tearDownHarness(h));

describe('volume display', () => {
  // The rows sit on both sides of the limits: 0.444 rounds to 44 and keeps the low speaker, 0.445
  // rounds to 45 and gets the high one. Values outside 0 to 1 are clamped before rounding.
  it.each([
    [0, '0%', 'volumeOff'],
    [0.4, '40%', 'volumeDown'],
    [0.45, '45%', 'volumeUp'],
    [1, '100%', 'volumeUp'],
    [0.444, '44%', 'volumeDown'],
    [0.445, '45%', 'volumeUp'],
    [0.004, '0%', 'volumeOff'],
    [0.005, '1%', 'volumeDown'],
    [1.7, '100%', 'volumeUp'],
    [-1, '0%', 'volumeOff'],
  ])('%f reads %s with the %s speaker', (value, label, icon) => {
    expect(volumeDisplay(value)).toMatchObject({ label, icon });
  });

  it('control columns are clamped to their ranges', () => {
    // The middle widths show the rule, 300 - 80 = 220 and 350 - 80 = 270; the outer ones hit the
    // lower and upper limits.
    expect([volumeControlWidth(100), volumeControlWidth(300), volumeControlWidth(900)]).toEqual([188, 220, 280]);
    expect([mediaWidgetControlWidth(100), mediaWidgetControlWidth(350), mediaWidgetControlWidth(900)]).toEqual([210, 270, 320]);
  });
});

describe('sound rows', () => {
  const slider = (id: string) => el(`[data-settings-block="${id}"] input[type="range"]`) as HTMLInputElement;

  // Imitates one drag: an input event for each step, then a single change event for the release.
  async function drag(id: string, steps: number[]) {
    const input = slider(id);
    for (const v of steps) {
      await act(async () => {
        fireEvent.input(input, { target: { value: String(v) } });
      });
    }
    await act(async () => {
      // Sent as a raw DOM event because the control listens for the release with addEventListener,
      // not through a React handler.
      input.dispatchEvent(new Event('change', { bubbles: true }));
    });
    await settle();
  }

  it.each([
    ['sound on', true, 1],
    ['sound off', false, 0],
  ])('an app-volume drag from 50 to 80 %% stores every step and previews once on release (%s)', async (_, music, previews) => {
    // Set before mounting, so the slider starts at 50% and the first step, 0.55, is a real change.
    h.store.appAudioVolume = 0.5;
    h.store.musicActivated = music;
    const setter = vi.spyOn(h.store, 'setAppAudioVolume');
    const oneShot = vi.spyOn(BackgroundMusic, 'playOneShot').mockResolvedValue();
    await mountHarness(h, <SimpleSettings provider={h.store} />);
    await drag('app-volume', [0.55, 0.6, 0.65, 0.7, 0.75, 0.8]);
    // Six steps must give six writes in order; a control that saved only on release would fail
    // here.
    expect(setter.mock.calls.map((c) => c[0])).toEqual([0.55, 0.6, 0.65, 0.7, 0.75, 0.8]);
    expect(h.store.appAudioVolume).toBe(0.8);
    expect(el('[data-volume-badge="app-volume"]').textContent).toBe('80%');
    // Filtered by file name, so other one-shot sounds do not count as previews.
    expect(oneShot.mock.calls.filter((c) => c[0] === 'sfxsounds/select1.mp3')).toHaveLength(previews);
  });

  it('the home volume has no preview', async () => {
    const oneShot = vi.spyOn(BackgroundMusic, 'playOneShot').mockResolvedValue();
    await mountHarness(h, <SimpleSettings provider={h.store} />);
    await drag('home-volume', [0.3]);
    expect(h.store.homeAudioVolume).toBe(0.3);
    expect(oneShot).not.toHaveBeenCalled();
  });

  it('with the panel off the chips change nothing; switched on, the stored choices are marked', async () => {
    h.store.deviceMediaWidgetStyle = 'minimal';
    h.store.deviceMediaWidgetDarkStyle = false;
    await mountHarness(h, <SimpleSettings provider={h.store} />);
    const block = () => el('[data-settings-block="media-widget"]');
    // Looks the chip up again on each call, so it does not hold on to an element from before a
    // render.
    const chip = (label: string) => [...block().querySelectorAll('.settings-segment')].find((b) => b.textContent === label) as HTMLElement;
    // The overlay's own switch, not a browser checkbox.
    const toggle = el('[data-action="media-widget-switch"]');
    expect([toggle.tagName, toggle.getAttribute('aria-checked'), block().querySelectorAll('input[type="checkbox"]').length]).toEqual(['BUTTON', 'true', 0]);
    await click('[data-action="media-widget-switch"]');
    expect(h.store.deviceMediaWidgetEnabled).toBe(false);
    expect(el('[data-action="media-widget-switch"]').getAttribute('aria-checked')).toBe('false');
    expect(block().textContent).toContain('No');
    await click(chip('Bars'));
    await click(chip('Dark'));
    // Bars and Dark both differ from the stored pair, so a write that slipped through while the
    // panel is off would show here.
    expect([h.store.deviceMediaWidgetStyle, h.store.deviceMediaWidgetDarkStyle]).toEqual(['minimal', false]);
    await click('[data-action="media-widget-switch"]');
    expect(block().textContent).toContain('Yes');
    // The choices made before switching off come back marked, which shows that the switch does not
    // clear them.
    expect([...block().querySelectorAll('.settings-segment.selected')].map((b) => b.textContent)).toEqual(['Minimal', 'Theme']);
    await click(chip('Bars'));
    expect(h.store.deviceMediaWidgetStyle).toBe('bars');
  });

  it('the home-music row offers the restore only with custom music that exists', async () => {
    await mountHarness(h, <SimpleSettings provider={h.store} />);
    const row = () => el('[data-simple-settings] [data-action="home-music"]');
    expect(row().textContent).toContain('Default sound');
    // Replaced so that no file picker opens; the test needs only the call.
    const pick = vi.spyOn(h.store, 'updateCustomHomeMusic').mockResolvedValue();
    await click(row());
    const labels = () => [...document.querySelectorAll('[data-route="launcher_action_dialog"] [data-dialog-row]')].map((b) => b.textContent?.trim());
    expect(labels()).toContain('Select audio file');
    // The store has no custom music here, so there is nothing to restore and the row is left out.
    expect(labels()).not.toContain('Restore default sound');
    const select = [...document.querySelectorAll('[data-route="launcher_action_dialog"] [data-dialog-row]')].find((b) => b.textContent?.trim() === 'Select audio file') as HTMLElement;
    await click(select);
    expect(pick).toHaveBeenCalledTimes(1);
    // Picking an action also closes the dialog.
    expect(document.querySelector('[data-route="launcher_action_dialog"]')).toBeNull();
  });
});
