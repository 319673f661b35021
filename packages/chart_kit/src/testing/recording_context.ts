/*
 * Stands in for a canvas context so that painter output can be checked as plain data. Path calls
 * collect segments in a current path, and `stroke` or `fill` then freezes that path together with
 * the style in force into one entry of `ops`. Rectangles, texts and translations go straight to
 * `ops`, so the list is in drawing order. The query methods at the end filter that list and change
 * nothing.
 */
import type { PaintContext } from '../chart/painter/paint_context.ts';

/** One segment of a recorded path. */
export type PathOp =
  | { op: 'M' | 'L'; x: number; y: number }
  | { op: 'C'; c1x: number; c1y: number; c2x: number; c2y: number; x: number; y: number }
  | { op: 'A'; x: number; y: number; r: number; start: number; end: number; ccw: boolean }
  | { op: 'R'; x: number; y: number; w: number; h: number; radii?: unknown }
  | { op: 'Z' };

/**
 * The gradient itself serves as the recorded style, so its line and colour stops can be read back
 * from a stroke or fill.
 */
export interface RecordedGradient {
  readonly kind: 'linear';
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
  readonly stops: [number, string][];
}

export type Paint = string | RecordedGradient;

export type Recorded =
  | { kind: 'stroke'; path: PathOp[]; style: Paint; width: number; cap: CanvasLineCap; dash: number[] }
  | { kind: 'fill'; path: PathOp[]; style: Paint }
  | { kind: 'translate'; x: number; y: number }
  | { kind: 'fillRect'; x: number; y: number; w: number; h: number; style: Paint }
  | {
      kind: 'text';
      text: string;
      x: number;
      y: number;
      align: CanvasTextAlign;
      baseline: CanvasTextBaseline;
      font: string;
      style: Paint;
    };

/**
 * A 2D context that records what is drawn instead of drawing it. Text is measured as 1 em per CJK character
 * and 0.5 em per other character, so label positions are predictable.
 */
export class RecordingContext implements PaintContext {
  /**
   * Grows for the life of the context; `beginPath` clears only the current path, never this list.
   */
  readonly ops: Recorded[] = [];
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000000';
  fillStyle: string | CanvasGradient | CanvasPattern = '#000000';
  lineWidth = 1;
  lineCap: CanvasLineCap = 'butt';
  lineJoin: CanvasLineJoin = 'miter';
  font = '400 10px sans-serif';
  textAlign: CanvasTextAlign = 'start';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  letterSpacing = '0px';
  private path: PathOp[] = [];
  private dash: number[] = [];
  private stack: unknown[] = [];

  save(): void {
    this.stack.push([this.strokeStyle, this.fillStyle, this.lineWidth, this.lineCap, this.font, this.dash]);
  }
  /**
   * With nothing saved this does nothing. It brings back drawing state only: entries in `ops` and
   * the current path stay as they are.
   */
  restore(): void {
    const s = this.stack.pop() as [string, string, number, CanvasLineCap, string, number[]] | undefined;
    if (s) [this.strokeStyle, this.fillStyle, this.lineWidth, this.lineCap, this.font, this.dash] = s;
  }
  beginPath(): void {
    this.path = [];
  }
  moveTo(x: number, y: number): void {
    this.path.push({ op: 'M', x, y });
  }
  lineTo(x: number, y: number): void {
    this.path.push({ op: 'L', x, y });
  }
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    this.path.push({ op: 'C', c1x, c1y, c2x, c2y, x, y });
  }
  closePath(): void {
    this.path.push({ op: 'Z' });
  }
  arc(x: number, y: number, r: number, start: number, end: number, ccw = false): void {
    this.path.push({ op: 'A', x, y, r, start, end, ccw });
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.path.push({ op: 'R', x, y, w, h });
  }
  roundRect(x: number, y: number, w: number, h: number, radii?: unknown): void {
    this.path.push({ op: 'R', x, y, w, h, radii });
  }
  /**
   * Recorded as an entry of its own and not added to later coordinates, which stay exactly as the
   * painter passed them; a check on absolute positions has to add the offset.
   */
  translate(x: number, y: number): void {
    this.ops.push({ kind: 'translate', x, y });
  }
  setLineDash(segments: number[]): void {
    // Assigns a fresh array instead of editing the old one, because `save` keeps only a reference
    // to the dash on the stack.
    this.dash = [...segments];
  }
  /**
   * Path and dash are copied, so segments added afterwards don't alter this entry. The path isn't
   * cleared: a `fill` followed by a `stroke` records the same segments twice.
   */
  stroke(): void {
    this.ops.push({
      kind: 'stroke',
      path: [...this.path],
      style: this.strokeStyle as Paint,
      width: this.lineWidth,
      cap: this.lineCap,
      dash: [...this.dash],
    });
  }
  fill(): void {
    this.ops.push({ kind: 'fill', path: [...this.path], style: this.fillStyle as Paint });
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.ops.push({ kind: 'fillRect', x, y, w, h, style: this.fillStyle as Paint });
  }
  fillText(text: string, x: number, y: number): void {
    this.ops.push({
      kind: 'text',
      text,
      x,
      y,
      align: this.textAlign,
      baseline: this.textBaseline,
      font: this.font,
      style: this.fillStyle as Paint,
    });
  }
  measureText(text: string): TextMetrics {
    // Takes the number directly before "px", so '400 10px sans-serif' gives 10 and not the weight
    // 400; a font without a px size counts as 10.
    const px = Number(/([\d.]+)px/.exec(this.font)?.[1] ?? 10);
    let em = 0;
    // At 10px, "ab中" is 0.5 + 0.5 + 1 = 2 em, which makes a width of 20.
    for (const ch of text) em += /[\u3000-\u9fff\uff00-\uffef]/.test(ch) ? 1 : 0.5;
    return { width: em * px } as TextMetrics;
  }
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient {
    const g: RecordedGradient & CanvasGradient = {
      kind: 'linear',
      x0,
      y0,
      x1,
      y1,
      stops: [],
      // Stops keep the order of the calls, not of their offsets. They are pushed into the object
      // that was handed out, so entries already using it see them too.
      addColorStop(offset: number, color: string) {
        g.stops.push([offset, color]);
      },
    };
    return g;
  }

  strokes() {
    return this.ops.filter((o): o is Extract<Recorded, { kind: 'stroke' }> => o.kind === 'stroke');
  }
  fills() {
    return this.ops.filter((o): o is Extract<Recorded, { kind: 'fill' }> => o.kind === 'fill');
  }
  texts() {
    return this.ops.filter((o): o is Extract<Recorded, { kind: 'text' }> => o.kind === 'text');
  }
  text(t: string) {
    return this.texts().find((o) => o.text === t);
  }
  /** True when any recorded coordinate is not a finite number. */
  hasNonFinite(): boolean {
    // Strokes and fills hold their coordinates one level down, in the path segments, while the
    // other kinds hold them directly. Non-numbers such as text, colours and gradients pass the
    // test.
    const bad = (v: unknown) => typeof v === 'number' && !Number.isFinite(v);
    return this.ops.some((o) =>
      o.kind === 'stroke' || o.kind === 'fill'
        ? o.path.some((p) => Object.values(p).some(bad))
        : Object.values(o).some(bad),
    );
  }
}
