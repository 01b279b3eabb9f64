/*
 * Runs auctions of vehicle registration numbers over a SQL database: a plate text is resolved to
 * the series that issues it, stored bids are ranked, and payments drive new bids. A payment starts
 * in createPayment as "created"; settleCard then declines it, marks a service charge paid, or
 * sends a bid to the bank. A bid at the bank counts for nothing until tick finds it due and passes
 * it to placeBid, so tick has to be called regularly for bids, rival answers and closings to
 * progress. Rankings are not stored but worked out from the bids table on each request, and time
 * comes from the injected clock.
 */
import { randomInt } from "node:crypto";
import { replenish } from "./catalogue";
import type { Clock } from "./clock";
import type { Db } from "./db";
import { badInput } from "./errors";
import { dayFirstDate, escapeHtml, isoLocal, moneyText, Real, slashDate } from "./format";
import {
  classify,
  closingWindowMin,
  splitRegnNo,
  terms,
  type CategoryCode,
  type Terms,
} from "./numbers";
import type { Settings } from "./settings";

/**
 * A block of consecutive numbers sharing one prefix and suffix, offered for a limited time. Both
 * start_number and end_number belong to the block, while the bidding period includes start_at and
 * excludes end_at.
 */
export interface SeriesRow {
  id: number;
  prefix: string;
  suffix: string;
  area_code: string;
  area_desc: string;
  start_number: number;
  end_number: number;
  /**
   * Holds "ALL" when numbers are classified one by one, "R" when the whole block is reserve, or a
   * single category code that limits the block to numbers of that class (see codeIn).
   */
  cat_no: string;
  /**
   * Times are in milliseconds, since windowMs is subtracted from end_at directly.
   */
  start_at: number;
  end_at: number;
  /**
   * Stays 0 until tick has sent the winners' messages. Whether bidding is over is judged from
   * end_at, not from this flag.
   */
  close_done: number;
}

interface BidderRow {
  id_no: string;
  uuid: string;
  refno: string;
  password_hash: string;
  name: string;
  phone: string;
  email: string;
  user_type: string;
  /**
   * The value "AGENCY" is what lets a bidder act on reserve numbers in notAllowed.
   */
  user_cat: string;
  notify_ads: string;
  preferred_lang: string;
  created_at: number;
  updated_at: number;
  /**
   * Non-zero marks the house bidder, which has no profile, cannot verify or pay, and is sent no
   * outbid or winning messages.
   */
  rival: number;
}

/**
 * A payment moves from "created" to "declined", or to "paid" directly for a charge, or through
 * "bank" to "paid" for a bid. Each step is a status update on the same row.
 */
interface PaymentRow {
  ref: string;
  id_no: string;
  regn_no: string;
  series_id: number;
  kind: "charge" | "bid";
  /**
   * The full bid being made, or 0 for a service charge. What the card is charged is pay_amount,
   * which for a raised bid is just the difference.
   */
  bid_amount: number;
  pay_amount: number;
  card_type: string;
  lang: string;
  status: "created" | "bank" | "paid" | "declined";
  created_at: number;
  /**
   * Set when a bid goes to the bank; tick confirms the payment once the clock reaches it.
   */
  due_at: number | null;
  /**
   * Filled when the payment ends as paid or declined, so it is still null while the bid is at the
   * bank.
   */
  settled_at: number | null;
  result_code: string | null;
}

/** One number as a series issues it. */
export interface NumberRecord {
  series: SeriesRow;
  number: number;
  regnNo: string;
  code: CategoryCode;
  terms: Terms;
}

/**
 * One bidder's best bid on one number. The rank is not stored here; it is the position in the list
 * that standings returns.
 */
export interface Standing {
  idNo: string;
  amount: number;
  /**
   * For a bid that came through a payment this is when the payment was opened, whereas confirmedAt
   * is when placeBid stored it.
   */
  bidAt: number;
  confirmedAt: number;
}

export interface FeedPublisher {
  publish(regNo: string, amount: number): void;
}

/**
 * In whole ringgit. The message in verify spells out RM10.00 as text, so both must change
 * together.
 */
export const serviceCharge = 10;
/** The gateway's answer to a card sent after the number's bidding closed. */
export const biddingClosedCode = "PYW0098";
/** The gateway's answer to a card for a payment an earlier approved one has made needless. */
export const alreadyPaidCode = "PYW0094";
const windowMs = closingWindowMin * 60_000;

/** The bidding service's rules over the database. */
export class Auction {
  /**
   * Database results are used without awaiting, so the methods here run synchronously from start
   * to end.
   */
  constructor(
    readonly db: Db,
    readonly clock: Clock,
    readonly settings: Settings,
    private readonly feed: FeedPublisher,
  ) {}

  now(): number {
    return this.clock.now();
  }

  // ---- bidders and sessions ----

  bidder(idNo: string): BidderRow | undefined {
    return this.db.prepare("SELECT * FROM bidders WHERE id_no = ?").get(idNo) as
      BidderRow | undefined;
  }

  /** True when this device may use the identifier's server session (creating it if none). */
  validateSession(idNo: string, deviceId: string | null): boolean {
    // A missing device or unknown bidder is turned away before any session row is written. With no
    // session yet, the first device to ask claims it; after that another device gets false until
    // createSession or takeSession moves the session.
    if (!deviceId || !this.bidder(idNo)) return false;
    const s = this.db
      .prepare("SELECT device_id FROM sessions WHERE id_no = ?")
      .pluck()
      .get(idNo) as string | undefined;
    if (s === undefined) {
      this.takeSession(idNo, deviceId);
      return true;
    }
    return s === deviceId;
  }

  /**
   * Keeps one session row per bidder: a second sign-in overwrites the device, which makes
   * validateSession fail for the earlier one. The bidder's existence is left for callers to check.
   */
  takeSession(idNo: string, deviceId: string): void {
    this.db
      .prepare(
        `INSERT INTO sessions (id_no, device_id, created_at) VALUES (?, ?, ?)
         ON CONFLICT(id_no) DO UPDATE SET device_id = excluded.device_id, created_at = excluded.created_at`,
      )
      .run(idNo, deviceId, this.now());
  }

  /**
   * Unlike validateSession, this takes the session over even when another device holds it.
   */
  createSession(idNo: string, deviceId: string | null): boolean {
    if (!deviceId || !this.bidder(idNo)) return false;
    this.takeSession(idNo, deviceId);
    return true;
  }

  /**
   * Gives null for the house rival just as for an unknown identifier. Fields such as userStatus
   * and registerVerify are constants, not stored state.
   */
  profile(idNo: string) {
    const b = this.bidder(idNo);
    if (!b || b.rival) return null;
    return {
      uuid: b.uuid,
      refno: b.refno,
      name: b.name,
      idno: b.id_no,
      phone: b.phone,
      email: b.email,
      userType: b.user_type,
      registerVerify: "1",
      userLogin: b.id_no,
      userStatus: "ACTIVE",
      notifyToken: null,
      preferredLang: b.preferred_lang,
      createId: "SYSTEM",
      createDate: isoLocal(b.created_at),
      updateId: b.id_no,
      updateDate: isoLocal(b.updated_at),
      userCat: b.user_cat,
      notifyAds: b.notify_ads,
    };
  }

  // ---- catalogue ----

  private seriesWhere(where: string, ...args: unknown[]): SeriesRow[] {
    // The condition becomes part of the SQL text, so it must be a fixed string, with its values
    // passed through args.
    return this.db
      .prepare(`SELECT * FROM series WHERE ${where} ORDER BY end_at, prefix, suffix`)
      .all(...args) as SeriesRow[];
  }

  /**
   * The start is inclusive and the end exclusive, the same limits status uses; changing one
   * without the other would list series that refuse bids.
   */
  openSeries(): SeriesRow[] {
    const t = this.now();
    return this.seriesWhere("start_at <= ? AND end_at > ?", t, t);
  }

  latest() {
    return this.openSeries().map((s) => ({ ...openSeriesFields(s), catNo: s.cat_no }));
  }

  /**
   * Here startNumber and endNumber are text, while the lists built on openSeriesFields give them
   * as numbers.
   */
  upcoming() {
    const t = this.now();
    return this.db
      .prepare("SELECT * FROM series WHERE start_at > ? ORDER BY start_at, prefix")
      .all(t)
      .map((row) => {
        const s = row as SeriesRow;
        return {
          prefixVal: s.prefix,
          suffixVal: s.suffix,
          startDate: isoLocal(s.start_at),
          startNumber: String(s.start_number),
          endNumber: String(s.end_number),
          areaDesc: s.area_desc,
          expDate: isoLocal(s.end_at),
          catNo: s.cat_no,
        };
      });
  }

  /**
   * Decides whether the series issues this number and under which category; null means it does
   * not. Both ends of the range count, so a series from 1 to 100 covers 100.
   */
  private codeIn(series: SeriesRow, n: number): CategoryCode | null {
    if (n < series.start_number || n > series.end_number) return null;
    if (series.cat_no === "ALL") return classify(n);
    // In a reserve series each number in range is "R", whatever classify would say about it.
    if (series.cat_no === "R") return "R";
    // A series for one category leaves out numbers of other classes even though they lie within
    // its range.
    return classify(n) === series.cat_no ? (series.cat_no as CategoryCode) : null;
  }

  /**
   * Builds the plate text without spaces, so prefix "ABC", number 12 and suffix "X" give "ABC12X".
   * Bids, payments and charges are stored under this spelling.
   */
  private record(series: SeriesRow, n: number): NumberRecord | null {
    const code = this.codeIn(series, n);
    if (!code) return null;
    return {
      series,
      number: n,
      regnNo: `${series.prefix}${n}${series.suffix}`,
      code,
      terms: terms[code],
    };
  }

  /** Open series that can issue the number typed in the search. */
  search(text: string) {
    // Accepts 1 to 9999 without leading zeros; "0", "012" and "10000" find nothing.
    if (!/^[1-9][0-9]{0,3}$/.test(text)) return [];
    const n = Number(text);
    const out = [];
    for (const s of this.openSeries()) {
      const rec = this.record(s, n);
      if (!rec) continue;
      out.push({
        ...openSeriesFields(s),
        numberSearch: text,
        minimumBidAmount: new Real(rec.terms.minimumBid),
        incBidAmount: new Real(rec.terms.increment),
        lastIncBidAmount: new Real(rec.terms.lastIncrement),
        refNumberDesc: rec.terms.desc,
        refNumberCode: rec.code,
        refinMinInc: String(closingWindowMin),
      });
    }
    return out;
  }

  /** The number a plate text names: an open series first, then upcoming, then the latest closed. */
  resolve(regnNo: string, areaCode?: string): NumberRecord | null {
    const parts = splitRegnNo(regnNo);
    if (!parts) return null;
    // The range test in SQL does not look at categories, so these rows are only candidates until
    // record confirms one below.
    const candidates = this.db
      .prepare(
        `SELECT * FROM series WHERE prefix = ? AND suffix = ? AND start_number <= ? AND end_number >= ?
         ORDER BY end_at DESC`,
      )
      .all(parts.prefix, parts.suffix, parts.number, parts.number) as SeriesRow[];
    const t = this.now();
    // Open series rank 0, upcoming 1, closed 2. The limits must stay in step with status.
    const rank = (s: SeriesRow) => (s.start_at <= t && s.end_at > t ? 0 : s.start_at > t ? 1 : 2);
    // The sort is stable, so within one rank the SQL order, latest end first, survives. With one
    // series closed last week, one closed yesterday and one open, the result is open, yesterday,
    // last week.
    const sorted = candidates
      .filter((s) => areaCode === undefined || s.area_code === areaCode)
      .sort((a, b) => rank(a) - rank(b));
    for (const s of sorted) {
      // A better-ranked series may not issue this number because of its category, so the search
      // goes on to the next one.
      const rec = this.record(s, parts.number);
      if (rec) return rec;
    }
    return null;
  }

  /**
   * At exactly end_at the series is already closed, and at exactly start_at it is open.
   */
  status(series: SeriesRow): "upcoming" | "open" | "closed" {
    const t = this.now();
    if (t < series.start_at) return "upcoming";
    return t < series.end_at ? "open" : "closed";
  }

  /**
   * Tests just the start of the window, so it stays true after the series has closed; callers that
   * care must check status as well.
   */
  inClosingWindow(series: SeriesRow): boolean {
    return this.now() >= series.end_at - windowMs;
  }

  // ---- standing ----

  standings(regnNo: string): Standing[] {
    // Equal amounts are ordered by earlier confirmation and then by id, so matching a bid does not
    // take the lead from it. Bids are found by plate text, not by series.
    const rows = this.db
      .prepare(
        "SELECT id_no, amount, bid_at, confirmed_at FROM bids WHERE regn_no = ? ORDER BY amount DESC, confirmed_at ASC, id ASC",
      )
      .all(regnNo) as { id_no: string; amount: number; bid_at: number; confirmed_at: number }[];
    const seen = new Set<string>();
    const out: Standing[] = [];
    for (const r of rows) {
      // Rows arrive best first, so the first row seen for a bidder is that bidder's best. Bids of
      // A 500, B 450, A 400 become A 500, B 450.
      if (seen.has(r.id_no)) continue;
      seen.add(r.id_no);
      out.push({ idNo: r.id_no, amount: r.amount, bidAt: r.bid_at, confirmedAt: r.confirmed_at });
    }
    return out;
  }

  /**
   * Null means no bids at all, which minimumNext treats differently from any amount.
   */
  highest(regnNo: string): number | null {
    return this.standings(regnNo)[0]?.amount ?? null;
  }

  /** The lowest bid the service accepts next on this number. */
  minimumNext(rec: NumberRecord): number {
    // The first bid may equal the category minimum; later ones must add an increment. With a
    // minimum of 300, an increment of 10 and a top bid of 450 the answer is 460, or 500 in the
    // closing window if the last increment is 50.
    const top = this.highest(rec.regnNo);
    if (top === null) return rec.terms.minimumBid;
    const inc = this.inClosingWindow(rec.series) ? rec.terms.lastIncrement : rec.terms.increment;
    // A top bid can lie below the minimum, because rivalBid accepts a given amount as it is. A top
    // of 100 with a minimum of 300 and an increment of 10 then gives 310.
    return Math.max(top, rec.terms.minimumBid) + inc;
  }

  /**
   * Returns a list of one entry, or an empty one when the number is unknown or the bidder has no
   * bid on it.
   */
  currentBid(idNo: string, regnNo: string) {
    const rec = this.resolve(regnNo);
    if (!rec) return [];
    const list = this.standings(regnNo);
    const i = list.findIndex((s) => s.idNo === idNo);
    // When the bidder is not found the index is -1, which reads as undefined and leads to the
    // empty result.
    const mine = list[i];
    if (!mine) return [];
    return [
      {
        bidderRank: i + 1,
        regnNo,
        endBid: isoLocal(rec.series.end_at),
        bidderPrice: new Real(mine.amount),
        txnDateTime: isoLocal(mine.confirmedAt),
      },
    ];
  }

  /**
   * Shows bidders by uuid, so the identity numbers in the standings do not leave through this
   * list.
   */
  topRank(regnNo: string) {
    if (!this.resolve(regnNo)) return [];
    const uuids = this.db.prepare("SELECT uuid FROM bidders WHERE id_no = ?").pluck();
    return this.standings(regnNo)
      .slice(0, 3)
      .map((s, i) => ({
        rank: i + 1,
        profileId: uuids.get(s.idNo) as string,
        priceBid: moneyText(s.amount),
        authDate: isoLocal(s.confirmedAt),
      }));
  }

  /** The bidder's numbers in series still open, soonest closing first. */
  liveBids(idNo: string) {
    const t = this.now();
    // A bidder may have raised the same number several times; DISTINCT keeps it to one entry.
    const regns = this.db
      .prepare(
        `SELECT DISTINCT b.regn_no FROM bids b JOIN series s ON s.id = b.series_id
         WHERE b.id_no = ? AND s.start_at <= ? AND s.end_at > ? ORDER BY s.end_at, b.regn_no`,
      )
      .pluck()
      .all(idNo, t, t) as string[];
    const out = [];
    for (const regnNo of regns) {
      const rec = this.resolve(regnNo);
      if (!rec) continue;
      const list = this.standings(regnNo);
      const i = list.findIndex((s) => s.idNo === idNo);
      const mine = list[i];
      if (!mine) continue;
      // The rank is text here but a number in currentBid, so the two shapes are not
      // interchangeable.
      out.push({
        bidderRank: String(i + 1),
        regnNo,
        endBid: isoLocal(rec.series.end_at),
        bidderPrice: new Real(mine.amount),
        txnDateTime: isoLocal(mine.confirmedAt),
        minimumBidAmount: new Real(rec.terms.minimumBid),
        incBidAmount: new Real(rec.terms.increment),
        lastIncBidAmount: new Real(rec.terms.lastIncrement),
        refNumberDesc: rec.terms.desc,
        refNumberCode: rec.code,
        areaCode: rec.series.area_code,
        highestBidder: new Real(list[0]?.amount ?? 0),
        refinMinInc: String(closingWindowMin),
      });
    }
    return out;
  }

  // ---- records ----

  /** Numbers of closed series on which the bidder stands first. */
  wins(idNo: string): { rec: NumberRecord; top: Standing }[] {
    // Closed is judged by end_at, without waiting for close_done. A bid still at the bank at that
    // moment can therefore change the result when tick confirms it.
    const t = this.now();
    const regns = this.db
      .prepare(
        `SELECT DISTINCT b.regn_no, s.end_at FROM bids b JOIN series s ON s.id = b.series_id
         WHERE b.id_no = ? AND s.end_at <= ? ORDER BY s.end_at DESC, b.regn_no`,
      )
      .all(idNo, t) as { regn_no: string }[];
    const out = [];
    for (const { regn_no } of regns) {
      const top = this.standings(regn_no)[0];
      const rec = this.resolve(regn_no);
      // Having bid is not enough: the bidder must also be first in the standings, where ties go to
      // the earlier confirmation.
      if (top && rec && top.idNo === idNo) out.push({ rec, top });
    }
    return out;
  }

  winners(idNo: string) {
    return this.wins(idNo).map(({ rec, top }) => ({
      regNo: rec.regnNo,
      idNo,
      priceWinner: moneyText(top.amount),
      createDate: isoLocal(top.bidAt),
      txnDatetime: isoLocal(top.confirmedAt),
    }));
  }

  history(idNo: string) {
    const rows = this.db
      .prepare(
        "SELECT * FROM payments WHERE id_no = ? AND status = 'paid' ORDER BY settled_at DESC, ref DESC",
      )
      .all(idNo) as PaymentRow[];
    // Covers service charges and bids alike. For a raised bid the amount is what was paid that
    // time, not the whole bid.
    return rows.map((p) => ({
      regnNo: p.regn_no,
      idNo: p.id_no,
      historyDate: dayFirstDate(p.settled_at ?? p.created_at),
      historyRef: p.ref,
      historyAmount: new Real(p.pay_amount),
    }));
  }

  // ---- inbox ----

  addInbox(idNo: string, title: string, html: string): void {
    // The message is stored as HTML exactly as given, so callers must escape the values they put
    // into it.
    this.db
      .prepare("INSERT INTO inbox (id_no, title, message, created_at) VALUES (?, ?, ?, ?)")
      .run(idNo, title, html, this.now());
  }

  /**
   * Pages count from 0. With 45 messages and a size of 20 there are 3 pages, and page 2 starts at
   * offset 40.
   */
  inboxPage(idNo: string, page: number, size: number) {
    const total = this.db
      .prepare("SELECT COUNT(*) FROM inbox WHERE id_no = ?")
      .pluck()
      .get(idNo) as number;
    const rows = this.db
      .prepare(
        "SELECT * FROM inbox WHERE id_no = ? ORDER BY created_at DESC, uuid DESC LIMIT ? OFFSET ?",
      )
      .all(idNo, size, page * size) as {
      uuid: number;
      title: string;
      message: string;
      created_at: number;
    }[];
    // An empty inbox gives 0 pages, and page 0 then reports itself as both first and last.
    const totalPages = Math.ceil(total / size);
    return {
      content: rows.map((r) => ({
        uuid: r.uuid,
        inboxDate: isoLocal(r.created_at),
        title: r.title,
        message: r.message,
      })),
      currentPage: page,
      totalItems: total,
      totalPages,
      pageSize: size,
      isLastPage: page >= totalPages - 1,
      isFirstPage: page === 0,
    };
  }

  /**
   * Matching on the bidder as well as the message keeps one bidder from deleting another's mail.
   * False means no row matched.
   */
  deleteInbox(idNo: string, uuid: number): boolean {
    return (
      this.db.prepare("DELETE FROM inbox WHERE id_no = ? AND uuid = ?").run(idNo, uuid).changes > 0
    );
  }

  // ---- eligibility ----

  /** The service's one-message answer on whether this bidder may act on this number now. */
  verify(username: string, regnNo: string, areaCode: string, deviceId: string) {
    // An unknown bidder or number throws; other outcomes are returned as messages. The checks run
    // in a fixed order and the first that applies is the one the bidder sees.
    const bidder = this.bidder(username);
    if (!bidder || bidder.rival) throw badInput("Unknown bidder");
    const rec = this.resolve(regnNo, areaCode);
    if (!rec) throw badInput("Unknown number or series");
    // Each answer also carries the next acceptable bid, worked out when the answer is built.
    const info = (message: string) => ({
      msg: {
        txtBidPrice: moneyText(this.minimumNext(rec)),
        regnNo: rec.regnNo,
        numberId: `${rec.series.id}-${rec.number}`,
        message,
        last_update_info: isoLocal(this.now()),
      },
    });
    const session = this.db
      .prepare("SELECT device_id FROM sessions WHERE id_no = ?")
      .pluck()
      .get(username) as string | undefined;
    // A bidder without any session row passes; only a session held by a different device stops
    // here.
    if (session !== undefined && session !== deviceId) {
      return info("Session active on another device. Please sign in again on this device.");
    }
    if (this.status(rec.series) === "closed") {
      return info(
        `Bid time expired: bidding for ${rec.regnNo} closed at ${slashDate(rec.series.end_at)}.`,
      );
    }
    // Runs after the closed check because notAllowed itself does not test for a closed series.
    const refusal = this.notAllowed(bidder, rec);
    if (refusal) return info(refusal);
    // Only bids reach the "bank" status, so this stops a second bid while the first awaits
    // confirmation. If there are several, the newest reference is shown.
    const atBank = this.db
      .prepare(
        "SELECT ref FROM payments WHERE id_no = ? AND regn_no = ? AND status = 'bank' ORDER BY created_at DESC",
      )
      .pluck()
      .get(username, rec.regnNo) as string | undefined;
    if (atBank) {
      return info(
        `Your earlier payment for <b>${escapeHtml(rec.regnNo)}</b> is being processed by bank.<br>` +
          `Reference: <b>${escapeHtml(atBank)}</b><br>Please check again in a few minutes.`,
      );
    }
    if (!this.chargePaid(username, rec.regnNo)) {
      return info(
        `A service charge of RM10.00 must be paid for ${rec.regnNo} before the first bid.`,
      );
    }
    return info(`Proceed bid for ${rec.regnNo}.`);
  }

  /** Why this bidder may not bid on this number at all (before the series closes), or null. */
  private notAllowed(bidder: BidderRow, rec: NumberRecord): string | null {
    // Shared by verify and createPayment, so a rule added here applies both to the check and to
    // opening a payment.
    if (this.status(rec.series) === "upcoming") {
      return `Bid not allowed: bidding for ${rec.regnNo} opens at ${slashDate(rec.series.start_at)}.`;
    }
    if (rec.code === "R" && bidder.user_cat !== "AGENCY") {
      return `Bid not allowed: ${rec.regnNo} is a reserve number.`;
    }
    // The limit is per category and counts closed numbers the bidder leads. With a limit of 1, one
    // such win in this category refuses the next number, while leading in open series does not
    // count.
    const won = this.wins(bidder.id_no).filter((w) => w.rec.code === rec.code).length;
    if (won >= rec.terms.winningLimit) {
      return `Bid not allowed: the winning limit for ${rec.terms.desc} has been reached.`;
    }
    return null;
  }

  /**
   * The charge belongs to a bidder and a number, not to a series, so one payment covers later bids
   * on the same plate text.
   */
  chargePaid(idNo: string, regnNo: string): boolean {
    return (
      this.db.prepare("SELECT 1 FROM charges WHERE id_no = ? AND regn_no = ?").get(idNo, regnNo) !==
      undefined
    );
  }

  // ---- payments ----

  /** Opens a payment for the gateway, or says why the payment server refuses it. */
  createPayment(req: {
    idNo: string;
    regNo: string;
    /**
     * Kept as text so its exact form can be checked: "350" passes as a bid, "350.00" does not.
     */
    amount: string;
    cardType: string;
    lang: string;
  }): { ok: true; payment: PaymentRow } | { ok: false; reason: string } {
    const bidder = this.bidder(req.idNo);
    if (!bidder || bidder.rival) return { ok: false, reason: "Unknown bidder." };
    const rec = this.resolve(req.regNo);
    // The request must use the exact spelling that record builds, since payments, charges and bids
    // are looked up by that text.
    if (!rec || rec.regnNo !== req.regNo)
      return { ok: false, reason: "Unknown registration number." };
    if (this.status(rec.series) !== "open")
      return { ok: false, reason: "Bidding for this number is not open." };
    // The payment server holds to the check's rules, so no road around the check buys a number.
    const refusal = this.notAllowed(bidder, rec);
    if (refusal) return { ok: false, reason: refusal };
    let kind: "charge" | "bid";
    let bidAmount: number;
    let payAmount: number;
    // The kind of payment follows from whether the charge is paid, not from anything the caller
    // claims.
    if (!this.chargePaid(req.idNo, rec.regnNo)) {
      // Compared as text, so "10" is accepted and "10.00" is refused.
      if (req.amount !== String(serviceCharge)) {
        return { ok: false, reason: "The service charge must be paid before the first bid." };
      }
      kind = "charge";
      bidAmount = 0;
      payAmount = serviceCharge;
    } else {
      if (!/^[0-9]{1,9}$/.test(req.amount))
        return { ok: false, reason: "The bid amount is not a whole number." };
      bidAmount = Number(req.amount);
      // The price depends on the bid already held. While another bid is at the bank that figure is
      // about to change, so no new payment is priced.
      const pending = this.db
        .prepare("SELECT 1 FROM payments WHERE id_no = ? AND regn_no = ? AND status = 'bank'")
        .get(req.idNo, rec.regnNo);
      if (pending)
        return { ok: false, reason: "An earlier payment is still being processed by the bank." };
      const minimum = this.minimumNext(rec);
      if (bidAmount < minimum)
        return { ok: false, reason: `The bid must be at least RM${moneyText(minimum)}.` };
      // Someone without a bid holds 0 and pays the full amount.
      const own = this.standings(rec.regnNo).find((s) => s.idNo === req.idNo)?.amount ?? 0;
      kind = "bid";
      // Only the difference is charged: holding 300 and bidding 350 costs 50. supersededPayment
      // later subtracts this from bid_amount to recover the 300.
      payAmount = bidAmount - own;
    }
    const ref = this.nextRef();
    this.db
      .prepare(
        `INSERT INTO payments (ref, id_no, regn_no, series_id, kind, bid_amount, pay_amount, card_type, lang, status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'created', ?)`,
      )
      .run(
        ref,
        req.idNo,
        rec.regnNo,
        rec.series.id,
        kind,
        bidAmount,
        payAmount,
        req.cardType,
        req.lang,
        this.now(),
      );
    return { ok: true, payment: this.payment(ref) as PaymentRow };
  }

  /**
   * Joins the prefix, the local date and six random digits, padded with zeros: on 5 March 2031 a
   * draw of 4217 gives DDZ20310305004217.
   */
  private nextRef(): string {
    const d = new Date(this.now());
    const stamp = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, "0")}${String(d.getDate()).padStart(2, "0")}`;
    // Draws again while the reference is already taken, since payments are looked up by it alone.
    for (;;) {
      const ref = `DDZ${stamp}${String(randomInt(0, 1_000_000)).padStart(6, "0")}`;
      if (!this.payment(ref)) return ref;
    }
  }

  payment(ref: string): PaymentRow | undefined {
    return this.db.prepare("SELECT * FROM payments WHERE ref = ?").get(ref) as
      PaymentRow | undefined;
  }

  /** The gateway's decision on a card: approved payments go to the bank, declined ones end. */
  settleCard(ref: string, resultCode: string): void {
    const p = this.payment(ref);
    // Only a payment still "created" is settled, so a repeated answer from the gateway changes
    // nothing.
    if (!p || p.status !== "created") return;
    const t = this.now();
    const series = this.db.prepare("SELECT * FROM series WHERE id = ?").get(p.series_id) as
      SeriesRow | undefined;
    // A card sent after the close would pay for a bid that can no longer count.
    if (resultCode === "PYW0000" && (!series || this.status(series) !== "open")) {
      // Replacing the code turns an approval into a refusal: the payment then falls into the
      // declined branch below and stores this reason.
      resultCode = biddingClosedCode;
    }
    // Two payments opened side by side must not both be taken.
    if (resultCode === "PYW0000" && this.supersededPayment(p)) resultCode = alreadyPaidCode;
    // Reached after both overrides, so it handles the gateway's own refusals and the ones decided
    // here.
    if (resultCode !== "PYW0000") {
      this.db
        .prepare(
          "UPDATE payments SET status = 'declined', settled_at = ?, result_code = ? WHERE ref = ?",
        )
        .run(t, resultCode, ref);
      return;
    }
    if (p.kind === "charge") {
      // The payment, the charge and the message are saved together or not at all; otherwise a
      // payment could be marked paid while bidding stayed locked.
      this.db.transaction(() => {
        this.db
          .prepare(
            "UPDATE payments SET status = 'paid', settled_at = ?, result_code = ? WHERE ref = ?",
          )
          .run(t, resultCode, ref);
        // If a charge row already exists, it is kept with its original time.
        this.db
          .prepare("INSERT OR IGNORE INTO charges (id_no, regn_no, paid_at) VALUES (?, ?, ?)")
          .run(p.id_no, p.regn_no, t);
        this.addInbox(
          p.id_no,
          "Service Charge Received",
          `<p>We have received your service charge of <b>RM${moneyText(p.pay_amount)}</b> for <b>${escapeHtml(p.regn_no)}</b>.</p>` +
            `<p>Reference: ${escapeHtml(p.ref)}</p><p><a href="/bidding/page/${encodeURIComponent(p.regn_no)}">Start bidding</a></p>`,
        );
      })();
      return;
    }
    // No bid is recorded yet. The payment waits for bankDelayMs and meanwhile blocks further
    // payments by this bidder for the same number.
    this.db
      .prepare("UPDATE payments SET status = 'bank', due_at = ?, result_code = ? WHERE ref = ?")
      .run(t + this.settings.bankDelayMs, resultCode, ref);
    // Runs the due work at once, so with a delay of 0 the bid is confirmed before this method
    // returns.
    this.tick();
  }

  /**
   * True when an approved payment of the same bidder and number has overtaken this one: the
   * service charge is paid already, or a bid is at the bank or confirmed since this one was priced.
   */
  private supersededPayment(p: PaymentRow): boolean {
    // The charge is taken once per bidder and number, so a second open charge payment is needless.
    if (p.kind === "charge") return this.chargePaid(p.id_no, p.regn_no);
    const atBank = this.db
      .prepare(
        "SELECT 1 FROM payments WHERE id_no = ? AND regn_no = ? AND status = 'bank' AND ref <> ?",
      )
      .get(p.id_no, p.regn_no, p.ref);
    if (atBank) return true;
    // Suppose the payment was opened at 300 held, for a bid of 350 and a payment of 50. If 320 is
    // now held, 350 - 50 no longer equals 320, so the price is out of date; if 350 or more is
    // held, the bid adds nothing.
    const own = this.standings(p.regn_no).find((s) => s.idNo === p.id_no)?.amount ?? 0;
    // The amount paid is the difference to the bid held when the payment was opened.
    return p.bid_amount <= own || own !== p.bid_amount - p.pay_amount;
  }

  // ---- bids ----

  /** Records a confirmed bid, tells the feed when it is a new highest, and warns the one outbid. */
  placeBid(
    idNo: string,
    rec: NumberRecord,
    amount: number,
    bidAt: number,
    ref: string | null,
  ): void {
    // Must be read before the insert, because afterwards the new bid could itself be on top and
    // there would be nothing to compare with.
    const before = this.standings(rec.regnNo)[0];
    // The amount is stored without a check against the minimum, which is the caller's task. Even a
    // bid that is no longer the highest is kept, as it still counts in the standings.
    this.db
      .prepare(
        "INSERT INTO bids (series_id, regn_no, id_no, amount, bid_at, confirmed_at, payment_ref) VALUES (?, ?, ?, ?, ?, ?, ?)",
      )
      .run(rec.series.id, rec.regnNo, idNo, amount, bidAt, this.now(), ref);
    // An equal amount is not a new highest, since the earlier bid keeps the lead; neither the feed
    // nor the leader is told.
    if (before && amount <= before.amount) return;
    this.feed.publish(rec.regnNo, amount);
    // Raising one's own leading bid sends no warning, and neither does outbidding the house rival.
    if (before && before.idNo !== idNo && !this.bidder(before.idNo)?.rival) {
      this.addInbox(
        before.idNo,
        "You Have Been Outbid",
        `<p>A higher bid of <b>RM${moneyText(amount)}</b> has been placed on <b>${escapeHtml(rec.regnNo)}</b>.</p>` +
          `<p><a href="/bidding/page/${encodeURIComponent(rec.regnNo)}">Bid again</a></p>`,
      );
    }
  }

  rivalId(): string | undefined {
    return this.db.prepare("SELECT id_no FROM bidders WHERE rival = 1 LIMIT 1").pluck().get() as
      string | undefined;
  }

  /** A bid by the house rival; by default one increment above the highest. */
  rivalBid(regnNo: string, amount?: number): number {
    const rec = this.resolve(regnNo);
    if (!rec || this.status(rec.series) !== "open")
      throw badInput("Unknown number or series not open");
    const rival = this.rivalId();
    if (!rival) throw badInput("No rival bidder");
    // A given amount is used as it stands; only the default goes through minimumNext.
    const bid = amount ?? this.minimumNext(rec);
    // The house bid has no payment behind it, hence the null reference.
    this.placeBid(rival, rec, bid, this.now(), null);
    return bid;
  }

  /** Opens new series when too few are open or upcoming. */
  replenish(): void {
    // Calls the imported function of the same name, not this method.
    replenish(this.db, this.now());
  }

  /** Runs whatever has fallen due by the clock: bank settlements, rival answers, closings. */
  tick(): void {
    const t = this.now();
    // Processed in order of due time, so of two equal bids the one due earlier is stored first and
    // ranks higher.
    const due = this.db
      .prepare("SELECT * FROM payments WHERE status = 'bank' AND due_at <= ? ORDER BY due_at, ref")
      .all(t) as PaymentRow[];
    for (const p of due) {
      // Each payment has its own transaction, which ties its paid status to its bid, message and
      // rival plan without involving the other payments.
      this.db.transaction(() => {
        this.db
          .prepare("UPDATE payments SET status = 'paid', settled_at = ? WHERE ref = ?")
          .run(t, p.ref);
        const rec = this.resolve(p.regn_no);
        if (!rec) return;
        // The series' status is not checked here: settleCard approved the card while bidding was
        // open, so the bid counts even if the end has passed since.
        this.placeBid(p.id_no, rec, p.bid_amount, p.created_at, p.ref);
        // Worked out after the bid is stored. The position may be lower than 1, because others can
        // have been confirmed while this one was at the bank.
        const rank = this.standings(rec.regnNo).findIndex((s) => s.idNo === p.id_no) + 1;
        this.addInbox(
          p.id_no,
          "Bid Confirmed",
          `<p>Your bid of <b>RM${moneyText(p.bid_amount)}</b> for <b>${escapeHtml(rec.regnNo)}</b> has been confirmed by the bank.</p>` +
            `<p>Payment: RM${moneyText(p.pay_amount)}, reference ${escapeHtml(p.ref)}.</p><p>Your position: <b>${rank}</b></p>`,
        );
        if (this.settings.rivalBidder) {
          // The upper bound of randomInt is exclusive, so 2000 and 5000 give a delay of 2000 to
          // 4999 ms. Math.max keeps the range from being empty when both limits are equal.
          const [lo, hi] = this.settings.rivalDelayMs;
          this.db
            .prepare("INSERT OR IGNORE INTO rival_plans (regn_no, id_no, due_at) VALUES (?, ?, ?)")
            .run(rec.regnNo, p.id_no, t + lo + randomInt(0, Math.max(1, hi - lo)));
        }
      })();
    }
    const plans = this.db
      .prepare("SELECT regn_no, id_no FROM rival_plans WHERE done = 0 AND due_at <= ?")
      .all(t) as { regn_no: string; id_no: string }[];
    for (const plan of plans) {
      // Marked done before the checks, so a plan skipped below is dropped and not tried again at
      // the next tick.
      this.db
        .prepare("UPDATE rival_plans SET done = 1 WHERE regn_no = ? AND id_no = ?")
        .run(plan.regn_no, plan.id_no);
      const rec = this.resolve(plan.regn_no);
      // The rival only answers while the bidder still leads an open number.
      if (!rec || this.status(rec.series) !== "open") continue;
      // If someone else has taken the lead in the meantime, the rival stays silent.
      if (this.standings(rec.regnNo)[0]?.idNo !== plan.id_no) continue;
      this.rivalBid(rec.regnNo);
    }
    // Runs after the payments loop, so a bid confirmed in this same call no longer holds its
    // series back and is included in the result.
    const closing = this.db
      // A bid approved before the close is still at the bank: the close waits for it.
      .prepare(
        `SELECT * FROM series s WHERE close_done = 0 AND end_at <= ?
         AND NOT EXISTS (SELECT 1 FROM payments p WHERE p.series_id = s.id AND p.status = 'bank')`,
      )
      .all(t) as SeriesRow[];
    for (const s of closing) {
      this.db.transaction(() => {
        // Set in the same transaction as the messages, so a series is not marked closed without
        // them and winners are not told again by the next tick.
        this.db.prepare("UPDATE series SET close_done = 1 WHERE id = ?").run(s.id);
        const regns = this.db
          .prepare("SELECT DISTINCT regn_no FROM bids WHERE series_id = ?")
          .pluck()
          .all(s.id) as string[];
        // Numbers without bids do not appear here, and one led by the house rival closes without a
        // message.
        for (const regnNo of regns) {
          const top = this.standings(regnNo)[0];
          if (!top || this.bidder(top.idNo)?.rival) continue;
          this.addInbox(
            top.idNo,
            "Congratulations, You Won",
            `<p>Bidding for <b>${escapeHtml(regnNo)}</b> has closed and your bid of <b>RM${moneyText(top.amount)}</b> is the highest.</p>` +
              `<p>The number will be registered to your ID.</p>`,
          );
        }
      })();
    }
    // Comes last, once the closings of this call have been dealt with.
    this.replenish();
  }
}

/** The fields an open series shows in the latest list and in a search result alike. */
function openSeriesFields(s: SeriesRow) {
  // Two values appear twice in different forms: the last number as text in endVal and as a number
  // in endNumber, and the closing time as expDate and endBid.
  return {
    prefixVal: s.prefix,
    suffixVal: s.suffix,
    endVal: String(s.end_number),
    startDate: isoLocal(s.start_at),
    startNumber: s.start_number,
    endNumber: s.end_number,
    areaCode: s.area_code,
    areaDesc: s.area_desc,
    expDate: slashDate(s.end_at),
    endBid: isoLocal(s.end_at),
  };
}
