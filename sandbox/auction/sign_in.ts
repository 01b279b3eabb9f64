import { Semaphore } from "async-mutex";
import { decoyHash, verifyPassword } from "../db";
import type { Auction } from "./index";
import { FailureThrottle, type ThrottleRule } from "./throttle";

const minute = 60_000;

/** Five failures in 15 minutes, then 1 s, 2 s, 4 s … up to 15 minutes between tries. */
export const identifierRule: ThrottleRule = {
  free: 5,
  windowMs: 15 * minute,
  firstWaitMs: 1000,
  maxWaitMs: 15 * minute,
};

/** One address may fail for many identifiers (a shared network), but not without end. */
export const addressRule: ThrottleRule = { ...identifierRule, free: 20 };

/** How long a sign-in lets the same access token move the identifier's server session. */
export const takeOverMs = 10 * minute;

export type SignInResult = { ok: boolean } | { waitMs: number };

/** Password checks, their throttles, and the right a sign-in gives to take over a session. */
export class SignIn {
  private readonly byIdentifier = new FailureThrottle(identifierRule);
  private readonly byAddress = new FailureThrottle(addressRule);
  /** Token or device, with the identifier → until when it may take the session over. */
  private readonly grants = new Map<string, number>();
  // Two hashes at a time keep the rest of the thread pool for everything else.
  private readonly hashing = new Semaphore(2);

  constructor(private readonly a: Auction) {
    // Made ahead, so not even the first unknown identifier takes longer than a bidder.
    void decoyHash();
  }

  /**
   * Checks a password unless the identifier or the address must wait. A known identifier, an
   * unknown one and the house rival cost the same hash, so the time taken tells nothing.
   */
  async login(
    username: string,
    password: string,
    address: string,
    tokenId: string,
  ): Promise<SignInResult> {
    const now = this.a.clock.wall();
    const wait = Math.max(
      this.byIdentifier.waitFor(username, now),
      this.byAddress.waitFor(address, now),
    );
    if (wait > 0) return { waitMs: wait };
    this.byIdentifier.take(username, now);
    this.byAddress.take(address, now);
    const bidder = this.a.sessions.bidder(username);
    const account = bidder && !bidder.rival ? bidder : undefined;
    const stored = account?.password_hash ?? (await decoyHash());
    const match = await this.hashing.runExclusive(() => verifyPassword(password, stored));
    if (!match || !account) return { ok: false };
    this.byIdentifier.clear(username);
    this.byAddress.release(address, now);
    this.grant(tokenKey(tokenId, username), now + takeOverMs);
    return { ok: true };
  }

  /**
   * True when this access token signed the identifier in within the last ten minutes, or the
   * device was named by that sign-in's session check. The device alone is enough because the
   * session can only move to it: the client's token may be renewed between the two calls.
   */
  mayTakeOver(idNo: string, tokenId: string, deviceId: string | null): boolean {
    const now = this.a.clock.wall();
    const valid = (key: string) => (this.grants.get(key) ?? 0) > now;
    return (
      valid(tokenKey(tokenId, idNo)) || (deviceId !== null && valid(deviceKey(deviceId, idNo)))
    );
  }

  /** The session check right after a sign-in names the device that sign-in was made on. */
  noteDevice(idNo: string, tokenId: string, deviceId: string | null): void {
    const until = this.grants.get(tokenKey(tokenId, idNo)) ?? 0;
    if (deviceId !== null && until > this.a.clock.wall()) {
      this.grant(deviceKey(deviceId, idNo), until);
    }
  }

  reset(): void {
    this.byIdentifier.clearAll();
    this.byAddress.clearAll();
    this.grants.clear();
  }

  private grant(key: string, until: number): void {
    const now = this.a.clock.wall();
    // Grants are made in about the order they end, so the ended ones are at the front.
    for (const [k, end] of this.grants) {
      if (end > now) break;
      this.grants.delete(k);
    }
    this.grants.delete(key);
    this.grants.set(key, until);
  }
}

const tokenKey = (tokenId: string, idNo: string) => `token ${tokenId}\n${idNo}`;
const deviceKey = (deviceId: string, idNo: string) => `device ${deviceId}\n${idNo}`;
