// A phone on the same network reaches the sandbox by a name that is not loopback, where only
// https makes the page a secure context. This starts a sandbox of its own over https and maps
// a made-up name to it, so the browser sees exactly that.
import { spawn, type ChildProcess } from "node:child_process";
import { expect, test } from "./fixtures";
import { demo, openLogin, signIn } from "./helpers";
// @ts-expect-error plain ES module shared with the pre-test check
import { chromiumArgs, findChromium } from "../scripts/find_chromium.mjs";

const port = Number(process.env.E2E_PORT ?? 4173) + 10;
const origin = `https://sandbox.test:${port}`;

test.use({
  baseURL: origin,
  ignoreHTTPSErrors: true,
  launchOptions: {
    executablePath: findChromium() as string,
    args: chromiumArgs("MAP sandbox.test 127.0.0.1"),
  },
});

let sandbox: ChildProcess | undefined;

test.beforeAll(async () => {
  const child = spawn(process.execPath, ["--import", "tsx", "sandbox/main.ts", "--test"], {
    env: {
      ...process.env,
      HTTPS: "1",
      HOST: "127.0.0.1",
      PORT: String(port),
      SANDBOX_DB: ":memory:",
      SANDBOX_RIVAL: "false",
      // The sandbox answers only to names it serves; this one is made up for the test.
      SANDBOX_HOSTS: "sandbox.test",
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  sandbox = child;
  let out = "";
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`sandbox did not start: ${out}`)), 30_000);
    const read = (d: Buffer) => {
      out += d.toString();
      if (out.includes("Bank delay")) {
        clearTimeout(timer);
        if (out.includes(`listening on https://127.0.0.1:${port}`)) resolve();
        else reject(new Error(`not https: ${out}`));
      }
    };
    child.stdout!.on("data", read);
    child.stderr!.on("data", read);
    child.once("exit", (code) => reject(new Error(`sandbox exited (${code}): ${out}`)));
  });
});

test.afterAll(async () => {
  const child = sandbox;
  if (!child?.pid || child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once("exit", resolve));
  process.kill(child.pid);
  await exited;
});

test("on a name that is not loopback the app opens over https, gets wss for the feed, and signs in", async ({
  page,
  context,
}) => {
  await openLogin(page, context);
  expect(page.url()).toMatch(/^https:\/\/sandbox\.test:/);
  expect(await page.evaluate(() => window.isSecureContext)).toBe(true);
  const doc = await page.evaluate(async () => {
    const res = await fetch("/remote-config");
    const { config_production } = (await res.json()) as { config_production: string };
    return JSON.parse(config_production) as Record<string, unknown>;
  });
  expect(doc.WEBSOCKET_URL).toBe(`wss://sandbox.test:${port}/ws/bids`);
  expect(doc.TOKEN_URL).toBe(`${origin}/oauth/token`);
  await signIn(page, demo);
  await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible();
});
