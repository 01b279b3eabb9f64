/*
 * Runs main.ts as a real child process and judges it by what it prints, how it answers requests
 * and the code it exits with. startMain, stop and the afterEach hook share the one child variable,
 * so a single process is tracked at a time. A test that starts the program twice must await stop
 * in between, or the first process loses its handle and keeps running. Tests that reach a running
 * server put the data file in a fresh temporary directory, which keeps them off the default
 * database.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { X509Certificate } from "node:crypto";
import { mkdtempSync, readFileSync } from "node:fs";
import { get as httpGet, type IncomingHttpHeaders } from "node:http";
import https from "node:https";
import { hostname, tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";

let child: ChildProcess | undefined;
afterEach(() => {
  // A child that has already exited is left alone, since signalling its old pid would throw or
  // reach an unrelated process.
  if (child?.pid && child.exitCode === null) process.kill(child.pid);
  child = undefined;
});

async function stop(): Promise<void> {
  const c = child;
  if (!c || c.exitCode !== null) return;
  // Sending the signal is not enough: main.ts closes the app before it exits, and the next start
  // opens the same data file.
  const exited = new Promise((resolve) => c.once("exit", resolve));
  process.kill(c.pid!);
  await exited;
}

/** GET over https trusting only `ca`; resolves with the body whatever the status. */
function httpsText(url: string, ca: string, onHeaders?: (h: IncomingHttpHeaders) => void) {
  return new Promise<string>((resolve, reject) => {
    https
      .get(url, { ca }, (res) => {
        onHeaders?.(res.headers);
        let body = "";
        res.on("data", (d: Buffer) => (body += d.toString()));
        res.on("end", () => resolve(body));
      })
      .on("error", reject);
  });
}

/** Starts main.ts on a free port and resolves with its address and everything it printed. */
function startMain(args: string[], env: Record<string, string>) {
  const main = fileURLToPath(new URL("./main.ts", import.meta.url));
  // The caller's env is spread last, so it wins over both the inherited variables and the defaults
  // given here.
  child = spawn(process.execPath, ["--import", "tsx", main, ...args], {
    env: { ...process.env, HOST: "127.0.0.1", PORT: "0", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let out = "";
  return new Promise<{ base: string; out: () => string }>((resolve, reject) => {
    // Nothing listens for an early exit, so a crash at start-up also ends here, with its error
    // output in the message.
    const timer = setTimeout(() => reject(new Error(`no address in: ${out}`)), 20_000);
    const read = (d: Buffer) => {
      out += d.toString();
      // Output arrives in arbitrary chunks, so the search runs over all the text so far. "Bank
      // delay" begins the last line main.ts prints; waiting for it means the sign-in lines are in
      // too.
      const m = /listening on (https?:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m && out.includes("Bank delay")) {
        clearTimeout(timer);
        // A function rather than a string, because output keeps growing after this and later
        // checks must see it.
        resolve({ base: m[1]!, out: () => out });
      }
    };
    child!.stdout!.on("data", read);
    child!.stderr!.on("data", read);
  });
}

describe("start-up", () => {
  it("prints the address and the demo sign-in, never the secrets, and opens the test controls with --test", async () => {
    const dir = mkdtempSync(join(tmpdir(), "sandbox-"));
    const { base, out } = await startMain(["--reset", "--test"], {
      SANDBOX_DB: join(dir, "s.db"),
      SANDBOX_CLIENT_SECRET: "cs-9f2e-not-to-print",
      SANDBOX_HASH_SECRET: "hs-41aa-not-to-print",
    });
    expect(out()).toContain("900101145678 / Demo@1234");
    const doc = (await (await fetch(`${base}/remote-config`)).json()) as {
      config_production: string;
    };
    expect(JSON.parse(doc.config_production).CLIENT_SECRET).toBe("cs-9f2e-not-to-print");
    const reset = (type: string) =>
      fetch(`${base}/__test/reset`, {
        method: "POST",
        headers: { "content-type": type },
        body: "{}",
      });
    expect((await reset("application/json")).status).toBe(200);
    expect((await reset("text/plain")).status).toBe(415);
    // Checked after the requests, so anything logged while serving them counts as well.
    expect(out()).not.toMatch(/not-to-print/);
    // It answers to this machine's names, which its certificate would carry, and no other.
    const named = (host: string) =>
      new Promise<number>((resolve, reject) => {
        // The connection still goes to the loopback address; only the Host header changes.
        const url = new URL(`${base}/remote-config`);
        httpGet(
          { host: url.hostname, port: url.port, path: url.pathname, headers: { host } },
          (res) => {
            res.resume();
            resolve(res.statusCode ?? 0);
          },
        ).on("error", reject);
      });
    // The port in the header need not match the free port in use, so the name alone decides.
    expect(await named(`${hostname()}:8080`)).toBe(200);
    expect(await named("rebound.example")).toBe(421);
  }, 30_000);

  it("serves https when asked, with a certificate of its own kept beside the data file", async () => {
    const dir = mkdtempSync(join(tmpdir(), "sandbox-"));
    const env = { HTTPS: "1", SANDBOX_DB: join(dir, "s.db") };
    const first = await startMain(["--reset"], env);
    expect(first.base).toMatch(/^https:\/\//);
    expect(first.out()).toContain("asks once to trust it");
    const cert = readFileSync(join(dir, "tls-cert.pem"), "utf8");
    // The kept certificate is the one served, and it names the address used.
    let policy = "";
    const text = await httpsText(`${first.base}/remote-config`, cert, (headers) => {
      policy = String(headers["content-security-policy"]);
    });
    // The page may open the feed at the secure address the document names.
    expect(policy).toContain(`connect-src 'self' ${first.base.replace("https", "wss")};`);
    // Parsed twice because config_production is itself JSON text inside the JSON document.
    const doc = JSON.parse(
      (
        JSON.parse(text) as {
          config_production: string;
        }
      ).config_production,
    ) as Record<string, string>;
    expect(doc.WEBSOCKET_URL).toBe(`${first.base.replace("https", "wss")}/ws/bids`);
    expect(doc.BASE_URL).toBe(`${first.base}/api/bidding`);
    await stop();

    // The next start keeps it, so the phone is not asked again.
    const second = await startMain([], env);
    expect(second.out()).not.toContain("made just now");
    expect(second.out()).toContain(new X509Certificate(cert).fingerprint256);
    expect(readFileSync(join(dir, "tls-cert.pem"), "utf8")).toBe(cert);
    // Needs no expect: a certificate that fails verification rejects the promise.
    await httpsText(`${second.base}/version.json`, cert);
  }, 40_000);

  it("refuses an unknown option", async () => {
    const main = fileURLToPath(new URL("./main.ts", import.meta.url));
    // startMain would wait for an address that is never printed, so the process is spawned
    // directly.
    child = spawn(process.execPath, ["--import", "tsx", main, "--nope"], { stdio: "ignore" });
    const code = await new Promise((resolve) => child!.once("exit", resolve));
    expect(code).toBe(2);
  }, 30_000);
});
