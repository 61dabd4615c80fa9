// @vitest-environment node
import { describe, expect, it } from "vitest";
import { AddressListController, addressListArgsOf } from "./AddressListController";
import {
  accountShopServer,
  linesOf,
  NETWORK_DOWN,
  NOT_JSON,
  progressIsOpen,
  registeredController,
  reportTags,
  settle,
  snackBars,
  stackNames,
  startAccountShop,
} from "./accountTestKit";

const server = accountShopServer();

/**
 * HOME starts as the default and OFFICE does not, so moving the default changes both records.
 */
const HOME = { ADD_ID: 1, FLAT: "12B", AREA: "Koregaon Park", ADDRESS_TYPE: "HOME", IS_DEFAULT: "YES" };
const OFFICE = { ADD_ID: 2, FLAT: "4", AREA: "Baner", ADDRESS_TYPE: "OFFICE", IS_DEFAULT: "NO" };

/** The list screen over the account tab, its controller started. */
function addressList(replies: Record<string, unknown>) {
  // The test's replies are spread last, so they can replace the book itself as well as add
  // endpoints.
  return registeredController(
    server,
    { "v1/user_address": { ERROR: "success", ADDRESS: [HOME, OFFICE] }, ...replies },
    ["AccountPage", "AddressList"],
    AddressListController,
  );
}

describe("loading the address book", () => {
  // Success fills the list and "error" shows its MSG; "warning" does neither, even though it
  // carries a MSG. Loading has to end in each row, or the screen would keep showing its
  // placeholders.
  it.each([
    { name: "success", answer: { ERROR: "success", ADDRESS: [HOME, OFFICE] }, ids: [1, 2], bars: [] },
    { name: "success without the key", answer: { ERROR: "success" }, ids: [], bars: [] },
    {
      name: "a refusal shows MSG",
      answer: { ERROR: "error", MSG: "No address" },
      ids: [],
      bars: ["error: No address"],
    },
    { name: "another word ends quietly", answer: { ERROR: "warning", MSG: "x" }, ids: [], bars: [] },
  ])("$name", async ({ answer, ids, bars }) => {
    const { app, controller } = await addressList({ "v1/user_address": answer });
    expect(controller.addresses.map((address) => address.ADD_ID)).toEqual(ids);
    expect(controller.isLoading).toBe(false);
    expect(snackBars(app)).toEqual(bars);
  });

  it.each([
    { name: "a list that is not a list", reload: { ERROR: "success", ADDRESS: "none" } },
    { name: "a body that is not JSON", reload: NOT_JSON },
    { name: "no connection", reload: NETWORK_DOWN },
  ])("a broken reload keeps the book shown and reports it: $name", async ({ reload }) => {
    const { controller, reports } = await addressList({});
    // The replies are swapped only after the first load has filled the book, so the failure meets
    // two addresses that must survive it.
    startAccountShop(server, { "v1/user_address": reload });
    await controller.getData();
    expect(controller.addresses).toHaveLength(2);
    expect(controller.isLoading).toBe(false);
    // Loads are reported under "ADDRESS", whereas a failed change is reported under "ADDRESS
    // LIST".
    expect(reportTags(reports)).toContain("ADDRESS");
  });
});

describe("set to default", () => {
  it.each([
    {
      name: "from the account menu: stays on the list",
      isRedirectBack: false,
      stack: ["AccountPage", "AddressList"],
    },
    { name: "from checkout: leaves the list", isRedirectBack: true, stack: ["AccountPage"] },
  ])("$name", async ({ isRedirectBack, stack }) => {
    // The book first loads with HOME as the default. Hearing OFFICE with "YES" later shows that
    // the callback took its record from the reload and not from the list held before.
    const { app, controller } = await addressList({});
    // The book after the change: the office is now the default.
    const arrived = startAccountShop(server, {
      "v1/address_default": { ERROR: "success", MSG: "Default address set" },
      "v1/user_address": {
        ERROR: "success",
        ADDRESS: [
          { ...HOME, IS_DEFAULT: "NO" },
          { ...OFFICE, IS_DEFAULT: "YES" },
        ],
      },
    });
    const heard: unknown[] = [];
    await controller.setToDefault(2, isRedirectBack, (value) => heard.push(value));
    expect(heard).toEqual([{ ...OFFICE, IS_DEFAULT: "YES" }]);
    expect(stackNames(app)).toEqual(stack);
    expect(snackBars(app)).toEqual(["success: Default address set"]);
    expect(progressIsOpen(app)).toBe(false);
    // The number 2 is posted as the text "2", and it is the only field sent: the server is told
    // which address becomes the default, not which one stops being it.
    expect(arrived.find((request) => request.line === "POST v1/address_default")?.fields).toEqual([
      ["txt_address_id", "2"],
    ]);
  });

  it("a callback hears an empty record when the reloaded book has no default", async () => {
    const { controller } = await addressList({
      "v1/address_default": { ERROR: "success", MSG: "ok" },
    });
    // The reloaded book holds only OFFICE, still marked "NO". No record qualifies, so the callback
    // gets an empty record and not the address whose id was passed.
    startAccountShop(server, {
      "v1/address_default": { ERROR: "success", MSG: "ok" },
      "v1/user_address": { ERROR: "success", ADDRESS: [OFFICE] },
    });
    const heard: unknown[] = [];
    await controller.setToDefault(2, false, (value) => heard.push(value));
    expect(heard).toEqual([{}]);
  });
});

describe("a change that does not succeed", () => {
  // Snack bar and report are independent of each other: a refusal gives only the first, a body
  // that is not JSON only the second, a lost connection both, and the word "0" neither.
  it.each([
    {
      name: "refused",
      answer: { ERROR: "error", MSG: "Cannot delete the default address" },
      bars: ["error: Cannot delete the default address"],
      tags: [],
    },
    { name: "another word", answer: { ERROR: "0" }, bars: [], tags: [] },
    { name: "no JSON", answer: NOT_JSON, bars: [], tags: ["ADDRESS LIST"] },
    {
      name: "no connection",
      answer: NETWORK_DOWN,
      bars: ["error: No Internet connection"],
      tags: ["ADDRESS LIST"],
    },
  ])("$name: the dialog closes, nothing is called back, the list stays", async ({ answer, bars, tags }) => {
    // Each change gets an app of its own, so the snack bars and reports of the delete cannot be
    // counted again for the default.
    for (const operation of ["delete", "default"] as const) {
      const { app, controller, reports } = await addressList({
        "v1/delete_address": answer,
        "v1/address_default": answer,
      });
      const heard: unknown[] = [];
      // The default is set with the redirect flag on, so the stack check below also proves that a
      // failed change does not leave the list.
      if (operation === "delete") await controller.deleteAddress(2, (value) => heard.push(value));
      else await controller.setToDefault(2, true, (value) => heard.push(value));
      expect(heard).toEqual([]);
      expect(progressIsOpen(app)).toBe(false);
      expect(stackNames(app)).toEqual(["AccountPage", "AddressList"]);
      expect(snackBars(app)).toEqual(bars);
      expect(reportTags(reports)).toEqual(tags);
      expect(controller.addresses).toHaveLength(2);
    }
  });
});

describe("delete", () => {
  it("reloads the book, calls back with true and shows no snack bar", async () => {
    const { app, controller, arrived } = await addressList({
      "v1/delete_address": { ERROR: "success", MSG: "Deleted" },
    });
    // From here on the book has only HOME, so finding one address afterwards shows that the list
    // was loaded again.
    startAccountShop(server, {
      "v1/delete_address": { ERROR: "success", MSG: "Deleted" },
      "v1/user_address": { ERROR: "success", ADDRESS: [HOME] },
    });
    const heard: unknown[] = [];
    await controller.deleteAddress(2, (value) => heard.push(value));
    await settle();
    expect(heard).toEqual([true]);
    expect(controller.addresses).toEqual([HOME]);
    // The answer's MSG, "Deleted", stays unshown, unlike the MSG of a default that was set.
    expect(snackBars(app)).toEqual([]);
    // This log belongs to the first start of the shop, so it holds just the opening load. The
    // delete and the reload went to the second start, whose log is not kept.
    expect(linesOf(arrived)).toEqual(["POST v1/user_address"]);
  });

  it("a second tap while one change runs sends nothing more", async () => {
    const { controller, arrived } = await addressList({
      "v1/delete_address": { ERROR: "success", MSG: "Deleted" },
    });
    // Both calls begin before either can finish, so the second finds the first one running. The
    // shop is not started again here, so the log would show a second delete.
    await Promise.all([controller.deleteAddress(2), controller.deleteAddress(2)]);
    expect(linesOf(arrived).filter((line) => line === "POST v1/delete_address")).toHaveLength(1);
  });
});

describe("the list's navigation arguments", () => {
  // One function shared by input and expectation, since toEqual treats two functions as equal only
  // when they are the same one.
  const fn = () => {};
  // Without any argument the result has no redirect flag at all, not even false; the card's dialog
  // fills that gap with its own default. The text "yes" is not turned into true.
  it.each([
    { name: "none", args: [], read: {} },
    { name: "an empty object", args: [{}], read: { callBackFn: undefined, isRedirectBack: false } },
    {
      name: "checkout's",
      args: [{ callBackFn: fn, isRedirectBack: true }],
      read: { callBackFn: fn, isRedirectBack: true },
    },
    {
      name: "a callback that is no function",
      args: [{ callBackFn: "x", isRedirectBack: "yes" }],
      read: { callBackFn: undefined, isRedirectBack: false },
    },
  ])("$name", ({ args, read }) => {
    expect(addressListArgsOf(args)).toEqual(read);
  });
});
