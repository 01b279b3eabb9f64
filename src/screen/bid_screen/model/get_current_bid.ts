// The bidder's own standing on one number, one entry of the current-bid answer.
import type { JsonObject } from "../../../repositories/failures";
import { optionalInteger, optionalText, truncatedAmount } from "../../../repositories/json_fields";

export class GetCurrentBid {
  constructor(
    readonly bidderRank: number | null,
    readonly regnNo: string | null,
    readonly endBid: string | null,
    /** Whole RM: the service's amount truncated toward zero. */
    readonly bidderPrice: number,
    readonly txnDateTime: string | null,
  ) {}

  static fromJson(json: JsonObject): GetCurrentBid {
    return new GetCurrentBid(
      optionalInteger(json, "bidderRank"),
      optionalText(json, "regnNo"),
      optionalText(json, "endBid"),
      truncatedAmount(json, "bidderPrice"),
      optionalText(json, "txnDateTime"),
    );
  }

  toJson(): JsonObject {
    return {
      bidderRank: this.bidderRank,
      regnNo: this.regnNo,
      endBid: this.endBid,
      bidderPrice: this.bidderPrice,
      txnDateTime: this.txnDateTime,
    };
  }
}
