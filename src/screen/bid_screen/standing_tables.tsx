// The two standing tables of the bidding screens, each following its bloc: the three best
// bids on a number, and the bidder's own bid on it.
import { useBlocState } from "../../core/providers";
import {
  GetCurrentBidFailed,
  GetCurrentBidLoaded,
  GetCurrentBidLoading,
  NoDataGetCurrentBid,
  type GetCurrentBidBloc,
} from "./bloc/get_current_bid_bloc";
import {
  GetTopRankBidFailed,
  GetTopRankBidLoaded,
  GetTopRankBidLoading,
  NoDataGetTopRankBid,
  type GetTopRankBidBloc,
} from "./bloc/get_top_rank_bid_bloc";
import { useTr } from "../../translations/localization";
import { BuildThreeColumnTable } from "../../components/build_three_column_table";
import { FailedMessage } from "../../components/failed_message";
import { Spinner } from "../../components/spinner";
import styles from "./standing_tables.module.css";

type Row = readonly [string, string, string];
// An empty row as tall as a filled one, so a table keeps its height when its rows arrive.
export const emptyRow: Row = ["\u00a0", "\u00a0", "\u00a0"];
const text = (value: string | number | null) => (value === null ? "" : String(value));

function useHeaders(): readonly [string, string, string] {
  const t = useTr();
  return [t("position"), t("price"), t("bank_confirmation_date")];
}

function Message(props: { text: string }) {
  return <p className={styles.message}>{props.text}</p>;
}

/**
 * A standing table, the same one from its blank rows through its fetch to its answer, so the
 * rows change in place as the answer lands and the table is never taken out and drawn anew.
 * While `waiting`, the table is an unseen copy under the spinner, holding its own height so
 * what follows does not jump down when the answer arrives.
 */
export function StandingTable(props: {
  rows: readonly Row[];
  minRows?: number;
  waiting?: boolean;
  spinnerSize?: number;
}) {
  const headers = useHeaders();
  return (
    <div className={styles.pending}>
      <div
        className={props.waiting ? styles.placeholder : undefined}
        aria-hidden={props.waiting ? "true" : undefined}
      >
        <BuildThreeColumnTable headers={headers} rows={props.rows} minRows={props.minRows} />
      </div>
      {props.waiting && (
        <div className={styles.spinner}>
          <Spinner size={props.spinnerSize} />
        </div>
      )}
    </div>
  );
}

export const blankRows = (count: number): Row[] => Array<Row>(count).fill(emptyRow);

/** The best bids, one row each; three empty rows before the first fetch. */
export function TopRankTable(props: { bloc: GetTopRankBidBloc; onRetry: () => void }) {
  const t = useTr();
  const state = useBlocState(props.bloc);
  if (state instanceof GetTopRankBidLoading) {
    return <StandingTable waiting rows={blankRows(3)} spinnerSize={28} />;
  }
  if (state instanceof NoDataGetTopRankBid) return <Message text={t("no_info")} />;
  if (state instanceof GetTopRankBidFailed) {
    return <FailedMessage text={t("smtg_went_wrong")} onRetry={props.onRetry} />;
  }
  const rows: Row[] =
    state instanceof GetTopRankBidLoaded
      ? state.getTopRankBid.map((e) => [text(e.rank), text(e.priceBid), text(e.authDate)])
      : blankRows(3);
  return <StandingTable rows={rows} />;
}

/** The bidder's own bid: one row from the first entry; one empty row before the fetch. */
export function CurrentBidTable(props: { bloc: GetCurrentBidBloc; onRetry: () => void }) {
  const t = useTr();
  const state = useBlocState(props.bloc);
  if (state instanceof GetCurrentBidLoading) {
    return <StandingTable waiting rows={blankRows(1)} spinnerSize={28} />;
  }
  if (state instanceof NoDataGetCurrentBid) return <Message text={t("no_info")} />;
  if (state instanceof GetCurrentBidFailed) {
    return <FailedMessage text={t("smtg_went_wrong")} onRetry={props.onRetry} />;
  }
  const first = state instanceof GetCurrentBidLoaded ? state.getCurrentBid[0] : undefined;
  const row: Row = first
    ? [text(first.bidderRank), first.bidderPrice.toFixed(2), text(first.txnDateTime)]
    : emptyRow;
  return <StandingTable rows={[row]} />;
}
