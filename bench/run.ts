// `npm run bench`: builds the client and prints each figure beside its target.
import { execSync } from "node:child_process";
import { chunkFigures, describeChunks } from "./chunks";
import { firstScreenScripts } from "./first_screen";
import { feedFanout } from "./feed_fanout";
import { describeRoad, lighthouseEntry, lighthouseRoad } from "./lighthouse";
import { behindTargets, describeBehind, describeLiveFeed, liveFeed } from "./live_feed";
import { describePhone, phoneFigures } from "./phone";
import { redactionReport } from "./redaction";

// The build is synchronous and comes before any measurement. A failing build makes execSync throw,
// so the run stops here and prints no figure.
execSync("npx vite build --logLevel warn", { stdio: "inherit" });

const size = await firstScreenScripts();
/**
 * A bare page of 60,000 B allows the entry screen 78,000 B; exactly 1.3 still counts as OK.
 */
const ok = size.ratio <= 1.3;
console.log(
  `JavaScript fetched before the entry screen (Chromium): ${size.app.bytes} B gzip in ` +
    `${size.app.files.length} scripts; bare React page: ${size.bare.bytes} B gzip; ` +
    `ratio ${size.ratio.toFixed(3)} (target ≤ 1.300) ${ok ? "OK" : "OVER"}`,
);
for (const file of size.app.files) console.log(`  ${file.path}: ${file.bytes} B gzip`);

const phone = await phoneFigures();
console.log(describePhone(phone, size.bare.bytes));
/**
 * Chunks are described for two of the measured screens, the login and the home screen with bids,
 * against the scripts the entry screen had already fetched.
 */
const road = phone.screens.filter((s) => s.screen === "login" || s.screen === "home with bids");
console.log(
  describeChunks(
    chunkFigures(
      road,
      size.app.files.map((f) => f.path),
    ),
  ),
);

const scores = await lighthouseEntry();
const lhTargets: Record<string, number> = {
  performance: 98,
  accessibility: 100,
  "best-practices": 100,
};
/**
 * A category without a target of its own is held to 100, both here and in the printed line.
 */
const lhOk = Object.entries(scores).every(([id, score]) => score >= (lhTargets[id] ?? 100));
console.log(
  `Lighthouse mobile, entry screen: ${Object.entries(scores)
    .map(([id, score]) => `${id} ${score} (target ≥ ${lhTargets[id] ?? 100})`)
    .join(", ")} ${lhOk ? "OK" : "MISSED"}`,
);

console.log(describeRoad(await lighthouseRoad()));

const feed = await feedFanout();
/**
 * One lost message misses the target however fast the rest were, and a p99 of exactly 50 ms misses
 * it too.
 */
const feedOk = feed.delivered === feed.expected && feed.p99Ms < 50;
console.log(
  `live feed fan-out: ${feed.delivered}/${feed.expected} delivered, p99 ${feed.p99Ms.toFixed(1)} ms ` +
    `(target: none lost, p99 < 50 ms) ${feedOk ? "OK" : "MISSED"}`,
);
console.log(await (await import("./login_flood")).loginFloodReport());
console.log((await (await import("./reconnect_storm")).reconnectStorm()).text);
const { feedFlood, feedFloodLine } = await import("./feed_flood");
console.log(feedFloodLine(await feedFlood()));
const { rotatedGuessers, rotatedGuessersLine } = await import("./rotated_guessers");
console.log(rotatedGuessersLine(await rotatedGuessers()));
console.log(describeLiveFeed(await liveFeed()).text);
// Each run is awaited before the next begins, so the runs don't load the machine at the same time.
for (const run of behindTargets)
  console.log(describeBehind(await liveFeed(run), run.targetMs).text);
console.log(redactionReport());
// The status is 0 even when a line says MISSED or OVER: targets are reported, not enforced. The
// explicit exit also ends the process if something still holds the event loop open.
process.exit(0);
