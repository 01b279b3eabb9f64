// The screens a result card's eligibility outcome leads to: the first bid, and the service
// charge's confirmation. Each loads with its first use.
import { createElement, type ReactNode } from "react";
import { later } from "../../core/later";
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

const FirstBidScreen = later(() =>
  import("../bid_screen/first_bid_screen").then((m) => m.FirstBidScreen),
);
const ConfirmationScreen = later(() =>
  import("../confirmation_screen/confirmation_screen").then((m) => m.ConfirmationScreen),
);

export const bidRoadScreens: BidRoadScreens = {
  firstBid: (args) => createElement(FirstBidScreen, args),
  confirmation: (args) => createElement(ConfirmationScreen, args),
};
