import { createRequire } from "node:module";
import path from "node:path";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { defineConfig } from "vitest/config";

// The package's index also brings the full animation player, whose expression engine is built on
// eval. We only ever play our own files with the light player (no expressions), so the import
// resolves to that component alone and the full player never enters a build.
const lottieLight = path.join(
  path.dirname(createRequire(import.meta.url).resolve("lottie-react/package.json")),
  "build/animation/LottieLight.js",
);

/**
 * The installable web app: its manifest, and a service worker that keeps the page and every file
 * of the build, so a second start works without a connection. The worker is registered from our
 * own code (core/platform/browser/registerServiceWorker.ts), never inside the Android app.
 *
 * Updates: the page and the build's files are kept as one set per build. A new worker installs
 * the whole new set beside the old one and takes over only once no page of the old build is open,
 * so an open page never gets a new index.html without its files or asks for an old chunk that
 * is gone; the old set is removed after the change.
 */
const pwa = VitePWA({
  injectRegister: false,
  registerType: "prompt",
  // Every file of the build, the copied pictures, animations and icons among them, comes in
  // through the patterns below, each once.
  includeManifestIcons: false,
  manifest: {
    name: "Norvessa",
    short_name: "Norvessa",
    description: "Norvessa: EAU DE PARFUM. Perfumes delivered across India.",
    lang: "en-IN",
    start_url: "/",
    scope: "/",
    display: "standalone",
    orientation: "portrait",
    theme_color: "#FFC945",
    background_color: "#FFFFFF",
    icons: [
      { src: "/assets/icons/icon-192.png", sizes: "192x192", type: "image/png" },
      { src: "/assets/icons/icon-512.png", sizes: "512x512", type: "image/png" },
      { src: "/assets/icons/maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
    ],
  },
  workbox: {
    globPatterns: ["**/*.{js,css,html,woff2,png,jpg,svg,json,webmanifest}"],
    navigateFallback: "index.html",
    // Server pages and files are never the app's page.
    navigateFallbackDenylist: [/^\/api\//, /^\/public\//, /^\/operator/, /^\/dev\//],
    cleanupOutdatedCaches: true,
    // Only the page and the build's own files: the shop's answers and pictures always come fresh.
    runtimeCaching: [],
  },
});

export default defineConfig({
  plugins: [react(), pwa],
  resolve: { alias: [{ find: /^lottie-react$/, replacement: lottieLight }] },
  server: { proxy: { "/api": "http://localhost:8080", "/public": "http://localhost:8080" } },
  build: {
    target: "es2022",
    sourcemap: false,
    manifest: true,
    chunkSizeWarningLimit: 600,
    // Fonts stay files of their own: inlined, they would hold up the stylesheet, and so the first
    // paint, for characters the first screen may not even show.
    assetsInlineLimit: (file) => (file.endsWith(".woff2") ? false : undefined),
  },
  test: {
    environment: "happy-dom",
    include: ["src/**/*.test.{ts,tsx}"],
    setupFiles: ["src/test/setup.ts"],
  },
});
