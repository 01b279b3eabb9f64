/*
 * Checks the signed-in home screen: the bid cards, the live feed behind them, the idle countdown
 * and raising a bid through the payment gateway. Before each test the server is reset and the
 * notification recorder installed; signedIn then opens the app, signs in and waits for the feed's
 * subscription. Rival bids and clock moves are made on the server through its test controls, and
 * the tests watch the cards for the result. Listeners for sockets and requests are set up before
 * the action that triggers them, since an event that has passed is not reported again.
 */
import type { BrowserContext, Page, WebSocket } from "@playwright/test";
import { expect, test } from "./fixtures";
import {
  control,
  demo,
  notificationsShown,
  openLogin,
  recordNotifications,
  signIn,
} from "./helpers";

test.beforeEach(async ({ page, context }) => {
  // The tests change bids and configuration on the shared server, so it goes back to its starting
  // state before each of them.
  await control(page, "reset");
  await recordNotifications(context);
});

/** Resolves with the live feed once it has subscribed the bidder's numbers. */
function feedSubscribed(page: Page): Promise<WebSocket> {
  // There is no reject and no timeout here: if no "SUB " frame is ever sent, the awaiting test
  // runs into its own time limit. Sockets opened before this call are not seen.
  return new Promise((resolve) => {
    page.on("websocket", (ws) => {
      ws.on("framesent", (frame) => {
        if (String(frame.payload).startsWith("SUB ")) resolve(ws);
      });
    });
  });
}

async function signedIn(page: Page, context: BrowserContext): Promise<WebSocket> {
  // Starts listening before the page is opened, because the feed may connect and subscribe as soon
  // as the sign-in succeeds.
  const feed = feedSubscribed(page);
  await openLogin(page, context);
  await signIn(page, demo);
  await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible();
  // Returning the promise from an async function makes the caller wait for it, so a rival bid
  // placed after signedIn cannot come before the subscription.
  return feed;
}

/**
 * Finds the list item by the button inside it that bears the number. The locator is looked up anew
 * at each use, so it keeps working when the card is drawn again.
 */
const card = (page: Page, regnNo: string) =>
  page
    .getByRole("listitem")
    .filter({ has: page.getByRole("button", { name: regnNo, exact: true }) });

/**
 * The server picks the amount and reports it, so the tests build their expected texts from the
 * returned number instead of assuming a bid step.
 */
async function rivalBid(page: Page, regNo: string): Promise<number> {
  const response = await page.request.post("/__test/rival-bid", { data: { regNo } });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { bidAmt: number }).bidAmt;
}

test("the bidder's running numbers show as cards, outbid ones in red", async ({
  page,
  context,
}) => {
  await signedIn(page, context);
  const bids = page.getByRole("region", { name: "My Current Bid" });
  await expect(bids.getByRole("listitem")).toHaveCount(4);
  await expect(card(page, "VBN2024")).toHaveAttribute("data-outbid", "true");
  await expect(card(page, "VBN2024")).toContainText("RM1600.0");
  await expect(card(page, "VBN2024")).toContainText("My bid : RM1500.0");
  await expect(
    card(page, "VBN2024").getByRole("button", { name: "Position : Outbid" }),
  ).toBeVisible();
  await expect(card(page, "W5555A").getByRole("button", { name: "Position : 1" })).toBeVisible();
  // The remaining time keeps running, so its shape is checked and not its value.
  await expect(card(page, "JRT3321").getByRole("timer")).toHaveText(/^\d\d:\d\d:\d\d$/);
});

test("a rival bid turns the card red with Outbid within a second, with a notification", async ({
  page,
  context,
}) => {
  await signedIn(page, context);
  const w = card(page, "W5555A");
  await expect(w).toHaveAttribute("data-outbid", "false");
  const amount = await rivalBid(page, "W5555A");
  // The one-second limit is part of what is tested: the card has to change from the pushed bid
  // within that time.
  await expect(w.getByRole("button", { name: "Position : Outbid" })).toBeVisible({ timeout: 1000 });
  await expect(w).toContainText(`RM${amount}.0`);
  await expect(w).toHaveAttribute("data-outbid", "true");
  // The notification may be posted a little after the card changes, hence the polling. Comparing
  // the whole list also catches a duplicate or a notification for another number.
  await expect
    .poll(() => notificationsShown(page))
    .toEqual([{ title: "Outbid", body: `W5555A RM${amount}.0` }]);
  // The list fetched again after the bid agrees: the bidder is now second.
  await expect(w.getByRole("button", { name: "Position : Outbid" })).toBeVisible();
  // The status line formats the amount differently from the card: 5300 would read "5,300.00" here
  // and "RM5300.0" there.
  await expect(page.getByRole("status").filter({ hasText: "W5555A" })).toHaveText(
    `W5555A: Outbid. Highest Bid RM ${amount.toLocaleString("en-MY", { minimumFractionDigits: 2 })}.`,
  );
});

/** Tells the page it is hidden or shown, as a phone does when it sleeps and wakes. */
async function setVisibility(page: Page, state: "hidden" | "visible"): Promise<void> {
  await page.evaluate((value) => {
    // Defined on the document itself, this hides the built-in getter. It must be configurable,
    // because the test defines it twice on the same page, first as hidden and then as visible.
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => value });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

test("a feed that died while the page was hidden is reopened when it is shown, with the highest bid current", async ({
  page,
  context,
}) => {
  // One keep-alive a second: two seconds of silence count as a dead feed.
  await control(page, "config", { key: "WS_KEEP_ALIVE", value: 1 });
  // The sandbox lets the connection die the way a sleeping phone's does: no more frames
  // either way, and no close.
  const opened: WebSocket[] = [];
  // Registered before signing in so that the first socket is counted too; the length of 2 expected
  // below is that one plus a single reopened one.
  page.on("websocket", (ws) => void opened.push(ws));
  await signedIn(page, context);
  const w = card(page, "W5555A");
  await expect(w).toContainText("RM5250.0");

  await setVisibility(page, "hidden");
  // The feed is muted before the rival bids, so the page cannot learn of the new amount from the
  // old connection.
  await control(page, "feed/mute");
  const amount = await rivalBid(page, "W5555A");
  // 2.5 seconds is longer than the two seconds of silence that mark the feed as dead. The old
  // price still showing afterwards proves that the bid did not get through.
  await page.waitForTimeout(2500);
  await expect(w).toContainText("RM5250.0");

  const reopened = feedSubscribed(page);
  await setVisibility(page, "visible");
  await reopened;
  expect(opened).toHaveLength(2);
  await expect(w).toContainText(`RM${amount}.0`);
  await expect(w.getByRole("button", { name: "Position : Outbid" })).toBeVisible();
});

test("15 idle minutes end the session after the countdown; a touch restarts them; the next sign-in survives a blur and focus", async ({
  page,
  context,
}) => {
  // The fake clock must be in place before the app loads, or its idle timers would run on real
  // time.
  await page.clock.install();
  await signedIn(page, context);
  const dialog = page.getByRole("alertdialog", { name: "Warning End Session" });

  await test.step("a touch at 14 minutes restarts the 15", async () => {
    await page.clock.fastForward("14:00");
    await page.getByRole("heading", { name: "Welcome" }).tap();
    // 14 + 14 minutes make 28 since the sign-in, well past 15, but just 14 since the tap, so no
    // dialog may show.
    await page.clock.fastForward("14:00");
    await expect(dialog).toHaveCount(0);
  });

  await test.step("15 minutes without a touch open the countdown, which ends in the entry screen", async () => {
    // 14:00 from the step before plus 01:01 is 15:01 since the last touch, just over the limit.
    await page.clock.fastForward("01:01");
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText("Your session will end in 60 seconds.");
    // runFor fires the timers one after another as time passes, so the countdown ticks through its
    // 60 seconds; the extra second lets it finish.
    await page.clock.runFor(61_000);
    await expect(page.getByRole("button", { name: "Log In" })).toBeVisible();
    await expect(page.getByRole("navigation", { name: "Main" })).toHaveCount(0);
  });

  await test.step("signed in again, the app going to the background and back keeps the session", async () => {
    // The phone's clock back where the service's tokens live.
    await page.clock.setSystemTime(new Date());
    await page.getByRole("button", { name: "Log In" }).click();
    await signIn(page, demo);
    await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible();
    await page.evaluate(() => {
      window.dispatchEvent(new Event("blur"));
      window.dispatchEvent(new Event("focus"));
    });
    // Gives timers started by the blur or focus a second to fire, so a session ended by them would
    // show in the checks below.
    await page.clock.runFor(1000);
    await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Log In" })).toHaveCount(0);
  });
});

test("raising a bid from the card goes through the payment road, and the card turns green", async ({
  page,
  context,
}) => {
  await signedIn(page, context);
  const vbn = card(page, "VBN2024");
  await expect(vbn).toHaveAttribute("data-outbid", "true");
  await page.getByRole("button", { name: "VBN2024", exact: true }).click();
  const panel = page.getByRole("dialog", { name: "VBN2024" });
  await expect(panel.getByRole("table").first()).toContainText("1,600.00");
  await panel.getByRole("button", { name: "Bid" }).click();

  const field = page.getByRole("textbox", { name: "Your Bid" });
  // One ringgit under the minimum of 1615, to hit the exact boundary while the highest bid stands
  // at 1600.
  await field.fill("1614");
  await page.getByRole("button", { name: "Bid", exact: true }).click();
  await expect(page.getByRole("alertdialog")).toContainText(
    "Your bid amount cannot be less than RM1615.0",
  );
  await page.getByRole("button", { name: "OK" }).click();
  await field.fill("1700");
  await page.getByRole("button", { name: "Bid", exact: true }).click();
  // The payment is the difference from the bidder's own last bid: 1700 - 1500 = 200, not the whole
  // amount.
  await expect(page.getByRole("alertdialog")).toContainText(
    "You agree to make the bid payment with RM 200 for serial number VBN2024 ?",
  );
  await page.getByRole("button", { name: "Agree" }).click();

  await expect(page.getByRole("heading", { name: "Payment Information" })).toBeVisible();
  await expect(page.getByText("200", { exact: true })).toBeVisible();
  const request = page.waitForRequest("**/payment/request");
  await page.getByRole("button", { name: "Send" }).click();
  // The request carries the new total of 1700, although the screen asks for a payment of 200.
  expect((await request).postDataJSON()).toMatchObject({ regNo: "VBN2024", amount: "1700" });
  const gateway = page.frameLocator("iframe");
  await gateway.getByLabel(/Card number/).fill("4111 1111 1111 1111");
  await gateway.getByLabel("Expiry (MM/YY)").fill("12/30");
  await gateway.getByLabel("Security code").fill("123");
  await gateway.getByRole("button", { name: /^Pay RM/ }).click();
  await expect(gateway.locator("#resultCode")).toHaveText("PYW0000");
  await page.getByRole("button", { name: "Proceed" }).click();
  await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible();

  // The bank confirms the bid; the feed reports it like any other, and the card is the
  // bidder's again.
  await expect(vbn).toBeVisible();
  // Nothing on the page is touched after this; the card has to turn through what the server sends
  // once its clock has moved on.
  await control(page, "clock", { advanceMs: 5000 });
  await expect(vbn.getByRole("button", { name: "Position : 1" })).toBeVisible();
  await expect(vbn).toHaveAttribute("data-outbid", "false");
  await expect(vbn).toContainText("RM1700.0");
  await expect(vbn).toContainText("My bid : RM1700.0");
});

test("a raise the card's bank declines offers Try again: the raise screen again, with the amount, checked anew", async ({
  page,
  context,
}) => {
  await signedIn(page, context);
  await page.getByRole("button", { name: "VBN2024", exact: true }).click();
  await page.getByRole("dialog", { name: "VBN2024" }).getByRole("button", { name: "Bid" }).click();
  const field = page.getByRole("textbox", { name: "Your Bid" });
  await field.fill("1700");
  await page.getByRole("button", { name: "Bid", exact: true }).click();
  await expect(page.getByRole("alertdialog")).toContainText(
    "You pay RM200.00 now; your bid becomes RM1,700.00",
  );
  await page.getByRole("button", { name: "Agree" }).click();
  await expect(page.getByText("Your bid becomes :")).toBeVisible();
  await page.getByRole("button", { name: "Send" }).click();
  const gateway = page.frameLocator("iframe");
  await gateway.getByLabel(/Card number/).fill("4000 0000 0000 0002");
  await gateway.getByLabel("Expiry (MM/YY)").fill("12/30");
  await gateway.getByLabel("Security code").fill("123");
  await gateway.getByRole("button", { name: /^Pay RM/ }).click();
  await expect(gateway.locator("#resultCode")).toHaveText("PYW0051");
  await expect(page.getByRole("button", { name: "Proceed" })).toHaveCount(0);

  await page.getByRole("button", { name: "Try again" }).click();
  await expect(field).toHaveValue("1700");
  // The standing is asked anew: the amount goes through the checks again.
  const check = page.waitForRequest(/\/page\//);
  await page.getByRole("button", { name: "Bid", exact: true }).click();
  await page.getByRole("button", { name: "Agree" }).click();
  // Resolves once a request to a /page/ address has gone out after the listener was set, which
  // shows that the second attempt did not reuse the earlier standing.
  await check;
  await expect(page.getByRole("heading", { name: "Payment Information" })).toBeVisible();
  await page.getByRole("button", { name: "Cancel" }).click();
  // Neither the declined payment nor the cancelled one counts as a bid, so the card is still
  // outbid.
  await expect(card(page, "VBN2024")).toHaveAttribute("data-outbid", "true");
});
