// The payment gateway's pages in the app's frame: under any path a deployment serves them,
// with the app's service worker in charge, and with the bidder typing in them for minutes.
import { resolve } from "node:path";
import type { FastifyInstance } from "fastify";
import type { BrowserContext, Page } from "@playwright/test";
import { build } from "../sandbox/app";
import { expect, test } from "./fixtures";
import { control, fresh, notificationsShown, recordNotifications, signIn } from "./helpers";

const gateway = (page: Page) => page.frameLocator("iframe");

/** From the signed-in main layout to the service charge's gateway page for VBN2025. */
async function toServiceChargeGateway(page: Page) {
  const main = page.getByRole("navigation", { name: "Main" });
  await main.getByRole("button", { name: "Bid", exact: true }).click();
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

test.describe("typing in the gateway", () => {
  test.beforeEach(async ({ page, context }) => {
    await control(page, "reset");
    await recordNotifications(context);
  });

  test("taps in the gateway keep the session for 20 minutes; a blur from the app itself still counts", async ({
    page,
    context,
    baseURL,
  }) => {
    await page.clock.install();
    await signedInAt(page, context, baseURL!);
    await toServiceChargeGateway(page);
    const dialog = page.getByRole("alertdialog", { name: "Warning End Session" });
    const notifications = () => notificationsShown(page).then((shown) => shown.map((n) => n.title));

    const field = gateway(page).getByLabel(/Card number/);
    for (let minute = 1; minute <= 20; minute++) {
      await page.clock.fastForward("01:00");
      await field.tap();
      await field.pressSequentially(String(minute % 10));
    }
    await page.clock.fastForward("14:00");
    await expect(dialog).toHaveCount(0);
    // Idle with the focus still in the gateway: the app is in front, so the countdown shows
    // and no notification is posted.
    await page.clock.fastForward("01:01");
    await expect(dialog).toBeVisible();
    await page.clock.runFor(2000);
    expect(await notifications()).toEqual([]);
    await dialog.getByRole("button", { name: "Yes" }).click();
    await expect(dialog).toHaveCount(0);

    // Focus on the app, then the app's window loses it: the app is in the background, so
    // the end of the 15 minutes posts the notification beside the countdown.
    await page.getByRole("heading", { name: "Payment", exact: true }).tap();
    await page.evaluate(() => window.dispatchEvent(new Event("blur")));
    await page.clock.fastForward("15:01");
    await expect(dialog).toBeVisible();
    await expect.poll(notifications).toEqual(["Warning End Session"]);
  });
});
