// Starts the sandbox: `node --import tsx sandbox/main.ts [--reset] [--test]`.
import { networkInterfaces } from "node:os";
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "./app";
import { demoAccounts } from "./seed";
import { flag, settingsFromEnv } from "./settings";
import { certificate, localNames } from "./tls";
import { testCards, resultCodes } from "./routes/payment";

const args = new Set(process.argv.slice(2));
// Runs before anything is built, so a mistyped --reset stops here instead of starting on the old
// data.
for (const a of args) {
  if (!["--reset", "--test"].includes(a)) {
    console.error(
      `Unknown option ${a}. Options: --reset (fresh demo data), --test (test controls).`,
    );
    process.exit(2);
  }
}

const host = process.env.HOST || "127.0.0.1";
/**
 * "0" is a non-empty string and survives the ||, leaving the system to pick a port; unset or empty
 * gives 8080. Text such as "abc" becomes NaN and fails the integer test below.
 */
const port = Number(process.env.PORT || 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error("PORT must be a port number");
  process.exit(2);
}

let settings;
try {
  settings = settingsFromEnv(process.env, { rivalBidder: true });
} catch (err) {
  console.error((err as Error).message);
  process.exit(2);
}

const dbFile =
  process.env.SANDBOX_DB || fileURLToPath(new URL("./data/sandbox.db", import.meta.url));
// A phone's browser grants its crypto, storage and service worker to secure pages only, so
// whatever is reachable from the network is served over https.
const secure = flag(process.env.HTTPS, false) || !isLoopback(host);
/**
 * An in-memory database has no directory to keep a certificate in, and dirname would turn
 * ":memory:" into the working directory.
 */
const tls = secure
  ? await certificate(dbFile === ":memory:" ? null : dirname(dbFile), localNames(host))
  : undefined;

const app = await build({
  dbFile,
  // The names a phone may use for this machine, the ones the certificate carries.
  hosts: localNames(host),
  https: tls && { key: tls.key, cert: tls.cert },
  reset: args.has("--reset"),
  settings,
  testControls: args.has("--test"),
  ticker: true,
  logger: { level: process.env.LOG_LEVEL || "warn" },
});

try {
  await app.listen({ host, port });
} catch (err) {
  console.error(`Cannot listen on ${host}:${port}: ${(err as Error).message}`);
  process.exit(1);
}

const scheme = secure ? "https" : "http";
/**
 * Read only after listen, because with PORT=0 the real port is unknown until then.
 */
const address = app.server.address();
const shown =
  typeof address === "object" && address ? `${scheme}://${host}:${address.port}` : String(address);
/**
 * A wildcard host is no address a phone can open, so the machine's external IPv4 addresses are
 * listed instead.
 */
const lan =
  (host === "0.0.0.0" || host === "::") && typeof address === "object" && address
    ? Object.values(networkInterfaces())
        .flat()
        .filter((i) => i && i.family === "IPv4" && !i.internal)
        .map((i) => `  from the network: ${scheme}://${i!.address}:${address.port}`)
    : [];
const trust = tls
  ? [
      `  The certificate is the sandbox's own${tls.made ? ", made just now" : ""} (SHA-256 ${tls.fingerprint}):`,
      "  the phone's browser asks once to trust it; accept to go on.",
    ]
  : [];
const lines = [
  `DedizaDade sandbox listening on ${shown}`,
  isLoopback(host)
    ? "  (set HOST=0.0.0.0 to reach it over https from a phone on the same network)"
    : "",
  ...lan,
  ...trust,
  "",
  "Demo bidders (identifier / password):",
  ...demoAccounts.map((a) => `  ${a.idNo} / ${a.password}   ${a.name}: ${a.note}`),
  "",
  "Test cards (any future expiry, CVV 123, or 1234 for AMEX):",
  ...Object.entries(testCards).map(([n, code]) => `  ${n}  ${code} ${resultCodes[code]}`),
  "",
  `Bank delay ${settings.bankDelayMs} ms, rival bidder ${settings.rivalBidder ? "on" : "off"}, ` +
    `token lifetime ${settings.accessTokenLifetimeSec} s, refresh tokens ${settings.issueRefreshToken ? "on" : "off"}` +
    (args.has("--test") ? ", test controls on /__test" : ""),
];
// Drops only the empty hint at index 1, left when the host is not loopback; later empty strings
// stay as spacing.
console.log(lines.filter((l, i) => l !== "" || i > 1).join("\n"));

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  // With once, a second signal of the same kind meets the default action and ends the process even
  // if close hangs.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

/**
 * Compares text without resolving it, so another name that points to this machine counts as
 * network and gets https.
 */
function isLoopback(name: string): boolean {
  return name === "localhost" || name === "::1" || /^127\.\d+\.\d+\.\d+$/.test(name);
}
