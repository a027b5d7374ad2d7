/*
 * Checks the folder overlay in two ways: the pure layout function is called with fixed sizes and
 * its numbers compared, then the shell is rendered to see when it draws and how its back tab
 * reports a click. The geometry cases need no DOM. The rendered ones query the whole document, so
 * the body is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { FolderOverlayShell, folderOverlayLayout } from './folder_overlay_shell';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('folder overlay geometry', () => {
  it('stacked phone window: panel from the grid height, tab O above the panel', () => {
    // W 400, H 800: M = 40, G = 22.4, T = 68, O = 48.96; grid height 624 → panel 576 (0.72 H)
    const l = folderOverlayLayout(400, 800, false, 624)!;
    expect(l.panelHeight).toBeCloseTo(576);
    expect(l.panelTop).toBeCloseTo(112);
    expect(l.tabTop).toBeCloseTo(112 - 48.96);
    expect(l.tabLeft).toBeCloseTo(28);
    expect(l.tabWidth).toBe(130);
    expect(l.tabHeight).toBeCloseTo(68);
  });

  it('stacked with a short grid keeps at least 0.48 H and the top margin', () => {
    // The floor is 0.48 × 800 = 384, and centring gives (800 − 384) / 2 = 208, which lies inside
    // the margins.
    const l = folderOverlayLayout(400, 800, false, 100)!;
    expect(l.panelHeight).toBeCloseTo(384);
    expect(l.panelTop).toBeCloseTo(208);
  });

  it('side by side: room below the tab, panel at 0.62 of the spare room plus 40', () => {
    // W 1200, H 800: M = 72, G = 28, T = 76, O = 54.72, F = 134; room = 800 − 82.72 − 152 = 565.28
    const l = folderOverlayLayout(1200, 800, true, 0)!;
    expect(l.panelHeight).toBeCloseTo(477.92);
    expect(l.panelTop).toBeCloseTo(82.72 + (565.28 - 477.92) * 0.62 + 40);
    expect(l.tabTop).toBeCloseTo(68);
    expect(l.tabWidth).toBe(240);
  });

  it('side by side with no room falls back to 0.55 H', () => {
    // G + O is 14 + 34.56 and F + 18 is 136, so room is 15.44; the upper bound is raised to 170
    // and meets the lower one.
    const l = folderOverlayLayout(600, 200, true, 0)!;
    expect(l.panelHeight).toBe(170);
    expect(Number.isFinite(l.panelTop)).toBe(true);
  });

  it('a zero-sized window draws nothing', () => {
    expect(folderOverlayLayout(0, 800, false, 600)).toBeNull();
    expect(folderOverlayLayout(400, 0, true, 600)).toBeNull();
    // With both window sides at 0 the shell's own layout must come out null, so the children are
    // not rendered.
    vi.stubGlobal('innerWidth', 0);
    vi.stubGlobal('innerHeight', 0);
    render(
      <FolderOverlayShell onClose={() => {}}>
        <p data-child>child</p>
      </FolderOverlayShell>,
    );
    expect(document.querySelector('[data-child]')).toBeNull();
    vi.unstubAllGlobals();
  });

  it('the back tab calls the close callback', () => {
    const onClose = vi.fn();
    render(
      <FolderOverlayShell onClose={onClose}>
        <p data-child>child</p>
      </FolderOverlayShell>,
    );
    expect(document.querySelector('[data-child]')).not.toBeNull();
    fireEvent.click(document.querySelector('[data-action="close-folder"]')!);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
