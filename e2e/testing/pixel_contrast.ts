// Contrast judged from pixels, for texts axe-core cannot judge (on pictures, gradients, video, under a shadow):
// the screen is taken once as it is and once with those texts' colour made transparent (their shadow and
// outline stay: they are the plate the text stands on), and the text's colour is set against what lies under
// its glyphs and in a thin ring around them (not the rest of its line box: a round plate's edge, the scene
// beyond a shadow).

/** A raw screenshot: `channels` bytes a pixel, rows top to bottom. */
export interface Pixels {
  data: Uint8Array;
  width: number;
  height: number;
  channels: number;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PixelText {
  /** Its colour, 0-255 a channel, alpha 0-1 (the opacity of the boxes around it included). */
  color: [number, number, number, number];
  /** The text's boxes, one a line, in screen pixels. */
  boxes: Box[];
  /** Large text as WCAG counts it (24 px, or 18.66 px bold): 3:1 suffices. */
  large: boolean;
}

export interface PixelJudgement {
  /** The contrast that all but the worst 5 % of the pixels behind the text reach. */
  ratio: number;
  /** What it must reach. */
  needs: number;
  /** Pixels set against the text's colour (0: none could be told apart from the text, judged 1:1). */
  pixels: number;
  /**
   * Something lies over the text (a veil, a picture, a layer that takes no taps): where its glyphs are, no
   * pixel shows the text's colour, or none changed while what is behind differs from it. Not judged.
   */
  covered?: boolean;
}

/** WCAG's large text: 18 pt, or 14 pt bold. */
export function isLargeText(fontSizePx: number, fontWeight: number): boolean {
  return fontSizePx >= 24 || (fontSizePx >= 18.66 && fontWeight >= 700);
}

export function luminance(r: number, g: number, b: number): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

export function contrastRatio(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** The share of the worst pixels a text may stand on and still pass (antialiased edges of a picture). */
const worstShare = 0.05;
/** How far around a glyph the background must carry the text (px). */
const ring = 2;

/**
 * The text's contrast with what is behind it. `hidden` is the screen without the text, `shown` the screen with
 * it (where the two differ, a glyph was drawn).
 */
export function judgePixels(text: PixelText, hidden: Pixels, shown: Pixels): PixelJudgement {
  const [tr, tg, tb, ta] = text.color;
  const needs = text.large ? 3 : 4.5;
  const ratios: number[] = [];
  // Glyph pixels, and those of them that show the text's own colour.
  let glyphs = 0;
  let ownColour = 0;
  // Contrasts of the whole box, for a text none of whose glyphs could be found.
  const boxRatios: number[] = [];
  const ratioAt = (br: number, bg: number, bb: number) =>
    contrastRatio(
      luminance(tr * ta + br * (1 - ta), tg * ta + bg * (1 - ta), tb * ta + bb * (1 - ta)),
      luminance(br, bg, bb),
    );
  const at = (img: Pixels, x: number, y: number) => {
    const i = (y * img.width + x) * img.channels;
    return [img.data[i]!, img.data[i + 1]!, img.data[i + 2]!] as const;
  };
  // A translucent text shows as its colour laid over what is behind it.
  const judge = (x: number, y: number) => ratios.push(ratioAt(...at(hidden, x, y)));

  for (const box of text.boxes) {
    const x0 = Math.max(0, Math.floor(box.x));
    const y0 = Math.max(0, Math.floor(box.y));
    const x1 = Math.min(hidden.width, Math.ceil(box.x + box.width));
    const y1 = Math.min(hidden.height, Math.ceil(box.y + box.height));
    if (x1 <= x0 || y1 <= y0) continue;
    // A glyph too close to its background in colour to tell apart does not count here, but the glyph's
    // neighbours on a gradient or a picture are barely apart either and fail it.
    const w = x1 - x0;
    const h = y1 - y0;
    const glyph = new Uint8Array(w * h);
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const [ar, ag, ab] = at(shown, x, y);
        const [br, bg, bb] = at(hidden, x, y);
        if (boxRatios.length < 4096) boxRatios.push(ratioAt(br, bg, bb));
        if (Math.abs(ar - br) + Math.abs(ag - bg) + Math.abs(ab - bb) <= 24) continue;
        glyph[(y - y0) * w + (x - x0)] = 1;
        glyphs++;
        const [cr, cg, cb] = [tr * ta + br * (1 - ta), tg * ta + bg * (1 - ta), tb * ta + bb * (1 - ta)];
        if (Math.abs(ar - cr) + Math.abs(ag - cg) + Math.abs(ab - cb) <= 48) ownColour++;
      }
    }
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        let near = false;
        for (let dy = -ring; dy <= ring && !near; dy++) {
          for (let dx = -ring; dx <= ring && !near; dx++) {
            const nx = x + dx;
            const ny = y + dy;
            near = nx >= 0 && ny >= 0 && nx < w && ny < h && glyph[ny * w + nx] === 1;
          }
        }
        if (near) judge(x + x0, y + y0);
      }
    }
  }
  if (glyphs > 0 && ownColour === 0) return { ratio: 1, needs, pixels: 0, covered: true };
  if (glyphs === 0) {
    // Nothing changed: either the text is the colour of what is behind it, or something hides it.
    boxRatios.sort((a, b) => a - b);
    const typical = boxRatios[Math.floor(boxRatios.length / 2)] ?? 1;
    return typical >= 1.5 ? { ratio: 1, needs, pixels: 0, covered: true } : { ratio: 1, needs, pixels: 0 };
  }
  ratios.sort((a, b) => a - b);
  const ratio = ratios[Math.floor(ratios.length * worstShare)]!;
  return { ratio: Math.round(ratio * 100) / 100, needs, pixels: ratios.length };
}

/** Whether two shots of the screen agree inside the boxes (all but a few antialiased pixels). */
export function sameInBoxes(a: Pixels, b: Pixels, boxes: Box[]): boolean {
  let differ = 0;
  let all = 0;
  for (const box of boxes) {
    const x0 = Math.max(0, Math.floor(box.x));
    const y0 = Math.max(0, Math.floor(box.y));
    const x1 = Math.min(a.width, b.width, Math.ceil(box.x + box.width));
    const y1 = Math.min(a.height, b.height, Math.ceil(box.y + box.height));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const i = (y * a.width + x) * a.channels;
        const j = (y * b.width + x) * b.channels;
        const d =
          Math.abs(a.data[i]! - b.data[j]!) +
          Math.abs(a.data[i + 1]! - b.data[j + 1]!) +
          Math.abs(a.data[i + 2]! - b.data[j + 2]!);
        all++;
        if (d > 24) differ++;
      }
    }
  }
  return differ <= all * 0.01;
}
