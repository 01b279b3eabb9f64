// The raise-bid screen: a new amount for a number the bidder already bids on, checked
// against the highest bid known at the moment of the press, confirmed, checked for
// eligibility once more, then paid (the difference to the bid already held).
import { useRef, useState } from "react";
import { AttentionAlert } from "../../components/attention_alert";
import { showProgressDialog } from "../../components/progress_dialog";
import {
  DialogRoute,
  PageRoute,
  showDialog,
  useAppContext,
  useNavigator,
  type AppContext,
  type NavigatorState,
  type Route,
} from "../../core/navigator";
import { useBloc, useBlocListener, useNotifier, useRegistry } from "../../core/providers";
import { useSingleFlight } from "../../core/single_flight";
import { debugPrint } from "../../platform/logging";
import { serviceClock } from "../../platform/service_clock";
import { MyBidProvider } from "../../services/websocket/my_bid_provider";
import { tr, useLocalization, useTr } from "../../translations/localization";
import { parseStandardDateTime } from "../../utils/date_texts";
import { Helpers } from "../../utils/helpers";
import { plainDecimal } from "../../utils/number_format";
import { closingPeriodInWords } from "../search_screen/search_terms";
import { BidAmountField, BidBody, BidCard, BidPage } from "./bid_card";
import { ClearGetCurrentBid, GetCurrentBidBloc } from "./bloc/get_current_bid_bloc";
import { ClearGetTopRankBid, GetTopRankBidBloc } from "./bloc/get_top_rank_bid_bloc";
import {
  ClearVerification,
  FetchedVerification,
  VerificationBloc,
  type VerificationState,
} from "./bloc/verification_bloc";
import { verificationReply } from "./bloc/verification_reply";
import type { DisplayLiveBid } from "../../services/websocket/display_live_bid";
import { PayConfirmation } from "./pay_confirmation";
import { checkRaisedBid, closingWindowOpen, raisedBidMinimum } from "./raise_bid_rules";
import { RaiseAmountHelp, RaiseStandingList, type RaiseStanding } from "./raise_ticket";
import { useCloseCheck } from "./close_check";
import { wholeMinutes } from "./first_bid_rules";
import { raiseBidRoad, type RaisedBidPayment } from "./raise_bid_road";

export interface BidaScreenProps {
  regnNo: string;
  /** The bid already held, in plain decimal form ("1500.0"). */
  currentBid: string;
  record: DisplayLiveBid;
  /** The amount to start from instead of the next minimum (a payment tried again). */
  initialAmount?: string;
}

// "OK" also clears the check, so no later listener meets a stale outcome.
function showCheckNotice(
  navigator: NavigatorState,
  verification: VerificationBloc,
  message: string,
  html = false,
): void {
  void showDialog(navigator, (close) => (
    <AttentionAlert
      message={message}
      html={html}
      onOk={() => {
        close();
        void verification.add(new ClearVerification());
      }}
    />
  ));
}

export function BidaScreen(props: BidaScreenProps) {
  const t = useTr();
  const localization = useLocalization();
  const context = useAppContext();
  const registry = useRegistry();
  const navigator = useNavigator();
  const verification = useBloc(VerificationBloc);
  const { record, regnNo } = props;
  const endBid = record.endBid ? parseStandardDateTime(record.endBid) : null;

  // The provider may have replaced the record since the page opened (a poll, a new fetch):
  // the one it holds now carries the highest bid the feed last raised.
  const currentRecord = (): DisplayLiveBid => {
    const list = registry.has(MyBidProvider) ? registry.read(MyBidProvider).bidList : null;
    return list?.find((entry) => entry.regnNo === record.regnNo) ?? record;
  };
  // Redrawn when the feed raises the highest bid, so the standing and the minimum follow.
  useNotifier(registry.read(MyBidProvider));
  const live = currentRecord();
  const now = serviceClock.now();
  const windowOpen = closingWindowOpen(live, now);
  const standing: RaiseStanding = {
    highestBid: live.highestBid,
    ownBid: Number(props.currentBid) || 0,
    minimum: raisedBidMinimum(live, now),
    increment: windowOpen ? live.lastIncBidAmount : live.incBidAmount,
    windowOpen,
  };
  // At the close the list is fetched again: a close the service moved counts down anew.
  const recheckClose = async () => {
    await registry.read(MyBidProvider).getPlateNo();
    const after = currentRecord().endBid;
    return after ? parseStandardDateTime(after) : null;
  };
  const close = useCloseCheck(endBid, recheckClose, regnNo);
  // The field starts at the least the bidder may bid now.
  const [text, setText] = useState(
    () => props.initialAmount ?? String(Math.trunc(standing.minimum)),
  );

  const notice = (message: string, html = false) =>
    showCheckNotice(navigator, verification, message, html);

  const onBid = () => {
    if (close.closed) return;
    const decision = checkRaisedBid(text, props.currentBid, currentRecord(), serviceClock.now());
    if (decision.kind === "empty") {
      notice(tr("please_enter_bid"));
    } else if (decision.kind === "tooLow") {
      notice(`${tr("cannot_less_than")}<b>RM${plainDecimal(decision.minimum)}</b>`, true);
    } else {
      showRaiseConfirmation(context, {
        regnNo,
        bidAmount: text,
        amountToPay: String(decision.amountToPay),
        record,
        closesAt: close.end,
        recheckClose,
      });
    }
  };

  const words = closingPeriodInWords(record.refinMinInc, localization.isEnglish, t);
  const terms: [string, string][] = [
    [`${t("min_bid")}:`, record.minimumBidAmount.toFixed(2)],
    [`${t("min_bid_inc")}:`, record.incBidAmount.toFixed(2)],
    [`${t("min_bid_inc_30")}${words ? ` ${words}` : ""} (RM):`, record.lastIncBidAmount.toFixed(2)],
  ];

  return (
    <BidPage title={t("bid")} onBack={() => navigator.maybePop()}>
      <BidBody look="raise">
        <BidCard
          look="raise"
          regnNo={regnNo}
          endDateTime={close.end}
          closingWindowMinutes={wholeMinutes(record.refinMinInc)}
          close={close}
          terms={terms}
        />
        <RaiseStandingList standing={standing} />
        <BidAmountField
          look="raise"
          value={text}
          onChange={setText}
          onBid={onBid}
          bidOnEnter
          disabled={close.closed}
        />
        {!close.closed && (
          <RaiseAmountHelp
            standing={standing}
            typed={text === "" ? 0 : Number(text)}
            onChoose={(amount) => setText(String(amount))}
          />
        )}
      </BidBody>
    </BidPage>
  );
}

/** The confirmation of the amount to pay; "Agree" checks eligibility once more. */
export function showRaiseConfirmation(context: AppContext, payment: RaisedBidPayment): void {
  const route: DialogRoute = new DialogRoute(() => (
    <RaiseConfirmation context={context} payment={payment} route={route} />
  ));
  void context.navigator.push(route);
}

function RaiseConfirmation(props: {
  context: AppContext;
  payment: RaisedBidPayment;
  route: Route;
}) {
  const { context, payment, route } = props;
  const { navigator, registry } = context;
  const verification = useBloc(VerificationBloc);
  const agree = useSingleFlight();
  const awaiting = useRef(false);
  const progress = useRef<Route | null>(null);

  const closeProgress = () => {
    if (progress.current) navigator.removeRoute(progress.current);
    progress.current = null;
  };
  const clearVerification = () => void verification.add(new ClearVerification());
  const attention = (message: string, html = false) =>
    showCheckNotice(navigator, verification, message, html);

  useBlocListener(verification, (state: VerificationState) => {
    if (!awaiting.current) return;
    debugPrint(`raise confirmation ${payment.regnNo}: ${state.constructor.name}`);
    const reply = verificationReply(state);
    if (reply.kind === "waiting") {
      progress.current ??= showProgressDialog(navigator);
      return;
    }
    if (reply.kind === "cleared") return;
    awaiting.current = false;
    closeProgress();
    switch (reply.kind) {
      case "proceed":
        void navigator
          .pushReplacement(
            new PageRoute(() => raiseBidRoad.payment(payment), {
              name: "BiddingPaymentInformationScreen",
            }),
          )
          .then(() => {
            clearVerification();
            void registry.read(GetCurrentBidBloc).add(new ClearGetCurrentBid());
            void registry.read(GetTopRankBidBloc).add(new ClearGetTopRankBid());
          });
        break;
      case "refused":
        // With no known phrase: say what the service said rather than leave the wait open.
        attention(reply.notice.message, reply.notice.html);
        break;
      case "sessionActive":
        new Helpers().customShowSessionExistDialog(context);
        break;
      case "error":
        void new Helpers().errDialog(context, reply.message);
        clearVerification();
        break;
      case "needPayment":
        attention(tr("service_charge"));
        break;
    }
  });

  const onAgree = () =>
    agree.run(async () => {
      awaiting.current = true;
      await verification.add(new FetchedVerification(payment.regnNo, payment.record.areaCode));
    });

  return (
    <PayConfirmation
      amountToPay={payment.amountToPay}
      bidAmount={Number(payment.bidAmount)}
      regnNo={payment.regnNo}
      onCancel={() => navigator.removeRoute(route)}
      onAgree={onAgree}
      busy={agree.busy}
      disabledWhileBusy
    />
  );
}
