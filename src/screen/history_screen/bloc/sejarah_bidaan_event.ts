/**
 * Defines what SejarahBidaanBloc accepts: a fetch for one username, or a clear without data.
 */
export abstract class SejarahBidaanEvent {}

export class FetchedSejarahBidaan extends SejarahBidaanEvent {
  constructor(readonly username: string) {
    super();
  }
}

export class ClearSejarahBidaan extends SejarahBidaanEvent {}
