// SQLite in memory, in this thread: what unit tests open instead of the browser's storage.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { runRequest, type SqlDatabase } from "./sql_database";

export async function openMemoryDatabase(): Promise<SqlDatabase> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(":memory:", "c");
  return {
    select: async (sql, params = []) => runRequest(db, { op: "select", sql, params }),
    execute: async (sql, params = []) => {
      runRequest(db, { op: "execute", sql, params });
    },
  };
}
