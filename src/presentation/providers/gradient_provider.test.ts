/*
 * Checks the built-in gradient themes and the provider that lays custom colour overrides over the
 * selected one. Each test gets new in-memory storage with an open settings box, builds a provider
 * on it, changes colours or the theme index, and then compares the resulting theme, the stored
 * values and the number of notifications. Building a second provider over the same box stands for
 * a restart. Values are put into the box before a provider is built when loading is under test,
 * because the stored state is read at construction.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordStore, type Box } from '../../platform/record_store';
import { gradientThemes } from '../../data/theme/gradient_themes';
import { gradientThemeSlots } from '../../domain/entities/gradient_theme';
import { _shiftColor, GradientProvider } from './gradient_provider';

let box: Box<unknown>;

beforeEach(async () => {
  RecordStore.useInMemory();
  box = await RecordStore.openBox('backgroundColorSettings');
});

/**
 * Returns an object rather than a number so the test can read the count after later changes. Calls
 * made before this one are not counted.
 */
function counting(provider: GradientProvider): { count: number } {
  const c = { count: 0 };
  provider.addListener(() => c.count++);
  return c;
}

/**
 * HSL lightness, the mean of the largest and smallest channel on a 0 to 1 scale; alpha is ignored.
 * For 0xff3366cc that is (204 + 51) / 2 / 255 = 0.5.
 */
function lightness(color: number): number {
  const ch = [16, 8, 0].map((s) => ((color >>> s) & 0xff) / 255);
  return (Math.max(...ch) + Math.min(...ch)) / 2;
}

describe('built-in themes', () => {
  it('has ten opaque themes with each theme\'s own stop counts', () => {
    expect(gradientThemes).toHaveLength(10);
    const stops = gradientThemes.map((t) =>
      [t.topBackground, t.topButtons, t.downButtons, t.appGridBackground, t.openAppsButton].map((g) => g.length).join(''),
    );
    // Each digit is the stop count of one gradient in the order listed above: '35566' means 3
    // stops for topBackground, 5 for both button gradients, and 6 for appGridBackground and
    // openAppsButton.
    expect(stops).toEqual(['35566', '65525', '65535', '65535', '65535', '65535', '65535', '65525', '65525', '65535']);
    for (const theme of gradientThemes) {
      for (const { key, gradient } of gradientThemeSlots) {
        const colors = gradient ? (theme[key] as readonly number[]) : [theme[key] as number];
        // The unsigned shift matters: with >> an opaque colour would give -1 instead of 0xff.
        for (const c of colors) expect(c >>> 24, key).toBe(0xff);
      }
    }
    expect(gradientThemes[0].topBackground).toEqual([0xffedecf1, 0xffd4d4de, 0xffd4d4de]);
    expect(gradientThemes[8].openAppsButton).toEqual([0xff00ffff, 0xff00c9ff, 0xff00a4ff, 0xff0080ff, 0xff0060ff]);
    expect([gradientThemes[3].wifiSignal, gradientThemes[7].downBackground, gradientThemes[9].simplePanel]).toEqual([0xff27ae60, 0xff131b25, 0xfff5fff7]);
  });

  it('copies with the given fields replaced and never changes a theme', () => {
    const base = gradientThemes[2];
    const copy = base.copyWith({ generalText: 0xff123456, topButtons: [0xff000001] });
    expect([copy.generalText, copy.topButtons, copy.downButtons, copy.simplePanel]).toEqual([0xff123456, [0xff000001], base.downButtons, base.simplePanel]);
    expect(base.generalText).toBe(0xffffffff);
    // Assigning to a frozen property throws because modules run in strict mode. The push below
    // checks the gradient array separately, since freezing an object does not freeze the arrays
    // inside it.
    expect(() => ((base as unknown as { generalText: number }).generalText = 1)).toThrow();
    expect(() => (base.topBackground as number[]).push(1)).toThrow();
  });
});

describe('GradientProvider', () => {
  it('starts at theme 0 without overrides from an empty box', () => {
    const p = new GradientProvider();
    expect(p.currentThemeIndex).toBe(0);
    expect(p.customColorOverrides.size).toBe(0);
    for (const { key } of gradientThemeSlots) expect(p.currentTheme[key], key).toEqual(gradientThemes[0][key]);
  });

  it('loads the stored index and overrides, skipping what is not usable', async () => {
    // Just a whole number from 0 to 9 is taken as an index. The text '3' is not converted, 2.5 is
    // not rounded and 12 is not clamped; each falls back to 0.
    const cases: [unknown, number][] = [[7, 7], [12, 0], [-1, 0], ['3', 0], [2.5, 0], [null, 0]];
    for (const [stored, expected] of cases) {
      await box.put('themeIndex', stored);
      expect(new GradientProvider().currentThemeIndex, String(stored)).toBe(expected);
    }
    // Entries are judged one by one, so 'red' is dropped without losing its neighbours. -16777216
    // is 0xff000000 read as a signed 32-bit number and comes back unsigned, and a numeric value
    // under an unknown key such as 'other' is kept.
    await box.put('customColorOverrides', { generalText: 0xff112233, sideTabs: 'red', editButton: -16777216, other: 5 });
    const p = new GradientProvider();
    expect([...p.customColorOverrides]).toEqual([['generalText', 0xff112233], ['editButton', 0xff000000], ['other', 5]]);
    expect(p.currentTheme.generalText).toBe(0xff112233);
    await box.put('customColorOverrides', [1, 2]);
    expect(new GradientProvider().customColorOverrides.size).toBe(0);
  });

  it('turns an override of a gradient into lighter and darker stops by the theme\'s stop count', () => {
    const p = new GradientProvider();
    const color = 0xff3366cc;
    p.setCustomColor('appGridBackground', color);
    const three = p.currentTheme.appGridBackground;
    // Theme 0 has six stops in this slot, yet the override yields three: lighter, the colour
    // itself, darker.
    expect(three).toHaveLength(3);
    expect(three[1]).toBe(color);
    p.setThemeByIndex(1);
    const two = p.currentTheme.appGridBackground;
    // Theme 1 has two stops here, so the middle one falls away. The override itself was not set
    // again; the stops are worked out anew for the current theme.
    expect(two).toEqual([three[0], three[2]]);
    // The base lightness is 0.5, so the stops should lie near 0.68 and 0.34. Two decimals of
    // closeness leave room for rounding to 8-bit channels.
    expect(lightness(two[0])).toBeCloseTo(lightness(color) + 0.18, 2);
    expect(lightness(two[1])).toBeCloseTo(lightness(color) - 0.16, 2);
    // Hue and saturation stay: the blue channel still leads.
    expect(two[0] & 0xff).toBeGreaterThan((two[0] >>> 16) & 0xff);
  });

  it('clamps the lightness of a shifted colour', () => {
    // Lightness 0.95 (hsl(120, 50 %, 95 %)).
    const pale = 0xffeff8ef;
    // The channels 0xf8 and 0xef give about 0.955, so adding 0.18 would pass 1 and stops at white.
    expect(lightness(_shiftColor(pale, 0.18))).toBe(1);
    expect(lightness(_shiftColor(pale, -0.16))).toBeCloseTo(0.79, 2);
    // Black cannot get darker, and the half-transparent alpha must come through unchanged.
    expect(_shiftColor(0x80000000, -0.16)).toBe(0x80000000);
  });

  it('keeps "selectionIndicator" out of the theme and can reset it', () => {
    const p = new GradientProvider();
    const before = p.currentTheme;
    const calls = counting(p);
    p.setCustomColor('selectionIndicator', 0xff00ff00);
    expect(calls.count).toBe(1);
    for (const { key } of gradientThemeSlots) expect(p.currentTheme[key]).toEqual(before[key]);
    expect(p.customColorOverrides.get('selectionIndicator')).toBe(0xff00ff00);
    p.resetCustomColor('selectionIndicator');
    expect(p.customColorOverrides.has('selectionIndicator')).toBe(false);
    p.resetCustomColor('selectionIndicator');
    // One call for setting and one for the first reset; resetting a key that is already gone
    // notifies nobody.
    expect(calls.count).toBe(2);
  });

  it('removes only the theme-pack keys with resetCustomColors', () => {
    const p = new GradientProvider();
    // topBackground is not among the keys resetCustomColors removes, so the reset that follows has
    // nothing to do and must stay silent.
    p.setCustomColor('topBackground', 0xff111111);
    const calls = counting(p);
    p.resetCustomColors();
    expect(calls.count).toBe(0);
    p.setCustomColors({ topButtons: 0xff222222, generalText: 0xff333333 });
    p.resetCustomColors();
    // The two colours set together count as one change, and the reset that removes both as the
    // second.
    expect(calls.count).toBe(2);
    expect([...p.customColorOverrides.keys()]).toEqual(['topBackground']);
    expect(box.get('customColorOverrides')).toEqual({ topBackground: 0xff111111 });
  });

  it('adds colours with setCustomColors and ignores an empty map', () => {
    const p = new GradientProvider();
    p.setCustomColor('editButton', 1);
    const calls = counting(p);
    p.setCustomColors(new Map());
    p.setCustomColors({});
    expect(calls.count).toBe(0);
    // Replaces one override and adds another, with a single notification. Plain objects and maps
    // are both accepted.
    p.setCustomColors(new Map([['editButton', 0xff0000ff], ['sideTabs', 0xff00ff00]]));
    expect(calls.count).toBe(1);
    expect(p.currentTheme.editButton).toBe(0xff0000ff);
    expect(box.get('customColorOverrides')).toEqual({ editButton: 0xff0000ff, sideTabs: 0xff00ff00 });
  });

  it('stores an empty map on resetAllCustomColors and deletes it on resetThemeToDefaults', () => {
    const p = new GradientProvider();
    const calls = counting(p);
    p.resetAllCustomColors();
    expect(calls.count).toBe(0);
    p.setThemeByIndex(4);
    p.setCustomColor('generalText', 0xff010101);
    p.resetAllCustomColors();
    expect(box.get('customColorOverrides')).toEqual({});
    // Identity, not equality: with no overrides left the provider hands out the built-in theme
    // object itself.
    expect(p.currentTheme).toBe(gradientThemes[4]);
    p.setCustomColor('generalText', 0xff010101);
    p.resetThemeToDefaults();
    expect([box.get('themeIndex'), box.containsKey('customColorOverrides'), p.currentThemeIndex]).toEqual([0, false, 0]);
    expect(p.currentTheme).toBe(gradientThemes[0]);
    // Theme, colour, reset, colour and defaults make five; the first reset found nothing to clear
    // and does not count.
    expect(calls.count).toBe(5);
  });

  it('keeps every override across theme changes and ignores indexes out of range', () => {
    const p = new GradientProvider();
    p.setCustomColor('generalText', 0xffabcdef);
    for (let i = 0; i < 10; i++) {
      p.setThemeByIndex(i);
      expect(p.currentTheme.generalText).toBe(0xffabcdef);
      expect(p.currentTheme.simplePanel).toBe(gradientThemes[i].simplePanel);
    }
    expect(box.get('themeIndex')).toBe(9);
    const calls = counting(p);
    // NaN and fractions are refused like indexes beyond either end: no notification, no write, and
    // theme 9 stays selected.
    for (const bad of [10, -1, 1.5, NaN]) p.setThemeByIndex(bad);
    expect([calls.count, p.currentThemeIndex, box.get('themeIndex')]).toEqual([0, 9, 9]);
    // The stored state comes back in a new holder.
    const again = new GradientProvider();
    expect([again.currentThemeIndex, again.currentTheme.generalText]).toEqual([9, 0xffabcdef]);
  });

  it('hands out a read-only copy of the overrides', () => {
    const p = new GradientProvider();
    p.setCustomColor('sideTabs', 0xff000001);
    // A snapshot, so the second colour set below does not reach it.
    const view = p.customColorOverrides;
    p.setCustomColor('sideTabs', 0xff000002);
    expect(view.get('sideTabs')).toBe(0xff000001);
    expect(() => (view as Map<string, number>).set('x', 1)).toThrow(TypeError);
    expect(() => (view as Map<string, number>).delete('sideTabs')).toThrow(TypeError);
    // A colour that is not a number is refused loudly here, unlike unusable stored values, which
    // are skipped on load.
    expect(() => p.setCustomColor('sideTabs', Number.NaN)).toThrow(TypeError);
  });

  it('works without an open box and keeps its state when writes fail', async () => {
    // Closing the box before construction means nothing can be loaded or saved, so the values
    // checked below come from memory alone.
    await box.close();
    const p = new GradientProvider();
    p.setThemeByIndex(3);
    p.setCustomColor('generalText', 0xff000000);
    expect([p.currentThemeIndex, p.currentTheme.generalText]).toEqual([3, 0xff000000]);
  });
});
