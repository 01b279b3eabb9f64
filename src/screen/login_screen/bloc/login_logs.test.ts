/*
 * Runs a complete login through the real bloc against scripted HTTP answers and searches
 * everything that was logged for secrets. The log sink is attached before the configuration loads
 * and detached at the end, so the records cover configuration, token, login, session check and
 * hashing. Checks on the request headers and on expected log titles prove that the run did happen.
 */
import { http, HttpResponse } from "msw";
import { describe, expect, it } from "vitest";
import { addLogSink, type LogRecord } from "../../../platform/logging";
import { Helpers } from "../../../utils/helpers";
import { startConfig, testDocument, TEST_API } from "../../../test/remote_config";
import { scriptHttp } from "../../../test/scripted_http";
import { makeToken } from "../../../test/tokens";
import { FetchedLogin, LoginBloc, LoggedIn } from "./login_bloc";

const server = scriptHttp();

describe("the logs of a whole login", () => {
  it("carry no password, token, client secret or hashing secret", async () => {
    const password = "Pw-9!zzq";
    const clientSecret = "client-secret-7f3a";
    const hashSecret = "hash-secret-91bc";
    const access = makeToken(300);
    const refresh = makeToken(3600);
    const bearers: (string | null)[] = [];
    server.use(
      http.post(`${TEST_API}/oauth/token`, () =>
        HttpResponse.json({ access_token: access, refresh_token: refresh, token_type: "bearer" }),
      ),
      http.post(`${TEST_API}/login/auth`, ({ request }) => {
        // The headers are kept to show later that both requests carried the issued token.
        bearers.push(request.headers.get("authorization"));
        return HttpResponse.json({ msg: "Log Masuk Berjaya" });
      }),
      http.post(`${TEST_API}/session/validateSameSession`, ({ request }) => {
        bearers.push(request.headers.get("authorization"));
        // The answer repeats the token, so logging this response unmasked would fail the test too.
        return HttpResponse.json({ sessionHzExist: true, echo: `Bearer ${access}` });
      }),
    );
    const records: LogRecord[] = [];
    // Attached before startConfig, because the configuration itself holds two of the secrets.
    const stop = addLogSink((r) => records.push(r));
    try {
      await startConfig(
        server,
        testDocument({ CLIENT_SECRET: clientSecret, SECRET_KEY: hashSecret }),
      );
      const bloc = new LoginBloc();
      await bloc.add(new FetchedLogin("900101145678", password));
      expect(bloc.state).toBeInstanceOf(LoggedIn);
      await new Helpers().generateSha256Hash("900101145678");
    } finally {
      // Runs on failure as well, so the sink does not outlive this test.
      stop();
    }

    // The run really went through the token service and both requests.
    expect(bearers).toEqual([`Bearer ${access}`, `Bearer ${access}`]);
    const text = JSON.stringify(records);
    // Without these two titles an empty log would pass the search below.
    expect(text).toContain("Request Body (Login)");
    expect(text).toContain("Response (Validate Session)");
    for (const secret of [password, clientSecret, hashSecret, access, refresh]) {
      expect(text).not.toContain(secret);
    }
    expect(records.some((r) => r.channel === "debug")).toBe(true);
  });
});
