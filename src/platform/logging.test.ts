import { describe, expect, it } from "vitest";
import { addLogSink, debugPrint, devLog, redact, registerSecret } from "./logging";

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
