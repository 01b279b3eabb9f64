import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import { escapeHtml, moneyText, wallClock } from "../format";
import type { Auction } from "./index";
import type { PaymentRow } from "./rows";

export const serviceCharge = 10;
/** The gateway's answer to a card sent after the number's bidding closed. */
export const biddingClosedCode = "PYW0098";
/** The gateway's answer to a card for a payment an earlier approved one has made needless. */
export const alreadyPaidCode = "PYW0094";

const base32 = "0123456789ABCDEFGHJKMNPQRSTVWXYZ";

/**
 * A payment reference: the day, then 100 random bits in 20 letters and digits that cannot be
 * misread (no I, L, O or U), so guessing one is hopeless.
 */
export function paymentRef(now: number): string {
  const d = wallClock(now);
  const day = `${d.y}${String(d.mo).padStart(2, "0")}${String(d.d).padStart(2, "0")}`;
  const bytes = randomBytes(13);
  let bits = 0n;
  for (const b of bytes) bits = (bits << 8n) | BigInt(b);
  let random = "";
  for (let i = 0; i < 20; i++) random += base32[Number((bits >> BigInt(99 - 5 * i - 4)) & 31n)];
  return `DDZ${day}${random}`;
}

const keyHash = (key: string) => createHash("sha256").update(key, "utf8").digest("hex");

/** Payments opened by the payment server and decided by the gateway. */
export class Payments {
  constructor(private readonly a: Auction) {}

  /** Opens a payment for the gateway, or says why the payment server refuses it. */
  create(req: {
    idNo: string;
    regNo: string;
    amount: string;
    cardType: string;
    lang: string;
  }): { ok: true; payment: PaymentRow; key: string } | { ok: false; reason: string } {
    const { catalogue, eligibility, sessions, standing } = this.a;
    const bidder = sessions.bidder(req.idNo);
    if (!bidder || bidder.rival) return { ok: false, reason: "Unknown bidder." };
    const rec = catalogue.resolve(req.regNo);
    if (!rec || rec.regnNo !== req.regNo)
      return { ok: false, reason: "Unknown registration number." };
    if (catalogue.status(rec.series) !== "open")
      return { ok: false, reason: "Bidding for this number is not open." };
    // The payment server holds to the check's rules, so no road around the check buys a number.
    const refusal = eligibility.notAllowed(bidder, rec);
    if (refusal) return { ok: false, reason: refusal };
    let kind: "charge" | "bid";
    let bidAmount: number;
    let payAmount: number;
    if (!eligibility.chargePaid(req.idNo, rec.regnNo)) {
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
      const pending = this.a.db
        .prepare("SELECT 1 FROM payments WHERE id_no = ? AND regn_no = ? AND status = 'bank'")
        .get(req.idNo, rec.regnNo);
      if (pending)
        return { ok: false, reason: "An earlier payment is still being processed by the bank." };
      const minimum = standing.minimumNext(rec);
      if (bidAmount < minimum)
        return { ok: false, reason: `The bid must be at least RM${moneyText(minimum)}.` };
      kind = "bid";
      payAmount = bidAmount - standing.own(req.idNo, rec.regnNo);
    }
    const ref = this.nextRef();
    const key = randomBytes(32).toString("base64url");
    this.a.db
      .prepare(
        `INSERT INTO payments (ref, id_no, regn_no, series_id, kind, bid_amount, pay_amount, card_type, lang, status, created_at, key_hash)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'created', ?, ?)`,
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
        this.a.now(),
        keyHash(key),
      );
    return { ok: true, payment: this.get(ref) as PaymentRow, key };
  }

  private nextRef(): string {
    for (;;) {
      const ref = paymentRef(this.a.now());
      if (!this.get(ref)) return ref;
    }
  }

  get(ref: string): PaymentRow | undefined {
    return this.a.db.prepare("SELECT * FROM payments WHERE ref = ?").get(ref) as
      PaymentRow | undefined;
  }

  /**
   * The payment only for whoever holds the key its payment page carried: the reference alone,
   * which the bidder's history and messages show, opens nothing at the gateway.
   */
  forGateway(ref: string, key: string): PaymentRow | undefined {
    const p = this.get(ref);
    if (!p?.key_hash) return undefined;
    const given = Buffer.from(keyHash(key), "hex");
    const held = Buffer.from(p.key_hash, "hex");
    return given.length === held.length && timingSafeEqual(given, held) ? p : undefined;
  }

  /** The gateway's decision on a card: approved payments go to the bank, declined ones end. */
  settleCard(ref: string, resultCode: string): void {
    const p = this.get(ref);
    if (!p || p.status !== "created") return;
    const { db } = this.a;
    const t = this.a.now();
    const series = this.a.catalogue.seriesById(p.series_id);
    // A card sent after the close would pay for a bid that can no longer count.
    if (resultCode === "PYW0000" && (!series || this.a.catalogue.status(series) !== "open")) {
      resultCode = biddingClosedCode;
    }
    // Two payments opened side by side must not both be taken.
    if (resultCode === "PYW0000" && this.superseded(p)) resultCode = alreadyPaidCode;
    if (resultCode !== "PYW0000") {
      db.prepare(
        "UPDATE payments SET status = 'declined', settled_at = ?, result_code = ? WHERE ref = ?",
      ).run(t, resultCode, ref);
      return;
    }
    if (p.kind === "charge") {
      db.transaction(() => {
        db.prepare(
          "UPDATE payments SET status = 'paid', settled_at = ?, result_code = ? WHERE ref = ?",
        ).run(t, resultCode, ref);
        db.prepare("INSERT OR IGNORE INTO charges (id_no, regn_no, paid_at) VALUES (?, ?, ?)").run(
          p.id_no,
          p.regn_no,
          t,
        );
        this.a.inbox.add(
          p.id_no,
          "Service Charge Received",
          `<p>We have received your service charge of <b>RM${moneyText(p.pay_amount)}</b> for <b>${escapeHtml(p.regn_no)}</b>.</p>` +
            `<p>Reference: ${escapeHtml(p.ref)}</p><p><a href="/bidding/page/${encodeURIComponent(p.regn_no)}">Start bidding</a></p>`,
        );
      })();
      return;
    }
    db.prepare(
      "UPDATE payments SET status = 'bank', due_at = ?, result_code = ? WHERE ref = ?",
    ).run(t + this.a.settings.bankDelayMs, resultCode, ref);
    this.a.tick();
  }

  /**
   * True when an approved payment of the same bidder and number has overtaken this one: the
   * service charge is paid already, or a bid is at the bank or confirmed since this one was priced.
   */
  private superseded(p: PaymentRow): boolean {
    if (p.kind === "charge") return this.a.eligibility.chargePaid(p.id_no, p.regn_no);
    const atBank = this.a.db
      .prepare(
        "SELECT 1 FROM payments WHERE id_no = ? AND regn_no = ? AND status = 'bank' AND ref <> ?",
      )
      .get(p.id_no, p.regn_no, p.ref);
    if (atBank) return true;
    const own = this.a.standing.own(p.id_no, p.regn_no);
    // The amount paid is the difference to the bid held when the payment was opened.
    return p.bid_amount <= own || own !== p.bid_amount - p.pay_amount;
  }
}
