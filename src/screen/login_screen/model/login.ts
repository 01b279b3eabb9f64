// The login answer: the service's message says whether the credentials were accepted.
import { FormatError, type JsonObject } from "../../../repositories/failures";

export class Login {
  readonly msg: string | null;

  constructor(msg: string | null) {
    this.msg = msg;
  }

  static fromJson(json: JsonObject): Login {
    const msg = json["msg"];
    if (msg !== undefined && msg !== null && typeof msg !== "string") {
      throw new FormatError('"msg" must be text or null');
    }
    return new Login(msg ?? null);
  }

  toJson(): { msg: string | null } {
    return { msg: this.msg };
  }
}
