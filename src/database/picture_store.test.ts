/*
 * Runs the picture repository and the database helper against real SQLite in memory, with no
 * worker or browser storage. The helper is a singleton shared by all the tests, so each one
 * installs its own opener before asking for the database. The repository tests use the handle
 * opened by the setup; the helper tests replace the opener to count, fail or repeat the opening.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { addLogSink } from "../platform/logging";
import { DatabaseRepository } from "./database_repo";
import { DbHelper, type DatabaseOpener } from "./db_helper";
import { openMemoryDatabase } from "./memory_database";
import { DatabaseUnavailableError, type SqlDatabase } from "./sql_database";

const repository = new DatabaseRepository();
let database: SqlDatabase;

beforeEach(async () => {
  // Setting an opener also drops the cached database, so each test starts with a new, empty one.
  DbHelper.instance.useOpener(() => openMemoryDatabase());
  database = await DbHelper.instance.database;
});

describe("the picture store on SQLite", () => {
  it("replaces a picture stored for the same identifier", async () => {
    await repository.saveProfileImage("900101145678", "first", database);
    await repository.saveProfileImage("900101145678", "second", database);
    expect(await repository.getProfileImage("900101145678", database)).toBe("second");
    // A plain second insert would break the primary key; the count shows the old row was replaced
    // rather than kept beside the new one.
    expect(await database.select("SELECT COUNT(*) AS n FROM profile_images")).toEqual([{ n: 1 }]);
  });

  it("keeps each identifier's picture apart, and answers none for a stranger", async () => {
    await repository.saveProfileImage("900101145678", "hers", database);
    await repository.saveProfileImage("850505105432", "his", database);
    expect(await repository.getProfileImage("900101145678", database)).toBe("hers");
    expect(await repository.getProfileImage("850505105432", database)).toBe("his");
    expect(await repository.getProfileImage("111111111111", database)).toBeNull();
  });

  it("binds identifiers as values, never as SQL", async () => {
    await repository.saveProfileImage("a", "kept", database);
    // Pasted between quotes into the query, this would make the condition true for every row and
    // answer "kept" instead of null.
    const sly = "x' OR '1'='1";
    expect(await repository.getProfileImage(sly, database)).toBeNull();
    await repository.saveProfileImage(sly, "its own", database);
    expect(await repository.getProfileImage(sly, database)).toBe("its own");
    expect(await repository.getProfileImage("a", database)).toBe("kept");
  });
});

describe("DbHelper", () => {
  it("creates the table once and hands out the same open database", async () => {
    const opened: string[] = [];
    const lines: string[] = [];
    const stop = addLogSink((r) => lines.push(r.message));
    const first = await openMemoryDatabase();
    DbHelper.instance.useOpener((file) => {
      opened.push(file);
      return Promise.resolve(first);
    });
    // Both reads happen before the open settles, so the second must get the pending promise rather
    // than start another open.
    const [a, b] = await Promise.all([DbHelper.instance.database, DbHelper.instance.database]);
    expect(a).toBe(b);
    expect(opened).toEqual(["Dedizadade.db"]);

    // Opening the same file again (a new run) finds the table and creates nothing.
    DbHelper.instance.useOpener(() => Promise.resolve(first));
    await DbHelper.instance.database;
    stop();
    // The second open reads version 1 from the same handle, which is not below the schema version,
    // so the creation step and its log line are skipped.
    expect(lines.filter((l) => l === "Database and tables created successfully!")).toHaveLength(1);
    expect(await first.select("PRAGMA user_version")).toEqual([{ user_version: 1 }]);
  });

  it("tries again after an open failed, instead of keeping the failure", async () => {
    let attempts = 0;
    const opener: DatabaseOpener = async () => {
      attempts++;
      if (attempts === 1) throw new DatabaseUnavailableError("busy", "held by another window");
      return openMemoryDatabase();
    };
    DbHelper.instance.useOpener(opener);
    // The helper attaches its own failure handler before handing out the promise, so the cached
    // failure is gone once this line has settled.
    await expect(DbHelper.instance.database).rejects.toMatchObject({ reason: "busy" });
    await expect(DbHelper.instance.database).resolves.toBeDefined();
    expect(attempts).toBe(2);
  });

  it("reports any other failure to open as broken storage", async () => {
    // A plain error, unlike the "busy" one above, which passes through with its reason unchanged.
    DbHelper.instance.useOpener(async () => {
      throw new Error("quota exceeded");
    });
    await expect(DbHelper.instance.database).rejects.toMatchObject({
      name: "DatabaseUnavailableError",
      reason: "broken",
    });
  });
});
