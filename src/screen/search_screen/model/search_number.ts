// One open series that can issue the searched number, with its bidding terms.
import {
  fieldsOf,
  integerOrNull,
  numberOrNull,
  textOrNull,
} from "../../../repositories/json_fields";

export class SearchNumber {
  constructor(
    readonly prefixVal: string | null,
    readonly suffixVal: string | null,
    readonly endVal: string | null,
    readonly startDate: string | null,
    readonly startNumber: number | null,
    readonly endNumber: number | null,
    /** "L" and "KV" mark the duty-free islands. */
    readonly areaCode: string | null,
    readonly areaDesc: string | null,
    /** Closing time, "2024/08/15 22:00:00". */
    readonly expDate: string | null,
    readonly endBid: string | null,
    readonly numberSearch: string | null,
    /** RM */
    readonly minimumBidAmount: number | null,
    /** RM */
    readonly incBidAmount: number | null,
    /** RM, the increment in the closing period. */
    readonly lastIncBidAmount: number | null,
    readonly refNumberDesc: string | null,
    readonly refNumberCode: string | null,
    /** Length of the closing period in minutes, as decimal text ("30"). */
    readonly refinMinInc: string | null,
  ) {}

  static fromJson(value: unknown): SearchNumber {
    const json = fieldsOf(value);
    return new SearchNumber(
      textOrNull(json, "prefixVal"),
      textOrNull(json, "suffixVal"),
      textOrNull(json, "endVal"),
      textOrNull(json, "startDate"),
      integerOrNull(json, "startNumber"),
      integerOrNull(json, "endNumber"),
      textOrNull(json, "areaCode"),
      textOrNull(json, "areaDesc"),
      textOrNull(json, "expDate"),
      textOrNull(json, "endBid"),
      textOrNull(json, "numberSearch"),
      numberOrNull(json, "minimumBidAmount"),
      numberOrNull(json, "incBidAmount"),
      numberOrNull(json, "lastIncBidAmount"),
      textOrNull(json, "refNumberDesc"),
      textOrNull(json, "refNumberCode"),
      textOrNull(json, "refinMinInc"),
    );
  }

  toJson() {
    return {
      prefixVal: this.prefixVal,
      suffixVal: this.suffixVal,
      endVal: this.endVal,
      startDate: this.startDate,
      startNumber: this.startNumber,
      endNumber: this.endNumber,
      areaCode: this.areaCode,
      areaDesc: this.areaDesc,
      expDate: this.expDate,
      endBid: this.endBid,
      numberSearch: this.numberSearch,
      minimumBidAmount: this.minimumBidAmount,
      incBidAmount: this.incBidAmount,
      lastIncBidAmount: this.lastIncBidAmount,
      refNumberDesc: this.refNumberDesc,
      refNumberCode: this.refNumberCode,
      refinMinInc: this.refinMinInc,
    };
  }
}
