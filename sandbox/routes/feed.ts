import type { FastifyInstance } from "fastify";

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

export async function feedRoutes(app: FastifyInstance): Promise<void> {
  const { sandbox } = app;

  app.get(
    "/ws/bids",
    {
      websocket: true,
      config: { operation: "feed" },
      preValidation: async (request, reply) => {
        const token = tokenOf(request.headers);
        if (!token || !(await sandbox.tokens.check(token, "access"))) {
          return reply.code(401).send({ error: "invalid_token", message: "Bearer token required" });
        }
      },
    },
    (socket) => {
      sandbox.feed.add(socket);
      if (sandbox.dropNextFeed) {
        sandbox.dropNextFeed = false;
        socket.terminate();
        return;
      }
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
            .filter((n) => /^[A-Z0-9]{2,12}$/.test(n))
            .slice(0, 100);
          sandbox.feed.subscribe(socket, numbers);
          socket.send(`SUBSCRIBED ${numbers.join(",")}`);
        }
      });
    },
  );
}
