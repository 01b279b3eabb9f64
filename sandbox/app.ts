import formbody from "@fastify/formbody";
import rateLimit from "@fastify/rate-limit";
import websocket from "@fastify/websocket";
import Fastify, {
  type FastifyHttpsOptions,
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from "fastify";
import type { Server as HttpsServer } from "node:https";
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import { Auction } from "./auction";
import { systemClock, type Clock } from "./clock";
import type { Sandbox } from "./context";
import { dropAll, openDb } from "./db";
import { ServiceError } from "./errors";
import { Feed } from "./feed";
import { setServiceTimeZone } from "./format";
import { hostGuard, testHost } from "./hosts";
import { apiRoutes } from "./routes/api";
import { controlRoutes } from "./routes/controls";
import { feedRoutes } from "./routes/feed";
import { oauthRoutes } from "./routes/oauth";
import { paymentRoutes } from "./routes/payment";
import { origin, webRoutes } from "./routes/web";
import { applySecurityHeaders, clientErrorAnswer, securityHeaders } from "./security_headers";
import { requestGuards } from "./request_guards";
import { seed } from "./seed";
import { Holds, identifiersOf } from "./holds";
import { defaultSettings, type Settings } from "./settings";
import { signingKey } from "./signing_key";
import { Tokens } from "./tokens";

export interface BuildOptions {
  /** SQLite file, or ":memory:" (the default). */
  dbFile?: string;
  /** Start from fresh demo data even when the file holds some. */
  reset?: boolean;
  settings?: Partial<Settings>;
  clock?: Clock;
  testControls?: boolean;
  /** Directory of the built client. */
  distDir?: string;
  logger?: FastifyServerOptions["logger"];
  /** Run due events (bank, rival, closings) on a timer; off in tests, which move the clock. */
  ticker?: boolean;
  /** Serve https with this key and certificate (PEM). */
  https?: { key: string; cert: string };
  /** Host names answered besides loopback ones and the settings' (the certificate's names). */
  hosts?: string[];
}

const defaultDist = fileURLToPath(new URL("../dist", import.meta.url));

export async function build(options: BuildOptions = {}): Promise<FastifyInstance> {
  const settings: Settings = { ...defaultSettings, ...options.settings };
  setServiceTimeZone(settings.timeZone);
  const dbFile = options.dbFile ?? ":memory:";
  settings.tokenSigningKey ||= signingKey(dbFile === ":memory:" ? null : dirname(dbFile));
  const clock = options.clock ?? systemClock();
  const db = openDb(dbFile);
  const feed = new Feed({
    socketsPerToken: settings.feedSocketsPerToken,
    socketsPerAddress: settings.feedSocketsPerAddress,
    subscriptions: settings.feedSubscriptionBudget,
  });
  const auction = new Auction(db, clock, settings, feed);

  const meta = db.prepare("SELECT value FROM meta WHERE key = ?").pluck();
  const setMeta = db.prepare(
    "INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
  );
  const freshData = () => {
    dropAll(db);
    seed(db, clock.now());
    setMeta.run("last_seen", String(clock.now()));
  };
  if (options.reset || meta.get("last_seen") === undefined) {
    freshData();
  } else {
    // The demo world stands still while the sandbox is stopped: move every time forward.
    shiftTimes(db, clock.now() - Number(meta.get("last_seen")));
    setMeta.run("last_seen", String(clock.now()));
    // A data file from a run that ended with too few series open gets new ones.
    auction.catalogue.replenish();
  }

  const serverOptions: FastifyServerOptions = {
    logger: options.logger ?? false,
    forceCloseConnections: true,
    bodyLimit: 64 * 1024,
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, allErrors: false } },
    // Addresses the router cannot read (a broken %-escape) get the same short JSON as other
    // bad input, and the headers every answer carries: the hooks never see them.
    frameworkErrors: (err, request, reply) => {
      applySecurityHeaders(request.raw, reply.raw);
      return (reply as FastifyReply)
        .code(400)
        .type("application/json; charset=utf-8")
        .header("Cache-Control", "no-store")
        .send({ error: "bad_request", message: err.message });
    },
    clientErrorHandler: clientErrorAnswer,
  };
  // Both kinds of server answer alike; the routes only ever see a request's protocol.
  const app = (options.https
    ? Fastify({ ...serverOptions, https: options.https } as FastifyHttpsOptions<HttpsServer>)
    : Fastify(serverOptions)) as unknown as FastifyInstance;

  const sandbox: Sandbox = {
    db,
    clock,
    settings,
    auction,
    tokens: new Tokens(settings, clock),
    feed,
    faults: new Map(),
    holds: new Holds(),
    dropNextFeed: false,
    feedRefusals: { count: 0, status: 500 },
    configOverrides: new Map(),
    testControls: options.testControls ?? false,
    distDir: options.distDir ?? defaultDist,
    reset: () => {
      feed.dropAll();
      freshData();
      auction.signIn.reset();
      sandbox.faults.clear();
      sandbox.holds.release();
      sandbox.configOverrides.clear();
      sandbox.dropNextFeed = false;
      sandbox.feedRefusals = { count: 0, status: 500 };
    },
  };
  app.decorate("sandbox", sandbox);
  app.decorateRequest("bearer", null);

  // The client sends its JSON content type on every request, DELETE included, without a body.
  const jsonParser = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (req, body, done) => {
    if (body === "") return done(null, undefined);
    jsonParser(req, body as string, done);
  });

  await app.register(formbody, { bodyLimit: 16 * 1024 });
  await app.register(websocket, {
    options: {
      maxPayload: 4096,
      handleProtocols: (protocols) => (protocols.has("bearer") ? "bearer" : false),
    },
  });

  // The payment road counts its answers per address with it (routes/payment.ts).
  await app.register(rateLimit, { global: false });
  securityHeaders(app);
  // The client reads the service's time from this header; it is the auction's clock, which
  // the test controls move, so countdowns agree with the series' times.
  app.addHook("onRequest", (_request, reply, done) => {
    reply.header("date", new Date(clock.now()).toUTCString());
    done();
  });

  hostGuard(app, [
    ...(options.hosts ?? []),
    ...settings.extraHosts,
    ...(sandbox.testControls ? [testHost] : []),
  ]);
  requestGuards(app);
  installHooks(app);

  app.setErrorHandler(
    (err: Error & { statusCode?: number; validation?: unknown; code?: string }, request, reply) => {
      if (err.validation) {
        return reply.code(400).send({ error: "bad_request", message: err.message });
      }
      const status = err.statusCode ?? 500;
      if (status >= 500) {
        request.log.error({ err }, "request failed");
        return reply.code(500).send({ error: "internal_error", message: "Internal server error" });
      }
      const code = err instanceof ServiceError ? err.code : "bad_request";
      return reply.code(status).send({ error: code, message: err.message });
    },
  );

  await app.register(webRoutes);
  await app.register(oauthRoutes);
  await app.register(apiRoutes);
  await app.register(paymentRoutes, { prefix: settings.paymentPrefix });
  await app.register(feedRoutes);
  if (sandbox.testControls) await app.register(controlRoutes);

  if (options.ticker) {
    const timer = setInterval(() => {
      try {
        auction.tick();
        setMeta.run("last_seen", String(clock.now()));
      } catch (err) {
        app.log.error({ err }, "tick failed");
      }
    }, 250);
    timer.unref();
    app.addHook("onClose", async () => clearInterval(timer));
  }
  app.addHook("onClose", async () => {
    feed.dropAll();
    db.close();
  });
  return app;
}

function installHooks(app: FastifyInstance): void {
  const { sandbox } = app;
  const hung = new Set<() => void>();
  app.addHook("preClose", async () => {
    for (const release of hung) release();
    sandbox.holds.release();
  });

  app.addHook("preHandler", async (request) => {
    const op = request.routeOptions.config.operation;
    if (op && sandbox.holds.holds(op, identifiersOf(request.params, request.body))) {
      await sandbox.holds.wait(op);
    }
  });

  app.addHook("onRequest", async (request, reply) => {
    // No page of another origin may read an answer: answers carry no CORS grant, and a
    // preflight is granted to the sandbox's own origin only.
    if (request.method === "OPTIONS") {
      const own = origin(request).http;
      if (request.headers.origin !== own) {
        return reply
          .code(403)
          .send({ error: "forbidden", message: "Cross-origin requests are not allowed" });
      }
      return reply
        .code(204)
        .header("Access-Control-Allow-Origin", own)
        .header("Vary", "Origin")
        .header("Access-Control-Allow-Headers", "Authorization, Content-Type")
        .header("Access-Control-Allow-Methods", "GET, POST, DELETE")
        .send();
    }
    const op = request.routeOptions.config.operation;
    if (op) {
      const fault = sandbox.faults.get(op);
      if (fault) {
        sandbox.faults.delete(op);
        if (fault === "hang") {
          await new Promise<void>((resolve) => hung.add(resolve));
          return reply.code(503).send();
        }
        if (fault === "html500") {
          return reply
            .code(500)
            .type("text/html; charset=utf-8")
            .send("<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>");
        }
        return reply.code(200).type("text/plain; charset=utf-8").send("Service busy, try later <");
      }
    }
    if (request.routeOptions.config.auth) {
      const header = request.headers.authorization ?? "";
      const m = /^Bearer ([A-Za-z0-9._~+/-]+=*)$/.exec(header);
      const claims = m ? await sandbox.tokens.verify(m[1] ?? "", "access") : null;
      if (!claims) {
        reply.header("WWW-Authenticate", 'Bearer error="invalid_token"');
        return reply.code(401).send({
          error: "invalid_token",
          message: m ? "Token invalid or expired" : "Bearer token required",
        });
      }
      request.bearer = claims;
    }
    // Whatever fell due (bank settlements, rival bids, closings) happens before the answer.
    if (op) sandbox.auction.tickBeforeAnswer();
  });
}

/** Moves every stored time forward by `delta` ms. */
function shiftTimes(db: ReturnType<typeof openDb>, delta: number): void {
  if (delta <= 0) return;
  const updates = [
    "UPDATE series SET start_at = start_at + @d, end_at = end_at + @d",
    "UPDATE bids SET bid_at = bid_at + @d, confirmed_at = confirmed_at + @d",
    "UPDATE payments SET created_at = created_at + @d, due_at = due_at + @d, settled_at = settled_at + @d",
    "UPDATE charges SET paid_at = paid_at + @d",
    "UPDATE rival_plans SET due_at = due_at + @d",
    "UPDATE inbox SET created_at = created_at + @d",
    "UPDATE sessions SET created_at = created_at + @d",
  ];
  db.transaction(() => {
    for (const sql of updates) db.prepare(sql).run({ d: delta });
  })();
}
