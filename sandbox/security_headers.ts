// The headers every answer carries. The client runs under this policy as it stands, and so
// do the payment server's and the gateway's pages it shows in a frame of its own.
import type { FastifyInstance } from "fastify";
import helmet, { type HelmetOptions } from "helmet";
import type { IncomingMessage } from "node:http";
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

/** Puts the headers on every answer; the middleware is built once, not per request. */
export function securityHeaders(app: FastifyInstance): void {
  const apply = helmet(options);
  app.addHook("onRequest", (request, reply, done) => {
    apply(request.raw, reply.raw, (err?: unknown) => done(err as Error | undefined));
  });
}
