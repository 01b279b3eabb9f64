/*
 * Drives the signed-in bidder's view of the number series in a real browser: the series lists, the
 * search, the result cards, the check behind Bid, and the countdowns. Tests reach their starting
 * point through a chain of helpers: sign in, then either open the list of running series or search
 * a number and expand a card from the result. Sandbox conditions such as the clock, faults and a
 * rival session are set through control calls, usually once the card is open, so that they strike
 * the Bid press and not the search. Countdown tests compare the displayed time with the service's
 * own clock, never with the test machine's.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { control, demo, openLogin, signIn } from "./helpers";

test.beforeEach(async ({ page }) => {
  await control(page, "reset");
});

async function signedIn(page: Page, context: Parameters<typeof openLogin>[1]) {
  await openLogin(page, context);
  await signIn(page, demo);
  // The main navigation appearing is the sign that login has finished; without this wait the next
  // helper could click before the layout exists.
  await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible();
}

/** Signed in, on the home screen's tab of the series open now (the first tab holds the bids). */
async function onLatest(page: Page, context: Parameters<typeof openLogin>[1]) {
  await signedIn(page, context);
  await page.getByRole("tab", { name: /New Number/ }).click();
}

/** A result card by its registration number, expanded. */
async function openCard(page: Page, regnNo: string): Promise<Locator> {
  // The name is matched by its beginning only, so the button may carry more text after the number.
  // That also means a short number such as VBN8 would match a VBN80 card, and Playwright refuses a
  // click that matches two elements.
  const header = page.getByRole("button", { name: new RegExp(`^${regnNo}`) });
  await header.click();
  // The returned locator is looked up afresh at each use, so it still finds the card after a
  // re-render, as long as the header's name begins with the same number.
  return page.getByRole("listitem").filter({ has: header });
}

async function search(page: Page, number: string) {
  await page
    .getByRole("navigation", { name: "Main" })
    .getByRole("button", { name: "Bid", exact: true })
    .click();
  // Waiting for the empty-state message proves the search page is up before typing. It also limits
  // this helper to a page on which that message is still shown.
  await expect(page.getByText("No searching action!")).toBeVisible();
  await page.getByRole("textbox", { name: "Number Search" }).fill(number);
  await page.getByRole("button", { name: "Search", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Search Result" })).toBeVisible();
}

/** "2026/12/21 00:37:04" on the service's wall clock (Asia/Kuala_Lumpur, UTC+8 all year). */
function slashDate(text: string): number {
  // Splitting on slash, space and colon gives six numbers. Date.UTC counts months from 0, and
  // taking off 8 hours turns the wall clock into a true instant whatever zone the test machine
  // uses: "2026/12/21 00:37:04" becomes 2026-12-20T16:37:04Z.
  const [y, mo, d, h, mi, s] = text.split(/[/ :]/).map(Number) as number[];
  return Date.UTC(y!, mo! - 1, d!, h!, mi!, s!) - 8 * 3600_000;
}
function seconds(countdown: string): number {
  // The day part is optional and counts as 0 when absent: "1 Day 02:03:04" gives (24 + 2) * 3600 +
  // 3 * 60 + 4 = 93784. Any other text throws with the text quoted, so a label in place of a
  // countdown fails clearly.
  const m = /^(?:(\d+) Day )?(\d\d):(\d\d):(\d\d)$/.exec(countdown.trim());
  if (!m) throw new Error(`not a countdown: ${countdown}`);
  return (Number(m[1] ?? 0) * 24 + Number(m[2])) * 3600 + Number(m[3]) * 60 + Number(m[4]);
}

test("the latest and upcoming lists show the sandbox's series with their countdowns", async ({
  page,
  context,
}) => {
  await onLatest(page, context);
  const latest = page.getByRole("region", { name: "New Number Series" });
  const jrt = latest.getByRole("listitem").filter({ hasText: "JRT" });
  await expect(jrt).toContainText("JOHOR");
  await expect(jrt).toContainText("1 - 9999");
  const before = await jrt.getByRole("timer").textContent();
  expect(seconds(before!)).toBeLessThanOrEqual(25 * 60);
  // This assertion retries until the text differs from the first reading, which proves that the
  // countdown ticks.
  await expect(jrt.getByRole("timer")).not.toHaveText(before!);
  await expect(latest.getByText("W.P. KUALA LUMPUR").first()).toBeVisible();
  // Every open series has its countdown; none of the rows is a bad one.
  const rows = latest.getByRole("listitem");
  // count() reads at once without waiting, so it relies on the assertions above having already
  // waited for rows to appear.
  expect(await rows.count()).toBeGreaterThanOrEqual(6);
  await expect(latest.getByRole("timer")).toHaveCount(await rows.count());
  await expect(latest.getByText("Invalid date format")).toHaveCount(0);

  await page.getByRole("tab", { name: /Coming Soon/ }).click();
  const upcoming = page.getByRole("region", { name: "Coming Soon Series" });
  const bpg = upcoming.getByRole("listitem").filter({ hasText: "BPG" });
  await expect(bpg).toContainText("GOLDEN NUMBER");
  await expect(bpg).toContainText(/Start Date :\d{4}-\d\d-\d\d 10:00:00/);
  // Upcoming series show a start date in place of a countdown, so no timer may appear in this
  // region.
  await expect(upcoming.getByRole("timer")).toHaveCount(0);
});

test("the search field above the latest list opens the search with the number", async ({
  page,
  context,
}) => {
  await onLatest(page, context);
  const field = page.getByRole("textbox", { name: "Number Search" });
  // Keys are sent one by one so that the field handles each as typed. Of "012345" the leading zero
  // and the fifth remaining digit are dropped, leaving "1234".
  await field.pressSequentially("012345");
  await expect(field).toHaveValue("1234");
  await page.getByRole("button", { name: "Search", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Search Result" })).toBeVisible();
  // The list's field has the same accessible name, so last() takes the later one in the document
  // and avoids an ambiguous match if both are present.
  await expect(page.getByRole("textbox", { name: "Number Search" }).last()).toHaveValue("1234");
  await expect(page.getByRole("button", { name: /^VBN1234/ })).toBeVisible();
});

test("searching a number shows a card per open series; the EV terms' Cancel re-enables Bid", async ({
  page,
  context,
}) => {
  await signedIn(page, context);
  await search(page, "2024");
  for (const regnNo of ["JRT2024", "VBN2024", "W2024A", "LD2024", "KV2024A", "EVA2024"]) {
    await expect(page.getByRole("button", { name: new RegExp(`^${regnNo}`) })).toBeVisible();
  }
  const vbn = await openCard(page, "VBN2024");
  await expect(vbn).toContainText("Minimum Bid Increased In The Last 30 Minutes (RM):30.00");
  await expect(vbn).toContainText("Location:W.P. KUALA LUMPUR");

  const ev = await openCard(page, "EVA2024");
  await ev.getByRole("button", { name: "Bid" }).click();
  const terms = page.getByRole("alertdialog");
  await expect(terms.getByRole("heading")).toHaveText(/ELECTRIC VEHICLE REGISTRATION NUMBER/);
  // Bid stays disabled while the terms are open, so the enabled check after Cancel tests a real
  // change.
  await expect(ev.getByRole("button", { name: "Bid" })).toBeDisabled();
  await terms.getByRole("button", { name: "Cancel" }).click();
  await expect(terms).toHaveCount(0);
  await expect(ev.getByRole("button", { name: "Bid" })).toBeEnabled();
});

test("special-series terms that failed to load keep Agree off until Try again brings them", async ({
  page,
  context,
}) => {
  // The first matching request sees 1 > 0 and is aborted; the next sees 0 and goes through, which
  // is what lets Try again succeed. The route has to be in place before sign-in, since a request
  // made earlier would escape it.
  let refusals = 1;
  await page.route(/\/assets\/content_en-[^/]+\.json$/, (route) =>
    refusals-- > 0 ? route.abort("internetdisconnected") : route.continue(),
  );
  await signedIn(page, context);
  await search(page, "2024");
  const ev = await openCard(page, "EVA2024");
  await ev.getByRole("button", { name: "Bid" }).click();
  const terms = page.getByRole("alertdialog");
  await expect(terms.getByRole("alert")).toHaveText("Failed to load data.");
  await expect(terms.getByRole("button", { name: "Agree" })).toBeDisabled();
  await terms.getByRole("button", { name: "Try again" }).click();
  await expect(terms.getByRole("heading")).toHaveText(/ELECTRIC VEHICLE REGISTRATION NUMBER/);
  await expect(terms.getByRole("button", { name: "Agree" })).toBeEnabled();
});

test.describe("the eligibility check", () => {
  // How the sandbox is made to answer, the number, and what the dialog says.
  const outcomes: [string, (page: Page) => Promise<void>, string, string, RegExp][] = [
    [
      "a golden number past the winning limit",
      async () => {},
      "8",
      "VBN8",
      /AttentionBid not allowed: the winning limit for GOLDEN NUMBER has been reached\./,
    ],
    [
      "a series closed after the search",
      (page) => control(page, "clock", { advanceMs: 30 * 60_000 }),
      "2024",
      "JRT2024",
      /AttentionBid Time Expired/,
    ],
    [
      "an answer that is not JSON",
      (page) => control(page, "fault", { operation: "verification", kind: "notJson" }),
      "2024",
      "VBN2024",
      /Error!Failed to parse server response\./,
    ],
  ];
  for (const [label, arrange, number, regnNo, dialogText] of outcomes) {
    test(`${label}: the dialog, then a usable card`, async ({ page, context }) => {
      await signedIn(page, context);
      await search(page, number);
      const item = await openCard(page, regnNo);
      // The condition is arranged only after the card is open, so the search itself succeeds. For
      // the closed series, the list test bounds JRT's remaining time at 25 minutes, so moving the
      // clock 30 minutes passes its close.
      await arrange(page);
      await item.getByRole("button", { name: "Bid" }).click();
      const dialog = page.getByRole("alertdialog");
      // The dialog's title and message are joined without a space in its text content, hence
      // "AttentionBid" in the expected patterns.
      await expect(dialog).toHaveText(dialogText);
      await dialog.getByRole("button", { name: "OK" }).click();
      await expect(dialog).toHaveCount(0);
      await expect(item.getByRole("button", { name: "Bid" })).toBeEnabled();
    });
  }

  test("a session taken over elsewhere shows the session dialog", async ({ page, context }) => {
    await signedIn(page, context);
    await search(page, "2024");
    const item = await openCard(page, "VBN2024");
    // The other device takes the session after the card is open, so the Bid press is the first
    // step here that has to meet the loss.
    await control(page, "session/other-device", { idNo: demo.id, deviceId: "other" });
    await item.getByRole("button", { name: "Bid" }).click();
    await expect(page.getByRole("heading", { name: "Active Session" })).toBeVisible();
    // The progress indicator must be gone too, so that nothing is left waiting behind the session
    // dialog.
    await expect(page.getByRole("progressbar")).toHaveCount(0);
    await page.getByRole("button", { name: "OK" }).click();
    await expect(page.getByRole("button", { name: "Log In" })).toBeVisible();
  });

  test("speaks Malay when the bidder does", async ({ page, context }) => {
    await openLogin(page, context);
    // The language is switched before login, so the helpers that look for English labels no longer
    // fit and the steps are written out. openCard still works, because it finds a card by its
    // registration number.
    await page.getByRole("button", { name: "ENG" }).click();
    await page.getByRole("option", { name: "Bahasa Melayu" }).click();
    await page.getByPlaceholder("No. KP /No. Pendaftaran Syarikat").fill(demo.id);
    await page.getByPlaceholder("Kata Laluan").fill(demo.password);
    await page.getByRole("button", { name: "Log Masuk" }).click();
    const nav = page.getByRole("navigation", { name: "Navigasi utama" });
    await nav.getByRole("button", { name: "Bida" }).click();
    await expect(page.getByText("Tiada carian dilakukan!")).toBeVisible();
    await page.getByRole("textbox", { name: "Carian Nombor" }).fill("8");
    await page.getByRole("button", { name: "Cari", exact: true }).click();
    const item = await openCard(page, "VBN8");
    await expect(item).toContainText("Kenaikan Bidaan Minima Terakhir 30 Minit (RM):");
    await expect(item).toContainText("NOMBOR UTAMA");
    await item.getByRole("button", { name: "Bida" }).click();
    // The notice in Malay around the service's own reason, in its words.
    await expect(page.getByRole("alertdialog")).toHaveText(
      /^PerhatianBid not allowed: the winning limit/,
    );
  });
});

/** The true time left on the open JRT series by the service's clock, and its countdown's error. */
async function jrtCountdown(
  page: Page,
): Promise<{ text: string; trueLeft: number; error: number }> {
  // The caller must already be on the tab of running series, because the row is looked up inside
  // that region.
  const jrt = page.getByRole("region", { name: "New Number Series" }).getByRole("listitem").filter({
    hasText: "JRT",
  });
  const text = (await jrt.getByText(/^\d{4}\/\d\d\/\d\d \d\d:\d\d:\d\d$/).textContent())!;
  const closes = slashDate(text);
  // The timer is read just before the service's clock, so the request's duration counts as error:
  // 00:20:00 shown against 1199.4 seconds left gives 0.6. A positive error means the countdown
  // shows too much time.
  const shown = seconds((await jrt.getByRole("timer").textContent())!);
  // The true time is the service's, which an earlier test may have moved.
  const service = await page.request.post("/__test/clock", { data: {} });
  const { now } = (await service.json()) as { now: string };
  const trueLeft = (closes - Date.parse(now)) / 1000;
  return { text, trueLeft, error: shown - trueLeft };
}

test("with the phone's clock ten minutes fast, the countdown still shows the true time left", async ({
  page,
  context,
}) => {
  // The shifted clock must be installed before the app loads, so that its code starts with the
  // wrong time. A countdown relying on the phone's clock would be about 600 seconds short, far
  // outside the 5 allowed.
  await page.clock.install({ time: new Date(Date.now() + 10 * 60_000) });
  await onLatest(page, context);
  expect(Math.abs((await jrtCountdown(page)).error)).toBeLessThan(5);
});

// The two zones lie on either side of the service's UTC+8. Reading its dates as local time would
// shift a countdown by an hour in Tokyo and by 12 or 13 in New York, so the tolerance of seconds
// catches it.
for (const zone of ["Asia/Tokyo", "America/New_York"]) {
  test.describe(`on a phone set to ${zone}`, () => {
    test.use({ timezoneId: zone });

    test("the countdowns show the true time left, and the dates as the service wrote them", async ({
      page,
      context,
    }) => {
      await onLatest(page, context);
      const { text, trueLeft, error } = await jrtCountdown(page);
      expect(Math.abs(error)).toBeLessThan(5);
      // The bidder's running bid on the series, minutes from its close, counts those minutes.
      await page.getByRole("tab", { name: /My Current/ }).click();
      const card = page
        .getByRole("listitem")
        .filter({ has: page.getByRole("button", { name: "JRT3321", exact: true }) });
      const shown = seconds((await card.getByRole("timer").textContent())!);
      // The true time left was measured before the tab was switched, so the limit is 10 seconds
      // here rather than 5.
      expect(Math.abs(shown - trueLeft)).toBeLessThan(10);
      // Its closing time as the service wrote it, not moved into the phone's zone.
      await expect(card.locator("time")).toContainText(text.split(" ")[1]!);
    });
  });
}
