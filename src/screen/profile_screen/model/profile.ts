// The signed-in bidder's account record. The password and activation-code fields are read
// only to check their type: they are never kept, shown, logged or stored.
import type { JsonObject } from "../../../repositories/failures";
import {
  expectObject,
  optionalText,
  decodeJson,
  requiredText,
} from "../../../repositories/json_fields";

const KEPT = [
  "uuid",
  "refno",
  "name",
  "idno",
  "phone",
  "email",
  "userType",
  "registerVerify",
  "userLogin",
  "userStatus",
  "notifyToken",
  "preferredLang",
  "createId",
  "createDate",
  "updateId",
  "updateDate",
  "userCat",
  "notifyAds",
] as const;
type KeptKey = (typeof KEPT)[number];

// The record's keys in the order it is written back.
const ORDER = [
  "uuid",
  "refno",
  "name",
  "idno",
  "phone",
  "email",
  "userType",
  "registerVerify",
  "userLogin",
  "userPassword",
  "userStatus",
  "notifyToken",
  "activateCode",
  "preferredLang",
  "createId",
  "createDate",
  "updateId",
  "updateDate",
  "userCat",
  "notifyAds",
] as const;

export type DataFields = { readonly [K in KeptKey]: string | null };

export class Data implements DataFields {
  readonly uuid: string | null = null;
  readonly refno: string | null = null;
  readonly name: string | null = null;
  readonly idno: string | null = null;
  readonly phone: string | null = null;
  readonly email: string | null = null;
  readonly userType: string | null = null;
  readonly registerVerify: string | null = null;
  readonly userLogin: string | null = null;
  readonly userStatus: string | null = null;
  readonly notifyToken: string | null = null;
  readonly preferredLang: string | null = null;
  readonly createId: string | null = null;
  readonly createDate: string | null = null;
  readonly updateId: string | null = null;
  readonly updateDate: string | null = null;
  readonly userCat: string | null = null;
  /** "1" when the bidder agreed to receive promotions. */
  readonly notifyAds: string | null = null;

  constructor(fields: Partial<DataFields> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Data {
    // Read (so a wrong type fails the answer as for any field) and dropped at once.
    optionalText(json, "userPassword");
    optionalText(json, "activateCode");
    const fields: Partial<Record<KeptKey, string | null>> = {};
    for (const key of KEPT) fields[key] = optionalText(json, key);
    return new Data(fields);
  }

  /** The twenty keys in their order; the two secret ones are never carried. */
  toJson(): JsonObject {
    const json: JsonObject = {};
    for (const key of ORDER) {
      json[key] = key === "userPassword" || key === "activateCode" ? null : this[key as KeptKey];
    }
    return json;
  }
}

export class Profile {
  constructor(
    readonly status: string,
    readonly data: Data,
  ) {}

  /** Succeeds when the status contains "berjaya". */
  get succeeded(): boolean {
    return this.status.includes("berjaya");
  }

  static fromJson(json: JsonObject): Profile {
    const status = requiredText(json, "status");
    const data = json["data"];
    return new Profile(
      status,
      data === undefined || data === null
        ? new Data()
        : Data.fromJson(expectObject(data, '"data"')),
    );
  }

  toJson(): JsonObject {
    return { status: this.status, data: this.data.toJson() };
  }
}

export function decodeProfile(text: string): Profile {
  return Profile.fromJson(expectObject(decodeJson(text), "the profile answer"));
}
