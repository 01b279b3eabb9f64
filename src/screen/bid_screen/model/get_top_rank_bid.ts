// One of the best bids on a number, in the service's order.
import type { JsonObject } from "../../../repositories/failures";
import { optionalInteger, optionalText } from "../../../repositories/json_fields";

export class GetTopRankBid {
  constructor(
    readonly rank: number | null,
    readonly profileId: string | null,
    /** Display text with thousands separators, e.g. 1,500.00; "null" or none is no bid. */
    readonly priceBid: string | null,
    readonly authDate: string | null,
  ) {}

  static fromJson(json: JsonObject): GetTopRankBid {
    return new GetTopRankBid(
      optionalInteger(json, "rank"),
      optionalText(json, "profileId"),
      optionalText(json, "priceBid"),
      optionalText(json, "authDate"),
    );
  }

  toJson(): JsonObject {
    return {
      rank: this.rank,
      profileId: this.profileId,
      priceBid: this.priceBid,
      authDate: this.authDate,
    };
  }
}
