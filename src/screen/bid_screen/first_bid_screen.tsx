// The first bid on one number: the close, the terms, the three best bids and the bidder's
// own, and the amount field. The bid is checked against the rules here, confirmed, checked
// for eligibility once more, and then paid on the bid payment form.
import { useEffect, useRef, useState } from "react";
import { AttentionAlert } from "../../components/attention_alert";
import { FailedMessage } from "../../components/failed_message";
import { showDialog, useNavigator, usePopScope } from "../../core/navigator";
import { useBloc, useBlocListener, useBlocState } from "../../core/providers";
import { serviceClock } from "../../platform/service_clock";
import { useLocalization, useTr, type LookupKey } from "../../translations/localization";
import type { TextRun } from "../../utils/helpers";
import { SecureStorageHelper } from "../../utils/secure_storage_helper";
import { openMainLayout } from "../app_layout/open_main_layout";
import { SearchNumber } from "../search_screen/model/search_number";
import { decodeJsonArray } from "../../repositories/json_fields";
import { repositoryOn } from "../../repositories/repository_on";
import { ConfigManager } from "../../services/configs";
import { separateRegnNo } from "./bloc/verification_check";
import { useCloseCheck } from "./close_check";
import { amountText, closingMoment, closingPeriodInWords } from "../search_screen/search_terms";
import { BidAmountField, BidBody, BidCard, BidPage } from "./bid_card";
import { BidConfirmationDialog } from "./bid_confirmation_dialog";
import { blankRows, StandingTable } from "./standing_tables";
import {
  ClearGetCurrentBid,
  FetchedGetCurrentBid,
  GetCurrentBidBloc,
  GetCurrentBidFailed,
  GetCurrentBidLoaded,
  GetCurrentBidLoading,
  NoDataGetCurrentBid,
  type GetCurrentBidState,
} from "./bloc/get_current_bid_bloc";
import {
  ClearGetTopRankBid,
  FetchedGetTopRankBid,
  GetTopRankBidBloc,
  GetTopRankBidFailed,
  GetTopRankBidLoaded,
  GetTopRankBidLoading,
  NoDataGetTopRankBid,
  type GetTopRankBidState,
} from "./bloc/get_top_rank_bid_bloc";
import { checkAmount, firstBidMinimum, plainDecimal, wholeMinutes } from "./first_bid_rules";
import type { GetCurrentBid } from "./model/get_current_bid";
import type { GetTopRankBid } from "./model/get_top_rank_bid";
import styles from "./first_bid_screen.module.css";

type Row = readonly [string, string, string];
const oneLine = (value: string) => value.replace(/\n/g, " ");
/**
 * Null becomes an empty cell, while a 0 is still shown as "0".
 */
const text = (value: string | number | null) => (value === null ? "" : String(value));

/**
 * Two blocs supply the standing. Their states choose what the tables show, while listeners copy
 * the loaded lists into refs that the amount rules read. A press of Bid runs the rules on the
 * typed text and ends in a notice or in the confirmation dialog, which takes over from there.
 */
export function FirstBidScreen(props: { regnNo: string; searchNumber: SearchNumber }) {
  const t = useTr();
  const localization = useLocalization();
  const navigator = useNavigator();
  const currentBidBloc = useBloc(GetCurrentBidBloc);
  const topRankBloc = useBloc(GetTopRankBidBloc);
  const currentBid = useBlocState(currentBidBloc);
  const topRank = useBlocState(topRankBloc);
  const series = props.searchNumber;
  // Worked out once, on the first render; a later change of the close comes through the close
  // check below, not from here.
  const [endDateTime] = useState(() => closingMoment(series.expDate));
  // At the close the number is searched again: a close the service moved counts down anew.
  const recheckClose = async () => {
    // The search takes the digits alone and may return several series, so the prefix and suffix
    // pick the right one. A missing suffix in the record is compared as an empty text. Null is
    // returned when the number is not among the results.
    const { prefix, number, suffix } = separateRegnNo(props.regnNo);
    const repository = await repositoryOn(ConfigManager.configs.baseUrl);
    const found = decodeJsonArray(await repository.searchNumber(number))
      .map((element) => SearchNumber.fromJson(element))
      .find((s) => s.prefixVal === prefix && (s.suffixVal ?? "") === suffix);
    return found ? closingMoment(found.expDate) : null;
  };
  const close = useCloseCheck(endDateTime, recheckClose, props.regnNo);
  // Kept as text, exactly as typed, because the rules tell an empty field from an amount and the
  // payment form receives the same text.
  const [amount, setAmount] = useState("");
  // The lists of the last loaded states: what the amount check works with.
  const topRankList = useRef<readonly GetTopRankBid[]>([]);
  const currentBidList = useRef<readonly GetCurrentBid[]>([]);
  // Lets work that finishes after an await, or after a dialog closes, find out whether the screen
  // is still there.
  const mounted = useRef(true);

  // Starts both fetches together. It runs on opening, on either table's retry and on return from
  // payment, so the two tables are refreshed as a pair.
  const fetchStanding = async () => {
    const user = await SecureStorageHelper.getData("username");
    // The storage read may end after the screen has gone. A fetch added then would follow the
    // clearing done on unmount and fill the tables the next screen expects to find empty.
    if (!mounted.current) return;
    void currentBidBloc.add(new FetchedGetCurrentBid(user, props.regnNo));
    void topRankBloc.add(new FetchedGetTopRankBid(user, props.regnNo));
  };

  useEffect(() => {
    // Set again here, not just in the ref's initial value, because React's strict mode runs the
    // cleanup and then the effect once more on the same refs.
    mounted.current = true;
    void fetchStanding();
    return () => {
      mounted.current = false;
      // The next screen with these tables starts from their initial state.
      void currentBidBloc.add(new ClearGetCurrentBid());
      void topRankBloc.add(new ClearGetTopRankBid());
    };
    // Fetched once, for the number the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Once the best bids are known the field starts at the least the number takes now,
  // unless the bidder has typed already.
  const typed = useRef(false);
  // A top bid of 1,500.00 with an increment of 100 fills in 1600. When a term is missing the rules
  // give null and the field is left as it is. The bidder's own bid affects what is paid, not the
  // minimum, so there is no need to wait for the other list.
  const fillMinimum = () => {
    if (typed.current) return;
    const least = firstBidMinimum({
      searchNumber: series,
      topRank: topRankList.current,
      currentBid: currentBidList.current,
      now: serviceClock.now(),
    });
    if (least !== null) setAmount(String(least));
  };
  // The list is stored before the field is filled, since the minimum is computed from the ref. An
  // answer without bids empties the list, so that an earlier top bid no longer raises the minimum.
  useBlocListener(topRankBloc, (state: GetTopRankBidState) => {
    if (state instanceof GetTopRankBidLoaded) topRankList.current = state.getTopRankBid;
    if (state instanceof GetTopRankBidLoaded || state instanceof NoDataGetTopRankBid) {
      if (state instanceof NoDataGetTopRankBid) topRankList.current = [];
      fillMinimum();
    }
  });
  useBlocListener(currentBidBloc, (state: GetCurrentBidState) => {
    if (state instanceof GetCurrentBidLoaded) currentBidList.current = state.getCurrentBid;
  });

  const leave = () => void openMainLayout(navigator, 2);
  // Going back is refused and turned into opening the main layout. When the pop did happen there
  // is nothing left to do, and leaving again would navigate twice.
  usePopScope(false, (didPop) => {
    if (!didPop) leave();
  });

  // Content is either a plain message or runs with bold parts; the alert gets an empty message
  // when runs are given.
  const notice = (content: { message: string } | { runs: TextRun[] }) =>
    void showDialog(navigator, (close) => (
      <AttentionAlert
        message={"message" in content ? content.message : ""}
        runs={"runs" in content ? content.runs : undefined}
        onOk={() => close()}
      />
    ));

  const words = closingPeriodInWords(series.refinMinInc, localization.isEnglish, t) ?? "";
  // Shared by the terms on the card and the notice of missing terms, so the bidder reads the same
  // label, with the window's length, in both places.
  const closingLabel = `${t("min_bid_inc_30")} ${words} (RM)`;
  const labelOf = (key: LookupKey) => (key === "min_bid_inc_30" ? closingLabel : t(key));

  const onBid = () => {
    if (close.closed) return;
    // This local hides the ref of the same name. It holds the text that was checked, so the dialog
    // is given that very amount.
    const typed = amount;
    // The minimum is worked out anew at the press, not taken from the field's first value: the
    // closing window may have opened since, and then the larger increment applies.
    const check = checkAmount(typed, {
      searchNumber: series,
      topRank: topRankList.current,
      currentBid: currentBidList.current,
      now: serviceClock.now(),
    });
    switch (check.kind) {
      case "empty":
        return notice({ message: t("please_enter_bid") });
      case "termsMissing":
        // Every missing term goes on a line of its own, in bold, under the opening sentence.
        return notice({
          runs: [
            { text: t("bid_terms_missing"), bold: false },
            ...check.missing.flatMap((key) => [
              { text: "\n", bold: false },
              { text: labelOf(key), bold: true },
            ]),
          ],
        });
      case "belowMinimum":
        return notice({
          runs: [
            { text: t("cannot_less_than"), bold: false },
            { text: `RM${plainDecimal(check.minimum)}`, bold: true },
          ],
        });
      // Reached when the number's own minimum is under 300, for example 250 typed against a
      // minimum of 200.
      case "belowLowestBid":
        return notice({ message: t("at_least_300") });
      case "confirm":
        // The amount to pay already has the bidder's standing bid taken off: 1700 typed over an
        // own 1400 gives 300. The dialog gets the close as last rechecked, and a tap outside does
        // not dismiss it.
        return void showDialog(
          navigator,
          (closeDialog) => (
            <BidConfirmationDialog
              regnNo={props.regnNo}
              searchNumber={series}
              bidAmount={typed}
              amountToPay={check.amountToPay}
              closesAt={close.end}
              recheckClose={recheckClose}
              close={closeDialog}
              onPaymentReturned={() => {
                // Back on this page: its tables were cleared for the payment.
                if (mounted.current) void fetchStanding();
              }}
            />
          ),
          { barrierDismissible: false },
        );
    }
  };

  // The last branch covers the initial state, which is also what remains after clearing: the same
  // three blank rows as while loading, but not marked as waiting, so the page keeps its height.
  let topRankTable;
  if (topRank instanceof GetTopRankBidLoading) {
    topRankTable = <StandingTable waiting rows={blankRows(3)} />;
  } else if (topRank instanceof NoDataGetTopRankBid) {
    topRankTable = <p className={styles.tableNote}>{t("no_info")}</p>;
  } else if (topRank instanceof GetTopRankBidFailed) {
    topRankTable = (
      <FailedMessage text={t("smtg_went_wrong")} onRetry={() => void fetchStanding()} />
    );
  } else if (topRank instanceof GetTopRankBidLoaded) {
    topRankTable = (
      <StandingTable
        // Three rows whatever came: the page below does not move up as the answer lands.
        minRows={3}
        rows={topRank.getTopRankBid.map((e): Row => [
          text(e.rank),
          text(e.priceBid),
          text(e.authDate),
        ])}
      />
    );
  } else {
    topRankTable = <StandingTable rows={blankRows(3)} />;
  }

  let currentBidTable;
  if (currentBid instanceof GetCurrentBidLoading) {
    currentBidTable = <StandingTable waiting rows={blankRows(1)} />;
  } else if (currentBid instanceof NoDataGetCurrentBid) {
    currentBidTable = <p className={styles.tableNote}>{t("no_info")}</p>;
  } else if (currentBid instanceof GetCurrentBidFailed) {
    currentBidTable = (
      <FailedMessage text={t("smtg_went_wrong")} onRetry={() => void fetchStanding()} />
    );
  } else if (currentBid instanceof GetCurrentBidLoaded) {
    // This branch needs a loaded state to hold at least one entry; the assertion is not checked at
    // run time, and an empty list would make the row below throw. The price is whole RM, so 1400
    // is shown as 1400.00.
    const own = currentBid.getCurrentBid[0]!;
    currentBidTable = (
      <StandingTable
        rows={[[text(own.bidderRank), own.bidderPrice.toFixed(2), text(own.txnDateTime)]]}
      />
    );
  } else {
    currentBidTable = <StandingTable rows={blankRows(1)} />;
  }

  // A term without a value is shown as "-" and its row stays, so the card keeps its three lines.
  const terms = (
    [
      [`${t("min_bid")}:`, series.minimumBidAmount],
      [`${t("min_bid_inc")}:`, series.incBidAmount],
      [`${closingLabel}:`, series.lastIncBidAmount],
    ] as const
  ).map(([label, value]): [string, string] => [label, amountText(value) ?? "-"]);

  return (
    <BidPage title={t("bid")} onBack={leave}>
      <BidBody look="first">
        <BidCard
          look="first"
          regnNo={props.regnNo}
          endDateTime={close.end}
          close={close}
          closingWindowMinutes={wholeMinutes(series.refinMinInc)}
          terms={terms}
        />
        <BidAmountField
          look="first"
          value={amount}
          onChange={(value) => {
            // Set by the bidder's edits alone, even when they empty the field. A filled-in minimum
            // does not set it, so a later fetch may still replace that value.
            typed.current = true;
            setAmount(value);
          }}
          onBid={onBid}
          disabled={close.closed}
        />

        <section className={styles.tableSection} aria-label={t("top_3")}>
          <h2 className={styles.heading}>{t("top_3")}</h2>
          {topRankTable}
        </section>
        <section className={styles.tableSection} aria-label={oneLine(t("my_current_bid"))}>
          {/* The text is made for a two-line tab; as a heading it reads on one line. */}
          <h2 className={styles.heading}>{oneLine(t("my_current_bid"))}</h2>
          {currentBidTable}
        </section>
        <p className={styles.rankingNotice}>
          {t("current1")}
          <b>{t("current")}</b>
          {t("notice_place")}
        </p>
      </BidBody>
    </BidPage>
  );
}
