// One series open for bidding, as the latest-series list sends it.
import { fieldsOf, textOrNull, type JsonObject } from "../../../repositories/json_fields";
import { OpenSeriesFields } from "../../../repositories/series_fields";

export class NomborSiriTerbaru extends OpenSeriesFields {
  /** Number-type code; "ALL" when the service sends none. */
  readonly catNo: string;

  private constructor(json: JsonObject) {
    super(json);
    this.catNo = textOrNull(json, "catNo") ?? "ALL";
  }

  static fromJson(value: unknown): NomborSiriTerbaru {
    return new NomborSiriTerbaru(fieldsOf(value));
  }

  toJson() {
    return { ...this.seriesJson(), catNo: this.catNo };
  }
}
