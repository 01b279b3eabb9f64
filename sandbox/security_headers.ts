// The headers every answer carries. The client runs under this policy as it stands, and so
// do the payment server's and the gateway's pages it shows in a frame of its own.
import type { FastifyInstance } from "fastify";
import helmet, { type HelmetOptions } from "helmet";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Duplex } from "node:stream";
import type { TLSSocket } from "node:tls";

/** The WebSocket origin of the address the request came to (the live feed). */
function feedOrigin(req: IncomingMessage): string {
  const host = req.headers.host ?? "";
  if (!/^[A-Za-z0-9.-]+(:\d+)?$|^\[[0-9A-Fa-f:.]+\](:\d+)?$/.test(host)) return "";
  return `${(req.socket as TLSSocket).encrypted ? "wss" : "ws"}://${host}`;
}

const options: HelmetOptions = {
  contentSecurityPolicy: {
    // Not the library's defaults: they would upgrade every request of the plain-http sandbox.
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      // The picture store's SQLite is WebAssembly, compiled in its worker; no script is eval'd.
      scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
      objectSrc: ["'none'"],
      baseUri: ["'none'"],
      frameAncestors: ["'self'"],
      connectSrc: ["'self'", feedOrigin],
      // The payment road posts its forms to the gateway on this same origin.
      formAction: ["'self'"],
      // The profile picture is shown from the bytes the app keeps.
      imgSrc: ["'self'", "data:", "blob:"],
    },
  },
  referrerPolicy: { policy: "no-referrer" },
  // A certificate made for a LAN address must not pin the whole host to https for a year.
  strictTransportSecurity: false,
  crossOriginEmbedderPolicy: false,
};

// Built once, not per request; it sets the headers at once and calls on.
const middleware = helmet(options);

/** Puts the headers on an answer the hooks do not see (the router's own errors). */
export function applySecurityHeaders(req: IncomingMessage, res: ServerResponse): void {
  middleware(req, res, () => undefined);
}

/**
 * Puts the headers on every answer, and `Cache-Control: no-store` on every one that does not
 * say how it may be kept (the client's files do; an API, token or payment answer, its errors
 * included, must not land in the browser's disk cache).
 */
export function securityHeaders(app: FastifyInstance): void {
  app.addHook("onRequest", (request, reply, done) => {
    middleware(request.raw, reply.raw, (err?: unknown) => done(err as Error | undefined));
  });
  app.addHook("onSend", async (_request, reply, payload) => {
    if (reply.getHeader("cache-control") === undefined) reply.header("Cache-Control", "no-store");
    return payload;
  });
}

const clientErrorStatus: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, "Request Timeout"],
  HPE_HEADER_OVERFLOW: [431, "Request Header Fields Too Large"],
};

/**
 * Answers a request the HTTP parser could not read, with the headers every answer carries:
 * there is no Host to read, so the policy names no feed address.
 */
export function clientErrorAnswer(err: Error & { code?: string }, socket: Duplex): void {
  if (!socket.writable) {
    socket.destroy(err);
    return;
  }
  const [status, text] = clientErrorStatus[err.code ?? ""] ?? [400, "Bad Request"];
  const body = JSON.stringify({ error: "bad_request", message: text });
  const lines = [
    `HTTP/1.1 ${status} ${text}`,
    "Connection: close",
    "Content-Type: application/json; charset=utf-8",
    "Cache-Control: no-store",
    `Content-Length: ${Buffer.byteLength(body)}`,
  ];
  const collect = {
    setHeader: (name: string, value: string) => lines.push(`${name}: ${value}`),
    removeHeader: () => undefined,
  };
  const req = { headers: {}, socket: {} } as IncomingMessage;
  middleware(req, collect as unknown as ServerResponse, () => undefined);
  socket.end(`${lines.join("\r\n")}\r\n\r\n${body}`);
}
