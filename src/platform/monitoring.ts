// The monitoring agent: user actions are spans, error events are span events. It is a
// no-op until an OpenTelemetry SDK is registered; the app relies on no result from it.
// The API is loaded on first use once an SDK has registered, and each span is written when it ends, with the time
// it started, so nothing waits for the load.
type OtelApi = typeof import("@opentelemetry/api");

let api: OtelApi | null = null;
let loading: Promise<void> | null = null;
let started = false;

// Where an SDK registers itself (the API's major version 1). Until one has, every span is
// dropped, so the API is not fetched for them.
const SDK_REGISTRY = Symbol.for("opentelemetry.js.api.1");

function ensureApi(always = false): void {
  if (!always && !loading && !(SDK_REGISTRY in globalThis)) return;
  loading ??= import("@opentelemetry/api").then(
    (m) => {
      api = m;
    },
    () => undefined,
  );
}

interface SpanEvent {
  name: string;
  attributes: Record<string, string | number>;
}

function record(
  name: string,
  startTime: number,
  attributes: Record<string, string | number>,
  events: SpanEvent[],
  failed: string | null,
): void {
  if (!api) return;
  const span = api.trace.getTracer("dedizadade-client").startSpan(name, { startTime, attributes });
  for (const event of events) span.addEvent(event.name, event.attributes);
  if (failed !== null) span.setStatus({ code: api.SpanStatusCode.ERROR, message: failed });
  span.end();
}

export interface UserAction {
  reportError(name: string, code: number): void;
  close(): void;
}

export const monitoring = {
  start(): void {
    started = true;
  },
  get started(): boolean {
    return started;
  },
  /** Resolves once the tracing API is loaded (tests). */
  ready(): Promise<void> {
    ensureApi(true);
    return loading!;
  },
  enterAction(name: string): UserAction {
    ensureApi();
    const startTime = Date.now();
    const events: SpanEvent[] = [];
    let failed: string | null = null;
    let open = true;
    return {
      reportError(errorName: string, code: number) {
        events.push({ name: "error", attributes: { "error.name": errorName, "error.code": code } });
        failed = errorName;
      },
      close() {
        if (!open) return;
        open = false;
        record(name, startTime, {}, events, failed);
      },
    };
  },
  identifyUser(id: string): void {
    ensureApi();
    record("identify", Date.now(), { "enduser.id": id }, [], null);
  },
  /** The instrumented HTTP client: `fetch` inside a span. `close` ends what it holds. */
  createHttpClient(): InstrumentedClient {
    ensureApi();
    return new InstrumentedClient();
  },
};

export class InstrumentedClient {
  private controllers = new Set<AbortController>();
  private closed = false;

  async send(url: string, init: RequestInit): Promise<Response> {
    if (this.closed) throw new Error("HTTP client is closed");
    const method = init.method ?? "GET";
    const startTime = Date.now();
    const attributes: Record<string, string | number> = {
      "http.method": method,
      "url.path": safePath(url),
    };
    const controller = new AbortController();
    this.controllers.add(controller);
    const forward = () => controller.abort(init.signal?.reason);
    init.signal?.addEventListener("abort", forward, { once: true });
    let failed: string | null = null;
    try {
      const response = await fetch(url, { ...init, signal: controller.signal });
      attributes["http.status_code"] = response.status;
      return response;
    } catch (error) {
      failed = String(error);
      throw error;
    } finally {
      init.signal?.removeEventListener("abort", forward);
      this.controllers.delete(controller);
      record(`HTTP ${method}`, startTime, attributes, [], failed);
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

// Path parameters can carry user identifiers: spans keep only the first segments.
function safePath(url: string): string {
  try {
    const { pathname } = new URL(url, "http://local");
    return pathname.split("/").slice(0, 3).join("/");
  } catch {
    return "";
  }
}
