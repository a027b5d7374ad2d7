/*
 * Checks how an avatar's text and picture bytes become something to show, first through the pure
 * functions avatarDrawingSource and svgImageUrl, then through the rendered AvatarDrawing. The
 * rendered cases follow one path: the source kind is chosen during render, an effect sets the URL,
 * and the fallback stands in until there is one. The option set composer is module state shared by
 * the tests, so it is reset after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, waitFor } from '@testing-library/react';
import { AvatarDrawing, avatarDrawingSource, setAvatarOptionsComposer, svgImageUrl } from './avatar_drawing';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
/**
 * If any of this markup ran in the page, window.__ran would hold 1 from the onload handler or 2
 * from the script.
 */
const HOSTILE = '<svg onload="window.__ran=1"><script>window.__ran=2</script><image href="https://example.invalid/x.png"/></svg>';

afterEach(() => {
  cleanup();
  setAvatarOptionsComposer(null);
});

/**
 * The URL is set in an effect, and for option sets only after a promise, so the query is repeated
 * until it stops throwing.
 */
const imageIn = (container: HTMLElement) =>
  waitFor(() => {
    const img = container.querySelector('img');
    if (!img) throw new Error('no image yet');
    return img;
  });

const show = (avatarJson: string, icon: Uint8Array | null = null) =>
  render(<AvatarDrawing avatarJson={avatarJson} icon={icon} fallback={<span data-testid="fallback" />} />).container;

describe('what an avatar shows', () => {
  it.each([
    ['an SVG drawing, before any picture', '  <svg viewBox="0 0 1 1"/> ', PNG, 'svg'],
    ['an option set, before any picture', '{"topType":"a"}', PNG, 'options'],
    ['picture bytes without a drawing', '', PNG, 'picture'],
    ['bytes that are no known picture', '', new Uint8Array([1, 2, 3]), 'none'],
    ['empty bytes', 'plain text', new Uint8Array(0), 'none'],
  ])('%s', (_name, avatarJson, icon, kind) => {
    // The text is trimmed before its start is compared, so the leading spaces of the first case
    // don't matter; 'plain text' starts with neither '<svg' nor '{' and leaves the choice to the
    // bytes.
    expect(avatarDrawingSource(avatarJson, icon).kind).toBe(kind);
  });

  it('adds the SVG namespace an image needs, once', () => {
    const decoded = (svg: string) => decodeURIComponent(svgImageUrl(svg).replace('data:image/svg+xml;charset=utf-8,', ''));
    expect(decoded('<svg viewBox="0 0 1 1"/>')).toBe('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"/>');
    expect(decoded('<svg xmlns="http://www.w3.org/2000/svg"/>')).toBe('<svg xmlns="http://www.w3.org/2000/svg"/>');
    // The xlink prefix is searched for in the whole text but its declaration only in the root tag,
    // so a use on a child still gets the declaration added to the root.
    expect(decoded('<svg><use xlink:href="#a"/></svg>')).toContain('xmlns:xlink="http://www.w3.org/1999/xlink"');
  });
});

describe('AvatarDrawing', () => {
  it('shows a received SVG only as an image: no markup of it enters the page', async () => {
    const container = show(HOSTILE);
    const img = await imageIn(container);
    expect(img.getAttribute('src')).toMatch(/^data:image\/svg\+xml;charset=utf-8,/);
    expect(container.querySelectorAll('svg, script, image, [onload]')).toHaveLength(0);
    expect(container.innerHTML).not.toContain('<script');
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined();
  });

  it('shows picture bytes from a blob URL of their type, and the fallback when they are no picture', async () => {
    const img = await imageIn(show('', PNG));
    expect(img.getAttribute('src')).toMatch(/^blob:/);
    cleanup();
    // No waiting is needed here: a source of kind 'none' renders the fallback on the first pass.
    expect(show('', new Uint8Array([1, 2, 3])).querySelector('[data-testid="fallback"]')).not.toBeNull();
  });

  it('draws an option set through the composer, and falls back without one or when it fails', async () => {
    expect(show('{"topType":"a"}').querySelector('[data-testid="fallback"]')).not.toBeNull();
    cleanup();
    // The composer is called inside a then callback, so even a synchronous throw arrives as a
    // rejection and ends in the fallback.
    setAvatarOptionsComposer(() => {
      throw new Error('unknown option');
    });
    const failing = show('{"topType":"a"}');
    await waitFor(() => expect(failing.querySelector('[data-testid="fallback"]')).not.toBeNull());
    cleanup();
    setAvatarOptionsComposer(async (json) => `<svg data-from='${json}'/>`);
    const img = await imageIn(show('{"topType":"a"}'));
    expect(img.dataset.avatarDrawing).toBe('options');
  });

  it('a drawing that cannot be shown gives the fallback, not the picture bytes', async () => {
    // The text starts with '<svg', which settles the kind as a drawing although it is broken and
    // picture bytes are at hand.
    const container = show('<svg <broken', PNG);
    const img = await imageIn(container);
    // The error is dispatched by hand; it only marks the drawing as failed and does not choose the
    // source again, so the bytes stay unused.
    img.dispatchEvent(new Event('error'));
    await waitFor(() => expect(container.querySelector('[data-testid="fallback"]')).not.toBeNull());
    expect(container.querySelector('img')).toBeNull();
  });
});
