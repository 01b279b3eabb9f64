// A result card of the number search: the plate, the countdown to the close, the bidding
// terms, and the "Bid" that runs the eligibility check. Only the card that pressed "Bid"
// reacts to the check's states.
import { memo, useEffect, useRef, useState, type ReactNode } from "react";
import { CarFront, ChevronDown, ChevronUp, Gavel } from "lucide-react";
import { AttentionAlert } from "../../components/attention_alert";
import { CountdownTimer } from "../../components/countdown_timer";
import { showProgressDialog } from "../../components/progress_dialog";
import { PageRoute, removeAll, showDialog, useAppContext, type Route } from "../../core/navigator";
import { useBloc, useBlocListener } from "../../core/providers";
import { useSingleFlight } from "../../core/single_flight";
import { debugPrint } from "../../platform/logging";
import { ErrorScreen } from "../../components/error_screen";
import { clearStepsOf, sendClearSteps } from "../../services/clear_sequences";
import { useLocalization, useTr } from "../../translations/localization";
import { Helpers } from "../../utils/helpers";
import {
  ClearVerification,
  FetchedVerification,
  VerificationBloc,
  type VerificationState,
} from "../bid_screen/bloc/verification_bloc";
import { verificationReply } from "../bid_screen/bloc/verification_reply";
import { shortAreaName } from "../home_screen/serial_number_rows";
import { bidRoadScreens, type BidRoadArguments } from "./bid_road";
import type { SearchNumber } from "./model/search_number";
import {
  amountText,
  closingMoment,
  closingPeriodInWords,
  registrationNumber,
  specialSeriesOf,
  type SpecialSeries,
} from "./search_terms";
import { SpecialSeriesTermsDialog } from "./series_terms_dialog";
import { wholeMinutes } from "../bid_screen/first_bid_rules";
import styles from "./search_screen.module.css";

/** The first-bid screen replaces the whole stack; these blocs are cleared when it completes. */
const afterFirstBid = ["VerificationBloc", "GetCurrentBidBloc", "GetTopRankBidBloc"] as const;

/**
 * Builds a route to either screen with the same arguments twice: for the screen itself, and in the
 * route's settings. A road with no screen set shows `ErrorScreen` instead of failing.
 */
function bidRoadRoute(
  name: "FirstBidScreen" | "ConfirmationScreen",
  screen: ((args: BidRoadArguments) => ReactNode) | undefined,
  args: BidRoadArguments,
): PageRoute {
  return new PageRoute(() => (screen ? screen(args) : <ErrorScreen />), {
    name,
    arguments: args,
  });
}

// Memoised: the search screen redraws as the bidder types and as a search starts and ends,
// none of which changes a card.
export const InboxItem = memo(function InboxItem(props: {
  searchNumber: SearchNumber;
  matchedNumber: string;
}) {
  const t = useTr();
  const localization = useLocalization();
  const context = useAppContext();
  const { navigator, registry } = context;
  // The check's state comes from a bloc, not from this card, so `awaitingVerification` below is
  // what ties an outcome to the card that asked.
  const verification = useBloc(VerificationBloc);
  const check = useSingleFlight();
  const series = props.searchNumber;
  // The same text is shown on the card, sent to the check and handed to the next screen, so all
  // three speak of one number.
  const regnNo = registrationNumber(series, props.matchedNumber);

  // Worked out once, when the card is first drawn. Later redraws keep this moment, and without one
  // the card shows no countdown.
  const [endDateTime] = useState(() => closingMoment(series.expDate));
  // Switched by the click handler on the list item. The header button has no handler of its own:
  // its click bubbles up, so one tap switches once. Adding a handler there would fold the card
  // straight back.
  const [expanded, setExpanded] = useState(false);
  const [bidEnabled, setBidEnabled] = useState(true);
  // Set at once on "Bid", so a second tap in the same frame finds the card waiting.
  const awaitingVerification = useRef(false);
  // The open progress dialog, or null. It is kept as a route so that exactly this one can be
  // removed, whatever lies on top.
  const progress = useRef<Route | null>(null);

  const args: BidRoadArguments = { regnNo, searchNumber: series };

  // The ref and the state must be reset together: the ref lets `onBid` run again, and the state
  // enables the button.
  const endWait = () => {
    awaitingVerification.current = false;
    setBidEnabled(true);
  };
  // Does nothing when no dialog is open, so it can run before any outcome, even one that came
  // without a waiting state.
  const closeProgress = () => {
    if (progress.current) navigator.removeRoute(progress.current);
    progress.current = null;
  };
  const clearVerification = () => void verification.add(new ClearVerification());

  // A newer answer replaced this card while its check was on its way: the wait ends with
  // it, and the check is ended so its outcome reaches no other card.
  useEffect(
    () => () => {
      // Without a wait there is nothing to undo. This also covers the way to the first-bid screen,
      // which ends the wait before its route replaces the stack, so the verification is not
      // cleared too early.
      if (!awaitingVerification.current) return;
      awaitingVerification.current = false;
      if (progress.current) navigator.removeRoute(progress.current);
      progress.current = null;
      void verification.add(new ClearVerification());
    },
    [navigator, verification],
  );
  // `html` tells the alert whether the message holds markup; plain text is the default.
  const attention = (message: string, html = false) =>
    void showDialog(navigator, (close) => (
      <AttentionAlert message={message} html={html} onOk={() => close()} />
    ));

  // Reached straight from "Bid" or after the special terms were agreed to. In both cases the wait
  // is already set, so the listener accepts the first state that follows.
  const startCheck = () => {
    check.run(() => verification.add(new FetchedVerification(regnNo, series.areaCode)));
  };

  useBlocListener(verification, (state: VerificationState) => {
    // Other cards' checks pass through the same listener and stop here. So does the state that
    // follows this card's own clearing, since `endWait` runs before `clearVerification`.
    if (!awaitingVerification.current) return;
    debugPrint(`search card ${regnNo}: ${state.constructor.name}`);
    const reply = verificationReply(state);
    if (reply.kind === "waiting") {
      // Opens the dialog only if none is open, so repeated waiting states do not stack several.
      progress.current ??= showProgressDialog(navigator);
      return;
    }
    // A cleared state is no outcome, so the wait and the progress dialog are left as they are.
    if (reply.kind === "cleared") return;
    // Comes before the outcome is handled, so that no progress dialog remains under the next
    // screen or alert.
    closeProgress();
    switch (reply.kind) {
      case "proceed":
        // Only the ref is reset; the button stays disabled while the stack is replaced. The blocs
        // are cleared once the new route completes, because clearing them now would take the state
        // away while the bid road is in use.
        awaitingVerification.current = false;
        void navigator
          .pushAndRemoveUntil(
            bidRoadRoute("FirstBidScreen", bidRoadScreens.firstBid, args),
            removeAll,
          )
          .then(() => sendClearSteps(registry, clearStepsOf(afterFirstBid)));
        break;
      case "needPayment":
        // The card keeps waiting while the confirmation screen is open and can bid again only
        // after it closes. The clearing then drops the old outcome, so the next tap starts a new
        // check.
        void navigator
          .push(bidRoadRoute("ConfirmationScreen", bidRoadScreens.confirmation, args))
          .then(() => {
            endWait();
            clearVerification();
          });
        break;
      case "refused":
        // With no known phrase too: say what the service said, and let the bidder try again.
        attention(reply.notice.message, reply.notice.html);
        endWait();
        clearVerification();
        break;
      case "error":
        // The bidder can try again at once: the wait ends without waiting for the dialog to be
        // closed.
        void new Helpers().errDialog(context, reply.message);
        endWait();
        clearVerification();
        break;
      case "sessionActive":
        endWait();
        new Helpers().customShowSessionExistDialog(context);
        break;
    }
  });

  // Shown before the check for special series only. A tap beside the dialog does not close it,
  // because that would skip both handlers and leave the button disabled.
  const showTerms = (special: SpecialSeries) =>
    void showDialog(
      navigator,
      (close) => (
        <SpecialSeriesTermsDialog
          series={special}
          onCancel={() => {
            close();
            // `onBid` already set the wait, so refusing the terms has to give the button back.
            // Agreeing keeps it and goes on to the check.
            endWait();
          }}
          onAgree={() => {
            close();
            startCheck();
          }}
        />
      ),
      { barrierDismissible: false },
    );

  const onBid = () => {
    // The ref changes at once, while the disabled button only appears with the next redraw, so the
    // ref is what stops the second of two quick taps.
    if (awaitingVerification.current) return;
    awaitingVerification.current = true;
    setBidEnabled(false);
    // A series without special terms gives a falsy value here and goes straight to the check.
    const special = specialSeriesOf(series);
    if (special) showTerms(special);
    else startCheck();
  };

  const words = closingPeriodInWords(series.refinMinInc, localization.isEnglish, t);
  // When the period cannot be put into words, the blank before it is dropped too, so the label has
  // no double space before "(RM):".
  const closingLabel = `${t("min_bid_inc_30")}${words ? ` ${words}` : ""} (RM):`;
  // A null value removes its whole row when the list is drawn, so a term the series lacks leaves
  // no empty line. The label also serves as the row's key and must stay unique.
  const rows: [label: string, value: string | null][] = [
    [`${t("min_bid")}:`, amountText(series.minimumBidAmount)],
    [`${t("min_bid_inc")}:`, amountText(series.incBidAmount)],
    [closingLabel, amountText(series.lastIncBidAmount)],
    [`${t("number")}:`, regnNo],
    [`${t("location")}:`, shortAreaName(series.areaDesc, " ")],
    [`${t("number_type")}:`, new Helpers().checkingNumTypeDesc(series.refNumberCode)],
    [`${t("date_start")}:`, series.startDate],
    [`${t("expired_date")}:`, series.expDate],
  ];

  const Arrow = expanded ? ChevronUp : ChevronDown;
  return (
    <li className={styles.resultCard} onClick={() => setExpanded((e) => !e)}>
      <button type="button" className={styles.resultHeader} aria-expanded={expanded}>
        <span className={styles.badge} aria-hidden>
          <CarFront size={20} color="#fff" />
        </span>
        <span className={styles.resultTitle}>
          <span className={styles.regnNo}>{regnNo}</span>
          {endDateTime && (
            <CountdownTimer
              endDateTime={endDateTime}
              closingWindowMinutes={wholeMinutes(series.refinMinInc)}
            />
          )}
        </span>
        <Arrow size={22} aria-hidden className={styles.arrow} />
      </button>
      {expanded && (
        <div className={styles.resultDetails}>
          <dl className={styles.termList}>
            {rows
              .filter((row): row is [string, string] => row[1] !== null)
              .map(([label, value]) => (
                <div key={label} className={styles.termRow}>
                  <dt>{label}</dt>
                  <dd>{value}</dd>
                </div>
              ))}
          </dl>
          {/* A tap on the button, even a disabled one, never folds the card. */}
          <span onClick={(e) => e.stopPropagation()}>
            <button
              type="button"
              className={styles.bidButton}
              disabled={!bidEnabled}
              aria-busy={!bidEnabled}
              onClick={onBid}
            >
              <Gavel size={16} aria-hidden />
              {t("bid")}
            </button>
          </span>
        </div>
      )}
    </li>
  );
});
