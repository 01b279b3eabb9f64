/*
 * Opens the SQLite store, creates or empties its tables, and hashes and checks the bidders'
 * passwords. openDb and dropAll run the same schema text, one over whatever the file holds and the
 * other after removing the tables. The password functions share one text form, scrypt$salt$hash
 * with both parts in base64: hashPassword and decoyHash write it, and verifyPassword takes it
 * apart. The demo hashes and the decoy are kept in module variables, so they last as long as the
 * process and are shared by its databases.
 */
import Database from "better-sqlite3";
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from "node:crypto";
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import { promisify } from "node:util";

export type Db = Database.Database;

/**
 * Runs on each open, so each statement has to tolerate what is already there. IF NOT EXISTS also
 * means that a column added here doesn't reach a table in an older file: it needs its own step in
 * openDb, as key_hash has.
 */
const schema = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS bidders (
  id_no TEXT PRIMARY KEY,
  uuid TEXT NOT NULL,
  refno TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  email TEXT NOT NULL,
  user_type TEXT NOT NULL,
  user_cat TEXT NOT NULL,
  notify_ads TEXT NOT NULL,
  preferred_lang TEXT NOT NULL,
  activate_code TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  rival INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sessions (
  id_no TEXT PRIMARY KEY REFERENCES bidders(id_no),
  device_id TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS series (
  id INTEGER PRIMARY KEY,
  prefix TEXT NOT NULL,
  suffix TEXT NOT NULL,
  area_code TEXT NOT NULL,
  area_desc TEXT NOT NULL,
  start_number INTEGER NOT NULL,
  end_number INTEGER NOT NULL,
  cat_no TEXT NOT NULL,
  start_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL,
  close_done INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS bids (
  id INTEGER PRIMARY KEY,
  series_id INTEGER NOT NULL REFERENCES series(id),
  regn_no TEXT NOT NULL,
  id_no TEXT NOT NULL REFERENCES bidders(id_no),
  amount REAL NOT NULL,
  bid_at INTEGER NOT NULL,
  confirmed_at INTEGER NOT NULL,
  payment_ref TEXT
);
CREATE INDEX IF NOT EXISTS bids_regn ON bids(regn_no);
CREATE INDEX IF NOT EXISTS bids_bidder ON bids(id_no);
CREATE TABLE IF NOT EXISTS payments (
  ref TEXT PRIMARY KEY,
  id_no TEXT NOT NULL REFERENCES bidders(id_no),
  regn_no TEXT NOT NULL,
  series_id INTEGER NOT NULL REFERENCES series(id),
  kind TEXT NOT NULL CHECK (kind IN ('charge', 'bid')),
  bid_amount REAL NOT NULL,
  pay_amount REAL NOT NULL,
  card_type TEXT NOT NULL,
  lang TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('created', 'bank', 'paid', 'declined')),
  created_at INTEGER NOT NULL,
  due_at INTEGER,
  settled_at INTEGER,
  result_code TEXT,
  key_hash TEXT
);
CREATE INDEX IF NOT EXISTS payments_due ON payments(status, due_at);
CREATE TABLE IF NOT EXISTS charges (
  id_no TEXT NOT NULL REFERENCES bidders(id_no),
  regn_no TEXT NOT NULL,
  paid_at INTEGER NOT NULL,
  PRIMARY KEY (id_no, regn_no)
);
CREATE TABLE IF NOT EXISTS rival_plans (
  regn_no TEXT NOT NULL,
  id_no TEXT NOT NULL,
  due_at INTEGER NOT NULL,
  done INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (regn_no, id_no)
);
CREATE TABLE IF NOT EXISTS inbox (
  uuid INTEGER PRIMARY KEY AUTOINCREMENT,
  id_no TEXT NOT NULL REFERENCES bidders(id_no),
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS inbox_bidder ON inbox(id_no, created_at);
`;

export function openDb(file: string): Db {
  if (file !== ":memory:") mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  // The setting belongs to the connection and isn't stored in the file, so each open makes it.
  db.pragma("foreign_keys = ON");
  db.exec(schema);
  // Data files from before the gateway's keys get the column; their open payments stay shut.
  const columns = db.prepare("SELECT name FROM pragma_table_info('payments')").pluck().all();
  // SQLite's ADD COLUMN fails on a name that is already there, hence the look first. Existing rows
  // get NULL, so the column can't be NOT NULL without a default.
  if (!columns.includes("key_hash")) db.exec("ALTER TABLE payments ADD COLUMN key_hash TEXT");
  return db;
}

export function dropAll(db: Db): void {
  // sqlite_sequence, which the inbox's AUTOINCREMENT brings, can't be dropped, so SQLite's own
  // names are left out.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  db.pragma("foreign_keys = OFF");
  for (const t of tables) db.exec(`DROP TABLE IF EXISTS "${t.replace(/"/g, "")}"`);
  db.pragma("foreign_keys = ON");
  db.exec(schema);
}

const hashCache = new Map<string, string>();

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32);
  return `scrypt$${salt.toString("base64")}$${hash.toString("base64")}`;
}

/** Demo passwords hash once per process: seeding a fresh database per test stays cheap. */
export function hashDemoPassword(password: string): string {
  let h = hashCache.get(password);
  if (!h) {
    h = hashPassword(password);
    hashCache.set(password, h);
  }
  return h;
}

const scryptAsync = promisify(scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
) => Promise<Buffer>;

/** Checks a password on the thread pool, so a flood of sign-ins leaves the event loop free. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, saltB64, hashB64] = stored.split("$");
  if (kind !== "scrypt" || !saltB64 || !hashB64) return false;
  const expected = Buffer.from(hashB64, "base64");
  // Asking for as many bytes as the stored hash has keeps the two lengths equal; timingSafeEqual
  // throws when they differ.
  const actual = await scryptAsync(password, Buffer.from(saltB64, "base64"), expected.length);
  return timingSafeEqual(actual, expected);
}

let decoy: Promise<string> | undefined;

/** A stored hash that no password matches: unknown identifiers are checked against it, at the same cost. */
export function decoyHash(): Promise<string> {
  // Holds the promise, not the text, so calls that arrive during the first hash wait for that one
  // instead of starting their own.
  decoy ??= (async () => {
    const salt = randomBytes(16);
    const hash = await scryptAsync(randomBytes(24).toString("base64"), salt, 32);
    return `scrypt$${salt.toString("base64")}$${hash.toString("base64")}`;
  })();
  return decoy;
}
