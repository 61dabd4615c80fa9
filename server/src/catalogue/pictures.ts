/**
 * Pictures of the development shop, drawn as SVG: perfume bottles, category tiles and banners. Each
 * picture is a pure function of the record it shows, so a name always yields the same image.
 */

/** Escapes text for SVG content and attribute values. */
export function xml(text: string): string {
  return text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}

/** A stable small number from a text (FNV-1a). */
export function hashOf(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

function clip(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max - 1)}…` : text;
}

export interface BottlePicture {
  /** Decides colour and shape: the product code. */
  key: string;
  brand: string;
  name: string;
  type: string;
  /** Option label, e.g. "100 ml". */
  size: string;
  /** Option value in ml, which scales the bottle (30 ml is smaller than 100 ml). */
  ml: number;
  /** 1: the bottle alone, 2: with its box, 3: close-up on the label. */
  view: number;
}

const caps = ["#1f1f1f", "#c9a44c", "#b8bcc4", "#5a3a22"];

function bottleShape(shape: number, x: number, y: number, w: number, h: number, fill: string): string {
  switch (shape) {
    case 0:
      return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${w * 0.08}" fill="${fill}"/>`;
    case 1:
      return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${w * 0.35}" fill="${fill}"/>`;
    case 2:
      return `<path d="M${x + w * 0.15} ${y} h${w * 0.7} l${w * 0.15} ${h * 0.25} v${h * 0.75} h${-w} v${-h * 0.75} z" fill="${fill}"/>`;
    default:
      return `<ellipse cx="${x + w / 2}" cy="${y + h / 2}" rx="${w / 2}" ry="${h / 2}" fill="${fill}"/>`;
  }
}

/** One perfume bottle with cap and label, its base centred at (cx, bottom). */
function bottle(p: BottlePicture, cx: number, bottom: number, scale: number): string {
  const h0 = hashOf(p.key);
  const hue = h0 % 360;
  const attar = p.type === "Attar";
  const shape = attar ? 3 : (h0 >>> 9) % 4;
  const cap = caps[(h0 >>> 13) % caps.length] ?? "#1f1f1f";
  const w = (attar ? 150 : 190) * scale;
  const h = (attar ? 170 : 230) * scale;
  const x = cx - w / 2;
  const y = bottom - h;
  const neckW = w * 0.28;
  const capW = w * (attar ? 0.3 : 0.46);
  const capH = h * (attar ? 0.55 : 0.3);
  const glass = `hsl(${hue} 60% 48% / 0.85)`;
  const labelW = w * 0.62;
  return [
    `<ellipse cx="${cx}" cy="${bottom + 6}" rx="${w * 0.6}" ry="${10 * scale}" fill="#000" opacity="0.12"/>`,
    attar
      ? `<path d="M${cx - capW / 2} ${y - h * 0.05} Q${cx} ${y - capH * 1.6} ${cx + capW / 2} ${y - h * 0.05} z" fill="${cap}"/>`
      : `<rect x="${cx - capW / 2}" y="${y - capH}" width="${capW}" height="${capH}" rx="${capW * 0.12}" fill="${cap}"/>`,
    `<rect x="${cx - neckW / 2}" y="${y - h * 0.06}" width="${neckW}" height="${h * 0.1}" fill="#d8d8d8"/>`,
    bottleShape(shape, x, y, w, h, glass),
    `<rect x="${x + w * 0.1}" y="${y + h * 0.08}" width="${w * 0.1}" height="${h * 0.6}" rx="${w * 0.05}" fill="#fff" opacity="0.35"/>`,
    `<rect x="${cx - labelW / 2}" y="${y + h * 0.42}" width="${labelW}" height="${h * 0.3}" rx="4" fill="#fffaf0" opacity="0.92"/>`,
    `<text x="${cx}" y="${y + h * 0.54}" font-family="Georgia, serif" font-size="${Math.max(9, 15 * scale)}" text-anchor="middle" fill="#333">${xml(clip(p.brand.toUpperCase(), 18))}</text>`,
    `<text x="${cx}" y="${y + h * 0.66}" font-family="Helvetica, Arial, sans-serif" font-size="${Math.max(8, 12 * scale)}" text-anchor="middle" fill="#777">${xml(p.size)}</text>`,
  ].join("");
}

/** A product or variant picture, 600 by 600. */
export function productPicture(p: BottlePicture): string {
  const h0 = hashOf(p.key);
  const hue = h0 % 360;
  const bgA = `hsl(${hue} 45% 95%)`;
  const bgB = `hsl(${(hue + 40) % 360} 40% 86%)`;
  // 30 ml is drawn smaller than 100 ml; sets and hampers keep one size.
  // Attars come in 6 to 24 ml, so their bottles grow four times as fast.
  const ml = p.type === "Attar" ? p.ml * 4 : p.ml;
  const scale = p.type === "Gift Set" ? 0.75 : Math.min(1.25, Math.max(0.7, 0.6 + ml / 160));
  const parts: string[] = [];
  if (p.type === "Gift Set") {
    parts.push(
      `<rect x="90" y="250" width="420" height="240" rx="14" fill="hsl(${hue} 35% 30%)"/>`,
      `<rect x="90" y="250" width="420" height="40" fill="hsl(${hue} 45% 42%)"/>`,
      `<rect x="285" y="250" width="30" height="240" fill="#c9a44c"/>`,
      bottle(p, 190, 250, 0.55),
      bottle({ ...p, key: `${p.key}b` }, 300, 250, 0.6),
      bottle({ ...p, key: `${p.key}c` }, 410, 250, 0.55),
    );
  } else if (p.view === 2) {
    parts.push(
      `<rect x="330" y="150" width="190" height="330" rx="8" fill="hsl(${hue} 35% 28%)"/>`,
      `<text x="425" y="300" font-family="Georgia, serif" font-size="20" text-anchor="middle" fill="#f3e6c4">${xml(clip(p.brand, 16))}</text>`,
      `<text x="425" y="330" font-family="Helvetica, Arial, sans-serif" font-size="14" text-anchor="middle" fill="#e6d8b5">${xml(clip(p.name, 20))}</text>`,
      bottle(p, 220, 480, scale * 0.95),
    );
  } else if (p.view === 3) {
    parts.push(
      `<circle cx="300" cy="300" r="230" fill="hsl(${hue} 50% 80%)" opacity="0.5"/>`,
      bottle(p, 300, 560, scale * 1.5),
    );
  } else {
    parts.push(
      `<rect x="0" y="470" width="600" height="130" fill="hsl(${hue} 25% 80%)" opacity="0.6"/>`,
      bottle(p, 300, 480, scale),
    );
  }
  // The close-up fills the picture; the other views carry the name under the bottle.
  if (p.view !== 3 || p.type === "Gift Set") {
    parts.push(
      `<text x="300" y="560" font-family="Georgia, serif" font-size="26" text-anchor="middle" fill="#333">${xml(clip(p.name, 30))}</text>`,
    );
  }
  return svg(600, 600, bgA, bgB, parts);
}

/** A category tile, 300 by 300: the family's colour with a small bottle. */
export function categoryPicture(c: { key: string; name: string; hue: number }): string {
  const hue = (c.hue + (hashOf(c.key) % 40)) % 360;
  const item: BottlePicture = {
    key: c.key,
    brand: c.name,
    name: c.name,
    type: c.name === "Attars" ? "Attar" : "",
    size: "",
    ml: 50,
    view: 1,
  };
  return svg(300, 300, `hsl(${hue} 55% 90%)`, `hsl(${hue} 50% 70%)`, [
    `<circle cx="150" cy="150" r="120" fill="#fff" opacity="0.45"/>`,
    bottle(item, 150, 235, 0.7),
  ]);
}

/**
 * The part of a banner that every phone shows. Pages are 200 high and as wide as the screen less
 * its margins, and the picture covers its page: on a 320 wide phone (a page of about 290) the sides
 * lose about 115 of the 960 each, so words stay between 140 and 820.
 */
export const BANNER_SAFE = { left: 140, right: 820 } as const;

/**
 * A line of text that never runs past `width`: long texts get a smaller font, judged by a wide guess
 * of their width (0.6 em a character, more than the usual fonts need).
 */
function fittedText(x: number, y: number, size: number, width: number, attrs: string, text: string): string {
  const fitted = Math.min(size, Math.floor(width / (Math.max(text.length, 1) * 0.6)));
  return `<text x="${x}" y="${y}" font-size="${fitted}" ${attrs}>${xml(text)}</text>`;
}

/** A banner, 960 by 500 (the phone carousel's shape at 412 wide): title beside bottles. */
export function bannerPicture(b: { key: string; title: string; subtitle: string }): string {
  const hue = hashOf(b.key) % 360;
  const item = (k: string): BottlePicture => ({
    key: `${b.key}${k}`,
    brand: "Norvessa",
    name: "",
    type: "",
    size: "",
    ml: 50,
    view: 1,
  });
  const x = BANNER_SAFE.left;
  const textWidth = 440;
  return svg(960, 500, `hsl(${hue} 55% 30%)`, `hsl(${(hue + 50) % 360} 60% 55%)`, [
    bottle(item("a"), 680, 440, 0.75),
    bottle(item("b"), 770, 440, 0.95),
    bottle(item("c"), 870, 440, 0.7),
    fittedText(x, 210, 50, textWidth, `font-family="Georgia, serif" fill="#fff"`, clip(b.title, 24)),
    fittedText(
      x + 2,
      266,
      28,
      textWidth,
      `font-family="Helvetica, Arial, sans-serif" fill="#f5f5f5"`,
      clip(b.subtitle, 40),
    ),
    `<rect x="${x + 2}" y="316" width="190" height="56" rx="28" fill="#fff"/>`,
    `<text x="${x + 97}" y="353" font-family="Helvetica, Arial, sans-serif" font-size="24" text-anchor="middle" fill="#333">Shop now</text>`,
  ]);
}

function svg(w: number, h: number, from: string, to: string, body: string[]): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/>` +
    `<stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>${body.join("")}</svg>`
  );
}
