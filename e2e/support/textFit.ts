// Text that does not fit at a large font size: cut by its box (clipped or ellipsis), or pushing the page sideways.
import type { Page } from '@playwright/test';

export function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    if (document.documentElement.scrollWidth > innerWidth + 1) out.push(`the page scrolls sideways (${document.documentElement.scrollWidth} px)`);
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || seen.has(el) || !n.textContent?.trim()) continue;
      seen.add(el);
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.bottom < 0 || r.top > innerHeight) continue;
      if (el.closest('[aria-hidden="true"], [hidden], .vr-nav-covered, select, input, textarea')) continue;
      // The nearest box that clips this text.
      for (let box: Element | null = el; box && box !== document.body; box = box.parentElement) {
        const s = getComputedStyle(box);
        const clips = s.overflowX !== 'visible' || s.overflowY !== 'visible';
        if (!clips) continue;
        const scrolls = /(auto|scroll)/.test(s.overflowX + s.overflowY);
        if (scrolls) break;
        if (box.scrollWidth > box.clientWidth + 1 || box.scrollHeight > box.clientHeight + 1) {
          out.push(`"${(box.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 50)}" (${box.tagName.toLowerCase()}.${String(box.className).split(' ')[0]}) is cut`);
        }
        break;
      }
    }
    return [...new Set(out)];
  });
}
