import { afterEach, describe, expect, it, vi } from "vitest";
import {
  addLogSink,
  bodyForLog,
  debugPrint,
  devLog,
  developerLogOn,
  LOGGED_BODY_LENGTH,
  redact,
  registerSecret,
} from "./logging";

describe("redaction", () => {
  // Whatever shape a secret takes in a line, it does not reach either channel.
  it.each([
    ['{"username":"900101","password":"Hunter2!x"}', "Hunter2!x"],
    ["grant_type=client_credentials&client_secret=abc123def", "abc123def"],
    ["Authorization: Bearer opaque-token-value", "opaque-token-value"],
    [
      "Page finished loading: https://pay.test/gateway/payresultMobile?ref=DDZ1&key=k9X2pQ7vLm",
      "k9X2pQ7vLm",
    ],
    [
      "token eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjM0NTY3ODkwIn0.dozjgNryP4J3jVmNHl0w5N_XgL0n3I9PlFUP0THsR8U",
      "eyJhbGciOiJIUzI1NiJ9",
    ],
  ])("removes the secret from %s", (line, secret) => {
    expect(redact(line)).not.toContain(secret);
  });

  it("removes registered secrets wherever they stand, on both channels", () => {
    registerSecret("plain-secret-value");
    const seen: string[] = [];
    const stop = addLogSink((r) => seen.push(`${r.message} ${r.error ?? ""}`));
    debugPrint("key=plain-secret-value;");
    devLog("failed", { error: new Error("with plain-secret-value inside") });
    stop();
    expect(seen.join("\n")).not.toContain("plain-secret-value");
    expect(seen).toHaveLength(2);
  });

  it("leaves ordinary lines alone", () => {
    expect(redact('Response (Login): 200 {"msg":"Log Masuk Berjaya"}')).toBe(
      'Response (Login): 200 {"msg":"Log Masuk Berjaya"}',
    );
  });
});

describe("answer bodies in the log", () => {
  const jwt =
    "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjM0NTY3ODkwIn0.dozjgNryP4J3jVmNHl0w5N_XgL0n3I9PlFUP0THsR8U";

  it("masks the whole body before cutting it, so no part of a secret at the cut survives", () => {
    // The token straddles the cut: cut first, its first two parts would no longer look like one.
    const body = `${"x ".repeat((LOGGED_BODY_LENGTH - 30) / 2)}${jwt} ${"y".repeat(5000)}`;
    const line = bodyForLog(body);
    expect(line).not.toContain("eyJhbGciOiJIUzI1NiJ9");
    expect(line).toContain("******");
    expect(line.endsWith(`… (${body.length} characters)`)).toBe(true);
    expect(line.length).toBeLessThan(LOGGED_BODY_LENGTH + 40);
  });

  it.each([
    ["a short body as it is, masked", `{"password":"p4ssw0rd!"}`, `{"password":"******"}`],
    [
      "a body of exactly the limit uncut",
      "z".repeat(LOGGED_BODY_LENGTH),
      "z".repeat(LOGGED_BODY_LENGTH),
    ],
    [
      "no half of a character outside the basic plane",
      `${"a".repeat(LOGGED_BODY_LENGTH - 1)}😀b`,
      `${"a".repeat(LOGGED_BODY_LENGTH - 1)}… (${LOGGED_BODY_LENGTH + 2} characters)`,
    ],
  ])("keeps %s", (_label, body, logged) => {
    expect(bodyForLog(body)).toBe(logged);
  });

  it("still finds a token after a long run of letters, and one inside a long dotted text", () => {
    expect(redact(`${"a".repeat(50_000)} ${jwt}`)).not.toContain("eyJhbGci");
    expect(redact(`${"abc.".repeat(10_000)}${jwt}`)).not.toContain("dozjgNry");
    // A token glued to the end of a longer run is still three dot-joined runs.
    expect(redact(`${"q".repeat(30_000)}${jwt}`)).toBe("******");
  });
});

describe("the developer log", () => {
  afterEach(() => vi.unstubAllEnvs());

  it("is written in a production build only while something reads it", () => {
    vi.stubEnv("DEV", false);
    expect(developerLogOn()).toBe(false);
    const lines: string[] = [];
    const stop = addLogSink((r) => lines.push(r.message));
    devLog("[websocket] res: 1500");
    stop();
    expect(lines).toEqual(["[websocket] res: 1500"]);
    expect(developerLogOn()).toBe(false);
  });

  it("is always written in a development build", () => {
    vi.stubEnv("DEV", true);
    expect(developerLogOn()).toBe(true);
  });
});
