/*
 * Serves the auction's REST interface in three groups, under /api/login, /api/session and
 * /api/bidding. The schemas check the input, the handlers unpack it and pass it to one of the
 * auction's services, and the answer goes back as a plain object or through the local JSON sender.
 * The bearer token's id ties the calls together: sign-in hands it to auction.signIn, and the
 * session routes hand it over again with the device reference, so signIn can decide who may create
 * or move a session. Routes that take a paramId check it against the login before they touch that
 * user's data.
 */
import { normalizeIP } from "@fastify/rate-limit";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { createHash } from "node:crypto";
import type { Static } from "@sinclair/typebox";
import { badInput, ServiceError } from "../errors";
import { encodeJson } from "../format";
import {
  DeleteInboxParams,
  InboxBody,
  LoginBody,
  ParamBody,
  ProfileParams,
  RegnParams,
  SearchParams,
  SessionBody,
  UserLoginBody,
  VerificationBody,
  VerificationParams,
} from "../schemas";

/**
 * Right and wrong credentials both answer with status 200, so this text is what tells them apart;
 * its wording is part of the interface.
 */
export const loginSuccess = "Log Masuk Berjaya";
export const loginFailure = "ID Pengguna atau Kata Laluan tidak sah";

/** The id of the bearer token the auth hook verified. */
function bearerId(request: FastifyRequest): string {
  // A plain Error, not a ServiceError: a missing bearer means the route was set up without auth,
  // not that the client sent bad input.
  if (!request.bearer) throw new Error("route needs a bearer token");
  return request.bearer.jti;
}

/** Sends JSON written by our own encoder, so amounts keep their fractional form. */
function json(reply: FastifyReply, value: unknown) {
  // The value is already encoded text here. Without a content type Fastify would send a string as
  // text/plain.
  return reply.type("application/json; charset=utf-8").send(encodeJson(value));
}

export async function apiRoutes(app: FastifyInstance): Promise<void> {
  const { sandbox } = app;
  const { auction, settings } = sandbox;

  // Lower-case hex SHA-256 of the login followed directly by the secret. The login is hashed as it
  // stands, so another letter case or a stray space gives a different id.
  const paramIdOf = (userLogin: string) =>
    createHash("sha256")
      .update(userLogin + settings.hashSecret, "utf8")
      .digest("hex");
  // Throws instead of returning a result, so a handler that calls it first never reaches the
  // user's data on a mismatch. The comparison is exact, and upper-case hex fails too.
  const checkParamId = (userLogin: string, paramId: string) => {
    if (paramId !== paramIdOf(userLogin))
      throw new ServiceError(403, "paramId does not match", "forbidden");
  };
  // The operation name is how the test controls address a route for faults and holds. It must also
  // stand in `operations` in controls.ts, or those controls refuse it.
  const cfg = (operation: string) => ({ operation, auth: true });

  // ---- login service ----
  await app.register(
    async (login) => {
      login.post<{ Body: Static<typeof LoginBody> }>(
        "/auth",
        { config: cfg("login"), schema: { body: LoginBody } },
        async (request, reply) => {
          const { username, password } = request.body;
          const address = normalizeIP(request.ip);
          const result = await auction.signIn.login(username, password, address, bearerId(request));
          // Only the throttled result has waitMs, so it is told apart before `ok` is read. The
          // wait is rounded up to whole seconds, 1200 ms becoming 2, so a client that obeys
          // Retry-After does not come back too early.
          if ("waitMs" in result) {
            // The client reads a "msg" without the success text as a failed sign-in.
            const seconds = Math.ceil(result.waitMs / 1000);
            return reply
              .code(429)
              .header("Retry-After", String(seconds))
              .send({
                error: "too_many_attempts",
                message: `Too many failed sign-in attempts; try again in ${seconds} s`,
                msg: "Terlalu banyak percubaan log masuk. Sila cuba sebentar lagi.",
              });
          }
          return { msg: result.ok ? loginSuccess : loginFailure };
        },
      );
      login.get<{ Params: Static<typeof ProfileParams> }>(
        "/userProfile/:userLogin/:paramId",
        { config: cfg("profile"), schema: { params: ProfileParams } },
        async (request, reply) => {
          const { userLogin, paramId } = request.params;
          // The check comes before the lookup, so a caller without the right paramId gets 403
          // whether or not the user exists.
          checkParamId(userLogin, paramId);
          const data = auction.sessions.profile(userLogin);
          if (!data)
            return reply.code(400).send({ status: "Gagal: pengguna tidak dijumpai", data: null });
          return { status: "Rekod berjaya dijumpai", data };
        },
      );
    },
    { prefix: "/api/login" },
  );

  // ---- session service ----
  await app.register(
    async (session) => {
      session.post<{ Body: Static<typeof SessionBody> }>(
        "/validateSameSession",
        { config: cfg("validateSameSession"), schema: { body: SessionBody } },
        async (request) => {
          const { idNo, refNo } = request.body;
          // Runs on every call, including one that is refused just below.
          auction.signIn.noteDevice(idNo, bearerId(request), refNo);
          // A first session goes only to the sign-in just made.
          const first = auction.sessions.owner(idNo) === undefined;
          const address = normalizeIP(request.ip);
          // Once the session has an owner, the && skips mayCreateFirst and validate alone decides.
          // Without an owner, validate is reached only if signIn allows this token, device and
          // address.
          if (first && !auction.signIn.mayCreateFirst(idNo, bearerId(request), refNo, address)) {
            return { sessionHzExist: false };
          }
          return { sessionHzExist: auction.sessions.validate(idNo, refNo) };
        },
      );
      session.post<{ Body: Static<typeof SessionBody> }>(
        "/createHzMobile",
        { config: cfg("createHzMobile"), schema: { body: SessionBody } },
        async (request) => {
          const { idNo, refNo } = request.body;
          // Only the sign-in just made may move the session, to its own device.
          if (!auction.signIn.mayTakeOver(idNo, bearerId(request), refNo)) {
            // A refusal has the same shape and status as an unsuccessful create, so the client
            // handles both by reading the flag.
            return { sessionHzExist: false };
          }
          return { sessionHzExist: auction.sessions.create(idNo, refNo) };
        },
      );
    },
    { prefix: "/api/session" },
  );

  // ---- bidding service ----
  await app.register(
    async (bid) => {
      bid.get(
        "/getListBiddingActiveLatest",
        { config: cfg("getListBiddingActive") },
        async (_r, reply) => json(reply, auction.catalogue.latest()),
      );
      bid.get("/upcomingBiddingList", { config: cfg("getUpcomingNumber") }, async (_r, reply) =>
        json(reply, auction.catalogue.upcoming()),
      );
      bid.get<{ Params: Static<typeof SearchParams> }>(
        "/searchNoPlate/:number",
        { config: cfg("searchNumber"), schema: { params: SearchParams } },
        async (request, reply) => json(reply, auction.catalogue.search(request.params.number)),
      );
      bid.post<{
        Params: Static<typeof VerificationParams>;
        Body: Static<typeof VerificationBody>;
      }>(
        "/page/:number/:areaCode/:prefix/:suffix/:deviceId",
        {
          config: cfg("verification"),
          schema: { params: VerificationParams, body: VerificationBody },
        },
        async (request, reply) => {
          const { number, areaCode, prefix, suffix, deviceId } = request.params;
          // The schema leaves the exact form to this test: one to four digits, and one to four
          // capital letters. Lower-case prefixes are refused, not converted.
          if (!/^[0-9]{1,4}$/.test(number) || !/^[A-Z]{1,4}$/.test(prefix)) {
            throw badInput("Malformed registration number");
          }
          // The path always has a suffix segment, so "NA" stands for none: prefix ABC, number 1234
          // and suffix NA give ABC1234, while suffix X gives ABC1234X.
          const regnNo = `${prefix}${number}${suffix === "NA" ? "" : suffix}`;
          return json(
            reply,
            auction.eligibility.verify(request.body.username, regnNo, areaCode, deviceId),
          );
        },
      );
      bid.post<{ Params: Static<typeof RegnParams>; Body: Static<typeof UserLoginBody> }>(
        "/getCurrentBid/:regnNo",
        { config: cfg("getCurrentBid"), schema: { params: RegnParams, body: UserLoginBody } },
        async (request, reply) =>
          json(reply, auction.standing.currentBid(request.body.userLogin, request.params.regnNo)),
      );
      // The ranking depends on the number alone, yet the schema still requires a body with the
      // user's login.
      bid.post<{ Params: Static<typeof RegnParams>; Body: Static<typeof UserLoginBody> }>(
        "/getTopRankList/:regnNo",
        { config: cfg("getTopRankList"), schema: { params: RegnParams, body: UserLoginBody } },
        async (request, reply) => json(reply, auction.standing.topRank(request.params.regnNo)),
      );
      bid.post<{ Body: Static<typeof UserLoginBody> }>(
        "/viewLiveBid",
        { config: cfg("displayLiveBid"), schema: { body: UserLoginBody } },
        async (request, reply) => json(reply, auction.standing.liveBids(request.body.userLogin)),
      );
      bid.post<{ Body: Static<typeof ParamBody> }>(
        "/getListHistoryBid",
        { config: cfg("getListHistoryBid"), schema: { body: ParamBody } },
        async (request, reply) => {
          // Must stay ahead of the read: the login comes from the body, and the paramId is what
          // shows that the caller may name it.
          checkParamId(request.body.userLogin, request.body.paramId);
          return json(reply, auction.records.history(request.body.userLogin));
        },
      );
      bid.post<{ Body: Static<typeof ParamBody> }>(
        "/getBidBidderList",
        { config: cfg("getBidBidderList"), schema: { body: ParamBody } },
        async (request, reply) => {
          checkParamId(request.body.userLogin, request.body.paramId);
          return json(reply, auction.records.winners(request.body.userLogin));
        },
      );
      bid.post<{ Body: Static<typeof InboxBody> }>(
        "/bidInboxList",
        { config: cfg("getInbox"), schema: { body: InboxBody } },
        async (request) => {
          const { userLogin, paramId, page, size } = request.body;
          checkParamId(userLogin, paramId);
          return auction.inbox.page(userLogin, page, size);
        },
      );
      bid.delete<{ Params: Static<typeof DeleteInboxParams> }>(
        "/bidInbox/:userLogin/:paramId/:id",
        { config: cfg("deleteInbox"), schema: { params: DeleteInboxParams } },
        async (request) => {
          const { userLogin, paramId, id } = request.params;
          checkParamId(userLogin, paramId);
          // Twelve digits at most keep Number(id) an exact integer, far below 2^53, so the id
          // deleted is the id that was sent.
          if (!/^[0-9]{1,12}$/.test(id)) throw badInput("Malformed inbox id");
          // The login goes along with the id, and a false result is reported as bad input instead
          // of a success.
          if (!auction.inbox.delete(userLogin, Number(id))) throw badInput("Unknown inbox message");
          return { message: "Inbox message deleted", uuid: Number(id) };
        },
      );
    },
    { prefix: "/api/bidding" },
  );
}
