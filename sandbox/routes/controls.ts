/*
 * Lets a test steer the running sandbox: move its clock, place a rival's bid, hand a session to
 * another device, override configuration, and make operations fail, wait or lose the live feed. An
 * onRequest hook admits only loopback callers with a JSON content type, and each handler then
 * changes state on the shared sandbox or its auction. Some changes act at once, while others are
 * left for a later request to find: feed.ts uses up the refusal count and the drop-next flag as
 * connections arrive.
 */
import type { FastifyInstance } from "fastify";
import { Type, type Static } from "@sinclair/typebox";
import type { FaultKind } from "../context";

/**
 * Both fields may be sent together. `set` is only bounded in length here; whether it is a date is
 * decided in the handler.
 */
const Clock = Type.Object({
  advanceMs: Type.Optional(Type.Integer()),
  set: Type.Optional(Type.String({ maxLength: 40 })),
});
const Rival = Type.Object({
  regNo: Type.String({ maxLength: 20 }),
  amount: Type.Optional(Type.Number({ minimum: 1 })),
});
const OtherDevice = Type.Object({
  idNo: Type.String({ maxLength: 20 }),
  deviceId: Type.Optional(Type.String({ maxLength: 100 })),
});
const ConfigChange = Type.Object({
  key: Type.String({ maxLength: 40 }),
  value: Type.Optional(Type.Unknown()),
  remove: Type.Optional(Type.Boolean()),
});
/**
 * A count of 0 ends a running series of refusals, since the feed refuses only while the count is
 * above zero.
 */
const Refuse = Type.Object({
  count: Type.Integer({ minimum: 0, maximum: 10_000 }),
  status: Type.Optional(Type.Integer({ minimum: 400, maximum: 599 })),
});
const Fault = Type.Object({
  operation: Type.String({ maxLength: 40 }),
  kind: Type.Union([
    Type.Literal("hang"),
    Type.Literal("html500"),
    Type.Literal("notJson"),
    Type.Literal("drop"),
  ]),
});

const Hold = Type.Object({
  operation: Type.String({ maxLength: 40 }),
  idNo: Type.Optional(Type.String({ maxLength: 20 })),
});
const Release = Type.Object({
  operation: Type.Optional(Type.String({ maxLength: 40 })),
});

/**
 * The names that faults, holds and releases accept. They have to equal the `operation` values in
 * the routes' config, so a route renamed there must be renamed here.
 */
export const operations = [
  "remoteConfig",
  "token",
  "login",
  "validateSameSession",
  "createHzMobile",
  "profile",
  "getListBiddingActive",
  "getUpcomingNumber",
  "searchNumber",
  "verification",
  "getCurrentBid",
  "getTopRankList",
  "displayLiveBid",
  "getListHistoryBid",
  "getBidBidderList",
  "getInbox",
  "deleteInbox",
  "payment",
  "feed",
];

/** Test controls; registered only when the sandbox runs with its test flag. */
export async function controlRoutes(app: FastifyInstance): Promise<void> {
  const { sandbox } = app;
  const { auction, clock } = sandbox;

  // Only a test on this machine may steer the sandbox, and only with a JSON body, which no
  // page of another site can send here (a form cannot, and a script is stopped by CORS).
  app.addHook("onRequest", async (request, reply) => {
    if (!isLoopback(request.ip)) {
      return reply
        .code(403)
        .send({ error: "forbidden", message: "Test controls answer loopback only" });
    }
    // The type must end at the name or at a semicolon: "application/json; charset=utf-8" passes
    // and "application/jsonp" does not. Routes that read no body, such as reset, need the header
    // as well.
    if (!/^application\/json\s*(;|$)/i.test(request.headers["content-type"] ?? "")) {
      return reply
        .code(415)
        .send({ error: "unsupported_media_type", message: "Test controls take application/json" });
    }
  });

  app.post("/__test/reset", async () => {
    sandbox.reset();
    return { ok: true };
  });

  app.post<{ Body: Static<typeof Clock> }>(
    "/__test/clock",
    { schema: { body: Clock } },
    async (request, reply) => {
      const { advanceMs, set } = request.body;
      // `set` is applied before `advanceMs`, so with both the advance counts from the new time;
      // the other way round, `set` would wipe it out. An unreadable date returns before the clock
      // is touched.
      if (set !== undefined) {
        const t = Date.parse(set);
        if (Number.isNaN(t))
          return reply.code(400).send({ error: "bad_request", message: "set is not a date" });
        clock.set(t);
      }
      if (advanceMs !== undefined) clock.advance(advanceMs);
      // Lets the auction catch up with the new time before the answer, so the test's next request
      // does not meet the state from before the move.
      auction.tick();
      return { now: new Date(clock.now()).toISOString() };
    },
  );

  app.post<{ Body: Static<typeof Rival> }>(
    "/__test/rival-bid",
    { schema: { body: Rival } },
    async (request) => ({
      regNo: request.body.regNo,
      bidAmt: auction.bids.rivalBid(request.body.regNo, request.body.amount),
    }),
  );

  app.post<{ Body: Static<typeof OtherDevice> }>(
    "/__test/session/other-device",
    { schema: { body: OtherDevice } },
    async (request, reply) => {
      const { idNo, deviceId = "other-device" } = request.body;
      if (!auction.sessions.bidder(idNo))
        return reply.code(400).send({ error: "bad_request", message: "Unknown bidder" });
      // Goes straight to the session store, without the signIn check that createHzMobile makes, so
      // a test can move a session without signing in.
      auction.sessions.take(idNo, deviceId);
      return { idNo, deviceId };
    },
  );

  app.post<{ Body: Static<typeof ConfigChange> }>(
    "/__test/config",
    { schema: { body: ConfigChange } },
    async (request) => {
      const { key, value, remove } = request.body;
      // Removal stores undefined under the key instead of deleting the entry, which keeps
      // "removed" distinct from "not overridden".
      sandbox.configOverrides.set(key, remove ? undefined : value);
      // JSON leaves out undefined properties, so null is what makes a removal visible in the
      // answer.
      return { key, value: remove ? null : value };
    },
  );

  app.post<{ Body: Static<typeof Fault> }>(
    "/__test/fault",
    { schema: { body: Fault } },
    async (request, reply) => {
      const { operation, kind } = request.body;
      if (!operations.includes(operation)) {
        return reply
          .code(400)
          .send({ error: "bad_request", message: `operation is one of ${operations.join(", ")}` });
      }
      // A drop is not stored among the faults: it sets the flag that the next feed connection
      // reads and clears. For that reason it fits no other operation.
      if (kind === "drop") {
        if (operation !== "feed") {
          return reply
            .code(400)
            .send({ error: "bad_request", message: "drop applies to the feed only" });
        }
        sandbox.dropNextFeed = true;
      } else {
        // Keyed by operation, so a second fault for the same operation replaces the first. "drop"
        // has been handled above, which is what the cast relies on.
        sandbox.faults.set(operation, kind as FaultKind);
      }
      return { operation, kind };
    },
  );

  // An absent name counts as known, because a release may leave the operation out.
  const unknownOperation = (operation: string | undefined) =>
    operation !== undefined && !operations.includes(operation);

  app.post<{ Body: Static<typeof Hold> }>(
    "/__test/hold",
    { schema: { body: Hold } },
    async (request, reply) => {
      const { operation, idNo = null } = request.body;
      // The feed is in `operations` but cannot be held, so it is refused here and left out of the
      // names listed in the message.
      if (unknownOperation(operation) || operation === "feed") {
        return reply.code(400).send({
          error: "bad_request",
          message: `operation is one of ${operations.filter((o) => o !== "feed").join(", ")}`,
        });
      }
      sandbox.holds.hold(operation, idNo);
      return { operation, idNo };
    },
  );

  app.post<{ Body: Static<typeof Release> }>(
    "/__test/release",
    { schema: { body: Release } },
    async (request, reply) => {
      const { operation } = request.body;
      if (unknownOperation(operation)) {
        return reply.code(400).send({ error: "bad_request", message: "unknown operation" });
      }
      return { released: sandbox.holds.release(operation) };
    },
  );

  app.post("/__test/feed/drop", async () => ({ dropped: sandbox.feed.dropAll() }));
  app.post("/__test/feed/mute", async () => ({ muted: sandbox.feed.muteAll() }));
  app.post<{ Body: Static<typeof Refuse> }>(
    "/__test/feed/refuse",
    { schema: { body: Refuse } },
    async (request) => {
      // Replaces the whole object, so a new call restarts the count instead of adding to it.
      // feed.ts lowers this count by one for each upgrade it refuses.
      sandbox.feedRefusals = { count: request.body.count, status: request.body.status ?? 500 };
      return sandbox.feedRefusals;
    },
  );
  app.post("/__test/feed/drop-next", async () => {
    sandbox.dropNextFeed = true;
    return { ok: true };
  });
}

function isLoopback(address: string): boolean {
  return /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/.test(address);
}
