/*
 * Checks how an answer's text becomes a Profile: which statuses succeed, how missing data is
 * filled, which shapes are refused, and that the two secret fields never survive decoding. Fixed
 * examples pin the single rules, and a property test then feeds generated JSON through the same
 * decoder.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { FormatError } from "../../../repositories/failures";
import { checkDecoder, nearShape } from "../../../test/decoder_properties";
import { JsonShapeError } from "../../../repositories/json_fields";
import { decodeProfile } from "./profile";

/**
 * Written out separately from the model's own list, so a key lost or moved there makes a test
 * fail.
 */
const DATA_KEYS = [
  "uuid",
  "refno",
  "name",
  "idno",
  "phone",
  "email",
  "userType",
  "registerVerify",
  "userLogin",
  "userPassword",
  "userStatus",
  "notifyToken",
  "activateCode",
  "preferredLang",
  "createId",
  "createDate",
  "updateId",
  "updateDate",
  "userCat",
  "notifyAds",
];
const text = (value: unknown) => JSON.stringify(value);

describe("Profile", () => {
  it.each([
    ["Rekod berjaya dijumpai", true],
    ["berjaya", true],
    ["Carian berjaya!", true],
    ["Berjaya", false],
    ["Gagal: pengguna tidak dijumpai", false],
    ["", false],
  ])("status %j succeeds: %s", (status, succeeded) => {
    // The match is case-sensitive and may be anywhere in the text: "Carian berjaya!" succeeds,
    // "Berjaya" with a capital does not.
    expect(decodeProfile(text({ status, data: {} })).succeeded).toBe(succeeded);
  });

  it.each([
    ["data absent", { status: "berjaya" }],
    ["data null", { status: "berjaya", data: null }],
  ])("reads an empty record with %s", (_label, body) => {
    // Absent and null data both lead to an empty Data, whose keys are all written as null.
    expect(decodeProfile(text(body)).data.toJson()).toEqual(
      Object.fromEntries(DATA_KEYS.map((k) => [k, null])),
    );
  });

  it("never keeps the password or the activation code", () => {
    const profile = decodeProfile(
      text({
        status: "berjaya",
        data: { name: "A", userPassword: "hunter22", activateCode: "9f3a" },
      }),
    );
    expect(JSON.stringify(profile)).not.toMatch(/hunter22|9f3a/);
    // Comparing arrays checks the order too, and that both secret keys are still present, with
    // null as their value.
    expect(Object.keys(profile.data.toJson())).toEqual(DATA_KEYS);
    expect(profile.data.toJson()).toMatchObject({
      name: "A",
      userPassword: null,
      activateCode: null,
    });
  });

  it.each([
    ["no status", { data: {} }],
    ["a status that is not text", { status: 1, data: {} }],
    ["data that is a list", { status: "berjaya", data: [] }],
    ["a name that is a number", { status: "berjaya", data: { name: 5 } }],
    ["a password that is a number", { status: "berjaya", data: { userPassword: 5 } }],
    ["an array", [{ status: "berjaya" }]],
  ])("fails on %s", (_label, body) => {
    // The numeric password is refused although it would never be kept, because fromJson reads the
    // field for its type before dropping it.
    expect(() => decodeProfile(text(body))).toThrow(JsonShapeError);
  });

  it("fails on text that is not JSON as a format error", () => {
    // Text that cannot be parsed is told apart from valid JSON of the wrong shape, which gives
    // JsonShapeError above.
    expect(() => decodeProfile("<html>")).toThrow(FormatError);
  });

  it("gives a model or a classified failure for any JSON", () => {
    // With no required keys the generator may leave out status, data or both, so absent fields are
    // tried along with wrong ones.
    checkDecoder(
      decodeProfile,
      fc.record(
        {
          status: fc.oneof(fc.string(), fc.jsonValue()),
          data: fc.oneof(nearShape(DATA_KEYS), fc.jsonValue()),
        },
        { requiredKeys: [] },
      ),
    );
  });
});
