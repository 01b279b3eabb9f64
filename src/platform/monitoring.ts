// The monitoring agent: user actions are spans, error events are span events. It is a
// no-op until an OpenTelemetry SDK is registered; the app relies on no result from it.
import { trace, SpanStatusCode, type Span } from "@opentelemetry/api";

const tracer = () => trace.getTracer("dedizadade-client");

export interface UserAction {
  reportError(name: string, code: number): void;
  close(): void;
}

let started = false;

export const monitoring = {
  start(): void {
    started = true;
  },
  get started(): boolean {
    return started;
  },
  enterAction(name: string): UserAction {
    const span: Span = tracer().startSpan(name);
    let open = true;
    return {
      reportError(errorName: string, code: number) {
        span.addEvent("error", { "error.name": errorName, "error.code": code });
        span.setStatus({ code: SpanStatusCode.ERROR, message: errorName });
      },
      close() {
        if (!open) return;
        open = false;
        span.end();
      },
    };
  },
  identifyUser(id: string): void {
    tracer()
      .startSpan("identify", { attributes: { "enduser.id": id } })
      .end();
  },
  /** The instrumented HTTP client: `fetch` inside a span. `close` ends what it holds. */
  createHttpClient(): InstrumentedClient {
    return new InstrumentedClient();
  },
};

export class InstrumentedClient {
  private controllers = new Set<AbortController>();
  private closed = false;

  async send(url: string, init: RequestInit & { timeoutMs?: number }): Promise<Response> {
    if (this.closed) throw new Error("HTTP client is closed");
    const span = tracer().startSpan(`HTTP ${init.method ?? "GET"}`, {
      attributes: { "http.method": init.method ?? "GET", "url.path": safePath(url) },
    });
    const controller = new AbortController();
    this.controllers.add(controller);
    const forward = () => controller.abort(init.signal?.reason);
    init.signal?.addEventListener("abort", forward, { once: true });
    try {
      const response = await fetch(url, { ...init, signal: controller.signal });
      span.setAttribute("http.status_code", response.status);
      return response;
    } catch (error) {
      span.setStatus({ code: SpanStatusCode.ERROR });
      throw error;
    } finally {
      init.signal?.removeEventListener("abort", forward);
      this.controllers.delete(controller);
      span.end();
    }
  }

  /** Releases the client; a request still in flight is abandoned. */
  close(): void {
    this.closed = true;
    for (const controller of this.controllers) controller.abort();
    this.controllers.clear();
  }

  get isClosed(): boolean {
    return this.closed;
  }
}

// Path parameters can carry user identifiers: spans keep only the first segment.
function safePath(url: string): string {
  try {
    const { pathname } = new URL(url, "http://local");
    return pathname.split("/").slice(0, 3).join("/");
  } catch {
    return "";
  }
}
