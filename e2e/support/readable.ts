// What a reader of the screen finds hard: text whose colour is too close to what lies behind it, and text that
// is cut off. Measured in the page on what the browser drew.
import type { Locator } from '@playwright/test';

export interface Unreadable {
  text: string;
  ratio: number;
}

/**
 * Texts inside `scope` (own text of light-DOM elements, disabled controls excepted) whose contrast against the
 * backgrounds behind them, layered as drawn, is below `min` (4.5:1 for body text).
 */
export async function lowContrast(scope: Locator, min = 4.5): Promise<Unreadable[]> {
  return scope.evaluate((root, min) => {
    // Computed colours come as rgb()/rgba(), or, from color-mix(), as color(srgb r g b / a) with parts from 0 to 1.
    const parse = (c: string): [number, number, number, number] | null => {
      const m = /^(rgba?|color)\((?:srgb )?([^)]+)\)$/.exec(c.trim());
      if (!m) return null;
      const [r, g, b, a] = m[2]!.split(/[ ,/]+/).filter(Boolean).map(Number);
      const k = m[1] === 'color' ? 255 : 1;
      return [r! * k, g! * k, b! * k, a === undefined || Number.isNaN(a) ? 1 : a];
    };
    const over = (top: number[], under: number[]) => [0, 1, 2].map((i) => top[i]! * top[3]! + under[i]! * (1 - top[3]!));
    const lum = (rgb: number[]) => {
      const [r, g, b] = rgb.map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    const behind = (el: Element): number[] => {
      const layers: number[][] = [];
      for (let e: Element | null = el; e; e = e.parentElement ?? ((e.getRootNode() as ShadowRoot).host ?? null)) {
        // A toolbar of the toolkit paints its background inside its own shadow tree.
        const painted = e.tagName === 'ION-TOOLBAR' ? (e.shadowRoot?.querySelector('.toolbar-background') ?? e) : e;
        const bg = parse(getComputedStyle(painted).backgroundColor);
        if (bg && bg[3] > 0) {
          layers.push(bg);
          if (bg[3] >= 1) break;
        }
      }
      let colour = [255, 255, 255];
      for (const layer of layers.reverse()) colour = over(layer, colour);
      return colour;
    };
    const out: { text: string; ratio: number }[] = [];
    const all = [root, ...Array.from(root.querySelectorAll('*'))];
    for (const el of all) {
      const own = Array.from(el.childNodes).filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '').join('').trim();
      if (!own || !(el as HTMLElement).offsetParent) continue;
      if (el.closest('[disabled], [aria-disabled="true"], .vr-nav-covered')) continue;
      // A button of the toolkit draws its label's colours inside its own shadow tree.
      const drawn = el.tagName === 'ION-BUTTON' ? (el.shadowRoot?.querySelector('.button-native') ?? el) : el;
      const style = getComputedStyle(drawn);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      const fg = parse(style.color);
      if (!fg) {
        out.push({ text: `unread colour ${style.color}`, ratio: 0 });
        continue;
      }
      const back = behind(drawn);
      const front = over(fg, back);
      const [a, b] = [lum(front), lum(back)].sort((x, y) => y - x);
      const ratio = (a! + 0.05) / (b! + 0.05);
      if (ratio < min) out.push({ text: own.slice(0, 40), ratio: Math.round(ratio * 100) / 100 });
    }
    return out;
  }, min);
}

/** Texts inside `scope` that the browser draws cut off: wider or taller than their box, or a choice whose label does not fit. */
export async function cutTexts(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const out: string[] = [];
    const canvas = document.createElement('canvas').getContext('2d')!;
    for (const el of [root, ...Array.from(root.querySelectorAll<HTMLElement>('*'))]) {
      if (!(el as HTMLElement).offsetParent) continue;
      if (el instanceof HTMLSelectElement) {
        const style = getComputedStyle(el);
        canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const label = el.selectedOptions[0]?.textContent ?? '';
        // the arrow of a drop-down takes about 20 px of its content box
        const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight) - 20;
        if (canvas.measureText(label).width > room) out.push(label);
        continue;
      }
      const own = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim());
      if (!own) continue;
      const style = getComputedStyle(el);
      if (style.overflow === 'visible' && style.textOverflow !== 'ellipsis') continue;
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) out.push(el.textContent!.trim().slice(0, 60));
    }
    return out;
  });
}
