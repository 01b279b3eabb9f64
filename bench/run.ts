// `npm run bench`: builds the client and prints each figure beside its target.
import { execSync } from "node:child_process";
import { bundleSize } from "./bundle_size";

execSync("npx vite build --logLevel warn", { stdio: "inherit" });

const size = await bundleSize();
const ok = size.ratio <= 1.3;
console.log(
  `entry-screen JavaScript: ${size.app} B gzip; bare React page: ${size.bare} B gzip; ` +
    `ratio ${size.ratio.toFixed(3)} (target ≤ 1.300) ${ok ? "OK" : "OVER"}`,
);

try {
  const { feedFanout } = await import("./feed_fanout");
  const feed = await feedFanout();
  console.log(
    `live feed fan-out: ${feed.delivered}/${feed.expected} delivered, p99 ${feed.p99Ms.toFixed(1)} ms ` +
      `(target: none lost, p99 < 50 ms) ${feed.delivered === feed.expected && feed.p99Ms < 50 ? "OK" : "MISSED"}`,
  );
} catch (error) {
  if ((error as NodeJS.ErrnoException).code !== "ERR_MODULE_NOT_FOUND") throw error;
}
process.exit(0);
