// One page of the bidder's inbox. Every key is required with its type: one that is missing
// or of another type fails the whole page.
import type { JsonObject } from "../../../repositories/failures";
import {
  expectArray,
  expectObject,
  decodeJson,
  requiredBoolean,
  requiredInteger,
  requiredText,
} from "../../../repositories/json_fields";

export class ContentListModel {
  constructor(
    /** The message identifier; deletes it and identifies its list entry. */
    readonly uuid: number,
    /** Shown exactly as received. */
    readonly inboxDate: string,
    readonly title: string,
    /** HTML from the service. */
    readonly message: string,
  ) {}

  static fromJson(json: JsonObject): ContentListModel {
    return new ContentListModel(
      requiredInteger(json, "uuid"),
      requiredText(json, "inboxDate"),
      requiredText(json, "title"),
      requiredText(json, "message"),
    );
  }

  toJson(): JsonObject {
    return { uuid: this.uuid, inboxDate: this.inboxDate, title: this.title, message: this.message };
  }
}

export class InboxModel {
  constructor(
    readonly content: readonly ContentListModel[],
    /** Counted from 0. */
    readonly currentPage: number,
    readonly totalItems: number,
    readonly totalPages: number,
    readonly pageSize: number,
    readonly isLastPage: boolean,
    readonly isFirstPage: boolean,
  ) {}

  static fromJson(json: JsonObject): InboxModel {
    // A page without "content" has no messages.
    const content = json["content"] ?? [];
    return new InboxModel(
      expectArray(content, '"content"').map((element, i) =>
        ContentListModel.fromJson(expectObject(element, `message ${i}`)),
      ),
      requiredInteger(json, "currentPage"),
      requiredInteger(json, "totalItems"),
      requiredInteger(json, "totalPages"),
      requiredInteger(json, "pageSize"),
      requiredBoolean(json, "isLastPage"),
      requiredBoolean(json, "isFirstPage"),
    );
  }

  toJson(): JsonObject {
    return {
      content: this.content.map((m) => m.toJson()),
      currentPage: this.currentPage,
      totalItems: this.totalItems,
      totalPages: this.totalPages,
      pageSize: this.pageSize,
      isLastPage: this.isLastPage,
      isFirstPage: this.isFirstPage,
    };
  }
}

export function decodeInboxModel(text: string): InboxModel {
  return InboxModel.fromJson(expectObject(decodeJson(text), "the inbox page"));
}
