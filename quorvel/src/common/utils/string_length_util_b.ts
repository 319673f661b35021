import { fontFamilyCss, type TextStyle } from '../../theme/text_style.ts';

export interface TextSize {
  readonly width: number;
  readonly height: number;
}

type Measure = (text: string, font: string) => number;

let measureContext: CanvasRenderingContext2D | null | undefined;

function canvasMeasure(text: string, font: string): number | undefined {
  if (measureContext === undefined) {
    try {
      measureContext =
        typeof document !== 'undefined' ? document.createElement('canvas').getContext('2d') : null;
    } catch {
      measureContext = null;
    }
  }
  if (!measureContext) return undefined;
  measureContext.font = font;
  return measureContext.measureText(text).width;
}

function fontOf(style: TextStyle): string {
  const size = style.fontSize ?? 14;
  return `${style.fontWeight ?? 400} ${size}px ${fontFamilyCss(style) ?? 'sans-serif'}`;
}

/** Without a canvas (Node tests): wide glyphs one em, others about half. */
function estimate(text: string, style: TextStyle): number {
  const size = style.fontSize ?? 14;
  let w = 0;
  for (const ch of text) w += /[\u2e80-\u9fff\uff00-\uffef]/.test(ch) ? size : size * 0.55;
  return w;
}

export const StringLengthUtilB = {
  /** Laid out on unbounded width: the widest line's width and the height of all lines. */
  getTextSize(text: string, style: TextStyle, measure?: Measure): TextSize {
    const font = fontOf(style);
    const size = style.fontSize ?? 14;
    const lines = text.split('\n');
    let width = 0;
    for (const line of lines) {
      const spacing = (style.letterSpacing ?? 0) * [...line].length;
      const w =
        (measure ? measure(line, font) : (canvasMeasure(line, font) ?? estimate(line, style))) + spacing;
      width = Math.max(width, w);
    }
    return { width, height: lines.length * size * (style.height ?? 1.2) };
  },

  /** Replaces the first run of digits by the number; a text without digits is returned unchanged. */
  replaceIndex(n: number, s: string): string {
    const m = /^(.*?)(\d+)(.*)$/s.exec(s);
    return m ? `${m[1]}${n}${m[3]}` : s;
  },
};
