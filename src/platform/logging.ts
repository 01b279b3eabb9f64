// Two diagnostic channels: the debug console and the developer log. Neither is a user
// interface, and neither may ever carry a password, a token or a secret: every line
// passes through `redact` before it is written.

export type LogChannel = "debug" | "developer";
export interface LogRecord {
  channel: LogChannel;
  message: string;
  name?: string;
  error?: string;
}
type Sink = (record: LogRecord) => void;

const secrets = new Set<string>();
const sinks = new Set<Sink>();

/** Registers a value that must never be written (client secret, hashing secret, a token). */
export function registerSecret(value: string | null | undefined): void {
  if (value && value.length >= 4) secrets.add(value);
}

const MASK = "******";
// Each pattern is tried once per run of characters, not again at each position inside it:
// the token pattern has a boundary before it, the others begin with a fixed word. So one
// long word in an answer costs one pass.
// A JSON Web Token or any three dot-joined base64url runs of useful length.
const JWT_LIKE = /(?<![A-Za-z0-9_-])[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}/g;
const BEARER = /(Bearer\s+)[^\s"',}]+/gi;
// "password": "…" in JSON text, and password=… in form text or an address (the gateway's
// pages carry their access key as key=…).
const SECRET_FIELD =
  /("(?:password|newPassword|oldPassword|userPassword|activateCode|client_secret|clientSecret|CLIENT_SECRET|SECRET_KEY|secretKey|access_token|refresh_token|accessToken|refreshToken|id_token)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\s]+)/g;
const SECRET_FORM = /\b(password|client_secret|refresh_token|access_token|key)=([^&\s"'#]+)/gi;

export function redact(text: string): string {
  let out = text;
  for (const secret of secrets) {
    if (out.includes(secret)) out = out.split(secret).join(MASK);
  }
  return out
    .replace(SECRET_FIELD, (_m, key: string) => `${key}"${MASK}"`)
    .replace(SECRET_FORM, (_m, key: string) => `${key}=${MASK}`)
    .replace(BEARER, (_m, prefix: string) => `${prefix}${MASK}`)
    .replace(JWT_LIKE, MASK);
}

/** How much of an answer body a log line carries. */
export const LOGGED_BODY_LENGTH = 2000;

/**
 * An answer body as a log line holds it: masked whole first (a cut could leave the start of
 * a secret that no pattern knows any more), then cut, with the full length noted.
 */
export function bodyForLog(text: string): string {
  const masked = redact(text);
  if (masked.length <= LOGGED_BODY_LENGTH) return masked;
  // Not between the two halves of a character outside the basic plane.
  const end = /[\uD800-\uDBFF]/.test(masked.charAt(LOGGED_BODY_LENGTH - 1))
    ? LOGGED_BODY_LENGTH - 1
    : LOGGED_BODY_LENGTH;
  return `${masked.slice(0, end)}… (${text.length} characters)`;
}

function write(record: LogRecord): void {
  const safe: LogRecord = {
    ...record,
    message: redact(record.message),
    ...(record.error !== undefined ? { error: redact(record.error) } : {}),
  };
  for (const sink of sinks) sink(safe);
  if (import.meta.env.MODE === "test") return;
  if (safe.channel === "debug") {
    console.debug(safe.message);
  } else {
    console.info(`[${safe.name ?? "app"}] ${safe.message}${safe.error ? ` (${safe.error})` : ""}`);
  }
}

/** A line on the debug console. */
export function debugPrint(message: string): void {
  write({ channel: "debug", message });
}

// The developer log is seen only with a debugger attached, so a production build writes
// none of it: on a phone's CPU a line per feed message costs more than the feed itself.
// Development builds write it, and so does any build while something reads the log.
/** Whether `devLog` writes at all. */
export function developerLogOn(): boolean {
  return import.meta.env.DEV || sinks.size > 0;
}

/** A record in the developer log, optionally with the failure it is about. */
export function devLog(message: string, options: { name?: string; error?: unknown } = {}): void {
  if (!developerLogOn()) return;
  write({
    channel: "developer",
    message,
    ...(options.name !== undefined ? { name: options.name } : {}),
    ...(options.error !== undefined ? { error: describeError(options.error) } : {}),
  });
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return error.stack ?? `${error.name}: ${error.message}`;
  return String(error);
}

/** Lets tests (and a future crash reporter) see every line after redaction. */
export function addLogSink(sink: Sink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}
