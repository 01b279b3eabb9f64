/*
 * Gives each stage of fetching the best bids its own class, so a listener tells idle, loading,
 * empty and failed apart by type; the loaded one carries the list.
 */
import type { GetTopRankBid } from "../model/get_top_rank_bid";

export abstract class GetTopRankBidState {}
export class InitialGetTopRankBid extends GetTopRankBidState {}
export class GetTopRankBidLoading extends GetTopRankBidState {}
export class GetTopRankBidLoaded extends GetTopRankBidState {
  /** Never empty, in the service's order. */
  constructor(readonly getTopRankBid: GetTopRankBid[]) {
    super();
  }
}
export class NoDataGetTopRankBid extends GetTopRankBidState {}
export class GetTopRankBidFailed extends GetTopRankBidState {}
