import { decoyHash, verifyPassword } from "../db";
import { CheckQueue } from "./check_queue";
import type { Auction } from "./index";
import { FailureThrottle, FailureWindow, type ThrottleRule } from "./throttle";

const minute = 60_000;

/**
 * An identifier tried from one address: five failures in 15 minutes, then 1 s, 2 s, 4 s … up
 * to 15 minutes between tries. A stranger's waits are the stranger's own: the bidder, from
 * another address, is not kept out by them.
 */
export const pairRule: ThrottleRule = {
  free: 5,
  windowMs: 15 * minute,
  firstWaitMs: 1000,
  maxWaitMs: 15 * minute,
};

/** Once an identifier is under attack, a pair's first failure already starts its waits. */
export const attackedPairRule: ThrottleRule = { ...pairRule, free: 1 };

/** One address may fail for many identifiers (a shared network), but not without end. */
export const addressRule: ThrottleRule = { ...pairRule, free: 20 };

/** Failures of one identifier, from all addresses together, that put it under attack. */
export const attackFailures = 100;

/** How long a sign-in lets the same access token move the identifier's server session. */
export const takeOverMs = 10 * minute;

/** Identifier and address pairs that signed in, remembered at most. */
const maxKnownPairs = 100_000;

export type SignInResult = { ok: boolean } | { waitMs: number };

/** Password checks, their throttles, and the right a sign-in gives to take over a session. */
export class SignIn {
  private readonly byPair = new FailureThrottle(pairRule);
  private readonly byAttackedPair = new FailureThrottle(attackedPairRule);
  private readonly byAddress = new FailureThrottle(addressRule);
  private readonly byIdentifier = new FailureWindow(attackFailures, pairRule.windowMs);
  /** Pairs that have signed in, oldest first. */
  private readonly knownPairs = new Set<string>();
  /** Token, device or address, with the identifier → until when its sign-in grant lasts. */
  private readonly grants = new Map<string, number>();
  // Two hashes at a time keep the rest of the thread pool for everything else.
  private readonly checks = new CheckQueue(2);

  constructor(private readonly a: Auction) {
    // Made ahead, so not even the first unknown identifier takes longer than a bidder.
    void decoyHash();
  }

  /**
   * Checks a password unless its pair or its address must wait. A pair that has signed in
   * before is checked ahead of the queued guesses; under attack the identifier's other checks
   * run one at a time, and each of its pairs waits from its first failure. A known
   * identifier, an unknown one and the house rival cost the same hash, so the time taken
   * tells nothing.
   */
  async login(
    username: string,
    password: string,
    address: string,
    tokenId: string,
  ): Promise<SignInResult> {
    const now = this.a.clock.wall();
    const pair = pairKey(username, address);
    const known = this.knownPairs.has(pair);
    const attacked = this.byIdentifier.count(username, now) >= attackFailures;
    const wait = Math.max(
      this.byPair.waitFor(pair, now),
      attacked && !known ? this.byAttackedPair.waitFor(pair, now) : 0,
      this.byAddress.waitFor(address, now),
    );
    if (wait > 0) return { waitMs: wait };
    this.byPair.take(pair, now);
    this.byAttackedPair.take(pair, now);
    this.byAddress.take(address, now);
    this.byIdentifier.add(username, now);
    const bidder = this.a.sessions.bidder(username);
    const account = bidder && !bidder.rival ? bidder : undefined;
    const stored = account?.password_hash ?? (await decoyHash());
    const match = await this.checks.run(
      () => verifyPassword(password, stored),
      known ? { first: true } : attacked ? { lane: username } : {},
    );
    if (!match || !account) return { ok: false };
    this.byPair.clear(pair);
    this.byAttackedPair.clear(pair);
    this.byAddress.release(address, now);
    this.byIdentifier.release(username, now);
    this.remember(pair);
    this.grant(tokenKey(tokenId, username), now + takeOverMs);
    this.grant(addressKey(address, username), now + takeOverMs);
    return { ok: true };
  }

  /**
   * True when a first server session may be made for the identifier: the grant a take-over
   * needs, or a sign-in of the identifier from this address within the last ten minutes (a
   * client whose clock runs fast renews its token before every call).
   */
  mayCreateFirst(idNo: string, tokenId: string, deviceId: string | null, address: string): boolean {
    const signedInHere = (this.grants.get(addressKey(address, idNo)) ?? 0) > this.a.clock.wall();
    return signedInHere || this.mayTakeOver(idNo, tokenId, deviceId);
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
    this.byPair.clearAll();
    this.byAttackedPair.clearAll();
    this.byAddress.clearAll();
    this.byIdentifier.clearAll();
    this.knownPairs.clear();
    this.grants.clear();
  }

  private remember(pair: string): void {
    this.knownPairs.delete(pair);
    this.knownPairs.add(pair);
    if (this.knownPairs.size > maxKnownPairs) {
      this.knownPairs.delete(this.knownPairs.values().next().value!);
    }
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

const pairKey = (idNo: string, address: string) => `${idNo}\n${address}`;
const addressKey = (address: string, idNo: string) => `address ${address}\n${idNo}`;
const tokenKey = (tokenId: string, idNo: string) => `token ${tokenId}\n${idNo}`;
const deviceKey = (deviceId: string, idNo: string) => `device ${deviceId}\n${idNo}`;
