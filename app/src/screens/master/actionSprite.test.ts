import { describe, expect, it } from 'vitest';
import { eye, trashBin } from 'ionicons/icons';
import { actionSprite, spriteWidth } from './actionSprite';

const BOX = { size: 34, gap: 6, inset: 8, tint: 0.12, radius: 10 };

function svgOf(cssUrl: string): string {
  const m = /^url\("data:image\/svg\+xml,(.*)"\)$/.exec(cssUrl);
  expect(m).not.toBeNull();
  return decodeURIComponent(m![1]!);
}

describe('actionSprite', () => {
  it('places each icon in its own button box, tinted in its colour', () => {
    const svg = svgOf(
      actionSprite(
        [
          { icon: eye, color: '#0277bd' },
          { icon: trashBin, color: '#c62828' },
        ],
        BOX,
      ),
    );
    expect(svg).toMatch(/^<svg xmlns='http:\/\/www.w3.org\/2000\/svg' width='74' height='34' viewBox='0 0 74 34'>/);
    expect([...svg.matchAll(/<rect x='(\d+)' width='34' height='34' rx='10' fill='([^']+)' fill-opacity='0.12'\/>/g)].map((m) => [m[1], m[2]])).toEqual([
      ['0', '#0277bd'],
      ['40', '#c62828'],
    ]);
    expect([...svg.matchAll(/<svg x='(\d+)' y='8' width='18' height='18' viewBox='0 0 512 512' fill='([^']+)'>/g)].map((m) => [m[1], m[2]])).toEqual([
      ['8', '#0277bd'],
      ['48', '#c62828'],
    ]);
    // The drawings themselves come through whole, and nothing of the outer icon's own svg element does.
    expect(svg).toContain("<circle cx='256' cy='256' r='64'/>");
    expect(svg).toContain("<rect width='448' height='80' x='32' y='48' rx='32' ry='32'/>");
    expect(svg).not.toContain("class='ionicon'");
    expect(svg.endsWith('</svg></svg>')).toBe(true);
  });

  it('reads percent-encoded icons too, and refuses what is not an svg drawing', () => {
    const encoded = 'data:image/svg+xml,' + encodeURIComponent("<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><path d='M0 0h24v24z'/></svg>");
    expect(svgOf(actionSprite([{ icon: encoded, color: 'red' }], BOX))).toContain("viewBox='0 0 24 24' fill='red'><path d='M0 0h24v24z'/></svg>");
    expect(() => actionSprite([{ icon: 'data:image/png;base64,AAAA', color: 'red' }], BOX)).toThrow();
  });

  it.each([
    [0, 0],
    [1, 34],
    [3, 114],
  ])('is %i buttons wide: %i px', (count, width) => {
    expect(spriteWidth(count, BOX)).toBe(width);
  });
});
