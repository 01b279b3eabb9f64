/*
 * Follows the demo bidder's records from the Profile tab, once in English and once after a switch
 * to Malay. Before each test the hook resets the sandbox, signs in and leaves Profile open, so
 * both tests begin with a click on that screen. The expected counts and amounts rest on the reset
 * data; a change to it has to be carried over here.
 */
import { expect, test } from "./fixtures";
import { control, demo, openLogin, signIn } from "./helpers";

test.beforeEach(async ({ page, context }) => {
  await control(page, "reset");
  await openLogin(page, context);
  await signIn(page, demo);
  await page.getByRole("button", { name: "Profile", exact: true }).click();
});

test("the history tabs show the demo bidder's payments and wins", async ({ page }) => {
  // Filled by a listener set before History is clicked, so the request sent by the opening screen
  // is counted too.
  const winnerRequests: string[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith("/getBidBidderList")) winnerRequests.push(r.url());
  });
  await page.getByRole("button", { name: "History" }).click();
  await expect(page.getByRole("heading", { name: "History" })).toBeVisible();
  await expect(page.getByRole("tab", { name: "My bid" })).toHaveAttribute("aria-selected", "true");

  // A locator is looked up anew at each use: once the other tab is open this same chain finds the
  // wins, so the payment checks must come first.
  const payments = page.getByRole("tabpanel").getByRole("article");
  await expect(payments.first()).toBeVisible();
  // Both texts must be on one card; a JRT3321 payment with another total does not count.
  const jrt = payments.filter({ hasText: "JRT3321" }).filter({ hasText: "Total: 800.00" });
  await expect(jrt).toHaveCount(1);
  await expect(jrt).toContainText(/Ref No: DDZ\d+/);
  await expect(jrt).toContainText(/Date: \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}/);
  // The list scrolls within the screen: its last card can be reached.
  await payments.last().scrollIntoViewIfNeeded();
  await expect(payments.last()).toBeInViewport();

  await page.getByRole("tab", { name: "Winner Record" }).click();
  const wins = page.getByRole("tabpanel").getByRole("article");
  await expect(wins).toHaveCount(2);
  const vaa7 = wins.filter({ hasText: "VAA7" });
  await expect(vaa7).toContainText("Bid Total: 21,000.00");
  await expect(vaa7).toContainText(/Bid Date: \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}/);
  await expect(vaa7).toContainText(/Bank Confirmation Date: \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}/);
  // Once when the screen opened, once when the tab did.
  expect(winnerRequests).toHaveLength(2);

  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("button", { name: "Profile", exact: true })).toHaveAttribute(
    "aria-current",
    "page",
  );
});

test("the records, the inbox and the profile speak Malay after the switch", async ({ page }) => {
  await page.getByRole("button", { name: "Change Language" }).click();
  await page.getByRole("button", { name: "English" }).click();
  await page.getByRole("option", { name: "Bahasa Melayu" }).click();
  // The back button is found by its Malay name, so the new language has to apply without a reload.
  await page.getByRole("button", { name: "Kembali" }).click();

  await expect(page.getByRole("heading", { name: "Umum" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Log Keluar" })).toBeVisible();
  await page.getByRole("button", { name: "Sejarah" }).click();
  await expect(page.getByRole("tab", { name: "Bidaan saya" })).toBeVisible();
  await expect(page.getByText("Rekod Transaksi")).toBeVisible();
  // The winner cards say "Jumlah Bidaan:", which does not contain "Jumlah:", so the two checks
  // tell the tabs' cards apart.
  await expect(page.getByRole("article").first()).toContainText("Jumlah: ");
  await page.getByRole("tab", { name: "Rekod Pemenang" }).click();
  await expect(page.getByRole("article").first()).toContainText("Jumlah Bidaan: ");
  await page.getByRole("button", { name: "Kembali" }).click();

  await page.getByRole("button", { name: "Peti Masuk" }).click();
  await expect(page.getByRole("heading", { name: "Peti Masuk" })).toBeVisible();
  await expect(page.getByText("1 / 2")).toBeVisible();
  await expect(page.getByRole("button", { name: "Halaman seterusnya" })).toBeEnabled();
});
