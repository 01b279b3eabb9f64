// The eligibility answer: one free-text message the client classifies by its phrases.
import { isJsonObject } from "../../../repositories/failures";
import { fieldsOf, kindOf, textOrNull, JsonShapeError } from "../../../repositories/json_fields";

export class Msg {
  constructor(
    readonly txtBidPrice: string | null,
    readonly regnNo: string | null,
    readonly numberId: string | null,
    /** The only field the client reads; it may carry simple HTML. */
    readonly message: string | null,
    readonly last_update_info: string | null,
  ) {}

  static fromJson(value: unknown): Msg {
    const json = fieldsOf(value);
    return new Msg(
      textOrNull(json, "txtBidPrice"),
      textOrNull(json, "regnNo"),
      textOrNull(json, "numberId"),
      textOrNull(json, "message"),
      textOrNull(json, "last_update_info"),
    );
  }

  toJson() {
    return {
      txtBidPrice: this.txtBidPrice,
      regnNo: this.regnNo,
      numberId: this.numberId,
      message: this.message,
      last_update_info: this.last_update_info,
    };
  }
}

export class Verification {
  constructor(readonly msg: Msg | null) {}

  /** Any JSON value: an object gives the answer; anything else is a shape failure. */
  static fromJson(value: unknown): Verification {
    if (!isJsonObject(value)) {
      throw new JsonShapeError(`expected a JSON object, got ${kindOf(value)}`);
    }
    const msg = value["msg"];
    if (msg === undefined || msg === null) return new Verification(null);
    if (!isJsonObject(msg)) throw new JsonShapeError(`"msg" must be an object, got ${kindOf(msg)}`);
    return new Verification(Msg.fromJson(msg));
  }

  toJson(): { msg?: ReturnType<Msg["toJson"]> } {
    return this.msg === null ? {} : { msg: this.msg.toJson() };
  }
}
