// The live feed on the home screen: the built client in headless Chromium against the
// sandbox, a bidder with 50 running numbers, and 1,000 bid messages a second for 10 s.
// Prints the longest main-thread task, the tasks over 50 ms, the frames drawn, and the
// JavaScript heap before the burst and once it has ended (both after a collection).
// TRACE_FILE and CPU_PROFILE_FILE keep the burst's trace or a CPU profile of the page.
import { chromium, type CDPSession, type Page } from "@playwright/test";
import { writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { build as buildSandbox } from "../sandbox/app";
// @ts-expect-error plain ES module shared with the test set-up
import { chromiumArgs, findChromium, installHint } from "../scripts/find_chromium.mjs";

const seconds = 10;
const demo = { id: "900101145678", password: "Demo@1234" };

export interface LiveFeedFigures {
  longestTaskMs: number;
  tasksOver50Ms: number;
  framesDrawn: number;
  heapBeforeBytes: number;
  heapAfterBytes: number;
  messages: number;
  /** Whether every card ended on the last amount sent for its number. */
  cardsCurrent: boolean;
  /** From the last frame sent to every card showing its number's last amount. */
  behindMs: number;
  numbers: number;
  perSecond: number;
  cpuSlowdown: number;
}

export interface LiveFeedRun {
  numbers: number;
  perSecond: number;
  /** Chromium's CPU throttling rate during the burst (1: none). */
  cpuSlowdown: number;
  /**
   * Whether the burst is traced for its task list. Tracing costs the throttled page a
   * share of its time, so the runs that time the cards leave it off and count only the
   * tasks over 50 ms the page itself reports.
   */
  traced?: boolean;
}

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize;
}

async function signIn(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByRole("button", { name: "Log In" }).click();
  await page.getByPlaceholder("ID No. / Company Registration No.").fill(demo.id);
  await page.getByPlaceholder("Password").fill(demo.password);
  await page.getByRole("button", { name: "Log In" }).click();
}

/** The main-thread tasks of the page's renderer, in milliseconds. */
function rendererTasks(trace: Buffer): number[] {
  const events = (JSON.parse(trace.toString("utf8")) as { traceEvents: TraceEvent[] }).traceEvents;
  const mainThreads = new Set(
    events
      .filter((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  return events
    .filter(
      (e) => e.name === "RunTask" && e.ph === "X" && mainThreads.has(`${e.pid}:${e.tid}`) && e.dur,
    )
    .map((e) => e.dur! / 1000);
}

export async function liveFeed(
  { numbers, perSecond, cpuSlowdown, traced = true }: LiveFeedRun = {
    numbers: 50,
    perSecond: 1000,
    cpuSlowdown: 1,
  },
): Promise<LiveFeedFigures> {
  const executablePath: string | null = findChromium();
  if (!executablePath) throw new Error(installHint);
  const app = await buildSandbox({
    distDir: resolve("dist"),
    logger: false,
    settings: { rivalBidder: false },
  });
  await app.listen({ host: "127.0.0.1", port: 0 });
  const address = app.server.address();
  const origin = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;

  // The demo bidder's running numbers, topped up to 50 in an open series.
  const { auction, feed } = app.sandbox;
  const running = auction.standing.liveBids(demo.id).map((b) => b.regnNo);
  for (let n = 3000; running.length < numbers; n++) {
    const rec = auction.catalogue.resolve(`VBN${n}`);
    if (!rec) throw new Error(`VBN${n} is not open in the sandbox`);
    auction.bids.place(demo.id, rec, 300, auction.now(), null);
    running.push(rec.regnNo);
  }

  const browser = await chromium.launch({
    executablePath,
    args: chromiumArgs(),
  });
  try {
    const context = await browser.newContext({
      serviceWorkers: "block",
      permissions: ["notifications"],
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const subscribed = new Promise<void>((done) =>
      page.on("websocket", (ws) =>
        ws.on("framesent", (f) => {
          if (String(f.payload).startsWith("SUB ")) done();
        }),
      ),
    );
    await signIn(page, origin);
    const list = page.getByRole("region", { name: "My Current Bid" });
    const cards = list.getByRole("listitem");
    await cards.nth(numbers - 1).waitFor();
    await list.evaluate((region) => region.setAttribute("data-bench-cards", ""));
    await subscribed;
    const warmUp = async () => {
      for (let j = 0; j < 2 * perSecond; j++) {
        feed.publish(running[j % numbers]!, 10_000 + j);
        if (j % 10 === 9) await new Promise((r) => setTimeout(r, 10));
      }
    };
    // Let the first fetches, the fonts and the first countdown ticks settle.
    await page.waitForTimeout(2000);

    const cdp = await context.newCDPSession(page);
    // A short burst first, so code compiled on first use counts in the start, not as growth;
    // and the test tool's own page scripts are in place before the start is measured.
    await warmUp();
    await cards.evaluateAll((items) => items.length);
    await page.waitForTimeout(2000);
    const heapBefore = await heapAfterCollection(cdp);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    // A string, so the bundler's helpers for named functions do not reach the page.
    await page.evaluate(`
      window.__frames = 0;
      window.__counting = true;
      requestAnimationFrame(function count() {
        if (!window.__counting) return;
        window.__frames++;
        requestAnimationFrame(count);
      });
    `);
    await page.evaluate(`
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
      }).observe({ type: "longtask" });
    `);
    const profileFile = process.env.CPU_PROFILE_FILE;
    if (profileFile) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.start");
    }
    if (traced) {
      await browser.startTracing(page, {
        categories: ["devtools.timeline", "toplevel", "disabled-by-default-devtools.timeline"],
      });
    }

    const last = new Map<string, number>();
    const burst = async (forSeconds: number, base: number) => {
      const total = perSecond * forSeconds;
      const batchMs = 10;
      const perBatch = (perSecond * batchMs) / 1000;
      const t0 = performance.now();
      for (let i = 0; i < total; i += perBatch) {
        const wait = t0 + (i / perSecond) * 1000 - performance.now();
        if (wait > 0) await new Promise((r) => setTimeout(r, wait));
        for (let j = i; j < i + perBatch && j < total; j++) {
          const regNo = running[j % numbers]!;
          const amount = base + j;
          feed.publish(regNo, amount);
          last.set(regNo, amount);
        }
      }
      return total;
    };
    // The page watches its own cards for the last amounts, so reading them costs the
    // main thread one text check per change instead of the test tool's queries.
    const expected = () => running.map((regNo) => [regNo, `RM${last.get(regNo)}.0`]);
    const total = await burst(seconds, 100_000);
    const lastSent = Date.now();
    const shownAt = (await page.evaluate(
      `new Promise((done) => {
        const expected = ${JSON.stringify(expected())};
        const region = document.querySelector("[data-bench-cards]");
        const texts = () => [...region.querySelectorAll("li")].map((li) => li.textContent || "");
        const current = () => {
          const shown = texts();
          return expected.every(([n, a]) => shown.some((t) => t.includes(n) && t.includes(a)));
        };
        const check = () => {
          if (!current()) return;
          observer.disconnect();
          clearTimeout(timer);
          requestAnimationFrame(() => done(Date.now()));
        };
        const observer = new MutationObserver(check);
        observer.observe(region, { subtree: true, childList: true, characterData: true });
        const timer = setTimeout(() => { observer.disconnect(); done(null); }, 10000);
        check();
      })`,
    )) as number | null;
    const behindMs = shownAt === null ? Infinity : Math.max(0, shownAt - lastSent);
    const current = (texts: string[]) =>
      expected().every(([regNo, amount]) =>
        texts.some((text) => text.includes(regNo!) && text.includes(amount!)),
      );
    await page.waitForTimeout(1000);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    if (profileFile) {
      const { profile } = await cdp.send("Profiler.stop");
      writeFileSync(profileFile, JSON.stringify(profile));
    }
    const trace = traced ? await browser.stopTracing() : null;
    if (trace && process.env.TRACE_FILE) writeFileSync(process.env.TRACE_FILE, trace);
    const framesDrawn = (await page.evaluate(
      "window.__counting = false; window.__frames",
    )) as number;

    const shown = await cards.evaluateAll((items) => items.map((item) => item.textContent ?? ""));
    const cardsCurrent = current(shown);

    await page.waitForTimeout(2000);
    const heapAfter = await heapAfterCollection(cdp);
    const tasks = trace
      ? rendererTasks(trace)
      : ((await page.evaluate("window.__longTasks")) as number[]);
    return {
      longestTaskMs: Math.round(Math.max(0, ...tasks) * 10) / 10,
      tasksOver50Ms: tasks.filter((d) => d > 50).length,
      framesDrawn,
      heapBeforeBytes: heapBefore,
      heapAfterBytes: heapAfter,
      messages: total,
      cardsCurrent,
      behindMs,
      numbers,
      perSecond,
      cpuSlowdown,
    };
  } finally {
    await browser.close();
    await app.close();
  }
}

/** How far behind the cards may end a burst on the 4 × slower CPU. */
export const behindTargets: (LiveFeedRun & { targetMs: number })[] = [
  { numbers: 50, perSecond: 1000, cpuSlowdown: 4, traced: false, targetMs: 250 },
  { numbers: 200, perSecond: 5000, cpuSlowdown: 4, traced: false, targetMs: 1000 },
];

export function describeBehind(
  r: LiveFeedFigures,
  targetMs: number,
): { text: string; ok: boolean } {
  const ok = r.behindMs <= targetMs && r.cardsCurrent;
  return {
    ok,
    text:
      `live feed on ${r.numbers} cards at ${r.perSecond} bids/s for ${seconds} s, CPU ` +
      `${r.cpuSlowdown}×: the cards end ${Number.isFinite(r.behindMs) ? `${Math.round(r.behindMs)} ms` : "over 10 s"} ` +
      `behind the last frame (target ≤ ${targetMs} ms), ${r.tasksOver50Ms} tasks over 50 ms ` +
      `(longest ${r.longestTaskMs} ms), ` +
      `${r.framesDrawn} frames drawn ${ok ? "OK" : "MISSED"}`,
  };
}

export function describeLiveFeed(r: LiveFeedFigures): { text: string; ok: boolean } {
  const growth = (r.heapAfterBytes - r.heapBeforeBytes) / r.heapBeforeBytes;
  const ok = r.tasksOver50Ms === 0 && growth <= 0.1 && r.cardsCurrent;
  const mb = (bytes: number) => `${(bytes / 1_048_576).toFixed(1)} MB`;
  return {
    ok,
    text:
      `live feed on ${r.numbers} cards, ${r.messages} bid messages in ${seconds} s: longest task ` +
      `${r.longestTaskMs} ms, ${r.tasksOver50Ms} tasks over 50 ms, ${r.framesDrawn} frames drawn, ` +
      `heap ${mb(r.heapBeforeBytes)} before and ${mb(r.heapAfterBytes)} after ` +
      `(${growth >= 0 ? "+" : ""}${(growth * 100).toFixed(1)} %), cards ${r.cardsCurrent ? "current" : "NOT current"} ` +
      `(target: no task over 50 ms, heap within 10 %) ${ok ? "OK" : "MISSED"}`,
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.log(describeLiveFeed(await liveFeed()).text);
  for (const run of behindTargets)
    console.log(describeBehind(await liveFeed(run), run.targetMs).text);
}
