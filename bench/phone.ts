// The app as a phone gets it, in headless Chromium against the sandbox (service worker off,
// nothing cached): the sign-in road timed on Lighthouse's slow-4G link and a 4 × slower CPU,
// and the JavaScript requested before each screen shows, in gzip bytes.
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from "@playwright/test";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";
import { build as buildSandbox } from "../sandbox/app";
import { ADDED_AT, inPage, SCRIPTS_UNTIL, SHOWN_AT } from "./page_marks";
// @ts-expect-error plain ES module shared with the test set-up
import { chromiumArgs, findChromium, installHint } from "../scripts/find_chromium.mjs";

const demo = { id: "900101145678", password: "Demo@1234" };

/** Lighthouse's slow 4G (its devtools throttling: 562.5 ms, 1.47 Mbit/s down). */
export const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (607.5 * 1024) / 8,
};
export const CPU_SLOWDOWN = 4;

/** A bidder's pace on a phone's keyboard. */
const KEY_DELAY_MS = 80;

/**
 * Three separate spans, not one running clock: filling in the form falls between the second and
 * the third and belongs to neither. The first is also the yardstick, since describePhone judges
 * the other two as multiples of it.
 */
export interface SignInTimes {
  entryColdMs: number;
  tapToFormMs: number;
  signInToCardMs: number;
  /** Script requests from the sign-in tap to the first card. */
  signInScripts: number;
}

/**
 * Has to run before the first navigation, or the entry would load at full speed. The settings go
 * through a DevTools session bound to this one page, so another page needs its own call. With the
 * cache off, a script asked for again pays for the link again.
 */
export async function phoneProfile(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  // The protocol takes bytes per second, hence the division by 8 in the profile: 1474.56 × 1024 /
  // 8 is about 188,744 bytes a second down.
  await cdp.send("Network.emulateNetworkConditions", SLOW_4G);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
}

const pixel7 = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
} as const;

// The demo bidder's session of an earlier road is still open: it is taken over.
async function firstCard(page: Page): Promise<Locator> {
  // Waits for whichever comes first, the card or the take-over dialog. The first() after or() is
  // needed because both may be on the page at once, and Playwright refuses to wait on a locator
  // that matches two elements.
  const card = page.getByRole("region", { name: "My Current Bid" }).getByRole("listitem").first();
  const takeOver = page.getByRole("alertdialog").getByRole("button", { name: "OK" });
  await card.or(takeOver).first().waitFor({ timeout: 60_000 });
  // isVisible answers at once without waiting, so it is only meaningful after the wait above has
  // seen one of the two. When the dialog is confirmed, the card gets a fresh 60 s.
  if (await takeOver.isVisible()) {
    await takeOver.click();
    await card.waitFor({ timeout: 60_000 });
  }
  return card;
}

async function shown(locator: Locator): Promise<Locator> {
  await locator.waitFor({ timeout: 60_000 });
  return locator;
}

/**
 * Sends real key events one at a time, so whatever the app does on each keystroke happens here
 * too. In signInTimes it runs between the timed spans; in walk, scripts requested during the
 * typing count for the screen that follows.
 */
async function typeIn(page: Page, placeholder: string, text: string): Promise<void> {
  await page.getByPlaceholder(placeholder).pressSequentially(text, { delay: KEY_DELAY_MS });
}

async function signInTimes(browser: Browser, origin: string): Promise<SignInTimes> {
  // A first visit: no permission granted yet, so the first screen is the permission page.
  const context = await browser.newContext({ serviceWorkers: "block", ...pixel7 });
  try {
    const page = await context.newPage();
    await phoneProfile(context, page);
    let t0 = performance.now();
    // "commit" returns as soon as the document starts to arrive, so the span ends when the Skip
    // button is visible and not at the page's load event.
    await page.goto(`${origin}/`, { waitUntil: "commit" });
    await page.getByRole("button", { name: "Skip" }).waitFor();
    const entryColdMs = performance.now() - t0;
    await page.getByRole("button", { name: "Skip" }).click();
    await page.getByRole("button", { name: "Log In" }).waitFor();
    // Each figure from the tap, as the bidder sees it.
    t0 = performance.now();
    await page.getByRole("button", { name: "Log In" }).click();
    await page.getByPlaceholder("Password").waitFor();
    const tapToFormMs = performance.now() - t0;
    await typeIn(page, "ID No. / Company Registration No.", demo.id);
    await typeIn(page, "Password", demo.password);
    let scripts = 0;
    // Attached only after the form is filled in, so scripts fetched for the form or during typing
    // stay out of the count. The void drops the expression's value; the increment is all that
    // matters.
    page.on("request", (r) => void (r.resourceType() === "script" && scripts++));
    // Restarted after the typing: 12 ID digits and 9 password characters at 80 ms a key would
    // otherwise add about 1.7 s to the figure.
    t0 = performance.now();
    await page.getByRole("button", { name: "Log In" }).click();
    await firstCard(page);
    const signInToCardMs = performance.now() - t0;
    return { entryColdMs, tapToFormMs, signInToCardMs, signInScripts: scripts };
  } finally {
    await context.close();
  }
}

/**
 * bytes is a running total from the entry page on, while requests and files cover just the step
 * from the screen before. A change in one screen's scripts therefore moves the bytes of the later
 * screens on its road, but not their request counts.
 */
export interface ScreenScripts {
  screen: string;
  bytes: number;
  /** Script requests since the screen before on the same road. */
  requests: number;
  /**
   * The most bytes allowed, as a multiple of the bare React page's gzip size.
   */
  target: number;
  /** The scripts of the change, by path. */
  files: string[];
}

/** Goes to the screen and answers the element whose showing marks it. */
type Step = { screen: string; target: number; go: (page: Page) => Promise<Locator> };

const toLogin: Step = {
  screen: "login",
  target: 1.5,
  go: async (page) => {
    await page.getByRole("button", { name: "Log In" }).click();
    return shown(page.getByPlaceholder("Password"));
  },
};
const toHome: Step = {
  screen: "home with bids",
  target: 2.0,
  go: async (page) => {
    await typeIn(page, "ID No. / Company Registration No.", demo.id);
    await typeIn(page, "Password", demo.password);
    await page.getByRole("button", { name: "Log In" }).click();
    return firstCard(page);
  },
};
/**
 * Each road starts at the entry page in a new context, and a step relies on the screen its
 * predecessor left open, so the order inside a road matters. Repeated opening steps are walked
 * again, but phoneFigures keeps their first figure. The last road never signs in, so its total
 * holds no scripts of the home screen.
 */
const roads: Step[][] = [
  [
    toLogin,
    toHome,
    {
      screen: "search",
      target: 2.2,
      go: async (page) => {
        await page
          .getByRole("navigation", { name: "Main" })
          .getByRole("button", { name: "Bid", exact: true })
          .click();
        return shown(page.getByRole("textbox", { name: "Number Search" }));
      },
    },
    {
      screen: "first bid",
      target: 2.2,
      go: async (page) => {
        await page.getByRole("textbox", { name: "Number Search" }).fill("2024");
        await page.getByRole("button", { name: "Search", exact: true }).click();
        // The header opens the entry and also picks out its list item, so the Bid button pressed
        // is the one in that item. The exact match matters: by default Playwright would accept any
        // name containing "bid".
        const header = page.getByRole("button", { name: /^VBN2024/ });
        await header.click();
        await page
          .getByRole("listitem")
          .filter({ has: header })
          .getByRole("button", { name: "Bid", exact: true })
          .click();
        // The bid field must be there, but the screen is marked by the first row of the top-three
        // table, so scripts requested up to that row's arrival are counted.
        await page.getByRole("textbox", { name: "Your Bid" }).waitFor();
        return shown(
          page.getByRole("region", { name: "Top Three Bidding" }).getByRole("row").first(),
        );
      },
    },
  ],
  [
    toLogin,
    toHome,
    {
      screen: "inbox",
      target: 2.4,
      go: async (page) => {
        await page.getByRole("button", { name: "Inbox" }).click();
        return shown(page.getByText("1 / 2"));
      },
    },
  ],
  [
    toLogin,
    toHome,
    {
      screen: "profile",
      target: 2.4,
      go: async (page) => {
        await page.getByRole("button", { name: "Profile", exact: true }).click();
        await page.getByRole("button", { name: "My Profile" }).click();
        return shown(
          page.getByRole("main").getByRole("heading", { name: "NURUL AINA BINTI KAMAL" }),
        );
      },
    },
  ],
  [
    toLogin,
    {
      screen: "FAQ",
      target: 2.4,
      // Menu entry and page heading share their text; asking for the button first and the heading
      // after keeps the menu entry from being taken for the finished screen.
      go: async (page) => {
        await page.getByRole("button", { name: "Menu" }).click();
        await page
          .getByRole("complementary")
          .getByRole("button", { name: "Frequent Question" })
          .click();
        return shown(page.getByRole("heading", { name: "Frequent Question" }));
      },
    },
  ],
];

// Every script requested before a screen shows counts for it (a preload started as it shows
// counts for the next one), from the entry screen's navigation on.
async function walk(browser: Browser, origin: string, road: Step[]): Promise<ScreenScripts[]> {
  // Notifications are granted up front, so the road begins at the Log In button without the
  // permission page that signInTimes has to skip. No throttling is set here, as this walk counts
  // bytes and not time.
  const context = await browser.newContext({
    serviceWorkers: "block",
    permissions: ["notifications"],
    ...pixel7,
  });
  try {
    const page = await context.newPage();
    // Must be installed before goto: the observer has to be running when the first nodes arrive,
    // since SHOWN_AT answers 0 for a node it never saw, and a cutoff of 0 would leave out the
    // scripts.
    await page.addInitScript(ADDED_AT);
    const sizes = new Map<string, Promise<number>>();
    page.on("response", (response) => {
      if (response.request().resourceType() !== "script") return;
      // The promise is stored at once and awaited only when a step adds up its bytes, so the walk
      // is not held up. Bodies arrive decoded and are zipped here at level 9, so the sandbox's own
      // compression does not affect the figure. A body that cannot be read counts as 0.
      sizes.set(
        response.url(),
        response
          .body()
          .then((body) => gzipSync(body, { level: 9 }).length)
          .catch(() => 0),
      );
    });
    await page.goto(`${origin}/`);
    const entry = page.getByRole("button", { name: "Log In" });
    await entry.waitFor();
    const out: ScreenScripts[] = [];
    // How many scripts the entry page needed. They are left out of the first step's requests but
    // stay in its bytes: with 5 at the entry and 8 by the login form, login reports 3 requests and
    // the bytes of all 8.
    let before = (
      await page.evaluate(
        inPage<number, string[]>(SCRIPTS_UNTIL),
        await entry.evaluate(inPage<Element, number>(SHOWN_AT)),
      )
    ).length;
    for (const step of road) {
      // The cutoff is the moment the element entered the page, on the page's own clock. Asking for
      // the scripts so far instead would include those started while Playwright was still noticing
      // the element.
      const at = await (await step.go(page)).evaluate(inPage<Element, number>(SHOWN_AT));
      // Resource entries come in order of start time, so the list for a later cutoff begins with
      // the earlier one and slice(before) leaves the new scripts. This holds while the road stays
      // in one document; a full page load would start the entries and the clock afresh.
      const urls = await page.evaluate(inPage<number, string[]>(SCRIPTS_UNTIL), at);
      let bytes = 0;
      for (const url of urls) bytes += (await sizes.get(url)) ?? 0;
      out.push({
        screen: step.screen,
        bytes,
        requests: urls.length - before,
        target: step.target,
        files: urls.slice(before).map((url) => new URL(url).pathname),
      });
      before = urls.length;
    }
    return out;
  } finally {
    await context.close();
  }
}

export interface PhoneFigures {
  times: SignInTimes;
  screens: ScreenScripts[];
}

// Each road on a sandbox of its own, so every sign-in is a first one (no session to take over).
async function withSandbox<T>(run: (origin: string) => Promise<T>): Promise<T> {
  // Serves the built app from dist under the current directory, so the build has to exist first.
  // Port 0 lets the system choose a free port.
  const sandbox = await buildSandbox({ distDir: resolve("dist"), logger: false });
  await sandbox.listen({ host: "127.0.0.1", port: 0 });
  const address = sandbox.server.address();
  try {
    // The await keeps the sandbox up until the run has finished; returning the bare promise would
    // let the finally block close it mid-run.
    return await run(
      `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`,
    );
  } finally {
    await sandbox.close();
  }
}

export async function phoneFigures(): Promise<PhoneFigures> {
  const executablePath: string | null = findChromium();
  if (!executablePath) throw new Error(installHint);
  const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  try {
    const times = await withSandbox((origin) => signInTimes(browser, origin));
    const screens = new Map<string, ScreenScripts>();
    for (const road of roads) {
      for (const figure of await withSandbox((origin) => walk(browser, origin, road))) {
        // The first road to reach a screen supplies its figure: login is walked four times and
        // reported once. The map keeps insertion order, so the report follows the order of the
        // roads.
        if (!screens.has(figure.screen)) screens.set(figure.screen, figure);
      }
    }
    return { times, screens: [...screens.values()] };
  } finally {
    await browser.close();
  }
}

export function describePhone(figures: PhoneFigures, bareBytes: number): string {
  const { times: t } = figures;
  // Verdicts use the unrounded ratio while the text shows two decimals, so 0.404 prints as 0.40
  // and still misses a target of 0.40.
  const ratio = (ms: number) => ms / t.entryColdMs;
  const mark = (ok: boolean) => (ok ? "OK" : "MISSED");
  const lines = [
    `phone profile (slow 4G, CPU ${CPU_SLOWDOWN}×), first visit: entry cold load ` +
      `${Math.round(t.entryColdMs)} ms (to the permission page)`,
    `  tap "Log In" → form: ${Math.round(t.tapToFormMs)} ms, ${ratio(t.tapToFormMs).toFixed(2)} × ` +
      `the entry (target ≤ 0.40 ×) ${mark(ratio(t.tapToFormMs) <= 0.4)}`,
    `  sign-in → first running-bid card: ${Math.round(t.signInToCardMs)} ms, ` +
      `${ratio(t.signInToCardMs).toFixed(2)} × the entry (target ≤ 1.20 ×), ` +
      `${t.signInScripts} scripts requested ${mark(ratio(t.signInToCardMs) <= 1.2)}`,
    `JavaScript requested before each screen, against the bare React page (${bareBytes} B gzip):`,
  ];
  for (const s of figures.screens) {
    // With a bare page of 60,000 B, a login of 84,000 B is 1.40 × and within its 1.5. The line is
    // OK only if the step also made at most 6 script requests.
    const r = s.bytes / bareBytes;
    lines.push(
      `  ${s.screen}: ${s.bytes} B gzip, ${r.toFixed(2)} × (target ≤ ${s.target.toFixed(1)} ×), ` +
        `${s.requests} script requests for the change (target ≤ 6) ` +
        `${mark(r <= s.target && s.requests <= 6)}`,
    );
    // Any non-empty BENCH_SCRIPTS lists the paths behind each request count.
    if (process.env.BENCH_SCRIPTS) for (const file of s.files) lines.push(`    ${file}`);
  }
  return lines.join("\n");
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // Loaded here so that importing this module for its figures does not pull in the other bench.
  const { firstScreenScripts } = await import("./first_screen");
  const bare = (await firstScreenScripts()).bare.bytes;
  console.log(describePhone(await phoneFigures(), bare));
  process.exit(0);
}
