// Rotated guessers: 200 clients guess the demo bidder's password for 10 s, every guess from a
// loopback address never used before (127.x.y.z), while the bidder signs in twice a second
// from the address they signed in from before. The guessers run in a process of their own;
// the sandbox and the bidder's client share this one. Once, the bidder also signs in from an
// address they never used, which has nothing to tell it from a guesser's.
import { spawn } from "node:child_process";
import { request } from "node:http";
import { performance } from "node:perf_hooks";
import { fileURLToPath, pathToFileURL } from "node:url";
import { build } from "../sandbox/app";

const guessers = 200;
const seconds = 10;
const target = "900101145678";
const password = "Demo@1234";
const usual = "127.0.0.1";

interface Answer {
  status: number;
  body: string;
}

/** One sign-in over a connection of its own, from `localAddress`. */
function signIn(
  port: number,
  token: string,
  localAddress: string,
  body: { username: string; password: string },
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: "127.0.0.1",
        port,
        localAddress,
        agent: false,
        method: "POST",
        path: "/api/login/auth",
        headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
      },
      (res) => {
        let text = "";
        res.on("data", (d: Buffer) => (text += d.toString()));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    req.on("error", reject);
    req.end(JSON.stringify(body));
  });
}

interface Guessed {
  guesses: number;
  checked: number;
  refused: number;
  addresses: number;
}

/** The guessers: run in the child, print what they got as JSON. */
async function guess(port: number, token: string): Promise<Guessed> {
  const end = performance.now() + seconds * 1000;
  const got: Guessed = { guesses: 0, checked: 0, refused: 0, addresses: 0 };
  // 127.1.0.0 on: never the bidder's address.
  let next = 1 << 16;
  const client = async (i: number) => {
    for (let n = 0; performance.now() < end; n++) {
      const k = next++;
      const from = `127.${(k >> 16) & 255}.${(k >> 8) & 255}.${k & 255}`;
      const res = await signIn(port, token, from, {
        username: target,
        password: `guess-${i}-${n}`,
      });
      got.guesses += 1;
      if (res.status === 200) got.checked += 1;
      else if (res.status === 429) got.refused += 1;
    }
  };
  await Promise.all(Array.from({ length: guessers }, (_, i) => client(i)));
  got.addresses = next - (1 << 16);
  return got;
}

function runGuessers(port: number, token: string): Promise<Guessed> {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", fileURLToPath(import.meta.url), "--guess", String(port)],
    { env: { ...process.env, GUESS_TOKEN: token }, stdio: ["ignore", "pipe", "inherit"] },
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

export interface RotatedGuessers extends Guessed {
  signIns: number;
  signedIn: number;
  p50Ms: number;
  maxMs: number;
  newAddressMs: number;
  newAddressIn: boolean;
}

export async function rotatedGuessers(): Promise<RotatedGuessers> {
  const app = await build({ settings: { rivalBidder: false, accessTokenLifetimeSec: 3600 } });
  try {
    await app.listen({ host: "127.0.0.1", port: 0 });
    const address = app.server.address();
    if (!address || typeof address === "string") throw new Error("sandbox has no port");
    const token = await app.sandbox.tokens.issue("access", app.sandbox.settings.clientId);
    const bidder = async (from: string) => {
      const start = performance.now();
      const res = await signIn(address.port, token, from, { username: target, password });
      return { ms: performance.now() - start, ok: res.body.includes("Log Masuk Berjaya") };
    };
    // The bidder has signed in from here before.
    if (!(await bidder(usual)).ok) throw new Error("the bidder cannot sign in");

    const flood = runGuessers(address.port, token);
    await new Promise((r) => setTimeout(r, 1500));
    const times: number[] = [];
    let signedIn = 0;
    let fresh: Promise<{ ms: number; ok: boolean }> | undefined;
    for (let i = 0; i < (seconds - 2) * 2; i++) {
      // Halfway, once from an address the bidder never used.
      if (i === 2) fresh = bidder("127.0.0.2");
      const r = await bidder(usual);
      times.push(r.ms);
      if (r.ok) signedIn += 1;
      await new Promise((res) => setTimeout(res, Math.max(0, 500 - r.ms)));
    }
    const guessed = await flood;
    const other = await fresh!;
    times.sort((a, b) => a - b);
    const round = (v: number | undefined) => Math.round((v ?? NaN) * 10) / 10;
    return {
      ...guessed,
      signIns: times.length,
      signedIn,
      p50Ms: round(times[Math.floor(times.length / 2)]),
      maxMs: round(times.at(-1)),
      newAddressMs: Math.round(other.ms),
      newAddressIn: other.ok,
    };
  } finally {
    await app.close();
  }
}

export function rotatedGuessersLine(r: RotatedGuessers): string {
  const ok = r.signedIn === r.signIns && r.maxMs <= 300;
  return (
    `rotated guessers: ${guessers} clients guessing one identifier for ${seconds} s from ` +
    `${r.addresses} addresses, ${r.guesses} guesses, ${r.checked} checked, ${r.refused} refused; ` +
    `the bidder from their usual address signed in ${r.signedIn}/${r.signIns} times, p50 ` +
    `${r.p50Ms} ms, max ${r.maxMs} ms (target ≤ 300 ms) ${ok ? "OK" : "MISSED"}; from an ` +
    `address never used: ${r.newAddressIn ? "signed in" : "NOT signed in"} after ${r.newAddressMs} ms`
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const i = process.argv.indexOf("--guess");
  if (i >= 0) {
    const got = await guess(Number(process.argv[i + 1]), process.env.GUESS_TOKEN ?? "");
    process.stdout.write(JSON.stringify(got));
  } else {
    console.log(rotatedGuessersLine(await rotatedGuessers()));
  }
}
