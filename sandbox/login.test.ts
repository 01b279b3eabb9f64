import { afterEach, describe, expect, it } from "vitest";
import { LoginAnswer, ProfileAnswer, SessionAnswer } from "./schemas";
import { demo, device, expectShape, fresh, harness, type Harness } from "./test_helpers";

let h: Harness;
afterEach(() => h?.app.close());

describe("login", () => {
  it.each([
    [demo, "Demo@1234", true],
    [fresh, "Fresh@1234", true],
    [demo, "Demo@12345", false],
    [demo, "demo@1234", false],
    ["000000000000", "Demo@1234", false],
    ["770707075555", "", false],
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

describe("server sessions", () => {
  const validate = (refNo: string | null, idNo = demo) =>
    h.call("POST", "/api/session/validateSameSession", { idNo, refNo });
  const create = (refNo: string | null, idNo = demo) =>
    h.call("POST", "/api/session/createHzMobile", { idNo, refNo });
  const exists = async (res: Promise<{ json: () => unknown }>) =>
    expectShape<{ sessionHzExist: boolean }>(SessionAnswer, (await res).json()).sessionHzExist;

  it("gives the session to the first device and refuses another until it takes over", async () => {
    h = await harness();
    expect(await exists(validate(device))).toBe(true);
    expect(await exists(validate(device))).toBe(true);
    expect(await exists(validate("phone-2"))).toBe(false);
    expect(await exists(create("phone-2"))).toBe(true);
    expect(await exists(validate("phone-2"))).toBe(true);
    expect(await exists(validate(device))).toBe(false);
  });

  it("refuses a null device id and an unknown identifier", async () => {
    h = await harness();
    expect(await exists(validate(null))).toBe(false);
    expect(await exists(create(null))).toBe(false);
    expect(await exists(create(device, "000000000000"))).toBe(false);
  });

  it("loses the session when the test control moves it to another device", async () => {
    h = await harness();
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
