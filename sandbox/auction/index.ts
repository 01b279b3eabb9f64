// The bidding service's rules over the database, one section per file, all sharing the
// database, the clock and the settings through the one `Auction`.
import type { Clock } from "../clock";
import type { Db } from "../db";
import type { Settings } from "../settings";
import { Bids } from "./bids";
import { Catalogue } from "./catalogue";
import { Eligibility } from "./eligibility";
import { Inbox } from "./inbox";
import { Payments } from "./payments";
import { Records } from "./records";
import type { FeedPublisher } from "./rows";
import { Sessions } from "./sessions";
import { SignIn } from "./sign_in";
import { Standings } from "./standing";

export type {
  BidderRow,
  FeedPublisher,
  NumberRecord,
  PaymentRow,
  SeriesRow,
  Standing,
} from "./rows";
export { alreadyPaidCode, biddingClosedCode, serviceCharge } from "./payments";

const tickGapMs = 100;

export class Auction {
  readonly sessions = new Sessions(this);
  readonly signIn = new SignIn(this);
  readonly catalogue = new Catalogue(this);
  readonly standing = new Standings(this);
  readonly records = new Records(this);
  readonly inbox = new Inbox(this);
  readonly eligibility = new Eligibility(this);
  readonly payments = new Payments(this);
  readonly bids = new Bids(this);

  constructor(
    readonly db: Db,
    readonly clock: Clock,
    readonly settings: Settings,
    readonly feed: FeedPublisher,
  ) {}

  now(): number {
    return this.clock.now();
  }

  private lastTick = -Infinity;

  /** Runs whatever has fallen due by the clock: bank settlements, rival answers, closings. */
  tick(): void {
    this.lastTick = this.now();
    this.bids.tick();
  }

  /**
   * The same before an answer, unless it ran a moment ago by the auction's clock: a burst of
   * requests then costs one run, and what falls due is at most that moment late.
   */
  tickBeforeAnswer(): void {
    const t = this.now();
    if (t - this.lastTick >= tickGapMs || t < this.lastTick) this.tick();
  }
}
