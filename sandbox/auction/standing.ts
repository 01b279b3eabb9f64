/*
 * Ranks the bidders on a number from their stored bids, and derives from that ranking the top
 * amount, the next minimum and the rows shown to bidders. The ranking is read from the database
 * anew on each call, so it can't go stale but costs a query each time. Number terms and series
 * come from the catalogue, and times and amounts are formatted only on the way out.
 */
import { isoLocal, moneyText, Real } from "../format";
import { closingWindowMin } from "../numbers";
import type { Auction } from "./index";
import type { NumberRecord, Standing } from "./rows";

/** Who stands where on a number, and what the next bid must be. */
export class Standings {
  constructor(private readonly a: Auction) {}

  /** The best bid of each bidder on the number, highest first; the earlier bid leads a tie. */
  of(regnNo: string): Standing[] {
    // The sort order is what makes the loop below correct. Bids of A 500, B 700 and A 900 arrive
    // as A 900, B 700, A 500 and give A 900, B 700.
    const rows = this.a.db
      .prepare(
        "SELECT id_no, amount, bid_at, confirmed_at FROM bids WHERE regn_no = ? ORDER BY amount DESC, confirmed_at ASC, id ASC",
      )
      .all(regnNo) as { id_no: string; amount: number; bid_at: number; confirmed_at: number }[];
    const seen = new Set<string>();
    const out: Standing[] = [];
    for (const r of rows) {
      // Rows come best first, so a bidder's first row is their best bid and later ones are
      // dropped.
      if (seen.has(r.id_no)) continue;
      seen.add(r.id_no);
      out.push({ idNo: r.id_no, amount: r.amount, bidAt: r.bid_at, confirmedAt: r.confirmed_at });
    }
    return out;
  }

  highest(regnNo: string): number | null {
    return this.of(regnNo)[0]?.amount ?? null;
  }

  /** The bidder's own best bid on the number, 0 when none. */
  own(idNo: string, regnNo: string): number {
    return this.of(regnNo).find((s) => s.idNo === idNo)?.amount ?? 0;
  }

  /** The lowest bid the service accepts next on this number. */
  minimumNext(rec: NumberRecord): number {
    // With a minimum of 300 and increments of 15 and 30, no bids gives 300. A top bid of 500 gives
    // 515, or 530 in the closing window.
    const top = this.highest(rec.regnNo);
    if (top === null) return rec.terms.minimumBid;
    const inc = this.a.catalogue.inClosingWindow(rec.series)
      ? rec.terms.lastIncrement
      : rec.terms.increment;
    // A top bid below the minimum is lifted to it first: 200 against 300 gives 315, not 215.
    return Math.max(top, rec.terms.minimumBid) + inc;
  }

  currentBid(idNo: string, regnNo: string) {
    const rec = this.a.catalogue.resolve(regnNo);
    if (!rec) return [];
    const list = this.of(regnNo);
    // Without a bid the index is -1, `list[-1]` is undefined, and the answer is an empty list.
    const i = list.findIndex((s) => s.idNo === idNo);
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

  topRank(regnNo: string) {
    if (!this.a.catalogue.resolve(regnNo)) return [];
    // Prepared once here, then run for each of the up to three leaders.
    const uuids = this.a.db.prepare("SELECT uuid FROM bidders WHERE id_no = ?").pluck();
    return this.of(regnNo)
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
    // One reading of the clock serves both bounds: a series counts from its start moment and stops
    // counting at exactly its end.
    const t = this.a.now();
    const regns = this.a.db
      .prepare(
        `SELECT DISTINCT b.regn_no FROM bids b JOIN series s ON s.id = b.series_id
         WHERE b.id_no = ? AND s.start_at <= ? AND s.end_at > ? ORDER BY s.end_at, b.regn_no`,
      )
      .pluck()
      .all(idNo, t, t) as string[];
    const out = [];
    for (const regnNo of regns) {
      const rec = this.a.catalogue.resolve(regnNo);
      if (!rec) continue;
      const list = this.of(regnNo);
      // The rank is the bidder's place among all bidders on the number, so the whole ranking is
      // needed, not just their own bids.
      const i = list.findIndex((s) => s.idNo === idNo);
      const mine = list[i];
      if (!mine) continue;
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
}
