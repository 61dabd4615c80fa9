// @vitest-environment node
// The Android project as committed, read as text: what only a Gradle build could otherwise tell,
// checked here where there is no Android SDK.
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { findReleaseManifests, planAndroidBuild, releaseManifestProblems } from "./release.mjs";

/**
 * Two folders up from app/scripts/android is app/, so the paths below don't depend on the folder
 * the tests are started from.
 */
const appDir = path.resolve(import.meta.dirname, "../..");
const android = (file: string) => fs.readFileSync(path.join(appDir, "android", file), "utf8");
const repoRoot = path.resolve(appDir, "..");
const nodeModules = path.join(repoRoot, "node_modules");

const manifest = android("app/src/main/AndroidManifest.xml");
const variables = android("variables.gradle");
const appGradle = android("app/build.gradle");
/**
 * Picks the number after "name =" in variables.gradle: "minSdkVersion = 24" gives 24. A name that
 * isn't there gives NaN, so the comparison below fails instead of passing unnoticed.
 */
const sdk = (name: string) => Number(variables.match(new RegExp(`${name}\\s*=\\s*(\\d+)`))?.[1]);

/** The Android projects the sync links in: (gradle name, folder of its Android code). */
function linkedPlugins(): { name: string; dir: string }[] {
  const settings = android("capacitor.settings.gradle");
  // Each match yields the Gradle name and the folder as written in the settings file. That folder
  // is relative to app/android, so it is resolved from there: '../../node_modules/x/android'
  // becomes node_modules/x/android at the repository root.
  return [...settings.matchAll(/project\(':([^']+)'\)\.projectDir = new File\('([^']+)'\)/g)].map((m) => ({
    name: m[1]!,
    dir: path.resolve(appDir, "android", m[2]!),
  }));
}

describe("the Android project", () => {
  it("targets and compiles against API 36 with Capacitor 8's minimum of 24", () => {
    // The three numbers are compared as one object, so a failure shows all of them side by side.
    expect({ compile: sdk("compileSdkVersion"), target: sdk("targetSdkVersion"), min: sdk("minSdkVersion") }).toEqual({
      compile: 36,
      target: 36,
      min: 24,
    });
    // The wrapper and the Android Gradle plugin are pinned here too: an upgrade of either has to
    // change these two expectations in the same commit.
    expect(android("gradle/wrapper/gradle-wrapper.properties")).toContain("gradle-8.14.3-all.zip");
    expect(android("build.gradle")).toMatch(/com\.android\.tools\.build:gradle:8\.13\./);
  });

  it("links exactly the Capacitor plugins the app depends on, each of the installed Capacitor 8", () => {
    const pkg = JSON.parse(fs.readFileSync(path.join(appDir, "package.json"), "utf8"));
    // A dependency counts as an Android plugin when its installed package has an android folder.
    // The packages are looked up in the repository root's node_modules, so they must be installed
    // there before this test runs.
    const withAndroid = Object.keys(pkg.dependencies).filter((name) =>
      fs.existsSync(path.join(nodeModules, name, "android")),
    );
    // capacitor-android is the Capacitor runtime itself, not a plugin, so it has no counterpart in
    // the list taken from the dependencies.
    const linked = linkedPlugins().filter((p) => p.name !== "capacitor-android");
    expect(linked.map((p) => path.relative(nodeModules, path.dirname(p.dir))).sort()).toEqual(withAndroid.sort());
    for (const name of withAndroid) {
      const peer = JSON.parse(fs.readFileSync(path.join(nodeModules, name, "package.json"), "utf8")).peerDependencies?.[
        "@capacitor/core"
      ];
      // A plugin for Capacitor 8 asks for core 8 (">=8" or "^8"); none is left on an older major.
      if (peer) expect(peer, name).toMatch(/8\./);
    }
  });

  it("asks for no camera: the permission a library brings is removed and the feature is optional", () => {
    expect(manifest).toMatch(/<uses-permission android:name="android\.permission\.CAMERA" tools:node="remove" \/>/);
    expect(manifest).toMatch(/<uses-feature android:name="android\.hardware\.camera" android:required="false" \/>/);
    // What the manifest merger would give: every linked library's permissions, less our removals.
    const removed = [...manifest.matchAll(/<uses-permission android:name="([^"]+)" tools:node="remove"/g)].map(
      (m) => m[1],
    );
    // Collects permissions from both sources, the linked libraries and our own manifest, before
    // the removals are taken off. A set, because several libraries may ask for the same one.
    const asked = new Set<string>();
    for (const { dir } of linkedPlugins()) {
      const file = path.join(dir, "src/main/AndroidManifest.xml");
      // A linked project without a manifest of its own asks for nothing and is passed over.
      if (!fs.existsSync(file)) continue;
      for (const m of fs.readFileSync(file, "utf8").matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) {
        asked.add(m[1]!);
      }
    }
    // The lookahead leaves out our removal entries, which would otherwise count as requests. It
    // needs tools:node="remove" to follow the name directly, after one space.
    for (const m of manifest.matchAll(/<uses-permission android:name="([^"]+)"(?! tools:node="remove")/g)) {
      asked.add(m[1]!);
    }
    // The in-app browser's library does ask for it; our removal is what keeps it out.
    expect(asked.has("android.permission.CAMERA")).toBe(true);
    // Subtracts by exact name, so the camera drops out only because the manifest holds a removal
    // entry for it.
    expect([...asked].filter((p) => !removed.includes(p))).not.toContain("android.permission.CAMERA");
  });

  it("creates no notification channel: no library that makes one as it loads, no call for one of ours", () => {
    // The local-notifications plugin creates its "default" channel in its load(); it is not linked.
    expect(linkedPlugins().map((p) => p.name)).not.toContain("capacitor-local-notifications");
    // The messaging plugin makes channels only when asked (createChannel); the app never asks.
    const sources = (fs.readdirSync(path.join(appDir, "src"), { recursive: true }) as string[]).filter(
      (f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f),
    );
    // The word boundary still matches a call on an object, such as plugin.createChannel(, but not
    // a longer name that merely ends the same way. Test files were filtered out above, so they may
    // mention it.
    const asking = sources.filter((f) => /\bcreateChannel\(/.test(fs.readFileSync(path.join(appDir, "src", f), "utf8")));
    // Comparing with an empty list, rather than checking a count, makes a failure print the files
    // that contain the call.
    expect(asking).toEqual([]);
  });

  it("takes its version from package.json and its release signing from the environment only", () => {
    // Gradle resolves this path from android/app, so two folders up is app/package.json, the same
    // file the plugin check reads.
    expect(appGradle).toContain("new JsonSlurper().parse(file('../../package.json')).version");
    expect(appGradle).toMatch(/versionCode = appVersionCode/);
    // Each signing value must be read with exactly this call, single quotes included; build.mjs
    // passes its whole environment on to Gradle, which is how the values arrive.
    for (const variable of ["NORVESSA_KEYSTORE_PATH", "NORVESSA_KEYSTORE_PASSWORD", "NORVESSA_KEY_ALIAS", "NORVESSA_KEY_PASSWORD"]) {
      expect(appGradle).toContain(`System.getenv('${variable}')`);
    }
    // No password or keystore written into the project.
    expect(appGradle).not.toMatch(/(storePassword|keyPassword)\s*=?\s*["']/);
    // The listing is read from the disk, not from git, so a keystore merely lying in app/android
    // fails the test as well.
    const tracked = fs.readdirSync(path.join(appDir, "android"), { recursive: true }) as string[];
    expect(tracked.filter((f) => /\.(jks|keystore)$/.test(f))).toEqual([]);
  });

  it("keeps the system splash on our icon and colour, handed over to the app's own splash", () => {
    const styles = android("app/src/main/res/values/styles.xml");
    expect(styles).toContain('<item name="windowSplashScreenAnimatedIcon">@mipmap/ic_launcher_foreground</item>');
    expect(styles).toContain('<item name="windowSplashScreenBackground">@color/ic_launcher_background</item>');
    expect(android("app/src/main/res/values/ic_launcher_background.xml")).toContain("#22211D");
    // The settings are matched as text, so the layout counts: launchAutoHide and insetsHandling
    // must stay the first entries of their objects, on the same line as the opening brace.
    const config = fs.readFileSync(path.join(appDir, "capacitor.config.ts"), "utf8");
    expect(config).toMatch(/SplashScreen: \{ launchAutoHide: false/);
    expect(config).toMatch(/SystemBars: \{ insetsHandling: "css"/);
  });
});

describe("planAndroidBuild", () => {
  it.each([
    { name: "no address", env: {}, error: "VITE_WEB_BASE_URL is not set" },
    { name: "plain http", env: { VITE_WEB_BASE_URL: "http://shop.example.in/" }, error: "must be an https address" },
    { name: "the phone's own origin", env: { VITE_WEB_BASE_URL: "https://localhost/" }, error: "names the phone itself" },
    { name: "not an address", env: { VITE_WEB_BASE_URL: "shop.example.in" }, error: "is not an address" },
    {
      name: "an http API beside an https shop",
      env: { VITE_WEB_BASE_URL: "https://shop.example.in/", VITE_API_BASE_URL: "http://api.example.in/api/" },
      error: "VITE_API_BASE_URL must be an https address",
    },
  ])("refuses $name", ({ env, error }) => {
    const plan = planAndroidBuild(env);
    // The messages are joined before the search, so a case passes wherever its message stands in
    // the list and whatever else is reported with it.
    expect(plan.errors.join("\n")).toContain(error);
    // A refused plan carries no Gradle properties, so there is nothing a caller could build with
    // by mistake.
    expect(plan.gradleProperties).toBeUndefined();
  });

  it.each([
    {
      name: "the shop's host, short links under its link/",
      env: { VITE_WEB_BASE_URL: "https://shop.example.in/" },
      properties: { norvessaShopHost: "shop.example.in", norvessaShortLinkHost: "shop.example.in", norvessaShortLinkPath: "/link" },
    },
    {
      name: "a short-link domain of its own",
      env: { VITE_WEB_BASE_URL: "https://shop.example.in", VITE_DYNAMIC_LINK_PREFIX: "https://nv.example.in/s/" },
      properties: { norvessaShopHost: "shop.example.in", norvessaShortLinkHost: "nv.example.in", norvessaShortLinkPath: "/s" },
    },
  ])("hands Gradle $name", ({ env, properties }) => {
    // The whole plan is compared, so an extra property fails too. The cases also cover slashes: a
    // web address with or without a final one works, and the link path "/s/" is handed over as
    // "/s".
    expect(planAndroidBuild(env)).toEqual({ errors: [], shopHost: properties.norvessaShopHost, gradleProperties: properties });
  });
});

describe("the release check on a merged manifest", () => {
  // Wraps a fragment in a minimal manifest, so that each case shows only the elements its rule
  // looks at.
  const merged = (body: string) =>
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="com.ecommerce.norvessa">${body}</manifest>`;
  it.each([
    {
      name: "API 36 without the camera ships",
      xml: merged('<uses-sdk android:minSdkVersion="24" android:targetSdkVersion="36" /><uses-feature android:name="android.hardware.camera" android:required="false" />'),
      problems: [],
    },
    {
      name: "API 35 is refused",
      xml: merged('<uses-sdk android:minSdkVersion="24" android:targetSdkVersion="35" />'),
      problems: ["targetSdkVersion is 35; Google Play needs 36 or later"],
    },
    {
      name: "a camera permission is refused",
      xml: merged('<uses-sdk android:targetSdkVersion="36" /><uses-permission android:name="android.permission.CAMERA" />'),
      problems: ["the merged manifest asks for android.permission.CAMERA"],
    },
    {
      name: "a required camera is refused",
      xml: merged('<uses-sdk android:targetSdkVersion="36" /><uses-feature android:name="android.hardware.camera" />'),
      problems: ["the merged manifest requires the camera feature"],
    },
    { name: "no target at all is refused", xml: merged(""), problems: ["the merged manifest names no targetSdkVersion"] },
  ])("$name", ({ xml, problems }) => {
    // The full list must match, so every refused case also proves that the other rules stay silent
    // for it.
    expect(releaseManifestProblems(xml)).toEqual(problems);
  });

  it("finds the release manifests wherever the Android Gradle plugin put them", () => {
    // A fresh folder with a random suffix keeps parallel runs apart.
    const dir = fs.mkdtempSync(path.join(repoRoot, "node_modules", ".merged-"));
    try {
      const release = path.join(dir, "intermediates/merged_manifests/release/processReleaseManifest");
      const debug = path.join(dir, "intermediates/merged_manifests/debug/processDebugManifest");
      // The debug manifest is there to be ignored: without it the test could not tell a search for
      // release manifests from one that returns everything.
      for (const folder of [release, debug]) {
        fs.mkdirSync(folder, { recursive: true });
        // The content plays no part here, since the search goes by file name and folder alone.
        fs.writeFileSync(path.join(folder, "AndroidManifest.xml"), merged(""));
      }
      expect(findReleaseManifests(dir)).toEqual([path.join(release, "AndroidManifest.xml")]);
    } finally {
      // Runs even when the expectation fails, so no folder is left behind in node_modules.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
