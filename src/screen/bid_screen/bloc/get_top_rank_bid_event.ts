/**
 * Requests that drive the best-bids list: fetch it for one number, or clear it.
 */
export abstract class GetTopRankBidEvent {}

export class FetchedGetTopRankBid extends GetTopRankBidEvent {
  constructor(
    readonly userLogin: string | null,
    readonly regnNo: string,
  ) {
    super();
  }
}

export class ClearGetTopRankBid extends GetTopRankBidEvent {}
