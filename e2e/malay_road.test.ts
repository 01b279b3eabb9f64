// One bidder's whole road on a phone set to Malay, from the first start to the idle logout:
// each screen in turn, the texts from the Malay catalogue itself.
import type { Locator, Page } from "@playwright/test";
import { ms } from "../src/translations/catalogue_ms";
import { expect, test } from "./fixtures";
import { control, demo } from "./helpers";
import { solidPng } from "./pictures";

// The app is expected to take its language from the browser's locale: the first test picks none
// before checking that the document's language is "ms".
test.use({ locale: "ms-MY" });

const t = ms;
/** A text as its control is named: a label's line break reads as a space. */
const named = (text: string) => text.replace(/\s*\n\s*/g, " ");

/**
 * A string must match the whole name, so "Bida" does not also find a longer label that contains
 * it. A pattern decides for itself how much it matches.
 */
const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole("button", { name, exact: typeof name === "string" });
const nav = (page: Page) => page.getByRole("navigation", { name: t.main_navigation });
const dialog = (page: Page) => page.getByRole("alertdialog");
/**
 * Found by the Malay label, so it works only while the app is in Malay; the language step looks up
 * the English button itself.
 */
const back = (page: Page) => page.getByRole("banner").getByRole("button", { name: t.back });
/**
 * For the bidder's own cards, where a button is named by the number alone. The headers of search
 * results carry more text after the number and are found by unfold().
 */
const card = (page: Page, regnNo: string) =>
  page
    .getByRole("listitem")
    .filter({ has: page.getByRole("button", { name: regnNo, exact: true }) });

/**
 * Starts from a screen that shows the bottom bar, and returns once the result heading is there, so
 * a caller can go straight on to unfold().
 */
async function search(page: Page, digits: string): Promise<void> {
  await button(nav(page), t.bid).click();
  await page.getByRole("textbox", { name: t.number_search }).fill(digits);
  await button(page, t.seacrh).click();
  await expect(page.getByRole("heading", { name: t.search_result })).toBeVisible();
}

/** A result card by its registration number, unfolded. */
async function unfold(page: Page, regnNo: string): Promise<Locator> {
  // Only the start of the name is fixed, because the header's name may go on after the
  // registration number.
  const header = page.getByRole("button", { name: new RegExp(`^${regnNo}`) });
  // The click is skipped when the header already reports itself expanded, so unfolding the same
  // card twice leaves it open.
  if ((await header.getAttribute("aria-expanded")) !== "true") await header.click();
  return page.getByRole("listitem").filter({ has: header });
}

/** Pays the open gateway page with a card that is approved, and leaves it with "Teruskan". */
async function payApproved(page: Page): Promise<void> {
  // The caller must have reached the payment information screen, one step before the gateway; its
  // send button brings up the frame.
  await expect(page.getByRole("heading", { name: t.payment_info })).toBeVisible();
  await button(page, t.send).click();
  // The frame is looked up again at each use, so it need not exist yet, and it may load new pages
  // between the steps. The page must hold only one iframe.
  const gateway = page.frameLocator("iframe");
  await gateway.getByLabel(/Card number/).fill("4111 1111 1111 1111");
  await gateway.getByLabel("Expiry (MM/YY)").fill("12/30");
  await gateway.getByLabel("Security code").fill("123");
  await gateway.getByRole("button", { name: /^Pay RM/ }).click();
  // Waiting for the result code keeps the test from leaving the frame before the payment has been
  // answered.
  await expect(gateway.locator("#resultCode")).toHaveText("PYW0000");
  await button(page, t.proceed).click();
}

// The steps share one page and one sandbox state, and each starts on the screen where the one
// before it ended. Later steps also need earlier data: the history looks for the payments made for
// VBN2025, and the raise needs the rival's amount. A step cannot be moved or run alone.
test("the whole road in Malay, from the first start to the idle logout", async ({
  page,
  context,
}) => {
  // Three minutes for the whole road, since all its steps count against the limit of this one
  // test.
  test.setTimeout(180_000);
  await control(page, "reset");
  // The phone's clock is the test's, so the idle time can pass at the end.
  await page.clock.install();

  await test.step("first start: the notification permission, then the entry screen", async () => {
    await page.goto("/");
    await expect(page.getByRole("heading", { name: t.allow_noti })).toBeVisible();
    // Granted only after the permission screen has been seen. The next test grants it before
    // loading and lands straight on the entry screen. With the grant in place, pressing the button
    // raises no browser prompt that would hold up the test.
    await context.grantPermissions(["notifications"]);
    await button(page, t.enable).click();
    await expect(button(page, t.login)).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("ms");
    expect(await page.evaluate(() => Notification.permission)).toBe("granted");
  });

  await test.step("sign-in, taking over the session open on another phone", async () => {
    // Opens a session for the same ID elsewhere first, so that the sign-in below meets the
    // question about the active session.
    await control(page, "session/other-device", { idNo: demo.id });
    await button(page, t.login).click();
    await page.getByPlaceholder(t.userid).fill(demo.id);
    // Placeholders match by part of their text unless exact is set, so a longer one containing the
    // same word would be found too.
    await page.getByPlaceholder(t.password, { exact: true }).fill(demo.password);
    await button(page, t.login).click();
    await expect(page.getByRole("heading", { name: t.active_session })).toBeVisible();
    await button(dialog(page), "OK").click();
    await expect(nav(page)).toBeVisible();
    // The catalogue text may hold a line break for the label, while the region's name has a space
    // there; named() turns the one into the other.
    const bids = page.getByRole("region", { name: named(t.my_current_bid) });
    // After a reset this bidder starts with four current bids.
    await expect(bids.getByRole("listitem")).toHaveCount(4);
  });

  await test.step("the lists of the series open now and coming soon", async () => {
    await page.getByRole("tab", { name: named(t.latest_serial_number) }).click();
    const latest = page.getByRole("region", { name: named(t.latest_serial_number) });
    await expect(latest.getByRole("listitem").filter({ hasText: "JRT" })).toContainText("JOHOR");
    await page.getByRole("tab", { name: named(t.upcoming_serial_number) }).click();
    const upcoming = page.getByRole("region", { name: named(t.upcoming_serial_number) });
    await expect(upcoming.getByRole("listitem").filter({ hasText: "BPG" })).toContainText(
      "NOMBOR UTAMA",
    );
  });

  await test.step("the search, and the EV terms' Batal", async () => {
    await search(page, "2024");
    const vbn = await unfold(page, "VBN2024");
    await expect(vbn).toContainText(`${t.min_bid}`);
    const ev = await unfold(page, "EVA2024");
    await button(ev, t.bid).click();
    await expect(dialog(page).getByRole("heading")).toHaveText(/KENDERAAN ELEKTRIK/);
    await button(dialog(page), t.cancel).click();
    // Cancelling must leave nothing behind: the dialog is gone and the same number can still be
    // bid on.
    await expect(dialog(page)).toHaveCount(0);
    await expect(button(ev, t.bid)).toBeEnabled();
  });

  await test.step("the service charge of a number not bid on yet", async () => {
    // The search starts again from the bid tab, so the results of the step before do not matter.
    await search(page, "2025");
    await button(await unfold(page, "VBN2025"), t.bid).click();
    await expect(page.getByText(t.service_charge).first()).toBeVisible();
    await button(page, t.proceed).click();
    await expect(page.getByText("10.00")).toBeVisible();
    // Paying the charge leads on to the bid screen, where the next step begins.
    await payApproved(page);
  });

  await test.step("the first bid, refused below the minimum, then paid", async () => {
    await expect(page.getByRole("heading", { name: t.bid, exact: true })).toBeVisible();
    const field = page.getByRole("textbox", { name: t.your_bid });
    // 200 lies below this number's minimum and must be refused with a notice; 350, filled in
    // afterwards on the same screen, goes through.
    await field.fill("200");
    // Limited to the main area because the bottom bar has a button with the same label.
    await button(page.getByRole("main"), t.bid).click();
    // The trim drops spaces at the ends of the catalogue text, which need not appear in the
    // dialog.
    await expect(dialog(page)).toContainText(t.cannot_less_than.trim());
    await button(dialog(page), "OK").click();
    await field.fill("350");
    await button(page.getByRole("main"), t.bid).click();
    // The question repeats the amount before anything is paid, so a wrong figure would show here.
    await expect(dialog(page)).toContainText("350");
    await button(dialog(page), t.agree).click();
    await payApproved(page);
    await expect(nav(page)).toBeVisible();
    // The bank confirms it; the card is the bidder's, first.
    await control(page, "clock", { advanceMs: 5000 });
    await expect(
      card(page, "VBN2025").getByRole("button", { name: `${t.position} : 1` }),
    ).toBeVisible();
    // The notice is put together from three catalogue pieces around the amount and the number, so
    // the whole sentence is checked with its spacing.
    await expect(
      page.getByText(`${t.recorded_your_bid} RM350.00 ${t.recorded_for} VBN2025 ${t.recorded_is}`),
    ).toBeVisible();
  });

  // Kept outside the steps because the outbid step sets it and the raise step reads it.
  let rival = 0;
  // A number running since before the sign-in: the feed has it.
  await test.step("outbid live: a rival's bid turns the card red", async () => {
    // The bid goes to the sandbox directly, past the app. Nothing reloads the page afterwards, so
    // the card can change only through what the open app receives.
    const response = await page.request.post("/__test/rival-bid", { data: { regNo: "W5555A" } });
    expect(response.ok()).toBe(true);
    // The sandbox picks the amount, so it is read from the answer and not fixed here.
    rival = ((await response.json()) as { bidAmt: number }).bidAmt;
    const vbn = card(page, "W5555A");
    await expect(vbn.getByRole("button", { name: `${t.position} : ${t.outbid}` })).toBeVisible();
    await expect(vbn).toHaveAttribute("data-outbid", "true");
    // Cards write amounts with a decimal part: a rival bid of 400 is looked for as "RM400.0".
    await expect(vbn).toContainText(`RM${rival}.0`);
    await expect(page.getByRole("region", { name: t.outbid })).toContainText(
      `${t.outbid_on} W5555A: ${t.outbid_now} RM`,
    );
  });

  await test.step("the raise from the card, paid, and the card first again", async () => {
    await button(page, "W5555A").click();
    // This panel has the role "dialog", unlike the questions and notices found by dialog(), which
    // are alert dialogs.
    const panel = page.getByRole("dialog", { name: "W5555A" });
    await button(panel, t.bid).click();
    // One ringgit over the rival is too little; the notice names the least raise.
    const field = page.getByRole("textbox", { name: t.your_bid });
    await field.fill(String(rival + 1));
    await button(page.getByRole("main"), t.bid).click();
    await expect(dialog(page)).toContainText(t.cannot_less_than.trim());
    // Takes the whole ringgit out of the notice: "RM410.0" gives "410". With no such amount the
    // result is NaN, and the comparison with the rival's bid below fails.
    const least = /RM(\d+)\.0/.exec((await dialog(page).textContent()) ?? "")?.[1];
    const raised = Number(least);
    expect(raised).toBeGreaterThan(rival);
    await button(dialog(page), "OK").click();
    // Exactly the least amount named is bid, which shows that the limit itself is accepted.
    await field.fill(String(raised));
    await button(page.getByRole("main"), t.bid).click();
    await expect(dialog(page)).toContainText("W5555A");
    await button(dialog(page), t.agree).click();
    await payApproved(page);
    await expect(nav(page)).toBeVisible();
    // As with the first bid, five seconds pass in the sandbox before the card is expected to show
    // the result. This is separate from page.clock, which moves the time inside the browser.
    await control(page, "clock", { advanceMs: 5000 });
    const vbn = card(page, "W5555A");
    await expect(vbn.getByRole("button", { name: `${t.position} : 1` })).toBeVisible();
    // The outbid mark set in the step before must be taken back, not just the position updated.
    await expect(vbn).toHaveAttribute("data-outbid", "false");
    await expect(vbn).toContainText(`RM${raised}.0`);
  });

  await test.step("the history with today's payments, and the winner records", async () => {
    await button(nav(page), t.profile).click();
    await button(page, t.history).click();
    await expect(page.getByRole("heading", { name: t.history })).toBeVisible();
    const payments = page.getByRole("tabpanel").getByRole("article");
    // VBN2025 was paid for twice above, once for the service charge and once for the bid, so one
    // of the entries has to be picked.
    await expect(payments.filter({ hasText: "VBN2025" }).first()).toContainText(`${t.total}: `);
    await page.getByRole("tab", { name: t.winner }).click();
    const wins = page.getByRole("tabpanel").getByRole("article");
    await expect(wins.filter({ hasText: "VAA7" })).toContainText(`${t.bid_total}: 21,000.00`);
    await back(page).click();
  });

  await test.step("a message deleted from the inbox", async () => {
    await button(nav(page), t.inbox).click();
    await expect(page.getByRole("heading", { name: t.inbox })).toBeVisible();
    const entries = page.getByRole("main").getByRole("group");
    await expect(entries).toHaveCount(10);
    // Remembered so that the check after the deletion can tell whether another message has taken
    // the first place.
    const first = await entries.first().getByRole("button").first().textContent();
    // The deletion is asked for by keyboard: the entry needs the focus before the Delete key
    // reaches it.
    await entries.first().getByRole("button").first().focus();
    await page.keyboard.press("Delete");
    await expect(dialog(page).getByRole("heading", { name: t.confirmation })).toBeVisible();
    await button(dialog(page), t.delete).click();
    // Still ten, because a further message fills the gap. The count alone proves nothing here; the
    // changed first entry shows the deletion.
    await expect(entries).toHaveCount(10);
    await expect(entries.first().getByRole("button").first()).not.toHaveText(first!);
  });

  await test.step("a profile picture picked", async () => {
    await button(nav(page), t.profile).click();
    await button(page, t.bidder_profile).click();
    // The wait is set up before the click and awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent("filechooser");
    await button(page, t.change_picture).click();
    await (
      await chooser
    ).setFiles({ name: "gambar.png", mimeType: "image/png", buffer: solidPng(64, [200, 20, 20]) });
    await expect(page.getByRole("img", { name: t.profile_picture })).toBeVisible();
    await back(page).click();
  });

  await test.step("the language switched to English and back", async () => {
    await button(page, t.change_language).click();
    // The click needs the language control to be the only button in the main area, and so works
    // whichever language it shows.
    await page.getByRole("main").getByRole("button").click();
    await page.getByRole("option", { name: "English" }).click();
    // The app is in English now, so the labels are written out here; the Malay ones in t would
    // find nothing.
    await page.getByRole("banner").getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible();
    await expect(button(page, "Log Out")).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("en");
    await button(page, "Change Language").click();
    await page.getByRole("main").getByRole("button").click();
    await page.getByRole("option", { name: "Bahasa Melayu" }).click();
    // Finding the Malay back button is already a check that the language has changed back.
    await back(page).click();
    await expect(nav(page)).toBeVisible();
    await expect(button(page, t.logout)).toBeVisible();
  });

  await test.step("15 idle minutes: the warning, then the entry screen", async () => {
    // Minutes and seconds: 901 seconds, one past the 15 idle minutes. The jump runs each due timer
    // at most once.
    await page.clock.fastForward("15:01");
    const warning = page.getByRole("alertdialog", { name: t.warning_end_session });
    await expect(warning).toBeVisible();
    await expect(warning).toContainText(t.your_session_end);
    // Unlike the jump above, this runs all timers due on the way. The warning is left unanswered,
    // and 61 seconds later the session must have ended.
    await page.clock.runFor(61_000);
    await expect(button(page, t.login)).toBeVisible();
    await expect(nav(page)).toHaveCount(0);
  });
});

// The feed is subscribed to the numbers of the list it opened with; a number first bid on
// while it is open must join it, or its rivals' bids never reach the card.
test("a number first bid on while the feed is open gets the rivals' bids live", async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  await control(page, "reset");
  // The subscription messages the page has sent, in order; the last one tells what the feed
  // follows now.
  const subscriptions: string[] = [];
  // Attached before the page loads, so that the first connection is heard as well.
  page.on("websocket", (ws) =>
    ws.on("framesent", (frame) => {
      // A frame's payload can be text or a buffer; String() makes text of both.
      const text = String(frame.payload);
      if (text.startsWith("SUB ")) subscriptions.push(text);
    }),
  );
  await context.grantPermissions(["notifications"]);
  await page.goto("/");
  await button(page, t.login).click();
  await page.getByPlaceholder(t.userid).fill(demo.id);
  await page.getByPlaceholder(t.password, { exact: true }).fill(demo.password);
  await button(page, t.login).click();
  await expect(nav(page)).toBeVisible();

  await search(page, "2025");
  await button(await unfold(page, "VBN2025"), t.bid).click();
  await button(page, t.proceed).click();
  await payApproved(page);
  await page.getByRole("textbox", { name: t.your_bid }).fill("350");
  await button(page.getByRole("main"), t.bid).click();
  await button(dialog(page), t.agree).click();
  await payApproved(page);
  await control(page, "clock", { advanceMs: 5000 });
  const vbn = card(page, "VBN2025");
  await expect(vbn.getByRole("button", { name: `${t.position} : 1` })).toBeVisible();
  // A bid made before the feed follows the number reaches nobody live.
  await expect.poll(() => subscriptions.at(-1)).toContain("VBN2025");

  await page.request.post("/__test/rival-bid", { data: { regNo: "VBN2025" } });
  await expect(vbn.getByRole("button", { name: `${t.position} : ${t.outbid}` })).toBeVisible();
  // The rival's bid must not have led to a newer subscription that drops the number.
  expect(subscriptions.at(-1)).toContain("VBN2025");
});
