/*
 * Runs `OAuthService` against a scripted token endpoint and checks which grants it sends, what it
 * stores and what it logs. Most tests script a first answer, call `ready` to let the start-up
 * request finish and empty the records, then script a second answer and call `queue` or `refuse`.
 * The first answer therefore decides which tokens the service holds when the test proper begins,
 * and `grants` and `lines` show just what came after. Secure storage is shared between tests and
 * is cleared of the refresh token before each one.
 */
import { http, HttpResponse, delay } from "msw";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { addLogSink } from "../platform/logging";
import { SecureStorageHelper } from "../utils/secure_storage_helper";
import { scriptHttp } from "../test/scripted_http";
import { makeToken, tokenWithPayload } from "../test/tokens";
import { JWT } from "./jwt";
import { OAuthService } from "./oauth";

const server = scriptHttp();
const TOKEN_URL = "http://127.0.0.1:8787/oauth/token";
const document = {
  CLIENT_ID: "mobile-client",
  CLIENT_SECRET: "client-secret-value",
  AUTH_URL: "http://127.0.0.1:8787/oauth/authorize",
  TOKEN_URL,
  AUTH_END_SESSION: null,
};

/**
 * What is kept of one token request: the posted form and the fetch cache mode.
 */
interface Grant {
  form: URLSearchParams;
  cache: RequestCache;
}
let grants: Grant[];
let lines: string[];
let stopLog: () => void;

beforeEach(async () => {
  grants = [];
  lines = [];
  stopLog = addLogSink((r) => {
    if (r.channel === "debug") lines.push(r.message);
  });
  // Storage outlives a service instance, so a token left by one test could change the grant type
  // in the next.
  await SecureStorageHelper.deleteData("refreshToken");
});
afterEach(() => stopLog());

/** A token endpoint that counts its grants and answers with `answer`. */
function tokenEndpoint(answer: (form: URLSearchParams) => Response | Promise<Response>) {
  // Handlers added later take precedence in msw, so calling `tokenEndpoint` again within a test
  // changes the answer from then on.
  server.use(
    http.post(TOKEN_URL, async ({ request }) => {
      const form = new URLSearchParams(await request.text());
      // Recorded before the answer is made, so requests that fail or time out are counted as well.
      grants.push({ form, cache: request.cache });
      return answer(form);
    }),
  );
}

/**
 * Without `refresh` the field is absent from the JSON, which the service turns into a null refresh
 * token.
 */
const tokens = (access: string, refresh?: string) =>
  HttpResponse.json({
    access_token: access,
    token_type: "Bearer",
    expires_in: 300,
    ...(refresh ? { refresh_token: refresh } : {}),
  });

/** An initialised service whose background token request has finished. */
async function ready(doc: Record<string, unknown> = document): Promise<OAuthService> {
  const service = new OAuthService();
  // Short enough for the slow endpoint, which waits 2,000 ms, to time out after 200 ms.
  service.tokenTimeoutMs = 200;
  await service.initialize(doc);
  // `initialize` does not await its background look-up, but that look-up already holds the lock.
  // An empty task queued behind it runs once the look-up is over.
  await service.lock.runExclusive(() => undefined);
  // Emptied after the wait, never before, or the background request would leave its own grant and
  // log lines in the test's records.
  lines.length = 0;
  grants.length = 0;
  return service;
}

describe("OAuth grants", () => {
  it("starts with a client-credentials grant, scope openid, and no refresh token", async () => {
    const access = makeToken(300);
    tokenEndpoint(() => tokens(access));
    await SecureStorageHelper.saveData("refreshToken", makeToken(3600));
    const service = new OAuthService();
    await service.initialize(document);
    // This look-up waits on the lock behind the background one and then finds its token still
    // valid, so the two together make a single grant.
    expect(await service.queue()).toBe(access);

    expect(grants).toHaveLength(1);
    const form = grants[0]!.form;
    expect(form.get("grant_type")).toBe("client_credentials");
    expect(form.get("scope")).toBe("openid");
    expect(form.get("client_id")).toBe("mobile-client");
    expect(form.get("client_secret")).toBe("client-secret-value");
    expect(form.has("refresh_token")).toBe(false);
    expect(grants[0]!.cache).toBe("no-store");
    // The refresh token stored by an earlier run is dropped at start.
    expect(await SecureStorageHelper.getData("refreshToken")).toBeNull();
    expect(lines).toContain("Refresh token failed: refreshToken is null");
  });

  it("stores a refresh token it is given and uses it for the next grant", async () => {
    // A negative argument gives a token that is already expired, so the next look-up has to
    // refresh.
    const first = makeToken(-1);
    const refresh = makeToken(3600);
    tokenEndpoint(() => tokens(first, refresh));
    const service = await ready();
    expect(await SecureStorageHelper.getData("refreshToken")).toBe(refresh);

    const second = makeToken(300);
    tokenEndpoint(() => tokens(second));
    // The first access token was born expired, so this look-up refreshes.
    expect(await service.queue()).toBe(second);
    // The background grant that brought the refresh token was wiped by `ready`, so index 0 is the
    // first grant after it.
    expect(grants[0]!.form.get("grant_type")).toBe("refresh_token");
    expect(grants[0]!.form.get("refresh_token")).toBe(refresh);
    expect(grants[0]!.form.get("scope")).toBe("openid");
    // An answer without a refresh token removes the stored one but keeps the new access token.
    expect(await SecureStorageHelper.getData("refreshToken")).toBeNull();
    expect(service.accessJwt?.token).toBe(second);
  });

  it("makes one token request for ten simultaneous look-ups with an expired token", async () => {
    tokenEndpoint(() => tokens(makeToken(-1)));
    const service = await ready();
    const fresh = makeToken(300);
    // The delay holds the first request open while the other nine look-ups wait on the lock. Each
    // of those then finds the fresh token in place and returns it without a request.
    tokenEndpoint(async () => {
      await delay(20);
      return tokens(fresh);
    });
    const results = await Promise.all(Array.from({ length: 10 }, () => service.queue()));
    expect(results).toEqual(Array(10).fill(fresh));
    expect(grants).toHaveLength(1);
  });

  it("does not ask again while the access token is valid", async () => {
    const access = makeToken(300);
    tokenEndpoint(() => tokens(access));
    const service = await ready();
    expect(await service.queue()).toBe(access);
    expect(await service.queue()).toBe(access);
    // Zero and not one, because `ready` has already discarded the background grant.
    expect(grants).toHaveLength(0);
  });

  it("answers null and sends nothing when the token endpoint is empty", async () => {
    // No handler is installed: any request would fail the test.
    const service = await ready({ ...document, TOKEN_URL: "" });
    expect(await service.queue()).toBeNull();
  });
});

describe("OAuth failures", () => {
  it("treats a 400 as a revoked refresh token and falls back to client credentials", async () => {
    const refresh = makeToken(3600);
    tokenEndpoint(() => tokens(makeToken(-1), refresh));
    const service = await ready();
    tokenEndpoint(() => HttpResponse.json({ error: "invalid_grant" }, { status: 400 }));

    const stale = service.accessJwt?.token;
    // The failed refresh leaves the old access token where it was, so the caller gets it although
    // it has expired.
    expect(await service.queue()).toBe(stale);
    // The first two lines come from the failure report and the last from `_refresh` itself. The
    // error code in the JSON body ends up in the message as its detail.
    expect(lines).toEqual([
      "HTTP ClientException refreshToken: token endpoint answered 400: invalid_grant",
      "Invalid grant, refresh token might be revoked or expired.",
      "Token refresh failed.",
    ]);
    expect(await SecureStorageHelper.getData("refreshToken")).toBeNull();

    const fresh = makeToken(300);
    tokenEndpoint(() => tokens(fresh));
    expect(await service.queue()).toBe(fresh);
    // The last grant is the one to look at: the list also holds the refresh attempt that was
    // answered with 400.
    expect(grants.at(-1)!.form.get("grant_type")).toBe("client_credentials");
  });

  // Each broken token endpoint is logged by kind; the caller still gets an answer.
  it.each([
    ["down", () => HttpResponse.error(), "SocketException refreshToken: "],
    [
      "slow",
      async () => {
        // Ten times the timeout set by `ready`, so the request is aborted, which the service
        // reports as a socket failure.
        await delay(2_000);
        return tokens(makeToken(300));
      },
      "SocketException refreshToken: ",
    ],
    [
      "answering garbage",
      () => new HttpResponse("<html>oops</html>", { headers: { "Content-Type": "text/html" } }),
      "FormatException refreshToken: ",
    ],
    [
      "answering 500",
      () => new HttpResponse("boom", { status: 500 }),
      "HTTP ClientException refreshToken: token endpoint answered 500",
    ],
    [
      "issuing a token without jti",
      () => tokens(tokenWithPayload({ exp: Math.floor(Date.now() / 1000) + 300, iat: 1 })),
      'Unexpected exception refreshToken: token claim "jti"',
    ],
  ])("when the token endpoint is %s, queue answers null", async (_label, answer, prefix) => {
    tokenEndpoint(answer);
    // The background request already fails with the same answer and leaves no access token, so the
    // look-up below tries again. The two log lines checked are from that second attempt.
    const service = await ready();
    expect(await service.queue()).toBeNull();
    expect(lines).toHaveLength(2);
    // Matched from the start of the line only, since the rest of the message can come from the
    // platform or the OAuth library.
    expect(lines[0]).toMatch(new RegExp(`^${prefix}`));
    expect(lines[1]).toBe("Token refresh failed.");
  });

  it("keeps the previous access token when a refresh fails", async () => {
    tokenEndpoint(() => HttpResponse.error());
    const service = await ready();
    const expired = makeToken(-5);
    // Set directly because the failing endpoint never supplied a token for the service to keep.
    service.accessJwt = JWT.tryFromJson(expired);
    expect(await service.queue()).toBe(expired);
  });
});

describe("OAuth with a stored refresh token it cannot use", () => {
  // Neither is ever sent: the grant falls back to the client's own credentials.
  it.each([
    ["unreadable", "not-a-token"],
    ["expired", makeToken(-60)],
  ])("an %s one", async (_label, stored) => {
    // An expired access token without a refresh token: the next look-up must refresh, and with
    // `refreshJwt` null it turns to storage.
    tokenEndpoint(() => tokens(makeToken(-1)));
    const service = await ready();
    // Saved after `ready`, because the start of the service deletes whatever was stored before.
    await SecureStorageHelper.saveData("refreshToken", stored);
    const fresh = makeToken(300);
    tokenEndpoint(() => tokens(fresh));

    expect(await service.queue()).toBe(fresh);
    expect(grants).toHaveLength(1);
    expect(grants[0]!.form.get("grant_type")).toBe("client_credentials");
    expect(grants[0]!.form.has("refresh_token")).toBe(false);
    // The stored text is registered as a secret and the parse errors do not quote it, so it must
    // not show up anywhere in the log.
    expect(lines.join("\n")).not.toContain(stored);
  });

  it("deletes an unreadable one even when the grant that follows fails", async () => {
    tokenEndpoint(() => tokens(makeToken(-1)));
    const service = await ready();
    await SecureStorageHelper.saveData("refreshToken", "not-a-token");
    // The network fails after the stored token has been read and dropped: deletion happens while
    // the refresh token is looked up, before the request is sent.
    tokenEndpoint(() => HttpResponse.error());

    await service.queue();
    expect(await SecureStorageHelper.getData("refreshToken")).toBeNull();
  });
});

describe("OAuth when the service refuses a token", () => {
  it("replaces it once for a burst of refusals, and keeps a token that already replaced it", async () => {
    // Valid by its own expiry, so `queue` keeps returning it; a refusal is what gets it replaced.
    const refused = makeToken(300);
    tokenEndpoint(() => tokens(refused));
    const service = await ready();
    expect(await service.queue()).toBe(refused);
    const fresh = makeToken(300);
    tokenEndpoint(async () => {
      await delay(20);
      return tokens(fresh);
    });

    // The first refusal drops the token and fetches a new one under the lock. The other nine then
    // find that the current token differs from the one they refuse, so they keep it and return it.
    const answers = await Promise.all(Array.from({ length: 10 }, () => service.refuse(refused)));
    expect(answers).toEqual(Array(10).fill(fresh));
    expect(grants).toHaveLength(1);

    // A late refusal of the old token does not throw the new one away.
    expect(await service.refuse(refused)).toBe(fresh);
    // Still the one grant of the burst: the late refusal made no request.
    expect(grants).toHaveLength(1);
  });

  it("answers null with the token endpoint empty", async () => {
    const service = await ready({ ...document, TOKEN_URL: "" });
    expect(await service.refuse("anything")).toBeNull();
  });
});

describe("OAuth set-up and end of session", () => {
  // `AUTH_END_SESSION` is not in the list: the shared document sets it to null and the service
  // still starts.
  it.each(["CLIENT_ID", "CLIENT_SECRET", "AUTH_URL", "TOKEN_URL"])(
    "refuses a document without %s",
    async (key) => {
      // A copy, so that deleting a key does not remove it from the document the other tests share.
      const doc: Record<string, unknown> = { ...document };
      delete doc[key];
      await expect(new OAuthService().initialize(doc)).rejects.toThrow(TypeError);
    },
  );

  it("forgets both tokens and the stored refresh token", async () => {
    const refresh = makeToken(3600);
    tokenEndpoint(() => tokens(makeToken(300), refresh));
    const service = await ready();
    // Checked before the session ends, so the nulls below show that something was really
    // forgotten.
    expect(service.refreshJwt?.token).toBe(refresh);
    await service.endSession();
    expect(service.accessJwt).toBeNull();
    expect(service.refreshJwt).toBeNull();
    expect(await SecureStorageHelper.getData("refreshToken")).toBeNull();
  });
});
