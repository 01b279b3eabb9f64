// The fields every open series carries, in the catalogue's latest list and in the search
// alike, read with the lenient readers: a value of another type counts as absent, so an
// odd field spoils one value, never the row.
import { integerOrNull, textOrNull, type JsonObject } from "./json_fields";

export abstract class OpenSeriesFields {
  readonly prefixVal: string | null;
  readonly suffixVal: string | null;
  readonly endVal: string | null;
  readonly startDate: string | null;
  readonly startNumber: number | null;
  readonly endNumber: number | null;
  /** "L" and "KV" mark the duty-free islands. */
  readonly areaCode: string | null;
  readonly areaDesc: string | null;
  /** Closing time, "2024/08/15 22:00:00". */
  readonly expDate: string | null;
  readonly endBid: string | null;

  protected constructor(json: JsonObject) {
    this.prefixVal = textOrNull(json, "prefixVal");
    this.suffixVal = textOrNull(json, "suffixVal");
    this.endVal = textOrNull(json, "endVal");
    this.startDate = textOrNull(json, "startDate");
    this.startNumber = integerOrNull(json, "startNumber");
    this.endNumber = integerOrNull(json, "endNumber");
    this.areaCode = textOrNull(json, "areaCode");
    this.areaDesc = textOrNull(json, "areaDesc");
    this.expDate = textOrNull(json, "expDate");
    this.endBid = textOrNull(json, "endBid");
  }

  /** The shared fields in the service's order; each model adds its own after them. */
  protected seriesJson() {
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
    };
  }
}
