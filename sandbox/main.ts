// Starts the sandbox: `node --import tsx sandbox/main.ts [--reset] [--test]`.
import { networkInterfaces } from "node:os";
import { fileURLToPath } from "node:url";
import { build } from "./app";
import { demoAccounts } from "./seed";
import { settingsFromEnv } from "./settings";
import { testCards, resultCodes } from "./routes/payment";

const args = new Set(process.argv.slice(2));
for (const a of args) {
  if (!["--reset", "--test"].includes(a)) {
    console.error(
      `Unknown option ${a}. Options: --reset (fresh demo data), --test (test controls).`,
    );
    process.exit(2);
  }
}

const host = process.env.HOST || "127.0.0.1";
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

const app = await build({
  dbFile: process.env.SANDBOX_DB || fileURLToPath(new URL("./data/sandbox.db", import.meta.url)),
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

const address = app.server.address();
const shown =
  typeof address === "object" && address ? `http://${host}:${address.port}` : String(address);
const lan =
  host === "0.0.0.0" && typeof address === "object" && address
    ? Object.values(networkInterfaces())
        .flat()
        .filter((i) => i && i.family === "IPv4" && !i.internal)
        .map((i) => `  from the network: http://${i!.address}:${address.port}`)
    : [];
const lines = [
  `DedizaDade sandbox listening on ${shown}`,
  host === "127.0.0.1" ? "  (set HOST=0.0.0.0 to reach it from a phone on the same network)" : "",
  ...lan,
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
console.log(lines.filter((l, i) => l !== "" || i > 1).join("\n"));

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
