import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context.js";

/** The Android app's application id: the app whose links this server vouches for. */
export const ANDROID_PACKAGE = "com.ecommerce.norvessa";

/** A SHA-256 certificate fingerprint as Android's tools print it: 32 hex bytes joined by ":". */
const FINGERPRINT = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;

/**
 * Reads the setting: fingerprints separated by commas or blanks, in either case. A value that is
 * not a fingerprint stops the server at start, rather than serving a file that verifies nothing.
 */
export function parseFingerprints(text: string | undefined): string[] {
  const fingerprints = (text ?? "")
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((value) => value.toUpperCase());
  const wrong = fingerprints.filter((value) => !FINGERPRINT.test(value));
  if (wrong.length > 0) {
    throw new Error(
      `ANDROID_CERT_SHA256 holds something that is not a SHA-256 fingerprint: ${wrong.join(", ")}`,
    );
  }
  return [...new Set(fingerprints)];
}

/**
 * The Digital Asset Links file: it tells Android that the app signed with these certificates may
 * open this host's links itself (the app's intent filters ask for that with autoVerify). Without
 * fingerprints the list is empty, which verifies no app, so links open in the browser.
 */
export async function assetLinks(root: FastifyInstance, ctx: ServerContext): Promise<void> {
  const fingerprints = ctx.settings.androidCertFingerprints;
  const statements =
    fingerprints.length === 0
      ? []
      : [
          {
            relation: ["delegate_permission/common.handle_all_urls"],
            target: {
              namespace: "android_app",
              package_name: ANDROID_PACKAGE,
              sha256_cert_fingerprints: fingerprints,
            },
          },
        ];
  const body = JSON.stringify(statements);
  root.get("/.well-known/assetlinks.json", async (_request, reply) =>
    reply.type("application/json").header("cache-control", "public, max-age=3600").send(body),
  );
}
