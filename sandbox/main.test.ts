import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";

let child: ChildProcess | undefined;
afterEach(() => {
  if (child?.pid && child.exitCode === null) process.kill(child.pid);
  child = undefined;
});

/** Starts main.ts on a free port and resolves with its address and everything it printed. */
function startMain(args: string[], env: Record<string, string>) {
  const main = fileURLToPath(new URL("./main.ts", import.meta.url));
  child = spawn(process.execPath, ["--import", "tsx", main, ...args], {
    env: { ...process.env, HOST: "127.0.0.1", PORT: "0", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let out = "";
  return new Promise<{ base: string; out: () => string }>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no address in: ${out}`)), 20_000);
    const read = (d: Buffer) => {
      out += d.toString();
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m && out.includes("Bank delay")) {
        clearTimeout(timer);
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
    expect(out()).not.toMatch(/not-to-print/);
  }, 30_000);

  it("refuses an unknown option", async () => {
    const main = fileURLToPath(new URL("./main.ts", import.meta.url));
    child = spawn(process.execPath, ["--import", "tsx", main, "--nope"], { stdio: "ignore" });
    const code = await new Promise((resolve) => child!.once("exit", resolve));
    expect(code).toBe(2);
  }, 30_000);
});
