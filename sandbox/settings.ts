// Settings of one sandbox instance. The client's secrets have development defaults so the
// sandbox runs out of the box (the configuration document hands them out anyway); the signing
// key has none. None is ever written to the log.
import { minKeyLength } from "./signing_key";

export interface Settings {
  clientId: string;
  clientSecret: string;
  /** Appended to the user login before hashing it into paramId. */
  hashSecret: string;
  /** Key that signs the access and refresh tokens; empty: the sandbox's own, kept beside the data file. */
  tokenSigningKey: string;
  accessTokenLifetimeSec: number;
  refreshTokenLifetimeSec: number;
  /** When set, client-credentials answers carry a refresh token too. */
  issueRefreshToken: boolean;
  /** Time a confirmed card payment spends "at the bank" before the bid is recorded. */
  bankDelayMs: number;
  rivalBidder: boolean;
  /** Bounds of the random delay before the rival answers a bidder's confirmed bid. */
  rivalDelayMs: [number, number];
  checkSession: boolean;
  pollingOn: boolean;
  wsKeepAliveSec: number;
  /** Answers of the payment server and the gateway one address may have in a minute. */
  gatewayRequestsPerMinute: number;
  /**
   * Path the payment server and the gateway are served under ("" or "/a/b"), as a deployment
   * that proxies them under a path of its own would.
   */
  paymentPrefix: string;
  /** The zone of the service's wall-clock times (an IANA name), as the client's build reads them. */
  timeZone: string;
  /** Host names answered besides loopback, the certificate's names and the tests' one. */
  extraHosts: string[];
  /** Live-feed connections one access token may hold open. */
  feedSocketsPerToken: number;
  /** Live-feed connections one address may hold open (a carrier's address serves many phones). */
  feedSocketsPerAddress: number;
  /** Subscriptions all live-feed connections together may hold. */
  feedSubscriptionBudget: number;
}

export const defaultSettings: Settings = {
  clientId: "dedizadade-mobile",
  clientSecret: "sandbox-client-secret",
  hashSecret: "sandbox-hash-secret",
  tokenSigningKey: "",
  accessTokenLifetimeSec: 300,
  refreshTokenLifetimeSec: 3600,
  issueRefreshToken: false,
  bankDelayMs: 3000,
  rivalBidder: false,
  rivalDelayMs: [4000, 10000],
  checkSession: true,
  pollingOn: false,
  wsKeepAliveSec: 10,
  gatewayRequestsPerMinute: 120,
  paymentPrefix: "",
  timeZone: "Asia/Kuala_Lumpur",
  extraHosts: [],
  feedSocketsPerToken: 10,
  feedSocketsPerAddress: 200,
  feedSubscriptionBudget: 200_000,
};

export function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === "") return fallback;
  return ["1", "true", "yes", "on"].includes(value.toLowerCase());
}

/** "" or "/segment[/segment…]" of unreserved characters, no "." or ".." segment. */
export function pathPrefix(value: string | undefined, fallback: string, name: string): string {
  if (value === undefined) return fallback;
  const segments = value.split("/").slice(1);
  const sound =
    value === "" ||
    (value.startsWith("/") &&
      segments.every((s) => /^[A-Za-z0-9._~-]+$/.test(s) && s !== "." && s !== ".."));
  if (!sound) throw new Error(`${name} must be empty or a path such as /pg/v1, without a final /`);
  return value;
}

function zone(value: string | undefined, fallback: string, name: string): string {
  if (value === undefined || value === "") return fallback;
  try {
    return new Intl.DateTimeFormat("en-US", { timeZone: value }).resolvedOptions().timeZone;
  } catch {
    throw new Error(`${name} must be a time zone name such as Asia/Kuala_Lumpur`);
  }
}

function int(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === "") return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number of 0 or more`);
  return n;
}

function key(value: string | undefined, fallback: string): string {
  if (value === undefined || value === "") return fallback;
  if (value.length < minKeyLength) {
    throw new Error(`SANDBOX_TOKEN_KEY must be at least ${minKeyLength} characters`);
  }
  return value;
}

/** Reads the settings from the environment (SANDBOX_* variables) over the defaults. */
export function settingsFromEnv(env: NodeJS.ProcessEnv, base: Partial<Settings> = {}): Settings {
  const s: Settings = { ...defaultSettings, ...base };
  return {
    ...s,
    clientId: env.SANDBOX_CLIENT_ID || s.clientId,
    clientSecret: env.SANDBOX_CLIENT_SECRET || s.clientSecret,
    hashSecret: env.SANDBOX_HASH_SECRET ?? s.hashSecret,
    tokenSigningKey: key(env.SANDBOX_TOKEN_KEY, s.tokenSigningKey),
    accessTokenLifetimeSec: int(
      env.SANDBOX_TOKEN_LIFETIME,
      s.accessTokenLifetimeSec,
      "SANDBOX_TOKEN_LIFETIME",
    ),
    issueRefreshToken: flag(env.SANDBOX_REFRESH_TOKENS, s.issueRefreshToken),
    bankDelayMs: int(env.SANDBOX_BANK_DELAY_MS, s.bankDelayMs, "SANDBOX_BANK_DELAY_MS"),
    rivalBidder: flag(env.SANDBOX_RIVAL, s.rivalBidder),
    checkSession: flag(env.SANDBOX_CHECK_SESSION, s.checkSession),
    pollingOn: flag(env.SANDBOX_POLLING, s.pollingOn),
    paymentPrefix: pathPrefix(
      env.SANDBOX_PAYMENT_PREFIX,
      s.paymentPrefix,
      "SANDBOX_PAYMENT_PREFIX",
    ),
    timeZone: zone(env.SANDBOX_TIME_ZONE, s.timeZone, "SANDBOX_TIME_ZONE"),
    extraHosts: env.SANDBOX_HOSTS
      ? env.SANDBOX_HOSTS.split(",")
          .map((h) => h.trim())
          .filter(Boolean)
      : s.extraHosts,
    feedSocketsPerAddress: int(
      env.SANDBOX_FEED_PER_ADDRESS,
      s.feedSocketsPerAddress,
      "SANDBOX_FEED_PER_ADDRESS",
    ),
    feedSubscriptionBudget: int(
      env.SANDBOX_FEED_BUDGET,
      s.feedSubscriptionBudget,
      "SANDBOX_FEED_BUDGET",
    ),
  };
}
