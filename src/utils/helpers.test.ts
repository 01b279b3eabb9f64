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
  const b = (text: string) => ({ kind: "text", text, bold: true });
  const n = (text: string) => ({ kind: "text", text, bold: false });
  const br = { kind: "break" };
  it.each([
    ["plain text ends with a break", "Wait", [n("Wait"), br]],
    [
      "a bold run and the text after it",
      "Ref <b>DDZ1</b> ok",
      [n("Ref "), b("DDZ1"), n(" ok"), br],
    ],
    ["one break per line", "a<br>b", [n("a"), br, n("b"), br]],
    [
      "after a second </b> in one piece the rest is dropped",
      "<b>x</b>y</b>z",
      [n(""), b("x"), n("y"), br],
    ],
    ["other tags stay text", "<i>x</i>", [n("<i>x</i>"), br]],
  ])("%s", (_label, text, spans) => {
    expect(new Helpers().convertHtmlToSpans(text)).toEqual(spans);
  });
});
