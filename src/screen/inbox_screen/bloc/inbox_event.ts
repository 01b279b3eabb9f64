/**
 * Requests handled by the inbox bloc: loading a page and deleting a message carry the bidder's
 * username, while clearing carries nothing.
 */
export abstract class InboxEvent {}

export class FetchInboxData extends InboxEvent {
  constructor(
    readonly username: string,
    /** From 0. */
    readonly page: number,
    readonly pageSize = 10,
  ) {
    super();
  }
}

export class DeleteInboxData extends InboxEvent {
  constructor(
    readonly username: string,
    /** The message's uuid as text. */
    readonly uuid: string,
  ) {
    super();
  }
}

export class ClearInboxData extends InboxEvent {}
