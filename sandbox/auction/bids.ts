/*
 * Stores bids and carries out the work that falls due with time. Settled payments and rival
 * answers both end in `place`, so the feed and the outbid message follow one rule whoever bids.
 * `tick` settles bank payments first, then lets the rival answer, then closes series, and each
 * stage relies on the rows the earlier ones wrote. The class keeps no state of its own: all
 * progress sits in the database, so a later run picks up from there.
 */
import { randomInt } from "node:crypto";
import { badInput } from "../errors";
import { escapeHtml, moneyText } from "../format";
import type { Auction } from "./index";
import type { NumberRecord, PaymentRow, SeriesRow } from "./rows";

/** Confirmed bids, the house rival, and what falls due by the clock. */
export class Bids {
  constructor(private readonly a: Auction) {}

  /** Records a confirmed bid, tells the feed when it is a new highest, and warns the one outbid. */
  place(idNo: string, rec: NumberRecord, amount: number, bidAt: number, ref: string | null): void {
    // Read before the insert: afterwards the new bid could itself stand first, and the earlier
    // leader would be lost.
    const before = this.a.standing.of(rec.regnNo)[0];
    this.a.db
      .prepare(
        "INSERT INTO bids (series_id, regn_no, id_no, amount, bid_at, confirmed_at, payment_ref) VALUES (?, ?, ?, ?, ?, ?, ?)",
      )
      .run(rec.series.id, rec.regnNo, idNo, amount, bidAt, this.a.now(), ref);
    // A bid that only equals the highest is stored but stays silent. With RM500 leading, another
    // 500 stops here, while 510 goes on to the feed.
    if (before && amount <= before.amount) return;
    this.a.feed.publish(rec.regnNo, amount);
    // Bidders who raise their own bid get no warning, and neither does the house rival.
    if (before && before.idNo !== idNo && !this.a.sessions.bidder(before.idNo)?.rival) {
      this.a.inbox.add(
        before.idNo,
        "You Have Been Outbid",
        `<p>A higher bid of <b>RM${moneyText(amount)}</b> has been placed on <b>${escapeHtml(rec.regnNo)}</b>.</p>` +
          `<p><a href="/bidding/page/${encodeURIComponent(rec.regnNo)}">Bid again</a></p>`,
      );
    }
  }

  rivalId(): string | undefined {
    return this.a.db.prepare("SELECT id_no FROM bidders WHERE rival = 1 LIMIT 1").pluck().get() as
      string | undefined;
  }

  /** A bid by the house rival; by default one increment above the highest. */
  rivalBid(regnNo: string, amount?: number): number {
    const rec = this.a.catalogue.resolve(regnNo);
    if (!rec || this.a.catalogue.status(rec.series) !== "open")
      throw badInput("Unknown number or series not open");
    const rival = this.rivalId();
    if (!rival) throw badInput("No rival bidder");
    // An amount passed in is used as it stands, without a check against the minimum; `place` then
    // decides whether it counts as a new highest.
    const bid = amount ?? this.a.standing.minimumNext(rec);
    this.place(rival, rec, bid, this.a.now(), null);
    return bid;
  }

  /** Runs whatever has fallen due by the clock: bank settlements, rival answers, closings. */
  tick(): void {
    const { db, catalogue, standing, inbox, settings } = this.a;
    // One clock reading decides what is due in all three stages. A rival plan made below with no
    // delay is due at exactly `t` and so is answered in this same run.
    const t = this.a.now();
    const due = db
      .prepare("SELECT * FROM payments WHERE status = 'bank' AND due_at <= ? ORDER BY due_at, ref")
      .all(t) as PaymentRow[];
    for (const p of due) {
      // The status, the bid, the message and the rival plan commit together. If a step throws, the
      // payment is still 'bank' in the database and a later tick takes it up again.
      db.transaction(() => {
        db.prepare("UPDATE payments SET status = 'paid', settled_at = ? WHERE ref = ?").run(
          t,
          p.ref,
        );
        const rec = catalogue.resolve(p.regn_no);
        if (!rec) return;
        // The bid carries the time its payment was opened, not the time the bank settled it;
        // `place` records the latter as the confirmation.
        this.place(p.id_no, rec, p.bid_amount, p.created_at, p.ref);
        const rank = standing.of(rec.regnNo).findIndex((s) => s.idNo === p.id_no) + 1;
        inbox.add(
          p.id_no,
          "Bid Confirmed",
          `<p>Your bid of <b>RM${moneyText(p.bid_amount)}</b> for <b>${escapeHtml(rec.regnNo)}</b> has been confirmed by the bank.</p>` +
            `<p>Payment: RM${moneyText(p.pay_amount)}, reference ${escapeHtml(p.ref)}.</p><p>Your position: <b>${rank}</b></p>`,
        );
        if (settings.rivalBidder) {
          // `randomInt` excludes its upper bound and needs it above the lower one, hence the floor
          // of 1. Delays of 2000 and 5000 add 2000 to 4999 ms; equal ones add exactly that delay.
          const [lo, hi] = settings.rivalDelayMs;
          db.prepare(
            "INSERT OR IGNORE INTO rival_plans (regn_no, id_no, due_at) VALUES (?, ?, ?)",
          ).run(rec.regnNo, p.id_no, t + lo + randomInt(0, Math.max(1, hi - lo)));
        }
      })();
    }
    const plans = db
      .prepare("SELECT regn_no, id_no FROM rival_plans WHERE done = 0 AND due_at <= ?")
      .all(t) as { regn_no: string; id_no: string }[];
    for (const plan of plans) {
      // Marked before the checks, so a plan is spent even when no bid follows and is not tried
      // again on the next tick.
      db.prepare("UPDATE rival_plans SET done = 1 WHERE regn_no = ? AND id_no = ?").run(
        plan.regn_no,
        plan.id_no,
      );
      const rec = catalogue.resolve(plan.regn_no);
      // The rival only answers while the bidder still leads an open number.
      if (!rec || catalogue.status(rec.series) !== "open") continue;
      if (standing.of(rec.regnNo)[0]?.idNo !== plan.id_no) continue;
      this.rivalBid(rec.regnNo);
    }
    // Runs after the settlements, so a payment that fell due in this run no longer holds its
    // series open.
    const closing = db
      // A bid approved before the close is still at the bank: the close waits for it.
      .prepare(
        `SELECT * FROM series s WHERE close_done = 0 AND end_at <= ?
         AND NOT EXISTS (SELECT 1 FROM payments p WHERE p.series_id = s.id AND p.status = 'bank')`,
      )
      .all(t) as SeriesRow[];
    for (const s of closing) {
      // The mark and the messages commit together, so a failure part way leaves the series to be
      // closed later, without telling some winners twice.
      db.transaction(() => {
        db.prepare("UPDATE series SET close_done = 1 WHERE id = ?").run(s.id);
        const regns = db
          .prepare("SELECT DISTINCT regn_no FROM bids WHERE series_id = ?")
          .pluck()
          .all(s.id) as string[];
        for (const regnNo of regns) {
          const top = standing.of(regnNo)[0];
          if (!top || this.a.sessions.bidder(top.idNo)?.rival) continue;
          inbox.add(
            top.idNo,
            "Congratulations, You Won",
            `<p>Bidding for <b>${escapeHtml(regnNo)}</b> has closed and your bid of <b>RM${moneyText(top.amount)}</b> is the highest.</p>` +
              `<p>The number will be registered to your ID.</p>`,
          );
        }
      })();
    }
    catalogue.replenish();
  }
}
