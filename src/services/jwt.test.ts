/*
 * Follows a token through its stages: splitting and decoding the payload, checking the claims'
 * types, and comparing exp with the clock. The failures differ by stage: a plain Error for the
 * wrong shape, a FormatError for an undecodable payload and a TypeError for a bad claim.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FormatError } from "../repositories/failures";
import { makeToken, tokenWithPayload } from "../test/tokens";
import { JWT } from "./jwt";

// Runs even when an expectation fails, so a faked clock does not leak into the next test.
afterEach(() => vi.useRealTimers());

describe("JWT.parseToken", () => {
  it.each([
    ["two parts", "aaa.bbb"],
    ["four parts", "aaa.bbb.ccc.ddd"],
    ["one part", "aaa"],
  ])("rejects a token of %s with 'Invalid Token'", (_label, text) => {
    expect(() => JWT.parseToken(text)).toThrow(new Error("Invalid Token"));
  });

  it("rejects a payload that is a JSON array with 'invalid payload'", () => {
    expect(() => JWT.parseToken(tokenWithPayload([1, 2]))).toThrow(new Error("invalid payload"));
  });

  // atob knows neither "-" nor "_" and yields one character per byte, so "ÿ", two bytes in UTF-8,
  // needs a decoding step of its own.
  it("reads claims from an unpadded base64url payload holding non-ASCII text", () => {
    // This payload's base64url holds both "-" and "_" and lacks its padding.
    const claims = JWT.parseToken(tokenWithPayload({ sub: "~~~ÿÿ", n: 1 }));
    expect(claims).toEqual({ sub: "~~~ÿÿ", n: 1 });
  });

  it("treats a payload that is not base64url, UTF-8 or JSON as a format error", () => {
    // The bytes 0xff and 0xfe never occur in valid UTF-8.
    const bytes = btoa(String.fromCharCode(0xff, 0xfe)).replace(/=+$/, "");
    for (const payload of ["!!!!", bytes, btoa("not json").replace(/=+$/, "")]) {
      expect(() => JWT.parseToken(`aaa.${payload}.ccc`)).toThrow(FormatError);
    }
  });
});

describe("JWT.tryFromJson", () => {
  it("gives null for null and keeps the raw text and exp otherwise", () => {
    expect(JWT.tryFromJson(null)).toBeNull();
    const text = tokenWithPayload({ exp: 1700000000, iat: 1690000000, jti: "x" });
    const jwt = JWT.tryFromJson(text);
    expect(jwt).toMatchObject({ exp: 1700000000, token: text });
  });

  // Each required claim missing or of the wrong type is a type error, not a token.
  it.each([
    ["jti missing", { exp: 1, iat: 1 }],
    ["jti a number", { exp: 1, iat: 1, jti: 5 }],
    ["exp text", { exp: "1", iat: 1, jti: "x" }],
    ["exp fractional", { exp: 1.5, iat: 1, jti: "x" }],
    ["iat missing", { exp: 1, jti: "x" }],
  ])("fails with a type error when %s", (_label, payload) => {
    // The payload itself is sound JSON here, so only the claim checks can fail.
    expect(() => JWT.tryFromJson(tokenWithPayload(payload))).toThrow(TypeError);
  });
});

describe("JWT.isExpired", () => {
  it("is expired from the very second of exp on, and not a millisecond before", () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(1_700_000_000_000));
    // exp counts seconds and the clock milliseconds: 1,700,000,000 × 1000 is exactly the time set
    // above.
    const now = JWT.tryFromJson(tokenWithPayload({ exp: 1_700_000_000, iat: 1, jti: "a" }))!;
    expect(now.isExpired()).toBe(true);
    vi.setSystemTime(new Date(1_699_999_999_999));
    expect(now.isExpired()).toBe(false);
    expect(JWT.tryFromJson(makeToken(60))!.isExpired()).toBe(false);
  });
});
