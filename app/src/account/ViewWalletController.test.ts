// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  accountShopServer,
  makeAccountApp,
  NETWORK_DOWN,
  NOT_JSON,
  reportTags,
  startAccountShop,
} from "./accountTestKit";
import { ViewWalletController } from "./ViewWalletController";
import { WalletRepo } from "./WalletRepo";

/**
 * One server serves the whole file; each test sets its own replies on it through startAccountShop.
 */
const server = accountShopServer();

const MOVES = [
  {
    TransactionDate: "05-January-2024 10:15:00",
    Transactionid: "TXN1",
    AmountCredited: "250",
    CURRENT_BAL: "250",
  },
];

/**
 * Builds a controller whose clock stands at noon on 15 March 2024 (month index 2 is March), so the
 * ledger's date range is the same on every run.
 */
function wallet(replies: Record<string, unknown>, now = new Date(2024, 2, 15, 12, 0)) {
  const arrived = startAccountShop(server, replies);
  const kit = makeAccountApp(["AccountPage", "ViewWallet"]);
  // Must come before the controller is built: its constructor asks the app for a WalletRepo and
  // would otherwise fall back to one that reads the real clock.
  kit.app.provideRepository(WalletRepo, new WalletRepo(kit.app, () => now));
  const controller = new ViewWalletController(kit.app);
  return { ...kit, arrived, controller };
}

describe("the balance", () => {
  it.each([
    {
      name: "a text",
      profile: { ERROR: "success", USERDATA: { RECHARGE_BAL: "1234.567" } },
      balance: "1234.567",
      tags: [],
    },
    {
      name: "a number, in its text form",
      profile: { ERROR: "success", USERDATA: { RECHARGE_BAL: 500 } },
      balance: "500",
      tags: [],
    },
    { name: "absent", profile: { ERROR: "success", USERDATA: {} }, balance: "0", tags: [] },
    { name: "no USERDATA", profile: { ERROR: "success" }, balance: "0", tags: [] },
    {
      name: "an object is no balance",
      profile: { ERROR: "success", USERDATA: { RECHARGE_BAL: { a: 1 } } },
      balance: "",
      tags: ["VIEW WALLET"],
    },
    { name: "a refused profile", profile: { ERROR: "error", MSG: "x" }, balance: "", tags: [] },
    { name: "no connection", profile: NETWORK_DOWN, balance: "", tags: ["VIEW WALLET"] },
  ])("$name", async ({ profile, balance, tags }) => {
    const { controller, reports } = wallet({ "v1/profile": profile });
    await controller.getUserProfile();
    // The balance starts as "", so "" here means the load stored nothing: a refusal returns early,
    // and an object makes balanceOf throw before the assignment.
    expect(controller.balance).toBe(balance);
    expect(controller.isBalanceLoading).toBe(false);
    // A refusal is an ordinary answer and goes unreported; only a thrown error reaches the catch
    // that reports "VIEW WALLET".
    expect(reportTags(reports)).toEqual(tags);
  });
});

describe("the ledger", () => {
  it("asks for the last 30 days with the fixed fields, in order", async () => {
    const { controller, arrived } = wallet({ "v1/show_ladger": { ERROR: "success", LADGER_DATA: MOVES } });
    await controller.getLadger();
    // Comparing a list of pairs pins the order of the fields as well as their values. 2024 is a
    // leap year: 15 days back from 15 March is 29 February, and 15 more is 14 February.
    expect(arrived[0]?.fields).toEqual([
      ["fromdate", "2024-02-14"],
      ["todate", "2024-03-15"],
      ["transid", ""],
      ["noofrecords", "50"],
      ["account", ""],
      ["ladegerstatus", "-1"],
      ["descrip", "1 AND tr03_bal_type = 1"],
    ]);
    expect(controller.ledger).toEqual(MOVES);
  });

  it.each([
    { name: "a refusal empties it", answer: { ERROR: "error", MSG: "x" }, count: 0, tags: [] },
    { name: "success without rows empties it", answer: { ERROR: "success" }, count: 0, tags: [] },
    { name: "another word keeps it", answer: { ERROR: "warning" }, count: 1, tags: [] },
    {
      name: "rows of another shape keep it",
      answer: { ERROR: "success", LADGER_DATA: [1, 2] },
      count: 1,
      tags: ["WALLET"],
    },
    { name: "no JSON keeps it", answer: NOT_JSON, count: 1, tags: ["WALLET REPO", "WALLET"] },
  ])("a reload: $name", async ({ answer, count, tags }) => {
    const { controller, reports } = wallet({ "v1/show_ladger": { ERROR: "success", LADGER_DATA: MOVES } });
    // The first load puts one row in, so afterwards a count of 1 means kept and 0 means emptied.
    await controller.getLadger();
    // Swaps the shop's answer while the controller, with its loaded row, stays the same.
    startAccountShop(server, { "v1/show_ladger": answer });
    await controller.getLadger();
    expect(controller.ledger).toHaveLength(count);
    expect(controller.isLedgerLoading).toBe(false);
    // Without JSON there are two reports: WalletRepo catches the error and returns undefined,
    // which then fails in the controller's own try. Rows like [1, 2] throw in ledgerOf, before the
    // old ledger is replaced.
    expect(reportTags(reports)).toEqual(tags);
  });

  it("starting loads the balance and then the ledger", async () => {
    const { controller, arrived } = wallet({
      "v1/profile": { ERROR: "success", USERDATA: { RECHARGE_BAL: "10" } },
      "v1/show_ladger": { ERROR: "success", LADGER_DATA: MOVES },
    });
    await controller.getData();
    // The order is fixed because getData awaits the profile before it asks for the ledger.
    expect(arrived.map((request) => request.line)).toEqual(["POST v1/profile", "POST v1/show_ladger"]);
    expect([controller.balance, controller.ledger.length]).toEqual(["10", 1]);
  });
});
