// The configuration record, fetched once per start from the remote-configuration document.
import { remoteConfig } from "../platform/remote_config";
import { debugPrint, registerSecret } from "../platform/logging";
import { tokenService } from "./token_service_seam";

export type Environment = "Production" | "Staging" | "Development";
export const currentEnvironment: Environment = "Production";

export interface Configs {
  readonly baseUrl: string;
  readonly baseLoginUrl: string;
  readonly baseSessionUrl: string;
  readonly checkSession: boolean;
  readonly websocketUrl: string;
  readonly paymentUrl: string;
  readonly wsKeepAlive: number;
  readonly secretKey: string;
  readonly pollingOn: boolean;
}

export type ConfigDocument = Record<string, unknown>;

/** A document that cannot be read into the configuration. */
export class ConfigError extends Error {
  override name = "ConfigError";
}

/**
 * Used twice: describeDocument masks these keys, and initialize registers their values with the
 * logger. A further secret must be listed here to get both.
 */
const HIDDEN_KEYS = ["CLIENT_SECRET", "SECRET_KEY"];

type Kind = "text" | "boolean" | "integer";
/**
 * A missing or null value gives the fallback, but a present value of the wrong kind throws. T
 * follows from the fallback and must agree with `kind`, because the final cast checks nothing.
 */
function read<T>(doc: ConfigDocument, key: string, kind: Kind, fallback: T): T {
  const value = doc[key];
  if (value === undefined || value === null) return fallback;
  const ok =
    kind === "text"
      ? typeof value === "string"
      : kind === "boolean"
        ? typeof value === "boolean"
        : Number.isSafeInteger(value);
  if (!ok) throw new ConfigError(`"${key}" must be ${kind === "integer" ? "an integer" : kind}`);
  return value as T;
}

export function configsFromJson(doc: ConfigDocument): Configs {
  const configs: Configs = {
    baseUrl: read(doc, "BASE_URL", "text", ""),
    baseLoginUrl: read(doc, "BASE_LOGIN_URL", "text", ""),
    baseSessionUrl: read(doc, "BASE_SESSION_URL", "text", ""),
    checkSession: read(doc, "CHECK_SESSION", "boolean", true),
    websocketUrl: read(doc, "WEBSOCKET_URL", "text", ""),
    paymentUrl: read(doc, "PAYMENT_URL", "text", ""),
    wsKeepAlive: read(doc, "WS_KEEP_ALIVE", "integer", 10),
    secretKey: read(doc, "SECRET_KEY", "text", ""),
    pollingOn: read(doc, "POLLING_ON", "boolean", false),
  };
  // Checked, not kept: nothing depends on it.
  read(doc, "TOKEN_REFRESH_TIME", "text", "30");
  // `readonly` binds only at compile time; freezing also stops writes at run time to the record
  // that all readers share.
  return Object.freeze(configs);
}

/** The decoded document as a debug line, without its secrets. */
export function describeDocument(doc: ConfigDocument): string {
  const shown: ConfigDocument = {};
  for (const [key, value] of Object.entries(doc)) {
    shown[key] = HIDDEN_KEYS.includes(key) ? "<hidden>" : value;
  }
  return JSON.stringify(shown);
}

/**
 * "Production" gives "config_production", the entry name looked up in the remote document.
 */
export function configKeyOf(environment: Environment): string {
  return `config_${environment.toLowerCase()}`;
}

class ConfigManagerImpl {
  private current: Configs | null = null;

  /**
   * Throws instead of returning defaults, so reading too early cannot pass for an empty base URL.
   */
  get configs(): Configs {
    if (!this.current) throw new Error("ConfigManager.configs read before initialize completed");
    return this.current;
  }

  get isInitialized(): boolean {
    return this.current !== null;
  }

  async initialize(): Promise<void> {
    // A minute to fetch and an hour between fetches, set first so that the fetch below runs under
    // them.
    remoteConfig.setConfigSettings({ fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 3_600_000 });
    await remoteConfig.fetchAndActivate();
    const key = configKeyOf(currentEnvironment);
    debugPrint(key);
    const text = remoteConfig.getString(key);
    let doc: unknown;
    try {
      doc = JSON.parse(text);
    } catch {
      // JSON.parse also throws on an empty text, so the text itself decides which message is
      // given.
      throw new ConfigError(text === "" ? `"${key}" is missing` : `"${key}" is not JSON`);
    }
    // `typeof` gives "object" for null and for arrays too, so "null" and "[1,2]" need their own
    // tests.
    if (typeof doc !== "object" || doc === null || Array.isArray(doc)) {
      throw new ConfigError(`"${key}" is not a JSON object`);
    }
    const document = doc as ConfigDocument;
    // Must precede the logging below and the token service's start, so that later lines cannot
    // show these values.
    for (const hidden of HIDDEN_KEYS) {
      if (typeof document[hidden] === "string") registerSecret(document[hidden]);
    }
    debugPrint(describeDocument(document));
    // Stored before the token service starts, so `configs` is readable while that runs and stays
    // set if it rejects.
    this.current = configsFromJson(document);
    await tokenService.initialize(document);
  }
}

export const ConfigManager = new ConfigManagerImpl();
