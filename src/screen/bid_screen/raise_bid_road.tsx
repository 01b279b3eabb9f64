// Where an agreed raise goes: the bid payment form, loaded on first use.
import type { ReactNode } from "react";
import { later } from "../../core/later";
import type { DisplayLiveBid } from "../../services/websocket/display_live_bid";

const BiddingPaymentInformationScreen = later(() =>
  import("../payment_information_screen/bidding_payment_information_screen").then(
    (m) => m.BiddingPaymentInformationScreen,
  ),
);

export interface RaisedBidPayment {
  regnNo: string;
  /** The bid exactly as typed. */
  bidAmount: string;
  /** The difference to the bid already held, as a whole number. */
  amountToPay: string;
  record: DisplayLiveBid;
  /** The close the bid screen counted down to, and how to ask the service for it again. */
  closesAt: Date | null;
  recheckClose: () => Promise<Date | null>;
}

export const raiseBidRoad: { payment: (args: RaisedBidPayment) => ReactNode } = {
  payment: (args) => <BiddingPaymentInformationScreen {...args} />,
};
