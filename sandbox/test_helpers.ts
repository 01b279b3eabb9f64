import { createHash } from "node:crypto";
import type { FastifyInstance, InjectOptions } from "fastify";
import type { TSchema } from "@sinclair/typebox";
import { Value } from "@sinclair/typebox/value";
import { expect } from "vitest";
import { build, type BuildOptions } from "./app";
import { manualClock } from "./clock";
import { defaultSettings } from "./settings";

export const demo = "900101145678";
export const fresh = "850505105432";
export const device = "device-test-1";
/** A fixed local moment: tests never read the wall clock. */
export const start = new Date(2025, 0, 15, 10, 0, 0).getTime();

export const testNames = ["sandbox.test", "192.168.1.20"];

export interface Harness {
  app: FastifyInstance;
  token: string;
  call(
    method: InjectOptions["method"],
    url: string,
    body?: unknown,
  ): Promise<{
    status: number;
    headers: Record<string, unknown>;
    body: string;
    json: () => unknown;
  }>;
  /** Moves the clock; a new token follows unless the test needs to keep the one it has. */
  advance(ms: number, options?: { keepToken?: boolean }): Promise<void>;
  renewToken(): Promise<void>;
  paramId(userLogin: string): string;
}

export async function harness(options: BuildOptions = {}): Promise<Harness> {
  const app = await build({
    clock: manualClock(start),
    testControls: true,
    distDir: "/nonexistent-dist",
    ...options,
    // The names the tests reach the sandbox by, as a phone on the network would.
    settings: { bankDelayMs: 2000, extraHosts: testNames, ...options.settings },
  });
  const newToken = async () => {
    const t = await app.inject({
      method: "POST",
      url: "/oauth/token",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: `grant_type=client_credentials&client_id=${defaultSettings.clientId}&client_secret=${defaultSettings.clientSecret}&scope=openid`,
    });
    return (t.json() as { access_token: string }).access_token;
  };
  const h: Harness = {
    app,
    token: await newToken(),
    async call(method, url, body) {
      const res = await app.inject({
        method,
        url,
        headers: { authorization: `Bearer ${h.token}`, "content-type": "application/json" },
        ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
      });
      return {
        status: res.statusCode,
        headers: res.headers,
        body: res.body,
        json: () => JSON.parse(res.body) as unknown,
      };
    },
    async advance(ms, { keepToken = false } = {}) {
      await app.inject({ method: "POST", url: "/__test/clock", payload: { advanceMs: ms } });
      // Moving past the token's lifetime would only test expiry; that has its own test.
      if (!keepToken) h.token = await newToken();
    },
    async renewToken() {
      h.token = await newToken();
    },
    paramId: (userLogin) =>
      createHash("sha256")
        .update(userLogin + (options.settings?.hashSecret ?? defaultSettings.hashSecret))
        .digest("hex"),
  };
  return h;
}

/** Asserts a value has the schema's shape and returns it typed loosely for further checks. */
export function expectShape<T = Record<string, unknown>>(schema: TSchema, value: unknown): T {
  const errors = [...Value.Errors(schema, value)].map((e) => `${e.path}: ${e.message}`);
  expect(errors).toEqual([]);
  return value as T;
}

/** Runs a card payment through the payment server and the gateway; returns the result page. */
export async function pay(
  h: Harness,
  body: { idNo: string; regNo: string; amount: string; cardType?: "A" | "V" },
  card = { cardNumber: "4111 1111 1111 1111", expiry: "12/30", cvv: "123" },
  /** Runs between the payment page and the card form, e.g. to move the clock. */
  beforeCard?: () => Promise<void>,
) {
  const req = await h.app.inject({
    method: "POST",
    url: "/payment/request",
    headers: { "content-type": "application/json; charset=UTF-8", host: "sandbox.test:8080" },
    payload: JSON.stringify({ cardType: "V", lang: "en", ...body }),
  });
  const ref = /name="ref" value="([^"]+)"/.exec(req.body)?.[1];
  const key = /name="key" value="([^"]+)"/.exec(req.body)?.[1];
  if (!ref || !key) return { request: req, ref: undefined, key: undefined, result: undefined };
  await beforeCard?.();
  const post = await h.app.inject({
    method: "POST",
    url: "/gateway/pay",
    headers: { "content-type": "application/x-www-form-urlencoded", host: "sandbox.test:8080" },
    payload: new URLSearchParams({ ref, key, action: "pay", ...card }).toString(),
  });
  const location = String(post.headers.location);
  const result = await h.app.inject({
    method: "GET",
    url: location.replace("http://sandbox.test:8080", ""),
  });
  return { request: req, ref, key, location, result };
}
