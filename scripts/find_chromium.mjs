// Finds the Chromium the browser tests drive: CHROME_PATH, else the first one on PATH.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

const names = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

export function findChromium() {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) return executable(fromEnv) ? fromEnv : null;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  return null;
}

function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export const installHint =
  "No Chromium found for the browser tests. Install Debian's package " +
  "(sudo apt-get update && sudo apt-get install -y chromium) or set CHROME_PATH to a Chromium binary.";

/**
 * Flags for every Chromium this project drives: no traffic of its own, and no name resolves
 * but this machine's (plus `maps`, e.g. "MAP sandbox.test 127.0.0.1").
 * The flags reach Chromium without a shell, so the rules carry no quotes.
 */
export function chromiumArgs(...maps) {
  return [
    "--disable-background-networking",
    "--disable-component-update",
    "--no-first-run",
    "--disable-sync",
    "--disable-quic",
    `--host-resolver-rules=${[...maps, "MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1"].join(", ")}`,
  ];
}
