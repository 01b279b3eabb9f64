import { createHash } from "node:crypto";
import { beforeAll, describe, expect, it } from "vitest";
import { installTokenService } from "../services/token_service_seam";
import { startConfig, testDocument } from "../test/remote_config";
import { scriptHttp } from "../test/scripted_http";
import { Helpers } from "./helpers";

const server = scriptHttp();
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
    await startConfig(server, testDocument({ SECRET_KEY: secret }));
    const digest = await new Helpers().generateSha256Hash(text);
    expect(digest).toBe(expected);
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
    expect(new Helpers().checkingNumTypeDesc(code)).toBe(text);
  });
});

describe("Helpers.convertHtmlToSpans", () => {
  const b = (text: string) => ({ text, bold: true });
  const n = (text: string) => ({ text, bold: false });
  const br = n("\n");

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
