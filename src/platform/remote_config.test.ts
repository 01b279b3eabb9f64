/*
 * Drives `remoteConfig` with a faked `fetch` over the app's own preference and secure stores, to
 * check where the document is kept and when the network is asked. The number of `fetch` calls and
 * the answer tell the two ways apart: false for a start from the cache, true after a fetch. The
 * module holds its active values between tests, so each test ends by clearing them and the stored
 * copy.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { remoteConfig } from "./remote_config";
import { secureStorage } from "./secure_storage";

afterEach(() => {
  // The delete is queued, not awaited. The next test's cache read joins the same queue behind it,
  // so it finds nothing.
  remoteConfig.clearCache();
  vi.restoreAllMocks();
});

/**
 * This is JSON text used as one value of the outer document, so it passes the check that values
 * are strings.
 */
const document = JSON.stringify({ CLIENT_SECRET: "client-secret-value", SECRET_KEY: "hash-key" });

describe("remote configuration cache", () => {
  it("keeps the document with its secrets out of the preferences, and starts from it offline", async () => {
    // A copy as earlier builds left it. The cache read removes it without parsing; left in place,
    // it would put both secrets into the scan below.
    localStorage.setItem("remote_config_cache", `{"fetchedAt":0,"values":{"x":"${document}"}}`);
    const fetch = vi
      .spyOn(globalThis, "fetch")
      .mockResolvedValueOnce(new Response(JSON.stringify({ config_production: document })))
      .mockRejectedValue(new TypeError("Failed to fetch"));

    await remoteConfig.fetchAndActivate();
    const stored = Object.keys(localStorage).map((k) => localStorage.getItem(k) ?? "");
    expect(stored.join("\n")).not.toMatch(/client-secret-value|hash-key/);

    // Within the minimum fetch interval the next start needs no network.
    expect(await remoteConfig.fetchAndActivate()).toBe(false);
    expect(remoteConfig.getString("config_production")).toBe(document);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("goes to the network again once the cached document is older than the interval", async () => {
    // A response body can be read only once, so each call gets a new response.
    const fetch = vi
      .spyOn(globalThis, "fetch")
      .mockImplementation(async () => new Response(JSON.stringify({ config_production: "{}" })));
    await remoteConfig.fetchAndActivate();
    // At least one millisecond past the default interval of 3,600,000 ms. An age equal to the
    // interval would also be too old, since the test is a strict `<`.
    const later = Date.now() + 3_600_001;
    vi.spyOn(Date, "now").mockReturnValue(later);
    expect(await remoteConfig.fetchAndActivate()).toBe(true);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it("refuses a document served with an error status, and keeps no timer once done", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      vi.spyOn(globalThis, "fetch").mockResolvedValue(
        new Response(JSON.stringify({ config_production: "{}" }), { status: 503 }),
      );
      // The status error is thrown inside the `try` but keeps its own message, because the `catch`
      // passes a `RemoteConfigFetchError` on unwrapped.
      await expect(remoteConfig.fetchAndActivate()).rejects.toThrow("remote config answered 503");
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it("goes to the network again once the cache is cleared", async () => {
    const fetch = vi
      .spyOn(globalThis, "fetch")
      .mockImplementation(async () => new Response(JSON.stringify({ config_production: "{}" })));
    await remoteConfig.fetchAndActivate();
    remoteConfig.clearCache();
    expect(remoteConfig.getString("config_production")).toBe("");
    expect(await remoteConfig.fetchAndActivate()).toBe(true);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  // A document of anything but texts is refused, and nothing of it is cached.
  it.each([["[]"], ['{"config_production":{"BASE_URL":"x"}}'], ["null"], ['"text"']])(
    "refuses the document %s",
    async (body) => {
      const fetch = vi
        .spyOn(globalThis, "fetch")
        .mockImplementation(async () => new Response(body));
      await expect(remoteConfig.fetchAndActivate()).rejects.toThrow("not a map of texts");
      // The second call would answer false without a fetch if the refused body had been cached.
      await expect(remoteConfig.fetchAndActivate()).rejects.toThrow("not a map of texts");
      expect(fetch).toHaveBeenCalledTimes(2);
    },
  );

  it("fetches afresh over a cached document whose values are not all texts", async () => {
    // The copy is dated now, so by age alone it would be used; only the check of its values turns
    // it down.
    await secureStorage.write(
      "remote_config_cache",
      JSON.stringify({ fetchedAt: Date.now(), values: { config_production: { BASE_URL: "x" } } }),
    );
    vi.spyOn(globalThis, "fetch").mockResolvedValue(
      new Response(JSON.stringify({ config_production: document })),
    );
    expect(await remoteConfig.fetchAndActivate()).toBe(true);
    expect(remoteConfig.getString("config_production")).toBe(document);
  });
});
