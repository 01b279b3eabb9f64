// Lighthouse (mobile) on the entry screen as a returning bidder sees it: the permission
// step is behind them, nothing is cached. Runs against a sandbox on a free loopback port.
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { startFlow } from "lighthouse";
import puppeteer from "puppeteer-core";
import { build } from "../sandbox/app";
// @ts-expect-error plain ES module shared with the test set-up
import { chromiumArgs, findChromium, installHint } from "../scripts/find_chromium.mjs";

/**
 * Audits the built client in a real Chromium driven by Puppeteer, in two ways that share one
 * set-up and tear-down. One runs a single navigation of the entry screen and returns category
 * scores from 0 to 100. The other walks a list of actions on one page, recording a timespan and a
 * snapshot for each, then pairs the results by position. The actions depend on their order, as
 * each begins on the screen the previous one left. The road's figures are finally turned into text
 * with a verdict per screen.
 */
type FlowPage = import("puppeteer-core").Page;

/**
 * A sandbox on a free loopback port and Chromium on its entry screen, past the permission
 * step; both are closed once `run` ends.
 */
async function atEntryScreen<T>(run: (page: FlowPage, origin: string) => Promise<T>): Promise<T> {
  const chromium: string | null = findChromium();
  if (!chromium) throw new Error(installHint);
  const app = await build({ distDir: resolve("dist"), logger: false });
  await app.listen({ host: "127.0.0.1", port: 0 });
  const address = app.server.address();
  const origin = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
  // Chromium does not start as root with its own sandbox on, so uid 0 adds the flag that turns it
  // off. On Windows process.getuid does not exist, and the optional call then yields undefined.
  const browser = await puppeteer.launch({
    executablePath: chromium,
    args: [
      "--headless",
      "--disable-gpu",
      ...chromiumArgs(),
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    ],
  });
  try {
    const page = await browser.newPage();
    await page.goto(`${origin}/`);
    // Waiting for an element to appear throws on timeout instead of returning null, which is why
    // the non-null assertion on the next line holds.
    const skip = await page.waitForSelector("xpath/.//button[contains(., 'Skip')]");
    await skip!.click();
    await page.waitForSelector("xpath/.//button[contains(., 'Log In')]");
    return await run(page, origin);
  } finally {
    await browser.close();
    await app.close();
  }
}

export function lighthouseEntry(): Promise<Record<string, number>> {
  return atEntryScreen(async (page, origin) => {
    const cdp = await page.createCDPSession();
    // Clears only these two kinds of storage, so anything else the page saved when Skip was
    // clicked stays. The HTTP cache is separate and needs its own command below.
    await cdp.send("Storage.clearDataForOrigin", {
      origin,
      storageTypes: "cache_storage,service_workers",
    });
    await cdp.send("Network.clearBrowserCache");
    // By default Lighthouse clears the origin's storage before a navigation, which would also wipe
    // what the skipped step had saved; disableStorageReset prevents that.
    const flow = await startFlow(page, {
      config: {
        extends: "lighthouse:default",
        settings: { onlyCategories: ["performance", "accessibility", "best-practices"] },
      },
      flags: { disableStorageReset: true },
    });
    await flow.navigate(`${origin}/`);
    const [step] = (await flow.createFlowResult()).steps;
    // Lighthouse can report a failed run inside its result instead of throwing. Unchecked, such a
    // run could pass for a page with very low scores.
    if (step!.lhr.runtimeError) throw new Error(`Lighthouse: ${step!.lhr.runtimeError.message}`);
    const scores: Record<string, number> = {};
    for (const [id, category] of Object.entries(step!.lhr.categories)) {
      // Scores come as fractions, so 0.97 becomes 97; a null score becomes 0.
      scores[id] = Math.round((category.score ?? 0) * 100);
    }
    return scores;
  });
}

/**
 * Blocking time and layout shift come from the timespan of the action, the two scores from the
 * snapshot taken after it.
 */
export interface RoadStep {
  screen: string;
  tbtMs: number;
  cls: number;
  accessibility: number;
  bestPractices: number;
}

const demo = { id: "900101145678", password: "Demo@1234" };

// Each screen a bidder reaches only by acting: the action as a timespan (its blocking time
// and layout shift), then a snapshot of the screen it leads to.
const roadSteps: [screen: string, act: (page: FlowPage) => Promise<void>][] = [
  [
    "login",
    async (page) => {
      await (await page.waitForSelector("::-p-aria([name='Log In'][role='button'])"))!.click();
      await page.waitForSelector("input[type='password']");
    },
  ],
  [
    "home with bids",
    async (page) => {
      await page.type("input:not([type='password'])", demo.id, { delay: 20 });
      await page.type("input[type='password']", demo.password, { delay: 20 });
      // The entry screen's button has the same accessible name; the login step has already waited
      // for the password field, so this one submits the form.
      await (await page.waitForSelector("::-p-aria([name='Log In'][role='button'])"))!.click();
      // Waits for a list item rather than the region alone, so the timespan lasts until a bid is
      // shown.
      await page.waitForSelector("::-p-aria([name='My Current Bid'][role='region']) li", {
        timeout: 60_000,
      });
    },
  ],
  [
    "search",
    async (page) => {
      await (await page.waitForSelector(
        "::-p-aria([name='Main'][role='navigation']) ::-p-aria([name='Bid'][role='button'])",
      ))!.click();
      await page.waitForSelector("::-p-aria([name='Number Search'][role='textbox'])");
    },
  ],
  [
    "first bid",
    async (page) => {
      await page.type("::-p-aria([name='Number Search'][role='textbox'])", "2024");
      await (await page.waitForSelector("::-p-aria([name='Search'][role='button'])"))!.click();
      const header = await page.waitForSelector("xpath/.//button[starts-with(., 'VBN2024')]");
      await header!.click();
      // Looks inside the list item that holds this number and matches the text exactly, because
      // the navigation has a button named Bid too.
      const item = await page.waitForSelector(
        "xpath/.//li[.//button[starts-with(., 'VBN2024')]]//button[normalize-space(.)='Bid']",
      );
      await item!.click();
      await page.waitForSelector("::-p-aria([name='Top Three Bidding'][role='region']) tr", {
        timeout: 60_000,
      });
      // The standing tables' rows settle after the first one.
      await new Promise((r) => setTimeout(r, 1500));
    },
  ],
];

export function lighthouseRoad(): Promise<RoadStep[]> {
  return atEntryScreen(async (page) => {
    const flow = await startFlow(page, {
      config: {
        extends: "lighthouse:default",
        settings: { onlyCategories: ["performance", "accessibility", "best-practices"] },
      },
      flags: { disableStorageReset: true },
    });
    for (const [screen, act] of roadSteps) {
      // The action's own waits fall inside the timespan, so work done until the next screen
      // appears is counted. The span must end before the snapshot is taken.
      await flow.startTimespan({ name: screen });
      await act(page);
      await flow.endTimespan();
      await flow.snapshot({ name: screen });
    }
    const steps = (await flow.createFlowResult()).steps;
    const out: RoadStep[] = [];
    for (let i = 0; i < roadSteps.length; i++) {
      // Every action added two results in order, span then snapshot: the fourth, at i = 3, has
      // them at 6 and 7. Adding another flow step to the loop above would break this pairing.
      const span = steps[2 * i]!.lhr;
      const snap = steps[2 * i + 1]!.lhr;
      for (const lhr of [span, snap]) {
        if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
      }
      const score = (id: string) => Math.round((snap.categories[id]?.score ?? 0) * 100);
      // A missing audit becomes NaN, which fails every comparison, and a missing category scores
      // 0, so neither can pass as a met target.
      out.push({
        screen: roadSteps[i]![0],
        tbtMs: span.audits["total-blocking-time"]?.numericValue ?? NaN,
        cls: span.audits["cumulative-layout-shift"]?.numericValue ?? NaN,
        accessibility: score("accessibility"),
        bestPractices: score("best-practices"),
      });
    }
    return out;
  });
}

export function describeRoad(steps: RoadStep[]): string {
  const lines = [
    "Lighthouse mobile on the sign-in road (timespan of each action, then a snapshot):",
  ];
  for (const s of steps) {
    // Compares the unrounded values, while the text rounds them: a shift of 0.0104 prints as 0.010
    // and is still MISSED.
    const ok =
      s.tbtMs <= 100 && s.cls <= 0.01 && s.accessibility === 100 && s.bestPractices === 100;
    lines.push(
      `  ${s.screen}: TBT ${Math.round(s.tbtMs)} ms (target ≤ 100), CLS ${s.cls.toFixed(3)} ` +
        `(target ≤ 0.010), accessibility ${s.accessibility}, best practices ${s.bestPractices} ` +
        `(target 100 each) ${ok ? "OK" : "MISSED"}`,
    );
  }
  return lines.join("\n");
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.log(describeRoad(await lighthouseRoad()));
  // Ends the process explicitly, so a handle left open by the browser tools cannot keep it
  // running.
  process.exit(0);
}
