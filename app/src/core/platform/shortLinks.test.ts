/*
 * Checks building and resolving of short links as two halves of one contract: what the builder
 * packs into an address, the resolver must give back exactly. The round-trip cases run a long link
 * through both functions, while the hand-written addresses exercise the resolver alone. An address
 * it cannot unpack has to come back untouched, so a caller gets a usable text either way.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { buildShortLink, resolveShortLink } from "./shortLinks";

const settings = {
  dynamicLinkPrefix: "https://go.norvessa.in/link/",
  applicationId: "com.ecommerce.norvessa",
};
const shop = "https://norvessa.in/";

describe("buildShortLink", () => {
  it("puts the long link and both app ids under the prefix", () => {
    expect(buildShortLink(settings, `${shop}?product_id=42`)).toBe(
      "https://go.norvessa.in/link/?link=https%3A%2F%2Fnorvessa.in%2F%3Fproduct_id%3D42" +
        "&apn=com.ecommerce.norvessa&ibi=com.ecommerce.norvessa",
    );
  });

  // Left raw, these characters would break the query: & splits pairs, # starts the fragment and +
  // is read as a blank. The builder writes them as %26, %23 and %2B, so the resolver's
  // plus-to-blank step leaves an encoded plus alone.
  it.each([
    { name: "a product link", longLink: `${shop}?product_id=42` },
    { name: "an invitation link", longLink: `${shop}?refferal_code=AB12` },
    { name: "a link with its own & and # characters", longLink: `${shop}?refferal_code=A&B#x=1` },
    { name: "a link with spaces, plus signs and non-Latin text", longLink: `${shop}?q=rose + oud इत्र` },
    { name: "a link with a second = after the value", longLink: `${shop}?product_id=7=extra` },
  ])("round-trips $name", ({ longLink }) => {
    expect(resolveShortLink(settings, buildShortLink(settings, longLink))).toBe(longLink);
  });

  // The empty text cannot round-trip: its link value decodes to nothing, and the resolver then
  // returns the short link itself. Grapheme units keep out lone surrogates, on which
  // encodeURIComponent throws.
  it("round-trips any non-empty long link", () => {
    fc.assert(
      fc.property(fc.string({ minLength: 1, unit: "grapheme" }), (longLink) => {
        expect(resolveShortLink(settings, buildShortLink(settings, longLink))).toBe(longLink);
      }),
    );
  });
});

describe("resolveShortLink", () => {
  // The path comparison drops one trailing slash on both sides, and URL parsing lowercases the
  // host.
  it.each([
    {
      name: "reads a short link whose prefix is written without the trailing slash",
      link: "https://go.norvessa.in/link?link=https%3A%2F%2Fnorvessa.in%2F%3Fproduct_id%3D9",
      expected: `${shop}?product_id=9`,
    },
    {
      name: "reads the link parameter wherever it stands in the query",
      link: "https://go.norvessa.in/link/?apn=x&link=https%3A%2F%2Fnorvessa.in%2F%3Frefferal_code%3DZ9",
      expected: `${shop}?refferal_code=Z9`,
    },
    {
      name: "reads a host written in capitals",
      link: "https://GO.Norvessa.in/link/?link=abc",
      expected: "abc",
    },
  ])("$name", ({ link, expected }) => {
    expect(resolveShortLink(settings, link)).toBe(expected);
  });

  // Protocol, host and path must all match the prefix: "/link/more" is not "/link", and text that
  // URL cannot parse matches nothing.
  it.each([
    { name: "a shop link that is not short", link: `${shop}?product_id=42` },
    { name: "a link parameter on another host", link: "https://evil.example/link/?link=https%3A%2F%2Fx" },
    { name: "a link parameter under another path of the host", link: "https://go.norvessa.in/other/?link=x" },
    { name: "a link parameter under a longer path", link: "https://go.norvessa.in/link/more?link=x" },
    { name: "the prefix over plain http", link: "http://go.norvessa.in/link/?link=x" },
    { name: "text that is not an address", link: "product_id=42" },
    { name: "the empty text", link: "" },
  ])("passes on $name unchanged", ({ link }) => {
    expect(resolveShortLink(settings, link)).toBe(link);
  });

  // These pass the prefix check and fail later: decodeURIComponent throws on a broken escape, an
  // empty value counts as unreadable, and a key without "=" is skipped.
  it.each([
    { name: "a truncated percent escape", link: "https://go.norvessa.in/link/?link=https%3A%2F%2Fx%E0%A4%A" },
    { name: "a lone percent sign", link: "https://go.norvessa.in/link/?link=100%" },
    { name: "an empty link value", link: "https://go.norvessa.in/link/?link=&apn=x" },
    { name: "a link key without a value", link: "https://go.norvessa.in/link/?link&apn=x" },
    { name: "no link parameter at all", link: "https://go.norvessa.in/link/?apn=x" },
    { name: "no query at all", link: "https://go.norvessa.in/link/" },
  ])("keeps a damaged short link as it came: $name", ({ link }) => {
    expect(resolveShortLink(settings, link)).toBe(link);
  });
});
