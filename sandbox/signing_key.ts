// The key that signs the sandbox's tokens: made on first start and kept beside the data file,
// as the certificate is, so tokens outlive a restart; an in-memory sandbox makes one per run.
// There is no built-in key: one that ships with the code signs tokens for anyone who reads it.
import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export const keyFileName = "token-key";

/** Shortest key accepted: HS256 wants at least the hash's 256 bits. */
export const minKeyLength = 32;

const make = () => randomBytes(32).toString("base64url");

/** The key kept in `dir`, made when there is none or the file holds too short a one. */
export function signingKey(dir: string | null): string {
  if (!dir) return make();
  const file = join(dir, keyFileName);
  if (existsSync(file)) {
    const kept = readFileSync(file, "utf8").trim();
    if (kept.length >= minKeyLength) return kept;
  }
  const key = make();
  mkdirSync(dir, { recursive: true });
  writeFileSync(file, `${key}\n`, { mode: 0o600 });
  return key;
}
