// Live-feed fan-out: 500 subscribed clients on loopback, 50 bid messages a second for 10 s.
import { performance } from "node:perf_hooks";
import { pathToFileURL } from "node:url";
import WebSocket from "ws";
import { build } from "../sandbox/app";

/**
 * Starts a sandbox inside this process, subscribes every client to one number over WebSocket, then
 * publishes bids straight into the feed on a fixed schedule and times each arrival. The bid amount
 * ties both sides together: the publishing loop stores its send time under that amount and the
 * message handlers look it up. Publishing must wait until every subscription is confirmed, or the
 * expected count could not be reached.
 */
const clients = 500;
const perSecond = 50;
const seconds = 10;
const regNo = "VBN2024";

export async function feedFanout(): Promise<{
  delivered: number;
  expected: number;
  p99Ms: number;
}> {
  // All clients share one address and one token here: the caps across connections are raised.
  const app = await build({
    settings: { rivalBidder: false, feedSocketsPerToken: clients, feedSocketsPerAddress: clients },
  });
  const sockets: WebSocket[] = [];
  try {
    await app.listen({ host: "127.0.0.1", port: 0 });
    const address = app.server.address();
    if (!address || typeof address === "string") throw new Error("sandbox has no port");
    const { clientId, clientSecret } = app.sandbox.settings;
    const tokenRes = await app.inject({
      method: "POST",
      url: "/oauth/token",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: new URLSearchParams({
        grant_type: "client_credentials",
        client_id: clientId,
        client_secret: clientSecret,
      }).toString(),
    });
    const token = (tokenRes.json() as { access_token: string }).access_token;
    const url = `ws://127.0.0.1:${address.port}/ws/bids`;

    // Keyed by amount, which works because the loop never repeats one. Sender and receivers share
    // a process, so both readings come from the same clock and can be subtracted.
    const sentAt = new Map<number, number>();
    const latencies: number[] = [];
    await Promise.all(
      Array.from(
        { length: clients },
        () =>
          new Promise<void>((resolve, reject) => {
            const ws = new WebSocket(url, ["bearer", token]);
            sockets.push(ws);
            ws.on("error", reject);
            ws.on("open", () => ws.send(`SUB ${regNo}`));
            ws.on("message", (data) => {
              const text = data.toString();
              // Settles on the acknowledgement rather than on open, since an open socket is not
              // yet subscribed. The handler stays attached and times the bids that follow.
              if (text.startsWith("SUBSCRIBED")) return resolve();
              if (!text.startsWith("{")) return;
              const { bidAmt } = JSON.parse(text) as { bidAmt: number };
              const t = sentAt.get(bidAmt);
              if (t !== undefined) latencies.push(performance.now() - t);
            });
          }),
      ),
    );

    const total = perSecond * seconds;
    const gap = 1000 / perSecond;
    const t0 = performance.now();
    for (let i = 0; i < total; i++) {
      // Each send is due at a time counted from t0, so a late timer does not shift the rest:
      // message 100 is due at 2,000 ms, and if that has passed it goes out at once.
      const wait = t0 + i * gap - performance.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      const amount = 100_000 + i;
      // Recorded before publishing, so the send time exists whenever a client receives the amount.
      sentAt.set(amount, performance.now());
      app.sandbox.feed.publish(regNo, amount);
    }
    const expected = total * clients;
    // Late messages get up to 5 s to arrive; whatever is still absent shows as delivered below
    // expected (500 × 500 = 250,000).
    const deadline = performance.now() + 5000;
    while (latencies.length < expected && performance.now() < deadline) {
      await new Promise((r) => setTimeout(r, 50));
    }
    latencies.sort((a, b) => a - b);
    // With 250,000 sorted samples this reads index 247,500. With none the index is -1, which gives
    // undefined and so NaN.
    const p99 =
      latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] ?? NaN;
    return { delivered: latencies.length, expected, p99Ms: Math.round(p99 * 10) / 10 };
  } finally {
    for (const ws of sockets) ws.terminate();
    await app.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const r = await feedFanout();
  console.log(
    `feed fan-out: ${r.delivered}/${r.expected} delivered to ${clients} clients, p99 ${r.p99Ms} ms (target: none lost, p99 < 50 ms)`,
  );
}
