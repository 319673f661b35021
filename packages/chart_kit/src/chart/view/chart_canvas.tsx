import { useLayoutEffect, useRef, useState, type CSSProperties, type PointerEventHandler } from 'react';
import type { Size } from '../bean/chart_bean.ts';
import type { PaintContext } from '../painter/paint_context.ts';

export interface CanvasPainter {
  paint(ctx: PaintContext, size: Size): void;
}

/** The current device pixel ratio, followed as the window moves between screens or zooms. */
export function useDevicePixelRatio(): number {
  const [dpr, setDpr] = useState(() => (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1));
  useLayoutEffect(() => {
    if (typeof window === 'undefined' || !window.matchMedia) return;
    const query = window.matchMedia(`(resolution: ${dpr}dppx)`);
    const onChange = () => setDpr(window.devicePixelRatio || 1);
    query.addEventListener?.('change', onChange);
    return () => query.removeEventListener?.('change', onChange);
  }, [dpr]);
  return dpr;
}

/**
 * A canvas of `size` logical pixels backed at the device pixel ratio, so lines stay crisp on a 2x tablet.
 * The painter is run after every render: each build hands a new painter, and a new painter always repaints.
 */
export function ChartCanvas({
  size,
  painter,
  style,
  onPointerDown,
  onPointerMove,
  testId,
}: {
  size: Size;
  painter: CanvasPainter;
  style?: CSSProperties;
  onPointerDown?: PointerEventHandler<HTMLCanvasElement>;
  onPointerMove?: PointerEventHandler<HTMLCanvasElement>;
  testId?: string;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  const dpr = useDevicePixelRatio();
  const width = Math.max(0, size.width);
  const height = Math.max(0, size.height);
  useLayoutEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext?.('2d');
    if (!canvas || !ctx) return;
    canvas.width = Math.round(width * dpr);
    canvas.height = Math.round(height * dpr);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, width, height);
    painter.paint(ctx, { width, height });
  });
  return (
    <canvas
      ref={ref}
      data-testid={testId}
      style={{ display: 'block', width, height, touchAction: onPointerMove ? 'pan-y' : undefined, ...style }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
    />
  );
}
