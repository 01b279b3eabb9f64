// The screens a result card's eligibility outcome leads to. They belong to the bidding and
// payment features, which fill these slots with their screens (loaded on first use); a slot
// not filled yet shows the error page, like a route whose screen is not part of the app.
import type { ReactNode } from "react";
import type { SearchNumber } from "./model/search_number";

export interface BidRoadArguments {
  regnNo: string;
  searchNumber: SearchNumber;
}

export interface BidRoadScreens {
  /** `FirstBidScreen`: the bidder may bid on this number. */
  firstBid?: (args: BidRoadArguments) => ReactNode;
  /** `ConfirmationScreen`: the service charge must be paid first. */
  confirmation?: (args: BidRoadArguments) => ReactNode;
}

export const bidRoadScreens: BidRoadScreens = {};
