/*
 * Covers the helpers that turn one text into another: the salted hash, number type names, the
 * small HTML reader and the two date rewriters. Only the hash needs set-up, a stub token service
 * and a started configuration, because it reads the secret from ConfigManager; the others are
 * called directly on a new Helpers.
 */
import { createHash } from "node:crypto";
import { beforeAll, describe, expect, it } from "vitest";
import { installTokenService } from "../services/token_service_seam";
import { startConfig, testDocument } from "../test/remote_config";
import { scriptHttp } from "../test/scripted_http";
import { FormatError } from "../repositories/failures";
import { Helpers } from "./helpers";

const server = scriptHttp();
/**
 * Node's own digest gives an expected value that does not depend on the Web Crypto call and hex
 * formatting under test.
 */
const sha256 = (text: string) => createHash("sha256").update(text, "utf8").digest("hex");

describe("Helpers.generateSha256Hash", () => {
  beforeAll(() =>
    installTokenService({
      initialize: async () => {},
      queue: async () => null,
      endSession: async () => {},
    }),
  );

  it.each([
    ["an empty secret", "", "900101145678", sha256("900101145678")],
    ["a secret appended without separator", "s3cr", "900101145678", sha256("900101145678s3cr")],
    ["non-ASCII text as UTF-8", "", "Zürich", sha256("Zürich")],
  ])("hashes with %s", async (_label, secret, text, expected) => {
    // The secret is read at the time of hashing, so each case starts its configuration first. With
    // "s3cr", the hashed text is "900101145678s3cr".
    await startConfig(server, testDocument({ SECRET_KEY: secret }));
    const digest = await new Helpers().generateSha256Hash(text);
    expect(digest).toBe(expected);
    // Sixty-four digits also proves the padding: a byte of 5 must be written "05", not "5".
    expect(digest).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe("Helpers.checkingNumTypeDesc", () => {
  // Exact, case-sensitive codes; anything else has no name.
  it.each([
    ["A", "RUNNING NUMBER"],
    ["E", "PREMIUM NUMBER"],
    ["G", "GOLDEN NUMBER"],
    ["M", "ATTRACTIVE NUMBER"],
    ["P", "POPULAR NUMBER"],
    ["R", "RESERVE NUMBER"],
    ["g", ""],
    ["ALL", ""],
    [" G", ""],
    ["toString", ""],
    [null, ""],
  ])("%j → %j", (code, text) => {
    // "toString" is inherited by every plain object, so the lookup must accept own keys only. The
    // names come out in English because the shared localisation starts with the English texts.
    expect(new Helpers().checkingNumTypeDesc(code)).toBe(text);
  });
});

describe("Helpers.convertHtmlToSpans", () => {
  const b = (text: string) => ({ text, bold: true });
  const n = (text: string) => ({ text, bold: false });
  const br = n("\n");

  // Pieces are cut at the opening tag first. "<b>one</b> two</b> three" gives an empty piece,
  // which is skipped, and "one</b> two</b> three", of which only the first two parts are kept.
  // Bold does not carry over a line break: "<b>Ref:" has no closing tag on its line and stays
  // normal, while "X1</b>" turns bold.
  it.each([
    ["plain text", "Proceed bid.", [n("Proceed bid."), br]],
    ["the empty text", "", [br]],
    ["a line break run after every line", "one<br>two<br>", [n("one"), br, n("two"), br, br]],
    [
      "bold and normal pieces of one line",
      "Pay <b>RM10.00</b> for <b>W1A</b> now",
      [n("Pay "), b("RM10.00"), n(" for "), b("W1A"), n(" now"), br],
    ],
    [
      "text after a second </b> in one piece dropped",
      "<b>one</b> two</b> three",
      [b("one"), n(" two"), br],
    ],
    ["a closing tag without an opening one", "plain</b> rest", [b("plain"), n(" rest"), br]],
    ["an opening tag never closed", "a <b>bold", [n("a "), n("bold"), br]],
    [
      "other tags and entities shown as text",
      "<i>x</i> <br/> &amp; <B>y</B>",
      [n("<i>x</i> <br/> &amp; <B>y</B>"), br],
    ],
    [
      "a line break inside bold: each line is read on its own",
      "<b>Ref:<br>X1</b>",
      [n("Ref:"), br, b("X1"), br],
    ],
  ])("%s", (_label, text, runs) => {
    expect(new Helpers().convertHtmlToSpans(text)).toEqual(runs);
  });
});

describe("Helpers.formatDateTime3 and formatDateTime4", () => {
  const helpers = new Helpers();

  // Both write dd/MM/yyyy HH:mm:ss; each reads only its own shape.
  it.each([
    ["formatDateTime3", "05-03-2024 14:07:09", "05/03/2024 14:07:09"],
    ["formatDateTime3", "29-02-2024 00:00:00", "29/02/2024 00:00:00"],
    ["formatDateTime3", "31-12-1999 23:59:59", "31/12/1999 23:59:59"],
    ["formatDateTime4", "2024-03-05 14:07:09", "05/03/2024 14:07:09"],
    ["formatDateTime4", "2024-02-29 23:59:59", "29/02/2024 23:59:59"],
  ] as const)("%s(%j) is %j", (method, text, expected) => {
    // The day, month and year are reordered as text, so leading zeros survive.
    expect(helpers[method](text)).toBe(expected);
  });

  it.each([
    ["formatDateTime3", "2024-03-05 14:07:09", "the other helper's shape"],
    ["formatDateTime4", "05-03-2024 14:07:09", "the other helper's shape"],
    ["formatDateTime3", "5-3-2024 14:07:09", "single-digit day and month"],
    ["formatDateTime3", "05-03-2024", "no time"],
    ["formatDateTime3", "05-03-2024 14:07:09 ", "a trailing blank"],
    ["formatDateTime4", "2024-03-05T14:07:09", "the ISO separator"],
    ["formatDateTime3", "30-02-2024 10:00:00", "a day February does not have"],
    ["formatDateTime4", "2023-02-29 10:00:00", "29 February outside a leap year"],
    ["formatDateTime4", "2024-13-01 10:00:00", "month 13"],
    ["formatDateTime4", "2024-03-05 24:00:00", "hour 24"],
    ["formatDateTime3", "05-03-2024 14:60:09", "minute 60"],
    ["formatDateTime4", "", "empty text"],
    ["formatDateTime4", "２０２４-03-05 14:07:09", "full-width digits"],
  ] as const)("%s refuses %j (%s) with a format error", (method, text, _why) => {
    // Refusal comes at two stages. The pattern rejects a wrong shape, and full-width digits too,
    // since \d matches ASCII digits only. A well-shaped text is then checked against the calendar:
    // 30-02-2024 rolls over to 1 March, so its day and month no longer match the input.
    expect(() => helpers[method](text)).toThrow(FormatError);
  });
});
