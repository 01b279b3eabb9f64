/*
 * Serves the browser client and the configuration it starts from. The addresses in that document
 * are built from the host and scheme of the request, then the sandbox's overrides are laid on top.
 * Whether a built index.html exists is looked up once, when the routes are registered, and that
 * one answer decides both if static files are served and if the not-found handler may fall back to
 * the client's page.
 */
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { existsSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { Sandbox } from "../context";

export function origin(request: FastifyRequest): { http: string; ws: string } {
  const host = request.host;
  const secure = request.protocol === "https";
  return {
    http: `${secure ? "https" : "http"}://${host}`,
    ws: `${secure ? "wss" : "ws"}://${host}`,
  };
}

/** The remote-configuration document, every address on the origin the request came to. */
export function configDocument(request: FastifyRequest, sandbox: Sandbox): Record<string, unknown> {
  const { http, ws } = origin(request);
  const s = sandbox.settings;
  const doc: Record<string, unknown> = {
    BASE_URL: `${http}/api/bidding`,
    BASE_LOGIN_URL: `${http}/api/login`,
    BASE_SESSION_URL: `${http}/api/session`,
    CHECK_SESSION: s.checkSession,
    WEBSOCKET_URL: `${ws}/ws/bids`,
    PAYMENT_URL: `${http}${s.paymentPrefix}/payment/request`,
    WS_KEEP_ALIVE: s.wsKeepAliveSec,
    SECRET_KEY: s.hashSecret,
    POLLING_ON: s.pollingOn,
    TOKEN_REFRESH_TIME: "30",
    CLIENT_ID: s.clientId,
    CLIENT_SECRET: s.clientSecret,
    AUTH_URL: `${http}/oauth/authorize`,
    TOKEN_URL: `${http}/oauth/token`,
    AUTH_END_SESSION: `${http}/oauth/logout`,
  };
  // Overrides run last so that they win over the values above and can add new keys. An undefined
  // value removes the key altogether, while null stays in the document as null.
  for (const [key, value] of sandbox.configOverrides) {
    if (value === undefined) delete doc[key];
    else doc[key] = value;
  }
  return doc;
}

/**
 * Paths where an unknown address must stay a JSON 404 and not turn into the client's page. Whole
 * segments are matched: /api and /api/x are reserved, /apix is not.
 */
const reserved = /^\/(api|oauth|payment|gateway|ws|__test)(\/|$)|^\/(remote-config|version\.json)$/;

export async function webRoutes(app: FastifyInstance): Promise<void> {
  const { sandbox } = app;

  app.get("/remote-config", { config: { operation: "remoteConfig" } }, async (request, reply) => {
    reply.header("Cache-Control", "no-store");
    // The document is a JSON string inside a JSON object, so a reader has to parse twice.
    return { config_production: JSON.stringify(configDocument(request, sandbox)) };
  });

  app.get("/version.json", async (_request, reply) => {
    reply.header("Cache-Control", "no-store");
    try {
      const text = await readFile(join(sandbox.distDir, "version.json"), "utf8");
      return reply.type("application/json; charset=utf-8").send(text);
    } catch {
      return reply.code(404).send({ error: "not_found", message: "The client has not been built" });
    }
  });

  const hasDist = existsSync(join(sandbox.distDir, "index.html"));
  if (hasDist) {
    await app.register(fastifyStatic, {
      root: sandbox.distDir,
      wildcard: true,
      index: "index.html",
      // The build writes .br and .gz beside each text file.
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply, path) {
        // Hashed build output never changes; everything else is checked each time.
        const hashed =
          /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8}\.(?:js|css|woff2?|wasm)(?:\.br|\.gz)?$/.test(
            path,
          );
        // For example assets/index-Ab12Cd34.js and its .br twin are kept for a year, while
        // index.html is revalidated and so can point to new hashed names.
        reply.header("Cache-Control", hashed ? "public, max-age=31536000, immutable" : "no-cache");
      },
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    // The query is cut off because the pattern is anchored: /version.json?t=1 would not count as
    // reserved.
    const path = request.url.split("?")[0] ?? "/";
    const wantsPage =
      (request.method === "GET" || request.method === "HEAD") &&
      (request.headers.accept ?? "").includes("text/html") &&
      !reserved.test(path);
    // hasDist also guards sendFile, which exists on the reply only once the static plugin is
    // registered.
    if (hasDist && wantsPage) {
      reply.header("Cache-Control", "no-cache");
      return reply.sendFile("index.html");
    }
    return reply.code(404).send({ error: "not_found", message: "Not found" });
  });
}
