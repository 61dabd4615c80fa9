/**
 * The app's colour table as 32-bit ARGB numbers (0xAARRGGBB), the way the brand book writes them,
 * plus their CSS form. Views use the CSS variables of theme.css (`var(--primary-color)` …); the
 * strings here serve inline styles and SVG fills that cannot read a variable.
 */
export const AppColor = {
  /** Brand gold: filled buttons, active dots, the selected tab dot, badges. */
  primaryColor: 0xffffc945,
  /** Near-black fill of the secondary button. */
  secondaryButton: 0xff22211d,
  /** Secondary text, unselected tab icons; #838383 darkened to pass WCAG AA on white and #f3f3f3. */
  textGrey: 0xff6f6f6f,
  /** Delete buttons, the cart button's dot, warning accents. */
  red: 0xffe10000,
  /** Positive accents (material green). */
  green: 0xff4caf50,
  white: 0xffffffff,
  black: 0xff000000,
  /** Ticket screens. */
  grey: 0xffd9d9d9,
  /** The moving highlight of placeholders. */
  shimmerhighlightColor: 0xffd9d9d9,
  /** The base of placeholders. */
  shimmerBaseColor: 0xfff3f3f3,
  /** Fill of text fields and inactive dots. */
  bgContainer: 0xfff3f3f3,
  divider: 0xfff3f3f3,
  /** Light borders (material grey 300). */
  grey300: 0xffe0e0e0,
} as const;

export type AppColorName = keyof typeof AppColor;

/** "#RRGGBB" for opaque colours, "rgba(r, g, b, a)" otherwise. */
export function argbToCss(argb: number): string {
  const a = Math.floor(argb / 0x1000000) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) {
    return `#${[r, g, b].map((part) => part.toString(16).padStart(2, "0")).join("")}`.toUpperCase();
  }
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The table in CSS form, for inline styles. */
export const AppColorCss: Record<AppColorName, string> = Object.fromEntries(
  Object.entries(AppColor).map(([name, value]) => [name, argbToCss(value)]),
) as Record<AppColorName, string>;

/** The CSS variable of theme.css that carries each colour. */
export const AppColorVar: Record<AppColorName, string> = {
  primaryColor: "--primary-color",
  secondaryButton: "--secondary-button",
  textGrey: "--text-grey",
  red: "--red",
  green: "--green",
  white: "--white",
  black: "--black",
  grey: "--grey",
  shimmerhighlightColor: "--shimmer-highlight",
  shimmerBaseColor: "--shimmer-base",
  bgContainer: "--bg-container",
  divider: "--divider",
  grey300: "--grey300",
};
