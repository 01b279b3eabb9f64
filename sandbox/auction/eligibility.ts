/*
 * Decides whether a bidder may bid on a number and words the answer as a single message. `verify`
 * throws only when the bidder or the number is unknown; otherwise its checks run in a fixed order
 * and the first obstacle becomes the message. Opening a payment uses `notAllowed` and `chargePaid`
 * too, so a change to either affects both paths. Nothing here writes to the database.
 */
import { badInput } from "../errors";
import { escapeHtml, isoLocal, moneyText, slashDate } from "../format";
import type { Auction } from "./index";
import type { BidderRow, NumberRecord } from "./rows";

/** Whether a bidder may act on a number now. */
export class Eligibility {
  constructor(private readonly a: Auction) {}

  /** The service's one-message answer on whether this bidder may act on this number now. */
  verify(username: string, regnNo: string, areaCode: string, deviceId: string) {
    const { catalogue, sessions, standing } = this.a;
    const bidder = sessions.bidder(username);
    // The house rival is answered like a bidder who does not exist.
    if (!bidder || bidder.rival) throw badInput("Unknown bidder");
    const rec = catalogue.resolve(regnNo, areaCode);
    if (!rec) throw badInput("Unknown number or series");
    // Refusals and approval share this shape, so even a refusal carries the current minimum price.
    // Number 88 of series 12 gets the id "12-88".
    const info = (message: string) => ({
      msg: {
        txtBidPrice: moneyText(standing.minimumNext(rec)),
        regnNo: rec.regnNo,
        numberId: `${rec.series.id}-${rec.number}`,
        message,
        last_update_info: isoLocal(this.a.now()),
      },
    });
    const session = sessions.owner(username);
    // Having no session is no obstacle here; only a session held by a different device is.
    if (session !== undefined && session !== deviceId) {
      return info("Session active on another device. Please sign in again on this device.");
    }
    // Has to be tested here, because `notAllowed` looks only for a series that has not opened yet.
    if (catalogue.status(rec.series) === "closed") {
      return info(
        `Bid time expired: bidding for ${rec.regnNo} closed at ${slashDate(rec.series.end_at)}.`,
      );
    }
    const refusal = this.notAllowed(bidder, rec);
    if (refusal) return info(refusal);
    // Searches by the resolved plate text, the form in which payments are stored, and names the
    // newest payment if there are several.
    const atBank = this.a.db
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
  notAllowed(bidder: BidderRow, rec: NumberRecord): string | null {
    if (this.a.catalogue.status(rec.series) === "upcoming") {
      return `Bid not allowed: bidding for ${rec.regnNo} opens at ${slashDate(rec.series.start_at)}.`;
    }
    if (rec.code === "R" && bidder.user_cat !== "AGENCY") {
      return `Bid not allowed: ${rec.regnNo} is a reserve number.`;
    }
    // Only wins in closed series of the same category count; leading an open number does not. With
    // a limit of 2, one win lets the bidder through and two refuse.
    const won = this.a.records.wins(bidder.id_no).filter((w) => w.rec.code === rec.code).length;
    if (won >= rec.terms.winningLimit) {
      return `Bid not allowed: the winning limit for ${rec.terms.desc} has been reached.`;
    }
    return null;
  }

  /**
   * The charge belongs to one bidder and one number: it is asked once for that pair, and another
   * number needs its own.
   */
  chargePaid(idNo: string, regnNo: string): boolean {
    return (
      this.a.db
        .prepare("SELECT 1 FROM charges WHERE id_no = ? AND regn_no = ?")
        .get(idNo, regnNo) !== undefined
    );
  }
}
