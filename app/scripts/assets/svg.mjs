// Small helpers for drawing the pictures as SVG text.

export const GOLD = "#FFC945";
export const INK = "#22211D";

/** A repeatable random sequence, so every run draws the same pictures. */
export function random(seed) {
  // The state is one unsigned 32-bit number kept in the closure, so each generator runs on its own
  // and its results depend only on the seed and on how many numbers were drawn before. Two
  // generators with the same seed give the same sequence.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    // `Math.imul` keeps the low 32 bits of a product, which plain `*` would lose to rounding on
    // large values. `t | 1` makes the multiplier odd, so it can't be zero.
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bit operations leave a signed number; `>>> 0` makes it unsigned before the division by
    // 2^32. The result is at least 0 and below 1, so `Math.floor(rand() * n)` stays a valid index
    // into n items.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * `body` and `defs` go in as raw markup, so text in them must already be escaped. The viewBox
 * equals the size, so one drawing unit is one pixel until CSS gives the element another size, and
 * then everything scales together.
 */
export const svg = (width, height, body, defs = "") =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
  `<defs>${defs}</defs>${body}</svg>`;

/**
 * Each stop is `[offset, color, opacity]`, opaque when the third is left out. The coordinates are
 * fractions of the painted shape's box: the defaults run top to bottom, `{ x2: 1, y2: 0 }` left to
 * right.
 */
export const linear = (id, stops, { x1 = 0, y1 = 0, x2 = 0, y2 = 1 } = {}) =>
  `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">` +
  stops
    .map(
      ([offset, color, opacity = 1]) =>
        `<stop offset="${offset}" stop-color="${color}" stop-opacity="${opacity}"/>`,
    )
    .join("") +
  "</linearGradient>";

/**
 * The focus defaults to the centre: passing only `cx: 0.3` also gives `fx` 0.3, so the glow stays
 * symmetrical.
 */
export const radial = (id, stops, { cx = 0.5, cy = 0.5, r = 0.5, fx = cx, fy = cy } = {}) =>
  `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}" fx="${fx}" fy="${fy}">` +
  stops
    .map(
      ([offset, color, opacity = 1]) =>
        `<stop offset="${offset}" stop-color="${color}" stop-opacity="${opacity}"/>`,
    )
    .join("") +
  "</radialGradient>";

/**
 * The filter area reaches half the shape's size past each side, because SVG's default margin of
 * 10% would cut a soft edge off sooner.
 */
export const blur = (id, amount) =>
  `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${amount}"/></filter>`;

/** The brushed-metal gold of caps and rings. */
export const goldMetal = (id, horizontal = true) =>
  linear(
    id,
    [
      [0, "#7a5a16"],
      [0.18, "#f7d77a"],
      [0.32, "#c8922a"],
      [0.5, "#fff0bd"],
      [0.68, "#d09a2e"],
      [0.85, "#f3cd6a"],
      [1, "#6e5013"],
    ],
    horizontal ? { x2: 1, y2: 0 } : {},
  );

/** Soft out-of-focus lights scattered over an area. */
export function bokeh(rand, { count, x, y, w, h, rMin, rMax, colors, opacity = [0.08, 0.35], filter }) {
  let out = "";
  for (let i = 0; i < count; i++) {
    // Every light draws five numbers in a fixed order: radius, colour, opacity, x, y. Adding or
    // reordering a draw changes every later light from the same generator.
    const r = rMin + rand() * (rMax - rMin);
    const color = colors[Math.floor(rand() * colors.length)];
    const o = opacity[0] + rand() * (opacity[1] - opacity[0]);
    out += `<circle cx="${(x + rand() * w).toFixed(1)}" cy="${(y + rand() * h).toFixed(1)}" r="${r.toFixed(1)}" fill="${color}" opacity="${o.toFixed(2)}"${filter ? ` filter="url(#${filter})"` : ""}/>`;
  }
  return out;
}

/**
 * A glass perfume bottle standing on `bottom`, centred on `cx`: metal cap, neck, a body of clear
 * glass holding coloured liquid, light on its edges. `shape` picks the body outline.
 */
export function bottle(
  id,
  { cx, bottom, w, h, liquid = "#e8a93a", shape = "tall", label = "", capH = 0.22, glow = true },
) {
  // Body, neck and cap share out `h`: with `h` 400 and `capH` 0.22 they take 292, 20 and 88, so
  // the cap's top lies exactly 400 above `bottom`.
  const bodyH = h * (1 - capH - 0.05);
  const top = bottom - bodyH;
  const neckW = w * 0.3;
  const neckH = h * 0.05;
  const capW = shape === "round" ? w * 0.42 : w * 0.5;
  const capTop = top - neckH - h * capH;
  const rx = shape === "round" ? w / 2 : shape === "square" ? w * 0.1 : w * 0.16;
  // A round body is a circle of diameter `w` resting on `bottom`, while neck and cap still hang
  // from `top`. They meet the glass only when `w` is close to `bodyH`.
  const bodyY = shape === "round" ? bottom - w : top;
  const bodyHeight = shape === "round" ? w : bodyH;
  // The tag is left open on purpose: the clip path closes it as it is, and the glass outline adds
  // its fill and stroke first.
  const body =
    shape === "round"
      ? `<ellipse cx="${cx}" cy="${bottom - w / 2}" rx="${w / 2}" ry="${w / 2}"`
      : `<rect x="${cx - w / 2}" y="${bodyY}" width="${w}" height="${bodyHeight}" rx="${rx}"`;
  const liquidTop = bodyY + bodyHeight * 0.28;
  // All ids start with `id`, so two bottles in one SVG need different ones, or the second would be
  // painted with the first one's colours and clip.
  const defs =
    linear(
      `${id}-glass`,
      [
        [0, "#ffffff", 0.34],
        [0.12, "#ffffff", 0.08],
        [0.5, "#ffffff", 0.02],
        [0.86, "#ffffff", 0.1],
        [1, "#ffffff", 0.38],
      ],
      { x2: 1, y2: 0 },
    ) +
    linear(`${id}-liquid`, [
      [0, liquid, 0.55],
      [0.55, liquid, 0.85],
      [1, "#3a2206", 0.95],
    ]) +
    goldMetal(`${id}-cap`) +
    `<clipPath id="${id}-clip">${body}/></clipPath>` +
    blur(`${id}-soft`, w * 0.05) +
    radial(`${id}-halo`, [
      [0, liquid, 0.55],
      [0.5, liquid, 0.12],
      [1, liquid, 0],
    ]);
  const halo = glow
    ? `<ellipse cx="${cx}" cy="${bodyY + bodyHeight * 0.55}" rx="${w * 1.25}" ry="${bodyHeight * 0.9}" fill="url(#${id}-halo)"/>`
    : "";
  const labelText = label
    ? `<text x="${cx}" y="${bodyY + bodyHeight * 0.62}" text-anchor="middle" font-family="Ubuntu" font-weight="700" font-size="${w * 0.13}" letter-spacing="${w * 0.02}" fill="#fff3cf" opacity="0.9">${label}</text>` +
      `<rect x="${cx - w * 0.28}" y="${bodyY + bodyHeight * 0.67}" width="${w * 0.56}" height="${Math.max(1, w * 0.008)}" fill="#fff3cf" opacity="0.6"/>`
    : "";
  // Later pieces cover earlier ones. The liquid's rectangles are wider than the bottle, and the
  // liquid also runs below it; the clip trims them to the outline. The glass comes after the
  // group, since clipping would cut away the outer half of its stroke.
  const art =
    halo +
    // Floor shadow.
    `<ellipse cx="${cx}" cy="${bottom + 2}" rx="${w * 0.62}" ry="${w * 0.07}" fill="#000" opacity="0.55" filter="url(#${id}-soft)"/>` +
    `<g clip-path="url(#${id}-clip)">` +
    `<rect x="${cx - w}" y="${bodyY}" width="${w * 2}" height="${bodyHeight}" fill="#0c0a07" opacity="0.35"/>` +
    `<rect x="${cx - w}" y="${liquidTop}" width="${w * 2}" height="${bodyHeight}" fill="url(#${id}-liquid)"/>` +
    `<rect x="${cx - w}" y="${liquidTop - 2}" width="${w * 2}" height="3" fill="#fff6d8" opacity="0.5"/>` +
    `<rect x="${cx - w * 0.36}" y="${bodyY + bodyHeight * 0.06}" width="${w * 0.07}" height="${bodyHeight * 0.86}" rx="${w * 0.035}" fill="#fff" opacity="0.45"/>` +
    `<rect x="${cx + w * 0.3}" y="${bodyY + bodyHeight * 0.1}" width="${w * 0.03}" height="${bodyHeight * 0.7}" rx="${w * 0.015}" fill="#fff" opacity="0.3"/>` +
    "</g>" +
    `${body} fill="url(#${id}-glass)" stroke="#fff" stroke-opacity="0.55" stroke-width="${Math.max(1.5, w * 0.012)}"/>` +
    labelText +
    `<rect x="${cx - neckW / 2}" y="${top - neckH - 1}" width="${neckW}" height="${neckH + 2}" fill="#d9c08a" opacity="0.9"/>` +
    `<rect x="${cx - capW / 2}" y="${capTop}" width="${capW}" height="${h * capH}" rx="${capW * 0.08}" fill="url(#${id}-cap)"/>` +
    `<rect x="${cx - capW / 2}" y="${capTop}" width="${capW}" height="${h * capH * 0.12}" rx="${capW * 0.06}" fill="#fff7da" opacity="0.55"/>`;
  return { defs, art };
}

/** The bottle drawn upside down under itself, fading out: a glossy floor. */
export function reflection(id, art, { bottom, height }) {
  const defs =
    linear(`${id}-fade`, [
      [0, "#fff", 0.35],
      [1, "#fff", 0],
    ]) +
    `<mask id="${id}-mask"><rect x="-5000" y="${bottom}" width="10000" height="${height}" fill="url(#${id}-fade)"/></mask>`;
  // The flip sends y to `2 * bottom - y`: with `bottom` 800, a point at 600 lands on 1000 and the
  // floor line stays put. The mask sits on the outer group so that its fade is not flipped too.
  // `art` still refers to the bottle's own defs, which must be in the same SVG.
  const body = `<g mask="url(#${id}-mask)"><g transform="translate(0 ${bottom * 2}) scale(1 -1)">${art}</g></g>`;
  return { defs, body };
}
