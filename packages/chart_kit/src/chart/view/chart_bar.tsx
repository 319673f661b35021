import { forwardRef, useImperativeHandle, useRef, useState, type PointerEvent } from 'react';
import type { BaseBean, Size } from '../bean/chart_bean.ts';
import type { ChartBarBeanX, TouchSet } from '../bean/chart_bean_bar.ts';
import { ChartBarPainter, type TouchBackModel } from '../painter/chart_bar_painter.ts';
import { ChartCanvas } from './chart_canvas.tsx';

export interface ChartBarProps {
  size: Size;
  chartBeans: readonly ChartBarBeanX[];
  baseBean: BaseBean;
  /** The wanted bar width in pixels. */
  rectWidth: number;
  /** Without it the chart ignores touches; read once, when the chart is first shown. */
  touchSet?: TouchSet;
}

export interface ChartBarState {
  /** Reports the empty touch (the report hides its bubble) and forgets the last touch. */
  clearTouchPoint(): void;
}

/** Whether a new touch result differs from the last one: two empty results count as equal. */
export function sameTouch(a: TouchBackModel | undefined, b: TouchBackModel): boolean {
  if (!a) return false;
  if (!a.offset || !b.offset) return !a.offset && !b.offset;
  return a.offset.dx === b.offset.dx && a.offset.dy === b.offset.dy;
}

/** Touch handling of the bar chart apart from the view, so it can be driven without a DOM. */
export class ChartBarTouch {
  last: TouchBackModel | undefined;
  constructor(private readonly touchSet: TouchSet | undefined) {}

  handle(painter: ChartBarPainter, x: number, y: number): void {
    if (!this.touchSet) return;
    const next = painter.getNearbyPoint({ dx: x, dy: y });
    if (sameTouch(this.last, next)) return;
    this.touchSet.touchBack(next.offset, next.size, next.touchValue);
    this.last = next;
  }

  clear(): void {
    if (this.touchSet) this.touchSet.touchBack(undefined, { width: 0, height: 0 }, undefined);
    this.last = undefined;
  }
}

/** The bar chart; with a `touchSet`, a tap or a horizontal drag selects the nearest bar. */
export const ChartBar = forwardRef<ChartBarState, ChartBarProps>(function ChartBar(
  { size, chartBeans, baseBean, rectWidth, touchSet },
  ref,
) {
  // the touch set is read once, when the chart is first shown
  const [touch] = useState(() => new ChartBarTouch(touchSet));
  const [canTouch] = useState(() => !!touchSet);
  const painterRef = useRef<ChartBarPainter | null>(null);
  const painter = new ChartBarPainter(chartBeans, rectWidth);
  painter.baseBean = baseBean;
  // touches resolve against the bars of the last paint
  const paintAndKeep = {
    paint: (ctx: Parameters<ChartBarPainter['paint']>[0], s: Size) => {
      painter.paint(ctx, s);
      painterRef.current = painter;
    },
  };
  useImperativeHandle(ref, () => ({ clearTouchPoint: () => touch.clear() }), [touch]);
  const onPointer = (e: PointerEvent<HTMLCanvasElement>) => {
    if (e.type === 'pointermove' && e.buttons === 0 && e.pointerType === 'mouse') return;
    const rect = e.currentTarget.getBoundingClientRect();
    const p = painterRef.current;
    if (p) touch.handle(p, e.clientX - rect.left, e.clientY - rect.top);
  };
  return (
    <ChartCanvas
      size={size}
      painter={paintAndKeep}
      testId="chart-bar"
      onPointerDown={canTouch ? onPointer : undefined}
      onPointerMove={canTouch ? onPointer : undefined}
    />
  );
});
