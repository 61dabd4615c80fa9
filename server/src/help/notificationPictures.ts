/**
 * The pictures shown beside notifications: small square SVGs drawn here, so the shop needs no picture
 * files and the operator picks one by name. The app shows them round, so the art stays central.
 */
interface PictureStyle {
  background: string;
  accent: string;
  /** The motif in the middle, in a 100 x 100 box. */
  motif: string;
}

const bottle =
  '<rect x="40" y="24" width="20" height="10" rx="2" fill="#fff"/>' +
  '<rect x="44" y="34" width="12" height="6" fill="#fff"/>' +
  '<rect x="30" y="40" width="40" height="40" rx="8" fill="#fff" opacity="0.92"/>';

const styles: Record<string, PictureStyle> = {
  offer: {
    background: "#8e2c48",
    accent: "#f6c344",
    motif: `${bottle}<text x="50" y="68" font-size="20" font-weight="700" text-anchor="middle" fill="#8e2c48">%</text>`,
  },
  new_arrival: {
    background: "#3b2a5c",
    accent: "#e9b8ff",
    motif: `${bottle}<path d="M50 48 l4 8 9 1 -7 6 2 9 -8 -5 -8 5 2 -9 -7 -6 9 -1z" fill="#3b2a5c"/>`,
  },
  delivery: {
    background: "#1f5f5b",
    accent: "#9be7d8",
    motif:
      '<rect x="18" y="38" width="40" height="26" rx="3" fill="#fff"/>' +
      '<path d="M58 46 h14 l10 10 v8 h-24z" fill="#fff"/>' +
      '<circle cx="32" cy="68" r="7" fill="#1f5f5b" stroke="#fff" stroke-width="3"/>' +
      '<circle cx="70" cy="68" r="7" fill="#1f5f5b" stroke="#fff" stroke-width="3"/>',
  },
  support: {
    background: "#24507a",
    accent: "#a9d1ff",
    motif:
      '<path d="M22 30 h56 a6 6 0 0 1 6 6 v28 a6 6 0 0 1 -6 6 h-30 l-14 12 v-12 h-12 a6 6 0 0 1 -6 -6 v-28 a6 6 0 0 1 6 -6z" fill="#fff"/>' +
      '<circle cx="36" cy="50" r="4" fill="#24507a"/><circle cx="50" cy="50" r="4" fill="#24507a"/><circle cx="64" cy="50" r="4" fill="#24507a"/>',
  },
  festive: {
    background: "#a4471c",
    accent: "#ffd27a",
    motif:
      '<path d="M50 22 c8 12 14 20 14 30 a14 14 0 0 1 -28 0 c0 -10 6 -18 14 -30z" fill="#ffd27a"/>' +
      '<path d="M26 70 q24 16 48 0 v6 q-24 14 -48 0z" fill="#fff"/>',
  },
};

export const notificationPictureNames = Object.keys(styles);

export function isNotificationPicture(name: string): boolean {
  return Object.hasOwn(styles, name);
}

/** The SVG of a picture, or null for a name we do not have. */
export function notificationPictureSvg(name: string): string | null {
  const style = isNotificationPicture(name) ? styles[name] : undefined;
  if (!style) return null;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="200" height="200">' +
    `<rect width="100" height="100" fill="${style.background}"/>` +
    `<circle cx="50" cy="52" r="40" fill="none" stroke="${style.accent}" stroke-width="2" opacity="0.6"/>` +
    style.motif +
    "</svg>"
  );
}
