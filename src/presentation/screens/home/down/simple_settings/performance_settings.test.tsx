/*
 * Checks the performance settings on two levels. The first group feeds plain value objects to the
 * pure functions for preset recognition, summary and impact texts, and to the dialog metrics. The
 * second mounts the settings, taps through row, dialog and advanced panel, and then compares the
 * store, the saved preferences and the rendered page. Its dialog tests must open the dialog first,
 * and the advanced panel before touching a segment or counting chips.
 */
import { describe, expect, it, vi } from 'vitest';
import { PerformanceCopy } from './performance_copy';
import { _isPerformancePresetSelected, _performanceSummary, PERFORMANCE_PRESETS, PERFORMANCE_PRESET_VALUES, topBackgroundImpact, type PerformanceValues } from './performance_settings';
import { el, mountSettings, summaryOf, tap, tapSegment, settingsWorld } from './settings_test_support';
import { settingsDialogMetrics } from './settings_dialog_frame';

/**
 * Base for the table rows, which spread it and override single fields, so each row shows just what
 * differs from Balanced.
 */
const balanced = PERFORMANCE_PRESET_VALUES.balanced;
/**
 * Returns every matching preset rather than the first, so an overlap between two presets would
 * fail a test too.
 */
const selectedPresets = (v: PerformanceValues) => PERFORMANCE_PRESETS.filter((p) => _isPerformancePresetSelected(p, v));

describe('preset recognition and summary', () => {
  it.each([
    ['the defaults', balanced, ['balanced']],
    ['Smoother values', PERFORMANCE_PRESET_VALUES.fluid, ['fluid']],
    ['60 fps', { ...balanced, topBackgroundMotionFps: 60 }, []],
    ['120 fps with motion off', { ...balanced, topBackgroundMotionFps: 120, previewMotionEffectsEnabled: false }, ['quality']],
    ['Balanced with start-up mode 2', { ...balanced, startupRefreshMode: 2 }, ['balanced']],
    ['0 fps with quality on', { ...balanced, topBackgroundMotionFps: 0 }, []],
  ] as const)('%s', (_name, values, expected) => {
    // Start-up mode 2 still gives ['balanced'] because recognition ignores that field, and 120 FPS
    // gives ['quality'] even with motion off.
    expect(selectedPresets(values)).toEqual(expected);
  });

  it.each([
    ['en', balanced, 'Performance: 30 FPS · motion on'],
    ['en', PERFORMANCE_PRESET_VALUES.fluid, 'Performance: background off · reduced motion'],
    ['es', PERFORMANCE_PRESET_VALUES.fluid, 'Rendimiento: fondo off · movimiento reducido'],
    ['fr', balanced, 'Performance : 30 FPS · mouvement actif'],
    ['de', { ...balanced, previewMotionEffectsEnabled: false, topBackgroundMotionFps: 0 }, 'Leistung: Hintergrund aus · Bewegung reduziert'],
    ['it', balanced, 'Performance: 30 FPS · motion on'],
  ] as const)('%s %j', (code, values, expected) => {
    // The 'it' row expects the English text, since the summary is translated into four languages
    // only.
    expect(_performanceSummary(values, code)).toBe(expected);
  });

  it('the frame-rate impact texts', () => {
    const copy = new PerformanceCopy('en');
    expect([0, 30, 60, 120].map((f) => topBackgroundImpact(f, copy))).toEqual(['Lower load', 'Balanced', 'Very smooth', 'Maximum smoothness, heavier']);
  });

  it.each([
    [{ width: 1000, height: 800 }, false, 680],
    [{ width: 719, height: 800 }, false, 699],
    [{ width: 1000, height: 699 }, true, 680],
  ])('dialog frame %j', (win, compact, maxWidth) => {
    // A window 719 wide gives 699, which is 20 less than the window yet above 680, so 680 is not
    // an upper limit for every width.
    const m = settingsDialogMetrics(win, 680, 720);
    expect([m.compact, m.maxWidth]).toEqual([compact, maxWidth]);
  });
});

describe('performance row and dialog', () => {
  const ctx = settingsWorld();

  const presetPressed = (id: string) => el(`[data-preset="${id}"]`).getAttribute('aria-pressed');
  // Counts across the whole document; chips exist only while the advanced panel is open.
  const highlightedChips = () => document.querySelectorAll('[data-status-chip="highlighted"]').length;

  it('a fresh install shows Balanced; Smoother stores the four values, highlights every chip and the row follows', async () => {
    await mountSettings(ctx);
    expect(summaryOf('performance')).toBe('Performance: 30 FPS · motion on');
    await tap('[data-action="performance"]');
    expect(presetPressed('balanced')).toBe('true');
    await tap('[data-action="performance-advanced"]');
    // Balanced is 30 FPS, both effects on and mode 1, none of which is a setting's lightest value.
    expect(highlightedChips()).toBe(0);
    await tap('[data-preset="fluid"]');
    expect([ctx.store.topBackgroundMotionFps, ctx.store.previewMotionEffectsEnabled, ctx.store.highQualityVisualEffectsEnabled, ctx.store.startupRefreshMode]).toEqual([0, false, false, 2]);
    expect(ctx.world.prefs.entries.get('startupRefreshMode')?.v).toBe(2);
    expect(presetPressed('fluid')).toBe('true');
    expect(presetPressed('balanced')).toBe('false');
    expect(highlightedChips()).toBe(4);
    expect(summaryOf('performance')).toBe('Performance: background off · reduced motion');
  });

  it('re-applying the selected preset or the current segment stores nothing and notifies nobody', async () => {
    await mountSettings(ctx);
    await tap('[data-action="performance"]');
    await tap('[data-action="performance-advanced"]');
    // The spy and the listener are attached after mounting and opening, so writes made on the way
    // there are not counted.
    const writes = vi.spyOn(ctx.world.prefs, 'set');
    const heard = vi.fn();
    ctx.store.addListener(heard);
    // `applyPreset` calls its four setters without comparing, so this proves that the setters
    // themselves ignore an unchanged value.
    await tap('[data-preset="balanced"]');
    await tapSegment('top-background-fps', '30fps');
    await tap('[data-preset="balanced"]');
    expect(writes).not.toHaveBeenCalled();
    expect(heard).not.toHaveBeenCalled();
  });

  it('60 fps selects no preset and reads "Very smooth"; reopening shows the panel closed', async () => {
    await mountSettings(ctx);
    await tap('[data-action="performance"]');
    await tap('[data-action="performance-advanced"]');
    await tapSegment('top-background-fps', '60fps');
    expect(ctx.store.topBackgroundMotionFps).toBe(60);
    // 60 FPS belongs to no preset, so all three buttons are unpressed.
    expect(PERFORMANCE_PRESETS.map(presetPressed)).toEqual(['false', 'false', 'false']);
    expect(el('[data-option-card="top-background-fps"] [data-impact]').textContent).toBe('Very smooth');
    await tap('[data-action="close-performance"]');
    expect(document.querySelector('[data-settings-dialog="performance"]')).toBeNull();
    await tap('[data-action="performance"]');
    // The open flag lives in the dialog component, so a reopened dialog starts with the panel
    // closed.
    expect(document.querySelector('[data-advanced-panel]')).toBeNull();
  });

  it('in Italian the row is English and the dialog Italian', async () => {
    await ctx.locale.setLocaleCode('it');
    await mountSettings(ctx);
    expect(summaryOf('performance')).toBe('Performance: 30 FPS · motion on');
    expect(el('[data-action="performance"]').textContent).toContain('Control background FPS');
    await tap('[data-action="performance"]');
    const dialog = el('[data-settings-dialog="performance"]').textContent;
    expect(dialog).toContain('Impostazioni prestazioni');
    expect(dialog).toContain('Modalita avanzata');
  });
});
