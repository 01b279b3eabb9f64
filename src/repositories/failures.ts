// The one way a failed REST call becomes a message: the body decides, never the status.
import { tr } from "../translations/localization";

/** A body that is not the JSON we expect (not JSON at all, or JSON of another shape). */
export class FormatError extends Error {
  override name = "FormatError";
}

/** The network failed under `fetch`: no answer arrived at all. */
export class SocketError extends Error {
  override name = "SocketError";
}

/**
 * The service refused an attempt for now (429). `retryAfterSeconds` is its `Retry-After`,
 * or null when the answer named no wait the app can read.
 */
export class ThrottledError extends Error {
  override name = "ThrottledError";
  constructor(readonly retryAfterSeconds: number | null) {
    super(`Throttled; retry after ${retryAfterSeconds ?? "an unknown time"} s`);
  }
}

/** The wait a `Retry-After` names, in whole seconds: delay seconds or an HTTP date. */
export function retryAfterSeconds(value: string | null, now: number): number | null {
  if (value === null) return null;
  const text = value.trim();
  if (/^\d+$/.test(text)) return Number(text);
  const at = Date.parse(text);
  if (Number.isNaN(at) || !/[a-z]/i.test(text)) return null;
  return Math.max(0, Math.ceil((at - now) / 1000));
}

/**
 * Loads code on demand. A chunk that cannot be fetched (no network) is a socket failure, as a
 * request that cannot be sent is, so the bidder reads the network text.
 */
export async function loadCode<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (error) {
    if (error instanceof TypeError) throw new SocketError(error.message, { cause: error });
    throw error;
  }
}

export type FailureKind = "format" | "socket" | "unexpected";

export interface Failure {
  kind: FailureKind;
  /** The text the screen shows. */
  message: string;
  /** The debug line the handler writes. */
  debugLine: string;
}

/** The failure's own text, without the class name. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

export function failureKind(error: unknown): FailureKind {
  if (error instanceof FormatError || error instanceof SyntaxError) return "format";
  if (error instanceof SocketError) return "socket";
  return "unexpected";
}

export function classifyFailure(error: unknown): Failure {
  const text = failureText(error);
  switch (failureKind(error)) {
    case "format":
      return {
        kind: "format",
        message: tr("failed_to_parse"),
        debugLine: `FormatException: ${text}`,
      };
    case "socket":
      return {
        kind: "socket",
        message: tr("network_error"),
        debugLine: `SocketException: ${text}`,
      };
    default:
      return {
        kind: "unexpected",
        message: `${tr("unexpected_err")} ${text}`,
        debugLine: `Unexpected exception: ${text}`,
      };
  }
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Decodes a body that must be a JSON object; anything else is a format error. */
export function decodeJsonObject(text: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new FormatError(`${failureText(error)} in ${preview(text)}`, { cause: error });
  }
  if (!isJsonObject(value)) throw new FormatError(`expected a JSON object, got ${preview(text)}`);
  return value;
}

// Enough of the body to recognise it in a debug line ("Timeout", an HTML error page).
function preview(text: string): string {
  const flat = text.replace(/\s+/g, " ").trim();
  return JSON.stringify(flat.length > 80 ? `${flat.slice(0, 80)}…` : flat);
}
