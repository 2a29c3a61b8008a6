// Width of a text on one line in the tables' font (13 px), from a canvas; generous where none can be had.
let textCanvas: CanvasRenderingContext2D | null | undefined;
const textWidths = new Map<string, number>();

export function textWidth(text: string): number {
  let w = textWidths.get(text);
  if (w !== undefined) return w;
  if (textCanvas === undefined) {
    textCanvas = document.createElement('canvas').getContext('2d');
    if (textCanvas) textCanvas.font = `13px ${getComputedStyle(document.body).fontFamily}`;
  }
  w = textCanvas ? textCanvas.measureText(text).width : text.length * 13;
  if (textWidths.size > 5000) textWidths.clear();
  textWidths.set(text, w);
  return w;
}
