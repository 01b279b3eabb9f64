/*
 * Tests the inbox: paging, unfolding, deleting by swipe, and how the HTML inside messages is shown
 * and its links handled. Each test starts from a reset server with the demo user signed in. The
 * paging and deletion tests use the server's own 19 messages, which openInbox expects as 10 on the
 * first of two pages. The tests of message content instead intercept the list request and answer
 * it with one crafted message, so that route has to be set before the Inbox button is pressed.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { control, demo, openLogin, signIn } from "./helpers";

test.beforeEach(async ({ page, context }) => {
  await control(page, "reset");
  await openLogin(page, context);
  await signIn(page, demo);
});

/**
 * Looked up anew at each use, so first() after a deletion means the entry that is now on top, not
 * the one removed.
 */
const entries = (page: Page) => page.getByRole("main").getByRole("group");

async function openInbox(page: Page) {
  await page.getByRole("button", { name: "Inbox" }).click();
  await expect(page.getByText("1 / 2")).toBeVisible();
  // Waiting for all ten entries matters to the callers that go on to measure, read or drag an
  // entry straight away.
  await expect(entries(page)).toHaveCount(10);
}

/** Drags an entry horizontally by `fraction` of its width (negative: to the left). */
async function swipe(page: Page, index: number, fraction: number) {
  const box = (await entries(page).nth(index).boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts 10 pixels inside the edge the drag moves away from, which leaves room to travel. For an
  // entry 400 wide at x = 0, a fraction of -0.7 goes from 390 to 110, and 0.7 from 10 to 290.
  const from = fraction < 0 ? box.x + box.width - 10 : box.x + 10;
  await page.mouse.move(from, y);
  await page.mouse.down();
  // The intermediate moves make this a gradual drag; a single jump would give the page just one
  // move event to judge the gesture by.
  await page.mouse.move(from + box.width * fraction, y, { steps: 12 });
  await page.mouse.up();
}

test("pages forward and back with the controls", async ({ page }) => {
  await openInbox(page);
  const first = page.getByRole("button", { name: "First page" });
  const previous = page.getByRole("button", { name: "Previous page" });
  const next = page.getByRole("button", { name: "Next page" });
  const last = page.getByRole("button", { name: "Last page" });
  await expect(first).toBeDisabled();
  await expect(previous).toBeDisabled();

  await next.click();
  await expect(page.getByText("2 / 2")).toBeVisible();
  // The remaining 9 of the 19 messages: 10 on the first page and 9 here.
  await expect(entries(page)).toHaveCount(9);
  await expect(next).toBeDisabled();
  await expect(last).toBeDisabled();

  await first.click();
  await expect(page.getByText("1 / 2")).toBeVisible();
  await expect(entries(page)).toHaveCount(10);
  await last.click();
  await expect(page.getByText("2 / 2")).toBeVisible();
  await previous.click();
  await expect(page.getByText("1 / 2")).toBeVisible();
});

test("a message unfolds, and its bidding link goes home with no way back", async ({ page }) => {
  await openInbox(page);
  const outbid = entries(page).filter({ hasText: "You Have Been Outbid" }).first();
  // This locator matches folded buttons, so it stops matching once the click has unfolded the
  // message. That is why the next check looks for an expanded button instead of using head again.
  const head = outbid.getByRole("button", { expanded: false });
  await head.click();
  await expect(outbid.getByRole("button", { expanded: true })).toBeVisible();
  await expect(outbid).toContainText("A higher bid of RM");
  await outbid.getByRole("link", { name: "Bid again" }).click();

  await expect(page.getByRole("button", { name: "Home" })).toHaveAttribute("aria-current", "page");
  await page.goBack();
  // Going back from home must lead to the exit question and not to the inbox, so the bidding link
  // may not leave the inbox as a step to return to.
  await expect(page.getByRole("heading", { name: "Exiting Application" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Inbox" })).toHaveCount(0);
});

test('a swipe to the left with "Delete" removes the message and the page refills', async ({
  page,
}) => {
  await openInbox(page);
  const firstDate = await entries(page).first().getByRole("button").textContent();
  // Reads the first entry of page two, the eleventh message overall, before anything is deleted.
  // When one message of page one goes, this is the one that should move up into the tenth place.
  // The function returns to page one so that the swipe meets the right entry.
  const eleventh = await (async () => {
    await page.getByRole("button", { name: "Next page" }).click();
    await expect(page.getByText("2 / 2")).toBeVisible();
    const text = await entries(page).first().getByRole("button").textContent();
    await page.getByRole("button", { name: "First page" }).click();
    await expect(page.getByText("1 / 2")).toBeVisible();
    return text;
  })();

  await swipe(page, 0, -0.7);
  const dialog = page.getByRole("alertdialog");
  await expect(dialog.getByRole("heading", { name: "Confirmation" })).toBeVisible();
  await expect(dialog).toContainText("Are you sure want to delete?");
  await dialog.getByRole("button", { name: "Delete" }).click();

  await expect(entries(page)).toHaveCount(10);
  await expect(page.getByText("1 / 2")).toBeVisible();
  // The count of ten alone would also hold if nothing had been deleted, so the top entry must have
  // changed as well.
  await expect(entries(page).first().getByRole("button")).not.toHaveText(firstDate!);
  await expect(entries(page).last().getByRole("button")).toHaveText(eleventh!);
  await page.getByRole("button", { name: "Next page" }).click();
  // 19 - 1 = 18 messages, which leaves 10 on the first page and 8 on the second.
  await expect(entries(page)).toHaveCount(8);
});

test("a swipe to the right, or Cancel, keeps the message and sends nothing", async ({ page }) => {
  const deletes: string[] = [];
  // Listens from before the inbox opens until the end of the test, so a DELETE sent by either
  // swipe would be in the list when it is compared with an empty one.
  page.on("request", (r) => {
    if (r.method() === "DELETE") deletes.push(r.url());
  });
  await openInbox(page);
  const firstText = await entries(page).first().getByRole("button").textContent();

  await swipe(page, 0, 0.7);
  await expect(page.getByRole("alertdialog")).toHaveCount(0);

  await swipe(page, 0, -0.7);
  await page.getByRole("alertdialog").getByRole("button", { name: "Cancel" }).click();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await expect(entries(page)).toHaveCount(10);
  await expect(entries(page).first().getByRole("button")).toHaveText(firstText!);
  // The entry is back in its place, folded, and a tap still unfolds it.
  await entries(page).first().getByRole("button").click();
  await expect(entries(page).first().getByRole("button", { expanded: true })).toBeVisible();
  expect(deletes).toEqual([]);
});

test.describe("hostile message HTML", () => {
  // Chromium checks the policy while the sanitiser parses the message in an inert document,
  // so the hostile attributes are reported there; none of them reaches the page.
  test.use({
    expectedCspViolations: {
      violations: [
        { directive: "script-src-attr", blocked: "inline" },
        { directive: "style-src-attr", blocked: "inline" },
      ],
    },
  });

  // Each hostile piece would set window.__hit to a number of its own, 1 to 4, so a failure tells
  // which of them ran.
  test("a script, an event handler or a javascript: link in a message does nothing", async ({
    page,
  }) => {
    await page.route("**/api/bidding/bidInboxList", (route) =>
      route.fulfill({
        json: {
          content: [
            {
              uuid: 1,
              inboxDate: "2025-01-15 10:00:00",
              title: "Hostile",
              message:
                '<p onclick="window.__hit=1"><b>Bold</b> <i>italic</i></p>' +
                "<script>window.__hit=2</script>" +
                '<img src="x" onerror="window.__hit=3">' +
                '<p style="color:red">styled</p>' +
                '<a href="javascript:window.__hit=4">js link</a> ' +
                '<a href="https://example.org/info">web link</a>',
            },
          ],
          currentPage: 0,
          totalItems: 1,
          totalPages: 1,
          pageSize: 10,
          isLastPage: true,
          isFirstPage: true,
        },
      }),
    );
    await page.getByRole("button", { name: "Inbox" }).click();
    await page.getByRole("button", { name: /Hostile/ }).click();
    // Picks the element with an id that contains the message text, so the checks below look inside
    // the body and not at the rest of the card.
    const body = page.getByRole("main").locator("[id]").filter({ hasText: "Bold" });
    await expect(body.locator("b")).toHaveText("Bold");
    await expect(body.locator("i")).toHaveText("italic");
    // The harmful elements and attributes must be gone from the page altogether, not merely
    // without effect; the text of the link stays and is clicked next.
    await expect(body.locator("script, img, [onclick], [onerror], [style]")).toHaveCount(0);

    const hits = () => page.evaluate(() => (window as unknown as { __hit?: number }).__hit);
    await page.getByText("js link").click();
    expect(await hits()).toBeUndefined();
    await expect(page.getByRole("heading", { name: "Inbox" })).toBeVisible();

    // Set on the context because the link opens a second page, which a route on this page would
    // not cover. It also keeps the test off the real network.
    await page
      .context()
      .route("https://example.org/**", (route) =>
        route.fulfill({ contentType: "text/html", body: "<p>outside</p>" }),
      );
    // Waiting starts before the click, or a window that opens quickly would be missed.
    const popup = page.context().waitForEvent("page");
    await page.getByRole("link", { name: "web link" }).click();
    expect((await popup).url()).toContain("https://example.org/info");

    // A tap on the text folds the card; the stripped handler never runs.
    await body.getByText("Bold").click();
    await expect(page.getByRole("button", { name: /Hostile/, expanded: false })).toBeVisible();
    expect(await hits()).toBeUndefined();
  });
});

/** Answers the inbox with one message of the given body. */
async function oneMessage(page: Page, title: string, message: string) {
  // The title goes unescaped into a regular expression, so it must not contain special characters.
  // The message must contain the word "Links", since the returned locator finds the body by it.
  await page.route("**/api/bidding/bidInboxList", (route) =>
    route.fulfill({
      json: {
        content: [{ uuid: 1, inboxDate: "2025-01-15 10:00:00", title, message }],
        currentPage: 0,
        totalItems: 1,
        totalPages: 1,
        pageSize: 10,
        isLastPage: true,
        isFirstPage: true,
      },
    }),
  );
  await page.getByRole("button", { name: "Inbox" }).click();
  await page.getByRole("button", { name: new RegExp(title) }).click();
  return page.getByRole("main").locator("[id]").filter({ hasText: "Links" });
}

test("message links: web, mail and telephone addresses open outside; the rest do nothing", async ({
  page,
}) => {
  const body = await oneMessage(
    page,
    "Links",
    "<p>Links: " +
      '<a href="javascript:window.__hit=1">script</a> ' +
      '<a href="data:text/html,x">data</a> ' +
      '<a href="ftp://example.org/f">ftp</a> ' +
      '<a href="/help/about">relative</a> ' +
      "<a>bare</a> " +
      '<a href="https://example.org/info">web</a> ' +
      '<a href="mailto:aduan@example.org">mail</a> ' +
      '<a href="tel:+60388881234">phone</a></p>',
  );
  const popups: string[] = [];
  page.context().on("page", (p) => popups.push(p.url()));
  await page
    .context()
    .route("https://example.org/**", (route) =>
      route.fulfill({ contentType: "text/html", body: "<p>outside</p>" }),
    );

  // Finds the entries by their text and not by the link role, because an anchor without a usable
  // address may no longer count as a link.
  for (const name of ["script", "data", "ftp", "relative", "bare"]) {
    await body.getByText(name, { exact: true }).click();
  }
  // A tap that did anything would have opened its window by the time the web link's has.
  const web = page.context().waitForEvent("page");
  await body.getByText("web", { exact: true }).click();
  expect((await web).url()).toBe("https://example.org/info");
  // The exact list shows two things at once: the web link opened a single window, and none of the
  // five taps before it opened one.
  expect(popups).toEqual(["https://example.org/info"]);
  expect(
    await page.evaluate(() => (window as unknown as { __hit?: number }).__hit),
  ).toBeUndefined();
  await expect(page.getByRole("heading", { name: "Inbox" })).toBeVisible();

  // The phone's mail and dialler take these; here the opener is watched instead.
  await page.evaluate(() => {
    const seen: unknown[] = [];
    (window as unknown as { __opened: unknown[] }).__opened = seen;
    // The comma expression stores the arguments and returns null, so no window opens. It is
    // replaced after the web link has been tried, which needed the real function.
    window.open = (...args: unknown[]) => (seen.push(args), null);
  });
  await body.getByText("mail", { exact: true }).click();
  await body.getByText("phone", { exact: true }).click();
  expect(
    await page.evaluate(() => (window as unknown as { __opened: unknown[] }).__opened),
  ).toEqual([
    ["mailto:aduan@example.org", "_blank", "noopener"],
    ["tel:+60388881234", "_blank", "noopener"],
  ]);
  // Still the one window from the web link: the mail and telephone taps went to the replaced
  // opener.
  expect(popups).toHaveLength(1);
});

test("a message with a 200,000-character word shows it wrapped in its card, and the page still answers", async ({
  page,
}) => {
  // 10 characters × 20,000 repeats give 200,000 with no space or hyphen, so there is no natural
  // place to break the line.
  const word = "A1b2C3d4E5".repeat(20_000);
  const body = await oneMessage(page, "Links", `<p>Links and a long word: ${word}</p>`);
  await expect(body).toContainText(word.slice(0, 40));
  // Wrapped inside the card: nothing scrolls sideways.
  const card = body.locator("xpath=..");
  // scrollWidth exceeds clientWidth when content sticks out sideways. Both are rounded to whole
  // pixels, so a difference of one is allowed.
  const fits = await card.evaluate((el) => el.scrollWidth <= el.clientWidth + 1);
  expect(fits).toBe(true);
  // The same check for the whole document against the window, in case something outside the card
  // was pushed wide.
  expect(
    await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth + 1),
  ).toBe(true);
  // The page answers: the card folds at a tap.
  await page.getByRole("button", { name: /Links/, expanded: true }).click();
  // The fold can show only if the page handled the tap within the waiting time, so a page frozen
  // by the long word would fail here.
  await expect(page.getByRole("button", { name: /Links/, expanded: false })).toBeVisible();
});
