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

// The table's own height is held while it is fetched (an unseen copy with blank rows under
// the spinner), so what follows does not jump down when it arrives.
export function TableWaiting(props: { rows: number; spinnerSize?: number }) {
  const headers = useHeaders();
  return (
    <div className={styles.pending}>
      <div className={styles.placeholder} aria-hidden="true">
        <BuildThreeColumnTable headers={headers} rows={Array<Row>(props.rows).fill(emptyRow)} />
      </div>
      <div className={styles.spinner}>
        <Spinner size={props.spinnerSize} />
      </div>
    </div>
  );
}

/** The best bids, one row each; three empty rows before the first fetch. */
export function TopRankTable(props: { bloc: GetTopRankBidBloc; onRetry: () => void }) {
  const t = useTr();
  const headers = useHeaders();
  const state = useBlocState(props.bloc);
  if (state instanceof GetTopRankBidLoading) return <TableWaiting rows={3} spinnerSize={28} />;
  if (state instanceof NoDataGetTopRankBid) return <Message text={t("no_info")} />;
  if (state instanceof GetTopRankBidFailed) {
    return <FailedMessage text={t("smtg_went_wrong")} onRetry={props.onRetry} />;
  }
  const rows: Row[] =
    state instanceof GetTopRankBidLoaded
      ? state.getTopRankBid.map((e) => [text(e.rank), text(e.priceBid), text(e.authDate)])
      : [emptyRow, emptyRow, emptyRow];
  return <BuildThreeColumnTable headers={headers} rows={rows} />;
}

/** The bidder's own bid: one row from the first entry; one empty row before the fetch. */
export function CurrentBidTable(props: { bloc: GetCurrentBidBloc; onRetry: () => void }) {
  const t = useTr();
  const headers = useHeaders();
  const state = useBlocState(props.bloc);
  if (state instanceof GetCurrentBidLoading) return <TableWaiting rows={1} spinnerSize={28} />;
  if (state instanceof NoDataGetCurrentBid) return <Message text={t("no_info")} />;
  if (state instanceof GetCurrentBidFailed) {
    return <FailedMessage text={t("smtg_went_wrong")} onRetry={props.onRetry} />;
  }
  const first = state instanceof GetCurrentBidLoaded ? state.getCurrentBid[0] : undefined;
  const row: Row = first
    ? [text(first.bidderRank), first.bidderPrice.toFixed(2), text(first.txnDateTime)]
    : emptyRow;
  return <BuildThreeColumnTable headers={headers} rows={[row]} />;
}
