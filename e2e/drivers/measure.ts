// Measurements of what a page draws, read off an element: text contrast and overflow.
import type { Locator } from 'playwright-core';

/**
 * The contrast ratio (1 to 21) of an element's text colour against the first opaque background
 * behind it, found by walking up its ancestors.
 */
export function textContrast(target: Locator): Promise<number> {
  return target.evaluate((el) => {
    const rgba = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r, g, b]: number[]) => {
      const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    let back = [255, 255, 255];
    for (let node: Element | null = el; node; node = node.parentElement) {
      const c = rgba(getComputedStyle(node).backgroundColor);
      if (c.length >= 3 && (c.length === 3 || c[3] >= 0.9)) {
        back = c;
        break;
      }
    }
    const [a, b] = [luminance(rgba(getComputedStyle(el).color)), luminance(back)].sort((x, y) => y - x);
    return (a + 0.05) / (b + 0.05);
  });
}

/**
 * The elements, the given one and those inside it, that would show a browser scrollbar: content
 * wider or higher than the box in a direction that scrolls, without the bar turned off. (Headless
 * Chromium draws overlay bars of no width, so the overflow is what can be measured.)
 */
export function scrollbarsShown(target: Locator): Promise<string[]> {
  return target.evaluate((root) => {
    const out: string[] = [];
    for (const el of [root, ...root.querySelectorAll('*')] as HTMLElement[]) {
      const style = getComputedStyle(el);
      if (style.scrollbarWidth === 'none') continue;
      const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
      const name = `${el.tagName.toLowerCase()}${typeof el.className === 'string' && el.className ? '.' + el.className.split(' ')[0] : ''}`;
      if (scrolls(style.overflowX) && el.scrollWidth > el.clientWidth + 1) out.push(`${name} (horizontal)`);
      if (scrolls(style.overflowY) && el.scrollHeight > el.clientHeight + 1) out.push(`${name} (vertical)`);
    }
    return out;
  });
}
