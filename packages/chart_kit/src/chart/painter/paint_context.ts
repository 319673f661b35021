import type { ChartTextStyle, Color } from '../bean/chart_bean.ts';

/** The part of a 2D canvas context the painters use; a recording context stands in for it in tests. */
export type PaintContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'bezierCurveTo'
  | 'closePath'
  | 'arc'
  | 'roundRect'
  | 'rect'
  | 'stroke'
  | 'fill'
  | 'fillRect'
  | 'fillText'
  | 'translate'
  | 'measureText'
  | 'setLineDash'
  | 'createLinearGradient'
  | 'strokeStyle'
  | 'fillStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'letterSpacing'
> & {
  /** Present on a real canvas: tells the painters how many device pixels a unit is. */
  getTransform?(): Pick<DOMMatrix, 'a' | 'b'>;
};

/** Device pixels per unit of the context's current transform (1 where it cannot tell). */
export function devicePixelsPerUnit(ctx: PaintContext): number {
  const m = ctx.getTransform?.();
  const s = m ? Math.hypot(m.a, m.b) : 1;
  return Number.isFinite(s) && s > 0 ? s : 1;
}

/** CSS form of an ARGB colour. */
export function cssColor(c: Color): string {
  const a = Math.floor(c / 0x1000000) & 0xff;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  if (a === 0xff) return '#' + [r, g, b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

export const isTransparent = (c: Color): boolean => (Math.floor(c / 0x1000000) & 0xff) === 0;

const defaultFontSize = 14;
const defaultLineHeight = 1.2;

function family(f: string): string {
  return /^[a-z-]+$/.test(f) ? f : `"${f}"`;
}

export function cssFont(style: ChartTextStyle): string {
  const families = [style.fontFamily, ...(style.fontFamilyFallback ?? [])].filter((f): f is string => !!f);
  const list = families.length ? families.map(family).join(', ') : 'sans-serif';
  return `${style.fontWeight ?? 400} ${style.fontSize ?? defaultFontSize}px ${list}`;
}

/** A text laid out with no width limit: its lines and its box. */
export interface TextLayout {
  readonly lines: readonly string[];
  readonly width: number;
  readonly height: number;
  readonly lineHeight: number;
  readonly style: ChartTextStyle;
}

export function layoutText(
  ctx: PaintContext,
  text: string,
  style: ChartTextStyle,
  maxLines = Number.POSITIVE_INFINITY,
): TextLayout {
  const fontSize = style.fontSize ?? defaultFontSize;
  const lineHeight = fontSize * (style.height ?? defaultLineHeight);
  const lines = text.split('\n').slice(0, Math.max(1, maxLines));
  applyFont(ctx, style);
  let width = 0;
  for (const line of lines) width = Math.max(width, ctx.measureText(line).width);
  return { lines, width, height: text === '' ? 0 : lines.length * lineHeight, lineHeight, style };
}

function applyFont(ctx: PaintContext, style: ChartTextStyle): void {
  ctx.font = cssFont(style);
  ctx.letterSpacing = `${style.letterSpacing ?? 0}px`;
}

export type TextAlign = 'left' | 'center' | 'right';

/**
 * Draws a laid-out text with its box's top-left corner at (left, top). Each line is anchored on the middle
 * of its line box, so a one-line label centred on a level is drawn at exactly that level.
 */
export function paintText(
  ctx: PaintContext,
  layout: TextLayout,
  left: number,
  top: number,
  align: TextAlign,
) {
  if (layout.height === 0) return;
  applyFont(ctx, layout.style);
  ctx.fillStyle = cssColor(layout.style.color ?? 0xff000000);
  ctx.textAlign = align;
  ctx.textBaseline = 'middle';
  const x = align === 'left' ? left : align === 'center' ? left + layout.width / 2 : left + layout.width;
  layout.lines.forEach((line, i) => {
    if (line !== '') ctx.fillText(line, x, top + (i + 0.5) * layout.lineHeight);
  });
}

/** A straight stroke, solid or dashed with the given on/off pattern. */
export function strokeLine(
  ctx: PaintContext,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  color: Color,
  width: number,
  dash: readonly number[] = [],
) {
  ctx.beginPath();
  ctx.strokeStyle = cssColor(color);
  ctx.lineWidth = width;
  ctx.lineCap = 'round';
  ctx.setLineDash(dash as number[]);
  ctx.moveTo(x0, y0);
  ctx.lineTo(x1, y1);
  ctx.stroke();
  ctx.setLineDash([]);
}

/** A vertical linear gradient over a rectangle, first colour at the top; one colour is a plain fill. */
export function verticalGradient(
  ctx: PaintContext,
  colors: readonly Color[],
  left: number,
  top: number,
  right: number,
  bottom: number,
): CanvasGradient | string {
  if (colors.length === 1) return cssColor(colors[0]);
  const mid = (left + right) / 2;
  const g = ctx.createLinearGradient(mid, top, mid, bottom);
  colors.forEach((c, i) => g.addColorStop(i / (colors.length - 1), cssColor(c)));
  return g;
}
