// Fails (exit 1) when a release build's merged manifest targets an API below 36 or asks for the
// camera. Run by the CI after Gradle: node app/scripts/android/check-release.mjs
import path from "node:path";
import fs from "node:fs";
import { findReleaseManifests, releaseManifestProblems } from "./release.mjs";

const buildDir = path.resolve(import.meta.dirname, "../../android/app/build");
const manifests = findReleaseManifests(buildDir);
if (manifests.length === 0) {
  console.error(`No merged release manifest under ${buildDir}: run ./gradlew bundleRelease first`);
  process.exit(1);
}
let failed = false;
for (const manifest of manifests) {
  const problems = releaseManifestProblems(fs.readFileSync(manifest, "utf8"));
  for (const problem of problems) console.error(`${manifest}: ${problem}`);
  if (problems.length === 0) console.log(`${manifest}: targets API 36+, no camera permission`);
  failed ||= problems.length > 0;
}
process.exit(failed ? 1 : 0);
