// The host names the sandbox answers to. Every address it hands out is built from the Host
// header, and its own origin too, so a name it does not serve (a page of another site whose
// name was made to point here) gets nothing: no page, no feed, no control.
import type { FastifyInstance } from "fastify";
import { isIPv4 } from "node:net";

/** The test's name for this machine that is not a secure context. */
export const testHost = "nonsecure.test";

/** The name in a Host header, lower case and without its port; null when it is none. */
export function hostName(header: string | undefined): string | null {
  if (!header) return null;
  const m = /^(?:\[([0-9A-Fa-f:.]+)\]|([A-Za-z0-9.-]+))(?::\d{1,5})?$/.exec(header);
  if (!m) return null;
  return (m[1] ?? m[2] ?? "").toLowerCase();
}

export function isLoopbackName(name: string): boolean {
  return name === "localhost" || name === "::1" || (isIPv4(name) && name.startsWith("127."));
}

/** Answers 421 to a request for any name but loopback ones and `names`. */
export function hostGuard(app: FastifyInstance, names: Iterable<string>): void {
  const served = new Set([...names].map((n) => n.toLowerCase()));
  app.addHook("onRequest", async (request, reply) => {
    const name = hostName(request.headers.host);
    if (name !== null && (isLoopbackName(name) || served.has(name))) return;
    return reply
      .code(421)
      .send({ error: "misdirected_request", message: "This server does not answer to that name" });
  });
}
