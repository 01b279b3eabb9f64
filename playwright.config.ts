import { defineConfig, devices } from "@playwright/test";
// @ts-expect-error plain ES module shared with the pre-test check
import { chromiumArgs, findChromium, installHint } from "./scripts/find_chromium.mjs";

const chromium: string | null = findChromium();
if (!chromium) throw new Error(installHint);

const port = Number(process.env.E2E_PORT ?? 4173);
export const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [["list"]] : [["list"]],
  outputDir: "test-results",
  use: {
    baseURL,
    ...devices["Pixel 7"],
    locale: "en-US",
    trace: "retain-on-failure",
    screenshot: "only-on-failure",
    // As a bidder has it: the app's worker installs and, after the first load, serves the
    // shell. A test that routes requests in the page turns it off and says why.
    serviceWorkers: "allow",
    launchOptions: {
      executablePath: chromium,
      // nonsecure.test is this machine under a name that is not a secure context.
      args: chromiumArgs("MAP nonsecure.test 127.0.0.1"),
    },
  },
  webServer: {
    command: "node --import tsx sandbox/main.ts --test",
    url: `${baseURL}/version.json`,
    env: {
      PORT: String(port),
      HOST: "127.0.0.1",
      SANDBOX_DB: ":memory:",
      SANDBOX_RIVAL: "false",
      LOG_LEVEL: "warn",
    },
    reuseExistingServer: false,
    stdout: "pipe",
    stderr: "pipe",
    timeout: 60_000,
  },
});
