// The installed app: installable, opens offline, and "UPDATE" takes it into the newly deployed
// build. The tests run sandboxes of their own, so one can serve another build on the same
// address, as a deployment replaces the files under a running app.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium, devices, type Page } from "@playwright/test";
import type { FastifyInstance } from "fastify";
import { build as viteBuild, loadConfigFromFile, type PluginOption } from "vite";
import { build } from "../sandbox/app";
// @ts-expect-error plain ES module shared with the pre-test check
import { chromiumArgs, findChromium } from "../scripts/find_chromium.mjs";
import { expect, test } from "./fixtures";

const port = Number(process.env.E2E_PORT ?? 4173) + 2;
const origin = `http://127.0.0.1:${port}`;

let server: FastifyInstance | null = null;

async function serve(distDir: string): Promise<void> {
  await server?.close();
  server = await build({ distDir, testControls: true });
  await server.listen({ host: "127.0.0.1", port });
}

test.afterEach(async () => {
  await server?.close();
  server = null;
});

test("the app installs, and offline it opens from its worker and says the service is gone", async () => {
  await serve(resolve("dist"));
  // A test context is incognito, where nothing installs: this one keeps a profile.
  const profile = mkdtempSync(join(tmpdir(), "dedizadade-profile-"));
  const context = await chromium.launchPersistentContext(profile, {
    ...devices["Pixel 7"],
    executablePath: findChromium() as string,
    args: chromiumArgs(),
    serviceWorkers: "allow",
    permissions: ["notifications"],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${origin}/`);
    await expect(page.getByRole("button", { name: "Log In" })).toBeVisible();
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));

    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send("Page.getAppManifest");
    expect(manifest.errors).toEqual([]);
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    expect(installabilityErrors).toEqual([]);

    await context.setOffline(true);
    // Within the configuration's fetch interval it starts from what it kept.
    await page.reload();
    await expect(page.getByRole("button", { name: "Log In" })).toBeVisible();
    // With nothing fresh enough to start from, its own screen, not the browser's error page.
    await page.clock.setFixedTime(Date.now() + 2 * 3600_000);
    await page.reload();
    await expect(page.getByRole("heading", { name: "Service unavailable" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Try again" })).toBeVisible();
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test.describe("an update", () => {
  let newBuild = "";

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    newBuild = mkdtempSync(join(tmpdir(), "dedizadade-next-"));
    await buildNext(newBuild, "9.0.0", "2");
  });

  test.afterAll(() => {
    if (newBuild) rmSync(newBuild, { recursive: true, force: true });
  });

  test("UPDATE activates the waiting worker and reloads into the new build", async ({
    page,
    context,
  }) => {
    test.setTimeout(60_000);
    await serve(resolve("dist"));
    await context.grantPermissions(["notifications"]);
    await page.goto(`${origin}/`);
    await expect(page.getByRole("button", { name: "Log In" })).toBeVisible();
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    const oldBuild = await page.evaluate(async () => {
      const r = await fetch("/version.json", { cache: "no-store" });
      return ((await r.json()) as { version: string }).version;
    });
    expect(oldBuild).not.toBe("9.0.0");
    expect(entryOf(newBuild)).not.toBe(entryOf(resolve("dist")));
    // The worker serves the shell from now on.
    await page.reload();
    await expect(page.getByRole("button", { name: "Log In" })).toBeVisible();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // The new build is deployed under the running app.
    await serve(newBuild);
    await page.reload();
    const dialog = page.getByRole("alertdialog");
    await expect(dialog.getByText("UPDATE VERSION")).toBeVisible();
    await expect(dialog.getByText(`(Current Version ${oldBuild})`)).toBeVisible();

    // At once, before the new worker may have finished installing.
    const checked = page.waitForResponse(`${origin}/version.json`, { timeout: 40_000 });
    await dialog.getByRole("button", { name: "UPDATE" }).click();
    await checked;
    // The page runs the new build, and a reload (from the worker now active) stays in it:
    // its version check offers nothing.
    for (let i = 0; i < 2; i++) {
      await expect(page.getByRole("button", { name: "Log In" })).toBeVisible();
      expect(await entryScript(page)).toBe(entryOf(newBuild));
      await page.waitForTimeout(500);
      await expect(page.getByRole("alertdialog")).toHaveCount(0);
      const again = page.waitForResponse(`${origin}/version.json`);
      await page.reload();
      await again;
    }
  });
});

function entryOf(distDir: string): string {
  const html = readFileSync(join(distDir, "index.html"), "utf8");
  return /<script type="module"[^>]* src="([^"]*\/index-[^"]+)"/.exec(html)?.[1] ?? "";
}

async function entryScript(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      document.querySelector('script[type="module"][src*="/index-"]')?.getAttribute("src") ?? null,
  );
}

/** Builds the client into `outDir` as another release would be, with its own version.json. */
async function buildNext(outDir: string, version: string, buildNumber: string): Promise<void> {
  const root = resolve(".");
  const loaded = await loadConfigFromFile(
    { command: "build", mode: "production" },
    resolve(root, "vite.config.ts"),
  );
  if (!loaded) throw new Error("no vite config");
  const config = loaded.config;
  // The config's own version step writes the checkout's dist; this build writes its own.
  const plugins = (config.plugins ?? [])
    .flat(Infinity as 1)
    .filter(
      (p: PluginOption) =>
        !(p && typeof p === "object" && "name" in p && p.name === "version-json-and-precompress"),
    );
  await viteBuild({
    ...config,
    configFile: false,
    root,
    logLevel: "warn",
    plugins,
    define: {
      ...config.define,
      __APP_VERSION__: JSON.stringify(version),
      __APP_BUILD__: JSON.stringify(buildNumber),
    },
    build: { ...config.build, outDir, emptyOutDir: true },
  });
  writeFileSync(join(outDir, "version.json"), JSON.stringify({ version, buildNumber }));
}
