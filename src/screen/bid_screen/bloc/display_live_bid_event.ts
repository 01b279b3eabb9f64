/** What the live-bid events ask of: the provider that holds the bidder's live bids. */
export interface LiveBidSource {
  /** Fetches the list again; true when it arrived and was stored. */
  getPlateNo(): Promise<boolean>;
}

export abstract class DisplayLiveBidEvent {}

/** Fetch the live-bid list again, showing the loading state meanwhile. */
export class FetchedDisplayLiveBid extends DisplayLiveBidEvent {
  constructor(readonly source: LiveBidSource) {
    super();
  }
}

/** Fetch the live-bid list again in the background: only a failure shows. */
export class UpdateDisplayLiveBid extends DisplayLiveBidEvent {
  constructor(readonly source: LiveBidSource) {
    super();
  }
}

export class ClearDisplayLiveBid extends DisplayLiveBidEvent {}
