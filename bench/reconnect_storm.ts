// A reconnect storm: 1,000 feed clients, each with its own token, dropped at once by the
// sandbox, come back on the client's own back-off schedule; the same without jitter beside
// it. Connection attempts are counted in 100 ms buckets from the drop. The sandbox runs in
// a process of its own, so its work does not slow the clients' clock.
import { spawn, type ChildProcess } from "node:child_process";
import { performance } from "node:perf_hooks";
import { fileURLToPath, pathToFileURL } from "node:url";
import WebSocket from "ws";
import { defaultSettings } from "../sandbox/settings";
import { FEED_STABLE_MS, ReconnectSchedule } from "../src/services/websocket/reconnect_schedule";

const clients = 1000;
const bucketMs = 100;
/** The service struggles after the drop: this many upgrades are refused first. */
const refusedAfterDrop = 300;
/**
 * How long a run waits for the whole crowd to return. After that allBackMs is reported as
 * infinite, which fails the 35 s target.
 */
const giveUpMs = 60_000;
const port = Number(process.env.STORM_PORT ?? 4182);

/**
 * Resolves once /remote-config answers with success, asking about every 200 ms for up to 60 s. A
 * child that exits early is reported at once instead of using up that time.
 */
async function startSandbox(): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(process.execPath, ["--import", "tsx", "sandbox/main.ts", "--test"], {
    cwd: fileURLToPath(new URL("..", import.meta.url)),
    env: {
      ...process.env,
      HOST: "127.0.0.1",
      PORT: String(port),
      SANDBOX_DB: ":memory:",
      SANDBOX_RIVAL: "false",
      SANDBOX_FEED_PER_ADDRESS: String(clients * 2),
      LOG_LEVEL: "warn",
    },
    stdio: ["ignore", "ignore", "inherit"],
  });
  const origin = `http://127.0.0.1:${port}`;
  const end = performance.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error("the sandbox did not start");
    try {
      if ((await fetch(`${origin}/remote-config`)).ok) return { child, origin };
    } catch {
      // Not listening yet.
    }
    if (performance.now() > end) throw new Error("the sandbox did not start in time");
    await new Promise((r) => setTimeout(r, 200));
  }
}

/**
 * A refused control call throws, so a run cannot go on to measure a drop that did not happen.
 */
async function control(origin: string, path: string, body: unknown): Promise<void> {
  const answer = await fetch(`${origin}/__test/${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`the control ${path} answered ${answer.status}`);
}

export interface StormFigures {
  /** Attempts in the busiest 100 ms after the drop. */
  peakBucket: number;
  /**
   * Counts first tries and repeats alike, so refused upgrades push it above the number of clients.
   */
  attempts: number;
  /** From the drop until every client was subscribed again. */
  allBackMs: number;
}

export interface StormReport {
  jitter: StormFigures;
  noJitter: StormFigures;
  ok: boolean;
  text: string;
}

/**
 * One feed client that keeps itself connected: open makes an attempt, its end asks the schedule
 * for a delay, and a timer opens again until stop is called. The schedule belongs to the client
 * and outlives its sockets, so the back-off can grow from one attempt to the next.
 */
class StormClient {
  subscribed = false;
  private socket: WebSocket | null = null;
  private stable: NodeJS.Timeout | null = null;
  private retry: NodeJS.Timeout | null = null;
  private stopped = false;

  constructor(
    private readonly url: string,
    private readonly token: string,
    private readonly schedule: ReconnectSchedule,
    /** Told the moment each attempt was due: 1,000 phones do not share one processor. */
    private readonly onAttempt: (dueAt: number) => void,
    private readonly onSubscribed: () => void,
  ) {}

  /**
   * dueAt is when the attempt should have started. A retry due at 5,000 ms whose timer runs at
   * 5,040 is still counted at 5,000, so a busy event loop does not smear the buckets.
   */
  open(dueAt: number = performance.now()): void {
    if (this.stopped) return;
    this.onAttempt(dueAt);
    const ws = new WebSocket(this.url, ["bearer", this.token]);
    this.socket = ws;
    // One flag for each socket, because a failed connection fires both error and close. Without it
    // a single failure would draw two delays and leave two attempts running.
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      this.subscribed = false;
      // A connection lost before FEED_STABLE_MS must not reset the back-off, so its pending reset
      // is cancelled.
      if (this.stable) clearTimeout(this.stable);
      if (this.stopped) return;
      const delay = this.schedule.next();
      const dueAt = performance.now() + delay;
      this.retry = setTimeout(() => this.open(dueAt), delay);
    };
    ws.on("open", () => {
      ws.send("SUB VBN2024");
      // As in the app: only a feed that stays open starts the schedule again.
      this.stable = setTimeout(() => this.schedule.reset(), FEED_STABLE_MS);
    });
    ws.on("message", (data) => {
      if (!this.subscribed && data.toString().startsWith("SUBSCRIBED")) {
        this.subscribed = true;
        this.onSubscribed();
      }
    });
    // With a listener on this event, ws leaves ending the refused handshake to the caller. The
    // body is drained and the socket terminated; events that follow from that find the attempt
    // already ended or end it themselves, so one retry is planned.
    ws.on("unexpected-response", (_request, response) => {
      response.resume();
      ws.terminate();
      end();
    });
    ws.on("error", end);
    ws.on("close", end);
  }

  stop(): void {
    // Set before terminate, whose close event would otherwise plan another retry.
    this.stopped = true;
    if (this.stable) clearTimeout(this.stable);
    if (this.retry) clearTimeout(this.retry);
    this.socket?.terminate();
  }
}

/**
 * One complete run on a sandbox of its own. The random source passed in goes to each client's
 * schedule and is the one thing that differs between the two runs.
 */
async function storm(random: () => number): Promise<StormFigures> {
  const { child, origin } = await startSandbox();
  const crowd: StormClient[] = [];
  try {
    const url = `${origin.replace("http", "ws")}/ws/bids`;
    const { clientId, clientSecret } = defaultSettings;
    const tokens: string[] = [];
    for (let i = 0; i < clients; i++) {
      const answer = await fetch(`${origin}/oauth/token`, {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        body: new URLSearchParams({
          grant_type: "client_credentials",
          client_id: clientId,
          client_secret: clientSecret,
        }).toString(),
      });
      tokens.push(((await answer.json()) as { access_token: string }).access_token);
    }

    // Null until the drop, which keeps the first connections out of the attempts and out of the
    // return time.
    let dropAt: number | null = null;
    const attemptsAt: number[] = [];
    let up = 0;
    let allBackAt: number | null = null;
    for (const token of tokens) {
      crowd.push(
        new StormClient(
          url,
          token,
          new ReconnectSchedule(random),
          (dueAt) => {
            if (dropAt !== null) attemptsAt.push(dueAt - dropAt);
          },
          () => {
            up++;
            if (dropAt !== null && up === clients) allBackAt = performance.now() - dropAt;
          },
        ),
      );
    }
    for (const client of crowd) client.open();
    // Polls every 20 ms and returns quietly when the time is up, so the caller has to check the
    // outcome itself.
    const until = async (check: () => boolean, ms: number) => {
      const end = performance.now() + ms;
      while (!check() && performance.now() < end) await new Promise((r) => setTimeout(r, 20));
    };
    await until(() => up === clients, 30_000);
    if (up !== clients) throw new Error(`only ${up} of ${clients} clients came up`);

    // The refusals are armed before the drop, so the first clients to come back already meet them.
    await control(origin, "feed/refuse", { count: refusedAfterDrop, status: 503 });
    // The count restarts and the clock is set before the drop is requested; clients may notice the
    // drop before the control call returns, and their attempts must be measured too.
    up = 0;
    dropAt = performance.now();
    await control(origin, "feed/drop", {});
    await until(() => allBackAt !== null, giveUpMs);

    const buckets = new Map<number, number>();
    for (const t of attemptsAt) {
      // An attempt 257 ms after the drop lands in bucket 2, which runs from 200 ms up to but not
      // including 300 ms.
      const bucket = Math.floor(t / bucketMs);
      buckets.set(bucket, (buckets.get(bucket) ?? 0) + 1);
    }
    // The leading 0 gives a peak of 0 when no attempt was recorded, where Math.max of nothing
    // would be minus infinity.
    return {
      peakBucket: Math.max(0, ...buckets.values()),
      attempts: attemptsAt.length,
      allBackMs: allBackAt ?? Number.POSITIVE_INFINITY,
    };
  } finally {
    // Clients stop first, or the sandbox's end would set them reconnecting. The exit listener is
    // in place before the kill, and waiting for it frees the fixed port for the next run.
    for (const client of crowd) client.stop();
    const exited = new Promise((resolve) => child.once("exit", resolve));
    child.kill();
    await exited;
  }
}

/**
 * The two runs follow one another because both use the same port.
 */
export async function reconnectStorm(): Promise<StormReport> {
  const jitter = await storm(Math.random);
  // Without jitter every client waits the whole ceiling.
  const noJitter = await storm(() => 1);
  // If the peak without jitter is 700 attempts, the jittered peak must stay below 140; exactly 140
  // misses. Only the jittered run has to be back within 35 s.
  const ok = jitter.peakBucket < noJitter.peakBucket / 5 && jitter.allBackMs <= 35_000;
  const line = (f: StormFigures) =>
    `peak ${f.peakBucket} attempts in 100 ms, ${f.attempts} attempts, all back in ${(
      f.allBackMs / 1000
    ).toFixed(1)} s`;
  // The divisor is at least 1, so an empty comparison run does not divide by zero.
  const text =
    `reconnect storm (${clients} feed clients dropped at once, the first ${refusedAfterDrop} ` +
    `upgrades after it refused): with the client's jitter ${line(jitter)}; without jitter ` +
    `${line(noJitter)}; peak ratio ${(jitter.peakBucket / Math.max(1, noJitter.peakBucket)).toFixed(3)} ` +
    `(target: under 0.200, all back within 35 s) ${ok ? "OK" : "MISSED"}`;
  return { jitter, noJitter, ok, text };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  console.log((await reconnectStorm()).text);
  process.exit(0);
}
