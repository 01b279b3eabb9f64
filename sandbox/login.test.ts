import { afterEach, describe, expect, it, vi } from "vitest";
import { LoginAnswer, ProfileAnswer, SessionAnswer } from "./schemas";
import { demo, device, expectShape, fresh, harness, type Harness } from "./test_helpers";

// Counts the password checks that really run, which stored hash each one used, and how many
// ran at the same time.
const checked = vi.hoisted(() => [] as string[]);
const tried = vi.hoisted(() => [] as string[]);
const hashing = vi.hoisted(() => ({ now: 0, most: 0 }));
vi.mock("./db", async (importOriginal) => {
  const actual = await importOriginal<typeof import("./db")>();
  return {
    ...actual,
    verifyPassword: async (password: string, stored: string) => {
      checked.push(stored);
      tried.push(password);
      hashing.most = Math.max(hashing.most, ++hashing.now);
      try {
        return await actual.verifyPassword(password, stored);
      } finally {
        hashing.now -= 1;
      }
    },
  };
});

let h: Harness;
afterEach(() => {
  checked.length = 0;
  tried.length = 0;
  hashing.most = 0;
  return h?.app.close();
});

describe("login", () => {
  it.each([
    [demo, "Demo@1234", true],
    [fresh, "Fresh@1234", true],
    [demo, "Demo@12345", false],
    [demo, "demo@1234", false],
    ["000000000000", "Demo@1234", false],
    ["770707075555", "", false], // the house rival never signs in
  ])("%s with %s succeeds: %s", async (username, password, ok) => {
    h = await harness();
    const res = await h.call("POST", "/api/login/auth", { username, password });
    expect(res.status).toBe(200);
    const { msg } = expectShape<{ msg: string }>(LoginAnswer, res.json());
    expect(msg.includes("Log Masuk Berjaya")).toBe(ok);
  });

  it.each([
    ["a missing field", { username: demo }],
    ["a wrong type", { username: demo, password: 1234 }],
    ["a body that is not an object", [demo, "Demo@1234"]],
  ])("answers 400 JSON for %s", async (_name, body) => {
    h = await harness();
    const res = await h.call("POST", "/api/login/auth", body);
    expect(res.status).toBe(400);
    expect(res.json()).toMatchObject({ error: "bad_request" });
  });

  it("answers 400 for a body that is not JSON and keeps serving", async () => {
    h = await harness();
    const res = await h.app.inject({
      method: "POST",
      url: "/api/login/auth",
      headers: { authorization: `Bearer ${h.token}`, "content-type": "application/json" },
      payload: "{username:",
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toHaveProperty("error");
    expect(
      (await h.call("POST", "/api/login/auth", { username: demo, password: "Demo@1234" })).status,
    ).toBe(200);
  });
});

describe("password guessing", () => {
  const login = (username: string, password: string, remoteAddress = "10.0.0.1") =>
    h.app.inject({
      method: "POST",
      url: "/api/login/auth",
      remoteAddress,
      headers: { authorization: `Bearer ${h.token}`, "content-type": "application/json" },
      payload: JSON.stringify({ username, password }),
    });
  const fail = async (username: string, times: number, remoteAddress?: string) => {
    for (let i = 0; i < times; i++) {
      expect((await login(username, "not-it", remoteAddress)).statusCode).toBe(200);
    }
  };
  const dayTokens = { settings: { accessTokenLifetimeSec: 86_400 } };
  const wait = (ms: number) => h.advance(ms, { keepToken: true });

  it.each([
    ["a bidder", demo, "Demo@1234"],
    ["an identifier nobody holds", "000000000000", "Demo@1234"],
  ])(
    "makes %s wait after five failures, 1 s doubling to 15 minutes, refusing even the right password unchecked",
    async (_name, who, password) => {
      h = await harness(dayTokens);
      await fail(who, 5);
      for (const seconds of [1, 2, 4, 8, 16, 32, 64, 128, 256, 512, 900, 900]) {
        const before = checked.length;
        const refused = await login(who, password);
        expect(refused.statusCode).toBe(429);
        expect(refused.headers["retry-after"]).toBe(String(seconds));
        expect(checked.length).toBe(before);
        await wait(seconds * 1000 - 1);
        const last = await login(who, password);
        expect(last.statusCode).toBe(429);
        // A millisecond left is still a second to wait, never "0".
        expect(last.headers["retry-after"]).toBe("1");
        await wait(1);
        await fail(who, 1);
      }
    },
  );

  it("answers a throttled attempt as a failed sign-in in short JSON", async () => {
    h = await harness();
    await fail(demo, 5);
    const res = await login(demo, "Demo@1234");
    expect(res.statusCode).toBe(429);
    expect(res.headers["content-type"]).toMatch(/^application\/json/);
    const body = res.json() as { msg: string; error: string };
    expect(body.error).toBe("too_many_attempts");
    expect(body.msg).not.toContain("Log Masuk Berjaya");
  });

  it("lets the right password in once the wait is over, and starts counting afresh", async () => {
    h = await harness();
    await fail(demo, 5);
    await wait(1000);
    const res = await login(demo, "Demo@1234");
    expect((res.json() as { msg: string }).msg).toContain("Log Masuk Berjaya");
    await fail(demo, 5);
    expect((await login(demo, "not-it")).statusCode).toBe(429);
  });

  it("forgets failures fifteen minutes old", async () => {
    h = await harness(dayTokens);
    await fail(demo, 4);
    await wait(15 * 60_000);
    await fail(demo, 4);
    expect((await login(demo, "not-it")).statusCode).toBe(200);
  });

  it("counts only the failures of the last fifteen minutes, each aging out on its own", async () => {
    h = await harness(dayTokens);
    await fail(demo, 3);
    await wait(10 * 60_000);
    await fail(demo, 1);
    await wait(5 * 60_000);
    // The first three have aged out; the one of ten minutes ago still counts.
    await fail(demo, 4);
    expect((await login(demo, "not-it")).statusCode).toBe(429);
  });

  it("checks only five of ten guesses sent at once", async () => {
    h = await harness();
    const answers = await Promise.all(Array.from({ length: 10 }, () => login(demo, "not-it")));
    expect(answers.map((a) => a.statusCode).sort()).toEqual([
      ...Array(5).fill(200),
      ...Array(5).fill(429),
    ]);
    expect(checked).toHaveLength(5);
  });

  it("checks an unknown identifier and the house rival against a hash as costly as a bidder's", async () => {
    h = await harness();
    const rival = h.app.sandbox.auction.bids.rivalId()!;
    for (const who of ["000000000000", rival, demo]) await login(who, "Demo@1234");
    expect(checked).toHaveLength(3);
    const [unknown, rivalCheck, bidder] = checked as [string, string, string];
    expect(rivalCheck).toBe(unknown);
    expect(unknown).not.toBe(bidder);
    // Same scheme, salt and hash sizes: the same work.
    const shape = (stored: string) =>
      stored.split("$").map((p, i) => (i === 0 ? p : Buffer.from(p, "base64").length));
    expect(shape(unknown)).toEqual(shape(bidder));
  });

  it("throttles one address failing across many identifiers, not the others, and not for sign-ins that succeed", async () => {
    h = await harness();
    for (let i = 0; i < 25; i++) {
      const ok = await login(fresh, "Fresh@1234", "10.0.0.7");
      expect((ok.json() as { msg: string }).msg).toContain("Log Masuk Berjaya");
    }
    for (let i = 0; i < 20; i++) await fail(`7707070${String(i).padStart(5, "0")}`, 1, "10.0.0.7");
    expect((await login("880808085555", "x", "10.0.0.7")).statusCode).toBe(429);
    expect((await login(fresh, "Fresh@1234", "10.0.0.7")).statusCode).toBe(429);
    expect((await login("880808085555", "x", "10.0.0.8")).statusCode).toBe(200);
  });

  it("keeps an address's failures when a sign-in from it succeeds", async () => {
    h = await harness();
    for (let i = 0; i < 19; i++) await fail(`7707070${String(i).padStart(5, "0")}`, 1, "10.0.0.9");
    await login(fresh, "Fresh@1234", "10.0.0.9");
    await fail("770707099999", 1, "10.0.0.9");
    expect((await login("880808085555", "x", "10.0.0.9")).statusCode).toBe(429);
  });

  it("checks at most two passwords at a time, however many sign-ins arrive", async () => {
    h = await harness();
    await Promise.all(
      Array.from({ length: 6 }, (_, i) => login(`7707070${String(i).padStart(5, "0")}`, "x")),
    );
    expect(checked).toHaveLength(6);
    expect(hashing.most).toBe(2);
  });
});

describe("guessing from other addresses", () => {
  const login = (username: string, password: string, remoteAddress: string) =>
    h.app.inject({
      method: "POST",
      url: "/api/login/auth",
      remoteAddress,
      headers: { authorization: `Bearer ${h.token}`, "content-type": "application/json" },
      payload: JSON.stringify({ username, password }),
    });
  const signedIn = (res: { statusCode: number; body: string }) =>
    res.statusCode === 200 && res.body.includes("Log Masuk Berjaya");
  const dayTokens = { settings: { accessTokenLifetimeSec: 86_400 } };
  /** One failure from each of `n` addresses no one has used. */
  const rotate = (n: number, from = 0) =>
    Promise.all(
      Array.from({ length: n }, (_, i) =>
        login(demo, `guess-${from + i}`, `10.9.${(from + i) >> 8}.${(from + i) & 255}`),
      ),
    );

  it("lets the bidder in at once, every time, while a stranger polls through the waits from another address", async () => {
    h = await harness(dayTokens);
    let strangerChecks = 0;
    let bidderIn = 0;
    // The stranger tries every 100 ms for 90 s; the bidder the right password every 3 s.
    for (let t = 0; t < 90_000; t += 100) {
      const before = tried.length;
      await login(demo, `guess-${t}`, "10.0.0.66");
      strangerChecks += tried.length - before;
      if (t % 3000 === 0 && signedIn(await login(demo, "Demo@1234", "10.0.0.1"))) bidderIn += 1;
      await h.advance(100, { keepToken: true });
    }
    expect(bidderIn).toBe(30);
    // Five free, then one each time a wait of 1, 2, 4 … 64 s ended.
    expect(strangerChecks).toBe(11);
    // The stranger's own pair still waits, the right password too, unchecked.
    const before = tried.length;
    expect((await login(demo, "Demo@1234", "10.0.0.66")).statusCode).toBe(429);
    expect(tried.length).toBe(before);
  });

  it("puts an identifier failing from a hundred addresses under attack: each of them waits from its first failure, a clean one still signs in", async () => {
    h = await harness(dayTokens);
    await rotate(90);
    // Below the mark a pair still has its five free failures.
    for (let i = 0; i < 5; i++) expect((await login(demo, "x", "10.8.0.1")).statusCode).toBe(200);
    expect((await login(demo, "x", "10.8.0.1")).statusCode).toBe(429);
    await rotate(5, 90);
    expect((await login(demo, "x", "10.8.0.2")).statusCode).toBe(200);
    const refused = await login(demo, "Demo@1234", "10.8.0.2");
    expect(refused.statusCode).toBe(429);
    expect(refused.headers["retry-after"]).toBe("1");
    // An address with no failure of its own gets a check, and the right password gets in.
    expect(signedIn(await login(demo, "Demo@1234", "10.8.0.3"))).toBe(true);
    // Another identifier is not under attack.
    for (let i = 0; i < 5; i++) expect((await login(fresh, "x", "10.8.0.4")).statusCode).toBe(200);
    // Fifteen quiet minutes later the identifier is no longer under attack.
    await h.advance(15 * 60_000, { keepToken: true });
    for (let i = 0; i < 5; i++) expect((await login(demo, "x", "10.8.0.5")).statusCode).toBe(200);
  });

  it("checks a pair that signed in before ahead of queued guesses, and a merely clean address behind them", async () => {
    h = await harness(dayTokens);
    expect(signedIn(await login(demo, "Demo@1234", "10.0.0.1"))).toBe(true);
    tried.length = 0;
    const guesses = rotate(20);
    const usual = login(demo, "Demo@1234", "10.0.0.1");
    const elsewhere = login(demo, "Demo@1234", "10.0.0.2");
    expect(signedIn(await usual)).toBe(true);
    expect(signedIn(await elsewhere)).toBe(true);
    await guesses;
    const order = tried.map((p) => (p.startsWith("guess") ? "guess" : "bidder"));
    // Two guesses were already being checked when the bidder arrived.
    expect(order.indexOf("bidder")).toBeLessThanOrEqual(2);
    expect(order.lastIndexOf("bidder")).toBe(order.length - 1);
  });

  it("gives the checks of an identifier under attack one place at a time, the other to the rest", async () => {
    h = await harness(dayTokens);
    await rotate(100, 0);
    tried.length = 0;
    hashing.most = 0;
    const guesses = rotate(10, 100);
    const other = login(fresh, "Fresh@1234", "10.7.0.1");
    expect(signedIn(await other)).toBe(true);
    await guesses;
    expect(tried.indexOf("Fresh@1234")).toBeLessThanOrEqual(1);
    expect(hashing.most).toBe(2);
  });
});

describe("server sessions", () => {
  const signIn = async (username: string, password: string) =>
    (await h.call("POST", "/api/login/auth", { username, password })).json();
  const validate = (refNo: string | null, idNo = demo) =>
    h.call("POST", "/api/session/validateSameSession", { idNo, refNo });
  const validateFrom = async (remoteAddress: string, refNo: string) => {
    const res = await h.app.inject({
      method: "POST",
      url: "/api/session/validateSameSession",
      remoteAddress,
      headers: { authorization: `Bearer ${h.token}`, "content-type": "application/json" },
      payload: JSON.stringify({ idNo: demo, refNo }),
    });
    return { json: () => res.json() as unknown };
  };
  const create = (refNo: string | null, idNo = demo) =>
    h.call("POST", "/api/session/createHzMobile", { idNo, refNo });
  const exists = async (res: Promise<{ json: () => unknown }>) =>
    expectShape<{ sessionHzExist: boolean }>(SessionAnswer, (await res).json()).sessionHzExist;

  it("gives the session to the first device and refuses another until it takes over", async () => {
    h = await harness();
    await signIn(demo, "Demo@1234");
    expect(await exists(validate(device))).toBe(true);
    expect(await exists(validate(device))).toBe(true);
    expect(await exists(validate("phone-2"))).toBe(false);
    await signIn(demo, "Demo@1234");
    expect(await exists(create("phone-2"))).toBe(true);
    expect(await exists(validate("phone-2"))).toBe(true);
    expect(await exists(validate(device))).toBe(false);
  });

  it("refuses a null device id and an unknown identifier", async () => {
    h = await harness();
    await signIn(demo, "Demo@1234");
    expect(await exists(validate(null))).toBe(false);
    expect(await exists(validate(device, "000000000000"))).toBe(false);
    expect(await exists(create(null))).toBe(false);
    expect(await exists(create(device, "000000000000"))).toBe(false);
  });

  describe("taking a session over", () => {
    const longTokens = { settings: { accessTokenLifetimeSec: 3600 } };
    const owner = () =>
      h.app.sandbox.db.prepare("SELECT device_id FROM sessions WHERE id_no = ?").pluck().get(demo);

    it.each([
      ["without a sign-in", async () => {}],
      ["after a wrong password", () => signIn(demo, "Demo@12345")],
      ["after signing in another bidder", () => signIn(fresh, "Fresh@1234")],
      [
        "with another token than the one that signed in",
        async () => {
          await signIn(demo, "Demo@1234");
          await h.renewToken();
        },
      ],
      [
        "ten minutes after the sign-in",
        async () => {
          await signIn(demo, "Demo@1234");
          await h.advance(10 * 60_000, { keepToken: true });
        },
      ],
      [
        "to a device the session check named without a sign-in",
        async () => {
          await validate("stranger");
        },
      ],
      [
        "to the sign-in's device ten minutes on, with a renewed token",
        async () => {
          await signIn(demo, "Demo@1234");
          await validate("stranger");
          await h.advance(10 * 60_000);
        },
      ],
    ])("is refused %s, and the session stays", async (_name, before) => {
      h = await harness(longTokens);
      h.app.sandbox.auction.sessions.take(demo, device);
      await before();
      expect(await exists(create("stranger"))).toBe(false);
      expect(owner()).toBe(device);
    });

    it("follows the sign-in to its device when the client's token is renewed in between", async () => {
      h = await harness(longTokens);
      h.app.sandbox.auction.sessions.take(demo, device);
      await signIn(demo, "Demo@1234");
      expect(await exists(validate("phone-2"))).toBe(false);
      await h.renewToken();
      expect(await exists(create("phone-3"))).toBe(false);
      expect(await exists(create("phone-2"))).toBe(true);
      expect(owner()).toBe("phone-2");
    });

    it("is allowed to the token that signed the identifier in, for ten minutes", async () => {
      h = await harness(longTokens);
      h.app.sandbox.auction.sessions.take(demo, device);
      await signIn(demo, "Demo@1234");
      await h.advance(10 * 60_000 - 1, { keepToken: true });
      expect(await exists(create("phone-2"))).toBe(true);
      expect(owner()).toBe("phone-2");
    });
  });

  it.each([
    ["without a sign-in", async () => {}],
    ["after a wrong password", () => signIn(demo, "Demo@12345")],
    ["after signing in another bidder", () => signIn(fresh, "Fresh@1234")],
    [
      "from another address, with another token than the one that signed in",
      async () => {
        await signIn(demo, "Demo@1234");
        await h.renewToken();
      },
    ],
    [
      "ten minutes after the sign-in",
      async () => {
        await signIn(demo, "Demo@1234");
        await h.advance(10 * 60_000);
      },
    ],
  ])("gives no first session to a device %s", async (_name, before) => {
    h = await harness();
    await before();
    expect(await exists(validateFrom("10.0.0.99", "stranger"))).toBe(false);
    expect(h.app.sandbox.auction.sessions.owner(demo)).toBeUndefined();
  });

  it("gives the first session to the sign-in's address when the client renewed its token in between", async () => {
    h = await harness();
    await signIn(demo, "Demo@1234");
    await h.renewToken();
    expect(await exists(validateFrom("10.0.0.99", "phone-2"))).toBe(false);
    expect(await exists(validate("phone-1"))).toBe(true);
    expect(h.app.sandbox.auction.sessions.owner(demo)).toBe("phone-1");
  });

  it("loses the session when the test control moves it to another device", async () => {
    h = await harness();
    await signIn(demo, "Demo@1234");
    await validate(device);
    await h.app.inject({
      method: "POST",
      url: "/__test/session/other-device",
      payload: { idNo: demo },
    });
    expect(await exists(validate(device))).toBe(false);
  });
});

describe("profile", () => {
  it("answers the record with a berjaya status and never the password or activation code", async () => {
    h = await harness();
    const res = await h.call("GET", `/api/login/userProfile/${demo}/${h.paramId(demo)}`);
    expect(res.status).toBe(200);
    const body = expectShape<{ status: string; data: Record<string, unknown> }>(
      ProfileAnswer,
      res.json(),
    );
    expect(body.status).toContain("berjaya");
    expect(body.data).toMatchObject({ idno: demo, userLogin: demo, notifyAds: "1" });
    expect(body.data.name).toEqual(expect.any(String));
    expect(res.body).not.toMatch(/userPassword|activateCode|scrypt/);
  });

  it("answers 400 for the house rival, who is no account", async () => {
    h = await harness();
    const rival = h.app.sandbox.auction.bids.rivalId()!;
    const res = await h.call("GET", `/api/login/userProfile/${rival}/${h.paramId(rival)}`);
    expect(res.status).toBe(400);
    expect(res.body).not.toContain(rival);
  });

  it("refuses a paramId that is not the hash of the login with the secret", async () => {
    h = await harness();
    const res = await h.call("GET", `/api/login/userProfile/${demo}/${h.paramId(fresh)}`);
    expect(res.status).toBe(403);
    expect(res.json()).toMatchObject({ error: "forbidden" });
  });

  it("checks paramId against the configured hashing secret", async () => {
    h = await harness({ settings: { hashSecret: "" } });
    const bare = (await import("node:crypto")).createHash("sha256").update(demo).digest("hex");
    expect((await h.call("GET", `/api/login/userProfile/${demo}/${bare}`)).status).toBe(200);
  });
});
