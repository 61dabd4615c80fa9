/*
 * Checks the registry's lifetime rules with a controller that records its own hooks, so the order
 * and number of `onInit` and `onClose` calls can be compared as a list. Lookups by type and tag
 * are tested on the registry alone. The last test joins it to a navigator, whose removal callback
 * passes the route's id to `disposeOwnedBy`.
 */
import { describe, expect, it } from "vitest";
import { Navigator } from "../navigation/Navigator";
import { looseRoute } from "../testing/testApp";
import { Registry } from "./Registry";

class Counter {
  /**
   * Runs on across tests because it belongs to the class, so compare it with an earlier reading,
   * not with a fixed number.
   */
  static built = 0;
  events: string[] = [];
  constructor(readonly label = "") {
    Counter.built++;
  }
  onInit() {
    this.events.push("init");
  }
  onClose() {
    this.events.push("close");
  }
}

describe("Registry", () => {
  it("hands back the registered instance and never builds a second one", () => {
    const registry = new Registry();
    const first = registry.put(Counter, () => new Counter("a"));
    const before = Counter.built;
    const second = registry.put(Counter, () => new Counter("b"));
    expect(second).toBe(first);
    expect(Counter.built).toBe(before);
    // A single "init" shows that the second `put` returned before reaching the hook.
    expect(first.events).toEqual(["init"]);
  });

  it("keeps tagged instances apart", () => {
    const registry = new Registry();
    const a = registry.put(Counter, () => new Counter("a"), { tag: "1" });
    const b = registry.put(Counter, () => new Counter("b"), { tag: "2" });
    expect(a).not.toBe(b);
    expect(registry.find(Counter, "1")).toBe(a);
    // A lookup without a tag reads the untagged slot; it does not fall back to a tagged instance.
    expect(registry.find(Counter)).toBeUndefined();
  });

  it("closes what a route owned when the route leaves, and keeps unowned controllers", () => {
    const registry = new Registry();
    const navigator = new Navigator();
    navigator.onRemoved((route) => registry.disposeOwnedBy(route.id));
    void navigator.push({ name: "Home" });
    // Read straight after the push, without awaiting it: the promise is dropped, and only the new
    // top route is needed for its id.
    const home = navigator.top!;
    void navigator.push(looseRoute({ name: "ProductDetail" }));
    const detail = navigator.top!;
    const owned = registry.put(Counter, () => new Counter(), { owner: detail.id, tag: "d" });
    const kept = registry.put(Counter, () => new Counter(), { owner: home.id, tag: "h" });
    // Without an owner the entry matches no route id, so it outlives even the replacement of the
    // whole stack below.
    const shared = registry.put(Counter, () => new Counter());

    navigator.back();
    expect(owned.events).toEqual(["init", "close"]);
    expect(registry.isRegistered(Counter, "d")).toBe(false);
    expect(registry.find(Counter, "h")).toBe(kept);

    void navigator.replaceAll({ name: "SignIn" });
    expect(kept.events).toEqual(["init", "close"]);
    expect(registry.find(Counter)).toBe(shared);
    expect(shared.events).toEqual(["init"]);
  });
});
