// The three row actions drawn as one picture, so that a row paints one image instead of three masked icons.

export interface SpriteIcon {
  /** An ionicons data address ("data:image/svg+xml;utf8,<svg …>") drawn by fill alone. */
  readonly icon: string;
  readonly color: string;
}

export interface SpriteBox {
  /** Side of one square button, in CSS pixels. */
  readonly size: number;
  readonly gap: number;
  /** Space between a button's edge and its icon. */
  readonly inset: number;
  /** Opacity of the button's tint behind the icon. */
  readonly tint: number;
  readonly radius: number;
}

const SVG_OPEN = /^data:image\/svg\+xml(?:;utf8)?,\s*<svg\b([^>]*)>/;

function drawingOf(icon: string): { viewBox: string; body: string } {
  const text = icon.startsWith('data:image/svg+xml;utf8,') ? icon : decodeURIComponent(icon);
  const open = SVG_OPEN.exec(text);
  const close = text.lastIndexOf('</svg>');
  if (!open || close < open[0].length) throw new Error('not an svg icon');
  const viewBox = /viewBox=['"]([^'"]+)['"]/.exec(open[1] ?? '')?.[1] ?? '0 0 512 512';
  return { viewBox, body: text.slice(open[0].length, close) };
}

export function spriteWidth(count: number, box: SpriteBox): number {
  return count * box.size + Math.max(0, count - 1) * box.gap;
}

/** One SVG picture of the buttons side by side, as a CSS `url()` value. */
export function actionSprite(icons: readonly SpriteIcon[], box: SpriteBox): string {
  const { size, gap, inset, tint, radius } = box;
  const inner = size - 2 * inset;
  const parts = icons.map(({ icon, color }, i) => {
    const x = i * (size + gap);
    const { viewBox, body } = drawingOf(icon);
    return (
      `<rect x='${x}' width='${size}' height='${size}' rx='${radius}' fill='${color}' fill-opacity='${tint}'/>` +
      `<svg x='${x + inset}' y='${inset}' width='${inner}' height='${inner}' viewBox='${viewBox}' fill='${color}'>${body}</svg>`
    );
  });
  const width = spriteWidth(icons.length, box);
  const svg = `<svg xmlns='http://www.w3.org/2000/svg' width='${width}' height='${size}' viewBox='0 0 ${width} ${size}'>${parts.join('')}</svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

/**
 * The sprite drawn once into a bitmap at the screen's pixel density, as a CSS `url()` value; the SVG itself when
 * that cannot be done. An SVG background is drawn again from its paths wherever a row is painted; a bitmap is
 * only copied.
 */
export async function spriteBitmap(svgUrl: string, width: number, height: number, scale: number): Promise<string> {
  const src = /^url\("(.*)"\)$/.exec(svgUrl)?.[1];
  if (!src) return svgUrl;
  try {
    const image = new Image();
    image.src = src;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = Math.ceil(width * scale);
    canvas.height = Math.ceil(height * scale);
    const g = canvas.getContext('2d');
    if (!g) return svgUrl;
    g.drawImage(image, 0, 0, canvas.width, canvas.height);
    return `url("${canvas.toDataURL('image/png')}")`;
  } catch {
    return svgUrl;
  }
}
