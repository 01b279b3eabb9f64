// The installed shell without a network: the test runs its own sandbox so it can stop it.
import { resolve } from "node:path";
import type { FastifyInstance } from "fastify";
import { build } from "../sandbox/app";
import { expect, test } from "./fixtures";

let server: FastifyInstance | null = null;

test.afterEach(async () => {
  await server?.close();
  server = null;
});

test("with the service gone a reload still opens the app, in the language chosen", async ({
  page,
  context,
}) => {
  server = await build({ distDir: resolve("dist") });
  await server.listen({ host: "127.0.0.1", port: 0 });
  const address = server.server.address();
  const origin = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;

  await context.grantPermissions(["notifications"]);
  await page.goto(`${origin}/`);
  await page.getByRole("button", { name: "Log In" }).click();
  await page.getByRole("button", { name: "ENG" }).click();
  await page.getByRole("option", { name: "Bahasa Melayu" }).click();
  await expect(page.getByRole("button", { name: "MY" })).toBeVisible();
  // Every file of the shell is in the worker's cache once the worker is active.
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));

  await server.close();
  server = null;

  // Within the configuration's fetch interval the app starts from what it kept.
  await page.reload();
  await expect(page.getByRole("button", { name: "Log Masuk" })).toBeVisible();

  // Later, with nothing fresh to start from, it says so in its own screen.
  await page.clock.setFixedTime(Date.now() + 2 * 3600_000);
  await page.reload();
  await expect(page.getByRole("heading", { name: "Perkhidmatan tidak tersedia" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Cuba lagi" })).toBeVisible();
});
