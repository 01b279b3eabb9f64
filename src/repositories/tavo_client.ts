// One HTTP request against one base address, with the bearer token when there is one.
// It returns the raw response: reading the body is the repository's job.
import { debugPrint } from "../platform/logging";
import { monitoring, type InstrumentedClient } from "../platform/monitoring";
import { serviceClock } from "../platform/service_clock";
import { tokenService } from "../services/token_service_seam";
import { SocketError } from "./failures";

/** GET and POST give up after this long and yield the time-out response. */
export const REQUEST_TIMEOUT_MS = 60_000;

export interface TokenSource {
  queue(): Promise<string | null>;
  /** The service refused `token`: the token source's fresh one, or null. */
  refuse?(token: string | null): Promise<string | null>;
}

/** Status 502, body "Timeout", and no headers at all (not even a content type). */
export function timeoutResponse(): Response {
  return new Response(new TextEncoder().encode("Timeout"), { status: 502 });
}

/**
 * A header value the platform would refuse. Its message is the one the login screen reads
 * as an expired token, so a token the platform cannot send leads to the restart.
 */
export class HeaderValueError extends Error {
  override name = "HeaderValueError";
  constructor(header: string) {
    super(`Failed to parse header value of "${header}"`);
  }
}

// What a field value may hold: visible characters, blanks, tabs and obs-text.
const FIELD_VALUE = /^[\t\x20-\x7e\x80-\xff]*$/;

function checkHeaders(headers: Record<string, string>): void {
  for (const [name, value] of Object.entries(headers)) {
    if (!FIELD_VALUE.test(value)) throw new HeaderValueError(name);
  }
}

function headersFor(token: string | null): Record<string, string> {
  if (token === null || token === "null") return { "Content-Type": "application/json" };
  return { "Content-Type": "application/json", Authorization: `Bearer ${token}` };
}

const NULL_BODY_STATUS = new Set([101, 204, 205, 304]);

export class TavoClient {
  readonly baseUrl: string;
  readonly oauth: TokenSource;
  /** Appended to `baseUrl` character for character. */
  path = "";
  /** The JSON body of the next POST; kept until set again. */
  body: Record<string, unknown> | null = null;
  private readonly timeoutMs: number;

  constructor(baseUrl: string, options: { oauth?: TokenSource; timeoutMs?: number } = {}) {
    this.baseUrl = baseUrl;
    this.oauth = options.oauth ?? tokenService;
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  }

  async getHeader(): Promise<Record<string, string>> {
    return headersFor(await this.oauth.queue());
  }

  /** `signal` abandons the request: the answer is not waited for and the call rejects. */
  async fetch(signal?: AbortSignal): Promise<Response> {
    const response = await this.send("GET", true, signal);
    debugPrint(`GET ${response.status}`);
    return response;
  }

  post(signal?: AbortSignal): Promise<Response> {
    return this.send("POST", true, signal);
  }

  // A delete is left to the platform's own limits.
  delete(): Promise<Response> {
    return this.send("DELETE", false);
  }

  private async send(
    method: "GET" | "POST" | "DELETE",
    bounded: boolean,
    signal?: AbortSignal,
  ): Promise<Response> {
    const http = monitoring.createHttpClient();
    try {
      signal?.throwIfAborted();
      const url = new URL(this.baseUrl + this.path).href;
      const body = method === "POST" ? JSON.stringify(this.body) : undefined;
      const token = await this.oauth.queue();
      signal?.throwIfAborted();
      const response = await this.attempt(
        http,
        url,
        method,
        headersFor(token),
        body,
        bounded,
        signal,
      );
      // A refused token (rotated keys, revoked early) is replaced once; a second 401 stands.
      if (response.status !== 401 || !this.oauth.refuse) return response;
      const fresh = await this.oauth.refuse(token);
      if (fresh === null || fresh === "null" || fresh === token) return response;
      await response.body?.cancel();
      signal?.throwIfAborted();
      return await this.attempt(http, url, method, headersFor(fresh), body, bounded, signal);
    } finally {
      http.close();
    }
  }

  private async attempt(
    http: InstrumentedClient,
    url: string,
    method: "GET" | "POST" | "DELETE",
    headers: Record<string, string>,
    body: string | undefined,
    bounded: boolean,
    signal?: AbortSignal,
  ): Promise<Response> {
    checkHeaders(headers);
    const init: RequestInit = { method, headers };
    if (body !== undefined) init.body = body;
    if (!bounded) return this.exchange(http.send(url, init));

    const controller = new AbortController();
    const abandon = () => controller.abort(signal?.reason);
    signal?.addEventListener("abort", abandon, { once: true });
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeoutMs);
    // Settles only by rejecting, when the time is up, whatever the transport does then.
    const expired = new Promise<never>((_resolve, reject) => {
      controller.signal.addEventListener("abort", () => reject(controller.signal.reason), {
        once: true,
      });
    });
    try {
      init.signal = controller.signal;
      // The bound covers the whole answer, body included, so a stalled body times out too.
      return await Promise.race([this.exchange(http.send(url, init).then(buffered)), expired]);
    } catch (error) {
      if (timedOut) return timeoutResponse();
      throw error;
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener("abort", abandon);
    }
  }

  // A `fetch` that rejects with a TypeError lost the connection: a socket failure.
  private async exchange(request: Promise<Response>): Promise<Response> {
    try {
      const response = await request;
      serviceClock.observe(response.headers.get("date"));
      return response;
    } catch (error) {
      if (error instanceof TypeError) {
        throw new SocketError(error.message, { cause: error });
      }
      throw error;
    }
  }
}

async function buffered(response: Response): Promise<Response> {
  const bytes = await response.arrayBuffer();
  return new Response(NULL_BODY_STATUS.has(response.status) ? null : bytes, {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
}
