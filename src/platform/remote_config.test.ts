import { afterEach, describe, expect, it, vi } from "vitest";
import { remoteConfig } from "./remote_config";

afterEach(() => {
  remoteConfig.clearCache();
  vi.restoreAllMocks();
});

const document = JSON.stringify({ CLIENT_SECRET: "client-secret-value", SECRET_KEY: "hash-key" });

describe("remote configuration cache", () => {
  it("keeps the document with its secrets out of the preferences, and starts from it offline", async () => {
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

  it("goes to the network again once the cache is cleared", async () => {
    const fetch = vi
      .spyOn(globalThis, "fetch")
      .mockImplementation(async () => new Response(JSON.stringify({ config_production: "{}" })));
    await remoteConfig.fetchAndActivate();
    remoteConfig.clearCache();
    expect(await remoteConfig.fetchAndActivate()).toBe(true);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
