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

/** Close code for a connection that broke the feed's rules: too many numbers, an expired token. */
const policyViolation = 1008;

export async function feedRoutes(app: FastifyInstance): Promise<void> {
  const { sandbox } = app;
  // Open sockets by client address.
  const perAddress = new Map<string, number>();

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
        if ((perAddress.get(request.ip) ?? 0) >= sandbox.settings.feedSocketsPerAddress) {
          return reply
            .code(429)
            .header("Retry-After", "5")
            .send({ error: "too_many_sockets", message: "Too many live-feed sockets" });
        }
        const token = tokenOf(request.headers);
        const claims = token ? await sandbox.tokens.verify(token, "access") : null;
        if (!claims) {
          return reply.code(401).send({ error: "invalid_token", message: "Bearer token required" });
        }
        request.bearer = claims;
      },
    },
    (socket, request) => {
      const address = request.ip;
      perAddress.set(address, (perAddress.get(address) ?? 0) + 1);
      socket.once("close", () => {
        const left = (perAddress.get(address) ?? 1) - 1;
        if (left > 0) perAddress.set(address, left);
        else perAddress.delete(address);
      });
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
            socket.close(policyViolation, "Too many subscriptions");
            return;
          }
          socket.send(`SUBSCRIBED ${numbers.join(",")}`);
        }
      });
    },
  );
}
