// Unsigned test tokens: the client reads only their claims.
let serial = 0;

function base64Url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = "";
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

/** A three-part token with the given payload (any JSON value) and a dummy signature. */
export function tokenWithPayload(payload: unknown): string {
  return `${base64Url('{"alg":"HS256","typ":"JWT"}')}.${base64Url(JSON.stringify(payload))}.c2lnbmF0dXJlLXBhcnQ`;
}

/** A well-formed token expiring `secondsFromNow` seconds from now (negative: already expired). */
export function makeToken(secondsFromNow: number, extra: Record<string, unknown> = {}): string {
  const now = Math.floor(Date.now() / 1000);
  serial += 1;
  return tokenWithPayload({ exp: now + secondsFromNow, iat: now, jti: `jti-${serial}`, ...extra });
}
