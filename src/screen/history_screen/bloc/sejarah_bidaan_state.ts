/*
 * Describes the payment list as a set of classes, one per situation, that the screen checks with
 * instanceof. Records exist only on the loaded state; the others are bare markers.
 */
import type { SejarahBidaan } from "../model/sejarah_bidaan";

export abstract class SejarahBidaanState {}

export class InitialSejarahBidaan extends SejarahBidaanState {}

export class SejarahBidaanLoading extends SejarahBidaanState {}

/** At least one record. */
export class SejarahBidaanLoaded extends SejarahBidaanState {
  constructor(readonly records: readonly SejarahBidaan[]) {
    super();
  }
}

export class NodataSejarahBidaan extends SejarahBidaanState {}

export class ErrorSejarahBidaan extends SejarahBidaanState {}
