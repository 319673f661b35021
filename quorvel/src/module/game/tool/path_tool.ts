/** A point on screen; y grows downwards. */
export interface Offset {
  readonly x: number;
  readonly y: number;
}

function bezier(t: number, p0: Offset, c: Offset, p1: Offset): Offset {
  const u = 1 - t;
  return {
    x: u * u * p0.x + 2 * t * u * c.x + t * t * p1.x,
    y: u * u * p0.y + 2 * t * u * c.y + t * t * p1.y,
  };
}

/** Paths the games throw things along. */
export const PathTool = {
  /** The control point of the arc from `start` to `end` (see `besizal`). */
  arcControlPoint(start: Offset, end: Offset, anchorHeightRatio = 1.0, forceLeftArc = false): Offset {
    if (start.y === end.y) {
      // On one height the arc dips below both points by a quarter of their distance.
      return { x: (start.x + end.x) / 2, y: start.y + Math.abs(start.x - end.x) / 4 };
    }
    const dx = Math.abs(start.x - end.x);
    const dy = Math.abs(start.y - end.y);
    const l = Math.sqrt(dx * dx + dy * dy);
    const r = anchorHeightRatio;
    const theta = Math.PI - Math.atan(dx / dy) - Math.atan((l * r) / (l * 0.25));
    const radius = Math.sqrt((l * r) ** 2 + (l * 0.25) ** 2);
    const v = radius * Math.cos(theta);
    const h = radius * Math.sin(theta);
    const s = start.x < end.x ? 1 : -1;
    const startIsLower = start.y > end.y;
    const anchorAtStart = forceLeftArc ? !startIsLower : startIsLower;
    return anchorAtStart ? { x: start.x + s * h, y: start.y - v } : { x: end.x - s * h, y: end.y - v };
  },

  /** The point at t (0..1) on a quadratic arc from `start` to `end`. */
  besizal(
    t: number,
    start: Offset,
    end: Offset,
    o: { anchorHeightRatio?: number; forceLeftArc?: boolean } = {},
  ): Offset {
    const c = PathTool.arcControlPoint(start, end, o.anchorHeightRatio ?? 1.0, o.forceLeftArc ?? false);
    return bezier(t, start, c, end);
  },

  straightLine(t: number, start: Offset, end: Offset): Offset {
    return { x: start.x + (end.x - start.x) * t, y: start.y + (end.y - start.y) * t };
  },
};
