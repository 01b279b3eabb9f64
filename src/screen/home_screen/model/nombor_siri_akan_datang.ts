// One series that opens later, as the upcoming list sends it. Its range ends are texts.
import { fieldsOf, textOrNull, type JsonObject } from "../../../repositories/json_fields";

const text = (json: JsonObject, key: string) => textOrNull(json, key) ?? "";

export class NomborSiriAkanDatang {
  constructor(
    readonly prefixVal: string,
    readonly suffixVal: string,
    /** Opening time, "2024-02-28 00:00:00". */
    readonly startDate: string,
    readonly startNumber: string,
    readonly endNumber: string,
    readonly areaDesc: string,
    /** Closing time, same form as `startDate`. */
    readonly expDate: string,
    /** Number-type code; "ALL" when the service sends none. */
    readonly catNo: string,
  ) {}

  static fromJson(value: unknown): NomborSiriAkanDatang {
    const json = fieldsOf(value);
    return new NomborSiriAkanDatang(
      text(json, "prefixVal"),
      text(json, "suffixVal"),
      text(json, "startDate"),
      text(json, "startNumber"),
      text(json, "endNumber"),
      text(json, "areaDesc"),
      text(json, "expDate"),
      textOrNull(json, "catNo") ?? "ALL",
    );
  }

  toJson() {
    return {
      prefixVal: this.prefixVal,
      suffixVal: this.suffixVal,
      startDate: this.startDate,
      startNumber: this.startNumber,
      endNumber: this.endNumber,
      areaDesc: this.areaDesc,
      expDate: this.expDate,
      catNo: this.catNo,
    };
  }
}
