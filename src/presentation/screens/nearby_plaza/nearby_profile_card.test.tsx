/*
 * Checks that the visitor card and the detail page pick the same kind of drawing for the same
 * avatar data, and that each falls back to its own figure. `shown` renders both, lets them settle,
 * optionally makes the image fail, and boils each down to a short string the tests compare. The
 * option composer is shared by the whole module, so it is registered once up front, and a test
 * that removes it must put it back.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { registerAvatarComposer } from '../../components/avatar_composer/avatar_composer_controller';
import { composeAvatarSvg, DEFAULT_AVATAR_OPTIONS } from '../../components/avatar_composer/avatar_options';
import { setAvatarOptionsComposer, svgImageUrl } from '../../components/avatar_drawing';
import { _PlazaVisitorPodium } from './nearby_profile_card';
import { _AvatarArt as DetailAvatarArt } from './nearby_profile_detail_screen';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const values = (avatarJson: string, icon: Uint8Array | null) => ({ userName: 'V', avatarJson, phrase: '', icon, nationality: '', lastAppName: '' });

beforeAll(() => registerAvatarComposer());
afterEach(() => cleanup());

/** What a drawing shows once it settled: the image kind, or the fallback, for the card and the page. */
async function shown(avatarJson: string, icon: Uint8Array | null, loadFails: boolean) {
  const card = render(<_PlazaVisitorPodium profile={values(avatarJson, icon)} width={200} />).container;
  const page = render(<DetailAvatarArt avatarJson={avatarJson} icon={icon} alt="V" />).container;
  // A drawing may settle through promises; five microtask turns inside `act` let these finish and
  // their state updates render.
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
  const read = (c: HTMLElement) => {
    const img = c.querySelector('img');
    // The load error is fired by hand, so the failing case does not depend on real image loading.
    if (img && loadFails) fireEvent.error(img);
    // Queried again because the error may have replaced the image with the fallback.
    const after = c.querySelector('img');
    // Twenty characters are enough for `data:image/svg+xml`, which has 18.
    if (after) return `${after.getAttribute('data-avatar-drawing')} ${after.getAttribute('src')!.slice(0, 20)}`;
    return c.querySelector('[data-avatar-fallback]')?.getAttribute('data-avatar-fallback') ?? 'nothing';
  };
  return [read(card), read(page), card.querySelector('img')?.getAttribute('src') ?? null];
}

describe('_AvatarArt', () => {
  // Columns: title, avatar text, picture bytes, whether loading fails, and the expected start of
  // the result; null expects the fallback.
  it.each([
    ['an SVG drawing', '<svg viewBox="0 0 1 1"/>', PNG, false, 'svg data:image/svg+xml'],
    ['a broken SVG with picture bytes: the fallback, never the picture', '<svg><g', PNG, true, null],
    ['an option set', '{"topType":"LongHairBob","skinColor":"Light","style":"Circle"}', null, false, 'options data:image/svg+xml'],
    ['picture bytes', '', PNG, false, 'picture blob:'],
    ['nothing', ' ', null, false, null],
    ['a set without its required keys', '{"eyeType":"Wink"}', null, false, null],
  ])('%s', async (_what, avatarJson, icon, loadFails, expected) => {
    const [card, page] = await shown(avatarJson, icon, loadFails);
    // The two places differ only here: the card paints a smiley, the page shows a person.
    if (expected === null) {
      expect(card).toBe('smiley');
      expect(page).toBe('person');
    } else {
      expect(card?.startsWith(expected)).toBe(true);
      expect(page?.startsWith(expected)).toBe(true);
    }
  });

  it('draws a set with unknown values as the defaults, through the composer only', async () => {
    const [, , src] = await shown('{"topType":"<script>","skinColor":7,"style":"x"}', null, false);
    // Compares the whole source, so any trace of the unknown values in the drawing would fail the
    // test.
    expect(src).toBe(svgImageUrl(composeAvatarSvg({ ...DEFAULT_AVATAR_OPTIONS })));
    // Without a composer even a valid option set ends in the fallback.
    setAvatarOptionsComposer(null);
    const [card] = await shown('{"topType":"NoHair","skinColor":"Light","style":"Circle"}', null, false);
    expect(card).toBe('smiley');
    registerAvatarComposer();
  });
});
