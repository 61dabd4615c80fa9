// The app's pictures, drawn as SVG: a gold-and-black perfume house look.
import {
  blur,
  bokeh,
  bottle,
  GOLD,
  goldMetal,
  INK,
  linear,
  radial,
  random,
  reflection,
  svg,
} from "./svg.mjs";

/**
 * Drawing units of the splash and welcome pictures. 720 / 1600 is 0.45, almost the same shape as
 * the 412 × 915 screen they must cover, so changing one alone breaks that fit.
 */
const W = 720;
const H = 1600;

/** Dark room, warm light from above, gold dust: the backdrop of the full-screen pictures. */
function room(id, { glowX = 0.5, glowY = 0.55, tint = "#3a2a10", seed = 1, dust = 60 }) {
  // One seeded generator is handed to the three bokeh calls in turn, so their order and counts
  // belong to the look: changing an earlier call can move the lights of the later ones.
  const rand = random(seed);
  // Every id here starts with the picture's own `id`. The blur filters and the beam gradient are
  // not just for this backdrop: smoke, the light beam and the shelf glow refer to them by name, so
  // they work only in a document that includes these definitions under the same `id`.
  const defs =
    radial(
      `${id}-room`,
      [
        [0, tint],
        [0.45, "#120d06"],
        [1, "#030302"],
      ],
      { cx: glowX, cy: glowY, r: 0.75 },
    ) +
    linear(`${id}-beam`, [
      [0, "#fff2c4", 0.3],
      [1, "#fff2c4", 0],
    ]) +
    blur(`${id}-b8`, 8) +
    blur(`${id}-b30`, 30);
  // Painted back to front: the opaque background, large soft lights over the upper three quarters,
  // fine dust over the whole height, then mid-sized lights. The rect has to stay first or it would
  // cover the rest.
  const body =
    `<rect width="${W}" height="${H}" fill="url(#${id}-room)"/>` +
    bokeh(rand, {
      count: 14,
      x: 0,
      y: 0,
      w: W,
      h: H * 0.75,
      rMin: 30,
      rMax: 90,
      colors: [GOLD, "#ffb347", "#fff1c1"],
      opacity: [0.05, 0.16],
      filter: `${id}-b30`,
    }) +
    bokeh(rand, {
      count: dust,
      x: 0,
      y: 0,
      w: W,
      h: H,
      rMin: 1,
      rMax: 3.5,
      colors: [GOLD, "#fff1c1"],
      opacity: [0.2, 0.7],
    }) +
    bokeh(rand, {
      count: 12,
      x: 0,
      y: H * 0.1,
      w: W,
      h: H * 0.7,
      rMin: 8,
      rMax: 18,
      colors: [GOLD, "#fff1c1"],
      opacity: [0.1, 0.35],
      filter: `${id}-b8`,
    });
  // Definitions and artwork stay apart so that callers can collect all definitions and pass them
  // to `svg` separately from the body.
  return { defs, body };
}

/** A wisp of scented smoke rising from a bottle. */
function smoke(id, { x, y, height, sway, color = "#ffe6a6", opacity = 0.18 }) {
  // An S-curve climbing 1.2 × `height` and ending straight above its start. With x 360, y 640,
  // height 420 and sway 60 it goes through (336, 304) and ends at (360, 136). The S command
  // mirrors the previous control point, which keeps the join smooth. A negative `sway` flips the
  // curve left to right.
  const d = `M ${x} ${y} C ${x - sway} ${y - height * 0.3}, ${x + sway} ${y - height * 0.55}, ${x - sway * 0.4} ${y - height * 0.8} S ${x + sway * 0.8} ${y - height * 1.05}, ${x} ${y - height * 1.2}`;
  // The same curve twice: a wide, strongly blurred haze at 60 % of the opacity, then a thin
  // brighter core on top. Both filters come from `room`, so `id` must be the one given there.
  return (
    `<path d="${d}" fill="none" stroke="${color}" stroke-width="26" stroke-linecap="round" opacity="${opacity * 0.6}" filter="url(#${id}-b30)"/>` +
    `<path d="${d}" fill="none" stroke="${color}" stroke-width="6" stroke-linecap="round" opacity="${opacity}" filter="url(#${id}-b8)"/>`
  );
}

function floor(id, y) {
  return {
    defs: linear(`${id}-floor`, [
      [0, "#2a1e0c", 0.9],
      [1, "#000", 1],
    ]),
    body:
      `<rect x="0" y="${y}" width="${W}" height="${H - y}" fill="url(#${id}-floor)"/>` +
      `<rect x="0" y="${y - 1}" width="${W}" height="2" fill="${GOLD}" opacity="0.25"/>`,
  };
}

/**
 * Puts a welcome picture together: room, floor, one or more bottles standing on `floorY`, and
 * their reflection. `extras` is markup painted in front of the reflection but behind the bottles;
 * any gradient it needs beyond the room's and floor's comes in through `extraDefs`. `seed`,
 * `glowX`, `glowY` and `tint` fall back to the defaults of `room` when left out.
 */
function scene(id, bottles, { seed, glowX, glowY, tint, floorY, extras = "", extraDefs = "" }) {
  const r = room(id, { seed, glowX, glowY, tint });
  const f = floor(id, floorY);
  let defs = r.defs + f.defs + extraDefs;
  let art = "";
  bottles.forEach((shape, index) => {
    // The index in the id keeps the definitions of several bottles apart. `bottom` is set before
    // the spread, so a shape may carry its own `bottom` and stand elsewhere.
    const b = bottle(`${id}-bt${index}`, { bottom: floorY, ...shape });
    defs += b.defs;
    art += b.art;
  });
  // The mirror image is made from the finished artwork of all the bottles, so this has to come
  // after the loop.
  const mirror = reflection(`${id}-refl`, art, { bottom: floorY, height: 260 });
  defs += mirror.defs;
  return svg(W, H, r.body + f.body + mirror.body + extras + art, defs);
}

export function onboardingOne() {
  const id = "one";
  // A trapezoid of light, 302 to 418 wide-apart at the top edge and 101 to 619 at y 1248. It ends
  // 68 units below the floor line at 1180, so the light also falls on the floor.
  const beam = `<polygon points="${W * 0.42},0 ${W * 0.58},0 ${W * 0.86},${H * 0.78} ${W * 0.14},${H * 0.78}" fill="url(#${id}-beam)" opacity="0.55" filter="url(#${id}-b30)"/>`;
  // Beam and smoke travel as `extras`, which puts them behind the bottle; the beam comes first, so
  // the smoke rises in front of it.
  return scene(id, [{ cx: W / 2, w: 250, h: 560, liquid: "#f0b23c", label: "NORVESSA" }], {
    seed: 11,
    glowX: 0.5,
    glowY: 0.62,
    tint: "#4a3512",
    floorY: 1180,
    extras: beam + smoke(id, { x: W / 2, y: 640, height: 420, sway: 60 }),
  });
}

export function onboardingTwo() {
  const id = "two";
  // The petals have their own generator, separate from the one `scene` seeds with 23, so the
  // petals and the room's lights can be changed without disturbing each other.
  const rand = random(22);
  let petals = "";
  // Each petal takes six numbers in a fixed order: x, y, size, angle, colour, opacity. Adding,
  // removing or swapping a call rearranges the petals that follow. y stays between 250 and 1070,
  // above the floor line at 1180.
  for (let i = 0; i < 16; i++) {
    const x = rand() * W;
    const y = 250 + rand() * 820;
    const s = 16 + rand() * 26;
    const r = rand() * 360;
    const color = ["#b3263a", "#d6475a", "#8e1b2c", GOLD][Math.floor(rand() * 4)];
    // The petal outline runs from -30 to 30, so dividing `s` by 30 makes `s` half the petal's
    // height: 16 gives a scale of 0.53 and a petal 32 units tall, 42 gives 1.40 and 84 units.
    petals += `<path transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) rotate(${r.toFixed(0)}) scale(${(s / 30).toFixed(2)})" d="M0 -30 C 22 -24, 26 10, 0 30 C -26 10, -22 -24, 0 -30 Z" fill="${color}" opacity="${(0.55 + rand() * 0.4).toFixed(2)}"/>`;
  }
  return scene(
    id,
    [
      { cx: W * 0.33, w: 230, h: 330, liquid: "#e46b7a", shape: "round", capH: 0.3 },
      { cx: W * 0.7, w: 190, h: 470, liquid: "#f2c14e", shape: "square", label: "N" },
    ],
    { seed: 23, glowX: 0.5, glowY: 0.6, tint: "#4a1c20", floorY: 1180, extras: petals },
  );
}

export function onboardingThree() {
  const id = "three";
  // The shelf's top edge repeats the `floorY` of 1180 below, and the two must move together or the
  // bottles float or sink. As part of `extras` the board covers the first 16 units of the
  // reflections. In the glow, a radius of 350 is cut to half the width, 288, across and reaches
  // half the height, 350, down, so the rect becomes an ellipse.
  const shelf =
    `<rect x="40" y="${1180}" width="${W - 80}" height="16" rx="4" fill="url(#${id}-shelf)"/>` +
    `<rect x="${W * 0.1}" y="240" width="${W * 0.8}" height="700" rx="350" fill="${GOLD}" opacity="0.08" filter="url(#${id}-b30)"/>`;
  return scene(
    id,
    [
      { cx: W * 0.16, w: 120, h: 300, liquid: "#c98a2c", shape: "square" },
      { cx: W * 0.39, w: 150, h: 430, liquid: "#f0b23c", label: "N" },
      { cx: W * 0.63, w: 170, h: 280, liquid: "#8fb3c9", shape: "round", capH: 0.32 },
      { cx: W * 0.86, w: 112, h: 380, liquid: "#e9d9b0" },
    ],
    {
      seed: 37,
      glowX: 0.5,
      glowY: 0.5,
      tint: "#3b2b0f",
      floorY: 1180,
      extras: shelf,
      extraDefs: goldMetal(`${id}-shelf`),
    },
  );
}

/**
 * Uses `room` directly instead of `scene`, as there is no floor or bottle here, and raises the
 * dust from 60 to 90 specks. Since the room is drawn under the same `id`, the smoke finds its blur
 * filters.
 */
export function splashBackground() {
  const id = "splash";
  const r = room(id, { seed: 5, glowX: 0.5, glowY: 0.5, tint: "#3d2c0f", dust: 90 });
  // Two wisps from the bottom corners, the second with a negative sway so that they bend opposite
  // ways. They end at y 440 and y 400, well above the rings' centre at 800.
  const wisps =
    smoke(id, { x: W * 0.25, y: H * 0.95, height: 900, sway: 120, opacity: 0.12 }) +
    smoke(id, { x: W * 0.78, y: H, height: 1000, sway: -140, opacity: 0.1 });
  const ring =
    `<circle cx="${W / 2}" cy="${H * 0.5}" r="300" fill="none" stroke="${GOLD}" stroke-width="1.5" opacity="0.22"/>` +
    `<circle cx="${W / 2}" cy="${H * 0.5}" r="330" fill="none" stroke="${GOLD}" stroke-width="0.8" opacity="0.12"/>`;
  return svg(W, H, r.body + wisps + ring, r.defs);
}

/** The bottle-and-N monogram of the logo, in a 200-unit box. */
function monogram(stroke, fill = "none") {
  // `stroke` paints the cap and neck as well as the outlines; `fill` is only the inside of the
  // bottle. With line widths the drawing covers x 25.5 to 174.5 and y 8 to 200.5, so it is centred
  // across the box but sits a little low in it.
  return (
    `<rect x="78" y="8" width="44" height="30" rx="5" fill="${stroke}"/>` +
    `<rect x="90" y="38" width="20" height="12" fill="${stroke}"/>` +
    `<path d="M60 50 H140 Q170 50 170 80 V176 Q170 196 150 196 H50 Q30 196 30 176 V80 Q30 50 60 50 Z" fill="${fill}" stroke="${stroke}" stroke-width="9"/>` +
    `<path d="M68 172 V82 L132 166 V82" fill="none" stroke="${stroke}" stroke-width="14" stroke-linejoin="miter" stroke-linecap="square"/>`
  );
}

/**
 * The 200-unit monogram at scale 1.28 is 256 wide, and the shift of 128 centres it in the 512
 * square. The outer group then lowers mark and both text lines by 20 together. The lettering asks
 * for the Ubuntu font; a renderer without it substitutes another and the widths change.
 */
export function logo() {
  const defs =
    goldMetal("logo-gold") +
    linear("logo-glass", [
      [0, "#3a342a"],
      [0.55, INK],
      [1, "#0b0a08"],
    ]);
  const body =
    `<g transform="translate(128 40) scale(1.28)">${monogram("url(#logo-gold)", "url(#logo-glass)")}</g>` +
    `<text x="256" y="390" text-anchor="middle" font-family="Ubuntu" font-weight="700" font-size="58" letter-spacing="9" fill="url(#logo-gold)">NORVESSA</text>` +
    `<text x="256" y="440" text-anchor="middle" font-family="Ubuntu" font-weight="500" font-size="22" letter-spacing="7" fill="${GOLD}">EAU DE PARFUM</text>`;
  return svg(512, 512, `<g transform="translate(0 20)">${body}</g>`, defs);
}

/**
 * At scale 0.7 the monogram box is 140 units, so 26 on the left centres it in 192. The top offset
 * is 22 because the drawing sits low in its box: it then spans y 27.6 to 162.4, close to the
 * middle.
 */
export function favicon() {
  const defs = goldMetal("fav-gold");
  const body =
    `<rect width="192" height="192" rx="40" fill="${INK}"/>` +
    `<rect x="4" y="4" width="184" height="184" rx="37" fill="none" stroke="${GOLD}" stroke-opacity="0.35" stroke-width="2"/>` +
    `<g transform="translate(26 22) scale(0.7)">${monogram("url(#fav-gold)")}</g>`;
  return svg(192, 192, body, defs);
}

/**
 * The installed web app's icon: the favicon's gold monogram on ink, at any size. The maskable one
 * fills the whole square and keeps the monogram inside the middle 60 %, which every mask shape
 * leaves visible.
 */
export function appIcon(size, maskable = false) {
  const defs = goldMetal("icon-gold");
  // Converts the wanted share of the icon into a scale for the 200-unit monogram. A maskable 512
  // icon gets 0.6 × 512 / 200 = 1.536, a box 307.2 wide, and an offset of 102.4 on both axes.
  const scale = ((maskable ? 0.6 : 0.7) * size) / 200;
  const offset = (size - 200 * scale) / 2;
  const corner = maskable ? 0 : size * 0.21;
  const body =
    `<rect width="${size}" height="${size}" rx="${corner}" fill="${INK}"/>` +
    (maskable
      ? ""
      : `<rect x="${size * 0.02}" y="${size * 0.02}" width="${size * 0.96}" height="${size * 0.96}" rx="${corner * 0.92}" fill="none" stroke="${GOLD}" stroke-opacity="0.35" stroke-width="${size / 96}"/>`) +
    `<g transform="translate(${offset} ${offset}) scale(${scale})">${monogram("url(#icon-gold)")}</g>`;
  return svg(size, size, body, defs);
}

/** The monogram alone, in gold, centred in a square of `size` and `share` of it tall. */
function goldMonogram(id, size, share) {
  // Same sum as in `appIcon`: a size of 432 with a share of 0.5 gives a scale of 1.08, a 216 box
  // and an offset of 108. `id` names the gradient that the monogram is painted with, so the
  // returned `defs` and `body` must go into the same document.
  const scale = (share * size) / 200;
  const offset = (size - 200 * scale) / 2;
  return {
    defs: goldMetal(id),
    body: `<g transform="translate(${offset} ${offset}) scale(${scale})">${monogram(`url(#${id})`)}</g>`,
  };
}

/**
 * Android's launcher icons. The adaptive icon's foreground is 108 units with the monogram inside
 * the middle 66, which every launcher mask leaves visible; its background is the ink colour (the
 * project's ic_launcher_background). The same foreground is the system splash's icon.
 */
export function androidForeground(size) {
  // Half of the 108 units is a 54-unit box, which leaves room inside the middle 66. Only the
  // monogram is drawn, with no backing shape, because the background is a separate layer.
  const { defs, body } = goldMonogram("fg-gold", size, 0.5);
  return svg(size, size, body, defs);
}

/** The launcher icon of Android 7: the web app's rounded square. */
export const androidLegacyIcon = (size) => appIcon(size);

/**
 * At 0.62 the corners of the monogram's box still lie within the disc: for a 48 px icon they are
 * about 21 from the centre, and the radius is 24. A share above roughly 0.7 would push them out.
 */
export function androidRoundIcon(size) {
  const { defs, body } = goldMonogram("round-gold", size, 0.62);
  return svg(
    size,
    size,
    `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${INK}"/>${body}`,
    defs,
  );
}

/** The launch picture of Androids before 12 (the launch theme's background): the monogram on ink. */
export function androidLaunch(width, height) {
  // Sizing by the shorter side gives the monogram the same size in portrait and landscape. For 320
  // × 480 the side is 320, the monogram box 96, and the square is moved down 80 to centre it; for
  // 480 × 320 it is moved right 80 instead.
  const side = Math.min(width, height);
  const { defs, body } = goldMonogram("launch-gold", side, 0.3);
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="${INK}"/><g transform="translate(${(width - side) / 2} ${(height - side) / 2})">${body}</g>`,
    defs,
  );
}

/**
 * A gold gear around a disc of three colour bands with a 24-spoke wheel. The layers rely on paint
 * order: the gold disc of radius 90 hides the inner 4 units of the teeth, and the ink disc and the
 * clipped bands leave a dark ring from 74 to 78.
 */
export function makeInIndia() {
  const cx = 120;
  const cy = 120;
  let teeth = "";
  // Each tooth is drawn at the top and turned about the centre: 16 × 22.5° makes a full turn, as
  // do the 24 × 15° of the spokes below. Changing a count means changing its angle too.
  for (let i = 0; i < 16; i++) {
    teeth += `<rect x="${cx - 9}" y="${cy - 112}" width="18" height="26" rx="3" fill="${GOLD}" transform="rotate(${i * 22.5} ${cx} ${cy})"/>`;
  }
  let spokes = "";
  for (let i = 0; i < 24; i++) {
    spokes += `<line x1="${cx}" y1="${cy}" x2="${cx}" y2="${cy - 22}" stroke="#0b3a8c" stroke-width="1.6" transform="rotate(${i * 15} ${cx} ${cy})"/>`;
  }
  const defs = `<clipPath id="mii-disc"><circle cx="${cx}" cy="${cy}" r="74"/></clipPath>`;
  const body =
    teeth +
    `<circle cx="${cx}" cy="${cy}" r="90" fill="${GOLD}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="78" fill="${INK}"/>` +
    `<g clip-path="url(#mii-disc)">` +
    `<rect x="0" y="${cy - 74}" width="240" height="50" fill="#FF9933"/>` +
    `<rect x="0" y="${cy - 24}" width="240" height="49" fill="#FFFFFF"/>` +
    `<rect x="0" y="${cy + 25}" width="240" height="50" fill="#138808"/>` +
    "</g>" +
    `<circle cx="${cx}" cy="${cy}" r="22" fill="none" stroke="#0b3a8c" stroke-width="3"/>` +
    spokes +
    `<circle cx="${cx}" cy="${cy}" r="4" fill="#0b3a8c"/>`;
  return svg(240, 240, body, defs);
}

/**
 * The wordmark uses flat colours only, so no definitions are passed along.
 */
export function tilvark() {
  const body =
    `<g transform="translate(10 10)">` +
    `<path d="M50 0 L93 25 V75 L50 100 L7 75 V25 Z" fill="${INK}"/>` +
    `<path d="M28 32 H72 M50 32 V78" stroke="${GOLD}" stroke-width="10" stroke-linecap="round"/>` +
    "</g>" +
    `<text x="125" y="80" font-family="Ubuntu" font-weight="700" font-size="64" letter-spacing="1" fill="${INK}">Tilvark</text>`;
  return svg(400, 120, body);
}

// --- Illustrations of the sign-in, sign-up, OTP, password, invitation and rating screens. ---

const ILL = 600;

/**
 * The shared grey disc for the 600-unit illustrations. It must be the first piece of the body,
 * since later pieces paint over it. `dots` set to false leaves out the three small accents.
 */
function backdrop(dots = true) {
  return (
    `<circle cx="300" cy="310" r="250" fill="#F3F3F3"/>` +
    (dots
      ? `<circle cx="112" cy="120" r="16" fill="${GOLD}" opacity="0.6"/>` +
        `<circle cx="520" cy="470" r="10" fill="${GOLD}" opacity="0.8"/>` +
        `<circle cx="500" cy="120" r="6" fill="${INK}" opacity="0.5"/>`
      : "")
  );
}

/**
 * `screen` is markup in the illustration's own coordinates, not relative to the phone, and it is
 * not clipped. Whoever moves the phone has to move its content too and keep it inside the white
 * area, which is inset 12 at the sides and 14 at top and bottom.
 */
function phone(x, y, w, h, screen = "") {
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="34" fill="${INK}"/>` +
    `<rect x="${x + 12}" y="${y + 14}" width="${w - 24}" height="${h - 28}" rx="24" fill="#FFFFFF"/>` +
    `<rect x="${x + w / 2 - 28}" y="${y + 24}" width="56" height="8" rx="4" fill="#D9D9D9"/>` +
    screen
  );
}

/**
 * `x` is the middle of the bottle and `y` lies 16 × `s` above its base, so (160, 500) at scale 1
 * stands on y 516. The cap is painted with `ill-gold`, which exists only in documents made by
 * `illustration`.
 */
function smallBottle(x, y, s) {
  return (
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    `<rect x="-18" y="-112" width="36" height="26" rx="4" fill="url(#ill-gold)"/>` +
    `<rect x="-9" y="-88" width="18" height="10" fill="#d9c08a"/>` +
    `<rect x="-42" y="-80" width="84" height="96" rx="16" fill="#FFF1C7"/>` +
    `<rect x="-42" y="-40" width="84" height="56" rx="14" fill="${GOLD}"/>` +
    `<rect x="-42" y="-80" width="84" height="96" rx="16" fill="none" stroke="${INK}" stroke-width="5"/>` +
    `<rect x="-30" y="-70" width="8" height="70" rx="4" fill="#fff" opacity="0.8"/>` +
    "</g>"
  );
}

/**
 * Every part is a share of `r`, so the figure scales as a whole; the shoulders' corners lie 0.88 ×
 * `r` from the centre and stay inside the disc. `fill` colours the disc only, while head and
 * shoulders are always ink.
 */
function avatar(cx, cy, r, fill = GOLD) {
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>` +
    `<circle cx="${cx}" cy="${cy - r * 0.22}" r="${r * 0.34}" fill="${INK}"/>` +
    `<path d="M${cx - r * 0.62} ${cy + r * 0.62} Q${cx} ${cy + r * 0.02} ${cx + r * 0.62} ${cy + r * 0.62}" fill="${INK}"/>`
  );
}

/**
 * Supplies the `ill-gold` gradient that the bottles, the key and the gift ribbon refer to. It is
 * included even when a body, such as that of `otp`, has no use for it.
 */
const illustration = (body) => svg(ILL, ILL, body, goldMetal("ill-gold"));

/**
 * The padlock comes after the phone because it overlaps the phone's right edge. Its shackle is
 * drawn before its body, which hides the shackle's open ends.
 */
export function signIn() {
  return illustration(
    backdrop() +
      phone(
        200,
        90,
        200,
        400,
        avatar(300, 200, 46) +
          `<rect x="236" y="274" width="128" height="22" rx="11" fill="#F3F3F3"/>` +
          `<rect x="236" y="308" width="128" height="22" rx="11" fill="#F3F3F3"/>` +
          `<rect x="236" y="350" width="128" height="34" rx="8" fill="${GOLD}"/>`,
      ) +
      `<g transform="translate(420 300)">` +
      `<path d="M-34 0 V-26 A34 34 0 0 1 34 -26 V0" fill="none" stroke="${INK}" stroke-width="12"/>` +
      `<rect x="-52" y="-4" width="104" height="86" rx="14" fill="${GOLD}" stroke="${INK}" stroke-width="5"/>` +
      `<circle cx="0" cy="30" r="10" fill="${INK}"/><rect x="-4" y="34" width="8" height="22" rx="4" fill="${INK}"/>` +
      "</g>" +
      smallBottle(160, 500, 1),
  );
}

/**
 * The form card with its field bars and button, then the plus badge over the card's lower right
 * corner. The bars are joined with an empty separator, because adding an array straight to a
 * string would put commas into the markup.
 */
export function signUp() {
  return illustration(
    backdrop() +
      `<rect x="170" y="110" width="260" height="350" rx="22" fill="#FFFFFF" stroke="${INK}" stroke-width="6"/>` +
      `<rect x="250" y="92" width="100" height="36" rx="10" fill="${INK}"/>` +
      avatar(300, 200, 44) +
      [270, 310, 350]
        .map((y) => `<rect x="210" y="${y}" width="180" height="20" rx="10" fill="#F3F3F3"/>`)
        .join("") +
      `<rect x="210" y="392" width="180" height="36" rx="8" fill="${GOLD}"/>` +
      `<circle cx="430" cy="440" r="48" fill="${GOLD}" stroke="${INK}" stroke-width="6"/>` +
      `<path d="M430 416 V464 M406 440 H454" stroke="${INK}" stroke-width="10" stroke-linecap="round"/>` +
      smallBottle(150, 520, 0.9),
  );
}

/**
 * Four code boxes, 66 apart and 50 wide, run from x 176 to 424 and are therefore centred on 300.
 * The first three have a gold edge and a dot at the box's middle (176 + 25 = 201); the last stays
 * grey and empty. They start at y 400, just below the phone, which ends at 380.
 */
export function otp() {
  const boxes = [0, 1, 2, 3]
    .map(
      (i) =>
        `<rect x="${176 + i * 66}" y="400" width="50" height="60" rx="10" fill="#FFFFFF" stroke="${i < 3 ? GOLD : "#D9D9D9"}" stroke-width="5"/>` +
        (i < 3 ? `<circle cx="${201 + i * 66}" cy="430" r="8" fill="${INK}"/>` : ""),
    )
    .join("");
  return illustration(
    backdrop() +
      phone(
        215,
        80,
        170,
        300,
        `<path d="M240 150 H360 Q372 150 372 162 V222 Q372 234 360 234 H276 L254 254 V234 H240 Q228 234 228 222 V162 Q228 150 240 150 Z" fill="${GOLD}"/>` +
          `<circle cx="266" cy="192" r="7" fill="${INK}"/><circle cx="300" cy="192" r="7" fill="${INK}"/><circle cx="334" cy="192" r="7" fill="${INK}"/>` +
          `<rect x="245" y="280" width="110" height="16" rx="8" fill="#F3F3F3"/>`,
      ) +
      `<g transform="translate(420 150)"><path d="M0 -50 L44 -34 V4 Q44 40 0 58 Q-44 40 -44 4 V-34 Z" fill="${INK}"/>` +
      `<path d="M-18 2 L-4 16 L22 -14" fill="none" stroke="${GOLD}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/></g>` +
      boxes,
  );
}

/**
 * The key is drawn lying along the x axis with its ring at the origin, then the group is turned by
 * -35°, so the shaft points up and to the right and ends near (545, 350).
 */
export function forgotPassword() {
  return illustration(
    backdrop() +
      `<g transform="translate(250 330)">` +
      `<path d="M-60 -10 V-60 A60 60 0 0 1 60 -60 V-10" fill="none" stroke="${INK}" stroke-width="18"/>` +
      `<rect x="-95" y="-18" width="190" height="160" rx="24" fill="${GOLD}" stroke="${INK}" stroke-width="6"/>` +
      `<circle cx="0" cy="44" r="18" fill="${INK}"/><rect x="-7" y="50" width="14" height="40" rx="7" fill="${INK}"/>` +
      "</g>" +
      `<g transform="translate(430 170)">` +
      `<circle cx="0" cy="0" r="62" fill="#FFFFFF" stroke="${INK}" stroke-width="6"/>` +
      `<text x="0" y="30" text-anchor="middle" font-family="Ubuntu" font-weight="700" font-size="86" fill="${INK}">?</text>` +
      "</g>" +
      `<g transform="translate(430 430) rotate(-35)">` +
      `<circle cx="0" cy="0" r="34" fill="none" stroke="url(#ill-gold)" stroke-width="16"/>` +
      `<rect x="30" y="-8" width="110" height="16" rx="6" fill="url(#ill-gold)"/>` +
      `<rect x="104" y="6" width="14" height="26" rx="3" fill="url(#ill-gold)"/><rect x="124" y="6" width="12" height="20" rx="3" fill="url(#ill-gold)"/>` +
      "</g>",
  );
}

/**
 * The dashed arc comes first so that the two avatars cover its ends; its peak, y 130 at x 300, is
 * where the coin sits. The white avatar gets an extra outline ring, as `avatar` draws none. The
 * ribbon is 192 high so that it crosses both lid and box, from -82 to 110.
 */
export function invite() {
  return illustration(
    backdrop() +
      `<path d="M150 200 Q300 60 450 200" fill="none" stroke="${INK}" stroke-width="4" stroke-dasharray="12 12"/>` +
      avatar(150, 210, 56) +
      avatar(450, 210, 56, "#FFFFFF") +
      `<circle cx="450" cy="210" r="56" fill="none" stroke="${INK}" stroke-width="5"/>` +
      `<g transform="translate(300 400)">` +
      `<rect x="-110" y="-40" width="220" height="150" rx="14" fill="${INK}"/>` +
      `<rect x="-124" y="-82" width="248" height="52" rx="12" fill="${INK}" stroke="${GOLD}" stroke-width="4"/>` +
      `<rect x="-18" y="-82" width="36" height="192" fill="url(#ill-gold)"/>` +
      `<path d="M0 -82 C -30 -150, -100 -120, -60 -86 Z M0 -82 C 30 -150, 100 -120, 60 -86 Z" fill="${GOLD}" stroke="${INK}" stroke-width="4"/>` +
      "</g>" +
      `<circle cx="300" cy="128" r="30" fill="${INK}"/>` +
      `<text x="300" y="142" text-anchor="middle" font-family="Ubuntu" font-weight="700" font-size="38" fill="${GOLD}">₹</text>`,
  );
}

/**
 * Ten corners, 36° apart, alternate between `r` and 0.45 × `r`, starting at the top because of the
 * quarter turn subtracted. For a half star the order matters: a white star, the coloured one
 * clipped to its left half, then the outline again over the colour. `id` names that clip, so each
 * half star in a document needs its own.
 */
function star(cx, cy, r, fill, half = false, id = "") {
  const points = [];
  for (let i = 0; i < 10; i++) {
    const rr = i % 2 === 0 ? r : r * 0.45;
    const a = (Math.PI / 5) * i - Math.PI / 2;
    points.push(`${(cx + rr * Math.cos(a)).toFixed(1)},${(cy + rr * Math.sin(a)).toFixed(1)}`);
  }
  const shape = `points="${points.join(" ")}" stroke="${INK}" stroke-width="4" stroke-linejoin="round"`;
  if (!half) return `<polygon ${shape} fill="${fill}"/>`;
  return (
    `<clipPath id="${id}"><rect x="${cx - r}" y="${cy - r}" width="${r}" height="${r * 2}"/></clipPath>` +
    `<polygon ${shape} fill="#FFFFFF"/>` +
    `<polygon points="${points.join(" ")}" fill="${fill}" clip-path="url(#${id})"/>` +
    `<polygon ${shape} fill="none"/>`
  );
}

export function rating() {
  // Centres run from 130 to 470 in steps of 85, symmetric about 300. All five calls pass the same
  // clip id, but only the last star is a half one and writes it, so the id occurs once.
  const stars = [0, 1, 2, 3, 4].map((i) => star(130 + i * 85, 150, 36, GOLD, i === 4, "half-star")).join("");
  return illustration(
    backdrop(false) +
      stars +
      `<path d="M150 250 H450 Q480 250 480 280 V380 Q480 410 450 410 H260 L210 450 V410 H150 Q120 410 120 380 V280 Q120 250 150 250 Z" fill="#FFFFFF" stroke="${INK}" stroke-width="6"/>` +
      [292, 330, 368]
        .map(
          (y, i) =>
            `<rect x="160" y="${y - 10}" width="${[280, 230, 160][i]}" height="18" rx="9" fill="${i === 0 ? GOLD : "#E0E0E0"}"/>`,
        )
        .join("") +
      smallBottle(470, 540, 1),
  );
}

/**
 * The WebP copy of a picture at one width: "images/splash_bg.jpg" at 412 px is
 * "images/splash_bg-412.webp". The screens name the same files (ui/assetUrl.ts).
 */
export const webpCopy = (file, width) => file.replace(/\.(png|jpg)$/, `-${width}.webp`);

/**
 * Sizes as the screens draw the pictures on a 412 × 915 phone, in CSS pixels: the splash's and the
 * welcome pages' pictures cover the screen (their shape is the screen's), the splash's logo is 30 %
 * of its height, its flag 48 px. The full-screen pictures and the logo come as WebP copies at 1, 2
 * and 3 device pixels per CSS pixel; the flag, flat artwork, is one palette PNG at 3× (smaller than
 * its WebP at that size).
 */
const SCREEN_WIDTH = 412;
/**
 * 30 % of 915 is 274.5, rounded up to 275. Changing either number changes the sizes of the files
 * written below, and the WebP names contain the width, so the screens have to follow.
 */
const SPLASH_SCREEN = { logo: 275, flag: 48 };
/**
 * 412 becomes [412, 824, 1236] and 275 becomes [275, 550, 825]. The largest copies are wider than
 * the units the pictures are drawn in, 720 and 512.
 */
const atDensities = (cssWidth) => [1, 2, 3].map((density) => cssWidth * density);

/**
 * Every picture: its file, size and format; `size` when the file is written at another size than
 * it is drawn in, `palette` for flat artwork, `webp` for the copies the screens take instead.
 */
export const pictures = [
  {
    file: "images/splash_bg.jpg",
    width: W,
    height: H,
    draw: splashBackground,
    type: "jpeg",
    webp: { widths: atDensities(SCREEN_WIDTH), quality: 75 },
  },
  {
    file: "images/onboarding_one.jpg",
    width: W,
    height: H,
    draw: onboardingOne,
    type: "jpeg",
    webp: { widths: atDensities(SCREEN_WIDTH), quality: 75 },
  },
  {
    file: "images/on_boarding_two.jpg",
    width: W,
    height: H,
    draw: onboardingTwo,
    type: "jpeg",
    webp: { widths: atDensities(SCREEN_WIDTH), quality: 75 },
  },
  {
    file: "images/on_boarding_three.jpg",
    width: W,
    height: H,
    draw: onboardingThree,
    type: "jpeg",
    webp: { widths: atDensities(SCREEN_WIDTH), quality: 75 },
  },
  {
    file: "images/placeholder.png",
    width: 512,
    height: 512,
    draw: logo,
    type: "png",
    webp: { widths: atDensities(SPLASH_SCREEN.logo), quality: 80 },
  },
  { file: "images/favicon.png", width: 192, height: 192, draw: favicon, type: "png" },
  // The browser tab's icon, drawn 16 px at up to 3 device pixels per CSS pixel: the 192 px one
  // above stays for the app bar, which draws it 40 px tall.
  {
    file: "images/favicon-48.png",
    width: 192,
    height: 192,
    size: [48, 48],
    draw: favicon,
    type: "png",
    palette: true,
  },
  { file: "icons/icon-192.png", width: 192, height: 192, draw: () => appIcon(192), type: "png" },
  { file: "icons/icon-512.png", width: 512, height: 512, draw: () => appIcon(512), type: "png" },
  { file: "icons/maskable-512.png", width: 512, height: 512, draw: () => appIcon(512, true), type: "png" },
  {
    file: "images/make_in_india.png",
    width: 240,
    height: 240,
    // Drawn 48 px tall: the file is the 3× size.
    size: [SPLASH_SCREEN.flag * 3, SPLASH_SCREEN.flag * 3],
    palette: true,
    draw: makeInIndia,
    type: "png",
  },
  { file: "images/Tilvark.png", width: 400, height: 120, draw: tilvark, type: "png" },
  { file: "images/signin.png", width: ILL, height: ILL, draw: signIn, type: "png" },
  { file: "images/signup.png", width: ILL, height: ILL, draw: signUp, type: "png" },
  { file: "images/otp.png", width: ILL, height: ILL, draw: otp, type: "png" },
  { file: "images/forgot_password.png", width: ILL, height: ILL, draw: forgotPassword, type: "png" },
  { file: "images/invite.png", width: ILL, height: ILL, draw: invite, type: "png" },
  { file: "images/rating.png", width: ILL, height: ILL, draw: rating, type: "png" },
  ...androidPictures(),
];

/** Launcher icons and launch pictures for every screen density, into the Android project's res/. */
function androidPictures() {
  // `pictures` calls this function further up while the module loads. That works because a
  // function declaration is hoisted; as a `const` arrow function it would throw there.
  const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  // Portrait sizes, shorter side first; the landscape files swap the two. The keys must match
  // `densities`, as a density missing here would make the destructuring below throw.
  const launch = {
    mdpi: [320, 480],
    hdpi: [480, 800],
    xhdpi: [720, 1280],
    xxhdpi: [960, 1600],
    xxxhdpi: [1280, 1920],
  };
  // `draw` is kept as a function, so building the list draws nothing yet. The sizes in an entry
  // repeat those its function draws with and must stay equal to them.
  const png = (file, width, height, draw) => ({ file: `android/${file}`, width, height, draw, type: "png" });
  return Object.entries(densities).flatMap(([density, factor]) => {
    // Launcher icons come out at 48, 72, 96, 144 and 192 px and foregrounds at 108, 162, 216, 324
    // and 432 px, whole numbers at every factor.
    const icon = 48 * factor;
    const foreground = 108 * factor;
    const [short, long] = launch[density];
    // Each density gives five files, and mdpi adds a sixth in the plain `drawable` folder, the one
    // Android falls back on when no qualified folder fits. That makes 26 entries, which `flatMap`
    // joins into one flat list to be spread into `pictures`.
    return [
      png(`mipmap-${density}/ic_launcher.png`, icon, icon, () => androidLegacyIcon(icon)),
      png(`mipmap-${density}/ic_launcher_round.png`, icon, icon, () => androidRoundIcon(icon)),
      png(`mipmap-${density}/ic_launcher_foreground.png`, foreground, foreground, () =>
        androidForeground(foreground),
      ),
      png(`drawable-port-${density}/splash.png`, short, long, () => androidLaunch(short, long)),
      png(`drawable-land-${density}/splash.png`, long, short, () => androidLaunch(long, short)),
      ...(density === "mdpi"
        ? [png("drawable/splash.png", long, short, () => androidLaunch(long, short))]
        : []),
    ];
  });
}
