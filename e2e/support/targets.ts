// Hit areas of what an operator taps, measured by where taps land rather than by the drawn box, so that a
// control may look smaller than its hit area (padding, ::after) and neighbours may not take a part of it.
import type { Page } from '@playwright/test';

export const MIN_TARGET = 48;

const TAPPABLE = [
  'button',
  'a[href]',
  'select',
  'input[type="checkbox"]',
  'input[type="radio"]',
  '[role="button"]',
  '[role="tab"]',
  '[role="option"]',
  '[role="link"]',
  '[role="checkbox"]',
  '[role="radio"]',
  'ion-button',
  'ion-chip',
  'ion-select',
  'ion-segment-button',
  'ion-back-button',
].join(', ');

/**
 * The tappable controls on screen whose 48x48 px square around their centre is not all theirs: a tap on some
 * point of it lands elsewhere. Controls hidden, disabled-looking or covered at their centre are left out, as is
 * any point outside the viewport (a control partly scrolled away is measured on what shows).
 */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ selector, min }) => {
      const describe = (el: Element) => {
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
        const cls = typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/)[0]}` : '';
        return `${el.tagName.toLowerCase()}${cls} "${name}"`;
      };
      // A tap on a control's label activates the control: the label is part of its hit area.
      const owner = (hit: Element | null, el: Element) => {
        const labels = Array.from((el as HTMLInputElement).labels ?? []);
        for (let n: Node | null = hit; n; n = n.parentNode ?? (n as ShadowRoot).host ?? null) if (n === el || labels.includes(n as HTMLLabelElement)) return true;
        return false;
      };
      // The kit's date picker draws its calendar in its shadow root: taps are followed into it, and its controls counted.
      const hitAt = (x: number, y: number) => {
        let e = document.elementFromPoint(x, y);
        for (let inner = e?.shadowRoot?.elementFromPoint(x, y); e && inner && inner !== e; inner = e.shadowRoot?.elementFromPoint(x, y)) e = inner;
        return e;
      };
      const out: string[] = [];
      const all = [document, ...Array.from(document.querySelectorAll('ion-datetime'), (d) => d.shadowRoot!)].flatMap((root) => Array.from(root.querySelectorAll(selector)));
      for (const el of all) {
        // A control inside another control (the native button of a kit button) is measured as the outer one.
        if (all.some((o) => o !== el && o.contains(el))) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        if (cx < 0 || cy < 0 || cx > innerWidth || cy > innerHeight) continue;
        if (!owner(hitAt(cx, cy), el)) continue;
        // A control at the edge of a scrolling list (under its bar) is measured once it is scrolled into view.
        let box = { top: 0, bottom: innerHeight, left: 0, right: innerWidth };
        for (let a = el.parentElement; a; a = a.parentElement) {
          const s = getComputedStyle(a);
          // The kit's scroll area is inside its shadow root; its host has the same box.
          if (a.tagName === 'ION-CONTENT' || /(auto|scroll)/.test(s.overflowY + s.overflowX) && a.scrollHeight > a.clientHeight) {
            box = a.getBoundingClientRect();
            break;
          }
        }
        if (cy - min / 2 < box.top || cy + min / 2 > box.bottom) continue;
        // One pixel of slack for layouts that place boxes at fractional positions.
        const h = min / 2 - 1;
        // Hit testing snaps to whole pixels: probes are rounded towards the centre.
        const [l, rt, t, b] = [Math.ceil(cx - h), Math.floor(cx + h), Math.ceil(cy - h), Math.floor(cy + h)];
        const points: [number, number][] = [
          [l, cy], [rt, cy], [cx, t], [cx, b],
          [l, t], [rt, t], [l, b], [rt, b],
        ];
        const missed = points.filter(([x, y]) => x >= 0 && y >= 0 && x < innerWidth && y < innerHeight && !owner(hitAt(x, y), el));
        if (missed.length) {
          const at = missed.map(([x, y]) => hitAt(x, y)).map((e) => (e ? describe(e) : 'nothing'));
          out.push(`${describe(el)} ${Math.round(r.width)}x${Math.round(r.height)}: taps at ${missed.map(([x, y]) => `${Math.round(x - r.left)},${Math.round(y - r.top)}`).join(' ')} land on ${[...new Set(at)].join(', ')}`);
        }
      }
      return out;
    },
    { selector: TAPPABLE, min: MIN_TARGET },
  );
}
