// Two bidders one after the other on one phone, with the first one's answers held back
// until the second has signed in: whichever way the first left, the second never sees a
// value of the first, at any moment.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { control, demo, fresh, openLogin, signIn } from "./helpers";

// The first bidder's answers that fill a screen with their records.
const heldOperations = [
  "profile",
  "getInbox",
  "getListHistoryBid",
  "getBidBidderList",
  "displayLiveBid",
];

// What only the first bidder's records say: the name, phone, e-mail, messages, payments and
// the running-bid cards (the second bidder has none).
const firstBidderTexts = [
  "NURUL AINA",
  "0123456789",
  "nurul.aina@example.com",
  "Congratulations, You Won",
  "JRT3321",
  "VAA1979",
  "Position :",
];

const nav = (page: Page) => page.getByRole("navigation", { name: "Main" });
// A tab's name may carry a count after its label (the outbid numbers on Home).
const tab = (page: Page, name: string) =>
  nav(page).getByRole("button", { name: new RegExp(`^${name}( |$)`) });
// The menu's tile (while no profile has come, the header's placeholder bears the same name).
const myProfile = (page: Page) =>
  page.getByRole("button", { name: "My Profile" }).filter({ hasText: "My Profile" });

/** Opens every screen that fetches the bidder's records, each answer still held. */
async function openEveryScreen(page: Page) {
  await tab(page, "Inbox").click();
  await tab(page, "Profile").click();
  await myProfile(page).click();
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "History" }).click();
  await page.getByRole("tab", { name: "Winner Record" }).click();
  await page.getByRole("button", { name: "Back" }).click();
  await tab(page, "Home").click();
}

/** From now on, every change of the page is checked for the first bidder's texts. */
async function watchForLeaks(page: Page) {
  await page.evaluate((texts) => {
    const leaks: string[] = [];
    (window as unknown as { __leaks: string[] }).__leaks = leaks;
    const check = () => {
      const shown = document.body.innerText;
      for (const text of texts) if (shown.includes(text)) leaks.push(text);
    };
    new MutationObserver(check).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
    check();
  }, firstBidderTexts);
}
const leaks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __leaks: string[] }).__leaks);

const exits: { name: string; clock?: boolean; leave: (page: Page) => Promise<void> }[] = [
  {
    name: "the profile's logout",
    leave: async (page) => {
      await tab(page, "Profile").click();
      await page.getByRole("button", { name: "Log Out" }).click();
      await page.getByRole("button", { name: "Yes" }).click();
    },
  },
  {
    name: "the session dialog's OK",
    leave: async (page) => {
      await tab(page, "Bid").click();
      await page.getByRole("textbox", { name: "Number Search" }).fill("2024");
      await page.getByRole("button", { name: "Search", exact: true }).click();
      const header = page.getByRole("button", { name: /^VBN2024/ });
      await header.click();
      await control(page, "session/other-device", { idNo: demo.id, deviceId: "other" });
      await page
        .getByRole("listitem")
        .filter({ has: header })
        .getByRole("button", { name: "Bid" })
        .click();
      await expect(page.getByRole("heading", { name: "Active Session" })).toBeVisible();
      await page.getByRole("button", { name: "OK" }).click();
    },
  },
  {
    name: "the logout after 15 idle minutes",
    clock: true,
    leave: async (page) => {
      // Home opens the session anew once it is drawn, a frame after the tap: the idle time
      // counts from there.
      await expect(page.getByRole("tab", { name: /My Current/ })).toBeVisible();
      await page.clock.runFor(1_000);
      await page.clock.fastForward("15:01");
      await expect(page.getByRole("alertdialog", { name: "Warning End Session" })).toBeVisible();
      await page.clock.runFor(61_000);
      // The phone's clock back where the service's tokens live.
      await page.clock.setSystemTime(new Date());
    },
  },
];

test.beforeEach(async ({ page }) => {
  await control(page, "reset");
});
test.afterEach(async ({ page }) => {
  await control(page, "release");
});

for (const exit of exits) {
  test(`after ${exit.name}, the next bidder never sees the first one's late answers`, async ({
    page,
    context,
  }) => {
    test.setTimeout(60_000);
    if (exit.clock) await page.clock.install();
    for (const operation of heldOperations)
      await control(page, "hold", { operation, idNo: demo.id });
    await openLogin(page, context);
    await signIn(page, demo);
    await expect(nav(page)).toBeVisible();
    await openEveryScreen(page);

    await exit.leave(page);
    await page.getByRole("button", { name: "Log In" }).click();
    await signIn(page, fresh);
    await expect(nav(page)).toBeVisible();
    await watchForLeaks(page);
    await control(page, "release");

    // Every screen, once the second bidder's own answers have landed.
    await expect(page.getByRole("tab", { name: /New Number/ })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    await tab(page, "Inbox").click();
    await expect(page.getByText("No data available.")).toBeVisible();
    await tab(page, "Profile").click();
    await expect(page.getByRole("heading", { name: "TAN MEI LING" })).toBeVisible();
    await myProfile(page).click();
    await expect(page.getByRole("main").getByText(fresh.id, { exact: true })).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "History" }).click();
    await expect(page.getByRole("tabpanel").getByText("No data available.")).toBeVisible();
    await page.getByRole("tab", { name: "Winner Record" }).click();
    await expect(page.getByRole("tabpanel").getByText("No data available.")).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    await tab(page, "Home").click();
    await expect(page.getByRole("tab", { name: /New Number/ })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    expect(await leaks(page)).toEqual([]);
  });
}
