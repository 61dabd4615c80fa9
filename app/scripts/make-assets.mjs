// Draws every picture and animation the app ships under public/assets/ (the logo, the splash and
// welcome pictures, the screen illustrations, the Lottie files). Pictures are SVG drawn in code and
// photographed by headless Chromium, so they can be redrawn and tuned by editing code.
//
// A picture may be written at another size than it is drawn in (`size`), and may come with WebP
// copies at the widths the screens draw it at 1, 2 and 3 device pixels per CSS pixel (`webp`):
// "splash_bg-412.webp" and so on, for the screens' srcset (a phone takes the one for its screen).
//
//   node app/scripts/make-assets.mjs                  write everything
//   node app/scripts/make-assets.mjs --preview DIR    also write stills of every animation to DIR
//   node app/scripts/make-assets.mjs --only icons/    only the pictures whose file starts so
//   node app/scripts/make-assets.mjs --only android/  only the Android launcher icons and launch pictures
//
// Files named "android/…" go to the Android project's resources (android/app/src/main/res/…).
//
// Needs Chromium at /usr/bin/chromium (or CHROME_PATH). Uses no network.
import fs from "node:fs";
import path from "node:path";
import { chromium } from "playwright-core";
import sharp from "sharp";
import { animations } from "./assets/animations.mjs";
import { pictures, webpCopy } from "./assets/pictures.mjs";

const root = path.resolve(import.meta.dirname, "..");
const out = path.join(root, "public/assets");
const androidRes = path.join(root, "android/app/src/main/res");
const target = (file) =>
  file.startsWith("android/") ? path.join(androidRes, file.slice("android/".length)) : path.join(out, file);
const previewAt = process.argv.indexOf("--preview");
const previewDir = previewAt > 0 ? path.resolve(process.argv[previewAt + 1] ?? "asset-preview") : null;

const require = (await import("node:module")).createRequire(import.meta.url);
const fontFile = (weight) => require.resolve(`@fontsource/ubuntu/files/ubuntu-latin-${weight}-normal.woff2`);
const fontFaces = [400, 500, 700]
  .map(
    (weight) =>
      `@font-face{font-family:Ubuntu;font-weight:${weight};src:url(data:font/woff2;base64,${fs.readFileSync(fontFile(weight)).toString("base64")}) format("woff2")}`,
  )
  .join("");

const args = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
];
if (process.getuid?.() === 0) args.push("--no-sandbox");
const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH || "/usr/bin/chromium",
  args,
});
const page = await browser.newPage({ deviceScaleFactor: 1 });
// Nothing we draw loads anything from outside.
await page.route("**/*", (route) =>
  route.request().url().startsWith("data:") ? route.continue() : route.abort(),
);

const onlyAt = process.argv.indexOf("--only");
const only = onlyAt > 0 ? (process.argv[onlyAt + 1] ?? "") : null;

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

/**
 * A photograph of the picture drawn at `width` × `height` (the SVG scales to it): lossless, or
 * Chromium's JPEG at quality 80 when asked.
 */
async function photograph(picture, width, height, jpeg = false) {
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<!doctype html><html><head><style>${fontFaces}html,body{margin:0;background:transparent}svg{display:block;width:${width}px;height:${height}px}</style></head><body>${picture.draw()}</body></html>`,
  );
  await page.evaluate(() => document.fonts.ready);
  return page.screenshot({
    ...(jpeg ? { type: "jpeg", quality: 80 } : { type: "png", omitBackground: picture.type !== "jpeg" }),
    clip: { x: 0, y: 0, width, height },
  });
}

for (const picture of pictures.filter((entry) => only === null || entry.file.startsWith(only))) {
  const [width, height] = picture.size ?? [picture.width, picture.height];
  const file = target(picture.file);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const still = await photograph(picture, width, height, picture.type === "jpeg");
  // Flat artwork with few colours takes a palette: a quarter of the bytes, looking the same.
  const written = picture.palette
    ? await sharp(still).png({ palette: true, compressionLevel: 9, effort: 10 }).toBuffer()
    : still;
  fs.writeFileSync(file, written);
  console.log(`${picture.file.padEnd(34)} ${kib(written.length)}`);
  if (previewDir && picture.type === "jpeg") {
    // A lossless copy to look at with tools that read PNG only.
    fs.mkdirSync(previewDir, { recursive: true });
    fs.writeFileSync(
      path.join(previewDir, `${path.basename(file, ".jpg")}.png`),
      await photograph(picture, width, height),
    );
  }
  for (const copyWidth of picture.webp?.widths ?? []) {
    const copyHeight = Math.round((copyWidth * picture.height) / picture.width);
    const copy = await sharp(await photograph(picture, copyWidth, copyHeight))
      .webp({ quality: picture.webp.quality, alphaQuality: 100, effort: 6 })
      .toBuffer();
    const copyFile = webpCopy(picture.file, copyWidth);
    fs.writeFileSync(target(copyFile), copy);
    console.log(`${copyFile.padEnd(34)} ${kib(copy.length)}`);
  }
}

for (const animation of only === null ? animations : []) {
  const json = JSON.stringify(animation.build());
  const file = path.join(out, animation.file);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, json);
  console.log(`${animation.file.padEnd(34)} ${kib(json.length)}`);
}

if (previewDir) {
  // Stills at five moments of each animation, played by the same engine the app uses.
  fs.mkdirSync(previewDir, { recursive: true });
  const player = fs.readFileSync(require.resolve("lottie-web/build/player/lottie_light.min.js"), "utf8");
  for (const animation of animations) {
    const data = JSON.parse(fs.readFileSync(path.join(out, animation.file), "utf8"));
    const size = 200;
    await page.setViewportSize({ width: size * 5, height: size });
    await page.setContent(
      `<!doctype html><html><head><style>body{margin:0;display:flex;background:${animation.previewBackground ?? "#fff"}}div{width:${size}px;height:${size}px;overflow:hidden}</style></head><body>${"<div></div>".repeat(5)}</body></html>`,
    );
    await page.addScriptTag({ content: player });
    await page.evaluate((text) => {
      const boxes = document.querySelectorAll("div");
      boxes.forEach((box, index) => {
        // The player changes the data it is given, so each still gets its own copy.
        const animationData = JSON.parse(text);
        const item = lottie.loadAnimation({
          container: box,
          renderer: "svg",
          loop: false,
          autoplay: false,
          animationData,
        });
        item.goToAndStop(Math.floor(((animationData.op - animationData.ip) * index) / 5), true);
      });
    }, JSON.stringify(data));
    const name = path.basename(animation.file, ".json");
    await page.screenshot({ path: path.join(previewDir, `${name}.png`) });
    console.log(`preview ${name}.png`);
  }
}

await browser.close();
