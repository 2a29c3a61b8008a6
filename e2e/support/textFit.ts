// Text that does not fit at a large font size: cut by its box (clipped or ellipsis), pushing the page sideways,
// a form control's value wider than the control, or a word, number or reference broken over two lines.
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
      if (r.width === 0 || r.height === 0) continue;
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

/**
 * Values of selects, inputs and text areas shown (or scrolled out of view) that do not show whole inside their
 * control (a native select cuts its value with an ellipsis, an input scrolls it away). Hints are not values.
 */
export function cutValues(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const ctx = document.createElement('canvas').getContext('2d')!;
    const controls = document.querySelectorAll<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>('select, input, textarea');
    for (const el of Array.from(controls)) {
      if (el instanceof HTMLInputElement && /^(checkbox|radio|hidden|file|range|color|button|submit)$/.test(el.type)) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (el.closest('[aria-hidden="true"], [hidden], .vr-nav-covered')) continue;
      const s = getComputedStyle(el);
      if (s.visibility === 'hidden' || Number(s.opacity) === 0) continue;
      const fontSize = parseFloat(s.fontSize);
      ctx.font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
      ctx.letterSpacing = s.letterSpacing === 'normal' ? '0px' : s.letterSpacing;
      const room = el.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
      let text: string;
      let wide: number;
      if (el instanceof HTMLSelectElement) {
        text = el.selectedOptions[0]?.text ?? '';
        if (s.appearance === 'base-select') {
          // Laid out like a button: its value wraps, and is cut only where the box clips it.
          if (text.trim() && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) out.push(`"${text.slice(0, 50)}" (select) is cut`);
          continue;
        }
        // The drop-down's arrow sits inside the content box and grows with the font.
        const arrow = s.appearance === 'none' ? 0 : Math.max(20, fontSize * 1.2);
        wide = ctx.measureText(text).width + arrow;
      } else if (el instanceof HTMLTextAreaElement) {
        text = el.value;
        // A text area wraps: one line of its text must show whole, the rest may scroll.
        const line = parseFloat(s.lineHeight) || fontSize * 1.2;
        const inner = el.clientHeight - parseFloat(s.paddingTop) - parseFloat(s.paddingBottom);
        if (text && inner + 1 < line) out.push(`"${text.slice(0, 50)}" (textarea) is cut: ${Math.round(inner)} px high for a ${Math.round(line)} px line`);
        continue;
      } else {
        text = el.type === 'password' ? '•'.repeat(el.value.length) : el.value;
        wide = ctx.measureText(text).width;
      }
      if (!text.trim()) continue;
      if (wide > room + 1) {
        const name = el.getAttribute('aria-label') ?? el.id ?? '';
        out.push(`"${text.slice(0, 50)}" (${el.tagName.toLowerCase()}${name ? ` ${name}` : ''}) is cut: ${Math.ceil(wide)} px in ${Math.floor(room)} px`);
      }
    }
    return out;
  });
}

/**
 * Words, amounts, dates and pager labels shown (or scrolled out of view) that the browser breaks over two lines
 * ("Rp 3.938.|334", "ANG-20261|220-0003", "Presens|i", "1 /|5"). Text may wrap between words only; web addresses
 * may break anywhere.
 */
export function splitTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const MONTH = '(?:Jan|Feb|Mar|Apr|Mei|Jun|Jul|Agu|Ags|Sep|Okt|Nov|Des)[a-z]*';
    const WHOLE = new RegExp(
      [
        'Rp\\s-?\\d[\\d.]*', // an amount
        `\\d{1,2}\\s${MONTH}\\s\\d{4}`, // a date
        `${MONTH}\\s\\d{4}`, // a month
        '\\d+\\s?/\\s?\\d+', // a page of pages
        '\\S+', // a word, a number, a reference
      ].join('|'),
      'g',
    );
    const out: string[] = [];
    const range = document.createRange();
    // Runs of neighbouring text nodes read as one text (React writes "Rp {amount}" as two nodes).
    const runs: Text[][] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
      const last = runs.at(-1);
      if (last && last.at(-1)!.nextSibling === n) last.push(n);
      else runs.push([n]);
    }
    for (const run of runs) {
      const el = run[0]!.parentElement;
      if (!el || el.closest('[aria-hidden="true"], [hidden], .vr-nav-covered, script, style, select, textarea')) continue;
      const text = run.map((t) => t.data).join('');
      if (!text.trim()) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const at = (offset: number): [Text, number] => {
        for (const t of run) {
          if (offset <= t.length) return [t, offset];
          offset -= t.length;
        }
        return [run.at(-1)!, run.at(-1)!.length];
      };
      for (const m of text.matchAll(WHOLE)) {
        const token = m[0];
        if (token.length < 2 || /:\/\//.test(token)) continue;
        range.setStart(...at(m.index));
        range.setEnd(...at(m.index + token.length));
        const rects = Array.from(range.getClientRects()).filter((q) => q.width > 0 && q.height > 0);
        // Two line boxes: one rect lies wholly below another.
        const top = Math.min(...rects.map((q) => q.bottom));
        if (rects.some((q) => q.top >= top - 1)) out.push(`"${token}" is broken over two lines`);
      }
    }
    return [...new Set(out)];
  });
}
