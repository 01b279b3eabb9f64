// Outbid while elsewhere in the app: the banner over the page, the buzz, the home tab's
// count, the notification's title, and "Raise" straight to the raise screen.
import type { Page } from "@playwright/test";
import { en } from "../src/translations/catalogue";
import { ms } from "../src/translations/catalogue_ms";
import { expect, test } from "./fixtures";
import { control, demo, notificationsShown, recordNotifications } from "./helpers";

test.use({ viewport: { width: 360, height: 740 } });

/**
 * Writes an amount as the banner and the raise screen do: 1250 becomes "RM1,250.00".
 */
const money = (amount: number) =>
  `RM${amount.toLocaleString("en-MY", { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

// The same test is defined once per language, with the locale and its catalogue paired so that the
// expected texts fit what the app shows.
for (const [locale, t] of [
  ["en-MY", en],
  ["ms-MY", ms],
] as const) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test("outbid on the series tab: a banner with Raise, a buzz, a count on Home", async ({
      page,
      context,
    }, testInfo) => {
      await control(page, "reset");
      await recordNotifications(context);
      // Runs before the page's own scripts at each load, so the app finds the replaced vibrate
      // from the start. The patterns stay on the window, where the test reads them later.
      await context.addInitScript(() => {
        const buzzes: unknown[] = [];
        Object.assign(window, { __buzzes: buzzes });
        navigator.vibrate = (pattern) => {
          buzzes.push(pattern);
          // A true result is what the browser gives when it accepts a pattern.
          return true;
        };
      });
      await context.grantPermissions(["notifications"]);
      await page.goto("/");
      await page.getByRole("button", { name: t.login, exact: true }).click();
      await page.getByPlaceholder(t.userid).fill(demo.id);
      await page.getByPlaceholder(t.password, { exact: true }).fill(demo.password);
      await page.getByRole("button", { name: t.login, exact: true }).click();
      const nav = page.getByRole("navigation", { name: t.main_navigation });
      await expect(nav).toBeVisible();
      // One number is outbid already: counted, but no banner for it.
      const home = nav.getByRole("button", { name: new RegExp(`^${t.home}`) });
      // The accessible name carries the count, so this reads the badge as a screen reader would.
      await expect(home).toHaveAccessibleName(`${t.home} 1 ${t.outbid}`);
      const banner = page.getByRole("region", { name: t.outbid });
      await expect(banner).toHaveCount(0);

      // The rival's bid has to arrive while another tab than Home is open.
      await nav.getByRole("button", { name: t.bid, exact: true }).click();
      await expect(page.getByRole("textbox", { name: t.number_search })).toBeVisible();
      const response = await page.request.post("/__test/rival-bid", { data: { regNo: "W5555A" } });
      const { bidAmt } = (await response.json()) as { bidAmt: number };

      // Anchored only at the start, because the banner's text goes on with its buttons.
      await expect(banner).toHaveText(
        new RegExp(`^${t.outbid_on} W5555A: ${t.outbid_now} ${money(bidAmt)}`),
      );
      await expect(home).toHaveAccessibleName(`${t.home} 2 ${t.outbid}`);
      // Exactly one buzz of 200 ms: a second one, or one for the number already outbid at sign-in,
      // would make the list longer.
      expect(
        await page.evaluate(() => (window as unknown as { __buzzes: unknown[] }).__buzzes),
      ).toEqual([200]);
      // Polled because the notification may come later than the banner. Its amount is written
      // differently: 400 reads "RM400.0" here and "RM400.00" in the banner.
      await expect
        .poll(() => notificationsShown(page))
        .toEqual([{ title: t.outbid, body: `W5555A RM${bidAmt}.0` }]);
      await page.screenshot({ path: testInfo.outputPath(`banner-${locale}.png`) });

      await banner.getByRole("button", { name: t.raise }).click();
      await expect(banner).toHaveCount(0);
      const field = page.getByRole("textbox", { name: t.your_bid });
      await expect(field).toBeVisible();
      const next = page.getByRole("definition").filter({ hasText: /^RM/ }).nth(2);
      // Nothing has been typed yet: the screen itself fills in an amount, which must beat the
      // rival's and match the third RM figure shown.
      const filled = Number(await field.inputValue());
      expect(filled).toBeGreaterThan(bidAmt);
      await expect(next).toHaveText(money(filled));
      await page.screenshot({ path: testInfo.outputPath(`raise-${locale}.png`) });
    });
  });
}

test("the close control puts the banner away; the next turn brings it back", async ({
  page,
  context,
}) => {
  await control(page, "reset");
  await context.grantPermissions(["notifications"]);
  await page.goto("/");
  await page.getByRole("button", { name: "Log In" }).click();
  await page.getByPlaceholder("ID No. / Company Registration No.").fill(demo.id);
  await page.getByPlaceholder("Password").fill(demo.password);
  await page.getByRole("button", { name: "Log In" }).click();
  await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible();
  const banner = page.getByRole("region", { name: "Outbid" });
  await rival(page, "W5555A");
  await banner.getByRole("button", { name: "Dismiss" }).click();
  await expect(banner).toHaveCount(0);
  // Still outbid: a higher rival bid is no new turn.
  await rival(page, "W5555A");
  // An absent banner passes the next check at once, so half a second is left for one to appear
  // wrongly.
  await page.waitForTimeout(500);
  await expect(banner).toHaveCount(0);
  // A different number being outbid is a new turn, so the dismissal of the first does not hold it
  // back.
  await rival(page, "JRT3321");
  await expect(banner).toContainText("JRT3321");
});

/**
 * Checks that the sandbox took the bid, so that a refused request is not mistaken for a banner
 * rightly staying away.
 */
async function rival(page: Page, regNo: string): Promise<void> {
  const response = await page.request.post("/__test/rival-bid", { data: { regNo } });
  expect(response.ok()).toBe(true);
}
