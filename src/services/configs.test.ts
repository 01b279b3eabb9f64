/*
 * Covers the configuration at two levels: the functions that turn a decoded document into a record
 * or a log line, and ConfigManager.initialize run against a stubbed fetch. The initialize cases
 * share the installed token service and the remote-config cache, so both are reset after each
 * case. Each case also sets its own fetch answer before it starts.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ConfigError, ConfigManager, configsFromJson, describeDocument } from "./configs";
import { remoteConfig } from "../platform/remote_config";
import { addLogSink, debugPrint } from "../platform/logging";
import { installTokenService } from "./token_service_seam";
import { OAuth } from "./oauth";

describe("configsFromJson", () => {
  it("applies every default for absent or null keys", () => {
    // The whole record is compared, so a changed default fails here. The null for CHECK_SESSION
    // counts as absent and still gives true.
    expect(configsFromJson({ CHECK_SESSION: null })).toEqual({
      baseUrl: "",
      baseLoginUrl: "",
      baseSessionUrl: "",
      checkSession: true,
      websocketUrl: "",
      paymentUrl: "",
      wsKeepAlive: 10,
      secretKey: "",
      pollingOn: false,
    });
  });

  // Each present value must have its type; TOKEN_REFRESH_TIME is checked but not kept.
  it.each([
    ["BASE_URL", 5],
    ["CHECK_SESSION", "true"],
    ["WS_KEEP_ALIVE", "10"],
    ["WS_KEEP_ALIVE", 2.5],
    ["POLLING_ON", 1],
    ["SECRET_KEY", false],
    ["TOKEN_REFRESH_TIME", 30],
  ])("rejects %s = %j", (key, value) => {
    // Values are not converted: the text "10" is refused where the number 10 is wanted, and 2.5 is
    // no integer.
    expect(() => configsFromJson({ [key]: value })).toThrow(ConfigError);
  });

  it("accepts any text as TOKEN_REFRESH_TIME", () => {
    // "soon" passes because only the type is checked, while the number 30 in the table above is
    // refused.
    expect(configsFromJson({ TOKEN_REFRESH_TIME: "soon", WS_KEEP_ALIVE: 3 }).wsKeepAlive).toBe(3);
  });

  it("hides the two secrets in the debug line", () => {
    const line = describeDocument({ CLIENT_SECRET: "s3cr3t-client", SECRET_KEY: "hash-key", A: 1 });
    expect(line).not.toContain("s3cr3t-client");
    expect(line).not.toContain("hash-key");
    expect(line).toContain('"A":1');
  });
});

describe("ConfigManager.initialize", () => {
  const initialize = vi.fn(async () => {});
  afterEach(() => {
    // A cached document could otherwise satisfy the next case, since initialize asks for a minimum
    // fetch interval of an hour.
    installTokenService(OAuth);
    remoteConfig.clearCache();
  });

  function serve(text: string | null) {
    // A Response body can be read only once, so one call of serve covers one initialize. A null
    // text leaves the entry out altogether.
    vi.spyOn(globalThis, "fetch").mockResolvedValue(
      new Response(JSON.stringify(text === null ? {} : { config_production: text })),
    );
  }

  it("reads config_production, logs it without secrets and hands the document on", async () => {
    installTokenService({ initialize, queue: async () => null, endSession: async () => {} });
    const lines: string[] = [];
    const stop = addLogSink((r) => lines.push(r.message));
    const doc = {
      BASE_URL: "http://h/api",
      CLIENT_ID: "app",
      CLIENT_SECRET: "very-secret-client",
      SECRET_KEY: "very-secret-hash",
      POLLING_ON: true,
    };
    serve(JSON.stringify(doc));
    await ConfigManager.initialize();
    // Both secrets stay out of every later line too, such as a request body logged whole.
    debugPrint(`body secret=very-secret-client&hash=very-secret-hash`);
    stop();
    expect(ConfigManager.configs.baseUrl).toBe("http://h/api");
    expect(ConfigManager.configs.pollingOn).toBe(true);
    // The token service gets the whole document, including the client credentials that Configs
    // does not carry.
    expect(initialize).toHaveBeenCalledWith(doc);
    expect(lines).toContain("config_production");
    const all = lines.join("\n");
    expect(all).not.toContain("very-secret-client");
    expect(all).not.toContain("very-secret-hash");
  });

  // What stops the start-up: a fetch failure, a missing entry, text that is not a JSON object.
  it.each([
    ["missing entry", null],
    ["not JSON", "{oops"],
    ["an array", "[1,2]"],
    ["a wrong type", '{"WS_KEEP_ALIVE":"ten"}'],
  ])("fails for %s", async (_what, text) => {
    installTokenService({ initialize, queue: async () => null, endSession: async () => {} });
    serve(text);
    // These fail at different steps: "{oops" in JSON.parse, "[1,2]" at the object check, and "ten"
    // in configsFromJson.
    await expect(ConfigManager.initialize()).rejects.toThrow();
  });

  it("fails when the service cannot be reached", async () => {
    vi.spyOn(globalThis, "fetch").mockRejectedValue(new TypeError("Failed to fetch"));
    // The pattern is not in the TypeError's own message, so the failure must arrive reworded.
    await expect(ConfigManager.initialize()).rejects.toThrow(/remote config/);
  });
});
