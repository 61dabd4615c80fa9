import fs from "node:fs/promises";
import { createRequire } from "node:module";
import path from "node:path";
import { promisify } from "node:util";
import zlib from "node:zlib";
import react from "@vitejs/plugin-react";
import type { Plugin } from "vite";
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
    globPatterns: ["**/*.{js,css,html,woff2,png,jpg,webp,svg,json,webmanifest}"],
    navigateFallback: "index.html",
    // Server pages and files are never the app's page.
    navigateFallbackDenylist: [/^\/api\//, /^\/public\//, /^\/operator/, /^\/dev\//],
    cleanupOutdatedCaches: true,
    // The first worker takes charge of the page that installed it at once, so on a first visit
    // the screens' code (fetched later, when a screen is first shown) comes from the kept files
    // even once the connection has gone. A later worker still waits until no page of the old
    // build is open; whatever it then takes charge of is a page of its own build.
    clientsClaim: true,
    // Only the page and the build's own files: the shop's answers and pictures always come fresh.
    runtimeCaching: [],
  },
});

/**
 * The screens' code comes in a few chunks, one per group of screens a customer tends to open
 * together, instead of a file per module: on a phone network every file costs a round trip, and
 * six at a time at most. A group is named after the screen files (by file name) whose code it holds;
 * a module two groups use goes to the first of them, so Home's chunk also carries the kit the other
 * screens share. Everything the page's own start-up code imports (the screens' chunks share much
 * of it) is one "start" chunk beside the entry, so the start's requests fit the six connections
 * and the code arrives in one round trip rather than two; the animation player stays a chunk of
 * its own (only the confirmation screens play it).
 */
const SCREEN_GROUPS: [group: string, screens: string[]][] = [
  ["home", ["Home"]],
  ["shop", ["ProductDetail", "ViewCart", "CategoryPage", "SearchProducts"]],
  ["checkout", ["Checkout", "PlaceOrderPhonePay", "OrderSuccessfull"]],
  ["welcome", ["WelcomePage", "ChooseAuth"]],
  ["signin", ["SignIn", "Signup", "OtpVerification", "ForgotPassword", "TimeOutError"]],
  ["orders", ["ViewOrders", "OrderDetail", "TrackOrder", "CancelOrder", "OrderReturn", "OrderRating"]],
  [
    "account",
    [
      "AccountPage",
      "ChangePassword",
      "EditProfile",
      "InviteFriend",
      "AddressList",
      "AddAddress",
      "EditAddress",
      "ViewAllGST",
      "ViewWallet",
      "NotificationList",
      "ShowContent",
      "HelpAndSupport",
      "GenerateTicket",
      "TicketDetail",
    ],
  ],
];

interface ModuleFacts {
  importedIds: readonly string[];
  dynamicallyImportedIds: readonly string[];
}
type ModuleInfoOf = (id: string) => ModuleFacts | null;

/** Every module `start` reaches through static imports (and dynamic ones too, when asked), itself included. */
function reachable(start: string, info: ModuleInfoOf, dynamic = false): Set<string> {
  const found = new Set<string>();
  const queue = [start];
  for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
    if (found.has(id)) continue;
    found.add(id);
    const facts = info(id);
    queue.push(...(facts?.importedIds ?? []), ...(dynamic ? (facts?.dynamicallyImportedIds ?? []) : []));
  }
  return found;
}

const ENTRY = path.resolve(import.meta.dirname, "src/main.tsx");
/** The chunk of everything the entry imports (the entry itself stays the page's script). */
const START_CHUNK = "start";
/**
 * The icon set is one module that re-exports every icon, so the graph cannot tell which icons a
 * screen draws: they all go with the start-up code (whose back arrow is one of them).
 */
const ICON = /lucide-react[\\/]dist[\\/]esm[\\/]icons[\\/]/;

/** Names each module's group, worked out once per build from the module graph. */
function screenChunkNamer() {
  let groups: Map<string, string> | undefined;
  let atStart: Set<string> | undefined;
  const screenFile = /[\\/]([A-Za-z]+)\.tsx$/;
  return (id: string, context: { getModuleInfo: ModuleInfoOf }): string | null => {
    if (!groups) {
      groups = new Map();
      const info: ModuleInfoOf = (module) => context.getModuleInfo(module);
      const start = reachable(ENTRY, info);
      atStart = start;
      const byName = new Map<string, string>();
      for (const module of reachable(ENTRY, info, true)) {
        const name = screenFile.exec(module)?.[1];
        if (name && !module.includes("node_modules")) byName.set(name, module);
      }
      for (const [group, screens] of SCREEN_GROUPS) {
        for (const screen of screens) {
          const file = byName.get(screen);
          if (!file) throw new Error(`No screen file ${screen}.tsx for the ${group} chunk`);
          for (const member of reachable(file, info)) {
            if (start.has(member) || groups.has(member) || ICON.test(member) || /lottie/i.test(member))
              continue;
            groups.set(member, group);
          }
        }
      }
    }
    if (atStart?.has(id) && id !== ENTRY) return START_CHUNK;
    return groups.get(id) ?? (ICON.test(id) ? START_CHUNK : null);
  };
}

/**
 * The start's stylesheet goes into the page itself: as a file of its own it held the first paint
 * (the splash's markup) back by a whole round trip after the page, on a phone network 0.6 s. The
 * page's security policy allows inline styles (not scripts). The file stays in the build for a
 * chunk that names it.
 */
function inlineStartStylesheet(): Plugin {
  return {
    name: "norvessa-inline-start-stylesheet",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const link = /<link rel="stylesheet"[^>]* href="\/(assets\/[^"]+\.css)">/.exec(html);
        const sheet = link && context.bundle?.[link[1] ?? ""];
        if (!link || sheet?.type !== "asset") throw new Error("the start's stylesheet is not in the page");
        const css = String(sheet.source);
        if (/<\/style/i.test(css)) throw new Error("the start's stylesheet cannot go inline");
        return html.replace(link[0], () => `<style>${css}</style>`);
      },
    },
  };
}

const brotli = promisify(zlib.brotliCompress);
/** Text files of the build worth a compressed copy (pictures and fonts are compressed already). */
const TEXT_FILE = /\.(?:js|css|html|svg|json|webmanifest)$/;

/**
 * Beside each text file of the build, its brotli copy at the top level ("index-….js.br"): the shop
 * server sends that copy to browsers that take brotli instead of compressing the file itself at a
 * middling level, and on a phone network the start's code is a tenth smaller for it. The server
 * checks a copy against its file before it uses it (server/src/http/compression.ts).
 */
function brotliCopies(): Plugin {
  return {
    name: "norvessa-brotli-copies",
    apply: "build",
    async writeBundle(options, bundle) {
      const dir = options.dir;
      if (!dir) return;
      const files = Object.keys(bundle).filter((name) => TEXT_FILE.test(name));
      await Promise.all(
        files.map(async (name) => {
          const file = path.join(dir, name);
          const body = await fs.readFile(file);
          if (body.length < 1024) return;
          const copy = await brotli(body, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
            },
          });
          await fs.writeFile(`${file}.br`, copy);
        }),
      );
    },
  };
}

/**
 * Lines the app writes to the console on purpose (the user agent, every POST, the messaging
 * steps, the short link, the bag's raw answer). They stay in the app, but a test run would print
 * them hundreds of times and bury its real failures, so the test output leaves them out. A test
 * that needs one spies on the console, which still sees every call.
 */
const APP_TRACE_LINES = [
  /^======> USER AGENT/,
  /^POST \S+ -> \d+\s*$/,
  /^FirebaseMessaging\./,
  /^User (granted|declined)/,
  /^====> /,
  /^No Internet connection\s*$/,
  /^https?:\/\/\S+\s*$/,
];

export default defineConfig({
  plugins: [react(), pwa, inlineStartStylesheet(), brotliCopies()],
  resolve: { alias: [{ find: /^lottie-react$/, replacement: lottieLight }] },
  server: { proxy: { "/api": "http://localhost:8080", "/public": "http://localhost:8080" } },
  build: {
    target: "es2022",
    rolldownOptions: {
      // Nothing imports the page's entry: its exports need not survive.
      preserveEntrySignatures: false,
      output: {
        codeSplitting: {
          // A group holds exactly the modules named for it: what the start-up code needs must not
          // be pulled into a screen chunk (the first chunk would then wait for that chunk).
          groups: [{ name: screenChunkNamer(), debugName: "screens", includeDependenciesRecursively: false }],
        },
      },
    },
    sourcemap: false,
    manifest: true,
    chunkSizeWarningLimit: 600,
    // Fonts stay files of their own: inlined, they would hold up the stylesheet, and so the first
    // paint, for characters the first screen may not even show. The one exception is the splash's
    // own letters (under 1 KiB), which the first paint does show.
    assetsInlineLimit: (file) =>
      file.endsWith(".woff2") ? /[\\/]ubuntu-splash-\d+\.woff2$/.test(file) : undefined,
  },
  test: {
    environment: "happy-dom",
    include: ["src/**/*.test.{ts,tsx}", "scripts/**/*.test.ts"],
    setupFiles: ["src/test/setup.ts"],
    // A loaded machine (CI beside other builds) can take seconds for the largest screens.
    testTimeout: 20_000,
    onConsoleLog: (log, type) => !(type === "stdout" && APP_TRACE_LINES.some((line) => line.test(log))),
  },
});
