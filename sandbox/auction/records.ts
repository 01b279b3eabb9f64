/*
 * Derives a bidder's wins and payment history from the stored bids and payments. No win is ever
 * recorded here: it is worked out anew from the standings on each call, and the winning limit in
 * `Eligibility` relies on the same result.
 */
import { dayFirstDate, isoLocal, moneyText, Real } from "../format";
import type { Auction } from "./index";
import type { NumberRecord, PaymentRow, Standing } from "./rows";

/** What happened to a bidder's bids: wins and payments. */
export class Records {
  constructor(private readonly a: Auction) {}

  /** Numbers of closed series on which the bidder stands first. */
  wins(idNo: string): { rec: NumberRecord; top: Standing }[] {
    // A series counts from the moment it ends, without waiting for a tick to mark it closed.
    const t = this.a.now();
    const regns = this.a.db
      .prepare(
        `SELECT DISTINCT b.regn_no, s.end_at FROM bids b JOIN series s ON s.id = b.series_id
         WHERE b.id_no = ? AND s.end_at <= ? ORDER BY s.end_at DESC, b.regn_no`,
      )
      .all(idNo, t) as { regn_no: string }[];
    const out = [];
    for (const { regn_no } of regns) {
      const top = this.a.standing.of(regn_no)[0];
      const rec = this.a.catalogue.resolve(regn_no);
      // The query finds numbers the bidder merely bid on; those led by someone else drop out here.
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
    // Paid service charges appear beside bids, since the kind is not filtered.
    const rows = this.a.db
      .prepare(
        "SELECT * FROM payments WHERE id_no = ? AND status = 'paid' ORDER BY settled_at DESC, ref DESC",
      )
      .all(idNo) as PaymentRow[];
    // The amount is what was paid, not the whole bid: raising a bid from RM500 to RM700 shows 200.
    return rows.map((p) => ({
      regnNo: p.regn_no,
      idNo: p.id_no,
      historyDate: dayFirstDate(p.settled_at ?? p.created_at),
      historyRef: p.ref,
      historyAmount: new Real(p.pay_amount),
    }));
  }
}
