// Fails at once, with the way out, when the browser tests have no Chromium to drive.
import { findChromium, installHint } from "./find_chromium.mjs";

const found = findChromium();
if (!found) {
  console.error(installHint);
  process.exit(1);
}
console.log(`Browser tests use ${found}`);
