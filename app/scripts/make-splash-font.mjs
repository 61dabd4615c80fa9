// Makes the tiny font file that carries only the letters of the splash's words ("MAKE IN INDIA")
// in the weight the splash draws them in. The page draws the splash before any other file has
// come, and the typeface's latin file (about 30 KiB) would otherwise be fetched then, beside the
// app's own code, for these few letters. The stylesheet carries it inline. The output is
// committed; run this again only when @fontsource/ubuntu or the words change:
//   node app/scripts/make-splash-font.mjs
import fs from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import subsetFont from "subset-font";

export const SPLASH_WORDS = "MAKE IN INDIA";

const require = createRequire(import.meta.url);
const files = path.join(path.dirname(require.resolve("@fontsource/ubuntu/package.json")), "files");
const out = path.resolve(import.meta.dirname, "../src/shell/fonts");
fs.mkdirSync(out, { recursive: true });
// The splash's words are semi-bold (600); of the typeface's weights the browser takes 700 for that.
const source = fs.readFileSync(path.join(files, "ubuntu-latin-700-normal.woff2"));
// Without the hinting programs and the layout features these letters never use: a tenth of the bytes.
const subset = await subsetFont(source, SPLASH_WORDS, {
  targetFormat: "woff2",
  noHinting: true,
  keepFeatures: ["kern"],
});
fs.writeFileSync(path.join(out, "ubuntu-splash-700.woff2"), subset);
console.log(`ubuntu-splash-700.woff2  ${subset.length} bytes (from ${source.length})`);
