// Settings of one sandbox instance. Secrets have development defaults so the sandbox runs
// out of the box; they are never written to the log.
export interface Settings {
  clientId: string;
  clientSecret: string;
  /** Appended to the user login before hashing it into paramId. */
  hashSecret: string;
  /** Key that signs the access and refresh tokens. */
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
  /** Open feed sockets one client address may hold; many phones share a carrier's address. */
  feedSocketsPerAddress: number;
}

export const defaultSettings: Settings = {
  clientId: "dedizadade-mobile",
  clientSecret: "sandbox-client-secret",
  hashSecret: "sandbox-hash-secret",
  tokenSigningKey: "sandbox-token-signing-key-change-me",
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
  feedSocketsPerAddress: 200,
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

/** Reads the settings from the environment (SANDBOX_* variables) over the defaults. */
export function settingsFromEnv(env: NodeJS.ProcessEnv, base: Partial<Settings> = {}): Settings {
  const s: Settings = { ...defaultSettings, ...base };
  return {
    ...s,
    clientId: env.SANDBOX_CLIENT_ID || s.clientId,
    clientSecret: env.SANDBOX_CLIENT_SECRET || s.clientSecret,
    hashSecret: env.SANDBOX_HASH_SECRET ?? s.hashSecret,
    tokenSigningKey: env.SANDBOX_TOKEN_KEY || s.tokenSigningKey,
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
    feedSocketsPerAddress: int(
      env.SANDBOX_FEED_SOCKETS_PER_ADDRESS,
      s.feedSocketsPerAddress,
      "SANDBOX_FEED_SOCKETS_PER_ADDRESS",
    ),
  };
}
