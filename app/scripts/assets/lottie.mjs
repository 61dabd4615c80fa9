// A small builder for Lottie (bodymovin) JSON: shape layers with groups, fills, strokes and
// keyframed transforms — enough for the app's simple looping animations.

/** "#RRGGBB" → the 0..1 RGBA list Lottie stores. */
export const rgba = (hex, alpha = 1) => [
  Number.parseInt(hex.slice(1, 3), 16) / 255,
  Number.parseInt(hex.slice(3, 5), 16) / 255,
  Number.parseInt(hex.slice(5, 7), 16) / 255,
  alpha,
];

const EASE = { i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } };
const LINEAR = { i: { x: [1], y: [1] }, o: { x: [0], y: [0] } };

/** A fixed value. */
export const still = (value) => ({ a: 0, k: value });

/**
 * A keyframed value from [frame, value] pairs; numbers are wrapped in lists as Lottie wants.
 * `ease` is "ease" (in-out) or "linear".
 */
export function keys(pairs, ease = "ease") {
  const curve = ease === "linear" ? LINEAR : EASE;
  return {
    a: 1,
    k: pairs.map(([t, value], index) => {
      const s = Array.isArray(value) ? value : [value];
      return index === pairs.length - 1 ? { t, s } : { t, s, ...curve };
    }),
  };
}

const transformOf = ({ p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) => ({
  ty: "tr",
  p: p.a !== undefined ? p : still(p),
  a: still(a),
  s: s.a !== undefined ? s : still(s),
  r: typeof r === "object" ? r : still(r),
  o: typeof o === "object" ? o : still(o),
  sk: still(0),
  sa: still(0),
});

export const group = (items, transform) => ({ ty: "gr", it: [...items, transformOf(transform)] });

export const ellipse = (w, h = w, p = [0, 0]) => ({
  ty: "el",
  p: still(p),
  s: Array.isArray(w) || typeof w === "number" ? still([w, h]) : w,
  d: 1,
});

export const rect = (w, h, radius = 0, p = [0, 0]) => ({
  ty: "rc",
  p: still(p),
  s: still([w, h]),
  r: still(radius),
  d: 1,
});

/** A path through `points` ([x, y]); `tangents` optionally gives [in, out] handles per point. */
export function path(points, { closed = false, tangents } = {}) {
  return {
    ty: "sh",
    ks: still({
      v: points,
      i: tangents ? tangents.map((t) => t[0]) : points.map(() => [0, 0]),
      o: tangents ? tangents.map((t) => t[1]) : points.map(() => [0, 0]),
      c: closed,
    }),
    d: 1,
  };
}

export const fill = (hex, opacity = 100) => ({
  ty: "fl",
  c: still(rgba(hex)),
  o: typeof opacity === "object" ? opacity : still(opacity),
  r: 1,
});

export const stroke = (hex, width, opacity = 100) => ({
  ty: "st",
  c: still(rgba(hex)),
  o: typeof opacity === "object" ? opacity : still(opacity),
  w: still(width),
  lc: 2,
  lj: 2,
  ml: 4,
});

/** Draws only part of the paths before it: start and end in percent, both may be keyframed. */
export const trim = (start, end, offset = 0) => ({
  ty: "tm",
  s: typeof start === "object" ? start : still(start),
  e: typeof end === "object" ? end : still(end),
  o: typeof offset === "object" ? offset : still(offset),
  m: 1,
});

let nextIndex = 1;

/** A shape layer placed at `p`, living from `ip` to `op`. */
export function layer(name, shapes, { p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100, ip = 0, op }) {
  const value = (v) => (v && typeof v === "object" && "a" in v ? v : still(v));
  return {
    ddd: 0,
    ind: nextIndex++,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: value(o),
      r: value(r),
      p: p.a !== undefined ? p : still([...p, 0]),
      a: still([...a, 0]),
      s: s.a !== undefined ? s : still([...s, 100]),
    },
    ao: 0,
    shapes,
    ip,
    op,
    st: 0,
    bm: 0,
  };
}

/** The file: `layers` are listed top first, as Lottie draws them. */
export function animation(name, { w, h, frames, fr = 60, layers }) {
  return { v: "5.7.4", fr, ip: 0, op: frames, w, h, nm: name, ddd: 0, assets: [], layers };
}
