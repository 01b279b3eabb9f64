/*
 * Checks when certificate() hands back the pair kept in a directory and when it makes a new one.
 * Each test has its own temporary directory and passes the time in, so nearing expiry needs no
 * waiting.
 */
import { X509Certificate } from "node:crypto";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { certificate } from "./tls";

const day = 86_400_000;
const now = Date.UTC(2025, 0, 15);

describe("the sandbox's certificate", () => {
  it("names every address it was made for and is kept for the next start", async () => {
    const dir = mkdtempSync(join(tmpdir(), "tls-"));
    const names = ["localhost", "127.0.0.1", "::1", "192.168.1.20", "devbox"];
    const first = await certificate(dir, names, now);
    expect(first.made).toBe(true);
    const x509 = new X509Certificate(first.cert);
    for (const ip of ["127.0.0.1", "::1", "192.168.1.20"]) expect(x509.checkIP(ip)).toBe(ip);
    expect(x509.checkHost("devbox")).toBe("devbox");
    expect(x509.ca).toBe(false);
    // Three of the five names still fit, because only the requested names must be in the
    // certificate.
    expect(await certificate(dir, names.slice(0, 3), now)).toMatchObject({
      made: false,
      cert: first.cert,
    });
  });

  it.each([
    ["the machine has a new address", ["localhost", "10.0.0.9"], now],
    ["it ends within a month", ["localhost"], now + 340 * day],
  ])("is made again when %s", async (_name, names, later) => {
    const dir = mkdtempSync(join(tmpdir(), "tls-"));
    const first = await certificate(dir, ["localhost", "10.0.0.8"], now);
    const next = await certificate(dir, names, later);
    expect(next.made).toBe(true);
    expect(next.cert).not.toBe(first.cert);
  });

  it("is made again over a file that holds no certificate", async () => {
    const dir = mkdtempSync(join(tmpdir(), "tls-"));
    // Both files must exist, or the parse failure is never reached.
    writeFileSync(join(dir, "tls-cert.pem"), "not a certificate");
    writeFileSync(join(dir, "tls-key.pem"), "not a key");
    expect((await certificate(dir, ["localhost"], now)).made).toBe(true);
  });
});
