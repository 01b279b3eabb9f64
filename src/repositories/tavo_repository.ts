// The catalogue of the bidding service's operations. Each fixes its method, path, body and
// action name; every one runs inside a monitored action and returns the body as text.
import { bodyForLog, debugPrint, devLog, registerSecret } from "../platform/logging";
import { monitoring } from "../platform/monitoring";
import { serviceClock } from "../platform/service_clock";
import { FormatError, ThrottledError, failureText, retryAfterSeconds } from "./failures";
import type { TavoClient } from "./tavo_client";

export type JsonBody = Record<string, unknown>;

/**
 * Thrown inside the monitored block of `_executeWithMonitoring`, so a method outside GET, POST and
 * DELETE is logged and reported like a failed request, though nothing is sent.
 */
export class UnsupportedOperationError extends Error {
  override name = "UnsupportedOperationError";
}

/** A path parameter that would change which path is called. */
export class PathSegmentError extends Error {
  override name = "PathSegmentError";
}

/**
 * Check `status` before reading the rest. `data` is whatever the JSON held, with no check of its
 * shape, so a body of `null` gives a success whose data is null.
 */
export type DeleteInboxResult =
  { status: "success"; data: unknown } | { status: "error"; message: string };

/**
 * One path segment in its safe form: "/", "?", "#" and "%" are escaped so a value stays
 * one segment; ordinary identifiers and numbers come out unchanged.
 */
export function segment(value: string | number): string {
  const text = String(value);
  // Dot segments are resolved by the URL parser however they are escaped: refuse them.
  if (text === "." || text === "..") {
    throw new PathSegmentError(`"${text}" cannot be a path parameter`);
  }
  // "AB 12/3" becomes "AB%2012%2F3", still one segment. An empty string stays empty, and a lone
  // surrogate makes `encodeURIComponent` throw a URIError.
  return encodeURIComponent(text);
}

export class TavoRepository {
  readonly client: TavoClient;

  constructor(client: TavoClient) {
    this.client = client;
  }

  /** A throttled attempt (429) rejects with a `ThrottledError` carrying its wait. */
  async login(username: string, password: string, signal?: AbortSignal): Promise<string> {
    // Comes before the request because the call below already logs the request and the answer.
    registerSecret(password);
    // Filled by the callback and thrown only after the monitored action has closed. A throw inside
    // the callback would land in the catch of `_executeWithMonitoring` and be reported as a failed
    // login.
    let throttled: ThrottledError | null = null;
    const text = await this._executeWithMonitoring(
      "Login",
      "/auth",
      "POST",
      { username, password },
      signal,
      (response) => {
        // Other statuses are not judged here: whatever answer the client hands back resolves with
        // its body text.
        if (response.status !== 429) return;
        // Retry-After may hold a date instead of a count of seconds, so turning it into a wait
        // needs the current time as well.
        const wait = retryAfterSeconds(response.headers.get("retry-after"), serviceClock.now());
        throttled = new ThrottledError(wait);
      },
    );
    if (throttled) throw throttled;
    return text;
  }

  validateSameSession(idNo: string, refNo: string | null, signal?: AbortSignal): Promise<string> {
    return this._executeWithMonitoring(
      "Validate Session",
      "/validateSameSession",
      "POST",
      { idNo, refNo },
      signal,
    );
  }

  createHzMobile(idNo: string | null, refNo: string | null, signal?: AbortSignal): Promise<string> {
    return this._executeWithMonitoring(
      "Create Mobile Session",
      "/createHzMobile",
      "POST",
      { idNo, refNo },
      signal,
    );
  }

  /**
   * `async` matters although nothing is awaited: `segment` can throw, and this turns the throw
   * into a rejected promise. It happens before an action is entered, so a refused segment is not
   * reported to monitoring.
   */
  async profile(userLogin: string, paramId: string, signal?: AbortSignal): Promise<string> {
    const path = `/userProfile/${segment(userLogin)}/${segment(paramId)}`;
    return this._executeWithMonitoring("View Profile", path, "GET", undefined, signal);
  }

  getListBiddingActive(signal?: AbortSignal): Promise<string> {
    return this._executeWithMonitoring(
      "Get Active Bids",
      "/getListBiddingActiveLatest",
      "GET",
      undefined,
      signal,
    );
  }

  getUpcomingNumber(signal?: AbortSignal): Promise<string> {
    return this._executeWithMonitoring(
      "Get Upcoming Numbers",
      "/upcomingBiddingList",
      "GET",
      undefined,
      signal,
    );
  }

  async searchNumber(number: string, signal?: AbortSignal): Promise<string> {
    const path = `/searchNoPlate/${segment(number)}`;
    return this._executeWithMonitoring("Search Number", path, "GET", undefined, signal);
  }

  async verification(
    username: string | null,
    number: string | number,
    areaCode: string | number,
    prefix: string,
    suffix: string,
    deviceId: string | null,
    signal?: AbortSignal,
  ): Promise<string> {
    // Number 1234, area 5, prefix "ABC", an empty suffix and no device give
    // "/page/1234/5/ABC/NA/null". The placeholders keep every position filled, since the service
    // tells the values apart by position. The first part skips `segment`, which would turn its
    // slash into "%2F".
    const path = [
      "/page",
      number,
      areaCode,
      prefix,
      suffix === "" ? "NA" : suffix,
      deviceId ?? "null",
    ]
      .map((part, i) => (i === 0 ? part : segment(part)))
      .join("/");
    return this._executeWithMonitoring("Bid Verification", path, "POST", { username }, signal);
  }

  async getCurrentBid(
    userLogin: string | null,
    regnNo: string,
    signal?: AbortSignal,
  ): Promise<string> {
    return this._executeWithMonitoring(
      "Get Current Bid",
      `/getCurrentBid/${segment(regnNo)}`,
      "POST",
      { userLogin },
      signal,
    );
  }

  async getTopRankList(
    userLogin: string | null,
    regnNo: string,
    signal?: AbortSignal,
  ): Promise<string> {
    return this._executeWithMonitoring(
      "Get Top Rank List",
      `/getTopRankList/${segment(regnNo)}`,
      "POST",
      { userLogin },
      signal,
    );
  }

  displayLiveBid(userLogin: string | null, signal?: AbortSignal): Promise<string> {
    return this._executeWithMonitoring(
      "View Live Bid",
      "/viewLiveBid",
      "POST",
      { userLogin },
      signal,
    );
  }

  /**
   * `paramId` travels in the body here, so it needs no escaping and the method cannot throw before
   * its promise exists.
   */
  getListHistoryBid(
    userLogin: string | null,
    paramId: string,
    signal?: AbortSignal,
  ): Promise<string> {
    return this._executeWithMonitoring(
      "Get Bid History",
      "/getListHistoryBid",
      "POST",
      { userLogin, paramId },
      signal,
    );
  }

  getBidBidderList(
    userLogin: string | null,
    paramId: string,
    signal?: AbortSignal,
  ): Promise<string> {
    return this._executeWithMonitoring(
      "Get Bidder List",
      "/getBidBidderList",
      "POST",
      { userLogin, paramId },
      signal,
    );
  }

  // The service pages its inbox by ten, whatever the screen would like.
  getInbox(
    paramId: string,
    userLogin: string | null,
    page: number,
    signal?: AbortSignal,
  ): Promise<string> {
    return this._executeWithMonitoring(
      "Get Inbox",
      "/bidInboxList",
      "POST",
      { paramId, userLogin, page, size: 10 },
      signal,
    );
  }

  /** Never fails: a failure becomes the "error" answer. */
  async deleteInbox(
    userLogin: string,
    paramId: string,
    id: string | number,
  ): Promise<DeleteInboxResult> {
    // The path is built inside the try as well, so an id of ".." ends as an "error" answer instead
    // of a rejection.
    try {
      const path = `/bidInbox/${segment(userLogin)}/${segment(paramId)}/${segment(id)}`;
      const text = await this._executeWithMonitoring("Delete Inbox", path, "DELETE");
      let data: unknown;
      try {
        // An empty body is not valid JSON and therefore gives the "error" answer. The parse runs
        // after the action has closed, so its failure reaches the caller but not monitoring.
        data = JSON.parse(text);
      } catch (error) {
        throw new FormatError(failureText(error), { cause: error });
      }
      return { status: "success", data };
    } catch (error) {
      return { status: "error", message: failureText(error) };
    }
  }

  async _executeWithMonitoring(
    actionName: string,
    path: string,
    method: string,
    body?: JsonBody,
    signal?: AbortSignal,
    /** Sees the answer's status and headers, which the returned text does not carry. */
    inspect?: (response: Response) => void,
  ): Promise<string> {
    // Entered before the try, so the finally below only closes an action that was really opened.
    const action = monitoring.enterAction(actionName);
    try {
      // Path and body are state on the one shared client. Nothing is awaited between setting them
      // and calling the client, so another operation cannot slip in and swap them; keep it that
      // way.
      this.client.path = path;
      if (body !== undefined) {
        this.client.body = body;
        // The masking applies to the logged copy only; the client holds the unmasked object.
        debugPrint(`Request Body (${actionName}): ${JSON.stringify(body, maskPassword)}`);
      }
      let response: Response;
      switch (method) {
        case "GET":
          response = await this.client.fetch(signal);
          break;
        case "POST":
          response = await this.client.post(signal);
          break;
        case "DELETE":
          // The signal is not passed on here, so an abort during a delete would be noticed only by
          // the check after the body is read.
          response = await this.client.delete();
          break;
        default:
          throw new UnsupportedOperationError(`Unsupported HTTP method: ${method}`);
      }
      const text = await decodeBody(response);
      // The abort may come while the body is being read. Throwing here keeps a late answer from a
      // caller that has moved on and leads to the abandoned branch below.
      signal?.throwIfAborted();
      // Runs only once the body has decoded and the request is still wanted. The body is already
      // consumed, so a callback can use the status and headers but cannot read the content again.
      inspect?.(response);
      debugPrint(`Response (${actionName}): ${response.status} ${bodyForLog(text)}`);
      return text;
    } catch (error) {
      const text = failureText(error);
      // An abandoned request is nobody's failure: the caller has moved on.
      if (signal?.aborted) {
        // Decided by the signal and not by the kind of error: once it is aborted, even a decoding
        // error counts as abandoned and goes unreported.
        debugPrint(`${actionName} abandoned`);
        throw error;
      }
      devLog(`Error in ${actionName}: ${text}`, { name: "TavoRepository", error });
      action.reportError(`${actionName} failed: ${text}`, 0);
      // Rethrown unchanged, so callers can still tell the error types apart.
      throw error;
    } finally {
      action.close();
    }
  }
}

/**
 * A `JSON.stringify` replacer, called for nested keys too. It first gets the whole object under
 * the key "", which passes through. `{ username: "ann", password: "x" }` is logged with "******"
 * for the password, and a key such as "newPassword" matches as well.
 */
function maskPassword(key: string, value: unknown): unknown {
  return key.toLowerCase().includes("password") ? "******" : value;
}

type Charset = "utf-8" | "us-ascii" | "iso-8859-1";

// Registered names and aliases of the three character sets we read.
const CHARSET_NAMES: Record<string, Charset> = {
  "utf-8": "utf-8",
  csutf8: "utf-8",
  "us-ascii": "us-ascii",
  "iso-ir-6": "us-ascii",
  "ansi_x3.4-1968": "us-ascii",
  "ansi_x3.4-1986": "us-ascii",
  "iso_646.irv:1991": "us-ascii",
  iso646: "us-ascii",
  "iso646-us": "us-ascii",
  us: "us-ascii",
  ibm367: "us-ascii",
  cp367: "us-ascii",
  csascii: "us-ascii",
  ascii: "us-ascii",
  "iso-8859-1": "iso-8859-1",
  "iso_8859-1:1987": "iso-8859-1",
  "iso-ir-100": "iso-8859-1",
  "iso_8859-1": "iso-8859-1",
  latin1: "iso-8859-1",
  l1: "iso-8859-1",
  ibm819: "iso-8859-1",
  cp819: "iso-8859-1",
  csisolatin1: "iso-8859-1",
};

/** The character set a "content-type" header names, by the service's rules. */
export function charsetOf(contentType: string | null): Charset {
  if (contentType === null) return "iso-8859-1";
  // `application/json; charset="UTF-8"` splits into the type and one parameter; trimming,
  // unquoting and lowercasing then give "utf-8".
  const [mime = "", ...params] = contentType.split(";");
  for (const param of params) {
    const eq = param.indexOf("=");
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== "charset") continue;
    const name = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, "$1")
      .toLowerCase();
    // The first charset parameter decides, even with an unknown name: `application/json;
    // charset=utf-16` gives Latin-1, not the JSON default below.
    return CHARSET_NAMES[name] ?? "iso-8859-1";
  }
  // Only the exact type gets UTF-8; "application/problem+json" without a charset is read as
  // Latin-1.
  return mime.trim().toLowerCase() === "application/json" ? "utf-8" : "iso-8859-1";
}

export function decodeBytes(bytes: Uint8Array, charset: Charset): string {
  if (charset === "utf-8") {
    try {
      // `fatal` makes malformed bytes throw; without it they would silently become replacement
      // characters. A leading byte order mark is dropped.
      return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
    } catch {
      throw new FormatError("Invalid UTF-8 byte sequence in the response body");
    }
  }
  // After this check the Latin-1 loop below serves ASCII too, since both agree on the values 0 to
  // 127.
  if (charset === "us-ascii" && bytes.some((b) => b > 127)) {
    throw new FormatError("Invalid US-ASCII byte in the response body");
  }
  // Latin-1 maps each byte to the code point of the same value (unlike the web's
  // "latin1" label, which means windows-1252).
  let text = "";
  // Spreading a large body into one call could exceed the engine's argument limit. A body of 20000
  // bytes goes in pieces of 8192, 8192 and 3616; an empty one skips the loop and gives "".
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

export async function decodeBody(response: Response): Promise<string> {
  // Raw bytes are read because `response.text()` would decode as UTF-8 whatever the header says.
  const bytes = new Uint8Array(await response.arrayBuffer());
  return decodeBytes(bytes, charsetOf(response.headers.get("content-type")));
}
