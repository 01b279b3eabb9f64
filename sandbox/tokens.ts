import { randomUUID } from "node:crypto";
import { jwtVerify, SignJWT } from "jose";
import type { Clock } from "./clock";
import type { Settings } from "./settings";

export type TokenUse = "access" | "refresh";

const maxVerified = 10_000;
const issuer = "dedizadade-sandbox";
/** The services the tokens open: the REST API, the feed and the session service. */
const audience = "dedizadade-services";

export interface TokenClaims {
  sub: string;
  jti: string;
  /** Expiry, in seconds since the epoch. */
  exp: number;
}

/** Signs and checks the sandbox's own JWTs (HS256) by wall time: moving the auction clock leaves tokens alone. */
export class Tokens {
  private readonly key: Uint8Array;
  /** Tokens whose signature held, oldest first. */
  private readonly verified = new Map<string, { use: TokenUse; claims: TokenClaims }>();
  private readonly checking = new Map<
    string,
    Promise<{ use: TokenUse; claims: TokenClaims } | null>
  >();

  constructor(
    private readonly settings: Settings,
    private readonly clock: Clock,
  ) {
    if (!settings.tokenSigningKey) throw new Error("Tokens need a signing key");
    this.key = new TextEncoder().encode(settings.tokenSigningKey);
  }

  private lifetimeOf(use: TokenUse): number {
    return use === "access"
      ? this.settings.accessTokenLifetimeSec
      : this.settings.refreshTokenLifetimeSec;
  }

  async issue(use: TokenUse, clientId: string): Promise<string> {
    const iat = Math.floor(this.clock.wall() / 1000);
    return new SignJWT({ use, scope: "openid" })
      .setProtectedHeader({ alg: "HS256", typ: "JWT" })
      .setSubject(clientId)
      .setIssuer(issuer)
      .setAudience(audience)
      .setIssuedAt(iat)
      .setExpirationTime(iat + this.lifetimeOf(use))
      .setJti(randomUUID())
      .sign(this.key);
  }

  /** The token's subject when it is ours, unexpired and of the given use; else null. */
  async check(token: string, use: TokenUse): Promise<string | null> {
    return (await this.verify(token, use))?.sub ?? null;
  }

  /** The token's claims when it is ours, unexpired and of the given use; else null. */
  async verify(token: string, use: TokenUse): Promise<TokenClaims | null> {
    const known = this.verified.get(token);
    if (known) return known.use === use && this.unexpired(known.claims) ? known.claims : null;
    // Calls that arrive together with one token wait for one check of it.
    let checking = this.checking.get(token);
    if (!checking) {
      checking = this.checkSignature(token).finally(() => this.checking.delete(token));
      this.checking.set(token, checking);
    }
    const claims = await checking;
    if (!claims) return null;
    // Every call of a client carries the same token: its signature is checked once.
    if (this.verified.size >= maxVerified) this.verified.delete(this.verified.keys().next().value!);
    this.verified.set(token, claims);
    return claims.use === use ? claims.claims : null;
  }

  private unexpired(claims: TokenClaims): boolean {
    // jose accepts exp == now; the client counts that second as expired, so do we.
    return claims.exp * 1000 > this.clock.wall();
  }

  private async checkSignature(
    token: string,
  ): Promise<{ use: TokenUse; claims: TokenClaims } | null> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ["HS256"],
        issuer,
        audience,
        currentDate: new Date(this.clock.wall()),
        clockTolerance: 0,
      });
      const { sub, jti, exp, iat, use } = payload;
      if (use !== "access" && use !== "refresh") return null;
      if (typeof sub !== "string" || typeof jti !== "string" || typeof exp !== "number")
        return null;
      // No token lives longer than the sandbox issues them, whoever signed it.
      if (typeof iat !== "number" || iat * 1000 > this.clock.wall()) return null;
      if (exp - iat > this.lifetimeOf(use)) return null;
      const claims = { sub, jti, exp };
      return this.unexpired(claims) ? { use, claims } : null;
    } catch {
      return null;
    }
  }
}
