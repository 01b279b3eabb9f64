/*
 * Checks that the inbox decoder reads a complete page, takes missing or null content as no
 * messages, and refuses a page with a wrong key. Cases start from a valid page, override a part of
 * it and go through JSON text, because decodeInboxModel takes a string. A refusal is also passed
 * to classifyFailure, which fixes how the error reads once reported. The last test feeds generated
 * pages to the same decoder.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { classifyFailure, FormatError } from "../../../repositories/failures";
import { checkDecoder, nearShape } from "../../../test/decoder_properties";
import { JsonShapeError } from "../../../repositories/json_fields";
import { decodeInboxModel } from "./inbox_model";

const message = (over: Record<string, unknown> = {}) => ({
  uuid: 7,
  inboxDate: "2025-01-15 10:00:00",
  title: "Bid Confirmed",
  message: "<p>Hi</p>",
  ...over,
});
const page = (over: Record<string, unknown> = {}) => ({
  content: [message()],
  currentPage: 0,
  totalItems: 1,
  totalPages: 1,
  pageSize: 10,
  isLastPage: true,
  isFirstPage: true,
  ...over,
});
/**
 * JSON.stringify leaves out a key whose value is undefined, so an override such as uuid: undefined
 * gives a body without that key, while null stays in the text as null.
 */
const text = (value: unknown) => JSON.stringify(value);

describe("InboxModel", () => {
  it("reads a page and writes it back the same", () => {
    expect(decodeInboxModel(text(page())).toJson()).toEqual(page());
  });

  it.each([
    ["no content key", page({ content: undefined })],
    ["content null", page({ content: null })],
    ["an empty content", page({ content: [] })],
  ])("has no messages with %s", (_label, body) => {
    expect(decodeInboxModel(text(body)).content).toEqual([]);
  });

  // Every key is required with its type; one wrong key fails the whole page.
  it.each([
    ["a message without uuid", page({ content: [message(), message({ uuid: undefined })] })],
    ["a uuid as text", page({ content: [message({ uuid: "7" })] })],
    ["a fractional uuid", page({ content: [message({ uuid: 7.5 })] })],
    ["a title that is null", page({ content: [message({ title: null })] })],
    ["content that is an object", page({ content: { 0: message() } })],
    ["totalPages missing", page({ totalPages: undefined })],
    ["currentPage as text", page({ currentPage: "0" })],
    ["isLastPage as a number", page({ isLastPage: 1 })],
    ["an array instead of a page", [page()]],
  ])("fails on %s, reported as unexpected with its reason", (_label, body) => {
    // Caught by hand because two things are checked on the one error, its class and the message
    // made of it. If nothing is thrown, this stays undefined and the class check fails.
    let thrown: unknown;
    try {
      decodeInboxModel(text(body));
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(JsonShapeError);
    expect(classifyFailure(thrown).message).toMatch(/^An unexpected error occurred: .+/);
  });

  it("fails on text that is not JSON as a format error", () => {
    // Parsing comes before any key is looked at, so this is a FormatError and not the
    // JsonShapeError of the cases above.
    expect(() => decodeInboxModel("Timeout")).toThrow(FormatError);
  });

  it("gives a model or a classified failure for any JSON", () => {
    const messageShape = nearShape(["uuid", "inboxDate", "title", "message"]);
    // A field that mixes its own type with fc.jsonValue sometimes fits and sometimes does not, so
    // both accepting and refusing are tried. totalPages as a double adds fractions where a whole
    // number is required.
    checkDecoder(
      decodeInboxModel,
      fc.record({
        content: fc.oneof(fc.array(messageShape), fc.jsonValue()),
        currentPage: fc.oneof(fc.integer(), fc.jsonValue()),
        totalItems: fc.integer(),
        totalPages: fc.oneof(fc.integer(), fc.double()),
        pageSize: fc.integer(),
        isLastPage: fc.oneof(fc.boolean(), fc.jsonValue()),
        isFirstPage: fc.boolean(),
      }),
    );
  });
});
