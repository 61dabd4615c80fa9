/*
 * Tests the assembled browser platform through its public facilities rather than class by class.
 * Building a second platform plays the part of a page reload: objects are new, while localStorage
 * carries over. Clearing localStorage plays a new install. The tests follow the device id, the two
 * stores, crash reports and the update check across these steps.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { readConfig } from "../../../config";
import { createBrowserPlatform } from "./createBrowserPlatform";

const config = readConfig({}, "http://localhost:8080");

afterEach(() => {
  // Mocks are restored before the storage is cleared: one test makes the localStorage getter
  // throw, and clear() would hit that same getter.
  vi.restoreAllMocks();
  localStorage.clear();
});

describe("device id", () => {
  it("stays the same across reloads and changes with a new install", async () => {
    const first = await createBrowserPlatform(config).device.getId();
    // The pattern is a random (version 4) UUID: the third group starts with 4, the fourth with 8,
    // 9, a or b.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await createBrowserPlatform(config).device.getId()).toBe(first);
    localStorage.clear();
    expect(await createBrowserPlatform(config).device.getId()).not.toBe(first);
  });

  it("is not one of the stored texts the app can read or remove", async () => {
    const platform = createBrowserPlatform(config);
    const id = await platform.device.getId();
    await platform.store.open();
    // The keys here are full storage names, and remove puts the store's prefix in front again: a
    // key "k" becomes "norvessa.store.k", so the entry stored as "k" itself stays.
    for (const key of Object.keys(localStorage)) await platform.store.remove(key);
    expect(await createBrowserPlatform(config).device.getId()).toBe(id);
  });
});

describe("stores", () => {
  it.each([
    { name: "the key-value store", written: "store", other: "secureStore" },
    { name: "the secure store", written: "secureStore", other: "store" },
  ] as const)("keeps $name apart from the other and across reloads", async ({ written, other }) => {
    const platform = createBrowserPlatform(config);
    await platform[written].open();
    // The same key goes into both stores on purpose. Only the prefixes keep the entries apart:
    // "norvessa.store.UserToken" and "norvessa.secure.UserToken".
    await platform[written].set("UserToken", "tok-1");
    await platform[other].set("UserToken", "other-side");

    const reloaded = createBrowserPlatform(config);
    expect(await reloaded[written].get("UserToken")).toBe("tok-1");
    expect(await reloaded[other].get("UserToken")).toBe("other-side");

    await reloaded[written].remove("UserToken");
    expect(await reloaded[written].get("UserToken")).toBeNull();
    expect(await reloaded[other].get("UserToken")).toBe("other-side");
  });

  it("answers null for a key never written, even one that exists unprefixed in the page's storage", async () => {
    // Written past the stores, without a prefix, so both of them look under other names and find
    // nothing.
    localStorage.setItem("WelcomePage", "true");
    const platform = createBrowserPlatform(config);
    expect(await platform.store.get("WelcomePage")).toBeNull();
    expect(await platform.secureStore.get("WelcomePage")).toBeNull();
  });

  it("fails to open when the page may not use storage", async () => {
    // What a browser does when the visitor blocks site data: the localStorage getter itself throws.
    vi.spyOn(window, "localStorage", "get").mockImplementation(() => {
      throw new DOMException("The operation is insecure.", "SecurityError");
    });
    // Building the platform must not touch localStorage: a throw there would escape before open()
    // returned a promise to reject. The store therefore takes a function and reads the getter when
    // it is used.
    await expect(createBrowserPlatform(config).store.open()).rejects.toThrow("insecure");
  });
});

describe("crash reports", () => {
  it("keeps reports readable, but not writable, on the window and warns in the console", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const platform = createBrowserPlatform(config);
    await platform.crash.setCollectionEnabled(true);
    await platform.crash.recordNonFatal({
      error: "boom",
      reason: "an error occurred FROM -> HOME",
      stack: "at x",
    });
    await platform.crash.recordError(new TypeError("uncaught one"));

    const reports = window.__norvessaCrashReports ?? [];
    // The stack text varies with the run, so the exact comparison leaves it out and checks it
    // separately below.
    expect(reports.map(({ kind, error, reason }) => ({ kind, error, reason }))).toEqual([
      { kind: "nonFatal", error: "boom", reason: "an error occurred FROM -> HOME" },
      { kind: "uncaught", error: "TypeError: uncaught one", reason: "" },
    ]);
    expect(reports[1]?.stack).toContain("uncaught one");
    expect(reports[0]?.collectionEnabled).toBe(true);
    // The cast gets past the read-only type, so that the refusal is tested at run time; the length
    // afterwards shows nothing was added.
    expect(() => (reports as unknown as unknown[]).push({})).toThrow();
    expect(window.__norvessaCrashReports).toHaveLength(2);
    expect(warn).toHaveBeenCalledTimes(2);
  });
});

describe("app update", () => {
  it("never offers an update: the web build is always current", async () => {
    expect(await createBrowserPlatform(config).appUpdate.isUpdateAvailable()).toBe(false);
  });
});
