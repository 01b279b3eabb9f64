// One HTTP request against one base address, with the bearer token when there is one.
// It returns the raw response: reading the body is the repository's job.
import { debugPrint } from "../platform/logging";
import { monitoring } from "../platform/monitoring";
import { serviceClock } from "../platform/service_clock";
import { tokenService } from "../services/token_service_seam";
import { SocketError } from "./failures";

/** GET and POST give up after this long and yield the time-out response. */
export const REQUEST_TIMEOUT_MS = 60_000;

export interface TokenSource {
  queue(): Promise<string | null>;
}

/** Status 502, body "Timeout", and no headers at all (not even a content type). */
export function timeoutResponse(): Response {
  return new Response(new TextEncoder().encode("Timeout"), { status: 502 });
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
    const token = await this.oauth.queue();
    if (token === null || token === "null") return { "Content-Type": "application/json" };
    return { "Content-Type": "application/json", Authorization: `Bearer ${token}` };
  }

  async fetch(): Promise<Response> {
    const response = await this.send("GET", true);
    debugPrint(`GET ${response.status}`);
    return response;
  }

  post(): Promise<Response> {
    return this.send("POST", true);
  }

  // A delete is left to the platform's own limits.
  delete(): Promise<Response> {
    return this.send("DELETE", false);
  }

  private async send(method: "GET" | "POST" | "DELETE", bounded: boolean): Promise<Response> {
    const http = monitoring.createHttpClient();
    try {
      const url = new URL(this.baseUrl + this.path).href;
      const headers = await this.getHeader();
      const init: RequestInit = { method, headers };
      if (method === "POST") init.body = JSON.stringify(this.body);
      if (!bounded) return await this.exchange(http.send(url, init));

      const controller = new AbortController();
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
      }
    } finally {
      http.close();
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
