// Where an agreed raise goes: the bid payment form of the payment feature, which fills this
// slot with its screen (loaded on first use); a slot not filled yet shows the error page.
import type { ReactNode } from "react";
import type { DisplayLiveBid } from "./model/display_live_bid";

export interface RaisedBidPayment {
  regnNo: string;
  /** The bid exactly as typed. */
  bidAmount: string;
  /** The difference to the bid already held, as a whole number. */
  amountToPay: string;
  record: DisplayLiveBid;
}

export const raiseBidRoad: { payment?: (args: RaisedBidPayment) => ReactNode } = {};
