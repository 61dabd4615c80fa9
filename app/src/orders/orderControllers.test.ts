// @vitest-environment node

import { runInAction } from "mobx";
import { HttpResponse, http } from "msw";
import { describe, expect, it, vi } from "vitest";
import type { App } from "../core/App";
import { AppAuthdata } from "../core/api/AppAuthdata";
import type { Route } from "../core/navigation/Navigator";
import { FakeWebPage } from "../core/platform/fake/createFakePlatform";
import { looseRoute } from "../core/testing/testApp";
import {
  gate,
  makeDetailApp,
  mockShopServer,
  NOT_JSON,
  type Reply,
  SHOP_API,
  settle,
  startShop,
  tagsOf,
} from "../test/shopTestKit";
import { OrderCancelController } from "./OrderCancelController";
import { OrderDetailController } from "./OrderDetailController";
import { OrderRatingController } from "./OrderRatingController";
import { OrderReturnController } from "./OrderReturnController";
import { ViewOrdersController } from "./ViewOrdersController";

/**
 * One mock server serves every test here: the order list adds its handler with `server.use`, and
 * the other tests pass the server to `startShop`.
 */
const server = mockShopServer();

/** An answer that never comes: the connection is lost. */
const LOST = "lost connection";

/**
 * The kind ends up in the text, so a test can tell whose answer a list came from:
 * `reasons("gone-cancel")` gives the message "gone-cancel reason".
 */
const reasons = (kind: string) => [{ ID: `${kind}1`, MSG: `${kind} reason` }];

/** The list endpoint answers by "dd_status": none for open orders, "2" completed, "3" cancelled. */
function serveOrderGroups(answers: Record<string, Reply>) {
  // Filled as requests arrive and returned as the live array, so a test can watch it while
  // `getData` is still running.
  const seen: string[] = [];
  server.use(
    http.post(`${SHOP_API}v1/user_orders`, async ({ request }) => {
      // The open group sends an empty form, so `get` gives null and the request is filed under
      // "open", the key the `answers` tables use.
      const status = new URLSearchParams(await request.text()).get("dd_status") ?? "open";
      seen.push(status);
      let answer = answers[status];
      // A function is called and awaited for its own request only, which lets a gate hold one
      // group back while the other two are answered.
      if (typeof answer === "function") answer = await (answer as () => Promise<Reply>)();
      // The status stays 200, so the body alone makes this answer unreadable.
      if (answer === NOT_JSON) return new HttpResponse("<html>Bad gateway</html>");
      // This makes the fetch itself fail, unlike the case above, where a response does arrive.
      if (answer === LOST) return HttpResponse.error();
      return HttpResponse.json(answer as Record<string, unknown>);
    }),
  );
  return seen;
}

/**
 * Only the codes identify orders: `ORDER_ID` is the code's length, so "O1" and "D1" both get 2.
 * The three reason lists get different texts, so a list read from the wrong key would show.
 */
const group = (codes: string[], kind: string) => ({
  ERROR: "success",
  ORDER_DATA: codes.map((code) => ({ ORDER_ID: code.length, ORDER_CODE: code })),
  REASONS: reasons(`${kind}-cancel`),
  RETURN_REASONS_CANCELLED: reasons(`${kind}-withdraw`),
  RETURN_REASONS: reasons(`${kind}-return`),
});

describe("the order list", () => {
  // A refused group returns early in `loadOrders` and leaves no tag, while an unreadable or
  // misshapen one throws and is reported. In the wrong-shape case `ordersPageOf` throws on "none"
  // and again on `[5]`, before anything is set, so the "bad" reasons never appear, the open
  // group's reasons stay, and two tags are expected.
  it.each([
    {
      name: "open, then completed, then cancelled orders; the reasons of the last answer",
      answers: { open: group(["O1", "O2"], "open"), "2": group(["D1"], "done"), "3": group(["C1"], "gone") },
      codes: ["O1", "O2", "D1", "C1"],
      cancelReason: "gone-cancel reason",
      tags: [],
    },
    {
      name: "a refused open-orders load: the completed and cancelled ones",
      answers: {
        open: { ERROR: "error", MSG: "No" },
        "2": group(["D1"], "done"),
        "3": group(["C1"], "gone"),
      },
      codes: ["D1", "C1"],
      cancelReason: "gone-cancel reason",
      tags: [],
    },
    {
      name: "a completed-orders answer that is not JSON is reported; the others still load",
      answers: { open: group(["O1"], "open"), "2": NOT_JSON, "3": group([], "gone") },
      codes: ["O1"],
      cancelReason: "gone-cancel reason",
      tags: ["VIEW ORDERS"],
    },
    {
      name: "orders of the wrong shape leave the list and the reasons as they were",
      answers: {
        open: group(["O1"], "open"),
        "2": { ERROR: "success", ORDER_DATA: "none", REASONS: reasons("bad") },
        "3": { ERROR: "success", ORDER_DATA: [5] },
      },
      codes: ["O1"],
      cancelReason: "open-cancel reason",
      tags: ["VIEW ORDERS", "VIEW ORDERS"],
    },
    {
      name: "answers without orders or reasons: an empty list",
      answers: { open: { ERROR: "success" }, "2": { ERROR: "success" }, "3": { ERROR: "success" } },
      codes: [],
      cancelReason: undefined,
      tags: [],
    },
  ])("$name", async ({ answers, codes, cancelReason, tags }) => {
    const seen = serveOrderGroups(answers);
    const { app, platform } = makeDetailApp();
    const controller = new ViewOrdersController(app);
    await controller.getData();
    // Three entries also prove that no group is asked for twice: `loadOrders` has to take the
    // answer sent ahead instead of sending its own request.
    expect(seen).toEqual(["open", "2", "3"]);
    expect(controller.orders.map((order) => order.ORDER_CODE)).toEqual(codes);
    // Each successful group overwrites the reasons, even with an empty list, so the last success
    // decides. With no lists at all there is no first element, and the message is undefined.
    expect(controller.cancelReasons[0]?.MSG).toBe(cancelReason);
    expect(controller.isLoading).toBe(false);
    // `loadOrders` does not await its report, so `getData` can finish before the tag is written.
    await settle();
    expect(tagsOf(platform)).toEqual(tags);
  });

  it("asks for the three groups at once and takes their answers in turn", async () => {
    // Holding the first group is what separates "sent" from "taken": the others can be answered,
    // but `getData` cannot move past the open orders until the release.
    const open = gate(group(["O1"], "open"));
    const seen = serveOrderGroups({ open: open.reply, "2": group(["D1"], "done"), "3": LOST });
    const { app } = makeDetailApp();
    const controller = new ViewOrdersController(app);
    const done = controller.getData();
    await open.arrived;
    // `open.arrived` covers the open request only, so the other two are polled for. Sorting leaves
    // the order of arrival out of this check; digits sort before letters.
    await vi.waitFor(() => expect([...seen].sort()).toEqual(["2", "3", "open"]));
    await settle(40);
    // The later answers are in (one of them a lost connection); nobody has looked at them yet.
    expect([controller.orders, controller.isLoading, app.toast.current]).toEqual([[], true, undefined]);
    open.release();
    await done;
    // The open group replaces the empty list with O1, the completed one appends D1, and the lost
    // cancelled group adds nothing.
    expect(controller.orders.map((order) => order.ORDER_CODE)).toEqual(["O1", "D1"]);
    // The connection message was absent while the open group was held, so it belongs to the moment
    // the cancelled group takes its failed answer, not to the moment the connection broke.
    expect(app.toast.current?.message).toBe("No Internet connection");
    // A failure sent ahead counts as that group's answer too; it must not lead to a fourth
    // request.
    expect(seen).toHaveLength(3);
  });

  it("a card opens the order's detail with its id", () => {
    const { app } = makeDetailApp();
    // `openOrder` does not wait for the push, and the next line reads the stack at once, so the
    // route has to be on it synchronously. The id is passed on as the number 42, not as text.
    new ViewOrdersController(app).openOrder({ ORDER_ID: 42 });
    expect(app.navigator.top).toMatchObject({ name: "OrderDetail", args: [42] });
  });
});

const INFO = "POST v1/user_order_info";

/**
 * `ORDER_STATUS` occurs twice with different meanings: inside the order it is the status word,
 * beside `ORDER_DATA` it is the tracking object.
 */
const deliveredInfo = {
  ERROR: "success",
  ORDER_DATA: [
    {
      ORDER_ID: 9,
      ORDER_CODE: "NV9",
      ORDER_STATUS: "DELIVERED",
      GST_DETAILS: { GST_NO: "29AB", BUSSINESS_NAME: "Rao" },
      PRODUCT_DETAILS: [{ prod_id: 3, name: "Oud", quantity: 1 }],
    },
  ],
  ORDER_STATUS: { ACCEPTED: "1", DELIVERED: "1" },
  REVIEW: "0",
};

/**
 * The controller gets the very route object that lies on the stack, with the order id as its first
 * argument.
 */
function openDetail(app: App): OrderDetailController {
  void app.navigator.push({ name: "OrderDetail", args: [9] });
  return new OrderDetailController(app, app.navigator.top as Route);
}

describe("the order detail", () => {
  it("loads the order by its id and reads its parts", async () => {
    const log = startShop(server, { [INFO]: deliveredInfo });
    const { app } = makeDetailApp();
    const controller = openDetail(app);
    controller.getData();
    await vi.waitFor(() => expect(controller.orderCode).toBe("NV9"));
    // The numeric id 9 from the route goes out as the text "9", as form fields are text.
    expect(log[0]?.fields).toEqual([["order_id", "9"]]);
    expect(controller.orderLines).toHaveLength(1);
    expect(controller.gstDetails).toEqual({ GST_NO: "29AB", BUSSINESS_NAME: "Rao" });
    expect(controller.tracking).toEqual({ ACCEPTED: "1", DELIVERED: "1" });
    expect(controller.actions).toMatchObject({ returnOrder: true, rate: true, cancel: false });
  });

  // The third reload carries a readable order with the code "X" next to a broken tracking value.
  // The code must still be "NV9" afterwards, so nothing may be set until every part has been read.
  it.each([
    { name: "a refused reload", reload: { ERROR: "error", MSG: "Busy" }, tags: [] },
    { name: "a reload that is not JSON", reload: NOT_JSON, tags: ["ORDER DETAIL GET ORDER INFO"] },
    {
      name: "a reload whose tracking is not an object",
      reload: { ...deliveredInfo, ORDER_DATA: [{ ORDER_CODE: "X" }], ORDER_STATUS: "soon" },
      tags: ["ORDER DETAIL GET ORDER INFO"],
    },
  ])("$name keeps what the detail showed", async ({ reload, tags }) => {
    const replies: Reply[] = [deliveredInfo, reload];
    // Replies are used up in order: the first load takes the delivered order, the reload takes the
    // case's answer.
    startShop(server, { [INFO]: async () => replies.shift() });
    const { app, platform } = makeDetailApp();
    const controller = openDetail(app);
    controller.getData();
    // The first load has to land before the reload starts; otherwise there would be nothing on the
    // detail for the reload to keep.
    await vi.waitFor(() => expect(controller.orderCode).toBe("NV9"));
    await controller.getOrderInfo();
    expect(controller.orderCode).toBe("NV9");
    expect(controller.tracking).toEqual({ ACCEPTED: "1", DELIVERED: "1" });
    expect(controller.isLoading).toBe(false);
    await settle();
    expect(tagsOf(platform)).toEqual(tags);
  });

  it("opens the invoice outside the app with the session in its address (phone)", async () => {
    startShop(server, { [INFO]: deliveredInfo });
    const { app, platform } = makeDetailApp();
    await AppAuthdata.SaveUserToken(app, "tok123");
    const controller = openDetail(app);
    controller.getData();
    await controller.openInvoice();
    // The session is the saved token and the device id joined by an underscore. It is expected
    // escaped in the address but unescaped in the header.
    const authorization = `tok123_${await platform.device.getId()}`;
    expect(platform.browser.opened).toEqual([
      {
        url: `${SHOP_API}v1/view_order_bill?order_id=9&download=false&api_token=${encodeURIComponent(authorization)}`,
        headers: expect.objectContaining({ Authorization: authorization }),
      },
    ]);
  });

  it("fetches the invoice with the session's header in the browser build, no token in the address", async () => {
    startShop(server, { [INFO]: deliveredInfo });
    const { app, platform } = makeDetailApp();
    const web = new FakeWebPage();
    // Having a web page on the platform is what sets this test apart from the phone one. It is put
    // in place before the controller is built, and the cast is needed to assign the field.
    (platform as { web: unknown }).web = web;
    await AppAuthdata.SaveUserToken(app, "tok123");
    const controller = openDetail(app);
    controller.getData();
    await controller.openInvoice();
    expect(web.openedPages).toEqual([
      {
        url: `${SHOP_API}v1/view_order_bill?order_id=9&download=false`,
        headers: { Authorization: `tok123_${await platform.device.getId()}` },
      },
    ]);
    // The phone's way of opening pages must stay unused here, or the invoice would open twice.
    expect(platform.browser.opened).toEqual([]);
    // A page that cannot be fetched or shown is reported, and the detail stays.
    web.fail = true;
    // The failure must be handled inside `openInvoice`: a rejected promise would end the test at
    // this await.
    await controller.openInvoice();
    await settle();
    expect(tagsOf(platform)).toContain("URL HELPER");
    expect(controller.orderCode).toBe("NV9");
  });
});

/** One of the four requests of the screens over the detail, set up on its own route. */
interface RequestCase {
  /**
   * `line` is the key `startShop` answers by, method and path. `fields` is compared as an array,
   * so the order of the form fields counts as well. A `doneWith` of "answer" means `onDone` must
   * get the server's whole answer; any other value is expected as it stands.
   */
  name: string;
  line: string;
  route: { name: string; args: unknown[] };
  /** Builds the controller and fills it in as the customer would; the result is the tap that sends. */
  setUp: (app: App, route: Route) => (onDone: (result: unknown) => void) => Promise<void>;
  fields: [string, string][];
  doneWith: unknown;
}

/**
 * Shared by the return and rating cases, so no controller may write to it. The quantities are a
 * number and a text on purpose of coverage: both forms are allowed by `NumberOrText`.
 */
const order = {
  ORDER_ID: 9,
  ORDER_CODE: "NV9",
  PRODUCT_DETAILS: [
    { line_id: 1, prod_id: 3, name: "Oud", quantity: 3 },
    { line_id: 2, prod_id: 4, name: "Amber", quantity: "1" },
  ],
};

function viewOrdersWithReasons(app: App): ViewOrdersController {
  const viewOrders = new ViewOrdersController(app);
  runInAction(() => {
    // Reasons 2 and 3 differ only in case. Picking "OTHER REASON" is expected to give 2, so the
    // match ignores case and the first hit wins.
    viewOrders.cancelReasons = [
      { ID: 1, MSG: "Ordered by mistake" },
      { ID: 2, MSG: "Other reason" },
      { ID: 3, MSG: "OTHER REASON" },
    ];
    // An id that the cancel list lacks, so a "Return" screen reading the wrong list would send
    // something other than 7.
    viewOrders.returnCancelReasons = [{ ID: 7, MSG: "Decided to keep it" }];
  });
  return viewOrders;
}

const requestCases: RequestCase[] = [
  {
    name: "cancelling an order",
    line: "POST v1/user_order_cancelle",
    route: { name: "CancelOrder", args: ["9", "NV9"] },
    setUp: (app, route) => {
      const controller = new OrderCancelController(app, route, viewOrdersWithReasons(app), "Order");
      controller.getData();
      controller.pickReason("other reason");
      controller.setMessage("Wrong size");
      return (onDone) => controller.submit(onDone);
    },
    fields: [
      ["order_id", "9"],
      ["dd_reason_status", "2"],
      ["txt_reason_message", "Wrong size"],
    ],
    doneWith: "answer",
  },
  {
    name: "withdrawing a return",
    line: "POST v1/user_order_return_cancelled",
    route: { name: "CancelOrder", args: ["9", "NV9"] },
    setUp: (app, route) => {
      const controller = new OrderCancelController(app, route, viewOrdersWithReasons(app), "Return");
      controller.getData();
      // No message is set, and the field is still expected in the form, as an empty text.
      controller.pickReason("Decided to keep it");
      return (onDone) => controller.submit(onDone);
    },
    fields: [
      ["order_id", "9"],
      ["dd_reason_status", "7"],
      ["txt_reason_message", ""],
    ],
    doneWith: "answer",
  },
  {
    name: "returning units",
    line: "POST v1/user_order_return",
    route: { name: "OrderReturn", args: [order] },
    setUp: (app, route) => {
      const controller = new OrderReturnController(app, route);
      controller.getData();
      controller.changeCount(0, 1);
      controller.changeCount(0, 1);
      return (onDone) => controller.applyForReturn(onDone);
    },
    fields: [
      ["order_id", "9"],
      [
        "order_data",
        JSON.stringify([
          { line_id: 1, prod_id: 3, name: "Oud", quantity: 3, new_quantity: 3, return_quantity: 2 },
          { line_id: 2, prod_id: 4, name: "Amber", quantity: "1", new_quantity: "1", return_quantity: 0 },
        ]),
      ],
    ],
    doneWith: true,
  },
  {
    name: "rating a product",
    line: "POST v1/product_create_review",
    route: { name: "OrderRating", args: [order, "3"] },
    setUp: (app, route) => {
      const controller = new OrderRatingController(app, route);
      controller.setData();
      // A rating has to be set before the tap, because 0 is refused without a request.
      controller.setRating(3.5);
      return (onDone) => controller.saveRating(onDone);
    },
    fields: [
      ["order_id", "9"],
      ["txt_rating", "3.5"],
      ["txt_desc", ""],
      ["product_id", "3"],
    ],
    doneWith: "answer",
  },
];

/** The detail beneath, then the request's screen on top of it. */
function onScreen(testCase: RequestCase) {
  const shop = makeDetailApp();
  void shop.app.navigator.push({ name: "OrderDetail", args: [9] });
  void shop.app.navigator.push(looseRoute(testCase.route));
  // `sendOrderRequest` closes the screen only if the top of the stack is this same object, so the
  // controller must be given the top route itself, not an equal copy.
  return { ...shop, route: shop.app.navigator.top as Route };
}

describe.each(requestCases)("$name", (testCase) => {
  it("sends its fields; success runs onDone, closes the screen and shows the message", async () => {
    const answer = { ERROR: "success", MSG: "Done." };
    const log = startShop(server, { [testCase.line]: answer });
    const { app, route } = onScreen(testCase);
    const onDone = vi.fn();
    await testCase.setUp(app, route)(onDone);
    expect(log.map((entry) => entry.fields)).toEqual([testCase.fields]);
    expect(onDone).toHaveBeenCalledWith(testCase.doneWith === "answer" ? answer : testCase.doneWith);
    expect(app.navigator.stack.map((entry) => entry.name)).toEqual(["OrderDetail"]);
    expect(app.toast.current).toMatchObject({ message: "Done.", isError: false });
    expect(app.progress.isShowing).toBe(false);
  });

  // "pending" is neither a success nor one of the refused words "error" and "warning", so it
  // produces no toast and no report.
  it.each([
    {
      name: "a refusal shows its message",
      answer: { ERROR: "warning", MSG: "Not now." },
      error: "Not now.",
      tags: [],
    },
    { name: "an error shows its message", answer: { ERROR: "error", MSG: "No." }, error: "No.", tags: [] },
    {
      name: "another word shows nothing",
      answer: { ERROR: "pending", MSG: "Hm." },
      error: undefined,
      tags: [],
    },
    { name: "an answer that is not JSON is reported", answer: NOT_JSON, error: undefined, tags: ["tagged"] },
  ])("$name; the screen stays and the dialog is gone", async ({ answer, error, tags }) => {
    startShop(server, { [testCase.line]: answer });
    const { app, route, platform } = onScreen(testCase);
    const onDone = vi.fn();
    await testCase.setUp(app, route)(onDone);
    expect(onDone).not.toHaveBeenCalled();
    expect(app.navigator.top).toBe(route);
    expect(app.progress.isShowing).toBe(false);
    expect(app.toast.current?.message).toBe(error);
    if (error) expect(app.toast.current?.isError).toBe(true);
    await settle();
    // Each screen passes its own tag for the report, so these shared cases compare only how many
    // there are.
    expect(tagsOf(platform)).toHaveLength(tags.length);
  });

  it("a second tap while the request runs sends nothing more", async () => {
    const held = gate({ ERROR: "success", MSG: "Done." });
    const log = startShop(server, { [testCase.line]: held.reply });
    const { app, route } = onScreen(testCase);
    const tap = testCase.setUp(app, route);
    const first = tap(() => {});
    // The first request must have reached the server before the second tap, and the release must
    // come after it; only then do the two really overlap.
    await held.arrived;
    const second = tap(() => {});
    held.release();
    // The ignored tap's promise has to settle as well, or this await would never end.
    await Promise.all([first, second]);
    expect(log).toHaveLength(1);
    expect(app.progress.isShowing).toBe(false);
  });
});

describe("the screens' own rules", () => {
  it("a refused return keeps the counts the customer chose", async () => {
    startShop(server, { "POST v1/user_order_return": { ERROR: "error", MSG: "Too late." } });
    // Cases are picked by position, here and in the rating test below: 2 is the return, 3 the
    // rating. Reordering `requestCases` would hand these tests the wrong route.
    const { app, route } = onScreen(requestCases[2] as RequestCase);
    const controller = new OrderReturnController(app, route);
    controller.getData();
    controller.changeCount(1, 1);
    controller.changeCount(1, 1);
    await controller.applyForReturn(() => {});
    expect(controller.orderLines.map((line) => line.new_quantity)).toEqual([0, 1]);
    // The order the detail shows is not touched by the counters.
    expect(order.PRODUCT_DETAILS[1]).not.toHaveProperty("new_quantity");
  });

  it("a rating of 0 is refused before anything is sent", async () => {
    // No endpoint is set up; the empty log afterwards shows that the check comes before the
    // request.
    const log = startShop(server, {});
    const { app, route } = onScreen(requestCases[3] as RequestCase);
    const controller = new OrderRatingController(app, route);
    controller.setData();
    await controller.saveRating(() => {});
    expect(log).toEqual([]);
    expect(app.toast.current).toMatchObject({ message: "Rating should not be 0!", isError: true });
  });

  // An unknown text leaves a selected reason without an id, not a missing object, so
  // `selectedReason.ID` can still be read. Only the "other reason" entry opens the message field.
  it.each([
    { picked: "OTHER REASON", id: 2, message: true },
    { picked: "Ordered by mistake", id: 1, message: false },
    { picked: "Something else", id: undefined, message: false },
  ])("picking '$picked' selects reason $id; message field $message", ({ picked, id, message }) => {
    const { app } = makeDetailApp();
    void app.navigator.push(looseRoute({ name: "CancelOrder", args: ["9", "NV9"] }));
    const controller = new OrderCancelController(
      app,
      app.navigator.top as Route,
      viewOrdersWithReasons(app),
      "Order",
    );
    controller.pickReason(picked);
    expect(controller.selectedReason.ID).toBe(id);
    expect(controller.showsMessage).toBe(message);
  });

  it("without a reason the cancellation is sent with the reason 'null'", async () => {
    const log = startShop(server, {
      "POST v1/user_order_cancelle": { ERROR: "warning", MSG: "Please choose a reason." },
    });
    const { app } = makeDetailApp();
    void app.navigator.push(looseRoute({ name: "CancelOrder", args: ["9", "NV9"] }));
    const controller = new OrderCancelController(
      app,
      app.navigator.top as Route,
      viewOrdersWithReasons(app),
      "Order",
    );
    controller.getData();
    await controller.submit(() => {});
    // The missing id becomes the four-letter text "null", and the request still goes out, so it is
    // the server that asks for a reason.
    expect(log[0]?.fields).toEqual([
      ["order_id", "9"],
      ["dd_reason_status", "null"],
      ["txt_reason_message", ""],
    ]);
  });
});
