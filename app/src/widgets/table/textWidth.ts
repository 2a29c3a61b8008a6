// Width of a text on one line in the tables' font (13 px): the sum of its characters' widths, each measured once
// on a canvas; generous where none can be had. Measuring every new cell text whole cost more than its row's
// layout during a swipe. Kerning only narrows a line of Latin text, so the sum errs wide, on the side of the clamp.
let textCanvas: CanvasRenderingContext2D | null | undefined;
const charWidths = new Map<string, number>();

function charWidth(c: string): number {
  let w = charWidths.get(c);
  if (w !== undefined) return w;
  if (textCanvas === undefined) {
    textCanvas = document.createElement('canvas').getContext('2d');
    if (textCanvas) textCanvas.font = `13px ${getComputedStyle(document.body).fontFamily}`;
  }
  w = textCanvas ? textCanvas.measureText(c).width : 13;
  if (charWidths.size > 5000) charWidths.clear();
  charWidths.set(c, w);
  return w;
}

export function textWidth(text: string): number {
  let w = 0;
  for (const c of text) w += charWidth(c);
  return w;
}
