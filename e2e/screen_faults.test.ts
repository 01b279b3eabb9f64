// Each screen that shows what the service answers, meeting a bad answer: a request that
// never comes back (the phone's clock moved past the 60 s time-out), an HTML 500 and a body
// that is not JSON. The screen shows its own failure, and opening it again brings the data.
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { control, demo, openLogin, signIn } from "./helpers";

// The sandbox's reset also clears faults still waiting, so one that a failed test never used up
// cannot reach the next test.
test.beforeEach(async ({ page }) => {
  await control(page, "reset");
});

const nav = (page: Page) => page.getByRole("navigation", { name: "Main" });
const panel = (page: Page) => page.getByRole("dialog", { name: "VBN2024" });

interface Screen {
  name: string;
  operation: string;
  /** A piece of its request's path. */
  path: string;
  /** Where the screen is opened from, before the fault is set. */
  before?: (page: Page) => Promise<void>;
  /** Opens the screen: its request meets the fault. */
  open: (page: Page) => Promise<void>;
  /** Leaves it, so the next `open` is a retry. */
  leave: (page: Page) => Promise<void>;
  /**
   * Must match nothing while the request is pending and after a good retry: both are checked with
   * a count of 0.
   */
  failed: (page: Page) => Locator;
  /**
   * Must match exactly one element, because toBeVisible fails on a locator that finds several.
   */
  shown: (page: Page) => Locator;
  /** What the bidder typed, still there after the failure. */
  typed?: (page: Page) => Promise<void>;
}

const profile = (page: Page) => nav(page).getByRole("button", { name: "Profile", exact: true });
const failedToLoad = "Failed to load data.";

/**
 * Each entry becomes three tests, one per kind of fault. `operation` is the name the sandbox keys
 * its faults by, while `path` recognises the request in the browser; both must mean the same call.
 */
const screens: Screen[] = [
  {
    name: "the latest list",
    operation: "getListBiddingActive",
    path: "/getListBiddingActiveLatest",
    open: (page) => page.getByRole("tab", { name: /New Number/ }).click(),
    leave: (page) => page.getByRole("tab", { name: /My Current Bid/ }).click(),
    failed: (page) =>
      page.getByRole("region", { name: "New Number Series" }).getByText(failedToLoad),
    shown: (page) =>
      page
        .getByRole("region", { name: "New Number Series" })
        .getByRole("listitem")
        .filter({ hasText: "JRT" }),
  },
  {
    name: "the upcoming list",
    operation: "getUpcomingNumber",
    path: "/upcomingBiddingList",
    open: (page) => page.getByRole("tab", { name: /Coming Soon/ }).click(),
    leave: (page) => page.getByRole("tab", { name: /My Current Bid/ }).click(),
    failed: (page) =>
      page.getByRole("region", { name: "Coming Soon Series" }).getByText(failedToLoad),
    shown: (page) =>
      page
        .getByRole("region", { name: "Coming Soon Series" })
        .getByRole("listitem")
        .filter({ hasText: "BPG" }),
  },
  {
    name: "the search",
    operation: "searchNumber",
    path: "/searchNoPlate/",
    // Runs before the fault is set, so only the search itself can meet it.
    before: async (page) => {
      await nav(page).getByRole("button", { name: "Bid", exact: true }).click();
      await page.getByRole("textbox", { name: "Number Search" }).fill("2024");
    },
    open: (page) => page.getByRole("button", { name: "Search", exact: true }).click(),
    // The form stays on the screen after a failure, so pressing Search again is already the retry.
    leave: async () => {},
    failed: (page) => page.getByRole("main").getByText("Something went wrong."),
    shown: (page) => page.getByRole("button", { name: /^VBN2024/ }),
    typed: async (page) => {
      await expect(page.getByRole("textbox", { name: "Number Search" })).toHaveValue("2024");
    },
  },
  {
    name: "the top three table",
    operation: "getTopRankList",
    path: "/getTopRankList/",
    open: (page) => page.getByRole("button", { name: "VBN2024", exact: true }).click(),
    leave: (page) => panel(page).getByRole("button", { name: "Cancel" }).click(),
    failed: (page) => panel(page).getByText("Something went wrong."),
    // This entry and the next open the same panel and share its failure text; only the faulted
    // operation differs. Success is told apart by table: "1,600.00" in the first, "1500.00" in the
    // last, each in its own number format.
    shown: (page) => panel(page).getByRole("table").first().getByText("1,600.00"),
  },
  {
    name: "the bidder's standing table",
    operation: "getCurrentBid",
    path: "/getCurrentBid/",
    open: (page) => page.getByRole("button", { name: "VBN2024", exact: true }).click(),
    leave: (page) => panel(page).getByRole("button", { name: "Cancel" }).click(),
    failed: (page) => panel(page).getByText("Something went wrong."),
    shown: (page) => panel(page).getByRole("table").last().getByText("1500.00"),
  },
  {
    name: "the bid history",
    operation: "getListHistoryBid",
    path: "/getListHistoryBid",
    before: (page) => profile(page).click(),
    open: (page) => page.getByRole("button", { name: "History" }).click(),
    leave: (page) => page.getByRole("banner").getByRole("button", { name: "Back" }).click(),
    failed: (page) => page.getByRole("tabpanel").getByText(failedToLoad),
    shown: (page) => page.getByRole("tabpanel").getByRole("article").first(),
  },
  {
    name: "the winner records",
    operation: "getBidBidderList",
    path: "/getBidBidderList",
    // Opening History already asks for the winner records once. The fault is set after this step
    // so that it is kept for the request the tab sends.
    before: async (page) => {
      await profile(page).click();
      await page.getByRole("button", { name: "History" }).click();
      await expect(page.getByRole("tabpanel").getByRole("article").first()).toBeVisible();
    },
    open: (page) => page.getByRole("tab", { name: "Winner Record" }).click(),
    leave: (page) => page.getByRole("tab", { name: "My bid" }).click(),
    failed: (page) => page.getByRole("tabpanel").getByText(failedToLoad),
    shown: (page) => page.getByRole("tabpanel").getByRole("article").filter({ hasText: "VAA7" }),
  },
  {
    name: "the inbox",
    operation: "getInbox",
    path: "/bidInboxList",
    open: (page) => nav(page).getByRole("button", { name: "Inbox" }).click(),
    leave: (page) => nav(page).getByRole("button", { name: "Home" }).click(),
    failed: (page) => page.getByRole("main").getByText(failedToLoad),
    shown: (page) => page.getByText("1 / 2"),
  },
];

/**
 * In the sandbox "hang" holds the answer until the server closes, "html500" sends an HTML page
 * with status 500, and "notJson" sends plain text with status 200, which only reading the body can
 * reveal.
 */
const kinds = ["hang", "html500", "notJson"] as const;

for (const screen of screens) {
  test.describe(screen.name, () => {
    for (const kind of kinds) {
      test(`${kind}: its failure, and opening it again brings the data`, async ({
        page,
        context,
      }) => {
        // The page's clock is the test's, so a hung request's time-out can come at once.
        if (kind === "hang") await page.clock.install();
        await openLogin(page, context);
        await signIn(page, demo);
        await expect(nav(page)).toBeVisible();
        await screen.before?.(page);
        // A fault works once: the sandbox deletes it when the first request for the operation
        // arrives. Set before the sign-in or `before`, it could be spent on an earlier request;
        // set here, it meets `open`, and the retry gets the real answer.
        await control(page, "fault", { operation: screen.operation, kind });
        // The wait starts before the screen is opened, since a request sent earlier than the wait
        // would be missed. Matching a piece of the path lets an id follow it.
        const sent = page.waitForRequest((r) => new URL(r.url()).pathname.includes(screen.path));
        await screen.open(page);
        await sent;
        if (kind === "hang") {
          // Half a second of real waiting gives the next check its weight: a count of 0 would pass
          // at once, even if the failure were about to appear too early. With the jump of 61 s,
          // about 61.5 s have then passed for the page, beyond the 60 s time-out.
          await page.waitForTimeout(500);
          await expect(screen.failed(page)).toHaveCount(0);
          await page.clock.fastForward(61_000);
        }
        await expect(screen.failed(page)).toBeVisible();
        await screen.typed?.(page);

        await screen.leave(page);
        await screen.open(page);
        await expect(screen.shown(page)).toBeVisible();
        // The failure has to go once the data is there, not stay beside it.
        await expect(screen.failed(page)).toHaveCount(0);
        await screen.typed?.(page);
      });
    }
  });
}

// The profile is fetched by the sign-in; "My Profile" asks again when that fetch failed, and
// a failure there offers "Try again".
test.describe("the profile", () => {
  for (const kind of kinds) {
    test(`${kind} at sign-in and again on opening: its failure, and Try again brings the record`, async ({
      page,
      context,
    }) => {
      if (kind === "hang") await page.clock.install();
      // The clock moves on only once the request is out: its time-out is set when it is sent.
      const asked = () =>
        page.waitForRequest((r) => new URL(r.url()).pathname.includes("/userProfile/"));
      await openLogin(page, context);
      // Set before the sign-in, because the sign-in sends the first profile request.
      await control(page, "fault", { operation: "profile", kind });
      let sent = asked();
      await signIn(page, demo);
      // A failed or hanging profile must not keep the bidder out: the navigation appears while a
      // hung request is still open.
      await expect(nav(page)).toBeVisible();
      await sent;
      if (kind === "hang") await page.clock.fastForward(61_000);
      // The sign-in's request used up the first fault, so a second one is needed for the fetch
      // that "My Profile" makes.
      await control(page, "fault", { operation: "profile", kind });
      await profile(page).click();
      // A new wait is needed, as the first promise has already resolved with the sign-in's request
      // and would let the clock jump too soon.
      sent = asked();
      await page.getByRole("main").getByRole("button", { name: "My Profile" }).first().click();
      await sent;
      if (kind === "hang") await page.clock.fastForward(61_000);
      const main = page.getByRole("main");
      await expect(main.getByText("Failed to load data.")).toBeVisible();
      // Both faults are spent by now, so this request gets the real record.
      await main.getByRole("button", { name: "Try again" }).click();
      await expect(main.getByText(demo.id, { exact: true })).toBeVisible();
    });
  }
});
