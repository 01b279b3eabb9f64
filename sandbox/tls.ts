// The sandbox's own certificate for https: made on first start, kept beside the data file
// so the phone is asked to trust it once, and made again only when it no longer fits.
import { X509Certificate } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { isIP } from "node:net";
import { hostname, networkInterfaces } from "node:os";
import { join } from "node:path";
import { generate } from "selfsigned";

export interface Certificate {
  key: string;
  cert: string;
  fingerprint: string;
  /** True when it was made on this start (the phone will ask to trust it again). */
  made: boolean;
}

const day = 86_400_000;

/** The names and addresses a phone may use for this machine. */
export function localNames(host: string): string[] {
  const names = new Set(["localhost", "127.0.0.1", "::1", hostname()]);
  if (host && host !== "0.0.0.0" && host !== "::") names.add(host);
  for (const list of Object.values(networkInterfaces())) {
    for (const i of list ?? []) if (!i.address.startsWith("fe80:")) names.add(i.address);
  }
  return [...names];
}

/** True when the certificate is valid for another month and names every one of `names`. */
function fits(cert: X509Certificate, names: string[], now: number): boolean {
  if (Date.parse(cert.validTo) - now < 30 * day) return false;
  return names.every((n) => (isIP(n) ? cert.checkIP(n) : cert.checkHost(n)) !== undefined);
}

async function make(names: string[], now: number): Promise<{ key: string; cert: string }> {
  const pems = await generate([{ name: "commonName", value: "DedizaDade sandbox" }], {
    keyType: "ec",
    curve: "P-256",
    algorithm: "sha256",
    notBeforeDate: new Date(now - day),
    // Phones refuse server certificates valid for much longer than a year.
    notAfterDate: new Date(now + 365 * day),
    extensions: [
      { name: "basicConstraints", cA: false },
      { name: "keyUsage", digitalSignature: true, critical: true },
      { name: "extKeyUsage", serverAuth: true },
      {
        name: "subjectAltName",
        altNames: names.map((n) => (isIP(n) ? { type: 7, ip: n } : { type: 2, value: n })),
      },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

/**
 * The certificate kept in `dir` (tls-cert.pem, tls-key.pem), made when there is none or it no
 * longer fits; with no directory (an in-memory sandbox) one is made for this run only.
 */
export async function certificate(
  dir: string | null,
  names: string[],
  now = Date.now(),
): Promise<Certificate> {
  const certFile = dir && join(dir, "tls-cert.pem");
  const keyFile = dir && join(dir, "tls-key.pem");
  if (certFile && keyFile && existsSync(certFile) && existsSync(keyFile)) {
    const cert = readFileSync(certFile, "utf8");
    try {
      const x509 = new X509Certificate(cert);
      if (fits(x509, names, now)) {
        return {
          key: readFileSync(keyFile, "utf8"),
          cert,
          fingerprint: x509.fingerprint256,
          made: false,
        };
      }
    } catch {
      // Not a certificate: make a new one.
    }
  }
  const made = await make(names, now);
  if (dir && certFile && keyFile) {
    mkdirSync(dir, { recursive: true });
    writeFileSync(keyFile, made.key, { mode: 0o600 });
    writeFileSync(certFile, made.cert);
  }
  return { ...made, fingerprint: new X509Certificate(made.cert).fingerprint256, made: true };
}
