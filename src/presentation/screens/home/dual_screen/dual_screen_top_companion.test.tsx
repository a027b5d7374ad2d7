/*
 * Checks the companion card at two levels: the pure geometry and scene lookups are called
 * directly, then the whole card is rendered against a real AllProvider. The rendered tests share
 * one store per test, built in beforeEach and torn down in afterEach. Each sets the dualScreen
 * fields through show, which renders the card, and then reads the result from data attributes
 * instead of styles.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act } from '@testing-library/react';
import { AllProvider } from '../../../providers/all_provider';
import { setUpStoreWorld, tearDownStoreWorld, type StoreWorld } from '../../../providers/all_provider_test_fixture';
import { renderInLauncherScope } from '../home_visibility_test_harness';
import { _CompanionIcon, _CompanionPatternPainter, companionCardMetrics, DualScreenTopCompanion } from './dual_screen_top_companion';

describe('companion card geometry', () => {
  it('sizes the card from the offered area', () => {
    // The shorter side is 1080, so icon and text sizes all hit their upper bounds (0.28 * 1080 =
    // 302.4, cut to 230). The padding stays inside its range at 0.08 * 1080 = 86.4.
    expect(companionCardMetrics(1080, 1200)).toEqual({ iconShell: 230, titleSize: 54, subtitleSize: 24, sidePadding: 86.4, panelMaxWidth: 620 });
    // Here the lower bounds win: 0.28 * 300 = 84 is raised to 120, and the panel's 0.62 * 400 =
    // 248 to 260. The padding of 32 comes from the width alone.
    expect(companionCardMetrics(400, 300)).toEqual({ iconShell: 120, titleSize: 28, subtitleSize: 14, sidePadding: 32, panelMaxWidth: 260 });
  });

  it('lays the pattern one step beyond every edge', () => {
    // 500 x 1000: t = 90, rows y = -90 .. 1080 (14), columns x = -90 .. 540 (8).
    const squares = _CompanionPatternPainter.squares({ width: 500, height: 1000 });
    expect(squares).toHaveLength(14 * 8);
    expect(squares[0]).toEqual({ x: -90, y: -90, side: 0.62 * 90, radius: 0.16 * 90 });
    // A zero width makes the step zero, so this also proves that the loops are never entered with
    // a step that cannot advance.
    expect(_CompanionPatternPainter.squares({ width: 0, height: 300 })).toEqual([]);
    expect(new _CompanionPatternPainter(1).shouldRepaint(new _CompanionPatternPainter(1))).toBe(false);
    expect(new _CompanionPatternPainter(1).shouldRepaint(new _CompanionPatternPainter(2))).toBe(true);
  });

  // The last two rows are unknown scenes. 'constructor' is there because a plain property lookup
  // would find the one inherited from Object.prototype and return undefined looks instead of the
  // defaults.
  it.each([
    ['notify', 'notificationsRounded', 0xffff8a00, 0xffffc247],
    ['log', 'barChart', 0xff22a8ea, 0xff8dd6ff],
    ['avatar', null, null, 0xff47e7b9],
    ['mystery', 'appsRounded', 0xff22a8ea, 0xff8dd6ff],
    ['constructor', 'appsRounded', 0xff22a8ea, 0xff8dd6ff],
  ])('scene %s: icon, colour, tint', (scene, icon, color, tint) => {
    expect(_CompanionIcon._iconForScene(scene)).toBe(icon);
    expect(_CompanionIcon._colorForScene(scene)).toBe(color);
    expect(_CompanionIcon._overlayColor(scene)).toBe(tint);
  });
});

describe('companion card', () => {
  let world: StoreWorld;
  let store: AllProvider;
  beforeEach(async () => {
    world = setUpStoreWorld({ launcherLanguage: 'en' });
    store = new AllProvider({ nativeNotificationServicesEnabled: false });
    // Startup has to finish before a test sets its fields on the store.
    await store._initialization;
  });
  afterEach(() => {
    document.body.innerHTML = '';
    tearDownStoreWorld(world);
  });

  // Fields are assigned before the first render, so that render already shows them. The returned
  // root keeps later queries inside the card.
  const show = (fields: Partial<Pick<AllProvider, 'dualScreenScene' | 'dualScreenTitle' | 'dualScreenSubtitle' | 'dualScreenAvatarSvg'>>) => {
    Object.assign(store, fields);
    renderInLauncherScope(store, <DualScreenTopCompanion />);
    return document.querySelector('.dual-screen-top-companion') as HTMLElement;
  };

  it('shows the standard texts, and a received title over the standard one', () => {
    const card = show({ dualScreenScene: 'notify' });
    expect(card.querySelector('[data-companion-title]')!.textContent).toBe('Notifications');
    expect(card.querySelector('[data-companion-subtitle]')!.textContent).toBe('Read launcher messages below');
    // Inside act, the re-render caused by notifyListeners is finished before the next expectations
    // read the DOM.
    act(() => {
      store.dualScreenTitle = 'Inbox';
      store.notifyListeners();
    });
    expect(card.querySelector('[data-companion-title]')!.textContent).toBe('Inbox');
    expect(card.querySelector('[data-companion-subtitle]')!.textContent).toBe('Read launcher messages below');
  });

  it('shows an unknown scene with empty texts, the apps icon and the default tint', () => {
    const card = show({ dualScreenScene: 'mystery' });
    expect(card.querySelector('[data-companion-title]')!.textContent).toBe('');
    // An empty subtitle removes its element, while the title element stays with empty text.
    expect(card.querySelector('[data-companion-subtitle]')).toBeNull();
    expect(card.querySelector('[data-companion-icon]')!.getAttribute('data-companion-icon')).toBe('appsRounded');
    expect(card.querySelector('[data-companion-tint]')!.getAttribute('data-companion-tint')).toBe('ff8dd6ff');
  });

  it('draws the nearby title the same in every language', () => {
    const card = show({ dualScreenScene: 'nearby' });
    expect(card.querySelector('[data-companion-title]')!.textContent).toBe('zoziriRovu');
  });

  it('draws a received avatar with a script only as an image', () => {
    // The two leading spaces matter: without the trim in _AvatarPreview this text would miss the
    // '<svg' check and no img would be drawn.
    const hostile = '  <svg onload="window.__ran=1"><script>window.__ran=2</script></svg>';
    const card = show({ dualScreenScene: 'avatar', dualScreenAvatarSvg: hostile });
    const img = card.querySelector('img[data-avatar-drawing="svg"]') as HTMLImageElement;
    expect(img.src.startsWith('data:image/svg+xml')).toBe(true);
    expect(card.querySelector('script')).toBeNull();
    expect(card.querySelector('svg[onload]')).toBeNull();
  });

  it('shows its own avatar for a drawing that is not SVG', () => {
    // Text without the '<svg' start goes to the composer's avatar circle, and its markup never
    // becomes elements.
    const card = show({ dualScreenScene: 'avatar', dualScreenAvatarSvg: '<b>not a drawing</b>' });
    expect(card.querySelector('[data-avatar-circle]')).not.toBeNull();
    expect(card.querySelector('b')).toBeNull();
  });
});
