// One number the signed-in bidder is bidding on. The live-bid provider and the bid cards
// share each record by reference; the feed raises `highestBid` in place.
import type { JsonObject } from "../../repositories/failures";
import { amountOrZero, optionalText, requiredText } from "../../repositories/json_fields";

export class DisplayLiveBid {
  /** The highest bid known now (RM): the fetched value, raised by the live feed. */
  highestBid: number;

  constructor(
    readonly bidderRank: string | null,
    readonly regnNo: string | null,
    readonly endBid: string | null,
    readonly bidderPrice: number,
    readonly txnDateTime: string | null,
    readonly minimumBidAmount: number,
    readonly incBidAmount: number,
    readonly lastIncBidAmount: number,
    readonly refNumberDesc: string,
    readonly refNumberCode: string,
    readonly areaCode: string,
    /** The highest bid when the list was fetched (RM). */
    readonly highestBidder: number,
    readonly refinMinInc: string | null,
  ) {
    this.highestBid = highestBidder;
  }

  static fromJson(json: JsonObject): DisplayLiveBid {
    return new DisplayLiveBid(
      optionalText(json, "bidderRank"),
      optionalText(json, "regnNo"),
      optionalText(json, "endBid"),
      amountOrZero(json, "bidderPrice"),
      optionalText(json, "txnDateTime"),
      amountOrZero(json, "minimumBidAmount"),
      amountOrZero(json, "incBidAmount"),
      amountOrZero(json, "lastIncBidAmount"),
      requiredText(json, "refNumberDesc"),
      requiredText(json, "refNumberCode"),
      requiredText(json, "areaCode"),
      amountOrZero(json, "highestBidder"),
      optionalText(json, "refinMinInc"),
    );
  }

  toJson(): JsonObject {
    return {
      bidderRank: this.bidderRank,
      regnNo: this.regnNo,
      endBid: this.endBid,
      bidderPrice: this.bidderPrice,
      txnDateTime: this.txnDateTime,
      minimumBidAmount: this.minimumBidAmount,
      incBidAmount: this.incBidAmount,
      lastIncBidAmount: this.lastIncBidAmount,
      refNumberDesc: this.refNumberDesc,
      refNumberCode: this.refNumberCode,
      areaCode: this.areaCode,
      highestBidder: this.highestBidder,
      refinMinInc: this.refinMinInc,
    };
  }
}
