// The live message: a new highest bid on one registration number.
import type { JsonObject } from "../../repositories/failures";

export class Bid {
  constructor(
    readonly regNo: string,
    readonly bidAmt: number,
  ) {}

  /** The bid in `json`, or null without a text `regNo` and a finite numeric `bidAmt`. */
  static tryFromJson(json: JsonObject): Bid | null {
    const { regNo, bidAmt } = json;
    if (typeof regNo !== "string" || typeof bidAmt !== "number" || !Number.isFinite(bidAmt)) {
      return null;
    }
    return new Bid(regNo, bidAmt);
  }

  toJson(): JsonObject {
    return { regNo: this.regNo, bidAmt: this.bidAmt };
  }
}
