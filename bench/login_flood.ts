// Login flood: 50 clients guess passwords for 10 s (half at the demo bidder, half at made-up
// ID numbers) while another client asks for /remote-config ten times a second. The guessers
// run in a process of their own, as they would on other machines; the sandbox and the
// observing client share this one.
import { spawn } from "node:child_process";
import { performance } from "node:perf_hooks";
import { fileURLToPath, pathToFileURL } from "node:url";
import { build } from "../sandbox/app";

const guessers = 50;
const seconds = 10;
const target = "900101145678";

interface Guessed {
  guesses: number;
  checked: number;
}

/** The guessing clients: runs in the child process, prints what they got as JSON. */
async function guess(base: string, token: string): Promise<Guessed> {
  const end = performance.now() + seconds * 1000;
  const got: Guessed = { guesses: 0, checked: 0 };
  const client = async (i: number) => {
    for (let n = 0; performance.now() < end; n++) {
      const username =
        i % 2 === 0 ? target : String(770000000000 + Math.floor(Math.random() * 1e9));
      const res = await fetch(`${base}/api/login/auth`, {
        method: "POST",
        headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
        body: JSON.stringify({ username, password: `guess-${i}-${n}` }),
      });
      await res.arrayBuffer();
      got.guesses += 1;
      // A 200 is a guess whose password was checked; a 429 was refused unchecked.
      if (res.status === 200) got.checked += 1;
    }
  };
  await Promise.all(Array.from({ length: guessers }, (_, i) => client(i)));
  return got;
}

function runGuessers(base: string, token: string): Promise<Guessed> {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", fileURLToPath(import.meta.url), "--guess", base],
    { env: { ...process.env, FLOOD_TOKEN: token }, stdio: ["ignore", "pipe", "inherit"] },
  );
  let out = "";
  child.stdout.on("data", (d: Buffer) => (out += d.toString()));
  return new Promise((resolve, reject) => {
    child.once("error", reject);
    child.once("exit", (code) => {
      if (code !== 0) return reject(new Error(`guessers exited with ${code}`));
      resolve(JSON.parse(out) as Guessed);
    });
  });
}

export async function loginFlood(): Promise<
  Guessed & { p50Ms: number; p99Ms: number; samples: number }
> {
  const app = await build({ settings: { rivalBidder: false } });
  try {
    await app.listen({ host: "127.0.0.1", port: 0 });
    const address = app.server.address();
    if (!address || typeof address === "string") throw new Error("sandbox has no port");
    const base = `http://127.0.0.1:${address.port}`;
    const { clientId, clientSecret } = app.sandbox.settings;
    const tokenRes = await fetch(`${base}/oauth/token`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({
        grant_type: "client_credentials",
        client_id: clientId,
        client_secret: clientSecret,
      }),
    });
    const token = ((await tokenRes.json()) as { access_token: string }).access_token;

    const flood = runGuessers(base, token);
    // Give the child a moment to start guessing before measuring.
    await new Promise((r) => setTimeout(r, 1500));
    const latencies: number[] = [];
    for (let i = 0; i < seconds * 10 - 20; i++) {
      const start = performance.now();
      const res = await fetch(`${base}/remote-config`);
      await res.arrayBuffer();
      const took = performance.now() - start;
      latencies.push(took);
      await new Promise((r) => setTimeout(r, Math.max(0, 100 - took)));
    }
    const guessed = await flood;
    latencies.sort((a, b) => a - b);
    const at = (q: number) => {
      const v = latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * q))];
      return Math.round((v ?? NaN) * 10) / 10;
    };
    return { ...guessed, p50Ms: at(0.5), p99Ms: at(0.99), samples: latencies.length };
  } finally {
    await app.close();
  }
}

export function loginFloodLine(r: Awaited<ReturnType<typeof loginFlood>>): string {
  const ok = r.p99Ms < 50;
  return (
    `login flood: ${guessers} clients guessing for ${seconds} s, ${r.guesses} guesses, ` +
    `${r.checked} got a password check after throttling; /remote-config p50 ${r.p50Ms} ms, ` +
    `p99 ${r.p99Ms} ms over ${r.samples} requests (target p99 < 50 ms) ${ok ? "OK" : "MISSED"}`
  );
}

/** The bench's line: runs the flood and says how it went. */
export async function loginFloodReport(): Promise<string> {
  return loginFloodLine(await loginFlood());
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const i = process.argv.indexOf("--guess");
  if (i >= 0) {
    const got = await guess(process.argv[i + 1] ?? "", process.env.FLOOD_TOKEN ?? "");
    process.stdout.write(JSON.stringify(got));
  } else {
    console.log(await loginFloodReport());
  }
}
