/*
 * Drives the app and its test server for the end-to-end tests, partly through the page's own
 * controls and partly by posting straight to the server. openLogin leaves the login form showing,
 * which signIn relies on. recordNotifications has to run before the page loads, because its init
 * script replaces the page's notification functions; notificationsShown later reads the array that
 * script left on window.
 */
import { expect, type Page, type BrowserContext } from "@playwright/test";

export const demo = { id: "900101145678", password: "Demo@1234" };
export const fresh = { id: "850505105432", password: "Fresh@1234" };

/** Opens the app past the permission step and stops on the login form. */
export async function openLogin(page: Page, context: BrowserContext): Promise<void> {
  await context.grantPermissions(["notifications"]);
  await page.goto("/");
  await page.getByRole("button", { name: "Log In" }).click();
  await expect(page.getByPlaceholder("Password")).toBeVisible();
}

/**
 * Returns once the click is done and checks no outcome, so the caller must assert on whatever
 * should follow the sign-in.
 */
export async function signIn(page: Page, who: { id: string; password: string }): Promise<void> {
  await page.getByPlaceholder("ID No. / Company Registration No.").fill(who.id);
  await page.getByPlaceholder("Password").fill(who.password);
  await page.getByRole("button", { name: "Log In" }).click();
}

export async function control(page: Page, path: string, body: unknown = {}): Promise<void> {
  const response = await page.request.post(`/__test/${path}`, { data: body });
  expect(response.ok(), `test control ${path}`).toBe(true);
}

/** A bid payment approved outside the app: it stays at the bank while the clock stands back. */
export async function paidElsewhere(page: Page, regNo: string, amount: string): Promise<void> {
  // The HTML that comes back carries the ref and key values that the gateway post below sends on,
  // so the two posts must run in this order.
  const pageHtml = await (
    await page.request.post("/payment/request", {
      data: { idNo: demo.id, regNo, amount, cardType: "V", lang: "en" },
    })
  ).text();
  const field = (name: string) =>
    new RegExp(`name="${name}" value="([^"]+)"`).exec(pageHtml)?.[1] ?? "";
  const paid = await page.request.post("/gateway/pay", {
    form: {
      ref: field("ref"),
      key: field("key"),
      action: "pay",
      cardNumber: "4111111111111111",
      expiry: "12/30",
      cvv: "123",
    },
  });
  expect(await paid.text()).toContain("PYW0000");
  // Minus 10 × 60,000 moves the clock back 600,000 ms, ten minutes, after the payment has gone
  // through.
  await control(page, "clock", { advanceMs: -10 * 60_000 });
}

export interface ShownNotification {
  title: string;
  body: string;
}

/** Records every notification the pages post, either way they can post one. */
export async function recordNotifications(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const shown: { title: string; body: string }[] = [];
    const Original = window.Notification;
    function Recording(title: string, options?: NotificationOptions) {
      shown.push({ title, body: options?.body ?? "" });
      // Called with new, a function that returns an object yields that object, so the page still
      // gets a real notification.
      return new Original(title, options);
    }
    // A getter keeps the value live, so a permission granted after this script ran is still seen.
    Object.defineProperty(Recording, "permission", { get: () => Original.permission });
    Object.assign(Recording, { requestPermission: () => Original.requestPermission() });
    Object.assign(window, { Notification: Recording, __notifications: shown });
    // With the worker active the app posts through its registration.
    const post = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      shown.push({ title, body: options?.body ?? "" });
      return post.call(this, title, options);
    };
  });
}

export function notificationsShown(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(
    () => (window as unknown as { __notifications: ShownNotification[] }).__notifications,
  );
}
