/**
 * Ticket conversation benchmark (not a test): how the conversation copes with a long ticket.
 *
 * Starts the development server (fresh data folder, free port, 127.0.0.1 only) over the built app
 * (`app/dist`, or APP_DIR), signs a customer in through the API and uploads 100 real pictures to the
 * shop (five tickets of 20, the shop's own limit per ticket). The conversation answer of one open
 * ticket is then replaced by 500 messages from both sides, 100 of them with those pictures, served
 * after the same 150 ms as every other answer. In Chromium at 412×915 with the CPU slowed down four
 * times and 150 ms added to every request (BENCH_LATENCY_MS) it opens Account → Help → the ticket
 * and prints, as the median of several runs:
 *   - tap on the ticket → the conversation answer, → last message in the page, and → last message
 *     painted on screen (the list
 *     scrolls to its end 100 ms after the answer, with a short animation),
 *   - the JS heap after scrolling the conversation back to its top (after a garbage collection),
 *   - DOM nodes and the pictures fetched by then.
 *
 * Run after `npm run build -w app`:  cd e2e && npx tsx bench/conversation.ts  [--runs 5]
 */
import { type APIRequestContext, type Browser, request } from "playwright-core";
import { launchChromium } from "../chromium";
import { encodePng } from "../tests/support/png";
import {
  addLatency,
  type BenchSession,
  floorOf,
  fulfillAfterLatency,
  giveUpAfter,
  LATENCY_MS,
  median,
  phoneContext,
  runsOption,
  sessionScript,
  signIn,
  startShop,
  waitUntil,
  wheelUntil,
} from "./benchShop";

const MESSAGES = 500;
const PICTURES = 100;
const PICTURES_PER_TICKET = 20;
const CPU_SLOWDOWN = 4;
const RUNS = runsOption(5);
const DEADLINE_MS = 8 * 60_000;
const SUBJECT = "Bench: a long conversation";

/** A 240×160 PNG in one colour with a lighter band, different for every picture (like photos, unlike each other). */
function picture(index: number): Buffer {
  const width = 240;
  const height = 160;
  const hue = (index * 47) % 256;
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      const band = Math.abs(y - ((x + index * 13) % height)) < 12 ? 60 : 0;
      row.set(
        [Math.min(255, hue + band), Math.min(255, 255 - hue + band), Math.min(255, 120 + band)],
        1 + x * 3,
      );
    }
    rows.push(row);
  }
  return encodePng(width, height, rows);
}

async function ok(response: Promise<{ json(): Promise<{ ERROR?: unknown; MSG?: unknown }> }>) {
  const answer = await (await response).json();
  if (answer.ERROR !== "success") throw new Error(`the shop refused: ${String(answer.MSG)}`);
  return answer as Record<string, unknown>;
}

/**
 * Uploads the pictures through the app's own endpoints and returns the names the shop gave them,
 * with the id of the ticket whose conversation the benchmark opens.
 */
async function seed(
  api: APIRequestContext,
  session: BenchSession,
): Promise<{ files: string[]; ticketId: string }> {
  const headers = { Authorization: `${session.token}_${session.deviceId}` };
  const file = (index: number) => ({
    name: `photo${index}.png`,
    mimeType: "application/octet-stream",
    buffer: picture(index),
  });
  const files: string[] = [];
  for (let ticket = 0; ticket < PICTURES / PICTURES_PER_TICKET; ticket++) {
    const created = await ok(
      api.post("/api/v1/generate_ticket", {
        headers,
        multipart: {
          txt_title: `Pictures ${ticket + 1}`,
          txt_msg: "Pictures",
          txt_urgency: "3",
          file_image: file(files.length),
        },
      }),
    );
    const id = String((created.TICKET as { TICKET_ID: unknown }).TICKET_ID);
    for (let reply = 1; reply < PICTURES_PER_TICKET; reply++) {
      await ok(
        api.post("/api/v1/ticket_reply", {
          headers,
          multipart: {
            txt_ticket_id: id,
            txt_content: `Picture ${reply}`,
            file_image: file(ticket * PICTURES_PER_TICKET + reply),
          },
        }),
      );
    }
    const details = await ok(
      api.post("/api/v1/get_ticket_details", { headers, form: { txt_ticket_id: id } }),
    );
    for (const message of (details.TICKET_DETAILS as { reply: { USERFILE: string }[] }).reply) {
      if (message.USERFILE) files.push(message.USERFILE);
    }
  }
  const bench = await ok(
    api.post("/api/v1/generate_ticket", {
      headers,
      form: { file_image: "", txt_title: SUBJECT, txt_msg: "Message 1", txt_urgency: "1" },
    }),
  );
  if (files.length !== PICTURES)
    throw new Error(`expected ${PICTURES} pictures, the shop holds ${files.length}`);
  return { files, ticketId: String((bench.TICKET as { TICKET_ID: unknown }).TICKET_ID) };
}

/** The conversation answer: 500 messages from both sides, every fifth with one of the pictures. */
function conversation(ticketId: string, files: string[]): string {
  const sentences = [
    "The bottle arrived today but the cap is loose and some of the perfume leaked into the box.",
    "Sorry to hear that! Could you send us a picture of the bottle and the box, please?",
    "Sure, here it is.",
    "Thank you. We have asked the warehouse to send a replacement; it should reach you in three days.",
  ];
  const reply = Array.from({ length: MESSAGES }, (_unused, index) => ({
    RESPONSE_TYPE: index % 2 === 0 ? "Client" : "Admin",
    DESCRIPTION: `${index + 1}. ${sentences[index % sentences.length]}`,
    USERFILE: index % 5 === 2 ? (files[Math.floor(index / 5)] ?? "") : "",
  }));
  return JSON.stringify({
    ERROR: "success",
    MSG: "Ticket details.",
    TICKET_DETAILS: { TICKET_ID: ticketId, TICKET_NO: "TKT", SUBJECT, reply },
  });
}

// Runs in the page: from the tap on the ticket, notes when the last message is in the page and the
// frame in which it is first on screen. Plain text, so that no build step touches it.
const PROBE = `
  window.__bench = { tap: 0, answered: 0, inPage: 0, painted: 0 };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name.includes("get_ticket_details") && entry.startTime > window.__bench.tap) window.__bench.answered = entry.responseEnd;
    }
  }).observe({ type: "resource", buffered: true });
  window.__benchWatch = (lastText) => {
    const bench = window.__bench;
    const step = () => {
      const rows = document.querySelectorAll(".ticket-detail__list > li");
      const last = rows[rows.length - 1];
      if (last && last.textContent.includes(lastText)) {
        if (!bench.inPage) bench.inPage = performance.now();
        const box = last.getBoundingClientRect();
        const view = document.querySelector(".ticket-detail__messages").getBoundingClientRect();
        if (box.bottom <= view.bottom + 1 && box.top >= view.top - 1) {
          requestAnimationFrame(() => setTimeout(() => { bench.painted = performance.now(); }, 0));
          return;
        }
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  };
`;

interface RunResult {
  tapToAnswerMs: number;
  tapToLastInPageMs: number;
  tapToLastPaintedMs: number;
  heapAfterTopMb: number;
  nodesAtTop: number;
  picturesFetched: number;
}

async function oneRun(
  browser: Browser,
  base: string,
  session: BenchSession,
  answer: string,
  ticketId: string,
) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.addInitScript(
    `${sessionScript(session)} localStorage.setItem("norvessa.store.WelcomePage", "true");`,
  );
  await page.addInitScript(PROBE);
  // Only the benchmark ticket's conversation is replaced; everything else is the shop's own answer.
  await page.route("**/api/v1/get_ticket_details", async (route) => {
    const body = route.request().postData() ?? "";
    if (new URLSearchParams(body).get("txt_ticket_id") !== ticketId) return route.continue();
    return fulfillAfterLatency(route, answer);
  });
  let picturesFetched = 0;
  page.on("requestfinished", (finished) => {
    if (finished.url().includes("/public/ticket_files/")) picturesFetched += 1;
  });
  await page.goto(`${base}/`);
  await page.getByRole("heading", { name: "All Products" }).waitFor({ timeout: 60_000 });
  await page.getByRole("button", { name: "Account", exact: true }).click();
  await page.getByRole("button", { name: "Help", exact: true }).click();
  const card = page.getByRole("button", { name: new RegExp(SUBJECT) });
  await card.waitFor();
  await page.waitForTimeout(800);

  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await addLatency(cdp, LATENCY_MS);
  await page.evaluate(`window.__benchWatch(${JSON.stringify(`${MESSAGES}. `)})`);
  await page.evaluate("window.__bench.tap = performance.now()");
  await card.click();
  // Polled from here: the app's pages allow no string evaluation, which waitForFunction needs.
  await waitUntil(page, "window.__bench.painted > 0", { timeout: 60_000 });
  const times = (await page.evaluate("window.__bench")) as {
    tap: number;
    answered: number;
    inPage: number;
    painted: number;
  };

  // Back to the first message, as a finger would scroll up.
  await page.waitForTimeout(1000);
  await page.mouse.move(206, 450);
  await wheelUntil(page, -800, "document.querySelector('.ticket-detail__messages').scrollTop <= 0", 400);
  await page.waitForTimeout(1500);
  await cdp.send("HeapProfiler.collectGarbage");
  const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  const nodes = (await page.evaluate("document.getElementsByTagName('*').length")) as number;
  await context.close();
  return {
    tapToAnswerMs: times.answered - times.tap,
    tapToLastInPageMs: times.inPage - times.tap,
    tapToLastPaintedMs: times.painted - times.tap,
    heapAfterTopMb: heap.usedSize / (1024 * 1024),
    nodesAtTop: nodes,
    picturesFetched,
  } satisfies RunResult;
}

async function main(): Promise<void> {
  const shop = await startShop();
  const base = shop.base;
  const browser = await launchChromium();
  try {
    const api = await request.newContext({ baseURL: base });
    const session = await signIn(base);
    const { files, ticketId } = await seed(api, session);
    await api.dispose();
    const answer = conversation(ticketId, files);
    const results: RunResult[] = [];
    for (let run = 0; run < RUNS; run++) results.push(await oneRun(browser, base, session, answer, ticketId));

    const pick = (key: keyof RunResult) => results.map((result) => result[key]);
    const round = (value: number) => Math.round(value * 10) / 10;
    console.log(
      `Ticket conversation, ${MESSAGES} messages with ${PICTURES} pictures, ${CPU_SLOWDOWN}× CPU slowdown, +${LATENCY_MS} ms per request, median of ${RUNS} runs`,
    );
    console.log(floorOf(1, "the conversation").line);
    console.log(`  tap → conversation answer:       ${round(median(pick("tapToAnswerMs")))} ms`);
    console.log(`  tap → last message in the page:  ${round(median(pick("tapToLastInPageMs")))} ms`);
    console.log(`  tap → last message painted:      ${round(median(pick("tapToLastPaintedMs")))} ms`);
    console.log(`  JS heap after scrolling to top:  ${round(median(pick("heapAfterTopMb")))} MB (after GC)`);
    console.log(`  DOM nodes at the top:            ${round(median(pick("nodesAtTop")))}`);
    console.log(`  pictures fetched by then:        ${round(median(pick("picturesFetched")))}`);
    console.log(
      `  runs: ${JSON.stringify(results.map((r) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, round(v)]))))}`,
    );
  } finally {
    await browser.close();
    await shop.stop();
  }
}

giveUpAfter(DEADLINE_MS, "benchmark took too long; giving up");
await main();
