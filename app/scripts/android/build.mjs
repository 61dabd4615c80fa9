// npm run build:android [-- <gradle tasks>]
//
// The Android release: the web build for the shop named by VITE_WEB_BASE_URL (https, required),
// `cap sync android` with the Capacitor CLI on Node 22 (app/capacitor-cli), then Gradle with the
// same host for the manifest's links (default task: bundleRelease; the signing settings come from
// NORVESSA_KEYSTORE_PATH, NORVESSA_KEYSTORE_PASSWORD, NORVESSA_KEY_ALIAS, NORVESSA_KEY_PASSWORD).
//   --no-gradle   stop after the sync (on a machine without the Android SDK)
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { gradleArguments, planAndroidBuild } from "./release.mjs";

const appDir = path.resolve(import.meta.dirname, "../..");
const cliDir = path.join(appDir, "capacitor-cli");
const args = process.argv.slice(2);
const noGradle = args.includes("--no-gradle");
const tasks = args.filter((arg) => !arg.startsWith("--"));

const plan = planAndroidBuild(process.env);
if (plan.errors.length > 0) {
  for (const error of plan.errors) console.error(`build:android: ${error}`);
  process.exit(1);
}

function run(command, commandArgs, cwd) {
  console.log(`\n> ${command} ${commandArgs.join(" ")}  (in ${path.relative(process.cwd(), cwd) || "."})`);
  const result = spawnSync(command, commandArgs, { cwd, stdio: "inherit", env: process.env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

console.log(`build:android: the shop at ${plan.shopHost}`);
run("npm", ["run", "build"], appDir);
// The brotli copies beside the build's files are for the shop's web server: the app reads its
// files from the phone itself, so they would only make it larger.
for (const file of fs.readdirSync(path.join(appDir, "dist"), { recursive: true, encoding: "utf8" })) {
  if (file.endsWith(".br")) fs.rmSync(path.join(appDir, "dist", file));
}
if (!fs.existsSync(path.join(cliDir, "node_modules", ".bin", "node"))) {
  run("npm", ["ci", "--no-audit", "--no-fund"], cliDir);
}
run("npm", ["run", "cap", "--", "sync", "android"], cliDir);
if (noGradle) {
  console.log("build:android: synced; Gradle left out (--no-gradle)");
  process.exit(0);
}
run(
  process.platform === "win32" ? "gradlew.bat" : "./gradlew",
  [...(tasks.length > 0 ? tasks : ["bundleRelease"]), ...gradleArguments(plan.gradleProperties)],
  path.join(appDir, "android"),
);
