/*
 * Gives each stage of fetching the bidder's standing its own class, from idle through loading to
 * one outcome, with entries carried by the loaded state alone.
 */
import type { GetCurrentBid } from "../model/get_current_bid";

export abstract class GetCurrentBidState {}
export class InitialGetCurrentBid extends GetCurrentBidState {}
export class GetCurrentBidLoading extends GetCurrentBidState {}
export class GetCurrentBidLoaded extends GetCurrentBidState {
  /** Never empty. */
  constructor(readonly getCurrentBid: GetCurrentBid[]) {
    super();
  }
}
export class NoDataGetCurrentBid extends GetCurrentBidState {}
export class GetCurrentBidFailed extends GetCurrentBidState {}
