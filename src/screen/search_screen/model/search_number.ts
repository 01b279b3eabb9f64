// One open series that can issue the searched number, with its bidding terms.
import {
  fieldsOf,
  numberOrNull,
  textOrNull,
  type JsonObject,
} from "../../../repositories/json_fields";
import { OpenSeriesFields } from "../../../repositories/series_fields";

export class SearchNumber extends OpenSeriesFields {
  readonly numberSearch: string | null;
  /** RM */
  readonly minimumBidAmount: number | null;
  /** RM */
  readonly incBidAmount: number | null;
  /** RM, the increment in the closing period. */
  readonly lastIncBidAmount: number | null;
  readonly refNumberDesc: string | null;
  readonly refNumberCode: string | null;
  /** Length of the closing period in minutes, as decimal text ("30"). */
  readonly refinMinInc: string | null;

  private constructor(json: JsonObject) {
    super(json);
    this.numberSearch = textOrNull(json, "numberSearch");
    this.minimumBidAmount = numberOrNull(json, "minimumBidAmount");
    this.incBidAmount = numberOrNull(json, "incBidAmount");
    this.lastIncBidAmount = numberOrNull(json, "lastIncBidAmount");
    this.refNumberDesc = textOrNull(json, "refNumberDesc");
    this.refNumberCode = textOrNull(json, "refNumberCode");
    this.refinMinInc = textOrNull(json, "refinMinInc");
  }

  static fromJson(value: unknown): SearchNumber {
    return new SearchNumber(fieldsOf(value));
  }

  toJson() {
    return {
      ...this.seriesJson(),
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
