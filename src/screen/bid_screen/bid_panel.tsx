// The bid panel of a current-bid card: the number's best bids and the bidder's standing,
// and "Bid", which checks eligibility before the raise-bid screen opens.
import { useId, useRef } from "react";
import { showDialog, type AppContext, type Route } from "../../core/navigator";
import { useBloc, useBlocListener } from "../../core/providers";
import { useSingleFlight } from "../../core/single_flight";
import { debugPrint } from "../../platform/logging";
import { FetchedGetCurrentBid, GetCurrentBidBloc } from "./bloc/get_current_bid_bloc";
import { FetchedGetTopRankBid, GetTopRankBidBloc } from "./bloc/get_top_rank_bid_bloc";
import {
  FetchedVerification,
  VerificationBloc,
  type VerificationState,
} from "./bloc/verification_bloc";
import { verificationReply } from "./bloc/verification_reply";
import type { DisplayLiveBid } from "../../services/websocket/display_live_bid";
import { tr, useTr } from "../../translations/localization";
import { Helpers } from "../../utils/helpers";
import { SecureStorageHelper } from "../../utils/secure_storage_helper";
import { ActionPair } from "../../components/action_pair";
import { AttentionAlert } from "../../components/attention_alert";
import { showProgressDialog } from "../../components/progress_dialog";
import { CurrentBidTable, TopRankTable } from "./standing_tables";
import { openRaiseScreen } from "./open_raise_screen";
import styles from "./bid_panel.module.css";

/** Opens the panel for `record`; settles when it is closed, whichever way. */
export function showBidPanel(context: AppContext, record: DisplayLiveBid): Promise<void> {
  return showDialog(context.navigator, (close) => (
    <BidPanel context={context} record={record} close={() => close()} />
  ));
}

export function BidPanel(props: {
  context: AppContext;
  record: DisplayLiveBid;
  close: () => void;
}) {
  const t = useTr();
  const id = useId();
  const { context, record } = props;
  const { navigator } = context;
  const currentBids = useBloc(GetCurrentBidBloc);
  const topRanks = useBloc(GetTopRankBidBloc);
  const verification = useBloc(VerificationBloc);
  const check = useSingleFlight();
  const regnNo = record.regnNo ?? "";
  // Only this panel's own check is answered here; the bloc serves other screens too.
  const awaiting = useRef(false);
  const progress = useRef<Route | null>(null);

  // A failed table's "Try again" asks for both standings of this number once more.
  const fetchStanding = () =>
    void SecureStorageHelper.getData("username").then((userLogin) => {
      void currentBids.add(new FetchedGetCurrentBid(userLogin, regnNo));
      void topRanks.add(new FetchedGetTopRankBid(userLogin, regnNo));
    });

  const closeProgress = () => {
    if (progress.current) navigator.removeRoute(progress.current);
    progress.current = null;
  };
  const attention = (message: string, html = false) =>
    void showDialog(navigator, (close) => (
      <AttentionAlert message={message} html={html} onOk={() => close()} />
    ));

  useBlocListener(verification, (state: VerificationState) => {
    if (!awaiting.current) return;
    debugPrint(`bid panel ${regnNo}: ${state.constructor.name}`);
    const reply = verificationReply(state);
    if (reply.kind === "waiting") {
      progress.current ??= showProgressDialog(navigator);
      return;
    }
    // A clear sent by another screen is no answer to this check.
    if (reply.kind === "cleared") return;
    awaiting.current = false;
    closeProgress();
    switch (reply.kind) {
      case "proceed":
        props.close();
        openRaiseScreen(navigator, record);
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
        break;
      case "needPayment":
        attention(tr("service_charge"));
        break;
    }
  });

  const onBid = () => {
    check.run(async () => {
      awaiting.current = true;
      await verification.add(new FetchedVerification(regnNo, record.areaCode));
    });
  };

  return (
    <section className={styles.panel} aria-labelledby={`${id}-t`} role="dialog" aria-modal>
      <h2 id={`${id}-t`} className={styles.plate}>
        {regnNo}
      </h2>
      {/* Taller than a small screen in Malay: the keyboard reaches it to scroll it. */}
      <div className={styles.scroll} tabIndex={0}>
        <h3 className={styles.heading}>{t("top_3")}</h3>
        <TopRankTable bloc={topRanks} onRetry={fetchStanding} />
        <h3 className={styles.heading}>{t("my_current_bid").replace("\n", " ")}</h3>
        <CurrentBidTable bloc={currentBids} onRetry={fetchStanding} />
        <p className={styles.notice}>
          {t("current1")}
          <b>{t("current")}</b>
          {t("notice_place")}
        </p>
      </div>
      <ActionPair
        look="panel"
        className={styles.actions}
        cancelLabel={t("cancel")}
        onCancel={props.close}
        actLabel={t("bid")}
        onAct={onBid}
        busy={check.busy}
        disabled={check.busy}
      />
    </section>
  );
}
