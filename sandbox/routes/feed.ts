import { normalizeIP } from "@fastify/rate-limit";
import type { FastifyInstance } from "fastify";
import { origin } from "./web";

/** The bearer token from the subprotocol pair ["bearer", token] or the Authorization header. */
function tokenOf(headers: Record<string, string | string[] | undefined>): string | null {
  const protocols = headers["sec-websocket-protocol"];
  if (typeof protocols === "string") {
    const list = protocols.split(",").map((p) => p.trim());
    const i = list.indexOf("bearer");
    if (i >= 0 && list[i + 1]) return list[i + 1] ?? null;
  }
  const auth = headers.authorization;
  if (typeof auth === "string" && auth.startsWith("Bearer ")) return auth.slice(7).trim();
  return null;
}

/** Close code for a connection whose token expired. */
const policyViolation = 1008;

/** When a refused upgrade is worth trying again: places free as connections close. */
const retryAfterSec = 30;

export async function feedRoutes(app: FastifyInstance): Promise<void> {
  const { sandbox } = app;

  app.get(
    "/ws/bids",
    {
      websocket: true,
      config: { operation: "feed" },
      preValidation: async (request, reply) => {
        // A page of another site may not read the feed with a token it fetched.
        const from = request.headers.origin;
        if (from !== undefined && from !== origin(request).http) {
          return reply.code(403).send({ error: "forbidden", message: "Origin not allowed" });
        }
        // A test's refusal, as a struggling service or its proxy answers an upgrade.
        if (sandbox.feedRefusals.count > 0) {
          sandbox.feedRefusals.count -= 1;
          return reply
            .code(sandbox.feedRefusals.status)
            .type("text/html; charset=utf-8")
            .send("<!doctype html><html><body><h1>Service Unavailable</h1></body></html>");
        }
        const token = tokenOf(request.headers);
        const claims = token ? await sandbox.tokens.verify(token, "access") : null;
        if (!claims) {
          return reply.code(401).send({ error: "invalid_token", message: "Bearer token required" });
        }
        request.bearer = claims;
        // Bounds across connections: an open one is never closed for them, since the client
        // takes a policy close for an expired token and would reopen at once.
        const address = normalizeIP(request.ip);
        if (!sandbox.feed.admit(claims.jti, address, request.raw.socket)) {
          return reply
            .code(429)
            .header("Retry-After", String(retryAfterSec))
            .send({ error: "too_many_connections", message: "Too many live-feed connections" });
        }
      },
    },
    (socket, request) => {
      sandbox.feed.add(socket);
      if (sandbox.dropNextFeed) {
        sandbox.dropNextFeed = false;
        socket.terminate();
        return;
      }
      // The connection lives no longer than its token; the client reconnects with a fresh one.
      const expiresAt = (request.bearer?.exp ?? 0) * 1000;
      let expiry: NodeJS.Timeout | undefined;
      const watch = () => {
        const left = expiresAt - sandbox.clock.wall();
        if (left <= 0) return socket.close(policyViolation, "Token expired");
        // Timers hold at most about 24 days; a longer lifetime is looked at again then.
        expiry = setTimeout(watch, Math.min(left, 2 ** 31 - 1));
      };
      watch();
      socket.once("close", () => clearTimeout(expiry));
      socket.on("message", (data, isBinary) => {
        if (isBinary) return;
        // Answered in order, in the slices all connections share, so a burst of
        // subscriptions leaves room for every other answer.
        sandbox.feed.later(() => {
          if (socket.readyState !== socket.OPEN || sandbox.feed.isMuted(socket)) return;
          const text = data.toString().trim();
          if (text === "PING") {
            socket.send("PONG");
          } else if (text.startsWith("SUB ")) {
            const numbers = text
              .slice(4)
              .split(",")
              .map((n) => n.trim())
              .filter((n) => /^[A-Z0-9]{2,12}$/.test(n));
            if (!sandbox.feed.subscribe(socket, numbers)) {
              // Text the client ignores; the connection keeps its numbers and stays open.
              socket.send(`REFUSED ${numbers.join(",")}`);
              return;
            }
            socket.send(`SUBSCRIBED ${numbers.join(",")}`);
          }
        });
      });
    },
  );
}
