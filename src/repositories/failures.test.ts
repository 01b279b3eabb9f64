/*
 * Checks how failures are sorted into kinds with their screen and log texts, how response bodies
 * are decoded, and how code loaded on demand reports a failed fetch. The expected messages are the
 * translated texts, so rewording a translation breaks these rows.
 */
import { describe, expect, it } from "vitest";
import { FormatError, SocketError, classifyFailure, decodeJsonObject, loadCode } from "./failures";

/**
 * Gets a real error from the engine's parser. Its wording varies between engines, so the row using
 * it matches only the prefix of the log line.
 */
const parseFailure = (text: string) => {
  try {
    JSON.parse(text);
  } catch (error) {
    return error;
  }
  // Reached only if the text parses after all, so a bad sample fails loudly instead of passing
  // undefined on.
  throw new Error("expected a parse failure");
};

describe("classifyFailure", () => {
  // One row per branch; the message is what the screen shows, the line what the log gets.
  it.each([
    [
      "a JSON parse failure",
      parseFailure("Timeout"),
      "format",
      "Failed to parse server response.",
      /^FormatException: /,
    ],
    [
      "a shape failure",
      new FormatError('"msg" must be text'),
      "format",
      "Failed to parse server response.",
      /^FormatException: "msg" must be text$/,
    ],
    [
      "a network failure",
      new SocketError("Failed to fetch"),
      "socket",
      "Network error, please check your connection.",
      /^SocketException: Failed to fetch$/,
    ],
    [
      "a TypeError not from the network",
      new TypeError("Invalid URL"),
      "unexpected",
      "An unexpected error occurred: Invalid URL",
      /^Unexpected exception: Invalid URL$/,
    ],
    [
      "a thrown text",
      "odd",
      "unexpected",
      "An unexpected error occurred: odd",
      /^Unexpected exception: odd$/,
    ],
  ])("%s", (_label, error, kind, message, line) => {
    const failure = classifyFailure(error);
    expect(failure.kind).toBe(kind);
    expect(failure.message).toBe(message);
    expect(failure.debugLine).toMatch(line);
  });
});

describe("decodeJsonObject", () => {
  it("gives the object of a JSON object body", () => {
    expect(decodeJsonObject('{"msg":null}')).toEqual({ msg: null });
  });

  // Two routes lead to the same error: "Timeout", the HTML and the empty text fail to parse, while
  // the array, null and quoted text parse but are not objects.
  it.each(["Timeout", "<html>500</html>", "[1,2]", "null", '"text"', ""])(
    "treats %j as a format failure",
    (text) => {
      expect(() => decodeJsonObject(text)).toThrow(FormatError);
    },
  );
});

describe("loadCode", () => {
  it("turns a chunk that could not be fetched into a socket failure, and passes the rest on", async () => {
    // Only `loadCode` reads a TypeError as a network failure; given straight to `classifyFailure`,
    // it counts as unexpected.
    const offline = loadCode(() =>
      Promise.reject(new TypeError("Failed to fetch dynamically imported module")),
    );
    await expect(offline).rejects.toBeInstanceOf(SocketError);
    await expect(offline.catch((e: unknown) => classifyFailure(e).kind)).resolves.toBe("socket");
    const broken = new Error("a module that throws as it loads");
    // `toBe` compares identity: other errors come through as the same object, not wrapped.
    await expect(loadCode(() => Promise.reject(broken))).rejects.toBe(broken);
    await expect(loadCode(async () => 42)).resolves.toBe(42);
  });
});
