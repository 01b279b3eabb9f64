/**
 * Requests that drive the bidder's standing: fetch it for one number, or clear it.
 */
export abstract class GetCurrentBidEvent {}

export class FetchedGetCurrentBid extends GetCurrentBidEvent {
  constructor(
    readonly userLogin: string | null,
    readonly regnNo: string,
  ) {
    super();
  }
}

export class ClearGetCurrentBid extends GetCurrentBidEvent {}
