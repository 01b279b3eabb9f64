// A JSON Web Token read only for its expiry. The signature is the issuer's business: the
// token is passed on as it came.
import { FormatError, isJsonObject } from "../repositories/failures";

export class JWT {
  /** Expiry claim, seconds since the Unix epoch. */
  readonly exp: number;
  /** The raw token text. */
  readonly token: string;

  constructor(exp: number, token: string) {
    this.exp = exp;
    this.token = token;
  }

  /** The token's claims. */
  static parseToken(text: string): Record<string, unknown> {
    const parts = text.split(".");
    if (parts.length !== 3) throw new Error("Invalid Token");
    const json = decodeUtf8(decodeBase64Url(parts[1] ?? ""));
    let payload: unknown;
    try {
      payload = JSON.parse(json);
    } catch (error) {
      throw new FormatError(`token payload is not JSON: ${(error as Error).message}`, {
        cause: error,
      });
    }
    if (!isJsonObject(payload)) throw new Error("invalid payload");
    return payload;
  }

  static tryFromJson(text: string | null | undefined): JWT | null {
    if (text === null || text === undefined) return null;
    const claims = JWT.parseToken(text);
    const exp = claims["exp"];
    if (!Number.isSafeInteger(exp)) throw new TypeError('token claim "exp" is not an integer');
    if (!Number.isSafeInteger(claims["iat"])) {
      throw new TypeError('token claim "iat" is not an integer');
    }
    if (typeof claims["jti"] !== "string") throw new TypeError('token claim "jti" is not text');
    return new JWT(exp as number, text);
  }

  /** Expired from the first millisecond of its "exp" second on. */
  isExpired(nowMs: number = Date.now()): boolean {
    return nowMs >= this.exp * 1000;
  }
}

function decodeBase64Url(part: string): Uint8Array {
  const b64 = part.replace(/-/g, "+").replace(/_/g, "/");
  const padded = b64 + "=".repeat((4 - (b64.length % 4)) % 4);
  let binary: string;
  try {
    binary = atob(padded);
  } catch {
    throw new FormatError("token payload is not base64url");
  }
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

function decodeUtf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    throw new FormatError("token payload is not UTF-8");
  }
}
