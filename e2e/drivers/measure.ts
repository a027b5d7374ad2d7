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
 * Whether an element or any element inside it shows a browser scrollbar: content wider or higher
 * than the box in a direction whose overflow scrolls with a visible bar. Names the offenders.
 */
export function visibleScrollbars(target: Locator): Promise<string[]> {
  return target.evaluate((root) => {
    const out: string[] = [];
    for (const el of [root, ...root.querySelectorAll('*')] as HTMLElement[]) {
      const style = getComputedStyle(el);
      if (style.scrollbarWidth === 'none') continue;
      const barX = el.offsetHeight - el.clientHeight - parseFloat(style.borderTopWidth) - parseFloat(style.borderBottomWidth);
      const barY = el.offsetWidth - el.clientWidth - parseFloat(style.borderLeftWidth) - parseFloat(style.borderRightWidth);
      const name = `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.split(' ').join('.') : ''}`;
      if (barX > 0.5) out.push(`${name} (horizontal)`);
      if (barY > 0.5) out.push(`${name} (vertical)`);
    }
    return out;
  });
}
