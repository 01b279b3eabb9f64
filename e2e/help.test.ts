/*
 * Checks the help screens: the FAQ chat, the contacts, the policies, and the loading of the long
 * texts behind them. Tests begin at the login screen, reach a screen through the side panel or a
 * policy button, and return with the banner's back control; the last one signs in and uses the
 * profile menu instead. Language matters throughout, since the long texts come in one file per
 * language, fetched when a screen needs it.
 */
import { expect, test } from "./fixtures";
import { demo, openLogin, signIn } from "./helpers";
import type { Page } from "@playwright/test";

/**
 * Looks for the entry inside the side panel only, so a button of the same name elsewhere on the
 * page is not matched. The Menu button is found by the same name in Malay, where this helper is
 * used too.
 */
async function openPanelEntry(page: Page, name: string): Promise<void> {
  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("complementary").getByRole("button", { name }).click();
}

// The back control's name follows the language.
const back = (page: Page) =>
  page.getByRole("banner").getByRole("button", { name: /^(Back|Kembali)$/ });

test("the FAQ answers a tapped question, and its link opens the contacts with the chat kept", async ({
  page,
  context,
}) => {
  await openLogin(page, context);
  await openPanelEntry(page, "Frequent Question");
  await expect(page.getByRole("heading", { name: "Frequent Question" })).toBeVisible();
  const chat = page.getByRole("log", { name: "Frequent Question" });
  await expect(chat).toContainText("What is your question?");
  const toggle = page.getByRole("button", { name: "Frequent Question" });
  // The number belongs to the list entry; the chat is checked for the question without it.
  const question = page.getByRole("button", { name: "10. What is the service charge?" });

  await question.click();
  await expect(chat.getByText("What is the service charge?")).toBeVisible();
  await expect(chat.getByText(/a fee of RM10\.00 that you pay once/)).toBeVisible();
  // Choosing a question closes the list, so the toggle has to be pressed again before the next one
  // can be picked.
  await expect(question).toBeHidden();
  await expect(toggle).toHaveAttribute("aria-expanded", "false");

  await toggle.click();
  await expect(toggle).toHaveAttribute("aria-expanded", "true");
  await question.click();
  // Asking the same question again adds a second entry to the chat instead of reusing the first.
  await expect(chat.getByText("What is the service charge?")).toHaveCount(2);

  await toggle.click();
  await page.getByRole("button", { name: "28. What are the EV, L and KV series?" }).click();
  // The bold word must be a real strong element holding just KV, and the check below makes sure no
  // tag shows up as text.
  const answer28 = chat.locator("strong", { hasText: /^KV$/ });
  await expect(answer28).toBeVisible();
  await expect(chat).not.toContainText("<b>");

  await toggle.click();
  await page.getByRole("button", { name: "33. How can I contact Veltra?" }).click();
  await chat.getByRole("button", { name: "Click here for contact information." }).click();
  await expect(page.getByRole("heading", { name: "Contact Us" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "VELTRA HEADQUARTERS" })).toBeVisible();

  await back(page).click();
  await expect(page.getByRole("heading", { name: "Frequent Question" })).toBeVisible();
  // Both earlier copies are still there, so the chat was kept while the contacts were open and not
  // started afresh.
  await expect(chat.getByText("What is the service charge?")).toHaveCount(2);
  await expect(
    chat.getByRole("button", { name: "Click here for contact information." }),
  ).toBeVisible();
});

test("answer 12 shows its three tables, the example tables six columns wide", async ({
  page,
  context,
}) => {
  await openLogin(page, context);
  await openPanelEntry(page, "Frequent Question");
  await page.getByRole("button", { name: /^12\. / }).click();
  const tables = page.getByRole("log").getByRole("table");
  await expect(tables).toHaveCount(3);
  // A row's text joins its cells with whatever space the markup leaves, possibly none, hence the
  // \s* between the figures.
  await expect(tables.nth(0).getByRole("row").nth(1)).toHaveText(
    /Golden Number\s*20,000\.00\s*1,000\.00\s*2,000\.00/,
  );
  // The array form requires exactly these six cells in this order. Ten percent of 20,000 is 2,000,
  // which gives 22,000, and the next two columns each add 2,000 more.
  await expect(tables.nth(2).getByRole("row").nth(3).getByRole("cell")).toHaveText([
    "Golden Number",
    "20,000.00",
    "2,000.00 (10%)",
    "22,000.00",
    "24,000.00",
    "26,000.00",
  ]);
});

/**
 * Each page lists its button text, which is also its main heading, then its second-level headings
 * in order, then a phrase from the body. A null language keeps the English the app starts in. "as
 * const" keeps these as tuples, so the three parts have their own types when taken apart in the
 * loop.
 */
const policies = [
  {
    locale: "English",
    language: null,
    pages: [
      ["Security Policy", ["Data Protection", "Storage Security"], /encrypted connections/],
      [
        "Privacy Policy",
        [
          "Privacy Policy",
          "Information Collected",
          "What Will Happen if I Link To Another Website?",
          "Policy Amendment",
        ],
        /personal information Veltra collects/,
      ],
      ["Disclaimer", ["Disclaimer"], /not the official result/],
    ],
  },
  {
    locale: "Malay",
    language: "Bahasa Melayu",
    pages: [
      [
        "Polisi Keselamatan",
        ["Perlindungan Data", "Keselamatan Storan"],
        /sambungan yang disulitkan/,
      ],
      [
        "Dasar Privasi",
        [
          "Dasar Privasi",
          "Maklumat Yang Dikumpul",
          "Apa yang akan Berlaku jika Saya Membuat Pautan kepada Laman Web yang Lain?",
          "Pindaan Dasar",
        ],
        /maklumat peribadi yang dikumpul oleh Veltra/,
      ],
      ["Penafian", ["Penafian"], /bukan keputusan rasmi/],
    ],
  },
] as const;

for (const { locale, language, pages } of policies) {
  test(`each policy opens from the login screen in ${locale}`, async ({ page, context }) => {
    await openLogin(page, context);
    if (language) {
      await page.getByRole("button", { name: "ENG" }).click();
      await page.getByRole("option", { name: language }).click();
    }
    for (const [link, headings, body] of pages) {
      await page.getByRole("button", { name: link, exact: true }).click();
      // The level is needed because the privacy policy and the disclaimer repeat their title as a
      // second-level heading.
      await expect(page.getByRole("heading", { level: 1, name: link })).toBeVisible();
      // Given a list, toHaveText also checks the count and the order, so a missing, extra or moved
      // section fails.
      await expect(page.getByRole("heading", { level: 2 })).toHaveText([...headings]);
      await expect(page.getByRole("main")).toContainText(body);
      await back(page).click();
      // The loop needs the login screen back before it can press the next policy's button.
      await expect(page.getByRole("button", { name: link, exact: true })).toBeVisible();
    }
  });
}

test("the long texts load only when a help screen needs them, in the active language", async ({
  page,
  context,
}) => {
  const chunks: string[] = [];
  // Listening starts before the app is opened, so a text file fetched during startup would be
  // recorded too.
  page.on("request", (request) => {
    // The capture drops the rest of the file name: a request for /assets/content_ms-abc.json is
    // recorded as content_ms.
    const name = /\/assets\/(content_(?:en|ms))-/.exec(request.url())?.[1];
    if (name) chunks.push(name);
  });
  await openLogin(page, context);
  await openPanelEntry(page, "Contact Us");
  await expect(page.getByRole("heading", { name: "VELTRA HEADQUARTERS" })).toBeVisible();
  // The contacts must show without either long text file.
  expect(chunks).toEqual([]);

  await back(page).click();
  await page.getByRole("button", { name: "CLOSE" }).click();
  await page.getByRole("button", { name: "ENG" }).click();
  await page.getByRole("option", { name: "Bahasa Melayu" }).click();
  await openPanelEntry(page, "Pengenalan");
  await expect(page.getByRole("main")).toContainText("lelongan dalam talian");
  // A single entry shows that the Malay file was fetched once and that the English one was not
  // fetched at all, although the app started in English.
  expect(chunks).toEqual(["content_ms"]);
});

test("long texts that failed to load: the next screen tries again, and so does Try again", async ({
  page,
  context,
}) => {
  // Before the worker holds the files: loads fail while the network is away.
  let offline = true;
  // The handler reads offline at each request, so changing the variable switches the network for
  // these files without a new route. Other requests are untouched, which lets the app itself load.
  await page.route(/\/assets\/content_(?:en|ms)-[^/]+\.json$/, (route) =>
    offline ? route.abort("internetdisconnected") : route.continue(),
  );
  const failed = page.getByRole("main").getByRole("alert");
  await openLogin(page, context);
  await page.getByRole("button", { name: "Disclaimer", exact: true }).click();
  await expect(failed).toHaveText("Failed to load data.");
  await back(page).click();

  // A different screen is opened on purpose: the earlier failure must not be remembered for the
  // language as a whole.
  offline = false;
  await page.getByRole("button", { name: "Security Policy", exact: true }).click();
  await expect(page.getByRole("heading", { level: 2 })).toHaveText([
    "Data Protection",
    "Storage Security",
  ]);
  await back(page).click();

  // The English texts have loaded by now, so the second failure is staged in Malay, whose file has
  // not been fetched yet.
  offline = true;
  await page.getByRole("button", { name: "ENG" }).click();
  await page.getByRole("option", { name: "Bahasa Melayu" }).click();
  await page.getByRole("button", { name: "Penafian", exact: true }).click();
  await expect(failed).toHaveText("Gagal memuatkan data.");
  offline = false;
  // This retry happens on the failed screen itself, without leaving it.
  await page.getByRole("button", { name: "Cuba lagi" }).click();
  await expect(page.getByRole("main")).toContainText(/bukan keputusan rasmi/);
});

test("signed in, the profile menu reaches the contacts and the policies; a number opens the dialler, an address the mail", async ({
  page,
  context,
}) => {
  // What the app hands the phone to open; the browser itself would open nothing for tel:.
  await page.addInitScript(() => {
    // Runs in a new document before the app's own scripts, so the app finds window.open already
    // replaced and the list starts empty.
    const opened: string[] = [];
    Object.assign(window, { __opened: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await openLogin(page, context);
  await signIn(page, demo);
  await page.getByRole("button", { name: "Profile", exact: true }).click();
  // The security policy is recognised by its first section, the other two by their title. That
  // title appears at two heading levels, so only the first match is checked.
  for (const [entry, heading] of [
    ["Privacy Policy", "Privacy Policy"],
    ["Security Policy", "Data Protection"],
    ["Disclaimer", "Disclaimer"],
  ]) {
    await page.getByRole("button", { name: entry, exact: true }).click();
    await expect(page.getByRole("heading", { name: heading }).first()).toBeVisible();
    await back(page).click();
  }
  await page.getByRole("button", { name: "Contact Us", exact: true }).click();
  await expect(page.getByRole("heading", { name: "VELTRA HEADQUARTERS" })).toBeVisible();
  const johor = page.getByRole("region", { name: "Johor" });
  await johor.getByRole("link", { name: "07-000 2100" }).click();
  await johor.getByRole("link", { name: /^aduan\.johor@/ }).click();
  // The page stays the app's: the link opener, not the browser, took the taps.
  await expect(page.getByRole("heading", { name: "VELTRA HEADQUARTERS" })).toBeVisible();
  // Fixes both the order and the number of opened addresses. The phone number is shown as 07-000
  // 2100 but handed over without dash or space, as tel:070002100.
  expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual(
    ["tel:070002100", "mailto:aduan.johor@veltra.example"],
  );
});
