// "You agree to make the bid payment with RM …": "Agree" checks eligibility once more, and
// the dialog answers the check while it is open. On "proceed" it gives way to the bid
// payment form.
import { useRef } from "react";
import { AttentionAlert } from "../../components/attention_alert";
import { showProgressDialog } from "../../components/progress_dialog";
import { PageRoute, showDialog, useAppContext, type Route } from "../../core/navigator";
import { useBloc, useBlocListener } from "../../core/providers";
import { useSingleFlight } from "../../core/single_flight";
import { debugPrint } from "../../platform/logging";
import { later } from "../../core/later";
import { Helpers } from "../../utils/helpers";
import type { SearchNumber } from "../search_screen/model/search_number";
import { ClearGetCurrentBid, GetCurrentBidBloc } from "./bloc/get_current_bid_bloc";
import { ClearGetTopRankBid, GetTopRankBidBloc } from "./bloc/get_top_rank_bid_bloc";
import {
  ClearVerification,
  FetchedVerification,
  VerificationBloc,
  type VerificationState,
} from "./bloc/verification_bloc";
import { verificationReply } from "./bloc/verification_reply";
import { PayConfirmation } from "./pay_confirmation";

const BiddingPaymentInformationScreen = later(() =>
  import("../payment_information_screen/bidding_payment_information_screen").then(
    (m) => m.BiddingPaymentInformationScreen,
  ),
);

export function BidConfirmationDialog(props: {
  regnNo: string;
  searchNumber: SearchNumber;
  /** Exactly as typed. */
  bidAmount: string;
  amountToPay: number;
  /** The close the bid screen counts down to, and how to ask the service for it again. */
  closesAt: Date | null;
  recheckClose: () => Promise<Date | null>;
  close: () => void;
  onPaymentReturned: () => void;
}) {
  const context = useAppContext();
  const { navigator, registry } = context;
  const verification = useBloc(VerificationBloc);
  const agree = useSingleFlight();
  const progress = useRef<Route | null>(null);

  const closeProgress = () => {
    if (progress.current) navigator.removeRoute(progress.current);
    progress.current = null;
  };
  const clearVerification = () => void verification.add(new ClearVerification());
  const attention = (content: { message: string; html?: boolean }, onOk?: () => void) =>
    void showDialog(
      navigator,
      (close) => (
        <AttentionAlert
          message={content.message}
          html={content.html}
          onOk={() => {
            close();
            onOk?.();
          }}
        />
      ),
      { barrierDismissible: false },
    );

  const openPayment = () => {
    void registry.read(GetCurrentBidBloc).add(new ClearGetCurrentBid());
    void registry.read(GetTopRankBidBloc).add(new ClearGetTopRankBid());
    props.close();
    void navigator
      .push(
        new PageRoute(
          () => (
            <BiddingPaymentInformationScreen
              regnNo={props.regnNo}
              bidAmount={props.bidAmount}
              amountToPay={String(props.amountToPay)}
              record={props.searchNumber}
              closesAt={props.closesAt}
              recheckClose={props.recheckClose}
            />
          ),
          { name: "BiddingPaymentInformationScreen" },
        ),
      )
      .then(() => {
        clearVerification();
        props.onPaymentReturned();
      });
  };

  // Every state reaches the dialog while it is open: only it can start a check here.
  useBlocListener(verification, (state: VerificationState) => {
    debugPrint(`first bid confirmation ${props.regnNo}: ${state.constructor.name}`);
    const reply = verificationReply(state);
    if (reply.kind === "waiting") {
      progress.current ??= showProgressDialog(navigator);
      return;
    }
    // The session dialog ends this session; the wait beneath it goes with everything else.
    if (reply.kind === "sessionActive") return new Helpers().customShowSessionExistDialog(context);
    closeProgress();
    switch (reply.kind) {
      case "proceed":
        openPayment();
        break;
      case "refused":
        // A pending payment's "OK" clears the check, and the cleared state closes this
        // dialog; otherwise "Agree" may be pressed again.
        attention(reply.notice, reply.why === "pending" ? clearVerification : undefined);
        break;
      case "error":
        void new Helpers().errDialog(context, reply.message);
        break;
      case "needPayment":
        break;
      case "cleared":
        props.close();
        break;
    }
  });

  const onAgree = () =>
    agree.run(() =>
      verification.add(new FetchedVerification(props.regnNo, props.searchNumber.areaCode)),
    );

  return (
    <PayConfirmation
      amountToPay={props.amountToPay}
      bidAmount={Number(props.bidAmount)}
      regnNo={props.regnNo}
      onCancel={props.close}
      onAgree={onAgree}
      busy={agree.busy}
    />
  );
}
