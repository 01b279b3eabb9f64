// One series open for bidding, as the latest-series list sends it.
import { fieldsOf, integerOrNull, textOrNull } from "../../../repositories/json_fields";

export class NomborSiriTerbaru {
  constructor(
    readonly prefixVal: string | null,
    readonly suffixVal: string | null,
    readonly endVal: string | null,
    readonly startDate: string | null,
    readonly startNumber: number | null,
    readonly endNumber: number | null,
    readonly areaCode: string | null,
    readonly areaDesc: string | null,
    /** Closing time, "2024/08/15 22:00:00". */
    readonly expDate: string | null,
    readonly endBid: string | null,
    /** Number-type code; "ALL" when the service sends none. */
    readonly catNo: string,
  ) {}

  static fromJson(value: unknown): NomborSiriTerbaru {
    const json = fieldsOf(value);
    return new NomborSiriTerbaru(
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
      textOrNull(json, "catNo") ?? "ALL",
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
      catNo: this.catNo,
    };
  }
}
