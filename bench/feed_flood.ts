// Feed flood: 2,000 live-feed connections attempted from one address, each following 1,000
// numbers of its own, with a fresh token for every ten (anyone with the configuration
// document can fetch tokens), while a client asks for /remote-config every 10 ms.
// The address's cap is raised, as for a carrier's address that many phones share, so what
// holds the flood is the per-token cap and the process's subscription budget. The sandbox and
// the flooding clients run in processes of their own, so the sandbox's memory is measured
// without the clients', and the observing client here is not slowed by theirs.
import { spawn, type ChildProcess } from "node:child_process";
import { performance } from "node:perf_hooks";
import { fileURLToPath, pathToFileURL } from "node:url";
import WebSocket from "ws";
import { build } from "../sandbox/app";

const sockets = 2000;
const numbersEach = 1000;
const perToken = 10;
const inFlight = 50;
const addressCap = 10_000;

interface ServerReport {
  baselineMb: number;
  peakMb: number;
  subscriptions: number;
  open: number;
}

export interface FeedFlood extends ServerReport {
  accepted: number;
  refused: number;
  subscribedFrames: number;
  refusedFrames: number;
  p50Ms: number;
  p99Ms: number;
  samples: number;
  budget: number;
}

const open: WebSocket[] = [];
const mb = (bytes: number) => Math.round(bytes / 1e5) / 10;

/** The sandbox side: runs in the child, samples its own memory, answers over IPC. */
async function serve(): Promise<void> {
  const app = await build({ settings: { rivalBidder: false, feedSocketsPerAddress: addressCap } });
  await app.listen({ host: "127.0.0.1", port: 0 });
  const address = app.server.address();
  if (!address || typeof address === "string") throw new Error("sandbox has no port");
  let baseline = 0;
  let peak = 0;
  const sample = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 20);
  process.on("message", (m: string) => {
    if (m === "baseline") {
      (globalThis as { gc?: () => void }).gc?.();
      baseline = process.memoryUsage().rss;
      peak = baseline;
      process.send?.({ kind: "baseline" });
    } else if (m === "report") {
      peak = Math.max(peak, process.memoryUsage().rss);
      const report: ServerReport = {
        baselineMb: mb(baseline),
        peakMb: mb(peak),
        subscriptions: app.sandbox.feed.subscriptions,
        open: app.sandbox.feed.size,
      };
      process.send?.({ kind: "report", report });
    } else if (m === "stop") {
      clearInterval(sample);
      void app.close().then(() => process.exit(0));
    }
  });
  process.send?.({
    kind: "ready",
    port: address.port,
    budget: app.sandbox.settings.feedSubscriptionBudget,
    client: app.sandbox.settings.clientId,
    secret: app.sandbox.settings.clientSecret,
  });
}

type Message =
  | { kind: "ready"; port: number; budget: number; client: string; secret: string }
  | { kind: "baseline" }
  | { kind: "tokens" }
  | { kind: "flooded"; got: Flooded }
  | { kind: "report"; report: ServerReport };

function ask(child: ChildProcess, what: string, kind: Message["kind"]): Promise<Message> {
  return new Promise((resolve) => {
    const on = (m: Message) => {
      if (m.kind !== kind) return;
      child.off("message", on);
      resolve(m);
    };
    child.on("message", on);
    if (what) child.send(what);
  });
}

/** Opens one connection and sends its subscriptions; resolves with how it was answered. */
function flood(url: string, token: string, index: number) {
  return new Promise<{ accepted: boolean; subscribed: number; refused: number }>((resolve) => {
    const ws = new WebSocket(url, ["bearer", token]);
    let subscribed = 0;
    let refused = 0;
    const frames = 3;
    const done = () => resolve({ accepted: true, subscribed, refused });
    ws.once("unexpected-response", (_req, res) => {
      res.resume();
      resolve({ accepted: false, subscribed: 0, refused: 0 });
    });
    ws.once("error", () => resolve({ accepted: false, subscribed: 0, refused: 0 }));
    ws.once("open", () => {
      const all = Array.from(
        { length: numbersEach },
        (_, j) => `F${(index * numbersEach + j).toString(36).toUpperCase()}`,
      );
      const size = Math.ceil(all.length / frames);
      for (let f = 0; f < frames; f++)
        ws.send(`SUB ${all.slice(f * size, (f + 1) * size).join(",")}`);
    });
    ws.on("message", (data) => {
      const text = data.toString();
      if (text.startsWith("SUBSCRIBED")) subscribed += 1;
      else if (text.startsWith("REFUSED")) refused += 1;
      if (subscribed + refused === frames) done();
    });
    open.push(ws);
  });
}

interface Flooded {
  accepted: number;
  refused: number;
  subscribedFrames: number;
  refusedFrames: number;
}

/** The flooding clients: run in a child, print what they got as JSON. */
async function floodFrom(base: string, client: string, secret: string): Promise<Flooded> {
  const tokens: string[] = [];
  for (let i = 0; i < sockets / perToken; i++) {
    const res = await fetch(`${base}/oauth/token`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({
        grant_type: "client_credentials",
        client_id: client,
        client_secret: secret,
      }),
    });
    tokens.push(((await res.json()) as { access_token: string }).access_token);
  }
  // Ready: the parent measures the baseline, then says go.
  process.send?.({ kind: "tokens" });
  await new Promise((r) => process.once("message", r));
  const url = `${base.replace("http", "ws")}/ws/bids`;
  const results: Awaited<ReturnType<typeof flood>>[] = [];
  // Fifty attempts in flight at any time, each followed by the next as soon as it is answered.
  let next = 0;
  const attacker = async () => {
    for (let i = next++; i < sockets; i = next++) {
      results.push(await flood(url, tokens[Math.floor(i / perToken)]!, i));
    }
  };
  await Promise.all(Array.from({ length: inFlight }, attacker));
  const got = {
    accepted: results.filter((r) => r.accepted).length,
    refused: results.filter((r) => !r.accepted).length,
    subscribedFrames: results.reduce((n, r) => n + r.subscribed, 0),
    refusedFrames: results.reduce((n, r) => n + r.refused, 0),
  };
  process.send?.({ kind: "flooded", got });
  // Holds the connections open until told to stop.
  await new Promise((r) => process.once("message", r));
  for (const ws of open.splice(0)) ws.terminate();
  return got;
}

const self = fileURLToPath(import.meta.url);
const child = (args: string[]) =>
  spawn(process.execPath, ["--expose-gc", "--import", "tsx", self, ...args], {
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });

async function stop(c: ChildProcess, message: string): Promise<void> {
  if (c.exitCode !== null) return;
  const exited = new Promise((r) => c.once("exit", r));
  c.send(message);
  await exited;
}

export async function feedFlood(): Promise<FeedFlood> {
  const server = child(["--serve"]);
  let flooder: ChildProcess | undefined;
  try {
    const ready = (await ask(server, "", "ready")) as Extract<Message, { kind: "ready" }>;
    const base = `http://127.0.0.1:${ready.port}`;
    flooder = child(["--flood", base, ready.client, ready.secret]);
    await ask(flooder, "", "tokens");
    // The observer's first request loads the fetch machinery; it is not the sandbox's time.
    await (await fetch(`${base}/remote-config`)).arrayBuffer();
    await ask(server, "baseline", "baseline");

    const latencies: number[] = [];
    let flooding = true;
    const observe = (async () => {
      while (flooding) {
        const start = performance.now();
        const res = await fetch(`${base}/remote-config`);
        await res.arrayBuffer();
        const took = performance.now() - start;
        latencies.push(took);
        await new Promise((r) => setTimeout(r, Math.max(0, 10 - took)));
      }
    })();
    const flooded = ask(flooder, "go", "flooded");
    const { got } = (await flooded) as Extract<Message, { kind: "flooded" }>;
    // The connections stay open a while as the sandbox keeps serving.
    await new Promise((r) => setTimeout(r, 1000));
    flooding = false;
    await observe;
    const { report } = (await ask(server, "report", "report")) as Extract<
      Message,
      { kind: "report" }
    >;
    latencies.sort((a, b) => a - b);
    const at = (q: number) =>
      Math.round(
        (latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * q))] ?? NaN) * 10,
      ) / 10;
    return {
      ...report,
      ...got,
      p50Ms: at(0.5),
      p99Ms: at(0.99),
      samples: latencies.length,
      budget: ready.budget,
    };
  } finally {
    if (flooder) await stop(flooder, "stop");
    await stop(server, "stop");
  }
}

export function feedFloodLine(r: FeedFlood): string {
  const growth = Math.round((r.peakMb - r.baselineMb) * 10) / 10;
  const ok = growth < 100 && r.p99Ms < 50;
  return (
    `feed flood: ${sockets} connections × ${numbersEach} numbers attempted from one address, ` +
    `${inFlight} at a time (${perToken} a token, address cap raised to ${addressCap}): ${r.accepted} opened, ` +
    `${r.refused} refused with 429; ${r.subscriptions} subscriptions held of a budget of ` +
    `${r.budget} (${r.refusedFrames} SUB frames refused, no connection closed); sandbox RSS ` +
    `${r.baselineMb} → ${r.peakMb} MB (+${growth} MB, target < 100 MB); /remote-config ` +
    `p50 ${r.p50Ms} ms, p99 ${r.p99Ms} ms over ${r.samples} requests (target p99 < 50 ms) ` +
    `${ok ? "OK" : "MISSED"}`
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const i = process.argv.indexOf("--flood");
  if (process.argv.includes("--serve")) await serve();
  else if (i >= 0) {
    const [base = "", client = "", secret = ""] = process.argv.slice(i + 1);
    await floodFrom(base, client, secret);
    process.exit(0);
  } else {
    console.log(feedFloodLine(await feedFlood()));
    process.exit(0);
  }
}
