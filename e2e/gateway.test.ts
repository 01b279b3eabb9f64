// The payment gateway's pages in the app's frame, under any path a deployment serves them.
import { resolve } from "node:path";
import type { FastifyInstance } from "fastify";
import type { BrowserContext, Page } from "@playwright/test";
import { build } from "../sandbox/app";
import { expect, test } from "./fixtures";
import { fresh, signIn } from "./helpers";

const gateway = (page: Page) => page.frameLocator("iframe");

/** From the signed-in main layout to the service charge's gateway page for VBN2025. */
async function toServiceChargeGateway(page: Page) {
  const main = page.getByRole("navigation", { name: "Main" });
  await main.getByRole("button", { name: "Bid" }).click();
  await page.getByRole("textbox", { name: "Number Search" }).fill("2025");
  await page.getByRole("button", { name: "Search", exact: true }).click();
  const header = page.getByRole("button", { name: /^VBN2025/ });
  await header.click();
  await page
    .getByRole("listitem")
    .filter({ has: header })
    .getByRole("button", { name: "Bid" })
    .click();
  await page.getByRole("button", { name: "Proceed" }).click();
  await page.getByRole("button", { name: "Send" }).click();
  await expect(gateway(page).getByLabel(/Card number/)).toBeVisible();
}

async function signedInAt(page: Page, context: BrowserContext, origin: string) {
  await context.grantPermissions(["notifications"], { origin });
  await page.goto(`${origin}/`);
  await page.getByRole("button", { name: "Log In" }).click();
  await signIn(page, fresh);
  await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible();
}

test.describe("a gateway under a path of the deployment's own", () => {
  let server: FastifyInstance | null = null;
  test.afterEach(async () => {
    await server?.close();
    server = null;
  });

  test("is paid through with the service worker in charge of the app", async ({
    page,
    context,
  }) => {
    server = await build({
      distDir: resolve("dist"),
      settings: { paymentPrefix: "/pg/v1", bankDelayMs: 0 },
    });
    const port = Number(process.env.E2E_PORT ?? 4173) + 2;
    await server.listen({ host: "127.0.0.1", port });
    const origin = `http://127.0.0.1:${port}`;

    // The worker installs on the first visit and serves the app from the next one.
    await page.goto(`${origin}/`);
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    const frameLoads: string[] = [];
    page.on("framenavigated", (frame) => {
      if (frame !== page.mainFrame()) frameLoads.push(new URL(frame.url()).pathname);
    });
    await signedInAt(page, context, origin);
    await toServiceChargeGateway(page);
    const frame = gateway(page);
    await frame.getByLabel(/Card number/).fill("4111 1111 1111 1111");
    await frame.getByLabel("Expiry (MM/YY)").fill("12/30");
    await frame.getByLabel("Security code").fill("123");
    await frame.getByRole("button", { name: "Pay RM10.00" }).click();
    await expect(frame.locator("#resultCode")).toHaveText("PYW0000");
    expect(frameLoads).toEqual(
      expect.arrayContaining(["/pg/v1/gateway/pay", "/pg/v1/gateway/payresultMobile"]),
    );
    await page.getByRole("button", { name: "Proceed" }).click();
    await expect(page.getByRole("heading", { name: "Bid", exact: true })).toBeVisible();
    await expect(page.getByText("VBN2025")).toBeVisible();
  });
});
