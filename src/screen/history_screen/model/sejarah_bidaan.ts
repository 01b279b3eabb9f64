// One of the bidder's paid bid transactions.
import type { JsonObject } from "../../../repositories/failures";
import {
  expectArray,
  expectObject,
  optionalNumber,
  optionalText,
  decodeJson,
} from "../../../repositories/json_fields";

export class SejarahBidaan {
  constructor(
    readonly regnNo: string | null,
    readonly idNo: string | null,
    /** "dd-MM-yyyy HH:mm:ss" */
    readonly historyDate: string | null,
    readonly historyRef: string | null,
    /** RM */
    readonly historyAmount: number | null,
  ) {}

  static fromJson(json: JsonObject): SejarahBidaan {
    return new SejarahBidaan(
      optionalText(json, "regnNo"),
      optionalText(json, "idNo"),
      optionalText(json, "historyDate"),
      optionalText(json, "historyRef"),
      optionalNumber(json, "historyAmount"),
    );
  }

  toJson(): JsonObject {
    return {
      regnNo: this.regnNo,
      idNo: this.idNo,
      historyDate: this.historyDate,
      historyRef: this.historyRef,
      historyAmount: this.historyAmount,
    };
  }
}

/**
 * The history answer: a JSON array, of which only the records with a registration number
 * are kept, in the server's order.
 */
export function decodeSejarahBidaanList(text: string): SejarahBidaan[] {
  const list = expectArray(decodeJson(text), "the history answer");
  return list
    .map((element, i) => expectObject(element, `history record ${i}`))
    .filter((json) => json["regnNo"] !== undefined && json["regnNo"] !== null)
    .map((json) => SejarahBidaan.fromJson(json));
}
