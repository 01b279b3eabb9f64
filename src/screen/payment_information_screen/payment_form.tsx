// What the two payment forms share: the card type, "Cancel", and "Send", which checks
// eligibility once more and opens the gateway page only on the answer that fits the form.
// One press of "Send" lasts until its gateway page is left, so no second payment can start.
import { useId, useRef, useState, type ReactNode } from "react";
import { bidNotAllowedNotice } from "../bid_screen/bloc/verification_check";
import { ActionPair } from "../../components/action_pair";
import { AttentionAlert } from "../../components/attention_alert";
import { showProgressDialog } from "../../components/progress_dialog";
import { PageRoute, removeAll, showDialog, useAppContext, type Route } from "../../core/navigator";
import { useBloc, useBlocListener } from "../../core/providers";
import { useSingleFlight } from "../../core/single_flight";
import { debugPrint } from "../../platform/logging";
import { later } from "../../core/later";
import { tr, useTr, type LookupKey } from "../../translations/localization";
import { Helpers } from "../../utils/helpers";
import { openMainLayout } from "../app_layout/open_main_layout";
import { ClearGetCurrentBid, GetCurrentBidBloc } from "../bid_screen/bloc/get_current_bid_bloc";
import { ClearGetTopRankBid, GetTopRankBidBloc } from "../bid_screen/bloc/get_top_rank_bid_bloc";
import type { SearchNumber } from "../search_screen/model/search_number";
import {
  BidNotAllowedPaymentVerifyBayaran,
  ClearVerifyBayaran,
  ErrorVerifyBayaran,
  ExpiredBidPaymentVerifyBayaran,
  FetchedVerifyBayaran,
  NeedPaymentVerifyBayaran,
  NoNeedPaymentVerifyBayaran,
  PendingPaymentVerifyBayaran,
  ProceedBidVerifyBayaran,
  SessionActiveVerifyBayaran,
  VerifyBayaranBloc,
  VerifyBayaranLoading,
  type VerifyBayaranState,
} from "./bloc/verify_bayaran_bloc";
import { PaymentTitleBar } from "./payment_title_bar";
import { cardTypeCode, cardTypes, type CardType } from "./payment_request";
import styles from "./payment.module.css";

/**
 * The gateway page's code is imported on demand instead of being bundled with the form.
 */
const PaymentWebview = later(() => import("./payment_webview").then((m) => m.PaymentWebview));

const cardPictures: Record<CardType, { src: string; name: string }> = {
  visa: { src: "/assets/images/visa.svg", name: "Visa" },
  mastercard: { src: "/assets/images/mastercard.svg", name: "Mastercard" },
  amex: { src: "/assets/images/amx.svg", name: "AMEX" },
};

/**
 * `charge`: the service charge, paid on `NeedPaymentVerifyBayaran` with its number record;
 * `bid`: a bid, paid on `ProceedBidVerifyBayaran`.
 */
export type PaymentKind = "charge" | "bid";

/**
 * Draws the shared form and runs one payment attempt at a time. "Send" adds a fetch event to the
 * bloc, the listener below answers each state, and the fitting answer pushes the gateway page.
 * Every other closing answer ends the attempt with a dialog.
 */
export function PaymentForm(props: {
  kind: PaymentKind;
  regnNo: string;
  areaCode: string | null;
  /** Sent to the gateway as `amount`. */
  gatewayAmount: string;
  /** The number record the first bid goes on with after a paid service charge. */
  searchNumber: SearchNumber | null;
  /** Bidding on the number has closed: "Send" sends nothing. */
  closed?: boolean;
  children: ReactNode;
}) {
  const t = useTr();
  const context = useAppContext();
  const { navigator, registry } = context;
  const bloc = useBloc(VerifyBayaranBloc);
  // Drops a press made while an earlier one is unfinished, and supplies the busy flag for the
  // button.
  const send = useSingleFlight();
  const [cardType, setCardType] = useState<CardType>("visa");
  // A generated name keeps the radio buttons apart from those of another form mounted at the same
  // time.
  const groupName = useId();
  // Only this form's own press of "Send" acts on the check's states.
  const awaiting = useRef(false);
  // The open routes are kept in refs because the listener and the promise callbacks need the
  // current value, and a change needs no redraw.
  const progress = useRef<Route | null>(null);
  const gateway = useRef<Route | null>(null);

  // Removes the dialog by its own route rather than popping the top one, so another page above it
  // is not closed by mistake. With no dialog open it does nothing.
  const closeProgress = () => {
    if (progress.current) navigator.removeRoute(progress.current);
    progress.current = null;
  };
  const clear = () => void bloc.add(new ClearVerifyBayaran());
  // From here on the listener ignores the bloc until "Send" is pressed again.
  const endAttempt = () => {
    awaiting.current = false;
  };
  // The barrier does not dismiss the alert, so the follow-up in onOk is not skipped by a click
  // outside. The dialog closes first, because onOk may replace the whole route stack.
  const alert = (message: string, html: boolean, onOk: () => void) =>
    void showDialog(
      navigator,
      (close) => (
        <AttentionAlert
          message={message}
          html={html}
          onOk={() => {
            close();
            onOk();
          }}
        />
      ),
      { barrierDismissible: false },
    );

  // Reached from the listener on the answer that fits the form. The current bid and top rank are
  // cleared first, so figures from before the payment are not kept.
  const openGateway = () => {
    void registry.read(GetCurrentBidBloc).add(new ClearGetCurrentBid());
    void registry.read(GetTopRankBidBloc).add(new ClearGetTopRankBid());
    closeProgress();
    // Read once as the page opens, so the card type stays fixed for this payment.
    const code = cardTypeCode(cardType);
    const route = new PageRoute(
      () => (
        <PaymentWebview
          searchNumber={props.kind === "charge" ? props.searchNumber : null}
          cardType={code}
          regNo={props.regnNo}
          amount={props.gatewayAmount}
        />
      ),
      { name: "PaymentWebview" },
    );
    // Has to be set before the bloc's add settles: "Send" then waits on this route, and without it
    // the press would end with the page still open.
    gateway.current = route;
    // Runs when the gateway page is left, whatever the way out: the attempt ends and the check is
    // cleared for the next press.
    void navigator.push(route).then(() => {
      gateway.current = null;
      endAttempt();
      clear();
    });
  };

  // The text of the key is the default; a caller with a fuller notice passes it as the second
  // argument, as the not-allowed branch does. After OK the charge form goes back to the search,
  // while the bid form stays.
  const refused = (key: LookupKey, said = { message: tr(key), html: false }) => {
    closeProgress();
    endAttempt();
    alert(said.message, said.html, () => {
      if (props.kind === "charge") {
        // Back to the number search; the check is cleared once that page completes.
        void openMainLayout(navigator, 2).then(clear);
      } else {
        clear();
      }
    });
  };

  // An answer that leads nowhere from this form: say what the service said.
  const unhandled = (message: string) => {
    closeProgress();
    endAttempt();
    alert(message, true, clear);
  };

  // The bloc comes from the shared registry, so its states may belong to somebody else's check;
  // the awaiting flag filters those out. The same answer can mean different things: "need payment"
  // opens the gateway for a charge but is merely shown on the bid form, and "proceed" works the
  // other way round.
  useBlocListener(bloc, (state: VerifyBayaranState) => {
    if (!awaiting.current) return;
    debugPrint(`${props.kind} payment form: ${state.constructor.name}`);
    if (state instanceof VerifyBayaranLoading) {
      // Assigned only when empty, so a repeated loading state does not stack a second dialog.
      progress.current ??= showProgressDialog(navigator);
    } else if (state instanceof NeedPaymentVerifyBayaran) {
      if (props.kind === "charge") openGateway();
      else unhandled(state.message);
    } else if (state instanceof ProceedBidVerifyBayaran) {
      if (props.kind === "bid") openGateway();
      else unhandled(state.message);
    } else if (state instanceof PendingPaymentVerifyBayaran) {
      closeProgress();
      endAttempt();
      alert(state.message, true, clear);
    } else if (state instanceof BidNotAllowedPaymentVerifyBayaran) {
      refused("bid_not_allowed", bidNotAllowedNotice(state.message));
    } else if (state instanceof ExpiredBidPaymentVerifyBayaran) {
      refused("bid_time_expired");
    } else if (state instanceof ErrorVerifyBayaran) {
      closeProgress();
      endAttempt();
      // The error dialog is not waited for; the check is cleared while it is still open.
      void new Helpers().errDialog(context, state.message);
      clear();
    } else if (state instanceof SessionActiveVerifyBayaran) {
      // The check is deliberately left uncleared here, so the session outcome remains the bloc's
      // state.
      closeProgress();
      endAttempt();
      new Helpers().customShowSessionExistDialog(context);
    } else if (state instanceof NoNeedPaymentVerifyBayaran) {
      unhandled(state.message);
    }
  });

  const closed = props.closed === true;
  const onSend = () =>
    send.run(async () => {
      // Guards the action itself as well as the disabled button: with bidding closed, no event is
      // added.
      if (closed) return;
      // Must come before the event is added, or the listener would miss the loading state and
      // perhaps the answer.
      awaiting.current = true;
      await bloc.add(new FetchedVerifyBayaran(props.regnNo, props.areaCode));
      // The press lasts while its gateway page is open.
      await gateway.current?.result;
    });

  // Both ways out drop the routes beneath: a charge returns to the number search, a bid to the
  // home page.
  const onCancel = () => {
    if (props.kind === "charge") void openMainLayout(navigator, 2);
    else void navigator.pushNamedAndRemoveUntil("/home", removeAll);
  };

  return (
    <div className={styles.screen}>
      <PaymentTitleBar title={t("payment_info")} />
      <main className={styles.body}>
        <section className={styles.card}>
          {props.children}
          {closed && (
            <p className={styles.closed} role="alert">
              {t("bidding_closed")}
            </p>
          )}
        </section>
        <section className={styles.card}>
          <h2 id={`${groupName}-title`} className={styles.cardTitle}>
            {t("card_type")}
          </h2>
          <div
            className={styles.cardTypes}
            role="radiogroup"
            aria-labelledby={`${groupName}-title`}
          >
            {cardTypes.map((type) => (
              <label key={type} className={styles.cardChoice}>
                <input
                  type="radio"
                  name={groupName}
                  value={type}
                  checked={cardType === type}
                  onChange={() => setCardType(type)}
                />
                <img
                  src={cardPictures[type].src}
                  alt={cardPictures[type].name}
                  width={80}
                  height={80}
                />
              </label>
            ))}
          </div>
        </section>
        <ActionPair
          look="form"
          className={styles.buttons}
          cancelLabel={t("cancel")}
          onCancel={onCancel}
          actLabel={t("send")}
          onAct={onSend}
          busy={send.busy}
          disabled={closed}
        />
      </main>
    </div>
  );
}

/** A label and value row of a payment form's card. */
export function PaymentRow(props: { label: string; value: string }) {
  // The dt and dd pair needs a dl around it, which the calling form supplies; the div keeps each
  // pair together as one row.
  return (
    <div className={styles.row}>
      <dt>{props.label}</dt>
      <dd>{props.value}</dd>
    </div>
  );
}
