// The live feed on a bad day: refused reopenings, drops, a phone that sleeps, and the
// bidder's own paid bids on their way through the bank.
import type { BrowserContext, FrameLocator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import {
  control,
  demo,
  fresh,
  notificationsShown,
  openLogin,
  recordNotifications,
  signIn,
} from "./helpers";

// Reopenings back off for seconds: these tests wait longer than the default allows.
test.describe.configure({ timeout: 90_000 });

// The service is reset before each test, and the recorder is added before the test opens the page,
// because an init script runs only in documents loaded after it was added.
test.beforeEach(async ({ page, context }) => {
  await control(page, "reset");
  await recordNotifications(context);
  // What the page showed and said over time: every text of the status line, every state of
  // each card and every announcement.
  await context.addInitScript(() => {
    // The script runs afresh in each new document, so a reload would start an empty record.
    const seen = {
      status: [] as string[],
      cards: [] as { regNo: string; outbid: string | null; text: string }[],
      spoken: [] as string[],
    };
    Object.assign(window, { __seen: seen });
    // Each look appends only what differs from the last entry. A missing status line reads as "",
    // so one outage with a recovery leaves "", the reconnecting text and "" again.
    const look = () => {
      const status = document.querySelector("[data-feed-status]")?.textContent ?? "";
      if (seen.status.at(-1) !== status) seen.status.push(status);
      for (const card of document.querySelectorAll("li")) {
        // A card is known by the label of its first labelled button. A confirming card without one
        // is filed as "(awaited)", and other list items are skipped.
        const regNo =
          card.querySelector("button[aria-label]")?.getAttribute("aria-label") ??
          (card.hasAttribute("data-confirming") ? "(awaited)" : null);
        if (!regNo) continue;
        const state = { regNo, outbid: card.getAttribute("data-outbid"), text: card.innerText };
        // The comparison is with the last state of the same number, not the last entry overall:
        // with two cards on screen, the latter would differ each time and both would be stored
        // again on every change.
        const last = seen.cards.filter((c) => c.regNo === regNo).at(-1);
        if (!last || last.outbid !== state.outbid || last.text !== state.text) {
          seen.cards.push(state);
        }
      }
      // Empty texts are skipped without a trace, so the same sentence spoken, cleared and spoken
      // again counts once.
      const spoken = document.querySelector("[role=status][aria-live]")?.textContent ?? "";
      if (spoken !== "" && seen.spoken.at(-1) !== spoken) seen.spoken.push(spoken);
    };
    // The document is observed because the body does not exist yet when an init script runs.
    // Attributes are included since data-outbid can change while the text stays the same.
    new MutationObserver(look).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  });
});

interface Seen {
  status: string[];
  cards: { regNo: string; outbid: string | null; text: string }[];
  spoken: string[];
}
/**
 * Evaluate hands back a serialised copy, so a result does not grow with the page's record: a later
 * state needs a new call.
 */
const seen = (page: Page): Promise<Seen> =>
  page.evaluate(() => (window as unknown as { __seen: Seen }).__seen);

/** Counts the feed's subscriptions from now. */
function subscriptions(page: Page): { count: number } {
  // An object is returned rather than a number so that the caller sees the increments made after
  // the return.
  const counter = { count: 0 };
  // Only sockets opened after this call are heard, so it has to come before the sign-in that opens
  // the feed.
  page.on("websocket", (ws) => {
    ws.on("framesent", (frame) => {
      // An upgrade that is refused sends no frames, so it adds nothing here: the count tells
      // openings that got as far as subscribing.
      if (String(frame.payload).startsWith("SUB ")) counter.count++;
    });
  });
  return counter;
}

async function signedIn(page: Page, context: BrowserContext, who = demo): Promise<void> {
  await openLogin(page, context);
  await signIn(page, who);
  await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible();
}

/**
 * The exact name keeps a card out whose button merely contains the number. The locator is looked
 * up again at each use, so it follows a card that is redrawn.
 */
const card = (page: Page, regnNo: string) =>
  page
    .getByRole("listitem")
    .filter({ has: page.getByRole("button", { name: regnNo, exact: true }) });

const statusLine = (page: Page) => page.locator("[data-feed-status]");

/**
 * The service chooses the amount, so callers build the expected text from the returned value.
 */
async function rivalBid(page: Page, regNo: string): Promise<number> {
  const response = await page.request.post("/__test/rival-bid", { data: { regNo } });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { bidAmt: number }).bidAmt;
}

test("the next upgrade is refused, the feed is dropped: it comes back by itself, says so meanwhile, and a rival's bid then shows", async ({
  page,
  context,
}) => {
  const subs = subscriptions(page);
  await signedIn(page, context);
  const w = card(page, "W5555A");
  await expect(w.getByRole("button", { name: "Position : 1" })).toBeVisible();
  // The first subscription has to be counted before the drop, or the later count of 2 would not
  // prove a reopening.
  await expect.poll(() => subs.count).toBe(1);

  // The refusal is armed before the drop so that the very first reopening meets it. Only the
  // attempt after that subscribes, which makes the count 2.
  await control(page, "feed/refuse", { count: 1 });
  await control(page, "feed/drop");
  await expect.poll(() => subs.count, { timeout: 10_000 }).toBe(2);
  await expect(statusLine(page)).toHaveCount(0);
  // The whole history is compared, so a line that flickered off and on between the attempts would
  // fail here even though it is gone by now.
  expect((await seen(page)).status).toEqual(["", "Reconnecting to live bids…", ""]);
  expect((await seen(page)).spoken).toContain("Reconnecting to live bids…");

  const amount = await rivalBid(page, "W5555A");
  await expect(w.getByRole("button", { name: "Position : Outbid" })).toBeVisible();
  await expect(w).toContainText(`RM${amount}.0`);
});

test("the first open fails, and the feed still comes up", async ({ page, context }) => {
  // Armed before the sign-in, the two refusals hit the first openings. The count still ends at 1,
  // as neither of them sends a subscription.
  await control(page, "feed/refuse", { count: 2, status: 403 });
  const subs = subscriptions(page);
  await signedIn(page, context);
  await expect.poll(() => subs.count, { timeout: 15_000 }).toBe(1);
  await expect(statusLine(page)).toHaveCount(0);
  const amount = await rivalBid(page, "W5555A");
  await expect(card(page, "W5555A")).toContainText(`RM${amount}.0`);
});

/** Tells the page it is hidden or shown, as a phone does when it sleeps and wakes. */
async function setVisibility(page: Page, state: "hidden" | "visible"): Promise<void> {
  await page.evaluate((value) => {
    // The own property hides the document's built-in getter. It must be configurable, because the
    // test calls this twice and the second definition would otherwise throw. Redefining it fires
    // nothing, hence the event sent by hand.
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => value });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

test("a feed that died while the phone slept is reopened as it wakes, and after 30 s down the line says the bids are paused", async ({
  page,
  context,
}) => {
  // The clock is installed before the page loads so that the page's own timers run on it and 31
  // seconds can pass without waiting for them.
  await page.clock.install();
  const subs = subscriptions(page);
  await signedIn(page, context);
  await expect.poll(() => subs.count).toBe(1);

  // The service refuses every reopening while the phone sleeps.
  await control(page, "feed/refuse", { count: 1000 });
  await control(page, "feed/drop");
  await expect(statusLine(page)).toHaveText("Reconnecting to live bids…");
  await setVisibility(page, "hidden");
  // One second beyond the 30 after which the line changes from reconnecting to paused.
  await page.clock.runFor(31_000);
  await expect(statusLine(page)).toHaveText(/^Live bids paused\. Updated \d\d:\d\d:\d\d$/);

  // It wakes to a service that answers again: the feed opens at once, not at the next turn
  // of the schedule, which is seconds away by now.
  await control(page, "feed/refuse", { count: 0 });
  await setVisibility(page, "visible");
  // The short timeout is part of the check: a feed that waited for its next scheduled turn should
  // miss it.
  await expect.poll(() => subs.count, { timeout: 3000 }).toBe(2);
  await expect(statusLine(page)).toHaveCount(0);
  const amount = await rivalBid(page, "W5555A");
  await expect(card(page, "W5555A")).toContainText(`RM${amount}.0`);
});

function gateway(page: Page): FrameLocator {
  // The frame is looked up at each use, so the same helper serves a second payment in a new
  // iframe.
  return page.frameLocator("iframe");
}

async function payByCard(page: Page) {
  const frame = gateway(page);
  await frame.getByLabel(/Card number/).fill("4111 1111 1111 1111");
  await frame.getByLabel("Expiry (MM/YY)").fill("12/30");
  await frame.getByLabel("Security code").fill("123");
  await frame.getByRole("button", { name: /^Pay RM/ }).click();
  // The result code is awaited inside the frame because callers go on to tap Proceed on the page
  // around it.
  await expect(frame.locator("#resultCode")).toHaveText("PYW0000");
}

test("a fresh bidder's paid first bid is on home, confirming, until the bank has it", async ({
  page,
  context,
}) => {
  await signedIn(page, context, fresh);
  await page
    .getByRole("navigation", { name: "Main" })
    .getByRole("button", { name: "Bid", exact: true })
    .click();
  await page.getByRole("textbox", { name: "Number Search" }).fill("2025");
  await page.getByRole("button", { name: "Search", exact: true }).click();
  // The pattern matches the start of the name only, as the header's name may go on after the
  // number. The same locator then picks the list item whose Bid button is wanted.
  const header = page.getByRole("button", { name: /^VBN2025/ });
  await header.click();
  await page
    .getByRole("listitem")
    .filter({ has: header })
    .getByRole("button", { name: "Bid" })
    .click();
  await page.getByRole("button", { name: "Proceed" }).click();
  await page.getByRole("button", { name: "Send" }).click();
  // This flow pays twice: here before the bid form opens, and again below for the bid of 350
  // itself.
  await payByCard(page);
  await page.getByRole("button", { name: "Proceed" }).click();

  await page.getByRole("textbox", { name: "Your Bid" }).fill("350");
  await page.getByRole("button", { name: "Bid", exact: true }).click();
  await page.getByRole("button", { name: "Agree" }).click();
  await page.getByRole("button", { name: "Send" }).click();
  await payByCard(page);
  await page.getByRole("button", { name: "Proceed" }).click();

  // The bid is still at the bank: home waits on the first tab with the number.
  const bids = page.getByRole("region", { name: "My Current Bid" });
  await expect(bids).toContainText("VBN2025");
  await expect(bids).toContainText("Confirming your bid…");
  await expect(page.getByRole("tab", { name: /My Current/ })).toHaveAttribute(
    "aria-selected",
    "true",
  );

  // The bank records it (its delay passes on the service's clock); the list has it next.
  await control(page, "clock", { advanceMs: 5000 });
  const vbn = card(page, "VBN2025");
  await expect(vbn.getByRole("button", { name: "Position : 1" })).toBeVisible({ timeout: 15_000 });
  await expect(vbn).toContainText("My bid : RM350.0");
  await expect(bids).not.toContainText("Confirming your bid…");
  // The tab is already selected, so a check made at once would pass before a late switch. The
  // pause gives such a switch time to happen.
  await page.waitForTimeout(1000);
  await expect(page.getByRole("tab", { name: /My Current/ })).toHaveAttribute(
    "aria-selected",
    "true",
  );
});

test("the bidder's own paid raise is never shown, spoken or notified as outbid", async ({
  page,
  context,
}) => {
  await signedIn(page, context);
  const vbn = card(page, "VBN2024");
  // The card starts as outbid, so the record already holds "true" states that the final check has
  // to leave out.
  await expect(vbn).toHaveAttribute("data-outbid", "true");
  await page.getByRole("button", { name: "VBN2024", exact: true }).click();
  await page.getByRole("dialog", { name: "VBN2024" }).getByRole("button", { name: "Bid" }).click();
  await page.getByRole("textbox", { name: "Your Bid" }).fill("1700");
  await page.getByRole("button", { name: "Bid", exact: true }).click();
  await page.getByRole("button", { name: "Agree" }).click();
  await page.getByRole("button", { name: "Send" }).click();
  await payByCard(page);
  // From the approval on, the page's record of the card starts afresh.
  const before = (await seen(page)).cards.length;
  const spokenBefore = (await seen(page)).spoken.length;
  const notifiedBefore = (await notificationsShown(page)).length;
  await page.getByRole("button", { name: "Proceed" }).click();
  await expect(vbn).toHaveAttribute("data-outbid", "false");
  await expect(vbn).toContainText("My bid : RM1700.0");

  // The bank records the raise and the feed reports it like any other bid.
  await control(page, "clock", { advanceMs: 5000 });
  await expect(vbn).not.toContainText("Confirming your bid…", { timeout: 15_000 });
  await expect(page.getByText("Your bid of RM1,700.00 for VBN2024 is recorded")).toBeVisible();
  // Time for a late feed message to turn the card, speak or notify, since the checks below look
  // for things that must not happen.
  await page.waitForTimeout(1500);
  await expect(vbn.getByRole("button", { name: "Position : 1" })).toBeVisible();
  await expect(vbn).toContainText("RM1700.0");

  const after = await seen(page);
  const states = after.cards.slice(before).filter((c) => c.regNo === "VBN2024");
  // Without at least one recorded state, the next check would pass on an empty list.
  expect(states.length).toBeGreaterThan(0);
  expect(states.filter((c) => c.outbid === "true")).toEqual([]);
  // Announcements about other numbers are allowed, whereas the next line permits no new
  // notification at all.
  expect(after.spoken.slice(spokenBefore).filter((s) => s.includes("VBN2024"))).toEqual([]);
  expect((await notificationsShown(page)).slice(notifiedBefore)).toEqual([]);
  await expect(page.getByTestId("outbid-banner")).toHaveCount(0);
});
