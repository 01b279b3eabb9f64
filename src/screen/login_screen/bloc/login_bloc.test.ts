/*
 * Drives LoginBloc through the real repository and client against scripted HTTP answers, and
 * checks the states it passes through and the requests it sends. A login posts the credentials
 * and, when the msg holds the success text and the configuration asks for it, goes on to the
 * session check. CreateSessionLogin posts to an address of its own with the stored username. Both
 * session requests carry the device id, so it is put into storage before each test.
 */
import { delay, http, HttpResponse } from "msw";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { addLogSink } from "../../../platform/logging";
import { TavoClient } from "../../../repositories/tavo_client";
import { TavoRepository } from "../../../repositories/tavo_repository";
import { installTokenService } from "../../../services/token_service_seam";
import { names, statesDuring } from "../../../test/bloc_harness";
import { startConfig, testDocument, TEST_API } from "../../../test/remote_config";
import { scriptHttp } from "../../../test/scripted_http";
import { SecureStorageHelper } from "../../../utils/secure_storage_helper";
import { Login } from "../model/login";
import {
  ClearLogin,
  CreateSessionLogin,
  ErrorLogin,
  FetchedLogin,
  LoginBloc,
  LoginSessionExist,
  LoginThrottled,
} from "./login_bloc";

const server = scriptHttp();
const LOGIN = `${TEST_API}/login/auth`;
const VALIDATE = `${TEST_API}/session/validateSameSession`;
const CREATE = `${TEST_API}/session/createHzMobile`;

type Answer = () => Response | Promise<Response>;
/**
 * Request bodies by address, in order of arrival. An address that was never called has no entry,
 * so undefined means that no request was made.
 */
let bodies: Record<string, unknown[]>;

/**
 * Adds a POST handler for each address. The request body is recorded before the answer is made, so
 * a stalled or failing answer still leaves its request in bodies.
 */
function script(routes: Record<string, Answer>) {
  server.use(
    ...Object.entries(routes).map(([url, answer]) =>
      http.post(url, async ({ request }) => {
        (bodies[url] ??= []).push(await request.json());
        return answer();
      }),
    ),
  );
}

// Short time-out so the stalled case runs quickly; the client's default stays 60 s.
const bloc = () =>
  new LoginBloc(
    (base) =>
      new TavoRepository(
        new TavoClient(base, { oauth: { queue: async () => null }, timeoutMs: 30 }),
      ),
  );

/**
 * Gives a function, not a finished response, because the body of a Response can be read only once
 * and each request needs its own.
 */
const ok =
  (json: object): Answer =>
  () =>
    HttpResponse.json(json);
/**
 * The delay never ends, so only the client's 30 ms time-out finishes the request. The return is
 * not reached and is there for the Answer type.
 */
const stalled: Answer = async () => {
  await delay("infinite");
  return HttpResponse.json({});
};

beforeAll(() =>
  installTokenService({
    initialize: async () => {},
    queue: async () => null,
    endSession: async () => {},
  }),
);
// Defaults that single tests change afterwards: one deletes the device id, and two start the
// configuration again with other values.
beforeEach(async () => {
  bodies = {};
  await SecureStorageHelper.saveData("deviceId", "device-123");
  await startConfig(server, testDocument());
});

describe("FetchedLogin", () => {
  // Login answer, session answer, and the states that follow LoginLoading.
  it.each([
    [
      "success inside a longer msg",
      ok({ msg: "OK: Log Masuk Berjaya!" }),
      ok({ sessionHzExist: true }),
      "LoggedIn",
    ],
    ["a wrong password", ok({ msg: "Kata laluan salah" }), undefined, "LoginFailed"],
    ["msg absent", ok({ other: 1 }), undefined, "LoginFailed"],
    ["msg null", ok({ msg: null }), undefined, "LoginFailed"],
    [
      "sessionHzExist false",
      ok({ msg: "Log Masuk Berjaya" }),
      ok({ sessionHzExist: false }),
      "LoginSessionExist",
    ],
    [
      'sessionHzExist the text "true"',
      ok({ msg: "Log Masuk Berjaya" }),
      ok({ sessionHzExist: "true" }),
      "LoginSessionExist",
    ],
    ["sessionHzExist absent", ok({ msg: "Log Masuk Berjaya" }), ok({}), "LoginSessionExist"],
    [
      "an HTML 500 login answer",
      () => new HttpResponse("<html>500</html>", { status: 500 }),
      undefined,
      "ErrorLogin",
    ],
    ["a msg that is not text", ok({ msg: 42 }), undefined, "ErrorLogin"],
    [
      "a session answer that is not an object",
      ok({ msg: "Log Masuk Berjaya" }),
      ok([true]),
      "ErrorLogin",
    ],
  ])("%s", async (_label, loginAnswer, sessionAnswer, expected) => {
    // The session address gets a handler only when the case has a session answer; the other cases
    // must stop after the login answer.
    script({ [LOGIN]: loginAnswer, ...(sessionAnswer ? { [VALIDATE]: sessionAnswer } : {}) });
    const states = await statesDuring(bloc(), (b) => b.add(new FetchedLogin("900101145678", "pw")));
    // LoginLoading comes first even when the login fails. Only a sessionHzExist that is the
    // boolean true ends in LoggedIn; false, the text "true" and a missing key all end in
    // LoginSessionExist.
    expect(names(states)).toEqual(["LoginLoading", expected]);
    expect(bodies[LOGIN]).toEqual([{ username: "900101145678", password: "pw" }]);
    // undefined here proves that a failed login never reached the session check. Otherwise refNo
    // must be the device id from storage.
    expect(bodies[VALIDATE]).toEqual(
      sessionAnswer ? [{ idNo: "900101145678", refNo: "device-123" }] : undefined,
    );
  });

  it("keeps the login record for the session dialog", async () => {
    script({
      [LOGIN]: ok({ msg: "Log Masuk Berjaya" }),
      [VALIDATE]: ok({ sessionHzExist: false }),
    });
    const [, last] = await statesDuring(bloc(), (b) => b.add(new FetchedLogin("u", "p")));
    expect(last).toBeInstanceOf(LoginSessionExist);
    // The record is the login answer and not the session answer, which came later and holds no
    // msg.
    expect((last as LoginSessionExist).login.toJson()).toEqual({ msg: "Log Masuk Berjaya" });
  });

  it("sends a missing device id as null", async () => {
    await SecureStorageHelper.deleteData("deviceId");
    script({ [LOGIN]: ok({ msg: "Log Masuk Berjaya" }), [VALIDATE]: ok({ sessionHzExist: true }) });
    await bloc().add(new FetchedLogin("u1", "p"));
    // toEqual tells null from an absent key, so refNo must really be in the body.
    expect(bodies[VALIDATE]).toEqual([{ idNo: "u1", refNo: null }]);
  });

  it("skips the session check when the configuration says so", async () => {
    // Replaces the configuration that beforeEach started, before the bloc is built.
    await startConfig(server, testDocument({ CHECK_SESSION: false }));
    // No session handler: a session request would fail the test.
    script({ [LOGIN]: ok({ msg: "Log Masuk Berjaya" }) });
    const states = await statesDuring(bloc(), (b) => b.add(new FetchedLogin("u", "p")));
    expect(names(states)).toEqual(["LoginLoading", "LoggedIn"]);
  });

  // Each failure kind gives its own message and debug line.
  it.each([
    ["a time-out", stalled, "Failed to parse server response.", /^FormatException: /],
    [
      "an HTML body",
      () => new HttpResponse("<html>", { status: 500 }),
      "Failed to parse server response.",
      /^FormatException: /,
    ],
    [
      "a network failure",
      () => HttpResponse.error(),
      "Network error, please check your connection.",
      /^SocketException: /,
    ],
  ])("ends %s in ErrorLogin", async (_label, answer, message, line) => {
    const lines: string[] = [];
    // Only the debug channel is collected, as the expected line must appear there.
    const stop = addLogSink((r) => r.channel === "debug" && lines.push(r.message));
    script({ [LOGIN]: answer });
    const states = await statesDuring(bloc(), (b) => b.add(new FetchedLogin("u", "p")));
    // The sink goes before the expectations, so one that fails cannot leave it collecting in later
    // tests.
    stop();
    expect(states[1]).toBeInstanceOf(ErrorLogin);
    // A time-out reads the same as a body that is not JSON, in the message as in the debug line;
    // only the network failure is told apart.
    expect((states[1] as ErrorLogin).message).toBe(message);
    expect(lines.some((l) => line.test(l))).toBe(true);
  });

  // The sandbox's own throttled answer: a "msg" without the success text, so the body alone
  // would read as a wrong password.
  const throttledBody = { error: "too_many_attempts", msg: "Terlalu banyak percubaan." };
  // wait is the expected number of seconds, null where the header gives none. toUTCString drops
  // the milliseconds, so a date 90.5 seconds ahead is at most 90.5 seconds away and counts as 91
  // at the most. The table is built before the tests run, so up to 5 seconds less is accepted: 86
  // to 91 pass here, and 25 to 30 for the plain delay.
  it.each([
    ["delay seconds", { "Retry-After": "30" }, 30],
    ["an HTTP date", { "Retry-After": new Date(Date.now() + 90_500).toUTCString() }, 91],
    ["no Retry-After", {}, null],
    ["an unreadable Retry-After", { "Retry-After": "soon" }, null],
  ])("a 429 with %s is a throttled attempt, not a wrong password", async (_l, headers, wait) => {
    script({ [LOGIN]: () => HttpResponse.json(throttledBody, { status: 429, headers }) });
    const states = await statesDuring(bloc(), (b) => b.add(new FetchedLogin("u", "p")));
    expect(names(states)).toEqual(["LoginLoading", "LoginThrottled"]);
    const seconds = (states[1] as LoginThrottled).retryAfterSeconds;
    // An HTTP date counts from the moment the answer is read, to the whole second.
    if (wait === null) expect(seconds).toBeNull();
    else expect(seconds).toBeGreaterThanOrEqual(wait - 5);
    if (wait !== null) expect(seconds).toBeLessThanOrEqual(wait);
  });

  it("reads a Retry-After on another status as nothing: the body decides", async () => {
    // Without a status the answer is a 200, so the header must not turn a wrong password into a
    // throttled attempt.
    script({
      [LOGIN]: () =>
        HttpResponse.json({ msg: "Kata laluan salah" }, { headers: { "Retry-After": "30" } }),
    });
    const states = await statesDuring(bloc(), (b) => b.add(new FetchedLogin("u", "p")));
    expect(names(states)).toEqual(["LoginLoading", "LoginFailed"]);
  });

  it("reports anything else as unexpected, with the failure's text", async () => {
    await startConfig(server, testDocument({ BASE_LOGIN_URL: "" }));
    const states = await statesDuring(bloc(), (b) => b.add(new FetchedLogin("u", "p")));
    // The \S requires some text of the failure after the fixed prefix, so an empty reason would
    // not pass.
    expect((states[1] as ErrorLogin).message).toMatch(/^An unexpected error occurred: \S/);
  });
});

// Here anything but the boolean true ends in LoginFailed, where the same answers to the check at
// login lead to LoginSessionExist. A body that cannot be read is still an ErrorLogin.
describe("CreateSessionLogin", () => {
  it.each([
    ["true", ok({ sessionHzExist: true }), "LoggedIn"],
    ['the text "true"', ok({ sessionHzExist: "true" }), "LoginFailed"],
    ["false", ok({ sessionHzExist: false }), "LoginFailed"],
    ["a body that is not JSON", () => new HttpResponse("Timeout", { status: 502 }), "ErrorLogin"],
  ])("with sessionHzExist %s", async (_label, answer, expected) => {
    // The idNo sent below comes from this stored username, since the login record passed with the
    // event holds only the msg.
    await SecureStorageHelper.saveData("username", "900101145678");
    script({ [CREATE]: answer });
    const login = new Login("Log Masuk Berjaya");
    const states = await statesDuring(bloc(), (b) => b.add(new CreateSessionLogin(login)));
    expect(names(states)).toEqual(["LoginLoading", expected]);
    expect(bodies[CREATE]).toEqual([{ idNo: "900101145678", refNo: "device-123" }]);
  });
});

describe("ClearLogin", () => {
  it("empties the bloc from any state", async () => {
    const lines: string[] = [];
    const stop = addLogSink((r) => lines.push(r.message));
    script({ [LOGIN]: ok({ msg: "Log Masuk Berjaya" }), [VALIDATE]: ok({ sessionHzExist: true }) });
    const b = bloc();
    // Takes the bloc past its first state, so that the clear has something to empty. It runs
    // outside statesDuring, which leaves only the clear's own state in the list.
    await b.add(new FetchedLogin("u", "p"));
    const states = await statesDuring(b, (x) => x.add(new ClearLogin()));
    stop();
    expect(names(states)).toEqual(["NoDataLogin"]);
    expect(lines).toContain("clear login");
  });
});
