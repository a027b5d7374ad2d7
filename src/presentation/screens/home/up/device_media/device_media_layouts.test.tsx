/*
 * Checks the panel's sizing, time and animation helpers against worked numbers, and renders the
 * toggle tab to check its edges. The helpers are plain functions, so their tests need no page. The
 * tab is rendered inside the providers and app shell that supply its theme and texts, and the
 * theme is switched before its style is read.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LauncherApp } from '../../../../../main';
import { ProviderScope } from '../../../../../toolkit/provider';
import { GradientProvider } from '../../../../providers/gradient_provider';
import { LocaleProvider } from '../../../../providers/locale_provider';
import { _DeviceMediaToggleButton, _formatDuration, _idlePulse, _responsiveMusicWidth, barHeights, musicLayoutWidth, trackTimes } from './device_media_layouts';

afterEach(() => {
  // Empties the page between tests, so a tab left from one cannot be found by the next.
  document.body.innerHTML = '';
});

describe('the toggle tab', () => {
  it('is edged in the outline and open at the top, also when the theme changes', () => {
    const gradient = new GradientProvider();
    render(
      <ProviderScope providers={[new LocaleProvider(), gradient]}>
        <LauncherApp title="test">
          <_DeviceMediaToggleButton showing={false} onTap={() => {}} />
        </LauncherApp>
      </ProviderScope>,
    );
    // The switch after the first render is the point of the test, as React then updates the inline
    // style instead of writing it anew.
    act(() => gradient.setThemeByIndex(1));
    const tab = document.querySelector<HTMLElement>('[data-music-toggle]')!;
    expect([tab.style.borderTopStyle, tab.style.borderLeftStyle, tab.style.borderRightStyle, tab.style.borderBottomStyle]).toEqual(['none', 'solid', 'solid', 'solid']);
  });
});

// The card at 400 takes its share, 0.72 x 400 = 288. At 200 the share is 144 and the bounds meet
// at 180. Landscape bars at 1000 would take 440 and stop at 430.
describe('music layout widths', () => {
  it.each([
    ['card', 400, false, 288],
    ['access', 400, false, 288],
    ['bars', 400, false, 232],
    ['card', 1000, false, 560],
    ['card', 1000, true, 540],
    ['card', 200, false, 180],
    ['access', 1000, true, 560],
    ['bars', 1000, true, 430],
  ] as const)('%s at %i (landscape %s) is %i wide', (kind, available, landscape, width) => {
    expect(musicLayoutWidth(kind, available, landscape, 40)).toBeCloseTo(width);
  });

  it('draws the minimal bar at most as wide as its maximum, also where that is below 180', () => {
    // 300 - 2.45 x 82 = 99, raised to 164: the bar is 164 wide, not 180.
    expect(musicLayoutWidth('minimal', 300, false, 82)).toBe(164);
    // The share, 0.58 x 260 = 150.8, is raised to the lower bound, which has itself dropped from
    // 184 to 170.
    expect(_responsiveMusicWidth(170, 260, 184, 0.58)).toBe(170);
    // Wide: 0.58 x 800 = 464 capped by 800 - 98 = 702 then by 360.
    expect(musicLayoutWidth('minimal', 800, false, 40)).toBe(360);
  });
});

describe('times', () => {
  it.each([
    [0, '0:00'],
    [0.5, '0:00'],
    [61000, '1:01'],
    [75 * 60000, '75:00'],
    [59999, '0:59'],
  ])('%i ms reads %s', (ms, text) => {
    expect(_formatDuration(ms)).toBe(text);
  });

  // With 61 s of 200 s played, 139 s remain, which reads -2:19, and 61 / 200 = 0.305. A position
  // past the end keeps its elapsed text but stops the rest at zero and the bar at 1.
  it.each([
    [{ positionMs: 0, durationMs: 0 }, { elapsed: '0:00', remaining: '--:--', value: 0, enabled: false }],
    [{ positionMs: 61000, durationMs: 200000 }, { elapsed: '1:01', remaining: '-2:19', value: 0.305, enabled: true }],
    [{ positionMs: 250000, durationMs: 200000 }, { elapsed: '4:10', remaining: '-0:00', value: 1, enabled: true }],
  ])('%j', (p, expected) => {
    expect(trackTimes(p)).toEqual(expected);
  });
});

describe('animations', () => {
  it('beats twice, a full beat and one of 0.42, then rests from 78 %', () => {
    expect(_idlePulse(0)).toBe(0);
    expect(_idlePulse(0.18)).toBeCloseTo(1, 5);
    expect(_idlePulse(0.42)).toBeCloseTo(0, 5);
    expect(_idlePulse(0.58)).toBeCloseTo(0.42, 5);
    expect(_idlePulse(0.78)).toBe(0);
    expect(_idlePulse(0.9)).toBe(0);
    expect(_idlePulse(0.09)).toBeGreaterThan(0.5);
  });

  it('scales the bars by their frame and keeps them between 8 and the height', () => {
    // In frame 0 the fourth factor is 1.0, so that bar is full. In frame 1 the first is 0.84, and
    // 0.84 x 92 = 77.28.
    expect(barHeights(0, 92)[3]).toBe(92);
    expect(barHeights(1, 92)[0]).toBeCloseTo(77.28);
    expect(barHeights(2, 10).every((h) => h >= 8 && h <= 10)).toBe(true);
  });
});
