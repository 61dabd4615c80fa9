// Prints the gzip size of the JavaScript the first screen (the splash) loads and of the whole app.
// Reads the Vite manifest of app/dist; run after `npm run build -w app`.
import fs from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";

const dist = path.resolve(import.meta.dirname, "../dist");
const manifest = JSON.parse(fs.readFileSync(path.join(dist, ".vite/manifest.json"), "utf8"));
const gz = (file) => gzipSync(fs.readFileSync(path.join(dist, file)), { level: 9 }).length;
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;

/** Every JS file a manifest entry pulls in through static imports. */
function closure(key, seen = new Set()) {
  const chunk = manifest[key];
  if (!chunk || seen.has(chunk.file)) return seen;
  seen.add(chunk.file);
  for (const dep of chunk.imports ?? []) closure(dep, seen);
  return seen;
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
const first = closure(entryKey);
// The splash screen is loaded on demand right at start, so it counts as part of the first screen.
for (const key of Object.keys(manifest)) {
  if (/SplashScreen\.tsx$/.test(key) || /MyApp\.tsx$/.test(key) || /StackView\.tsx$/.test(key))
    closure(key, first);
}
const all = fs
  .readdirSync(path.join(dist, "assets"))
  .filter((f) => f.endsWith(".js"))
  .map((f) => `assets/${f}`);

const firstSize = [...first].reduce((sum, f) => sum + gz(f), 0);
const allSize = all.reduce((sum, f) => sum + gz(f), 0);
// The page asks for its start files, stylesheet, splash logo and manifest at once; on a phone network
// a request past the browser's six connections to the shop waits a whole round trip more.
const FIRST_FILES_BUDGET = 3;
console.log(
  `first screen JS (gzip): ${kib(firstSize)} in ${first.size} files  (budget 150 KiB in ${FIRST_FILES_BUDGET} files)`,
);
console.log(`whole app JS (gzip):    ${kib(allSize)} in ${all.length} files`);
for (const f of [...first].sort()) console.log(`  first: ${f}  ${kib(gz(f))}`);
if (firstSize > 150 * 1024 || first.size > FIRST_FILES_BUDGET) {
  console.log("over budget");
  process.exitCode = 1;
}
