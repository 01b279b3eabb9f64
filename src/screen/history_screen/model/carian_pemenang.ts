// One registration number the bidder has won.
import type { JsonObject } from "../../../repositories/failures";
import {
  expectArray,
  expectObject,
  decodeJson,
  requiredText,
} from "../../../repositories/json_fields";

export class CarianPemenang {
  constructor(
    readonly regNo: string,
    readonly idNo: string,
    /** RM, as the service writes it */
    readonly priceWinner: string,
    /** "yyyy-MM-dd HH:mm:ss" */
    readonly createDate: string,
    /** "yyyy-MM-dd HH:mm:ss" */
    readonly txnDatetime: string,
  ) {}

  /** Every key is required text: one record that lacks one fails the whole list. */
  static fromJson(json: JsonObject): CarianPemenang {
    return new CarianPemenang(
      requiredText(json, "regNo"),
      requiredText(json, "idNo"),
      requiredText(json, "priceWinner"),
      requiredText(json, "createDate"),
      requiredText(json, "txnDatetime"),
    );
  }

  toJson(): JsonObject {
    return {
      regNo: this.regNo,
      idNo: this.idNo,
      priceWinner: this.priceWinner,
      createDate: this.createDate,
      txnDatetime: this.txnDatetime,
    };
  }
}

/** The winner answer: the elements with a registration number, each read strictly. */
export function decodeCarianPemenangList(text: string): CarianPemenang[] {
  const list = expectArray(decodeJson(text), "the winner answer");
  return list
    .map((element, i) => expectObject(element, `winner record ${i}`))
    .filter((json) => json["regNo"] !== undefined && json["regNo"] !== null)
    .map((json) => CarianPemenang.fromJson(json));
}
