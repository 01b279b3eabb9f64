import type { ContentListModel } from "../model/inbox_model";

export abstract class InboxState {}

export class InboxInitial extends InboxState {}

/** A fetch or a delete is running. */
export class InboxLoading extends InboxState {}

/** A page with at least one message. */
export class InboxLoaded extends InboxState {
  constructor(
    readonly messages: readonly ContentListModel[],
    readonly currentPage: number,
    readonly totalPages: number,
  ) {
    super();
  }
}

export class InboxNoData extends InboxState {}

export class InboxDeleteSuccess extends InboxState {}

export class InboxError extends InboxState {
  /** The text shown to the bidder. */
  constructor(readonly message: string) {
    super();
  }
}
