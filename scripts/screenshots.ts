// Phone-size pictures of the main screens in both languages, taken in headless Chromium
// against a sandbox of its own (fresh demo data, the built client in dist/):
// docs/screenshots/<screen>-<language>.png. Run with `npm run screenshots`.
import { chromium, type Browser, type Page } from "@playwright/test";
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import { build } from "../sandbox/app";
// @ts-expect-error plain ES module shared with the test set-up
import { chromiumArgs, findChromium, installHint } from "./find_chromium.mjs";

const demo = { id: "900101145678", password: "Demo@1234" };
const outDir = resolve("docs/screenshots");

/**
 * The walk finds its controls by these names and placeholders, so each has to match what the
 * client shows in that language. A label changed there but not here leaves a locator waiting until
 * it times out.
 */
const words = {
  en: {
    login: "Log In",
    password: "Password",
    main: "Main",
    bid: "Bid",
    inbox: "Inbox",
    search: "Search",
    numberSearch: "Number Search",
    yourBid: "Your Bid",
    agree: "Agree",
    send: "Send",
  },
  ms: {
    login: "Log Masuk",
    password: "Kata Laluan",
    main: "Navigasi utama",
    bid: "Bida",
    inbox: "Peti Masuk",
    search: "Cari",
    numberSearch: "Carian Nombor",
    yourBid: "Bidaan Anda",
    agree: "Setuju",
    send: "Hantar",
  },
};
type Language = keyof typeof words;

/**
 * Follows one journey and takes five pictures on the way. Each stage leans on the one before: the
 * inbox and the bid need the sign-in, and the payment page needs the amount sent. A wait that
 * times out throws, so the later pictures of that language are not taken, but the context is still
 * closed.
 */
async function walk(browser: Browser, origin: string, lang: Language): Promise<void> {
  const w = words[lang];
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: lang === "ms" ? "ms-MY" : "en-US",
    serviceWorkers: "block",
  });
  await context.grantPermissions(["notifications"]);
  // An init script runs before the page's own scripts on each load, so the client already finds
  // its language on the first visit.
  await context.addInitScript((locale) => localStorage.setItem("locale", locale), lang);
  const page = await context.newPage();
  const shot = async (name: string) => {
    // Countdowns and fonts settle before the picture.
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${outDir}/${name}-${lang}.png` });
  };
  const nav = (p: Page) => p.getByRole("navigation", { name: w.main });
  try {
    await page.goto(`${origin}/`);
    await page.getByRole("button", { name: w.login }).waitFor();
    await shot("entry");

    await page.getByRole("button", { name: w.login }).click();
    await page.getByPlaceholder(w.password, { exact: true }).waitFor();
    await page.getByRole("textbox").first().fill(demo.id);
    await page.getByPlaceholder(w.password, { exact: true }).fill(demo.password);
    // The entry screen's button and the form's submit button share one label; waiting for the
    // password field above is what tells the two steps apart.
    await page.getByRole("button", { name: w.login }).click();
    await nav(page).waitFor();
    // The navigation can appear before the data does, so the picture also waits for an outbid
    // entry.
    await page.locator("[data-outbid]").first().waitFor();
    await shot("home");

    await nav(page).getByRole("button", { name: w.inbox }).click();
    await page.getByRole("main").getByRole("group").first().waitFor();
    await shot("inbox");

    await nav(page).getByRole("button", { name: w.bid }).click();
    await page.getByRole("textbox", { name: w.numberSearch }).fill("2024");
    // Role names match by substring unless exact is set, so "Search" would also match a longer
    // name that contains it.
    await page.getByRole("button", { name: w.search, exact: true }).click();
    // A locator is looked up afresh at each use, so this one serves both for the click and for
    // picking out the list item that holds it.
    const header = page.getByRole("button", { name: /^VBN2024/ });
    await header.click();
    await page
      .getByRole("listitem")
      .filter({ has: header })
      .getByRole("button", { name: w.bid })
      .click();
    const field = page.getByRole("textbox", { name: w.yourBid });
    await field.waitFor();
    // nth counts from zero, so this waits for a second row.
    await page.getByRole("row").nth(1).waitFor();
    await shot("first_bid");

    await field.fill("1700");
    await page.getByRole("button", { name: w.bid, exact: true }).click();
    await page.getByRole("button", { name: w.agree }).click();
    await page.getByRole("button", { name: w.send }).click();
    await page.frameLocator("iframe").getByRole("button").first().waitFor();
    await shot("payment");
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const executablePath: string | null = findChromium();
  // Checked before the sandbox is built, so a missing browser leaves nothing to close.
  if (!executablePath) throw new Error(installHint);
  mkdirSync(outDir, { recursive: true });
  const sandbox = await build({ distDir: resolve("dist"), logger: false });
  await sandbox.listen({ host: "127.0.0.1", port: 0 });
  const address = sandbox.server.address();
  // Port 0 above lets the system pick a free port; the real one is known only after listening.
  const origin = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
  const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  try {
    for (const lang of ["en", "ms"] as const) {
      // Each walk starts from fresh data, its sign-in on a device of its own.
      sandbox.sandbox.reset();
      await walk(browser, origin, lang);
    }
  } finally {
    await browser.close();
    await sandbox.close();
  }
  console.log(`Screenshots written to ${outDir}`);
}

await main();
