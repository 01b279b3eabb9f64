// One of the bidder's running numbers on the home screen: the close, the highest bid known,
// the bidder's own bid and position. It shows the very record the live-bid provider holds,
// so a higher bid from the feed shows at the next redraw. A tap opens the bid panel.
import { memo, useCallback, useMemo, useState } from "react";
import { useSingleFlight } from "../../core/single_flight";
import { useAppContext } from "../../core/navigator";
import { useBloc, useRegistry } from "../../core/providers";
import {
  ClearGetCurrentBid,
  FetchedGetCurrentBid,
  GetCurrentBidBloc,
} from "./bloc/get_current_bid_bloc";
import {
  ClearGetTopRankBid,
  FetchedGetTopRankBid,
  GetTopRankBidBloc,
} from "./bloc/get_top_rank_bid_bloc";
import type { DisplayLiveBid } from "../../services/websocket/display_live_bid";
import { isOutbid, MyBidProvider } from "../../services/websocket/my_bid_provider";
import { useLocalization, useTr, type LookupKey } from "../../translations/localization";
import { parseStandardDateTime } from "../../utils/date_texts";
import { plainDecimal } from "../../utils/number_format";
import { SecureStorageHelper } from "../../utils/secure_storage_helper";
import { showBidPanel } from "./bid_panel";
import { CountdownTimer } from "../../components/countdown_timer";
import { FormattedDateTime } from "../../components/formatted_date_time";
import { wholeMinutes } from "./first_bid_rules";
import styles from "./current_bid.module.css";

/** A card's label: in Malay the text is followed by a line break where `breaks` says. */
export function cardLabel(text: string, locale: string, breaks: boolean): string {
  return breaks && locale === "ms" ? `${text}\n` : text;
}

/** The texts and colour the card shows for its record, in the active language. */
export function currentBidTexts(
  entry: DisplayLiveBid,
  t: (key: LookupKey) => string,
  locale: string,
): { outbid: boolean; highest: string; myBid: string; position: string } {
  const outbid = isOutbid(entry);
  return {
    outbid,
    highest: `RM${plainDecimal(entry.highestBid)}`,
    myBid: `${cardLabel(t("my_bid"), locale, true)} : RM${plainDecimal(entry.bidderPrice)}`,
    position: `${cardLabel(t("position"), locale, outbid)} : ${
      outbid ? t("outbid") : (entry.bidderRank ?? "")
    }`,
  };
}

/**
 * The feed raises `highestBid` in the record itself, so the list hands it over beside the
 * record: a card redraws when its own number changed, not whenever any of them did.
 */
export const CurrentBid = memo(function CurrentBid(props: {
  record: DisplayLiveBid;
  highestBid: number;
  /** The bidder's paid bid on it is still on its way to the service's list. */
  confirming?: boolean;
}) {
  const t = useTr();
  const { locale } = useLocalization();
  const context = useAppContext();
  const registry = useRegistry();
  const currentBids = useBloc(GetCurrentBidBloc);
  const topRanks = useBloc(GetTopRankBidBloc);
  const panel = useSingleFlight();
  const record = props.record;
  const regnNo = record.regnNo ?? "";
  const endBid = useMemo(
    () => (record.endBid ? parseStandardDateTime(record.endBid) : null),
    [record.endBid],
  );
  // The close the countdown ended at, once the list fetched after it came back.
  const [closedAt, setClosedAt] = useState<string | null>(null);
  const texts = currentBidTexts(record, t, locale);
  // Kept across redraws, so a new highest bid does not redraw the countdown.
  const onTimeUp = useCallback(() => {
    // The list again: a close the service did not move leaves the number closed.
    void registry
      .read(MyBidProvider)
      .getPlateNo()
      .then(() => setClosedAt(record.endBid));
  }, [registry, record.endBid]);

  // The standing first, then the panel; a tap on the card clears the standing when the
  // panel goes, a tap on the position button leaves it.
  const { run } = panel;
  const open = useCallback(
    (fromCard: boolean) =>
      run(async () => {
        const userLogin = await SecureStorageHelper.getData("username");
        void currentBids.add(new FetchedGetCurrentBid(userLogin, regnNo));
        void topRanks.add(new FetchedGetTopRankBid(userLogin, regnNo));
        await showBidPanel(context, record);
        if (fromCard) {
          void currentBids.add(new ClearGetCurrentBid());
          void topRanks.add(new ClearGetTopRankBid());
        }
      }),
    [run, currentBids, topRanks, context, record, regnNo],
  );
  const openFromCard = useCallback(() => open(true), [open]);

  return (
    <li className={styles.card} data-outbid={texts.outbid}>
      <CardHead
        regnNo={regnNo}
        endBid={endBid}
        endBidText={record.endBid}
        closed={closedAt !== null && closedAt === record.endBid}
        closingWindowMinutes={wholeMinutes(record.refinMinInc)}
        confirming={props.confirming === true}
        onOpen={openFromCard}
        onTimeUp={onTimeUp}
      />
      <div className={styles.right}>
        <span className={styles.highest}>
          <span className="visually-hidden">{`${t("highest_bid")} `}</span>
          {texts.highest}
        </span>
        <span className={styles.myBid}>{texts.myBid}</span>
        <button type="button" className={styles.position} onClick={() => open(false)}>
          {texts.position}
        </button>
      </div>
    </li>
  );
});

// What a new highest bid leaves as it was: the cover, the close and the countdown. A burst
// of bids then redraws only the standing.
const CardHead = memo(function CardHead(props: {
  regnNo: string;
  endBid: Date | null;
  endBidText: string | null;
  closed: boolean;
  closingWindowMinutes: number | null;
  confirming: boolean;
  onOpen: () => void;
  onTimeUp: () => void;
}) {
  const t = useTr();
  return (
    <>
      <button
        type="button"
        className={styles.cover}
        aria-label={props.regnNo}
        onClick={props.onOpen}
      />
      <div className={styles.dateBox}>
        {props.endBid ? <FormattedDateTime dateTime={props.endBid} /> : <span />}
      </div>
      <div className={styles.middle}>
        <span className={styles.regnNo}>{props.regnNo}</span>
        {props.closed ? (
          <span className={styles.closed}>{t("bidding_closed")}</span>
        ) : props.endBid ? (
          <CountdownTimer
            key={props.endBidText ?? ""}
            endDateTime={props.endBid}
            fixedWidth
            closingWindowMinutes={props.closingWindowMinutes}
            onTimeUp={props.onTimeUp}
          />
        ) : (
          <span />
        )}
        {props.confirming && <span className={styles.confirming}>{t("confirming_bid")}</span>}
      </div>
    </>
  );
});

/** A paid first bid the service's list does not show yet: its number and the bid. */
export function PendingBidCard(props: { regNo: string; amount: number }) {
  const t = useTr();
  const { locale } = useLocalization();
  return (
    <li className={styles.card} data-confirming="true">
      <div className={styles.dateBox}>
        <span />
      </div>
      <div className={styles.middle}>
        <span className={styles.regnNo}>{props.regNo}</span>
        <span className={styles.confirming}>{t("confirming_bid")}</span>
      </div>
      <div className={styles.right}>
        <span className={styles.myBid}>
          {`${cardLabel(t("my_bid"), locale, true)} : RM${plainDecimal(props.amount)}`}
        </span>
      </div>
    </li>
  );
}
