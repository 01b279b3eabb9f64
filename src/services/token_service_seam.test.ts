/*
 * Exercises the token service through its seam from the state before any service is installed.
 * Starting up must drop a stored refresh token without contacting the token endpoint, and must
 * reject a document that lacks a required key. OAuth is installed again after each test, because
 * the installed service is shared module state.
 */
import { http, HttpResponse } from "msw";
import { afterEach, describe, expect, it } from "vitest";
import { scriptHttp } from "../test/scripted_http";
import { testDocument, TEST_API } from "../test/remote_config";
import { makeToken } from "../test/tokens";
import { SecureStorageHelper } from "../utils/secure_storage_helper";
import { OAuth } from "./oauth";
import { installTokenService, tokenService } from "./token_service_seam";

const server = scriptHttp();

afterEach(() => installTokenService(OAuth));

describe("the token service seam", () => {
  it("drops the stored refresh token at start and asks for a token only when one is needed", async () => {
    installTokenService(null);
    let grants = 0;
    const access = makeToken(300);
    server.use(
      http.post(`${TEST_API}/oauth/token`, () => {
        grants++;
        return HttpResponse.json({ access_token: access, token_type: "bearer" });
      }),
    );
    await SecureStorageHelper.saveData("refreshToken", makeToken(3600));

    await tokenService.initialize(testDocument());
    // A short real wait gives a request started in the background time to reach the handler, so a
    // count of 0 means that none was sent.
    await new Promise((r) => setTimeout(r, 20));
    expect(grants).toBe(0);
    expect(await SecureStorageHelper.getData("refreshToken")).toBeNull();

    // The first call that needs a token makes the one grant.
    expect(await tokenService.queue()).toBe(access);
    expect(grants).toBe(1);
  });

  it.each(["CLIENT_ID", "CLIENT_SECRET", "AUTH_URL", "TOKEN_URL"])(
    "stops the start at once for a document without %s",
    async (key) => {
      installTokenService(null);
      const doc = testDocument();
      delete doc[key];
      await expect(tokenService.initialize(doc)).rejects.toThrow(TypeError);
    },
  );
});
