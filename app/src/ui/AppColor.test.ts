/*
 * Reads theme.css as text and checks each colour's variable against the CSS string computed from
 * the table, then checks the ARGB conversion on its own with fixed values.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { AppColor, AppColorCss, type AppColorName, AppColorVar, argbToCss } from "./AppColor";

// The stylesheet and the table are written twice by hand; views use one, inline styles the other.
const theme = readFileSync(path.join(import.meta.dirname, "theme.css"), "utf8");
/**
 * The colon right after the name keeps `--grey` from matching `--grey300`. An undeclared variable
 * gives undefined, which fails the comparison.
 */
const declared = (variable: string) => new RegExp(`${variable}:\\s*([^;]+);`).exec(theme)?.[1]?.trim();

describe("AppColor", () => {
  it.each(Object.keys(AppColor).map((name) => ({ name: name as AppColorName })))(
    "theme.css carries $name with the table's value",
    ({ name }) => {
      // Only the stylesheet's side is upper-cased, because `argbToCss` already returns opaque
      // colours that way.
      expect(declared(AppColorVar[name])?.toUpperCase()).toBe(AppColorCss[name]);
    },
  );

  it.each([
    { name: "the brand gold", argb: 0xffffc945, css: "#FFC945" },
    { name: "black keeps its leading zeros", argb: 0xff000000, css: "#000000" },
    { name: "a translucent colour", argb: 0x8a000000, css: "rgba(0, 0, 0, 0.541)" },
    { name: "a fully transparent colour", argb: 0x00ffffff, css: "rgba(255, 255, 255, 0)" },
  ])("argbToCss: $name", ({ argb, css }) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
