/*
 * Checks what building the app over an existing data file does to it. Both tests make a file in a
 * fresh temporary directory, build the app on it, close it and build again, so the later build
 * sees what the disk holds. One takes a column out between the builds; the other moves the clock
 * on between them.
 */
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
    // The table itself stays, so the schema's CREATE TABLE IF NOT EXISTS passes it by; the column
    // can come back only through the ALTER TABLE in openDb.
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

describe("a restart", () => {
  it("moves every stored time forward by the time the sandbox was stopped", async () => {
    const file = join(mkdtempSync(join(tmpdir(), "sandbox-")), "s.db");
    const day = 86_400_000;
    // Each stored time as an offset from the sandbox's now.
    const offsets = async (now: number) => {
      const app = await build({ dbFile: file, clock: manualClock(now) });
      const { db } = app.sandbox;
      // With end_at an hour after the first now, the offset is 3,600,000. One day later it must be
      // that again; an unmoved row would give -82,800,000.
      const rel = (sql: string) => (db.prepare(sql).pluck().all() as number[]).map((t) => t - now);
      const seen = {
        series: rel("SELECT end_at FROM series ORDER BY id"),
        bids: rel("SELECT confirmed_at FROM bids ORDER BY id"),
        payments: rel("SELECT settled_at FROM payments ORDER BY ref"),
        inbox: rel("SELECT created_at FROM inbox ORDER BY uuid"),
      };
      await app.close();
      return seen;
    };
    const first = await offsets(start);
    // Two stops of a day each: the second is counted from the restart, not from the first start.
    expect(await offsets(start + day)).toEqual(first);
    expect(await offsets(start + 2 * day)).toEqual(first);
  });
});
