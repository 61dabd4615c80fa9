// The Android release build's rules, kept apart from the commands that run it so that they can be
// tested here, where there is no Android SDK.
import fs from "node:fs";
import path from "node:path";

/** The Play rule since 31 August 2026: new apps and updates target API 36 or later. */
export const MIN_TARGET_SDK = 36;

/**
 * Checks the web build's settings for a device and says what to hand Gradle. A device has no
 * "own" shop server (its pages come from https://localhost inside the app), so the shop's address
 * must be given, over https; the link hosts of the manifest are taken from the same settings.
 * Returns `{ errors }` when the build must not go on.
 */
export function planAndroidBuild(env) {
  const errors = [];
  const https = (name, value) => {
    let url;
    try {
      url = new URL(value);
    } catch {
      errors.push(`${name} is not an address: ${JSON.stringify(value)}`);
      return null;
    }
    if (url.protocol !== "https:") errors.push(`${name} must be an https address (got ${value})`);
    else if (url.hostname === "localhost" || url.hostname === "127.0.0.1") {
      errors.push(`${name} names the phone itself (${value}); give the shop's own host`);
    }
    return url;
  };
  const webValue = env.VITE_WEB_BASE_URL ?? "";
  if (webValue === "") {
    errors.push(
      "VITE_WEB_BASE_URL is not set: an Android build must be told the shop's address, e.g. VITE_WEB_BASE_URL=https://shop.example.in/ npm run build:android",
    );
    return { errors };
  }
  const web = https("VITE_WEB_BASE_URL", webValue);
  for (const name of ["VITE_API_BASE_URL", "VITE_TICKET_FILE_BASE_URL"]) {
    if (env[name]) https(name, env[name]);
  }
  const link = env.VITE_DYNAMIC_LINK_PREFIX ? https("VITE_DYNAMIC_LINK_PREFIX", env.VITE_DYNAMIC_LINK_PREFIX) : null;
  if (errors.length > 0 || web === null) return { errors };
  const withSlash = (value) => (value.endsWith("/") ? value : `${value}/`);
  // The same default as the app's settings: short links live under the web root's "link/".
  const linkUrl = link ?? new URL("link/", withSlash(web.href));
  const linkPath = linkUrl.pathname.replace(/\/+$/, "") || "/";
  return {
    errors: [],
    shopHost: web.host,
    gradleProperties: {
      norvessaShopHost: web.host,
      norvessaShortLinkHost: linkUrl.host,
      norvessaShortLinkPath: linkPath,
    },
  };
}

/** `-Pname=value` arguments for Gradle. */
export function gradleArguments(properties) {
  return Object.entries(properties).map(([name, value]) => `-P${name}=${value}`);
}

/**
 * What a merged manifest of a release build says about the two things Play checks us for: the
 * target API and the camera permission. Returns the problems (none when it may ship).
 */
export function releaseManifestProblems(xml) {
  const problems = [];
  const usesSdk = xml.match(/<uses-sdk\b[^>]*>/);
  const target = usesSdk?.[0].match(/android:targetSdkVersion="(\d+)"/);
  if (!target) problems.push("the merged manifest names no targetSdkVersion");
  else if (Number(target[1]) < MIN_TARGET_SDK) {
    problems.push(`targetSdkVersion is ${target[1]}; Google Play needs ${MIN_TARGET_SDK} or later`);
  }
  const camera = /<uses-permission(?:-sdk-23)?\b[^>]*android:name="android\.permission\.CAMERA"[^>]*>/.exec(xml);
  if (camera && !/tools:node="remove"/.test(camera[0])) {
    problems.push("the merged manifest asks for android.permission.CAMERA");
  }
  const feature = /<uses-feature\b[^>]*android:name="android\.hardware\.camera"[^>]*>/.exec(xml);
  if (feature && !/android:required="false"/.test(feature[0])) {
    problems.push("the merged manifest requires the camera feature");
  }
  return problems;
}

/** The merged manifests of release builds under a Gradle build folder (their place moves between AGP versions). */
export function findReleaseManifests(buildDir) {
  const found = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (
        entry.name === "AndroidManifest.xml" &&
        /merged_manifests?[/\\]release[/\\]/.test(full)
      ) {
        found.push(full);
      }
    }
  };
  if (fs.existsSync(buildDir)) walk(buildDir);
  return found;
}
