// Makes the small font files that carry only the rupee sign "₹" in the app's three Ubuntu weights.
// The sign sits in the typeface's latin-ext files (about 29 KiB a weight), which a page with prices
// would otherwise download whole for this one character. The output is committed; run this again
// only when @fontsource/ubuntu changes:  node app/scripts/make-rupee-font.mjs
import fs from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import subsetFont from "subset-font";

const require = createRequire(import.meta.url);
const files = path.join(path.dirname(require.resolve("@fontsource/ubuntu/package.json")), "files");
const out = path.resolve(import.meta.dirname, "../src/ui/fonts");
fs.mkdirSync(out, { recursive: true });
for (const weight of [400, 500, 700]) {
  const source = fs.readFileSync(path.join(files, `ubuntu-latin-ext-${weight}-normal.woff2`));
  const subset = await subsetFont(source, "₹", { targetFormat: "woff2" });
  fs.writeFileSync(path.join(out, `ubuntu-rupee-${weight}.woff2`), subset);
  console.log(`ubuntu-rupee-${weight}.woff2  ${subset.length} bytes (from ${source.length})`);
}
