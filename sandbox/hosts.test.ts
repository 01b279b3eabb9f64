/*
 * Sends requests under chosen Host names and checks which are served and which get 421. The cases
 * mostly inject requests into the app without a port; the feed check listens on a real one,
 * because its client opens a network connection. The last two blocks call the settings reader and
 * the header parser directly, with no app at all.
 */
import { afterEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { build } from "./app";
import { manualClock } from "./clock";
import { hostName } from "./hosts";
import { settingsFromEnv } from "./settings";
import { harness, start, type Harness } from "./test_helpers";

let h: Harness;
// The optional call matters when the certificate case runs alone, since it builds its own app and
// leaves `h` unset.
afterEach(() => h?.app.close());

describe("host names answered", () => {
  // Near misses matter most here: 127.0.0.1.evil.example starts with "127." but is no IPv4
  // address, and ::2 is one off the loopback address.
  it.each([
    ["localhost:8080", 200],
    ["LocalHost", 200],
    ["127.0.0.1:4521", 200],
    ["127.3.4.5", 200],
    ["[::1]:8080", 200],
    ["sandbox.test:8080", 200], // from the setting
    ["nonsecure.test:4520", 200], // the browser tests' name, with the test controls
    ["evil.example", 421],
    ["evil.example:8080", 421],
    ["localhost.evil.example", 421],
    ["127.0.0.1.evil.example", 421],
    ["[::2]", 421],
  ])("Host %j is answered %i", async (host, status) => {
    h = await harness();
    const res = await h.app.inject({ url: "/remote-config", headers: { host } });
    expect(res.statusCode).toBe(status);
    if (status === 421) {
      expect(res.json()).toMatchObject({ error: "misdirected_request" });
      // A 421 alone would not show that the route's content was withheld, so the body is checked
      // too.
      expect(res.body).not.toContain("config_production");
      expect(res.headers["x-content-type-options"]).toBe("nosniff");
    }
  });

  it("answers the certificate's names, and the tests' name only with the test controls", async () => {
    // Built without the harness to choose the host names, so this case must close the app itself;
    // the hook knows only `h`.
    const app = await build({ clock: manualClock(start), hosts: ["192.168.7.7", "devbox"] });
    try {
      const status = async (host: string) =>
        (await app.inject({ url: "/remote-config", headers: { host } })).statusCode;
      expect(await status("192.168.7.7:8080")).toBe(200);
      expect(await status("DEVBOX:8080")).toBe(200);
      // One address away from a served one: names match whole, never by network or prefix.
      expect(await status("192.168.7.8:8080")).toBe(421);
      expect(await status("nonsecure.test:8080")).toBe(421);
    } finally {
      await app.close();
    }
  });

  it("gives a forged name with a matching origin no page, no preflight, no control and no feed", async () => {
    h = await harness();
    // Host and origin agree, so a comparison of the two would find nothing wrong; only the name
    // itself can be refused.
    const forged = { host: "rebound.example:8080", origin: "http://rebound.example:8080" };
    const page = await h.app.inject({ url: "/", headers: { ...forged, accept: "text/html" } });
    expect(page.statusCode).toBe(421);
    const preflight = await h.app.inject({
      method: "OPTIONS",
      url: "/api/bidding/viewLiveBid",
      headers: { ...forged, "access-control-request-method": "POST" },
    });
    expect(preflight.statusCode).toBe(421);
    expect(preflight.headers["access-control-allow-origin"]).toBeUndefined();
    const control = await h.app.inject({
      method: "POST",
      url: "/__test/config",
      headers: { ...forged, "content-type": "application/json" },
      payload: { key: "BASE_URL", value: "http://rebound.example/" },
    });
    expect(control.statusCode).toBe(421);
    // The status could be right and the override still stored, so the state is read as well.
    expect(h.app.sandbox.configOverrides.size).toBe(0);

    // Port 0 lets the system pick a free port, read back below for the client's address.
    await h.app.listen({ host: "127.0.0.1", port: 0 });
    const addr = h.app.server.address();
    if (!addr || typeof addr === "string") throw new Error("no address");
    const ws = new WebSocket(`ws://127.0.0.1:${addr.port}/ws/bids`, ["bearer", h.token], {
      headers: forged,
    });
    // ws reports an HTTP answer in place of an upgrade through "unexpected-response", which
    // carries the status. An opened feed rejects, so it fails the test at once.
    const status = await new Promise<number>((resolve, reject) => {
      ws.once("unexpected-response", (_req, res) => resolve(res.statusCode ?? 0));
      ws.once("open", () => reject(new Error("the feed opened")));
      ws.once("error", reject);
    });
    expect(status).toBe(421);
  });
});

describe("the setting of more names", () => {
  it("takes names separated by commas", () => {
    // Spaces around a name are trimmed and the empty entries left by trailing commas are dropped.
    expect(settingsFromEnv({ SANDBOX_HOSTS: " phone.lan, devbox.local ,," }).extraHosts).toEqual([
      "phone.lan",
      "devbox.local",
    ]);
    expect(settingsFromEnv({}).extraHosts).toEqual([]);
  });
});

describe("reading a Host header", () => {
  // Brackets and port are stripped from an IPv6 name. A port that is not digits, a space or a
  // semicolon makes the whole header no name, rather than being cut off.
  it.each([
    ["example.test:80", "example.test"],
    ["[::1]", "::1"],
    ["[fe80::1]:8443", "fe80::1"],
    ["a b", null],
    ["host:port", null],
    ["evil; script-src *", null],
    [undefined, null],
  ])("%j names %j", (header, name) => {
    expect(hostName(header)).toBe(name);
  });
});
