// @vitest-environment-options {"url":"https://app.dedizadade.test/"}
import { http, HttpResponse } from "msw";
import { describe, expect, it } from "vitest";
import { scriptHttp } from "../test/scripted_http";
import { makeToken } from "../test/tokens";
import { sendTokenRequest, type TokenRequest } from "./oauth";

/**
 * Replies to the token requests below are scripted through this one server, and each test
 * registers its own handler with server.use before sending.
 */
const server = scriptHttp();

const request = (tokenEndpoint: string): TokenRequest => ({
  clientId: "mobile-client",
  clientSecret: "client-secret-value",
  grantType: "client_credentials",
  refreshToken: null,
  scopes: ["openid"],
  serviceConfiguration: { authorizationEndpoint: "", tokenEndpoint, endSessionEndpoint: null },
  redirectUrl: "my.dedizadade.app:/oauthredirect",
});

describe("token requests from a page served over https", () => {
  it.each([
    ["loopback", "http://127.0.0.1:8787/oauth/token"],
    ["another host", "http://auth.dedizadade.test/oauth/token"],
  ])("never go out in plain http, not even to %s", async (_label, endpoint) => {
    // A handler is registered for the plain http address too, so a request that did go out would
    // be answered and counted. The rejection alone could come after sending; the count staying at
    // 0 shows that it came before. The loopback row shows that a local address gets no exemption.
    let sent = 0;
    server.use(
      http.post(endpoint, () => {
        sent += 1;
        return HttpResponse.json({ access_token: makeToken(300), token_type: "bearer" });
      }),
    );
    await expect(sendTokenRequest(request(endpoint), 200)).rejects.toThrow(
      /only requests to HTTPS/,
    );
    expect(sent).toBe(0);
  });

  it("go out over https", async () => {
    const endpoint = "https://auth.dedizadade.test/oauth/token";
    const token = makeToken(300);
    server.use(
      http.post(endpoint, () => HttpResponse.json({ access_token: token, token_type: "bearer" })),
    );
    // The scripted reply carries no refresh_token, and the result must then hold null for it
    // rather than leave the field out.
    expect(await sendTokenRequest(request(endpoint), 200)).toEqual({
      accessToken: token,
      refreshToken: null,
    });
  });
});
