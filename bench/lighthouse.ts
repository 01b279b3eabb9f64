// Lighthouse (mobile) on the entry screen as a returning bidder sees it: the permission
// step is behind them, nothing is cached. Runs against a sandbox on a free loopback port.
import { resolve } from "node:path";
import { startFlow } from "lighthouse";
import puppeteer from "puppeteer-core";
import { build } from "../sandbox/app";
// @ts-expect-error plain ES module shared with the test set-up
import { chromiumArgs, findChromium, installHint } from "../scripts/find_chromium.mjs";

export async function lighthouseEntry(): Promise<Record<string, number>> {
  const chromium: string | null = findChromium();
  if (!chromium) throw new Error(installHint);
  const app = await build({ distDir: resolve("dist"), logger: false });
  await app.listen({ host: "127.0.0.1", port: 0 });
  const address = app.server.address();
  const origin = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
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
    const skip = await page.waitForSelector("xpath/.//button[contains(., 'Skip')]");
    await skip!.click();
    await page.waitForSelector("xpath/.//button[contains(., 'Log In')]");
    const cdp = await page.createCDPSession();
    await cdp.send("Storage.clearDataForOrigin", {
      origin,
      storageTypes: "cache_storage,service_workers",
    });
    await cdp.send("Network.clearBrowserCache");
    const flow = await startFlow(page, {
      config: {
        extends: "lighthouse:default",
        settings: { onlyCategories: ["performance", "accessibility", "best-practices"] },
      },
      flags: { disableStorageReset: true },
    });
    await flow.navigate(`${origin}/`);
    const [step] = (await flow.createFlowResult()).steps;
    if (step!.lhr.runtimeError) throw new Error(`Lighthouse: ${step!.lhr.runtimeError.message}`);
    const scores: Record<string, number> = {};
    for (const [id, category] of Object.entries(step!.lhr.categories)) {
      scores[id] = Math.round((category.score ?? 0) * 100);
    }
    return scores;
  } finally {
    await browser.close();
    await app.close();
  }
}
