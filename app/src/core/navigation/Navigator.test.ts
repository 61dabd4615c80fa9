import { describe, expect, it, vi } from "vitest";
import { looseRoute } from "../testing/testApp";
import { Navigator } from "./Navigator";

const names = (n: Navigator) => n.stack.map((r) => r.name);

describe("Navigator", () => {
  it("resolves push with the result handed to back when the route leaves", async () => {
    const nav = new Navigator();
    void nav.push({ name: "Home" });
    const pending = nav.push<string>({ name: "AddAddress" });
    nav.back("saved");
    await expect(pending).resolves.toBe("saved");
    expect(names(nav)).toEqual(["Home"]);
  });

  it.each([
    {
      name: "replace swaps only the top route",
      act: (n: Navigator) => n.replace(looseRoute({ name: "Payment" })),
      after: ["Home", "Cart", "Payment"],
      gone: ["Checkout"],
    },
    {
      name: "replaceAll leaves one route and reports every other",
      act: (n: Navigator) => n.replaceAll({ name: "SignIn" }),
      after: ["SignIn"],
      gone: ["Checkout", "Cart", "Home"],
    },
  ])("$name", ({ act, after, gone }) => {
    const nav = new Navigator();
    const removed: string[] = [];
    nav.onRemoved((r) => removed.push(r.name));
    for (const name of ["Home", "Cart", "Checkout"]) void nav.push(looseRoute({ name }));
    void act(nav);
    expect(names(nav)).toEqual(after);
    expect(removed).toEqual(gone);
  });

  it("closes the topmost overlay first, whatever sits below", () => {
    const nav = new Navigator();
    void nav.push({ name: "Home" });
    void nav.push({ name: "Exit App", kind: "dialog" });
    expect(nav.topScreen?.name).toBe("Home");
    nav.back();
    expect(names(nav)).toEqual(["Home"]);
  });

  it("system back uses the route's handler, else pops, and leaves the app on the last route", () => {
    const nav = new Navigator();
    const exit = vi.fn();
    nav.setExitHandler(exit);
    void nav.push({ name: "Home" });
    const intercepted = vi.fn();
    nav.top!.backHandler = intercepted;
    nav.systemBack();
    expect(intercepted).toHaveBeenCalledOnce();
    expect(names(nav)).toEqual(["Home"]);

    void nav.push(looseRoute({ name: "ProductDetail" }));
    nav.systemBack();
    expect(names(nav)).toEqual(["Home"]);

    nav.top!.backHandler = undefined;
    nav.systemBack();
    expect(exit).toHaveBeenCalledOnce();
  });
});
