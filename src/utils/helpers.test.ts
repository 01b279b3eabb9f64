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
