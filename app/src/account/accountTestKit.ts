/**
 * A scripted shop for the account tests: answers GETs and POSTs by path (a GET's path keeps its
 * query) from a table, logs what arrived, and builds a signed-in `App` over the fake platform with
 * the account tab as its first route. Only tests import this file.
 */
import { HttpResponse, http } from "msw";
import type { SetupServer } from "msw/node";
import type { App } from "../core/App";
import { makeTestApp, TEST_API_BASE } from "../core/api/apiTestKit";
import { looseRoute } from "../core/testing/testApp";
import { type Gate, NETWORK_DOWN, NOT_JSON, type Reply, settle } from "./authFixture";

export {
  authShopServer as accountShopServer,
  type Gate,
  gate,
  NETWORK_DOWN,
  NOT_JSON,
  progressIsOpen,
  type Reply,
  reportTags,
  settle,
  snackBars,
  stackNames,
} from "./authFixture";

export interface Arrived {
  /** "POST v1/add_address" or "GET v1/get_state_city?parent_id=7" */
  line: string;
  fields: [string, string][];
}

type Answer = Reply | (() => Reply | Promise<Reply>);

/** Answers by "v1/…" path (GETs by path and query); a path nobody scripted is a test fault (404). */
export function startAccountShop(server: SetupServer, replies: Record<string, Answer>): Arrived[] {
  const arrived: Arrived[] = [];
  const answer = async (method: string, request: Request) => {
    const path = request.url.slice(TEST_API_BASE.length);
    const fields = method === "POST" ? [...new URLSearchParams(await request.text())] : [];
    arrived.push({ line: `${method} ${path}`, fields });
    let reply = replies[path];
    if (typeof reply === "function") reply = await (reply as () => Promise<Reply>)();
    if (reply === undefined)
      return HttpResponse.json({ ERROR: "error", MSG: `No route ${path}` }, { status: 404 });
    if (reply === NETWORK_DOWN) return HttpResponse.error();
    if (reply === NOT_JSON) return new HttpResponse("<html>Bad gateway</html>", { status: 502 });
    return HttpResponse.json(reply as Record<string, unknown>);
  };
  server.use(
    http.post(`${TEST_API_BASE}*`, ({ request }) => answer("POST", request)),
    http.get(`${TEST_API_BASE}*`, ({ request }) => answer("GET", request)),
  );
  return arrived;
}

/** A signed-in app whose stack holds the given screens, bottom first (the account tab by default). */
export function makeAccountApp(screens: string[] = ["AccountPage"]) {
  const kit = makeTestApp({ deviceId: "TP1A.220624.014" });
  kit.secureStore.data.set("UserToken", "tok-1");
  for (const name of screens) void kit.app.navigator.push(looseRoute({ name }));
  return kit;
}

/** The lines of the requests that arrived, without their fields. */
export function linesOf(arrived: Arrived[]): string[] {
  return arrived.map((request) => request.line);
}

/**
 * Scripts the shop, builds the app over `screens` (bottom first) and registers a `type` controller
 * for it, as the screen on top would; resolves once its first loads have settled.
 */
export async function registeredController<T extends object>(
  server: SetupServer,
  replies: Record<string, Answer>,
  screens: string[],
  type: new (app: App) => T,
) {
  const arrived = startAccountShop(server, replies);
  const kit = makeAccountApp(screens);
  const controller = kit.app.registry.put(type, () => new type(kit.app));
  await settle();
  return { ...kit, arrived, controller };
}

/**
 * Taps once, taps again while the first tap's request is held at the shop, then lets it go; resolves
 * to how many requests of `line` ("POST v1/…") arrived.
 */
export async function requestsAfterTwoTaps(
  held: Gate,
  arrived: Arrived[],
  line: string,
  tap: () => Promise<void>,
): Promise<number> {
  const first = tap();
  await held.arrived;
  await tap();
  held.release();
  await first;
  return linesOf(arrived).filter((each) => each === line).length;
}
