/*
 * Walks a bidder through a first bid in the browser: search, service charge, amount, confirmation,
 * and card payment inside the gateway's iframe. The helpers run in a fixed order, because signedIn
 * must reach the main navigation before searchAndBid can use it, and confirmBid expects the bid
 * screen that the search opens. The fresh bidder meets the service charge first, while the demo
 * bidder lands directly on the bid screen. The full payment path runs in English and Malay; the
 * declined card, double press and pending payment cases run in English.
 */
import type { FrameLocator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { control, demo, fresh, openLogin, signIn, paidElsewhere } from "./helpers";

// Three tests bid on VBN2024, and both language runs need the service charge for VBN2025 still
// unpaid. The reset therefore comes before each test, not once for the whole run.
test.beforeEach(async ({ page }) => {
  await control(page, "reset");
});

/**
 * Labels and messages as the app shows them, used as locators. Both languages need the same keys,
 * because the tests read texts[lang] and pass it on as Texts.
 */
const texts = {
  en: {
    main: "Main",
    bid: "Bid",
    search: "Search",
    searchResult: "Search Result",
    proceed: "Proceed",
    send: "Send",
    agree: "Agree",
    serviceCharge: "Service Charge",
    payment: "Payment",
    paymentInfo: "Payment Information",
    yourBid: "Your Bid",
    cannotLess: "Your bid amount cannot be less than",
    topThree: "Top Three Bidding",
    close: "CLOSE",
    leave: "You will leave payment!",
    numberSearch: "Number Search",
  },
  ms: {
    main: "Navigasi utama",
    bid: "Bida",
    search: "Cari",
    searchResult: "Hasil Carian",
    proceed: "Teruskan",
    send: "Hantar",
    agree: "Setuju",
    serviceCharge: "Caj Perkhidmatan",
    payment: "Bayaran",
    paymentInfo: "Maklumat Pembayaran",
    yourBid: "Bidaan Anda",
    cannotLess: "Amaun bidaan tidak boleh kurang dari",
    topThree: "3 Bidaan Tertinggi",
    close: "TUTUP",
    leave: "Anda akan meninggalkan ruang bayaran!",
    numberSearch: "Carian Nombor",
  },
};
/**
 * The object has no "as const", so its values are plain strings and the Malay table fits this type
 * as well.
 */
type Texts = (typeof texts)["en"];

type Who = typeof fresh;

/**
 * Ends only when the main navigation is visible, so a caller can go straight on to searchAndBid.
 * The bidder is the fresh one unless another is given.
 */
async function signedIn(
  page: Page,
  context: Parameters<typeof openLogin>[1],
  lang: "en" | "ms",
  who: Who = fresh,
) {
  await openLogin(page, context);
  if (lang === "ms") {
    // The language is changed on the login screen before the form is filled, so from here the
    // fields and the button are found by their Malay labels and signIn is not used.
    await page.getByRole("button", { name: "ENG" }).click();
    await page.getByRole("option", { name: "Bahasa Melayu" }).click();
    await page.getByRole("textbox").first().fill(who.id);
    await page.getByPlaceholder("Kata Laluan").fill(who.password);
    await page.getByRole("button", { name: "Log Masuk" }).click();
  } else {
    await signIn(page, who);
  }
  await expect(page.getByRole("navigation", { name: texts[lang].main })).toBeVisible();
}

/**
 * Ends on whatever the app opens for the number: the service charge notice while it is due,
 * otherwise the bid screen. The caller has to know which one to expect.
 */
async function searchAndBid(page: Page, t: Texts, digits: string, regnNo: string) {
  await page
    .getByRole("navigation", { name: t.main })
    .getByRole("button", { name: t.bid, exact: true })
    .click();
  await page.getByRole("textbox", { name: t.numberSearch }).fill(digits);
  await page.getByRole("button", { name: t.search, exact: true }).click();
  await expect(page.getByRole("heading", { name: t.searchResult })).toBeVisible();
  // The pattern ties the number to the start of the name, so the header may carry more text after
  // it.
  const header = page.getByRole("button", { name: new RegExp(`^${regnNo}`) });
  await header.click();
  // The list item is found through its header, so the Bid button pressed belongs to this number
  // even when the search lists several.
  await page
    .getByRole("listitem")
    .filter({ has: header })
    .getByRole("button", { name: t.bid })
    .click();
}

function gateway(page: Page): FrameLocator {
  // A frame locator is resolved again at each action, so it can be made before the iframe exists
  // and still works after the frame has moved to another page.
  return page.frameLocator("iframe");
}

/** The first-bid screen of a number whose service charge is paid, with `amount` confirmed. */
async function confirmBid(page: Page, t: Texts, amount: string) {
  const field = page.getByRole("textbox", { name: t.yourBid });
  // Waits for the ranks to be filled before typing, so the amount is not entered into a screen
  // that is still loading.
  await expect(page.getByRole("region", { name: t.topThree }).getByRole("row")).not.toHaveCount(0);
  await field.fill(amount);
  await page.getByRole("button", { name: t.bid, exact: true }).click();
  await expect(page.getByRole("button", { name: t.agree })).toBeVisible();
}

/** Requests the app sends to one path, counted from now. */
function counted(page: Page, fragment: string): { readonly count: number } {
  // The caller holds this same object, so count keeps rising after the return. It is readonly only
  // in the caller's type.
  const seen = { count: 0 };
  page.on("request", (request) => {
    // Only the path is compared, so a fragment that appears in a query string does not count.
    if (new URL(request.url()).pathname.includes(fragment)) seen.count++;
  });
  return seen;
}

/**
 * Waits for a result code but does not judge it, so approved and declined cards both use this
 * helper and the caller checks the code. The pay button is matched without its amount, which
 * differs between the service charge and a bid.
 */
async function payByCard(page: Page, card: string) {
  const frame = gateway(page);
  await frame.getByLabel(/Card number/).fill(card);
  await frame.getByLabel("Expiry (MM/YY)").fill("12/30");
  await frame.getByLabel("Security code").fill("123");
  await frame.getByRole("button", { name: /^Pay RM/ }).click();
  await expect(frame.locator("#resultCode")).toBeVisible();
}

// "as const" keeps lang as "en" or "ms" instead of string, which indexing texts and calling
// signedIn both need.
for (const lang of ["en", "ms"] as const) {
  test(`a fresh bidder pays the service charge and places a first bid (${lang})`, async ({
    page,
    context,
  }) => {
    const t = texts[lang];
    await signedIn(page, context, lang);
    await searchAndBid(page, t, "2025", "VBN2025");

    // The service charge is due first.
    await expect(page.getByRole("heading", { name: t.numberSearch })).toBeVisible();
    await expect(page.getByText(t.serviceCharge).first()).toBeVisible();
    await page.getByRole("button", { name: t.proceed }).click();
    await expect(page.getByRole("heading", { name: t.paymentInfo })).toBeVisible();
    await expect(page.getByText("10.00")).toBeVisible();
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // request already sent.
    const request = page.waitForRequest("**/payment/request");
    await page.getByRole("button", { name: t.send }).click();
    // toEqual fixes the whole body. The amount goes as "10" although the screen shows 10.00, and
    // Malay is sent as "my", not as the "ms" used in these tests.
    expect((await request).postDataJSON()).toEqual({
      idNo: fresh.id,
      regNo: "VBN2025",
      amount: "10",
      cardType: "V",
      lang: lang === "ms" ? "my" : "en",
    });
    // The exact match matters: "Payment" is also part of "Payment Information", the heading of the
    // screen just left, and "Bayaran" is likewise found in "Maklumat Pembayaran".
    await expect(page.getByRole("heading", { name: t.payment, exact: true })).toBeVisible();
    await payByCard(page, "4111 1111 1111 1111");
    await expect(gateway(page).locator("#resultCode")).toHaveText("PYW0000");
    await page.getByRole("button", { name: t.proceed }).click();

    // The first bid, with nothing behind it: back leaves for the number search.
    await expect(page.getByRole("heading", { name: t.bid, exact: true })).toBeVisible();
    await expect(page.getByText("VBN2025")).toBeVisible();
    const field = page.getByRole("textbox", { name: t.yourBid });
    // 200 is under the minimum of 300, so the app answers with a dialog instead of the
    // confirmation. The 350 entered next clears the minimum.
    await field.fill("200");
    await page.getByRole("button", { name: t.bid, exact: true }).click();
    await expect(page.getByRole("alertdialog")).toContainText(`${t.cannotLess} RM300.0`);
    await page.getByRole("button", { name: "OK" }).click();

    await field.fill("350");
    await page.getByRole("button", { name: t.bid, exact: true }).click();
    await expect(page.getByRole("alertdialog")).toContainText("350");
    await page.getByRole("button", { name: t.agree }).click();
    await expect(page.getByRole("heading", { name: t.paymentInfo })).toBeVisible();
    // With no earlier bid to set against it, the whole 350 is due.
    await expect(page.getByText("350", { exact: true })).toBeVisible();
    await page.getByRole("button", { name: t.send }).click();
    await payByCard(page, "5555 5555 5555 4444");
    await expect(gateway(page).locator("#resultCode")).toHaveText("PYW0000");
    await page.getByRole("button", { name: t.proceed }).click();
    await expect(page.getByRole("navigation", { name: t.main })).toBeVisible();

    // Once the bank has confirmed it, the bid stands in the ranks when the number is opened.
    await control(page, "clock", { advanceMs: 5000 });
    await searchAndBid(page, t, "2025", "VBN2025");
    const top = page.getByRole("region", { name: t.topThree });
    await expect(top.getByRole("row").nth(1)).toContainText("350.00");
  });
}

test("a declined card records no bid and offers no way on; leaving goes home, where back asks before leaving", async ({
  page,
  context,
}) => {
  const t = texts.en;
  await signedIn(page, context, "en", demo);
  await searchAndBid(page, t, "2024", "VBN2024");
  await confirmBid(page, t, "1700");
  await page.getByRole("button", { name: t.agree }).click();
  // The demo bidder already stands at 1,500, so raising the bid to 1,700 leaves 200 to pay.
  await expect(page.getByText("200", { exact: true })).toBeVisible();
  await page.getByRole("radio", { name: "Mastercard" }).check();
  const request = page.waitForRequest("**/payment/request");
  await page.getByRole("button", { name: t.send }).click();
  // The bid goes as typed; the form showed the difference to pay.
  expect((await request).postDataJSON()).toMatchObject({ amount: "1700", cardType: "V" });
  await payByCard(page, "4000 0000 0000 0002");
  // The code is awaited first because a count of zero passes at once, and could do so before the
  // result had arrived.
  await expect(gateway(page).locator("#resultCode")).toHaveText("PYW0051");
  await expect(page.getByRole("button", { name: t.proceed })).toHaveCount(0);

  // The system back action leaves nothing: the page stays, with its result and no way on.
  await page.evaluate(() => history.back());
  await expect(page.getByRole("heading", { name: t.payment, exact: true })).toBeVisible();
  await expect(gateway(page).locator("#resultCode")).toHaveText("PYW0051");
  await expect(page.getByRole("button", { name: t.proceed })).toHaveCount(0);
  await page.getByRole("button", { name: t.close }).click();
  await expect(page.getByText(t.leave)).toBeVisible();
  await page.getByRole("button", { name: "OK" }).click();
  await expect(page.getByRole("navigation", { name: t.main })).toBeVisible();
  await expect(
    page.getByRole("navigation", { name: t.main }).getByRole("button", { name: "Home" }),
  ).toHaveAttribute("aria-current", "page");
  // The gateway's pages outlive its frame in the tab's history: back still asks first.
  await page.goBack();
  await expect(page.getByRole("alertdialog")).toContainText("Are you sure want to exit?");
  // Answering No keeps the app open and signed in, which the search below relies on.
  await page.getByRole("button", { name: "No" }).click();

  await searchAndBid(page, t, "2024", "VBN2024");
  const top = page.getByRole("region", { name: t.topThree });
  // A recorded bid of 1,700 would stand above 1,600 and replace the bidder's own 1,500. Both old
  // figures still showing proves that the declined payment changed neither.
  await expect(top.getByRole("row").nth(1)).toContainText("1,600.00");
  await expect(page.getByRole("region", { name: "My Current Bid" })).toContainText("1500.00");
});

test("pressing Agree and Send twice opens one check and one gateway page", async ({
  page,
  context,
}) => {
  const t = texts.en;
  await signedIn(page, context, "en", demo);
  await searchAndBid(page, t, "2024", "VBN2024");
  await confirmBid(page, t, "1700");
  // Counting starts after the confirmation is open, so requests made on the way there are left
  // out.
  const checks = counted(page, "/page/");
  const pages = counted(page, "/payment/request");
  // Two presses in one frame: the second comes before any answer or dialog.
  await page.getByRole("button", { name: t.agree }).evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expect(page.getByRole("heading", { name: t.paymentInfo })).toBeVisible();
  expect(checks.count).toBe(1);

  await page.getByRole("button", { name: t.send }).evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expect(gateway(page).getByLabel(/Card number/)).toBeVisible();
  // The card form appears after the first request, so a late duplicate would go unnoticed without
  // this pause.
  await page.waitForTimeout(500);
  // Agree made one check and Send one more, so the total is two although four presses were made.
  expect(checks.count).toBe(2);
  expect(pages.count).toBe(1);
  await expect(page.locator("iframe")).toHaveCount(1);
});

test("a payment still at the bank shows the pending notice in bold; OK closes the confirmation", async ({
  page,
  context,
}) => {
  const t = texts.en;
  await signedIn(page, context, "en", demo);
  await searchAndBid(page, t, "2024", "VBN2024");
  await confirmBid(page, t, "1700");
  // The other payment arrives while the confirmation is already open, so the app can learn of it
  // only once Agree is pressed.
  await paidElsewhere(page, "VBN2024", "1650");
  await page.getByRole("button", { name: t.agree }).click();
  // The confirmation is an alertdialog too, so the notice is picked out by its text.
  const pending = page.getByRole("alertdialog").filter({ hasText: "is being processed by bank" });
  await expect(pending.locator("strong").first()).toHaveText("VBN2024");
  await pending.getByRole("button", { name: "OK" }).click();
  // One OK must clear both the notice and the confirmation beneath it.
  await expect(page.getByRole("alertdialog")).toHaveCount(0);

  // Leaving the first bid goes to the number search, with nothing behind it.
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByText("No searching action!")).toBeVisible();
  await expect(
    page
      .getByRole("navigation", { name: t.main })
      .getByRole("button", { name: t.bid, exact: true }),
  ).toHaveAttribute("aria-current", "page");
});
