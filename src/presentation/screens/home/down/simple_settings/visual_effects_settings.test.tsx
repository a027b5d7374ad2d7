/*
 * Checks the visual-effects settings from the pure helpers up to the mounted dialog. The first
 * groups call the text, width and slider-step functions directly with plain values. The last group
 * mounts the settings, acts through taps and keys, and then compares the rendered attributes with
 * the store and the saved preferences. Those tests share one settings world and select elements by
 * their data attributes, so renaming an attribute breaks them even when the behaviour is
 * unchanged.
 */
import { describe, expect, it, vi } from 'vitest';
import { divisionValue, steppedDivision } from './division_slider';
import { _previewLabel } from './game_background_effect_preview';
import { el, key, mountSettings, summaryOf, tap, settingsWorld } from './settings_test_support';
import { VisualEffectsCopy } from './visual_effects_copy';
import { _gameBackgroundFrameStyleLabel, _gameBackgroundStyleLabel, _visualEffectsSummary, lookupSwitchWidth } from './visual_effects_settings';

/**
 * A complete set of summary inputs with effects on, style 0 and strength 1; the cases below spread
 * it and override single fields.
 */
const on = { gameBackgroundDepthEffectsEnabled: true, gameBackgroundAnimationStyle: 0, gameBackgroundDepthStrength: 1 };

describe('visual effects texts', () => {
  it.each([
    ['en', on, 'Backgrounds: 3DS · depth 100%'],
    ['en', { ...on, gameBackgroundDepthEffectsEnabled: false }, 'Backgrounds: effect off'],
    ['en', { ...on, gameBackgroundDepthStrength: 0.25, gameBackgroundAnimationStyle: 1 }, 'Backgrounds: Drift · depth 25%'],
    ['fr', on, 'Fonds : 3DS · profondeur 100%'],
    ['zh', { ...on, gameBackgroundDepthStrength: 1.5 }, '背景：3DS · 景深 150%'],
  ] as const)('%s %j', (code, values, expected) => {
    expect(_visualEffectsSummary(values, code)).toBe(expected);
  });

  it('labels styles outside the tables "3DS", and the others by language', () => {
    const es = new VisualEffectsCopy('es');
    // 7 lies above the table and -1 below it; both reach the default branch.
    expect([7, -1].map((s) => _gameBackgroundStyleLabel(s, es))).toEqual(['3DS', '3DS']);
    // 4 is a valid animation style but lies outside the frame table, which shows that the two
    // number series are independent.
    expect(_gameBackgroundFrameStyleLabel(4, es)).toBe('3DS');
    expect([1, 2, 3, 4, 5].map((s) => _gameBackgroundStyleLabel(s, es))).toEqual(['Deriva', 'Pulso', 'Fijo', 'Lateral', 'Flujo']);
    expect([1, 2, 3].map((s) => _gameBackgroundFrameStyleLabel(s, es))).toEqual(['Cristal', 'Sin marco', 'Neon']);
  });

  it('the preview label by language and state', () => {
    // Korean is expected to give the English label, while German has its own.
    expect([_previewLabel('en', false), _previewLabel('ko', true), _previewLabel('de', false)]).toEqual(['STATIC PREVIEW', 'LIVE PREVIEW', 'STATISCHE VORSCHAU']);
  });

  it('the lookup switch is 14 % of the toggle width within 54..70', () => {
    // 14 % of 300 is 42, raised to 54; 14 % of 860 is 120.4, lowered to 70.
    expect([300, 860].map(lookupSwitchWidth)).toEqual([54, 70]);
    // 450 gives 63, inside the limits. The product is a floating-point number, so it is compared
    // with a tolerance.
    expect(lookupSwitchWidth(450)).toBeCloseTo(63, 9);
  });
});

describe('division slider steps', () => {
  // 0.48 of 0.85 over 17 divisions lies at position 9.6, so a step up lands on 10 and a step down
  // on 9. The value 0.5 sits exactly on 10 and moves a whole step to 11. Steps at either end stay
  // there, and 2 is above the maximum of 1.6, so it counts as division 8 and steps down to 7.
  it.each([
    // value, divisions, max, direction → division
    [0.48, 17, 0.85, 1, 10],
    [0.48, 17, 0.85, -1, 9],
    [0.5, 17, 0.85, 1, 11],
    [1.5, 6, 1.5, 1, 6],
    [0, 6, 1.5, -1, 0],
    [2, 8, 1.6, -1, 7],
  ] as const)('%f over %i to %f, %i', (value, divisions, max, direction, expected) => {
    expect(steppedDivision(value, divisions, max, direction)).toBe(expected);
  });

  it('division values carry no binary noise', () => {
    // toEqual compares numbers exactly, so a result such as 0.45 with a tiny binary remainder
    // would fail.
    expect([divisionValue(9, 17, 0.85), divisionValue(7, 8, 1.6), divisionValue(1, 6, 1.5)]).toEqual([0.45, 1.4, 0.25]);
  });
});

describe('visual effects row and dialog', () => {
  const ctx = settingsWorld();

  const slider = (id: string) => el(`[data-slider="${id}"]`);

  // The default 0.48 falls between the divisions 0.45 and 0.50. It must be displayed as it is, and
  // the first right arrow moves it to 0.50 and not to 0.53.
  it('the ghost default shows 48 % where it lies; arrow keys move by divisions and the row follows', async () => {
    await mountSettings(ctx);
    expect(summaryOf('visual-effects')).toBe('Backgrounds: 3DS · depth 100%');
    await tap('[data-action="visual-effects"]');
    expect(slider('ghost').getAttribute('aria-valuetext')).toBe('48%');
    expect(el('[data-option-card="ghost"] [data-impact]').textContent).toBe('48%');
    await key('[data-slider="ghost"]', 'ArrowRight');
    expect(ctx.store.gameBackgroundGhostOpacity).toBe(0.5);
    // Three steps of 0.25 bring the depth from 1 to 0.25, each starting from the value stored by
    // the step before.
    await key('[data-slider="depth"]', 'ArrowLeft');
    await key('[data-slider="depth"]', 'ArrowLeft');
    await key('[data-slider="depth"]', 'ArrowLeft');
    expect(ctx.store.gameBackgroundDepthStrength).toBe(0.25);
    expect(ctx.world.prefs.entries.get('gameBackgroundDepthStrength')?.v).toBe(0.25);
    expect(slider('depth').getAttribute('aria-valuetext')).toBe('25%');
    expect(summaryOf('visual-effects')).toBe('Backgrounds: 3DS · depth 25%');
  });

  // The effects flag changes the preview and the summary but does not lock the sliders: End still
  // stores the shadow maximum of 1.6.
  it('switching the ghost effect off shows the static preview and keeps the sliders storing', async () => {
    await mountSettings(ctx);
    await tap('[data-action="visual-effects"]');
    expect(el('[data-effect-preview]').textContent).toContain('LIVE PREVIEW');
    await tap('[data-switch-card="ghost-effect"]');
    expect(ctx.store.gameBackgroundDepthEffectsEnabled).toBe(false);
    expect(el('[data-effect-preview]').getAttribute('data-effect-preview')).toBe('static');
    expect(el('[data-effect-preview]').textContent).toContain('STATIC PREVIEW');
    expect(summaryOf('visual-effects')).toBe('Backgrounds: effect off');
    await key('[data-slider="shadow"]', 'End');
    expect(ctx.store.gameBackgroundShadowStrength).toBe(1.6);
  });

  it('switching covers on or off refreshes the library; backgrounds only when switched on', async () => {
    await mountSettings(ctx);
    // Replaces the library refresh with a resolved stub, so the test counts requests without
    // running one.
    const refresh = vi.spyOn(ctx.store, 'refreshSavedGameLibraryPreviews').mockResolvedValue();
    await tap('[data-action="online-covers"]');
    await tap('[data-action="online-covers"]');
    await tap('[data-action="online-backgrounds"]');
    await tap('[data-action="online-backgrounds"]');
    // Two taps on covers give two refreshes, while two taps on backgrounds give one. The list also
    // fixes the order and the option passed with each call.
    expect(refresh.mock.calls).toEqual([[{ forceOnlineCoverRefresh: true }], [{ forceOnlineCoverRefresh: true }], [{ forceOnlineBackgroundRefresh: true }]]);
    // Two taps cancel out, so the switch is back in its initial off state.
    expect(el('[data-action="online-covers"]').getAttribute('aria-checked')).toBe('false');
  });

  it('in Italian the lookup rows are English and the visual-effects row Italian', async () => {
    // The language is set before mounting so that the first render already uses it.
    await ctx.locale.setLocaleCode('it');
    await mountSettings(ctx);
    expect(el('[data-action="online-covers"]').textContent).toContain('Online covers');
    expect(summaryOf('visual-effects')).toBe('Sfondi: 3DS · profondità 100%');
  });
});
