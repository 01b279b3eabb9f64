/*
 * Checks the token endpoint, the bearer check on the API, the claims a token needs and where the
 * signing key comes from. Most tests build an app with harness() into the shared `h`; h.call sends
 * whatever `h.token` holds, so a test presents a bad token by overwriting that field. Tests about
 * the default clock or the kept key call build() themselves and close those apps on their own.
 */
import { mkdtempSync, readFileSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { decodeJwt, SignJWT } from "jose";
import { build } from "./app";
import { OAuthError, TokenAnswer } from "./schemas";
import { defaultSettings, settingsFromEnv } from "./settings";
import { expectShape, harness, type Harness } from "./test_helpers";

let h: Harness;
afterEach(() => h?.app.close());

const form = { "content-type": "application/x-www-form-urlencoded" };
const { clientId, clientSecret } = defaultSettings;
/**
 * Issuer and audience must equal what the sandbox checks. If they drifted, the hand-signed token
 * meant to be accepted would fail, and the refusals below would pass for the wrong reason.
 */
const iss = "dedizadade-sandbox";
const aud = "dedizadade-services";
const publishedKey = "sandbox-token-signing-key-change-me";

/**
 * Unlike h.call, this sends no bearer token and returns the raw injected response; passing
 * `headers` replaces the form content type, so callers that still want it spread `form` in.
 */
async function tokenRequest(payload: string, headers: Record<string, string> = form) {
  return h.app.inject({ method: "POST", url: "/oauth/token", headers, payload });
}

describe("token endpoint", () => {
  it("issues a signed access token with exp, iat and jti for client credentials in the body or Basic", async () => {
    h = await harness();
    // Basic credentials are the base64 of "id:secret"; the second request names no client in its
    // body, so the header alone must identify it.
    const basic = Buffer.from(`${clientId}:${clientSecret}`).toString("base64");
    for (const res of [
      await tokenRequest(
        `grant_type=client_credentials&client_id=${clientId}&client_secret=${clientSecret}&scope=openid`,
      ),
      await tokenRequest("grant_type=client_credentials&scope=openid", {
        ...form,
        authorization: `Basic ${basic}`,
      }),
    ]) {
      expect(res.statusCode).toBe(200);
      expect(res.headers["cache-control"]).toBe("no-store");
      const body = expectShape<{ access_token: string; refresh_token?: string }>(
        TokenAnswer,
        res.json(),
      );
      // decodeJwt reads the claims without checking the signature, which is enough to measure the
      // lifetime: exp minus iat is the default of 300 seconds.
      const claims = decodeJwt(body.access_token);
      expect(claims.exp! - claims.iat!).toBe(300);
      expect(typeof claims.jti).toBe("string");
      expect(body.refresh_token).toBeUndefined();
    }
  });

  it.each([
    [
      "wrong secret",
      `grant_type=client_credentials&client_id=${clientId}&client_secret=nope`,
      "invalid_client",
    ],
    [
      "unknown client",
      `grant_type=client_credentials&client_id=other&client_secret=${clientSecret}`,
      "invalid_client",
    ],
    ["no client", "grant_type=client_credentials", "invalid_client"],
    [
      "unknown grant",
      `grant_type=password&client_id=${clientId}&client_secret=${clientSecret}`,
      "unsupported_grant_type",
    ],
    ["no grant", `client_id=${clientId}&client_secret=${clientSecret}`, "invalid_request"],
    [
      "refresh without token",
      `grant_type=refresh_token&client_id=${clientId}&client_secret=${clientSecret}`,
      "invalid_grant",
    ],
  ])("answers 400 with an OAuth error for %s", async (_name, payload, error) => {
    h = await harness();
    const res = await tokenRequest(payload);
    expect(res.statusCode).toBe(400);
    expect(expectShape<{ error: string }>(OAuthError, res.json()).error).toBe(error);
  });

  it("answers invalid_request for a body that is not form-encoded", async () => {
    h = await harness();
    // The grant and credentials are correct, so the JSON encoding is the only reason left to
    // refuse.
    const res = await tokenRequest(
      JSON.stringify({
        grant_type: "client_credentials",
        client_id: clientId,
        client_secret: clientSecret,
      }),
      { "content-type": "application/json" },
    );
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ error: "invalid_request" });
  });

  it("with the refresh switch, hands out refresh tokens that only the refresh grant accepts", async () => {
    h = await harness({ settings: { issueRefreshToken: true } });
    const creds = `client_id=${clientId}&client_secret=${clientSecret}`;
    const first = (await tokenRequest(`grant_type=client_credentials&${creds}`)).json();
    expect(first.refresh_token).toEqual(expect.any(String));

    const renewed = await tokenRequest(
      `grant_type=refresh_token&refresh_token=${first.refresh_token}&${creds}`,
    );
    expect(renewed.statusCode).toBe(200);
    expect(renewed.json().refresh_token).not.toBe(first.refresh_token);

    // An access token is not a refresh token, and a refresh token opens no API.
    const misuse = await tokenRequest(
      `grant_type=refresh_token&refresh_token=${first.access_token}&${creds}`,
    );
    expect(misuse.json().error).toBe("invalid_grant");
    // h.call now presents the refresh token as the bearer token, and the API must answer 401
    // although its signature is genuine.
    h.token = first.refresh_token;
    expect((await h.call("GET", "/api/bidding/upcomingBiddingList")).status).toBe(401);
  });

  it("rejects an expired refresh token", async () => {
    h = await harness({ settings: { issueRefreshToken: true, refreshTokenLifetimeSec: 60 } });
    const creds = `client_id=${clientId}&client_secret=${clientSecret}`;
    const first = (await tokenRequest(`grant_type=client_credentials&${creds}`)).json();
    // 60,000 ms is exactly the 60-second lifetime set above. advance() replaces `h.token`, but the
    // refresh token under test is held in `first`.
    await h.advance(60_000);
    const res = await tokenRequest(
      `grant_type=refresh_token&refresh_token=${first.refresh_token}&${creds}`,
    );
    expect(res.json().error).toBe("invalid_grant");
  });
});

describe("bearer check on the REST operations", () => {
  it("answers 401 JSON for a missing, forged or expired token", async () => {
    h = await harness();
    const url = "/api/bidding/getListBiddingActiveLatest";
    const good = h.token;
    const [head, body] = good.split(".");
    // The last case keeps the genuine header and claims and swaps only the signature, so it fails
    // on that alone.
    for (const token of ["", "not-a-jwt", `${head}.${body}.forgedsignature`]) {
      h.token = token;
      const res = await h.call("GET", url);
      expect(res.status).toBe(401);
      expect(res.json()).toMatchObject({ error: "invalid_token" });
    }
    // h.call adds an Authorization header to every request, so the case with none at all has to go
    // through inject.
    const bare = await h.app.inject({ url });
    expect(bare.headers["www-authenticate"]).toBe('Bearer error="invalid_token"');
    // Going back to the good token shows that the 401s came from the tokens and not from the
    // route.
    h.token = good;
    expect((await h.call("GET", url)).status).toBe(200);
    // exp equal to now already counts as expired.
    h.app.sandbox.clock.advance(300_000);
    // Moving the clock object directly leaves `h.token` in place, where h.advance() would by
    // default fetch a new one and hide the expiry.
    expect((await h.call("GET", url)).status).toBe(401);
  });
});

describe("tokens and the movable clock", () => {
  it("keeps a token valid when only the auction clock moves", async () => {
    const { build } = await import("./app");
    // No clock is passed, so this app runs on its default one instead of the manual clock
    // harness() supplies.
    const app = await build({ testControls: true });
    try {
      const res = await app.inject({
        method: "POST",
        url: "/oauth/token",
        headers: form,
        payload: `grant_type=client_credentials&client_id=${clientId}&client_secret=${clientSecret}`,
      });
      const token = (res.json() as { access_token: string }).access_token;
      await app.inject({
        method: "POST",
        url: "/__test/clock",
        payload: { advanceMs: 86_400_000 },
      });
      const list = await app.inject({
        url: "/api/bidding/upcomingBiddingList",
        headers: { authorization: `Bearer ${token}` },
      });
      // The clock was moved by 86,400 seconds against a lifetime of 300, so a 200 shows that
      // expiry does not follow that move.
      expect(list.statusCode).toBe(200);
    } finally {
      await app.close();
    }
  });
});

describe("what a token must be to open anything", () => {
  // The row's claims are spread last, so they can add to or override the defaults. jose takes
  // numeric times as absolute seconds since the epoch, not as spans, hence callers pass now plus
  // an offset.
  const sign = (key: string, claims: Record<string, unknown>, iat: number, exp: number) =>
    new SignJWT({ use: "access", scope: "openid", ...claims })
      .setProtectedHeader({ alg: "HS256", typ: "JWT" })
      .setSubject(clientId)
      .setJti("forged-1")
      .setIssuedAt(iat)
      .setExpirationTime(exp)
      .sign(new TextEncoder().encode(key));

  // Each row breaks one rule and keeps the others. The two numbers are the seconds from now to the
  // issue time and the token's life: 60 and 300 give a permitted life that starts a minute too
  // late, while 0 and 301 exceed the life by one second.
  it.each([
    ["the key that once shipped with the code", { iss, aud }, "published", 0, 300],
    ["no audience", { iss }, "own", 0, 300],
    ["another audience", { iss, aud: "some-other-api" }, "own", 0, 300],
    ["another issuer", { iss: "elsewhere", aud }, "own", 0, 300],
    ["a ten-year expiry", { iss, aud }, "own", 0, 10 * 365 * 86_400],
    ["a life one second longer than issued", { iss, aud }, "own", 0, 301],
    ["an issue time in the future", { iss, aud }, "own", 60, 300],
  ])("refuses a token with %s", async (_name, claims, which, from, life) => {
    h = await harness();
    // wall() is in milliseconds and JWT times are in seconds; rounding down keeps the issue time
    // from landing in the future.
    const now = Math.floor(h.app.sandbox.clock.wall() / 1000);
    const key = which === "own" ? h.app.sandbox.settings.tokenSigningKey : publishedKey;
    const token = await sign(key, claims, now + from, now + from + life);
    h.token = token;
    expect((await h.call("GET", "/api/bidding/upcomingBiddingList")).status).toBe(401);
    // Asking the verifier directly shows that the refusal comes from the token check itself.
    expect(await h.app.sandbox.tokens.verify(token, "access")).toBeNull();
  });

  it("accepts the same claims with the sandbox's own key and the issued life", async () => {
    h = await harness();
    const now = Math.floor(h.app.sandbox.clock.wall() / 1000);
    // The counterpart of the refusals above: it proves that sign() can produce an acceptable
    // token, so those rows fail for their stated defect.
    h.token = await sign(h.app.sandbox.settings.tokenSigningKey, { iss, aud }, now, now + 300);
    expect((await h.call("GET", "/api/bidding/upcomingBiddingList")).status).toBe(200);
  });

  it("signs with a key made on first start and kept beside the data file, never a built-in one", async () => {
    const dir = mkdtempSync(join(tmpdir(), "sandbox-key-"));
    const dbFile = join(dir, "s.db");
    const first = await build({ dbFile });
    const token = await first.sandbox.tokens.issue("access", clientId);
    await first.close();
    const file = join(dir, "token-key");
    // The mask strips the file-type bits from the mode and leaves the permissions: read and write
    // for the owner only.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // 32 random bytes are 256 bits; at 6 bits a character, unpadded base64url needs 43. The trim
    // drops the newline written after the key.
    expect(readFileSync(file, "utf8").trim()).toHaveLength(43);
    // The same data file leads to the same kept key, so the first app's token survives the
    // restart; the app built without a file has a key of its own and must refuse it.
    const second = await build({ dbFile });
    const elsewhere = await build();
    try {
      expect(await second.sandbox.tokens.check(token, "access")).toBe(clientId);
      expect(await elsewhere.sandbox.tokens.check(token, "access")).toBeNull();
      expect(elsewhere.sandbox.settings.tokenSigningKey).not.toBe(
        second.sandbox.settings.tokenSigningKey,
      );
    } finally {
      await second.close();
      await elsewhere.close();
    }
  });

  it("checks the signature of a token once for calls that arrive with it together", async () => {
    h = await harness();
    const tokens = h.app.sandbox.tokens;
    const token = await tokens.issue("access", clientId);
    // The cast gets past the declared type to reach this method. vi.spyOn still runs the real one,
    // so the signature is really checked while calls are counted.
    const check = vi.spyOn(
      tokens as unknown as { checkSignature: () => unknown },
      "checkSignature",
    );
    // All ten calls start before any result is awaited, so remembering finished checks would not
    // be enough; they must share the one under way.
    const all = await Promise.all(Array.from({ length: 10 }, () => tokens.verify(token, "access")));
    expect(all.every((c) => c?.sub === clientId)).toBe(true);
    expect(await tokens.verify(token, "refresh")).toBeNull();
    // The count also covers the refresh attempt: the wrong use is refused without a second
    // signature check.
    expect(check).toHaveBeenCalledTimes(1);
  });

  it("takes a key from the setting only when it is long enough", () => {
    expect(() => settingsFromEnv({ SANDBOX_TOKEN_KEY: "short" })).toThrow(/at least 32/);
    // 32 characters is exactly the minimum, which key() accepts because it refuses only shorter
    // values. With no variable the setting stays empty; no key is made at this stage.
    const key = "k".repeat(32);
    expect(settingsFromEnv({ SANDBOX_TOKEN_KEY: key }).tokenSigningKey).toBe(key);
    expect(settingsFromEnv({}).tokenSigningKey).toBe("");
  });
});
