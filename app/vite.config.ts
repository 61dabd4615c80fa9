import { createRequire } from "node:module";
import path from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

// The package's index also brings the full animation player, whose expression engine is built on
// eval. We only ever play our own files with the light player (no expressions), so the import
// resolves to that component alone and the full player never enters a build.
const lottieLight = path.join(
  path.dirname(createRequire(import.meta.url).resolve("lottie-react/package.json")),
  "build/animation/LottieLight.js",
);

export default defineConfig({
  plugins: [react()],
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
