// A small builder for vector animations (the lottie schema lottie-web plays): shape layers, image layers
// and keyframed transforms.

const easeN = (n) => ({
  i: { x: Array(n).fill(0.42), y: Array(n).fill(1) },
  o: { x: Array(n).fill(0.58), y: Array(n).fill(0) },
});

/** A static value or keyframes: [[frame, value], ...] (values are numbers or arrays). */
export function prop(v) {
  if (!Array.isArray(v) || !Array.isArray(v[0])) return { a: 0, k: v };
  return {
    a: 1,
    k: v.map(([t, s], i) => {
      const arr = Array.isArray(s) ? s : [s];
      return i === v.length - 1 ? { t, s: arr } : { t, s: arr, ...easeN(arr.length) };
    }),
  };
}

/** A layer transform. p, a: [x, y]; s: [sx, sy] in %; r in degrees; o in %. Each static or keyframed. */
export function transform({ p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) {
  const three = (v) =>
    Array.isArray(v[0]) ? v.map(([t, x]) => [t, [...x, 0].slice(0, 3)]) : [...v, 0].slice(0, 3);
  return { o: prop(o), r: prop(r), p: prop(three(p)), a: prop(three(a)), s: prop(three(s)) };
}

const hex = (c) => {
  const m = /^#?([0-9a-f]{6})$/i.exec(c);
  if (!m) throw new Error(`colour must be #rrggbb: ${c}`);
  const n = parseInt(m[1], 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1];
};

export const fill = (color, o = 100) => ({ ty: 'fl', c: prop(hex(color)), o: prop(o), r: 1 });
export const stroke = (color, w, o = 100) => ({
  ty: 'st',
  c: prop(hex(color)),
  o: prop(o),
  w: prop(w),
  lc: 2,
  lj: 2,
  ml: 4,
});
export const ellipse = (size, p = [0, 0]) => ({ ty: 'el', d: 1, p: prop(p), s: prop(size) });
export const rect = (size, p = [0, 0], r = 0) => ({ ty: 'rc', d: 1, p: prop(p), s: prop(size), r: prop(r) });
/** A path from points (closed or open), straight segments. */
export const path = (points, closed = true) => ({
  ty: 'sh',
  ks: prop({ i: points.map(() => [0, 0]), o: points.map(() => [0, 0]), v: points, c: closed }),
});
/** Trim paths: start/end in % (static or keyframed). */
export const trim = (s, e, o = 0) => ({ ty: 'tm', s: prop(s), e: prop(e), o: prop(o), m: 1 });

/** A group of shapes with its own transform (p, a: [x, y]; s: [sx, sy] in %; r; o: static or keyframed). */
export function group(items, { p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) {
  return {
    ty: 'gr',
    it: [...items, { ty: 'tr', p: prop(p), a: prop(a), s: prop(s), r: prop(r), o: prop(o) }],
  };
}

let lastInd = 0;
export function shapeLayer(nm, shapes, t = {}, { ip = 0, op, ind } = {}) {
  return {
    ddd: 0,
    ind: ind ?? ++lastInd,
    ty: 4,
    nm,
    sr: 1,
    ks: transform(t),
    ao: 0,
    shapes,
    ip,
    op,
    st: 0,
    bm: 0,
  };
}

export function imageLayer(nm, refId, t = {}, { ip = 0, op, ind } = {}) {
  return {
    ddd: 0,
    ind: ind ?? ++lastInd,
    ty: 2,
    nm,
    refId,
    sr: 1,
    ks: transform(t),
    ao: 0,
    ip,
    op,
    st: 0,
    bm: 0,
  };
}

/** A whole animation: w x h, `seconds` long at `fr` frames a second. Layers listed top first. */
export function animation({ nm, w, h, fr = 30, seconds, layers, assets = [] }) {
  const op = Math.round(seconds * fr);
  lastInd = 0;
  return {
    v: '5.7.4',
    fr,
    ip: 0,
    op,
    w,
    h,
    nm,
    ddd: 0,
    assets,
    layers: layers.map((l, i) => ({ ...l, ind: i + 1, op: l.op ?? op })),
  };
}
