import Database from "better-sqlite3";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { build } from "./app";
import { manualClock } from "./clock";
import { start } from "./test_helpers";

describe("a data file from an earlier sandbox", () => {
  it("gains the payment key column and takes new payments", async () => {
    const file = join(mkdtempSync(join(tmpdir(), "sandbox-")), "old.db");
    const first = await build({ dbFile: file, clock: manualClock(start) });
    await first.close();
    const old = new Database(file);
    old.exec("ALTER TABLE payments DROP COLUMN key_hash");
    old.close();

    const app = await build({ dbFile: file, clock: manualClock(start) });
    try {
      const res = await app.inject({
        method: "POST",
        url: "/payment/request",
        headers: { "content-type": "application/json" },
        payload: {
          idNo: "850505105432",
          regNo: "VBN2025",
          amount: "10",
          cardType: "V",
          lang: "en",
        },
      });
      expect(res.statusCode).toBe(200);
      expect(res.body).toMatch(/name="key" value="[A-Za-z0-9_-]{43}"/);
    } finally {
      await app.close();
    }
  });
});
