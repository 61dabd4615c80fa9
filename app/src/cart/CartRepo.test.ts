// @vitest-environment node
import { describe, expect, it } from "vitest";
import { makeTestApp, settle } from "../core/api/apiTestKit";
import { answerAll, mockShopServer } from "../test/shopTestKit";
import { CartRepo } from "./CartRepo";

/**
 * Checks each cart call twice from one shared table: once for the exact request it sends and the
 * answer it hands back, once for what happens when the answer cannot be decoded. The payment check
 * has a further test for its busy callback. A new repository call needs only a new table entry to
 * get both common checks.
 */
const server = mockShopServer({ quiet: ["log", "debug"] });

/**
 * `fields` holds ordered pairs, not an object, because the comparison covers the order of the form
 * fields as well as their values.
 */
const calls: {
  name: string;
  call: (repo: CartRepo) => Promise<unknown>;
  method: string;
  path: string;
  fields: [string, string][];
  tag: string;
}[] = [
  {
    name: "the whole cart",
    call: (repo) => repo.getAllProductFromCartAPI(),
    method: "GET",
    path: "v1/get_jeson_cart",
    fields: [],
    tag: "CART REPO",
  },
  {
    name: "add one unit of a variant",
    // Ids may arrive as numbers or texts; 7 and 31 here go out as "7" and "31".
    call: (repo) => repo.saveProductCartWithAPI(7, "YES", 31),
    method: "POST",
    path: "v1/add_to_cart",
    fields: [
      ["proid", "7"],
      ["isvariant", "YES"],
      ["varid", "31"],
    ],
    tag: "CART REPO",
  },
  {
    name: "remove one unit",
    call: (repo) => repo.deleteSingleProductFromCartAPI("7", "NO", 0),
    method: "POST",
    path: "v1/remove_to_cart",
    fields: [
      ["proid", "7"],
      ["isvariant", "NO"],
      ["varid", "0"],
    ],
    tag: "Cart Repo",
  },
  {
    name: "remove a whole line, with its own names and order",
    // This call takes the variant id before the variant flag, the reverse of the add and
    // remove-one calls. Its parameters are typed `unknown`, so the compiler would not notice
    // swapped arguments; the field list below does.
    call: (repo) => repo.removeAllCartProductAPI(7, 31, "YES"),
    method: "POST",
    path: "v1/remove_all_cart_pro",
    fields: [
      ["prod_id", "7"],
      ["varnt_id", "31"],
      ["is_variant", "YES"],
    ],
    tag: "CART REPO",
  },
  {
    name: "payment status",
    call: (repo) => repo.app_placing_orders_check_status("TXN-9", () => {}),
    method: "POST",
    path: "v1/app_placing_orders_check_status",
    fields: [["transactionId", "TXN-9"]],
    tag: "CART REPO",
  },
];

describe("CartRepo", () => {
  it.each(calls)("$name: $method $path with its fields in order", async ({ call, method, path, fields }) => {
    const answer = { ERROR: "success", MSG: "Get cart details successully", DATA: { cartdata: [] } };
    const seen = answerAll(server, answer);
    const { app } = makeTestApp();
    // The decoded answer comes back whole. The repository does not look at "ERROR" or "MSG"; that
    // is left to the caller.
    await expect(call(new CartRepo(app))).resolves.toEqual(answer);
    expect(seen).toEqual([{ method, path, fields }]);
  });

  it.each(calls)(
    "$name: an answer that is not JSON gives no answer, reported as $tag",
    async ({ call, tag }) => {
      answerAll(server, "not json");
      const { app, reports } = makeTestApp();
      // A failed call resolves to undefined instead of rejecting, so callers must test the answer
      // rather than rely on a catch.
      await expect(call(new CartRepo(app))).resolves.toBeUndefined();
      // The report is started with `void` and not awaited by the repository, so it needs this
      // extra time before the list is read.
      await settle();
      expect(reports.map((report) => report.reason)).toEqual([
        expect.stringMatching(new RegExp(`^an error occurred FROM -> ${tag} ----> USER AGENT `)),
      ]);
    },
  );

  it.each([
    { name: "on success", reply: { ERROR: "success" } as unknown },
    { name: "when the call fails", reply: "not json" as unknown },
  ])("the payment check reports busy, then not busy, $name", async ({ reply }) => {
    answerAll(server, reply);
    const { app } = makeTestApp();
    const busy: boolean[] = [];
    await new CartRepo(app).app_placing_orders_check_status("T1", (value) => busy.push(value));
    // The false comes from a `finally` block, so it arrives on the failing path too, and once
    // only.
    expect(busy).toEqual([true, false]);
  });
});
